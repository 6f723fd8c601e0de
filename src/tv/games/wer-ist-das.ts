// Schnappschuss on the TV: the setup rows, the picture-pack dialog, the game screen of every
// phase with the photo frame and its pixel reveal, the answer ring, the end and empty screens
// with their statistics, and the sounds of the phase changes.
//
// The screen is the wheel quiz's layout (top bar, main area, board) with the accent fixed to
// gold. The main area is keyed by the person's number, so every new person is drawn afresh; its
// photo frame and side panel are mounted on their own, so the canvas of the pixel reveal stays
// in place from SHOW to BUZZED. The canvas is drawn from the TV's own clock and only when the
// block count changes.

import { EMPTY, type Html, html, raw } from '../../common/html';
import type { WerIstDasGame, WhoEntrant } from '../../common/modes/wer-ist-das';
import { places, sortedScores } from '../../common/ranking';
import type { PageState } from '../../common/state';
import { afterNextFrame } from '../later';
import { gameNow, S, setup } from '../page';
import { modePictureHtml } from '../pictures';
import { registerGame, registerHandlers, registerModal } from '../registry';
import { type Counter, cardHtml, list, obj, registerSettings, resetBtn, stockHtml, text, titleOf } from '../settingsParts';
import { act, forget, mount, playerById, render, saveSetup } from '../shell';
import { fx, Sound } from '../sound';
import { btn, choiceHtml, logo, mountParts, optRowHtml, rulesHtml } from '../widgets';
import { champHtml, mountBoard, mountStatsLater, namesOf, STATS_SLOT, scoreOf } from './board';
import { noContentHtml, overButtonsHtml } from './ends';
import { fmtDuration } from './reihum';
import { nextSecond, ringHtml, setRing } from './ring';

type G = WerIstDasGame;

/** The canvas of the pixel reveal, in pixels (4 : 5). */
export const CANVAS_W = 600;
export const CANVAS_H = 750;
const GOLD = '#FFC83D';

// ---- pure helpers ----

/** Blocks across the pixelated portrait at sharpness s: 6 at the start, the canvas width at the end. */
export function blocksAcross(s: number): number {
  return Math.max(4, Math.round(6 * 100 ** (Math.max(0, Math.min(1, s)) ** 1.35)));
}

/** Blocks down for a drawn size, so every block is nearly square. */
export function blocksDown(across: number, w: number, h: number): number {
  return Math.max(1, Math.round((across * h) / Math.max(1, w)));
}

/** Where a picture of w × h goes in the canvas, whole and centred: rounded size and offsets. */
export function fitRect(w: number, h: number, cw = CANVAS_W, ch = CANVAS_H): { x: number; y: number; w: number; h: number } {
  const k = Math.min(cw / w, ch / h);
  const dw = Math.round(w * k);
  const dh = Math.round(h * k);
  return { x: Math.round((cw - dw) / 2), y: Math.round((ch - dh) / 2), w: dw, h: dh };
}

/** The sharpness from a state: as sent while it stands, else running on from its arrival. */
export function sharpOf(g: Pick<G, 'sharp' | 'sharpening' | 'pixelMs'>, receivedAt: number, now: number): number {
  const sharp = Math.max(0, Math.min(1, Number(g.sharp) || 0));
  if (!g.sharpening) return sharp;
  const ms = Number(g.pixelMs) || 15000;
  return Math.min(1, sharp + Math.max(0, now - receivedAt) / ms);
}

/** "{name} bekommt einen Punkt – jetzt 3 Punkte", with "Punkt" at 1 and −1. */
export function verdictLine(right: boolean, points: number): string {
  const unit = points === 1 || points === -1 ? 'Punkt' : 'Punkte';
  return `${right ? 'bekommt' : 'verliert'} einen Punkt – jetzt ${points} ${unit}`;
}

/** The portrait's address on the host. */
export function portraitSrc(image: string | undefined): string {
  return image ? `/person/${encodeURIComponent(image)}` : '';
}

// ---- page variables ----

/** The portrait being drawn, its address, and the small canvas of the pixel step. */
let whoImg: HTMLImageElement | null = null;
let whoSrc = '';
let whoFailed = '';
let whoSmall: HTMLCanvasElement | null = null;
/**
 * The portrait rasterised once at the size it is drawn (an SVG portrait would otherwise be
 * rendered from its vectors again on every step of the reveal), and halved copies of it, so a
 * coarse step shrinks a small copy instead of the whole picture. With the address they show.
 */
