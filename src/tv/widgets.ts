// The small pieces of markup every TV screen is built from: buttons, the wordmark, the QR code,
// the category dot, and the rows of a setup screen with their choices.

import { EMPTY, type Html, html, raw, text } from '../common/html';

const ic = (name: string, cls?: string): Html => raw(KK.icon(name, cls));

/** A picture of the QR code of `url`; nothing for an empty address. */
export function qrImg(url: string | null | undefined): Html {
  if (!url) return EMPTY;
  return html`<img class="qr" src="/qr.svg?d=${encodeURIComponent(url)}" alt="">`;
}

/** The address without its leading http:// or https://. */
export function shortUrl(url: string | null | undefined): string {
  return String(url || '').replace(/^https?:\/\//i, '');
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

// ---- parts written in place ----

/** One part of a container written by `mountParts`: its key, its markup and the nodes made from it. */
interface Part {
  key: string;
  text: string;
  nodes: Node[];
}

const partsDrawn = new WeakMap<Element, Part[]>();
let parser: HTMLTemplateElement | null = null;

/** The nodes of a piece of markup, parsed for a place inside `into` (an SVG group gets SVG elements). */
function nodesOf(into: Element, t: string): Node[] {
  if (!parser) parser = document.createElement('template');
  const svg = into.namespaceURI === 'http://www.w3.org/2000/svg';
  parser.innerHTML = svg ? `<svg>${t}</svg>` : t;
  const from = svg ? parser.content.firstChild : parser.content;
  const nodes = from ? Array.from(from.childNodes) : [];
  parser.innerHTML = '';
  return nodes;
}

/**
 * Writes the children of `el` as a list of keyed parts. A part whose markup did not change keeps
 * its elements, and with them the focus mark, a running animation and what a frame loop set on
 * them; a changed part is parsed anew in its place; parts are added, dropped and put in order by
 * their keys. When the focused element went with a changed part, the mark goes to the element
 * with the same `data-key`, as with `mount`. A container is written either by `mountParts` or by
 * `mount`, never by both. True when anything was written.
 */
export function mountParts(el: Element | null, parts: ReadonlyArray<readonly [key: string, h: Html]>): boolean {
  if (!el) return false;
  const was = partsDrawn.get(el);
  const old = new Map<string, Part>();
  // what the container holds is known only while every node drawn is still in it
  if (was?.every((p) => p.nodes.every((n) => n.parentNode === el))) for (const p of was) old.set(p.key, p);
  let changed = !was || was.length !== parts.length;
  const now: Part[] = parts.map(([key, h], i) => {
    const t = text(h);
    const o = old.get(key);
    // (a key given twice gets its own nodes the second time)
    old.delete(key);
    if (o && o.text === t) {
      if (was?.[i] !== o) changed = true;
      return o;
    }
    changed = true;
    return { key, text: t, nodes: nodesOf(el, t) };
  });
  if (!changed && was?.length) return false;
  const focused = el.querySelector('.is-focus');
  // the wanted nodes in order; nodes that stay where they are are not touched
  let at: Node | null = el.firstChild;
  for (const p of now) {
    for (const n of p.nodes) {
      if (n === at) at = at.nextSibling;
      else el.insertBefore(n, at);
    }
  }
  while (at) {
    const next: Node | null = at.nextSibling;
    el.removeChild(at);
    at = next;
  }
  partsDrawn.set(el, now);
  const key = focused && !focused.isConnected ? focused.getAttribute('data-key') : null;
  if (key !== null) markFocusKey(el, key);
  return true;
}

/** Puts the focus mark on the element in `el` with the `data-key` `key` (the one the focus was on). */
export function markFocusKey(el: Element, key: string): void {
  const all = el.querySelectorAll('[data-key]');
  for (let i = 0; i < all.length; i++) {
    if (all[i].getAttribute('data-key') === key) {
      all[i].classList.add('is-focus');
      break;
    }
  }
}
