// The fair press of the buzzer games: the fastest touch wins, not the fastest Wi-Fi.
//
// A phone stamps the touch on its own clock and sends with the press how long ago the touch
// happened (`age`, ms) and the round trip it last measured to the host (`rtt`, ms). The host
// estimates the moment of the touch on its own clock as
//
//   touch = arrival − min(MAX_CORRECTION_MS, age + rtt / 2)
//
// (half the round trip is the way there). The correction is capped, so a phone cannot claim an
// impossibly early touch, and a touch never counts as earlier than the moment the buzzer went
// live. A press without those fields is taken at its arrival.
//
// The first press that arrives opens a window of PRESS_WINDOW_MS; every press that arrives
// inside it competes, and when it closes the presses are ordered by their estimated touch. The
// runner-up of another entrant within CLOSE_MS of the winner makes a photo finish.
//
// Usage by an engine (all plain data, so the game can be saved and read back):
//   on a press:  const r = withPress(presses, { player, entrant, name }, body, ctx.now, liveSince);
//                if (!r.ok) refuse(r.why); presses = r.presses
//                the deadline is windowEnd(presses); presses arriving after it are too late
//   at windowEnd: const d = decide(presses) → d.winner, d.close (runner-up or null), d.gap (ms);
//                 the game takes buzzFields(d) (who answers, the photo finish), and NO_BUZZ again
//                 for the next item; a phone's view adds buzzView(…)

/** After the first press arrives the host waits this long for presses that travelled slower. */
export const PRESS_WINDOW_MS = 200;

/** The most a phone's own timing can move its press forward. */
export const MAX_CORRECTION_MS = 250;

/** A runner-up this close behind the winner makes a photo finish. */
export const CLOSE_MS = 250;

/** Timing fields above this many ms are refused as nonsense (a minute). */
const MAX_FIELD_MS = 60_000;

/** One press as the host received it. */
export interface Press {
  /** the player who pressed */
  player: string;
  /** the entrant the press is for (the player, or the player's team) */
  entrant: string;
  /** the player's name, for the TV's sentence */
  name: string;
  /** arrival on the host clock, ms */
  at: number;
  /** estimated touch on the host clock, ms */
  touch: number;
}

export type Timing = { ok: true; age: number | null; rtt: number | null } | { ok: false; why: string };

/**
 * Reads the optional timing of a press body. Missing fields (undefined or null) are fine; a
 * field that is there must be a number of milliseconds from 0 to a minute.
 */
export function readTiming(body: Record<string, unknown>): Timing {
  const out: { age: number | null; rtt: number | null } = { age: null, rtt: null };
  for (const key of ['age', 'rtt'] as const) {
    const v = body[key];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > MAX_FIELD_MS)
      return { ok: false, why: `Ungültige Anfrage: „${key}“ muss eine Zeit in Millisekunden sein.` };
    out[key] = v;
  }
  return { ok: true, ...out };
}

/** How far the press moves forward from its arrival. */
export function correction(t: { age: number | null; rtt: number | null }): number {
  const raw = (t.age ?? 0) + (t.rtt ?? 0) / 2;
  return Math.min(MAX_CORRECTION_MS, Math.max(0, raw));
}

/**
 * The press of `who` arriving at `arrival` (host clock). `liveSince` is when the buzzer went
 * live; no touch is placed before it.
 */
export function pressOf(
  who: { player: string; entrant: string; name: string },
  arrival: number,
  timing: { age: number | null; rtt: number | null },
  liveSince = Number.NEGATIVE_INFINITY,
): Press {
  const touch = Math.min(arrival, Math.max(liveSince, arrival - correction(timing)));
  return { player: who.player, entrant: who.entrant, name: who.name, at: arrival, touch };
}

/** When the window opened by the first press closes; null without presses. */
export function windowEnd(presses: readonly Press[]): number | null {
  if (!presses.length) return null;
  let first = presses[0].at;
  for (const p of presses) first = Math.min(first, p.at);
  return first + PRESS_WINDOW_MS;
}

/** The presses by estimated touch; equal touches by arrival, then by the order they came in. */
export function ordered(presses: readonly Press[]): Press[] {
  return presses
    .map((p, i) => ({ p, i }))
    .sort((a, b) => a.p.touch - b.p.touch || a.p.at - b.p.at || a.i - b.i)
    .map((x) => x.p);
}

