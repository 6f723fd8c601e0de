import { root } from '../common/root';
import * as map from './map';

// The map module publishes nothing but KKMap.
root.KKMap = map;
