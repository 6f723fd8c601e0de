// The TV frame: state intake, the dialogs and their rules, notices, stored settings.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { frames, openTv, pageTimers, screenshot, sentBy, useHarness } from './lib/harness';
import { classOf, countOf, dialogTitle, fixture, focusKey, lobbyShown, ok, quizDoc, sent, textOf, tvHas, withPlayers } from './lib/tv';

/**
 * The tests hand state documents to the harness host through `fixture` and read the result from
 * the DOM of a TV page, while key presses and clicks travel the other way as requests. The host
 * `h` is shared by the tests, and `ids` is filled anew before each one. An expected change is
 * polled for. Where nothing should happen, the test first makes sure with `tvHas` that the page
 * has the new state and then reads once, because a poll would pass before the unwanted change
 * could come.
 */
const h = useHarness({ timeScale: 0.05 });
/**
 * Ids in the order of joining: `ids[0]` is Anna, `ids[1]` Ben, `ids[2]` Cem. Tests pick players by
 * this index.
 */
let ids: string[] = [];

beforeEach(async () => {
  ids = await withPlayers(h.host, ['Anna', 'Ben', 'Cem']);
  // Clearing comes last, so that nothing the joins left in the request log counts in a test's
  // checks of what was sent.
  await h.host.clearRequests();
});

/**
 * The whole inner HTML is compared, so an empty string means that no dialog is left in the page at
 * all, not merely a hidden one.
 */
const overlayHtml = (page: Page) => page.$eval('#overlay', (e) => e.innerHTML);

describe('pause dialog by itself', () => {
  // The faked page clock lets the test jump over the 3 s instead of waiting for them.
  it('greets a fresh page on a paused game, and stays shut for 3 s after closing', async () => {
    const doc = await quizDoc(h.host, ids, 'QUESTION', { paused: true });
    // The paused game is in place before the page opens. That makes it the first state the page
    // sees and gives the welcome text instead of the plain "Pause" dialog.
    await fixture(h.host, doc);
    const { page, context } = await openTv(h.browser, h.host, { clock: true });
    await dialogTitle(page).toBe('Willkommen zurück!');
    expect(await textOf(page, '#overlay .dialog-text')).toBe(
      'Das Spiel geht genau dort weiter, wo es aufgehört hat. Die Smartphones und Tablets verbinden sich von selbst wieder.',
    );
    expect(await focusKey(page)).toBe('resume');
    await screenshot(page, 'tv-dialog-welcome', 300);
    // The game is paused already, so showing the dialog must not send a pause of its own.
    expect(await sent(h.host, 'pause')).toEqual([]);
    // The focus rests on `resume`, so Enter alone both closes the dialog and sends the one resume
    // request expected below.
    await page.keyboard.press('Enter');
    await expect.poll(overlayHtml.bind(null, page)).toBe('');
    await expect.poll(() => sent(h.host, 'resume')).toHaveLength(1);
    // still paused (the host has not resumed yet): no dialog within 3 s
    await tvHas(h.host, await fixture(h.host, doc, { message: '' }));
    expect(await overlayHtml(page)).toBe('');
    // 3100 ms lies just past the 3 s limit. The state put next gives the page a paused game to
    // react to after that limit.
    await page.clock.fastForward(3100);
    await fixture(h.host, doc);
    await dialogTitle(page).toBe('Pause');
    // The welcome belongs to the first sight of a paused game. The dialog that returns later has
    // the short title and no text below it.
    expect(await countOf(page, '#overlay .dialog-text')).toBe(0);
    await context.close();
  });

  it('opens on a game that pauses while the page watches', async () => {
    const doc = await quizDoc(h.host, ids, 'QUESTION');
    await fixture(h.host, doc);
    const { page, context } = await openTv(h.browser, h.host);
    // A filled cue shows that the page has drawn the running game. Without this wait the paused
    // state could be the first one it sees, and the title would be the welcome.
    await expect.poll(() => textOf(page, '#cue')).not.toBe('');
    // The fourth argument changes fields of the game, the third would change the document around
    // it. Here only `paused` differs from the state before.
    await fixture(h.host, doc, {}, { paused: true });
    await dialogTitle(page).toBe('Pause');
    await context.close();
  });
});

