// The phone's map controller of the map game: a fixed crosshair over a map that the player moves
// beneath it. One finger pans, two fingers or the buttons zoom, a short tap brings the tapped
// point under the crosshair and zooms in, so the chosen spot is never hidden under the finger.
//
// A dragging finger changes the view many times a second, while drawing the whole map costs
// much. So the map is drawn once per load; while it moves, the finished picture is only shifted
// and scaled by a CSS transform (at most once per frame), and 180 ms after it comes to rest it is
// drawn sharp for the new view. The picture is larger than the box by 30 % of the longer side on
// every side, so a shifted picture shows no empty edge.

import { type Html, html, raw, text } from '../../common/html';
import type { WhereEntrant, WhereTip, WoWarDasGame } from '../../common/modes/wo-war-das';
import { sortedScores as sorted } from '../../common/ranking';
import type { PageState } from '../../common/state';
import type { MapDoc } from '../../karte/map';
import { flash, tone } from '../cue';
import { avatarHtml, claimApp, head, iconHtml, playerList, set, winnersOf } from '../helpers';
import { page } from '../page';
import { registerHandlers, registerInit, registerLoop, registerView } from '../registry';
import { postAction } from '../shell';
import { strip } from './buzzer';

/** The deepest zoom per map, relative to the scale at which the map covers the box. */
export const MAXZ: Record<string, number> = { welt: 12, europa: 8, deutschland: 6 };
const RING_LEN = 94.25;
const TAP_PX = 8;
const TAP_MS = 600;
const SETTLE_MS = 180;
const AIM_MS = 250;
const MSG_MS = 2600;

export interface View {
  s: number;
  tx: number;
  ty: number;
}

/** The view record. */
export const V = {
  map: null as MapDoc | null,
  name: '',
  loading: '',
  group: null as Element | null,
  qid: '',
  s: 1,
  tx: 0,
  ty: 0,
  W: 0,
  H: 0,
  moved: false,
  hintOff: false,
  sentAim: '',
  anim: null as null | { s0: number; c0: { x: number; y: number }; s: number; x: number; y: number; t0: number; d: number; send: boolean },
  resultFor: '',
  /** the view of the last sharp drawing */
  drawn: null as View | null,
  margin: 0,
  measured: false,
  locking: false,
};

// ---- the view's arithmetic (pure; the record is passed in) ----

type Frame = { W: number; H: number; w: number; h: number };

export const fitScale = (f: Frame) => Math.min(f.W / f.w, f.H / f.h);
export const coverScale = (f: Frame) => Math.max(f.W / f.w, f.H / f.h);
export const minScale = fitScale;
export const maxScale = (f: Frame, name: string) => coverScale(f) * (MAXZ[name] ?? 8);

/** The scale within least..most, and the map placed so the crosshair stays inside the map's frame. */
export function clampView(v: View, f: Frame, name: string): View {
  const s = Math.min(maxScale(f, name), Math.max(minScale(f), v.s));
  const tx = Math.min(f.W / 2, Math.max(f.W / 2 - f.w * s, v.tx));
  const ty = Math.min(f.H / 2, Math.max(f.H / 2 - f.h * s, v.ty));
  return { s, tx, ty };
}

/** The map point under a screen point of the box. */
export const toMapXY = (v: View, x: number, y: number) => ({ x: (x - v.tx) / v.s, y: (y - v.ty) / v.s });
/** The screen point of a map point. */
export const toScr = (v: View, x: number, y: number) => ({ x: x * v.s + v.tx, y: y * v.s + v.ty });
/** The map point under the crosshair. */
export const center = (v: View, f: Frame) => toMapXY(v, f.W / 2, f.H / 2);

/** Scale s with the map point (x, y) under the crosshair, clamped. */
export function lookAt(x: number, y: number, s: number, f: Frame, name: string): View {
  return clampView({ s, tx: f.W / 2 - x * s, ty: f.H / 2 - y * s }, f, name);
}

export function fitView(f: Frame, name: string): View {
  return lookAt(f.w / 2, f.h / 2, fitScale(f), f, name);
}

/** The zoom label: the scale relative to fit, one decimal with a comma, then "×". */
export function zoomLabel(s: number, fit: number): string {
  const z = Math.round((s / fit) * 10) / 10;
  return `${String(z).replace('.', ',')}×`;
}

// ---- state of the game as this phone reads it ----

const gameOf = (s: PageState | null = page.S) => (s?.game ?? null) as WoWarDasGame | null;

function question(g: WoWarDasGame) {
  return { id: g.question?.id ?? '', text: g.question?.text ?? '', map: g.question?.map ?? 'welt', ...g.question };
}

function myEntrant(g: WoWarDasGame): WhereEntrant | null {
  return KK.entrantOf(g.scores ?? [], page.ID) as WhereEntrant | null;
}

