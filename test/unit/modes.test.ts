// The table of game modes: one copy of the start checks for the TV's catalog and the host's start,
// and the table's own consistency that the shells rely on.
import { describe, expect, it } from 'vitest';
import { createContent } from '../../host/content';
import type { Engine } from '../../host/engine';
import { EVENING, isFinished, MODE_IDS, MODES, modeOf, NOT_LOADED } from '../../src/common/modes/index';
import type { StateDoc } from '../../src/common/state';
import { modeCheck } from '../../src/tv/setupRules';
import { countdown, joinBody, KEY, makeStore } from './host-fixtures';

/** The countdown engine under another mode's name, so that the host offers that mode. */
const as = (mode: string): Engine => ({ ...countdown, mode: mode as Engine['mode'] });

/** A host with these many players; `loaded` false leaves every pack empty, else the shipped packs are in. */
function storeWith(players: number, loaded = true) {
  const content = loaded ? createContent() : createContent([]);
  const store = makeStore({ engines: { reihum: as('reihum'), party: as('party'), zeitsprung: as('zeitsprung') }, content });
  // The index is padded to twelve digits, which gives every player an id of its own with the same
  // length.
  for (let i = 0; i < players; i++) store.join(joinBody(`player${String(i).padStart(12, '0')}`, `P${i}`));
  return store;
}

describe('the start checks', () => {
  // Each row breaks a single condition: one player with the packs loaded, or two players without
  // them. The expected text therefore shows which check refused, and it is taken from the table
  // itself.
  it.each([
    ['party', 1, true, MODES.party.fewPlayers],
    ['zeitsprung', 1, true, MODES.zeitsprung.fewPlayers],
    ['reihum', 2, false, NOT_LOADED],
    ['party', 2, false, NOT_LOADED],
    ['zeitsprung', 2, false, NOT_LOADED],
  ] as const)('%s with %d players: the catalog and the host refuse with the same words', (mode, players, loaded, why) => {
    const store = storeWith(players, loaded);
    const doc = store.doc({ host: true }) as StateDoc;
    // The catalog judges from the document the host sends out, while the host judges from its own
    // state when asked to start. Both must give the same reason, or the TV would offer a mode that
    // the host then refuses.
    expect(modeCheck(doc, mode)?.text).toBe(why);
    expect(store.host({ k: KEY, action: 'start', mode })).toEqual({ ok: false, why });
    store.close();
  });

  it('zeitsprung with too few events to deal: the same words on both sides', () => {
    // Three events load without trouble but are not enough to deal to two players. This reaches a
    // different refusal from the empty packs above.
    const events = [1900, 1950, 2000].map((year, i) => ({ id: `e${i}`, text: `Ereignis ${i}`, year, category: 'ges' }));
    const store = makeStore({ engines: { zeitsprung: as('zeitsprung') }, content: createContent({ items: { bank: [], events } as never }) });
    for (let i = 0; i < 2; i++) store.join(joinBody(`player${String(i).padStart(12, '0')}`, `P${i}`));
    const doc = store.doc({ host: true }) as StateDoc;
    expect(doc.events?.canDeal).toBe(false);
    const why = MODES.zeitsprung.ready?.({ players: 2, counters: doc });
    // The wording is pinned here before the other two sides are compared with it. Were "ready"
    // missing, why would be undefined and this line would fail first.
    expect(why).toBe('Für Zeitsprung sind noch nicht genug Ereignisse geladen.');
    expect(modeCheck(doc, 'zeitsprung')?.text).toBe(why);
    expect(store.host({ k: KEY, action: 'start', mode: 'zeitsprung' })).toEqual({ ok: false, why });
    store.close();
  });

  it.each(['party', 'zeitsprung', 'reihum'])('%s with two players is let through on both sides', (mode) => {
    const store = storeWith(2);
    // null means that nothing stands in the way, so the start below has to succeed as well.
    expect(modeCheck(store.doc({ host: true }) as StateDoc, mode)).toBeNull();
    const reply = store.host({ k: KEY, action: 'start', mode }) as { ok: boolean; game?: { mode: string } };
    expect(reply.ok).toBe(true);
    expect(reply.game?.mode).toBe(mode);
    store.close();
  });
});

describe('the table', () => {
  it('names every descriptor by its own id, and has exactly one evening, outside the catalog', () => {
    for (const id of MODE_IDS) expect(modeOf(id)?.id).toBe(id);
    // The evening must be the only mode marked as such and also the only one left out of the
    // catalog. Both lists are computed from the whole table, so a new mode with a wrong flag shows
    // up here.
    expect(MODE_IDS.filter((id) => modeOf(id)?.evening)).toEqual([EVENING.id]);
    expect(EVENING.catalog).toBe(false);
    expect(MODE_IDS.filter((id) => !modeOf(id)?.catalog)).toEqual([EVENING.id]);
  });

  // The first three names exist on every plain object through its prototype. A bare lookup by key
  // would return something for them, so only the table's own entries may count.
  it.each(['constructor', 'toString', '__proto__', 'bald-5', ''])('knows no mode %j', (id) => {
    expect(modeOf(id)).toBeUndefined();
  });

  // OVER ends any game, even one of an unknown mode. Other phases end it only where the mode says
  // so: REVEAL finishes wer-weiss-mehr but not reihum.
  it.each([
    ['reihum', 'OVER', true],
    ['reihum', 'REVEAL', false],
    ['wer-weiss-mehr', 'REVEAL', true],
    ['wo-war-das', 'EMPTY', true],
    ['unknown', 'OVER', true],
    ['unknown', 'REVEAL', false],
  ])('%s in %s is over: %s', (mode, phase, over) => {
    expect(isFinished({ mode, phase })).toBe(over);
  });
});
