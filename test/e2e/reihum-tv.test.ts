// The wheel quiz on the TV, drawn from fixed states of the reference host: the wheel's spin and
// landing, the timer ring, the verdict sentences, the end ranking and the top bar's pills.
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { Entrant, ReihumGame } from '../../src/common/state';
import { frames, type Opened, openTv, pageTimers, sentBy, screenshot as shoot, type Tone, tones, useHarness } from './lib/harness';
import { boardShown, ok } from './lib/tv';

const h = useHarness();

const CATS = ['geo', 'ges', 'kul', 'wis', 'spo', 'unt'];
const PLAYERS = [
  { id: 'pa', name: 'Anna', avatar: '🦊', color: 0, online: true },
  { id: 'pb', name: 'Ben', avatar: '🐼', color: 1, online: true },
  { id: 'pc', name: 'Charlotte', avatar: '', color: 2, online: false },
];

function entrant(id: string, points: number, correct: number[] = [0, 0, 0, 0, 0, 0], asked?: number[]): Entrant {
  const p = PLAYERS.find((x) => x.id === id) ?? { id, name: id, avatar: '', color: 0 };
  return {
    id,
    name: p.name,
    avatar: p.avatar,
    color: p.color,
    points,
    team: 0,
    categories: CATS.map((c, i) => ({ id: c, correct: correct[i], asked: (asked ?? correct)[i] + (asked ? 0 : 1) })),
  };
}

let startedAt = 1_700_000_000_000;

function game(over: Partial<ReihumGame> = {}): ReihumGame {
  return {
    mode: 'reihum',
    phase: 'SPIN',
    paused: false,
    left: 4000,
    startedAt,
    spin: 1,
    round: 1,
    target: 10,
    timer: false,
    pictures: true,
    pictureEvery: 5,
    pictureRound: false,
    picture: false,
    remaining: 1234,
    turn: 'pa',
    category: 'kul',
    question: {
      id: 'q1',
      text: 'Wer schrieb den Roman „Der Zauberberg“, der 1924 erschien?',
      answer: 'Thomas Mann',
      info: 'Er bekam 1929 den Literaturnobelpreis.',
    },
    rated: '',
    timeUp: false,
    last: null,
    scores: [entrant('pa', 3, [1, 0, 2, 0, 0, 0]), entrant('pb', 2, [0, 1, 0, 1, 0, 0]), entrant('pc', 0)],
    ...over,
  } as ReihumGame;
}

async function show(g: ReihumGame | null, extra: Record<string, unknown> = {}): Promise<void> {
  await h.host.setState({
    state: { players: PLAYERS, modes: [], joinUrl: 'http://192.168.178.20:8080/', bank: { total: 1500, remaining: 1234 }, game: g, ...extra },
  });
}

let tv: Opened | null = null;

/** A picture for review, once the entry animations have played. */
const screenshot = (page: Page, name: string) => shoot(page, name, 900);

/** A TV on the lobby whose sound is unlocked by a first key press, as a quizmaster's remote does. */
async function freshTv(opts: { clock?: boolean } = {}): Promise<Page> {
  await show(null);
  tv = await openTv(h.browser, h.host, opts);
  await tv.page.waitForSelector('#screen *');
  await tv.page.keyboard.press('ArrowDown');
  return tv.page;
}

afterEach(async () => {
  await tv?.context.close();
  tv = null;
});

const norm = (t: string | null) => (t ?? '').replace(/\s+/g, ' ').trim();
/** The text of the first match, with white space as it shows. */
const text = (loc: Locator) => async () => ((await loc.count()) ? norm(await loc.first().textContent()) : null);
/** The texts of every match. */
const texts = (loc: Locator) => async () => (await loc.allTextContents()).map(norm);

const isLand = (t: Tone) => t.type === 'triangle' && t.frequency === 660;
const isTick = (t: Tone) => t.type === 'square' && t.frequency === 1400;
const isSecond = (t: Tone) => t.type === 'sine' && t.frequency === 880;

/**
 * The wheel's rotation in degrees as it shows: while its turn runs, where the animation that the
 * compositor plays stands (on the straight line between its two keyframes), else its style.
 */
