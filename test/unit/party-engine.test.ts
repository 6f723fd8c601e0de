/*
 * Plays the party engine without a store or a real clock: states go in, new states or refusals
 * come out, and the tests put each result back in as the next state. The context carries the time
 * and a seeded random source, so an evening runs the same way for the same seed. Small helpers
 * press the quizmaster's buttons, answer for a phone or jump to a deadline, and two of them drive
 * whole rounds from there. Separate groups call the wheel, the points, the jokers and the awards
 * directly. Where a situation is hard to reach by playing, a test overwrites fields of the state
 * before the next press.
 */
import { describe, expect, it } from 'vitest';
import { createContent } from '../../host/content';
import type { Ctx, Engine, Viewer } from '../../host/engine';
import { isRefusal } from '../../host/engine';
import { ENGINES, PARTY_ROUNDS } from '../../host/engines/index';
import { awardsOf } from '../../host/engines/party/awards';
import { createPartyEngine, finaleKindFor, type PartyState } from '../../host/engines/party/index';
import { applyJokers, DUEL_POINTS, drawJokers, JOKERS } from '../../host/engines/party/jokers';
import { pointsForPlace, roundsFor } from '../../host/engines/party/rounds';
import { nextMode } from '../../host/engines/party/wheel';
import { seededRandom } from '../../host/random';
import type { PartyUnit, Player } from '../../src/common/state';

const party = ENGINES.party as Engine<PartyState>;
/**
 * Only modes that have an engine are kept, so the evening is never asked to play a game that
 * cannot start.
 */
const ALL = ['reihum', 'wer-ist-das', 'inkognito', 'zeitsprung', 'wer-weiss-mehr', 'wo-war-das'].filter((m) => ENGINES[m as keyof typeof ENGINES]);

function player(id: string): Player {
  return { id, name: id.toUpperCase(), avatar: '', color: 1, online: true };
}

/**
 * The context is one object for the whole test, and playOn moves its clock by writing to now. Each
 * test therefore needs its own.
 */
function setup(seed: number) {
  const content = createContent();
  const ctx: Ctx = { now: 1_000_000, random: seededRandom(seed), timeScale: 1, content };
  return ctx;
}

/**
 * Turns a refusal into an error with its reason, so a press that was meant to work fails where it
 * happens and not some steps later.
 */
function ok(r: unknown): PartyState {
  if (isRefusal(r)) throw new Error(`refused: ${r.why}`);
  return r as PartyState;
}

/** The store's way of keeping the evening: the engine's next game with `startedAt` kept. */
const keep = (next: PartyState, before: PartyState) => ({ ...next, startedAt: before.startedAt, paused: false });

/**
 * Plays on until the evening reaches `until` (a phase): the clock jumps to every deadline, and
 * where nothing is due the quizmaster presses on (uncovers, judges at random, goes on). An
 * evening that does not get there within `limit` steps fails at once: the loop runs without a
 * pause, so the test's timeout could not stop it.
 */
function playOn(p: PartyState, ctx: Ctx, stop: (p: PartyState) => boolean, judge: () => boolean, limit = 5000): PartyState {
  for (let i = 0; !stop(p); i++) {
    if (i >= limit) throw new Error(`the evening is stuck in ${p.phase} (${String((p.sub as { phase?: string } | null)?.phase ?? '-')})`);
    if (p.phase === 'RACE') {
      // the race: the first unit's phone types the right answer, the others a wrong one
      const secret = (p.finale as { secret?: { answer: string } }).secret;
      // The units answer one at a time: each pass takes the first reply still open, and the loop
      // comes back for the next. Once none is open, the ordinary steps below go on.
      const waiting = ((p.finale as { replies?: { unit: string; answered?: boolean }[] }).replies ?? []).find((r) => !r.answered);
      if (secret && waiting) {
        const text = waiting.unit === p.scores[0].id ? secret.answer : 'keine Ahnung';
        p = keep(ok(party.player.answer(p, { text }, waiting.unit, ctx)), p);
        continue;
      }
    }
    // RESULT is left out, so the clock is not jumped to its deadline and the buttons below move it
    // on.
    const due = party.deadline(p);
    if (due !== null && due > ctx.now && p.phase !== 'RESULT') {
      ctx.now = due;
      const next = party.tick(p, ctx);
      // The same object coming back from tick means that nothing changed. Only then are the
      // buttons tried, at the time already moved forward.
      if (next !== p) {
        p = keep(next, p);
        continue;
      }
    }
    let moved = false;
    // The first press that is not refused wins. Uncovering comes before judging, and skip comes
    // last, so a round is played out and not passed over. judge() runs once per pass, even if
    // reveal is then accepted, so a random judge uses up a number each time.
    for (const a of ['reveal', judge() ? 'correct' : 'wrong', 'skip']) {
      const r = party.host[a](p, {}, ctx);
      if (!isRefusal(r)) {
        p = keep(r, p);
        moved = true;
        break;
      }
    }
    // No button worked and nothing was due, so the clock moves by a second to let timed conditions
    // come true.
    if (!moved) ctx.now += 1000;
  }
  return p;
}