let whoBitmaps: HTMLCanvasElement[] = [];
let whoBitmapSrc = '';
/** The last whole second ticked; null while no countdown runs. */
export let whoLastSecond: number | null = null;

/** What a canvas last showed: the picture and its block count (0 for the sharp picture). */
interface Drawn extends HTMLCanvasElement {
  kkSrc?: string;
  kkBlocks?: number;
}

/** The current sharpness of the game on the screen. */
export function whoSharp(g: G): number {
  return sharpOf(g, Number(S?.receivedAt) || Date.now(), Date.now());
}

/** Starts loading a portrait once per address; a failed one marks its frames. */
function loadPortrait(src: string): void {
  if (!src || src === whoSrc) return;
  whoSrc = src;
  const img = new Image();
  img.decoding = 'async';
  img.onerror = () => {
    if (whoSrc === src) whoFailed = src;
  };
  img.src = src;
  whoImg = img;
}

/**
 * Draws the pixelated portrait: the picture fitted whole into the canvas, shrunk smoothly to
 * `across` × `down` pixels and enlarged without smoothing, so every block is one colour. Nothing
 * is drawn until the picture has loaded, nor when the canvas already shows this block count.
 */
export function drawWho(canvas: HTMLCanvasElement, g: G): void {
  const c = canvas as Drawn;
  const src = c.getAttribute('data-src') || '';
  loadPortrait(src);
  const img = whoImg;
  if (!img || whoSrc !== src || !img.complete || !img.naturalWidth) return;
  const r = fitRect(img.naturalWidth, img.naturalHeight, c.width, c.height);
  const s = whoSharp(g);
  const blocks = s >= 1 ? 0 : blocksAcross(s);
  if (c.kkSrc === src && c.kkBlocks === blocks) return;
  const ctx = c.getContext('2d');
  if (!ctx) return;
  c.kkSrc = src;
  c.kkBlocks = blocks;
  // a portrait of the canvas's own shape covers it all; only a wider or taller one leaves bands
  if (r.x > 0 || r.y > 0 || r.w < c.width || r.h < c.height) ctx.clearRect(0, 0, c.width, c.height);
  if (!blocks) {
    ctx.imageSmoothingEnabled = true;
    ctx.drawImage(img, r.x, r.y, r.w, r.h);
    return;
  }
  const down = blocksDown(blocks, r.w, r.h);
  const bitmap = bitmapOf(img, src, r.w, r.h, blocks);
  if (!whoSmall) whoSmall = document.createElement('canvas');
  const small = whoSmall;
  if (small.width !== blocks) small.width = blocks;
  if (small.height !== down) small.height = down;
  const sc = small.getContext('2d');
  if (!sc) return;
  sc.imageSmoothingEnabled = true;
  sc.clearRect(0, 0, blocks, down);
  sc.drawImage(bitmap, 0, 0, blocks, down);
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(small, 0, 0, blocks, down, r.x, r.y, r.w, r.h);
}

/**
 * The portrait as pixels for a step of `across` blocks: the smallest of the drawn size and its
 * halvings that is still at least twice as wide as the step, made once per address and size.
 */
function bitmapOf(img: HTMLImageElement, src: string, w: number, h: number, across: number): HTMLCanvasElement {
  const full = whoBitmaps[0];
  if (!full || whoBitmapSrc !== src || full.width !== w || full.height !== h) {
    whoBitmaps = [];
    whoBitmapSrc = src;
    let bw = w;
    let bh = h;
    let from: CanvasImageSource = img;
    while (whoBitmaps.length === 0 || bw >= 48) {
      const b = document.createElement('canvas');
      b.width = bw;
      b.height = bh;
      const bc = b.getContext('2d');
      if (!bc) break;
      bc.imageSmoothingEnabled = true;
      bc.drawImage(from, 0, 0, bw, bh);
      whoBitmaps.push(b);
      from = b;
      bw = Math.round(bw / 2);
      bh = Math.max(1, Math.round(bh / 2));
    }
  }
  let pick = whoBitmaps[0];
  for (const b of whoBitmaps) if (b.width >= across * 2) pick = b;
  return pick;
}

