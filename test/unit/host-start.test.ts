// Starting, repeating and stopping a game: what the host keeps and what it drops between games.

import { describe, expect, it } from 'vitest';
import { joinBody, KEY, makeStore } from './host-fixtures';

const TV = { host: true } as const;

describe('the notice of a game', () => {
  // The order counts: the player joins and the game starts before the hello that puts up the
  // notice. The check at the end makes sure there is something to lose.
  function withNotice() {
    const store = makeStore();
    store.join(joinBody('anna0001'));
    store.host({ k: KEY, action: 'start', mode: 'reihum' });
    store.action({ id: 'anna0001', action: 'hello' });
    expect(store.doc(TV).message).toBe('Hallo von anna0001');
    return store;
  }

  it.each([
    ['stop', { action: 'stop' }],
    ['again', { action: 'again' }],
    ['a new start', { action: 'start', mode: 'reihum' }],
  ])('goes with %s, so a TV opened later does not show it again', (_label, body) => {
    const store = withNotice();
    expect(store.host({ k: KEY, ...body }).ok).toBe(true);
    // The key itself has to be gone; a message of undefined would still count as a property.
    expect(store.doc(TV)).not.toHaveProperty('message');
  });

  it('stays when a start is refused, and the same text shows again in the next game', () => {
    const store = withNotice();
    // The second team is empty, so the start is refused. A refusal has to leave the running game
    // and its notice alone.
    expect(store.host({ k: KEY, action: 'start', mode: 'reihum', settings: { teams: [['anna0001'], []] } }).ok).toBe(false);
    expect(store.doc(TV).message).toBe('Hallo von anna0001');
    store.host({ k: KEY, action: 'again' });
    const v = store.v;
    store.action({ id: 'anna0001', action: 'hello' });
    // Exactly one step: the text equals the old one, yet after the new start it must count as a
    // change and wake the polls.
    expect(store.v).toBe(v + 1);
    expect(store.doc(TV).message).toBe('Hallo von anna0001');
  });
});
