// The state document as a run-time schema, for the soak and the host tests: every document a
// viewer receives (the TV, a phone, the page's initial state) is checked against it. Objects are
// strict wherever the document must not carry more than it says, so a field that leaked from the
// host's own game (a seat secret, the right option, a private counter) fails the check.
//
// The schema is tied to the shared types in src/common by the compile-time checks at the end of
// this file: each schema and its type must be assignable to each other, and every field the type
// names must be in the schema. A type that gains or changes a field without the schema following
// fails `npm run typecheck`. Where a type admits further fields (an index signature, as the game
// and entrant records have), the schema lists the fields the host really sends.

import { z } from 'zod';
import type { Buzz, CategoryTally, Entrant, GameBase, Member, Verdict } from '../../src/common/game';
import type { DuelFinale, FinaleQuestion, FinaleReply, LadderFinale, LadderVerdict, RaceFinale, StepKind } from '../../src/common/modes/finale';
import type { ModeId } from '../../src/common/modes/index';
import type { InkognitoGame, InkPhase, InkRiddle } from '../../src/common/modes/inkognito';
import type {
  FinaleCommon,
  FinaleKind,
  FinaleReplyCommon,
  JokerId,
  JokerInfo,
  PartyAward,
  PartyGame,
  PartyLine,
  PartyPhase,
  PartyUnit,
} from '../../src/common/modes/party';
import type { ReihumGame, ReihumPhase, ReihumQuestion } from '../../src/common/modes/reihum';
import type { WerIstDasGame, WerIstDasPhase, WhoBuzz, WhoEntrant, WhoPerson } from '../../src/common/modes/wer-ist-das';
import type { KnowExtra, KnowItem, KnowKind, KnowLogEntry, KnowPhase, KnowTopic, WerWeissMehrGame } from '../../src/common/modes/wer-weiss-mehr';
import type {
  OwnTip,
  WhereBest,
  WhereEntrant,
  WhereMapChoice,
  WhereMapName,
  WherePhase,
  WhereQuestion,
  WhereTip,
  WoWarDasGame,
} from '../../src/common/modes/wo-war-das';
import type { ZeitsprungGame, ZsCard, ZsPhase, ZsReveal, ZsRevealKind } from '../../src/common/modes/zeitsprung';
import type { AppState, Counter, EventsCounter, ModeRecord, PackState, PeopleCounter, PlacesCounter, Player, StateDoc } from '../../src/common/state';

// ---- building blocks --------------------------------------------------------------------------

const int = z.number().int();
const count = int.min(0);
const ms = z.number().finite().min(0);
const text = z.string();
/** a text a viewer reads: never empty where it names something */
const named = z.string().min(1);

/** A phase: a text of the mode's list (the types admit any text, the host sends only these). */
function phaseOf<P extends string>(list: readonly P[]) {
  return z.string().refine((p) => (list as readonly string[]).includes(p), { message: `keine Phase aus ${list.join(', ')}` });
}

/** A text of a list where the type admits any text. */
function textOf(list: readonly string[]) {
  return z.string().refine((t) => list.includes(t), { message: `keiner von ${list.join(', ')}` });
}

/** The full list of a union of literals: a list that misses one or names another fails to compile. */
const listOf =
  <U extends string>() =>
  <L extends readonly U[]>(list: L & ([U] extends [L[number]] ? unknown : never)): L =>
    list;

