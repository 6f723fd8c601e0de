// Schnappschuss: one person after the other appears on the TV, after a countdown or pixelated
// and growing sharper; whoever recognises the person buzzes on the phone, the fastest touch
// answers aloud, the name is uncovered and the quizmaster judges: right +1, wrong −1.
//
// Phases: COUNTDOWN (the portrait loads; 5 s before a direct photo, 3 s before the pixel
// reveal) → SHOW (the buzzers are live; the reveal sharpens over 15 s) → BUZZED (the winner of
// the press answers, 5 s) → ANSWER (the name is uncovered) → RESULT (the verdict, moves on by
// itself) → the next person, until an entrant reached the target (OVER) or the pack is used up
// (EMPTY). Without a buzz ANSWER goes straight on to the next person.
//
// The press is fair (host/presses.ts): the first press opens a short window, and when it
// closes the earliest estimated touch wins. The reveal stands still while the game is paused
// and from the buzz on.

import type { WerIstDasGame, WhoEntrant, WhoPerson } from '../../src/common/modes/wer-ist-das';
import type { Player } from '../../src/common/state';
import type { Ctx, Engine, Outcome, Viewer } from '../engine';
import { refuse } from '../engine';
import { listHooks } from '../feedback';
import { buzzFields, buzzView, decide, NO_BUZZ, type Press, entrantOf as pressingFor, pressTimes, windowEnd, withPress } from '../presses';
import { checkTeams, followPlayers, playerEntrants, seatNewcomer, teamEntrants } from '../teams';
import type { PartyRound } from './party/rounds';

/** Phase lengths in ms before ctx.timeScale. */
export const COUNTDOWN_DIRECT_MS = 5000;
export const COUNTDOWN_PIXEL_MS = 3000;
export const PIXEL_MS = 15000;
export const ANSWER_MS = 5000;
export const RESULT_MS = 5000;

/** A person of the picture pack as the content store holds it (the pack's manifest item). */
export interface PersonRecord {
  id: string;
  name: string;
  info?: string;
  image: string;
  credit?: string;
}

/** The game as the engine keeps it: the public fields plus the host's private ones. */
export interface WhoState extends WerIstDasGame {
  phase: 'COUNTDOWN' | 'SHOW' | 'BUZZED' | 'ANSWER' | 'RESULT' | 'OVER' | 'EMPTY';
  scores: WhoEntrant[];
  startedAt: number;
  number: number;
  target: number;
  /** the game ends after this many persons (a party round), 0 for no limit */
  persons?: number;
  reveal: 'pixel' | 'direct';
  /** end of the current phase on the host clock (in SHOW: the end of the press window), 0 when none */
  until: number;
  /** the id of the current person in the pack */
  current: string | null;
  /** the current person in full (the view hides the name until it is uncovered) */
  full: WhoPerson | null;
  /** presses for the current person, in the order they arrived */
  presses: Press[];
  /** when the buzzers went live (host clock) */
  liveSince: number;
  /** the reveal stood at `sharpFrom` at host time `sharpAt`, running on while `running` */
  sharpFrom: number;
  sharpAt: number;
  running: boolean;
  /** the runner-up's player id of a close press, else '' */
  closePlayer: string;
  /** the verdict counter of this game */
  seq: number;
  /** players who joined during the game; they join in with the next person */
  waiting: Player[];
  /** the players the game was started with and its settings, for `again` */
  players: Player[];
  settings: Record<string, unknown>;
}

type G = WhoState;

const KIND = 'people';

function scaled(ms: number, ctx: Ctx): number {
  return Math.max(1, Math.round(ms * ctx.timeScale));
}

function pickOne<T>(list: readonly T[], random: () => number): T {
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}

function remainingOf(ctx: Ctx): number {
  return ctx.content.unplayed(KIND).length;
}

/** The sharpness of the reveal at host time `now`. */
export function sharpAt(g: G, now: number, ctx: Ctx): number {
  if (g.reveal === 'direct') return 1;
  if (!g.running) return g.sharpFrom;
  return Math.min(1, Math.max(0, g.sharpFrom + (now - g.sharpAt) / scaled(PIXEL_MS, ctx)));
}

