/*
 * Drives the quiz engine through whole turns without a server or real timers. Each engine test
 * builds a context with a hand-set clock, a seed and its own pack, then passes the game state from
 * call to call: a host action, press or tick returns the state that the next call takes. Time
 * moves when a test adds to the context's clock, and the tick then acts on a deadline that was
 * reached. The last group runs the same engine inside the store, which adds pausing around it.
 */
import { describe, expect, it } from 'vitest';
import { type ContentItem, createContent } from '../../host/content';
import { type Ctx, isRefusal, testCtx } from '../../host/engine';
import {
  ANSWER_MS,
  COUNTDOWN_DIRECT_MS,
  COUNTDOWN_PIXEL_MS,
  type PersonRecord,
  PIXEL_MS,
  RESULT_MS,
  type WhoState,
  werIstDas,
} from '../../host/engines/wer-ist-das';
import { PRESS_WINDOW_MS } from '../../host/presses';
import { createStore } from '../../host/store';
import type { WerIstDasGame } from '../../src/common/modes/wer-ist-das';
import type { Player } from '../../src/common/state';
import { KEY } from './host-fixtures';

const T0 = 1_000_000;

function people(n: number): (PersonRecord & ContentItem)[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `p${i}`,
    name: `Person ${i}`,
    info: `Über Person ${i}.`,
    image: `p${i}.svg`,
    credit: 'Zeichnung: Test',
  }));
}

function player(id: string): Player {
  return { id, name: id.toUpperCase(), avatar: '', color: 1, online: true };
}

/**
 * Builds new content on each call, so played and reported persons do not carry over between tests.
 * Within one test the same context must be kept, since its content remembers what was played.
 */
function setup(n = 10, seed = 7): Ctx {
  return testCtx({ now: T0, seed, content: createContent({ items: { people: people(n) } }) });
}

/**
 * Unwraps an engine answer: a refusal throws with its reason, so a failed step stops the test
 * there instead of being handed on as a state.
 */
function ok(r: unknown): WhoState {
  if (isRefusal(r)) throw new Error(`refused: ${r.why}`);
  return r as WhoState;
}

function start(ctx: Ctx, settings: Record<string, unknown> = {}, players = [player('a'), player('b')]) {
  return ok(werIstDas.start(settings, players, ctx));
}

function host(g: WhoState, name: string, ctx: Ctx, body: Record<string, unknown> = {}) {
  return ok(werIstDas.host[name](g, body, ctx));
}

/**
 * Returns the raw answer, refusals included; callers that expect success wrap it in ok. The body
 * is spread last and can add age, rtt or number.
 */
function press(g: WhoState, id: string, ctx: Ctx, body: Record<string, unknown> = {}) {
  return werIstDas.player.buzz(g, { id, action: 'buzz', ...body }, id, ctx);
}

/** Moves the clock on by `ms` and lets the engine act on a deadline that passed. */
function later(g: WhoState, ctx: Ctx, ms: number): WhoState {
  // The context is changed in place, so the clock stays moved even when a caller drops the
  // returned state.
  ctx.now += ms;
  return werIstDas.tick(g, ctx);
}

function phone(g: WhoState, id: string, ctx: Ctx): WerIstDasGame {
  return werIstDas.view(g, { playerId: id }, ctx) as WerIstDasGame;
}

function tv(g: WhoState, ctx: Ctx): WerIstDasGame {
  return werIstDas.view(g, { host: true }, ctx) as WerIstDasGame;
}

/** From COUNTDOWN: the photo shows, `who` presses, the window closes. */
function buzzIn(g: WhoState, ctx: Ctx, who: string): WhoState {
  // Works from SHOW as well: the countdown is skipped only when it is still running. Moving on by
  // the full press window then settles the press, and the result is a state in BUZZED.
  let n = g.phase === 'COUNTDOWN' ? host(g, 'skip', ctx) : g;
  n = ok(press(n, who, ctx));
  return later(n, ctx, PRESS_WINDOW_MS);
}

