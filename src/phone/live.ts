// Live parts: the scores of a view, kept up to date in place.
//
// Scores change far more often than the rest of a view. Written as part of the view's markup,
// one point for one player would rewrite the whole page, with its fields, pictures and buttons.
// So the score parts are written as live parts: an element marked `data-live` whose content
// travels inside the markup between two comments. `mount` and `set` compare and write the markup
// without that content (the frame) and then bring each live part up to date on its own: a list
// row by row (rows keyed by entrant are moved, not rebuilt; only a row whose markup changed is
// parsed anew), anything else by rewriting that one element. The comments keep the markup
// complete as it stands, so markup written into the page some other way shows the same.
//
// A live part holds no live part of its own; a row is exactly one element.

import { type Html, html, raw } from '../common/html';

const OPEN = '<!--[-->';
const CLOSE = '<!--]-->';
// a row's key follows up to the end of the comment; keys are escaped, so they hold no ">"
const ROW = '<!--r ';
const ROW_END = '-->';

export interface LiveRow {
  /** what the row stands for (an entrant's id): a row of the same key is moved, not rebuilt */
  key: string;
  row: Html;
}

/** A list (`ul` or `ol`) whose rows are kept in place; `attrs` is markup put into the opening tag. */
export function liveList(tag: 'ul' | 'ol', cls: string, rows: readonly LiveRow[], attrs: Html = raw('')): Html {
  const t = raw(tag);
  return html`<${t} class="${cls}"${attrs} data-live>${raw(OPEN)}${rows.map((r) => html`${raw(ROW)}${r.key}${raw(ROW_END)}${r.row}`)}${raw(CLOSE)}</${t}>`;
}

/** An element whose content is rewritten on its own, for example a number that changes often. */
export function liveText(tag: 'b' | 'span', cls: string, content: Html | string | number): Html {
  const t = raw(tag);
  return html`<${t} class="${cls}" data-live>${raw(OPEN)}${content}${raw(CLOSE)}</${t}>`;
}

/** The markup without the content of its live parts, and those contents in order. */
export function splitLive(t: string): { frame: string; parts: string[] } {
  let at = t.indexOf(OPEN);
  if (at < 0) return { frame: t, parts: [] };
  const parts: string[] = [];
  let frame = '';
  let from = 0;
  while (at >= 0) {
    const end = t.indexOf(CLOSE, at + OPEN.length);
    if (end < 0) break;
    frame += t.slice(from, at);
    parts.push(t.slice(at + OPEN.length, end));
    from = end + CLOSE.length;
    at = t.indexOf(OPEN, from);
  }
  return { frame: frame + t.slice(from), parts };
}

/** The keyed rows of a live part's content; null for content that is not a list of rows. */
export function rowsOf(part: string): Array<{ key: string; html: string }> | null {
  if (!part.startsWith(ROW)) return null;
  const rows: Array<{ key: string; html: string }> = [];
  let at = 0;
  while (at < part.length) {
    const k = part.indexOf(ROW_END, at + ROW.length);
    if (k < 0) return null;
    const next = part.indexOf(ROW, k + ROW_END.length);
    const stop = next < 0 ? part.length : next;
    rows.push({ key: part.slice(at + ROW.length, k), html: part.slice(k + ROW_END.length, stop) });
    at = stop;
  }
  return rows;
}

interface DrawnRow {
  key: string;
  html: string;
  node: Element;
}

/** What each live element shows: its content, and its rows with their elements when it is a list. */
const drawn = new WeakMap<Element, { part: string; rows: DrawnRow[] | null }>();

function fill(el: Element, part: string, rows: Array<{ key: string; html: string }> | null): void {
  el.innerHTML = rows ? rows.map((r) => r.html).join('') : part;
  const nodes = el.children;
  const kept = rows && nodes.length === rows.length ? rows.map((r, i) => ({ ...r, node: nodes[i] })) : null;
  drawn.set(el, { part, rows: kept });
}

/**
 * Brings the rows of a list up to date in place; false (with nothing touched) when they cannot be
 * matched, a key twice or a row that is not one element.
 */
function patch(el: Element, old: DrawnRow[], rows: Array<{ key: string; html: string }>): DrawnRow[] | null {
  const byKey = new Map<string, DrawnRow>();
  for (const r of old) byKey.set(r.key, r);
  if (byKey.size !== old.length) return null;
  const next: Array<{ key: string; html: string; node: Element | null }> = [];
  const fresh: number[] = [];
  const seen = new Set<string>();
  for (const r of rows) {
    if (seen.has(r.key)) return null;
    seen.add(r.key);
    const o = byKey.get(r.key);
    if (o && o.html === r.html && o.node.parentNode === el) {
      next.push(o);
      byKey.delete(r.key);
    } else {
      fresh.push(next.length);
      next.push({ ...r, node: null });
    }
  }
  if (fresh.length) {
    // the changed rows are parsed together, as one small piece of markup
    const tpl = document.createElement('template');
    tpl.innerHTML = fresh.map((i) => next[i].html).join('');
    const made = Array.from(tpl.content.children);
    if (made.length !== fresh.length || tpl.content.childNodes.length !== made.length) return null;
    fresh.forEach((i, j) => {
      next[i].node = made[j];
    });
  }
  for (const o of byKey.values()) o.node.remove();
  let cur = el.firstElementChild;
  for (const r of next as DrawnRow[]) {
    if (r.node === cur) cur = cur.nextElementSibling;
    else el.insertBefore(r.node, cur);
  }
  return next as DrawnRow[];
}

/** Brings one live element up to date with the content its markup gives it. */
export function fillLive(el: Element, part: string): void {
  const was = drawn.get(el);
  if (was && was.part === part) return;
  const rows = rowsOf(part);
  const kept = rows && was?.rows ? patch(el, was.rows, rows) : null;
  if (kept) drawn.set(el, { part, rows: kept });
  else fill(el, part, rows);
}

/** Fills the live elements inside `root` (in the order of the markup) with the parts split from it. */
export function fillParts(root: Element, parts: readonly string[]): void {
  if (!parts.length) return;
  const els = root.querySelectorAll('[data-live]');
  for (let i = 0; i < parts.length && i < els.length; i++) fillLive(els[i], parts[i]);
}
