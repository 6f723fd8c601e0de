// The committed map files: format of the path texts, the grid, the extent, the key order and the frames,
// and that places projected with toMap fall on the drawn land.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { laeaXY, millerY, toMap } from '../../src/karte/proj';
import { graticuleLines } from '../../src/karte/shapes';
import { FRAMES } from '../../tools/karten/frames';

const dir = join(__dirname, '../../karten');
/**
 * The text is kept apart from the parsed document because parsing loses the spelling of numbers:
 * 1000.0 and 1000 become the same value.
 */
const raw = (name: string) => readFileSync(join(dir, `${name}.json`), 'utf8');
const NAMES = ['welt', 'europa', 'deutschland'] as const;
/**
 * The three maps are read while the test file loads, so a missing or broken one stops every test
 * here, not just its own.
 */
const docs = Object.fromEntries(NAMES.map((n) => [n, JSON.parse(raw(n))]));

/** A number of the path grammar, in tenths: no point for whole numbers, one decimal at most, no "-0". */
const NUM = '-?(?:0|[1-9][0-9]*)(?:\\.[1-9])?';
/**
 * Works in whole tenths so that adding many steps stays exact. The sign is taken off before the
 * split: for "-0.5" the whole part alone would be -0, and adding 5 would lose the minus. "-0" has
 * to be refused here because the NUM pattern lets it through.
 */
function tenths(s: string): number {
  if (s === '-0') throw new Error('negative zero');
  const neg = s.startsWith('-');
  const [a, b = '0'] = (neg ? s.slice(1) : s).split('.');
  const t = Number(a) * 10 + Number(b);
  return neg ? -t : t;
}

/**
 * Reads a path text strictly: "M{x} {y}" then one "l{dx} {dy}" per segment, then "z" for rings (and never
 * for polylines), parts directly one after another. Gives the absolute vertices in tenths.
 */
function readPath(d: string, closed: boolean): number[][][] {
  // The sticky flag makes a match start exactly at lastIndex, so a blank or stray letter between
  // two parts is an error and is not skipped. For polylines no z is part of the pattern; a z in
  // the text is then left over and fails as the start of the next part. At least one step is
  // required, so a lone move is refused.
  const ring = new RegExp(`M(${NUM}) (${NUM})((?:l${NUM} ${NUM})+)${closed ? 'z' : ''}`, 'y');
  const step = new RegExp(`l(${NUM}) (${NUM})`, 'g');
  const out: number[][][] = [];
  let at = 0;
  // An empty text gives no parts and no error, so callers that need content must check for it
  // themselves.
  while (at < d.length) {
    ring.lastIndex = at;
    const m = ring.exec(d);
    if (!m) throw new Error(`bad path at ${at}: ${d.slice(at, at + 40)}`);
    let x = tenths(m[1]);
    let y = tenths(m[2]);
    const pts = [[x, y]];
    // matchAll works on a copy of the expression, so the shared step pattern carries no position
    // from one part to the next.
    for (const s of m[3].matchAll(step)) {
      x += tenths(s[1]);
      y += tenths(s[2]);
      pts.push([x, y]);
    }
    out.push(pts);
    at = ring.lastIndex;
  }
  return out;
}

describe('path reader', () => {
  it('reads the right triangle of the format description', () => {
    expect(readPath('M10 20l5 0l0 5z', true)).toEqual([
      [
        [100, 200],
        [150, 200],
        [150, 250],
      ],
    ]);
  });
  it.each([
    ['M1 1l2 2', true], // ring without z
    ['M1 1l2 2z', false], // polyline with z
    ['M1 1l2 2 3 3z', true], // implied repetition
    ['M1.0 1l2 2z', true], // whole number with a point
    ['M1.25 1l2 2z', true], // two decimals
    ['M-0 1l2 2z', true], // negative zero
    ['M1e1 1l2 2z', true], // exponent
    ['M1 1L2 2z', true], // absolute line
    ['M1 1l+2 2z', true], // plus sign
    ['M1 1l2 2z M3 3l1 1z', true], // separator between parts
  ])('refuses %s', (d, closed) => {
    expect(() => readPath(d, closed)).toThrow();
  });
});