describe('wer-ist-das engine: the phases', () => {
  it('countdown → show → buzz → answer → verdict → next person, on the clock', () => {
    const ctx = setup();
    let g = start(ctx, { target: 3, reveal: 'pixel' });
    expect(g.phase).toBe('COUNTDOWN');
    expect(g.number).toBe(1);
    expect(tv(g, ctx).left).toBe(COUNTDOWN_PIXEL_MS);
    expect(werIstDas.deadline(g)).toBe(T0 + COUNTDOWN_PIXEL_MS);
    g = later(g, ctx, COUNTDOWN_PIXEL_MS);
    expect(g.phase).toBe('SHOW');
    expect(tv(g, ctx)).toMatchObject({ sharp: 0, sharpening: true, left: 0 });
    g = ok(press(later(g, ctx, PIXEL_MS / 2), 'b', ctx));
    // the window is still open: the buzzers stay live for the others
    expect(g.phase).toBe('SHOW');
    expect(phone(g, 'a', ctx).canBuzz).toBe(true);
    expect(phone(g, 'b', ctx).canBuzz).toBe(false);
    g = later(g, ctx, PRESS_WINDOW_MS);
    expect(g.phase).toBe('BUZZED');
    expect(g.buzz).toEqual({ player: 'b', entrant: 'b', name: 'B' });
    expect(tv(g, ctx).left).toBe(ANSWER_MS);
    // the reveal stood still at the decision
    const frozen = tv(g, ctx).sharp as number;
    // The reveal runs on while the window is open: half of it had passed at the press, and the
    // window's share comes on top before the sharpness freezes.
    expect(frozen).toBeCloseTo(0.5 + PRESS_WINDOW_MS / PIXEL_MS, 3);
    // The later state is used for this view and then dropped, but the clock has moved 1000 ms. The
    // next step therefore lands 1000 ms past the answer deadline, which still counts as time up.
    expect(tv(later(g, ctx, 1000), ctx)).toMatchObject({ sharp: frozen, sharpening: false });
    g = later(g, ctx, ANSWER_MS);
    expect(g.phase).toBe('ANSWER');
    expect(g.timeUp).toBe(true);
    g = host(g, 'correct', ctx);
    expect(g.phase).toBe('RESULT');
    expect(g.last).toEqual({ seq: 1, right: true, player: 'b', points: 1 });
    expect(g.scores.find((s) => s.id === 'b')).toMatchObject({ points: 1, right: 1, wrong: 0 });
    g = later(g, ctx, RESULT_MS);
    expect(g.phase).toBe('COUNTDOWN');
    expect(g.number).toBe(2);
    expect(g.buzz).toBeNull();
  });

  it('a wrong answer costs a point and may go below zero', () => {
    const ctx = setup();
    // Read from the inside out: buzz, uncover, judge. The score starts at 0 and one wrong answer
    // takes it to −1, with no floor at zero.
    let g = host(host(buzzIn(start(ctx), ctx, 'a'), 'reveal', ctx), 'wrong', ctx);
    expect(g.scores.find((s) => s.id === 'a')).toMatchObject({ points: -1, right: 0, wrong: 1 });
    expect(g.last).toMatchObject({ right: false, points: -1 });
    g = host(g, 'skip', ctx);
    expect(g.phase).toBe('COUNTDOWN');
  });

  it('without a buzz: uncovered, no verdict, the next person follows', () => {
    const ctx = setup();
    let g = host(host(start(ctx), 'skip', ctx), 'reveal', ctx);
    expect(g.phase).toBe('ANSWER');
    expect(g.buzz).toBeNull();
    expect(isRefusal(werIstDas.host.correct(g, {}, ctx))).toBe(true);
    g = host(g, 'skip', ctx);
    expect(g).toMatchObject({ phase: 'COUNTDOWN', number: 2 });
  });

  it('a press that came in just before the uncovering still counts', () => {
    const ctx = setup();
    let g = ok(press(host(start(ctx), 'skip', ctx), 'a', ctx));
    // The clock has not moved since the press, so its window is still open. Uncovering must settle
    // the waiting press first, or the name would appear with buzz still null.
    g = host(g, 'reveal', ctx);
    expect(g.phase).toBe('ANSWER');
    expect(g.buzz?.player).toBe('a');
  });

  it('the direct reveal shows the photo sharp after 5 s and uses no pixel steps', () => {
    const ctx = setup();
    let g = start(ctx, { reveal: 'direct' });
    expect(tv(g, ctx).left).toBe(COUNTDOWN_DIRECT_MS);
    g = later(g, ctx, COUNTDOWN_DIRECT_MS);
    expect(tv(g, ctx)).toMatchObject({ phase: 'SHOW', sharp: 1, sharpening: false, reveal: 'direct' });
  });

  it('the pixel reveal ends sharp and then stands', () => {
    const ctx = setup();
    const g = later(start(ctx), ctx, COUNTDOWN_PIXEL_MS);
    expect(tv(later(g, ctx, PIXEL_MS + 3000), ctx)).toMatchObject({ sharp: 1, sharpening: false, phase: 'SHOW' });
  });

  it.each([
    ['target reached', { target: 2 }, 'OVER'],
    ['no limit plays on', { target: 0 }, 'COUNTDOWN'],
  ])('%s', (_t, settings, phase) => {
    const ctx = setup();
    let g = start(ctx, settings);
    // Each pass is buzz, uncover, correct, skip. Player a has 1 point after the first and 2 after
    // the second; the skip out of RESULT then leads to OVER with target 2, and to the next person
    // with target 0.
    for (let i = 0; i < 2; i++) g = host(host(host(buzzIn(g, ctx, 'a'), 'reveal', ctx), 'correct', ctx), 'skip', ctx);
    expect(g.phase).toBe(phase);
    if (phase === 'OVER') {
      expect(g.winner).toBe('a');
      expect(g.winners).toEqual(['a']);
      expect(g.elapsed).toBeGreaterThanOrEqual(0);
    }
  });

  it('a short round of the party evening ends after its persons, with a buzz or without', () => {
    const ctx = setup();
    let g = start(ctx, { persons: 2, target: 0 });
    // The first person gets a buzz, the second none. The count of persons ends the round although
    // target 0 sets no point limit, and the single point makes a the winner.
    g = host(host(host(buzzIn(g, ctx, 'a'), 'reveal', ctx), 'correct', ctx), 'skip', ctx);
    expect(g).toMatchObject({ phase: 'COUNTDOWN', number: 2 });
    g = host(host(host(g, 'skip', ctx), 'reveal', ctx), 'skip', ctx);
    expect(g).toMatchObject({ phase: 'OVER', winner: 'a' });
  });

  it('the pack used up ends in EMPTY with what was played', () => {
    const ctx = setup(2);
    let g = start(ctx);
    g = host(host(g, 'skip', ctx), 'reveal', ctx);
    g = host(g, 'skip', ctx);
    expect(g.number).toBe(2);
    // With two persons in the pack, the second one's skip finds nobody left. The number stays 2
    // and the last person remains in the state, so the TV can still show the name.
    g = host(host(host(g, 'skip', ctx), 'reveal', ctx), 'skip', ctx);
    expect(g).toMatchObject({ phase: 'EMPTY', remaining: 0, number: 2 });
    expect(tv(g, ctx).person).toMatchObject({ name: expect.stringMatching(/^Person/) });
    // a new game on a used-up pack is refused with the way out
    const r = werIstDas.start({}, [player('a')], ctx);
    expect(isRefusal(r) && r.why).toMatch(/Einstellungen/);
  });

  it('each person comes once per pass, in a seeded order', () => {
    const order = (seed: number) => {
      const ctx = setup(6, seed);
      let g = start(ctx);
      const seen: string[] = [];
      // Nobody buzzes, so no score can end the game; the loop stops when the pack is used up and
      // the phase is no longer COUNTDOWN.
      while (g.phase === 'COUNTDOWN') {
        seen.push(g.current as string);
        g = host(host(host(g, 'skip', ctx), 'reveal', ctx), 'skip', ctx);
      }
      return seen;
    };
    expect(order(3)).toEqual(order(3));
    expect([...order(3)].sort()).toEqual(['p0', 'p1', 'p2', 'p3', 'p4', 'p5']);
  });
});