function startParty(ctx: Ctx, settings: Record<string, unknown>, ids = ['a', 'b', 'c']): PartyState {
  const p = ok(party.start(settings, ids.map(player), ctx));
  // The start time is set here in the store's place; from then on keep carries it from state to
  // state.
  return { ...p, startedAt: ctx.now };
}

describe('a whole short evening', () => {
  it.each([1, 2, 3, 7])('seed %i: every chosen game comes up, none twice in a row, points by place, the finale', (seed) => {
    const ctx = setup(seed);
    // The judge draws from a generator of its own, so right and wrong answers do not shift the
    // random numbers the engine uses.
    const rnd = seededRandom(seed * 31);
    let p = startParty(ctx, { length: 'kurz', finale: 'duell', modes: ALL });
    expect(p.phase).toBe('WHEEL');
    // A duel was asked for, but it needs exactly two units. With three the evening takes the
    // chase.
    expect(p.finaleKind).toBe('jagd');
    const played: string[] = [];
    for (let step = 0; step < 200 && p.phase !== 'OVER'; step++) {
      p = playOn(
        p,
        ctx,
        (x) => x.phase === 'RESULT' || x.phase === 'OVER' || x.phase === 'LADDER',
        () => rnd() < 0.5,
      );
      if (p.phase === 'RESULT') {
        const rec = p.history.at(-1)!;
        // Tiebreaks are kept out of the list, because they do not count towards p.rounds and would
        // upset the check on repeated games.
        if (!rec.tiebreak) {
          played.push(rec.mode);
          // without jokers the points are exactly those of the place
          for (const l of p.lines!) if (!Object.keys(rec.jokers).length) expect(l.points).toBe(pointsForPlace(l.place, 3));
        }
        p = keep(ok(party.host.skip(p, {}, ctx)), p);
      } else if (p.phase === 'LADDER') {
        expect(p.finale).toMatchObject({ kind: 'jagd' });
        // The finale runs in one go up to OVER, with a judge who always says right.
        p = playOn(
          keep(ok(party.host.skip(p, {}, ctx)), p),
          ctx,
          (x) => x.phase === 'OVER',
          () => true,
        );
      }
    }
    expect(p.phase).toBe('OVER');
    expect(new Set(played)).toEqual(new Set(ALL));
    for (let i = 1; i < played.length; i++) expect(played[i]).not.toBe(played[i - 1]);
    expect(played.length).toBe(p.rounds);
    expect(p.finalOrder).toHaveLength(3);
    expect(p.winner).toBe(p.finalOrder![0]);
    expect(p.awards!.length).toBeGreaterThan(0);
  });
});

