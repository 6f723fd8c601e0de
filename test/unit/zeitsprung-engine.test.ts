/*
 * Drives the timeline engine through whole games, mostly without a server. Each handler takes a
 * state and gives back the next state or a refusal, so the tests keep reassigning `g`. A turn goes
 * from PICK through PLACE to REVEAL, then on to the next PICK or to OVER; INTRO comes once, before
 * the first turn. Time comes from `ctx.now`, which a test moves by hand before calling `tick`. The
 * last group plays through the store, where pausing, reporting and the count of used events come
 * in.
 */
import { describe, expect, it } from 'vitest';
import { createContent } from '../../host/content';
import type { Ctx } from '../../host/engine';
import { isRefusal } from '../../host/engine';
import { DEAL, deal, fits, INTRO_MS, REVEAL_MS, TURN_MS, type ZsState, zeitsprung } from '../../host/engines/zeitsprung';
import { seededRandom } from '../../host/random';
import { createStore } from '../../host/store';
import { type ZeitsprungGame, zsEra } from '../../src/common/modes/zeitsprung';
import type { Player } from '../../src/common/state';
import { KEY, seated } from './host-fixtures';

const CATS = ['politik', 'wissenschaft', 'kultur', 'sport', 'technik'];

/** `n` events with distinct years from 1800 on, every few years, over all four periods. */
function events(n = 40, step = 6) {
  // With the defaults the years run from 1800 to 2034 in steps of 6. The result depends only on
  // the arguments, so a second call gives the same events and can serve as a reference.
  return Array.from({ length: n }, (_, i) => ({ id: `e${i}`, text: `Ereignis ${i}`, year: 1800 + i * step, category: CATS[i % 5] }));
}

function player(id: string): Player {
  // The name is the id in capitals, which lets tests predict texts such as `Y1, Z1`.
  return { id, name: id.toUpperCase(), avatar: '', color: 1, online: true };
}

function setup(opts: { items?: ReturnType<typeof events>; seed?: number } = {}) {
  const content = createContent({ items: { events: opts.items ?? events() } });
  // A fixed seed makes each deal repeatable. `now` stays a plain field so that a test can move the
  // clock through the same `ctx` it hands to the engine.
  const ctx: Ctx = { now: 1_000_000, random: seededRandom(opts.seed ?? 5), timeScale: 1, content };
  return { ctx, content };
}

function ok(r: unknown): ZsState {
  // Throwing with the engine's own reason makes a test stop at the refused step instead of failing
  // later on a missing field.
  if (isRefusal(r)) throw new Error(`refused: ${r.why}`);
  return r as ZsState;
}

function start(ctx: Ctx, players = ['a', 'b', 'c'].map(player), settings: Record<string, unknown> = {}) {
  return ok(zeitsprung.start(settings, players, ctx));
}

const host = (g: ZsState, name: string, ctx: Ctx, body: Record<string, unknown> = {}) => zeitsprung.host[name](g, body, ctx);
/**
 * The phone handlers also get the id of the acting player, which the remote's handlers don't: the
 * remote may act for whoever is on turn.
 */
const phone = (g: ZsState, name: string, who: string, ctx: Ctx, body: Record<string, unknown> = {}) => zeitsprung.player[name](g, body, who, ctx);

/** A slot where the card's year fits (right) or does not (wrong). */
function slotFor(g: ZsState, id: string, right: boolean): number {
  const year = g.years[id];
  // A timeline of n cards has n + 1 gaps, hence `<=`. The first match wins, so the result is the
  // leftmost right or wrong gap.
  for (let s = 0; s <= g.timeline.length; s++) if (fits(g.timeline, s, year) === right) return s;
  throw new Error('no such slot');
}