/** The reveal stops where it is (a buzz, the uncovering). */
function freeze(g: G, ctx: Ctx): G {
  return { ...g, sharpFrom: sharpAt(g, ctx.now, ctx), sharpAt: ctx.now, running: false };
}

function entrantOf(g: G, playerId: string): WhoEntrant | undefined {
  return pressingFor(g.scores, playerId);
}

function playerName(g: G, playerId: string): string {
  const e = entrantOf(g, playerId);
  if (!e) return '';
  if (e.id === playerId) return e.name ?? '';
  return e.members?.find((m) => m.id === playerId)?.name ?? '';
}

function finish(g: G, phase: 'OVER' | 'EMPTY', ctx: Ctx): G {
  const top = Math.max(...g.scores.map((s) => s.points ?? 0));
  const winners = g.scores.filter((s) => (s.points ?? 0) === top).map((s) => s.id);
  const out: G = {
    ...freeze(g, ctx),
    phase,
    until: 0,
    presses: [],
    elapsed: Math.max(0, ctx.now - g.startedAt),
    remaining: remainingOf(ctx),
  };
  if (phase === 'OVER' && g.scores.length) {
    out.winners = winners;
    out.winner = winners[0];
  }
  return out;
}

/** Players who joined during the game come in with 0 points: alone, or into the smallest team. */
function admit(g: G): G {
  if (!g.waiting.length) return g;
  let scores = g.scores;
  for (const p of g.waiting) if (!pressingFor(scores, p.id)) scores = seatNewcomer(scores, p, { right: 0, wrong: 0 });
  return { ...g, scores, waiting: [] };
}

/** The next person's countdown, or EMPTY when the pack is used up. */
function beginPerson(g: G, ctx: Ctx): G {
  const next = admit(g);
  const open = ctx.content.unplayed(KIND);
  const base: G = { ...next, presses: [], ...NO_BUZZ, timeUp: false };
  if (!open.length) return finish({ ...base, current: null }, 'EMPTY', ctx);
  const id = pickOne(open, ctx.random);
  const rec = ctx.content.record<PersonRecord>(KIND, id);
  ctx.content.markPlayed(KIND, id);
  const full: WhoPerson = { name: String(rec?.name ?? ''), image: String(rec?.image ?? '') };
  if (rec?.info) full.info = String(rec.info);
  if (rec?.credit) full.credit = String(rec.credit);
  return {
    ...base,
    phase: 'COUNTDOWN',
    number: next.number + 1,
    current: id,
    full,
    sharpFrom: 0,
    sharpAt: ctx.now,
    running: false,
    until: ctx.now + scaled(next.reveal === 'direct' ? COUNTDOWN_DIRECT_MS : COUNTDOWN_PIXEL_MS, ctx),
    remaining: remainingOf(ctx),
  };
}

function toShow(g: G, ctx: Ctx): G {
  return { ...g, phase: 'SHOW', until: 0, presses: [], liveSince: ctx.now, sharpFrom: 0, sharpAt: ctx.now, running: g.reveal === 'pixel' };
}

/** The press window closed: the earliest touch wins and answers. */
function settle(g: G, ctx: Ctx): G {
  const d = decide(g.presses);
  if (!d) return g;
  return { ...freeze(g, ctx), phase: 'BUZZED', ...buzzFields(d), until: ctx.now + scaled(ANSWER_MS, ctx) };
}

/** A press window that should have closed by now is closed first. */
function due(g: G, ctx: Ctx): G {
  if (g.phase === 'SHOW' && g.presses.length && !g.paused && ctx.now >= g.until) return settle(g, ctx);
  return g;
}

function toAnswer(g: G, ctx: Ctx, timeUp = false): G {
  return { ...freeze(g, ctx), phase: 'ANSWER', until: 0, timeUp };
}