describe('wer-ist-das engine: verdicts taken back and reports', () => {
  it('flips a verdict in RESULT both ways', () => {
    const ctx = setup();
    let g = host(host(buzzIn(start(ctx), ctx, 'a'), 'reveal', ctx), 'correct', ctx);
    // A flip undoes the old verdict and books the opposite one: 1 − 1 − 1 = −1, with right back at
    // 0 and wrong at 1. The seq grows as with a new verdict.
    g = host(g, 'flip', ctx);
    expect(g.scores.find((s) => s.id === 'a')).toMatchObject({ points: -1, right: 0, wrong: 1 });
    expect(g.last).toEqual({ seq: 2, right: false, player: 'a', points: -1 });
    g = host(g, 'flip', ctx);
    expect(g.scores.find((s) => s.id === 'a')).toMatchObject({ points: 1, right: 1, wrong: 0 });
    // After two flips the content still counts this person as asked once: a flip corrects the
    // result instead of adding another.
    expect(ctx.content.result('people', g.current as string)).toMatchObject({ asked: 1, right: 1 });
  });

  it('flipping the winning verdict on the end screen brings the game back', () => {
    const ctx = setup();
    let g = host(host(host(buzzIn(start(ctx, { target: 1 }), ctx, 'a'), 'reveal', ctx), 'correct', ctx), 'skip', ctx);
    expect(g.phase).toBe('OVER');
    // The flip takes a from 1 to −1, below the target of 1, so the win no longer holds: the phase
    // goes back to RESULT and winner is removed. The next skip then goes on to a new person.
    g = host(g, 'flip', ctx);
    expect(g).toMatchObject({ phase: 'RESULT', last: { right: false } });
    expect(g.winner).toBeUndefined();
    g = host(g, 'skip', ctx);
    expect(g.phase).toBe('COUNTDOWN');
  });

  it('a wrong last verdict cannot be flipped on the end screen', () => {
    const ctx = setup(1);
    let g = host(host(buzzIn(start(ctx), ctx, 'a'), 'reveal', ctx), 'wrong', ctx);
    g = host(g, 'skip', ctx);
    expect(g.phase).toBe('EMPTY');
    // Refused here, although the same action works on an end screen that a correct verdict led to.
    expect(isRefusal(werIstDas.host.flip(g, {}, ctx))).toBe(true);
  });

  it.each(['SHOW', 'ANSWER'])('a report in %s: the person never comes again, the next one follows at once', (phase) => {
    const ctx = setup(3);
    let g = host(start(ctx), 'skip', ctx);
    if (phase === 'ANSWER') g = host(g, 'reveal', ctx);
    const reported = g.current as string;
    g = host(g, 'report', ctx);
    expect(g).toMatchObject({ phase: 'COUNTDOWN', number: 2 });
    expect(g.current).not.toBe(reported);
    expect(ctx.content.isReported('people', reported)).toBe(true);
    ctx.content.reset('people');
    expect(ctx.content.unplayed('people')).not.toContain(reported);
  });
});