function angle(page: Page): Promise<number> {
  return page.$eval('.wheel-rot', (g) => {
    const deg = (t: unknown) => Number(/rotate\(([-\d.]+)deg/.exec(String(t))?.[1] ?? Number.NaN);
    const a = g.getAnimations()[0];
    const p = a?.effect?.getComputedTiming().progress;
    if (!a || p === null || p === undefined) return deg((g as SVGElement).style.transform);
    const kf = (a.effect as KeyframeEffect).getKeyframes();
    let i = 1;
    while (i < kf.length - 1 && Number(kf[i].computedOffset) < p) i++;
    const [x0, x1] = [Number(kf[i - 1].computedOffset), Number(kf[i].computedOffset)];
    const [y0, y1] = [deg(kf[i - 1].transform), deg(kf[i].transform)];
    return y0 + (y1 - y0) * (x1 > x0 ? (p - x0) / (x1 - x0) : 1);
  });
}

/** Whether the wheel turns by an animation (the compositor's), and how many it has. */
function animations(page: Page): Promise<number> {
  return page.$eval('.wheel-rot', (g) => g.getAnimations().length);
}

/** Where the pointer points on the wheel, as a sector index. */
function sectorUnderPointer(deg: number): number {
  const onWheel = (((360 - deg) % 360) + 360) % 360; // the wheel angle now at the top
  return Math.floor(((onWheel + 30) % 360) / 60);
}

describe('the category wheel', () => {
  it('lands on the category of the state, and a redraw with the same spin does not restart it', async () => {
    // the page clock stands still and the test hands the wheel its frames, 16 ms of page time
    // each, so the sector edges it passes are the spin's and not those of a busy machine's frames
    const page = await freshTv({ clock: true });
    // (the page's own time: after the stepped frames it may run ahead of the machine's)
    const pause = async () => page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await pause();
    /** Frames until `done` holds (checked before each frame). */
    const framesUntil = async (done: () => Promise<boolean>, what: string) => {
      for (let i = 0; i < 1000; i++) {
        // (a check on something not drawn yet is simply not done)
        if (await done().catch(() => false)) return;
        await page.clock.runFor(16);
      }
      throw new Error(`after 16 s of frames still not: ${what}`);
    };
    startedAt++;
    await show(game({ phase: 'SPIN', category: 'wis', left: 3500 }));
    await framesUntil(async () => (await angle(page)) > 200, 'turned past 200°');
    // the compositor turns the wheel: one animation runs it, and the loop writes no angle into its style
    expect(await animations(page)).toBe(1);
    expect(await page.$eval('.wheel-rot', (g) => (g as SVGElement).style.transform)).toBe('rotate(0deg)');
    const before = await angle(page);
    // the same spin arrives again with other news (a point changed, the countdown re-sent)
    await show(game({ phase: 'SPIN', category: 'wis', left: 2500, scores: [entrant('pa', 4), entrant('pb', 2), entrant('pc', 0)] }));
    await framesUntil(async () => (await text(page.locator('.b-row[data-id="pa"] .b-pts'))()) === '4', 'four points for Anna');
    // the redraw did not send the wheel back to the start: a few frames on it has turned further
    expect(await angle(page)).toBeGreaterThanOrEqual(before);
    expect(await animations(page)).toBe(1);
    await page.clock.runFor(100);
    expect(await angle(page)).toBeGreaterThan(before);
    await framesUntil(async () => (await text(page.locator('.spin-label.landed'))()) === 'Wissenschaft & Natur', 'landed on Wissenschaft & Natur');
    // landed, the wheel stands by its style, exactly at the end of the turn
    expect(await animations(page)).toBe(0);
    const end = await angle(page);
    expect(end).toBeGreaterThan(5 * 360);
    expect(sectorUnderPointer(end)).toBe(CATS.indexOf('wis'));
    const heard = await tones(page);
    expect(heard.filter(isLand)).toHaveLength(1);
    // one click per sector edge passing the pointer: 33 edges on the way to this sector (a frame
    // that jumps two edges clicks once, which frames of 16 ms do only at the fast start)
    const ticks = heard.filter(isTick).length;
    expect(ticks).toBeGreaterThanOrEqual(25);
    expect(ticks).toBeLessThanOrEqual(33);
    await page.clock.resume();
    await screenshot(page, 'reihum-spin-landed');
    await pause();

    // the same state once more after landing: the wheel stays where it is, silent
    await show(game({ phase: 'SPIN', category: 'wis', left: 3000, remaining: 1233 }));
    await framesUntil(async () => (await text(page.locator('.p-left'))()) === '1.233 Fragen übrig', 'the new count of questions');
    expect(await angle(page)).toBe(end);
    expect((await tones(page)).filter(isLand)).toHaveLength(1);

    // a new spin value turns the wheel again
    await show(game({ phase: 'SPIN', spin: 2, category: 'geo', left: 2000 }));
    await framesUntil(async () => (await text(page.locator('.spin-label'))()) === 'Kategorie wird ausgelost …', 'a new spin');
    await framesUntil(async () => (await text(page.locator('.spin-label.landed'))()) === 'Geografie', 'landed on Geografie');
    expect(sectorUnderPointer(await angle(page))).toBe(0);
    expect((await tones(page)).filter(isLand)).toHaveLength(2);
  });

  it('lands at once, with the landing sound, when the spin has less than 1100 ms left', async () => {
    const page = await freshTv();
    startedAt++;
    await show(game({ phase: 'SPIN', category: 'unt', left: 1000, picture: true }));
    await expect.poll(text(page.locator('.spin-label.landed'))).toEqual('Unterhaltung');
    const end = await angle(page);
    expect(sectorUnderPointer(end)).toBe(5);
    const heard = await tones(page);
    expect(heard.filter(isLand)).toHaveLength(1);
    expect(heard.filter(isTick)).toHaveLength(0);
    await expect.poll(text(page.locator('.spin-kicker'))).toEqual('Bildrunde – jetzt gibt’s ein Bild!');
  });

  it('turns to the first sector for a category it does not know, on a grey screen', async () => {
    const page = await freshTv();
    startedAt++;
    await show(game({ phase: 'SPIN', category: 'xyz', left: 800 }));
    await expect.poll(text(page.locator('.spin-label.landed'))).toEqual('xyz');
    expect(sectorUnderPointer(await angle(page))).toBe(0);
    expect(await page.$eval('.rh', (el) => (el as HTMLElement).style.getPropertyValue('--accent'))).toBe('#888');
  });

  it('draws six sectors in the category colours with their icons turned outward', async () => {
    const page = await freshTv();
    startedAt++;
    await show(game({ phase: 'SPIN', left: 300 }));
    await page.waitForSelector('.wheel-rot');
    const sectors = await page.$$eval('.wheel-rot .sector', (els) => els.map((e) => e.getAttribute('fill')));
    expect(sectors).toEqual(['#3B9EFF', '#FFB020', '#A970FF', '#2BD07B', '#FF6B3D', '#FF4FA3']);
    const turns = await page.$$eval('.wheel-rot > g', (els) => els.map((e) => /rotate\((\d+)/.exec(e.getAttribute('transform') || '')?.[1]));
    expect(turns).toEqual(['0', '60', '120', '180', '240', '300']);
  });
});

describe('the frame loop', () => {
  it('asks for no frames while nothing on screen moves, only the ring counts down or the wheel turns', async () => {
    await show(null);
    const count = `(() => {
      window.__asked = 0;
      const raf = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (f) => { window.__asked++; return raf(f); };
    })()`;
    tv = await openTv(h.browser, h.host, { before: (context) => context.addInitScript(count) });
    const page = tv.page;
    const asked = () => page.evaluate(() => (window as unknown as { __asked: number }).__asked);
    startedAt++;
    await show(game({ phase: 'QUESTION' }));
    await page.waitForSelector('.rh-qa');
    // (the frame after the drawing finds nothing to move)
    await new Promise((r) => setTimeout(r, 300));
    const idle = await asked();
    await new Promise((r) => setTimeout(r, 600));
    expect(await asked()).toBe(idle);
    // the answer time: the ring counts down by itself, its figure from a timer once a second
    await show(game({ phase: 'QUESTION', timer: true, left: 30_000 }));
    await expect.poll(text(page.locator('.rh-ring .ring-n'))).toEqual('29');
    const counting = await asked();
    await expect.poll(text(page.locator('.rh-ring .ring-n'))).toEqual('28');
    expect(await asked()).toBe(counting);
    // a spin wakes the loop from rest as well, and the wheel lands
    await show(game({ phase: 'QUESTION' }));
    await page.waitForFunction(() => !document.querySelector('.rh-ring'));
    startedAt++;
    const still = await asked();
    await show(game({ phase: 'SPIN', category: 'spo', left: 1800 }));
    await expect.poll(text(page.locator('.spin-label.landed'))).toEqual('Sport & Freizeit');
    expect(sectorUnderPointer(await angle(page))).toBe(CATS.indexOf('spo'));
    // the compositor turns the wheel and the clicks come from timers: the turn of 1.3 s asked for
    // the frames of the screen change, not for one per frame of the turn
    expect((await asked()) - still).toBeLessThan(20);
  });
});

describe('the question and its timer ring', () => {
  it('turns red at 10 s and ticks once a second down to 1, not for the first figure and not at 0', async () => {
    const page = await freshTv();
    startedAt++;
    await show(game({ phase: 'QUESTION', timer: true, left: 11_600 }));
    const ring = page.locator('.rh-ring');
    await expect.poll(text(ring.locator('.ring-n'))).toEqual('12');
    await expect.poll(text(ring.locator('.ring-n'))).toEqual('11');
    await expect.poll(() => ring.getAttribute('class')).not.toMatch(/low/);
    expect((await tones(page)).filter(isSecond)).toHaveLength(0);
    await expect.poll(text(ring.locator('.ring-n'))).toEqual('10');
    await expect.poll(() => ring.getAttribute('class')).toMatch(/low/);
    await expect.poll(async () => (await tones(page)).filter(isSecond).length).toBe(1);
    await expect.poll(text(ring.locator('.ring-n'))).toEqual('8');
    expect((await tones(page)).filter(isSecond)).toHaveLength(3);
    const offset = Number(await ring.locator('.arc').first().getAttribute('stroke-dashoffset'));
    // 8 s of 60 s left: the arc is down to about 13 %
    expect(offset).toBeGreaterThan(106.8 * 0.86);
    expect(offset).toBeLessThan(106.8 * 0.89);
    await screenshot(page, 'reihum-question-ring');

    // a new ring that starts inside the last seconds: silent on its first figure, a tick at 1, none at 0
    await show(null);
    await expect.poll(() => page.locator('.rh').count()).toBe(0);
    const base = (await tones(page)).filter(isSecond).length;
    startedAt++;
    await show(game({ phase: 'QUESTION', timer: true, left: 1_700 }));
    await expect.poll(text(ring.locator('.ring-n'))).toEqual('0');
    // the ring's loop ticks in the frame that draws the figure: a few frames more would have sounded the 0
    await frames(page, 3);
    expect((await tones(page)).filter(isSecond).length - base).toBe(1);
  });

  it('shows the answer below the dimmed question and needs two presses to judge', async () => {
    const page = await freshTv();
    startedAt++;
    await show(game({ phase: 'QUESTION' }));
    await expect.poll(text(page.locator('.qa-hint'))).toEqual('Anna antwortet laut – dann aufdecken.');
    await expect.poll(() => page.locator('.rh-ring').count()).toBe(0);
    await expect.poll(() => page.locator('.btn.is-focus').getAttribute('data-key')).toBe('reveal');
    await screenshot(page, 'reihum-question');
    const qSize = await page.$eval('.qa-q', (el) => getComputedStyle(el).fontSize);
    await show(game({ phase: 'ANSWER', rated: '' }));
    await expect.poll(text(page.locator('.qa-answer-text'))).toEqual('Thomas Mann');
    await expect.poll(() => page.locator('.btn.is-focus').getAttribute('data-key')).toBe('correct');
    // the question steps back once the answer shows
    await expect.poll(() => page.$eval('.qa-q', (el) => getComputedStyle(el).fontSize)).not.toBe(qSize);
    await screenshot(page, 'reihum-answer');
    await h.host.clearRequests();
    await ok(page);
    await expect.poll(() => page.locator('.btn.armed').getAttribute('data-key')).toBe('correct');
    expect(await sentBy(page, 'correct')).toHaveLength(0);
    await ok(page);
    await expect.poll(async () => (await h.host.requests((r) => r.path === '/api/host' && r.body?.action === 'correct')).length).toBe(1);
    expect(await sentBy(page, 'correct')).toHaveLength(1);

    await show(game({ phase: 'ANSWER', rated: 'hard', timeUp: true }));
    await expect.poll(text(page.locator('.pill.rated'))).toEqual('zu schwer');
    await expect.poll(text(page.locator('.qa-timeup'))).toEqual('Zeit abgelaufen');
    await expect.poll(() => page.locator('[data-key="easy"]').count()).toBe(0);
  });

  it('puts a picture beside a shorter text and names a team with its members', async () => {
    const page = await freshTv();
    startedAt++;
    const team = { id: 't1', name: 'Team 1', avatar: '1', color: 101, points: 2, team: 1, names: 'Anna, Ben', members: [{ id: 'pa' }, { id: 'pb' }] };
    const q = {
      id: 'q9',
      text: 'Welches Bauwerk ist auf diesem Foto zu sehen?',
      answer: 'Das Brandenburger Tor in Berlin',
      image: 'brandenburger-tor.svg',
      credit: 'Foto: Beispiel',
    };
    await show(game({ phase: 'QUESTION', turn: 't1', scores: [team as Entrant], question: q, category: 'geo' }));
    await expect.poll(text(page.locator('.qa-who > span:last-child'))).toEqual('Team 1 (Anna, Ben) ist dran');
    await expect.poll(text(page.locator('.qa-hint'))).toEqual('Team 1 berät sich und antwortet laut – dann aufdecken.');
    await expect.poll(() => page.locator('.qa-q').getAttribute('class')).toMatch(/s2/);
    await expect.poll(() => page.locator('.qa-pic img').getAttribute('src')).toBe('/bild/brandenburger-tor.svg');
    await expect.poll(text(page.locator('.qa-pic figcaption'))).toEqual('Foto: Beispiel');
    await expect.poll(text(page.locator('.b-names'))).toEqual('Anna, Ben');
    await screenshot(page, 'reihum-question-picture');

    // beside the picture the column is narrow: the answer takes a smaller size, so that a long
    // word stays inside its box
    const fits = () => page.$eval('.qa-answer-text', (el) => el.scrollWidth <= el.clientWidth);
    await show(game({ phase: 'ANSWER', turn: 't1', scores: [team as Entrant], question: q, category: 'geo' }));
    await expect.poll(text(page.locator('.qa-answer-text'))).toEqual('Das Brandenburger Tor in Berlin');
    await expect.poll(fits).toBe(true);
    await screenshot(page, 'reihum-answer-picture');
  });
});

describe('the verdict', () => {
  it.each([
    [false, 1, 'Kein Punkt für Anna – es bleibt bei 1 Punkt'],
    [false, 0, 'Kein Punkt für Anna – es bleibt bei 0 Punkten'],
    [false, 4, 'Kein Punkt für Anna – es bleibt bei 4 Punkten'],
    [true, 1, 'Anna bekommt einen Punkt – jetzt 1 Punkt'],
    [true, 3, 'Anna bekommt einen Punkt – jetzt 3 Punkte'],
  ])('right %s with %i points reads the sentence with the right number', async (right, points, line) => {
    if (!tv) await freshTv();
    const page = (tv as Opened).page;
    await show(game({ phase: 'RESULT', last: { seq: points + (right ? 10 : 20), right }, scores: [entrant('pa', points), entrant('pb', 2)] }));
    await expect.poll(text(page.locator('.res-line'))).toEqual(line);
    await expect.poll(text(page.locator('.res-title'))).toEqual(right ? 'Richtig!' : 'Leider falsch');
    await expect.poll(text(page.locator('.res-a'))).toEqual('Thomas Mann');
    if (right && points === 3) await screenshot(page, 'reihum-result-right');
    if (!right && points === 1) await screenshot(page, 'reihum-result-wrong');
  });

  it('leaves out the recap without an answer and sends the flip on the second press', async () => {
    const page = await freshTv();
    startedAt++;
    await show(game({ phase: 'RESULT', question: null, last: { seq: 3, right: true } }));
    await expect.poll(text(page.locator('.res-title'))).toEqual('Richtig!');
    await expect.poll(() => page.locator('.res-recap').count()).toBe(0);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => page.locator('.btn.is-focus').getAttribute('data-key')).toBe('flip');
    await h.host.clearRequests();
    await ok(page);
    await expect.poll(() => page.locator('.btn.armed').count()).toBe(1);
    expect(await sentBy(page, 'flip')).toHaveLength(0);
    await ok(page);
    await expect.poll(async () => (await h.host.requests((r) => r.body?.action === 'flip')).length).toBe(1);
    expect(await sentBy(page, 'flip')).toHaveLength(1);
    await expect.poll(() => page.locator('.btn.is-focus').getAttribute('data-key')).toBe('skip');
  });
});

describe('the top bar and the board', () => {
  it.each([
    [{ round: 6, pictures: true, pictureEvery: 5 }, 'Bilder in Runde 10'],
    [{ round: 5, pictures: true, pictureEvery: 5 }, 'Bilder in Runde 5'],
    [{ round: 5, pictures: true, pictureRound: true }, 'Bildrunde'],
  ])('shows the picture pill %j as %s', async (over, pill) => {
    if (!tv) await freshTv();
    const page = (tv as Opened).page;
    await show(game({ phase: 'QUESTION', ...over }));
    await expect.poll(text(page.locator('.p-pics'))).toEqual(pill);
  });

  it('says "Letzte Runde" once someone reached the target, and counts dots without a target', async () => {
    const page = await freshTv();
    startedAt++;
    await show(game({ phase: 'QUESTION', target: 10, timer: true, scores: [entrant('pa', 10), entrant('pb', 7), entrant('pc', 2)] }));
    await expect.poll(text(page.locator('.p-round'))).toEqual('Letzte Runde');
    await expect.poll(() => page.locator('.p-round').getAttribute('class')).toMatch(/hl/);
    await expect.poll(text(page.locator('.p-timer'))).toEqual('60 s');
    await expect.poll(() => page.locator('.b-row[data-id="pb"] .b-bar i').getAttribute('style')).toBe('width:70%');
    await expect.poll(() => page.locator('.b-row[data-id="pc"] .b-off').count()).toBe(1);
    await expect.poll(() => page.locator('.b-row.on').getAttribute('data-id')).toBe('pa');

    await show(game({ phase: 'QUESTION', target: 0, pictures: false, scores: [entrant('pa', 12, [9, 2, 0, 0, 0, 1]), entrant('pb', 0)] }));
    await expect.poll(text(page.locator('.p-round'))).toEqual('Runde 1');
    await expect.poll(text(page.locator('.p-target'))).toEqual('ohne Limit');
    await expect.poll(() => page.locator('.p-pics').count()).toBe(0);
    await expect.poll(() => page.locator('.b-row[data-id="pa"] .b-dots i').count()).toBe(6 + 2 + 1);
    await expect.poll(() => page.locator('.b-row[data-id="pb"] .b-dots i').count()).toBe(0);
  });

  it('shows a player with the badge of the player list, and a team with the badge of its row', async () => {
    const page = await freshTv();
    startedAt++;
    // the scores row still has the badge from the start of the game; the player list is current
    const stale = { ...entrant('pb', 2), avatar: '', color: 7 };
    const team = { id: 't3', name: 'Team 3', avatar: '3', color: 103, points: 1, team: 3, names: 'Anna, Charlotte' };
    await show(game({ phase: 'QUESTION', scores: [entrant('pa', 3), stale, team as Entrant] }));
    await expect.poll(text(page.locator('.b-row[data-id="pb"] .avatar'))).toEqual('🐼');
    await expect.poll(text(page.locator('.b-row[data-id="t3"] .avatar'))).toEqual('3');
    const colour = (i: number) => page.evaluate((n) => (window as unknown as { KK: { avatarColor(n: number): string } }).KK.avatarColor(n), i);
    const style = (id: string) => page.locator(`.b-row[data-id="${id}"] .avatar`).getAttribute('style');
    expect(await style('pb')).toContain(`background:${await colour(1)};`);
    expect(await style('t3')).toContain(`background:${await colour(103)};`);
    expect(await page.locator('.b-row[data-id="t3"] .b-off').count()).toBe(0);
  });

  it('hides its own pills and the join code inside a party evening', async () => {
    const page = await freshTv();
    startedAt++;
    const party = { mode: 'party', phase: 'ROUND', round: 2, rounds: 6, startedAt, scores: [], sub: game({ phase: 'QUESTION' }) };
    await show(party as never);
    await expect.poll(() => page.locator('.rh-top .qa-q, .qa-q').isVisible()).toBe(true);
    await expect.poll(() => page.locator('.in-party').count()).toBe(1);
    await expect.poll(() => page.locator('.p-left').isVisible()).toBe(false);
    // the board comes a frame after the main area: its join code is looked for once it is there
    await boardShown(page);
    await expect.poll(() => page.locator('.b-join').isVisible()).toBe(false);
  });
});

describe('a screen change in short tasks', () => {
  /** Notes, for each selector, the page frame in which its first element appeared (frames counted from the page's start). */
  const FIRST_SEEN = `(() => {
    window.__frame = 0;
    window.__seen = {};
    const count = () => { window.__frame++; requestAnimationFrame(count); };
    requestAnimationFrame(count);
    const watch = ['.rh-spin', '.spin-left', '.wheel-rot', '.board .b-row', '.champ', '.rh-stats', '.st-rank', '.st-aces', '.st-game', '.over-actions .btn', '.confetti .cf'];
    new MutationObserver(() => {
      for (const sel of watch) if (!(sel in window.__seen) && document.querySelector(sel)) window.__seen[sel] = window.__frame;
      // how many confetti pieces the first frame with any has
      if (window.__pieces === undefined && document.querySelector('.confetti .cf')) window.__pieces = document.querySelectorAll('.confetti .cf').length;
    }).observe(document, { subtree: true, childList: true });
  })()`;
  const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen);

  it('draws the main area first, then the wheel, the board, each statistics card and the confetti in frames of their own', async () => {
    await show(null);
    tv = await openTv(h.browser, h.host, { before: (context) => context.addInitScript(FIRST_SEEN) });
    const page = tv.page;
    await page.waitForSelector('#screen *');
    startedAt++;
    await show(game({ phase: 'SPIN', left: 3000 }));
    await expect.poll(async () => Object.keys(await seen(page)).length).toBe(4);
    const spin = await seen(page);
    expect(spin['.spin-left']).toBe(spin['.rh-spin']);
    expect(spin['.wheel-rot']).toBeGreaterThan(spin['.rh-spin']);
    expect(spin['.board .b-row']).toBeGreaterThan(spin['.wheel-rot']);
    // the end screen: its buttons come with the state, the statistics card by card from a frame on,
    // the confetti once the last card is there
    await show(game({ phase: 'OVER', winner: 'pa', winners: ['pa'] }));
    await expect.poll(async () => Object.keys(await seen(page)).length).toBe(11);
    const end = await seen(page);
    expect(end['.over-actions .btn']).toBe(end['.champ']);
    expect(end['.rh-stats']).toBeGreaterThan(end['.champ']);
    expect(end['.st-rank']).toBe(end['.rh-stats']);
    expect(end['.st-aces']).toBeGreaterThan(end['.st-rank']);
    expect(end['.st-game']).toBeGreaterThan(end['.st-aces']);
    expect(end['.confetti .cf']).toBeGreaterThan(end['.st-game']);
    // the pieces start a few at a time in consecutive frames, all of them in the end
    expect(await page.evaluate(() => (window as unknown as { __pieces: number }).__pieces)).toBeLessThanOrEqual(7);
    await expect.poll(() => page.locator('.confetti .cf').count()).toBe(28);
  });
});

