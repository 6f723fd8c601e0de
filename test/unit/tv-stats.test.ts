// The statistics page and the recap drawn from documents: the points chart at its edges, the
// head-to-head line, the formats, the page's cards with hostile names and without figures.
import { describe, expect, it } from 'vitest';
import type { PageState } from '../../src/common/state';
import { duelText, lineSvg, recapHtml } from '../../src/tv/recap';
import { fmtDay, fmtKm, fmtSec, NONE, profileCard, recordValue, statsHtml } from '../../src/tv/stats';

/**
 * Turns each points attribute into number pairs, one list per line drawn: "8,220 280,220" becomes
 * [[8, 220], [280, 220]].
 */
const points = (svg: string) => [...svg.matchAll(/points="([^"]+)"/g)].map((m) => m[1].split(' ').map((p) => p.split(',').map(Number)));
/**
 * Ids and places follow the order of the names, starting at e0 and place 1.
 */
const entrants = (...names: string[]) => names.map((name, i) => ({ id: `e${i}`, name, place: i + 1 }));

describe('the points chart', () => {
  it('keeps every line on the bottom edge while nobody scored', () => {
    // Each row starts with its step, followed by one score per entrant in the order of the
    // entrants.
    const svg = lineSvg({
      entrants: entrants('A', 'B'),
      line: [
        [0, 0, 0],
        [1, 0, 0],
        [2, 0, 0],
      ],
    }).__html;
    // Highest and lowest score are both 0 here, so scaling by their difference would divide by
    // zero. The lines must still get real coordinates, at the bottom edge of 220.
    for (const line of points(svg)) expect(line.map(([, y]) => y)).toEqual([220, 220, 220]);
    expect(points(svg)[0].map(([x]) => x)).toEqual([8, 280, 552]);
    // Without negative points the bottom edge is already 0, so no separate zero line is drawn.
    expect(svg).not.toContain('rc-zero');
  });

  it('draws the dashed zero line at the height of 0 when points went negative', () => {
    const svg = lineSvg({
      entrants: entrants('A', 'B'),
      line: [
        [0, 0, 0],
        [1, -2, 2],
      ],
    }).__html;
    // min −2, max 2: 0 lies half way up
    expect(svg).toMatch(/class="rc-zero" x1="8" y1="115" x2="552" y2="115"/);
    // The first entrant goes from 0 to −2, from the middle at 115 down to the lowest score at 220.
    // The second list of points isn't checked.
    expect(points(svg)[0]).toEqual([
      [8, 115],
      [552, 220],
    ]);
  });

  it('says the game was too short for a single row, and escapes the legend', () => {
    // One row gives a single point per entrant, which makes no line.
    expect(lineSvg({ entrants: entrants('A'), line: [[0, 3]] }).__html).toContain('Für eine Kurve war das Spiel zu kurz.');
    const svg = lineSvg({
      entrants: entrants('<img src=x onerror=alert(1)>', 'B'),
      line: [
        [0, 0, 0],
        [1, 1, 0],
      ],
    }).__html;
    expect(svg).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(svg).not.toContain('<img');
  });
});

describe('the head-to-head line', () => {
  // The keys are lower-case names, so Anna and ANNA find the same career. Only anna has an entry,
  // and ben's side of the score is read from her vs record.
  const careers = { anna: { games: 3, wins: 2, vs: { ben: { ahead: 2, behind: 1 } } } };
  // The stored score is 2 : 1 and the game just played is added to it. A win for Anna makes it 3 :
  // 1, while a shared first place leaves it unchanged.
  it.each([
    [
      'Anna won',
      [
        { name: 'Anna', place: 1 },
        { name: 'Ben', place: 2 },
      ],
      'Kopf an Kopf: Anna 3 : 1 Ben',
    ],
    [
      'both on place 1 add nothing',
      [
        { name: 'ANNA', place: 1 },
        { name: 'Ben', place: 1 },
      ],
      'Kopf an Kopf: ANNA 2 : 1 Ben',
    ],
  ])('%s', (_what, es, text) => {
    expect(duelText({ entrants: es, careers })?.__html).toContain(text);
  });

  it('is left out for teams and for fewer than two meetings', () => {
    // These are the same two names and careers that give a line above, so only the teams flag can
    // suppress it.
    expect(
      duelText({
        teams: true,
        entrants: [
          { name: 'Anna', place: 1 },
          { name: 'Ben', place: 2 },
        ],
        careers,
      }),
    ).toBeNull();
    // Neither name has a career, so this game is their only meeting.
    expect(
      duelText({
        entrants: [
          { name: 'Cem', place: 1 },
          { name: 'Dora', place: 2 },
        ],
        careers,
      }),
    ).toBeNull();
  });

  it('the dialog without a recap says so', () => {
    expect(recapHtml({ recap: null } as unknown as PageState).__html).toContain('Zu diesem Spiel gibt es keine Auswertung.');
  });
});

