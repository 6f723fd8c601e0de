// The three map frames: height, projection block (written into the files exactly as given here),
// and how far beyond the frame the land is kept.
import type { Proj } from '../../src/karte/proj';

export interface Frame {
  name: 'welt' | 'europa' | 'deutschland';
  /** height of the frame in map units, and the same as written into the file */
  h: number;
  hText: string;
  proj: Proj;
  /** the projection block as written into the file, keys and digits as they stand */
  projText: string;
  /** land is cut to the frame enlarged by this many units on every side */
  pad: number;
}

export const FRAMES: Record<Frame['name'], Frame> = {
  welt: {
    name: 'welt',
    h: 466.0,
    hText: '466.0',
    proj: { type: 'miller', k: 159.15494309189535, top: 1.8323854156289903 },
    projText: '{"type":"miller","k":159.15494309189535,"top":1.8323854156289903}',
    pad: 0,
  },
  europa: {
    name: 'europa',
    h: 957.23,
    hText: '957.23',
    proj: {
      type: 'laea',
      lon0: 10.0,
      lat0: 52.0,
      x0: -0.2912870470861598,
      y1: 0.3584876591298865,
      k: 1441.434575444918,
    },
    projText: '{"type":"laea","lon0":10.0,"lat0":52.0,"x0":-0.2912870470861598,"y1":0.3584876591298865,"k":1441.434575444918}',
    pad: 320,
  },
  deutschland: {
    name: 'deutschland',
    h: 1279.73,
    hText: '1279.73',
    proj: { type: 'plate', c: 0.6266038113644605, lonMin: 5.2, latMax: 55.4, k: 150.5570520486945 },
    projText: '{"type":"plate","c":0.6266038113644605,"lonMin":5.2,"latMax":55.4,"k":150.5570520486945}',
    pad: 320,
  },
};
