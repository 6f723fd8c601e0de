// The result of a round (RESULT) and the end of the evening (OVER) on the TV.

import { EMPTY, type Html, html, raw } from '../../../common/html';
import type { PageState, PartyGame, PartyUnit } from '../../../common/state';
import { mount } from '../../shell';
import { btn, mountParts } from '../../widgets';
import { finaleKindOf } from './finales';
import { ic, jokerOf, standingsHtml, unitOf } from './parts';

const FINALE_ICONS: Record<string, string> = { duell: 'coin', jagd: 'flag', leiter: 'ladder' };

function signed(n: number): string {
  return n >= 0 ? `+${n}` : String(n);
}

/**
 * The result screen: the round's places and points beside the standings that grow from before the
 * round. The frame is written once; then its parts, each when it changed: a state that brings new
 * totals redraws the standings, while the round's rows keep their elements and the focused button
 * stays where it is.
 */
export function mountPartyResult(main: Element, g: PartyGame): void {
  const lines = g.lines || [];
  // more than six lines run in two columns, so that a crowded room stays on the stage
  const crowded = lines.length > 6;
  mount(
    main,
    html`<div class="pt-result${crowded ? ' crowded' : ''}"><section class="pt-card pr-round"></section><div class="pr-side"><section class="pt-card pr-stand"></section><div class="pt-actions"></div></div></div>`,
  );
  const root = main.firstElementChild;
  if (!root) return;
  const rows = lines.map((l, i): [string, Html] => {
    const u = unitOf(g, l.unit);
    return [
      String(l.unit),
      html`<li class="pr-row${l.place === 1 ? ' first' : ''}" style="animation-delay:${(i * 0.12).toFixed(2)}s"><span class="pr-place">${l.place}.</span>${raw(KK.avatar(u, crowded ? '3rem' : '4rem'))}<div class="pr-who"><b>${u.name ?? '?'}</b><span class="pr-score">${l.score ?? ''}</span>${(l.notes ?? []).length ? html`<span class="pr-notes">${(l.notes ?? []).map((n) => html`<i>${n}</i>`)}</span>` : EMPTY}</div><span class="pr-pts${l.points < 0 ? ' minus' : ''}">${signed(Number(l.points) || 0)}</span></li>`,
    ];
  });
  const got = Object.keys(g.got || {}).map(
    (id) =>
      html`<p class="pr-got">${ic('gift')}<span><b>${unitOf(g, id).name ?? '?'}</b> bekommt einen Joker: <b>${jokerOf(g, (g.got ?? {})[id]).name}</b></span></p>`,
  );
  const rowStyle = crowded ? `grid-template-rows:repeat(${Math.ceil(lines.length / 2)},auto)` : '';
  const round = root.querySelector('.pr-round');
  const parts: Array<[string, Html]> = [
    ['head', html`<h2>${ic('flag')}Runde ${g.round ?? 1} · ${g.current?.name ?? ''}</h2>`],
    ['rows', html`<ol class="pr-rows" style="${rowStyle}"></ol>`],
  ];
  if (got.length) parts.push(['got', html`<div class="pr-gots">${got}</div>`]);
  mountParts(round, parts);
  mountParts(round?.querySelector('.pr-rows') || null, rows);
  const from: Record<string, number> = {};
  for (const u of (g.scores || []) as PartyUnit[]) {
    const line = lines.find((l) => l.unit === u.id);
    from[u.id] = (Number(u.total) || 0) - (line ? Number(line.points) || 0 : 0);
  }
  mount(root.querySelector('.pr-stand'), html`<h2>${ic('chart')}Zwischenstand</h2>${standingsHtml(g, from)}`);
  const last = (g.round ?? 0) >= (g.rounds ?? 0);
  const kind = finaleKindOf(g);
  mount(
    root.querySelector('.pt-actions'),
    last
      ? btn('skip', 'Zum Finale', FINALE_ICONS[kind], 'primary', { 'data-act': 'skip', 'data-default': true })
      : btn('skip', 'Nächste Runde', 'play', 'primary', { 'data-act': 'skip', 'data-default': true }),
  );
}