/** Plays the turn of the entrant on turn by remote: picks the first card, moves it, places it. */
function play(g: ZsState, ctx: Ctx, right: boolean): ZsState {
  // Lets a test call `play` straight after `start`; later calls already find the game in PICK.
  if (g.phase === 'INTRO') g = ok(host(g, 'skip', ctx));
  expect(g.phase).toBe('PICK');
  const id = g.pile[0].id;
  g = ok(host(g, 'pick', ctx, { card: id }));
  // Worked out after the pick. The years are looked up by card id in the state, which works
  // although the card has left the pile.
  const target = slotFor(g, id, right);
  // The gap moves one place per call, so this walks towards the target. A refusal throws in `ok`,
  // which keeps the loop from running on.
  while (g.slot !== target) g = ok(host(g, 'move', ctx, { dir: g.slot < target ? 1 : -1 }));
  g = ok(host(g, 'place', ctx));
  expect(g.reveal?.right).toBe(right);
  // Skipping the reveal hands over the turn or ends the game, so the returned state is in PICK or
  // OVER.
  return ok(host(g, 'skip', ctx));
}

describe('zeitsprung: dealing', () => {
  it('deals fifteen cards and a start event, one per year, over every period', () => {
    // 75 events three years apart cover 1800 to 2022, so each of the four periods has cards to
    // offer.
    const { ctx } = setup({ items: events(75, 3) });
    const g = start(ctx);
    expect(g.phase).toBe('INTRO');
    expect(g.timeline).toHaveLength(1);
    expect(g.pile).toHaveLength(DEAL - 1);
    // The start event shows its year in the timeline; for the pile the years sit apart in `years`,
    // keyed by card id.
    const years = [g.timeline[0].year as number, ...g.pile.map((c) => g.years[c.id])];
    expect(new Set(years).size).toBe(DEAL);
    expect(new Set(years.map(zsEra))).toEqual(new Set([0, 1, 2, 3]));
    // the pile and the card in hand go out without their years, to the TV and to phones
    for (const viewer of [{ host: true as const }, { playerId: 'a' }]) {
      const v = zeitsprung.view(g, viewer, ctx) as ZeitsprungGame;
      // A view without a pile would give undefined here and fail, so the check can't pass by
      // absence.
      expect(v.pile?.every((c) => c.year === undefined)).toBe(true);
      // Searching the whole JSON text also finds these keys when they are nested deep in the view.
      expect(JSON.stringify(v)).not.toMatch(/"years"|"until"|"actor"/);
    }
  });

  it('never deals one year twice, even from a pack full of equal years', () => {
    // Only 20 distinct years, 1850 to 1869, with three events sharing each, so a deal that ignored
    // years would very likely repeat one.
    const items = events(60, 1).map((e, i) => ({ ...e, year: 1850 + (i % 20) }));
    const { ctx } = setup({ items });
    const dealt = deal(ctx);
    expect(dealt).toHaveLength(DEAL);
    expect(new Set(dealt.map((e) => e.year)).size).toBe(DEAL);
  });

  it('deals unplayed events first and tops up with played ones; refuses a pack too small', () => {
    const { ctx, content } = setup({ items: events(20) });
    for (let i = 0; i < 10; i++) content.markPlayed('events', `e${i}`);
    const dealt = deal(ctx).map((e) => e.id);
    // `e0` to `e9` are marked as played. All ten unplayed events must be in the deal, and played
    // ones fill the places that remain.
    for (let i = 10; i < 20; i++) expect(dealt).toContain(`e${i}`);
    expect(dealt).toHaveLength(DEAL);
    const small = setup({ items: events(5) });
    // Five events can't fill a deal, so `start` returns a refusal instead of a shorter game.
    expect(zeitsprung.start({}, ['a', 'b'].map(player), small.ctx)).toEqual({ ok: false, why: 'Für Zeitsprung sind noch nicht genug Ereignisse geladen.' });
  });

  it('refuses a game of one player', () => {
    const { ctx } = setup();
    expect(zeitsprung.start({}, [player('a')], ctx)).toMatchObject({ ok: false, why: 'Für Zeitsprung braucht es mindestens zwei Spieler' });
  });
});

