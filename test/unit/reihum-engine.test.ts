/*
 * Drives the quiz engine through whole games by passing states through its start, host, tick,
 * onPlayers and view functions. The context supplies a clock that stands still until a test moves
 * it, a seeded random source and a content store, so runs repeat exactly. The store outlives a
 * single game and remembers played, reported and rated questions, while the scores live in the
 * state. A turn goes SPIN, QUESTION, ANSWER, RESULT; the skip after RESULT leads to the next spin
 * or to the end in OVER or EMPTY. The last block runs the engine inside the real store with fake
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContent, type HostContent } from '../../host/content';
import type { Question } from '../../host/content/reihum/index';
import type { Ctx } from '../../host/engine';
import { isRefusal } from '../../host/engine';
import {
  ANSWER_MS,
  categoryTotals,
  openQuestions,
  questionFeedback,
  RESULT_MS,
  type ReihumState,
  reihum,
  reportedQuestions,
  SPIN_MS,
} from '../../host/engines/reihum';
import { seededRandom } from '../../host/random';
import { createStore } from '../../host/store';
import type { Game, Player } from '../../src/common/state';
import { KEY } from './host-fixtures';

/**
 * The order matters as well as the ids: the category tallies and the store's totals are compared
 * with this list position by position.
 */
const CATS = ['geo', 'ges', 'kul', 'wis', 'spo', 'unt'];

/** n plain questions per category plus `pics` picture questions. */
function bank(n: number, pics = 0): Question[] {
  // bank(10) gives 60 plain questions, bank(10, 4) gives 64. Question texts are unique, but an
  // answer such as A3 occurs once in each category, so questions have to be told apart by id or
  // text.
  const out: Question[] = [];
  for (const cat of CATS) for (let i = 0; i < n; i++) out.push({ id: `${cat}${i}`, cat, q: `Frage ${cat} ${i}?`, a: `A${i}`, info: 'weil' });
  // Pictures are dealt to the categories in turn: pic0 is geo, pic5 is unt, pic6 would be geo
  // again.
  for (let i = 0; i < pics; i++)
    out.push({ id: `pic${i}`, cat: CATS[i % 6], q: `Was zeigt Bild ${i}?`, a: `B${i}`, image: `b${i}.svg`, credit: 'Zeichnung: Knobelkauz' });
  return out;
}

function player(id: string): Player {
  return { id, name: id.toUpperCase(), avatar: '', color: 1, online: true };
}

function setup(opts: { questions?: Question[]; store?: HostContent; seed?: number } = {}) {
  // The store handed back is the same object the engine gets as ctx.content, so a test can read
  // what the engine recorded or reset it between games. Passing opts.store makes opts.questions
  // irrelevant.
  const store = opts.store ?? createContent(opts.questions ?? bank(10));
  // The clock is a plain number on a mutable object. Tests move time by adding to ctx.now; without
  // that, start, skip and verdict share one instant.
  const ctx: Ctx = { now: 1_000_000, random: seededRandom(opts.seed ?? 7), timeScale: 1, content: store };
  return { store, ctx };
}

/**
 * Turns a refusal into an exception that carries its reason, so a sequence of steps stops at the
 * one that was refused instead of failing later on a missing field.
 */
function ok(r: unknown): ReihumState {
  if (isRefusal(r)) throw new Error(`refused: ${r.why}`);
  return r as ReihumState;
}

function start(ctx: Ctx, settings: Record<string, unknown>, players = [player('a'), player('b')]) {
  return ok(reihum.start(settings, players, ctx));
}

/**
 * Goes through ok, so it throws when the engine refuses. Tests that expect a refusal have to call
 * reihum.host directly.
 */
function host(g: ReihumState, name: string, ctx: Ctx, body: Record<string, unknown> = {}) {
  return ok(reihum.host[name](g, body, ctx));
}

/** Plays one turn: spin skipped, revealed, judged, result skipped. */
function turn(g: ReihumState, ctx: Ctx, right: boolean) {
  // The state must stand at the start of a turn. This also makes loops over turns self-checking: a
  // game that slipped into EMPTY or OVER fails here.
  expect(g.phase).toBe('SPIN');
  let n = host(g, 'skip', ctx);
  n = host(n, 'reveal', ctx);
  // The state comes back right after the verdict, in RESULT with the same entrant on turn. A test
  // can flip it there or send one more skip to reach the next turn.
  n = host(n, right ? 'correct' : 'wrong', ctx);
  return n;
}

