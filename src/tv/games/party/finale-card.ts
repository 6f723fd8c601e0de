// The parts the three finale screens share: the question card's picture, text, options and
// answer, the rating after a question, the countdown bar and the look-ups that never break a
// screen (a missing unit is "?").

import { EMPTY, type Html, html, raw } from '../../../common/html';
import type { FinaleQuestion } from '../../../common/modes/finale';
import type { PartyGame, PartyUnit } from '../../../common/state';
import { btn } from '../../widgets';

export const ic = (name: string, cls?: string): Html => raw(KK.icon(name, cls));

export const av = (u: PartyUnit | null | undefined, size: string): Html => raw(KK.avatar(u, size));

const MISSING: PartyUnit = { id: '', name: '?', color: 0, total: 0, rank: 0 };

/** The unit with that id, or a stand-in named "?". */
export function unitOf(g: Pick<PartyGame, 'scores'>, id: unknown): PartyUnit {
  const u = (g.scores || []).find((x) => x.id === id);
  return (u as PartyUnit | undefined) ?? Object.assign({}, MISSING, { id: String(id ?? '') });
}

/** The countdown bar; the party frame scales it every frame. */
export function barHtml(): Html {
  return html`<div class="p-track"><div class="p-bar" id="p-bar"></div></div>`;
}

/** Where the question's picture comes from: the picture pack for a photo, else the question pictures. */
export function pictureSrc(q: Pick<FinaleQuestion, 'image' | 'source'>): string {
  if (!q.image) return '';
  return `${q.source === 'person' ? '/person/' : '/bild/'}${encodeURIComponent(q.image)}`;
}

/** The picture (when there is one) beside the question's text, the text larger with a picture. */
export function questionBodyHtml(q: FinaleQuestion | null | undefined): Html {
  if (!q) return EMPTY;
  const src = pictureSrc(q);
  const pic = src ? html`<figure class="fc-pic"><img src="${src}" alt="">${q.credit ? html`<figcaption>${q.credit}</figcaption>` : EMPTY}</figure>` : EMPTY;
  return html`<div class="fc-body${src ? ' has-pic' : ''}">${pic}<p class="fc-text">${q.text || ''}</p></div>`;
}

const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F'];

/**
 * The options in a grid of two columns, with letters A to D (none with two options). `mark`
 * gives each option its class ("right", "wrong", "picked") and what is drawn after its text.
 */
export function optionsHtml(q: FinaleQuestion, mark: (i: number) => { cls?: string; after?: Html }): Html {
  const opts = q.options || [];
  const letters = opts.length > 2;
  return html`<div class="fc-opts${letters ? '' : ' two'}">${opts.map((o, i) => {
    const m = mark(i);
    return html`<div class="fc-opt${m.cls ? ` ${m.cls}` : ''}">${letters ? html`<span class="fc-letter">${LETTERS[i] || ''}</span>` : EMPTY}<span class="fc-otext">${o}</span>${m.after || EMPTY}</div>`;
  })}</div>`;
}

/** The answer of a question without options: the label, the answer large and `info` beneath. */
export function answerHtml(q: FinaleQuestion): Html {
  if (q.answer === undefined || q.answer === null) return EMPTY;
  return html`<div class="fc-answer"><span class="fc-label">Antwort</span><b>${q.answer}</b>${infoHtml(q)}</div>`;
}

export function infoHtml(q: FinaleQuestion): Html {
  return q.info ? html`<p class="fc-info">${ic('info')}${q.info}</p>` : EMPTY;
}

/** "Zu leicht" and "Zu schwer" while the question is not rated, afterwards the note. */
export function ratingHtml(rated: unknown): Html {
  if (rated === 'hard') return html`<span class="fc-rated">Als „zu schwer“ vermerkt</span>`;
  if (rated === 'easy') return html`<span class="fc-rated">Als „zu leicht“ vermerkt</span>`;
  return html`${btn('rate-e', 'Zu leicht', null, 'small ghost', { 'data-act': 'rate', 'data-arg': 'easy' })}${btn('rate-h', 'Zu schwer', null, 'small ghost', { 'data-act': 'rate', 'data-arg': 'hard' })}`;
}

/** "Melden", through the report confirmation. */
export function reportBtn(): Html {
  return btn('report', 'Melden', 'flag', 'small ghost', { 'data-act': 'report' });
}

/** A banner: green with a tick when good, red with a cross otherwise (or the given icon). */
export function bannerHtml(good: boolean, text: Html | string, icon?: string): Html {
  return html`<div class="fc-banner ${good ? 'good' : 'bad'}">${ic(icon ?? (good ? 'check' : 'cross'))}<span>${text}</span></div>`;
}

/** Seconds with one decimal and a decimal comma: 3400 → "3,4". */
export function seconds(ms: unknown): string {
  return ((Number(ms) || 0) / 1000).toFixed(1).replace('.', ',');
}
