// Vedidodiziz as it looks: every TV screen at 1920×1080 and the phone view at 390×844 and
// 320×568, from fixed documents (the game logic stands still), with a crowded room, 40 boxes,
// hostile names and texts shown literally, and the phone's keyboard taking half the screen.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StateDoc } from '../../src/common/state';
import { openTv, pageTimers, screenshot, useHarness } from './lib/harness';
import { PHONE, player } from './lib/phone';
import { ok } from './lib/tv';

/**
 * Feeds hand-built state documents to a shared host and checks what the TV page and the phone page
 * draw from them. The helpers scores, items and game build a document, setState lays it over the
 * state read once into base, and a page is then opened on it or an open one redraws. The host
 * keeps the last document it was given, so a test has to put in its own before it opens a page.
 * Texts and focus that can arrive after the first drawing are polled instead of read once.
 */
const h = useHarness();
/**
 * Were this text ever inserted as markup, the page would hold an img element with src "x"; the
 * checks that count img[src="x"] and expect 0 rely on exactly that.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';
/**
 * The position in this list ties everything together: entry i belongs to pid(i) and has color i.
 * The hostile name stands at index 2 so that even a slice of three players contains it.
 */
const NAMES = ['Anna', 'Ben', HOSTILE, 'Dora', 'Emil', 'Fritzi', 'Gül', 'Hans', 'Ida', 'Jo', 'Kai', 'Lotte'];
const STARTED = 1_700_000_000_000;
/** player ids of the phone's form: lowercase letters and digits, long enough */
const pid = (i: number) => `wwmplayer${String(i).padStart(4, '0')}`;

/**
 * Lets the tests spread in and read keys that StateDoc itself doesn't declare.
 */
type Doc = StateDoc & Record<string, unknown>;

/**
 * Builds the score rows of the first n names. extra is spread last, so it replaces defaults or
 * adds keys such as place and out for row i. The slice ends with NAMES, so n above 12 still gives
 * 12 rows.
 */
function scores(n: number, extra: (i: number) => Record<string, unknown> = () => ({})) {
  return NAMES.slice(0, n).map((name, i) => ({
    id: pid(i),
    name,
    color: i,
    avatar: '',
    points: 0,
    team: 0,
    members: [],
    found: 0,
    totalFound: 0,
    ...extra(i),
  }));
}

/**
 * The first found boxes are open and their finders rotate through pid(0) to pid(2). A covered box
 * carries no name at all, unless named is set as for a reveal: items(8, 5, true) gives five found
 * boxes and three that are named but not found.
 */
function items(n: number, found: number, named = false) {
  const out = [];
  for (let i = 0; i < n; i++) {
    const isFound = i < found;
    // One long name with a short form is mixed in at index 3. With items(8, 3) that box is still
    // covered; it shows its name once at least four are found or named is set.
    const name = i === 3 ? 'Vereinigtes Königreich Großbritannien' : `Lösung Nummer ${i + 1}`;
    out.push(
      isFound || named ? { found: isFound, by: isFound ? pid(i % 3) : undefined, name, ...(i === 3 ? { short: 'Großbritannien' } : {}) } : { found: false },
    );
  }
  return out;
}

/**
 * over replaces whole top-level keys and doesn't merge into them: a new topic loses context and
 * info unless it brings its own. Nothing is derived either, so a caller that changes items has to
 * pass a matching found itself. The function needs no host, which is why the it.each tables can
 * call it while the tests are still being collected.
 */
function game(phase: string, over: Record<string, unknown> = {}) {
  return {
    mode: 'wer-weiss-mehr',
    phase,
    paused: false,
    left: 21000,
    startedAt: STARTED,
    topic: {
      id: 'eu',
      title: 'Alle Mitgliedstaaten der Europäischen Union',
      category: 'geo',
      count: 8,
      context: 'Stand: Dezember 2026',
      info: 'Kroatien kam 2013 als letztes Land dazu.',
    },
    items: items(8, 3),
    extras: [],
    found: 3,
    log: [{ seq: 3, kind: 'RIGHT', entrant: pid(1), name: 'Ben', text: 'oesterreich', solution: 'Österreich', extra: -1 }],
    turn: pid(0),
    turnMs: 30000,
    introMs: 8000,
    decideMs: 8000,
    topics: 3,
    topicNo: 1,
    remaining: 84,
    solo: false,
    teams: false,
    canReject: true,
    canAccept: false,
    ratedHard: false,
    scores: scores(3),
    ...over,
  };
}