describe('the end', () => {
  it('ranks 5, 5, 3 as places 1, 1, 3 and celebrates a shared win once', async () => {
    const page = await freshTv();
    startedAt++;
    const scores = [
      entrant('pc', 3, [1, 0, 0, 2, 0, 0], [2, 1, 1, 2, 0, 0]),
      entrant('pa', 5, [2, 0, 1, 1, 1, 0], [2, 1, 1, 2, 1, 0]),
      entrant('pb', 5, [2, 3, 0, 0, 0, 0], [3, 3, 0, 1, 0, 0]),
    ];
    const over = game({ phase: 'OVER', scores, winner: 'pa', winners: ['pa', 'pb'], elapsed: 65 * 60_000 });
    await show(over, { recap: { mode: 'reihum' } });
    await expect.poll(text(page.locator('.champ-title'))).toEqual('Anna & Ben gewinnen!');
    await expect.poll(text(page.locator('.champ-sub'))).toEqual('Gleichstand mit je 5 Punkten.');
    await expect.poll(texts(page.locator('.rank .rank-n'))).toEqual(['1.', '1.', '3.']);
    await expect.poll(texts(page.locator('.rank .rank-who b'))).toEqual(['Anna', 'Ben', 'Charlotte']);
    await expect.poll(() => page.locator('.rank.first').count()).toBe(2);
    await expect.poll(text(page.locator('.rank').nth(1).locator('.rank-who span'))).toEqual('5 von 7 richtig · stark in Geschichte');
    // Geografie: Anna and Ben both have 2; Anna ranks higher
    await expect.poll(texts(page.locator('.ace .ace-who'))).toEqual(['Anna 2×', 'Ben 3×', 'Anna 1×', 'Charlotte 2×', 'Anna 1×', '–']);
    await expect.poll(texts(page.locator('.st-game .st-fig b'))).toEqual(['20', '65 %', '1 Std. 5 Min.']);
    await expect.poll(() => page.locator('[data-key="recap"]').count()).toBe(1);
    await expect.poll(() => page.locator('.rh-side').isVisible()).toBe(false);
    await expect.poll(async () => page.locator('.confetti .cf').count()).toBe(28);
    await screenshot(page, 'reihum-over');
    // the fanfare follows the confetti a moment later; a redraw of the same end screen does not celebrate again
    await expect.poll(async () => (await tones(page)).filter((t) => t.frequency === 523).length).toBe(1);
    // the recap is gone (or arrives late): the buttons change, the confetti keeps falling
    await show({ ...over, remaining: 1000 });
    await expect.poll(() => page.locator('[data-key="recap"]').count()).toBe(0);
    expect(await page.locator('.confetti .cf').count()).toBe(28);
    await pageTimers(page, 500);
    expect((await tones(page)).filter((t) => t.frequency === 523)).toHaveLength(1);
  });

  it('cuts a long name in a shared win right behind its last letter, without a wider gap before "&"', async () => {
    const page = await freshTv();
    startedAt++;
    const scores = [{ ...entrant('px', 5), name: 'ABCDEFGHIJKLMNOP' }, entrant('pa', 5), entrant('pc', 2)];
    await show(game({ phase: 'OVER', scores, winner: 'px', winners: ['px', 'pa'] }));
    await expect.poll(text(page.locator('.champ-title'))).toEqual('ABCDEFGHIJK… & Anna gewinnen!');
    // from the last letter of the first name to the "&": one space of the title's type, not more
    const gap = await page.locator('.champ-title').evaluate((h1: HTMLElement) => {
      const b = h1.querySelector('b') as HTMLElement;
      const amp = b.nextSibling as Text;
      const r = document.createRange();
      r.setStart(amp, amp.data.indexOf('&'));
      r.setEnd(amp, amp.data.indexOf('&') + 1);
      const letters = document.createRange();
      letters.selectNodeContents(b);
      return (
        (r.getBoundingClientRect().left - letters.getBoundingClientRect().right) /
        parseFloat(getComputedStyle(h1).fontSize) /
        (h1.getBoundingClientRect().height / h1.offsetHeight)
      );
    });
    expect(gap).toBeLessThan(0.45);
    await screenshot(page, 'reihum-over-cut-name');
  });

  it('crowns a single team with its members and praise, and shows the empty screen', async () => {
    const page = await freshTv();
    startedAt++;
    const team = { id: 't2', name: 'Team 2', avatar: '2', color: 102, points: 1, team: 2, names: 'Ben, Charlotte', categories: [] };
    await show(game({ phase: 'OVER', scores: [team as Entrant], winner: 't2', winners: [] }));
    await expect.poll(text(page.locator('.champ-title'))).toEqual('Team 2 gewinnt!');
    await expect.poll(text(page.locator('.champ-sub'))).toEqual('Ben, Charlotte · 1 Punkt – die Knobelkäuze dieser Runde.');
    await expect.poll(() => page.locator('[data-key="recap"]').count()).toBe(0);
    await expect.poll(texts(page.locator('.st-game .st-fig b'))).toEqual(['0', '0 %', 'unter 1 Min.']);

    startedAt++;
    await show(game({ phase: 'EMPTY', elapsed: 30_000 }));
    await expect.poll(text(page.locator('.champ-title'))).toEqual('Keine Fragen da');
    await expect.poll(text(page.locator('.st-game .st-fig b').nth(2))).toEqual('1 Min.');
    await expect.poll(() => page.locator('.btn.is-focus').getAttribute('data-key')).toBe('home');
    await screenshot(page, 'reihum-empty');
  });
});

