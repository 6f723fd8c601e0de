// A whole game of the map game as people play it: three phones join through their forms, the
// quizmaster drives the TV with the remote only, from the catalog to the end screen. In the first
// round one phone pans and locks, one pinches and locks, one pans but never locks (its last aim
// counts as an automatic tip); the TV plays its reveal and the phones show their results after it.
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, expect, it } from 'vitest';
import { type Opened, openPhone, openTv, screenshot, useHarness } from './lib/harness';
import { OK_GAP_MS, settled } from './lib/tv';

/**
 * Drives one TV page and three phone pages against the same live host, with nothing put into the
 * state by hand. The TV is moved by key presses through focusTo and ok, the phones by taps and raw
 * touch events. Pages follow the host with a delay, so the small readers return functions that
 * expect.poll can call again until the expected text, focus or phase appears. The steps build on
 * one another and can't be reordered.
 */
const h = useHarness({ timeScale: 0.5, seed: 21 });
const opened: Opened[] = [];
afterAll(async () => {
  for (const o of opened) await o.context.close();
});

/**
 * Collapses line breaks and runs of spaces, so that expected texts don't depend on how the markup
 * is laid out; null becomes an empty string.
 */
const norm = (t: string | null) => (t ?? '').replace(/\s+/g, ' ').trim();
/**
 * Gives an empty string at once when nothing matches, where textContent alone would wait for the
 * element and hold up the poll.
 */
const textOf = (page: Page, sel: string) => async () => ((await page.locator(sel).count()) ? norm(await page.locator(sel).first().textContent()) : '');
const focusOf = (page: Page) => () => page.locator('.is-focus').first().getAttribute('data-key');
/**
 * Reads the phase from the class, so "ww phase-GUESS" gives "GUESS". A missing element or a failed
 * read gives null, which lets a poll go on instead of ending it.
 */
const phaseOf = (page: Page) => async () =>
  /phase-(\w+)/.exec(
    (await page
      .locator('.ww')
      .first()
      .getAttribute('class')
      .catch(() => '')) ?? '',
  )?.[1] ?? null;

/**
 * Shared by all calls of ok, so the gap also holds between presses made in different steps of the
 * game.
 */
let lastOk = 0;
/**
 * Waits for what remains of OK_GAP_MS since the last press, then for the TV to settle, and only
 * then presses. The time is taken after the press, so the next gap counts from there.
 */
async function ok(page: Page): Promise<void> {
  const wait = lastOk + OK_GAP_MS - Date.now();
  if (wait > 0) await page.waitForTimeout(wait);
  await settled(page);
  await page.keyboard.press('Enter');
  lastOk = Date.now();
}

/**
 * Looks before each press and doesn't press at all when the focus is already there. It goes one
 * way only, so the caller has to know on which side the target lies; after max presses the poll
 * decides.
 */
async function focusTo(page: Page, key: string, dir: 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight', max = 8): Promise<void> {
  for (let i = 0; i < max && (await focusOf(page)()) !== key; i++) await page.keyboard.press(dir);
  await expect.poll(focusOf(page)).toBe(key);
}

async function joinPhone(name: string, symbol: number, color: number): Promise<Page> {
  const phone = await openPhone(h.browser, h.host);
  opened.push(phone);
  const page = phone.page;
  await page.waitForSelector('#join-name');
  await page.fill('#join-name', name);
  await page.locator('.sym').nth(symbol).tap();
  await page.locator('.col').nth(color).tap();
  await page.locator('form.join button[type="submit"]').tap();
  // The form disappearing is the sign that joining is through; later steps may then rely on this
  // player being in.
  await page.waitForSelector('#join-name', { state: 'detached' });
  return page;
}

/**
 * Gestures start at the centre of the map box. An invisible map has no bounding box, and the error
 * says so at once.
 */
