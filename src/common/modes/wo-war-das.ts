// Dorerezuzoro: everybody sets a crosshair on the map; the nearest tip wins.

import { HURRY, LOCKED, make, watch } from '../cueKit';
import type { GameBase } from '../game';
import type { ModeDescriptor } from './types';

/** The phone's own aim (map units) and whether it is locked in. */
export interface OwnTip {
  x?: number;
  y?: number;
  locked?: boolean;
}

export interface WoWarDasGame extends GameBase {
  mode: 'wo-war-das';
  /** ids of the players who locked their tip this round */
  locked?: string[];
  /** phone: the asking player's own crosshair or tip of this round */
  mine?: OwnTip | null;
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
  cue(g, k) {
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
  },
};