describe('the wheel', () => {
  const modes = ['a', 'b', 'c'].map((id) => ({ id, name: id }));
  it.each([1, 2, 3, 4, 5])('seed %i: passes cover every game and never repeat the last one', (seed) => {
    const random = seededRandom(seed);
    // The bag holds what is left of the current pass and out the games without content. The caller
    // stores bag and lastMode after every draw, otherwise the next draw would not know what has
    // been played.
    let state = { modes, bag: [] as string[], out: [] as string[], lastMode: null as string | null };
    const seen: string[] = [];
    for (let i = 0; i < 9; i++) {
      const n = nextMode(state, random)!;
      seen.push(n.mode);
      state = { ...state, bag: n.bag, lastMode: n.mode };
    }
    // Draws 0 to 2, 3 to 5 and 6 to 8 are one pass each and must hold all three games. The next
    // line also covers the border between passes, where a freshly filled bag could bring the last
    // game again.
    for (let i = 0; i < 9; i += 3) expect(new Set(seen.slice(i, i + 3)).size).toBe(3);
    for (let i = 1; i < seen.length; i++) expect(seen[i]).not.toBe(seen[i - 1]);
  });

  it('skips games out of content, takes a wish, and ends when nothing is left', () => {
    const random = seededRandom(1);
    expect(nextMode({ modes, bag: ['a', 'b'], out: ['a'], lastMode: null }, random)!.mode).toBe('b');
    // A wish is granted even for a game no longer in the bag, and the bag stays as it was, so the
    // pass goes on afterwards with a and b.
    expect(nextMode({ modes, bag: ['a', 'b'], out: [], lastMode: null }, random, 'c')).toEqual({ mode: 'c', bag: ['a', 'b'] });
    expect(nextMode({ modes, bag: [], out: ['a', 'b', 'c'], lastMode: null }, random)).toBeNull();
  });

  // The length sets the number of rounds, and more games can raise it: six games lift the short
  // evening from five rounds to six, so that each can come up. A single game does not lower it.
  it.each([
    ['kurz', [6, 4, 7, 5], 5],
    ['mittel', [6, 4, 7, 5], 7],
    ['lang', [6, 4, 7, 5], 11],
    ['kurz', [6, 6, 6, 6, 6, 6], 6],
    ['kurz', [6], 5],
  ] as const)('%s with rounds of %j minutes: %i rounds', (length, minutes, rounds) => {
    expect(roundsFor(length, minutes)).toBe(rounds);
  });
});

describe('points by place', () => {
  // First place gets 10 and last place 2, with even steps between. For four units these are 10,
  // 7.33, 4.67 and 2, rounded to 10, 7, 5 and 2.
  it.each([
    [3, [10, 6, 2]],
    [4, [10, 7, 5, 2]],
    [2, [10, 2]],
    [5, [10, 8, 6, 4, 2]],
  ])('%i units: %j', (n, points) => {
    expect(Array.from({ length: n }, (_, i) => pointsForPlace(i + 1, n))).toEqual(points);
  });
});

