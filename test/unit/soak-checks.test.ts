// The soak's checks must be able to fail: each fixture here is a document with one fault of the
// kind the soak looks for (a field the schema does not know, a secret, another phone's field, an
// answer before its reveal, an English or empty reason), next to its sound form.

import { describe, expect, it } from 'vitest';
import { checkRefusal, checkState, germanWhy, leaks, secretsIn, soleFields } from '../soak/checks';

const player = (id: string, name: string) => ({ id, name, avatar: '', color: 1, online: true });
/**
 * `extra` is spread last at the top level, so a case can add a field such as `me` or `debug`
 * beside the game. A null game stands for the lobby.
 */
const doc = (game: Record<string, unknown> | null, extra: Record<string, unknown> = {}) => ({
  v: 5,
  players: [player('anna0001', 'Anna'), player('bert0001', 'Bert')],
  game,
  modes: [{ id: 'reihum', name: 'Zozirirevuvezud', description: 'Das Rad', available: true, party: true }],
  ...extra,
});
const scores = [
  { id: 'anna0001', name: 'Anna', color: 1, avatar: '', points: 0, team: 0, members: [] },
  { id: 'bert0001', name: 'Bert', color: 2, avatar: '', points: 0, team: 0, members: [] },
];
/**
 * Anna is on turn unless `over` says otherwise, so the same question is fine on her phone and a
 * leak on Bert's.
 */
const reihum = (over: Record<string, unknown>) => ({ mode: 'reihum', phase: 'QUESTION', turn: 'anna0001', scores, startedAt: 1, ...over });
const question = { id: 'q1', text: 'Wie hoch ist die Zugspitze?' };
const unit = (id: string, over: Record<string, unknown> = {}) => ({ id, name: id, color: 1, avatar: '', total: 0, rank: 1, ...over });
/**
 * `over` comes after `finale` and can therefore replace it: the cases for CHOOSE and ROUND pass
 * `finale: null` there, and the first argument then has no effect.
 */
const party = (finale: Record<string, unknown>, phase: string, over: Record<string, unknown> = {}) => ({
  mode: 'party',
  phase,
  scores: [unit('anna0001'), unit('bert0001')],
  finale,
  ...over,
});
/**
 * `q` is merged into the question and not into the finale, which lets a case slip an `answer` in
 * at the place where the check looks for it.
 */
const duel = (replies: unknown[], q: Record<string, unknown> = {}) => ({
  kind: 'duell',
  challenger: 'anna0001',
  defender: 'bert0001',
  coinsStart: 3,
  target: 5,
  number: 1,
  question: { id: 'f1', kind: 'open', text: 'Höchster Berg?', ...q },
  replies,
});

describe('the schema of the state document', () => {
  it.each([
    ['a lobby', doc(null)],
    ['a question on turn', doc(reihum({ question }), { me: player('anna0001', 'Anna') })],
    ['a coin duel', doc(party(duel([{ unit: 'anna0001', answered: true }]), 'DUEL'))],
  ])('takes %s', (_name, d) => {
    // `checkState` returns a list of complaints, and an empty list means accepted. These sound
    // forms keep the refusals below meaningful: a check that refused everything would fail here.
    expect(checkState(d)).toEqual([]);
  });

  it.each([
    ['a field nobody knows on the top level', doc(null, { debug: true })],
    ['a finale that kept its secret', doc(party({ ...duel([]), secret: { answer: 'Zugspitze' } }, 'DUEL'))],
    ['the engine’s turn index', doc(reihum({ at: 0 }))],
    ['a phase of another game', doc(reihum({ phase: 'CLUES' }))],
    ['a mode that does not exist', doc({ mode: 'schach', phase: 'SPIN' })],
    ['a colour past the list', { ...doc(null), players: [{ ...player('anna0001', 'Anna'), color: 12 }] }],
    ['a player without a name', { ...doc(null), players: [player('anna0001', '')] }],
    ['a version of 0', { ...doc(null), v: 0 }],
  ])('refuses %s', (_name, d) => {
    // Any complaint will do, since the wording of the schema's messages is not part of what is
    // fixed here.
    expect(checkState(d)).not.toEqual([]);
  });
});

