// The timeline of Zeitsprung on the TV as data: which cards are large, the width shares, the gap
// and the period each item stands in; the periods' year limits.
import { describe, expect, it } from 'vitest';
import { type ZeitsprungGame, type ZsCard, zsColor, zsEra } from '../../src/common/modes/zeitsprung';
import { zsBoxes, zsItems } from '../../src/tv/games/zeitsprung';

/**
 * Ids come from the position alone (c0, c1, …), so two calls with the same years give matching
 * ids. The years are not sorted; callers pass them in ascending order.
 */
const line = (years: number[]): ZsCard[] => years.map((year, i) => ({ id: `c${i}`, text: `Karte ${i}`, year, category: 'politik' }));
/**
 * Has no year; the wrong-card case below adds one when it reveals the card.
 */
const hand: ZsCard = { id: 'hand', text: 'In der Hand', category: 'sport' };

/**
 * The overrides are spread last, so an explicit `pick: null` replaces the default hand card.
 */
function game(over: Partial<ZeitsprungGame>): ZeitsprungGame {
  return { mode: 'zeitsprung', phase: 'PLACE', pile: [], pick: hand, timeline: [], slot: 0, reveal: null, ...over } as ZeitsprungGame;
}

/**
 * Writes each item as a letter and its share: L or s for a large or small card, G for the gap, F
 * for any other kind. A large card of share 2.6 reads "L2.6". For F the size flag is not shown.
 */
const shape = (g: ZeitsprungGame) => zsItems(g).map((it) => `${it.kind === 'card' ? (it.large ? 'L' : 's') : it.kind === 'gap' ? 'G' : 'F'}${it.flex}`);

describe('zsEra', () => {
  // Both sides of each limit are tested (1899/1900, 1944/1945, 1989/1990); 1700 shows that the
  // first period has no lower limit here.
  it.each([
    [1804, 0],
    [1899, 0],
    [1900, 1],
    [1944, 1],
    [1945, 2],
    [1989, 2],
    [1990, 3],
    [2025, 3],
    [1700, 0],
  ])('%i lies in period %i', (year, era) => {
    expect(zsEra(year)).toBe(era);
  });
});

describe('zsItems', () => {
  it('with five cards all are large, each of share 1, and the gap has share 3', () => {
    expect(shape(game({ timeline: line([1850, 1900, 1950, 1980, 2000]), slot: 2 }))).toEqual(['L1', 'L1', 'G3', 'L1', 'L1', 'L1']);
  });

  it('with six, only the neighbours of the gap are large (2.6), the others small (1)', () => {
    // Slot 3 puts the gap before index 3, so its neighbours are 1950 and 1980.
    expect(shape(game({ timeline: line([1850, 1900, 1950, 1980, 2000, 2010]), slot: 3 }))).toEqual(['s1', 's1', 'L2.6', 'G3', 'L2.6', 's1', 's1']);
    // at either end only one neighbour is there
    expect(shape(game({ timeline: line([1850, 1900, 1950, 1980, 2000, 2010]), slot: 0 }))).toEqual(['G3', 'L2.6', 's1', 's1', 's1', 's1', 's1']);
    // A slot equal to the card count puts the gap after the last card.
    expect(shape(game({ timeline: line([1850, 1900, 1950, 1980, 2000, 2010]), slot: 6 }))).toEqual(['s1', 's1', 's1', 's1', 's1', 'L2.6', 'G3']);
  });

  // For the boxes below, the gap (3) joins 1890 (1) in period 0, giving 4; 1950 and 1960 give 2,
  // and 2000 gives 1. Period 1 has no items and so no box.
  it('the gap belongs to the period of the card before it, at 0 to the first card, in an empty timeline to the first period', () => {
    const g = game({ timeline: line([1950, 1960, 2000]), slot: 0 });
    expect(zsItems(g)[0]).toMatchObject({ kind: 'gap', era: 2 });
    expect(zsItems(game({ timeline: line([1890, 1950]), slot: 1 }))[1]).toMatchObject({ kind: 'gap', era: 0 });
    expect(zsItems(game({ timeline: [], slot: 0 }))).toMatchObject([{ kind: 'gap', era: 0 }]);
    // one box per period, in order, each as wide as its items
    expect(zsBoxes(game({ timeline: line([1890, 1950, 1960, 2000]), slot: 1 })).map((b) => [b.era, b.flex])).toEqual([
      [0, 4],
      [2, 2],
      [3, 1],
    ]);
  });

  it('a right card turns over in its place, large with its two neighbours; a wrong one turns in the gap', () => {
    const years = [1850, 1900, 1950, 1980, 2000, 2010, 2020];
    // The revealed card is already in the timeline as c3, so seven cards still give seven items.
    const right = game({ phase: 'REVEAL', pick: null, timeline: line(years), reveal: { kind: 'RIGHT', right: true, slot: 3, card: line(years)[3] } });
    expect(shape(right)).toEqual(['s1', 's1', 'L2.6', 'F2.6', 'L2.6', 's1', 's1']);
    // This card is not in the timeline, so six cards give seven items. It stays at the chosen slot
    // 2, although 1700 would sort first.
    const wrong = game({
      phase: 'REVEAL',
      pick: null,
      timeline: line(years.slice(0, 6)),
      reveal: { kind: 'WRONG', right: false, slot: 2, card: { ...hand, year: 1700 } },
    });
    expect(shape(wrong)).toEqual(['s1', 'L2.6', 'F3', 'L2.6', 's1', 's1', 's1']);
    // a time-out before a card was chosen shows no gap
    const time = game({ phase: 'REVEAL', pick: null, timeline: line(years), reveal: { kind: 'TIME', right: false, slot: 0 } });
    expect(shape(time).some((s) => s.startsWith('G') || s.startsWith('F'))).toBe(false);
  });

  it('keys every item by its card, so a redraw keeps the cards the gap only passes', () => {
    // Moving from slot 3 to 4 only swaps `gap` and `c-c3`.
    const a = zsItems(game({ timeline: line([1850, 1900, 1950, 1980, 2000, 2010]), slot: 3 })).map((it) => it.key);
    const b = zsItems(game({ timeline: line([1850, 1900, 1950, 1980, 2000, 2010]), slot: 4 })).map((it) => it.key);
    expect(a).toEqual(['c-c0', 'c-c1', 'c-c2', 'gap', 'c-c3', 'c-c4', 'c-c5']);
    expect(b).toEqual(['c-c0', 'c-c1', 'c-c2', 'c-c3', 'gap', 'c-c4', 'c-c5']);
  });
});

describe('zsColor', () => {
  it.each([
    ['politik', '#3B82F6'],
    ['technik', '#8B5CF6'],
    ['geschichte', '#888888'],
    [undefined, '#888888'],
  ])('%s is drawn in %s', (cat, color) => {
    expect(zsColor(cat)).toBe(color);
  });
});
