// The core's vocabulary and drawing helpers, used through the global KK as the pages do.
import { describe, expect, it } from 'vitest';

describe('vocabulary', () => {
  it('lists the six categories in wheel order, each with an icon of its own id', () => {
    expect(KK.CATEGORIES.map((c) => c.id)).toEqual(['geo', 'ges', 'kul', 'wis', 'spo', 'unt']);
    expect(KK.category('kul')).toEqual({ id: 'kul', name: 'Kunst & Literatur', color: '#A970FF' });
    // Icons are looked up by category id, so a new category needs a drawing under the same name,
    // with at least one real shape in it.
    for (const c of KK.CATEGORIES) expect(KK.ICONS[c.id]).toMatch(/<(path|circle|rect|ellipse)/);
  });

  it('gives an unknown category a grey stand-in named by its id', () => {
    expect(KK.category('quiz')).toEqual({ id: 'quiz', name: 'quiz', color: '#888' });
  });

  it('has 28 single-code-point symbols without variation selectors, fox first and top hat last', () => {
    expect(KK.SYMBOLS).toHaveLength(28);
    expect(new Set(KK.SYMBOLS).size).toBe(28);
    // Array.from splits by code point, not by UTF-16 unit: the fox has length 2 as a string but is
    // one element here. A variation selector would add a second element and fail.
    for (const s of KK.SYMBOLS) expect(Array.from(s)).toHaveLength(1);
    expect(KK.SYMBOLS[0].codePointAt(0)).toBe(0x1f98a);
    expect(KK.SYMBOLS[17].codePointAt(0)).toBe(0x26a1);
    expect(KK.SYMBOLS[27].codePointAt(0)).toBe(0x1f3a9);
  });

  it('lists the symbols in the order of the join form', () => {
    // fox, panda, frog, lion, tiger, koala, octopus, unicorn, penguin, owl, turtle, bee, whale, T-rex,
    // dog, cat, rocket, high voltage, guitar, pizza, cactus, crown, robot, ghost, clover, fire, star, top hat
    const points = [
      0x1f98a, 0x1f43c, 0x1f438, 0x1f981, 0x1f42f, 0x1f428, 0x1f419, 0x1f984, 0x1f427, 0x1f989, 0x1f422, 0x1f41d, 0x1f433, 0x1f996, 0x1f436, 0x1f431, 0x1f680,
      0x26a1, 0x1f3b8, 0x1f355, 0x1f335, 0x1f451, 0x1f916, 0x1f47b, 0x1f340, 0x1f525, 0x2b50, 0x1f3a9,
    ];
    expect(KK.SYMBOLS.map((s) => s.codePointAt(0))).toEqual(points);
  });

  it('draws players 0 to 11 in the twelve avatar colours and teams 1 to 4 in the team colours', () => {
    const players = ['#FFC83D', '#3B9EFF', '#FF4FA3', '#2BD07B', '#A970FF', '#FF6B3D', '#3EE0D0', '#FF8FB1', '#B8E04A', '#7C9BFF', '#FFA36C', '#E07CFF'];
    expect(players.map((_, i) => KK.avatarColor(i))).toEqual(players);
    // Indexes from 101 up belong to teams, so one number is enough to tell a player's colour from
    // a team's.
    expect([101, 102, 103, 104].map((i) => KK.avatarColor(i))).toEqual(KK.TEAM_COLORS);
    expect(KK.TEAM_COLORS).toEqual(['#3B9EFF', '#FF4FA3', '#2BD07B', '#FFB020']);
  });

  // Below 101 the index wraps around the twelve player colours, also when negative: -13 + 24 = 11
  // is the last one, and 100 = 8 × 12 + 4 is the fifth. From 101 it wraps around the four team
  // colours, so 105 is the first again. A missing index counts as 0.
  it.each([
    [undefined, '#FFC83D'],
    [0, '#FFC83D'],
    [12, '#FFC83D'],
    [-1, '#E07CFF'],
    [-13, '#E07CFF'],
    [11, '#E07CFF'],
    [100, '#A970FF'],
    [101, '#3B9EFF'],
    [104, '#FFB020'],
    [105, '#3B9EFF'],
  ])('avatarColor(%s) is %s', (i, color) => {
    expect(KK.avatarColor(i)).toBe(color);
  });
});

