/**
 * devserver command line.
 *   npx tsx devserver/main.ts [--port 8063] [--data-dir .devserver-data] [--host 127.0.0.1[,127.0.0.2]] [--faults] [--no-seed]
 *                             [--phone-gallery <deviceDir>] [--big-seed]
 *   npx tsx devserver/main.ts phone-gallery <deviceDir> [--photos 36] [--months 6]
 * --big-seed: the demo account holds a library of 100,000 rows (for scrolling at scale) in place of the sample files.
 * The demo sign-in comes from ORVANE_DEMO_USER / ORVANE_DEMO_PASSWORD (defaults are printed).
 */
import path from 'node:path';
import { bigSeedPlan, bigSeedSettings, seedBigLibrary } from './bigSeed';
import { startDevserver } from './index';
import { seedPhoneGallery } from './phoneGallery';
import { demoCredentials } from './seed';
import { seedMapFiles } from './mapSeed';

function parseArgs(argv: string[]): { positional: string[]; flags: Map<string, string | true> } {
  const positional: string[] = [];
  const flags = new Map<string, string | true>();
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (!a.startsWith('--')) {
      positional.push(a);
      continue;
    }
    const [k, inline] = a.slice(2).split('=', 2);
    if (inline !== undefined) flags.set(k, inline);
    else if (argv[i + 1] !== undefined && !argv[i + 1].startsWith('--')) flags.set(k, argv[++i]);
    else flags.set(k, true);
  }
  return { positional, flags };
}

function flagStr(flags: Map<string, string | true>, name: string, dflt: string): string {
  const v = flags.get(name);
  return typeof v === 'string' ? v : dflt;
}

async function main(): Promise<void> {
  const { positional, flags } = parseArgs(process.argv.slice(2));
  if (positional[0] === 'phone-gallery') {
    const dir = positional[1];
    if (!dir) throw new Error('usage: phone-gallery <deviceDir>');
    const files = seedPhoneGallery(path.resolve(dir), {
      photos: Number(flagStr(flags, 'photos', '36')),
      months: Number(flagStr(flags, 'months', '6')),
    });
    console.log(`phone gallery: ${files.length} files in ${path.resolve(dir)}`);
    return;
  }
  const gallery = flags.get('phone-gallery');
  if (typeof gallery === 'string') {
    const files = seedPhoneGallery(path.resolve(gallery));
    console.log(`phone gallery: ${files.length} files in ${path.resolve(gallery)}`);
  }
  const creds = demoCredentials();
  const big = flags.has('big-seed') ? bigSeedPlan(Date.now()) : null;
  const ds = await startDevserver({
    port: Number(flagStr(flags, 'port', process.env.ORVANE_DEVSERVER_PORT || '8063')),
    host: flagStr(flags, 'host', '127.0.0.1').split(',').filter(Boolean),
    dataDir: flagStr(flags, 'data-dir', '.devserver-data'),
    faults: flags.has('faults'),
    seed: flags.has('no-seed') || big ? false : creds,
    user: big ? { ...creds, nickname: 'Demo', isAdmin: true } : undefined,
    settings: big ? bigSeedSettings(big) : undefined,
    log: (line) => console.log(`[devserver] ${line}`),
  });
  // the demo library's located files, for the map of all files
  if (ds.seed?.created) seedMapFiles(ds.state, ds.seed.userId);
  if (big) {
    const userId = (ds.state.db.prepare('SELECT id FROM users WHERE username = ?').get(creds.username) as { id: number }).id;
    const started = Date.now();
    const { files, seeded } = seedBigLibrary(ds.state, userId, big);
    const how = seeded ? `seeded in ${Date.now() - started} ms` : 'already seeded';
    console.log(`big library: ${files} files (${how}); ${big.bigMonth} holds 70000, memory day ${big.memoryDay}`);
  }
  for (const u of ds.urls) console.log(`devserver listening on ${u}`);
  if (ds.seed || big) {
    // Only the built-in default is shown; a password given in the environment stays out of the log.
    const pw = process.env.ORVANE_DEMO_PASSWORD ? '(from ORVANE_DEMO_PASSWORD)' : `"${creds.password}"`;
    console.log(`demo sign-in: user "${creds.username}" password ${pw}${ds.seed ? ` (${ds.seed.files} files)` : ''}`);
  }
  if (flags.has('faults')) console.log('fault switches: POST /__devserver/<action>');
  const stop = () => {
    ds.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error('catch error:', (e as Error)?.message ?? e);
  process.exit(1);
});
