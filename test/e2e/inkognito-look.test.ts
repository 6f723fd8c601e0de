// Inkognito on the TV, phase by phase from fixed documents: what each screen shows, the clue
// rows and their points, the verdict lines, hostile texts shown literally, and a screenshot of
// every screen at 1920×1080.

import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { frames, type Opened, openTv, screenshot, tones, useHarness } from './lib/harness';
import { boardShown, ok, statsShown, storedSetup, toSetup, walkTo } from './lib/tv';

const h = useHarness();

/**
 * If this string were ever inserted as markup, the browser would create an img element with src x.
 * The hostile-text test counts such elements and also expects the string back character for
 * character.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';
/**
 * Seven texts, matching `clues: 7` in game(). Tests pass slice(0, n), so a document carries the
 * texts of the clues that are out and none of the later ones.
 */
const CLUES = [
  'Als Jugendlicher gab ich meine Staatsangehörigkeit auf – auch um dem Militärdienst zu entgehen.',
  'Sieben Jahre lang prüfte ich in Bern Patentanmeldungen.',
  '1952 bot man mir an, Präsident Israels zu werden – ich lehnte ab.',
  'Den Nobelpreis für Physik bekam ich für die Erklärung des photoelektrischen Effekts.',
  'Geboren wurde ich 1879 in Ulm.',
  'Ein berühmtes Foto zeigt mich mit herausgestreckter Zunge.',
  'Meine berühmteste Formel lautet E = mc².',
];

const players = [
  { id: 'anna0001', name: 'Anna', avatar: '🦊', color: 0, online: true },
  { id: 'ben00002', name: 'Ben', avatar: '🐼', color: 3, online: true },
  { id: 'cleo0003', name: 'Cleo', avatar: '', color: 6, online: true },
];
/**
 * Several expectations are computed from these rows: Ben's 7 points appear in the verdict lines,
 * the right answers add up to 2 + 1 + 0 = 3 and the wrong ones to 1 + 0 + 1 = 2 on the end screen.
 * Changing a figure here means changing those tests too.
 */
const scores = [
  { id: 'anna0001', name: 'Anna', avatar: '🦊', color: 0, points: 12, right: 2, wrong: 1, team: 0, members: [] },
  { id: 'ben00002', name: 'Ben', avatar: '🐼', color: 3, points: 7, right: 1, wrong: 0, team: 0, members: [] },
  { id: 'cleo0003', name: 'Cleo', avatar: '', color: 6, points: -2, right: 0, wrong: 1, team: 0, members: [] },
];

/**
 * Builds a game document in the middle of riddle 3. The defaults agree with each other: seven
 * clues of 9000 ms make endMs 63000, elapsed 20000 lies in the third clue's span (18000 to 27000),
 * and worth is 8 − 3 = 5. Nothing is recalculated from `over`, so a test that changes `shown` has
 * to pass a fitting `worth` and `elapsed` wherever the screen depends on them. The merge is
 * shallow: a passed `riddle` replaces the whole default object, hints included.
 */
function game(over: Record<string, unknown>) {
  return {
    mode: 'inkognito',
    phase: 'CLUES',
    startedAt: 1700000000000,
    number: 3,
    rounds: 8,
    remaining: 58,
    clues: 7,
    shown: 3,
    worth: 5,
    clueMs: 9000,
    endMs: 63000,
    elapsed: 20000,
    running: false,
    resultMs: 8000,
    left: 0,
    paused: false,
    scores,
    riddle: { hints: CLUES.slice(0, 3) },
    buzz: null,
    close: '',
    closeGap: '',
    last: null,
    nobody: false,
    gained: 0,
    rated: '',
    ...over,
  };
}

/**
 * The host's own state with fixed players and join address, taken once before the tests. Each test
 * spreads it into a new object and adds its own `game`, so no test changes it for the next.
 */
let base: Record<string, unknown>;
let tv: Opened | null = null;

beforeAll(async () => {
  base = { ...(await h.host.state()), players, joinUrl: 'http://192.168.0.2:8080/' };
});

// The optional call covers a test that failed before it opened a TV. Setting tv to null matters as
// much as closing it, because show() would otherwise go on with the page of a closed context.
afterEach(async () => {
  await tv?.context.close();
  tv = null;
});

