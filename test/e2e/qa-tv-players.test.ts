// The players dialog with a full living room: every row and both buttons can be reached and seen.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { openTv, screenshot, useHarness } from './lib/harness';
import { focusKey, lobbyDoc, onScreen, playersFixture, show } from './lib/tv';

const h = useHarness();

/** Where the focused element lies against the stage and the visible part of the list. */
const placeOfFocus = (page: Page) =>
  page.evaluate(() => {
    const f = document.querySelector('#stage .is-focus')!.getBoundingClientRect();
    const stage = document.getElementById('stage')!.getBoundingClientRect();
    const list = document.querySelector('#overlay .prows')!.getBoundingClientRect();
    const inStage = f.top >= stage.top && f.bottom <= stage.bottom;
    const row = document.querySelector('#stage .is-focus')!.classList.contains('prow');
    // the row's own box, without the 6 % enlargement, lies inside the list's visible box
    const grow = (f.height * 0.06) / 2;
    const inList = !row || (f.top + grow >= list.top - 1 && f.bottom - grow <= list.bottom + 1);
    return { inStage, inList };
  });

it.each([
  [12, false],
  [24, true],
])('with %i players every row and "Zurück" come into sight (list scrolls: %s)', async (n, scrolls) => {
  const names = Array.from({ length: n }, (_, i) => `Gast ${i + 1}`);
  await show(h.host, lobbyDoc({ players: playersFixture(...names) }));
  const tv = await openTv(h.browser, h.host);
  const { page } = tv;
  await onScreen(page, '.lobby');
  await page.keyboard.press('m');
  await page.locator('#overlay .prow').first().waitFor();
  await expect.poll(() => focusKey(page)).toBe('rm-pl1');
  expect(await page.$eval('#overlay .prows', (e) => e.scrollHeight > e.clientHeight + 1)).toBe(scrolls);

  const seen: string[] = [];
  for (let step = 0; step < n / 2; step++) {
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => placeOfFocus(page)).toEqual({ inStage: true, inList: true });
    seen.push((await focusKey(page)) ?? '');
  }
  expect(seen.at(-2)).toBe(`rm-pl${n - 1}`);
  expect(seen.at(-1)).toBe('back');
  const buttons = await page.$$eval('#overlay .dialog-row .btn', (els) => els.map((e) => e.getBoundingClientRect().bottom));
  expect(Math.max(...buttons)).toBeLessThanOrEqual(1080);
  await screenshot(page, `qa-tv-players-${n}`);
  await tv.context.close();
});
