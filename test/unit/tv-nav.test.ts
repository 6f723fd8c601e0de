import { describe, expect, it } from 'vitest';
import { type Dir, moveScore, pickTarget, type Rect } from '../../src/tv/nav';

const r = (left: number, top: number, width: number, height: number): Rect => ({
  left,
  top,
  width,
  height,
  right: left + width,
  bottom: top + height,
});

// The focused button in the middle of a 1000 × 1000 field.
const A = r(400, 400, 100, 50);

describe('focus move scoring', () => {
  it.each<[string, Dir, Rect, number | null]>([
    // beside, overlapping vertically: only the gap along the move counts
    ['right, same row', 'right', r(600, 400, 100, 50), 100],
    ['left, same row', 'left', r(200, 400, 100, 50), 100],
    // one row lower, not overlapping: vertical gap 50 plus centre difference 100, times 2.5
    ['right, row below', 'right', r(600, 500, 100, 50), 100 + 2.5 * (50 + 100)],
    // touching or overlapping along the move counts as distance 0
    ['right, overlapping', 'right', r(480, 400, 100, 50), 2.5 * 0],
    // straight below: overlap horizontally, cross is a tenth of the centre difference
    ['down, shifted by 40', 'down', r(440, 500, 100, 50), 50 + 2.5 * 4],
    // above, no horizontal overlap: gap 100 plus half the centre difference (200 / 2)
    ['up, off to the side', 'up', r(600, 300, 100, 50), 50 + 2.5 * (100 + 100)],
    // centre only 3 px to the right does not lie to the right
    ['3 px is not right', 'right', r(403, 300, 100, 50), null],
    ['5 px is right', 'right', r(405, 300, 100, 50), 0 + 2.5 * (50 + 100)],
    ['3 px is not down', 'down', r(400, 403, 100, 50), null],
    ['behind does not count', 'left', r(600, 400, 100, 50), null],
  ])('%s', (_name, dir, b, want) => {
    const got = moveScore(dir, A, b);
    if (want === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(want, 6);
  });

  it('picks the lowest score and keeps the earlier candidate on a tie', () => {
    const above = r(600, 300, 100, 50);
    const below = r(600, 500, 100, 50);
    expect(pickTarget('right', A, [above, below])).toBe(0);
    expect(pickTarget('right', A, [below, above])).toBe(0);
    // the same row beats a nearer button one row down
    const sameRowFar = r(800, 400, 100, 50);
    const nearBelow = r(520, 520, 100, 50);
    expect(pickTarget('right', A, [nearBelow, sameRowFar])).toBe(1);
  });

  it('finds nothing when no candidate lies in the direction', () => {
    expect(pickTarget('right', A, [r(100, 400, 100, 50), r(402, 600, 100, 50)])).toBe(-1);
    expect(pickTarget('up', A, [])).toBe(-1);
  });
});
