/*
 * Drives the phone page in a real browser against the test host and follows a player from the
 * first visit through joining, editing, removal and rejoining to the watching card. Tests shape
 * what the page meets in two ways: the `before` hook installs routes, init scripts or a controlled
 * clock on the browser context, and `fixture` or `setState` puts a prepared state on the host.
 * What the page did is then read back from its markup, its storage, the host's request log and the
 * host's own state. The tests share one host, so they rely on the reset before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Game } from '../../src/common/state';
import { newPlayerId, openPhone, screenshot, useHarness } from './lib/harness';
import { count, fixture, local, phoneWith, player, received, textOf } from './lib/phone';

const h = useHarness();
/**
 * Playwright keeps a routed request pending until its handler fulfils, continues or aborts it.
 * This one does none of these, so the page sees a poll without an end, whereas `route.abort()` in
 * the later tests makes the request fail at once.
 */
const hold = () => undefined; // a route handler that never answers: the TV is silent

// Both calls are needed: some tests expect an empty list of joins and others take its first entry
// as their own, so a join left over from an earlier test would spoil them.
beforeEach(async () => {
  await h.host.reset();
  await h.host.clearRequests();
});

const joins = () => h.host.requests((r) => r.path === '/api/join');

describe('first state', () => {
  it('a first visit stores a new id and shows the join form from the page at once', async () => {
    // With the state route held from the start, no answer can reach the page from there, so the
    // form that appears must come from what the page itself was delivered with.
    const { page, context } = await phoneWith(h.browser, h.host, { before: (c) => c.route('**/api/state*', hold) });
    await expect.poll(() => count(page, 'form.join')).toBe(1);
    expect(await local(page, 'kk.id')).toMatch(/^[a-z0-9]{20}$/);
    expect(await textOf(page, '.join-title')).toBe('Mach mit beim Knobelkauz!');
    expect(await count(page, '.join .sym')).toBe(28);
    expect(await count(page, '.join .col')).toBe(12);
    // Checking the first and the last symbol together with the count of 28 fixes both ends of the
    // row without listing it all.
    expect(await page.locator('.join .sym').first().textContent()).toBe('\u{1F98A}');
    expect(await page.locator('.join .sym').last().textContent()).toBe('\u{1F3A9}');
    // one colour is preselected at random, but not remembered until tapped
    expect(await count(page, '.join .col.on')).toBe(1);
    expect(await local(page, 'kk.color')).toBeNull();
    expect(await textOf(page, 'button[type=submit]')).toBe('Mitspielen');
    expect(await page.locator('#join-name').getAttribute('maxlength')).toBe('16');
    expect(await page.locator('#join-name').getAttribute('placeholder')).toBe('Dein Name');
    expect(await page.locator('.join-title b').textContent()).toBe('Knobelkauz!');
    expect(await page.locator('.join .label').allTextContents()).toEqual(['Dein Symbol', 'Deine Farbe']);
    expect(await textOf(page, '.join .sub')).toBe('Wie heißt du? Der Name erscheint gleich auf dem Fernseher.');
    expect(await textOf(page, '.join .tip')).toBe(
      '💡 Tipp: Damit dein Smartphone beim Spielen nicht ausgeht, stell die automatische Sperre auf „Nie“ (iPhone: Einstellungen → Anzeige & Helligkeit).',
    );
    expect(await textOf(page, '.join + .foot')).toBe('Alle spielen auf dem Fernseher. Dein Smartphone oder Tablet zeigt dir deine Frage und den Punktestand.');
    // the twelve avatar colours in their order
    expect(await page.locator('.join .col').evaluateAll((bs) => bs.map((b) => getComputedStyle(b).backgroundColor))).toEqual(
      ['#FFC83D', '#3B9EFF', '#FF4FA3', '#2BD07B', '#A970FF', '#FF6B3D', '#3EE0D0', '#FF8FB1', '#B8E04A', '#7C9BFF', '#FFA36C', '#E07CFF'].map(
        (hex) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`,
      ),
    );
    await screenshot(page, 'phone-join');
    await context.close();
  });

  it('a returning player sees the connecting card until the poll answers, never the join form', async () => {
    const id = newPlayerId();
    // The host must know this id before the phone opens, or the first answer would lead to the
    // join form instead of the greeting.
    await h.host.join({ id, name: 'Anna', avatar: '\u{1F989}', color: 4 });
    const { page, context } = await phoneWith(h.browser, h.host, {
      id,
      name: 'Anna',
      before: async (c) => {
        // An init script runs before the page's own scripts, so the observer is in place for the
        // first drawing. It leaves a lasting mark even if the form is in the document only for a
        // moment, which polling from the test could miss.
        await c.addInitScript(() => {
          new MutationObserver(() => {
            if (document.querySelector('form.join')) (window as any).__sawJoin = true;
          }).observe(document, { subtree: true, childList: true });
        });
        let first = true;
        await c.route('**/api/state*', async (route) => {
          // Only the first poll is delayed, by 1200 ms. That keeps the connecting card up long
          // enough to be checked and photographed, yet stays under the 2.5 s after which the page
          // would fall back to its own state. Later polls pass straight through.
          if (first) {
            first = false;
            await new Promise((r) => setTimeout(r, 1200));
          }
          await route.continue();
        });
      },
    });
    await expect.poll(() => count(page, '.connecting')).toBe(1);
    expect(await textOf(page, '.connecting')).toBe('Verbinde mit dem Fernseher …');
    await screenshot(page, 'phone-connecting');
    await expect.poll(() => textOf(page, '.hello .title')).toBe('Hallo Anna!');
    // The mark is only set when a form was seen, so a missing value counts as false.
    expect(await page.evaluate(() => (window as any).__sawJoin ?? false)).toBe(false);
    await context.close();
  });

  it('a returning player falls back to the page’s state when the TV stays silent', async () => {
    // This id is new and was not joined at the host, so the page's own state cannot name the
    // player. The fallback therefore ends in the join form, with the remembered name already
    // filled in.
    const { page, context } = await phoneWith(h.browser, h.host, {
      id: newPlayerId(),
      name: 'Anna',
      before: (c) => c.route('**/api/state*', hold),
    });
    await expect.poll(() => count(page, '.connecting')).toBe(1);
    await expect.poll(() => count(page, 'form.join')).toBe(1);
    expect(await page.inputValue('#join-name')).toBe('Anna');
    await context.close();
  });

  it('waits 2.5 s for the TV before a returning player gets the page’s state', async () => {
    const { page, context } = await phoneWith(h.browser, h.host, {
      id: newPlayerId(),
      name: 'Anna',
      before: async (c) => {
        await c.route('**/api/state*', hold);
        // the page's clock stands still until the test moves it, however slowly the machine runs
        await c.clock.install({ time: 1_000_000 });
        // `pauseAt` can only move the clock forward, so the stopping point lies one millisecond
        // after the installed time.
        await c.clock.pauseAt(1_000_001);
      },
    });
    await expect.poll(() => count(page, '.connecting')).toBe(1);
    // The two steps enclose the limit: at 2400 ms the card must still stand, and at 2400 + 200 =
    // 2600 ms the 2500 ms are over and the form may appear.
    await page.clock.runFor(2400);
    expect(await count(page, '.connecting')).toBe(1);
    await page.clock.runFor(200);
    await expect.poll(() => count(page, 'form.join')).toBe(1);
    await context.close();
  });
});

describe('joining', () => {
  it('refuses a name of blanks without asking the TV', async () => {
    const { page, context } = await openPhone(h.browser, h.host);
    await page.locator('#join-name').fill('   ');
    await page.locator('button[type=submit]').tap();
    await expect.poll(() => textOf(page, '#join-err')).toBe('Bitte gib deinen Namen ein');
    // The refusal happens on the phone: no join request went out, and the blank name was not
    // stored either.
    expect(await joins()).toEqual([]);
    expect(await local(page, 'kk.name')).toBeNull();
    await context.close();
  });

  // The columns are the taps on the first symbol, the index of the colour to tap (null for none),
  // the avatar expected in the request and the badge expected in the lobby. In the second row the
  // second tap takes the symbol back, so the badge falls back to the capital first letter of
  // 'anna'.
  it.each([
    ['a symbol picked and a colour tapped', 1, 3, '\u{1F98A}', '\u{1F98A}'],
    ['the symbol tapped twice', 2, 5, '', 'A'],
    ['no colour tapped', 1, null, '\u{1F98A}', '\u{1F98A}'],
  ])('joins with %s and shows the lobby', async (_, symbolTaps, colour, avatar, badge) => {
    const { page, context } = await openPhone(h.browser, h.host);
    await expect.poll(() => count(page, 'form.join')).toBe(1);
    for (let i = 0; i < symbolTaps; i++) await page.locator('.join .sym').first().tap();
    if (colour !== null) await page.locator('.join .col').nth(colour).tap();
    expect(await count(page, '.join .sym.on')).toBe(avatar ? 1 : 0);
    // The blanks around the name must be gone in the greeting, the request and the storage, while
    // the small first letter stays as typed.
    await page.locator('#join-name').fill('  anna ');
    await page.locator('button[type=submit]').tap();
    await expect.poll(() => textOf(page, '.hello .title')).toBe('Hallo anna!');
    expect(await textOf(page, '.hello .avatar')).toBe(badge);
    expect(await textOf(page, '.hello .wait')).toBe('Warte, bis der Quizmaster das Spiel startet …');
    expect(await count(page, '.hello .wait .icon')).toBe(1);
    expect(await textOf(page, '.card-h')).toBe('Dabei sind 1');
    expect(await count(page, '.plist .pl-row.mine')).toBe(1);
    expect(await textOf(page, '.btn.ghost')).toBe('Name, Symbol und Farbe ändern');

    const id = await local(page, 'kk.id');
    const [sent] = await joins();
    expect(sent.body).toMatchObject({ id, name: 'anna', avatar });
    if (colour === null) {
      // Without a tap the phone sends its random preselection, so only the range can be checked:
      // twelve colours give the indexes 0 to 11. The storage stays without a colour, because a
      // random one does not count as a choice.
      expect(sent.body.color).toBeGreaterThanOrEqual(0);
      expect(sent.body.color).toBeLessThanOrEqual(11);
      expect(await local(page, 'kk.color')).toBeNull();
    } else {
      expect(sent.body.color).toBe(colour);
      expect(await local(page, 'kk.color')).toBe(String(colour));
    }
    expect(await local(page, 'kk.name')).toBe('anna');
    expect(await local(page, 'kk.avatar')).toBe(symbolTaps ? avatar : null);
    // the TV's own state lists the player
    const tv = await h.host.state();
    // The colour is compared with the one the phone sent, since the third row cannot know it
    // beforehand.
    expect(tv.players).toContainEqual(expect.objectContaining({ id, name: 'anna', avatar, color: sent.body.color }));
    if (colour === 3) await screenshot(page, 'phone-lobby');
    await context.close();
  });

  // The last column tells whether the message must outlive the next redraw. A null reply stands
  // for a request that breaks off, while the other two are answers that the TV did give.
  it.each([
    ['a refusal', { ok: false, why: 'Der Name ist schon vergeben' }, 'Der Name ist schon vergeben', true],
    ['a refusal without reason', { ok: false }, 'Das hat nicht geklappt', true],
    ['a failed request', null, 'Keine Verbindung zum Fernseher', false],
  ])('shows %s in the error line', async (_, reply, message, kept) => {
    const { page, context } = await openPhone(h.browser, h.host);
    // The phone's join is answered here and does not reach the host, so Anna stays unknown there
    // and the form remains the right view.
    await page.route('**/api/join', (route) => (reply ? route.fulfill({ body: JSON.stringify(reply) }) : route.abort()));
    await page.locator('#join-name').fill('Anna');
    await page.locator('button[type=submit]').tap();
    await expect.poll(() => textOf(page, '#join-err')).toBe(message);
    expect(await count(page, 'form.join')).toBe(1);
    // the next state draws the form anew: a refusal stays, a lost connection does not
    const id = (await local(page, 'kk.id'))!;
    // Ben's join, made directly at the host, changes the shared state and yields its new version
    // number. Waiting for this phone to receive that version matters: without it the refusal rows
    // could pass by looking at the form from before the redraw.
    const v = (await h.host.join({ name: 'Ben' })) as { v: number };
    await received(h.host, id, v.v);
    await expect.poll(() => textOf(page, '#join-err')).toBe(kept ? message : '');
    expect(await page.inputValue('#join-name')).toBe('Anna');
    await context.close();
  });

  // Two sources meet in the reopened form. The TV holds the owl and colour 7, and a symbol stored
  // on the phone wins over the TV's. So the second row shows and sends the tiger, but still colour
  // 7, because no colour is stored locally.
  it.each([
    ['nothing was chosen on this phone', null, '\u{1F989}'],
    ['only a symbol was chosen on this phone', '\u{1F42F}', '\u{1F42F}'],
  ])('reopens the form with the colour the TV knows when %s', async (_, stored, symbol) => {
    const id = newPlayerId();
    await h.host.join({ id, name: 'Anna', avatar: '\u{1F989}', color: 7 });
    const { page, context } = await phoneWith(h.browser, h.host, {
      id,
      name: 'Anna',
      // The value is handed over as an argument because the script runs in the browser and cannot
      // see the test's variables. A null writes nothing, which leaves the first row without a
      // stored symbol.
      before: (c) => c.addInitScript((a) => a && localStorage.setItem('kk.avatar', a), stored),
    });
    await expect.poll(() => count(page, '.hello')).toBe(1);
    await page.locator('[data-act=edit]').tap();
    expect(await page.locator('.join .col.on').getAttribute('data-arg')).toBe('7');
    expect(await page.locator('.join .sym.on').textContent()).toBe(symbol);
    await page.locator('button[type=submit]').tap();
    await expect.poll(() => count(page, '.hello')).toBe(1);
    // The last entry is the one that belongs to the tap above, whatever the log holds from the
    // seeding join before it.
    expect((await joins()).at(-1)!.body).toMatchObject({ id, avatar: symbol, color: 7 });
    // nothing was tapped, so nothing more is remembered
    expect(await local(page, 'kk.color')).toBeNull();
    await context.close();
  });

  it('keeps the typed name while the field has the focus, and redraws once it has not', async () => {
    const { page, context } = await openPhone(h.browser, h.host);
    await page.locator('#join-name').fill('Anna');
    await page.locator('button[type=submit]').tap();
    await expect.poll(() => count(page, '.hello')).toBe(1);
    await page.locator('[data-act=edit]').tap();
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('join-name');
    expect(await textOf(page, 'button[type=submit]')).toBe('Speichern');
    // The keys go to whatever has the focus. They turn 'Anna' into 'Annabelle' only if opening the
    // form focused the field and put the caret behind the existing name.
    await page.keyboard.type('belle');
    const id = (await local(page, 'kk.id'))!;

    // another player joins, and the TV renames this one: nothing rewrites the form under the typing
    const v1 = ((await h.host.join({ name: 'Ben' })) as { v: number }).v;
    // Each change is awaited until this phone has received its version. An unchanged field would
    // prove nothing if the states had not arrived yet.
    await received(h.host, id, v1);
    const v2 = await fixture(h.host, player(id, 'Anders'), {});
    await received(h.host, id, v2);
    expect(await page.inputValue('#join-name')).toBe('Annabelle');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('join-name');

    // without the focus the next state draws the form from the TV's record
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    // Losing the focus is not what the test waits on; a further state has to arrive after it. That
    // state replaces the unsaved 'Annabelle' with the name the TV has on record.
    await fixture(h.host, player(id, 'Anders'), { message: 'neu' });
    await expect.poll(() => page.inputValue('#join-name')).toBe('Anders');
    await context.close();
  });
});

describe('removal', () => {
  it('shows the removal card even while the state names the player', async () => {
    const id = newPlayerId();
    const { page, context } = await openPhone(h.browser, h.host, { id });
    // The scores still list this id, so the page could draw the game for it. The removed flag has
    // to win over that, and the checks below make sure that neither the player's head line nor a
    // cue is left standing.
    await fixture(h.host, player(id, 'Anna'), { game: { mode: 'reihum', phase: 'SPIN', scores: [{ id, name: 'Anna' }] } }, { removed: true });
    await expect.poll(() => textOf(page, '.removed .title')).toBe('Du wurdest entfernt');
    expect(await page.locator('.removed .title b').textContent()).toBe('entfernt');
    expect(await textOf(page, '.removed .sub')).toBe('Der Quizmaster hat dich aus dem Spiel genommen.');
    expect(await textOf(page, '.removed .btn')).toBe('Neu beitreten');
    expect(await count(page, '.head-me')).toBe(0);
    expect(await page.evaluate(() => document.getElementById('cue')!.innerHTML)).toBe('');
    await screenshot(page, 'phone-removed');
    await context.close();
  });

  it('"Neu beitreten" joins again under a new id', async () => {
    const { page, context } = await openPhone(h.browser, h.host);
    await page.locator('#join-name').fill('Anna');
    await page.locator('button[type=submit]').tap();
    await expect.poll(() => count(page, '.hello')).toBe(1);
    // The old id has to be read before the rejoin tap, which replaces it in the storage.
    const old = (await local(page, 'kk.id'))!;
    await h.host.hostAction('remove', { player: old });
    await expect.poll(() => count(page, '.removed')).toBe(1);

    await page.locator('[data-act=rejoin]').tap();
    await expect.poll(() => count(page, 'form.join')).toBe(1);
    const id = (await local(page, 'kk.id'))!;
    expect(id).toMatch(/^[a-z0-9]{20}$/);
    expect(id).not.toBe(old);
    expect(await page.inputValue('#join-name')).toBe('Anna');
    await page.locator('button[type=submit]').tap();
    await expect.poll(() => textOf(page, '.hello .title')).toBe('Hallo Anna!');
    const sent = await joins();
    expect(sent.at(-1)!.body.id).toBe(id);
    // The exact list proves two things: the new id is in the game, and the removed one did not
    // come back with it.
    expect((await h.host.state()).players.map((p) => p.id)).toEqual([id]);
    await context.close();
  });
});

describe('safety net', () => {
  it('reloads a page whose TV never answers at most twice, and forgets the count once it answers', async () => {
    const { context, page } = await phoneWith(h.browser, h.host, {
      before: async (c) => {
        // Here the polls fail at once instead of hanging. The clock is installed but not paused,
        // so page time also runs by itself and `runFor` adds to it.
        await c.route('**/api/state*', (route) => route.abort());
        await c.clock.install();
      },
    });
    // The first load is over before the listener is attached, so the count starts at 1.
    let loads = 1;
    page.on('load', () => loads++);
    await expect.poll(() => count(page, 'form.join')).toBe(1);
    // Each pass lets 6.1 s of page time go by, enough for one reload, so the count goes from 1 to
    // 2 and then to 3. Waiting for the form makes sure the reloaded page is running before its
    // clock is moved again.
    for (const want of [2, 3]) {
      await page.clock.runFor(6100);
      await expect.poll(() => loads).toBe(want);
      await expect.poll(() => count(page, 'form.join')).toBe(1);
    }
    // The count lives in sessionStorage because that outlasts a reload in the same tab; a plain
    // variable would start anew each time and the limit of two would not hold.
    expect(await page.evaluate(() => sessionStorage.getItem('kk.reloads'))).toBe('2');
    // Thirty seconds are more than four further spans of 6.1 s, so a page that ignored its limit
    // would show it here.
    await page.clock.runFor(30_000);
    expect(loads).toBe(3);
    expect(await count(page, 'form.join')).toBe(1);

    // With the route gone, the next poll reaches the host. Its answer must delete the count, so
    // that a later silence gets its two reloads again.
    await context.unroute('**/api/state*');
    await page.clock.runFor(2000);
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('kk.reloads'))).toBeNull();
    await context.close();
  });

  it('without working storage the page never reloads, and joins all the same under an id of this visit', async () => {
    const { context, page } = await phoneWith(h.browser, h.host, {
      before: async (c) => {
        // localStorage and sessionStorage share this prototype, so replacing its methods blocks
        // both. It has to happen before the page's scripts run, as these may touch the storage
        // while starting.
        await c.addInitScript(() => {
          for (const m of ['getItem', 'setItem', 'removeItem'] as const)
            Storage.prototype[m] = () => {
              throw new DOMException('blocked', 'SecurityError');
            };
        });
        await c.route('**/api/state*', (route) => route.abort());
        await c.clock.install();
      },
    });
    let loads = 1;
    page.on('load', () => loads++);
    await expect.poll(() => count(page, 'form.join')).toBe(1);
    await page.clock.runFor(6100);
    await page.clock.runFor(20_000);
    // The first 6.1 s already brought a reload in the test above. Without storage the page could
    // not count its reloads, so it must do none, even after 26.1 s.
    expect(loads).toBe(1);

    // Only the state route is aborted, so the join request gets through and the lobby appears
    // although `/api/state` still gives no answer.
    await page.locator('#join-name').fill('Anna');
    await page.locator('button[type=submit]').tap();
    await expect.poll(() => textOf(page, '.hello .title')).toBe('Hallo Anna!');
    const [sent] = await joins();
    // The storage cannot be read here, so the id is taken from the request and then compared with
    // the one the host lists.
    expect(sent.body.id).toMatch(/^[a-z0-9]{20}$/);
    expect((await h.host.state()).players.map((p) => p.id)).toEqual([sent.body.id]);
    await context.close();
  });
});

describe('names typed by strangers', () => {
  it('shows hostile names as plain text in the page’s state, the lobby, the form, the game and the strip', async () => {
    const id = newPlayerId();
    // Read as markup, the first name would be an image that fails to load and runs its error
    // handler, and the second would end an inline script early and add an element with a load
    // handler. Each would leave its own number in `__pwned`.
    const evil = '<img src=x onerror=window.__pwned=1>';
    const closer = '</script><svg onload=window.__pwned=2>';
    const me = player(id, evil, { color: 3 });
    const other = player('otherplayer000000001', closer, { color: 5 });
    // The names are put straight into the host's state before the phone opens, so they are already
    // part of the page's first document. Spreading the current state keeps the remaining fields as
    // the host has them.
    const v = await h.host.setState({
      state: { ...(await h.host.state()), me: undefined, players: [me, other], game: null, recap: undefined },
      personal: { [id]: { me } },
    });
    const { page, context } = await phoneWith(h.browser, h.host, { id });
    // the document sent along with the page arrives whole, closing tag and all
    expect(await page.evaluate(() => (window as any).KK_INITIAL?.players?.map((p: { name: string }) => p.name))).toEqual([evil, closer]);
    await received(h.host, id, v);
    await expect.poll(() => textOf(page, '.hello .title')).toBe(`Hallo ${evil}!`);
    expect(await textOf(page, '.head-name')).toBe(evil);
    expect(await page.locator('.plist .pl-name').allTextContents()).toEqual([`${evil} (du)`, closer]);

    // The turn belongs to the other player, so the second name also has to pass through the cue
    // line, while both names appear in the scores.
    const game = {
      mode: 'reihum',
      phase: 'QUESTION',
      startedAt: 1,
      turn: other.id,
      number: 1,
      scores: [
        { ...me, points: 1 },
        { ...other, points: 0 },
      ],
    } as Game;
    await received(h.host, id, await fixture(h.host, me, { players: [me, other], game }));
    await expect.poll(() => textOf(page, '#cue')).toBe(`${closer} antwortet laut`);
    expect(await page.locator('.plist .pl-name').allTextContents()).toEqual([`${evil} (du)`, closer]);
    await screenshot(page, 'phone-hostile-names');

    // Ending the game leads back to the lobby, the view from which the edit form can be opened.
    await received(h.host, id, await fixture(h.host, me, { players: [me, other], game: null }));
    await expect.poll(() => count(page, '.hello')).toBe(1);
    await page.locator('[data-act=edit]').tap();
    expect(await page.inputValue('#join-name')).toBe(evil);

    // The two values complement each other: `pwned` shows whether a handler ran in any of the
    // views, as the page was not reloaded in between, and `planted` counts elements that were
    // created even if nothing ran. Images inside `.pic` are left out because the page may draw
    // those itself.
    const seen = await page.evaluate(() => ({
      pwned: (window as any).__pwned ?? null,
      planted: document.querySelectorAll('#app img:not(.pic img), #app svg[onload], #cue img, #cue svg[onload], [onerror]').length,
    }));
    expect(seen).toEqual({ pwned: null, planted: 0 });
    await context.close();
  });
});

describe('a party round this player sits out', () => {
  it.each([
    ['a round of the evening', 'WHEEL', 'Der Party-Abend läuft schon. Beim nächsten Spiel bist du dabei!'],
    ['a tie-break', 'TIEBREAK', 'Die Stechfrage entscheidet zwischen den Besten.'],
  ])('shows the watching card during %s', async (_, phase, line) => {
    const id = newPlayerId();
    const { page, context } = await phoneWith(h.browser, h.host, { id });
    // The player has 3 points in the party but is absent from the scores of the inner game, which
    // also carries `inParty: false`. The outer phase alone differs between the rows and decides
    // which line the card shows.
    const sub = { mode: 'reihum', phase: 'QUESTION', startedAt: 1, turn: 'ben', inParty: false, scores: [{ id: 'ben', name: 'Ben', points: 0 }] };
    const party = { mode: 'party', phase, startedAt: 1, round: 2, rounds: 5, scores: [{ id, name: 'Anna', points: 3 }], sub } as Game;
    await received(h.host, id, await fixture(h.host, player(id, 'Anna'), { game: party }));
    await expect.poll(() => textOf(page, '.watching .title')).toBe('Diese Runde schaust du zu');
    expect(await page.locator('.watching .title b').textContent()).toBe('schaust du zu');
    expect(await textOf(page, '.watching .sub')).toBe(line);
    expect(await textOf(page, '#cue')).toBe('Du schaust zu');
    if (phase === 'TIEBREAK') await screenshot(page, 'phone-watching');
    await context.close();
  });
});
