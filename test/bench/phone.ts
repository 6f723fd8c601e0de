// The phone's redraw when one score changes: 12 players, the general game view (the wheel quiz's
// question of another player, with the scores card and the score in the head), the party
// evening's standings between rounds and the buzzer view (its scores strip), at full speed and with the CPU slowed four times, in headless Chromium
// against the reference host. Each figure is repeated and given as min / median, and as a ratio to
// a control page (a fixed parse-and-layout task) measured in the same run.
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { Entrant, StateDoc } from '../../src/common/state';
import { pageOptions } from '../../tools/page-build.mjs';
import { launchBrowser, newPlayerId, startHost } from '../e2e/lib/harness';
import { controlRows } from './lib';
import { budget, minMedian } from './table';

const here = dirname(fileURLToPath(import.meta.url));

const bundle = await build(
  pageOptions({
    stdin: {
      contents: `import '../../src/phone/index';
import { render } from '../../src/phone/shell';
import { page } from '../../src/phone/page';
import { receive } from '../../src/common/state';
window.__bench = { render, page, receive };`,
      resolveDir: here,
      loader: 'ts',
    },
    write: false,
    logLevel: 'error',
  }),
);
const script = bundle.outputFiles[0].text;

/** The control task: parse 300 rows into the page and read the layout, in ms per run. */
const CONTROL = controlRows(30);

/**
 * Adopts and draws two states in turn, each a new version, and reads the layout after each as the
 * browser would before the next frame; ms per redraw (the copy of the document is made untimed).
 */
const REDRAW = `function (ds) {
  var b = window.__bench, v = window.__benchV || 2000000, i, t, xs = [];
  function copy(d) { var c = JSON.parse(JSON.stringify(d)); c.v = ++v; return c; }
  function feed(c) { b.page.S = b.receive(c, Date.now()); b.render(); void document.body.offsetHeight; }
  for (i = 0; i < 20; i++) feed(copy(ds[i % 2]));
  for (i = 0; i < 80; i++) { var c = copy(ds[i % 2]); t = performance.now(); feed(c); xs.push(performance.now() - t); }
  window.__benchV = v;
  return xs;
}`;

async function throttled(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

async function control(browser: Browser, rate: number): Promise<number> {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><body></body>');
  await throttled(page, rate);
  const xs = (await page.evaluate(CONTROL)) as number[];
  await page.close();
  return minMedian(xs).median;
}

const NAMES = ['Anna', 'Ben', 'Cem', 'Dora', 'Emil', 'Fritz', 'Greta', 'Hans', 'Ida', 'Jan', 'Kai', 'Lea'];
const ids = NAMES.map(() => newPlayerId());
const ME = ids[4];
const players = NAMES.map((name, i) => ({ id: ids[i], name, avatar: i % 3 ? '' : '\u{1F98A}', color: i, online: true }));
const scores = (bump: number): Entrant[] =>
  NAMES.map((name, i) => {
    const points = 2 * i + (i === 3 ? bump : 0);
    // a party evening's units count their points as `total`
    return { id: ids[i], name, color: i, avatar: players[i].avatar, points, total: points, rank: 1, team: 0, members: [] };
  });

/** Two documents that differ only in one entrant's points (enough to move it one place up). */
function docs(base: StateDoc, game: Record<string, unknown>): StateDoc[] {
  return [0, 3].map((bump) => ({ ...base, players, me: players[4], game: { ...game, scores: scores(bump) } }) as unknown as StateDoc);
}

const VIEWS: Array<[string, Record<string, unknown>]> = [
  [
    'wheel quiz, another player’s question',
    {
      mode: 'reihum',
      phase: 'QUESTION',
      paused: false,
      left: 40_000,
      startedAt: 1700000000000,
      turn: ids[0],
      category: 'geo',
      spin: 1,
      round: 2,
      target: 30,
      timer: false,
      number: 5,
      remaining: 40,
      last: null,
      question: null,
    },
  ],
  [
    'party evening, the wheel between rounds',
    {
      mode: 'party',
      phase: 'WHEEL',
      paused: false,
      left: 0,
      startedAt: 1700000000000,
      round: 2,
      rounds: 6,
      inParty: true,
      me: ME,
      finale: null,
      finaleKind: 'jagd',
    },
  ],
  [
    'buzzer, the photo on show',
    { mode: 'wer-ist-das', phase: 'SHOW', paused: false, left: 0, startedAt: 1700000000000, number: 3, rounds: 10, canBuzz: true, buzz: null, last: null },
  ],
];

const host = await startHost();
const browser = await launchBrowser();
try {
  const base = (await host.state()) as StateDoc;
  const controls: Record<number, number> = {};
  for (const rate of [1, 4]) {
    const runs: number[] = [];
    for (let k = 0; k < 3; k++) runs.push(await control(browser, rate));
    controls[rate] = minMedian(runs).median;
  }
  for (const [label, game] of VIEWS) {
    const ds = docs(base, game);
    for (const rate of [1, 4]) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
      await context.route('**/scripts/phone.js', (route) => route.fulfill({ contentType: 'text/javascript', body: script }));
      // the page draws only the states fed to it here: its long poll is never answered
      await context.route('**/api/state**', () => undefined);
      await context.addInitScript((id: string) => localStorage.setItem('kk.id', id), ME);
      const page = await context.newPage();
      await page.goto(host.phoneUrl);
      await page.waitForFunction(() => !!(window as unknown as { __bench?: unknown }).__bench);
      await throttled(page, rate);
      const medians: number[] = [];
      await page.evaluate(`(${REDRAW})(${JSON.stringify(ds)})`);
      // the figure is of the view named, with every score in it
      const rows = await page.evaluate(() => document.querySelectorAll('#app .pl-row, #app .chip').length);
      if (rows < 4) throw new Error(`the phone does not show the ${label} view (${rows} score rows)`);
      for (let k = 0; k < 3; k++) medians.push(minMedian((await page.evaluate(`(${REDRAW})(${JSON.stringify(ds)})`)) as number[]).median);
      const r = minMedian(medians);
      budget(`phone redraw, ${label}, 12 players: one score changes (CPU ×${rate})`, 'ms', r.min, r.median, rate === 1 ? 2 : 8, {
        ratio: r.median / controls[rate],
      });
      await context.close();
    }
  }
} finally {
  await browser.close();
  await host.close();
}
