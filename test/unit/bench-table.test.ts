// The benchmark's budget table: min / median beside the target, the ratio to the control page and
// whether the median keeps the budget.
import { describe, expect, it } from 'vitest';
import { budgetTable, minMedian } from '../bench/table';

describe('budget table', () => {
  it.each([
    [[3], { min: 3, median: 3 }],
    [[5, 1, 4, 2, 3], { min: 1, median: 3 }],
    [[2, 1], { min: 1, median: 2 }],
  ])('min and median of %j', (xs, want) => {
    expect(minMedian(xs)).toEqual(want);
  });

  it('prints every line with its figures, the target and the verdict', () => {
    const t = budgetTable([
      { name: 'TV redraw (CPU ×4)', unit: 'ms', min: 4.5, median: 6.25, limit: 8, ratio: 0.125 },
      { name: 'phone cold load', unit: 'ms', min: 1150, median: 1260, limit: 1200, note: '26 KB' },
      { name: 'map first draw', unit: 'ms', min: Number.NaN, median: 12, limit: 100 },
      { name: 'script weight', unit: 'KB', min: 80.46, median: 80.46, limit: 80 },
      JSON.parse(JSON.stringify({ name: 'control page', unit: 'ms', min: 9, median: 9.5, limit: Number.POSITIVE_INFINITY, note: 'yardstick' })),
    ]).split('\n');
    expect(t).toHaveLength(7);
    expect(t[6]).toMatch(/^control page\s+9\.00 ms \/ 9\.50 ms\s+yardstick$/);
    expect(t[2]).toMatch(/^TV redraw \(CPU ×4\)\s+4\.50 ms \/ 6\.25 ms\s+≤ 8\.00 ms\s+0\.1×\s+ok$/);
    expect(t[3]).toMatch(/^phone cold load\s+1150 ms \/ 1260 ms\s+≤ 1200 ms\s+OVER\s+26 KB$/);
    expect(t[4]).toMatch(/^map first draw\s+– \/ 12 ms\s+≤ 100 ms\s+ok$/);
    // a weight a few tenths over its line must not read as the line itself
    expect(t[5]).toMatch(/^script weight\s+80\.5 KB \/ 80\.5 KB\s+≤ 80\.0 KB\s+OVER$/);
  });
});
