// The moves of the soak's TV and phones: what the quizmaster's remote and the phone pages send in
// each phase of each game, picked at random among those that fit what the viewer's last document
// shows. A move may still be refused (the game moved on meanwhile); that is part of the soak.

type Doc = Record<string, any>;

export interface Move {
  action: string;
  body: Record<string, unknown>;
}

export type Random = () => number;

export const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)];
const chance = (random: Random, p: number) => random() < p;

/** The game on screen and the evening around it, unwrapped as the pages do. */
export function unwrap(doc: Doc | null | undefined): { game: Doc | null; party: Doc | null } {
  const g = doc?.game ?? null;
  if (g?.mode === 'party') return { game: g.sub ?? g, party: g };
  return { game: g, party: null };
}

const WORDS = [
  'Berlin',
  'Rom',
  'Paris',
  'Goethe',
  'Einstein',
  'Rhein',
  'Zugspitze',
  'Mozart',
  'Löwe',
  'Apfel',
  'Nil',
  'Mars',
  'Bach',
  'Wien',
  'Donau',
  'Eiche',
];

/** The remote: the buttons the TV shows in this phase (every one of them now and then). */
export function tvMoves(doc: Doc, random: Random): Move[] {
  const { game: g, party } = unwrap(doc);
  if (!g) return [];
  const m = (action: string, body: Record<string, unknown> = {}): Move => ({ action, body });
  const judge = [m(chance(random, 0.5) ? 'correct' : 'wrong')];
  const rate = m('rate', { level: pick(random, ['easy', 'hard']) });
  if (g.mode === 'party') {
    const f = party?.finale;
    switch (g.phase) {
      case 'WHEEL':
      case 'CHOOSE':
      case 'RESULT':
      case 'LADDER':
      case 'VERDICT':
        return [m('skip'), ...(g.phase === 'VERDICT' ? [rate] : [])];
      case 'ASK':
        // a tapped question is answered on the phone; the TV shows no button but "Melden" then
        if (f?.question?.options) return chance(random, 0.1) ? [m('report')] : [];
        return [m('reveal'), m('reveal'), m('reveal'), m('report')];
      case 'ANSWER':
        return [...judge, ...judge, rate, m('report')];
      case 'REVEAL':
        return [m('skip'), m('skip'), rate, ...(f?.replies?.length ? [m('flip', { unit: pick<Doc>(random, f.replies).unit })] : [])];
      case 'SHOW':
        return [m('skip'), m('skip'), rate, m('flip', { unit: f?.challenger })];
      // "Auflösen" before everybody typed, "Ohne Münze weiter" before the challenger chose
      case 'RACE':
      case 'DUEL':
      case 'DOUBT':
        return chance(random, 0.2) ? [m('skip')] : [];
      default:
        return [];
    }
  }
  switch (g.mode) {
    case 'reihum':
      if (g.phase === 'SPIN' || g.phase === 'RESULT') return [m('skip'), m('skip'), ...(g.phase === 'RESULT' ? [m('flip')] : [])];
      if (g.phase === 'QUESTION') return [m('reveal'), m('reveal'), m('report')];
      if (g.phase === 'ANSWER') return [...judge, ...judge, rate];
      break;
    case 'wer-ist-das':
      if (g.phase === 'COUNTDOWN') return [m('skip')];
      if (g.phase === 'SHOW') return [m('reveal')];
      if (g.phase === 'BUZZED') return [m('reveal')];
      if (g.phase === 'ANSWER') return g.buzz ? [...judge, ...judge, m('report')] : [m('skip')];
      if (g.phase === 'RESULT') return [m('skip'), m('flip')];
      break;
    case 'inkognito':
      if (g.phase === 'INTRO') return [m('skip')];
      if (g.phase === 'CLUES' || g.phase === 'BUZZED') return [m('reveal')];
      if (g.phase === 'ANSWER') return [...judge, ...judge];
      if (g.phase === 'RESULT') return [m('skip'), m('skip'), m('flip'), m('tooHard')];
      break;
    case 'zeitsprung':
      if (g.phase === 'INTRO' || g.phase === 'REVEAL') return [m('skip'), m('skip'), ...(g.phase === 'REVEAL' ? [m('report')] : [])];
      // the remote plays for an entrant now and then, as the quizmaster may
      if (g.phase === 'PICK' && g.pile?.length && chance(random, 0.3)) return [m('pick', { card: pick<Doc>(random, g.pile).id })];
      if (g.phase === 'PLACE' && chance(random, 0.3)) return [m('move', { dir: pick(random, [-1, 1]) }), m('place')];
      break;
    case 'wer-weiss-mehr':
      if (g.phase === 'INTRO' || g.phase === 'DECIDE') return [m('skip')];
      if (g.phase === 'TURN' && g.canReject) return [m('reject')];
      if (g.phase === 'TURN' && g.canAccept) return [m('accept')];
      if (g.phase === 'REVEAL') return [m('skip'), m('tooHard')];
      break;
    case 'wo-war-das':
      if (g.phase === 'INTRO') return [m('skip')];
      if (g.phase === 'GUESS' && chance(random, 0.2)) return [m('skip')];
      if (g.phase === 'REVEAL') return [m('skip')];
      break;
  }
  return [];
}