/** The portrait whose pixel copies are being made ahead. */
let whoPreparing = '';

/**
 * During the countdown: once the portrait has loaded, its pixel copies are made ahead, in a task of
 * their own, so the change to the reveal only draws the first coarse step (rasterising a portrait
 * is the heaviest part of that change on a slow TV).
 */
function prepareWho(src: string): void {
  const img = whoImg;
  if (!img || whoSrc !== src || !img.complete || !img.naturalWidth || whoBitmapSrc === src || whoPreparing === src) return;
  whoPreparing = src;
  afterNextFrame(() => {
    if (whoImg !== img || whoBitmapSrc === src) return;
    const r = fitRect(img.naturalWidth, img.naturalHeight);
    bitmapOf(img, src, r.w, r.h, blocksAcross(0));
  });
}

// ---- markup ----

const ic = (name: string, cls?: string): Html => raw(KK.icon(name, cls));

function pill(body: Html, cls: string): Html {
  return html`<span class="pill ${cls}">${body}</span>`;
}

/** The top bar: wordmark, crumb, the Pause hint, and the pills of person, target, reveal and stock. */
export function whoTopHtml(g: G): Html {
  const target = Number(g.target) || 0;
  const pixel = g.reveal !== 'direct';
  return html`${logo(true)}<span class="crumb">Schnappschuss</span><span class="hint"><kbd>Zurück</kbd> Pause</span><span class="spacer"></span>${[
    pill(html`${ic('image')}Person ${Math.max(1, Number(g.number) || 0)}`, 'p-person'),
    pill(html`${ic('target')}${target > 0 ? `bis ${target} Punkte` : 'ohne Limit'}`, 'p-target'),
    pill(html`${ic(pixel ? 'eye' : 'clock')}${pixel ? 'verpixelt' : 'nach 5 s'}`, 'p-reveal'),
    pill(html`${ic('stack')}${KK.num(Number(g.remaining) || 0)} Personen übrig`, 'p-left'),
  ]}`;
}

/** The head-and-shoulders drawing that stands in for a portrait that did not load. */
const SILHOUETTE = raw(
  '<svg class="who-sil" viewBox="0 0 120 150" aria-hidden="true"><circle cx="60" cy="52" r="27"/><path d="M12 150c0-32 21-52 48-52s48 20 48 52z"/></svg>',
);

/**
 * The photo frame (4 : 5): the countdown, the canvas of the pixel reveal, or the portrait. A
 * portrait that fails to load leaves the placeholder with the name (once it may be seen).
 */
export function whoPhotoHtml(g: G): Html {
  const phase = g.phase;
  const src = portraitSrc(g.person?.image);
  const name = g.person?.name || '';
  const placeholder = html`<div class="who-missing">${SILHOUETTE}<span>${name || 'Kein Foto'}</span></div>`;
  if (phase === 'COUNTDOWN') {
    return html`<div class="who-pic is-count"><div class="who-count"></div><div class="who-soon">Gleich geht’s los …</div></div>`;
  }
  if (!src) return html`<div class="who-pic is-empty">${name ? placeholder : EMPTY}</div>`;
  if ((phase === 'SHOW' || phase === 'BUZZED') && g.reveal !== 'direct' && (Number(g.sharp) || 0) < 1) {
    return html`<div class="who-pic is-pixel${whoFailed === src ? ' broken' : ''}">${placeholder}<canvas class="who-canvas" width="${CANVAS_W}" height="${CANVAS_H}" data-src="${src}"></canvas></div>`;
  }
  return html`<div class="who-pic is-photo${whoFailed === src ? ' broken' : ''}">${placeholder}<img class="who-img" src="${src}" alt="" decoding="async"></div>`;
}

/** The line under the frame: the photo credit once the name is uncovered, else an empty line. */
function creditHtml(g: G): Html {
  const shown = g.phase === 'ANSWER' || g.phase === 'RESULT';
  return shown && g.person?.credit ? html`${ic('image')}<span>${g.person.credit}</span>` : raw('&nbsp;');
}

