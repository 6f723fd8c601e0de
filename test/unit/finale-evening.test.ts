import { describe, expect, it } from 'vitest';
import { createContent } from '../../host/content';
import { type Ctx, type Engine, isRefusal } from '../../host/engine';
import { ENGINES } from '../../host/engines/index';
import type { PartyState } from '../../host/engines/party/state';
import { seededRandom } from '../../host/random';
import type { FinaleKind, Player } from '../../src/common/state';

// A whole short evening of the wheel quiz through the party engine, ended by each finale: the
// finale's actions go through the party's routing, its copies through the party's view, and
// the evening gets its winner and awards from the finale's ranking.

const party = ENGINES.party as Engine<PartyState>;
const keep = (next: PartyState, before: PartyState) => ({ ...next, startedAt: before.startedAt, paused: false });

function ok(r: unknown): PartyState {
  if (isRefusal(r)) throw new Error(`refused: ${r.why}`);
  return r as PartyState;
}

/** The rounds: the clock jumps to each deadline, else the quizmaster uncovers, judges (a first) and goes on. */
function toFinale(p: PartyState, ctx: Ctx): PartyState {
  for (let i = 0; i < 5000 && p.phase !== 'LADDER'; i++) {
    const due = party.deadline(p);
    if (due !== null && due > ctx.now && p.phase !== 'RESULT') {
      ctx.now = due;
      const next = party.tick(p, ctx);
      if (next !== p) {
        p = keep(next, p);
        continue;
      }
    }
    const sub = p.sub as { turn?: string } | null;
    for (const a of ['reveal', sub?.turn === 'a' ? 'correct' : 'wrong', 'skip']) {
      const r = party.host[a](p, {}, ctx);
      if (!isRefusal(r)) {
        p = keep(r, p);
        break;
      }
    }
  }
  return p;
}

const secretOf = (p: PartyState) => (p.finale as unknown as { secret?: { answer: string; correct?: number } }).secret;

/** The finale by the rules: everybody answers right, the leader first; the duel's challenger believes. */
function playFinale(p: PartyState, ctx: Ctx): PartyState {
  const host = (name: string) => (p = keep(ok(party.host[name](p, {}, ctx)), p));
  const phone = (name: string, who: string, body: Record<string, unknown>) => (p = keep(ok(party.player[name](p, body, who, ctx)), p));
  for (let i = 0; i < 500 && p.phase !== 'OVER'; i++) {
    ctx.now += 100;
    const f = p.finale as unknown as { turn?: string; order?: string[]; challenger?: string; defender?: string; question?: { kind: string } };
    const s = secretOf(p);
    if (p.phase === 'ASK' && (f.question?.kind === 'truefalse' || f.question?.kind === 'choice')) phone('answer', String(f.turn), { choice: s?.correct });
    else if (p.phase === 'ASK') host('reveal');
    else if (p.phase === 'ANSWER') host('correct');
    else if (p.phase === 'RACE') for (const id of [...(f.order ?? [])].reverse()) phone('answer', id, { text: s?.answer });
    else if (p.phase === 'DUEL') {
      phone('answer', String(f.defender), { text: s?.answer });
      phone('answer', String(f.challenger), { text: 'weiß nicht' });
    } else if (p.phase === 'DOUBT') phone('doubt', String(f.challenger), { coin: false });
    else host('skip');
  }
  return p;
}

const player = (id: string): Player => ({ id, name: id.toUpperCase(), avatar: '', color: 1, online: true });

describe('a short evening ended by its finale', () => {
  it.each([
    ['leiter', ['a', 'b', 'c']],
    ['jagd', ['a', 'b', 'c']],
    ['duell', ['a', 'b']],
  ] as const)('%s', (kind: FinaleKind, ids) => {
    const ctx: Ctx = { now: 1_000_000, random: seededRandom(5), timeScale: 1, content: createContent() };
    let p = ok(party.start({ length: 'kurz', finale: kind, modes: ['reihum'] }, ids.map(player), ctx));
    p = { ...p, startedAt: ctx.now };
    p = toFinale(p, ctx);
    expect(p.phase).toBe('LADDER');
    expect(p.finaleKind).toBe(kind);
    // a first in every round: the evening's leader
    expect([...p.scores].sort((x, y) => y.total - x.total)[0].id).toBe('a');
    p = keep(ok(party.host.skip(p, {}, ctx)), p);
    // no phone and not the TV learns the answer before it is given
    for (const viewer of [{ host: true as const }, { playerId: 'b' }]) {
      const seen = party.view(p, viewer, ctx) as unknown as { finale: Record<string, unknown> };
      expect(seen.finale.secret).toBeUndefined();
      expect(JSON.stringify(seen.finale)).not.toContain(`"answer":"${secretOf(p)?.answer}"`);
    }
    p = playFinale(p, ctx);
    expect(p.phase).toBe('OVER');
    expect(p.winner).toBe('a');
    expect(p.finalOrder?.[0]).toBe('a');
    expect(p.finalOrder).toHaveLength(ids.length);
    expect(p.awards?.length).toBeGreaterThan(0);
  });
});
