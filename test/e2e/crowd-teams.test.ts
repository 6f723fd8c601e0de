// The team panel of a full room: every chip whole and readable, focused or not, from four players
// to 24 in two or four teams.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { animationsDone, openTv, screenshot, useHarness } from './lib/harness';
import { focusKey, lobbyDoc, playersFixture, show, teamColumns, toSetup, walkTo } from './lib/tv';

const h = useHarness();

const FIRST = ['Wolfgang', 'Henriette', 'Hildegard', 'Maximilian', 'Karoline', 'Sebastian', 'Valentina', 'Theodora'];

/** The chips that are cut by their list, lie outside the stage or under the team buttons. */
function badChips(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const stage = document.getElementById('stage')!.getBoundingClientRect();
    const btns = document.querySelector('.team-btns')!.getBoundingClientRect();
    const bad: string[] = [];
    for (const list of Array.from(document.querySelectorAll('.team-members'))) {
      const c = list.getBoundingClientRect();
      for (const chip of Array.from(list.querySelectorAll('.tchip'))) {
        const r = chip.getBoundingClientRect();
        const name = chip.querySelector('.tchip-name') as HTMLElement;
        const px = Number.parseFloat(getComputedStyle(name).fontSize);
        const out = r.left < c.left - 0.5 || r.right > c.right + 0.5 || r.top < c.top - 0.5 || r.bottom > c.bottom + 0.5;
        // a first name of up to ten letters is never cut: it shrinks first
        const cut = name.scrollWidth > name.clientWidth + 1 && [...(name.textContent ?? '')].length <= 10;
        if (out || cut || r.bottom > btns.top || r.right > stage.right || px < 15) bad.push(name.textContent ?? '');
      }
    }
    return bad;
  });
}

/** How far the focused chip's ring (0.6rem round it) reaches past the list that clips it, in px. */
function ringCut(page: Page): Promise<number> {
  return page.evaluate(() => {
    const chip = document.querySelector('.tchip.is-focus') as HTMLElement;
    const list = chip.closest('.team-members') as HTMLElement;
    const ring = 0.6 * 16 * (document.getElementById('stage')!.getBoundingClientRect().width / 1920);
    const r = chip.getBoundingClientRect();
    const c = list.getBoundingClientRect();
    return Math.max(0, c.left - (r.left - ring), r.right + ring - c.right, c.top - (r.top - ring), r.bottom + ring - c.bottom);
  });
}

it.each([
  ['4 players in two teams', [2, 2]],
  ['15 players in two teams', [8, 7]],
  ['16 players in two teams', [8, 8]],
  ['24 players in two teams', [12, 12]],
  ['24 players in four teams', [6, 6, 6, 6]],
])('%s: every chip is whole, and so is the ring of a focused one', async (label, sizes) => {
  const teamOf = sizes.flatMap((n, t) => Array(n).fill(t + 1));
  const names = teamOf.map((_, i) => (i < FIRST.length ? FIRST[i] : `Gast ${i + 1}`));
  const players = playersFixture(...names);
  await show(h.host, lobbyDoc({ players }));
  const assign = Object.fromEntries(players.map((p, i) => [p.id, teamOf[i]]));
  const tv = await openTv(h.browser, h.host, { storage: { 'kk.setup': { teams: true, teamCount: sizes.length, assign } } });
  const { page } = tv;
  await toSetup(page);
  await page.locator('.team-panel').waitFor();
  expect((await teamColumns(page)).map((c) => c.length)).toEqual(sizes);
  expect(await badChips(page)).toEqual([]);
  // the last chip of the last team and the first of the first, focused by the remote
  const cols = await teamColumns(page);
  for (const id of [cols[cols.length - 1][cols[cols.length - 1].length - 1], cols[0][0]]) {
    await walkTo(page, `tc-${id}`);
    expect(await focusKey(page)).toBe(`tc-${id}`);
    // the focus grows in a short transition: measure where it comes to rest
    await animationsDone(page, 1000);
    expect(await ringCut(page)).toBeLessThanOrEqual(0.5);
  }
  await screenshot(page, `crowd-teams-${label.replaceAll(' ', '-')}`);
  await tv.context.close();
});