describe('zeitsprung: judging a placement', () => {
  // timeline 1900, 1950, 2000
  const line = [{ year: 1900 }, { year: 1950 }, { year: 2000 }];
  it.each([
    [0, 1850, true, 'before the first'],
    [0, 1900, true, 'equal to the first, before it'],
    [0, 1901, false, 'after the first, put before it'],
    [1, 1900, true, 'equal to the left neighbour'],
    [1, 1925, true, 'between'],
    [1, 1950, true, 'equal to the right neighbour'],
    [1, 1899, false, 'before the left neighbour'],
    [1, 1951, false, 'after the right neighbour'],
    [3, 2000, true, 'equal to the last, after it'],
    [3, 2024, true, 'after the last'],
    [3, 1999, false, 'before the last, put after it'],
  ])('slot %i, year %i: %s (%s)', (slot, year, right) => {
    expect(fits(line, slot, year)).toBe(right);
  });

  it('keeps a right card in the timeline at the gap and sends a wrong one away', () => {
    const { ctx } = setup();
    let g = ok(host(start(ctx), 'skip', ctx));
    const first = g.turn;
    const id = g.pile[0].id;
    g = ok(host(g, 'pick', ctx, { card: id }));
    expect(g.pile.find((c) => c.id === id)).toBeUndefined();
    const slot = slotFor(g, id, true);
    while (g.slot !== slot) g = ok(host(g, 'move', ctx, { dir: g.slot < slot ? 1 : -1 }));
    g = ok(host(g, 'place', ctx));
    // The year reaches the card only now, at the reveal, and must match the one in the content.
    expect(g.reveal).toMatchObject({
      kind: 'RIGHT',
      right: true,
      slot,
      card: { id, year: ctx.content.record<{ id: string; year: number }>('events', id)?.year },
    });
    // The card goes in at the gap's index, so the entries from there on move one place later.
    expect(g.timeline[slot].id).toBe(id);
    expect(g.scores.find((e) => e.id === first)).toMatchObject({ right: 1, points: 1, out: false });
    g = ok(host(g, 'skip', ctx));
    const second = g.turn;
    const id2 = g.pile[0].id;
    g = ok(host(g, 'pick', ctx, { card: id2 }));
    const wrong = slotFor(g, id2, false);
    while (g.slot !== wrong) g = ok(host(g, 'move', ctx, { dir: g.slot < wrong ? 1 : -1 }));
    g = ok(host(g, 'place', ctx));
    expect(g.reveal).toMatchObject({ kind: 'WRONG', right: false, slot: wrong, card: { id: id2 } });
    // A wrong card is gone for good: neither the timeline nor the pile has it, so nobody can draw
    // it again.
    expect(g.timeline.map((c) => c.id)).not.toContain(id2);
    expect(g.pile.map((c) => c.id)).not.toContain(id2);
    expect(g.scores.find((e) => e.id === second)).toMatchObject({ out: true, right: 0 });
    // One of three entrants is out, and the count already drops at the reveal, before the skip.
    expect(g.inGame).toBe(2);
  });
});

