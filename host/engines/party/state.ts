// The party evening as the host keeps it: the fields the pages read (PartyGame) plus the host's
// own. It is plain data, so the store saves it as it is and a restarted host plays on.

import type { FinaleCommon, FinaleKind, GameBase, JokerId, PartyGame, PartyPhase, PartyUnit, Player } from '../../../src/common/state';

/** What one round brought, kept for the awards at the end of the evening. */
export interface RoundRecord {
  round: number;
  mode: string;
  /** unit id → place in the round */
  places: Record<string, number>;
  /** unit id → party points the round brought */
  points: Record<string, number>;
  /** unit id → the joker it played in the round */
  jokers: Record<string, JokerId>;
  /** unit id → points its own joker brought */
  jokerGain: Record<string, number>;
  /** duels won: holder → opponent */
  duels: Record<string, string>;
  /** the round ended because its game ran out of content */
  empty: boolean;
  tiebreak: boolean;
}

/** The round's game as its own engine keeps it (private fields included). */
export type SubGame = GameBase & { until?: number };

export interface PartyState extends PartyGame {
  mode: 'party';
  phase: PartyPhase;
  startedAt: number;
  scores: PartyUnit[];
  round: number;
  rounds: number;
  length: 'kurz' | 'mittel' | 'lang';
  modes: { id: string; name: string }[];
  spin: number;
  finaleKind: FinaleKind;
  finale: (FinaleCommon & Record<string, unknown>) | null;
  /** end of the party's own countdown (WHEEL, CHOOSE, finale questions) on the host clock; 0 for none */
  until: number;
  chooseMs: number;
  answerMs: number;
  /** the round's game, run by its own engine */
  sub: SubGame | null;
  // ---- the host's own fields, never sent ----
  /** the players of the evening as they joined; late joiners are added at the next round */
  players: Player[];
  /** team play: the player ids of each team (team n is `t{n}`), else null */
  teams: string[][] | null;
  /** games on the wheel that have not come up in the current pass */
  bag: string[];
  /** games whose content ran out this evening */
  out: string[];
  /** the game of the last round, which the wheel never repeats */
  lastMode: string | null;
  /** unit id → the joker won in the last round, to be played in the next */
  held: Record<string, JokerId>;
  /** totals before the round that runs (for the duel, the bounty and the standings' bars) */
  before: Record<string, number>;
  history: RoundRecord[];
  /** how often a tie for the win was played off */
  tiebreaks: number;
  /** units playing the tiebreak, else empty */
  tied: string[];
  /** the ids of the players who play the running round (late joiners and watchers are not among them) */
  roundPlayers?: string[];
  /** the host clock at the start of the last round: each round's game gets a later `startedAt` */
  subStarted?: number;
}
