// The settings screen driven by the remote against a live host: every section, loading new
// content, a reset with its confirmation, the report list in pages of four with its undo, the
// players, and the app's switches. Hostile texts stay literal.

import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Opened, openTv, screenshot, useHarness } from './lib/harness';
import { arrows, backKey, expectToast, focusKey, ok, onScreen, walkTo } from './lib/tv';

const root = join(__dirname, '..', '..');
/**
 * The tests need a pack newer than the one first loaded, so the content folder is copied to a
 * temporary place and changed there; the repository's own files stay as they are.
 */
const contentDir = mkdtempSync(join(tmpdir(), 'kk-settings-'));
cpSync(join(root, 'host', 'content'), contentDir, { recursive: true });
const bank = JSON.parse(readFileSync(join(contentDir, 'reihum', 'pack.json'), 'utf8'));
/**
 * Parsed as markup, this question would create an image whose error handler sets window.__pwned.
 * Shown as text it stays one literal string, and the report test checks for both outcomes.
 */
const EVIL = '<img src=x onerror="window.__pwned=1">Böse | Frage?';
// The first card reads "Version 1" until the update test runs, so 2 makes this copy the newer
// pack.
bank.version = 2;
bank.items.push({ id: 'evil-1', cat: 'kul', q: EVIL, a: '<b>fett</b>' });
writeFileSync(join(contentDir, 'reihum', 'pack.json'), JSON.stringify(bank));
/**
 * TOTAL is counted after the push and so includes the added question. With 200 shipped questions
 * it would be 201, and SHIPPED 200.
 */
const TOTAL = bank.items.length;
const SHIPPED = TOTAL - 1;

/**
 * The changed pack is already written when this call names its folder. The publisher carries an
 * ampersand and angle brackets so that the app section can prove it is shown literally.
 */
const h = useHarness({ args: ['--content', contentDir, '--publisher', 'Eulen & Söhne <GmbH>'] });
/**
 * One page serves the whole file. The tests run in order and build on what the earlier ones left
 * behind: the loaded pack, the marks, the players and the open section.
 */
let tv: Opened;
let page: Page;

/**
 * Runs of whitespace become one space, so line breaks in the markup don't matter to the
 * comparisons. Without a match the result is null, which lets a poll wait for an element that is
 * yet to be drawn.
 */
const text = (sel: string) => page.evaluate((s) => document.querySelector(s)?.textContent?.replace(/\s+/g, ' ').trim() ?? null, sel);
const texts = (sel: string) => page.$$eval(sel, (els) => els.map((e) => e.textContent?.replace(/\s+/g, ' ').trim() ?? ''));
/**
 * Asks the host itself, so a test can tell a change that reached the host from one merely drawn on
 * the screen.
 */
const info = async () => (await (await fetch(`${h.host.url}/api/info?k=${h.host.key}`)).json()) as Record<string, any>;
/**
 * Plants plays, reports and ratings in the host without playing a game. A refused request fails
 * here rather than later as a puzzling wrong count.
 */
const marks = async (body: Record<string, unknown>) => {
  const r = await fetch(`${h.host.url}/api/test/marks?k=${h.host.key}`, { method: 'POST', body: JSON.stringify(body) });
  expect(r.status).toBe(200);
};

/** Opens a section from the tabs: back to the tabs, then up or down until it is open. */
async function section(id: string) {
  // The focus is checked before each press, because Back pressed on a tab leaves the settings for
  // the lobby. Three presses are the limit; a missing focus key counts as not being on a tab.
  for (let i = 0; i < 3 && !(await focusKey(page))?.startsWith('tab-'); i++) await backKey(page);
  await walkTo(page, `tab-${id}`);
  // No OK press is needed, since moving the focus onto a tab opens it. The panel's own mark is
  // awaited so that the caller doesn't read the section shown before.
  await expect.poll(() => page.locator('.set-panel').getAttribute('data-tab')).toBe(id);
}

beforeAll(async () => {
  tv = await openTv(h.browser, h.host);
  page = tv.page;
}, 60_000);
afterAll(async () => {
  // If opening the page failed, tv is still undefined; the optional call keeps that first error
  // from being joined by a second one.
  await tv?.context.close();
});

