// "Die Leiter" on the TV: the ladder of ten steps with the figures of all units and their life
// rings on the left, the introduction or the question card of the unit in turn on the right.
// A figure that changes its step glides there by CSS (its `bottom` changes); a ring held by a
// wrong answer pops off the figure once per verdict.

import { EMPTY, type Html, html, raw, text } from '../../../common/html';
import { KIND_ICONS, KIND_NAMES, type LadderFinale, type StepKind } from '../../../common/modes/finale';
import type { PageState, PartyGame, PartyUnit } from '../../../common/state';
import { mount } from '../../shell';
import { Sound } from '../../sound';
import { btn, mountParts } from '../../widgets';
import { answerHtml, av, bannerHtml, barHtml, ic, infoHtml, optionsHtml, questionBodyHtml, ratingHtml, reportBtn, unitOf } from './finale-card';
import { registerFinaleScreen } from './finales';

const STEPS = 10;
/** height of one step in rem */
const ROW = 4.5;

const finaleOf = (g: PartyGame): Partial<LadderFinale> => (g.finale || {}) as Partial<LadderFinale>;

/** The gap between the figures and the avatar size for n units, in rem. */
export function figureLayout(n: number): { gap: number; size: number } {
  const gap = Math.min(11.2, 56 / Math.max(1, n));
  return { gap, size: Math.round(Math.min(4.4, 0.55 * gap) * 100) / 100 };
}

/** The name of a step kind (empty for an unknown one) and its icon (`bulb` for an unknown one). */
export function kindName(k: unknown): string {
  return KIND_NAMES[k as StepKind] || '';
}
export function kindIcon(k: unknown): string {
  return KIND_ICONS[k as StepKind] ?? 'bulb';
}

const ringsText = (n: number) => `${n} ${n === 1 ? 'Rettungsring' : 'Rettungsringe'}`;

/** The unit the question card is about, its step and the step's kind. */
function cardSubject(g: PartyGame): { u: PartyUnit; step: number; kind: string } {
  const f = finaleOf(g);
  const v = g.phase === 'VERDICT' ? f.verdict : null;
  const u = unitOf(g, f.turn ?? v?.unit);
  const step = v ? v.from : Number(u.step) || 1;
  let kind = String(f.kinds?.[step - 1] || '');
  if (kind === 'PICTURE' && f.question?.kind === 'open') kind = 'OPEN';
  return { u, step, kind };
}

/** Where a figure stands and how it looks: its place (left, lift), avatar size, classes and inner markup. */
export function figureOf(g: PartyGame, u: PartyUnit, i: number, n: number): { left: string; bottom: string; size: string; cls: string; inner: Html } {
  const f = finaleOf(g);
  const { gap, size } = figureLayout(n);
  const top = !!u.top;
  const lift = top ? STEPS * ROW : (Math.min(STEPS, Math.max(1, Number(u.step) || 1)) - 1) * ROW;
  const v = g.phase === 'VERDICT' ? f.verdict : null;
  const on = f.turn === u.id || (!!v && v.unit === u.id);
  const rings = Math.max(0, Number(u.rings) || 0);
  const ringList = Array.from({ length: rings }, () => html`<i class="ld-ring">${raw(KK.ring())}</i>`);
  const inner = html`${top ? html`<span class="ld-crown">${ic('crown')}</span>` : EMPTY}<div class="ld-av">${av(u, `${size.toFixed(2)}rem`)}</div><div class="ld-rings">${ringList}</div>`;
  return {
    left: `${(7.4 + i * gap).toFixed(2)}rem`,
    bottom: `${lift.toFixed(1)}rem`,
    size: `${size.toFixed(2)}rem`,
    cls: `ld-fig${on ? ' on' : ''}${top ? ' top' : ''}`,
    inner,
  };
}

/** What each figure element shows, so that a new state sets only what changed. */
const figsDrawn = new WeakMap<Element, { cls: string; left: string; bottom: string; size: string; inner: string }>();

/**
 * Puts the figures into the ladder. A figure element stays as long as its unit does, so a new
 * step changes only its `bottom` and the glide runs; its inner markup is rewritten only when it
 * changed. A ring held by a wrong answer pops off once per verdict.
 */