export const REIHUM_PHASES = listOf<ReihumPhase>()(['SPIN', 'QUESTION', 'ANSWER', 'RESULT', 'OVER', 'EMPTY'] as const);
export const WHO_PHASES = listOf<WerIstDasPhase>()(['COUNTDOWN', 'SHOW', 'BUZZED', 'ANSWER', 'RESULT', 'OVER', 'EMPTY'] as const);
export const INK_PHASES = listOf<InkPhase>()(['INTRO', 'CLUES', 'BUZZED', 'ANSWER', 'RESULT', 'OVER', 'EMPTY'] as const);
export const ZS_PHASES = listOf<ZsPhase>()(['INTRO', 'PICK', 'PLACE', 'REVEAL', 'OVER'] as const);
export const KNOW_PHASES = listOf<KnowPhase>()(['INTRO', 'TURN', 'DECIDE', 'REVEAL', 'EMPTY'] as const);
export const WHERE_PHASES = listOf<WherePhase>()(['INTRO', 'GUESS', 'REVEAL', 'OVER', 'EMPTY'] as const);
export const PARTY_PHASES = listOf<PartyPhase>()([
  'WHEEL',
  'CHOOSE',
  'ROUND',
  'TIEBREAK',
  'RESULT',
  'LADDER',
  'ASK',
  'ANSWER',
  'VERDICT',
  'RACE',
  'REVEAL',
  'DUEL',
  'DOUBT',
  'SHOW',
  'OVER',
] as const);
const MODE_LIST = listOf<ModeId>()(['reihum', 'wer-ist-das', 'inkognito', 'zeitsprung', 'wer-weiss-mehr', 'wo-war-das', 'party'] as const);
const MAP_NAMES = listOf<WhereMapName>()(['welt', 'europa', 'deutschland'] as const);
const STEP_KINDS = listOf<StepKind>()(['TRUE_FALSE', 'CHOICE', 'PICTURE', 'OPEN'] as const);
const JOKER_IDS = listOf<JokerId>()(['DUEL', 'DOUBLE', 'SHIELD', 'WISH', 'TAILWIND', 'BOUNTY'] as const);
const FINALE_KINDS = listOf<FinaleKind>()(['jagd', 'leiter', 'duell'] as const);

// ---- the top level ------------------------------------------------------------------------------

export const playerSchema = z.strictObject({
  id: named,
  name: named,
  avatar: text,
  color: int.min(0).max(11),
  online: z.boolean(),
});

export const modeRecordSchema = z.strictObject({
  id: z.enum(MODE_LIST),
  name: named,
  description: text,
  available: z.boolean(),
  party: z.boolean(),
});

const counterShape = { total: count.optional(), remaining: count.optional() };
export const counterSchema = z.strictObject(counterShape);
export const peopleCounterSchema = z.strictObject({ ...counterShape, installed: z.boolean().optional() });
export const placesCounterSchema = z.strictObject({ ...counterShape, welt: count.optional(), europa: count.optional(), deutschland: count.optional() });
export const eventsCounterSchema = z.strictObject({ ...counterShape, canDeal: z.boolean().optional() });
export const packSchema = z.strictObject({
  busy: z.boolean().optional(),
  percent: z.number().min(0).max(100).optional(),
  status: text.optional(),
  latest: text.optional(),
});
export const appSchema = z.strictObject({ updateAvailable: z.boolean().optional() });

// ---- shared game parts ------------------------------------------------------------------------------

export const memberSchema = z.strictObject({ id: named, name: text.optional(), avatar: text.optional(), color: int.optional() });
export const tallySchema = z.strictObject({ id: named, asked: count, correct: count });
const colorIndex = int.refine((c) => (c >= 0 && c <= 11) || (c >= 101 && c <= 104), { message: 'keine Farbe eines Spielers oder Teams' });

/** The fields of an entrant that every mode has. */
const entrantShape = {
  id: named,
  name: text.optional(),
  color: colorIndex.optional(),
  avatar: text.optional(),
  points: z.number().finite().optional(),
  team: int.min(0).max(4).optional(),
  members: z.array(memberSchema).optional(),
  names: text.optional(),
  categories: z.array(tallySchema).optional(),
};
export const entrantSchema = z.strictObject(entrantShape);
const tallies = { right: count.optional(), wrong: count.optional() };

export const verdictSchema = z.strictObject({ seq: count, right: z.boolean(), player: text.optional(), points: z.number().finite().optional() });
const buzzShape = { entrant: text.optional(), name: text.optional(), me: z.boolean().optional(), mine: z.boolean().optional() };
export const buzzSchema = z.strictObject(buzzShape);

/** The shared game fields (GameBase); each mode's schema adds its own and narrows some. */
const gameShape = {
  phase: text,
  paused: z.boolean().optional(),
  restored: z.boolean().optional(),
  left: ms.optional(),
  startedAt: z.number().finite().optional(),
  scores: z.array(entrantSchema).optional(),
  turn: text.optional(),
  round: count.optional(),
  rounds: count.optional(),
  number: count.optional(),
  target: count.optional(),
  remaining: count.optional(),
  last: verdictSchema.nullable().optional(),
  winner: text.optional(),
  winners: z.array(text).optional(),
  timeUp: z.boolean().optional(),
  inParty: z.boolean().optional(),
  canBuzz: z.boolean().optional(),
  buzz: buzzSchema.nullable().optional(),
  answerMs: ms.optional(),
  introMs: ms.optional(),
  revealMs: ms.optional(),
};

