// The general game view of the phone, drawn for the wheel quiz and for every mode without a view
// of its own: whose turn it is, the own question while the own entrant (or team) is on turn, the
// answer once it is uncovered, the verdict and the scores; after the game the winner, the own
// balance per category and the final standings. The phone sends nothing here: answers are given
// aloud and judged on the TV.

import { type Html, html } from '../../common/html';
import { sortedScores } from '../../common/ranking';
import type { CategoryTally, Entrant, Game, PageState, ReihumQuestion } from '../../common/state';
import { avatarHtml, barHtml, head, iconHtml, isMine, picture, playerList, winnersOf } from '../helpers';
import { page } from '../page';
import { registerView } from '../registry';

const NOBODY: Entrant = { id: '', name: '?', color: 0 };

function isTeam(e: Entrant | null | undefined): boolean {
  return Number(e?.team) > 0;
}

/** The entrant on turn, or a placeholder named "?" when `turn` names nobody in the scores. */
export function onTurn(g: Game): Entrant {
  return (g.scores ?? []).find((e) => e.id === g.turn) ?? NOBODY;
}

/** The end headline for the winners, seen from this phone (the buzzer view shows it too). */
export function winTitle(ws: readonly Entrant[]): string {
  if (ws.length > 1) {
    const own = ws.find((w) => isMine(w));
    if (own) return isTeam(own) ? 'Ihr teilt euch den Sieg!' : 'Du teilst dir den Sieg!';
    return `${ws.map((w) => w.name ?? '?').join(' & ')} gewinnen!`;
  }
  const w = ws[0] ?? NOBODY;
  if (w.id && isMine(w)) return isTeam(w) ? 'Ihr habt gewonnen!' : 'Du hast gewonnen!';
  return `${w.name ?? '?'} gewinnt!`;
}

/** The card with the player's own balance per category; empty without an own entrant or tallies. */
function myStats(g: Game): Html {
  const e = KK.entrantOf(g.scores ?? [], page.ID);
  if (!e || !Array.isArray(e.categories)) return html``;
  const tallies = e.categories as CategoryTally[];
  let right = 0;
  let asked = 0;
  for (const t of tallies) {
    right += Number(t.correct) || 0;
    asked += Number(t.asked) || 0;
  }
  const rows = KK.CATEGORIES.map((c) => {
    const t = tallies.find((x) => x && x.id === c.id);
    const n = Number(t?.asked) || 0;
    const value = n > 0 ? `${Number(t?.correct) || 0} / ${n}` : '–';
    return html`<li class="rh-stat${n > 0 ? '' : ' none'}"><span class="rh-cat" style="background:${c.color}">${iconHtml(c.id)}</span><span class="rh-stat-n">${c.name}</span><b class="rh-stat-v">${value}</b></li>`;
  });
  return html`<section class="card rh-mine-stats"><h3 class="card-h">${isTeam(e) ? 'Euer Spiel' : 'Dein Spiel'} · ${right} von ${asked} richtig</h3><ul class="rh-stats">${rows}</ul></section>`;
}

function badgeHtml(g: Game): Html {
  if (!g.category) return html``;
  const c = KK.category(String(g.category));
  return html`<span class="rh-badge" style="background:${c.color}">${iconHtml(c.id)}<span>${c.name}</span></span>`;
}

function accent(g: Game): string {
  return g.category ? KK.category(String(g.category)).color : '';
}

/** A card in the category's colour, with a stripe at its top. */
function accentCard(g: Game, cls: string, body: Html): Html {
  const a = accent(g);
  return html`<section class="card rh-acc ${cls}" style="${a ? `--acc:${a}` : ''}">${body}</section>`;
}

/** The spinner: a disc of the six category colours, 60° each, turning once per second. */
function spinnerHtml(): Html {
  const stops = KK.CATEGORIES.map((c, i) => `${c.color} ${i * 60}deg ${(i + 1) * 60}deg`).join(', ');
  return html`<div class="rh-spinner" aria-hidden="true"><i style="background:conic-gradient(${stops})"></i><b></b></div><p class="rh-draw">Die Kategorie wird ausgelost …</p>`;
}

function questionOf(g: Game): ReihumQuestion | null {
  const q = g.question as ReihumQuestion | null | undefined;
  return q && typeof q === 'object' ? q : null;
}

/** Question (small), the label "Antwort", the answer and, when asked for, the info line. */
function answerBlock(q: ReihumQuestion, withInfo: boolean): Html {
  const info = withInfo && q.info ? html`<p class="rh-info">${iconHtml('bulb')}<span>${q.info}</span></p>` : '';
  return html`${picture(q)}<p class="rh-q small">${q.text ?? ''}</p><div class="rh-ans"><span class="rh-label">Antwort</span><p class="rh-a">${q.answer ?? ''}</p>${info}</div>`;
}

function scoresCard(g: Game): Html {
  const target = Number(g.target) || 0;
  return html`<section class="card rh-scores"><h3 class="card-h">Punktestand${target ? ` · bis ${target}` : ''}</h3>${playerList(sortedScores(g), g.turn)}</section>`;
}

function standingsCard(g: Game): Html {
  return html`<section class="card rh-scores"><h3 class="card-h">Endstand</h3>${playerList(sortedScores(g), null)}</section>`;
}

