/*
 * Drives a phone page in a real browser against the harness host, checking the cue strip, the
 * two-tone turn signal and the coloured flash. For the strip and signal, a test opens a phone,
 * usually taps it once, then pushes game states and reads back the strip's text and the recorded
 * tones. The player id is shared module state, so a phone has to be opened before a game is built.
 * The flash tests skip game states and call a separately bundled function inside the page.
 */
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Game } from '../../src/common/state';
import { pageOptions } from '../../tools/page-build.mjs';
import { newPlayerId, openPhone, screenshot, tones, useHarness } from './lib/harness';
import { count, fixture, player, received, textOf } from './lib/phone';

const h = useHarness();

// Records the gain envelopes and the stop times of every tone, beside the harness's tone recorder.
const ENVELOPES = `(() => {
  const A = window.AudioContext;
  if (!A || A.prototype.__kkEnv) return;
  A.prototype.__kkEnv = true;
  const out = (window.__env = { gains: [], stops: [] });
  const cg = A.prototype.createGain;
  A.prototype.createGain = function () {
    const g = cg.call(this);
    const calls = [];
    out.gains.push(calls);
    for (const m of ['setValueAtTime', 'exponentialRampToValueAtTime', 'linearRampToValueAtTime']) {
      const orig = g.gain[m];
      g.gain[m] = function (v, t) { calls.push([m, v, t]); return orig.call(this, v, t); };
    }
    return g;
  };
  const stop = OscillatorNode.prototype.stop;
  OscillatorNode.prototype.stop = function (t) { out.stops.push(t); return stop.call(this, t); };
})();`;

/**
 * The empty id is a placeholder; `show` spreads the current `id` over it at call time, because
 * this object is built before a phone exists.
 */
const me = player('', 'Anna', { avatar: '\u{1F98A}', color: 0 });
let id = '';

/**
 * Reads `id` when called, for both the turn and Anna's score row. Calling it before `phone()`
 * would put an empty or an earlier test's id on turn, and the page would not be the player on
 * turn. `over` is spread last, so it wins over each default.
 */
function reihum(over: Partial<Game> = {}): Game {
  return {
    mode: 'reihum',
    phase: 'QUESTION',
    startedAt: 1000,
    turn: id,
    round: 1,
    number: 1,
    left: 45000,
    timer: true,
    answerMs: 60000,
    category: 'geo',
    scores: [
      { id, name: 'Anna', avatar: '\u{1F98A}', color: 0, points: 2 },
      { id: 'ben', name: 'Ben', color: 1, points: 1 },
    ],
    question: { id: 'q1', text: 'Wie hoch ist die Zugspitze?', answer: '2962 m' },
    ...over,
  } as Game;
}

/**
 * Publishes one state and passes the version it got to `received`, so that the checks after it
 * look at a phone that has had this state. `personal` goes to the fixture separately from the
 * shared state; a test uses it to take away `me` or mark the player as removed.
 */
async function show(game: Game | null, extra: Record<string, unknown> = {}, personal: Record<string, unknown> = {}) {
  const v = await fixture(h.host, { ...me, id }, { game, ...extra }, personal);
  await received(h.host, id, v);
}

/**
 * Narrows the recorded tones to the two pitches of the turn signal, so other sounds do not disturb
 * the counts. Tests that expect complete silence read `tones` directly instead.
 */
const signals = async (page: Page) => (await tones(page)).filter((t) => t.frequency === 880 || t.frequency === 1175);
/**
 * Browsers hold back audio until the user interacts with the page, so a test that expects sound
 * needs this real tap first; an event dispatched from script would not count as one.
 */
const touch = (page: Page) => page.touchscreen.tap(195, 830);

/**
 * The page is already loaded when the init script is added, so that line covers later loads and
 * the evaluate patches the current document. The `__kkEnv` guard keeps a second run from wrapping
 * the same methods twice, which would record each call double.
 */
async function phone() {
  id = newPlayerId();
  const p = await openPhone(h.browser, h.host, { id });
  await p.context.addInitScript(ENVELOPES);
  await p.page.evaluate(ENVELOPES);
  return p;
}

beforeEach(async () => {
  await h.host.reset();
});

