// The finale screens of the TV and the finale cards of the phones, drawn from states made by the
// real engines: every phase once, with screenshots for review and the texts that must be there.
import { describe, expect, it } from 'vitest';
import { FINALES } from '../../host/engines/party/finale';
import type { Player } from '../../src/common/state';
import { finaleCtx, finalePages, finaleParty, ok, showParty, unitsOf } from './finale-lib';
import { duelStates, ladderStates, raceStates, type Shot } from './finale-states';
import { openPhone, openTv, screenshot, useHarness } from './lib/harness';
import { textOf, withPlayers } from './lib/tv';

const h = useHarness();

describe('the finales on the TV and the phones', { timeout: 120_000 }, () => {
  // `phoneOf` is the index of the player whose phone is opened: Cem for the ladder and the race,
  // Ben for the duel.
  it.each([
    ['ladder', ['Anna', 'Ben', 'Cem'], 2, ladderStates],
    ['race', ['Anna', 'Ben', 'Cem'], 2, raceStates],
    ['duel', ['Anna', 'Ben'], 1, duelStates],
  ] as const)('draws the %s in every phase', async (kind, names, phoneOf, states: (p: Player[]) => Shot[]) => {
    const ids = await withPlayers(h.host, [...names]);
    // Read after everybody has joined, because the states must carry the ids the host knows:
    // `showParty` makes one personal copy per player of the host.
    const players = (await h.host.state()).players;
    const tv = await openTv(h.browser, h.host, { before: finalePages, storage: { 'kk.sound': false } });
    const phone = await openPhone(h.browser, h.host, { id: ids[phoneOf], before: finalePages });
    for (const { name, party, ctx, tvText, phoneText } of states(players)) {
      await showParty(h.host, party, ctx);
      // Both pages are polled for their text before the pictures are taken, or a screenshot could
      // still show the state before.
      await expect.poll(() => textOf(tv.page, '#screen'), { timeout: 10_000 }).toContain(tvText);
      await expect.poll(() => textOf(phone.page, '#app'), { timeout: 10_000 }).toContain(phoneText);
      await screenshot(tv.page, `finale-${kind}-${name}`, 1700);
      await screenshot(phone.page, `finale-${kind}-${name}-phone`);
    }
    await tv.context.close();
    await phone.context.close();
  });

  it.each([
    [13, true],
    [16, false],
  ])('holds the race standings of %i units in the infield, each row whole (the reveal: %s)', async (n, reveal) => {
    const names = Array.from({ length: n }, (_, i) => `Spielerin ${i + 1}`);
    await withPlayers(h.host, names);
    const players = (await h.host.state()).players;
    const tv = await openTv(h.browser, h.host, { before: finalePages, storage: { 'kk.sound': false } });
    const ctx = finaleCtx(43);
    // `finaleParty` hands over a party in LADDER; the skip leads on to the first question, whose
    // secret answer is read further down. The totals fall by 2 from 60, so sixteen units end at
    // 30.
    const r = ok(
      FINALES.jagd.host.skip(
        finaleParty(
          'jagd',
          unitsOf(
            players,
            names.map((_, i) => 60 - i * 2),
          ),
          ctx,
        ),
        {},
        ctx,
      ),
    );
    await showParty(h.host, r, ctx);
    await expect.poll(() => tv.page.locator('.rs-panel li').count()).toBe(n);
    await screenshot(tv.page, `finale-race-infield-${n}`, 800);
    // Counts the rows that reach past the panel on any side. The half pixel allowed at the bottom
    // and right absorbs rounding in the layout.
    const cut = await tv.page.evaluate(() => {
      const panel = document.querySelector('.rs-panel')!.getBoundingClientRect();
      return Array.from(document.querySelectorAll('.rs-panel li')).filter((li) => {
        const r = li.getBoundingClientRect();
        return r.top < panel.top || r.bottom > panel.bottom + 0.5 || r.left < panel.left || r.right > panel.right + 0.5;
      }).length;
    });
    expect(cut).toBe(0);
    // Sixteen units check only the standings; thirteen go on to the reveal.
    if (!reveal) return tv.context.close();
    // the reveal: everybody's reply as a chip (some gave none), the answer with a remark, the
    // fastest; the buttons stay inside their card
    const answer = (r.finale as unknown as { secret: { answer: string } }).secret.answer;
    let v = r;
    // Of thirteen players, indexes 3, 7 and 11 stay silent, 2, 5 and 8 reply wrongly and the other
    // seven are right. Replies come 250 ms apart, from 400 ms to 3400 ms, and each returned state
    // is the input of the next call.
    players.forEach((pl, i) => {
      if (i % 4 === 3) return;
      v = ok(FINALES.jagd.player.answer(v, { text: i % 3 === 2 ? 'falsch' : answer }, pl.id, { ...ctx, now: ctx.now + 400 + i * 250 }));
    });
    // Three players gave no reply, so the quizmaster's skip brings the reveal, at 9000 ms and thus
    // after the last reply.
    v = ok(FINALES.jagd.host.skip(v, {}, { ...ctx, now: ctx.now + 9000 }));
    const f = v.finale as unknown as { question?: Record<string, unknown> };
    // `f` is the finale object inside `v`, so the remark set here is part of what `showParty`
    // sends.
    if (f.question) f.question = { ...f.question, info: 'Eine Bemerkung zur Antwort, die eine ganze Zeile braucht.' };
    await showParty(h.host, v, ctx);
    await expect.poll(() => textOf(tv.page, '#screen'), { timeout: 10_000 }).toContain('war am schnellsten');
    await screenshot(tv.page, `finale-race-reveal-${n}`, 800);
    // Collects the keys of the buttons that end below the card, so a failure names them.
    const out = await tv.page.evaluate(() => {
      const card = document.querySelector('.rc-side')!.getBoundingClientRect();
      return Array.from(document.querySelectorAll('.rc-side [data-key]'))
        .filter((b) => b.getBoundingClientRect().bottom > card.bottom)
        .map((b) => b.getAttribute('data-key'));
    });
    expect(out).toEqual([]);
    await tv.context.close();
  });

  it('fits a crowded room of twelve on the TV and a 320 px phone', async () => {
    // the last name is hostile markup: it must show as text everywhere
    const names = ['Anna', 'Ben', 'Cem', 'Dora', 'Emil', 'Fritz', 'Greta', 'Hans', 'Ida', 'Jonas', 'Karla', '<i>Lars</i>'];
    const ids = await withPlayers(h.host, names);
    const players = (await h.host.state()).players;
    const tv = await openTv(h.browser, h.host, { before: finalePages, storage: { 'kk.sound': false } });
    // The context is made by hand for the 320 px screen. The routes and the stored id must be in
    // place before `goto`, so that the page starts with the finale bundle and as the twelfth
    // player, the one with the markup name.
    const small = await h.browser.newContext({ viewport: { width: 320, height: 640 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    await finalePages(small);
    await small.addInitScript((id: string) => localStorage.setItem('kk.id', id), ids[11]);
    const phone = await small.newPage();
    await phone.goto(h.host.phoneUrl);
    const totals = names.map((_, i) => 60 - i * 5);
    const ctx = finaleCtx(41);

    let l = finaleParty('leiter', unitsOf(players, totals), ctx);
    // Steps run from 1 to 10 and start over, so the last two players stand on 1 and 2. Only the
    // first player is at the top.
    l = { ...l, scores: l.scores.map((u, i) => ({ ...u, step: 1 + (i % 10), top: i === 0 })) };
    l = ok(FINALES.leiter.host.skip(l, {}, ctx));
    await showParty(h.host, l, ctx);
    await expect.poll(() => textOf(tv.page, '#screen')).toContain('<i>Lars</i>');
    // The name must be readable as text while no `i` element holds it: together the two checks
    // show that the markup was escaped.
    expect(await tv.page.locator('#screen i', { hasText: 'Lars' }).count()).toBe(0);
    await expect.poll(() => textOf(phone, '#app')).toContain('Du bist dran');
    await screenshot(tv.page, 'finale-crowd-ladder', 1200);
    // twelve figures side by side inside the ladder card
    const inside = await tv.page.evaluate(() => {
      const card = document.querySelector('.ld-card')?.getBoundingClientRect();
      return [...document.querySelectorAll('.ld-fig')].every((f) => {
        const r = f.getBoundingClientRect();
        return !!card && r.left >= card.left && r.right <= card.right;
      });
    });
    expect(inside).toBe(true);
    await screenshot(phone, 'finale-crowd-ladder-phone-320');
    // each step below the top stands with its life rings as the ring picture, not as a bare number
    const ladderRows = await phone
      .locator('.pp-stand .pl-pts')
      .evaluateAll((els) => els.map((e) => ({ text: (e.textContent ?? '').trim(), ring: !!e.querySelector('.ring') })));
    // Twelve players less the one at the top, whose row shows a star, leave eleven rows with a
    // ring.
    expect(ladderRows.filter((r) => r.text !== '★')).toHaveLength(11);
    for (const r of ladderRows) expect(r.ring, r.text).toBe(r.text !== '★');

    let r = ok(FINALES.jagd.host.skip(finaleParty('jagd', unitsOf(players, totals), ctx), {}, ctx));
    const answer = (r.finale as unknown as { secret: { answer: string } }).secret.answer;
    await showParty(h.host, r, ctx);
    await expect.poll(() => textOf(phone, '#app')).toContain('Kleine Tippfehler machen nichts.');
    await screenshot(phone, 'finale-crowd-race-phone-320');
    // All twelve reply this time, indexes 3, 7 and 11 wrongly, the last at 3150 ms. The reveal is
    // then expected without a skip, unlike in the test above with its silent players.
    players.forEach((pl, i) => {
      r = ok(FINALES.jagd.player.answer(r, { text: i % 4 === 3 ? 'falsch' : answer }, pl.id, { ...ctx, now: ctx.now + 400 + i * 250 }));
    });
    await showParty(h.host, r, ctx);
    await expect.poll(() => textOf(tv.page, '#screen'), { timeout: 10_000 }).toContain('war am schnellsten');
    expect(await tv.page.locator('#screen i', { hasText: 'Lars' }).count()).toBe(0);
    expect(await phone.locator('#app i', { hasText: 'Lars' }).count()).toBe(0);
    // the infield holds all twelve rows
    const fits = await tv.page.evaluate(() => {
      const panel = document.querySelector('.rs-panel') as HTMLElement | null;
      return !!panel && panel.scrollHeight <= panel.clientHeight + 1 && panel.querySelectorAll('li').length === 12;
    });
    // Taken before the check on `fits`, so the picture exists even when that check fails.
    await screenshot(tv.page, 'finale-crowd-race', 2000);
    expect(fits).toBe(true);
    await screenshot(phone, 'finale-crowd-race-reveal-phone-320');
    await tv.context.close();
    await small.close();
  });
});
