// Zozirirevuvezud, the wheel quiz: the wheel picks a category, whoever is on turn answers aloud,
// the quizmaster judges with the remote.

import { ANSWER, type Cue, type CueKit, NEXT, watch } from '../cueKit';
import type { GameBase } from '../game';
import type { ModeDescriptor } from './types';

/** The question of the current turn as the pages get it. */
export interface ReihumQuestion {
  id: string;
  text: string;
  /** missing on a phone until the answer is uncovered */
  answer?: string;
  /** a short explanation shown with the answer */
  info?: string;
  /** picture file name under /bild/ */
  image?: string;
  /** photo or drawing credit shown below the picture */
  credit?: string;
}

export type ReihumPhase = 'SPIN' | 'QUESTION' | 'ANSWER' | 'RESULT' | 'OVER' | 'EMPTY';

/**
 * The wheel quiz. Phones that are not on turn get no `question` in `QUESTION`: it stands only
 * on the TV and on the phones of the entrant on turn.
 */
export interface ReihumGame extends GameBase {
  mode: 'reihum';
  phase: ReihumPhase | (string & {});
  /** id of the entrant on turn */
  turn?: string;
  /** category id of the current turn (the wheel's landing sector) */
  category?: string;
  /** identifies the current spin within the game; a new spin has a new value */
  spin?: number;
  /** the current round, from 1 */
  round?: number;
  /** points to win; 0 for no limit */
  target?: number;
  /** the 60 s answer time limit is on */
  timer?: boolean;
  /** full answer time in ms when `timer` is on (60000) */
  answerMs?: number;
  /** picture questions are in play in this game */
  pictures?: boolean;
  /** every this many rounds a round is a picture round */
  pictureEvery?: number;
  /** the current round is a picture round */
  pictureRound?: boolean;
  /** the question of the current turn is a picture question */
  picture?: boolean;
  /** questions not yet played */
  remaining?: number;
  question?: ReihumQuestion | null;
  /** in ANSWER: the answer time ran out */
  timeUp?: boolean;
  /** '' or 'easy' / 'hard' once the quizmaster rated the current question */
  rated?: '' | 'easy' | 'hard';
  /** OVER and EMPTY: playing time in ms */
  elapsed?: number;
}

export const reihum: ModeDescriptor<ReihumGame> = {
  id: 'reihum',
  title: 'Zozirirevuvezud',
  description: 'Das Rad wählt die Kategorie – wer dran ist, antwortet laut.',
  party: true,
  catalog: true,
  counter: 'bank',
  color: '#3B82F6',
  contentActions: { reset: 'resetPlayed', unreport: { action: 'unreport', key: 'question' } },
  settings: (setup) => ({ target: setup.target, timer: setup.timer }),
  stale: ['skip', 'reveal', 'correct', 'wrong', 'flip', 'report', 'rate'],
  confirm: ['correct', 'wrong', 'flip', 'report'],
  barMs: () => 60000,
  finished: ['OVER', 'EMPTY'],
  report: (g, turnName) =>
    g.turn
      ? {
          title: 'Frage melden?',
          text: `Die Frage ist falsch oder veraltet? Sie kommt dann nie wieder dran, und ${turnName} bekommt sofort eine neue Frage. In den Einstellungen findest du alle gemeldeten Fragen.`,
        }
      : {
          title: 'Frage melden?',
          text: 'Die Frage ist falsch oder veraltet? Sie kommt dann nie wieder dran, und es geht sofort mit einer neuen Frage weiter. In den Einstellungen findest du alle gemeldeten Fragen.',
        },
  pills: [
    ['users', 'ab 1 Spieler'],
    ['stack', '6 Kategorien'],
  ],
};

/** The turn cue of the wheel quiz: who has to act now, for the viewer the kit was made for. */
export function reihumCue(g: ReihumGame, k: CueKit): Cue {
  switch (g.phase) {
    case 'SPIN':
      return watch('Das Rad dreht sich');
    case 'QUESTION':
      return k.phone ? k.talk(g.turn, k.onTurn, 'Antworte laut!') : k.remote(`Aufdecken, wenn ${k.onTurn} geantwortet hat`);
    case 'ANSWER':
      return k.remote(ANSWER);
    case 'RESULT':
      return watch(NEXT);
    default:
      return k.remote('Neues Spiel oder Hauptmenü');
  }
}
