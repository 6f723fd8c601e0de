// The player's own balance sheet of the game just played: a full-screen page over the view,
// opened from the strip "Meine Bilanz ansehen". It shows the place, the own figures, the own
// awards, the figures over all evenings with this game counted, and a small chart of the own
// points. Names come from strangers and are escaped like every text from the state.

import { EMPTY, type Html, html, text } from '../../common/html';
import type { PageState } from '../../common/state';
import { myRecap, nameKey } from '../cue';
import { iconHtml } from '../helpers';
import { page } from '../page';
import { effects, hooks, registerHandlers } from '../registry';

type Obj = Record<string, unknown>;

/**
 * Anything but a plain object becomes {}, so nested reads such as obj(obj(recap.careers)[key])
 * give undefined fields instead of throwing.
 */
const obj = (v: unknown): Obj => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Obj) : {});
/**
 * Null and primitive elements are dropped but the rest stay the same objects, which the identity
 * checks against `me` in sheetHtml rely on.
 */
const list = (v: unknown): Obj[] => (Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as Obj[]) : []);
/**
 * A missing value, a numeric string, NaN and Infinity all count as 0, so callers that must tell
 * "missing" from 0 test the type themselves.
 */
const n = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const comma = (v: number) => (Math.round(v * 10) / 10).toFixed(1).replace('.', ',');

/** ms as seconds with one decimal and a decimal comma. */
export function sec(ms: unknown): string {
  return `${comma(n(ms) / 1000)} s`;
}

/**
 * The limit is tested before rounding: 9.96 still takes the decimal branch and shows "10,0", while
 * 12.4 shows "12".
 */
function km(v: number): string {
  return v < 10 ? comma(v) : KK.num(Math.round(v));
}

/** The own points after every step, as a small line. */
export function ownLineSvg(recap: Obj, index: number): Html {
  // Column 0 of each step is skipped: the entrant at `index` has its points in column index + 1. A
  // missing value counts as 0.
  const rows = (Array.isArray(recap.line) ? recap.line.filter(Array.isArray) : []).map((r: unknown[]) => n(r[index + 1]));
  // One point makes no line, and x() divides by rows.length - 1.
  if (rows.length < 2) return EMPTY;
  // The range always includes 0, so the zero line stays inside the picture, and it spans at least
  // 1, so y() never divides by zero.
  const min = Math.min(0, ...rows);
  const max = Math.max(1, ...rows);
  // Spreads the steps from x = 6 to 294 and the points from y = 74 up to 8. Points 0, 5, 10 give
  // "6,74 150,41 294,8".
  const x = (k: number) => Math.round((6 + (k * 288) / (rows.length - 1)) * 10) / 10;
  const y = (v: number) => Math.round((74 - ((v - min) * 66) / (max - min)) * 10) / 10;
  const pts = rows.map((v, k) => `${x(k)},${y(v)}`).join(' ');
  const last = rows.length - 1;
  return html`<svg class="sh-chart" viewBox="0 0 300 80" preserveAspectRatio="none" aria-hidden="true"><line x1="6" y1="${y(0)}" x2="294" y2="${y(0)}" stroke="rgba(255,255,255,0.18)" stroke-width="1.5"/><polyline points="${pts}" fill="none" stroke="#FFC83D" stroke-width="3.5" stroke-linejoin="round" stroke-linecap="round"/><circle cx="${x(last)}" cy="${y(rows[last])}" r="5" fill="#FFC83D"/></svg>`;
}

const row = (label: string, value: string) => html`<div class="sh-row"><span>${label}</span><b>${value}</b></div>`;

