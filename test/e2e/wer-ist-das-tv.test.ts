// Schnappschuss on the TV, on fixed documents: the pixel reveal (block counts, a wide portrait,
// standing still and running on), the direct reveal, a portrait that does not load, the
// countdown's ticks, the verdict lines, the end and empty screens, the picture-pack dialog and
// hostile names.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { StateDoc } from '../../src/common/state';
import { type Opened, openTv, pageTimers, screenshot as shoot, tones, useHarness } from './lib/harness';
import { boardShown } from './lib/tv';
import { installPictures, textOf } from './wer-ist-das-lib';

const h = useHarness();
/**
 * One TV page, one base state and one list of ids serve all the tests below. The tests run in
 * order on that page, so each starts on the screen its predecessor left behind.
 */
let tv: Opened;
let base: StateDoc;
let ids: string[];
// a name of the longest kind a phone may send (16 characters) that would run code if it were markup
const HOSTILE = '<svg onload=x()>';
/**
 * Every game document carries this same start, so two documents in a row differ just in the fields
 * a test passes.
 */
const STARTED = 1_700_000_000_000;

// a portrait wider than 4 : 5 (2 : 1), served for the test under the portrait address
const WIDE = `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="500">${Array.from({ length: 25 }, (_, i) => `<rect y="${i * 20}" width="1000" height="20" fill="${i % 2 ? '#e04040' : '#3050e0'}"/>`).join('')}</svg>`;

// The players join before the state is read, because base must already contain them: game() looks
// up names and colours in base.players, and show() sends base back to the host.
beforeAll(async () => {
  await h.host.reset();
  await installPictures(h);
  for (const [i, name] of ['Anna', 'Ben', HOSTILE].entries()) expect((await h.host.join({ id: `tvplayer00${i}`, name, color: i * 2 })).ok).not.toBe(false);
  base = await h.host.state();
  // The order is fixed here by name: ids[0] is Anna, ids[1] is Ben, ids[2] is the hostile name.
  // game() hands out points by the same index.
  ids = ['Anna', 'Ben', HOSTILE].map((n) => base.players.find((p) => p.name === n)?.id as string);
  tv = await openTv(h.browser, h.host, {
    storage: { 'kk.setupMode': 'wer-ist-das' },
    // The route is set before the page is used, and Playwright answers the request itself, so the
    // host needs no picture of this name.
    before: (c) => c.route('**/person/wide.svg', (r) => r.fulfill({ contentType: 'image/svg+xml', body: WIDE })),
  });
  await tv.page.waitForSelector('.lobby');
  // a key press lets the TV sound from now on
  await tv.page.keyboard.press('ArrowDown');
});
// tv is still undefined if beforeAll failed early; without the ?. the clean-up would throw an
// error of its own on top.
afterAll(async () => {
  await tv?.context.close();
});

/**
 * A complete game document with the fields of extra laid over it. The overlay is shallow: a test
 * that passes person or scores replaces the whole value. The scores are built on each call because
 * ids and base are filled only in beforeAll. By index, Anna has 3 points from 3 right answers, Ben
 * 1 from 1, and the hostile name −1 from 1 wrong one.
 */
function game(phase: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    mode: 'wer-ist-das',
    phase,
    paused: false,
    left: 0,
    startedAt: STARTED,
    number: 4,
    target: 10,
    reveal: 'pixel',
    remaining: 60,
    person: { image: 'weihnachtsmann.svg' },
    sharp: 0,
    sharpening: false,
    pixelMs: 15000,
    answerMs: 5000,
    buzz: null,
    close: '',
    closeGap: '',
    last: null,
    scores: ids
      .map((id) => base.players.find((p) => p.id === id)!)
      .map((p, i) => ({
        id: p.id,
        name: p.name,
        color: p.color,
        avatar: '',
        points: [3, 1, -1][i],
        team: 0,
        members: [],
        right: [3, 1, 0][i],
        wrong: [0, 0, 1][i],
      })),
    ...extra,
  };
}

/**
 * Puts a new state on the host: the lobby state, the given game, and last the fields of over,
 * which can therefore replace the players too. A null game means the lobby. It does not wait for
 * the TV to draw, so the tests poll for the first sign of the new screen before they check
 * anything at once.
 */
async function show(g: Record<string, unknown> | null, over: Partial<StateDoc> & Record<string, unknown> = {}): Promise<void> {
  await h.host.setState({ state: { ...base, game: g, ...over } as never });
}

