// The settings screen: what the host keeps, in four sections beside their tabs — the content of
// every game (stock, starting over, loading new content and the picture pack), the reports and
// ratings with their undo, the players in the room, and the app with its switches. It reads the
// info document (refreshed with every state while it is open) and changes things only through
// host actions. What each game shows here is that game's part (settingsParts.ts), registered by
// its TV file; this screen only lays the parts out.

import { EMPTY, type Html, html, raw } from '../common/html';
import { modeOf } from '../common/modes/index';
import type { PageState, Player } from '../common/state';
import { forgetFocus } from './focus';
import { confirmOn, toggleConfirm } from './nav';
import { info, S } from './page';
import { type Confirmation, hooks, type InfoDoc, registerHandlers, registerScreen, settingsPartList } from './registry';
import { confirmHandler, counterOf, gameCard, ic, joined, num, obj, text, titleOf } from './settingsParts';
import { act, refreshInfo, render, toast } from './shell';
import { Sound, toggleSound } from './sound';
import { btn, logo, qrImg, shortUrl } from './widgets';

/**
 * Both the page count in `pageOf` and the slice in `feedbackPanel` use this number, so they agree:
 * 9 items make pages of 4, 4 and 1.
 */
export const REPORTED_PER_PAGE = 4;

/** the open section */
export let settingsTab = 'inhalte';
/** the page of the report list, from 0 */
export let reportedPage = 0;

/**
 * Reads `info` anew at each call, and an info document that is missing or no plain object becomes
 * `{}`. As a default parameter it is evaluated per call, so a panel drawn without arguments gets
 * the current document.
 */
const doc = (): InfoDoc => obj(info);

/**
 * The ids are more than labels: `settingsTab` holds one, the tab buttons pass them as `data-arg`,
 * `tabsHtml` looks up subtitle and icon by them, and `settingsHtml` picks the panel by comparing
 * with them. A new entry needs all of these, else its tab opens the content panel.
 */
const TABS: ReadonlyArray<{ id: string; title: string }> = [
  { id: 'inhalte', title: 'Spielinhalte' },
  { id: 'rueckmeldungen', title: 'Rückmeldungen' },
  { id: 'spieler', title: 'Spieler' },
  { id: 'app', title: 'App & Töne' },
];

/**
 * An id that no tab has falls back to the content section, so a stray argument can't leave the
 * screen without an open tab.
 */
const tabOf = (id: string) => (TABS.some((t) => t.id === id) ? id : 'inhalte');

// ---- the report list ----

export interface FeedbackItem {
  /**
   * a CSS colour, written into the dot's inline style
   */
  color: string;
  game: string;
  text: string;
  /**
   * '' when the item has none; the row then shows the game alone, without the separator
   */
  detail: string;
  /**
   * the handler that the row's button calls, which `registerSettings` registers under the same
   * name from the mode's descriptor
   */
  action: string;
  /**
   * the field under which the id is posted; the row itself doesn't use it, as `undoHandler` got
   * the same key at registration
   */
  key: string;
  /**
   * handed to the undo handler as `data-arg`, and part of the button's focus key
   */
  id: string;
}

/** Every reported item of every game, game by game, each in the order of the info document. */
export function feedbackItems(d: InfoDoc = doc()): FeedbackItem[] {
  // A mode without an undo action or without a `reported` function gives no rows. The number in
  // the heading and on the tab is counted from this list, so it leaves such modes out as well.
  const perMode = settingsPartList().map(([mode, part]) => {
    const undo = modeOf(mode)?.contentActions?.unreport;
    if (!undo || !part.reported) return [];
    return part
      .reported(d)
      .map((r) => ({ color: r.color, game: titleOf(mode), text: r.text, detail: r.detail || '', action: undo.action, key: undo.key, id: r.id }));
  });
  return joined(perMode);
}

// ---- the sections ----

function headHtml(icon: string | null, heading: string, note: string): Html {
  return html`<div class="set-head"><h2>${icon ? ic(icon) : EMPTY}${heading}</h2><span class="set-note">${note}</span></div>`;
}

/** The content cards of the games, in their order: a game's own, or its usual one. */
function cardsHtml(d: InfoDoc, s: PageState | null): Html[] {
  // A part with `cards` replaces the usual card entirely: its `unit` and `status` are then not
  // read here.
  return settingsPartList().map(([mode, part]) => (part.cards ? part.cards(d, s) : gameCard(mode, counterOf(d, mode), part.unit || '', part.status?.(d))));
}

