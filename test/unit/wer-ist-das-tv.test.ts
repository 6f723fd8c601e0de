// Pure helpers of the Schnappschuss TV screen: the blocks of the pixel reveal, fitting a portrait
// into the canvas, the sharpness between states, the verdict line and the portrait's address.
import { describe, expect, it } from 'vitest';
import { text } from '../../src/common/html';
import { blocksAcross, blocksDown, fitRect, packHtml, portraitSrc, sharpOf, verdictLine } from '../../src/tv/games/wer-ist-das';

describe('the pixel reveal', () => {
  // the blocks across by sharpness; at 15 s for the whole reveal s = 0.1 is 1.5 s in
  it.each([
    [0, 6],
    [0.1, 7],
    [0.2, 10],
    [0.3, 15],
    [0.4, 23],
    [0.5, 37],
    [0.6, 60],
    [0.7, 103],
    [0.8, 181],
    [0.9, 326],
    [0.95, 441],
    [0.999, 596],
  ])('at sharpness %f shows %i blocks across', (s, n) => {
    // The count grows slowly at first: from 6 to 37 over the first half of the reveal, then from
    // 37 to nearly 600 over the second.
    expect(blocksAcross(s)).toBe(n);
  });

  it('has at most 595 block counts on the way, so the canvas is drawn at most that often', () => {
    const counts = new Set<number>();
    // One step per millisecond of a 15 s reveal. Whole counts from 6 up to a canvas width of 600
    // give 600 − 6 + 1 = 595 values.
    for (let i = 0; i < 15000; i++) counts.add(blocksAcross(i / 15000));
    expect(counts.size).toBeLessThanOrEqual(595);
  });

  it.each([
    [37, 600, 750, 46],
    [37, 600, 300, 19],
    [6, 600, 750, 8],
    [4, 600, 20, 1],
  ])('%i blocks across a %i × %i picture are %i blocks down', (across, w, h, down) => {
    // Keeps the blocks about square, rounded and with at least one row: 37 × 750 / 600 = 46.25
    // gives 46, and 4 × 20 / 600 = 0.13 still gives 1.
    expect(blocksDown(across, w, h)).toBe(down);
  });

  it.each([
    [800, 1000, { x: 0, y: 0, w: 600, h: 750 }],
    [1000, 500, { x: 0, y: 225, w: 600, h: 300 }],
    [500, 1000, { x: 113, y: 0, w: 375, h: 750 }],
    [333, 333, { x: 0, y: 75, w: 600, h: 600 }],
  ])('fits a %i × %i portrait whole and centred', (w, h, rect) => {
    // The box is 600 × 750 and the smaller scale wins: 500 × 1000 shrinks by 0.75 to 375 × 750,
    // and its left edge of 112.5 rounds to 113. Small pictures are enlarged, 333 to 600.
    expect(fitRect(w, h)).toEqual(rect);
  });

  it('stands at the sent sharpness, or runs on from it on the TV’s clock', () => {
    expect(sharpOf({ sharp: 0.5, sharpening: false, pixelMs: 15000 }, 0, 7500)).toBe(0.5);
    expect(sharpOf({ sharp: 0.5, sharpening: true, pixelMs: 15000 }, 0, 7500)).toBe(1);
    // The time since the second argument is added as a share of pixelMs: 0.2 + (1500 − 1000) /
    // 1000 = 0.7. The sum is capped at 1, as the next case shows.
    expect(sharpOf({ sharp: 0.2, sharpening: true, pixelMs: 1000 }, 1000, 1500)).toBeCloseTo(0.7, 6);
    expect(sharpOf({ sharp: 0.9, sharpening: true, pixelMs: 1000 }, 0, 9000)).toBe(1);
  });
});

describe('words and addresses', () => {
  it.each<[boolean, number, string]>([
    [true, 3, 'bekommt einen Punkt – jetzt 3 Punkte'],
    [true, 1, 'bekommt einen Punkt – jetzt 1 Punkt'],
    [false, -1, 'verliert einen Punkt – jetzt -1 Punkt'],
    [false, 0, 'verliert einen Punkt – jetzt 0 Punkte'],
    [false, -4, 'verliert einen Punkt – jetzt -4 Punkte'],
  ])('right %s leaving %i points', (right, points, line) => {
    // Both 1 and −1 take the singular, 0 the plural.
    expect(verdictLine(right, points)).toBe(line);
  });

  it('encodes the portrait’s file name into its address', () => {
    expect(portraitSrc('weihnachtsmann.svg')).toBe('/person/weihnachtsmann.svg');
    // The slash is encoded too, so the whole name stays one path segment.
    expect(portraitSrc('../a b?.png')).toBe('/person/..%2Fa%20b%3F.png');
    expect(portraitSrc(undefined)).toBe('');
  });

  it('escapes the status of a download in the picture-pack dialog', () => {
    const h = text(packHtml({ pack: { busy: true, percent: 12.4, status: '<b>lädt</b>' } } as never));
    // The percentage is rounded, 12.4 to 12, in the text and in the bar's width alike.
    expect(h).toContain('&lt;b&gt;lädt&lt;/b&gt; 12 %');
    expect(h).toContain('width:12%');
  });
});
