/*
 * Checks the TV's screens before a game starts: what the lobby and the catalog draw, which tiles
 * refuse and with what text, and where OK and Back lead. Each test freezes a document on the host
 * with `show` before it opens a TV, so the page draws a known state while no game logic runs.
 * Input goes in as remote keys, and the results are read back from the DOM, the focused
 * `data-key`, the toast and localStorage. Focus and toasts follow a key press with a delay, so
 * they are polled, while plain expects read content of a screen already waited for.
 */
import { describe, expect, it } from 'vitest';
import { openTv, screenshot, useHarness } from './lib/harness';
import {
  backKey,
  clearToast,
  expectToast,
  focusKey,
  lobbyDoc,
  modesFixture,
  moveTo,
  ok,
  onScreen,
  playersFixture,
  show,
  toCatalog,
  toSetup,
  walkTo,
} from './lib/tv';

const h = useHarness();
/**
 * Both lobby tiles must give this same refusal, which is why the first test has to clear the toast
 * between its two presses.
 */
const NO_PLAYERS = 'Erst muss mindestens ein Spieler mitmachen – QR-Code scannen!';
const NOT_LOADED = 'Die Inhalte sind noch nicht geladen. Ist der Fernseher im Internet? Einstellungen → Spielinhalte → „Alles aktualisieren“.';

describe('lobby', () => {
  it('with nobody there both tiles refuse, and the join card explains itself', async () => {
    await show(h.host, lobbyDoc({ players: [] }));
    const tv = await openTv(h.browser, h.host);
    const { page } = tv;
    await onScreen(page, '.lobby');
    await expect.poll(() => focusKey(page)).toBe('party');
    await expect.poll(() => page.locator('.lobby-empty').textContent()).toContain('Noch niemand da – scannt den QR-Code mit dem Smartphone oder Tablet!');
    // The step number is an element's text too and runs straight into the sentence, hence
    // "1Smartphone" without a space.
    expect(await page.locator('.join-steps li').allTextContents()).toEqual([
      '1Smartphone oder Tablet ins selbe WLAN',
      '2QR-Code scannen',
      '3Namen eingeben – fertig!',
    ]);
    // The card prints the address without its scheme, while the QR code below has to carry the
    // full URL, percent-encoded as a query value.
    expect(await page.locator('.join-url').textContent()).toBe('192.168.1.20:8080/');
    expect(await page.locator('.qr-box img.qr').getAttribute('src')).toBe(`/qr.svg?d=${encodeURIComponent('http://192.168.1.20:8080/')}`);
    await screenshot(page, 'lobby-empty');

    await ok(page);
    await expectToast(page, NO_PLAYERS, true);
    // The second refusal has the same text as the first; without clearing, the next `expectToast`
    // would pass on the old notice even if the catalog tile stayed silent.
    await clearToast(page);
    await moveTo(page, 'catalog', ['right']);
    await ok(page);
    await expectToast(page, NO_PLAYERS, true);
    expect(await page.locator('#screen .lobby').count()).toBe(1);
    await tv.context.close();
  });

  it('shows players (offline dimmed, names escaped), no network, and the update button', async () => {
    // The name with tags shows whether names are escaped: inserted as markup, its text content
    // would read "Ben" and the comparison further down would fail.
    const players = playersFixture('Anna', '<b>Ben</b>', 'Clara');
    players[0].avatar = '🦊';
    players[2].online = false;
    // An explicit undefined still overrides the default in `lobbyDoc`'s spread, so this document
    // has no join address and the lobby shows the no-Wi-Fi text.
    await show(h.host, lobbyDoc({ players, joinUrl: undefined, app: { updateAvailable: true } }));
    const tv = await openTv(h.browser, h.host);
    const { page } = tv;
    await onScreen(page, '.lobby');
    await expect.poll(() => page.locator('.pchip').count()).toBe(3);
    expect(await page.locator('.pchip-name').allTextContents()).toEqual(['Anna', '<b>Ben</b>', 'Clara']);
    expect(await page.locator('.pchip.off .pchip-name').allTextContents()).toEqual(['Clara']);
    // Clara is offline and dimmed, but the head count still includes her.
    expect(await page.locator('.players-head .count').textContent()).toBe('3');
    expect(await page.locator('.no-wifi').textContent()).toBe('Kein WLAN – bitte den Fernseher ins WLAN bringen');
    expect(await page.locator('.top-btns .btn').allTextContents()).toEqual(['Trailer', 'Spieler', 'Statistik', 'Update da!']);
    await screenshot(page, 'lobby-update');
    await tv.context.close();
  });
});

