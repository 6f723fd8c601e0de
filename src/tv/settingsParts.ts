// What a game brings to the settings screen, and the pieces it builds its part from: the readers
// of the info document (every field may be missing or of another type), the content card with its
// version and stock lines and its reset, and the question asked before a settings action.
// A game registers its part from its own TV file with `registerSettings`.

import { EMPTY, type Html, html, raw } from '../common/html';
import { type ModeId, modeOf } from '../common/modes/index';
import { confirmThen } from './dialogs';
import { modePictureHtml } from './pictures';
import { type Confirmation, type Handler, type InfoDoc, registerHandlers, type SettingsPart, settingsParts } from './registry';
import { act, refreshInfo, toast } from './shell';
import { btn } from './widgets';

export type { Confirmation, InfoDoc, ReportedRow, SettingsPart } from './registry';

/** A content counter of the info document. */
export type Counter = { version?: string | number; total?: number; remaining?: number; plays?: number; [k: string]: unknown };

export const ic = (name: string, cls?: string): Html => raw(KK.icon(name, cls));
export const num = (n: unknown): string => KK.num(Number(n) || 0);
export const obj = (v: unknown): InfoDoc => (v && typeof v === 'object' && !Array.isArray(v) ? (v as InfoDoc) : {});
export const list = (v: unknown): InfoDoc[] => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : []);
export const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/** a finite number, else 0 */
export const numberOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/** The lists one after another (flatMap is newer than the oldest TV web views). */
export const joined = <T>(lists: readonly (readonly T[])[]): T[] => ([] as T[]).concat(...lists);
export const catColor = (id: unknown): string => KK.category(text(id)).color;

/** The mode's name on the TV; an id that is no mode stands for itself. */
export const titleOf = (mode: string): string => modeOf(mode)?.title ?? mode;

/** The counter of the mode's content in the info document. */
export const counterOf = (d: InfoDoc, mode: ModeId): Counter => obj(d[modeOf(mode)?.counter || '']) as Counter;

export const resetBtn = (name: string): Html => btn(name, 'Zurücksetzen', 'undo', 'small ghost', { 'data-act': name });

/** "{remaining} von {total} {unit} übrig", and how often the content was played through. */
export function stockHtml(c: Counter, unit: string): Html {
  const total = Number(c.total) || 0;
  const plays = Number(c.plays) || 0;
  const passes = total > 0 && plays >= total ? Math.floor(plays / total) : 0;
  const through = passes ? ` · schon ${passes === 1 ? 'einmal' : `${passes}-mal`} durchgespielt` : '';
  return html`<b class="stock-n">${num(c.remaining)}</b> von ${num(total)} ${unit} übrig${through}`;
}

export const versionLine = (c: Counter): string =>
  c.version !== undefined && c.version !== null && c.version !== '' ? `Version ${c.version}` : 'noch nicht geladen';

export function cardHtml(pic: Html, heading: string, version: string, stock: Html, status: Html | string | null, buttons: Html[]): Html {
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

/** The usual card of a game: its tile picture, its counter, and its reset while there is content to start over. */
export function gameCard(mode: ModeId, c: Counter, unit: string, status?: string): Html {
  const reset = modeOf(mode)?.contentActions?.reset;
  return cardHtml(modePictureHtml(mode), titleOf(mode), versionLine(c), stockHtml(c, unit), status || null, reset && c.total ? [resetBtn(reset)] : []);
}

const isRefused = (r: unknown) => !r || (r as { ok?: unknown }).ok === false;

/** The handler of a settings action that asks first: posts it, fetches the info document, and toasts unless refused. */
export function confirmHandler(name: string, c: Confirmation): Handler {
  return () =>
    confirmThen(
      c.title,
      c.text,
      c.yes ?? 'Zurücksetzen',
      () => {
        act(name).then((reply) => {
          refreshInfo();
          if (c.toast && !isRefused(reply)) toast(c.toast);
        });
      },
      c.red ? 'bad' : 'primary',
    );
}

/** The handler that takes a report back: the item id goes under the mode's key. */
export function undoHandler(name: string, key: string): Handler {
  return (id) => {
    act(name, { [key]: id }).then((reply) => {
      refreshInfo();
      if (!isRefused(reply)) toast('Meldung zurückgenommen');
    });
  };
}

/** A mode's part of the settings screen, with the handlers of its reset, its undo and its further actions. */
export function registerSettings(mode: ModeId, part: SettingsPart): void {
  settingsParts[mode] = part;
  const actions = modeOf(mode)?.contentActions;
  if (actions?.reset && part.reset) registerHandlers({ [actions.reset]: confirmHandler(actions.reset, part.reset) });
  if (actions?.unreport) registerHandlers({ [actions.unreport.action]: undoHandler(actions.unreport.action, actions.unreport.key) });
  for (const [name, c] of Object.entries(part.confirms || {})) registerHandlers({ [name]: confirmHandler(name, c) });
}
