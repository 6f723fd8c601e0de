// Shared steps of the TV browser tests: real game documents from the live host, frozen as fixtures.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { StateDoc } from '../../src/common/state';
import type { TestHost } from './lib/harness';

export type Doc = StateDoc & Record<string, unknown>;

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

/** The data-key of the focused element (there is at most one). */
export async function focusedKey(page: Page): Promise<string | null> {
  const keys = await page.$$eval('.is-focus', (els) => els.map((e) => e.getAttribute('data-key')));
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

/** Host actions the TV sent since the last clearRequests, by action name. */
export async function sent(host: TestHost, action?: string): Promise<Record<string, unknown>[]> {
  const rs = await host.requests((r) => r.path === '/api/host' && r.method === 'POST');
  return rs.map((r) => r.body as Record<string, unknown>).filter((b) => !action || b.action === action);
}

export const tick = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until the TV has taken in version `v` (its next long poll asks from there). */
export async function tvHas(host: TestHost, v: number): Promise<void> {
  await expect
    .poll(async () => (await host.requests((r) => r.path === '/api/state' && r.query.k === host.key && Number(r.query.v) >= v)).length, {
      timeout: 5000,
    })
    .toBeGreaterThan(0);
}
