// The statistics in Chromium against the reference host, over a database of 200 games of twelve
// players played through the engines before the host starts: each tab and a profile by remote,
// the recap dialog from the end screen of the last game, the phone's balance sheet.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { crowdEvenings, evenStore, SEATS } from '../fixtures/evenings';
import { keepSeats, openPhone, openTv, screenshot, useHarness } from './lib/harness';
import { focusKey, ok, onScreen, textOf, walkTo } from './lib/tv';

/**
 * The seeding hook and the harness are both given this one directory, which is how the host comes
 * to serve the games written below.
 */
const data = mkdtempSync(join(tmpdir(), 'kk-e2e-stats-'));
beforeAll(() => {
  // The start time lies 200 × 3,600,000 ms, or 200 hours, before now, which leaves one hour for
  // each of the 200 games.
  const store = evenStore(data, Date.now() - 200 * 3_600_000);
  crowdEvenings(store, 200);
  store.close();
  keepSeats(data, SEATS);
}, 120_000);
const h = useHarness({ data });

/**
 * Each name does double duty: with `st-` in front it is the key of the tab button, and bare it is
 * the `data-tab` value the grid must then report.
 */
const TABS = ['ueber', 'besten', 'rekorde', 'spieler', 'spiele', 'party'];

/**
 * Cards whose content runs out of them, text smaller than 16 px on the 1920 px stage, and category
 * names (the system's own, never a player's) cut short.
 */
function legibility(page: import('playwright-core').Page) {
  // The callback runs inside the page, so it can use nothing from this module and hands back plain
  // counts.
  return page.evaluate(() => {
    // Two pixels of overflow are tolerated: in a card 400 px high, content of 402 passes and 403
    // is counted.
    const over = Array.from(document.querySelectorAll<HTMLElement>('.stat-card')).filter((c) => c.scrollHeight > c.clientHeight + 2).length;
    // Only elements with a non-blank text node of their own (nodeType 3) are kept, so a wrapper's
    // font size doesn't count when all its text sits in children.
    const texts = Array.from(document.querySelectorAll<HTMLElement>('.stat-card *')).filter(
      (e) => e.childNodes.length && Array.from(e.childNodes).some((n) => n.nodeType === 3 && n.textContent?.trim()),
    );
    const small = texts.filter((e) => parseFloat(getComputedStyle(e).fontSize) < 16).length;
    const cut = Array.from(document.querySelectorAll<HTMLElement>('.stat-cat .stat-label')).filter((e) => e.scrollWidth > e.clientWidth).length;
    return { over, small, cut };
  });
}

