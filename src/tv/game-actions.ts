// The buttons every game shares on the TV: the quizmaster's verdicts and reveals, skipping,
// rating and reporting an item, and the ways out of an end screen. A game's own buttons are
// handlers of its screen object (registry.ts), not here.

import { html, raw, text } from '../common/html';
import { modeOf } from '../common/modes/index';
import { confirmThen, openModal } from './dialogs';
import { forgetFocus, rememberFocus } from './focus';
import { gameNow, S, screenName } from './page';
import { registerHandlers } from './registry';
import { reportText } from './setupRules';
import { act, go, playerById, toast } from './shell';

/** Turns the verdict and puts the focus where a second OK does not turn it back. */
function flipThen(extra?: Record<string, unknown>): void {
  const cur = document.querySelector('#screen .is-focus');
  if (cur) cur.classList.remove('is-focus');
  rememberFocus(screenName(), 'skip');
  act('flip', extra);
}

/** Sends the action and thanks on success. */
function thanks(action: string, extra: Record<string, unknown> | undefined, msg: string): void {
  act(action, extra).then((r) => {
    if (r && (r as { ok?: boolean }).ok !== false) toast(msg);
  });
}

function report(): void {
  const g = gameNow();
  if (!S || !g) return;
  const who = g.turn ? String(playerById(g.turn).name ?? '?') : '';
  const { title, text: t } = reportText(S, text(html`${who}`));
  confirmThen(
    title,
    raw(t),
    'Melden',
    () => {
      // the replacement question opens on its default button, not on "Melden" again
      document.querySelector('#screen .is-focus')?.classList.remove('is-focus');
      forgetFocus(screenName());
      act('report');
    },
    'bad',
  );
}

registerHandlers({
  home: () => {
    act('stop');
    go('lobby');
  },
  again: () => act('again'),
  recap: () => openModal({ type: 'recap' }),
  skip: () => act('skip'),
  reveal: () => act('reveal'),
  correct: () => act('correct'),
  wrong: () => act('wrong'),
  flip: () => flipThen(),
  raceFlip: (arg) => flipThen({ unit: arg }),
  rate: (level) => thanks('rate', { level }, level === 'easy' ? 'Danke! Als „zu leicht“ vermerkt' : 'Danke! Als „zu schwer“ vermerkt'),
  tooHard: () => thanks('tooHard', undefined, (S?.game && modeOf(S.game.mode)?.tooHardThanks) || 'Danke! Als „zu schwer“ vermerkt'),
  report,
});
