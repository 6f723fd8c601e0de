// The map game on the report page: reported questions with the place they ask for.

import { cardHtml, fieldPart, lines, list, plain, type Reported, section, type Value, versionOf } from './cards';

type Places = Reported<{ id: Value; text?: Value; answer?: Value }>;

export const woWarDas = fieldPart<Places>('places', 'Dorerezuzoro', {
  sections: (p) => [section('places', 'Gemeldete Fragen', list(p.reported), (r) => cardHtml(plain(r.id), r.text, plain(r.answer)))],
  lines: (p) =>
    lines(
      `# Orte Version ${versionOf(p.version)} – gemeldet: id | Frage | Antwort`,
      list(p.reported),
      (r) => `O ${plain(r.id)} | ${plain(r.text)} | ${plain(r.answer)}`,
    ),
});
