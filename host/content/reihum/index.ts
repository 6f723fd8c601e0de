// Demo questions of the wheel quiz (and of the party evening's question rounds): at least
// twenty per category, all of about the same difficulty within a category, plus the picture
// questions of the picture rounds.

import { BILDER } from './bilder';
import { GEO } from './geo';
import { GES } from './ges';
import { KUL } from './kul';
import { SPO } from './spo';
import { UNT } from './unt';
import { WIS } from './wis';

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

export const QUESTIONS: Question[] = [...GEO, ...GES, ...KUL, ...WIS, ...SPO, ...UNT, ...BILDER];
