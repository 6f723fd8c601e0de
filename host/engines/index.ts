// The engines of the reference host, one per mode. A mode is offered as available on the TV once
// its engine is listed here. The party evening plays short rounds of the other modes: each
// engine file offers its round's configuration (`party`) beside its engine, listed in PARTY_ROUNDS.

import type { ModeId } from '../../src/common/state';
import type { Engine } from '../engine';
import { inkognito, party as inkognitoRound } from './inkognito';
import { createPartyEngine, type PartyRound } from './party/index';
import { reihum, party as reihumRound } from './reihum';
import { werIstDas, party as werIstDasRound } from './wer-ist-das';
import { werWeissMehr, party as werWeissMehrRound } from './wer-weiss-mehr';
import { woWarDas, party as woWarDasRound } from './wo-war-das';
import { zeitsprung, party as zeitsprungRound } from './zeitsprung';

export type EngineRegistry = Partial<Record<ModeId, Engine>>;

export const ENGINES: EngineRegistry = {
  reihum,
  inkognito,
  'wer-ist-das': werIstDas,
  zeitsprung,
  'wo-war-das': woWarDas,
  'wer-weiss-mehr': werWeissMehr,
};

export const PARTY_ROUNDS: Partial<Record<ModeId, PartyRound>> = {
  reihum: reihumRound,
  inkognito: inkognitoRound,
  'wer-ist-das': werIstDasRound,
  zeitsprung: zeitsprungRound,
  'wo-war-das': woWarDasRound,
  'wer-weiss-mehr': werWeissMehrRound,
};

ENGINES.party = createPartyEngine(() => ({ engines: ENGINES, rounds: PARTY_ROUNDS }));
