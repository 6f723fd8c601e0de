// Remote control on the TV: focus moves, OK guards, two-press arming, Back and Menu.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { frames, openTv, screenshot, sentBy, tones, useHarness } from './lib/harness';
import {
  classOf,
  countOf,
  type Doc,
  dialogTitle,
  fixture,
  focusKey,
  lobbyShown,
  ok,
  okReady,
  pageWait,
  quizDoc,
  sent,
  textOf,
  tvHas,
  walkTo,
  withPlayers,
} from './lib/tv';

/**
 * The browser and the host in h are shared by the tests below. Each test opens its own page and
 * context, and what it expects of requests depends on when the host's request list was last
 * cleared.
 */
const h = useHarness({ timeScale: 0.05 });
const NAMES = ['Anna', 'Ben', 'Cem', 'Dora', 'Emil'];
/**
 * Player ids in the order of NAMES, so ids[0] is Anna and ids[2] is Cem. They are filled anew
 * before each test and must not be read while the tests are being defined.
 */
let ids: string[] = [];

beforeEach(async () => {
  // This outer hook runs before the hooks of the groups below, so documents they build from ids
  // already name the current players.
  ids = await withPlayers(h.host, NAMES);
});

/**
 * Polls because a dialog may close a moment after the key. The returned assertion has to be
 * awaited, or the test runs on without it.
 */
const overlayEmpty = (page: Page) => expect.poll(() => page.$eval('#overlay', (e) => e.innerHTML)).toBe('');

async function openPlayers(page: Page) {
  // The lobby has to be up before the key: "m" opens the players dialog there, but the pause
  // dialog once a game is running.
  await lobbyShown(page);
  await page.keyboard.press('m');
  await dialogTitle(page).toBe('Spieler');
}

describe('focus movement', () => {
  it('moves over the players grid by position and stays silent where nothing lies', async () => {
    const { page, context } = await openTv(h.browser, h.host);
    await openPlayers(page);
    await screenshot(page, 'tv-dialog-players', 300);
    // Focus keys are the data-key values of the buttons; each player's remove button carries the
    // player id.
    const rm = (i: number) => `rm-${ids[i]}`;
    expect(await focusKey(page)).toBe(rm(0));
    // Five players stand in two columns: 0 1, 2 3, and 4 alone in the left one, with "back" and
    // "removeAll" below. Down from 2 therefore reaches 4 and then "back", while Up from
    // "removeAll" goes straight to 3, as the right column has no third player.
    const steps: [string, string][] = [
      ['ArrowRight', rm(1)],
      ['ArrowDown', rm(3)],
      ['ArrowLeft', rm(2)],
      ['ArrowDown', rm(4)],
      ['ArrowDown', 'back'],
      ['ArrowRight', 'removeAll'],
      ['ArrowUp', rm(3)],
      ['ArrowUp', rm(1)],
    ];
    for (const [key, want] of steps) {
      await page.keyboard.press(key);
      expect(await focusKey(page), `${key} → ${want}`).toBe(want);
    }
    // Eight moves have made eight tones, so opening the dialog added none. The count is the base
    // line for the two presses that must stay silent.
    const before = (await tones(page)).length;
    expect(before).toBe(steps.length);
    expect((await tones(page)).every((t) => t.frequency === 1100 && t.type === 'sine')).toBe(true);
    // nothing lies to the right of the right column or above the first row
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowUp');
    expect(await focusKey(page)).toBe(rm(1));
    expect((await tones(page)).length).toBe(before);
    // a held arrow key keeps moving
    await page.keyboard.down('ArrowDown');
    // A second down without an up in between arrives as a key repeat. From rm(1) the first event
    // leads to rm(3) and the repeat to "removeAll".
    await page.keyboard.down('ArrowDown');
    await page.keyboard.up('ArrowDown');
    expect(await focusKey(page)).toBe('removeAll');
    // The mark has to move, not spread: after all these steps exactly one element on the page may
    // carry it.
    expect(await page.locator('.is-focus').count()).toBe(1);
    await context.close();
  });

  it('reaches the same handlers by pointer, without the OK guards', async () => {
    const { page, context } = await openTv(h.browser, h.host);
    await openPlayers(page);
    // The two clicks follow the opening and each other without any wait for the bounce time, which
    // a press of OK would need.
    await page.locator(`[data-key="rm-${ids[2]}"]`).click();
    await dialogTitle(page).toBe('Cem entfernen?');
    await page.locator('[data-key="no"]').click();
    await dialogTitle(page).toBe('Spieler');
    await context.close();
  });
});

