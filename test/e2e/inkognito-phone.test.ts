// The buzzer view of Inkognito on two phones against the live engine, one of them 320 px wide:
// the status texts of every phase with the points of the moment, a hostile name shown
// literally, and a screenshot of each phase on both phones.
import type { Page } from 'playwright-core';
import { afterAll, expect, it } from 'vitest';
import { type Opened, openPhone, screenshot, useHarness } from './lib/harness';

/**
 * The scale multiplies the game's lengths: a clue of 9 s would last 900 s. No phase runs out
 * during the test, and each step comes from a host action or a tap.
 */
const h = useHarness({ timeScale: 100, seed: 2 });
const opened: Opened[] = [];
/**
 * Holds both a tag and an entity. Parsed as HTML it would read „x&“, so the status comparisons
 * fail if either of them is interpreted.
 */
const HOSTILE = '<b>x</b>&amp;';

afterAll(async () => {
  for (const o of opened) await o.context.close();
});

const norm = (t: string | null) => (t ?? '').replace(/\s+/g, ' ').trim();
/**
 * Joins the texts of the direct children with a space, since textContent of the whole box would
 * run the lines together. It returns a function so that expect.poll can read the status afresh on
 * each try.
 */
const statusOf = (page: Page) => async () => norm(await page.locator('#who-status').evaluate((el) => Array.from(el.children, (c) => c.textContent).join(' ')));
const labelOf = (page: Page) => async () => norm(await page.locator('#who-bl').textContent());

/**
 * The phone goes into `opened` before the form is touched, so afterAll closes it even when joining
 * fails. The narrow size is set before the form is filled in, and the form's disappearance is the
 * sign that the join went through.
 */
async function join(name: string, small: boolean): Promise<Page> {
  const phone = await openPhone(h.browser, h.host);
  opened.push(phone);
  const page = phone.page;
  if (small) await page.setViewportSize({ width: 320, height: 568 });
  await page.waitForSelector('#join-name');
  await page.fill('#join-name', name);
  await page.locator('.col').nth(2).tap();
  await page.locator('form.join button[type="submit"]').tap();
  await page.waitForSelector('#join-name', { state: 'detached' });
  return page;
}

async function shots(name: string, a: Page, b: Page): Promise<void> {
  await screenshot(a, `inkognito-phone-${name}`, 400);
  await screenshot(b, `inkognito-phone-320-${name}`, 400);
}

it('shows every phase of a riddle on a phone and on a 320 px phone', async () => {
  await h.host.reset();
  const anna = await join('Anna', false);
  const other = await join(HOSTILE, true);
  // a slow intro and clue clock: the host moves on only when the quizmaster says so
  expect((await h.host.hostAction('start', { mode: 'inkognito', settings: { rounds: 5 } })).ok).not.toBe(false);
  await expect.poll(statusOf(anna)).toBe('Inkognito Rätsel 1 von 5 Gleich kommt der erste Hinweis. Schau auf den Fernseher.');
  await expect.poll(labelOf(other)).toBe('Gleich …');
  await shots('intro', anna, other);

  await h.host.hostAction('skip');
  // One clue is out after the intro is skipped, so the phone offers 8 − 1 = 7 points.
  await expect.poll(statusOf(anna)).toBe('Wer oder was ist das? Weißt du es? Jetzt gibt es +7 Punkte.');
  await expect.poll(labelOf(other)).toBe('Ich weiß es!');
  await shots('clues', anna, other);

  await other.locator('#who-buzz').tap();
  await expect.poll(statusOf(other)).toBe('Du bist dran! Sag laut, wer oder was das ist.');
  await expect.poll(statusOf(anna)).toBe(`${HOSTILE} war schneller Das Rätsel ist für dich vorbei.`);
  // The name would bring a b element with it if it were inserted as markup. The poll above has
  // already seen the buzzed text, so this does not count in an older view.
  expect(await anna.locator('#who-status b').count()).toBe(0);
  await shots('buzzed', anna, other);

  await h.host.hostAction('reveal');
  // The test does not fix which riddle is drawn, so the solution is read from the host after
  // `reveal` and used in the texts expected below.
  const name = ((await h.host.state()).game as { riddle: { name: string } }).riddle.name;
  await expect.poll(statusOf(anna)).toBe(`Die Lösung ${name} Der Quizmaster wertet …`);
  await shots('answer', anna, other);

  await h.host.hostAction('wrong');
  await expect.poll(statusOf(other)).toBe(`Die Lösung war ${name} Leider falsch – −2 Punkte`);
  await expect.poll(statusOf(anna)).toBe(`Die Lösung war ${name} ${HOSTILE} lag daneben`);
  await expect.poll(labelOf(other)).toBe('−2 Punkte');
  await shots('result', anna, other);
});
