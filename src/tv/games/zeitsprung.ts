// Zeitsprung on the TV. While a card is being placed the remote moves it along the timeline:
// left and right shift it by one slot, up and down do nothing, and Back puts the card back on
// the pile with the focus on it again.

import type { ZeitsprungGame } from '../../common/modes/zeitsprung';
import { rememberFocus } from '../focus';
import { registerGame } from '../registry';
import { act } from '../shell';

const placing = (g: { mode: string; phase: string } | null | undefined): g is ZeitsprungGame =>
  !!g && g.mode === 'zeitsprung' && g.phase === 'PLACE';

registerGame('zeitsprung', {
  move(dir, s) {
    if (!placing(s.game)) return false;
    if (dir === 'left' || dir === 'right') act('move', { dir: dir === 'left' ? -1 : 1 });
    return true;
  },
  back(s) {
    const g = s.game;
    if (!placing(g) || g.paused) return false;
    if (g.pick && g.pick.id !== undefined) rememberFocus('game', `zs-${g.pick.id}`);
    act('unpick');
    return true;
  },
});