describe('zeitsprung: the clock', () => {
  it('starts by itself after the intro and puts a late entrant out', () => {
    const { ctx } = setup();
    let g = start(ctx);
    // The deadline is an absolute time, start plus phase length, not a remaining span.
    expect(zeitsprung.deadline(g)).toBe(ctx.now + INTRO_MS);
    ctx.now += INTRO_MS;
    g = zeitsprung.tick(g, ctx);
    expect(g.phase).toBe('PICK');
    const turn = g.turn;
    expect(zeitsprung.view(g, { host: true }, ctx)).toMatchObject({ left: TURN_MS, turnMs: TURN_MS });
    ctx.now += TURN_MS - 1;
    // One millisecond early, `tick` returns the very same object. Exactly at the deadline the
    // phase changes.
    expect(zeitsprung.tick(g, ctx)).toBe(g);
    ctx.now += 1;
    g = zeitsprung.tick(g, ctx);
    // a time-out before a card was chosen shows no card
    expect(g.phase).toBe('REVEAL');
    expect(g.reveal).toEqual({ kind: 'TIME', right: false, slot: 0 });
    // No card was in hand, so the time-out costs the entrant the game but the pile stays complete.
    expect(g.pile).toHaveLength(DEAL - 1);
    expect(g.scores.find((e) => e.id === turn)?.out).toBe(true);
    ctx.now += REVEAL_MS;
    g = zeitsprung.tick(g, ctx);
    expect(g.phase).toBe('PICK');
    expect(g.turn).not.toBe(turn);
  });

  it('a time-out with a card in hand shows the card and sends it away; putting it back does not stop the clock', () => {
    const { ctx } = setup();
    let g = ok(host(start(ctx), 'skip', ctx));
    // Kept for comparison: picking, putting back and picking again must all leave this end time as
    // it is.
    const until = g.until;
    // A position in the middle shows that the card returns to its own place and not to the front
    // or the end.
    const at = 3;
    const id = g.pile[at].id;
    g = ok(host(g, 'pick', ctx, { card: id }));
    ctx.now += 10_000;
    g = ok(host(g, 'unpick', ctx));
    // the card goes back to where it lay
    expect(g.pile[at].id).toBe(id);
    expect(g).toMatchObject({ phase: 'PICK', pick: null, until });
    g = ok(host(g, 'pick', ctx, { card: id }));
    // Jumps to the original end of the turn. Had the second pick started a new clock, 10 seconds
    // would be left and nothing would happen.
    ctx.now = until;
    g = zeitsprung.tick(g, ctx);
    expect(g.reveal).toMatchObject({ kind: 'TIME', right: false, card: { id } });
    expect(g.reveal?.card?.year).toBe(ctx.content.record<{ id: string; year: number }>('events', id)?.year);
    expect(g.timeline.map((c) => c.id)).not.toContain(id);
    expect(g.pile.map((c) => c.id)).not.toContain(id);
  });

  it('scales the phase lengths with timeScale', () => {
    const { ctx } = setup();
    ctx.timeScale = 0.01;
    const g = ok(host(start(ctx), 'skip', ctx));
    // The shortened length is stored with the turn, so `turnMs` and the end time agree.
    expect(g.turnMs).toBe(TURN_MS * 0.01);
    expect(g.until - ctx.now).toBe(TURN_MS * 0.01);
  });
});

