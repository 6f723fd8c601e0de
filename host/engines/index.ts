// The engines of the reference host, one per mode. A mode is offered as available on the TV once
// its engine is listed here.

import type { ModeId } from '../../src/common/state';
import type { Engine } from '../engine';
import { inkognito } from './inkognito';
import { reihum } from './reihum';
import { werIstDas } from './wer-ist-das';
import { woWarDas } from './wo-war-das';
import { zeitsprung } from './zeitsprung';

export type EngineRegistry = Partial<Record<ModeId, Engine>>;

export const ENGINES: EngineRegistry = {
  reihum,
  inkognito,
  'wer-ist-das': werIstDas,
  zeitsprung,
  'wo-war-das': woWarDas,
};
