// A host that restarts during the evening: the pages keep running and take the new host's states
// (it counts its versions on from the clock). On the same data folder it still knows every player;
// on a fresh one the phone joins again with the stored name.
import { rmSync } from 'node:fs';
import { expect, it } from 'vitest';
import { openPhone, openTv, startHost, type TestHost, useHarness } from './lib/harness';

const h = useHarness({ testApi: false });
const text = (page: import('playwright-core').Page, sel: string) =>
  page.evaluate((s) => document.querySelector(s)?.textContent?.replace(/\s+/g, ' ').trim() ?? null, sel);

it('TV and phone follow a restarted host: on its data folder it knows the player, on a fresh one the player joins again', async () => {
  const tv = await openTv(h.browser, h.host);
  const phone = await openPhone(h.browser, h.host);
  await phone.page.locator('#join-name').fill('Anna');
  await phone.page.locator('button[type=submit]').tap();
  await expect.poll(() => text(phone.page, '.hello .title')).toBe('Hallo Anna!');
  await expect.poll(() => text(tv.page, '#screen'), { timeout: 10_000 }).toContain('Anna');

  const { port, key, data } = h.host;
  await h.host.close();
  // a clock tick later the new host's versions already lie above the old ones
  await new Promise((r) => setTimeout(r, 50));
  const same: TestHost = await startHost({ testApi: false, data, args: ['--port', String(port), '--key', key] });
  h.host = same;
  // the restarted host still knows Anna: the phone stays in, and the TV keeps her in the lobby
  // (the TV's key is the old one, given on the command line)
  const stateOf = async () => (await (await fetch(`${same.url}/api/state?k=${key}&v=0`)).json()) as { v: number; players: { name: string }[] };
  const before = await stateOf();
  expect(before.players.map((p) => p.name)).toEqual(['Anna']);
  // the phone polls again and comes back online
  await expect.poll(async () => (await stateOf()).v, { timeout: 15_000 }).toBeGreaterThan(before.v);
  await expect.poll(() => text(phone.page, '.hello .title'), { timeout: 15_000 }).toBe('Hallo Anna!');
  expect(await phone.page.locator('#join-name').count()).toBe(0);
  await expect.poll(() => text(tv.page, '#screen'), { timeout: 10_000 }).toContain('Anna');
  await same.close();
  rmSync(data, { recursive: true, force: true });

  await new Promise((r) => setTimeout(r, 50));
  const again: TestHost = await startHost({ testApi: false, args: ['--port', String(port), '--key', key] });
  h.host = again;

  // the host on a fresh data folder knows nobody: the TV's lobby empties, the phone offers its form with the stored name
  await expect.poll(() => text(tv.page, '#screen'), { timeout: 15_000 }).not.toContain('Anna');
  await expect.poll(() => phone.page.locator('#join-name').inputValue(), { timeout: 15_000 }).toBe('Anna');
  await phone.page.locator('button[type=submit]').tap();
  await expect.poll(() => text(phone.page, '.hello .title')).toBe('Hallo Anna!');
  await expect.poll(() => text(tv.page, '#screen'), { timeout: 10_000 }).toContain('Anna');
  await tv.context.close();
  await phone.context.close();
});
