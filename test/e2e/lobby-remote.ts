// The remote for the lobby and setup tests: arrow keys, OK and Back on the TV page, plus fixtures.

import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { ModeRecord, Player, StateDoc } from '../../src/common/state';
import type { TestHost } from './lib/harness';

const MODE_IDS = ['reihum', 'wer-ist-das', 'inkognito', 'zeitsprung', 'wer-weiss-mehr', 'wo-war-das', 'party'] as const;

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

export function focusKey(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('#stage .is-focus')?.getAttribute('data-key') ?? null);
}

/** Waits until the screen shows `selector` and something has the focus. */
export async function onScreen(page: Page, selector: string): Promise<void> {
  await page.locator(`#screen ${selector}`).first().waitFor();
  await expect.poll(() => focusKey(page)).not.toBeNull();
}

/** Arrow keys; every key waits for the focus to settle. */
export async function arrows(page: Page, ...dirs: Array<'left' | 'right' | 'up' | 'down'>): Promise<void> {
  for (const d of dirs) await page.keyboard.press(`Arrow${d[0].toUpperCase()}${d.slice(1)}`);
}

/**
 * OK on the remote. The TV ignores a second OK within 300 ms as a bouncing remote, so a press
 * waits out that window first.
 */
export async function ok(page: Page): Promise<void> {
  await page.waitForTimeout(320);
  await page.keyboard.press('Enter');
}

export async function backKey(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}

/** Moves the focus to the element with `key` on the screen by arrow keys (tries each direction). */
export async function moveTo(page: Page, key: string, path: Array<'left' | 'right' | 'up' | 'down'>): Promise<void> {
  await arrows(page, ...path);
  await expect.poll(() => focusKey(page)).toBe(key);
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

/** The bodies of the `start` actions the host received since the last clear. */
export async function startBodies(host: TestHost): Promise<Array<Record<string, any>>> {
  const r = await host.requests((q) => q.path === '/api/host' && q.body?.action === 'start');
  return r.map((q) => q.body);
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

/** The player ids per team column of the team panel. */
export function teamColumns(page: Page): Promise<string[][]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('.team-col')).map((col) =>
      Array.from(col.querySelectorAll('.tchip')).map((c) => c.getAttribute('data-arg') ?? ''),
    ),
  );
}

export function storedSetup(page: Page): Promise<Record<string, any>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('kk.setup') || 'null'));
}
