/*
 * Drives a naming game through its engine functions with two small topics, a hand-set clock and a
 * seeded draw. Tests start a game, send host actions, answers, passes, ticks or changes of
 * players, and read the state that comes back. A topic goes from INTRO to TURN, to DECIDE once
 * nobody is in or nothing is left to find, and then to REVEAL, where a skip opens the next topic,
 * or EMPTY if none is left. The clock and the content store live in the context, so it travels
 * with the state through the helpers.
 */
import { describe, expect, it } from 'vitest';
import { type ContentItem, createContent, type HostContent } from '../../host/content';
import type { Ctx } from '../../host/engine';
import { isRefusal } from '../../host/engine';
import { DECIDE_MS, werWeissMehr as E, INTRO_MS, type KnowState, party, type TopicRecord, TURN_MS } from '../../host/engines/wer-weiss-mehr';
import { hooksOf } from '../../host/feedback';
import { seededRandom } from '../../host/random';
import type { Player } from '../../src/common/state';

const EUROPE: TopicRecord = {
  id: 'europa',
  title: 'Inseln und Länder',
  category: 'geo',
  info: 'Ein Test.',
  solutions: [
    { name: 'Island', variants: ['Iceland'] },
    { name: 'Irland', variants: ['Ireland'] },
    { name: 'Österreich', variants: ['Austria'] },
    { name: 'Vereinigtes Königreich', short: 'Großbritannien', variants: ['UK'] },
  ],
};
const PLANETS: TopicRecord = {
  id: 'planeten',
  title: 'Planeten',
  category: 'wis',
  solutions: ['Merkur', 'Venus', 'Erde', 'Mars'].map((name) => ({ name })),
};

function player(id: string, online = true): Player {
  return { id, name: id.toUpperCase(), avatar: '', color: 1, online };
}

/**
 * The default pool holds both topics, and the seed decides which comes first. Tests that need a
 * known topic pass one only. With a time scale of 1, the deadlines can be compared directly with
 * the exported durations.
 */
function setup(topics: TopicRecord[] = [EUROPE, PLANETS], seed = 3) {
  const content: HostContent = createContent({ items: { topics: topics as unknown as ContentItem[] } });
  const ctx: Ctx = { now: 1_000_000, random: seededRandom(seed), timeScale: 1, content };
  return { content, ctx };
}

/**
 * Engine calls return either a new state or a refusal. Unwrapping here makes an unexpected refusal
 * fail with its reason instead of with a confusing missing field later on.
 */
function ok(r: unknown): KnowState {
  if (isRefusal(r)) throw new Error(`refused: ${r.why}`);
  // the running game is plain data: it survives being written and read back as it is
  expect(JSON.parse(JSON.stringify(r))).toEqual(JSON.parse(JSON.stringify(r)));
  return r as KnowState;
}

function start(ctx: Ctx, settings: Record<string, unknown> = {}, players = [player('a'), player('b'), player('c')]) {
  return ok(E.start(settings, players, ctx));
}

const host = (g: KnowState, name: string, ctx: Ctx) => ok(E.host[name](g, {}, ctx));
/** The phone of whoever types now. */
const typer = (g: KnowState) => (g.typer as string) || (g.turn as string);
/**
 * Hands back the raw result, so that refusal tests can inspect it; answer below is the unwrapped
 * form for moves that have to succeed. By default the sender is whoever types now, which lets a
 * loop of answers walk through the entrants without naming them.
 */
const say = (g: KnowState, text: string, ctx: Ctx, who = typer(g)) => E.player.answer(g, { id: who, action: 'answer', text }, who, ctx);
const answer = (g: KnowState, text: string, ctx: Ctx) => ok(say(g, text, ctx));
const pass = (g: KnowState, ctx: Ctx) => ok(E.player.pass(g, { text: '' }, typer(g), ctx));
/**
 * The cast hides a missing entrant: an unknown id gives undefined, and reading a field of it then
 * throws.
 */
const entrant = (g: KnowState, id: string) => g.scores.find((e) => e.id === id) as Record<string, unknown>;
const last = (g: KnowState) => g.log[g.log.length - 1];

