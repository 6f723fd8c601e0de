// The page's own memory: who this phone is, the last adopted state and the join form's state.
// One object, so that every view reads the same values the shell writes.

import type { PageState } from '../common/state';

export interface Pick {
  /** the chosen symbol, or empty */
  avatar: string;
  /** the chosen colour index 0 to 11, or −1 while none was chosen */
  color: number;
}

export const page: {
  /** the player id (kk.id) */
  ID: string;
  /** the secret of this phone's seat, from its first join (empty before it) */
  SECRET: string;
  /** the last adopted state, null before the first one */
  S: PageState | null;
  /** the join form is open again for a player who already joined */
  editing: boolean;
  /** the last refusal of a join, kept for redraws */
  joinError: string;
  pick: Pick;
} = {
  ID: '',
  SECRET: '',
  S: null,
  editing: false,
  joinError: '',
  pick: { avatar: '', color: -1 },
};
