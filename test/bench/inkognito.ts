// Inkognito on the TV in headless Chromium, at full speed and with the CPU slowed down four
// times: the median redraw of a state during the clues that brings a new clue (12 entrants; set
// ENTRANTS for another number), the same with every row of the board changed as well, the redraw of an unchanged state and the DOM mutations it causes (target
// 0), and the DOM writes per second of the per-frame loop while the clue clock runs (only when
// the bar's width changes) and while it stands (target 0).
//
// The page runs the real TV bundle plus a tiny hook that hands the shell's intake to the benchmark;
// it is served in place of /scripts/tv.js only for this page.

import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { launchBrowser, startHost } from '../e2e/lib/harness';
import { budget, minMedian } from './table';

const here = dirname(fileURLToPath(import.meta.url));

const bundle = await build({
  stdin: {
    contents: `import '../../src/tv/index';
import { render, takeState } from '../../src/tv/shell';
window.__bench = { render, takeState };`,
    resolveDir: here,
    loader: 'ts',
  },
  bundle: true,
  format: 'iife',
  target: ['es2017'],
  minify: true,
  write: false,
  logLevel: 'error',
});
const script = bundle.outputFiles[0].text;

const HINTS = [
  'Mit 16 Jahren gab ich meine württembergische Staatsangehörigkeit auf – auch um dem Militärdienst zu entgehen.',
  'Sieben Jahre lang prüfte ich in Bern Patentanmeldungen.',
  '1952 bot man mir an, Präsident Israels zu werden – ich lehnte ab.',
  'Den Nobelpreis für Physik bekam ich für die Erklärung des photoelektrischen Effekts.',
  'Geboren wurde ich 1879 in Ulm.',
  'Ein berühmtes Foto zeigt mich mit herausgestreckter Zunge.',
  'Meine berühmteste Formel lautet E = mc².',
];

const players = Array.from({ length: Number(process.env.ENTRANTS ?? 12) }, (_, i) => ({
  id: `pl${i}xxxxx`,
  name: `Spieler ${i + 1}`,
  avatar: '',
  color: i,
  online: true,
}));

function game(shown: number, bump: number, running: boolean) {
  return {
    mode: 'inkognito',
    phase: 'CLUES',
    startedAt: 1700000000000,
    number: 4,
    rounds: 12,
    remaining: 50,
    clues: 7,
    shown,
    worth: 8 - shown,
    clueMs: 9000,
    endMs: 63000,
    elapsed: (shown - 1) * 9000 + 100,
    running,
    resultMs: 8000,
    left: 0,
    paused: false,
    riddle: { hints: HINTS.slice(0, shown) },
    buzz: null,
    scores: players.map((p, i) => ({ ...p, points: (i * 3 + bump) % 17, right: (i + bump) % 4, wrong: i % 3, team: 0, members: [] })),
  };
}

const MEASURE = `function (ds) {
  var b = window.__bench;
  // versions rise over every call, so no state of a later measurement counts as old
  function feed(d) { var c = JSON.parse(JSON.stringify(d)); window.__v = (window.__v || 1000000) + 1; c.v = window.__v; c.receivedAt = Date.now(); b.takeState(c); }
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

/** Feeds one state, then counts the DOM mutations of the next `ms` milliseconds (the loops alone). */
const LOOP = `function (d, ms) {
  var b = window.__bench;
  var c = JSON.parse(JSON.stringify(d)); window.__v = (window.__v || 1000000) + 1; c.v = window.__v; c.receivedAt = Date.now(); b.takeState(c);
  return new Promise(function (resolve) {
    setTimeout(function () {
      var n = 0;
      var mo = new MutationObserver(function (rs) { n += rs.length; });
      mo.observe(document.getElementById('screen'), { subtree: true, childList: true, attributes: true, characterData: true });
      setTimeout(function () { mo.disconnect(); resolve(n * 1000 / ms); }, ms);
    }, 300);
  });
}`;

const host = await startHost();
const browser = await launchBrowser();
try {
  const base = { ...(await host.state()), players, joinUrl: 'http://192.168.178.20:8080/' };
  // a new clue (the usual state during the clues), and a new clue with every row of the board changed (the worst)
  const docs = [game(3, 0, true), game(4, 0, true)].map((g) => ({ ...base, game: g }));
  const worst = [game(3, 0, true), game(4, 1, true)].map((g) => ({ ...base, game: g }));
  await host.setState({ state: docs[0] as never });

  for (const rate of [1, 4]) {
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    await context.route('**/scripts/tv.js', (route) => route.fulfill({ contentType: 'text/javascript', body: script }));
    const page = await context.newPage();
    await page.goto(host.tvUrl);
    await page.waitForSelector('.ik .ik-clue');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // passed as text: the test runner's transform would add helpers the page does not have
    const r = (await page.evaluate(`(${MEASURE})(${JSON.stringify(docs)})`)) as { changed: number; same: number; mutations: number };
    // the worst case three times, so the table can give min / median of its medians
    const ws: number[] = [];
    for (let k = 0; k < 3; k++) ws.push(((await page.evaluate(`(${MEASURE})(${JSON.stringify(worst)})`)) as { changed: number }).changed);
    const w = { changed: minMedian(ws).median, fastest: minMedian(ws).min };
    const running = (await page.evaluate(`(${LOOP})(${JSON.stringify(docs[0])}, 3000)`)) as number;
    const standing = (await page.evaluate(`(${LOOP})(${JSON.stringify({ ...docs[0], game: { ...docs[0].game, running: false } })}, 3000)`)) as number;
    budget(`TV redraw, Inkognito, ${players.length} entrants: new clue, every row changed (CPU ×${rate})`, 'ms', w.fastest, w.changed, rate === 1 ? 2 : 8);
    console.log(
      `inkognito tv redraw (CPU ×${rate}, ${players.length} entrants): new clue ${r.changed.toFixed(2)} ms median, ` +
        `new clue with every board row changed ${w.changed.toFixed(2)} ms median, ` +
        `unchanged redraw ${r.same.toFixed(3)} ms median, DOM mutations for a state that changes nothing: ${r.mutations} (target 0); ` +
        `per-frame loop during CLUES: ${running.toFixed(1)} DOM writes/s while the clock runs (bar width in 0.1 % steps), ${standing.toFixed(1)} while it stands (target 0)`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  await host.close();
}
