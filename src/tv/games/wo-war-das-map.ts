// The map of the map game on the TV and its reveal.
//
// Drawing the whole map costs much (thousands of border segments), so it is drawn sharp only when
// the view stands: once when a question appears and once at the end of the reveal's zoom. In
// between, the finished picture is only moved and scaled by a CSS transform, which the graphics
// chip does on its own; pins, lines and labels are small elements in screen pixels above it.
// After the reveal has played, no work is left per frame.

import { html, raw, text } from '../../common/html';
import type { WhereQuestion, WhereTip, WoWarDasGame } from '../../common/modes/wo-war-das';
import type { MapDoc } from '../../karte/map';
import { frames, gameNow, S } from '../page';
import { Sound } from '../sound';

export interface Camera {
  x: number;
  y: number;
  /** width of the view in map units; the height follows from the box */
  w: number;
}

export interface Box {
  w: number;
  h: number;
}

/** The timeline of the reveal, in ms after its start. */
export const T_PINS = 1300;
export const T_ZOOM = 4300;
export const T_ZOOMED = 5900;
export const T_SHARP = 6000;
export const T_TRUTH = 6500;
export const T_LINES = 6900;
export const T_LINED = 8300;
export const T_RANK = 8500;
export const T_END = T_RANK + 200;

export type Stage = 'all' | 'pins' | 'zoom' | 'truth' | 'rank';

interface Reveal {
  t0: number;
  end: number;
  from: Camera;
  to: Camera;
  tips: WhereTip[];
  b: Box;
  rem: number;
  gap: number;
  pins: (HTMLElement | null)[];
  lines: ({ shadow: SVGElement; dash: SVGElement; label: HTMLElement | null } | null)[];
  placed: boolean;
  pinsFinal: boolean;
  sharp: boolean;
  truth: boolean;
  lines0: boolean;
  linesDone: boolean;
  done: boolean;
}

/** The map view's record. */
export const W = {
  map: null as MapDoc | null,
  name: '',
  loading: '',
  /** the group the map was drawn into (a rebuilt container needs a new drawing) */
  group: null as Element | null,
  key: '',
  cam: { x: 500, y: 250, w: 1000 } as Camera,
  drawn: null as Camera | null,
  anim: null as Reveal | null,
  stage: '' as Stage | '',
  country: '',
  countryFor: '',
  sounds: { played: new Set<string>(), quiet: false },
};

/** Called when the reveal's stage changes, so the board and the banner follow (set by the screen). */
export const hooks = { stage: (_g: WoWarDasGame) => {} };

// ---- pure helpers ----

/** Cubic in and out: 4t³ up to the middle, then 1 − (2 − 2t)³ ÷ 2. */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return t < 0.5 ? 4 * t * t * t : 1 - (2 - 2 * t) ** 3 / 2;
}

export function whereStageOf(t: number): Stage {
  if (t < T_PINS) return 'all';
  if (t < T_ZOOM) return 'pins';
  if (t < T_TRUTH) return 'zoom';
  if (t < T_RANK) return 'truth';
  return 'rank';
}

/** ms between two pins: 450 at most, and all have dropped 500 ms before the zoom. */
export function pinGap(n: number): number {
  return n > 0 ? Math.min(450, (T_ZOOM - T_PINS - 500) / n) : 0;
}

/** A map point on the screen under camera c in box b. */
export function whereScreen(c: Camera, x: number, y: number, b: Box): { x: number; y: number } {
  const k = b.w / c.w;
  return { x: (x - c.x) * k + b.w / 2, y: (y - c.y) * k + b.h / 2 };
}

/** The whole map: its width for the world map, else wide enough that its whole height fits. */
export function whereFull(map: Pick<MapDoc, 'w' | 'h' | 'name'> | null, b: Box): Camera {
  if (!map) return { x: 500, y: 250, w: 1000 };
  const w = map.name === 'welt' ? map.w : Math.max(map.w, (map.h * b.w) / b.h);
  return { x: map.w / 2, y: map.h / 2, w };
}

/** A Fisher–Yates shuffle of a copy, so the pins drop in a new order each time. */
export function whereShuffle<T>(tips: readonly T[], random: () => number = Math.random): T[] {
  const out = tips.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const t = out[i];
    out[i] = out[j];
    out[j] = t;
  }
  return out;
}

