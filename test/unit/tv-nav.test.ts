// Which element an arrow of the remote moves the focus to, for the layouts the screens have.
import { describe, expect, it } from 'vitest';
import { type Dir, pickTarget, type Rect } from '../../src/tv/nav';

/**
 * The far edges are derived as in a DOMRect, so they can't contradict the size: r(400, 400, 100,
 * 50) has right 500 and bottom 450.
 */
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

describe('focus moves', () => {
  // The last column is the index of the wanted candidate in the array, or -1 when none lies in
  // that direction. Direction is judged by centres, and A's centre is at 450, 425. A candidate at
  // left 403 has its centre at 453, only 3 px further, and doesn't count, while one at 405 does.
  // The one at left 480 starts before A's right edge at 500 but still counts, its centre being at
  // 530.
  it.each<[string, Dir, Rect[], number]>([
    ['the next button of the row, not the one after it', 'right', [r(800, 400, 100, 50), r(600, 400, 100, 50)], 1],
    ['the same row beats a nearer button one row down', 'right', [r(520, 520, 100, 50), r(800, 400, 100, 50)], 1],
    ['a button that overlaps along the move counts as next to it', 'right', [r(480, 400, 100, 50), r(600, 400, 100, 50)], 0],
    ['straight below beats a nearer button off to the side', 'down', [r(620, 470, 100, 50), r(420, 600, 100, 50)], 1],
    ['of two buttons below, the one more in line', 'down', [r(300, 500, 100, 50), r(440, 500, 100, 50)], 1],
    ['a wide button below that spans the column', 'down', [r(700, 520, 100, 50), r(0, 560, 1000, 60)], 1],
    ['up: the button in line even when it is farther up', 'up', [r(600, 340, 100, 50), r(400, 100, 100, 50)], 1],
    ['left: only what lies to the left', 'left', [r(600, 400, 100, 50), r(100, 600, 100, 50)], 1],
    ['a centre only 3 px to the right does not lie to the right', 'right', [r(403, 300, 100, 50)], -1],
    ['a centre 5 px to the right does', 'right', [r(405, 300, 100, 50)], 0],
    ['a centre 3 px lower does not lie below', 'down', [r(400, 403, 100, 50)], -1],
    ['nothing behind the move', 'left', [r(600, 400, 100, 50), r(402, 600, 100, 50)], -1],
    ['no candidates at all', 'up', [], -1],
  ])('%s', (_name, dir, candidates, want) => {
    expect(pickTarget(dir, A, candidates)).toBe(want);
  });

  // Both centres lie 200 px to the right and 100 px off the row, one above and one below. Index 0
  // must win in both orders, so the tie is settled by position in the list and not by height on
  // the screen.
  it('keeps the earlier of two equally good candidates', () => {
    const above = r(600, 300, 100, 50);
    const below = r(600, 500, 100, 50);
    expect(pickTarget('right', A, [above, below])).toBe(0);
    expect(pickTarget('right', A, [below, above])).toBe(0);
  });
});
