// The map game on the report page: reported questions with the place they ask for.

import { cardHtml, fieldPart, lines, list, plain, section, type Value, versionOf } from './cards';

interface Places {
  version?: Value;
  reported?: { id: Value; text?: Value; answer?: Value }[];
}

export const woWarDas = fieldPart<Places>('places', 'Dorerezuzoro', {
  sections: (p) => [section('places', 'Gemeldete Fragen', list(p.reported), (r) => cardHtml(plain(r.id), r.text, plain(r.answer)))],
  lines: (p) =>
    lines(
      `# Orte Version ${versionOf(p.version)} – gemeldet: id | Frage | Antwort`,
      list(p.reported),
      (r) => `O ${plain(r.id)} | ${plain(r.text)} | ${plain(r.answer)}`,
    ),
});
