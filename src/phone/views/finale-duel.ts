// The coin duel on the phone: the challenger's and the defender's view of every question — the
// hidden typing, the challenger's choice between believing and staking a coin, the defender's
// chance to bluff, and the outcome from this phone's side.

import { EMPTY, type Html, html } from '../../common/html';
import { DUEL_TARGET, type DuelFinale } from '../../common/modes/finale';
import type { PartyGame, PartyUnit } from '../../common/state';
import { barHtml, iconHtml } from '../helpers';
import { answerForm, bannerHtml, errorHtml, isSent, noteHtml, numberKey, ownReply, pair, questionHtml, unitIn } from './finale-common';
import { registerFinaleCard } from './party-finales';

const coinsWord = (n: number) => (n === 1 ? 'Münze' : 'Münzen');

/**
 * One function draws every phase of the duel. LADDER, DUEL and DOUBT each return early, so
 * whatever phase is left falls through to the outcome at the end. The perspective rests on isC and
 * isD; a phone that is neither duellist, or has no unit at all, gets the onlooker's wording.
 */
export function duelCard(g: PartyGame, me: PartyUnit | null, we: boolean): Html {
  const f = (g.finale ?? {}) as Partial<DuelFinale>;
  const target = typeof f.target === 'number' ? f.target : DUEL_TARGET;
  const cu = unitIn(g, f.challenger);
  const du = unitIn(g, f.defender);
  const c = cu?.name ?? '?';
  const d = du?.name ?? '?';
  // A missing, unreadable or negative coin count becomes 0, and that 0 is what later disables the
  // stake button.
  const coins = Math.max(0, Number(cu?.coins) || 0);
  // The check on me comes first because an absent unit and an absent challenger would otherwise
  // both be undefined and compare as equal.
  const isC = !!me && me.id === f.challenger;
  const isD = !!me && me.id === f.defender;

  if (g.phase === 'LADDER') {
    let mine: Html = EMPTY;
    if (isC)
      mine = html`<p class="lead">${pair(we, 'Du forderst', 'Ihr fordert')} <b>${d}</b> heraus und ${pair(we, 'hast', 'habt')} <b class="gold">${String(coins)} Münzen</b>.</p><p class="sub">${pair(we, 'Deine', 'Eure')} Antwort wird gezeigt, richtig ist ein Punkt. ${d} punktet verdeckt – außer ${pair(we, 'du zweifelst', 'ihr zweifelt')} und setzt eine Münze. Liegt ${d} dann richtig, ist die Münze weg.</p>`;
    else if (isD)
      mine = html`<p class="lead">${pair(we, 'Du führst und verteidigst', 'Ihr führt und verteidigt')} gegen <b>${c}</b>.</p><p class="sub">${pair(we, 'Deine', 'Eure')} Antwort bleibt verdeckt und bringt trotzdem einen Punkt – außer ${c} zweifelt und setzt eine Münze. Bluffen ist erlaubt!</p>`;
    return html`<section class="card center fp-card"><span class="fp-coin-big">${iconHtml('coin')}</span><p class="fp-kicker">Finale</p><h2 class="title">Das <b>Münzduell</b></h2>${mine}<p class="sub">Wer zuerst ${String(target)} Punkte hat, gewinnt.</p></section>`;
  }

  const r = ownReply(g, me);
  const q = f.question;
  const key = numberKey(g);
  const sent = isSent(key, r);
  // Gold marks the card while this phone has something to do: a duellist who has not sent an
  // answer yet, or the challenger who has to decide.
  const gold = (g.phase === 'DUEL' && !sent && (isC || isD)) || (g.phase === 'DOUBT' && isC);
  const head = html`<h3 class="card-h">Frage ${String(f.number ?? 1)}</h3>${questionHtml(q)}`;
  let body: Html = EMPTY;

  if (g.phase === 'DUEL') {
    // Onlookers are sorted out first, so the branches below can rely on a duellist and name the
    // opponent with a plain choice between c and d.
    if (!isC && !isD) body = noteHtml('clock', `${c} und ${d} tippen …`);
    else if (!sent)
      body = html`${answerForm(key, pair(we, 'Deine Antwort', 'Eure Antwort'), !!g.paused)}<p class="sub">Kleine Tippfehler machen nichts, Zahlen bitte als Ziffern.${we ? ' Die erste Antwort aus eurem Team zählt.' : ''}</p>${isD ? html`<p class="sub">${c} sieht ${pair(we, 'deine', 'eure')} Antwort nur gegen eine Münze.</p>` : EMPTY}`;
    else
      body = html`<div class="fp-answer"><span class="label">${pair(we, 'Deine Antwort', 'Eure Antwort')}</span><b>${r?.text ?? ''}</b></div>${noteHtml('clock', `Eingeloggt – warte auf ${isC ? d : c} …`)}`;
    // DUEL returns before the answer box below is built, so q.answer is not put into the card by
    // this function while the two are still typing.
    return html`<section class="card fp-card${gold ? ' gold' : ''}">${head}${barHtml()}${errorHtml(key)}${body}</section>`;
  }

  // DOUBT and SHOW: the answer, and this phone's own answer with its judgement once known
  const own =
    isC || isD
      ? html`<p class="sub">${pair(we, 'Deine', 'Eure')} Antwort: ${r?.text || 'keine'}${typeof r?.right === 'boolean' ? ` – ${r.right ? 'richtig' : 'falsch'}` : ''}</p>`
      : EMPTY;
  // The own line inside this box shows a judgement only when right is a real boolean. A reply
  // "Rom" with right false reads "Deine Antwort: Rom – falsch"; without a judgement the part after
  // the dash is left out.
  const answer = html`<div class="fp-answer"><span class="label">Antwort</span><b>${q?.answer ?? ''}</b>${q?.info ? html`<p class="sub">${q.info}</p>` : EMPTY}</div>${own}`;

  if (g.phase === 'DOUBT') {
    if (isC) {
      const rr = ownReply(g, me);
      // A missing reply takes the same path as a wrong one and shows that there is no point.
      const result = rr?.right ? bannerHtml(true, `Richtig! Ein Punkt für ${pair(we, 'dich', 'euch')}`) : bannerHtml(false, 'Falsch – kein Punkt');
      const paused = !!g.paused;
      // Both buttons send the same action and question key and differ only in data-arg. A pause
      // disables both, while an empty purse disables only the stake, so believing stays possible
      // with 0 coins.
      body = html`${result}<p class="lead">${d} bekommt auch einen Punkt, ohne die Antwort zu zeigen. ${pair(we, 'Glaubst du', 'Glaubt ihr')} das?</p><div class="fp-two"><button type="button" class="btn big" data-act="finaleDoubt" data-arg="believe" data-key="${key}"${paused ? html` disabled` : EMPTY}>Glauben</button><button type="button" class="btn big primary" data-act="finaleDoubt" data-arg="coin" data-key="${key}"${paused || coins <= 0 ? html` disabled` : EMPTY}>${iconHtml('coin')} Münze setzen</button></div><p class="sub">${pair(we, 'Du hast', 'Ihr habt')} noch ${String(coins)} ${coinsWord(coins)}. Liegt ${d} richtig, ist die gesetzte Münze weg.</p>`;
    } else if (isD) {
      // Only the defender's own phone is told here whether the hidden answer was right. The
      // challenger and the onlookers get texts that leave it open.
      const right = !!r?.right;
      body = html`${bannerHtml(right, right ? 'Gewusst! Jetzt nur nicht zu sicher wirken.' : `Daneben – aber das weiß nur ${pair(we, 'du', 'euer Team')}. Bluffen!`, 'mic')}${noteHtml('clock', `${c} entscheidet: glauben oder Münze setzen …`)}`;
    } else body = noteHtml('clock', `${c} entscheidet: glauben oder Münze setzen …`);
    return html`<section class="card fp-card${gold ? ' gold' : ''}">${head}${answer}${barHtml()}${errorHtml(key)}${body}</section>`;
  }

  // SHOW: the outcome
  const dr = (f.replies ?? []).find((x) => x.unit === f.defender) ?? null;
  // Whether the defender was right is read from the score movement, not from the reply's right
  // flag: from 3 to 4 counts as a point, from 3 to 3 does not, and a missing reply counts as none.
  const got = !!dr && (Number(dr.to) || 0) > (Number(dr.from) || 0);
  let text: string;
  let icon: string;
  // Without a doubt the text announces the point without looking at got. The coinless flag only
  // swaps the reason in front, and a team as challenger gets the plural verb.
  if (!f.doubted) {
    text = `${f.coinless ? 'Keine Münze mehr: ' : `${c} ${Number(cu?.team) > 0 ? 'glauben es:' : 'glaubt es:'} `}Punkt für ${d}, die Antwort bleibt verdeckt`;
    icon = 'lock';
  } else if (got) {
    text = `Münze gesetzt – ${d} lag richtig: Punkt, und die Münze ist weg`;
    icon = 'coin';
  } else {
    text = `Münze gesetzt – ${d} lag falsch: kein Punkt, die Münze bleibt`;
    icon = 'eye';
  }
  // good news: for the challenger a caught bluff, for everybody else a point for the defender
  const good = isC ? !got : got;
  // The defender's words are revealed only after a staked coin. The defender's phone skips this
  // line because its own answer already stands in the box above.
  const shown = f.doubted && !isD ? html`<p class="sub"><b>${d}</b>: ${dr?.answered && dr.text ? dr.text : 'keine Antwort'}</p>` : EMPTY;
  return html`<section class="card fp-card">${head}${answer}${shown}${bannerHtml(good, text, icon)}</section>`;
}

// Registration happens as a side effect of importing this module. Without that import the party
// view finds no card for this kind and draws just the standings.
registerFinaleCard('duell', { cardHtml: (g, me, we) => duelCard(g, me, we) });
