// The party evening on the TV, in headless Chromium:
// 1. the redraw of the party screens (the wheel with its standings, the result of a round):
//    median time to take in and draw a state, at full speed and with the CPU slowed down four times;
// 2. the wheel's spin with the CPU 4× slower, while new states arrive every 400 ms (phones
//    polling, totals changing): the compositor's frames dropped while the wheel turns, read from a
//    trace, and the page's own animation frames longer than 1.5 display frames.
import { launchBrowser, startHost } from '../e2e/lib/harness';
import { withPlayers } from '../e2e/lib/tv';
import { compositorFrames, mainThread, markAt, traced, tvScript } from './lib';
import { budget, minMedian } from './table';

/**
 * Stands in for the host's `scripts/tv.js` in the redraw part only. It must expose
 * `window.__bench` with `takeState` and `render`, which MEASURE calls; the spin part loads the
 * page without it.
 */
const script = await tvScript();

/**
 * Evaluated inside the page. `feed` hands over a deep copy with a fresh version number; the
 * counter lives on `window`, so it keeps rising when the second screen is measured. Twenty untimed
 * feeds warm the page up, then 120 feeds are timed, JSON copy included, and 100 renders with no
 * new state between them. `median` sorts in place and takes the upper middle: index 60 of 120.
 */
const MEASURE = `function (ds) {
  var b = window.__bench;
  function feed(d) { var c = JSON.parse(JSON.stringify(d)); window.__v = (window.__v || 1000000) + 1; c.v = window.__v; b.takeState(c); }
  function median(xs) { xs.sort(function (a, c) { return a - c; }); return xs[Math.floor(xs.length / 2)]; }
  var i, t;
  for (i = 0; i < 20; i++) feed(ds[i % ds.length]);
  var changed = [];
  for (i = 0; i < 120; i++) { t = performance.now(); feed(ds[i % ds.length]); changed.push(performance.now() - t); }
  var same = [];
  for (i = 0; i < 100; i++) { t = performance.now(); b.render(); same.push(performance.now() - t); }
  return { changed: median(changed), same: median(same) };
}`;

/**
 * Stores `[timestamp, interval]` pairs. The first callback has no predecessor and only sets
 * `last`. The array is looked up on `window` at each frame, so a spin can start afresh by
 * assigning an empty one.
 */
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