function overHtml(g: Game): Html {
  let ws = winnersOf(g);
  if (!ws.length) ws = [onTurn(g)];
  const several = ws.length > 1;
  const avatars = ws.map((w) => avatarHtml(w, several ? 56 : 84));
  const names = !several && isTeam(ws[0]) && ws[0].names ? html`<p class="sub">${ws[0].names}</p>` : '';
  return html`<section class="card center rh-win">${iconHtml('crown', 'rh-crown')}<div class="rh-winners${several ? ' several' : ''}">${avatars}</div><h2 class="title">${winTitle(ws)}</h2>${names}</section>${myStats(g)}${standingsCard(g)}`;
}

function emptyHtml(g: Game): Html {
  return html`<section class="card center rh-empty">${iconHtml('stack', 'card-icon')}<h2 class="title">Alle Fragen <b>gespielt!</b></h2><p class="sub">Der Quizmaster kann sie in den Einstellungen zurücksetzen.</p></section>${myStats(g)}${standingsCard(g)}`;
}

function resultHtml(g: Game, t: Entrant, mine: boolean): Html {
  const right = !!g.last?.right;
  let heading: Html;
  if (mine) {
    if (!right) heading = html`Leider falsch`;
    else heading = isTeam(t) ? html`Richtig! <b>+1</b> für euch` : html`Richtig! <b>+1</b> Punkt`;
  } else heading = right ? html`<b>${t.name ?? '?'}</b>: richtig!` : html`<b>${t.name ?? '?'}</b>: leider falsch`;
  const q = questionOf(g);
  const verdict = accentCard(
    g,
    `rh-verdict ${right ? 'right' : 'wrong'}`,
    html`<div class="rh-who">${avatarHtml(t, 68)}<span class="rh-mark">${iconHtml(right ? 'check' : 'cross')}</span></div><h2 class="title">${heading}</h2>`,
  );
  const recap = q ? html`<section class="card rh-recap">${answerBlock(q, false)}</section>` : '';
  return html`${verdict}${recap}${scoresCard(g)}`;
}

function ownTurnHtml(g: Game, t: Entrant): Html {
  const team = isTeam(t);
  const q = questionOf(g);
  if (g.phase === 'SPIN') {
    const bild = g.picture ? html`<p class="rh-bild">Bildrunde!</p>` : '';
    return html`<section class="card center rh-me"><h2 class="title">${team ? 'Ihr seid' : 'Du bist'} <b>dran!</b></h2>${bild}${spinnerHtml()}</section>`;
  }
  if (g.phase === 'QUESTION') {
    const text = q?.text ?? '';
    const bar = g.timer ? barHtml('rh-bar') : '';
    const hint = team ? 'Beratet euch und antwortet laut! Der Quizmaster deckt dann auf.' : 'Antworte laut! Der Quizmaster deckt dann auf.';
    return html`${accentCard(g, 'rh-question', html`${badgeHtml(g)}${picture(q)}<p class="rh-q big${text.length > 90 ? ' long' : ''}">${text}</p>${bar}`)}<p class="rh-hint">${iconHtml('mic')}<span>${hint}</span></p>`;
  }
  // ANSWER
  const block = q ? answerBlock(q, true) : html``;
  return html`${timeUpHtml(g)}${accentCard(g, 'rh-question', html`${badgeHtml(g)}${block}`)}<p class="rh-hint wait">${iconHtml('clock')}<span>Der Quizmaster wertet …</span></p>`;
}

/** The line over an answer that came because the time to answer ran out. */
function timeUpHtml(g: Game): Html | string {
  return g.phase === 'ANSWER' && g.timeUp ? html`<p class="rh-timeup">${iconHtml('clock')}<span>Zeit abgelaufen</span></p>` : '';
}

function otherTurnHtml(g: Game, t: Entrant): Html {
  const names = isTeam(t) && t.names ? html`<small class="rh-names">${t.names}</small>` : '';
  const below = g.phase === 'SPIN' ? spinnerHtml() : html`<div class="rh-badge-row">${badgeHtml(g)}</div>`;
  const who = html`<section class="card center rh-other"><div class="rh-turn">${avatarHtml(t, 56)}<div class="rh-turn-t"><h2 class="title"><b>${t.name ?? '?'}</b> ist dran</h2>${names}</div></div>${below}</section>`;
  const q = questionOf(g);
  const answer = g.phase === 'ANSWER' && q ? accentCard(g, 'rh-recap', answerBlock(q, true)) : '';
  return html`${who}${timeUpHtml(g)}${answer}`;
}

/** The whole view for the current state. */
export function gameView(s: PageState): Html | undefined {
  const g = s.game as Game;
  const top = html`${head(s)}${g.paused ? html`<p class="rh-pause">${iconHtml('pause')}<span>Pause – gleich geht es weiter.</span></p>` : ''}`;
  if (g.phase === 'OVER') return html`${top}${overHtml(g)}`;
  if (g.phase === 'EMPTY') return html`${top}${emptyHtml(g)}`;
  const t = onTurn(g);
  const mine = !!t.id && isMine(t);
  if (g.phase === 'RESULT') return html`${top}${resultHtml(g, t, mine)}`;
  const own = mine && (g.phase === 'SPIN' || g.phase === 'QUESTION' || g.phase === 'ANSWER');
  return html`${top}${own ? ownTurnHtml(g, t) : otherTurnHtml(g, t)}${scoresCard(g)}`;
}

registerView('game', gameView);
