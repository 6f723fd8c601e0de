// A whole party evening against the live host, from the lobby's party tile to its end screen: the
// quizmaster sets up the shortest evening with one game and the race by remote, the three phones
// play every round of Zeitsprung (Anna always sorts her card in right, Ben and Cleo wrong), the
// jokers' holders choose on their phones, the evening hands over to the race, the phones type its
// answers (Anna first and right) until she crosses the line, and the TV and the phones show the
// winner, the final ranking and the awards.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { CONTENT_DIR } from '../../host/content';
import type { PartyState } from '../../host/engines/party/state';
import { fits } from '../../host/engines/zeitsprung';
import type { PartyUnit } from '../../src/common/state';
import { type Opened, openPhone, openTv, screenshot, useHarness } from './lib/harness';
import { finaleItem, okOn, partyOf, pressOn, typeAnswer } from './lib/party';
import { focusKey, ok, onScreen, textOf, toSetup, walkTo, withPlayers } from './lib/tv';

// a quarter of the game's pace: the intros, reveals and the wheel run out by themselves, a turn
// (10 s) and a race question (5 s) leave the phones time enough
const h = useHarness({ timeScale: 0.25, seed: 4 });
const opened: Opened[] = [];
afterAll(async () => {
  for (const o of opened) await o.context.close();
});

const NAMES = ['Anna', 'Ben', 'Cleo'];
const OTHER_MODES = ['inkognito', 'reihum', 'wer-ist-das', 'wer-weiss-mehr', 'wo-war-das'];
const years = new Map(
  (JSON.parse(readFileSync(join(CONTENT_DIR, 'zeitsprung', 'pack.json'), 'utf8')) as { items: { id: string; year: number }[] }).items.map((e) => [
    e.id,
    e.year,
  ]),
);

type Card = { id: string; year?: number };
type ZsGame = { mode: string; phase: string; turn: string; number: number; pick: Card | null; timeline: Card[]; slot: number };

const party = async () => (await partyOf(h.host)) as unknown as PartyState;
const norm = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim();
const sub = async () => (await party()).sub as unknown as ZsGame;
/** Where the evening stands: its phase, the round, and the round's game's phase and turn. */
const where = async () => {
  const p = await party();
  const g = p.sub as unknown as ZsGame | null;
  return `${p.phase}/${p.round}/${p.spin}/${g ? `${g.phase}/${g.number}` : ''}/${p.finale ? (p.finale as { number?: number }).number : ''}`;
};

/**
 * The turn of the phone's player in Zeitsprung: the first card of the pile chosen on the phone and
 * moved by "Früher" and "Später" into a gap where its year fits (`right`) or does not, then sorted in.
 */
async function zsTurn(phone: Page, right: boolean): Promise<void> {
  await phone.locator('.zs-pc[data-act="zsSel"]').first().tap();
  await phone.locator('[data-act="zsPick"]:not([disabled])').tap();
  await expect.poll(async () => (await sub()).phase).toBe('PLACE');
  const g = await sub();
  const year = years.get(g.pick?.id ?? '') as number;
  const gaps = Array.from({ length: g.timeline.length + 1 }, (_, i) => i);
  const want = gaps.find((s) => fits(g.timeline, s, year) === right) as number;
  expect(want).toBeDefined();
  for (let slot = g.slot; slot !== want; ) {
    const dir = want < slot ? -1 : 1;
    await phone.locator(`[data-act="zsMove"][data-arg="${dir}"]:not([disabled])`).tap();
    slot += dir;
    await expect.poll(async () => (await sub()).slot).toBe(slot);
  }
  await phone.locator('[data-act="zsPlace"]:not([disabled])').tap();
  await expect.poll(async () => (await sub()).phase).not.toBe('PLACE');
}