describe.each(NAMES)('map file %s', (name) => {
  const doc = docs[name];
  const f = FRAMES[name];

  it('holds its keys in order, w as 1000.0 and the frame of its projection', () => {
    const keys = Object.keys(doc);
    expect(keys.slice(0, 5)).toEqual(['name', 'w', 'h', 'proj', 'countries']);
    const optional = ['de', 'states', 'lakes', 'rivers'];
    expect(keys[keys.length - 1]).toBe('graticule');
    // Everything between the five fixed keys and the closing graticule is optional, but its order
    // is fixed. Filtering the full list by what is present gives the expected order, for example
    // lakes before rivers when a map has only these two.
    const rest = keys.slice(5, -1);
    expect(rest.every((k) => optional.includes(k))).toBe(true);
    expect(rest).toEqual(optional.filter((k) => rest.includes(k)));
    expect(doc.name).toBe(name);
    // Only the raw text can show the trailing .0, since the parsed number is plain 1000.
    expect(raw(name)).toContain('"w":1000.0,');
    expect(raw(name)).toContain(`"h":${f.hText},`);
    expect(doc.h).toBe(f.h);
    expect(doc.proj).toEqual(f.proj);
    expect(Object.keys(doc.countries)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
  });

  it('writes every path in the strict grammar, on the grid and inside the extent', () => {
    // The world map must stay within its frame, while the other two may run 320 units beyond it on
    // each side. In tenths their x therefore goes from -3200 to 13200.
    const pad = name === 'welt' ? 0 : 320;
    const [x0, y0, x1, y1] = [-pad * 10, -pad * 10, (1000 + pad) * 10, Math.round((doc.h + pad) * 10)];
    const layers: [string, boolean][] = [
      ...Object.values<string>(doc.countries).map((d) => [d, true] as [string, boolean]),
      ...(['de', 'states', 'lakes'] as const).filter((k) => doc[k]).map((k) => [doc[k], true] as [string, boolean]),
    ];
    if (doc.rivers) layers.push([doc.rivers, false]);
    // The graticule is read only for its grammar here. It is not among the layers, so the extent
    // is not applied to it.
    readPath(doc.graticule, false);
    let vertices = 0;
    for (const [d, closed] of layers) {
      for (const ring of readPath(d, closed)) {
        for (const [x, y] of ring) {
          if (x < x0 || x > x1 || y < y0 || y > y1) throw new Error(`vertex ${x / 10} ${y / 10} outside`);
          vertices++;
        }
      }
    }
    // Empty paths would pass the loop above without a single check, so a minimum number of
    // vertices is asked for.
    expect(vertices).toBeGreaterThan(1000);
    expect(doc.rivers ?? '').not.toContain('z');
  });
});

describe('layers of the maps', () => {
  it('gives Germany its outline, states, rivers and lakes, and Europe lakes and rivers, the world lakes', () => {
    for (const k of ['de', 'states', 'rivers', 'lakes']) expect(docs.deutschland[k]?.length).toBeGreaterThan(100);
    for (const k of ['lakes', 'rivers']) expect(docs.europa[k]?.length).toBeGreaterThan(100);
    expect(docs.welt.lakes?.length).toBeGreaterThan(100);
    // 16 federal states: at least 16 rings (exclaves and islands add more)
    expect(readPath(docs.deutschland.states, true).length).toBeGreaterThanOrEqual(16);
  });
});

describe('graticule in the map files', () => {
  /** Distance in tenths from a point to the nearest segment of a polyline. */
  function off(p: number[], line: number[][]): number {
    let best = Number.POSITIVE_INFINITY;
    for (let i = 1; i < line.length; i++) {
      const [a, b] = [line[i - 1], line[i]];
      const [dx, dy] = [b[0] - a[0], b[1] - a[1]];
      const t = Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / (dx * dx + dy * dy || 1)));
      best = Math.min(best, Math.hypot(p[0] - a[0] - t * dx, p[1] - a[1] - t * dy));
    }
    return best;
  }
  it.each(NAMES)('%s holds every meridian and parallel through the projected points of the grid', (name) => {
    const file = readPath(docs[name].graticule, false);
    const grid = graticuleLines(name);
    expect(file).toHaveLength(grid.length);
    // Lines are paired by index, so the file must keep the order in which graticuleLines gives
    // them, not just the same set.
    grid.forEach((line, i) => {
      const pts = line.map(([lat, lon]) => toMap(docs[name], lat, lon)).map((p) => [p.x * 10, p.y * 10]);
      // the ends are the grid's ends on the 0.1 grid; every point between lies on the written line
      expect(file[i][0]).toEqual(pts[0].map(Math.round));
      expect(file[i][file[i].length - 1]).toEqual(pts[pts.length - 1].map(Math.round));
      // Rounding moves a vertex by at most half a tenth in x and in y, together about 0.707
      // tenths. The limit of 0.75 lies just above that, so it allows for the grid but not for a
      // point lost from a real bend.
      for (const p of pts) if (off(p, file[i]) > 0.75) throw new Error(`${name} line ${i}: ${p} lies ${off(p, file[i])} tenths off`);
    });
  });
  it('writes straight lines as one step each: all of the cylindrical maps, the central meridian of Europe', () => {
    for (const name of ['welt', 'deutschland'] as const) expect(readPath(docs[name].graticule, false).every((l) => l.length === 2)).toBe(true);
    const europa = readPath(docs.europa.graticule, false);
    expect(europa.filter((l) => l.length === 2)).toHaveLength(1);
    expect(europa[5][0][0]).toBe(Math.round(toMap(docs.europa, 30, 10).x * 10));
  });
});