describe('OK guards', () => {
  it('ignores presses 200 ms and 250 ms after the previous one', async () => {
    const { page, context } = await openTv(h.browser, h.host);
    await openPlayers(page);
    // The first Enter must be accepted, because all the gaps that follow are counted from it.
    await okReady(page);
    // the presses are timed on the page's own clock, so a busy test machine cannot stretch the gaps
    const titles = await page.evaluate(async () => {
      const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
      const enter = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      const title = () => document.querySelector('#overlay .dialog-title')?.textContent?.trim() ?? '';
      const seen: string[] = [];
      enter();
      // dispatchEvent runs the listeners before it returns, so reading the title at once demands
      // that the dialog is drawn within the key press itself.
      seen.push(title());
      await wait(200);
      enter();
      await wait(250);
      // This press comes 450 ms after the accepted one but only 250 ms after the ignored one, and
      // it is still ignored. The title read 100 ms later is unchanged.
      enter();
      await wait(100);
      seen.push(title());
      await wait(250);
      // Now 350 ms have passed since the last press, ignored or not, so this one counts and leads
      // back to the players dialog.
      enter();
      await wait(50);
      seen.push(title());
      return seen;
    });
    expect(titles).toEqual(['Anna entfernen?', 'Anna entfernen?', 'Spieler']);
    await context.close();
  });

  it('presses once for a held OK', async () => {
    const { page, context } = await openTv(h.browser, h.host);
    await openPlayers(page);
    await page.keyboard.down('Enter');
    await dialogTitle(page).toBe('Anna entfernen?');
    // the key repeats, past the bounce time of the first press
    for (let i = 0; i < 2; i++) {
      // 400 ms is more than the 350 ms gap that lets a separate press through in the test above.
      // The bounce time alone would not stop these presses; they have to be recognised as repeats
      // of a key that was never released.
      await pageWait(page, 400);
      await page.keyboard.down('Enter');
    }
    await page.keyboard.up('Enter');
    // The title is expected not to change, so the page first gets time to draw whatever a wrongly
    // accepted repeat would have caused.
    await frames(page);
    await dialogTitle(page).toBe('Anna entfernen?');
    await context.close();
  });

  it.each([
    ['keyCode 23', 23],
    ['keyCode 66', 66],
  ])('takes the remote centre key (%s) as OK', async (_n, code) => {
    const { page, context } = await openTv(h.browser, h.host);
    await openPlayers(page);
    await page.evaluate((keyCode) => {
      // The key name is useless here on purpose, which leaves keyCode as the only hint. The
      // typings of the init object do not know keyCode, hence the cast.
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Unidentified', keyCode, bubbles: true } as KeyboardEventInit));
    }, code);
    await dialogTitle(page).toBe('Anna entfernen?');
    await context.close();
  });
});

