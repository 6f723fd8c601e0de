// TV redraw cost and idle frames in headless Chromium.
//
// 1. The redraw: the median time to take in and draw a typical game state, the median redraw of an
//    unchanged state, and the DOM mutations a state that changes nothing causes (target 0), at
//    full speed and with the CPU slowed down four times.
// 2. Idle screens, measured by trace at 4×: the renderer main thread's busy time per display frame
//    while a screen stands and only its CSS animations run (the cue's pulse, the falling confetti,
//    a buzzer screen waiting for a press, the party's wheel at rest), beside two control pages in
//    the same run: an empty page, and one that asks for every frame and draws nothing.
//
// The page runs the real TV bundle plus a tiny hook that hands the shell's intake to the benchmark;
// it is served in place of /scripts/tv.js only for this page.

import type { Browser, Page } from 'playwright-core';
import { launchBrowser, startHost, type TestHost } from '../e2e/lib/harness';
import { quizGame, withPlayers } from '../e2e/lib/tv';
import { busyPerFrame, mainThread, markAt, tasksOf, throttled, traced, tvPage } from './lib';
import { budget, minMedian } from './table';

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

// ---- idle frames ----

/** Main-thread ms per display frame while the page stands for `ms`, read from a trace. */
async function idleCost(browser: Browser, page: Page, url: string, ms: number): Promise<number> {
  const events = await traced(browser, page, async () => {
    await page.evaluate(() => console.timeStamp('kk-idle-from'));
    await page.waitForTimeout(ms);
    await page.evaluate(() => console.timeStamp('kk-idle-to'));
  });
  const from = markAt(events, 'kk-idle-from');
  const to = markAt(events, 'kk-idle-to');
  return busyPerFrame(tasksOf(events, mainThread(events, url), from, to), from, to);
}

const CONTROLS: Array<[string, string, string]> = [
  ['control page: idle frame of an empty page (CPU ×4)', '', 'the floor: a page that asks for nothing'],
  [
    'control page: a page that asks for every frame and draws nothing (CPU ×4)',
    '<script>(function f() { requestAnimationFrame(f); })();</script>',
    'the yardstick of the ratios',
  ],
];

const REPEATS = 3;
const IDLE_MS = 2000;

