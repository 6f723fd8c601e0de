// Builds the content pack of "Vedidodiziz" (host/content/wer-weiss-mehr/pack.json) from the
// topics written by hand (topics.ts) and the country names of i18n-iso-countries: a country is
// named by its ISO code, and its German name, its other German names and its English names come
// from the country data, so they stay as current as that package.
//
//   npx tsx tools/wer-weiss-mehr/build.ts          writes the pack
//   npx tsx tools/wer-weiss-mehr/build.ts --check  fails when the pack is not up to date

import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { COUNTRY_EXTRAS, type SolutionSource, TOPICS, type TopicSource } from './topics';

const require = createRequire(import.meta.url);
const countries = require('i18n-iso-countries') as {
  registerLocale(data: unknown): void;
  getName(code: string, lang: string, opts?: { select: 'all' | 'official' | 'alias' }): string[] | string | undefined;
};
countries.registerLocale(require('i18n-iso-countries/langs/de.json'));
countries.registerLocale(require('i18n-iso-countries/langs/en.json'));
const COUNTRIES_VERSION = (require('i18n-iso-countries/package.json') as { version: string }).version;

const here = dirname(fileURLToPath(import.meta.url));
export const PACK_FILE = join(here, '..', '..', 'host', 'content', 'wer-weiss-mehr', 'pack.json');

/** Bumped when the topics change in a way that the store should see as a new pack. */
export const PACK_VERSION = 1;

/** The name on the box where the country data's first German name is not the everyday one. */
const COUNTRY_NAME: Record<string, string> = {
  CZ: 'Tschechien',
  RU: 'Russland',
  US: 'Vereinigte Staaten',
  MD: 'Moldau',
};

/** Shorter box labels for long country names. */
const COUNTRY_SHORT: Record<string, string> = {
  AE: 'Arabische Emirate',
  DO: 'Dominikan. Republik',
  GB: 'Großbritannien',
  US: 'USA',
};

export interface PackSolution {
  name: string;
  short?: string;
  variants?: string[];
}

export interface PackTopic {
  id: string;
  title: string;
  category: string;
  context?: string;
  hint?: string;
  info: string;
  solutions: PackSolution[];
}

function list(v: string[] | string | undefined): string[] {
  if (!v) return [];
  return Array.isArray(v) ? v : [v];
}

function country(src: SolutionSource): PackSolution {
  const iso = (src.iso as string).toUpperCase();
  const de = list(countries.getName(iso, 'de', { select: 'all' }));
  if (!de.length) throw new Error(`unbekannter Ländercode ${iso}`);
  // English names only where they read as names (not "Korea, Republic of")
  const en = list(countries.getName(iso, 'en', { select: 'all' })).filter((n) => !/[,(]/.test(n));
  const name = src.name ?? COUNTRY_NAME[iso] ?? de[0];
  const variants = [...de, ...en, ...(COUNTRY_EXTRAS[iso] ?? []), ...(src.variants ?? [])];
  const out: PackSolution = { name };
  const short = src.short ?? COUNTRY_SHORT[iso];
  if (short) out.short = short;
  const seen = new Set([name]);
  out.variants = variants.filter((v) => !seen.has(v) && seen.add(v));
  if (!out.variants.length) delete out.variants;
  return out;
}

function solution(src: string | SolutionSource): PackSolution {
  if (typeof src === 'string') {
    const [name, ...variants] = src.split('|').map((s) => s.trim());
    return variants.length ? { name, variants } : { name };
  }
  if (src.iso) return country(src);
  const out: PackSolution = { name: src.name as string };
  if (src.short) out.short = src.short;
  if (src.variants?.length) out.variants = [...src.variants];
  return out;
}

function topic(t: TopicSource): PackTopic {
  let solutions = t.solutions.map(solution);
  if (t.sort) solutions = solutions.slice().sort((a, b) => a.name.localeCompare(b.name, 'de'));
  return {
    id: t.id,
    title: t.title,
    category: t.category,
    ...(t.context ? { context: t.context } : {}),
    ...(t.hint ? { hint: t.hint } : {}),
    info: t.info,
    solutions,
  };
}

export function buildPack() {
  return {
    pack: 'wer-weiss-mehr',
    counter: 'topics',
    version: PACK_VERSION,
    credit: `Themen: Knobelkauz-Redaktion, Stand Dezember 2026. Ländernamen aus i18n-iso-countries ${COUNTRIES_VERSION} (MIT-Lizenz).`,
    items: TOPICS.map(topic),
  };
}

export function packText(): string {
  return `${JSON.stringify(buildPack(), null, 1)}\n`;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const text = packText();
  if (process.argv.includes('--check')) {
    let old = '';
    try {
      old = readFileSync(PACK_FILE, 'utf8');
    } catch {}
    if (old !== text) {
      console.error('host/content/wer-weiss-mehr/pack.json ist nicht aktuell: npx tsx tools/wer-weiss-mehr/build.ts');
      process.exit(1);
    }
  } else {
    writeFileSync(PACK_FILE, text);
    console.log(`${PACK_FILE}: ${TOPICS.length} Themen`);
  }
}
