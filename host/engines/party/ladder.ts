// "Die Leiter": every unit climbs a ladder of ten steps, each harder than the one below. In turn
// (the evening's leader last) a unit gets a question of its own step: right lifts it one step,
// wrong drops it one unless a life ring holds it. The rings come from the party points. Whoever
// clears step 10 is at the top; the round is always played to its end, and when it ends with a
// unit at the top the finale is over. Several at the top: fewer lost steps win, then the points
// of the evening. When nobody has reached the top after LADDER_ROUNDS rounds, the finale ends
// there and the highest step wins (then fewer lost steps, then the points), so an evening of
// wrong answers cannot climb for ever.
//
// True/false and choice questions are tapped on the phone of the unit in turn and judged here at
// once; picture and open questions are answered aloud, uncovered and judged by the quizmaster.

import type { LadderFinale, LadderVerdict } from '../../../src/common/modes/finale';
import type { PartyUnit } from '../../../src/common/state';
import { type Ctx, isRefusal, type Outcome, refuse } from '../../engine';
import { byTotal, type Finale, unitOfPlayer } from './finale';
import { dealStep, LADDER_KINDS, rateQuestion, revealed, type Secret, tappedChoice, WHY_FINALE } from './questions';
import type { PartyState } from './state';

/** The introduction promises 30 seconds a question. */
export const LADDER_ANSWER_MS = 30000;
export const STEPS = 10;
/** the most rings the leader can bring */
export const MAX_RINGS = 3;
/** rounds after which the ladder ends without anybody at the top: twice the shortest climb */
export const LADDER_ROUNDS = 2 * STEPS;

/** The ladder as the host keeps it: the fields the pages read plus its own. */
export interface LadderState extends LadderFinale {
  /** position of `turn` in `order` */
  at: number;
  secret?: Secret;
  /** the ids dealt in this finale */
  used: string[];
  /** unit id → steps lost by wrong answers */
  lost: Record<string, number>;
  seq: number;
}

const PRIVATE = ['at', 'secret', 'used', 'lost', 'seq'];

type P = PartyState;

const finaleOf = (p: P): LadderState => p.finale as unknown as LadderState;
const withFinale = (p: P, f: LadderState, over: Partial<P> = {}): P => ({ ...p, ...over, finale: f as unknown as P['finale'] });

/**
 * Life rings from the party points: the last of the evening gets none, the leader `MAX_RINGS`,
 * the others in between by their points. Equal points bring equal rings; when all are level
 * everybody gets one.
 */
export function ringsFor(units: readonly Pick<PartyUnit, 'id' | 'total'>[]): Record<string, number> {
  const totals = units.map((u) => u.total);
  const min = Math.min(...totals);
  const max = Math.max(...totals);
  const out: Record<string, number> = {};
  for (const u of units) out[u.id] = max === min ? 1 : Math.round((MAX_RINGS * (u.total - min)) / (max - min));
  return out;
}

function unit(p: P, id: string | undefined): PartyUnit | undefined {
  return p.scores.find((u) => u.id === id);
}

/** Deals the question of the unit at `at` and opens its countdown. */
function ask(p: P, f: LadderState, at: number, ctx: Ctx): Outcome<P> {
  const id = f.order[at];
  const u = unit(p, id);
  const dealt = dealStep(u?.step ?? 1, f.kinds, f.used, ctx);
  if (!dealt) return outOfQuestions(p, f, ctx);
  const { rated: _r, verdict: _v, ...rest } = f;
  const next: LadderState = { ...rest, at, turn: id, question: dealt.question, secret: dealt.secret, used: [...f.used, dealt.secret.id], verdict: null };
  return withFinale(p, next, { phase: 'ASK', until: ctx.now + p.answerMs });
}

/** The next unit in turn after `at`, skipping those at the top; a complete round ends the finale or starts the next. */
function nextTurn(p: P, f: LadderState, ctx: Ctx): Outcome<P> {
  for (let at = f.at + 1; at < f.order.length; at++) {
    const u = unit(p, f.order[at]);
    if (u && !u.top) return ask(p, f, at, ctx);
  }
  // the round is complete
  if (p.scores.some((u) => u.top) || !p.scores.length || f.round >= LADDER_ROUNDS) return over(p, f);
  const round: LadderState = { ...f, round: f.round + 1 };
  for (let at = 0; at < f.order.length; at++) {
    const u = unit(p, f.order[at]);
    if (u && !u.top) return ask(p, round, at, ctx);
  }
  return over(p, f);
}

/** Without a question left the evening cannot hang: it ends with the ladder as it stands. */
function outOfQuestions(p: P, f: LadderState, ctx: Ctx): P {
  ctx.notify?.(WHY_FINALE.noContent);
  return over(p, f);
}

/** Ranks the units and hands the evening back. */
function over(p: P, f: LadderState): P {
  const lost = (id: string) => f.lost[id] ?? 0;
  const ranked = [...p.scores].sort(
    (a, b) => Number(!!b.top) - Number(!!a.top) || (b.step ?? 1) - (a.step ?? 1) || lost(a.id) - lost(b.id) || b.total - a.total,
  );
  const out: LadderState = { ...f };
  delete out.turn;
  const tops = ranked.filter((u) => u.top);
  const [first, second] = tops;
  if (!first && f.round >= LADDER_ROUNDS) {
    out.tieNote = `Nach ${f.round} Runden war noch niemand ganz oben – der Stand auf der Leiter entscheidet.`;
  } else if (first && second) {
    out.tieNote =
      lost(first.id) < lost(second.id)
        ? `Mehrere ganz oben: ${first.name ?? '?'} hat unterwegs die wenigsten Stufen verloren.`
        : `Mehrere ganz oben mit gleich vielen verlorenen Stufen: ${first.name ?? '?'} hatte mehr Punkte aus den Runden.`;
  }
  return withFinale(p, out, { phase: 'OVER', until: 0, finalOrder: ranked.map((u) => u.id) });
}