export interface Decision {
  winner: Press;
  /** the best press of another entrant when it came within CLOSE_MS, else null */
  close: Press | null;
  /** the winner's lead over `close` in ms (0 without one) */
  gap: number;
}

/** The winner of the presses and the photo finish, or null when nobody pressed. */
export function decide(presses: readonly Press[]): Decision | null {
  const list = ordered(presses);
  if (!list.length) return null;
  const winner = list[0];
  const next = list.find((p) => p.entrant !== winner.entrant);
  if (!next) return { winner, close: null, gap: 0 };
  const gap = Math.max(0, next.touch - winner.touch);
  return gap <= CLOSE_MS ? { winner, close: next, gap } : { winner, close: null, gap: 0 };
}

/**
 * The press of `who` added to the presses, with the phone's timing read from the press body; a
 * timing that is no time is refused and changes nothing.
 */
export function withPress(
  presses: readonly Press[],
  who: { player: string; entrant: string; name: string },
  body: Record<string, unknown>,
  arrival: number,
  liveSince: number,
): { ok: true; presses: Press[] } | { ok: false; why: string } {
  const timing = readTiming(body);
  if (!timing.ok) return timing;
  return { ok: true, presses: [...presses, pressOf(who, arrival, timing, liveSince)] };
}

/** The buzz of a buzzer game: who answers, and the runner-up of a photo finish for the screens. */
export interface BuzzFields {
  buzz: { player: string; entrant: string; name: string } | null;
  /** the runner-up's name, its distance as text, and its player id (kept by the host) */
  close: string;
  closeGap: string;
  closePlayer: string;
}

/** Nobody has buzzed (yet). */
export const NO_BUZZ: Readonly<BuzzFields> = { buzz: null, close: '', closeGap: '', closePlayer: '' };

/** The buzz that the closed press window decided. */
export function buzzFields(d: Decision): BuzzFields {
  const { winner, close, gap } = d;
  return {
    buzz: { player: winner.player, entrant: winner.entrant, name: winner.name },
    close: close ? close.name : '',
    closeGap: close ? gapText(gap) : '',
    closePlayer: close ? close.player : '',
  };
}

/** The entrant a player presses for: the player, or the team the player plays in. */
export function entrantOf<E extends { id: string; members?: readonly { id: string }[] }>(scores: readonly E[], playerId: string): E | undefined {
  return scores.find((e) => e.id === playerId || !!e.members?.some((m) => m.id === playerId));
}

/**
 * The buzz as one phone sees it: whether this player (`me`) or the player's entrant (`mine`) won
 * the press, and whether this player was the close runner-up.
 */
export function buzzView(
  g: { buzz?: { player?: string; entrant?: string } | null; closePlayer: string },
  playerId: string,
  mine: { id: string } | undefined,
): { buzz?: Record<string, unknown>; closeMe: boolean } {
  const out: { buzz?: Record<string, unknown>; closeMe: boolean } = { closeMe: !!g.closePlayer && g.closePlayer === playerId };
  if (g.buzz) out.buzz = { ...g.buzz, me: g.buzz.player === playerId, mine: !!mine && g.buzz.entrant === mine.id };
  return out;
}

/** A lead as the screens show it: seconds with two decimals and a German comma ("0,08 s"). */
export function gapText(ms: number): string {
  const hundredths = Math.max(1, Math.round(Math.max(0, ms) / 10));
  return `${Math.floor(hundredths / 100)},${String(hundredths % 100).padStart(2, '0')} s`;
}

/**
 * The presses of a buzzer game's open window, each with its touch after the moment the buzzer
 * went live (for the statistics' fastest buzzer). A game without a live buzzer has none; a time
 * that is not plausible (none, or more than ten minutes) is passed over.
 */
export function pressTimes(game: { liveSince?: unknown; presses?: unknown }): { entrant: string; ms: number }[] {
  const live = typeof game.liveSince === 'number' && Number.isFinite(game.liveSince) ? game.liveSince : 0;
  if (live <= 0 || !Array.isArray(game.presses)) return [];
  return (game.presses as { entrant?: unknown; touch?: unknown }[]).flatMap((p) => {
    const ms = (typeof p?.touch === 'number' && Number.isFinite(p.touch) ? p.touch : 0) - live;
    return typeof p?.entrant === 'string' && ms > 0 && ms < 600_000 ? [{ entrant: p.entrant, ms }] : [];
  });
}
