// The scores on the phone are updated in place: a state in which only points change leaves every
// other node of the view as it is (a field keeps its typed text and the keyboard focus), and the
// rows show the new points in the new order; a state that changes the view itself still redraws
// it whole with the right scores.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FINALES } from '../../host/engines/party/finale';
import type { Entrant, Game } from '../../src/common/state';
import { finaleCtx, finaleParty, ok, showParty, unitsOf } from './finale-lib';
import { newPlayerId, type Opened, openPhone, screenshot, useHarness } from './lib/harness';
import { fixture, player, received } from './lib/phone';
import { withPlayers } from './lib/tv';

const h = useHarness();

/** The rows of a score list as "name points", in order. */
const rowsOf = (page: Page, sel: string) =>
  page.locator(`${sel} > li`).evaluateAll((lis) => lis.map((li) => `${li.querySelector('.pl-n')?.textContent} ${li.querySelector('.pl-pts')?.textContent}`));

/** Marks the nodes found by these selectors, so that a later look can tell whether they are the same nodes. */
const tag = (page: Page, sels: string[]) =>
  page.evaluate((ss) => {
    for (const [i, s] of ss.entries()) {
      const el = document.querySelector(s) as (Element & { __kept?: number }) | null;
      if (!el) throw new Error(`nothing at ${s}`);
      el.__kept = i + 1;
    }
  }, sels);
const stillTagged = (page: Page, sels: string[]) =>
  page.evaluate((ss) => ss.map((s, i) => (document.querySelector(s) as (Element & { __kept?: number }) | null)?.__kept === i + 1), sels);

describe('the wheel quiz view when a score changes', () => {
  const ME = newPlayerId();
  const ids = [newPlayerId(), newPlayerId(), ME, newPlayerId()];
  const names = ['Anna', 'Ben', 'Mia', '<i>Ole</i>'];
  const players = names.map((n, i) => player(ids[i], n, { color: i }));
  let phone: Opened;
  beforeAll(async () => {
    phone = await openPhone(h.browser, h.host, { id: ME, name: 'Mia' });
  });
  afterAll(async () => {
    await phone?.context.close();
  });

  const game = (points: number[], over: Partial<Game> = {}): Game => ({
    mode: 'reihum',
    phase: 'QUESTION',
    startedAt: 1000,
    round: 2,
    target: 10,
    timer: false,
    category: 'geo',
    spin: 3,
    number: 3,
    scores: ids.map((id, i): Entrant => ({ id, name: names[i], color: i, avatar: '', points: points[i], team: 0, members: [] })),
    turn: ids[0],
    question: null,
    left: 0,
    remaining: 50,
    ...over,
  });
  const show = async (g: Game) => {
    const v = await fixture(h.host, players[2], { players, game: g });
    await received(h.host, ME, v);
  };

  it('moves and rewrites only the rows whose points changed; the rest of the view stays', async () => {
    const { page } = phone;
    await show(game([5, 3, 1, 0]));
    await expect.poll(() => rowsOf(page, '.rh-scores .plist')).toEqual(['Anna 5', 'Ben 3', 'Mia 1', '<i>Ole</i> 0']);
    const kept = ['.head .mark', '.rh-other', '.rh-scores .card-h', '.rh-scores .plist', '.plist > li:nth-child(1)', '.plist > li:nth-child(4)'];
    await tag(page, kept);
    // Mia scores three and passes Ben; Anna and Ole keep their rows
    await show(game([5, 3, 4, 0]));
    await expect.poll(() => rowsOf(page, '.rh-scores .plist')).toEqual(['Anna 5', 'Mia 4', 'Ben 3', '<i>Ole</i> 0']);
    expect(await page.locator('.head-pts').textContent()).toBe('4');
    expect(await page.locator('.plist > li.mine .pl-n').textContent()).toBe('Mia');
    expect(await page.locator('.plist > li.turn .pl-n').textContent()).toBe('Anna');
    expect(await stillTagged(page, kept)).toEqual([true, true, true, true, true, true]);
    // the hostile name shows as text, also in a row made anew
    expect(await page.locator('.plist i').count()).toBe(0);
    await screenshot(page, 'phone-scores-in-place');
  });

  it('redraws the view whole when more than the scores change, with the right scores', async () => {
    const { page } = phone;
    await show(game([5, 3, 4, 0]));
    await expect.poll(() => rowsOf(page, '.rh-scores .plist')).toEqual(['Anna 5', 'Mia 4', 'Ben 3', '<i>Ole</i> 0']);
    await tag(page, ['.rh-scores .plist']);
    await show(game([5, 6, 4, 0], { phase: 'RESULT', last: { right: true } } as Partial<Game>));
    await expect.poll(() => page.locator('.rh-verdict').count()).toBe(1);
    expect(await rowsOf(page, '.rh-scores .plist')).toEqual(['Ben 6', 'Anna 5', 'Mia 4', '<i>Ole</i> 0']);
    expect(await stillTagged(page, ['.rh-scores .plist'])).toEqual([false]);
    // and the next score change is in place again
    await tag(page, ['.rh-verdict']);
    await show(game([5, 6, 4, 2], { phase: 'RESULT', last: { right: true } } as Partial<Game>));
    await expect.poll(() => rowsOf(page, '.rh-scores .plist')).toEqual(['Ben 6', 'Anna 5', 'Mia 4', '<i>Ole</i> 2']);
    expect(await stillTagged(page, ['.rh-verdict'])).toEqual([true]);
  });
});

describe('the race finale when another unit moves', () => {
  it('keeps the typed answer, its field and the focus; the standings follow', async () => {
    const ids = await withPlayers(h.host, ['Anna', 'Ben', 'Cem']);
    const players = (await h.host.state()).players;
    const ctx = finaleCtx(41);
    let p = ok(FINALES.jagd.host.skip(finaleParty('jagd', unitsOf(players, [30, 15, 0]), ctx), {}, ctx));
    const phone = await openPhone(h.browser, h.host, { id: ids[2] });
    const { page } = phone;
    await showParty(h.host, p, ctx);
    const field = page.locator('#fp-text');
    await expect.poll(() => field.count()).toBe(1);
    await field.tap();
    await field.pressSequentially('Berl');
    await tag(page, ['#fp-text', '.fp-card']);
    // Ben moves ahead of Anna, Cem's card stays the same
    const pos = (id: string) => Number(p.scores.find((u) => u.id === id)?.pos) || 0;
    const [anna, cem] = [pos(ids[0]), pos(ids[2])];
    expect(anna).toBeGreaterThan(pos(ids[1]));
    p = { ...p, scores: p.scores.map((u) => (u.id === ids[1] ? { ...u, pos: anna + 2 } : u)) };
    await showParty(h.host, p, ctx);
    await expect.poll(() => page.locator('.pp-stand > li .pl-pts').allTextContents()).toEqual([`Feld ${anna + 2}`, `Feld ${anna}`, `Feld ${cem}`]);
    expect(await page.locator('.pp-stand > li .pl-n').allTextContents()).toEqual(['Ben', 'Anna', 'Cem']);
    expect(await stillTagged(page, ['#fp-text', '.fp-card'])).toEqual([true, true]);
    expect(await field.inputValue()).toBe('Berl');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('fp-text');
    // typing goes on where it was
    await page.keyboard.type('in');
    expect(await field.inputValue()).toBe('Berlin');
    await phone.context.close();
  });
});
