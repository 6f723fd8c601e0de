// "Münzduell" on the TV: the board of the two sides (defender, "gegen", challenger mirrored) with
// their pips and the challenger's coins, and under it the introduction or the question card with
// the two typed answers — the defender's hidden until a doubt uncovers it.

import { EMPTY, type Html, html, raw } from '../../../common/html';
import { DUEL_COINS, DUEL_TARGET, type DuelFinale, type FinaleReply } from '../../../common/modes/finale';
import type { PageState, PartyGame, PartyUnit } from '../../../common/state';
import { Sound } from '../../sound';
import { btn, mountParts } from '../../widgets';
import { av, barHtml, ic, infoHtml, ratingHtml, reportBtn } from './finale-card';
import { registerFinaleScreen } from './finales';

const finaleOf = (g: PartyGame): Partial<DuelFinale> => (g.finale || {}) as Partial<DuelFinale>;
const coinsStartOf = (f: Partial<DuelFinale>) => (typeof f.coinsStart === 'number' ? f.coinsStart : DUEL_COINS);
const targetOf = (f: Partial<DuelFinale>) => (typeof f.target === 'number' ? f.target : DUEL_TARGET);

const unitIn = (g: PartyGame, id: unknown): PartyUnit | null => ((g.scores || []) as PartyUnit[]).find((u) => u.id === id) || null;
const replyIn = (f: Partial<DuelFinale>, id: string | undefined): FinaleReply | null => (f.replies || []).find((r) => r && r.unit === id) || null;

/** One dot per point up to the target, the first `n` gold, then the number (which counts on past the target). */
export function duelPips(n: number, goal: number): Html {
  const dots = Array.from({ length: Math.max(0, goal) }, (_, i) => html`<i class="du-pip${i < n ? ' on' : ''}"></i>`);
  return html`<span class="du-pips">${dots}<b class="du-n">${String(n)}</b></span>`;
}

/** One side of the board; the challenger's side is mirrored and shows the coins. */
export function duelSide(g: PartyGame, u: PartyUnit | null, role: 'defender' | 'challenger'): Html {
  const f = finaleOf(g);
  const unit = u || { id: '', name: '?', color: 0, total: 0, rank: 0 };
  const ticked = g.phase === 'DUEL' && !!replyIn(f, unit.id)?.answered;
  const coinsStart = coinsStartOf(f);
  const coins = role === 'challenger' ? Math.max(0, Number(unit.coins) || 0) : 0;
  const coinRow =
    role === 'challenger'
      ? html`<span class="du-coins">${Array.from({ length: coinsStart }, (_, i) => html`<span class="du-coin${i < coins ? ' on' : ''}">${ic('coin')}</span>`)}</span>`
      : EMPTY;
  return html`<div class="du-side ${role}">${av(unit, '5.6rem')}<div class="du-who"><span class="du-role">${role === 'defender' ? 'Titelverteidiger' : 'Herausforderer'}</span><b class="du-name">${unit.name ?? '?'}${ticked ? html`<span class="du-tick">${ic('check')}</span>` : EMPTY}</b></div>${duelPips(Math.max(0, Number(unit.duel) || 0), targetOf(f))}${coinRow}</div>`;
}

/** The board's two sides and "gegen" between them. */
function duelBoardParts(g: PartyGame): Array<[string, Html]> {
  const f = finaleOf(g);
  return [
    ['defender', duelSide(g, unitIn(g, f.defender), 'defender')],
    ['vs', html`<span class="du-vs">gegen</span>`],
    ['challenger', duelSide(g, unitIn(g, f.challenger), 'challenger')],
  ];
}

const TIPS: ReadonlyArray<readonly [string, string, string]> = [
  ['mic', 'Bluffen erlaubt', 'Wer verteidigt, darf nach der Auflösung behaupten, was er will.'],
  ['coin', 'Ohne Münzen', 'Sind alle drei weg, punktet der Titelverteidiger bei jeder Frage.'],
  ['crown', 'Gleichstand', 'Erreichen beide mit derselben Frage das Ziel, geht es weiter, bis einer vorn liegt.'],
];