describe('reihum engine: a whole game', () => {
  it('draws a seeded order of turns and plays it round by round', () => {
    // Two separate stores with equal seeds: with a shared one, the first game would use up
    // questions and the second would no longer start from the same position.
    const a = setup({ seed: 3 });
    const b = setup({ seed: 3 });
    const players = ['p1', 'p2', 'p3', 'p4', 'p5'].map(player);
    const g1 = start(a.ctx, { target: 5 }, players);
    const g2 = start(b.ctx, { target: 5 }, players);
    expect(g1.scores.map((s) => s.id)).toEqual(g2.scores.map((s) => s.id));
    // Compared as sets, because the order is drawn. Together with the line above, this says the
    // order is repeatable and contains the same ids that were passed in.
    expect(new Set(g1.scores.map((s) => s.id))).toEqual(new Set(players.map((p) => p.id)));
    // the order of scores is the order of turns; the first round gives everybody one turn
    let g = g1;
    const turns: string[] = [];
    // Five entrants with one turn each make up round 1. The answers are wrong throughout, so the
    // target of 5 cannot end the game early, and the fifth skip opens round 2 with the first
    // entrant again.
    for (let i = 0; i < 5; i++) {
      expect(g.round).toBe(1);
      turns.push(g.turn as string);
      g = host(turn(g, a.ctx, false), 'skip', a.ctx);
    }
    expect(turns).toEqual(g1.scores.map((s) => s.id));
    expect(g.round).toBe(2);
    expect(g.turn).toBe(turns[0]);
  });

  it('finishes the round after the target is reached and names the winner', () => {
    const { ctx } = setup();
    let g = start(ctx, { target: 2 });
    const [first, second] = g.scores.map((s) => s.id);
    // round 1: first right, second wrong; round 2: first right → target reached
    g = host(turn(g, ctx, true), 'skip', ctx);
    g = host(turn(g, ctx, false), 'skip', ctx);
    g = host(turn(g, ctx, true), 'skip', ctx);
    // the round is played to its end: the second entrant still gets its turn
    expect(g.phase).toBe('SPIN');
    expect(g.turn).toBe(second);
    expect(g.round).toBe(2);
    // The clock has not moved since the start, so this single jump is the whole playing time and
    // elapsed has to come out as exactly 90,000.
    ctx.now += 90_000;
    g = host(turn(g, ctx, false), 'skip', ctx);
    expect(g.phase).toBe('OVER');
    expect(g.winner).toBe(first);
    expect(g.winners).toEqual([first]);
    expect(g.elapsed).toBe(90_000);
    const s = g.scores.find((e) => e.id === first);
    expect(s?.points).toBe(2);
    expect(s?.categories?.map((c) => c.id)).toEqual(CATS);
    // The first entrant had one turn in each of the two rounds, both right. Which categories came
    // up depends on the seed, so the tallies are summed instead of checked one by one.
    expect(s?.categories?.reduce((n, c) => n + c.asked, 0)).toBe(2);
    expect(s?.categories?.reduce((n, c) => n + c.correct, 0)).toBe(2);
  });

  it('lets a late entrant draw level in the last round: both win', () => {
    const { ctx } = setup();
    let g = start(ctx, { target: 1 });
    g = host(turn(g, ctx, true), 'skip', ctx);
    // After the first right answer the score is 1:0 and the target is met, but round 1 is still
    // open. The second right answer makes it 1:1, and only then is the game closed with two
    // winners.
    g = host(turn(g, ctx, true), 'skip', ctx);
    expect(g.phase).toBe('OVER');
    expect(g.winners).toEqual(g.scores.map((s) => s.id));
  });

  it('moves on by itself: spin, then result, on the clock', () => {
    const { ctx } = setup();
    let g = start(ctx, { target: 10 });
    expect(reihum.deadline(g)).toBe(ctx.now + SPIN_MS);
    ctx.now += SPIN_MS - 1;
    // toBe asks for the same object, not an equal one: a tick before the deadline hands the state
    // back untouched. One millisecond later, with the clock exactly on the deadline, the phase
    // does change, so the limit is inclusive.
    expect(reihum.tick(g, ctx)).toBe(g);
    ctx.now += 1;
    g = reihum.tick(g, ctx);
    expect(g.phase).toBe('QUESTION');
    expect(reihum.deadline(g)).toBeNull(); // no timer: the question waits for the quizmaster
    g = host(host(g, 'reveal', ctx), 'correct', ctx);
    const first = g.turn;
    // Reveal and verdict happened at the current instant, so the result phase began now and is due
    // after exactly RESULT_MS.
    ctx.now += RESULT_MS;
    g = reihum.tick(g, ctx);
    expect(g.phase).toBe('SPIN');
    expect(g.turn).not.toBe(first);
  });

  it('scales the phase lengths with timeScale', () => {
    const { ctx } = setup();
    // Set before the start, because deadline takes no context: the scaled length has to go into
    // the state when a phase begins.
    ctx.timeScale = 0.01;
    const g = start(ctx, { timer: true });
    expect(reihum.deadline(g)).toBe(ctx.now + SPIN_MS * 0.01);
    const q = host(g, 'skip', ctx);
    expect(reihum.deadline(q)).toBe(ctx.now + ANSWER_MS * 0.01);
  });

  it('without a target keeps going round after round', () => {
    const { ctx } = setup();
    let g = start(ctx, { target: 0 });
    // Twelve turns by two entrants are six complete rounds, so the thirteenth turn stands in round
    // 7. Both have six points by then, which shows that a target of 0 is not a score to reach.
    for (let i = 0; i < 12; i++) g = host(turn(g, ctx, true), 'skip', ctx);
    expect(g.phase).toBe('SPIN');
    expect(g.round).toBe(7);
    expect(g.target).toBe(0);
  });
});