describe('cue strip and turn signal', () => {
  it('signals the player on turn once per question, and only after a touch', async () => {
    const { page, context } = await phone();
    await show(reihum());
    await expect.poll(() => textOf(page, '#cue')).toBe('Antworte laut!');
    expect(await count(page, '#cue .cue-pill.cue-talk')).toBe(1);
    expect(await page.evaluate(() => document.body.classList.contains('has-cue'))).toBe(true);
    // Checked before the first tap and on the whole tone list, so a sound of another pitch would
    // fail here too.
    expect(await tones(page)).toEqual([]);
    await screenshot(page, 'phone-cue');

    // the first touch unlocks the sound; the question it missed stays quiet
    await touch(page);
    // Still question 1, only with a second less on the clock. A signal now would mean that the
    // missed question was made up for after the unlock.
    await show(reihum({ left: 44000 }));
    expect(await tones(page)).toEqual([]);

    // Leaves the question phase and comes back with number 2, which makes a new question out of an
    // otherwise equal state.
    await show(reihum({ phase: 'SPIN', number: 1 }));
    await expect.poll(() => textOf(page, '#cue')).toBe('Das Rad dreht sich');
    await show(reihum({ number: 2 }));
    // One signal is two tones, and the recorder adds up over the test: 2 after the first audible
    // question, 4 after the next one.
    await expect.poll(async () => (await signals(page)).length).toBe(2);
    const [a, b] = await signals(page);
    expect([a.frequency, b.frequency, a.type, b.type]).toEqual([880, 1175, 'triangle', 'triangle']);
    // The second tone starts 90 ms after the first; three digits allow a deviation of half a
    // millisecond.
    expect(b.when - a.when).toBeCloseTo(0.09, 3);

    // a redraw of the same question does not sound again; the next question does
    await show(reihum({ number: 2, left: 30000 }));
    await show(reihum({ number: 2, left: 20000 }));
    // No polling here: the count was 2 already, so a poll would pass at once and prove no more
    // than this plain check.
    expect(await signals(page)).toHaveLength(2);
    await show(reihum({ number: 3, turn: id }));
    await expect.poll(async () => (await signals(page)).length).toBe(4);
    await context.close();
  });

  it('plays each tone with its envelope: 10 ms up to the volume, down to silence at its length, stop 50 ms later', async () => {
    const { page, context } = await phone();
    await touch(page);
    await show(reihum());
    await expect.poll(async () => (await signals(page)).length).toBe(2);
    const env = await page.evaluate(() => (window as any).__env);
    const [a, b] = await signals(page);
    // Takes the last two gain nodes, in the order of creation, as those of the two signal tones.
    // This pairing holds as long as each tone creates one gain and nothing else sounds after the
    // signal.
    const gains = env.gains.slice(-2);
    for (const [tone, calls, dur] of [
      [a, gains[0], 0.1],
      [b, gains[1], 0.14],
    ] as const) {
      // Times are absolute on the audio clock, so they are compared relative to the tone's own
      // start. With the first tone at 0, it fades out by 0.10 while the second runs from 0.09 to
      // 0.23, so the two overlap by 10 ms.
      const t = tone.when;
      expect(calls.map((c: unknown[]) => c[0])).toEqual(['setValueAtTime', 'exponentialRampToValueAtTime', 'exponentialRampToValueAtTime']);
      // An exponential ramp cannot start from or reach zero, so 0.0001 stands for silence at both
      // ends.
      expect(calls[0][1]).toBeCloseTo(0.0001, 6);
      expect(calls[0][2]).toBeCloseTo(t, 6);
      expect(calls[1][1]).toBeCloseTo(0.25, 6);
      expect(calls[1][2]).toBeCloseTo(t + 0.01, 6);
      expect(calls[2][1]).toBeCloseTo(0.0001, 6);
      expect(calls[2][2]).toBeCloseTo(t + dur, 6);
    }
    // The stop is the length plus 50 ms: 0.1 + 0.05 = 0.15 for the first tone and 0.14 + 0.05 =
    // 0.19 for the second. The oscillator thus ends after the fade has finished.
    const stops = env.stops.slice(-2);
    expect(stops[0]).toBeCloseTo(a.when + 0.15, 6);
    expect(stops[1]).toBeCloseTo(b.when + 0.19, 6);
    await context.close();
  });

  it('shows the pause cue without a signal, and signals again when the game goes on', async () => {
    const { page, context } = await phone();
    await touch(page);
    // The question arrives already paused, so the two tones counted after the resume are the first
    // ones for it.
    await show(reihum({ paused: true }));
    await expect.poll(() => textOf(page, '#cue')).toBe('Pause – gleich geht es weiter');
    expect(await count(page, '#cue .cue-watch')).toBe(1);
    expect(await signals(page)).toEqual([]);
    await show(reihum({ paused: false }));
    await expect.poll(() => textOf(page, '#cue')).toBe('Antworte laut!');
    await expect.poll(async () => (await signals(page)).length).toBe(2);
    await context.close();
  });

  // These rows are evaluated while the tests are being collected, when `id` is still empty. A row
  // can therefore name `ben`, but not the phone's own player.
  it.each([
    ['another player on turn', { turn: 'ben' }, 'Ben antwortet laut', 'cue-talk'],
    ['the judging', { phase: 'ANSWER' }, 'Am Fernseher: Richtig oder Falsch?', 'cue-wait'],
  ])('shows %s without a signal', async (_, over, text, cls) => {
    const { page, context } = await phone();
    await touch(page);
    await show(reihum(over));
    await expect.poll(() => textOf(page, '#cue')).toBe(text);
    expect(await count(page, `#cue .${cls}`)).toBe(1);
    expect(await signals(page)).toEqual([]);
    await context.close();
  });

  it.each<[string, Record<string, unknown>]>([
    ['not joined', { me: undefined }],
    ['removed', { removed: true }],
  ])('shows no strip to a player who is %s', async (_, personal) => {
    const { page, context } = await phone();
    await show(reihum(), {}, personal);
    // Waits for the screen that replaces the game first. An empty strip is also what a page shows
    // before the state is drawn, so the checks below would prove nothing without this wait.
    await expect.poll(() => count(page, personal.removed ? '.removed' : 'form.join')).toBe(1);
    expect(await page.evaluate(() => document.getElementById('cue')!.innerHTML)).toBe('');
    expect(await page.evaluate(() => document.body.classList.contains('has-cue'))).toBe(false);
    await context.close();
  });

  it('offers the own balance after a game in place of the cue', async () => {
    // Built after `phone()` so that the winner is this player. Both states share this game; only
    // the recap differs, first without and then with the player among its entrants, and that alone
    // turns the text into a button.
    const { page, context } = await phone();
    const over = reihum({ phase: 'OVER', winner: id });
    await show(over, { recap: { name: 'Zozirirevuvezud', entrants: [{ id: 'ben', name: 'Ben' }] } });
    await expect.poll(() => textOf(page, '#cue')).toBe('Am Fernseher: Neues Spiel oder Hauptmenü');
    await show(over, { recap: { name: 'Zozirirevuvezud', entrants: [{ id, name: 'Anna', place: 1 }] } });
    await expect.poll(() => textOf(page, '#cue')).toBe('Meine Bilanz ansehen');
    expect(await count(page, '#cue button.cue-talk[data-act=sheet]')).toBe(1);
    await context.close();
  });
});