// ---- the wheel quiz ---------------------------------------------------------------------------------

export const reihumQuestionSchema = z.strictObject({
  id: named,
  text: named,
  answer: text.optional(),
  info: text.optional(),
  image: text.optional(),
  credit: text.optional(),
});

export const reihumSchema = z.strictObject({
  ...gameShape,
  mode: z.literal('reihum'),
  phase: phaseOf(REIHUM_PHASES),
  category: text.optional(),
  spin: count.optional(),
  timer: z.boolean().optional(),
  pictures: z.boolean().optional(),
  pictureEvery: count.optional(),
  pictureRound: z.boolean().optional(),
  picture: z.boolean().optional(),
  question: reihumQuestionSchema.nullable().optional(),
  rated: z.enum(['', 'easy', 'hard']).optional(),
  elapsed: ms.optional(),
});

// ---- Schnappschuss ----------------------------------------------------------------------------------

export const whoPersonSchema = z.strictObject({ name: text.optional(), info: text.optional(), image: text.optional(), credit: text.optional() });
export const whoBuzzSchema = z.strictObject({ ...buzzShape, player: text.optional() });
export const whoEntrantSchema = z.strictObject({ ...entrantShape, ...tallies });

export const whoSchema = z.strictObject({
  ...gameShape,
  mode: z.literal('wer-ist-das'),
  phase: phaseOf(WHO_PHASES),
  reveal: textOf(['pixel', 'direct']).optional(),
  person: whoPersonSchema.nullable().optional(),
  sharp: z.number().min(0).max(1).optional(),
  sharpening: z.boolean().optional(),
  pixelMs: ms.optional(),
  buzz: whoBuzzSchema.nullable().optional(),
  close: text.optional(),
  closeGap: text.optional(),
  closeMe: z.boolean().optional(),
  scores: z.array(whoEntrantSchema).optional(),
  elapsed: ms.optional(),
  // sent beside the fields the pages read: the persons of a party round (0: no limit)
  persons: count.optional(),
});

// ---- Inkognito --------------------------------------------------------------------------------------

export const inkRiddleSchema = z.strictObject({ name: text.optional(), hints: z.array(text), also: z.array(text).optional(), info: text.optional() });
const inkBuzzSchema = z.strictObject({ ...buzzShape, player: text.optional() });
export const inkEntrantSchema = z.strictObject({ ...entrantShape, ...tallies });

export const inkSchema = z.strictObject({
  ...gameShape,
  mode: z.literal('inkognito'),
  phase: phaseOf(INK_PHASES),
  riddle: inkRiddleSchema.nullable().optional(),
  clues: count.optional(),
  shown: count.optional(),
  worth: count.optional(),
  clueMs: ms.optional(),
  endMs: ms.optional(),
  elapsed: ms.optional(),
  running: z.boolean().optional(),
  resultMs: ms.optional(),
  buzz: inkBuzzSchema.nullable().optional(),
  close: text.optional(),
  closeGap: text.optional(),
  closeMe: z.boolean().optional(),
  nobody: z.boolean().optional(),
  gained: z.number().finite().optional(),
  rated: z.enum(['', 'easy', 'hard']).optional(),
  playedMs: ms.optional(),
  scores: z.array(inkEntrantSchema).optional(),
});

// ---- Zeitsprung -------------------------------------------------------------------------------------

export const zsCardSchema = z.strictObject({ id: named, text: named, year: int.optional(), category: text.optional() });
export const zsRevealSchema = z.strictObject({
  kind: z.enum(listOf<ZsRevealKind>()(['RIGHT', 'WRONG', 'TIME'] as const)),
  right: z.boolean(),
  card: zsCardSchema.optional(),
  slot: count,
  reported: z.boolean().optional(),
});
export const zsEntrantSchema = z.strictObject({ ...entrantShape, out: z.boolean().optional(), right: count.optional(), place: count.optional() });