const frame = (): Frame => ({ W: V.W, H: V.H, w: V.map?.w ?? 1000, h: V.map?.h ?? 500 });
const view = (): View => ({ s: V.s, tx: V.tx, ty: V.ty });

function setView(v: View): void {
  const c = clampView(v, frame(), V.name);
  V.s = c.s;
  V.tx = c.tx;
  V.ty = c.ty;
}

/** The TV still plays its reveal: the phone shows nothing of the result. */
export function whereSuspense(g: WoWarDasGame, s: PageState | null = page.S): boolean {
  const left = Number(g.revealLeft) || 0;
  return g.phase === 'REVEAL' && left > 0 && !!s && Date.now() - s.receivedAt < left;
}

const guessing = (g: WoWarDasGame) => g.phase === 'GUESS' && !g.mine?.locked;

/** The map may be moved: loaded, no pause, guessing or looking at the result. */
export function canMove(g: WoWarDasGame | null): boolean {
  if (!g || !V.map || g.paused || V.name !== question(g).map) return false;
  return g.phase === 'GUESS' || (g.phase === 'REVEAL' && !whereSuspense(g));
}

export interface Status {
  title: string;
  line: string;
  label?: string;
  points?: number;
  good?: boolean;
}

/** What the foot tells: the lock, the waiting, or the result of the round. */
export function whereStatus(g: WoWarDasGame, s: PageState | null = page.S): Status | null {
  if (g.paused) return { title: 'Pause', line: 'Gleich geht es weiter.' };
  if (g.phase === 'INTRO') return { title: 'Gleich öffnet sich die Karte', line: 'Lies die Frage – und dann such den Ort.' };
  if (g.phase === 'GUESS') {
    if (!g.mine?.locked) return null;
    const n = (Number(g.expected) || 0) - (g.locked ?? []).length;
    const line = n <= 0 ? 'Gleich wird aufgelöst …' : n === 1 ? 'Warte auf 1 weiteren Tipp …' : `Warte auf ${n} weitere Tipps …`;
    return { title: 'Eingeloggt ✓', line, good: true };
  }
  if (g.phase !== 'REVEAL') return null;
  if (whereSuspense(g, s)) return { title: 'Schau auf den Fernseher!', line: 'Gleich wird aufgelöst …' };
  const answer = g.question?.answer ?? '';
  const e = myEntrant(g);
  if (!e) return { title: answer, line: '' };
  const team = Number(e.team) > 0;
  const km = Number(e.lastKm);
  const points = Number(e.last) || 0;
  const line = km >= 0 ? `${team ? 'Euer bester Tipp' : 'Dein Tipp'}: ${KKMap.km(km)} daneben` : team ? 'Kein Tipp von euch.' : 'Kein Tipp abgegeben.';
  return { label: 'Richtig ist', title: answer, line, points, good: points >= 50 };
}

// ---- drawing ----

const $ = (id: string) => document.getElementById(id);

const LAYOUT = raw(`<div class="wp" id="wp">
  <div class="wp-head" id="wp-head"></div>
  <div class="wp-top" id="wp-top"></div>
  <div class="wp-q" id="wp-q"></div>
  <div class="wp-box" id="wp-box">
    <svg class="wp-svg" id="wp-svg" aria-hidden="true"><g id="wp-g"></g></svg>
    <svg class="wp-ov" id="wp-ov" aria-hidden="true"></svg>
    <div class="wp-cross" id="wp-cross" aria-hidden="true"><svg viewBox="-30 -30 60 60"><g class="sh"><circle r="14"/><path d="M0 -17V-26M0 17V26M-17 0H-26M17 0H26"/></g><g class="fg"><circle r="14"/><path d="M0 -17V-26M0 17V26M-17 0H-26M17 0H26"/></g><circle class="dot" r="2.4"/></svg></div>
    <div class="wp-hint" id="wp-hint">Karte unter das Fadenkreuz schieben · Antippen zoomt dorthin</div>
    <div class="wp-msg" id="wp-msg"></div>
    <div class="wp-zoom" id="wp-zoom"></div>
    <div class="wp-btns">
      <button type="button" class="wp-b" data-act="whereZoom" data-arg="in" aria-label="Hineinzoomen">${KK.icon('plus')}</button>
      <button type="button" class="wp-b" data-act="whereZoom" data-arg="out" aria-label="Herauszoomen">${KK.icon('minus')}</button>
      <button type="button" class="wp-b" data-act="whereFit" aria-label="Ganze Karte"><svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"><path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5"/></svg></button>
    </div>
    <div class="wp-cover" id="wp-cover"></div>
  </div>
  <div class="wp-foot" id="wp-foot"></div>
</div>`);

let observer: ResizeObserver | null = null;

