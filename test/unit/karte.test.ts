// The map module's pure parts: projection, distances, fills, loading and the country outlines,
// with a fake fetch. Drawing and line widths are checked in Chromium (test/e2e/karte.test.ts).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FRAMES } from '../../tools/karten/frames';

/**
 * A type-only import, so the module itself is not loaded until the hook before each test runs.
 */
type Mod = typeof import('../../src/karte/map');
let KM: Mod;
/**
 * Stand-alone map objects with just the name, size and projection, taken from the same frames the
 * map tool uses; they hold no shapes.
 */
const maps = {
  welt: { name: 'welt', w: 1000, h: FRAMES.welt.h, proj: FRAMES.welt.proj },
  europa: { name: 'europa', w: 1000, h: FRAMES.europa.h, proj: FRAMES.europa.proj },
  deutschland: { name: 'deutschland', w: 1000, h: FRAMES.deutschland.h, proj: FRAMES.deutschland.proj },
} as any;

/** A fetch that answers each request when told to, and records the addresses asked for. */
function fakeFetch() {
  const calls: string[] = [];
  // Requests that have no reply yet, oldest first.
  const waiting: ((r: { ok: boolean; status: number; body?: unknown }) => void)[] = [];
  const fetch = vi.fn((url: string) => {
    calls.push(url);
    return new Promise((resolve) => {
      waiting.push(({ ok, status, body }) => resolve({ ok, status, json: async () => body }));
    });
  });
  // Settles the oldest open request. It must be called after the request was made, since with none
  // waiting the shift gives undefined and the call throws.
  const answer = (ok: boolean, status: number, body?: unknown) => waiting.shift()!({ ok, status, body });
  return { fetch, calls, answer };
}

beforeEach(async () => {
  // The module remembers maps and country files between calls. A fresh copy for each test keeps a
  // reply from one test from hiding a missing request in the next.
  vi.resetModules();
  KM = await import('../../src/karte/map');
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('toMap', () => {
  // A null leaves that axis unchecked. The rows mostly hit the map's edges: on the world map 360°
  // of longitude span the full width of 1000. On the European map 12° W and 32° E both lie 22°
  // from the meridian 10° E, so both meet the top edge at the same height.
  it.each([
    ['welt', 0, -180, 0, null],
    ['welt', 0, 180, 1000, null],
    ['welt', 80, 0, null, 0],
    ['welt', -56, 0, null, 466],
    ['deutschland', 55.4, 5.2, 0, 0],
    ['deutschland', 46.9, 15.8, 1000, 1279.73],
    ['europa', 33.5, -10, 0, null],
    ['europa', 48.5, 46.5, 1000, null],
    ['europa', 71.5, -12, null, 0],
    ['europa', 71.5, 32, null, 0],
  ])('%s at %f° N %f° E gives x %s, y %s', (name, lat, lon, x, y) => {
    const p = KM.toMap(maps[name], lat, lon);
    if (x !== null) expect(p.x).toBeCloseTo(x, 2);
    if (y !== null) expect(Math.abs(p.y - y)).toBeLessThan(0.01);
  });
  // At 52° N 10° E the projection's own coordinates are zero, so only the offset and the scale k
  // remain in the result.
  it('puts the centre of the European map at −x0·k, y1·k', () => {
    const p = KM.toMap(maps.europa, 52, 10);
    const { x0, y1, k } = FRAMES.europa.proj as any;
    expect(p.x).toBeCloseTo(-x0 * k, 9);
    expect(p.y).toBeCloseTo(y1 * k, 9);
  });
  // The second point is one degree further south and east; y has to grow with it because it counts
  // downwards from the top edge.
  it('grows x to the east and y to the south', () => {
    for (const m of Object.values<any>(maps)) {
      const a = KM.toMap(m, 50, 10);
      const b = KM.toMap(m, 49, 11);
      expect(b.x).toBeGreaterThan(a.x);
      expect(b.y).toBeGreaterThan(a.y);
    }
  });
});

describe('km', () => {
  // Below 10 there is one decimal with a comma, above that whole kilometres with a dot for
  // thousands. The form is chosen before rounding, so 9.96 becomes „10,0 km“ and not „10 km“.
  // Negative and NaN distances give a dash, but 0 is a real distance.
  it.each([
    [-1, '–'],
    [Number.NaN, '–'],
    [0, '0,0 km'],
    [3.25, '3,3 km'],
    [9.96, '10,0 km'],
    [12.4, '12 km'],
    [12.5, '13 km'],
    [1234.5, '1.235 km'],
    [20037.5, '20.038 km'],
  ])('km(%f) is %s', (d, text) => {
    expect(KM.km(d)).toBe(text);
  });
});

describe('palette and names', () => {
  it('has seven fills and the three map labels', () => {
    expect(KM.PAL.c).toHaveLength(7);
    expect(KM.NAMES).toEqual({ welt: 'Welt', europa: 'Europa', deutschland: 'Deutschland' });
  });
});

describe('load', () => {
  it('makes one request for two calls before the reply, and keeps the map', async () => {
    const f = fakeFetch();
    vi.stubGlobal('fetch', f.fetch);
    const a = KM.load('welt');
    const b = KM.load('welt');
    expect(f.calls).toEqual(['/karte/welt.json']);
    f.answer(true, 200, { name: 'welt' });
    // Both callers get the same object, not equal copies, so whatever one caller changes on the
    // map the other sees too.
    expect(await a).toBe(await b);
    await KM.load('welt');
    expect(f.calls).toHaveLength(1);
  });
  it('rejects with the status and tries again on the next call', async () => {
    const f = fakeFetch();
    vi.stubGlobal('fetch', f.fetch);
    const a = KM.load('europa');
    f.answer(false, 503);
    await expect(a).rejects.toThrow(/503/);
    // The failed promise must be dropped by the time its rejection is seen, or this call would get
    // the old 503 again without a new request.
    const b = KM.load('europa');
    expect(f.calls).toEqual(['/karte/europa.json', '/karte/europa.json']);
    f.answer(true, 200, { name: 'europa' });
    await expect(b).resolves.toEqual({ name: 'europa' });
  });
  it('forgets a map whose request failed on the network', async () => {
    let n = 0;
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        // A network failure makes fetch itself reject, with no status to read; the counter lets
        // only the first request fail.
        if (n++ === 0) throw new TypeError('Failed to fetch');
        return { ok: true, status: 200, json: async () => ({ name: 'deutschland' }) };
      }),
    );
    await expect(KM.load('deutschland')).rejects.toThrow();
    await expect(KM.load('deutschland')).resolves.toEqual({ name: 'deutschland' });
  });
});