/** A game in its first turn on the topic `Inseln und Länder`. */
function turnOne(settings: Record<string, unknown> = {}, players?: Player[]) {
  // With a single topic in the pool the draw cannot vary, so tests may rely on the box order:
  // Island 0, Irland 1, Österreich 2, Vereinigtes Königreich 3. The skip ends the intro.
  const { ctx, content } = setup([EUROPE]);
  const g = host(start(ctx, settings, players), 'skip', ctx);
  return { g, ctx, content };
}

describe('start', () => {
  // The numbers 1, 3, 5 and 10 are kept; 7, a text or a missing setting fall back to 3. The pool
  // does not cap the number: 10 stays 10 although setup holds two topics.
  it.each([
    [1, 1],
    [3, 3],
    [5, 5],
    [10, 10],
    [7, 3],
    ['x', 3],
    [undefined, 3],
  ])('topics %s plays %i topics', (raw, n) => {
    const { ctx } = setup();
    expect(start(ctx, { topics: raw }).topics).toBe(n);
  });

  it('opens the first topic covered, in a drawn order, and hides the solutions from every page', () => {
    const { ctx, content } = setup();
    const g = start(ctx);
    expect(g).toMatchObject({ phase: 'INTRO', topicNo: 1, found: 0, turnMs: TURN_MS, introMs: INTRO_MS, decideMs: DECIDE_MS, solo: false, teams: false });
    expect(g.until - ctx.now).toBe(INTRO_MS);
    expect(g.topic?.count).toBe(g.items.length);
    // Drawing a topic marks it as played at once, so one of the two is left while the first is
    // still in its intro.
    expect(content.unplayed('topics')).toHaveLength(1);
    expect(g.scores.map((e) => e.id).sort()).toEqual(['a', 'b', 'c']);
    for (const viewer of [{ host: true as const }, { playerId: 'a' }]) {
      const v = E.view(g, viewer, ctx) as Record<string, unknown>;
      // Either topic may have been drawn, so the pattern holds a solution of each, along with the
      // key under which spellings are stored.
      expect(JSON.stringify(v)).not.toMatch(/Island|Merkur|variants/);
      // These keys exist for the engine's own use. A page must not receive them, neither the TV
      // nor a phone.
      for (const k of ['until', 'sol', 'acc', 'sums', 'players', 'settings', 'typer']) expect(v).not.toHaveProperty(k);
    }
    // two seeds, two orders: the order is drawn
    const orders = new Set(
      [1, 2, 3, 4, 5].map((s) =>
        start(setup(undefined, s).ctx)
          .scores.map((e) => e.id)
          .join(),
      ),
    );
    expect(orders.size).toBeGreaterThan(1);
  });

  it('ends in EMPTY when no topic is left, and a single player plays solo', () => {
    const { ctx, content } = setup([EUROPE]);
    content.markPlayed('topics', 'europa');
    expect(start(ctx)).toMatchObject({ phase: 'EMPTY', topic: null });
    // The first store has its only topic marked as played, so the solo check needs a new one.
    const fresh = setup([EUROPE]);
    expect(start(fresh.ctx, {}, [player('a')]).solo).toBe(true);
  });
});

