// A kill -9 in every phase of every game costs nothing: the host is killed once in each phase as
// the game is played on through its interface, restarted on its data folder, and the TV's and both
// phones' documents come back field by field (points, turn, pile, tips, buzz order, verdicts), the
// game paused and marked as found again, its countdown going on with the time it had left.
import { afterEach, expect, it } from 'vitest';
import { closeRun, type Doc, docsOf, GAMES, gameOver, killAndCheck, killAndRestart, openRun, phoneDoc, playAndKill, type Run, sleep } from './host-kill-lib';
import type { Harness } from './lib/harness';
import { installPictures } from './wer-ist-das-lib';

let run: Run | undefined;
afterEach(async () => {
  await closeRun(run);
  run = undefined;
});

it.each([
  ['reihum', { target: 2, timer: true }, ['SPIN', 'QUESTION', 'ANSWER', 'RESULT', 'OVER']],
  // the portraits come from the picture pack, installed into the host's data folder
  ['wer-ist-das', { target: 2, reveal: 'pixel' }, ['COUNTDOWN', 'SHOW', 'BUZZED', 'ANSWER', 'RESULT', 'OVER']],
  ['inkognito', { rounds: 5 }, ['INTRO', 'CLUES', 'BUZZED', 'ANSWER', 'RESULT', 'OVER']],
  ['zeitsprung', {}, ['INTRO', 'PICK', 'PLACE', 'REVEAL', 'OVER']],
  ['wer-weiss-mehr', { topics: 2 }, ['INTRO', 'TURN', 'DECIDE', 'REVEAL']],
  ['wo-war-das', { rounds: 5 }, ['INTRO', 'GUESS', 'REVEAL', 'OVER']],
])(
  '%s: a kill in each phase loses nothing',
  async (mode, settings, phases) => {
    // phases at twice their length: a countdown runs a few seconds before each kill and never ends by itself
    run = await openRun({ timeScale: 2, seed: 7 }, ['Anna', 'Ben']);
    if (mode === 'wer-ist-das') await installPictures({ host: run.host } as Harness);
    const started = await run.host.hostAction('start', { mode, settings });
    expect(started.ok, JSON.stringify(started)).not.toBe(false);
    const killed = await playAndKill(run, { pilot: GAMES[mode], done: (d: Doc) => gameOver(d.game as Record<string, unknown>) });
    expect(killed).toEqual(expect.arrayContaining(phases));
  },
  240_000,
);

it('a game the TV had paused keeps the time of its pause through the kill, however long it stood', async () => {
  run = await openRun({ timeScale: 2, seed: 7 }, ['Anna', 'Ben']);
  await run.host.hostAction('start', { mode: 'reihum', settings: { target: 2, timer: true } });
  await run.host.hostAction('skip');
  await sleep(1500);
  await run.host.hostAction('pause');
  const held = (await docsOf(run)).tv.game as Record<string, any>;
  expect([held.phase, held.paused]).toEqual(['QUESTION', true]);
  // the pause lasts past several alive notes, which a paused game does not write
  await sleep(2500);
  await killAndCheck(run, 'QUESTION paused');
  const back = (await run.host.state()).game as Record<string, any>;
  // resumed by the check: the countdown starts again from the moment of the pause
  expect(back.left).toBeLessThanOrEqual(held.left);
  expect(back.left).toBeGreaterThan(held.left - 2000);
}, 60_000);

it('two presses in the open press window of Schnappschuss: after the kill the faster one has the buzz, the slower one the photo finish', async () => {
  run = await openRun({ timeScale: 2, seed: 7 }, ['Anna', 'Ben']);
  await installPictures({ host: run.host } as Harness);
  await run.host.hostAction('start', { mode: 'wer-ist-das', settings: { target: 2, reveal: 'direct' } });
  await run.host.hostAction('skip');
  const g = (await run.host.state()).game as Record<string, any>;
  expect(g.phase).toBe('SHOW');
  // Ben's phone tells of a touch 100 ms before its request arrived: he was the faster one
  await run.host.playerAction(run.ids[0], 'buzz', { number: g.number });
  await run.host.playerAction(run.ids[1], 'buzz', { number: g.number, age: 100 });
  await killAndRestart(run);
  await run.host.hostAction('resume');
  await expect.poll(async () => ((await run!.host.state()).game as Record<string, any>).phase).toBe('BUZZED');
  const buzzed = (await run.host.state()).game as Record<string, any>;
  expect([buzzed.buzz?.name, buzzed.close]).toEqual(['Ben', 'Anna']);
}, 60_000);

it('two presses in the open press window of Inkognito: after the kill the faster one has the buzz, the slower one the photo finish', async () => {
  run = await openRun({ timeScale: 2, seed: 7 }, ['Anna', 'Ben']);
  await run.host.hostAction('start', { mode: 'inkognito', settings: { rounds: 3 } });
  await run.host.hostAction('skip');
  const g = (await run.host.state()).game as Record<string, any>;
  expect(g.phase).toBe('CLUES');
  // Ben's phone tells of a touch 100 ms before its request arrived: he was the faster one
  await run.host.playerAction(run.ids[0], 'buzz');
  await run.host.playerAction(run.ids[1], 'buzz', { age: 100 });
  await killAndRestart(run);
  // the kill came while the window was open: the presses wait in the paused clue phase
  const held = (await run.host.state()).game as Record<string, any>;
  expect([held.phase, held.paused, held.restored]).toEqual(['CLUES', true, true]);
  await run.host.hostAction('resume');
  await expect.poll(async () => ((await run!.host.state()).game as Record<string, any>).phase).toBe('BUZZED');
  const buzzed = (await run.host.state()).game as Record<string, any>;
  expect([buzzed.buzz?.name, buzzed.close]).toEqual(['Ben', 'Anna']);
  // and each phone hears whose press won and who came close
  const phones = await Promise.all(run.ids.map(async (id) => (await phoneDoc(run!.host, id)).game as Record<string, any>));
  expect(phones.map((p) => [p.buzz?.me, p.closeMe])).toEqual([
    [false, true],
    [true, false],
  ]);
}, 60_000);

it('two kills in a row: the second restart finds the game with the time of the first', async () => {
  run = await openRun({ timeScale: 2, seed: 7 }, ['Anna', 'Ben']);
  await run.host.hostAction('start', { mode: 'zeitsprung', settings: {} });
  await run.host.hostAction('skip');
  await sleep(2500);
  await killAndRestart(run);
  const first = (await run.host.state()).game as Record<string, any>;
  expect([first.phase, first.paused]).toEqual(['PICK', true]);
  // the second kill comes before anybody went on, and a while after the first restart
  await sleep(1500);
  await killAndRestart(run);
  const second = (await run.host.state()).game as Record<string, any>;
  expect([second.phase, second.paused, second.restored, second.left]).toEqual(['PICK', true, true, first.left]);
}, 60_000);