/** After a person: the end when the target was reached or the persons of a short round were shown, else the next person. */
function advance(g: G, ctx: Ctx): G {
  if (g.target > 0 && g.scores.some((s) => (s.points ?? 0) >= g.target)) return finish(g, 'OVER', ctx);
  if (g.persons && g.number >= g.persons) return finish(g, 'OVER', ctx);
  return beginPerson(g, ctx);
}

/** Books a verdict for the entrant that buzzed; `dir` −1 takes it back. */
function book(scores: WhoEntrant[], entrant: string, right: boolean, dir: 1 | -1): WhoEntrant[] {
  return scores.map((s) => {
    if (s.id !== entrant) return s;
    const out = { ...s, points: (s.points ?? 0) + dir * (right ? 1 : -1) };
    if (right) out.right = Math.max(0, (s.right ?? 0) + dir);
    else out.wrong = Math.max(0, (s.wrong ?? 0) + dir);
    return out;
  });
}

function judge(right: boolean) {
  return (g: G, _b: Record<string, unknown>, ctx: Ctx): Outcome<G> => {
    if (g.phase !== 'ANSWER') return refuse('Erst aufdecken, dann werten');
    const entrant = g.buzz?.entrant;
    if (!entrant) return refuse('Niemand hat gebuzzert – da gibt es nichts zu werten');
    if (g.current) ctx.content.rate(KIND, g.current, null, right);
    const seq = g.seq + 1;
    return {
      ...g,
      scores: book(g.scores, entrant, right, 1),
      seq,
      last: { seq, right, player: entrant, points: right ? 1 : -1 },
      phase: 'RESULT',
      until: ctx.now + scaled(RESULT_MS, ctx),
    };
  };
}

function flip(g: G, _b: Record<string, unknown>, ctx: Ctx): Outcome<G> {
  const last = g.last;
  const canFlip = last?.player && (g.phase === 'RESULT' || (g.phase === 'OVER' && last.right));
  if (!canFlip || !last?.player) return refuse('Gerade gibt es keine Wertung zum Ändern');
  const right = !last.right;
  const scores = book(book(g.scores, last.player, last.right, -1), last.player, right, 1);
  if (g.current) ctx.content.regrade(KIND, g.current, right);
  const seq = g.seq + 1;
  // on the end screen the game comes back to the verdict: without the point it may go on
  const out: G = {
    ...g,
    scores,
    seq,
    last: { seq, right, player: last.player, points: right ? 1 : -1 },
    phase: 'RESULT',
    until: ctx.now + scaled(RESULT_MS, ctx),
  };
  if (g.phase === 'OVER') {
    delete out.winner;
    delete out.winners;
    delete out.elapsed;
  }
  return out;
}

function newGame(settings: Record<string, unknown>, players: Player[], ctx: Ctx, startedAt: number): Outcome<G> {
  const teams = checkTeams(settings.teams, players);
  if (!teams.ok) return refuse(teams.why);
  const list = teams.teams ? teamEntrants(teams.teams, players) : playerEntrants(players);
  if (!list.length) return refuse('Erst muss mindestens ein Spieler mitmachen – QR-Code scannen!');
  if (!ctx.content.records(KIND).length) return refuse('Das Bildpaket fehlt noch. Bitte erst „Bildpaket laden“.');
  if (!remainingOf(ctx)) return refuse('Alle Personen waren dran. In den Einstellungen kannst du sie zurücksetzen.');
  const rawTarget = Number(settings.target ?? 10);
  const target = Number.isFinite(rawTarget) && rawTarget > 0 ? Math.floor(rawTarget) : 0;
  const g: G = {
    mode: 'wer-ist-das',
    phase: 'COUNTDOWN',
    startedAt,
    scores: list.map((e) => ({ ...e, right: 0, wrong: 0 })),
    number: 0,
    target,
    persons: Math.max(0, Math.floor(Number(settings.persons) || 0)),
    reveal: settings.reveal === 'direct' ? 'direct' : 'pixel',
    remaining: 0,
    person: null,
    pixelMs: scaled(PIXEL_MS, ctx),
    answerMs: scaled(ANSWER_MS, ctx),
    buzz: null,
    close: '',
    closeGap: '',
    last: null,
    until: 0,
    current: null,
    full: null,
    presses: [],
    liveSince: 0,
    sharpFrom: 0,
    sharpAt: 0,
    running: false,
    closePlayer: '',
    seq: 0,
    waiting: [],
    players,
    settings,
  };
  return beginPerson(g, ctx);
}

