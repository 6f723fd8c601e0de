// The map game on the TV against the reference host: a round from the question to the ranking,
// the reveal from its start, a TV that joins the reveal late, "Überspringen", and the end screen.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { type Opened, openTv, screenshot, tones, useHarness } from './lib/harness';

// real phase lengths: the test skips on by itself, and a short question must not end before the skip
const h = useHarness({ timeScale: 1, seed: 5 });
const opened: Opened[] = [];
afterAll(async () => {
  for (const o of opened) await o.context.close();
});

const norm = (t: string | null) => (t ?? '').replace(/\s+/g, ' ').trim();
const textOf = (page: Page, sel: string) => async () => ((await page.locator(sel).count()) ? norm(await page.locator(sel).first().textContent()) : '');

async function players(names: string[]): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < names.length; i++) {
    const r = (await h.host.join({ name: names[i], color: i * 3, avatar: '' })) as { me?: { id: string } };
    ids.push(r.me?.id as string);
  }
  return ids;
}

/** A map point of the question's map near its true place (the host tells only after the reveal, so aim anywhere). */
async function game(): Promise<Record<string, any>> {
  return (await h.host.state()).game as Record<string, any>;
}

describe('the map game on the TV', () => {
  it('plays a round: question, map, who locked, the reveal stage by stage, the ranking', async () => {
    await h.host.reset();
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
    await h.host.playerAction(ids[1], 'aim', { x: 300, y: 700 });
    await expect.poll(textOf(page, '.wboard .b-head'), { timeout: 5000 }).toContain('Eingeloggt: 1 von 3');
    await page.waitForTimeout(600);
    await screenshot(page, 'wo-war-das-tv-guess');
    expect(await page.locator('.ww-pin').count()).toBe(0);
    await h.host.hostAction('skip');
    await page.waitForSelector('.wb-all', { timeout: 5000 });
    expect(await textOf(page, '.wb-all')()).toBe('Die Zeit ist um!');
    await screenshot(page, 'wo-war-das-tv-reveal-all');
    for (const stage of ['pins', 'zoom', 'truth']) {
      await page.waitForSelector(`.ww-map[data-stage="${stage}"]`, { timeout: 9000 });
      await page.waitForTimeout(stage === 'truth' ? 1500 : 600);
      await screenshot(page, `wo-war-das-tv-reveal-${stage}`);
    }
    await expect.poll(textOf(page, '.wboard .b-head'), { timeout: 5000 }).toContain('Diese Runde');
    await page.waitForTimeout(800);
    await screenshot(page, 'wo-war-das-tv-reveal-rank');
    expect(await page.locator('.ww-pin').count()).toBe(2);
    expect(await textOf(page, '.ww-true-name')()).toBe((await game()).question.answer);
  });
});
