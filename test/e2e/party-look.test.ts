// The party screens from fixed documents: the end of the evening with its awards, a crowded room
// of twelve hostile names with a negative round, the wheel with one game and with six, and the
// phone's cards at 390 and 320 px (a team's words, the second place, a late joiner).
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { JOKERS } from '../../host/engines/party/jokers';
import type { PartyUnit, Player } from '../../src/common/state';
import { animationsDone, type Opened, openTv, screenshot, useHarness } from './lib/harness';
import { fixture as phoneFixture, phoneWith, player } from './lib/phone';
import { type Doc, expectToast, focusKey, ok, onScreen, storedSetup, textOf, toSetup, walkTo, withPlayers } from './lib/tv';

/**
 * One host serves the whole file. The tests write documents into it one after another, so a page
 * still shows the last test's state until the next document has been drawn. Waits therefore have
 * to tell the new screen from the old one.
 */
const h = useHarness();
/**
 * Each page opened here must be pushed onto this list, because afterAll closes only the contexts
 * found in it.
 */
const opened: Opened[] = [];
afterAll(async () => {
  for (const o of opened) await o.context.close();
});

/**
 * Turns null into an empty string and each run of whitespace into one space, non-breaking spaces
 * included, so comparisons don't depend on how the markup is broken into lines.
 */
const norm = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim();
/**
 * The order counts: tests pick games by index and cut the list with slice, and the wheel test
 * expects index 4 to land under the pointer. Adding or moving an entry changes the slice angles
 * and the expected label positions too.
 */
const MODES = [
  { id: 'reihum', name: 'Zozirirevuvezud' },
  { id: 'wer-ist-das', name: 'Schnappschuss' },
  { id: 'inkognito', name: 'Inkognito' },
  { id: 'zeitsprung', name: 'Zeitsprung' },
  { id: 'wer-weiss-mehr', name: 'Vedidodiziz' },
  { id: 'wo-war-das', name: 'Dorerezuzoro' },
];
/**
 * Put into the page as markup, this name would create an image whose failed load sets
 * `window.__pwned`. Shown as text it creates no element, so tests can look for the flag, for img
 * elements, or for both.
 */
const HOSTILE = '<img src=x onerror="window.__pwned=1">';

/**
 * `total` fills both `points` and `total`. The colour is the rank modulo 12, so rank 13 gets
 * colour 1 like rank 1. `over` is spread last and wins over each default.
 */
function unit(id: string, name: string, total: number, rank: number, over: Partial<PartyUnit> = {}): PartyUnit {
  return { id, name, color: rank % 12, avatar: '', points: total, total, rank, team: 0, members: [], ...over };
}

/**
 * `over` replaces whole top-level values, it doesn't merge into them: a `finale` passed in must
 * bring all its own fields. `scores` has no default, so callers supply it. The default round 3 of
 * 7 is what the phone's party line is later compared with.
 */
function evening(over: Record<string, unknown>): Record<string, unknown> {
  return {
    mode: 'party',
    phase: 'WHEEL',
    startedAt: 1700000000000 + Math.floor(Math.random() * 1e6),
    paused: false,
    left: 0,
    round: 3,
    rounds: 7,
    length: 'mittel',
    modes: MODES,
    spin: 3,
    current: MODES[2],
    jokers: JOKERS,
    got: {},
    lines: [],
    finaleKind: 'jagd',
    finale: null,
    chooseMs: 30000,
    answerMs: 20000,
    ...over,
  };
}

/**
 * Opened by the first test and reused by the later TV and wheel tests, which count on it being
 * set. Only the crowded wheel test opens a page itself when there is none.
 */
let tv: Page;
async function show(game: Record<string, unknown>, extra: Record<string, unknown> = {}): Promise<void> {
  // The host's current state is kept and only `game` and the keys in `extra` are replaced. The
  // cast to `never` switches off type checking, so a wrongly shaped document shows up only on the
  // screen.
  const base = (await h.host.state()) as Doc;
  await h.host.setState({ state: { ...base, game, ...extra } as never });
}