describe('map addresses', () => {
  // A well-formed hash goes into the path as /h/<hash>/, in front of both kinds of address. A
  // value of any other shape must be ignored and the plain address used, otherwise „../../api/x“
  // would become part of the path.
  it.each([
    ['a page naming the map data hash', '0123456789ab', ['/h/0123456789ab/karte/welt.json', '/h/0123456789ab/karte/laender/DEU.json']],
    ['a page naming none', null, ['/karte/welt.json', '/karte/laender/DEU.json']],
    ['a malformed hash', '../../api/x', ['/karte/welt.json', '/karte/laender/DEU.json']],
  ])('asks for maps and outlines under the hash of %s', async (_, hash, urls) => {
    // The module was imported before this stub exists, so it has to read the attribute when a map
    // is requested and not while loading.
    vi.stubGlobal('document', { documentElement: { getAttribute: (a: string) => (a === 'data-karten' ? hash : null) } });
    const f = fakeFetch();
    vi.stubGlobal('fetch', f.fetch);
    // Neither request is ever answered; the addresses are recorded as soon as fetch is called, so
    // there is nothing to await.
    void KM.load('welt');
    void KM.country(maps.welt, 'DEU');
    expect(f.calls).toEqual(urls);
  });
});

describe('country', () => {
  // One file carries a country's outlines for several maps, keyed by map name. It has no entry for
  // europa, which the test below relies on.
  const file = { quelle: 'x', umriss: { welt: 'M1 2l3 0l0 3z', deutschland: 'M10 20l5 0l0 5zM0 0l1 0l0 1z' } };
  it("gives the map's own path from the country's file, fetched once per country", async () => {
    const f = fakeFetch();
    vi.stubGlobal('fetch', f.fetch);
    // Two maps ask for the same country before the reply, so they share one request and each picks
    // its own path from it.
    const a = KM.country(maps.deutschland, 'DEU');
    const b = KM.country(maps.welt, 'DEU');
    expect(f.calls).toEqual(['/karte/laender/DEU.json']);
    f.answer(true, 200, file);
    expect(await a).toBe(file.umriss.deutschland);
    expect(await b).toBe(file.umriss.welt);
    // a map the country does not lie in has no outline
    expect(await KM.country(maps.europa, 'DEU')).toBe('');
    expect(f.calls).toHaveLength(1);
  });
  // Each case ends in an empty string instead of an error. The name „constructor“ matters because
  // plain objects inherit a property of that name, so a simple lookup would return a function
  // instead of a path.
  it.each([
    // case, code, map name, status, reply
    ['an unknown code (no file)', 'XYZ', 'welt', 404, {}],
    ['a country too small for the data', 'VAT', 'welt', 200, { quelle: 'x', umriss: {} }],
    ['a reply without outlines', 'DEU', 'welt', 200, null],
    ['a map name that is no own entry', 'DEU', 'constructor', 200, { umriss: { welt: 'M0 0l1 1z' } }],
  ])('gives no outline for %s', async (_, code, name, status, body) => {
    const f = fakeFetch();
    vi.stubGlobal('fetch', f.fetch);
    const d = KM.country({ ...maps.welt, name }, code);
    f.answer(status < 400, status, body);
    expect(await d).toBe('');
  });
  // Codes are checked before an address is built: three capital letters pass, as DEU and XYZ do
  // elsewhere, and these get an empty outline without a request.
  it.each(['constructor', 'deu', '../welt', 'DEU.json', 'DE', ''])('asks for no file for the code %j', async (code) => {
    const f = fakeFetch();
    vi.stubGlobal('fetch', f.fetch);
    expect(await KM.country(maps.welt, code)).toBe('');
    expect(f.calls).toEqual([]);
  });
  // A 404 is a lasting answer and is kept, so XYZ is requested once. A 503 also gives an empty
  // outline but is not kept, so DEU is requested twice.
  it('remembers that a country has no file, but asks again after a failed request', async () => {
    const f = fakeFetch();
    vi.stubGlobal('fetch', f.fetch);
    const none = KM.country(maps.welt, 'XYZ');
    f.answer(false, 404);
    expect(await none).toBe('');
    expect(await KM.country(maps.welt, 'XYZ')).toBe('');
    const a = KM.country(maps.welt, 'DEU');
    f.answer(false, 503);
    expect(await a).toBe('');
    const b = KM.country(maps.welt, 'DEU');
    expect(f.calls).toEqual(['/karte/laender/XYZ.json', '/karte/laender/DEU.json', '/karte/laender/DEU.json']);
    f.answer(true, 200, file);
    expect(await b).toBe(file.umriss.welt);
  });
  // Unlike load, country does not reject when the network fails: the caller gets an empty outline,
  // and the next call tries again.
  it('asks again after a request that failed on the network', async () => {
    let n = 0;
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        if (n++ === 0) throw new TypeError('Failed to fetch');
        return { ok: true, status: 200, json: async () => file };
      }),
    );
    expect(await KM.country(maps.welt, 'DEU')).toBe('');
    expect(await KM.country(maps.welt, 'DEU')).toBe(file.umriss.welt);
  });
});