function buzzer(g: G): { player: WhoEntrant; entrant: WhoEntrant | undefined } {
  const b = g.buzz || {};
  const p = playerById(String((b.player ?? b.entrant) || ''));
  const player = Object.assign({}, p, { name: b.name || p.name || '?' }) as WhoEntrant;
  return { player, entrant: scoreOf(g, b.entrant) as WhoEntrant | undefined };
}

const report = (): Html => btn('report', 'Melden', 'flag', 'ghost', { 'data-act': 'report' });

/**
 * The parts of the side panel while an answer is given: who buzzed, for whom, the photo finish,
 * the ring and the button. A state that changes who buzzed redraws those parts only; the ring
 * and the focused button stay.
 */
export function whoBuzzedParts(g: G): Array<[string, Html]> {
  const { player, entrant } = buzzer(g);
  const team = entrant && Number(entrant.team) > 0 ? entrant.name || '?' : '';
  const chars = Array.from(player.name || '').length;
  const long = chars > 13 ? ' longer' : chars > 9 ? ' long' : '';
  const parts: Array<[string, Html]> = [
    ['buzzer', html`<div class="who-buzzer">${raw(KK.avatar(player, '7rem'))}<div class="who-bname${long}">${player.name || '?'}</div></div>`],
    ['sub', html`<div class="who-bsub">${team ? html`antwortet für <b>${team}</b>` : 'hat gebuzzert!'}</div>`],
  ];
  if (g.close) parts.push(['close', html`<div class="who-close">📸 Fotofinish: ${g.closeGap || ''} vor <b>${g.close}</b></div>`]);
  parts.push(
    ['ring', ringHtml('who-ring')],
    ['lead', html`<p class="who-lead">Laut antworten – dann wird aufgedeckt.</p>`],
    ['actions', html`<div class="actions">${btn('reveal', 'Aufdecken', 'eye', 'primary', { 'data-act': 'reveal', 'data-default': true })}</div>`],
  );
  return parts;
}

/** The side panel of the running phases, with the buttons of the phase. */
export function whoPanelHtml(g: G): Html {
  switch (g.phase) {
    case 'COUNTDOWN':
      return html`<div class="who-side-in"><div class="who-kicker">Wer ist das?</div>
        <p class="who-lead">Gleich erscheint ein Foto. Wer die Person erkennt, buzzert am Smartphone oder Tablet!</p>
        <div class="actions">${btn('skip', 'Sofort zeigen', 'play', 'primary', { 'data-act': 'skip', 'data-default': true })}</div></div>`;
    case 'SHOW':
      return html`<div class="who-side-in"><div class="who-kicker">Wer ist das?</div>
        <p class="who-lead who-phone">${ic('phone')}<span>Erkannt? Auf dem Smartphone oder Tablet buzzern!</span></p>
        <div class="actions">${btn('reveal', 'Auflösen', 'eye', 'primary', { 'data-act': 'reveal', 'data-default': true })}${report()}</div></div>`;
    case 'BUZZED':
      return html`<div class="who-side-in who-buzzed">${whoBuzzedParts(g).map(([, h]) => h)}</div>`;
    case 'ANSWER': {
      const name = g.person?.name || '';
      const size = Array.from(name).length > 18 ? ' long' : '';
      const judge = g.buzz
        ? html`<div class="who-judge">${raw(KK.avatar(buzzer(g).player, '3.4rem'))}<span>Hatte <b>${buzzer(g).player.name || '?'}</b> recht?</span></div>
          <div class="actions">${btn('correct', 'Richtig', 'check', 'good', { 'data-act': 'correct', 'data-default': true })}${btn('wrong', 'Falsch', 'cross', 'bad', { 'data-act': 'wrong' })}${report()}</div>`
        : html`<div class="who-judge none">Niemand hat gebuzzert.</div>
          <div class="actions">${btn('skip', 'Nächste Person', 'play', 'primary', { 'data-act': 'skip', 'data-default': true })}${report()}</div>`;
      return html`<div class="who-side-in who-answer"><div class="who-label">Das ist</div>
        <div class="who-name${size}">${name}</div>
        ${g.person?.info ? html`<p class="who-info">${ic('bulb')}<span>${g.person.info}</span></p>` : EMPTY}
        ${judge}</div>`;
    }
    case 'RESULT': {
      const right = !!g.last?.right;
      const e = scoreOf(g, g.last?.player);
      const name = e?.name || '?';
      const points = Number(e?.points) || 0;
      const canFlip = !!g.last?.player;
      return html`<div class="who-side-in who-result ${right ? 'is-right' : 'is-wrong'}" data-seq="${g.last?.seq ?? 0}">
        <div class="res-mark">${ic(right ? 'check' : 'cross')}</div>
        <h2 class="res-title">${right ? 'Richtig!' : 'Leider falsch'}</h2>
        <p class="res-line"><b>${name}</b> ${verdictLine(right, points)}</p>
        <div class="who-was">${g.person?.name || ''}</div>
        <div class="actions">${btn('skip', 'Weiter', 'play', 'primary', { 'data-act': 'skip', 'data-default': true })}${canFlip ? btn('flip', 'Wertung ändern', 'undo', 'ghost', { 'data-act': 'flip' }) : EMPTY}</div></div>`;
    }
    default:
      return EMPTY;
  }
}

