// Shared steps of the Schnappschuss browser tests: players with phones, a slow network for one
// phone, touching the buzzer, reading the TV's phase.
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { type Harness, newPlayerId, type Opened, openPhone } from './lib/harness';

export const norm = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim();

/** The TV's game phase, from the class of the Schnappschuss layout. */
export function phaseOf(tv: Page): () => Promise<string | null> {
  return async () =>
    /phase-(\w+)/.exec(
      (await tv
        .locator('.who')
        .first()
        .getAttribute('class')
        .catch(() => '')) ?? '',
    )?.[1] ?? null;
}

export function textOf(page: Page, sel: string): () => Promise<string> {
  return async () => ((await page.locator(sel).count()) ? norm(await page.locator(sel).first().textContent()) : '');
}

export const focusOf = (page: Page) => () => page.locator('.is-focus').first().getAttribute('data-key');

/**
 * Every request of this context to the host's interface takes `ms` longer, half on the way
 * there and half on the way back, like a slow Wi-Fi: the phone's measured round trip grows by
 * `ms` and its requests arrive `ms / 2` late.
 */
export async function slowNetwork(context: BrowserContext, ms: number): Promise<void> {
  const wait = (t: number) => new Promise((r) => setTimeout(r, t));
  await context.route('**/api/**', async (route) => {
    await wait(ms / 2);
    try {
      const response = await route.fetch();
      await wait(ms / 2);
      await route.fulfill({ response });
    } catch {
      // the page went away meanwhile
    }
  });
}

export interface PhonePlayer extends Opened {
  id: string;
  name: string;
}

/** A joined player with an open phone (the phone knows its id and name, as after joining). */
export async function phonePlayer(
  h: Harness,
  name: string,
  color: number,
  opts: { slow?: number; small?: boolean; avatar?: string } = {},
): Promise<PhonePlayer> {
  const id = newPlayerId();
  await h.host.join({ id, name, color, avatar: opts.avatar ?? '' });
  const opened = await openPhone(h.browser, h.host, {
    id,
    name,
    before: opts.slow ? (c) => slowNetwork(c, opts.slow as number) : undefined,
  });
  if (opts.small) await opened.page.setViewportSize({ width: 320, height: 568 });
  return { ...opened, id, name };
}

/** Touches the buzzer at its centre with a real touch (pointer-down is the press). */
export async function touchBuzzer(page: Page): Promise<void> {
  const box = await page.locator('#who-buzz').boundingBox();
  if (!box) throw new Error('no buzzer on the page');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Waits until the phone's buzzer is live. */
export async function buzzerLive(page: Page): Promise<void> {
  await expect.poll(() => page.locator('#who-buzz').getAttribute('class'), { timeout: 10_000 }).toMatch(/\bred\b(?!.*\bdown\b)/);
}

/** The buzzer's label. */
export const labelOf = (page: Page) => textOf(page, '#who-bl');

/** Installs the demo picture pack (as „Bildpaket laden“ does) and waits until it is in place. */
export async function installPictures(h: Harness): Promise<void> {
  await h.host.hostAction('loadPeople');
  // a plain loop: this also runs in a beforeAll, where expect.poll is not allowed
  for (const until = Date.now() + 20_000; Date.now() < until; await new Promise((r) => setTimeout(r, 100)))
    if ((await h.host.state()).people?.installed) return;
  throw new Error('the picture pack was not installed within 20 s');
}

/**
 * Puts a pointer-down on the buzzer at a wall-clock moment (Date.now() on the page). Two pages of
 * one browser share that clock, so two phones can touch a fixed time apart, however busy the
 * test machine is between its calls.
 */
export async function touchBuzzerAt(page: Page, at: number): Promise<void> {
  await page.evaluate((when) => {
    const el = document.getElementById('who-buzz');
    setTimeout(
      () => el?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true, pointerType: 'touch', isPrimary: true })),
      Math.max(0, when - Date.now()),
    );
  }, at);
}
