/*
 * Checks how the phone page fits itself to the visible height, runs its countdown bar and rewrites
 * its container. The browser parts that would make this unpredictable are replaced before the page
 * loads: a visual viewport that the test resizes, and a clock that the test moves. States come
 * from the host as in play, while the container tests call a bundled `mount` directly. Results are
 * read from styles, body classes and scroll positions.
 */
import { build } from 'esbuild';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Game } from '../../src/common/state';
import { pageOptions } from '../../tools/page-build.mjs';
import { newPlayerId, openPhone, useHarness } from './lib/harness';
import { count, fixture, phoneWith, player, received } from './lib/phone';

const h = useHarness();

// A visual viewport that the test moves, standing in for the on-screen keyboard.
const FAKE_VIEWPORT = () => {
  // Until the test sets a height, the fake reports the window's own, so the page starts as if no
  // keyboard were open. The script has to run before the page's code, which would otherwise attach
  // its listeners to the real viewport.
  let moved: number | null = null;
  const vv = new EventTarget();
  Object.defineProperty(vv, 'height', { get: () => moved ?? window.innerHeight });
  Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => vv });
  (window as any).__vv = (height: number) => {
    // The height changes before the event goes out, because listeners run during the dispatch and
    // read the new value then. For that reason the tests can look at the result right after the
    // call, without polling.
    moved = height;
    vv.dispatchEvent(new Event('resize'));
  };
};

describe('visible height', () => {
  it('follows the window and marks the keyboard when it covers more than a quarter', async () => {
    const id = newPlayerId();
    const { page, context } = await phoneWith(h.browser, h.host, { id, before: (c) => c.addInitScript(FAKE_VIEWPORT) });
    const vh = () => page.evaluate(() => document.documentElement.style.getPropertyValue('--vh'));
    const kb = () => page.evaluate(() => document.body.classList.contains('kb'));
    await expect.poll(vh).toBe('844px');
    expect(await kb()).toBe(false);

    // a game with a cue, so that the strip can be seen to hide
    const v = await fixture(h.host, player(id, 'Anna'), {
      game: { mode: 'reihum', phase: 'SPIN', startedAt: 1, turn: id, scores: [{ id, name: 'Anna', points: 0 }] },
    });
    await received(h.host, id, v);
    await expect.poll(() => page.locator('#cue .cue-pill').isVisible()).toBe(true);

    await page.evaluate(() => (window as any).__vv(634)); // 75.1 %: a small bar, no keyboard
    expect([await vh(), await kb()]).toEqual(['634px', false]);
    // 420 of 844 is just under 50 %, well below the limit of three quarters, which lies at 633.
    // The window itself keeps its 844 px throughout; only the visible part shrinks.
    await page.evaluate(() => (window as any).__vv(420));
    expect([await vh(), await kb()]).toEqual(['420px', true]);
    // Asks for visibility rather than presence, since the strip may stay in the document while the
    // keyboard hides it.
    expect(await page.locator('#cue .cue-pill').isVisible()).toBe(false);
    await page.evaluate(() => (window as any).__vv(844));
    expect([await vh(), await kb()]).toEqual(['844px', false]);
    expect(await page.locator('#cue .cue-pill').isVisible()).toBe(true);
    await context.close();
  });

  // The two numbers are the scroll positions expected after a resize and after a scroll event,
  // starting from 600. `pin-top` alone brings the page back to 0 on a resize, `pin-always` adds
  // the scroll event, and without marks the page stays at 600.
  it.each([
    ['pinned always', 0, 0, ['pin-top', 'pin-always']],
    ['pinned on resize', 0, 600, ['pin-top']],
    ['not pinned', 600, 600, []],
  ])('%s: scrolled to %d after a resize and to %d after a scroll of the visible part', async (_, afterResize, afterScroll, marks) => {
    const { page, context } = await phoneWith(h.browser, h.host, { before: (c) => c.addInitScript(FAKE_VIEWPORT) });
    // The marks are set after the join form is up, because mounting a view can take `pin-top` away
    // again, as the container test further down shows.
    await expect.poll(() => count(page, 'form.join')).toBe(1);
    // Each call sets up its own start: the body is made tall enough to scroll, and the page goes
    // to 600 before the event. The position is returned from the same call, so it shows what the
    // listener did during the dispatch.
    const scrolledBy = (event: 'resize' | 'scroll') =>
      page.evaluate(
        ([m, e]) => {
          for (const c of m as string[]) document.body.classList.add(c);
          document.body.style.minHeight = '3000px';
          window.scrollTo(0, 600);
          if (e === 'resize') (window as any).__vv(800);
          else window.visualViewport!.dispatchEvent(new Event('scroll'));
          return window.scrollY;
        },
        [marks, event] as const,
      );
    expect(await scrolledBy('resize')).toBe(afterResize);
    expect(await scrolledBy('scroll')).toBe(afterScroll);
    await context.close();
  });

  // Here the window itself shrinks to 500 of 844 px, about 59 %. The height must follow, but the
  // keyboard mark stays off although less than three quarters are left, since no part of the
  // window is covered.
  it('follows a window resize where there is no visual viewport', async () => {
    const { page, context } = await phoneWith(h.browser, h.host, {
      before: (c) => c.addInitScript(() => Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => undefined })),
    });
    await expect.poll(() => count(page, 'form.join')).toBe(1);
    await page.setViewportSize({ width: 390, height: 500 });
    await expect.poll(() => page.evaluate(() => document.documentElement.style.getPropertyValue('--vh'))).toBe('500px');
    expect(await page.evaluate(() => document.body.classList.contains('kb'))).toBe(false);
    await context.close();
  });
});

