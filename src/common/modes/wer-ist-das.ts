// Schnappschuss: a photo of a famous person appears, whoever buzzes first answers aloud.

import { ANSWER, make, NEXT, watch } from '../cueKit';
import type { Buzz, Entrant, GameBase, Verdict } from '../game';
import type { ModeDescriptor } from './types';

export type WerIstDasPhase = 'COUNTDOWN' | 'SHOW' | 'BUZZED' | 'ANSWER' | 'RESULT' | 'OVER' | 'EMPTY';

/** The person on show. Before `ANSWER` the TV gets only the picture and phones get nothing. */
export interface WhoPerson {
  /** what the players have to say, with its article: „der Weihnachtsmann“ */
  name?: string;
  /** one line about the person */
  info?: string;
  /** file name of the portrait under /person/ */
  image?: string;
  /** photo credit, shown under the frame once the name is uncovered */
  credit?: string;
}

/** The press that won: `player` pressed for `entrant` (the player, or the player's team). */
export interface WhoBuzz extends Buzz {
  player?: string;
}

/** A row of the scores with the tallies of right and wrong answers. */
export interface WhoEntrant extends Entrant {
  right?: number;
  wrong?: number;
}

export interface WerIstDasGame extends GameBase {
  mode: 'wer-ist-das';
  phase: WerIstDasPhase | (string & {});
  /** the current person's number in this game, from 1 */
  number?: number;
  /** points to win; 0 for no limit */
  target?: number;
  /** `pixel` or `direct` */
  reveal?: string;
  /** persons of the pack not yet shown */
  remaining?: number;
  person?: WhoPerson | null;
  /** how far the pixel reveal had come when the state was sent, 0 to 1 */
  sharp?: number;
  /** the reveal runs on; while false the sharpness stands at `sharp` */
  sharpening?: boolean;
  /** the time the reveal takes from 0 to 1 */
  pixelMs?: number;
  /** the whole answer time after a buzz */
  answerMs?: number;
  buzz?: WhoBuzz | null;
  /** the runner-up's name when the press was close, else empty */
  close?: string;
  /** the winner's lead over the runner-up as text („0,08 s“) */
  closeGap?: string;
  /** phone: this player's press was the close runner-up */
  closeMe?: boolean;
  last?: Verdict | null;
  scores?: WhoEntrant[];
  /** OVER and EMPTY: playing time in ms */
  elapsed?: number;
}

export const werIstDas: ModeDescriptor<WerIstDasGame> = {
  id: 'wer-ist-das',
  title: 'Schnappschuss',
  description: 'Ein Promi-Foto taucht auf – wer zuerst buzzert, darf raten.',
  party: true,
  catalog: true,
  counter: 'people',
  contentActions: { reset: 'resetPeople', unreport: { action: 'unreportPerson', key: 'person' } },
  pictures: 'choose',
  repairSetup(s) {
    if (s.reveal !== 'direct') s.reveal = 'pixel';
  },
  settings: (setup) => ({ target: setup.target, reveal: setup.reveal }),
  stale: ['skip', 'reveal', 'correct', 'wrong', 'flip', 'report', 'rate'],
  confirm: ['correct', 'wrong', 'flip', 'report'],
  barMs: (g) => Number(g.answerMs) || 0,
  finished: ['OVER', 'EMPTY'],
  report: () => ({
    title: 'Person melden?',
    text: 'Das Foto ist schlecht oder der Name stimmt nicht? Die Person kommt dann nie wieder dran, und es geht sofort mit der nächsten weiter.',
  }),
  boardTally: true,
  pills: [
    ['users', 'ab 1 Spieler'],
    ['phone', 'Buzzer'],
  ],
  phoneView: () => 'buzzer',
  cue(g, k) {
    const buzz = g.buzz || {};
    switch (g.phase) {
      case 'COUNTDOWN':
        return watch('Gleich erscheint das Foto');
      case 'SHOW':
        if (!k.phone) return make('wait', 'phone', 'Alle buzzern am Smartphone');
        if (g.canBuzz) return make('act', 'phone', 'Erkannt? Buzzer drücken!', true, true);
        return watch('Du schaust zu');
      case 'BUZZED':
        if (!k.phone) return k.remote(`Aufdecken, wenn ${buzz.name || 'jemand'} geantwortet hat`);
        if (buzz.me) return make('talk', 'mic', 'Sag laut, wer das ist!', true, true);
        if (buzz.mine) return make('talk', 'mic', 'Dein Team antwortet laut');
        return make('talk', 'mic', `${buzz.name || 'Jemand'} antwortet laut`);
      case 'ANSWER':
        return k.remote(ANSWER);
      case 'RESULT':
        return watch(NEXT);
      default:
        return k.remote('Neues Spiel oder Hauptmenü');
    }
  },
};
