// Where the views of the phone plug into the shell.
//
// The shell (shell.ts) owns the state, the view choice, the redraw and the long poll. Views
// register here what the shell calls. The shell imports no view, so a view file may import the
// shell (store, postAction, render), this registry and the shared helpers (helpers.ts) freely.
//
// A view is a function of the page state. It either returns the markup of a general scrolling
// view, which the shell writes with `mount`, or it draws a one-screen layout itself (taking the
// container with `claimApp` from helpers.ts, marking the body with its mode class) and returns
// nothing. Game view files register themselves when imported; views/all.ts lists the imports.

import type { Html } from '../common/html';
import type { PageState } from '../common/state';

export type ViewFn = (s: PageState) => Html | undefined;

/**
 * The view names the shell's dispatch asks for. The shell's own: `connecting`, `removed`, `join`,
 * `lobby`, `watching` (a party round this player sits out). The games':
 * - `party`: the party evening between its rounds (game of mode `party`);
 * - `buzzer`: `wer-ist-das` and `inkognito`;
 * - `zeitsprung`, `wer-weiss-mehr`: their one-screen views;
 * - `wo-war-das`: the map view (every phase but `OVER` and `EMPTY`);
 * - `game`: the general game view (`reihum`, the end of `wo-war-das`, and every mode without a
 *   view of its own).
 * A name without a registered view falls back to `game`, and without that to a placeholder card.
 */
export type ViewName = 'party' | 'buzzer' | 'zeitsprung' | 'wer-weiss-mehr' | 'wo-war-das' | 'game' | (string & {});

/** A tap on an element with `data-act`; `arg` is its `data-arg` (empty when missing). */
export type Handler = (arg: string, el: HTMLElement, ev: Event) => void;
/** A submitted form with `data-submit`; the shell has already prevented the page reload. */
export type SubmitHandler = (form: HTMLFormElement, ev: Event) => void;

export const views: Record<string, ViewFn> = {};
/** Click handlers by `data-act`. */
export const handlers: Record<string, Handler> = {};
/** Pointer-down handlers by `data-down` (the buzzer reacts on pointer-down: the fastest press wins). */
export const downHandlers: Record<string, Handler> = {};
/** Form handlers by `data-submit`. */
export const submitHandlers: Record<string, SubmitHandler> = {};
/** Per-frame loops (`tick…`), called by the page's one animation-frame driver with the frame time. */
export const loops: Array<(now: number) => void> = [];
/** Called once at start-up before the first drawing (the game views' own state). */
export const inits: Array<() => void> = [];
/** Called after every redraw of the view, before the cue strip (sounds and flashes keyed by items). */
export const effects: Array<(s: PageState | null) => void> = [];

/** Hooks that later parts fill in; the shell works without them. */
export const hooks: {
  /** The party line under the head while a party evening runs (empty when not set). */
  partyHead?: (s: PageState) => Html;
  /** The balance sheet after a game: opened from the cue strip; `closeSheet` is called after every redraw without an own recap, so it must do nothing when no sheet is open. */
  openSheet?: () => void;
  closeSheet?: () => void;
} = {};

export function registerView(name: ViewName, draw: ViewFn): void {
  views[name] = draw;
}

export function registerHandlers(h: Record<string, Handler>): void {
  Object.assign(handlers, h);
}

export function registerDownHandlers(h: Record<string, Handler>): void {
  Object.assign(downHandlers, h);
}

export function registerSubmit(h: Record<string, SubmitHandler>): void {
  Object.assign(submitHandlers, h);
}

export function registerLoop(fn: (now: number) => void): void {
  loops.push(fn);
}

export function registerInit(fn: () => void): void {
  inits.push(fn);
}

export function registerEffects(fn: (s: PageState | null) => void): void {
  effects.push(fn);
}
