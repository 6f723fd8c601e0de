/*
 * Checks how a typed answer is matched against a list of solutions. Text is first reduced to a key
 * by normalize, the key's length sets how many typos are forgiven, and judge compares it with the
 * names and variants to return a verdict and the index of the solution. The cases share one list,
 * EUROPE, and find expected indexes by name through a small lookup. Later cases add solutions
 * already found, unusable input, damaged lists and lists prepared beforehand.
 */
import { describe, expect, it } from 'vitest';
import { judge, normalize, prepare, type Solution, typoAllowance } from '../../host/judge';

const EUROPE: Solution[] = [
  { name: 'Österreich', variants: ['Austria'] },
  'Island',
  'Irland',
  { name: 'Deutschland', variants: ['BRD'] },
  { name: 'Vereinigtes Königreich', variants: ['Großbritannien', 'UK', 'England'] },
  'Malta',
  'Baden-Württemberg',
  { name: 'Die Beatles', variants: ['The Beatles'] },
  'Köln',
  { name: 'Weißrussland', variants: ['Belarus'] },
  'Nordmazedonien',
  'Mecklenburg-Vorpommern',
  { name: 'Episode I', variants: ['Episode 1'] },
  { name: 'Episode II', variants: ['Episode 2'] },
  { name: 'TSV 1860 München', variants: ['1860 München'] },
];

/**
 * Looks a solution up by its main name, not by a variant. An unlisted name gives -1, the same
 * index judge reports for no match, so a misspelt name here would not stand out by itself.
 */
const at = (name: string) => EUROPE.findIndex((s) => (typeof s === 'string' ? s : s.name) === name);

describe('normalize', () => {
  // Umlauts and their written-out forms must end in the same key, so ö, oe and o all become o,
  // while ß becomes ss. A leading article is dropped only if something follows it, which is why
  // „Die“ alone keeps its key.
  it.each([
    ['Österreich', 'osterreich'],
    ['Oesterreich', 'osterreich'],
    ['osterreich', 'osterreich'],
    ['  ÖSTERREICH!! ', 'osterreich'],
    ['Weißrussland', 'weissrussland'],
    ['Baden Württemberg', 'badenwurttemberg'],
    ['baden-wuerttemberg', 'badenwurttemberg'],
    ['Die Beatles', 'beatles'],
    ['the   beatles.', 'beatles'],
    ['Die', 'die'],
    ['Côte d’Ivoire', 'cotedivoire'],
    ['São Tomé', 'saotome'],
    ['Ærø', 'aro'],
    ['', ''],
    ['?!–…', ''],
  ])('%s → %s', (text, key) => {
    expect(normalize(text)).toBe(key);
  });

  // Only strings get a key: 42 does not become "42", and an array holding a name is not unwrapped.
  it.each([[null], [undefined], [42], [{}], [['Malta']]])('gives no key for %j', (v) => {
    expect(normalize(v)).toBe('');
  });
});

describe('typo allowance', () => {
  // Pins both sides of each step: 4 letters forgive nothing, 5 to 7 one typo, 8 to 12 two, and
  // from 13 on it stays at three.
  it.each([
    [3, 0],
    [4, 0],
    [5, 1],
    [7, 1],
    [8, 2],
    [12, 2],
    [13, 3],
    [30, 3],
  ])('a key of %i letters forgives %i', (len, n) => {
    expect(typoAllowance(len)).toBe(n);
  });
});

