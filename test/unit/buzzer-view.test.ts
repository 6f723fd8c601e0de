/*
 * Checks what one player's phone shows for a given game state: the buzzer's look, the status text
 * and the strip of scores. Each case lays a few fields over a small default game, passes it to a
 * view function and compares the returned state or the rendered markup. The views learn whose
 * phone it is from the shared page object, so its ID is set before each test and matches the id of
 * the default player. Whether a press still counts is passed in separately, as a key made from the
 * game's start and number.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { text } from '../../src/common/html';
import type { Entrant, Game } from '../../src/common/state';
import { page } from '../../src/phone/page';
import { buzzerState, inkStatus, livePhase, placeOf, pressKey, strip, stripRows, whoStatus } from '../../src/phone/views/buzzer';

const me = (over: Partial<Entrant> = {}): Entrant => ({ id: 'me', name: 'Anna', points: 0, ...over });
/**
 * The overrides are spread last and only one level deep, so a given scores list replaces both
 * default players. The cast lets a case leave out fields of Game that it does not care about.
 */
const game = (over: Partial<Game> = {}): Game =>
  ({ mode: 'wer-ist-das', phase: 'SHOW', startedAt: 100, number: 3, scores: [me(), { id: 'b', name: 'Ben', points: 0 }], ...over }) as Game;

beforeEach(() => {
  // The strip and the status get only the game as argument and find the own entrant through this
  // shared id; 'me' is the id that me() gives.
  page.ID = 'me';
});

describe('the buzzer’s look', () => {
  // The key of the default game, startedAt 100 and number 3; a case that passes it stands for a
  // player who has already pressed in this round.
  const KEY = '100-3';
  // Columns: title, fields laid over the default game, key of the last press, expected style, icon
  // and label, and whether a press is offered. Pause wins over canBuzz. In BUZZED the own press
  // decides between "Zu spät" and "Warten", and closeMe with its gap replaces the plain "Zu spät".
  // In RESULT the points come from last.points when given, else one point is added or taken.
  it.each<[string, Partial<Game>, string | null, string | null, boolean]>([
    ['over: hidden', { phase: 'OVER' }, null, null, false],
    ['empty: hidden', { phase: 'EMPTY' }, null, null, false],
    ['paused', { paused: true, canBuzz: true }, null, 'grey pause Pause', false],
    ['countdown', { phase: 'COUNTDOWN' }, null, 'grey clock Gleich …', false],
    ['inkognito intro', { mode: 'inkognito', phase: 'INTRO' }, null, 'grey clock Gleich …', false],
    ['live, may not press', { canBuzz: false }, null, 'grey eye Zuschauen', false],
    ['live, pressed already', { canBuzz: true }, KEY, 'red bulb Gedrückt …', false],
    ['live', { canBuzz: true }, null, 'red bulb Ich weiß es!', true],
    ['an old press does not count for the next person', { canBuzz: true }, '100-2', 'red bulb Ich weiß es!', true],
    ['inkognito live in CLUES', { mode: 'inkognito', phase: 'CLUES', canBuzz: true }, null, 'red bulb Ich weiß es!', true],
    ['buzzed: me', { phase: 'BUZZED', buzz: { me: true, mine: true } }, KEY, 'green check Gebuzzert!', false],
    ['buzzed: my team-mate', { phase: 'BUZZED', buzz: { me: false, mine: true } }, null, 'green users Euer Team!', false],
    [
      'buzzed: lost close',
      { phase: 'BUZZED', buzz: { me: false, mine: false }, closeMe: true, closeGap: '0,08 s' },
      KEY,
      'grey clock Knapp! 0,08 s zu spät',
      false,
    ],
    ['buzzed: lost', { phase: 'BUZZED', buzz: { me: false, mine: false } }, KEY, 'grey clock Zu spät', false],
    ['buzzed: did not press', { phase: 'BUZZED', buzz: { me: false, mine: false } }, null, 'grey clock Warten', false],
    ['result: mine, right', { phase: 'RESULT', buzz: { mine: true }, last: { seq: 1, right: true } }, null, 'green check +1 Punkt', false],
    ['result: mine, wrong', { phase: 'RESULT', buzz: { mine: true }, last: { seq: 1, right: false } }, null, 'red cross −1 Punkt', false],
    [
      'result: mine, points given',
      { mode: 'inkognito', phase: 'RESULT', buzz: { mine: true }, last: { seq: 1, right: true, points: 3 } },
      null,
      'green check +3 Punkte',
      false,
    ],
    ['answer', { phase: 'ANSWER' }, null, 'grey eye Aufgedeckt', false],
    ['result of another', { phase: 'RESULT', buzz: { mine: false }, last: { seq: 1, right: true } }, null, 'grey eye Gleich weiter', false],
  ])('%s', (_t, over, pressed, look, offered) => {
    const b = buzzerState(game(over), pressed);
    // A hidden buzzer gives no state at all, which has to be null in the table too; it then also
    // counts as not offered.
    expect(b ? `${b.style} ${b.icon} ${b.label}` : null).toBe(look);
    expect(b?.offered ?? false).toBe(offered);
  });

  it('keys a press by game and number; the live phase by mode', () => {
    // The number is part of the key, so a press stored as 100-2 stops counting once person 3 is
    // up, with no reset needed.
    expect(pressKey({ startedAt: 100, number: 3 })).toBe('100-3');
    expect(livePhase({ mode: 'inkognito' })).toBe('CLUES');
    expect(livePhase({ mode: 'wer-ist-das' })).toBe('SHOW');
  });
});