describe('reihum engine: time, verdicts and content', () => {
  it('gives ANSWER with timeUp when the 60 s run out', () => {
    const { ctx } = setup();
    let g = host(start(ctx, { timer: true }), 'skip', ctx);
    expect(g.phase).toBe('QUESTION');
    ctx.now += ANSWER_MS - 1;
    // The result of this tick is dropped on purpose; g stays the state that the next tick works
    // on.
    expect(reihum.tick(g, ctx).phase).toBe('QUESTION');
    ctx.now += 1;
    g = reihum.tick(g, ctx);
    expect(g.phase).toBe('ANSWER');
    expect(g.timeUp).toBe(true);
    // judged after the time ran out, the next turn starts without timeUp
    g = host(host(g, 'wrong', ctx), 'skip', ctx);
    expect(g.timeUp).toBe(false);
    // Revealing by hand in the following turn must not set the flag either; it belongs to a clock
    // that ran out.
    expect(host(host(g, 'skip', ctx), 'reveal', ctx).timeUp).toBe(false);
  });

  it('flip reverses the last verdict with a new seq, twice back to the start', () => {
    const { ctx } = setup();
    const g = turn(start(ctx, {}), ctx, true);
    const who = g.turn;
    const cat = g.category;
    // Both helpers keep the entrant and category of the first verdict, so the same tally can be
    // read from the states before and after each flip.
    const pts = (x: ReihumState) => x.scores.find((s) => s.id === who)?.points;
    const tally = (x: ReihumState) => x.scores.find((s) => s.id === who)?.categories?.find((c) => c.id === cat);
    expect(pts(g)).toBe(1);
    expect(g.last).toMatchObject({ seq: 1, right: true, player: who });
    // A flip rewrites the verdict instead of adding one: points go 1, 0, 1 and correct goes 1, 0,
    // 1, while asked stays 1. seq runs 1, 2, 3, so the third state differs from the first although
    // both say right.
    const f = host(g, 'flip', ctx);
    expect(f.phase).toBe('RESULT');
    expect(pts(f)).toBe(0);
    expect(tally(f)).toMatchObject({ asked: 1, correct: 0 });
    expect(f.last).toMatchObject({ seq: 2, right: false });
    const ff = host(f, 'flip', ctx);
    expect(pts(ff)).toBe(1);
    expect(tally(ff)).toMatchObject({ asked: 1, correct: 1 });
    expect(ff.last?.seq).toBe(3);
  });

  it('rate records the vote once for the question on show', () => {
    const { ctx, store } = setup();
    const g = host(host(start(ctx, {}), 'skip', ctx), 'reveal', ctx);
    // A question is already on show, yet the list is empty: being drawn is not enough to appear in
    // the feedback.
    expect(questionFeedback(store)).toEqual([]);
    const r = host(g, 'rate', ctx, { level: 'hard' });
    expect(r.rated).toBe('hard');
    // The vote was cast before a verdict, so asked and right are still 0. These two count judged
    // turns and are independent of the votes.
    expect(questionFeedback(store)).toEqual([expect.objectContaining({ id: g.question?.id, text: g.question?.text, easy: 0, hard: 1, asked: 0, right: 0 })]);
    // A second vote is refused even with a different level, so a vote cannot be changed
    // afterwards.
    expect(isRefusal(reihum.host.rate(r, { level: 'easy' }, ctx))).toBe(true);
  });

  it('counts asked and right per question and category, flips included', () => {
    const { ctx, store } = setup();
    let g = turn(start(ctx, { target: 0 }), ctx, true);
    const first = { id: g.question?.id };
    // The first question was judged right and then flipped to wrong; the next one is judged right
    // and left so. That makes two asked and one correct, the sums expected below.
    g = host(host(g, 'flip', ctx), 'skip', ctx);
    g = host(turn(g, ctx, true), 'skip', ctx);
    const fb = questionFeedback(store);
    // asked is still 1 here. A flip that was booked as a second verdict would show up as 2.
    expect(fb.find((f) => f.id === first.id)).toMatchObject({ asked: 1, right: 0 });
    expect(fb.reduce((n, f) => n + f.right, 0)).toBe(1);
    const totals = categoryTotals(store);
    // The totals contain the six categories in fixed order, although two questions can touch two
    // of them at most.
    expect(totals.map((t) => t.id)).toEqual(CATS);
    expect(totals.reduce((n, t) => n + t.asked, 0)).toBe(2);
    expect(totals.reduce((n, t) => n + t.correct, 0)).toBe(1);
    // the game's own tallies agree with the store's
    const mine = g.scores.flatMap((s) => s.categories ?? []);
    // The game keeps tallies per entrant and the store per category, so the entrants' numbers are
    // added up before comparing. This holds because the store has seen just this one game.
    for (const t of totals) {
      const inGame = mine.filter((c) => c.id === t.id);
      expect(inGame.reduce((n, c) => n + c.asked, 0)).toBe(t.asked);
      expect(inGame.reduce((n, c) => n + c.correct, 0)).toBe(t.correct);
    }
  });

  it('report gives the entrant a new question at once and never asks the reported one again', () => {
    const { ctx, store } = setup();
    const g = host(start(ctx, { timer: true }), 'skip', ctx);
    const old = g.question?.id as string;
    // A third of the answer time is gone before the report. The replacement must get the full
    // ANSWER_MS from now on, not the remaining 40 seconds.
    ctx.now += 20_000;
    const r = host(g, 'report', ctx);
    expect(r.phase).toBe('QUESTION');
    expect(r.turn).toBe(g.turn);
    expect(r.question?.id).not.toBe(old);
    expect(r.number).toBe((g.number as number) + 1);
    expect(r.category).toBe(g.category); // the same category while it has questions
    expect(reihum.deadline(r)).toBe(ctx.now + ANSWER_MS); // a fresh answer time
    // The record keeps text and answer beside the id, so a reported question can be read without
    // looking it up in the bank.
    expect(reportedQuestions(store)).toEqual([expect.objectContaining({ id: old, text: g.question?.text, answer: g.question?.answer })]);
    // reporting from ANSWER brings the new question up covered again
    const a = host(host(r, 'reveal', ctx), 'report', ctx);
    expect(a.phase).toBe('QUESTION');
    expect(reportedQuestions(store)).toHaveLength(2);
    // a reset of the played list brings questions back, but never the reported ones
    store.reset('bank');
    let h = start(ctx, { target: 0 });
    const seen = new Set<string>();
    // With target 0 the game cannot end in OVER, so it runs until the pool is empty. The bank
    // holds 60 questions and two were reported, which leaves the 58 expected below.
    while (h.phase !== 'EMPTY') {
      seen.add(h.question?.id as string);
      h = host(turn(h, ctx, true), 'skip', ctx);
    }
    expect(seen.size).toBe(58);
    expect(seen.has(old)).toBe(false);
  });

  it('every fifth round is a picture round with picture questions', () => {
    // Two entrants need two pictures for round 5, so four are plenty and the fallback to plain
    // questions cannot blur the result.
    const { ctx } = setup({ questions: bank(10, 4) });
    let g = start(ctx, { target: 0 });
    expect(g.pictures).toBe(true);
    expect(g.pictureEvery).toBe(5);
    const seen: { round: number; pic: boolean; pr: boolean; image?: string }[] = [];
    // Covers ten turns. The state that ends the loop already stands in round 6.
    while (g.round <= 5) {
      seen.push({ round: g.round, pic: !!g.picture, pr: !!g.pictureRound, image: g.question?.image });
      g = host(turn(g, ctx, false), 'skip', ctx);
    }
    for (const s of seen) {
      // The check works both ways: a picture must come in round 5 and must not turn up in rounds 1
      // to 4, where it would be missing later.
      expect(s.pr).toBe(s.round === 5);
      expect(s.pic).toBe(s.round === 5);
      expect(!!s.image).toBe(s.round === 5);
    }
    expect(g.question?.credit).toBeUndefined();
  });

  it('falls back to ordinary questions when the picture questions are used up', () => {
    // One picture for two entrants: the first turn of round 5 takes it and the second finds none
    // left. pictureRound stays true for the whole round, while picture describes the single
    // question.
    const { ctx } = setup({ questions: bank(10, 1) });
    let g = start(ctx, { target: 0 });
    while (g.round < 5) g = host(turn(g, ctx, false), 'skip', ctx);
    expect(g.pictureRound).toBe(true);
    expect(g.picture).toBe(true);
    expect(g.question?.credit).toBe('Zeichnung: Knobelkauz');
    g = host(turn(g, ctx, false), 'skip', ctx);
    expect(g.pictureRound).toBe(true);
    expect(g.picture).toBe(false);
    expect(g.phase).toBe('SPIN');
    // the next rounds no longer announce pictures that are not there
    while (g.round < 6) g = host(turn(g, ctx, false), 'skip', ctx);
    expect(g.pictures).toBe(false);
    // Round 10 would be the next picture round by count, but with no pictures left it is played as
    // an ordinary one.
    while (g.round < 10) g = host(turn(g, ctx, false), 'skip', ctx);
    expect(g.pictureRound).toBe(false);
  });

  it('announces no picture rounds in a game after all pictures were played', () => {
    // Two pictures for two entrants, so round 5 of the first game uses up both.
    const { ctx, store } = setup({ questions: bank(10, 2) });
    let g = start(ctx, { target: 0 });
    while (g.round < 6) g = host(turn(g, ctx, false), 'skip', ctx);
    // Uses the same ctx and therefore the same store, which is how the new game knows that the
    // pictures were played.
    const next = start(ctx, { target: 0 });
    expect(next.pictures).toBe(false);
    g = next;
    while (g.round < 5) g = host(turn(g, ctx, false), 'skip', ctx);
    expect(g).toMatchObject({ pictureRound: false, picture: false });
    // a reset brings the pictures back
    store.reset('bank');
    expect(start(ctx, { target: 0 }).pictures).toBe(true);
  });

  it('ends in EMPTY when the questions run out, with the scores so far', () => {
    const { ctx } = setup({ questions: bank(10).slice(0, 3) });
    let g = start(ctx, { target: 10 });
    // Three questions, but two remaining: start itself has already drawn the first one. The skip
    // after the third turn looks for a fourth, finds nothing and ends the game in EMPTY.
    expect(g.remaining).toBe(2);
    g = host(turn(g, ctx, true), 'skip', ctx);
    g = host(turn(g, ctx, true), 'skip', ctx);
    g = host(turn(g, ctx, false), 'skip', ctx);
    expect(g.phase).toBe('EMPTY');
    expect(g.remaining).toBe(0);
    expect(g.scores.reduce((n, s) => n + (s.points ?? 0), 0)).toBe(2);
    expect(reihum.deadline(g)).toBeNull();
    // the next start is refused while nothing is left
    const r = reihum.start({}, [player('a')], ctx);
    // If the start were accepted, the expression would be false and match no pattern. The reason
    // names the reset, unlike the refusal for a bank that had no questions from the outset.
    expect(isRefusal(r) && r.why).toMatch(/zurücksetzen/);
  });

  it('does not ask a question of the last game again until the store is reset', () => {
    const { ctx, store } = setup({ questions: bank(3) });
    const ids = (n: number) => {
      let g = start(ctx, { target: 0 });
      const out: string[] = [];
      // The last skip of a run draws one question more than it lists. Two runs of eight therefore
      // need at most 18 questions, exactly what bank(3) holds.
      for (let i = 0; i < n; i++) {
        out.push(g.question?.id as string);
        g = host(turn(g, ctx, true), 'skip', ctx);
      }
      return out;
    };
    const one = ids(8);
    const two = ids(8);
    expect(new Set([...one, ...two]).size).toBe(16);
    store.reset('bank');
    // Playing is the real check here: if the reset had left questions out, the game would reach
    // EMPTY early and turn would fail on its SPIN expectation.
    expect(ids(18).length).toBe(18);
  });

  it('again starts a new game with the same entrants and a new startedAt', () => {
    const { ctx } = setup();
    let g = start(ctx, { target: 1 });
    g = host(turn(g, ctx, true), 'skip', ctx);
    g = host(turn(g, ctx, false), 'skip', ctx);
    expect(g.phase).toBe('OVER');
    const n = host(g, 'again', ctx);
    expect(n.phase).toBe('SPIN');
    // The clock was never moved, so the engine cannot simply take ctx.now over. The TV keys a spin
    // by startedAt and spin number, and an equal start time could make spins of two games look the
    // same.
    expect(n.startedAt).toBeGreaterThan(g.startedAt);
    expect(n.scores.every((s) => s.points === 0)).toBe(true);
    expect(n.target).toBe(1);
  });
});

