/*
 * Pins down the numbers behind the TV reveal and the phone's map view. The TV half covers timing
 * (pin gaps, stages, easing) and the camera, which is a centre and a width in map units that
 * `whereScreen` turns into box positions. The phone half works with a scale `s` and an offset
 * `tx`, `ty`, where a map point lands on the screen at `point * s + offset`.
 */
import { describe, expect, it } from 'vitest';
import { clampView, fitView, lookAt, maxScale, zoomLabel } from '../../src/phone/views/wo-war-das';
import { placesLeft } from '../../src/tv/games/wo-war-das';
import { ease, pinGap, whereFrame, whereFull, whereScreen, whereShuffle, whereStageOf } from '../../src/tv/games/wo-war-das-map';

const WELT = { name: 'welt', w: 1000, h: 466 };
const DE = { name: 'deutschland', w: 1000, h: 1279.73 };
const BOX = { w: 1300, h: 860 };

describe('the TV reveal', () => {
  it.each([
    [0, 0],
    [3, 450],
    [10, 250],
  ])('drops %d pins %d ms apart', (n, gap) => {
    // The gap shrinks as pins are added: with 10 pins the last drops 9 × 250 = 2250 ms after the
    // first, still inside the 3000 ms of the pins stage.
    expect(pinGap(n)).toBe(gap);
  });

  it.each([
    [0, 'all'],
    [1299, 'all'],
    [1300, 'pins'],
    [4299, 'pins'],
    [4300, 'zoom'],
    [6499, 'zoom'],
    [6500, 'truth'],
    [8499, 'truth'],
    [8500, 'rank'],
  ] as const)('at %d ms stands in stage %s', (t, stage) => {
    // A stage begins exactly on its boundary, so 1299 is still `all` and 1300 is already `pins`.
    expect(whereStageOf(t)).toBe(stage);
  });

  it('eases in and out from 0 to 1', () => {
    // Input outside 0 to 1 is clamped. The curve is symmetric: 0.0625 at a quarter and 0.9375 at
    // three quarters add up to 1.
    expect([ease(-1), ease(0), ease(0.25), ease(0.5), ease(0.75), ease(1), ease(2)]).toEqual([0, 0, 0.0625, 0.5, 0.9375, 1, 1]);
  });

  it('shows the whole world by its width, a taller map by its height', () => {
    expect(whereFull(WELT, BOX)).toEqual({ x: 500, y: 233, w: 1000 });
    // Germany is narrower than the box, so its height must fit and the camera width grows to about
    // 1934 units, more than the map's own 1000.
    expect(whereFull(DE, BOX).w).toBeCloseTo((1279.73 * BOX.w) / BOX.h, 6);
  });

  it.each([
    [WELT, 10],
    [DE, 6],
  ])('a single tip on the place zooms to at most %s times the whole map', (map, most) => {
    const tip = { entrant: 'a', player: 'a', name: 'A', avatar: '', color: 1, x: 400, y: 200, nx: 400, ny: 200, km: 0, auto: false };
    const cam = whereFrame({ x: 400, y: 200 }, [tip], map, BOX, 16, 160);
    // Tip and place coincide, so they span no area and the zoom limit alone sets the width: 1000 /
    // 10 = 100 units for the world.
    expect(cam.w).toBeCloseTo(whereFull(map, BOX).w / (map === WELT ? 10 : most), 6);
  });

  it('frames every tip and the place below the question box and inside the side margins', () => {
    const tips = [
      { entrant: 'a', player: 'a', name: 'A', avatar: '', color: 1, x: 300, y: 150, nx: 520, ny: 260, km: 900, auto: false },
      { entrant: 'b', player: 'b', name: 'B', avatar: '', color: 2, x: 700, y: 330, nx: 520, ny: 260, km: 800, auto: true },
    ];
    const cam = whereFrame({ x: 520, y: 260 }, tips, WELT, BOX, 16, 160);
    for (const [x, y] of [
      [300, 150],
      [700, 330],
      [520, 260],
    ]) {
      const p = whereScreen(cam, x, y, BOX);
      expect(p.x).toBeGreaterThanOrEqual(5 * 16 - 0.01);
      expect(p.x).toBeLessThanOrEqual(BOX.w - 5 * 16 + 0.01);
      // With a unit of 16 and a top box of 160, points must land between 256 and 748 vertically
      // and between 80 and 1220 horizontally.
      expect(p.y).toBeGreaterThanOrEqual(160 + 6 * 16 - 0.01);
      expect(p.y).toBeLessThanOrEqual(BOX.h - 7 * 16 + 0.01);
    }
  });

  it('shuffles a copy, every tip once', () => {
    const tips = [1, 2, 3, 4, 5];
    let seed = 3;
    // A small seeded generator keeps the result repeatable and stays within 0 up to but not
    // including 1; its first value is 77200 / 233280, about 0.33.
    const out = whereShuffle(tips, () => (seed = (seed * 9301 + 49297) % 233280) / 233280);
    expect(out.slice().sort()).toEqual(tips);
    expect(tips).toEqual([1, 2, 3, 4, 5]);
  });

  it('counts the places of the chosen map for the setup line', () => {
    const s = { places: { total: 155, remaining: 150, welt: 50, europa: 49, deutschland: 51 } } as never;
    // `mix` reads `remaining`, a named map reads its own count, and a state without `places` gives
    // 0 instead of throwing.
    expect([placesLeft(s, 'mix'), placesLeft(s, 'europa'), placesLeft({} as never, 'welt')]).toEqual([150, 49, 0]);
  });
});

