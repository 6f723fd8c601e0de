// The lobby: greeting, who is in, and the way back into the join form.

import { type Html, html } from '../../common/html';
import type { PageState } from '../../common/state';
import { avatarHtml, head, iconHtml, playerList } from '../helpers';
import { page } from '../page';
import { registerHandlers, registerView } from '../registry';
import { render } from '../shell';

/**
 * A missing player list is treated as empty, so the count reads 0 and the card can still be drawn.
 */
function lobbyCard(s: PageState): Html {
  const me = s.me;
  const players = s.players ?? [];
  return html`${head(s)}
<section class="card hello">${avatarHtml(me, 56)}<div class="hello-t"><h2 class="title">Hallo <b>${me?.name ?? ''}</b>!</h2><p class="wait">${iconHtml('clock')}<span>Warte, bis der Quizmaster das Spiel startet …</span></p></div></section>
<section class="card"><h3 class="card-h">Dabei sind ${players.length}</h3>${playerList(players)}</section>
<button type="button" class="btn ghost" data-act="edit">${iconHtml('users')}<span>Name, Symbol und Farbe ändern</span></button>`;
}

registerView('lobby', lobbyCard);

registerHandlers({
  edit() {
    // The flag has to be set before render(), and the field can be looked up only after it:
    // join-name belongs to the join form, not to the lobby. A successful join sets the flag back
    // to false.
    page.editing = true;
    render();
    const field = document.getElementById('join-name') as HTMLInputElement | null;
    // If the form was not drawn, there is no field and the focus step is skipped.
    if (field) {
      field.focus();
      // the caret behind the name, ready to change it
      field.setSelectionRange(field.value.length, field.value.length);
    }
  },
});
