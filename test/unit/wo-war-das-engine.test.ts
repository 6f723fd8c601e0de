/*
 * Drives a map guessing game through its engine functions with six places, two on each map, and a
 * seeded draw. A round goes from INTRO to GUESS to REVEAL and on to the next round, or to OVER
 * after the last one and EMPTY when the places run out. Tips are aimed first and then locked, and
 * the last lock expected ends the guessing. Most tests leave the clock in the context alone and
 * pass a copy with a later time when a deadline matters.
 */
import { describe, expect, it } from 'vitest';
import { type ContentItem, createContent } from '../../host/content';
import { type Ctx, isRefusal, testCtx } from '../../host/engine';
import { chooseMap, GUESS_MS, INTRO_MS, type Place, pointsFor, RANKED_AT, REVEAL_MS, type WhereState, woWarDas } from '../../host/engines/wo-war-das';
import { toMapXY } from '../../host/geo';
import type { WhereQuestion } from '../../src/common/modes/wo-war-das';
import type { Player } from '../../src/common/state';

/**
 * Italien is the one place with a code, so it is measured to its outline; the others are measured
 * to their point. Tests filter this list down to one place when they need a known question.
 */
const PLACES: Place[] = [
  { id: 'berlin', map: 'deutschland', text: 'Wo fiel 1989 die Mauer?', answer: 'Berlin', info: 'Am 9. November.', lat: 52.5244, lon: 13.4105 },
  { id: 'zugspitze', map: 'deutschland', text: 'Wo liegt die Zugspitze?', answer: 'Zugspitze', lat: 47.4211, lon: 10.9853 },
  { id: 'paris', map: 'europa', text: 'Wo steht der Eiffelturm?', answer: 'Paris', lat: 48.8534, lon: 2.3488 },
  { id: 'italien', map: 'europa', text: 'Welches Land hat die Form eines Stiefels?', answer: 'Italien', lat: 42.8, lon: 12.6, code: 'ITA' },
  { id: 'tokio', map: 'welt', text: 'Wo liegt Tokio?', answer: 'Tokio', lat: 35.6895, lon: 139.6917 },
  { id: 'sydney', map: 'welt', text: 'Wo steht das Opernhaus?', answer: 'Sydney', lat: -33.8678, lon: 151.2073 },
];

const player = (id: string): Player => ({ id, name: id.toUpperCase(), avatar: '', color: 1, online: true });

function setup(places: Place[] = PLACES, seed = 3): Ctx {
  return testCtx({ now: 1_000_000, seed, content: createContent({ items: { places: places as unknown as ContentItem[] } }) });
}

/**
 * Turns an unexpected refusal into an error with its reason. The act helper below does not use it,
 * because several tests want to look at the refusal itself.
 */
function ok(r: unknown): WhereState {
  if (isRefusal(r)) throw new Error(`refused: ${r.why}`);
  return r as WhereState;
}

const start = (ctx: Ctx, settings: Record<string, unknown> = {}, players = [player('a'), player('b')]) => ok(woWarDas.start(settings, players, ctx));
const host = (g: WhereState, name: string, ctx: Ctx) => ok(woWarDas.host[name](g, {}, ctx));
const act = (g: WhereState, name: 'aim' | 'lock', who: string, body: Record<string, unknown>, ctx: Ctx) => woWarDas.player[name](g, body, who, ctx);

/** A map point `km` east of a place, in the question's map. */
function near(p: Place, km: number): { x: number; y: number } {
  // One degree of longitude is 111.195 km at the equator and shrinks with the cosine of the
  // latitude. For Paris at 48.85 degrees that is about 73 km, so 100 km east adds about 1.37
  // degrees. A negative distance goes west.
  const lon = p.lon + km / (111.195 * Math.cos((p.lat * Math.PI) / 180));
  return toMapXY(p.map, p.lat, lon);
}

const placeOf = (g: WhereState) => PLACES.find((p) => p.id === g.question?.id) as Place;

