// The clue game on the report page: reported riddles and riddles rated too hard, by their solution.

import { cardHtml, count, fieldPart, inCategory, lines, list, plain, type Reported, section, type Value, versionOf } from './cards';

/** `answer` is a riddle's solution */
interface Riddles extends Reported<{ id: Value; category?: Value; answer?: Value }> {
  tooHard?: { id: Value; answer?: Value; count?: Value }[];
}

export const inkognito = fieldPart<Riddles>('riddles', 'Inkognito', {
  sections: (r) => [
    section('riddles', 'Gemeldete Rätsel', list(r.reported), (x) => cardHtml(inCategory(x.category, x.id), x.answer)),
    section('riddles-hard', 'Zu schwer', list(r.tooHard), (x) => cardHtml(plain(x.id), x.answer, `${count(x.count)}× zu schwer`)),
  ],
  lines: (r) => [
    ...lines(`# Inkognito Version ${versionOf(r.version)} – gemeldet: id | Lösung`, list(r.reported), (x) => `R ${plain(x.id)} | ${plain(x.answer)}`),
    ...lines('# Inkognito zu schwer: id Anzahl', list(r.tooHard), (x) => `H ${plain(x.id)} ${count(x.count)}`),
  ],
});
