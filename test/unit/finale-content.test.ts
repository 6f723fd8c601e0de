/*
 * Checks the shipped finale question pack against the rules the finales rely on, using the real
 * content files and the real judge instead of fixtures. Both JSON files are read once while the
 * module loads and then shared by all tests. The tests go from general rules (ids, texts,
 * quotation marks) to the needs of each question kind: ladder steps, options, pictures and typed
 * answers. Most checks pass the question id as the message, so a failure points to the entry to
 * correct.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CONTENT_DIR, PICTURE_DIR } from '../../host/content';
import { type FinaleItem, LADDER_KINDS } from '../../host/engines/party/questions';
import { judge } from '../../host/judge';
import { FINALE_TEXT_MAX } from '../../src/common/modes/finale';

/**
 * The cast checks nothing at run time; the tests below do. A missing or malformed file throws
 * here, before a single test is registered.
 */
const pack = JSON.parse(readFileSync(join(CONTENT_DIR, 'finale', 'pack.json'), 'utf8')) as {
  pack: string;
  counter: string;
  version: number;
  credit: string;
  items: FinaleItem[];
};
const people = JSON.parse(readFileSync(join(CONTENT_DIR, 'wer-ist-das', 'manifest.json'), 'utf8')) as { items: { id: string; image: string }[] };
/**
 * LADDER_KINDS uses the upper-case names, the pack the lower-case ones; this table joins the two.
 */
const KIND = { TRUE_FALSE: 'truefalse', CHOICE: 'choice', PICTURE: 'picture', OPEN: 'open' } as const;

describe('the finale questions', () => {
  it('are a pack of at least 250 questions with unique ids and texts', () => {
    expect(pack).toMatchObject({ pack: 'finale', counter: 'finale' });
    expect(pack.version).toBeGreaterThanOrEqual(1);
    expect(pack.items.length).toBeGreaterThanOrEqual(250);
    const ids = pack.items.map((i) => i.id);
    expect(new Set(ids).size).toBe(ids.length);
    // The picture or person is part of the key, so two questions may share a wording if they show
    // something different.
    const texts = pack.items.map((i) => `${i.text} ${i.image ?? i.person ?? ''}`);
    expect(new Set(texts).size).toBe(texts.length);
    for (const i of pack.items) {
      expect(i.id, i.id).toMatch(/^[a-z0-9-]+$/);
      expect(i.text.trim().length, i.id).toBeGreaterThan(5);
      expect(i.answer?.trim().length, i.id).toBeGreaterThan(0);
      // German quotation marks only
      expect(JSON.stringify([i.text, i.answer, i.info ?? '']), i.id).not.toMatch(/\\"|'/);
    }
  });

  it.each(LADDER_KINDS.map((k, i) => [i + 1, k] as const))('have at least 8 questions for ladder step %i (%s)', (step, kind) => {
    // Steps count from 1, hence the i + 1 above. Questions without a step are not counted here.
    const mine = pack.items.filter((i) => i.step === step);
    expect(mine.length).toBeGreaterThanOrEqual(8);
    for (const i of mine) expect(i.kind, i.id).toBe(KIND[kind]);
  });

  it('give tapped questions their options and the right one', () => {
    for (const i of pack.items.filter((x) => x.kind === 'truefalse' || x.kind === 'choice')) {
      expect(i.options?.length, i.id).toBe(i.kind === 'truefalse' ? 2 : 4);
      if (i.kind === 'truefalse') expect(i.options).toEqual(['Richtig', 'Falsch']);
      expect(new Set(i.options).size, i.id).toBe(i.options?.length);
      // The integer check also rejects a missing index, which the casts would hide.
      expect(Number.isInteger(i.correct) && (i.correct as number) >= 0 && (i.correct as number) < (i.options?.length ?? 0), i.id).toBe(true);
      expect(i.answer, i.id).toBe(i.options?.[i.correct as number]);
    }
  });

  it('find every picture in the picture pack or among the question pictures', () => {
    const figures = new Set(people.items.map((p) => p.id));
    for (const i of pack.items.filter((x) => x.kind === 'picture')) {
      // A person has to be in the manifest; otherwise an image file must exist. The !! keeps a
      // missing name away from join.
      if (i.person) expect(figures.has(i.person), i.id).toBe(true);
      else expect(!!i.image && existsSync(join(PICTURE_DIR, i.image)), i.id).toBe(true);
    }
  });

  it('have enough typed questions whose answer and every variant the judge takes', () => {
    const typed = pack.items.filter((i) => i.typed);
    expect(typed.length).toBeGreaterThanOrEqual(150);
    for (const i of typed) {
      expect(i.kind, i.id).toBe('open');
      const solution = [{ name: i.answer, variants: i.variants }];
      // Variants are typed by players too, so each must fit the length limit and be judged right
      // by itself.
      for (const t of [i.answer, ...(i.variants ?? [])]) {
        expect(t.length, i.id).toBeLessThanOrEqual(FINALE_TEXT_MAX);
        expect(judge(t, solution).verdict, `${i.id}: ${t}`).toBe('RIGHT');
      }
    }
  });
});