describe('icons', () => {
  const names = Object.keys(KK.ICONS);

  it('holds all 47 named drawings', () => {
    // The exact count makes adding or dropping a drawing a deliberate change here as well.
    expect(names).toHaveLength(47);
    for (const n of ['bulb', 'play', 'gear', 'coin', 'ladder', 'bolt', 'shield', 'exit', 'tv', 'phone', 'mic', 'eye']) {
      expect(KK.ICONS[n], n).toBeTruthy();
    }
  });

  it('draws lines in the text colour, filling only play', () => {
    const check = KK.icon('check', 'big');
    expect(check).toMatch(/^<span class="icon big"/);
    expect(check).toContain('viewBox="0 0 24 24"');
    expect(check).toContain('fill="none"');
    expect(check).toContain('stroke="currentColor"');
    expect(check).toContain('stroke-width="2"');
    expect(check).toContain('stroke-linecap="round"');
    expect(check).toContain('stroke-linejoin="round"');
    expect(KK.icon('play')).toContain('fill="currentColor"');
    // The surrounding svg sets the fill to none, and a fill inside a drawing would override it.
    for (const n of names) if (n !== 'play') expect(KK.ICONS[n], n).not.toMatch(/fill=/);
  });

  it('gives an empty drawing for an unknown or inherited name', () => {
    // toString and __proto__ can be reached on a plain object through its prototype, so a bare
    // lookup would put a function or an object into the markup instead of nothing.
    for (const n of ['nope', 'toString', '__proto__']) {
      const h = KK.icon(n);
      expect(h).toContain('<svg');
      expect(h).toMatch(/<svg[^>]*><\/svg>/);
    }
  });

  it('escapes the class it is given', () => {
    expect(KK.icon('tv', '"><script>')).not.toContain('<script>');
  });
});

describe('esc and quoted', () => {
  // Only null and undefined become empty; 0 is falsy too but has to stay visible, as it is a
  // normal score. The ampersand must be replaced before the others, or the entities just written
  // would be escaped again.
  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    [`<b>O'Neil & "Co"</b>`, '&lt;b&gt;O&#39;Neil &amp; &quot;Co&quot;&lt;/b&gt;'],
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
  ])('esc(%j) is %j', (s, out) => {
    expect(KK.esc(s)).toBe(out);
  });

  // Typographic double quotes inside the title turn into single ones, so they differ from the
  // outer pair: both “ and ” become ‘. Straight quotes are kept and only escaped, and a missing
  // title still gives the outer pair.
  it.each([
    [null, '„“'],
    ['Faust', '„Faust“'],
    ['Der „Zauberberg“ von Mann', '„Der ‚Zauberberg‘ von Mann“'],
    ['Er sagte “hi” <b>', '„Er sagte ‘hi‘ &lt;b&gt;“'],
    [`Tom's "Kiste"`, '„Tom&#39;s &quot;Kiste&quot;“'],
  ])('quoted(%j) is %j', (t, out) => {
    expect(KK.quoted(t)).toBe(out);
  });
});

describe('avatar', () => {
  // Takes what stands between the badge's opening tag and the closing span at the very end.
  const content = (h: string) => /<span[^>]*>(.*)<\/span>$/.exec(h)?.[1];

  // Columns: entrant, expected text, whether it is drawn as an emoji, and font size. A letter
  // takes 0.48 of the badge, 3.75 × 0.48 = 1.8, a symbol 0.58, which gives 2.175. Without an
  // avatar the first letter of the trimmed name is used, in upper case, and ? without a name. The
  // letter is cut before escaping, so <b>x shows a whole &lt; and not a lone &.
  it.each([
    [{}, '?', false, '1.8rem'],
    [{ name: 'anna' }, 'A', false, '1.8rem'],
    [{ name: '  ölaf' }, 'Ö', false, '1.8rem'],
    [{ name: 'Team', avatar: '2', color: 102 }, '2', false, '1.8rem'],
    [{ name: 'Max', avatar: '\u{1F98A}' }, '\u{1F98A}', true, '2.175rem'],
    [{ name: '<b>x' }, '&lt;', false, '1.8rem'],
  ])('badge of %j shows %s', (p, text, emoji, fontSize) => {
    const h = KK.avatar(p, '3.75rem');
    expect(content(h)).toBe(text);
    expect(h.includes('class="avatar emoji"')).toBe(emoji);
    expect(h).toContain('width:3.75rem;height:3.75rem');
    expect(h).toContain(`font-size:${fontSize}`);
  });

  it('takes its background from the colour index and works in pixels', () => {
    const h = KK.avatar({ name: 'Rot', color: 104 }, '50px');
    expect(h).toContain('background:#FFB020');
    // The unit of the size is carried over: 50 × 0.48 = 24, in px.
    expect(h).toContain('font-size:24px');
  });

  it('escapes a hostile symbol text instead of trusting it', () => {
    const h = KK.avatar({ avatar: '"><img src=x onerror=alert(1)>' }, '2rem');
    expect(h).not.toContain('<img');
    expect(h).not.toContain('emoji');
  });
});

