// Zeitsprung: events go into a timeline in the order of their years; whoever misplaces one is out.

import { type Cue, type CueKit, HURRY, make, NEXT, watch } from '../cueKit';
import type { GameBase } from '../game';
import type { ModeDescriptor } from './types';

export type ZsCategory = 'politik' | 'wissenschaft' | 'kultur' | 'sport' | 'technik';
export type ZsPhase = 'INTRO' | 'PICK' | 'PLACE' | 'REVEAL' | 'OVER';
export type ZsRevealKind = 'RIGHT' | 'WRONG' | 'TIME';

/** An event card; `year` is missing on cards in the pile and in hand. */
export interface ZsCard {
  id: string;
  text: string;
  year?: number;
  /** a card without a known category is drawn grey */
  category?: string;
}

export interface ZsReveal {
  kind: ZsRevealKind;
  right: boolean;
  /** the card with its year; missing when the time ran out before a card was chosen */
  card?: ZsCard;
  /** where the card was placed; when right, its index in `timeline` */
  slot: number;
  /** the event was reported from this reveal */
  reported?: boolean;
}

export interface ZeitsprungGame extends GameBase {
  mode: 'zeitsprung';
  phase: ZsPhase | (string & {});
  /** the entrant on turn */
  turn?: string;
  /** the common pile, without years */
  pile?: ZsCard[];
  /** the card in hand (PLACE), without its year */
  pick?: ZsCard | null;
  /** the cards placed so far, with years, earliest first */
  timeline?: ZsCard[];
  /** in PLACE: where the card in hand would go, 0 before the first card … timeline length after the last */
  slot?: number;
  reveal?: ZsReveal | null;
  /** the time of a whole turn, choosing and placing together */
  turnMs?: number;
  /** entrants still in */
  inGame?: number;
  /** phone: this player acts now for the entrant on turn */
  myTurn?: boolean;
  /** phone: this player's entrant is on turn */
  ourTurn?: boolean;
  /** phone, in OVER: several entrants win together */
  draw?: boolean;
}

/** The colour stripe of each event category; any other category is grey. */
export const ZS_CAT: Record<string, string> = {
  politik: '#3B82F6',
  wissenschaft: '#10B981',
  kultur: '#EC4899',
  sport: '#F59E0B',
  technik: '#8B5CF6',
};

export const ZS_OTHER = '#888888';

export function zsColor(category: unknown): string {
  return (typeof category === 'string' && ZS_CAT[category]) || ZS_OTHER;
}

/** The periods of the timeline: name and last year. */
export const ZS_ERAS: readonly { name: string; last: number }[] = [
  { name: '19. Jahrhundert', last: 1899 },
  { name: '1900–1945', last: 1944 },
  { name: '1945–1990', last: 1989 },
  { name: 'ab 1990', last: Infinity },
];

/** The first period whose last year is not before the year, else the last period. */
export function zsEra(year: number): number {
  for (let i = 0; i < ZS_ERAS.length; i++) if (year <= ZS_ERAS[i].last) return i;
  return ZS_ERAS.length - 1;
}

export const zeitsprung: ModeDescriptor<ZeitsprungGame> = {
  id: 'zeitsprung',
  title: 'Zeitsprung',
  description: 'Ereignisse in die Zeitleiste legen – wer danebenliegt, ist raus.',
  party: true,
  catalog: true,
  counter: 'events',
  color: '#06B6D4',
  recordUnit: 'Karten',
  scoreText: (n) => `${n} ${n === 1 ? 'Karte' : 'Karten'}`,
  contentActions: { reset: 'resetEvents', unreport: { action: 'unreportEvent', key: 'event' } },
  minPlayers: 2,
  fewPlayers: 'Für Zeitsprung braucht es mindestens zwei Spieler',
  ready: (f) => (f.counters.events?.canDeal === false ? 'Für Zeitsprung sind noch nicht genug Ereignisse geladen.' : null),
  settings: () => ({}),
  stale: ['pick', 'unpick', 'place', 'skip', 'report'],
  confirm: ['report'],
  barMs: (g) => (g.phase === 'PICK' || g.phase === 'PLACE' ? (g.turnMs ?? 40000) : 0),
  finished: ['OVER'],
  report: () => ({
    title: 'Ereignis melden?',
    text: 'Das Jahr stimmt nicht oder die Karte ist missverständlich? Das Ereignis kommt dann nie wieder dran. In den Einstellungen findest du alle gemeldeten Ereignisse.',
  }),
  pills: [
    ['users', 'ab 2 Spielern'],
    ['phone', 'Sortieren'],
  ],
  ribbon: { text: 'Neu', cls: 'new' },
  phoneView: () => 'zeitsprung',
};

/** The turn cue of the timeline game: who has to act now, for the viewer the kit was made for. */
export function zeitsprungCue(g: ZeitsprungGame, k: CueKit): Cue {
  switch (g.phase) {
    case 'INTRO':
      return watch(HURRY);
    case 'PICK':
    case 'PLACE': {
      const pick = g.phase === 'PICK';
      if (!k.phone) {
        return make('act', 'tv', `Fernbedienung oder Smartphone: ${k.onTurn} ${pick ? 'wählt ein Ereignis' : 'sortiert die Karte ein'}`);
      }
      if (k.own(g.turn)) {
        const text = pick ? 'Wähle ein Ereignis, auch per Fernbedienung möglich' : 'Sortiere die Karte ein, auch per Fernbedienung möglich';
        return make('act', 'phone', text, true, true);
      }
      return make('wait', 'phone', `${k.onTurn} wählt und sortiert ein`);
    }
    case 'REVEAL':
      return k.phone ? watch(NEXT) : k.remote('Weiter');
    default:
      return k.remote('Neues Spiel oder Hauptmenü');
  }
}