describe('two presses for verdicts', () => {
  // Kept for the whole group, so that a test can leave the ANSWER phase and put exactly the same
  // document back.
  let answer: Doc;
  beforeEach(async () => {
    answer = await quizDoc(h.host, ids, 'ANSWER');
    await fixture(h.host, answer);
    // Cleared after the fixture, so that the requests counted in the tests come from their own key
    // presses.
    await h.host.clearRequests();
  });

  // In the ANSWER phase the focus starts on this button. The tests wait for its is-focus class
  // before the first key, since a press before that would find nothing to act on.
  const R = '#screen [data-act="correct"]';
  const richtig = (page: Page) => expect.poll(() => classOf(page, R));

  it('arms on the first OK and judges on the second within 3 s', async () => {
    const { page, context } = await openTv(h.browser, h.host);
    await richtig(page).toMatch(/is-focus/);
    await page.keyboard.press('Enter');
    await richtig(page).toMatch(/armed/);
    // The prompt is drawn by CSS in a pseudo-element and is not part of the button's text. The
    // computed content value includes its quotation marks, so the expected string has them too.
    const label = await page.$eval(R, (el) => getComputedStyle(el, '::before').content);
    expect(label).toBe('"Nochmal drücken"');
    await screenshot(page, 'tv-armed', 300);
    // Asked on both sides: what the page has sent and what the host has received. The host alone
    // could still be waiting for a request on its way.
    expect(await sentBy(page, 'correct')).toEqual([]);
    expect(await sent(h.host, 'correct')).toEqual([]);
    await ok(page);
    // Two presses make one request: the first one only armed the button.
    await expect.poll(() => sent(h.host, 'correct')).toHaveLength(1);
    await context.close();
  });

  it('expires after 3 s and is dropped by a move or a new phase', async () => {
    const { page, context } = await openTv(h.browser, h.host, { clock: true });
    await richtig(page).toMatch(/is-focus/);
    await page.keyboard.press('Enter');
    await richtig(page).toMatch(/armed/);
    // Just past the 3 s, moved forward on the page's own clock instead of waiting for real.
    await page.clock.fastForward(3100);
    await richtig(page).not.toMatch(/armed/);
    await page.keyboard.press('Enter');
    await richtig(page).toMatch(/armed/);
    // Two presses have been accepted by now and still nothing was sent: the second came after the
    // first had expired, so it armed the button again instead of judging.
    expect(await sent(h.host, 'correct')).toEqual([]);
    // moving away and back disarms
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    await richtig(page).toMatch(/is-focus/);
    await richtig(page).not.toMatch(/armed/);
    // Takes the next Enter past the bounce time of the last one; 350 ms is also the gap that
    // counts in the guard test above.
    await page.clock.fastForward(350);
    await page.keyboard.press('Enter');
    await richtig(page).toMatch(/armed/);
    // a new phase from the host drops the arming; back in ANSWER the next OK arms again
    await fixture(h.host, answer, {}, { phase: 'RESULT' });
    // The button has to be gone before ANSWER is sent again. Otherwise the page might go from one
    // ANSWER state to the other and the change of phase would not be tested at all.
    await expect.poll(() => countOf(page, R)).toBe(0);
    await fixture(h.host, answer);
    await richtig(page).toMatch(/is-focus/);
    await richtig(page).not.toMatch(/armed/);
    // (the button came back with a state: for a moment an OK counts as a bounce)
    await page.clock.fastForward(650);
    await page.keyboard.press('Enter');
    await richtig(page).toMatch(/armed/);
    // Four presses have armed the button by the end of this test, and none of them ever followed a
    // live arming, so no verdict went out.
    expect(await sent(h.host, 'correct')).toEqual([]);
    await context.close();
  });

  // The columns are the label, the action, the number of steps to the right of "Richtig", and
  // whether the first OK only arms. "Zu leicht" is the opposite case: its request goes out at
  // once.
  it.each([
    ['Falsch', 'wrong', 1, true],
    ['Melden', 'report', 4, true],
    ['Zu leicht', 'rate', 2, false],
  ])('"%s" (%s, %i to the right) wants two presses: %s', async (_label, action, steps, twice) => {
    const { page, context } = await openTv(h.browser, h.host);
    await richtig(page).toMatch(/is-focus/);
    for (let i = 0; i < steps; i++) await page.keyboard.press('ArrowRight');
    const sel = `#screen [data-act="${action}"]`;
    await expect.poll(() => classOf(page, sel)).toMatch(/is-focus/);
    await page.keyboard.press('Enter');
    if (twice) {
      await expect.poll(() => classOf(page, sel)).toMatch(/armed/);
      expect(await sent(h.host, action)).toEqual([]);
      // "Melden" has a dialog of its own, but that belongs to the second press. The first must not
      // open it.
      expect(await countOf(page, '#overlay .dialog-card')).toBe(0);
    } else {
      await expect.poll(() => sent(h.host, action)).toHaveLength(1);
      expect(await classOf(page, sel)).not.toMatch(/armed/);
    }
    await context.close();
  });

  it('asks twice for a button marked data-confirm, whatever its action', async () => {
    const { page, context } = await openTv(h.browser, h.host);
    await richtig(page).toMatch(/is-focus/);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    const easy = '#screen [data-key="easy"]';
    // As the table above shows, "rate" normally goes out on the first OK, so the arming seen here
    // comes from the attribute. It is set on the live button, and a redraw before the Enter would
    // lose it.
    await page.$eval(easy, (e) => e.setAttribute('data-confirm', ''));
    await page.keyboard.press('Enter');
    await expect.poll(() => classOf(page, easy)).toMatch(/armed/);
    expect(await sentBy(page, 'rate')).toEqual([]);
    expect(await sent(h.host, 'rate')).toEqual([]);
    await ok(page);
    await expect.poll(() => sent(h.host, 'rate')).toHaveLength(1);
    await context.close();
  });

  it('judges on the first OK with confirmation switched off', async () => {
    // With no such value stored, as in the tests above, the same press only arms the button.
    const { page, context } = await openTv(h.browser, h.host, { storage: { 'kk.confirm': false } });
    await richtig(page).toMatch(/is-focus/);
    await page.keyboard.press('Enter');
    await expect.poll(() => sent(h.host, 'correct')).toHaveLength(1);
    await richtig(page).not.toMatch(/armed/);
    await context.close();
  });
});

