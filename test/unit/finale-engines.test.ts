/*
 * Plays the three finales (ladder, race, coin duel) as pure state machines, without a server or
 * real clock. Each test builds a party state and passes it to start; host.skip then asks the first
 * question, and player, host and tick calls return the next state, which replaces the old one.
 * Time moves only through the `now` in the context, so a test runs out a countdown by calling tick
 * with now set to p.until. Many tests overwrite steps, positions or coins after start, since start
 * hands out its own values.
 */
import { describe, expect, it } from 'vitest';
import { createContent } from '../../host/content';
import { type Ctx, isRefusal, type Outcome } from '../../host/engine';
import { duel } from '../../host/engines/party/duel';
import { FINALES } from '../../host/engines/party/finale';
import { LADDER_ROUNDS, ladder, ringsFor } from '../../host/engines/party/ladder';
import type { FinaleItem } from '../../host/engines/party/questions';
import { RACE_QUESTIONS, race, startFields } from '../../host/engines/party/race';
import type { PartyState } from '../../host/engines/party/state';
import { seededRandom } from '../../host/random';
import type { DuelFinale, LadderFinale, RaceFinale } from '../../src/common/modes/finale';
import type { PartyUnit } from '../../src/common/state';

// A small pack: every ladder step its kind, and typed questions whose answer is "Antwort{n}".
function items(): FinaleItem[] {
  // Ten ladder steps with three questions each, plus the typed ones. The right option is index 0
  // for true/false and index 2 for choice. On the picture steps 6 and 7 just the first question of
  // each names eiffelturm.svg; the other two name a file that is meant to be missing.
  const out: FinaleItem[] = [];
  for (let step = 1; step <= 10; step++) {
    for (let n = 0; n < 3; n++) {
      const id = `s${step}-${n}`;
      if (step <= 2) out.push({ id, step, kind: 'truefalse', text: `TF ${id}`, options: ['Richtig', 'Falsch'], correct: 0, answer: 'Richtig' });
      else if (step <= 5) out.push({ id, step, kind: 'choice', text: `C ${id}`, options: ['a', 'b', 'c', 'd'], correct: 2, answer: 'c' });
      else if (step <= 7) out.push({ id, step, kind: 'picture', text: `P ${id}`, image: n === 0 ? 'eiffelturm.svg' : 'gibt-es-nicht.svg', answer: 'Paris' });
      else out.push({ id, step, kind: 'open', text: `O ${id}`, answer: 'Antwort', info: 'Hintergrund' });
    }
  }
  // All typed questions share one answer, so a test can answer right or wrong on purpose without
  // knowing which question was drawn. They have no step, which keeps them apart from the ladder
  // questions.
  for (let n = 0; n < 40; n++) out.push({ id: `t${n}`, kind: 'open', typed: true, text: `Frage ${n}`, answer: 'Zugspitze', variants: ['Zugspitz'] });
  return out;
}

/**
 * The seed makes the draw repeatable, and the fixed start time lets tests write answer times as
 * offsets such as ctx.now + 1000.
 */
function setup(seed = 3) {
  const content = createContent({ items: { finale: items() as never, people: [] } });
  const ctx: Ctx = { now: 1_000_000, random: seededRandom(seed), timeScale: 1, content };
  return { ctx, content };
}

/**
 * The name is the id in capitals, which is why the tests look for 'B', 'U1' or 'C' in the tie
 * notes. The rank is 1 for everybody, so results have to follow from `total`.
 */
function unit(id: string, total: number, extra: Partial<PartyUnit> = {}): PartyUnit {
  return { id, name: id.toUpperCase(), color: 1, avatar: '', total, rank: 1, ...extra };
}

/**
 * An evening after its last round, right before the finale. There are no teams and each player has
 * the id of a unit, so a playerId in a view is also the unit id. The finaleKind stays 'leiter'
 * even for the race and the duel, because the tests call those engines directly.
 */
function party(units: PartyUnit[]): PartyState {
  return {
    mode: 'party',
    phase: 'RESULT',
    startedAt: 1,
    scores: units,
    round: 3,
    rounds: 3,
    length: 'kurz',
    modes: [],
    spin: 0,
    finaleKind: 'leiter',
    finale: null,
    until: 0,
    chooseMs: 10000,
    answerMs: 20000,
    sub: null,
    players: units.map((u) => ({ id: u.id, name: u.name ?? '', avatar: '', color: 1, online: true })),
    teams: null,
    bag: [],
    out: [],
    lastMode: null,
    wish: null,
    held: {},
    before: {},
    history: [],
    tiebreaks: 0,
    tied: [],
    tieNote: '',
    roundPlayers: units.map((u) => u.id),
    subStarted: 0,
  } as unknown as PartyState;
}

