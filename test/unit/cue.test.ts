// The turn cue across all modes, from the TV and from phones.
import { describe, expect, it } from 'vitest';
import type { Cue, Viewer } from '../../src/common/core';
import { MODE_IDS } from '../../src/common/modes/index';
import type { Game } from '../../src/common/state';

/**
 * The TV viewer carries just the host flag and no `mine` function, so a cue for it cannot depend
 * on who owns an entrant.
 */
const TV: Viewer = { host: true };
/** a phone whose player or team is one of these entrant ids */
const phone = (...ids: string[]): Viewer => ({ mine: (id: string) => ids.includes(id) });

/**
 * Two single entrants and one team, with names the expected texts quote. The team rows ask through
 * phone('t1'), the team id, and not through the member ids p1 and p2, because `mine` is matched
 * against the entrant that is on turn.
 */
const scores = [
  { id: 'a', name: 'Anna' },
  { id: 'b', name: 'Ben' },
  { id: 't1', name: 'Team Rot', team: 1, members: [{ id: 'p1' }, { id: 'p2' }] },
];
/**
 * `more` is spread last and so wins over the defaults: a row can move the turn, or set scores to
 * undefined to check the fallback name. Without an override Anna ('a') is on turn. The cast
 * through unknown lets a row carry just the fields its cue needs, which also means the compiler
 * won't notice a misspelt field.
 */
const game = (mode: string, phase: string, more: Record<string, unknown> = {}) => ({ mode, phase, scores, turn: 'a', ...more }) as unknown as Game;

/**
 * Both flags default to false and are compared as false. toEqual ignores properties that are
 * undefined in the expected object, but it does not accept undefined where false is expected, so
 * the cue under test has to set `you` and `sound` explicitly.
 */
const cue = (kind: Cue['kind'], icon: Cue['icon'], text: string, you = false, sound = false): Cue => ({ kind, icon, text, you, sound });
/**
 * A watch cue asks nothing of the viewer, hence the eye icon and both flags left at false.
 */
const watch = (text: string) => cue('watch', 'eye', text);
/**
 * The TV is asked to act, yet `you` stays false: the remote belongs to the room and not to one
 * player.
 */
const remoteTv = (label: string) => cue('act', 'tv', 'Fernbedienung: ' + label);
/**
 * Takes the same labels as remoteTv behind another prefix. The last test of this suite swaps one
 * prefix for the other, so both prefixes have to change together with the texts the code returns.
 */
const remotePhone = (label: string) => cue('wait', 'tv', 'Am Fernseher: ' + label);

/**
 * The order is label, game, viewer, expected cue. It must match the parameters of the it.each
 * callback further down, and the label fills the %s of the test name.
 */
type Row = [string, Game, Viewer, Cue];

/**
 * These checks come before anything a mode decides, and their order matters. A phone that sits out
 * a paused round reads the pause text, so pause is tested first. Sitting out then beats the phase:
 * the phone in the SHOW row has canBuzz true and is still told that it is watching. Where inParty
 * is absent, as in the TV row, the normal phase cue appears.
 */
const rules: Row[] = [
  ['paused game on the TV', game('reihum', 'QUESTION', { paused: true }), TV, watch('Pause – gleich geht es weiter')],
  ['paused game on the phone on turn', game('zeitsprung', 'PICK', { paused: true }), phone('a'), watch('Pause – gleich geht es weiter')],
  ['pause wins over sitting out', game('reihum', 'SPIN', { paused: true, inParty: false }), phone('b'), watch('Pause – gleich geht es weiter')],
  ['sitting out a party round', game('wer-ist-das', 'SHOW', { inParty: false, canBuzz: true }), phone('b'), watch('Du schaust zu')],
  ['the TV of a party round shows the round', game('reihum', 'SPIN'), TV, watch('Das Rad dreht sich')],
];

/**
 * The name in the text is looked up by the id in `turn`. If no entrant matches ('zz') or there are
 * no scores at all, the text says "Jemand" instead of failing. During QUESTION the phone on turn
 * is the one with `you` and sound, while the other phones get the same talk icon in the third
 * person.
 */