describe('players dialog', () => {
  it('removes a player after confirmation and comes back to the list', async () => {
    const { page, context } = await openTv(h.browser, h.host);
    await lobbyShown(page);
    await page.keyboard.press('m');
    await dialogTitle(page).toBe('Spieler');
    // The list opens with the focus on the first player, so one step to the right reaches the
    // second one, Ben.
    await page.keyboard.press('ArrowRight');
    expect(await focusKey(page)).toBe(`rm-${ids[1]}`);
    await page.keyboard.press('Enter');
    await dialogTitle(page).toBe('Ben entfernen?');
    expect(await textOf(page, '#overlay .dialog-text')).toBe('Die Punkte gehen verloren. Mit dem QR-Code kann Ben jederzeit neu einsteigen.');
    // The focus starts on `no`, so a hasty OK removes nobody. The removal needs the deliberate
    // step to the left.
    expect(await focusKey(page)).toBe('no');
    await screenshot(page, 'tv-dialog-confirm', 300);
    await page.keyboard.press('ArrowLeft');
    expect(await focusKey(page)).toBe('yes');
    await ok(page);
    // Comparing with a list of one entry also proves that the removal went out only once. The
    // request has to carry the host key as `k`.
    await expect.poll(() => sent(h.host, 'remove')).toEqual([expect.objectContaining({ action: 'remove', player: ids[1], k: h.host.key })]);
    await dialogTitle(page).toBe('Spieler');
    // Three players joined, so two remove buttons remain. The next check makes sure that the
    // missing one is Ben's.
    await expect.poll(() => countOf(page, '#overlay [data-act="remove"]')).toBe(2);
    expect(await countOf(page, `[data-key="rm-${ids[1]}"]`)).toBe(0);
    await context.close();
  });

  it('escapes hostile names and returns from "Alle entfernen" on cancel', async () => {
    // The name holds a tag and an apostrophe, so it would do harm both as markup and inside a
    // single-quoted attribute.
    await h.host.join({ name: `<b>Eve</b>'` });
    const { page, context } = await openTv(h.browser, h.host);
    await lobbyShown(page);
    await page.keyboard.press('m');
    await dialogTitle(page).toBe('Spieler');
    // Two checks belong together: the text must equal the typed name character by character, and
    // no `b` element may have come out of it.
    const hostile = await page.$$eval('#overlay .pname', (els) => els.map((e) => e.textContent));
    expect(hostile).toContain(`<b>Eve</b>'`);
    expect(await countOf(page, '#overlay .pname b')).toBe(0);
    await page.click('#overlay [data-act="removeAll"]');
    await dialogTitle(page).toBe('Alle Spieler entfernen?');
    expect(await textOf(page, '#overlay .dialog-text')).toBe('Für einen neuen Spieleabend: Alle müssen den QR-Code neu scannen.');
    expect(await classOf(page, '#overlay [data-key="yes"]')).toMatch(/\bbad\b/);
    // Enter without a move first hits the button focused by default. That has to be the cancelling
    // one: the list comes back and no `removeAll` is sent.
    await page.keyboard.press('Enter');
    await dialogTitle(page).toBe('Spieler');
    expect(await sent(h.host, 'removeAll')).toEqual([]);
    await context.close();
  });

  it('holds a full room of twelve in its card, long names cut and offline players marked', async () => {
    const lobby = await h.host.state();
    const names = ['Anna', 'Ben', 'Cem', 'Dora', 'Emil', 'Fritz', 'Greta', 'Hans', 'Ida', 'Jonas', 'Karla', 'MMMMMMMMMMMMMMMM'];
    // Index 5 replaces Fritz with a long name of ordinary letters. Every fourth player is offline,
    // which hits indexes 3, 7 and 11 and gives the three marks counted below. Index 11 is also the
    // row of Ms, so the widest name has to share its row with the offline mark.
    const room = names.map((name, i) => ({ id: `p${i}`, name: i === 5 ? 'Wolfgang Amadeus M.' : name, avatar: '', color: i, online: i % 4 !== 3 }));
    // The player list is replaced as a whole, so the three players who joined before the test do
    // not add to the twelve.
    await fixture(h.host, { ...lobby, players: room });
    const { page, context } = await openTv(h.browser, h.host);
    await lobbyShown(page);
    await page.keyboard.press('m');
    await dialogTitle(page).toBe('Spieler');
    await screenshot(page, 'tv-dialog-players-full', 300);
    expect(await countOf(page, '#overlay .prow')).toBe(12);
    expect(await countOf(page, '#overlay .prow .offline')).toBe(3);
    // Collects the keys of the focusable elements that stick out of the card on any side, so a
    // failure names the culprits. These boxes are measured as painted, so the enlargement of the
    // focused row has to fit as well.
    const outside = await page.$eval('#overlay .dialog-card', (card) => {
      const box = card.getBoundingClientRect();
      return Array.from(card.querySelectorAll('[data-f]'))
        .filter((el) => {
          const r = el.getBoundingClientRect();
          return r.top < box.top || r.bottom > box.bottom || r.left < box.left || r.right > box.right;
        })
        .map((el) => el.getAttribute('data-key'));
    });
    expect(outside).toEqual([]);
    // a long name does not widen its column: both columns and the buttons below line up
    // (layout boxes, without the enlargement of the focused row)
    const edges = await page.$$eval('#overlay .prow, #overlay .dialog-row .btn', (els) =>
      els.map((e) => {
        const el = e as HTMLElement;
        // Left edge and width together describe a column. An element that starts in the right
        // place but is too wide still gives a different string.
        return `${el.offsetLeft}+${el.offsetWidth}`;
      }),
    );
    // All rows and buttons come down to two different strings, one for each column. A name that
    // pushed its column wider would add a third.
    expect(new Set(edges).size).toBe(2);
    // Content wider than its box means that the name is really cut off and did not just happen to
    // fit.
    expect(await page.$eval('[data-key="rm-p11"] .pname', (e) => e.scrollWidth > e.clientWidth)).toBe(true);
    await context.close();
  });

  it('closes with the game that ends, while the quit dialog stays', async () => {
    const doc = await quizDoc(h.host, ids, 'QUESTION');
    // Taken before the game is put in, so this document can later serve as the state after the
    // game has ended.
    const lobby = await h.host.state();
    await fixture(h.host, doc);
    const { page, context } = await openTv(h.browser, h.host);
    await expect.poll(() => textOf(page, '#cue')).not.toBe('');
    // During a game this key opens the pause dialog, whose next entry leads to the players. In the
    // lobby the same key opens the players dialog directly.
    await page.keyboard.press('m');
    await dialogTitle(page).toBe('Pause');
    await page.keyboard.press('ArrowDown');
    await ok(page);
    await dialogTitle(page).toBe('Spieler');
    // The players dialog was reached from the pause dialog. When the game ends, the overlay has to
    // empty completely and not fall back to a pause dialog for a game that is gone.
    await fixture(h.host, { ...lobby, game: null });
    await expect.poll(() => overlayHtml(page)).toBe('');
    await lobbyShown(page);
    expect(await textOf(page, '#cue')).toBe('');
    // the quit dialog of the lobby survives a game that starts and ends meanwhile
    await page.keyboard.press('Escape');
    await dialogTitle(page).toBe('Knobelkauz beenden?');
    // The page must have taken in the started game before the lobby replaces it. Otherwise the
    // start might pass unseen and the test would prove nothing.
    await tvHas(h.host, await fixture(h.host, doc));
    await fixture(h.host, { ...lobby, game: null });
    await tvHas(h.host, await fixture(h.host, { ...lobby, game: null }));
    await dialogTitle(page).toBe('Knobelkauz beenden?');
    await context.close();
  });
});

