// Inkognito, the riddle game: seven clues to a person or a thing appear on the TV one every
// 9 s, from the hardest to the easiest. Whoever knows it buzzes on the phone; the clue clock
// stands while that player answers aloud, the quizmaster uncovers the solution and judges. A
// right answer after clue n gains 8 − n points, a wrong one costs 2.
//
// Phases: INTRO (a short breath before the first clue) → CLUES (the clue clock runs) → BUZZED
// (the fastest press answers aloud) → ANSWER (the solution is uncovered) → RESULT (the verdict,
// moves on by itself) → the next riddle's INTRO, until `rounds` riddles were played (OVER) or
// the riddles run out (EMPTY). When the clue time runs out, or the quizmaster uncovers without a
// buzz, the riddle goes straight from CLUES to RESULT and nobody scores.
//
// The clue clock is kept as plain numbers: while it runs, `clockFrom` is the host time at which
// it stood at 0; while it stands, `used` holds the clue time used so far. A pause moves
// `clockFrom` and every deadline on by the paused time (`shift`), so the clock stands in a pause.

import type { Entrant } from '../../src/common/game';
import type { InkognitoGame, InkPhase, InkRiddle } from '../../src/common/modes/inkognito';
import type { Game, Player } from '../../src/common/state';
import type { Ctx, Engine, Outcome, Viewer } from '../engine';
import { refuse } from '../engine';
import { listHooks } from '../feedback';
import { buzzFields, buzzView, decide, NO_BUZZ, type Press, entrantOf as pressingFor, pressTimes, windowEnd, withPress } from '../presses';
import { checkTeams, followPlayers, playerEntrants, seatNewcomer, teamEntrants } from '../teams';
import type { PartyRound } from './party/rounds';

/** Phase lengths in ms before ctx.timeScale. */
export const CLUE_MS = 9000;
export const INTRO_MS = 3000;
export const RESULT_MS = 8000;
/** clues per riddle */
export const CLUES = 7;
/** what a wrong answer costs */
export const WRONG_COST = 2;
/** the riddles per game the setup offers, and the one taken for anything else */
export const INK_ROUNDS = [5, 8, 12] as const;
export const DEFAULT_ROUNDS = 8;
/** riddles of a party round */
export const PARTY_RIDDLES = 2;

/** A riddle of the content pack. */
export interface RiddleItem {
  id: string;
  name: string;
  also?: string[];
  category?: string;
  kind?: string;
  info?: string;
  hints: string[];
}

/** The game as the engine keeps it: the public fields plus the host's private ones. */
export interface InkState extends InkognitoGame {
  phase: InkPhase;
  scores: Entrant[];
  startedAt: number;
  number: number;
  rounds: number;
  clues: number;
  shown: number;
  clueMs: number;
  endMs: number;
  resultMs: number;
  introMs: number;
  /** the next deadline on the host clock (end of the intro, next clue, end of the press window …), 0 for none */
  until: number;
  /** while the clue clock runs: the host time at which it stood at 0 */
  clockFrom: number;
  /** while the clue clock stands: the clue time used so far */
  used: number;
  /** when the buzzer went live for this riddle (no touch counts as earlier) */
  liveSince: number;
  /** the riddle in full */
  current: RiddleItem | null;
  /** the presses of the open press window */
  presses: Press[];
  /** players who pressed for this riddle (one press per riddle) */
  pressedBy: string[];
  /** the winning press's player and the runner-up's player */
  buzzPlayer: string;
  closePlayer: string;
  /** what a right answer was worth when the buzz came */
  worthAt: number;
  /** the verdict counter of this game */
  seq: number;
  /** host time the game began, moved on by pauses (for the playing time) */
  began: number;
  /** the joined players as the engine saw them last */
  players: Player[];
  settings: Record<string, unknown>;
}

type G = InkState;

const KIND = 'riddles';

function scaled(ms: number, ctx: Ctx): number {
  return Math.max(1, Math.round(ms * ctx.timeScale));
}

