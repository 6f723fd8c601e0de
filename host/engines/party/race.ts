// "Jagdstart": the points of the evening become a head start on a circuit of `goal` fields, the
// leader on `headStart` and the others behind by their gap in points (the last on the start line).
// Everybody gets the same question at once and types the answer on the phone; the shared judge
// forgives small typing errors. Right: one field on; the fastest right answer: two; wrong or none:
// standing still. Whoever first crosses the finish line wins; when several cross with the same
// question, the one further on wins, on the same field the faster one. When nobody has crossed
// after RACE_QUESTIONS questions, the race ends there and the one furthest on wins, so an evening
// of wrong answers cannot run for ever.

import type { FinaleReply, RaceFinale } from '../../../src/common/modes/finale';
import { type Ctx, isRefusal, type Outcome, refuse } from '../../engine';
import { byTotal, type Finale, type PartyCopy, unitOfPlayer } from './finale';
import { dealTyped, isRight, rateQuestion, revealed, type Secret, typedText, WHY_FINALE } from './questions';
import type { PartyState } from './state';

/** a lap of twelve fields, as the setup promises */
export const GOAL = 12;
export const HEAD_START = 4;
/** questions after which the race ends without anybody over the line */
export const RACE_QUESTIONS = 30;

export interface RaceState extends RaceFinale {
  secret?: Secret;
  used: string[];
  /** when the question was asked (host clock), for the answer times */
  askedAt: number;
}

const PRIVATE = ['secret', 'used', 'askedAt'];

type P = PartyState;

const finaleOf = (p: P): RaceState => p.finale as unknown as RaceState;
const withFinale = (p: P, f: RaceState, over: Partial<P> = {}): P => ({ ...p, ...over, finale: f as unknown as P['finale'] });

/** The start fields: the leader on `head`, the last on 0, the others by their points in between. */
export function startFields(units: readonly { id: string; total: number }[], head = HEAD_START): Record<string, number> {
  const totals = units.map((u) => u.total);
  const max = Math.max(...totals);
  const min = Math.min(...totals);
  const out: Record<string, number> = {};
  for (const u of units) out[u.id] = max === min ? head : Math.max(0, head - Math.round((head * (max - u.total)) / (max - min)));
  return out;
}

function ask(p: P, f: RaceState, ctx: Ctx): Outcome<P> {
  const dealt = dealTyped(f.used, ctx);
  // without a question left the evening cannot hang: it ends as it stands
  if (!dealt) {
    ctx.notify?.(WHY_FINALE.noContent);
    return over(p, f);
  }
  const { rated: _r, ...rest } = f;
  const next: RaceState = {
    ...rest,
    number: f.number + 1,
    question: dealt.question,
    secret: dealt.secret,
    used: [...f.used, dealt.secret.id],
    askedAt: ctx.now,
    replies: p.scores.map((u) => ({ unit: u.id, answered: false })),
  };
  return withFinale(p, next, { phase: 'RACE', until: ctx.now + p.answerMs });
}

/**
 * The moves of a question from the judged replies: right one field, the fastest right two.
 * `from` is where each unit stood before the question.
 */
function moved(replies: readonly FinaleReply[]): FinaleReply[] {
  let fastest: FinaleReply | null = null;
  for (const r of replies) if (r.right && (fastest === null || (r.ms ?? Infinity) < (fastest.ms ?? Infinity))) fastest = r;
  return replies.map((r) => {
    const gain = r.right ? (r === fastest ? 2 : 1) : 0;
    const out: FinaleReply = { ...r, to: (r.from ?? 0) + gain };
    if (r === fastest) out.fastest = true;
    else delete out.fastest;
    return out;
  });
}

function applyMoves(p: P, replies: readonly FinaleReply[]): P['scores'] {
  return p.scores.map((u) => {
    const r = replies.find((x) => x.unit === u.id);
    return r && typeof r.to === 'number' ? { ...u, pos: r.to } : u;
  });
}

function reveal(p: P, f: RaceState, ctx: Ctx): P {
  const judged = f.replies.map((r) => {
    const u = p.scores.find((s) => s.id === r.unit);
    const right = !!r.answered && isRight(r.text, f.secret as Secret);
    if (f.question && r.answered) ctx.content.rate('finale', f.question.id, null, right);
    return { ...r, right, from: u?.pos ?? 0 };
  });
  const replies = moved(judged);
  const question = f.question ? revealed(f.question, f.secret) : f.question;
  return withFinale({ ...p, scores: applyMoves(p, replies) }, { ...f, question, replies }, { phase: 'REVEAL', until: 0 });
}

