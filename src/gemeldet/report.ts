// The report page's two outputs from one report document: the cards of every section (escaped
// markup) and the text to copy and pass on (plain, values as they are). Pure functions, so the
// unit tests read them without a browser.

import { EMPTY, type Html, html } from '../common/html';

type Value = string | number | null | undefined;

export interface Question {
  id: Value;
  category?: Value;
  text?: Value;
  answer?: Value;
}

export interface Rated extends Question {
  easy?: number;
  hard?: number;
  right?: number;
  asked?: number;
}

export interface ReportDoc {
  version?: Value;
  items?: Question[];
  feedback?: Rated[];
  topics?: {
    version?: Value;
    reported?: { id: Value; category?: Value; title?: Value }[];
    tooHard?: { id: Value; title?: Value; count?: Value }[];
    accepted?: { id: Value; title?: Value; answer?: Value }[];
  };
  places?: { version?: Value; reported?: { id: Value; text?: Value; answer?: Value }[] };
  riddles?: {
    version?: Value;
    reported?: { id: Value; category?: Value; answer?: Value }[];
    tooHard?: { id: Value; answer?: Value; count?: Value }[];
  };
  events?: { version?: Value; reported?: { id: Value; text?: Value; year?: Value }[] };
}

const list = <T>(v: T[] | undefined | null): T[] => (Array.isArray(v) ? v : []);
const obj = <T extends object>(v: T | undefined | null): Partial<T> => (v && typeof v === 'object' ? v : {});
/** a value as the copied text writes it: as it comes, nothing for a missing one */
const plain = (v: Value): string => (v === null || v === undefined ? '' : String(v));
/** a section's version in the copied text; a section the document lacks has none */
const versionOf = (v: Value): string => (v === null || v === undefined || v === '' ? '?' : String(v));
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The German name of a category id; an unknown id shows as itself. */
export function categoryName(id: Value): string {
  return KK.category(plain(id)).name;
}

/** The text to copy: one line per entry, in the document's order, values written as they come. */
export function reportText(doc: ReportDoc): string {
  const topics = obj(doc.topics);
  const places = obj(doc.places);
  const riddles = obj(doc.riddles);
  const events = obj(doc.events);
  const lines: string[] = [`KNOBELKAUZ-RUECKMELDUNG Katalog ${versionOf(doc.version)}`];
  lines.push('# gemeldet: id | Frage | Antwort');
  for (const q of list(doc.items)) lines.push(`M ${plain(q.id)} | ${plain(q.text)} | ${plain(q.answer)}`);
  lines.push('# je Frage: id richtig/gestellt leicht schwer');
  for (const f of list(doc.feedback)) lines.push(`F ${plain(f.id)} ${count(f.right)}/${count(f.asked)} ${count(f.easy)} ${count(f.hard)}`);
  lines.push(`# Themen Version ${versionOf(topics.version)} – gemeldet: id | Titel`);
  for (const t of list(topics.reported)) lines.push(`T ${plain(t.id)} | ${plain(t.title)}`);
  lines.push('# zu schwer: id Anzahl');
  for (const t of list(topics.tooHard)) lines.push(`S ${plain(t.id)} ${count(t.count)}`);
  lines.push('# anerkannt: id | Antwort');
  for (const a of list(topics.accepted)) lines.push(`A ${plain(a.id)} | ${plain(a.answer)}`);
  lines.push(`# Orte Version ${versionOf(places.version)} – gemeldet: id | Frage | Antwort`);
  for (const p of list(places.reported)) lines.push(`O ${plain(p.id)} | ${plain(p.text)} | ${plain(p.answer)}`);
  lines.push(`# Zeitsprung Version ${versionOf(events.version)} – gemeldet: id | Text | Jahr`);
  for (const e of list(events.reported)) lines.push(`Z ${plain(e.id)} | ${plain(e.text)} | ${plain(e.year)}`);
  lines.push(`# Inkognito Version ${versionOf(riddles.version)} – gemeldet: id | Lösung`);
  for (const r of list(riddles.reported)) lines.push(`R ${plain(r.id)} | ${plain(r.answer)}`);
  lines.push('# Inkognito zu schwer: id Anzahl');
  for (const r of list(riddles.tooHard)) lines.push(`H ${plain(r.id)} ${count(r.count)}`);
  return lines.join('\n');
}

