// A whole game of Vedidodiziz as people play it: three phones join through their forms and type
// on their own keyboards, the quizmaster drives the TV with the remote alone. One answer has a
// typo and counts, one is wrong and the quizmaster lets it count after all, one player passes,
// a turn runs out of time; three topics, with the standings over all of them at the end.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, expect, it } from 'vitest';
import type { TopicRecord } from '../../host/engines/wer-weiss-mehr';
import { judge } from '../../host/judge';
import { type Opened, openPhone, openTv, screenshot, useHarness } from './lib/harness';
import { focusKey, ok, walkTo } from './lib/tv';

// half the real lengths: 4 s intro, 15 s to type, 4 s to decide
const h = useHarness({ timeScale: 0.5, seed: 16 });
const opened: Opened[] = [];
afterAll(async () => {
  for (const o of opened) await o.context.close();
});

const PACK = JSON.parse(readFileSync(join(__dirname, '../../host/content/wer-weiss-mehr/pack.json'), 'utf8')) as { items: TopicRecord[] };
const norm = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim();
const textOf = (page: Page, sel: string) => async () => ((await page.locator(sel).count()) ? norm(await page.locator(sel).first().textContent()) : '');
const phaseOf = (page: Page) => async () =>
  /phase-(\w+)/.exec(
    (await page
      .locator('.kn')
      .first()
      .getAttribute('class')
      .catch(() => '')) ?? '',
  )?.[1] ?? '';

async function joinPhone(name: string, symbol: number, color: number): Promise<Page> {
  const phone = await openPhone(h.browser, h.host);
  opened.push(phone);
  const page = phone.page;
  await page.waitForSelector('#join-name');
  await page.fill('#join-name', name);
  await page.locator('.sym').nth(symbol).tap();
  await page.locator('.col').nth(color).tap();
  await page.locator('form.join button[type="submit"]').tap();
  await page.waitForSelector('#join-name', { state: 'detached' });
  return page;
}

type Game = Record<string, any>;
const game = async (): Promise<Game> => (await h.host.state()).game as Game;

/** A typed answer on the phone: into the field, then "Abschicken". */
async function type(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.locator('.kp-form').isVisible()).toBe(true);
  await page.fill('#kp-field', text);
  await page.locator('.kp-send').tap();
}

/** "Weiß nicht" takes two taps. */
async function pass(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.kp-form').isVisible()).toBe(true);
  await page.locator('.kp-pass').tap();
  await expect.poll(textOf(page, '.kp-pass')).toBe('Wirklich passen?');
  await page.locator('.kp-pass').tap();
}

/** A solution of the topic typed with one letter left out, which the judge still takes for it. */
function typoOf(topic: TopicRecord): { typo: string; name: string } {
  for (const [i, s] of topic.solutions.entries()) {
    for (let at = 2; at < s.name.length - 1; at++) {
      const typo = s.name.slice(0, at) + s.name.slice(at + 1);
      const r = judge(typo, topic.solutions);
      if (r.verdict === 'RIGHT' && r.index === i && r.typos > 0) return { typo, name: s.name };
    }
  }
  throw new Error(`no typo for ${topic.id}`);
}