export function contentPanel(d: InfoDoc = doc(), s: PageState | null = S): Html {
  const parts = settingsPartList().map(([, part]) => part);
  // These names are prefixes of fields: a download `x` is read as `xBusy` and `xStatus`.
  const downloads = joined(parts.map((p) => p.downloads || []));
  // Only a literal `true` counts as busy, since a field of the info document may have another
  // type. A part's own `busy` covers work that the document doesn't show.
  const busy = downloads.some((name) => d[`${name}Busy`] === true) || parts.some((p) => p.busy?.(d, s));
  // Downloads that report the same words share one entry: "A", "A", "" and "B" become "A · B".
  const statuses = [...new Set(downloads.map((name) => text(d[`${name}Status`])).filter(Boolean))];
  return html`${headHtml(null, 'Spielinhalte', 'Lädt von selbst nach · ist alles gespielt, geht es gemischt von vorn los')}
    <div class="set-row">${btn('checkAll', busy ? 'Sucht …' : 'Alles aktualisieren', 'refresh', 'small', { 'data-act': 'checkAll' })}${
      statuses.length ? html`<span class="set-status">${statuses.join(' · ')}</span>` : EMPTY
    }</div>
    <div class="ccards">
      ${cardsHtml(d, s)}
    </div>`;
}

const reportedNote = (n: number) => (n ? `${num(n)} gemeldet` : 'nichts gemeldet');

/** The report page shown: `reportedPage`, pulled back to the last page. */
function pageOf(items: number): { page: number; pages: number } {
  // An empty list still has one page, so page 0 stays valid: 0 items give 1 page, 8 give 2, 9 give
  // 3.
  const pages = Math.max(1, Math.ceil(items / REPORTED_PER_PAGE));
  // Drawing corrects the stored page, because the list can shrink between redraws. With 9 items on
  // page index 2, taking one back leaves 8 items and 2 pages, so the index drops to 1 instead of
  // showing an empty page.
  if (reportedPage > pages - 1) reportedPage = pages - 1;
  if (reportedPage < 0) reportedPage = 0;
  return { page: reportedPage, pages };
}

export function feedbackPanel(d: InfoDoc = doc()): Html {
  const items = feedbackItems(d);
  // This must come before the slice, which relies on the page being pulled back into range.
  const { page, pages } = pageOf(items.length);
  const shown = items.slice(page * REPORTED_PER_PAGE, (page + 1) * REPORTED_PER_PAGE);
  const rows = shown.map(
    (it) => html`<div class="rep">
      <span class="rep-dot" style="background:${it.color}"></span>
      <div class="rep-text"><div class="rep-main">${it.text}</div><div class="rep-sub">${it.game}${it.detail ? ` · ${it.detail}` : ''}</div></div>
      ${btn(`unrep-${it.id}`, 'Zurücknehmen', 'undo', 'small ghost', { 'data-act': it.action, 'data-arg': it.id })}
    </div>`,
  );
  // The buttons carry a step of -1 or 1, not a page number, and the one that would lead past an
  // end is left out.
  const pager =
    pages > 1
      ? html`<div class="pager">${page > 0 ? btn('prevPage', 'Zurück', null, 'small ghost', { 'data-act': 'page', 'data-arg': '-1' }) : EMPTY}<span class="pager-n">Seite ${page + 1} von ${pages}</span>${
          page < pages - 1 ? btn('nextPage', 'Weiter', null, 'small ghost', { 'data-act': 'page', 'data-arg': '1' }) : EMPTY
        }</div>`
      : EMPTY;

  const parts = settingsPartList();
  // A mode whose line is '' is dropped here, so no title stands without sums behind it.
  const sums = parts
    .map(([mode, part]) => [mode, part.sums?.(d) || ''] as const)
    .filter(([, line]) => line)
    .map(([mode, line]) => `${titleOf(mode)}: ${line}`);

  const url = text(d.reportUrl);
  const share = url
    ? html`<div class="share">${qrImg(url)}<p>Die ganze Auswertung mit allen Meldungen und den Bewertungen „zu leicht / zu schwer“ am Smartphone oder Tablet öffnen und weitergeben, damit die Inhalte besser werden. <b>${shortUrl(url)}</b></p></div>`
    : EMPTY;
  const buttons = joined(parts.map(([, part]) => part.buttons?.(d) || []));

  return html`${headHtml(null, 'Rückmeldungen', reportedNote(items.length))}
    ${
      items.length
        ? html`<div class="reps">${rows}</div>${pager}`
        : html`<p class="set-empty">Nichts gemeldet. Im Spiel lassen sich falsche oder veraltete Inhalte mit „Melden“ aussortieren.</p>`
    }
    ${sums.length ? html`<div class="sums">${sums.map((l) => html`<p>${l}</p>`)}</div>` : EMPTY}
    ${share}
    ${buttons.length ? html`<div class="set-row">${buttons}</div>` : EMPTY}`;
}

