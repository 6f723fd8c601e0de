// The TV side of the browser tests: documents to show (frozen as fixtures on the test host), the
// remote's keys, the focus, the notices and the walks a quizmaster makes through the menus.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { MODE_IDS } from '../../../src/common/modes/index';
import type { ModeRecord, Player, StateDoc } from '../../../src/common/state';
import { frames, type TestHost } from './harness';

export type Doc = StateDoc & Record<string, unknown>;
export type Arrow = 'left' | 'right' | 'up' | 'down';

// ---- documents ----

/** A fresh host with these players; returns their ids in order. */
export async function withPlayers(host: TestHost, names: string[]): Promise<string[]> {
  await host.reset();
  const ids: string[] = [];
  for (const [i, name] of names.entries()) {
    const r = (await host.join({ name, color: i % 12 })) as { me?: { id: string } };
    ids.push(r.me?.id ?? '');
  }
  const players = (await host.state()).players;
  return names.map((n) => players.find((p) => p.name === n)?.id ?? '');
}

/** A wheel-quiz game of these players as the host sends it, in the given phase. */
export function quizGame(ids: string[], phase: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    mode: 'reihum',
    phase,
    paused: false,
    left: 0,
    startedAt: 1700000000000,
    scores: ids.map((id, i) => ({ id, name: ['Anna', 'Ben', 'Cem', 'Dora', 'Emil'][i] ?? `P${i}`, color: i, avatar: '', points: i, team: 0, members: [] })),
    turn: ids[0],
    category: 'geo',
    spin: 1,
    round: 1,
    target: 10,
    timer: false,
    number: 1,
    remaining: 40,
    last: null,
    question: { id: 'q1', text: 'Wie heißt die Hauptstadt von Australien?', answer: 'Canberra', info: 'Nicht Sydney.' },
    rated: '',
    ...extra,
  };
}

/** The host's live document with a quiz game in the given phase put in. */
export async function quizDoc(host: TestHost, ids: string[], phase: string, extra: Record<string, unknown> = {}): Promise<Doc> {
  const d = (await host.state()) as Doc;
  return { ...d, game: quizGame(ids, phase, extra) as Doc['game'] };
}

/** Freezes a document (the game logic stands still); returns the version it got. */
export function fixture(host: TestHost, doc: Doc, patch: Record<string, unknown> = {}, game: Record<string, unknown> | null = {}): Promise<number> {
  const state = { ...doc, ...patch } as Doc;
  if (game === null) state.game = null;
  else if (state.game) state.game = { ...state.game, ...game } as Doc['game'];
  return host.setState({ state });
}

/** The catalog as the host offers it: every mode of the table, `available` ones playable (the party evening always is). */
export function modesFixture(available: readonly string[] = MODE_IDS): ModeRecord[] {
  return MODE_IDS.filter((id) => id === 'party' || available.includes(id)).map((id) => ({
    id,
    name: `Titel ${id}`,
    description: `Beschreibung ${id}`,
    available: true,
    party: id !== 'party',
  }));
}

export function playersFixture(...names: string[]): Player[] {
  return names.map((name, i) => ({ id: `pl${i + 1}`, name, avatar: '', color: i, online: true }));
}

const loaded = { total: 40, remaining: 30 };

/** A lobby document with everything loaded; `over` replaces single fields. */
export function lobbyDoc(over: Partial<StateDoc> = {}): Partial<StateDoc> & Record<string, unknown> {
  return {
    game: null,
    players: playersFixture('Anna', 'Ben'),
    modes: modesFixture(),
    joinUrl: 'http://192.168.1.20:8080/',
    bank: loaded,
    topics: loaded,
    riddles: loaded,
    places: { ...loaded, welt: 10, europa: 10, deutschland: 10 },
    events: { ...loaded, canDeal: true },
    people: { ...loaded, installed: true },
    ...over,
  };
}

export async function show(host: TestHost, doc: Partial<StateDoc> & Record<string, unknown>): Promise<void> {
  await host.setState({ state: doc });
}

// ---- reading the page ----

/** The data-key of the focused element on the stage (there is at most one), or null. */
export async function focusKey(page: Page): Promise<string | null> {
  const keys = await page.$$eval('#stage .is-focus', (els) => els.map((e) => e.getAttribute('data-key')));
  expect(keys.length).toBeLessThanOrEqual(1);
  return keys.length ? keys[0] : null;
}

/** The text of the first match ('' when there is none), for waiting assertions. */
export function textOf(page: Page, sel: string): Promise<string> {
  return page.$eval(sel, (e) => (e.textContent ?? '').trim()).catch(() => '');
}

