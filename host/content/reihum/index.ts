// Demo questions of the wheel quiz (and of the party evening's question rounds), kept as the
// content pack `pack.json` beside this file: at least twenty per category, all of about the
// same difficulty within a category, plus the picture questions of the picture rounds.

import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Question {
  /** stable id, unique across the bank */
  id: string;
  /** category id: geo, ges, kul, wis, spo, unt */
  cat: string;
  q: string;
  a: string;
  info?: string;
  /** picture file name under /bild/ for picture questions */
  image?: string;
  credit?: string;
}

export const BANK_FILE = join(dirname(fileURLToPath(import.meta.url)), 'pack.json');

/** The shipped questions, as they stand in the pack. */
export const QUESTIONS: Question[] = JSON.parse(readFileSync(BANK_FILE, 'utf8')).items;