describe('wer-ist-das engine: the press', () => {
  it('the earlier touch wins over the faster network, with a photo finish', () => {
    const ctx = setup(10);
    let g = host(start(ctx, {}, [player('a'), player('b'), player('c')]), 'skip', ctx);
    ctx.now += 1000;
    g = ok(press(g, 'a', ctx, { age: 5, rtt: 20 }));
    ctx.now += 120;
    // b touched earlier, but its request took long: a at 1000 − (5 + 20 / 2) = 985, b at 1120 − (10 + 300 / 2) = 960
    g = ok(press(g, 'b', ctx, { age: 10, rtt: 300 }));
    g = later(g, ctx, PRESS_WINDOW_MS);
    expect(g.phase).toBe('BUZZED');
    expect(g.buzz?.player).toBe('b');
    // 985 − 960 = 25 ms, written in seconds with a decimal comma and rounded to hundredths. The
    // runner-up a is named as the close one; c, who did not press, gets no such hint.
    expect(tv(g, ctx)).toMatchObject({ close: 'A', closeGap: '0,03 s' });
    expect(phone(g, 'a', ctx)).toMatchObject({ closeMe: true, buzz: { me: false, mine: false } });
    expect(phone(g, 'b', ctx)).toMatchObject({ closeMe: false, buzz: { me: true, mine: true } });
    expect(phone(g, 'c', ctx)).toMatchObject({ closeMe: false, canBuzz: false });
  });

  // Each row turns a state in SHOW into its case, then names the presser, the extra body fields
  // and the expected reason. The closed window is made by setting until to the current time: a
  // press exactly at the end is already too late, and the reason names b, whose press stands. The
  // row for the last person sends number 0 while person 1 is showing.
  it.each<[string, (g: WhoState, ctx: Ctx) => WhoState, string, Record<string, unknown>, RegExp]>([
    ['a second press of the same phone', (g, ctx) => ok(press(g, 'a', ctx)), 'a', {}, /schon gedrückt/],
    ['a press in the countdown', (g) => ({ ...g, phase: 'COUNTDOWN' }), 'a', {}, /kein Buzzer/],
    ['a press after the window closed', (g, ctx) => ({ ...ok(press(g, 'b', ctx)), until: ctx.now }), 'a', {}, /B war schneller/],
    ['a press for the last person', (g) => g, 'a', { number: 0 }, /schon vorbei/],
    ['a press from a player who is not in the game', (g) => g, 'zz', {}, /nächsten Foto/],
    ['a press with a broken timing', (g) => g, 'a', { age: 'gestern' }, /Millisekunden/],
    ['a press with a broken number', (g) => g, 'a', { number: '1' }, /Nummer der Person/],
  ])('refuses %s and changes nothing', (_t, prepare, who, body, why) => {
    const ctx = setup();
    const g = prepare(host(start(ctx), 'skip', ctx), ctx);
    const r = press(g, who, ctx, body);
    // An accepted press makes this expression false, which cannot match the pattern, so the test
    // also fails when nothing is refused.
    expect(isRefusal(r) && r.why).toMatch(why);
  });

  it('takes a press without timing by its arrival', () => {
    const ctx = setup();
    let g = host(start(ctx), 'skip', ctx);
    g = ok(press(g, 'b', ctx));
    // Without age and rtt the arrival counts as the touch: b leads by these 50 ms, shown as 0,05
    // s.
    ctx.now += 50;
    g = later(ok(press(g, 'a', ctx)), ctx, PRESS_WINDOW_MS);
    expect(g.buzz?.player).toBe('b');
    expect(g.close).toBe('A');
    expect(g.closeGap).toBe('0,05 s');
  });
});