function inPlay(g: G): boolean {
  return g.phase !== 'OVER' && g.phase !== 'EMPTY';
}

/**
 * The joined players changed: names and symbols follow at once; a removed player leaves (a team
 * plays on while it has members), with its presses; when the player who buzzed left, the name is
 * uncovered without a buzz. Newcomers join in with the next person.
 */
function withPlayers(g: G, players: Player[], ctx: Ctx): G {
  const byId = new Map(players.map((p) => [p.id, p]));
  const scores: WhoEntrant[] = followPlayers(g.scores, byId);
  const next: G = {
    ...g,
    scores,
    players: g.players.filter((p) => byId.has(p.id)).map((p) => byId.get(p.id) as Player),
    presses: g.presses.filter((p) => byId.has(p.player)).map((p) => ({ ...p, name: byId.get(p.player)?.name ?? p.name })),
  };
  const seated = (id: string) => !!entrantOf(next, id);
  next.waiting = [
    ...g.waiting.filter((p) => byId.has(p.id)).map((p) => byId.get(p.id) as Player),
    ...players.filter((p) => !seated(p.id) && !g.waiting.some((w) => w.id === p.id)),
  ];
  if (!inPlay(g)) return { ...next, waiting: [] };
  if (!scores.length && !next.waiting.length) return finish(next, 'OVER', ctx);
  if (!scores.length) return next;
  const buzzer = g.buzz?.player;
  if (buzzer && !seated(buzzer)) {
    const gone = { ...next, ...NO_BUZZ };
    return g.phase === 'BUZZED' ? toAnswer(gone, ctx) : g.phase === 'ANSWER' ? gone : next;
  }
  if (buzzer && next.buzz) next.buzz = { ...next.buzz, name: playerName(next, buzzer) || next.buzz.name };
  if (g.closePlayer && byId.has(g.closePlayer)) next.close = playerName(next, g.closePlayer) || next.close;
  return next;
}

const PRIVATE: readonly string[] = [
  'until',
  'current',
  'full',
  'presses',
  'liveSince',
  'sharpFrom',
  'sharpAt',
  'running',
  'closePlayer',
  'seq',
  'waiting',
  'players',
  'settings',
];

/** What a viewer sees of the person: the TV the picture from the countdown on, everybody the name once uncovered. */
function personFor(g: G, host: boolean): WhoPerson | null {
  if (!g.full) return null;
  const open = g.phase === 'ANSWER' || g.phase === 'RESULT' || g.phase === 'OVER' || g.phase === 'EMPTY';
  if (open) return host ? { ...g.full } : { name: g.full.name };
  return host ? { image: g.full.image } : null;
}

