// Path texts of the map files: an absolute move, one relative "l" per segment, "z" after each ring.
// Vertices are kept as whole tenths of a map unit, so every relative step is an exact difference
// of two grid points and a long path never drifts.

/** A point in tenths of a map unit. */
export type Tenths = [number, number];

/** A number of tenths written with at most one decimal, no exponent, no "-0". */
export function fmt(t: number): string {
  if (!Number.isInteger(t)) throw new Error(`not on the grid: ${t}`);
  if (t === 0) return '0';
  const a = Math.abs(t);
  const s = a % 10 === 0 ? String(a / 10) : `${Math.floor(a / 10)}.${a % 10}`;
  return t < 0 ? `-${s}` : s;
}

/** A map-unit coordinate snapped to the 0.1 grid, in tenths. */
export function snap(v: number): number {
  const t = Math.round(v * 10);
  return t === 0 ? 0 : t;
}

/** Drops repeated points (and the closing repeat of a ring). */
function dedupe(pts: Tenths[], closed: boolean): Tenths[] {
  const out: Tenths[] = [];
  for (const p of pts) {
    const q = out[out.length - 1];
    if (!q || q[0] !== p[0] || q[1] !== p[1]) out.push(p);
  }
  if (closed && out.length > 1) {
    const a = out[0];
    const b = out[out.length - 1];
    if (a[0] === b[0] && a[1] === b[1]) out.pop();
  }
  return out;
}

/** Twice the signed area of a ring in tenths². */
export function ringArea2(r: Tenths[]): number {
  let s = 0;
  for (let i = 0, j = r.length - 1; i < r.length; j = i++) s += (r[j][0] - r[i][0]) * (r[j][1] + r[i][1]);
  return s;
}

/** Snaps a ring of map-unit points to the grid; null when nothing with an area is left. */
export function snapRing(ring: number[][]): Tenths[] | null {
  const r = dedupe(
    ring.map((p) => [snap(p[0]), snap(p[1])] as Tenths),
    true,
  );
  if (r.length < 3 || ringArea2(r) === 0) return null;
  return r;
}

/** Snaps a polyline; null when fewer than two distinct points are left. */
export function snapLine(line: number[][]): Tenths[] | null {
  const r = dedupe(
    line.map((p) => [snap(p[0]), snap(p[1])] as Tenths),
    false,
  );
  return r.length < 2 ? null : r;
}

/**
 * Drops the inner points of a polyline that lie exactly on the straight line between their
 * neighbours (the graticule of a cylindrical map is all straight lines); turns and reversals stay.
 */
export function straighten(line: Tenths[]): Tenths[] {
  if (line.length < 3) return line;
  const out: Tenths[] = [line[0]];
  for (let i = 1; i < line.length - 1; i++) {
    const a = out[out.length - 1];
    const b = line[i];
    const c = line[i + 1];
    const cross = (b[0] - a[0]) * (c[1] - b[1]) - (b[1] - a[1]) * (c[0] - b[0]);
    const dot = (b[0] - a[0]) * (c[0] - b[0]) + (b[1] - a[1]) * (c[1] - b[1]);
    if (cross !== 0 || dot <= 0) out.push(b);
  }
  out.push(line[line.length - 1]);
  return out;
}

/** One ring or polyline as path text. */
export function pathOf(pts: Tenths[], close: boolean): string {
  let s = `M${fmt(pts[0][0])} ${fmt(pts[0][1])}`;
  for (let i = 1; i < pts.length; i++) {
    s += `l${fmt(pts[i][0] - pts[i - 1][0])} ${fmt(pts[i][1] - pts[i - 1][1])}`;
  }
  return close ? s + 'z' : s;
}

export function ringsPath(rings: Tenths[][]): string {
  return rings.map((r) => pathOf(r, true)).join('');
}

export function linesPath(lines: Tenths[][]): string {
  return lines.map((r) => pathOf(r, false)).join('');
}
