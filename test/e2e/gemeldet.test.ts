// The report page on a phone: every section, the text to copy line by line, both ways of copying,
// hostile texts shown literally, and a 320 px screen. The host's content comes from a newer pack
// with hostile questions, loaded through the settings' content check.

import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { frames, screenshot, useHarness } from './lib/harness';

/**
 * Builds a private content folder at load time, hands it to the host, and then drives the report
 * page in a browser against that host. The tests mostly go through openReport, which returns only
 * once the text area is filled, and compare what they read with emptyText, the expected lines for
 * a document without entries. Order matters: the empty-document test expects catalogue 1, so it
 * needs a host on which the content check has not yet run, while the listing test runs that check
 * and then posts marks.
 */
const root = join(__dirname, '..', '..');
/**
 * A fresh folder per run, so the edits below never touch the content in the repository.
 */
const contentDir = mkdtempSync(join(tmpdir(), 'kk-gemeldet-'));
cpSync(join(root, 'host', 'content'), contentDir, { recursive: true });
const bank = JSON.parse(readFileSync(join(contentDir, 'reihum', 'pack.json'), 'utf8'));
/**
 * The " | " is also the separator of the text's own lines, and the image would set window.__pwned
 * if the page ever parsed the question as markup.
 */
const EVIL_Q = 'Was steht hier | mit Strich? <img src=x onerror="window.__pwned=1">';
const EVIL_A = 'A | B <b>fett</b>';
bank.version = 2;
bank.items.push({ id: 'evil-1', cat: 'geo', q: EVIL_Q, a: EVIL_A }, { id: 'hard-1', cat: 'ges', q: 'Wann fiel die Mauer?', a: '1989' });
// Written before the harness gets the folder, so the host cannot read a half-changed pack.
writeFileSync(join(contentDir, 'reihum', 'pack.json'), JSON.stringify(bank));

const h = useHarness({ args: ['--content', contentDir] });

/** The text of a document without entries; a section's version comes from the host's document ("?" without one). */
async function emptyText(version: number): Promise<string[]> {
  const doc = (await (await fetch(`${h.host.url}/api/reported`)).json()) as Record<string, { version?: number } | undefined>;
  // A missing section and a section without a version both give "?", but a version of 0 would be
  // kept.
  const v = (k: string) => doc[k]?.version ?? '?';
  return [
    `KNOBELKAUZ-RUECKMELDUNG Katalog ${version}`,
    '# gemeldet: id | Frage | Antwort',
    '# je Frage: id richtig/gestellt leicht schwer',
    `# Themen Version ${v('topics')} – gemeldet: id | Titel`,
    '# zu schwer: id Anzahl',
    '# anerkannt: id | Antwort',
    `# Orte Version ${v('places')} – gemeldet: id | Frage | Antwort`,
    `# Zeitsprung Version ${v('events')} – gemeldet: id | Text | Jahr`,
    `# Inkognito Version ${v('riddles')} – gemeldet: id | Lösung`,
    '# Inkognito zu schwer: id Anzahl',
  ];
}

