// The finale screens of the TV and the finale cards of the phones, drawn from states made by the
// real engines: every phase once, with screenshots for review and the texts that must be there.
import { describe, expect, it } from 'vitest';
import type { Player } from '../../src/common/state';
import { finalePages, showParty } from './finale-lib';
import { duelStates, ladderStates, raceStates, type Shot } from './finale-states';
import { openPhone, openTv, screenshot, useHarness } from './lib/harness';
import { textOf, withPlayers } from './lib/tv';

const h = useHarness();

describe('the finales on the TV and the phones', () => {
  it.each([
    ['ladder', ['Anna', 'Ben', 'Cem'], 2, ladderStates],
    ['race', ['Anna', 'Ben', 'Cem'], 2, raceStates],
    ['duel', ['Anna', 'Ben'], 1, duelStates],
  ] as const)('draws the %s in every phase', async (kind, names, phoneOf, states: (p: Player[]) => Shot[]) => {
    const ids = await withPlayers(h.host, [...names]);
    const players = (await h.host.state()).players;
    const tv = await openTv(h.browser, h.host, { before: finalePages, storage: { 'kk.sound': false } });
    const phone = await openPhone(h.browser, h.host, { id: ids[phoneOf], before: finalePages });
    for (const { name, party, ctx, tvText, phoneText } of states(players)) {
      await showParty(h.host, party, ctx);
      await expect.poll(() => textOf(tv.page, '#screen'), { timeout: 10_000 }).toContain(tvText);
      await expect.poll(() => textOf(phone.page, '#app'), { timeout: 10_000 }).toContain(phoneText);
      await screenshot(tv.page, `finale-${kind}-${name}`, 1700);
      await screenshot(phone.page, `finale-${kind}-${name}-phone`);
    }
    await tv.context.close();
    await phone.context.close();
  });
});