/**
 * A function, because tv gets its value in beforeAll, after this line has run.
 */
const page = () => tv.page;

/** A picture for review once the entry animations have played. */
async function screenshot(p: Page, name: string): Promise<void> {
  await shoot(p, name, 900);
}
/**
 * Reads the block count the page keeps on its canvas element: 37 while blocks stand, 0 once the
 * portrait is sharp, null without a canvas or a count. It has to be ?? and not ||, or the 0 would
 * turn into null.
 */
const blocks = (p: Page) => p.evaluate(() => (document.querySelector('.who-canvas') as unknown as { kkBlocks?: number } | null)?.kkBlocks ?? null);

/** Colour changes along one row of the canvas and whether the top and middle are painted. */
function canvasRow(p: Page, y: number) {
  // The function runs inside the browser and cannot see y from here, so the row is handed over as
  // an argument.
  return p.evaluate((row) => {
    const c = document.querySelector('.who-canvas') as HTMLCanvasElement;
    const d = c.getContext('2d')!.getImageData(0, row, c.width, 1).data;
    let runs = 1;
    // Four bytes a pixel: x is the red of this pixel, x - 4 the red of the one before, x + 1 and x
    // - 3 their greens. Neighbouring blocks of one colour count as a single run, so runs can be
    // lower than the number of blocks but not higher.
    for (let x = 4; x < d.length; x += 4) if (d[x] !== d[x - 4] || d[x + 1] !== d[x - 3] || d[x + 2] !== d[x - 2]) runs++;
    let painted = 0;
    // Starts at 3 to read the alpha bytes; a pixel nothing was drawn on has alpha 0.
    for (let x = 3; x < d.length; x += 4) if (d[x] > 0) painted++;
    return { runs, painted };
  }, y);
}

it('stands at 37 blocks across at sharpness 0.5 and runs on to the sharp portrait', async () => {
  await show(game('SHOW', { sharp: 0.5, sharpening: false }));
  await expect.poll(() => blocks(page())).toBe(37);
  // a standing reveal draws nothing new: its loop has run for a while of the page's time
  await pageTimers(page(), 400);
  // Checked once and not polled: a reveal that had kept running would have left 37 by now.
  expect(await blocks(page())).toBe(37);
  const row = await canvasRow(page(), 375);
  // At most one run per block. The lower bound rules out an empty or single-coloured row, which
  // would pass the upper one as well.
  expect(row.runs).toBeLessThanOrEqual(37);
  expect(row.runs).toBeGreaterThan(3);
  await screenshot(page(), 'wer-ist-das-tv-pixel-37');
  // sharpening again from 0.5 with a reveal of 1 s: half a second later the portrait is sharp
  await show(game('SHOW', { sharp: 0.5, sharpening: true, pixelMs: 1000, remaining: 59 }));
  await expect.poll(() => blocks(page())).toBe(0);
  // 37 blocks cannot give more than 37 runs, so a higher number shows that the picture itself is
  // drawn and not just that the count was set to 0.
  expect((await canvasRow(page(), 375)).runs).toBeGreaterThan(37);
});

it('ends the reveal on the sharp portrait when the last step of blocks is drawn as the reveal runs out', async () => {
  await show(game('SHOW', { sharp: 0.5, sharpening: false, remaining: 57 }));
  // The test before ended at 0 blocks. Waiting for 37 first makes sure that the 0 polled for below
  // comes from this reveal.
  await expect.poll(() => blocks(page())).toBe(37);
  // a slow TV: every step of blocks takes 300 ms to put on the screen, so the step drawn in the
  // frame after the state is still being drawn when the reveal of the last half second runs out
  await page().evaluate(() => {
    const proto = CanvasRenderingContext2D.prototype as CanvasRenderingContext2D & { __draw?: typeof proto.drawImage };
    // The real method is kept on the prototype, where the clean-up in finally finds it again.
    proto.__draw = proto.drawImage;
    proto.drawImage = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
      // Slows just the drawing with smoothing off on the portrait canvas; calls with smoothing on
      // and other canvases keep their speed.
      if (!this.imageSmoothingEnabled && this.canvas.classList.contains('who-canvas')) {
        const until = performance.now() + 300;
        // A busy loop on purpose: it holds up the page's only script thread as a slow drawing
        // would. A timer would let the call return at once. With 1000 ms for the whole reveal, 500
        // ms are left from 0.5, and two steps of 300 ms already overrun them.
        while (performance.now() < until);
      }
      return (proto.__draw as (...a: unknown[]) => void).apply(this, args);
    } as typeof proto.drawImage;
  });
  try {
    await show(game('SHOW', { sharp: 0.5, sharpening: true, pixelMs: 1000, remaining: 56 }));
    await expect.poll(() => blocks(page())).toBe(0);
  } finally {
    // The later tests use the same page, so the real drawImage has to come back even when the poll
    // fails. The check inside covers a patch that was not put in place.
    await page().evaluate(() => {
      const proto = CanvasRenderingContext2D.prototype as CanvasRenderingContext2D & { __draw?: typeof proto.drawImage };
      if (proto.__draw) proto.drawImage = proto.__draw;
    });
  }
});