describe('catalog', () => {
  it('fills up to six tiles with coming-soon placeholders that refuse', async () => {
    // `modesFixture` adds the party evening by itself, so five modes reach the TV. The catalog
    // leaves party out, which gives four real tiles plus two placeholders, numbered by their
    // position: 5 and 6.
    const modes = modesFixture(['reihum', 'wer-ist-das', 'zeitsprung', 'wo-war-das']);
    await show(h.host, lobbyDoc({ modes }));
    const tv = await openTv(h.browser, h.host);
    const { page } = tv;
    await toCatalog(page);
    await expect.poll(() => focusKey(page)).toBe('mode-reihum');
    const keys = await page.locator('.mode-tile').evaluateAll((els) => els.map((e) => e.getAttribute('data-key')));
    expect(keys).toEqual(['mode-reihum', 'mode-wer-ist-das', 'mode-zeitsprung', 'mode-wo-war-das', 'mode-bald-5', 'mode-bald-6']);
    expect(await page.locator('.mode-tile.soon .tile-title').allTextContents()).toEqual(['Bald verfügbar', 'Bald verfügbar']);
    expect(await page.locator('.mode-tile.soon .tile-desc').first().textContent()).toBe('Ein neuer Spielmodus ist in Arbeit.');
    // ribbons and pills
    expect(await page.locator('[data-key="mode-zeitsprung"] .ribbon').textContent()).toBe('Neu');
    expect(await page.locator('[data-key="mode-reihum"] .ribbon').count()).toBe(0);
    expect(await page.locator('.mode-tile.soon .ribbon').allTextContents()).toEqual(['Bald', 'Bald']);
    expect(await page.locator('[data-key="mode-zeitsprung"] .pill').allTextContents()).toEqual(['ab 2 Spielern', 'Sortieren']);
    expect(await page.locator('[data-key="mode-wo-war-das"] .pill').allTextContents()).toEqual(['ab 1 Spieler', 'Karte']);
    expect(await page.locator('[data-key="mode-reihum"] .pill').allTextContents()).toEqual(['ab 1 Spieler', '6 Kategorien']);
    await screenshot(page, 'modes-four');

    // the second row, second tile: the first placeholder
    await moveTo(page, 'mode-bald-5', ['down', 'right']);
    await ok(page);
    // The false demands a toast without the `bad` class: a coming-soon tile gives a plain notice,
    // whereas the other refusals here are marked as bad.
    await expectToast(page, 'Dieser Modus kommt bald.', false);
    expect(await page.locator('#screen .catalog').count()).toBe(1);
    await tv.context.close();
  });

  it('draws all six games with their pictures', async () => {
    const modes = modesFixture();
    modes[2].available = false; // inkognito coming soon: padlock instead of the picture
    await show(h.host, lobbyDoc({ modes }));
    const tv = await openTv(h.browser, h.host);
    const { page } = tv;
    await toCatalog(page);
    // The fixture holds seven modes including party; six tiles prove that party is left out and
    // that no placeholder is added to a full catalog.
    expect(await page.locator('.mode-tile').count()).toBe(6);
    expect(await page.locator('[data-key="mode-party"]').count()).toBe(0);
    const pics = await page.locator('.mode-tile .pic').evaluateAll((els) => els.map((e) => e.getAttribute('class')));
    expect(pics).toEqual(['pic pic-reihum', 'pic pic-wer-ist-das', 'pic pic-zeitsprung', 'pic pic-wer-weiss-mehr', 'pic pic-wo-war-das']);
    // each picture is a file of its own that the style sheet names: every one arrives as an SVG
    const files = await page.locator('.mode-tile .pic').evaluateAll((els) =>
      Promise.all(
        els.map(async (e) => {
          // Takes the address out of the computed background, with or without quotes:
          // `url("a.svg")` gives `a.svg`. A tile without a picture gives '', skips the fetch and
          // fails the check below through `ok: false`.
          const url = /url\("?([^")]+)"?\)/.exec(getComputedStyle(e).backgroundImage)?.[1] ?? '';
          const res = url ? await fetch(url) : null;
          return { url, ok: !!res?.ok, type: res?.headers.get('content-type') ?? '', svg: (await res?.text())?.startsWith('<svg') ?? false };
        }),
      ),
    );
    // Five different addresses for five pictures: two modes sharing one file would pass the checks
    // of each file but fail here.
    expect(new Set(files.map((f) => f.url)).size).toBe(5);
    for (const f of files) expect(f, f.url).toMatchObject({ ok: true, type: expect.stringContaining('image/svg+xml'), svg: true });
    expect(await page.locator('[data-key="mode-inkognito"] .tile-pic.lock').count()).toBe(1);
    await screenshot(page, 'modes');
    await tv.context.close();
  });

  // Each row holds a label, the fields replaced in the lobby document, the tile, the arrow path
  // from the first tile in the three-column grid, and the expected refusal. Null means that OK
  // opens the setup. A counter of zero refuses, but a missing counter does not, and `canDeal:
  // false` refuses although three events are loaded.
  it.each([
    ['wo-war-das with places total 0', { places: { total: 0 } }, 'mode-wo-war-das', ['right', 'right', 'down'], NOT_LOADED],
    ['wer-weiss-mehr with no topics', { topics: { total: 0, remaining: 0 } }, 'mode-wer-weiss-mehr', ['down', 'right'], NOT_LOADED],
    ['wo-war-das with no places counter', { places: undefined }, 'mode-wo-war-das', ['right', 'right', 'down'], null],
    ['zeitsprung with one player', { players: playersFixture('Anna') }, 'mode-zeitsprung', ['down'], 'Für Zeitsprung braucht es mindestens zwei Spieler'],
    [
      'zeitsprung that cannot deal',
      { events: { total: 3, remaining: 3, canDeal: false } },
      'mode-zeitsprung',
      ['down'],
      'Für Zeitsprung sind noch nicht genug Ereignisse geladen.',
    ],
  ] as const)('%s', async (_, over, key, path, refusal) => {
    // The cast lets incomplete counters such as `{ total: 0 }` past the parameter type.
    await show(h.host, lobbyDoc(over as never));
    const tv = await openTv(h.browser, h.host);
    const { page } = tv;
    await toCatalog(page);
    // The spread copies the readonly tuple that `as const` made into the mutable array `moveTo`
    // takes.
    await moveTo(page, key, [...path]);
    await ok(page);
    if (refusal) {
      await expectToast(page, refusal, true);
      expect(await page.locator('#screen .catalog').count()).toBe(1);
    } else {
      await onScreen(page, '.setup');
      expect(await page.locator('.topbar .crumb').textContent()).toBe('Dorerezuzoro');
    }
    await tv.context.close();
  });
});

