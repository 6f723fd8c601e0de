// The geometry libraries of the map build ship no types of their own; the build uses this much of them.
declare module 'topojson-client' {
  export function feature(topology: any, object: any): any;
  export function merge(topology: any, objects: any[]): any;
  // Entry i lists the indexes of the objects sharing an arc with object i, the adjacency form
  // colourGraph takes.
  export function neighbors(objects: any[]): number[][];
}
declare module 'topojson-server' {
  // A border shared by two countries becomes one arc, so simplifying it later cannot open a gap
  // between them.
  export function topology(objects: Record<string, any>, quantization?: number): any;
}
declare module 'topojson-simplify' {
  // Must run before simplify, since it gives the arc points the weights that simplify compares
  // with minWeight.
  export function presimplify(topology: any, weight?: (triangle: number[][]) => number): any;
  export function simplify(topology: any, minWeight?: number): any;
  export function filter(topology: any, filter: (ring: number[][], interior: boolean) => boolean): any;
  // Returns a ring test to hand to filter, not a topology.
  export function filterWeight(topology: any, minWeight: number, weight?: (ring: number[][]) => number): any;
}
declare module 'polygon-clipping' {
  type Ring = [number, number][];
  // The first ring is the outline, further rings are holes.
  type Polygon = Ring[];
  type MultiPolygon = Polygon[];
  const pc: {
    intersection(a: Polygon | MultiPolygon, ...b: (Polygon | MultiPolygon)[]): MultiPolygon;
    union(a: Polygon | MultiPolygon, ...b: (Polygon | MultiPolygon)[]): MultiPolygon;
    difference(a: Polygon | MultiPolygon, ...b: (Polygon | MultiPolygon)[]): MultiPolygon;
  };
  export default pc;
}
declare module 'lineclip' {
  // A line can leave the box and enter it again, so the result is a list of pieces, whereas
  // clipPolygon returns one ring.
  export function clipPolyline(points: number[][], bbox: number[], result?: number[][][]): number[][][];
  export function clipPolygon(points: number[][], bbox: number[]): number[][];
}
declare module 'i18n-iso-countries' {
  export function getAlpha3Codes(): Record<string, string>;
  export function numericToAlpha3(n: string | number): string | undefined;
}
