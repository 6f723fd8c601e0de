// Draws each map at 1920×1080 in headless Chromium and writes test/screenshots/karte-<name>.png,
// so the maps can be looked at: `npx tsx tools/karten/shots.ts` (after `npm run build`).
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath, serveMaps } from './serve';

const dir = join(dirname(fileURLToPath(import.meta.url)), '../../test/screenshots');
mkdirSync(dir, { recursive: true });

// name, and optionally a view box (x, y, w) to look closer
const VIEWS: [string, string, number[]?][] = [
  ['welt', 'welt'],
  ['europa', 'europa'],
  ['deutschland', 'deutschland'],
  ['welt', 'welt-zoom', [430, 60, 220]],
  ['europa', 'europa-zoom', [330, 380, 300]],
  ['europa', 'europa-ost', [1150, 230, 250]],
  ['deutschland', 'deutschland-zoom', [80, 80, 420]],
];

const served = await serveMaps();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  await page.goto(served.url);
  for (const [name, file, box] of VIEWS) {
    await page.evaluate(
      async ([name, box]) => {
        const map = await KKMap.load(name as string);
        const svg = document.getElementById('map')!;
        const g = document.getElementById('g')!;
        KKMap.draw(g, map);
        const b = box as number[] | undefined;
        let [x, y, w] = b ?? [0, 0, map.w];
        let h = (w * 1080) / 1920;
        if (!b && map.name !== 'welt') {
          // the whole height, land going on beyond the sides
          h = map.h;
          w = Math.max(map.w, (h * 1920) / 1080);
          x = (map.w - w) / 2;
        } else if (!b) y = (map.h - h) / 2;
        svg.setAttribute('viewBox', `${x} ${y} ${w} ${h}`);
        KKMap.strokes(g, w / 1920);
      },
      [name, box] as const,
    );
    await page.screenshot({ path: join(dir, `karte-${file}.png`) });
    console.log(`karte-${file}.png`);
  }
} finally {
  await browser.close();
  await served.close();
}