export const zsSchema = z.strictObject({
  ...gameShape,
  mode: z.literal('zeitsprung'),
  phase: phaseOf(ZS_PHASES),
  pile: z.array(zsCardSchema).optional(),
  pick: zsCardSchema.nullable().optional(),
  timeline: z.array(zsCardSchema).optional(),
  slot: count.optional(),
  reveal: zsRevealSchema.nullable().optional(),
  turnMs: ms.optional(),
  inGame: count.optional(),
  myTurn: z.boolean().optional(),
  ourTurn: z.boolean().optional(),
  draw: z.boolean().optional(),
  scores: z.array(zsEntrantSchema).optional(),
});

// ---- Vedidodiziz ------------------------------------------------------------------------------------

const KNOW_KINDS = listOf<KnowKind>()(['RIGHT', 'WRONG', 'TWICE', 'PASS', 'TIME'] as const);
export const knowTopicSchema = z.strictObject({
  id: named,
  title: named,
  context: text.optional(),
  hint: text.optional(),
  count: count,
  category: text,
  info: text.optional(),
});
export const knowItemSchema = z.strictObject({ name: text.optional(), short: text.optional(), found: z.boolean(), by: text.optional() });
export const knowExtraSchema = z.strictObject({ name: text, by: text });
export const knowLogSchema = z.strictObject({
  seq: count,
  kind: z.enum(KNOW_KINDS),
  entrant: text,
  name: text.optional(),
  text: text.optional(),
  solution: text.optional(),
  extra: int.min(-1).optional(),
  kept: z.boolean().optional(),
  rejected: z.boolean().optional(),
});
export const knowEntrantSchema = z.strictObject({
  ...entrantShape,
  out: z.boolean().optional(),
  outKind: z.enum(KNOW_KINDS).optional(),
  found: count.optional(),
  totalFound: count.optional(),
  place: count.optional(),
  totalPlace: count.optional(),
});

export const knowSchema = z.strictObject({
  ...gameShape,
  mode: z.literal('wer-weiss-mehr'),
  phase: phaseOf(KNOW_PHASES),
  topic: knowTopicSchema.nullable().optional(),
  items: z.array(knowItemSchema).optional(),
  extras: z.array(knowExtraSchema).optional(),
  found: count.optional(),
  log: z.array(knowLogSchema).optional(),
  typingName: text.optional(),
  turnMs: ms.optional(),
  decideMs: ms.optional(),
  topics: count.optional(),
  topicNo: count.optional(),
  solo: z.boolean().optional(),
  teams: z.boolean().optional(),
  canReject: z.boolean().optional(),
  canAccept: z.boolean().optional(),
  ratedHard: z.boolean().optional(),
  myTurn: z.boolean().optional(),
  ourTurn: z.boolean().optional(),
  scores: z.array(knowEntrantSchema).optional(),
});

// ---- Dorerezuzoro -----------------------------------------------------------------------------------

const mapUnit = z.number().finite();
export const whereQuestionSchema = z.strictObject({
  id: named,
  text: named,
  map: z.enum(MAP_NAMES),
  x: mapUnit.optional(),
  y: mapUnit.optional(),
  answer: text.optional(),
  info: text.optional(),
  code: z
    .string()
    .regex(/^[A-Z]{3}$/)
    .optional(),
});
export const whereTipSchema = z.strictObject({
  entrant: named,
  player: named,
  name: text,
  avatar: text,
  color: int,
  x: mapUnit,
  y: mapUnit,
  nx: mapUnit,
  ny: mapUnit,
  km: z.number().finite().min(0),
  auto: z.boolean(),
});
export const whereBestSchema = z.strictObject({ km: z.number().finite().min(0), name: text, text: text });
export const ownTipSchema = z.strictObject({ x: mapUnit.optional(), y: mapUnit.optional(), locked: z.boolean().optional() });
export const whereEntrantSchema = z.strictObject({
  ...entrantShape,
  last: z.number().finite().optional(),
  lastKm: z.number().finite().min(-1).optional(),
  lockedMembers: count.optional(),
  place: count.optional(),
  bestKm: z.number().finite().min(-1).optional(),
  hits: count.optional(),
});

