// The judge of typed answers, shared by the list game and the typed questions of the finales.
//
// A typed text and every solution (with its variants) are brought to a key first: lower case,
// accents and umlauts folded in both spellings ("Österreich", "Oesterreich" and "Osterreich" give
// the same key), ß as ss, a leading article dropped, and everything but letters and digits
// removed. A key equal to a solution's key is that solution. Otherwise a few typos count, by edit
// distance, more for long words and none for short ones, but only when no other solution is as
// close: "Iland" could be Island or Irland and is taken for neither. Numbers are never typos:
// "Episode 10" is not Episode 1, and "1860" is not "1880".
//
// The judge never throws; any value that is not a text is simply no answer.

import { distance } from 'fastest-levenshtein';

/** A solution: its name and the other spellings a player might type. A bare text is a name alone. */
export type Solution = string | { name: string; variants?: readonly string[] };

/**
 * `RIGHT`: a solution not found yet; `TWICE`: a solution found already; `WRONG`: none of them;
 * `UNCLEAR`: as close to two solutions, so the text is taken for neither; `EMPTY`: nothing but
 * spaces, punctuation or an article.
 */
export type JudgeVerdict = 'RIGHT' | 'TWICE' | 'WRONG' | 'UNCLEAR' | 'EMPTY';

export interface Judgement {
  verdict: JudgeVerdict;
  /** position of the solution the text was taken for, −1 without one */
  index: number;
  /** edit distance to that solution's nearest spelling (0 for an exact key) */
  typos: number;
}

/** Texts longer than this are cut before judging; no solution is that long. */
export const MAX_JUDGED = 120;

/** Articles dropped from the front of a text when more words follow. */
const ARTICLES = new Set(['der', 'die', 'das', 'den', 'dem', 'des', 'ein', 'eine', 'einen', 'einem', 'einer', 'eines', 'the']);

/** Letters that Unicode does not split into a base letter and a mark. */
const LETTERS: Record<string, string> = {
  ß: 'ss',
  ẞ: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  đ: 'd',
  ð: 'd',
  ł: 'l',
  ı: 'i',
  þ: 'th',
};

/**
 * The key of a text: the form in which two spellings of the same thing are equal. Umlauts and
 * their two-letter spellings fold to the plain vowel (ä, ae and a all give a), on both sides.
 */
export function normalize(text: unknown): string {
  if (typeof text !== 'string') return '';
  let t = text.slice(0, MAX_JUDGED).normalize('NFKD').toLowerCase();
  t = t.replace(/[\u0300-\u036f]/g, '');
  t = t.replace(/[ßẞæœøđðłıþ]/g, (c) => LETTERS[c] ?? c);
  // the two-letter umlauts, after the marks are gone: Oesterreich = Österreich = Osterreich
  t = t.replace(/ae/g, 'a').replace(/oe/g, 'o').replace(/ue/g, 'u');
  // apostrophes join (Côte d’Ivoire), every other non-letter separates words
  t = t.replace(/['’‘`´]/g, '');
  const words = t.split(/[^\p{L}\p{N}]+/u).filter(Boolean);
  if (words.length > 1 && ARTICLES.has(words[0])) words.shift();
  return words.join('');
}

/** How many typos a solution of this key length forgives: none up to 4 letters, then more. */
export function typoAllowance(length: number): number {
  if (length <= 4) return 0;
  if (length <= 7) return 1;
  if (length <= 12) return 2;
  return 3;
}

/** A solution list made ready for judging: the keys of every spelling, per solution. */
export interface Prepared {
  keys: string[][];
}

function spellings(s: Solution): string[] {
  if (typeof s === 'string') return [s];
  if (!s || typeof s !== 'object') return [];
  const out = [s.name];
  if (Array.isArray(s.variants)) for (const v of s.variants) out.push(v);
  return out.filter((x): x is string => typeof x === 'string');
}

const CACHE = new WeakMap<readonly Solution[], Prepared>();

/** Makes the keys of a solution list (kept per list, so a topic is keyed once). */
export function prepare(solutions: readonly Solution[]): Prepared {
  const hit = CACHE.get(solutions);
  if (hit) return hit;
  const keys = solutions.map((s) => [...new Set(spellings(s).map(normalize).filter(Boolean))]);
  const p = { keys };
  CACHE.set(solutions, p);
  return p;
}

function digitsOf(key: string): string {
  return key.replace(/\D+/g, ' ').trim();
}

function isFound(found: ReadonlySet<number> | readonly boolean[] | undefined, i: number): boolean {
  if (!found) return false;
  if (Array.isArray(found)) return !!found[i];
  return (found as ReadonlySet<number>).has(i);
}

/**
 * Judges a typed text against a list of solutions. `found` tells which solutions were found
 * already (a set of positions or a list of flags); a text taken for one of those is `TWICE`.
 */
export function judge(text: unknown, solutions: readonly Solution[] | Prepared, found?: ReadonlySet<number> | readonly boolean[]): Judgement {
  try {
    const key = normalize(text);
    if (!key) return { verdict: 'EMPTY', index: -1, typos: 0 };
    const digits = digitsOf(key);
    const { keys } = Array.isArray(solutions) ? prepare(solutions as readonly Solution[]) : (solutions as Prepared);
    // the nearest spelling of every solution
    let best = -1;
    let bestD = Infinity;
    let bestAllowed = false;
    let second = Infinity;
    for (let i = 0; i < keys.length; i++) {
      let d = Infinity;
      let allowed = false;
      for (const k of keys[i]) {
        // a length gap larger than any allowance cannot be a typo
        if (Math.abs(k.length - key.length) > 3 && k !== key) continue;
        const e = k === key ? 0 : distance(k, key);
        if (e < d || (e === d && !allowed)) {
          d = e;
          allowed = e === 0 || (e <= typoAllowance(Math.min(k.length, key.length)) && digitsOf(k) === digits);
        }
      }
      if (d < bestD) {
        second = bestD;
        best = i;
        bestD = d;
        bestAllowed = allowed;
      } else if (d < second) second = d;
    }
    if (best < 0 || !bestAllowed) return { verdict: 'WRONG', index: -1, typos: 0 };
    if (second <= bestD) return { verdict: 'UNCLEAR', index: -1, typos: bestD };
    return { verdict: isFound(found, best) ? 'TWICE' : 'RIGHT', index: best, typos: bestD };
  } catch {
    return { verdict: 'WRONG', index: -1, typos: 0 };
  }
}
