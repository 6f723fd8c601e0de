// The client core is loaded first by every page and published as the global KK.
// Page scripts use it through this declaration, so one copy of the core exists at run time.
import type * as Core from './core';

declare global {
  const KK: typeof Core;
  var KK_BUG: string | undefined;
}
