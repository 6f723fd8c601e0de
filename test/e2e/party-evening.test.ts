// A party evening against the live host, by the remote and three phones: from the lobby's party
// tile through a round of the wheel quiz (judged by remote), the result with its new jokers, a
// duel chosen on the holder's phone, and a round of Inkognito to its result.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import type { Game } from '../../src/common/state';
import { type Opened, openPhone, openTv, screenshot, useHarness } from './lib/harness';
import { partyOf, pressOn } from './lib/party';
import { focusKey, onScreen, textOf, toSetup, withPlayers } from './lib/tv';

// every phase lasts 50 times longer than in play: nothing runs out while the keys are pressed;
// with this seed the wheel begins with the wheel quiz and the first round's last win a duel
const h = useHarness({ timeScale: 50, seed: 1 });
const opened: Opened[] = [];
afterAll(async () => {
  for (const o of opened) await o.context.close();
});

const party = () => partyOf(h.host);
const norm = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim();
const press = (tv: Page, keys: Array<'right'> = []) => pressOn(h.host, tv, keys);

describe('a party evening by remote and three phones', () => {
  it('runs from the lobby through two rounds of different games, a joker choice and the results', async () => {
    const ids = await withPlayers(h.host, ['Anna', 'Ben', 'Cleo']);
    // the finale shows photos of famous people: the evening starts only with the picture pack
    await h.host.hostAction('loadPeople');
    await expect.poll(async () => !!(await h.host.state()).people?.installed).toBe(true);
    const phones: Page[] = [];
    for (const [i, id] of ids.entries()) {
      const p = await openPhone(h.browser, h.host, { id, name: ['Anna', 'Ben', 'Cleo'][i] });
      opened.push(p);
      phones.push(p.page);
    }
    const tv = await openTv(h.browser, h.host, {
      // verdicts without the second press: the test judges many answers
      storage: {
        'kk.confirm': false,
        'kk.setup': { partyLength: 'kurz', partyFinale: 'duell', partyModes: ['reihum', 'inkognito'], target: 10, timer: false },
      },
    });
    opened.push(tv);
    const page = tv.page;
    await toSetup(page, 'party');
    expect(norm(await textOf(page, '.setup-title'))).toBe('Party-Abend einstellen');
    // the fourth rule follows the chosen finale
    expect(norm(await textOf(page, '.rules'))).toContain('Finale: Münzduell');
    await screenshot(page, 'party-setup');
    await press(page);

    // the wheel: three units make the race out of the coin duel
    let p = await party();
    expect(p.phase).toBe('WHEEL');
    expect(p.finaleKind).toBe('jagd');
    expect(p.current?.id).toBe('reihum');
    await onScreen(page, '.pt.phase-WHEEL .pw-wheel');
    expect(norm(await textOf(page, '.pt-top'))).toContain('Runde 1 von');
    await expect.poll(() => focusKey(page)).toBe('skip');
    await screenshot(page, 'party-wheel-live', 600);
    await expect.poll(() => textOf(phones[0], '.pp-wheel')).toContain('Was wird gespielt?');
    await screenshot(phones[0], 'party-phone-wheel');
    await press(page);

    // the wheel quiz runs as the round's game, with the party's badge in its top bar
    p = await party();
    expect(p.phase).toBe('ROUND');
    await onScreen(page, '.rh');
    expect(await page.locator('#screen > .in-party').count()).toBe(1);
    await expect.poll(async () => norm(await textOf(page, '.rh-top .party-badge'))).toMatch(/^Party · Runde 1 von \d+ · Runde 1 · bis 3 Punkte$/);
    expect(await page.locator('.rh-top .pill:not(.party-badge)').evaluateAll((els) => els.filter((e) => getComputedStyle(e).display !== 'none').length)).toBe(
      0,
    );
    await expect.poll(() => textOf(phones[1], '.party-line')).toContain('Party-Abend · Runde 1 von');
    const first = String(p.sub?.turn);
    for (let i = 0; i < 80 && (await party()).phase === 'ROUND'; i++) {
      const sub = (await party()).sub as Game;
      if (sub.phase === 'QUESTION' && i === 1) await screenshot(page, 'party-round-badge');
      if (sub.phase === 'ANSWER' && sub.turn !== first) {
        await expect.poll(() => focusKey(page)).toBe('correct');
        await press(page, ['right']);
      } else await press(page);
    }

    // the result: the first turn's entrant won alone, the other two share the last place and win jokers
    p = await party();
    expect(p.phase).toBe('RESULT');
    expect(p.lines![0]).toMatchObject({ unit: first, place: 1, points: 10 });
    const holders = Object.keys(p.got ?? {});
    expect(holders).toHaveLength(2);
    await onScreen(page, '.pt.phase-RESULT .pr-rows');
    await expect.poll(() => page.locator('#pj-layer.on .pj-card').count()).toBe(1);
    await screenshot(page, 'party-joker-card', 2000);
    expect(norm(await textOf(page, '.pr-round'))).toContain('bekommt einen Joker');
    const duelist = holders.find((id) => p.got![id] === 'DUEL')!;
    const holder = phones[ids.indexOf(duelist)];
    await expect.poll(() => textOf(holder, '.pp-got')).toContain('Joker für dich!');
    await screenshot(holder, 'party-phone-result', 1800);
    // "Nächste Runde" takes the card away at once
    expect(await focusKey(page)).toBe('skip');
    await press(page);
    await expect.poll(() => page.locator('#pj-layer.on').count()).toBe(0);

    // the duel's holder chooses the opponent on the phone; the TV shows who chooses what
    p = await party();
    expect(p.phase).toBe('CHOOSE');
    await onScreen(page, '.pt-choose #p-bar');
    expect(norm(await textOf(page, '.pc-rows'))).toContain('wählt den Gegner …');
    await screenshot(page, 'party-choose');
    await expect.poll(() => holder.locator('.pp-opt').count()).toBe(2);
    await screenshot(holder, 'party-phone-choose');
    const other = phones[ids.indexOf(holders.find((id) => id !== duelist)!)];
    await expect.poll(() => textOf(other, '.card')).toContain('Joker-Zeit!');
    const target = first;
    await holder.locator(`.pp-opt[data-arg="${target}"]`).tap();
    await expect.poll(async () => (await party()).phase).toBe('WHEEL');
    p = await party();
    expect(p.scores?.find((u) => u.id === duelist)).toMatchObject({ played: 'DUEL', target });
    expect(p.current?.id).toBe('inkognito');
    await expect.poll(async () => norm(await textOf(page, '.pj-round'))).toContain('gegen Anna'.replace('Anna', ['Anna', 'Ben', 'Cleo'][ids.indexOf(target)]));
    await screenshot(page, 'party-wheel-jokers');
    await press(page);

    // a round of Inkognito: started, solved and ended by remote
    await onScreen(page, '.ik');
    await expect.poll(async () => norm(await textOf(page, '.party-badge'))).toContain('Party · Runde 2 von');
    for (let i = 0; i < 20 && (await party()).phase === 'ROUND'; i++) await press(page);
    p = await party();
    expect(p.phase).toBe('RESULT');
    await expect.poll(async () => norm(await textOf(page, '.pr-round h2'))).toBe('Runde 2 · Inkognito');
    // nobody scored: all share the first place, and the duel was no win
    expect(p.lines!.every((l) => l.place === 1)).toBe(true);
    await screenshot(page, 'party-result-live', 2000);
  }, 240_000);
});
