// The jokers of the party evening. Whoever finishes a round last wins one; it works by itself in
// the next round. Each one helps its holder without costing anybody but a duel's loser, so the
// last of a round can catch up, but a joker never decides the evening on its own.

import type { JokerId, JokerInfo, PartyUnit } from '../../../src/common/state';
import type { PartyState } from './state';

export const DUEL_POINTS = 3;
export const TAILWIND_POINTS = 3;
export const BOUNTY_POINTS = 4;
/** the least a round gives behind a shield */
export const SHIELD_POINTS = 5;

export const JOKERS: readonly JokerInfo[] = [
  {
    id: 'DUEL',
    name: 'Duell',
    text: `Wähle einen Gegner. Landest du in der nächsten Runde vor ihm, nimmst du ihm ${DUEL_POINTS} Punkte ab. Sonst passiert nichts.`,
  },
  { id: 'DOUBLE', name: 'Doppelt', text: 'Deine Punkte aus der nächsten Runde zählen doppelt.' },
  {
    id: 'SHIELD',
    name: 'Schutzschild',
    text: `In der nächsten Runde bekommst du mindestens ${SHIELD_POINTS} Punkte, egal auf welchem Platz du landest, und kein Duell kann dir Punkte abnehmen.`,
  },
  {
    id: 'WISH',
    name: 'Wunschspiel',
    text: 'Du bestimmst statt des Rads, welches Spiel in der nächsten Runde drankommt – eins, das in diesem Durchgang noch nicht dran war.',
  },
  {
    id: 'TAILWIND',
    name: 'Rückenwind',
    text: `Du startest mit ${TAILWIND_POINTS} Punkten Vorsprung in die nächste Runde: Die bekommst du dort zu deinen Punkten dazu, egal auf welchem Platz du landest.`,
  },
  { id: 'BOUNTY', name: 'Kopfgeld', text: `Landest du in der nächsten Runde vor dem Spitzenreiter, bekommst du ${BOUNTY_POINTS} Punkte extra.` },
];

export const JOKER_IDS = JOKERS.map((j) => j.id as JokerId);

export function jokerName(id: string): string {
  return JOKERS.find((j) => j.id === id)?.name ?? id;
}

/** The jokers that ask their holder for a choice in CHOOSE. */
export function needsChoice(id: JokerId | undefined): boolean {
  return id === 'DUEL' || id === 'WISH';
}

/**
 * Draws one joker for each winner, different ones for winners of the same round. The wish is
 * left out when fewer than two games could be wished, the bounty for a winner in `leading` (who
 * leads or shares the lead going into the next round): there is nobody ahead to hunt.
 */
export function drawJokers(
  winners: readonly string[],
  wishable: number,
  random: () => number,
  leading: ReadonlySet<string> = new Set(),
): Record<string, JokerId> {
  const all = JOKER_IDS.filter((id) => id !== 'WISH' || wishable >= 2);
  let pool = all;
  const out: Record<string, JokerId> = {};
  for (const id of winners) {
    const fits = (j: JokerId) => j !== 'BOUNTY' || !leading.has(id);
    if (!pool.some(fits)) pool = all;
    const open = pool.filter(fits);
    const j = open[Math.min(open.length - 1, Math.floor(random() * open.length))];
    out[id] = j;
    pool = pool.filter((x) => x !== j);
  }
  return out;
}

/** The opponents a duel may be played against: every other unit. */
export function duelOptions(p: Pick<PartyState, 'scores'>, unit: string): { id: string; name: string }[] {
  return p.scores.filter((u) => u.id !== unit).map((u) => ({ id: u.id, name: u.name ?? '?' }));
}

/**
 * The games a wish may choose: those on the wheel that have not come up in this pass (so every
 * chosen game still comes up), else every game with content but the last one played.
 */
export function wishOptions(p: Pick<PartyState, 'modes' | 'bag' | 'out' | 'lastMode'>): { id: string; name: string }[] {
  const open = p.modes.filter((m) => !p.out.includes(m.id) && m.id !== p.lastMode);
  const inBag = open.filter((m) => p.bag.includes(m.id));
  return (inBag.length ? inBag : open).map((m) => ({ id: m.id, name: m.name }));
}

