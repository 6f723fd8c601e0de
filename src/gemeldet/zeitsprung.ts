// The timeline game on the report page: reported events with the year the catalogue gives them.

import { cardHtml, fieldPart, lines, list, plain, type Reported, section, type Value, versionOf } from './cards';

type Events = Reported<{ id: Value; text?: Value; year?: Value }>;

export const zeitsprung = fieldPart<Events>('events', 'Zeitsprung', {
  sections: (e) => [section('events', 'Gemeldete Ereignisse', list(e.reported), (x) => cardHtml(plain(x.id), x.text, `Jahr in der Liste: ${plain(x.year)}`))],
  lines: (e) =>
    lines(
      `# Zeitsprung Version ${versionOf(e.version)} – gemeldet: id | Text | Jahr`,
      list(e.reported),
      (x) => `Z ${plain(x.id)} | ${plain(x.text)} | ${plain(x.year)}`,
    ),
});