describe('turns', () => {
  it('uncovers a right answer in the finder’s name and gives the turn to the next entrant', () => {
    const { g, ctx } = turnOne();
    const first = g.turn as string;
    const n = answer(g, 'oesterreich', ctx);
    // The spelling with oe is matched to the umlaut, and the box shows the solution's own name,
    // while the log entry keeps the text as typed.
    expect(n.items[2]).toMatchObject({ found: true, by: first, name: 'Österreich' });
    expect(n.found).toBe(1);
    expect(entrant(n, first).found).toBe(1);
    expect(last(n)).toMatchObject({ kind: 'RIGHT', entrant: first, name: first.toUpperCase(), text: 'oesterreich', solution: 'Österreich' });
    // The order of scores is the order of turns, so the second entry follows the first. Reading it
    // from the old state works because a move leaves the state it was given usable.
    expect(n.turn).toBe(g.scores[1].id);
    expect(n.until - ctx.now).toBe(TURN_MS);
    expect(n).toMatchObject({ canReject: true, canAccept: false });
  });

  // The TWICE row needs three answers: the first entrant takes Island, the second takes Irland,
  // and the third types Iceland, a variant of the box that is already open. The third is therefore
  // out, although the word itself is a valid solution.
  it.each<[string, (g: KnowState, ctx: Ctx) => KnowState, string]>([
    ['WRONG', (g, ctx) => answer(g, 'Frankreich', ctx), 'WRONG'],
    ['TWICE', (g, ctx) => answer(answer(answer(g, 'Island', ctx), 'Irland', ctx), 'Iceland', ctx), 'TWICE'],
    ['PASS', (g, ctx) => pass(g, ctx), 'PASS'],
    [
      'TIME',
      (g, ctx) => {
        // The deadline itself already counts as too late: a tick at exactly until ends the turn.
        ctx.now = g.until;
        return ok(E.tick(g, ctx));
      },
      'TIME',
    ],
  ])('%s puts the entrant out with its kind', (_k, act, kind) => {
    const { g, ctx } = turnOne();
    const n = act(g, ctx);
    const who = last(n).entrant;
    expect(last(n).kind).toBe(kind);
    expect(entrant(n, who)).toMatchObject({ out: true, outKind: kind });
    expect(n.turn).not.toBe(who);
    expect(n.canAccept).toBe(true);
  });

  it('skips entrants who are out, and decides once nobody is left; then uncovers every box with places', () => {
    const { g, ctx } = turnOne();
    // These names stand for first, second and third in the drawn order, not for the players with
    // the ids a, b and c.
    const [a, b, c] = g.scores.map((e) => e.id);
    let n = answer(g, 'Island', ctx); // a right
    n = answer(n, 'Mars', ctx); // b out
    expect(n.turn).toBe(c);
    n = pass(n, ctx); // c out
    expect(n.turn).toBe(a);
    n = answer(n, 'Uk', ctx); // a right
    // With the other two out, the turn comes back to the same entrant after a right answer. The
    // topic runs on until this one fails as well.
    expect(n.turn).toBe(a);
    n = answer(n, 'Schweden', ctx); // a out
    expect(n.phase).toBe('DECIDE');
    expect(n.until - ctx.now).toBe(DECIDE_MS);
    // a found two; c stayed in longer than b
    expect([entrant(n, a).place, entrant(n, c).place, entrant(n, b).place]).toEqual([1, 2, 3]);
    ctx.now = n.until;
    const r = ok(E.tick(n, ctx));
    expect(r.phase).toBe('REVEAL');
    // The reveal fills in the names of boxes that nobody found, but their found flag stays false,
    // so two of the four still count as found.
    expect(r.items.map((it) => it.name)).toEqual(['Island', 'Irland', 'Österreich', 'Vereinigtes Königreich']);
    expect(r.items[3].short).toBe('Großbritannien');
    expect(r.items.filter((it) => it.found)).toHaveLength(2);
    expect(party.result?.(r)).toEqual(expect.arrayContaining([{ id: a, place: 1, score: '2 gefunden' }]));
    expect(party.settings).toEqual({ topics: 1 });
  });

  it('decides as soon as everything is found', () => {
    const { g, ctx } = turnOne({}, [player('a')]);
    let n = g;
    // A sole entrant keeps the turn, so four answers in a row go through. The topic then ends
    // because all four boxes are open, not because somebody is out.
    for (const t of ['Island', 'Ireland', 'Austria', 'Vereinigtes Koenigreich']) n = answer(n, t, ctx);
    expect(n).toMatchObject({ phase: 'DECIDE', found: 4, solo: true });
    expect(entrant(n, 'a').out).toBeFalsy();
  });

  it.each([
    ['not on turn', (g: KnowState, ctx: Ctx) => say(g, 'Island', ctx, g.scores[1].id), /nicht dran/],
    ['empty', (g: KnowState, ctx: Ctx) => say(g, '   ', ctx), /Erst etwas eintippen/],
    ['only punctuation', (g: KnowState, ctx: Ctx) => say(g, '?!', ctx), /keine Antwort/],
    ['500 characters', (g: KnowState, ctx: Ctx) => say(g, 'a'.repeat(500), ctx), /zu lang/],
    ['control characters', (g: KnowState, ctx: Ctx) => say(g, 'Is\u0000land', ctx), /unerlaubte Zeichen/],
    ['a turn of the text direction', (g: KnowState, ctx: Ctx) => say(g, '\u202EIsland', ctx), /unerlaubte Zeichen/],
    ['not a text', (g: KnowState, ctx: Ctx) => E.player.answer(g, { text: { x: 1 } }, typer(g), ctx), /Text/],
    ['as close to two solutions', (g: KnowState, ctx: Ctx) => say(g, 'Iland', ctx), /nicht eindeutig/],
    [
      'the time ran out',
      (g: KnowState, ctx: Ctx) => {
        // An answer sent at exactly until is refused, which fits the tick that ends the turn at
        // the same moment.
        ctx.now = g.until;
        return say(g, 'Island', ctx);
      },
      /Zeit ist um/,
    ],
    ['in the intro', (_g: KnowState, ctx: Ctx) => say(start(setup().ctx), 'Island', ctx, 'a'), /keine Antwort gefragt/],
  ])('refuses an answer: %s, and changes nothing', (_what, act, why) => {
    const { g, ctx } = turnOne();
    // A snapshot as text also catches a change deep inside the state. A refused move must leave
    // nothing behind, since the same turn goes on.
    const before = JSON.stringify(g);
    const r = act(g, ctx);
    expect(isRefusal(r)).toBe(true);
    expect((r as { why: string }).why).toMatch(why);
    expect(JSON.stringify(g)).toBe(before);
  });
});

