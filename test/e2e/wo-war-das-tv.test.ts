// The map game on the TV against the reference host: a round from the question to the ranking,
// the reveal from its start, a TV that joins the reveal late, "Überspringen", and the end screen.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { frames, type Opened, openTv, pageTimers, screenshot, tones, useHarness } from './lib/harness';
import { focusKey, ok, walkTo } from './lib/tv';

// real phase lengths: the test skips on by itself, and a short question must not end before the skip
const h = useHarness({ timeScale: 1, seed: 5 });
/**
 * Filled right after each TV opens, so that contexts of failed tests are closed too.
 */
const opened: Opened[] = [];
afterAll(async () => {
  for (const o of opened) await o.context.close();
});

const norm = (t: string | null) => (t ?? '').replace(/\s+/g, ' ').trim();
/**
 * Made for expect.poll, which calls the returned function until the text fits; an element that is
 * not there counts as '' and does not block.
 */
const textOf = (page: Page, sel: string) => async () => ((await page.locator(sel).count()) ? norm(await page.locator(sel).first().textContent()) : '');

/**
 * Joins one player after another, so the ids come back in the order of the names and a test can
 * use ids[0] for the first one.
 */
async function players(names: string[]): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < names.length; i++) {
    // Steps of 5 around 12 colours meet no colour twice among the first twelve players: 0, 5, 10,
    // 3, 8, 1 and so on. No id is sent along; it is read from the host's answer.
    const r = (await h.host.join({ name: names[i], color: (i * 5) % 12, avatar: '' })) as { me?: { id: string } };
    ids.push(r.me?.id as string);
  }
  return ids;
}

/** A map point of the question's map near its true place (the host tells only after the reveal, so aim anywhere). */
async function game(): Promise<Record<string, any>> {
  // Asks the host anew on each call, so what it returns fits the phase at that moment; a kept
  // result would not follow the game.
  return (await h.host.state()).game as Record<string, any>;
}

