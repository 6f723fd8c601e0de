// The map game on the phone against the reference host: the crosshair over a map that is moved by
// synthetic touches (pan, pinch, tap), aims and the lock, the wait for the TV's reveal and the result.
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { newPlayerId, type Opened, openPhone, screenshot, tones, useHarness } from './lib/harness';

/**
 * One harness serves all the tests below, so each of them begins with h.host.reset() to drop the
 * players, game and state that the one before it left behind.
 */
const h = useHarness({ timeScale: 1, seed: 9 });
/**
 * Each phone is pushed here right after it opens and before the first check on it, so a failing
 * check still leaves its context to be closed at the end.
 */
const opened: Opened[] = [];
afterAll(async () => {
  for (const o of opened) await o.context.close();
});

/**
 * Runs of white space become one space. The class \s also matches a non-breaking space, so the
 * expected texts can be typed with plain spaces.
 */
const norm = (t: string | null) => (t ?? '').replace(/\s+/g, ' ').trim();
/**
 * Gives back a function and not a promise, because expect.poll has to call it again and again; a
 * single read calls it on the spot, as in textOf(page, sel)(). The count is asked first since
 * textContent() would wait for an element that is not there. A missing element reads as '', which
 * lets a poll carry on.
 */
const textOf = (page: Page, sel: string) => async () => ((await page.locator(sel).count()) ? norm(await page.locator(sel).first().textContent()) : '');

/** Touches on the map box through the browser's own touch input, so pointer events follow as on a phone. */
async function touches(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // The box is measured once, and the points given to drag, pinch and tap count from its top left
  // corner. After a change of the layout or the viewport the offsets no longer fit, and touches()
  // has to be called again.
  const box = await page.locator('#wp-box').boundingBox();
  if (!box) throw new Error('no map box');
  // Touch input wants viewport coordinates, so the box's offset is added. The index serves as the
  // id, which keeps a finger the same finger from its start through its moves, provided the order
  // of the points stays the same.
  const at = (pts: [number, number][]) => pts.map(([x, y], i) => ({ x: box.x + x, y: box.y + y, id: i }));
  // An end is sent with an empty list whatever points are passed, so drag, pinch and tap lift all
  // their fingers at once.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', pts: [number, number][]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : at(pts) });
  return {
    box,
    async drag(from: [number, number], to: [number, number], steps = 8) {
      await send('touchStart', [from]);
      for (let i = 1; i <= steps; i++) {
        // Each point is worked out from the start and not from the point before, so no rounding
        // adds up and the last step lands exactly on the target. From [200, 300] to [120, 220] in
        // 8 steps, each move goes 10 px left and 10 px up.
        await send('touchMove', [[from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps]]);
        await page.waitForTimeout(16);
      }
      await send('touchEnd', []);
    },
    // The fingers lie level, half the distance to each side of c, so their midpoint stays put and
    // the gesture scales without panning. From 80 to 220 they start 40 px either side of c, open
    // by 17.5 px a step and end 110 px either side, a factor of 2.75.
    async pinch(c: [number, number], d0: number, d1: number, steps = 8) {
      const pts = (d: number): [number, number][] => [
        [c[0] - d / 2, c[1]],
        [c[0] + d / 2, c[1]],
      ];
      await send('touchStart', pts(d0));
      for (let i = 1; i <= steps; i++) {
        await send('touchMove', pts(d0 + ((d1 - d0) * i) / steps));
        await page.waitForTimeout(16);
      }
      await send('touchEnd', []);
    },
    // No move and no pause lie between start and end, which keeps the gesture from looking like a
    // drag or a long press.
    async tap(p: [number, number]) {
      await send('touchStart', [p]);
      await send('touchEnd', []);
    },
  };
}

/**
 * Reads the raw transform of the map's group, or '' while there is none. The text is good for
 * telling whether the view changed, not for reading numbers from it.
 */
async function viewOf(page: Page) {
  return page.evaluate(() => {
    const g = document.getElementById('wp-g');
    return g?.getAttribute('transform') ?? '';
  });
}

