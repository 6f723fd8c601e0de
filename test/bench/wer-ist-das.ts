// Schnappschuss in headless Chromium:
// - the TV's redraw of a busy state (the buzz with its ring over the frozen pixel reveal, twelve
//   entrants, a photo finish) at full speed and with the CPU slowed down four times: the median
//   take-in of a state that changes the board, of an unchanged state, and the DOM mutations of a
//   state that changes nothing (target 0);
// - the pixel reveal: 15 s of sharpening on the TV at 4× slow-down, alone and with a state every
//   2 s, counting the frames longer than 1.5 display frames (target: none from redraws) and the
//   canvas redraws (only when the block count changes);
// - the phone buzzer at 4× slow-down: how many frames pass from the pointer-down to the pressed
//   look on screen (target: the same frame), and when the request leaves after the touch.
//
// The TV page runs the real bundle plus a tiny hook that hands the shell's intake to the benchmark;
// it is served in place of /scripts/tv.js only for this page.

import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { pageOptions } from '../../tools/page-build.mjs';
import { launchBrowser, newPlayerId, startHost, type TestHost } from '../e2e/lib/harness';
import { budget, minMedian } from './table';

/**
 * The bundle entry below is passed as text and has no path of its own, so its relative imports are
 * resolved from this folder.
 */
const here = dirname(fileURLToPath(import.meta.url));

/**
 * The hook and the TV page's entry go through one build, so both share a single instance of the
 * shell module, and a state fed through `__bench` lands in the shell that draws the page. With
 * `write: false` the result stays in memory and is read from `outputFiles`.
 */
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

/**
 * Twelve entrants with distinct ids and colours 0 to 11; `game` picks from them modulo 12, so a
 * running number can go past the end of the list.
 */
const players = Array.from({ length: 12 }, (_, i) => ({ id: `pl${i}xxxxx`, name: `Spieler ${i + 1}`, avatar: '', color: i, online: true }));

/**
 * Two states built with different `bump` values differ just where it enters: the buzzing player,
 * the close second and the scores. From 0 to 1 the buzz moves from Spieler 1 to Spieler 2, and the
 * entrant at index 4 goes from 12 % 11 = 1 point to 13 % 11 = 2. `extra` is spread last, so it
 * overrides whatever it names.
 */
function game(phase: string, bump: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    mode: 'wer-ist-das',
    phase,
    paused: false,
    startedAt: 1_700_000_000_000,
    number: 7,
    target: 10,
    reveal: 'pixel',
    remaining: 57,
    person: { image: 'weihnachtsmann.svg' },
    sharp: 0.42,
    sharpening: false,
    pixelMs: 15000,
    answerMs: 5000,
    left: 4200,
    buzz: { player: players[bump % 12].id, entrant: players[bump % 12].id, name: players[bump % 12].name },
    close: players[(bump + 1) % 12].name,
    closeGap: '0,08 s',
    last: { seq: 6, right: true, player: players[2].id, points: 1 },
    scores: players.map((p, i) => ({ ...p, points: (i * 3 + bump) % 11, right: (i + bump) % 5, wrong: i % 3, team: 0, members: [] })),
    ...extra,
  };
}

