/*
 * Plays the riddle game mostly on the bare engine, whose calls take a state and a context and give
 * back the next state or a refusal. The tests stand in for the store: they hold the state in g,
 * move ctx.now by hand and let deadlines fire through run. A riddle goes from INTRO to CLUES, by a
 * press and its window to BUZZED, and by uncovering and a verdict to RESULT. The context is shared
 * by all calls of a test and its content remembers what was played, so the order of steps counts.
 * One test goes through the real store, because pausing is the store's part.
 */
import { describe, expect, it } from 'vitest';
import { createContent, type HostContent } from '../../host/content';
import type { Ctx } from '../../host/engine';
import { isRefusal } from '../../host/engine';
import { CLUE_MS, INTRO_MS, type InkState, inkognito, RESULT_MS, type RiddleItem, roundsOf, shownAt, worthOf } from '../../host/engines/inkognito';
import { PRESS_WINDOW_MS } from '../../host/presses';
import { seededRandom } from '../../host/random';
import { createStore } from '../../host/store';
import type { Game, Player } from '../../src/common/state';
import { KEY, seated } from './host-fixtures';

const T0 = 1_000_000;

/**
 * The number in the id is also the number in the name and the clues, so a test can tell from the
 * id of the riddle drawn which texts to expect.
 */
function riddles(n: number): (RiddleItem & { [field: string]: unknown })[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `r${i}`,
    name: `Lösung ${i}`,
    also: [`L${i}`],
    category: 'wis',
    kind: 'thing',
    info: `Über Lösung ${i}`,
    hints: Array.from({ length: 7 }, (_, k) => `Rätsel ${i}, Hinweis ${k + 1}`),
  }));
}

function player(id: string): Player {
  return { id, name: id.toUpperCase(), avatar: '', color: 1, online: true };
}

/**
 * Every call gives a new context and new content, so no riddle played in one test is missing in
 * another. The seed makes the draw the same on each run.
 */
function setup(n = 10, seed = 7) {
  const content: HostContent = createContent({ items: { riddles: riddles(n) } });
  const ctx: Ctx = { now: T0, random: seededRandom(seed), timeScale: 1, content };
  return { content, ctx };
}

/**
 * Turns a refusal into an error with its reason, so a step that was meant to work fails where it
 * happens and not at some later comparison.
 */
function ok(r: unknown): InkState {
  if (isRefusal(r)) throw new Error(`refused: ${r.why}`);
  return r as InkState;
}

function start(ctx: Ctx, settings: Record<string, unknown> = { rounds: 5 }, players = [player('a'), player('b')]) {
  return ok(inkognito.start(settings, players, ctx));
}

/**
 * Goes through ok, so the action has to succeed. Tests that expect a refusal call inkognito.host
 * themselves.
 */
const host = (g: InkState, name: string, ctx: Ctx, body: Record<string, unknown> = {}) => ok(inkognito.host[name](g, body, ctx));
/**
 * Gives back the raw answer, refusal or state, because both are tested; callers that count on the
 * press wrap it in ok.
 */
const press = (g: InkState, who: string, ctx: Ctx, body: Record<string, unknown> = {}) => inkognito.player.buzz(g, body, who, ctx);

/** Moves the clock to `at` and lets every deadline that passed fire, as the store does. */
function run(g: InkState, ctx: Ctx, at: number): InkState {
  let cur = g;
  // The limit is a stop for a deadline that keeps coming back, so that a mistake ends in a failed
  // check and not in a hanging test.
  for (let i = 0; i < 1000; i++) {
    const due = inkognito.deadline(cur);
    if (due === null || due > at) break;
    // Each tick sees the time at which it was due and not the target time, so phases that follow
    // each other start at the right moment. A deadline already past must not turn the clock back,
    // hence the larger of the two.
    ctx.now = Math.max(ctx.now, due);
    const next = inkognito.tick(cur, ctx);
    // A tick that gives back the same state leaves the same deadline, and the loop would only
    // repeat itself.
    if (next === cur) break;
    cur = next;
  }
  // The clock ends on the target even when nothing was due, so the next press or view is reckoned
  // from there.
  ctx.now = at;
  return cur;
}

