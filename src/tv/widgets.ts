// The small pieces of markup every TV screen is built from: buttons, the wordmark, the QR code,
// the category dot, and the rows of a setup screen with their choices.

import { EMPTY, type Html, html, raw } from '../common/html';

const ic = (name: string, cls?: string): Html => raw(KK.icon(name, cls));

/** A picture of the QR code of `url`; nothing for an empty address. */
export function qrImg(url: string | null | undefined): Html {
  if (!url) return EMPTY;
  return html`<img class="qr" src="/qr.svg?d=${encodeURIComponent(url)}" alt="">`;
}

/** The address without its leading http:// or https://. */
export function shortUrl(url: string | null | undefined): string {
  return String(url ?? '').replace(/^https?:\/\//i, '');
}

export type Attrs = Record<string, string | number | boolean | null | undefined>;

function attrsHtml(extra?: Attrs): Html {
  if (!extra) return EMPTY;
  const parts: Html[] = [];
  for (const [k, v] of Object.entries(extra)) {
    if (v === null || v === undefined || v === false || !/^[a-z][a-z0-9-]*$/i.test(k)) continue;
    parts.push(v === true ? html` ${raw(k)}` : html` ${raw(k)}="${String(v)}"`);
  }
  return html`${parts}`;
}

/** A focusable button with its key, icon and label; `extra` holds data-act, data-arg and the like. */
export function btn(key: string, label: Html | string, icon?: string | null, cls?: string | null, extra?: Attrs): Html {
  return html`<button type="button" tabindex="-1" class="btn${cls ? ` ${cls}` : ''}" data-f data-key="${key}"${attrsHtml(extra)}>${icon ? ic(icon) : EMPTY}<span class="lbl">${label}</span></button>`;
}

/** The wordmark: the bulb and the product name with its second half in bold. */
export function logo(small?: boolean): Html {
  return html`<div class="logo${small ? ' small' : ''}">${ic('bulb', 'logo-bulb')}<span class="logo-name">Knobel<b>kauz</b></span></div>`;
}

// ---- the rows of a setup screen ----

/** One choice of a setup row, marked when it is the current value. */
export function choiceHtml(key: string, label: string, act: string, arg: string, on: boolean, icon?: string | null): Html {
  return btn(key, label, icon ?? null, `opt${on ? ' on' : ''}`, { 'data-act': act, 'data-arg': arg });
}

/** A setup row: its label (with an optional icon) and its choices. */
export function optRowHtml(label: string, choices: Html | Html[], icon?: string | null): Html {
  return html`<div class="opt-row"><div class="opt-label">${icon ? ic(icon) : EMPTY}${label}</div><div class="opt-choices">${choices}</div></div>`;
}

/** The rows of a "So läuft’s" card from a table of icon, bold title and text. */
export function rulesHtml(rows: ReadonlyArray<readonly [string, string, string]>): Html {
  return html`${rows.map(([icon, title, t]) => html`<div class="rule">${ic(icon, 'rule-icon')}<div><b>${title}</b><span>${t}</span></div></div>`)}`;
}