it('fits a wide portrait whole, with empty bands above and below, blocks down following its shape', async () => {
  await show(game('BUZZED', { number: 5, person: { image: 'wide.svg' }, sharp: 0.5, left: 4000, buzz: { player: ids[1], entrant: ids[1], name: 'Ben' } }));
  await expect.poll(() => blocks(page())).toBe(37);
  // 600 × 750 canvas: the 2 : 1 picture takes 600 × 300, from y 225 to 525
  expect((await canvasRow(page(), 100)).painted).toBe(0);
  // All 600 columns are painted, so the picture reaches both side edges.
  expect((await canvasRow(page(), 375)).painted).toBe(600);
  expect((await canvasRow(page(), 700)).painted).toBe(0);
  // blocks down: 37 × 300 / 600 = 18.5, rounded 19 rows of nearly square blocks
  const rows = await page().evaluate(() => {
    // One pixel wide, down the middle at x 300, and just as high as the picture. The stripes of
    // the portrait lie across, so its colours change downwards and a column is needed here instead
    // of canvasRow.
    const c = document.querySelector('.who-canvas') as HTMLCanvasElement;
    const d = c.getContext('2d')!.getImageData(300, 225, 1, 300).data;
    let runs = 1;
    // Red and blue are enough: the two stripe colours differ strongly in both, e0 against 30 and
    // 40 against e0.
    for (let y = 4; y < d.length; y += 4) if (d[y] !== d[y - 4] || d[y + 2] !== d[y - 2]) runs++;
    return runs;
  });
  // 25 stripes on 300 pixels are 12 pixels each, while 19 blocks are nearly 16 pixels high. Blocks
  // and stripes do not line up, and neighbours may come out in the same colour, hence a range and
  // not exactly 19.
  expect(rows).toBeLessThanOrEqual(19);
  expect(rows).toBeGreaterThanOrEqual(12);
  await expect.poll(textOf(page(), '.who-bname')).toBe('Ben');
  await expect.poll(textOf(page(), '.who-bsub')).toBe('hat gebuzzert!');
  await expect.poll(() => page().locator('.b-row.on').getAttribute('data-id')).toBe(ids[1]);
  await screenshot(page(), 'wer-ist-das-tv-wide');
});

// The width polled for at the end is 0 until the browser has loaded the picture, so 800 proves
// that the portrait arrived and not just that its element exists.
it('shows the direct reveal without a canvas', async () => {
  await show(game('SHOW', { number: 6, reveal: 'direct', sharp: 1 }));
  await expect.poll(() => page().locator('.who-img').count()).toBe(1);
  expect(await page().locator('.who-canvas').count()).toBe(0);
  await expect.poll(textOf(page(), '.p-reveal')).toBe('nach 5 s');
  await expect
    .poll(() =>
      page()
        .locator('.who-img')
        .evaluate((img) => (img as HTMLImageElement).naturalWidth),
    )
    .toBe(800);
});

it('leaves the placeholder with the name when a portrait does not load, and the game goes on', async () => {
  // The person has no name in this phase, so the placeholder has none to show and says "Kein
  // Foto"; the name comes with the ANSWER document below, for the same number 7.
  await show(game('SHOW', { number: 7, person: { image: 'gibt-es-nicht.svg' } }));
  await expect.poll(() => page().locator('.who-pic.broken').count()).toBe(1);
  expect(await page().locator('.who-missing').isVisible()).toBe(true);
  expect(await page().locator('.who-canvas').isVisible()).toBe(false);
  await expect.poll(textOf(page(), '.who-missing')).toBe('Kein Foto');
  await show(game('ANSWER', { number: 7, sharp: 1, person: { name: 'ein Vampir', image: 'gibt-es-nicht.svg', info: 'Trinkt Blut.' } }));
  await expect.poll(() => page().locator('.who-pic.is-photo.broken').count()).toBe(1);
  expect(await page().locator('.who-img').isVisible()).toBe(false);
  await expect.poll(textOf(page(), '.who-missing')).toBe('ein Vampir');
  await expect.poll(textOf(page(), '.who-judge')).toBe('Niemand hat gebuzzert.');
  await expect.poll(() => page().locator('[data-key="skip"]').textContent()).toBe('Nächste Person');
  // With buzz null there is no answer to judge, so neither verdict button may be there.
  expect(await page().locator('[data-key="correct"], [data-key="wrong"]').count()).toBe(0);
  await screenshot(page(), 'wer-ist-das-tv-broken');
});