const reihum: Row[] = [
  ['SPIN on a phone', game('reihum', 'SPIN'), phone('a'), watch('Das Rad dreht sich')],
  ['QUESTION on the TV', game('reihum', 'QUESTION'), TV, remoteTv('Aufdecken, wenn Anna geantwortet hat')],
  ['QUESTION on the phone on turn', game('reihum', 'QUESTION'), phone('a'), cue('talk', 'mic', 'Antworte laut!', true, true)],
  ['QUESTION on another phone', game('reihum', 'QUESTION'), phone('b'), cue('talk', 'mic', 'Anna antwortet laut')],
  ['QUESTION for a team member', game('reihum', 'QUESTION', { turn: 't1' }), phone('t1'), cue('talk', 'mic', 'Antworte laut!', true, true)],
  ['QUESTION with a missing entrant', game('reihum', 'QUESTION', { turn: 'zz' }), TV, remoteTv('Aufdecken, wenn Jemand geantwortet hat')],
  ['QUESTION with no scores', game('reihum', 'QUESTION', { scores: undefined }), phone('b'), cue('talk', 'mic', 'Jemand antwortet laut')],
  ['ANSWER on a phone', game('reihum', 'ANSWER'), phone('a'), remotePhone('Richtig oder Falsch?')],
  ['RESULT', game('reihum', 'RESULT'), TV, watch('Gleich geht es weiter')],
  ['OVER on the TV', game('reihum', 'OVER'), TV, remoteTv('Neues Spiel oder Hauptmenü')],
  ['EMPTY on a phone', game('reihum', 'EMPTY'), phone('a'), remotePhone('Neues Spiel oder Hauptmenü')],
];

/**
 * Both buzzer modes name the person from the buzz record and not from `turn`: Anna is on turn by
 * default, yet a buzz by Ben reads "Ben antwortet laut". In the record, `me` marks the phone that
 * buzzed and `mine` alone marks a team mate, who gets a quieter cue without `you` or sound. A
 * phase the photo mode doesn't know, here INTRO, ends up with the same cue as a finished game.
 */
const buzzer: Row[] = [
  ['photo COUNTDOWN', game('wer-ist-das', 'COUNTDOWN'), phone('a'), watch('Gleich erscheint das Foto')],
  ['photo SHOW on the TV', game('wer-ist-das', 'SHOW'), TV, cue('wait', 'phone', 'Alle buzzern am Smartphone')],
  ['photo SHOW, may buzz', game('wer-ist-das', 'SHOW', { canBuzz: true }), phone('a'), cue('act', 'phone', 'Erkannt? Buzzer drücken!', true, true)],
  ['photo SHOW, may not buzz', game('wer-ist-das', 'SHOW', { canBuzz: false }), phone('a'), watch('Du schaust zu')],
  ['photo BUZZED on the TV', game('wer-ist-das', 'BUZZED', { buzz: { entrant: 'b', name: 'Ben' } }), TV, remoteTv('Aufdecken, wenn Ben geantwortet hat')],
  ['photo BUZZED without a name on the TV', game('wer-ist-das', 'BUZZED', { buzz: {} }), TV, remoteTv('Aufdecken, wenn jemand geantwortet hat')],
  [
    'photo BUZZED, own buzz',
    game('wer-ist-das', 'BUZZED', { buzz: { entrant: 'a', name: 'Anna', me: true, mine: true } }),
    phone('a'),
    cue('talk', 'mic', 'Sag laut, wer das ist!', true, true),
  ],
  [
    'photo BUZZED, team mate buzzed',
    game('wer-ist-das', 'BUZZED', { buzz: { entrant: 't1', name: 'Team Rot', mine: true } }),
    phone('t1'),
    cue('talk', 'mic', 'Dein Team antwortet laut'),
  ],
  ['photo BUZZED, somebody else', game('wer-ist-das', 'BUZZED', { buzz: { entrant: 'b', name: 'Ben' } }), phone('a'), cue('talk', 'mic', 'Ben antwortet laut')],
  ['photo BUZZED, nameless on a phone', game('wer-ist-das', 'BUZZED'), phone('a'), cue('talk', 'mic', 'Jemand antwortet laut')],
  ['photo ANSWER', game('wer-ist-das', 'ANSWER'), TV, remoteTv('Richtig oder Falsch?')],
  ['photo RESULT', game('wer-ist-das', 'RESULT'), phone('a'), watch('Gleich geht es weiter')],
  ['photo has no INTRO phase', game('wer-ist-das', 'INTRO'), TV, remoteTv('Neues Spiel oder Hauptmenü')],
  ['clues INTRO', game('inkognito', 'INTRO'), TV, watch('Gleich kommt der erste Hinweis')],
  ['clues CLUES on the TV', game('inkognito', 'CLUES'), TV, cue('wait', 'phone', 'Alle buzzern am Smartphone')],
  ['clues CLUES, may buzz', game('inkognito', 'CLUES', { canBuzz: true }), phone('b'), cue('act', 'phone', 'Weißt du es? Buzzer drücken!', true, true)],
  [
    'clues BUZZED, own buzz',
    game('inkognito', 'BUZZED', { buzz: { name: 'Anna', me: true } }),
    phone('a'),
    cue('talk', 'mic', 'Sag laut, wer oder was das ist!', true, true),
  ],
  ['clues EMPTY on a phone', game('inkognito', 'EMPTY'), phone('a'), remotePhone('Neues Spiel oder Hauptmenü')],
];

