// A kill -9 in the middle of a burst of actions loses none that the host had answered: while the
// quizmaster judges one answer after another as fast as the host replies and guests join at the
// same time, the host is killed at a random moment; after the restart every judged point and
// every guest is there, and at most the one action still under way when the host died is too.
import { afterEach, expect, it } from 'vitest';
import type { Game } from '../../src/common/state';
import { closeRun, killAndRestart, openRun, phoneDoc, type Run, sleep } from './host-kill-lib';
import { newPlayerId } from './lib/harness';

let run: Run | undefined;
afterEach(async () => {
  await closeRun(run);
  run = undefined;
});

/** Answered with a new state (a refusal or a broken connection is no acknowledgement). */
const acknowledged = (r: unknown) => !!r && typeof r === 'object' && (r as { ok?: unknown }).ok !== false && typeof (r as { v?: unknown }).v === 'number';

it('no action the host answered is lost when it is killed during a burst', async () => {
  run = await openRun({ timeScale: 2, seed: 5 }, ['Anna', 'Ben']);
  const started = await run.host.hostAction('start', { mode: 'reihum', settings: { target: 1000 } });
  expect(started.ok, JSON.stringify(started)).not.toBe(false);
  const points = async () => (((await run!.host.state()).game as Game).scores ?? []).reduce((n, e) => n + Number(e.points ?? 0), 0);

  for (let burst = 1; burst <= 3; burst++) {
    const host = run.host;
    let alive = true;
    let judged = 0;
    let sentJudged = 0;
    const guests: string[] = [];
    const knocked: string[] = [];
    let lastV = 0;
    const note = (r: unknown) => {
      if (acknowledged(r)) lastV = Math.max(lastV, (r as { v: number }).v);
      return acknowledged(r);
    };
    // the quizmaster: the wheel, the question, the answer, "Richtig", the next spin, on and on
    const quizmaster = (async () => {
      while (alive) {
        const g = (await host.state().catch(() => null))?.game as Game | undefined;
        if (!g) break;
        const action = g.phase === 'ANSWER' ? 'correct' : g.phase === 'QUESTION' ? 'reveal' : 'skip';
        if (action === 'correct') sentJudged++;
        const r = await host.hostAction(action).catch(() => null);
        if (note(r) && action === 'correct') judged++;
      }
    })();
    // guests joining beside it
    const door = (async () => {
      // a few per burst, so that the room never fills
      while (alive && knocked.length < 6) {
        const id = newPlayerId();
        knocked.push(id);
        const r = await host.join({ id, name: `Gast ${burst}-${knocked.length}` }).catch(() => null);
        if (note(r)) guests.push(id);
        await sleep(80);
      }
    })();
    const before = await points();
    await sleep(300 + Math.random() * 600);
    alive = false;
    await killAndRestart(run);
    await Promise.all([quizmaster, door]);
    // what was sent and never answered: the host may or may not have written it before it died
    const unsureJudged = sentJudged - judged;
    const unsureGuests = knocked.filter((id) => !guests.includes(id));
    expect(unsureJudged).toBeLessThanOrEqual(1);
    expect(judged, 'the quizmaster judged something before the kill').toBeGreaterThan(0);

    const after = await run.host.state();
    expect(after.v).toBeGreaterThan(lastV);
    const got = await points();
    // every point the host answered for is there; one more only if a "Richtig" was under way
    expect(got - before).toBeGreaterThanOrEqual(judged);
    expect(got - before).toBeLessThanOrEqual(judged + unsureJudged);
    const ids = new Set(after.players.map((p) => p.id));
    expect(guests.filter((id) => !ids.has(id))).toEqual([]);
    // and each guest still holds the seat with the secret its phone was given
    for (const id of guests) expect((await phoneDoc(run.host, id)).me?.id).toBe(id);
    const extra = after.players.filter((p) => p.name.startsWith(`Gast ${burst}-`) && !guests.includes(p.id)).map((p) => p.id);
    expect(extra.filter((id) => !unsureGuests.includes(id))).toEqual([]);
    await run.host.hostAction('resume');
  }
}, 120_000);

it('the last aim each phone was answered for is where it stands after a kill among a stream of aims', async () => {
  run = await openRun({ timeScale: 2, seed: 5 }, ['Anna', 'Ben']);
  await run.host.hostAction('start', { mode: 'wo-war-das', settings: { rounds: 5 } });
  await run.host.hostAction('skip');
  expect(((await run.host.state()).game as Game).phase).toBe('GUESS');
  const host = run.host;
  let alive = true;
  const acked: Record<string, number> = {};
  const sent: Record<string, number> = {};
  // both phones move their crosshair one unit at a time, as fast as the host answers
  const aiming = run.ids.map(async (id, i) => {
    for (let x = 200; alive && x < 800; x++) {
      sent[id] = x;
      const r = await host.playerAction(id, 'aim', { x, y: 200 + 100 * i }).catch(() => null);
      if (acknowledged(r)) acked[id] = x;
    }
  });
  await sleep(300 + Math.random() * 500);
  alive = false;
  await killAndRestart(run);
  await Promise.all(aiming);
  for (const [i, id] of run.ids.entries()) {
    expect(acked[id], 'the phone aimed before the kill').toBeGreaterThan(200);
    const mine = (await phoneDoc(run.host, id)).game?.mine as { x: number; y: number } | null;
    expect([mine?.x === acked[id] || mine?.x === sent[id], mine?.y]).toEqual([true, 200 + 100 * i]);
  }
}, 60_000);
