/*
 * Runs the lobby and the team setup in a browser page, with players who either join the host for
 * real or are set directly as state. Tests with real joins reset the shared host first, since
 * players left from an earlier test would change the counts; the others replace the player list
 * through `show()`. The layout tests measure rectangles inside the page and return the texts of
 * the chips that break a bound, so a failure names them.
 */
import { expect, it } from 'vitest';
import { openPhone, openTv, screenshot, useHarness } from './lib/harness';
import { focusKey, lobbyDoc, moveTo, ok, onScreen, playersFixture, show, teamColumns, toCatalog, toSetup, walkTo } from './lib/tv';

const h = useHarness();

// names as strangers' phones may type them: markup, quotes and ampersands must stay text
const HOSTILE = ['<b>Bold</b>', '"><i>x', '<img src=x>', 'Tom & Jerry', "O'Neil"];

it('hostile names from real joins stay text in the lobby, the setup badges and the team chips, and a team game starts', async () => {
  await h.host.reset();
  for (let i = 0; i < HOSTILE.length; i++) {
    const r = await h.host.join({ name: HOSTILE[i], avatar: '', color: i });
    // This passes unless `ok` is exactly false, so an answer without that field counts as joined.
    expect(r.ok).not.toBe(false);
  }
  // `teams: false` makes the setup open with the badges, which are checked before the team panel
  // is switched on.
  const tv = await openTv(h.browser, h.host, { storage: { 'kk.setup': { target: 10, timer: false, teams: false } } });
  const { page } = tv;
  await onScreen(page, '.lobby');
  await expect.poll(() => page.locator('.pchip-name').allTextContents()).toEqual(HOSTILE);
  expect(await page.locator('.pchips b, .pchips i, .pchips img').count()).toBe(0);
  // Without a chosen avatar the first character of the name stands in: `<b>Bold</b>` gives `<` and
  // `O'Neil` gives `O`.
  expect(await page.locator('.pchip .avatar').allTextContents()).toEqual(['<', '"', '<', 'T', 'O']);
  await screenshot(page, 'lobby-hostile');

  await moveTo(page, 'catalog', ['right']);
  await ok(page);
  await onScreen(page, '.catalog');
  await ok(page);
  await onScreen(page, '.setup');
  expect(await page.locator('.setup-badges .avatar').allTextContents()).toEqual(['<', '"', '<', 'T', 'O']);

  await walkTo(page, 'pa1');
  await ok(page);
  await page.locator('.team-panel').waitFor();
  // Both sides are sorted because the panel groups the names by team and not by order of joining.
  expect((await page.locator('.tchip-name').allTextContents()).sort()).toEqual([...HOSTILE].sort());
  // The panel has one `<b>` of its own with the text `OK`, so its text is compared instead of
  // expecting none.
  expect(await page.locator('.team-panel b').allTextContents()).toEqual(['OK']);
  expect(await page.locator('.team-panel i, .team-panel img').count()).toBe(0);
  // The columns are read before the start, while the panel is still on screen, and serve below as
  // the expected teams of the host.
  const columns = await teamColumns(page);
  await screenshot(page, 'setup-hostile-teams');

  await walkTo(page, 'go');
  await ok(page);
  await expect.poll(async () => (await h.host.state()).game?.mode).toBe('reihum');
  const live = await h.host.state();
  const g = live.game!;
  const nameOf = (id: string) => live.players.find((p) => p.id === id)!.name;
  // the wheel quiz draws the order of play, so the teams are compared by their number
  const teams = [...g.scores!].sort((a, b) => (a.team ?? 0) - (b.team ?? 0));
  // The first column must have become id `t1`, name `Team 1`, avatar `1`, color 101 and team 1,
  // with its players' names joined by commas in the order of the panel.
  expect(teams.map((e) => [e.id, e.name, e.avatar, e.color, e.team, e.names])).toEqual(
    columns.map((ids, i) => [`t${i + 1}`, `Team ${i + 1}`, String(i + 1), 101 + i, i + 1, ids.map(nameOf).join(', ')]),
  );
  expect(teams.map((e) => e.members!.map((m) => m.id))).toEqual(columns);

  // a new game with the same settings is a new game
  await h.host.hostAction('again');
  // The team ids stay the same in the new game, so `startedAt` is what tells the two apart.
  // Waiting for it keeps the next line from reading the old game.
  await expect.poll(async () => (await h.host.state()).game?.startedAt).not.toBe(g.startedAt);
  expect((await h.host.state()).game!.scores!.map((e) => e.id).sort()).toEqual(['t1', 't2']);
  await h.host.hostAction('stop');
  await onScreen(page, '.lobby');
  await tv.context.close();
});