/**
 * PICK and PLACE can be played with the remote or on the phone, so the TV and the phone on turn
 * are both told to act at the same time. Onlookers read one shared text for both phases. At REVEAL
 * a phone gets a watch cue and not the "Am Fernseher" wording, although the TV does have a button
 * to press.
 */
const zeitsprung: Row[] = [
  ['INTRO', game('zeitsprung', 'INTRO'), phone('a'), watch('Gleich geht’s los')],
  ['PICK on the TV', game('zeitsprung', 'PICK'), TV, cue('act', 'tv', 'Fernbedienung oder Smartphone: Anna wählt ein Ereignis')],
  ['PICK on turn', game('zeitsprung', 'PICK'), phone('a'), cue('act', 'phone', 'Wähle ein Ereignis, auch per Fernbedienung möglich', true, true)],
  ['PICK not on turn', game('zeitsprung', 'PICK'), phone('b'), cue('wait', 'phone', 'Anna wählt und sortiert ein')],
  ['PLACE on the TV', game('zeitsprung', 'PLACE', { turn: 'b' }), TV, cue('act', 'tv', 'Fernbedienung oder Smartphone: Ben sortiert die Karte ein')],
  ['PLACE on turn', game('zeitsprung', 'PLACE'), phone('a'), cue('act', 'phone', 'Sortiere die Karte ein, auch per Fernbedienung möglich', true, true)],
  ['PLACE not on turn', game('zeitsprung', 'PLACE'), phone('b'), cue('wait', 'phone', 'Anna wählt und sortiert ein')],
  ['REVEAL on the TV', game('zeitsprung', 'REVEAL'), TV, remoteTv('Weiter')],
  ['REVEAL on a phone', game('zeitsprung', 'REVEAL'), phone('a'), watch('Gleich geht es weiter')],
  ['OVER on a phone', game('zeitsprung', 'OVER'), phone('a'), remotePhone('Neues Spiel oder Hauptmenü')],
];

/**
 * The name shown is typingName if there is one, else the entrant on turn: with turn 't1' the text
 * says Paula and not "Team Rot", and without typingName it says Anna. The phone on turn is
 * addressed but does not ring, so `sound` is false while `you` is true.
 */
const wwm: Row[] = [
  ['INTRO', game('wer-weiss-mehr', 'INTRO'), TV, watch('Gleich geht’s los')],
  ['TURN on the TV', game('wer-weiss-mehr', 'TURN'), TV, cue('wait', 'phone', 'Anna tippt am Smartphone')],
  ['TURN of a team on the TV', game('wer-weiss-mehr', 'TURN', { turn: 't1', typingName: 'Paula' }), TV, cue('wait', 'phone', 'Paula tippt am Smartphone')],
  ['TURN on turn, without signal', game('wer-weiss-mehr', 'TURN'), phone('a'), cue('act', 'phone', 'Tippe deine Antwort ein', true, false)],
  ['TURN not on turn', game('wer-weiss-mehr', 'TURN', { turn: 't1', typingName: 'Paula' }), phone('b'), cue('wait', 'phone', 'Paula tippt am Smartphone')],
  ['DECIDE on a phone', game('wer-weiss-mehr', 'DECIDE'), phone('a'), remotePhone('Gilt doch, gilt nicht oder Auflösen')],
  ['REVEAL on the TV', game('wer-weiss-mehr', 'REVEAL'), TV, remoteTv('Weiter')],
  ['EMPTY on the TV', game('wer-weiss-mehr', 'EMPTY'), TV, remoteTv('Hauptmenü')],
];

