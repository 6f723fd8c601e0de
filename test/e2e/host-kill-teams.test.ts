// A kill -9 in every phase of every game played in teams costs nothing either: two teams of two,
// the host killed once in each phase, restarted on its data folder, and the documents of the TV and
// all four phones back field by field (the teams' members, whose turn it is within a team, who
// types, who acts for the team), the game paused where it stood.
import { afterEach, expect, it } from 'vitest';
import { closeRun, type Doc, GAMES, gameOver, openRun, playAndKill, type Run } from './host-kill-lib';
import type { Harness } from './lib/harness';
import { installPictures } from './wer-ist-das-lib';

let run: Run | undefined;
afterEach(async () => {
  await closeRun(run);
  run = undefined;
});

it.each([
  ['reihum', { target: 2, timer: true }, ['SPIN', 'QUESTION', 'ANSWER', 'RESULT', 'OVER']],
  ['wer-ist-das', { target: 2, reveal: 'direct' }, ['COUNTDOWN', 'SHOW', 'BUZZED', 'ANSWER', 'RESULT', 'OVER']],
  ['inkognito', { rounds: 5 }, ['INTRO', 'CLUES', 'BUZZED', 'ANSWER', 'RESULT', 'OVER']],
  ['zeitsprung', {}, ['INTRO', 'PICK', 'PLACE', 'REVEAL', 'OVER']],
  ['wer-weiss-mehr', { topics: 2 }, ['INTRO', 'TURN', 'DECIDE', 'REVEAL']],
  ['wo-war-das', { rounds: 5 }, ['INTRO', 'GUESS', 'REVEAL', 'OVER']],
])(
  '%s in teams: a kill in each phase loses nothing',
  async (mode, settings, phases) => {
    run = await openRun({ timeScale: 2, seed: 9 }, ['Anna', 'Ben', 'Cleo', 'Dora']);
    if (mode === 'wer-ist-das') await installPictures({ host: run.host } as Harness);
    const [a, b, c, d] = run.ids;
    const started = await run.host.hostAction('start', {
      mode,
      settings: {
        ...settings,
        teams: [
          [a, c],
          [b, d],
        ],
      },
    });
    expect(started.ok, JSON.stringify(started)).not.toBe(false);
    expect((((await run.host.state()).game?.scores ?? []) as { members?: unknown[] }[]).map((e) => e.members?.length)).toEqual([2, 2]);
    const killed = await playAndKill(run, { pilot: GAMES[mode], done: (doc: Doc) => gameOver(doc.game as Record<string, unknown>) });
    expect(killed).toEqual(expect.arrayContaining(phases));
  },
  240_000,
);