/**
 * Filled in beforeAll, so it is still undefined when the it.each tables are built; only code
 * inside a running test may spread it.
 */
let base: Doc;
beforeAll(async () => {
  base = (await h.host.state()) as Doc;
});

/**
 * Sets the document first and opens the TV afterwards, so the first drawing already shows it. The
 * caller has to push the returned page to opened, otherwise its context isn't closed at the end.
 */
async function tvShot(g: Record<string, unknown>, name: string, players = 3): Promise<Page> {
  // Ben, index 1, is offline in these pictures, so the board is drawn with an absent player too.
  const ps = NAMES.slice(0, players).map((n, i) => player(pid(i), n, { color: i, online: i !== 1 }));
  // players and the score rows in g are separate lists that meet through the ids from pid; a test
  // with 12 score rows therefore asks for 12 players as well.
  await h.host.setState({ state: { ...base, players: ps, game: g as Doc['game'], topics: { total: 87, remaining: 84 } } });
  const tv = await openTv(h.browser, h.host, { storage: { 'kk.sound': false } });
  await tv.page.waitForSelector('.kn');
  await screenshot(tv.page, `wer-weiss-mehr-${name}`, 900);
  return tv.page;
}

/**
 * Pages stay open until the whole file is done; closing the context takes its page along.
 */
const opened: Page[] = [];
afterAll(async () => {
  for (const p of opened) await p.context().close();
});

