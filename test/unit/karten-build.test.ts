// Pieces of the map build: the path writer on the 0.1 grid and the colouring of neighbours.
import { describe, expect, it } from 'vitest';
import { colourGraph } from '../../tools/karten/colour';
import { fmt, linesPath, ringsPath, snapLine, snapRing, straighten } from '../../tools/karten/pathtext';

// Whole numbers of tenths go in, so 37 becomes 3.7 and 40 becomes 4. The row for -5 matters most:
// its whole part is 0, and the minus sign must still be written.
describe('path writer', () => {
  it.each([
    [0, '0'],
    [37, '3.7'],
    [40, '4'],
    [-21, '-2.1'],
    [-5, '-0.5'],
    [-30, '-3'],
    [123456, '12345.6'],
  ])('writes %i tenths as %s', (t, s) => {
    expect(fmt(t)).toBe(s);
  });
  it('refuses a value off the grid', () => {
    expect(() => fmt(0.5)).toThrow();
  });
  it('writes an absolute move, one relative step per segment and closes rings', () => {
    const r = snapRing([
      [10, 20],
      [15, 20],
      [15, 25],
      [10, 20],
    ])!;
    // The ring has three distinct vertices but only two steps, because z draws the last side back
    // to the start. The second ring begins with its own absolute move, so it does not depend on
    // where the first one ended.
    expect(ringsPath([r, r])).toBe('M10 20l5 0l0 5zM10 20l5 0l0 5z');
    expect(
      linesPath([
        snapLine([
          [0, 0],
          [0.04, 0.01],
          [1.26, -0.74],
        ])!,
      ]),
    ).toBe('M0 0l1.3 -0.7');
  });
  it('keeps long paths from drifting: steps add up to the snapped vertices', () => {
    // Point 499 has x = 499 · 0.333333 + 0.04 = 166.373, which is 1664 tenths. The loop adds up
    // the written steps in whole tenths and must arrive exactly there. Rounding each raw
    // difference separately could carry an error through 499 steps.
    const pts = Array.from({ length: 500 }, (_, i) => [i * 0.333333 + 0.04, Math.sin(i) * 7.77]);
    const line = snapLine(pts)!;
    const d = linesPath([line]);
    let x = 0;
    let y = 0;
    for (const m of d.matchAll(/([Ml])(-?[\d.]+) (-?[\d.]+)/g)) {
      x = m[1] === 'M' ? Math.round(Number(m[2]) * 10) : x + Math.round(Number(m[2]) * 10);
      y = m[1] === 'M' ? Math.round(Number(m[3]) * 10) : y + Math.round(Number(m[3]) * 10);
    }
    expect([x, y]).toEqual([Math.round(pts[499][0] * 10), Math.round(pts[499][1] * 10)]);
  });
  it('drops rings that collapse on the grid and repeated points', () => {
    // All four points round to (10, 10) in tenths, so no area is left and the caller gets null
    // instead of a ring.
    expect(
      snapRing([
        [1, 1],
        [1.01, 1.02],
        [1.03, 1],
        [1, 1],
      ]),
    ).toBeNull();
    // The input is not closed, which is accepted. The result never repeats the first vertex, since
    // z closes the ring later.
    expect(
      snapRing([
        [0, 0],
        [1, 0],
        [1, 0],
        [1, 1],
      ]),
    ).toEqual([
      [0, 0],
      [10, 0],
      [10, 10],
    ]);
    expect(
      snapLine([
        [2, 2],
        [2.01, 2.02],
      ]),
    ).toBeNull();
  });
});

describe('straight runs', () => {
  // A middle point may go only if the line runs on in the same direction. In the run that turns
  // back, dropping (0, 10) would cut the line short at (0, 5).
  it.each([
    // line in tenths, what is left
    [
      'a straight run',
      [
        [0, 0],
        [0, 10],
        [0, 20],
        [0, 30],
      ],
      [
        [0, 0],
        [0, 30],
      ],
    ],
    [
      'a slanted run with a turn',
      [
        [0, 0],
        [10, 10],
        [20, 20],
        [30, 20],
        [40, 20],
      ],
      [
        [0, 0],
        [20, 20],
        [40, 20],
      ],
    ],
    [
      'a run that turns back on itself',
      [
        [0, 0],
        [0, 10],
        [0, 5],
      ],
      [
        [0, 0],
        [0, 10],
        [0, 5],
      ],
    ],
    [
      'a bend by one tenth',
      [
        [0, 0],
        [10, 0],
        [20, 1],
      ],
      [
        [0, 0],
        [10, 0],
        [20, 1],
      ],
    ],
    [
      'two points',
      [
        [0, 0],
        [5, 5],
      ],
      [
        [0, 0],
        [5, 5],
      ],
    ],
  ])('keeps the ends and the turns of %s', (_, line, left) => {
    expect(straighten(line as [number, number][])).toEqual(left);
  });
});

describe('colouring', () => {
  // a wheel: hub 0 bordering a ring of 1..8, and a fixed colour for the hub
  const wheel: number[][] = [[1, 2, 3, 4, 5, 6, 7, 8]];
  // Node 1 gets the neighbours 0, 8 and 2, node 8 gets 0, 7 and 1, so the ring closes and borders
  // are listed from both sides.
  for (let i = 1; i <= 8; i++) wheel.push([0, i === 1 ? 8 : i - 1, i === 8 ? 1 : i + 1]);
  it('gives neighbours different colours from 1 to 7 and keeps a fixed colour', () => {
    const col = colourGraph(wheel, new Map([[0, 2]]));
    expect(col[0]).toBe(2);
    wheel.forEach((adj, i) => {
      expect(col[i]).toBeGreaterThanOrEqual(1);
      expect(col[i]).toBeLessThanOrEqual(7);
      for (const j of adj) expect(col[j]).not.toBe(col[i]);
    });
  });
  it('spreads the colours instead of piling up on the first', () => {
    // Fourteen nodes without neighbours and seven colours make two of each. Taking the lowest free
    // colour would give all fourteen colour 1.
    const isolated = Array.from({ length: 14 }, () => [] as number[]);
    const col = colourGraph(isolated);
    for (let c = 1; c <= 7; c++) expect(col.filter((x) => x === c)).toHaveLength(2);
  });
});
