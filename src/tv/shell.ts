// The frame of the TV page: the intake of states, the redraw, the road of a host action, the
// notices and the cue strip. The page state lives in page.ts, the focus mark in focus.ts; screens,
// games and dialogs plug in through registry.ts, so the shell imports none of them. Keys live in
// nav.ts, sounds and effects in sound.ts.

import { EMPTY, type Html, html, raw, text } from '../common/html';
import { FALLBACK_MODE, modeOf } from '../common/modes/index';
import { type Entrant, type Game, isRefusal, type PageState, type Player, type Reply, receive, replaces, type StateDoc } from '../common/state';
import { load, save } from '../common/storage';
import { buttonsNow, forgetFocus, keepFocus, markNewButtons, showArmed } from './focus';
import {
  gameNow,
  KEY,
  modal,
  redraw,
  S,
  screenName,
  setInfo,
  setKey,
  setModalState,
  setPending,
  setSetup,
  setSetupModeState,
  setState,
  setup,
  setView,
  view,
} from './page';
import { type GameScreen, gameScreenOf, hooks, modals, ownEntry, screens } from './registry';
import { effects, Sound } from './sound';
import { loadSetup } from './storage';
import { btn, logo, markFocusKey, qrImg, shortUrl } from './widgets';

/**
 * Whether a game action can only fail because the game has already moved on (its refusal is then
 * silent): the running game's own, and during a party evening also the evening's.
 */
export function isStale(action: string): boolean {
  const lists = [gameNow(), S?.party].map((g) => (g ? modeOf(g.mode)?.stale : undefined));
  return lists.some((l) => !!l && l.includes(action));
}

const TOAST_MS = 3800;
const FAILING_MS = 4000;
const NO_AUTO_PAUSE_MS = 3000;

let noAutoPauseUntil = 0;
let failingSince = 0;
let knownPlayers: string[] | null = null;
let lastMessage = '';
let lastScreen = '';
/** true while a polled state is taken in: drawing errors then go to the poll loop */
let polling = false;

const $ = (id: string): HTMLElement | null => document.getElementById(id);