describe('texts typed by the players', () => {
  it('shows hostile names as plain text on every screen', async () => {
    const evil = '<img src=x onerror="document.title=1">';
    const team = '<b>Böse & Co</b>';
    const players = [{ ...PLAYERS[0], name: evil }, PLAYERS[1]];
    const t = { id: 't1', name: team, avatar: '1', color: 101, points: 1, team: 1, names: `${evil}, Ben`, categories: [] };
    const scores = [{ ...entrant('pa', 1, [1, 0, 0, 0, 0, 0]), name: evil }, t as Entrant];
    const page = await freshTv();
    startedAt++;
    const screens: Array<[Partial<ReihumGame>, string, string]> = [
      [{ phase: 'SPIN', left: 300 }, '.spin-name', evil],
      [{ phase: 'QUESTION', turn: 't1' }, '.qa-who > span:last-child', `${team} (${evil}, Ben) ist dran`],
      [{ phase: 'QUESTION', turn: 't1' }, '.qa-hint', `${team} berät sich und antwortet laut – dann aufdecken.`],
      [{ phase: 'RESULT', last: { seq: 1, right: false } }, '.res-line', `Kein Punkt für ${evil} – es bleibt bei 1 Punkt`],
      [{ phase: 'OVER', winner: 't1', winners: [] }, '.champ-sub', `${evil}, Ben · 1 Punkt – die Knobelkäuze dieser Runde.`],
      [{ phase: 'OVER', winner: 't1', winners: [] }, '.ace-who', `${evil} 1×`],
    ];
    for (const [over, sel, line] of screens) {
      await show(game({ scores, ...over }), { players });
      await expect.poll(text(page.locator(sel))).toEqual(line);
    }
    await show(game({ phase: 'QUESTION', scores }), { players });
    await expect.poll(texts(page.locator('.b-name span'))).toEqual([evil, team]);
    // nothing of the names became markup: the only pictures are the join code's
    expect(await page.locator('#screen img:not(.qr)').count()).toBe(0);
    expect(await page.locator('#screen .b-name b, #screen .qa-who b').count()).toBe(0);
    expect(await page.title()).not.toBe('1');
  });
});

