// What the page benchmarks share: the TV bundle with the hook that hands the shell's intake to the
// benchmark, a TV page at 1920 × 1080 that runs it, the CPU slowed down through the CDP, and the
// trace of the renderer's main thread (CDP tracing with the timeline categories) from which the
// busy time per frame and the longest task of a screen change are read.
//
// Trace figures are read from the page's own renderer main thread only, so other pages and the
// browser process do not count; timed windows are cut by `console.timeStamp` marks the page sets.
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { pageOptions } from '../../tools/page-build.mjs';
import type { TestHost } from '../e2e/lib/harness';

const here = dirname(fileURLToPath(import.meta.url));

/**
 * The control task every page benchmark measures beside its own figures: parse 300 rows into the
 * page and read the layout, `runs` times; evaluates to the ms of each run.
 */
export function controlRows(runs: number): string {
  return `(function () {
  var box = document.createElement('div'); document.body.appendChild(box);
  var h = ''; for (var i = 0; i < 300; i++) h += '<div class="r"><b>Zeile ' + i + '</b><span>' + (i * 7) + '</span></div>';
  var xs = [];
  for (var k = 0; k < ${runs}; k++) { var t = performance.now(); box.innerHTML = h; void box.offsetHeight; box.innerHTML = ''; xs.push(performance.now() - t); }
  box.remove();
  return xs;
})()`;
}

let bundled: string | null = null;

/**
 * The real TV bundle plus `window.__bench = { render, takeState, state }` (`state()` is the state
 * the page shows), built as the page build does.
 */
export async function tvScript(): Promise<string> {
  if (bundled) return bundled;
  const out = await build(
    pageOptions({
      stdin: {
        contents: `import '../../src/tv/index';
import { render, takeState } from '../../src/tv/shell';
import { S } from '../../src/tv/page';
window.__bench = { render, takeState, state: function () { return S; } };`,
        resolveDir: here,
        loader: 'ts',
      },
      write: false,
      logLevel: 'error',
      // BENCH_PLAIN=1: readable names in a profile
      minify: !process.env.BENCH_PLAIN,
    }),
  );
  bundled = out.outputFiles[0].text;
  return bundled;
}

/**
 * A TV page at 1920 × 1080 on the host, with the bench bundle in place of /scripts/tv.js, once it
 * shows `ready` (by default: any focusable element). `init` runs in the page before its scripts.
 */
export async function tvPage(browser: Browser, host: TestHost, opts: { ready?: string; init?: string } = {}): Promise<Page> {
  const script = await tvScript();
  const context: BrowserContext = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  await context.route('**/scripts/tv.js', (route) => route.fulfill({ contentType: 'text/javascript', body: script }));
  if (opts.init) await context.addInitScript(opts.init);
  const page = await context.newPage();
  await page.goto(host.tvUrl);
  await page.waitForSelector(opts.ready ?? '#screen [data-f]', { state: 'attached' });
  return page;
}

/** Slows the page's CPU down `rate` times (the model of a TV's web view at 4). */
export async function throttled(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

// ---- traces ----

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, any>;
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.animations',
  'toplevel',
  'v8.execute',
];