/** The photo and the side panel of the running phases, keyed by the person's number. */
export function whoHtml(g: G): Html {
  return html`<div class="who-stage" data-n="${Number(g.number) || 0}"><div class="who-photo"><div class="who-frame"></div><div class="who-credit"></div></div><div class="who-side"></div></div>`;
}

/** The statistics cards of the end screens: the ranking and the game in figures. */
export function whoStatsBlocks(g: G): Html {
  const sorted = sortedScores(g) as WhoEntrant[];
  const place = places(sorted);
  const shown = Math.min(8, sorted.length);
  // from 5 entrants the rows get compact, from 7 they run in two columns, so the card keeps its height
  const rankCls = shown >= 7 ? ' rank-cols' : shown >= 5 ? ' rank-compact' : '';
  const listStyle = shown >= 7 ? `grid-template-rows:repeat(${Math.ceil(shown / 2)},auto)` : '';
  const rows = sorted.slice(0, 8).map((e, i) => {
    const names = namesOf(e);
    const p = playerById(e.id) as WhoEntrant;
    const badge = Object.assign({}, e, { avatar: p.avatar ?? e.avatar, color: p.color ?? e.color });
    return html`<li class="rank${place[i] === 1 ? ' first' : ''}"><span class="rank-n">${place[i]}.</span>${raw(KK.avatar(badge, shown >= 7 ? '2.1rem' : shown >= 5 ? '2.4rem' : '3rem'))}<div class="rank-who"><b>${e.name || '?'}</b><span>${names ? `${names} · ` : ''}${Number(e.right) || 0} richtig · ${Number(e.wrong) || 0} falsch</span></div><span class="rank-pts">${e.points || 0}</span></li>`;
  });
  let right = 0;
  let wrong = 0;
  for (const e of (g.scores || []) as WhoEntrant[]) {
    right += Number(e.right) || 0;
    wrong += Number(e.wrong) || 0;
  }
  return html`<div class="rh-stats who-stats">
    <section class="st-card st-rank${rankCls}"><h3>${ic('chart')}Rangliste</h3><ol style="${listStyle}">${rows}</ol></section>
    <section class="st-card st-game"><h3>${ic('image')}Das Spiel</h3>
      <div class="st-figs">
        <div class="st-fig"><b>${KK.num(Math.max(0, Number(g.number) || 0))}</b><span>Personen gezeigt</span></div>
        <div class="st-fig"><b>${KK.num(right)}</b><span>erkannt</span></div>
        <div class="st-fig"><b>${KK.num(wrong)}</b><span>daneben</span></div>
        <div class="st-fig"><b>${fmtDuration(Number(g.elapsed) || 0)}</b><span>Spieldauer</span></div>
      </div>
    </section>
  </div>`;
}

/** The end screen: confetti, the winner, and places for the statistics (drawn a frame later) and the buttons. */
export function whoOverHtml(g: G): Html {
  return html`<div class="rh-over who-over">
    <div class="confetti" id="confetti"></div>
    ${champHtml(g, 'die besten Gesichtserkenner.', 'erkennt einfach jeden.')}
    ${STATS_SLOT}
    <div class="actions over-actions"></div>
  </div>`;
}

/** The buttons of the end screen; "Statistik" while there is a recap, the flip after a right verdict. */
export function whoOverActionsHtml(g: G, s: PageState): Html {
  const flip = g.last?.right && g.last.player ? btn('flip', 'Letzte Wertung ändern', 'undo', 'ghost', { 'data-act': 'flip' }) : EMPTY;
  return html`${overButtonsHtml(s)}${flip}`;
}

