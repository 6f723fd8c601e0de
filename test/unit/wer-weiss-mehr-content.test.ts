/*
 * Checks the built topic pack of a quiz against its build step and against the judge that rates
 * typed answers. The pack is read and parsed once while the tests are collected, and its topics
 * then feed the per-topic tables, so a pack that cannot be parsed stops them before the first one
 * starts. The per-topic tests look at shape and typography first, then at whether spellings lead
 * to their own solution.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { judge, normalize } from '../../host/judge';
import { PACK_FILE, type PackTopic, packText } from '../../tools/wer-weiss-mehr/build';

const pack = JSON.parse(readFileSync(PACK_FILE, 'utf8')) as { pack: string; counter: string; version: number; credit: string; items: PackTopic[] };
const TOPICS = pack.items;
const CATS = ['geo', 'ges', 'kul', 'wis', 'spo', 'unt'];

describe('Vedidodiziz topics', () => {
  it('is the pack the build makes from the topics and the country data', () => {
    // The raw text is compared, so a topic changed without a rebuild, or a pack edited by hand,
    // fails here even when the parsed data would be equal.
    expect(readFileSync(PACK_FILE, 'utf8')).toBe(packText());
    expect(pack).toMatchObject({ pack: 'wer-weiss-mehr', counter: 'topics' });
    expect(pack.version).toBeGreaterThanOrEqual(1);
    expect(pack.credit).toMatch(/i18n-iso-countries/);
  });

  it('has at least fifty topics with unique ids over every category', () => {
    expect(TOPICS.length).toBeGreaterThanOrEqual(50);
    expect(new Set(TOPICS.map((t) => t.id)).size).toBe(TOPICS.length);
    for (const c of CATS) expect(TOPICS.filter((t) => t.category === c).length, c).toBeGreaterThanOrEqual(4);
  });

  it.each(TOPICS.map((t) => [t.id, t] as const))('%s: fields, 4 to 40 solutions, German typography', (_id, t) => {
    expect(t.id).toMatch(/^[a-z0-9-]+$/);
    expect(CATS).toContain(t.category);
    expect(t.solutions.length).toBeGreaterThanOrEqual(4);
    expect(t.solutions.length).toBeLessThanOrEqual(40);
    const texts = [t.title, t.context ?? '', t.hint ?? '', t.info];
    expect(t.info).toMatch(/[.!]“?$/);
    for (const s of t.solutions) {
      expect(s.name.trim()).toBe(s.name);
      expect(s.name.length).toBeGreaterThan(0);
      // a long name needs a short label for its box
      if (s.name.length > 30) expect(s.short, s.name).toBeTruthy();
      if (s.short) expect(s.short.length, s.short).toBeLessThanOrEqual(22);
      texts.push(s.name, s.short ?? '', ...(s.variants ?? []));
    }
    for (const text of texts) {
      expect(text, text).not.toMatch(/["]|\s-\s|\.\.\.|\p{Cc}/u);
      expect(text).toBe(text.trim());
    }
  });

  it.each(TOPICS.map((t) => [t.id, t] as const))('%s: every spelling is taken for its own solution and no other', (_id, t) => {
    const keys = new Map<string, number>();
    t.solutions.forEach((s, i) => {
      for (const v of [s.name, ...(s.variants ?? [])]) {
        const k = normalize(v);
        expect(k, v).not.toBe('');
        const other = keys.get(k);
        // Two spellings of one solution may normalise to the same key; only a key already held by
        // another index is a clash.
        if (other !== undefined) expect(other, `${v} belongs to two solutions`).toBe(i);
        keys.set(k, i);
        // Judging against the whole list also catches a spelling with a unique key that the judge
        // would still give to a neighbour.
        expect(judge(v, t.solutions), v).toMatchObject({ verdict: 'RIGHT', index: i });
      }
    });
  });
});