/**
 * Turns an unexpected refusal into an exception carrying its reason; otherwise the test would go
 * on with a refusal in place of a state and fail somewhere less clear.
 */
function ok(r: Outcome<PartyState>): PartyState {
  if (isRefusal(r)) throw new Error(`refused: ${r.why}`);
  return r;
}
/**
 * Gives null when the move was accepted, so comparing with a reason also proves that there was a
 * refusal.
 */
const why = (r: Outcome<PartyState>) => (isRefusal(r) ? r.why : null);
const u = (p: PartyState, id: string) => p.scores.find((s) => s.id === id) as PartyUnit;

describe('the ladder', () => {
  // Adds the engine's hidden `secret` to the type. Tests use it to pick a right or wrong option on
  // purpose; the pages must not receive it.
  const lf = (p: PartyState) => p.finale as unknown as LadderFinale & { secret?: { correct?: number } };

  it('gives more rings for more points, none to the last and three to the leader', () => {
    // Rings follow the distance between first and last: b stands halfway between 20 and 0 and gets
    // 2 of 3.
    expect(ringsFor([unit('a', 20), unit('b', 10), unit('c', 0)])).toEqual({ a: 3, b: 2, c: 0 });
    // With equal points there is neither a leader nor a last one, so everybody gets one ring.
    expect(ringsFor([unit('a', 7), unit('b', 7)])).toEqual({ a: 1, b: 1 });
    // Shared leaders both get three, and the last gets none even when only one point behind.
    expect(ringsFor([unit('a', 5), unit('b', 5), unit('c', 4)])).toEqual({ a: 3, b: 3, c: 0 });
  });

  it('orders the turns with the leader last and asks each step of its kind', () => {
    const { ctx } = setup();
    let p = ladder.start(party([unit('a', 9), unit('b', 3), unit('c', 5)]), ctx);
    expect(p.phase).toBe('LADDER');
    // Ascending by points: b 3, c 5, a 9.
    expect(lf(p).order).toEqual(['b', 'c', 'a']);
    // The state came in with 20000; the ladder sets its own answer time at the start.
    expect(p.answerMs).toBe(30000);
    p = ok(ladder.host.skip(p, {}, ctx));
    expect(p.phase).toBe('ASK');
    expect(lf(p).turn).toBe('b');
    expect(lf(p).question?.kind).toBe('truefalse');
    // the right option never reaches the pages before the answer
    const seen = ladder.view(p, { ...p }, { host: true }, ctx) as { finale: Record<string, unknown> };
    // The view was given a full copy of the state, secret included, so it has to take the secret
    // out itself.
    expect(seen.finale.secret).toBeUndefined();
    expect(JSON.stringify(seen.finale.question)).not.toContain('correct');
  });

  it.each([
    ['right lifts one step', 3, 1, true, { to: 4, rings: 1, ring: false }],
    ['wrong with a ring is held', 3, 1, false, { to: 3, rings: 0, ring: true }],
    ['wrong without rings drops one', 3, 0, false, { to: 2, rings: 0, ring: false }],
    ['wrong on step 1 stays and keeps the ring', 1, 1, false, { to: 1, rings: 1, ring: false }],
  ])('%s', (_name, step, rings, right, want) => {
    const { ctx } = setup();
    let p = ladder.start(party([unit('a', 1), unit('b', 0)]), ctx);
    // Replaces the rings that start derived from the points, so each case begins with exactly the
    // step and rings in its row. This must happen before skip, because skip draws the question for
    // the current step.
    p = { ...p, scores: p.scores.map((s) => (s.id === 'b' ? { ...s, step, rings } : s)) };
    p = ok(ladder.host.skip(p, {}, ctx));
    expect(lf(p).turn).toBe('b');
    const f = lf(p);
    // A wrong option is the next one after the right one, wrapping around at the end: on step 3
    // the right index 2 becomes 3 of 4, on step 1 index 0 becomes 1 of 2. It is therefore always a
    // valid index and not refused.
    const choice = right ? (f.secret?.correct as number) : ((f.secret?.correct as number) + 1) % (f.question?.options?.length ?? 2);
    p = ok(ladder.player.answer(p, { choice }, 'b', ctx));
    expect(p.phase).toBe('VERDICT');
    // `ring` says that a ring was used up to hold the step. On step 1 there is nothing below to
    // fall to, so a wrong answer costs no ring and `to` equals `from`.
    expect(lf(p).verdict).toMatchObject({ unit: 'b', from: step, to: want.to, right, ring: want.ring, top: false });
    expect(u(p, 'b')).toMatchObject({ step: want.to, rings: want.rings });
    // After the answer the question does carry the right option, next to the picked one, so that
    // the pages can show both.
    expect(lf(p).question).toMatchObject({ picked: choice, correct: f.secret?.correct });
  });

  it('refuses answers from the unit not in turn, twice, out of range and after the countdown', () => {
    const { ctx } = setup();
    let p = ok(ladder.host.skip(ladder.start(party([unit('a', 1), unit('b', 0)]), ctx), {}, ctx));
    expect(why(ladder.player.answer(p, { choice: 0 }, 'a', ctx))).toBe('Du bist gerade nicht dran');
    // The first step is a true/false question, so 2 is the first index out of range.
    expect(why(ladder.player.answer(p, { choice: 2 }, 'b', ctx))).toBe('Diese Antwort gibt es nicht');
    expect(why(ladder.player.answer(p, { choice: 'x'.repeat(500) }, 'b', ctx))).toBe('Diese Antwort gibt es nicht');
    // The moment `until` itself is already too late; an answer has to arrive before it.
    expect(why(ladder.player.answer(p, { choice: 0 }, 'b', { ...ctx, now: p.until }))).toBe('Die Zeit ist um');
    p = ok(ladder.player.answer(p, { choice: 0 }, 'b', ctx));
    // The second answer is refused because of the phase: the first one has already moved the game
    // on to VERDICT.
    expect(why(ladder.player.answer(p, { choice: 0 }, 'b', ctx))).toBe('Gerade läuft keine Frage');
  });

  it('counts a tap that did not come in time as wrong; a spoken question is uncovered for the quizmaster', () => {
    const { ctx } = setup();
    let p = ok(ladder.host.skip(ladder.start(party([unit('a', 1), unit('b', 0)]), ctx), {}, ctx));
    // A tapped question needs no quizmaster, so running out of time leads straight to the verdict.
    p = ladder.tick(p, { ...ctx, now: p.until });
    expect(p.phase).toBe('VERDICT');
    expect(lf(p).verdict?.right).toBe(false);

    let q = ladder.start(party([unit('a', 1), unit('b', 0)]), ctx);
    // Step 8 is the first open question in this small pack.
    q = { ...q, scores: q.scores.map((s) => ({ ...s, step: 8 })) };
    q = ok(ladder.host.skip(q, {}, ctx));
    expect(lf(q).question?.kind).toBe('open');
    expect(why(ladder.player.answer(q, { choice: 0 }, 'b', ctx))).toBe('Diese Frage wird laut beantwortet');
    q = ladder.tick(q, { ...ctx, now: q.until });
    // Silence does not count as wrong here. The answer may have been spoken, so the question is
    // uncovered and the quizmaster decides.
    expect(q.phase).toBe('ANSWER');
    expect(lf(q).question).toMatchObject({ answer: 'Antwort', info: 'Hintergrund' });
    q = ok(ladder.host.correct(q, {}, ctx));
    expect(lf(q).verdict).toMatchObject({ from: 8, to: 9, right: true });
  });

  it('skips a picture question whose picture is missing for another of its step', () => {
    const { ctx } = setup();
    // Several seeds, so that the draw doesn't pass by merely happening to pick the one question
    // with a picture first.
    for (let seed = 1; seed <= 6; seed++) {
      const c = { ...ctx, random: seededRandom(seed) };
      let p = ladder.start(party([unit('a', 1), unit('b', 0)]), c);
      p = { ...p, scores: p.scores.map((s) => ({ ...s, step: 6 })) };
      p = ok(ladder.host.skip(p, {}, c));
      expect(lf(p).question).toMatchObject({ id: 's6-0', kind: 'picture', image: 'eiffelturm.svg' });
    }
  });

  it('plays the round to its end and ranks several at the top by fewer lost steps, then points', () => {
    const { ctx } = setup();
    let p = ladder.start(party([unit('a', 10), unit('b', 5), unit('c', 0)]), ctx);
    // all stand on the last step; b lost none on the way, so b wins although a has more points
    p = { ...p, scores: p.scores.map((s) => ({ ...s, step: 10 })) };
    // b has no entry in `lost`, which counts as zero lost steps.
    p = { ...p, finale: { ...(p.finale as object), lost: { c: 2, a: 1 } } as PartyState['finale'] };
    p = ok(ladder.host.skip(p, {}, ctx)); // c on turn (order c, b, a)
    // c reaches the top first, but that does not end the finale: b and a still get their turn in
    // the same round, and OVER comes after the third verdict.
    for (const id of ['c', 'b', 'a']) {
      expect(lf(p).turn).toBe(id);
      // step 10 is an open question: uncovered and judged by the quizmaster
      p = ok(ladder.host.reveal(p, {}, ctx));
      p = ok(ladder.host.correct(p, {}, ctx));
      expect(lf(p).verdict).toMatchObject({ unit: id, top: true, to: 10 });
      expect(u(p, id).top).toBe(true);
      p = ok(ladder.host.skip(p, {}, ctx));
    }
    expect(p.phase).toBe('OVER');
    // Lost steps are b 0, a 1, c 2. The points (a 10, b 5) would have put a first.
    expect(p.finalOrder).toEqual(['b', 'a', 'c']);
    expect(lf(p).tieNote).toContain('B');
  });

  it('ends after its last round when nobody ever answers right: all on step 1, fewer lost steps first, then points', () => {
    const { ctx } = setup();
    let p = ladder.start(party([unit('a', 10), unit('b', 5), unit('c', 0)]), ctx);
    // everybody falls to step 1: c loses 2 steps, a 2 more on top of its 2, b 4; a has more points than b
    p = { ...p, scores: p.scores.map((s) => ({ ...s, rings: 0, step: { a: 3, b: 5, c: 3 }[s.id] })) };
    // Start value for a, so that its two drops from step 3 bring it to 4 lost steps, level with b
    // falling from 5 to 1.
    p = { ...p, finale: { ...(p.finale as object), lost: { a: 2 } } as PartyState['finale'] };
    p = ok(ladder.host.skip(p, {}, ctx));
    let questions = 0;
    while (p.phase !== 'OVER') {
      // The limit makes a finale that doesn't end fail the test instead of hanging it.
      expect(questions++).toBeLessThan(3 * LADDER_ROUNDS + 1);
      // no tap in time on the tapped steps, "Falsch" on the others
      if (p.phase === 'ASK') p = ladder.tick(p, { ...ctx, now: p.until });
      if (p.phase === 'ANSWER') p = ok(ladder.host.wrong(p, {}, ctx));
      expect(p.phase).toBe('VERDICT');
      p = ok(ladder.host.skip(p, {}, ctx));
    }
    expect(questions).toBe(3 * LADDER_ROUNDS);
    expect(lf(p).round).toBe(LADDER_ROUNDS);
    expect(p.scores.map((s) => s.step)).toEqual([1, 1, 1]);
    // c lost 2 steps, a and b lost 4 each; between those two the 10 points of a beat the 5 of b.
    expect(p.finalOrder).toEqual(['c', 'a', 'b']);
    expect(lf(p).tieNote).toBe(`Nach ${LADDER_ROUNDS} Runden war noch niemand ganz oben – der Stand auf der Leiter entscheidet.`);
  });
});

