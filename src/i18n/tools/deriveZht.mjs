// Development tool: derives the Traditional Chinese catalogue from the Simplified one.
// zhtFixed.json holds what the converter gets wrong for this app: `texts` are whole texts taken
// as they are (given wording), `terms` are words translated by hand wherever they occur (the
// converter's phrase table turns some of them into a different meaning, e.g. gallery into album).
// Usage: node src/i18n/tools/deriveZht.mjs          writes locales/zht.json
//        node src/i18n/tools/deriveZht.mjs --check  fails when locales/zht.json is out of date
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as OpenCC from 'opencc-js';

const here = dirname(fileURLToPath(import.meta.url));
const localesDir = join(here, '..', 'locales');
const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));

const zh = readJson(join(localesDir, 'zh.json'));
const fixed = readJson(join(here, 'zhtFixed.json'));
const convert = OpenCC.Converter({ from: 'cn', to: 'twp' });
const terms = Object.entries(fixed.terms).sort((a, b) => b[0].length - a[0].length);
const termPattern = new RegExp(`(${terms.map(([from]) => from).join('|')})`, 'u');
const termMap = new Map(terms);

function toTraditional(text) {
  return text
    .split(termPattern)
    .map((piece) => termMap.get(piece) ?? convert(piece))
    .join('');
}

const unused = new Set(Object.keys(fixed.texts));

function derive(node, prefix) {
  const out = {};
  for (const [name, value] of Object.entries(node)) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (typeof value === 'string') {
      unused.delete(key);
      out[name] = key in fixed.texts ? fixed.texts[key] : toTraditional(value);
    } else {
      out[name] = derive(value, key);
    }
  }
  return out;
}

const zht = derive(zh, '');
if (unused.size > 0) {
  console.error(`zhtFixed.json names keys the catalogue lacks: ${[...unused].join(', ')}`);
  process.exit(1);
}
const text = `${JSON.stringify(zht, null, 2)}\n`;
const target = join(localesDir, 'zht.json');
if (process.argv.includes('--check')) {
  const current = readFileSync(target, 'utf8');
  if (current !== text) {
    console.error('locales/zht.json is out of date: run node src/i18n/tools/deriveZht.mjs');
    process.exit(1);
  }
  console.log('locales/zht.json is up to date');
} else {
  writeFileSync(target, text);
  console.log(`wrote ${target}`);
}
