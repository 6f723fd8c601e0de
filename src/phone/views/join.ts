// The join form: name, symbol and colour. Taps only move the marks, so a name being typed stays.

import { type Html, html } from '../../common/html';
import { isRefusal, type PageState, type Reply } from '../../common/state';
import { SEAT_TAKEN } from '../../common/vocabulary';
import { forgetMount, head, iconHtml, markMounted } from '../helpers';
import { page } from '../page';
import { registerHandlers, registerSubmit, registerView } from '../registry';
import { adoptReply, keepSecret, newSeat, render, seatBody, store } from '../shell';

// A colour for the form while none was chosen; remembered only when tapped.
let formColor = -1;
let sending = false;

/** The colour the form shows: the chosen one, else one drawn at random for this page. */
function shownColor(): number {
  if (page.pick.color >= 0) return page.pick.color;
  if (formColor < 0) formColor = Math.floor(Math.random() * 12);
  return formColor;
}

/**
 * A joined player who chose nothing on this phone starts from the symbol and colour the TV knows.
 * A colour never tapped here is taken from the TV too, even when a symbol was: a colour drawn at
 * random would otherwise change the player's colour on "Speichern" without being asked.
 */
function preselect(s: PageState): void {
  const me = s.me;
  const p = page.pick;
  if (!me || p.color !== -1) return;
  const c = Number(me.color);
  page.pick = {
    avatar: p.avatar !== '' ? p.avatar : me.avatar && KK.SYMBOLS.includes(me.avatar) ? me.avatar : '',
    color: Number.isInteger(c) && c >= 0 && c <= 11 ? c : -1,
  };
}

export function joinCard(s: PageState): Html {
  preselect(s);
  const me = s.me;
  const name = me?.name ?? store('name') ?? '';
  const color = shownColor();
  const symbols = KK.SYMBOLS.map(
    (sym) =>
      html`<button type="button" class="sym${sym === page.pick.avatar ? ' on' : ''}" data-act="sym" data-arg="${sym}" aria-pressed="${sym === page.pick.avatar}">${sym}</button>`,
  );
  const colors = Array.from(
    { length: 12 },
    (_, i) =>
      html`<button type="button" class="col${i === color ? ' on' : ''}" data-act="col" data-arg="${i}" style="background:${KK.avatarColor(i)}" aria-label="Farbe ${i + 1}" aria-pressed="${i === color}"></button>`,
  );
  return html`${head(s)}
<form class="card join" data-submit="join" autocomplete="off" novalidate>
  <h1 class="join-title">Mach mit beim <b>Knobelkauz!</b></h1>
  <p class="sub">Wie heißt du? Der Name erscheint gleich auf dem Fernseher.</p>
  <input id="join-name" class="field" name="name" type="text" maxlength="16" placeholder="Dein Name" value="${name}" autocomplete="off" autocorrect="off" autocapitalize="words" spellcheck="false" enterkeyhint="go">
  <h3 class="label">Dein Symbol</h3>
  <div class="symbols">${symbols}</div>
  <h3 class="label">Deine Farbe</h3>
  <div class="colors">${colors}</div>
  <p id="join-err" class="err" role="alert">${page.joinError}</p>
  <button type="submit" class="btn primary big">${iconHtml('play')}<span>${me ? 'Speichern' : 'Mitspielen'}</span></button>
  <p class="tip">💡 Tipp: Damit dein Smartphone beim Spielen nicht ausgeht, stell die automatische Sperre auf „Nie“ (iPhone: Einstellungen → Anzeige &amp; Helligkeit).</p>
</form>
<p class="foot">Alle spielen auf dem Fernseher. Dein Smartphone oder Tablet zeigt dir deine Frage und den Punktestand.</p>`;
}

// The marks move in place; the container is told that it now shows the form as drawn anew.
function moveMarks(): void {
  const color = shownColor();
  document.querySelectorAll<HTMLElement>('.join .sym').forEach((b) => {
    const on = b.dataset.arg === page.pick.avatar;
    b.classList.toggle('on', on);
    b.setAttribute('aria-pressed', String(on));
  });
  document.querySelectorAll<HTMLElement>('.join .col').forEach((b) => {
    const on = Number(b.dataset.arg) === color;
    b.classList.toggle('on', on);
    b.setAttribute('aria-pressed', String(on));
  });
  if (page.S) markMounted(joinCard(page.S));
}

function showError(t: string): void {
  const el = document.getElementById('join-err');
  if (el) el.textContent = t;
}

async function submitJoin(form: HTMLFormElement): Promise<void> {
  if (sending) return;
  const input = form.querySelector<HTMLInputElement>('#join-name');
  const name = (input?.value ?? '').trim();
  if (!name) {
    showError('Bitte gib deinen Namen ein');
    return;
  }
  store('name', name);
  const color = page.pick.color >= 0 ? page.pick.color : shownColor();
  const button = form.querySelector<HTMLButtonElement>('button[type=submit]');
  sending = true;
  if (button) button.disabled = true;
  let reply: Reply;
  try {
    const send = () => KK.post('/api/join', seatBody({ name, avatar: page.pick.avatar, color })) as Promise<Reply>;
    reply = await send();
    // the id is held by a phone with its secret (this one lost it): it joins as a new player
    if (isRefusal(reply) && reply.why === SEAT_TAKEN) {
      newSeat();
      reply = await send();
    }
  } catch {
    showError('Keine Verbindung zum Fernseher');
    return;
  } finally {
    sending = false;
    if (button) button.disabled = false;
  }
  if (isRefusal(reply)) {
    page.joinError = reply.why || 'Das hat nicht geklappt';
    showError(page.joinError);
    if (page.S) markMounted(joinCard(page.S));
    return;
  }
  keepSecret((reply as { secret?: unknown }).secret);
  page.joinError = '';
  page.editing = false;
  (document.activeElement as HTMLElement | null)?.blur?.();
  adoptReply(reply, true);
  forgetMount();
  render();
}

registerView('join', joinCard);

registerHandlers({
  sym(arg) {
    page.pick.avatar = page.pick.avatar === arg ? '' : arg;
    store('avatar', page.pick.avatar);
    moveMarks();
  },
  col(arg) {
    const n = Number(arg);
    if (!Number.isInteger(n) || n < 0 || n > 11) return;
    page.pick.color = n;
    store('color', String(n));
    moveMarks();
  },
});

registerSubmit({
  join(form) {
    void submitJoin(form);
  },
});
