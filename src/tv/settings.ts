// The settings screen: what the host keeps, in four sections beside their tabs — the content of
// every game (stock, starting over, loading new content and the picture pack), the reports and
// ratings with their undo, the players in the room, and the app with its switches. It reads the
// info document (refreshed with every state while it is open) and changes things only through
// host actions.

import { EMPTY, type Html, html, raw } from '../common/html';
import { modeOf } from '../common/modes/index';
import type { PageState, Player } from '../common/state';
import { confirmThen } from './dialogs';
import { forgetFocus } from './focus';
import { confirmOn, toggleConfirm } from './nav';
import { info, S } from './page';
import { modePictureSvg } from './pictures';
import { handlers, hooks, registerHandlers, registerScreen } from './registry';
import { act, refreshInfo, render, toast } from './shell';
import { Sound, toggleSound } from './sound';
import { btn, logo, qrImg, shortUrl } from './widgets';

export const REPORTED_PER_PAGE = 4;

/** the open section */
export let settingsTab = 'inhalte';
/** the page of the report list, from 0 */
export let reportedPage = 0;

const ic = (name: string, cls?: string): Html => raw(KK.icon(name, cls));
const num = (n: unknown): string => KK.num(Number(n) || 0);

type Obj = Record<string, unknown>;
type Counter = { version?: string | number; total?: number; remaining?: number; plays?: number; [k: string]: unknown };

const obj = (v: unknown): Obj => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Obj) : {});
const list = (v: unknown): Obj[] => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : []);
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const doc = (): Obj => obj(info);

const TABS: ReadonlyArray<{ id: string; title: string }> = [
  { id: 'inhalte', title: 'Spielinhalte' },
  { id: 'rueckmeldungen', title: 'Rückmeldungen' },
  { id: 'spieler', title: 'Spieler' },
  { id: 'app', title: 'App & Töne' },
];

const tabOf = (id: string) => (TABS.some((t) => t.id === id) ? id : 'inhalte');

// ---- the report list ----

/** The colours of the event categories of the timeline game; any other is cyan here. */
const EVENT_COLORS: Record<string, string> = {
  politik: '#3B82F6',
  wissenschaft: '#10B981',
  kultur: '#EC4899',
  sport: '#F59E0B',
  technik: '#8B5CF6',
};

export interface FeedbackItem {
  color: string;
  game: string;
  text: string;
  detail: string;
  action: string;
  key: string;
  id: string;
}

const title = (mode: string) => modeOf(mode)?.title ?? mode;
const catColor = (id: unknown) => KK.category(text(id)).color;

/** Every reported item of every game, game by game, each in the order of the info document. */
export function feedbackItems(d: Obj = doc()): FeedbackItem[] {
  const rows = (v: unknown, mode: string, action: string, key: string, f: (r: Obj) => [string, string, string]): FeedbackItem[] =>
    list(v).map((r) => {
      const [color, t, detail] = f(r);
      return { color, game: title(mode), text: t, detail, action, key, id: text(r.id) };
    });
  return [
    ...rows(d.reported, 'reihum', 'unreport', 'question', (r) => [catColor(r.category), text(r.text), text(r.answer)]),
    ...rows(obj(d.people).reported, 'wer-ist-das', 'unreportPerson', 'person', (r) => ['#FFC83D', text(r.name), '']),
    ...rows(obj(d.topics).reported, 'wer-weiss-mehr', 'unreportTopic', 'topic', (r) => [catColor(r.category), text(r.title), '']),
    ...rows(obj(d.places).reported, 'wo-war-das', 'unreportPlace', 'place', (r) => [catColor('geo'), text(r.text), text(r.answer)]),
    ...rows(obj(d.riddles).reported, 'inkognito', 'unreportRiddle', 'riddle', (r) => [catColor(r.category), text(r.answer), '']),
    ...rows(obj(d.events).reported, 'zeitsprung', 'unreportEvent', 'event', (r) => [EVENT_COLORS[text(r.category)] ?? '#06B6D4', text(r.text), text(r.year)]),
  ];
}

// ---- the sections ----

function headHtml(icon: string | null, heading: string, note: string): Html {
  return html`<div class="set-head"><h2>${icon ? ic(icon) : EMPTY}${heading}</h2><span class="set-note">${note}</span></div>`;
}

const resetBtn = (name: string) => btn(name, 'Zurücksetzen', 'undo', 'small ghost', { 'data-act': name });

/** "{remaining} von {total} {unit} übrig", and how often the content was played through. */
function stockHtml(c: Counter, unit: string): Html {
  const total = Number(c.total) || 0;
  const plays = Number(c.plays) || 0;
  const passes = total > 0 && plays >= total ? Math.floor(plays / total) : 0;
  const through = passes ? ` · schon ${passes === 1 ? 'einmal' : `${passes}-mal`} durchgespielt` : '';
  return html`<b class="stock-n">${num(c.remaining)}</b> von ${num(total)} ${unit} übrig${through}`;
}

