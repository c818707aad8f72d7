// npm test: type-check, lint, Jest and the browser flows, in that order.
// Type-check and lint count as one check each, Jest tests and e2e flows one
// each; the last line is the total, and the exit code says whether all passed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { nodeBin, run } from './lib/processes.mjs';

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-test-'));
let passed = 0;
let failed = 0;

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

async function check(label, command, args) {
  console.log(`\n== ${label}`);
  const code = await run(command, args);
  if (code === 0) passed++;
  else failed++;
  console.log(`== ${label}: ${code === 0 ? 'passed' : 'failed'}`);
}

// App code logs its handled failures ("catch error:"); the run shows only the failing tests.
async function jest(label = 'jest', args = ['--ignoreProjects', 'tz'], env = {}) {
  console.log(`\n== ${label}`);
  const out = path.join(tmp, `${label.replace(/\W+/g, '-')}.json`);
  const code = await run(process.execPath, [nodeBin('jest'), '--silent', '--json', `--outputFile=${out}`, ...args], {
    env: { ...process.env, ...env },
  });
  const r = readJson(out);
  if (!r) {
    failed++;
    console.log(`== ${label}: no results (exit ${code})`);
    return;
  }
  // a test file that cannot run has no tests to count, so it counts as one failure
  const broken = r.numRuntimeErrorTestSuites ?? 0;
  passed += r.numPassedTests;
  failed += r.numFailedTests + broken;
  if (code !== 0 && r.numFailedTests + broken === 0) failed++;
  console.log(`== ${label}: ${r.numPassedTests} passed, ${r.numFailedTests} failed, ${broken} files did not run`);
}

async function e2e() {
  console.log('\n== e2e');
  const out = path.join(tmp, 'e2e.json');
  const code = await run(process.execPath, ['e2e/run.mjs', '--json', out]);
  const r = readJson(out);
  if (!r) {
    failed++;
    return;
  }
  passed += r.passed;
  failed += r.failed;
  if (code !== 0 && r.failed === 0) failed++;
}

try {
  await check('type-check', process.execPath, [
    nodeBin('typescript', 'tsc'),
    '--noEmit',
    '-p',
    'tsconfig.json',
  ]);
  await check('lint', process.execPath, [nodeBin('eslint'), '--max-warnings=0', '.']);
  await jest();
  // the calendar tests, once in a zone east of UTC and once west of it (a process reads TZ once)
  for (const zone of ['Asia/Shanghai', 'America/Los_Angeles'])
    await jest(`jest TZ=${zone}`, ['--selectProjects', 'tz'], { TZ: zone });
  await e2e();
} finally {
  fs.rmSync(tmp, { recursive: true, force: true });
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exitCode = failed === 0 ? 0 : 1;
