// Where the screens of the TV plug into the shell.
//
// The shell (shell.ts) owns the state, the redraw, the dialogs and the action road; navigation
// (nav.ts) owns focus and keys. Screens and games register here what the shell calls:
// - handlers: the functions named by `data-act`, called with the element's `data-arg`;
// - games: per mode, the game screen, the mode's setup rows, and its effect hook;
// - screens: the screens shown without a game, by view name;
// - loops: per-frame functions (`tick…`) that draw between states from the local clock.
// Nothing here imports the shell, so every screen file can import both without a cycle.

import type { Html } from '../common/html';
import { modeOf } from '../common/modes/index';
import type { ModeId, PageState } from '../common/state';

export type Handler = (arg: string, el: HTMLElement | null) => void;

export interface GameScreen {
  /** Draws the running game of this mode into the screen layer (each part mounted on its own). */
  renderGame(screen: HTMLElement, s: PageState): void;
  /** The mode's own rows of the setup screen (the shared frame is drawn by setup.ts). */
  setupHtml?(s: PageState): Html;
  /** The rows of the mode's "So läuft’s" card (setup.ts draws the card around them; rulesHtml helps). */
  setupRulesHtml?(s: PageState): Html;
  /** Extra pieces of the setup's count line, after "{n} Spieler" (joined with " · "). */
  setupNotes?(s: PageState): string[];
  /** Crumb and title of the setup screen (default: the mode's TV title and "Spiel einstellen"). */
  setupTitle?: { crumb: string; title: string };
  /** Effects after a redraw: sounds and animations keyed by the game's `startedAt` and item numbers. */
  effects?(s: PageState, prev: PageState | null): void;
}

export const handlers: Record<string, Handler> = {};
export const games: Partial<Record<ModeId, GameScreen>> = {};
export const loops: Array<(now: number) => void> = [];

/** Screens shown while no game runs, by `view` (lobby, modes, setup, settings, stats). */
export const screens: Record<string, (s: PageState) => Html> = {};

export function registerScreen(view: string, draw: (s: PageState) => Html): void {
  screens[view] = draw;
}

export function registerHandlers(h: Record<string, Handler>): void {
  Object.assign(handlers, h);
}

/**
 * The screen that draws a game of this mode, or undefined while its own screen does not exist yet;
 * a game of an id that is no mode is drawn by the wheel quiz.
 */
export function gameScreenOf(mode: string): GameScreen | undefined {
  return modeOf(mode) ? games[mode as ModeId] : games.reihum;
}

export function registerGame(mode: ModeId, screen: GameScreen): void {
  games[mode] = screen;
}

export function registerLoop(fn: (now: number) => void): void {
  loops.push(fn);
}

/** Dialogs drawn by other screens (the picture pack, the recap), by dialog type. */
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
