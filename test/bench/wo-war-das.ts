// The map game's speed in headless Chromium:
// - the TV's redraw of its busiest screen (12 entrants while the tips come in) at full speed and 4× slower;
// - the TV's reveal with 10 tips at 4× slower: frames longer than 1.5 display frames (target: none
//   from redraws; the map is moved by a transform and drawn sharp only at its end), and the cost of
//   the two sharp drawings of the map (when the question appears and after the zoom);
// - the phone while a finger pans and two fingers pinch for 3 s at 4× slower: slow frames (target:
//   none, the picture is moved, never redrawn) and the sharp drawings while the fingers move.
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { toMapXY } from '../../host/geo';
import { launchBrowser, newPlayerId, startHost } from '../e2e/lib/harness';
import { budget, minMedian } from './table';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Twelve names, so `players(n)` can give at most twelve entrants.
 */
const NAMES = ['Anna', 'Ben', 'Cem', 'Dora', 'Emil', 'Fritz', 'Greta', 'Hans', 'Ida', 'Jonas', 'Klara', 'Lars'];

/**
 * Used in the redraw part alone, where states are fed through `__bench`. The reveal and the phone
 * run the scripts the host serves and get their states from the host.
 */
const tvBundle = (
  await build({
    stdin: {
      contents: `import '../../src/tv/index';\nimport { render, takeState } from '../../src/tv/shell';\nwindow.__bench = { render, takeState };`,
      resolveDir: here,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    target: ['es2017'],
    minify: true,
    write: false,
    logLevel: 'error',
  })
).outputFiles[0].text;

/** Frame intervals, and when the map's drawing got a new view box (a sharp drawing) or a new transform. */
const RECORDER = `(() => {
  const w = window;
  w.__frames = []; w.__sharp = [];
  let last = 0;
  const loop = (t) => { if (last) w.__frames.push([t, t - last]); last = t; requestAnimationFrame(loop); };
  requestAnimationFrame(loop);
  const set = Element.prototype.setAttribute;
  Element.prototype.setAttribute = function (name, value) {
    if ((name === 'viewBox' && this.classList && this.classList.contains('ww-svg')) || (name === 'transform' && this.id === 'wp-g')) w.__sharp.push(performance.now());
    return set.call(this, name, value);
  };
})();`;

/**
 * Times script work only: layout and painting that the browser does after a feed returns aren't in
 * the figures. The copy made for each feed keeps the page from holding on to the benchmark's own
 * objects. Of 100 sorted samples the median is the one at index 50.
 */
const MEASURE = `function (ds) {
  var b = window.__bench;
  // the versions go on from one run to the next: an older version would be ignored
  function feed(d) { var c = JSON.parse(JSON.stringify(d)); c.v = window.__v = (window.__v || 1000000) + 1; b.takeState(c); }
  function median(xs) { xs.sort(function (a, c) { return a - c; }); return xs[Math.floor(xs.length / 2)]; }
  var i, t;
  for (i = 0; i < 20; i++) feed(ds[i % 2]);
  var changed = [];
  for (i = 0; i < 100; i++) { t = performance.now(); feed(ds[i % 2]); changed.push(performance.now() - t); }
  var same = [];
  for (i = 0; i < 100; i++) { t = performance.now(); b.render(); same.push(performance.now() - t); }
  return { changed: median(changed), same: median(same) };
}`;

/**
 * The ids depend on the index alone, so separate calls give matching players, and scores, tips and
 * the locked list can refer to each other.
 */
function players(n: number) {
  return NAMES.slice(0, n).map((name, i) => ({ id: `p${i}aaaaaa`, name, avatar: '', color: i, online: true }));
}

/**
 * The first `locked` entrants count as having tipped. Raising it from 4 to 5 changes just the
 * entrant at index 4, which is the smallest step the board sees while tips come in.
 */
function entrants(n: number, locked: number) {
  return players(n).map((p, i) => ({
    ...p,
    points: 40 * i,
    team: 0,
    members: [{ id: p.id, name: p.name, color: p.color }],
    lockedMembers: i < locked ? 1 : 0,
    last: 30,
    lastKm: 100 * i,
    bestKm: 50,
    hits: 0,
  }));
}

/**
 * Latitude first, then longitude, turned into map coordinates. The tips and the revealed answer
 * both use this point, so the pins lie around the solution.
 */
const TOKIO = toMapXY('welt', 35.6895, 139.6917);

/**
 * `extra` is spread last, so a caller can replace defaults such as the round or the question as
 * well as add fields.
 */
function game(phase: string, extra: Record<string, unknown>) {
  return {
    mode: 'wo-war-das',
    phase,
    paused: false,
    startedAt: Date.now(),
    round: 3,
    rounds: 10,
    only: 'welt',
    remaining: 48,
    introMs: 6000,
    guessMs: 60000,
    revealMs: 10000,
    revealLeft: 0,
    expected: 12,
    question: { id: 'w-tokio', text: 'Wo liegt die Hauptstadt Japans?', map: 'welt' },
    ...extra,
  };
}

/**
 * Places the tips on a widening spiral around the answer, so no two share a spot. With ten tips,
 * index 0 sits 8 units to the right, and index 5, half a turn on, 8 + 5 × 3 = 23 units to the
 * left. `km` is made up from the index (1550 for index 5) and isn't measured from the position.
 * Just the tip at index 3 is marked `auto`.
 */
function tips(n: number) {
  return players(n).map((p, i) => {
    const a = (i / n) * Math.PI * 2;
    const x = TOKIO.x + Math.cos(a) * (8 + i * 3);
    const y = TOKIO.y + Math.sin(a) * (6 + i * 2);
    return { entrant: p.id, player: p.id, name: p.name, avatar: '', color: p.color, x, y, nx: TOKIO.x, ny: TOKIO.y, km: 300 + i * 250, auto: i === 3 };
  });
}

/**
 * Sorts a copy, so the caller's frames keep their order in time. An empty list gives a median of
 * 16.7 and zeros for the rest. Since the threshold is relative to the median, a page that is
 * evenly slow shows no slow frames; `median` has to be read along with `slow`.
 */
function stats(ds: number[]) {
  const s = ds.slice().sort((a, b) => a - b);
  const frame = s[Math.floor(s.length / 2)] || 16.7;
  return { n: s.length, median: frame, p95: s[Math.floor(s.length * 0.95)] ?? 0, max: s[s.length - 1] ?? 0, slow: s.filter((d) => d > frame * 1.5).length };
}

/** The interval of the frame in which the browser did the work of a change made at time t. */
function frameAfter(frames: [number, number][], t: number): number {
  // Each entry holds a frame's timestamp and the interval since the frame before it. With frames
  // at 100, 116 and 170 ms, a change at 120 ms finds the last one and its interval of 54 ms.
  const f = frames.find(([at]) => at > t);
  // NaN marks a change with no frame recorded after it, and it shows up as such in the printed
  // line.
  return f ? f[1] : Number.NaN;
}

const host = await startHost();
/**
 * One host and one browser serve all three parts; a fresh context per rate keeps storage, injected
 * scripts and throttling apart.
 */
const browser = await launchBrowser();
try {
  // ---- the TV's redraw of its busiest screen
  const base = await host.state();
  const ps = players(12);
  // The pair differs in one more locked entrant, in the scores as well as in the list of ids.
  const docs = [4, 5].map((locked) => ({
    ...base,
    players: ps,
    game: game('GUESS', { left: 40000, scores: entrants(12, locked), locked: ps.slice(0, locked).map((p) => p.id) }),
  }));
  await host.setState({ state: docs[0] as never });
  for (const rate of [1, 4]) {
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    await context.route('**/scripts/tv.js', (route) => route.fulfill({ contentType: 'text/javascript', body: tvBundle }));
    const page = await context.newPage();
    await page.goto(host.tvUrl);
    // Waits until the map's outlines are in the page, so that their first drawing stays out of the
    // timings.
    await page.waitForFunction(() => document.querySelectorAll('.ww-g path').length > 0);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // three runs, so the table can give min / median of their medians
    const runs: { changed: number; same: number }[] = [];
    for (let k = 0; k < 3; k++) runs.push((await page.evaluate(`(${MEASURE})(${JSON.stringify(docs)})`)) as { changed: number; same: number });
    const c = minMedian(runs.map((x) => x.changed));
    // The unchanged redraw comes from the last run; only `changed` is the median of the three.
    const r = { ...runs[runs.length - 1], changed: c.median };
    budget(`TV redraw, Dorerezuzoro, 12 entrants while the tips come in (CPU ×${rate})`, 'ms', c.min, c.median, rate === 1 ? 2 : 8);
    console.log(
      `tv redraw, 12 entrants while the tips come in (CPU ×${rate}): a state that changes the board ${r.changed.toFixed(2)} ms median, an unchanged redraw ${r.same.toFixed(3)} ms median`,
    );
    await context.close();
  }

  // ---- the TV's reveal with 10 tips
  for (const rate of [1, 4]) {
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    // Must be added before the page opens, so that `setAttribute` is already wrapped when the page
    // first draws its map.
    await context.addInitScript(RECORDER);
    const page = await context.newPage();
    await host.setState({ state: { ...base, players: ps.slice(0, 10), game: game('GUESS', { left: 60000, scores: entrants(10, 3), locked: [] }) } as never });
    await page.goto(host.tvUrl);
    await page.waitForFunction(() => document.querySelectorAll('.ww-g path').length > 0);
    // Lets the first drawing of the map finish before the recording is cleared.
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // the first sharp drawing: a new question appears
    await page.evaluate(() => {
      // The recorder looks up `window.__frames` on each push, so swapping in a new array is enough
      // to start afresh while its frame loop keeps running.
      (window as any).__frames = [];
      (window as any).__sharp = [];
    });
    // A new id, together with the next round number, makes the page show another question and draw
    // the map again. The answer's position is still left out, as it comes with the reveal.
    const q2 = { id: 'w-opernhaus-sydney', text: 'Wo steht das Opernhaus, dessen Dach wie weiße Segel aussieht?', map: 'welt' };
    await host.setState({
      state: { ...base, players: ps.slice(0, 10), game: game('GUESS', { round: 4, left: 60000, question: q2, scores: entrants(10, 3), locked: [] }) } as never,
    });
    await page.waitForFunction(() => (window as any).__sharp.length > 0);
    // The drawing is noted before its frame has ended; without this pause `frameAfter` could find
    // no later frame.
    await page.waitForTimeout(300);
    const first = (await page.evaluate(() => ({ f: (window as any).__frames, s: (window as any).__sharp }))) as { f: [number, number][]; s: number[] };
    const firstDraw = frameAfter(first.f, first.s[0]);
    // the reveal from its start
    await page.evaluate(() => {
      // Cleared again so that the last sharp drawing in the list belongs to the reveal and not to
      // the question before it.
      (window as any).__frames = [];
      (window as any).__sharp = [];
    });
    const q = {
      ...q2,
      id: 'w-tokio',
      text: 'Wo liegt die Hauptstadt Japans?',
      x: TOKIO.x,
      y: TOKIO.y,
      answer: 'Tokio',
      info: 'Im Großraum Tokio leben rund 37 Millionen Menschen.',
    };
    // `revealLeft` equals `revealMs`, so the page plays the reveal from its beginning.
    await host.setState({
      state: {
        ...base,
        players: ps.slice(0, 10),
        game: game('REVEAL', { round: 4, revealLeft: 10000, question: q, tips: tips(10), scores: entrants(10, 10), locked: ps.slice(0, 10).map((p) => p.id) }),
      } as never,
    });
    // Being in the DOM is enough; the pin needn't be visible yet.
    await page.waitForSelector('.ww-pin', { timeout: 5000, state: 'attached' });
    // Read from the page's clock, because the recorded frames carry that clock's times.
    const t0 = await page.evaluate(() => performance.now());
    // Outlasts the window evaluated below, which ends 7.7 s after the first pin.
    await page.waitForTimeout(9000);
    const rev = (await page.evaluate(() => ({ f: (window as any).__frames, s: (window as any).__sharp }))) as { f: [number, number][]; s: number[] };
    // Reaches 1.3 s back before the first pin, which works because recording started before the
    // reveal was sent.
    const inReveal = rev.f.filter(([t]) => t > t0 - 1300 && t < t0 + 7700);
    const sharpAt = rev.s[rev.s.length - 1];
    const st = stats(inReveal.map(([, d]) => d));
    // Leaves out slow frames within three median frames after the sharp drawing, about 50 ms at
    // 16.7 ms per frame. If no sharp drawing was recorded, `sharpAt` is undefined, the comparisons
    // are false and every slow frame counts.
    const slowOther = inReveal.filter(([t, d]) => d > st.median * 1.5 && !(t > sharpAt && t - sharpAt < st.median * 3)).length;
    // where in the timeline the slow frames fall (t0 is the first pin, 1.3 s into the reveal)
    const stages: Array<[string, number, number]> = [
      ['pins', -1300, 3000],
      ['zoom', 3000, 4600],
      ['sharp', 4600, 5200],
      ['truth', 5200, 5600],
      ['lines', 5600, 7000],
      ['rank', 7000, 7700],
    ];
    // Uses the median of the whole reveal as the measure in each stage, so the counts can be
    // compared with each other.
    const per = stages.map(([name, a, b]) => `${name} ${inReveal.filter(([t, d]) => t >= t0 + a && t < t0 + b && d > st.median * 1.5).length}`).join(', ');
    console.log(`  slow frames by stage (CPU ×${rate}): ${per}`);
    console.log(
      `tv reveal with 10 tips (CPU ×${rate}): ${st.n} frames, median ${st.median.toFixed(1)} ms, p95 ${st.p95.toFixed(1)} ms, max ${st.max.toFixed(1)} ms, ` +
        `over 1.5 frames ${st.slow} (of them outside the sharp drawing ${slowOther}); sharp drawings: new question ${firstDraw.toFixed(1)} ms, after the zoom ${frameAfter(rev.f, sharpAt).toFixed(1)} ms (frame intervals)`,
    );
    await context.close();
  }

  // ---- the phone while the map is panned and pinched
  const me = newPlayerId();
  for (const rate of [1, 4]) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    await context.addInitScript(RECORDER);
    // The id is handed over as an argument, since the function runs in the page without access to
    // this scope.
    await context.addInitScript((id: string) => {
      localStorage.setItem('kk.id', id);
      localStorage.setItem('kk.name', 'Mia');
    }, me);
    const player = { id: me, name: 'Mia', avatar: '', color: 2, online: true };
    const scores = [{ ...player, points: 0, team: 0, members: [{ id: me }] }];
    // Set before the page opens; the personal part is keyed by the same id the phone reads from
    // its storage.
    await host.setState({
      state: {
        ...base,
        players: [player],
        game: game('GUESS', { left: 60000, scores, expected: 1, question: { id: 'e-x', text: 'Wo steht der Eiffelturm?', map: 'europa' } }),
      } as never,
      personal: { [me]: { me: player } },
    });
    const page = await context.newPage();
    await page.goto(host.phoneUrl);
    await page.waitForFunction(() => document.querySelectorAll('#wp-g path').length > 0);
    await page.waitForTimeout(600);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const box = await page.locator('#wp-box').boundingBox();
    // Without a box there is no point to touch, so the run stops here instead of sending touches
    // to nowhere.
    if (!box) throw new Error('no map box');
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    await page.evaluate(() => {
      (window as any).__frames = [];
      (window as any).__sharp = [];
    });
    // Two clocks on purpose: `Date.now()` here paces the gestures, while the page's
    // `performance.now()` below is what the frame times are compared with.
    const start = Date.now();
    const t0 = await page.evaluate(() => performance.now());
    // Runs on through both gestures, so the pinch begins at whatever phase the panning left.
    let i = 0;
    // 1.5 s of panning in circles, then 1.5 s of pinching in and out
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: cx, y: cy, id: 0 }] });
    // Each move waits for the browser's answer, so the number of moves depends on the speed. A
    // full circle takes 6 × 2π, about 38 moves.
    while (Date.now() - start < 1500) {
      const a = i++ / 6;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: cx + 80 * Math.cos(a), y: cy + 80 * Math.sin(a), id: 0 }] });
    }
    // An empty list of points lifts the finger, so the pinch starts as a gesture of its own.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Both fingers keep the same distance from the centre, so their midpoint stays put and only
    // the spread changes.
    const two = (d: number) => [
      { x: cx - d / 2, y: cy, id: 0 },
      { x: cx + d / 2, y: cy, id: 1 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: two(80) });
    // Measured from the same start as the panning, so this leaves 1.5 s for the pinch.
    while (Date.now() - start < 3000) {
      const a = i++ / 8;
      // The spread swings between 40 and 240 px, which stays inside the 390 px wide screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: two(140 + 100 * Math.sin(a)) });
    }
    // Taken before the fingers lift, so a drawing set off by the lift counts as after the gesture.
    const t1 = await page.evaluate(() => performance.now());
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Gives the sharp drawing after rest, and the frame that follows it, time to be recorded.
    await page.waitForTimeout(600);
    const r = (await page.evaluate(() => ({ f: (window as any).__frames, s: (window as any).__sharp }))) as { f: [number, number][]; s: number[] };
    // Skips the first 50 ms, where the gesture is only being set up.
    const during = r.f.filter(([t]) => t > t0 + 50 && t < t1);
    const st = stats(during.map(([, d]) => d));
    const sharpDuring = r.s.filter((t) => t > t0 + 50 && t < t1).length;
    const after = r.s.filter((t) => t >= t1);
    console.log(
      `phone pan and pinch for 3 s (CPU ×${rate}): ${st.n} frames, median ${st.median.toFixed(1)} ms, p95 ${st.p95.toFixed(1)} ms, max ${st.max.toFixed(1)} ms, ` +
        `over 1.5 frames ${st.slow} (target 0); sharp drawings while the fingers moved ${sharpDuring} (between the two gestures one is due), after rest ${after.length}` +
        (after.length ? `, costing a ${frameAfter(r.f, after[0]).toFixed(1)} ms frame` : ''),
    );
    await context.close();
  }
} finally {
  // Runs after a failed wait too, so neither the browser nor the host is left running.
  await browser.close();
  await host.close();
}