describe('party tile', () => {
  // The second row breaks both conditions at once and expects the content message, so it pins the
  // order: missing questions are reported before missing players.
  it.each([
    ['one player, questions loaded', { players: playersFixture('Anna') }, 'Für den Party-Abend braucht es mindestens zwei Spieler'],
    ['one player, no questions', { players: playersFixture('Anna'), bank: { total: 0 } }, NOT_LOADED],
  ])('%s', async (_, over, text) => {
    await show(h.host, lobbyDoc(over));
    const tv = await openTv(h.browser, h.host);
    await onScreen(tv.page, '.lobby');
    await ok(tv.page);
    await expectToast(tv.page, text, true);
    await tv.context.close();
  });
});

it('the remote walks lobby → catalog → setup and back again', async () => {
  await show(h.host, lobbyDoc());
  const tv = await openTv(h.browser, h.host);
  const { page } = tv;
  await toSetup(page, 'mode-inkognito');
  expect(await page.locator('.topbar .crumb').textContent()).toBe('Inkognito');
  // The value is stored as JSON, so the quotes belong to the expected string.
  expect(await page.evaluate(() => localStorage.getItem('kk.setupMode'))).toBe('"inkognito"');
  await backKey(page);
  await onScreen(page, '.catalog');
  // the catalog remembers where the focus was
  await expect.poll(() => focusKey(page)).toBe('mode-inkognito');
  await backKey(page);
  await onScreen(page, '.lobby');
  // the party evening's setup returns straight to the lobby
  await moveTo(page, 'party', ['left']);
  await ok(page);
  await onScreen(page, '.setup');
  await backKey(page);
  await onScreen(page, '.lobby');
  // Back in the lobby asks to quit
  await backKey(page);
  await page.locator('#overlay .dlg-quit').waitFor();
  await tv.context.close();
});