export function duelIntroHtml(g: PartyGame): Html {
  const f = finaleOf(g);
  const d = unitIn(g, f.defender)?.name ?? '?';
  const c = unitIn(g, f.challenger)?.name ?? '?';
  return html`<section class="fn-side fn-intro du-intro"><div class="du-intro-text">
    <h1 class="fn-title">Finale: <b>Münzduell</b></h1>
    <p class="fn-rules"><b>${d}</b> führt nach den Runden und verteidigt. <b>${c}</b> fordert heraus und bekommt ${String(coinsStartOf(f))} Münzen. Beide tippen ihre Antwort verdeckt am Smartphone oder Tablet ein, kleine Tippfehler zählen nicht.</p>
    <p class="fn-rules"><b>Herausforderer:</b> Die Antwort wird gezeigt, richtig ist ein Punkt. <b>Titelverteidiger:</b> Die Antwort bleibt verdeckt und bringt trotzdem einen Punkt.</p>
    <p class="fn-rules"><b>Zweifeln kostet eine Münze:</b> Dann wird die verdeckte Antwort gezeigt. Ist sie falsch, gibt es keinen Punkt und die Münze bleibt. Ist sie richtig, zählt der Punkt und die Münze ist weg. Wer zuerst ${String(targetOf(f))} Punkte hat, gewinnt den Abend.</p>
    <div class="fn-actions">${btn('skip', 'Finale starten', 'play', 'primary', { 'data-act': 'skip', 'data-default': true })}</div>
  </div><ul class="du-tips">${TIPS.map(([i, t, x]) => html`<li>${ic(i)}<div><b>${t}</b><span>${x}</span></div></li>`)}</ul></section>`;
}

/** One typed answer on the question card: hidden, none, or the answer with its judgement (focusable to turn it). */
export function duelTyped(u: PartyUnit, r: FinaleReply | null, label: string): Html {
  let chip: Html;
  if (!r?.shown) chip = html`<span class="fc-chip hidden">${av(u, '2.6rem')}${ic('lock')}verdeckt</span>`;
  else if (!r.answered) chip = html`<span class="fc-chip none">${av(u, '2.6rem')}keine Antwort${ic('cross')}</span>`;
  else
    chip = html`<button type="button" tabindex="-1" class="fc-chip ${r.right ? 'right' : 'wrong'}" data-f data-key="rf-${u.id}" data-act="raceFlip" data-arg="${u.id}" title="Wertung ändern">${av(u, '2.6rem')}<span class="fc-typed">${r.text || ''}</span>${ic(r.right ? 'check' : 'cross')}</button>`;
  return html`<div class="du-typed"><span class="fc-label">${label}</span>${chip}</div>`;
}

function outcomeHtml(g: PartyGame, d: PartyUnit, c: PartyUnit): Html {
  const f = finaleOf(g);
  const r = replyIn(f, d.id);
  const got = !!r && (Number(r.to) || 0) > (Number(r.from) || 0);
  if (!f.doubted)
    return html`<div class="fc-banner calm">${ic('lock')}<span>${f.coinless ? EMPTY : html`<b>${c.name ?? '?'}</b> glaubt es. `}Punkt für <b>${d.name ?? '?'}</b>, die Antwort bleibt verdeckt.</span></div>`;
  if (got)
    return html`<div class="fc-banner bad">${ic('coin')}<span>Richtig! Punkt für <b>${d.name ?? '?'}</b>, und <b>${c.name ?? '?'}</b> verliert eine Münze.</span></div>`;
  return html`<div class="fc-banner good">${ic('eye')}<span>Durchschaut! Kein Punkt für <b>${d.name ?? '?'}</b>, <b>${c.name ?? '?'}</b> behält die Münze.</span></div>`;
}

/**
 * The parts of the question card: head, bar, question, hint or answer and typed answers, info,
 * banner and buttons, so that an answer coming in rewrites the count while the bar and the focused
 * button stay. None while a side is missing.
 */