async function openReport(browser: Browser, url: string, opts: { width?: number; script?: string } = {}) {
  // hasTouch is required, because the tests press the button with tap().
  const context = await browser.newContext({ viewport: { width: opts.width ?? 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  // Added to the context before the page exists, so it runs ahead of the page's own scripts.
  if (opts.script) await context.addInitScript(opts.script);
  const page = await context.newPage();
  await page.goto(url);
  // The text area is filled only after the document has arrived, so a test that blocks the
  // document cannot use this helper.
  await expect.poll(() => page.locator('#text').inputValue(), { timeout: 10_000 }).toMatch(/^KNOBELKAUZ/);
  return { context, page };
}

/**
 * Gives [section key, text] pairs in page order. The children's texts are joined with a space, so
 * a heading and its "Keine." do not run together, and runs of whitespace shrink to one space.
 */
const sectionTexts = (page: Page) =>
  page.$$eval('.sec[data-sec]', (els) =>
    els.map((e) => [
      e.getAttribute('data-sec'),
      Array.from(e.children, (c) => c.textContent ?? '')
        .join(' ')
        .replace(/\s+/g, ' ')
        .trim(),
    ]),
  );

/** Counts calls of the document's copy command and can make it fail. */
const COPY_SPY = (result: 'ok' | 'refuse') => `(() => {
  window.__copies = [];
  const orig = document.execCommand.bind(document);
  document.execCommand = (cmd, ...rest) => {
    const ta = document.getElementById('text');
    window.__copies.push({ cmd, all: !!ta && ta.selectionStart === 0 && ta.selectionEnd === ta.value.length });
    ${result === 'refuse' ? 'return false;' : 'return orig(cmd, ...rest);'}
  };
})();`;

describe('the report page', () => {
  it('shows an empty document: every list empty and a text of the header and the nine comment lines', async () => {
    const { context, page } = await openReport(h.browser, `${h.host.url}/gemeldet`);
    expect(await page.title()).toBe('Rückmeldungen · Knobelkauz');
    expect(await page.locator('h1').textContent()).toBe('Rückmeldungen');
    expect(await page.locator('h1 .gold').textContent()).toBe('meldungen');
    expect((await page.locator('#text').inputValue()).split('\n')).toEqual(await emptyText(1));
    const secs = await sectionTexts(page);
    expect(secs.map(([k]) => k)).toEqual(['items', 'feedback', 'topics', 'topics-hard', 'accepted', 'places', 'riddles', 'riddles-hard', 'events']);
    expect(secs[0][1]).toBe('Gemeldete Fragen Keine.');
    expect(secs[1][1]).toBe('Bewertete Fragen Noch keine Bewertungen.');
    // The seven sections after the first two share one wording; the space in the pattern demands a
    // heading before it.
    for (const [, t] of secs.slice(2)) expect(t).toMatch(/ Keine\.$/);
    await context.close();
  });

  it('shows "Lädt …" and an empty text while the document does not come', async () => {
    const context = await h.browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.route('**/api/reported', (r) => r.abort());
    const page = await context.newPage();
    // Waiting starts before the navigation; a listener added afterwards could miss the failure.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/api/reported'));
    await page.goto(`${h.host.url}/gemeldet`);
    // the page has heard that the document will not come, and drawn what follows from that
    await failed;
    await frames(page, 3);
    expect(await page.locator('.sec[data-sec="items"] .empty').textContent()).toBe('Lädt …');
    expect(await page.locator('#text').inputValue()).toBe('');
    await context.close();
  });

  it('lists reports and ratings, keeps " | " and markup literal, and writes every line of the text', async () => {
    expect(await h.host.hostAction('checkQuestions')).toMatchObject({ ok: true });
    // The marks below name questions that exist only in the new pack, so wait until the host
    // reports it as loaded.
    await expect
      .poll(async () => (await (await fetch(`${h.host.url}/api/info?k=${h.host.key}`)).json()).questionStatus)
      .toMatch(/^Neue Fragen geladen: Version 2/);
    // One report for the hostile question. The other gets two "hard" ratings without a result and
    // five results without a rating, two of them right.
    const marks = {
      report: [['bank', 'evil-1']],
      rate: [['bank', 'hard-1', 'hard'], ['bank', 'hard-1', 'hard'], ...[true, true, false, false, false].map((right) => ['bank', 'hard-1', null, right])],
    };
    const r = await fetch(`${h.host.url}/api/test/marks?k=${h.host.key}`, { method: 'POST', body: JSON.stringify(marks) });
    expect(r.status).toBe(200);

    const { context, page } = await openReport(h.browser, `${h.host.url}/gemeldet`);
    const text = (await page.locator('#text').inputValue()).split('\n');
    const empty = await emptyText(2);
    // Entries follow their own section's comment line. "F hard-1 2/5 0 2" reads as 2 right of 5
    // asked, 0 easy, 2 hard; the two bare ratings do not raise the 5.
    expect(text).toEqual([empty[0], empty[1], `M evil-1 | ${EVIL_Q} | ${EVIL_A}`, empty[2], 'F hard-1 2/5 0 2', ...empty.slice(3)]);

    const item = page.locator('.sec[data-sec="items"] .card');
    expect(await item.count()).toBe(1);
    expect(await item.locator('small').textContent()).toBe('Geografie · evil-1');
    expect(await item.locator('.main').textContent()).toBe(EVIL_Q);
    expect(await item.locator('.gold').textContent()).toBe(EVIL_A);
    expect(await page.locator('.card img, .card b').count()).toBe(0);
    // The element count covers only the cards; this flag would show the handler running anywhere
    // on the page.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();

    const rated = page.locator('.sec[data-sec="feedback"] .card');
    expect(await rated.count()).toBe(1);
    expect(await rated.locator('small').textContent()).toBe('Geschichte · hard-1');
    expect(await rated.locator('.tag').allTextContents()).toEqual(['2× zu schwer', '2 von 5 richtig']);
    await screenshot(page, 'gemeldet-phone');
    await context.close();
  });

  it('copies through the asynchronous clipboard in a secure context', async () => {
    const { context, page } = await openReport(h.browser, `${h.host.url}/gemeldet`, { script: COPY_SPY('ok') });
    // Writing is for the page, reading for the test's own readText() below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.host.url });
    expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
    await page.locator('#copy').tap();
    await expect.poll(() => page.locator('#copy').textContent()).toBe('Kopiert ✓');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await page.locator('#text').inputValue());
    // An empty list shows that the page did not also fall back to the copy command.
    expect(await page.evaluate(() => (window as unknown as { __copies: unknown[] }).__copies)).toEqual([]);
    await context.close();
  });

  it.each([
    ['ok', 'Kopiert ✓'],
    ['refuse', 'Bitte von Hand kopieren'],
  ] as const)('copies through the copy command without a secure context (%s)', async (result, label) => {
    // a plain address on the home network is no secure context; without one the page is told so
    const state = await h.host.state();
    // Dropping a trailing slash avoids a double one before "gemeldet".
    const lan = typeof state.joinUrl === 'string' ? `${state.joinUrl.replace(/\/$/, '')}/gemeldet` : null;
    const { context, page } = await openReport(h.browser, lan ?? `${h.host.url}/gemeldet`, {
      script: `${COPY_SPY(result)}${lan ? '' : "Object.defineProperty(window, 'isSecureContext', { value: false });"}`,
    });
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    await page.locator('#copy').tap();
    await expect.poll(() => page.locator('#copy').textContent()).toBe(label);
    // Exactly one call, and the whole text was already selected when it came; the spy records the
    // selection before the command runs.
    expect(await page.evaluate(() => (window as unknown as { __copies: unknown[] }).__copies)).toEqual([{ cmd: 'copy', all: true }]);
    // the text stays selected, for copying by hand
    expect(
      await page.evaluate(() => {
        const ta = document.getElementById('text') as HTMLTextAreaElement;
        return ta.selectionStart === 0 && ta.selectionEnd === ta.value.length;
      }),
    ).toBe(true);
    await context.close();
  });

  it('fits a 320 px phone without running over the side', async () => {
    const { context, page } = await openReport(h.browser, `${h.host.url}/gemeldet`, { width: 320 });
    // The root's scrollWidth is never below the viewport's width, so anything wider than the
    // screen pushes it past 320.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
    const box = await page.locator('#copy').boundingBox();
    // boundingBox() gives null for an invisible button, which fails here too. A button at x 16 and
    // 288 wide would end at 304 and pass.
    expect(box && box.x >= 0 && box.x + box.width <= 320).toBe(true);
    await page.screenshot({ path: join(root, 'test', 'screenshots', 'gemeldet-320.png'), fullPage: true });
    await context.close();
  });
});