export function countOf(page: Page, sel: string): Promise<number> {
  return page.$$eval(sel, (els) => els.length);
}

export function classOf(page: Page, sel: string): Promise<string> {
  return page.$eval(sel, (e) => e.className).catch(() => '');
}

/** Waits for the title of the open dialog. */
export const dialogTitle = (page: Page) => expect.poll(() => textOf(page, '#overlay .dialog-title'));

/** Waits until the screen without a game shows something to focus. */
export const lobbyShown = (page: Page) => expect.poll(() => countOf(page, '#screen [data-f]')).toBeGreaterThan(0);

/** Waits until the screen shows `selector` and something has the focus. */
export async function onScreen(page: Page, selector: string): Promise<void> {
  await page.locator(`#screen ${selector}`).first().waitFor();
  await expect.poll(() => focusKey(page)).not.toBeNull();
}

/**
 * Waits until the score board of a new game screen is drawn and fitted: it follows the main area a
 * frame later, and its first fit (the join hint giving way to the rows) comes with its size watch
 * in the frame after that.
 */
export async function boardShown(page: Page): Promise<void> {
  await page.locator('#screen .board .b-rows').first().waitFor({ state: 'attached' });
  await frames(page, 2);
}

/** Waits until an end screen's statistics are drawn: they come card by card, each a frame after the one before. */
export async function statsShown(page: Page): Promise<void> {
  await page.locator('#screen .rh-stats').first().waitFor({ state: 'attached' });
  await expect.poll(() => page.locator('#screen .rh-stats > .st-step:empty').count()).toBe(0);
}

export function toastText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const t = document.getElementById('toast');
    return t?.classList.contains('show') ? (t.textContent ?? '') : '';
  });
}

export async function expectToast(page: Page, text: string, bad?: boolean): Promise<void> {
  await expect.poll(() => toastText(page)).toBe(text);
  if (bad !== undefined) expect(await page.locator('#toast.bad').count()).toBe(bad ? 1 : 0);
}

/** Hides a notice still showing from an earlier step, so the next one is seen for itself. */
export async function clearToast(page: Page): Promise<void> {
  await page.evaluate(() => {
    const t = document.getElementById('toast');
    if (t) {
      t.className = 'toast';
      t.textContent = '';
    }
  });
}

// ---- what the host received ----

/** Host actions the TV sent since the last clearRequests, by action name. */
export async function sent(host: TestHost, action?: string): Promise<Record<string, unknown>[]> {
  const rs = await host.requests((r) => r.path === '/api/host' && r.method === 'POST');
  return rs.map((r) => r.body as Record<string, unknown>).filter((b) => !action || b.action === action);
}

/** The bodies of the `start` actions the host received since the last clear. */
export async function startBodies(host: TestHost): Promise<Array<Record<string, any>>> {
  const r = await host.requests((q) => q.path === '/api/host' && q.body?.action === 'start');
  return r.map((q) => q.body);
}

/** Waits until the TV has taken in version `v` (its next long poll asks from there). */
export async function tvHas(host: TestHost, v: number): Promise<void> {
  await expect
    .poll(async () => (await host.requests((r) => r.path === '/api/state' && r.query.k === host.key && Number(r.query.v) >= v)).length)
    .toBeGreaterThan(0);
}

// ---- the remote ----

export const tick = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Arrow keys; every key waits for the focus to settle. */
export async function arrows(page: Page, ...dirs: Array<'left' | 'right' | 'up' | 'down'>): Promise<void> {
  for (const d of dirs) await page.keyboard.press(`Arrow${d[0].toUpperCase()}${d.slice(1)}`);
}

/** The page's own clock right after the last OK sent through ok(). */
const lastOk = new WeakMap<Page, number>();

/** The time between two OKs that the bounce guard lets through. */
export const OK_GAP_MS = 380;

/** Waits until the page's own clock (its Date.now, the one its guards read) has reached `t`. */
export async function pageClockAt(page: Page, t: number): Promise<void> {
  await page.waitForFunction((t) => Date.now() >= t, t, { polling: 20 });
}

/**
 * OK on the remote. The TV ignores a second OK within 300 ms as a bouncing remote, and an OK on a
 * button that a new state put on the screen less than 600 ms ago, so a press waits on the page's
 * clock until both have passed (a real remote is not pressed faster either). The last OK is the
 * later of the last one sent here and the last Enter the page noted (pages of openTv note every one).
 */