describe('wer-ist-das engine: teams', () => {
  const four = ['a', 'b', 'c', 'd'].map(player);

  it('the team gets the point; a member sees its team-mate’s buzz as its own team’s', () => {
    const ctx = setup();
    let g = start(
      ctx,
      {
        teams: [
          ['a', 'b'],
          ['c', 'd'],
        ],
      },
      four,
    );
    // In team play the scores are kept per team, with t1 for the first team in the settings, while
    // buzz.player still holds the person.
    expect(g.scores.map((s) => s.id)).toEqual(['t1', 't2']);
    g = host(g, 'skip', ctx);
    expect(['a', 'b', 'c', 'd'].map((id) => phone(g, id, ctx).canBuzz)).toEqual([true, true, true, true]);
    g = later(ok(press(g, 'b', ctx)), ctx, PRESS_WINDOW_MS);
    expect(g.buzz).toEqual({ player: 'b', entrant: 't1', name: 'B' });
    // The flag me stands for this phone's own press, mine for its team's: a gets false and true
    // because b buzzed for t1, and c in the other team gets false for both.
    expect(phone(g, 'a', ctx).buzz).toMatchObject({ me: false, mine: true });
    expect(phone(g, 'b', ctx).buzz).toMatchObject({ me: true, mine: true });
    expect(phone(g, 'c', ctx).buzz).toMatchObject({ me: false, mine: false });
    g = host(host(g, 'reveal', ctx), 'correct', ctx);
    expect(g.scores[0]).toMatchObject({ id: 't1', points: 1, right: 1 });
    expect(g.last?.player).toBe('t1');
  });

  it('a team-mate’s press is no photo finish', () => {
    const ctx = setup();
    let g = host(
      start(
        ctx,
        {
          teams: [
            ['a', 'b'],
            ['c', 'd'],
          ],
        },
        four,
      ),
      'skip',
      ctx,
    );
    // Both presses are accepted, 30 ms apart, yet both belong to t1. No other team was close
    // behind, so no runner-up is named.
    g = ok(press(g, 'a', ctx));
    ctx.now += 30;
    g = later(ok(press(g, 'b', ctx)), ctx, PRESS_WINDOW_MS);
    expect(g.close).toBe('');
  });
});

