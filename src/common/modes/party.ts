// The party evening: the wheel picks the next game, jokers are chosen, and a finale ends the evening.

import { ANSWER, type Cue, type CueKit, LOCKED, make, nameOf, watch } from '../cueKit';
import type { Entrant, GameBase } from '../game';
import type { ModeDescriptor, OfferedMode } from './types';

/** A question of the party finale (all three finales share it). */
export interface FinaleQuestionCommon {
  id?: string;
  /** "truefalse", "choice", "picture" or "open" */
  kind?: string;
  text?: string;
  options?: string[];
}

/** A unit's reply to a finale question (race and coin duel). */
export interface FinaleReplyCommon {
  unit: string;
  /** the unit has logged in an answer */
  answered?: boolean;
}

/** The fields of the party finale that the turn cue and the shared screens read. */
export interface FinaleCommon {
  /** "leiter", "jagd" or "duell" */
  kind?: string;
  /** ladder: the unit whose question it is */
  turn?: string;
  round?: number;
  number?: number;
  /** coin duel: the challenger's and the defender's unit ids */
  challenger?: string;
  defender?: string;
  question?: FinaleQuestionCommon | null;
  replies?: FinaleReplyCommon[];
  /** a sentence on how a tie was broken (end screen) */
  tieNote?: string;
  [field: string]: unknown;
}

/** The party's own phases; while a round runs the phase is `ROUND` (or `TIEBREAK`) and `sub` holds the game. */
export type PartyPhase =
  'WHEEL' | 'CHOOSE' | 'ROUND' | 'TIEBREAK' | 'RESULT' | 'LADDER' | 'ASK' | 'ANSWER' | 'VERDICT' | 'RACE' | 'REVEAL' | 'DUEL' | 'DOUBT' | 'SHOW' | 'OVER';

/** The three finales; the coin duel needs exactly two units, otherwise the race runs. */
export type FinaleKind = 'jagd' | 'leiter' | 'duell';

/** The phases each finale runs through after its introduction `LADDER` (which every finale shares). */
export const FINALE_PHASES: Readonly<Record<FinaleKind, readonly PartyPhase[]>> = {
  leiter: ['LADDER', 'ASK', 'ANSWER', 'VERDICT'],
  jagd: ['LADDER', 'RACE', 'REVEAL'],
  duell: ['LADDER', 'DUEL', 'DOUBT', 'SHOW'],
};

export type JokerId = 'DUEL' | 'DOUBLE' | 'SHIELD' | 'WISH' | 'TAILWIND' | 'BOUNTY';

/** An entry of the joker catalogue: display name and what it does, shown verbatim. */
export interface JokerInfo {
  id: JokerId | string;
  name: string;
  text: string;
}

/** A unit of the evening: a player or a team, with its party points and the finale's measures. */
export interface PartyUnit extends Entrant {
  /** party points so far; may be negative */
  total: number;
  /** place by `total`, 1 for the best */
  rank: number;
  /** the joker that works for this unit in the current round */
  played?: JokerId;
  /** a played DUEL's opponent (unit id) or a played WISH's game (mode id), once chosen */
  target?: string;
  /** the unit still has to choose for its joker (phase CHOOSE) */
  choosing?: boolean;
  /** ladder finale */
  rings?: number;
  step?: number;
  top?: boolean;
  /** race finale */
  pos?: number;
  /** coin duel */
  duel?: number;
  coins?: number;
}

/** A line of the round just finished, one per unit in the order of places. */
export interface PartyLine {
  unit: string;
  place: number;
  /** party points the round brought, may be negative */
  points: number;
  /** the round's own result in words */
  score: string;
  /** remarks such as what a joker did */
  notes: string[];
}

export interface PartyAward {
  unit: string;
  /** a name of the shared icon set */
  icon: string;
  title: string;
  text: string;
}

export interface PartyGame extends GameBase {
  mode: 'party';
  /** the round's own game while a round runs (a game of another mode) */
  sub?: GameBase | null;
  rounds?: number;
  /** how far the running round is, e.g. "Frage 2 von 3" */
  progress?: string;
  /** "kurz", "mittel" or "lang" */
  length?: string;
  /** the games on the wheel, in the order of its segments */
  modes?: { id: string; name: string }[];
  /** counts the wheel's spins */
  spin?: number;
  /** the game the wheel chose for this round */
  current?: { id: string; name: string } | null;
  jokers?: JokerInfo[];
  /** unit id → the joker won in the round just finished */
  got?: Record<string, string>;
  lines?: PartyLine[];
  /** phone (of a choosing unit): what may be chosen in CHOOSE */
  options?: { id: string; name: string }[];
  chooseMs?: number;
  answerMs?: number;
  finaleKind?: FinaleKind | string;
  /** the finale's state, from its introduction on */
  finale?: FinaleCommon | null;
  winner?: string;
  /** the final ranking, winner first (OVER) */
  finalOrder?: string[];
  awards?: PartyAward[];
  /** phone: the unit that the asking player belongs to */
  me?: string;
}

/** The games that can take part in a party evening right now, in catalog order. */
export function partyCapable(modes: readonly OfferedMode[] | undefined): string[] {
  return (modes || []).filter((m) => m.party && m.available).map((m) => m.id);
}

