// Dealing the finale questions, shared by the ladder, the race and the coin duel, and the checks
// every finale answer passes. The pack `host/content/finale/pack.json` (counter `finale`) holds
// the ladder's questions by step (`step` 1 to 10, of the kind the step asks) and the short typed
// questions of the race and the duel (`typed`). A dealt question goes to the finale without what
// gives it away (right option, answer, variants); those stay in the finale's private `secret`
// until the question is resolved.

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { FINALE_TEXT_MAX, type FinaleQuestion, type StepKind } from '../../../src/common/modes/finale';
import { PICTURE_DIR } from '../../content';
import { type Ctx, type Refusal, refuse } from '../../engine';
import { judge } from '../../judge';

export interface FinaleItem {
  id: string;
  /** ladder step 1 to 10; absent for the typed questions */
  step?: number;
  kind: 'truefalse' | 'choice' | 'picture' | 'open';
  typed?: boolean;
  text: string;
  options?: string[];
  correct?: number;
  answer: string;
  variants?: string[];
  info?: string;
  /** a question picture under /bild/ */
  image?: string;
  /** a figure of the picture pack (its id); the photo comes from the installed pack */
  person?: string;
  source?: string;
}

/** What the finale keeps of a dealt question until it is resolved. */
export interface Secret {
  id: string;
  answer: string;
  variants: string[];
  correct?: number;
  info?: string;
}

export interface Dealt {
  question: FinaleQuestion;
  secret: Secret;
}

/** The question kind each ladder step asks, step 1 first. */
export const LADDER_KINDS: readonly StepKind[] = ['TRUE_FALSE', 'TRUE_FALSE', 'CHOICE', 'CHOICE', 'CHOICE', 'PICTURE', 'PICTURE', 'OPEN', 'OPEN', 'OPEN'];

const ITEM_KIND: Record<StepKind, FinaleItem['kind']> = { TRUE_FALSE: 'truefalse', CHOICE: 'choice', PICTURE: 'picture', OPEN: 'open' };

/** The photo of a picture question, or null when its picture is missing. */
function pictureOf(item: FinaleItem, ctx: Ctx): { image: string; source?: string; credit?: string } | null {
  if (item.person) {
    const person = ctx.content.record<{ id: string; image?: string; credit?: string }>('people', item.person);
    return person?.image ? { image: person.image, source: 'person', credit: person.credit } : null;
  }
  if (item.image && /^[a-z0-9-]+\.(svg|png|jpe?g|webp)$/.test(item.image) && existsSync(join(PICTURE_DIR, item.image))) return { image: item.image };
  return null;
}

function toDealt(item: FinaleItem, ctx: Ctx): Dealt | null {
  const question: FinaleQuestion = { id: item.id, kind: item.kind, text: item.text };
  if (item.kind === 'picture') {
    const pic = pictureOf(item, ctx);
    if (!pic) return null;
    question.image = pic.image;
    if (pic.source) question.source = pic.source;
    if (pic.credit) question.credit = pic.credit;
  }
  if (item.options) question.options = [...item.options];
  const secret: Secret = { id: item.id, answer: item.answer, variants: item.variants ?? [] };
  if (typeof item.correct === 'number') secret.correct = item.correct;
  if (item.info) secret.info = item.info;
  return { question, secret };
}

/**
 * One item of the candidates: an unplayed one when there is any, else one not used in this
 * finale, else any; a picture whose file is missing is passed over. Marks it played.
 */
function pick(candidates: FinaleItem[], used: readonly string[], ctx: Ctx): Dealt | null {
  const unplayed = new Set(ctx.content.unplayed('finale'));
  const tiers = [
    candidates.filter((i) => unplayed.has(i.id) && !used.includes(i.id)),
    candidates.filter((i) => !used.includes(i.id) && !ctx.content.isReported('finale', i.id)),
    candidates.filter((i) => !ctx.content.isReported('finale', i.id)),
  ];
  for (const tier of tiers) {
    const pool = [...tier];
    while (pool.length) {
      const [item] = pool.splice(Math.floor(ctx.random() * pool.length), 1);
      const dealt = toDealt(item, ctx);
      if (!dealt) continue;
      ctx.content.markPlayed('finale', item.id);
      return dealt;
    }
  }
  return null;
}

function items(ctx: Ctx): FinaleItem[] {
  return ctx.content.records<FinaleItem>('finale') as FinaleItem[];
}

