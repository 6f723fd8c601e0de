// The wheel quiz: entrants take turns in a drawn order; for each turn the wheel lands on a
// random category and the entrant on turn answers that category's question aloud. The
// quizmaster uncovers the answer and judges it; a right answer is one point.
//
// Phases: SPIN (the wheel turns, about 4 s) → QUESTION (optionally 60 s to answer) → ANSWER
// (uncovered) → RESULT (verdict, moves on by itself) → the next turn, until an entrant reached
// the target and the round has been played to its end (OVER), or the questions run out (EMPTY).
// Every fifth round is a picture round while picture questions are left.

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Entrant, Game, Player, ReihumGame, ReihumPhase, ReihumQuestion } from '../../src/common/state';
import { type HostContent, infoCounter, PICTURE_DIR } from '../content';
import type { Question } from '../content/reihum/index';
import type { Ctx, Engine, Outcome, Viewer } from '../engine';
import { refuse } from '../engine';
import { shuffled } from '../random';
import { checkTeams, followPlayers, playerEntrants, seatNewcomer, teamEntrants } from '../teams';
import type { PartyRound } from './party/rounds';

/** The category ids in the order of the wheel. */
export const CATEGORY_IDS = ['geo', 'ges', 'kul', 'wis', 'spo', 'unt'] as const;

/** Phase lengths in ms before ctx.timeScale. */
export const SPIN_MS = 4000;
export const ANSWER_MS = 60000;
export const RESULT_MS = 5000;
export const PICTURE_EVERY = 5;

/** Questions that can still be asked: neither played since the last reset nor reported. */
export function openQuestions(content: HostContent): Question[] {
  return content.unplayed('bank').map((id) => content.record<Question>('bank', id)!);
}

/** Reported questions (`reported` of the info document, `items` of the report document). */
export function reportedQuestions(content: HostContent): { id: string; category: string; text: string; answer: string }[] {
  return content.reported('bank').map((id) => {
    const q = content.record<Question>('bank', id)!;
    return { id: q.id, category: q.cat, text: q.q, answer: q.a };
  });
}

/** Per question with results: ratings and answers (`feedback` of the info and report documents). */
export function questionFeedback(content: HostContent) {
  return content.rated('bank').map((id) => {
    const q = content.record<Question>('bank', id)!;
    return { id: q.id, category: q.cat, text: q.q, answer: q.a, ...content.result('bank', id) };
  });
}

/** Asked and right answers per category over all games, in the order of the wheel. */
export function categoryTotals(content: HostContent): { id: string; asked: number; correct: number }[] {
  const totals = new Map<string, { asked: number; correct: number }>(CATEGORY_IDS.map((id) => [id, { asked: 0, correct: 0 }]));
  for (const id of content.rated('bank')) {
    const t = totals.get(content.record<Question>('bank', id)!.cat);
    if (!t) continue;
    const r = content.result('bank', id);
    t.asked += r.asked;
    t.correct += r.right;
  }
  return CATEGORY_IDS.map((id) => ({ id, ...totals.get(id)! }));
}

/** Picture questions whose picture is not there to be shown. */
export function picturesMissing(content: HostContent): number {
  return content.questions.filter((q) => q.image && !existsSync(join(PICTURE_DIR, q.image))).length;
}

/** The game as the engine keeps it: the public fields plus the host's private ones. */
export interface ReihumState extends ReihumGame {
  phase: ReihumPhase;
  scores: Entrant[];
  startedAt: number;
  round: number;
  target: number;
  timer: boolean;
  /** end of the current phase on the host clock, 0 when it has none */
  until: number;
  /**
   * length of a spin that began while the game was paused (an entrant left in the pause); its
   * clock starts when the game goes on, so the wheel does not wait out the time of the pause
   */
  held?: number;
  /** index of the entrant on turn in `scores` (which is the drawn order of turns) */
  at: number;
  /** the question of the current turn in full */
  current: Question | null;
  /** the verdict counter of this game */
  seq: number;
  /** the players the game was started with, for `again` */
  players: Player[];
  settings: Record<string, unknown>;
}

