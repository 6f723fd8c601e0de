// The state document: the one JSON object through which the host tells the pages everything
// they draw. These types are shared by the TV page, the phone page and the reference host.
// Per-mode fields are added below the shared ones, grouped by mode.

export type ModeId = 'reihum' | 'wer-ist-das' | 'inkognito' | 'zeitsprung' | 'wer-weiss-mehr' | 'wo-war-das' | 'party';

export const MODE_IDS: readonly ModeId[] = ['reihum', 'wer-ist-das', 'inkognito', 'zeitsprung', 'wer-weiss-mehr', 'wo-war-das', 'party'];

export interface Player {
  id: string;
  name: string;
  /** the picked symbol from SYMBOLS, or empty */
  avatar: string;
  /** colour index 0 to 11 */
  color: number;
  online: boolean;
}

export interface ModeRecord {
  id: ModeId;
  name: string;
  description: string;
  available: boolean;
  party: boolean;
}

/** Content counter: `total` items in store (0 or missing: nothing loaded), `remaining` not yet played. */
export interface Counter {
  total?: number;
  remaining?: number;
}

export interface PeopleCounter extends Counter {
  installed?: boolean;
}

export interface PlacesCounter extends Counter {
  welt?: number;
  europa?: number;
  deutschland?: number;
}

export interface EventsCounter extends Counter {
  canDeal?: boolean;
}

export interface PackState {
  busy?: boolean;
  percent?: number;
  status?: string;
  latest?: string;
}

export interface AppState {
  updateAvailable?: boolean;
}

export interface CategoryTally {
  id: string;
  asked: number;
  correct: number;
}

export interface Member {
  id: string;
  name?: string;
  avatar?: string;
  color?: number;
}

/** A row of `game.scores`: a player, or a team when playing in teams. */
export interface Entrant {
  id: string;
  name?: string;
  color?: number;
  avatar?: string;
  points?: number;
  /** 1 to 4 for a team, 0 or missing for a player */
  team?: number;
  members?: Member[];
  names?: string;
  categories?: CategoryTally[];
  [field: string]: unknown;
}

/** The latest verdict of a game. */
export interface Verdict {
  seq: number;
  right: boolean;
  player?: string;
  points?: number;
}

export interface Buzz {
  entrant?: string;
  name?: string;
  /** phone: it is the asking player who buzzed */
  me?: boolean;
  /** phone: it is the asking player's entrant who buzzed */
  mine?: boolean;
}

/** The fields that all modes share. */
export interface GameBase {
  mode: ModeId;
  phase: string;
  paused?: boolean;
  /** ms left on the current phase's countdown when the document was sent */
  left?: number;
  startedAt?: number;
  scores?: Entrant[];
  turn?: string;
  round?: number;
  rounds?: number;
  number?: number;
  target?: number;
  remaining?: number;
  last?: Verdict | null;
  winner?: string;
  winners?: string[];
  timeUp?: boolean;
  /** phone: false while the asking player sits out this party round */
  inParty?: boolean;
  /** phone: the asking player may press the buzzer now */
  canBuzz?: boolean;
  buzz?: Buzz | null;
  /** a party evening's round game */
  sub?: Game | null;
  /** totals of countdowns per phase, so bars can show the fraction left */
  answerMs?: number;
  chooseMs?: number;
  introMs?: number;
  decideMs?: number;
  turnMs?: number;
  revealMs?: number;
  /** wer-weiss-mehr, team game: the member who types for the entrant on turn */
  typingName?: string;
  /** wo-war-das: ids of the players who locked their tip this round */
  locked?: string[];
  /** wo-war-das, phone: the asking player's own crosshair or tip of this round */
  mine?: OwnTip | null;
  /** party, phone: the unit that the asking player belongs to */
  me?: string;
  /** party: the finale's state, from its introduction on */
  finale?: FinaleCommon | null;
}

/** wo-war-das, phone: the own aim (map units) and whether it is locked in. */
export interface OwnTip {
  x?: number;
  y?: number;
  locked?: boolean;
}

/** A question of the party finale (all three finales share it). */
export interface FinaleQuestionCommon {
  id?: string;
  /** "truefalse", "choice", "picture" or "open" */
  kind?: string;
  text?: string;
  options?: string[];
}

/** A unit's reply to a finale question (race and coin duel). */
export interface FinaleReplyCommon {
  unit: string;
  /** the unit has logged in an answer */
  answered?: boolean;
}

/** The fields of the party finale that the turn cue and the shared screens read. */
export interface FinaleCommon {
  /** "leiter", "jagd" or "duell" */
  kind?: string;
  /** ladder: the unit whose question it is */
  turn?: string;
  round?: number;
  number?: number;
  /** coin duel: the challenger's and the defender's unit ids */
  challenger?: string;
  defender?: string;
  question?: FinaleQuestionCommon | null;
  replies?: FinaleReplyCommon[];
}

/** A game as the pages read it. Mode fields are added here by the mode that sends them. */
export interface Game extends GameBase {
  [field: string]: unknown;
}

// --- reihum: the wheel quiz ---

/** The question of the current turn as the pages get it. */
export interface ReihumQuestion {
  id: string;
  text: string;
  answer: string;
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
export interface ReihumGame extends Game {
  mode: 'reihum';
  phase: ReihumPhase;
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

export interface StateDoc {
  v: number;
  players: Player[];
  /** phone: the asking player; missing until this phone has joined */
  me?: Player;
  /** phone: the quizmaster removed the asking player */
  removed?: boolean;
  game?: Game | null;
  modes: ModeRecord[];
  message?: string;
  joinUrl?: string;
  recap?: Record<string, unknown> | null;
  bank?: Counter;
  people?: PeopleCounter;
  topics?: Counter;
  riddles?: Counter;
  places?: PlacesCounter;
  events?: EventsCounter;
  pack?: PackState | null;
  app?: AppState | null;
}

/** A state as a page holds it: stamped on receipt and unwrapped for a party evening. */
export interface PageState extends StateDoc {
  receivedAt: number;
  /** the party game while a party evening runs, else null */
  party: Game | null;
}

/** A refusal of the host: `why` is a German text for the user. */
export interface Refusal {
  ok: false;
  why: string;
}

export type Reply = Refusal | (StateDoc & { ok?: true });

export function isRefusal(r: unknown): r is Refusal {
  return typeof r === 'object' && r !== null && (r as Refusal).ok === false;
}

/**
 * Stamps a received document and unwraps a party evening: `party` becomes the party game and,
 * while a round runs, `game` becomes the round's own game, so that every screen of that mode
 * works unchanged on `game`. Between rounds `game` and `party` are the same party game.
 */
export function receive(doc: StateDoc, now: number): PageState {
  const s = doc as PageState;
  s.receivedAt = now;
  s.party = null;
  const g = s.game;
  if (g && g.mode === 'party') {
    s.party = g;
    if (g.sub) s.game = g.sub;
  }
  return s;
}

/**
 * Whether an incoming document replaces the shown one. A polled document is kept unless its
 * version is lower; an action reply replaces the state only with a version at least as high.
 * Both rules come to the same comparison; `current` is null before the first state.
 */
export function replaces(incoming: { v?: number }, current: { v?: number } | null): boolean {
  if (!current) return true;
  return (incoming.v ?? 0) >= (current.v ?? 0);
}
