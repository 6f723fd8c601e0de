// Zeitsprung on the phone: the player on turn and the remote steer one card together against the
// live host, and the view on a small phone keeps its buttons in sight while only its list scrolls.
import type { Browser, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  clearSent,
  frames,
  newPlayerId,
  type Opened,
  openPhone,
  openTv,
  sentBy,
  screenshot as shoot,
  type TestHost,
  TONE_RECORDER,
  tones,
  useHarness,
} from './lib/harness';
import { type Doc, sent } from './lib/tv';

const h = useHarness({ timeScale: 50, seed: 9 });
const opened: Opened[] = [];
afterAll(async () => {
  for (const o of opened) await o.context.close();
});

type Card = { id: string; text: string; year?: number; category?: string };
type ZsGame = { phase: string; turn: string; pile: Card[]; pick: Card | null; timeline: Card[]; slot: number };

const norm = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim();
const game = async () => (await h.host.state()).game as unknown as ZsGame;
const tvPhase = (page: Page) => async () =>
  /phase-(\w+)/.exec(
    (await page
      .locator('.zs')
      .first()
      .getAttribute('class')
      .catch(() => '')) ?? '',
  )?.[1] ?? null;
/** Where the gap stands in the phone's list of years (−1 without one). */
const phoneGap = (page: Page) => () => page.locator('.zs-years > li').evaluateAll((els) => els.findIndex((e) => e.id === 'zs-gap'));
/** Where the gap stands in the TV's timeline. */
const tvGap = (page: Page) => () => page.locator('.zs-eras .zs-card').evaluateAll((els) => els.findIndex((e) => e.classList.contains('ph')));

async function screenshot(page: Page, name: string): Promise<void> {
  await shoot(page, name, 500);
}