type G = ReihumState;

function pickOne<T>(list: readonly T[], random: () => number): T {
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}

function emptyTallies() {
  return CATEGORY_IDS.map((id) => ({ id, asked: 0, correct: 0 }));
}

/**
 * The entrants of a game: one per player, or one per team when `settings.teams` holds lists of
 * player ids. Each gets its answers per category. A text is the reason to refuse the start.
 */
export function entrantsOf(settings: Record<string, unknown>, players: Player[]): Entrant[] | string {
  const teams = checkTeams(settings.teams, players);
  if (!teams.ok) return teams.why;
  const list = teams.teams ? teamEntrants(teams.teams, players) : playerEntrants(players);
  if (!list.length) return 'Erst muss mindestens ein Spieler mitmachen – QR-Code scannen!';
  return list.map((e) => ({ ...e, categories: emptyTallies() }));
}

function publicQuestion(q: Question): ReihumQuestion {
  const out: ReihumQuestion = { id: q.id, text: q.q, answer: q.a };
  if (q.info) out.info = q.info;
  if (q.image) out.image = q.image;
  if (q.image) out.credit = q.credit ?? '';
  return out;
}

/** Whether a picture question can still be asked. */
function picturesLeft(ctx: Ctx): boolean {
  return openQuestions(ctx.content).some((q) => q.image);
}

function isPictureRound(g: G): boolean {
  return !!g.pictures && g.round % (g.pictureEvery || PICTURE_EVERY) === 0;
}

/**
 * Draws the question of a turn. A picture round takes a picture question while any is left;
 * otherwise a category is drawn at random among those with open questions (normal questions
 * first, picture questions only when nothing else is left). `prefer` keeps the category of a
 * reported question when it still has questions.
 */
function drawQuestion(g: G, ctx: Ctx, prefer?: string): Question | null {
  const open = openQuestions(ctx.content);
  if (!open.length) return null;
  const pictures = open.filter((q) => q.image);
  const plain = open.filter((q) => !q.image);
  let pool: Question[];
  if (g.pictureRound && pictures.length) pool = pictures;
  else pool = plain.length ? plain : pictures;
  const cats = CATEGORY_IDS.filter((c) => pool.some((q) => q.cat === c));
  const cat = prefer && cats.includes(prefer as (typeof cats)[number]) ? prefer : pickOne(cats, ctx.random);
  const q = pickOne(
    pool.filter((x) => x.cat === cat),
    ctx.random,
  );
  ctx.content.markPlayed('bank', q.id);
  return q;
}

function remainingOf(ctx: Ctx): number {
  return openQuestions(ctx.content).length;
}

function scaled(ms: number, ctx: Ctx): number {
  return Math.max(1, Math.round(ms * ctx.timeScale));
}

function finish(g: G, phase: 'OVER' | 'EMPTY', ctx: Ctx): G {
  const top = Math.max(...g.scores.map((s) => s.points ?? 0));
  const winners = g.scores.filter((s) => (s.points ?? 0) === top).map((s) => s.id);
  const out: G = { ...g, phase, until: 0, elapsed: Math.max(0, ctx.now - g.startedAt), remaining: remainingOf(ctx) };
  if (phase === 'OVER') {
    out.winners = winners;
    out.winner = winners[0];
  }
  return out;
}

/** Starts the turn of `g.scores[g.at]` in round `g.round`: draws the question and spins. */
function beginTurn(g: G, ctx: Ctx): G {
  const next: G = { ...g, turn: g.scores[g.at].id, pictureRound: false };
  // a round only begins as a picture round while picture questions are left; once begun it stays one
  if (g.at === 0) next.pictures = picturesLeft(ctx);
  next.pictureRound = isPictureRound(next);
  const q = drawQuestion(next, ctx);
  if (!q) return finish({ ...next, current: null, question: null }, 'EMPTY', ctx);
  return {
    ...next,
    phase: 'SPIN',
    category: q.cat,
    spin: (g.spin ?? 0) + 1,
    number: (g.number ?? 0) + 1,
    picture: !!q.image,
    current: q,
    question: publicQuestion(q),
    timeUp: false,
    rated: '',
    until: ctx.now + scaled(SPIN_MS, ctx),
    held: 0,
    remaining: remainingOf(ctx),
  };
}

