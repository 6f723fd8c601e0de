// The team panel with four teams: the columns are narrow, but an ordinary first name still fits.
import { expect, it } from 'vitest';
import { openTv, screenshot, useHarness } from './lib/harness';
import { lobbyDoc, ok, onScreen, playersFixture, show } from './lib/tv';

const h = useHarness();

it('four teams show six- and seven-letter names in full', async () => {
  const names = ['Gustav', 'Konrad', 'Jürgen', 'Frieda', 'Mathias', 'Dorothe', 'Ben', 'Ida'];
  const players = playersFixture(...names);
  await show(h.host, lobbyDoc({ players }));
  // Deals the players out in turn, two to a team: index 0 (Gustav) and index 4 (Mathias) both get
  // team 1, index 3 (Frieda) and index 7 (Ida) team 4.
  const assign = Object.fromEntries(players.map((p, i) => [p.id, (i % 4) + 1]));
  const tv = await openTv(h.browser, h.host, {
    storage: { 'kk.setup': { target: 10, timer: false, teams: true, teamCount: 4, assign }, 'kk.setupMode': 'reihum' },
  });
  const { page } = tv;
  await onScreen(page, '.lobby');
  await page.keyboard.press('ArrowRight');
  await ok(page);
  await onScreen(page, '.catalog');
  await ok(page);
  await onScreen(page, '.team-cols.n4');
  // The chips must be there before they are measured, since an empty list would pass the check
  // below.
  await expect.poll(() => page.locator('.tchip-name').count()).toBe(names.length);
  // Text wider than its box is cut off; collecting the names shows in a failure which ones.
  const cut = await page.$$eval('.tchip-name', (els) => els.filter((e) => e.scrollWidth > e.clientWidth).map((e) => e.textContent));
  expect(cut).toEqual([]);
  await screenshot(page, 'qa-tv-teams-four');
  await tv.context.close();
});
