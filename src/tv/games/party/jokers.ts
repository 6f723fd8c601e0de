// The jokers on the TV: the card of the jokers working in this round (wheel screen), the joker
// screen while holders choose on their phones (CHOOSE), and the full-screen cards that show each
// new joker once after a round (RESULT).

import { EMPTY, type Html, html, raw, text } from '../../../common/html';
import type { PartyGame, PartyUnit } from '../../../common/state';
import { gameNow } from '../../page';
import { btn } from '../../widgets';
import { barHtml, ic, jokerIcon, jokerOf, jokerPill, modeInfo, unitOf } from './parts';

/** The card "Joker in dieser Runde": one row per unit with a joker working now; nothing without. */
export function roundJokersHtml(g: PartyGame): Html {
  const rows = ((g.scores || []) as PartyUnit[]).filter((u) => u.played);
  if (!rows.length) return EMPTY;
  // many holders (a crowded room sharing the last place) sit side by side in two columns
  const crowded = rows.length > 4;
  return html`<section class="pt-card pj-round${crowded ? ' crowded' : ''}"><h2>${ic('gift')}Joker in dieser Runde</h2><ul>${rows.map(
    (u) =>
      html`<li>${raw(KK.avatar(u, crowded ? '2.4rem' : '3.6rem'))}<b class="pj-name">${u.name ?? '?'}</b>${jokerPill(g, u.played)}${u.played === 'DUEL' && u.target ? html`<span class="pj-note">gegen ${unitOf(g, u.target).name}</span>` : EMPTY}</li>`,
  )}</ul></section>`;
}

/** The joker screen: who chooses what, with the countdown bar. */
export function partyChooseHtml(g: PartyGame): Html {
  const rows = ((g.scores || []) as PartyUnit[]).filter((u) => u.played === 'DUEL' || u.played === 'WISH');
  const choice = (u: PartyUnit): Html => {
    if (u.target) return html`<span class="pc-choice">${u.played === 'DUEL' ? `gegen ${unitOf(g, u.target).name}` : modeInfo(u.target).name}</span>`;
    return html`<span class="pc-choice waiting">${u.played === 'DUEL' ? 'wählt den Gegner …' : 'wählt den Modus …'}</span>`;
  };
  return html`<div class="pt-choose">
    <div class="pt-kicker">Runde ${g.round ?? 1} von ${g.rounds ?? 1}</div>
    <h1 class="pt-title">${ic('gift')}Joker-Zeit!</h1>
    <p class="pt-sub">Die Wahl kommt vom Smartphone oder Tablet.</p>
    ${barHtml()}
    <ul class="pc-rows">${rows.map((u) => html`<li>${raw(KK.avatar(u, '4.6rem'))}<b class="pc-name">${u.name ?? '?'}</b>${jokerPill(g, u.played)}${choice(u)}</li>`)}</ul>
    <div class="pt-actions">${btn('skip', 'Weiter', 'play', 'small', { 'data-act': 'skip', 'data-default': true })}</div>
  </div>`;
}

/** One full-screen card for a unit's new joker: its back first, then it turns to its front. */
export function jokerCardHtml(g: PartyGame, id: string): Html {
  const u = unitOf(g, id);
  const j = jokerOf(g, (g.got || {})[id]);
  return html`<div class="pj-cardshow">
    <h2 class="pj-head">🃏 Joker für <b>${u.name ?? '?'}</b>!</h2>
    <div class="pj-card"><div class="pj-face pj-back"><span>🃏</span></div><div class="pj-face pj-front">${ic(jokerIcon(j.id), 'pj-big')}<b>${j.name}</b><p>${j.text}</p></div></div>
    <p class="pj-foot">Er wirkt automatisch in der nächsten Runde.</p>
  </div>`;
}

// ---- the cards after a round ----

export const STEP_MS = 6000;
const cards = { shown: null as string | null, timer: null as ReturnType<typeof setTimeout> | null, later: null as ReturnType<typeof setTimeout> | null };

function layer(create: boolean): HTMLElement | null {
  let el = document.getElementById('pj-layer');
  if (!el && create) {
    const stage = document.getElementById('stage');
    if (!stage) return null;
    el = document.createElement('div');
    el.id = 'pj-layer';
    el.className = 'pj-layer';
    stage.appendChild(el);
  }
  return el;
}

/** Stops the cards and empties their layer (any phase but RESULT, or a new evening). */
export function clearJokers(): void {
  if (cards.timer) clearTimeout(cards.timer);
  if (cards.later) clearTimeout(cards.later);
  cards.timer = null;
  cards.later = null;
  const el = layer(false);
  if (el && el.innerHTML) {
    el.innerHTML = '';
    el.classList.remove('on');
  }
}

export function jokersShowing(): boolean {
  return !!cards.timer || !!layer(false)?.innerHTML;
}

/** Shows each new joker of the round once, 6 s apart; a state that arrives meanwhile changes nothing. */
export function showJokers(g: PartyGame, sound: { reveal: () => void; right: () => void }): void {
  const key = `${g.startedAt ?? ''}-${g.round ?? ''}`;
  if (key === cards.shown) return;
  cards.shown = key;
  const ids = Object.keys(g.got || {});
  clearJokers();
  if (!ids.length) return;
  let i = 0;
  const step = () => {
    cards.timer = null;
    const now = gameNow();
    const el = layer(true);
    if (!el) return;
    if (i >= ids.length || !now || now.phase !== 'RESULT' || now.startedAt !== g.startedAt) {
      clearJokers();
      return;
    }
    el.innerHTML = text(jokerCardHtml(now as PartyGame, ids[i]));
    el.classList.add('on');
    sound.reveal();
    cards.later = setTimeout(() => {
      cards.later = null;
      sound.right();
    }, 900);
    i++;
    cards.timer = setTimeout(step, STEP_MS);
  };
  step();
}