async function idleFrames(browser: Browser, host: TestHost, ids: string[], base: Record<string, unknown>): Promise<void> {
  let yardstick = Number.NaN;
  for (const [label, body, note] of CONTROLS) {
    const runs: number[] = [];
    for (let k = 0; k < REPEATS; k++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      const url = 'http://control.bench/';
      await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: `<!doctype html><body>${body}</body>` }));
      await page.goto(url);
      await throttled(page, 4);
      await page.waitForTimeout(300);
      runs.push(await idleCost(browser, page, url, IDLE_MS));
      await context.close();
    }
    const r = minMedian(runs);
    if (body) yardstick = r.median;
    budget(label, 'ms', r.min, r.median, Number.POSITIVE_INFINITY, { note });
  }
  const now = Date.now();
  const quiz = (phase: string, extra: Record<string, unknown> = {}) => ({ ...base, game: quizGame(ids.slice(0, 8), phase, extra) });
  const party = {
    mode: 'party',
    phase: 'WHEEL',
    paused: false,
    left: 0,
    round: 2,
    rounds: 7,
    length: 'mittel',
    spin: 2,
    modes: [
      { id: 'reihum', name: 'Zozirirevuvezud' },
      { id: 'wer-ist-das', name: 'Schnappschuss' },
      { id: 'inkognito', name: 'Inkognito' },
      { id: 'zeitsprung', name: 'Zeitsprung' },
      { id: 'wer-weiss-mehr', name: 'Vedidodiziz' },
      { id: 'wo-war-das', name: 'Dorerezuzoro' },
    ],
    current: { id: 'inkognito', name: 'Inkognito' },
    jokers: [],
    got: {},
    lines: [],
    finaleKind: 'jagd',
    finale: null,
    scores: ids
      .slice(0, 8)
      .map((id, i) => ({ id, name: `Spieler ${i + 1}`, color: i, avatar: '', points: 0, total: 30 - i * 3, rank: i + 1, team: 0, members: [] })),
  };
  const buzzer = {
    mode: 'wer-ist-das',
    phase: 'SHOW',
    paused: false,
    number: 3,
    target: 10,
    // the portrait shown at once (the pixel reveal is an animation of its own, not an idle screen)
    reveal: 'direct',
    remaining: 40,
    person: { image: 'weihnachtsmann.svg' },
    sharp: 1,
    sharpening: false,
    pixelMs: 15000,
    answerMs: 5000,
    left: 0,
    buzz: null,
    last: null,
    scores: ids
      .slice(0, 8)
      .map((id, i) => ({ id, name: `Spieler ${i + 1}`, color: i, avatar: '', points: i % 4, right: i % 3, wrong: i % 2, team: 0, members: [] })),
  };
  // [label, document, time to settle before the window: the entry animations have ended, and the
  // confetti (thrown a frame after the end screen) still falls for a few seconds]
  const screens: Array<[string, (k: number) => Record<string, unknown>, number]> = [
    ['question screen with the cue pulse', (k) => quiz('QUESTION', { startedAt: now + k }), 1500],
    ['end screen while the confetti falls', (k) => quiz('OVER', { winner: ids[0], winners: [ids[0]], startedAt: now + k }), 1500],
    ['buzzer screen waiting for a press', (k) => ({ ...base, game: { ...buzzer, startedAt: now + k } }), 1500],
    ['party wheel at rest', (k) => ({ ...base, game: { ...party, startedAt: now + k } }), 1500],
    // while the wheel stands, the evening's games set their type ahead in idle moments (a few
    // seconds on a slow TV); measured again once that is done
    ["party wheel at rest, the games' type set ahead", (k) => ({ ...base, game: { ...party, startedAt: now + k } }), 15_000],
  ];
  for (const [label, doc, settle] of screens) {
    const runs: number[] = [];
    for (let k = 0; k < REPEATS; k++) {
      await host.setState({ state: doc(k) as never });
      const page = await tvPage(browser, host);
      await throttled(page, 4);
      await page.waitForTimeout(settle);
      runs.push(await idleCost(browser, page, host.url, IDLE_MS));
      await page.context().close();
    }
    const r = minMedian(runs);
    budget(`TV idle frame by trace, ${label} (CPU ×4)`, 'ms', r.min, r.median, 1, { ratio: r.median / yardstick });
  }

  // the lobby, and the first screen of the games whose first screen stands still, as the host
  // starts them (their countdown running); the host is set up afresh for each
  // [label, document, time to settle]: in its first seconds the lobby sets the game screens' type
  // ahead in idle moments, so it is measured then and once that is done
  const standing: Array<[string, Record<string, unknown>, number, string?]> = [
    ['lobby with the QR code, its first seconds', { ...base, game: null }, 1500],
    ['lobby with the QR code, its type set ahead', { ...base, game: null }, 10_000],
  ];
  for (const mode of ['inkognito', 'zeitsprung', 'wer-weiss-mehr', 'wo-war-das']) {
    await host.reset();
    await withPlayers(host, ['Anna', 'Ben', 'Cem', 'Dora', 'Emil', 'Fritz', 'Greta', 'Hans']);
    const r = (await host.hostAction('start', { mode, settings: {} })) as { ok?: boolean; why?: string };
    if (r.ok === false) throw new Error(`${mode}: start refused: ${r.why}`);
    const doc = (await host.state()) as unknown as Record<string, unknown>;
    standing.push([`${mode}: ${(doc.game as { phase?: string } | null)?.phase} as the game starts`, doc, 1500]);
  }
  // the screens whose countdown ring runs, as the host plays them (moved on by "skip" to the ring)
  const rings: Array<[string, Record<string, unknown>, string, string]> = [
    ['reihum', { target: 10, timer: true }, 'QUESTION', '.rh-ring'],
    ['zeitsprung', {}, 'PICK', '.zs-ring'],
    ['wer-weiss-mehr', { topics: 1 }, 'TURN', '.kn-ring'],
    ['wo-war-das', { rounds: 3, map: 'europa' }, 'GUESS', '.ww-ring'],
  ];
  for (const [mode, settings, phase, ring] of rings) {
    await host.reset();
    await withPlayers(host, ['Anna', 'Ben', 'Cem', 'Dora', 'Emil', 'Fritz', 'Greta', 'Hans']);
    const r = (await host.hostAction('start', { mode, settings })) as { ok?: boolean; why?: string };
    if (r.ok === false) throw new Error(`${mode}: start refused: ${r.why}`);
    let doc = (await host.state()) as unknown as Record<string, any>;
    for (let i = 0; i < 4 && doc.game?.phase !== phase; i++) {
      await host.hostAction('skip');
      doc = (await host.state()) as unknown as Record<string, any>;
    }
    if (doc.game?.phase !== phase) throw new Error(`${mode}: no ${phase} (${doc.game?.phase})`);
    standing.push([`${mode}: ${phase} with the countdown ring running`, doc, 1500, `#screen ${ring}`]);
  }
  standing.push([
    'wer-ist-das: BUZZED with the answer ring running',
    { ...base, game: { ...buzzer, phase: 'BUZZED', buzz: { player: ids[0], entrant: ids[0] }, left: 5000, startedAt: now } },
    800,
    '#screen .who-ring',
  ]);
  for (const [label, doc, settle, ready] of standing) {
    const runs: number[] = [];
    for (let k = 0; k < REPEATS; k++) {
      await host.setState({ state: doc as never });
      const page = await tvPage(browser, host, { ready });
      await throttled(page, 4);
      await page.waitForTimeout(settle);
      runs.push(await idleCost(browser, page, host.url, IDLE_MS));
      await page.context().close();
    }
    const r = minMedian(runs);
    budget(`TV idle frame by trace, ${label} (CPU ×4)`, 'ms', r.min, r.median, 1, {
      ratio: r.median / yardstick,
      note: (doc.game as { left?: number } | null)?.left ? 'its countdown runs' : undefined,
    });
  }
}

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
    const page = await tvPage(browser, host);
    await throttled(page, rate);
    // passed as text: the test runner's transform would add helpers the page does not have
    const r = (await page.evaluate(`(${MEASURE})(${JSON.stringify(docs)})`)) as { changed: number; same: number; mutations: number };
    budget(`TV redraw, wheel quiz, 8 entrants: turn and every score, single run (CPU ×${rate})`, 'ms', Number.NaN, r.changed, rate === 1 ? 2 : 8);
    console.log(
      `tv redraw (CPU ×${rate}): state that changes the board ${r.changed.toFixed(2)} ms median, ` +
        `unchanged redraw ${r.same.toFixed(3)} ms median, DOM mutations for a state that changes nothing: ${r.mutations} (target 0)`,
    );
    await page.context().close();
  }

  await idleFrames(browser, host, ids, base as unknown as Record<string, unknown>);
} finally {
  await browser.close();
  await host.close();
}
