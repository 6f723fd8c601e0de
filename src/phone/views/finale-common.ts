// What the three finale cards of the phone share: sending `answer` and `doubt` (an answer shows
// as taken at once, before the host's reply; a refusal takes it back and shows the reason), the
// question keys, the option buttons, the answer form and the pieces of the cards.

import { EMPTY, type Html, html } from '../../common/html';
import { FINALE_TEXT_MAX, type FinaleQuestion, type FinaleReply } from '../../common/modes/finale';
import type { PartyGame, PartyUnit } from '../../common/state';
import { iconHtml } from '../helpers';
import { page } from '../page';
import { registerHandlers, registerSubmit } from '../registry';
import { postAction, render } from '../shell';

/** the key of the question this phone answered last, and the host's last refusal with the key it belongs to */
export const finaleMemory = { answered: null as string | null, error: '', errorKey: '', typed: '', typedKey: '' };

/** {a|b}: the first words for a single player, the second for a team. */
export const pair = (we: boolean, one: string, team: string): string => (we ? team : one);

export function unitIn(g: Pick<PartyGame, 'scores'>, id: unknown): PartyUnit | null {
  return ((g.scores ?? []) as PartyUnit[]).find((u) => u.id === id) ?? null;
}

export const nameOf = (g: Pick<PartyGame, 'scores'>, id: unknown): string => unitIn(g, id)?.name ?? '?';

/** The ladder's key: the finale's round, the unit in turn and the question. */
export function ladderKey(g: PartyGame): string {
  const f = (g.finale ?? {}) as { round?: number; turn?: string; question?: { id?: string } | null };
  return [f.round ?? 0, f.turn ?? '', f.question?.id ?? ''].join('-');
}

/** The race's and the duel's key: startedAt, the question's number and its id. */
export function numberKey(g: PartyGame): string {
  const f = (g.finale ?? {}) as { number?: number; question?: { id?: string } | null };
  return [g.startedAt ?? '', f.number ?? '', f.question?.id ?? ''].join('-');
}

/** The reply of this phone's unit. */
export function ownReply(g: PartyGame, me: PartyUnit | null): FinaleReply | null {
  if (!me) return null;
  const f = (g.finale ?? {}) as { replies?: FinaleReply[] };
  return (f.replies ?? []).find((r) => r && r.unit === me.id) ?? null;
}

/** The question counts as sent when the own reply has arrived or this phone has just answered it. */
export function isSent(key: string, r: FinaleReply | null): boolean {
  return !!r?.answered || finaleMemory.answered === key;
}

/** The reason of a refused finale action, while it belongs to the step on screen. */
export function errorHtml(key: string): Html {
  return finaleMemory.error && finaleMemory.errorKey === key ? html`<p class="err fp-err">${finaleMemory.error}</p>` : EMPTY;
}

/** The picture of a question (or, without one, the line sending the eyes to the TV) and its text. */
export function questionHtml(q: FinaleQuestion | null | undefined): Html {
  if (!q) return EMPTY;
  if (q.kind === 'picture' && !q.image) return html`<p class="fp-q">Schau auf den Fernseher: ${q.text ?? ''}</p>`;
  const pic = q.image
    ? html`<figure class="pic fp-pic"><img src="${q.source === 'person' ? '/person/' : '/bild/'}${encodeURIComponent(q.image)}" alt="">${q.credit ? html`<figcaption>${q.credit}</figcaption>` : EMPTY}</figure>`
    : EMPTY;
  return html`${pic}<p class="fp-q">${q.text ?? ''}</p>`;
}

const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F'];

/**
 * One button per option. `mark` names its state ("right", "wrong", "picked"); the buttons work
 * only when `live`, and carry the question's key.
 */
export function optionButtons(q: FinaleQuestion, key: string, live: boolean, mark: (i: number) => string): Html {
  const opts = q.options ?? [];
  const letters = opts.length > 2;
  return html`<div class="fp-opts${letters ? '' : ' two'}">${opts.map((o, i) => {
    const m = mark(i);
    return html`<button type="button" class="fp-opt${m ? ` ${m}` : ''}" data-act="finaleTap" data-arg="${String(i)}" data-key="${key}"${live ? EMPTY : html` disabled`}>${letters ? html`<span class="fp-l">${LETTERS[i] ?? ''}</span>` : EMPTY}<span>${o}</span></button>`;
  })}</div>`;
}

/** The answer form: one line, no autocorrection, enter sends; the typed text survives redraws of the same question. */
export function answerForm(key: string, placeholder: string, paused: boolean): Html {
  const off = paused ? html` disabled` : EMPTY;
  // a refused answer comes back into the field
  const value = finaleMemory.typedKey === key && finaleMemory.typed ? html` value="${finaleMemory.typed}"` : EMPTY;
  return html`<form class="fp-form" data-submit="finaleText" data-key="${key}" autocomplete="off" novalidate><input id="fp-text" class="field" name="text" type="text" data-keep data-key="${key}" maxlength="${String(FINALE_TEXT_MAX)}" placeholder="${placeholder}" autocomplete="off" autocorrect="off" autocapitalize="sentences" spellcheck="false" enterkeyhint="send"${value}${off}><button type="submit" class="btn primary"${off}>Einloggen</button></form>`;
}

export function noteHtml(icon: string, text: Html | string): Html {
  return html`<p class="tip fp-note">${iconHtml(icon)} ${text}</p>`;
}

export function bannerHtml(good: boolean, text: Html | string, icon?: string): Html {
  return html`<div class="fp-banner ${good ? 'good' : 'bad'}">${iconHtml(icon ?? (good ? 'check' : 'cross'))}<span>${text}</span></div>`;
}

/** Sends a finale action; a refusal takes a just-given answer back and shows the reason. */
async function finaleAct(action: string, body: Record<string, unknown>, key: string): Promise<void> {
  try {
    const r = await postAction(action, body);
    const refused = !!r && typeof r === 'object' && (r as { ok?: unknown }).ok === false;
    finaleMemory.error = refused ? String((r as { why?: unknown }).why ?? '') : '';
    finaleMemory.errorKey = key;
    if (refused) finaleMemory.answered = null;
  } catch {
    // the long poll brings the truth
  }
  render();
}

const inFinale = () => page.S?.game?.mode === 'party' && !!(page.S.game as PartyGame).finale;

registerHandlers({
  finaleTap(arg, el) {
    if (!inFinale() || el.hasAttribute('disabled')) return;
    const key = el.dataset.key ?? '';
    finaleMemory.answered = key;
    el.classList.add('picked');
    // the buttons show the answer as taken before the reply comes
    for (const b of Array.from(document.querySelectorAll<HTMLButtonElement>('.fp-opt'))) b.disabled = true;
    finaleAct('answer', { choice: Number(arg) }, key);
  },
  finaleDoubt(arg, el) {
    if (!inFinale() || el.hasAttribute('disabled')) return;
    finaleAct('doubt', { coin: arg === 'coin' }, el.dataset.key ?? '');
  },
});

registerSubmit({
  finaleText(form) {
    if (!inFinale()) return;
    const field = form.querySelector<HTMLInputElement>('input[name="text"]');
    const text = (field?.value ?? '').trim();
    if (!text) return;
    const key = form.dataset.key ?? '';
    finaleMemory.answered = key;
    finaleMemory.typed = text;
    finaleMemory.typedKey = key;
    field?.blur();
    render();
    finaleAct('answer', { text }, key);
  },
});