it('the top buttons open the players dialog, the statistics and the settings, and Back returns', async () => {
  await show(h.host, lobbyDoc({ app: { updateAvailable: true } }));
  const tv = await openTv(h.browser, h.host);
  const { page } = tv;
  await onScreen(page, '.lobby');
  await walkTo(page, 'players');
  await ok(page);
  await page.locator('#overlay .dlg-players').waitFor();
  await backKey(page);
  // The dialog has to be gone before the loop walks on, so that the arrow keys move the lobby's
  // focus.
  await expect.poll(() => page.locator('#overlay .dlg-players').count()).toBe(0);
  // The update button has no screen of its own here: it leads to the settings.
  for (const [key, crumb] of [
    ['stats', 'Statistik'],
    ['update', 'Einstellungen'],
  ]) {
    await walkTo(page, key);
    await ok(page);
    await expect.poll(() => page.locator('#screen .topbar .crumb').textContent()).toBe(crumb);
    await backKey(page);
    await onScreen(page, '.lobby');
    // Back returns the focus to the button that opened the screen, and the next round walks on
    // from there.
    await expect.poll(() => focusKey(page)).toBe(key);
  }
  await tv.context.close();
});

it('Schnappschuss without the picture pack asks for it first and goes on to its setup once it is there', async () => {
  await show(h.host, lobbyDoc({ people: { total: 0, installed: false } }));
  const tv = await openTv(h.browser, h.host);
  const { page } = tv;
  await toCatalog(page);
  await moveTo(page, 'mode-wer-ist-das', ['right']);
  await ok(page);
  await page.locator('#overlay .modal-pack').waitFor();
  // The chosen mode is stored while the pack dialog is still open and the catalog still lies
  // beneath it.
  expect(await page.evaluate(() => localStorage.getItem('kk.setupMode'))).toBe('"wer-ist-das"');
  expect(await page.locator('#screen .catalog').count()).toBe(1);
  // No key is pressed from here on: the new document with the pack installed must by itself close
  // the dialog and bring up the setup.
  await show(h.host, lobbyDoc({ people: { total: 120, remaining: 120, installed: true } }));
  await onScreen(page, '.setup');
  expect(await page.locator('#overlay .modal-pack').count()).toBe(0);
  expect(await page.locator('.topbar .crumb').textContent()).toBe('Schnappschuss');
  await tv.context.close();
});