/** What a choice never made becomes when CHOOSE runs out. */
export function defaultChoice(p: PartyState, unit: PartyUnit): string | undefined {
  if (unit.played === 'DUEL') {
    // the duel goes against the leader: the unit with the most points among the others
    const others = p.scores.filter((u) => u.id !== unit.id);
    let best: PartyUnit | undefined;
    for (const u of others) if (!best || u.total > best.total) best = u;
    return best?.id;
  }
  if (unit.played === 'WISH') {
    // the wish takes the game in which the unit did best so far (its best average place)
    const options = wishOptions(p);
    let pick = options[0]?.id;
    let bestAvg = Number.POSITIVE_INFINITY;
    for (const o of options) {
      const places = p.history.filter((r) => r.mode === o.id && r.places[unit.id] !== undefined).map((r) => r.places[unit.id]);
      if (!places.length) continue;
      const avg = places.reduce((a, b) => a + b, 0) / places.length;
      if (avg < bestAvg) {
        bestAvg = avg;
        pick = o.id;
      }
    }
    return pick;
  }
  return undefined;
}

export interface Scored {
  unit: string;
  place: number;
  points: number;
  notes: string[];
  /** points the unit's own joker brought (for the awards) */
  jokerGain: number;
  /** the duel opponent beaten */
  duelWon?: string;
}

/**
 * The party points of a round with the jokers applied. `base` holds each unit's place and the
 * points of that place; `units` are the units as they played the round (with `played` and
 * `target`); `before` the totals before the round (who leads for the bounty).
 */
export function applyJokers(
  base: readonly { unit: string; place: number; points: number }[],
  units: readonly PartyUnit[],
  before: Record<string, number>,
  nameOf: (id: string) => string,
): Scored[] {
  const byUnit = new Map(units.map((u) => [u.id, u]));
  const placeOf = new Map(base.map((b) => [b.unit, b.place]));
  const out: Scored[] = base.map((b) => ({ unit: b.unit, place: b.place, points: b.points, notes: [], jokerGain: 0 }));
  const row = new Map(out.map((r) => [r.unit, r]));
  // the multiplying and adding jokers first, then the shield's floor, then the duels between units
  for (const r of out) {
    const u = byUnit.get(r.unit);
    const j = u?.played;
    if (j === 'DOUBLE') {
      r.jokerGain += r.points;
      r.notes.push(`Doppelt: ${r.points} × 2`);
      r.points *= 2;
    } else if (j === 'TAILWIND') {
      r.points += TAILWIND_POINTS;
      r.jokerGain += TAILWIND_POINTS;
      r.notes.push(`Rückenwind +${TAILWIND_POINTS}`);
    } else if (j === 'BOUNTY') {
      const others = units.filter((x) => x.id !== r.unit && placeOf.has(x.id));
      const top = Math.max(...others.map((x) => before[x.id] ?? 0));
      const leaders = others.filter((x) => (before[x.id] ?? 0) === top);
      // a holder who leads (or shares the lead) has nobody ahead to hunt: the bounty lapses
      if (leaders.length > 0 && (before[r.unit] ?? 0) >= top) r.notes.push('Kopfgeld entfällt: selbst Spitzenreiter');
      else if (leaders.length > 0 && leaders.every((x) => r.place < (placeOf.get(x.id) as number))) {
        r.points += BOUNTY_POINTS;
        r.jokerGain += BOUNTY_POINTS;
        r.notes.push(`Kopfgeld +${BOUNTY_POINTS}`);
      } else r.notes.push('Kopfgeld: Spitzenreiter nicht geschlagen');
    } else if (j === 'SHIELD' && r.points < SHIELD_POINTS) {
      r.jokerGain += SHIELD_POINTS - r.points;
      r.points = SHIELD_POINTS;
      r.notes.push(`Schutzschild: ${SHIELD_POINTS} Punkte`);
    }
  }
  for (const r of out) {
    const u = byUnit.get(r.unit);
    if (u?.played !== 'DUEL' || !u.target) continue;
    const opp = row.get(u.target);
    if (!opp) {
      r.notes.push('Duell: Gegner nicht mehr dabei');
      continue;
    }
    if (r.place < opp.place) {
      r.points += DUEL_POINTS;
      r.jokerGain += DUEL_POINTS;
      r.duelWon = opp.unit;
      r.notes.push(`Duell gegen ${nameOf(opp.unit)} gewonnen +${DUEL_POINTS}`);
      if (byUnit.get(opp.unit)?.played === 'SHIELD') opp.notes.push(`Schutzschild wehrt das Duell von ${nameOf(r.unit)} ab`);
      else {
        opp.points -= DUEL_POINTS;
        opp.notes.push(`Duell gegen ${nameOf(r.unit)} verloren −${DUEL_POINTS}`);
      }
    } else r.notes.push(`Duell gegen ${nameOf(opp.unit)} nicht gewonnen`);
  }
  return out;
}
