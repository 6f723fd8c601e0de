import { root } from '../common/root';
import * as map from './map';

// The map module publishes nothing but KKMap. It is a plain object of the names map.ts publishes
// (the type makes the list complete): a module namespace would cost the bundle a getter per name
// and a helper to define them.
const KKMap: typeof map = {
  NAMES: map.NAMES,
  PAL: map.PAL,
  country: map.country,
  draw: map.draw,
  el: map.el,
  km: map.km,
  load: map.load,
  strokes: map.strokes,
  toMap: map.toMap,
};
root.KKMap = KKMap;