/**
 * `mine` on the game is this phone's own guess, not the `mine` function of the viewer. Just its
 * locked flag changes the cue: a guess at 400/200 without it still asks the player to log in,
 * exactly like no guess at all.
 */
const woWarDas: Row[] = [
  ['INTRO', game('wo-war-das', 'INTRO'), phone('a'), watch('Gleich geht’s los')],
  ['GUESS on the TV', game('wo-war-das', 'GUESS'), TV, cue('wait', 'phone', 'Alle tippen am Smartphone auf die Karte')],
  [
    'GUESS not locked',
    game('wo-war-das', 'GUESS', { mine: { x: 400, y: 200 } }),
    phone('a'),
    cue('act', 'phone', 'Karte schieben und Tipp einloggen', true, false),
  ],
  ['GUESS before aiming', game('wo-war-das', 'GUESS'), phone('a'), cue('act', 'phone', 'Karte schieben und Tipp einloggen', true, false)],
  ['GUESS locked', game('wo-war-das', 'GUESS', { mine: { x: 1, y: 2, locked: true } }), phone('a'), watch('Eingeloggt – warte auf die anderen')],
  ['REVEAL on a phone', game('wo-war-das', 'REVEAL'), phone('a'), remotePhone('Weiter')],
  ['OVER on the TV', game('wo-war-das', 'OVER'), TV, remoteTv('Nochmal oder Hauptmenü')],
];

/**
 * Vera carries the choosing flag that the CHOOSE rows depend on. Wim has no part in the duel below
 * and serves as the onlooker.
 */
const units = [
  { id: 'u1', name: 'Uwe' },
  { id: 'u2', name: 'Vera', choosing: true },
  { id: 'u3', name: 'Wim' },
];
/**
 * Clears the default turn 'a'. Names in the party rows must therefore come from the units and the
 * finale record, not from a turn left over from the helper above.
 */
const party = (phase: string, more: Record<string, unknown> = {}) => game('party', phase, { scores: units, turn: undefined, ...more });
/**
 * Uwe challenges and Vera defends. The empty reply list means that no unit has an answer pending;
 * the DUEL rows which need one spread this record and put in their own replies.
 */
const duel = { kind: 'duell', challenger: 'u1', defender: 'u2', question: { kind: 'open' }, replies: [] };
/**
 * The question kind picks the wording and the replies decide whether a phone still has something
 * to do. With no replies passed, no unit counts as taking part.
 */
const race = (kind: string, replies: unknown[] = []) => ({ kind: 'jagd', question: { kind }, replies });
/**
 * The ladder keeps its turn inside the finale record, so the rows find the active unit there and
 * not at the top level of the game.
 */
const ladder = (kind: string, turn = 'u1') => ({ kind: 'leiter', turn, question: { kind } });
/**
 * A phone that owns no entrant: `mine` answers false for every id. Rows using it prove that `me`
 * on the game is enough to recognise the own unit.
 */
const nobody = phone();

/**
 * `me` comes before the viewer's `mine`: with me 'u1' the phone of u2 is not asked to choose,
 * while without `me` the phone of u1 is recognised through `mine`. In RACE the own reply decides:
 * no entry means watching, an entry not yet answered means act, an answered one means waiting.
 * Tapped kinds (choice, truefalse) read "Tippe … an", open ones and a question without a kind read
 * "Tippe … ein". On the ladder, open and picture questions are spoken, so there the TV uncovers
 * the answer.
 */