/** Builds the layout once and wires the gestures; true when it was (re)built. */
function ensureLayout(): boolean {
  if ($('wp')) return false;
  const app = claimApp();
  app.innerHTML = text(LAYOUT);
  const box = $('wp-box') as HTMLElement;
  box.addEventListener('pointerdown', onDown);
  box.addEventListener('pointermove', onMove);
  box.addEventListener('pointerup', onUp);
  box.addEventListener('pointercancel', onUp);
  box.addEventListener(
    'touchstart',
    (e) => {
      if (!(e.target as Element).closest('button')) e.preventDefault();
    },
    { passive: false },
  );
  observer?.disconnect();
  observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => measureMap()) : null;
  observer?.observe(box);
  V.group = null;
  V.W = 0;
  V.H = 0;
  V.drawn = null;
  svgTransform = '';
  return true;
}

/**
 * Writes the picture's transform only when it changed (the browser reads a transform back in its
 * own form, so the text written last is kept here).
 */
let svgTransform = '';
function setSvgTransform(svg: SVGSVGElement, t: string): void {
  if (t === svgTransform) return;
  svgTransform = t;
  svg.style.transform = t;
}

/** Remembers the current view as drawn and gives the drawing that view; no CSS transform. */
export function sharpen(): void {
  const g = $('wp-g');
  const svg = $('wp-svg') as SVGSVGElement | null;
  if (!g || !svg || !V.map) return;
  clearTimeout(settle);
  V.drawn = view();
  g.setAttribute('transform', `translate(${(V.tx + V.margin).toFixed(2)} ${(V.ty + V.margin).toFixed(2)}) scale(${V.s.toFixed(6)})`);
  KKMap.strokes(g, 1 / V.s);
  setSvgTransform(svg, '');
  sharpCount++;
}

/** Counts the sharp drawings (the speed measurement reads it). */
export let sharpCount = 0;

let settle: ReturnType<typeof setTimeout> | undefined;

/** Shows the current view by moving and scaling the finished picture; sharp again after rest. */
export function paintMap(): void {
  const svg = $('wp-svg') as SVGSVGElement | null;
  const d = V.drawn;
  if (!svg || !d) return;
  const k = V.s / d.s;
  if (Math.abs(k - 1) < 0.000001 && Math.abs(V.tx - d.tx) < 0.05 && Math.abs(V.ty - d.ty) < 0.05) {
    setSvgTransform(svg, '');
  } else {
    const m = V.margin;
    const t = `translate(${(V.tx + m - k * (d.tx + m)).toFixed(2)}px, ${(V.ty + m - k * (d.ty + m)).toFixed(2)}px) scale(${k.toFixed(6)})`;
    setSvgTransform(svg, t);
    clearTimeout(settle);
    settle = setTimeout(sharpen, SETTLE_MS);
  }
  paintOverlay();
  const z = $('wp-zoom');
  const label = V.map ? zoomLabel(V.s, fitScale(frame())) : '';
  if (z && z.textContent !== label) z.textContent = label;
}

let painting = false;

/** One paint on the next animation frame, however often the view changed before. */
export function paintSoon(): void {
  if (painting) return;
  painting = true;
  requestAnimationFrame(() => {
    painting = false;
    paintMap();
  });
}

/** A drop with its point on the spot: a head of radius 13, 26 px above the point. */
export function pinSvg(x: number, y: number, fill: string, scale = 1): string {
  return `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) scale(${scale})"><path d="M0 0C-4 -8 -13 -14 -13 -26a13 13 0 0 1 26 0C13 -14 4 -8 0 0z" fill="${fill}" stroke="#0B0E2C" stroke-width="2.2" stroke-linejoin="round"/><circle cy="-26" r="4.2" fill="#0B0E2C"/></g>`;
}

let overlayText = '';

