// What the two buzzer games have in common as modes: the phones show the buzzer, the verdict
// buttons want a second press, the board counts right and wrong answers, and the turn cue runs
// through the same five steps (wait, buzz, answer aloud, judge, next). Each game's descriptor
// is made by buzzerMode and its turn cue is buzzerCue with the game's own words.

import { ANSWER, type Cue, type CueKit, make, NEXT, watch } from '../cueKit';
import type { GameBase } from '../game';
import type { ModeDescriptor } from './types';

/** The descriptor fields both buzzer games share. */
export const BUZZER_MODE = {
  party: true,
  catalog: true,
  stale: ['skip', 'reveal', 'correct', 'wrong', 'flip', 'report', 'rate'],
  confirm: ['correct', 'wrong', 'flip', 'report'],
  finished: ['OVER', 'EMPTY'],
  boardTally: true,
  pills: [
    ['users', 'ab 1 Spieler'],
    ['phone', 'Buzzer'],
  ],
  phoneView: () => 'buzzer',
} satisfies Partial<ModeDescriptor>;

/**
 * A buzzer game's descriptor: the shared fields and the game's own. Written as a call marked pure,
 * so that a bundle which needs only the game's turn cue (the client core) leaves the descriptor out:
 * an object spread, lowered for older web views, is a call that the bundler would have to keep.
 */
export function buzzerMode<G extends GameBase>(own: Omit<ModeDescriptor<G>, keyof typeof BUZZER_MODE>): ModeDescriptor<G> {
  return Object.assign({}, BUZZER_MODE, own);
}

/** A buzzer game as the cue reads it. */
type BuzzerGame = GameBase & { canBuzz?: boolean; buzz?: { name?: string; me?: boolean; mine?: boolean } | null };

/**
 * The turn cue of a buzzer game: `before` is the phase before the buzzers go live with what
 * everybody watches for, `live` the phase in which the phones buzz with the phone's call, and
 * `say` what the player who buzzed answers aloud.
 */
export function buzzerCue(
  g: BuzzerGame,
  k: CueKit,
  o: {
    before: { phase: string; text: string };
    live: { phase: string; text: string };
    say: string;
  },
): Cue {
  const buzz = g.buzz || {};
  switch (g.phase) {
    case o.before.phase:
      return watch(o.before.text);
    case o.live.phase:
      if (!k.phone) return make('wait', 'phone', 'Alle buzzern am Smartphone');
      if (g.canBuzz) return make('act', 'phone', o.live.text, true, true);
      return watch('Du schaust zu');
    case 'BUZZED':
      if (!k.phone) return k.remote(`Aufdecken, wenn ${buzz.name || 'jemand'} geantwortet hat`);
      if (buzz.me) return make('talk', 'mic', o.say, true, true);
      if (buzz.mine) return make('talk', 'mic', 'Dein Team antwortet laut');
      return make('talk', 'mic', `${buzz.name || 'Jemand'} antwortet laut`);
    case 'ANSWER':
      return k.remote(ANSWER);
    case 'RESULT':
      return watch(NEXT);
    default:
      return k.remote('Neues Spiel oder Hauptmenü');
  }
}
