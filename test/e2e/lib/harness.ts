// Browser test harness: starts the reference host on a free port and drives Debian's Chromium.
//
// Usage in a test file (one host and one browser per file):
//
//   import { expect, it } from 'vitest';
//   import { openPhone, openTv, screenshot, sentBy, tones, useHarness } from './lib/harness';
//
//   const h = useHarness({ timeScale: 0.05 });        // host options, see HostStart
//
//   it('shows the lobby', async () => {
//     await h.host.reset();                           // fresh players, game and content
//     await h.host.join({ name: 'Anna' });            // a player without a browser
//     const tv = await openTv(h.browser, h.host);     // 1920×1080, key in the address
//     const phone = await openPhone(h.browser, h.host, { id: 'phone0001' }); // 390×844, touch
//     await h.host.setState({ state: { ...(await h.host.state()), game: null } }); // fixed document
//     const posted = await h.host.requests((r) => r.path === '/api/host');      // what the pages sent
//     await screenshot(tv.page, 'lobby');             // test/screenshots/lobby.png
//     expect(await tones(tv.page)).toEqual([]);       // oscillators started (tone recorder)
//     expect(await sentBy(tv.page, 'skip')).toEqual([]); // what the page posted, as it posted it
//   });
//
// Waiting: on what the page does, never on the wall clock: `expect.poll` on the DOM or the host,
// `frames` (the page's next frames), `pageTimers` (the page's own timers up to a moment),
// `animationsDone` (entry animations and transitions), `page.clock` for the page's time; `ok()` in
// ./tv.ts waits out the remote's guards on the page's clock.
//
// Every context opened here gets the tone and send recorders; close contexts you open in a test with
// `await tv.context.close()` (the browser itself closes after the file).

import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import type { Player, StateDoc } from '../../../src/common/state';
import { CHROMIUM_ARGS, chromePath } from '../../../tools/chromium';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
export const SCREENSHOTS = join(root, 'test', 'screenshots');

export const LAUNCH_ARGS = [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'];

export { chromePath };

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromePath(), headless: true, args: LAUNCH_ARGS });
}

// ---- the host -----------------------------------------------------------------------------

export interface HostStart {
  /** multiplies every phase length (e.g. 0.05 to run timers twenty times faster) */
  timeScale?: number;
  seed?: number | string;
  /** further command-line options of host/main.ts */
  args?: string[];
  /** the host key (a random one by default; a restart gives the old one, so the TV's address stays valid) */
  key?: string;
  /** start with the test controls (default); a host without them behaves like `npm start` */
  testApi?: boolean;
  /** the data folder (a fresh temporary one by default; the harness removes it after the file) */
  data?: string;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** the parsed JSON body of a POST, else null */
  body: any;
  at: number;
}

export type Reply = { ok: false; why: string } | (StateDoc & { ok?: true });

export interface TestHost {
  url: string;
  port: number;
  key: string;
  /** the TV page with the key */
  tvUrl: string;
  /** the phone page on loopback */
  phoneUrl: string;
  /** the host's process output so far (for failure messages) */
  output(): string;
  /** the live document as the TV sees it (v 0: answered at once) */
  state(): Promise<StateDoc>;
  /**
   * Replaces the whole document through the test API: `state` for every viewer, `personal`
   * merged over it per player id, `tv` merged over it for the TV. The version rises; the game
   * logic stands still until `reset()`. Actions are then only logged and answered with it.
   */
  setState(fixture: {
    state: Partial<StateDoc> & Record<string, unknown>;
    personal?: Record<string, Record<string, unknown>>;
    tv?: Record<string, unknown>;
  }): Promise<number>;
  /** back to a live host with no players, no game and nothing played (the version keeps rising) */
  reset(): Promise<void>;
  /** the requests the host received (oldest first), optionally filtered */
  requests(filter?: (r: LoggedRequest) => boolean): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  /** joins a player over HTTP (id, avatar and colour filled in when missing) */
  join(p: Partial<Omit<Player, 'online'>>): Promise<Reply>;
  /** POST /api/host with the key */
  hostAction(action: string, extra?: Record<string, unknown>): Promise<Reply>;
  /** POST /api/action for a player */
  playerAction(id: string, action: string, extra?: Record<string, unknown>): Promise<Reply>;
  /** the secret of a seat joined through `join` (what its phone would keep), or undefined */
  secretOf(id: string): string | undefined;
  /** the host's data folder */
  data: string;
  close(): Promise<void>;
  /** ends the host at once with SIGKILL, as a power cut would */
  kill(): Promise<void>;
}

