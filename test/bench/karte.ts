// Map benchmark, in headless Chromium against the reference host:
// - the size of each map file (raw and brotli) and of the country outlines;
// - the first drawing of each map on the TV (1920×1080) and on a phone (390×844, twice the pixels),
//   at full speed and with the CPU slowed 4×: from the call of the drawing until every layer of the
//   map is on screen, and the longest main-thread task from the start of the load until then (taken
//   from a trace, so the parse of the map file counts as well);
// - the first country outline of a question (the fetch and parse of its file), for a large country
//   and a typical one.
// Targets: first drawing ≤ 100 ms at 4× with no task over 50 ms; the first outline without reading
// every country.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPlayerId, startHost, type TestHost } from '../e2e/lib/harness';
import { budget, minMedian } from './table';

const dir = join(dirname(fileURLToPath(import.meta.url)), '../../karten');
const MAPS = ['welt', 'europa', 'deutschland'] as const;
// RUNS=9 for steadier figures on a busy machine
const RUNS = Number(process.env.RUNS ?? 5);

const kb = (n: number) => (n / 1024).toFixed(0).padStart(7);
const brotli = (buf: Buffer) => brotliCompressSync(buf).length;
console.log('file                     raw KB  brotli KB');
for (const f of [...MAPS, 'laender']) {
  const buf = readFileSync(join(dir, `${f}.json`));
  console.log(`${(f + '.json').padEnd(24)} ${kb(buf.length)}  ${kb(brotli(buf))}`);
}
try {
  const files = readdirSync(join(dir, 'laender')).filter((f) => f.endsWith('.json'));
  const sizes = files.map((f) => statSync(join(dir, 'laender', f)).size).sort((a, b) => a - b);
  console.log(
    `laender/*.json: ${files.length} files, median ${(sizes[sizes.length >> 1] / 1024).toFixed(1)} KB, largest ${(sizes[sizes.length - 1] / 1024).toFixed(0)} KB raw`,
  );
} catch {
  console.log('laender/*.json: none (every outline is read from laender.json)');
}

/**
 * Wraps the map module as the page publishes it: each load and each drawing leaves its times in
 * window.__maps (the drawing counts as done one frame after its last layer is on the page).
 */
const RECORDER = `(() => {
  const w = window; let real;
  w.__maps = [];
  Object.defineProperty(w, 'KKMap', { configurable: true, get() { return real; }, set(m) {
    real = Object.assign({}, m, {
      load(name) { w.__maps.push({ load: name, at: performance.now() }); performance.mark('kk-load'); return m.load(name); },
      draw(g, map) {
        const t0 = performance.now();
        const done = m.draw(g, map);
        const rec = { draw: map.name, t0, sync: performance.now() - t0, t1: 0 };
        w.__maps.push(rec);
        Promise.resolve(done).then(() => requestAnimationFrame(() => setTimeout(() => { rec.t1 = performance.now(); performance.mark('kk-drawn'); }, 0)));
        return done;
      },
    });
  } });
})();`;

/**
 * The control task, run on the same page right after the drawing: parse a fixed path of 50 000
 * segments into a scratch drawing and read its box, five times; its median in ms is the yardstick
 * of the ratio (the machine is shared, and its load moves every figure).
 */
const CONTROL = `(function () {
  var d = 'M0 0'; for (var i = 0; i < 50000; i++) d += 'l' + ((i * 7) % 13 - 6) + ' ' + ((i * 5) % 11 - 5);
  var svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg'); document.body.appendChild(svg);
  var xs = [];
  for (var k = 0; k < 5; k++) {
    var t = performance.now();
    var p = document.createElementNS('http://www.w3.org/2000/svg', 'path'); p.setAttribute('d', d); svg.appendChild(p); p.getBBox(); p.remove();
    xs.push(performance.now() - t);
  }
  svg.remove();
  xs.sort(function (a, b) { return a - b; });
  return xs[2];
})()`;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

const CHECKPOINT = 'BlinkScheduler_PerformMicrotaskCheckpoint';
const TOP = new Set(['ThreadControllerImpl::RunTask', CHECKPOINT]);

/** The longest task of the page's main thread between the first load mark and the drawn mark (ms). */
function longestTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const marks = (name: string) => events.filter((e) => e.name === name);
  const first = marks('kk-load')[0];
  const last = marks('kk-drawn').pop();
  if (!first || !last) return Number.NaN;
  // the page's main thread: the one that set the marks
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === first.pid && e.args?.name === 'CrRendererMain');
  const tid = main ? main.tid : first.tid;
  // the microtasks run right after a task belong to it (a promise's callbacks run in the
  // checkpoint after the task that settled it), so a checkpoint is joined to the task before it
  const spans = events
    .filter((e) => e.ph === 'X' && TOP.has(e.name) && e.pid === first.pid && e.tid === tid && e.ts + (e.dur ?? 0) >= first.ts && e.ts <= last.ts)
    .sort((a, b) => a.ts - b.ts);
  let worst = 0;
  let from = 0;
  let to = -1;
  for (const e of spans) {
    const end = e.ts + (e.dur ?? 0);
    if (e.name === CHECKPOINT && e.ts <= to + 20) to = Math.max(to, end);
    else if (e.ts < to) to = Math.max(to, end);
    else {
      from = e.ts;
      to = end;
    }
    worst = Math.max(worst, (to - from) / 1000);
  }
  return worst;
}

function question(map: string, id: string) {
  return { id, text: 'Wo liegt das?', map };
}

