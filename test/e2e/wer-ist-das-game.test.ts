// One whole game of Schnappschuss as people play it: three phones, one of them on a slow
// network, the quizmaster with the remote's keys only, from the lobby to the end screen. The
// first photo ends in a close press that the slow phone wins; the second nobody recognises; then
// Anna buzzes and is right until she has five points.
import type { Page } from 'playwright-core';
import { afterAll, expect, it } from 'vitest';
import { type Opened, openTv, screenshot as shoot, tones, useHarness } from './lib/harness';
import { ok } from './lib/tv';
import { buzzerLive, focusOf, labelOf, norm, type PhonePlayer, phaseOf, phonePlayer, textOf, touchBuzzer, touchBuzzerAt } from './wer-ist-das-lib';

// phase lengths one and a half times the real ones (countdown 4.5 s, answer time 7.5 s), so a
// busy machine still sees every phase; the quizmaster moves on with the remote where he may
const h = useHarness({ timeScale: 1.5, seed: 21 });
const opened: Opened[] = [];
afterAll(async () => {
  for (const o of opened) await o.context.close();
});

async function screenshot(page: Page, name: string): Promise<void> {
  await shoot(page, name, 600);
}

async function focusTo(page: Page, key: string, dir: 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight', max = 8): Promise<void> {
  for (let i = 0; i < max && (await focusOf(page)()) !== key; i++) await page.keyboard.press(dir);
  await expect.poll(focusOf(page)).toBe(key);
}

/** OK twice on a verdict button: the first press arms it, the second sends it. */
async function verdict(tv: Page, key: 'correct' | 'wrong'): Promise<void> {
  await focusTo(tv, key, key === 'wrong' ? 'ArrowRight' : 'ArrowLeft');
  await ok(tv);
  await expect.poll(() => tv.locator('.btn.armed').getAttribute('data-key')).toBe(key);
  await ok(tv);
}

