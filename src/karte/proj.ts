// The projections of the three maps. The map build (tools/karten) projects every vertex with these same
// functions, so a place projected here lies on the drawn coastlines to a tenth of a map unit.

export interface PlateProj {
  type: 'plate';
  c: number;
  lonMin: number;
  latMax: number;
  k: number;
}

export interface LaeaProj {
  type: 'laea';
  lon0: number;
  lat0: number;
  x0: number;
  y1: number;
  k: number;
}

export interface MillerProj {
  type: 'miller';
  k: number;
  top: number;
}

export type Proj = PlateProj | LaeaProj | MillerProj;

export interface MapPoint {
  x: number;
  y: number;
}

const RAD = Math.PI / 180;

/** Lambert azimuthal equal-area on the unit sphere around (lat0, lon0), all in degrees; Y grows to the north. */
export function laeaXY(lat: number, lon: number, lat0: number, lon0: number): { X: number; Y: number } {
  const phi = lat * RAD;
  const phi0 = lat0 * RAD;
  const dl = (lon - lon0) * RAD;
  const s = Math.sqrt(2 / (1 + Math.sin(phi0) * Math.sin(phi) + Math.cos(phi0) * Math.cos(phi) * Math.cos(dl)));
  return {
    X: s * Math.cos(phi) * Math.sin(dl),
    Y: s * (Math.cos(phi0) * Math.sin(phi) - Math.sin(phi0) * Math.cos(phi) * Math.cos(dl)),
  };
}

/** The Miller ordinate of a latitude in degrees (grows to the north). */
export function millerY(lat: number): number {
  return 1.25 * Math.log(Math.tan(Math.PI / 4 + 0.4 * lat * RAD));
}

/** Latitude and longitude in degrees into map units (x to the east, y to the south, 0,0 top left). */
export function project(p: Proj, lat: number, lon: number): MapPoint {
  switch (p.type) {
    case 'plate':
      return { x: (lon - p.lonMin) * p.c * p.k, y: (p.latMax - lat) * p.k };
    case 'laea': {
      const { X, Y } = laeaXY(lat, lon, p.lat0, p.lon0);
      return { x: (X - p.x0) * p.k, y: (p.y1 - Y) * p.k };
    }
    case 'miller':
      return { x: p.k * (lon * RAD + Math.PI), y: p.k * (p.top - millerY(lat)) };
    default:
      throw new Error(`Unbekannte Projektion: ${(p as { type?: unknown }).type}`);
  }
}

/** `toMap` of the map module: projects with the map document's own projection block. */
export function toMap(map: { proj: Proj }, lat: number, lon: number): MapPoint {
  return project(map.proj, lat, lon);
}

export interface LatLon {
  lat: number;
  lon: number;
}

/**
 * The inverse of `project`: a point in map units back into latitude and longitude in degrees.
 * Null where the point has no place on the globe (beyond the rim of the Lambert disc).
 */
export function unproject(p: Proj, x: number, y: number): LatLon | null {
  switch (p.type) {
    case 'plate':
      return { lat: p.latMax - y / p.k, lon: x / (p.c * p.k) + p.lonMin };
    case 'laea': {
      const X = x / p.k + p.x0;
      const Y = p.y1 - y / p.k;
      const rho = Math.hypot(X, Y);
      if (rho > 2) return null;
      if (rho < 1e-12) return { lat: p.lat0, lon: p.lon0 };
      const c = 2 * Math.asin(rho / 2);
      const phi0 = p.lat0 * RAD;
      const lat = Math.asin(Math.cos(c) * Math.sin(phi0) + (Y * Math.sin(c) * Math.cos(phi0)) / rho);
      const dl = Math.atan2(X * Math.sin(c), rho * Math.cos(phi0) * Math.cos(c) - Y * Math.sin(phi0) * Math.sin(c));
      return { lat: lat / RAD, lon: p.lon0 + dl / RAD };
    }
    case 'miller': {
      const m = p.top - y / p.k;
      return { lat: (Math.atan(Math.exp(m / 1.25)) - Math.PI / 4) / 0.4 / RAD, lon: (x / p.k - Math.PI) / RAD };
    }
    default:
      throw new Error(`Unbekannte Projektion: ${(p as { type?: unknown }).type}`);
  }
}
