// Where the views of the phone plug into the shell.
//
// The shell (shell.ts) owns the state, the view choice, the redraw and the long poll. Views
// register here what the shell calls. The shell imports no view, so a view file may import the
// shell (store, postAction, render), this registry and the shared helpers (helpers.ts) freely.
//
// A view is a function of the page state. It either returns the markup of a general scrolling
// view, which the shell writes with `mount`, or it draws a one-screen layout itself (taking the
// container with `claimApp` from helpers.ts) and returns nothing; the body class of its layout,
// registered with the view, is set by the shell while it is shown. Which view draws a game is
// the mode descriptor's `phoneView`. Game view files register themselves when imported;
// views/all.ts lists the imports.

import type { Html } from '../common/html';
import type { PageState } from '../common/state';

export type ViewFn = (s: PageState) => Html | undefined;

/**
 * The view names the shell's dispatch asks for. The shell's own: `connecting`, `removed`, `join`,
 * `lobby`, `watching` (a party round this player sits out). A game's view is named by its mode
 * descriptor (`phoneView`); `game` is the general game view (the wheel quiz and every mode
 * without a view of its own). A name without a registered view falls back to `game`, and
 * without that to a placeholder card.
 */
export type ViewName = 'game' | (string & {});

/** How a one-screen view lays out the page. */
export interface ViewLayout {
  /** the body class while the view is shown (the shell sets it and removes it for any other view) */
  bodyClass?: string;
  /**
   * The layout stays at the top of the page: after every change of the visible height
   * (`resize`), or also whenever the visible part scrolls, as while a keyboard is up (`always`).
   */
  pin?: 'resize' | 'always';
}

/** A tap on an element with `data-act`; `arg` is its `data-arg` (empty when missing). */
export type Handler = (arg: string, el: HTMLElement, ev: Event) => void;
/** A submitted form with `data-submit`; the shell has already prevented the page reload. */
export type SubmitHandler = (form: HTMLFormElement, ev: Event) => void;

export const views: Record<string, ViewFn> = {};
/** The layouts of the one-screen views, by view name. */
export const layouts: Record<string, ViewLayout> = {};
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

export function registerView(name: ViewName, draw: ViewFn, layout?: ViewLayout): void {
  views[name] = draw;
  if (layout) layouts[name] = layout;
}

/** The body classes a view may set: the registered layouts' and the two pin marks. */
export function layoutClasses(): string[] {
  const out = ['pin-top', 'pin-always'];
  for (const name of Object.keys(layouts)) {
    const c = layouts[name].bodyClass;
    if (c && !out.includes(c)) out.push(c);
  }
  return out;
}

/** Marks the body for the view about to be shown: its layout's classes on, every other off. */
export function applyLayout(name: string): void {
  // biome-ignore lint/suspicious/noPrototypeBuiltins: Object.hasOwn is missing in older phone browsers
  const l = Object.prototype.hasOwnProperty.call(layouts, name) ? layouts[name] : undefined;
  const on = l ? [l.bodyClass, l.pin ? 'pin-top' : '', l.pin === 'always' ? 'pin-always' : ''].filter(Boolean) : [];
  const b = document.body.classList;
  for (const c of layoutClasses()) if (b.contains(c) !== on.includes(c)) b.toggle(c, on.includes(c));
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
