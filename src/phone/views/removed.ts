// The removal card, and joining anew under a new player id.

import { type Html, html } from '../../common/html';
import type { PageState } from '../../common/state';
import { forgetMount, head, iconHtml } from '../helpers';
import { page } from '../page';
import { registerHandlers, registerView } from '../registry';
import { newSeat, pollNow, render } from '../shell';

function removedCard(s: PageState): Html {
  return html`${head(s)}
<section class="card center removed">${iconHtml('exit', 'card-icon')}<h2 class="title">Du wurdest <b>entfernt</b></h2><p class="sub">Der Quizmaster hat dich aus dem Spiel genommen.</p><button type="button" class="btn primary big" data-act="rejoin">${iconHtml('play')}<span>Neu beitreten</span></button></section>`;
}

registerView('removed', removedCard);

registerHandlers({
  rejoin() {
    // a new id, used even if it cannot be stored; the next state for it shows the join form
    newSeat();
    page.S = null;
    page.editing = false;
    page.joinError = '';
    forgetMount();
    render();
    pollNow();
  },
});
