// What the games' end screens share: the buttons out of a finished game, the statistics drawn card
// by card, and the screen of a game whose content ran out before it began.

import { EMPTY, type Html, html, raw } from '../../common/html';
import { NOT_LOADED } from '../../common/modes/index';
import type { PageState } from '../../common/state';
import { drawLater } from '../later';
import { mount } from '../shell';
import { btn } from '../widgets';
import { statsSlot } from './board';

/** The buttons of an end screen: another game (the default), the recap while there is one, the main menu. */
export function overButtonsHtml(s: PageState): Html {
  return html`${btn('again', 'Nochmal spielen', 'refresh', 'primary', { 'data-act': 'again', 'data-default': true })}${s.recap ? btn('recap', 'Statistik', 'chart', 'ghost', { 'data-act': 'recap' }) : EMPTY}${btn('home', 'Hauptmenü', 'home', 'ghost', { 'data-act': 'home' })}`;
}

/**
 * The screen of a game without content: the mode's icon, "Keine {what} da", where the content
 * comes from, the statistics the screen keeps (if any) and the way back to the main menu.
 */
export function noContentHtml(cls: string, icon: string, what: string, stats: Html = EMPTY): Html {
  return html`<div class="${cls}">
    <div class="champ one"><div class="champ-pics">${raw(KK.icon(icon, 'champ-crown'))}</div>
      <h1 class="champ-title">Keine ${what} <b>da</b></h1>
      <p class="champ-sub">${NOT_LOADED}</p>
    </div>
    ${stats}
    <div class="actions">${btn('home', 'Spiel beenden', 'exit', 'primary', { 'data-act': 'home', 'data-default': true })}</div>
  </div>`;
}

/** The statistics cards of an end screen in their grid (class `cls`), drawn at once. */
export function statsHtml(cls: string, cards: readonly Html[]): Html {
  return html`<div class="${cls}">${cards}</div>`;
}

/** The place of one card in the grid: it lays out as if the card stood there itself. */
const CARD_STEP = raw('<div class="st-step"></div>');

/**
 * Draws an end screen's statistics into their place (`STATS_SLOT`) card by card: the grid with
 * its first card a frame after the rest of the screen, each further card a frame after the one
 * before, so no frame lays out more than one new card (the first use of a type size is what makes
 * a card's layout slow on a TV).
 */
export function mountStatsCards(main: Element | null, cls: string, cards: () => readonly Html[]): void {
  const slot = statsSlot(main);
  if (!slot || drawLater(slot)) return;
  const all = cards();
  mount(slot, html`<div class="${cls}">${all.map(() => CARD_STEP)}</div>`);
  const steps = slot.firstElementChild?.children;
  if (!steps) return;
  for (let i = 0; i < steps.length && i < all.length; i++) {
    if (i > 0 && drawLater(steps[i])) return;
    mount(steps[i], all[i]);
  }
}
