// Which handler a button's `data-act` reaches on the TV: the game in charge has its own, so two
// games may both have a `target` button without one overwriting the other.
import { beforeEach, describe, expect, it } from 'vitest';
import { EMPTY } from '../../src/common/html';
import type { PageState } from '../../src/common/state';
import { setModalState, setSetupModeState, setState, setView } from '../../src/tv/page';
import { type Handler, handlerOf, registerGame, registerHandlers } from '../../src/tv/registry';

/**
 * Shared by all the fake handlers; press empties it before each call, so an entry can only come
 * from the latest press.
 */
const calls: string[] = [];
/**
 * Builds a handler that does nothing but log its label, which tells handlers registered under the
 * same act name apart.
 */
const h =
  (name: string): Handler =>
  () => {
    calls.push(name);
  };

// Registered once for the whole test file. The name target exists three times, shared and in two
// games, while timer and raceFlip each belong to one game only, so a null result shows that game
// was not asked.
registerHandlers({ target: h('shared target'), close: h('shared close') });
registerGame('reihum', { setupHtml: () => EMPTY, handlers: { target: h('wheel target'), timer: h('wheel timer') } });
registerGame('zeitsprung', { handlers: { target: h('timeline target') } });
registerGame('party', { handlers: { raceFlip: h('evening raceFlip') } });

/**
 * A null game means none is running. The party argument is set only for an evening made of several
 * rounds, where game holds the current round.
 */
const state = (game: PageState['game'], party: PageState['game'] = null) => ({ v: 1, players: [], modes: [], receivedAt: 0, game, party }) as PageState;
/**
 * Calls the handler found for the name and returns its label, or null if there is none.
 */
const press = (name: string) => {
  calls.length = 0;
  const fn = handlerOf(name);
  if (fn) fn('', null);
  return calls[0] ?? null;
};

// The page state lives in a module and outlasts a single test. The setup mode is reset to the
// wheel quiz, which the setup case relies on.
beforeEach(() => {
  setState(null);
  setModalState(null);
  setView('lobby');
  setSetupModeState('reihum');
});

describe('handlers by the game in charge', () => {
  // The arrangements are functions because they must run inside the test, after beforeEach. State
  // set while the table is built would be wiped before the lookup.
  it.each([
    ['the running wheel quiz', () => setState(state({ mode: 'reihum', phase: 'SPIN' })), 'target', 'wheel target'],
    ['the running timeline game', () => setState(state({ mode: 'zeitsprung', phase: 'PICK' })), 'target', 'timeline target'],
    ['a game without its own button of that name', () => setState(state({ mode: 'zeitsprung', phase: 'PICK' })), 'close', 'shared close'],
    ['a game of an id that is no mode: the wheel quiz draws it', () => setState(state({ mode: 'bald', phase: 'X' } as never)), 'timer', 'wheel timer'],
    [
      'a party round: the round’s own first, then the evening’s',
      () => setState(state({ mode: 'zeitsprung', phase: 'PICK' }, { mode: 'party', phase: 'ROUND' })),
      'raceFlip',
      'evening raceFlip',
    ],
    [
      'the setup of the wheel quiz',
      () => {
        // With no game running, the setup view makes the mode chosen in beforeEach the one in
        // charge.
        setState(state(null));
        setView('setup');
      },
      'timer',
      'wheel timer',
    ],
    [
      'the lobby: only the shared ones',
      () => {
        // The setup mode is still the wheel quiz here, yet the lobby view must not reach its
        // timer.
        setState(state(null));
        setView('lobby');
      },
      'timer',
      null,
    ],
    [
      'a dialog over the game: only the shared ones',
      () => {
        // The running game has its own target, so getting the shared one proves that the open
        // dialog takes the game out of the lookup.
        setState(state({ mode: 'reihum', phase: 'SPIN' }));
        setModalState({ type: 'pause' });
      },
      'target',
      'shared target',
    ],
  ])('%s', (_name, arrange, act, want) => {
    arrange();
    expect(press(act)).toBe(want);
  });

  // Plain objects inherit constructor and toString, so a lookup by bare key would return those
  // functions and a button of that name would call them.
  it('finds nothing for a name that only Object has', () => {
    setState(state({ mode: 'reihum', phase: 'SPIN' }));
    expect(handlerOf('constructor')).toBeUndefined();
    expect(handlerOf('toString')).toBeUndefined();
  });
});
