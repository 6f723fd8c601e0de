import * as core from './core';

// The core keeps nothing global but KK.
(globalThis as unknown as { KK: typeof core }).KK = core;
