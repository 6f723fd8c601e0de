// The list game on the report page: reported topics, topics rated too hard, and the answers the
// quizmaster let count.

import { cardHtml, count, fieldPart, inCategory, lines, list, plain, type Reported, section, type Value, versionOf } from './cards';

interface Topics extends Reported<{ id: Value; category?: Value; title?: Value }> {
  /**
   * A `count` that is not a finite number shows as 0, so the string "3" gives "0× zu schwer".
   */
  tooHard?: { id: Value; title?: Value; count?: Value }[];
  accepted?: { id: Value; title?: Value; answer?: Value }[];
}

/**
 * Reads `doc.topics`; without that object the page still gets all three sections, each with
 * "Keine.", and the text its three comment lines.
 */
export const werWeissMehr = fieldPart<Topics>('topics', 'Vedidodiziz', {
  sections: (t) => [
    section('topics', 'Gemeldete Themen', list(t.reported), (r) => cardHtml(inCategory(r.category, r.id), r.title)),
    section('topics-hard', 'Zu schwer', list(t.tooHard), (r) => cardHtml(plain(r.id), r.title, `${count(r.count)}× zu schwer`)),
    section('accepted', 'Vom Quizmaster anerkannt', list(t.accepted), (a) => cardHtml(plain(a.id), a.title, plain(a.answer))),
  ],
  // The leading letter tells the lists apart once all games' lines are joined, so it must stay
  // unique across the parts: id "a1" with count 3 gives "S a1 3".
  lines: (t) => [
    ...lines(`# Themen Version ${versionOf(t.version)} – gemeldet: id | Titel`, list(t.reported), (r) => `T ${plain(r.id)} | ${plain(r.title)}`),
    ...lines('# zu schwer: id Anzahl', list(t.tooHard), (r) => `S ${plain(r.id)} ${count(r.count)}`),
    ...lines('# anerkannt: id | Antwort', list(t.accepted), (a) => `A ${plain(a.id)} | ${plain(a.answer)}`),
  ],
});