/**
 * A question for a ladder step: of the step's kind and difficulty. When the step has no picture
 * left to show, an open question of the nearest open step stands in.
 */
export function dealStep(step: number, kinds: readonly StepKind[], used: readonly string[], ctx: Ctx): Dealt | null {
  const kind = ITEM_KIND[kinds[step - 1] ?? 'OPEN'] ?? 'open';
  const all = items(ctx);
  const own = pick(
    all.filter((i) => i.step === step && i.kind === kind),
    used,
    ctx,
  );
  if (own) return own;
  // the nearest step above that asks open questions, else any open question
  for (let s = step; s <= kinds.length; s++) {
    if (kinds[s - 1] !== 'OPEN') continue;
    const open = pick(
      all.filter((i) => i.step === s && i.kind === 'open'),
      used,
      ctx,
    );
    if (open) return open;
  }
  return pick(
    all.filter((i) => i.kind === 'open'),
    used,
    ctx,
  );
}

/** A short question with one typed answer, for the race and the duel. */
export function dealTyped(used: readonly string[], ctx: Ctx): Dealt | null {
  return pick(
    items(ctx).filter((i) => i.typed && i.kind === 'open'),
    used,
    ctx,
  );
}

/** Whether a typed text is the answer (small typing errors forgiven by the shared judge). */
export function isRight(text: string | undefined, secret: Secret): boolean {
  if (!text) return false;
  return judge(text, [{ name: secret.answer, variants: secret.variants }]).verdict === 'RIGHT';
}

export const WHY_FINALE = {
  noQuestion: 'Gerade läuft keine Frage',
  notYourTurn: 'Du bist gerade nicht dran',
  notInFinale: 'Du spielst im Finale nicht mit',
  timeUp: 'Die Zeit ist um',
  twice: 'Die Antwort ist schon abgegeben',
  badChoice: 'Diese Antwort gibt es nicht',
  typeIt: 'Diese Frage wird eingetippt',
  tapIt: 'Tippe eine der Antworten an',
  aloud: 'Diese Frage wird laut beantwortet',
  empty: 'Bitte gib eine Antwort ein',
  tooLong: `Die Antwort ist zu lang (höchstens ${FINALE_TEXT_MAX} Zeichen)`,
  noContent: 'Keine Finalfragen mehr – der Stand entscheidet',
  nothing: 'Gerade gibt es hier nichts zu tun',
  noFlip: 'Diese Antwort kann nicht umgewertet werden',
  noRate: 'Gerade gibt es keine Frage zu bewerten',
  badLevel: 'Unbekannte Bewertung',
} as const;

/** The typed answer of a request: the trimmed text, or a refusal. */
export function typedText(body: Record<string, unknown>): string | Refusal {
  if (body.choice !== undefined) return refuse(WHY_FINALE.typeIt);
  if (typeof body.text !== 'string') return refuse(WHY_FINALE.empty);
  const text = body.text.trim();
  if (text.length > FINALE_TEXT_MAX) return refuse(WHY_FINALE.tooLong);
  // nothing but signs or spaces is no answer
  if (!/[\p{L}\p{N}]/u.test(text)) return refuse(WHY_FINALE.empty);
  return text;
}

/** The tapped option of a request: an index into `options`, or a refusal. */
export function tappedChoice(body: Record<string, unknown>, options: readonly string[]): number | Refusal {
  const c = body.choice;
  if (c === undefined) return refuse(WHY_FINALE.tapIt);
  if (typeof c !== 'number' || !Number.isInteger(c) || c < 0 || c >= options.length) return refuse(WHY_FINALE.badChoice);
  return c;
}

/** The rating of a finale question ("Zu leicht", "Zu schwer"). */
export function rateQuestion<F extends { question?: { id: string } | null; rated?: string }>(finale: F, body: Record<string, unknown>, ctx: Ctx): F | Refusal {
  const id = finale.question?.id;
  if (!id) return refuse(WHY_FINALE.noRate);
  const level = body.level;
  if (level !== 'easy' && level !== 'hard') return refuse(WHY_FINALE.badLevel);
  ctx.content.rate('finale', id, level);
  return { ...finale, rated: level };
}

/** The question with what was secret filled in. */
export function revealed(question: FinaleQuestion, secret: Secret | undefined): FinaleQuestion {
  if (!secret) return question;
  const q: FinaleQuestion = { ...question, answer: secret.answer };
  if (secret.info) q.info = secret.info;
  if (typeof secret.correct === 'number') q.correct = secret.correct;
  return q;
}
