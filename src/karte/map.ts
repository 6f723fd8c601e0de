// The map module: loads the map files, draws them as SVG in map units, keeps line widths right for the
// scale at which a map is shown, projects places, builds country outlines and formats distances.
// The maps carry no names: the game asks where something is, so the map must not tell.

import { type MapPoint, type Proj, toMap } from './proj';
import { fillOf, graticule, type MapDoc, PAL } from './shapes';

export type { MapDoc, MapPoint, Proj };
export { PAL, toMap };

export const NAMES: Record<string, string> = { welt: 'Welt', europa: 'Europa', deutschland: 'Deutschland' };

const SVG_NS = 'http://www.w3.org/2000/svg';

/** An element of the SVG namespace with the given attributes, appended to `parent` when one is given. */
export function el(tag: string, attrs?: Record<string, string | number> | null, parent?: Element | null): SVGElement {
  const e = document.createElementNS(SVG_NS, tag) as SVGElement;
  if (attrs) for (const k of Object.keys(attrs)) e.setAttribute(k, String(attrs[k]));
  if (parent) parent.appendChild(e);
  return e;
}

// ---------- loading ----------

const maps = new Map<string, Promise<MapDoc>>();

/**
 * Where the map files are asked for: under the map data's hash when the page names one
 * (`data-karten` on its root element), so the browser keeps them until the maps change; plainly
 * under `/karte/` otherwise.
 */
function mapDir(): string {
  const hash = typeof document === 'undefined' ? null : document.documentElement?.getAttribute('data-karten');
  return hash && /^[0-9a-f]{12}$/.test(hash) ? `/h/${hash}/karte/` : '/karte/';
}

/** The map document, fetched once per page; a failed load is forgotten so the next call tries again. */
export function load(name: string): Promise<MapDoc> {
  let p = maps.get(name);
  if (!p) {
    const pending = fetch(`${mapDir()}${encodeURIComponent(name)}.json`).then((r) => {
      if (!r.ok) throw new Error(`Karte ${name} nicht geladen (Status ${r.status})`);
      return r.json() as Promise<MapDoc>;
    });
    maps.set(name, pending);
    pending.catch(() => {
      if (maps.get(name) === pending) maps.delete(name);
    });
    p = pending;
  }
  return p;
}

// ---------- drawing ----------

interface Drawn {
  lines: { el: SVGElement; px: number }[];
  /** map units per pixel for which the widths were last set; 0 right after drawing */
  scale: number;
}

const drawn = new WeakMap<Element, Drawn>();

/**
 * How much path text one step of a drawing may hand to the browser. Parsing a path and laying it
 * out cost about in proportion to its length, so a step of this size stays well inside one frame
 * of a slow TV, and the page keeps answering while a map comes up.
 */
const STEP_CHARS = 250_000;

interface Layer {
  d: string;
  attrs: Record<string, string | number>;
  /** base line width in pixels; 0 for a shape without an outline */
  px: number;
}

/** The layers of a map in drawing order: land by colour group, lakes, states, Germany, rivers, graticule. */
function layersOf(map: MapDoc): Layer[] {
  const out: Layer[] = [];
  for (const key of Object.keys(map.countries || {})) {
    const d = map.countries[key];
    if (d) out.push({ d, attrs: { fill: fillOf(key), stroke: PAL.border, 'stroke-linejoin': 'round' }, px: 0.9 });
  }
  if (map.lakes) out.push({ d: map.lakes, attrs: { fill: PAL.sea }, px: 0 });
  if (map.states) out.push({ d: map.states, attrs: { fill: 'none', stroke: PAL.state }, px: 0.9 });
  if (map.de) out.push({ d: map.de, attrs: { fill: 'none', stroke: PAL.deLine, 'stroke-linejoin': 'round' }, px: 2 });
  if (map.rivers) {
    out.push({ d: map.rivers, attrs: { fill: 'none', stroke: PAL.river, 'stroke-opacity': 0.8, 'stroke-linejoin': 'round' }, px: 1.2 });
  }
  out.push({ d: graticule(map), attrs: { fill: 'none', stroke: PAL.grat }, px: 1 });
  return out;
}

/**
 * Empties the group and draws the map into it in map units. Only the sea is drawn at once; the
 * layers follow in drawing order (land first) in steps, each in a task of its own: the first right
 * after the caller's task, each further one after the frame that drew the one before.
 * So no task parses the whole map, and the page's own work right after the call (which often
 * reads the layout) does not pay for laying out the map. The promise settles when every layer is
 * in the group. A new drawing into the same group ends an unfinished one.
 */
