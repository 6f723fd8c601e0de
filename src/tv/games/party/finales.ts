// The finale screens of the party evening, by finale kind. The party frame (index.ts) draws its
// top bar and dispatches every finale phase (from the introduction `LADDER` up to `OVER`) to the
// screen of the evening's `finaleKind`; a finale file registers its screen here when imported.

import type { Html } from '../../../common/html';
import type { FinaleKind, PageState, PartyGame } from '../../../common/state';
import type { Dir, Handler } from '../../registry';

export interface FinaleScreen {
  /** The main area of the party screen in every phase of this finale but `OVER`. */
  mainHtml(g: PartyGame, s: PageState): Html;
  /** Fills parts of the main area after it was mounted (mounted separately so animations survive). */
  afterMount?(main: Element, g: PartyGame, s: PageState): void;
  /** The finale's own buttons (looked up before the party's and the shared handlers). */
  handlers?: Record<string, Handler>;
  /** Sounds and animations after each redraw; `lastPhase` is the party phase drawn before (null at first). */
  effects?(g: PartyGame, lastPhase: string | null, s: PageState): void;
  /** Per frame while the finale is on screen; false when nothing of it moves until the next redraw. */
  // biome-ignore lint/suspicious/noConfusingVoidType: a loop that returns nothing keeps asking for frames
  loop?(now: number, g: PartyGame, s: PageState): boolean | void;
  /** The finale left the screen: stop what runs. */
  leave?(): void;
  /** An arrow of the remote with no dialog open; true when the finale took it. */
  move?(dir: Dir, s: PageState): boolean;
}

export const FINALE_SCREENS: Partial<Record<FinaleKind, FinaleScreen>> = {};

export function registerFinaleScreen(kind: FinaleKind, screen: FinaleScreen): void {
  FINALE_SCREENS[kind] = screen;
}

/** The finale kind the screens follow: "duell" and "jagd" as they are, anything else the ladder. */
export function finaleKindOf(g: Pick<PartyGame, 'finaleKind' | 'finale'>): FinaleKind {
  const k = g.finale?.kind ?? g.finaleKind;
  return k === 'duell' || k === 'jagd' ? k : 'leiter';
}

/** The screen of the evening's finale (none while a kind has not registered one). */
export function finaleScreenOf(g: Pick<PartyGame, 'finaleKind' | 'finale'>): FinaleScreen | undefined {
  return FINALE_SCREENS[finaleKindOf(g)];
}
