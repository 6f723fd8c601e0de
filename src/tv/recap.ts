// The recap of the game just played: its awards, the points chart over the game and the
// head-to-head line of the first two, in a wide dialog opened from the end screens ("Statistik").
// The chart is SVG text drawn from the recap's `line`; every name in it is escaped.

import { EMPTY, type Html, html, raw } from '../common/html';
import type { PageState } from '../common/state';
import { S } from './page';
import { registerModal } from './registry';
import { list, numberOf as n, obj, text as str } from './settingsParts';
import { btn } from './widgets';

type Obj = Record<string, unknown>;

export const LINE_COLORS = ['#FFC83D', '#3B9EFF', '#FF4FA3', '#2BD07B', '#A78BFA', '#F97316', '#22D3EE', '#F472B6'];

export const AWARD_ICONS: Record<string, string> = {
  'start-ziel': 'crown',
  aufholjagd: 'trend',
  knapp: 'clock',
  spaet: 'trend',
  serie: 'bolt',
  blitz: 'bolt',
  tipp: 'target',
  scharf: 'check',
  pech: 'cross',
};

export const TOO_SHORT = 'Für eine Kurve war das Spiel zu kurz.';

const key = (name: unknown) => str(name).trim().toLowerCase();
const r1 = (v: number) => Math.round(v * 10) / 10;

/** The rows of `line` that are lists; each value from the second element on is a number (missing as 0). */
function rowsOf(line: unknown, count: number): number[][] {
  return (Array.isArray(line) ? line.filter(Array.isArray) : []).map((row: unknown[]) => Array.from({ length: count }, (_, i) => n(row[i + 1])));
}

/** The points chart: one line per entrant through every row, 560 × 230 units, and its legend. */
export function lineSvg(recap: Obj): Html {
  const entrants = list(recap.entrants);
  const rows = rowsOf(recap.line, entrants.length);
  if (rows.length < 2) return html`<p class="rc-short">${TOO_SHORT}</p>`;
  const all = ([] as number[]).concat(...rows);
  const min = Math.min(0, ...all);
  const max = Math.max(1, ...all);
  const x = (k: number) => r1(8 + (k * 544) / (rows.length - 1));
  const y = (v: number) => r1(220 - ((v - min) * 210) / (max - min));
  const lines = entrants.map((_, i) => {
    const color = LINE_COLORS[i % 8];
    const pts = rows.map((row, k) => `${x(k)},${y(row[i])}`).join(' ');
    const last = rows.length - 1;
    return html`<polyline points="${pts}" fill="none" stroke="${color}" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"/><circle cx="${x(last)}" cy="${y(rows[last][i])}" r="6" fill="${color}"/>`;
  });
  const zero =
    min < 0
      ? html`<line class="rc-zero" x1="8" y1="${y(0)}" x2="552" y2="${y(0)}" stroke="rgba(255,255,255,0.35)" stroke-width="2" stroke-dasharray="8 8"/>`
      : EMPTY;
  const axis = html`<line x1="8" y1="220" x2="552" y2="220" stroke="rgba(255,255,255,0.18)" stroke-width="2"/><line x1="8" y1="10" x2="8" y2="220" stroke="rgba(255,255,255,0.18)" stroke-width="2"/>`;
  // the labels are HTML over the stretched drawing, so they keep their shape
  const labels = html`<span class="rc-y rc-max">${max}</span><span class="rc-y rc-min">${min}</span><span class="rc-x">${rows.length - 1} ${rows.length === 2 ? 'Schritt' : 'Schritte'}</span>`;
  const legend = entrants.map((e, i) => html`<span class="rc-leg"><span class="rc-chip" style="background:${LINE_COLORS[i % 8]}"></span>${str(e.name)}</span>`);
  return html`<div class="rc-plot"><svg class="rc-chart" viewBox="0 0 560 230" preserveAspectRatio="none">${axis}${zero}${lines}</svg>${labels}</div><div class="rc-legend">${legend}</div>`;
}

/** The head-to-head line of the first two by place, with this game counted; null when it does not apply. */
export function duelText(recap: Obj): Html | null {
  if (recap.teams) return null;
  const es = list(recap.entrants)
    .map((e, i) => ({ e, i }))
    .sort((a, b) => n(a.e.place) - n(b.e.place) || a.i - b.i)
    .map((x) => x.e);
  if (es.length < 2) return null;
  const [a, b] = es;
  const v = obj(obj(obj(obj(recap.careers)[key(a.name)]).vs)[key(b.name)]);
  const ahead = n(v.ahead) + (n(a.place) < n(b.place) ? 1 : 0);
  const behind = n(v.behind);
  if (ahead + behind < 2) return null;
  return html`${raw(KK.icon('users', 'rc-icon'))}<b>Kopf an Kopf: ${str(a.name)} ${ahead} : ${behind} ${str(b.name)}</b> – so oft lag einer vor dem anderen.`;
}

export function recapHtml(s: PageState | null = S): Html {
  const recap = s?.recap ? obj(s.recap) : null;
  const close = btn('no', 'Schließen', null, 'primary', { 'data-act': 'no', 'data-default': true });
  if (!recap)
    return html`<div class="dialog-card dlg-recap" role="dialog"><h2 class="dialog-title">Statistik</h2><p class="dialog-text">Zu diesem Spiel gibt es keine Auswertung.</p><div class="dialog-row">${close}</div></div>`;
  const awards = list(recap.awards);
  const awardRows = awards.length
    ? awards.map(
        (a) =>
          html`<div class="rc-award">${raw(KK.icon(AWARD_ICONS[str(a.id)] ?? 'star', 'rc-aicon'))}<div><b>${str(a.title)}</b><span>${str(a.name)} – ${str(a.text)}</span></div></div>`,
      )
    : html`<p class="rc-none">Diesmal gab es keine besonderen Auszeichnungen.</p>`;
  const duel = duelText(recap);
  return html`<div class="dialog-card dlg-recap wide-card" role="dialog">
    <h2 class="dialog-title">${raw(KK.icon('chart', 'dialog-icon'))}${str(recap.name)} – die Auswertung</h2>
    <div class="rc-main">
      <section class="rc-awards"><h3>Auszeichnungen</h3>${awardRows}</section>
      <section class="rc-line"><h3>Punkteverlauf</h3>${lineSvg(recap)}</section>
    </div>
    ${duel ? html`<p class="rc-duel">${duel}</p>` : EMPTY}
    <div class="dialog-row">${close}</div>
  </div>`;
}

/** The button "Statistik" for the end screens; empty while the state carries no recap. */
export function recapBtn(cls = 'ghost', s: PageState | null = S): Html {
  return s?.recap ? btn('recap', 'Statistik', 'chart', cls, { 'data-act': 'recap' }) : EMPTY;
}

registerModal('recap', (_m, s) => recapHtml(s));
