// Wissenschaft & Natur: the body, animals, the planets and the chemistry lab.

import type { Question } from './index';

/**
 * Collects 22 science and nature questions as literal data, seven of them with an `info` sentence
 * that explains or refines the answer. The answer should be complete without that sentence,
 * because `info` is optional in the type. Evaluating the module builds the array once, and its
 * later importers get the same array.
 */
export const WIS: Question[] = [
  { id: 'wis-001', cat: 'wis', q: 'Welches chemische Symbol hat Gold?', a: 'Au', info: 'Es kommt vom lateinischen Wort „aurum“.' },
  { id: 'wis-002', cat: 'wis', q: 'Wie viele Beine hat eine Spinne?', a: 'Acht' },
  { id: 'wis-003', cat: 'wis', q: 'Welcher Planet ist der Sonne am nächsten?', a: 'Der Merkur' },
  { id: 'wis-004', cat: 'wis', q: 'Wie viele Knochen hat ein erwachsener Mensch?', a: 'Etwa 206' },
  { id: 'wis-005', cat: 'wis', q: 'Welches Gas nehmen Pflanzen für die Fotosynthese aus der Luft auf?', a: 'Kohlenstoffdioxid (CO₂)' },
  { id: 'wis-006', cat: 'wis', q: 'Welches ist das größte Organ des Menschen?', a: 'Die Haut' },
  { id: 'wis-007', cat: 'wis', q: 'Bei wie viel Grad Celsius siedet Wasser auf Meereshöhe?', a: 'Bei 100 °C' },
  { id: 'wis-008', cat: 'wis', q: 'Welches ist das größte Tier der Erde?', a: 'Der Blauwal' },
  { id: 'wis-009', cat: 'wis', q: 'Welcher Physiker stellte die Relativitätstheorie auf?', a: 'Albert Einstein' },
  { id: 'wis-010', cat: 'wis', q: 'Welcher ist der größte Planet unseres Sonnensystems?', a: 'Der Jupiter' },
  { id: 'wis-011', cat: 'wis', q: 'Wie heißt der Farbstoff, der Blätter grün macht?', a: 'Chlorophyll (Blattgrün)' },
  { id: 'wis-012', cat: 'wis', q: 'Wie viele Chromosomen hat eine menschliche Körperzelle normalerweise?', a: '46', info: 'Es sind 23 Paare: je eines von der Mutter und eines vom Vater.' },
  { id: 'wis-013', cat: 'wis', q: 'Was gibt man in der Einheit Hertz an?', a: 'Die Frequenz', info: 'Ein Hertz ist eine Schwingung pro Sekunde.' },
  { id: 'wis-014', cat: 'wis', q: 'Für welches chemische Element steht das Symbol O?', a: 'Sauerstoff' },
  { id: 'wis-015', cat: 'wis', q: 'Welches Metall ist bei Raumtemperatur flüssig?', a: 'Quecksilber' },
  {
    id: 'wis-016',
    cat: 'wis',
    q: 'Wie lange braucht das Licht der Sonne ungefähr bis zur Erde?',
    a: 'Etwa 8 Minuten',
    info: 'Genauer gut 8 Minuten und 20 Sekunden für rund 150 Millionen Kilometer.',
  },
  { id: 'wis-017', cat: 'wis', q: 'Wer entdeckte 1928 das Penicillin?', a: 'Alexander Fleming' },
  {
    id: 'wis-018',
    cat: 'wis',
    q: 'Welche Säugetiere können als einzige aus eigener Kraft fliegen?',
    a: 'Fledermäuse und Flughunde',
    info: 'Flughörnchen und Gleitbeutler gleiten nur durch die Luft.',
  },
  { id: 'wis-019', cat: 'wis', q: 'Wie heißt der längste Knochen des menschlichen Körpers?', a: 'Der Oberschenkelknochen' },
  { id: 'wis-020', cat: 'wis', q: 'Welcher Planet wird wegen seiner Farbe der „Rote Planet“ genannt?', a: 'Der Mars', info: 'Eisenoxid – also Rost – färbt seinen Staub rötlich.' },
  { id: 'wis-021', cat: 'wis', q: 'Zu welchem Sternbild gehört der „Große Wagen“?', a: 'Zum Großen Bären' },
  { id: 'wis-022', cat: 'wis', q: 'Wie viele Herzen hat ein Oktopus?', a: 'Drei', info: 'Zwei pumpen das Blut durch die Kiemen, das dritte durch den übrigen Körper.' },
];