describe('the jokers', () => {
  // Total and rank are the same for every unit here; the standings that matter go into applyJokers
  // separately, as the totals before the round.
  const unit = (id: string, played?: string, target?: string): PartyUnit => ({
    id,
    name: id.toUpperCase(),
    total: 0,
    rank: 1,
    played: played as PartyUnit['played'],
    target,
  });
  const nameOf = (id: string) => id.toUpperCase();
  // a, b, c finish on places 1, 2, 3 (10, 6, 2 points); before the round b led with 20, c had 5, a 10
  const base = [
    { unit: 'a', place: 1, points: 10 },
    { unit: 'b', place: 2, points: 6 },
    { unit: 'c', place: 3, points: 2 },
  ];
  const before = { a: 10, b: 20, c: 5 };
  // Traced on c's 2 points: doubling gives 4, the tailwind adds 3 for 5, the shield lifts them to
  // 5. The bounty adds 4 to a's 10, because a finished ahead of b, who led with 20. When a duel
  // meets a shield, the winner is still paid and only the loser's deduction falls away.
  it.each([
    ['DOUBLE doubles the round', [unit('a'), unit('b'), unit('c', 'DOUBLE')], { a: 10, b: 6, c: 4 }],
    ['TAILWIND adds its head start', [unit('a'), unit('b'), unit('c', 'TAILWIND')], { a: 10, b: 6, c: 5 }],
    ['SHIELD lifts a bad round to five', [unit('a'), unit('b'), unit('c', 'SHIELD')], { a: 10, b: 6, c: 5 }],
    ['SHIELD on a good round changes nothing', [unit('a', 'SHIELD'), unit('b'), unit('c')], { a: 10, b: 6, c: 2 }],
    ['BOUNTY pays for beating the leader', [unit('a', 'BOUNTY'), unit('b'), unit('c')], { a: 14, b: 6, c: 2 }],
    ['BOUNTY behind the leader pays nothing', [unit('a'), unit('b'), unit('c', 'BOUNTY')], { a: 10, b: 6, c: 2 }],
    ['DUEL won takes points from the opponent', [unit('a', 'DUEL', 'c'), unit('b'), unit('c')], { a: 10 + DUEL_POINTS, b: 6, c: 2 - DUEL_POINTS }],
    ['DUEL lost costs nothing', [unit('a'), unit('b'), unit('c', 'DUEL', 'a')], { a: 10, b: 6, c: 2 }],
    ['SHIELD holds off a duel', [unit('a', 'DUEL', 'c'), unit('b'), unit('c', 'SHIELD')], { a: 10 + DUEL_POINTS, b: 6, c: 5 }],
    ['WISH changes no points', [unit('a'), unit('b'), unit('c', 'WISH', 'reihum')], { a: 10, b: 6, c: 2 }],
  ])('%s', (_name, units, points) => {
    const out = applyJokers(base, units, before, nameOf);
    expect(Object.fromEntries(out.map((r) => [r.unit, r.points]))).toEqual(points);
    // every line whose points a joker changed says why
    for (const r of out) if (r.points !== base.find((b) => b.unit === r.unit)!.points) expect(r.notes.length).toBeGreaterThan(0);
  });

  it.each([
    ['leads alone', { a: 30, b: 20, c: 5 }],
    ['shares the lead', { a: 20, b: 20, c: 5 }],
  ])('a bounty whose holder %s pays nothing and does not claim he failed to beat himself', (_name, totals) => {
    // Unit a wins the round in both rows, so only its standing before the round can cancel the
    // bounty. A shared lead counts as leading.
    const out = applyJokers(base, [unit('a', 'BOUNTY'), unit('b'), unit('c')], totals, nameOf);
    const a = out.find((r) => r.unit === 'a')!;
    expect(a.points).toBe(10);
    expect(a.notes).toEqual(['Kopfgeld entfällt: selbst Spitzenreiter']);
  });

  it('the bounty is not dealt to a winner who leads or shares the lead', () => {
    // the draw takes a random slot of the pool; every slot is tried
    for (let i = 0; i < 60; i++) {
      // The random source returns the same value throughout a draw, running from 0 to 59/60. All
      // three winners must still get different jokers, so an item already dealt cannot come up
      // again.
      const r = i / 60;
      const got = drawJokers(['a', 'b', 'c'], 3, () => r, new Set(['a', 'b']));
      expect(got.a).not.toBe('BOUNTY');
      expect(got.b).not.toBe('BOUNTY');
      expect(new Set(Object.values(got)).size).toBe(3);
    }
    // a winner behind the leader still may get it
    expect(Object.values(drawJokers(['c'], 3, () => 0.99, new Set(['a'])))).toEqual(['BOUNTY']);
  });

  it('a duel on a shared place is no win', () => {
    // Both stand on place 1. A duel needs the strictly better place, so neither side gains or
    // loses.
    const tied = [
      { unit: 'a', place: 1, points: 10 },
      { unit: 'b', place: 1, points: 10 },
    ];
    const out = applyJokers(tied, [unit('a', 'DUEL', 'b'), unit('b')], { a: 0, b: 0 }, nameOf);
    expect(out.map((r) => r.points)).toEqual([10, 10]);
  });

  it.each([
    [1, '1 Punkt durch Joker geholt'],
    [4, '4 Punkte durch Joker geholt'],
  ])('the joker award counts %i point(s) in the right number', (gain, text) => {
    // a and b swap places between the two rounds, so each wins one. Only round 1 carries a joker
    // gain, which makes the award's total equal to the number in the row.
    const round = (n: number, a: number) => ({
      round: n,
      mode: 'reihum',
      places: { a, b: 3 - a },
      points: {},
      jokers: {},
      jokerGain: { a: n === 1 ? gain : 0 },
      duels: {},
      empty: false,
      tiebreak: false,
    });
    const p = { scores: [unit('a'), unit('b')], history: [round(1, 1), round(2, 2)] } as unknown as PartyState;
    expect(awardsOf(p).find((x) => x.title === 'Jokerprofi')).toMatchObject({ unit: 'a', text });
  });

  it('every joker explains itself in German', () => {
    expect(JOKERS.map((j) => j.id)).toEqual(['DUEL', 'DOUBLE', 'SHIELD', 'WISH', 'TAILWIND', 'BOUNTY']);
    for (const j of JOKERS) expect(j.text.length).toBeGreaterThan(30);
  });
});