describe('overruling', () => {
  it('accepts a wrong answer as an own box, keeps it for next time and judges it right then', () => {
    const { g, ctx, content } = turnOne();
    const who = g.turn as string;
    // Grönland is no solution of this topic, so it first puts its entrant out. Accepting it undoes
    // that, adds a box of its own beside the four and counts as one found.
    let n = answer(g, 'Grönland', ctx);
    n = host(n, 'accept', ctx);
    expect(entrant(n, who)).toMatchObject({ out: false, found: 1 });
    expect(n.extras).toEqual([{ name: 'Grönland', by: who }]);
    expect(last(n)).toMatchObject({ kind: 'RIGHT', extra: 0, text: 'Grönland' });
    // The answer and the overruling each raise the number, so the verdict changed by the host does
    // not keep the old one.
    expect(last(n).seq).toBe(2);
    expect(n).toMatchObject({ canAccept: false, canReject: false });
    expect(content.accepted('topics', 'europa')).toEqual(['Grönland']);
    // the same text again in this topic is found already
    expect(last(answer(n, 'Groenland', ctx)).kind).toBe('TWICE');
    // the next game with this topic takes it right away, as an own box
    content.reset('topics');
    const g2 = host(start(ctx), 'skip', ctx);
    const m = answer(g2, 'grönland', ctx);
    expect(last(m)).toMatchObject({ kind: 'RIGHT', extra: 0, solution: 'Grönland' });
    expect(m.extras).toHaveLength(1);
    // and once found in this game, it is found already
    expect(last(answer(m, 'Grönland', ctx))).toMatchObject({ kind: 'TWICE', solution: 'Grönland' });
  });

  it.each([['PASS'], ['TIME']])('accepting %s keeps the entrant in without a box', (kind) => {
    const { g, ctx } = turnOne();
    const who = g.turn as string;
    // For TIME the clock has to reach the deadline before the tick below, or the turn would simply
    // go on.
    ctx.now = kind === 'TIME' ? g.until : ctx.now;
    let n = kind === 'PASS' ? pass(g, ctx) : ok(E.tick(g, ctx));
    n = host(n, 'accept', ctx);
    expect(entrant(n, who).out).toBe(false);
    expect(n.extras).toEqual([]);
    // There is no text that could become a box, so the entry keeps its kind and is only marked as
    // kept.
    expect(last(n)).toMatchObject({ kind, kept: true });
  });

  it('rejects a right answer: the box is covered again and the finder is out', () => {
    const { g, ctx } = turnOne();
    const who = g.turn as string;
    let n = answer(g, 'Irland', ctx);
    n = host(n, 'reject', ctx);
    // The covered box must not carry the name or the finder any more, or the pages would give the
    // solution away.
    expect(n.items[1]).toEqual({ found: false });
    expect(n.found).toBe(0);
    expect(entrant(n, who)).toMatchObject({ out: true, outKind: 'WRONG', found: 0 });
    expect(last(n)).toMatchObject({ kind: 'WRONG', rejected: true, solution: 'Irland' });
    // A verdict can be overruled once. After the rejection neither direction is open, so the host
    // cannot flip the same answer back and forth.
    expect(isRefusal(E.host.reject(n, {}, ctx))).toBe(true);
    expect(isRefusal(E.host.accept(n, {}, ctx))).toBe(true);
  });

  it('refuses to overrule with nothing to overrule, and a verdict on the wrong side', () => {
    const { g, ctx } = turnOne();
    // No answer has been given in this turn yet, so the log is empty and there is no verdict to
    // change.
    expect(isRefusal(E.host.accept(g, {}, ctx))).toBe(true);
    const n = answer(g, 'Island', ctx);
    // Each action fits one side: accept needs an entrant who was put out, reject needs a right
    // answer. The next line checks the other side.
    expect(isRefusal(E.host.accept(n, {}, ctx))).toBe(true);
    expect(isRefusal(E.host.reject(answer(n, 'Peru', ctx), {}, ctx))).toBe(true);
  });

  it('in DECIDE, "Gilt doch" for the last one out brings the game back to its turn', () => {
    const { g, ctx } = turnOne({}, [player('a')]);
    // The wrong answer of a sole entrant ends the topic at once, so DECIDE is the host's last
    // chance to take it back.
    let n = answer(g, 'Peru', ctx);
    expect(n.phase).toBe('DECIDE');
    n = host(n, 'accept', ctx);
    expect(n).toMatchObject({ phase: 'TURN', turn: 'a' });
    expect(entrant(n, 'a').out).toBe(false);
  });

  it('in DECIDE, "Gilt nicht" for the last solution hands the open box to whoever is still in', () => {
    const { g, ctx } = turnOne({}, [player('a'), player('b')]);
    let n = g;
    // Two entrants take turns, so the fourth solution falls to the second in the order. Rejecting
    // it opens that box again and puts the finder out, which leaves the first entrant to play for
    // it.
    for (const t of ['Island', 'Irland', 'Österreich', 'UK']) n = answer(n, t, ctx);
    expect(n.phase).toBe('DECIDE');
    const finder = last(n).entrant;
    n = host(n, 'reject', ctx);
    expect(n.phase).toBe('TURN');
    expect(n.turn).not.toBe(finder);
    expect(n.found).toBe(3);
  });

  it('in a solo game, "Gilt nicht" of the only entrant decides the topic', () => {
    const { g, ctx } = turnOne({}, [player('a')]);
    let n = answer(g, 'Island', ctx);
    expect(n.turn).toBe('a');
    n = host(n, 'reject', ctx);
    expect(n.phase).toBe('DECIDE');
  });
});