const LENGTHS = ['kurz', 'mittel', 'lang'];

export const party: ModeDescriptor<PartyGame> = {
  id: 'party',
  title: 'Party-Abend',
  description: 'Alle Spiele in einem Abend, mit Jokern und Finale',
  party: false,
  catalog: false,
  evening: true,
  counter: 'bank',
  color: '#FFC83D',
  scoreText: (n) => `${n} ${n === 1 ? 'Partypunkt' : 'Partypunkte'}`,
  // the finale shows photos of famous people
  pictures: 'start',
  minPlayers: 2,
  fewPlayers: 'Für den Party-Abend braucht es mindestens zwei Spieler',
  repairSetup(s) {
    if (!LENGTHS.includes(s.partyLength as string)) s.partyLength = 'mittel';
    if (s.partyFinale !== 'leiter' && s.partyFinale !== 'duell') s.partyFinale = 'jagd';
  },
  settings(setup, offered) {
    const all = partyCapable(offered);
    const stored = Array.isArray(setup.partyModes) ? setup.partyModes : all;
    return { length: setup.partyLength, finale: setup.partyFinale, modes: stored.filter((id) => all.includes(id)) };
  },
  setupHeading: 'Party-Abend einstellen',
  stale: ['skip', 'reveal', 'correct', 'wrong', 'flip', 'report', 'rate'],
  confirm: ['correct', 'wrong', 'flip', 'raceFlip', 'report'],
  barMs: (g) => Number(g.phase === 'CHOOSE' ? g.chooseMs : g.answerMs) || 0,
  finished: ['OVER', 'EMPTY'],
  // the finale questions go to everybody at once: nobody is on turn to name
  report: () => ({
    title: 'Frage melden?',
    text: 'Die Frage ist falsch oder veraltet? Sie kommt dann nie wieder dran, und es geht sofort mit einer neuen Frage weiter. In den Einstellungen findest du alle gemeldeten Fragen.',
  }),
  pills: [
    ['users', 'ab 2 Spielern'],
    ['clock', '45 bis 90 Minuten'],
  ],
  ribbon: { text: 'Beta', cls: 'beta' },
  phoneView: () => 'party',
};

/** The turn cue of the party evening: who has to act now, for the viewer the kit was made for. */
export function partyCue(g: PartyGame, k: CueKit): Cue {
  const fin: FinaleCommon = g.finale || {};
  // in the party the phone's own unit is named by the game's `me`
  const me = typeof g.me === 'string' && g.me !== '' ? g.me : null;
  const ours = (id: string | undefined | null): boolean => k.phone && typeof id === 'string' && (me !== null ? id === me : k.own(id));
  const kind = fin.question?.kind;
  // the coin duel's questions are always answered by typing
  const typed = kind === 'open' || fin.kind === 'duell';

  switch (g.phase) {
    case 'WHEEL':
      return watch('Das Rad wählt das nächste Spiel');
    case 'CHOOSE': {
      if (!k.phone) return make('wait', 'phone', 'Joker werden am Smartphone gewählt');
      const unit = (g.scores || []).find((e) => e && ours(e.id));
      return unit?.choosing ? make('act', 'phone', 'Wähle deinen Joker', true, true) : watch('Ein Joker wird gewählt');
    }
    case 'RESULT':
      return k.remote('Weiter');
    case 'LADDER':
      return k.remote('Finale starten');
    case 'DOUBT': {
      const c = nameOf(g, fin.challenger);
      if (!k.phone) return make('wait', 'phone', `${c}: glauben oder Münze setzen?`);
      if (ours(fin.challenger)) return make('act', 'phone', 'Glauben oder Münze setzen?', true, true);
      if (ours(fin.defender)) return make('talk', 'mic', `Überzeuge ${c}, dass du es wusstest`, true, false);
      return watch(`${c} entscheidet: glauben oder Münze setzen`);
    }
    case 'SHOW':
      return k.remote('Weiter');
    case 'RACE':
    case 'DUEL': {
      if (!k.phone) return make('wait', 'phone', typed ? 'Alle tippen ihre Antwort am Smartphone ein' : 'Alle antworten am Smartphone');
      const reply = (fin.replies || []).find((r) => r && ours(r.unit));
      if (!reply) return watch('Alle antworten am Smartphone');
      if (reply.answered) return watch(LOCKED);
      return make('act', 'phone', typed ? 'Tippe deine Antwort ein' : 'Tippe deine Antwort an', true, true);
    }
    case 'REVEAL':
      return k.remote('Weiter');
    case 'ASK': {
      const who = nameOf(g, fin.turn);
      if (kind === 'truefalse' || kind === 'choice') return k.phoneIn(fin.turn, `${who} antwortet`, 'Tippe deine Antwort an', true, ours);
      return k.phone ? k.talk(fin.turn, who, 'Antworte laut!', ours) : k.remote(`Aufdecken, wenn ${who} geantwortet hat`);
    }
    case 'ANSWER':
      return k.remote(ANSWER);
    case 'VERDICT':
      return k.remote('Weiter');
    default:
      return k.remote('Nochmal oder Hauptmenü');
  }
}
