// The dialogs of the TV: pause, players, confirmation and quit, and the framework that opens and
// closes them. A dialog opened over a running game pauses it, so that no clock runs while the
// quizmaster reads; closing resumes it, confirming does not (the confirmed action decides).

import { EMPTY, type Html, html, raw } from '../common/html';
import { modeOf } from '../common/modes/index';
import { forgetFocus } from './focus';
import { gameNow, type Modal, modal, setModalState } from './page';
import { registerHandlers, registerModal } from './registry';
import { act, clearOverlay, go, playerById, players, refreshInfo, render, suppressAutoPause } from './shell';
import { btn } from './widgets';

const PAUSING = ['pause', 'confirm', 'players'];

/** Opens a dialog; over a running game that is not paused yet, the game is paused first. */
export function openModal(m: Modal): void {
  const g = gameNow();
  if (g && !modal && PAUSING.includes(m.type) && !g.paused) act('pause');
  setModalState(m);
  forgetFocus(`modal-${m.type}`);
  render();
}

/** Closes the open dialog and resumes a paused game. */
export function closeModal(): void {
  suppressAutoPause();
  if (gameNow()?.paused) act('resume');
  setModalState(null);
  clearOverlay();
  render();
}

/**
 * Asks before doing something. `title` and `text` may hold markup, so names in them are escaped by
 * the caller (the `html` template does that). `backTo` is the dialog "Abbrechen" returns to.
 */
export function confirmThen(title: Html | string, body: Html | string, yes: string, onYes: () => void, cls?: string | null, backTo?: Modal | null): void {
  openModal({ type: 'confirm', title, text: body, yes, onYes, cls: cls || 'primary', backTo: backTo || null });
}

function cardHtml(cls: string, title: Html | string, body: Html | string | null, buttons: Html): Html {
  return html`<div class="dialog-card ${cls}" role="dialog">
    <h2 class="dialog-title">${title}</h2>
    ${body ? html`<p class="dialog-text">${body}</p>` : EMPTY}
    ${buttons}
  </div>`;
}

function pauseHtml(m: Modal): Html {
  const g = gameNow();
  const welcome = !!m.welcome;
  const rows: Html[] = [
    btn('resume', 'Weiterspielen', 'play', 'primary wide', { 'data-act': 'resume', 'data-default': true }),
    btn('managePlayers', 'Spieler verwalten', 'users', 'wide', { 'data-act': 'managePlayers' }),
  ];
  const report = g ? modeOf(g.mode)?.pauseReport?.(g) : null;
  if (report) rows.push(btn('report', report, 'flag', 'wide', { 'data-act': 'report' }));
  rows.push(btn('endGame', 'Spiel beenden', 'exit', 'bad wide', { 'data-act': 'endGame' }));
  return cardHtml(
    'dlg-pause',
    html`${raw(KK.icon('pause', 'dialog-icon'))}${welcome ? 'Willkommen zurück!' : 'Pause'}`,
    welcome ? 'Das Spiel geht genau dort weiter, wo es aufgehört hat. Die Smartphones und Tablets verbinden sich von selbst wieder.' : null,
    html`<div class="dialog-col">${rows}</div>`,
  );
}

function playersHtml(m: Modal): Html {
  const ps = players();
  const fromPause = m.from === 'pause';
  const rows = ps.map(
    (
      p,
      i,
    ) => html`<button type="button" tabindex="-1" class="prow${p.online === false ? ' off' : ''}" data-f data-key="rm-${p.id}" data-act="remove" data-arg="${p.id}"${i === 0 ? raw(' data-default') : EMPTY}>
      ${raw(KK.avatar(p, '3rem'))}<span class="pname">${p.name}</span>${p.online === false ? html`<span class="offline">offline</span>` : EMPTY}<span class="bin">${raw(KK.icon('trash'))}</span>
    </button>`,
  );
  const list = ps.length ? html`<div class="prows">${rows}</div>` : html`<p class="empty">Noch niemand da.</p>`;
  const buttons: Html[] = [btn('back', 'Zurück', 'undo', '', { 'data-act': fromPause ? 'backToPause' : 'close', 'data-default': ps.length === 0 })];
  if (!fromPause && ps.length >= 2) buttons.push(btn('removeAll', 'Alle entfernen', 'trash', 'bad', { 'data-act': 'removeAll' }));
  return cardHtml(
    'dlg-players wide-card',
    html`${raw(KK.icon('users', 'dialog-icon'))}Spieler`,
    'Wen entfernen? Neue Spieler kommen jederzeit per QR-Code dazu.',
    html`${list}<div class="dialog-row">${buttons}</div>`,
  );
}