describe('car and ring', () => {
  it('draws the car in the entrant colour with its driver', () => {
    const s = KK.carShapes({ name: 'zoe', color: 1 });
    expect(s).toContain('fill="#3B9EFF"');
    // A letter and a symbol sit at slightly different heights and sizes, y 6 with size 16 against
    // y 5.5 with size 15.
    expect(s).toMatch(/<text class="car-t" x="2" y="6" font-size="16"[^>]*>Z<\/text>/);
    const fox = KK.carShapes({ avatar: '\u{1F98A}' });
    expect(fox).toMatch(/<text class="car-t" x="2" y="5.5" font-size="15"[^>]*>\u{1F98A}<\/text>/u);
    expect(KK.carShapes({ name: '<i>' })).toContain('>&lt;</text>');
  });

  it('draws the parts from the shadow up to the driver', () => {
    const s = KK.carShapes({ name: 'a' });
    // SVG paints later shapes over earlier ones, so the order in the text is the stacking order.
    // Each entry is a fragment that marks one part.
    const order = ['width="58"', 'fill="#15151C"', 'M-28 -12', 'x="20" y="-9"', 'x="-31"', 'r="12.5"', 'car-t'];
    const at = order.map((m) => s.indexOf(m));
    // This check is needed before the order check: a missing first part has index -1, which would
    // still sort to the front and pass.
    expect(at.every((i) => i >= 0)).toBe(true);
    // sort works in place, so it gets a copy; otherwise the list would be compared with itself.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(s.match(/width="12" height="6"/g)).toHaveLength(4);
  });

  it('frames the car picture at 0.56 of its width', () => {
    const c = KK.car({ name: 'a' }, '3.5rem');
    expect(c).toMatch(/^<svg class="car" viewBox="-33 -19 68 38"/);
    expect(c).toContain('width:3.5rem;height:1.96rem');
    // A plain number means pixels: 100 × 0.56 = 56. The ratio follows the view box, 38 / 68 ≈
    // 0.56.
    expect(KK.car({ name: 'a' }, 100)).toContain('width:100px;height:56px');
  });

  it('draws the life ring as red dashes over white', () => {
    const r = KK.ring('lost');
    expect(r).toMatch(/^<svg class="ring lost" viewBox="0 0 24 24">/);
    expect(r.match(/r="8"/g)).toHaveLength(2);
    expect(r).toContain('stroke="#fff" stroke-width="5"');
    // The circumference is 2π × 8 ≈ 50.27, and a dash with its gap takes 12.56, so four red dashes
    // fit, with the white circle showing between them.
    expect(r).toContain('stroke="#FF4D5E" stroke-width="5" stroke-dasharray="6.28 6.28"');
    expect(KK.ring()).toMatch(/^<svg class="ring" /);
  });
});

describe('entrantOf', () => {
  // p2 is both a member of the first team and a row of its own. The row with that very id must
  // win, although the team comes earlier in the list.
  const teams = [
    { id: 't1', name: 'Rot', team: 1, members: [{ id: 'p1' }, { id: 'p2' }] },
    { id: 't2', name: 'Blau', team: 2, members: [{ id: 'p3' }] },
    { id: 'p2', name: 'p2 alone' },
  ];

  it.each([
    ['p1', 't1'],
    ['p3', 't2'],
    ['t2', 't2'],
    ['p2', 'p2'],
    ['zz', null],
  ])('finds the row of %s', (id, row) => {
    expect(KK.entrantOf(teams, id)?.id ?? null).toBe(row);
  });

  it('gives null for a missing or empty list', () => {
    expect(KK.entrantOf(undefined, 'p1')).toBeNull();
    expect(KK.entrantOf([], 'p1')).toBeNull();
  });
});

describe('numbers', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [1234, '1.234'],
    [1234567, '1.234.567'],
    [-45678, '-45.678'],
  ])('num(%d) is %s', (n, t) => {
    expect(KK.num(n)).toBe(t);
  });

  // A total of zero or less gives 0 rather than a division by zero, and halves round up: 12.5
  // becomes 13. For 57 of 200 the order of operations matters: 57 / 200 × 100 falls just below
  // 28.5 in floating point and would round to 28, while 100 × 57 / 200 is exactly 28.5 and gives
  // 29.
  it.each([
    [1, 0, 0],
    [1, -2, 0],
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13],
    [1, 200, 1],
    [57, 200, 29],
    [3, 3, 100],
    [0, 5, 0],
  ])('percent(%d, %d) is %d', (a, b, p) => {
    expect(KK.percent(a, b)).toBe(p);
  });
});

describe('bestCategory', () => {
  const cat = (id: string, correct: number, asked: number) => ({ id, correct, asked });

  // More right answers win first, whatever the rate: 3 of 9 beats 2 of 2. Only on equal counts do
  // fewer questions decide, and after that the earlier entry stays. A category without a right
  // answer can never be the best, so all zeros give null.
  it.each([
    ['all zero', [cat('geo', 0, 4), cat('ges', 0, 2)], null],
    ['no categories', [], null],
    ['most right wins', [cat('geo', 2, 2), cat('ges', 3, 9)], 'ges'],
    ['3 of 4 beats 3 of 6', [cat('geo', 3, 6), cat('ges', 3, 4)], 'ges'],
    ['full tie keeps the earlier', [cat('kul', 2, 4), cat('wis', 2, 4)], 'kul'],
    ['zero entries are skipped even first', [cat('geo', 0, 0), cat('spo', 1, 5)], 'spo'],
  ])('%s', (_label, categories, id) => {
    expect(KK.bestCategory({ categories })?.id ?? null).toBe(id);
  });

  it('copes with an entrant without categories', () => {
    expect(KK.bestCategory({})).toBeNull();
  });
});