/** The number of riddles a start asks for: 5, 8 or 12; anything else plays 8. */
export function roundsOf(raw: unknown): number {
  const n = Number(raw);
  return (INK_ROUNDS as readonly number[]).includes(n) || n === PARTY_RIDDLES ? n : DEFAULT_ROUNDS;
}

/** Clues revealed after `elapsed` ms of clue time: the first at once, then one every `clueMs`. */
export function shownAt(elapsed: number, clueMs: number, clues: number): number {
  if (elapsed < 0) return 1;
  return Math.min(clues, Math.floor(elapsed / clueMs) + 1);
}

/** What a right answer gains while `shown` clues are out: 7 after the first, 1 after the seventh. */
export function worthOf(shown: number, clues: number): number {
  return Math.max(1, clues + 1 - shown);
}

/** Clue time used at host time `now`. */
function elapsedOf(g: G, now: number): number {
  const raw = g.phase === 'CLUES' ? now - g.clockFrom : g.phase === 'INTRO' ? 0 : g.used;
  return Math.min(g.endMs, Math.max(0, raw));
}

function remainingOf(ctx: Ctx): number {
  return ctx.content.unplayed(KIND).length;
}

/** A pack item that can be played: a solution and exactly the clues a riddle has. */
function playable(item: RiddleItem | undefined): item is RiddleItem {
  return (
    !!item &&
    typeof item.name === 'string' &&
    !!item.name.trim() &&
    Array.isArray(item.hints) &&
    item.hints.length === CLUES &&
    item.hints.every((h) => typeof h === 'string' && !!h.trim())
  );
}

/** Draws a riddle not played yet and marks it played; null when none is left. */
function drawRiddle(ctx: Ctx): RiddleItem | null {
  const open = ctx.content
    .unplayed(KIND)
    .map((id) => ctx.content.record<RiddleItem>(KIND, id))
    .filter(playable);
  if (!open.length) return null;
  const item = open[Math.min(open.length - 1, Math.floor(ctx.random() * open.length))];
  ctx.content.markPlayed(KIND, item.id);
  return item;
}

function finish(g: G, phase: 'OVER' | 'EMPTY', ctx: Ctx): G {
  const out: G = {
    ...g,
    phase,
    until: 0,
    used: elapsedOf(g, ctx.now),
    presses: [],
    // nobody holds the buzzer on the end screens
    ...NO_BUZZ,
    playedMs: Math.max(0, ctx.now - g.began),
    remaining: remainingOf(ctx),
  };
  if (phase === 'EMPTY') {
    out.current = null;
    out.riddle = null;
  }
  const top = Math.max(...g.scores.map((s) => s.points ?? 0));
  out.winners = g.scores.length ? g.scores.filter((s) => (s.points ?? 0) === top).map((s) => s.id) : [];
  out.winner = out.winners[0];
  return out;
}

/** The player's entrant: the player, or the team the player plays in. */
function entrantOf(g: G, playerId: string): Entrant | undefined {
  return pressingFor(g.scores, playerId);
}

/**
 * Adds the players who joined since the game began: on their own with 0 points, or in team play
 * into the team with the fewest members (the first of those on a tie).
 */
function withNewcomers(g: G): G {
  const inGame = new Set<string>();
  for (const e of g.scores) {
    if (Number(e.team) > 0) for (const m of e.members ?? []) inGame.add(m.id);
    else inGame.add(e.id);
  }
  const fresh = g.players.filter((p) => !inGame.has(p.id));
  if (!fresh.length) return g;
  let scores = g.scores;
  for (const p of fresh) scores = seatNewcomer(scores, p, { right: 0, wrong: 0 });
  return { ...g, scores };
}