export function draw(group: Element, map: MapDoc): Promise<void> {
  while (group.firstChild) group.removeChild(group.firstChild);
  const rec: Drawn = { lines: [], scale: 0 };
  drawn.set(group, rec);
  el('rect', { x: -3000, y: -3000, width: map.w + 6000, height: map.h + 6000, fill: PAL.sea }, group);
  const layers = layersOf(map);
  let next = 0;
  const step = () => {
    let chars = 0;
    while (next < layers.length && (chars === 0 || chars + layers[next].d.length <= STEP_CHARS)) {
      const l = layers[next++];
      chars += l.d.length;
      const e = el('path', Object.assign({ d: l.d }, l.attrs), group);
      if (!l.px) continue;
      rec.lines.push({ el: e, px: l.px });
      // a layer that comes after the widths were set gets them at once
      if (rec.scale) e.setAttribute('stroke-width', (l.px * rec.scale).toFixed(4));
    }
  };
  return new Promise<void>((done) => {
    const later = () => {
      if (drawn.get(group) !== rec) return done();
      step();
      if (next < layers.length) afterFrame(later);
      else done();
    };
    // the land right after the caller's task; each further step after the frame that drew the last
    setTimeout(later, 0);
  });
}

/** Runs `f` in a task of its own once the next frame has been drawn. */
function afterFrame(f: () => void): void {
  requestAnimationFrame(() => setTimeout(f, 0));
}

/**
 * Line widths in map units for a display of `unitsPerPx` map units per screen pixel. Non-scaling strokes
 * would make every repaint expensive, so the widths are set in place, and only when the scale moved by
 * at least 0.1 %.
 */
export function strokes(group: Element, unitsPerPx: number): void {
  const d = drawn.get(group);
  if (!d) return;
  if (Math.abs(unitsPerPx - d.scale) < 0.001 * unitsPerPx) return;
  d.scale = unitsPerPx;
  for (const l of d.lines) l.el.setAttribute('stroke-width', (l.px * unitsPerPx).toFixed(4));
}

// ---------- country outlines ----------

/** A country's outline file: its outline as a path in the units of every map that shows it. */
interface OutlineFile {
  umriss?: Record<string, string>;
}

/** The outline files fetched so far, by country code (pending or done). */
const outlines = new Map<string, Promise<OutlineFile>>();

/**
 * The outline file of one country. No such file means no such country (and nothing to highlight);
 * a failed request is forgotten, so the next call asks again.
 */
function outlineOf(code: string): Promise<OutlineFile> {
  let p = outlines.get(code);
  if (!p) {
    const pending: Promise<OutlineFile> = fetch(`${mapDir()}laender/${code}.json`)
      .then((r) => {
        if (r.status === 404) return {};
        if (!r.ok) throw new Error(`Länderumriss ${code} nicht geladen (Status ${r.status})`);
        return r.json() as Promise<OutlineFile>;
      })
      .catch(() => {
        if (outlines.get(code) === pending) outlines.delete(code);
        return {};
      });
    outlines.set(code, pending);
    p = pending;
  }
  return p;
}

/**
 * The outline of a country (ISO 3166-1 alpha-3) as a path in the map's units; empty when the
 * country is unknown, lies outside the map, or its file cannot be had. The map build projected it
 * into each map already, so only the country's own small file is read.
 */
export async function country(map: MapDoc, code: string): Promise<string> {
  // a code is three capital letters; anything else names no file
  if (typeof code !== 'string' || !/^[A-Z]{3}$/.test(code)) return '';
  const file = await outlineOf(code);
  const paths = file?.umriss;
  const name = map?.name;
  // own entries only ("constructor" is no map)
  // biome-ignore lint/suspicious/noPrototypeBuiltins: Object.hasOwn is missing in older TV web views
  const d = paths && typeof name === 'string' && Object.prototype.hasOwnProperty.call(paths, name) ? paths[name] : '';
  return typeof d === 'string' ? d : '';
}

// ---------- distances ----------

/** A distance in kilometres as shown: "–" for none, one decimal below 10 km, whole kilometres above. */
export function km(d: number): string {
  if (!(d >= 0)) return '–';
  if (d < 10) return (Math.floor(d * 10 + 0.5) / 10).toFixed(1).replace('.', ',') + ' km';
  return KK.num(Math.floor(d + 0.5)) + ' km';
}
