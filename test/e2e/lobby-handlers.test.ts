/*
 * Drives the game screens of the TV page with remote keys and checks which action each button
 * makes the page post to `/api/host`. `reihum()` builds the state document, `openGame()` gives it
 * to the host and opens the page on it, and `hostActions()` reads back the posted bodies. The
 * tests share one host, so its request log is emptied before a page opens; without that, the exact
 * lists expected here would also hold requests of earlier tests.
 */
import { describe, expect, it } from 'vitest';
import { openTv, useHarness } from './lib/harness';
import { expectToast, focusKey, lobbyDoc, ok, playersFixture, show, walkTo } from './lib/tv';

const h = useHarness();

/**
 * The markup in the first name shows up in the report dialog, because `pl1` is the one on turn.
 */
const players = playersFixture('<i>Anna</i>', 'Ben');
/**
 * `last` is filled for `RESULT` and null in other phases. `extra` is spread last, so it can
 * replace any field of the game.
 */
function reihum(phase: string, extra: Record<string, unknown> = {}) {
  return lobbyDoc({
    players,
    game: {
      mode: 'reihum',
      phase,
      startedAt: 1,
      turn: 'pl1',
      category: 'geo',
      spin: 1,
      round: 1,
      target: 10,
      remaining: 20,
      scores: players.map((p) => ({ id: p.id, name: p.name, color: p.color, avatar: '', points: 0 })),
      question: { id: 'q1', text: 'Wie heißt die Hauptstadt von Frankreich?', answer: 'Paris' },
      last: phase === 'RESULT' ? { seq: 1, right: true, player: 'pl1' } : null,
      ...extra,
    },
  });
}

/**
 * Drops `k` from each body, so a test lists just the action and its own fields. Any other
 * additional field still makes the comparison fail.
 */
async function hostActions(action: string) {
  const r = await h.host.requests((q) => q.path === '/api/host' && q.body?.action === action);
  return r.map((q) => {
    const { k: _k, ...rest } = q.body;
    return rest;
  });
}

async function openGame(doc: ReturnType<typeof reihum>, focus: string) {
  await show(h.host, doc);
  await h.host.clearRequests();
  const tv = await openTv(h.browser, h.host);
  await tv.page.locator(`#screen [data-key="${focus}"]`).waitFor();
  // The element can exist before it has the focus. Waiting for both gives `walkTo` a fixed
  // starting point.
  await expect.poll(() => focusKey(tv.page)).toBe(focus);
  return tv;
}

describe('game buttons', () => {
  it.each([
    ['easy', { action: 'rate', level: 'easy' }, 'Danke! Als „zu leicht“ vermerkt'],
    ['hard', { action: 'rate', level: 'hard' }, 'Danke! Als „zu schwer“ vermerkt'],
  ])('rating %s thanks after the host took it', async (key, body, thanks) => {
    const tv = await openGame(reihum('ANSWER'), 'correct');
    await walkTo(tv.page, key);
    await ok(tv.page);
    await expect.poll(() => hostActions('rate')).toEqual([body]);
    await expectToast(tv.page, thanks, false);
    await tv.context.close();
  });

  it('a report needs two presses, then asks with the name of the entrant on turn, and sends report', async () => {
    const tv = await openGame(reihum('QUESTION'), 'reveal');
    const { page } = tv;
    await walkTo(page, 'report');
    await ok(page);
    // The first press just arms the button. The second waits for the class `armed`, so it counts
    // as the confirming press.
    await page.locator('#screen .armed[data-key="report"]').waitFor();
    await ok(page);
    await page.locator('#overlay .dlg-confirm').waitFor();
    expect(await page.locator('.dlg-confirm .dialog-title').textContent()).toBe('Frage melden?');
    expect(await page.locator('.dlg-confirm .dialog-text').textContent()).toBe(
      'Die Frage ist falsch oder veraltet? Sie kommt dann nie wieder dran, und <i>Anna</i> bekommt sofort eine neue Frage. In den Einstellungen findest du alle gemeldeten Fragen.',
    );
    // The name was compared as literal text above, so no `<i>` element may have been made from it.
    expect(await page.locator('.dlg-confirm i').count()).toBe(0);
    expect(await page.locator('.dlg-confirm [data-key="yes"]').textContent()).toBe('Melden');
    expect(await page.locator('.dlg-confirm .btn.bad').count()).toBe(1);
    await walkTo(page, 'yes');
    await ok(page);
    await expect.poll(() => hostActions('report')).toEqual([{ action: 'report' }]);
    await tv.context.close();
  });

  it('changing the verdict puts the focus on "Weiter"', async () => {
    const tv = await openGame(reihum('RESULT'), 'skip');
    const { page } = tv;
    await walkTo(page, 'flip');
    await ok(page);
    await page.locator('#screen .armed[data-key="flip"]').waitFor();
    await ok(page);
    await expect.poll(() => hostActions('flip')).toEqual([{ action: 'flip' }]);
    // The walk to `flip` took the focus away from `skip`, so finding it there again shows that the
    // page moved it.
    await expect.poll(() => focusKey(page)).toBe('skip');
    await tv.context.close();
  });
});

it.each([
  ['wer-weiss-mehr', 'TURN', 'Thema melden?', ', und es geht sofort mit einem neuen Thema los.'],
  ['wo-war-das', 'GUESS', 'Frage melden?', ', und es geht sofort mit einer neuen Frage weiter.'],
])('the pause menu of %s reports after asking', async (mode, phase, title, tail) => {
  // `paused: true` brings up the pause menu without a key press. There a single OK on `report`
  // opens the question, with no arming step before it.
  await show(h.host, lobbyDoc({ game: { mode, phase, paused: true, startedAt: 1, scores: [] } as never }));
  await h.host.clearRequests();
  const tv = await openTv(h.browser, h.host);
  const { page } = tv;
  await page.locator('#overlay .dlg-pause').waitFor();
  await walkTo(page, 'report');
  await ok(page);
  await page.locator('#overlay .dlg-confirm').waitFor();
  expect(await page.locator('.dlg-confirm .dialog-title').textContent()).toBe(title);
  expect(await page.locator('.dlg-confirm .dialog-text').textContent()).toContain(tail);
  await walkTo(page, 'yes');
  await ok(page);
  await expect.poll(() => hostActions('report')).toEqual([{ action: 'report' }]);
  await tv.context.close();
});