describe('the finale kind', () => {
  // The duel is kept for exactly two units. With more units, with no choice or with an unknown one
  // the chase is played; the other kinds are taken as chosen.
  it.each([
    ['duell', 2, 'duell'],
    ['duell', 3, 'jagd'],
    ['jagd', 2, 'jagd'],
    ['leiter', 4, 'leiter'],
    [undefined, 3, 'jagd'],
    ['schach', 2, 'jagd'],
  ])('%s with %i units: %s', (chosen, units, kind) => {
    expect(finaleKindFor(chosen, units)).toBe(kind);
  });

  it('teams count as units: two teams may play the coin duel', () => {
    const ctx = setup(1);
    // Three players form two teams, and the units are then t1 and t2 in place of the player ids.
    // The size of the finale follows the units.
    const p = startParty(ctx, { finale: 'duell', teams: [['a', 'b'], ['c']] });
    expect(p.scores.map((u) => u.id)).toEqual(['t1', 't2']);
    expect(p.finaleKind).toBe('duell');
  });
});

// ---- evenings of the wheel quiz alone, where the quizmaster decides who answers right ----

const CATS = ['geo', 'ges', 'kul', 'wis', 'spo', 'unt'];
/**
 * Builds n questions for each of the six categories, with the id made from category and number.
 * The 20 used by default give 120, enough that a round does not run dry.
 */
function bank(n: number) {
  const out: { id: string; cat: string; q: string; a: string }[] = [];
  for (const cat of CATS) for (let i = 0; i < n; i++) out.push({ id: `${cat}${i}`, cat, q: `Frage ${cat} ${i}?`, a: `A${i}` });
  return out;
}
function quizCtx(questions = 20, seed = 4): Ctx {
  return { now: 1_000_000, random: seededRandom(seed), timeScale: 1, content: createContent(bank(questions)) };
}
/**
 * Shorthands for the engine's actions. phone takes the unit before the context and the body last,
 * unlike the engine, which wants the body right after the state.
 */
const host = (p: PartyState, name: string, ctx: Ctx, body: Record<string, unknown> = {}) => party.host[name](p, body, ctx);
const phone = (p: PartyState, name: string, who: string, ctx: Ctx, body: Record<string, unknown> = {}) => party.player[name](p, body, who, ctx);
const view = (p: PartyState, viewer: Viewer, ctx: Ctx) => party.view(p, viewer, ctx) as unknown as Record<string, any>;

/** Plays the running round of the wheel quiz to its result: `right` says who answers right. */
function playQuiz(p: PartyState, ctx: Ctx, right: (turn: string) => boolean): PartyState {
  // Each pass presses the one button that fits the inner phase: uncover the question, judge the
  // answer, or move on. ok throws on a refusal, so a wrong phase shows at once. The clock is not
  // moved here, so the round depends only on who answers right.
  for (let i = 0; i < 2000 && p.phase !== 'RESULT' && p.phase !== 'LADDER'; i++) {
    const sub = p.sub as { phase: string; turn?: string } | null;
    let r: unknown;
    if (sub?.phase === 'QUESTION') r = host(p, 'reveal', ctx);
    else if (sub?.phase === 'ANSWER') r = host(p, right(String(sub.turn)) ? 'correct' : 'wrong', ctx);
    else r = host(p, 'skip', ctx);
    p = keep(ok(r), p);
  }
  return p;
}
const quizEvening = (ctx: Ctx, ids = ['a', 'b', 'c'], extra: Record<string, unknown> = {}) =>
  startParty(ctx, { length: 'kurz', modes: ['reihum'], ...extra }, ids);
