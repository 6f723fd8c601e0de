// Compares the screenshots of two builds that tools/karten/screens.ts wrote with two suffixes:
// `npx tsx tools/karten/compare.ts vorher nachher` prints per screen how many pixels changed (and how
// many by more than a trace) and writes test/screenshots/<screen>-diff.png, the new picture dimmed
// with the strongly changed pixels in magenta.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from './serve';

const dir = 'test/screenshots';
/**
 * Kept as text because it runs inside the browser page, whose canvas decodes and encodes the PNGs.
 * The area compared is that of the first picture. The difference d sums the red, green and blue
 * distances, so (10,20,30) against (20,30,41) gives 31: counted in n, and in big too, hence
 * magenta. With no change at all the box keeps its start values, 1000000000,1000000000,-1,-1.
 */
const FN = `async function ([a, c]) {
    const load = (s) => new Promise((ok) => { const i = new Image(); i.onload = () => ok(i); i.src = 'data:image/png;base64,' + s; });
    const [A, C] = await Promise.all([load(a), load(c)]);
    const cv = document.createElement('canvas'); cv.width = A.width; cv.height = A.height;
    const x = cv.getContext('2d');
    x.drawImage(A, 0, 0); const da = x.getImageData(0, 0, A.width, A.height).data;
    x.drawImage(C, 0, 0); const dc = x.getImageData(0, 0, A.width, A.height);
    let n = 0, big = 0, x0 = 1e9, y0 = 1e9, x1 = -1, y1 = -1;
    const out = x.createImageData(A.width, A.height);
    for (let i = 0; i < da.length; i += 4) {
      const d = Math.abs(da[i] - dc.data[i]) + Math.abs(da[i + 1] - dc.data[i + 1]) + Math.abs(da[i + 2] - dc.data[i + 2]);
      out.data[i] = dc.data[i] / 3; out.data[i + 1] = dc.data[i + 1] / 3; out.data[i + 2] = dc.data[i + 2] / 3; out.data[i + 3] = 255;
      if (d > 0) { n++; const px = (i / 4) % A.width, py = Math.floor(i / 4 / A.width); x0 = Math.min(x0, px); y0 = Math.min(y0, py); x1 = Math.max(x1, px); y1 = Math.max(y1, py); }
      if (d > 30) { big++; out.data[i] = 255; out.data[i + 1] = 0; out.data[i + 2] = 255; }
    }
    x.putImageData(out, 0, 0);
    return { n, big, box: [x0, y0, x1, y1], png: cv.toDataURL('image/png').split(',')[1] };
}`;

const b = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const p = await b.newPage();
const [before = 'vorher', after = 'nachher'] = process.argv.slice(2);
// The "before" files drive the loop: karte-tv-welt-guess-vorher.png gives the stem
// karte-tv-welt-guess, which must also exist with the "after" suffix, or the read throws and ends
// the run.
for (const f of readdirSync(dir).filter((f) => f.startsWith('karte-') && f.endsWith(`-${before}.png`))) {
  const n = f.slice(0, -`-${before}.png`.length);
  const a = readFileSync(join(dir, f)).toString('base64');
  const c = readFileSync(join(dir, `${n}-${after}.png`)).toString('base64');
  // The parentheses turn the function text into an expression that is called at once, and JSON
  // quotes the two base64 strings; evaluate waits for the promise it returns.
  const r: any = await p.evaluate(`(${FN})(${JSON.stringify([a, c])})`);
  writeFileSync(join(dir, `${n}-diff.png`), Buffer.from(r.png, 'base64'));
  console.log(n.padEnd(40), 'changed px', r.n, 'over 30:', r.big, 'box', r.box.join(','));
}
await b.close();