describe('zeitsprung: the end', () => {
  it('the last entrant standing wins alone, after the round is played out', () => {
    const { ctx } = setup();
    let g = start(ctx);
    // The ids come from the score list because that is the order of play, which a test shouldn't
    // assume to match the order of joining.
    const [a, b, c] = g.scores.map((e) => e.id);
    g = play(g, ctx, false); // a out
    g = play(g, ctx, true); // b right
    // Two entrants are still in, so one miss doesn't end the game.
    expect(g.phase).toBe('PICK');
    expect(g.turn).toBe(c);
    g = play(g, ctx, false); // c out: b is the only one left
    expect(g.phase).toBe('OVER');
    expect(g.winners).toEqual([b]);
    const place = Object.fromEntries(g.scores.map((e) => [e.id, e.place]));
    expect(place[b]).toBe(1);
    // a and c went out in the same round with no right card: they share second place
    expect(place[a]).toBe(2);
    expect(place[c]).toBe(2);
    const v = zeitsprung.view(g, { playerId: b }, ctx) as ZeitsprungGame;
    // A draw needs more than one winner.
    expect(v.draw).toBe(false);
  });

  it('when everybody goes out in the same round, those who lasted longest share the win', () => {
    const { ctx } = setup();
    let g = start(ctx);
    const [a, b, c] = g.scores.map((e) => e.id);
    g = play(g, ctx, false); // round 1: a out
    g = play(g, ctx, true);
    g = play(g, ctx, true);
    // Three turns complete the first round. The second starts with `b`, as `a` is out and gets
    // passed over.
    expect(g.round).toBe(2);
    expect(g.turn).toBe(b);
    g = play(g, ctx, false); // round 2: b and c both miss
    // Only `c` is still in, yet the game goes on: each entrant gets the same number of turns, so
    // `c` must finish the round.
    expect(g.phase).toBe('PICK');
    g = play(g, ctx, false);
    expect(g.phase).toBe('OVER');
    expect(g.winners).toEqual([b, c]);
    const place = Object.fromEntries(g.scores.map((e) => [e.id, e.place]));
    // Two share first place, so the next place is 3 and not 2.
    expect(place).toEqual({ [b]: 1, [c]: 1, [a]: 3 });
  });

  it('two who both miss in the same round share the win, and the phones say draw', () => {
    const { ctx } = setup();
    let g = start(ctx, ['a', 'b'].map(player));
    g = play(g, ctx, false);
    // The first miss leaves one entrant standing, but the second still has a turn in this round.
    expect(g.phase).toBe('PICK');
    g = play(g, ctx, false);
    expect(g.phase).toBe('OVER');
    expect(new Set(g.winners)).toEqual(new Set(['a', 'b']));
    expect(g.scores.map((e) => e.place)).toEqual([1, 1]);
    expect(zeitsprung.view(g, { playerId: 'a' }, ctx)).toMatchObject({ draw: true, myTurn: false });
  });

  it('when the pile is used up, all still in win together; the others are placed by when they went out', () => {
    const { ctx } = setup();
    let g = start(ctx, ['a', 'b', 'c', 'd'].map(player));
    const [a, b, c, d] = g.scores.map((e) => e.id);
    g = play(g, ctx, true); // round 1
    g = play(g, ctx, false); // b out in round 1
    g = play(g, ctx, true);
    g = play(g, ctx, true);
    g = play(g, ctx, true); // round 2
    g = play(g, ctx, false); // c out in round 2
    g = play(g, ctx, true);
    // Each turn uses up one card, whether right or wrong, so the loop ends when the pile is empty.
    while (g.phase !== 'OVER') g = play(g, ctx, true);
    expect(g.pile).toHaveLength(0);
    expect(g.winners).toEqual([a, d]);
    // One start event plus DEAL - 1 cards from the pile, less the two that were misplaced.
    expect(g.timeline).toHaveLength(DEAL - 2);
    const place = Object.fromEntries(g.scores.map((e) => [e.id, e.place]));
    // Going out later ranks higher: `c` fell in round 2 and takes place 3, `b` in round 1 and
    // takes place 4.
    expect(place).toEqual({ [a]: 1, [d]: 1, [c]: 3, [b]: 4 });
  });

  it('all still in when the last card is placed win together', () => {
    const { ctx } = setup();
    let g = start(ctx, ['a', 'b', 'c'].map(player));
    while (g.phase !== 'OVER') g = play(g, ctx, true);
    expect(g.winners).toHaveLength(3);
    expect(g.timeline).toHaveLength(DEAL);
    // Sorts a copy, since `sort` works in place and would otherwise reorder the array under
    // comparison.
    expect(g.timeline.map((c) => c.year)).toEqual([...g.timeline.map((c) => c.year)].sort((x, y) => (x as number) - (y as number)));
    expect(zeitsprung.view(g, { playerId: 'a' }, ctx)).toMatchObject({ draw: true });
  });
});

