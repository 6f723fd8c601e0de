// Every control of the screens before a game wears the same focus ring when the remote reaches it:
// screen styles that give a control its own shadow must not take the ring away with it.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { openTv, screenshot, useHarness } from './lib/harness';
import { lobbyDoc, modesFixture, ok, onScreen, show, walkTo } from './lib/tv';

const h = useHarness();

/** The focused element's box shadow once its transition has settled. */
const ringOf = (page: Page) => page.evaluate(() => getComputedStyle(document.querySelector('#stage .is-focus')!).boxShadow);
// the white ring is the first shadow, a spread without offset or blur
const RING = /^rgb\(255, 255, 255\) 0px 0px 0px [1-9][\d.]*px/;

async function expectRings(page: Page, keys: string[]): Promise<void> {
  for (const key of keys) {
    await walkTo(page, key);
    await expect.poll(() => ringOf(page), { message: `focus ring on ${key}` }).toMatch(RING);
  }
}

it('lobby buttons, tiles, catalog tiles and every setup control show the white ring', async () => {
  await show(h.host, lobbyDoc({ modes: modesFixture(['reihum']) }));
  const tv = await openTv(h.browser, h.host);
  const { page } = tv;
  await onScreen(page, '.lobby');
  await expectRings(page, ['party', 'trailer', 'players', 'stats', 'settings', 'catalog']);
  await screenshot(page, 'qa-tv-focus-lobby');

  await ok(page);
  await onScreen(page, '.catalog');
  const soon = await page.locator('.mode-tile.soon').first().getAttribute('data-key');
  await expectRings(page, [soon!, 'mode-reihum']);

  await ok(page);
  await onScreen(page, '.setup');
  await expectRings(page, ['go', 'back', 'pa0', 'tm0', 't5', 't10', 'tm1', 'pa1']);
  await screenshot(page, 'qa-tv-focus-setup');
  await ok(page);
  await page.locator('.team-panel [data-key="shuffleTeams"]').waitFor();
  await expectRings(page, ['shuffleTeams', 'teamPlus', 'back']);
  await tv.context.close();
});