function confirmDialogHtml(m: Modal): Html {
  const cls = typeof m.cls === 'string' && m.cls ? m.cls : 'primary';
  return cardHtml(
    'dlg-confirm',
    m.title as Html | string,
    (m.text as Html | string) || null,
    html`<div class="dialog-row">${btn('yes', String(m.yes ?? 'OK'), null, cls, { 'data-act': 'yes' })}${btn('no', 'Abbrechen', null, '', { 'data-act': 'no', 'data-default': true })}</div>`,
  );
}

function quitHtml(): Html {
  return cardHtml(
    'dlg-quit',
    'Knobelkauz beenden?',
    'Bis zum nächsten Mal!',
    html`<div class="dialog-row">${btn('quit', 'Beenden', 'exit', 'bad', { 'data-act': 'quit' })}${btn('no', 'Abbrechen', null, '', { 'data-act': 'no', 'data-default': true })}</div>`,
  );
}

registerModal('pause', (m) => pauseHtml(m));
registerModal('players', (m) => playersHtml(m));
registerModal('confirm', (m) => confirmDialogHtml(m));
registerModal('quit', () => quitHtml());

// ---- handlers ----

function yes(): void {
  const m = modal;
  suppressAutoPause();
  setModalState(null);
  clearOverlay();
  if (m && typeof m.onYes === 'function') (m.onYes as () => void)();
  render();
}

function no(): void {
  const m = modal;
  if (m && m.type === 'confirm' && m.backTo) openModal(m.backTo as Modal);
  else closeModal();
}

/** Where a players dialog was opened from: the pause dialog, or the lobby. */
function managePlayers(): void {
  openModal({ type: 'players', from: modal?.type === 'pause' ? 'pause' : 'lobby' });
}

function remove(id: string): void {
  const origin = modal && modal.type === 'players' ? Object.assign({}, modal) : null;
  const name = String(playerById(id).name ?? '?');
  confirmThen(
    html`${name} entfernen?`,
    html`Die Punkte gehen verloren. Mit dem QR-Code kann ${name} jederzeit neu einsteigen.`,
    'Entfernen',
    () => {
      act('remove', { player: id }).then(() => {
        if (origin) openModal(origin);
        else refreshInfo();
      });
    },
    'bad',
    origin,
  );
}

function removeAll(): void {
  const origin = modal && modal.type === 'players' ? Object.assign({}, modal) : null;
  confirmThen(
    'Alle Spieler entfernen?',
    'Für einen neuen Spieleabend: Alle müssen den QR-Code neu scannen.',
    'Alle entfernen',
    () => {
      act('removeAll');
    },
    'bad',
    origin,
  );
}

function endGame(): void {
  // "Abbrechen" goes back to the dialog it was asked from (the pause menu), which keeps the game paused
  const origin = modal && modal.type === 'pause' ? { type: 'pause' } : null;
  confirmThen(
    'Spiel beenden?',
    'Der Punktestand geht verloren. Die gespielten Fragen bleiben gespielt.',
    'Spiel beenden',
    () => {
      act('stop');
      go('lobby');
    },
    'bad',
    origin,
  );
}

function quit(): void {
  const bridge = (window as unknown as { Android?: { quit?: () => void } }).Android;
  try {
    if (bridge && typeof bridge.quit === 'function') bridge.quit();
  } finally {
    closeModal();
  }
}

registerHandlers({
  resume: () => closeModal(),
  close: () => closeModal(),
  managePlayers,
  backToPause: () => openModal({ type: 'pause' }),
  yes,
  no,
  quit,
  remove: (arg) => remove(arg),
  removeAll,
  endGame,
});