describe('countdown bar', () => {
  it('runs the wheel quiz’s 60 s answer time on the phone clock and warns in its last sixth', async () => {
    const id = newPlayerId();
    // the page's clock stands still unless the test moves it, however slowly the machine runs
    const { page, context } = await openPhone(h.browser, h.host, {
      id,
      // Installed before the page loads so that its timers run on the fake clock from the start.
      // Once paused, they fire only when the test calls `runFor`.
      before: async (c) => {
        await c.clock.install({ time: 1_000_000 });
        await c.clock.pauseAt(1_000_001);
      },
    });
    // `answerMs` is 30000 here, yet 30000 ms left has to draw a half bar further down. The full
    // width therefore stands for 60 s and does not follow `answerMs`.
    const game = (left: number, paused = false): Game =>
      ({
        mode: 'reihum',
        phase: 'QUESTION',
        startedAt: 1,
        turn: id,
        number: 1,
        timer: true,
        answerMs: 30000,
        left,
        paused,
        scores: [{ id, name: 'Anna', points: 0 }],
        question: { id: 'q', text: 'Frage', answer: 'Antwort' },
      }) as Game;
    // Gives null while no bar is drawn, so that callers can poll for its appearance. The width is
    // the percentage from the inline style, not a measured size in pixels.
    const bar = () =>
      page.evaluate(() => {
        const i = document.getElementById('bar-i');
        return i ? { width: parseFloat(i.style.width), low: i.parentElement!.classList.contains('low') } : null;
      });
    /** Moves the page clock in small steps until the phone has taken in version `v`. */
    const deliver = async (v: number) => {
      // The phone sends the version it holds with its next state request, so a request with `v` or
      // higher shows that the state has arrived.
      const asked = () => h.host.requests((r) => r.path === '/api/state' && r.query.id === id && Number(r.query.v) >= v);
      // The page's polling stands still with its clock, so waiting in real time would not help. Up
      // to 200 steps of 50 ms give it 10 s of page time, and small steps keep the overshoot after
      // arrival low.
      for (let i = 0; i < 200 && !(await asked()).length; i++) await page.clock.runFor(50);
      expect((await asked()).length).toBeGreaterThan(0);
    };
    await deliver(await fixture(h.host, player(id, 'Anna'), { game: game(60000) }));
    await expect.poll(bar).not.toBeNull();
    const full = (await bar())!;
    // Not exactly 100, because the clock may move on a little during delivery; one percent of the
    // bar is 600 ms.
    expect(full.width).toBeGreaterThan(99);
    expect(full.low).toBe(false);
    // it counts down between states, on the page's own clock: 6 s are a tenth of the bar
    await page.clock.runFor(6000);
    // 6 s of 60 s are 10 points of width. With zero digits the comparison allows half a point
    // either way.
    expect((await bar())!.width).toBeCloseTo(full.width - 10, 0);

    // 10.5 s left is above a sixth of the minute; half a second later it is below
    await deliver(await fixture(h.host, player(id, 'Anna'), { game: game(10500) }));
    expect((await bar())!.low).toBe(false);
    // 10500 − 600 leaves 9900 ms, which is 16.5 % of the minute and so below the sixth at 10000
    // ms, or 16.67 %. Time used up during delivery only lowers it further.
    await page.clock.runFor(600);
    expect((await bar())!.low).toBe(true);
    expect((await bar())!.width).toBeLessThan(16.7);

    // a paused game stands still at its `left`
    await deliver(await fixture(h.host, player(id, 'Anna'), { game: game(30000, true) }));
    // An exact value is possible here, unlike above, because a paused bar ignores the time spent
    // on delivery: 30000 of 60000 is 50.
    await expect.poll(bar).toEqual({ width: 50, low: false });
    // A running bar would lose 5 points in these 3 s.
    await page.clock.runFor(3000);
    expect(await bar()).toEqual({ width: 50, low: false });
    await context.close();
  });
});