describe('a party evening to its finale and its end', () => {
  it('the shortest evening of one game by remote and three phones, handed over to the race, played to the winner', async () => {
    const ids = await withPlayers(h.host, NAMES);
    const [anna] = ids;
    // the evening starts only with the picture pack installed
    await h.host.hostAction('loadPeople');
    await expect.poll(async () => !!(await h.host.state()).people?.installed).toBe(true);
    const phones: Page[] = [];
    for (const [i, id] of ids.entries()) {
      const p = await openPhone(h.browser, h.host, { id, name: NAMES[i] });
      opened.push(p);
      phones.push(p.page);
    }
    const phoneOf = (unit: string) => phones[ids.indexOf(unit)];
    const tv = await openTv(h.browser, h.host, { storage: { 'kk.sound': false, 'kk.confirm': false } });
    opened.push(tv);
    const page = tv.page;

    // the setup by remote: "Kurz", every game but Zeitsprung switched off, the race as the finale
    await toSetup(page, 'party');
    for (const key of ['pl-kurz', ...OTHER_MODES.map((m) => `pm-${m}`), 'pf-jagd']) {
      await walkTo(page, key);
      await ok(page);
      const cls = expect.poll(async () => ` ${await page.locator(`#screen [data-key="${key}"]`).getAttribute('class')} `);
      // a game switched off, a length or a finale chosen
      if (key.startsWith('pm-')) await cls.not.toContain(' on ');
      else await cls.toContain(' on ');
    }
    expect(` ${await page.locator('#screen [data-key="pm-zeitsprung"]').getAttribute('class')} `).toContain(' on ');
    expect(norm(await textOf(page, '.rules'))).toContain('Finale: Jagdstart');
    await walkTo(page, 'go');
    await pressOn(h.host, page);

    let p = await party();
    expect(p.length).toBe('kurz');
    expect(p.modes.map((m) => m.id)).toEqual(['zeitsprung']);
    expect(p.finaleKind).toBe('jagd');
    // the fewest rounds an evening can have: one game of the slowest pace at the shortest length
    expect(p.rounds).toBe(4);

    // the rounds: the wheel, the intro and the reveals run out by themselves; the phones play the
    // turns, the jokers' holders choose on their phones, the quizmaster goes on from each result
    const results: number[] = [];
    for (let step = 0; step < 400; step++) {
      const before = await where();
      p = await party();
      if (p.phase === 'LADDER') break;
      const g = p.sub as unknown as ZsGame | null;
      if (g && g.phase === 'PICK') {
        expect(g.mode).toBe('zeitsprung');
        await zsTurn(phoneOf(g.turn), g.turn === anna);
        continue;
      }
      if (p.phase === 'RESULT') {
        results.push(p.round);
        await onScreen(page, '.pt.phase-RESULT .pr-rows');
        await expect.poll(async () => norm(await textOf(page, '.pr-round h2'))).toBe(`Runde ${p.round} · Zeitsprung`);
        // Anna alone sorted her card in: she wins the round, the two who went out share the last place
        expect(p.lines?.[0]).toMatchObject({ unit: anna, place: 1 });
        expect(p.lines?.filter((l) => l.place === 1)).toHaveLength(1);
        await expect.poll(() => textOf(phoneOf(anna), '.pp-place')).toContain('Platz 1');
        const last = p.round >= p.rounds;
        await expect.poll(() => textOf(page, '.pr-side .pt-actions')).toContain(last ? 'Zum Finale' : 'Nächste Runde');
        if (last) await screenshot(page, 'party-finale-evening-last-result', 1500);
        await okOn(page, 'skip');
      } else if (p.phase === 'CHOOSE') {
        // every holder of a joker with a choice takes the first option on the phone
        for (const u of p.scores.filter((s) => s.choosing)) {
          await phoneOf(u.id)
            .locator('.pp-opt')
            .first()
            .tap()
            .catch(async (e) => {
              // the choice may have run out meanwhile (then the default counts); otherwise it is a fault
              if ((await party()).phase === 'CHOOSE') throw e;
            });
        }
      }
      try {
        await expect.poll(where, { timeout: 20_000 }).not.toBe(before);
      } catch (e) {
        await screenshot(page, 'party-finale-evening-stuck');
        const g2 = (await party()).sub as unknown as Record<string, unknown> | null;
        throw new Error(`the evening stood still at ${before}: ${JSON.stringify(g2 ? { ...g2, pile: undefined } : null).slice(0, 600)}`, { cause: e });
      }
    }
    p = await party();
    expect(p.phase).toBe('LADDER');
    // every round was played and gave its result (a tie for the win would have added a tiebreak)
    expect(results.slice(0, 4)).toEqual([1, 2, 3, 4]);

    // the hand-over: the race's introduction, Anna as the leader on the head start
    const start = Object.fromEntries(p.scores.map((u: PartyUnit) => [u.id, u.pos]));
    expect(start[anna]).toBe(4);
    await expect.poll(() => textOf(page, '#screen')).toContain('Finale: Jagdstart');
    await expect.poll(() => textOf(page, '.pt-top')).toContain('Finale: Jagdstart');
    await expect.poll(() => textOf(phones[1], '#app')).toContain(`Feld ${start[ids[1]]}`);
    await screenshot(page, 'party-finale-evening-intro', 800);
    await okOn(page, 'skip'); // "Finale starten"

    // the race: Anna types first and right, Ben wrong, Cleo right but later
    for (let q = 1; q <= 8; q++) {
      await expect.poll(async () => (await party()).phase).toBe('RACE');
      const f = (await party()).finale as unknown as { number: number; question: { id: string } };
      expect(f.number).toBe(q);
      const answer = finaleItem(f.question.id)?.answer as string;
      await typeAnswer(phones[0], answer);
      await expect.poll(() => textOf(phones[0], '#app')).toContain('Eingeloggt');
      await typeAnswer(phones[1], 'Keine Ahnung');
      await typeAnswer(phones[2], answer.toLowerCase());
      await expect.poll(async () => (await party()).phase).toBe('REVEAL');
      await expect.poll(() => textOf(page, '#screen'), { timeout: 10_000 }).toContain('Anna war am schnellsten');
      await expect.poll(() => textOf(phones[0], '#app')).toContain('Richtig und am schnellsten!');
      if (q === 2) await screenshot(page, 'party-finale-evening-race', 1800);
      const done = (await party()).scores.some((u) => (u.pos ?? 0) >= 12);
      if (done) {
        await expect.poll(() => textOf(page, '#screen')).toContain('Zum Siegerbild');
        await screenshot(page, 'party-finale-evening-finish', 1800);
        await okOn(page, 'skip');
        break;
      }
      await okOn(page, 'skip'); // "Nächste Frage"
    }

    // the end of the evening: Anna wins, the ranking follows the race, the awards come with it
    await expect.poll(async () => (await party()).phase).toBe('OVER');
    p = await party();
    expect(p.winner).toBe(anna);
    expect(p.finalOrder?.[0]).toBe(anna);
    const at = (id: string) => p.scores.find((u: PartyUnit) => u.id === id)?.pos ?? 0;
    expect(at(anna)).toBe(12);
    expect(at(ids[1])).toBe(start[ids[1]]);
    const names = (p.finalOrder ?? []).map((id) => NAMES[ids.indexOf(id)]);
    const awards = p.awards ?? [];
    expect(awards.length).toBeGreaterThan(0);

    await onScreen(page, '.pt.phase-OVER .pt-over');
    await expect.poll(async () => norm(await textOf(page, '.po-champ h1'))).toBe('Anna gewinnt den Party-Abend!');
    await expect.poll(() => page.locator('.po-final li .po-name').allTextContents()).toEqual(names);
    expect(norm(await textOf(page, '.po-final li.first .po-measure'))).toBe('im Ziel');
    expect(norm(await textOf(page, `.po-final li:nth-child(${names.indexOf('Ben') + 1}) .po-measure`))).toBe(`Feld ${start[ids[1]]}`);
    await expect.poll(() => page.locator('.po-award b').allTextContents()).toEqual(awards.map((a) => NAMES[ids.indexOf(a.unit)]));
    expect(norm(await textOf(page, '.po-awards'))).toContain(awards[0].title);
    await expect.poll(() => focusKey(page)).toBe('again');
    await screenshot(page, 'party-finale-evening-end', 2500);

    // the phones: the winner's own words, the others' place, the awards and the final ranking
    await expect.poll(async () => norm(await textOf(phones[0], '.pp-over .title'))).toBe('Du hast den Party-Abend gewonnen!');
    for (const i of [1, 2]) {
      await expect.poll(async () => norm(await textOf(phones[i], '.pp-over .title'))).toBe('Anna gewinnt den Party-Abend!');
      await expect.poll(async () => norm(await textOf(phones[i], '.pp-over .lead'))).toBe(`Du bist auf Platz ${names.indexOf(NAMES[i]) + 1}.`);
    }
    for (const phone of phones) {
      await expect.poll(() => phone.locator('.pp-awards li').count()).toBe(awards.length);
      await expect.poll(async () => norm(await textOf(phone, '.plist'))).toContain('Cleo');
    }
    await screenshot(phones[1], 'party-finale-evening-phone-end', 1500);
  }, 180_000);
});