it('fourteen players: ten badges and the rest counted, the focus stays near the team buttons', async () => {
  await h.host.reset();
  // `i % 12` keeps the color between 0 and 11, so the last two players share colors 0 and 1 with
  // the first two.
  for (let i = 0; i < 14; i++) await h.host.join({ name: `Spieler ${i + 1}`, avatar: '', color: i % 12 });
  const tv = await openTv(h.browser, h.host, { storage: { 'kk.setup': { target: 10, timer: false, teams: false, teamCount: 3 } } });
  const { page } = tv;
  await toSetup(page);
  expect(await page.locator('.setup-badges .avatar').count()).toBe(10);
  // 14 players less the 10 badges leave 4.
  expect(await page.locator('.setup-badges .more').textContent()).toBe('+4');
  expect(await page.locator('.setup-line').textContent()).toMatch(/^14 Spieler/);
  await screenshot(page, 'setup-fourteen');

  await walkTo(page, 'pa1');
  await ok(page);
  await page.locator('.team-panel').waitFor();
  // 14 players in 3 teams give 5, 5 and 4.
  expect((await teamColumns(page)).map((c) => c.length)).toEqual([5, 5, 4]);
  // the last "+ Team" makes its own button go; the focus moves to "Auslosen", not onto "− Team",
  // where the next OK would take the new team away again
  await walkTo(page, 'teamPlus');
  await ok(page);
  await expect.poll(() => page.locator('.team-col').count()).toBe(4);
  await expect.poll(() => focusKey(page)).toBe('shuffleTeams');
  // Two presses go from 4 teams to 3 and then to 2. The focus has to stay on the button after the
  // first press, or the second would trigger something else. At 2 teams it has moved on to
  // `teamPlus`.
  await walkTo(page, 'teamMinus');
  await ok(page);
  await ok(page);
  await expect.poll(() => page.locator('.team-col').count()).toBe(2);
  await expect.poll(() => focusKey(page)).toBe('teamPlus');
  await screenshot(page, 'setup-fourteen-teams');
  await tv.context.close();
});

// Each row wraps its list once more, because `it.each` spreads a row into arguments and `sizes`
// has to arrive as one array.
it.each([[[3, 13]], [[5, 2, 9]], [[2, 2, 12]], [[13, 1, 1, 1]], [[1, 19]]])('a crowded team stays inside its column: teams of %j', async (sizes) => {
  const teamCount = sizes.length;
  // Lists the team number for each player: `[3, 13]` becomes three times 1 and then thirteen times
  // 2. `assign` below then puts `pl1` to `pl3` into team 1 and `pl4` to `pl16` into team 2.
  const teamOfIndex = sizes.flatMap((n, t) => Array(n).fill(t + 1));
  const players = playersFixture(...teamOfIndex.map((_, i) => `Spielerin ${i + 1}`));
  await show(h.host, lobbyDoc({ players }));
  const assign = Object.fromEntries(players.map((p, i) => [p.id, teamOfIndex[i]]));
  const tv = await openTv(h.browser, h.host, { storage: { 'kk.setup': { teams: true, teamCount, assign } } });
  const { page } = tv;
  await toSetup(page);
  await page.locator('.team-panel').waitFor();
  const out = await page.evaluate(() => {
    const btns = document.querySelector('.team-btns')!.getBoundingClientRect();
    const bad: string[] = [];
    for (const col of Array.from(document.querySelectorAll('.team-col'))) {
      const c = col.getBoundingClientRect();
      for (const chip of Array.from(col.querySelectorAll('.tchip'))) {
        const r = chip.getBoundingClientRect();
        const name = chip.querySelector('.tchip-name')!;
        // A chip may pass the right and bottom edges of its column by half a pixel, which allows
        // for fractional layout sizes. It also may not reach below the top of the team buttons,
        // even if the column itself does.
        if (r.left < c.left || r.right > c.right + 0.5 || r.bottom > c.bottom + 0.5 || r.bottom > btns.top) bad.push(name.textContent ?? '');
      }
    }
    return bad;
  });
  expect(out).toEqual([]);
  // Missing chips would pass the measuring above unnoticed, so the number per column is checked as
  // well.
  expect((await teamColumns(page)).map((c) => c.length)).toEqual(sizes);
  await screenshot(page, `setup-crowded-${sizes.join('-')}`);
  await tv.context.close();
});

