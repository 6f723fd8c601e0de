// The built core, loaded into an empty page context the way a browser loads common.js first:
// it must publish KK with exactly the shared names and leave no other global behind.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createContext, runInContext } from 'node:vm';
import { build } from 'esbuild';
import { beforeAll, describe, expect, it } from 'vitest';

const root = join(__dirname, '..', '..');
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

let code: string;

beforeAll(async () => {
  if (existsSync(bundle)) {
    code = readFileSync(bundle, 'utf8');
  } else {
    const out = await build({
      entryPoints: [join(root, 'src', 'common', 'index.ts')],
      bundle: true,
      format: 'iife',
      target: ['es2017'],
      minify: true,
      write: false,
    });
    code = out.outputFiles[0].text;
  }
});

describe('common.js', () => {
  it('publishes exactly KK with the shared names and no other global', () => {
    const page = createContext({});
    const before = new Set(Object.getOwnPropertyNames(page));
    runInContext(code, page);
    const added = Object.getOwnPropertyNames(page).filter((n) => !before.has(n));
    expect(added).toEqual(['KK']);
    const kk = (page as { KK: Record<string, unknown> }).KK;
    expect(Object.keys(kk).sort()).toEqual([...PUBLISHED].sort());
    expect(kk).not.toHaveProperty('AVATARS');
  });

  it('works inside the page context without the test setup', () => {
    const page = createContext({});
    runInContext(code, page);
    const out = runInContext(
      `[KK.avatar({ name: 'anna', color: 12 }, '2rem'), KK.num(1234567), KK.cue({ mode: 'reihum', phase: 'SPIN' }, { host: true }).text]`,
      page,
    );
    expect(Array.from(out as string[])).toEqual([
      '<span class="avatar" style="width:2rem;height:2rem;background:#FFC83D;font-size:0.96rem">A</span>',
      '1.234.567',
      'Das Rad dreht sich',
    ]);
  });

  it('keeps the output within the language level of older TV web views', () => {
    // ES2017 has no optional chaining, nullish coalescing or object spread
    expect(code).not.toMatch(/\?\.[a-zA-Z_$[(]/);
    expect(code).not.toMatch(/\?\?/);
  });
});