describe('picture pack', () => {
  it('closes the pack dialog once the pack is installed and moves on from the catalog to the setup', async () => {
    const lobby = await h.host.state();
    // Only the one mode is copied and made available, so that its entry can be chosen in the
    // catalog. The others are passed on unchanged.
    const modes = lobby.modes.map((m) => (m.id === 'wer-ist-das' ? { ...m, available: true } : m));
    // Pictures not installed and a pack still loading: this combination makes choosing the mode
    // open the pack dialog instead of the setup.
    const doc = { ...lobby, modes, people: { total: 20, remaining: 20, installed: false }, pack: { busy: true, percent: 40, status: 'Lädt …' } };
    await fixture(h.host, doc);
    const { page, context } = await openTv(h.browser, h.host);
    // Gives the class of the first element on the screen. `$eval` throws while there is none, and
    // the empty string in its place keeps the poll going.
    const where = () => page.$eval('#screen > *', (e) => e.className).catch(() => '');
    await lobbyShown(page);
    await page.click('#screen [data-act="start"]');
    await expect.poll(where).toMatch(/catalog/);
    await page.click('#screen [data-key="mode-wer-ist-das"]');
    await expect.poll(() => countOf(page, '#overlay .modal-pack')).toBe(1);
    // installed while still busy: the dialog stays
    await tvHas(h.host, await fixture(h.host, { ...doc, people: { ...doc.people, installed: true } }));
    expect(await countOf(page, '#overlay .modal-pack')).toBe(1);
    await fixture(h.host, { ...doc, people: { ...doc.people, installed: true }, pack: { busy: false, percent: 100, status: '' } });
    await expect.poll(() => overlayHtml(page)).toBe('');
    // No key or click comes between the last state and this check: the page moves on by itself.
    await expect.poll(where).toMatch(/setup/);
    await context.close();
  });
});

