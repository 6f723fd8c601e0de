// Inkognito: clue after clue about a person or a thing; whoever buzzes early and is right wins most.

import type { Cue, CueKit } from '../cueKit';
import type { GameBase } from '../game';
import { buzzerCue, buzzerMode } from './buzzer';

/** The riddle as the pages get it: the clues only as far as they are revealed. */
export interface InkRiddle {
  /** the solution; on the phones only once it is uncovered */
  name?: string;
  /** the clue texts revealed so far, in order */
  hints: string[];
  /** further accepted answers; on the phones only once uncovered */
  also?: string[];
  /** one line about the solution, once uncovered */
  info?: string;
}

export type InkPhase = 'INTRO' | 'CLUES' | 'BUZZED' | 'ANSWER' | 'RESULT' | 'OVER' | 'EMPTY';

export interface InkognitoGame extends GameBase {
  mode: 'inkognito';
  phase: InkPhase | (string & {});
  /** the current riddle's number in this game, from 1 */
  number?: number;
  /** riddles in this game; 0 or missing: no fixed number */
  rounds?: number;
  /** riddles of the content not yet played */
  remaining?: number;
  riddle?: InkRiddle | null;
  /** clues per riddle */
  clues?: number;
  /** clues revealed so far */
  shown?: number;
  /** points a right answer gains at this moment */
  worth?: number;
  /** time between two clues, ms */
  clueMs?: number;
  /** the whole clue time of a riddle, ms */
  endMs?: number;
  /** clue time used when the state was sent, ms */
  elapsed?: number;
  /** the clue clock runs (it stands while someone answers and in a pause) */
  running?: boolean;
  /** how long the verdict screen stays before the next riddle, ms */
  resultMs?: number;
  /** the winning press: who buzzed, and for whom */
  buzz?: { entrant?: string; name?: string; player?: string; me?: boolean; mine?: boolean } | null;
  /** the runner-up's name when the press was close, else empty */
  close?: string;
  /** the winner's lead over the runner-up, as text */
  closeGap?: string;
  /** phone: this player's press was the close runner-up */
  closeMe?: boolean;
  /** in RESULT: the riddle ended without a buzz */
  nobody?: boolean;
  /** in RESULT: the points the verdict gave the entrant that buzzed (negative when wrong) */
  gained?: number;
  /** '' or 'hard' once the quizmaster marked the riddle as too hard */
  rated?: '' | 'easy' | 'hard';
  /** the playing time of the game, ms (end screens) */
  playedMs?: number;
}

export const inkognito = /* @__PURE__ */ buzzerMode<InkognitoGame>({
  id: 'inkognito',
  title: 'Inkognito',
  description: 'Hinweis für Hinweis: Wer früh richtig rät, holt die meisten Punkte.',
  counter: 'riddles',
  color: '#8B5CF6',
  contentActions: { reset: 'resetRiddles', unreport: { action: 'unreportRiddle', key: 'riddle' } },
  settings: (setup) => ({ rounds: setup.inkRounds ?? 8 }),
  barMs: () => 60000,
  report: () => ({
    title: 'Rätsel melden?',
    text: 'Ein Hinweis ist falsch oder die Lösung stimmt nicht? Das Rätsel kommt dann nie wieder dran, und es geht sofort mit einem neuen weiter.',
  }),
  tooHardThanks: 'Danke! Das Rätsel ist als „zu schwer“ vermerkt.',
  ribbon: { text: 'Neu', cls: 'new' },
});

/** The turn cue of the clue game: the buzzer games' steps in its own words. */
export function inkognitoCue(g: InkognitoGame, k: CueKit): Cue {
  return buzzerCue(g, k, {
    before: { phase: 'INTRO', text: 'Gleich kommt der erste Hinweis' },
    live: { phase: 'CLUES', text: 'Weißt du es? Buzzer drücken!' },
    say: 'Sag laut, wer oder was das ist!',
  });
}
