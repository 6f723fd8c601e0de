// Map benchmark: size of each map file (raw and gzip) and the time of the first drawing of each map
// (draw plus strokes, and until the next frame is painted) in headless Chromium, also with the CPU
// slowed down 4×. Targets: each map ≤ ~400 KB raw, laender.json ≤ ~1.5 MB, first draw < 100 ms.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath, serveMaps } from '../../tools/karten/serve';
import { budget } from './table';

const dir = join(dirname(fileURLToPath(import.meta.url)), '../../karten');
const MAPS = ['welt', 'europa', 'deutschland'];
const RUNS = 5;

console.log('file               raw KB   gzip KB');
for (const f of [...MAPS, 'laender']) {
  const buf = readFileSync(join(dir, `${f}.json`));
  console.log(`${(f + '.json').padEnd(18)} ${(buf.length / 1024).toFixed(0).padStart(6)}  ${(gzipSync(buf).length / 1024).toFixed(0).padStart(8)}`);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const served = await serveMaps();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  for (const rate of [1, 4]) {
    console.log(`\nfirst draw, CPU ${rate}× slower (median of ${RUNS}, ms)   draw+strokes   until painted`);
    for (const name of MAPS) {
      const script: number[] = [];
      const painted: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
        await page.goto(served.url);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const t = await page.evaluate(async (name) => {
          const map = await KKMap.load(name);
          const svg = document.getElementById('map')!;
          const g = document.getElementById('g')!;
          const h = name === 'welt' ? (map.w * 1080) / 1920 : map.h;
          const w = (h * 1920) / 1080;
          svg.setAttribute('viewBox', `${(map.w - w) / 2} ${(map.h - h) / 2} ${w} ${h}`);
          await new Promise((r) => requestAnimationFrame(() => r(0)));
          const t0 = performance.now();
          KKMap.draw(g, map);
          KKMap.strokes(g, w / 1920);
          const t1 = performance.now();
          await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
          return [t1 - t0, performance.now() - t0];
        }, name);
        script.push(t[0]);
        painted.push(t[1]);
        await page.close();
      }
      budget(`map first draw, ${name} (CPU ×${rate})`, 'ms', Math.min(...painted), median(painted), 100, { note: 'until painted' });
      console.log(`  ${name.padEnd(12)} ${median(script).toFixed(1).padStart(40)} ${median(painted).toFixed(1).padStart(15)}`);
    }
  }
} finally {
  await browser.close();
  await served.close();
}
