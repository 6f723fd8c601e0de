// Vedidodiziz: in turn the players type answers to a list until the whole list is uncovered.

import { type Cue, type CueKit, HURRY, watch } from '../cueKit';
import type { GameBase } from '../game';
import type { ModeDescriptor } from './types';

export type KnowPhase = 'INTRO' | 'TURN' | 'DECIDE' | 'REVEAL' | 'EMPTY';

/** The verdict of one answer. */
export type KnowKind = 'RIGHT' | 'WRONG' | 'TWICE' | 'PASS' | 'TIME';

/** The topic being played, as the pages get it (the solutions travel apart, in `items`). */
export interface KnowTopic {
  id: string;
  title: string;
  /** a line that narrows the topic */
  context?: string;
  hint?: string;
  /** number of solutions */
  count: number;
  /** a category id; its colour tints the screen */
  category: string;
  /** a remark shown after the reveal */
  info?: string;
}

/** One box: a solution of the topic, named once it is uncovered. */
export interface KnowItem {
  name?: string;
  /** a shorter label for the box */
  short?: string;
  found: boolean;
  /** the finder's entrant id */
  by?: string;
}

/** An answer the quizmaster let count although it is not on the list. */
export interface KnowExtra {
  name: string;
  by: string;
}

export interface KnowLogEntry {
  /** rises with every entry; an overruled entry gets a new one */
  seq: number;
  kind: KnowKind;
  /** the entrant that answered */
  entrant: string;
  /** who typed (in a team, the member) */
  name?: string;
  text?: string;
  /** RIGHT and TWICE: the solution the text was taken for */
  solution?: string;
  /** an answer the quizmaster accepted: its box in `extras`; −1 or missing otherwise */
  extra?: number;
  /** a pass or a time-out that the quizmaster let go: the entrant stayed in */
  kept?: boolean;
  /** a right answer that the quizmaster took back */
  rejected?: boolean;
}

export interface WerWeissMehrGame extends GameBase {
  mode: 'wer-weiss-mehr';
  phase: KnowPhase | (string & {});
  topic?: KnowTopic | null;
  items?: KnowItem[];
  extras?: KnowExtra[];
  /** solutions found in this topic (extras are counted apart) */
  found?: number;
  log?: KnowLogEntry[];
  /** team game: the member who types for the entrant on turn */
  typingName?: string;
  turnMs?: number;
  decideMs?: number;
  /** topics in this game, and the current one from 1 */
  topics?: number;
  topicNo?: number;
  /** a game with one entrant: no places, no winner, no confetti */
  solo?: boolean;
  teams?: boolean;
  /** the last verdict may be overruled now, so that it does not count / counts after all */
  canReject?: boolean;
  canAccept?: boolean;
  ratedHard?: boolean;
  /** phone: this player types now */
  myTurn?: boolean;
  /** phone: this player's team is on turn, another member types */
  ourTurn?: boolean;
}

/** Why an entrant is out, as the board says it. */
export const OUT_TEXT: Record<string, string> = {
  WRONG: 'falsch',
  TWICE: 'schon gefunden',
  PASS: 'weiß nichts',
  TIME: 'Zeit um',
};

/** The full length of a turn: 30 seconds, as every text of the mode says. */
export const KNOW_TURN_MS = 30000;

/** The topic counts the setup offers. */
export const KNOW_TOPIC_CHOICES = [1, 3, 5, 10] as const;

export const werWeissMehr: ModeDescriptor<WerWeissMehrGame> = {
  id: 'wer-weiss-mehr',
  title: 'Vedidodiziz',
  description: 'Reihum Lösungen eintippen, bis die ganze Liste aufgedeckt ist.',
  party: true,
  catalog: true,
  counter: 'topics',
  color: '#10B981',
  recordUnit: 'gefunden',
  scoreText: (n) => `${n} gefunden`,
  contentActions: { reset: 'resetTopics', unreport: { action: 'unreportTopic', key: 'topic' } },
  settings: (setup) => ({ topics: setup.knowTopics ?? 3 }),
  stale: ['accept', 'reject', 'reveal', 'skip', 'report', 'rate'],
  confirm: ['accept', 'reject', 'report'],
  barMs: (g) => Number(g.phase === 'INTRO' ? g.introMs : g.phase === 'DECIDE' ? g.decideMs : g.turnMs) || 0,
  // after a topic is uncovered the game is over: Back ends it
  finished: ['OVER', 'EMPTY', 'REVEAL'],
  // an uncovered list is the end of the game; alone there is nobody to have beaten
  celebrate: (g) => g.phase === 'OVER' || (g.phase === 'REVEAL' && !g.solo),
  report: (g) => ({
    title: 'Thema melden?',
    text: `Die Liste ist falsch, unvollständig oder veraltet? Das Thema kommt dann nie wieder dran${g.phase === 'REVEAL' ? '.' : ', und es geht sofort mit einem neuen Thema los.'} In den Einstellungen findest du alle gemeldeten Themen.`,
  }),
  pauseReport: () => 'Thema melden',
  tooHardThanks: 'Danke! Die Liste ist als „zu schwer“ vermerkt.',
  pills: [
    ['users', 'ab 1 Spieler'],
    ['phone', 'Eintippen'],
  ],
  phoneView: () => 'wer-weiss-mehr',
};

/** The turn cue of the list game: who has to act now, for the viewer the kit was made for. */
export function werWeissMehrCue(g: WerWeissMehrGame, k: CueKit): Cue {
  switch (g.phase) {
    case 'INTRO':
      return watch(HURRY);
    case 'TURN':
      // typing is quiet: the player on turn already looks at the field
      return k.phoneIn(g.turn, `${g.typingName || k.onTurn} tippt`, 'Tippe deine Antwort ein', false);
    case 'DECIDE':
      return k.remote('Gilt doch, gilt nicht oder Auflösen');
    case 'REVEAL':
      return k.remote('Weiter');
    default:
      return k.remote('Hauptmenü');
  }
}