it('plays three topics from the lobby to the standings, with a typo, a pass, a time-out and one overruling', async () => {
  await h.host.reset();
  const tvOpened = await openTv(h.browser, h.host, { storage: { 'kk.setup': { knowTopics: 3 }, 'kk.sound': false } });
  opened.push(tvOpened);
  const tv = tvOpened.page;
  await tv.waitForSelector('.lobby');
  const phones: Record<string, Page> = { Anna: await joinPhone('Anna', 0, 1), Ben: await joinPhone('Ben', 5, 3), Cem: await joinPhone('Cem', 9, 6) };
  const players = (await h.host.state()).players;
  const nameOf = (id: string) => players.find((p) => p.id === id)?.name as string;
  const phoneOf = (id: string) => phones[nameOf(id)];

  // lobby → catalog → the setup of Vedidodiziz, by remote; three topics are stored already
  await walkTo(tv, 'catalog');
  await ok(tv);
  await tv.waitForSelector('.catalog');
  await walkTo(tv, 'mode-wer-weiss-mehr');
  await ok(tv);
  await tv.waitForSelector('.setup.mode-wer-weiss-mehr');
  expect(await tv.locator('[data-key="kt3"]').getAttribute('class')).toMatch(/\bon\b/);
  await expect.poll(() => focusKey(tv)).toBe('go');
  await ok(tv);

  // ---- topic 1 ----
  await expect.poll(phaseOf(tv)).toBe('INTRO');
  let g = await game();
  const topic1 = PACK.items.find((t) => t.id === g.topic.id) as TopicRecord;
  await expect.poll(textOf(tv, '.kn-banner-title')).toBe(topic1.title);
  for (const p of Object.values(phones)) await expect.poll(textOf(p, '.kp-title')).toBe(topic1.title);
  await screenshot(tv, 'wer-weiss-mehr-game-intro');
  await expect.poll(() => focusKey(tv)).toBe('skip');
  await ok(tv);
  await expect.poll(phaseOf(tv)).toBe('TURN');
  g = await game();
  const order: string[] = g.scores.map((e: Game) => e.id);
  const [x, y, z] = order;
  expect(g.turn).toBe(x);

  // the first types with a typo: it counts for its solution
  const { typo, name } = typoOf(topic1);
  await expect.poll(textOf(phoneOf(x), '.kp-title')).toBe('Du bist dran!');
  await expect.poll(textOf(phoneOf(y), '.kp-title')).toBe(`${nameOf(x)} ist dran`);
  await type(phoneOf(x), typo);
  await expect.poll(textOf(tv, '.kn-last .kn-verdict')).toBe(`zählt als ${name}`);
  await expect.poll(() => tv.locator('.kn-box.found').count()).toBe(1);
  await expect.poll(textOf(tv, '.kn-box.found .kn-lbl')).toBe(topic1.solutions.find((s) => s.name === name)?.short ?? name);
  await expect.poll(() => phoneOf(x).locator('.kp-form').isVisible()).toBe(false);

  // the second is wrong and out; the quizmaster lets it count after all (two presses, then the question)
  await type(phoneOf(y), 'Quatschwort');
  await expect.poll(textOf(tv, '.kn-last .kn-verdict')).toBe('ist nicht dabei');
  await expect.poll(textOf(phoneOf(y), '.kp-title')).toBe('Du bist raus');
  await screenshot(tv, 'wer-weiss-mehr-game-wrong');
  await walkTo(tv, 'accept-TURN');
  await ok(tv);
  if (!(await tv.locator('#overlay .dialog-title').count())) await ok(tv);
  await expect.poll(textOf(tv, '#overlay .dialog-title')).toBe('Gilt doch?');
  expect(await textOf(tv, '#overlay .dialog-text')()).toBe(`${nameOf(y)} bleibt im Spiel, und „Quatschwort“ bekommt ein eigenes Kästchen.`);
  await screenshot(tv, 'wer-weiss-mehr-game-accept');
  // the question starts on "Abbrechen"
  await expect.poll(() => focusKey(tv)).toBe('no');
  await walkTo(tv, 'yes');
  await ok(tv);
  await expect.poll(() => tv.locator('.kn-box.extra').count()).toBe(1);
  await expect.poll(textOf(tv, '.kn-count')).toMatch(/^1 von \d+ gefunden \+ 1 anerkannt$/);
  await expect.poll(textOf(tv, '.kn-last .kn-verdict')).toBe('vom Quizmaster anerkannt');
  await expect.poll(textOf(phoneOf(y), '.kp-title')).toBe(`${nameOf(z)} ist dran`);

  // the third passes with two taps
  await pass(phoneOf(z));
  await expect.poll(textOf(tv, '.kn-last .kn-said')).toBe('weiß nichts mehr');
  await expect.poll(textOf(tv, `.kn-row[data-id="${z}"] .kn-status`)).toBe('weiß nichts');

  // the first types the accepted answer again: found already
  await type(phoneOf(x), 'quatschwort');
  await expect.poll(textOf(tv, '.kn-last .kn-verdict')).toBe('war schon gefunden: Quatschwort');
  // the second, back in, is wrong: nobody is left
  await type(phoneOf(y), 'Blablub');
  await expect.poll(phaseOf(tv)).toBe('DECIDE');
  await expect.poll(textOf(tv, '.kn-banner-title')).toBe(`${nameOf(y)} gewinnt!`);
  await expect.poll(textOf(phoneOf(x), '.kp-title')).toBe('Gleich wird aufgelöst');
  await expect.poll(() => focusKey(tv)).toBe('skip');
  await ok(tv);
  await expect.poll(phaseOf(tv)).toBe('REVEAL');
  await expect.poll(textOf(tv, '.kn-result-text')).toBe(`${nameOf(y)} gewinnt!`);
  await expect.poll(textOf(tv, '.kn-bhead span')).toBe('Gesamtwertung');
  expect(await tv.locator('.kn-box.covered').count()).toBe(0);
  await expect.poll(textOf(phoneOf(y), '.kp-title')).toBe('Thema 1 von 3: Platz 1');
  await expect.poll(textOf(phoneOf(z), '.kp-line')).toBe('In der Gesamtwertung bist du auf Platz 3.');
  await screenshot(tv, 'wer-weiss-mehr-game-reveal');

  // ---- topic 2: the next one starts; a turn runs out of time ----
  await expect.poll(() => focusKey(tv)).toBe('skip');
  await ok(tv);
  await expect.poll(phaseOf(tv)).toBe('INTRO');
  await ok(tv);
  await expect.poll(phaseOf(tv)).toBe('TURN');
  g = await game();
  expect(g.topicNo).toBe(2);
  expect(g.turn).toBe(y);
  const topic2 = PACK.items.find((t) => t.id === g.topic.id) as TopicRecord;
  await expect.poll(textOf(tv, `.kn-row[data-id="${y}"] .kn-status`), { timeout: 20_000 }).toBe('Zeit um');
  await expect.poll(textOf(tv, '.kn-last .kn-said')).toBe('Zeit abgelaufen');
  await type(phoneOf(z), topic2.solutions[0].name);
  await expect.poll(textOf(tv, '.kn-last .kn-verdict')).toBe('richtig!');
  await pass(phoneOf(x));
  await type(phoneOf(z), 'Quatschwort');
  // DECIDE and REVEAL follow by themselves
  await expect.poll(phaseOf(tv), { timeout: 12_000 }).toBe('REVEAL');
  await expect.poll(textOf(tv, '.kn-result-text')).toBe(`${nameOf(z)} gewinnt!`);

  // ---- topic 3: everybody passes ----
  await ok(tv);
  await expect.poll(phaseOf(tv)).toBe('INTRO');
  await ok(tv);
  for (let i = 0; i < 3; i++) {
    await expect.poll(phaseOf(tv)).toBe('TURN');
    await pass(phoneOf((await game()).turn));
    await expect.poll(async () => (await game()).log.length).toBe(i + 1);
  }
  await expect.poll(phaseOf(tv), { timeout: 12_000 }).toBe('REVEAL');
  g = await game();
  const winners = g.scores.filter((e: Game) => e.totalPlace === 1).map((e: Game) => e.name as string);
  await expect.poll(textOf(tv, '.kn-result-text')).toBe(`${winners.join(' & ')} ${winners.length > 1 ? 'gewinnen' : 'gewinnt'} den Vedidodiziz!`);
  for (const w of winners) await expect.poll(textOf(phones[w], '.kp-title')).toMatch(/^Du hast gewonnen!$|gewinnen!$/);
  expect(await tv.locator('[data-key="again"] .lbl').textContent()).toBe('Nochmal spielen');
  await screenshot(tv, 'wer-weiss-mehr-game-end', 600);
  await screenshot(phones[winners[0]], 'wer-weiss-mehr-game-end-phone');

  // "Hauptmenü" ends the game
  await walkTo(tv, 'home');
  await ok(tv);
  await tv.waitForSelector('.lobby');
  await expect.poll(async () => (await h.host.state()).game ?? null).toBeNull();
}, 150_000);
