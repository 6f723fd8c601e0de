// Schnappschuss: a photo of a famous person appears, whoever buzzes first answers aloud.

import { ANSWER, make, NEXT, watch } from '../cueKit';
import type { GameBase } from '../game';
import type { ModeDescriptor } from './types';

export interface WerIstDasGame extends GameBase {
  mode: 'wer-ist-das';
}

export const werIstDas: ModeDescriptor<WerIstDasGame> = {
  id: 'wer-ist-das',
  title: 'Schnappschuss',
  description: 'Ein Promi-Foto taucht auf – wer zuerst buzzert, darf raten.',
  party: true,
  catalog: true,
  counter: 'people',
  pictures: 'choose',
  repairSetup(s) {
    if (s.reveal !== 'direct') s.reveal = 'pixel';
  },
  settings: (setup) => ({ target: setup.target, reveal: setup.reveal }),
  stale: ['skip', 'reveal', 'correct', 'wrong', 'flip', 'report', 'rate'],
  confirm: ['correct', 'wrong', 'flip', 'report'],
  barMs: (g) => Number(g.answerMs) || 0,
  finished: ['OVER', 'EMPTY'],
  report: () => ({
    title: 'Person melden?',
    text: 'Das Foto ist schlecht oder der Name stimmt nicht? Die Person kommt dann nie wieder dran, und es geht sofort mit der nächsten weiter.',
  }),
  boardTally: true,
  pills: [
    ['users', 'ab 1 Spieler'],
    ['phone', 'Buzzer'],
  ],
  phoneView: () => 'buzzer',
  cue(g, k) {
    const buzz = g.buzz || {};
    switch (g.phase) {
      case 'COUNTDOWN':
        return watch('Gleich erscheint das Foto');
      case 'SHOW':
        if (!k.phone) return make('wait', 'phone', 'Alle buzzern am Smartphone');
        if (g.canBuzz) return make('act', 'phone', 'Erkannt? Buzzer drücken!', true, true);
        return watch('Du schaust zu');
      case 'BUZZED':
        if (!k.phone) return k.remote(`Aufdecken, wenn ${buzz.name || 'jemand'} geantwortet hat`);
        if (buzz.me) return make('talk', 'mic', 'Sag laut, wer das ist!', true, true);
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
