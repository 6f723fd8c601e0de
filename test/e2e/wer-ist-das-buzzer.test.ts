// The phone buzzer on fixed documents: the press on pointer-down drawn in the same frame, one
// request per person however often the thumb lands, the looks and signals of every phase, no
// sound for what was there before a reload, and a small phone that never scrolls.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { StateDoc } from '../../src/common/state';
import { animationsDone, clearSent, frames, type Opened, pageTimers, screenshot, sentBy, tones, useHarness } from './lib/harness';
import { labelOf, type PhonePlayer, phonePlayer, textOf, touchBuzzer } from './wer-ist-das-lib';

/**
 * Drives the phone page with hand-made game documents instead of a running game. The setup joins
 * six players, opens real phones for two of them and keeps the host's state as a base. Each test
 * lays a game over that base, sends the shared document together with one player's personal one,
 * and waits for the phone to draw it before checking. The two phones stay open across the tests,
 * so the person number climbs from test to test and a press made for an earlier person does not
 * carry over. Requests are counted in the host's log, tones on the page.
 */
const h = useHarness();
const opened: Opened[] = [];
// Each phone is pushed into the list as soon as it is open, so a setup that fails halfway still
// gets its contexts closed.
afterAll(async () => {
  for (const o of opened) await o.context.close();
});

// a name of the longest kind a phone may send (16 characters) that would run code if it were markup
const HOSTILE = '<svg onload=x()>';
let anna: PhonePlayer;
let small: PhonePlayer;
/**
 * Snapshot of the host's state once everybody has joined; every document sent later is this one
 * with its game replaced.
 */
let base: StateDoc;
/**
 * Player ids in the order of the state's list. The tests take index 1 as Ben and index 2 as the
 * hostile name, so the join order in the setup matters.
 */
let ids: string[];

beforeAll(async () => {
  await h.host.reset();
  anna = await phonePlayer(h, 'Anna', 1);
  opened.push(anna);
  // These four are joined on the host only and have no phone; they fill the scores and serve as
  // the others who buzz.
  for (const [i, name] of ['Ben', HOSTILE, 'Dora', 'Emil'].entries())
    expect((await h.host.join({ id: `fixture000${i}`, name, color: i + 3 })).ok).not.toBe(false);
  small = await phonePlayer(h, 'Schmalhans Kurz', 9, { small: true });
  opened.push(small);
  base = await h.host.state();
  ids = base.players.map((p) => p.id);
});

/**
 * One fixed start time for all documents, so two states of the same game differ only in what a
 * test changes.
 */
const STARTED = 1_700_000_000_000;

/**
 * Builds a complete game in which a test names only what differs. The extra fields are spread last
 * and replace whole values, so passing scores drops the default list. It reads the base state, so
 * it may be called only after the setup has run, that is inside a test and not in a case table.
 */
function game(phase: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    mode: 'wer-ist-das',
    phase,
    paused: false,
    left: 0,
    startedAt: STARTED,
    number: 1,
    target: 10,
    reveal: 'pixel',
    remaining: 40,
    person: null,
    sharp: 0,
    sharpening: false,
    pixelMs: 15000,
    answerMs: 5000,
    buzz: null,
    close: '',
    closeGap: '',
    last: null,
    scores: base.players.map((p, i) => ({
      id: p.id,
      name: p.name,
      color: p.color,
      avatar: '',
      points: [0, 3, 2, 1, 0, 0][i] ?? 0,
      team: 0,
      members: [],
      right: 0,
      wrong: 0,
    })),
    ...extra,
  };
}

/** Shows this game to every viewer; `mine` are Anna's own fields (canBuzz, buzz.me, …). */
async function show(g: Record<string, unknown>, mine: Record<string, unknown> = {}): Promise<number> {
  // Only Anna gets a personal document. Her fields are laid over the shared game one level deep,
  // so a personal buzz replaces the shared one entirely and has to repeat player, entrant and
  // name. The returned version is what annaHas waits for.
  const me = base.players.find((p) => p.id === anna.id);
  return h.host.setState({ state: { ...base, game: g } as never, personal: { [anna.id]: { me, game: { ...g, ...mine } } } });
}