describe('status texts', () => {
  const person = { name: 'der Weihnachtsmann' };
  // Columns: overrides, label, title, sub line and tone. In BUZZED, me means this player pressed
  // and mine means the own team did: both give "Du bist dran!", mine alone names the team-mate,
  // neither says who was faster. ANSWER and RESULT differ in the label, "Das ist" against "Das
  // war", and a buzz of null means that nobody pressed.
  it.each<[Partial<Game>, string, string, string | undefined, string | undefined]>([
    [{ phase: 'COUNTDOWN' }, '', 'Gleich kommt das Foto', 'Schau auf den Fernseher.', undefined],
    [{ canBuzz: true }, '', 'Wer ist das?', 'Erkannt? Drück den Buzzer!', undefined],
    [{ canBuzz: false }, '', 'Wer ist das?', 'Du schaust zu.', undefined],
    [{ phase: 'BUZZED', buzz: { name: 'Anna', me: true, mine: true } }, '', 'Du bist dran!', 'Sag laut, wer das ist.', 'good'],
    [{ phase: 'BUZZED', buzz: { name: 'Ben', me: false, mine: true } }, '', 'Ben antwortet für euch', 'Nicht vorsagen!', 'good'],
    [{ phase: 'BUZZED', buzz: { name: 'Ben', me: false, mine: false } }, '', 'Ben war schneller', 'Mal sehen, ob es stimmt …', undefined],
    [{ phase: 'ANSWER', person, buzz: { name: 'Ben' } }, 'Das ist', 'der Weihnachtsmann', 'Der Quizmaster wertet …', undefined],
    [{ phase: 'ANSWER', person, buzz: null }, 'Das ist', 'der Weihnachtsmann', 'Niemand hat gebuzzert.', undefined],
    [{ phase: 'RESULT', person, buzz: null, last: null }, 'Das war', 'der Weihnachtsmann', 'Niemand hat gebuzzert.', undefined],
    [{ phase: 'RESULT', person, buzz: { mine: true }, last: { seq: 1, right: true } }, 'Das war', 'der Weihnachtsmann', 'Richtig! +1 Punkt', 'good'],
    [{ phase: 'RESULT', person, buzz: { mine: true }, last: { seq: 1, right: false } }, 'Das war', 'der Weihnachtsmann', 'Leider falsch – 1 Punkt weg', 'bad'],
    [{ phase: 'RESULT', person, buzz: { name: 'Ben' }, last: { seq: 1, right: false } }, 'Das war', 'der Weihnachtsmann', 'Ben lag daneben', undefined],
    [{ phase: 'EMPTY' }, '', 'Alle Personen waren dran!', 'Der Quizmaster kann sie in den Einstellungen zurücksetzen.', undefined],
    [{ paused: true }, '', 'Pause', 'Gleich geht es weiter.', undefined],
    [{ phase: 'OVER', winners: ['me'] }, '', 'Du hast gewonnen!', 'Der Endstand steht unten.', 'good'],
    [{ phase: 'OVER', winners: ['b'] }, '', 'Ben gewinnt!', 'Der Endstand steht unten.', undefined],
  ])('wer-ist-das %j', (over, label, title, sub, tone) => {
    const st = whoStatus(game(over));
    // A missing label counts as empty, but the tone is compared as it is, so a neutral status must
    // leave it undefined.
    expect([st.label ?? '', st.title, st.sub, st.tone]).toEqual([label, title, sub, tone]);
  });

  it('shows the countdown bar only to the player who answers', () => {
    expect(whoStatus(game({ phase: 'BUZZED', buzz: { me: true } })).bar).toBe(true);
    // A team-mate's buzz sets mine without me, and that must not start the bar on this phone.
    expect(whoStatus(game({ phase: 'BUZZED', buzz: { mine: true } })).bar).toBeFalsy();
  });

  const riddle = { name: 'die Zugspitze' };
  // With rounds 0 the total is dropped: "Rätsel 2" instead of "Rätsel 2 von 8". The sub line in
  // CLUES takes its points from worth, the one in RESULT from gained: 3 reads "+3 Punkte", while
  // -1 reads "−1 Punkt", in the singular and with a true minus sign. The tone is not compared
  // here.
  it.each<[Partial<Game>, string, string, string]>([
    [{ phase: 'INTRO', number: 2, rounds: 8 }, 'Inkognito', 'Rätsel 2 von 8', 'Gleich kommt der erste Hinweis. Schau auf den Fernseher.'],
    [{ phase: 'INTRO', number: 2, rounds: 0 }, 'Inkognito', 'Rätsel 2', 'Gleich kommt der erste Hinweis. Schau auf den Fernseher.'],
    [{ phase: 'CLUES', canBuzz: true, worth: 3 }, '', 'Wer oder was ist das?', 'Weißt du es? Jetzt gibt es +3 Punkte.'],
    [{ phase: 'CLUES', canBuzz: false, worth: 3 }, '', 'Wer oder was ist das?', 'Du schaust zu.'],
    [{ phase: 'BUZZED', buzz: { me: true, mine: true } }, '', 'Du bist dran!', 'Sag laut, wer oder was das ist.'],
    [{ phase: 'BUZZED', buzz: { name: 'Ben', mine: false } }, '', 'Ben war schneller', 'Das Rätsel ist für dich vorbei.'],
    [{ phase: 'ANSWER', riddle }, 'Die Lösung', 'die Zugspitze', 'Der Quizmaster wertet …'],
    [{ phase: 'RESULT', riddle, nobody: true }, 'Die Lösung war', 'die Zugspitze', 'Niemand hat gebuzzert – keine Punkte.'],
    [{ phase: 'RESULT', riddle, buzz: { mine: true }, last: { seq: 1, right: true }, gained: 3 }, 'Die Lösung war', 'die Zugspitze', 'Richtig! +3 Punkte'],
    [
      { phase: 'RESULT', riddle, buzz: { mine: true }, last: { seq: 1, right: false }, gained: -1 },
      'Die Lösung war',
      'die Zugspitze',
      'Leider falsch – −1 Punkt',
    ],
    [{ phase: 'RESULT', riddle, buzz: { name: 'Ben', mine: false }, last: { seq: 1, right: true } }, 'Die Lösung war', 'die Zugspitze', 'Ben lag richtig'],
    [{ phase: 'EMPTY' }, '', 'Alle Rätsel waren dran!', 'Der Quizmaster kann sie in den Einstellungen zurücksetzen.'],
  ])('inkognito %j', (over, label, title, sub) => {
    const st = inkStatus(game({ mode: 'inkognito', ...over }));
    expect([st.label ?? '', st.title, st.sub]).toEqual([label, title, sub]);
  });
});

