// The phone during a wheel-quiz game: what the player on turn, a member of the team on turn and
// everybody else see in each phase, from fixed documents; and, against the live host, that the
// question of the turn never reaches the other phones while it is being answered.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Entrant, Game, ReihumGame, StateDoc } from '../../src/common/state';
import { newPlayerId, type Opened, openPhone, screenshot, useHarness } from './lib/harness';
import { fixture, player, received, textOf } from './lib/phone';

const h = useHarness();

/**
 * The ids are made afresh for each run, so fixtures and expectations refer to these constants and
 * never to a literal id. ME is the id the shared phone is opened with; whether a case is "own" or
 * "other" depends on it.
 */
const ME = newPlayerId();
const ANNA = newPlayerId();
const BERT = newPlayerId();
const me = player(ME, 'Mia', { avatar: '\u{1F98A}', color: 2 });
const PLAYERS = [me, player(ANNA, 'Anna', { color: 5 }), player(BERT, 'Bert', { color: 8 })];

/**
 * The order matters: tallies() builds its rows in this order, and the tests of the own balance
 * compare labels and values by position.
 */
const CATS = ['geo', 'ges', 'kul', 'wis', 'spo', 'unt'];

/** Every string value anywhere inside a parsed document. */
function stringsOf(v: unknown): string[] {
  // Walks depth first and keeps values, not property names; numbers, booleans and null yield
  // nothing. {a: ['x', {b: 'y'}], c: 3} gives ['x', 'y'].
  if (typeof v === 'string') return [v];
  if (v && typeof v === 'object') return Object.values(v).flatMap(stringsOf);
  return [];
}

/**
 * Takes pairs of asked and correct per category and fills the rest with zeros: tallies({ geo: [3,
 * 2] }) gives geo 3 asked and 2 correct, and 0 of 0 for the other five.
 */
function tallies(t: Record<string, [number, number]> = {}) {
  return CATS.map((id) => ({ id, asked: t[id]?.[0] ?? 0, correct: t[id]?.[1] ?? 0 }));
}

/**
 * The points equal the sum of the correct answers (Anna 2 + 2 = 4, Mia 1 + 2 = 3, Bert 1) and fall
 * from row to row, which is the order the scores card test expects. Keep both when changing a
 * number.
 */
const SOLO: Entrant[] = [
  { id: ANNA, name: 'Anna', color: 5, avatar: '', points: 4, team: 0, members: [], categories: tallies({ geo: [3, 2], spo: [2, 2] }) },
  { id: ME, name: 'Mia', color: 2, avatar: '\u{1F98A}', points: 3, team: 0, members: [], categories: tallies({ geo: [2, 1], wis: [2, 2] }) },
  { id: BERT, name: 'Bert', color: 8, avatar: '', points: 1, team: 0, members: [], categories: tallies({ unt: [3, 1] }) },
];
/**
 * The phone's player Mia belongs to t1 together with Bert, so turn 't1' is the own team and 't2'
 * the other one. Team ids take the place of player ids in turn, winner and winners.
 */
const TEAMS: Entrant[] = [
  {
    id: 't1',
    name: 'Team 1',
    color: 101,
    avatar: '1',
    points: 2,
    team: 1,
    members: [{ id: ME }, { id: BERT }],
    names: 'Mia, Bert',
    categories: tallies({ kul: [2, 2] }),
  },
  { id: 't2', name: 'Team 2', color: 102, avatar: '2', points: 5, team: 2, members: [{ id: ANNA }], names: 'Anna', categories: tallies({ geo: [5, 5] }) },
];

/**
 * "Ottawa" occurs in the answer and in the info but not in the question, so one search for that
 * word notices either of them showing too early.
 */
const Q = { id: 'geo-007', text: 'Wie heißt die Hauptstadt von Kanada?', answer: 'Ottawa', info: 'Nicht Toronto, sondern Ottawa.' };

/**
 * A complete game in SPIN with Mia on turn; a test names just what differs. The overrides are
 * spread last and replace whole fields, so question: null removes the question and scores: TEAMS
 * swaps the full list.
 */
