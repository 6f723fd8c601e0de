// The statistics with 1 000 stored games of twelve players: the time to build the info document
// on the host (target: well under 50 ms), and the TV's time to draw each tab of the statistics
// page in headless Chromium at full speed and with the CPU slowed down four times.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { openDb } from '../../host/db';
import { statsInfo } from '../../host/records';
import { pageOptions } from '../../tools/page-build.mjs';
import { launchBrowser, startHost } from '../e2e/lib/harness';
import { crowdEvenings, evenStore } from '../fixtures/evenings';
import { budget } from './table';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Sorts a copy, so the samples keep the order they were measured in. With an even count it takes
 * the upper of the two middle values: for 20 samples, index 10, the 11th smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const dir = mkdtempSync(join(tmpdir(), 'kk-bench-stats-'));
const store = evenStore(dir);
let t = performance.now();
crowdEvenings(store, 1000);
console.log(`1 000 games played through the engines in ${((performance.now() - t) / 1000).toFixed(1)} s`);
// Closed before the folder is opened again below, so the timings start from a fresh handle on the
// stored games.
store.close();

// built from the database each time (as after every finished game) …
const db = openDb(dir);
const cold: number[] = [];
for (let i = 0; i < 20; i++) {
  t = performance.now();
  statsInfo(db);
  cold.push(performance.now() - t);
}
db.close();
console.log(`stats and chronicle from 1 000 stored games: ${median(cold).toFixed(1)} ms median (target well under 50 ms)`);
budget('host statistics and chronicle from 1 000 stored games', 'ms', Math.min(...cold), median(cold), 50, {
  note: 'built from the database, as after every game',
});
// … and the whole info document as the TV fetches it with every state (the figures kept until the next record)
const again = evenStore(dir);
const warm: number[] = [];
/**
 * Keeps the document of the last pass; its size is printed, and the browser part draws its tabs
 * from it.
 */
let info: Record<string, unknown> = {};
for (let i = 0; i < 30; i++) {
  t = performance.now();
  info = again.info();
  warm.push(performance.now() - t);
}
again.close();
// The folder can go now: everything after this works from `info` in memory.
rmSync(dir, { recursive: true, force: true });
console.log(
  `whole info document: first ${warm[0].toFixed(1)} ms, then ${median(warm).toFixed(2)} ms median; ${(JSON.stringify(info).length / 1024).toFixed(0)} KB`,
);

/**
 * The entry is source text, not a file, so `resolveDir` is what the relative imports in it resolve
 * against. It starts the real TV page and puts the module functions that MEASURE calls on
 * `window`, where code evaluated in the page can reach them.
 */
const bundle = await build(
  pageOptions({
    stdin: {
      contents: `import '../../src/tv/index';
import { render, takeState } from '../../src/tv/shell';
import { setInfo, setView } from '../../src/tv/page';
import { handlers } from '../../src/tv/registry';
window.__bench = { render, takeState, setInfo, setView, handlers };`,
      resolveDir: here,
      loader: 'ts',
    },
    write: false,
    logLevel: 'error',
  }),
);
const script = bundle.outputFiles[0].text;

/**
 * Runs in the page, once for all tabs. `c` is a deep copy of `a` with changed names, counts and
 * times; even passes set `a`, odd passes `c`, so each draw after the first meets a document unlike
 * the one before. The clock starts after `setInfo`, so only `render` is timed, and a tab's figure
 * is index 15 of its 30 sorted times.
 */
const MEASURE = `function (a, tabs) {
  var b = window.__bench;
  var c = JSON.parse(JSON.stringify(a));
  c.stats.games = c.stats.games + 1;
  c.chronicle.party.evenings = c.chronicle.party.evenings + 1;
  c.chronicle.players.forEach(function (p) { p.name = p.name + '·'; p.games = p.games + 1; });
  c.chronicle.games.forEach(function (g) { g.t = g.t + 86400000; });
  Object.keys(c.chronicle.records).forEach(function (k) { c.chronicle.records[k].name = c.chronicle.records[k].name + '·'; });
  var docs = [a, c];
  function median(xs) { xs.sort(function (x, y) { return x - y; }); return xs[Math.floor(xs.length / 2)]; }
  b.setView('stats');
  var out = {};
  tabs.forEach(function (tab) {
    b.handlers.statTab(tab);
    var ts = [];
    for (var i = 0; i < 30; i++) {
      b.setInfo(docs[i % 2]);
      var t = performance.now();
      b.render();
      ts.push(performance.now() - t);
    }
    out[tab] = median(ts);
  });
  return out;
}`;

const host = await startHost();
const browser = await launchBrowser();
try {
  for (const rate of [1, 4]) {
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    // Must be in place before `goto`, or the page would load the host's own script and
    // `window.__bench` would be missing.
    await context.route('**/scripts/tv.js', (route) => route.fulfill({ contentType: 'text/javascript', body: script }));
    const page = await context.newPage();
    await page.goto(host.tvUrl);
    // Waits until the TV has drawn its first screen, so the start-up does not run into the
    // timings.
    await page.waitForFunction(() => document.querySelectorAll('#screen [data-f]').length > 0);
    const cdp = await context.newCDPSession(page);
    // Set after loading, so the slowdown applies to the measured draws and not to the page's
    // start.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // Evaluated as one expression: the function text in brackets, called with the document and the
    // tab ids written in as JSON literals.
    const r = (await page.evaluate(
      `(${MEASURE})(${JSON.stringify(info)}, ${JSON.stringify(['ueber', 'besten', 'rekorde', 'spieler', 'spiele', 'party'])})`,
    )) as Record<string, number>;
    console.log(
      `statistics tabs (CPU ×${rate}): ${Object.entries(r)
        .map(([k, v]) => `${k} ${v.toFixed(2)} ms`)
        .join(', ')} (median draw)`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  await host.close();
}
