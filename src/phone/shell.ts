// The frame of the phone page: who this phone is, how the page starts and gets its states, the
// safety net when the TV does not answer, the long poll, the choice of the view, the visible
// height, and the tap, pointer and submit handlers. The views themselves register in registry.ts.

import { type Html, html } from '../common/html';
import { modeOf } from '../common/modes/index';
import { sortedScores } from '../common/ranking';
import { root } from '../common/root';
import { isRefusal, type PageState, type Reply, receive, replaces, type StateDoc } from '../common/state';
import { readStored, writeStored } from '../common/storage';
import { installSound, updateCue } from './cue';
import { head, mount, playerList, tickBar } from './helpers';
import { type Pick, page } from './page';
import { applyLayout, downHandlers, effects, handlers, inits, loops, submitHandlers, type ViewName, views } from './registry';

// --- stored values ---

/** Reads `kk.{k}` (null when missing or when storage fails), or writes it and returns the value (null on failure). */
export function store(k: string, v?: string): string | null {
  if (v === undefined) return readStored(k);
  return writeStored(k, v) ? v : null;
}

const ID_CHARS = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** A new player id: 20 characters drawn at random from a–z and 0–9. */
export function newId(bytes: (n: number) => Uint8Array = randomBytes): string {
  let id = '';
  while (id.length < 20) {
    for (const b of bytes(32)) {
      // 252 = 7 × 36: values above it would favour the first letters
      if (b < 252 && id.length < 20) id += ID_CHARS[b % 36];
    }
  }
  return id;
}

function randomBytes(n: number): Uint8Array {
  const a = new Uint8Array(n);
  const c = root.crypto as Crypto | undefined;
  if (c && typeof c.getRandomValues === 'function') return c.getRandomValues(a);
  for (let i = 0; i < n; i++) a[i] = Math.floor(Math.random() * 256);
  return a;
}

/** The choice of the join form as stored on this phone: a symbol of the list and a colour 0 to 11. */
export function readPick(avatar: string | null, color: string | null): Pick {
  const a = avatar && KK.SYMBOLS.includes(avatar) ? avatar : '';
  const n = color !== null && /^\d{1,2}$/.test(color.trim()) ? Number(color) : -1;
  return { avatar: a, color: n >= 0 && n <= 11 ? n : -1 };
}

/** Sets up `ID` (made and stored on the first visit, used even if it cannot be stored), its secret and `pick`. */
function initIdentity(): void {
  const stored = store('id');
  if (stored) page.ID = stored;
  else {
    page.ID = newId();
    store('id', page.ID);
  }
  page.SECRET = (stored && store('secret')) || '';
  page.pick = readPick(store('avatar'), store('color'));
}

/** A new seat: a new id without a secret (the next join gets one); used even if it cannot be stored. */
export function newSeat(): void {
  page.ID = newId();
  store('id', page.ID);
  page.SECRET = '';
  store('secret', '');
}

/** Keeps the secret the host gave this phone's seat at its first join. */
export function keepSecret(secret: unknown): void {
  if (typeof secret !== 'string' || !secret) return;
  page.SECRET = secret;
  store('secret', secret);
}

/** The header that shows the host this phone holds its seat (none before the first join). */
export function seatHeaders(): Record<string, string> {
  return page.SECRET ? { 'X-KK-Secret': page.SECRET } : {};
}

/** The body of a request of this phone: its id, and its secret once it has one. */
export function seatBody(body: Record<string, unknown>): Record<string, unknown> {
  return page.SECRET ? { ...body, id: page.ID, secret: page.SECRET } : { ...body, id: page.ID };
}

// --- states ---

/** Adopts the state of an action reply when its version is not older; true when it was adopted. */
export function adoptReply(reply: Reply, withoutVersion = false): boolean {
  if (!reply || typeof reply !== 'object' || isRefusal(reply) || !Array.isArray((reply as StateDoc).players)) return false;
  const cur = page.S;
  const ok = !cur || (withoutVersion && typeof reply.v !== 'number') || replaces(reply, cur);
  if (!ok) return false;
  page.S = receive(reply as StateDoc, Date.now());
  return true;
}