/**
 * The end camera: all tips, the points they are measured to and the true place, with room for
 * the question box above, the place's name below and the labels at the sides.
 */
export function whereFrame(
  q: Pick<WhereQuestion, 'x' | 'y'>,
  tips: readonly WhereTip[],
  map: Pick<MapDoc, 'w' | 'h' | 'name'>,
  b: Box,
  rem: number,
  qBottom: number,
): Camera {
  const xs = [Number(q.x) || 0];
  const ys = [Number(q.y) || 0];
  for (const t of tips) {
    xs.push(t.x, t.nx);
    ys.push(t.y, t.ny);
  }
  const x0 = Math.min(...xs);
  const x1 = Math.max(...xs);
  const y0 = Math.min(...ys);
  const y1 = Math.max(...ys);
  const top = qBottom + 6 * rem;
  const bottom = 7 * rem;
  const side = 5 * rem;
  const full = whereFull(map, b);
  const k0 = b.w / full.w;
  const most = k0 * (map.name === 'welt' ? 10 : 6);
  let k = Math.min((b.w - 2 * side) / Math.max(x1 - x0, 0.000001), (b.h - top - bottom) / Math.max(y1 - y0, 0.000001));
  k = Math.max(k0, Math.min(most, k));
  return { x: (x0 + x1) / 2, y: (y0 + y1) / 2 - (top - bottom) / 2 / k, w: b.w / k };
}

/** A pin: a drop in the player's colour with the symbol or initial, and its label beside it. */
export function pinHtml(tip: WhereTip): string {
  const sym = KK.SYMBOLS.indexOf(tip.avatar) >= 0;
  const letter = tip.avatar && !sym ? tip.avatar : (Array.from(tip.name || '?')[0] || '?').toUpperCase();
  const inner = sym ? html`<span class="pin-sym">${tip.avatar}</span>` : html`<span class="pin-letter">${letter}</span>`;
  return text(
    html`<div class="ww-pin-drop" style="--pc:${KK.avatarColor(tip.color)}"><svg viewBox="0 0 28 44" aria-hidden="true"><ellipse cx="14" cy="41" rx="5" ry="2" fill="rgba(0,0,0,.4)"/><path d="M14 40C14 40 1.5 24.5 1.5 14a12.5 12.5 0 0 1 25 0C26.5 24.5 14 40 14 40z" fill="var(--pc)" stroke="#0B0E2C" stroke-width="2.2" stroke-linejoin="round"/></svg>${inner}</div><div class="ww-pin-label" style="--pc:${KK.avatarColor(tip.color)}"><b>${tip.name || '?'}</b> · <span class="ww-km">${KKMap.km(tip.km)}</span></div>`,
  );
}

// ---- the DOM of the view ----

function container(): HTMLElement | null {
  return document.querySelector('.ww-map');
}

function part<T extends Element>(sel: string): T | null {
  return (container()?.querySelector(sel) as T | null) ?? null;
}

/** The map container's size in pixels of the stage (16 × 9 when it cannot be measured). */
export function whereBox(): Box {
  const c = container();
  const w = c?.offsetWidth || 0;
  const h = c?.offsetHeight || 0;
  return w > 0 && h > 0 ? { w, h } : { w: 16, h: 9 };
}

function remPx(): number {
  const v = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return v > 0 ? v : 16;
}

/** Draws the map sharp for camera c: the drawing's view box is the camera, the lines fit the scale. */
export function whereRender(c: Camera, b: Box = whereBox()): void {
  const svg = part<SVGSVGElement>('.ww-svg');
  const layer = part<HTMLElement>('.ww-ml');
  const g = part<SVGGElement>('.ww-g');
  if (!svg || !layer || !g) return;
  const h = (c.w * b.h) / b.w;
  svg.setAttribute('viewBox', `${(c.x - c.w / 2).toFixed(2)} ${(c.y - h / 2).toFixed(2)} ${c.w.toFixed(2)} ${h.toFixed(2)}`);
  KKMap.strokes(g, c.w / b.w);
  setTransform(layer, '');
  W.drawn = Object.assign({}, c);
  W.cam = Object.assign({}, c);
}

/**
 * Writes a transform only when it changed. The browser reads a transform back in its own form
 * ("12px" for "12.0px"), so the text written last is kept here rather than compared with the style.
 */
