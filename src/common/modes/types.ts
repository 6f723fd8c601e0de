// What a game mode tells the pages and the host about itself, besides its screens and its engine:
// its names, the content it deals from, who may start it, what its start carries, which of its
// actions are quick to go stale or want a second press, its countdowns, its end, its report
// text and its catalog tile. One descriptor per mode, listed in modes/index.ts; its turn cue
// stands beside it in the same file and is listed in modes/cues.ts.

import type { GameBase } from '../game';

/** The content counters of the state document that a mode can deal from. */
export type CounterKey = 'bank' | 'people' | 'riddles' | 'events' | 'topics' | 'places';

/** One record for the setups of all modes, as the TV stores it; each setup changes only its own keys. */
export interface SetupRecord {
  /** points to win: 5, 10, 15, 20, or 0 for no limit */
  target?: number;
  timer?: boolean;
  rounds?: number;
  map?: 'mix' | 'welt' | 'europa' | 'deutschland';
  reveal?: 'direct' | 'pixel';
  partyLength?: 'kurz' | 'mittel' | 'lang';
  partyFinale?: 'jagd' | 'leiter' | 'duell';
  teamCount?: number;
  /** player id → team number 1 to teamCount */
  assign?: Record<string, number>;
  teams?: boolean;
  inkRounds?: number;
  knowTopics?: number;
  partyModes?: string[];
  [key: string]: unknown;
}

/** What the start checks look at: the number of joined players and the content counters. */
export interface StartFacts {
  players: number;
  counters: Partial<Record<CounterKey, { total?: number; canDeal?: boolean; installed?: boolean } | null | undefined>>;
}

/** The catalog entries of the state (`modes`) as the start settings read them. */
export interface OfferedMode {
  id: string;
  available: boolean;
  party: boolean;
}

export type Pill = readonly [icon: string, label: string];

/** The settings' host actions on a mode's content: the TV's settings screen offers them, the host does them. */
export interface ContentActions {
  /** starts the content over in a new pass, e.g. `resetTopics` */
  reset?: string;
  /** takes a report back; `key` names the item id in its body */
  unreport?: { action: string; key: string };
}

export interface ModeDescriptor<G extends GameBase = GameBase> {
  id: G['mode'];
  /** the game's name on the TV, in the catalog and in the state's `modes` */
  title: string;
  /** the catalog's one-line description */
  description: string;
  /** the mode can be a round of the party evening */
  party: boolean;
  /** the mode has a tile in the game catalog (the party evening has its own in the lobby) */
  catalog: boolean;
  /** the mode is an evening that plays rounds of the other modes: a round's own game is its `sub` */
  evening?: boolean;
  /** the content counter a game of this mode deals from (also its name in the info document) */
  counter: CounterKey;
  /** the settings' actions on that content */
  contentActions?: ContentActions;
  /**
   * The mode needs the picture pack: the TV offers to install it when the mode is chosen
   * (`choose`, instead of refusing for missing content) or when the game is started (`start`).
   */
  pictures?: 'choose' | 'start';
  /** players needed to start, and the refusal below that (without a text only "nobody" is refused) */
  minPlayers?: number;
  fewPlayers?: string;
  /** a further start check after the players: its German refusal, or null */
  ready?(facts: StartFacts): string | null;
  /** repairs this mode's keys of a stored setup record, so its setup never meets a value it cannot show */
  repairSetup?(setup: SetupRecord): void;
  /** the `settings` of the start request made from the stored setup (without the teams) */
  settings(setup: SetupRecord, offered: readonly OfferedMode[]): Record<string, unknown>;
  /** the heading of the setup screen (default "Spiel einstellen") */
  setupHeading?: string;
  /** game actions that fail only because the game moved on: their refusals stay silent */
  stale: readonly string[];
  /** game actions that want a second press of OK (unless switched off) */
  confirm: readonly string[];
  /** the full length of the countdown shown as a bar in the game's current phase (ms; 0: none) */
  barMs?(g: G): number;
  /** the game's end is a victory to celebrate now (default: in `OVER`) */
  celebrate?(g: G): boolean;
  /** the phases in which the game is over (Back then ends it) */
  finished: readonly string[];
  /** title and text of the report confirmation; `turnName` is already escaped */
  report(g: G, turnName: string): { title: string; text: string };
  /** the label of the pause dialog's report button, when the game offers one there now */
  pauseReport?(g: G): string | null;
  /** the thanks after "zu schwer" */
  tooHardThanks?: string;
  /** the score board shows right and wrong answers instead of the category dots */
  boardTally?: boolean;
  /** a best score of this mode on the statistics' records reads "{n} {recordUnit}" (default "Punkt" / "Punkte") */
  recordUnit?: string;
  /** an entrant's result in words on the recap, from its points (default "1 Punkt", "3 Punkte") */
  scoreText?(points: number): string;
  /** the game's colour: its segment of the party wheel, its bars and lines in the statistics */
  color?: string;
  /** the two pills of the catalog tile, and its ribbon */
  pills: readonly Pill[];
  ribbon?: { text: string; cls: string };
  /** the name of the phone view that draws the game now (default `game`) */
  phoneView?(g: G): string;
}