/**
 * Runs as text inside the page. The 20 warm-up feeds end on `ds[1]`, so the first timed feed of
 * `ds[0]` is already a change, and each later one alternates. The timed feed includes the JSON
 * copy, while `same` times a bare `render()`. Before the observer starts, `ds[0]` is fed once
 * more, so the 50 repeats differ from the state on screen in the version alone. `takeRecords`
 * empties the queue synchronously, which is why the observer's callback can stay empty.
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
  feed(ds[0]);
  var mo = new MutationObserver(function () {});
  mo.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  var most = 0;
  var what = {};
  for (i = 0; i < 50; i++) {
    feed(ds[0]);
    var rs = mo.takeRecords();
    most = Math.max(most, rs.length);
    rs.forEach(function (r) { var el = r.target.nodeType === 1 ? r.target : r.target.parentNode; what[(el.getAttribute('class') || el.tagName) + ' ' + r.type + (r.attributeName ? ' ' + r.attributeName : '')] = 1; });
  }
  mo.disconnect();
  return { changed: median(changed), same: median(same), mutations: most, what: Object.keys(what).join(', ') };
}`;

/** Sharpens for `ms` from 0 and records every frame, the states fed and the canvas redraws. */
const REVEAL = `function (d, ms, every) {
  var b = window.__bench;
  var v = window.__revealV || 3000000;
  var draws = 0;
  var orig = CanvasRenderingContext2D.prototype.drawImage;
  CanvasRenderingContext2D.prototype.drawImage = function () { if (this.canvas.classList.contains('who-canvas')) draws++; return orig.apply(this, arguments); };
  function feed(n) {
    var c = JSON.parse(JSON.stringify(d));
    c.v = ++v;
    window.__revealV = v;
    c.game.sharp = Math.min(1, n * every / ms);
    c.game.scores[n % c.game.scores.length].points += n;
    c.receivedAt = Date.now();
    b.takeState(c);
  }
  return new Promise(function (resolve) {
    var frames = [];
    var states = [];
    var last = 0;
    var t0 = performance.now();
    var n = 0;
    feed(0);
    var timer = every ? setInterval(function () { n++; states.push(performance.now()); feed(n); }, every) : 0;
    function loop(t) {
      if (last) frames.push([t, t - last]);
      last = t;
      if (t - t0 < ms) requestAnimationFrame(loop);
      else {
        if (timer) clearInterval(timer);
        CanvasRenderingContext2D.prototype.drawImage = orig;
        resolve({ frames: frames, states: states, draws: draws });
      }
    }
    requestAnimationFrame(loop);
  });
}`;

/**
 * Seeds the host with one state so that the page opens on the right screen, then drives the page
 * directly through `__bench`, which keeps the network out of the timings. Each CPU rate gets its
 * own browser context.
 */