/**
 * Posts a player action (`id` and `action` besides the given keys). A newer state in the reply
 * is adopted and drawn; the reply is handed back for the view to show a refusal. A network
 * failure rejects (the view shows its own message; the action is not repeated).
 */
export async function postAction(action: string, body: Record<string, unknown> = {}): Promise<Reply> {
  const reply = (await KK.post('/api/action', seatBody({ ...body, action }))) as Reply;
  if (adoptReply(reply)) render();
  return reply;
}

// --- drawing ---

/** Which view the state asks for, in the order of the checks. */
export function viewName(s: PageState | null, editing = page.editing): ViewName {
  if (!s) return 'connecting';
  if (s.removed) return 'removed';
  if (!s.me || editing) return 'join';
  const g = s.game;
  if (!g) return 'lobby';
  // a round of a party evening that this player sits out (the evening itself is never sat out)
  if (s.party && s.party !== g && g.inParty === false) return 'watching';
  return modeOf(g.mode)?.phoneView?.(g) ?? 'game';
}

function connectingCard(): Html {
  return html`${head(null)}<section class="card center connecting"><div class="spinner" aria-hidden="true"></div><p class="lead">Verbinde mit dem Fernseher …</p></section>`;
}

// Shown for a game whose phone view is not there: the scores, and the TV does the rest.
function placeholderCard(s: PageState): Html {
  const g = s.game;
  return html`${head(s)}<section class="card center"><h2 class="title">Das Spiel läuft auf dem <b>Fernseher</b></h2><p class="sub">Schau auf den Fernseher – hier siehst du den Punktestand.</p></section><section class="card"><h3 class="card-h">Punktestand</h3>${playerList(sortedScores(g), g?.turn)}</section>`;
}

// the view drawn last, so that another view starts at the top of the page
let shownView: string | null = null;

/** Writes a general view; a view other than the last one starts at the top, not where the old one was scrolled to. */
function mountView(name: string, h: Html): void {
  mount(h);
  if (name !== shownView && (window.scrollY || document.documentElement.scrollTop)) window.scrollTo(0, 0);
  shownView = name;
}

/** Redraws the page from the current state: the view, its effects, then the cue strip. */
export function render(): void {
  const s = page.S;
  const name = viewName(s);
  applyLayout(name);
  if (!s) mountView(name, connectingCard());
  else {
    const own = name === 'removed' || name === 'join' || name === 'lobby' || name === 'watching';
    const draw = views[name] ?? (own ? undefined : views.game);
    const h = draw ? draw(s) : placeholderCard(s);
    if (h) mountView(name, h);
    else shownView = name;
  }
  for (const fx of effects) fx(s);
  updateCue();
  tickBar();
}

function nameFocused(): boolean {
  const a = document.activeElement;
  return !!a && a.id === 'join-name';
}

// --- the first state, the safety net and the long poll ---

let poller: { stop(): void; now(): void } | null = null;
let polled = false;
let safety: ReturnType<typeof setTimeout> | undefined;
// the id the request in flight asks for; an answer for an id given up is not this phone's
let askedId = '';

function initial(): StateDoc | null {
  const doc = root.KK_INITIAL as StateDoc | undefined;
  return doc && typeof doc === 'object' ? doc : null;
}

function adoptInitial(): void {
  const doc = initial();
  if (!doc) return;
  // The host cannot know who this phone is, so its document is taken as it stands.
  const s = doc as PageState;
  s.receivedAt = Date.now();
  page.S = s;
  render();
}

/** A new player sees the host's document at once; a returning one only when no poll answered in 2.5 s. */
function armInitial(): void {
  if (!initial()) return;
  if (!store('name')) adoptInitial();
  else
    setTimeout(() => {
      if (!polled) adoptInitial();
    }, 2500);
}

function armSafetyNet(): void {
  safety = setTimeout(() => {
    if (polled) return;
    try {
      const n = Number(window.sessionStorage.getItem('kk.reloads') ?? 0);
      if (!(n < 2)) return;
      window.sessionStorage.setItem('kk.reloads', String(n + 1));
      window.location.reload();
    } catch {
      // without per-tab storage the page cannot count its reloads, so it does not reload
    }
  }, 6000);
}