describe('the race', () => {
  const rf = (p: PartyState) => p.finale as unknown as RaceFinale;

  it('ends after its last question when nobody ever answers right, the furthest on first', () => {
    const { ctx } = setup();
    let p = ok(race.host.skip(race.start(party([unit('a', 10), unit('b', 5), unit('c', 0)]), ctx), {}, ctx));
    let questions = 0;
    while (p.phase !== 'OVER') {
      expect(questions++).toBeLessThan(RACE_QUESTIONS + 1);
      // The third answer completes the round, so REVEAL follows without a tick. "Watzmann" is
      // wrong for every typed question in this pack.
      for (const id of ['a', 'b', 'c']) p = ok(race.player.answer(p, { text: 'Watzmann' }, id, ctx));
      expect(p.phase).toBe('REVEAL');
      p = ok(race.host.skip(p, {}, ctx));
    }
    expect(questions).toBe(RACE_QUESTIONS);
    // These are just the head starts: a wrong answer moves nobody, so the order at the end is the
    // order at the start.
    expect(p.scores.map((s) => s.pos)).toEqual([4, 2, 0]);
    expect(p.finalOrder).toEqual(['a', 'b', 'c']);
    expect(rf(p).tieNote).toBe(`Nach ${RACE_QUESTIONS} Fragen war noch niemand im Ziel – wer am weitesten kam, gewinnt.`);
  });

  it.each([
    [
      [20, 10, 0],
      [4, 2, 0],
    ],
    [
      [5, 5],
      [4, 4],
    ],
    [
      [10, 9, 0],
      [4, 4, 0],
    ],
  ])('turns the points %j into the head starts %j', (totals, want) => {
    const units = totals.map((t, i) => unit(`u${i}`, t));
    // The head start is a share of 4 fields, rounded: with 10, 9 and 0 points the second gets 3.6
    // and so also 4. The order of the values follows the units, because ids like u0 are not
    // integer keys that an object would sort.
    expect(Object.values(startFields(units))).toEqual(want);
    const { ctx } = setup();
    const p = race.start(party(units), ctx);
    expect(p.scores.map((s) => s.pos)).toEqual(want);
    expect(rf(p)).toMatchObject({ kind: 'jagd', goal: 12, headStart: 4 });
  });

  // Starts a race with units u0, u1 and so on and asks the first question. Their head starts come
  // from the totals, for example 10, 5, 0 gives fields 4, 2, 0.
  function asked(totals: number[]) {
    const { ctx } = setup();
    const p = ok(race.host.skip(race.start(party(totals.map((t, i) => unit(`u${i}`, t))), ctx), {}, ctx));
    return { p, ctx };
  }

  it('moves right answers one field, the fastest right two, wrong none; typos forgiven', () => {
    let { p, ctx } = asked([10, 5, 0]);
    // Lower case and a listed variant are accepted, and so is the trailing space in the next
    // answer.
    p = ok(race.player.answer(p, { text: 'zugspitz' }, 'u1', { ...ctx, now: ctx.now + 1000 }));
    p = ok(race.player.answer(p, { text: 'Zugspitze ' }, 'u2', { ...ctx, now: ctx.now + 2000 }));
    p = ok(race.player.answer(p, { text: 'Watzmann' }, 'u0', { ...ctx, now: ctx.now + 3000 }));
    // everybody answered: revealed at once
    expect(p.phase).toBe('REVEAL');
    // Replies are looked up by unit, so the check doesn't depend on the order in which they are
    // stored.
    const r = Object.fromEntries(rf(p).replies.map((x) => [x.unit, x]));
    // `ms` is measured from the moment the question was asked. The two fields are one for being
    // right and one for being the fastest right answer.
    expect(r.u1).toMatchObject({ right: true, fastest: true, from: 2, to: 4, ms: 1000 });
    expect(r.u2).toMatchObject({ right: true, from: 0, to: 1 });
    expect(r.u0).toMatchObject({ right: false, from: 4, to: 4 });
    expect(rf(p).question?.answer).toBe('Zugspitze');
  });

  it('hides the others’ answers before the reveal and refuses bad answers', () => {
    let { p, ctx } = asked([10, 0]);
    expect(why(race.player.answer(p, { text: 'x'.repeat(500) }, 'u0', ctx))).toMatch(/zu lang/);
    // Text of nothing but punctuation and spaces counts as empty.
    expect(why(race.player.answer(p, { text: ' ?! ' }, 'u0', ctx))).toBe('Bitte gib eine Antwort ein');
    expect(why(race.player.answer(p, { choice: 1 }, 'u0', ctx))).toBe('Diese Frage wird eingetippt');
    expect(why(race.player.answer(p, { text: 'a' }, 'zz', ctx))).toBe('Du spielst im Finale nicht mit');
    expect(why(race.player.answer(p, { text: 'a' }, 'u0', { ...ctx, now: p.until }))).toBe('Die Zeit ist um');
    // The refusals above left the state untouched, so u0 can still give its one answer.
    p = ok(race.player.answer(p, { text: 'Geheim' }, 'u0', ctx));
    expect(why(race.player.answer(p, { text: 'b' }, 'u0', ctx))).toBe('Die Antwort ist schon abgegeben');
    const tv = race.view(p, { ...p }, { host: true }, ctx) as { finale: RaceFinale };
    // Searches the whole serialized finale, so the text may not leak through any field of the
    // view, not just through the reply.
    expect(JSON.stringify(tv.finale)).not.toContain('Geheim');
    const own = race.view(p, { ...p }, { playerId: 'u0' }, ctx) as { finale: RaceFinale };
    expect(own.finale.replies.find((x) => x.unit === 'u0')?.text).toBe('Geheim');
    const other = race.view(p, { ...p }, { playerId: 'u1' }, ctx) as { finale: RaceFinale };
    expect(JSON.stringify(other.finale)).not.toContain('Geheim');
  });

  it('turns a judgement with flip and moves the fastest bonus with it', () => {
    let { p, ctx } = asked([10, 0]);
    p = ok(race.player.answer(p, { text: 'Zugspitze' }, 'u0', { ...ctx, now: ctx.now + 3000 }));
    p = ok(race.player.answer(p, { text: 'Zuckerhut' }, 'u1', { ...ctx, now: ctx.now + 1000 }));
    // u0 is the only right answer and takes the bonus, from 4 to 6, although the wrong u1 answered
    // earlier.
    expect(rf(p).replies.map((r) => r.to)).toEqual([6, 0]);
    p = ok(race.host.flip(p, { unit: 'u1' }, ctx));
    // u1 was faster: now it is the fastest right answer, and u0 moves only one
    expect(rf(p).replies.map((r) => [r.to, !!r.fastest])).toEqual([
      [5, false],
      [2, true],
    ]);
    // The position in the scores has to follow the corrected reply, since the finish is decided
    // from it.
    expect(u(p, 'u1').pos).toBe(2);
    expect(why(race.host.flip(p, { unit: 'nobody' }, ctx))).toBe('Diese Antwort kann nicht umgewertet werden');
  });

  it('ends when someone crossed the line; simultaneous crossings by position, then speed', () => {
    let { p, ctx } = asked([10, 9, 0]);
    // Puts u0 and u1 one field before the goal of 12. u2 stays behind and won't answer, so the
    // reveal needs the tick below.
    p = { ...p, scores: p.scores.map((s) => ({ ...s, pos: s.id === 'u2' ? 3 : 11 })) };
    p = ok(race.player.answer(p, { text: 'Zugspitze' }, 'u1', { ...ctx, now: ctx.now + 1000 }));
    p = ok(race.player.answer(p, { text: 'Zugspitze' }, 'u0', { ...ctx, now: ctx.now + 2000 }));
    p = race.tick(p, { ...ctx, now: p.until });
    expect(p.phase).toBe('REVEAL');
    // 11 plus two for the fastest right answer; u0 gets one and reaches 12. Both have finished,
    // and the higher field wins.
    expect(u(p, 'u1').pos).toBe(13);
    expect(u(p, 'u0').pos).toBe(12);
    p = ok(race.host.skip(p, {}, ctx));
    expect(p.phase).toBe('OVER');
    expect(p.finalOrder).toEqual(['u1', 'u0', 'u2']);
    expect(rf(p).tieNote).toContain('U1');
  });

  it('gives the win on the same field to the faster answer', () => {
    let { p, ctx } = asked([10, 9]);
    // u1 starts one field behind, so its bonus brings both to exactly 12, and just the answer time
    // can separate them.
    p = { ...p, scores: p.scores.map((s) => ({ ...s, pos: s.id === 'u0' ? 11 : 10 })) };
    p = ok(race.player.answer(p, { text: 'Zugspitze' }, 'u1', { ...ctx, now: ctx.now + 500 }));
    p = ok(race.player.answer(p, { text: 'Zugspitze' }, 'u0', { ...ctx, now: ctx.now + 900 }));
    expect(p.scores.map((s) => s.pos)).toEqual([12, 12]);
    p = ok(race.host.skip(p, {}, ctx));
    expect(p.finalOrder).toEqual(['u1', 'u0']);
  });
});