/** Who crossed further wins; on the same field the faster right answer of the last question. */
function over(p: P, f: RaceState): P {
  const reply = (id: string) => f.replies.find((r) => r.unit === id);
  const speed = (id: string) => {
    const r = reply(id);
    return r?.right ? (r.ms ?? Infinity) : Infinity;
  };
  const ranked = [...p.scores].sort((a, b) => (b.pos ?? 0) - (a.pos ?? 0) || speed(a.id) - speed(b.id) || b.total - a.total);
  const out: RaceState = { ...f };
  const [first, second] = ranked;
  if (first && (first.pos ?? 0) < f.goal && f.number >= RACE_QUESTIONS) {
    out.tieNote = `Nach ${f.number} Fragen war noch niemand im Ziel – wer am weitesten kam, gewinnt.`;
  } else if (first && second && (second.pos ?? 0) >= f.goal) {
    out.tieNote =
      (first.pos ?? 0) > (second.pos ?? 0)
        ? `Mehrere über der Ziellinie: ${first.name ?? '?'} kam am weitesten.`
        : `Gleichauf über der Ziellinie: ${first.name ?? '?'} hatte schneller richtig geantwortet.`;
  }
  return withFinale(p, out, { phase: 'OVER', until: 0, finalOrder: ranked.map((u) => u.id) });
}

export const race: Finale = {
  kind: 'jagd',

  start(party: PartyState): PartyState {
    const fields = startFields(party.scores);
    const scores = party.scores.map((u) => ({ ...u, pos: fields[u.id] ?? 0 }));
    const f: RaceState = {
      kind: 'jagd',
      goal: GOAL,
      headStart: HEAD_START,
      order: byTotal(party).reverse(),
      number: 0,
      question: null,
      replies: [],
      used: [],
      askedAt: 0,
    };
    return withFinale({ ...party, scores }, f, { phase: 'LADDER', until: 0 });
  },

  host: {
    skip(p, _body, ctx) {
      const f = finaleOf(p);
      if (p.phase === 'LADDER') return ask(p, f, ctx);
      if (p.phase === 'RACE') return reveal(p, f, ctx);
      if (p.phase === 'REVEAL') return p.scores.some((u) => (u.pos ?? 0) >= f.goal) || f.number >= RACE_QUESTIONS ? over(p, f) : ask(p, f, ctx);
      return refuse(WHY_FINALE.nothing);
    },
    flip(p, body, ctx) {
      const f = finaleOf(p);
      if (p.phase !== 'REVEAL') return refuse(WHY_FINALE.noFlip);
      const target = f.replies.find((r) => r.unit === body.unit);
      if (!target?.answered) return refuse(WHY_FINALE.noFlip);
      const right = !target.right;
      if (f.question) ctx.content.regrade('finale', f.question.id, right);
      const replies = moved(f.replies.map((r) => (r === target ? { ...r, right } : r)));
      return withFinale({ ...p, scores: applyMoves(p, replies) }, { ...f, replies });
    },
    report(p, _body, ctx) {
      const f = finaleOf(p);
      if (!f.question || (p.phase !== 'RACE' && p.phase !== 'REVEAL')) return refuse(WHY_FINALE.noQuestion);
      ctx.content.report('finale', f.question.id);
      // the question is replaced at once, with a fresh countdown and under the same number
      return p.phase === 'RACE' ? ask(p, { ...f, number: f.number - 1 }, ctx) : p;
    },
    rate(p, body, ctx) {
      if (p.phase !== 'REVEAL') return refuse(WHY_FINALE.noRate);
      const r = rateQuestion(finaleOf(p), body, ctx);
      return isRefusal(r) ? r : withFinale(p, r);
    },
  },

  player: {
    answer(p, body, playerId, ctx) {
      const f = finaleOf(p);
      if (p.phase !== 'RACE' || !f.question) return refuse(WHY_FINALE.noQuestion);
      const id = unitOfPlayer(p, playerId);
      const mine = f.replies.find((r) => r.unit === id);
      if (!mine) return refuse(WHY_FINALE.notInFinale);
      if (p.until && ctx.now >= p.until) return refuse(WHY_FINALE.timeUp);
      if (mine.answered) return refuse(WHY_FINALE.twice);
      const text = typedText(body);
      if (isRefusal(text)) return text;
      const replies = f.replies.map((r) => (r === mine ? { ...r, answered: true, text, ms: Math.max(0, ctx.now - f.askedAt) } : r));
      const next = withFinale(p, { ...f, replies });
      // everybody is in: no need to wait for the countdown
      return replies.every((r) => r.answered) ? reveal(next, finaleOf(next), ctx) : next;
    },
  },

  tick(p, ctx) {
    if (p.phase !== 'RACE' || !p.until || ctx.now < p.until) return p;
    return reveal(p, finaleOf(p), ctx);
  },

  deadline: (p) => (p.phase === 'RACE' && p.until ? p.until : null),

  view(p, copy, viewer, _ctx) {
    const f = { ...(copy.finale as Record<string, unknown>) } as Record<string, unknown> & { replies?: FinaleReply[] };
    for (const k of PRIVATE) delete f[k];
    if (p.phase === 'RACE') {
      // before the answers are revealed, a reply shows only that it came; a phone sees its own
      const mine = viewer.host ? null : unitOfPlayer(p, viewer.playerId);
      f.replies = (f.replies ?? []).map((r) => (r.unit === mine ? r : { unit: r.unit, answered: !!r.answered }));
    }
    return { ...copy, finale: f } as PartyCopy;
  },

  shift(p, ms) {
    const f = finaleOf(p);
    return p.finale ? withFinale(p, { ...f, askedAt: f.askedAt + ms }) : p;
  },
};
