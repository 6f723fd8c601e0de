// The timeline game on the report page: reported events with the year the catalogue gives them.

import { cardHtml, lines, list, part, plain, type ReportPart, section, type Value, versionOf } from './cards';

interface Events {
  version?: Value;
  reported?: { id: Value; text?: Value; year?: Value }[];
}

export const zeitsprung: ReportPart = {
  title: 'Zeitsprung',
  sections: (doc) => [
    section('events', 'Gemeldete Ereignisse', list(part<Events>(doc.events).reported), (e) =>
      cardHtml(plain(e.id), e.text, `Jahr in der Liste: ${plain(e.year)}`),
    ),
  ],
  lines(doc) {
    const e = part<Events>(doc.events);
    return lines(
      `# Zeitsprung Version ${versionOf(e.version)} – gemeldet: id | Text | Jahr`,
      list(e.reported),
      (x) => `Z ${plain(x.id)} | ${plain(x.text)} | ${plain(x.year)}`,
    );
  },
};
