// Demo questions of the wheel quiz (and of the party evening's question rounds).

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

export const QUESTIONS: Question[] = [];