export function placeFigures(box: Element, g: PartyGame): void {
  const units = (g.scores || []) as PartyUnit[];
  const keep = new Set(units.map((u) => u.id));
  const byUnit = new Map<string, HTMLElement>();
  for (const el of Array.from(box.children) as HTMLElement[]) {
    const id = el.dataset.unit || '';
    if (keep.has(id) && !byUnit.has(id)) byUnit.set(id, el);
    else el.remove();
  }
  const v = g.phase === 'VERDICT' ? finaleOf(g).verdict : null;
  units.forEach((u, i) => {
    let el = byUnit.get(u.id);
    if (!el) {
      el = document.createElement('div');
      el.dataset.unit = u.id;
      box.appendChild(el);
    }
    const fig = figureOf(g, u, i, units.length);
    const was = figsDrawn.get(el);
    if (was?.cls !== fig.cls) el.className = fig.cls;
    if (was?.left !== fig.left) el.style.left = fig.left;
    if (was?.bottom !== fig.bottom) el.style.bottom = fig.bottom;
    if (was?.size !== fig.size) el.style.setProperty('--av', fig.size);
    const t = text(fig.inner);
    if (was?.inner !== t) el.innerHTML = t;
    figsDrawn.set(el, { cls: fig.cls, left: fig.left, bottom: fig.bottom, size: fig.size, inner: t });
    const seq = v && v.unit === u.id && v.ring ? `${g.startedAt ?? ''}-${v.seq}` : '';
    if (seq && el.dataset.popped !== seq) {
      el.dataset.popped = seq;
      const pop = document.createElement('i');
      pop.className = 'ld-ring pop';
      pop.innerHTML = KK.ring();
      el.querySelector('.ld-rings')?.appendChild(pop);
      pop.addEventListener('animationend', () => pop.remove());
    }
  });
}

/** The ladder card: "Ganz oben", ten rows from step 10 down to 1, and the figures over them. */
export function ladderBoardHtml(g: PartyGame): Html {
  const f = finaleOf(g);
  const rows: Html[] = [];
  for (let s = STEPS; s >= 1; s--) {
    const k = f.kinds?.[s - 1];
    const name = kindName(k);
    rows.push(html`<div class="ld-row"${name ? html` title="${name}"` : EMPTY}><span class="ld-num">${String(s)}</span>${ic(kindIcon(k), 'ld-kind')}</div>`);
  }
  return html`<section class="ld-card"><header class="ld-head">${ic('crown')}Ganz oben</header><div class="ld-rows">${rows}<div class="ld-figs"></div></div></section>`;
}

/** The introduction: the rules, the units with their rings (the leader first) and "Finale starten". */
export function ladderIntroHtml(g: PartyGame): Html {
  const order = [...(finaleOf(g).order || [])].reverse();
  const units = order.map((id) => unitOf(g, id));
  return html`<section class="fn-side fn-intro">
    <h1 class="fn-title">Finale: <b>Die Leiter</b></h1>
    <p class="fn-rules">Alle starten auf Stufe 1. Reihum gibt es eine Frage der eigenen Stufe, jede Stufe schwerer. Richtig: eine Stufe hoch. Falsch: eine Stufe runter – außer ein Rettungsring hält dich. Die Ringe kommen aus den Punkten der Runden. Wer zuerst Stufe 10 schafft, gewinnt; die Runde wird aber immer zu Ende gespielt. 30 Sekunden pro Frage.</p>
    <ul class="ld-list">${units.map((u) => html`<li>${av(u, '3.4rem')}<b>${u.name ?? '?'}</b><span class="ld-has">${raw(KK.ring())}${ringsText(Math.max(0, Number(u.rings) || 0))}</span></li>`)}</ul>
    <div class="fn-actions">${btn('skip', 'Finale starten', 'play', 'primary', { 'data-act': 'skip', 'data-default': true })}</div>
  </section>`;
}

/** The verdict's banner text. */
export function verdictText(v: NonNullable<LadderFinale['verdict']>): string {
  if (v.top) return 'Ganz oben!';
  if (v.right) return `Richtig! Weiter auf Stufe ${v.to}`;
  if (v.ring) return 'Falsch – der Rettungsring hält!';
  if (v.to < v.from) return `Falsch – zurück auf Stufe ${v.to}`;
  return `Falsch – bleibt auf Stufe ${v.to}`;
}

