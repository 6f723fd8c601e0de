// Frame times of the category wheel on the TV, in headless Chromium with the CPU slowed 4×:
// a spin on its own, and a spin during which new states (same spin, other scores) arrive.
// A redraw during the spin must not cost the wheel a frame: the compositor turns it, so the
// figure that counts is the compositor's, read from a trace (frames dropped while the wheel
// turns); the page's own animation frames (the loop that clicks) are given beside it.
import type { Browser, Page } from 'playwright-core';
import type { ReihumGame, StateDoc } from '../../src/common/state';
import { launchBrowser, startHost, type TestHost } from '../e2e/lib/harness';
import { compositorFrames, longest, mainThread, markAt, tasksOf, traced } from './lib';
import { budget, minMedian } from './table';

const SPIN_MS = 4500;
const CATS = ['geo', 'ges', 'kul', 'wis', 'spo', 'unt'];
const players = Array.from({ length: 8 }, (_, i) => ({ id: `p${i}`, name: `Spieler ${i + 1}`, avatar: '', color: i, online: true }));

type Change = 'none' | 'online' | 'scores';

function doc(startedAt: number, spin: number, n: number, change: Change = 'scores'): Partial<StateDoc> {
  const bump = change === 'scores' ? n : 0;
  const game: ReihumGame = {
    mode: 'reihum',
    phase: 'SPIN',
    left: SPIN_MS,
    startedAt,
    spin,
    round: 3,
    target: 10,
    timer: true,
    pictures: true,
    pictureEvery: 5,
    // a picture round: its pill glows in the top bar while the wheel turns
    pictureRound: true,
    picture: true,
    remaining: 900 - bump,
    turn: 'p0',
    category: CATS[spin % 6],
    scores: players.map((p, i) => ({
      ...p,
      points: (i + bump) % 9,
      categories: CATS.map((id) => ({ id, asked: 2, correct: (i + bump) % 3 })),
    })),
  };
  // one phone drops out and comes back: its row on the board changes, nothing else
  const shown = change === 'online' ? players.map((p, i) => (i === 3 ? { ...p, online: n % 2 === 0 } : p)) : players;
  return { players: shown, modes: [], joinUrl: 'http://192.168.178.20:8080/', game };
}

/** Records the interval of every animation frame and when a polled state arrived. */
const RECORDER = `(() => {
  const w = window;
  w.__frames = []; w.__writes = [];
  let last = 0;
  const loop = (t) => { if (last) w.__frames.push([t, t - last]); last = t; requestAnimationFrame(loop); };
  requestAnimationFrame(loop);
  const f = w.fetch;
  w.fetch = function () {
    const url = String(arguments[0]);
    return f.apply(this, arguments).then((r) => {
      if (url.indexOf('/api/state') >= 0) w.__writes.push(performance.now());
      return r;
    });
  };
})();`;

interface Figures {
  frames: number;
  mean: number;
  p95: number;
  max: number;
  /** frames that took more than 1.5 display frames */
  slow: number;
  /** slow frames within 100 ms after a state was drawn */
  slowNearState: number;
  states: number;
  /** the compositor's frames while the wheel turned: all that wanted an update, and those dropped */
  shown: number;
  dropped: number;
  /** the longest main-thread task meanwhile, ms */
  longest: number;
}

