// TEMPORARY: a stand-in finale until the real ladder, race and coin duel land. It introduces the
// finale and, on the quizmaster's "Weiter", ranks the units by their party points — nothing is
// played. It exists only so that an evening can be played to its end screen; the evening is done
// once FINALES in finale.ts names the real finales and this file is deleted.

import type { FinaleKind } from '../../../src/common/state';
import { refuse } from '../../engine';
import { byTotal, type Finale } from './finale';
import type { PartyState } from './state';

export function interimFinale(kind: FinaleKind): Finale {
  return {
    kind,
    start(party: PartyState): PartyState {
      return { ...party, phase: 'LADDER', until: 0, finale: { kind, interim: true } };
    },
    host: {
      skip(party: PartyState) {
        if (party.phase !== 'LADDER') return refuse('Gerade gibt es nichts zu überspringen');
        return { ...party, phase: 'OVER', until: 0, finalOrder: byTotal(party) };
      },
    },
    player: {},
    tick: (party) => party,
    deadline: () => null,
    view: (_party, copy) => copy,
  };
}