/** From INTRO into the clues, at the moment the first clue comes out. */
function clues(g: InkState, ctx: Ctx): InkState {
  // Guards the tests that use this helper: called in another phase, it would let INTRO_MS of clue
  // time pass unnoticed.
  expect(g.phase).toBe('INTRO');
  return run(g, ctx, ctx.now + INTRO_MS);
}

/** `who` presses now and the press window closes. */
function buzzed(g: InkState, who: string, ctx: Ctx): InkState {
  const pressed = ok(press(g, who, ctx));
  // The phase changes only when the window closes, since a later arrival may still have the
  // earlier touch.
  return run(pressed, ctx, ctx.now + PRESS_WINDOW_MS);
}

const phoneView = (g: InkState, id: string, ctx: Ctx) => inkognito.view(g, { playerId: id }, ctx) as Game & Record<string, any>;
const tvView = (g: InkState, ctx: Ctx) => inkognito.view(g, { host: true }, ctx) as Game & Record<string, any>;
/**
 * Undefined for an id without a score row, so a missing entrant does not pass for one with 0
 * points.
 */
const pointsOf = (g: InkState, id: string) => g.scores.find((s) => s.id === id)?.points;

describe('inkognito engine: the clue clock', () => {
  it.each([
    [1, 7],
    [2, 6],
    [3, 5],
    [4, 4],
    [5, 3],
    [6, 2],
    [7, 1],
  ])('a right answer after clue %i gains %i points', (n, points) => {
    const { ctx } = setup();
    let g = clues(start(ctx), ctx);
    // The first clue is out at 0, so clue n comes at (n − 1) clue lengths, and half a second more
    // is well within it. For n = 3 that is two lengths and 500 ms, three clues out and 5 points.
    g = run(g, ctx, ctx.now + (n - 1) * CLUE_MS + 500);
    expect(g.shown).toBe(n);
    expect(tvView(g, ctx).riddle.hints).toHaveLength(n);
    expect(tvView(g, ctx).worth).toBe(points);
    g = buzzed(g, 'a', ctx);
    expect(g.phase).toBe('BUZZED');
    // The worth is that of the moment of the press and must not sink while the player answers.
    expect(tvView(g, ctx).worth).toBe(points);
    // The verdict is only taken once the solution is uncovered, so reveal has to come first.
    g = host(host(g, 'reveal', ctx), 'correct', ctx);
    expect(g.phase).toBe('RESULT');
    expect(g.gained).toBe(points);
    expect(pointsOf(g, 'a')).toBe(points);
    expect(g.scores.find((s) => s.id === 'a')).toMatchObject({ right: 1, wrong: 0 });
    expect(g.last).toMatchObject({ right: true, player: 'a', points });
  });

  it('draws the clues from the elapsed clue time, which stands while someone answers', () => {
    const { ctx } = setup();
    let g = clues(start(ctx), ctx);
    expect(tvView(g, ctx)).toMatchObject({ elapsed: 0, running: true, clueMs: CLUE_MS, endMs: 7 * CLUE_MS, clues: 7 });
    // Two full clue lengths and a bit: the third clue is out, and the odd 1234 ms would show any
    // rounding of the elapsed time.
    g = run(g, ctx, ctx.now + 2 * CLUE_MS + 1234);
    expect(tvView(g, ctx)).toMatchObject({ elapsed: 2 * CLUE_MS + 1234, shown: 3 });
    g = buzzed(g, 'b', ctx);
    // the clock stood still at the touch, not at the end of the press window
    const stood = tvView(g, ctx).elapsed;
    expect(stood).toBe(2 * CLUE_MS + 1234);
    // A full minute without a verdict. The phase has no deadline that would end it, and the clock
    // of the clues keeps standing.
    g = run(g, ctx, ctx.now + 60_000);
    expect(g.phase).toBe('BUZZED');
    expect(tvView(g, ctx)).toMatchObject({ elapsed: stood, running: false, shown: 3 });
  });

  it('ends the riddle without points when the last clue’s time has run', () => {
    const { ctx } = setup();
    let g = clues(start(ctx), ctx);
    const began = ctx.now;
    // One millisecond before the end all seven clues are out and the riddle is still worth 1;
    // exactly at the end it is over.
    g = run(g, ctx, began + 7 * CLUE_MS - 1);
    expect(g.phase).toBe('CLUES');
    expect(g.shown).toBe(7);
    expect(tvView(g, ctx).worth).toBe(1);
    g = run(g, ctx, began + 7 * CLUE_MS);
    expect(g.phase).toBe('RESULT');
    expect(g).toMatchObject({ nobody: true, gained: 0 });
    expect(g.scores.map((s) => s.points)).toEqual([0, 0]);
    expect(tvView(g, ctx).riddle.name).toMatch(/^Lösung/);
    // The time left now belongs to the result, starting in full at the moment the clues ended.
    expect(tvView(g, ctx).left).toBe(RESULT_MS);
  });

  it('lets a press that came just before the end of the clue time win', () => {
    const { ctx } = setup();
    let g = clues(start(ctx), ctx);
    // The end of the clue time is 50 ms away when a presses. The open window must keep that end
    // from closing the riddle before the press is judged.
    g = run(g, ctx, ctx.now + 7 * CLUE_MS - 50);
    g = ok(press(g, 'a', ctx));
    g = run(g, ctx, ctx.now + PRESS_WINDOW_MS);
    expect(g.phase).toBe('BUZZED');
    expect(g.buzz?.entrant).toBe('a');
  });

  it('uncovers without a buzz and scores nobody', () => {
    const { ctx } = setup();
    let g = clues(start(ctx), ctx);
    g = run(g, ctx, ctx.now + CLUE_MS + 10);
    // Uncovering straight from the clues skips BUZZED, so there is nobody to judge.
    g = host(g, 'reveal', ctx);
    expect(g).toMatchObject({ phase: 'RESULT', nobody: true, gained: 0 });
    // Without a verdict there is nothing to turn round.
    expect(isRefusal(inkognito.host.flip(g, {}, ctx))).toBe(true);
    expect(isRefusal(press(g, 'a', ctx))).toBe(true);
  });

  it('stops the clue clock during a pause', () => {
    let now = T0;
    const store = seated(
      createStore({
        key: KEY,
        seed: 1,
        // The store asks for the time through this function, so raising now is enough to move its
        // game on.
        clock: () => now,
        engines: { inkognito },
        content: createContent({ items: { riddles: riddles(5) } }),
      }),
    );
    store.join({ id: 'pa000001', name: 'Anna', avatar: '', color: 1 });
    expect(store.host({ k: KEY, action: 'start', mode: 'inkognito', settings: { rounds: 5 } }).ok).toBe(true);
    // Ends the intro at once, so the clue time begins at the current value of now and the sums
    // below start from zero.
    expect(store.host({ k: KEY, action: 'skip' }).ok).toBe(true);
    now += 2 * CLUE_MS + 500;
    store.host({ k: KEY, action: 'pause' });
    const during = store.doc({ host: true }).game as Record<string, any>;
    expect(during).toMatchObject({ paused: true, running: false, elapsed: 2 * CLUE_MS + 500 });
    // The minute of the pause must not appear in elapsed. With it counted in, the riddle would
    // have moved on by 60 000 ms.
    now += 60_000;
    expect((store.doc({ host: true }).game as Record<string, any>).elapsed).toBe(2 * CLUE_MS + 500);
    expect(store.action({ id: 'pa000001', action: 'buzz' }).ok).toBe(false);
    store.host({ k: KEY, action: 'resume' });
    // One second after the resume: 500 + 1000 ms beyond two clue lengths.
    now += 1000;
    const after = store.doc({ host: true }).game as Record<string, any>;
    expect(after).toMatchObject({ running: true, elapsed: 2 * CLUE_MS + 1500 });
    // the pause did not eat the clue time: the player can still buzz
    expect(store.action({ id: 'pa000001', action: 'buzz' }).ok).toBe(true);
    store.close();
  });

  // A number given as text is accepted. A missing value, 0 and 99 are not lengths on offer and
  // fall back to 8 instead of being cut to the nearest allowed one.
  it.each([
    [8, 8],
    [12, 12],
    [5, 5],
    [undefined, 8],
    [0, 8],
    ['12', 12],
    [99, 8],
  ])('a start asking for %j riddles plays %i', (asked, rounds) => {
    expect(roundsOf(asked)).toBe(rounds);
  });

  // A clue comes out exactly at its full length, not a millisecond before. The count stops at the
  // total of 7 however long the time, so the worth, 7 − shown + 1, does not fall below 1.
  it.each([
    [0, 1, 7],
    [CLUE_MS - 1, 1, 7],
    [CLUE_MS, 2, 6],
    [6 * CLUE_MS, 7, 1],
    [99 * CLUE_MS, 7, 1],
  ])('after %i ms %i clues are out, worth %i', (ms, shown, worth) => {
    expect(shownAt(ms, CLUE_MS, 7)).toBe(shown);
    expect(worthOf(shown, 7)).toBe(worth);
  });
});

