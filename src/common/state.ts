// The state document: the one JSON object through which the host tells the pages everything
// they draw. These types are shared by the TV page, the phone page and the reference host.
// The fields of a running game are declared in game.ts (shared) and beside each mode's descriptor.

import { type Game, type ModeId, modeOf } from './modes/index';

export type { Buzz, CategoryTally, Entrant, GameBase, Member, Verdict } from './game';
export type { Game, ModeId } from './modes/index';
export type {
  FinaleCommon,
  FinaleKind,
  FinaleQuestionCommon,
  FinaleReplyCommon,
  JokerId,
  JokerInfo,
  PartyAward,
  PartyGame,
  PartyLine,
  PartyPhase,
  PartyUnit,
} from './modes/party';
export type { ReihumGame, ReihumPhase, ReihumQuestion } from './modes/reihum';
export type { OwnTip } from './modes/wo-war-das';

export interface Player {
  id: string;
  name: string;
  /** the picked symbol from SYMBOLS, or empty */
  avatar: string;
  /** colour index 0 to 11 */
  color: number;
  online: boolean;
}

export interface ModeRecord {
  id: ModeId;
  name: string;
  description: string;
  available: boolean;
  party: boolean;
}

/** Content counter: `total` items in store (0 or missing: nothing loaded), `remaining` not yet played. */
export interface Counter {
  total?: number;
  remaining?: number;
}

export interface PeopleCounter extends Counter {
  installed?: boolean;
}

export interface PlacesCounter extends Counter {
  welt?: number;
  europa?: number;
  deutschland?: number;
}

export interface EventsCounter extends Counter {
  canDeal?: boolean;
}

export interface PackState {
  busy?: boolean;
  percent?: number;
  status?: string;
  latest?: string;
}

export interface AppState {
  updateAvailable?: boolean;
}

export interface StateDoc {
  v: number;
  players: Player[];
  /** phone: the asking player; missing until this phone has joined */
  me?: Player;
  /** phone: the quizmaster removed the asking player */
  removed?: boolean;
  game?: Game | null;
  modes: ModeRecord[];
  message?: string;
  joinUrl?: string;
  recap?: Record<string, unknown> | null;
  bank?: Counter;
  people?: PeopleCounter;
  topics?: Counter;
  riddles?: Counter;
  places?: PlacesCounter;
  events?: EventsCounter;
  pack?: PackState | null;
  app?: AppState | null;
}

/** A state as a page holds it: stamped on receipt and unwrapped for a party evening. */
export interface PageState extends StateDoc {
  receivedAt: number;
  /** the party game while a party evening runs, else null */
  party: Game | null;
}

/** A refusal of the host: `why` is a German text for the user. */
export interface Refusal {
  ok: false;
  why: string;
}

export type Reply = Refusal | (StateDoc & { ok?: true });

export function isRefusal(r: unknown): r is Refusal {
  return typeof r === 'object' && r !== null && (r as Refusal).ok === false;
}

/**
 * Stamps a received document and unwraps a party evening: `party` becomes the party game and,
 * while a round runs, `game` becomes the round's own game, so that every screen of that mode
 * works unchanged on `game`. Between rounds `game` and `party` are the same party game.
 */
export function receive(doc: StateDoc, now: number): PageState {
  const s = doc as PageState;
  s.receivedAt = now;
  s.party = null;
  const g = s.game;
  if (g && modeOf(g.mode)?.evening) {
    s.party = g;
    if (g.sub) s.game = g.sub as Game;
  }
  return s;
}

/**
 * Whether an incoming document replaces the shown one. A polled document is kept unless its
 * version is lower; an action reply replaces the state only with a version at least as high.
 * Both rules come to the same comparison; `current` is null before the first state.
 */
export function replaces(incoming: { v?: number }, current: { v?: number } | null): boolean {
  if (!current) return true;
  return (incoming.v ?? 0) >= (current.v ?? 0);
}