describe('TV', () => {
  it('draws the turn: covered and found boxes, the board, the ring and the last answer', async () => {
    const page = await tvShot(game('TURN'), 'tv-turn');
    opened.push(page);
    expect(await page.locator('.kn-box').count()).toBe(8);
    expect(await page.locator('.kn-box.found').count()).toBe(3);
    // c3 stands for three columns, which is what eight boxes get.
    expect(await page.locator('.kn-grid').getAttribute('class')).toContain('c3');
    // The log entry has the typed "oesterreich" and the solution "Österreich"; since the two
    // differ, the verdict names the solution while the line below quotes what was typed. Both are
    // polled because parts of the screen are drawn a frame later.
    await expect.poll(() => page.locator('.kn-last .kn-verdict').textContent()).toBe('zählt als Österreich');
    await expect.poll(() => page.locator('.kn-said').textContent()).toBe('„oesterreich“');
    expect(await page.locator('.kn-row.on .kn-status').textContent()).toBe('tippt …');
    // None of the three score rows is out, so all count as still in, Ben included although he is
    // offline.
    expect(await page.locator('.kn-bhead span').first().textContent()).toBe('Noch dabei: 3 von 3');
    // the hostile name stands there as text
    await expect.poll(() => page.locator('.kn-row .kn-name span').allTextContents()).toContain(HOSTILE);
    expect(await page.locator('.kn img[src="x"]').count()).toBe(0);
    expect(await page.locator('[data-key="reject-TURN"]').count()).toBe(1);
    // left is 21000 ms, so the ring starts at 21 at the most. The clock may already have moved on
    // before the text is read, hence an upper limit and no exact figure.
    expect(Number(await page.locator('.kn-ring .ring-n').textContent())).toBeLessThanOrEqual(21);
  });

  it('fits 40 boxes and 12 entrants on the stage without scrolling', async () => {
    // The scores put every third entrant out, i = 1, 4, 7 and 10, and i % 4 then picks TWICE,
    // WRONG, TIME and PASS, so each of the four reasons appears exactly once on the full board.
    const g = game('TURN', {
      topic: { id: 'x', title: 'Vierzig Lösungen', category: 'spo', count: 40 },
      items: items(40, 17),
      found: 17,
      extras: [{ name: 'Grönland', by: pid(2) }],
      scores: scores(12, (i) => ({ found: i % 4, out: i % 3 === 1, outKind: ['WRONG', 'TWICE', 'PASS', 'TIME'][i % 4] })),
    });
    const page = await tvShot(g, 'tv-40-boxes', 12);
    opened.push(page);
    // 40 solutions and one extra answer make 41 boxes; seven columns hold them in six rows, as 7 ×
    // 6 = 42.
    expect(await page.locator('.kn-box').count()).toBe(41);
    expect(await page.locator('.kn-grid').getAttribute('class')).toContain('c7');
    // Measured inside the page, because the positions have to come from one and the same layout.
    // The limits leave a pixel or two for fractional sizes.
    const fits = await page.evaluate(() => {
      const stage = document.querySelector('#stage') as HTMLElement;
      const s = stage.getBoundingClientRect();
      const boxes = [...document.querySelectorAll('.kn-box, .kn-row, .kn-actions .btn, .kn-last')].map((e) => e.getBoundingClientRect());
      // The cue may be missing from the page; the check for overlap then counts as met.
      const cue = document.querySelector('#cue')?.getBoundingClientRect();
      // Boxes within the stage don't prove that the grid shows them: a grid with too much content
      // could still scroll or clip, which its scrollHeight gives away.
      const grid = document.querySelector('.kn-grid') as HTMLElement;
      return {
        inside: boxes.every((b) => b.bottom <= s.bottom + 1 && b.right <= s.right + 1 && b.top >= s.top - 1),
        aboveCue: !cue || boxes.every((b) => b.bottom <= cue.top + 2),
        noScroll: grid.scrollHeight <= grid.clientHeight + 1,
        rows: document.querySelectorAll('.kn-row').length,
      };
    });
    // The row count belongs to the proof, since every() is also true for an empty list and would
    // pass on a board that drew nothing.
    expect(fits).toEqual({ inside: true, aboveCue: true, noScroll: true, rows: 12 });
    expect(await page.locator('.kn-box.extra').count()).toBe(1);
  });

  it('a right answer rewrites only its own box and the rows that changed', async () => {
    const page = await tvShot(game('TURN'), 'tv-turn-before-answer');
    opened.push(page);
    // The marks go onto elements that exist now, so all three rows must be drawn first; a row
    // arriving later would look rewritten.
    await expect.poll(() => page.locator('.kn-row').count()).toBe(3);
    // every box and row drawn so far carries a mark; a rewritten one comes without it
    await page.evaluate(() => {
      document.querySelectorAll('.kn-slot > *, .kn-rslot > *').forEach((e, i) => {
        (e as HTMLElement).dataset.was = String(i);
      });
    });
    const g = game('TURN');
    // Box 4 opens while box 3 stays covered, so the change sits in the middle of the grid and a
    // redraw of everything behind the last found box would be noticed.
    const next = {
      ...g,
      items: g.items.map((it, i) => (i === 4 ? { found: true, by: pid(0), name: 'Malta' } : it)),
      found: 4,
      turn: pid(1),
      log: [...g.log, { seq: 4, kind: 'RIGHT', entrant: pid(0), name: 'Anna', text: 'Malta', solution: 'Malta', extra: -1 }],
      scores: scores(3, (i) => ({ found: i === 0 ? 1 : 0, totalFound: i === 0 ? 1 : 0 })),
    };
    await h.host.setState({ state: { ...base, players: NAMES.slice(0, 3).map((n, i) => player(pid(i), n, { color: i })), game: next as Doc['game'] } });
    // Three found boxes become four once the new document is drawn. Reading the marks before that
    // would find them all in place and prove nothing.
    await expect.poll(() => page.locator('.kn-box.found').count()).toBe(4);
    // true means the element is still the marked one; a replaced element has no data-was.
    const kept = await page.evaluate(() => ({
      boxes: [...document.querySelectorAll('.kn-slot > *')].map((e) => (e as HTMLElement).dataset.was !== undefined),
      rows: [...document.querySelectorAll('.kn-rslot > *')].map((e) => (e as HTMLElement).dataset.was !== undefined),
    }));
    // Eight entries in box order, with false just at index 4, the box of the new answer.
    expect(kept.boxes).toEqual([true, true, true, true, false, true, true, true]);
    // Anna found one and is no longer on turn, Ben is on turn now; the third row stays as it was
    expect(kept.rows).toEqual([false, false, true]);
    expect(await page.locator('.kn-row.on .kn-name span').textContent()).toBe('Ben');
    expect(await page.locator('.kn-row').first().locator('.kn-found').textContent()).toBe('1');
    // an answer let count gets its own box; nine boxes take the same three columns as eight
    await h.host.setState({
      state: {
        ...base,
        players: NAMES.slice(0, 3).map((n, i) => player(pid(i), n, { color: i })),
        game: { ...next, extras: [{ name: 'Grönland', by: pid(2) }] } as Doc['game'],
      },
    });
    await expect.poll(() => page.locator('.kn-box').count()).toBe(9);
    // The extra answer is appended behind the solutions, so it stands in the last slot and the
    // eight boxes before it keep their places.
    expect(await page.locator('.kn-slot').last().locator('.kn-box.extra .kn-lbl').textContent()).toBe('Grönland');
    expect(await page.locator('.kn-grid').getAttribute('class')).toContain('c3');
  });

  // A row holds the picture's name, the game and a selector that must match exactly one element.
  // In the teams row the ids t1 and t2 take the place of player ids, in turn and in the log as
  // well as in the finders, which items() had filled with player ids.
  it.each([
    ['intro', game('INTRO', { log: [], items: items(8, 0), found: 0, canReject: false }), '.kn-banner.intro'],
    [
      'decide',
      game('DECIDE', {
        canReject: false,
        canAccept: true,
        scores: scores(3, (i) => ({ place: i + 1, out: true, found: 3 - i })),
        log: [{ seq: 9, kind: 'WRONG', entrant: pid(2), name: HOSTILE, text: HOSTILE }],
      }),
      '.kn-banner.decide',
    ],
    [
      'reveal',
      game('REVEAL', {
        items: items(8, 5, true),
        found: 5,
        extras: [{ name: 'Grönland', by: pid(0) }],
        canReject: false,
        scores: scores(3, (i) => ({ place: i + 1, totalPlace: i + 1, found: 3 - i, totalFound: 5 - i })),
      }),
      '.kn-result',
    ],
    ['empty', game('EMPTY', { topic: null, items: [], log: [] }), '.kn-empty'],
    [
      'teams',
      game('TURN', {
        teams: true,
        turn: 't1',
        typingName: 'Ben',
        scores: [
          {
            id: 't1',
            name: 'Team 1',
            color: 101,
            avatar: '1',
            team: 1,
            members: [{ id: pid(0) }, { id: pid(1) }],
            names: 'Anna, Ben',
            found: 2,
            totalFound: 2,
          },
          { id: 't2', name: 'Team 2', color: 102, avatar: '2', team: 2, members: [{ id: pid(2) }], names: HOSTILE, found: 1, totalFound: 1 },
        ],
        items: items(8, 3).map((it, i) => (it.found ? { ...it, by: i === 1 ? 't2' : 't1' } : it)),
        log: [{ seq: 3, kind: 'RIGHT', entrant: 't2', name: HOSTILE, text: 'Malta', solution: 'Malta', extra: -1 }],
      }),
      '.kn-row.on',
    ],
  ])('draws %s', async (name, g, sel) => {
    const page = await tvShot(g, `tv-${name}`);
    opened.push(page);
    expect(await page.locator(sel).count()).toBe(1);
    expect(await page.locator('.kn img[src="x"]').count()).toBe(0);
    // Every row is out here, so the winner can't be told by who is left; place 1 belongs to index
    // 0, Anna.
    if (name === 'decide') {
      await expect.poll(() => page.locator('.kn-said').textContent()).toBe(`„${HOSTILE}“`);
      expect(await page.locator('.kn-banner-title').textContent()).toBe(`${NAMES[0]} gewinnt!`);
    }
    // Of the three found boxes, index 1 goes to t2 and indexes 0 and 2 go to t1, which agrees with
    // found 1 and found 2 in the team rows. The log names the player and the entrant t2, and the
    // last line joins the two.
    if (name === 'teams') {
      // in a team game the finder's symbol stands in the corner of its box
      expect(await page.locator('.kn-box.found .kn-by').count()).toBe(3);
      expect(await page.locator('.kn-row.on .kn-sub').textContent()).toBe('Ben tippt');
      expect(await page.locator('.kn-turn-who span').textContent()).toBe('tippt für Team 1');
      expect(await page.locator('.kn-last-who').textContent()).toBe(`${HOSTILE} (Team 2)`);
    }
    // Five of eight solutions were found, so 8 − 5 = 3 boxes are marked as missed. The head of the
    // board changes from the number still in to the overall ranking.
    if (name === 'reveal') {
      expect(await page.locator('.kn-result-text').textContent()).toBe('Anna gewinnt!');
      expect(await page.locator('.kn-bhead span').first().textContent()).toBe('Gesamtwertung');
      expect(await page.locator('.kn-box.missed').count()).toBe(3);
    }
  });

  it.each([
    ['intro', game('INTRO', { log: [], items: items(8, 0), found: 0, canReject: false })],
    ['decide', game('DECIDE', { canReject: false, scores: scores(3, (i) => ({ place: i + 1, out: true })) })],
  ])('shows the focused button of the side column with its whole ring and enlargement (%s)', async (name, g) => {
    const page = await tvShot(g, `tv-${name}-focus`);
    opened.push(page);
    // The focus must have arrived before measuring, since the enlargement belongs to the focused
    // button.
    await expect.poll(() => page.locator('.kn-actions .is-focus').getAttribute('data-key')).toBe('skip');
    // the column clips what it paints: the enlarged button and its 0.6rem ring must lie inside it
    const cut = await page.evaluate(() => {
      // getBoundingClientRect includes transforms, so a scaled button is measured at its enlarged
      // size. The ring isn't part of that box and is added by hand: 0.6 × 16 px = 9.6 px.
      const b = document.querySelector('.kn-actions .is-focus')!.getBoundingClientRect();
      const side = document.querySelector('.kn-side')!.getBoundingClientRect();
      const ring = 9.6;
      // The largest overhang of the four sides. A ring sticking out 2 px on the right gives 2 even
      // when the other sides have room to spare; 0 or less means that nothing is cut.
      return Math.max(side.left - (b.left - ring), b.right + ring - side.right, side.top - (b.top - ring), b.bottom + ring - side.bottom);
    });
    expect(cut).toBeLessThanOrEqual(0);
  });

  it('draws the setup with the topic choices and the rules', async () => {
    // Without a game the TV shows the lobby, from which the catalog is reached. remaining is set
    // here because the setup line further down quotes it.
    await h.host.setState({ state: { ...base, players: [player(pid(0), 'Anna')], game: null, topics: { total: 87, remaining: 84 } } });
    const tv = await openTv(h.browser, h.host, { storage: { 'kk.setupMode': 'wer-weiss-mehr', 'kk.setup': { knowTopics: 5 } } });
    opened.push(tv.page);
    await tv.page.waitForSelector('.lobby');
    await tv.page.evaluate(() => (window as unknown as { tvKey: (k: string) => void }).tvKey);
    // into the catalog and onto the tile, by remote
    for (let i = 0; i < 4 && (await tv.page.locator('.is-focus').getAttribute('data-key')) !== 'catalog'; i++) await tv.page.keyboard.press('ArrowRight');
    await ok(tv.page);
    await tv.page.waitForSelector('.catalog');
    // The focus is looked at before each press, so the walk stops on the tile; the poll after the
    // loop also covers the last press.
    for (const k of ['ArrowDown', 'ArrowRight', 'ArrowLeft', 'ArrowRight']) {
      if ((await tv.page.locator('.is-focus').getAttribute('data-key')) === 'mode-wer-weiss-mehr') break;
      await tv.page.keyboard.press(k);
    }
    await expect.poll(() => tv.page.locator('.is-focus').getAttribute('data-key')).toBe('mode-wer-weiss-mehr');
    await ok(tv.page);
    await tv.page.waitForSelector('.setup');
    // arrayContaining leaves room for choices of other settings, which share the same classes.
    expect(await tv.page.locator('.opt-choices .opt').allTextContents()).toEqual(expect.arrayContaining(['1 Thema', '3 Themen', '5 Themen', '10 Themen']));
    // The stored knowTopics of 5 must come back as the selected choice. The word limits in the
    // pattern keep "on" from matching inside a longer class name.
    expect(await tv.page.locator('[data-key="kt5"]').getAttribute('class')).toMatch(/\bon\b/);
    expect(await tv.page.locator('.setup-line').textContent()).toBe('1 Spieler · Reihenfolge wird ausgelost · 84 Themen übrig');
    await screenshot(tv.page, 'wer-weiss-mehr-tv-setup', 500);
  });
});

