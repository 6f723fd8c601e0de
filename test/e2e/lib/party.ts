// The party evening's side of the browser tests: the party object as the host keeps it, OK on the
// remote until the evening moves on, and the finale's answers typed on a phone.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { CONTENT_DIR } from '../../../host/content';
import type { Game, PartyGame } from '../../../src/common/state';
import { screenshot, type TestHost } from './harness';
import { arrows, focusKey, ok } from './tv';

/** The running party object as the TV sees it, with the round's game in `sub`. */
export const partyOf = async (host: TestHost) => (await host.state()).game as unknown as PartyGame & { sub?: Game | null };

/** Presses OK (or another key first) and waits until the host's evening has moved on. */
export async function pressOn(host: TestHost, tv: Page, keys: Array<'right'> = [], stuck = 'party-evening-stuck'): Promise<void> {
  const before = JSON.stringify(await partyOf(host));
  if (keys.length) await arrows(tv, ...keys);
  await ok(tv);
  try {
    await expect.poll(async () => JSON.stringify(await partyOf(host)) !== before, { timeout: 10_000 }).toBe(true);
  } catch (e) {
    await screenshot(tv, stuck);
    throw new Error(`nothing moved: focus ${await focusKey(tv)}, ${before.slice(0, 300)}`, { cause: e });
  }
}

/** OK on the remote once the TV shows the screen whose default button is `key`. */
export async function okOn(page: Page, key: string): Promise<void> {
  await expect.poll(() => focusKey(page), { timeout: 15_000 }).toBe(key);
  await ok(page);
}

/** Types a finale answer into the phone's form and sends it. */
export async function typeAnswer(phone: Page, text: string): Promise<void> {
  const field = phone.locator('#fp-text');
  await field.fill(text);
  await phone.locator('.fp-form button[type=submit]').tap();
}

const finalePack = JSON.parse(readFileSync(join(CONTENT_DIR, 'finale', 'pack.json'), 'utf8')) as {
  items: { id: string; answer: string; correct?: number }[];
};

/** A question of the shipped finale pack, with its answer. */
export const finaleItem = (id: string) => finalePack.items.find((i) => i.id === id);
