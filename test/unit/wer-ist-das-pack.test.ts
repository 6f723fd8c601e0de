import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildPack, type Manifest, PACK_DIR } from '../../tools/personen/build';

const manifest = JSON.parse(readFileSync(join(PACK_DIR, 'manifest.json'), 'utf8')) as Manifest;

describe('the demo picture pack', () => {
  it('has a sound manifest of at least 50 figures', () => {
    expect(manifest.pack).toBe('wer-ist-das');
    expect(Number.isSafeInteger(manifest.version) && manifest.version >= 1).toBe(true);
    expect(manifest.credit).toMatch(/Fluent Emoji Flat.*MIT/);
    expect(manifest.items.length).toBeGreaterThanOrEqual(50);
    const ids = manifest.items.map((i) => i.id);
    expect(new Set(ids).size).toBe(ids.length);
    const names = manifest.items.map((i) => i.name);
    expect(new Set(names).size).toBe(names.length);
  });

  it.each(manifest.items.map((i) => [i.id, i] as const))('%s has its fields and its picture', (_id, item) => {
    expect(item.id).toMatch(/^[a-z0-9-]+$/);
    // a name is said aloud with its article: „der Weihnachtsmann“, „eine Astronautin“
    expect(item.name).toMatch(/^(der|die|das|ein|eine) \S/);
    expect(item.name.length).toBeLessThanOrEqual(30);
    expect(item.info.length).toBeGreaterThan(15);
    expect(item.info.length).toBeLessThanOrEqual(110);
    expect(item.info).toMatch(/[.!?“]$/);
    // German typography: no straight quotes, no hyphen standing in for a dash
    expect(item.info).not.toMatch(/["']| - /);
    expect(item.credit).toMatch(/MIT/);
    expect(item.image).toBe(`${item.id}.svg`);
    const file = join(PACK_DIR, item.image);
    expect(existsSync(file)).toBe(true);
    const svg = readFileSync(file, 'utf8');
    // the TV draws the portrait onto a canvas: it needs its own pixel size, and 4 : 5
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="800" height="1000" /);
    expect(svg.trimEnd().endsWith('</svg>')).toBe(true);
    // nothing but drawing: no scripts, handlers or references outside the file
    expect(svg).not.toMatch(/<script|\son\w+=|href="(?!#)/i);
  });

  it('is what the build tool makes from the figure list (npm run personen)', () => {
    const files = buildPack();
    expect(files.size).toBe(manifest.items.length + 1);
    for (const [name, text] of files) expect(readFileSync(join(PACK_DIR, name), 'utf8'), name).toBe(text);
  });
});