describe('TV frames', () => {
  // the page counts the frames it asks for
  const COUNT = `(() => {
    window.__asked = 0;
    window.__waiting = 0;
    window.__askedAt = 0;
    const raf = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (f) => {
      window.__asked++;
      window.__waiting++;
      window.__askedAt = performance.now();
      return raf((t) => { window.__waiting--; f(t); });
    };
  })()`;
  /** No frame asked for is still waiting, and none was asked for a while (a busy machine draws frames late). */
  const quiet = () => {
    // Runs inside the page and so can use nothing from this file but the window fields set by
    // COUNT. It is polled by a 100 ms timer, because Playwright's default polling works with
    // requestAnimationFrame, the very thing being counted.
    const w = window as unknown as { __waiting: number; __askedAt: number };
    return w.__waiting === 0 && performance.now() - w.__askedAt > 300;
  };

  // a running ring moves by itself and the banner's figure changes from a timer: no frame is asked for either
  it.each([
    ['a running turn ring', 'TURN', {}, true],
    ['a paused turn ring', 'TURN', { paused: true }, false],
    ['a turn ring that has run out', 'TURN', { left: 0 }, false],
    ['the topic banner counting down', 'INTRO', {}, true],
    ['a paused topic banner', 'INTRO', { paused: true }, false],
  ] as const)('%s: no frames asked, the figure counts while the clock runs', async (_label, phase, over, counts) => {
    const ps = NAMES.slice(0, 3).map((n, i) => player(pid(i), n, { color: i }));
    await h.host.setState({ state: { ...base, players: ps, game: game(phase, over) as Doc['game'] } });
    // The counter has to be installed before the page's own scripts run, otherwise they could keep
    // a reference to the uncounted function.
    const tv = await openTv(h.browser, h.host, { storage: { 'kk.sound': false }, before: (context) => context.addInitScript(COUNT) });
    const asked = () => tv.page.evaluate(() => (window as unknown as { __asked: number }).__asked);
    await tv.page.waitForSelector(`.kn.phase-${phase}`);
    // the parts drawn a frame later and the first frames after the drawing are through: no frame asked for a while
    await tv.page.waitForFunction(quiet, null, { polling: 100 });
    const before = await asked();
    // Takes the first run of digits from the ring or the banner, and −1 when there is none.
    const figure = async () =>
      Number(/\d+/.exec((await tv.page.locator(phase === 'TURN' ? '.kn-ring .ring-n' : '.kn-countdown').textContent()) ?? '')?.[0] ?? -1);
    const shown = await figure();
    // A running clock is proved by the figure dropping, however long that takes within the poll's
    // limit; a standing one by the same figure after the timers had their time.
    if (counts) await expect.poll(figure).toBeLessThan(shown);
    else {
      await pageTimers(tv.page, 600);
      expect(await figure()).toBe(shown);
    }
    // Compared exactly: a single frame asked for since the page became quiet, even one started by
    // the change of the figure, fails the test.
    expect(await asked()).toBe(before);
    // Closed here and not added to opened, so this page doesn't go on running beside the following
    // cases.
    await tv.context.close();
  });
});