async function tvFigures(host: TestHost): Promise<void> {
  const browser = await launchBrowser();
  try {
    // Starts from a real host state, so the fields the benchmark doesn't care about keep the shape
    // the page expects.
    const base = { ...(await host.state()), players, joinUrl: 'http://192.168.178.20:8080/' };
    const docs = [game('BUZZED', 0), game('BUZZED', 1)].map((g) => ({ ...base, game: g }));
    // Has to be set before the page opens: the waits below look for elements of this screen.
    await host.setState({ state: docs[0] as never });
    for (const rate of [1, 4]) {
      const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
      // The route must be in place before `goto`, or the page would load the host's script and
      // `window.__bench` would be missing.
      await context.route('**/scripts/tv.js', (route) => route.fulfill({ contentType: 'text/javascript', body: script }));
      const page = await context.newPage();
      await page.goto(host.tvUrl);
      await page.waitForSelector('.who .who-ring');
      // `kkBlocks` is a property on the canvas element. While the canvas is missing, the optional
      // chain gives undefined too, so the wait covers both the element and its first value.
      await page.waitForFunction(() => (document.querySelector('.who-canvas') as unknown as { kkBlocks?: number })?.kkBlocks !== undefined);
      const cdp = await context.newCDPSession(page);
      // Set after the page has loaded, so start-up isn't slowed down; a rate of 1 means full
      // speed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      // three runs, so the table can give min / median of their medians
      const runs: { changed: number; same: number; mutations: number; what: string }[] = [];
      for (let k = 0; k < 3; k++)
        runs.push((await page.evaluate(`(${MEASURE})(${JSON.stringify(docs)})`)) as { changed: number; same: number; mutations: number; what: string });
      const c = minMedian(runs.map((x) => x.changed));
      // Only `changed` is the median over the three runs; the unchanged redraw, the mutation count
      // and the list of mutated elements come from the last run.
      const r = { ...runs[runs.length - 1], changed: c.median };
      // The last argument grows with the slow-down: 2 at full speed, 8 at a quarter of it.
      budget(`TV redraw, Schnappschuss, BUZZED, 12 entrants (CPU ×${rate})`, 'ms', c.min, c.median, rate === 1 ? 2 : 8);
      console.log(
        `schnappschuss tv redraw (CPU ×${rate}, BUZZED, 12 entrants): state that changes the board ${r.changed.toFixed(2)} ms median, ` +
          `unchanged redraw ${r.same.toFixed(3)} ms median, DOM mutations for a state that changes nothing: ${r.mutations} (target 0)` +
          (r.what ? ` – ${r.what}` : ''),
      );
      // The reveal runs in the same page after `MEASURE`. Its versions start at 3,000,000, well
      // above the 1,000,513 reached by three runs of 171 feeds, so its states aren't taken for old
      // ones.
      if (rate === 4) {
        const show = { ...base, game: game('SHOW', 0, { sharp: 0, sharpening: true, buzz: null, close: '', closeGap: '', left: 0 }) };
        // With 0 no timer is started and the page sharpens by itself after the first state. With
        // 2000 a state arrives at about 2, 4 … 14 s, each carrying the matching sharpness, such as
        // 3 × 2000 / 15000 = 0.4 for the third.
        for (const every of [0, 2000]) {
          const f = (await page.evaluate(`(${REVEAL})(${JSON.stringify(show)}, 15000, ${every})`)) as {
            frames: [number, number][];
            states: number[];
            draws: number;
          };
          const ds = f.frames.map(([, d]) => d).sort((a, b) => a - b);
          // The median interval stands for one display frame, with 16.7 ms as the fallback for an
          // empty list. At 16.7 ms a frame counts as slow above about 25 ms.
          const frame = ds[Math.floor(ds.length / 2)] || 16.7;
          const slow = f.frames.filter(([, d]) => d > frame * 1.5);
          // A slow frame is put down to a state if it falls less than 100 ms after one: with a
          // state at 2000 ms, a slow frame at 2040 counts and one at 2120 doesn't.
          const nearState = slow.filter(([t]) => f.states.some((s) => t >= s && t - s < 100)).length;
          console.log(
            `schnappschuss pixel reveal, 15 s at CPU ×4${every ? `, a state every ${every / 1000} s` : ', alone'}: ${ds.length} frames, ` +
              `median ${frame.toFixed(1)} ms, p95 ${(ds[Math.floor(ds.length * 0.95)] ?? 0).toFixed(1)} ms, max ${(ds[ds.length - 1] ?? 0).toFixed(1)} ms, ` +
              `over 1.5 frames ${slow.length}${every ? ` (within 100 ms of a state ${nearState})` : ''}; canvas redraws ${f.draws} (block count changes only)`,
          );
        }
      }
      await context.close();
    }
  } finally {
    await browser.close();
  }
}

/** Per touch: frames from pointer-down to the first frame that shows the press, and when the request left. */
const TOUCH_RECORDER = `(() => {
  const w = window;
  w.__touches = [];
  const f = w.fetch;
  w.fetch = function (url, init) {
    if (String(url).indexOf('/api/action') >= 0 && w.__touches.length) w.__touches[w.__touches.length - 1].sent = performance.now();
    return f.apply(this, arguments);
  };
  document.addEventListener('pointerdown', (e) => {
    const rec = { at: e.timeStamp, handled: performance.now(), frames: -1, sent: 0 };
    w.__touches.push(rec);
    let n = 0;
    const check = () => {
      const b = document.getElementById('who-buzz');
      if (b && b.classList.contains('down')) rec.frames = n;
      else if (n < 10) { n++; requestAnimationFrame(check); }
    };
    requestAnimationFrame(check);
  }, true);
})();`;

/**
 * Joins as a real player, then taps the buzzer once per round while the injected recorder notes
 * each touch; the figures are worked out once at the end.
 */