describe('zeitsprung: remote and phone on one card', () => {
  it('the phone picks, the remote moves, the phone places; a late move from the remote is refused', () => {
    const { ctx } = setup();
    let g = ok(host(start(ctx), 'skip', ctx));
    const who = g.turn as string;
    const id = g.pile[1].id;
    g = ok(phone(g, 'pick', who, ctx, { card: id }));
    g = ok(host(g, 'move', ctx, { dir: 1 }));
    const slot = g.slot;
    g = ok(phone(g, 'place', who, ctx));
    // The phone judges the card where the remote left it, because both act on one shared gap.
    expect(g.reveal?.slot).toBe(slot);
    expect(host(g, 'move', ctx, { dir: -1 })).toEqual({ ok: false, why: 'Es ist keine Karte in der Hand' });
    expect(host(g, 'place', ctx)).toEqual({ ok: false, why: 'Es ist keine Karte in der Hand' });
    // the next turn: a move meant for the old card does not steer the new one
    g = ok(host(g, 'skip', ctx));
    const next = g.pile[0].id;
    g = ok(host(g, 'pick', ctx, { card: next }));
    // A move may name the card it is meant for. If that isn't the one in hand, the move is
    // refused; without a name, as further up, it applies to the current card.
    expect(host(g, 'move', ctx, { dir: 1, card: id })).toEqual({ ok: false, why: 'Diese Karte ist nicht mehr in der Hand' });
    // `g` isn't reassigned, so comparing with `g.slot + 1` also shows that a move leaves the old
    // state untouched.
    expect(ok(host(g, 'move', ctx, { dir: 1, card: next })).slot).toBe(g.slot + 1);
  });

  it('the phone copy says who acts: myTurn for the actor, ourTurn for the entrant', () => {
    const { ctx } = setup();
    const g = ok(host(start(ctx), 'skip', ctx));
    const who = g.turn as string;
    const other = g.scores.find((e) => e.id !== who)?.id as string;
    expect(zeitsprung.view(g, { playerId: who }, ctx)).toMatchObject({ myTurn: true, ourTurn: true, draw: false });
    expect(zeitsprung.view(g, { playerId: other }, ctx)).toMatchObject({ myTurn: false, ourTurn: false });
    const tv = zeitsprung.view(g, { host: true }, ctx);
    // The TV belongs to no player, so the field is absent instead of false.
    expect(tv.myTurn).toBeUndefined();
  });

  it('moves the gap one step at a time and stops at the ends', () => {
    const { ctx } = setup();
    let g = play(start(ctx), ctx, true);
    g = play(g, ctx, true);
    g = ok(host(g, 'pick', ctx, { card: g.pile[0].id }));
    expect(g.timeline).toHaveLength(3);
    // Three cards make gaps 0 to 3, and the gap starts at 2 here.
    expect(g.slot).toBe(2);
    const seen: number[] = [];
    for (const dir of [1, 1, 1, -1, -1, -1, -1, -1]) {
      g = ok(host(g, 'move', ctx, { dir }));
      seen.push(g.slot);
    }
    // Pushing past either end isn't refused; the slot just stays at 3 or 0.
    expect(seen).toEqual([3, 3, 3, 2, 1, 0, 0, 0]);
  });

  // Each row holds the action, the phase to bring the game to, the request body and the expected
  // reason. The string `'1'` and the array `['e1']` check that values aren't converted: used as an
  // object key, that array would turn into `e1`.
  const bad: [string, string, Record<string, unknown>, string][] = [
    ['move', 'PLACE', { dir: 2 }, 'Verschieben geht nur um eine Stelle früher oder später'],
    ['move', 'PLACE', { dir: '1' }, 'Verschieben geht nur um eine Stelle früher oder später'],
    ['move', 'PLACE', { dir: 0 }, 'Verschieben geht nur um eine Stelle früher oder später'],
    ['move', 'PLACE', {}, 'Verschieben geht nur um eine Stelle früher oder später'],
    ['move', 'PICK', { dir: 1 }, 'Es ist keine Karte in der Hand'],
    ['pick', 'PICK', { card: 'nope' }, 'Diese Karte liegt nicht auf dem Stapel'],
    ['pick', 'PICK', { card: ['e1'] }, 'Diese Karte liegt nicht auf dem Stapel'],
    ['pick', 'PLACE', { card: 'any' }, 'Es ist schon eine Karte in der Hand'],
    ['pick', 'INTRO', { card: 'any' }, 'Gerade gibt es keine Karte zu wählen'],
    ['place', 'PICK', {}, 'Es ist keine Karte in der Hand'],
    ['unpick', 'PICK', {}, 'Es ist keine Karte in der Hand'],
    ['report', 'PICK', {}, 'Melden geht nur, solange eine aufgedeckte Karte zu sehen ist'],
    ['skip', 'PLACE', {}, 'Gerade gibt es nichts zu überspringen'],
  ];
  it.each(bad)('%s in %s with %j is refused: %s', (action, phase, body, why) => {
    const { ctx } = setup();
    let g = start(ctx);
    if (phase !== 'INTRO') g = ok(host(g, 'skip', ctx));
    if (phase === 'PLACE') g = ok(host(g, 'pick', ctx, { card: g.pile[0].id }));
    // Taken before the refused calls and compared after them, so a refusal that half changes the
    // state is noticed.
    const before = JSON.stringify(g);
    expect(host(g, action, ctx, body)).toEqual({ ok: false, why });
    // `report` and `skip` are tried only from the remote. For those rows the phone sends a `pick`
    // with an empty body instead, which names no card and is refused too.
    expect(phone(g, action === 'report' || action === 'skip' ? 'pick' : action, g.actor, ctx, body)).toMatchObject({ ok: false });
    expect(JSON.stringify(g)).toBe(before);
  });

  it('refuses every action of a phone whose entrant is not on turn', () => {
    const { ctx } = setup();
    let g = ok(host(start(ctx), 'skip', ctx));
    const other = g.scores.find((e) => e.id !== g.turn)?.id as string;
    // The card itself is a valid choice, so the refusal can only come from whose turn it is.
    expect(phone(g, 'pick', other, ctx, { card: g.pile[0].id })).toEqual({ ok: false, why: 'Du bist gerade nicht dran' });
    g = ok(host(g, 'pick', ctx, { card: g.pile[0].id }));
    for (const [name, body] of [
      ['move', { dir: 1 }],
      ['unpick', {}],
      ['place', {}],
    ] as const)
      expect(phone(g, name, other, ctx, body)).toEqual({ ok: false, why: 'Du bist gerade nicht dran' });
  });
});