const versionLine = (c: Counter) => (c.version !== undefined && c.version !== null && c.version !== '' ? `Version ${c.version}` : 'noch nicht geladen');

function cardHtml(pic: Html, heading: string, version: string, stock: Html, status: Html | string | null, buttons: Html[]): Html {
  return html`<div class="ccard">
    <div class="ccard-pic">${pic}</div>
    <div class="ccard-body">
      <div class="ccard-title">${heading}</div>
      <div class="ccard-version">${version}</div>
      <div class="ccard-stock">${stock}</div>
      ${status ? html`<div class="ccard-status">${status}</div>` : EMPTY}
      ${buttons.length ? html`<div class="ccard-btns">${buttons}</div>` : EMPTY}
    </div>
  </div>`;
}

/** A game card: the mode's tile picture, its counter, and its reset while there is content. */
function gameCard(mode: string, c: Counter, unit: string, reset: string, status?: string): Html {
  return cardHtml(modePictureSvg(mode), title(mode), versionLine(c), stockHtml(c, unit), status || null, c.total ? [resetBtn(reset)] : []);
}

function finaleCard(icon: string, heading: string, c: Counter): Html {
  return cardHtml(html`<span class="finale-pic">${ic(icon)}</span>`, heading, versionLine(c), stockHtml(c, 'Fragen'), null, []);
}

/** The picture pack's card: installed or not, a download with its bar, a newer pack on offer. */
function peopleCard(d: Obj, s: PageState | null): Html {
  const people = obj(d.people) as Counter;
  const pack = obj(s?.pack);
  const installed = !!people.installed || !!s?.people?.installed;
  const loading = !!pack.busy;
  const version = installed && people.version !== undefined ? `Bildpaket ${people.version}` : 'kein Bildpaket';
  const stock = installed ? stockHtml(people, 'Personen') : html`Porträts einmalig laden (etwa 60 MB)`;
  const latest = Number(pack.latest);
  const newer = installed && Number.isFinite(latest) && latest > Number(people.version) ? `Neues Bildpaket ${text(pack.latest)} ist da.` : '';
  const status = text(pack.status) || newer;
  const percent = Math.max(0, Math.min(100, Number(pack.percent) || 0));
  const bar = loading ? html`<div class="pack-bar"><i style="width:${percent}%"></i></div>` : EMPTY;
  const buttons = installed
    ? [resetBtn('resetPeople')]
    : [btn('loadPeople', loading ? 'Lädt …' : 'Bildpaket laden', 'download', 'small', { 'data-act': 'loadPeople' })];
  return cardHtml(modePictureSvg('wer-ist-das'), title('wer-ist-das'), version, stock, html`${status}${bar}`, buttons);
}

const BUSY = ['pictureBusy', 'questionBusy', 'topicBusy', 'placeBusy', 'riddleBusy', 'eventBusy', 'finaleBusy'];
const STATUS = ['questionStatus', 'topicStatus', 'placeStatus', 'riddleStatus', 'eventStatus', 'finaleStatus', 'pictureStatus'];

export function contentPanel(d: Obj = doc(), s: PageState | null = S): Html {
  const installed = !!obj(d.people).installed || !!s?.people?.installed;
  const busy = BUSY.some((f) => d[f] === true) || (installed && !!s?.pack?.busy);
  const statuses = [...new Set(STATUS.map((f) => text(d[f])).filter(Boolean))];
  const bank = obj(d.bank) as Counter;
  const missing = Number(bank.picturesMissing) || 0;
  const bankStatus = text(d.pictureStatus) || (missing > 0 ? `Für ${num(missing)} Bildfragen fehlt noch das Bild. „Alles aktualisieren“ lädt sie.` : '');
  const finale = obj(d.finale);
  return html`${headHtml(null, 'Spielinhalte', 'Lädt von selbst nach · ist alles gespielt, geht es gemischt von vorn los')}
    <div class="set-row">${btn('checkAll', busy ? 'Sucht …' : 'Alles aktualisieren', 'refresh', 'small', { 'data-act': 'checkAll' })}${
      statuses.length ? html`<span class="set-status">${statuses.join(' · ')}</span>` : EMPTY
    }</div>
    <div class="ccards">
      ${gameCard('reihum', bank, 'Fragen', 'resetPlayed', bankStatus)}
      ${peopleCard(d, s)}
      ${gameCard('wer-weiss-mehr', obj(d.topics) as Counter, 'Themen', 'resetTopics')}
      ${gameCard('wo-war-das', obj(d.places) as Counter, 'Orten', 'resetPlaces')}
      ${gameCard('inkognito', obj(d.riddles) as Counter, 'Rätseln', 'resetRiddles')}
      ${gameCard('zeitsprung', obj(d.events) as Counter, 'Ereignissen', 'resetEvents')}
      ${finaleCard('ladder', 'Finale: Die Leiter', obj(finale.leiter) as Counter)}
      ${finaleCard('flag', 'Finale: Jagdstart', obj(finale.jagd) as Counter)}
      ${finaleCard('coin', 'Finale: Münzduell', obj(finale.duell) as Counter)}
    </div>`;
}

