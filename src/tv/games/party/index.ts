// The party evening on the TV: the frame of the party screen with its dispatch by phase, the top
// bar, the countdown bar, the sounds of the phases, and the badge that marks a round of another
// game as part of the evening. While a round runs, that game's own screen draws the round; the
// party screen is on whenever `game` is the party object itself (between rounds and in the finale).

import { EMPTY, type Html, html, text } from '../../../common/html';
import type { PageState, PartyGame } from '../../../common/state';
import { drawLater } from '../../later';
import { gameNow, S } from '../../page';
import { gameScreenOf, hooks, registerGame, soonest } from '../../registry';
import { type Counter, cardHtml, obj, registerSettings, stockHtml, versionLine } from '../../settingsParts';
import { mount } from '../../shell';
import { Sound } from '../../sound';
import { logo } from '../../widgets';
import { nextSecond } from '../ring';
import { type FinaleScreen, finaleKindOf, finaleScreenOf } from './finales';
import { clearJokers, jokersShowing, partyChooseHtml, showJokers } from './jokers';
import { ic, lengthName } from './parts';
import { mountPartyResult, partyAwardsHtml, partyOverActionsHtml, partyOverHtml } from './results';
import { setupHandlers, setupHtml, setupRulesHtml } from './setup';
import { mountWheel, spinPartyWheel, stopWheel, tickPartyWheel, wheelFrameHtml } from './wheel';

const FRAME = '<div class="game pt"><header class="topbar game-top pt-top"></header><main class="pt-main"></main></div>';
const OWN_PHASES = ['WHEEL', 'CHOOSE', 'RESULT', 'OVER'];

/** the party phase seen last (`partyPhase`), null at first */
let partyPhase: string | null = null;
/** the finale screen drawn last, so that it can be told when it leaves */
let finaleShown: FinaleScreen | undefined;

/** The top bar: logo, crumb, the Pause hint, then the round (or the finale) and the length. */
function topHtml(g: PartyGame): Html {
  let pill: Html;
  if (g.finale) {
    const kind = finaleKindOf(g);
    pill =
      kind === 'duell'
        ? html`${ic('coin')}Finale: Münzduell`
        : kind === 'jagd'
          ? html`${ic('flag')}Finale: Jagdstart`
          : html`${ic('ladder')}Finale: Die Leiter`;
  } else pill = html`${ic('cycle')}Runde ${g.round ?? 1} von ${g.rounds ?? 1}`;
  return html`${logo(true)}<span class="crumb">Party-Abend</span><span class="hint"><kbd>Zurück</kbd> Pause</span><span class="spacer"></span><span class="pill hl">${pill}</span><span class="pill">${ic('clock')}${lengthName(g.length)}</span>`;
}

function inFinale(phase: string): boolean {
  return !OWN_PHASES.includes(phase);
}

/** Draws the party screen: the frame once, then the top bar and the main area, each when changed. */
export function renderParty(screen: HTMLElement, s: PageState): void {
  const g = s.game as PartyGame;
  let root = screen.firstElementChild as HTMLElement | null;
  if (!root?.classList.contains('pt')) {
    screen.innerHTML = FRAME;
    root = screen.firstElementChild as HTMLElement;
  }
  const phase = String(g.phase || '');
  const cls = `game pt phase-${phase}`;
  if (root.className !== cls) root.className = cls;
  mount(root.querySelector('.pt-top'), topHtml(g));
  const main = root.querySelector('.pt-main');
  if (!main) return;
  const fin = inFinale(phase) ? finaleScreenOf(g) : undefined;
  if (finaleShown && fin !== finaleShown) finaleShown.leave?.();
  finaleShown = fin;
  if (phase === 'WHEEL') {
    mount(main, wheelFrameHtml(g));
    mountWheel(main, g, s, mount);
  } else if (phase === 'CHOOSE') mount(main, partyChooseHtml(g));
  else if (phase === 'RESULT') mountPartyResult(main, g);
  else if (phase === 'OVER') {
    mount(main, partyOverHtml(g));
    mount(main.querySelector('.po-actions'), partyOverActionsHtml(s));
    const slot = main.querySelector('.po-awards-slot');
    if (slot && !drawLater(slot)) mount(slot, partyAwardsHtml(g));
  } else if (fin) {
    mount(main, fin.mainHtml(g, s));
    fin.afterMount?.(main, g, s);
  } else mount(main, EMPTY);
  tickBar();
  // while the party's own screens stand, the games of the evening set their type ahead (the one
  // the wheel chose first), so that a round's first screen looks up no font faces
  if (!fin) {
    if (g.current?.id) gameScreenOf(g.current.id)?.warmType?.();
    for (const m of g.modes || []) gameScreenOf(m.id)?.warmType?.();
  }
}