describe('flash', () => {
  // Holds the bundled script as text. It is built once for the group, and each test evaluates it
  // in its own fresh page.
  let kit = '';
  beforeAll(async () => {
    // the feedback kit as the game views get it, published for the test page only
    const out = await build(
      pageOptions({
        stdin: { contents: "import { flash } from './src/phone/cue'; (window as any).__kit = { flash };", resolveDir: process.cwd(), loader: 'ts' },
        write: false,
      }),
    );
    kit = out.outputFiles[0].text;
  });

  it.each([
    ['good', 'rgba(43, 208, 123, 0.35)'],
    ['bad', 'rgba(255, 84, 112, 0.35)'],
    ['lost', 'rgba(120, 125, 170, 0.3)'],
  ])('%s tints the screen at once and lets touches through', async (kind, colour) => {
    const { page, context } = await openPhone(h.browser, h.host);
    await page.evaluate(kit);
    // Flash and style reading happen in one synchronous call inside the page. A fade-in would show
    // up here as a colour that has not yet reached its full value.
    const seen = await page.evaluate((k) => {
      (window as any).__kit.flash(k);
      const st = getComputedStyle(document.body, '::after');
      return { bg: st.backgroundColor, pe: st.pointerEvents, cls: document.body.className };
    }, kind);
    expect(seen.bg).toBe(colour);
    expect(seen.pe).toBe('none');
    expect(seen.cls).toContain(`flash-${kind}`);
    // Nothing in the test removes the class, so this passes only if the flash ends by itself.
    await expect.poll(() => page.evaluate(() => document.body.className)).not.toContain(`flash-${kind}`);
    await context.close();
  });

  it('shows two flashes of the same kind in a row, each for its full time', async () => {
    const { page, context } = await openPhone(h.browser, h.host);
    await page.evaluate(kit);
    // The waits run inside the page, so round trips between test and browser do not stretch them.
    // Flashes fall at about 0, 450 and 1400 ms, with looks at 900 and 1300. The class must
    // therefore last at least 450 ms and be gone 850 ms after the second call; a leftover timer of
    // the first flash would end it early.
    const seen = await page.evaluate(async () => {
      const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
      const on = () => document.body.classList.contains('flash-bad');
      const flash = (window as any).__kit.flash;
      flash('bad');
      await wait(450);
      flash('bad');
      await wait(450);
      // 900 ms after the first: only the second keeps it on
      const second = on();
      await wait(400);
      const gone = !on();
      // one more after the veil began to fade: full colour at once again
      await wait(100);
      flash('bad');
      const again = getComputedStyle(document.body, '::after').backgroundColor;
      return { second, gone, again };
    });
    expect(seen).toEqual({ second: true, gone: true, again: 'rgba(255, 84, 112, 0.35)' });
    await context.close();
  });
});
