// "Münzduell", the finale of exactly two units: the leader after the rounds defends, the other
// challenges with `coinsStart` coins. Both type every answer hidden. The challenger's answer is
// shown and scores when right. The defender's stays hidden and scores anyway, unless the
// challenger stakes a coin on a doubt: then it is shown; wrong gives no point and the coin stays,
// right gives the point and the coin is gone. A doubt that is not decided in time counts as
// belief, and a challenger without coins believes by force (`coinless`). First to `target` points
// wins; reached together, the duel goes on until one leads.

import type { DuelFinale, FinaleReply } from '../../../src/common/modes/finale';
import { type Ctx, isRefusal, type Outcome, refuse } from '../../engine';
import { byTotal, type Finale, type PartyCopy, unitOfPlayer } from './finale';
import { dealTyped, isRight, rateQuestion, revealed, type Secret, typedText, WHY_FINALE } from './questions';
import type { PartyState } from './state';

export const COINS = 3;
export const TARGET = 5;

export interface DuelState extends DuelFinale {
  secret?: Secret;
  used: string[];
  /** the challenger's coins when the doubt was staked (a turned judgement gives the coin back) */
  coinsBefore?: number;
  /** both reached the target with the same question; the duel goes on */
  tied?: boolean;
}

const PRIVATE = ['secret', 'used', 'coinsBefore', 'tied'];

type P = PartyState;

const finaleOf = (p: P): DuelState => p.finale as unknown as DuelState;
const withFinale = (p: P, f: DuelState, over: Partial<P> = {}): P => ({ ...p, ...over, finale: f as unknown as P['finale'] });

const points = (p: P, id: string) => p.scores.find((u) => u.id === id)?.duel ?? 0;
const coinsOf = (p: P, id: string) => p.scores.find((u) => u.id === id)?.coins ?? 0;

function setUnit(p: P, id: string, fields: { duel?: number; coins?: number }): P {
  return { ...p, scores: p.scores.map((u) => (u.id === id ? { ...u, ...fields } : u)) };
}

/** The doubt runs as long as the answer time (the pages scale its bar by `answerMs`). */
const doubtMs = (p: P) => Math.max(1, p.answerMs);

function ask(p: P, f: DuelState, ctx: Ctx): Outcome<P> {
  const dealt = dealTyped(f.used, ctx);
  // without a question left the evening cannot hang: it ends as it stands
  if (!dealt) {
    ctx.notify?.(WHY_FINALE.noContent);
    return over(p, f);
  }
  const { rated: _r, doubted: _d, coinless: _c, coinsBefore: _b, ...rest } = f;
  const next: DuelState = {
    ...rest,
    number: f.number + 1,
    question: dealt.question,
    secret: dealt.secret,
    used: [...f.used, dealt.secret.id],
    replies: [
      { unit: f.challenger, answered: false },
      { unit: f.defender, answered: false },
    ],
  };
  return withFinale(p, next, { phase: 'DUEL', until: ctx.now + p.answerMs });
}

/** Both answers are judged; the challenger's is shown and scores; then the doubt (or none without coins). */
function resolve(p: P, f: DuelState, ctx: Ctx): P {
  const replies = f.replies.map((r) => {
    const right = !!r.answered && isRight(r.text, f.secret as Secret);
    if (f.question && r.answered) ctx.content.rate('finale', f.question.id, null, right);
    const from = points(p, r.unit);
    return r.unit === f.challenger ? { ...r, right, shown: true, from, to: from + (right ? 1 : 0) } : { ...r, right, shown: false, from };
  });
  const ch = replies.find((r) => r.unit === f.challenger) as FinaleReply;
  let next = setUnit(p, f.challenger, { duel: ch.to });
  const question = f.question ? revealed(f.question, f.secret) : f.question;
  const g: DuelState = { ...f, replies, question, doubted: false };
  if (coinsOf(next, f.challenger) <= 0) return show(next, { ...g, coinless: true }, false);
  next = withFinale(next, g, { phase: 'DOUBT', until: ctx.now + doubtMs(p) });
  return next;
}

/** The defender's point, by the challenger's choice. */
function show(p: P, f: DuelState, doubted: boolean): P {
  const coins = coinsOf(p, f.challenger);
  const replies = f.replies.map((r) => {
    if (r.unit !== f.defender) return r;
    const from = r.from ?? points(p, r.unit);
    const got = doubted ? !!r.right : true;
    return { ...r, shown: doubted, from, to: from + (got ? 1 : 0) };
  });
  const def = replies.find((r) => r.unit === f.defender) as FinaleReply;
  let next = setUnit(p, f.defender, { duel: def.to });
  if (doubted && def.right) next = setUnit(next, f.challenger, { coins: coins - 1 });
  const g: DuelState = { ...f, replies, doubted };
  if (doubted) g.coinsBefore = coins;
  return withFinale(next, g, { phase: 'SHOW', until: 0 });
}

function finished(p: P, f: DuelState): boolean {
  const a = points(p, f.challenger);
  const b = points(p, f.defender);
  return Math.max(a, b) >= f.target && a !== b;
}

function over(p: P, f: DuelState): P {
  const ranked = [...p.scores].sort((a, b) => (b.duel ?? 0) - (a.duel ?? 0) || b.total - a.total);
  const out: DuelState = { ...f };
  // both had reached the target with the same question before one pulled ahead
  if (f.tied) {
    out.tieNote = `Beide erreichten das Ziel mit derselben Frage – danach ging ${ranked[0]?.name ?? '?'} als Erstes in Führung.`;
  }
  return withFinale(p, out, { phase: 'OVER', until: 0, finalOrder: ranked.map((u) => u.id) });
}

