// Markup as text, with escaping by default.
//
// `html` is a tagged template: every interpolated value is escaped unless it is already
// markup (an `Html` record made by `html` or `raw`). Arrays are joined, null, undefined and
// false vanish, numbers are written as they are. A raw state string can therefore never slip
// into a screen unescaped; the compiler refuses a plain string where `Html` is expected.

export interface Html {
  readonly __html: string;
}

export type HtmlValue = Html | string | number | boolean | null | undefined | readonly HtmlValue[];

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe for HTML (the five characters & < > " '). Null and undefined give "". */
export function escText(s: unknown): string {
  if (s === null || s === undefined) return '';
  return String(s).replace(/[&<>"']/g, (c) => ESC[c]);
}

/** Marks text that is already markup (for example the output of a KK drawing helper). */
export function raw(s: string): Html {
  return { __html: s };
}

function part(v: HtmlValue): string {
  if (v === null || v === undefined || v === false) return '';
  if (typeof v === 'string') return escText(v);
  if (typeof v === 'number' || v === true) return String(v);
  if (Array.isArray(v)) return v.map(part).join('');
  return (v as Html).__html;
}

export function html(strings: TemplateStringsArray, ...values: HtmlValue[]): Html {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) out += part(values[i]) + strings[i + 1];
  return { __html: out };
}

/** Joins markup pieces with an optional (trusted) separator. */
export function join(items: readonly Html[], sep = ''): Html {
  return { __html: items.map((h) => h.__html).join(sep) };
}

export const EMPTY: Html = { __html: '' };

/** The text of a piece of markup, for writing into the page. */
export function text(h: Html): string {
  return h.__html;
}
