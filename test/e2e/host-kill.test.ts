// A host killed in the middle of a game (SIGKILL, as a power cut): restarted on its data folder,
// it holds the game paused where it stood, the TV that stayed open and a TV opened anew both greet
// with "Willkommen zurück!", and the TV and two phones that stayed open carry on without a reload.
import { expect, it } from 'vitest';
import type { Game } from '../../src/common/state';
import { openPhone, openTv, screenshot, startHost, useHarness } from './lib/harness';
import { ok, tvHas } from './lib/tv';
import { installPictures } from './wer-ist-das-lib';

// phases at their real length: nothing moves on by itself while the host is killed and restarted
const h = useHarness();
const text = (page: import('playwright-core').Page, sel: string) =>
  page.evaluate((s) => document.querySelector(s)?.textContent?.replace(/\s+/g, ' ').trim() ?? null, sel);

it.each([
  ['reihum', { target: 5, timer: true }],
  ['wer-ist-das', { target: 5 }],
  ['wo-war-das', { rounds: 3 }],
  ['zeitsprung', {}],
  ['inkognito', { rounds: 3 }],
  ['wer-weiss-mehr', { topics: 2 }],
  ['party', { length: 'kurz' }],
])('%s survives a kill: paused where it stood, the TV and two phones carry on without a reload', async (mode, settings) => {
  await h.host.reset();
  // the portraits come from the picture pack in the host's data folder, which a restart finds again
  if (mode === 'wer-ist-das') await installPictures(h);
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
  // the TV that stayed open greets the game found again, as does a TV opened now (the app started again)
  await expect.poll(() => text(tv.page, '#overlay'), { timeout: 15_000 }).toContain('Willkommen zurück!');
  expect(await text(tv.page, '#overlay')).toContain('Das Spiel geht genau dort weiter, wo es aufgehört hat.');
  expect(await text(tv.page, '#overlay')).toContain('Weiterspielen');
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

it('a TV that stood on the pause through the kill greets the game found again, and a pause after it is a pause again', async () => {
  await h.host.reset();
  const r = (await h.host.join({ name: 'Anna' })) as { me?: { id: string } };
  expect(r.me?.id).toBeTruthy();
  await h.host.hostAction('start', { mode: 'reihum', settings: { target: 5 } });
  const tv = await openTv(h.browser, h.host);
  // Menu opens the pause dialog once the TV shows the game (before, it opens the players): the game is held before the kill
  await tvHas(h.host, (await h.host.state()).v);
  await tv.page.keyboard.press('ContextMenu');
  await expect.poll(() => text(tv.page, '#overlay')).toContain('Pause');
  await expect.poll(async () => ((await h.host.state()).game as Game).paused).toBe(true);
  expect(await text(tv.page, '#overlay')).not.toContain('Willkommen zurück!');

  const { port, key, data } = h.host;
  await h.host.kill();
  h.host = await startHost({ data, key, args: ['--port', String(port)] });
  await expect.poll(() => text(tv.page, '#overlay'), { timeout: 15_000 }).toContain('Willkommen zurück!');
  expect(await text(tv.page, '#overlay')).toContain(
    'Das Spiel geht genau dort weiter, wo es aufgehört hat. Die Smartphones und Tablets verbinden sich von selbst wieder.',
  );
  await screenshot(tv.page, 'host-kill-tv-greets', 400);
  // "Weiterspielen": the game goes on, and the next pause is a plain one
  await ok(tv.page);
  await expect.poll(async () => ((await h.host.state()).game as Game).paused).toBe(false);
  expect(((await h.host.state()).game as Game).restored).toBeUndefined();
  await tv.page.keyboard.press('ContextMenu');
  await expect.poll(() => text(tv.page, '#overlay')).toContain('Pause');
  expect(await text(tv.page, '#overlay')).not.toContain('Willkommen zurück!');
  await tv.context.close();
});