// ---- the countdown bar ----

/** The bar's run down to empty, handed to the compositor once per state (the loop only sets its red end). */
let barRun: { el: Element; end: number; total: number; anim: Animation } | null = null;
/** How long the run holds the empty bar after the time is up, until the loop has set the still one. */
const BAR_HOLD = 1000;

function dropBar(): void {
  barRun?.anim.cancel();
  barRun = null;
}

/**
 * The bar `p-bar` at the share of the countdown left, red in its last fifth. While the clock runs,
 * the bar runs down by itself (a transform animation the compositor runs); the loop then comes back
 * once a second, to keep the still bar under it at the time left, and when the red end begins.
 * False while it stands (paused, run out, no bar); every frame in a web view without animations.
 */
function tickBar(): boolean | number {
  const g = gameNow() as PartyGame | undefined;
  const bar = g?.mode === 'party' ? document.getElementById('p-bar') : null;
  if (!g || !bar) {
    dropBar();
    return false;
  }
  const total = Number(g.phase === 'CHOOSE' ? g.chooseMs : g.answerMs) || 0;
  const left = KK.leftMs(S, g);
  const f = total > 0 ? Math.max(0, Math.min(1, left / total)) : 0;
  const t = `scaleX(${f.toFixed(4)})`;
  if (bar.style.transform !== t) bar.style.transform = t;
  if (bar.classList.contains('low') !== f < 0.2) bar.classList.toggle('low', f < 0.2);
  const running = !g.paused && f > 0;
  if (!running || typeof bar.animate !== 'function') {
    dropBar();
    return running;
  }
  const now = performance.now();
  if (!barRun || barRun.el !== bar || barRun.total !== total || Math.abs(barRun.end - (now + left)) > 40) {
    dropBar();
    const k = left / (left + BAR_HOLD);
    const anim = bar.animate([{ transform: t }, { transform: 'scaleX(0)', offset: k }, { transform: 'scaleX(0)' }], {
      duration: left + BAR_HOLD,
      easing: 'linear',
    });
    anim.startTime = now;
    barRun = { el: bar, end: now + left, total, anim };
  }
  const red = left - 0.2 * total;
  return Math.min(nextSecond(left, true) as number, red > 0 ? red + 1 : Number.POSITIVE_INFINITY);
}

// ---- sounds and effects ----

const PHASE_SOUND: Record<string, 'reveal' | 'land'> = {
  CHOOSE: 'reveal',
  LADDER: 'reveal',
  REVEAL: 'reveal',
  DOUBT: 'reveal',
  ANSWER: 'reveal',
  RACE: 'land',
  DUEL: 'land',
  RESULT: 'land',
};

const sound = (name: 'land' | 'tick') => Sound[name]();

export function partyEffects(g: PartyGame, s: PageState): void {
  const phase = String(g.phase || '');
  if (phase === 'WHEEL') spinPartyWheel(g, sound);
  if (phase === 'RESULT') showJokers(g, Sound);
  else if (jokersShowing()) clearJokers();
  const before = partyPhase;
  if (inFinale(phase)) finaleScreenOf(g)?.effects?.(g, before, s);
  if (phase !== before) {
    const tone = PHASE_SOUND[phase];
    if (tone) Sound[tone]();
  }
  partyPhase = phase;
}

// ---- the badge of a round inside the evening ----

