// The TV's web view can be years old: the bundles may use nothing that such a browser lacks.
// esbuild lowers syntax to ES2017 but leaves library calls alone, so newer built-ins are looked
// for in the output of every page script.
import { join } from 'node:path';
import { build, transform } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { pageOptions } from '../../tools/page-build.mjs';

const root = join(__dirname, '..', '..');
const SCRIPTS = ['common', 'karte', 'tv', 'phone', 'gemeldet'];

// built-ins newer than ES2017, each with the Chrome version that brought it
const NEWER: Array<[RegExp, string]> = [
  [/\bglobalThis\b/, 'globalThis (Chrome 71)'],
  [/\bObject\.hasOwn\(/, 'Object.hasOwn (Chrome 93)'],
  [/\bObject\.fromEntries\(/, 'Object.fromEntries (Chrome 73)'],
  [/\.replaceAll\(/, 'String.prototype.replaceAll (Chrome 85)'],
  [/\.flatMap\(|\.flat\(\)/, 'Array.prototype.flat/flatMap (Chrome 69)'],
  [/\.matchAll\(/, 'String.prototype.matchAll (Chrome 73)'],
  [/\bstructuredClone\(/, 'structuredClone (Chrome 98)'],
  [/\.findLast(Index)?\(/, 'Array.prototype.findLast (Chrome 97)'],
  [/Promise\.(allSettled|any)\(/, 'Promise.allSettled/any (Chrome 76/85)'],
];

async function bundle(name: string): Promise<string> {
  const out = await build(pageOptions({ entryPoints: [join(root, 'src', name, 'index.ts')], write: false }));
  return out.outputFiles[0].text;
}

describe('page scripts on an older web view', () => {
  it.each(SCRIPTS)('%s uses no built-in newer than ES2017', async (name) => {
    const code = await bundle(name);
    const found = NEWER.filter(([re]) => re.test(code)).map(([, what]) => what);
    expect(found).toEqual([]);
  });

  // esbuild rewrites any syntax that ES2017 lacks (optional chains, object spread, `??`, catch
  // without a binding …) when asked for ES2017: a bundle it leaves as it is has none of it
  it.each(SCRIPTS)('%s uses no syntax newer than ES2017', async (name) => {
    const code = await bundle(name);
    const as2017 = await transform(code, { target: 'es2017', charset: 'utf8' });
    const asIs = await transform(code, { target: 'esnext', charset: 'utf8' });
    expect(as2017.code === asIs.code).toBe(true);
  });
});
