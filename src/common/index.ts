import * as core from './core';
import { root } from './root';

// The core keeps nothing global but KK.
root.KK = core;