/** Waits until Anna's phone has taken in version `v` (its next poll asks from there). */
async function annaHas(v: number): Promise<void> {
  // A poll carries the version the phone already holds. A request from Anna with that version or a
  // higher one therefore proves that the state reached her, even where nothing visible changes.
  await expect
    .poll(async () => (await h.host.requests((r) => r.path === '/api/state' && r.query.id === anna.id && Number(r.query.v) >= v)).length)
    .toBeGreaterThan(0);
}

/**
 * One pixel of tolerance keeps rounded heights from counting as scrolling.
 */
const scrolls = (page: Page) => page.evaluate(() => document.scrollingElement!.scrollHeight > window.innerHeight + 1);
/**
 * Counts the buzz requests of all phones since the log was last cleared, so a test that counts
 * from zero clears it first.
 */
const buzzes = async () => (await h.host.requests((r) => r.path === '/api/action' && r.body?.action === 'buzz')).length;

it('draws the press on pointer-down before the next frame, sends it once, and a new person can be pressed again', async () => {
  await show(game('SHOW'), { canBuzz: true });
  await expect.poll(labelOf(anna.page)).toBe('Ich weiß es!');
  await h.host.clearRequests();
  // the frame after the touch: the pressed look must already be there
  await anna.page.evaluate(() => {
    const w = window as unknown as { __seen: string[] };
    w.__seen = [];
    document.addEventListener('pointerdown', () => {
      // The callback runs before the coming frame is painted, so it records the look that this
      // frame shows. A press drawn only after the host's answer would still have the old class and
      // label here.
      requestAnimationFrame(() => {
        const b = document.getElementById('who-buzz')!;
        w.__seen.push(`${b.className}|${b.textContent}`);
      });
    });
  });
  // Taken before the first touch, to compare later with whatever element then carries the id.
  const element = await anna.page.locator('#who-buzz').elementHandle();
  await touchBuzzer(anna.page);
  // The second touch follows at once, while the first request may still be under way; it must not
  // add another one.
  await touchBuzzer(anna.page);
  const seen = await anna.page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
  expect(seen[0]).toMatch(/^buzzer red down off\|.*Gedrückt …$/);
  await expect.poll(buzzes).toBe(1);
  await screenshot(anna.page, 'wer-ist-das-phone-pressed');
  const [req] = await h.host.requests((r) => r.body?.action === 'buzz');
  // The request names the person it was pressed for, here number 1.
  expect(req.body).toMatchObject({ id: anna.id, action: 'buzz', number: 1 });
  expect(req.body.age).toBeGreaterThanOrEqual(0);
  // the buzzer is the same element, never replaced
  expect(await element!.evaluate((el) => el === document.getElementById('who-buzz'))).toBe(true);
  // a state of the same person keeps the press; the next person offers the buzzer again
  await annaHas(await show(game('SHOW', { remaining: 39 }), { canBuzz: true }));
  // Read once and not polled: the label said this already before the new state, so a poll would
  // prove nothing. The wait for the version above gives the check its meaning.
  expect(await labelOf(anna.page)()).toBe('Gedrückt …');
  await show(game('SHOW', { number: 2 }), { canBuzz: true });
  await expect.poll(labelOf(anna.page)).toBe('Ich weiß es!');
  await touchBuzzer(anna.page);
  // The log was not cleared in between, so 2 means one request for each of the two persons.
  await expect.poll(buzzes).toBe(2);
});

it('a phone that may not press watches and sends nothing', async () => {
  await show(game('SHOW', { number: 3 }), { canBuzz: false });
  await expect.poll(labelOf(anna.page)).toBe('Zuschauen');
  await expect.poll(textOf(anna.page, '.st-sub')).toBe('Du schaust zu.');
  await screenshot(anna.page, 'wer-ist-das-phone-watching');
  await h.host.clearRequests();
  await clearSent(anna.page);
  await touchBuzzer(anna.page);
  // a press posts on the touch itself: nothing left the phone
  expect(await sentBy(anna.page, 'buzz')).toHaveLength(0);
  expect(await buzzes()).toBe(0);
});

