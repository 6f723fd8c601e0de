// Inkognito: clue after clue about a person or a thing; whoever buzzes early and is right wins most.

import { ANSWER, make, NEXT, watch } from '../cueKit';
import type { GameBase } from '../game';
import type { ModeDescriptor } from './types';

export interface InkognitoGame extends GameBase {
  mode: 'inkognito';
}

export const inkognito: ModeDescriptor<InkognitoGame> = {
  id: 'inkognito',
  title: 'Inkognito',
  description: 'Hinweis für Hinweis: Wer früh richtig rät, holt die meisten Punkte.',
  party: true,
  catalog: true,
  counter: 'riddles',
  settings: (setup) => ({ rounds: setup.inkRounds ?? 8 }),
  stale: ['skip', 'reveal', 'correct', 'wrong', 'flip', 'report', 'rate'],
  confirm: ['correct', 'wrong', 'flip', 'report'],
  barMs: () => 60000,
  finished: ['OVER', 'EMPTY'],
  report: () => ({
    title: 'Rätsel melden?',
    text: 'Ein Hinweis ist falsch oder die Lösung stimmt nicht? Das Rätsel kommt dann nie wieder dran, und es geht sofort mit einem neuen weiter.',
  }),
  tooHardThanks: 'Danke! Das Rätsel ist als „zu schwer“ vermerkt.',
  boardTally: true,
  pills: [
    ['users', 'ab 1 Spieler'],
    ['phone', 'Buzzer'],
  ],
  ribbon: { text: 'Neu', cls: 'new' },
  phoneView: () => 'buzzer',
  cue(g, k) {
    const buzz = g.buzz || {};
    switch (g.phase) {
      case 'INTRO':
        return watch('Gleich kommt der erste Hinweis');
      case 'CLUES':
        if (!k.phone) return make('wait', 'phone', 'Alle buzzern am Smartphone');
        if (g.canBuzz) return make('act', 'phone', 'Weißt du es? Buzzer drücken!', true, true);
        return watch('Du schaust zu');
      case 'BUZZED':
        if (!k.phone) return k.remote(`Aufdecken, wenn ${buzz.name || 'jemand'} geantwortet hat`);
        if (buzz.me) return make('talk', 'mic', 'Sag laut, wer oder was das ist!', true, true);
        if (buzz.mine) return make('talk', 'mic', 'Dein Team antwortet laut');
        return make('talk', 'mic', `${buzz.name || 'Jemand'} antwortet laut`);
      case 'ANSWER':
        return k.remote(ANSWER);
      case 'RESULT':
        return watch(NEXT);
      default:
        return k.remote('Neues Spiel oder Hauptmenü');
    }
  },
};