describe('Back and Menu', () => {
  it('in the lobby: Back asks to quit, Menu opens the players dialog, both close again', async () => {
    const { page, context } = await openTv(h.browser, h.host);
    await page.evaluate(() => {
      // Stands in for the native bridge and leaves a mark on window, where the test can read it
      // later. It has to be there before the quit button is pressed.
      (window as unknown as { Android: { quit(): void } }).Android = {
        quit() {
          (window as unknown as { quitted: number }).quitted = 1;
        },
      };
    });
    await lobbyShown(page);
    await page.keyboard.press('Escape');
    await dialogTitle(page).toBe('Knobelkauz beenden?');
    await screenshot(page, 'tv-dialog-quit', 300);
    // tvKey is the second way in for keys, beside keyboard events. With the quit dialog open, Back
    // closes it and does not ask again.
    await page.evaluate(() => (window as unknown as { tvKey(k: string): void }).tvKey('back'));
    await overlayEmpty(page);
    await page.evaluate(() => (window as unknown as { tvKey(k: string): void }).tvKey('menu'));
    await dialogTitle(page).toBe('Spieler');
    // In the lobby the players dialog offers to remove everyone; during a game this button is
    // missing, as a later test checks.
    expect(await countOf(page, '[data-key="removeAll"]')).toBe(1);
    // Menu with a dialog open does nothing
    await page.keyboard.press('ContextMenu');
    await dialogTitle(page).toBe('Spieler');
    // Backspace counts as Back as well, like Escape and the "back" of tvKey.
    await page.keyboard.press('Backspace');
    await overlayEmpty(page);
    // the remote's own Back key names count as Back too; quitting calls the native bridge
    await page.evaluate(() => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'GoBack', bubbles: true })));
    await dialogTitle(page).toBe('Knobelkauz beenden?');
    await page.keyboard.press('ArrowLeft');
    // Checked before the Enter, as that press would otherwise confirm whatever else has the focus.
    expect(await focusKey(page)).toBe('quit');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => (window as unknown as { quitted?: number }).quitted)).toBe(1);
    await overlayEmpty(page);
    await context.close();
  });

  it('in the catalog goes back to the lobby', async () => {
    const { page, context } = await openTv(h.browser, h.host);
    // The start button serves as the sign of the lobby: its count falls to 0 when the catalog
    // opens and is 1 again after Back.
    const start = '#screen [data-act="start"]';
    await lobbyShown(page);
    await page.click(start);
    await expect.poll(() => countOf(page, start)).toBe(0);
    await page.keyboard.press('Escape');
    await expect.poll(() => countOf(page, start)).toBe(1);
    await context.close();
  });

  it('from a setup screen back to the catalog, or to the lobby for the party evening', async () => {
    const lobby = await h.host.state();
    // "reihum" and "party" are made available whatever the host says, because the test opens these
    // two; other modes keep their own flag.
    const modes = lobby.modes.map((m) => ({ ...m, available: m.id === 'reihum' || m.id === 'party' || m.available }));
    await fixture(h.host, { ...lobby, modes, bank: { total: 50, remaining: 50 } });
    const { page, context } = await openTv(h.browser, h.host);
    // Names the current screen by the class of its top element. $eval throws while the screen is
    // empty, and the empty string returned then simply lets the poll try again.
    const where = () => page.$eval('#screen > *', (e) => e.className).catch(() => '');
    await lobbyShown(page);
    // The lobby's class is read once and later compared exactly, so the test does not need to know
    // its name.
    const home = await where();
    await page.click('#screen [data-act="start"]');
    await expect.poll(where).toMatch(/catalog/);
    await page.click('#screen [data-key="mode-reihum"]');
    await expect.poll(where).toMatch(/setup/);
    expect(await focusKey(page)).toBe('go');
    await page.keyboard.press('Escape');
    await expect.poll(where).toMatch(/catalog/);
    await page.keyboard.press('Escape');
    await expect.poll(where).toBe(home);
    await page.click('#screen [data-act="evening"]');
    await expect.poll(where).toMatch(/setup/);
    // The party evening was opened straight from the lobby, so Back skips the catalog, while the
    // "reihum" setup above went back to it.
    await page.evaluate(() => (window as unknown as { tvKey(k: string): void }).tvKey('back'));
    await expect.poll(where).toBe(home);
    // One Back is one step: it reached the lobby and did not go on to open the quit dialog there.
    expect(await page.$eval('#overlay', (e) => e.innerHTML)).toBe('');
    await context.close();
  });

  it('during a game: pause, players from the pause and back, resume on close', async () => {
    const question = await quizDoc(h.host, ids, 'QUESTION');
    await fixture(h.host, question);
    await h.host.clearRequests();
    const { page, context } = await openTv(h.browser, h.host);
    await expect.poll(() => textOf(page, '#cue .cue-pill')).toBe('Fernbedienung: Aufdecken, wenn Anna geantwortet hat');
    expect(await classOf(page, '#cue .cue-pill')).toMatch(/cue-act/);
    await page.keyboard.press('Escape');
    await dialogTitle(page).toBe('Pause');
    // The hint under the question would point at a button that the dialog now covers, so it goes
    // away while the dialog is open.
    await expect.poll(() => countOf(page, '#cue .cue-pill')).toBe(0);
    // Opening the dialog is what pauses the game; there is one request for it, sent without any
    // further press.
    await expect.poll(() => sent(h.host, 'pause')).toHaveLength(1);
    await screenshot(page, 'tv-dialog-pause', 300);
    await page.keyboard.press('ArrowDown');
    expect(await focusKey(page)).toBe('managePlayers');
    await ok(page);
    await dialogTitle(page).toBe('Spieler');
    // While a game runs, the list comes without "removeAll".
    expect(await countOf(page, '[data-key="removeAll"]')).toBe(0);
    await page.keyboard.press('Escape');
    await dialogTitle(page).toBe('Pause');
    // Coming back from the players, the pause dialog starts on "resume" again and not on
    // "managePlayers", where it was left.
    expect(await focusKey(page)).toBe('resume');
    // the host paused the game meanwhile: closing resumes it
    await tvHas(h.host, await fixture(h.host, question, {}, { paused: true }));
    await page.keyboard.press('Escape');
    await overlayEmpty(page);
    await expect.poll(() => sent(h.host, 'resume')).toHaveLength(1);
    // Menu only once the TV has the running game: a state that ends a pause closes the pause dialog
    await tvHas(h.host, await fixture(h.host, question));
    await page.keyboard.press('m');
    await dialogTitle(page).toBe('Pause');
    await context.close();
  });

  it('on an end screen sends stop, but inside a party round opens the pause dialog', async () => {
    const question = await quizDoc(h.host, ids, 'QUESTION');
    await fixture(h.host, question, {}, { phase: 'OVER', winner: ids[0], winners: [ids[0]] });
    await h.host.clearRequests();
    const { page, context } = await openTv(h.browser, h.host);
    const again = '#screen [data-act="again"]';
    await expect.poll(() => countOf(page, again)).toBe(1);
    // With the game over there is nothing to pause, so Back ends it at once, without a dialog.
    await page.keyboard.press('Escape');
    await expect.poll(() => sent(h.host, 'stop')).toHaveLength(1);
    expect(await page.$eval('#overlay', (e) => e.innerHTML)).toBe('');
    // the round's winner differs, so the screen shows when the party document has arrived
    const round = { ...question.game, phase: 'OVER', winner: ids[1], winners: [ids[1]] };
    const before = await textOf(page, '#screen');
    // The finished game sits in "sub" of a party that is itself in phase WHEEL, round 1 of 3. The
    // screen still shows the end of the inner game with its "again" button, so Back must look at
    // the outer game to tell the two cases apart.
    await fixture(h.host, question, {}, { mode: 'party', phase: 'WHEEL', round: 1, rounds: 3, sub: round, scores: question.game?.scores });
    await expect.poll(() => textOf(page, '#screen')).not.toBe(before);
    await expect.poll(() => countOf(page, again)).toBe(1);
    await page.keyboard.press('Escape');
    await dialogTitle(page).toBe('Pause');
    // Still the one request from the first half, as the list was not cleared in between.
    expect(await sent(h.host, 'stop')).toHaveLength(1);
    await context.close();
  });
});

