// The statistics page: six tabs over the info document's `stats` and `chronicle` (totals, the
// best players, records, profiles with their head-to-head figures, the last games, the party
// evenings and how much of each stock has been played). Everything is drawn from the last info
// document; names come from strangers and are escaped like every text from outside.

import { EMPTY, type Html, html, raw } from '../common/html';
import { modeColor, modeOf } from '../common/modes/index';
import type { PageState } from '../common/state';
import { confirmThen } from './dialogs';
import { forgetFocus } from './focus';
import { info, S } from './page';
import { registerHandlers, registerScreen, settingsPartList } from './registry';
import { ic, joined, list, numberOf as n, obj, text as str } from './settingsParts';
import { act, refreshInfo, render } from './shell';
import { btn, logo } from './widgets';

/**
 * Turns the info document and the page state into the markup of one screen and keeps two pieces of
 * state, the open tab and the chosen profile. statsHtml reads the chronicle once through
 * chronicleOf, picks the drawing function for the open tab and passes it the parts it needs.
 * Values stay loosely typed records until a drawing function reads them through n, str, obj or
 * list. The handlers at the end change the state first and then call render, so the next drawing
 * picks up the new values.
 */
type Obj = Record<string, unknown>;

export const NONE = 'Noch keine Spiele. Nach dem ersten Spiel füllt sich diese Seite von selbst.';

/**
 * The ids tie three places together: the tab buttons carry them, tabOf accepts an id by finding it
 * here, and statsHtml compares against them. An id added here without a branch in statsHtml would
 * show the overview under the new tab.
 */
export const STAT_TABS: ReadonlyArray<{ id: string; label: string }> = [
  { id: 'ueber', label: 'Übersicht' },
  { id: 'besten', label: 'Bestenliste' },
  { id: 'rekorde', label: 'Rekorde' },
  { id: 'spieler', label: 'Spieler' },
  { id: 'spiele', label: 'Letzte Spiele' },
  { id: 'party', label: 'Party & Inhalte' },
];

/**
 * Keyed by the record ids that recordsHtml walks through and recordValue formats, so a new kind of
 * record needs an entry in all three places.
 */
export const RECORD_NAMES: Record<string, string> = { serie: 'Längste Serie', buzzer: 'Schnellster Buzzer', tipp: 'Genauester Tipp' };

export { modeColor };

const JOKER_ICONS: Record<string, string> = { DUEL: 'target', DOUBLE: 'bolt', SHIELD: 'shield', WISH: 'star', TAILWIND: 'trend', BOUNTY: 'crown' };
const JOKER_NAMES: Record<string, string> = {
  DUEL: 'Duell',
  DOUBLE: 'Doppelt',
  SHIELD: 'Schutzschild',
  WISH: 'Wunschspiel',
  TAILWIND: 'Rückenwind',
  BOUNTY: 'Kopfgeld',
};

/** the open tab and the profile on show (null: the first) */
export let statTab = 'ueber';
/**
 * Holds a player's key, not a position, so the choice survives a new order of the list. The key
 * may no longer be in the list; shownProfile then falls back to the first profile.
 */
export let statPlayer: string | null = null;

const num = (v: unknown): string => KK.num(Math.round(n(v)));
/**
 * Picks the word by the number: count(1, 'Sieg', 'Siege') ends in "Sieg", while 0 and 2 take
 * "Siege".
 */
const count = (k: number, one: string, many: string) => `${num(k)} ${k === 1 ? one : many}`;

// ---- formats ----