/** A point in the frame of every map (the maps are 1000 units wide and at least this high). */
const point = (random: Random) => ({ x: Math.round(random() * 1000 * 10) / 10, y: Math.round(random() * 420 * 10) / 10 });

/** A phone: the taps its page offers to this player now. */
export function phoneMoves(doc: Doc, random: Random): Move[] {
  const { game: g, party } = unwrap(doc);
  if (!doc.me || !g) return [];
  const m = (action: string, body: Record<string, unknown> = {}): Move => ({ action, body });
  if (g.mode === 'party') {
    const f = party?.finale;
    const unit = party?.me;
    // a phone that joined during the evening watches until its next round (and the whole finale)
    if (!unit) return [];
    if (g.phase === 'CHOOSE' && Array.isArray(g.options) && g.options.length) return [m('choose', { target: pick<Doc>(random, g.options).id })];
    if (g.phase === 'ASK' && f?.turn === unit && f?.question?.options) return [m('answer', { choice: Math.floor(random() * f.question.options.length) })];
    if (g.phase === 'RACE' && !f?.replies?.find((r: Doc) => r.unit === unit)?.answered) return [m('answer', { text: pick(random, WORDS) })];
    if (g.phase === 'DUEL' && (f?.challenger === unit || f?.defender === unit)) return [m('answer', { text: pick(random, WORDS) })];
    if (g.phase === 'DOUBT' && f?.challenger === unit) return [m('doubt', { coin: chance(random, 0.5) })];
    return [];
  }
  if (g.inParty === false) return [];
  switch (g.mode) {
    case 'wer-ist-das':
    case 'inkognito':
      if (g.canBuzz) return [m('buzz', { number: g.number, age: Math.floor(random() * 40), rtt: Math.floor(random() * 30) })];
      break;
    case 'zeitsprung':
      if (!g.myTurn) break;
      if (g.phase === 'PICK' && g.pile?.length) return [m('pick', { card: pick<Doc>(random, g.pile).id })];
      if (g.phase === 'PLACE')
        return [m('move', { dir: pick(random, [-1, 1]), card: g.pick?.id }), m('move', { dir: 1 }), m('place', { card: g.pick?.id }), m('unpick')];
      break;
    case 'wer-weiss-mehr':
      if (g.myTurn && g.phase === 'TURN') return [m('answer', { text: pick(random, WORDS) }), m('answer', { text: pick(random, WORDS) }), m('pass', {})];
      break;
    case 'wo-war-das':
      if (g.phase === 'GUESS' && !g.mine?.locked) return [m('aim', point(random)), m('aim', point(random)), m('lock', point(random))];
      break;
  }
  return [];
}

/** Every action name the pages send, for actions out of place (wrong phase, wrong player). */
export const HOST_ACTIONS = ['skip', 'reveal', 'correct', 'wrong', 'flip', 'rate', 'report', 'tooHard', 'accept', 'reject', 'pick', 'move', 'unpick', 'place'];
export const PHONE_ACTIONS = ['buzz', 'answer', 'pass', 'aim', 'lock', 'pick', 'move', 'unpick', 'place', 'choose', 'doubt'];

/** A body near a real one, for an action out of place: mostly well-formed, sometimes odd values. */
export function strayBody(random: Random): Record<string, unknown> {
  return pick(random, [
    {},
    { choice: Math.floor(random() * 6) - 1 },
    { text: pick(random, WORDS) },
    { text: 'x'.repeat(200) },
    { coin: 'ja' },
    { target: 'schach' },
    { card: 'gibt-es-nicht' },
    { dir: 2 },
    { x: -5, y: 9999 },
    { x: '1', y: null },
    { number: 999999, age: -1 },
    { level: 'mittel' },
    { unit: 'niemand' },
  ]);
}

export { chance, WORDS };