it('counts 5, 4, 3, 2, 1 with a tick for each but the first, and is empty at 0', async () => {
  // The page's list of tones still holds those of earlier tests; the count taken here cuts them
  // off below.
  const t0 = (await tones(page())).length;
  // every figure the countdown writes, in order, as the page writes it
  await page().evaluate(() => {
    const seen: string[] = [];
    const read = () => {
      const t = (document.querySelector('.who-count')?.textContent ?? '').trim();
      // The observer fires for any change in the page, so a figure is noted just when it differs
      // from the last one noted. A missing countdown element is noted as an empty text.
      if (seen[seen.length - 1] !== t) seen.push(t);
    };
    const watch = new MutationObserver(read);
    watch.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    (window as any).__counts = { seen, watch };
  });
  await show(game('COUNTDOWN', { number: 8, reveal: 'direct', left: 5000 }));
  const counts = () => page().evaluate(() => (window as any).__counts.seen as string[]);
  // The record may begin with an empty text before the countdown is drawn. Asking for a 1 as well
  // keeps that first one from being taken for the end.
  await expect.poll(async () => ((s) => s.includes('1') && s[s.length - 1] === '')(await counts())).toBe(true);
  await page().evaluate(() => (window as any).__counts.watch.disconnect());
  expect((await counts()).filter((s) => s !== '')).toEqual(['5', '4', '3', '2', '1']);
  expect(await textOf(page(), '.who-count')()).toBe('');
  // Other sounds may play meanwhile; the filter keeps the sine tones of 880 Hz. Five figures
  // without a tick for the first make 4.
  const ticks = (await tones(page())).slice(t0).filter((t) => t.frequency === 880 && t.type === 'sine');
  expect(ticks.length).toBe(4);
});

it.each<[string, Record<string, unknown>, string]>([
  ['a right answer', { last: { seq: 1, right: true, player: 'A', points: 1 } }, 'bekommt einen Punkt – jetzt 3 Punkte'],
  ['a wrong answer to −1', { last: { seq: 2, right: false, player: 'C', points: -1 } }, 'verliert einen Punkt – jetzt -1 Punkt'],
])('words the verdict of %s', async (_t, extra, line) => {
  // The table above is built before beforeAll has filled ids, so it names the players by letter
  // and the real id is put in here: A is Anna, any other letter the hostile name.
  const last = { ...(extra.last as object), player: (extra.last as { player: string }).player === 'A' ? ids[0] : ids[2] };
  // The total in the line comes from the scores and not from last: Anna's verdict is worth 1
  // point, yet the line says 3, her score in game().
  await show(game('RESULT', { number: 9, sharp: 1, person: { name: 'eine Fee', image: 'fee.svg', credit: 'Zeichnung: Test' }, last }));
  await expect.poll(textOf(page(), '.res-line')).toContain(line);
  await expect.poll(textOf(page(), '.who-credit')).toBe('Zeichnung: Test');
  await expect.poll(() => page().locator('[data-key="flip"]').count()).toBe(1);
});

it('shows hostile names as text in the buzz, the photo finish and the verdict', async () => {
  await show(game('BUZZED', { number: 10, left: 3000, buzz: { player: ids[2], entrant: ids[2], name: HOSTILE }, close: HOSTILE, closeGap: '0,04 s' }));
  await expect.poll(textOf(page(), '.who-bname')).toBe(HOSTILE);
  await expect.poll(textOf(page(), '.who-close')).toBe(`📸 Fotofinish: 0,04 s vor ${HOSTILE}`);
  // Had the name been parsed as markup, it would have left an svg element with an onload attribute
  // inside the screen.
  expect(await page().locator('#screen svg[onload]').count()).toBe(0);
  await screenshot(page(), 'wer-ist-das-tv-hostile');
  await show(
    game('ANSWER', {
      number: 10,
      sharp: 1,
      person: { name: HOSTILE, image: 'fee.svg', info: HOSTILE },
      buzz: { player: ids[2], entrant: ids[2], name: HOSTILE },
    }),
  );
  await expect.poll(textOf(page(), '.who-name')).toBe(HOSTILE);
  await expect.poll(textOf(page(), '.who-info')).toBe(HOSTILE);
  expect(await page().evaluate(() => (window as unknown as { __x?: number }).__x)).toBeUndefined();
});