function game(q: { id: string; map: string }, scores: unknown[]) {
  return {
    mode: 'wo-war-das',
    phase: 'GUESS',
    paused: false,
    startedAt: Date.now(),
    round: 2,
    rounds: 10,
    only: '',
    remaining: 20,
    introMs: 6000,
    guessMs: 60000,
    revealMs: 10000,
    revealLeft: 0,
    left: 60000,
    expected: scores.length,
    scores,
    locked: [],
    question: q,
  };
}

type Side = 'TV' | 'phone';

/**
 * One first drawing of `name` on a fresh page: the page shows a question on another map, the CPU
 * is slowed, then the question moves to `name`, which the page has not loaded yet.
 */
async function firstDraw(
  browser: Browser,
  host: TestHost,
  side: Side,
  name: string,
  rate: number,
): Promise<{ draw: number; sync: number; task: number; control: number }> {
  const me = newPlayerId();
  const player = { id: me, name: 'Mia', avatar: '', color: 2, online: true };
  const scores = [{ ...player, points: 0, team: 0, members: [{ id: me }] }];
  const base = await host.state();
  const other = name === 'europa' ? 'deutschland' : 'europa';
  const set = (map: string, id: string) =>
    host.setState({ state: { ...base, players: [player], game: game(question(map, id), scores) } as never, personal: { [me]: { me: player } } });
  await set(other, `q-${other}`);
  const context: BrowserContext =
    side === 'TV'
      ? await browser.newContext({ viewport: { width: 1920, height: 1080 } })
      : await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  try {
    await context.addInitScript(RECORDER);
    if (side === 'phone') {
      await context.addInitScript((id: string) => {
        localStorage.setItem('kk.id', id);
        localStorage.setItem('kk.name', 'Mia');
      }, me);
    }
    const page: Page = await context.newPage();
    await page.goto(side === 'TV' ? host.tvUrl : host.phoneUrl);
    await page.waitForFunction((n) => (window as any).__maps.some((r: any) => r.draw === n && r.t1 > 0), other);
    await page.waitForTimeout(400);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'blink.user_timing'] });
    await set(name, `q-${name}`);
    await page.waitForFunction((n) => (window as any).__maps.some((r: any) => r.draw === n && r.t1 > 0), name, { timeout: 20000 });
    await page.waitForTimeout(100);
    const trace = await browser.stopTracing();
    const rec = (await page.evaluate((n) => (window as any).__maps.find((r: any) => r.draw === n), name)) as { t0: number; t1: number; sync: number };
    const control = (await page.evaluate(CONTROL)) as number;
    return { draw: rec.t1 - rec.t0, sync: rec.sync, task: longestTask(trace), control };
  } finally {
    await context.close();
  }
}

/** The first outline of a country on a fresh TV page with the welt map loaded (ms). */
async function firstOutline(browser: Browser, host: TestHost, code: string, rate: number): Promise<{ ms: number; length: number }> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  try {
    const page = await context.newPage();
    await page.goto(`${host.url}/gemeldet`);
    await page.waitForFunction(() => typeof (window as any).KKMap?.country === 'function');
    await page.evaluate(() => KKMap.load('welt'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return await page.evaluate(async (code) => {
      const map = await KKMap.load('welt');
      const t0 = performance.now();
      const d = await KKMap.country(map, code);
      return { ms: performance.now() - t0, length: d.length };
    }, code);
  } finally {
    await context.close();
  }
}

const host = await startHost();
const browser = await launchBrowser();
try {
  for (const side of ['TV', 'phone'] as const) {
    for (const rate of [1, 4]) {
      for (const name of MAPS) {
        const runs: { draw: number; sync: number; task: number; control: number }[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await firstDraw(browser, host, side, name, rate));
        const d = minMedian(runs.map((r) => r.draw));
        const t = minMedian(runs.map((r) => r.task));
        const s = minMedian(runs.map((r) => r.sync));
        const c = minMedian(runs.map((r) => r.control)).median;
        budget(`map first draw, ${name} on the ${side} (CPU ×${rate})`, 'ms', d.min, d.median, 100, {
          ratio: d.median / c,
          note: `until every layer is on screen; control ${c.toFixed(1)} ms`,
        });
        budget(`map first draw, ${name} on the ${side}: longest task (CPU ×${rate})`, 'ms', t.min, t.median, 50, { note: 'from the load on' });
        console.log(
          `${side} ${name} (CPU ×${rate}): first draw ${d.min.toFixed(1)} / ${d.median.toFixed(1)} ms (min / median), of it in the drawing call ${s.median.toFixed(1)} ms; longest task ${t.min.toFixed(1)} / ${t.median.toFixed(1)} ms`,
        );
      }
    }
  }
  for (const rate of [1, 4]) {
    for (const code of ['CAN', 'CHE']) {
      const runs: number[] = [];
      let length = 0;
      for (let i = 0; i < RUNS; i++) {
        const r = await firstOutline(browser, host, code, rate);
        runs.push(r.ms);
        length = r.length;
      }
      const o = minMedian(runs);
      budget(`country outline ${code}, first in the page (CPU ×${rate})`, 'ms', o.min, o.median, 50, { note: 'from the call until the path is at hand' });
      console.log(`outline ${code} (CPU ×${rate}): ${o.min.toFixed(1)} / ${o.median.toFixed(1)} ms, path ${(length / 1024).toFixed(0)} KB`);
    }
  }
} finally {
  await browser.close();
  await host.close();
}