/** a first, b second, c last */
const ranking = (turn: string) => turn === 'a';

describe('a round of the wheel quiz inside the evening', () => {
  it('gives points by place and the last a joker, which works in the next round', () => {
    const ctx = quizCtx();
    let p = playQuiz(quizEvening(ctx), ctx, ranking);
    expect(p.phase).toBe('RESULT');
    // a alone answers right: a first, b and c share the second (and last) place
    expect(p.lines!.map((l) => [l.unit, l.place, l.points])).toEqual([
      ['a', 1, 10],
      ['b', 2, 6],
      ['c', 2, 6],
    ]);
    // b and c share the last place, so both get a joker, and not the same one.
    expect(Object.keys(p.got!).sort()).toEqual(['b', 'c']);
    expect(p.got!.b).not.toBe(p.got!.c);
    expect(p.scores.map((u) => [u.id, u.total, u.rank])).toEqual([
      ['a', 10, 1],
      ['b', 6, 2],
      ['c', 6, 2],
    ]);
    // The dealt jokers are replaced by known ones, so the sums below do not depend on the draw.
    // Leaving the result turns held into played: b then gets 6 · 2 = 12 and c gets 6 + 3 = 9.
    p = { ...p, held: { b: 'DOUBLE', c: 'TAILWIND' } };
    p = keep(ok(host(p, 'skip', ctx)), p);
    expect(p.phase).toBe('WHEEL');
    expect(p.scores.map((u) => u.played)).toEqual([undefined, 'DOUBLE', 'TAILWIND']);
    p = playQuiz(p, ctx, ranking);
    expect(p.lines!.map((l) => [l.unit, l.points])).toEqual([
      ['a', 10],
      ['b', 12],
      ['c', 9],
    ]);
  });

  it('a duel asks its holder on the phone: wrong unit, wrong option and a second choice are refused', () => {
    const ctx = quizCtx();
    let p = playQuiz(quizEvening(ctx), ctx, ranking);
    // A held duel needs an opponent, so the evening stops at CHOOSE before the wheel. A doubling,
    // as above, goes straight on.
    p = keep(ok(host({ ...p, held: { c: 'DUEL' } }, 'skip', ctx)), p);
    expect(p.phase).toBe('CHOOSE');
    // The holder may pick any unit but itself, and only its own phone is sent the options.
    expect(view(p, { playerId: 'c' }, ctx).options).toEqual([
      { id: 'a', name: 'A' },
      { id: 'b', name: 'B' },
    ]);
    expect(view(p, { playerId: 'a' }, ctx).options).toBeUndefined();
    expect(phone(p, 'choose', 'a', ctx, { target: 'b' })).toEqual({ ok: false, why: 'Du hast gerade keinen Joker einzustellen.' });
    expect(phone(p, 'choose', 'c', ctx, { target: 'c' })).toEqual({ ok: false, why: 'Diese Wahl gibt es für deinen Joker nicht.' });
    // A list with one id turns into "a" when read as text, so the type of the target has to be
    // checked and not just its printed form.
    expect(phone(p, 'choose', 'c', ctx, { target: ['a'] })).toEqual({ ok: false, why: 'Diese Wahl gibt es für deinen Joker nicht.' });
    p = keep(ok(phone(p, 'choose', 'c', ctx, { target: 'b' })), p);
    // the only choice was made: on to the wheel at once
    expect(p.phase).toBe('WHEEL');
    expect(p.scores.find((u) => u.id === 'c')).toMatchObject({ played: 'DUEL', target: 'b' });
    expect(phone(p, 'choose', 'c', ctx, { target: 'a' })).toEqual({ ok: false, why: 'Gerade wird kein Joker eingestellt.' });
  });

  it.each([
    ['the duel goes against the leader', 'DUEL', 'a'],
    ['the wish takes a game that has not come up', 'WISH', 'inkognito'],
  ])('a choice never made: %s', (_name, joker, target) => {
    const ctx = setup(2);
    let p = startParty(ctx, { length: 'kurz', modes: ['reihum', 'inkognito', 'zeitsprung'] });
    // after a first round of the wheel quiz that a won; inkognito has not come up in this pass
    const scores = p.scores.map((u) => ({ ...u, total: u.id === 'a' ? 10 : 2 }));
    // The state after a first round is put together by hand. The bag holds inkognito as the game
    // still to come in this pass, and a leads with 10 points against 2.
    p = { ...p, phase: 'RESULT', scores, lastMode: 'reihum', bag: ['inkognito'], held: { c: joker as 'DUEL' } };
    p = keep(ok(host(p, 'skip', ctx)), p);
    expect(p.phase).toBe('CHOOSE');
    // The clock is set exactly to the deadline, which already counts as due. The tick must then
    // fill in the missing target by itself.
    ctx.now = party.deadline(p)!;
    p = keep(party.tick(p, ctx), p);
    expect(p.phase).toBe('WHEEL');
    expect(p.scores.find((u) => u.id === 'c')!.target).toBe(target);
    // The wish also has to reach the wheel, not just be noted with the unit that holds it.
    if (joker === 'WISH') expect(p.current!.id).toBe('inkognito');
  });
});