describe('the settings screen', () => {
  it('opens from the lobby on the content section, with the open tab focused', async () => {
    await onScreen(page, '.lobby');
    await walkTo(page, 'settings');
    await ok(page);
    await onScreen(page, '.settings .set-panel');
    expect(await focusKey(page)).toBe('tab-inhalte');
    expect(await text('.crumb')).toBe('Einstellungen');
    expect(await texts('.tab .tab-title')).toEqual(['Spielinhalte', 'Rückmeldungen', 'Spieler', 'App & Töne']);
    expect(await text('.tab.on .tab-sub')).toBe('Fragen, Fotos, Themen, Orte und mehr');
    const cards = await texts('.ccard .ccard-title');
    expect(cards).toEqual([
      'Zozirirevuvezud',
      'Schnappschuss',
      'Vedidodiziz',
      'Dorerezuzoro',
      'Inkognito',
      'Zeitsprung',
      'Finale: Die Leiter',
      'Finale: Jagdstart',
      'Finale: Münzduell',
    ]);
    const first = page.locator('.ccard').first();
    expect(await first.locator('.ccard-version').textContent()).toBe('Version 1');
    // The newer pack already lies in the content folder, yet the card still counts the shipped
    // questions: it is taken up by the update in the next test.
    expect((await first.locator('.ccard-stock').textContent())?.trim()).toBe(`${SHIPPED} von ${SHIPPED} Fragen übrig`);
    // The second card belongs to the picture game, which starts without its pack and therefore
    // offers loading where the first card shows its stock.
    const pics = page.locator('.ccard').nth(1);
    expect(await pics.locator('.ccard-version').textContent()).toBe('kein Bildpaket');
    expect(await pics.locator('.ccard-stock').textContent()).toBe('Porträts einmalig laden (etwa 60 MB)');
    expect(await pics.locator('[data-key="loadPeople"]').count()).toBe(1);
    await screenshot(page, 'tv-settings-inhalte');
  });

  it('loads a newer pack with „Alles aktualisieren“ and says so beside the button', async () => {
    await arrows(page, 'right');
    await walkTo(page, 'checkAll');
    await ok(page);
    // the other games' packs are the shipped ones: "Schon aktuell" follows for each that has one
    await expect
      .poll(() => text('.set-status'), { timeout: 10_000 })
      .toMatch(new RegExp(`^Neue Fragen geladen: Version 2, ${TOTAL} Fragen( · Schon aktuell: Version \\d+, [\\d.]+ \\S+)*$`));
    await expect.poll(() => text('.ccard .ccard-version')).toBe('Version 2');
  });

  it('installs the picture pack with its bar and then offers its reset', async () => {
    await walkTo(page, 'loadPeople');
    await ok(page);
    // Installing takes longer than a redraw, so this poll gets 15 seconds. The version line
    // changing is the sign that the pack is in, and the checks after it can read once.
    await expect.poll(() => page.locator('.ccard').nth(1).locator('.ccard-version').textContent(), { timeout: 15_000 }).toBe('Bildpaket 1');
    expect(await page.locator('.ccard').nth(1).locator('[data-key="resetPeople"]').count()).toBe(1);
    expect(await page.locator('.ccard').nth(1).locator('.ccard-status').textContent()).toMatch(/^Bildpaket 1 geladen: \d+ Personen$/);
  });

  it('starts a game’s content over after its confirmation, and says so', async () => {
    // Three distinct questions are marked as played, so a pack of 201 must show "198 von 201"
    // before the reset; otherwise the reset would have nothing to prove.
    await marks({
      play: [
        ['bank', 'geo-001'],
        ['bank', 'geo-002'],
        ['bank', 'geo-003'],
      ],
    });
    await expect.poll(() => page.locator('.ccard').first().locator('.ccard-stock').textContent()).toMatch(new RegExp(`^${TOTAL - 3} von ${TOTAL}`));
    await walkTo(page, 'resetPlayed');
    await ok(page);
    await expect.poll(() => text('.dlg-confirm .dialog-title')).toBe('Gespielte Fragen zurücksetzen?');
    expect(await text('.dlg-confirm .dialog-text')).toBe('Alle Fragen können dann wieder drankommen. Gemeldete Fragen bleiben ausgeschlossen.');
    // "Abbrechen" has the focus: a slip of the thumb changes nothing
    expect(await focusKey(page)).toBe('no');
    await walkTo(page, 'yes');
    await ok(page);
    await expectToast(page, 'Alle Fragen sind wieder im Spiel');
    // The reset frees the questions but keeps the tally: remaining is back at the full count while
    // plays still reads 3.
    expect((await info()).bank).toMatchObject({ remaining: TOTAL, plays: 3 });
    await expect.poll(() => page.locator('.ccard').first().locator('.ccard-stock').textContent()).toMatch(new RegExp(`^${TOTAL} von ${TOTAL}`));
  });

  it.each(['resetEvents', 'resetPlayed'])('scrolls the focused %s into the panel with its whole focus ring', async (key) => {
    await walkTo(page, key);
    // the ring reaches 0.6 rem beyond the element, which grows by 6 % when focused
    const clear = () =>
      page.evaluate((k) => {
        const el = document.querySelector(`[data-key="${k}"]`) as HTMLElement;
        const panel = document.querySelector('.set-panel') as HTMLElement;
        const b = panel.getBoundingClientRect();
        // Rectangles are measured as drawn, offsetHeight before any transform. Their ratio
        // converts layout lengths to drawn ones: a panel 800 high drawn at 400 gives 0.5, and with
        // a 16 px root font the ring is 0.6 × 16 × 0.5 = 4.8 px.
        const scale = b.height / panel.offsetHeight;
        const ring = 0.6 * parseFloat(getComputedStyle(document.documentElement).fontSize) * scale;
        const a = el.getBoundingClientRect();
        // clientTop is the width of the upper border, so top and bottom enclose the area inside
        // the borders, where content can be seen.
        const top = b.top + panel.clientTop * scale;
        const bottom = top + panel.clientHeight * scale;
        // The smaller of the two gaps decides: 12 above and 3 below gives 3, while -2 on either
        // side means a cut ring. Rounding forgives less than half a pixel.
        return Math.round(Math.min(a.top - ring - top, bottom - (a.bottom + ring)));
      }, key);
    // Polled because the scrolling and the growth of the focused element may still be under way
    // when the walk ends.
    await expect.poll(clear).toBeGreaterThanOrEqual(0);
    await screenshot(page, `tv-settings-focus-${key}`, 1000);
  });

  it('lists reports in pages of four, pages with the pager, and takes a report back', async () => {
    // Five reports fill one page of four and leave one for the second; evil-1 comes last and so
    // stands there alone. The repeated hard rating for geo-006 must count twice.
    await marks({
      report: ['geo-001', 'geo-002', 'ges-001', 'kul-001', 'evil-1'].map((id) => ['bank', id]),
      rate: [
        ['bank', 'geo-005', 'easy'],
        ['bank', 'geo-006', 'hard'],
        ['bank', 'geo-006', 'hard'],
      ],
    });
    await section('rueckmeldungen');
    await expect.poll(() => text('.set-head .set-note')).toBe('5 gemeldet');
    expect(await text('.tab.on .tab-sub')).toBe('5 gemeldet');
    expect(await page.locator('.rep').count()).toBe(4);
    expect(await text('.pager-n')).toBe('Seite 1 von 2');
    expect(await page.locator('[data-key="prevPage"]').count()).toBe(0);
    expect(await texts('.sums p')).toEqual(['Zozirirevuvezud: 1× „zu leicht“, 2× „zu schwer“ bewertet']);
    await screenshot(page, 'tv-settings-rueckmeldungen');

    await arrows(page, 'right');
    await walkTo(page, 'nextPage');
    await ok(page);
    await expect.poll(() => text('.pager-n')).toBe('Seite 2 von 2');
    expect(await page.locator('[data-key="nextPage"]').count()).toBe(0);
    expect(await page.locator('[data-key="prevPage"]').count()).toBe(1);
    // the hostile question stands as it was written, and ran nothing
    expect(await texts('.rep-main')).toEqual([EVIL]);
    expect(await text('.rep-sub')).toBe('Zozirirevuvezud · <b>fett</b>');
    // Counting elements backs up the text comparison: neither the question nor its answer may have
    // turned into real tags.
    expect(await page.locator('.rep img, .rep-sub b').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();

    await walkTo(page, 'unrep-evil-1');
    await ok(page);
    await expectToast(page, 'Meldung zurückgenommen');
    // four reports are one page: the list is pulled back to it
    await expect.poll(() => page.locator('.rep').count()).toBe(4);
    expect(await page.locator('.pager').count()).toBe(0);
    expect(await text('.set-head .set-note')).toBe('4 gemeldet');
    // The host must have dropped the report too, not just the list on the screen.
    expect(((await info()).reported as { id: string }[]).map((r) => r.id)).not.toContain('evil-1');
  });

  it('removes a player after asking, and shows hostile names as text', async () => {
    const evil = '<i>Eve</i>';
    await h.host.join({ name: 'Anna', color: 1 });
    await h.host.join({ name: evil, color: 2 });
    const ben = await h.host.join({ name: 'Ben', color: 3 });
    await section('spieler');
    await expect.poll(() => page.locator('.srow').count()).toBe(3);
    expect(await text('.set-head .set-note')).toBe('3 im Raum');
    expect(await texts('.srow-name')).toEqual(['Anna', evil, 'Ben']);
    // The name holds an i tag, so an i element inside a row would mean that it was parsed.
    expect(await page.locator('.srow i').count()).toBe(0);
    expect(await page.locator('[data-key="removeAll"]').count()).toBe(1);
    await screenshot(page, 'tv-settings-spieler');
    await arrows(page, 'right');
    // The remove button's key is built from the player's id, which is known only from the answer
    // to the join.
    const benId = (ben as { me?: { id: string } }).me?.id as string;
    await walkTo(page, `srm-${benId}`);
    await ok(page);
    await expect.poll(() => text('.dlg-confirm .dialog-title')).toBe('Ben entfernen?');
    await walkTo(page, 'yes');
    await ok(page);
    await expect.poll(() => page.locator('.srow').count()).toBe(2);
    expect(await texts('.srow-name')).toEqual(['Anna', evil]);
  });

  it('keeps a crowded room reachable: the panel scrolls to the last of sixteen players', async () => {
    const names = ['Maximilian-Karl', 'Chantal', 'Jürgen', 'Ömer', 'Zoë', 'Bartholomäus', 'Li', 'Emma', 'Noah', 'Mia', 'Elias', 'Lina', 'Finn', 'Ida'];
    let last = '';
    // The joins run one after another, so last ends up as the id of the final name. Fourteen names
    // join the two players left by the test before, which makes sixteen. Colours wrap after
    // twelve: index 13 gets colour 1.
    for (const [i, name] of names.entries()) last = ((await h.host.join({ name, color: i % 12 })) as { me?: { id: string } }).me?.id as string;
    await expect.poll(() => page.locator('.srow').count()).toBe(16);
    expect(await text('.set-head .set-note')).toBe('16 im Raum');
    await arrows(page, 'right');
    await walkTo(page, `srm-${last}`);
    // Compares the button's drawn edges with the panel's; being focused isn't enough, as a row
    // scrolled out of view could hold the focus as well.
    const inside = await page.evaluate((key) => {
      const el = document.querySelector(`[data-key="${key}"]`) as HTMLElement;
      const panel = document.querySelector('.set-panel') as HTMLElement;
      const a = el.getBoundingClientRect();
      const b = panel.getBoundingClientRect();
      return a.top >= b.top && a.bottom <= b.bottom;
    }, `srm-${last}`);
    expect(inside).toBe(true);
    await screenshot(page, 'tv-settings-spieler-voll');
    await backKey(page);
  });

  it('shows the app with its publisher and switches sound and the verdict confirmation', async () => {
    await section('app');
    expect(await texts('.app-lines p')).toEqual([expect.stringMatching(/^Version \d+\.\d+\.\d+/), 'Herausgeber: Eulen & Söhne <GmbH>']);
    await arrows(page, 'right');
    await walkTo(page, 'sound');
    expect(await text('[data-key="sound"]')).toBe('Töne: an');
    await ok(page);
    await expect.poll(() => text('[data-key="sound"]')).toBe('Töne: aus');
    // Local storage holds strings, so the comparison is with the text 'false'. It shows that the
    // switch is stored and not just relabelled.
    expect(await page.evaluate(() => localStorage.getItem('kk.sound'))).toBe('false');
    await walkTo(page, 'confirm');
    expect(await text('.set-col .set-text')).toBe('Richtig, Falsch, Melden und Überspringen brauchen zwei Tastendrücke.');
    await ok(page);
    await expect.poll(() => text('[data-key="confirm"]')).toBe('Wertung bestätigen: aus');
    expect(await text('.set-col .set-text')).toBe('Jede Taste gilt beim ersten Druck.');
    expect(await page.evaluate(() => localStorage.getItem('kk.confirm'))).toBe('false');
    await walkTo(page, 'update');
    expect(await text('[data-key="update"]')).toBe('Nach Updates suchen');
    await ok(page);
    // The page runs in a plain browser here, so the button answers with a notice instead of
    // searching.
    await expectToast(page, 'Updates gehen nur in der App');
    await screenshot(page, 'tv-settings-app');
  });

  it('goes back to the tabs with Back, and then to the lobby', async () => {
    await arrows(page, 'right');
    // Makes sure the focus really is inside the panel; from a tab, the first Back would already go
    // to the lobby and the two steps couldn't be told apart.
    expect((await focusKey(page))?.startsWith('tab-')).toBe(false);
    await backKey(page);
    await expect.poll(() => focusKey(page)).toBe('tab-app');
    await backKey(page);
    await onScreen(page, '.lobby');
  });
});