describe('what a phone must not see', () => {
  // The viewer decides what counts as a leak: an object with an id is a phone, `{ tv: true }` is
  // the TV. Most rows look through Anna's eyes; the question row uses Bert because Anna is on
  // turn.
  const anna = { id: 'anna0001' };
  const bert = { id: 'bert0001' };
  it.each([
    ['another phone’s me', doc(null, { me: player('bert0001', 'Bert') }), anna, /me ist bert0001/],
    ['the question on a phone not on turn', doc(reihum({ question })), bert, /nicht dran/],
    ['the answer before it is uncovered', doc(reihum({ question: { ...question, answer: '2962 m' } })), anna, /answer vor dem Aufdecken/],
    ['the question while the wheel turns', doc(reihum({ phase: 'SPIN', question })), anna, /Rad dreht/],
    ['the portrait before the answer', doc({ mode: 'wer-ist-das', phase: 'SHOW', person: { image: 'x.jpg' } }), anna, /Person vor dem Aufdecken/],
    ['the photo credit on a phone', doc({ mode: 'wer-ist-das', phase: 'ANSWER', person: { name: 'X', credit: 'Y' } }), anna, /credit/],
    [
      'a solution before the reveal',
      doc({ mode: 'inkognito', phase: 'CLUES', shown: 1, riddle: { hints: ['a'], name: 'Goethe' } }),
      anna,
      /name vor dem Aufdecken/,
    ],
    ['more clues than shown', doc({ mode: 'inkognito', phase: 'CLUES', shown: 1, riddle: { hints: ['a', 'b'] } }), anna, /2 Hinweise bei 1/],
    ['a year on the pile', doc({ mode: 'zeitsprung', phase: 'PICK', pile: [{ id: 'e1', text: 'Mauerfall', year: 1989 }] }), anna, /mit Jahr/],
    ['a covered solution', doc({ mode: 'wer-weiss-mehr', phase: 'TURN', items: [{ found: false, name: 'Rhein' }] }), anna, /verdeckte Lösung/],
    [
      'the place before the reveal',
      doc({ mode: 'wo-war-das', phase: 'GUESS', question: { id: 'p1', text: 'Wo?', map: 'welt', x: 1, y: 2 } }),
      anna,
      /Ort mit x/,
    ],
    [
      'the right option of the ladder',
      doc(party({ kind: 'leiter', question: { id: 'f', kind: 'choice', text: '?', correct: 2 } }, 'ASK')),
      anna,
      /correct vor dem Aufdecken/,
    ],
    [
      'another unit’s text in the race',
      doc(party({ kind: 'jagd', replies: [{ unit: 'bert0001', answered: true, text: 'Zugspitze' }] }, 'RACE')),
      anna,
      /fremde Antwort im Rennen mit text/,
    ],
    [
      'the defender’s hidden answer',
      doc(party(duel([{ unit: 'bert0001', answered: true, shown: false, text: 'Zugspitze' }]), 'DOUBT')),
      anna,
      /nicht gezeigte Antwort/,
    ],
    ['the duel’s answer while typing', doc(party(duel([], { answer: 'Zugspitze' }), 'DUEL')), anna, /answer vor dem Aufdecken \(DUEL\)/],
    ['the turn of another entrant', doc({ mode: 'zeitsprung', phase: 'PICK', turn: 'bert0001', scores, myTurn: true }), anna, /myTurn für ein Handy/],
    ['another unit’s choice of a joker', doc(party({ kind: 'leiter' }, 'CHOOSE', { finale: null, options: [{ id: 'reihum', name: 'Z' }] })), anna, /options/],
  ])('finds %s', (_name, d, seen, want) => {
    // The complaints are joined so that the pattern may match any of them. A fixture may raise
    // further ones, but the leak named in its row has to be among them.
    expect(leaks(d, seen).join('\n')).toMatch(want);
  });

  it('finds a crosshair the phone never sent, and takes its own', () => {
    const d = doc({ mode: 'wo-war-das', phase: 'GUESS', startedAt: 7, round: 2, mine: { x: 10, y: 20, locked: false } });
    // Stands in for the record of crosshairs a phone has sent. The key is `startedAt/round`, here
    // 7/2, and the value is `x,y`. A position under another key or with other numbers counts as
    // never sent.
    const aims = (sent: string) => () => ({ has: (key: string, p: string) => key === '7/2' && p === sent });
    expect(leaks(d, anna, aims('10,20'))).toEqual([]);
    // The document shows 10,20 but the phone sent 11,20, so the position must have come from
    // somewhere else.
    expect(leaks(d, anna, aims('11,20')).join()).toMatch(/kein eigenes Fadenkreuz/);
  });

  it.each([
    ['me', doc(null, { me: player('anna0001', 'Anna') }), /TV-Dokument mit me/],
    ['a buzzer', doc({ mode: 'wer-ist-das', phase: 'SHOW', canBuzz: true }), /canBuzz/],
  ])('finds a phone’s own field (%s) on the TV', (_name, d, want) => {
    // Fields meant for a single phone are findings on the TV as well, although the TV may see
    // answers that phones may not.
    expect(leaks(d, { tv: true }).join()).toMatch(want);
  });

  it('lets the TV see the answer, and the duel’s answer show from the doubt on', () => {
    // The same document is a finding for Anna in the table above; with the TV as viewer it yields
    // none.
    expect(leaks(doc(reihum({ question: { ...question, answer: '2962 m' } })), { tv: true })).toEqual([]);
    // In the phase DUEL the question's answer was a leak, from DOUBT on it is allowed. The reply
    // that is not shown carries no text here, since a hidden text would be a finding of its own.
    expect(leaks(doc(party(duel([{ unit: 'bert0001', answered: true, shown: false }], { answer: 'Zugspitze' }), 'DOUBT')), anna)).toEqual([]);
  });

  it('names the fields only one phone may hold at a time, also inside a party round', () => {
    // A nested field is named by its path. `closeMe` is present but false and stays out of the
    // list, so a field is reported for its value and not for merely being there.
    expect(soleFields(doc({ mode: 'wer-ist-das', phase: 'BUZZED', buzz: { me: true }, closeMe: false }))).toEqual(['buzz.me']);
    // A field found in the party's `sub` is named without a prefix, so it reads the same as in a
    // game played on its own.
    expect(soleFields(doc(party({ kind: 'leiter' }, 'ROUND', { finale: null, sub: { mode: 'zeitsprung', phase: 'PICK', myTurn: true } })))).toEqual(['myTurn']);
    expect(soleFields(doc(null))).toEqual([]);
  });

  it('finds a seat secret anywhere in the text but the phone’s own', () => {
    // The search runs over the serialised document, so a secret is found whatever field holds it,
    // even one with a harmless name like `note`.
    const text = JSON.stringify(doc(null, { note: 'abcdef0123456789abcdef' }));
    expect(secretsIn(text, ['abcdef0123456789abcdef', 'ffff0000ffff0000'])).toEqual(['abcdef0123456789abcdef']);
    // The third argument is the phone's own secret, which it may hold; the same text then gives no
    // finding.
    expect(secretsIn(text, ['abcdef0123456789abcdef'], 'abcdef0123456789abcdef')).toEqual([]);
  });
});

