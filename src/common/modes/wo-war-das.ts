// Dorerezuzoro: everybody sets a crosshair on the map; the nearest tip wins.

import { type Cue, type CueKit, HURRY, LOCKED, make, watch } from '../cueKit';
import type { Entrant, GameBase } from '../game';
import type { ModeDescriptor } from './types';

/** The phone's own aim (map units) and whether it is locked in. */
export interface OwnTip {
  x?: number;
  y?: number;
  locked?: boolean;
}

export type WherePhase = 'INTRO' | 'GUESS' | 'REVEAL' | 'OVER' | 'EMPTY';

/** The map of a question. */
export type WhereMapName = 'welt' | 'europa' | 'deutschland';

/** The map setting of a game: one map, or "mix" for the host's choice per question. */
export type WhereMapChoice = 'mix' | WhereMapName;

/** The question of a round; the answer's fields come only with the reveal. */
export interface WhereQuestion {
  id: string;
  text: string;
  map: WhereMapName;
  /** the true place in the map's units */
  x?: number;
  y?: number;
  answer?: string;
  info?: string;
  /** the answer is this whole country (ISO 3166-1 alpha-3, as in karten/laender.json) */
  code?: string;
}

/** A tip of the reveal: a player's spot and how far it lay from the answer. */
export interface WhereTip {
  /** the entrant the tip counts for */
  entrant: string;
  /** the player who tipped (in a team, the member) */
  player: string;
  name: string;
  avatar: string;
  color: number;
  x: number;
  y: number;
  /** the point of the answer the distance is measured to: the place, or the country's nearest point */
  nx: number;
  ny: number;
  /** km; 0 on the answer */
  km: number;
  /** the player did not lock; the last aim counted when the time ran out */
  auto: boolean;
}

/** The closest tip of a game. */
export interface WhereBest {
  km: number;
  name: string;
  text: string;
}

export interface WoWarDasGame extends GameBase {
  mode: 'wo-war-das';
  phase: WherePhase | string;
  round?: number;
  rounds?: number;
  /** the map setting as chosen */
  only?: WhereMapChoice;
  /** places not yet played */
  remaining?: number;
  question?: WhereQuestion | null;
  introMs?: number;
  guessMs?: number;
  revealMs?: number;
  /** suspense left of the reveal when the state was sent; 0 once over or skipped */
  revealLeft?: number;
  /** how many tips are expected (the players taking part) */
  expected?: number;
  /** ids of the players who locked their tip this round */
  locked?: string[];
  /** in REVEAL: the tips of the round */
  tips?: WhereTip[];
  /** phone: the asking player's own crosshair or tip of this round */
  mine?: OwnTip | null;
  /** OVER: the closest tip of the game */
  best?: WhereBest | null;
  /** OVER and EMPTY: the playing time */
  elapsed?: number;
}

const ROUNDS = [5, 10, 15, 20];
const MAPS = ['mix', 'welt', 'europa', 'deutschland'];

const over = (g: WoWarDasGame) => g.phase === 'OVER' || g.phase === 'EMPTY';

export const woWarDas: ModeDescriptor<WoWarDasGame> = {
  id: 'wo-war-das',
  title: 'Dorerezuzoro',
  description: 'Alle setzen ihr Fadenkreuz auf die Karte – wer liegt am nächsten?',
  party: true,
  catalog: true,
  counter: 'places',
  color: '#EF4444',
  contentActions: { reset: 'resetPlaces', unreport: { action: 'unreportPlace', key: 'place' } },
  repairSetup(s) {
    if (!ROUNDS.includes(s.rounds as number)) s.rounds = 10;
    if (!MAPS.includes(s.map as string)) s.map = 'mix';
  },
  settings: (setup) => ({ rounds: setup.rounds, map: setup.map }),
  stale: ['reveal', 'skip', 'report'],
  confirm: ['report'],
  barMs: (g) => Number(g.introMs) || 0,
  finished: ['OVER', 'EMPTY'],
  report: (g) => ({
    title: 'Frage melden?',
    text: `Der Ort stimmt nicht oder die Frage ist missverständlich? Sie kommt dann nie wieder dran${g.phase === 'REVEAL' ? '.' : ', und es geht sofort mit einer neuen Frage weiter.'} In den Einstellungen findest du alle gemeldeten Orte.`,
  }),
  pauseReport: (g) => (over(g) ? null : 'Frage melden'),
  pills: [
    ['users', 'ab 1 Spieler'],
    ['phone', 'Karte'],
  ],
  // the end has a view of its own; until it is there the general game view draws it
  phoneView: (g) => (over(g) ? 'wo-war-das-end' : 'wo-war-das'),
};

/** The turn cue of the map game: who has to act now, for the viewer the kit was made for. */
export function woWarDasCue(g: WoWarDasGame, k: CueKit): Cue {
  switch (g.phase) {
    case 'INTRO':
      return watch(HURRY);
    case 'GUESS':
      if (!k.phone) return make('wait', 'phone', 'Alle tippen am Smartphone auf die Karte');
      if (g.mine?.locked) return watch(LOCKED);
      return make('act', 'phone', 'Karte schieben und Tipp einloggen', true, false);
    case 'REVEAL':
      return k.remote('Weiter');
    default:
      return k.remote('Nochmal oder Hauptmenü');
  }
}

/** A row of the scores in this mode; a player alone is listed as the only member of its entrant. */
export interface WhereEntrant extends Entrant {
  /** points of the last resolved round */
  last?: number;
  /** km of the entrant's best tip in the last resolved round; −1 without a tip */
  lastKm?: number;
  /** how many of its members locked in this round */
  lockedMembers?: number;
  /** OVER: the final place */
  place?: number;
  /** the closest tip of the game so far; −1 without any */
  bestKm?: number;
  /** rounds with a "Volltreffer" */
  hits?: number;
}