describe('formats', () => {
  // Times come in milliseconds and distances in kilometres. 4.26 keeps one decimal, but 12345.6 is
  // rounded to a whole number with a thousands dot. After punkte: the mode id picks the unit, and
  // a value of 1 takes the singular.
  it.each([
    ['buzzer', 1234, '1,2 s'],
    ['tipp', 4.26, '4,3 km daneben'],
    ['tipp', 12345.6, '12.346 km daneben'],
    ['serie', 7, '7 richtige am Stück'],
    ['punkte:zeitsprung', 1200, '1.200 Karten'],
    ['punkte:wer-weiss-mehr', 9, '9 gefunden'],
    ['punkte:reihum', 1, '1 Punkt'],
    ['punkte:reihum', 12, '12 Punkte'],
  ])('recordValue(%s, %s) is %s', (id, value, text) => {
    expect(recordValue(id, value)).toBe(text);
  });

  it('days, seconds and kilometres', () => {
    // Months count from 0 in the Date constructor, so 2 is March.
    expect(fmtDay(new Date(2026, 2, 5, 20).getTime())).toBe('05.03.');
    expect(fmtSec(950)).toBe('1,0 s');
    expect(fmtKm(9.94)).toBe('9,9 km');
  });
});

describe('the statistics page', () => {
  // The profile takes the game's display name from this list by its id.
  const s = { modes: [{ id: 'reihum', name: 'Zozirirevuvezud' }] } as unknown as PageState;

  it('shows only its top bar until the info document arrives, then NONE on empty cards', () => {
    // A null document means it hasn't arrived yet, which differs from one that arrived empty: that
    // one already gets its tabs.
    expect(statsHtml(s, null).__html).not.toContain('stat-tabs');
    const html = statsHtml(s, { stats: {}, chronicle: {} }).__html;
    expect(html).toContain('data-key="st-ueber"');
    // With zero games a share would be 0 divided by 0, and the page must still read 0 % instead of
    // NaN.
    expect(statsHtml(s, { stats: { games: 0 }, chronicle: {} }).__html).toContain('0 %');
  });

  it('escapes a hostile name in a profile and its delete button, and skips what does not apply', () => {
    // Right and wrong are both 0, so there is no hit rate to show, and a bestKm of −1 stands for
    // no guess yet. One win in two games gives the 50 %.
    const p = { key: '<b>x</b>', name: '<b>X</b>', games: 2, wins: 1, modes: { reihum: { games: 2, wins: 1 } }, right: 0, wrong: 0, bestKm: -1, vs: {} };
    const html = profileCard(p, { games: [], players: [p], records: {}, party: {} }, s).__html;
    expect(html).toContain('&lt;b&gt;X&lt;/b&gt; löschen');
    expect(html).toContain('1 von 2 (50 %)');
    expect(html).toContain('Zozirirevuvezud (2-mal)');
    expect(html).not.toContain('Trefferquote');
    expect(html).not.toContain('Genauester Tipp');
    expect(html).not.toContain('<b>X');
  });

  it('names NONE where a tab has nothing', () => {
    expect(NONE).toBe('Noch keine Spiele. Nach dem ersten Spiel füllt sich diese Seite von selbst.');
  });
});