/** The screen when no person is left. */
export function whoEmptyHtml(g: G): Html {
  return noContentHtml('rh-over rh-empty who-over', 'image', 'Personen', whoStatsBlocks(g));
}

// ---- the game screen ----

const LAYOUT =
  '<div class="game rh who"><header class="topbar game-top rh-top"></header><div class="game-body rh-body"><main class="game-main rh-main"></main><aside class="game-side rh-side"></aside></div></div>';

/** Draws the game: the layout once, then the top bar, the board and the main area, each when changed. */
export function renderWho(screen: HTMLElement, s: PageState): void {
  const g = s.game as G;
  let root = screen.firstElementChild as HTMLElement | null;
  if (!root?.classList.contains('who')) {
    screen.innerHTML = LAYOUT;
    forget(screen);
    root = screen.firstElementChild as HTMLElement;
    root.style.setProperty('--accent', GOLD);
  }
  const phase = String(g.phase || '');
  const wide = phase === 'OVER' || phase === 'EMPTY';
  const inParty = !!s.party && s.party !== g;
  const cls = `game rh who phase-${phase}${wide ? ' wide' : ''}${inParty ? ' in-party' : ''}`;
  if (root.className !== cls) root.className = cls;
  mount(root.querySelector('.rh-top'), whoTopHtml(g));
  const side = root.querySelector('.rh-side');
  if (wide) mount(side, EMPTY);
  else mountBoard(side, g, s);
  const main = root.querySelector('.rh-main');
  if (phase === 'OVER') {
    mount(main, whoOverHtml(g));
    mount(main?.querySelector('.over-actions') || null, whoOverActionsHtml(g, s));
    mountStatsLater(main, () => whoStatsBlocks(g));
  } else if (phase === 'EMPTY') mount(main, whoEmptyHtml(g));
  else {
    mount(main, whoHtml(g));
    const stage = main?.firstElementChild;
    if (stage) {
      mount(stage.querySelector('.who-frame'), whoPhotoHtml(g));
      mount(stage.querySelector('.who-credit'), creditHtml(g));
      const panel = stage.querySelector('.who-side');
      if (phase === 'BUZZED') {
        // the panel's frame once, then its parts, each when it changed
        mount(panel, raw('<div class="who-side-in who-buzzed"></div>'));
        mountParts(panel?.firstElementChild || null, whoBuzzedParts(g));
      } else mount(panel, whoPanelHtml(g));
    }
    // the countdown, the ring and the canvas show their figures at once, not a frame later
    tickWho();
  }
}

// ---- the frame clock ----

/**
 * Every frame: the canvas, the countdown number, the answer ring and the ticks of the last seconds.
 * True while something of it moves: the portrait sharpens, or the canvas still waits for its
 * picture; while only a countdown or the answer ring runs (the ring moves by itself), the ms until
 * its next second.
 */
export function tickWho(): boolean | number {
  const g = gameNow() as G | null | undefined;
  if (g?.mode !== 'wer-ist-das') {
    whoLastSecond = null;
    return false;
  }
  let moving = false;
  const canvas = document.querySelector('.who-canvas') as HTMLCanvasElement | null;
  if (canvas) {
    drawWho(canvas, g);
    const src = canvas.getAttribute('data-src');
    const failed = !!whoFailed && whoFailed === src;
    if (failed) canvas.parentElement?.classList.add('broken');
    // (judged by what the canvas shows: the sharp picture is the last step of a sharpening)
    else if ((canvas as Drawn).kkSrc !== src || (g.sharpening && (canvas as Drawn).kkBlocks !== 0)) moving = true;
  } else if (g.phase === 'COUNTDOWN' && g.person?.image) {
    const src = portraitSrc(g.person.image);
    loadPortrait(src);
    prepareWho(src);
    // frames until the picture has come and its copies are on their way
    if (whoBitmapSrc !== src && whoPreparing !== src && whoFailed !== src) moving = true;
  }
  const left = KK.leftMs(S, g);
  const sec = Math.ceil(left / 1000);
  if (g.phase === 'COUNTDOWN') {
    const n = document.querySelector('.who-count');
    const t = sec > 0 ? String(sec) : '';
    if (n && n.textContent !== t) n.textContent = t;
  } else if (g.phase === 'BUZZED') {
    const ring = document.querySelector('.who-ring');
    if (ring) setRing(ring, left / (Number(g.answerMs) || 5000), sec, undefined, g.paused ? 0 : left);
  }
  const counting = (g.phase === 'COUNTDOWN' || g.phase === 'BUZZED') && !g.paused;
  if (counting) {
    if (sec !== whoLastSecond && whoLastSecond !== null && sec > 0) Sound.second();
    whoLastSecond = sec;
  } else whoLastSecond = null;
  return moving || nextSecond(left, counting);
}

