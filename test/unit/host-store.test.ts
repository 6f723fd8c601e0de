// The store: long polls, versions, presence, countdown ticks and the pause.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Ctx } from '../../host/engine';
import type { Game, StateDoc } from '../../src/common/state';
import { countdown, joinBody, KEY, makeStore } from './host-fixtures';

const TV = { host: true } as const;

// Timers and Date run on the same fake clock, so advancing it moves the deadlines and the time
// that left is reckoned from together.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});
// Puts the real clock back, so that no later test runs on a clock that stands still.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * got is filled by the callback whenever the answer comes, so a test must look at it after it has
 * moved the clock or changed the store. Its length also shows a poll answered twice. drop is what
 * the store gives back for giving up the wait.
 */
function poll(store: ReturnType<typeof makeStore>, since: number, viewer: Parameters<ReturnType<typeof makeStore>['wait']>[0] = TV) {
  const got: StateDoc[] = [];
  const drop = store.wait(viewer, since, (d) => got.push(d));
  return { got, drop };
}

describe('long poll', () => {
  it('answers at once at v 0 and when the version differs', () => {
    const store = makeStore();
    expect(poll(store, 0).got).toHaveLength(1);
    // A version ahead of the store's is answered as well. Waiting for a higher one would leave
    // such a client with its stale state.
    expect(poll(store, store.v + 5).got).toHaveLength(1);
    expect(poll(store, store.v - 1).got[0].v).toBe(store.v);
  });

  it('holds an up-to-date poll until a change and wakes it with the newer state', () => {
    const store = makeStore();
    const tv = poll(store, store.v);
    const phone = poll(store, store.v, { playerId: 'zuschauer1' });
    // 5 s is less than the longest hold, so an answer here could only come from waking without a
    // change.
    vi.advanceTimersByTime(5000);
    expect(tv.got).toHaveLength(0);
    const before = store.v;
    store.join(joinBody('anna0001'));
    expect(tv.got).toHaveLength(1);
    expect(phone.got).toHaveLength(1);
    expect(tv.got[0].v).toBeGreaterThan(before);
    expect(tv.got[0].players.map((p) => p.name)).toEqual(['Anna']);
    // The viewer polls with an id that never joined; it gets the state, but no player of its own.
    expect(phone.got[0].me).toBeUndefined();
  });

  it('answers a held poll with the unchanged state after 20 s at the latest', () => {
    const store = makeStore();
    const v = store.v;
    const p = poll(store, v);
    // 19 999 ms and then 1 ms more reach the limit exactly: nothing before it, one answer on it.
    vi.advanceTimersByTime(19_999);
    expect(p.got).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(p.got).toHaveLength(1);
    // The answer at the limit is no change, so the version stays and the next poll can wait on the
    // same number.
    expect(p.got[0].v).toBe(v);
  });

  it('forgets a poll whose connection closed', () => {
    const store = makeStore();
    const p = poll(store, store.v);
    p.drop();
    store.join(joinBody('anna0001'));
    // 30 s lie past the 20 s hold, so neither the join nor the end of the hold may still call the
    // dropped poll.
    vi.advanceTimersByTime(30_000);
    expect(p.got).toHaveLength(0);
  });

  it('only ever raises the version, also when a fixture asks for a lower one', () => {
    const store = makeStore();
    const seen = [store.v];
    // Every step changes something and so must raise the version. The fixtures ask for a lower
    // one, for 500, for infinity and for 2 ** 60, which is beyond the largest safe integer, 2 **
    // 53 − 1.
    const steps = [
      () => store.join(joinBody('anna0001')),
      () => store.host({ k: KEY, action: 'start', mode: 'reihum' }),
      () => store.host({ k: KEY, action: 'pause' }),
      () => store.host({ k: KEY, action: 'resume' }),
      () => store.host({ k: KEY, action: 'stop' }),
      () => store.setFixture({ state: { v: 1, players: [] } }),
      () => store.setFixture({ state: { v: 500, players: [] } }),
      () => store.setFixture({ state: { v: Number.POSITIVE_INFINITY, players: [] } }),
      () => store.setFixture({ state: { v: 2 ** 60, players: [] } }),
      () => store.resetAll(),
      () => store.join(joinBody('bert0001', 'Bert')),
    ];
    for (const step of steps) {
      step();
      seen.push(store.doc(TV).v);
    }
    // Strictly greater, because a poll is held while its version equals the store's: a repeated
    // number would hide a change from it.
    for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThan(seen[i - 1]);
    // A higher version that is a usable number is taken over as asked, while the last two fixtures
    // must not carry the counter out of the safe range, where adding 1 may have no effect.
    expect(seen).toContain(500);
    expect(seen.every(Number.isSafeInteger)).toBe(true);
  });

  it('does not raise the version for a request that changes nothing', () => {
    const store = makeStore();
    store.join(joinBody('anna0001'));
    const v = store.v;
    // The same join again, a stop with no game running and a call with a wrong key. None of them
    // may wake the waiting polls.
    store.join(joinBody('anna0001'));
    store.host({ k: KEY, action: 'stop' });
    store.host({ k: 'wrong', action: 'removeAll' });
    expect(store.v).toBe(v);
  });
});

