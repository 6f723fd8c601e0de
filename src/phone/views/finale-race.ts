// The race on the phone: the own start field, then every question for everybody at once —
// options to tap or the answer form — and after the reveal the own outcome in fields.

import { EMPTY, type Html, html, raw } from '../../common/html';
import type { FinaleReply } from '../../common/modes/finale';
import { RACE_GOAL, type RaceFinale } from '../../common/modes/finale';
import type { PartyGame, PartyUnit } from '../../common/state';
import { barHtml } from '../helpers';
import { answerForm, bannerHtml, errorHtml, isSent, noteHtml, numberKey, optionButtons, ownReply, pair, questionHtml } from './finale-common';
import { registerFinaleCard } from './party-finales';

/** The own outcome of a revealed question. */
export function raceOutcome(r: FinaleReply | null, goal: number, we: boolean): { good: boolean; text: string } {
  // A missing reply or an unreadable field number counts as 0, so a phone without any reply is
  // told that it stays on field 0.
  const to = Number(r?.to) || 0;
  const from = Number(r?.from) || 0;
  if (!r?.answered) return { good: false, text: `Keine Antwort – ${pair(we, 'du bleibst', 'ihr bleibt')} auf Feld ${to}` };
  if (r.right) {
    // The gain comes from the two positions instead of a fixed bonus. From 5 to 7 gives "+2
    // Felder, jetzt Feld 7" and from 5 to 6 "+1 Feld"; once to reaches the goal, the arrival text
    // replaces the count.
    const d = to - from;
    const head = r.fastest ? 'Richtig und am schnellsten! ' : 'Richtig! ';
    return { good: true, text: to >= goal ? `${head}Im Ziel!` : `${head}+${d} ${d === 1 ? 'Feld' : 'Felder'}, jetzt Feld ${to}` };
  }
  if (to < from) return { good: false, text: `Falsch – zurück auf Feld ${to}` };
  return { good: false, text: `Falsch – ${pair(we, 'du bleibst', 'ihr bleibt')} auf Feld ${to}` };
}

/**
 * All units answer the same question, so there is no turn to check. A phone without a unit sees
 * the question but gets no live buttons, no form and no outcome banner.
 */
export function raceCard(g: PartyGame, me: PartyUnit | null, we: boolean): Html {
  const f = (g.finale ?? {}) as Partial<RaceFinale>;
  // A goal that is missing, unreadable or 0 falls back to RACE_GOAL, so the introduction and the
  // outcome text use the same number.
  const goal = Number(f.goal) || RACE_GOAL;
  if (g.phase === 'LADDER') {
    const mine = me
      ? html`<p class="lead">${pair(we, 'Du startest', 'Ihr startet')} auf <b class="gold">Feld ${String(Number(me.pos) || 0)}</b> von ${String(goal)}.</p>`
      : EMPTY;
    return html`<section class="card center fp-card">${me ? raw(KK.car(me, 120)) : EMPTY}<p class="fp-kicker">Finale</p><h2 class="title">Der <b>Jagdstart</b></h2>${mine}<p class="sub">Alle bekommen dieselbe Frage und antworten gleichzeitig. Richtig: ein Feld vor. Am schnellsten richtig: zwei Felder. Falsch: stehen bleiben. Wer zuerst Feld ${String(goal)} erreicht, gewinnt.</p></section>`;
  }
  const open = g.phase === 'REVEAL';
  const r = ownReply(g, me);
  const q = f.question;
  const key = numberKey(g);
  const sent = isSent(key, r);
  // Unlike the live flag of the buttons, this ignores a pause: the gold frame stays while the
  // buttons are disabled, since the answer is still owed.
  const mustAnswer = !!me && !open && !sent;
  let controls: Html = EMPTY;
  if (q?.options?.length) {
    const live = !!me && !open && !sent && !g.paused;
    // Before the reveal only the phone's own choice is marked, as picked. Afterwards the correct
    // option is tested first: with correct 2 and choice 1, option 2 turns right and option 1
    // wrong, while a choice of 2 is only right.
    controls = optionButtons(q, key, live, (i) => {
      if (open && i === q.correct) return 'right';
      if (r?.choice === i) return open ? 'wrong' : 'picked';
      return '';
    });
    // The hint is wrapped around the buttons already built, so this has to come after
    // optionButtons.
    if (!open && !sent && me)
      controls = html`<p class="sub">${pair(we, 'Tippe deine Antwort an – wer schneller richtig liegt, kommt weiter.', 'Die erste Antwort aus eurem Team zählt.')}</p>${controls}`;
  } else if (!open && !sent && me) {
    controls = html`${answerForm(key, 'Deine Antwort', !!g.paused)}<p class="sub">Kleine Tippfehler machen nichts.${we ? ' Die erste Antwort aus eurem Team zählt.' : ''}</p>`;
  }
  // Once sent, the waiting note goes under whatever was built above: the options stay visible,
  // whereas the typing form was not built at all. The reply's text gets its box only when there is
  // one.
  if (!open && sent) {
    const text = r?.text ?? '';
    controls = html`${controls}${text ? html`<div class="fp-answer"><span class="label">${pair(we, 'Deine Antwort', 'Eure Antwort')}</span><b>${text}</b></div>` : EMPTY}${noteHtml('clock', 'Eingeloggt – warte auf die anderen …')}`;
  }
  let reveal: Html = EMPTY;
  if (open) {
    const own = r?.answered && r.text ? html`<p class="sub">${pair(we, 'Deine Antwort', 'Eure Antwort')}: ${r.text}</p>` : EMPTY;
    // Questions with options need no answer box because the marks show the solution. The own typed
    // text sits inside this box, so it is left out for them too.
    const ans = !q?.options?.length ? html`<div class="fp-answer"><span class="label">Antwort</span><b>${q?.answer ?? ''}</b>${own}</div>` : EMPTY;
    // A null outcome for a phone without a unit suppresses the banner instead of claiming that it
    // gave no answer.
    const out = me ? raceOutcome(r, goal, we) : null;
    reveal = html`${ans}${q?.info ? html`<p class="sub fp-info">${q.info}</p>` : EMPTY}${out ? bannerHtml(out.good, out.text) : EMPTY}`;
  }
  return html`<section class="card fp-card${mustAnswer ? ' gold' : ''}"><h3 class="card-h">Frage ${String(f.number ?? 1)}</h3>${questionHtml(q)}${open ? EMPTY : barHtml()}${errorHtml(key)}${controls}${reveal}</section>`;
}

// The card joins the registry when this module is imported, under the kind that the party view
// looks up.
registerFinaleCard('jagd', { cardHtml: (g, me, we) => raceCard(g, me, we) });