describe('the coin duel', () => {
  const df = (p: PartyState) => p.finale as unknown as DuelFinale;

  function asked() {
    const { ctx } = setup();
    // d has more points and therefore defends; c challenges and is the one who holds the coins.
    let p = duel.start(party([unit('c', 2), unit('d', 8)]), ctx);
    expect(df(p)).toMatchObject({ defender: 'd', challenger: 'c', coinsStart: 3, target: 5 });
    expect(u(p, 'c')).toMatchObject({ duel: 0, coins: 3 });
    p = ok(duel.host.skip(p, {}, ctx));
    expect(p.phase).toBe('DUEL');
    return { p, ctx };
  }

  // Once both replies are in, the duel moves on to DOUBT by itself. The challenger's text comes
  // first.
  function answered(chText: string, defText: string) {
    let { p, ctx } = asked();
    p = ok(duel.player.answer(p, { text: chText }, 'c', ctx));
    p = ok(duel.player.answer(p, { text: defText }, 'd', ctx));
    return { p, ctx };
  }

  // `d` is the defender's duel points afterwards, `coins` what the challenger has left. Belief
  // gives the defender the point whatever the answer was; a doubt costs the coin only if the
  // answer was right.
  it.each([
    ['believed, defender right', false, 'Zugspitze', { d: 1, coins: 3 }],
    ['believed, defender wrong (a bluff that worked)', false, 'Brocken', { d: 1, coins: 3 }],
    ['doubted, defender right: the coin is gone', true, 'Zugspitze', { d: 1, coins: 2 }],
    ['doubted, defender wrong: no point, the coin stays', true, 'Brocken', { d: 0, coins: 3 }],
  ])('%s', (_name, coin, defText, want) => {
    let { p, ctx } = answered('Zugspitze', defText);
    expect(p.phase).toBe('DOUBT');
    expect(u(p, 'c').duel).toBe(1);
    // the challenger and the TV do not learn whether the hidden answer was right
    for (const viewer of [{ host: true as const }, { playerId: 'c' }]) {
      const seen = duel.view(p, { ...p }, viewer, ctx) as { finale: DuelFinale };
      const hidden = seen.finale.replies.find((r) => r.unit === 'd');
      // toEqual on the whole reply, so an added text or judgement would fail here, not just a
      // wrong one.
      expect(hidden).toEqual({ unit: 'd', answered: true, shown: false });
    }
    p = ok(duel.player.doubt(p, { coin }, 'c', ctx));
    expect(p.phase).toBe('SHOW');
    expect(df(p).doubted).toBe(coin);
    expect(u(p, 'd').duel).toBe(want.d);
    expect(u(p, 'c').coins).toBe(want.coins);
    // A believed answer stays covered even in SHOW; only a doubt uncovers it.
    expect(df(p).replies.find((r) => r.unit === 'd')?.shown).toBe(coin);
  });

  it('refuses a doubt from the defender, a coin with none left, and answers twice', () => {
    let { p, ctx } = asked();
    p = ok(duel.player.answer(p, { text: 'Zugspitze' }, 'c', ctx));
    expect(why(duel.player.answer(p, { text: 'noch mal' }, 'c', ctx))).toBe('Die Antwort ist schon abgegeben');
    p = ok(duel.player.answer(p, { text: 'Zugspitze' }, 'd', ctx));
    expect(why(duel.player.doubt(p, { coin: true }, 'd', ctx))).toBe('Zweifeln darf nur, wer herausfordert');
    // Works on a copy with no coins, leaving the real state alone.
    const broke = { ...p, scores: p.scores.map((s) => (s.id === 'c' ? { ...s, coins: 0 } : s)) };
    expect(why(duel.player.doubt(broke, { coin: true }, 'c', ctx))).toBe('Keine Münze mehr übrig');
  });

  it('counts a doubt not decided in time as belief', () => {
    let { p, ctx } = answered('Zugspitze', 'Brocken');
    p = duel.tick(p, { ...ctx, now: p.until });
    expect(p.phase).toBe('SHOW');
    expect(df(p).doubted).toBe(false);
    expect(u(p, 'd').duel).toBe(1);
  });

  it('gives the defender the point without a choice when the challenger has no coins (coinless)', () => {
    let { p, ctx } = asked();
    p = { ...p, scores: p.scores.map((s) => (s.id === 'c' ? { ...s, coins: 0 } : s)) };
    p = ok(duel.player.answer(p, { text: 'falsch' }, 'c', ctx));
    // d has not answered at all. With no coin there is nothing to decide, so the expired question
    // goes to SHOW without passing through DOUBT, and the missing answer still earns d the point.
    p = duel.tick(p, { ...ctx, now: p.until });
    expect(p.phase).toBe('SHOW');
    expect(df(p)).toMatchObject({ coinless: true, doubted: false });
    expect(u(p, 'd').duel).toBe(1);
    expect(u(p, 'c').duel).toBe(0);
  });

  it('turns a shown judgement and gives the staked coin back', () => {
    let { p, ctx } = answered('Zuckerhut', 'Zugspitze');
    expect(u(p, 'c').duel).toBe(0);
    // During DOUBT the challenger's reply is open and can be turned. The defender's is still
    // covered, so the next call is refused.
    p = ok(duel.host.flip(p, { unit: 'c' }, ctx));
    expect(u(p, 'c').duel).toBe(1);
    expect(why(duel.host.flip(p, { unit: 'd' }, ctx))).toBe('Diese Antwort kann nicht umgewertet werden');
    p = ok(duel.player.doubt(p, { coin: true }, 'c', ctx));
    expect(u(p, 'c').coins).toBe(2);
    // The doubt had cost a coin because d was right. Judged wrong, the doubt was justified: the
    // coin returns and d loses the point again.
    p = ok(duel.host.flip(p, { unit: 'd' }, ctx));
    expect(u(p, 'c').coins).toBe(3);
    expect(u(p, 'd').duel).toBe(0);
  });

  it('ends at the target only with a leader; a tie at the target plays on', () => {
    let { p, ctx } = asked();
    // One point before the target of 5, so that two right answers bring both there in the same
    // question.
    p = { ...p, scores: p.scores.map((s) => ({ ...s, duel: 4 })) };
    p = ok(duel.player.answer(p, { text: 'Zugspitze' }, 'c', ctx));
    p = ok(duel.player.answer(p, { text: 'Zugspitze' }, 'd', ctx));
    p = ok(duel.player.doubt(p, { coin: false }, 'c', ctx));
    expect(p.scores.map((s) => s.duel)).toEqual([5, 5]);
    p = ok(duel.host.skip(p, {}, ctx));
    expect(p.phase).toBe('DUEL');
    p = ok(duel.player.answer(p, { text: 'Zugspitze' }, 'c', ctx));
    p = ok(duel.player.answer(p, { text: 'Brocken' }, 'd', ctx));
    p = ok(duel.player.doubt(p, { coin: true }, 'c', ctx));
    // c is right and gets the sixth point; d is doubted and wrong, so it stays at 5. Now somebody
    // leads at or beyond the target.
    expect(p.scores.map((s) => s.duel)).toEqual([6, 5]);
    p = ok(duel.host.skip(p, {}, ctx));
    expect(p.phase).toBe('OVER');
    expect(p.finalOrder).toEqual(['c', 'd']);
    expect(df(p).tieNote).toMatch(/C/);
  });
});