function buttonsHtml(g: PartyGame, u: PartyUnit): Html {
  const f = finaleOf(g);
  const q = f.question;
  if (g.phase === 'ASK') {
    if (q?.kind === 'truefalse' || q?.kind === 'choice') return html`<p class="fn-hint">${ic('phone')}${u.name ?? '?'} antwortet am Smartphone oder Tablet</p>`;
    return html`<div class="fn-actions">${btn('reveal', 'Aufdecken', 'eye', 'primary', { 'data-act': 'reveal', 'data-default': true })}${reportBtn()}</div>`;
  }
  if (g.phase === 'ANSWER')
    return html`<div class="fn-actions">${btn('correct', 'Richtig', 'check', 'good', { 'data-act': 'correct', 'data-default': true })}${btn('wrong', 'Falsch', 'cross', 'bad', { 'data-act': 'wrong' })}<span class="gap"></span>${ratingHtml(f.rated)}</div>`;
  return html`<div class="fn-actions">${btn('skip', 'Weiter', 'play', 'small', { 'data-act': 'skip', 'data-default': true })}<span class="gap"></span>${ratingHtml(f.rated)}</div>`;
}

/**
 * The parts of the question card of the unit in turn (ASK, ANSWER, VERDICT): head, bar, question,
 * options, answer, verdict and buttons, so that a verdict redraws the options and the buttons
 * while the head and the question's picture stay.
 */
export function finaleQuestionParts(g: PartyGame): Array<[string, Html]> {
  const f = finaleOf(g);
  const q = f.question;
  const { u, step, kind } = cardSubject(g);
  const name = kindName(kind);
  const head = html`<header class="fc-head">${av(u, '5.4rem')}<div><b class="fc-name">${u.name ?? '?'}</b><span class="fc-step">${ic(kindIcon(kind))}Stufe ${String(step)}${name ? ` · ${name}` : ''}</span></div></header>`;
  let opts: Html = EMPTY;
  let answer: Html = EMPTY;
  if (q?.options?.length) {
    opts = optionsHtml(q, (i) => ({ cls: i === q.correct ? 'right' : i === q.picked ? 'wrong' : '' }));
    if (q.answer !== undefined) answer = infoHtml(q);
  } else if (q) answer = answerHtml(q);
  const v = g.phase === 'VERDICT' ? f.verdict : null;
  const parts: Array<[string, Html]> = [['head', head]];
  if (g.phase === 'ASK') parts.push(['bar', barHtml()]);
  parts.push(['body', questionBodyHtml(q)], ['opts', opts], ['answer', answer]);
  if (v) parts.push(['verdict', bannerHtml(v.right, verdictText(v))]);
  parts.push(['buttons', buttonsHtml(g, u)]);
  return parts;
}

/** The main area's frame: the ladder (its figures are placed after mounting) and the side. */
export function ladderHtml(g: PartyGame): Html {
  return html`<div class="fn ld">${ladderBoardHtml(g)}<div class="fn-right"></div></div>`;
}

/** the verdict whose sound was played (startedAt and seq); null until the finale was first drawn */
let heard: string | null = null;

function ladderEffects(g: PartyGame): void {
  const v = g.phase === 'VERDICT' ? finaleOf(g).verdict : null;
  const key = v ? `${g.startedAt ?? ''}-${v.seq}` : '';
  // a page opened in the middle of a verdict stays quiet
  if (heard === null) heard = key;
  if (!v || key === heard) return;
  heard = key;
  (v.right ? Sound.right : Sound.wrong)();
}

registerFinaleScreen('leiter', {
  mainHtml: (g: PartyGame, _s: PageState) => ladderHtml(g),
  afterMount(main, g) {
    const side = main.querySelector('.fn-right');
    if (g.phase === 'LADDER') mount(side, ladderIntroHtml(g));
    else {
      // the card's frame once, then its parts, each when it changed
      mount(side, raw('<section class="fn-side fc-card"></section>'));
      mountParts(side?.firstElementChild || null, finaleQuestionParts(g));
    }
    const figs = main.querySelector('.ld-figs');
    if (figs) placeFigures(figs, g);
  },
  effects: (g) => ladderEffects(g),
  leave() {
    heard = null;
  },
});
