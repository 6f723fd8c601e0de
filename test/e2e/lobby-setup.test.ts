/*
 * Checks the setup screen from stored settings to the `start` request the host receives, including
 * the cases where the start is refused and the handling of teams. A test sets the host's state,
 * opens the TV with settings under `kk.setup` and walks to a tile with `openSetup()`. It then acts
 * by remote and reads either the screen, the storage or the request log. The log is shared, so
 * tests that count start requests clear it before the page opens.
 */
import { describe, expect, it } from 'vitest';
import { openTv, screenshot, useHarness } from './lib/harness';
import { backKey, expectToast, focusKey, lobbyDoc, ok, playersFixture, show, startBodies, storedSetup, teamColumns, toSetup, walkTo } from './lib/tv';

const h = useHarness();

/** Opens the TV with a stored setup and walks to the setup of the catalog tile `key`. */
async function openSetup(key: string, storage: Record<string, unknown> = {}) {
  const tv = await openTv(h.browser, h.host, { storage });
  await toSetup(tv.page, key);
  return tv;
}

/**
 * One stored object serves all games, and each start request picks out its own part under its own
 * names: `inkRounds` 12 is sent as `rounds` for inkognito, while the stored `rounds` 5 goes to
 * wo-war-das and `knowTopics` 5 is sent as `topics`.
 */
const STORED = {
  target: 15,
  timer: true,
  rounds: 5,
  map: 'europa',
  reveal: 'direct',
  partyLength: 'lang',
  partyFinale: 'leiter',
  inkRounds: 12,
  knowTopics: 5,
  teams: false,
};

describe('the start request', () => {
  it.each([
    ['mode-reihum', 'reihum', { target: 15, timer: true }],
    ['mode-wer-ist-das', 'wer-ist-das', { target: 15, reveal: 'direct' }],
    ['mode-inkognito', 'inkognito', { rounds: 12 }],
    ['mode-zeitsprung', 'zeitsprung', {}],
    ['mode-wer-weiss-mehr', 'wer-weiss-mehr', { topics: 5 }],
    ['mode-wo-war-das', 'wo-war-das', { rounds: 5, map: 'europa' }],
    ['party', 'party', { length: 'lang', finale: 'leiter', modes: ['reihum', 'wer-ist-das', 'zeitsprung', 'wer-weiss-mehr', 'wo-war-das'] }],
  ])('%s sends its settings', async (key, mode, settings) => {
    // Inkognito is available just for its own row, which needs the tile to start from. The party
    // row therefore expects five modes without it.
    const doc = lobbyDoc();
    // a game that is not available is never sent with the party evening
    doc.modes = (doc.modes as Array<{ id: string; available: boolean }>).map((m) => ({
      ...m,
      available: m.id !== 'inkognito' || mode === 'inkognito',
    })) as never;
    await show(h.host, doc);
    await h.host.clearRequests();
    const tv = await openSetup(key, { 'kk.setup': STORED });
    await screenshot(tv.page, `setup-${mode}`);
    await ok(tv.page);
    await expect.poll(() => startBodies(h.host)).toHaveLength(1);
    const [body] = await startBodies(h.host);
    // The whole body is compared, so a setting that belongs to another game would fail the test.
    // `k` carries the key of the host.
    expect(body).toEqual({ mode, settings, k: h.host.key, action: 'start' });
    await tv.context.close();
  });

  it('falls back to 3 topics and 8 riddles when nothing is stored', async () => {
    await show(h.host, lobbyDoc());
    await h.host.clearRequests();
    const tv = await openSetup('mode-wer-weiss-mehr');
    await ok(tv.page);
    await expect.poll(() => startBodies(h.host)).toHaveLength(1);
    // `toEqual` on the settings also shows that nothing besides the number of topics is sent.
    expect((await startBodies(h.host))[0].settings).toEqual({ topics: 3 });
    await tv.context.close();
  });

  it('refuses without players, and the party evening asks for the picture pack first', async () => {
    // The two default players are present here, so the missing picture pack is what holds the
    // start back.
    await show(h.host, lobbyDoc({ people: { total: 0, installed: false } }));
    await h.host.clearRequests();
    const tv = await openSetup('party');
    await ok(tv.page);
    await tv.page.locator('#overlay .modal-pack').waitFor();
    await backKey(tv.page);
    // The dialog has to be gone before the next OK, which is meant for the start button.
    await expect.poll(() => tv.page.locator('#overlay .modal-pack').count()).toBe(0);
    await show(h.host, lobbyDoc({ players: [] }));
    // Waits until the page has taken over the empty player list; an earlier OK would still act on
    // the two players. This document has the pack installed again, so the players are all that is
    // missing.
    await expect.poll(() => tv.page.locator('.setup-line').textContent()).toMatch(/^0 Spieler( ·|$)/);
    await ok(tv.page);
    await expectToast(tv.page, 'Erst muss mindestens ein Spieler mitmachen – QR-Code scannen!', true);
    // The log was cleared before the page opened, so this covers both attempts.
    expect(await startBodies(h.host)).toEqual([]);
    await tv.context.close();
  });
});

