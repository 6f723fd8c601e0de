// Sounds and effects of the TV, as recorded by the wrapped audio context.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { frames, openTv, pageTimers, screenshot, type Tone, tones, useHarness } from './lib/harness';
import { countOf, type Doc, fixture, quizDoc, tvHas, withPlayers } from './lib/tv';

/**
 * Sounds follow from the difference between two states, so the tests put a state before and a
 * state after and make sure the page has seen the first. A key press unlocks the sound, the number
 * of tones recorded so far is kept as a mark, and the tones after it are compared with the
 * expected pitches. The lobby document and the player ids are shared and set anew for each test.
 */
const h = useHarness({ timeScale: 0.05 });
let ids: string[] = [];
let lobby: Doc;

beforeEach(async () => {
  ids = await withPlayers(h.host, ['Anna', 'Ben']);
  // Read after the joins, so both players are in the document that tests build on.
  lobby = (await h.host.state()) as Doc;
});

/**
 * Expected pitches in the order they are played. Whole lists are compared, so a missing, extra or
 * swapped tone fails a test.
 */
const JOIN = [990, 1320];
const RIGHT = [660, 880, 1320];
const WRONG = [220, 165];
const REVEAL = [520, 780];
const TIME_UP = [440, 330];
/**
 * 523 occurs once here and in none of the other lists, so counting it counts the fanfares.
 */
const WIN = [523, 659, 784, 1047, 784, 1047];

const freqs = (ts: Tone[]) => ts.map((t) => t.frequency);
/** Tones recorded after the first `from` ones. */
const since = async (page: Page, from: number) => freqs((await tones(page)).slice(from));

/**
 * Returns the mark for `since`. It is taken after the key press, so a focus tick caused by that
 * press lies before it and does not disturb later comparisons.
 */
async function unlocked(page: Page): Promise<number> {
  // Waits for something that can take the focus. A press before that would meet an unfinished
  // page.
  await expect.poll(() => countOf(page, '#screen [data-f]')).toBeGreaterThan(0);
  // a key press unlocks the sound; a move from the default focus may tick
  await page.keyboard.press('ArrowUp');
  return (await tones(page)).length;
}

describe('sound', () => {
  it('makes no sound before the first key, and the join sound after it', async () => {
    const { page, context } = await openTv(h.browser, h.host);
    // count the audio contexts the page makes
    await context.addInitScript(() => {
      const w = window as unknown as { AudioContext: typeof AudioContext; __ctx: number };
      const A = w.AudioContext;
      w.__ctx = 0;
      w.AudioContext = class extends A {
        constructor(o?: AudioContextOptions) {
          super(o);
          w.__ctx++;
        }
      };
    });
    await page.reload();
    await expect.poll(() => countOf(page, '#screen [data-f]')).toBeGreaterThan(0);
    await h.host.join({ name: 'Cem' });
    // Cem on the screen proves that the page has noticed the join. Only then does the silence mean
    // anything.
    await expect.poll(() => page.$$eval('#screen', (e) => e[0].textContent?.includes('Cem'))).toBe(true);
    expect(await tones(page)).toEqual([]);
    // Not even a silent audio context may exist before the first key. After the key there must be
    // exactly one.
    expect(await page.evaluate(() => (window as unknown as { __ctx?: number }).__ctx ?? 0)).toBe(0);
    const n = await unlocked(page);
    expect(await page.evaluate(() => (window as unknown as { __ctx: number }).__ctx)).toBe(1);
    await h.host.join({ name: 'Dora' });
    // The exact list also shows that Cem's join, which came while the sound was locked, is not
    // made up for later.
    await expect.poll(() => since(page, n)).toEqual(JOIN);
    await context.close();
  });

  it('stays silent with sound off, focus tick included', async () => {
    const { page, context } = await openTv(h.browser, h.host, { storage: { 'kk.sound': false } });
    await unlocked(page);
    // One move in each direction, so that the focus surely has chances to tick.
    for (const k of ['ArrowRight', 'ArrowDown', 'ArrowLeft', 'ArrowUp']) await page.keyboard.press(k);
    await h.host.join({ name: 'Cem' });
    await fixture(h.host, { ...lobby, game: null }, {}, null);
    const doc = await quizDoc(h.host, ids, 'ANSWER', { last: { seq: 2, right: true } });
    // The page must know verdict 2 before verdict 3 arrives. The step between them is what would
    // make a sound.
    await tvHas(h.host, await fixture(h.host, doc));
    await tvHas(h.host, await fixture(h.host, doc, {}, { last: { seq: 3, right: false } }));
    await frames(page);
    // Compares everything recorded since the page opened, not just the part after a mark, so a
    // tick from the unlocking press would show up too.
    expect(await tones(page)).toEqual([]);
    await context.close();
  });

  it('sounds a verdict only when its seq is new, not the one present when the game first shows', async () => {
    const { page, context } = await openTv(h.browser, h.host);
    const n = await unlocked(page);
    // The page first meets this game with verdict 3 already given. That number becomes the
    // starting point and stays silent.
    const doc = await quizDoc(h.host, ids, 'RESULT', { last: { seq: 3, right: true, player: ids[0] } });
    await tvHas(h.host, await fixture(h.host, doc));
    await tvHas(h.host, await fixture(h.host, doc, { message: '' }));
    await frames(page);
    expect(await since(page, n)).toEqual([]);
    await fixture(h.host, doc, {}, { last: { seq: 4, right: false, player: ids[1] } });
    await expect.poll(() => since(page, n)).toEqual(WRONG);
    // a verdict turned by the host raises seq and sounds the new verdict
    await fixture(h.host, doc, {}, { last: { seq: 5, right: true, player: ids[1] } });
    await expect.poll(() => since(page, n)).toEqual([...WRONG, ...RIGHT]);
    // The same `seq` in another state must add nothing to the five tones so far.
    await tvHas(h.host, await fixture(h.host, doc, {}, { last: { seq: 5, right: true, player: ids[1] } }));
    await frames(page);
    expect(await since(page, n)).toEqual([...WRONG, ...RIGHT]);
    await context.close();
  });

  it('counts the verdicts of a new game afresh, also when it follows the last one at once', async () => {
    const { page, context } = await openTv(h.browser, h.host);
    const n = await unlocked(page);
    const first = await quizDoc(h.host, ids, 'ANSWER', { startedAt: 111 });
    // The page has to see the game before its first verdict, since one already there at first
    // sight would stay silent.
    await tvHas(h.host, await fixture(h.host, first));
    await fixture(h.host, first, {}, { phase: 'RESULT', last: { seq: 1, right: true, player: ids[0] } });
    await expect.poll(() => since(page, n)).toEqual(RIGHT);
    // "Nochmal spielen": the next game comes without a state in between and counts from 1
    const next = await quizDoc(h.host, ids, 'ANSWER', { startedAt: 222 });
    await tvHas(h.host, await fixture(h.host, next));
    await fixture(h.host, next, {}, { phase: 'RESULT', last: { seq: 1, right: false, player: ids[0] } });
    await expect.poll(() => since(page, n)).toEqual([...RIGHT, ...WRONG]);
    await fixture(h.host, next, {}, { phase: 'RESULT', last: { seq: 2, right: true, player: ids[1] } });
    await expect.poll(() => since(page, n)).toEqual([...RIGHT, ...WRONG, ...RIGHT]);
    await context.close();
  });

  it.each([
    ['the reveal sound', false, REVEAL],
    ['the time-up sound', true, TIME_UP],
  ])('plays %s when the answer follows the question', async (_n, timeUp, want) => {
    const { page, context } = await openTv(h.browser, h.host);
    const n = await unlocked(page);
    // The sound belongs to the step from question to answer, so the question must have reached the
    // page first.
    await tvHas(h.host, await fixture(h.host, await quizDoc(h.host, ids, 'QUESTION')));
    await fixture(h.host, await quizDoc(h.host, ids, 'ANSWER', { timeUp }));
    await expect.poll(() => since(page, n)).toEqual(want);
    // a redraw of the same answer repeats nothing
    await tvHas(h.host, await fixture(h.host, await quizDoc(h.host, ids, 'ANSWER', { timeUp })));
    await frames(page);
    expect(await since(page, n)).toEqual(want);
    await context.close();
  });
});