// ---- the cards ----

function cardHtml(small: string, main: Value, gold?: Html | string | null, tags?: Html): Html {
  return html`<li class="card"><small>${small}</small><p class="main">${plain(main)}</p>${gold ? html`<p class="gold">${gold}</p>` : EMPTY}${tags ?? EMPTY}</li>`;
}

function questionCard(q: Question, tags?: Html): Html {
  return cardHtml(`${categoryName(q.category)} · ${plain(q.id)}`, q.text, plain(q.answer), tags);
}

function sectionHtml(title: string, cards: Html[], empty: string, key: string): Html {
  return html`<section class="sec" data-sec="${key}"><h2>${title}</h2>${cards.length ? html`<ul class="cards">${cards}</ul>` : html`<p class="empty">${empty}</p>`}</section>`;
}

/** Every section of the page but the copy box; `doc` null while the document has not arrived. */
export function sectionsHtml(doc: ReportDoc | null): Html {
  const d = doc ?? {};
  const topics = obj(d.topics);
  const places = obj(d.places);
  const riddles = obj(d.riddles);
  const events = obj(d.events);
  const rated = list(d.feedback).filter((f) => count(f.easy) + count(f.hard) > 0);
  const tag = (t: string) => html`<span class="tag">${t}</span>`;
  return html`${[
    sectionHtml(
      'Gemeldete Fragen',
      list(d.items).map((q) => questionCard(q)),
      doc ? 'Keine.' : 'Lädt …',
      'items',
    ),
    sectionHtml(
      'Bewertete Fragen',
      rated.map((f) =>
        questionCard(
          f,
          html`<div class="tags">${count(f.easy) > 0 ? tag(`${count(f.easy)}× zu leicht`) : EMPTY}${count(f.hard) > 0 ? tag(`${count(f.hard)}× zu schwer`) : EMPTY}${tag(`${count(f.right)} von ${count(f.asked)} richtig`)}</div>`,
        ),
      ),
      'Noch keine Bewertungen.',
      'feedback',
    ),
    sectionHtml(
      'Vedidodiziz · Gemeldete Themen',
      list(topics.reported).map((t) => cardHtml(`${categoryName(t.category)} · ${plain(t.id)}`, t.title)),
      'Keine.',
      'topics',
    ),
    sectionHtml(
      'Vedidodiziz · Zu schwer',
      list(topics.tooHard).map((t) => cardHtml(plain(t.id), t.title, `${count(t.count)}× zu schwer`)),
      'Keine.',
      'topics-hard',
    ),
    sectionHtml(
      'Vedidodiziz · Vom Quizmaster anerkannt',
      list(topics.accepted).map((a) => cardHtml(plain(a.id), a.title, plain(a.answer))),
      'Keine.',
      'accepted',
    ),
    sectionHtml(
      'Dorerezuzoro · Gemeldete Fragen',
      list(places.reported).map((p) => cardHtml(plain(p.id), p.text, plain(p.answer))),
      'Keine.',
      'places',
    ),
    sectionHtml(
      'Inkognito · Gemeldete Rätsel',
      list(riddles.reported).map((r) => cardHtml(`${categoryName(r.category)} · ${plain(r.id)}`, r.answer)),
      'Keine.',
      'riddles',
    ),
    sectionHtml(
      'Inkognito · Zu schwer',
      list(riddles.tooHard).map((r) => cardHtml(plain(r.id), r.answer, `${count(r.count)}× zu schwer`)),
      'Keine.',
      'riddles-hard',
    ),
    sectionHtml(
      'Zeitsprung · Gemeldete Ereignisse',
      list(events.reported).map((e) => cardHtml(plain(e.id), e.text, `Jahr in der Liste: ${plain(e.year)}`)),
      'Keine.',
      'events',
    ),
  ]}`;
}