describe('projection blocks', () => {
  it('follow from the frames as described', () => {
    const de = FRAMES.deutschland.proj as any;
    // The width of 1000 units covers 10.6 degrees of longitude, shortened by the cosine of 51.2°.
    // With c about 0.6266, k is about 150.6 units per degree of latitude, and 8.5 degrees give a
    // height of about 1279.7.
    expect(de.c).toBeCloseTo(Math.cos((51.2 * Math.PI) / 180), 14);
    expect(de.k).toBeCloseTo(1000 / (10.6 * de.c), 10);
    expect(FRAMES.deutschland.h).toBe(Math.round(8.5 * de.k * 100) / 100);
    const eu = FRAMES.europa.proj as any;
    // The left edge comes from the corner at 33.5° north, 10° west. The top edge can be checked at
    // two longitudes because 12° west and 32° east both lie 22 degrees from the centre at 10° east
    // and so project to the same height.
    expect(eu.x0).toBeCloseTo(laeaXY(33.5, -10, 52, 10).X, 14);
    expect(eu.y1).toBeCloseTo(laeaXY(71.5, -12, 52, 10).Y, 14);
    expect(eu.y1).toBeCloseTo(laeaXY(71.5, 32, 52, 10).Y, 14);
    expect(eu.k).toBeCloseTo(1000 / (laeaXY(48.5, 46.5, 52, 10).X - eu.x0), 9);
    const w = FRAMES.welt.proj as any;
    // The full circle of 2π radians spans the 1000 units, so k is about 159.155 units per radian.
    expect(w.k).toBeCloseTo(1000 / (2 * Math.PI), 12);
    expect(w.top).toBeCloseTo(millerY(80), 14);
    expect(FRAMES.welt.h).toBeCloseTo(w.k * (w.top - millerY(-56)), 1);
  });
});

describe('colour groups', () => {
  // shared borders are written from the same simplified arcs, so neighbours share their segments exactly;
  // a segment that occurs twice inside one group means two neighbours got the same colour
  it.each(NAMES)('%s never gives neighbours the same colour', (name) => {
    const pairs = new Set<string>();
    let shared = 0;
    for (const d of Object.values<string>(docs[name].countries)) {
      // A fresh set for each colour group: a border between two different groups may occur in both
      // of them, and only a repetition inside one group counts.
      const seen = new Set<string>();
      for (const r of readPath(d, true)) {
        for (let i = 0; i < r.length; i++) {
          const a = r[i];
          // The modulo joins the last vertex to the first and so adds the side that z draws, which
          // readPath does not return as a vertex.
          const b = r[(i + 1) % r.length];
          // The smaller end goes first, because two neighbours may run along their border in
          // opposite directions. Both (150, 200) to (100, 200) and its reverse give the key
          // "100,200 150,200".
          const key = a[0] < b[0] || (a[0] === b[0] && a[1] < b[1]) ? `${a} ${b}` : `${b} ${a}`;
          if (seen.has(key)) shared++;
          seen.add(key);
          pairs.add(key);
        }
      }
    }
    expect(shared).toBe(0);
    // Without this, paths that yield no segments would count as having no equal neighbours.
    expect(pairs.size).toBeGreaterThan(1000);
  });
});

