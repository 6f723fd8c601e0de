// What the games' end screens share: the buttons out of a finished game, and the screen of a game
// whose content ran out before it began.

import { EMPTY, type Html, html, raw } from '../../common/html';
import { NOT_LOADED } from '../../common/modes/index';
import type { PageState } from '../../common/state';
import { btn } from '../widgets';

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