describe('the map game on the TV', () => {
  it('plays a round: question, map, who locked, the reveal stage by stage, the ranking', async () => {
    await h.host.reset();
    // Three players for three cases: Anna locks, Bert only aims, and Cem does nothing. That gives
    // one lock of three during the guessing and two pins in the reveal.
    const ids = await players(['Anna', 'Bert', '<b>Cem</b>']);
    const tv = await openTv(h.browser, h.host);
    opened.push(tv);
    const page = tv.page;
    const r = await h.host.hostAction('start', { mode: 'wo-war-das', settings: { rounds: 5, map: 'deutschland' } });
    expect(r.ok).not.toBe(false);
    await expect.poll(textOf(page, '.wb-q'), { timeout: 5000 }).not.toBe('');
    await screenshot(page, 'wo-war-das-tv-intro');
    await h.host.hostAction('skip');
    await expect.poll(async () => page.locator('.ww.phase-GUESS').count(), { timeout: 5000 }).toBe(1);
    await h.host.playerAction(ids[0], 'lock', { x: 520, y: 460 });
    // An aim without a lock doesn't raise the count of locks, but it is used as the tip when the
    // time is up, and so Bert gets a pin further down.
    await h.host.playerAction(ids[1], 'aim', { x: 300, y: 700 });
    await expect.poll(textOf(page, '.wboard .b-head'), { timeout: 5000 }).toContain('Eingeloggt: 1 von 3');
    await page.waitForTimeout(600);
    await screenshot(page, 'wo-war-das-tv-guess');
    // No pin may show while the others are still guessing, although the host already has two
    // places by now.
    expect(await page.locator('.ww-pin').count()).toBe(0);
    // The guessing is ended with two locks missing, which is why the board speaks of the time
    // being up.
    await h.host.hostAction('skip');
    await page.waitForSelector('.wb-all', { timeout: 5000 });
    expect(await textOf(page, '.wb-all')()).toBe('Die Zeit ist um!');
    await screenshot(page, 'wo-war-das-tv-reveal-all');
    // The stages are waited for in the order they are played. Each wait must begin before its
    // stage is over, so the pauses for the screenshots have to stay short.
    for (const stage of ['pins', 'zoom', 'truth']) {
      await page.waitForSelector(`.ww-map[data-stage="${stage}"]`, { timeout: 9000 });
      await page.waitForTimeout(stage === 'truth' ? 1500 : 600);
      await screenshot(page, `wo-war-das-tv-reveal-${stage}`);
    }
    await expect.poll(textOf(page, '.wboard .b-head'), { timeout: 5000 }).toContain('Diese Runde');
    await page.waitForTimeout(800);
    await screenshot(page, 'wo-war-das-tv-reveal-rank');
    expect(await page.locator('.ww-pin').count()).toBe(2);
    // The answer is read from the host now that the reveal has played, and compared with the name
    // on the map, so the test doesn't depend on which question came up.
    expect(await textOf(page, '.ww-true-name')()).toBe((await game()).question.answer);
  });

  it('a TV opened 7 s into the reveal stands at once where it should, with the due sounds together', async () => {
    await h.host.reset();
    const ids = await players(['Anna', 'Bert', 'Cem']);
    await h.host.hostAction('start', { mode: 'wo-war-das', settings: { rounds: 5, map: 'welt' } });
    await h.host.hostAction('skip');
    // Three locks from three players complete the round, and the host enters the reveal without a
    // second skip; the phase is checked a few lines further down.
    await h.host.playerAction(ids[0], 'lock', { x: 520, y: 200 });
    await h.host.playerAction(ids[1], 'lock', { x: 300, y: 250 });
    await h.host.playerAction(ids[2], 'lock', { x: 800, y: 300 });
    // A copy of the whole document in the reveal. It is kept here while the host is set back to no
    // game, and is put back later with the time changed.
    const doc = await h.host.state();
    expect(doc.game?.phase).toBe('REVEAL');
    // the TV shows the lobby first and gets a key (sound starts only after one), then the reveal
    await h.host.setState({ state: { ...doc, game: null } });
    const tv = await openTv(h.browser, h.host);
    opened.push(tv);
    const page = tv.page;
    await page.waitForSelector('.lobby');
    await page.keyboard.press('ArrowRight');
    // Taken after the key press, so that the tone of the key itself is not counted among those of
    // the reveal.
    const before = (await tones(page)).length;
    // the page's frames from here on, to tell which frame a tone started in
    await page.evaluate(() => {
      // The array on the window is the same object that step() fills, so reading it later gives
      // all frames up to then. It stops at 600, about ten seconds at 60 Hz, and so doesn't run on
      // for ever.
      const at: number[] = [];
      (window as any).__frames = at;
      const step = () => {
        at.push(performance.now());
        if (at.length < 600) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    // 3000 ms left put the TV 7 s into the reveal. The stages before that point must be caught up
    // with at once instead of being played.
    await h.host.setState({ state: { ...doc, game: { ...doc.game, revealLeft: 3000 } as never } });
    await page.waitForSelector('.ww-true', { state: 'attached', timeout: 5000 });
    expect(await page.locator('.ww-pin').count()).toBe(3);
    // The pins have to stand in place without the class for falling, as their moment has passed.
    expect(await page.locator('.ww-pin.drop').count()).toBe(0);
    // The sounds start along with the drawing, so a few frames are let through before the tones
    // are read.
    await frames(page, 3);
    const heard = (await tones(page)).slice(before);
    const freqs = heard.map((t) => Math.round(t.frequency));
    // the three pin tones and the place's sound come together, the drum roll is over
    expect(freqs).toEqual(expect.arrayContaining([520, 560, 600, 780]));
    // Tones from 150 up to 250 Hz belong to the drum roll, and none may be caught up on.
    expect(freqs.filter((f) => f >= 150 && f < 250)).toEqual([]);
    // together: all of them start between the same two frames, the one that drew the reveal
    const frameAt: number[] = await page.evaluate(() => (window as any).__frames);
    // Counts the frames that began before the tone, which numbers the gap it falls in. With frames
    // at 0, 16 and 33 ms, tones at 20 and 30 both give 2, and one at 35 gives 3. This needs the
    // tone's wall time to run on the same clock as performance.now().
    const frameOf = (wall: number) => frameAt.filter((t) => t < wall).length;
    // A single value means that all tones fell in one gap. An empty list would give 0 and fail
    // too, so silence can't pass as togetherness.
    expect(new Set(heard.map((t) => frameOf(t.wall))).size).toBe(1);
    await expect.poll(textOf(page, '.wboard .b-head'), { timeout: 4000 }).toContain('Diese Runde');
    await page.waitForTimeout(600);
    await screenshot(page, 'wo-war-das-tv-joined-late');
  });

  it('"Überspringen" puts the reveal at its end in the next frame, silently', async () => {
    await h.host.reset();
    const ids = await players(['Anna', 'Bert']);
    const tv = await openTv(h.browser, h.host);
    opened.push(tv);
    const page = tv.page;
    await h.host.hostAction('start', { mode: 'wo-war-das', settings: { rounds: 5, map: 'europa' } });
    await expect.poll(async () => page.locator('.ww.phase-INTRO').count(), { timeout: 5000 }).toBe(1);
    // OK by remote: a button that has just come ignores OK for a moment, and ok() waits that out
    await ok(page);
    await expect.poll(async () => page.locator('.ww.phase-GUESS').count(), { timeout: 5000 }).toBe(1);
    // Both players lock, so the reveal starts by itself and the skip button is free to act on the
    // reveal.
    await h.host.playerAction(ids[0], 'lock', { x: 500, y: 400 });
    await h.host.playerAction(ids[1], 'lock', { x: 450, y: 500 });
    // Waits until the reveal is visibly under way; pressed any earlier, the button might still
    // belong to the guessing.
    await page.waitForSelector('.ww-map[data-stage="pins"]', { timeout: 5000 });
    await expect.poll(() => page.locator('.is-focus').first().getAttribute('data-key')).toBe('skip');
    // the first OK arms "Überspringen", the second presses it
    await ok(page);
    await expect.poll(() => page.locator('.btn.armed').getAttribute('data-key')).toBe('skip');
    // Read between the two presses, so the tone of the arming press is left out and at most that
    // of the second remains.
    const before = (await tones(page)).length;
    await ok(page);
    await expect.poll(textOf(page, '.wboard .b-head'), { timeout: 3000 }).toContain('Diese Runde');
    // Silent must not mean incomplete: the true place and both pins have to be there, although
    // their stages were jumped over.
    expect(await page.locator('.ww-true').count()).toBe(1);
    expect(await page.locator('.ww-pin').count()).toBe(2);
    // what is left of the reveal's timeline has run on the page's timers
    await pageTimers(page, 1000);
    // the key press itself ticks once (the focus sound); the reveal adds nothing
    expect((await tones(page)).length - before).toBeLessThanOrEqual(1);
    // The skip ends the reveal's time but not the phase, so the ranking stays up until the host is
    // told to go on.
    expect((await h.host.state()).game).toMatchObject({ phase: 'REVEAL', revealLeft: 0 });
  });

  it('fits a crowded room: twelve players alone, and four teams of three with the count of their locks', async () => {
    await h.host.reset();
    const names = ['Anna', 'Bert', '<b>Cem</b>', 'Dora', 'Emil-Maximilian', 'Fritz', 'Greta', 'Hans', 'Ida', 'Jonas', 'Klara', 'Lars'];
    const ids = await players(names);
    const tv = await openTv(h.browser, h.host);
    opened.push(tv);
    const page = tv.page;
    await h.host.hostAction('start', { mode: 'wo-war-das', settings: { rounds: 5, map: 'welt' } });
    await h.host.hostAction('skip');
    // Five tips at different places, from (100, 150) in steps of 150 and 40 up to (700, 310), so
    // the distances for the ranking differ.
    for (let i = 0; i < 5; i++) await h.host.playerAction(ids[i], 'lock', { x: 100 + i * 150, y: 150 + i * 40 });
    await expect.poll(textOf(page, '.wboard .b-head'), { timeout: 5000 }).toContain('Eingeloggt: 5 von 12');
    expect(await textOf(page, '.ws-rows')()).toContain('<b>Cem</b>');
    await page.waitForTimeout(500);
    await screenshot(page, 'wo-war-das-tv-crowd-guess');
    // every row and both buttons stay on the stage
    const last = await page.locator('.ws-rows li').last().boundingBox();
    const btns = await page.locator('.wboard .actions').boundingBox();
    expect((last?.y ?? 0) + (last?.height ?? 0)).toBeLessThanOrEqual(btns?.y ?? 0);
    expect((btns?.y ?? 0) + (btns?.height ?? 0)).toBeLessThanOrEqual(1080);
    await h.host.hostAction('skip');
    // The first skip ends the guessing with seven tips missing, the second ends the reveal, so the
    // ranking appears without the show.
    await h.host.hostAction('skip');
    await expect.poll(textOf(page, '.wboard .b-head'), { timeout: 5000 }).toContain('Diese Runde');
    await page.waitForTimeout(1500);
    await screenshot(page, 'wo-war-das-tv-crowd-rank');
    const lastRank = await page.locator('.ws-rows li').last().boundingBox();
    const rankBtns = await page.locator('.wboard .actions').boundingBox();
    const board = await page.locator('.wboard').boundingBox();
    // In the ranking an info text stands below the rows, and it is the limit now instead of the
    // buttons.
    expect((lastRank?.y ?? 0) + (lastRank?.height ?? 0)).toBeLessThanOrEqual((await page.locator('.ws-info').boundingBox())?.y ?? 0);
    expect((rankBtns?.x ?? 0) + (rankBtns?.width ?? 0)).toBeLessThanOrEqual((board?.x ?? 0) + (board?.width ?? 0));
    expect(await page.locator('.ws-row.win').count()).toBe(1);
    // the seven without a tip stand last, none marked as winner
    const kms = await page.locator('.ws-row .ws-km').allTextContents();
    // Rows are ordered by rank: the five with a tip fill places 0 to 4, so the slice holds exactly
    // the seven others.
    expect(kms.slice(5).every((k) => k.includes('kein Tipp'))).toBe(true);

    // Ends the game but keeps the twelve players, so their ids can be dealt into teams for the
    // next start.
    await h.host.hostAction('stop');
    const teams = [ids.slice(0, 3), ids.slice(3, 6), ids.slice(6, 9), ids.slice(9, 12)];
    await h.host.hostAction('start', { mode: 'wo-war-das', settings: { rounds: 5, map: 'europa', teams } });
    await h.host.hostAction('skip');
    // Team one has two of three locks and shows 2/3; team two has all three and is the single row
    // marked done. The head still counts players, 2 + 3 = 5 of 12, and not teams.
    await h.host.playerAction(ids[0], 'lock', { x: 500, y: 400 });
    await h.host.playerAction(ids[1], 'lock', { x: 520, y: 410 });
    for (const id of teams[1]) await h.host.playerAction(id, 'lock', { x: 400, y: 300 });
    await expect.poll(textOf(page, '.wboard .b-head'), { timeout: 5000 }).toContain('Eingeloggt: 5 von 12');
    await expect.poll(textOf(page, '.ws-st.part'), { timeout: 5000 }).toBe('2/3');
    expect(await page.locator('.ws-row.done').count()).toBe(1);
    await page.waitForTimeout(500);
    await screenshot(page, 'wo-war-das-tv-teams-guess');
  });
  it.each([13, 24])('the end screen of a %i-way tie: the tie said once, the header low, the buttons on the stage and reachable', async (n) => {
    await h.host.reset();
    // Names that strain the layout or the escaping: a cut-off tag, the widest letters, an entity,
    // quotes, an emoji, right-to-left script and hyphens. Players beyond these nine are called
    // Spieler 10 and onwards.
    const names = ['<img src=x onerr', 'WWWWWWWWWWWWWWWW', 'Maximilian-Alexa', '&amp; Tom', '"Quote" \'q\'', 'Zoë 🦉', 'مرحبا', 'Jean-Baptiste', 'Anna-Lena'];
    const players = Array.from({ length: n }, (_, i) => ({ id: `p${i}`, name: names[i] ?? `Spieler ${i + 1}`, avatar: '', color: i % 12, online: true }));
    // Everyone has 0 points and place 1, and bestKm is -1 with no hits, so nothing is left to
    // break the tie.
    const scores = players.map((p) => ({ ...p, points: 0, place: 1, team: 0, members: [{ id: p.id }], bestKm: -1, hits: 0 }));
    const base = await h.host.state();
    const over = {
      mode: 'wo-war-das',
      phase: 'OVER',
      paused: false,
      startedAt: 91,
      round: 5,
      rounds: 5,
      remaining: 150,
      elapsed: 60_000,
      scores,
      winners: players.map((p) => p.id),
      winner: 'p0',
    };
    const tv = await openTv(h.browser, h.host);
    opened.push(tv);
    const page = tv.page;
    // The end screen is written straight into the host, since a tie of this size is hard to play
    // out. recap is set along with it, and the button with that key is one of the three walked to
    // below.
    await h.host.setState({ state: { ...base, players, game: over, recap: { mode: 'wo-war-das' } } as never });
    await expect.poll(() => page.locator('.over-actions [data-key="home"]').count(), { timeout: 5000 }).toBe(1);
    // Eight rows are drawn whether 13 or 24 players share the place, which keeps the height of the
    // list bounded.
    await expect.poll(() => page.locator('.st-rank .rank').count()).toBe(8);
    await page.waitForTimeout(1500);
    await screenshot(page, `wo-war-das-tv-over-tie-${n}`);
    // Comparing the whole list checks two things at once: the wording, and that the sentence
    // stands there a single time.
    expect(await page.locator('.champ-sub').allTextContents()).toEqual(['0 Punkte – Gleichstand an der Spitze.']);
    expect(await textOf(page, '.champ-title')()).toMatch(/ gewinnen!$/);
    // The lower edge of the game's own area is the limit here and not the edge of the window, so
    // that nothing slides beneath what may follow it.
    const limit = await page.evaluate(() => document.querySelector('.game-main')!.getBoundingClientRect().bottom);
    const actions = await page.locator('.over-actions').boundingBox();
    expect(actions!.y + actions!.height).toBeLessThanOrEqual(limit + 1);
    const lastRank = await page.locator('.st-rank .rank').last().boundingBox();
    expect(lastRank!.y + lastRank!.height).toBeLessThanOrEqual(actions!.y);
    // Walks by remote keys and not by clicks, so each button must really be reachable through the
    // focus.
    for (const key of ['home', 'recap', 'again']) {
      await walkTo(page, key);
      expect(await focusKey(page)).toBe(key);
    }
  });
});

// The counting works through COUNT, a script put in before the page's own, which wraps
// requestAnimationFrame. It notes each request, how many are still waiting and when the last one
// came. A test lets the page grow quiet, reads the count, waits and reads again: an equal count
// means that nothing is being redrawn.
describe('the map game on the TV: frames', () => {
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
    // This function runs in the page and reads the counters that COUNT sets up there, so it only
    // works on a TV opened with that script.
    const w = window as unknown as { __waiting: number; __askedAt: number };
    // Both halves are needed. A running loop always has a frame waiting between two callbacks, and
    // work started by a timer shows only as a recent request, so 300 ms without one have to pass.
    return w.__waiting === 0 && performance.now() - w.__askedAt > 300;
  };

  /** The host's own documents of one round on the Germany map: its question, its guessing and its reveal. */
  async function round(): Promise<Record<string, Record<string, any>>> {
    // No TV is open while the round is played: the documents are collected first and set one at a
    // time later, so a test can hold the page in one phase.
    await h.host.reset();
    const ids = await players(['Anna', 'Bert']);
    await h.host.hostAction('start', { mode: 'wo-war-das', settings: { rounds: 5, map: 'deutschland' } });
    const intro = await h.host.state();
    await h.host.hostAction('skip');
    const guess = await h.host.state();
    await h.host.playerAction(ids[0], 'lock', { x: 500, y: 600 });
    await h.host.playerAction(ids[1], 'lock', { x: 300, y: 900 });
    const reveal = await h.host.state();
    // Makes sure each copy was taken in its phase; a late one would otherwise surface as a
    // puzzling timeout on the TV.
    expect([intro.game?.phase, guess.game?.phase, reveal.game?.phase]).toEqual(['INTRO', 'GUESS', 'REVEAL']);
    return { INTRO: intro, GUESS: guess, REVEAL: reveal };
  }

  // the countdowns only change their figure once a second (the ring's arc moves by itself): no frames for them
  it.each([
    ['the question counting down', 'INTRO', { left: 60_000 }, '.wb-count'],
    ['a paused question', 'INTRO', { paused: true }, ''],
    ['a running ring while the tips come in', 'GUESS', {}, '.ww-ring .ring-n'],
    ['a paused ring', 'GUESS', { paused: true }, ''],
    ['a ring that has run out', 'GUESS', { left: 0 }, ''],
    ['a reveal shown at its end', 'REVEAL', { revealLeft: 0 }, ''],
  ] as const)('%s: no frames asked', async (_label, phase, over, counting) => {
    const doc = (await round())[phase];
    await h.host.setState({ state: { ...doc, game: { ...doc.game, ...over } } as never });
    // The state is set before the TV opens, so the page starts directly in the wanted phase. Sound
    // is switched off, and COUNT has to be in place before the first frame is asked for.
    const tv = await openTv(h.browser, h.host, { storage: { 'kk.sound': false }, before: (context) => context.addInitScript(COUNT) });
    opened.push(tv);
    const page = tv.page;
    const asked = () => page.evaluate(() => (window as unknown as { __asked: number }).__asked);
    await page.waitForSelector(`.ww.phase-${phase}`);
    // the map is drawn (its layers come over a few frames, the graticule last), and the parts drawn a frame later are through
    await page.waitForSelector('.ww-g path[stroke="rgba(255,255,255,.09)"]', { state: 'attached' });
    // Polls by timer, because the default checks on animation frames and would bring frames of its
    // own into a test that counts them.
    await page.waitForFunction(quiet, null, { polling: 100 });
    const before = await asked();
    if (counting) {
      // the figure goes on meanwhile
      const figure = async () => Number(/\d+/.exec((await page.locator(`.ww ${counting}`).textContent()) ?? '')?.[0] ?? -1);
      const shown = await figure();
      // The figure has to fall at least once while the count stands still. Without this, a
      // countdown that had simply stopped would pass as well.
      await expect.poll(figure).toBeLessThan(shown);
      expect(await asked()).toBe(before);
    } else {
      // Nothing changes visibly in these cases, so there is nothing to wait for, and a fixed
      // stretch of the page's time has to do.
      await pageTimers(page, 600);
      expect(await asked()).toBe(before);
    }
  });

  it('the next game after the end screen gets its board a frame after its question, without another state', async () => {
    const intro = (await round()).INTRO;
    const g = intro.game as Record<string, any>;
    // An end screen made from the intro's document, with the first entry of the scores as the
    // winner.
    const over = { ...g, phase: 'OVER', winners: [g.scores[0].id], winner: g.scores[0].id, elapsed: 60_000 };
    await h.host.setState({ state: { ...intro, game: over } as never });
    const tv = await openTv(h.browser, h.host, { storage: { 'kk.sound': false } });
    opened.push(tv);
    const page = tv.page;
    await page.waitForSelector('.ww.phase-OVER .champ');
    expect(await page.locator('.ww-side > *').count()).toBe(0);
    // The higher startedAt marks this as another game, and 60 s left keep the question from ending
    // during the checks. It is the only state sent, so the board has to follow on the page's own
    // account.
    await h.host.setState({ state: { ...intro, game: { ...g, startedAt: Number(g.startedAt) + 1, left: 60_000 } } as never });
    await page.waitForSelector('.ww.phase-INTRO .wb-intro');
    await expect.poll(() => page.locator('.wboard .ws-rows li').count()).toBe(2);
    expect(await textOf(page, '.wboard .b-head')()).toContain('Gleich geht’s los');
    // The focus must move to the new board as well, or the remote would have nothing to press
    // after the change of game.
    await expect.poll(() => page.locator('.wboard [data-key="skip"].is-focus').count()).toBe(1);
  });

  it('a reveal started when its map arrives gets its frames, and stops asking once it has played', async () => {
    const doc = (await round()).REVEAL;
    // The TV opens without a game, so the route below is in place before the page has a reason to
    // ask for this map.
    await h.host.setState({ state: { ...doc, game: null } as never });
    const tv = await openTv(h.browser, h.host, { storage: { 'kk.sound': false }, before: (context) => context.addInitScript(COUNT) });
    opened.push(tv);
    const page = tv.page;
    // the map arrives after the state: the reveal starts then, with the driver asleep
    await page.route('**/karte/deutschland.json', async (route) => {
      // The state thus arrives 800 ms or more before the map. The page has no frame running by
      // then, and the arrival of the map alone must start the drawing again.
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    await h.host.setState({ state: { ...doc, game: { ...doc.game, revealLeft: 9000 } } as never });
    await page.waitForSelector('.ww.phase-REVEAL');
    await page.waitForSelector('.ww-pin', { state: 'attached', timeout: 8000 });
    // The timeout covers the 9 s left of the reveal and the delay of the map, with some room for a
    // slow machine.
    await expect.poll(textOf(page, '.wboard .b-head'), { timeout: 12_000 }).toContain('Diese Runde');
    // A first stretch lets the last movements of the ranking finish; the count is then compared
    // over a second one of the same length.
    await pageTimers(page, 600);
    const before = await asked(page);
    await pageTimers(page, 600);
    expect(await asked(page)).toBe(before);
  });
});

/**
 * Reads the counter from COUNT, so the page must have been opened with that script; otherwise
 * there is no number to compare.
 */
function asked(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __asked: number }).__asked);
}