describe('notices', () => {
  it('shows each new host message once; a second notice replaces the first and restarts its time', async () => {
    const lobby = await h.host.state();
    const { page, context } = await openTv(h.browser, h.host, { clock: true });
    await lobbyShown(page);
    await fixture(h.host, { ...lobby, message: 'Erste Nachricht' });
    await expect.poll(() => textOf(page, '#toast')).toBe('Erste Nachricht');
    // The exact class also rules out `bad`, so an ordinary message is not drawn as an error.
    expect(await classOf(page, '#toast')).toBe('toast show');
    await page.clock.fastForward(2000);
    await fixture(h.host, { ...lobby, message: 'Zweite Nachricht' });
    await expect.poll(() => textOf(page, '#toast')).toBe('Zweite Nachricht');
    await screenshot(page, 'tv-toast', 300);
    // 4.3 s after the first notice the second one is still up, and gone 3.8 s after its own start
    await page.clock.fastForward(2000);
    expect(await classOf(page, '#toast')).toBe('toast show');
    // By the jumps alone this makes 3900 ms for the second notice, just past its 3.8 s.
    await page.clock.fastForward(1900);
    await expect.poll(() => classOf(page, '#toast')).toBe('toast');
    // the same message again shows nothing
    await tvHas(h.host, await fixture(h.host, { ...lobby, message: 'Zweite Nachricht' }));
    await frames(page);
    expect(await classOf(page, '#toast')).toBe('toast');
    await context.close();
  });

  it('shows a drawing error in red and draws the next state as usual', async () => {
    const lobby = await h.host.state();
    const { page, context } = await openTv(h.browser, h.host);
    await lobbyShown(page);
    // a broken document from the host: the player list is not a list
    await fixture(h.host, { ...lobby, players: 'kaputt' as never });
    await expect.poll(() => textOf(page, '#toast')).toMatch(/^Anzeigefehler: .+/);
    expect(await classOf(page, '#toast')).toBe('toast show bad');
    // Besides the notice, the page leaves a string in a global, where code outside the page script
    // can read it.
    expect(await page.evaluate(() => typeof (window as unknown as { KK_BUG?: string }).KK_BUG)).toBe('string');
    // An error in one drawing must not stop the intake of states: Zora can appear only if the page
    // goes on polling and drawing.
    await fixture(h.host, { ...lobby, players: [...lobby.players, { id: 'neu1', name: 'Zora', avatar: '', color: 3, online: true }] });
    await expect.poll(() => textOf(page, '#screen')).toContain('Zora');
    await context.close();
  });

  it('shows a broken action reply as a drawing error too', async () => {
    const lobby = await h.host.state();
    const { page, context } = await openTv(h.browser, h.host);
    await lobbyShown(page);
    // Only the replies to actions are replaced. Polled states still come intact from the host, so
    // an error can stem from the reply alone. Its `v` is far above the host's own count, so that
    // the page does not drop it as outdated.
    await context.route('**/api/host', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ...lobby, v: 1_000_000, players: 'kaputt' }) }),
    );
    await page.keyboard.press('m');
    await page.keyboard.press('Enter');
    await dialogTitle(page).toBe('Anna entfernen?');
    await page.keyboard.press('ArrowLeft');
    await ok(page);
    await expect.poll(() => textOf(page, '#toast')).toMatch(/^Anzeigefehler: .+/);
    expect(await classOf(page, '#toast')).toBe('toast show bad');
    await context.close();
  });

  it('shows a refused action in red with the host’s reason', async () => {
    const { page, context } = await openTv(h.browser, h.host);
    await lobbyShown(page);
    await page.keyboard.press('m');
    await page.keyboard.press('Enter');
    await dialogTitle(page).toBe('Anna entfernen?');
    // the host forgets the player first: the removal is refused
    await h.host.reset();
    await page.keyboard.press('ArrowLeft');
    await ok(page);
    await expect.poll(() => classOf(page, '#toast')).toBe('toast show bad');
    // The notice must be neither empty nor the one for a missing connection: the text has to come
    // from the refusal itself.
    expect(await textOf(page, '#toast')).not.toMatch(/^$|Keine Verbindung/);
    await context.close();
  });
});