/** A photo that fails to load leaves the placeholder, never a broken-image icon. */
function portraitFailed(e: Event): void {
  const el = e.target as HTMLElement | null;
  if (el && el.tagName === 'IMG' && el.classList.contains('who-img')) {
    whoFailed = el.getAttribute('src') || '';
    el.parentElement?.classList.add('broken');
  }
}

// ---- sounds ----

/** The sounds of the phase changes; the verdict sound and the celebration are the shared ones. */
export function whoEffects(_g: G, phase: string): void {
  const before = fx.lastPhase;
  // the first drawing of a game (a reload in the middle of it) plays nothing for what is there
  if (before === null || before === phase) return;
  if (phase === 'BUZZED') Sound.buzz();
  else if (phase === 'ANSWER' && (before === 'SHOW' || before === 'BUZZED')) Sound.reveal();
  else if (phase === 'SHOW' && before === 'COUNTDOWN') Sound.land();
}

// ---- setup ----

/** The rows of this mode's setup: points to win and how the photo appears. */
export function whoSetupHtml(_s: PageState): Html {
  const target = Number(setup.target ?? 10);
  const direct = setup.reveal === 'direct';
  const targets = [5, 10, 15, 20, 0].map((t) => choiceHtml(`t${t}`, t ? String(t) : 'Ohne Limit', 'target', String(t), target === t));
  return html`${optRowHtml('Gewonnen hat, wer zuerst so viele Punkte hat', targets, 'target')}${optRowHtml(
    'Das Foto erscheint',
    [
      choiceHtml('rv-direct', 'Nach 5 Sekunden', 'revealMode', 'direct', direct, 'clock'),
      choiceHtml('rv-pixel', 'Verpixelt, wird scharf', 'revealMode', 'pixel', !direct, 'image'),
    ],
    'image',
  )}`;
}

function rules(): ReadonlyArray<readonly [string, string, string]> {
  const direct = setup.reveal === 'direct';
  return [
    ['image', 'Foto', direct ? 'Nach einem Countdown von 5 Sekunden erscheint ein Foto.' : 'Ein Foto erscheint verpixelt und wird in 15 Sekunden scharf.'],
    ['phone', 'Buzzern', 'Wer die Person erkennt, drückt am Smartphone oder Tablet den Buzzer. Der Schnellste antwortet laut.'],
    ['clock', '5 Sekunden', 'Dann wird der Name aufgedeckt und der Quizmaster wertet.'],
    ['crown', 'Punkte', 'Richtig gibt einen Punkt, falsch kostet einen. Danach ist die nächste Person dran.'],
  ];
}

// ---- the picture-pack dialog ----

/** The body of the picture-pack dialog: what it loads, the progress, and the buttons. */
export function packHtml(s: PageState): Html {
  const p = s.pack || {};
  const busy = !!p.busy;
  const percent = Math.max(0, Math.min(100, Math.round(Number(p.percent) || 0)));
  const hasPercent = typeof p.percent === 'number' && Number.isFinite(p.percent);
  const status = typeof p.status === 'string' ? p.status : '';
  let progress: Html = EMPTY;
  if (busy) {
    progress = html`<div class="pack-bar"><i style="width:${percent}%"></i></div><p class="pack-status">${status}${hasPercent ? ` ${percent} %` : ''}</p>`;
  } else if (status) progress = html`<p class="pack-status">${status}</p>`;
  const buttons = busy
    ? btn('no', 'Im Hintergrund laden', 'undo', '', { 'data-act': 'no', 'data-default': true })
    : html`${btn('loadPeople', 'Jetzt laden', 'download', 'primary', { 'data-act': 'loadPeople', 'data-default': true })}${btn('no', 'Abbrechen', null, '', { 'data-act': 'no' })}`;
  return html`<div class="dialog-card dlg-pack" role="dialog">
    <h2 class="dialog-title">${ic('image', 'dialog-icon')}Bildpaket laden</h2>
    <p class="dialog-text">Für „Schnappschuss“ lädt der Fernseher einmalig rund 1.000 Porträts bekannter Personen (etwa 60 MB) aus dem Internet. Danach geht es ohne Warten.</p>
    ${progress}
    <div class="dialog-row">${buttons}</div>
  </div>`;
}

