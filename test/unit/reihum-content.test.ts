/*
 * Walks the question list and the drawings folder and fails on content slips such as repeated ids
 * or texts, unknown categories, typewriter typography and pictures without a file or credit. The
 * image field separates picture questions from plain ones. Checks inside the loops carry the id,
 * category or file name as their message, so a failure names the entry.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { QUESTIONS } from '../../host/content/reihum/index';

const BILDER = join(__dirname, '../../host/content/bilder');
const CATS = ['geo', 'ges', 'kul', 'wis', 'spo', 'unt'];

describe('reihum demo questions', () => {
  it('has unique ids, known categories and at least twenty plain questions per category', () => {
    // A Set drops repeats, so the sizes agree only when no id occurs twice.
    expect(new Set(QUESTIONS.map((q) => q.id)).size).toBe(QUESTIONS.length);
    for (const q of QUESTIONS) {
      expect(CATS, q.id).toContain(q.cat);
      expect(q.q.trim().length, q.id).toBeGreaterThan(10);
      expect(q.a.trim().length, q.id).toBeGreaterThan(0);
    }
    for (const c of CATS) expect(QUESTIONS.filter((q) => q.cat === c && !q.image).length, c).toBeGreaterThanOrEqual(20);
  });

  it('is set in German typography: questions end with a question mark, no typewriter quotes or dashes', () => {
    for (const q of QUESTIONS) {
      expect(q.q, q.id).toMatch(/\?$/);
      for (const t of [q.q, q.a, q.info ?? '', q.credit ?? '']) {
        // A hyphen inside a word passes; one with a space on both sides fails, as do straight
        // quotes.
        expect(t, q.id).not.toMatch(/["']|\s-\s|\.\.\./);
        expect(t, q.id).toBe(t.trim());
      }
      if (q.info) expect(q.info, q.id).toMatch(/[.!]$/);
    }
  });

  it('asks one thing per question: no duplicate question texts among the plain questions', () => {
    const plain = QUESTIONS.filter((q) => !q.image).map((q) => q.q);
    expect(new Set(plain).size).toBe(plain.length);
  });

  it('has picture questions whose drawings exist, carry a credit and are all used', () => {
    const pics = QUESTIONS.filter((q) => q.image);
    expect(pics.length).toBeGreaterThanOrEqual(10);
    for (const q of pics) {
      const file = join(BILDER, q.image as string);
      expect(existsSync(file), q.image).toBe(true);
      // Anchored at the first character, so even an XML declaration ahead of the tag fails.
      expect(readFileSync(file, 'utf8'), q.image).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 800 600">/);
      expect(q.credit, q.id).toBeTruthy();
    }
    const used = new Set(pics.map((q) => q.image));
    for (const f of readdirSync(BILDER).filter((f) => f.endsWith('.svg'))) expect(used.has(f), f).toBe(true);
  });
});