function paintOverlay(): void {
  const ov = $('wp-ov');
  const g = gameOf();
  if (!ov || !g) return;
  const v = view();
  let t = '';
  if (g.phase === 'GUESS' && g.mine?.locked && typeof g.mine.x === 'number' && typeof g.mine.y === 'number') {
    const p = toScr(v, g.mine.x, g.mine.y);
    t = pinSvg(p.x, p.y, '#FFC83D');
  } else if (g.phase === 'REVEAL' && !whereSuspense(g) && typeof g.question?.x === 'number') {
    const e = myEntrant(g);
    const own = (g.tips ?? []).filter((tip) => !!e && tip.entrant === e.id);
    for (const tip of own) {
      if (!(tip.km > 0)) continue;
      const a = toScr(v, tip.x, tip.y);
      const b = toScr(v, tip.nx, tip.ny);
      t += `<line x1="${a.x.toFixed(1)}" y1="${a.y.toFixed(1)}" x2="${b.x.toFixed(1)}" y2="${b.y.toFixed(1)}" stroke="#fff" stroke-width="2.5" stroke-dasharray="6 6" opacity=".9"/>`;
    }
    const q = toScr(v, g.question.x, Number(g.question.y) || 0);
    t += `<circle cx="${q.x.toFixed(1)}" cy="${q.y.toFixed(1)}" r="18" fill="rgba(43,208,123,.28)"/><circle cx="${q.x.toFixed(1)}" cy="${q.y.toFixed(1)}" r="8" fill="#2BD07B" stroke="#0B0E2C" stroke-width="2.5"/>`;
    // team mates first, the own pin on top
    const ordered = own.slice().sort((a, b) => (a.player === page.ID ? 1 : 0) - (b.player === page.ID ? 1 : 0));
    for (const tip of ordered) {
      const p = toScr(v, tip.x, tip.y);
      t += tip.player === page.ID ? pinSvg(p.x, p.y, '#FFC83D') : pinSvg(p.x, p.y, KK.avatarColor(tip.color), 0.75);
    }
  }
  if (t !== overlayText) {
    overlayText = t;
    ov.innerHTML = t;
  }
}

/** Takes the box's size; on a change keeps the crosshair's point and the zoom relative to fit. */
export function measureMap(): void {
  const box = $('wp-box');
  const svg = $('wp-svg') as SVGSVGElement | null;
  if (!box || !svg) return;
  const W = box.clientWidth;
  const H = box.clientHeight;
  if (!(W > 0 && H > 0) || (W === V.W && H === V.H)) return;
  const first = !V.measured || !V.map || !V.W;
  const keep = V.map && V.W ? { c: center(view(), frame()), z: V.s / fitScale(frame()) } : null;
  V.W = W;
  V.H = H;
  V.margin = Math.round(Math.max(W, H) * 0.3);
  svg.style.left = `${-V.margin}px`;
  svg.style.top = `${-V.margin}px`;
  svg.setAttribute('width', String(W + 2 * V.margin));
  svg.setAttribute('height', String(H + 2 * V.margin));
  const ov = $('wp-ov');
  ov?.setAttribute('viewBox', `0 0 ${W} ${H}`);
  V.drawn = null;
  if (!V.map) return;
  V.measured = true;
  if (first || !keep) setView(fitView(frame(), V.name));
  else setView(lookAt(keep.c.x, keep.c.y, keep.z * fitScale(frame()), frame(), V.name));
  sharpen();
  paintMap();
}

/** Loads the question's map; draws it on arrival and sets up the question. */
function ensureMap(g: WoWarDasGame): void {
  const name = question(g).map;
  const group = $('wp-g');
  if (!group) return;
  if (V.map && V.name === name) {
    if (V.group !== group) {
      KKMap.draw(group, V.map);
      V.group = group;
      V.qid = '';
      V.drawn = null;
      V.W = 0;
      measureMap();
    }
    if (question(g).id !== V.qid) newQuestion(g);
    return;
  }
  if (V.loading === name) return;
  V.loading = name;
  KKMap.load(name)
    .then((map) => {
      if (V.loading === name) V.loading = '';
      const grp = $('wp-g');
      if (!grp) return;
      V.map = map;
      V.name = name;
      KKMap.draw(grp, map);
      V.group = grp;
      V.drawn = null;
      V.W = 0;
      V.H = 0;
      V.measured = false;
      measureMap();
      const now = gameOf();
      if (now && now.mode === 'wo-war-das') newQuestion(now);
      renderWhere(page.S);
    })
    .catch(() => {
      if (V.loading === name) V.loading = '';
      setTimeout(() => renderWhere(page.S), 1500);
    });
}

/** A new question: the whole map, nothing moved; after a reload, the aimed spot at twice the fit scale. */
function newQuestion(g: WoWarDasGame): void {
  if (!V.map || V.name !== question(g).map) return;
  V.qid = question(g).id;
  V.moved = false;
  V.sentAim = '';
  V.resultFor = '';
  V.hintOff = false;
  V.anim = null;
  if (!V.W) return;
  setView(fitView(frame(), V.name));
  const mine = g.mine;
  if (mine && typeof mine.x === 'number' && typeof mine.y === 'number') {
    V.moved = true;
    V.hintOff = true;
    setView(lookAt(mine.x, mine.y, 2 * fitScale(frame()), frame(), V.name));
  }
  sharpen();
  paintMap();
}

// ---- the parts around the map ----

function topHtml(g: WoWarDasGame): Html {
  const clock = guessing(g)
    ? html`<span class="wp-clock" id="wp-clock"><svg viewBox="0 0 36 36"><circle class="track" cx="18" cy="18" r="15"/><circle class="arc" cx="18" cy="18" r="15" stroke-dasharray="${RING_LEN}" stroke-dashoffset="0" transform="rotate(-90 18 18)"/></svg><b class="wp-sec"></b></span>`
    : html``;
  return html`<span class="wp-chip">${iconHtml('geo')}${KKMap.NAMES[question(g).map] || ''}</span><span class="wp-round">Runde ${Number(g.round) || 1} / ${Number(g.rounds) || 0}</span><span class="wp-sp"></span>${clock}`;
}

