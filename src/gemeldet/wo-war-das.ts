// The map game on the report page: reported questions with the place they ask for.

import { cardHtml, lines, list, part, plain, type ReportPart, section, type Value, versionOf } from './cards';

interface Places {
  version?: Value;
  reported?: { id: Value; text?: Value; answer?: Value }[];
}

export const woWarDas: ReportPart = {
  title: 'Dorerezuzoro',
  sections: (doc) => [section('places', 'Gemeldete Fragen', list(part<Places>(doc.places).reported), (p) => cardHtml(plain(p.id), p.text, plain(p.answer)))],
  lines(doc) {
    const p = part<Places>(doc.places);
    return lines(
      `# Orte Version ${versionOf(p.version)} – gemeldet: id | Frage | Antwort`,
      list(p.reported),
      (r) => `O ${plain(r.id)} | ${plain(r.text)} | ${plain(r.answer)}`,
    );
  },
};