const written = new WeakMap<HTMLElement, string>();
function setTransform(el: HTMLElement, t: string): void {
  if (written.get(el) === t) return;
  written.set(el, t);
  el.style.transform = t;
}

/** Shows the map as camera c by moving and scaling the picture drawn for `drawn`. */
export function whereMove(c: Camera, b: Box = whereBox()): void {
  const layer = part<HTMLElement>('.ww-ml');
  const d = W.drawn;
  W.cam = Object.assign({}, c);
  if (!layer || !d) return;
  const r = b.h / b.w;
  const s = d.w / c.w;
  const k = b.w / c.w;
  const tx = (d.x - d.w / 2 - (c.x - c.w / 2)) * k;
  const ty = (d.y - (d.w * r) / 2 - (c.y - (c.w * r) / 2)) * k;
  const t = `translate(${tx.toFixed(1)}px, ${ty.toFixed(1)}px) scale(${s.toFixed(5)})`;
  setTransform(layer, t);
}

function clearLayers(): void {
  const pins = part<HTMLElement>('.ww-pins');
  if (pins) pins.innerHTML = '';
  const truth = part<HTMLElement>('.ww-truth');
  if (truth) truth.innerHTML = '';
  const lines = part<SVGSVGElement>('.ww-lines');
  if (lines) lines.innerHTML = '';
  const hl = part<SVGSVGElement>('.ww-hl');
  if (hl) {
    hl.innerHTML = '';
    hl.classList.remove('on');
  }
}

/** Whether this question's map is loaded and drawn into the current container. */
function ready(g: WoWarDasGame): boolean {
  const group = part('.ww-g');
  return !!W.map && W.name === (g.question?.map || '') && !!group && W.group === group;
}

/** Loads the question's map and draws it into the container (again after a rebuild), then sets the view. */
export function whereLoad(g: WoWarDasGame): void {
  const name = g.question?.map;
  if (!name) return;
  const group = part('.ww-g');
  if (!group) return;
  if (W.map && W.name === name) {
    if (W.group !== group) {
      KKMap.draw(group, W.map);
      W.group = group;
      W.key = '';
      W.drawn = null;
    }
    whereNewQuestion(g);
    return;
  }
  if (W.loading === name) return;
  W.loading = name;
  KKMap.load(name)
    .then((map) => {
      if (W.loading === name) W.loading = '';
      const grp = part('.ww-g');
      if (!grp) return;
      W.map = map;
      W.name = name;
      W.key = '';
      W.drawn = null;
      KKMap.draw(grp, map);
      W.group = grp;
      const now = gameNow() as WoWarDasGame | undefined;
      if (now && now.mode === 'wo-war-das') whereNewQuestion(now);
    })
    .catch(() => {
      if (W.loading === name) W.loading = '';
      setTimeout(() => {
        const now = gameNow() as WoWarDasGame | undefined;
        if (now && now.mode === 'wo-war-das' && now.phase !== 'OVER' && now.phase !== 'EMPTY') whereLoad(now);
      }, 1500);
    });
}

/** A new question resets the view to the whole map; in REVEAL the reveal starts, or jumps to its end after a skip. */
export function whereNewQuestion(g: WoWarDasGame): void {
  if (!ready(g)) return;
  const key = `${g.question?.id ?? ''}-${g.round ?? ''}`;
  if (key !== W.key) {
    W.key = key;
    W.anim = null;
    W.country = '';
    W.countryFor = '';
    W.stage = '';
    W.sounds = { played: new Set(), quiet: false };
    clearLayers();
    whereRender(whereFull(W.map, whereBox()));
  }
  if (g.phase !== 'REVEAL') return;
  if (!W.anim) whereStart(g);
  else if (!W.anim.done && Number(g.revealLeft) === 0 && performance.now() - W.anim.t0 < W.anim.end) {
    // the quizmaster skipped: the reveal stands at its end in the next frame, silently
    W.anim.t0 = performance.now() - W.anim.end;
    W.sounds.quiet = true;
  }
}