describe('statistics over 200 stored games', () => {
  it('opens the recap from the end screen of the last game, with a line per entrant', async () => {
    // The host's own state supplies the expected names, places and counts, so the checks compare
    // the screen with the host.
    const state = (await h.host.state()) as Record<string, any>;
    expect(state.recap?.entrants?.length).toBeGreaterThanOrEqual(3);
    const tv = await openTv(h.browser, h.host);
    await onScreen(tv.page, '[data-key="recap"]');
    await walkTo(tv.page, 'recap');
    await ok(tv.page);
    // This title is fixed text from the seeded last game, so a change to the seeding can change
    // it.
    await expect.poll(() => textOf(tv.page, '#overlay .dialog-title')).toBe('Zozirirevuvezud – die Auswertung');
    expect(await tv.page.locator('#overlay .rc-chart polyline').count()).toBe(state.recap.entrants.length);
    expect(await tv.page.locator('#overlay .rc-leg').allTextContents()).toEqual(state.recap.entrants.map((e: { name: string }) => e.name));
    // Focus must start on `no`, because the next OK is pressed without walking and has to close
    // the dialog.
    expect(await focusKey(tv.page)).toBe('no');
    await screenshot(tv.page, 'stats-recap', 300);
    await ok(tv.page);
    await expect.poll(() => tv.page.locator('#overlay .dlg-recap').count()).toBe(0);
    await tv.context.close();
  });

  it('shows the own balance sheet on the phone of a player of the last game', async () => {
    const state = (await h.host.state()) as Record<string, any>;
    const me = state.recap.entrants[state.recap.entrants.length - 1];
    const phone = await openPhone(h.browser, h.host, { id: me.id });
    await phone.page.locator('.cue-sheet').tap();
    await expect.poll(() => textOf(phone.page as never, '#sheet .sh-title')).toBe('Deine Bilanz');
    expect(await textOf(phone.page as never, '#sheet .sh-big')).toBe(`${me.place}.`);
    // Careers are keyed by the trimmed, lower-case name; a player without one counts as 0 games.
    const games = state.recap.careers[me.name.trim().toLowerCase()]?.games ?? 0;
    // The sheet counts the game just finished on top of the career: 49 earlier games must show as
    // 50, and no career as 1.
    expect(await phone.page.locator('#sheet .sh-row', { hasText: 'Spiele' }).first().textContent()).toContain(String(games + 1));
    await screenshot(phone.page, 'stats-phone-sheet', 200);
    // The sheet stays open while the screen narrows, so a scroll width above 320 would mean its
    // content sticks out sideways.
    await phone.page.setViewportSize({ width: 320, height: 640 });
    const wide = await phone.page.evaluate(() => document.getElementById('sheet')!.scrollWidth);
    expect(wide).toBeLessThanOrEqual(320);
    await screenshot(phone.page, 'stats-phone-sheet-320', 200);
    await phone.page.locator('.sh-close').tap();
    await expect.poll(() => phone.page.locator('#sheet').count()).toBe(0);
    await phone.context.close();
  });

  it('walks through every tab and a profile by remote, legible with twelve players', async () => {
    const tv = await openTv(h.browser, h.host);
    await onScreen(tv.page, '[data-key="home"]');
    // Going home takes the shared host off the end screen the first test starts from, so this test
    // has to come after it.
    await walkTo(tv.page, 'home');
    await ok(tv.page);
    await onScreen(tv.page, '.lobby');
    await walkTo(tv.page, 'stats');
    await ok(tv.page);
    await onScreen(tv.page, '.stat-tabs');
    for (const tab of TABS) {
      await walkTo(tv.page, `st-${tab}`);
      await ok(tv.page);
      // Waiting for the grid to name the new tab keeps the checks below from measuring the
      // previous one.
      await expect.poll(() => tv.page.locator('.stat-grid').getAttribute('data-tab')).toBe(tab);
      await screenshot(tv.page, `stats-${tab}`, 150);
      expect(await focusKey(tv.page)).toBe(`st-${tab}`);
      // With these games `party` is the one tab that must show the empty notice.
      expect(await tv.page.locator('.stat-none').count()).toBe(tab === 'party' ? 1 : 0);
      expect(await legibility(tv.page), tab).toEqual({ over: 0, small: 0, cut: 0 });
    }
    // the hostile name is shown literally
    await walkTo(tv.page, 'st-spieler');
    await ok(tv.page);
    // A name inserted as markup would create a real `b` element here.
    expect(await tv.page.locator('.stat-prow .stat-name b').count()).toBe(0);
    const rows = await tv.page.locator('.stat-prow').evaluateAll((els) => els.map((e) => e.getAttribute('data-key')));
    expect(rows).toHaveLength(12);
    // The sixth row is taken by position and its name read from the page, so the test doesn't
    // depend on who ranks there.
    const key = rows[5]!;
    await walkTo(tv.page, key);
    await ok(tv.page);
    const name = await textOf(tv.page, `[data-key="${key}"] .stat-name`);
    await expect.poll(() => textOf(tv.page, '.stat-profile h2')).toBe(name);
    expect(await tv.page.locator(`[data-key="${key}"]`).getAttribute('class')).toContain('on');
    expect(await tv.page.locator('.stat-profile .stat-line', { hasText: 'Siege' }).count()).toBeGreaterThan(0);
    await screenshot(tv.page, 'stats-profile', 150);

    // deleting the hostile name: asked with the name shown literally, then gone from the list
    await walkTo(tv.page, 'sp-<b>jo</b>');
    await ok(tv.page);
    await expect.poll(() => textOf(tv.page, '.stat-profile h2')).toBe('<b>Jo</b>');
    await walkTo(tv.page, 'removeStatPlayer');
    await ok(tv.page);
    await expect.poll(() => textOf(tv.page, '#overlay .dialog-title')).toBe('<b>Jo</b> aus der Statistik löschen?');
    expect(await tv.page.locator('#overlay .dialog-card b').count()).toBe(0);
    await screenshot(tv.page, 'stats-remove-confirm', 150);
    await walkTo(tv.page, 'yes');
    await ok(tv.page);
    // The list is polled because the row goes only after the deletion has taken effect: 12 players
    // less one leaves 11.
    await expect.poll(() => tv.page.locator('.stat-prow').count()).toBe(11);
    expect(await tv.page.locator('.stat-prow', { hasText: '<b>Jo</b>' }).count()).toBe(0);
    await tv.context.close();
  });
});
