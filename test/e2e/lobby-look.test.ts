/*
 * Checks the lobby, the catalog and the setup against what the host itself reports, and that a
 * full lobby keeps its layout. The first test resets the host and lets players join, then compares
 * the page with `live`, the state read after the joins. The second keeps the host's current state
 * but swaps in its own players.
 */
import { expect, it } from 'vitest';
import { openTv, screenshot, useHarness } from './lib/harness';
import { focusKey, moveTo, ok, onScreen, walkTo } from './lib/tv';

const h = useHarness();

it('the live host: players in the lobby, its catalog in its order, and the setups', async () => {
  await h.host.reset();
  const names = ['Anna', 'Ben', 'Clara', 'Dörte', 'Emil', 'Frieda', 'Gustav'];
  const symbols = ['🦊', '', '🐼', '🦉', '🚀', '🍕', ''];
  for (let i = 0; i < names.length; i++) await h.host.join({ name: names[i], avatar: symbols[i], color: i });
  const live = await h.host.state();
  const tv = await openTv(h.browser, h.host);
  const { page } = tv;
  await onScreen(page, '.lobby');
  await expect.poll(() => page.locator('.pchip-name').allTextContents()).toEqual(names);
  await screenshot(page, 'lobby');

  await moveTo(page, 'catalog', ['right']);
  await ok(page);
  await onScreen(page, '.catalog');
  const shown = await page.locator('.mode-tile .tile-title').allTextContents();
  // The party evening is not among the mode tiles, so it is taken out before the names are
  // compared in the order of the host.
  const offered = live.modes.filter((m) => m.id !== 'party').map((m) => m.name);
  expect(shown.slice(0, offered.length)).toEqual(offered);
  // The catalog has six mode tiles in all: with 4 games offered, the other 2 must read `Bald
  // verfügbar`.
  expect(shown.slice(offered.length)).toEqual(Array(6 - offered.length).fill('Bald verfügbar'));
  await screenshot(page, 'modes-live');

  await ok(page);
  await onScreen(page, '.setup');
  expect(await page.locator('.setup-line').textContent()).toMatch(/^7 Spieler/);
  expect(await page.locator('.setup-badges .avatar').count()).toBe(7);
  await screenshot(page, 'setup');
  // The way back is tried both ways, with the button on the setup and with the Back key in the
  // catalog. The lobby then has to focus the tile that led there.
  await walkTo(page, 'back');
  await ok(page);
  await onScreen(page, '.catalog');
  await page.keyboard.press('Escape');
  await onScreen(page, '.lobby');
  await expect.poll(() => focusKey(page)).toBe('catalog');
  await tv.context.close();
});

it('twelve players with long names stay clear of the tiles', async () => {
  // The cut at 16 characters turns `Spielerin01Langname` into `Spielerin01Langn`, so the names
  // stay different from each other.
  const names = Array.from({ length: 12 }, (_, i) => `Spielerin${String(i + 1).padStart(2, '0')}Langname`.slice(0, 16));
  // Players 0, 3, 6 and 9 have no avatar and player 4 is offline, so these kinds of chip are
  // measured too.
  const players = names.map((name, i) => ({ id: `p${i}`, name, avatar: i % 3 ? '🦊' : '', color: i, online: i !== 4 }));
  // `game: null` has to follow the spread, or a game still running on the host would show instead
  // of the lobby.
  await h.host.setState({ state: { ...(await h.host.state()), game: null, players } });
  const tv = await openTv(h.browser, h.host);
  const { page } = tv;
  await onScreen(page, '.lobby');
  await expect.poll(() => page.locator('.pchip').count()).toBe(12);
  // The lowest and the widest chip are enough: if they keep clear of the tiles and the right edge,
  // the others do too.
  const box = await page.evaluate(() => {
    const chips = Array.from(document.querySelectorAll('.pchip')).map((c) => c.getBoundingClientRect());
    const tiles = document.querySelector('.lobby-tiles')!.getBoundingClientRect();
    const right = document.querySelector('.lobby-right')!.getBoundingClientRect();
    return { lowest: Math.max(...chips.map((c) => c.bottom)), widest: Math.max(...chips.map((c) => c.right)), tiles: tiles.top, edge: right.right };
  });
  expect(box.lowest).toBeLessThanOrEqual(box.tiles);
  expect(box.widest).toBeLessThanOrEqual(box.edge + 1);
  await screenshot(page, 'lobby-twelve');
  await tv.context.close();
});