/** Starts the reveal, anchored to the host's suspense so a TV opened late joins at the right moment. */
export function whereStart(g: WoWarDasGame): void {
  const map = W.map;
  const q = g.question;
  if (!map || !q) return;
  const now = performance.now();
  const revealMs = Number(g.revealMs) || 10000;
  const left = Number(g.revealLeft) || 0;
  const since = S ? Date.now() - S.receivedAt : 0;
  const elapsed = left > 0 ? revealMs - left + since : 1e9;
  const tips = whereShuffle(Array.isArray(g.tips) ? g.tips : []);
  const b = whereBox();
  const rem = remPx();
  const qb = part<HTMLElement>('.ww-q');
  const qBottom = qb?.offsetHeight ? qb.offsetTop + qb.offsetHeight : 9 * rem;
  W.anim = {
    t0: now - elapsed,
    end: T_END,
    from: Object.assign({}, W.cam),
    to: whereFrame(q, tips, map, b, rem, qBottom),
    tips,
    b,
    rem,
    gap: pinGap(tips.length),
    pins: tips.map(() => null),
    lines: tips.map(() => null),
    placed: false,
    pinsFinal: false,
    sharp: false,
    truth: false,
    lines0: false,
    linesDone: false,
    done: false,
  };
  if (elapsed > T_END) W.sounds.quiet = true;
  // a reveal started when its map arrived finds the frame driver asleep
  frames.wake();
  const code = q.code;
  if (code && W.countryFor !== code) {
    W.countryFor = code;
    const forKey = W.key;
    KKMap.country(map, code).then((d) => {
      if (W.key !== forKey) return;
      W.country = d;
      // a reveal already past the place gets its highlight late
      if (W.anim?.truth) showCountry(W.anim);
    });
  }
}

function showCountry(a: Reveal): void {
  const hl = part<SVGSVGElement>('.ww-hl');
  if (!hl || !W.country || hl.firstChild) return;
  const c = a.to;
  const h = (c.w * a.b.h) / a.b.w;
  hl.setAttribute('viewBox', `${(c.x - c.w / 2).toFixed(2)} ${(c.y - h / 2).toFixed(2)} ${c.w.toFixed(2)} ${h.toFixed(2)}`);
  KKMap.el(
    'path',
    { d: W.country, fill: 'rgba(255,200,61,.4)', stroke: '#FFC83D', 'stroke-width': ((2.5 * c.w) / a.b.w).toFixed(4), 'stroke-linejoin': 'round' },
    hl,
  );
  hl.classList.add('on');
}

function camAt(a: Reveal, t: number): Camera {
  if (t < T_ZOOM) return a.from;
  if (t >= T_ZOOMED) return a.to;
  const e = ease((t - T_ZOOM) / (T_ZOOMED - T_ZOOM));
  return {
    x: a.from.x + (a.to.x - a.from.x) * e,
    y: a.from.y + (a.to.y - a.from.y) * e,
    w: a.from.w * (a.to.w / a.from.w) ** e,
  };
}

const labelW = new WeakMap<HTMLElement, number>();

function placePin(a: Reveal, i: number, c: Camera): void {
  const pin = a.pins[i];
  if (!pin) return;
  const tip = a.tips[i];
  const p = whereScreen(c, tip.x, tip.y, a.b);
  const t = `translate(${p.x.toFixed(1)}px, ${p.y.toFixed(1)}px)`;
  setTransform(pin, t);
  const label = pin.querySelector('.ww-pin-label') as HTMLElement | null;
  const lw = label ? (labelW.get(label) ?? 0) : 0;
  const left = p.x + 2.6 * a.rem + lw > a.b.w - 8;
  if (pin.classList.contains('left') !== left) pin.classList.toggle('left', left);
}

function makePin(a: Reveal, i: number, late: boolean): void {
  const layer = part<HTMLElement>('.ww-pins');
  if (!layer) return;
  const el = document.createElement('div');
  el.className = `ww-pin${late ? '' : ' drop'}`;
  el.innerHTML = pinHtml(a.tips[i]);
  layer.appendChild(el);
  a.pins[i] = el;
  const label = el.querySelector('.ww-pin-label') as HTMLElement | null;
  // measured once, with the final distance in it, by the font rather than a layout of the page
  if (label) labelW.set(label, labelWidth(a.tips[i], a.rem));
}

let measureCtx: CanvasRenderingContext2D | null = null;
let labelFont = '';