describe('points', () => {
  // Distances count in relation to the map: 50 km on deutschland, 167 on europa and 500 on welt
  // all earn 72. Near the target there is a zone with full points, and leaving it costs a small
  // jump: on welt 74 km still earn 100, while 80 km earn 95.
  it.each([
    ['deutschland', 0, 100],
    ['deutschland', 7, 100],
    ['deutschland', 50, 72],
    ['europa', 167, 72],
    ['welt', 500, 72],
    ['welt', 74, 100],
    ['welt', 80, 95],
    ['welt', 5000, 4],
    ['welt', 20000, 0],
  ] as const)('on %s a miss of %d km earns %d', (map, km, points) => {
    expect(pointsFor(map, km)).toBe(points);
  });

  it('fall smoothly with the distance', () => {
    // One more than the highest score, so the first comparison holds. The loop begins at 8 km
    // because 7 km still earn the full 100 on this map.
    let last = 101;
    for (let km = 8; km < 2000; km += 7) {
      const p = pointsFor('deutschland', km);
      // Equal neighbours are allowed, since points are whole numbers and far away several
      // distances share one.
      expect(p).toBeLessThanOrEqual(last);
      last = p;
    }
  });
});

describe('a round', () => {
  it('goes INTRO → GUESS → REVEAL, ends early once every tip is locked, and scores the nearest best', () => {
    const ctx = setup();
    let g = start(ctx, { rounds: 5, map: 'deutschland' });
    expect(g).toMatchObject({
      phase: 'INTRO',
      round: 1,
      rounds: 5,
      only: 'deutschland',
      expected: 2,
      introMs: INTRO_MS,
      guessMs: GUESS_MS,
      revealMs: REVEAL_MS,
    });
    const tv = woWarDas.view(g, { host: true }, ctx);
    // An exact match, so any further field such as the answer or the coordinates would fail here
    // before the reveal.
    expect(tv.question).toEqual({ id: g.question?.id, text: g.question?.text, map: 'deutschland' });
    // The later time exists only in this copy. The tips below are sent with the old clock, which
    // is well before the end of the guessing.
    g = woWarDas.tick({ ...g }, { ...ctx, now: ctx.now + INTRO_MS }) as WhereState;
    expect(g.phase).toBe('GUESS');
    const p = placeOf(g);
    g = ok(act(g, 'aim', 'a', near(p, 80), ctx));
    // The lock brings its own position, which replaces the aim: the tip is later measured at 40
    // km, not at 80.
    g = ok(act(g, 'lock', 'a', near(p, 40), ctx));
    expect(g).toMatchObject({ phase: 'GUESS', locked: ['a'] });
    expect(g.scores.find((e) => e.id === 'a')?.lockedMembers).toBe(1);
    // Two tips are expected and this is the second, so the reveal starts without waiting for the
    // clock. A miss of 3 km lies in the zone with full points and counts as a hit; the 40 km of
    // the other player do not.
    g = ok(act(g, 'lock', 'b', near(p, 3), ctx));
    expect(g.phase).toBe('REVEAL');
    const a = g.tips.find((t) => t.player === 'a');
    expect(a?.km).toBeCloseTo(40, 0);
    expect(a?.auto).toBe(false);
    const b = g.scores.find((e) => e.id === 'b');
    expect(b).toMatchObject({ last: 100, points: 100, hits: 1 });
    expect(g.scores.find((e) => e.id === 'a')).toMatchObject({ last: pointsFor('deutschland', a?.km as number), hits: 0 });
    const view = woWarDas.view(g, { host: true }, ctx);
    expect(view).toMatchObject({ revealLeft: REVEAL_MS, question: { answer: p.answer } });
    const truth = toMapXY(p.map, p.lat, p.lon);
    const q = view.question as WhereQuestion;
    expect(q.x).toBeCloseTo(truth.x, 2);
    expect(q.y).toBeCloseTo(truth.y, 2);
  });

  it('takes the last aim as an `auto` tip when the time runs out, and gives no tip to a player who never aimed', () => {
    // A pool of one place fixes the question, so the distances below are known.
    const ctx = setup(PLACES.filter((p) => p.id === 'paris'));
    let g = host(start(ctx, { map: 'europa' }), 'skip', ctx);
    const p = placeOf(g);
    g = ok(act(g, 'aim', 'a', near(p, 100), ctx));
    // The second aim replaces the first; the tip is therefore about 200 km off and not 100.
    g = ok(act(g, 'aim', 'a', near(p, 200), ctx));
    g = woWarDas.tick(g, { ...ctx, now: g.until }) as WhereState;
    expect(g.phase).toBe('REVEAL');
    expect(g.tips).toHaveLength(1);
    expect(g.tips[0]).toMatchObject({ player: 'a', auto: true });
    // A precision of -1 allows a difference of up to 5 km, enough for the rounding on the way
    // through map coordinates.
    expect(g.tips[0].km).toBeCloseTo(200, -1);
    // A distance of -1 marks a missing tip. Zero would not do, because it stands for a perfect
    // one.
    expect(g.scores.find((e) => e.id === 'b')).toMatchObject({ last: 0, lastKm: -1, points: 0 });
  });

  it('measures a country answer to its outline: zero inside', () => {
    const ctx = setup(PLACES.filter((p) => p.id === 'italien'));
    let g = host(start(ctx, { map: 'europa' }, [player('a')]), 'skip', ctx);
    // The tip is well over 100 km from the stored point of Italien. It still measures 0, because a
    // place with a code is compared with its outline and the tip lies inside.
    g = ok(act(g, 'lock', 'a', toMapXY('europa', 43.7, 11.25), ctx)); // Florenz
    expect(g.tips[0]).toMatchObject({ km: 0 });
    expect(g.scores[0]).toMatchObject({ last: 100, hits: 1, lastKm: 0 });
    expect(g.question).toMatchObject({ code: 'ITA', answer: 'Italien' });
  });

  it('counts the best tip of a team and shows how many members locked', () => {
    const ctx = setup();
    const players = ['a', 'b', 'c'].map(player);
    let g = host(start(ctx, { map: 'welt', teams: [['a', 'b'], ['c']] }, players), 'skip', ctx);
    // Tips are expected from players, not from teams, so the guessing waits for all three.
    expect(g.expected).toBe(3);
    const p = placeOf(g);
    // The first tip of the team is its worse one. When b follows with 300 km, the team is scored
    // on that, and both tips stay in the list for the reveal.
    g = ok(act(g, 'lock', 'a', near(p, 1500), ctx));
    expect(g.scores.find((e) => e.id === 't1')).toMatchObject({ lockedMembers: 1, members: [{ id: 'a' }, { id: 'b' }] });
    g = ok(act(g, 'lock', 'c', near(p, 600), ctx));
    g = ok(act(g, 'lock', 'b', near(p, 300), ctx));
    expect(g.phase).toBe('REVEAL');
    const t1 = g.scores.find((e) => e.id === 't1');
    expect(t1?.lastKm).toBeCloseTo(300, -1);
    expect(t1?.last).toBe(pointsFor('welt', t1?.lastKm as number));
    expect(g.tips.filter((t) => t.entrant === 't1')).toHaveLength(2);
  });
});