function game(over: Partial<ReihumGame> = {}): Game {
  return {
    mode: 'reihum',
    phase: 'SPIN',
    startedAt: 1000,
    round: 2,
    target: 10,
    timer: false,
    category: 'geo',
    spin: 4,
    number: 4,
    scores: SOLO,
    turn: ME,
    question: Q,
    left: 0,
    remaining: 90,
    ...over,
  };
}

/**
 * One phone serves the fixture tests one after the other. Each test therefore has to show its own
 * game first and must not count on what the previous one left on the screen.
 */
let phone: Opened;
beforeAll(async () => {
  phone = await openPhone(h.browser, h.host, { id: ME, name: 'Mia' });
});
afterAll(async () => {
  // The optional call covers a failed beforeAll, where phone was never assigned; without it the
  // cleanup would add a second error.
  await phone?.context.close();
});
beforeEach(async () => {
  await h.host.clearRequests();
});

/** Shows this game on the phone and waits until the phone has it. */
async function show(g: Game, over: Partial<StateDoc> = {}): Promise<Page> {
  // The returned value v ties the two steps together: received() waits for this very document, so
  // that a test does not read the screen of the game before. Because over comes last it can
  // replace the players or the game too.
  const v = await fixture(h.host, me, { players: PLAYERS, game: g, ...over });
  await received(h.host, ME, v);
  await expect.poll(() => phone.page.locator('#app .head').count()).toBe(1);
  return phone.page;
}

const app = (p: Page) => textOf(p, '#app');

/** Waits for the entry animations (not the endless spinner) before a screenshot. */
async function shot(p: Page, name: string) {
  // The finished promise of an animation that repeats forever does not resolve while it runs, so
  // waiting for the spinner would hang until the test times out. Hence the filter on the iteration
  // count.
  await p.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished),
    ),
  );
  await screenshot(p, name);
}

describe('SPIN', () => {
  it.each([
    ['on turn', { turn: ME }, 'Du bist dran!'],
    ['a member of the team on turn', { turn: 't1', scores: TEAMS }, 'Ihr seid dran!'],
  ])('%s: the highlighted card with the spinner', async (_n, over, title) => {
    // Mia is on turn either by her own id or as a member of t1. The two cases differ in the form
    // of address, "Du bist" against "Ihr seid", and share the remaining expectations.
    const p = await show(game(over));
    // The pattern used throughout: poll for one text that belongs to the new screen, then read the
    // rest once. Checks that something is absent need this wait most, as they would also pass on a
    // page that has not drawn yet.
    await expect.poll(() => textOf(p, '.rh-me .title')).toBe(title);
    expect(await textOf(p, '.rh-me b')).toBe('dran!');
    expect(await textOf(p, '.rh-draw')).toBe('Die Kategorie wird ausgelost …');
    expect(await p.locator('.rh-bild').count()).toBe(0);
    // the disc turns once per second
    const anim = await p.locator('.rh-spinner i').evaluate((el) => {
      // Reads the computed style, so the check covers the stylesheet as applied and not just the
      // presence of the element.
      const cs = getComputedStyle(el);
      return { name: cs.animationName, dur: cs.animationDuration, bg: cs.backgroundImage };
    });
    expect(anim.name).toBe('rh-turn');
    expect(anim.dur).toBe('1s');
    expect(anim.bg).toContain('conic-gradient');
    // The fixture has a question during SPIN as well, so this checks that the phone keeps it back
    // while the category is being drawn.
    expect(await app(p)).not.toContain(Q.text);
  });

  it('announces a picture round to the one on turn', async () => {
    const p = await show(game({ picture: true, pictureRound: true, round: 5 }));
    await expect.poll(() => textOf(p, '.rh-bild')).toBe('Bildrunde!');
    await shot(p, 'phone-reihum-spin-me');
  });

  it('others see who is on turn with the spinner', async () => {
    // Mia is in t1, so with t2 on turn her phone takes the view of the others. The line with
    // "Anna" corresponds to the names field of that team.
    const p = await show(game({ turn: 't2', scores: TEAMS }));
    await expect.poll(() => textOf(p, '.rh-other .title')).toBe('Team 2 ist dran');
    expect(await textOf(p, '.rh-other .rh-names')).toBe('Anna');
    expect(await p.locator('.rh-other .rh-spinner').count()).toBe(1);
    expect(await p.locator('.rh-me').count()).toBe(0);
    await shot(p, 'phone-reihum-spin-other');
  });
});