/** Starts riddle number `number`: deals it and shows the intro. */
function beginRiddle(g: G, number: number, ctx: Ctx): G {
  const joined = withNewcomers(g);
  const item = drawRiddle(ctx);
  if (!item) return finish({ ...joined, number: Math.max(0, number - 1) }, 'EMPTY', ctx);
  return {
    ...joined,
    phase: 'INTRO',
    number,
    current: item,
    riddle: { hints: [] },
    shown: 0,
    worth: worthOf(1, g.clues),
    used: 0,
    clockFrom: 0,
    liveSince: 0,
    presses: [],
    pressedBy: [],
    ...NO_BUZZ,
    buzzPlayer: '',
    worthAt: 0,
    nobody: false,
    gained: 0,
    rated: '',
    until: ctx.now + g.introMs,
    remaining: remainingOf(ctx),
  };
}

function publicRiddle(item: RiddleItem | null, shown: number, uncovered: boolean): InkRiddle {
  if (!item) return { hints: [] };
  const out: InkRiddle = { hints: item.hints.slice(0, Math.max(0, shown)) };
  if (uncovered) {
    out.name = item.name;
    out.also = (item.also ?? []).filter((a) => typeof a === 'string');
    if (item.info) out.info = item.info;
  }
  return out;
}

/** The clue clock starts: the first clue is out at once. */
function toClues(g: G, ctx: Ctx): G {
  return {
    ...g,
    phase: 'CLUES',
    clockFrom: ctx.now,
    liveSince: ctx.now,
    used: 0,
    shown: 1,
    worth: worthOf(1, g.clues),
    riddle: publicRiddle(g.current, 1, false),
    until: ctx.now + g.clueMs,
  };
}

/** The riddle ends without a buzz (clue time over, or uncovered by the quizmaster). */
function toNobody(g: G, ctx: Ctx): G {
  const used = elapsedOf(g, ctx.now);
  return {
    ...g,
    phase: 'RESULT',
    used,
    presses: [],
    nobody: true,
    gained: 0,
    buzz: null,
    riddle: publicRiddle(g.current, g.shown, true),
    until: ctx.now + g.resultMs,
  };
}

/** The press window closed: the fastest press answers, the clue clock stands at its touch. */
function toBuzzed(g: G): G {
  const d = decide(g.presses);
  if (!d) return { ...g, presses: [] };
  const used = Math.min(g.endMs, Math.max(0, d.winner.touch - g.clockFrom));
  // a clue that came out between the touch and the end of the window does not count
  const shown = Math.min(g.shown, shownAt(used, g.clueMs, g.clues));
  const worth = worthOf(shown, g.clues);
  return {
    ...g,
    phase: 'BUZZED',
    used,
    shown,
    worth,
    worthAt: worth,
    riddle: publicRiddle(g.current, shown, false),
    presses: [],
    ...buzzFields(d),
    buzzPlayer: d.winner.player,
    until: 0,
  };
}

/** Moves the clue clock on to `ctx.now`: new clues, the end of the press window, the end of the clue time. */
function clueTick(g: G, ctx: Ctx): G {
  const pressEnd = windowEnd(g.presses);
  if (pressEnd !== null && ctx.now >= pressEnd) return toBuzzed(g);
  const e = ctx.now - g.clockFrom;
  const shown = shownAt(Math.min(e, g.endMs - 1), g.clueMs, g.clues);
  // a press that came in before the clue time ran out still gets its window
  if (e >= g.endMs && pressEnd === null) return toNobody({ ...g, shown }, ctx);
  // the next clue, or the end of the clue time once all are out; while a press window is open, its end
  const due: number[] = pressEnd === null ? [] : [pressEnd];
  if (e < g.endMs) due.push(shown < g.clues ? g.clockFrom + shown * g.clueMs : g.clockFrom + g.endMs);
  const until = Math.min(...due);
  if (shown === g.shown && until === g.until) return g;
  return { ...g, shown, worth: worthOf(shown, g.clues), riddle: publicRiddle(g.current, shown, false), until };
}

/** After the verdict screen: the next riddle, or the end of the game. */
function nextRiddle(g: G, ctx: Ctx): G {
  if (g.rounds > 0 && g.number >= g.rounds) return finish(g, 'OVER', ctx);
  return beginRiddle(g, g.number + 1, ctx);
}

