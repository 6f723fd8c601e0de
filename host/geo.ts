// Distances of the map game. A tip arrives in the units of the question's map; it is taken back
// to latitude and longitude with the same projection code that drew the map (src/karte/proj.ts),
// and measured on the sphere to the place, or, for a country, to the nearest point of that
// country's outline (zero inside it). The geometry comes from d3-geo and turf.

import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import booleanPointInPolygon from '@turf/boolean-point-in-polygon';
import { multiLineString, point, polygon } from '@turf/helpers';
import nearestPointOnLine from '@turf/nearest-point-on-line';
import { geoDistance } from 'd3-geo';
import { type LatLon, type Proj, project, unproject } from '../src/karte/proj';

export type MapName = 'welt' | 'europa' | 'deutschland';

export const MAP_NAMES: readonly MapName[] = ['welt', 'europa', 'deutschland'];

/** the mean earth radius in km */
export const EARTH_KM = 6371.0088;

export interface MapFrame {
  name: MapName;
  w: number;
  h: number;
  proj: Proj;
}

const here = dirname(fileURLToPath(import.meta.url));
const KARTEN = join(here, '..', 'karten');

const frames = new Map<MapName, MapFrame>();

/** The frame and projection of a map, read once from its file in karten/. */
export function frameOf(name: MapName): MapFrame {
  let f = frames.get(name);
  if (!f) {
    const doc = JSON.parse(readFileSync(join(KARTEN, `${name}.json`), 'utf8')) as MapFrame;
    f = { name, w: doc.w, h: doc.h, proj: doc.proj };
    frames.set(name, f);
  }
  return f;
}

export function isMapName(v: unknown): v is MapName {
  return typeof v === 'string' && (MAP_NAMES as readonly string[]).includes(v);
}

/** Whether (x, y) lies inside the map's frame (edges included). */
export function inFrame(name: MapName, x: number, y: number): boolean {
  const f = frameOf(name);
  return x >= 0 && x <= f.w && y >= 0 && y <= f.h;
}

export function toMapXY(name: MapName, lat: number, lon: number): { x: number; y: number } {
  return project(frameOf(name).proj, lat, lon);
}

export function toLatLon(name: MapName, x: number, y: number): LatLon | null {
  return unproject(frameOf(name).proj, x, y);
}

/** Great-circle distance in km between two points in degrees. */
export function kmBetween(a: LatLon, b: LatLon): number {
  return geoDistance([a.lon, a.lat], [b.lon, b.lat]) * EARTH_KM;
}

let outlines: Record<string, [number, number][][]> | null = null;

/** The rings of a country from karten/laender.json ([lon, lat] points); empty when unknown. */
export function outlineOf(code: string): [number, number][][] {
  if (!outlines) outlines = JSON.parse(readFileSync(join(KARTEN, 'laender.json'), 'utf8')).laender as Record<string, [number, number][][]>;
  return Object.hasOwn(outlines, code) ? outlines[code] : [];
}

/**
 * Whether a point lies in a country. Its rings are its islands and, running the other way round,
 * its holes (Lesotho inside South Africa), so a point inside an odd number of rings is inside.
 */
export function inCountry(code: string, at: LatLon): boolean {
  const pt = point([at.lon, at.lat]);
  let inside = false;
  for (const ring of outlineOf(code)) {
    if (ring.length >= 4 && booleanPointInPolygon(pt, polygon([ring]))) inside = !inside;
  }
  return inside;
}

export interface Target {
  lat: number;
  lon: number;
  /** a whole country as the answer (ISO 3166-1 alpha-3) */
  code?: string;
}

export interface Measured {
  /** distance in km; 0 on the answer */
  km: number;
  /** the point measured to, in the map's units */
  nx: number;
  ny: number;
}

/** The distance from a tip (map units) to the answer, and the point of the answer it is measured to. */
export function measure(name: MapName, x: number, y: number, target: Target): Measured {
  const at = toLatLon(name, x, y);
  const place = toMapXY(name, target.lat, target.lon);
  if (!at) return { km: Number.POSITIVE_INFINITY, nx: place.x, ny: place.y };
  const rings = target.code ? outlineOf(target.code).filter((r) => r.length >= 2) : [];
  if (target.code && rings.length) {
    if (inCountry(target.code, at)) return { km: 0, nx: x, ny: y };
    const near = nearestPointOnLine(multiLineString(rings), point([at.lon, at.lat]));
    const [lon, lat] = near.geometry.coordinates;
    const n = toMapXY(name, lat, lon);
    return { km: kmBetween(at, { lat, lon }), nx: n.x, ny: n.y };
  }
  return { km: kmBetween(at, target), nx: place.x, ny: place.y };
}