describe('refused tips', () => {
  // This context and state are shared by the tests of the block. That works only as long as an
  // action returns a new state and leaves the given one unlocked and in GUESS.
  const ctx = setup();
  const guess = host(start(ctx, { map: 'welt' }), 'skip', ctx);
  // The type is checked before the range: a text, NaN or infinity is refused for its coordinates,
  // while -0.5 is a proper number and is refused for lying outside the frame.
  it.each([
    ['no coordinates', {}, 'Koordinaten'],
    ['a text as x', { x: '5', y: 5 }, 'Koordinaten'],
    ['NaN', { x: Number.NaN, y: 5 }, 'Koordinaten'],
    ['infinity', { x: Number.POSITIVE_INFINITY, y: 5 }, 'Koordinaten'],
    ['left of the frame', { x: -0.5, y: 100 }, 'außerhalb'],
    ['below the frame', { x: 100, y: 466.5 }, 'außerhalb'],
  ])('%s', (_n, body, why) => {
    for (const name of ['aim', 'lock'] as const) {
      const r = act(guess, name, 'a', body, ctx);
      // If the tip were taken, the left side would be false and the text check would fail, so one
      // line covers both the refusal and its reason.
      expect(isRefusal(r) && r.why).toContain(why);
    }
  });

  it('after the guessing, twice, and from a player who is not in the game', () => {
    // A lock is final. The locked state is kept apart from the shared one, which the checks
    // further down still need without a tip.
    const locked = ok(act(guess, 'lock', 'a', { x: 10, y: 10 }, ctx));
    expect(isRefusal(act(locked, 'aim', 'a', { x: 11, y: 10 }, ctx)) && 'refused').toBe('refused');
    expect(isRefusal(act(locked, 'lock', 'a', { x: 11, y: 10 }, ctx))).toBe(true);
    expect(isRefusal(act(guess, 'aim', 'zz', { x: 11, y: 10 }, ctx))).toBe(true);
    const reveal = host(guess, 'skip', ctx);
    const r = act(reveal, 'aim', 'a', { x: 11, y: 10 }, ctx);
    expect(isRefusal(r) && r.why).toMatch(/Karte ist gerade zu/);
    // A game that has just started is in its intro, where the map is not open for tips yet.
    expect(isRefusal(act(start(ctx), 'aim', 'a', { x: 1, y: 1 }, ctx))).toBe(true);
  });

  // Bad settings are refused and not replaced by a default. The text 10 fails although the number
  // 10 looks the same, because nothing is converted.
  it.each([
    [{ rounds: 7 }, 'Rundenzahl'],
    [{ rounds: '10' }, 'Rundenzahl'],
    [{ map: 'mond' }, 'Karte'],
  ])('a start with %j', (settings, why) => {
    const r = woWarDas.start(settings, [player('a')], setup());
    expect(isRefusal(r) && r.why).toContain(why);
  });

  it('a start without places, and with every place of the map played', () => {
    expect(isRefusal(woWarDas.start({}, [player('a')], setup([])))).toBe(true);
    const ctx2 = setup();
    // Both places of the map welt are used up while the other maps still have theirs. The start
    // has to refuse on the chosen map alone.
    ctx2.content.markPlayed('places', 'tokio');
    ctx2.content.markPlayed('places', 'sydney');
    const r = woWarDas.start({ map: 'welt' }, [player('a')], ctx2);
    expect(isRefusal(r) && r.why).toContain('Alle Orte dieser Karte');
  });
});

