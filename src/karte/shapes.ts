// What the map module draws besides the map file itself: fills of the colour groups and the graticule.
import { type Proj, toMap } from './proj';

/** A map file as the host serves it; a file without its graticule gets it computed and kept on it. */
export interface MapDoc {
  name: string;
  w: number;
  h: number;
  proj: Proj;
  countries: Record<string, string>;
  de?: string;
  states?: string;
  lakes?: string;
  rivers?: string;
  graticule?: string;
}

/** Night look: muted country fills on a dark sea, so that the game's gold pins stand out. */
export const PAL = {
  sea: '#0F2650',
  border: 'rgba(6,8,30,.9)',
  deLine: 'rgba(255,255,255,.85)',
  state: 'rgba(255,255,255,.3)',
  river: '#5C9BE6',
  grat: 'rgba(255,255,255,.09)',
  c: ['#3F5799', '#2F7480', '#6E569B', '#8F6E42', '#4A7E55', '#8E5070', '#56679F'],
} as const;

/** The fill of a colour group: key k takes the palette's colour (k − 1) mod 7. */
export function fillOf(key: string): string {
  const k = Number(key);
  const i = Number.isFinite(k) ? (((Math.round(k) - 1) % 7) + 7) % 7 : 0;
  return PAL.c[i];
}

// ---------- graticule ----------

interface Grid {
  step: number;
  west: number;
  east: number;
  south: number;
  north: number;
  every: number;
}

function gridOf(name: string): Grid {
  if (name === 'deutschland') return { step: 1, west: 4, east: 17, south: 46, north: 56, every: 0.25 };
  if (name === 'europa') return { step: 10, west: -40, east: 60, south: 30, north: 75, every: 1 };
  return { step: 10, west: -180, east: 180, south: -50, north: 80, every: 1 };
}

export function one(v: number): string {
  const s = v.toFixed(1);
  return s === '-0.0' ? '0.0' : s;
}

/**
 * The meridians (south to north) and then the parallels (west to east) of a map's graticule, as
 * lists of [latitude, longitude] with a point every step along the line, both ends included.
 */
export function graticuleLines(name: string): [number, number][][] {
  const g = gridOf(name);
  const along = (from: number, to: number) => {
    const n = Math.round((to - from) / g.every);
    const out: number[] = [];
    for (let i = 0; i <= n; i++) out.push(from + i * g.every);
    return out;
  };
  const lines: [number, number][][] = [];
  for (let lon = Math.ceil(g.west / g.step) * g.step; lon <= g.east; lon += g.step) {
    lines.push(along(g.south, g.north).map((lat) => [lat, lon]));
  }
  for (let lat = Math.ceil(g.south / g.step) * g.step; lat <= g.north; lat += g.step) {
    lines.push(along(g.west, g.east).map((lon) => [lat, lon]));
  }
  return lines;
}

/**
 * Meridians and parallels as one path, a hint where north lies. The map build writes it into the
 * map file; a file without it gets it computed here once, and kept on the map.
 */
export function graticule(map: MapDoc): string {
  if (typeof map.graticule === 'string') return map.graticule;
  let d = '';
  for (const line of graticuleLines(map.name)) {
    d += line
      .map(([lat, lon], i) => {
        const p = toMap(map, lat, lon);
        return (i ? 'L' : 'M') + one(p.x) + ' ' + one(p.y);
      })
      .join('');
  }
  map.graticule = d;
  return d;
}