/** The badge's text: the tiebreak, or the evening's round with the round's progress. */
function badgeHtml(p: PartyGame): Html {
  if (p.phase === 'TIEBREAK') return html`${ic('target')}Stechfrage um den Sieg`;
  return html`${ic('star')}Party · Runde ${p.round ?? 1} von ${p.rounds ?? 1}${p.progress ? ` · ${p.progress}` : ''}`;
}

/** After every redraw: `in-party` on the screen root exactly while a round runs, and the badge in its top bar. */
export function partyBadge(s: PageState): void {
  const screen = document.getElementById('screen')?.firstElementChild;
  if (!screen) return;
  // the root of the screen on show (a game's own screens mark it the same way while they draw a round)
  const round = !!s.party && !!s.game && s.party !== s.game;
  if (screen.classList.contains('in-party') !== round) screen.classList.toggle('in-party', round);
  if (!round) return;
  const bar = screen.querySelector('.topbar');
  if (!bar) return;
  const t = text(badgeHtml(s.party as PartyGame));
  let pill = bar.querySelector<HTMLElement>('.party-badge');
  if (pill && pill.getAttribute('data-t') === t) return;
  if (!pill) {
    pill = document.createElement('span');
    pill.className = 'pill hl party-badge';
    const spacer = bar.querySelector('.spacer');
    if (spacer) spacer.after(pill);
    else bar.appendChild(pill);
  }
  pill.innerHTML = t;
  pill.setAttribute('data-t', t);
}

hooks.partyBadge = partyBadge;

registerGame('party', {
  renderGame: renderParty,
  setupHtml,
  setupRulesHtml,
  setupNotes: () => ['Runden nach Länge', 'Joker für den Letzten'],
  // the finale's own buttons come first while it is on screen
  get handlers() {
    const g = gameNow() as PartyGame | undefined;
    const fin = g?.mode === 'party' && inFinale(String(g.phase || '')) ? finaleScreenOf(g)?.handlers : undefined;
    return fin ? Object.assign({}, setupHandlers, fin) : setupHandlers;
  },
  effects(s: PageState) {
    const g = s.game as PartyGame | null | undefined;
    if (g && g.mode === 'party') partyEffects(g, s);
  },
  loop(now: number, s: PageState) {
    const g = s.game as PartyGame;
    const turning = tickPartyWheel(now, g.phase === 'WHEEL' ? g : null, sound);
    const counting = tickBar();
    // a finale's own loop draws while the finale is on screen (its races and ladders move by themselves)
    const fin = inFinale(String(g.phase || '')) ? finaleScreenOf(g) : undefined;
    const drawing = fin?.loop ? fin.loop(now, g, s) !== false : false;
    return soonest(turning, counting, drawing);
  },
  move(dir, s) {
    const g = s.game as PartyGame | null;
    return !!g && inFinale(String(g.phase || '')) && !!finaleScreenOf(g)?.move?.(dir, s);
  },
  leave() {
    stopWheel();
    clearJokers();
    finaleShown?.leave?.();
    finaleShown = undefined;
    partyPhase = null;
  },
});

// ---- the settings: the questions of the three finales ----

function finaleCard(icon: string, heading: string, c: Counter): Html {
  return cardHtml(html`<span class="finale-pic">${ic(icon)}</span>`, heading, versionLine(c), stockHtml(c, 'Fragen'), null, []);
}

registerSettings('party', {
  order: 90,
  cards(d) {
    const finale = obj(d.finale);
    return html`${finaleCard('ladder', 'Finale: Die Leiter', obj(finale.leiter))}${finaleCard('flag', 'Finale: Jagdstart', obj(finale.jagd))}${finaleCard(
      'coin',
      'Finale: Münzduell',
      obj(finale.duell),
    )}`;
  },
  downloads: ['finale'],
  stocks(d) {
    const finale = obj(d.finale);
    return [
      ['Finale Leiter', obj(finale.leiter)],
      ['Finale Jagdstart', obj(finale.jagd)],
      ['Finale Münzduell', obj(finale.duell)],
    ];
  },
});
