/*
 * Reads the riddle pack from the content folder and checks its data, not the engine that plays it.
 * The pack is loaded while the tests are being collected, since there is one test per riddle and
 * their list must exist by then. The checks go from the form of a single riddle to the pack as a
 * whole: ids, solutions and the spread over kinds and categories. A small word comparison looks
 * for clues that give their solution away, and it has a table of examples of its own at the end.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CONTENT_DIR, checkPack } from '../../host/content';
import { CLUES, type RiddleItem } from '../../host/engines/inkognito';

const CATEGORIES = ['geo', 'ges', 'kul', 'wis', 'spo', 'unt'];
const KINDS = ['person', 'place', 'thing', 'work', 'animal'];

const raw = JSON.parse(readFileSync(join(CONTENT_DIR, 'inkognito', 'pack.json'), 'utf8'));
/**
 * The cast checks nothing at run time; that the data has this form is for the tests below to find
 * out.
 */
const items = raw.items as RiddleItem[];

/** Words too common to give a solution away ("der" in „Der kleine Prinz“, "II" in „Elisabeth II.“). */
const SMALL = new Set(['der', 'die', 'das', 'und', 'von', 'mit', 'de', 'da', 'la', 'le', 'the', 'of', 'and', 'i', 'ii', 'vii']);

/**
 * Splits at everything that is neither letter nor digit, so umlauts stay inside words. A full stop
 * at the end leaves an empty piece, which the filter drops: "Elisabeth II." gives only
 * "elisabeth".
 */
function words(text: string): string[] {
  return text
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w && !SMALL.has(w));
}

/**
 * The words of the solution and its variants that a clue names: the same word, or, for a word of
 * five letters or more, any word that holds it („Bodenseeufer“ names „Bodensee“).
 */
function leaks(clue: string, answers: readonly string[]): string[] {
  // Solution and variants go into one set, so a word they share is looked for once. Words of one
  // or two letters are left out.
  const hidden = new Set(answers.flatMap(words).filter((w) => w.length >= 3));
  const found: string[] = [];
  for (const w of words(clue)) {
    // The five-letter limit keeps short words from turning up inside others: "tor" is part of
    // "motor" but has three letters and must match as a whole word, while "bodensee" is found in
    // "bodenseeufer".
    for (const h of hidden) if (w === h || (h.length >= 5 && w.includes(h))) found.push(h);
  }
  return found;
}

describe('Inkognito riddles', () => {
  it('is a sound pack of at least 60 riddles for the riddle counter', () => {
    const pack = checkPack(raw, 'inkognito/pack.json', 'riddles');
    expect(pack.pack).toBe('inkognito');
    expect(pack.credit).not.toBe('');
    expect(items.length).toBeGreaterThanOrEqual(60);
  });

  it.each(items.map((r) => [r.id, r] as const))('%s has a solution, seven clues, variants, a category and an info line', (_id, r) => {
    expect(r.id).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
    // No space at either end.
    expect(r.name.trim()).toBe(r.name);
    expect(r.name.length).toBeGreaterThan(1);
    expect(r.hints).toHaveLength(CLUES);
    for (const h of r.hints) {
      expect(h.trim()).toBe(h);
      expect(h.length).toBeGreaterThan(10);
      // German quotation marks, never straight ones
      expect(h).not.toMatch(/["']/);
    }
    // As many different clues as there are clues, so none is given twice.
    expect(new Set(r.hints).size).toBe(CLUES);
    expect(Array.isArray(r.also)).toBe(true);
    expect(CATEGORIES).toContain(r.category);
    expect(KINDS).toContain(r.kind);
    expect(typeof r.info).toBe('string');
    expect((r.info as string).length).toBeGreaterThan(10);
    expect(r.info).not.toMatch(/\n/);
  });

  it('has unique ids and solutions', () => {
    expect(new Set(items.map((r) => r.id)).size).toBe(items.length);
    // Compared in lower case, so two solutions that differ only in capitals count as the same.
    expect(new Set(items.map((r) => r.name.toLowerCase())).size).toBe(items.length);
  });

  it('mixes persons, places, things, works and animals over all six categories', () => {
    // The second argument of expect puts the kind or category into the failure message, which
    // would otherwise show only two numbers.
    for (const k of KINDS) expect(items.filter((r) => r.kind === k).length, k).toBeGreaterThanOrEqual(8);
    for (const c of CATEGORIES) expect(items.filter((r) => r.category === c).length, c).toBeGreaterThanOrEqual(5);
  });

  it('names the solution or a word of it in no clue', () => {
    // Each find becomes a line with the riddle's id, the clue counted from 1 and the word, so a
    // failure lists all the places to rewrite at once.
    const found = items.flatMap((r) => r.hints.flatMap((h, i) => leaks(h, [r.name, ...(r.also ?? [])]).map((w) => `${r.id} Hinweis ${i + 1}: „${w}“`)));
    expect(found).toEqual([]);
  });

  // The rows hold both rules and their limits: a part of a longer word, a whole short word, "tor"
  // inside "Motor", which does not count, a word that comes from a variant only, and "der", which
  // is too common to count beside "kleine".
  it.each([
    ['Ich liege am Bodenseeufer.', ['Bodensee'], ['bodensee']],
    ['Der Pudel ist mein Tier.', ['Faust'], []],
    ['Mein Tor steht in Berlin.', ['Brandenburger Tor'], ['tor']],
    ['Ein Motor brummt.', ['Brandenburger Tor'], []],
    ['Ich bin Goethes Drama.', ['Faust', 'Goethes Faust'], ['goethes']],
    ['Der kleine Hund', ['Der kleine Prinz'], ['kleine']],
  ])('the leak check finds „%s“ for %j', (clue, answers, expected) => {
    expect(leaks(clue, answers)).toEqual(expected);
  });
});