describe('projection of the data', () => {
  it("puts Germany's extreme points where toMap puts them, to the accuracy of the 1:10m data (a kilometre or two)", () => {
    const v = readPath(docs.deutschland.de, true).flat();
    const xs = v.map((p) => p[0] / 10);
    const ys = v.map((p) => p[1] / 10);
    const d = docs.deutschland;
    // At about 150.6 units per degree of latitude, 2.5 units are roughly 0.017 degrees or 1.8
    // kilometres.
    const near = (a: number, b: number) => expect(Math.abs(a - b)).toBeLessThan(2.5);
    // List auf Sylt, Haldenwanger Eck, Selfkant, Neißeaue
    near(Math.min(...ys), toMap(d, 55.0583, 8.42).y);
    near(Math.max(...ys), toMap(d, 47.2701, 10.18).y);
    near(Math.min(...xs), toMap(d, 51.05, 5.8663).x);
    near(Math.max(...xs), toMap(d, 51.27, 15.0419).x);
  });
});

/** Even-odd point in polygon over the rings of one colour group (holes are rings of the same group). */
function inside(rings: number[][][], x: number, y: number): boolean {
  let c = false;
  for (const r of rings) {
    // j trails i and starts at the last vertex, so the closing side is tested too.
    for (let i = 0, j = r.length - 1; i < r.length; j = i++) {
      const [xi, yi] = r[i];
      const [xj, yj] = r[j];
      // An edge counts only if its ends lie on different sides of the height y, which also rules
      // out horizontal edges and with them a division by zero. Each crossing to the right of the
      // point flips the result. In a square from 0 to 10 the point (5, 5) has one such crossing,
      // at x = 10, and is inside; a second crossing, as in a hole, would flip it back.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) c = !c;
    }
  }
  return c;
}

describe('places on the drawn land', () => {
  const groups = Object.fromEntries(NAMES.map((n) => [n, Object.values<string>(docs[n].countries).map((d) => readPath(d, true))]));
  const PLACES: [string, number, number, string[]][] = [
    ['Berlin', 52.52, 13.405, ['deutschland', 'europa', 'welt']],
    ['Zugspitze', 47.421, 10.985, ['deutschland', 'europa']],
    ['Sylt', 54.9, 8.32, ['deutschland', 'europa']],
    ['Kap Arkona', 54.675, 13.43, ['deutschland']],
    ['Lissabon', 38.75, -9.2, ['europa', 'welt']],
    ['Reykjavík', 64.13, -21.85, ['europa', 'welt']],
    ['Sydney', -33.87, 151.1, ['welt']],
    ['Kapstadt', -33.93, 18.47, ['welt']],
  ];
  it.each(PLACES)('%s lies on land', (_, lat, lon, maps) => {
    for (const m of maps) {
      const p = toMap(docs[m], lat, lon);
      // toMap gives map units and the rings are in tenths, hence the factor 10. Exactly one group
      // must contain the place: 0 would mean sea, 2 would mean that countries of different colours
      // overlap.
      const hit = groups[m].filter((rings) => inside(rings, p.x * 10, p.y * 10)).length;
      expect(hit, `${m} at ${p.x.toFixed(1)} ${p.y.toFixed(1)}`).toBe(1);
    }
  });
  it('has sea in the North Sea, the Atlantic and the Pacific', () => {
    const sea: [string, number, number][] = [
      ['deutschland', 54.8, 6.5],
      ['europa', 45, -20],
      ['welt', 0, -140],
    ];
    for (const [m, lat, lon] of sea) {
      const p = toMap(docs[m], lat, lon);
      expect(groups[m].some((rings) => inside(rings, p.x * 10, p.y * 10))).toBe(false);
    }
  });
});