it('signals the own turn once, a team-mate’s buzz not at all, and a close loss once', async () => {
  // a touch ends: the phone may sound from now on
  await anna.page.touchscreen.tap(20, 300);
  // Baseline for the tones: slicing from this count leaves out whatever sounded earlier on this
  // page.
  const before = (await tones(anna.page)).length;
  await show(game('BUZZED', { number: 4, left: 4000, buzz: { player: anna.id, entrant: anna.id, name: 'Anna' } }), {
    buzz: { player: anna.id, entrant: anna.id, name: 'Anna', me: true, mine: true },
  });
  await expect.poll(labelOf(anna.page)).toBe('Gebuzzert!');
  await expect.poll(textOf(anna.page, '.st-title')).toBe('Du bist dran!');
  await expect.poll(() => anna.page.locator('.who-status.good #bar').count()).toBe(1);
  // Both frequencies must be among the new tones; their order and any further tones are not
  // checked.
  await expect.poll(async () => (await tones(anna.page)).slice(before).map((t) => t.frequency)).toEqual(expect.arrayContaining([880, 1320]));
  await screenshot(anna.page, 'wer-ist-das-phone-buzzed-me');

  const t1 = (await tones(anna.page)).length;
  // Entrant and player differ here: Ben pressed, but the entrant is team t1. For Anna that gives
  // mine without me, the case of a team-mate's turn.
  await show(game('BUZZED', { number: 5, buzz: { player: ids[1], entrant: 't1', name: 'Ben' } }), {
    buzz: { player: ids[1], entrant: 't1', name: 'Ben', me: false, mine: true },
  });
  await expect.poll(labelOf(anna.page)).toBe('Euer Team!');
  await expect.poll(textOf(anna.page, '.st-title')).toBe('Ben antwortet für euch');
  await expect.poll(textOf(anna.page, '.st-sub')).toBe('Nicht vorsagen!');
  // the sounds of a state play as it is drawn
  await frames(anna.page);
  expect((await tones(anna.page)).length).toBe(t1);

  // pressed for person 6, and lost by a whisker
  await show(game('SHOW', { number: 6 }), { canBuzz: true });
  await expect.poll(labelOf(anna.page)).toBe('Ich weiß es!');
  await touchBuzzer(anna.page);
  await expect.poll(labelOf(anna.page)).toBe('Gedrückt …');
  // Counted after the press has been drawn, so that only tones following it are looked at for the
  // loss.
  const t2 = (await tones(anna.page)).length;
  const lost = game('BUZZED', { number: 6, buzz: { player: ids[1], entrant: ids[1], name: 'Ben' }, close: 'Anna', closeGap: '0,08 s' });
  await show(lost, { buzz: { player: ids[1], entrant: ids[1], name: 'Ben', me: false, mine: false }, closeMe: true });
  await expect.poll(labelOf(anna.page)).toBe('Knapp! 0,08 s zu spät');
  await expect.poll(textOf(anna.page, '.st-title')).toBe('Ben war schneller');
  await expect.poll(async () => (await tones(anna.page)).slice(t2).filter((t) => t.frequency === 220 && t.type === 'sawtooth').length).toBe(1);
  await screenshot(anna.page, 'wer-ist-das-phone-close');
  // the same state again sounds nothing more
  await annaHas(await show({ ...lost, remaining: 38 }, { buzz: { player: ids[1], entrant: ids[1], name: 'Ben', me: false, mine: false }, closeMe: true }));
  await frames(anna.page);
  expect((await tones(anna.page)).slice(t2).filter((t) => t.frequency === 220).length).toBe(1);
});