function defuse(): void {
  clearTimeout(safety);
  try {
    window.sessionStorage.removeItem('kk.reloads');
  } catch {
    // nothing to remove
  }
}

function urlFor(v: number): string {
  // a new id asks at once, whatever the version of the old id's last state
  const fresh = askedId !== page.ID;
  askedId = page.ID;
  return `/api/state?id=${encodeURIComponent(page.ID)}&v=${fresh ? 0 : v}`;
}

function onState(doc: StateDoc & { receivedAt?: number }): void {
  if (!polled) {
    polled = true;
    defuse();
  }
  if (askedId !== page.ID) return;
  if (page.S && !replaces(doc, page.S)) return;
  page.S = receive(doc, doc.receivedAt ?? Date.now());
  // while the name is being typed the form stays as it is
  if (!nameFocused()) render();
}

function startPoll(): void {
  const loop: { stop(): void; now(): void } = KK.poll(
    urlFor,
    (doc: unknown) => {
      // a loop that was replaced may still deliver the answer it waited for: that is not ours
      if (poller === loop) onState(doc as StateDoc & { receivedAt?: number });
    },
    undefined,
    seatHeaders,
  );
  poller = loop;
}

/**
 * Asks the host at once with the current id (after a new id). The request in flight may be held
 * by the host for up to 20 s for the old id, so the loop is replaced by one that asks right away.
 */
export function pollNow(): void {
  poller?.stop();
  startPoll();
}

// --- the visible height ---

/** Keeps `--vh` at the visible height and marks `kb` while the keyboard covers more than a quarter. */
function fitViewport(): void {
  const vv = window.visualViewport;
  const h = vv ? vv.height : window.innerHeight;
  const root = document.documentElement;
  const vh = `${Math.round(h)}px`;
  if (root.style.getPropertyValue('--vh') !== vh) root.style.setProperty('--vh', vh);
  const b = document.body;
  b.classList.toggle('kb', !!vv && vv.height < window.innerHeight * 0.75);
  if (b.classList.contains('pin-top')) window.scrollTo(0, 0);
}

function installViewport(): void {
  fitViewport();
  window.addEventListener('resize', fitViewport);
  const vv = window.visualViewport;
  if (vv) {
    vv.addEventListener('resize', fitViewport);
    vv.addEventListener('scroll', () => {
      if (document.body.classList.contains('pin-always')) window.scrollTo(0, 0);
    });
  }
}

// --- handlers and loops ---

function target(ev: Event, attr: string): HTMLElement | null {
  const t = ev.target as Element | null;
  const el = t && typeof t.closest === 'function' ? (t.closest(`[${attr}]`) as HTMLElement | null) : null;
  return el && !el.hasAttribute('disabled') ? el : null;
}

function installHandlers(): void {
  document.addEventListener('click', (ev) => {
    const el = target(ev, 'data-act');
    const fn = el && handlers[el.dataset.act ?? ''];
    if (!el || !fn) return;
    ev.preventDefault();
    fn(el.dataset.arg ?? '', el, ev);
  });
  document.addEventListener('pointerdown', (ev) => {
    const el = target(ev, 'data-down');
    const fn = el && downHandlers[el.dataset.down ?? ''];
    if (el && fn) fn(el.dataset.arg ?? '', el, ev);
  });
  document.addEventListener('submit', (ev) => {
    const form = ev.target as HTMLFormElement;
    ev.preventDefault();
    const fn = submitHandlers[form?.dataset?.submit ?? ''];
    if (fn) fn(form, ev);
  });
}

function startLoops(): void {
  loops.unshift(tickBar);
  const frame = (now: number) => {
    for (const fn of loops) {
      try {
        fn(now);
      } catch (e) {
        console.error(e);
      }
    }
    window.requestAnimationFrame(frame);
  };
  window.requestAnimationFrame(frame);
}

/** The page's start-up, in order. The views must be registered before (views/all.ts). */
export function start(): void {
  initIdentity();
  for (const fn of inits) fn();
  installViewport();
  installHandlers();
  installSound();
  startLoops();
  render();
  armInitial();
  armSafetyNet();
  startPoll();
}
