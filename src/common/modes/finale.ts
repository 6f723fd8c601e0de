// The three finales of the party evening as the pages read them: the ladder ("leiter"), the race
// ("jagd") and the coin duel ("duell"). The party object carries one of them in `finale`; the
// units of `scores` carry the finale's measures (`step`, `rings`, `top`, `pos`, `duel`, `coins`).

import type { FinaleCommon, FinaleQuestionCommon, FinaleReplyCommon } from './party';

/** The question of a finale, shared by all three. */
export interface FinaleQuestion extends FinaleQuestionCommon {
  id: string;
  /** "truefalse", "choice", "picture" or "open" */
  kind: string;
  text: string;
  /** a picture's file name: a photo of the picture pack when `source` is "person", else a question picture */
  image?: string;
  source?: string;
  credit?: string;
  options?: string[];
  /** the right option, once known */
  correct?: number;
  /** the option the unit in turn tapped (ladder) */
  picked?: number;
  /** the answer and a sentence of background, once revealed */
  answer?: string;
  info?: string;
}

/** The question kind of each ladder step. */
export type StepKind = 'TRUE_FALSE' | 'CHOICE' | 'PICTURE' | 'OPEN';

export interface LadderVerdict {
  /** changes with every verdict */
  seq: number;
  unit: string;
  from: number;
  to: number;
  right: boolean;
  /** a life ring held the unit */
  ring: boolean;
  /** the unit reached the top */
  top: boolean;
}

export interface LadderFinale extends FinaleCommon {
  kind: 'leiter';
  kinds: StepKind[];
  order: string[];
  turn?: string;
  round: number;
  question?: FinaleQuestion | null;
  verdict?: LadderVerdict | null;
  rated?: string;
}

/** A unit's reply to a race or coin-duel question. */
export interface FinaleReply extends FinaleReplyCommon {
  choice?: number;
  text?: string;
  right?: boolean;
  from?: number;
  to?: number;
  /** race: the fastest right answer */
  fastest?: boolean;
  /** race: ms from the question to the answer */
  ms?: number;
  /** duel: the TV may show this answer */
  shown?: boolean;
}

export interface RaceFinale extends FinaleCommon {
  kind: 'jagd';
  /** fields of one lap; the field numbered `goal` is the finish, which is field 0 */
  goal: number;
  headStart: number;
  /** from the last of the evening to the leader */
  order: string[];
  number: number;
  question?: FinaleQuestion | null;
  replies: FinaleReply[];
  rated?: string;
}

export interface DuelFinale extends FinaleCommon {
  kind: 'duell';
  challenger: string;
  defender: string;
  coinsStart: number;
  target: number;
  number: number;
  question?: FinaleQuestion | null;
  replies: FinaleReply[];
  doubted?: boolean;
  coinless?: boolean;
  rated?: string;
}

export type AnyFinale = LadderFinale | RaceFinale | DuelFinale;

/** The name of each step kind. */
export const KIND_NAMES: Readonly<Record<StepKind, string>> = {
  TRUE_FALSE: 'Richtig oder falsch',
  CHOICE: '4 Antworten',
  PICTURE: 'Bildfrage',
  OPEN: 'Offene Frage',
};

/** The icon of each step kind; an unknown kind gets `bulb`. */
export const KIND_ICONS: Readonly<Record<StepKind, string>> = {
  TRUE_FALSE: 'check',
  CHOICE: 'stack',
  PICTURE: 'image',
  OPEN: 'bulb',
};

/** The label of each question kind in the race and the duel. */
export const RACE_KINDS: Readonly<Record<string, string>> = {
  truefalse: 'Richtig oder falsch',
  choice: '4 Antworten',
  open: 'Antwort eintippen',
};

/** Typed finale answers are cut off here on the phone and refused beyond it by the host. */
export const FINALE_TEXT_MAX = 60;

export const RACE_GOAL = 18;
export const RACE_HEAD_START = 4;
export const DUEL_COINS = 3;
export const DUEL_TARGET = 5;