function toQuestion(g: G, ctx: Ctx): G {
  return { ...g, phase: 'QUESTION', timeUp: false, until: g.timer ? ctx.now + scaled(ANSWER_MS, ctx) : 0, held: 0 };
}

/** After a verdict: the next entrant, or the next round, or the end when the target was reached. */
function advance(g: G, ctx: Ctx): G {
  let at = g.at + 1;
  let round = g.round;
  if (at >= g.scores.length) {
    if (g.target > 0 && g.scores.some((s) => (s.points ?? 0) >= g.target)) return finish(g, 'OVER', ctx);
    at = 0;
    round += 1;
  }
  return beginTurn({ ...g, at, round }, ctx);
}

/** Books a verdict (or its reversal) for the entrant on turn in the current category. */
function book(g: G, right: boolean, dir: 1 | -1, asked: boolean): Entrant[] {
  return g.scores.map((s) => {
    if (s.id !== g.turn) return s;
    const categories = (s.categories ?? emptyTallies()).map((c) =>
      c.id === g.category ? { ...c, asked: c.asked + (asked ? 1 : 0), correct: Math.max(0, c.correct + (right ? dir : 0)) } : c,
    );
    return { ...s, points: (s.points ?? 0) + (right ? dir : 0), categories };
  });
}

function judge(right: boolean) {
  return (g: G, _b: Record<string, unknown>, ctx: Ctx): Outcome<G> => {
    if (g.phase !== 'ANSWER') return refuse('Erst aufdecken, dann werten');
    if (g.current) {
      ctx.content.rate('bank', g.current.id, null, right);
    }
    const seq = g.seq + 1;
    return {
      ...g,
      scores: book(g, right, 1, true),
      seq,
      last: { seq, right, player: g.turn },
      phase: 'RESULT',
      until: ctx.now + scaled(RESULT_MS, ctx),
    };
  };
}

function newGame(settings: Record<string, unknown>, players: Player[], ctx: Ctx, startedAt: number): Outcome<G> {
  const entrants = entrantsOf(settings, players);
  if (typeof entrants === 'string') return refuse(entrants);
  if (!openQuestions(ctx.content).length) {
    return refuse(
      ctx.content.questions.some((q) => !ctx.content.isReported('bank', q.id))
        ? 'Alle Fragen sind gespielt. In den Einstellungen kannst du sie zurücksetzen.'
        : 'Die Inhalte sind noch nicht geladen. Ist der Fernseher im Internet? Einstellungen → Spielinhalte → „Alles aktualisieren“.',
    );
  }
  const rawTarget = Number(settings.target ?? 10);
  const target = Number.isFinite(rawTarget) && rawTarget > 0 ? Math.floor(rawTarget) : 0;
  const g: G = {
    mode: 'reihum',
    phase: 'SPIN',
    startedAt,
    scores: shuffled(entrants, ctx.random),
    round: 1,
    target,
    timer: settings.timer === true,
    answerMs: ANSWER_MS,
    pictures: false,
    pictureEvery: PICTURE_EVERY,
    pictureRound: false,
    picture: false,
    until: 0,
    at: 0,
    current: null,
    question: null,
    seq: 0,
    spin: 0,
    number: 0,
    last: null,
    rated: '',
    timeUp: false,
    remaining: 0,
    players,
    settings,
  };
  return beginTurn(g, ctx);
}

function inPlay(g: G): boolean {
  return g.phase !== 'OVER' && g.phase !== 'EMPTY';
}