function coverHtml(g: WoWarDasGame): Html {
  if (g.paused) return html`<div class="wp-cv">${iconHtml('pause', 'wp-cv-i')}<b>Pause</b><span>Gleich geht es weiter.</span></div>`;
  if (g.phase === 'INTRO')
    return html`<div class="wp-cv"><b>Gleich geht’s los</b><span>Die Karte öffnet sich in wenigen Sekunden.</span><div id="bar" class="bar"><i id="bar-i" class="bar-i"></i></div></div>`;
  if (whereSuspense(g)) return html`<div class="wp-cv">${iconHtml('tv', 'wp-cv-i')}<b>Schau auf den Fernseher!</b><span>Gleich wird aufgelöst …</span></div>`;
  if (!V.map || V.name !== question(g).map) return html`<div class="wp-cv"><div class="spinner" aria-hidden="true"></div><span>Karte lädt …</span></div>`;
  return html``;
}

/** The score strip under the result: the best three and this player, as the buzzer view shows it. */
function whereStrip(g: WoWarDasGame): Html {
  return html`<div class="wp-strip">${strip(g)}</div>`;
}

function footHtml(g: WoWarDasGame): Html {
  const st = whereStatus(g);
  if (g.phase === 'GUESS' && !g.mine?.locked && !g.paused) {
    if (!myEntrant(g)) return html`<div class="wp-st"><b>Du spielst ab der nächsten Runde mit</b><span>Schau dir die Karte schon mal an.</span></div>`;
    return html`<button type="button" class="wp-lock${V.moved ? '' : ' muted'}" data-act="whereLock">${iconHtml('target')}<span>Tipp einloggen</span></button>`;
  }
  if (st && st.points !== undefined) {
    return html`<div class="wp-res${st.good ? ' good' : ''}"><div class="wp-res-t"><small>${st.label ?? ''}</small><b>${st.title}</b><span>${st.line}</span></div><div class="wp-plus">+${st.points}</div></div>${whereStrip(g)}`;
  }
  if (st && !whereSuspense(g) && !g.paused && g.phase !== 'INTRO') {
    return html`<div class="wp-st${st.good ? ' good' : ''}"><b>${st.title}</b>${st.line ? html`<span>${st.line}</span>` : html``}</div>`;
  }
  return html``;
}

/** Draws the view (called for every drawing in this mode, and by the clock when the suspense ends). */
export function renderWhere(s: PageState | null): Html | undefined {
  const g = gameOf(s);
  if (!s || !g) return undefined;
  if (g.phase === 'OVER' || g.phase === 'EMPTY') return whereEndView(g, s);
  const built = ensureLayout();
  ensureMap(g);
  if (built) requestAnimationFrame(() => measureMap());
  measureMap();
  // while the TV still plays its reveal the head shows the points from before the round
  const before = whereSuspense(g, s)
    ? { ...s, game: { ...g, scores: (g.scores ?? []).map((e) => ({ ...e, points: (Number(e.points) || 0) - (Number((e as WhereEntrant).last) || 0) })) } }
    : s;
  set('wp-head', head(before));
  set('wp-top', topHtml(g));
  set('wp-q', html`<p class="${Array.from(question(g).text).length > 70 ? 'long' : ''}">${question(g).text}</p>`);
  const cover = coverHtml(g);
  set('wp-cover', cover);
  $('wp-cover')?.classList.toggle('on', cover.__html !== '');
  const hint = $('wp-hint');
  if (hint) hint.classList.toggle('on', g.phase === 'GUESS' && !V.moved && !V.hintOff && !g.mine?.locked);
  const cross = $('wp-cross');
  if (cross) cross.classList.toggle('on', guessing(g) && !g.paused);
  $('wp')?.classList.toggle('movable', canMove(g));
  set('wp-foot', footHtml(g));
  if (g.phase === 'REVEAL' && !whereSuspense(g)) showResult(g);
  paintMap();
  whereFeedback(g);
  tickWhere();
  return undefined;
}

// ---- the result ----

