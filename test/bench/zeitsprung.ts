// Zeitsprung on the TV, in headless Chromium:
// 1. the redraw of a full timeline (15 cards laid and the card in hand moving through the gap,
//    and the 16 cards of the end screen): median time to take in and draw a state, at full speed
//    and with the CPU slowed down four times;
// 2. the card in hand pushed along the timeline by a held arrow key (one `move` per key repeat,
//    30 per second) against the live host, CPU 4× slower: frames longer than 1.5 display frames.

import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { launchBrowser, startHost } from '../e2e/lib/harness';
import { withPlayers } from '../e2e/lib/tv';
import { budget } from './table';

const here = dirname(fileURLToPath(import.meta.url));
const pack = JSON.parse(readFileSync(join(here, '..', '..', 'host', 'content', 'zeitsprung', 'pack.json'), 'utf8')) as {
  items: { id: string; text: string; year: number; category: string }[];
};
/**
 * Years are looked up by card id in the pack file, because `year` is optional on a card in the
 * host's state and `fill` must know it for the card in hand.
 */
const yearOf = new Map(pack.items.map((e) => [e.id, e.year]));

/**
 * The real TV script plus a handle on `takeState` and `render`, so the page can time both without
 * the network. It stays in memory (`write: false`) and stands in for `tv.js` in part 1 only; part
 * 2 runs the script the host serves.
 */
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

/**
 * Kept as source text because it runs inside the page. Twenty untimed feeds warm the code up, then
 * 120 are timed singly, and `render` runs 100 times without a new state. Of 120 sorted samples the
 * median is index 60 and the fastest tenth index 12. The JSON copy in `feed` falls inside the
 * timed span.
 */
const MEASURE = `function (ds) {
  var b = window.__bench;
  // versions keep rising across calls, or the page would drop the states of the second call as old
  function feed(d) { var c = JSON.parse(JSON.stringify(d)); window.__v = (window.__v || 1000000) + 1; c.v = window.__v; b.takeState(c); }
  function median(xs) { xs.sort(function (a, c) { return a - c; }); return xs[Math.floor(xs.length / 2)]; }
  function low(xs) { xs.sort(function (a, c) { return a - c; }); return xs[Math.floor(xs.length / 10)]; }
  var i, t;
  for (i = 0; i < 20; i++) feed(ds[i % ds.length]);
  var changed = [];
  for (i = 0; i < 120; i++) { t = performance.now(); feed(ds[i % ds.length]); changed.push(performance.now() - t); }
  var same = [];
  for (i = 0; i < 100; i++) { t = performance.now(); b.render(); same.push(performance.now() - t); }
  return { changed: median(changed), fast: low(changed.slice()), same: median(same) };
}`;

/** Records the interval of every animation frame. */
const RECORDER = `(() => {
  const w = window;
  w.__frames = [];
  let last = 0;
  const loop = (t) => { if (last) w.__frames.push([t, t - last]); last = t; requestAnimationFrame(loop); };
  requestAnimationFrame(loop);
})();`;

const names = ['Anna', 'Ben', 'Cem', 'Dora', 'Emil', 'Fritz'];
const host = await startHost({ timeScale: 100, seed: 7 });
const browser = await launchBrowser();

type Card = { id: string; text: string; year?: number; category: string };
type Game = { phase: string; pile: Card[]; pick: Card | null; timeline: Card[]; slot: number; scores: { id: string }[] };

const game = async () => (await host.state()).game as unknown as Game;

/** Plays turns through the host, every card right, until `laid` cards lie in the timeline. */
async function fill(laid: number): Promise<void> {
  // The state is read anew on each pass, and one turn takes several (PICK, PLACE, REVEAL). The cap
  // of 100 passes ends the loop if a phase never moves on.
  for (let guard = 0; guard < 100; guard++) {
    const g = await game();
    if (g.phase === 'INTRO' || g.phase === 'REVEAL') await host.hostAction('skip');
    else if (g.phase === 'PICK') {
      // Checked only in PICK, so a filled timeline leaves the host waiting for a card to be
      // chosen, as the `pick` after `fill(15)` requires.
      if (g.timeline.length >= laid) return;
      await host.hostAction('pick', { card: g.pile[0].id });
    } else if (g.phase === 'PLACE') {
      const y = yearOf.get(g.pick?.id ?? '') ?? 0;
      let slot = 0;
      // The slot is the number of laid cards with a smaller year: beside 1900, 1950 and 1980, a
      // card of 1960 goes to slot 2. A card goes in front of one of the same year.
      while (slot < g.timeline.length && (g.timeline[slot].year ?? 0) < y) slot++;
      // A `move` carries only a direction, so the gap walks one step per request: slot 5 to slot 2
      // takes three moves with `dir` -1.
      for (let s = g.slot; s !== slot; s += slot > s ? 1 : -1) await host.hostAction('move', { dir: slot > s ? 1 : -1 });
      await host.hostAction('place');
    } else return;
  }
}