describe('sorting a card in the timeline game', () => {
  // Turns a quiz document into a timeline game with a picked card and an empty timeline. "extra"
  // is spread last, so a test can override any of these fields, such as "paused".
  const placeDoc = async (extra: Record<string, unknown> = {}) => {
    const base = await quizDoc(h.host, ids, 'PLACE');
    return {
      ...base,
      game: { ...base.game, mode: 'zeitsprung', pick: { id: 'e7', text: 'Mondlandung', category: 'wissenschaft' }, pile: [], timeline: [], slot: 0, ...extra },
    } as Doc;
  };

  it('pushes the card with left and right, key repeats included, and Back puts it back', async () => {
    await fixture(h.host, await placeDoc());
    await h.host.clearRequests();
    const { page, context } = await openTv(h.browser, h.host);
    await expect.poll(() => countOf(page, '#screen [data-f]')).toBeGreaterThan(0);
    await page.keyboard.press('ArrowLeft');
    // Up and Down have no meaning while a card is held. They must not appear among the moves,
    // which is why five key events give only -1, 1, 1.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.down('ArrowRight');
    await page.keyboard.down('ArrowRight');
    await page.keyboard.up('ArrowRight');
    await expect.poll(async () => (await sent(h.host, 'move')).map((b) => b.dir)).toEqual([-1, 1, 1]);
    await page.keyboard.press('Escape');
    await expect.poll(() => sent(h.host, 'unpick')).toHaveLength(1);
    expect(await page.$eval('#overlay', (e) => e.innerHTML)).toBe('');
    // Back was used up by putting the card back, so it must not pause the game as well.
    expect(await sent(h.host, 'pause')).toEqual([]);
    await context.close();
  });

  it('opens the pause dialog on Back while the game is paused, and moves the focus in a dialog', async () => {
    await fixture(h.host, await placeDoc({ paused: true }));
    await h.host.clearRequests();
    const { page, context } = await openTv(h.browser, h.host);
    await dialogTitle(page).toBe('Willkommen zurück!');
    // The same arrow keys work on the dialog now: Down goes from one button to the next and the
    // card below stays where it is.
    await page.keyboard.press('ArrowDown');
    expect(await focusKey(page)).toBe('managePlayers');
    await page.keyboard.press('Escape');
    await overlayEmpty(page);
    // The first Back only closed the welcome dialog. The second meets a paused game, where it
    // opens the pause dialog even though a card is picked.
    await page.keyboard.press('Escape');
    await dialogTitle(page).toBe('Pause');
    expect(await sent(h.host, 'unpick')).toEqual([]);
    expect(await sent(h.host, 'move')).toEqual([]);
    await context.close();
  });
});

