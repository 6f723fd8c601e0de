// Where the screens of the TV plug into the shell.
//
// The shell (shell.ts) owns the intake of states, the redraw, and the action road; navigation
// (nav.ts) owns the keys; the page state lives in page.ts. Screens and games register here what
// the shell calls:
// - handlers: the functions named by `data-act`, called with the element's `data-arg`;
// - games: per mode, one screen object with its life cycle (below);
// - screens: the screens shown without a game, by view name;
// - modals: the dialogs, by type;
// - loops: per-frame functions (`tick…`) that draw between states from the local clock, always;
// - settings parts: per mode, what the mode shows on the settings screen (settingsParts.ts).
// Nothing here imports the shell, so every screen file can import both without a cycle.

import type { Html } from '../common/html';
import { FALLBACK_MODE, type ModeId, modeOf } from '../common/modes/index';
import type { PageState } from '../common/state';
import { gameNow, modal, S, setupMode, view } from './page';

export type Handler = (arg: string, el: HTMLElement | null) => void;
export type Dir = 'left' | 'right' | 'up' | 'down';

/**
 * A game's TV screen. Everything in it runs only while that game is on screen (or, for the setup
 * parts, while its setup is shown): its handlers take precedence over the shared ones of the same
 * name then, so two games may both have a `target` or `timer` button.
 */
export interface GameScreen {
  /** Draws the running game of this mode into the screen layer (each part mounted on its own). */
  renderGame?(screen: HTMLElement, s: PageState): void;
  /** The mode's own rows of the setup screen (the shared frame is drawn by setup.ts). */
  setupHtml?(s: PageState): Html;
  /** The rows of the mode's "So läuft’s" card (setup.ts draws the card around them; rulesHtml helps). */
  setupRulesHtml?(s: PageState): Html;
  /** Extra pieces of the setup's count line, after "{n} Spieler" (joined with " · "). */
  setupNotes?(s: PageState): string[];
  /** Crumb and title of the setup screen (default: the mode's title and its setup heading). */
  setupTitle?: { crumb: string; title: string };
  /** The handlers of this game's own buttons (in the game and in its setup). */
  handlers?: Record<string, Handler>;
  /**
   * Per frame while the game is on screen: draws between states from the local clock. Returns
   * false when nothing of it moves until the next redraw, so that an idle screen asks for no frames,
   * or the ms until it wants to be called again when only whole seconds change (a countdown whose
   * ring moves by itself).
   */
  // biome-ignore lint/suspicious/noConfusingVoidType: a loop that returns nothing keeps asking for frames
  loop?(now: number, s: PageState): boolean | number | void;
  /** Effects after a redraw: sounds and animations keyed by the game's `startedAt` and item numbers. */
  effects?(s: PageState, prev: PageState | null): void;
  /** Sets ahead, in idle moments, the type of this game's screens (the party does while its wheel stands). */
  warmType?(): void;
  /** The game left the screen: stop what runs and forget what was drawn. */
  leave?(): void;
  /** An arrow of the remote on the game screen with no dialog open; true when the game took it. */
  move?(dir: Dir, s: PageState): boolean;
  /** Back on the game screen with no dialog open; true when the game took it. */
  back?(s: PageState): boolean;
}

export const handlers: Record<string, Handler> = {};
export const games: Partial<Record<ModeId, GameScreen>> = {};
// biome-ignore lint/suspicious/noConfusingVoidType: a loop that returns nothing keeps asking for frames
export const loops: Array<(now: number) => boolean | number | void> = [];

/**
 * The answer of a loop made of parts: a frame when one part wants it, else the soonest of the
 * parts' times, else false (nothing moves).
 */
// biome-ignore lint/suspicious/noConfusingVoidType: a loop that returns nothing keeps asking for frames
export function soonest(...parts: Array<boolean | number | void>): boolean | number {
  let ms = Number.POSITIVE_INFINITY;
  for (const p of parts) {
    if (typeof p === 'number') ms = Math.min(ms, p);
    else if (p !== false) return true;
  }
  return ms < Number.POSITIVE_INFINITY ? ms : false;
}

/** Screens shown while no game runs, by `view` (lobby, modes, setup, settings, stats). */
export const screens: Record<string, (s: PageState) => Html> = {};

export function registerScreen(view: string, draw: (s: PageState) => Html): void {
  screens[view] = draw;
}

/** Shared handlers, available on every screen. */
export function registerHandlers(h: Record<string, Handler>): void {
  Object.assign(handlers, h);
}

/**
 * The screen that draws a game of this mode, or undefined while its own screen does not exist yet;
 * a game of an id that is no mode is drawn by the wheel quiz.
 */
export function gameScreenOf(mode: string): GameScreen | undefined {
  return modeOf(mode) ? games[mode as ModeId] : games[FALLBACK_MODE];
}

export function registerGame(mode: ModeId, screen: GameScreen): void {
  games[mode] = screen;
}

/**
 * Registers a loop that runs on every frame, whatever is on screen (false: nothing of it moves until
 * the next redraw; a number: the ms until it wants to be called again, without frames meanwhile).
 */