describe('phone', () => {
  // Opens the phone as Anna, pid(0). The host gets the shared game and, under her id, a personal
  // copy in which keys such as myTurn are laid over it.
  async function phoneShot(g: Record<string, unknown>, personal: Record<string, unknown>, name: string, size = PHONE.viewport) {
    const me = player(pid(0), 'Anna');
    const ps = NAMES.slice(0, 3).map((n, i) => player(pid(i), n, { color: i }));
    await h.host.setState({
      state: { ...base, players: ps, game: g as Doc['game'] },
      personal: { [pid(0)]: { me, game: { ...g, ...personal } as Doc['game'] } },
    });
    const context = await h.browser.newContext({ ...PHONE, viewport: size });
    // Must be stored before the page loads, as the page identifies its player by it. The id is
    // written out because the callback runs in the browser, where pid doesn't exist; it equals
    // pid(0).
    await context.addInitScript(() => localStorage.setItem('kk.id', 'wwmplayer0000'));
    const page = await context.newPage();
    opened.push(page);
    await page.goto(h.host.phoneUrl);
    await page.waitForSelector('.kp');
    await screenshot(page, `wer-weiss-mehr-phone-${name}`, 400);
    return page;
  }

  it('gives the player on turn the field, focused, and keeps it in sight with the keyboard up', async () => {
    const page = await phoneShot(game('TURN'), { myTurn: true }, 'my-turn');
    expect(await page.locator('.kp-form').isVisible()).toBe(true);
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('kp-field');
    expect(await page.locator('.kp-title').textContent()).toBe('Du bist dran!');
    // the keyboard takes half the screen: head and history step aside, field and buttons stay in sight
    await page.setViewportSize({ width: 390, height: 420 });
    // A keyboard is imitated by a visible area of 420 px while innerHeight still claims 844. The
    // resize event is sent by hand, since redefining the property tells the page nothing.
    await page.evaluate(() => {
      Object.defineProperty(window, 'innerHeight', { value: 844, configurable: true });
      window.dispatchEvent(new Event('resize'));
    });
    await expect.poll(() => page.evaluate(() => document.body.classList.contains('kb'))).toBe(true);
    const seen = await page.evaluate(() => {
      const r = (s: string) => document.querySelector(s)?.getBoundingClientRect();
      // innerHeight is the faked 844 at this point, so the visible height has to come from
      // visualViewport. A missing element counts as 9999 and fails.
      const vh = window.visualViewport?.height ?? window.innerHeight;
      return {
        field: (r('#kp-field')?.bottom ?? 9999) <= vh,
        send: (r('.kp-send')?.bottom ?? 9999) <= vh,
        head: getComputedStyle(document.getElementById('kp-head') as Element).display,
        scroll: document.scrollingElement?.scrollTop ?? 0,
      };
    });
    // scroll 0 belongs to the proof: field and button are in sight by layout, not because the page
    // was scrolled to them.
    expect(seen).toEqual({ field: true, send: true, head: 'none', scroll: 0 });
    await screenshot(page, 'wer-weiss-mehr-phone-keyboard');
  });

  // The newcomer is a player without a score row, as slice(1) drops Anna's. In reveal topicNo 3
  // equals topics 3, so the title announces the winner; in reveal-mid it is topic 1 of 3 and Anna,
  // with place 3 − 0 = 3, reads her place.
  it.each([
    ['waiting', game('TURN', { turn: pid(1) }), {}, 'Ben ist dran'],
    ['newcomer', game('TURN', { turn: pid(1), scores: scores(3).slice(1) }), {}, 'Ben ist dran'],
    ['out', game('TURN', { turn: pid(1), scores: scores(3, (i) => ({ out: i === 0, outKind: 'WRONG' })) }), {}, 'Du bist raus'],
    ['intro', game('INTRO', { log: [] }), {}, 'Alle Mitgliedstaaten der Europäischen Union'],
    ['reveal', game('REVEAL', { topicNo: 3, scores: scores(3, (i) => ({ place: i + 1, totalPlace: i + 1 })) }), {}, 'Du hast gewonnen!'],
    ['reveal-mid', game('REVEAL', { scores: scores(3, (i) => ({ place: 3 - i, totalPlace: 2 })) }), {}, 'Thema 1 von 3: Platz 3'],
    ['empty', game('EMPTY', { topic: null, log: [] }), {}, 'Alle Themen waren dran!'],
    [
      'our-turn',
      game('TURN', {
        turn: 't1',
        typingName: 'Ben',
        scores: [{ id: 't1', name: 'Team 1', color: 101, avatar: '1', team: 1, members: [{ id: pid(0) }, { id: pid(1) }], names: 'Anna, Ben' }],
      }),
      { ourTurn: true },
      'Ben tippt für euch',
    ],
  ])('shows %s', async (name, g, personal, title) => {
    const page = await phoneShot(g, personal, name);
    await expect.poll(() => page.locator('.kp-title').textContent()).toBe(title);
    if (name === 'newcomer') expect(await page.locator('.kp-line').textContent()).toBe('Beim nächsten Thema bist du dabei!');
    // The line quotes turnMs, 30000 ms, and not the 21000 ms left on the clock.
    if (name === 'waiting') expect(await page.locator('.kp-line').textContent()).toBe('30 Sekunden für eine Lösung');
    // Holds for our-turn too: Anna's team is on turn, but Ben is the one typing.
    expect(await page.locator('.kp-form').isVisible()).toBe(false);
    expect(await page.locator('img[src="x"]').count()).toBe(0);
  });

  it('fits a 320 px phone with the field and the history', async () => {
    const g = game('TURN', {
      log: [
        { seq: 1, kind: 'WRONG', entrant: pid(2), name: HOSTILE, text: HOSTILE },
        { seq: 2, kind: 'PASS', entrant: pid(1), name: 'Ben' },
        { seq: 3, kind: 'RIGHT', entrant: pid(1), name: 'Ben', text: 'Grönland', extra: 0 },
      ],
    });
    const page = await phoneShot(g, { myTurn: false }, 'small', { width: 320, height: 568 });
    expect(await page.locator('.kp-h').count()).toBe(3);
    // The log runs from old to new, the phone lists the newest first: seq 3 leads and the wrong
    // answer, seq 1, comes last. The RIGHT entry with extra 0 reads "anerkannt".
    expect(await page.locator('.kp-h-kind').allTextContents()).toEqual(['anerkannt', 'weiß nichts', 'nicht dabei']);
    await expect.poll(() => page.locator('.kp-h-said').last().textContent()).toBe(`„${HOSTILE}“`);
    // Too wide or too tall both count as overflow; one pixel of height is allowed for rounding.
    const over = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth || document.body.scrollHeight > window.innerHeight + 1);
    expect(over).toBe(false);
    // the topic is what the players answer to: it stands whole, not cut after two lines, also the
    // longest title of the shipped topics with the field on screen
    const whole = (p: typeof page) => p.locator('#kp-title').evaluate((e) => e.scrollHeight <= e.clientHeight);
    expect(await page.locator('#kp-title').textContent()).toBe('Alle Mitgliedstaaten der Europäischen Union');
    expect(await whole(page)).toBe(true);
    const longest = 'Deutsche Städte mit mehr als einer Million Einwohnern';
    const g2 = game('TURN');
    // The topic is spread before its title is replaced, because a bare title would drop the other
    // topic keys.
    const page2 = await phoneShot({ ...g2, topic: { ...g2.topic, title: longest } }, { myTurn: true }, 'small-my-turn', { width: 320, height: 568 });
    expect(await page2.locator('.kp-send').isVisible()).toBe(true);
    await expect.poll(() => page2.locator('#kp-title').textContent()).toBe(longest);
    expect(await whole(page2)).toBe(true);
    // The height is checked again because the field and its buttons now share the 568 px with the
    // longest title.
    expect(await page2.evaluate(() => document.body.scrollHeight > window.innerHeight + 1)).toBe(false);
  });
});