// ---- registration ----

registerGame('wer-ist-das', {
  renderGame: renderWho,
  setupHtml: whoSetupHtml,
  setupRulesHtml: () => rulesHtml(rules()),
  setupNotes: (s) => [`${KK.num(Number(s.people?.remaining) || 0)} Personen übrig`],
  handlers: {
    target(arg: string) {
      setup.target = Math.round(Number(arg)) || 0;
      saveSetup();
      render();
    },
    revealMode(arg: string) {
      setup.reveal = arg === 'direct' ? 'direct' : 'pixel';
      saveSetup();
      render();
    },
  },
  effects(s: PageState) {
    const g = s.game as G | null | undefined;
    if (g && g.mode === 'wer-ist-das') whoEffects(g, String(g.phase));
  },
  loop: () => tickWho(),
  leave() {
    whoLastSecond = null;
  },
});

// the dialog opens from the mode menu and the party evening, before any game of this mode runs
registerModal('pack', (_m, s) => packHtml(s));
registerHandlers({ loadPeople: () => act('loadPeople') });

// ---- the settings ----

/** The picture pack is there (the info document or the state may say so first). */
const packInstalled = (d: Record<string, unknown>, s: PageState | null) => !!obj(d.people).installed || !!s?.people?.installed;

/** The picture pack's card: installed or not, a download with its bar, a newer pack on offer. */
export function peopleCard(d: Record<string, unknown>, s: PageState | null): Html {
  const people = obj(d.people) as Counter;
  const pack = obj(s?.pack);
  const installed = packInstalled(d, s);
  const loading = !!pack.busy;
  const version = installed && people.version !== undefined ? `Bildpaket ${people.version}` : 'kein Bildpaket';
  const stock = installed ? stockHtml(people, 'Personen') : html`Porträts einmalig laden (etwa 60 MB)`;
  const latest = Number(pack.latest);
  const newer = installed && Number.isFinite(latest) && latest > Number(people.version) ? `Neues Bildpaket ${text(pack.latest)} ist da.` : '';
  const status = text(pack.status) || newer;
  const percent = Math.max(0, Math.min(100, Number(pack.percent) || 0));
  const bar = loading ? html`<div class="pack-bar"><i style="width:${percent}%"></i></div>` : EMPTY;
  // the pack's reset stands while a pack is installed, even one not counted yet
  const buttons = installed
    ? [resetBtn('resetPeople')]
    : [btn('loadPeople', loading ? 'Lädt …' : 'Bildpaket laden', 'download', 'small', { 'data-act': 'loadPeople' })];
  return cardHtml(modePictureHtml('wer-ist-das'), titleOf('wer-ist-das'), version, stock, html`${status}${bar}`, buttons);
}

registerSettings('wer-ist-das', {
  order: 20,
  cards: peopleCard,
  stock: 'Personen',
  busy: (d, s) => packInstalled(d, s) && !!s?.pack?.busy,
  // a newer picture pack comes along; the first one (about 60 MB) stays a choice of its own
  checkAll: (d, s) => (packInstalled(d, s) ? ['loadPeople'] : []),
  reported: (d) => list(obj(d.people).reported).map((r) => ({ id: text(r.id), color: GOLD, text: text(r.name) })),
  reset: {
    title: 'Gezeigte Personen zurücksetzen?',
    text: 'Alle Personen können dann wieder drankommen. Gemeldete bleiben ausgeschlossen.',
    toast: 'Alle Personen sind wieder im Spiel',
  },
});

if (typeof document !== 'undefined') document.addEventListener('error', portraitFailed, true);