describe('reihum engine: teams and refusals', () => {
  const players = ['a', 'b', 'c', 'd'].map(player);

  it('builds team entrants from lists of ids and books points on the team', () => {
    const { ctx } = setup();
    // An id without a player, like zz, does not stop the start, and the empty list forms no team,
    // so three lists give two entrants.
    let g = start(ctx, { teams: [['a', 'c'], ['b', 'd', 'zz'], []] }, players);
    expect(g.scores).toHaveLength(2);
    // Looked up by team number because the order of scores is drawn and either team may stand
    // first.
    const t1 = g.scores.find((s) => s.team === 1);
    expect(t1).toMatchObject({ id: 't1', name: 'Team 1', color: 101, avatar: '1', names: 'A, C' });
    expect(t1?.members?.map((m) => m.id)).toEqual(['a', 'c']);
    g = turn(g, ctx, true);
    // In a team game, turn holds the id of the team, such as t1, not that of a player.
    expect(g.scores.find((s) => s.id === g.turn)?.points).toBe(1);
  });

  // The second row passes two lists, but the empty one does not count, so a single team is left.
  it.each([
    ['no players', {}, [] as Player[], /mindestens ein Spieler/],
    ['a single team', { teams: [['a', 'b'], []] }, players, /zwei Teams/],
  ])('refuses to start with %s', (_n, settings, ps, why) => {
    const { ctx } = setup();
    const r = reihum.start(settings, ps, ctx);
    expect(isRefusal(r) && r.why).toMatch(why);
  });

  it('refuses to start without content', () => {
    const { ctx } = setup({ questions: [] });
    const r = reihum.start({}, players, ctx);
    expect(isRefusal(r) && r.why).toMatch(/nicht geladen/);
  });

  it('refuses actions out of phase and changes nothing', () => {
    const { ctx, store } = setup();
    // The four states come from one chain and are all kept for the table. That relies on an action
    // returning a new state and leaving the one it was given as it was.
    const spin = start(ctx, { timer: true });
    const question = host(spin, 'skip', ctx);
    const answer = host(question, 'reveal', ctx);
    const result = host(answer, 'correct', ctx);
    // Most rows fail on their phase. The rate in ANSWER fails on its level instead: ANSWER accepts
    // votes, but medium is not a level it takes.
    const cases: [ReihumState, string, Record<string, unknown>][] = [
      [spin, 'reveal', {}],
      [spin, 'correct', {}],
      [spin, 'flip', {}],
      [spin, 'report', {}],
      [question, 'correct', {}],
      [question, 'wrong', {}],
      [question, 'skip', {}],
      [question, 'rate', { level: 'easy' }],
      [answer, 'skip', {}],
      [answer, 'rate', { level: 'medium' }],
      [answer, 'flip', {}],
      [result, 'correct', {}],
      [result, 'reveal', {}],
      [result, 'report', {}],
      [result, 'again', {}],
    ];
    // Refusals must not leave traces in the store either, so both counts are taken before the loop
    // and compared after it.
    const reported = store.reported('bank').length;
    const played = openQuestions(store).length;
    for (const [g, name, body] of cases) {
      // A deep copy is needed: if an action changed the state in place, comparing the object with
      // itself would not notice.
      const before = structuredClone(g);
      const r = reihum.host[name](g, body, ctx);
      expect(isRefusal(r), `${g.phase} ${name}`).toBe(true);
      expect(g).toEqual(before);
    }
    expect(store.reported('bank').length).toBe(reported);
    expect(openQuestions(store).length).toBe(played);
  });
});