/** the seats' secrets per data folder */
const seatsOf = new Map<string, Map<string, string>>();

/** Lets phones opened on a host of `data` hold seats joined elsewhere (a store filled before the host starts). */
export function keepSeats(data: string, seats: Iterable<[string, string]>): void {
  const known = seatsOf.get(data) ?? new Map<string, string>();
  for (const [id, secret] of seats) known.set(id, secret);
  seatsOf.set(data, known);
}

let idCounter = 0;
/** A player id of the phone's form (lowercase letters and digits). */
export function newPlayerId(): string {
  return `p${process.pid}x${++idCounter}${randomBytes(3).toString('hex')}`;
}

/** Starts `node --import tsx host/main.ts --port 0 --test-api` and waits until it listens. */
export async function startHost(opts: HostStart = {}): Promise<TestHost> {
  const key = opts.key ?? randomBytes(16).toString('hex');
  const args = ['--import', 'tsx', join(root, 'host', 'main.ts'), '--port', '0', '--key', key, '--ready-line'];
  if (opts.testApi !== false) args.push('--test-api');
  if (opts.timeScale !== undefined) args.push('--time-scale', String(opts.timeScale));
  if (opts.seed !== undefined) args.push('--seed', String(opts.seed));
  // every host gets a fresh data folder of its own unless the test names one (a restart)
  const data = opts.data ?? mkdtempSync(join(tmpdir(), 'kk-data-'));
  args.push('--data', data);
  args.push(...(opts.args ?? []));
  const child: ChildProcess = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  const ready = new Promise<{ port: number }>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`host did not start within 20 s:\n${out}`)), 20_000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /KK_READY (\{.*\})/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(JSON.parse(m[1]));
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (c: Buffer) => (out += c.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`host exited with ${code}:\n${out}`));
    });
  });
  const { port } = await ready;
  const url = `http://127.0.0.1:${port}`;

  const getJson = async (path: string, init?: RequestInit) => {
    const r = await fetch(url + path, init);
    return r.json();
  };
  const post = (path: string, body: unknown) => getJson(path, { method: 'POST', body: JSON.stringify(body) });
  // the seats joined here keep their secrets, as the phones do in local storage; a host restarted
  // on the same data folder knows the same seats
  const secrets = seatsOf.get(data) ?? new Map<string, string>();
  seatsOf.set(data, secrets);
  const seat = (id: string, body: Record<string, unknown>) => (secrets.has(id) && !('secret' in body) ? { ...body, secret: secrets.get(id) } : body);

  const host: TestHost = {
    url,
    port,
    key,
    tvUrl: `${url}/tv#k=${key}`,
    phoneUrl: `${url}/`,
    output: () => out,
    data,
    state: () => getJson(`/api/state?k=${key}&v=0`),
    async setState(fixture) {
      const r = await post(`/api/test/state?k=${key}`, fixture);
      if (!r.ok) throw new Error(`setState refused: ${r.why}`);
      return r.v;
    },
    async reset() {
      await post(`/api/test/reset?k=${key}`, {});
    },
    async requests(filter) {
      const r = await getJson(`/api/test/requests?k=${key}`);
      return filter ? r.requests.filter(filter) : r.requests;
    },
    async clearRequests() {
      await getJson(`/api/test/requests?k=${key}`, { method: 'DELETE' });
    },
    async join(p) {
      const id = p.id ?? newPlayerId();
      const r = await post('/api/join', seat(id, { id, name: p.name ?? 'Spieler', avatar: p.avatar ?? '', color: p.color ?? 0 }));
      if (r.ok && typeof r.secret === 'string') secrets.set(id, r.secret);
      return r;
    },
    hostAction: (action, extra = {}) => post('/api/host', { ...extra, k: key, action }),
    playerAction: (id, action, extra = {}) => post('/api/action', seat(id, { ...extra, id, action })),
    secretOf: (id) => secrets.get(id),
    close: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 3000).unref();
      }),
    kill: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGKILL');
      }),
  };
  return host;
}

// ---- pages --------------------------------------------------------------------------------

/**
 * Records every oscillator the page starts into window.__tones: `frequency` (the first value set
 * on it, else its value at start), `type`, `when` (audio-clock start time), `at` (the audio clock
 * when start was called), `wall` (performance.now() then) and `freqs` (every frequency set or ramped).
 */