export const whereSchema = z.strictObject({
  ...gameShape,
  mode: z.literal('wo-war-das'),
  phase: phaseOf(WHERE_PHASES),
  only: z.enum(listOf<WhereMapChoice>()(['mix', 'welt', 'europa', 'deutschland'] as const)).optional(),
  question: whereQuestionSchema.nullable().optional(),
  guessMs: ms.optional(),
  revealLeft: ms.optional(),
  expected: count.optional(),
  locked: z.array(text).optional(),
  tips: z.array(whereTipSchema).optional(),
  mine: ownTipSchema.nullable().optional(),
  best: whereBestSchema.nullable().optional(),
  elapsed: ms.optional(),
  scores: z.array(whereEntrantSchema).optional(),
});

// ---- the finales --------------------------------------------------------------------------------------

export const finaleQuestionSchema = z.strictObject({
  id: named,
  kind: textOf(['truefalse', 'choice', 'picture', 'open']),
  text: named,
  image: text.optional(),
  source: text.optional(),
  credit: text.optional(),
  options: z.array(text).min(2).max(4).optional(),
  correct: count.optional(),
  picked: count.optional(),
  answer: text.optional(),
  info: text.optional(),
});
export const finaleReplyCommonSchema = z.strictObject({ unit: named, answered: z.boolean().optional() });
export const finaleReplySchema = z.strictObject({
  unit: named,
  answered: z.boolean().optional(),
  choice: count.optional(),
  text: text.optional(),
  right: z.boolean().optional(),
  from: count.optional(),
  to: count.optional(),
  fastest: z.boolean().optional(),
  ms: ms.optional(),
  shown: z.boolean().optional(),
});
export const ladderVerdictSchema = z.strictObject({
  seq: count,
  unit: named,
  from: int.min(1).max(10),
  to: int.min(1).max(10),
  right: z.boolean(),
  ring: z.boolean(),
  top: z.boolean(),
});

/** The fields of FinaleCommon that no finale narrows. */
const finaleShape = {
  turn: text.optional(),
  round: count.optional(),
  number: count.optional(),
  challenger: text.optional(),
  defender: text.optional(),
  question: finaleQuestionSchema.nullable().optional(),
  replies: z.array(finaleReplySchema).optional(),
  tieNote: text.optional(),
};

export const ladderSchema = z.strictObject({
  ...finaleShape,
  kind: z.literal('leiter'),
  kinds: z.array(z.enum(STEP_KINDS)).length(10),
  order: z.array(named),
  round: count,
  verdict: ladderVerdictSchema.nullable().optional(),
  rated: textOf(['easy', 'hard']).optional(),
  replies: z.array(finaleReplyCommonSchema).optional(),
});
export const raceSchema = z.strictObject({
  ...finaleShape,
  kind: z.literal('jagd'),
  goal: int.min(1),
  headStart: count,
  order: z.array(named),
  number: count,
  replies: z.array(finaleReplySchema),
  rated: textOf(['easy', 'hard']).optional(),
});
export const duelSchema = z.strictObject({
  ...finaleShape,
  kind: z.literal('duell'),
  challenger: named,
  defender: named,
  coinsStart: count,
  target: count,
  number: count,
  replies: z.array(finaleReplySchema),
  doubted: z.boolean().optional(),
  coinless: z.boolean().optional(),
  rated: textOf(['easy', 'hard']).optional(),
});
export const finaleSchema = z.discriminatedUnion('kind', [ladderSchema, raceSchema, duelSchema]);

// ---- the party evening ----------------------------------------------------------------------------

const modeName = z.strictObject({ id: named, name: named });
export const jokerSchema = z.strictObject({ id: named, name: named, text: named });
export const partyLineSchema = z.strictObject({ unit: named, place: int.min(1), points: z.number().finite(), score: text, notes: z.array(text) });
export const partyAwardSchema = z.strictObject({ unit: named, icon: named, title: named, text: text });
export const partyUnitSchema = z.strictObject({
  ...entrantShape,
  total: z.number().finite(),
  rank: int.min(1),
  played: z.enum(JOKER_IDS).optional(),
  target: text.optional(),
  choosing: z.boolean().optional(),
  rings: count.optional(),
  step: int.min(1).max(10).optional(),
  top: z.boolean().optional(),
  pos: count.optional(),
  duel: count.optional(),
  coins: count.optional(),
});

/** The round's game of a party evening: a game of any other mode. */
export const subGameSchema = z.discriminatedUnion('mode', [reihumSchema, whoSchema, inkSchema, zsSchema, knowSchema, whereSchema]);

