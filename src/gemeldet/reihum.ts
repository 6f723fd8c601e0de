// The question catalogue of the wheel quiz on the report page: reported questions, the rated ones
// with their tags, and the results of every question in the text.

import { EMPTY, type Html, html } from '../common/html';
import { cardHtml, count, inCategory, lines, list, plain, type ReportPart, section, type Value } from './cards';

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

function questionCard(q: Question, tags?: Html): Html {
  return cardHtml(inCategory(q.category, q.id), q.text, plain(q.answer), tags);
}

const tag = (t: string) => html`<span class="tag">${t}</span>`;

function tagsHtml(f: Rated): Html {
  return html`<div class="tags">${count(f.easy) > 0 ? tag(`${count(f.easy)}× zu leicht`) : EMPTY}${count(f.hard) > 0 ? tag(`${count(f.hard)}× zu schwer`) : EMPTY}${tag(`${count(f.right)} von ${count(f.asked)} richtig`)}</div>`;
}

export const reihum: ReportPart = {
  sections: (doc) => [
    section('items', 'Gemeldete Fragen', list<Question>(doc.items), (q) => questionCard(q)),
    section(
      'feedback',
      'Bewertete Fragen',
      list<Rated>(doc.feedback).filter((f) => count(f.easy) + count(f.hard) > 0),
      (f) => questionCard(f, tagsHtml(f)),
      'Noch keine Bewertungen.',
    ),
  ],
  lines: (doc) => [
    ...lines('# gemeldet: id | Frage | Antwort', list<Question>(doc.items), (q) => `M ${plain(q.id)} | ${plain(q.text)} | ${plain(q.answer)}`),
    // every question with results, rated or not
    ...lines(
      '# je Frage: id richtig/gestellt leicht schwer',
      list<Rated>(doc.feedback),
      (f) => `F ${plain(f.id)} ${count(f.right)}/${count(f.asked)} ${count(f.easy)} ${count(f.hard)}`,
    ),
  ],
};