describe('inkognito engine: buzzing and verdicts', () => {
  it('costs 2 for a wrong answer and ends the riddle; the next riddle can be pressed again', () => {
    const { ctx } = setup();
    let g = clues(start(ctx), ctx);
    g = buzzed(g, 'a', ctx);
    g = host(host(g, 'reveal', ctx), 'wrong', ctx);
    // The score may go below zero: 0 − 2 is −2 and is not held at 0.
    expect(g).toMatchObject({ phase: 'RESULT', gained: -2, nobody: false });
    expect(g.scores.find((s) => s.id === 'a')).toMatchObject({ points: -2, right: 0, wrong: 1 });
    expect(g.last).toMatchObject({ right: false, points: -2 });
    const again = press(g, 'a', ctx);
    // If the press were accepted, the left side would be false, which matches no pattern, so the
    // check fails either way.
    expect(isRefusal(again) && again.why).toMatch(/niemand buzzern/);
    g = clues(host(g, 'skip', ctx), ctx);
    expect(g.number).toBe(2);
    expect(phoneView(g, 'a', ctx).canBuzz).toBe(true);
    // One entry, so nothing of the press in the riddle before is carried over.
    expect(ok(press(g, 'a', ctx)).presses).toHaveLength(1);
  });

  it('orders presses by the touch: a later arrival with an earlier touch wins, and the photo finish names the runner-up', () => {
    const { ctx } = setup();
    let g = clues(start(ctx), ctx);
    // a touches at 3000. b arrives at 3040 with an age of 100, so its touch counts as 2940, 60 ms
    // before a's, which is the gap of 0,06 s.
    ctx.now += 3000;
    g = ok(press(g, 'a', ctx));
    ctx.now += 40;
    // b touched 100 ms before its press arrived: 60 ms before a's touch
    g = ok(press(g, 'b', ctx, { age: 100 }));
    // Both presses are in, but nothing is decided until the window has closed.
    expect(g.phase).toBe('CLUES');
    // a has used its press for this riddle and cannot press again, although the window is still
    // open.
    expect(phoneView(g, 'a', ctx).canBuzz).toBe(false);
    g = run(g, ctx, ctx.now + PRESS_WINDOW_MS);
    expect(g.phase).toBe('BUZZED');
    expect(g.buzz).toMatchObject({ entrant: 'b', name: 'B' });
    expect(g.close).toBe('A');
    expect(g.closeGap).toBe('0,06 s');
    // The near miss is told to the runner-up alone; the same state gives each phone another view.
    expect(phoneView(g, 'a', ctx)).toMatchObject({ closeMe: true, buzz: { me: false, mine: false } });
    expect(phoneView(g, 'b', ctx)).toMatchObject({ closeMe: false, buzz: { me: true, mine: true } });
  });

  it('shows the team-mate of the buzzing player that the buzz is theirs', () => {
    const { ctx } = setup();
    const players = ['a', 'b', 'c'].map(player);
    // In team play the entrants are the teams, with ids such as t1, and not the players.
    let g = clues(start(ctx, { rounds: 5, teams: [['a', 'b'], ['c']] }, players), ctx);
    g = buzzed(g, 'a', ctx);
    // The buzz belongs to the team but bears the name of the player who pressed. For the team-mate
    // that makes mine true and me false.
    expect(g.buzz).toMatchObject({ entrant: 't1', name: 'A' });
    expect(phoneView(g, 'b', ctx).buzz).toMatchObject({ me: false, mine: true });
    expect(phoneView(g, 'c', ctx).buzz).toMatchObject({ me: false, mine: false });
    g = host(host(g, 'reveal', ctx), 'correct', ctx);
    // The points go to the team's row; after the first clue they are the full 7.
    expect(pointsOf(g, 't1')).toBe(7);
  });

  it('turns a verdict round with „Wertung ändern“', () => {
    const { ctx, content } = setup();
    let g = clues(start(ctx), ctx);
    // One millisecond into the third clue, so the riddle is worth 5.
    g = run(g, ctx, ctx.now + 2 * CLUE_MS + 1);
    g = host(host(buzzed(g, 'a', ctx), 'reveal', ctx), 'correct', ctx);
    expect(pointsOf(g, 'a')).toBe(5);
    g = host(g, 'flip', ctx);
    // Turning takes back the 5 before the 2 are taken off: the row shows −2 and not 3, and right
    // and wrong swap their count.
    expect(g).toMatchObject({ gained: -2, last: { right: false, points: -2 } });
    expect(g.scores.find((s) => s.id === 'a')).toMatchObject({ points: -2, right: 0, wrong: 1 });
    g = host(g, 'flip', ctx);
    expect(g.scores.find((s) => s.id === 'a')).toMatchObject({ points: 5, right: 1, wrong: 0 });
    // After two turns the riddle is noted as asked once and right once. A turn has to replace the
    // first note, or the pack's numbers would grow with each correction.
    expect(content.result('riddles', g.current?.id as string)).toMatchObject({ asked: 1, right: 1 });
  });

  // Each row builds its state by playing up to it, with the context of its own test, and then
  // names the call that must be refused. "buzz-bad" is no action of the engine but a mark in this
  // table for a press with an unusable age.
  it.each<[string, (ctx: Ctx) => InkState, 'host' | 'player', string, RegExp]>([
    ['a press during the intro', (ctx) => start(ctx), 'player', 'buzz', /niemand buzzern/],
    ['a second press in the same window', (ctx) => ok(press(clues(start(ctx), ctx), 'a', ctx)), 'player', 'buzz', /schon gebuzzert/],
    ['a press while someone answers', (ctx) => buzzed(clues(start(ctx), ctx), 'b', ctx), 'player', 'buzz', /niemand buzzern/],
    ['a verdict during the clues', (ctx) => clues(start(ctx), ctx), 'host', 'correct', /Erst aufdecken/],
    ['a verdict before uncovering', (ctx) => buzzed(clues(start(ctx), ctx), 'a', ctx), 'host', 'wrong', /Erst aufdecken/],
    ['a verdict after nobody buzzed', (ctx) => host(clues(start(ctx), ctx), 'reveal', ctx), 'host', 'correct', /Erst aufdecken/],
    ['uncovering during the intro', (ctx) => start(ctx), 'host', 'reveal', /nichts aufzudecken/],
    ['skipping during the clues', (ctx) => clues(start(ctx), ctx), 'host', 'skip', /nichts zu überspringen/],
    ['„zu schwer“ during the clues', (ctx) => clues(start(ctx), ctx), 'host', 'tooHard', /Lösung zu sehen/],
    ['a bad press timing', (ctx) => clues(start(ctx), ctx), 'player', 'buzz-bad', /Millisekunden/],
  ])('refuses %s with a German reason', (_what, make, side, action, why) => {
    const { ctx } = setup();
    const g = make(ctx);
    // Calls the engine without ok, since the refusal itself is the result here. All presses come
    // from player a.
    const r = side === 'host' ? inkognito.host[action](g, {}, ctx) : action === 'buzz-bad' ? press(g, 'a', ctx, { age: 'bald' }) : press(g, 'a', ctx);
    expect(isRefusal(r)).toBe(true);
    // The reason is compared too, so that a refusal for another cause does not pass.
    expect((r as { why: string }).why).toMatch(why);
  });

  it('refuses a press from a player who joined after the start until the next riddle', () => {
    const { ctx } = setup();
    let g = clues(start(ctx), ctx);
    const players = [player('a'), player('b'), player('c')];
    // The engine is handed the full new list of players and not just the newcomer.
    g = ok(inkognito.onPlayers?.(g, players, ctx));
    expect(phoneView(g, 'c', ctx).canBuzz).toBe(false);
    expect(isRefusal(press(g, 'c', ctx))).toBe(true);
    g = host(g, 'reveal', ctx);
    // The skip from RESULT deals the next riddle, and this is where the newcomer gets a score row,
    // starting from zeros.
    g = host(g, 'skip', ctx);
    expect(g.scores.find((s) => s.id === 'c')).toMatchObject({ points: 0, right: 0, wrong: 0 });
    g = clues(g, ctx);
    expect(phoneView(g, 'c', ctx).canBuzz).toBe(true);
  });

  it('lets a player who joins during the intro play that riddle', () => {
    const { ctx } = setup();
    let g = start(ctx);
    g = ok(inkognito.onPlayers?.(g, [player('a'), player('b'), player('c')], ctx));
    // During the intro no clue is out yet, so the newcomer gets a row at once and loses nothing
    // against the others.
    expect(g.scores.map((s) => s.id)).toEqual(['a', 'b', 'c']);
    g = clues(g, ctx);
    expect(phoneView(g, 'c', ctx).canBuzz).toBe(true);
  });

  it('puts a newcomer in team play into the smallest team at the next riddle', () => {
    const { ctx } = setup();
    const players = ['a', 'b', 'c'].map(player);
    let g = start(ctx, { rounds: 5, teams: [['a', 'b'], ['c']] }, players);
    g = ok(inkognito.onPlayers?.(g, [...players, player('d')], ctx));
    // With teams the newcomer waits for the next riddle even when joining in the intro. c's team
    // has one member against two, so d goes there.
    g = host(host(clues(g, ctx), 'reveal', ctx), 'skip', ctx);
    expect(g.scores.map((s) => s.members?.map((m) => m.id))).toEqual([
      ['a', 'b'],
      ['c', 'd'],
    ]);
  });

  it('lets the clues run on when the player who buzzed leaves before uncovering', () => {
    const { ctx } = setup();
    let g = clues(start(ctx), ctx);
    g = run(g, ctx, ctx.now + CLUE_MS + 100);
    g = buzzed(g, 'a', ctx);
    // Five seconds of answering pass before the player leaves. They must not count as clue time.
    ctx.now += 5000;
    g = ok(inkognito.onPlayers?.(g, [player('b')], ctx));
    expect(g.phase).toBe('CLUES');
    // The clock goes on from the touch, at one clue length and 100 ms, so b finds the riddle as it
    // stood then and can press.
    expect(tvView(g, ctx)).toMatchObject({ elapsed: CLUE_MS + 100, shown: 2, running: true });
    expect(ok(press(g, 'b', ctx)).presses).toHaveLength(1);
  });
});

