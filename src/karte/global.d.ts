// The map module is loaded after the client core and published as the global KKMap.
// TV and phone code use it through this declaration, so one copy exists at run time.
import type * as KarteModule from './map';

declare global {
  const KKMap: typeof KarteModule;
}