/** Books a verdict for the entrant that buzzed: `points` added, one more right or wrong. */
function book(scores: Entrant[], entrant: string, points: number, right: number, wrong: number): Entrant[] {
  return scores.map((s) =>
    s.id === entrant
      ? {
          ...s,
          points: (s.points ?? 0) + points,
          right: Math.max(0, Number(s.right ?? 0) + right),
          wrong: Math.max(0, Number(s.wrong ?? 0) + wrong),
        }
      : s,
  );
}

function judge(right: boolean) {
  return (g: G, _b: Record<string, unknown>, ctx: Ctx): Outcome<G> => {
    if (g.phase !== 'ANSWER') return refuse('Erst aufdecken, dann werten');
    const entrant = g.buzz?.entrant;
    if (!entrant) return refuse('Niemand hat gebuzzert – es gibt nichts zu werten');
    const gained = right ? g.worthAt : -WRONG_COST;
    if (g.current) ctx.content.rate(KIND, g.current.id, null, right);
    const seq = g.seq + 1;
    return {
      ...g,
      phase: 'RESULT',
      scores: book(g.scores, entrant, gained, right ? 1 : 0, right ? 0 : 1),
      seq,
      last: { seq, right, player: entrant, points: gained },
      gained,
      nobody: false,
      until: ctx.now + g.resultMs,
    };
  };
}

/**
 * The entrants of a game: one per player, or one per team when `settings.teams` holds lists of
 * player ids, each with its tally of right and wrong answers. A text is the reason to refuse.
 */
function entrantsOf(settings: Record<string, unknown>, players: Player[]): Entrant[] | string {
  const teams = checkTeams(settings.teams, players);
  if (!teams.ok) return teams.why;
  const list = teams.teams ? teamEntrants(teams.teams, players) : playerEntrants(players);
  if (!list.length) return 'Erst muss mindestens ein Spieler mitmachen – QR-Code scannen!';
  return list.map((e) => ({ ...e, right: 0, wrong: 0 }));
}

function newGame(settings: Record<string, unknown>, players: Player[], ctx: Ctx): Outcome<G> {
  const entrants = entrantsOf(settings, players);
  if (typeof entrants === 'string') return refuse(entrants);
  if (!ctx.content.unplayed(KIND).length) {
    return refuse(
      ctx.content.records(KIND).length > ctx.content.reported(KIND).length
        ? 'Alle Rätsel waren dran. In den Einstellungen kannst du sie zurücksetzen.'
        : 'Die Inhalte sind noch nicht geladen. Ist der Fernseher im Internet? Einstellungen → Spielinhalte → „Alles aktualisieren“.',
    );
  }
  const clueMs = scaled(CLUE_MS, ctx);
  const g: G = {
    mode: 'inkognito',
    phase: 'INTRO',
    startedAt: ctx.now,
    scores: entrants,
    number: 0,
    rounds: roundsOf(settings.rounds),
    clues: CLUES,
    shown: 0,
    worth: CLUES,
    clueMs,
    endMs: clueMs * CLUES,
    resultMs: scaled(RESULT_MS, ctx),
    introMs: scaled(INTRO_MS, ctx),
    until: 0,
    clockFrom: 0,
    used: 0,
    liveSince: 0,
    current: null,
    riddle: null,
    presses: [],
    pressedBy: [],
    ...NO_BUZZ,
    buzzPlayer: '',
    worthAt: 0,
    nobody: false,
    gained: 0,
    rated: '',
    last: null,
    seq: 0,
    began: ctx.now,
    remaining: 0,
    players,
    settings,
  };
  return beginRiddle(g, 1, ctx);
}

function inPlay(g: G): boolean {
  return g.phase !== 'OVER' && g.phase !== 'EMPTY';
}

/**
 * The joined players changed: new names and symbols show at once; a removed player leaves the
 * game (a team keeps playing while it has members). Newcomers come in with the next riddle, or
 * with this one while its first clue has not come yet.
 * When the player who buzzed leaves before the verdict, the clues run on (BUZZED) or the riddle
 * ends without points (ANSWER).
 */