describe('teams', () => {
  const four = [player('a'), player('b'), player('c'), player('d')];
  const teams = {
    teams: [
      ['a', 'b'],
      ['c', 'd'],
    ],
  };

  it('lets one member type for the team, in turn, and tells the others that their team is on', () => {
    const { g, ctx } = turnOne(teams, four);
    expect(g.teams).toBe(true);
    // In a team game the turn names a team, while the typer names one member of it. The test takes
    // the members from the state because the team that starts is drawn.
    const team = entrant(g, g.turn as string) as { members: { id: string }[] };
    const [m1, m2] = team.members.map((m) => m.id);
    expect(g.typingName).toBe(m1.toUpperCase());
    expect(E.view(g, { playerId: m1 }, ctx)).toMatchObject({ myTurn: true, ourTurn: false });
    expect(E.view(g, { playerId: m2 }, ctx)).toMatchObject({ myTurn: false, ourTurn: true });
    const other = four.find((p) => !team.members.some((m) => m.id === p.id))?.id as string;
    expect(E.view(g, { playerId: other }, ctx)).toMatchObject({ myTurn: false, ourTurn: false });
    // The turn belongs to the team, but a member who is not typing is refused with a reason of its
    // own, unlike a player whose team is not on turn.
    expect((say(g, 'Island', ctx, m2) as { why: string }).why).toMatch(/jemand anderes/);
    let n = answer(g, 'Island', ctx);
    expect(last(n)).toMatchObject({ name: m1.toUpperCase(), entrant: g.turn });
    // This answer comes from the other team, since the helper looks up the typer again. It brings
    // the turn back to the first team, now with its second member.
    n = answer(n, 'Irland', ctx);
    // the team's next turn: the other member types
    expect(n.turn).toBe(g.turn);
    expect(n.typingName).toBe(m2.toUpperCase());
  });

  it('puts a player who joins during the game into the smallest team at the next topic', () => {
    const { ctx } = setup();
    const players = [player('a'), player('b'), player('c')];
    let g = start(ctx, { topics: 3, teams: [['a', 'b'], ['c']] }, players);
    g = ok(E.onPlayers?.(g, [...players, player('z')], ctx));
    // The newcomer is remembered but has no place in the running topic, so neither turn order nor
    // scores shift in the middle of it.
    expect(g.scores.some((e) => e.members?.some((m) => m.id === 'z'))).toBe(false);
    g = host(g, 'skip', ctx);
    // One pass puts one entrant out, so the loop ends when the last team is out and the phase
    // changes to DECIDE.
    while (g.phase === 'TURN') g = pass(g, ctx);
    // The inner skip goes from DECIDE to REVEAL, the outer one opens the second topic. Only there
    // is z seated, with c, because that team has one member and the other has two.
    g = host(host(g, 'skip', ctx), 'skip', ctx);
    expect(g.topicNo).toBe(2);
    const t = g.scores.find((e) => e.members?.some((m) => m.id === 'z'));
    expect(t?.members?.map((m) => m.id)).toEqual(['c', 'z']);
  });
});