async function run(
  browser: Browser,
  page: Page,
  host: TestHost,
  startedAt: number,
  spin: number,
  statesDuring: number,
  change: Change = 'scores',
): Promise<Figures> {
  await page.evaluate(() => {
    (window as any).__frames = [];
    (window as any).__writes = [];
  });
  let t0 = 0;
  const events = await traced(browser, page, async () => {
    await host.setState({ state: doc(startedAt, spin, 0) });
    await page.waitForSelector(`.rh-spin[data-spin="${startedAt}-${spin}"] .wheel-rot`);
    t0 = await page.evaluate(() => {
      console.timeStamp('kk-spin-from');
      return performance.now();
    });
    for (let i = 1; i <= statesDuring; i++) {
      await new Promise((r) => setTimeout(r, (SPIN_MS - 800) / (statesDuring + 1)));
      await host.setState({ state: doc(startedAt, spin, i, change) });
    }
    await page.waitForSelector('.spin-label.landed', { timeout: SPIN_MS + 5000 });
    await page.evaluate(() => console.timeStamp('kk-spin-to'));
  });
  const from = markAt(events, 'kk-spin-from');
  const to = markAt(events, 'kk-spin-to');
  const thread = mainThread(events, host.url);
  const cf = compositorFrames(events, thread.pid, from, to);
  const { frames, writes } = await page.evaluate(() => ({
    frames: (window as any).__frames as [number, number][],
    writes: (window as any).__writes as number[],
  }));
  const inSpin = frames.filter(([t]) => t > t0 + 50 && t < t0 + SPIN_MS - 600).map(([t, d]) => ({ t, d }));
  const ds = inSpin.map((f) => f.d).sort((a, b) => a - b);
  const frame = ds[Math.floor(ds.length / 2)] || 16.7;
  const slow = inSpin.filter((f) => f.d > frame * 1.5);
  const arrivals = writes.filter((t) => t > t0 + 50);
  return {
    frames: ds.length,
    mean: ds.reduce((a, b) => a + b, 0) / (ds.length || 1),
    p95: ds[Math.floor(ds.length * 0.95)] ?? 0,
    max: ds[ds.length - 1] ?? 0,
    slow: slow.length,
    slowNearState: slow.filter((f) => arrivals.some((w) => f.t >= w && f.t - w < 100)).length,
    states: statesDuring,
    shown: cf.frames,
    dropped: cf.dropped,
    longest: longest(tasksOf(events, thread, from, to)).ms,
  };
}

const fmt = (f: Figures) =>
  `compositor: ${f.shown} frames, ${f.dropped} dropped; longest task ${f.longest.toFixed(0)} ms; ` +
  `page frames: ${f.frames}, mean ${f.mean.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms, max ${f.max.toFixed(1)} ms, slow ${f.slow}` +
  (f.states ? `, slow within 100 ms of a state ${f.slowNearState} (${f.states} states)` : '');

const host = await startHost();
const browser = await launchBrowser();
try {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  await context.addInitScript(RECORDER);
  const page = await context.newPage();
  await host.setState({ state: { players, modes: [], game: null } });
  await page.goto(host.tvUrl);
  await page.waitForSelector('#screen *');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const startedAt = Date.now();
  // warm-up spin (first layout of the game screen, fonts, the QR picture)
  await run(browser, page, host, startedAt, 1, 0);
  let spin = 2;
  const rounds = 3;
  const scenarios: Array<[string, number, Change]> = [
    ['alone', 0, 'none'],
    ['6 states, nothing to redraw', 6, 'none'],
    ['6 states, a phone drops out', 6, 'online'],
    ['6 states, all scores new', 6, 'scores'],
  ];
  console.log('wheel spin of 4 s, CPU 4× slower, 1920×1080 (slow: a frame longer than 1.5 display frames)');
  for (const [name, states, change] of scenarios) {
    const all: Figures[] = [];
    for (let r = 0; r < rounds; r++) all.push(await run(browser, page, host, startedAt, spin++, states, change));
    for (const f of all) console.log(`  ${name.padEnd(28)} ${fmt(f)}`);
    const d = minMedian(all.map((f) => f.dropped));
    budget(`wheel quiz spin, ${name}: compositor frames dropped while the wheel turns (CPU ×4)`, 'frames', d.min, d.median, 0, {
      note: `of ${minMedian(all.map((f) => f.shown)).median} frames; longest task meanwhile ${minMedian(all.map((f) => f.longest)).median.toFixed(0)} ms`,
    });
  }
  await context.close();
} finally {
  await browser.close();
  await host.close();
}
