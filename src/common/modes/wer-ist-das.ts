// Schnappschuss: a photo of a famous person appears, whoever buzzes first answers aloud.

import type { Cue, CueKit } from '../cueKit';
import type { Buzz, Entrant, GameBase, Verdict } from '../game';
import { buzzerCue, buzzerMode } from './buzzer';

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

export const werIstDas = /* @__PURE__ */ buzzerMode<WerIstDasGame>({
  id: 'wer-ist-das',
  title: 'Schnappschuss',
  description: 'Ein Promi-Foto taucht auf – wer zuerst buzzert, darf raten.',
  counter: 'people',
  color: '#F59E0B',
  contentActions: { reset: 'resetPeople', unreport: { action: 'unreportPerson', key: 'person' } },
  pictures: 'choose',
  repairSetup(s) {
    if (s.reveal !== 'direct') s.reveal = 'pixel';
  },
  settings: (setup) => ({ target: setup.target, reveal: setup.reveal }),
  barMs: (g) => Number(g.answerMs) || 0,
  report: () => ({
    title: 'Person melden?',
    text: 'Das Foto ist schlecht oder der Name stimmt nicht? Die Person kommt dann nie wieder dran, und es geht sofort mit der nächsten weiter.',
  }),
});

/** The turn cue of the portrait game: the buzzer games' steps in its own words. */
export function werIstDasCue(g: WerIstDasGame, k: CueKit): Cue {
  return buzzerCue(g, k, {
    before: { phase: 'COUNTDOWN', text: 'Gleich erscheint das Foto' },
    live: { phase: 'SHOW', text: 'Erkannt? Buzzer drücken!' },
    say: 'Sag laut, wer das ist!',
  });
}