/** Once per question and round: zooms to the true place and the own entrant's tips. */
export function showResult(g: WoWarDasGame): void {
  const key = `${question(g).id}-${g.round ?? ''}`;
  if (V.resultFor === key || !V.map || typeof g.question?.x !== 'number' || !V.W) return;
  V.resultFor = key;
  const e = myEntrant(g);
  const xs = [g.question.x];
  const ys = [Number(g.question.y) || 0];
  for (const t of (g.tips ?? []) as WhereTip[]) {
    if (!e || t.entrant !== e.id) continue;
    xs.push(t.x, t.nx);
    ys.push(t.y, t.ny);
  }
  const x0 = Math.min(...xs);
  const x1 = Math.max(...xs);
  const y0 = Math.min(...ys);
  const y1 = Math.max(...ys);
  const f = frame();
  const s = Math.max(fitScale(f), Math.min(4 * coverScale(f), Math.min((V.W - 130) / Math.max(1, x1 - x0), (V.H - 110) / Math.max(1, y1 - y0))));
  animateTo(s, (x0 + x1) / 2 + 25 / s, (y0 + y1) / 2 - 15 / s, 700);
}

// ---- the view animation ----

/** Animates to scale s with (x, y) under the crosshair (340 ms unless given). */
export function animateTo(s: number, x: number, y: number, d = 340, send = false): void {
  const c0 = center(view(), frame());
  V.anim = { s0: V.s, c0, s, x, y, t0: performance.now(), d, send };
}

function tickAnim(now: number): void {
  const a = V.anim;
  if (!a || !V.map) return;
  const k = Math.min(1, (now - a.t0) / a.d);
  const e = 1 - (1 - k) ** 3;
  const s = a.s0 * (a.s / a.s0) ** e;
  setView(lookAt(a.c0.x + (a.x - a.c0.x) * e, a.c0.y + (a.y - a.c0.y) * e, s, frame(), V.name));
  paintMap();
  if (k >= 1) {
    V.anim = null;
    sharpen();
    paintMap();
    if (a.send) aimSoon();
  }
}

// ---- gestures ----

const pointers = new Map<number, { x: number; y: number }>();
let pan: { x: number; y: number; tx: number; ty: number; t: number; x0: number; y0: number } | null = null;
let pinch: { d: number; mx: number; my: number; s: number; tx: number; ty: number } | null = null;
let tap = false;

function mapPoint(ev: PointerEvent): { x: number; y: number } {
  const box = $('wp-box') as HTMLElement;
  const r = box.getBoundingClientRect();
  return { x: ev.clientX - r.left, y: ev.clientY - r.top };
}

function two(): { d: number; mx: number; my: number } {
  const [a, b] = [...pointers.values()];
  return { d: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)), mx: (a.x + b.x) / 2, my: (a.y + b.y) / 2 };
}

function onDown(ev: PointerEvent): void {
  if ((ev.target as Element).closest('button')) return;
  const g = gameOf();
  if (!canMove(g)) return;
  ev.preventDefault();
  try {
    (ev.currentTarget as Element).setPointerCapture(ev.pointerId);
  } catch {
    // a pointer that is gone cannot be captured
  }
  V.anim = null;
  const p = mapPoint(ev);
  pointers.set(ev.pointerId, p);
  if (pointers.size === 1) {
    pan = { x: p.x, y: p.y, tx: V.tx, ty: V.ty, t: performance.now(), x0: p.x, y0: p.y };
    tap = true;
    pinch = null;
  } else if (pointers.size === 2) {
    tap = false;
    const t = two();
    pinch = { ...t, s: V.s, tx: V.tx, ty: V.ty };
  }
}

function onMove(ev: PointerEvent): void {
  if (!pointers.has(ev.pointerId)) return;
  ev.preventDefault();
  const p = mapPoint(ev);
  pointers.set(ev.pointerId, p);
  if (pinch && pointers.size >= 2) {
    const t = two();
    const f = frame();
    const s = Math.min(maxScale(f, V.name), Math.max(minScale(f), (pinch.s * t.d) / pinch.d));
    // the map point under the crosshair at the pinch's start stays under it; the midpoint's travel moves the map on
    const c = toMapXY({ s: pinch.s, tx: pinch.tx, ty: pinch.ty }, f.W / 2, f.H / 2);
    setView({ s, tx: f.W / 2 - c.x * s + (t.mx - pinch.mx), ty: f.H / 2 - c.y * s + (t.my - pinch.my) });
    moved();
    paintSoon();
    return;
  }
  if (pan && pointers.size === 1) {
    if (tap && Math.hypot(p.x - pan.x0, p.y - pan.y0) > TAP_PX) tap = false;
    if (!tap) {
      setView({ s: V.s, tx: pan.tx + (p.x - pan.x), ty: pan.ty + (p.y - pan.y) });
      moved();
      paintSoon();
    }
  }
}

export function wherePointerUp(ev: PointerEvent): void {
  onUp(ev);
}