describe('the reason of a refusal', () => {
  // Titles use %j so that an empty string, undefined and surrounding blanks can be told apart in
  // the output. The rows without a complaint show that a closing full stop is not required and
  // that a quoted field name such as „number“ does not make a reason English.
  it.each([
    ['Du bist gerade nicht dran', null],
    ['Ungültige Anfrage: „number“ muss die Nummer der Person sein.', null],
    ['„Zu schwer“ geht nur, solange die Lösung zu sehen ist', null],
    ['', /ohne Begründung/],
    [undefined, /ohne Begründung/],
    ['Invalid request body', /nicht auf Deutsch/],
    ['TypeError: x is undefined', /nicht auf Deutsch/],
    ['fehlt', /nicht wie ein Satz/],
    [' Leer ', /Leerraum/],
  ])('%j', (why, want) => {
    // `germanWhy` returns null for a good reason and otherwise a text saying what is wrong with
    // it, so a null in the row asks for null and a pattern asks for a matching complaint.
    const bad = germanWhy(why);
    if (want) expect(bad).toMatch(want);
    else expect(bad).toBeNull();
  });

  it('has nothing but ok and why', () => {
    expect(checkRefusal({ ok: false, why: 'Nein' })).toEqual([]);
    // An additional field is a finding even when `ok` and `why` are sound, so details such as a
    // stack cannot travel along with a refusal.
    expect(checkRefusal({ ok: false, why: 'Nein', stack: 'at x' })).not.toEqual([]);
  });
});