describe('presence', () => {
  it('marks a phone offline 30 s after its last poll and online again when it polls', () => {
    const store = makeStore();
    store.join(joinBody('anna0001'));
    const phone = { playerId: 'anna0001' };
    // From here on the times add up: the poll is answered at 20 s, at 48 s the phone has been
    // silent for 28 s and still counts as online, and at 52 s it has been silent for 32 s.
    const held = poll(store, store.v, phone);
    vi.advanceTimersByTime(19_000); // a held poll keeps the phone online however long it waits
    expect(store.doc(TV).players[0].online).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(held.got).toHaveLength(1);
    vi.advanceTimersByTime(28_000);
    expect(store.doc(TV).players[0].online).toBe(true);
    // This poll begins at 48 s, so its own 20 s are not over at 52 s. The answer it gets has to
    // come from the phone going offline.
    const tv = poll(store, store.v);
    vi.advanceTimersByTime(4000);
    expect(store.doc(TV).players[0].online).toBe(false);
    expect(tv.got).toHaveLength(1);
    expect(tv.got[0].players[0].online).toBe(false);
    const v = store.v;
    // Polling with 0 is answered at once, and the poll alone brings the phone back online, which
    // is a change with a version of its own.
    poll(store, 0, phone);
    expect(store.v).toBeGreaterThan(v);
    expect(store.doc(TV).players[0].online).toBe(true);
  });

  it('still lets a phone go offline after it renamed itself during a held poll', () => {
    const store = makeStore();
    store.join(joinBody('anna0001'));
    const held = poll(store, store.v, { playerId: 'anna0001' });
    expect(store.join(joinBody('anna0001', 'Anni', { avatar: '🦊' }))).toMatchObject({ ok: true, me: { name: 'Anni' } });
    expect(held.got).toHaveLength(1); // the rename woke it
    // More than 30 s after the answered poll. If the rename left that poll counted as still
    // waiting, the phone would stay online for good.
    vi.advanceTimersByTime(34_000);
    expect(store.doc(TV).players).toEqual([{ id: 'anna0001', name: 'Anni', avatar: '🦊', color: 2, online: false }]);
  });
});

describe('countdowns', () => {
  // The countdown engine starts in phase ASK with 10 s to go, and the tests below reckon from
  // that.
  function started() {
    const store = makeStore();
    store.join(joinBody('anna0001'));
    store.host({ k: KEY, action: 'start', mode: 'reihum' });
    return store;
  }

  it('reports left from the deadline and moves the phase on when it passes, waking polls', () => {
    const store = started();
    expect(store.doc(TV).game!.left).toBe(10_000);
    vi.advanceTimersByTime(4000);
    expect(store.doc(TV).game!.left).toBe(6000);
    const p = poll(store, store.v);
    // 4000 + 6000 ms reach the deadline exactly. The phase has to move on by the store's own
    // timer, since nothing calls the store in between.
    vi.advanceTimersByTime(6000);
    expect(p.got).toHaveLength(1);
    expect(p.got[0].game!.phase).toBe('DONE');
    expect(p.got[0].game!.left).toBe(0);
    // The documents carry the time left and not the deadline, which is a time on the host's clock.
    expect(p.got[0].game).not.toHaveProperty('until');
  });

  it('freezes left while paused and moves the deadline on by the pause', () => {
    const store = started();
    vi.advanceTimersByTime(3000);
    store.host({ k: KEY, action: 'pause' });
    // A minute is far longer than the 7 s left, so a deadline that was not held back would have
    // passed.
    vi.advanceTimersByTime(60_000);
    const paused = store.doc(TV).game!;
    expect(paused).toMatchObject({ paused: true, phase: 'ASK', left: 7000 });
    store.host({ k: KEY, action: 'resume' });
    expect(store.doc(TV).game).toMatchObject({ paused: false, left: 7000 });
    // After the resume the whole 7000 ms still have to run: 6999 leave the phase as it is, and one
    // more ends it.
    vi.advanceTimersByTime(6999);
    expect(store.doc(TV).game!.phase).toBe('ASK');
    vi.advanceTimersByTime(1);
    expect(store.doc(TV).game!.phase).toBe('DONE');
  });

  it('refuses player actions while paused and resumes for a game action from the remote', () => {
    const store = started();
    store.host({ k: KEY, action: 'pause' });
    expect(store.action({ id: 'anna0001', action: 'press' })).toEqual({ ok: false, why: 'Pause – gleich geht es weiter' });
    // Skip is carried out and lifts the pause in the same call; the remote needs no separate
    // resume before it.
    const r = store.host({ k: KEY, action: 'skip' });
    expect(r.ok).toBe(true);
    expect(store.doc(TV).game).toMatchObject({ phase: 'DONE', paused: false });
  });

  it('scales phase lengths with the time scale', () => {
    const store = makeStore({ timeScale: 0.1 });
    store.join(joinBody('anna0001'));
    store.host({ k: KEY, action: 'start', mode: 'reihum' });
    expect(store.doc(TV).game!.left).toBe(1000);
  });

  // 10 s times 1e7 are 1e11 ms, but setTimeout takes at most 2 ** 31 − 1 ms, about 24.8 days, and
  // fires almost at once when given more. A deadline passed on unchecked would tick over and over.
  it('waits quietly for a deadline further off than a timer can reach', () => {
    let ticks = 0;
    // The countdown engine with its tick wrapped, so that the test sees calls that change nothing
    // in the game.
    const counted = {
      ...countdown,
      tick: (g: Game, c: Ctx) => {
        ticks++;
        return countdown.tick(g, c);
      },
    };
    const store = makeStore({ timeScale: 1e7, engines: { reihum: counted } }); // 10 s become 3 years
    store.join(joinBody('anna0001'));
    store.host({ k: KEY, action: 'start', mode: 'reihum' });
    vi.advanceTimersByTime(1000);
    expect(ticks).toBe(0);
    expect(store.doc(TV).game!.phase).toBe('ASK');
  });
});
