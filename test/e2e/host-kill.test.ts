// A host killed in the middle of a game (SIGKILL, as a power cut): restarted on its data folder,
// it holds the game paused where it stood, a TV opened anew greets with "Willkommen zurück!", and
// the TV and two phones that stayed open carry on without a reload.
import { expect, it } from 'vitest';
import type { Game } from '../../src/common/state';
import { openPhone, openTv, startHost, useHarness } from './lib/harness';
import { ok } from './lib/tv';

// phases at their real length: nothing moves on by itself while the host is killed and restarted
const h = useHarness();
const text = (page: import('playwright-core').Page, sel: string) =>
  page.evaluate((s) => document.querySelector(s)?.textContent?.replace(/\s+/g, ' ').trim() ?? null, sel);

it.each([
  ['reihum', { target: 5, timer: true }],
  ['wo-war-das', { rounds: 3 }],
  ['zeitsprung', {}],
  ['inkognito', { rounds: 3 }],
  ['wer-weiss-mehr', { topics: 2 }],
  ['party', { length: 'kurz' }],
])('%s survives a kill: paused where it stood, the TV and two phones carry on without a reload', async (mode, settings) => {
  await h.host.reset();
  const ids: string[] = [];
  for (const name of ['Anna', 'Ben']) {
    const r = (await h.host.join({ name })) as { me?: { id: string } };
    ids.push(r.me!.id);
  }
  const started = await h.host.hostAction('start', { mode, settings });
  expect(started.ok, JSON.stringify(started)).not.toBe(false);
  const tv = await openTv(h.browser, h.host);
  const phones = await Promise.all(ids.map((id, i) => openPhone(h.browser, h.host, { id, name: i ? 'Ben' : 'Anna' })));
  for (const p of [tv, ...phones]) await p.page.evaluate(() => ((window as { __same?: boolean }).__same = true));
  for (const p of phones) await expect.poll(() => p.page.locator('form.join').count()).toBe(0);
  const before = (await h.host.state()).game as Game;

  const { port, key, data } = h.host;
  await h.host.kill();
  h.host = await startHost({ data, key, args: ['--port', String(port)] });
  const after = (await h.host.state()).game as Game;
  expect(after.paused).toBe(true);
  expect(after.mode).toBe(before.mode);
  expect(after.startedAt).toBe(before.startedAt);
  expect(after.scores).toEqual(before.scores);
  // the TV that stayed open pauses where it stood; a TV opened now (the app started again) greets
  await expect.poll(() => text(tv.page, '#overlay'), { timeout: 15_000 }).toContain('Weiterspielen');
  const fresh = await openTv(h.browser, h.host);
  await expect.poll(() => text(fresh.page, '#overlay'), { timeout: 15_000 }).toContain('Willkommen zurück!');
  expect(await text(fresh.page, '#overlay')).toContain('Das Spiel geht genau dort weiter, wo es aufgehört hat.');
  await fresh.context.close();
  for (const p of phones) {
    await expect.poll(async () => (await h.host.state()).players.find((x) => x.id === ids[phones.indexOf(p)])?.online, { timeout: 15_000 }).toBe(true);
    expect(await p.page.locator('form.join').count()).toBe(0);
  }
  expect((await h.host.state()).players.map((p) => p.name)).toEqual(['Anna', 'Ben']);
  // "Weiterspielen" on the remote of the TV that stayed open
  await ok(tv.page);
  await expect.poll(() => text(tv.page, '#overlay')).not.toContain('Weiterspielen');
  await expect.poll(async () => ((await h.host.state()).game as Game).paused).toBe(false);
  for (const p of [tv, ...phones]) expect(await p.page.evaluate(() => (window as { __same?: boolean }).__same)).toBe(true);
  for (const p of [tv, ...phones]) await p.context.close();
});