/** Whether this phone belongs to the entrant on turn. */
function onTurn(g: G, playerId: string): boolean {
  const s = g.scores.find((e) => e.id === g.turn);
  if (!s) return false;
  return s.id === playerId || !!s.members?.some((m) => m.id === playerId);
}

/**
 * The joined players changed: new names and symbols show at once; a removed player leaves the
 * game (a team keeps playing while it has members). When the entrant on turn left during its
 * turn, the next entrant's turn starts. A player who joined during the game is taken in.
 */
function withPlayers(g: G, players: Player[], ctx: Ctx): G {
  const byId = new Map(players.map((p) => [p.id, p]));
  const scores: Entrant[] = followPlayers(g.scores, byId);
  const known = new Set(scores.map((e) => e.id));
  const kept = g.players.filter((p) => byId.has(p.id)).map((p) => byId.get(p.id) as Player);
  const next: G = { ...g, scores, players: kept };
  if (!inPlay(g)) return next;
  if (!scores.length) return finish(next, 'OVER', ctx);
  const newcomers = players.filter((p) => !g.players.some((q) => q.id === p.id));
  // the drawn order stays; the index follows the entrant on turn, or the one after it
  const before = g.scores.slice(0, g.at).filter((e) => known.has(e.id)).length;
  if (known.has(g.turn as string)) return joinNewcomers({ ...next, at: before }, newcomers);
  let moved = before >= scores.length ? advance({ ...next, at: scores.length - 1 }, ctx) : beginTurn({ ...next, at: before }, ctx);
  // in a pause the new spin waits with its whole length until the game goes on
  if (g.paused && moved.until > 0) moved = { ...moved, held: moved.until - ctx.now, until: 0 };
  return joinNewcomers(moved, newcomers);
}

/** Takes players who joined during the game into it; a game that is over stays as it is. */
function joinNewcomers(g: G, newcomers: Player[]): G {
  if (!newcomers.length || !inPlay(g)) return g;
  const scores = withNewcomers(g.scores, g.at, newcomers);
  return { ...g, scores, players: [...g.players, ...newcomers], at: scores.findIndex((e) => e.id === g.turn) };
}

/**
 * Adds players who joined during the game. A player comes right after the entrant on turn (at
 * `at`) with 0 points, so the next turn is theirs; in a team game each one goes into the team with
 * the fewest members (the first of them on a tie).
 */
function withNewcomers(scores: Entrant[], at: number, newcomers: Player[]): Entrant[] {
  let out = scores;
  let pos = at + 1;
  for (const p of newcomers) out = seatNewcomer(out, p, { categories: emptyTallies() }, pos++);
  return out;
}

const PRIVATE: readonly string[] = ['until', 'held', 'at', 'current', 'seq', 'players', 'settings'];