// The tests reach their phase in two ways: some join players and drive the host with start, skip
// and lock, the others write a whole document with setState to get a moment or a text that playing
// would not give reliably.
describe('the map game on the phone', () => {
  /** The contrast ratio of an element's text against its background laid over the page's night blue. */
  function contrastOf(page: Page, sel: string): Promise<number> {
    // The function is sent to the page as source text, so its helpers must be defined inside it
    // and can't use anything from this module.
    return page.$eval(sel, (el) => {
      // Appending 1 and cutting to four supplies the alpha that an opaque colour leaves out:
      // rgb(1, 2, 3) becomes [1, 2, 3, 1], while rgba(1, 2, 3, 0.5) keeps its 0.5 and loses the
      // added 1.
      const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number).concat(1).slice(0, 4);
      // Mixes the upper colour into the lower by its alpha and returns an opaque one. White at
      // alpha 0.5 over the night blue gives 133, 134.5, 149.5.
      const over = (top: number[], below: number[]) => below.map((b, i) => (i < 3 ? top[i] * top[3] + b * (1 - top[3]) : 1));
      const night = [11, 14, 44, 1];
      const cs = getComputedStyle(el);
      // The order counts: the background is first laid on the night blue, then the text on that
      // result, since half-transparent text is seen against the mixed colour. Backgrounds of
      // elements in between are not taken into account.
      const bg = over(rgba(cs.backgroundColor), night);
      const fg = over(rgba(cs.color), bg);
      // Relative luminance as WCAG defines it: each channel is made linear, then weighted. Black
      // gives 0 and white gives 1.
      const lum = (c: number[]) =>
        c.slice(0, 3).reduce((sum, v, i) => {
          const s = v / 255;
          return sum + [0.2126, 0.7152, 0.0722][i] * (s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4);
        }, 0);
      // Sorting the lighter one first keeps the ratio at 1 or above for light text on dark as well
      // as dark on light. White against black gives 1.05 / 0.05 = 21.
      const [a, b] = [lum(fg), lum(bg)].sort((x, y) => y - x);
      return (a + 0.05) / (b + 0.05);
    });
  }

  it('pans, pinches and taps the map, aims on rest, locks, waits for the TV and shows the result', async () => {
    await h.host.reset();
    const id = newPlayerId();
    await h.host.join({ id, name: 'Mia', color: 2 });
    const other = newPlayerId();
    // The second player is needed: with Mia alone her lock would complete the round, and the text
    // about one tip still missing could not be seen.
    await h.host.join({ id: other, name: 'Otto', color: 5 });
    const phone = await openPhone(h.browser, h.host, { id, name: 'Mia' });
    opened.push(phone);
    const page = phone.page;
    await h.host.hostAction('start', { mode: 'wo-war-das', settings: { rounds: 5, map: 'europa' } });
    await expect.poll(textOf(page, '.wp-cv b')).toBe('Gleich geht’s los');
    await screenshot(page, 'wo-war-das-phone-intro');
    await h.host.hostAction('skip');
    await expect.poll(textOf(page, '.wp-lock')).toBe('Tipp einloggen');
    await page.waitForTimeout(400);
    await screenshot(page, 'wo-war-das-phone-guess');
    // The lock button starts muted because the map has not been moved yet; the drag further down
    // is what clears this.
    expect(await page.locator('.wp-lock.muted').count()).toBe(1);
    // the muted button still takes a tap (it says why not yet), so its label stays readable
    expect(await contrastOf(page, '.wp-lock.muted')).toBeGreaterThanOrEqual(4.5);
    // Playwright waits for a button to be enabled before it clicks, so this also relies on the
    // button being muted by its class and not by the disabled attribute.
    await page.locator('.wp-lock').click();
    await expect.poll(textOf(page, '#wp-msg')).toBe('Schieb erst die Karte unter das Fadenkreuz');
    const t = await touches(page);
    const before = await viewOf(page);
    // The map follows the finger 80 px left and up while the crosshair stands still, so the aimed
    // point travels right and down on the map.
    await t.drag([200, 300], [120, 220]);
    await expect.poll(() => viewOf(page)).not.toBe(before);
    expect(await page.locator('.wp-lock.muted').count()).toBe(0);
    // The drag sends eight moves, yet one aim is expected for it, the one sent when the map has
    // come to rest. Filtering by id and action leaves out other requests.
    await expect.poll(async () => (await h.host.requests((r) => r.path === '/api/action' && r.body?.action === 'aim' && r.body?.id === id)).length).toBe(1);
    await t.pinch([t.box.width / 2, t.box.height / 2], 80, 220);
    await page.waitForTimeout(500);
    await expect.poll(textOf(page, '#wp-zoom')).not.toBe('1×');
    await screenshot(page, 'wo-war-das-phone-aimed');
    await page.locator('.wp-lock').click();
    await expect.poll(textOf(page, '.wp-st b')).toBe('Eingeloggt ✓');
    expect(await textOf(page, '.wp-st span')()).toBe('Warte auf 1 weiteren Tipp …');
    await screenshot(page, 'wo-war-das-phone-locked');
    // With Otto's lock both tips are in, and the host goes on to the reveal without a skip. The
    // phone then has to point to the TV instead of showing the result.
    await h.host.playerAction(other, 'lock', { x: 500, y: 500 });
    await expect.poll(textOf(page, '.wp-cv b')).toBe('Schau auf den Fernseher!');
    await screenshot(page, 'wo-war-das-phone-suspense');
    // Here the game is already in the reveal, so this skip cuts the reveal short and not the
    // guessing; the result may show from then on.
    await h.host.hostAction('skip');
    await expect.poll(textOf(page, '.wp-res small'), { timeout: 5000 }).toBe('Richtig ist');
    await page.waitForTimeout(900);
    await screenshot(page, 'wo-war-das-phone-result');
  });

  it('a tap zooms in on the spot, pinching keeps to the limits, the crosshair stays on the map, a reload keeps the aim', async () => {
    await h.host.reset();
    const id = newPlayerId();
    await h.host.join({ id, name: 'Mia', color: 2 });
    // Otto never locks, so the round can't end through complete tips while the gestures below are
    // tried.
    await h.host.join({ id: newPlayerId(), name: 'Otto', color: 5 });
    const phone = await openPhone(h.browser, h.host, { id, name: 'Mia' });
    opened.push(phone);
    const page = phone.page;
    await h.host.hostAction('start', { mode: 'wo-war-das', settings: { rounds: 5, map: 'deutschland' } });
    await h.host.hostAction('skip');
    await expect.poll(textOf(page, '.wp-lock')).toBe('Tipp einloggen');
    await expect.poll(textOf(page, '#wp-zoom')).toBe('1×');
    const t = await touches(page);
    // a short tap: twice the scale, and the tap counts as placing the map
    await t.tap([t.box.width / 2 + 40, t.box.height / 2 - 30]);
    await expect.poll(textOf(page, '#wp-zoom')).toBe('2×');
    expect(await page.locator('.wp-lock.muted').count()).toBe(0);
    await expect.poll(async () => (await h.host.requests((r) => r.body?.action === 'aim' && r.body?.id === id)).length).toBe(1);
    // pinching far apart stops at 6 times the cover scale; far together at the whole map
    for (let i = 0; i < 4; i++) await t.pinch([t.box.width / 2, t.box.height / 2], 40, 300);
    // Works out the expected label from the size of the box. The label counts from the scale that
    // shows the whole map, while the limit counts from the one that fills the box. For a box of
    // 390 × 640, fit is 0.39 and cover about 0.5001, so 6 × 0.5001 / 0.39 gives 7.69, shown as
    // 7,7×. The page does the sum because clientWidth leaves out borders.
    const most = await page.evaluate(() => {
      const b = document.getElementById('wp-box') as HTMLElement;
      const fit = Math.min(b.clientWidth / 1000, b.clientHeight / 1279.73);
      const cover = Math.max(b.clientWidth / 1000, b.clientHeight / 1279.73);
      return `${String(Math.round(((cover * 6) / fit) * 10) / 10).replace('.', ',')}×`;
    });
    await expect.poll(textOf(page, '#wp-zoom')).toBe(most);
    for (let i = 0; i < 4; i++) await t.pinch([t.box.width / 2, t.box.height / 2], 300, 40);
    await expect.poll(textOf(page, '#wp-zoom')).toBe('1×');
    // at the whole map the picture can only move until a corner reaches the crosshair
    await t.drag([60, 60], [380, 700], 6);
    // Dragging right and down brings the top left corner of the map, point (0, 0), towards the
    // crosshair. The second drag pushes on against the limit; without one the aim would run into
    // negative numbers.
    await t.drag([60, 60], [380, 700], 6);
    await expect
      .poll(async () => {
        // The log still holds the aims of earlier gestures, so the last one is what counts. While
        // there is none the poll gets null and goes on.
        const aims = await h.host.requests((r) => r.body?.action === 'aim' && r.body?.id === id);
        const last = aims[aims.length - 1]?.body;
        return last ? [Math.round(last.x), Math.round(last.y)] : null;
      })
      .toEqual([0, 0]);
    // aim somewhere, reload: the map comes back at the aimed spot, twice the fit scale, ready to lock
    await t.drag([100, 100], [20, 20]);
    // A lower bound and not an exact count, since the pinches above may have sent aims of their
    // own besides those of the tap and the drags.
    await expect.poll(async () => (await h.host.requests((r) => r.body?.action === 'aim' && r.body?.id === id)).length).toBeGreaterThanOrEqual(3);
    await page.waitForTimeout(400);
    // Must come after the aim has arrived and before the reload: the log then holds just what the
    // reload asks for, and the check for map requests means something.
    await h.host.clearRequests();
    await page.reload();
    await expect.poll(textOf(page, '#wp-zoom')).toBe('2×');
    // the map is kept under the map data's hash: the reload does not ask the host for it again
    expect((await h.host.requests((q) => q.path.includes('/karte/'))).map((q) => q.path)).toEqual([]);
    // The restored aim counts as placed: the button is there at once, not muted, and the hint
    // stays off without a new touch.
    expect(await page.locator('.wp-lock').count()).toBe(1);
    expect(await page.locator('.wp-lock.muted').count()).toBe(0);
    expect(await page.locator('#wp-hint.on').count()).toBe(0);
  });

  it('holds the result back while the TV plays its reveal, then shows it without a new state', async () => {
    await h.host.reset();
    const id = newPlayerId();
    const me = { id, name: 'Mia', avatar: '', color: 2, online: true };
    // The name carries markup so that the strip can be checked for showing it as text.
    const otto = { id: newPlayerId(), name: '<b>Otto</b>', avatar: '', color: 5, online: true };
    // The host's own document supplies the fields this test doesn't care about; only the players
    // and the game are replaced.
    const base = await h.host.state();
    const scores = [
      { ...me, points: 80, last: 80, lastKm: 95.4, team: 0, members: [{ id }] },
      { ...otto, points: 20, last: 20, lastKm: 610, team: 0, members: [{ id: otto.id }] },
    ];
    const tips = [
      { entrant: id, player: id, name: 'Mia', avatar: '', color: 2, x: 560, y: 260, nx: 500, ny: 300, km: 95.4, auto: false },
      { entrant: otto.id, player: otto.id, name: '<b>Otto</b>', avatar: '', color: 5, x: 300, y: 500, nx: 500, ny: 300, km: 610, auto: true },
    ];
    // 4000 of 10000 ms are left, so the reveal is 6 s old when the phone first sees it. The
    // document already contains the tips, the distances and the new points, and the phone must
    // keep them back on its own clock, as no further state is sent.
    const game = {
      mode: 'wo-war-das',
      phase: 'REVEAL',
      paused: false,
      startedAt: 77,
      round: 2,
      rounds: 5,
      only: 'europa',
      remaining: 40,
      revealMs: 10000,
      revealLeft: 4000,
      expected: 2,
      locked: [id],
      question: {
        id: 'e-eiffelturm',
        text: 'Wo steht der Eiffelturm?',
        map: 'europa',
        x: 500,
        y: 300,
        answer: 'Paris',
        info: 'Er wurde zur Weltausstellung 1889 gebaut.',
      },
      tips,
      scores,
    };
    await h.host.setState({ state: { ...base, players: [me, otto], game } as never, personal: { [id]: { me } } });
    const phone = await openPhone(h.browser, h.host, { id, name: 'Mia' });
    opened.push(phone);
    const page = phone.page;
    await expect.poll(textOf(page, '.wp-cv b')).toBe('Schau auf den Fernseher!');
    const shown = Date.now();
    // nothing of the result shows yet, not even the new points in the head
    expect(await textOf(page, '.head-pts')()).toBe('0');
    // a touch on the question unlocks the sound, as any touch does
    await page.locator('#wp-q').tap();
    await expect.poll(textOf(page, '.wp-res small'), { timeout: 8000 }).toBe('Richtig ist');
    // The phone waits up to 4000 ms, but the clock here starts only once the cover has been seen.
    // The lower bound of 2500 leaves 1.5 s for opening the page and polling.
    expect(Date.now() - shown).toBeGreaterThan(2500);
    // The 95.4 km of the score are shown rounded to 95.
    expect(await textOf(page, '.wp-res-t span')()).toBe('Dein Tipp: 95 km daneben');
    expect(await textOf(page, '.wp-plus')()).toBe('+80');
    expect(await textOf(page, '.head-pts')()).toBe('80');
    // Had the name been parsed as HTML, textContent would hold just Otto. Finding the tags in it
    // proves that they were written as text.
    expect(await textOf(page, '.strip')()).toContain('<b>Otto</b>');
    // Other tones and any order are allowed; the check only asks that these three were among those
    // played.
    const heard = (await tones(page)).map((x) => Math.round(x.frequency));
    expect(heard).toEqual(expect.arrayContaining([660, 880, 1320]));
    await page.waitForTimeout(900);
    await screenshot(page, 'wo-war-das-phone-result-390');
    for (const [w, hgt, name] of [
      [320, 568, 'wo-war-das-phone-result-320'],
      [844, 390, 'wo-war-das-phone-result-landscape'],
    ] as const) {
      await page.setViewportSize({ width: w, height: hgt });
      await page.waitForTimeout(700);
      await screenshot(page, name);
      const box = await page.locator('#wp-box').boundingBox();
      const foot = await page.locator('#wp-foot').boundingBox();
      // boundingBox() gives null for an element that isn't visible, and then the chain is not true
      // and the check fails here. The 100 px keep the map from being squeezed away by the foot.
      expect(box && foot && box.height > 100).toBe(true);
      // 844 × 390 takes this branch and 320 × 568 the other, where the foot must end on the
      // screen. One pixel of tolerance absorbs fractional layout.
      if (w > hgt) {
        // on its side: the map fills the right column, the strip is left out
        expect((box?.x ?? 0) > (foot?.x ?? 0) + (foot?.width ?? 0) - 1).toBe(true);
        expect(await page.locator('.strip').isVisible()).toBe(false);
      } else expect((foot?.y ?? 0) + (foot?.height ?? 0)).toBeLessThanOrEqual(hgt + 1);
    }
  });

  it('a map that fails to load says so and is tried again', async () => {
    await h.host.reset();
    const id = newPlayerId();
    await h.host.join({ id, name: 'Mia', color: 2 });
    await h.host.join({ id: newPlayerId(), name: 'Otto', color: 5 });
    // Counts all requests for a map and not just the refused one, because the increment runs on
    // each call. A final value of 2 or more therefore proves the second try.
    let refused = 0;
    // the first load is refused; the next one is held until the phone has been seen saying so,
    // however quickly a busy machine gets through the intro
    let release = () => {};
    // A promise runs its function at once, so release is the real resolver as soon as this line is
    // done, well before a request can wait on it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const phone = await openPhone(h.browser, h.host, {
      id,
      name: 'Mia',
      before: (ctx) =>
        ctx.route('**/karte/*.json', async (route) => {
          // The first request sees 0 and gets the 503. The second sees 1, waits for release() and
          // then goes through to the host.
          if (refused++ < 1) return route.fulfill({ status: 503, body: 'busy' });
          await held;
          return route.continue();
        }),
    });
    opened.push(phone);
    const page = phone.page;
    await h.host.hostAction('start', { mode: 'wo-war-das', settings: { rounds: 5, map: 'welt' } });
    await h.host.hostAction('skip');
    await expect.poll(textOf(page, '.wp-cv span')).toBe('Karte lädt …');
    release();
    // The paths can only come from the retried load. The timeout has to cover the phone's pause
    // before it tries again as well as the drawing.
    await expect.poll(() => page.locator('#wp-g path').count(), { timeout: 6000 }).toBeGreaterThan(0);
    await expect.poll(textOf(page, '.wp-lock')).toBe('Tipp einloggen');
    expect(await page.locator('#wp-cover.on').count()).toBe(0);
    expect(refused).toBeGreaterThanOrEqual(2);
  });

  it('lifting one of two fingers lets the other pan on without a jump', async () => {
    await h.host.reset();
    const id = newPlayerId();
    await h.host.join({ id, name: 'Mia', color: 2 });
    await h.host.join({ id: newPlayerId(), name: 'Otto', color: 5 });
    const phone = await openPhone(h.browser, h.host, { id, name: 'Mia' });
    opened.push(phone);
    const page = phone.page;
    await h.host.hostAction('start', { mode: 'wo-war-das', settings: { rounds: 5, map: 'deutschland' } });
    await h.host.hostAction('skip');
    await expect.poll(textOf(page, '#wp-zoom')).toBe('1×');
    const box = await page.locator('#wp-box').boundingBox();
    if (!box) throw new Error('no map box');
    // Pixels per map unit while the whole map is shown, which is the state that the 1× just
    // checked stands for. It turns the finger's way into map units below.
    const s = await page.evaluate(() => {
      const b = document.getElementById('wp-box') as HTMLElement;
      return Math.min(b.clientWidth / 1000, b.clientHeight / 1279.73);
    });
    const cdp = await page.context().newCDPSession(page);
    const a = { x: box.x + 100, y: box.y + 200, id: 0 };
    const b = { x: box.x + 250, y: box.y + 200, id: 1 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [a, b] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [a, b] });
    // finger a goes up; b stays and then moves 60 px to the left
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [a] });
    // Six moves of 10 px make the 60 px. The spread keeps id 1, so the browser takes this as the
    // same finger going on and not as a new one.
    for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ ...b, x: b.x - 10 * i }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(async () => (await h.host.requests((r) => r.body?.action === 'aim' && r.body?.id === id)).length, { timeout: 3000 }).toBe(1);
    // The map starts centred, at x 500 and y 1279.73 / 2. With s at 0.39, 60 px are about 154
    // units, so x should be near 654; a jump by the 150 px between the fingers would put it some
    // 385 units off. The finger moves level, so y must stay.
    const [aim] = await h.host.requests((r) => r.body?.action === 'aim' && r.body?.id === id);
    // the crosshair moved by the finger's 60 px, and not by the distance to where the other finger was
    expect(aim.body.x).toBeCloseTo(500 + 60 / s, 0);
    expect(aim.body.y).toBeCloseTo(1279.73 / 2, 0);
  });
  it('in a party round on a 320 × 568 phone the party line stands clear of the head and shows the whole round', async () => {
    await h.host.reset();
    const id = newPlayerId();
    const me = { id, name: 'Schmalhans Kurz', avatar: '', color: 2, online: true };
    const base = await h.host.state();
    // The inner game as it stands during a party: it goes into the party's document as sub and
    // carries inParty, while the outer document has its own round, rounds and progress.
    const round = {
      mode: 'wo-war-das',
      phase: 'GUESS',
      paused: false,
      startedAt: 78,
      left: 20000,
      round: 1,
      rounds: 3,
      only: 'welt',
      remaining: 40,
      expected: 1,
      locked: [],
      inParty: true,
      question: { id: 'w-china', text: 'Welches Land hat die meisten Einwohner der Welt?', map: 'welt' },
      tips: [],
      scores: [{ ...me, points: 0, team: 0, members: [{ id }] }],
    };
    const party = {
      mode: 'party',
      phase: 'ROUND',
      paused: false,
      startedAt: 79,
      round: 1,
      rounds: 6,
      progress: 'Ort 1 von 3',
      sub: round,
      scores: [{ ...me, points: 0, total: 0, rank: 1, team: 0, members: [{ id }] }],
    };
    await h.host.setState({ state: { ...base, players: [me], game: party } as never, personal: { [id]: { me } } });
    const phone = await openPhone(h.browser, h.host, { id, name: me.name });
    opened.push(phone);
    const page = phone.page;
    await page.setViewportSize({ width: 320, height: 568 });
    // Put together from the outer document: its round 1 of 6 and its progress text, not the inner
    // round 1 of 3.
    await expect.poll(textOf(page, '.party-line')).toBe('Party-Abend · Runde 1 von 6 · Ort 1 von 3');
    await page.waitForTimeout(700);
    await screenshot(page, 'wo-war-das-phone-party-320');
    const pill = await page.locator('.head-me').boundingBox();
    const line = await page.locator('.party-line').boundingBox();
    expect(line!.y - (pill!.y + pill!.height)).toBeGreaterThanOrEqual(4);
    // Text that is clipped or ends in dots has a scroll size larger than its client size. Both
    // directions are checked, with half a pixel allowed for rounding.
    const cut = await page
      .locator('.party-line > span:last-child')
      .evaluate((el) => el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5);
    expect(cut).toBe(false);
    const foot = await page.locator('#wp-foot').boundingBox();
    expect(foot!.y + foot!.height).toBeLessThanOrEqual(568 + 1);
  });

  it('keeps the chip, the round and the clock on one line on a 320 px phone, up to round 10 / 10', async () => {
    await h.host.reset();
    const id = newPlayerId();
    await h.host.join({ id, name: 'Mia', color: 2 });
    await h.host.join({ id: newPlayerId(), name: 'Otto', color: 5 });
    const phone = await openPhone(h.browser, h.host, { id, name: 'Mia' });
    opened.push(phone);
    const page = phone.page;
    await page.setViewportSize({ width: 320, height: 568 });
    await h.host.hostAction('start', { mode: 'wo-war-das', settings: { rounds: 10, map: 'deutschland' } });
    await h.host.hostAction('skip');
    await expect.poll(textOf(page, '.wp-lock')).toBe('Tipp einloggen');
    const live = await h.host.state();
    // Round 2 stands for the short text and round 10 for the longest, with two digits on both
    // sides of the slash.
    for (const round of [2, 10]) {
      const me = live.players.find((p) => p.id === id);
      // Only the round is changed in a real guessing document. v grows from one pass to the next,
      // live.v + 2 and then live.v + 10, so each document is newer than the last.
      await h.host.setState({ state: { ...live, v: live.v + round, game: { ...live.game, round } } as never, personal: { [id]: { me } } });
      await expect.poll(textOf(page, '.wp-round')).toBe(`Runde ${round} / 10`);
      await expect.poll(textOf(page, '.wp-chip')).toBe('Deutschland');
      await screenshot(page, `wo-war-das-phone-top-320-round-${round}`);
      // Everything is measured in one call, so the boxes belong to the same layout even while the
      // clock keeps changing.
      const row = await page.evaluate(() => {
        const box = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
        const round = document.querySelector('.wp-round')!;
        const chip = box('.wp-chip');
        const text = box('.wp-round');
        const clock = box('.wp-clock');
        // A line height of "normal" parses to NaN, and then 1.3 times the font size stands in, for
        // instance 18.2 px for a 14 px font.
        return {
          lineHeight: Number.parseFloat(getComputedStyle(round).lineHeight) || Number.parseFloat(getComputedStyle(round).fontSize) * 1.3,
          roundHeight: text.height,
          chipWhole: document.querySelector('.wp-chip')!.scrollWidth <= chip.width + 0.5,
          order: [chip.right <= text.left + 0.5, text.right <= clock.left + 0.5, clock.right <= window.innerWidth],
          sameRow: Math.abs(chip.top + chip.height / 2 - (text.top + text.height / 2)) < 2,
        };
      });
      // One line stays below 1.5 line heights, while a wrapped text would be about 2 high.
      expect(row.roundHeight, `Runde ${round} / 10 on one line`).toBeLessThan(row.lineHeight * 1.5);
      expect([row.order, row.sameRow, row.chipWhole]).toEqual([[true, true, true], true, true]);
    }
  });
});
