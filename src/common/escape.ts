// Escaping of state texts for HTML. Player names are typed on strangers' phones: every text
// from the state passes through esc or quoted before it reaches the page.
import { escText } from './html';

/** Text safe for HTML: & < > " ' become entities; null and undefined become "". */
export function esc(s: unknown): string {
  return escText(s);
}

/**
 * The text in German quotation marks, escaped. Quotes already inside become the single ones
 * (‚…‘), so a title that quotes something still reads right: „Der ‚Zauberberg‘“.
 */
export function quoted(t: unknown): string {
  const s = t === null || t === undefined ? '' : String(t);
  return '\u201E' + esc(s.replace(/\u201E/g, '\u201A').replace(/[\u201C\u201D]/g, '\u2018')) + '\u201C';
}