describe('the reveal and the end', () => {
  it('"Überspringen" ends the suspense, then goes on; the last round ends with places, winners and the best tip', () => {
    let ctx = setup();
    let g = start(ctx, { rounds: 5, map: 'mix' });
    for (let round = 1; round <= 5; round++) {
      expect(g).toMatchObject({ phase: 'INTRO', round });
      g = host(g, 'skip', ctx);
      const p = placeOf(g);
      g = ok(act(g, 'lock', 'a', near(p, 5), ctx));
      // A negative distance puts this tip 400 km to the west. It is also the last one expected, so
      // the phase is REVEAL from here on.
      g = ok(act(g, 'lock', 'b', near(p, -400), ctx));
      expect(woWarDas.view(g, { host: true }, ctx).revealLeft).toBe(REVEAL_MS);
      // This first skip only ends the suspense: the phase stays and the time left falls to 0. The
      // next one, a second later, opens the following round, or OVER after round five.
      g = host(g, 'skip', ctx);
      expect(g.phase).toBe('REVEAL');
      expect(woWarDas.view(g, { host: true }, ctx).revealLeft).toBe(0);
      ctx = { ...ctx, now: ctx.now + 1000 };
      g = host(g, 'skip', ctx);
    }
    expect(g.phase).toBe('OVER');
    expect(g.winners).toEqual(['a']);
    expect(g.scores.find((e) => e.id === 'a')).toMatchObject({ place: 1, hits: 5 });
    expect(g.scores.find((e) => e.id === 'b')).toMatchObject({ place: 2, hits: 0 });
    // a country answer measures to its coast, which may lie nearer than the country's middle
    const bBest = g.scores.find((e) => e.id === 'b')?.bestKm as number;
    // The tips were 400 km off, but for Italien the distance runs to the nearest edge of the
    // outline, so the best value may be much smaller. The upper bound leaves 2 km for rounding.
    expect(bBest).toBeGreaterThan(50);
    expect(bBest).toBeLessThan(402);
    expect(g.best).toMatchObject({ name: 'A' });
    expect(g.best?.km).toBeLessThan(5.5);
    expect(woWarDas.view(g, { host: true }, ctx)).toMatchObject({ question: null, tips: [] });
  });

  it('a skip once the TV shows the ranking goes to the next round at once', () => {
    const ctx = setup();
    // The inner skip ends the intro, the outer one ends the guessing although nobody has sent a
    // tip.
    let g = host(host(start(ctx, { rounds: 5 }), 'skip', ctx), 'skip', ctx);
    expect(g.phase).toBe('REVEAL');
    // From this point of the reveal there is no suspense left to end, so one skip is enough where
    // an earlier one would need a second.
    const later = { ...ctx, now: ctx.now + RANKED_AT + 10 };
    g = host(g, 'skip', later);
    expect(g).toMatchObject({ phase: 'INTRO', round: 2 });
  });

  it('"mix" lets the maps alternate and none runs out first', () => {
    // The map welt has the most places left but was the last one used, so it is passed over;
    // deutschland wins with two places against one.
    expect(chooseMap('mix', 'welt', { welt: [1, 2, 3], europa: [1], deutschland: [1, 2] }, () => 0)).toBe('deutschland');
    // A map may repeat when the others are empty, as that is better than ending the game early.
    expect(chooseMap('mix', 'welt', { welt: [1, 2, 3], europa: [], deutschland: [] }, () => 0)).toBe('welt');
    // A fixed choice never moves to another map: with europa empty the result is null, although
    // welt still has a place.
    expect(chooseMap('europa', 'europa', { welt: [1], europa: [], deutschland: [] }, () => 0)).toBeNull();
    const ctx = setup();
    let g = start(ctx, { rounds: 5, map: 'mix' });
    const maps: string[] = [];
    for (let i = 0; i < 5; i++) {
      maps.push(g.question?.map as string);
      // Three skips make one round: out of the intro, out of the guessing, and on to the next
      // question. The last needs the later clock, or it would only end the suspense.
      g = host(host(host(g, 'skip', ctx), 'skip', ctx), 'skip', { ...ctx, now: ctx.now + RANKED_AT });
    }
    for (let i = 1; i < maps.length; i++) expect(maps[i]).not.toBe(maps[i - 1]);
    // Six places on three maps are used evenly, so the first three rounds show each map once.
    expect(new Set(maps.slice(0, 3)).size).toBe(3);
  });

  it('runs out of places into EMPTY', () => {
    const ctx = setup(PLACES.filter((p) => p.map === 'welt'));
    let g = start(ctx, { rounds: 5, map: 'welt' });
    g = host(host(host(g, 'skip', ctx), 'skip', ctx), 'skip', { ...ctx, now: ctx.now + RANKED_AT });
    // The two places of this map are now used up. The skip out of the second round finds no third
    // one and ends in EMPTY, although five rounds were asked for.
    g = host(host(host(g, 'skip', ctx), 'skip', ctx), 'skip', { ...ctx, now: ctx.now + RANKED_AT });
    expect(g).toMatchObject({ phase: 'EMPTY', remaining: 0 });
  });

  it('a report before the reveal deals a new question; in the reveal the round stays', () => {
    const ctx = setup();
    let g = host(start(ctx, { map: 'deutschland' }), 'skip', ctx);
    const first = g.question?.id as string;
    // The map has two places, so the replacement can only be the other one. The round returns to
    // its intro, because the new question has to be read first.
    g = host(g, 'report', ctx);
    expect(g.phase).toBe('INTRO');
    expect(g.question?.id).not.toBe(first);
    expect(ctx.content.isReported('places', first)).toBe(true);
    g = host(host(g, 'skip', ctx), 'skip', ctx);
    const shown = g.question?.id;
    // Now the answer has been shown and scored, so the report marks the place but leaves the round
    // as it is.
    g = host(g, 'report', ctx);
    expect(g).toMatchObject({ phase: 'REVEAL', question: { id: shown } });
  });
});