/** The width of a pin's label in px: "{name} · {distance}" in the label's type, with its padding. */
function labelWidth(tip: WhereTip, rem: number): number {
  if (!measureCtx) measureCtx = document.createElement('canvas').getContext('2d');
  const ctx = measureCtx;
  const name = tip.name || '?';
  const rest = ` · ${KKMap.km(tip.km)}`;
  // the page's type, looked up once (a style lookup in a frame costs a style recalculation)
  if (!labelFont) labelFont = getComputedStyle(document.body).fontFamily || 'sans-serif';
  const family = labelFont;
  const size = 1.25 * rem;
  let w = (Array.from(name).length + rest.length) * size * 0.6;
  if (ctx) {
    ctx.font = `800 ${size}px ${family}`;
    w = ctx.measureText(name).width;
    ctx.font = `400 ${size}px ${family}`;
    w += ctx.measureText(rest).width;
  }
  // padding 0.8rem on both sides, the border, and at most 22rem
  return Math.min(22 * rem, w + 1.6 * rem + 4);
}

function showTruth(a: Reveal, q: WhereQuestion): void {
  const layer = part<HTMLElement>('.ww-truth');
  if (!layer) return;
  const p = whereScreen(a.to, Number(q.x) || 0, Number(q.y) || 0, a.b);
  const above = p.y > a.b.h - 6 * a.rem;
  layer.innerHTML = text(
    html`<div class="ww-true${above ? ' above' : ''}" style="transform:translate(${p.x.toFixed(1)}px, ${p.y.toFixed(1)}px)"><i class="ww-wave"></i><i class="ww-halo"></i><i class="ww-dot"></i><span class="ww-true-name">${q.answer || ''}</span></div>`,
  );
  const name = layer.querySelector('.ww-true-name') as HTMLElement | null;
  if (name) {
    // centred under the dot, but 12 px from both edges of the box
    const w = name.offsetWidth;
    const left = Math.max(12, Math.min(a.b.w - 12 - w, p.x - w / 2));
    name.style.marginLeft = `${(left - p.x).toFixed(1)}px`;
  }
  if (W.country) showCountry(a);
}

function startLines(a: Reveal): void {
  const svg = part<SVGSVGElement>('.ww-lines');
  if (!svg) return;
  svg.setAttribute('viewBox', `0 0 ${a.b.w} ${a.b.h}`);
  a.tips.forEach((tip, i) => {
    const label = a.pins[i]?.querySelector('.ww-pin-label') as HTMLElement | null;
    if (label) {
      const km = label.querySelector('.ww-km');
      if (km) km.textContent = KKMap.km(0);
      label.classList.add('on');
    }
    if (!(tip.km > 0)) {
      a.lines[i] = null;
      return;
    }
    const p = whereScreen(a.to, tip.x, tip.y, a.b);
    const at = { x1: p.x.toFixed(1), y1: p.y.toFixed(1), x2: p.x.toFixed(1), y2: p.y.toFixed(1) };
    const shadow = KKMap.el('line', Object.assign({}, at, { stroke: 'rgba(6,8,30,.45)', 'stroke-width': 7, 'stroke-linecap': 'round' }), svg);
    const dash = KKMap.el(
      'line',
      Object.assign({}, at, { stroke: KK.avatarColor(tip.color), 'stroke-width': 3.5, 'stroke-dasharray': '10 8', 'stroke-linecap': 'round' }),
      svg,
    );
    a.lines[i] = { shadow, dash, label };
  });
}

function growLines(a: Reveal, f: number): void {
  a.tips.forEach((tip, i) => {
    const l = a.lines[i];
    const label = a.pins[i]?.querySelector('.ww-km');
    if (label) {
      const t = KKMap.km(tip.km * f);
      if (label.textContent !== t) label.textContent = t;
    }
    if (!l) return;
    const p = whereScreen(a.to, tip.x, tip.y, a.b);
    const n = whereScreen(a.to, tip.nx, tip.ny, a.b);
    const x2 = (p.x + (n.x - p.x) * f).toFixed(1);
    const y2 = (p.y + (n.y - p.y) * f).toFixed(1);
    for (const el of [l.shadow, l.dash]) {
      el.setAttribute('x2', x2);
      el.setAttribute('y2', y2);
    }
  });
}