describe('the tiebreak and the finale', () => {
  it('a tie for the win before the finale is played off by the tied units only', () => {
    const ctx = quizCtx();
    let p = playQuiz(quizEvening(ctx), ctx, ranking);
    // the last round ends with a and b tied at the top
    p = { ...p, round: p.rounds, scores: p.scores.map((u) => ({ ...u, total: u.id === 'c' ? 3 : 20 })), held: {} };
    // With the last round played and no joker held, only the tie at 20 stands between the evening
    // and its finale.
    p = keep(ok(host(p, 'skip', ctx)), p);
    expect(p.phase).toBe('TIEBREAK');
    // The inner game knows only the tied units. The evening and the round each have their own
    // inParty, and for c they differ.
    expect((p.sub!.scores ?? []).map((e) => e.id).sort()).toEqual(['a', 'b']);
    // c watches: in the evening, but not in this round
    const seen = view(p, { playerId: 'c' }, ctx);
    expect(seen.inParty).toBe(true);
    expect(seen.sub.inParty).toBe(false);
    expect(view(p, { playerId: 'a' }, ctx).sub.inParty).toBe(true);
    p = playQuiz(p, ctx, (t) => t === 'b');
    // A tiebreak pays 1 and 0 instead of the points by place. That takes b from 20 to 21, enough
    // to part the two.
    expect(p.lines!.map((l) => [l.unit, l.points])).toEqual([
      ['b', 1],
      ['a', 0],
    ]);
    expect(p.scores.find((u) => u.id === 'b')!.total).toBe(21);
    p = keep(ok(host(p, 'skip', ctx)), p);
    expect(p.phase).toBe('LADDER');
    expect(p.finale).toMatchObject({ kind: 'jagd' });
    expect(p.finaleKind).toBe('jagd');
  });

  it('a game that runs out of content ends its round as it stands; with nothing left the finale comes', () => {
    // two questions per category: the round runs dry before anyone reaches three points
    const ctx = quizCtx(1);
    let p = playQuiz(quizEvening(ctx), ctx, (t) => t === 'a');
    expect(p.phase).toBe('RESULT');
    // The record marks a round that ended for lack of content, yet the standings reached so far
    // are still paid by place.
    expect(p.history[0].empty).toBe(true);
    expect(p.lines![0]).toMatchObject({ unit: 'a', place: 1, points: 10 });
    // The quiz was the only game chosen and is now used up, so the finale comes although not all
    // rounds were played.
    p = keep(ok(host(p, 'skip', ctx)), p);
    expect(p.phase).toBe('LADDER');
  });
});

