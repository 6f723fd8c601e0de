// Script weight: each bundle minified and gzipped, and the totals that the TV page and the
// phone page load, against their budgets. Builds the bundles when they are missing.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'esbuild';
import { PAGE_SCRIPTS, pageOptions } from '../../tools/page-build.mjs';
import { budget as report } from './table';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const names = PAGE_SCRIPTS;

async function minified(name: string): Promise<Buffer | null> {
  const file = join(root, 'web', 'scripts', `${name}.js`);
  if (existsSync(file)) return readFileSync(file);
  const entry = join(root, 'src', name, 'index.ts');
  if (!existsSync(entry)) return null;
  try {
    const out = await build(pageOptions({ entryPoints: [entry], write: false }));
    return Buffer.from(out.outputFiles[0].contents);
  } catch {
    return null;
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const sizes = new Map<string, { min: number; gz: number }>();

console.log('script        minified      gzip');
for (const name of names) {
  const code = await minified(name);
  if (!code) {
    console.log(`${name.padEnd(12)}  (missing)`);
    continue;
  }
  const s = { min: code.length, gz: gzipSync(code, { level: 9 }).length };
  sizes.set(name, s);
  console.log(`${name.padEnd(12)}  ${kb(s.min).padStart(9)}  ${kb(s.gz).padStart(9)}`);
}

let over = false;
for (const [page, parts, budget] of [
  ['TV page', ['common', 'karte', 'tv'], 80 * 1024],
  ['phone page', ['common', 'karte', 'phone'], 60 * 1024],
] as const) {
  const gz = parts.reduce((t, p) => t + (sizes.get(p)?.gz ?? 0), 0);
  const min = parts.reduce((t, p) => t + (sizes.get(p)?.min ?? 0), 0);
  const ok = gz <= budget;
  over ||= !ok;
  report(`script weight, ${page} (gzip)`, 'KB', gz / 1024, gz / 1024, budget / 1024);
  console.log(`${page} (${parts.join('+')}): ${kb(min)} minified, ${kb(gz)} gzip of ${kb(budget)} budget ${ok ? 'ok' : 'OVER BUDGET'}`);
}
if (over) process.exitCode = 1;
