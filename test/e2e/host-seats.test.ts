// The seat of a phone in Chromium: the secret from its first join stays beside its id, a reload
// keeps the seat, and a phone that lost its secret joins as a new player instead of taking over.

import { beforeEach, expect, it } from 'vitest';
import { useHarness } from './lib/harness';
import { count, local, phoneWith } from './lib/phone';

const h = useHarness();

beforeEach(async () => {
  await h.host.reset();
});

const names = async () => (await h.host.state()).players.map((p) => p.name).sort();

it('keeps the secret of its first join, holds its seat over a reload, and a phone with only the id joins anew', async () => {
  const { page, context } = await phoneWith(h.browser, h.host, { name: 'Anna' });
  await page.locator('#join-name').fill('Anna');
  await page.locator('button[type=submit]').click();
  await expect.poll(() => count(page, 'form.join')).toBe(0);
  const id = (await local(page, 'kk.id'))!;
  const secret = await local(page, 'kk.secret');
  expect(secret).toMatch(/^[\w-]{40,}$/);
  await page.reload();
  await expect.poll(async () => (await count(page, 'form.join')) === 0 && (await page.locator('body').innerText()).includes('Anna')).toBe(true);
  expect(await local(page, 'kk.id')).toBe(id);

  // the same id without the secret (as on the TV's list): the phone becomes a player of its own
  const thief = await phoneWith(h.browser, h.host, { id, name: 'Mallory' });
  await expect.poll(() => count(thief.page, 'form.join')).toBe(1);
  await thief.page.locator('#join-name').fill('Mallory');
  await thief.page.locator('button[type=submit]').click();
  await expect.poll(() => count(thief.page, 'form.join')).toBe(0);
  expect(await local(thief.page, 'kk.id')).not.toBe(id);
  expect(await local(thief.page, 'kk.secret')).not.toBe(secret);
  expect(await names()).toEqual(['Anna', 'Mallory']);
  // what the host logged of the joins carries no secret
  const log = JSON.stringify(await h.host.requests());
  expect(log).not.toContain(secret);
  await thief.context.close();
  await context.close();
});