describe('host actions', () => {
  it('ignores presses while a game action is under way, and refusals of game actions stay silent', async () => {
    await fixture(h.host, await quizDoc(h.host, ids, 'ANSWER'));
    await h.host.clearRequests();
    // With this setting stored, a single OK below is enough to send the verdict.
    const { page, context } = await openTv(h.browser, h.host, { storage: { 'kk.confirm': false } });
    // the host answers game actions late, and refuses them: the game has moved on
    // (the first answer waits until the test lets it go)
    const verdicts: string[] = [];
    let release = () => {};
    // The promise runs its callback at once, so `release` is the real resolver before anything can
    // call it. Once resolved, `held` stays resolved, so the second verdict is answered without a
    // wait.
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route('**/api/host', async (route) => {
      const body = JSON.parse(route.request().postData() || '{}');
      if (body.action !== 'correct' && body.action !== 'wrong') return route.continue();
      // Noted before the wait, so the test can tell that a request is under way although its
      // answer is still held back.
      verdicts.push(body.action);
      await held;
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ok: false, why: 'Zu spät' }) });
    });
    // Listens for future events only. It has to be called before the press or the release whose
    // answer it is to catch, and be awaited afterwards.
    const answered = () => page.waitForEvent('requestfinished', (r) => new URL(r.url()).pathname === '/api/host');
    await expect.poll(() => classOf(page, '#screen [data-act="correct"]')).toMatch(/is-focus/);
    let done = answered();
    await ok(page);
    await expect.poll(() => verdicts).toEqual(['correct']);
    // Moving the focus still works during the request. Only the press that would send something is
    // ignored.
    await page.keyboard.press('ArrowRight');
    expect(await focusKey(page)).toBe('wrong');
    // a press while the verdict is under way sends nothing
    await ok(page);
    // The route answers verdicts itself, so they never reach the host's log. That is why the
    // requests are read on the side of the page.
    expect(await sentBy(page, 'wrong')).toEqual([]);
    // once its answer is in, the next press goes out
    release();
    await done;
    // The finished request is only the network's part. The page needs a moment on its own timers
    // to handle the answer and accept presses again.
    await pageTimers(page, 50);
    done = answered();
    await ok(page);
    expect(await sentBy(page, 'wrong')).toHaveLength(1);
    await done;
    await pageTimers(page, 50);
    // the first verdict went out, the press during it did not, the one after it did; the refusals are silent
    expect(verdicts).toEqual(['correct', 'wrong']);
    expect(await classOf(page, '#toast')).toBe('toast');
    // a refused action that is not a game action shows the reason
    await context.unroute('**/api/host');
    await context.route('**/api/host', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ok: false, why: 'Pause geht gerade nicht' }) }),
    );
    // In a game this key asks for a pause. That does not count as a game action, so its refusal
    // has to be shown.
    await page.keyboard.press('m');
    await expect.poll(() => textOf(page, '#toast')).toBe('Pause geht gerade nicht');
    expect(await classOf(page, '#toast')).toBe('toast show bad');
    await context.close();
  });

  it('keeps the newer screen of an action reply when an older polled state arrives', async () => {
    const lobby = await h.host.state();
    const { page, context } = await openTv(h.browser, h.host);
    await lobbyShown(page);
    const zora = { id: 'zora1', name: 'Zora', avatar: '', color: 4, online: true };
    // The reply holds Zora and a very high `v`. A state polled later has a lower one, and the page
    // must go by this number, not by the order of arrival.
    await context.route('**/api/host', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ...lobby, v: 1_000_000, players: [...lobby.players, zora] }) }),
    );
    await page.keyboard.press('m');
    await page.keyboard.press('Enter');
    await expect.poll(() => textOf(page, '#overlay .dialog-title')).toBe('Anna entfernen?');
    await page.keyboard.press('ArrowLeft');
    await ok(page);
    await expect.poll(() => textOf(page, '#screen')).toContain('Zora');
    const xaver = { ...zora, id: 'xaver1', name: 'Xaver' };
    // Xaver exists only in the polled state and Zora only in the reply, so the names on the screen
    // tell which of the two was drawn.
    await tvHas(h.host, await fixture(h.host, { ...lobby, players: [...lobby.players, xaver] }));
    await frames(page);
    expect(await textOf(page, '#screen')).toContain('Zora');
    expect(await textOf(page, '#screen')).not.toContain('Xaver');
    await context.close();
  });
});