describe('the party screens on the TV', () => {
  it('the end of the evening: the winner, the final ranking, four awards and the tie note; no statistics without a recap', async () => {
    const scores = [unit('a', 'Anna', 48, 1, { pos: 12 }), unit('b', 'Ben', 48, 1, { pos: 11 }), unit('c', 'Cleo', 30, 3, { pos: 7 })];
    const o = await openTv(h.browser, h.host);
    opened.push(o);
    tv = o.page;
    await show(
      evening({
        phase: 'OVER',
        scores,
        winner: 'a',
        finalOrder: ['a', 'b', 'c'],
        finale: { kind: 'jagd', goal: 12, tieNote: 'Anna und Ben kamen mit derselben Frage ins Ziel – Anna war schneller.' },
        awards: [
          { unit: 'a', icon: 'crown', title: 'Rundenkönig', text: '3 Runden auf Platz 1' },
          { unit: 'c', icon: 'trend', title: 'Aufholjagd', text: 'Von Platz 3 auf Platz 2 geklettert' },
          { unit: 'b', icon: 'gift', title: 'Jokerprofi', text: '10 Punkte durch Joker geholt' },
          { unit: 'b', icon: 'target', title: 'Duellant', text: 'Hat Anna im Duell geschlagen' },
        ],
      }),
    );
    await onScreen(tv, '.pt-over');
    expect(norm(await textOf(tv, '.po-champ h1'))).toBe('Anna gewinnt den Party-Abend!');
    expect(norm(await textOf(tv, '.po-tie'))).toContain('Anna war schneller');
    // With the goal at 12, Anna's position 12 reads as arrived, while 11 and 7 are shown as
    // fields. Anna and Ben have equal totals, so the measure has to come from the position and not
    // from the points.
    expect(await tv.locator('.po-row .po-measure').allTextContents()).toEqual(['im Ziel', 'Feld 11', 'Feld 7']);
    await expect.poll(() => tv.locator('.po-award').count()).toBe(4);
    // No `recap` was handed to `show`, so its button must be missing. The next test passes one and
    // expects to reach that button.
    expect(await tv.locator('[data-key="recap"]').count()).toBe(0);
    expect(await tv.locator('[data-key="again"]').count()).toBe(1);
    await screenshot(tv, 'party-over', 2500);
  });

  it.each([13, 24])('the end of the evening with %i units: the whole ranking and the buttons stay on the stage, the buttons reachable', async (n) => {
    const names = ['Maximilian-Alexander', 'WWWWWWWWWWWWWWWW', HOSTILE, 'Bob', 'Zoë', 'Jean-Baptiste'];
    // Only u0 stands on the goal of 18. Positions fall by one per unit and stop at 0, so with 24
    // units u18 to u23 all stand on field 0. From the seventh unit on, names are made up from the
    // index.
    const scores = Array.from({ length: n }, (_, i) => unit(`u${i}`, names[i] ?? `Spielerin ${i + 1}`, 60 - i, i + 1, { pos: Math.max(0, 18 - i) }));
    await show(
      evening({
        phase: 'OVER',
        scores,
        winner: 'u0',
        finalOrder: scores.map((u) => u.id),
        finale: { kind: 'jagd', goal: 18 },
        awards: [
          { unit: 'u1', icon: 'trend', title: 'Aufholjagd', text: 'Von Platz 3 auf Platz 1 geklettert' },
          { unit: 'u2', icon: 'gift', title: 'Jokerprofi', text: '21 Punkte durch Joker geholt' },
        ],
      }),
      { recap: { mode: 'party' } },
    );
    await onScreen(tv, '.pt-over');
    // The end screen of the test before matches `.pt-over` as well, with 3 or 13 rows. Only the
    // row count proves that this document has been drawn.
    await expect.poll(() => tv.locator('.po-row').count()).toBe(n);
    await expect.poll(() => tv.locator('.po-actions [data-key="home"]').count()).toBe(1);
    // the awards come a frame after the rest, and the places are measured with them on the screen
    await expect.poll(() => tv.locator('.po-award').count()).toBe(2);
    // Bounding boxes include running transforms, so measuring before the animations end would give
    // positions on the way and not the final ones.
    await animationsDone(tv, 2500);
    await screenshot(tv, `party-over-crowd-${n}`);
    // the cue strip at the bottom of the stage must not cover them either
    const limit = await tv.evaluate(() => document.querySelector('.pt-over')!.getBoundingClientRect().bottom);
    // Gives the largest bottom edge among the matches. For no match at all it would be -Infinity
    // and pass any upper limit, which is why the rows and the home button are counted first.
    const lowest = async (sel: string) => Math.max(...(await tv.locator(sel).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().bottom))));
    // One pixel of slack allows for fractional layout positions.
    expect(await lowest('.po-row')).toBeLessThanOrEqual(limit + 1);
    expect(await lowest('.po-actions')).toBeLessThanOrEqual(limit + 1);
    for (const key of ['home', 'recap', 'again']) {
      await walkTo(tv, key);
      expect(await focusKey(tv)).toBe(key);
    }
  });

  it('a crowded result of twelve hostile names: escaped, a negative round drawn as -3, two new jokers', async () => {
    const scores = Array.from({ length: 12 }, (_, i) => unit(`u${i}`, i === 0 ? HOSTILE : `Spielerin ${i + 1} mit langem Namen`, 40 - i * 3, i + 1));
    // The points fall evenly from 10 for i = 0 to 3 for i = 10 (80 / 11 rounds to 7). The last
    // unit breaks the series with -3, so the negative number stands in the last row.
    const lines = scores.map((u, i) => ({
      unit: u.id,
      place: i + 1,
      points: i === 11 ? -3 : 10 - Math.round((i * 8) / 11),
      score: `${12 - i} richtig`,
      notes: i === 11 ? ['Duell gegen Spielerin 2 verloren −3'] : [],
    }));
    // `got` is keyed by unit id; its two entries are the two `.pr-got` marks counted below.
    await show(evening({ phase: 'RESULT', scores, lines, got: { u10: 'DUEL', u11: 'SHIELD' } }));
    await onScreen(tv, '.pt-result');
    expect(await tv.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // The units have empty avatars, so an img inside the screen could only come from the hostile
    // name.
    expect(await tv.locator('#screen img').count()).toBe(0);
    // The points column uses a plain hyphen as its sign, unlike the typographic minus in the
    // note's text.
    expect(norm(await tv.locator('.pr-row').last().locator('.pr-pts').textContent())).toBe('-3');
    expect(await tv.locator('.pr-got').count()).toBe(2);
    // every row stays on the stage
    const bottom = await tv
      .locator('.pr-row')
      .last()
      .evaluate((e) => e.getBoundingClientRect().bottom);
    expect(bottom).toBeLessThan(1080);
    await animationsDone(tv, 2000);
    // New jokers bring up a card layer over the result. Its `on` class is removed so that the
    // picture shows the rows.
    await tv.evaluate(() => document.getElementById('pj-layer')?.classList.remove('on'));
    await screenshot(tv, 'party-result-crowded');
  });

  it('the wheel in a crowded room where eleven hold a joker: the standings, the jokers and "Weiter" stay on the stage, the wheel in its place', async () => {
    const jokers = ['DUEL', 'DOUBLE', 'SHIELD', 'WISH', 'TAILWIND', 'BOUNTY'] as const;
    // The first two units share place 1 and hold no joker, the other eleven share place 3 and each
    // played one. The kind is `i % 6`, so u6 and u12 get the duel, the only kind given a target
    // here.
    const scores = Array.from({ length: 13 }, (_, i) =>
      unit(
        `u${i}`,
        i === 0 ? HOSTILE : `Spielerin ${i + 1} mit langem Namen`,
        i < 2 ? 10 : 9,
        i < 2 ? 1 : 3,
        i >= 2 ? { played: jokers[i % 6], target: i % 6 === 0 ? 'u0' : undefined } : {},
      ),
    );
    // Lets this test run by itself as well.
    if (!tv) {
      const o = await openTv(h.browser, h.host);
      opened.push(o);
      tv = o.page;
    }
    await show(evening({ phase: 'WHEEL', round: 2, modes: MODES.slice(0, 2), current: MODES[0], scores, spin: 42, left: 1200 }));
    await onScreen(tv, '.pt-wheel .pw-rot');
    await expect.poll(() => tv.locator('.pj-round li').count()).toBe(11);
    await screenshot(tv, 'party-wheel-crowded', 600);
    // All boxes are read in one call, so they belong to the same layout. A part missing from the
    // page makes `r` throw, and the test fails instead of skipping it.
    const box = await tv.evaluate(() => {
      const r = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
      const parts = ['.pw-head', '.pw-stand', '.pj-round', '[data-key="skip"]'].map((sel) => ({ sel, top: r(sel).top, bottom: r(sel).bottom }));
      const bar = Math.max(...Array.from(document.querySelectorAll('.pt-top > *')).map((e) => e.getBoundingClientRect().bottom));
      return { bar, parts, wheel: r('.pw-wheel') };
    });
    // between the top bar and the cue strip at the bottom of the stage (the focused "Weiter" with its ring)
    for (const p of box.parts) {
      expect(p.top, p.sel).toBeGreaterThanOrEqual(box.bar);
      // With 10 px added for the ring and 80 px kept for the strip, a part may end at 990 at the
      // lowest. The selector is passed as the message so that a failure names the part.
      expect(p.bottom + 10, p.sel).toBeLessThanOrEqual(1080 - 80);
    }
    // The wheel is held only to the stage's full height, not to the narrower band used for the
    // other parts.
    expect(box.wheel.top).toBeGreaterThanOrEqual(0);
    expect(box.wheel.bottom).toBeLessThanOrEqual(1080);
  });

  it.each([
    ['one game: a full disc', MODES.slice(0, 1), 'party-wheel-one'],
    ['six games: smaller labels further out', MODES, 'party-wheel-six'],
  ])('the wheel with %s', async (_name, modes, shot) => {
    const scores = [unit('a', 'Anna', 0, 1), unit('b', 'Ben', 0, 1), unit('c', HOSTILE, 0, 1)];
    // The spin is 41 for one game and 46 for six. Both differ from the 42 used before, so the
    // selector below can't match an earlier wheel.
    await show(evening({ phase: 'WHEEL', round: 1, modes, current: modes[0], scores, spin: modes.length + 40, left: 1200 }));
    // this state's wheel (not the one before it), drawn a frame after the rest of the screen
    await onScreen(tv, `.pt-wheel[data-spin$="-${modes.length + 40}"] .pw-rot`);
    // `getComputedTextLength` measures in the SVG's own units, the same as the `y` attribute, so
    // the slice formula holds at any size on the screen.
    const labels = await tv
      .locator('.pw-rot text')
      .evaluateAll((ts) => (ts as SVGTextElement[]).map((t) => ({ name: t.textContent, y: Number(t.getAttribute('y')), width: t.getComputedTextLength() })));
    // More than four games move the baseline from 82 to 70, further from the centre, where a slice
    // is wider.
    expect(labels.map((l) => [l.name, l.y])).toEqual(modes.map((m) => [m.name, modes.length > 4 ? 70 : 82]));
    // every label stays within its own slice where it is narrowest, at its baseline: none runs into the next
    const fits = labels.filter((l) => modes.length < 2 || l.width <= 2 * (200 - l.y) * Math.sin(Math.PI / modes.length));
    // With the centre at 200, six games have their baseline at radius 130, where a slice is 2 *
    // 130 * sin(30°) = 130 units wide. A single game is exempt, since sin(180°) would leave it no
    // width. Comparing the lists makes a failure show the label that is too long.
    expect(fits).toEqual(labels);
    expect(await tv.locator('.pw-rot circle').count()).toBe(modes.length === 1 ? 2 : 1);
    // less than 1500 ms left: the chosen game stands at once
    await expect.poll(async () => norm(await textOf(tv, '.pw-title'))).toBe(modes[0].name);
    // before anyone has points there are no places
    expect(await tv.locator('.ps-place').allTextContents()).toEqual(['', '', '']);
    await screenshot(tv, shot, 600);
  });
});