describe('teams', () => {
  it('one player in team play cannot start', async () => {
    await show(h.host, lobbyDoc({ players: playersFixture('Anna') }));
    await h.host.clearRequests();
    const tv = await openSetup('mode-reihum', { 'kk.setup': { teams: true } });
    await ok(tv.page);
    await expectToast(tv.page, 'Es braucht mindestens zwei Teams mit Spielern', true);
    expect(await startBodies(h.host)).toEqual([]);
    await tv.context.close();
  });

  it('three teams with one of them empty send three lists', async () => {
    await show(h.host, lobbyDoc({ players: playersFixture('Anna', 'Ben', 'Clara') }));
    await h.host.clearRequests();
    // Team numbers in `assign` start at 1 while the lists start at 0: `pl2` with team 1 lands in
    // the first list, `pl1` and `pl3` with team 3 in the third.
    const setup = { target: 10, timer: false, teams: true, teamCount: 3, assign: { pl1: 3, pl2: 1, pl3: 3 } };
    const tv = await openSetup('mode-reihum', { 'kk.setup': setup });
    expect(await teamColumns(tv.page)).toEqual([['pl2'], [], ['pl1', 'pl3']]);
    expect(await tv.page.locator('.team-col').nth(1).locator('.team-empty').textContent()).toBe('leer');
    await ok(tv.page);
    await expect.poll(() => startBodies(h.host)).toHaveLength(1);
    // The empty team keeps its place as an empty list. Leaving it out would turn team 3 into team
    // 2.
    expect((await startBodies(h.host))[0].settings).toEqual({ target: 10, timer: false, teams: [['pl2'], [], ['pl1', 'pl3']] });
    await tv.context.close();
  });

  it('the remote switches to teams, sends players on, and drops a team into the last one', async () => {
    await show(h.host, lobbyDoc({ players: playersFixture('Anna', 'Ben', 'Clara', 'Dora', 'Emil') }));
    // The assignment is stored although team play is off. Switching to teams must use it instead
    // of dealing anew, which gives 1, 1, 1 and 2 players.
    const setup = { target: 10, timer: false, teams: false, teamCount: 4, assign: { pl1: 1, pl2: 2, pl3: 3, pl4: 4, pl5: 4 } };
    const tv = await openSetup('mode-reihum', { 'kk.setup': setup });
    const { page } = tv;
    expect(await page.locator('.setup-badges .avatar').count()).toBe(5);
    expect(await page.locator('.rules-card').count()).toBe(1);
    await walkTo(page, 'pa1');
    await ok(page);
    await page.locator('.team-panel').waitFor();
    expect(await page.locator('.setup-badges').count()).toBe(0);
    // Each head reads as number, name and player count run together: `4Team 42` is team 4 with 2
    // players.
    expect(await page.locator('.team-head').allTextContents()).toEqual(['1Team 11', '2Team 21', '3Team 31', '4Team 42']);
    await screenshot(page, 'setup-teams');

    // OK on a player sends them into the next team, from the last back to the first
    await walkTo(page, 'tc-pl4');
    await ok(page);
    // `pl4` was in team 4, the last one, and so goes round to team 1. The focus has to follow the
    // player into the new column, so that another OK would move the same one on.
    await expect.poll(() => teamColumns(page)).toEqual([['pl1', 'pl4'], ['pl2'], ['pl3'], ['pl5']]);
    await expect.poll(() => focusKey(page)).toBe('tc-pl4');

    await walkTo(page, 'teamMinus');
    await ok(page);
    // Team 4 goes and its remaining player `pl5` moves to team 3, now the last. The other teams
    // stay as they were.
    await expect.poll(() => teamColumns(page)).toEqual([['pl1', 'pl4'], ['pl2'], ['pl3', 'pl5']]);
    const stored = await storedSetup(page);
    expect(stored).toMatchObject({ teams: true, teamCount: 3, assign: { pl1: 1, pl2: 2, pl3: 3, pl4: 1, pl5: 3 } });
    // "Auslosen" deals everybody anew into teams that differ by at most one
    await walkTo(page, 'shuffleTeams');
    await ok(page);
    await expect.poll(async () => (await teamColumns(page)).map((c) => c.length).sort()).toEqual([1, 2, 2]);
    // The draw is random, so no fixed teams can be expected. What must hold is that nobody is lost
    // or listed twice.
    expect((await teamColumns(page)).flat().sort()).toEqual(['pl1', 'pl2', 'pl3', 'pl4', 'pl5']);
    await tv.context.close();
  });

  it('a player who joins while the teams show lands in the smallest team, the lowest number on a tie', async () => {
    const players = playersFixture('Anna', 'Ben', 'Clara', 'Dora', 'Emil');
    await show(h.host, lobbyDoc({ players: players.slice(0, 3) }));
    // The sizes start at 2, 1 and 0. `pl4` goes to the empty team 3, which makes 2, 1 and 1, and
    // `pl5` then finds teams 2 and 3 tied and goes to team 2.
    const setup = { teams: true, teamCount: 3, assign: { pl1: 1, pl2: 1, pl3: 2 } };
    const tv = await openSetup('mode-reihum', { 'kk.setup': setup });
    const { page } = tv;
    expect(await teamColumns(page)).toEqual([['pl1', 'pl2'], ['pl3'], []]);
    // The new player comes in through the state alone, while the page stays open and no key is
    // pressed.
    await show(h.host, lobbyDoc({ players: players.slice(0, 4) }));
    await expect.poll(() => teamColumns(page)).toEqual([['pl1', 'pl2'], ['pl3'], ['pl4']]);
    await show(h.host, lobbyDoc({ players }));
    await expect.poll(() => teamColumns(page)).toEqual([['pl1', 'pl2'], ['pl3', 'pl5'], ['pl4']]);
    // the placement is stored with the next change
    await walkTo(page, 'pa1');
    await ok(page);
    // `pl4` and `pl5` were not in the stored assignment at the start, so their entries show that
    // the placement seen on screen was saved.
    await expect.poll(async () => (await storedSetup(page))?.assign).toEqual({ pl1: 1, pl2: 1, pl3: 2, pl4: 3, pl5: 2 });
    await tv.context.close();
  });
});