async function touch(page: Page): Promise<{ cdp: CDPSession; x: number; y: number }> {
  const cdp = await page.context().newCDPSession(page);
  const box = await page.locator('#wp-box').boundingBox();
  if (!box) throw new Error('no map box');
  return { cdp, x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * One finger in ten even steps, measured from the start point: dx −60 moves it 6 px further left
 * each time. The closing event carries an empty list, which means that no finger is left.
 */
async function pan(page: Page, dx: number, dy: number): Promise<void> {
  const { cdp, x, y } = await touch(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 0 }] });
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 10, y: y + (dy * i) / 10, id: 0 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Both fingers sit at the same distance from the centre, so the middle stays put and only the
 * spread changes. From 60 to 180 they part by 12 px a step, 6 px per finger.
 */
async function pinch(page: Page, from: number, to: number): Promise<void> {
  const { cdp, x, y } = await touch(page);
  const pts = (d: number) => [
    { x: x - d / 2, y, id: 0 },
    { x: x + d / 2, y, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: pts(from) });
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: pts(from + ((to - from) * i) / 10) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

it('plays five rounds with three phones from the catalog to the end screen', async () => {
  await h.host.reset();
  // The stored setup differs from what is wanted, so choosing Germany and five rounds by remote is
  // a real change.
  const tvOpened = await openTv(h.browser, h.host, { storage: { 'kk.setupMode': 'wo-war-das', 'kk.setup': { rounds: 10, map: 'mix' } } });
  opened.push(tvOpened);
  const tv = tvOpened.page;
  await tv.waitForSelector('.lobby');
  const phones = { Anna: await joinPhone('Anna', 0, 1), Ben: await joinPhone('Ben', 4, 3), Cleo: await joinPhone('<i>Cleo</i>', 7, 6) };

  // catalog → the map game's setup → 5 rounds on the map of Germany, by remote
  await focusTo(tv, 'catalog', 'ArrowRight');
  await ok(tv);
  await expect.poll(focusOf(tv)).toBe('mode-reihum');
  // The tile may not be in the first row: if eight steps to the right don't reach it, the search
  // goes on downwards.
  for (let i = 0; i < 8 && (await focusOf(tv)()) !== 'mode-wo-war-das'; i++) await tv.keyboard.press('ArrowRight');
  if ((await focusOf(tv)()) !== 'mode-wo-war-das') await focusTo(tv, 'mode-wo-war-das', 'ArrowDown');
  await ok(tv);
  await tv.waitForSelector('.setup');
  await expect.poll(textOf(tv, '.setup')).toContain('60 Sekunden pro Frage');
  await screenshot(tv, 'wo-war-das-tv-setup');
  for (let i = 0; i < 8 && !/^map-/.test((await focusOf(tv)()) ?? ''); i++) await tv.keyboard.press('ArrowUp');
  await focusTo(tv, 'map-deutschland', 'ArrowRight');
  await ok(tv);
  await expect.poll(() => tv.locator('[data-key="map-deutschland"]').getAttribute('class')).toMatch(/\bon\b/);
  await expect.poll(textOf(tv, '.setup')).toContain('51 Orte übrig');
  await tv.keyboard.press('ArrowUp');
  await focusTo(tv, 'r5', 'ArrowLeft');
  await ok(tv);
  await focusTo(tv, 'go', 'ArrowDown');
  await ok(tv);

  // round 1: the question, then the map opens
  await expect.poll(phaseOf(tv), { timeout: 8000 }).toBe('INTRO');
  await expect.poll(textOf(phones.Anna, '.wp-cv b')).toBe('Gleich geht’s los');
  await expect.poll(phaseOf(tv), { timeout: 8000 }).toBe('GUESS');
  for (const p of Object.values(phones)) await expect.poll(textOf(p, '.wp-lock')).toBe('Tipp einloggen');
  await pan(phones.Anna, -60, 40);
  await phones.Anna.waitForTimeout(400);
  await phones.Anna.locator('.wp-lock').tap();
  await pinch(phones.Ben, 60, 180);
  await phones.Ben.waitForTimeout(400);
  await phones.Ben.locator('.wp-lock').tap();
  await pan(phones.Cleo, 50, -30);
  // Aims reach the host as requests of their own, apart from locking. Cleo's last one is what can
  // become an automatic tip.
  await expect.poll(async () => (await h.host.requests((r) => r.body?.action === 'aim')).length, { timeout: 5000 }).toBeGreaterThanOrEqual(2);
  // Cleo has aimed but not locked, so two of three count.
  await expect.poll(textOf(tv, '.wboard .b-head')).toContain('Eingeloggt: 2 von 3');
  await expect.poll(textOf(phones.Anna, '.wp-st span')).toBe('Warte auf 1 weiteren Tipp …');
  await screenshot(tv, 'wo-war-das-game-guess');
  // "Jetzt auflösen" wants two presses
  await focusTo(tv, 'skip', 'ArrowUp');
  await ok(tv);
  await ok(tv);
  await expect.poll(textOf(tv, '.wb-all'), { timeout: 5000 }).toBe('Die Zeit ist um!');
  for (const p of Object.values(phones)) await expect.poll(textOf(p, '.wp-cv b')).toBe('Schau auf den Fernseher!');
  // Two locked tips and the automatic one make three pins.
  await expect.poll(() => tv.locator('.ww-pin').count(), { timeout: 5000 }).toBe(3);
  const g = (await h.host.state()).game as unknown as { tips: { name: string; auto: boolean }[] };
  expect(g.tips.find((t) => t.name === '<i>Cleo</i>')?.auto).toBe(true);
  expect(g.tips.filter((t) => t.auto)).toHaveLength(1);
  // the reveal plays to its ranking; the phones show their results after the suspense
  await expect.poll(textOf(tv, '.wboard .b-head'), { timeout: 12000 }).toContain('Diese Runde');
  // textContent shows the tags literally only if the name was put in as text; as markup, just
  // "Cleo" would remain.
  await expect.poll(textOf(tv, '.ws-rows')).toContain('<i>Cleo</i>');
  for (const p of Object.values(phones)) await expect.poll(textOf(p, '.wp-res small'), { timeout: 5000 }).toBe('Richtig ist');
  await screenshot(tv, 'wo-war-das-game-rank');
  await screenshot(phones.Cleo, 'wo-war-das-game-phone-result');

  // rounds 2 to 5: nobody locks, the quizmaster resolves and goes on
  for (let round = 2; round <= 5; round++) {
    // Going on from the ranking takes one press, as does opening the map from the question;
    // resolving and skipping the reveal take two.
    await expect.poll(focusOf(tv)).toBe('skip');
    await ok(tv);
    await expect.poll(phaseOf(tv), { timeout: 8000 }).toBe('INTRO');
    await ok(tv);
    await expect.poll(phaseOf(tv), { timeout: 8000 }).toBe('GUESS');
    await focusTo(tv, 'skip', 'ArrowUp');
    await ok(tv);
    await ok(tv);
    await expect.poll(phaseOf(tv), { timeout: 8000 }).toBe('REVEAL');
    // "Überspringen" (two presses) shows the end of the reveal at once
    await expect.poll(focusOf(tv)).toBe('skip');
    await ok(tv);
    await ok(tv);
    await expect.poll(textOf(tv, '.wboard .b-head'), { timeout: 3000 }).toContain('Diese Runde');
    // After the fifth round the same button leads to the result, so the single press below the
    // loop ends the game.
    if (round === 5) await expect.poll(textOf(tv, '.wboard .actions')).toContain('Zum Ergebnis');
  }
  await ok(tv);
  await expect.poll(phaseOf(tv), { timeout: 8000 }).toBe('OVER');
  await expect.poll(textOf(tv, '.st-game')).toContain('Orte gesucht');
  await tv.waitForTimeout(900);
  await screenshot(tv, 'wo-war-das-tv-over');
  // Phones may show either heading at the end, so both are accepted.
  for (const p of Object.values(phones)) await expect.poll(textOf(p, '.card-h')).toMatch(/Dein Spiel|Endstand/);
  await screenshot(phones.Cleo, 'wo-war-das-phone-over');
  expect(await textOf(phones.Anna, 'body')()).toContain('<i>Cleo</i>');
}, 150_000);