// This table is evaluated before the setup runs, when Anna's id does not exist yet. The x stands
// in its place, and the test swaps it inside buzz.
it.each([
  ['BUZZED', { buzz: { player: 'x', entrant: 'x', name: 'Anna' } }, { me: true, mine: true }],
  [
    'RESULT',
    { buzz: { player: 'x', entrant: 'x', name: 'Anna' }, last: { seq: 3, right: true, player: 'x', points: 1 }, person: { name: 'ein Vampir' } },
    { me: true, mine: true },
  ],
])('a reload during %s plays no sound for what is already there', async (phase, extra, flags) => {
  const own = { ...(extra.buzz as object), player: anna.id, entrant: anna.id };
  // The own buzz comes after the spread extra fields, otherwise the x from the table would win.
  await show(game(phase, { number: 7, left: 3000, ...extra, buzz: own }), { buzz: { ...own, ...flags } });
  await anna.page.reload();
  await expect.poll(labelOf(anna.page)).toBe(phase === 'BUZZED' ? 'Gebuzzert!' : '+1 Punkt');
  await anna.page.touchscreen.tap(20, 300);
  // the touch unlocks the sound: nothing held back plays now, nor a moment later
  await pageTimers(anna.page, 500);
  // No baseline is subtracted, unlike in the signals test: after the reload the whole list has to
  // be empty.
  expect(await tones(anna.page)).toEqual([]);
});

it('shows hostile names as text', async () => {
  await show(game('BUZZED', { number: 8, buzz: { player: ids[2], entrant: ids[2], name: HOSTILE } }), {
    buzz: { player: ids[2], entrant: ids[2], name: HOSTILE, me: false, mine: false },
  });
  await expect.poll(textOf(anna.page, '.st-title')).toBe(`${HOSTILE} war schneller`);
  // The name must not have become an element; the text checks around this line show that it still
  // appears literally.
  expect(await anna.page.locator('#who svg[onload]').count()).toBe(0);
  await expect.poll(textOf(anna.page, '#who-strip')).toContain(HOSTILE);
});

it('fits a 320 × 568 phone in every phase without scrolling', async () => {
  const me = base.players.find((p) => p.id === small.id);
  const team = {
    id: 't1',
    name: 'Team 1',
    avatar: '1',
    color: 101,
    points: 7,
    team: 1,
    members: [{ id: small.id }, { id: ids[1] }],
    names: 'Schmalhans Kurz, Ben',
  };
  // Each case holds a label for messages and screenshots, the shared game and the small phone's
  // own fields. The over case is fetched again below by its index 5, so a case inserted before it
  // shifts that index.
  const cases: [string, Record<string, unknown>, Record<string, unknown>][] = [
    ['countdown', game('COUNTDOWN', { left: 3000 }), {}],
    ['show', game('SHOW', { number: 9 }), { canBuzz: true }],
    [
      'buzzed',
      game('BUZZED', { number: 9, left: 4000, buzz: { player: small.id, entrant: small.id, name: 'Schmalhans Kurz' } }),
      { buzz: { player: small.id, name: 'Schmalhans Kurz', me: true, mine: true } },
    ],
    ['answer', game('ANSWER', { number: 9, person: { name: 'eine Programmiererin' }, buzz: { name: 'Ben' } }), {}],
    [
      'result',
      game('RESULT', { number: 9, person: { name: 'eine Programmiererin' }, buzz: { name: 'Ben', entrant: small.id }, last: { seq: 1, right: false } }),
      { buzz: { name: 'Ben', mine: true } },
    ],
    [
      'over',
      game('OVER', {
        scores: [team, { id: 't2', name: 'Team 2', avatar: '2', color: 102, points: 3, team: 2, members: [{ id: ids[2] }] }],
        winner: 't1',
        winners: ['t1'],
      }),
      {},
    ],
    ['empty', game('EMPTY'), {}],
    ['inkognito', { ...game('CLUES', { mode: 'inkognito', worth: 3, riddle: null }) }, { canBuzz: true }],
  ];
  for (const [name, g, mine] of cases) {
    // Sent directly, because show fills in personal fields for Anna only.
    await h.host.setState({ state: { ...base, game: g } as never, personal: { [small.id]: { me, game: { ...g, ...mine } } } });
    await expect.poll(() => small.page.locator(`#who-buzz`).count()).toBe(1);
    await animationsDone(small.page, 1000);
    expect(await scrolls(small.page), name).toBe(false);
    const zone = await small.page.locator('.who-zone').boundingBox();
    const buzzer = await small.page.locator('#who-buzz').boundingBox();
    const strip = await small.page.locator('#who-strip').boundingBox();
    // The buzzer's lower edge may not reach into the scores strip, nor its upper edge rise above
    // its zone, each with one pixel of slack.
    expect(buzzer!.y + buzzer!.height, name).toBeLessThanOrEqual(strip!.y + 1);
    expect(buzzer!.y, name).toBeGreaterThanOrEqual(zone!.y - 1);
    await screenshot(small.page, `wer-ist-das-phone-320-${name}`);
  }
  // The last case shows no team names, and textOf also gives an empty text for a missing element.
  // The names expected after the next state therefore cannot be left over from the earlier over
  // case.
  await expect.poll(textOf(small.page, '.who-names')).toBe('');
  await h.host.setState({ state: { ...base, game: cases[5][1] } as never, personal: { [small.id]: { me, game: cases[5][1] } } });
  await expect.poll(textOf(small.page, '.st-title')).toBe('Ihr habt gewonnen!');
  await expect.poll(textOf(small.page, '.who-names')).toBe('Schmalhans Kurz, Ben');
});