describe('who sees what', () => {
  it('a phone sees its own aim, nobody sees another aim, the answer waits for the reveal', () => {
    const ctx = setup();
    let g = host(start(ctx), 'skip', ctx);
    g = ok(act(g, 'aim', 'a', { x: 300, y: 200 }, ctx));
    const phoneA = woWarDas.view(g, { playerId: 'a' }, ctx);
    const phoneB = woWarDas.view(g, { playerId: 'b' }, ctx);
    const tv = woWarDas.view(g, { host: true }, ctx);
    expect(phoneA.mine).toEqual({ x: 300, y: 200, locked: false });
    expect(phoneB.mine).toBeNull();
    // The TV is in the list too: it may show that tips are coming in, but neither an aim nor a tip
    // position before the reveal.
    for (const v of [phoneA, phoneB, tv]) {
      const text = JSON.stringify(v);
      expect(text).not.toContain('aims');
      expect(text).not.toContain((g.current as Place).answer === 'Berlin' ? '"answer"' : '"answer"');
      expect(v.tips).toEqual([]);
    }
  });

  it('keeps the running game as plain JSON', () => {
    const ctx = setup();
    let g = host(start(ctx, { teams: [['a'], ['b']] }), 'skip', ctx);
    g = ok(act(g, 'lock', 'a', { x: 300, y: 200 }, ctx));
    // The round trip fails as soon as the state holds something JSON cannot carry, such as a Map,
    // a Date or NaN.
    expect(JSON.parse(JSON.stringify(g))).toEqual(g);
  });
});

