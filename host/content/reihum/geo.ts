// Geografie: capitals, rivers, mountains and countries that most people met at school.

import type { Question } from './index';

/**
 * Supplies 23 geography questions as a plain typed array, with no logic and no state of its own.
 * Each entry pairs a question text with the answer, and five of them add an `info` sentence with
 * background. The `Question[]` annotation makes the compiler reject a missing answer or a
 * misspelled field name, while a wrong `cat` or a doubled `id` still compiles because both are
 * just strings.
 */
export const GEO: Question[] = [
  { id: 'geo-001', cat: 'geo', q: 'Welcher Fluss fließt durch Bonn, Köln und Düsseldorf?', a: 'Der Rhein' },
  {
    id: 'geo-002',
    cat: 'geo',
    q: 'Wie heißt die Hauptstadt von Australien?',
    a: 'Canberra',
    info: 'Canberra wurde als Kompromiss zwischen den Rivalen Sydney und Melbourne eigens als Hauptstadt gebaut.',
  },
  { id: 'geo-003', cat: 'geo', q: 'Wie viele Bundesländer hat Deutschland?', a: '16' },
  { id: 'geo-004', cat: 'geo', q: 'Wie heißt der höchste Berg Deutschlands?', a: 'Die Zugspitze', info: 'Sie ist 2962 Meter hoch und liegt an der Grenze zu Österreich.' },
  { id: 'geo-005', cat: 'geo', q: 'In welchem Land liegt die Stadt Marrakesch?', a: 'Marokko' },
  { id: 'geo-006', cat: 'geo', q: 'Welcher Ozean liegt zwischen Afrika und Australien?', a: 'Der Indische Ozean' },
  { id: 'geo-007', cat: 'geo', q: 'Wie heißt die Hauptstadt von Kanada?', a: 'Ottawa' },
  { id: 'geo-008', cat: 'geo', q: 'Welches Land ist flächenmäßig das größte der Erde?', a: 'Russland' },
  { id: 'geo-009', cat: 'geo', q: 'An welchem See liegen Konstanz, Bregenz und Friedrichshafen?', a: 'Am Bodensee' },
  { id: 'geo-010', cat: 'geo', q: 'Wie heißt die Hauptstadt von Norwegen?', a: 'Oslo' },
  { id: 'geo-011', cat: 'geo', q: 'Durch welche Hauptstadt fließt die Moldau?', a: 'Prag' },
  { id: 'geo-012', cat: 'geo', q: 'Welcher Kontinent ist flächenmäßig der kleinste?', a: 'Australien' },
  {
    id: 'geo-013',
    cat: 'geo',
    q: 'Wie heißt die Hauptstadt der Türkei?',
    a: 'Ankara',
    info: 'Istanbul ist die größte Stadt des Landes, Hauptstadt ist aber seit 1923 Ankara.',
  },
  { id: 'geo-014', cat: 'geo', q: 'In welchem Bundesland liegt die Hansestadt Rostock?', a: 'Mecklenburg-Vorpommern' },
  { id: 'geo-015', cat: 'geo', q: 'Welches europäische Land hat auf der Landkarte die Form eines Stiefels?', a: 'Italien' },
  { id: 'geo-016', cat: 'geo', q: 'Welcher Fluss fließt durch Wien, Budapest und Belgrad?', a: 'Die Donau' },
  { id: 'geo-017', cat: 'geo', q: 'Wie heißt die größte Insel Deutschlands?', a: 'Rügen' },
  { id: 'geo-018', cat: 'geo', q: 'Auf welchem Kontinent liegt die Atacama-Wüste?', a: 'Südamerika', info: 'Sie liegt im Norden Chiles und gilt als eine der trockensten Wüsten der Erde.' },
  { id: 'geo-019', cat: 'geo', q: 'Welches Land grenzt im Norden an Deutschland?', a: 'Dänemark' },
  { id: 'geo-020', cat: 'geo', q: 'An welchem Fluss liegt London?', a: 'An der Themse' },
  { id: 'geo-021', cat: 'geo', q: 'Wie heißt der höchste Berg Afrikas?', a: 'Der Kilimandscharo', info: 'Er liegt in Tansania und ist knapp 5900 Meter hoch.' },
  { id: 'geo-022', cat: 'geo', q: 'In welchem Land liegt die Stadt Porto?', a: 'Portugal' },
  { id: 'geo-023', cat: 'geo', q: 'Welcher ist der kleinste Staat der Welt?', a: 'Die Vatikanstadt' },
];
