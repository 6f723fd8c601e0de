/*
 * Validates the shipped event pack against the rules the timeline game relies on: unique entries,
 * enough events for each category and period, and texts that don't betray their year. The JSON is
 * read while the tests are being collected, because `it.each` needs the items to create one test
 * per event.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CONTENT_DIR } from '../../host/content';
import { DEAL } from '../../host/engines/zeitsprung';
import { ZS_CAT, ZS_ERAS, zsEra } from '../../src/common/modes/zeitsprung';

interface Item {
  id: string;
  text: string;
  year: number;
  category: string;
}

const pack = JSON.parse(readFileSync(join(CONTENT_DIR, 'zeitsprung', 'pack.json'), 'utf8')) as {
  pack: string;
  counter: string;
  version: number;
  credit: string;
  items: Item[];
};
/**
 * The upper limit for years moves with the calendar, so events of the current year are accepted.
 */
const THIS_YEAR = new Date().getFullYear();

describe('the event pack of the timeline game', () => {
  it('is a pack of at least 200 events with unique ids', () => {
    expect(pack).toMatchObject({ pack: 'zeitsprung', counter: 'events' });
    expect(Number.isSafeInteger(pack.version) && pack.version >= 1).toBe(true);
    expect(pack.credit.length).toBeGreaterThan(5);
    expect(pack.items.length).toBeGreaterThanOrEqual(200);
    const ids = pack.items.map((i) => i.id);
    expect(new Set(ids).size).toBe(ids.length);
    const texts = pack.items.map((i) => i.text);
    expect(new Set(texts).size).toBe(texts.length);
  });

  it('spreads over the five categories and the four periods', () => {
    for (const cat of Object.keys(ZS_CAT)) {
      for (let era = 0; era < ZS_ERAS.length; era++) {
        // Each pairing of category and period needs its own 8 events; a surplus elsewhere doesn't
        // make up for a gap.
        const n = pack.items.filter((i) => i.category === cat && zsEra(i.year) === era).length;
        expect(n, `${cat} in ${ZS_ERAS[era].name}`).toBeGreaterThanOrEqual(8);
      }
    }
  });

  it('has enough years in every period to deal a timeline that spans them', () => {
    const years = new Set(pack.items.map((i) => i.year));
    // Counts distinct years, not events, because a deal uses a year only once.
    expect(years.size).toBeGreaterThanOrEqual(DEAL * 4);
  });

  it.each(pack.items.map((i) => [i.id, i] as const))('%s is a short German sentence without its year', (_id, item) => {
    expect(item.id).toMatch(/^[a-z0-9-]+$/);
    expect(Object.keys(ZS_CAT)).toContain(item.category);
    expect(Number.isInteger(item.year)).toBe(true);
    expect(item.year).toBeGreaterThanOrEqual(1800);
    expect(item.year).toBeLessThanOrEqual(THIS_YEAR);
    expect(item.text.length).toBeGreaterThan(15);
    expect(item.text.length).toBeLessThanOrEqual(130);
    // A text may open with a German quotation mark, a capital or a digit.
    expect(item.text).toMatch(/^[„A-ZÄÖÜ0-9]/);
    expect(item.text).toMatch(/[.!“]$/);
    // no year and no word that gives the time away
    expect(item.text).not.toMatch(/\d{4}|Jahrhundert|Jahrtausend|Jahrzehnt|Millennium|zwanziger|achtziger|neunziger/i);
    // German typography: no straight quotes, no hyphen standing in for a dash
    expect(item.text).not.toMatch(/["']| - /);
  });
});
