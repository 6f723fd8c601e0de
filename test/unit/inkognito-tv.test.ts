// Pure helpers of Inkognito's TV screen: the size of the solution, the riddle key, the clue bar
// drawn from the clue time used, and the markup of the clue rows and the verdict buttons.
import { describe, expect, it } from 'vitest';
import { text } from '../../src/common/html';
import type { InkognitoGame } from '../../src/common/modes/inkognito';
import { inkActionsHtml, inkBarState, inkClueHtml, inkElapsed, inkKey, inkSizeClass } from '../../src/tv/games/inkognito';

/**
 * Builds a running CLUES state in which 7 clues of 9000 ms make up the 63000 ms of endMs, and
 * shown matches the three hints. The merge is shallow, so an override of riddle replaces the whole
 * object and must bring its own hints.
 */
const game = (over: Partial<InkognitoGame> = {}): InkognitoGame => ({
  mode: 'inkognito',
  phase: 'CLUES',
  clues: 7,
  shown: 3,
  clueMs: 9000,
  endMs: 63000,
  elapsed: 20000,
  running: true,
  riddle: { hints: ['eins', 'zwei', 'drei'] },
  ...over,
});

// The whole length of the name decides, spaces and punctuation included: 8 characters still get no
// class, 9 and 12 give mid, 15 gives long, 17 gives xl.
describe('inkSizeClass', () => {
  it.each([
    ['Igel', ''],
    ['Bodensee', ''],
    ['Fahrrad!!', 'mid'],
    ['Zauberwürfel', 'mid'],
    ['Albert Einstein', 'long'],
    ['Johann S. Bach 12', 'xl'],
    ['Die Sendung mit der Maus', 'xl'],
    ['', ''],
  ])('„%s“ gets %j', (name, cls) => {
    expect(inkSizeClass(name)).toBe(cls);
  });
});

describe('the clue bar', () => {
  it.each([
    ['runs on from elapsed while the clock runs', { running: true }, 1500, 21500],
    ['stands at elapsed while the clock stands', { running: false }, 1500, 20000],
    ['stands in a pause', { running: true, paused: true }, 1500, 20000],
  ])('%s', (_what, over, since, expected) => {
    // Only the difference of the two clock values counts: 20000 + (2500 − 1000) = 21500 while
    // running, and nothing is added when stopped or paused.
    expect(inkElapsed(game(over), 1000, 1000 + since)).toBe(expected);
  });

  // Red starts when less than 3000 ms of the 63000 are left, so 60000 is still normal and 60001 is
  // not. Past the end the fill stays at 1.
  it.each([
    [0, 0, false],
    [31500, 0.5, false],
    [60000, 60000 / 63000, false],
    [60001, 60001 / 63000, true],
    [99999, 1, true],
  ])('at %i ms of clue time is filled to %f (red: %s)', (elapsed, fill, low) => {
    const s = inkBarState(game({ elapsed, running: false }), 0, 0);
    expect(s.fill).toBeCloseTo(fill, 6);
    expect(s.low).toBe(low);
  });

  // A zero endMs must neither divide by zero nor count as time running out.
  it('is empty without a clue time', () => {
    expect(inkBarState(game({ endMs: 0 }), 0, 0)).toEqual({ fill: 0, low: false });
  });
});

describe('the clue rows', () => {
  it('numbers the rows, gives +7 … +1 and a placeholder for what is still to come', () => {
    // Clue numbers start at 1, so rows[2] is clue 3, the last one shown, and rows[3] is the first
    // placeholder.
    const rows = [1, 2, 3, 4, 5, 6, 7].map((i) => text(inkClueHtml(game(), i, true)));
    expect(rows.map((r) => /ik-pts">\+(\d)</.exec(r)?.[1])).toEqual(['7', '6', '5', '4', '3', '2', '1']);
    expect(rows[2]).toContain('drei');
    expect(rows[3]).toContain('Hinweis 4 folgt …');
    expect(rows[3]).toContain('todo');
  });

  // Glowing needs the newest clue, a number above 1 and a phase in which clues still run.
  it.each([
    ['the newest clue glows from the second on', game(), 3, true],
    ['the first clue does not', game({ shown: 1, riddle: { hints: ['eins'] } }), 1, false],
    ['nor a clue once someone buzzed', game({ phase: 'BUZZED' }), 3, false],
  ])('%s', (_what, g, i, glows) => {
    expect(text(inkClueHtml(g, i, true)).includes('fresh')).toBe(glows);
  });

  it('shows clue texts literally', () => {
    const row = text(inkClueHtml(game({ riddle: { hints: ['<img src=x onerror=alert(1)>'] } }), 1, false));
    expect(row).toContain('&lt;img src=x onerror=alert(1)&gt;');
    // The last argument switches the points off, so the row has no points element at all.
    expect(row).not.toContain('ik-pts');
  });
});

describe('the buttons', () => {
  // Without a buzz there is no verdict to turn round, so the flip button is missing while tooHard
  // is still offered.
  it('offers „Wertung ändern“ only after a buzz', () => {
    const after = text(inkActionsHtml(game({ phase: 'RESULT', buzz: { entrant: 'a' }, nobody: false })));
    const nobody = text(inkActionsHtml(game({ phase: 'RESULT', buzz: null, nobody: true })));
    expect(after).toContain('data-key="flip"');
    expect(nobody).not.toContain('data-key="flip"');
    expect(nobody).toContain('data-key="tooHard"');
  });

  it('keys a riddle by the game and its number', () => {
    expect(inkKey({ startedAt: 1700, number: 3 })).toBe('1700-3');
  });
});