export async function ok(page: Page): Promise<void> {
  await okReady(page);
  await page.keyboard.press('Enter');
  lastOk.set(page, await page.evaluate(() => Date.now()));
}

/** Waits until an OK now would be taken: past the bounce time of the last OK and the new-button time. */
export async function okReady(page: Page): Promise<void> {
  const noted: number = await page.evaluate(() => (window as any).__lastOk ?? 0);
  const last = Math.max(lastOk.get(page) ?? 0, noted);
  if (last > 0) await pageClockAt(page, last + OK_GAP_MS);
  await settled(page);
}

/** Waits until the page's own clock has moved `ms` on from now. */
export async function pageWait(page: Page, ms: number): Promise<void> {
  await pageClockAt(page, (await page.evaluate(() => Date.now())) + ms);
}

/**
 * Waits until the focused button has been on the screen long enough to take an OK: a button that a
 * new state brought ignores OK for 600 ms (it carries the time it came in `data-born`).
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const el = document.querySelector('#overlay.open .is-focus') ?? document.querySelector('#screen .is-focus');
      const born = Number(el?.getAttribute('data-born'));
      return !(born > 0) || Date.now() >= born + 600;
    },
    undefined,
    { polling: 20 },
  );
}

export async function backKey(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}

/** Moves the focus to the element with `key` on the screen by arrow keys (tries each direction). */
export async function moveTo(page: Page, key: string, path: Array<'left' | 'right' | 'up' | 'down'>): Promise<void> {
  await arrows(page, ...path);
  await expect.poll(() => focusKey(page)).toBe(key);
}

/**
 * Walks the focus to the element with `key` by arrow keys, the way a quizmaster would: each step
 * goes in the direction where the target lies furthest away.
 */
export async function walkTo(page: Page, key: string): Promise<void> {
  for (let step = 0; step < 20; step++) {
    const d = await page.evaluate((k) => {
      const cur = document.querySelector('#stage .is-focus');
      const all = Array.from(document.querySelectorAll('#stage [data-key]'));
      const target = all.find((e) => e.getAttribute('data-key') === k);
      if (!cur || !target) return ['missing'];
      if (cur === target) return ['here'];
      const a = cur.getBoundingClientRect();
      const b = target.getBoundingClientRect();
      const dx = b.left + b.width / 2 - (a.left + a.width / 2);
      const dy = b.top + b.height / 2 - (a.top + a.height / 2);
      const h = dx > 0 ? 'right' : 'left';
      const v = dy > 0 ? 'down' : 'up';
      const far = (x: number, size: number) => Math.abs(x) > size / 2;
      const dirs: string[] = [];
      if (Math.abs(dx) >= Math.abs(dy)) {
        if (far(dx, Math.min(a.width, b.width))) dirs.push(h);
        if (far(dy, Math.min(a.height, b.height))) dirs.push(v);
      } else {
        if (far(dy, Math.min(a.height, b.height))) dirs.push(v);
        if (far(dx, Math.min(a.width, b.width))) dirs.push(h);
      }
      return dirs;
    }, key);
    if (d[0] === 'here') return;
    if (d[0] === 'missing') throw new Error(`no focus or no element with key ${key}`);
    const before = await focusKey(page);
    for (const dir of d) {
      await arrows(page, dir as 'left');
      if ((await focusKey(page)) !== before) break;
    }
  }
  throw new Error(`the focus did not reach ${key}`);
}

/** From the lobby into the game catalog, by remote. */
export async function toCatalog(page: Page): Promise<void> {
  await onScreen(page, '.lobby');
  await moveTo(page, 'catalog', ['right']);
  await ok(page);
  await onScreen(page, '.catalog');
}

/**
 * The walk lobby → catalog → setup of the catalog tile `key` (the first tile when it is missing),
 * or, for `party`, from the lobby's party tile; ends on the setup with "Los geht’s!" focused.
 */
export async function toSetup(page: Page, key?: string): Promise<void> {
  if (key === 'party') {
    await onScreen(page, '.lobby');
    await ok(page);
  } else {
    await toCatalog(page);
    if (key) await walkTo(page, key);
    await ok(page);
  }
  await onScreen(page, '.setup');
  await expect.poll(() => focusKey(page)).toBe('go');
}

// ---- the setup ----

/** The player ids per team column of the team panel. */
export function teamColumns(page: Page): Promise<string[][]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('.team-col')).map((col) => Array.from(col.querySelectorAll('.tchip')).map((c) => c.getAttribute('data-arg') ?? '')),
  );
}

export function storedSetup(page: Page): Promise<Record<string, any>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('kk.setup') || 'null'));
}