describe('the phone map view', () => {
  const f = { W: 390, H: 500, w: 1000, h: 1279.73 };

  it('never zooms out beyond the whole map nor in beyond six times the cover scale of Germany', () => {
    // The width decides here: 0.39 against about 0.3907 for the height.
    const fit = Math.min(390 / 1000, 500 / 1279.73);
    expect(clampView({ s: 0.01, tx: 0, ty: 0 }, f, 'deutschland').s).toBeCloseTo(fit, 9);
    expect(clampView({ s: 99, tx: 0, ty: 0 }, f, 'deutschland').s).toBeCloseTo(maxScale(f, 'deutschland'), 9);
    expect(maxScale(f, 'deutschland')).toBeCloseTo(Math.max(390 / 1000, 500 / 1279.73) * 6, 9);
  });

  it('keeps the crosshair inside the map: at the whole map a corner can reach it, no further', () => {
    const v = fitView(f, 'deutschland');
    const far = clampView({ ...v, tx: v.tx + 5000, ty: v.ty + 5000 }, f, 'deutschland');
    // the map's top left corner sits under the crosshair
    expect([far.tx, far.ty]).toEqual([f.W / 2, f.H / 2]);
    const back = clampView({ ...v, tx: -9999, ty: -9999 }, f, 'deutschland');
    // Solves the screen formula for the map point under the crosshair, which must be the bottom
    // right corner.
    expect((f.W / 2 - back.tx) / back.s).toBeCloseTo(1000, 6);
    expect((f.H / 2 - back.ty) / back.s).toBeCloseTo(1279.73, 6);
  });

  it('looks at a point with it under the crosshair', () => {
    const v = lookAt(400, 600, 1.2, f, 'deutschland');
    expect((f.W / 2 - v.tx) / v.s).toBeCloseTo(400, 9);
    expect((f.H / 2 - v.ty) / v.s).toBeCloseTo(600, 9);
  });

  it.each([
    [1, '1×'],
    [2.5, '2,5×'],
    [2.04, '2×'],
  ])('labels a zoom of %d as %s', (z, label) => {
    // The label is the scale relative to the second argument, rounded to one decimal with a German
    // comma; 2.04 becomes 2,0 and loses the zero.
    expect(zoomLabel(z * 0.39, 0.39)).toBe(label);
  });
});