it('offers the flip on the end screen only after a right verdict', async () => {
  // Shared by both documents below, so that they differ in the last verdict alone.
  const over = { winner: ids[0], winners: [ids[0]], elapsed: 7 * 60_000 + 10_000, number: 14 };
  await show(game('OVER', { ...over, last: { seq: 5, right: true, player: ids[0], points: 1 } }));
  await expect.poll(textOf(page(), '.champ-title')).toBe('Anna gewinnt!');
  await expect.poll(textOf(page(), '.champ-sub')).toBe('3 Punkte – erkennt einfach jeden.');
  await expect.poll(() => page().locator('[data-key="flip"]').textContent()).toBe('Letzte Wertung ändern');
  // the statistics come a frame after the rest of the end screen
  await expect
    .poll(async () => (await page().locator('.rank .rank-who span').allInnerTexts()).map((t) => t.trim()))
    .toEqual(['3 richtig · 0 falsch', '1 richtig · 0 falsch', '0 richtig · 1 falsch']);
  await screenshot(page(), 'wer-ist-das-tv-over');
  await show(game('OVER', { ...over, last: { seq: 6, right: false, player: ids[2], points: -1 } }));
  // The button was on the screen a moment ago, so a count of 0 can only come from the second
  // document.
  await expect.poll(() => page().locator('[data-key="flip"]').count()).toBe(0);
});

it('shows the empty screen with its statistics and the way out', async () => {
  // The expected figures follow from game(): 3 + 1 + 0 right answers make 4 "erkannt", 0 + 0 + 1
  // wrong ones make 1 "daneben", and 20 s are less than a minute.
  await show(game('EMPTY', { number: 64, elapsed: 20_000, remaining: 0 }));
  await expect.poll(textOf(page(), '.champ-title')).toBe('Keine Personen da');
  await expect.poll(() => page().locator('[data-key="home"]').textContent()).toBe('Spiel beenden');
  await expect
    .poll(async () => (await page().locator('.st-game .st-fig').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim()))
    .toEqual(['64 Personen gezeigt', '4 erkannt', '1 daneben', 'unter 1 Min. Spieldauer']);
  await screenshot(page(), 'wer-ist-das-tv-empty');
});

it('shows the picture-pack dialog with its progress, and goes on to the setup when the pack is there', async () => {
  const missing = { people: { total: 0, remaining: 0, installed: false } };
  await show(null, missing);
  await page().waitForSelector('.lobby');
  // Clicks through the DOM, without Playwright's checks and pointer. If the button is missing
  // nothing happens here, and the wait for the catalog's entry below fails instead.
  await page().evaluate(() => {
    const el = document.querySelector('[data-key="catalog"]') as HTMLElement | null;
    el?.click();
  });
  await page().waitForSelector('[data-key="mode-wer-ist-das"]');
  await page().locator('[data-key="mode-wer-ist-das"]').click();
  await page().waitForSelector('.dlg-pack');
  await expect.poll(() => page().locator('.dlg-pack [data-key="loadPeople"]').count()).toBe(1);
  // The dialog stays open from here on while the documents change beneath it: loading, failed,
  // installed. Percent is a field of its own that the TV adds to the status text.
  await show(null, { ...missing, pack: { busy: true, percent: 42, status: 'Porträts werden geladen …' } });
  await expect.poll(textOf(page(), '.pack-status')).toBe('Porträts werden geladen … 42 %');
  await expect.poll(() => page().locator('.pack-bar i').getAttribute('style')).toBe('width:42%');
  await expect.poll(() => page().locator('.dlg-pack [data-key="no"]').textContent()).toBe('Im Hintergrund laden');
  expect(await page().locator('.dlg-pack [data-key="loadPeople"]').count()).toBe(0);
  await screenshot(page(), 'wer-ist-das-tv-pack-busy');
  await show(null, { ...missing, pack: { busy: false, status: 'Das Bildpaket ließ sich nicht laden.' } });
  await expect.poll(textOf(page(), '.pack-status')).toBe('Das Bildpaket ließ sich nicht laden.');
  // After a failure the load button is back, so that another try is possible.
  await expect.poll(() => page().locator('.dlg-pack [data-key="loadPeople"]').count()).toBe(1);
  await show(null, { people: { total: 64, remaining: 64, installed: true }, pack: { busy: false } });
  // Nothing is pressed between the document and the setup: the installed pack alone closes the
  // dialog and leads on.
  await page().waitForSelector('.setup.mode-wer-ist-das');
  expect(await page().locator('.dlg-pack').count()).toBe(0);
});

