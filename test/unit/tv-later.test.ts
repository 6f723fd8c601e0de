// The sizes and weights the TV sets ahead while the lobby stands, and the faces of one game's
// screens it sets ahead while they stand, as read from its style sheets.
import { describe, expect, it } from 'vitest';
import { facesOfSheets, typeOfSheets } from '../../src/tv/later';

/**
 * Every part is optional, so one type covers a plain rule, a media rule that holds only inner
 * rules, and an empty rule without a style.
 */
type Rule = { style?: Partial<CSSStyleDeclaration>; cssRules?: Rule[]; selectorText?: string };
/**
 * The cast lets a bare object with only cssRules stand in for a browser style sheet.
 */
const sheet = (...rules: Rule[]) => ({ cssRules: rules }) as unknown as CSSStyleSheet;
/**
 * An empty string is what a browser's style declaration gives for a property the rule doesn't set.
 */
const rule = (fontSize = '', fontWeight = '', selectorText = '.any'): Rule => ({ style: { fontSize, fontWeight }, selectorText });

describe('typeOfSheets', () => {
  it('collects each size in rem or px once, and the numeric weights with 400', () => {
    // 'bold' counts as 700, and 400 is added although no rule names it.
    const out = typeOfSheets([sheet(rule('1.5rem', '900'), rule('1.5rem', '800'), rule('14px'), rule('', 'bold'))]);
    expect(out.sizes.sort()).toEqual(['1.5rem', '14px']);
    expect(out.weights.sort()).toEqual(['400', '700', '800', '900']);
  });

  it.each([
    ['relative to the parent', '1.6em'],
    ['computed from a variable', 'calc(var(--lbl) * 0.9)'],
    ['inherited', 'inherit'],
    ['a percentage', '120%'],
  ])('leaves out a size %s (%s): it has no size of its own', (_what, size) => {
    expect(typeOfSheets([sheet(rule(size))]).sizes).toEqual([]);
  });

  it('reads rules inside media rules, skips rules without a style and sheets it may not read', () => {
    // Browsers throw when the rules of a sheet from another origin are read. The getter throws on
    // access in the same way, and the sheet comes first so that the later one must still be read.
    const foreign = {
      get cssRules(): CSSRuleList {
        throw new Error('SecurityError');
      },
    } as unknown as CSSStyleSheet;
    const out = typeOfSheets([foreign, sheet({ cssRules: [rule('2.6rem', '600')] }, {})]);
    expect(out).toEqual({ sizes: ['2.6rem'], weights: ['400', '600'] });
  });
});

describe('facesOfSheets', () => {
  it("reads only the game's own rules: the pairs they name first, then their other sizes in every weight they name", () => {
    // The .rh-q rule belongs to another game, so its 2rem must not turn up. The 700 in the results
    // comes from 'bold' inside the media rule.
    const out = facesOfSheets(
      [
        sheet(
          rule('3.8rem', '900', '.zs-champ-title'),
          rule('2rem', '700', '.rh-q'),
          { cssRules: [rule('1.2rem', 'bold', '.zs .zs-text')] },
          rule('', '800', '.zs-row'),
          rule('1.6rem', '', '.zs-card.small .zs-year'),
        ),
      ],
      '.zs',
    );
    expect(out.slice(0, 2)).toEqual(['900 3.8rem', '700 1.2rem']);
    // 1.6rem has no weight of its own, so it is paired with 400 and with each weight the .zs rules
    // name: 700, 800 and 900.
    expect(out.slice(2).sort()).toEqual(['400 1.6rem', '700 1.6rem', '800 1.6rem', '900 1.6rem']);
  });

  it('names a pair once, and no size that has none of its own', () => {
    // 1.5rem with 800 is a named pair. The same size without a weight then yields 400 and 800
    // again, and the second 800 must merge with the first.
    const out = facesOfSheets(
      [sheet(rule('1.5rem', '800', '.zs-a'), rule('1.5rem', '', '.zs-b'), rule('1.5em', '', '.zs-c'), rule('', '800', '.zs-d'))],
      '.zs',
    );
    expect(out.sort()).toEqual(['400 1.5rem', '800 1.5rem']);
  });
});
