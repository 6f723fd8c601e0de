// Script weight: each bundle minified, gzipped and brotli-compressed (as the host sends it to a
// browser that accepts either), and the totals that the TV page and the phone page load, against
// their budgets (gzip). Builds the bundles when they are missing.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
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
const sizes = new Map<string, { min: number; gz: number; br: number }>();

console.log('script        minified      gzip    brotli');
for (const name of names) {
  const code = await minified(name);
  if (!code) {
    console.log(`${name.padEnd(12)}  (missing)`);
    continue;
  }
  // the build's own settings for the copies it writes beside each script
  const br = brotliCompressSync(code, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: code.length } }).length;
  const s = { min: code.length, gz: gzipSync(code, { level: 9 }).length, br };
  sizes.set(name, s);
  console.log(`${name.padEnd(12)}  ${kb(s.min).padStart(9)}  ${kb(s.gz).padStart(9)}  ${kb(s.br).padStart(8)}`);
}

let over = false;
for (const [page, parts, budget] of [
  ['TV page', ['common', 'karte', 'tv'], 80 * 1024],
  ['phone page', ['common', 'karte', 'phone'], 60 * 1024],
] as const) {
  const sum = (k: 'min' | 'gz' | 'br') => parts.reduce((t, p) => t + (sizes.get(p)?.[k] ?? 0), 0);
  const [min, gz, br] = [sum('min'), sum('gz'), sum('br')];
  const ok = gz <= budget;
  over ||= !ok;
  const each = parts.map((p) => `${p} ${((sizes.get(p)?.gz ?? 0) / 1024).toFixed(1)}`).join(' + ');
  report(`script weight, ${page} (gzip)`, 'KB', gz / 1024, gz / 1024, budget / 1024, { note: `${each}; brotli ${kb(br)}` });
  console.log(`${page} (${parts.join('+')}): ${kb(min)} minified, ${kb(gz)} gzip of ${kb(budget)} budget ${ok ? 'ok' : 'OVER BUDGET'}, ${kb(br)} brotli`);
}
if (over) process.exitCode = 1;
