// The wheel quiz: entrants take turns in a drawn order; for each turn the wheel lands on a
// random category and the entrant on turn answers that category's question aloud. The
// quizmaster uncovers the answer and judges it; a right answer is one point.
//
// Phases: SPIN (the wheel turns, about 4 s) → QUESTION (optionally 60 s to answer) → ANSWER
// (uncovered) → RESULT (verdict, moves on by itself) → the next turn, until an entrant reached
// the target and the round has been played to its end (OVER), or the questions run out (EMPTY).
// Every fifth round is a picture round while picture questions are left.

import type { Entrant, Game, Member, Player, ReihumGame, ReihumPhase, ReihumQuestion } from '../../src/common/state';
import type { Question } from '../content/reihum/index';
import type { Ctx, Engine, Outcome, Viewer } from '../engine';
import { refuse } from '../engine';

/** The category ids in the order of the wheel. */
export const CATEGORY_IDS = ['geo', 'ges', 'kul', 'wis', 'spo', 'unt'] as const;

/** Phase lengths in ms before ctx.timeScale. */
export const SPIN_MS = 4000;
export const ANSWER_MS = 60000;
export const RESULT_MS = 5000;
export const PICTURE_EVERY = 5;

/**
 * What the engine needs of the store's content bookkeeping. `played` holds the ids asked since
 * the last reset (so the next game does not ask them again), `reported` the ids the quizmaster
 * reported (never asked again), `ratings` the difficulty votes per id.
 */
export interface QuestionStore {
  questions: Question[];
  played: Set<string>;
  reported: Set<string>;
  ratings?: Map<string, { easy: number; hard: number }>;
}

/** Finds the question bookkeeping in the store's content: either the store itself or its `reihum` part. */
export function questionStore(content: unknown): QuestionStore {
  const c = content as { reihum?: QuestionStore } & Partial<QuestionStore>;
  if (c?.reihum && Array.isArray(c.reihum.questions)) return c.reihum;
  if (c && Array.isArray(c.questions) && c.played && c.reported) return c as QuestionStore;
  throw new Error('reihum: no question store in ctx.content');
}

/** Makes an empty bookkeeping for a list of questions (tests and the store use it). */
export function newQuestionStore(questions: Question[]): QuestionStore {
  return { questions, played: new Set(), reported: new Set(), ratings: new Map() };
}

/** Questions that can still be asked: neither played since the last reset nor reported. */
export function openQuestions(store: QuestionStore): Question[] {
  return store.questions.filter((q) => !store.played.has(q.id) && !store.reported.has(q.id));
}

/** The content counter of the bank (`bank` in the state document). */
export function bankCounter(store: QuestionStore): { total: number; remaining: number } {
  const usable = store.questions.filter((q) => !store.reported.has(q.id));
  return { total: usable.length, remaining: openQuestions(store).length };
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

function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const a = list.slice();
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [a[i], a[j]] = [a[j], a[i]];
  }
  return a;
}

function pickOne<T>(list: readonly T[], random: () => number): T {
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}

function emptyTallies() {
  return CATEGORY_IDS.map((id) => ({ id, asked: 0, correct: 0 }));
}

function memberOf(p: Player): Member {
  return { id: p.id, name: p.name, avatar: p.avatar, color: p.color };
}

/**
 * The entrants of a game: one per player, or one per team when `settings.teams` holds lists of
 * player ids (teams without a joined player are dropped, unknown ids are ignored).
 */
export function entrantsOf(settings: Record<string, unknown>, players: Player[]): Entrant[] | string {
  const teams = settings.teams;
  if (Array.isArray(teams)) {
    const byId = new Map(players.map((p) => [p.id, p]));
    const seen = new Set<string>();
    const out: Entrant[] = [];
    teams.forEach((ids, i) => {
      if (!Array.isArray(ids) || i >= 4) return;
      const members = ids
        .map((id) => (typeof id === 'string' && !seen.has(id) ? byId.get(id) : undefined))
        .filter((p): p is Player => !!p);
      for (const m of members) seen.add(m.id);
      if (!members.length) return;
      const t = i + 1;
      out.push({
        id: `team-${t}`,
        name: `Team ${t}`,
        color: 100 + t,
        avatar: String(t),
        team: t,
        points: 0,
        members: members.map(memberOf),
        names: members.map((m) => m.name).join(', '),
        categories: emptyTallies(),
      });
    });
    if (out.length < 2) return 'Es braucht mindestens zwei Teams mit Spielern';
    return out;
  }
  if (!players.length) return 'Erst muss mindestens ein Spieler mitmachen – QR-Code scannen!';
  return players.map((p) => ({
    id: p.id,
    name: p.name,
    color: p.color,
    avatar: p.avatar,
    team: 0,
    points: 0,
    members: [],
    categories: emptyTallies(),
  }));
}