export const TONE_RECORDER = `(() => {
  const tones = (window.__tones = []);
  const A = window.AudioContext || window.webkitAudioContext;
  if (!A || A.prototype.__kkRecorded) return;
  A.prototype.__kkRecorded = true;
  const create = A.prototype.createOscillator;
  A.prototype.createOscillator = function () {
    const osc = create.call(this);
    const ctx = this;
    const freqs = [];
    const f = osc.frequency;
    for (const m of ['setValueAtTime', 'linearRampToValueAtTime', 'exponentialRampToValueAtTime', 'setTargetAtTime']) {
      const orig = f[m];
      f[m] = function (value, ...rest) { freqs.push(value); return orig.call(this, value, ...rest); };
    }
    const start = osc.start;
    osc.start = function (when) {
      tones.push({ frequency: freqs.length ? freqs[0] : f.value, type: osc.type, when: when === undefined ? ctx.currentTime : when,
        at: ctx.currentTime, wall: performance.now(), freqs });
      return start.apply(this, arguments);
    };
    return osc;
  };
})();`;

/**
 * Records every POST the page sends through fetch (the actions) into window.__sent, at the moment
 * the page calls fetch: `path`, the parsed `body` and `wall` (performance.now() then). A handler
 * that posts does so while it runs, so what a key press or a tap sent can be read as soon as the
 * press returns, without waiting for the request to reach the host.
 */
export const SEND_RECORDER = `(() => {
  if (window.__sent) return;
  const sent = (window.__sent = []);
  const send = window.fetch;
  window.fetch = function (input, init) {
    if (init && String(init.method).toUpperCase() === 'POST') {
      let body = null;
      try { body = JSON.parse(String(init.body)); } catch {}
      sent.push({ path: String(input), body, wall: performance.now() });
    }
    return send.apply(this, arguments);
  };
})();`;

/**
 * Notes the page's own time of the last OK (Enter) it was sent, in window.__lastOk, before the
 * page handles the key: the TV's bounce guard counts from there.
 */
export const OK_RECORDER = `addEventListener('keydown', (e) => { if (e.key === 'Enter') window.__lastOk = Date.now(); }, true);`;

export interface Sent {
  path: string;
  body: any;
  wall: number;
}

/** What the page has posted so far (see SEND_RECORDER), optionally only the action `action`. */
export async function sentBy(page: Page, action?: string): Promise<Sent[]> {
  const all: Sent[] = await page.evaluate(() => (window as any).__sent ?? []);
  return action === undefined ? all : all.filter((s) => s.body?.action === action);
}

/** Forgets what the page has posted so far, as clearRequests does on the host. */
export async function clearSent(page: Page): Promise<void> {
  await page.evaluate(() => {
    const sent = (window as any).__sent;
    if (sent) sent.length = 0;
  });
}

/**
 * Waits for `n` more animation frames of the page (its per-frame loops have run once more). A page
 * whose clock the test has paused draws no frames: move its clock instead (`page.clock.runFor`).
 */
export async function frames(page: Page, n = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left <= 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    n,
  );
}

/**
 * Waits until every timer the page has set to fire within `ms` has run: a timer of the page's own
 * for `ms` fires after them, however late a busy machine runs them. For checking that a delayed
 * effect (a sound a moment after the screen, a button falling back) did or did not happen. Not
 * for a page whose clock the test has paused: there `page.clock.runFor` moves its timers.
 */
export async function pageTimers(page: Page, ms: number): Promise<void> {
  await page.evaluate((ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)), ms);
}

/**
 * Waits until the CSS animations and transitions that end within `horizon` ms have ended (entry
 * animations, a focus that grows into place), and then two frames more so their end is drawn.
 * Endless ones (a pulse, falling confetti) and long ones (a countdown bar) are not waited for.
 * Like `frames`, not for a page whose clock the test has paused.
 */
export async function animationsDone(page: Page, horizon = 3000): Promise<void> {
  await page.evaluate(async (horizon) => {
    for (let round = 0; round < 5; round++) {
      const ending = document.getAnimations().filter((a) => {
        if (a.playState !== 'running') return false;
        const end = Number(a.effect?.getComputedTiming().endTime);
        const now = Number(a.currentTime ?? 0);
        const left = (end - now) / Math.abs(a.playbackRate || 1);
        return Number.isFinite(left) && left <= horizon;
      });
      if (!ending.length) break;
      await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
    }
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  }, horizon);
}