function onUp(ev: PointerEvent): void {
  if (!pointers.has(ev.pointerId)) return;
  const p = mapPoint(ev);
  pointers.delete(ev.pointerId);
  if (pointers.size === 1) {
    // the finger that stays pans on from where it is, without a jump
    const [rest] = [...pointers.values()];
    pan = { x: rest.x, y: rest.y, tx: V.tx, ty: V.ty, t: performance.now(), x0: rest.x, y0: rest.y };
    pinch = null;
    tap = false;
    return;
  }
  if (pointers.size > 0) return;
  const wasTap = tap && pan && ev.type === 'pointerup' && performance.now() - pan.t <= TAP_MS && Math.hypot(p.x - pan.x0, p.y - pan.y0) <= TAP_PX;
  pan = null;
  pinch = null;
  tap = false;
  if (wasTap && V.map) {
    const f = frame();
    const m = toMapXY(view(), p.x, p.y);
    const x = Math.min(f.w, Math.max(0, m.x));
    const y = Math.min(f.h, Math.max(0, m.y));
    moved();
    animateTo(Math.min(maxScale(f, V.name), V.s * 2), x, y, 340, true);
    return;
  }
  aimSoon();
}

/** The first move while guessing: the hint fades out, "Tipp einloggen" takes its normal style. */
function moved(): void {
  const g = gameOf();
  if (!g || !guessing(g) || V.moved) return;
  V.moved = true;
  V.hintOff = true;
  $('wp-hint')?.classList.remove('on');
  document.querySelector('.wp-lock')?.classList.remove('muted');
}

// ---- aiming and locking ----

let aimTimer: ReturnType<typeof setTimeout> | undefined;

/** 250 ms after the view came to rest: the crosshair's point, when it changed. */
export function aimSoon(): void {
  const g = gameOf();
  if (!g || !guessing(g) || !V.moved) return;
  clearTimeout(aimTimer);
  aimTimer = setTimeout(sendAim, AIM_MS);
}

function sendAim(): void {
  const g = gameOf();
  if (!g || !guessing(g) || !V.moved || !V.map || !V.W) return;
  const c = center(view(), frame());
  const key = `${c.x.toFixed(1)},${c.y.toFixed(1)}`;
  if (key === V.sentAim) return;
  V.sentAim = key;
  postAction('aim', { x: c.x, y: c.y })
    .then((r) => {
      if (r && (r as { ok?: boolean }).ok === false && V.sentAim === key) V.sentAim = '';
    })
    .catch(() => {
      if (V.sentAim === key) V.sentAim = '';
    });
}

let msgTimer: ReturnType<typeof setTimeout> | undefined;

/** A message over the bottom of the map for 2.6 s. */
export function whereMsg(t: string): void {
  const el = $('wp-msg');
  if (!el) return;
  el.textContent = t;
  el.classList.add('on');
  clearTimeout(msgTimer);
  msgTimer = setTimeout(() => el.classList.remove('on'), MSG_MS);
}

export function lockTip(): void {
  const g = gameOf();
  if (g?.phase !== 'GUESS' || V.locking || g.mine?.locked) return;
  if (!V.moved || !V.map || !V.W) {
    whereMsg('Schieb erst die Karte unter das Fadenkreuz');
    return;
  }
  const c = center(view(), frame());
  tone(1046, 0.08, 0, 'triangle');
  V.locking = true;
  clearTimeout(aimTimer);
  postAction('lock', { x: c.x, y: c.y })
    .then((r) => {
      V.locking = false;
      if (r && (r as { ok?: boolean }).ok === false) whereMsg((r as { why?: string }).why || 'Das hat nicht geklappt');
      renderWhere(page.S);
    })
    .catch(() => {
      V.locking = false;
      whereMsg('Keine Verbindung zum Fernseher');
    });
}

// ---- the clock ----

let lastSec: number | null = null;
let suspenseShown = '';

/** Every frame while the view is up: the end of the suspense, the ring, the last seconds. */
export function tickWhere(now: number = performance.now()): void {
  const s = page.S;
  const g = gameOf(s);
  if (g?.mode !== 'wo-war-das' || !$('wp')) {
    lastSec = null;
    return;
  }
  tickAnim(now);
  if (g.phase === 'REVEAL' && Number(g.revealLeft) > 0) {
    const key = `${question(g).id}-${g.round ?? ''}`;
    if (!whereSuspense(g, s) && suspenseShown !== key) {
      suspenseShown = key;
      renderWhere(s);
      return;
    }
  }
  if (g.phase !== 'GUESS' || !s) {
    lastSec = null;
    return;
  }
  const left = KK.leftMs(s, g);
  const sec = Math.ceil(left / 1000);
  const clock = $('wp-clock');
  if (clock) {
    const f = Math.max(0, Math.min(1, left / (Number(g.guessMs) || 60000)));
    const arc = clock.querySelector('.arc');
    const off = (RING_LEN * (1 - f)).toFixed(2);
    if (arc && arc.getAttribute('stroke-dashoffset') !== off) arc.setAttribute('stroke-dashoffset', off);
    const n = clock.querySelector('.wp-sec');
    if (n && n.textContent !== String(Math.max(0, sec))) n.textContent = String(Math.max(0, sec));
    const low = left < 10000;
    if (clock.classList.contains('low') !== low) clock.classList.toggle('low', low);
  }
  if (sec !== lastSec) {
    const was = lastSec;
    lastSec = sec;
    if (was !== null && guessing(g) && !g.paused && sec >= 1 && sec <= 5) tone(880, 0.05);
    // just before the end the host gets the latest spot, even when it did not change
    if (was !== null && guessing(g) && sec <= 1) {
      V.sentAim = '';
      clearTimeout(aimTimer);
      sendAim();
    }
  }
}