describe('reihum engine: what each viewer gets', () => {
  const players = ['a', 'b', 'c', 'd'].map(player);

  function atQuestion() {
    const { ctx } = setup();
    const g = host(
      start(
        ctx,
        {
          teams: [
            ['a', 'c'],
            ['b', 'd'],
          ],
          timer: true,
        },
        players,
      ),
      'skip',
      ctx,
    );
    // Which team begins depends on the seed, so the phones on turn and the others are worked out
    // from the state instead of being fixed.
    const team = g.scores.find((s) => s.id === g.turn);
    const mine = team?.members?.map((m) => m.id) ?? [];
    const others = players.map((p) => p.id).filter((id) => !mine.includes(id));
    return { ctx, g, mine, others };
  }

  it('hides the question from phones that are not on turn in QUESTION', () => {
    const { ctx, g, mine, others } = atQuestion();
    ctx.now += 15_000;
    const tv = reihum.view(g, { host: true }, ctx);
    expect(tv.question).toMatchObject({ text: g.question?.text, answer: g.question?.answer });
    expect(tv.left).toBe(ANSWER_MS - 15_000);
    for (const id of mine) {
      const v = reihum.view(g, { playerId: id }, ctx);
      expect(v.question).toMatchObject({ id: g.question?.id, text: g.question?.text });
      expect(v.question).not.toHaveProperty('answer');
      // Searches the whole serialised view, so the answer would be found under any key. The quotes
      // limit the match to a complete string value: an answer A3 is not confused with longer text
      // containing those characters.
      expect(JSON.stringify(v)).not.toContain(`"${g.question?.answer}"`);
    }
    for (const id of others) {
      const v = reihum.view(g, { playerId: id }, ctx);
      expect(v.question).toBeUndefined();
      expect(JSON.stringify(v)).not.toContain(g.question?.text as string);
      // The category is no secret: waiting phones still get it, without the question.
      expect(v.category).toBe(g.category);
    }
  });

  it('shows question and answer to everybody once uncovered, and strips host fields', () => {
    const { ctx, g, others } = atQuestion();
    const a = host(g, 'reveal', ctx);
    const v = reihum.view(a, { playerId: others[0] }, ctx);
    expect(v.question).toMatchObject({ text: g.question?.text, answer: g.question?.answer, info: 'weil' });
    for (const k of ['until', 'at', 'current', 'seq', 'players', 'settings']) expect(v).not.toHaveProperty(k);
    // Only 0 is left although the 60 seconds had not run out, because the answer phase has no
    // clock.
    expect(v.left).toBe(0);
  });

  it('keeps the question from every phone while the wheel turns', () => {
    const { ctx } = setup();
    const g = start(ctx, {}, players);
    // start has already drawn the question, so it is in the state during the spin. Even the
    // entrant on turn must not get it yet.
    expect(reihum.view(g, { playerId: g.turn as string }, ctx).question).toBeUndefined();
    expect(reihum.view(g, { host: true }, ctx).left).toBe(SPIN_MS);
  });
});