describe('inkognito engine: a game from start to end', () => {
  it('plays the chosen number of riddles and names the winners', () => {
    const { ctx, content } = setup(10);
    let g = start(ctx, { rounds: 5 });
    // Nine of ten remain because the first riddle is already dealt at the start.
    expect(g).toMatchObject({ number: 1, rounds: 5, phase: 'INTRO', remaining: 9 });
    const seen = new Set<string>();
    for (let i = 1; i <= 5; i++) {
      expect(g.number).toBe(i);
      seen.add(g.current?.id as string);
      g = clues(g, ctx);
      // Odd riddles go to a and even ones to b, all at the first clue, so each right answer is
      // worth 7.
      g = buzzed(g, i % 2 ? 'a' : 'b', ctx);
      g = host(host(g, 'reveal', ctx), i === 5 ? 'wrong' : 'correct', ctx);
      // The result's own deadline moves the game on: to the next intro, and after the fifth riddle
      // to OVER.
      g = run(g, ctx, ctx.now + RESULT_MS);
    }
    expect(seen.size).toBe(5);
    expect(g.phase).toBe('OVER');
    expect(g.buzz).toBeNull();
    // a: 7 + 7 (riddles 1 and 3) − 2 (riddle 5); b: 7 + 7
    expect(g.scores.map((s) => [s.id, s.points, s.right, s.wrong])).toEqual([
      ['a', 12, 2, 1],
      ['b', 14, 2, 0],
    ]);
    expect(g.winners).toEqual(['b']);
    expect(g.winner).toBe('b');
    expect(g.playedMs).toBeGreaterThan(0);
    // Ten riddles less the five played; the content holds this and not the game, so it lasts
    // beyond the end.
    expect(content.unplayed('riddles')).toHaveLength(5);
    // the next game deals only riddles not played yet
    const next = start(ctx, { rounds: 5 });
    expect(seen.has(next.current?.id as string)).toBe(false);
  });

  it('ends in EMPTY when the riddles run out during a game', () => {
    const { ctx } = setup(2);
    let g = start(ctx, { rounds: 5 });
    // Two riddles for a game of five. The skip after the second finds none left, and the number
    // stays at 2 because no third was dealt.
    g = host(host(clues(g, ctx), 'reveal', ctx), 'skip', ctx);
    g = host(host(clues(g, ctx), 'reveal', ctx), 'skip', ctx);
    expect(g).toMatchObject({ phase: 'EMPTY', number: 2, remaining: 0, riddle: null });
    // With the same content a new game has nothing to deal and is refused, instead of starting in
    // EMPTY.
    const refused = inkognito.start({}, [player('a')], ctx);
    expect(isRefusal(refused) && refused.why).toMatch(/Alle Rätsel waren dran/);
  });

  it('reports a riddle: it never comes again and a new one follows at once', () => {
    const { ctx, content } = setup(3);
    let g = clues(start(ctx, { rounds: 5 }), ctx);
    const bad = g.current?.id as string;
    g = host(g, 'report', ctx);
    // The reported riddle keeps its number, and the game grows from 5 to 6, so the players still
    // get five good ones.
    expect(g).toMatchObject({ phase: 'INTRO', number: 2, rounds: 6 });
    expect(g.current?.id).not.toBe(bad);
    expect(content.reported('riddles')).toEqual([bad]);
    // A reset brings back the riddles that were played, but a reported one has to stay out.
    content.reset('riddles');
    expect(content.unplayed('riddles')).not.toContain(bad);
  });

  it('notes „zu schwer“ once per riddle', () => {
    const { ctx, content } = setup();
    let g = host(clues(start(ctx), ctx), 'reveal', ctx);
    g = host(g, 'tooHard', ctx);
    expect(g.rated).toBe('hard');
    expect(content.result('riddles', g.current?.id as string).hard).toBe(1);
    // The second call must be refused, or one host could push the count up by pressing again.
    expect(isRefusal(inkognito.host.tooHard(g, {}, ctx))).toBe(true);
  });

  it('gives the phones no solution before it is uncovered, and the TV only the clues that are out', () => {
    const { ctx } = setup();
    let g = start(ctx);
    // toEqual allows nothing beyond the empty list of clues, so even a category or a name would
    // fail here.
    expect(phoneView(g, 'a', ctx).riddle).toEqual({ hints: [] });
    g = buzzed(clues(g, ctx), 'a', ctx);
    for (const v of [phoneView(g, 'b', ctx), tvView(g, ctx)]) {
      // The drawn riddle's number is taken from its id and put in place of the 0; replace changes
      // the first match only. With toEqual this also proves that no further clue and no solution
      // is sent along.
      expect(v.riddle).toEqual({ hints: ['Rätsel 0, Hinweis 1'].map((h) => h.replace('0', String(g.current?.id.slice(1)))) });
      // These fields are for the engine's own reckoning, or would give things away, current above
      // all, which holds the whole riddle.
      for (const k of ['current', 'presses', 'until', 'clockFrom', 'players', 'settings', 'pressedBy']) expect(v).not.toHaveProperty(k);
    }
    g = host(g, 'reveal', ctx);
    expect(phoneView(g, 'b', ctx).riddle).toMatchObject({ name: g.current?.name, also: g.current?.also, info: g.current?.info });
  });

  it('is plain data that survives a trip through JSON', () => {
    const { ctx } = setup();
    let g = ok(press(clues(start(ctx), ctx), 'a', ctx));
    // Taken in the middle of an open press window. Anything in the state that JSON cannot carry,
    // such as a Map or a function, would be lost here, and the window could no longer close
    // correctly.
    g = JSON.parse(JSON.stringify(g));
    g = run(g, ctx, ctx.now + PRESS_WINDOW_MS);
    expect(g.phase).toBe('BUZZED');
  });
});