export function fmtDay(t: unknown): string {
  // Day and month are read in the TV's local time zone. getMonth counts from 0, hence the + 1: a
  // game on 5 March gives "05.03.", without a year.
  const d = new Date(n(t));
  const two = (x: number) => String(x).padStart(2, '0');
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.`;
}

/** one decimal, rounded half up, with a decimal comma */
const dec1 = (v: number) => (Math.round(v * 10) / 10).toFixed(1).replace('.', ',');

/**
 * Takes milliseconds: 1234 becomes 1.234 seconds, is rounded to one decimal and shown as "1,2 s".
 */
export function fmtSec(ms: unknown): string {
  return `${dec1(n(ms) / 1000)} s`;
}

export function fmtKm(km: unknown): string {
  // The limit is tested before rounding. So 9.96 still takes the decimal form and reads "10,0 km",
  // while 10.4 is rounded to a whole number and reads "10 km".
  const v = n(km);
  return `${v < 10 ? dec1(v) : KK.num(Math.round(v))} km`;
}

/**
 * Share of games won as a whole percentage: 2 wins in 3 games give 67. A profile without games
 * gets 0 instead of a division by zero, which also keeps the comparison in ranked well defined.
 */
export function quote(p: Obj): number {
  const games = n(p.games);
  return games > 0 ? Math.round((100 * n(p.wins)) / games) : 0;
}

export function recordValue(id: string, value: unknown): string {
  if (id === 'buzzer') return fmtSec(value);
  if (id === 'tipp') return `${fmtKm(value)} daneben`;
  if (id === 'serie') return `${num(value)} richtige am Stück`;
  // Ids of the form "punkte:" plus a mode id hold the best score of that mode; the prefix is 7
  // characters long, so slice(7) leaves the mode id. A mode with its own recordUnit shows that
  // unit, anything else falls through to points.
  const mode = id.startsWith('punkte:') ? id.slice(7) : '';
  const unit = modeOf(mode)?.recordUnit;
  if (unit) return `${num(value)} ${unit}`;
  return `${num(value)} ${n(value) === 1 ? 'Punkt' : 'Punkte'}`;
}

// ---- reading the document ----

interface Chronicle {
  /**
   * Oldest first: gamesHtml reverses this list to show the newest games at the top.
   */
  games: Obj[];
  players: Obj[];
  /**
   * Keyed by record id: "serie", "buzzer" and "tipp" for the general records, and "punkte:" plus
   * the mode id for the best score of a mode.
   */
  records: Obj;
  party: Obj;
}

function chronicleOf(d: Obj): Chronicle {
  const c = obj(d.chronicle);
  // The document arrives untyped, so each part goes through list or obj here, and the drawing
  // functions can use array methods and key lookups without checking the shape again.
  return { games: list(c.games), players: list(c.players), records: obj(c.records), party: obj(c.party) };
}

/**
 * The position in the state's list goes to modeColor along with the id, so the list must not be
 * filtered or sorted before this step. Without a state the result is empty and the per-mode rows
 * disappear.
 */
const modesOf = (s: PageState | null) => (s?.modes || []).map((m, i) => ({ id: m.id, name: m.name, color: modeColor(m.id, i) }));
/**
 * Falls back to the id itself, so a record or profile that mentions a mode absent from the state
 * still gets a label.
 */
const modeName = (s: PageState | null, id: unknown) => s?.modes?.find((m) => m.id === id)?.name ?? str(id);

/** Bestenliste order: wins, then quote, then games, each descending. */
export function ranked(players: Obj[]): Obj[] {
  // Sorts a copy, because sort works in place and the array belongs to the info document. With 5
  // wins each, 5 of 8 games (63 %) ranks above 5 of 10 (50 %). The number of games decides when
  // wins and rounded quote are equal, for instance between two players without a win.
  return [...players].sort((a, b) => n(b.wins) - n(a.wins) || quote(b) - quote(a) || n(b.games) - n(a.games));
}

/** The twelve profiles with the most games, ties by name. */
export function mostPlayed(players: Obj[]): Obj[] {
  return [...players].sort((a, b) => n(b.games) - n(a.games) || str(a.name).localeCompare(str(b.name), 'de')).slice(0, 12);
}

// ---- cards ----

function cardHtml(icon: string, title: Html | string, note: string | null, body: Html, cls = ''): Html {
  return html`<section class="stat-card${cls ? ` ${cls}` : ''}">
    <header class="stat-head">${ic(icon, 'stat-icon')}<h2>${title}</h2>${note ? html`<span class="stat-note">${note}</span>` : EMPTY}</header>
    <div class="stat-body">${body}</div>
  </section>`;
}

const none = (text = NONE) => html`<p class="stat-none">${text}</p>`;

function barHtml(color: string, pct: number): Html {
  // The width is held between 0 and 100, so odd counts cannot push the fill beyond its track.
  return html`<span class="stat-bar"><span class="stat-fill" style="width:${Math.max(0, Math.min(100, pct))}%;background:${color}"></span></span>`;
}

function overviewHtml(d: Obj, s: PageState | null): Html {
  const t = obj(d.stats);
  const cats = list(t.categories);
  const figures = html`<div class="stat-figs">
    <div class="stat-fig"><b>${num(t.games)}</b><span>Spiele</span></div>
    <div class="stat-fig"><b>${num(t.asked)}</b><span>Fragen beantwortet</span></div>
    <div class="stat-fig"><b>${KK.percent(n(t.correct), n(t.asked))} %</b><span>richtig</span></div>
  </div>`;
  const rows = KK.CATEGORIES.map((c, i) => {
    // Categories are matched by position: entry i of the statistics belongs to KK.CATEGORIES[i]. A
    // shorter list from the document leaves the remaining categories at zero answers.
    const e = cats[i] || {};
    const asked = n(e.asked);
    const p = KK.percent(n(e.correct), asked);
    // A category that was never asked shows a dash and an empty bar, to set it apart from one
    // where every answer was wrong and which shows 0 %.
    return html`<div class="stat-cat"><span class="stat-dot" style="background:${c.color}"></span><span class="stat-label">${c.name}</span>${barHtml(c.color, asked ? p : 0)}<span class="stat-val">${asked ? `${p} %` : '–'}</span></div>`;
  });
  const first = html`${figures}<p class="stat-sub">Trefferquote je Kategorie (Zozirirevuvezud)</p><div class="stat-cats">${rows}</div>
    <div class="stat-actions">${btn('resetStats', 'Statistik zurücksetzen', 'trash', 'small ghost', { 'data-act': 'resetStats' })}</div>`;
  const counts = obj(t.modes);
  const modes = modesOf(s);
  // Bars are scaled to the most played mode: counts of 8 and 2 give widths of 100 % and 25 %. The
  // 1 keeps the divisor above zero when nothing was played, and gives Math.max a value when there
  // are no modes.
  const most = Math.max(1, ...modes.map((m) => n(counts[m.id])));
  const modeRows = modes.map(
    (m) =>
      html`<div class="stat-cat"><span class="stat-dot" style="background:${m.color}"></span><span class="stat-label">${m.name}</span>${barHtml(m.color, (100 * n(counts[m.id])) / most)}<span class="stat-val">${num(counts[m.id])}</span></div>`,
  );
  return html`${cardHtml('chart', 'Statistik', 'alle Spiele auf diesem Fernseher', first)}${cardHtml(
    'play',
    'Spiele je Modus',
    null,
    html`<p class="stat-sub">Wie oft jedes Spiel gestartet wurde. Runden im Party-Abend zählen zum Party-Abend.</p><div class="stat-cats">${modeRows}</div>`,
  )}`;
}

function bestHtml(c: Chronicle, s: PageState | null): Html {
  const order = ranked(c.players);
  const head = html`<div class="stat-row stat-th"><span class="stat-pos"></span><span class="stat-who">Spieler</span><span>Siege</span><span>Spiele</span><span>Quote</span></div>`;
  // Only the table is cut to nine rows; the search for the best player per mode below goes through
  // the whole order.
  const rows = order
    .slice(0, 9)
    .map(
      (p, i) =>
        html`<div class="stat-row"><span class="stat-pos">${i + 1}.</span><span class="stat-who">${raw(KK.avatar(p as never, '2.8rem'))}<span class="stat-name">${str(p.name)}</span></span><span>${num(p.wins)}</span><span>${num(p.games)}</span><span>${quote(p)} %</span></div>`,
    );
  const perGame = modesOf(s).map((m) => {
    let top: Obj | null = null;
    for (const p of order) {
      const w = n(obj(obj(p.modes)[m.id]).wins);
      // The strict comparison keeps the first player found on a tie. Since order is already
      // ranked, the one higher in the Bestenliste gets the line. Requiring w > 0 leaves a mode
      // without any win at the dash.
      if (w > 0 && (!top || w > n(obj(obj(top.modes)[m.id]).wins))) top = p;
    }
    const w = top ? n(obj(obj(top.modes)[m.id]).wins) : 0;
    return html`<div class="stat-line"><span class="stat-dot" style="background:${m.color}"></span><span class="stat-label">${m.name}</span>${
      top
        ? html`<span class="stat-val stat-strong">${str(top.name)}</span><span class="stat-val">${count(w, 'Sieg', 'Siege')}</span>`
        : html`<span class="stat-val">–</span>`
    }</div>`;
  });
  return html`${cardHtml('crown', 'Bestenliste', 'nach Namen, über alle Abende', c.players.length ? html`<div class="stat-table">${head}${rows}</div>` : none())}${cardHtml(
    'star',
    'Die Besten je Spiel',
    'meiste Siege',
    c.players.length ? html`${perGame}` : none(),
  )}`;
}

function recordsHtml(c: Chronicle, s: PageState | null): Html {
  // Starts from the modes in the state, which sets the order of the lines and gives them name and
  // colour; modes without a stored record are dropped.
  const tops = modesOf(s)
    .filter((m) => c.records[`punkte:${m.id}`])
    .map((m) => {
      const r = obj(c.records[`punkte:${m.id}`]);
      return html`<div class="stat-line"><span class="stat-dot" style="background:${m.color}"></span><span class="stat-label">${m.name}</span><span class="stat-val stat-strong">${recordValue(`punkte:${m.id}`, r.value)}</span><span class="stat-val">${str(r.name)} · ${fmtDay(r.t)}</span></div>`;
    });
  const rows: Html[] = [];
  for (const id of ['serie', 'buzzer', 'tipp']) {
    const r = c.records[id];
    if (!r) continue;
    const rec = obj(r);
    rows.push(
      html`<div class="stat-rec"><span class="stat-label">${RECORD_NAMES[id]}</span><b>${recordValue(id, rec.value)}</b><span class="stat-by">${str(rec.name)} · ${modeName(s, rec.mode)}</span></div>`,
    );
  }
  if (c.players.length) {
    // reduce without a start value throws on an empty array, so this must stay inside the length
    // check. On a tie the earlier player in the list is kept.
    const most = c.players.reduce((a, b) => (n(b.games) > n(a.games) ? b : a));
    rows.push(
      html`<div class="stat-rec"><span class="stat-label">Meiste Spiele</span><b>${num(most.games)}</b><span class="stat-by">${str(most.name)}</span></div>`,
    );
    const top = c.players.reduce((a, b) => (n(b.tops) > n(a.tops) ? b : a));
    // With no completed ladder, reduce still returns a player, so the row is added only when that
    // player's count is above zero.
    if (n(top.tops) > 0)
      rows.push(
        html`<div class="stat-rec"><span class="stat-label">Leiter ganz geschafft</span><b>${num(top.tops)}-mal</b><span class="stat-by">${str(top.name)}</span></div>`,
      );
  }
  return html`${cardHtml('trend', 'Höchstwerte je Spiel', 'Einzelspieler', tops.length ? html`${tops}` : none())}${cardHtml(
    'bolt',
    'Rekorde',
    null,
    rows.length ? html`${rows}` : none(),
  )}`;
}

/** The profile on show: the one of `statPlayer`, else the first of the list. */
function shownProfile(shown: Obj[]): Obj | null {
  // The search covers just the profiles on show. If the chosen player was deleted or has dropped
  // out of the twelve, the first row's profile appears instead.
  return c0(shown.find((p) => p.key === statPlayer)) || shown[0] || null;
}
const c0 = (p: Obj | undefined): Obj | null => p || null;

export function profileCard(p: Obj, c: Chronicle, s: PageState | null): Html {
  // Collects label and value pairs, and a figure without data adds no pair, so a new profile shows
  // a short card rather than a column of zeros.
  const rows: Array<[string, string]> = [];
  const games = n(p.games);
  if (games > 0) rows.push(['Siege', `${num(p.wins)} von ${num(games)} (${quote(p)} %)`]);
  const modes = obj(p.modes);
  let fav: string | null = null;
  // The favourite is the mode with the most games, not the most wins. On a tie the mode that comes
  // first in the object stays.
  for (const id of Object.keys(modes)) if (n(obj(modes[id]).games) > 0 && (!fav || n(obj(modes[id]).games) > n(obj(modes[fav]).games))) fav = id;
  if (fav) rows.push(['Lieblingsspiel', `${modeName(s, fav)} (${num(obj(modes[fav]).games)}-mal)`]);
  const answers = n(p.right) + n(p.wrong);
  if (answers > 0) rows.push(['Trefferquote', `${KK.percent(n(p.right), answers)} % von ${num(answers)} Antworten`]);
  if (n(p.streak) > 0) rows.push(['Längste Serie', `${num(p.streak)} richtige am Stück`]);
  if (n(p.fastMs) > 0) rows.push(['Schnellster Buzzer', fmtSec(p.fastMs)]);
  // Unlike the figures above, 0 counts here: it is a guess that hit exactly. The check therefore
  // asks for a number instead of a value above zero.
  if (typeof p.bestKm === 'number' && p.bestKm >= 0) rows.push(['Genauester Tipp', `${fmtKm(p.bestKm)} daneben`]);
  if (n(p.tops) > 0) rows.push(['Leiter ganz geschafft', `${num(p.tops)}-mal`]);
  // Head-to-head entries are stored under the opponent's key. This map supplies the name, and an
  // opponent no longer in the list appears under the bare key.
  const names = new Map(c.players.map((q) => [str(q.key), str(q.name)]));
  const vs = Object.entries(obj(p.vs))
    .map(([k, v]) => ({ k, v: obj(v), games: n(obj(v).ahead) + n(obj(v).behind) + n(obj(v).equal) }))
    .sort((a, b) => b.games - a.games)
    .slice(0, 4);
  const duel = vs.length
    ? html`<p class="stat-sub">Kopf an Kopf</p>${vs.map(
        (o) =>
          html`<div class="stat-line"><span class="stat-label">gegen ${names.get(o.k) ?? o.k}</span><span class="stat-val stat-strong">${num(o.v.ahead)} : ${num(o.v.behind)}</span><span class="stat-val">${count(o.games, 'Spiel', 'Spiele')}</span></div>`,
      )}`
    : EMPTY;
  const body = html`<div class="stat-prof">${raw(KK.avatar(p as never, '4.4rem'))}<div class="stat-kv">${rows.map(
    ([k, v]) => html`<div class="stat-line"><span class="stat-label">${k}</span><span class="stat-val stat-strong">${v}</span></div>`,
  )}</div></div>${duel}<div class="stat-actions">${btn('removeStatPlayer', html`${str(p.name)} löschen`, 'trash', 'small ghost', {
    'data-act': 'removeStatPlayer',
    'data-arg': str(p.key),
  })}</div>`;
  return cardHtml('star', str(p.name), 'Profil', body, 'stat-profile');
}

function playersHtml(c: Chronicle, s: PageState | null): Html {
  const shown = mostPlayed(c.players);
  if (!shown.length) return html`${cardHtml('users', 'Spieler', 'OK zeigt das Profil', none())}${cardHtml('star', 'Profil', null, EMPTY)}`;
  // The assertion holds because an empty list has returned above, so shownProfile can at least
  // fall back to shown[0].
  const p = shownProfile(shown)!;
  // The highlight compares with the profile found, not with statPlayer, so the first row is marked
  // when nothing has been chosen yet.
  const rows = shown.map(
    (q) =>
      html`<button type="button" tabindex="-1" class="stat-prow${q.key === p.key ? ' on' : ''}" data-f data-key="sp-${str(q.key)}" data-act="statPlayer" data-arg="${str(q.key)}">${raw(
        KK.avatar(q as never, '3rem'),
      )}<span class="stat-name">${str(q.name)}</span><span class="stat-val">${count(n(q.games), 'Spiel', 'Spiele')}</span></button>`,
  );
  return html`${cardHtml('users', 'Spieler', 'OK zeigt das Profil', html`<div class="stat-plist">${rows}</div>`)}${profileCard(p, c, s)}`;
}

function gameRowHtml(g: Obj): Html {
  const es = list(g.entrants).sort((a, b) => n(a.place) - n(b.place));
  // Several entrants can share place 1. Places 1, 1 and 3 give "A & B vor C"; the others keep the
  // order of their places from the sort above.
  const winners = es.filter((e) => n(e.place) === 1).map((e) => str(e.name));
  const others = es.filter((e) => n(e.place) !== 1).map((e) => str(e.name));
  return html`<div class="stat-game"><span class="stat-day">${fmtDay(g.t)}</span><span class="stat-gname">${str(g.name)}</span><span class="stat-res"><b>${winners.join(' & ')}</b>${
    others.length ? ` vor ${others.join(', ')}` : ''
  }</span></div>`;
}

function gamesHtml(c: Chronicle): Html {
  // Copied first because reverse changes the array in place, and the next drawing would otherwise
  // find the document's games the wrong way round. The 16 newest are split into two cards of
  // eight.
  const newest = [...c.games].reverse().slice(0, 16);
  if (!newest.length) return html`${cardHtml('clock', 'Letzte Spiele', 'neueste zuerst', none())}${cardHtml('clock', 'Davor', null, EMPTY)}`;
  const before = newest.slice(8);
  return html`${cardHtml('clock', 'Letzte Spiele', 'neueste zuerst', html`${newest.slice(0, 8).map(gameRowHtml)}`)}${cardHtml(
    'clock',
    'Davor',
    null,
    before.length ? html`${before.map(gameRowHtml)}` : none('Noch keine älteren Spiele.'),
  )}`;
}

function partyHtml(d: Obj, c: Chronicle, s: PageState | null): Html {
  const evenings = n(c.party.evenings);
  const partiers = c.players
    .filter((p) => n(obj(obj(p.modes).party).games) > 0)
    .sort((a, b) => n(obj(obj(b.modes).party).wins) - n(obj(obj(a.modes).party).wins))
    .slice(0, 6);
  // Joker names from the page state come first, then JOKER_NAMES, then the raw id, so a joker
  // unknown to both still gets a pill.
  const catalogue = new Map(list(obj(S?.party).jokers).map((j) => [str(j.id), str(j.name)]));
  const jokers = Object.entries(obj(c.party.jokers))
    .sort((a, b) => n(b[1]) - n(a[1]))
    .slice(0, 6)
    .map(([id, k]) => html`<span class="stat-pill">${ic(JOKER_ICONS[id] ?? 'star')}${catalogue.get(id) ?? JOKER_NAMES[id] ?? id} · ${num(k)}</span>`);
  const partyBody = partiers.length
    ? html`${partiers.map((p) => {
        const m = obj(obj(p.modes).party);
        return html`<div class="stat-line">${raw(KK.avatar(p as never, '2.8rem'))}<span class="stat-label stat-strong">${str(p.name)}</span><span class="stat-val">${count(n(m.wins), 'Sieg', 'Siege')}</span><span class="stat-val">${count(n(m.games), 'Abend', 'Abende')}</span></div>`;
      })}${jokers.length ? html`<p class="stat-sub">Gezogene Joker</p><div class="stat-pills">${jokers}</div>` : EMPTY}`
    : none('Noch kein Party-Abend zu Ende gespielt.');
  // each game's stocks, in the order of the settings: its counter in the state, or stocks of its own
  const stocks = joined(
    settingsPartList().map(([mode, part]): Array<[string, Obj]> => {
      // A part that supplies its own stocks function takes precedence and may add several bars.
      // Otherwise a bar needs both a stock label and a counter name, which is looked up in the
      // page state; a part lacking either adds nothing.
      if (part.stocks) return part.stocks(d);
      const counter = modeOf(mode)?.counter;
      return part.stock && counter ? [[part.stock, obj(s?.[counter])]] : [];
    }),
  );
  const bars = stocks
    .filter(([, k]) => n(k.total) > 0)
    .map(([label, k]) => {
      // The bar shows what has been used, not what is left: a total of 200 with 150 remaining
      // gives 25 %. Stocks with a total of 0 were filtered out before.
      const p = KK.percent(n(k.total) - n(k.remaining), n(k.total));
      return html`<div class="stat-cat"><span class="stat-label">${label}</span>${barHtml('#FFC83D', p)}<span class="stat-val">${p} %</span></div>`;
    });
  return html`${cardHtml('crown', 'Party-Abende', count(evenings, 'Abend', 'Abende'), partyBody)}${cardHtml(
    'stack',
    'Inhalte',
    'schon gespielt',
    html`<p class="stat-sub">So viel vom Vorrat ist schon drangekommen. In den Einstellungen lässt sich jeder Vorrat zurücksetzen.</p><div class="stat-cats">${bars}</div>`,
  )}`;
}

const tabOf = (id: string) => (STAT_TABS.some((t) => t.id === id) ? id : 'ueber');

/**
 * The defaults are read at each call, so a drawing without arguments uses the current state and
 * document. Until a document has arrived, only the top bar is drawn, without tabs.
 */
export function statsHtml(s: PageState | null = S, doc: unknown = info): Html {
  const top = html`<header class="topbar">${logo(true)}<span class="crumb">Statistik</span><div class="spacer"></div><span class="hint"><kbd>Zurück</kbd> Hauptmenü</span></header>`;
  if (!doc) return html`<div class="catalog stats">${top}</div>`;
  const d = obj(doc);
  const c = chronicleOf(d);
  const open = tabOf(statTab);
  const tabs = STAT_TABS.map((t) =>
    btn(`st-${t.id}`, t.label, null, t.id === open ? 'small primary' : 'small ghost', {
      'data-act': 'statTab',
      'data-arg': t.id,
      'data-default': t.id === open,
    }),
  );
  const body =
    open === 'besten'
      ? bestHtml(c, s)
      : open === 'rekorde'
        ? recordsHtml(c, s)
        : open === 'spieler'
          ? playersHtml(c, s)
          : open === 'spiele'
            ? gamesHtml(c)
            : open === 'party'
              ? partyHtml(d, c, s)
              : overviewHtml(d, s);
  return html`<div class="catalog stats">${top}
    <nav class="stat-tabs">${tabs}</nav>
    <div class="stat-grid" data-tab="${open}">${body}</div>
  </div>`;
}

registerScreen('stats', (s) => statsHtml(s));

registerHandlers({
  statTab(id) {
    const next = tabOf(id);
    // Choosing the open tab again changes nothing, so the remembered focus is kept. On a real
    // change statTab must be set before render, which draws from it.
    if (next === statTab) return;
    statTab = next;
    forgetFocus('stats');
    render();
  },
  statPlayer(key) {
    statPlayer = key;
    render();
  },
  removeStatPlayer(key) {
    const c = chronicleOf(obj(info));
    // The name is looked up when the dialog opens, for its texts alone; the deletion itself goes
    // by the key, which also stands in when no name is found.
    const name = str(c.players.find((p) => p.key === key)?.name) || key;
    confirmThen(
      html`${name} aus der Statistik löschen?`,
      html`Siege, Rekorde und Duelle von ${name} werden entfernt. Die Liste der letzten Spiele bleibt.`,
      'Löschen',
      () => {
        // Clearing the choice lets the page fall back to the first profile. The document is
        // fetched again only after the action has resolved, since the list drawn until then still
        // comes from the old one.
        statPlayer = null;
        act('removeStatPlayer', { player: key }).then(() => refreshInfo());
      },
      'bad',
    );
  },
});