describe('reihum engine: players who change or leave during the game', () => {
  const four = ['a', 'b', 'c', 'd'].map(player);
  // onPlayers receives the players who remain, not the one who left; the engine finds the
  // difference itself.
  const leave = (g: ReihumState, id: string, ctx: Ctx, list = four) =>
    reihum.onPlayers?.(
      g,
      list.filter((p) => p.id !== id),
      ctx,
    ) as ReihumState;

  it('shows a new name at once and keeps the turn', () => {
    const { ctx } = setup();
    const g = host(start(ctx, {}, four), 'skip', ctx);
    const renamed = four.map((p) => (p.id === g.turn ? { ...p, name: 'Neu', avatar: '\u{1F989}' } : p));
    const n = reihum.onPlayers?.(g, renamed, ctx) as ReihumState;
    expect(n.scores.find((s) => s.id === g.turn)).toMatchObject({ name: 'Neu', avatar: '\u{1F989}' });
    // at is the position of the entrant on turn within scores, so it must keep matching turn. Here
    // nobody moved and both stay.
    expect(n).toMatchObject({ phase: 'QUESTION', turn: g.turn, at: g.at });
  });

  it('drops a player who left; the turn and the order of the others stay', () => {
    const { ctx } = setup();
    let g = start(ctx, {}, four);
    g = host(turn(g, ctx, true), 'skip', ctx); // second entrant on turn
    const order = g.scores.map((s) => s.id);
    const n = leave(g, order[0], ctx);
    expect(n.scores.map((s) => s.id)).toEqual(order.slice(1));
    expect(n.turn).toBe(order[1]);
    expect(n.phase).toBe('SPIN');
    // An unchanged spin number means the wheel that is turning goes on and is not started anew.
    expect(n.spin).toBe(g.spin);
    // the turn after it goes on in the drawn order
    expect(host(turn(n, ctx, false), 'skip', ctx).turn).toBe(order[2]);
  });

  // The columns are the leaver's position, the position of the next entrant among those who
  // remain, and the expected round. Leaving from position 1 of four moves the old third entrant up
  // to 1; leaving from position 3 wraps to 0 and opens round 2.
  it.each([
    ['in the middle of the order', 1, 1, 1],
    ['last in the order: the next round begins', 3, 0, 2],
  ])('the entrant on turn leaves %s: the next one gets a new spin', (_n, at, nextIdx, round) => {
    const { ctx } = setup();
    let g = start(ctx, {}, four);
    for (let i = 0; i < at; i++) g = host(turn(g, ctx, false), 'skip', ctx);
    // The question is already open when the entrant leaves, so it has to be given up for a new
    // spin.
    g = host(g, 'skip', ctx);
    const order = g.scores.map((s) => s.id);
    const n = leave(g, order[at], ctx);
    const rest = order.filter((id) => id !== order[at]);
    expect(n.phase).toBe('SPIN');
    expect(n.turn).toBe(rest[nextIdx]);
    expect(n.round).toBe(round);
    expect(n.spin).toBe((g.spin as number) + 1);
  });

  it('the entrant on turn is removed in a pause: the new spin keeps its whole length for after the pause', () => {
    const { ctx } = setup();
    let g = host(start(ctx, {}, four), 'skip', ctx);
    const order = g.scores.map((s) => s.id);
    // the store pauses the game; it shows the paused game on the clock of the moment of pausing
    const pausedAt = ctx.now;
    // The flag is set by hand because no store takes part here; the clock runs on meanwhile, as it
    // would in a real pause.
    g = { ...g, paused: true };
    ctx.now += 9 * 60_000;
    let n = leave(g, order[0], ctx);
    expect(n).toMatchObject({ phase: 'SPIN', turn: order[1] });
    // A paused game has no deadline, so nothing can fall due however far the clock runs.
    expect(reihum.deadline(n)).toBeNull();
    expect(reihum.view(n, { host: true }, { ...ctx, now: pausedAt }).left).toBe(SPIN_MS);
    // the game goes on a minute later (the store moves `until` by the pause, here there is none)
    ctx.now += 60_000;
    n = { ...n, paused: false };
    // The deadline has already passed when the pause ends. The first tick must therefore start the
    // held spin at full length; treating it as finished would skip the wheel and go straight to
    // the question.
    expect(reihum.deadline(n)).toBeLessThanOrEqual(ctx.now);
    n = reihum.tick(n, ctx);
    expect(reihum.view(n, { host: true }, ctx).left).toBe(SPIN_MS);
    expect(reihum.deadline(n)).toBe(ctx.now + SPIN_MS);
    ctx.now += SPIN_MS;
    expect(reihum.tick(n, ctx).phase).toBe('QUESTION');
    // "Weiter" right after the pause works as ever, and the held length is gone with the spin
    const q = host(
      reihum.onPlayers?.(
        { ...g, paused: true },
        four.filter((p) => p.id !== order[0]),
        ctx,
      ) as ReihumState,
      'skip',
      ctx,
    );
    expect(q.phase).toBe('QUESTION');
    // This game has no answer timer, so a value above 0 could only be a leftover of the held spin.
    expect(reihum.view(q, { host: true }, ctx).left).toBe(0);
  });

  it('a team keeps playing without a member who left, and leaves with its last one', () => {
    const { ctx } = setup();
    const g = start(ctx, { teams: [['a', 'b'], ['c'], ['d']] }, four);
    const n = leave(g, 'a', ctx);
    expect(n.scores.find((s) => s.id === 't1')).toMatchObject({ names: 'B', members: [expect.objectContaining({ id: 'b' })] });
    const m = reihum.onPlayers?.(
      n,
      four.filter((p) => p.id !== 'a' && p.id !== 'b'),
      ctx,
    ) as ReihumState;
    expect(m.scores.map((s) => s.id).sort()).toEqual(['t2', 't3']);
    // t1 may have been on turn when it dropped out, depending on the draw. The check therefore
    // asks just that turn points to an entrant who is still there.
    expect(m.scores.some((s) => s.id === m.turn)).toBe(true);
  });

  it('takes a late joiner in right after the entrant on turn, with 0 points, and gives them the next turn', () => {
    const { ctx } = setup();
    let g = start(ctx, {}, four);
    g = host(turn(g, ctx, true), 'skip', ctx); // the second entrant's wheel turns, the first has a point
    const order = g.scores.map((s) => s.id);
    // The newcomer goes in behind position 1, so at stays 1 and the running turn is not disturbed.
    // Placed in front of it, the same index would point to someone else.
    const n = reihum.onPlayers?.(g, [...four, player('e')], ctx) as ReihumState;
    expect(n.scores.map((s) => s.id)).toEqual([order[0], order[1], 'e', order[2], order[3]]);
    expect(n.scores[2]).toMatchObject({ name: 'E', points: 0, team: 0 });
    expect(n).toMatchObject({ phase: 'SPIN', turn: order[1], at: 1 });
    const next = host(turn(n, ctx, false), 'skip', ctx);
    expect(next.turn).toBe('e');
    expect(reihum.view(host(next, 'skip', ctx), { playerId: 'e' }, ctx).question).toBeDefined();
    // a name change of the newcomer later is no second join
    const again = reihum.onPlayers?.(next, [...four, { ...player('e'), name: 'Eva' }], ctx) as ReihumState;
    // Players are matched by id, so a changed name updates the entry instead of adding another
    // one.
    expect(again.scores.filter((s) => s.id === 'e')).toEqual([expect.objectContaining({ name: 'Eva', points: 0 })]);
  });

  it('puts a late joiner of a team game into the smallest team', () => {
    const { ctx } = setup();
    const g = start(ctx, { teams: [['a', 'b'], ['c'], ['d']] }, four);
    // The teams have 2, 1 and 1 members. The first joiner makes t2 a pair, which leaves t3 as the
    // smallest for the second.
    let n = reihum.onPlayers?.(g, [...four, player('e')], ctx) as ReihumState;
    expect(n.scores.map((s) => s.id).sort()).toEqual(['t1', 't2', 't3']);
    expect(n.scores.find((s) => s.id === 't2')).toMatchObject({ names: 'C, E' });
    n = reihum.onPlayers?.(n, [...four, player('e'), player('f')], ctx) as ReihumState;
    expect(n.scores.find((s) => s.id === 't3')).toMatchObject({ names: 'D, F' });
    expect(reihum.view(n, { playerId: 'f' }, ctx)).toBeDefined();
  });

  it('leaves a game that is over as it is', () => {
    const { ctx } = setup();
    // Removing the sole entrant ends the game with an empty score list. A later joiner must not
    // bring it back to life.
    const g = reihum.onPlayers?.(start(ctx, {}, [player('a')]), [], ctx) as ReihumState;
    const n = reihum.onPlayers?.(g, [player('e')], ctx) as ReihumState;
    expect(n.phase).toBe('OVER');
    expect(n.scores).toEqual([]);
  });

  it('ends the game when everybody left', () => {
    const { ctx } = setup();
    const g = start(ctx, {}, [player('a')]);
    const n = reihum.onPlayers?.(g, [], ctx) as ReihumState;
    expect(n.phase).toBe('OVER');
    // Nobody remains to be named, so the list of winners is empty rather than holding the player
    // who left.
    expect(n.winners).toEqual([]);
  });
});