it('plays a game to five points by remote and three phones', { timeout: 150_000 }, async () => {
  await h.host.reset();
  const anna = await phonePlayer(h, 'Anna', 1);
  const ben = await phonePlayer(h, 'Ben', 4);
  const cem = await phonePlayer(h, 'Cem', 7, { slow: 400 });
  opened.push(anna, ben, cem);
  const phones: PhonePlayer[] = [anna, ben, cem];
  const tvOpened = await openTv(h.browser, h.host, { storage: { 'kk.setupMode': 'reihum', 'kk.setup': { target: 10, reveal: 'pixel' } } });
  opened.push(tvOpened);
  const tv = tvOpened.page;
  await tv.waitForSelector('.lobby');

  // lobby → catalog → Schnappschuss: the picture pack is not there yet, the TV offers to load it
  await focusTo(tv, 'catalog', 'ArrowRight');
  await ok(tv);
  await expect.poll(focusOf(tv)).toBe('mode-reihum');
  await focusTo(tv, 'mode-wer-ist-das', 'ArrowRight');
  await ok(tv);
  await tv.waitForSelector('.dlg-pack');
  await expect.poll(textOf(tv, '.dlg-pack .dialog-title')).toBe('Bildpaket laden');
  await expect.poll(focusOf(tv)).toBe('loadPeople');
  await screenshot(tv, 'wer-ist-das-pack-dialog');
  await ok(tv);
  // once the pack is in place the dialog closes and the setup follows
  await tv.waitForSelector('.setup.mode-wer-ist-das', { timeout: 20_000 });
  expect(await tv.locator('.dlg-pack').count()).toBe(0);
  await expect.poll(textOf(tv, '.setup-line')).toMatch(/^3 Spieler · \d+ Personen übrig$/);
  await expect.poll(textOf(tv, '.rules')).toContain('Ein Foto erscheint verpixelt und wird in 15 Sekunden scharf.');
  for (let i = 0; i < 6 && !/^t\d+$/.test((await focusOf(tv)()) ?? ''); i++) await tv.keyboard.press('ArrowUp');
  await focusTo(tv, 't5', 'ArrowLeft');
  await ok(tv);
  await expect.poll(() => tv.locator('[data-key="t5"]').getAttribute('class')).toMatch(/\bon\b/);
  await screenshot(tv, 'wer-ist-das-setup');
  await focusTo(tv, 'go', 'ArrowDown');
  await ok(tv);

  // ---- person 1: Cem touches first on his slow network, Ben right after him ----
  await expect.poll(phaseOf(tv)).toBe('COUNTDOWN');
  await expect.poll(textOf(tv, '.who-soon')).toBe('Gleich geht’s los …');
  await expect.poll(textOf(tv, '.p-person')).toBe('Person 1');
  for (const p of phones) await expect.poll(labelOf(p.page)).toBe('Gleich …');
  await expect.poll(textOf(anna.page, '.st-title')).toBe('Gleich kommt das Foto');
  await screenshot(tv, 'wer-ist-das-countdown');
  await screenshot(anna.page, 'wer-ist-das-countdown-phone');
  await expect.poll(phaseOf(tv)).toBe('SHOW');
  for (const p of phones) await buzzerLive(p.page);
  await expect.poll(() => tv.locator('.who-canvas').count()).toBe(1);
  await expect.poll(textOf(anna.page, '.st-sub')).toBe('Erkannt? Drück den Buzzer!');
  await screenshot(tv, 'wer-ist-das-show');
  await screenshot(anna.page, 'wer-ist-das-show-phone');
  const at = Date.now() + 300;
  await touchBuzzerAt(cem.page, at);
  await touchBuzzerAt(ben.page, at + 60);
  await expect.poll(labelOf(cem.page)).toMatch(/^(Gedrückt …|Gebuzzert!)$/);
  await expect.poll(phaseOf(tv)).toBe('BUZZED');
  await expect.poll(textOf(tv, '.who-bname')).toBe('Cem');
  await expect.poll(textOf(tv, '.who-close')).toMatch(/^📸 Fotofinish: 0,\d\d s vor Ben$/);
  await expect.poll(labelOf(cem.page)).toBe('Gebuzzert!');
  await expect.poll(labelOf(ben.page)).toMatch(/^Knapp! 0,\d\d s zu spät$/);
  await expect.poll(labelOf(anna.page)).toBe('Warten');
  await expect.poll(textOf(anna.page, '.st-title')).toBe('Cem war schneller');
  await expect.poll(() => tv.locator('.b-row.on').getAttribute('data-id')).toBe(cem.id);
  await shoot(tv, 'wer-ist-das-buzzed');
  await shoot(cem.page, 'wer-ist-das-buzzed-phone-me');
  await shoot(ben.page, 'wer-ist-das-buzzed-phone-close');
  // the ring runs out: the name is uncovered by itself
  await expect.poll(phaseOf(tv), { timeout: 12_000 }).toBe('ANSWER');
  const name = await textOf(tv, '.who-name')();
  expect(name).toMatch(/^(der|die|das|ein|eine) /);
  await expect.poll(textOf(tv, '.who-judge span:last-child')).toBe('Hatte Cem recht?');
  await expect.poll(textOf(cem.page, '.st-title')).toBe(name);
  await expect.poll(textOf(ben.page, '.st-label')).toBe('Das ist');
  await expect.poll(() => tv.locator('.who-img').count()).toBe(1);
  await expect.poll(textOf(tv, '.who-credit')).toContain('MIT-Lizenz');
  await screenshot(tv, 'wer-ist-das-answer');
  await screenshot(ben.page, 'wer-ist-das-answer-phone');
  await verdict(tv, 'wrong');
  await expect.poll(phaseOf(tv)).toBe('RESULT');
  await expect.poll(textOf(tv, '.res-title')).toBe('Leider falsch');
  await expect.poll(textOf(tv, '.res-line')).toBe('Cem verliert einen Punkt – jetzt -1 Punkt');
  await expect.poll(textOf(cem.page, '.st-sub')).toBe('Leider falsch – 1 Punkt weg');
  await expect.poll(labelOf(cem.page)).toBe('−1 Punkt');
  await expect.poll(textOf(anna.page, '.st-sub')).toBe('Cem lag daneben');
  await screenshot(tv, 'wer-ist-das-result');
  await screenshot(cem.page, 'wer-ist-das-result-phone');
  await expect.poll(focusOf(tv)).toBe('skip');
  await ok(tv);

  /** The next person's countdown, cut short with „Sofort zeigen“. */
  const next = async (n: number) => {
    await expect.poll(textOf(tv, '.p-person'), { timeout: 10_000 }).toBe(`Person ${n}`);
    await expect.poll(phaseOf(tv)).toBe('COUNTDOWN');
    await expect.poll(focusOf(tv)).toBe('skip');
    await ok(tv);
    await expect.poll(phaseOf(tv)).toBe('SHOW');
  };

  // ---- person 2: nobody knows it ----
  await next(2);
  await expect.poll(focusOf(tv)).toBe('reveal');
  await ok(tv);
  await expect.poll(phaseOf(tv)).toBe('ANSWER');
  await expect.poll(textOf(tv, '.who-judge')).toBe('Niemand hat gebuzzert.');
  expect(await tv.locator('[data-key="correct"], [data-key="wrong"]').count()).toBe(0);
  await expect.poll(textOf(anna.page, '.st-sub')).toBe('Niemand hat gebuzzert.');
  await expect.poll(focusOf(tv)).toBe('skip');
  await ok(tv);

  // ---- persons 3 to 7: Anna is fastest and right ----
  for (let n = 3; n <= 7; n++) {
    await next(n);
    await buzzerLive(anna.page);
    await touchBuzzer(anna.page);
    await expect.poll(phaseOf(tv)).toBe('BUZZED');
    await expect.poll(textOf(anna.page, '.st-title')).toBe('Du bist dran!');
    await expect.poll(focusOf(tv)).toBe('reveal');
    await ok(tv);
    await expect.poll(phaseOf(tv)).toBe('ANSWER');
    await verdict(tv, 'correct');
    await expect.poll(phaseOf(tv)).toMatch(/^(RESULT|OVER)$/);
    if ((await phaseOf(tv)()) === 'RESULT') {
      await expect.poll(textOf(tv, '.res-line')).toBe(`Anna bekommt einen Punkt – jetzt ${n - 2} ${n === 3 ? 'Punkt' : 'Punkte'}`);
      await expect.poll(labelOf(anna.page)).toBe('+1 Punkt');
      await expect.poll(focusOf(tv)).toBe('skip');
      await ok(tv);
    }
  }

  // ---- the end ----
  await expect.poll(phaseOf(tv)).toBe('OVER');
  await expect.poll(textOf(tv, '.champ-title')).toBe('Anna gewinnt!');
  await expect.poll(textOf(tv, '.champ-sub')).toBe('5 Punkte – erkennt einfach jeden.');
  await expect.poll(textOf(tv, '.rank.first .rank-who span')).toBe('5 richtig · 0 falsch');
  await expect
    .poll(async () => (await tv.locator('.st-game .st-fig').allInnerTexts()).map(norm).slice(0, 3))
    .toEqual(['7 Personen gezeigt', '5 erkannt', '1 daneben']);
  await expect.poll(() => tv.locator('[data-key="flip"]').count()).toBe(1);
  await expect.poll(textOf(anna.page, '.st-title')).toBe('Du hast gewonnen!');
  await expect.poll(() => anna.page.locator('#who-buzz.hidden').count()).toBe(1);
  await expect.poll(textOf(ben.page, '.st-title')).toBe('Anna gewinnt!');
  await screenshot(tv, 'wer-ist-das-over');
  await screenshot(anna.page, 'wer-ist-das-over-phone');
  // the TV celebrated once
  expect((await tones(tv)).filter((t) => t.frequency === 1047).length).toBeGreaterThanOrEqual(1);

  await focusTo(tv, 'home', 'ArrowRight');
  await ok(tv);
  await tv.waitForSelector('.lobby');
  await expect.poll(async () => (await h.host.state()).game ?? null).toBeNull();
});
