// The game catalog the host offers, in catalog order, with the names the TV shows.

import type { ModeId, ModeRecord } from '../src/common/state';
import type { CounterName } from './content';

interface ModeInfo {
  id: ModeId;
  name: string;
  description: string;
  /** the mode can be a round of the party evening */
  party: boolean;
  /** the content a game of this mode deals from */
  counter: CounterName;
}

export const MODES: readonly ModeInfo[] = [
  {
    id: 'reihum',
    name: 'Zozirirevuvezud',
    description: 'Das Rad wählt die Kategorie – wer dran ist, antwortet laut.',
    party: true,
    counter: 'bank',
  },
  {
    id: 'wer-ist-das',
    name: 'Schnappschuss',
    description: 'Ein Promi-Foto taucht auf – wer zuerst buzzert, darf raten.',
    party: true,
    counter: 'people',
  },
  {
    id: 'inkognito',
    name: 'Inkognito',
    description: 'Hinweis für Hinweis: Wer früh richtig rät, holt die meisten Punkte.',
    party: true,
    counter: 'riddles',
  },
  {
    id: 'zeitsprung',
    name: 'Zeitsprung',
    description: 'Ereignisse in die Zeitleiste legen – wer danebenliegt, ist raus.',
    party: true,
    counter: 'events',
  },
  {
    id: 'wer-weiss-mehr',
    name: 'Vedidodiziz',
    description: 'Reihum Lösungen eintippen, bis die ganze Liste aufgedeckt ist.',
    party: true,
    counter: 'topics',
  },
  {
    id: 'wo-war-das',
    name: 'Dorerezuzoro',
    description: 'Alle setzen ihr Fadenkreuz auf die Karte – wer liegt am nächsten?',
    party: true,
    counter: 'places',
  },
  {
    id: 'party',
    name: 'Party-Abend',
    description: 'Alle Spiele in einem Abend, mit Jokern und Finale',
    party: false,
    counter: 'bank',
  },
];

export function modeInfo(id: unknown): ModeInfo | undefined {
  return MODES.find((m) => m.id === id);
}

/** The state's `modes`: a mode is available once its engine is registered. */
export function modeRecords(registered: (mode: ModeId) => boolean): ModeRecord[] {
  return MODES.map((m) => ({
    id: m.id,
    name: m.name,
    description: m.description,
    available: registered(m.id),
    party: m.party,
  }));
}