describe('game screens by mode', () => {
  it('draws a mode without a screen of its own as the wheel quiz (every mode of the table now has its own)', async () => {
    const doc = await quizDoc(h.host, ids, 'QUESTION');
    // The document is an ordinary wheel quiz with the mode replaced by a name that has no screen,
    // so question and focus must come from the fallback.
    await fixture(h.host, doc, {}, { mode: 'quiz-neu' });
    const { page, context } = await openTv(h.browser, h.host);
    await expect.poll(() => textOf(page, '#screen')).toContain('Wie heißt die Hauptstadt von Australien?');
    expect(await focusKey(page)).toBe('reveal');
    // its effects are the wheel quiz's too: the wheel of a spin turns
    await fixture(h.host, doc, {}, { mode: 'quiz-neu', phase: 'SPIN', left: 3000, spin: 2 });
    // (its animation runs, or it already stands at its end)
    const turned = () => page.$eval('.wheel-rot', (g) => g.getAnimations().length > 0 || (g as SVGElement).style.transform !== 'rotate(0deg)');
    await expect.poll(turned).toBe(true);
    await context.close();
  });
});

describe('start-up and stored settings', () => {
  it('sends an empty key when the address has none', async () => {
    const context = await h.browser.newContext({ viewport: { width: 1920, height: 1080 } });
    const page = await context.newPage();
    // Opened by hand at the bare path, because the usual address would bring the key along.
    await page.goto(`${h.host.url}/tv`);
    // The parameter must be sent and be empty. A missing one, or the text "undefined", would not
    // match.
    await expect.poll(async () => (await h.host.requests((r) => r.path === '/api/state' && r.query.k === '')).length).toBeGreaterThan(0);
    await context.close();
  });

  it('draws nothing before the first state arrives', async () => {
    const context = await h.browser.newContext({ viewport: { width: 1920, height: 1080 } });
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Set up before the page loads, so that even its first request for a state is held.
    await context.route('**/api/state**', async (route) => {
      await held;
      return route.continue();
    });
    const page = await context.newPage();
    await page.goto(h.host.tvUrl);
    // `tvKey` exists once the page script has run. The empty stage checked below is then due to
    // the missing state and not to a script still loading.
    await expect.poll(() => page.evaluate(() => typeof (window as unknown as { tvKey?: unknown }).tvKey)).toBe('function');
    await frames(page, 3);
    // Each child becomes its id, a colon and its content. Nothing after the colon means an empty
    // element, and the list also fixes the number and order of the three.
    expect(await page.$eval('#stage', (e) => Array.from(e.children).map((c) => `${c.id}:${c.innerHTML}`))).toEqual(['screen:', 'overlay:', 'toast:']);
    release();
    await lobbyShown(page);
    await context.close();
  });

  it('works with a local storage that throws', async () => {
    const context = await h.browser.newContext({ viewport: { width: 1920, height: 1080 } });
    // Runs before any script of the page, so its very first access to the storage already throws.
    await context.addInitScript(() => {
      const fail = () => {
        throw new DOMException('blocked', 'SecurityError');
      };
      Storage.prototype.getItem = fail;
      Storage.prototype.setItem = fail;
    });
    const errors: string[] = [];
    const page = await context.newPage();
    // Attached before the address is loaded, since errors at start-up would otherwise be missed.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(h.host.tvUrl);
    await lobbyShown(page);
    await page.keyboard.press('m');
    await dialogTitle(page).toBe('Spieler');
    expect(await classOf(page, '#toast')).toBe('toast');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('scales the stage to the window', async () => {
    const { page, context } = await openTv(h.browser, h.host);
    await lobbyShown(page);
    await page.setViewportSize({ width: 1280, height: 800 });
    // The root font size carries the scale: 16 px at a width of 1920 become 16 × 1280 / 1920,
    // about 10.67 px.
    await expect.poll(() => page.evaluate(() => Number.parseFloat(document.documentElement.style.fontSize))).toBeCloseTo((16 * 1280) / 1920, 3);
    const box = await page.$eval('#stage', (e) => {
      const r = e.getBoundingClientRect();
      return { left: Math.round(r.left), top: Math.round(r.top), width: Math.round(r.width), height: Math.round(r.height) };
    });
    // The stage keeps 16:9, so a width of 1280 gives a height of 720. The 80 px left of the 800
    // are split evenly, which puts its top at 40.
    expect(box).toEqual({ left: 0, top: 40, width: 1280, height: 720 });
    await context.close();
  });
});