describe('zeitsprung: teams', () => {
  it('a team acts through one member per turn, and its members take turns', () => {
    const { ctx } = setup();
    const players = ['x1', 'x2', 'x3', 'y1'].map(player);
    // The engine names the teams `t1` and `t2` in the order given, and these ids stand in `turn`
    // where a solo game has the player's id.
    let g = start(ctx, players, { teams: [['x1', 'x2', 'x3'], ['y1']] });
    const actors: Record<string, string[]> = { t1: [], t2: [] };
    // Eight right turns alternate between two teams, four each. The team of three goes through its
    // members and starts again with `x1`; the team of one always sends `y1`.
    for (let i = 0; i < 8; i++) {
      if (g.phase === 'INTRO') g = ok(host(g, 'skip', ctx));
      actors[g.turn as string].push(g.actor);
      if (g.turn === 't1') {
        // Splits the team into the member who acts and the two who only watch this turn.
        const [acting, ...rest] = [g.actor, ...['x1', 'x2', 'x3'].filter((id) => id !== g.actor)];
        expect(zeitsprung.view(g, { playerId: acting }, ctx)).toMatchObject({ myTurn: true, ourTurn: true });
        expect(zeitsprung.view(g, { playerId: rest[0] }, ctx)).toMatchObject({ myTurn: false, ourTurn: true });
        const name = players.find((p) => p.id === acting)?.name;
        expect(phone(g, 'pick', rest[0], ctx, { card: g.pile[0].id })).toEqual({ ok: false, why: `In dieser Runde wählt ${name} für euer Team` });
      }
      g = play(g, ctx, true);
    }
    expect(actors.t1).toEqual(['x1', 'x2', 'x3', 'x1']);
    expect(actors.t2).toEqual(['y1', 'y1', 'y1', 'y1']);
  });

  it('a newcomer joins the smallest team still in; playing alone, a newcomer watches', () => {
    const { ctx } = setup();
    const players = ['x1', 'x2', 'y1'].map(player);
    let g = start(ctx, players, { teams: [['x1', 'x2'], ['y1']] });
    // `onPlayers` gets the full list of present players, not just the change. `t1` has two members
    // and `t2` one, so `z1` goes to `t2`.
    g = zeitsprung.onPlayers?.(g, [...players, player('z1')], ctx) as ZsState;
    expect(g.scores.find((e) => e.id === 't2')?.members?.map((m) => m.id)).toEqual(['y1', 'z1']);
    expect(g.scores.find((e) => e.id === 't2')?.names).toBe('Y1, Z1');
    const solo = setup();
    let s = start(solo.ctx, ['a', 'b'].map(player));
    s = zeitsprung.onPlayers?.(s, ['a', 'b', 'c'].map(player), solo.ctx) as ZsState;
    // Without teams there is nothing to join, so the entrants stay as they were at the start.
    expect(s.scores.map((e) => e.id).sort()).toEqual(['a', 'b']);
  });
});