const partyRows: Row[] = [
  ['WHEEL', party('WHEEL'), TV, watch('Das Rad wählt das nächste Spiel')],
  ['CHOOSE on the TV', party('CHOOSE'), TV, cue('wait', 'phone', 'Joker werden am Smartphone gewählt')],
  ['CHOOSE, own unit chooses', party('CHOOSE', { me: 'u2' }), nobody, cue('act', 'phone', 'Wähle deinen Joker', true, true)],
  ['CHOOSE, own unit does not', party('CHOOSE', { me: 'u1' }), phone('u2'), watch('Ein Joker wird gewählt')],
  ['RESULT', party('RESULT'), phone('u1'), remotePhone('Weiter')],
  ['LADDER on the TV', party('LADDER'), TV, remoteTv('Finale starten')],
  ['DOUBT on the TV', party('DOUBT', { finale: duel }), TV, cue('wait', 'phone', 'Uwe: glauben oder Münze setzen?')],
  ['DOUBT, challenger', party('DOUBT', { finale: duel, me: 'u1' }), nobody, cue('act', 'phone', 'Glauben oder Münze setzen?', true, true)],
  ['DOUBT, defender', party('DOUBT', { finale: duel, me: 'u2' }), nobody, cue('talk', 'mic', 'Überzeuge Uwe, dass du es wusstest', true, false)],
  ['DOUBT, onlooker', party('DOUBT', { finale: duel, me: 'u3' }), nobody, watch('Uwe entscheidet: glauben oder Münze setzen')],
  ['DOUBT, challenger missing', party('DOUBT', { finale: { ...duel, challenger: 'zz' } }), TV, cue('wait', 'phone', 'Jemand: glauben oder Münze setzen?')],
  ['SHOW on a phone', party('SHOW', { finale: duel, me: 'u1' }), nobody, remotePhone('Weiter')],
  ['RACE on the TV, options', party('RACE', { finale: race('choice') }), TV, cue('wait', 'phone', 'Alle antworten am Smartphone')],
  ['RACE on the TV, typed', party('RACE', { finale: race('open') }), TV, cue('wait', 'phone', 'Alle tippen ihre Antwort am Smartphone ein')],
  ['RACE without own reply', party('RACE', { finale: race('choice', [{ unit: 'u2' }]), me: 'u1' }), nobody, watch('Alle antworten am Smartphone')],
  [
    'RACE, own reply sent',
    party('RACE', { finale: race('choice', [{ unit: 'u1', answered: true }]), me: 'u1' }),
    nobody,
    watch('Eingeloggt – warte auf die anderen'),
  ],
  [
    'RACE, own reply open, options',
    party('RACE', { finale: race('truefalse', [{ unit: 'u1', answered: false }]), me: 'u1' }),
    nobody,
    cue('act', 'phone', 'Tippe deine Antwort an', true, true),
  ],
  [
    'RACE, own reply open, typed',
    party('RACE', { finale: race('open', [{ unit: 'u1' }, { unit: 'u2', answered: true }]), me: 'u1' }),
    nobody,
    cue('act', 'phone', 'Tippe deine Antwort ein', true, true),
  ],
  [
    'DUEL, own reply open',
    party('DUEL', { finale: { ...duel, replies: [{ unit: 'u1' }, { unit: 'u2' }] }, me: 'u2' }),
    nobody,
    cue('act', 'phone', 'Tippe deine Antwort ein', true, true),
  ],
  [
    'DUEL question without a kind is typed',
    party('DUEL', { finale: { ...duel, question: {}, replies: [{ unit: 'u1' }] }, me: 'u1' }),
    nobody,
    cue('act', 'phone', 'Tippe deine Antwort ein', true, true),
  ],
  ['DUEL on the TV', party('DUEL', { finale: duel }), TV, cue('wait', 'phone', 'Alle tippen ihre Antwort am Smartphone ein')],
  ['REVEAL', party('REVEAL', { finale: race('open') }), TV, remoteTv('Weiter')],
  ['ASK tapped, on the TV', party('ASK', { finale: ladder('truefalse') }), TV, cue('wait', 'phone', 'Uwe antwortet am Smartphone')],
  ['ASK tapped, on turn', party('ASK', { finale: ladder('choice'), me: 'u1' }), nobody, cue('act', 'phone', 'Tippe deine Antwort an', true, true)],
  ['ASK tapped, another phone', party('ASK', { finale: ladder('choice'), me: 'u2' }), nobody, cue('wait', 'phone', 'Uwe antwortet am Smartphone')],
  ['ASK aloud, on the TV', party('ASK', { finale: ladder('picture') }), TV, remoteTv('Aufdecken, wenn Uwe geantwortet hat')],
  ['ASK aloud, on turn', party('ASK', { finale: ladder('open'), me: 'u1' }), nobody, cue('talk', 'mic', 'Antworte laut!', true, true)],
  ['ASK aloud, another phone', party('ASK', { finale: ladder('open'), me: 'u3' }), nobody, cue('talk', 'mic', 'Uwe antwortet laut')],
  ['ASK with the unit missing', party('ASK', { finale: ladder('choice', 'zz') }), TV, cue('wait', 'phone', 'Jemand antwortet am Smartphone')],
  ['ASK without `me` asks the phone', party('ASK', { finale: ladder('choice') }), phone('u1'), cue('act', 'phone', 'Tippe deine Antwort an', true, true)],
  ['ANSWER', party('ANSWER', { finale: ladder('open') }), TV, remoteTv('Richtig oder Falsch?')],
  ['VERDICT on a phone', party('VERDICT', { finale: ladder('open'), me: 'u1' }), nobody, remotePhone('Weiter')],
  ['OVER on the TV', party('OVER'), TV, remoteTv('Nochmal oder Hauptmenü')],
  ['finale phase without a finale record', party('RACE', { me: 'u1' }), nobody, watch('Alle antworten am Smartphone')],
];