describe('wer-ist-das engine: players coming and going', () => {
  it('a newcomer joins with the next person at 0 points', () => {
    const ctx = setup();
    let g = host(start(ctx), 'skip', ctx);
    const players = [player('a'), player('b'), player('n')];
    // The change arrives while a photo is showing. The newcomer is held back and enters the scores
    // when the next person begins, so nobody joins a turn already running.
    g = werIstDas.onPlayers!(g, players, ctx);
    expect(g.scores.map((s) => s.id)).toEqual(['a', 'b']);
    expect(phone(g, 'n', ctx).canBuzz).toBe(false);
    g = host(host(g, 'reveal', ctx), 'skip', ctx);
    expect(g.scores.find((s) => s.id === 'n')).toMatchObject({ points: 0, right: 0, wrong: 0 });
    expect(phone(host(g, 'skip', ctx), 'n', ctx).canBuzz).toBe(true);
  });

  it('in teams a newcomer goes into the smallest team', () => {
    const ctx = setup();
    let g = start(ctx, { teams: [['a', 'b'], ['c']] }, ['a', 'b', 'c'].map(player));
    g = werIstDas.onPlayers!(g, ['a', 'b', 'c', 'n'].map(player), ctx);
    // The teams have 2 and 1 members when n arrives, so n is in the second one once the next
    // person begins.
    g = host(host(host(g, 'skip', ctx), 'reveal', ctx), 'skip', ctx);
    expect(g.scores[1].members?.map((m) => m.id)).toEqual(['c', 'n']);
    expect(g.scores[1].names).toBe('C, N');
  });

  it('when the player who buzzed leaves, the name is uncovered without a buzz', () => {
    const ctx = setup();
    let g = buzzIn(start(ctx), ctx, 'a');
    g = werIstDas.onPlayers!(g, [player('b')], ctx);
    // Leaving takes effect at once, unlike joining: the buzz is dropped, the score row disappears,
    // and the phase goes straight to ANSWER, since there is no answer left to wait for.
    expect(g).toMatchObject({ phase: 'ANSWER', buzz: null });
    expect(g.scores.map((s) => s.id)).toEqual(['b']);
  });

  it('a new name shows at once, in the buzz too', () => {
    const ctx = setup();
    let g = buzzIn(start(ctx), ctx, 'a');
    g = werIstDas.onPlayers!(g, [{ ...player('a'), name: 'Anna' }, player('b')], ctx);
    expect(g.buzz?.name).toBe('Anna');
    expect(g.scores.find((s) => s.id === 'a')?.name).toBe('Anna');
  });
});