function duelQuestionParts(g: PartyGame): Array<[string, Html]> {
  const f = finaleOf(g);
  const c = unitIn(g, f.challenger);
  const d = unitIn(g, f.defender);
  if (!c || !d) return [];
  const q = f.question;
  const answered = (f.replies || []).filter((r) => r.answered).length;
  const head = html`<header class="fc-head rc-head"><b class="fc-name">Frage ${String(f.number ?? 1)}</b><span class="fc-kind">Antwort eintippen</span>${g.phase === 'DUEL' ? html`<span class="fc-count">${ic('phone')}${String(answered)} von 2 eingeloggt</span>` : EMPTY}</header>`;
  const text = html`<p class="fc-text">${q?.text || ''}</p>`;
  if (g.phase === 'DUEL') {
    return [
      ['head', head],
      ['bar', barHtml()],
      ['text', text],
      ['hint', html`<p class="fn-hint">${ic('phone')}Beide tippen die Antwort verdeckt ins Smartphone oder Tablet ein.</p>`],
      [
        'actions',
        html`<div class="fn-actions">${btn('skip', 'Auflösen', 'eye', 'small', { 'data-act': 'skip', 'data-default': true, 'data-confirm': true })}${reportBtn()}</div>`,
      ],
    ];
  }
  const parts: Array<[string, Html]> = [
    ['head', head],
    ['text', text],
    ['answer', html`<div class="fc-answer"><span class="fc-label">Antwort</span><b>${q?.answer || ''}</b></div>`],
    ['typed', html`<div class="du-answers">${duelTyped(c, replyIn(f, c.id), 'Herausforderer')}${duelTyped(d, replyIn(f, d.id), 'Titelverteidiger')}</div>`],
    ['info', q ? infoHtml(q) : EMPTY],
  ];
  if (g.phase === 'DOUBT') {
    parts.push(
      [
        'banner',
        html`<div class="fc-banner calm">${ic('coin')}<span>Hat <b>${d.name ?? '?'}</b> es gewusst? <b>${c.name ?? '?'}</b>: glauben oder eine Münze setzen.</span></div>`,
      ],
      ['bar', barHtml()],
      [
        'actions',
        html`<div class="fn-actions">${btn('skip', 'Ohne Münze weiter', 'play', 'small', { 'data-act': 'skip', 'data-default': true, 'data-confirm': true })}</div>`,
      ],
    );
  } else {
    const cp = Number(c.duel) || 0;
    const dp = Number(d.duel) || 0;
    const done = Math.max(cp, dp) >= targetOf(f) && cp !== dp;
    parts.push(
      ['banner', outcomeHtml(g, d, c)],
      [
        'actions',
        html`<div class="fn-actions">${done ? btn('skip', 'Zum Siegerbild', 'crown', 'primary', { 'data-act': 'skip', 'data-default': true }) : btn('skip', 'Nächste Frage', 'play', 'primary', { 'data-act': 'skip', 'data-default': true })}<span class="gap"></span>${ratingHtml(f.rated)}</div>`,
      ],
    );
  }
  return parts;
}

/**
 * Draws the main area into its frame part by part: the board's sides, and the introduction or
 * the question card, each part only when it changed.
 */
function mountDuel(main: Element, g: PartyGame): void {
  const fn = main.firstElementChild;
  const intro = g.phase === 'LADDER';
  const card = intro ? duelIntroHtml(g) : duelQuestionParts(g).length ? raw('<section class="fn-side fc-card du-q"></section>') : EMPTY;
  mountParts(fn, [
    ['board', raw('<section class="du-board"></section>')],
    ['side', card],
  ]);
  mountParts(fn?.querySelector('.du-board') || null, duelBoardParts(g));
  if (!intro) mountParts(fn?.querySelector('.du-q') || null, duelQuestionParts(g));
}

/** the question whose outcome was heard; null until the finale was first drawn */
let heard: string | null = null;

/** When SHOW begins: after a doubt right or wrong by the defender's answer, without one the landing tone. */
function duelEffects(g: PartyGame): void {
  const f = finaleOf(g);
  const key = g.phase === 'SHOW' ? `${g.startedAt ?? ''}-${f.number ?? ''}` : '';
  // a page opened in the middle of an outcome stays quiet
  if (heard === null) heard = key;
  if (key === heard) return;
  heard = key;
  if (!key) return;
  if (!f.doubted) Sound.land();
  else if (replyIn(f, f.defender)?.right) Sound.right();
  else Sound.wrong();
}

registerFinaleScreen('duell', {
  mainHtml: (_g: PartyGame, _s: PageState) => raw('<div class="fn du"></div>'),
  afterMount: (main, g) => mountDuel(main, g),
  effects: (g) => duelEffects(g),
  leave() {
    heard = null;
  },
});