// biome-ignore lint/suspicious/noConfusingVoidType: a loop that returns nothing keeps asking for frames
export function registerLoop(fn: (now: number) => boolean | number | void): void {
  loops.push(fn);
}

/** The game screens in charge now: the game's and, during a party round, the evening's; else the setup's. */
export function activeScreens(): GameScreen[] {
  const out: GameScreen[] = [];
  const g = gameNow();
  if (g) {
    const own = gameScreenOf(g.mode);
    if (own) out.push(own);
    const party = S?.party && S.party !== g ? gameScreenOf(S.party.mode) : undefined;
    if (party && party !== own) out.push(party);
  } else if (view === 'setup') {
    const shown = setupScreenOf(setupMode);
    if (shown) out.push(shown);
  }
  return out;
}

/** The screen whose setup rows are shown for a mode: its own, else the wheel quiz's, as every unknown mode plays like it. */
export function setupScreenOf(mode: string): GameScreen | undefined {
  const own = games[mode as ModeId];
  return own?.setupHtml ? own : games[FALLBACK_MODE];
}

/** The table's own entry of that name (never one of Object's, such as `constructor`). */
export function ownEntry<T>(table: Record<string, T>, name: string): T | undefined {
  // biome-ignore lint/suspicious/noPrototypeBuiltins: Object.hasOwn is missing in older TV web views
  return Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
}

/** The handler named by `data-act`: the own one of the game in charge (no dialog open), else the shared one. */
export function handlerOf(name: string): Handler | undefined {
  if (!modal) {
    for (const gs of activeScreens()) {
      const own = gs.handlers && ownEntry(gs.handlers, name);
      if (own) return own;
    }
  }
  return ownEntry(handlers, name);
}

/** Dialogs by type; the shell draws the dimmed layer around the card. */
export const modals: Record<string, (m: { type: string; [field: string]: unknown }, s: PageState) => Html> = {};

export function registerModal(type: string, draw: (m: { type: string; [field: string]: unknown }, s: PageState) => Html): void {
  modals[type] = draw;
}

/** Optional calls of the shell into screens that are not always there. */
export const hooks: {
  /** after every redraw: the party badge in the top bar of a round's screen */
  partyBadge?: (s: PageState) => void;
  /** the settings page: a section tab got the focus; opens that section (returns true when it changed) */
  openSection?: (id: string) => boolean;
} = {};

/** The info document as the settings read it: every field may be missing or of another type. */
export type InfoDoc = Record<string, unknown>;

/** A question before a settings action: title, text, the button's label and the toast after it. */
export interface Confirmation {
  title: string;
  text: string;
  /** the confirming button (default "Zurücksetzen") */
  yes?: string;
  /** shown once the host accepted the action */
  toast?: string;
  /** the confirming button in the destructive style */
  red?: boolean;
}

/** A reported item of a mode in the settings' report list; the game's name and the undo come from the mode. */
export interface ReportedRow {
  id: string;
  /** the dot's colour */
  color: string;
  text: string;
  detail?: string;
}

/**
 * A mode's part of the settings screen (and of the statistics' card of stocks). The screen draws its sections around the parts, each list
 * in the parts' `order`: the content cards, the downloads beside "Alles aktualisieren", the report
 * list, the lines of rating sums and the buttons beneath them. The reset and the undo of reports
 * are the actions the mode's descriptor names (`contentActions`).
 */
export interface SettingsPart {
  /** where the mode stands among the others (cards, reports and sums follow it) */
  order: number;
  /** the unit of the usual content card's stock line: "{remaining} von {total} {unit} übrig" */
  unit?: string;
  /** the usual card's status line, or '' */
  status?(d: InfoDoc): string;
  /** cards of its own instead of the usual one */
  cards?(d: InfoDoc, s: PageState | null): Html;
  /** its downloads in the info document: `{name}Busy` tells that one runs, `{name}Status` has its last word */
  downloads?: readonly string[];
  /** a download that the info document does not show runs ("Alles aktualisieren" then reads "Sucht …") */
  busy?(d: InfoDoc, s: PageState | null): boolean;
  /** actions that "Alles aktualisieren" posts besides the content check */
  checkAll?(d: InfoDoc, s: PageState | null): string[];
  /** its reported items, in the order of the info document */
  reported?(d: InfoDoc): ReportedRow[];
  /** its line of rating sums after "{title}: ", or '' for none */
  sums?(d: InfoDoc): string;
  /** its buttons beneath the sums */
  buttons?(d: InfoDoc): Html[];
  /** the name of its stock on the statistics page (its counter in the state, as far as played) */
  stock?: string;
  /** stocks of its own on the statistics page instead, from the info document */
  stocks?(d: InfoDoc): Array<[name: string, counter: InfoDoc]>;
  /** the confirmation before the reset of its content */
  reset?: Confirmation;
  /** the confirmations of its further settings actions, by action name */
  confirms?: Record<string, Confirmation>;
}

export const settingsParts: Partial<Record<ModeId, SettingsPart>> = {};

/** The parts of the settings screen in their order, with their modes. */
export function settingsPartList(): Array<[ModeId, SettingsPart]> {
  return (Object.entries(settingsParts) as Array<[ModeId, SettingsPart]>).sort((a, b) => a[1].order - b[1].order);
}