describe('players during the evening', () => {
  it('a late joiner watches the round and plays the next with 0 points; the copies keep each phone its own', () => {
    const ctx = quizCtx();
    let p = quizEvening(ctx);
    p = keep(ok(host(p, 'skip', ctx)), p);
    const joined = [...['a', 'b', 'c'].map(player), player('d')];
    p = keep(party.onPlayers!(p, joined, ctx), p);
    // on to the first question
    for (let i = 0; (p.sub as { phase: string }).phase !== 'QUESTION'; i++) {
      // The expectation inside the loop is its limit: an evening that never reaches a question
      // fails after 50 presses instead of running on.
      expect(i).toBeLessThan(50);
      p = keep(ok(host(p, 'skip', ctx)), p);
    }
    const turn = String(p.sub!.turn);
    const other = ['a', 'b', 'c'].find((id) => id !== turn)!;
    // The same question looks different to each viewer: the TV of the host gets the answer as
    // well, the phone whose turn it is gets the text only, and the other phones get no question at
    // all.
    const tv = view(p, { host: true }, ctx);
    expect(tv.sub.question.answer).toBeTruthy();
    const mine = view(p, { playerId: turn }, ctx);
    expect(mine.sub.question.text).toBeTruthy();
    expect(mine.sub.question.answer).toBeUndefined();
    expect(mine).toMatchObject({ me: turn, inParty: true });
    expect(view(p, { playerId: other }, ctx).sub.question).toBeUndefined();
    const late = view(p, { playerId: 'd' }, ctx);
    expect(late.inParty).toBe(false);
    expect(late.me).toBeUndefined();
    expect(late.sub.inParty).toBe(false);
    expect(late.sub.question).toBeUndefined();
    // nothing of the host's own keeping reaches anybody
    for (const k of ['players', 'history', 'bag', 'held', 'until', 'roundPlayers']) expect(late).not.toHaveProperty(k);
    expect(phone(p, 'choose', 'd', ctx, { target: 'a' })).toEqual({ ok: false, why: 'Diese Runde schaust du zu.' });
    p = playQuiz(p, ctx, ranking);
    // The newcomer must not appear in the standings of a round that was already running.
    expect(p.scores.map((u) => u.id)).toEqual(['a', 'b', 'c']);
    // The first press leaves the result, the second leaves the wheel and starts the next round.
    // Emptying held keeps a dealt duel or wish from putting CHOOSE in between.
    p = keep(ok(host({ ...p, held: {} }, 'skip', ctx)), p);
    p = keep(ok(host(p, 'skip', ctx)), p);
    expect(p.scores.find((u) => u.id === 'd')).toMatchObject({ total: 0 });
    expect((p.sub!.scores ?? []).map((e) => e.id)).toContain('d');
  });

  it('a player who goes offline stays in the standings, a removed one leaves them', () => {
    const ctx = quizCtx();
    let p = playQuiz(quizEvening(ctx), ctx, ranking);
    // Being offline only changes a flag on the player; what counts for the standings is being in
    // the list. The second call leaves b out, and b is gone.
    p = keep(party.onPlayers!(p, [player('a'), { ...player('b'), online: false }, player('c')], ctx), p);
    expect(p.scores.map((u) => u.id)).toEqual(['a', 'b', 'c']);
    p = keep(party.onPlayers!(p, [player('a'), player('c')], ctx), p);
    expect(p.scores.map((u) => u.id)).toEqual(['a', 'c']);
  });
});

describe('the finale hand-off', () => {
  it('no viewer gets the finale secrets, in the finale or at the end', () => {
    const ctx = setup(3);
    let p = playQuiz(quizEvening(ctx), ctx, ranking);
    // Jumps to the last round. Only a answered right and so leads alone, which means no tiebreak
    // comes before the ladder.
    p = { ...p, round: p.rounds, held: {} };
    p = keep(ok(host(p, 'skip', ctx)), p);
    expect(p.phase).toBe('LADDER');
    p = keep(ok(host(p, 'skip', ctx)), p);
    expect(p.phase).toBe('RACE');
    // Even the host's own view is without the secret, since the TV stands where everybody can read
    // it.
    for (const viewer of [{ host: true }, { playerId: 'a' }] as Viewer[]) expect(view(p, viewer, ctx).finale).not.toHaveProperty('secret');
    // The end is built from the race's state, so its finale is carried over as it was and the view
    // has to remove the secret in this phase too.
    const over = { ...p, phase: 'OVER' as const, finalOrder: ['a', 'b', 'c'], winner: 'a', awards: [] };
    expect(view(over, { playerId: 'b' }, ctx).finale).not.toHaveProperty('secret');
  });
});