/**
 * Puts a game document on the host and returns the TV page once that phase is drawn. The state is
 * set before the page is opened, so a first call shows a TV that joins a game already under way,
 * with no screen change before it. A second call in the same test would keep the page and change
 * its state instead. The EMPTY phase is the one for which neither the board nor the statistics are
 * awaited.
 */
async function show(g: Record<string, unknown>, name: string) {
  await h.host.setState({ state: { ...base, game: g } as never });
  tv = tv ?? (await openTv(h.browser, h.host, { storage: { 'kk.sound': false } }));
  await tv.page.waitForSelector(`.ik.phase-${g.phase}`);
  // the board and an end screen's statistics come a frame after the main area
  if (g.phase === 'OVER') await statsShown(tv.page);
  else if (g.phase !== 'EMPTY') await boardShown(tv.page);
  await screenshot(tv.page, `inkognito-tv-${name}`, 700);
  return tv.page;
}

describe('Inkognito on the TV', () => {
  it('sets up a game: riddles per game (8 when nothing is stored), the rules, the count line', async () => {
    // With `game: null` the TV starts in the lobby, from where toSetup can walk to the mode. The
    // four-digit `remaining` makes the count line show the German thousands dot, 1.234, and the 3
    // before „Spieler“ comes from the fixed players.
    await h.host.setState({ state: { ...base, game: null, riddles: { total: 65, remaining: 1234 } } as never });
    // The stored setup exists but has no inkRounds, so the 8 that is found selected below can only
    // be the default.
    tv = await openTv(h.browser, h.host, { storage: { 'kk.sound': false, 'kk.setup': { teams: false } } });
    const page = tv.page;
    await toSetup(page, 'mode-inkognito');
    expect(await page.locator('.setup-title').textContent()).toBe('Spiel einstellen');
    expect(await page.locator('.setup .crumb').textContent()).toBe('Inkognito');
    expect(await page.locator('[data-act="inkRounds"]').allTextContents()).toEqual(['5 Rätsel', '8 Rätsel', '12 Rätsel']);
    // The word boundaries match `on` as a class of its own and not as the tail of a longer word
    // such as `button`.
    expect(await page.locator('[data-key="ir8"]').getAttribute('class')).toMatch(/\bon\b/);
    expect(await page.locator('.rules-card .rule b').allTextContents()).toEqual(['Sieben Hinweise', 'Buzzern', 'Laut antworten', 'Punkte']);
    await expect.poll(async () => page.locator('.setup').textContent()).toContain('3 Spieler · 1.234 Rätsel übrig');
    await screenshot(page, 'inkognito-tv-setup');
    await walkTo(page, 'ir12');
    await ok(page);
    await expect.poll(() => page.locator('[data-key="ir12"]').getAttribute('class')).toMatch(/\bon\b/);
    // The choice has to reach the stored setup as the number 12, not just the highlighted button.
    // It is read after the poll above has seen the button change.
    expect((await storedSetup(page)).inkRounds).toBe(12);
  });

  it('shows the clue rows with +7 … +1, the worth and the head while the clues run', async () => {
    const page = await show(game({}), 'clues');
    // The rows are drawn in a later frame than the main area, hence the poll. Clue n is worth 8 −
    // n, which gives +7 for the first and +1 for the seventh.
    await expect.poll(() => page.locator('.ik-pts').allTextContents()).toEqual(['+7', '+6', '+5', '+4', '+3', '+2', '+1']);
    expect(await page.locator('.ik-clue:not(.todo) .ik-t').allTextContents()).toEqual(CLUES.slice(0, 3));
    expect(await page.locator('.ik-clue.todo .ik-t').first().textContent()).toBe('Hinweis 4 folgt …');
    expect(await page.locator('.ik-title').textContent()).toBe('Wer oder was ist das?');
    // Three clues are out, so a right answer is worth 8 − 3 = 5.
    expect(await page.locator('.ik-worth-n').textContent()).toBe('+5');
    // `fresh` marks the newest clue that is out, here number 3. It is separate from `enter`, which
    // belongs to the entrance animation and must be missing on a page that has just been opened.
    expect(await page.locator('.ik-clue.fresh .ik-n').textContent()).toBe('3');
    // a page opened in the middle of a riddle replays no entrance
    expect(await page.locator('.ik-clue.enter').count()).toBe(0);
    // Seven clues have six boundaries between them.
    expect(await page.locator('.ik-mark').count()).toBe(6);
    expect(await page.locator('.rh-top').textContent()).toContain('Rätsel 3 von 8');
    expect(await page.locator('.rh-top').textContent()).toContain('alle 9 s ein Hinweis');
    expect(await page.locator('.rh-top').textContent()).toContain('58 übrig');
    // the bar stands where elapsed puts it while the clock does not run
    const w = await page.locator('.ik-fill').evaluate((el) => (el as HTMLElement).style.width);
    // 20000 of 63000 ms is 31.746 %, written as 31.7%. The strings are compared as they are, and
    // browsers drop a trailing zero when they give a style back (50.0% reads as 50%), so an
    // `elapsed` that lands on a whole percent would need a numeric comparison.
    expect(w).toBe(`${((100 * 20000) / 63000).toFixed(1)}%`);
  });

  it('shows the intro with placeholder rows', async () => {
    // No hints are passed and none are shown, so all seven rows expected below are placeholders.
    // They have to be there without any clue text.
    const page = await show(game({ phase: 'INTRO', number: 1, shown: 0, elapsed: 0, riddle: { hints: [] } }), 'intro');
    expect(await page.locator('.ik-title').textContent()).toBe('Rätsel 1 von 8');
    expect(await page.locator('.ik-clue.todo').count()).toBe(7);
    expect(await page.locator('[data-key="skip"]').textContent()).toContain('Sofort starten');
  });

  it('shows who buzzed, what it is worth and the photo finish', async () => {
    // `close` and `closeGap` are both empty in the default document; filled, they give the photo
    // finish line. The gap is passed as finished text, decimal comma and unit included. `shown`
    // stays at 3, so the buzz is worth +5.
    const page = await show(
      game({ phase: 'BUZZED', buzz: { entrant: 'ben00002', player: 'ben00002', name: 'Ben' }, close: 'Anna', closeGap: '0,08 s' }),
      'buzzed',
    );
    expect(await page.locator('.ik-buzz-name').textContent()).toBe('Ben');
    expect(await page.locator('.ik-buzz-line').textContent()).toContain('hat gebuzzert! · richtig: +5');
    expect(await page.locator('.ik-photo').textContent()).toBe('📸 Fotofinish: 0,08 s vor Anna');
    // The highlighted board row is found through `buzz.entrant`, which equals the id of a score
    // row. Without teams it is the same as `buzz.player`.
    expect(await page.locator('.b-row.on').getAttribute('data-id')).toBe('ben00002');
  });

  it('plays the buzz only for a buzz it sees coming, not for a game that is already there', async () => {
    // The lobby has to be on screen first so that the BUZZED document arrives as a change on an
    // open page. show() cannot be used here: it would open the TV into the game, and with the
    // sound switched off.
    await h.host.setState({ state: { ...base, game: null } as never });
    tv = await openTv(h.browser, h.host);
    const page = tv.page;
    await page.waitForSelector('.lobby');
    // a key lets the page make sound
    await page.keyboard.press('ArrowLeft');
    // Counts the recorded tones at 1568 Hz, the one frequency by which this test recognises a
    // buzz. Other sounds of the page do not disturb the count as long as they use different
    // frequencies.
    const buzzTones = async () => (await tones(page)).filter((t) => t.frequency === 1568).length;
    // The same document is sent twice, so the state before it is the only difference: coming from
    // no game it must stay silent, coming from CLUES it must sound once.
    const buzzed = game({ phase: 'BUZZED', buzz: { entrant: 'ben00002', player: 'ben00002', name: 'Ben' } });
    await h.host.setState({ state: { ...base, game: buzzed } as never });
    await page.waitForSelector('.ik.phase-BUZZED');
    // the sounds of a state play as it is drawn
    await frames(page);
    // Zero is also the count before anything has happened, so polling for it would prove nothing.
    // The check means something only because the frames awaited above gave a sound the time to
    // start.
    expect(await buzzTones()).toBe(0);
    await h.host.setState({ state: { ...base, game: game({}) } as never });
    await page.waitForSelector('.ik.phase-CLUES');
    await h.host.setState({ state: { ...base, game: buzzed } as never });
    await page.waitForSelector('.ik.phase-BUZZED');
    await expect.poll(buzzTones).toBe(1);
  });

  it('uncovers the solution beside the clues', async () => {
    // From this phase on the riddle carries `name`, `also` and `info` as well. The defaults hold
    // hints only, so a test of a later phase has to pass the solution itself.
    const page = await show(
      game({
        phase: 'ANSWER',
        buzz: { entrant: 'ben00002', player: 'ben00002', name: 'Ben' },
        riddle: { hints: CLUES.slice(0, 3), name: 'Albert Einstein', also: ['Einstein'], info: 'Physiker (1879–1955), Begründer der Relativitätstheorie.' },
      }),
      'answer',
    );
    expect(await page.locator('.ik-sol-name').textContent()).toBe('Albert Einstein');
    expect(await page.locator('.ik-sol-name').getAttribute('class')).toBe('ik-sol-name long');
    expect(await page.locator('.ik-also').textContent()).toBe('Auch richtig: Einstein');
    // Only the last span directly inside the line is read, which leaves out whatever stands before
    // the question.
    expect(await page.locator('.ik-ask > span:last-child').textContent()).toBe('Hatte Ben recht?');
    expect(await page.locator('.ik-pts').count()).toBe(0);
  });

  // The columns are the screenshot suffix, the host's `last` entry, `gained`, the title and the
  // line. „jetzt 7“ is the same in all three rows because the total is Ben's score as it stands in
  // the document; the page must not add `gained` to it. The third row covers the singular „Punkt“.
  // The negative gain is expected with a real minus sign, not a hyphen.
  it.each([
    ['right', { right: true, seq: 4, points: 5 }, 5, 'Richtig!', 'Ben bekommt +5 Punkte – jetzt 7'],
    ['wrong', { right: false, seq: 4, points: -2 }, -2, 'Leider falsch', 'Ben bekommt −2 Punkte – jetzt 7'],
    ['one', { right: true, seq: 4, points: 1 }, 1, 'Richtig!', 'Ben bekommt +1 Punkt – jetzt 7'],
  ])('shows the verdict (%s)', async (name, last, gained, title, line) => {
    const page = await show(
      game({
        phase: 'RESULT',
        left: 6000,
        buzz: { entrant: 'ben00002', player: 'ben00002', name: 'Ben' },
        last,
        gained,
        riddle: { hints: CLUES.slice(0, 3), name: 'Albert Einstein', also: ['Einstein'], info: 'Physiker.' },
      }),
      `result-${name}`,
    );
    expect(await page.locator('.ik-v-title').textContent()).toBe(title);
    expect(await page.locator('.ik-v-line').textContent()).toBe(line);
    expect(await page.locator('[data-key="flip"]').count()).toBe(1);
  });

  it('offers no „Wertung ändern“ when nobody buzzed', async () => {
    // `buzz` and `last` stay null and `nobody` is set, which is how a riddle without a buzz
    // reaches RESULT. An empty `also` has to remove its line altogether rather than leave a bare
    // label.
    const page = await show(
      game({ phase: 'RESULT', nobody: true, left: 4000, paused: true, shown: 7, riddle: { hints: CLUES, name: 'Albert Einstein', also: [] } }),
      'result-nobody',
    );
    expect(await page.locator('.ik-v-title').textContent()).toBe('Niemand hat gebuzzert');
    expect(await page.locator('[data-key="flip"]').count()).toBe(0);
    expect(await page.locator('.ik-also').count()).toBe(0);
    // a paused game keeps the bar to the next riddle where `left` puts it
    expect(await page.locator('.ik-next-fill').evaluate((el) => Number.parseFloat((el as HTMLElement).style.width))).toBe(50);
  });

  it('shows hostile names and texts literally', async () => {
    // Makes a new array with a new object for Ben, so the shared `scores` keep his real name for
    // the tests that follow. The same string also goes into the buzz, the hints and each part of
    // the solution.
    const hostile = scores.map((s, i) => (i === 1 ? { ...s, name: HOSTILE } : s));
    const page = await show(
      game({
        phase: 'ANSWER',
        scores: hostile,
        buzz: { entrant: 'ben00002', player: 'ben00002', name: HOSTILE },
        riddle: { hints: [HOSTILE, `„${HOSTILE}“ & Co.`], name: HOSTILE, also: [HOSTILE], info: HOSTILE },
      }),
      'hostile',
    );
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    expect(await page.locator('.ik-sol-name').textContent()).toBe(HOSTILE);
    expect(await page.locator('.ik-clue .ik-t').first().textContent()).toBe(HOSTILE);
  });

  it('keeps seven long clues and twelve entrants on the stage', async () => {
    // Twelve rows with falling points, from 20 down to −2, and names cut at 16 characters: the
    // first becomes „Spielerin 1 Lang“.
    const many = Array.from({ length: 12 }, (_, i) => ({
      id: `crowd${String(i).padStart(4, '0')}`,
      name: `Spielerin ${i + 1} Langname`.slice(0, 16),
      avatar: '',
      color: i,
      points: 20 - i * 2,
      right: i % 4,
      wrong: i % 3,
      team: 0,
      members: [],
    }));
    // Doubles each text and cuts it at 118 characters. The long ones fill that limit, while the
    // short one about Ulm grows from 30 to 61, so the rows still differ in length.
    const long = CLUES.map((c) => `${c} ${c}`.slice(0, 118));
    // 63000 − 61000 leaves 2000 ms, inside the last three seconds in which the bar must turn red.
    // All seven clues are out, so `worth` is passed as 8 − 7 = 1.
    const page = await show(game({ scores: many, shown: 7, worth: 1, riddle: { hints: long }, elapsed: 61000 }), 'crowd');
    const stage = await page.locator('#stage').boundingBox();
    const last = await page.locator('.ik-list > li').last().boundingBox();
    const bar = await page.locator('.ik-bar').boundingBox();
    const actions = await page.locator('.ik-actions').boundingBox();
    // boundingBox() gives null for an element that is not visible. Without this line the `?? 0`
    // fallbacks below would turn a missing list into position 0 and let the comparison pass.
    expect(last && bar && actions && stage).toBeTruthy();
    // the rows, the bar and the buttons stand one below the other, inside the stage
    expect((last?.y ?? 0) + (last?.height ?? 0)).toBeLessThanOrEqual((bar?.y ?? 0) + 1);
    // The extra pixel allows for fractional positions. The stage's lower edge in the next check
    // gets no such allowance.
    expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBeLessThanOrEqual((actions?.y ?? 0) + 1);
    expect((actions?.y ?? 0) + (actions?.height ?? 0)).toBeLessThanOrEqual((stage?.y ?? 0) + (stage?.height ?? 0));
    // in the last three seconds the bar is red
    expect(await page.locator('.ik-bar').getAttribute('class')).toContain('low');
    // all twelve rows of the board stand above its join hint
    const rows = await page.locator('.b-rows > li').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().bottom));
    const join = await page.locator('.b-join').boundingBox();
    // Has to come before the maximum: Math.max of an empty list is −Infinity, which would pass the
    // comparison without a single row.
    expect(rows).toHaveLength(12);
    expect(Math.max(...rows)).toBeLessThanOrEqual((join?.y ?? 0) + 1);
    // every clue text fits its row
    const cut = await page.locator('.ik-t').evaluateAll((els) => els.filter((e) => e.scrollHeight > e.parentElement!.clientHeight + 1).length);
    expect(cut).toBe(0);
  });

  it('names the team a player answers for', async () => {
    // In a team game the score rows are the teams and the players appear as their members. The
    // buzz then carries two different ids: `entrant` t1 is the row to highlight, `player` is the
    // member who pressed, and `name` is that player's name.
    const teams = [
      {
        id: 't1',
        name: 'Team 1',
        avatar: '1',
        color: 101,
        points: 5,
        right: 1,
        wrong: 0,
        team: 1,
        members: [{ id: 'anna0001' }, { id: 'ben00002' }],
        names: 'Anna, Ben',
      },
      { id: 't2', name: 'Team 2', avatar: '2', color: 102, points: 0, right: 0, wrong: 0, team: 2, members: [{ id: 'cleo0003' }], names: 'Cleo' },
    ];
    const page = await show(game({ phase: 'BUZZED', scores: teams, buzz: { entrant: 't1', player: 'ben00002', name: 'Ben' } }), 'team-buzzed');
    expect(await page.locator('.ik-buzz-line').textContent()).toBe('antwortet für Team 1 · richtig: +5');
    expect(await page.locator('.b-row.on').getAttribute('data-id')).toBe('t1');
  });

  it('shows the end screen with the winner and the statistics', async () => {
    const page = await show(game({ phase: 'OVER', number: 8, winner: 'anna0001', winners: ['anna0001'], playedMs: 14 * 60000 }), 'over');
    expect(await page.locator('.champ-title').textContent()).toBe('Anna gewinnt!');
    expect(await page.locator('.champ-sub').textContent()).toContain('hat einfach den Durchblick.');
    expect(await page.locator('.st-rank .rank-who span').first().textContent()).toBe('2 richtig · 1 falsch');
    // textContent joins the figure and its label without a space, so „8Rätsel“ is the expected
    // form here.
    expect(await page.locator('.st-game').textContent()).toContain('8Rätsel gezeigt');
    // Neither figure is in the document by itself: 3 solved and 2 wrong are the sums of `right`
    // and `wrong` over the three score rows.
    expect(await page.locator('.st-game').textContent()).toContain('3gelöst');
    expect(await page.locator('.st-game').textContent()).toContain('2daneben');
    expect(await page.locator('.st-game').textContent()).toContain('14 Min.Spieldauer');
  });

  it('shows the empty screen', async () => {
    // There is no riddle at all in this phase, so the screen must manage with `riddle: null`.
    const page = await show(game({ phase: 'EMPTY', number: 4, riddle: null, playedMs: 300000 }), 'empty');
    expect(await page.locator('.champ-title').textContent()).toBe('Keine Rätsel da');
    expect(await page.locator('[data-key="home"]').textContent()).toContain('Spiel beenden');
  });
});

