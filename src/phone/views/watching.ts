// A party round that this player sits out.

import { type Html, html } from '../../common/html';
import type { PageState } from '../../common/state';
import { head, iconHtml } from '../helpers';
import { registerView } from '../registry';

function watchingCard(s: PageState): Html {
  // Only the tie-break has its own line; any other phase, or a state without a party, gets the
  // general one.
  const sub =
    s.party?.phase === 'TIEBREAK' ? 'Die Stechfrage entscheidet zwischen den Besten.' : 'Der Party-Abend läuft schon. Beim nächsten Spiel bist du dabei!';
  return html`${head(s)}
<section class="card center watching">${iconHtml('eye', 'card-icon')}<h2 class="title">Diese Runde <b>schaust du zu</b></h2><p class="sub">${sub}</p></section>`;
}

// Runs on import, so the module has to be loaded before this view can be drawn.
registerView('watching', watchingCard);