describe('reihum engine in the store: a pause with a removal', () => {
  beforeEach(() => {
    // Replaces both the timers and the clock, so the store's own scheduling runs when the test
    // advances time.
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('the next entrant spins for the usual time once the pause ends, however long it lasted', () => {
    const store = createStore({ key: KEY, seed: 1, engines: { reihum }, content: createContent(bank(5)) });
    for (const id of ['a', 'b', 'c']) store.join({ id: `${id}0000000`, name: id.toUpperCase(), avatar: '', color: 1 });
    // A failing action is reported at its own call, before later steps build on it.
    const hostDo = (action: string, body: Record<string, unknown> = {}) => expect(store.host({ k: KEY, action, ...body })).not.toMatchObject({ ok: false });
    hostDo('start', { mode: 'reihum', settings: { target: 0 } });
    hostDo('skip');
    const turn = store.game?.turn as string;
    hostDo('pause');
    vi.advanceTimersByTime(5 * 60_000);
    hostDo('remove', { player: turn });
    // A function, because the remaining time has to be read afresh at each moment it is checked.
    const left = () => (store.doc({ host: true }).game as Game).left;
    expect(store.doc({ host: true }).game).toMatchObject({ phase: 'SPIN', paused: true });
    expect(left()).toBe(SPIN_MS);
    vi.advanceTimersByTime(5 * 60_000);
    hostDo('resume');
    // Advancing by 0 runs timers that are already due, so the tick that begins the held spin
    // happens before the time is read.
    vi.advanceTimersByTime(0);
    expect(left()).toBe(SPIN_MS);
    vi.advanceTimersByTime(SPIN_MS);
    expect(store.game?.phase).toBe('QUESTION');
  });
});