it.each([16, 20, 24])('%i players in the lobby are all seen above the tiles', async (n) => {
  const names = Array.from({ length: n }, (_, i) => `Gast Nummer ${i + 1}`);
  await show(h.host, lobbyDoc({ players: playersFixture(...names) }));
  const tv = await openTv(h.browser, h.host);
  const { page } = tv;
  await onScreen(page, '.lobby');
  // The count comes first, since measuring a page without chips would also give an empty list.
  await expect.poll(() => page.locator('.pchip').count()).toBe(n);
  const hidden = await page.evaluate(() => {
    const area = document.querySelector('.pchips')!.getBoundingClientRect();
    const tiles = document.querySelector('.lobby-tiles')!.getBoundingClientRect();
    return Array.from(document.querySelectorAll('.pchip'))
      .filter((c) => {
        const r = c.getBoundingClientRect();
        // The visible space ends at the bottom of the chip area or at the top of the tiles,
        // whichever is higher. Chips under 30 pixels high count as hidden too, so squeezing them
        // flat does not pass.
        return r.bottom > Math.min(area.bottom, tiles.top) + 0.5 || r.right > area.right + 0.5 || r.height < 30;
      })
      .map((c) => c.textContent);
  });
  expect(hidden).toEqual([]);
  await screenshot(page, `lobby-${n}`);
  await tv.context.close();
});

it('a phone that joins while the TV shows the teams lands in the smaller team, its name as text', async () => {
  await h.host.reset();
  for (const name of ['Anna', 'Ben', 'Clara']) await h.host.join({ name, avatar: '', color: 1 });
  const tv = await openTv(h.browser, h.host, { storage: { 'kk.setup': { target: 10, timer: false, teams: true } } });
  const { page } = tv;
  await toCatalog(page);
  await ok(page);
  await page.locator('.team-panel').waitFor();
  // Anna and Clara are in team 1 and Ben is in team 2, so the next player belongs in team 2.
  expect((await teamColumns(page)).map((c) => c.length)).toEqual([2, 1]);

  const phone = await openPhone(h.browser, h.host);
  await phone.page.locator('#join-name').fill('<b>Eve</b>');
  await phone.page.locator('button[type=submit]').tap();
  await expect.poll(async () => (await teamColumns(page)).map((c) => c.length)).toEqual([2, 2]);
  // `nth` counts from 0, so this is the second team.
  expect(await page.locator('.team-col').nth(1).locator('.tchip-name').allTextContents()).toEqual(['Ben', '<b>Eve</b>']);
  expect(await page.locator('.team-members b').count()).toBe(0);
  await phone.context.close();
  await tv.context.close();
});

it.each([12, 15, 16, 24])('%i players with long first names: the names shrink before they are cut', async (n) => {
  const first = [
    'Wolfgang',
    'Henriette',
    'Hildegard',
    'Maximilian',
    'Karoline',
    'Sebastian',
    'Valentina',
    'Theodora',
    'Friederike',
    'Konstantin',
    'Ben',
    'Ida',
  ];
  // The twelve long and short names come first, and further places are filled from `Gast 13` on.
  const names = Array.from({ length: n }, (_, i) => (i < first.length ? first[i] : `Gast ${i + 1}`));
  await show(h.host, lobbyDoc({ players: playersFixture(...names) }));
  const tv = await openTv(h.browser, h.host);
  const { page } = tv;
  await onScreen(page, '.lobby');
  await expect.poll(() => page.locator('.pchip').count()).toBe(n);
  // Content wider than its box by more than one pixel means the name is cut. Shrinking is accepted
  // down to a font size of 15 pixels, and anything smaller fails as well.
  const bad = await page.$$eval('.pchip-name', (els) =>
    els.filter((e) => e.scrollWidth > e.clientWidth + 1 || Number.parseFloat(getComputedStyle(e).fontSize) < 15).map((e) => e.textContent),
  );
  expect(bad).toEqual([]);
  await screenshot(page, `lobby-long-names-${n}`);
  await tv.context.close();
});