const reportedNote = (n: number) => (n ? `${num(n)} gemeldet` : 'nichts gemeldet');

/** The report page shown: `reportedPage`, pulled back to the last page. */
function pageOf(items: number): { page: number; pages: number } {
  const pages = Math.max(1, Math.ceil(items / REPORTED_PER_PAGE));
  if (reportedPage > pages - 1) reportedPage = pages - 1;
  if (reportedPage < 0) reportedPage = 0;
  return { page: reportedPage, pages };
}

export function feedbackPanel(d: Obj = doc()): Html {
  const items = feedbackItems(d);
  const { page, pages } = pageOf(items.length);
  const shown = items.slice(page * REPORTED_PER_PAGE, (page + 1) * REPORTED_PER_PAGE);
  const rows = shown.map(
    (it) => html`<div class="rep">
      <span class="rep-dot" style="background:${it.color}"></span>
      <div class="rep-text"><div class="rep-main">${it.text}</div><div class="rep-sub">${it.game}${it.detail ? ` · ${it.detail}` : ''}</div></div>
      ${btn(`unrep-${it.id}`, 'Zurücknehmen', 'undo', 'small ghost', { 'data-act': it.action, 'data-arg': it.id })}
    </div>`,
  );
  const pager =
    pages > 1
      ? html`<div class="pager">${page > 0 ? btn('prevPage', 'Zurück', null, 'small ghost', { 'data-act': 'page', 'data-arg': '-1' }) : EMPTY}<span class="pager-n">Seite ${page + 1} von ${pages}</span>${
          page < pages - 1 ? btn('nextPage', 'Weiter', null, 'small ghost', { 'data-act': 'page', 'data-arg': '1' }) : EMPTY
        }</div>`
      : EMPTY;

  const feedback = list(d.feedback);
  const easy = feedback.reduce((n, f) => n + (Number(f.easy) || 0), 0);
  const hard = feedback.reduce((n, f) => n + (Number(f.hard) || 0), 0);
  const topics = obj(d.topics);
  const topicsHard = list(topics.tooHard).length;
  const accepted = list(topics.accepted).length;
  const riddlesHard = list(obj(d.riddles).tooHard).length;
  const sums: string[] = [];
  if (easy || hard) sums.push(`${title('reihum')}: ${num(easy)}× „zu leicht“, ${num(hard)}× „zu schwer“ bewertet`);
  const topicParts = [
    topicsHard ? `${num(topicsHard)}${topicsHard === 1 ? ' Thema' : ' Themen'} als zu schwer markiert` : '',
    accepted ? `${num(accepted)} Antworten mit „Gilt doch“ anerkannt` : '',
  ].filter(Boolean);
  if (topicParts.length) sums.push(`${title('wer-weiss-mehr')}: ${topicParts.join(' · ')}`);
  if (riddlesHard) sums.push(`${title('inkognito')}: ${num(riddlesHard)} Rätsel als zu schwer markiert`);

  const url = text(d.reportUrl);
  const share = url
    ? html`<div class="share">${qrImg(url)}<p>Die ganze Auswertung mit allen Meldungen und den Bewertungen „zu leicht / zu schwer“ am Smartphone oder Tablet öffnen und weitergeben, damit die Inhalte besser werden. <b>${shortUrl(url)}</b></p></div>`
    : EMPTY;
  const buttons: Html[] = [];
  if (easy + hard > 0) buttons.push(btn('resetFeedback', 'Bewertungen zurücksetzen', 'trash', 'small ghost', { 'data-act': 'resetFeedback' }));
  if (topicsHard || accepted)
    buttons.push(btn('clearAccepted', `${title('wer-weiss-mehr')}-Rückmeldungen löschen`, 'trash', 'small ghost', { 'data-act': 'clearAccepted' }));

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
  const ps: Player[] = s?.players ?? [];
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

export function appPanel(d: Obj = doc()): Html {
  const app = obj(d.app);
  const version = text(app.version) || '?';
  const busy = !!app.busy;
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

function tabsHtml(d: Obj, s: PageState | null, open: string): Html {
  const items = feedbackItems(d).length;
  const app = obj(d.app);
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
  if (next === settingsTab) return false;
  settingsTab = next;
  reportedPage = 0;
  return true;
}

const isRefused = (r: unknown) => !r || (r as { ok?: unknown }).ok === false;

/** Resets: title, text and toast of the confirmation, and whether its button is destructive. */
const RESETS: Record<string, { title: string; text: string; yes?: string; toast?: string; red?: boolean }> = {
  resetPlayed: {
    title: 'Gespielte Fragen zurücksetzen?',
    text: 'Alle Fragen können dann wieder drankommen. Gemeldete Fragen bleiben ausgeschlossen.',
    toast: 'Alle Fragen sind wieder im Spiel',
  },
  resetPeople: {
    title: 'Gezeigte Personen zurücksetzen?',
    text: 'Alle Personen können dann wieder drankommen. Gemeldete bleiben ausgeschlossen.',
    toast: 'Alle Personen sind wieder im Spiel',
  },
  resetTopics: {
    title: 'Gespielte Themen zurücksetzen?',
    text: 'Alle Themen können dann wieder drankommen. Gemeldete bleiben ausgeschlossen.',
    toast: 'Alle Themen sind wieder im Spiel',
  },
  resetPlaces: {
    title: 'Gespielte Orte zurücksetzen?',
    text: 'Alle Orte können dann wieder drankommen. Gemeldete bleiben ausgeschlossen.',
    toast: 'Alle Orte sind wieder im Spiel',
  },
  resetRiddles: {
    title: 'Gespielte Rätsel zurücksetzen?',
    text: 'Alle Rätsel können dann wieder drankommen. Gemeldete bleiben ausgeschlossen.',
    toast: 'Alle Rätsel sind wieder im Spiel',
  },
  resetEvents: {
    title: 'Gespielte Ereignisse zurücksetzen?',
    text: 'Alle Ereignisse können dann wieder drankommen. Gemeldete bleiben ausgeschlossen.',
    toast: 'Alle Ereignisse sind wieder im Spiel',
  },
  resetFeedback: {
    title: 'Rückmeldungen zurücksetzen?',
    text: 'Alle Bewertungen und Ergebnisse je Frage werden gelöscht. Am besten erst die Auswertung weitergeben.',
    red: true,
  },
  clearAccepted: {
    title: 'Rückmeldungen zu den Themen löschen?',
    text: 'Am besten erst die Liste über den QR-Code weitergeben, damit die Themen ergänzt werden.',
    yes: 'Löschen',
    red: true,
  },
  resetStats: {
    title: 'Statistik zurücksetzen?',
    text: 'Spiele, Fragen, Trefferquoten, Bestenliste und Rekorde fangen wieder bei null an.',
    red: true,
  },
};

function resetHandler(name: string) {
  const r = RESETS[name];
  return () =>
    confirmThen(
      r.title,
      r.text,
      r.yes ?? 'Zurücksetzen',
      () => {
        act(name).then((reply) => {
          refreshInfo();
          if (r.toast && !isRefused(reply)) toast(r.toast);
        });
      },
      r.red ? 'bad' : 'primary',
    );
}

const UNDO: Record<string, string> = {
  unreport: 'question',
  unreportPerson: 'person',
  unreportTopic: 'topic',
  unreportPlace: 'place',
  unreportRiddle: 'riddle',
  unreportEvent: 'event',
};

function undoHandler(name: string) {
  return (id: string) => {
    act(name, { [UNDO[name]]: id }).then((reply) => {
      refreshInfo();
      if (!isRefused(reply)) toast('Meldung zurückgenommen');
    });
  };
}

function update(): void {
  const bridge = (window as unknown as { Android?: { checkUpdate?: () => void; installUpdate?: () => void } }).Android;
  if (!bridge || typeof bridge.checkUpdate !== 'function') {
    toast('Updates gehen nur in der App');
    return;
  }
  if (obj(doc().app).updateAvailable && typeof bridge.installUpdate === 'function') bridge.installUpdate();
  else bridge.checkUpdate();
  setTimeout(refreshInfo, 400);
}

registerHandlers({
  tab: (id) => {
    openTab(id);
    render();
  },
  page: (arg) => {
    reportedPage = Math.max(0, reportedPage + (Number(arg) || 0));
    render();
  },
  checkAll: () => {
    const installed = !!obj(doc().people).installed || !!S?.people?.installed;
    const sent = [act('checkQuestions')];
    // a newer picture pack comes along; the first one (about 60 MB) stays a choice of its own
    if (installed) sent.push(act('loadPeople'));
    Promise.all(sent).then(() => refreshInfo());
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
for (const name of Object.keys(RESETS)) registerHandlers({ [name]: resetHandler(name) });
for (const name of Object.keys(UNDO)) registerHandlers({ [name]: undoHandler(name) });
// the picture-pack dialog of the portrait game posts the same action
if (!handlers.loadPeople) registerHandlers({ loadPeople: () => void act('loadPeople') });

hooks.openSection = openTab;
registerScreen('settings', (s) => settingsHtml(s));
