import * as map from './map';

// The map module publishes nothing but KKMap.
(globalThis as unknown as { KKMap: typeof map }).KKMap = map;
