// Vedidodiziz: in turn the players type answers to a list until the whole list is uncovered.

import { HURRY, watch } from '../cueKit';
import type { GameBase } from '../game';
import type { ModeDescriptor } from './types';

export interface WerWeissMehrGame extends GameBase {
  mode: 'wer-weiss-mehr';
  /** team game: the member who types for the entrant on turn */
  typingName?: string;
  /** a game with one entrant: its end is no victory to celebrate */
  solo?: boolean;
  decideMs?: number;
  turnMs?: number;
}

export const werWeissMehr: ModeDescriptor<WerWeissMehrGame> = {
  id: 'wer-weiss-mehr',
  title: 'Vedidodiziz',
  description: 'Reihum Lösungen eintippen, bis die ganze Liste aufgedeckt ist.',
  party: true,
  catalog: true,
  counter: 'topics',
  settings: (setup) => ({ topics: setup.knowTopics ?? 3 }),
  stale: ['accept', 'reject', 'reveal', 'skip', 'report', 'rate'],
  confirm: ['accept', 'reject', 'report'],
  barMs: (g) => Number(g.phase === 'INTRO' ? g.introMs : g.phase === 'DECIDE' ? g.decideMs : g.turnMs) || 0,
  // after a topic is uncovered the game is over: Back ends it
  finished: ['OVER', 'EMPTY', 'REVEAL'],
  // an uncovered list is the end of the game; alone there is nobody to have beaten
  celebrate: (g) => g.phase === 'OVER' || (g.phase === 'REVEAL' && !g.solo),
  report: (g) => ({
    title: 'Thema melden?',
    text: `Die Liste ist falsch, unvollständig oder veraltet? Das Thema kommt dann nie wieder dran${g.phase === 'REVEAL' ? '.' : ', und es geht sofort mit einem neuen Thema los.'} In den Einstellungen findest du alle gemeldeten Themen.`,
  }),
  pauseReport: () => 'Thema melden',
  tooHardThanks: 'Danke! Die Liste ist als „zu schwer“ vermerkt.',
  pills: [
    ['users', 'ab 1 Spieler'],
    ['phone', 'Eintippen'],
  ],
  phoneView: () => 'wer-weiss-mehr',
  cue(g, k) {
    switch (g.phase) {
      case 'INTRO':
        return watch(HURRY);
      case 'TURN':
        // typing is quiet: the player on turn already looks at the field
        return k.phoneIn(g.turn, `${g.typingName || k.onTurn} tippt`, 'Tippe deine Antwort ein', false);
      case 'DECIDE':
        return k.remote('Gilt doch, gilt nicht oder Auflösen');
      case 'REVEAL':
        return k.remote('Weiter');
      default:
        return k.remote('Hauptmenü');
    }
  },
};
