// Vedidodiziz: the judge's time for one typed answer against the largest topic of the content, and
// the TV redraw of a 40-box topic with 12 entrants in headless Chromium, at full speed and with the
// CPU slowed down four times: a state that brings an answer (a new box, the last-answer card, the
// board and the turn change), the redraw of an unchanged state, and the DOM mutations of a state
// that changes nothing (target 0). `PART=found` (or `items`, `log`, `turn`, `scores`, comma-separated)
// lets only those fields of the second state differ, to see where a redraw spends its time.
//
// The page runs the real TV bundle plus a tiny hook that hands the shell's intake to the benchmark;
// it is served in place of /scripts/tv.js only for this page.

import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { TopicRecord } from '../../host/engines/wer-weiss-mehr';
import { judge, prepare } from '../../host/judge';
import { pageOptions } from '../../tools/page-build.mjs';
import { launchBrowser, startHost } from '../e2e/lib/harness';
import { budget, minMedian } from './table';

const here = dirname(fileURLToPath(import.meta.url));

// ---- the judge ----
const pack = JSON.parse(readFileSync(join(here, '../../host/content/wer-weiss-mehr/pack.json'), 'utf8')) as { items: TopicRecord[] };
const largest = pack.items.reduce((a, b) => (b.solutions.length > a.solutions.length ? b : a));
const spellings = largest.solutions.reduce((n, s) => n + 1 + (s.variants?.length ?? 0), 0);
const texts = ['Östereich', 'Vereinigtes Konigreich', 'Quatschwort', 'Nordmazedonien', 'Iland', 'x'.repeat(60)];
const found = largest.solutions.map((_, i) => i % 3 === 0);
for (let i = 0; i < 2000; i++) judge(texts[i % texts.length], largest.solutions, found);
const times: number[] = [];
for (let r = 0; r < 50; r++) {
  const t = performance.now();
  for (let i = 0; i < 600; i++) judge(texts[i % texts.length], largest.solutions, found);
  times.push((performance.now() - t) / 600);
}
times.sort((a, b) => a - b);
const cold = performance.now();
prepare([...largest.solutions]);
const keying = performance.now() - cold;
console.log(
  `judge: one answer against „${largest.title}“ (${largest.solutions.length} solutions, ${spellings} spellings): ` +
    `${(times[times.length >> 1] * 1000).toFixed(1)} µs median, ${(times[Math.floor(times.length * 0.95)] * 1000).toFixed(1)} µs p95; ` +
    `keying the topic once ${(keying * 1000).toFixed(0)} µs`,
);

// ---- the TV ----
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

const players = Array.from({ length: 12 }, (_, i) => ({ id: `pl${i}xxxxxx`, name: `Spieler ${i + 1}`, avatar: '', color: i, online: true }));

function game(answers: number) {
  const items = Array.from({ length: 40 }, (_, i) => (i < 10 + answers ? { found: true, by: players[i % 12].id, name: `Lösung ${i + 1}` } : { found: false }));
  const log = Array.from({ length: 10 + answers }, (_, i) => ({
    seq: i + 1,
    kind: 'RIGHT',
    entrant: players[i % 12].id,
    name: players[i % 12].name,
    text: `Lösung ${i + 1}`,
    solution: `Lösung ${i + 1}`,
    extra: -1,
  }));
  return {
    mode: 'wer-weiss-mehr',
    phase: 'TURN',
    paused: false,
    left: 20000,
    startedAt: 1700000000000,
    topic: { id: 'x', title: 'Alle Mitgliedstaaten der NATO', category: 'geo', count: 40 },
    items,
    extras: [],
    found: 10 + answers,
    log,
    turn: players[(10 + answers) % 12].id,
    turnMs: 30000,
    introMs: 8000,
    decideMs: 8000,
    topics: 3,
    topicNo: 1,
    remaining: 80,
    solo: false,
    teams: false,
    canReject: true,
    canAccept: false,
    ratedHard: false,
    scores: players.map((p, i) => ({ ...p, points: 0, team: 0, members: [], found: Math.floor((10 + answers + 11 - i) / 12), totalFound: 0 })),
  };
}

const MEASURE = `function (ds) {
  var b = window.__bench;
  // the versions go on from one run to the next: an older version would be ignored
  function feed(d) { var c = JSON.parse(JSON.stringify(d)); c.v = window.__v = (window.__v || 1000000) + 1; c.receivedAt = Date.now(); b.takeState(c); }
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
  const base = { ...(await host.state()), players, joinUrl: 'http://192.168.178.20:8080/' };
  let docs = [game(0), game(1)].map((g) => ({ ...base, game: g }));
  // PART=…: only that part of the second state differs (to see where a redraw spends its time)
  const part = process.env.PART;
  if (part) {
    const b = { ...docs[0].game } as Record<string, unknown>;
    const g1 = docs[1].game as Record<string, unknown>;
    for (const k of part.split(',')) b[k] = g1[k];
    docs = [docs[0], { ...base, game: b as (typeof docs)[0]['game'] }];
  }
  await host.setState({ state: docs[0] as never });
  for (const rate of [1, 4]) {
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    await context.route('**/scripts/tv.js', (route) => route.fulfill({ contentType: 'text/javascript', body: script }));
    // the verdict's tone is not part of the redraw
    await context.addInitScript(() => localStorage.setItem('kk.sound', 'false'));
    const page = await context.newPage();
    await page.goto(host.tvUrl);
    await page.waitForSelector('.kn .kn-box');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // passed as text: the test runner's transform would add helpers the page does not have
    // three runs, so the table can give min / median of their medians
    const runs: { changed: number; same: number; mutations: number }[] = [];
    for (let k = 0; k < 3; k++)
      runs.push((await page.evaluate(`(${MEASURE})(${JSON.stringify(docs)})`)) as { changed: number; same: number; mutations: number });
    const c = minMedian(runs.map((x) => x.changed));
    const r = { ...runs[runs.length - 1], changed: c.median };
    budget(`TV redraw, Vedidodiziz, 40 boxes and 12 entrants: an answer (CPU ×${rate})`, 'ms', c.min, c.median, rate === 1 ? 2 : 8);
    console.log(
      `wer-weiss-mehr tv redraw, 40 boxes and 12 entrants (CPU ×${rate}): an answer ${r.changed.toFixed(2)} ms median, ` +
        `unchanged redraw ${r.same.toFixed(3)} ms median, DOM mutations for a state that changes nothing: ${r.mutations} (target 0)`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  await host.close();
}
