// The standings of a game, the same on the TV and the phones: who leads, who shares a place, and
// points as words.

import type { Entrant, GameBase } from './game';

/** A copy of the game's scores by points, highest first; equal points keep the host's order. */
export function sortedScores(g: Pick<GameBase, 'scores'> | null | undefined): Entrant[] {
  const rows = (g?.scores ?? []).map((e, i) => ({ e, i }));
  // explicit tie-break on the position: older web views do not sort stably
  rows.sort((a, b) => (Number(b.e.points) || 0) - (Number(a.e.points) || 0) || a.i - b.i);
  return rows.map((r) => r.e);
}

/** Competition ranking of a sorted list: equal points share a place, the next one skips (1, 1, 3). */
export function places(sorted: readonly Pick<Entrant, 'points'>[]): number[] {
  const out: number[] = [];
  for (let i = 0; i < sorted.length; i++) {
    out.push(i > 0 && (sorted[i].points || 0) === (sorted[i - 1].points || 0) ? out[i - 1] : i + 1);
  }
  return out;
}

/** Points as a phrase: "1 Punkt", "3 Punkte". */
export function pointsText(n: number): string {
  return n === 1 ? '1 Punkt' : `${n} Punkte`;
}

/** A change of score as a phrase: "+2 Punkte", "−1 Punkt", "−0 Punkte". */
export function pointsChange(n: number): string {
  const sign = n > 0 ? '+' : '\u2212';
  return `${sign}${pointsText(Math.abs(n))}`;
}
