// Unterhaltung: cartoons, films, television and pop music.

import type { Question } from './index';

/**
 * Defines 22 entertainment questions on films, television, cartoons and music as a constant array.
 * Only unt-011 has an `info` text, so for this category the extra line is the exception. Array
 * order matters when the entries serve as a bank, because the content interface returns records
 * and open ids in pack order.
 */
export const UNT: Question[] = [
  { id: 'unt-001', cat: 'unt', q: 'Wie heißt die gelbe Zeichentrickfamilie aus Springfield?', a: 'Die Simpsons' },
  { id: 'unt-002', cat: 'unt', q: 'Welche Band sang „Yellow Submarine“?', a: 'Die Beatles' },
  { id: 'unt-003', cat: 'unt', q: 'Wie heißt der Zauberer, der in „Der Herr der Ringe“ die Gefährten anführt?', a: 'Gandalf' },
  { id: 'unt-004', cat: 'unt', q: 'Welcher Sänger wurde „King of Pop“ genannt?', a: 'Michael Jackson' },
  { id: 'unt-005', cat: 'unt', q: 'Mit welchem Lied gewann Lena 2010 den Eurovision Song Contest?', a: '„Satellite“' },
  { id: 'unt-006', cat: 'unt', q: 'Welche Figur aus der Sesamstraße ist ganz verrückt nach Keksen?', a: 'Das Krümelmonster' },
  { id: 'unt-007', cat: 'unt', q: 'Wie heißt der Captain der Enterprise in der ersten „Star Trek“-Serie?', a: 'James T. Kirk' },
  { id: 'unt-008', cat: 'unt', q: 'Wie heißt der kleine blau-weiße Roboter aus „Star Wars“, der nur piept und pfeift?', a: 'R2-D2' },
  { id: 'unt-009', cat: 'unt', q: 'Bei wie vielen Zwergen findet Schneewittchen Unterschlupf?', a: 'Bei sieben' },
  { id: 'unt-010', cat: 'unt', q: 'Wie heißen die drei Neffen von Donald Duck?', a: 'Tick, Trick und Track' },
  { id: 'unt-011', cat: 'unt', q: 'Welche schwedische Popgruppe sang „Waterloo“ und „Mamma Mia“?', a: 'ABBA', info: 'Mit „Waterloo“ gewann ABBA 1974 den Grand Prix Eurovision.' },
  { id: 'unt-012', cat: 'unt', q: 'Welcher Superheld wacht über Gotham City?', a: 'Batman' },
  { id: 'unt-013', cat: 'unt', q: 'Welcher grüne Jedi-Meister aus „Star Wars“ verdreht die Sätze?', a: 'Yoda' },
  { id: 'unt-014', cat: 'unt', q: 'Welcher Seemann aus dem Zeichentrick wird durch Spinat stark?', a: 'Popeye' },
  { id: 'unt-015', cat: 'unt', q: 'In welcher Serie treffen sich sechs Freunde im New Yorker Café „Central Perk“?', a: '„Friends“' },
  { id: 'unt-016', cat: 'unt', q: 'Welche Schlagersängerin machte „Atemlos durch die Nacht“ berühmt?', a: 'Helene Fischer' },
  { id: 'unt-017', cat: 'unt', q: 'Wie heißt der junge Löwe, der in „Der König der Löwen“ König wird?', a: 'Simba' },
  { id: 'unt-018', cat: 'unt', q: 'In welcher Stadt ermitteln die „Tatort“-Kommissare Thiel und Boerne?', a: 'In Münster' },
  { id: 'unt-019', cat: 'unt', q: 'Welcher Geheimagent trägt die Nummer 007?', a: 'James Bond' },
  { id: 'unt-020', cat: 'unt', q: 'Wie heißt der beste Freund von Ernie in der Sesamstraße?', a: 'Bert' },
  { id: 'unt-021', cat: 'unt', q: 'Wie heißt Disneys berühmte Maus mit roter Hose und großen runden Ohren?', a: 'Micky Maus' },
  { id: 'unt-022', cat: 'unt', q: 'Wie heißt die Kindersendung mit der orangefarbenen Maus und dem blauen Elefanten?', a: '„Die Sendung mit der Maus“' },
];