export const duel: Finale = {
  kind: 'duell',

  start(party: PartyState): PartyState {
    const [defender, challenger] = byTotal(party);
    const scores = party.scores.map((u) => (u.id === challenger ? { ...u, duel: 0, coins: COINS } : { ...u, duel: 0 }));
    const f: DuelState = { kind: 'duell', challenger, defender, coinsStart: COINS, target: TARGET, number: 0, question: null, replies: [], used: [] };
    return withFinale({ ...party, scores }, f, { phase: 'LADDER', until: 0 });
  },

  host: {
    skip(p, _body, ctx) {
      const f = finaleOf(p);
      if (p.phase === 'LADDER') return ask(p, f, ctx);
      if (p.phase === 'DUEL') return resolve(p, f, ctx);
      // "Ohne Münze weiter": the quizmaster ends the waiting as a belief
      if (p.phase === 'DOUBT') return show(p, f, false);
      if (p.phase === 'SHOW') {
        if (finished(p, f)) return over(p, f);
        const both = points(p, f.challenger) >= f.target && points(p, f.defender) >= f.target;
        return ask(p, both ? { ...f, tied: true } : f, ctx);
      }
      return refuse(WHY_FINALE.nothing);
    },
    flip(p, body, ctx) {
      const f = finaleOf(p);
      if (p.phase !== 'DOUBT' && p.phase !== 'SHOW') return refuse(WHY_FINALE.noFlip);
      const target = f.replies.find((r) => r.unit === body.unit);
      if (!target?.shown || !target.answered) return refuse(WHY_FINALE.noFlip);
      const right = !target.right;
      if (f.question) ctx.content.regrade('finale', f.question.id, right);
      const from = target.from ?? 0;
      const to = from + (right ? 1 : 0);
      const replies = f.replies.map((r) => (r === target ? { ...r, right, to } : r));
      let next = setUnit(p, target.unit, { duel: to });
      // the staked coin is lost exactly when the doubted answer was right
      if (target.unit === f.defender && typeof f.coinsBefore === 'number')
        next = setUnit(next, f.challenger, { coins: right ? f.coinsBefore - 1 : f.coinsBefore });
      return withFinale(next, { ...f, replies });
    },
    report(p, _body, ctx) {
      const f = finaleOf(p);
      if (!f.question || !['DUEL', 'DOUBT', 'SHOW'].includes(p.phase)) return refuse(WHY_FINALE.noQuestion);
      ctx.content.report('finale', f.question.id);
      // while both still type, the question is replaced at once under the same number
      return p.phase === 'DUEL' ? ask(p, { ...f, number: f.number - 1 }, ctx) : p;
    },
    rate(p, body, ctx) {
      if (p.phase !== 'DOUBT' && p.phase !== 'SHOW') return refuse(WHY_FINALE.noRate);
      const r = rateQuestion(finaleOf(p), body, ctx);
      return isRefusal(r) ? r : withFinale(p, r);
    },
  },

  player: {
    answer(p, body, playerId, ctx) {
      const f = finaleOf(p);
      if (p.phase !== 'DUEL' || !f.question) return refuse(WHY_FINALE.noQuestion);
      const id = unitOfPlayer(p, playerId);
      const mine = f.replies.find((r) => r.unit === id);
      if (!mine) return refuse(WHY_FINALE.notInFinale);
      if (p.until && ctx.now >= p.until) return refuse(WHY_FINALE.timeUp);
      if (mine.answered) return refuse(WHY_FINALE.twice);
      const text = typedText(body);
      if (isRefusal(text)) return text;
      const replies = f.replies.map((r) => (r === mine ? { ...r, answered: true, text } : r));
      const next = withFinale(p, { ...f, replies });
      return replies.every((r) => r.answered) ? resolve(next, finaleOf(next), ctx) : next;
    },
    doubt(p, body, playerId) {
      const f = finaleOf(p);
      if (p.phase !== 'DOUBT') return refuse('Gerade gibt es nichts zu bezweifeln');
      const id = unitOfPlayer(p, playerId);
      if (id !== f.challenger) return refuse(id === f.defender ? 'Zweifeln darf nur, wer herausfordert' : WHY_FINALE.notInFinale);
      if (typeof body.coin !== 'boolean') return refuse('Glauben oder Münze setzen?');
      if (body.coin && coinsOf(p, f.challenger) <= 0) return refuse('Keine Münze mehr übrig');
      return show(p, f, body.coin);
    },
  },

  tick(p, ctx) {
    if (!p.until || ctx.now < p.until) return p;
    if (p.phase === 'DUEL') return resolve(p, finaleOf(p), ctx);
    // a doubt not decided in time counts as belief
    if (p.phase === 'DOUBT') return show(p, finaleOf(p), false);
    return p;
  },

  deadline: (p) => ((p.phase === 'DUEL' || p.phase === 'DOUBT') && p.until ? p.until : null),

  view(p, copy, viewer) {
    const f = { ...(copy.finale as Record<string, unknown>) } as Record<string, unknown> & { replies?: FinaleReply[] };
    for (const k of PRIVATE) delete f[k];
    const mine = viewer.host ? null : unitOfPlayer(p, viewer.playerId);
    // an answer not shown stays hidden from everybody but its own unit (the defender may bluff)
    f.replies = (f.replies ?? []).map((r) => (r.unit === mine || r.shown ? r : { unit: r.unit, answered: !!r.answered, shown: false }));
    return { ...copy, finale: f } as PartyCopy;
  },
};