/** A phone of a joined player at the given size, with touch. */
async function phoneOf(browser: Browser, host: TestHost, id: string, size = { width: 390, height: 844 }): Promise<Page> {
  if (size.width === 390) {
    const p = await openPhone(browser, host, { id });
    opened.push(p);
    return p.page;
  }
  const context = await browser.newContext({ viewport: size, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  await context.addInitScript(TONE_RECORDER);
  await context.addInitScript((pid: string) => localStorage.setItem('kk.id', pid), id);
  const page = await context.newPage();
  opened.push({ context, page });
  await page.goto(host.phoneUrl);
  return page;
}

describe('the phone and the remote on one card', () => {
  it('the phone picks, the remote moves, the phone moves and places: both screens follow each other', async () => {
    await h.host.reset();
    const ids = [newPlayerId(), newPlayerId(), newPlayerId()];
    for (const [i, name] of ['Anna', 'Ben', 'Cem'].entries()) await h.host.join({ id: ids[i], name, color: i });
    await h.host.hostAction('start', { mode: 'zeitsprung', settings: {} });
    await h.host.hostAction('skip');
    let g = await game();
    const tvOpened = await openTv(h.browser, h.host);
    opened.push(tvOpened);
    const tv = tvOpened.page;
    const me = await phoneOf(h.browser, h.host, g.turn);
    const other = await phoneOf(h.browser, h.host, ids.find((id) => id !== g.turn) as string);
    await me.waitForSelector('.zs-view .zs-pc');
    await other.waitForSelector('.zs-view .zs-pc');
    expect(norm(await me.locator('.zs-st-title').textContent())).toBe('Du bist dran');
    expect(norm(await other.locator('.zs-st-title').textContent())).toMatch(/ ist dran$/);
    expect(await other.locator('.zs-pc[disabled]').count()).toBe(g.pile.length);
    // a tap only selects; "Wählen" waits for a selection
    await expect(me.locator('[data-act="zsPick"]').isDisabled()).resolves.toBe(true);
    await h.host.clearRequests();
    await me.locator('.zs-pc').nth(3).tap();
    await expect.poll(() => me.locator('.zs-pc.on').count()).toBe(1);
    const chosen = norm(await me.locator('.zs-pc.on').textContent());
    expect(await h.host.requests((r) => r.path === '/api/action')).toHaveLength(0);
    await screenshot(me, 'zeitsprung-phone-pick');
    await me.locator('[data-act="zsPick"]').tap();
    // the TV follows within one poll: the card of the phone is in hand, in the gap
    await expect.poll(tvPhase(tv)).toBe('PLACE');
    g = await game();
    expect(g.pick?.text).toBe(chosen);
    expect(norm(await tv.locator('.zs-card.ph .zs-text').textContent())).toBe(g.pick?.text);
    await me.waitForSelector('#zs-gap');
    expect(norm(await me.locator('#zs-gap span').textContent())).toBe(g.pick?.text);
    // the other phone sees who sorts in, and the pile
    await expect.poll(async () => norm(await other.locator('.zs-st-title').textContent())).toMatch(/ sortiert ein$/);
    // the remote pushes the card: the phone's gap follows
    const start = await phoneGap(me)();
    const dir = start === 0 ? 'ArrowRight' : 'ArrowLeft';
    await tv.keyboard.press(dir);
    const moved = start + (dir === 'ArrowRight' ? 1 : -1);
    await expect.poll(phoneGap(me)).toBe(moved);
    // the phone pushes it back: the TV follows
    await me
      .locator('[data-act="zsMove"]')
      .nth(dir === 'ArrowRight' ? 0 : 1)
      .tap();
    await expect.poll(tvGap(tv)).toBe(start);
    await expect.poll(phoneGap(me)).toBe(start);
    await screenshot(me, 'zeitsprung-phone-place');
    await me.locator('[data-act="zsPlace"]').tap();
    await expect.poll(tvPhase(tv)).toBe('REVEAL');
    await expect.poll(async () => norm(await me.locator('.zs-st-title').textContent())).toMatch(/^(Richtig!|Leider falsch)$/);
    const right = norm(await me.locator('.zs-st-title').textContent()) === 'Richtig!';
    expect(await me.locator(`.zs-status.${right ? 'good' : 'bad'}`).count()).toBe(1);
    // the own reveal sounds on the phone that acted
    const heard = (await tones(me)).map((t) => t.frequency);
    expect(heard).toContain(right ? 990 : 200);
    await screenshot(me, 'zeitsprung-phone-reveal');
    await screenshot(other, 'zeitsprung-phone-other');
    // somebody who joins now watches until the next game
    const late = newPlayerId();
    await h.host.join({ id: late, name: 'Dora', color: 3 });
    const watcher = await phoneOf(h.browser, h.host, late);
    await watcher.waitForSelector('.zs-watch');
    expect(norm(await watcher.locator('.zs-watch').innerText())).toBe('Diese Runde schaust du zu Beim nächsten Spiel bist du dabei!');
    expect(await watcher.locator('.zs-btns .btn').count()).toBe(0);
    // a late push from the remote after the phone placed changes nothing
    await h.host.clearRequests();
    await clearSent(tv);
    await tv.keyboard.press('ArrowRight');
    // a key that moves posts while it is handled: nothing left the TV
    expect(await sentBy(tv, 'move')).toHaveLength(0);
    expect(await sent(h.host, 'move')).toHaveLength(0);
  });

  it('the remote choosing while the phone has another card selected: the phone switches to the years', async () => {
    await h.host.reset();
    const ids = [newPlayerId(), newPlayerId()];
    for (const [i, name] of ['Anna', 'Ben'].entries()) await h.host.join({ id: ids[i], name, color: i });
    await h.host.hostAction('start', { mode: 'zeitsprung', settings: {} });
    await h.host.hostAction('skip');
    const g = await game();
    const me = await phoneOf(h.browser, h.host, g.turn);
    await me.waitForSelector('.zs-pc');
    await me.locator('.zs-pc').nth(0).tap();
    await expect.poll(() => me.locator('.zs-pc.on').count()).toBe(1);
    await h.host.hostAction('pick', { card: g.pile[5].id });
    await me.waitForSelector('#zs-gap');
    expect(norm(await me.locator('#zs-gap span').textContent())).toBe(g.pile[5].text);
    expect(norm(await me.locator('.zs-st-title').textContent())).toBe('Wohin damit?');
    // a second tap on "Einsortieren" while the first is on its way sends nothing
    await me.route('**/api/action', async (route) => {
      await new Promise((r) => setTimeout(r, 600));
      await route.continue();
    });
    await h.host.clearRequests();
    await clearSent(me);
    const answered = me.waitForEvent('requestfinished', (r) => new URL(r.url()).pathname === '/api/action');
    await me.locator('[data-act="zsPlace"]').tap();
    await me.locator('[data-act="zsPlace"]').tap({ force: true });
    await expect.poll(async () => (await h.host.requests((r) => r.path === '/api/action')).length).toBe(1);
    // nor once the first one has been answered
    await answered;
    await frames(me);
    expect(await sentBy(me, 'place')).toHaveLength(1);
    expect(await h.host.requests((r) => r.path === '/api/action')).toHaveLength(1);
    await me.unroute('**/api/action');
  });
});

// ---- a small phone, from fixed states ----

const line = Array.from({ length: 16 }, (_, i) => ({
  id: `e${i}`,
  text: `Ereignis Nummer ${i + 1}, ein Satz wie die meisten im Stapel, nur etwas länger.`,
  year: 1820 + i * 13,
  category: ['politik', 'wissenschaft', 'kultur', 'sport', 'technik'][i % 5],
}));

async function placeDoc(id: string, slot: number, extra: Record<string, unknown> = {}): Promise<Doc> {
  const base = (await h.host.state()) as Doc;
  return {
    ...base,
    game: {
      mode: 'zeitsprung',
      phase: 'PLACE',
      paused: false,
      left: 9000,
      startedAt: 1700000000000,
      turn: id,
      turnMs: 40000,
      scores: [
        { id, name: 'Anna', color: 1, avatar: '', points: 0, out: false, right: 3 },
        { id: 'other0001', name: 'Ben', color: 2, avatar: '', points: 0, out: false, right: 2 },
      ],
      inGame: 2,
      remaining: 200,
      pile: [],
      pick: { id: 'hand', text: '<b>Fett</b> & „Ä“ – eine Karte in der Hand, deren Text zwei Zeilen füllt.', category: 'kultur' },
      timeline: line.slice(0, 15),
      slot,
      reveal: null,
      number: 9,
      myTurn: true,
      ourTurn: true,
      draw: false,
      ...extra,
    } as unknown as Doc['game'],
  };
}

/** Freezes a document for the phone of `id` (the phone knows itself by `me`). */
/** Freezes `doc` with `id`'s own record; returns the version it got. */
async function show(id: string, doc: Doc): Promise<number> {
  const me = doc.players.find((p) => p.id === id);
  return h.host.setState({ state: doc, personal: { [id]: { me } } });
}

/** Waits until the phone of `id` has taken in version `v` (its next long poll asks from there). */
async function phoneHas(id: string, v: number): Promise<void> {
  await expect
    .poll(async () => (await h.host.requests((r) => r.path === '/api/state' && r.query.id === id && Number(r.query.v) >= v)).length)
    .toBeGreaterThan(0);
}

describe('zeitsprung on a small phone', () => {
  it('at 320 × 568 keeps its buttons in sight, scrolls only the list and keeps the gap in view', async () => {
    await h.host.reset();
    const id = newPlayerId();
    await h.host.join({ id, name: 'Anna', color: 1 });
    const phone = await phoneOf(h.browser, h.host, id, { width: 320, height: 568 });
    await show(id, await placeDoc(id, 0));
    await phone.waitForSelector('#zs-gap');
    const inSight = async () =>
      phone.locator('.zs-btns .btn').evaluateAll((els) =>
        els.every((e) => {
          const r = e.getBoundingClientRect();
          return r.top >= 0 && r.bottom <= window.innerHeight && r.height >= 40;
        }),
      );
    expect(await phone.locator('.zs-btns .btn').count()).toBe(4);
    expect(await inSight()).toBe(true);
    // the page itself does not scroll; the list does
    expect(await phone.evaluate(() => document.documentElement.scrollHeight <= window.innerHeight + 1)).toBe(true);
    expect(await phone.locator('#zs-body').evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
    // hostile text shows literally
    expect(norm(await phone.locator('#zs-gap span').textContent())).toMatch(/^<b>Fett<\/b> & „Ä“/);
    expect(await phone.locator('#zs-gap b b').count()).toBe(0);
    // each "Später" near the bottom keeps the gap in view
    const gapInView = () =>
      phone.evaluate(() => {
        const box = (document.getElementById('zs-body') as HTMLElement).getBoundingClientRect();
        const gap = (document.getElementById('zs-gap') as HTMLElement).getBoundingClientRect();
        return gap.top >= box.top - 1 && gap.bottom <= box.bottom + 1;
      });
    for (const slot of [11, 12, 13, 14, 15]) {
      await show(id, await placeDoc(id, slot));
      await expect.poll(phoneGap(phone)).toBe(slot);
      expect(await gapInView()).toBe(true);
      expect(await inSight()).toBe(true);
    }
    await screenshot(phone, 'zeitsprung-phone-320-place');
    // at 10 seconds left the ring is red
    expect(await phone.locator('#zs-ring.low').count()).toBe(1);
    // choosing: one button, in sight too
    await show(id, await placeDoc(id, 0, { phase: 'PICK', pick: null, pile: line.slice(0, 12).map(({ year: _y, ...c }) => c), left: 30000 }));
    await phone.waitForSelector('.zs-pc');
    expect(await phone.locator('.zs-btns .btn').count()).toBe(1);
    expect(await inSight()).toBe(true);
    await screenshot(phone, 'zeitsprung-phone-320-pick');
    // the end: the placing, the own row marked
    await show(
      id,
      await placeDoc(id, 0, {
        phase: 'OVER',
        pick: null,
        winners: [id, 'other0001'],
        draw: true,
        myTurn: false,
        scores: [
          { id, name: 'Anna', color: 1, avatar: '', points: 0, out: false, right: 7, place: 1 },
          { id: 'other0001', name: 'Ben', color: 2, avatar: '', points: 0, out: false, right: 7, place: 1 },
        ],
      }),
    );
    await phone.waitForSelector('.zs-places');
    expect(norm(await phone.locator('.zs-st-title').textContent())).toBe('Unentschieden');
    expect(norm(await phone.locator('.zs-st-sub').textContent())).toBe('Anna & Ben gewinnen gemeinsam');
    expect(await phone.locator('.zs-pl.mine').count()).toBe(1);
    await screenshot(phone, 'zeitsprung-phone-320-over');
  });

  it('a page loaded during a reveal plays no signal for it; the next reveal of its entrant does', async () => {
    await h.host.reset();
    const id = newPlayerId();
    await h.host.join({ id, name: 'Anna', color: 1 });
    const wrong = (slot: number) => ({
      phase: 'PICK',
      pick: null,
      myTurn: false,
      reveal: { kind: 'WRONG', right: false, slot, card: { ...line[15], id: 'x' } },
    });
    await show(id, await placeDoc(id, 3, { ...wrong(3), phase: 'REVEAL' }));
    const phone = await phoneOf(h.browser, h.host, id);
    await phone.waitForSelector('.zs-status.bad');
    expect(norm(await phone.locator('.zs-st-sub').textContent())).toBe(`${line[15].text.replace(/\.$/, '')}: ${line[15].year} – du bist raus`);
    // a touch unlocks the sound; the same reveal drawn again stays silent
    await phone.locator('.zs-status').tap();
    await phoneHas(id, await show(id, await placeDoc(id, 3, { ...wrong(3), phase: 'REVEAL', remaining: 199 })));
    await frames(phone);
    expect((await tones(phone)).map((t) => t.frequency)).not.toContain(200);
    // a new reveal of the own entrant sounds once
    await show(id, await placeDoc(id, 3, { ...wrong(5), phase: 'REVEAL' }));
    await expect.poll(async () => (await tones(phone)).filter((t) => t.frequency === 200).length).toBe(1);
  });
});