/** The finale's measure of a unit on the end screen. */
function measure(g: PartyGame, u: PartyUnit): string {
  const kind = finaleKindOf(g);
  if (kind === 'duell') {
    const n = Number(u.duel) || 0;
    return n === 1 ? '1 Punkt' : `${n} Punkte`;
  }
  if (kind === 'jagd') {
    const goal = Number((g.finale as { goal?: number } | null)?.goal) || 18;
    return (Number(u.pos) || 0) >= goal ? 'im Ziel' : `Feld ${Number(u.pos) || 0}`;
  }
  return u.top ? 'ganz oben' : `Stufe ${Number(u.step) || 0}`;
}

/** From this many units the final ranking runs in two columns, and from the second in three. */
const PO_COLS = 7;
const PO_THREE = 13;

/**
 * The end of the evening: the winner under a glowing crown, the final ranking, and places for the
 * buttons and the awards. The buttons are drawn on their own (`partyOverActionsHtml`), so the recap
 * that arrives a moment later adds its button without wiping the confetti; the awards come a frame
 * after the rest (`partyAwardsHtml`), so the screen change is drawn in short tasks.
 */
export function partyOverHtml(g: PartyGame): Html {
  const order = g.finalOrder?.length ? g.finalOrder : ((g.scores || []) as PartyUnit[]).map((u) => u.id);
  const w = unitOf(g, g.winner ?? order[0]);
  const tie = g.finale?.tieNote;
  // a crowded room: from 7 units the ranking runs down two columns in slimmer rows, from 13 down
  // three, so that it and the buttons below stay on the stage
  const n = order.length;
  const columns = n >= PO_THREE ? 3 : n >= PO_COLS ? 2 : 1;
  const cols = columns > 1 ? ` cols c${columns}` : '';
  const badge = columns === 3 ? '2rem' : columns === 2 ? '2.4rem' : '3.4rem';
  const rows = order.map((id, i) => {
    const u = unitOf(g, id);
    return html`<li class="po-row${i === 0 ? ' first' : ''}"><span class="po-n">${i + 1}.</span>${raw(KK.avatar(u, badge))}<b class="po-name">${u.name ?? '?'}</b><span class="po-measure">${measure(g, u)}</span></li>`;
  });
  const listStyle = columns > 1 ? `grid-template-rows:repeat(${Math.ceil(n / columns)},auto)` : '';
  return html`<div class="pt-over">
    <div class="confetti" id="confetti"></div>
    <div class="po-champ">${ic('crown', 'po-crown')}${raw(KK.avatar(w, '11rem'))}<h1><b>${w.name ?? '?'}</b> gewinnt den Party-Abend!</h1>${tie ? html`<p class="po-tie">${tie}</p>` : EMPTY}</div>
    <div class="po-body">
      <div class="po-left"><section class="pt-card po-final${cols}"><h2>${ic('chart')}Endstand</h2><ol style="${listStyle}">${rows}</ol></section>
      <div class="pt-actions po-actions"></div></div>
      <div class="po-awards-slot"></div>
    </div>
  </div>`;
}

/** The buttons of the end of the evening; "Statistik" only while there is a recap. */
export function partyOverActionsHtml(s: PageState): Html {
  return html`${btn('again', 'Nochmal', 'cycle', 'primary', { 'data-act': 'again', 'data-default': true })}${s.recap ? btn('recap', 'Statistik', 'chart', 'ghost', { 'data-act': 'recap' }) : EMPTY}${btn('home', 'Hauptmenü', 'home', 'ghost', { 'data-act': 'home' })}`;
}

/** The awards of the evening, one after another. */
export function partyAwardsHtml(g: PartyGame): Html {
  const awards = (g.awards || []).map(
    (a, i) =>
      html`<li class="po-award" style="animation-delay:${(0.4 + i * 0.35).toFixed(2)}s">${ic(a.icon || 'star', 'po-aicon')}<div><small>${a.title}</small><b>${unitOf(g, a.unit).name ?? '?'}</b><span>${a.text}</span></div></li>`,
  );
  return awards.length ? html`<ul class="po-awards">${awards}</ul>` : EMPTY;
}
