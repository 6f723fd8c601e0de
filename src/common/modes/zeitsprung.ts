// Zeitsprung: events go into a timeline in the order of their years; whoever misplaces one is out.

import { HURRY, make, NEXT, watch } from '../cueKit';
import type { GameBase } from '../game';
import type { ModeDescriptor } from './types';

export interface ZeitsprungGame extends GameBase {
  mode: 'zeitsprung';
  /** the event the player on turn picked (PLACE) */
  pick?: { id?: string; [field: string]: unknown } | null;
}

export const zeitsprung: ModeDescriptor<ZeitsprungGame> = {
  id: 'zeitsprung',
  title: 'Zeitsprung',
  description: 'Ereignisse in die Zeitleiste legen – wer danebenliegt, ist raus.',
  party: true,
  catalog: true,
  counter: 'events',
  minPlayers: 2,
  fewPlayers: 'Für Zeitsprung braucht es mindestens zwei Spieler',
  ready: (f) => (f.counters.events?.canDeal === false ? 'Für Zeitsprung sind noch nicht genug Ereignisse geladen.' : null),
  settings: () => ({}),
  stale: ['pick', 'unpick', 'place', 'skip', 'report'],
  confirm: ['report'],
  barMs: () => 60000,
  finished: ['OVER', 'EMPTY'],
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
  cue(g, k) {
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
  },
};
