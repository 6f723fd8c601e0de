// The awards at the end of the evening, drawn from what really happened in its rounds. Each kind
// is given only when somebody earned it, to one unit; the first four that apply are shown.

import type { PartyAward } from '../../../src/common/state';
import type { PartyState, RoundRecord } from './state';

const MAX_AWARDS = 4;

type Kind = (p: PartyState, rounds: RoundRecord[], name: (id: string) => string) => PartyAward | null;

/** The unit with the highest value (the first in `scores` on a tie), when that value passes `min`. */
function best(p: PartyState, value: (id: string) => number, min: number): { unit: string; v: number } | null {
  let out: { unit: string; v: number } | null = null;
  for (const u of p.scores) {
    const v = value(u.id);
    if (v > min && (!out || v > out.v)) out = { unit: u.id, v };
  }
  return out;
}

const KINDS: Kind[] = [
  // most rounds won alone
  (p, rounds) => {
    const alone = (r: RoundRecord, id: string) => r.places[id] === 1 && Object.values(r.places).filter((x) => x === 1).length === 1;
    const b = best(p, (id) => rounds.filter((r) => alone(r, id)).length, 1);
    return b ? { unit: b.unit, icon: 'crown', title: 'Rundenkönig', text: `${b.v} Runden auf Platz 1` } : null;
  },
  // the biggest climb in the standings from the first round to the last
  (p, rounds) => {
    if (rounds.length < 2) return null;
    const rankAfter = (n: number): Record<string, number> => {
      const totals: Record<string, number> = {};
      for (const r of rounds.slice(0, n)) for (const [id, pts] of Object.entries(r.points)) totals[id] = (totals[id] ?? 0) + pts;
      const ranks: Record<string, number> = {};
      for (const u of p.scores) ranks[u.id] = 1 + p.scores.filter((o) => (totals[o.id] ?? 0) > (totals[u.id] ?? 0)).length;
      return ranks;
    };
    const first = rankAfter(1);
    const last = rankAfter(rounds.length);
    const b = best(p, (id) => (first[id] ?? 0) - (last[id] ?? 0), 0);
    return b ? { unit: b.unit, icon: 'trend', title: 'Aufholjagd', text: `Von Platz ${first[b.unit]} auf Platz ${last[b.unit]} geklettert` } : null;
  },
  // most points through jokers
  (p, rounds) => {
    const gain = (id: string) => rounds.reduce((a, r) => a + (r.jokerGain?.[id] ?? 0), 0);
    const b = best(p, gain, 0);
    return b ? { unit: b.unit, icon: 'gift', title: 'Jokerprofi', text: `${b.v} ${b.v === 1 ? 'Punkt' : 'Punkte'} durch Joker geholt` } : null;
  },
  // a duel won
  (p, rounds, name) => {
    for (const r of rounds) {
      const [holder, opp] = Object.entries(r.duels)[0] ?? [];
      if (holder && p.scores.some((u) => u.id === holder))
        return { unit: holder, icon: 'target', title: 'Duellant', text: `Hat ${name(opp)} im Duell geschlagen` };
    }
    return null;
  },
  // never last in a round that had a last place
  (p, rounds) => {
    const ranked = rounds.filter((r) => new Set(Object.values(r.places)).size > 1);
    if (ranked.length < 2) return null;
    const lastOf = (r: RoundRecord) => Math.max(...Object.values(r.places));
    const steady = p.scores.filter((u) => ranked.every((r) => r.places[u.id] !== undefined && r.places[u.id] !== lastOf(r)));
    if (steady.length !== 1) return null;
    return { unit: steady[0].id, icon: 'shield', title: 'Fels in der Brandung', text: 'In keiner Runde Letzter' };
  },
  // the best average place over at least two rounds
  (p, rounds) => {
    const avg = (id: string) => {
      const ps = rounds.map((r) => r.places[id]).filter((x): x is number => x !== undefined);
      return ps.length >= 2 ? ps.reduce((a, b) => a + b, 0) / ps.length : Number.POSITIVE_INFINITY;
    };
    const b = best(p, (id) => -avg(id), Number.NEGATIVE_INFINITY);
    if (!b || !Number.isFinite(b.v)) return null;
    return { unit: b.unit, icon: 'star', title: 'Allrounder', text: `Im Schnitt auf Platz ${(-b.v).toFixed(1).replace('.', ',')}` };
  },
];

/** The awards of the evening: the first four kinds that someone earned, preferring units without one yet. */
export function awardsOf(p: PartyState): PartyAward[] {
  const rounds = p.history.filter((r) => !r.tiebreak);
  const name = (id: string) => p.scores.find((u) => u.id === id)?.name ?? '?';
  const found = KINDS.map((k) => k(p, rounds, name)).filter((a): a is PartyAward => !!a);
  const out: PartyAward[] = [];
  const honoured = new Set<string>();
  // first one award per unit, then the rest in their order
  for (const a of found) {
    if (out.length < MAX_AWARDS && !honoured.has(a.unit)) {
      out.push(a);
      honoured.add(a.unit);
    }
  }
  for (const a of found) if (out.length < MAX_AWARDS && !out.includes(a)) out.push(a);
  return out;
}