describe('graticule', () => {
  // The world row shows how the numbers fit: meridians every 10° from −180 to 180 make 37,
  // parallels every 10° from −50 to 80 make 14, and 131 points along a meridian are 1° apart.
  it.each([
    // map, meridians, parallels, points on a meridian, first meridian's south end
    ['deutschland', 14, 11, 41, [46, 4]],
    ['europa', 11, 5, 46, [30, -40]],
    ['welt', 37, 14, 131, [-50, -180]],
  ])('%s: %i meridians and %i parallels with points on the step', async (name, mer, par, pts, [lat, lon]) => {
    const { graticule } = await import('../../src/karte/shapes');
    // A copy, because graticule stores its result on the map object and would otherwise leave it
    // on the shared one.
    const doc = { ...maps[name] };
    const d = graticule(doc);
    // Each line starts with its own M, so splitting there yields one piece per line; the filter
    // drops the empty piece before the first M. Meridians come first, so lines[0] is the
    // westernmost one, starting at its south end.
    const lines = d.split('M').filter(Boolean);
    expect(lines).toHaveLength(mer + par);
    expect(lines[0].split('L')).toHaveLength(pts);
    const p = KM.toMap(doc, lat, lon);
    expect(lines[0].startsWith(`${p.x.toFixed(1)} ${p.y.toFixed(1)}L`)).toBe(true);
    // Every line needs at least two points, and each coordinate has exactly one decimal.
    expect(d).toMatch(/^(M-?\d+\.\d -?\d+\.\d(L-?\d+\.\d -?\d+\.\d)+)+$/);
    expect(doc.graticule).toBe(d);
  });
});