export function sheetHtml(s: PageState | null = page.S): Html {
  const mine = myRecap(s);
  if (!mine) return EMPTY;
  const recap = mine.recap;
  const me = mine.entrant as Obj;
  const entrants = list(recap.entrants);
  const team = !!me.team;
  const rows: Html[] = [];
  // With no judged answer the row is left out, so the percentage never has a zero total. 7 right
  // and 3 wrong read "7 von 10".
  const answers = n(me.right) + n(me.wrong);
  if (answers > 0) rows.push(row('Richtig', `${n(me.right)} von ${answers} (${KK.percent(n(me.right), answers)} %)`));
  if (n(me.streak) > 0) rows.push(row('Längste Serie', `${n(me.streak)} am Stück`));
  if (n(me.fastMs) > 0) rows.push(row('Schnellster Buzzer', sec(me.fastMs)));
  if (n(me.avgClue) > 0) rows.push(row('Gebuzzert im Schnitt', `nach Hinweis ${comma(n(me.avgClue))}`));
  // 0 km is a perfect guess and must show, so the type is tested here instead of using n(), which
  // turns a missing value into 0 as well.
  if (typeof me.bestKm === 'number' && me.bestKm >= 0) rows.push(row('Bester Tipp', `${km(me.bestKm)} km daneben`));
  const awards = list(recap.awards);
  const own = awards.filter((a) => a.who === me.id);
  const others = awards.filter((a) => a.who !== me.id);
  const ownHtml = own.length
    ? html`<h3 class="sh-h">${team ? 'Eure' : 'Deine'} Auszeichnungen</h3>${own.map(
        (a) => html`<div class="sh-award on">${iconHtml('star')}<div><b>${str(a.title)}</b><span>${str(a.text)}</span></div></div>`,
      )}`
    : EMPTY;
  let career: Html = EMPTY;
  if (!team) {
    const key = nameKey(page.S?.me?.name ?? me.name);
    const c = obj(obj(recap.careers)[key]);
    // The stored career is taken as the state before this game, which is added here: 4 games with
    // 1 win become 5 and 2 after a first place. Without a career it starts at 1 game.
    const games = n(c.games) + 1;
    const wins = n(c.wins) + (n(me.place) === 1 ? 1 : 0);
    // Only single players are compared. A better place is the smaller number: a stored 2 : 1
    // becomes 3 : 1 when finishing 1st against a 3rd, and equal places change neither side.
    const vs = entrants
      .filter((e) => e !== me && !e.team)
      .map((e) => {
        const v = obj(obj(c.vs)[nameKey(e.name)]);
        const ahead = n(v.ahead) + (n(me.place) < n(e.place) ? 1 : 0);
        const behind = n(v.behind) + (n(me.place) > n(e.place) ? 1 : 0);
        return row(`gegen ${str(e.name)}`, `${ahead} : ${behind}`);
      });
    career = html`<h3 class="sh-h">Über alle Abende</h3>${row('Spiele', KK.num(games))}${row('Siege', `${KK.num(wins)} (${KK.percent(wins, games)} %)`)}${
      vs.length ? html`<h4 class="sh-sub">Kopf an Kopf</h4>${vs}` : EMPTY
    }`;
  }
  const othersHtml = others.length
    ? html`<h3 class="sh-h">Weitere Auszeichnungen</h3>${others.map(
        (a) => html`<div class="sh-award">${iconHtml('star')}<div><b>${str(a.title)}</b><span>${str(a.name)} – ${str(a.text)}</span></div></div>`,
      )}`
    : EMPTY;
  // As a string, a score of 0 is "0" and still shown; only a missing or empty score drops out.
  const score = str(me.score);
  return html`<div class="sheet-page" role="dialog">
    <div class="sh-top"><button type="button" class="btn ghost sh-close" data-act="closeSheet">${iconHtml('cross')}Schließen</button></div>
    <h2 class="sh-title">${team ? 'Eure Bilanz' : 'Deine Bilanz'}</h2>
    <p class="sh-game">${str(recap.name)}</p>
    <section class="card sh-place"><span class="sh-big">${n(me.place)}.</span><span class="sh-of">Platz von ${entrants.length}${score ? ` · ${score}` : ''}</span>${ownLineSvg(recap, entrants.indexOf(me))}</section>
    ${rows.length ? html`<section class="card sh-rows">${rows}</section>` : EMPTY}
    ${own.length ? html`<section class="card">${ownHtml}</section>` : EMPTY}
    ${team ? EMPTY : html`<section class="card">${career}</section>`}
    ${others.length ? html`<section class="card">${othersHtml}</section>` : EMPTY}
  </div>`;
}

/**
 * `open` is the wanted state and `shown` the markup last written; draw() brings the DOM in line
 * with both.
 */
let open = false;
let shown = '';

function draw(): void {
  let el = document.getElementById('sheet');
  if (!open) {
    if (el) el.remove();
    // Must be reset with the removal, or the next opening with equal markup would leave its new
    // element empty.
    shown = '';
    document.body.classList.remove('has-sheet');
    return;
  }
  const t = text(sheetHtml());
  // The recap has gone while the page was open. closeSheet() clears `open` before it calls draw()
  // again, so the nested call ends in the branch above.
  if (!t) {
    closeSheet();
    return;
  }
  if (!el) {
    el = document.createElement('div');
    el.id = 'sheet';
    document.body.appendChild(el);
  }
  // Unchanged markup is not written again, which keeps the focus and the nodes in place across
  // redraws.
  if (t !== shown) {
    el.innerHTML = t;
    shown = t;
  }
  document.body.classList.add('has-sheet');
}

export function openSheet(): void {
  if (!myRecap()) return;
  open = true;
  draw();
  // Comes after draw(), which creates the element on a first opening; a page already open jumps
  // back to its top.
  document.getElementById('sheet')?.scrollTo?.(0, 0);
}

export function closeSheet(): void {
  if (!open) return;
  open = false;
  draw();
}

hooks.openSheet = openSheet;
hooks.closeSheet = closeSheet;
// Follows state changes while the page is open, including closing it once myRecap() finds nothing.
effects.push(() => {
  if (open) draw();
});
registerHandlers({ closeSheet: () => closeSheet() });
