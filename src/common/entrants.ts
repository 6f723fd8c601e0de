// Finding a player's own row among the entrants of a game.
import type { Entrant } from './state';

/**
 * The entrant that the player is or belongs to: a row matches by its own id or by one of its
 * members. When several rows match, the last one wins; none gives null.
 */
export function entrantOf(scores: readonly Entrant[] | null | undefined, playerId: string): Entrant | null {
  let found: Entrant | null = null;
  for (const e of scores || []) {
    if (!e) continue;
    if (e.id === playerId || (e.members || []).some((m) => m && m.id === playerId)) found = e;
  }
  return found;
}