export interface Tone {
  frequency: number;
  type: string;
  when: number;
  at: number;
  wall: number;
  freqs: number[];
}

export function tones(page: Page): Promise<Tone[]> {
  return page.evaluate(() => (window as any).__tones ?? []);
}

export interface Opened {
  context: BrowserContext;
  page: Page;
}

/**
 * The TV page at 1920×1080 with the host key in the address. `storage` seeds local storage once
 * before the first load (values are stored as JSON, e.g. { 'kk.sound': false }); `before` runs on
 * the context before the first load (e.g. context.route to hold or refuse requests). `clock`
 * installs the page clock: it runs on by itself, and `page.clock.fastForward(ms)` jumps over a
 * timer the test would otherwise sit out.
 */
export async function openTv(
  browser: Browser,
  host: TestHost,
  opts: { storage?: Record<string, unknown>; before?: (context: BrowserContext) => Promise<unknown>; clock?: boolean } = {},
): Promise<Opened> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  await context.addInitScript(TONE_RECORDER);
  await context.addInitScript(SEND_RECORDER);
  await context.addInitScript(OK_RECORDER);
  if (opts.clock) await context.clock.install();
  if (opts.before) await opts.before(context);
  if (opts.storage) {
    await context.addInitScript(
      (items: Record<string, string>) => {
        if (sessionStorage.getItem('kk.test.seeded')) return;
        sessionStorage.setItem('kk.test.seeded', '1');
        for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
      },
      Object.fromEntries(Object.entries(opts.storage).map(([k, v]) => [k, JSON.stringify(v)])),
    );
  }
  const page = await context.newPage();
  await page.goto(host.tvUrl);
  return { context, page };
}

/**
 * A phone: its own context with touch at 390×844. `id` fixes the stored player id (kk.id) on the
 * first load; `name` stores kk.name (a returning player). Without `id` the page makes its own.
 * `before` runs on the context before the first load (routes, init scripts), as for openTv.
 */
export async function openPhone(
  browser: Browser,
  host: TestHost,
  opts: { id?: string; name?: string; before?: (context: BrowserContext) => Promise<unknown> } = {},
): Promise<Opened> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  await context.addInitScript(TONE_RECORDER);
  await context.addInitScript(SEND_RECORDER);
  if (opts.before) await opts.before(context);
  if (opts.id || opts.name) {
    // a seat joined through the harness comes with its secret, as its phone would keep it
    const seed = { id: opts.id, name: opts.name, secret: opts.id ? host.secretOf(opts.id) : undefined };
    await context.addInitScript((seed: { id?: string; name?: string; secret?: string }) => {
      try {
        if (seed.id && !localStorage.getItem('kk.id')) {
          localStorage.setItem('kk.id', seed.id);
          if (seed.secret) localStorage.setItem('kk.secret', seed.secret);
        }
        if (seed.name && !localStorage.getItem('kk.name')) localStorage.setItem('kk.name', seed.name);
      } catch {
        // storage switched off
      }
    }, seed);
  }
  const page = await context.newPage();
  await page.goto(host.phoneUrl);
  return { context, page };
}

/**
 * Saves a PNG into test/screenshots/<name>.png (git-ignored) and returns its path; with `settle`,
 * the animations that end within that many ms are waited out first, for a picture after the entry
 * animations have played.
 */
export async function screenshot(page: Page, name: string, settle = 0): Promise<string> {
  if (settle > 0) await animationsDone(page, settle);
  mkdirSync(SCREENSHOTS, { recursive: true });
  const path = join(SCREENSHOTS, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path });
  return path;
}

// ---- the per-file fixture -------------------------------------------------------------------

export interface Harness {
  host: TestHost;
  browser: Browser;
}

/** Starts one host and one browser for the test file (beforeAll) and ends both (afterAll). */
export function useHarness(opts: HostStart = {}): Harness {
  const h = {} as Harness;
  beforeAll(async () => {
    if (!existsSync(join(root, 'web', 'scripts', 'common.js'))) throw new Error('web/scripts is empty: run npm run build first');
    const [host, browser] = await Promise.all([startHost(opts), launchBrowser()]);
    h.host = host;
    h.browser = browser;
  }, 60_000);
  afterAll(async () => {
    await h.browser?.close();
    await h.host?.close();
    if (h.host?.data) rmSync(h.host.data, { recursive: true, force: true });
  });
  return h;
}