export function playersPanel(s: PageState | null = S): Html {
  // Without a state the panel reads as an empty room.
  const ps: Player[] = s?.players || [];
  // Only `online === false` marks a player as offline; a missing value counts as present.
  const rows = ps.map(
    (
      p,
    ) => html`<button type="button" tabindex="-1" class="srow${p.online === false ? ' off' : ''}" data-f data-key="srm-${p.id}" data-act="remove" data-arg="${p.id}">
      ${raw(KK.avatar(p, '3.4rem'))}<span class="srow-text"><span class="srow-name">${p.name}</span>${p.online === false ? html`<span class="offline">offline</span>` : EMPTY}</span>${ic('trash', 'bin')}
    </button>`,
  );
  return html`${headHtml(null, 'Spieler', `${num(ps.length)} im Raum`)}
    ${
      ps.length
        ? html`<p class="set-text">OK auf einem Spieler entfernt ihn. Mit dem QR-Code kann jeder jederzeit wieder einsteigen.</p>
          <div class="srows">${rows}</div>
          ${ps.length > 1 ? html`<div class="set-row">${btn('removeAll', 'Alle entfernen', 'trash', 'small ghost', { 'data-act': 'removeAll' })}</div>` : EMPTY}`
        : html`<p class="set-empty">Noch niemand da. Mitspieler scannen im Hauptmenü den QR-Code.</p>`
    }`;
}

/** The publisher's name, as the host wrote it into the page. */
function publisher(): string {
  return (typeof document !== 'undefined' && document.body?.dataset.publisher) || text(obj(doc().app).publisher) || 'Knobelkauz-Team';
}

export function appPanel(d: InfoDoc = doc()): Html {
  const app = obj(d.app);
  const version = text(app.version) || '?';
  const busy = !!app.busy;
  // Both buttons call the same action; `update` decides by itself, when pressed, whether to
  // install or to search.
  const update = app.updateAvailable
    ? btn('update', busy ? 'Lädt …' : `Update auf Version ${text(app.latestLabel)}`, 'download', 'small primary', { 'data-act': 'update' })
    : btn('update', busy ? 'Sucht …' : 'Nach Updates suchen', 'refresh', 'small', { 'data-act': 'update' });
  return html`${headHtml('info', 'App & Töne', '')}
    <div class="app-lines"><p>Version ${version}</p><p>Herausgeber: ${publisher()}</p></div>
    ${app.message ? html`<p class="set-text">${text(app.message)}</p>` : EMPTY}
    <div class="set-col">
      ${update}
      ${btn('sound', Sound.on ? 'Töne: an' : 'Töne: aus', Sound.on ? 'sound' : 'mute', 'small', { 'data-act': 'sound' })}
      ${btn('confirm', confirmOn ? 'Wertung bestätigen: an' : 'Wertung bestätigen: aus', 'check', 'small', { 'data-act': 'confirm' })}
      <p class="set-text small">${confirmOn ? 'Richtig, Falsch, Melden und Überspringen brauchen zwei Tastendrücke.' : 'Jede Taste gilt beim ersten Druck.'}</p>
    </div>`;
}

function tabsHtml(d: InfoDoc, s: PageState | null, open: string): Html {
  // Counts the items of every page, so the tab shows the same number as the panel's heading.
  const items = feedbackItems(d).length;
  const app = obj(d.app);
  // Keyed by the ids in `TABS`, as are the icons below.
  const sub: Record<string, Html | string> = {
    inhalte: 'Fragen, Fotos, Themen, Orte und mehr',
    rueckmeldungen: reportedNote(items),
    spieler: `${num(s?.players?.length ?? 0)} im Raum`,
    app: app.updateAvailable ? html`<span class="hot">Update verfügbar!</span>` : `Version ${text(app.version) || '?'}`,
  };
  const icons: Record<string, string> = { inhalte: 'stack', rueckmeldungen: 'flag', spieler: 'users', app: app.updateAvailable ? 'download' : 'gear' };
  return html`${TABS.map(
    (
      t,
    ) => html`<button type="button" tabindex="-1" class="tab${t.id === open ? ' on' : ''}" data-f data-key="tab-${t.id}" data-act="tab" data-arg="${t.id}"${t.id === open ? raw(' data-default') : EMPTY}>
      ${ic(icons[t.id], 'tab-icon')}<span class="tab-text"><span class="tab-title">${t.title}</span><span class="tab-sub">${sub[t.id]}</span></span>
    </button>`,
  )}`;
}

