// What every game's part of the report page builds on: the plain reading of the report document
// (a missing list is empty, a value is written as it comes), the card of one entry and the shape
// of a part. The parts themselves stand one per game beside this file, listed in parts.ts.

import { EMPTY, type Html, html } from '../common/html';

export type Value = string | number | null | undefined;

/** The report document as the page reads it: the question catalogue's version, and each game's fields. */
export interface ReportDoc {
  version?: Value;
  [field: string]: unknown;
}

/** A game's object of the document: the version of its catalogue and its reported entries, perhaps more lists. */
export interface Reported<R> {
  version?: Value;
  reported?: R[];
}

/** One section of the page: its cards, or the sentence it shows without any. */
export interface Section {
  /** names the section in the page (`data-sec`) */
  key: string;
  heading: string;
  cards: Html[];
  empty: string;
}

/** A game's part of the page and of the text to copy, each read from the whole document. */
export interface ReportPart {
  /** the game's name before each of its headings ("Vedidodiziz · Zu schwer"); none for the questions */
  title?: string;
  sections(doc: ReportDoc): Section[];
  lines(doc: ReportDoc): string[];
}

/** a list of the document; a missing one is empty */
export function list<T>(v: readonly T[] | null | undefined): readonly T[];
export function list<T>(v: unknown): readonly T[];
export function list<T>(v: unknown): readonly T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}
/** a game's object in the document; a missing one counts as one with empty lists */
export const part = <T extends object>(v: unknown): Partial<T> => (v && typeof v === 'object' ? (v as Partial<T>) : {});
/** a value as the copied text writes it: as it comes, nothing for a missing one */
export const plain = (v: Value): string => (v === null || v === undefined ? '' : String(v));
/** a section's version in the copied text; a section the document lacks has none */
export const versionOf = (v: Value): string => (v === null || v === undefined || v === '' ? '?' : String(v));
export const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The German name of a category id; an unknown id shows as itself. */
export function categoryName(id: Value): string {
  return KK.category(plain(id)).name;
}

/** A card: the small line (id, perhaps the category), the entry's main text, a gold line and tags. */
export function cardHtml(small: string, main: Value, gold?: Html | string | null, tags?: Html): Html {
  return html`<li class="card"><small>${small}</small><p class="main">${plain(main)}</p>${gold ? html`<p class="gold">${gold}</p>` : EMPTY}${tags ?? EMPTY}</li>`;
}

/**
 * The part of a game whose entries stand in one object of the document (`doc[field]`, a missing
 * one counting as one with empty lists).
 */
export function fieldPart<T extends object>(
  field: string,
  title: string,
  read: { sections(s: Partial<T>): Section[]; lines(s: Partial<T>): string[] },
): ReportPart {
  return { title, sections: (doc) => read.sections(part<T>(doc[field])), lines: (doc) => read.lines(part<T>(doc[field])) };
}

/** A section of one list of the document, one card per entry; "Keine." without entries. */
export function section<T>(key: string, heading: string, rows: readonly T[], card: (row: T) => Html, empty = 'Keine.'): Section {
  return { key, heading, cards: rows.map(card), empty };
}

/** A comment line of the copied text and one line per entry of its list. */
export function lines<T>(comment: string, rows: readonly T[], line: (row: T) => string): string[] {
  return [comment, ...rows.map(line)];
}

/** The small line of an entry with a category: its name, " · " and the id. */
export function inCategory(category: Value, id: Value): string {
  return `${categoryName(category)} · ${plain(id)}`;
}