describe('a finale without questions left', () => {
  it.each([
    ['leiter', ladder],
    ['jagd', race],
    ['duell', duel],
  ] as const)('%s ends at once with the evening as it stands instead of hanging', (_kind, finale) => {
    // An empty pack, so the very first draw in skip finds nothing.
    const content = createContent({ items: { finale: [], people: [] } });
    const notes: string[] = [];
    const ctx: Ctx = { now: 1, random: seededRandom(1), timeScale: 1, content, notify: (t) => notes.push(t) };
    const p = ok(finale.host.skip(finale.start(party([unit('a', 3), unit('b', 9)]), ctx), {}, ctx));
    expect(p.phase).toBe('OVER');
    // The points of the evening decide: b 9 before a 3.
    expect(p.finalOrder).toEqual(['b', 'a']);
    // Compares the whole list, so the notice has to be sent exactly once.
    expect(notes).toEqual(['Keine Finalfragen mehr – der Stand entscheidet']);
  });
});

describe('the finale table', () => {
  it('names the real finales', () => {
    // toBe compares identity: the table must hold the same engine objects that are tested above,
    // not copies.
    expect(FINALES.leiter).toBe(ladder);
    expect(FINALES.jagd).toBe(race);
    expect(FINALES.duell).toBe(duel);
  });
});