describe('a screen change in short tasks', () => {
  /** Notes, for each selector, the page frame in which its first element appeared (frames counted from the page's start). */
  const FIRST_SEEN = `(() => {
    window.__frame = 0;
    window.__seen = {};
    const count = () => { window.__frame++; requestAnimationFrame(count); };
    requestAnimationFrame(count);
    const watch = ['.ik-run', '.ik-actions .btn', '.ik-clue', '.board .b-row', '.champ', '.st-rank', '.st-game', '.confetti .cf'];
    new MutationObserver(() => {
      for (const sel of watch) if (!(sel in window.__seen) && document.querySelector(sel)) window.__seen[sel] = window.__frame;
    }).observe(document, { subtree: true, childList: true });
  })()`;
  // evaluate() sends back a serialised copy, so `start` and `end` below are snapshots that do not
  // change when the page notes more selectors.
  const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen);

  // Compares frame numbers instead of times, so a slow machine does not matter. The observer runs
  // right after the task that changed the page: parts added in one task get the same number, parts
  // drawn in later frames a higher one.
  it('draws the main area first, then the clue rows, the board, each statistics card and the confetti in frames of their own', async () => {
    await h.host.setState({ state: { ...base, game: null } as never });
    // An init script runs before the page's own scripts, so the frame counter and the observer are
    // in place before anything is drawn.
    tv = await openTv(h.browser, h.host, { storage: { 'kk.sound': false }, before: (context) => context.addInitScript(FIRST_SEEN) });
    const page = tv.page;
    await page.waitForSelector('#screen *');
    await h.host.setState({ state: { ...base, game: game({ phase: 'INTRO', number: 1, shown: 0, elapsed: 0, riddle: { hints: [] } }) } as never });
    // Four of the eight watched selectors belong to the riddle screen. Waiting for all of them
    // keeps the comparisons below from meeting an undefined frame number.
    await expect.poll(async () => Object.keys(await seen(page)).length).toBe(4);
    const start = await seen(page);
    expect(start['.ik-actions .btn']).toBe(start['.ik-run']);
    expect(start['.ik-clue']).toBeGreaterThan(start['.ik-run']);
    expect(start['.board .b-row']).toBeGreaterThan(start['.ik-clue']);
    // the end screen: the winner and the buttons with the state, then the ranking, the figures and the confetti
    await h.host.setState({
      state: { ...base, game: game({ phase: 'OVER', number: 8, winner: 'anna0001', winners: ['anna0001'], playedMs: 60000 }) } as never,
    });
    // First sightings are never removed, so the four from the riddle screen stay and the end
    // screen adds its own four.
    await expect.poll(async () => Object.keys(await seen(page)).length).toBe(8);
    const end = await seen(page);
    expect(end['.st-rank']).toBeGreaterThan(end['.champ']);
    expect(end['.st-game']).toBeGreaterThan(end['.st-rank']);
    expect(end['.confetti .cf']).toBeGreaterThan(end['.st-game']);
  });
});