describe('writing the container', () => {
  // The bundle registers a view with the body class `zs-mode` before it exposes `mount`. That
  // registration is what lets the test see a view's own class being dropped along with `pin-top`.
  let kit = '';
  beforeAll(async () => {
    const out = await build(
      pageOptions({
        stdin: {
          contents:
            "import { raw } from './src/common/html'; import { mount } from './src/phone/helpers'; import { registerView } from './src/phone/registry';" +
            " registerView('timeline', () => undefined, { bodyClass: 'zs-mode', pin: 'resize' });" +
            ' (window as any).__kit = { mount: (s: string) => mount(raw(s)) };',
          resolveDir: process.cwd(),
          loader: 'ts',
        },
        write: false,
      }),
    );
    kit = out.outputFiles[0].text;
  });

  it('keeps a typed answer and its focus for the same question, rewrites nothing unchanged, and drops the one-screen marks', async () => {
    const { page, context } = await openPhone(h.browser, h.host);
    await expect.poll(() => count(page, 'form.join')).toBe(1);
    await page.evaluate(kit);
    // `data-keep` asks for the field to be carried over, and `data-key` says for which question.
    // `extra` changes the text around the field while the key stays the same.
    const field = (key: string, extra = '') => `<p>Frage ${key}${extra}</p><input id="r-in" data-keep data-key="${key}">`;
    await page.evaluate((m) => (window as any).__kit.mount(m), field('q1'));
    await page.locator('#r-in').tap();
    await page.keyboard.type('Berlin');

    // The three mounts run in one synchronous call, so no state from the host can redraw the
    // container between them.
    const after = await page.evaluate(
      ([same, next, other]) => {
        const kit = (window as any).__kit;
        document.body.classList.add('zs-mode', 'pin-top', 'has-cue');
        // Compared by identity later: a rewrite with equal markup would produce a new paragraph,
        // so the same node proves that nothing was written. The body classes are still cleared in
        // that case.
        const p = document.querySelector('#app p');
        kit.mount(same);
        const b = document.body.classList;
        const untouched = document.querySelector('#app p') === p && !b.contains('zs-mode') && !b.contains('pin-top');
        kit.mount(next);
        // Looked up again after the mount, since the rewrite may have put a new input in place of
        // the old one.
        const r = document.getElementById('r-in') as HTMLInputElement;
        const kept = { value: r.value, focus: document.activeElement === r, cue: document.body.classList.contains('has-cue') };
        // With key `q2` the text typed for `q1` must not carry over, so the field comes up empty.
        kit.mount(other);
        return { untouched, kept, other: (document.getElementById('r-in') as HTMLInputElement).value };
      },
      [field('q1'), field('q1', ' – 10 s'), field('q2')],
    );
    expect(after).toEqual({ untouched: true, kept: { value: 'Berlin', focus: true, cue: true }, other: '' });
    await context.close();
  });
});
