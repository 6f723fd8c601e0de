// Helpers of the phone's browser tests: a phone context whose requests can be held or refused
// before the page loads, and fixture documents for one joined player.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Player, StateDoc } from '../../../src/common/state';
import { type Opened, SEND_RECORDER, type TestHost, TONE_RECORDER } from './harness';

export const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 };

/** A phone like the harness's, with `before` run on the context before the first load. */
export async function phoneWith(
  browser: Browser,
  host: TestHost,
  opts: { id?: string; name?: string; before?: (ctx: BrowserContext) => Promise<unknown> } = {},
): Promise<Opened> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(TONE_RECORDER);
  await context.addInitScript(SEND_RECORDER);
  if (opts.id || opts.name) {
    // a seat joined through the harness comes with its secret, as its phone would keep it
    const secret = opts.id ? host.secretOf(opts.id) : undefined;
    await context.addInitScript(
      (seed: { id?: string; name?: string; secret?: string }) => {
        if (seed.id && !localStorage.getItem('kk.id')) {
          localStorage.setItem('kk.id', seed.id);
          if (seed.secret) localStorage.setItem('kk.secret', seed.secret);
        }
        if (seed.name && !localStorage.getItem('kk.name')) localStorage.setItem('kk.name', seed.name);
      },
      { id: opts.id, name: opts.name, secret },
    );
  }
  if (opts.before) await opts.before(context);
  const page = await context.newPage();
  await page.goto(host.phoneUrl);
  return { context, page };
}

export const local = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

export const textOf = (page: Page, sel: string) => page.evaluate((s) => document.querySelector(s)?.textContent?.replace(/\s+/g, ' ').trim() ?? null, sel);

export const count = (page: Page, sel: string) => page.locator(sel).count();

export function player(id: string, name: string, over: Partial<Player> = {}): Player {
  return { id, name, avatar: '', color: 0, online: true, ...over };
}

/** Sets a fixed document in which `me` is this phone's player; resolves with its version. */
export async function fixture(
  host: TestHost,
  me: Player,
  over: Partial<StateDoc> & Record<string, unknown>,
  personal: Record<string, unknown> = {},
): Promise<number> {
  const base = await host.state();
  return host.setState({
    state: { ...base, me: undefined, players: [me], game: null, recap: undefined, ...over },
    personal: { [me.id]: { me, ...personal } },
  });
}

/** Waits until this player's phone asked with at least version `v`, i.e. it has received that state. */
export async function received(host: TestHost, id: string, v: number): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const asks = await host.requests((r) => r.path === '/api/state' && r.query.id === id && Number(r.query.v) >= v);
    if (asks.length) return;
    if (Date.now() > deadline) throw new Error(`phone ${id} never received version ${v}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