function withPlayers(g: G, players: Player[], ctx: Ctx): G {
  const byId = new Map(players.map((p) => [p.id, p]));
  const scores: Entrant[] = followPlayers(g.scores, byId);
  let next: G = { ...g, scores, players, presses: g.presses.filter((p) => byId.has(p.player)) };
  if (g.buzz?.player && byId.has(g.buzz.player)) next.buzz = { ...g.buzz, name: byId.get(g.buzz.player)?.name ?? g.buzz.name };
  if (!inPlay(g)) return next;
  if (!scores.length) return finish(next, 'OVER', ctx);
  // before the first clue of a riddle a newcomer still plays it
  if (g.phase === 'INTRO') next = withNewcomers(next);
  const gone = !!g.buzzPlayer && !byId.has(g.buzzPlayer);
  if (gone && g.phase === 'BUZZED') {
    // the clues run on from where they stood
    const back: G = { ...next, phase: 'CLUES', ...NO_BUZZ, buzzPlayer: '' };
    return clueTick({ ...back, clockFrom: ctx.now - g.used, until: -1 }, ctx);
  }
  if (gone && g.phase === 'ANSWER') return toNobody({ ...next, buzz: null }, ctx);
  return next;
}

const PRIVATE: readonly string[] = [
  'until',
  'clockFrom',
  'used',
  'liveSince',
  'current',
  'presses',
  'pressedBy',
  'buzzPlayer',
  'closePlayer',
  'worthAt',
  'seq',
  'began',
  'players',
  'settings',
  'introMs',
];