describe('judge', () => {
  // An exact key beats a near one, otherwise the closest solution within the allowance wins.
  // „Iland“ is one letter from both Island and Irland, hence UNCLEAR, while „Irlant“ is one from
  // Irland but two from Island. Digits must agree exactly, so „Episode 10“ fails although it is
  // one character from „Episode 1“. „Episode III“ has no digits and is one letter from II, two
  // from I.
  it.each<[string, string, string | null, string]>([
    ['Österreich', 'RIGHT', 'Österreich', 'the name'],
    ['Oesterreich', 'RIGHT', 'Österreich', 'umlaut written out'],
    ['osterreich', 'RIGHT', 'Österreich', 'umlaut without dots'],
    ['austria', 'RIGHT', 'Österreich', 'a variant'],
    ['Östereich', 'RIGHT', 'Österreich', 'one letter missing in a long word'],
    ['Deutschlnad', 'RIGHT', 'Deutschland', 'two swapped letters in a long word'],
    ['Deutchlant', 'RIGHT', 'Deutschland', 'two typos in 11 letters'],
    ['Dtschlnd', 'WRONG', null, 'three typos in 11 letters'],
    ['Maltta', 'RIGHT', 'Malta', 'one typo in five letters'],
    ['Mlata', 'WRONG', null, 'two typos in five letters'],
    ['Kön', 'WRONG', null, 'no typo in a short word'],
    ['Koeln', 'RIGHT', 'Köln', 'short word, umlaut written out'],
    ['brd', 'RIGHT', 'Deutschland', 'a short variant exactly'],
    ['brt', 'WRONG', null, 'a short variant with a typo'],
    ['Weissrussland', 'RIGHT', 'Weißrussland', 'ß as ss'],
    ['Baden Württemberg', 'RIGHT', 'Baden-Württemberg', 'space for hyphen'],
    ['badenwürtemberg', 'RIGHT', 'Baden-Württemberg', 'no hyphen and a typo'],
    ['Beatles', 'RIGHT', 'Die Beatles', 'article left out'],
    ['Die Beatles', 'RIGHT', 'Die Beatles', 'with the article'],
    ['Das Malta', 'RIGHT', 'Malta', 'an article typed in front'],
    ['Mecklenburg Vorpommern', 'RIGHT', 'Mecklenburg-Vorpommern', 'two words'],
    ['Meklenburg-Vorpomern', 'RIGHT', 'Mecklenburg-Vorpommern', 'two typos in a long name'],
    ['Mecklenburg', 'WRONG', null, 'only the first half'],
    ['Island', 'RIGHT', 'Island', 'exact though one letter from Irland'],
    ['Irland', 'RIGHT', 'Irland', 'exact though one letter from Island'],
    ['Iland', 'UNCLEAR', null, 'as close to Island as to Irland'],
    ['Irlant', 'RIGHT', 'Irland', 'closer to Irland than to Island'],
    ['Frankreich', 'WRONG', null, 'not on the list'],
    ['Episode 10', 'WRONG', null, 'a number is no typo'],
    ['Episde 2', 'RIGHT', 'Episode II', 'a typo beside the number'],
    ['Episode III', 'RIGHT', 'Episode II', 'one letter more than II (and nothing else as close)'],
    ['1880 München', 'WRONG', null, 'a wrong year is no typo'],
    ['1860 Muenchen', 'RIGHT', 'TSV 1860 München', 'the number right, umlaut written out'],
    ['   ', 'EMPTY', null, 'spaces only'],
    ['...', 'EMPTY', null, 'punctuation only'],
  ])('%s → %s %s (%s)', (text, verdict, solution) => {
    const r = judge(text, EUROPE);
    expect(r.verdict).toBe(verdict);
    // Verdicts without a solution, including UNCLEAR, must carry index -1.
    expect(r.index).toBe(solution === null ? -1 : at(solution));
  });

  it('takes a solution found already for TWICE, by a variant or a typo as well', () => {
    const found = new Set([at('Österreich')]);
    expect(judge('Austria', EUROPE, found)).toMatchObject({ verdict: 'TWICE', index: at('Österreich') });
    expect(judge('Osterreih', EUROPE, found)).toMatchObject({ verdict: 'TWICE', index: at('Österreich') });
    expect(judge('Malta', EUROPE, found)).toMatchObject({ verdict: 'RIGHT' });
    // Found solutions may also come as an array of booleans, one per solution, instead of a set of
    // indexes.
    const flags = EUROPE.map((_, i) => i === at('Malta'));
    expect(judge('malta', EUROPE, flags)).toMatchObject({ verdict: 'TWICE', index: at('Malta') });
  });

  // Having found Island already does not break the tie in favour of Irland.
  it('stays unclear between a solution found and one not found', () => {
    expect(judge('Iland', EUROPE, new Set([at('Island')])).verdict).toBe('UNCLEAR');
  });

  it.each([
    ['500 characters', 'Ö'.repeat(500)],
    ['control characters', 'Mal\u0000ta\u0007\u001b[31m'],
    ['markup', '<img src=x onerror=alert(1)>'],
    ['lone surrogates', '\ud800\udfff\ud800'],
    ['a long text that starts right', `Malta${' und so weiter'.repeat(40)}`],
  ])('never throws on %s', (_what, text) => {
    // The exact verdict is left open here; what counts is that judge returns, and that a RIGHT
    // points at an existing entry. TWICE cannot occur, as no found solutions are passed.
    const r = judge(text, EUROPE);
    expect(['WRONG', 'EMPTY', 'UNCLEAR', 'RIGHT']).toContain(r.verdict);
    if (r.verdict === 'RIGHT') expect(EUROPE[r.index]).toBeDefined();
  });

  // Input that is not a string counts as EMPTY rather than WRONG, even an object with a fitting
  // text field.
  it.each([[null], [undefined], [12], [{ text: 'Malta' }]])('judges %j as no answer', (v) => {
    expect(judge(v, EUROPE).verdict).toBe('EMPTY');
  });

  it('copes with broken solution lists', () => {
    // Unusable entries are skipped but keep their place, so Malta is still index 1. The last entry
    // has no name, yet its variant x can be matched.
    const broken = [null, { name: 'Malta', variants: [3, null] }, 7, { variants: ['x'] }] as unknown as Solution[];
    expect(judge('Malta', broken)).toMatchObject({ verdict: 'RIGHT', index: 1 });
    expect(judge('x', broken).verdict).toBe('RIGHT');
    expect(judge('Malta', []).verdict).toBe('WRONG');
  });

  it('accepts a prepared list and keys a list once', () => {
    const p = prepare(EUROPE);
    // Identity is compared, not content: preparing the same array again must return the very same
    // object.
    expect(prepare(EUROPE)).toBe(p);
    expect(judge('Oesterreich', p)).toMatchObject({ verdict: 'RIGHT', index: at('Österreich') });
  });
});