describe('the pause dialog', () => {
  // Both mode and phase decide: "wo-war-das" has its report row in AIM, but not in OVER or EMPTY.
  it.each([
    ['reihum', 'QUESTION', []],
    ['wer-weiss-mehr', 'TURN', ['Thema melden']],
    ['wo-war-das', 'AIM', ['Frage melden']],
    ['wo-war-das', 'OVER', []],
    ['wo-war-das', 'EMPTY', []],
  ])('in %s, phase %s, offers the report rows %j', async (mode, phase, reports) => {
    const base = await quizDoc(h.host, ids, phase);
    await fixture(h.host, { ...base, game: { ...base.game, mode } as Doc['game'] });
    const { page, context } = await openTv(h.browser, h.host);
    // a turn of the list game has nothing to press until there is a verdict to overrule
    await expect.poll(() => page.locator('#screen *').count()).toBeGreaterThan(0);
    await page.keyboard.press('m');
    await dialogTitle(page).toBe('Pause');
    const labels = await page.$$eval('#overlay [data-f]', (els) => els.map((e) => (e.textContent ?? '').trim()));
    // The whole list is compared, so a missing row fails, and so does one too many or a report row
    // in the wrong place.
    expect(labels).toEqual(['Weiterspielen', 'Spieler verwalten', ...reports, 'Spiel beenden']);
    expect(await focusKey(page)).toBe('resume');
    await context.close();
  });

  it('ends the game after confirmation without resuming it', async () => {
    await fixture(h.host, await quizDoc(h.host, ids, 'QUESTION'));
    await h.host.clearRequests();
    const { page, context } = await openTv(h.browser, h.host);
    // Used here only as a wait before the key: the document on the host is a running game, not a
    // lobby.
    await lobbyShown(page);
    await page.keyboard.press('m');
    await dialogTitle(page).toBe('Pause');
    await page.click('#overlay [data-act="endGame"]');
    await dialogTitle(page).toBe('Spiel beenden?');
    expect(await textOf(page, '#overlay .dialog-text')).toBe('Der Punktestand geht verloren. Die gespielten Fragen bleiben gespielt.');
    // The question opens on its harmless answer, so a stray OK does not end the game.
    expect(await focusKey(page)).toBe('no');
    await page.click('#overlay [data-act="yes"]');
    await expect.poll(() => sent(h.host, 'stop')).toHaveLength(1);
    await overlayEmpty(page);
    // The single "pause" comes from opening the dialog. Closing it normally resumes the game, but
    // after "stop" there is none left to resume.
    expect(await sent(h.host, 'pause')).toHaveLength(1);
    expect(await sent(h.host, 'resume')).toEqual([]);
    await context.close();
  });
});