export const inkognito: Engine<G> = {
  mode: 'inkognito',

  // the statistics take each entrant's fastest press and the clue at which its right answers came
  stats: { presses: (g) => pressTimes(g as G), clue: (g) => Number((g as G).shown) || 0 },

  // the settings and the report page list reported riddles and those rated too hard by solution
  content: listHooks({
    counter: 'riddles',
    row: (r) => ({ answer: r.name, category: r.category }),
    tooHard: (r) => ({ answer: r.name }),
  }),

  start(settings, players, ctx) {
    return newGame(settings, players, ctx);
  },

  host: {
    skip(g, _b, ctx) {
      if (g.phase === 'INTRO') return toClues(g, ctx);
      if (g.phase === 'RESULT') return nextRiddle(g, ctx);
      return refuse('Gerade gibt es nichts zu überspringen');
    },
    reveal(g, _b, ctx) {
      if (g.phase === 'BUZZED') {
        return { ...g, phase: 'ANSWER', riddle: publicRiddle(g.current, g.shown, true) };
      }
      if (g.phase === 'CLUES') {
        const now = clueTick(g, ctx);
        // a press that was already on its way wins over the quizmaster's uncovering
        if (now.phase !== 'CLUES') return now;
        if (now.presses.length) return toBuzzed(now);
        return toNobody(now, ctx);
      }
      return refuse('Gerade gibt es nichts aufzudecken');
    },
    correct: judge(true),
    wrong: judge(false),
    flip(g, _b, ctx) {
      if (g.phase !== 'RESULT' || g.nobody || !g.last || !g.buzz?.entrant) return refuse('Gerade gibt es keine Wertung zum Ändern');
      const right = !g.last.right;
      const gained = right ? g.worthAt : -WRONG_COST;
      const delta = gained - (g.gained ?? 0);
      if (g.current) ctx.content.regrade(KIND, g.current.id, right);
      const seq = g.seq + 1;
      return {
        ...g,
        scores: book(g.scores, g.buzz.entrant, delta, right ? 1 : -1, right ? -1 : 1),
        seq,
        last: { seq, right, player: g.buzz.entrant, points: gained },
        gained,
        until: ctx.now + g.resultMs,
      };
    },
    tooHard(g, _b, ctx) {
      if (g.phase !== 'RESULT' || !g.current) return refuse('„Zu schwer“ geht nur, solange die Lösung zu sehen ist');
      if (g.rated) return refuse('Dieses Rätsel ist schon als „zu schwer“ vermerkt');
      ctx.content.rate(KIND, g.current.id, 'hard');
      return { ...g, rated: 'hard' };
    },
    report(g, _b, ctx) {
      if ((g.phase !== 'CLUES' && g.phase !== 'BUZZED' && g.phase !== 'ANSWER') || !g.current) {
        return refuse('Melden geht nur, solange ein Rätsel läuft');
      }
      ctx.content.report(KIND, g.current.id);
      // the new riddle takes a number of its own (a new press for every phone), and the game
      // stays as long as it was chosen
      const rounds = g.rounds > 0 ? g.rounds + 1 : 0;
      return beginRiddle({ ...g, rounds }, g.number + 1, ctx);
    },
  },

  player: {
    buzz(g, body, playerId, ctx) {
      const now = g.phase === 'CLUES' ? clueTick(g, ctx) : g;
      if (now.phase !== 'CLUES') return refuse('Gerade kann niemand buzzern');
      const entrant = entrantOf(now, playerId);
      if (!entrant) return refuse('Du spielst erst beim nächsten Rätsel mit');
      if (now.pressedBy.includes(playerId)) return refuse('Du hast für dieses Rätsel schon gebuzzert');
      const pressEnd = windowEnd(now.presses);
      if (pressEnd !== null && ctx.now >= pressEnd) return refuse('Zu spät – jemand war schneller');
      const name = now.players.find((p) => p.id === playerId)?.name ?? entrant.name ?? '';
      const pressed = withPress(now.presses, { player: playerId, entrant: entrant.id, name }, body, ctx.now, now.liveSince);
      if (!pressed.ok) return refuse(pressed.why);
      const end = windowEnd(pressed.presses) as number;
      return { ...now, presses: pressed.presses, pressedBy: [...now.pressedBy, playerId], until: Math.min(now.until || end, end) };
    },
  },

  onPlayers(g, players, ctx) {
    return withPlayers(g, players, ctx);
  },

  tick(g, ctx) {
    if (g.paused || !g.until || ctx.now < g.until) return g;
    if (g.phase === 'INTRO') return toClues(g, ctx);
    if (g.phase === 'CLUES') return clueTick(g, ctx);
    if (g.phase === 'RESULT') return nextRiddle(g, ctx);
    return g;
  },

  deadline(g) {
    if (g.paused) return null;
    return g.until || null;
  },

  shift(g, ms) {
    const presses = g.presses.map((p) => ({ ...p, at: p.at + ms, touch: p.touch + ms }));
    const out: G = { ...g, began: g.began + ms, presses };
    if (g.until > 0) out.until = g.until + ms;
    if (g.phase === 'CLUES') {
      out.clockFrom = g.clockFrom + ms;
      out.liveSince = g.liveSince + ms;
    }
    return out;
  },

  view(g, viewer: Viewer, ctx): Game {
    const out: Record<string, unknown> = { ...g };
    for (const k of PRIVATE) delete out[k];
    out.elapsed = elapsedOf(g, ctx.now);
    out.running = g.phase === 'CLUES' && !g.paused;
    out.left = (g.phase === 'RESULT' || g.phase === 'INTRO') && g.until ? Math.max(0, g.until - ctx.now) : 0;
    if (g.phase === 'BUZZED' || g.phase === 'ANSWER' || g.phase === 'RESULT') {
      out.worth = g.worthAt || g.worth;
    }
    if (!viewer.host) {
      const me = viewer.playerId;
      const mine = entrantOf(g, me);
      out.canBuzz = g.phase === 'CLUES' && !g.paused && !!mine && !g.pressedBy.includes(me);
      Object.assign(out, buzzView(g, me, mine));
    }
    return out as Game;
  },
};

/** A round of the party evening: two riddles. */
export const party: PartyRound<InkState> = {
  settings: { rounds: PARTY_RIDDLES },
  minutes: 4,
  progress: (g) => (g.number ? `Rätsel ${g.number} von ${g.rounds}` : undefined),
};

export default inkognito;