describe('zeitsprung: players leaving', () => {
  it('the entrant on turn leaving while holding a card: the card goes back, the next one is on turn', () => {
    const { ctx } = setup();
    let g = ok(host(start(ctx), 'skip', ctx));
    const [first, second] = g.scores.map((e) => e.id);
    const id = g.pile[2].id;
    g = ok(host(g, 'pick', ctx, { card: id }));
    // Leaving means missing from this list; here the absent one is the entrant holding the card.
    const left = ['a', 'b', 'c'].filter((p) => p !== first).map(player);
    g = zeitsprung.onPlayers?.(g, left, ctx) as ZsState;
    expect(g.phase).toBe('PICK');
    expect(g.turn).toBe(second);
    expect(g.pile[2].id).toBe(id);
    // Someone who leaves vanishes from the scores altogether, unlike someone who misses and stays
    // listed as out.
    expect(g.scores.map((e) => e.id)).not.toContain(first);
  });

  it('one player left after the others leave: the round ends with that one winning', () => {
    const { ctx } = setup();
    let g = ok(host(start(ctx, ['a', 'b'].map(player)), 'skip', ctx));
    // Picks the second entrant, so the one who leaves is the one on turn.
    const stay = g.scores[1].id;
    g = zeitsprung.onPlayers?.(g, [player(stay)], ctx) as ZsState;
    expect(g.phase).toBe('OVER');
    expect(g.winners).toEqual([stay]);
  });
});

describe('zeitsprung in the store', () => {
  it('plays against the store: report, the counter, and a pause that holds the turn clock', () => {
    const content = createContent({ items: { events: events() } });
    // The store reads this variable through `clock`, so the test moves time without waiting or
    // using timers.
    let now = 5_000_000;
    const store = seated(createStore({ key: KEY, seed: 1, engines: { zeitsprung }, content, clock: () => now }));
    for (const id of ['a', 'b']) store.join({ id: `${id}0000000`, name: id.toUpperCase(), avatar: '', color: 1 });
    const hostDo = (action: string, body: Record<string, unknown> = {}) => store.host({ k: KEY, action, ...body });
    expect(hostDo('start', { mode: 'zeitsprung', settings: {} })).not.toMatchObject({ ok: false });
    // Of 40 events only one counts as used after the start, even though the pile has been dealt as
    // well.
    expect(store.doc({ host: true }).events).toMatchObject({ total: 40, remaining: 39 });
    hostDo('skip');
    const tv = () => store.doc({ host: true }).game as ZeitsprungGame;
    const card = tv().pile?.[0].id as string;
    // In a solo game the entrant's id is the player's id, so `turn` can serve as the sender.
    expect(store.action({ id: tv().turn, action: 'pick', card })).not.toMatchObject({ ok: false });
    expect(tv()).toMatchObject({ phase: 'PLACE', pick: { id: card } });
    hostDo('pause');
    now += 60_000;
    // While paused, even the player on turn can't place the card.
    expect(store.action({ id: tv().turn, action: 'place' })).toMatchObject({ ok: false });
    hostDo('resume');
    // No time passed between the start of the turn and the pause, so after a minute's break the
    // full turn must still be left.
    expect(tv().left).toBe(TURN_MS);
    expect(hostDo('place')).not.toMatchObject({ ok: false });
    // Right or wrong doesn't matter here: both lead to a reveal that shows the card, and reporting
    // needs that.
    expect(tv().phase).toBe('REVEAL');
    expect(hostDo('report')).not.toMatchObject({ ok: false });
    expect(tv().reveal?.reported).toBe(true);
    expect(content.isReported('events', card)).toBe(true);
    // A second report is refused with its own reason, so one event can't be listed twice.
    expect(hostDo('report')).toMatchObject({ ok: false, why: 'Dieses Ereignis ist schon gemeldet' });
    // the settings list the report with the catalogue's year, and can take it back
    const year = events().find((e) => e.id === card)?.year;
    expect((store.info() as { events: { reported: unknown[] } }).events.reported).toEqual([
      { id: card, text: expect.any(String), year, category: expect.any(String) },
    ]);
    expect((store.reported() as { events: { reported: unknown[] } }).events.reported).toHaveLength(1);
    // Taking a report back goes by event id and doesn't depend on the card on show.
    expect(hostDo('unreportEvent', { event: card })).not.toMatchObject({ ok: false });
    expect(content.isReported('events', card)).toBe(false);
    store.close?.();
  });
});