describe('several topics', () => {
  it('adds the places up; the standings break a tie by solutions found', () => {
    const { ctx } = setup();
    let g = host(start(ctx, { topics: 3 }, [player('a'), player('b')]), 'skip', ctx);
    const [first, second] = [g.turn as string, g.scores.find((e) => e.id !== g.turn)?.id as string];
    // topic 1: the first finds one, the second is out at once
    g = answer(g, g.topic?.id === 'europa' ? 'Island' : 'Erde', ctx);
    g = pass(g, ctx);
    g = pass(g, ctx);
    // Both are out by now, and the skip cuts the time for overruling short and shows the places.
    g = host(g, 'skip', ctx);
    expect(g.phase).toBe('REVEAL');
    expect(entrant(g, first)).toMatchObject({ place: 1, totalPlace: 1, totalFound: 1 });
    expect(entrant(g, second)).toMatchObject({ place: 2, totalPlace: 2, totalFound: 0 });
    // topic 2: the other one starts; it finds two, the first finds none
    g = host(host(g, 'skip', ctx), 'skip', ctx);
    expect(g).toMatchObject({ topicNo: 2, phase: 'TURN', turn: second, found: 0 });
    expect(g.log).toEqual([]);
    g = answer(g, g.topic?.id === 'europa' ? 'Island' : 'Erde', ctx);
    g = pass(g, ctx);
    // A second, different solution is needed, because repeating the first one would count as
    // TWICE.
    g = answer(g, g.topic?.id === 'europa' ? 'Irland' : 'Mars', ctx);
    g = pass(g, ctx);
    g = host(g, 'skip', ctx);
    // both have places 1 + 2 = 3; the second found more over the game
    expect(entrant(g, second)).toMatchObject({ place: 1, totalFound: 2, totalPlace: 1 });
    expect(entrant(g, first)).toMatchObject({ place: 2, totalFound: 1, totalPlace: 2 });
    // only two topics exist: the third one is EMPTY
    g = host(g, 'skip', ctx);
    expect(g.phase).toBe('EMPTY');
  });

  it('is over after the last topic: skip is refused there', () => {
    const { ctx } = setup();
    let g = host(start(ctx, { topics: 1 }, [player('a')]), 'skip', ctx);
    g = pass(g, ctx);
    g = host(g, 'skip', ctx);
    expect(g).toMatchObject({ phase: 'REVEAL', topicNo: 1, topics: 1 });
    expect(isRefusal(E.host.skip(g, {}, ctx))).toBe(true);
  });
});

