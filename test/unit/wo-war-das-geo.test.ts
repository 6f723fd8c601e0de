/*
 * Checks that map points, geographic positions and kilometre distances agree with each other. A
 * tip starts as latitude and longitude, `toMapXY` turns it into map units, and `measure` gives the
 * distance in km plus the point it measured to (`nx`, `ny`), again in map units. The last group
 * runs the projection backwards and tests the edges of the frame.
 */
import { describe, expect, it } from 'vitest';
import { frameOf, inFrame, kmBetween, MAP_NAMES, measure, toLatLon, toMapXY } from '../../host/geo';
import { unproject } from '../../src/karte/proj';

const BERLIN = { lat: 52.5244, lon: 13.4105 };
const MUENCHEN = { lat: 48.1374, lon: 11.5755 };
const LISSABON = { lat: 38.7167, lon: -9.1333 };
const REYKJAVIK = { lat: 64.1355, lon: -21.8954 };

describe('distances on the sphere', () => {
  it.each([
    ['Berlin–München', BERLIN, MUENCHEN, 504, 3],
    ['Lissabon–Reykjavík', LISSABON, REYKJAVIK, 2950, 15],
    ['Berlin–Berlin', BERLIN, BERLIN, 0, 0.001],
  ])('%s', (_n, a, b, km, tol) => {
    // The last two columns are the expected distance and the allowed error, both in km, so
    // Berlin–München passes from 501 to 507.
    expect(Math.abs(kmBetween(a, b) - km)).toBeLessThanOrEqual(tol);
  });

  it('measures a tip in map units back through the map projection', () => {
    const tip = toMapXY('deutschland', MUENCHEN.lat, MUENCHEN.lon);
    const d = measure('deutschland', tip.x, tip.y, BERLIN);
    expect(d.km).toBeGreaterThan(500);
    expect(d.km).toBeLessThan(508);
    const berlin = toMapXY('deutschland', BERLIN.lat, BERLIN.lon);
    // `BERLIN` carries no country code, so the point measured to is the place itself, not a spot
    // on an outline.
    expect(d.nx).toBeCloseTo(berlin.x, 6);
    expect(d.ny).toBeCloseTo(berlin.y, 6);
  });
});

describe('distances to a country', () => {
  const FRA = { lat: 46.6, lon: 2.5, code: 'FRA' };
  const ITA = { lat: 42.8, lon: 12.6, code: 'ITA' };

  it.each(MAP_NAMES.filter((m) => m !== 'deutschland'))('a tip inside France is 0 km from FRA on %s, measured to itself', (map) => {
    const tip = toMapXY(map, 47.3, 0.7); // Tours
    const d = measure(map, tip.x, tip.y, FRA);
    // Exact equality is meant: inside the country the distance is 0 and the tip itself comes back
    // as the nearest point.
    expect(d.km).toBe(0);
    expect(d).toMatchObject({ nx: tip.x, ny: tip.y });
  });

  it('a tip in the Tyrrhenian Sea is measured to the nearest Italian coast', () => {
    const tip = toMapXY('europa', 41.0, 12.0); // sea south-west of Rome, about 50 km off the coast
    const d = measure('europa', tip.x, tip.y, ITA);
    expect(d.km).toBeGreaterThan(15);
    expect(d.km).toBeLessThan(90);
    // the point measured to is on the coast, so much nearer than the country's middle
    const middle = toMapXY('europa', ITA.lat, ITA.lon);
    expect(Math.hypot(d.nx - tip.x, d.ny - tip.y)).toBeLessThan(Math.hypot(middle.x - tip.x, middle.y - tip.y) / 2);
    const back = toLatLon('europa', d.nx, d.ny);
    // Zero digits allow less than 0.5 km of difference. A null from `toLatLon` would fail here
    // too, because `back &&` passes it on.
    expect(back && kmBetween(back, { lat: 41, lon: 12 })).toBeCloseTo(d.km, 0);
  });

  it('Lesotho is not South Africa: a tip in the hole of an outline is measured to its rim', () => {
    const tip = toMapXY('welt', -29.6, 28.2);
    const d = measure('welt', tip.x, tip.y, { lat: -29, lon: 25, code: 'ZAF' });
    // If only the outer outline counted, this tip would lie inside the country and score 0 km.
    expect(d.km).toBeGreaterThan(20);
  });

  it('an unknown code falls back to the place itself', () => {
    const tip = toMapXY('welt', BERLIN.lat, BERLIN.lon);
    // A precision of -1 allows a difference below 5, so roughly 499 to 509 km.
    expect(measure('welt', tip.x, tip.y, { ...MUENCHEN, code: 'XXX' }).km).toBeCloseTo(504, -1);
  });
});

describe('the inverse projection', () => {
  it.each(MAP_NAMES)('takes a grid of points on %s back to where they came from', (map) => {
    const f = frameOf(map);
    // Eleven steps each way give 121 points per map, with the frame's edges and corners included.
    for (let i = 0; i <= 10; i++) {
      for (let j = 0; j <= 10; j++) {
        const x = (f.w * i) / 10;
        const y = (f.h * j) / 10;
        const ll = toLatLon(map, x, y);
        expect(ll).not.toBeNull();
        const back = toMapXY(map, (ll as { lat: number }).lat, (ll as { lon: number }).lon);
        expect(back.x).toBeCloseTo(x, 6);
        expect(back.y).toBeCloseTo(y, 6);
      }
    }
  });

  it.each([
    ['welt', 0, 0, 80, -180],
    ['welt', 1000, 466, -56, 180],
    ['deutschland', 0, 0, 55.4, 5.2],
    ['deutschland', 1000, 1279.73, 46.9, 15.8],
  ] as const)('%s (%d, %d) is %d° %d°', (map, x, y, lat, lon) => {
    const ll = toLatLon(map, x, y);
    expect(ll?.lat).toBeCloseTo(lat, 1);
    expect(ll?.lon).toBeCloseTo(lon, 1);
  });

  it('the centre of the Lambert map is its projection centre; beyond the disc there is no place', () => {
    const p = frameOf('europa').proj;
    // Narrows the projection type so that `x0`, `y1` and `k` can be read below.
    if (p.type !== 'laea') throw new Error('europa is laea');
    expect(unproject(p, -p.x0 * p.k, p.y1 * p.k)).toEqual({ lat: 52, lon: 10 });
    expect(unproject(p, 1e6, 1e6)).toBeNull();
  });

  it.each([
    [500, 200, true],
    [0, 0, true],
    [-0.1, 10, false],
    [10, 466.01, false],
  ])('(%d, %d) lies inside the world frame: %s', (x, y, inside) => {
    // The edge belongs to the frame: (0, 0) is inside, while 466.01 is just past the height of
    // 466.
    expect(inFrame('welt', x, y)).toBe(inside);
  });
});
