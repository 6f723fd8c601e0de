// Kunst & Literatur: famous paintings, books, plays and composers.

import type { Question } from './index';

/**
 * Holds 22 questions on art, literature and music, each tagged `kul` and numbered without gaps.
 * Four carry an `info` sentence; the others leave the field out, so whoever shows it has to cope
 * with undefined. The array is exported as mutable `Question[]`, and importers share the one
 * instance, so a change made to it in place would be seen by them all.
 */
export const KUL: Question[] = [
  { id: 'kul-001', cat: 'kul', q: 'Wer malte die „Mona Lisa“?', a: 'Leonardo da Vinci' },
  { id: 'kul-002', cat: 'kul', q: 'Wer schrieb die Tragödie „Faust“?', a: 'Johann Wolfgang von Goethe' },
  {
    id: 'kul-003',
    cat: 'kul',
    q: 'Welcher Komponist vertonte in seiner 9. Sinfonie Schillers „Ode an die Freude“?',
    a: 'Ludwig van Beethoven',
    info: 'Die Melodie ist heute die Hymne der Europäischen Union.',
  },
  { id: 'kul-004', cat: 'kul', q: 'Wer schrieb „Romeo und Julia“?', a: 'William Shakespeare' },
  { id: 'kul-005', cat: 'kul', q: 'Welcher niederländische Maler malte „Die Sternennacht“ und „Sonnenblumen“?', a: 'Vincent van Gogh' },
  { id: 'kul-006', cat: 'kul', q: 'In welchem Pariser Museum hängt die „Mona Lisa“?', a: 'Im Louvre' },
  { id: 'kul-007', cat: 'kul', q: 'Wer komponierte die Oper „Die Zauberflöte“?', a: 'Wolfgang Amadeus Mozart' },
  { id: 'kul-008', cat: 'kul', q: 'Welche Brüder sammelten Märchen wie „Rotkäppchen“ und „Hänsel und Gretel“?', a: 'Die Brüder Grimm', info: 'Jacob und Wilhelm Grimm gaben ihre „Kinder- und Hausmärchen“ ab 1812 heraus.' },
  { id: 'kul-009', cat: 'kul', q: 'Wer schrieb „Die Verwandlung“, in der Gregor Samsa als Ungeziefer erwacht?', a: 'Franz Kafka' },
  { id: 'kul-010', cat: 'kul', q: 'Welcher spanische Künstler malte das Antikriegsbild „Guernica“?', a: 'Pablo Picasso' },
  { id: 'kul-011', cat: 'kul', q: 'Wer schrieb die Dramen „Die Räuber“ und „Wilhelm Tell“?', a: 'Friedrich Schiller' },
  { id: 'kul-012', cat: 'kul', q: 'Welcher Künstler schuf die berühmte Marmorstatue „David“ in Florenz?', a: 'Michelangelo' },
  { id: 'kul-013', cat: 'kul', q: 'Wer schrieb „Der kleine Prinz“?', a: 'Antoine de Saint-Exupéry' },
  { id: 'kul-014', cat: 'kul', q: 'In welcher Stadt steht die Semperoper?', a: 'In Dresden' },
  { id: 'kul-015', cat: 'kul', q: 'Welche Schriftstellerin erfand Pippi Langstrumpf?', a: 'Astrid Lindgren' },
  {
    id: 'kul-016',
    cat: 'kul',
    q: 'Welche Kunstrichtung ist nach einem Bild von Claude Monet benannt?',
    a: 'Der Impressionismus',
    info: 'Das Bild heißt „Impression, Sonnenaufgang“ und entstand 1872.',
  },
  { id: 'kul-017', cat: 'kul', q: 'Wer schrieb die Romane „Buddenbrooks“ und „Der Zauberberg“?', a: 'Thomas Mann' },
  { id: 'kul-018', cat: 'kul', q: 'Wer komponierte die „Brandenburgischen Konzerte“?', a: 'Johann Sebastian Bach' },
  { id: 'kul-019', cat: 'kul', q: 'Wie heißt der Ritter von der traurigen Gestalt, der gegen Windmühlen kämpft?', a: 'Don Quijote', info: 'Der Roman von Miguel de Cervantes erschien ab 1605.' },
  { id: 'kul-020', cat: 'kul', q: 'Welchen Detektiv aus der Londoner Baker Street erfand Arthur Conan Doyle?', a: 'Sherlock Holmes' },
  { id: 'kul-021', cat: 'kul', q: 'Welcher spanische Surrealist malte die zerfließenden Uhren?', a: 'Salvador Dalí' },
  { id: 'kul-022', cat: 'kul', q: 'Wer schrieb die Bildergeschichte „Max und Moritz“?', a: 'Wilhelm Busch' },
];