describe('country outlines file', () => {
  const file = JSON.parse(raw('laender'));
  it('names its source and keys every country by its alpha-3 code', () => {
    expect(Object.keys(file)).toEqual(['quelle', 'laender']);
    expect(file.quelle).toBe('Natural Earth 1:50m, gemeinfrei');
    const codes = Object.keys(file.laender);
    expect(codes.every((c) => /^[A-Z]{3}$/.test(c))).toBe(true);
    for (const c of ['DEU', 'GBR', 'USA', 'ZWE', 'FRA', 'NOR', 'AUS']) expect(file.laender[c].length).toBeGreaterThan(0);
    // A country without an outline keeps its key with an empty list, so a lookup by code still
    // finds it.
    expect(file.laender.VAT).toEqual([]);
  });
  it('writes closed rings of [lon, lat] with two decimals at most', () => {
    for (const rings of Object.values<number[][][]>(file.laender)) {
      for (const r of rings) {
        // Unlike the rings from readPath, these repeat their first point at the end, so a triangle
        // already has four.
        expect(r.length).toBeGreaterThanOrEqual(4);
        expect(r[r.length - 1]).toEqual(r[0]);
        for (const [lon, lat] of r) {
          // A value with two decimals survives the round trip: 13.41 gives 1341, and 1341 / 100 is
          // 13.41 again. A third decimal would be rounded away and show as a difference.
          if (Math.round(lon * 100) / 100 !== lon || Math.round(lat * 100) / 100 !== lat) throw new Error(`${lon} ${lat}`);
          if (Math.abs(lon) > 180 || Math.abs(lat) > 90) throw new Error(`${lon} ${lat} out of range`);
        }
      }
    }
    // Exponents are valid JSON and vanish in parsing, so the text itself is searched.
    expect(raw('laender')).not.toMatch(/\d[eE][-+]?\d/);
  });
  it('keeps Russia from jumping across the date line', () => {
    for (const r of file.laender.RUS as number[][][]) {
      // A step from 179.9 to -179.9 is a jump of 359.8 degrees and would draw a line across the
      // whole map.
      for (let i = 1; i < r.length; i++) expect(Math.abs(r[i][0] - r[i - 1][0])).toBeLessThan(180);
    }
  });
});

describe('one outline file per country', () => {
  const all = JSON.parse(raw('laender')).laender as Record<string, number[][][]>;
  const one = (code: string) => JSON.parse(readFileSync(join(dir, 'laender', `${code}.json`), 'utf8'));
  it('has a file for every code of the outlines file, and no other', () => {
    const files = readdirSync(join(dir, 'laender')).filter((f) => f.endsWith('.json'));
    // Both lists are sorted, since neither the directory listing nor the order of keys is what is
    // being compared.
    expect(files.map((f) => f.slice(0, -5)).sort()).toEqual(Object.keys(all).sort());
  });
  it.each([
    // code, the maps that show it
    ['DEU', ['welt', 'europa', 'deutschland']],
    ['CHE', ['welt', 'europa', 'deutschland']],
    ['ESP', ['welt', 'europa']],
    ['CAN', ['welt', 'europa']],
    ['AUS', ['welt']],
    ['VAT', []],
  ])('%s: the source and closed rings in the maps %j', (code, maps) => {
    const doc = one(code);
    expect(Object.keys(doc)).toEqual(['quelle', 'umriss']);
    expect(doc.quelle).toBe('Natural Earth 1:50m, gemeinfrei');
    // The comparison covers the order of the maps as well. For VAT the object is empty, so the
    // loop below has nothing to read.
    expect(Object.keys(doc.umriss)).toEqual(maps);
    for (const m of maps) expect(readPath(doc.umriss[m], true).length).toBeGreaterThan(0);
  });
  it.each(['CHE', 'LUX', 'ISL', 'ZAF'])("%s: each map's outline is the outlines file's rings projected onto the 0.1 grid", (code) => {
    const doc = one(code);
    for (const m of Object.keys(doc.umriss)) {
      const got = readPath(doc.umriss[m], true);
      // every written vertex is a projected vertex of the degrees, rounded to the grid
      const want = new Set(
        all[code].flatMap((r) => r.map(([lon, lat]) => toMap(docs[m], lat, lon)).map((p) => `${Math.round(p.x * 10)} ${Math.round(p.y * 10)}`)),
      );
      const vertices = got.flat();
      // Guards against a path so short that the loop below would prove nothing.
      expect(vertices.length).toBeGreaterThan(3);
      for (const v of vertices) if (!want.has(`${v[0]} ${v[1]}`)) throw new Error(`${code} in ${m}: ${v} is no projected vertex`);
    }
  });
});