describe('after "Melden"', () => {
  it('the replacement question opens on its default button', async () => {
    const doc = await quizDoc(h.host, ids, 'QUESTION');
    await fixture(h.host, doc);
    await h.host.clearRequests();
    const { page, context } = await openTv(h.browser, h.host);
    await expect.poll(() => focusKey(page)).toBe('reveal');
    await walkTo(page, 'report');
    // The first OK arms "Melden" and the second opens its dialog. The report goes out only after
    // "yes" there, so it takes three presses in all.
    await ok(page);
    await ok(page);
    await expect.poll(() => page.locator('#overlay [data-act="yes"]').count()).toBe(1);
    await walkTo(page, 'yes');
    await ok(page);
    await expect.poll(() => sent(h.host, 'report')).toHaveLength(1);
    // the host answers with a new question of the same phase
    const g = doc.game as unknown as { question: Record<string, unknown>; number?: number };
    // Only the question and its number change. A document without a number counts as 1 and so
    // becomes 2.
    await fixture(h.host, doc, {}, { question: { ...g.question, text: 'Welcher Fluss fließt durch Wien?' }, number: (g.number ?? 1) + 1 });
    await expect.poll(() => textOf(page, '.qa-q')).toBe('Welcher Fluss fließt durch Wien?');
    // The last button used on this screen was "report". Without a fresh start the focus could stay
    // there and the next OK would arm a report of the new question.
    expect(await focusKey(page)).toBe('reveal');
    await context.close();
  });
});

describe('arrow neighbours in the lobby', () => {
  // Where start and target are the same, the button is at the edge in that direction and the focus
  // has to stay instead of wrapping round.
  it.each([
    ['trailer', 'ArrowLeft', 'trailer'],
    ['settings', 'ArrowRight', 'settings'],
    ['trailer', 'ArrowRight', 'players'],
    ['catalog', 'ArrowRight', 'catalog'],
    ['catalog', 'ArrowLeft', 'party'],
    ['party', 'ArrowRight', 'catalog'],
  ])('from "%s", %s lands on "%s"', async (from, key, to) => {
    // Drops the five players added before each test, so the neighbours are those of an empty
    // lobby.
    await h.host.reset();
    const { page, context } = await openTv(h.browser, h.host);
    await lobbyShown(page);
    await walkTo(page, from);
    await page.keyboard.press(key);
    // In the rows where nothing should move, a late jump would go unseen if the focus were read at
    // once.
    await frames(page, 1);
    expect(await focusKey(page)).toBe(to);
    await context.close();
  });
});

describe('cancelling a question of the pause dialog', () => {
  it.each([
    ['"Abbrechen"', 'Enter'],
    ['Back', 'Escape'],
  ])('with %s goes back to the pause dialog, and the game stays paused', async (_label, key) => {
    await fixture(h.host, await quizDoc(h.host, ids, 'QUESTION'));
    await h.host.clearRequests();
    const { page, context } = await openTv(h.browser, h.host);
    await lobbyShown(page);
    await page.keyboard.press('m');
    await dialogTitle(page).toBe('Pause');
    await page.click('#overlay [data-act="endGame"]');
    await dialogTitle(page).toBe('Spiel beenden?');
    expect(await focusKey(page)).toBe('no');
    // With Enter this presses "no", which has the focus; with Escape it is Back. Both have to end
    // in the same place.
    await page.keyboard.press(key);
    await dialogTitle(page).toBe('Pause');
    // once more: the pause dialog still works and asks again (past the bounce time of the last OK)
    await page.click('#overlay [data-act="endGame"]');
    await dialogTitle(page).toBe('Spiel beenden?');
    await okReady(page);
    await page.keyboard.press(key);
    await dialogTitle(page).toBe('Pause');
    // Going back to the pause dialog is neither of its two ways out, so the host hears nothing of
    // it.
    expect(await sent(h.host, 'resume')).toEqual([]);
    expect(await sent(h.host, 'stop')).toEqual([]);
    await context.close();
  });
});

