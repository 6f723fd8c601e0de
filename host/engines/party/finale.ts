// The hand-off between the party evening and its finale.
//
// After the last round (and a tiebreak, when the totals tie for the win) the party engine calls
// `start` of the finale of `finaleKind`; from then on every host and player action, every tick,
// the deadline and the finale's part of each viewer's copy go to that finale. The finale plays on
// the party object itself: it keeps its own state in `finale` (with `kind`), its measures on the
// units (`step`, `rings`, `top`, `pos`, `duel`, `coins`), its countdown in the party's `until`
// (with `answerMs` as the full length) and moves through its phases (FINALE_PHASES, from the
// shared introduction `LADDER` on). It hands the evening back by returning the party in phase
// `OVER` with `finalOrder` (unit ids, winner first) and, when it broke a tie, `finale.tieNote`;
// the party engine then adds `winner` and the awards.

import type { FinaleKind } from '../../../src/common/state';
import type { Ctx, HostAction, PlayerAction, Viewer } from '../../engine';
import { duel } from './duel';
import { ladder } from './ladder';
import { race } from './race';
import type { PartyState } from './state';

/** A viewer's copy of the party, as far as the party engine made it (private fields gone). */
export type PartyCopy = Record<string, unknown>;

export interface Finale {
  kind: FinaleKind;
  /** Enters the finale's introduction (phase `LADDER`) with a fresh `finale` record. */
  start(party: PartyState, ctx: Ctx): PartyState;
  /** Host actions of the finale phases by name (the party routes them here from `LADDER` on). */
  host: Record<string, HostAction<PartyState>>;
  /** Player actions (`answer`, `doubt`, …); `playerId` is a joined player, its unit is `unitOfPlayer`. */
  player: Record<string, PlayerAction<PartyState>>;
  /** Moves the finale on when its deadline passed; the same object when nothing is due. */
  tick(party: PartyState, ctx: Ctx): PartyState;
  deadline(party: PartyState): number | null;
  /**
   * The finale's part of one viewer's copy: strips what this viewer must not see yet (a right
   * option, other units' answers) from `copy.finale` and fills the viewer's own fields. `copy`
   * already carries `me` and `inParty` for a phone; `left` is filled from `until` afterwards
   * when the finale leaves it unset.
   */
  view(party: PartyState, copy: PartyCopy, viewer: Viewer, ctx: Ctx): PartyCopy;
  /** Optional: moves the finale's own deadlines on after a pause (the party moves `until` itself). */
  shift?(party: PartyState, ms: number): PartyState;
}

/**
 * The finale of each kind. Read through getters, so that a finale module may be loaded before
 * this table (the finales import the helpers below).
 */
export const FINALES: Record<FinaleKind, Finale> = {
  get leiter() {
    return ladder;
  },
  get jagd() {
    return race;
  },
  get duell() {
    return duel;
  },
};

/** The unit a player belongs to: the player's own, or the team the player is a member of. */
export function unitOfPlayer(party: Pick<PartyState, 'scores'>, playerId: string): string | null {
  for (const u of party.scores) if (u.id === playerId || u.members?.some((m) => m.id === playerId)) return u.id;
  return null;
}

/** The units by party points, highest first; equal totals keep the order of `scores`. */
export function byTotal(party: Pick<PartyState, 'scores'>): string[] {
  return party.scores
    .map((u, i) => ({ u, i }))
    .sort((a, b) => b.u.total - a.u.total || a.i - b.i)
    .map((r) => r.u.id);
}
