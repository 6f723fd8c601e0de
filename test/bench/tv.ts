// TV redraw cost in headless Chromium: the median time to take in and draw a typical game state, the
// median redraw of an unchanged state, and the DOM mutations a state that changes nothing causes
// (target 0) — at full speed and with the CPU slowed down four times.
//
// The page runs the real TV bundle plus a tiny hook that hands the shell's intake to the benchmark;
// it is served in place of /scripts/tv.js only for this page.

import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { pageOptions } from '../../tools/page-build.mjs';
import { launchBrowser, startHost } from '../e2e/lib/harness';
import { quizGame, withPlayers } from '../e2e/lib/tv';
import { budget } from './table';

const here = dirname(fileURLToPath(import.meta.url));

const bundle = await build(
  pageOptions({
    stdin: {
      contents: `import '../../src/tv/index';
import { render, takeState } from '../../src/tv/shell';
window.__bench = { render, takeState };`,
      resolveDir: here,
      loader: 'ts',
    },
    write: false,
    logLevel: 'error',
  }),
);
const script = bundle.outputFiles[0].text;

const MEASURE = `function (ds) {
  var b = window.__bench;
  var v = 1000000;
  function feed(d) { var c = JSON.parse(JSON.stringify(d)); c.v = ++v; b.takeState(c); }
  function median(xs) { xs.sort(function (a, c) { return a - c; }); return xs[Math.floor(xs.length / 2)]; }
  var i, t;
  for (i = 0; i < 20; i++) feed(ds[i % 2]);
  var changed = [];
  for (i = 0; i < 100; i++) { t = performance.now(); feed(ds[i % 2]); changed.push(performance.now() - t); }
  var same = [];
  for (i = 0; i < 100; i++) { t = performance.now(); b.render(); same.push(performance.now() - t); }
  feed(ds[0]);
  var mo = new MutationObserver(function () {});
  mo.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  var most = 0;
  for (i = 0; i < 50; i++) { feed(ds[0]); most = Math.max(most, mo.takeRecords().length); }
  mo.disconnect();
  return { changed: median(changed), same: median(same), mutations: most };
}`;

const host = await startHost();
const browser = await launchBrowser();
try {
  const names = ['Anna', 'Ben', 'Cem', 'Dora', 'Emil', 'Fritz', 'Greta', 'Hans'];
  const ids = await withPlayers(host, names);
  const base = await host.state();
  const docs = [0, 1].map((i) => ({
    ...base,
    game: quizGame(ids, 'QUESTION', {
      turn: ids[i],
      scores: ids.map((id, j) => ({ id, name: names[j], color: j, avatar: '', points: j + i, team: 0, members: [] })),
    }),
  }));
  await host.setState({ state: docs[0] as never });

  for (const rate of [1, 4]) {
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    await context.route('**/scripts/tv.js', (route) => route.fulfill({ contentType: 'text/javascript', body: script }));
    const page = await context.newPage();
    await page.goto(host.tvUrl);
    await page.waitForFunction(() => document.querySelectorAll('#screen [data-f]').length > 0);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // passed as text: the test runner's transform would add helpers the page does not have
    const r = (await page.evaluate(`(${MEASURE})(${JSON.stringify(docs)})`)) as { changed: number; same: number; mutations: number };
    budget(`TV redraw, wheel quiz, 8 entrants: turn and every score, single run (CPU ×${rate})`, 'ms', Number.NaN, r.changed, rate === 1 ? 2 : 8);
    console.log(
      `tv redraw (CPU ×${rate}): state that changes the board ${r.changed.toFixed(2)} ms median, ` +
        `unchanged redraw ${r.same.toFixed(3)} ms median, DOM mutations for a state that changes nothing: ${r.mutations} (target 0)`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  await host.close();
}