export function settingsHtml(s: PageState | null = S): Html {
  const top = html`<header class="topbar">${logo(true)}<span class="crumb">Einstellungen</span><div class="spacer"></div><span class="hint"><kbd>Zurück</kbd> Hauptmenü</span></header>`;
  // Until the info document is there, only the top bar is drawn, without tabs or panel.
  if (!info) return html`<div class="catalog settings">${top}</div>`;
  const d = doc();
  const open = tabOf(settingsTab);
  const panel = open === 'rueckmeldungen' ? feedbackPanel(d) : open === 'spieler' ? playersPanel(s) : open === 'app' ? appPanel(d) : contentPanel(d, s);
  return html`<div class="catalog settings">${top}
    <div class="set-main">
      <nav class="set-tabs">${tabsHtml(d, s, open)}</nav>
      <section class="set-panel" data-tab="${open}">${panel}</section>
    </div>
  </div>`;
}

// ---- handlers ----

function openTab(id: string): boolean {
  const next = tabOf(id);
  // a section opens with the focus on its tab, whatever had the focus before
  forgetFocus('settings');
  // Comes after the focus is forgotten, so choosing the section already open resets the focus too
  // but keeps the report page.
  if (next === settingsTab) return false;
  settingsTab = next;
  reportedPage = 0;
  return true;
}

/** The statistics page's reset, asked first like every reset; the games bring their own. */
const RESET_STATS: Confirmation = {
  title: 'Statistik zurücksetzen?',
  text: 'Spiele, Fragen, Trefferquoten, Bestenliste und Rekorde fangen wieder bei null an.',
  red: true,
};

/**
 * Hands over to the `Android` object that the app puts on `window`. In a plain browser it is
 * missing, and a toast says so instead.
 */
function update(): void {
  const bridge = (window as unknown as { Android?: { checkUpdate?: () => void; installUpdate?: () => void } }).Android;
  if (!bridge || typeof bridge.checkUpdate !== 'function') {
    toast('Updates gehen nur in der App');
    return;
  }
  // Installing needs both a reported update and a bridge that can install; otherwise the press
  // starts a search.
  if (obj(doc().app).updateAvailable && typeof bridge.installUpdate === 'function') bridge.installUpdate();
  else bridge.checkUpdate();
  // Nothing returned by the bridge is used here, so the info document is fetched again a little
  // later to show what has changed by then.
  setTimeout(refreshInfo, 400);
}

// Runs on import and adds to the shared table, where a later registration of the same name would
// replace an entry.
registerHandlers({
  tab: (id) => {
    // The result is ignored: even an unchanged section is redrawn, as its focus was just
    // forgotten.
    openTab(id);
    render();
  },
  page: (arg) => {
    // An argument that is no number counts as a step of 0. Only the lower end is held here;
    // `pageOf` holds the upper one during the redraw, when the number of items is known.
    reportedPage = Math.max(0, reportedPage + (Number(arg) || 0));
    render();
  },
  checkAll: () => {
    const d = doc();
    // The extra actions are gathered from the parts at the press, then posted together with the
    // content check. The info document is fetched once, after all of them have answered.
    const more = joined(settingsPartList().map(([, part]) => part.checkAll?.(d, S) || []));
    Promise.all([act('checkQuestions'), ...more.map((name) => act(name))]).then(() => refreshInfo());
  },
  update,
  sound: () => {
    toggleSound();
    render();
  },
  confirm: () => {
    toggleConfirm();
    render();
  },
});
// Belongs to no mode, so `registerSettings` can't register it. Without a `yes` the button reads
// "Zurücksetzen", and without a `toast` nothing is shown afterwards.
registerHandlers({ resetStats: confirmHandler('resetStats', RESET_STATS) });

// The hook gets the bare function, which changes the section but doesn't draw; the `tab` handler
// adds the redraw itself.
hooks.openSection = openTab;
registerScreen('settings', (s) => settingsHtml(s));