describe('cue', () => {
  // Each group becomes its own describe block, so a failure names both the mode and the row.
  describe.each([
    ['rules before the mode', rules],
    ['reihum', reihum],
    ['wer-ist-das and inkognito', buzzer],
    ['zeitsprung', zeitsprung],
    ['wer-weiss-mehr', wwm],
    ['wo-war-das', woWarDas],
    ['party', partyRows],
  ])('%s', (_mode, rows) => {
    it.each(rows)('%s', (_label, g, viewer, expected) => {
      // KK is not imported, so it has to exist as a global before these tests run. The whole cue
      // is compared, which makes a wrong icon or a missing flag fail just like a wrong text.
      expect(KK.cue(g, viewer)).toEqual(expected);
    });
  });

  // Null is the agreed answer for "nothing to show". A caller can get it before a game has loaded,
  // so an exception here would be a different contract.
  it('gives nothing without a game or for an unknown mode', () => {
    expect(KK.cue(null, TV)).toBeNull();
    expect(KK.cue(undefined, phone('a'))).toBeNull();
    expect(KK.cue(game('quizduell', 'TURN'), TV)).toBeNull();
    // the mode id comes from the host: a name of the object prototype is no mode either
    expect(KK.cue(game('constructor', 'TURN'), TV)).toBeNull();
    // A plain lookup by key would find an inherited function under this name and take it for the
    // rows of a mode. The lookup has to accept own keys only.
    expect(KK.cue(game('toString', 'TURN'), phone('a'))).toBeNull();
  });

  it('has cue rows for every mode of the catalog', () => {
    // A mode added to the catalog without cue rows fails here. The mode id is passed as the
    // message, since the loop would otherwise not tell which one is missing.
    for (const mode of MODE_IDS) expect(KK.cue(game(mode, 'OVER'), TV), mode).not.toBeNull();
  });

  it('shows act on the TV wherever an onlooking phone waits on the TV, with the same label', () => {
    // Takes the game out of each row and drops its viewer and expected cue, because every state is
    // asked again below from two fixed points of view.
    const all = [...reihum, ...buzzer, ...zeitsprung, ...wwm, ...woWarDas, ...partyRows].map((r) => r[1]);
    // Counts how often the branch below is entered, so that the test cannot pass by checking
    // nothing.
    let remotes = 0;
    for (const g of all) {
      const tv = KK.cue(g, TV)!;
      // Overwrites `me` as well as using a phone without a matching entrant. Rows such as the duel
      // ones carry me: 'u1', and since `me` comes first, the cue would otherwise still be the
      // player's.
      const onlooker = KK.cue({ ...g, me: 'nobody' } as Game, phone('nobody'))!;
      // The icon matters as much as the kind: a phone can also wait for another phone, as in PICK
      // of zeitsprung, and then the TV has no matching label.
      if (onlooker.kind === 'wait' && onlooker.icon === 'tv') {
        remotes++;
        expect(tv.kind, `${g.mode} ${g.phase}`).toBe('act');
        expect(tv.icon).toBe('tv');
        // For example "Fernbedienung: Weiter" must become "Am Fernseher: Weiter". Comparing the
        // rest of the text keeps the phone from announcing a button that is named differently on
        // the TV.
        expect(onlooker.text).toBe(tv.text.replace('Fernbedienung: ', 'Am Fernseher: '));
      }
      // the TV is never addressed as a player and never rings
      expect(tv.you || tv.sound, `${g.mode} ${g.phase}`).toBe(false);
    }
    expect(remotes).toBeGreaterThan(10);
  });
});
