// A kill -9 at any moment of a party evening costs nothing: the host is killed once in each phase of
// the evening (the wheel, a joker's choice, every phase of a round's game, the round's results, a
// tie-break) and of each finale (ladder, race, coin duel), restarted on its data folder, and the
// documents of the TV and both phones come back field by field: standings, jokers, history, the
// round's game and the finale's state, with every countdown going on from where it stood.
import { afterEach, expect, it } from 'vitest';
import { closeRun, type Doc, openRun, type Pilot, phoneDoc, playAndKill, type Run } from './host-kill-lib';
import { finaleItem } from './lib/party';

let run: Run | undefined;
afterEach(async () => {
  await closeRun(run);
  run = undefined;
});

type P = Record<string, any>;

/**
 * The round's game moves as in a game of its own (the party passes the actions on to it); the
 * unit behind in the evening wins the round, so that the standings can come out level.
 */
const ROUND: Record<string, (run: Run, g: P, ahead: string) => Promise<unknown>> = {
  reihum: (run, g, ahead) => {
    if (g.phase === 'SPIN' || g.phase === 'RESULT') return run.host.hostAction('skip');
    if (g.phase === 'QUESTION') return run.host.hostAction('reveal');
    if (g.phase === 'ANSWER') return run.host.hostAction(g.turn === ahead ? 'wrong' : 'correct');
    return run.host.hostAction('skip');
  },
  inkognito: (run, g, ahead) => {
    const behind = run.ids.find((id) => id !== ahead) as string;
    if (g.phase === 'CLUES') return run.host.playerAction(behind, 'buzz');
    if (g.phase === 'BUZZED') return run.host.hostAction('reveal');
    if (g.phase === 'ANSWER') return run.host.hostAction(g.buzz?.entrant === behind ? 'correct' : 'wrong');
    return run.host.hostAction('skip');
  },
  'wo-war-das': async (run, g, ahead) => {
    if (g.phase !== 'GUESS') return run.host.hostAction('skip');
    // only the one behind gives a tip; the quizmaster then ends the guessing
    const behind = run.ids.find((id) => id !== ahead) as string;
    const r = await run.host.playerAction(behind, 'lock', { x: 450, y: 280 });
    return r.ok === false ? run.host.hostAction('skip') : r;
  },
};

/** Rounds that end level: nobody buzzes, both tips lie on the same spot, so the evening ends in a tie. */
const LEVEL: Record<string, (run: Run, g: P) => Promise<unknown>> = {
  inkognito: (run, g) => run.host.hostAction(g.phase === 'CLUES' ? 'reveal' : 'skip'),
  'wo-war-das': async (run, g) => {
    if (g.phase !== 'GUESS') return run.host.hostAction('skip');
    for (const id of run.ids) await run.host.playerAction(id, 'lock', { x: 450, y: 280 });
  },
};

/** The evening's own phases and the finales: the first unit is always right, the second wrong. */
const partyPilot =
  (level: boolean): Pilot =>
  async (run, _g, tv) => {
    const p = tv.game as P;
    const f = (p.finale ?? {}) as P;
    const first = run.ids[0];
    switch (p.phase) {
      case 'ROUND':
      case 'TIEBREAK': {
        if (level && p.phase === 'ROUND') return LEVEL[p.sub.mode](run, p.sub);
        // the leader of the evening so far (the second unit when level, so the first wins the first round)
        const [a, b] = (p.scores as P[]).map((u) => Number(u.total ?? 0));
        return ROUND[p.sub.mode](run, p.sub, a > b ? run.ids[0] : run.ids[1]);
      }
      case 'CHOOSE': {
        // the holder of the joker chooses on the phone, the first thing offered
        for (const u of (p.scores as P[]).filter((x) => x.choosing)) {
          const offered = ((await phoneDoc(run.host, u.id)).game as P).options as { id: string }[] | undefined;
          if (offered?.length) return run.host.playerAction(u.id, 'choose', { target: offered[0].id });
        }
        return run.host.hostAction('skip');
      }
      case 'ASK': {
        // the ladder: a question to tap is answered on the phone in turn, a spoken one uncovered
        const q = f.question as { id: string; kind: string; options?: string[] };
        if (q.kind !== 'truefalse' && q.kind !== 'choice') return run.host.hostAction('reveal');
        const right = Number(finaleItem(q.id)?.correct);
        return run.host.playerAction(String(f.turn), 'answer', { choice: f.turn === first ? right : (right + 1) % (q.options?.length ?? 2) });
      }
      case 'ANSWER':
        return run.host.hostAction(f.turn === first || p.turn === first ? 'correct' : 'wrong');
      case 'RACE':
      case 'DUEL': {
        // one phone after the other; the last answer moves the finale on by itself
        const open = ((f.replies ?? []) as P[]).find((r) => !r.answered);
        return open ? run.host.playerAction(String(open.unit), 'answer', { text: 'Quatsch' }) : run.host.hostAction('skip');
      }
      case 'REVEAL': {
        // the race: the first unit's answer is judged right on the remote, so it runs ahead
        const mine = ((f.replies ?? []) as P[]).find((r) => r.unit === first);
        if (mine?.answered && !mine.right) return run.host.hostAction('flip', { unit: first });
        return run.host.hostAction('skip');
      }
      case 'DOUBT':
        // the first answer is doubted with a coin, the later ones believed (so the defender wins)
        return run.host.playerAction(String(f.challenger), 'doubt', { coin: Number(f.number) <= 1 });
      default:
        return run.host.hostAction('skip');
    }
  };

