// The built core, loaded into an empty page context the way a browser loads common.js first:
// it must publish KK with exactly the shared names and leave no other global behind.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createContext, runInContext } from 'node:vm';
import { build } from 'esbuild';
import { beforeAll, describe, expect, it } from 'vitest';
import { pageOptions } from '../../tools/page-build.mjs';

const root = join(__dirname, '..', '..');
/**
 * The core as a page build leaves it on disk; the hook below builds from source only when this
 * file is absent.
 */
const bundle = join(root, 'web', 'scripts', 'common.js');

const PUBLISHED = [
  'ICONS',
  'CATEGORIES',
  'SYMBOLS',
  'TEAM_COLORS',
  'icon',
  'category',
  'esc',
  'quoted',
  'avatar',
  'avatarColor',
  'car',
  'carShapes',
  'entrantOf',
  'num',
  'percent',
  'bestCategory',
  'ring',
  'post',
  'poll',
  'leftMs',
  'cue',
];

/**
 * The core script as text, shared by both suites below: the hook fills it once and each test runs
 * it in a page context of its own.
 */
let code: string;

beforeAll(async () => {
  // A core already on disk is tested as it stands, so a source change shows here only after the
  // next page build.
  if (existsSync(bundle)) {
    code = readFileSync(bundle, 'utf8');
  } else {
    const out = await build(pageOptions({ entryPoints: [join(root, 'src', 'common', 'index.ts')], write: false }));
    code = out.outputFiles[0].text;
  }
});

/** An empty page context: like a browser's, its global object is also reachable as `window`. */
function pageContext() {
  const page = createContext({});
  // At the top level of a script this var becomes a property of the page's global object. It has
  // to exist before a test takes its list of names, or window would count as added.
  runInContext('var window = this;', page);
  return page;
}

describe('common.js', () => {
  it('publishes exactly KK with the shared names and no other global', () => {
    const page = pageContext();
    const before = new Set(Object.getOwnPropertyNames(page));
    runInContext(code, page);
    const added = Object.getOwnPropertyNames(page).filter((n) => !before.has(n));
    expect(added).toEqual(['KK']);
    const kk = (page as { KK: Record<string, unknown> }).KK;
    expect(Object.keys(kk).sort()).toEqual([...PUBLISHED].sort());
    expect(kk).not.toHaveProperty('AVATARS');
  });

  it('works inside the page context without the test setup', () => {
    const page = pageContext();
    runInContext(code, page);
    const out = runInContext(
      `[KK.avatar({ name: 'anna', color: 12 }, '2rem'), KK.num(1234567), KK.cue({ mode: 'reihum', phase: 'SPIN' }, { host: true }).text]`,
      page,
    );
    // Colour 12 wraps to the first of twelve, and the letter is 0.48 of the badge: 2 × 0.48 =
    // 0.96rem. The array belongs to the page's realm, so Array.from copies it into one of this
    // realm before the comparison.
    expect(Array.from(out as string[])).toEqual([
      '<span class="avatar" style="width:2rem;height:2rem;background:#FFC83D;font-size:0.96rem">A</span>',
      '1.234.567',
      'Das Rad dreht sich',
    ]);
  });

  // The first pattern wants a letter, _, $, [ or ( after the dot, so a shortened condition such as
  // a?.5:1 does not count as optional chaining.
  it('keeps the output within the language level of older TV web views', () => {
    // ES2017 has no optional chaining, nullish coalescing or object spread
    expect(code).not.toMatch(/\?\.[a-zA-Z_$[(]/);
    expect(code).not.toMatch(/\?\?/);
  });
});

describe('karte.js', () => {
  let karte: string;

  beforeAll(async () => {
    // built from the sources with the page build's settings, so the test sees the current module
    const out = await build(pageOptions({ entryPoints: [join(root, 'src', 'karte', 'index.ts')], write: false }));
    karte = out.outputFiles[0].text;
  });

  it('publishes exactly KKMap beside the core', () => {
    const page = pageContext();
    const before = new Set(Object.getOwnPropertyNames(page));
    runInContext(code, page);
    runInContext(karte, page);
    // The names come in the order they were defined, so the core has to run before the map script
    // for this list to match.
    expect(Object.getOwnPropertyNames(page).filter((n) => !before.has(n))).toEqual(['KK', 'KKMap']);
    const map = (page as { KKMap: Record<string, unknown> }).KKMap;
    expect(Object.keys(map).sort()).toEqual(['NAMES', 'PAL', 'country', 'draw', 'el', 'km', 'load', 'strokes', 'toMap']);
    expect(runInContext('KKMap.km(1234.5)', page)).toBe('1.235 km');
  });

  it('finds a country outline in a web view that lacks the newest built-ins', async () => {
    const page = pageContext();
    // Object.hasOwn goes before the scripts run, so neither can pick it up while loading. Every
    // fetch gets the same reply, which holds one outline, welt.
    runInContext(
      `delete Object.hasOwn;
       var fetch = function () {
         return Promise.resolve({ ok: true, status: 200, json: function () { return Promise.resolve({ quelle: 'x', umriss: { welt: 'M1 2l3 0l0 3z' } }); } });
       };`,
      page,
    );
    runInContext(code, page);
    runInContext(karte, page);
    // Plain objects inherit a constructor, so a lookup that followed the prototype chain would
    // find something in the last two calls; both must give an empty outline instead.
    const out = await runInContext(
      `Promise.all([KKMap.country({ name: 'welt' }, 'DEU'), KKMap.country({ name: 'constructor' }, 'DEU'), KKMap.country({ name: 'welt' }, 'constructor')])`,
      page,
    );
    expect(Array.from(out as string[])).toEqual(['M1 2l3 0l0 3z', '', '']);
  });
});