describe('celebration', () => {
  it('throws confetti and plays the fanfare once per game', async () => {
    const { page, context } = await openTv(h.browser, h.host);
    const n = await unlocked(page);
    // End screen of a game won by the first player. `startedAt` is the only thing that varies and
    // marks one game from the next.
    const over = (startedAt: number) => quizDoc(h.host, ids, 'OVER', { startedAt, winner: ids[0], winners: [ids[0]] });
    await fixture(h.host, await over(111));
    await expect.poll(() => countOf(page, '#confetti .cf')).toBe(28);
    await expect.poll(() => since(page, n)).toEqual(WIN);
    const pieces = await page.$$eval('#confetti .cf', (els) =>
      els.map((e) => ({ bg: getComputedStyle(e).backgroundColor, left: (e as HTMLElement).style.left })),
    );
    // Piece 8 has the colour of piece 0 again, as in a palette of eight that starts over, while 6
    // and 7 check its last two entries.
    expect(pieces[0].bg).toBe('rgb(59, 158, 255)');
    expect(pieces[6].bg).toBe('rgb(255, 200, 61)');
    expect(pieces[7].bg).toBe('rgb(255, 255, 255)');
    expect(pieces[8].bg).toBe('rgb(59, 158, 255)');
    // Positions are percentages with at most one decimal, such as 37.5%, so that the pieces spread
    // over any width of stage.
    expect(pieces.every((p) => /^\d{1,3}(\.\d)?%$/.test(p.left))).toBe(true);
    // a picture of the confetti in mid-fall, 1.2 s of the page's time after the end screen came
    await pageTimers(page, 1200);
    await screenshot(page, 'tv-confetti');
    // a redraw of the same end screen celebrates nothing more
    await tvHas(h.host, await fixture(h.host, await over(111), { message: '' }));
    // the fanfare follows the confetti by a moment: that moment has passed on the page's timers
    await pageTimers(page, 500);
    expect(await since(page, n)).toEqual(WIN);
    // "Nochmal spielen": a new game with a new startedAt celebrates again
    const fanfares = async () => (await since(page, n)).filter((f) => f === WIN[0]).length;
    await fixture(h.host, await quizDoc(h.host, ids, 'QUESTION', { startedAt: 222 }));
    // The old confetti must be gone first. Otherwise the 28 pieces counted next could still be
    // those of the first game.
    await expect.poll(() => countOf(page, '#confetti')).toBe(0);
    await fixture(h.host, await over(222));
    await expect.poll(() => countOf(page, '#confetti .cf')).toBe(28);
    await expect.poll(fanfares).toBe(2);
    await context.close();
  });
});