it.each([
  // phone, phase, the entrants besides the own one (name, points); every name must show whole
  [
    '390',
    'SHOW',
    [
      ['Ben', 12],
      ['Johanna', 10],
      ['Mariele', 7],
      ['Wolfram', 6],
    ],
  ],
  [
    '390',
    'SHOW',
    [
      ['Ben', 12],
      ['Johanna', 10],
    ],
  ],
  [
    '320',
    'SHOW',
    [
      ['Ben', 12],
      ['Eva', 10],
      ['Tom', 7],
      ['Ida', 6],
    ],
  ],
  [
    '320',
    'SHOW',
    [
      ['Ben', 12],
      ['Eva', 10],
    ],
  ],
  // the end screen points to the strip for the final standing: longer names show whole there too
  [
    '390',
    'OVER',
    [
      ['Schmalhans Kurz', 12],
      ['Johanna', 10],
      ['Mariele', 7],
    ],
  ],
  [
    '320',
    'OVER',
    [
      ['Schmalhans Kurz', 12],
      ['Johanna', 10],
      ['Mariele', 7],
    ],
  ],
  [
    '390',
    'OVER',
    [
      ['Ben', 12],
      [HOSTILE, 10],
      ['Mariele', 7],
      ['Wolfram', 6],
    ],
  ],
] as const)('the scores strip on a %s px phone in %s keeps the names whole: %j', async (width, phase, others) => {
  // The width only picks one of the two open phones; no viewport is resized here.
  const p = width === '320' ? small : anna;
  const me = base.players.find((x) => x.id === p.id);
  // The own entrant comes last with 1 point, below all the others, so the list is already in
  // descending order. In OVER the winner e0 is thus the first of the others.
  const scores = [
    ...others.map(([name, points], i) => ({ id: `e${i}`, name, color: i + 3, avatar: '', points, team: 0, members: [], right: 0, wrong: 0 })),
    { id: p.id, name: 'Kai', color: 1, avatar: '', points: 1, team: 0, members: [], right: 0, wrong: 0 },
  ];
  const g = game(phase, { number: 20, scores, ...(phase === 'OVER' ? { winner: 'e0', winners: ['e0'] } : {}) });
  await h.host.setState({ state: { ...base, game: g } as never, personal: { [p.id]: { me, game: g } } });
  await expect.poll(textOf(p.page, '#who-strip')).toContain(others[0][0]);
  await animationsDone(p.page, 1000);
  await screenshot(p.page, `wer-ist-das-phone-strip-${width}-${phase}-${others.length}`);
  // A name counts as cut if its content is more than half a pixel wider or taller than its box,
  // which covers both a shortened line and a clipped wrapped one.
  const names = await p.page
    .locator('#who-strip .chip-name')
    .evaluateAll((els) => els.map((el) => ({ text: el.textContent, cut: el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5 })));
  // Without any name found, the check for cut names would pass on an empty list.
  expect(names.length).toBeGreaterThan(0);
  expect(names.filter((n) => n.cut)).toEqual([]);
  expect(await scrolls(p.page)).toBe(false);
});
