// The TV page script. Start-up order matters: key and page state, stored setup, stage scaling,
// stored sound and confirm settings, key and click handlers with the host app's entry `tvKey`,
// the one per-frame driver, and last the long poll. Nothing is drawn before the first state.
// The only global it publishes is `tvKey`.

import './dialogs';
import './trailer';
import './game-actions';
// screens and games register themselves with the registry when imported
import './lobby';
import './setup';
import './settings';
import './stats';
import './recap';
import './games/all';
import { installKeys, loadConfirm, tvKey } from './nav';
import { S } from './page';
import { gameScreenOf, loops } from './registry';
import { ensureLayers, initState, scaleStage, startPoll } from './shell';
import { loadSound } from './sound';

/** The one animation-frame driver: the loops that always run, then the loop of the game on screen. */
function tickAll(now: number): void {
  for (let i = 0; i < loops.length; i++) {
    try {
      loops[i](now);
    } catch (e) {
      console.error(e);
    }
  }
  const s = S;
  const gs = s?.game ? gameScreenOf(s.game.mode) : undefined;
  if (s && gs?.loop) {
    try {
      gs.loop(now, s);
    } catch (e) {
      console.error(e);
    }
  }
  requestAnimationFrame(tickAll);
}

function start(): void {
  initState();
  ensureLayers();
  scaleStage();
  window.addEventListener('resize', scaleStage);
  loadSound();
  loadConfirm();
  installKeys();
  (window as unknown as { tvKey: (k: string) => void }).tvKey = tvKey;
  requestAnimationFrame(tickAll);
  startPoll();
}

start();