/** The host key: the lowercase hex digits after `k=` in the address fragment, else empty. */
export function readKey(hash: string): string {
  const m = /(?:^#?|[#&])k=([0-9a-f]+)/.exec(hash);
  return m ? m[1] : '';
}

/** Sets up the page state at start: the key and the stored setup. */
export function initState(): void {
  setKey(readKey(location.hash));
  setState(null);
  setView('lobby');
  setModalState(null);
  setSetup(loadSetup());
  const m = load<unknown>('setupMode', FALLBACK_MODE);
  setSetupModeState(typeof m === 'string' && m ? m : FALLBACK_MODE);
  redraw.now = render;
}

/** Chooses the mode whose setup is shown; `store` false keeps the stored choice as it is. */
export function setSetupMode(m: string, store = true): void {
  setSetupModeState(m);
  if (store) save('setupMode', m);
}

/** Stores the (changed) setup record as a whole. */
export function saveSetup(): void {
  save('setup', setup);
}

export function suppressAutoPause(): void {
  noAutoPauseUntil = Date.now() + NO_AUTO_PAUSE_MS;
}

// ---- who plays ----

export function players(): Player[] {
  return (S && Array.isArray(S.players) && S.players) || [];
}

/** The player with that id, else the entrant with that id, else a placeholder named "?". */
export function playerById(id: string): Entrant {
  const p = players().find((x) => x.id === id);
  if (p) return p as unknown as Entrant;
  const e = (gameNow()?.scores || []).find((x) => x.id === id);
  if (e) return e;
  return { id, name: '?', color: 0 };
}

// ---- notices ----

let toastTimer: ReturnType<typeof setTimeout> | null = null;

/** Shows a notice at the top centre for 3.8 s; a new one replaces it. `bad` draws it red. */
export function toast(msg: string, bad?: boolean): void {
  if (!msg) return;
  const el = $('toast');
  if (!el) return;
  el.textContent = msg;
  el.className = `toast show${bad ? ' bad' : ''}`;
  if (toastTimer) clearTimeout(toastTimer);
  toastTimer = setTimeout(() => {
    toastTimer = null;
    el.className = 'toast';
  }, TOAST_MS);
}

/** The red notice of an error thrown while drawing outside the poll; the error is kept like the poll keeps it. */
export function drawError(e: unknown): void {
  const err = e as { message?: string; stack?: string } | null;
  try {
    // `window`, not `globalThis`: the TV's web view may be older than globalThis
    window.KK_BUG = String((err && (err.stack || err.message)) || e);
    console.error(e);
  } catch {
    /* nothing more to do */
  }
  toast(`Anzeigefehler: ${err?.message ? err.message : String(e)}`, true);
}

// ---- redraw ----

const mounted = new WeakMap<Element, string>();

/**
 * Writes `h` into `el` only when it differs from what `el` last received, and puts the focus mark back
 * on the element with the same `data-key`. So animations, typed state and focus survive redraws.
 */
export function mount(el: Element | null, h: Html): boolean {
  if (!el) return false;
  const t = text(h);
  if (mounted.get(el) === t) return false;
  const f = el.querySelector('.is-focus');
  const key = f ? f.getAttribute('data-key') : null;
  el.innerHTML = t;
  mounted.set(el, t);
  if (key !== null) markFocusKey(el, key);
  return true;
}

/** Makes the next mount of `el` rewrite it, whatever it holds. */
export function forget(el: Element | null): void {
  if (el) mounted.delete(el);
}

function placeholderLobbyHtml(s: PageState): Html {
  const ps = s.players || [];
  return html`<div class="shell-lobby">
    <header class="topbar">${logo()}</header>
    <div class="shell-lobby-body">
      <div class="shell-qr">${qrImg(s.joinUrl)}<div class="url">${shortUrl(s.joinUrl)}</div></div>
      <div class="shell-people">
        <h2>Spieler <span class="count">${ps.length}</span></h2>
        <div class="chips">${ps.map((p) => html`<div class="chip${p.online === false ? ' off' : ''}">${raw(KK.avatar(p, '3.6rem'))}<span>${p.name}</span></div>`)}</div>
        <div class="row">${btn('players', 'Spieler', 'users', '', { 'data-act': 'managePlayers', 'data-default': true })}${btn('trailer', 'Trailer', 'play', '', { 'data-act': 'trailer' })}</div>
      </div>
    </div>
  </div>`;
}

/** A game of a mode whose own screen this TV does not have yet: say so, and offer the way out. */
function gameFallbackHtml(_g: Game): Html {
  return html`<div class="shell-game"><header class="topbar">${logo(true)}</header><div class="shell-game-body">
    <h2>Dieses Spiel kann der Fernseher noch nicht zeigen.</h2>
    <p>Mit „Spiel beenden“ geht es zurück ins Hauptmenü.</p>
    ${btn('endGame', 'Spiel beenden', 'exit', 'primary', { 'data-act': 'endGame', 'data-default': true })}
  </div></div>`;
}

let cueText = '';
/** the screen of the game shown at the last redraw */
let onScreen: GameScreen | undefined;

function renderCue(): void {
  const stage = $('stage');
  if (!stage) return;
  let el = $('cue');
  const g = gameNow();
  let h: Html = EMPTY;
  if (g && !modal) {
    const c = KK.cue(g, { host: true }) as { kind: string; icon: string; text: string } | null | undefined;
    if (c) h = html`<div class="cue-pill cue-${c.kind}">${raw(KK.icon(c.icon))}<span>${c.text}</span></div>`;
  }
  const t = text(h);
  if (!el) {
    if (!t) return;
    el = document.createElement('div');
    el.id = 'cue';
    el.className = 'cue';
    stage.appendChild(el);
  }
  if (t === cueText) return;
  cueText = t;
  el.innerHTML = t;
}

/** Redraws everything from the current state; nothing before the first state. */
export function render(): void {
  if (!S) return;
  try {
    const screen = $('screen');
    const name = screenName();
    if (screen && name !== lastScreen) {
      forget(screen);
      // a new screen starts from its own remembered focus, not from a button of the old one that
      // happens to share its key (the lobby's and the settings' "update")
      screen.querySelector('.is-focus')?.classList.remove('is-focus');
      if (name === 'game') screen.innerHTML = '';
      lastScreen = name;
    }
    const g = S.game;
    const gs = g ? gameScreenOf(g.mode) : undefined;
    if (gs !== onScreen) {
      // the game that leaves the screen stops its animations and forgets what it drew
      const gone = onScreen;
      onScreen = gs;
      gone?.leave?.();
    }
    if (screen) {
      if (g) {
        if (gs?.renderGame) gs.renderGame(screen, S);
        else mount(screen, gameFallbackHtml(g));
      } else {
        const draw = screens[view] || screens.lobby;
        mount(screen, draw ? draw(S) : placeholderLobbyHtml(S));
      }
    }
    hooks.partyBadge?.(S);
    renderModal();
    keepFocus();
    showArmed();
    effects(g || null);
    renderCue();
  } catch (e) {
    // during a polled state the poll loop keeps the error and reports it (pollError)
    if (polling) throw e;
    drawError(e);
  }
}

/** Sets or clears a class without touching the element when it already is as wanted. */
function mark(el: Element, cls: string, on: boolean): void {
  if (el.classList.contains(cls) !== on) el.classList.toggle(cls, on);
}

function renderModal(): void {
  const ov = $('overlay');
  if (!ov) return;
  if (!modal) {
    mount(ov, EMPTY);
    mark(ov, 'open', false);
    return;
  }
  const draw = ownEntry(modals, modal.type);
  const card = draw && S ? draw(modal, S) : EMPTY;
  mount(ov, html`<div class="dim"></div><div class="dialog-wrap modal-${modal.type}">${card}</div>`);
  mark(ov, 'open', true);
}

/** Empties the dialog layer at once (before the next redraw). */
export function clearOverlay(): void {
  const ov = $('overlay');
  if (!ov) return;
  mount(ov, EMPTY);
  mark(ov, 'open', false);
}

// ---- intake ----

/** Adopts a (received and unwrapped) state and takes its consequences, then redraws. */
function adopt(next: PageState): void {
  const first = !S;
  const buttons = buttonsNow();
  const wasShowing = showing();
  const hadGame = !!gameNow();
  const wasPaused = !!gameNow()?.paused;
  // a game the host found again after a restart greets, also on a TV that stayed open through it
  const wasRestored = !!(S?.party || gameNow())?.restored;
  const restored = !!(next.party || next.game)?.restored;
  const prevIds = knownPlayers;
  setState(next);
  if (hadGame && !next.game) {
    setView('lobby');
    if (modal && modal.type !== 'quit') {
      setModalState(null);
      clearOverlay();
    }
  }
  if (!next.game && modal && modal.type === 'pause') {
    setModalState(null);
    clearOverlay();
  }
  // another TV (or a game action) resumed the game: the dialogs of the pause go with it
  if (wasPaused && next.game && !next.game.paused && modal && PAUSE_DIALOGS.includes(modal.type)) {
    setModalState(null);
    clearOverlay();
  }
  if (next.game?.paused && !modal && Date.now() > noAutoPauseUntil) {
    setModalState({ type: 'pause', welcome: !hadGame || restored });
    forgetFocus('modal-pause');
  } else if (restored && !wasRestored && modal?.type === 'pause') setModalState(Object.assign({}, modal, { welcome: true }));
  const ids = (next.players || []).map((p) => p.id);
  if (prevIds && ids.some((id) => !prevIds.includes(id))) Sound.join();
  knownPlayers = ids;
  const msg = typeof next.message === 'string' ? next.message : '';
  if (msg && msg !== lastMessage) toast(msg);
  lastMessage = msg;
  if (!next.game && (view === 'settings' || view === 'stats')) refreshInfo();
  if (modal && modal.type === 'pack' && next.people?.installed && !next.pack?.busy) {
    setModalState(null);
    clearOverlay();
    // the mode chosen in the catalog that asked for the pack opens its setup
    if (!next.game && view === 'modes') setView('setup');
  }
  render();
  if (!first) markNewButtons(buttons, Date.now(), showing() === wasShowing);
}

/** What the page shows, as far as its buttons go: the screen, the game's phase and turn, the dialog. */
function showing(): string {
  const g = gameNow();
  return `${screenName()}|${g?.mode || ''}|${g?.phase || ''}|${g?.turn || ''}|${modal?.type || ''}`;
}

/** The dialogs that a paused game shows, which close when the game runs again. */
const PAUSE_DIALOGS = ['pause', 'players', 'confirm'];

/** A state from the long poll. */
export function takeState(doc: StateDoc): void {
  // any answer proves the connection, even one that is dropped as stale
  failingSince = 0;
  if (S && !replaces(doc, S)) return;
  polling = true;
  try {
    adopt(receive(doc, Date.now()));
  } finally {
    polling = false;
  }
}

/** A failure reported by the long poll: a drawing error, or a request that failed. */
export function pollError(e: unknown, drawing?: boolean): void {
  if (drawing) {
    drawError(e);
    return;
  }
  const now = Date.now();
  if (!failingSince) failingSince = now;
  else if (now - failingSince > FAILING_MS) toast('Verbindung zur App wird aufgebaut …', true);
}

// ---- actions ----

/** Posts a host action; a newer state in the reply is adopted and drawn at once. */
export function act(action: string, extra?: Record<string, unknown>): Promise<Reply | undefined> {
  const body: Record<string, unknown> = Object.assign({}, extra || {}, { k: KEY, action });
  const stale = isStale(action);
  if (stale) setPending(Date.now());
  return KK.post('/api/host', body).then(
    (reply: unknown) => {
      const r = reply as Reply;
      if (stale) setPending(0);
      if (isRefusal(r)) {
        if (!(stale && gameNow())) toast(r.why, true);
      } else if (r && typeof r === 'object' && typeof (r as StateDoc).v === 'number' && replaces(r as StateDoc, S)) {
        // a reply that cannot be taken in is a drawing error like any other, not a lost reply
        try {
          adopt(receive(r as StateDoc, Date.now()));
        } catch (e) {
          drawError(e);
        }
      }
      return r;
    },
    () => {
      if (stale) setPending(0);
      toast('Keine Verbindung zur App', true);
      return undefined;
    },
  );
}

/** Fetches the info document anew (settings and statistics pages) and redraws when it arrives. */
export function refreshInfo(): Promise<void> {
  return fetch(`/api/info?k=${encodeURIComponent(KEY)}`, { cache: 'no-store' })
    .then((r) => r.json())
    .then((d) => {
      setInfo(d);
      render();
    })
    .catch(() => {
      /* the next state fetches again */
    });
}

/** Shows another screen while no game runs. */
export function go(v: string): void {
  setView(v);
  if (v === 'settings' || v === 'stats') refreshInfo();
  render();
}

// ---- start-up helpers ----

/** Scales the 1920 × 1080 stage to the window: 1 rem is 16 px at full size. */
export function scaleStage(): void {
  const f = Math.min(window.innerWidth / 1920, window.innerHeight / 1080);
  document.documentElement.style.fontSize = `${16 * f}px`;
}

/** Makes sure the stage holds its layers (screen, overlay, toast). */
export function ensureLayers(): void {
  let stage = $('stage');
  if (!stage) {
    stage = document.createElement('div');
    stage.id = 'stage';
    document.body.appendChild(stage);
  }
  for (const [id, cls] of [
    ['screen', 'screen'],
    ['overlay', 'overlay'],
    ['toast', 'toast'],
  ]) {
    if (!$(id)) {
      const el = document.createElement('div');
      el.id = id;
      el.className = cls;
      stage.appendChild(el);
    }
  }
}

/** Starts the long poll; the first state draws the first screen. */
export function startPoll(): void {
  KK.poll((v: number) => `/api/state?k=${encodeURIComponent(KEY)}&v=${v}`, takeState, pollError);
}