/** Judges the answer of the unit in turn and shows the verdict. */
function verdict(p: P, f: LadderState, right: boolean, picked: number | undefined, ctx: Ctx): P {
  const id = f.turn as string;
  const u = unit(p, id);
  const from = u?.step ?? 1;
  let to = from;
  let ring = false;
  let top = false;
  let rings = u?.rings ?? 0;
  const lost = { ...f.lost };
  if (right) {
    if (from >= STEPS) top = true;
    else to = from + 1;
  } else if (from > 1) {
    // a ring only has something to hold above the lowest step
    if (rings > 0) {
      rings--;
      ring = true;
    } else {
      to = from - 1;
      lost[id] = (lost[id] ?? 0) + 1;
    }
  }
  if (f.question) ctx.content.rate('finale', f.question.id, null, right);
  const seq = f.seq + 1;
  const v: LadderVerdict = { seq, unit: id, from, to, right, ring, top };
  let question = f.question ? revealed(f.question, f.secret) : f.question;
  if (question && picked !== undefined) question = { ...question, picked };
  const scores = p.scores.map((s) => (s.id === id ? { ...s, step: to, rings, top: s.top || top } : s));
  return withFinale({ ...p, scores }, { ...f, seq, verdict: v, question, lost }, { phase: 'VERDICT', until: 0 });
}

const tapped = (q: LadderState['question']) => q?.kind === 'truefalse' || q?.kind === 'choice';

export const ladder: Finale = {
  kind: 'leiter',

  start(party: PartyState, ctx: Ctx): PartyState {
    const order = byTotal(party).reverse();
    const rings = ringsFor(party.scores);
    const scores = party.scores.map((u) => ({ ...u, step: 1, rings: rings[u.id] ?? 0, top: false }));
    const f: LadderState = { kind: 'leiter', kinds: [...LADDER_KINDS], order, round: 0, question: null, verdict: null, at: -1, used: [], lost: {}, seq: 0 };
    return withFinale({ ...party, scores }, f, { phase: 'LADDER', until: 0, answerMs: Math.round(LADDER_ANSWER_MS * ctx.timeScale) });
  },

  host: {
    skip(p, _body, ctx) {
      const f = finaleOf(p);
      if (p.phase === 'LADDER') return nextTurn(p, { ...f, at: -1, round: 1 }, ctx);
      if (p.phase === 'VERDICT') return nextTurn(p, f, ctx);
      return refuse(p.phase === 'ANSWER' ? 'Erst werten: richtig oder falsch?' : 'Die Frage läuft noch');
    },
    reveal(p) {
      const f = finaleOf(p);
      if (p.phase !== 'ASK' || !f.question) return refuse(WHY_FINALE.noQuestion);
      if (tapped(f.question)) return refuse('Diese Frage wird am Smartphone beantwortet');
      return withFinale(p, { ...f, question: revealed(f.question, f.secret) }, { phase: 'ANSWER', until: 0 });
    },
    correct(p, _body, ctx) {
      if (p.phase !== 'ANSWER') return refuse('Gerade gibt es nichts zu werten');
      return verdict(p, finaleOf(p), true, undefined, ctx);
    },
    wrong(p, _body, ctx) {
      if (p.phase !== 'ANSWER') return refuse('Gerade gibt es nichts zu werten');
      return verdict(p, finaleOf(p), false, undefined, ctx);
    },
    report(p, _body, ctx) {
      const f = finaleOf(p);
      if (!f.question || !['ASK', 'ANSWER', 'VERDICT'].includes(p.phase)) return refuse(WHY_FINALE.noQuestion);
      ctx.content.report('finale', f.question.id);
      // a judged question stays judged; an open one is replaced at once
      if (p.phase === 'VERDICT') return p;
      return ask(p, f, f.at, ctx);
    },
    rate(p, body, ctx) {
      if (p.phase !== 'ANSWER' && p.phase !== 'VERDICT') return refuse(WHY_FINALE.noRate);
      const r = rateQuestion(finaleOf(p), body, ctx);
      return isRefusal(r) ? r : withFinale(p, r);
    },
  },

  player: {
    answer(p, body, playerId, ctx) {
      const f = finaleOf(p);
      if (p.phase !== 'ASK' || !f.question) return refuse(WHY_FINALE.noQuestion);
      if (unitOfPlayer(p, playerId) !== f.turn) return refuse(WHY_FINALE.notYourTurn);
      if (p.until && ctx.now >= p.until) return refuse(WHY_FINALE.timeUp);
      if (!tapped(f.question)) return refuse(WHY_FINALE.aloud);
      const choice = tappedChoice(body, f.question.options ?? []);
      if (isRefusal(choice)) return choice;
      return verdict(p, f, choice === f.secret?.correct, choice, ctx);
    },
  },

  tick(p, ctx) {
    if (p.phase !== 'ASK' || !p.until || ctx.now < p.until) return p;
    const f = finaleOf(p);
    // no tap in time is a wrong answer; a spoken question is uncovered for the quizmaster
    if (tapped(f.question)) return verdict(p, f, false, undefined, ctx);
    return withFinale(p, { ...f, question: f.question ? revealed(f.question, f.secret) : f.question }, { phase: 'ANSWER', until: 0 });
  },

  deadline: (p) => (p.phase === 'ASK' && p.until ? p.until : null),

  view(_p, copy) {
    const f = { ...(copy.finale as Record<string, unknown>) };
    for (const k of PRIVATE) delete f[k];
    return { ...copy, finale: f };
  },
};
