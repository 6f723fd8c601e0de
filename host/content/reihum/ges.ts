// Geschichte: dates and names from the history lessons everybody remembers.

import type { Question } from './index';

/**
 * Lists 23 history questions as constant data, in id order from ges-001 to ges-023. The import is
 * for the type alone, so loading this module does not make it read the pack file that index.ts
 * opens. QUESTIONS in index.ts is parsed from `pack.json`, which means that an edit to this array
 * does not change that list by itself.
 */
export const GES: Question[] = [
  { id: 'ges-001', cat: 'ges', q: 'In welchem Jahr fiel die Berliner Mauer?', a: '1989', info: 'Am Abend des 9. November 1989 wurden die Grenzübergänge geöffnet.' },
  { id: 'ges-002', cat: 'ges', q: 'Wer war der erste Bundeskanzler der Bundesrepublik Deutschland?', a: 'Konrad Adenauer' },
  { id: 'ges-003', cat: 'ges', q: 'In welchem Jahr betraten zum ersten Mal Menschen den Mond?', a: '1969', info: 'Neil Armstrong und Buzz Aldrin landeten mit Apollo 11.' },
  { id: 'ges-004', cat: 'ges', q: 'Welcher Seefahrer erreichte 1492 im Auftrag der spanischen Krone Amerika?', a: 'Christoph Kolumbus' },
  { id: 'ges-005', cat: 'ges', q: 'Wer war die erste Bundeskanzlerin Deutschlands?', a: 'Angela Merkel' },
  { id: 'ges-006', cat: 'ges', q: 'In welcher Stadt veröffentlichte Martin Luther 1517 seine 95 Thesen?', a: 'In Wittenberg' },
  { id: 'ges-007', cat: 'ges', q: 'Welcher römische Staatsmann wurde an den Iden des März 44 v. Chr. ermordet?', a: 'Gaius Julius Caesar' },
  { id: 'ges-008', cat: 'ges', q: 'In welchem Jahr wurde Deutschland wiedervereinigt?', a: '1990', info: 'Seit dem 3. Oktober 1990 ist der Tag der Deutschen Einheit Feiertag.' },
  { id: 'ges-009', cat: 'ges', q: 'Welcher französische Kaiser verlor 1815 die Schlacht bei Waterloo?', a: 'Napoleon Bonaparte' },
  { id: 'ges-010', cat: 'ges', q: 'Welches Passagierschiff sank 1912 nach dem Zusammenstoß mit einem Eisberg?', a: 'Die Titanic' },
  { id: 'ges-011', cat: 'ges', q: 'Wer erfand um 1450 in Mainz den Buchdruck mit beweglichen Lettern?', a: 'Johannes Gutenberg' },
  { id: 'ges-012', cat: 'ges', q: 'In welchem Jahr begann der Erste Weltkrieg?', a: '1914' },
  { id: 'ges-013', cat: 'ges', q: 'Welche Königin regierte das Vereinigte Königreich von 1952 bis 2022?', a: 'Elisabeth II.' },
  { id: 'ges-014', cat: 'ges', q: 'Wer war der erste Präsident der Vereinigten Staaten?', a: 'George Washington' },
  { id: 'ges-015', cat: 'ges', q: 'Welcher russische Zar gründete 1703 die Stadt Sankt Petersburg?', a: 'Peter der Große' },
  {
    id: 'ges-016',
    cat: 'ges',
    q: 'Welche ist die größte der Römerstädte, die der Vesuv 79 n. Chr. verschüttete?',
    a: 'Pompeji',
    info: 'Auch das kleinere Herculaneum verschwand damals unter Asche und Schlamm.',
  },
  { id: 'ges-017', cat: 'ges', q: 'Wer schrieb 1848 zusammen mit Friedrich Engels das „Kommunistische Manifest“?', a: 'Karl Marx' },
  { id: 'ges-018', cat: 'ges', q: 'In welchem Jahr wurde die Bundesrepublik Deutschland gegründet?', a: '1949', info: 'Am 23. Mai 1949 wurde das Grundgesetz verkündet.' },
  { id: 'ges-019', cat: 'ges', q: 'Welcher US-Präsident wurde 1963 in Dallas erschossen?', a: 'John F. Kennedy' },
  {
    id: 'ges-020',
    cat: 'ges',
    q: 'Welcher portugiesische Seefahrer leitete die erste Weltumsegelung, die 1519 begann?',
    a: 'Ferdinand Magellan',
    info: 'Magellan selbst starb 1521 auf den Philippinen; nur ein Schiff kam 1522 zurück nach Spanien.',
  },
  { id: 'ges-021', cat: 'ges', q: 'In welcher Stadt stand der berühmte Leuchtturm, eines der sieben Weltwunder der Antike?', a: 'In Alexandria' },
  { id: 'ges-022', cat: 'ges', q: 'In welchem Jahr endete der Zweite Weltkrieg in Europa?', a: '1945', info: 'Die Wehrmacht kapitulierte am 8. Mai 1945.' },
  { id: 'ges-023', cat: 'ges', q: 'Welcher Staatsmann wurde 1871 der erste Reichskanzler des Deutschen Kaiserreichs?', a: 'Otto von Bismarck' },
];