export const werIstDas: Engine<G> = {
  mode: 'wer-ist-das',

  // the statistics take each entrant's fastest press
  stats: { presses: (g) => pressTimes(g as G) },

  // the settings list reported portraits by name
  content: listHooks({
    counter: 'people',
    row: (p) => ({ name: p.name }),
  }),

  start(settings, players, ctx) {
    return newGame(settings, players, ctx, ctx.now);
  },

  host: {
    skip(g, _b, ctx) {
      if (g.phase === 'COUNTDOWN') return toShow(g, ctx);
      if (g.phase === 'ANSWER' && !g.buzz) return advance(g, ctx);
      if (g.phase === 'RESULT') return advance(g, ctx);
      return refuse('Gerade gibt es nichts zu überspringen');
    },
    reveal(g, _b, ctx) {
      // presses that came in before the uncovering still count
      const now = due(g.phase === 'SHOW' && g.presses.length ? { ...g, until: ctx.now } : g, ctx);
      if (now.phase !== 'SHOW' && now.phase !== 'BUZZED') return refuse('Gerade gibt es nichts aufzudecken');
      return toAnswer(now, ctx);
    },
    correct: judge(true),
    wrong: judge(false),
    flip,
    report(g, _b, ctx) {
      if ((g.phase !== 'SHOW' && g.phase !== 'ANSWER') || !g.current) return refuse('Melden geht nur, solange eine Person zu sehen ist');
      ctx.content.report(KIND, g.current);
      return beginPerson(g, ctx);
    },
    again(g, _b, ctx) {
      if (inPlay(g)) return refuse('Das Spiel läuft noch');
      return newGame(g.settings, g.players, ctx, Math.max(ctx.now, g.startedAt + 1));
    },
  },

  player: {
    buzz(g, body, playerId, ctx) {
      const now = due(g, ctx);
      if (now.phase !== 'SHOW') {
        if (now.buzz?.name && now.phase === 'BUZZED') return refuse(`Zu spät – ${now.buzz.name} war schneller.`);
        return refuse('Gerade ist kein Buzzer offen.');
      }
      const n = body.number;
      if (n !== undefined && n !== null && !Number.isSafeInteger(n)) return refuse('Ungültige Anfrage: „number“ muss die Nummer der Person sein.');
      if (n !== undefined && n !== null && n !== now.number) return refuse('Zu spät – das Foto ist schon vorbei.');
      const entrant = entrantOf(now, playerId);
      if (!entrant) return refuse('Du bist erst beim nächsten Foto dabei.');
      if (now.presses.some((p) => p.player === playerId)) return refuse('Du hast schon gedrückt.');
      const pressed = withPress(now.presses, { player: playerId, entrant: entrant.id, name: playerName(now, playerId) }, body, ctx.now, now.liveSince);
      if (!pressed.ok) return refuse(pressed.why);
      return { ...now, presses: pressed.presses, until: windowEnd(pressed.presses) ?? 0 };
    },
  },

  onPlayers(g, players, ctx) {
    return withPlayers(g, players, ctx);
  },

  tick(g, ctx) {
    if (g.paused) return g;
    if (!g.until || ctx.now < g.until) return g;
    switch (g.phase) {
      case 'COUNTDOWN':
        return toShow(g, ctx);
      case 'SHOW':
        return g.presses.length ? settle(g, ctx) : { ...g, until: 0 };
      case 'BUZZED':
        return toAnswer(g, ctx, true);
      case 'RESULT':
        return advance(g, ctx);
      default:
        return g;
    }
  },

  deadline(g) {
    if (g.paused) return null;
    return g.until || null;
  },

  shift(g, ms) {
    // after a pause every clock of the game moves on by the paused time, the reveal included
    return { ...g, until: g.until > 0 ? g.until + ms : 0, sharpAt: g.sharpAt + ms, liveSince: g.liveSince + ms };
  },

  view(g, viewer: Viewer, ctx) {
    const out: Record<string, unknown> = { ...g };
    for (const k of PRIVATE) delete out[k];
    const host = !!viewer.host;
    const sharp = sharpAt(g, ctx.now, ctx);
    out.sharp = Math.round(sharp * 10000) / 10000;
    out.sharpening = g.running && !g.paused && g.phase === 'SHOW' && sharp < 1;
    out.person = personFor(g, host);
    // the press window is no countdown of its own
    out.left = g.phase === 'SHOW' || !g.until ? 0 : Math.max(0, g.until - ctx.now);
    if (!host) {
      const id = viewer.playerId;
      const mine = entrantOf(g, id);
      out.canBuzz = g.phase === 'SHOW' && !g.paused && !!mine && !g.presses.some((p) => p.player === id);
      Object.assign(out, buzzView(g, id, mine));
    }
    return out as WerIstDasGame;
  },
};

/** A round of the party evening: three persons. */
export const party: PartyRound<WhoState> = {
  settings: { persons: 3, target: 0, reveal: 'pixel' },
  minutes: 4,
  progress: (g) => (g.number ? `Person ${g.number} von ${g.persons}` : undefined),
};

export default werIstDas;
