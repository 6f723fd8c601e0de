// The parts of a running game that every mode shares: the entrants of the scores, the verdict,
// the buzzer and the fields the shared screens read. Each mode's own fields are declared beside
// its descriptor (modes/<mode>.ts); `Game` (in modes/index.ts) is the union of those variants.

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
  /** the mode id; each variant of `Game` narrows it to its own */
  mode: string;
  phase: string;
  paused?: boolean;
  /** the host found this game again after a restart; set while that pause lasts */
  restored?: boolean;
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
  /** totals of countdowns per phase, so bars can show the fraction left */
  answerMs?: number;
  introMs?: number;
  revealMs?: number;
  [field: string]: unknown;
}