/** The sounds due at time t of the reveal, each once per question, none when quiet or long past. */
export function whereSounds(t: number, n: number, gap: number, revealMs: number): void {
  const played = W.sounds.played;
  if (W.sounds.quiet || t > revealMs + 500) return;
  const once = (key: string, play: () => void) => {
    if (played.has(key)) return;
    played.add(key);
    play();
  };
  for (let i = 0; i < n; i++) if (t >= T_PINS + i * gap) once(`pin${i}`, () => Sound.tone(520 + 40 * i, 0.08, 'triangle', 0.12));
  if (t >= T_ZOOM && t < T_TRUTH) {
    const beat = Math.floor((t - T_ZOOM) / 90);
    once(`drum${beat}`, () => Sound.tone(150 + 4 * beat, 0.05, 'square', 0.05));
  }
  if (t >= T_TRUTH) once('truth', () => Sound.reveal());
  if (t >= T_RANK) once('rank', () => Sound.right());
}

/** One frame of the reveal; whether it still runs (a finished reveal asks for no more frames). */
export function whereTick(g: WoWarDasGame): boolean {
  const a = W.anim;
  // a map still on its way starts the reveal when it arrives (`whereStart` wakes the frames then)
  if (!a || a.done || !ready(g)) return false;
  const t = performance.now() - a.t0;
  const n = a.tips.length;
  // 1. pins, one every gap
  let all = true;
  for (let i = 0; i < n; i++) {
    if (a.pins[i]) continue;
    const due = T_PINS + i * a.gap;
    if (t >= due) makePin(a, i, t - due > 600);
    else all = false;
  }
  const wasPlaced = a.placed;
  a.placed = all;
  // 2. the camera
  const zooming = t >= T_ZOOM && t < T_ZOOMED;
  const c = camAt(a, t);
  // 3. the picture: sharp once, moved while the zoom runs (and before, while pins still drop)
  if (t >= T_SHARP && !a.sharp) {
    a.sharp = true;
    whereRender(a.to, a.b);
  } else if (!a.sharp && (zooming || !all || t >= T_ZOOMED)) whereMove(c, a.b);
  // 4. pins follow the camera until the zoom has ended with all pins there
  if (!a.pinsFinal && (!all || !wasPlaced || zooming || t >= T_ZOOMED)) {
    for (let i = 0; i < n; i++) placePin(a, i, c);
    if (all && t >= T_ZOOMED) a.pinsFinal = true;
  }
  // 5. the true place
  if (t >= T_TRUTH && !a.truth && g.question) {
    a.truth = true;
    showTruth(a, g.question);
  }
  // 6. the lines grow and the kilometres count up
  if (t >= T_LINES) {
    if (!a.lines0) {
      a.lines0 = true;
      startLines(a);
    }
    if (!a.linesDone) {
      const f = ease(Math.min(1, (t - T_LINES) / (T_LINED - T_LINES)));
      growLines(a, f);
      if (f >= 1) a.linesDone = true;
    }
  }
  // 7. the stage: the board and the banner follow
  const stage = whereStageOf(t);
  if (stage !== W.stage) {
    W.stage = stage;
    container()?.setAttribute('data-stage', stage);
    hooks.stage(g);
  }
  // 8. sounds
  whereSounds(t, n, a.gap, Number(g.revealMs) || 10000);
  // 9. done: nothing more per frame
  if (t >= a.end && a.linesDone && a.sharp && a.truth) a.done = true;
  return !a.done;
}

/** Whether the round counts as ranked: the reveal reached its ranking, or no reveal runs. */
export function whereRanked(): boolean {
  return !W.anim || W.stage === 'rank';
}

/** Forgets the map view (after OVER or EMPTY): the next game starts from a fresh drawing. */
export function whereDrop(): void {
  W.map = null;
  W.name = '';
  W.group = null;
  W.key = '';
  W.anim = null;
  W.drawn = null;
  W.stage = '';
}

/** The markup of the map container, built once and kept while the phases change. */
export const MAP_FRAME = raw(
  '<div class="ww-map"><div class="ww-ml"><svg class="ww-svg" preserveAspectRatio="none" aria-hidden="true"><g class="ww-g"></g></svg></div><svg class="ww-hl" preserveAspectRatio="none" aria-hidden="true"></svg><svg class="ww-lines" aria-hidden="true"></svg><div class="ww-truth"></div><div class="ww-pins"></div><div class="ww-q"></div><div class="ww-banner"></div></div>',
);