export const partySchema = z.strictObject({
  ...gameShape,
  mode: z.literal('party'),
  phase: phaseOf(PARTY_PHASES),
  sub: subGameSchema.nullable().optional(),
  progress: text.optional(),
  length: textOf(['kurz', 'mittel', 'lang']).optional(),
  modes: z.array(modeName).optional(),
  spin: count.optional(),
  current: modeName.nullable().optional(),
  jokers: z.array(jokerSchema).optional(),
  got: z.record(z.string(), textOf(JOKER_IDS)).optional(),
  lines: z.array(partyLineSchema).optional(),
  options: z.array(modeName).optional(),
  chooseMs: ms.optional(),
  finaleKind: textOf(FINALE_KINDS).optional(),
  finale: finaleSchema.nullable().optional(),
  finalOrder: z.array(named).optional(),
  awards: z.array(partyAwardSchema).optional(),
  me: named.optional(),
  scores: z.array(partyUnitSchema).optional(),
  // sent beside the fields the pages read: the wish joker's game and the note of a broken tie
  wish: text.nullable().optional(),
  tieNote: text.optional(),
});

export const gameSchema = z.discriminatedUnion('mode', [reihumSchema, whoSchema, inkSchema, zsSchema, knowSchema, whereSchema, partySchema]);

// ---- the document ---------------------------------------------------------------------------------

const docShape = {
  v: int.min(1),
  players: z.array(playerSchema).max(24),
  me: playerSchema.optional(),
  removed: z.boolean().optional(),
  game: gameSchema.nullable().optional(),
  modes: z.array(modeRecordSchema),
  message: text.optional(),
  joinUrl: z.url().optional(),
  recap: z.record(z.string(), z.unknown()).nullable().optional(),
  bank: counterSchema.optional(),
  people: peopleCounterSchema.optional(),
  topics: counterSchema.optional(),
  riddles: counterSchema.optional(),
  places: placesCounterSchema.optional(),
  events: eventsCounterSchema.optional(),
  pack: packSchema.nullable().optional(),
  app: appSchema.nullable().optional(),
};

/** The state document as a viewer receives it. */
export const stateSchema = z.strictObject(docShape);
/** A successful action's reply: the viewer's document with `ok`. */
export const replySchema = z.strictObject({ ...docShape, ok: z.literal(true) });
/** The reply to a join: a phone's first join brings its seat's secret, once. */
export const joinReplySchema = z.strictObject({ ...docShape, ok: z.literal(true), secret: z.string().min(16).optional() });
/** A refusal: a German reason, and nothing else. */
export const refusalSchema = z.strictObject({ ok: z.literal(false), why: named });

// ---- the ties to the shared types -------------------------------------------------------------------

/** The named fields of a type, without its index signature. */
type Known<T> = keyof { [K in keyof T as string extends K ? never : number extends K ? never : symbol extends K ? never : K]: 0 };
type Mutual<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/** Every field the type names is in the schema; the schema may name more only where the type admits more. */
type Fields<S, T> = string extends keyof T ? ([Exclude<Known<T>, Known<S>>] extends [never] ? true : false) : Mutual<Known<S>, Known<T>>;
/** A type without some fields, keeping its other fields and its index signature. */
type Without<T, K extends PropertyKey> = { [P in keyof T as P extends K ? never : P]: T[P] };

/** Compiles only when the schema's type and the shared type agree (both ways, and in their fields). */
export type Agree<S, T> = Mutual<S, T> extends true ? Fields<S, T> : false;
const agree = <S, T>(_ok: Agree<S, T>) => undefined;
const holds = <_T extends true>() => undefined;
type Of<S extends z.ZodType> = z.infer<S>;
/** The row type of a game's `scores`. */
type Row<T> = T extends { scores?: (infer R)[] } ? R : never;
/** A game schema against its type: its own fields, and the rows of `scores` against the mode's row type. */
type GameAgree<S extends z.ZodType, T, Also extends PropertyKey = never> =
  Agree<Without<Of<S>, 'scores' | Also>, Without<T, 'scores' | Also>> extends true ? ('scores' extends Also ? true : Agree<Row<Of<S>>, Row<T>>) : false;
