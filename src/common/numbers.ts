// Number helpers for German screens.
import type { CategoryTally, Entrant } from './state';

/** A whole number with a full stop between thousands: 1234567 gives "1.234.567". */
export function num(n: number): string {
  const v = Math.round(Number(n)) || 0;
  const digits = String(Math.abs(v)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return v < 0 ? '-' + digits : digits;
}

/** The whole-number percentage of a in b, rounded half up; 0 when b is 0 or less. */
export function percent(a: number, b: number): number {
  if (!(b > 0)) return 0;
  return Math.floor((100 * (Number(a) || 0)) / b + 0.5);
}

/**
 * The entrant's strongest category: the most right answers, then the better ratio of right
 * to asked; on a full tie the earlier category stays. Categories without a right answer never
 * count, so an entrant who got nothing right has none (null).
 */
export function bestCategory(score: Pick<Entrant, 'categories'> | null | undefined): CategoryTally | null {
  let best: CategoryTally | null = null;
  let bestCorrect = 0;
  let bestRatio = 0;
  for (const c of score?.categories || []) {
    const correct = Number(c?.correct) || 0;
    if (correct <= 0) continue;
    const asked = Number(c.asked) || 0;
    const ratio = asked > 0 ? correct / asked : 1;
    if (!best || correct > bestCorrect || (correct === bestCorrect && ratio > bestRatio)) {
      best = c;
      bestCorrect = correct;
      bestRatio = ratio;
    }
  }
  return best;
}
