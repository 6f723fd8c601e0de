// Compares two folders of screenshots pixel by pixel, to show that a change of styles or markup
// left the screens as they were. Every PNG found in both folders is decoded in Chromium (no image
// library needed) and compared channel by channel; a picture that differs gets a diff picture
// beside it in the second folder (`<name>.diff.png`: the differing pixels red on a dimmed copy).
//
//   npx tsx tools/shots/compare.ts test/screenshots/before test/screenshots/after [name …]
//
// Prints one line per picture and exits with 1 when any differs or is missing on one side.

import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromePath } from '../chromium';

export interface Comparison {
  name: string;
  /** pixels that differ in any channel; -1 when the sizes differ */
  differing: number;
  pixels: number;
}

async function main(): Promise<number> {
  const [before, after, ...only] = process.argv.slice(2);
  if (!before || !after) {
    console.error('usage: compare.ts <before-folder> <after-folder> [name …]');
    return 2;
  }
  const pngs = (dir: string) => readdirSync(dir).filter((f) => f.endsWith('.png') && !f.endsWith('.diff.png'));
  const wanted = only.length ? only.map((n) => (n.endsWith('.png') ? n : `${n}.png`)) : pngs(before);
  const browser = await chromium.launch({ executablePath: chromePath(), args: CHROMIUM_ARGS });
  const page = await browser.newPage();
  let bad = 0;
  try {
    for (const name of wanted) {
      const a = join(before, name);
      const b = join(after, name);
      if (!existsSync(a) || !existsSync(b)) {
        console.log(`${name}: missing in ${existsSync(a) ? after : before}`);
        bad++;
        continue;
      }
      const r = await page.evaluate(
        async ([x, y]) => {
          // no named functions in here: the page gets this function's text, without the helpers a build adds for names
          const [ia, ib] = await Promise.all(
            [x, y].map(
              (src) =>
                new Promise<HTMLImageElement>((ok, fail) => {
                  const img = new Image();
                  img.onload = () => ok(img);
                  img.onerror = () => fail(new Error('not a picture'));
                  img.src = src;
                }),
            ),
          );
          if (ia.width !== ib.width || ia.height !== ib.height) return { differing: -1, pixels: ia.width * ia.height, diff: '' };
          const c = document.createElement('canvas');
          c.width = ia.width;
          c.height = ia.height;
          const g = c.getContext('2d', { willReadFrequently: true })!;
          g.drawImage(ia, 0, 0);
          const da = g.getImageData(0, 0, c.width, c.height);
          g.drawImage(ib, 0, 0);
          const db = g.getImageData(0, 0, c.width, c.height);
          let differing = 0;
          const out = g.createImageData(c.width, c.height);
          for (let i = 0; i < da.data.length; i += 4) {
            const same =
              da.data[i] === db.data[i] && da.data[i + 1] === db.data[i + 1] && da.data[i + 2] === db.data[i + 2] && da.data[i + 3] === db.data[i + 3];
            if (!same) differing++;
            out.data[i] = same ? db.data[i] >> 2 : 255;
            out.data[i + 1] = same ? db.data[i + 1] >> 2 : 0;
            out.data[i + 2] = same ? db.data[i + 2] >> 2 : 0;
            out.data[i + 3] = 255;
          }
          if (!differing) return { differing, pixels: c.width * c.height, diff: '' };
          g.putImageData(out, 0, 0);
          return { differing, pixels: c.width * c.height, diff: c.toDataURL('image/png') };
        },
        [a, b].map((f) => `data:image/png;base64,${readFileSync(f).toString('base64')}`) as [string, string],
      );
      if (r.differing === 0) console.log(`${name}: same (${r.pixels} pixels)`);
      else if (r.differing < 0) console.log(`${name}: sizes differ`);
      else {
        const diff = join(after, `${basename(name, '.png')}.diff.png`);
        writeFileSync(diff, Buffer.from(r.diff.split(',')[1], 'base64'));
        console.log(`${name}: ${r.differing} of ${r.pixels} pixels differ (${((100 * r.differing) / r.pixels).toFixed(3)} %), see ${diff}`);
      }
      if (r.differing !== 0) bad++;
    }
  } finally {
    await browser.close();
  }
  return bad ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err);
    process.exit(2);
  },
);
