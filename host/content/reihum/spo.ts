// Sport & Freizeit: ball games, the Olympics, board and card games.

import type { Question } from './index';

/**
 * Provides 22 sport and games questions as static entries of the shared `Question` shape. None of
 * them sets `image` or `credit`, so they are pure text questions. With at least twenty questions
 * promised per category in index.ts, two could be dropped here before new ones are needed.
 */
export const SPO: Question[] = [
  { id: 'spo-001', cat: 'spo', q: 'Wie viele Spieler einer Mannschaft stehen beim Fußball gleichzeitig auf dem Feld?', a: 'Elf' },
  { id: 'spo-002', cat: 'spo', q: 'In welchem Jahr gewann Deutschland die Fußball-WM der Herren in Brasilien?', a: '2014', info: 'Im Finale in Rio de Janeiro schlug Deutschland Argentinien nach Verlängerung mit 1:0.' },
  { id: 'spo-003', cat: 'spo', q: 'Wie viele Ringe hat das olympische Symbol?', a: 'Fünf' },
  { id: 'spo-004', cat: 'spo', q: 'In welcher Sportart wird das Turnier von Wimbledon ausgetragen?', a: 'Tennis' },
  { id: 'spo-005', cat: 'spo', q: 'Wie lang ist die Strecke eines Marathons?', a: '42,195 Kilometer' },
  { id: 'spo-006', cat: 'spo', q: 'Wie viele Felder hat ein Schachbrett?', a: '64' },
  { id: 'spo-007', cat: 'spo', q: 'In welcher Stadt fanden 1972 die Olympischen Sommerspiele statt?', a: 'In München' },
  { id: 'spo-008', cat: 'spo', q: 'Wie viele Punkte bringt ein Touchdown im American Football?', a: 'Sechs' },
  { id: 'spo-009', cat: 'spo', q: 'In welcher Sportart wird der Stanley Cup vergeben?', a: 'Eishockey' },
  { id: 'spo-010', cat: 'spo', q: 'Wie viele Spieler einer Mannschaft stehen beim Volleyball auf dem Feld?', a: 'Sechs' },
  { id: 'spo-011', cat: 'spo', q: 'Welche Farbe hat das Trikot des Gesamtführenden der Tour de France?', a: 'Gelb' },
  { id: 'spo-012', cat: 'spo', q: 'Wie viele Augen hat ein gewöhnlicher Spielwürfel zusammen?', a: '21', info: '1 + 2 + 3 + 4 + 5 + 6 = 21; gegenüberliegende Seiten ergeben zusammen immer 7.' },
  { id: 'spo-013', cat: 'spo', q: 'Welcher deutsche Rennfahrer wurde siebenmal Formel-1-Weltmeister?', a: 'Michael Schumacher' },
  { id: 'spo-014', cat: 'spo', q: 'In welcher Sportart bedeutet ein „Birdie“ einen Schlag unter Par?', a: 'Golf' },
  { id: 'spo-015', cat: 'spo', q: 'Wie viele Minuten dauert ein Fußballspiel regulär, ohne Nachspielzeit?', a: '90 Minuten' },
  { id: 'spo-016', cat: 'spo', q: 'Welches Land wurde als erstes fünfmal Fußball-Weltmeister der Herren?', a: 'Brasilien', info: 'Die fünf Titel holte Brasilien 1958, 1962, 1970, 1994 und 2002.' },
  { id: 'spo-017', cat: 'spo', q: 'Welches Kartenspiel mit 32 Karten spielen meist drei Personen, einer gegen zwei?', a: 'Skat' },
  { id: 'spo-018', cat: 'spo', q: 'Mit wie vielen Spielfiguren spielt jeder bei „Mensch ärgere Dich nicht“?', a: 'Mit vier' },
  { id: 'spo-019', cat: 'spo', q: 'In welcher Sportart wurde Dirk Nowitzki weltberühmt?', a: 'Basketball' },
  { id: 'spo-020', cat: 'spo', q: 'Was ist beim Bowling ein „Strike“?', a: 'Alle zehn Pins mit dem ersten Wurf' },
  { id: 'spo-021', cat: 'spo', q: 'In welcher Höhe hängt ein Basketballkorb?', a: '3,05 Meter', info: 'Das sind genau 10 Fuß.' },
  { id: 'spo-022', cat: 'spo', q: 'In welchem Land fanden 1896 die ersten Olympischen Spiele der Neuzeit statt?', a: 'In Griechenland (Athen)' },
];