// ---- feedback ----

let fbKey: string | null = null;
let fbResult = false;

function whereFeedback(g: WoWarDasGame): void {
  const key = `${g.startedAt ?? ''}-${g.round ?? ''}-${question(g).id}`;
  const result = g.phase === 'REVEAL' && !whereSuspense(g);
  if (fbKey === null) {
    fbKey = key;
    fbResult = result;
    return;
  }
  if (key !== fbKey) {
    fbKey = key;
    fbResult = false;
    if (g.phase === 'GUESS') {
      tone(880, 0.1);
      tone(1175, 0.16, 0.09);
    }
  }
  if (result && !fbResult) {
    fbResult = true;
    const points = Number(myEntrant(g)?.last) || 0;
    if (points >= 50) {
      tone(660, 0.12);
      tone(880, 0.12, 0.1);
      tone(1320, 0.3, 0.2);
      flash('good');
    } else tone(520, 0.16);
  }
}

// ---- the end ----

/** The page for OVER and EMPTY. */
export function whereEndView(g: WoWarDasGame, s: PageState): Html {
  const list = html`<section class="card"><h3 class="card-h">Endstand</h3>${playerList(sorted(g))}</section>`;
  if (g.phase === 'EMPTY') {
    return html`${head(s)}<section class="card center">${iconHtml('geo', 'card-icon')}<h2 class="title">Alle Orte <b>waren dran!</b></h2><p class="sub">Der Quizmaster kann sie in den Einstellungen zurücksetzen.</p></section>${list}`;
  }
  const ws = winnersOf(g);
  const champ = ws[0] ?? sorted(g)[0];
  const e = myEntrant(g);
  const team = !!e && Number(e.team) > 0;
  const mineWon = !!e && ws.some((w) => w.id === e.id);
  const title = mineWon
    ? html`${team ? 'Ihr habt' : 'Du hast'} <b>gewonnen!</b>`
    : html`${ws.map((w, i) => html`${i ? ' & ' : ''}<b>${w.name ?? '?'}</b>`)} ${ws.length > 1 ? 'gewinnen!' : 'gewinnt!'}`;
  const names = champ && Number(champ.team) > 0 && champ.names ? html`<p class="sub">${champ.names}</p>` : html``;
  const mineCard = e
    ? html`<section class="card"><h3 class="card-h">${team ? 'Euer Spiel' : 'Dein Spiel'}</h3><dl class="wp-facts"><div><dt>Platz</dt><dd>${Number(e.place) || '–'}.</dd></div><div><dt>Volltreffer</dt><dd>${Number(e.hits) || 0}</dd></div><div><dt>Bester Tipp</dt><dd>${Number(e.bestKm) >= 0 ? KKMap.km(Number(e.bestKm)) : '–'}</dd></div></dl></section>`
    : html``;
  return html`${head(s)}<section class="card center wp-win">${iconHtml('crown', 'wp-crown')}${champ ? avatarHtml(champ, 72) : html``}<h2 class="title">${title}</h2>${names}</section>${mineCard}${list}`;
}

registerView('wo-war-das', renderWhere, { bodyClass: 'ww-phone', pin: 'always' });
registerView('wo-war-das-end', (s) => {
  const g = gameOf(s);
  return g ? whereEndView(g, s) : undefined;
});

registerHandlers({
  whereLock: () => lockTip(),
  whereZoom(arg: string) {
    const g = gameOf();
    if (!canMove(g) || !V.map) return;
    const f = frame();
    const c = center(view(), f);
    moved();
    const s = Math.min(maxScale(f, V.name), Math.max(minScale(f), arg === 'out' ? V.s / 2 : V.s * 2));
    animateTo(s, c.x, c.y, 340, true);
  },
  whereFit() {
    const g = gameOf();
    if (!canMove(g) || !V.map) return;
    const f = frame();
    animateTo(fitScale(f), f.w / 2, f.h / 2, 340, true);
  },
});

registerLoop((now) => tickWhere(now));

registerInit(() => window.addEventListener('resize', () => measureMap()));