try {
  await withPlayers(host, names);
  await host.hostAction('loadPeople');
  // Polls for up to about 5 s (50 × 100 ms). Running out of tries throws nothing here; the start
  // below is attempted regardless.
  for (let i = 0; i < 50 && !(await host.state()).people?.installed; i++) await new Promise((r) => setTimeout(r, 100));
  const r = await host.hostAction('start', { mode: 'party', settings: { length: 'mittel', finale: 'jagd' } });
  if ((r as { ok?: boolean }).ok === false) throw new Error(`start refused: ${(r as { why?: string }).why}`);
  // Taken after the start, because the hand-made documents below borrow its scores and its list of
  // modes.
  const doc = await host.state();
  const g = doc.game as Record<string, any>;
  const units = g.scores as { id: string; name: string }[];
  // the wheel with standings that change from state to state (a phone's result coming in)
  const wheels = [0, 1, 2, 3, 4, 5].map((k) => ({
    ...doc,
    game: { ...g, left: 600000, scores: units.map((u, i) => ({ ...u, total: (i * 7 + k * 3) % 31, rank: 1 + ((i + k) % units.length) })) },
  }));
  // Totals rise with the index while ranks fall: with six units and k = 0, unit 0 has 20 points
  // and rank 6, unit 5 has 35 and rank 1. The lines are reversed, so last place comes first in the
  // array.
  const results = [0, 1, 2, 3].map((k) => ({
    ...doc,
    game: {
      ...g,
      phase: 'RESULT',
      round: 2 + k,
      current: g.modes[k % g.modes.length],
      scores: units.map((u, i) => ({ ...u, total: 20 + i * 3 + k, rank: units.length - i })),
      lines: units.map((u, i) => ({ unit: u.id, place: i + 1, points: 10 - i, score: `${5 - i} Punkte`, notes: i === 0 ? ['Doppelt: 5 × 2'] : [] })).reverse(),
      got: {},
    },
  }));
  console.log(`${units.length} units, ${g.modes.length} games on the wheel`);
  for (const rate of [1, 4]) {
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    // Has to be in place before `goto`, or the page would load the host's own script.
    await context.route('**/scripts/tv.js', (route) => route.fulfill({ contentType: 'text/javascript', body: script }));
    const page = await context.newPage();
    await page.goto(host.tvUrl);
    await page.waitForSelector('.pt.phase-WHEEL');
    const cdp = await context.newCDPSession(page);
    // Set after the wheel is on screen, so loading runs at full speed and just the measured
    // redraws are slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // three runs of each screen, so the table can give min / median of their medians
    const as: { changed: number; same: number }[] = [];
    const bs: { changed: number; same: number }[] = [];
    for (let k = 0; k < 3; k++) {
      // Neighbouring documents differ, so a feed has something to redraw: unit 0's total runs 0,
      // 3, 6, 9, 12, 15 over the six.
      as.push((await page.evaluate(`(${MEASURE})(${JSON.stringify(wheels)})`)) as { changed: number; same: number });
      bs.push((await page.evaluate(`(${MEASURE})(${JSON.stringify(results)})`)) as { changed: number; same: number });
    }
    // Relies on the results being fed last in the loop above; without rows on the page the timings
    // would describe some other screen.
    if (!(await page.evaluate(() => document.querySelectorAll('.pt.phase-RESULT .pr-row').length))) throw new Error('the result was not drawn');
    const a = minMedian(as.map((x) => x.changed));
    const b = minMedian(bs.map((x) => x.changed));
    const aSame = minMedian(as.map((x) => x.same)).median;
    const bSame = minMedian(bs.map((x) => x.same)).median;
    console.log(
      `  CPU ×${rate}: wheel screen ${a.median.toFixed(2)} ms median (unchanged redraw ${aSame.toFixed(3)} ms); ` +
        `result screen ${b.median.toFixed(2)} ms median (unchanged ${bSame.toFixed(3)} ms)`,
    );
    // The same allowance at both speeds: 2 ms, times four for the slowed CPU.
    const limit = rate === 1 ? 2 : 8;
    budget(`TV redraw, party wheel, ${units.length} units: the standings change (CPU ×${rate})`, 'ms', a.min, a.median, limit);
    budget(`TV redraw, party round result, ${units.length} units (CPU ×${rate})`, 'ms', b.min, b.median, limit);
    await context.close();
  }

  // ---- 2. the spin at CPU ×4 with states arriving ----
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  await context.addInitScript(RECORDER);
  const page = await context.newPage();
  await page.goto(host.tvUrl);
  await page.waitForSelector('.pt.phase-WHEEL');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The last version the host returned, shared by the spins so that numbering carries on from one
  // to the next.
  let v = 0;
  /** One spin of 7 s; `states` new states arrive 400 ms apart while it turns. */
  async function spinOnce(spin: number, states: number): Promise<{ text: string; dropped: number; shown: number }> {
    const base = { ...doc, game: { ...g, left: 7000, spin } };
    let t0 = 0;
    const arrivals: number[] = [];
    const events = await traced(browser, page, async () => {
      v = await host.setState({ state: { ...base, v: v + 1 } as never });
      // The hyphen is part of the suffix match, so `-97` cannot match a spin numbered 197.
      await page.waitForSelector(`.pt-wheel[data-spin$="-${spin}"] .pw-rot`);
      // Clearing the frames, setting the trace mark and reading the page clock happen in one call,
      // so the three share a starting point.
      t0 = await page.evaluate(() => {
        (window as any).__frames = [];
        console.timeStamp('kk-spin-from');
        return performance.now();
      });
      // The loop lasts about 6 s in both cases; steps beyond `states` just wait.
      for (let k = 1; k <= 15; k++) {
        await new Promise((res) => setTimeout(res, 400));
        if (k > states) continue;
        const scores = units.map((u, i) => ({ ...u, total: (i + k) % 5, rank: 1 }));
        // The spin number stays the same while `left` falls with the time passed: 6600 after the
        // first step, 1400 after the fourteenth.
        v = await host.setState({ state: { ...base, v: v + 1, game: { ...base.game, left: Math.max(0, 7000 - k * 400), scores } } as never });
        arrivals.push(await page.evaluate(() => performance.now()));
      }
      await page.waitForSelector('.pw-title.landed', { timeout: 10_000 });
      await page.evaluate(() => console.timeStamp('kk-spin-to'));
    });
    const thread = mainThread(events, host.url);
    const cf = compositorFrames(events, thread.pid, markAt(events, 'kk-spin-from'), markAt(events, 'kk-spin-to'));
    const frames = ((await page.evaluate(() => (window as any).__frames)) as [number, number][]).filter(([t]) => t > t0 + 50);
    const ds = frames.map(([, d]) => d).sort((x, y) => x - y);
    const slowFrames = frames.filter(([, d]) => d > 25);
    // An arrival is noted only after the host has answered and the page has been asked for its
    // clock, so a frame up to 50 ms earlier still counts as near it.
    const nearState = slowFrames.filter(([t]) => arrivals.some((a) => t >= a - 50 && t <= a + 100)).length;
    const landed = await page.evaluate(() => document.querySelector('.pw-title')?.textContent ?? '');
    const text =
      `compositor: ${cf.frames} frames, ${cf.dropped} dropped; ` +
      `page frames: ${ds.length}, median ${(ds[Math.floor(ds.length / 2)] ?? 0).toFixed(1)} ms, p95 ${(ds[Math.floor(ds.length * 0.95)] ?? 0).toFixed(1)} ms, ` +
      `over 1.5 display frames (25 ms): ${slowFrames.length}` +
      (states ? `, of them within 100 ms of a state: ${nearState} (${states} states)` : '') +
      `; landed on „${landed}“`;
    return { text, dropped: cf.dropped, shown: cf.frames };
  }
  // Each run takes its own number, 97 to 102 over the two cases; with a repeated one the selector
  // could match the wheel of the spin before.
  let spin = 97;
  for (const [label, states] of [
    ['alone', 0],
    ['14 states meanwhile', 14],
  ] as const) {
    const all: Array<{ dropped: number; shown: number }> = [];
    for (let k = 0; k < 3; k++) {
      const r = await spinOnce(spin++, states);
      console.log(`wheel spin, CPU ×4, ${label}: ${r.text}`);
      all.push(r);
    }
    const d = minMedian(all.map((r) => r.dropped));
    budget(`party wheel spin, ${label}: compositor frames dropped while the wheel turns (CPU ×4)`, 'frames', d.min, d.median, 0, {
      note: `of ${minMedian(all.map((r) => r.shown)).median} frames`,
    });
  }
  await context.close();
} finally {
  await browser.close();
  await host.close();
}