describe('the players dialog without players', () => {
  it('says so and starts on "Zurück"', async () => {
    await h.host.reset();
    const { page, context } = await openTv(h.browser, h.host);
    await lobbyShown(page);
    await page.keyboard.press('m');
    await dialogTitle(page).toBe('Spieler');
    expect(await textOf(page, '#overlay .empty')).toBe('Noch niemand da.');
    expect(await focusKey(page)).toBe('back');
    // Unlike in a game, it is the empty list that leaves the button out here.
    expect(await countOf(page, '#overlay [data-key="removeAll"]')).toBe(0);
    await page.keyboard.press('Enter');
    await overlayEmpty(page);
    await context.close();
  });
});

describe('settings page moves', () => {
  // a section list beside a content panel, put in place of the page's own content
  const PAGE = `<div class="set-tabs" style="position:absolute;left:40px;top:100px;width:300px">
      <button data-f data-key="tab-a" data-arg="a" class="tab on" style="display:block;width:300px;height:60px">A</button>
      <button data-f data-key="tab-b" data-arg="b" class="tab" style="display:block;width:300px;height:60px">B</button>
      <button data-f data-key="tab-c" data-arg="c" class="tab" style="display:block;width:300px;height:60px">C</button>
    </div>
    <div class="set-panel" style="position:absolute;left:400px;top:100px;width:1200px">
      <button data-f data-key="p1" style="position:absolute;left:0;top:0;width:200px;height:60px">1</button>
      <button data-f data-key="p2" style="position:absolute;left:300px;top:0;width:200px;height:60px">2</button>
      <button data-f data-key="p3" style="position:absolute;left:0;top:100px;width:200px;height:60px">3</button>
    </div>
    <button data-f data-key="outside" style="position:absolute;left:400px;top:600px;width:200px;height:60px">draußen</button>`;

  it('walks the tabs, keeps the panel to itself, and comes back to the open tab by left, up or Back', async () => {
    const { page, context } = await openTv(h.browser, h.host);
    await lobbyShown(page);
    await page.click('#screen [data-act="settings"]');
    // the page is drawn once its info document is there; the markup below stands in for it
    await page.locator('#screen .set-panel').waitFor();
    await page.evaluate((markup) => {
      const screen = document.getElementById('screen') as HTMLElement;
      screen.innerHTML = markup;
      // The replaced markup carries no focus mark, so the arrows would have no starting point
      // without this one.
      (screen.querySelector('[data-key="tab-a"]') as HTMLElement).classList.add('is-focus');
    }, PAGE);
    // Right from tab-b enters the panel at p1. Left from p3 and Up from p1 both return to tab-a:
    // it has the class "on", and that decides, not tab-b, from which the panel was entered.
    const steps: [string, string][] = [
      ['ArrowUp', 'tab-a'],
      ['ArrowDown', 'tab-b'],
      ['ArrowDown', 'tab-c'],
      ['ArrowDown', 'tab-c'],
      ['ArrowUp', 'tab-b'],
      ['ArrowRight', 'p1'],
      ['ArrowRight', 'p2'],
      // the button below the panel is no candidate from inside it
      ['ArrowDown', 'p3'],
      ['ArrowDown', 'p3'],
      ['ArrowLeft', 'tab-a'],
      ['ArrowRight', 'p1'],
      ['ArrowUp', 'tab-a'],
    ];
    const sounds: number[] = [];
    for (const [key, want] of steps) {
      const before = (await tones(page)).length;
      await page.keyboard.press(key);
      expect(await focusKey(page), `${key} → ${want}`).toBe(want);
      // Tones are counted per step. The ninth entry is 0 because Down on p3 finds no target,
      // although "outside" lies below it.
      sounds.push((await tones(page)).length - before);
    }
    // walking the section list is silent; every other move that lands somewhere ticks
    expect(sounds).toEqual([0, 0, 0, 0, 0, 1, 1, 1, 0, 1, 1, 1]);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    expect(await focusKey(page)).toBe('p3');
    await page.keyboard.press('Escape');
    expect(await focusKey(page)).toBe('tab-a');
    // The first Back only moved the focus from the panel to the open tab; the page itself is still
    // there.
    expect(await countOf(page, '#screen .set-panel')).toBe(1);
    // Back on a tab leaves the settings page
    await page.keyboard.press('Escape');
    await expect.poll(() => countOf(page, '#screen .set-panel')).toBe(0);
    await context.close();
  });
});