describe('the scores strip', () => {
  // Entrants come sorted by falling points, 9 down to 1. The one at index mine gets the own id but
  // keeps its name, so five(3) makes E3 the own entrant, fourth with 3 points.
  const five = (mine: number): Entrant[] => [9, 7, 5, 3, 1].map((p, i) => ({ id: i === mine ? 'me' : `e${i}`, name: `E${i}`, points: p }));

  it('shows places 1 and 2, the own chip and the rest counted when the own entrant is fourth of five', () => {
    const g = game({ scores: five(3) });
    // Five entrants do not all fit: the first two and the own one stay, and e2 and e4 are only
    // counted, 5 - 3 = 2.
    const { rows, more } = stripRows(g);
    expect(rows.map((e) => e.id)).toEqual(['e0', 'e1', 'me']);
    expect(more).toBe(2);
    const h = text(strip(g));
    expect(h).toContain('+2');
    // The own chip keeps its real place, 4, though it is drawn third. A global match returns whole
    // matches rather than groups, so the expected strings include the class text.
    expect(h.match(/chip-place">(\d+)\./g)).toEqual(['chip-place">1.', 'chip-place">2.', 'chip-place">4.']);
    expect(h).toMatch(/class="chip own"[\s\S]*E3/);
  });

  it.each([
    [4, ['e0', 'e1', 'e2', 'me'], 0],
    [3, ['e0', 'e1', 'me'], 0],
    [2, ['e0', 'me'], 0],
  ])('with %i entrants shows them all', (n, ids, more) => {
    // The own entrant is put last of the n kept ones, where folding would show first. For n = 4,
    // five(3) cut to four gives e0, e1, e2 and me, with nothing left to count.
    const g = game({ scores: five(n - 1).slice(0, n) });
    const r = stripRows(g);
    expect(r.rows.map((e) => e.id)).toEqual(ids);
    expect(r.more).toBe(more);
  });

  it('shares places and shows none before anybody scored', () => {
    const tie = game({ scores: [me({ points: 2 }), { id: 'b', name: 'Ben', points: 2 }, { id: 'c', name: 'C', points: 1 }] });
    // Two entrants with 2 points share place 1, and the next one is third, not second, because two
    // are ahead of it.
    expect(tie.scores!.map((e) => placeOf(tie, e))).toEqual([1, 1, 3]);
    // In the default game both players have 0 points, and a shared first place would mean nothing
    // yet.
    expect(text(strip(game()))).not.toContain('chip-place');
  });

  it('marks the chip that holds the buzzer and escapes names', () => {
    // The holder is found by the entrant id in buzz, here the other player, so its chip has the
    // class holder without own.
    const g = game({ phase: 'BUZZED', buzz: { entrant: 'b' }, scores: [me(), { id: 'b', name: '<b>Ben</b>', points: 0 }] });
    const h = text(strip(g));
    expect(h).toContain('class="chip holder"');
    expect(h).toContain('&lt;b&gt;Ben&lt;/b&gt;');
  });
});