it('fits a crowded room: twelve players with long names, and four teams', async () => {
  // Names of 15 characters, such as "Maximiliane 01x", and one player, the fifth, who is offline.
  const crowd = Array.from({ length: 12 }, (_, i) => ({
    id: `crowd0000${String(i).padStart(2, '0')}`,
    name: `Maximiliane ${String(i + 1).padStart(2, '0')}x`,
    avatar: '',
    color: i,
    online: i !== 4,
  }));
  const scores = crowd.map((p, i) => ({ ...p, points: 12 - i, team: 0, members: [], right: 12 - i, wrong: i % 3 }));
  const buzz = { player: crowd[3].id, entrant: crowd[3].id, name: crowd[3].name };
  // The crowd goes in twice, as scores of the game and as players of the state, so that the ids in
  // scores and buzz also exist among the players.
  await show(game('BUZZED', { number: 11, left: 4000, scores, buzz, close: crowd[7].name, closeGap: '0,12 s' }), { players: crowd });
  await expect.poll(textOf(page(), '.who-bname')).toBe(crowd[3].name);
  await expect.poll(() => page().locator('.b-row').count()).toBe(12);
  await boardShown(page());
  const stage = 1080;
  const lastRow = await page().locator('.b-row').last().boundingBox();
  const cue = await page().locator('#cue').boundingBox();
  // The last row must end above the bottom of the stage and above the cue, whichever is higher up.
  expect(lastRow!.y + lastRow!.height).toBeLessThanOrEqual(Math.min(stage, cue!.y));
  const close = await page().locator('.who-close').boundingBox();
  const side = await page().locator('.who-side').boundingBox();
  // One pixel of tolerance, since the boxes are measured in fractions of pixels.
  expect(close!.x + close!.width).toBeLessThanOrEqual(side!.x + side!.width + 1);
  await screenshot(page(), 'wer-ist-das-tv-crowd-buzzed');
  await show(game('OVER', { number: 30, scores, winner: crowd[0].id, winners: [crowd[0].id], elapsed: 25 * 60_000 }), { players: crowd });
  // Of the twelve players the end screen ranks eight.
  await expect.poll(() => page().locator('.rank').count()).toBe(8);
  const buttons = await page().locator('.over-actions').boundingBox();
  expect(buttons!.y + buttons!.height).toBeLessThanOrEqual(cue!.y);
  await screenshot(page(), 'wer-ist-das-tv-crowd-over');

  // Three players a team, in the order of the crowd: team 3 takes the slice from 6 to 9 and so has
  // crowd[6], crowd[7] and crowd[8].
  const teams = [1, 2, 3, 4].map((t) => ({
    id: `t${t}`,
    name: `Team ${t}`,
    avatar: String(t),
    color: 100 + t,
    points: 5 - t,
    team: t,
    members: crowd.slice((t - 1) * 3, t * 3).map((p) => ({ id: p.id, name: p.name })),
    names: crowd
      .slice((t - 1) * 3, t * 3)
      .map((p) => p.name)
      .join(', '),
    right: 5 - t,
    wrong: 0,
  }));
  // In a team game the one who pressed and the one who scores are different: crowd[7] is the
  // player, his team t3 the entrant. The line below the name and the marked row must follow the
  // entrant.
  await show(game('BUZZED', { number: 12, left: 4000, scores: teams, buzz: { player: crowd[7].id, entrant: 't3', name: crowd[7].name } }), { players: crowd });
  await expect.poll(textOf(page(), '.who-bsub')).toBe('antwortet für Team 3');
  await expect.poll(() => page().locator('.b-row.on').getAttribute('data-id')).toBe('t3');
  await screenshot(page(), 'wer-ist-das-tv-teams-buzzed');
});