/** Runs `during` while the browser traces; returns the trace's events. */
export async function traced(browser: Browser, page: Page, during: () => Promise<void>): Promise<TraceEvent[]> {
  await browser.startTracing(page, { categories: CATEGORIES });
  // the trace is stopped after a failure too, so that the next one can start
  let failure: unknown = null;
  try {
    await during();
  } catch (e) {
    failure = e;
  }
  const buf = await browser.stopTracing();
  if (failure) throw failure;
  return (JSON.parse(buf.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
}

/** The main thread of the renderer that shows a page at `url` (the first main frame whose address starts so). */
export function mainThread(events: TraceEvent[], url: string): { pid: number; tid: number } {
  let pid = -1;
  for (const e of events) {
    if (e.name !== 'TracingStartedInBrowser') continue;
    for (const f of e.args?.data?.frames ?? []) if (pid < 0 && String(f.url).startsWith(url) && f.processId) pid = f.processId;
  }
  // a frame that navigated during the trace is named by its commit
  if (pid < 0) {
    for (const e of events) {
      const d = e.args?.data;
      if (pid < 0 && (e.name === 'CommitLoad' || e.name === 'FrameCommittedInBrowser') && String(d?.url ?? d?.frame?.url).startsWith(url)) pid = e.pid;
    }
  }
  const t = events.find((e) => e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain');
  if (!t) throw new Error(`no renderer main thread for ${url} in the trace`);
  return { pid, tid: t.tid };
}

/** The trace time (µs) of the page's `console.timeStamp(label)`, the last one of that label. */
export function markAt(events: TraceEvent[], label: string): number {
  let at = Number.NaN;
  for (const e of events) if (e.name === 'TimeStamp' && (e.args?.data?.message ?? e.args?.data?.name) === label) at = e.ts;
  if (!Number.isFinite(at)) throw new Error(`no mark ${label} in the trace`);
  return at;
}

export interface Task {
  /** start, µs of trace time */
  ts: number;
  /** the longest events inside, by name (ms), for what the kinds do not name */
  events: Record<string, number>;
  /** length in ms */
  ms: number;
  /** ms by kind of work inside the task (script, style, layout, paint, parse, …) */
  parts: Record<string, number>;
}

/** What the timeline events inside a task stand for; nested events are counted where they lie deepest. */
const KIND: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.callFunction': 'script',
  FireAnimationFrame: 'script',
  TimerFire: 'script',
  EventDispatch: 'script',
  RunMicrotasks: 'script',
  BlinkScheduler_PerformMicrotaskCheckpoint: 'script',
  ParseHTML: 'parse',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
  'Decode Image': 'image',
  'Decode LazyPixelRef': 'image',
  HitTest: 'other',
};

/** The top-level tasks of a thread between two trace times (µs), each with its parts. */
export function tasksOf(events: TraceEvent[], thread: { pid: number; tid: number }, from = 0, to = Number.POSITIVE_INFINITY): Task[] {
  const own = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' && typeof e.dur === 'number').sort((a, b) => a.ts - b.ts);
  const out: Task[] = [];
  let cur: { task: Task; end: number; stack: Array<{ kind: string; end: number }> } | null = null;
  for (const e of own) {
    const end = e.ts + (e.dur ?? 0);
    if (e.name === 'RunTask' && (!cur || e.ts >= cur.end)) {
      cur = null;
      if (e.ts >= from && e.ts < to) {
        cur = { task: { ts: e.ts, ms: (e.dur ?? 0) / 1000, parts: {}, events: {} }, end, stack: [] };
        out.push(cur.task);
      }
      continue;
    }
    if (!cur || e.ts >= cur.end) continue;
    cur.task.events[e.name] = Math.max(cur.task.events[e.name] ?? 0, (e.dur ?? 0) / 1000);
    const kind = KIND[e.name];
    if (!kind) continue;
    // the time of an event is its own minus that of the known events inside it
    while (cur.stack.length && cur.stack[cur.stack.length - 1].end <= e.ts) cur.stack.pop();
    const parent = cur.stack[cur.stack.length - 1];
    const ms = (e.dur ?? 0) / 1000;
    cur.task.parts[kind] = (cur.task.parts[kind] ?? 0) + ms;
    if (parent) cur.task.parts[parent.kind] -= ms;
    cur.stack.push({ kind, end });
  }
  return out;
}

/** Main-thread busy time per display frame (60 Hz) between two trace times, in ms. */
export function busyPerFrame(tasks: Task[], from: number, to: number): number {
  const busy = tasks.filter((t) => t.ts >= from && t.ts < to).reduce((a, t) => a + t.ms, 0);
  return busy / Math.max(1, (to - from) / 16_667);
}

/** The longest task of a list, and its parts as text ("script 31 · layout 12 …"). */
export function longest(tasks: Task[]): { ms: number; parts: string } {
  let top: Task | null = null;
  for (const t of tasks) if (!top || t.ms > top.ms) top = t;
  if (!top) return { ms: 0, parts: '' };
  const named = Object.values(top.parts).reduce((a, b) => a + b, 0);
  const all = { ...top.parts, other: (top.parts.other ?? 0) + top.ms - named };
  if (process.env.TASK_EVENTS)
    console.log(
      Object.entries(top.events)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 12),
    );
  const parts = Object.entries(all)
    .filter(([, ms]) => ms >= 1)
    .sort((a, b) => b[1] - a[1])
    .map(([k, ms]) => `${k} ${ms.toFixed(0)}`)
    .join(' · ');
  return { ms: top.ms, parts };
}

/**
 * The frames of the page's compositor between two trace times (µs), by what the frame reporter
 * says of each: shown whole, shown while the main thread's part was late (the compositor moved
 * its own animations on, as a wheel turned by it does), or dropped. Frames that wanted no update
 * are not counted.
 */
export function compositorFrames(events: TraceEvent[], pid: number, from: number, to: number): { frames: number; partial: number; dropped: number } {
  let frames = 0;
  let partial = 0;
  let dropped = 0;
  for (const e of events) {
    if (e.name !== 'PipelineReporter' || e.ph !== 'b' || e.pid !== pid || e.ts < from || e.ts >= to) continue;
    const state = String(e.args?.frame_reporter?.state ?? e.args?.chrome_frame_reporter?.state ?? '');
    if (state === 'STATE_NO_UPDATE_DESIRED') continue;
    frames++;
    if (state === 'STATE_DROPPED') dropped++;
    else if (state === 'STATE_PRESENTED_PARTIAL') partial++;
  }
  return { frames, partial, dropped };
}
