// The map module: loads the map files, draws them as SVG in map units, keeps line widths right for the
// scale at which a map is shown, projects places, builds country outlines and formats distances.
// The maps carry no names: the game asks where something is, so the map must not tell.

import { type MapPoint, type Proj, toMap } from './proj';
import { fillOf, graticule, type MapDoc, one, PAL } from './shapes';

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

/** The map document, fetched once per page; a failed load is forgotten so the next call tries again. */
export function load(name: string): Promise<MapDoc> {
  let p = maps.get(name);
  if (!p) {
    const pending = fetch(`/karte/${encodeURIComponent(name)}.json`).then((r) => {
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

/** Empties the group and draws the map into it in map units. */
export function draw(group: Element, map: MapDoc): void {
  while (group.firstChild) group.removeChild(group.firstChild);
  const lines: Drawn['lines'] = [];
  const line = (d: string, attrs: Record<string, string | number>, px: number) => {
    lines.push({ el: el('path', { d, ...attrs }, group), px });
  };
  el('rect', { x: -3000, y: -3000, width: map.w + 6000, height: map.h + 6000, fill: PAL.sea }, group);
  for (const key of Object.keys(map.countries || {})) {
    const d = map.countries[key];
    if (d) line(d, { fill: fillOf(key), stroke: PAL.border, 'stroke-linejoin': 'round' }, 0.9);
  }
  if (map.lakes) el('path', { d: map.lakes, fill: PAL.sea }, group);
  if (map.states) line(map.states, { fill: 'none', stroke: PAL.state }, 0.9);
  if (map.de) line(map.de, { fill: 'none', stroke: PAL.deLine, 'stroke-linejoin': 'round' }, 2);
  if (map.rivers) {
    line(map.rivers, { fill: 'none', stroke: PAL.river, 'stroke-opacity': 0.8, 'stroke-linejoin': 'round' }, 1.2);
  }
  line(graticule(map), { fill: 'none', stroke: PAL.grat }, 1);
  drawn.set(group, { lines, scale: 0 });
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

type Outlines = Record<string, [number, number][][]>;
let outlines: Promise<Outlines> | null = null;

function outlinesFile(): Promise<Outlines> {
  if (!outlines) {
    outlines = fetch('/karte/laender.json')
      .then((r) => {
        if (!r.ok) throw new Error(`Länderumrisse nicht geladen (Status ${r.status})`);
        return r.json();
      })
      .then((doc: { laender?: Outlines }) => doc.laender || {})
      .catch(() => {
        outlines = null;
        return {};
      });
  }
  return outlines;
}

/** The outline of a country (ISO 3166-1 alpha-3) as a path in the map's units; empty when unknown. */
export async function country(map: MapDoc, code: string): Promise<string> {
  const all = await outlinesFile();
  // own entries only ("constructor" is no country)
  // biome-ignore lint/suspicious/noPrototypeBuiltins: Object.hasOwn is missing in older TV web views
  const rings = Object.prototype.hasOwnProperty.call(all, code) ? all[code] : null;
  if (!Array.isArray(rings)) return '';
  let d = '';
  for (const ring of rings) {
    if (!ring.length) continue;
    d +=
      'M' +
      ring
        .map(([lon, lat]) => {
          const p = toMap(map, lat, lon);
          return one(p.x) + ' ' + one(p.y);
        })
        .join('L') +
      'Z';
  }
  return d;
}

// ---------- distances ----------

/** A distance in kilometres as shown: "–" for none, one decimal below 10 km, whole kilometres above. */
export function km(d: number): string {
  if (!(d >= 0)) return '–';
  if (d < 10) return (Math.floor(d * 10 + 0.5) / 10).toFixed(1).replace('.', ',') + ' km';
  return KK.num(Math.floor(d + 0.5)) + ' km';
}
