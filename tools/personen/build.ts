// Builds the demo picture pack of "Schnappschuss" into host/content/wer-ist-das/: one portrait
// per figure of figuren.ts as an SVG file (4 : 5, the figure on a coloured backdrop) and the
// pack's manifest.json. The drawings come from the Fluent Emoji Flat set (Microsoft, MIT
// licence) in the npm package @iconify-json/fluent-emoji-flat.
//
//   npm run personen            writes the pack (the output is the same on every run)
//   npm run personen -- --check fails when the committed pack differs from a fresh build

import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FIGUREN, type Figur } from './figuren';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const PACK_DIR = join(root, 'host', 'content', 'wer-ist-das');

const require = createRequire(import.meta.url);
const SET_DIR = dirname(require.resolve('@iconify-json/fluent-emoji-flat/icons.json'));

/** The pack's version: raise it when the figures or their drawing change. */
export const PACK_VERSION = 1;

interface IconSet {
  width?: number;
  height?: number;
  icons: Record<string, { body: string; width?: number; height?: number; left?: number; top?: number }>;
  aliases?: Record<string, { parent: string; hFlip?: boolean }>;
}

export interface ManifestItem {
  id: string;
  name: string;
  info: string;
  image: string;
  credit: string;
}

export interface Manifest {
  pack: 'wer-ist-das';
  version: number;
  credit: string;
  items: ManifestItem[];
}

function loadSet(): { set: IconSet; version: string } {
  const set = JSON.parse(readFileSync(join(SET_DIR, 'icons.json'), 'utf8')) as IconSet;
  const version = (JSON.parse(readFileSync(join(SET_DIR, 'package.json'), 'utf8')) as { version: string }).version;
  return { set, version };
}

/** The icon of a figure: its skin tone variant when the set has one, else the icon itself. */
function iconOf(set: IconSet, f: Figur): { body: string; width: number; height: number; flip: boolean } {
  const names = f.tone ? [`${f.icon}-${f.tone}`, f.icon] : [f.icon];
  for (const name of names) {
    let flip = false;
    let key = name;
    const alias = set.aliases?.[key];
    if (alias) {
      flip = !!alias.hFlip;
      key = alias.parent;
    }
    const icon = set.icons[key];
    if (icon) return { body: icon.body, width: icon.width ?? set.width ?? 16, height: icon.height ?? set.height ?? 16, flip };
  }
  throw new Error(`Fluent Emoji Flat has no icon „${f.icon}“ (figure ${f.id})`);
}

/** Backdrop colours: a light centre and a deeper edge per figure, cycling through the hues. */
const BACKDROPS: readonly [string, string][] = [
  ['#FFE7A3', '#F4A93B'],
  ['#BFE6FF', '#4C9BE8'],
  ['#D9F5C8', '#5DB55F'],
  ['#FFD3DC', '#E0627F'],
  ['#E5DBFF', '#8C6FE0'],
  ['#C8F4EE', '#2FA99A'],
  ['#FFDCC2', '#E5793F'],
  ['#DDE6F2', '#7189A8'],
];

/** The portrait of one figure: 4 : 5, 800 × 1000 px, the drawing standing on the lower edge. */
export function portraitSvg(f: Figur, index: number, set: IconSet): string {
  const icon = iconOf(set, f);
  const [light, deep] = BACKDROPS[index % BACKDROPS.length];
  // the drawing is 36 of 40 units wide; its own padding keeps it off the edges
  const size = 36;
  const k = size / Math.max(icon.width, icon.height);
  const x = (40 - icon.width * k) / 2;
  const y = 50 - icon.height * k - 1.5;
  const flip = icon.flip ? ` translate(${icon.width} 0) scale(-1 1)` : '';
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="1000" viewBox="0 0 40 50">',
    `<defs><radialGradient id="bg" cx="50%" cy="42%" r="75%"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${deep}"/></radialGradient></defs>`,
    '<rect width="40" height="50" fill="url(#bg)"/>',
    `<ellipse cx="20" cy="48.6" rx="15" ry="1.6" fill="#000" opacity=".12"/>`,
    `<g transform="translate(${round(x)} ${round(y)}) scale(${round(k)})${flip}">${icon.body}</g>`,
    '</svg>',
    '',
  ].join('\n');
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}

/** The credit under each portrait (the pack's credit names the package and its version). */
export const ITEM_CREDIT = 'Zeichnung: Fluent Emoji Flat · Microsoft · MIT-Lizenz';

/** The whole pack in memory: file name → content. */
export function buildPack(): Map<string, string> {
  const { set, version } = loadSet();
  const ids = new Set<string>();
  const files = new Map<string, string>();
  const items: ManifestItem[] = FIGUREN.map((f, i) => {
    if (ids.has(f.id)) throw new Error(`id „${f.id}“ kommt doppelt vor`);
    ids.add(f.id);
    const image = `${f.id}.svg`;
    files.set(image, portraitSvg(f, i, set));
    return { id: f.id, name: f.name, info: f.info, image, credit: ITEM_CREDIT };
  });
  const manifest: Manifest = {
    pack: 'wer-ist-das',
    version: PACK_VERSION,
    credit: `Figuren gezeichnet mit Fluent Emoji Flat von Microsoft, MIT-Lizenz (https://github.com/microsoft/fluentui-emoji), über das npm-Paket @iconify-json/fluent-emoji-flat ${version}.`,
    items,
  };
  files.set('manifest.json', `${JSON.stringify(manifest, null, 2)}\n`);
  return files;
}

function main() {
  const check = process.argv.includes('--check');
  const files = buildPack();
  const present = existsSync(PACK_DIR) ? readdirSync(PACK_DIR) : [];
  if (check) {
    const wrong = [...files].filter(([name, text]) => !existsSync(join(PACK_DIR, name)) || readFileSync(join(PACK_DIR, name), 'utf8') !== text);
    const extra = present.filter((name) => !files.has(name));
    if (wrong.length || extra.length) {
      console.error(`Bildpaket veraltet: ${[...wrong.map(([n]) => n), ...extra].join(', ')} – npm run personen`);
      process.exit(1);
    }
    console.log(`Bildpaket aktuell (${files.size - 1} Bilder).`);
    return;
  }
  mkdirSync(PACK_DIR, { recursive: true });
  for (const name of present) if (!files.has(name)) rmSync(join(PACK_DIR, name));
  for (const [name, text] of files) writeFileSync(join(PACK_DIR, name), text);
  console.log(`Bildpaket geschrieben: ${files.size - 1} Bilder in ${PACK_DIR}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
