// The TV page's own memory: the host key, the state shown, the screen and dialog open, the setup
// being edited and the game action under way. One small module at the bottom, so that every
// screen reads the same values the shell writes without importing the shell's drawing.

import { FALLBACK_MODE, type SetupRecord } from '../common/modes/index';
import type { PageState } from '../common/state';

/** The open dialog: its type and the dialog's own fields. */
export interface Modal {
  type: 'pause' | 'players' | 'confirm' | 'pack' | 'quit' | 'recap' | string;
  [field: string]: unknown;
}

/** How long a sent game action blocks further presses while its reply is outstanding. */
export const PENDING_MS = 1500;

export let KEY = '';
export let S: PageState | null = null;
/** the screen shown while no game runs (lobby, modes, setup, settings, stats) */
export let view = 'lobby';
export let modal: Modal | null = null;
/** the info document of the settings and statistics pages */
export let info: unknown = null;
export let setup: SetupRecord = { target: 10, timer: false };
/** the mode whose setup is shown */
export let setupMode: string = FALLBACK_MODE;
/** the time a game action was sent whose reply is outstanding, else 0 */
export let pending = 0;

export function setKey(k: string): void {
  KEY = k;
}

export function setState(s: PageState | null): void {
  S = s;
}

export function setView(v: string): void {
  view = v;
}

export function setModalState(m: Modal | null): void {
  modal = m;
}

export function setInfo(doc: unknown): void {
  info = doc;
}

export function setSetup(r: SetupRecord): void {
  setup = r;
}

export function setSetupModeState(m: string): void {
  setupMode = m;
}

export function setPending(t: number): void {
  pending = t;
}

/** The game on show, if any. */
export function gameNow(): PageState['game'] | undefined {
  return S ? S.game : undefined;
}

/** The name of the layer the screen shows: `game` while a game runs, else the view. */
export function screenName(): string {
  return S?.game ? 'game' : view;
}

/** The redraw of the whole page; the shell puts its own in place at start. */
export const redraw: { now: () => void } = { now: () => {} };

/**
 * Asks the frame driver for frames again: every redraw does, since a new state may start something
 * that moves (the driver stops asking for frames while nothing on screen moves).
 */
export const frames: { wake: () => void } = { wake: () => {} };