const gameAgree = <S extends z.ZodType, T, Also extends PropertyKey = never>(_ok: GameAgree<S, T, Also>) => undefined;

// the document's game is checked per mode below
agree<Without<Of<typeof stateSchema>, 'game'>, Without<StateDoc, 'game'>>(true);
agree<Of<typeof playerSchema>, Player>(true);
agree<Of<typeof modeRecordSchema>, ModeRecord>(true);
agree<Of<typeof counterSchema>, Counter>(true);
agree<Of<typeof peopleCounterSchema>, PeopleCounter>(true);
agree<Of<typeof placesCounterSchema>, PlacesCounter>(true);
agree<Of<typeof eventsCounterSchema>, EventsCounter>(true);
agree<Of<typeof packSchema>, PackState>(true);
agree<Of<typeof appSchema>, AppState>(true);
agree<Of<typeof memberSchema>, Member>(true);
agree<Of<typeof tallySchema>, CategoryTally>(true);
agree<Of<typeof entrantSchema>, Entrant>(true);
agree<Of<typeof verdictSchema>, Verdict>(true);
agree<Of<typeof buzzSchema>, Buzz>(true);
agree<Of<typeof reihumQuestionSchema>, ReihumQuestion>(true);
gameAgree<typeof reihumSchema, ReihumGame>(true);
agree<Of<typeof whoPersonSchema>, WhoPerson>(true);
agree<Of<typeof whoBuzzSchema>, WhoBuzz>(true);
agree<Of<typeof whoEntrantSchema>, WhoEntrant>(true);
gameAgree<typeof whoSchema, WerIstDasGame>(true);
agree<Of<typeof inkRiddleSchema>, InkRiddle>(true);
gameAgree<typeof inkSchema, InkognitoGame>(true);
agree<Of<typeof zsCardSchema>, ZsCard>(true);
agree<Of<typeof zsRevealSchema>, ZsReveal>(true);
gameAgree<typeof zsSchema, ZeitsprungGame>(true);
agree<Of<typeof knowTopicSchema>, KnowTopic>(true);
agree<Of<typeof knowItemSchema>, KnowItem>(true);
agree<Of<typeof knowExtraSchema>, KnowExtra>(true);
agree<Of<typeof knowLogSchema>, KnowLogEntry>(true);
gameAgree<typeof knowSchema, WerWeissMehrGame>(true);
agree<Of<typeof whereQuestionSchema>, WhereQuestion>(true);
agree<Of<typeof whereTipSchema>, WhereTip>(true);
agree<Of<typeof whereBestSchema>, WhereBest>(true);
agree<Of<typeof ownTipSchema>, OwnTip>(true);
agree<Of<typeof whereEntrantSchema>, WhereEntrant>(true);
gameAgree<typeof whereSchema, WoWarDasGame>(true);
agree<Of<typeof finaleQuestionSchema>, FinaleQuestion>(true);
agree<Of<typeof finaleReplyCommonSchema>, FinaleReplyCommon>(true);
agree<Of<typeof finaleReplySchema>, FinaleReply>(true);
agree<Of<typeof ladderVerdictSchema>, LadderVerdict>(true);
agree<Of<typeof ladderSchema>, LadderFinale>(true);
agree<Of<typeof raceSchema>, RaceFinale>(true);
agree<Of<typeof duelSchema>, DuelFinale>(true);
agree<Of<typeof jokerSchema>, JokerInfo>(true);
agree<Of<typeof partyLineSchema>, PartyLine>(true);
agree<Of<typeof partyAwardSchema>, PartyAward>(true);
agree<Of<typeof partyUnitSchema>, PartyUnit>(true);
// the party's round game and finale are typed loosely (any game, any finale); the schema's
// variants are checked above, and must fit those loose types
gameAgree<typeof partySchema, PartyGame, 'sub' | 'finale' | 'scores'>(true);
// the party's rows are typed as any entrant where the pages share code with the games; the units are checked above
holds<Row<Of<typeof partySchema>> extends Entrant ? true : false>();
holds<Of<typeof subGameSchema> extends GameBase ? true : false>();
holds<Of<typeof finaleSchema> extends FinaleCommon ? true : false>();
// a schema for every mode, and no other
holds<Mutual<Of<typeof gameSchema>['mode'], ModeId>>();
