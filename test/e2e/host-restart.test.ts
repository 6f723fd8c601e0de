// A host that restarts during the evening: the pages keep running and take the new host's states,
// although it has forgotten every player (it counts its versions on from the clock).
import { expect, it } from 'vitest';
import { openPhone, openTv, startHost, type TestHost, useHarness } from './lib/harness';

const h = useHarness({ testApi: false });
const text = (page: import('playwright-core').Page, sel: string) =>
  page.evaluate((s) => document.querySelector(s)?.textContent?.replace(/\s+/g, ' ').trim() ?? null, sel);

it('TV and phone follow a restarted host, and the player joins again with the stored name', async () => {
  const tv = await openTv(h.browser, h.host);
  const phone = await openPhone(h.browser, h.host);
  await phone.page.locator('#join-name').fill('Anna');
  await phone.page.locator('button[type=submit]').tap();
  await expect.poll(() => text(phone.page, '.hello .title')).toBe('Hallo Anna!');
  await expect.poll(() => text(tv.page, '#screen'), { timeout: 10_000 }).toContain('Anna');

  const { port, key } = h.host;
  await h.host.close();
  // a clock tick later the new host's versions already lie above the old ones
  await new Promise((r) => setTimeout(r, 50));
  const again: TestHost = await startHost({ testApi: false, args: ['--port', String(port), '--key', key] });
  h.host = again;

  // the new host knows nobody: the TV's lobby empties, the phone offers its form with the stored name
  await expect.poll(() => text(tv.page, '#screen'), { timeout: 15_000 }).not.toContain('Anna');
  await expect.poll(() => phone.page.locator('#join-name').inputValue(), { timeout: 15_000 }).toBe('Anna');
  await phone.page.locator('button[type=submit]').tap();
  await expect.poll(() => text(phone.page, '.hello .title')).toBe('Hallo Anna!');
  await expect.poll(() => text(tv.page, '#screen'), { timeout: 10_000 }).toContain('Anna');
  await tv.context.close();
  await phone.context.close();
});