/** The phase of the evening, with the round's game's own phase while one runs. */
const phaseOf = (d: Doc) => {
  const p = d.game as P;
  return p.sub
    ? `${p.phase}/${p.sub.mode}:${p.sub.phase}`
    : `${p.finaleKind && !['WHEEL', 'CHOOSE', 'RESULT'].includes(p.phase) ? `${p.finaleKind}:` : ''}${p.phase}`;
};

const ALL = ['reihum', 'wo-war-das', 'inkognito'];

it.each([
  // the evening's own phases and its rounds are killed in once, with the ladder to end it; seed 3:
  // the loser of the first round holds a joker to choose with
  [
    'the ladder',
    { finale: 'leiter', modes: ALL },
    false,
    /./,
    [
      'WHEEL',
      'CHOOSE',
      'ROUND/reihum:SPIN',
      'ROUND/reihum:QUESTION',
      'ROUND/reihum:ANSWER',
      'ROUND/reihum:RESULT',
      'RESULT',
      'ROUND/wo-war-das:INTRO',
      'ROUND/wo-war-das:GUESS',
      'ROUND/wo-war-das:REVEAL',
      'ROUND/inkognito:INTRO',
      'ROUND/inkognito:CLUES',
      'ROUND/inkognito:BUZZED',
      'ROUND/inkognito:ANSWER',
      'ROUND/inkognito:RESULT',
      'leiter:LADDER',
      'leiter:ASK',
      'leiter:ANSWER',
      'leiter:VERDICT',
      'leiter:OVER',
    ],
  ],
  // the evenings with the other finales only go through their rounds to the finale
  ['the race', { finale: 'jagd', modes: ALL }, false, /^jagd:/, ['jagd:LADDER', 'jagd:RACE', 'jagd:REVEAL', 'jagd:OVER']],
  ['the coin duel', { finale: 'duell', modes: ALL }, false, /^duell:/, ['duell:LADDER', 'duell:DUEL', 'duell:DOUBT', 'duell:SHOW', 'duell:OVER']],
  // rounds that all end level leave the evening tied: a tie-break round decides
  [
    'a tie-break',
    { finale: 'jagd', modes: ['wo-war-das', 'inkognito'] },
    true,
    /^TIEBREAK/,
    ['TIEBREAK/inkognito:INTRO', 'TIEBREAK/inkognito:CLUES', 'TIEBREAK/inkognito:BUZZED', 'TIEBREAK/inkognito:ANSWER', 'TIEBREAK/inkognito:RESULT'],
  ],
] as const)(
  'party evening with %s: a kill in each phase loses nothing',
  async (_name, settings, level, kill, phases) => {
    run = await openRun({ timeScale: 2, seed: 3 }, ['Anna', 'Ben']);
    const started = await run.host.hostAction('start', { mode: 'party', settings: { length: 'kurz', ...settings } });
    expect(started.ok, JSON.stringify(started)).not.toBe(false);
    const killed = await playAndKill(run, { pilot: partyPilot(level), phaseOf, kill: (phase) => kill.test(phase), maxSteps: 1500 });
    expect(killed).toEqual(expect.arrayContaining([...phases]));
  },
  300_000,
);
