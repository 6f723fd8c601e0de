// The sizes and weights the TV sets ahead while the lobby stands, as read from its style sheets.
import { describe, expect, it } from 'vitest';
import { typeOfSheets } from '../../src/tv/later';

type Rule = { style?: Partial<CSSStyleDeclaration>; cssRules?: Rule[]; selectorText?: string };
const sheet = (...rules: Rule[]) => ({ cssRules: rules }) as unknown as CSSStyleSheet;
const rule = (fontSize = '', fontWeight = '', selectorText = '.any'): Rule => ({ style: { fontSize, fontWeight }, selectorText });

describe('typeOfSheets', () => {
  it('collects each size in rem or px once, and the numeric weights with 400', () => {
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
    const foreign = {
      get cssRules(): CSSRuleList {
        throw new Error('SecurityError');
      },
    } as unknown as CSSStyleSheet;
    const out = typeOfSheets([foreign, sheet({ cssRules: [rule('2.6rem', '600')] }, {})]);
    expect(out).toEqual({ sizes: ['2.6rem'], weights: ['400', '600'] });
  });

  it("reads only one game's rules when asked, those inside media rules too", () => {
    const out = typeOfSheets(
      [
        sheet(
          rule('3.8rem', '900', '.zs-champ-title'),
          rule('2rem', '700', '.rh-q'),
          { cssRules: [rule('1.2rem', '', '.zs .zs-text')] },
          rule('', '800', '.zs-row'),
        ),
      ],
      '.zs',
    );
    expect(out.sizes.sort()).toEqual(['1.2rem', '3.8rem']);
    expect(out.weights.sort()).toEqual(['400', '800', '900']);
  });
});
