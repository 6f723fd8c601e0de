// Pure helpers of the wheel quiz's TV screens: text sizes, playing time, ranking and the wheel's stop.
import { describe, expect, it } from 'vitest';
import { places, sortedScores } from '../../src/common/ranking';
import type { Entrant } from '../../src/common/state';
import { cutName } from '../../src/tv/games/board';
import { categoryAces, ease, endAngle, fmtDuration, segmentAt, sizeClass, spinKey, wheelIndex } from '../../src/tv/games/reihum';
import { angleAt, newTurn, shareAt, spinPoints, untilEdge } from '../../src/tv/games/spin';

describe('sizeClass', () => {
  // The numbers are inclusive upper limits: 70 is still s1, 71 is s2, and anything above the last
  // limit, such as 171, becomes s4.
  const plain = [70, 115, 170];
  it.each([
    [70, plain, 's1'],
    [71, plain, 's2'],
    [115, plain, 's2'],
    [116, plain, 's3'],
    [170, plain, 's3'],
    [171, plain, 's4'],
    [0, plain, 's1'],
    [40, [40, 70, 110], 's1'],
    [41, [40, 70, 110], 's2'],
    [111, [40, 70, 110], 's4'],
  ])('a text of %i characters with %j is %s', (n, sizes, cls) => {
    expect(sizeClass('x'.repeat(n), sizes)).toBe(cls);
  });

  it('counts an emoji as one character and a missing text as none', () => {
    // 69 letters and the fox are 70 characters but 71 UTF-16 units, so counting with length would
    // give s2.
    expect(sizeClass(`${'a'.repeat(69)}🦊`, [70, 115, 170])).toBe('s1');
    expect(sizeClass(undefined, [70, 115, 170])).toBe('s1');
  });
});

describe('fmtDuration', () => {
  // The time is rounded to whole minutes before it is split into hours. 59 minutes and 31 seconds
  // become 60 minutes and read as 1 Std. 0 Min., never as 60 Min.; 29 seconds round to 0.
  it.each([
    [0, 'unter 1 Min.'],
    [29_000, 'unter 1 Min.'],
    [30_000, '1 Min.'],
    [59 * 60_000, '59 Min.'],
    [59 * 60_000 + 31_000, '1 Std. 0 Min.'],
    [60 * 60_000, '1 Std. 0 Min.'],
    [125 * 60_000, '2 Std. 5 Min.'],
    [Number.NaN, 'unter 1 Min.'],
  ])('%d ms read "%s"', (ms, out) => {
    expect(fmtDuration(ms)).toBe(out);
  });
});