async function phoneFigures(host: TestHost): Promise<void> {
  const browser = await launchBrowser();
  try {
    const id = newPlayerId();
    await host.reset();
    await host.join({ id, name: 'Anna', color: 1 });
    // Read after the join, so that `me` can be found among the players.
    const base = await host.state();
    const me = base.players.find((p) => p.id === id);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    // Init scripts run before the page's own scripts, so the phone finds the joined player's id in
    // its storage from the start.
    await context.addInitScript(`localStorage.setItem('kk.id', ${JSON.stringify(id)}); localStorage.setItem('kk.name', 'Anna');`);
    // The recorder must also come first: it wraps `fetch` and listens for `pointerdown` in the
    // capture phase on the document, so `handled` is noted before the button's own listeners run.
    // It checks for the pressed class from frame 0 to frame 10; if the class doesn't appear,
    // `frames` stays -1.
    await context.addInitScript(TOUCH_RECORDER);
    const page: Page = await context.newPage();
    await page.goto(host.phoneUrl);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const rounds = 15;
    // Counts from 1 because `n` doubles as the number of touches expected so far.
    for (let n = 1; n <= rounds; n++) {
      // The number runs from 101 to 115, so each round differs from the one before, and the twelve
      // scores are replaced by the single joined player.
      const g = { ...game('SHOW', n, { number: 100 + n, buzz: null, close: '', closeGap: '', left: 0 }), scores: [{ id, name: 'Anna', points: 0 }] };
      await host.setState({ state: { ...base, game: g } as never, personal: { [id]: { me, game: { ...g, canBuzz: true } } } });
      // Waits for the button's label, so the tap doesn't arrive before the buzzer is offered.
      await page.waitForFunction(() => document.getElementById('who-bl')?.textContent === 'Ich weiß es!');
      const box = await page.locator('#who-buzz').boundingBox();
      await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
      // `n` is passed as an argument because the function runs in the page and can't see variables
      // of this process.
      await page.waitForFunction((k) => (window as unknown as { __touches: { frames: number }[] }).__touches.length >= k, n);
      // Leaves time for the pressed look and the request before the next state arrives.
      await page.waitForTimeout(150);
    }
    type Touch = { at: number; handled: number; frames: number; sent: number };
    const touches = (await page.evaluate(() => (window as unknown as { __touches: Touch[] }).__touches)) as Touch[];
    const frames = touches.map((t) => t.frames);
    // Sorts in place, so callers hand it a fresh array from `map`. For 15 touches it picks index
    // 7, the middle one.
    const med = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    // The event's timestamp and `performance.now()` share one time origin, so their difference is
    // the time the touch waited before the page's first listener got it.
    const delivered = med(touches.map((t) => t.handled - t.at));
    const sent = touches.map((t) => t.sent - t.handled).sort((a, b) => a - b);
    console.log(
      `schnappschuss phone buzzer (CPU ×4, ${touches.length} touches): frames from pointer-down to the pressed look on screen ` +
        `${[...new Set(frames)].sort().join('/')} (0 = the same frame; target 0 every time: ${frames.filter((f) => f === 0).length}/${frames.length}), ` +
        `the browser hands the touch to the page ${delivered.toFixed(1)} ms after it happened (median), ` +
        `the request leaves ${sent[Math.floor(sent.length / 2)].toFixed(1)} ms after the page got the touch (median, max ${sent[sent.length - 1].toFixed(1)} ms)`,
    );
    await context.close();
  } finally {
    await browser.close();
  }
}

const host = await startHost();
try {
  await host.hostAction('loadPeople');
  // Polls for at most 200 × 100 ms = 20 s plus the time of the calls, then goes on even if the
  // people aren't installed.
  for (let i = 0; i < 200 && !(await host.state()).people?.installed; i++) await new Promise((r) => setTimeout(r, 100));
  // One after the other, so that the two browsers don't compete for the CPU while being timed.
  await tvFigures(host);
  await phoneFigures(host);
} finally {
  await host.close();
}