describe('players coming and going', () => {
  it('a newcomer plays from the next round with 0 points; in teams into the smallest team', () => {
    const ctx = setup();
    let g = host(start(ctx, { rounds: 5 }), 'skip', ctx);
    g = woWarDas.onPlayers?.(g, [player('a'), player('b'), player('c')], ctx) as WhereState;
    // The number of tips awaited stays at 2. If the newcomer counted at once, the round would wait
    // for someone whose tips are refused.
    expect(g.expected).toBe(2);
    expect(isRefusal(act(g, 'aim', 'c', { x: 1, y: 1 }, ctx))).toBe(true);
    // The first skip ends the guessing, the second starts the next round, and it is there that the
    // newcomer gets an entry.
    g = host(host(g, 'skip', ctx), 'skip', { ...ctx, now: ctx.now + RANKED_AT });
    expect(g.expected).toBe(3);
    expect(g.scores.find((e) => e.id === 'c')).toMatchObject({ points: 0, members: [{ id: 'c' }] });

    const players = ['a', 'b', 'c'].map(player);
    let t = host(start(setup(), { rounds: 5, teams: [['a', 'b'], ['c']] }, players), 'skip', ctx);
    t = woWarDas.onPlayers?.(t, [...players, player('d')], ctx) as WhereState;
    t = host(host(t, 'skip', ctx), 'skip', { ...ctx, now: ctx.now + RANKED_AT });
    // Team t2 has one member and t1 has two, so d goes to t2.
    expect(t.scores.find((e) => e.id === 't2')?.members?.map((m) => m.id)).toEqual(['c', 'd']);
  });

  it('a leaver who was the last tip missing ends the guessing', () => {
    const ctx = setup();
    let g = host(start(ctx, {}, [player('a'), player('b')]), 'skip', ctx);
    g = ok(act(g, 'lock', 'a', { x: 300, y: 200 }, ctx));
    // Two tips were expected and one is locked. Once b is gone nothing is missing, so the reveal
    // starts here and not when the time runs out.
    g = woWarDas.onPlayers?.(g, [player('a')], ctx) as WhereState;
    expect(g.phase).toBe('REVEAL');
    expect(g.scores.map((e) => e.id)).toEqual(['a']);
  });
});
