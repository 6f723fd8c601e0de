// Joining: the phone sends its id, a name, a symbol and a colour. Everything here comes from a
// stranger's phone, so every field is checked before it reaches the store.

import type { Player } from '../src/common/state';
import { SYMBOLS } from '../src/common/vocabulary';

export const NAME_MAX = 16;
export const ID_PATTERN = /^[a-z0-9]{8,64}$/;

// Some platforms add a variation selector to the text-style symbols (⚡, ⭐); both forms count, and
// the player keeps the form of the list, which is the one the badges recognise.
const plain = (s: string) => s.replace(/\uFE0F/g, '');
const SYMBOL_OF = new Map(SYMBOLS.map((s) => [plain(s), s]));

/** Characters that show nothing though they count as letters or symbols: Hangul fillers, the Braille blank. */
const BLANKS = /[\u115F\u1160\u3164\uFFA0\u2800]/gu;
/** A letter, digit, symbol or punctuation mark that can be seen. */
const VISIBLE = /[\p{L}\p{N}\p{S}\p{P}]/u;
/** the most combining marks on one letter */
export const MARKS_MAX = 4;
const MARK_PILE = new RegExp(`\\p{M}{${MARKS_MAX + 1},}`, 'u');

export type JoinCheck = { ok: true; player: Omit<Player, 'online'> } | { ok: false; why: string };

export function isPlayerId(id: unknown): id is string {
  return typeof id === 'string' && ID_PATTERN.test(id);
}

/** Validates the body of a join request. */
export function checkJoin(body: Record<string, unknown>): JoinCheck {
  const { id, name, avatar, color } = body;
  if (!isPlayerId(id)) return { ok: false, why: 'Ungültige Spieler-Kennung – bitte die Seite neu laden.' };
  if (typeof name !== 'string') return { ok: false, why: 'Bitte gib deinen Namen ein' };
  // half a character pair cannot be shown (nor stored as text) anywhere
  if (/\p{Cs}/u.test(name)) return { ok: false, why: 'Der Name enthält unerlaubte Zeichen' };
  const trimmed = name.normalize('NFC').trim();
  if (!trimmed) return { ok: false, why: 'Bitte gib deinen Namen ein' };
  // count code points, so that a name of emoji is not cut short
  if ([...trimmed].length > NAME_MAX) return { ok: false, why: `Der Name darf höchstens ${NAME_MAX} Zeichen lang sein` };
  // control characters, and the marks that turn the direction of text: a name with one would turn
  // the rest of every line it stands in ("Anna: richtig!" read backwards) and leave its badge blank
  if (/[\p{Cc}\u202A-\u202E\u2066-\u2069\u2028\u2029]/u.test(trimmed)) return { ok: false, why: 'Der Name enthält unerlaubte Zeichen' };
  // a name of blanks that are letters or symbols in name only, zero-width characters or marks draws an empty chip
  if (!VISIBLE.test(trimmed.replace(BLANKS, '')))
    return { ok: false, why: 'Der Name braucht mindestens einen sichtbaren Buchstaben, eine Ziffer oder ein Zeichen' };
  // marks piled on one letter run over the lines above and below it
  if (MARK_PILE.test(trimmed)) return { ok: false, why: 'Der Name hat zu viele Akzente auf einem Buchstaben' };
  const given = avatar ?? '';
  const symbol = given === '' ? '' : typeof given === 'string' ? SYMBOL_OF.get(plain(given)) : undefined;
  if (symbol === undefined) return { ok: false, why: 'Dieses Symbol gibt es nicht' };
  if (typeof color !== 'number' || !Number.isInteger(color) || color < 0 || color > 11) return { ok: false, why: 'Bitte wähle eine Farbe' };
  return { ok: true, player: { id, name: trimmed, avatar: symbol, color } };
}

/** A name as two players could mix it up: case and runs of spaces do not count. */
export function nameKey(name: string): string {
  return name.trim().replace(/\s+/g, ' ').toLocaleLowerCase('de');
}

/** The refusal for a name that a different joined player already has, else null. */
export function takenName(name: string, id: string, joined: readonly { id: string; name: string }[]): string | null {
  const key = nameKey(name);
  const other = joined.find((p) => p.id !== id && nameKey(p.name) === key);
  return other ? `Den Namen „${other.name}“ gibt es schon – bitte wähle einen anderen.` : null;
}