describe('the setup', () => {
  it('offers the target and the answer time, stores the choice and starts with it', async () => {
    await h.host.reset();
    await h.host.join({ name: 'Anna', color: 0 });
    await h.host.join({ name: 'Ben', color: 1 });
    tv = await openTv(h.browser, h.host, { storage: { 'kk.setupMode': 'reihum', 'kk.setup': { target: 10, timer: false } } });
    const page = tv.page;
    await page.waitForSelector('.lobby');
    await page.keyboard.press('ArrowRight');
    await ok(page);
    await page.waitForSelector('[data-key="mode-reihum"].is-focus');
    await ok(page);
    await page.waitForSelector('.setup');
    await expect.poll(texts(page.locator('.opt-label'))).toEqual(['Gespielt wird bis', 'Zeit zum Antworten', 'Gespielt wird']);
    await expect.poll(texts(page.locator('.opt-row').first().locator('.btn'))).toEqual(['5', '10', '15', '20', 'Ohne Limit']);
    await expect.poll(() => page.locator('.btn.opt.on').evaluateAll((els) => els.map((e) => e.getAttribute('data-key')))).toEqual(['t10', 'tm0', 'pa0']);
    await expect.poll(texts(page.locator('.rule b'))).toEqual(['Reihum', 'Laut antworten', 'Aufdecken', 'Gewinnen']);
    await expect.poll(text(page.locator('.setup-line'))).toBe('2 Spieler · Reihenfolge wird ausgelost · jede 5. Runde ist eine Bildrunde');
    await page.click('[data-key="t0"]');
    await page.click('[data-key="tm1"]');
    await expect.poll(() => page.locator('.btn.opt.on').evaluateAll((els) => els.map((e) => e.getAttribute('data-key')))).toEqual(['t0', 'tm1', 'pa0']);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('kk.setup') || '{}'));
    expect(stored).toMatchObject({ target: 0, timer: true });
    await screenshot(page, 'reihum-setup');
    await h.host.clearRequests();
    await page.click('[data-key="go"]');
    await expect.poll(async () => (await h.host.requests((r) => r.body?.action === 'start')).map((r) => r.body.settings)).toEqual([{ target: 0, timer: true }]);
    await page.waitForSelector('.rh-spin');
    await expect.poll(text(page.locator('.p-target'))).toBe('ohne Limit');
    await expect.poll(text(page.locator('.p-timer'))).toBe('60 s');
  });
});