describe('ranking', () => {
  const e = (id: string, points: number): Entrant => ({ id, name: id, points });

  it('sorts by points and keeps the server order on ties', () => {
    // a and b both have 5 points and keep the order in which they were passed in.
    const sorted = sortedScores({ scores: [e('c', 3), e('a', 5), e('d', 0), e('b', 5)] });
    expect(sorted.map((x) => x.id)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('does not reorder the game’s own list', () => {
    // An in-place sort would turn this list into a, c, so the helper has to work on a copy.
    const scores = [e('c', 3), e('a', 5)];
    sortedScores({ scores });
    expect(scores.map((x) => x.id)).toEqual(['c', 'a']);
  });

  // Equal points share a place and the places they take up are skipped: three entrants on place 2
  // are followed by place 5.
  it.each([
    [
      [5, 5, 3],
      [1, 1, 3],
    ],
    [
      [9, 7, 7, 7, 1],
      [1, 2, 2, 2, 5],
    ],
    [
      [4, 4, 4],
      [1, 1, 1],
    ],
    [[], []],
  ])('points %j give the places %j', (pts, expected) => {
    expect(places(pts.map((p) => ({ points: p })))).toEqual(expected);
  });

  it('names the ace of each category; on a tie the higher-ranked entrant stays', () => {
    // correct is matched to the categories by position, so the second number belongs to ges.
    const tallies = (correct: number[]) => ['geo', 'ges', 'kul', 'wis', 'spo', 'unt'].map((id, i) => ({ id, asked: 9, correct: correct[i] }));
    const sorted: Entrant[] = [
      { id: 'a', points: 5, categories: tallies([2, 0, 1, 0, 0, 0]) },
      { id: 'b', points: 5, categories: tallies([2, 3, 0, 0, 0, 0]) },
      { id: 'c', points: 1, categories: tallies([0, 0, 4, 0, 0, 0]) },
    ];
    // In geo, a and b tie at 2 and a stays because it is listed first. c leads kul despite being
    // last overall. Where nobody has a right answer there is no ace, shown as a dash.
    expect(categoryAces(sorted).map((r) => (r.lead ? `${r.lead.id}${r.n}` : '-'))).toEqual(['a2', 'b3', 'c4', '-', '-', '-']);
  });
});

describe('the wheel', () => {
  /** The sector under the pointer once the wheel stands at `deg` (clockwise). */
  const under = (deg: number) => Math.floor(((((((360 - deg) % 360) + 360) % 360) + 30) % 360) / 60);

  // The helper above adds 30 because sector 0 is centred on the pointer and reaches 30 degrees to
  // either side. An end of 2100 leaves 60, plus 30 is 90, and 90 / 60 rounds down to sector 1.
  it.each([0, 1, 2, 3, 4, 5])('stops sector %i under the pointer after five turns, whatever the jitter', (i) => {
    // Jitter stays within 18 degrees of the centre while half a sector is 30, so the stop keeps at
    // least 12 degrees from an edge.
    for (const jitter of [-18, -9, 0, 9, 17.99]) {
      const end = endAngle(i, jitter);
      expect(end).toBeGreaterThanOrEqual(5 * 360 - 18);
      expect(end).toBeLessThan(6 * 360);
      expect(under(end)).toBe(i);
    }
  });

  it('finds the sector of a category, and the first one for an unknown id', () => {
    expect(wheelIndex('geo')).toBe(0);
    expect(wheelIndex('unt')).toBe(5);
    // An unknown id gives the same index as geo, so the result alone does not tell the two apart.
    expect(wheelIndex('nope')).toBe(0);
    expect(wheelIndex(undefined)).toBe(0);
  });

  it('eases from 0 to the end, always forward', () => {
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    let prev = 0;
    for (let t = 0.05; t <= 1; t += 0.05) {
      expect(ease(t)).toBeGreaterThan(prev);
      prev = ease(t);
    }
    // most of the way is done early: the stop is long and slow
    expect(ease(0.5)).toBeGreaterThan(0.85);
  });

  it('counts a sector edge each time one passes the pointer', () => {
    // Edges lie at 30, 90, 150 and so on, and an angle exactly on one counts as past it. For 2010,
    // (2010 + 30) / 60 gives 34.
    expect([0, 29.9, 30, 89.9, 90, 2010].map(segmentAt)).toEqual([0, 0, 1, 1, 2, 34]);
  });

  describe('the turn as keyframes for the compositor', () => {
    it.each([endAngle(0, -18), endAngle(3, 0), endAngle(5, 17.99)])('runs from 0 to exactly %f, always forward, close to the ease', (end) => {
      const points = spinPoints(end);
      expect(points[0]).toEqual({ at: 0, angle: 0 });
      expect(points[points.length - 1]).toEqual({ at: 1, angle: end });
      // Both values must rise strictly: two keyframes at the same time or angle would leave an
      // interval of zero length to interpolate across, in one direction or the other.
      for (let i = 1; i < points.length; i++) {
        expect(points[i].at).toBeGreaterThan(points[i - 1].at);
        expect(points[i].angle).toBeGreaterThan(points[i - 1].angle);
      }
      // between the keyframes the wheel is never more than half a degree off the eased curve
      let worst = 0;
      for (let t = 0; t <= 1; t += 0.0005) worst = Math.max(worst, Math.abs(angleAt(points, t) - end * ease(t)));
      expect(worst).toBeLessThan(0.5);
    });

    it('reads the angle at the keyframes and holds it before the start and after the end', () => {
      const points = spinPoints(1900);
      expect(angleAt(points, -1)).toBe(0);
      expect(angleAt(points, points[7].at)).toBeCloseTo(points[7].angle, 9);
      // Halfway in time between two keyframes means halfway in angle, so the interpolation is
      // linear.
      expect(angleAt(points, (points[7].at + points[8].at) / 2)).toBeCloseTo((points[7].angle + points[8].angle) / 2, 9);
      expect(angleAt(points, 1)).toBe(1900);
      expect(angleAt(points, 2)).toBe(1900);
    });

    it('finds the moment the turn reaches an angle, so the loop can sleep until the next click', () => {
      const end = endAngle(2, 9);
      const points = spinPoints(end);
      // shareAt is the inverse of angleAt: turning an angle into a share of the time and back must
      // return the same angle, on the edges and between them.
      for (const angle of [0, 0.5, 30, 29.99, 90, 1000, end - 0.01]) expect(angleAt(points, shareAt(points, angle))).toBeCloseTo(angle, 6);
      // an edge it never reaches: the end of the turn
      expect(shareAt(points, end + 30)).toBe(1);
      const turn = newTurn(end, 6000);
      // without an animation the loop turns the wheel itself, on every frame
      expect(untilEdge(turn, 0, 30)).toBe(true);
      // An empty object is enough, since its presence alone switches untilEdge from true to a
      // waiting time in milliseconds.
      turn.anim = {} as Animation;
      const ms = shareAt(points, 900) * 6000;
      // The extra millisecond makes the timer fire just after the edge has passed. With an edge
      // beyond the end, the wait is 6000 - 5000 + 1 = 1001, and 1 is the least it returns.
      expect(untilEdge(turn, 100, 900)).toBeCloseTo(ms - 100 + 1, 6);
      // the next edge lies past the end: back at the end, to land
      expect(untilEdge(turn, 5000, end + 30)).toBeCloseTo(1001, 6);
      // already past (a late timer): back at once
      expect(untilEdge(turn, ms + 50, 900)).toBe(1);
    });

    it('passes every sector edge on the way, so the clicks follow the wheel that is seen', () => {
      const end = endAngle(3, 5);
      const points = spinPoints(end);
      const seen = new Set<number>();
      // The steps are fine enough that the wheel cannot jump over a 60-degree sector between two
      // samples.
      for (let t = 0; t <= 1; t += 0.0001) seen.add(segmentAt(angleAt(points, t)));
      // Counting starts at 0, so a turn that passes through them all has seen one more number than
      // the last one.
      expect(seen.size).toBe(segmentAt(end) + 1);
    });
  });

  it('keys a spin by the game start and the spin number', () => {
    expect(spinKey({ startedAt: 1700, spin: 3 })).toBe('1700-3');
    // The spin number alone repeats from game to game; the start time keeps the keys apart.
    expect(spinKey({ startedAt: 1700, spin: 3 })).not.toBe(spinKey({ startedAt: 1701, spin: 3 }));
  });
});

describe('cutName', () => {
  // Twelve is the length including the ellipsis: a name of exactly twelve stays whole, and a
  // longer one keeps eleven characters plus the mark. Each family emoji counts as one, though it
  // is made of several joined code points.
  it.each([
    ['Anna', 'Anna'],
    ['Bartholomäus', 'Bartholomäus'],
    ['ABCDEFGHIJKLMNOP', 'ABCDEFGHIJK…'],
    // an accent written as its own mark stays with its letter: twelve characters, not more code points
    ['Zoe\u0308 Zoe\u0308 Zoe\u0308 Zo', 'Zoe\u0308 Zoe\u0308 Zoe\u0308…'],
    ['👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦', `${'👩‍👩‍👧‍👦'.repeat(11)}…`],
  ])('cuts %j to twelve characters: %j', (name, cut) => {
    expect(cutName(name, 12)).toBe(cut);
  });
});