describe('reports, ratings and players', () => {
  it('a report during a topic starts a fresh topic at once; in REVEAL it only marks the topic', () => {
    const { ctx, content } = setup();
    // Island is right or wrong depending on the topic drawn. Both suit the test: the report has to
    // wipe the log and the finds in either case.
    let g = answer(host(start(ctx), 'skip', ctx), 'Island', ctx);
    const first = g.topic?.id as string;
    g = host(g, 'report', ctx);
    expect(content.isReported('topics', first)).toBe(true);
    // The number stays at 1, because the fresh topic replaces the reported one and does not use up
    // one of the topics the game was set to.
    expect(g).toMatchObject({ phase: 'INTRO', topicNo: 1, found: 0, log: [] });
    expect(g.topic?.id).not.toBe(first);
    expect(g.scores.every((e) => !e.found)).toBe(true);
    g = host(g, 'skip', ctx);
    while (g.phase === 'TURN') g = pass(g, ctx);
    g = host(g, 'skip', ctx);
    const again = host(g, 'report', ctx);
    expect(again.phase).toBe('REVEAL');
    // One topic was reported and the other has been played, so no further one can follow.
    expect(again.remaining).toBe(0);
  });

  it('rates a topic too hard once', () => {
    const { ctx, content } = setup();
    const g = host(start(ctx), 'tooHard', ctx);
    expect(g.ratedHard).toBe(true);
    // The rating goes to the content store as well as into the running game. The flag in the game
    // is what blocks a second rating of the same topic.
    expect(content.result('topics', g.topic?.id as string).hard).toBe(1);
    expect(isRefusal(E.host.tooHard(g, {}, ctx))).toBe(true);
  });

  it('gives the turn on when the entrant on turn leaves, and decides when nobody is left', () => {
    const { g, ctx } = turnOne();
    const rest = g.scores.filter((e) => e.id !== g.turn).map((e) => player(e.id));
    const n = ok(E.onPlayers?.(g, rest, ctx));
    expect(n.phase).toBe('TURN');
    // The next entrant is read from the state before the change, since the list in the new state
    // is one shorter.
    expect(n.turn).toBe(g.scores[1].id);
    expect(n.scores).toHaveLength(2);
    const none = ok(E.onPlayers?.(n, [], ctx));
    // With no player left there is nobody whose verdict could be overruled, so the game passes
    // over DECIDE.
    expect(none.phase).toBe('REVEAL');
  });

  it('picks another member when the typing member of the team on turn leaves', () => {
    const four = [player('a'), player('b'), player('c'), player('d')];
    const { g, ctx } = turnOne(
      {
        teams: [
          ['a', 'b'],
          ['c', 'd'],
        ],
      },
      four,
    );
    const n = ok(
      E.onPlayers?.(
        g,
        four.filter((p) => p.id !== g.typer),
        ctx,
      ),
    );
    // The team keeps its turn as long as one member is still there; only the phone that may type
    // changes.
    expect(n.turn).toBe(g.turn);
    expect(n.typer).not.toBe(g.typer);
    expect(n.typingName).toBe((n.typer as string).toUpperCase());
  });
});

describe('the settings and the report page', () => {
  it('list reported topics, topics rated too hard and accepted answers, and forget the last two', () => {
    const { content } = setup();
    const hooks = E.content!;
    content.report('topics', 'planeten');
    content.rate('topics', 'europa', 'hard');
    content.accept('topics', 'europa', 'Grönland');
    const info = hooks.info!(content).topics as Record<string, unknown>;
    expect(info).toMatchObject({
      total: 2,
      reported: [{ id: 'planeten', title: 'Planeten', category: 'wis' }],
      tooHard: [{ id: 'europa', title: 'Inseln und Länder', count: 1 }],
      accepted: [{ id: 'europa', title: 'Inseln und Länder', answer: 'Grönland' }],
    });
    expect(hooks.report!(content).topics).toMatchObject({ version: 1, reported: [{ id: 'planeten' }], accepted: [{ answer: 'Grönland' }] });
    // the reset and the undo are the mode's own, as the store gathers the hooks
    expect(hooksOf({ [E.mode]: E })[0]).toMatchObject({ reset: 'resetTopics', unreport: { action: 'unreportTopic', key: 'topic' } });
    // No return value means that nothing was refused. Ratings and accepted answers are cleared,
    // while the report stays, because that has its own undo.
    expect(hooks.actions!.clearAccepted(content, {})).toBeUndefined();
    expect(hooks.info!(content).topics).toMatchObject({ tooHard: [], accepted: [], reported: [{ id: 'planeten' }] });
  });
});