describe('QUESTION', () => {
  it('the player on turn gets the question, the bar with the timer and the hint', async () => {
    // 42 of 60 seconds are left, well above the sixth at which the bar turns red.
    const p = await show(game({ phase: 'QUESTION', timer: true, left: 42_000, answerMs: 60_000 }));
    await expect.poll(() => textOf(p, '.rh-question .rh-q')).toBe(Q.text);
    expect(await textOf(p, '.rh-question .rh-badge')).toBe('Geografie');
    // The question is set big while it is being answered; in ANSWER the same element carries
    // small, to go with the answer.
    expect(await p.locator('.rh-question .rh-q.big').count()).toBe(1);
    expect(await p.locator('#bar #bar-i').count()).toBe(1);
    expect(await textOf(p, '.rh-hint')).toBe('Antworte laut! Der Quizmaster deckt dann auf.');
    // the answer is not on the phone before it is uncovered
    expect(await app(p)).not.toContain('Ottawa');
    await shot(p, 'phone-reihum-question-me');
  });

  it('a picture question shows the drawing with its credit above the question', async () => {
    const q = { id: 'bild-006', text: 'Welches Tier ist hier gezeichnet?', answer: 'Eine Giraffe', image: 'giraffe.svg', credit: 'Zeichnung: Knobelkauz' };
    // With left at 8000 the time is under a sixth of a minute (10,000 ms), so the bar has to be
    // low. The category is set to wis because the badge follows the game's category, not the id of
    // the question.
    const p = await show(game({ phase: 'QUESTION', category: 'wis', picture: true, pictureRound: true, question: q, timer: true, left: 8000 }));
    await expect.poll(() => textOf(p, '.rh-question .rh-q')).toBe(q.text);
    expect(await textOf(p, '.rh-question .rh-badge')).toBe('Wissenschaft & Natur');
    // The document names just the file; the phone puts /bild/ in front of it.
    expect(await p.locator('.rh-question figure.pic img').getAttribute('src')).toBe('/bild/giraffe.svg');
    expect(await textOf(p, '.rh-question figcaption')).toBe('Zeichnung: Knobelkauz');
    // below a sixth of the minute the bar turns red
    await expect.poll(() => p.locator('#bar.low').count()).toBe(1);
    // Gives false while the image is loading. A broken image counts as complete too, but its
    // natural width is 0, so only a drawing that really loaded ends the wait.
    await expect.poll(() => p.locator('.rh-question img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await shot(p, 'phone-reihum-question-picture');
  });

  it('without the timer there is no bar', async () => {
    const p = await show(game({ phase: 'QUESTION', timer: false }));
    await expect.poll(() => textOf(p, '.rh-question .rh-q')).toBe(Q.text);
    // Looked up after the question has appeared, as a missing bar proves nothing before that.
    expect(await p.locator('#bar').count()).toBe(0);
  });

  it('a member of the team on turn sees the question and is asked to confer', async () => {
    const p = await show(game({ phase: 'QUESTION', turn: 't1', scores: TEAMS }));
    await expect.poll(() => textOf(p, '.rh-hint')).toBe('Beratet euch und antwortet laut! Der Quizmaster deckt dann auf.');
    expect(await textOf(p, '.rh-question .rh-q')).toBe(Q.text);
  });

  it.each([
    ['another player', { turn: ANNA }, 'Anna ist dran'],
    ['a member of the other team', { turn: 't2', scores: TEAMS }, 'Team 2 ist dran'],
  ])('%s is on turn: who and the category, never the question', async (_n, over, title) => {
    // even a document that carries the question does not put it on this phone
    const p = await show(game({ phase: 'QUESTION', picture: true, question: { ...Q, image: 'giraffe.svg', credit: 'Zeichnung: Knobelkauz' }, ...over }));
    // Once the name of the entrant on turn is there, the card for the others is drawn and the
    // absence checks below mean something.
    await expect.poll(() => textOf(p, '.rh-other .title')).toBe(title);
    expect(await textOf(p, '.rh-other .rh-badge')).toBe('Geografie');
    const text = await app(p);
    expect(text).not.toContain(Q.text);
    expect(text).not.toContain('Ottawa');
    // The drawing counts as part of the question, so no image may appear anywhere in the app, not
    // merely none inside a question card.
    expect(await p.locator('#app img, .rh-question, #bar').count()).toBe(0);
    await shot(p, 'phone-reihum-question-other');
  });
});

describe('ANSWER', () => {
  it('the player on turn sees question, answer and info and waits for the verdict', async () => {
    const p = await show(game({ phase: 'ANSWER' }));
    await expect.poll(() => textOf(p, '.rh-question .rh-a')).toBe('Ottawa');
    expect(await p.locator('.rh-question .rh-q.small').count()).toBe(1);
    expect(await textOf(p, '.rh-question .rh-label')).toBe('Antwort');
    expect(await textOf(p, '.rh-question .rh-info')).toBe(Q.info);
    expect(await textOf(p, '.rh-hint')).toBe('Der Quizmaster wertet …');
    await shot(p, 'phone-reihum-answer-me');
  });

  it('others see who is on turn, then question, picture, answer and info', async () => {
    const p = await show(game({ phase: 'ANSWER', turn: ANNA, question: { ...Q, image: 'giraffe.svg', credit: 'Zeichnung: Knobelkauz' } }));
    // The phones not on turn use other containers than the one on turn: rh-other for who is on
    // turn and rh-recap for question and answer, where Mia's own turn has rh-question.
    await expect.poll(() => textOf(p, '.rh-other .title')).toBe('Anna ist dran');
    expect(await textOf(p, '.rh-recap .rh-q')).toBe(Q.text);
    expect(await textOf(p, '.rh-recap .rh-a')).toBe('Ottawa');
    expect(await textOf(p, '.rh-recap .rh-info')).toBe(Q.info);
    expect(await p.locator('.rh-recap img').getAttribute('src')).toBe('/bild/giraffe.svg');
    expect(await textOf(p, '.rh-recap figcaption')).toBe('Zeichnung: Knobelkauz');
    // the drawing is served and loads
    await expect.poll(() => p.locator('.rh-recap img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await shot(p, 'phone-reihum-answer-other');
  });
});

describe('the time to answer ran out', () => {
  it.each([
    ['on the phone on turn', { turn: ME }],
    ['on the other phones', { turn: ANNA }],
  ])('"Zeit abgelaufen" stands above the answer %s', async (_n, over) => {
    // timeUp is what brings the line up; the next test keeps the timer on and sets it to false.
    const p = await show(game({ phase: 'ANSWER', timer: true, timeUp: true, ...over }));
    await expect.poll(() => textOf(p, '.rh-timeup')).toBe('Zeit abgelaufen');
    // Looked up without its container, because the answer sits in a different card depending on
    // whose turn it is.
    expect(await p.locator('.rh-a').first().textContent()).toBe('Ottawa');
    await shot(p, `phone-reihum-timeup-${over.turn === ME ? 'me' : 'other'}`);
  });

  it('uncovered in time, the line stays away', async () => {
    const p = await show(game({ phase: 'ANSWER', timer: true, timeUp: false }));
    await expect.poll(() => textOf(p, '.rh-question .rh-a')).toBe('Ottawa');
    expect(await p.locator('.rh-timeup').count()).toBe(0);
  });
});

describe('RESULT', () => {
  // The heading depends on two things, whose turn it was and whether the answer was right; for the
  // own side it also separates a single player from a team.
  it.each([
    ['own right answer', { turn: ME }, true, 'Richtig! +1 Punkt'],
    ['own team right', { turn: 't1', scores: TEAMS }, true, 'Richtig! +1 für euch'],
    ['own wrong answer', { turn: ME }, false, 'Leider falsch'],
    ['another right', { turn: ANNA }, true, 'Anna: richtig!'],
    ['another wrong', { turn: 't2', scores: TEAMS }, false, 'Team 2: leider falsch'],
  ])('%s', async (_n, over, right, heading) => {
    const p = await show(game({ phase: 'RESULT', last: { seq: 3, right }, ...over }));
    await expect.poll(() => textOf(p, '.rh-verdict .title')).toBe(heading);
    expect(await p.locator(`.rh-verdict.${right ? 'right' : 'wrong'}`).count()).toBe(1);
    expect(await textOf(p, '.rh-recap .rh-q')).toBe(Q.text);
    expect(await textOf(p, '.rh-recap .rh-a')).toBe('Ottawa');
    expect(await p.locator('.rh-scores').count()).toBe(1);
    // Two of the five cases are enough for pictures, one for each point of view.
    if (heading === 'Richtig! +1 Punkt') await shot(p, 'phone-reihum-result-me');
    if (heading === 'Anna: richtig!') await shot(p, 'phone-reihum-result-other');
  });

  it('without a question shows the verdict and the scores only', async () => {
    // null overrides the default Q. The verdict comes from last and the turn, so it must still
    // appear, while the recap has nothing to show and is left out.
    const p = await show(game({ phase: 'RESULT', last: { seq: 3, right: true }, question: null }));
    await expect.poll(() => textOf(p, '.rh-verdict .title')).toBe('Richtig! +1 Punkt');
    expect(await p.locator('.rh-recap').count()).toBe(0);
  });
});

describe('the scores card', () => {
  // A target of 0 means the heading names no limit.
  it.each([
    [10, 'Punktestand · bis 10'],
    [0, 'Punktestand'],
  ])('target %i: "%s", sorted, the entrant on turn highlighted', async (target, heading) => {
    // Bert is on turn so that the highlighted row is neither the phone's own nor the first; a
    // highlight tied to either of those would fail here.
    const p = await show(game({ phase: 'QUESTION', turn: BERT, target }));
    await expect.poll(() => textOf(p, '.rh-scores .card-h')).toBe(heading);
    expect(await p.locator('.rh-scores .pl-name').allTextContents()).toEqual(['Anna', 'Mia (du)', 'Bert']);
    expect(await textOf(p, '.rh-scores .pl-row.turn .pl-name')).toBe('Bert');
  });

  it('shows the pause line while the game stands still', async () => {
    const p = await show(game({ phase: 'QUESTION', paused: true }));
    await expect.poll(() => textOf(p, '.rh-pause')).toBe('Pause – gleich geht es weiter.');
  });

  it('writes hostile names as text', async () => {
    const evil = '<img src=x onerror="window.__pwned=1">';
    // Changes the name in the scores alone and leaves the player list at "Anna", so the heading
    // below has to take its name from the entrant.
    const scores = SOLO.map((e) => (e.id === ANNA ? { ...e, name: evil } : e));
    const p = await show(game({ phase: 'RESULT', turn: ANNA, scores, last: { seq: 1, right: true } }));
    await expect.poll(() => textOf(p, '.rh-verdict .title')).toBe(`${evil}: richtig!`);
    // The question has no image in this game, so an img element could only come from the name
    // being parsed as markup. The next line checks the same through the handler, which would have
    // set the flag.
    expect(await p.locator('#app img').count()).toBe(0);
    expect(await p.evaluate(() => (window as any).__pwned ?? 0)).toBe(0);
  });
});

describe('OVER and EMPTY', () => {
  // The title follows winners and winner, not the points: Anna and Mia share a win here at 4 and 3
  // points. With neither field set the entrant on turn is named, and Bert, last with 1 point,
  // shows that the scores are not consulted.
  it.each([
    ['an own win', { winner: ME, winners: [ME] }, 'Du hast gewonnen!'],
    ['an own team win', { scores: TEAMS, winner: 't1', winners: ['t1'] }, 'Ihr habt gewonnen!'],
    ['a shared own win', { winners: [ANNA, ME] }, 'Du teilst dir den Sieg!'],
    ['a shared team win', { scores: TEAMS, winners: ['t1', 't2'] }, 'Ihr teilt euch den Sieg!'],
    ['a shared win of others', { winners: [ANNA, BERT], winner: ANNA }, 'Anna & Bert gewinnen!'],
    ['a win of another', { winner: ANNA }, 'Anna gewinnt!'],
    ['no winner named: the entrant on turn', { turn: BERT }, 'Bert gewinnt!'],
  ])('%s', async (_n, over, title) => {
    const p = await show(game({ phase: 'OVER', ...over }));
    await expect.poll(() => textOf(p, '.rh-win .title')).toBe(title);
    expect(await p.locator('.rh-win .rh-crown').count()).toBe(1);
    expect(await textOf(p, '.rh-scores .card-h')).toBe('Endstand');
    // The fixture still has a turn in OVER, but the final standings must not highlight it.
    expect(await p.locator('.rh-scores .pl-row.turn').count()).toBe(0);
    expect(await p.locator('.rh-verdict, .rh-other, .rh-me').count()).toBe(0);
  });

  it('a single winning team shows its members; the own balance lists every category', async () => {
    // The winner and the own side differ on purpose: the title and members belong to t2, while the
    // balance is that of Mia's team t1, 2 of 2, all in the third category (kul).
    const p = await show(game({ phase: 'OVER', scores: TEAMS, winner: 't2', winners: ['t2'] }));
    await expect.poll(() => textOf(p, '.rh-win .title')).toBe('Team 2 gewinnt!');
    expect(await textOf(p, '.rh-win .sub')).toBe('Anna');
    expect(await textOf(p, '.rh-mine-stats .card-h')).toBe('Euer Spiel · 2 von 2 richtig');
    expect(await p.locator('.rh-stat-v').allTextContents()).toEqual(['–', '–', '2 / 2', '–', '–', '–']);
  });

  it('the own balance per category, "–" where nothing was asked', async () => {
    const p = await show(game({ phase: 'OVER', winner: ANNA }));
    // Sums over the categories: 1 + 2 correct out of 2 + 2 asked.
    await expect.poll(() => textOf(p, '.rh-mine-stats .card-h')).toBe('Dein Spiel · 3 von 4 richtig');
    expect(await p.locator('.rh-stat-n').allTextContents()).toEqual([
      'Geografie',
      'Geschichte',
      'Kunst & Literatur',
      'Wissenschaft & Natur',
      'Sport & Freizeit',
      'Unterhaltung',
    ]);
    expect(await p.locator('.rh-stat-v').allTextContents()).toEqual(['1 / 2', '–', '–', '2 / 2', '–', '–']);
    await shot(p, 'phone-reihum-over');
  });

  it('a player who joined after the start gets no balance', async () => {
    // Mia stays in the player list but has no entrant in the scores, which is how a late arrival
    // looks to the phone. Two rows remain, and there are no tallies to make a balance from.
    const p = await show(game({ phase: 'OVER', winner: ANNA, scores: SOLO.filter((e) => e.id !== ME) }));
    await expect.poll(() => textOf(p, '.rh-win .title')).toBe('Anna gewinnt!');
    expect(await p.locator('.rh-mine-stats').count()).toBe(0);
    expect(await p.locator('.rh-scores .pl-row').count()).toBe(2);
  });

  it('EMPTY: all questions played, the balance and the standings', async () => {
    // Mia has her entrant and tallies here, so the balance appears although the game names no
    // winner.
    const p = await show(game({ phase: 'EMPTY' }));
    await expect.poll(() => textOf(p, '.rh-empty .title')).toBe('Alle Fragen gespielt!');
    expect(await textOf(p, '.rh-empty .title b')).toBe('gespielt!');
    expect(await textOf(p, '.rh-empty .sub')).toBe('Der Quizmaster kann sie in den Einstellungen zurücksetzen.');
    expect(await p.locator('.rh-mine-stats').count()).toBe(1);
    expect(await textOf(p, '.rh-scores .card-h')).toBe('Endstand');
    await shot(p, 'phone-reihum-empty');
  });
});

describe('against the live host', () => {
  it('the question of the turn reaches only the phones on turn until it is uncovered', async () => {
    await h.host.reset();
    const ids = [newPlayerId(), newPlayerId()];
    await h.host.join({ id: ids[0], name: 'Ole' });
    await h.host.join({ id: ids[1], name: 'Pia' });
    // Each phone opens with an id that has already joined, so it belongs to that player without
    // going through the join form.
    const phones = await Promise.all(ids.map((id, i) => openPhone(h.browser, h.host, { id, name: i ? 'Pia' : 'Ole' })));
    try {
      const started = await h.host.hostAction('start', { mode: 'reihum', settings: { target: 5, timer: true } });
      // Fails on an explicit refusal only; a reply without an ok field passes, and the phase check
      // below then decides.
      expect((started as { ok?: boolean }).ok).not.toBe(false);
      let tv = (await h.host.state()).game as Game;
      expect(tv.phase).toBe('SPIN');
      // Ends the spin at once instead of waiting for the wheel.
      await h.host.hostAction('skip');
      // tv is a snapshot, so it has to be fetched again after each step whose result matters.
      tv = (await h.host.state()).game as Game;
      expect(tv.phase).toBe('QUESTION');
      const q = tv.question as { text: string; answer: string };
      const onTurn = phones[ids.indexOf(tv.turn as string)].page;
      // With two phones, 1 minus the index picks the other one: 0 gives 1, and 1 gives 0. The test
      // thus works whichever player the host lets begin.
      const other = phones[1 - ids.indexOf(tv.turn as string)].page;
      await expect.poll(() => textOf(onTurn, '.rh-question .rh-q')).toBe(q.text);
      expect(await textOf(onTurn, '.rh-hint')).toBe('Antworte laut! Der Quizmaster deckt dann auf.');
      await expect.poll(() => other.locator('.rh-other').count()).toBe(1);
      expect(await app(other)).not.toContain(q.text);
      // the document of the other phone does not hold the question; the one on turn gets no answer yet
      const otherId = ids.find((id) => id !== tv.turn) as string;
      // The order is fixed: docs[0] is the other phone's document and docs[1] that of the one on
      // turn. Both are fetched with the secret of their own id and kept as raw text, so a search
      // covers the full reply, not just what the page displays.
      const docs = await Promise.all(
        [otherId, tv.turn as string].map((id) =>
          fetch(`${h.host.url}/api/state?id=${id}&v=0`, { headers: { 'X-KK-Secret': h.host.secretOf(id) ?? '' } }).then((r) => r.text()),
        ),
      );
      // a short answer such as "16" may turn up inside ids and times, so the answer is looked for
      // as a value of the parsed document, not as a piece of its text
      const otherDoc = JSON.parse(docs[0]) as StateDoc;
      // Falls back to an empty object, so the checks hold both when the question is missing
      // entirely and when it is present without its text and answer.
      const otherQ = ((otherDoc.game as { question?: unknown } | null)?.question ?? {}) as Record<string, unknown>;
      expect(otherQ).not.toHaveProperty('text');
      expect(otherQ).not.toHaveProperty('answer');
      expect(docs[0]).not.toContain(q.text);
      expect(stringsOf(otherDoc)).not.toContain(q.answer);
      expect(docs[1]).toContain(q.text);
      // Searches for the property name with both quotes, so that a field such as answerMs does not
      // match.
      expect(docs[1]).not.toContain(`"answer"`);
      await h.host.hostAction('reveal');
      // Uncovering must open the answer to both phones; this is the counterpart of the checks
      // above and shows that it was held back, not lost.
      for (const p of [onTurn, other]) await expect.poll(() => textOf(p, '.rh-a')).toBe(q.answer);
      await h.host.hostAction('correct');
      await expect.poll(() => textOf(onTurn, '.rh-verdict .title')).toBe('Richtig! +1 Punkt');
      // Either player may have begun, so the pattern accepts both names.
      await expect.poll(() => textOf(other, '.rh-verdict .title')).toMatch(/^(Ole|Pia): richtig!$/);
    } finally {
      // These two phones are not the shared one that afterAll closes, so they are closed here,
      // even when an expectation above has failed.
      await Promise.all(phones.map((p) => p.context.close()));
    }
  });
});