function publicQuestion(q: Question): ReihumQuestion {
  const out: ReihumQuestion = { id: q.id, text: q.q, answer: q.a };
  if (q.info) out.info = q.info;
  if (q.image) out.image = q.image;
  if (q.image) out.credit = q.credit ?? '';
  return out;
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
  const store = questionStore(ctx.content);
  const open = openQuestions(store);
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
  store.played.add(q.id);
  return q;
}

function remainingOf(ctx: Ctx): number {
  return openQuestions(questionStore(ctx.content)).length;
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
    remaining: remainingOf(ctx),
  };
}

function toQuestion(g: G, ctx: Ctx): G {
  return { ...g, phase: 'QUESTION', timeUp: false, until: g.timer ? ctx.now + scaled(ANSWER_MS, ctx) : 0 };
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
      c.id === g.category
        ? { ...c, asked: c.asked + (asked ? 1 : 0), correct: Math.max(0, c.correct + (right ? dir : 0)) }
        : c,
    );
    return { ...s, points: (s.points ?? 0) + (right ? dir : 0), categories };
  });
}

function judge(right: boolean) {
  return (g: G, _b: Record<string, unknown>, ctx: Ctx): Outcome<G> => {
    if (g.phase !== 'ANSWER') return refuse('Erst aufdecken, dann werten');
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
  const store = questionStore(ctx.content);
  if (!openQuestions(store).length) {
    return refuse(
      store.questions.length
        ? 'Alle Fragen sind gespielt. In den Einstellungen kannst du sie zurücksetzen.'
        : 'Die Inhalte sind noch nicht geladen. Ist der Fernseher im Internet? Einstellungen → Spielinhalte → „Alles aktualisieren“.',
    );
  }
  const rawTarget = Number(settings.target ?? 10);
  const target = Number.isFinite(rawTarget) && rawTarget > 0 ? Math.floor(rawTarget) : 0;
  const pictures = store.questions.some((q) => q.image && !store.reported.has(q.id));
  const g: G = {
    mode: 'reihum',
    phase: 'SPIN',
    startedAt,
    scores: shuffled(entrants, ctx.random),
    round: 1,
    target,
    timer: settings.timer === true,
    answerMs: ANSWER_MS,
    pictures,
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

const PRIVATE: readonly string[] = ['until', 'at', 'current', 'seq', 'players', 'settings', 'pausedAt'];

export const reihum: Engine<G> = {
  mode: 'reihum',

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
      const seq = g.seq + 1;
      return { ...g, scores, seq, last: { seq, right: !was, player: g.turn }, until: ctx.now + scaled(RESULT_MS, ctx) };
    },
    rate(g, body, ctx) {
      const level = body.level;
      if (level !== 'easy' && level !== 'hard') return refuse('Unbekannte Bewertung');
      if (g.phase !== 'ANSWER' || !g.current) return refuse('Bewerten geht nur, solange die Antwort zu sehen ist');
      if (g.rated) return refuse('Diese Frage ist schon bewertet');
      const store = questionStore(ctx.content);
      if (store.ratings) {
        const r = store.ratings.get(g.current.id) ?? { easy: 0, hard: 0 };
        store.ratings.set(g.current.id, { ...r, [level]: r[level] + 1 });
      }
      return { ...g, rated: level };
    },
    report(g, _b, ctx) {
      if ((g.phase !== 'QUESTION' && g.phase !== 'ANSWER') || !g.current) {
        return refuse('Melden geht nur, solange eine Frage zu sehen ist');
      }
      questionStore(ctx.content).reported.add(g.current.id);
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

  tick(g, ctx) {
    if (g.paused || !g.until || ctx.now < g.until) return g;
    if (g.phase === 'SPIN') return toQuestion(g, ctx);
    if (g.phase === 'QUESTION') return { ...g, phase: 'ANSWER', timeUp: true, until: 0 };
    if (g.phase === 'RESULT') return advance(g, ctx);
    return g;
  },

  deadline(g) {
    if (g.paused || !g.until) return null;
    return g.until;
  },

  view(g, viewer: Viewer, ctx): Game {
    const out: Record<string, unknown> = { ...g };
    for (const k of PRIVATE) delete out[k];
    const now = g.paused && typeof g.pausedAt === 'number' ? g.pausedAt : ctx.now;
    out.left = g.until ? Math.max(0, g.until - now) : 0;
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

export default reihum;
