// The page build's own steps: the indentation of markup templates is dropped from minified
// scripts, and a script written to disk is the same as the one built in memory.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { pageOptions, tightMarkup } from '../../tools/page-build.mjs';

const root = join(__dirname, '..', '..');

describe('tightMarkup', () => {
  it.each([
    ['indentation before a tag', 'x=`<div>\n    <b>a</b>\n  </div>`', 'x=`<div>\n<b>a</b>\n</div>`'],
    ['indentation before an interpolation', 'x=`<p>\n\t  \u0024{a}</p>`', 'x=`<p>\n\u0024{a}</p>`'],
    ['indentation before the end of the template', 'x=`<p></p>\n  `', 'x=`<p></p>\n`'],
    ['indentation before text stays', 'x=`<p>\n    zwei  Wörter</p>`', 'x=`<p>\n    zwei  Wörter</p>`'],
    ['spaces inside a line stay', 'x=`<p>a    <b>b</b></p>`', 'x=`<p>a    <b>b</b></p>`'],
    ['an escaped line break in a string stays', 'x="a\\n   <b>"', 'x="a\\n   <b>"'],
  ])('%s', (_name, code, out) => {
    expect(tightMarkup(code)).toBe(out);
  });
});

describe('page scripts', () => {
  it('writes the same tightened script to disk as it builds in memory', async () => {
    const entry = join(root, 'src', 'gemeldet', 'index.ts');
    const dir = mkdtempSync(join(tmpdir(), 'kk-page-build-'));
    try {
      // With write set to false esbuild hands back the result in outputFiles and puts nothing on
      // disk.
      const mem = await build(pageOptions({ entryPoints: [entry], write: false }));
      const text = mem.outputFiles[0].text;
      // Makes sure the text compared below really is tightened, not just equal in both places.
      expect(text).not.toMatch(/\n[ \t]+</);
      await build(pageOptions({ entryPoints: [entry], outfile: join(dir, 'gemeldet.js') }));
      expect(readFileSync(join(dir, 'gemeldet.js'), 'utf8')).toBe(text);
    } finally {
      // Runs after a failed expectation too, so no temporary directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