describe('the party wheel', () => {
  it('turns by one animation that the compositor runs and lands on the chosen game', async () => {
    const scores = [unit('a', 'Anna', 0, 1), unit('b', 'Ben', 0, 1)];
    // 3500 ms left is above the 1500 ms under which the wheel stands at once, so this one really
    // turns.
    await show(evening({ phase: 'WHEEL', round: 1, modes: MODES, current: MODES[4], scores, spin: 77, left: 3500 }));
    await onScreen(tv, '.pt-wheel[data-spin$="-77"] .pw-rot');
    // while it turns, the loop writes no angle into the wheel's style: the animation turns it
    await expect.poll(() => tv.$eval('.pw-rot', (g) => g.getAnimations().length)).toBe(1);
    expect(await tv.$eval('.pw-rot', (g) => (g as SVGElement).style.transform)).toBe('rotate(0deg)');
    await expect.poll(async () => norm(await textOf(tv, '.pw-title')), { timeout: 8000 }).toBe(MODES[4].name);
    // landed: the animation is gone and the style holds the end, with the chosen game under the pointer
    expect(await tv.$eval('.pw-rot', (g) => g.getAnimations().length)).toBe(0);
    // Without a rotation in the style the match is null and the result NaN, which fails the next
    // comparison.
    const deg = await tv.$eval('.pw-rot', (g) => Number(/rotate\(([-\d.]+)deg/.exec((g as SVGElement).style.transform)?.[1]));
    expect(deg).toBeGreaterThan(5 * 360);
    const seg = 360 / MODES.length;
    // JavaScript's `%` keeps the sign, hence the added 360. At 1920 degrees, for example, (360 -
    // 1920) % 360 is -120, which becomes 240.
    const atTop = (((360 - deg) % 360) + 360) % 360;
    // Slice 0 is centred under the pointer at rest, so half a slice is added before dividing: 240
    // + 30 = 270, and 270 / 60 rounds down to 4.
    expect(Math.floor(((atTop + seg / 2) % 360) / seg)).toBe(4);
  });
});

describe('the party on the phone', () => {
  const anna = player('annaparty1', 'Anna');
  // Each call opens a phone of its own. It is put on the list before the resize, so it gets closed
  // even if that step fails.
  async function phoneAt(me: Player, width: number): Promise<Page> {
    const p = await phoneWith(h.browser, h.host, { id: me.id, name: me.name });
    opened.push(p);
    await p.page.setViewportSize({ width, height: 720 });
    return p.page;
  }

  it('a team phone after a round: its place, the joker for the team, "Euer" and "(ihr)"', async () => {
    // Scores, lines, `got` and `me` all use the unit's id `t1`, not the player's. Anna is tied to
    // the team only through `members`.
    const team = unit('t1', 'Team 1', 16, 2, {
      team: 1,
      avatar: '1',
      color: 101,
      members: [
        { id: anna.id, name: 'Anna' },
        { id: 'x2', name: 'Xaver' },
      ],
      names: 'Anna, Xaver',
    });
    const other = unit('t2', 'Team 2', 20, 1, { team: 2, avatar: '2', color: 102, members: [{ id: 'y1', name: 'Yara' }], names: 'Yara' });
    const g = evening({
      phase: 'RESULT',
      scores: [team, other],
      lines: [
        { unit: 't2', place: 1, points: 10, score: '3 Punkte', notes: [] },
        { unit: 't1', place: 2, points: 2, score: '1 Punkt', notes: ['Rückenwind +3'] },
      ],
      got: { t1: 'WISH' },
      me: 't1',
      inParty: true,
    });
    const page = await phoneAt(anna, 320);
    await phoneFixture(h.host, anna, {}, { game: g });
    await expect.poll(() => textOf(page, '.pp-got .title')).toBe('🃏 Joker für euch!');
    expect(norm(await textOf(page, '.pp-place'))).toBe('Platz 2 · +2 Punkte');
    expect(norm(await textOf(page, '.party-line'))).toBe('Party-Abend · Runde 3 von 7');
    expect(norm(await textOf(page, '.pl-row.mine .pl-you'))).toBe('(ihr)');
    await screenshot(page, 'party-phone-team-320', 1800);
  });

  it('counts the points of a round in the right number, with their sign', async () => {
    const page = await phoneAt(anna, 390);
    // Zero takes a plus sign and the plural; only 1 and -1 take the singular.
    for (const [points, text] of [
      [1, 'Platz 2 · +1 Punkt'],
      [-1, 'Platz 2 · -1 Punkt'],
      [0, 'Platz 2 · +0 Punkte'],
      [-3, 'Platz 2 · -3 Punkte'],
    ] as const) {
      const g = evening({
        phase: 'RESULT',
        scores: [unit('b', 'Ben', 20, 1), unit(anna.id, 'Anna', 10, 2)],
        lines: [
          { unit: 'b', place: 1, points: 10, score: '3 Punkte', notes: [] },
          { unit: anna.id, place: 2, points, score: '1 Punkt', notes: [] },
        ],
        me: anna.id,
        inParty: true,
      });
      await phoneFixture(h.host, anna, {}, { game: g });
      // The same page shows all four cases in turn, so the text of the case before may still stand
      // there at first and has to be polled away.
      await expect.poll(async () => norm(await textOf(page, '.pp-place'))).toBe(text);
    }
  });

  it('the second place at the end, and a late joiner who watches', async () => {
    // The hostile name belongs to the winner, so it also passes through the phone's end card and
    // ranking.
    const scores = [unit('b', HOSTILE, 40, 1), unit(anna.id, 'Anna', 30, 2), unit('c', 'Cleo', 20, 3)];
    const g = evening({
      phase: 'OVER',
      scores,
      winner: 'b',
      finalOrder: ['b', anna.id, 'c'],
      finaleKind: 'leiter',
      finale: { kind: 'leiter' },
      awards: [{ unit: anna.id, icon: 'star', title: 'Allrounder', text: 'Im Schnitt auf Platz 1,7' }],
      me: anna.id,
      inParty: true,
    });
    const page = await phoneAt(anna, 390);
    await phoneFixture(h.host, anna, {}, { game: g });
    await expect.poll(async () => norm(await textOf(page, '.pp-over .lead'))).toBe('Du bist auf Platz 2.');
    expect(await page.locator('img').count()).toBe(0);
    expect(norm(await textOf(page, '.pp-awards'))).toContain('Allrounder · Anna');
    await screenshot(page, 'party-phone-over');
    // The explicit `me: undefined` is needed because the spread would otherwise carry Anna's unit
    // over, and she would not count as a late joiner.
    await phoneFixture(h.host, anna, {}, { game: { ...g, phase: 'WHEEL', me: undefined, inParty: false } });
    await expect.poll(async () => norm(await textOf(page, '.card .title'))).toBe('Der Party-Abend läuft schon');
    await screenshot(page, 'party-phone-late');
  });
});

describe('the party setup', () => {
  it('toggles the games: the last one cannot go, a game switched on again comes last', async () => {
    await withPlayers(h.host, ['Anna', 'Ben']);
    const o = await openTv(h.browser, h.host, { storage: { 'kk.setup': { partyModes: ['reihum', 'inkognito'] } } });
    opened.push(o);
    const page = o.page;
    await toSetup(page, 'party');
    await walkTo(page, 'pm-inkognito');
    await ok(page);
    await expect.poll(async () => (await storedSetup(page)).partyModes).toEqual(['reihum']);
    await walkTo(page, 'pm-reihum');
    await ok(page);
    await expectToast(page, 'Mindestens ein Modus muss mitmachen', true);
    // Read once without polling: the toast has already appeared, so the refused key press has been
    // handled and must have left the list as it was.
    expect((await storedSetup(page)).partyModes).toEqual(['reihum']);
    await walkTo(page, 'pm-zeitsprung');
    await ok(page);
    // The stored list keeps the order of switching on, so the new game goes to the end.
    await expect.poll(async () => (await storedSetup(page)).partyModes).toEqual(['reihum', 'zeitsprung']);
    expect(await page.locator('[data-key="pm-zeitsprung"].on').count()).toBe(1);
    await walkTo(page, 'pf-leiter');
    await ok(page);
    await expect.poll(async () => norm(await textOf(page, '.rules'))).toContain('Finale: Die Leiter');
  });

  it.each([
    ['alone', false, 4],
    ['in teams', true, 4],
    ['alone in a crowded room', false, 12],
  ])('fits every game, the finales and the start buttons into its card (%s)', async (name, teams, n) => {
    await withPlayers(h.host, ['Anna', 'Ben', 'Cem', 'Dora', 'Emil', 'Fritzi', 'Gül', 'Hans', 'Ida', 'Jo', 'Kai', 'Lotte'].slice(0, n));
    // The picture pack is installed before the TV opens, so the setup is measured in the state in
    // which an evening can start.
    await h.host.hostAction('loadPeople');
    await expect.poll(async () => !!(await h.host.state()).people?.installed).toBe(true);
    const o = await openTv(h.browser, h.host, { storage: { 'kk.setup': { partyLength: 'kurz', teams, teamCount: 2, assign: {} } } });
    opened.push(o);
    const page = o.page;
    await toSetup(page, 'party');
    await expect.poll(() => page.locator('[data-key^="pm-"]').count()).toBe(6);
    await screenshot(page, `party-setup-${teams ? 'teams' : 'alone'}-${n}`);
    // the focused "Los geht's!" with its ring and the row of buttons stand inside the card, above its padding
    const room = await page.evaluate(() => {
      const card = document.querySelector('.setup-card')!;
      const c = card.getBoundingClientRect();
      const b = document.querySelector('.setup-btns')!.getBoundingClientRect();
      // `scrollHeight` exceeds `clientHeight` when content sticks out of the card, even if it is
      // clipped and not visible. The gap below the buttons alone would miss that.
      return { below: Math.round(c.bottom - b.bottom), overflow: card.scrollHeight - card.clientHeight };
    });
    expect(room.below, name).toBeGreaterThanOrEqual(16);
    expect(room.overflow, name).toBeLessThanOrEqual(0);
  });
});