describe('wer-ist-das engine: what each viewer sees', () => {
  it('the name stays hidden until it is uncovered; phones never get the picture', () => {
    const ctx = setup();
    let g = start(ctx);
    for (const phase of ['COUNTDOWN', 'SHOW', 'BUZZED']) {
      if (phase === 'SHOW') g = host(g, 'skip', ctx);
      if (phase === 'BUZZED') g = buzzIn(g, ctx, 'a');
      expect(g.phase).toBe(phase);
      // An exact match: a further field such as name or info would fail here, so the TV's data
      // cannot give the answer away early.
      expect(tv(g, ctx).person).toEqual({ image: expect.stringMatching(/\.svg$/) });
      expect(phone(g, 'a', ctx).person).toBeNull();
    }
    g = host(g, 'reveal', ctx);
    expect(tv(g, ctx).person).toMatchObject({ name: expect.any(String), info: expect.any(String), credit: 'Zeichnung: Test' });
    expect(phone(g, 'b', ctx).person).toEqual({ name: tv(g, ctx).person?.name });
    for (const key of ['until', 'presses', 'full', 'current', 'players', 'settings', 'waiting']) expect(tv(g, ctx)).not.toHaveProperty(key);
  });

  it('is plain JSON data that reads back the same', () => {
    const ctx = setup();
    // A state with teams and an open press covers the nested parts. A Map, Set or Date in it would
    // not survive the round trip.
    const g = ok(press(host(start(ctx, { teams: [['a'], ['b']] }), 'skip', ctx), 'a', ctx, { age: 3, rtt: 40 }));
    expect(JSON.parse(JSON.stringify(g))).toEqual(g);
  });
});

describe('wer-ist-das in the store: pause', () => {
  it('freezes the reveal and the press window while paused and goes on from there', () => {
    let now = T0;
    const store = createStore({
      key: KEY,
      seed: 1,
      clock: () => now,
      engines: { 'wer-ist-das': werIstDas },
      content: createContent({ items: { people: people(5) } }),
    });
    store.join({ id: 'anna1111', name: 'Anna', avatar: '', color: 1 });
    const started = store.host({ k: KEY, action: 'start', mode: 'wer-ist-das', settings: { reveal: 'pixel' } });
    expect(started.ok ? '' : started.why).toBe('');
    store.host({ k: KEY, action: 'skip' });
    now += PIXEL_MS / 5;
    store.host({ k: KEY, action: 'pause' });
    const paused = store.doc({ host: true }).game as WerIstDasGame;
    expect(paused).toMatchObject({ paused: true, sharpening: false });
    expect(paused.sharp).toBeCloseTo(0.2, 4);
    // The minute of pause must not count: after the resume, one more fifth of the reveal takes the
    // sharpness from 0.2 to 0.4 and no further.
    now += 60_000;
    expect((store.doc({ host: true }).game as WerIstDasGame).sharp).toBeCloseTo(0.2, 4);
    // a press while paused is refused
    expect(store.action({ id: 'anna1111', action: 'buzz' }).ok).toBe(false);
    store.host({ k: KEY, action: 'resume' });
    now += PIXEL_MS / 5;
    const resumed = store.doc({ host: true }).game as WerIstDasGame;
    expect(resumed).toMatchObject({ paused: false, sharpening: true, phase: 'SHOW' });
    expect(resumed.sharp).toBeCloseTo(0.4, 4);
    store.close();
  });
});
