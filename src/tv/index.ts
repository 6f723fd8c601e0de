// The TV page script. Start-up order matters: key and page state, stored setup, stage scaling,
// stored sound and confirm settings, key and click handlers with the host app's entry `tvKey`,
// the one per-frame driver, and last the long poll. Nothing is drawn before the first state.
// The only global it publishes is `tvKey`.

// screens and games register themselves with the registry when imported (in an order that keeps
// files with much shared markup near each other in the bundle, which compresses best)
import './trailer';
import './dialogs';
import './game-actions';
import './settings';
import './lobby';
import './setup';
import './recap';
import './stats';
import './games/all';
import { warmType } from './later';
import { installKeys, loadConfirm, tvKey } from './nav';
import { frames, S } from './page';
import { gameScreenOf, loops } from './registry';
import { ensureLayers, initState, scaleStage, startPoll } from './shell';
import { loadSound } from './sound';

/** Whether a frame is already asked for. */
let asked = false;
/** The timer that calls the loops again when only countdowns run (their next whole second), else 0. */
let timer = 0;

/**
 * The one animation-frame driver: the loops that always run, then the loop of the game on screen.
 * It asks for the next frame only while some loop has something to move; a loop whose screen only
 * counts seconds (its ring moves by itself) names the ms until its next second instead, and is
 * called again then by a timer. A screen where nothing moves costs no frames at all until the next
 * redraw wakes the driver (`frames.wake`).
 */
function tickAll(now: number): void {
  asked = false;
  if (timer) clearTimeout(timer);
  timer = 0;
  let more = false;
  let soon = Number.POSITIVE_INFINITY;
  // biome-ignore lint/suspicious/noConfusingVoidType: a loop that returns nothing keeps asking for frames
  const take = (r: boolean | number | void) => {
    if (typeof r === 'number') soon = Math.min(soon, r);
    else if (r !== false) more = true;
  };
  for (let i = 0; i < loops.length; i++) {
    try {
      take(loops[i](now));
    } catch (e) {
      console.error(e);
    }
  }
  const s = S;
  const gs = s?.game ? gameScreenOf(s.game.mode) : undefined;
  if (s && gs?.loop) {
    try {
      take(gs.loop(now, s));
    } catch (e) {
      console.error(e);
      more = true;
    }
  }
  if (more) askFrame();
  else if (soon < Number.POSITIVE_INFINITY) timer = window.setTimeout(() => tickAll(performance.now()), Math.max(0, soon));
}

function askFrame(): void {
  if (asked) return;
  asked = true;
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
  frames.wake = askFrame;
  askFrame();
  startPoll();
  // the type of the game screens, set ahead while the page has nothing else to do
  warmType();
}

start();
