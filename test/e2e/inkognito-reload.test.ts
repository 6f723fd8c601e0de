// The clue clock on the TV against the live host: each clue after the first enters with its
// animation and the landing sound; a TV reloaded in the middle of a riddle draws the clues that
// are out and its time bar from the clue time used, and replays neither entrance nor sound.
import type { Page } from 'playwright-core';
import { afterAll, expect, it } from 'vitest';
import { type Opened, openTv, screenshot, tones, useHarness } from './lib/harness';

// a fifth of the real lengths: a clue every 1.8 s
const SCALE = 0.2;
const CLUE_MS = 9000 * SCALE;
const LAND = 660;
const h = useHarness({ timeScale: SCALE, seed: 3 });
const opened: Opened[] = [];

afterAll(async () => {
  for (const o of opened) await o.context.close();
});

const outOf = (page: Page) => () => page.locator('.ik-clue:not(.todo)').count();
const lands = async (page: Page) => (await tones(page)).filter((t) => t.frequency === LAND).length;
const fillOf = (page: Page) => page.locator('.ik-fill').evaluate((el) => Number.parseFloat((el as HTMLElement).style.width));

it('draws the clues and the time bar of a reloaded TV from the clue time used, and rings only new clues', async () => {
  await h.host.reset();
  await h.host.join({ name: 'Anna' });
  await h.host.join({ name: 'Ben' });
  const started = await h.host.hostAction('start', { mode: 'inkognito', settings: { rounds: 5 } });
  expect(started.ok).not.toBe(false);
  const tv = await openTv(h.browser, h.host);
  opened.push(tv);
  await tv.page.waitForSelector('.ik.phase-CLUES');
  // any key lets the page make sound
  await tv.page.keyboard.press('ArrowLeft');
  const seen = await outOf(tv.page)();
  await expect.poll(outOf(tv.page)).toBe(seen + 1);
  await expect.poll(() => lands(tv.page)).toBe(1);
  await expect.poll(() => tv.page.locator('.ik-clue.enter').count()).toBe(1);

  // reload with three or more clues out
  await expect.poll(outOf(tv.page)).toBeGreaterThanOrEqual(3);
  await tv.page.reload();
  await tv.page.waitForSelector('.ik.phase-CLUES');
  await tv.page.keyboard.press('ArrowLeft');
  const g = (await h.host.state()).game as { shown: number; endMs: number; elapsed: number };
  const out = await outOf(tv.page)();
  expect(out).toBeGreaterThanOrEqual(3);
  expect(out).toBeGreaterThanOrEqual(g.shown);
  const fill = await fillOf(tv.page);
  expect(fill).toBeGreaterThanOrEqual((100 * (out - 1) * CLUE_MS) / g.endMs - 1);
  expect(fill).toBeLessThanOrEqual((100 * out * CLUE_MS) / g.endMs + 2);
  expect(await tv.page.locator('.ik-clue.enter').count()).toBe(0);
  expect(await lands(tv.page)).toBe(0);
  await screenshot(tv.page, 'inkognito-tv-reloaded');
  // the bar goes on from there
  await expect.poll(() => fillOf(tv.page)).toBeGreaterThan(fill);
  // the next clue rings and enters on the reloaded page
  if (out < 7) {
    await expect.poll(outOf(tv.page)).toBe(out + 1);
    await expect.poll(() => lands(tv.page)).toBe(1);
    await expect.poll(() => tv.page.locator('.ik-clue.enter').count()).toBe(1);
  }
});
