// The ladder on the phone: the introduction with the own rings, then whose turn it is with the
// question of that step. Only the unit in turn taps its option; spoken questions are answered
// aloud and judged on the TV.

import { EMPTY, type Html, html, raw } from '../../common/html';
import type { LadderFinale } from '../../common/modes/finale';
import type { PartyGame, PartyUnit } from '../../common/state';
import { barHtml } from '../helpers';
import { bannerHtml, errorHtml, isSent, ladderKey, nameOf, noteHtml, optionButtons, pair, questionHtml, unitIn } from './finale-common';
import { registerFinaleCard } from './party-finales';

const ringsWord = (n: number) => (n === 1 ? 'Rettungsring' : 'Rettungsringe');

/** The banner of a verdict, from the phone's side. */
export function ladderVerdictText(v: Pick<NonNullable<LadderFinale['verdict']>, 'top' | 'right' | 'ring' | 'from' | 'to'>): string {
  // The order of the checks decides the wording: reaching the top wins over a plain right answer,
  // and a ring that held is reported before the steps are compared.
  if (v.top) return 'Ganz oben!';
  if (v.right) return `Richtig! Jetzt Stufe ${v.to}`;
  if (v.ring) return `Falsch – ein Rettungsring hält, Stufe ${v.to}`;
  // After a wrong answer without a ring, from 4 to 3 reads as going back to step 3, while from 1
  // to 1 falls through to the last line and reads as staying.
  if (v.to < v.from) return `Falsch – zurück auf Stufe ${v.to}`;
  return `Falsch – bleibt auf Stufe ${v.to}`;
}

/**
 * After the introduction a single template serves asking, answering and verdict. The parts that do
 * not belong to the current phase stay EMPTY, so a new phase needs a look at each of those
 * conditions.
 */
export function finaleCard(g: PartyGame, me: PartyUnit | null, we: boolean): Html {
  const f = (g.finale ?? {}) as Partial<LadderFinale>;
  if (g.phase === 'LADDER') {
    const rings = Math.max(0, Number(me?.rings) || 0);
    const mine = me ? html`<p class="lead">${pair(we, 'Du hast', 'Ihr habt')} <b class="gold">${String(rings)} ${ringsWord(rings)}</b>.</p>` : EMPTY;
    return html`<section class="card center fp-card">${raw(KK.ring('fp-ring-big'))}<p class="fp-kicker">Finale</p><h2 class="title">Die <b>Leiter</b></h2>${mine}<p class="sub">Alle starten auf Stufe 1, jede Stufe ist schwerer. Richtig: eine Stufe hoch. Falsch: eine runter, außer ein Rettungsring hält. Wer zuerst Stufe 10 schafft, gewinnt.</p></section>`;
  }
  // A verdict present in the data during another phase is ignored, so no banner or old step number
  // can show while a question is being asked.
  const v = g.phase === 'VERDICT' ? f.verdict : null;
  // If no turn is set, the unit named in the verdict keeps the heading filled.
  const onId = f.turn ?? v?.unit;
  const on = unitIn(g, onId);
  // During a verdict the heading keeps the step the question was asked on. A right answer from 4
  // to 5 shows "Stufe 4" above and "Jetzt Stufe 5" in the banner, even if the unit's own step has
  // already moved.
  const step = v ? v.from : Number(on?.step) || 1;
  const mine = !!me && !!on && on.id === me.id;
  const onTeam = Number(on?.team) > 0;
  const heading = mine ? `${pair(we, 'Du bist', 'Ihr seid')} dran · Stufe ${step}` : `${nameOf(g, onId)} ist dran · Stufe ${step}`;
  const q = f.question;
  const key = ladderKey(g);
  let controls: Html = EMPTY;
  if (q?.options?.length) {
    // While the question is open, the other phones get only a waiting note in place of the
    // options. In the later phases every phone draws the option buttons.
    if (g.phase === 'ASK' && !mine) controls = noteHtml('phone', `${nameOf(g, onId)} ${onTeam ? 'antworten' : 'antwortet'} …`);
    else {
      // The buttons react only for the unit in turn, only in ASK, before anything was sent for
      // this key and outside a pause. No reply object is handed to isSent here, so the key is all
      // it gets to judge by.
      const live = mine && g.phase === 'ASK' && !isSent(key, null) && !g.paused;
      // The correct option is tested before the picked one, so a right pick is marked only as
      // right. With correct 2 and picked 0, option 2 becomes right, option 0 wrong and the others
      // stay unmarked.
      controls = html`${g.phase === 'ASK' && mine ? html`<p class="sub">${pair(we, 'Tippe deine Antwort an.', 'Ein Tipp von euch zählt.')}</p>` : EMPTY}${optionButtons(q, key, live, (i) => (i === q.correct ? 'right' : i === q.picked ? 'wrong' : ''))}`;
    }
  } else if (q && g.phase === 'ASK') {
    controls = html`<p class="fp-aloud">${mine ? pair(we, 'Antworte laut!', 'Beratet euch und antwortet laut!') : 'Antwort kommt laut.'} Der Quizmaster deckt dann auf.</p>`;
  }
  // The separate answer box is for questions without options and waits until an answer is present
  // in the data.
  const answer =
    q && !q.options?.length && q.answer !== undefined
      ? html`<div class="fp-answer"><span class="label">Antwort</span><b>${q.answer}</b>${q.info ? html`<p class="sub">${q.info}</p>` : EMPTY}</div>`
      : EMPTY;
  return html`<section class="card fp-card${mine ? ' gold' : ''}"><h3 class="card-h">${heading}</h3>${questionHtml(q)}${g.phase === 'ASK' ? barHtml() : EMPTY}${errorHtml(key)}${controls}${answer}${g.phase === 'ANSWER' ? noteHtml('clock', 'Der Quizmaster wertet …') : EMPTY}${v ? bannerHtml(v.right, ladderVerdictText(v)) : EMPTY}</section>`;
}

// The key must match the kind that finaleKindOf returns, which is also its fallback for unknown
// kinds.
registerFinaleCard('leiter', { cardHtml: (g, me, we) => finaleCard(g, me, we) });