try {
  // ---- 1. the redraw of a full timeline ----
  const ids = await withPlayers(host, names);
  await host.hostAction('start', { mode: 'zeitsprung', settings: {} });
  await fill(15);
  let g = await game();
  // Brings the host to PLACE and leaves it there: both parts wait for `.phase-PLACE` before they
  // measure.
  await host.hostAction('pick', { card: g.pile[0].id });
  const place = await host.state();
  g = place.game as unknown as Game;
  // The gap stands at slots 4 to 11 and the states are fed in a circle, so each timed feed differs
  // from the one before.
  const moving = [0, 1, 2, 3, 4, 5, 6, 7].map((k) => ({ ...place, game: { ...place.game, slot: 4 + k, left: 30000 } }));
  // Built by hand from the PLACE state, without playing to the end. The card in hand goes last and
  // is given a year, and `right` runs 3, 2, 1, 3, 2, 1 for the six players.
  const end = {
    ...place,
    game: {
      ...place.game,
      phase: 'OVER',
      pick: null,
      timeline: [...g.timeline, { ...(g.pick as Card), year: 2100 }],
      winners: ids.slice(0, 2),
      scores: g.scores.map((e, i) => ({ ...e, place: i + 1, right: 3 - (i % 3) })),
    },
  };
  console.log(`full timeline: ${g.timeline.length} cards laid and the card in hand; the end screen with ${g.timeline.length + 1}`);
  for (const rate of [1, 4]) {
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    await context.route('**/scripts/tv.js', (route) => route.fulfill({ contentType: 'text/javascript', body: script }));
    const page = await context.newPage();
    await page.goto(host.tvUrl);
    await page.waitForSelector('.zs.phase-PLACE');
    const cdp = await context.newCDPSession(page);
    // Set after the page has loaded, so the slowdown applies to the measurement and not to the
    // loading.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const a = (await page.evaluate(`(${MEASURE})(${JSON.stringify(moving)})`)) as { changed: number; fast: number; same: number };
    // The two end states differ only in having two or three winners; alternating them makes each
    // feed a change.
    const b = (await page.evaluate(`(${MEASURE})(${JSON.stringify([end, { ...end, game: { ...end.game, winners: ids.slice(0, 3) } }])})`)) as {
      changed: number;
      fast: number;
      same: number;
    };
    // Without this check, a page that ignored the states would report very good times.
    const drawn = await page.evaluate(() => document.querySelectorAll('.zs.phase-OVER .zs-place').length);
    if (!drawn) throw new Error('the end screen was not drawn');
    budget(`TV redraw, Zeitsprung, full timeline: the gap moves (CPU ×${rate})`, 'ms', a.fast, a.changed, rate === 1 ? 2 : 8, { note: 'min = fastest tenth' });
    budget(`TV redraw, Zeitsprung, end screen (CPU ×${rate})`, 'ms', b.fast, b.changed, rate === 1 ? 2 : 8, { note: 'min = fastest tenth' });
    console.log(
      `  CPU ×${rate}: the gap moves ${a.changed.toFixed(2)} ms median, ${a.fast.toFixed(2)} ms fastest tenth (unchanged redraw ${a.same.toFixed(3)} ms); ` +
        `end screen ${b.changed.toFixed(2)} ms median, ${b.fast.toFixed(2)} ms fastest tenth (budget ≤ ${rate === 1 ? 2 : 8} ms median)`,
    );
    await context.close();
  }

  // ---- 2. a held arrow key: one move per key repeat, 30 per second, CPU 4× slower ----
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  await context.addInitScript(RECORDER);
  const page: Page = await context.newPage();
  await page.goto(host.tvUrl);
  await page.waitForSelector('.zs.phase-PLACE');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.waitForTimeout(500);
  await host.clearRequests();
  await page.evaluate(() => {
    (window as any).__frames = [];
  });
  const t0 = await page.evaluate(() => performance.now());
  const presses = 90;
  const started = Date.now();
  // Each due time counts from `started`, not from the previous press, so delays do not add up:
  // press 0 ends at 33 ms, press 29 at 1000 ms.
  for (let i = 0; i < presses; i++) {
    // back and forth along the whole timeline, as a quizmaster searching for the place would
    const key = Math.floor(i / 16) % 2 === 0 ? 'ArrowRight' : 'ArrowLeft';
    // A second `down` without an `up` reaches the page as a key repeat, so each run of 16 presses
    // is one long hold.
    await page.keyboard.down(key);
    const due = started + ((i + 1) * 1000) / 30;
    const wait = due - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    if (i % 16 === 15) await page.keyboard.up(key);
  }
  // The 90 presses end inside the sixth run (80 to 89), with ArrowLeft still held.
  await page.keyboard.up('ArrowRight');
  await page.keyboard.up('ArrowLeft');
  await page.waitForTimeout(600);
  const frames = ((await page.evaluate(() => (window as any).__frames)) as [number, number][]).filter(([t]) => t > t0 + 50);
  const ds = frames.map(([, d]) => d).sort((x, y) => x - y);
  // The median interval stands for one display frame: at 16.7 ms, frames over about 25 ms count as
  // slow. The fallback serves an empty recording.
  const frame = ds[Math.floor(ds.length / 2)] || 16.7;
  const slow = ds.filter((d) => d > frame * 1.5).length;
  const moves = (await host.requests((r) => r.path === '/api/host' && r.body?.action === 'move')).length;
  console.log(
    `held arrow key, ${presses} presses at 30/s, CPU ×4: ${moves} moves reached the host; ${ds.length} frames, ` +
      `median ${frame.toFixed(1)} ms, p95 ${(ds[Math.floor(ds.length * 0.95)] ?? 0).toFixed(1)} ms, max ${(ds[ds.length - 1] ?? 0).toFixed(1)} ms, ` +
      `frames over 1.5 display frames: ${slow} (${((100 * slow) / (ds.length || 1)).toFixed(1)} %)`,
  );
  await context.close();
} finally {
  await browser.close();
  await host.close();
}
