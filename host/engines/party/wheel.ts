// The wheel of the modes: it deals the games in passes. Each pass holds every game that still
// has content once, in a random order, so every chosen game comes up; the first game of a new
// pass is never the one just played, so no game comes twice in a row (unless it is the only one).

import { shuffled } from '../../random';
import type { PartyState } from './state';

type WheelPart = Pick<PartyState, 'modes' | 'bag' | 'out' | 'lastMode'>;

/** The games that can still be played: on the wheel and not out of content. */
export function openModes(p: Pick<PartyState, 'modes' | 'out'>): string[] {
  return p.modes.map((m) => m.id).filter((id) => !p.out.includes(id));
}

/**
 * The next game and the bag after it. A wish takes its game out of the bag (it counts for the
 * pass); without a wish the bag's first game that is not the last one played comes up.
 */
export function nextMode(p: WheelPart, random: () => number, wish?: string | null): { mode: string; bag: string[] } | null {
  const open = openModes(p);
  if (!open.length) return null;
  if (wish && open.includes(wish)) return { mode: wish, bag: p.bag.filter((id) => id !== wish) };
  let bag = p.bag.filter((id) => open.includes(id));
  if (!bag.length) {
    bag = shuffled(open, random);
    // a new pass never opens with the game just played
    if (bag.length > 1 && bag[0] === p.lastMode) {
      const j = 1 + Math.floor(random() * (bag.length - 1));
      [bag[0], bag[j]] = [bag[j], bag[0]];
    }
  }
  const at = Math.max(
    0,
    bag.findIndex((id) => id !== p.lastMode),
  );
  const mode = bag[at];
  return { mode, bag: bag.filter((_, i) => i !== at) };
}