export const reihum: Engine<G> = {
  mode: 'reihum',

  // the answers per category of every game add up to the statistics' hit rate per category
  stats: { categoryTallies: true },

  // the settings list reported questions at the top of the info document, and the report page
  // gets every question with ratings or verdicts
  content: {
    counter: 'bank',
    info: (c) => ({
      bank: { ...infoCounter(c, 'bank'), picturesMissing: picturesMissing(c) },
      reported: reportedQuestions(c),
      feedback: questionFeedback(c),
    }),
    report: (c) => ({
      ...(c.version('bank') !== undefined ? { version: c.version('bank') } : {}),
      items: reportedQuestions(c),
      feedback: questionFeedback(c),
    }),
    actions: {
      resetFeedback(c) {
        c.clearRatings('bank');
        return undefined;
      },
    },
  },

  start(settings, players, ctx) {
    return newGame(settings, players, ctx, ctx.now);
  },

  host: {
    skip(g, _b, ctx) {
      if (g.phase === 'SPIN') return toQuestion(g, ctx);
      if (g.phase === 'RESULT') return advance(g, ctx);
      return refuse('Gerade gibt es nichts zu überspringen');
    },
    reveal(g) {
      if (g.phase !== 'QUESTION') return refuse('Gerade gibt es nichts aufzudecken');
      return { ...g, phase: 'ANSWER', timeUp: false, until: 0 };
    },
    correct: judge(true),
    wrong: judge(false),
    flip(g, _b, ctx) {
      if (g.phase !== 'RESULT' || !g.last) return refuse('Gerade gibt es keine Wertung zum Ändern');
      const was = g.last.right;
      const scores = was ? book(g, true, -1, false) : book(g, true, 1, false);
      if (g.current) {
        ctx.content.regrade('bank', g.current.id, !was);
      }
      const seq = g.seq + 1;
      return { ...g, scores, seq, last: { seq, right: !was, player: g.turn }, until: ctx.now + scaled(RESULT_MS, ctx) };
    },
    rate(g, body, ctx) {
      const level = body.level;
      if (level !== 'easy' && level !== 'hard') return refuse('Unbekannte Bewertung');
      if (g.phase !== 'ANSWER' || !g.current) return refuse('Bewerten geht nur, solange die Antwort zu sehen ist');
      if (g.rated) return refuse('Diese Frage ist schon bewertet');
      ctx.content.rate('bank', g.current.id, level);
      return { ...g, rated: level };
    },
    report(g, _b, ctx) {
      if ((g.phase !== 'QUESTION' && g.phase !== 'ANSWER') || !g.current) {
        return refuse('Melden geht nur, solange eine Frage zu sehen ist');
      }
      ctx.content.report('bank', g.current.id);
      const q = drawQuestion(g, ctx, g.category);
      if (!q) return finish({ ...g, current: null, question: null }, 'EMPTY', ctx);
      return toQuestion(
        {
          ...g,
          category: q.cat,
          picture: !!q.image,
          current: q,
          question: publicQuestion(q),
          number: (g.number ?? 0) + 1,
          rated: '',
          remaining: remainingOf(ctx),
        },
        ctx,
      );
    },
    again(g, _b, ctx) {
      if (inPlay(g)) return refuse('Das Spiel läuft noch');
      return newGame(g.settings, g.players, ctx, Math.max(ctx.now, g.startedAt + 1));
    },
  },

  player: {},

  onPlayers(g, players, ctx) {
    return withPlayers(g, players, ctx);
  },

  tick(g, ctx) {
    if (g.paused) return g;
    if (g.held) return { ...g, until: ctx.now + g.held, held: 0 };
    if (!g.until || ctx.now < g.until) return g;
    if (g.phase === 'SPIN') return toQuestion(g, ctx);
    if (g.phase === 'QUESTION') return { ...g, phase: 'ANSWER', timeUp: true, until: 0 };
    if (g.phase === 'RESULT') return advance(g, ctx);
    return g;
  },

  deadline(g) {
    if (g.paused) return null;
    // a held spin starts its clock at the next tick, right after the pause
    if (g.held) return 0;
    return g.until || null;
  },

  view(g, viewer: Viewer, ctx): Game {
    const out: Record<string, unknown> = { ...g };
    for (const k of PRIVATE) delete out[k];
    out.left = g.held ? g.held : g.until ? Math.max(0, g.until - ctx.now) : 0;
    if (!viewer.host) {
      // The question stands on the TV and on the phones of the entrant on turn; nobody sees it
      // while the wheel still turns, and the answer stays hidden until it is uncovered.
      if (g.phase === 'SPIN') delete out.question;
      else if (g.phase === 'QUESTION') {
        if (g.question && onTurn(g, viewer.playerId)) {
          const { answer: _a, info: _i, ...rest } = g.question;
          out.question = rest;
        } else delete out.question;
      }
    }
    return out as Game;
  },
};

/** A round of the party evening: to three points, the round played to its end. */
export const party: PartyRound<ReihumState> = {
  settings: { target: 3, timer: false },
  minutes: 6,
  progress: (g) => `Runde ${g.round} · bis ${g.target} Punkte`,
};

export default reihum;
