// The round badge of a player or team.
import { esc } from './escape';
import { avatarColor, isSymbol } from './vocabulary';

export interface BadgeSubject {
  name?: string | null;
  avatar?: string | number | null;
  color?: number | null;
}

/** What a badge shows: the picked symbol or team number, else the initial, else "?". */
export function badgeText(p: BadgeSubject | null | undefined): string {
  const a = p?.avatar;
  if (a !== null && a !== undefined && String(a) !== '') return String(a);
  const first = Array.from(String(p?.name ?? '').trim())[0];
  return first ? first.toUpperCase() : '?';
}

/** A CSS length times a factor: "3.6rem" × 0.5 gives "1.8rem"; anything unusual goes through calc(). */
export function scaleLength(size: string | number, factor: number): string {
  if (typeof size === 'number') return `${+(size * factor).toFixed(3)}px`;
  const m = /^\s*(\d*\.?\d+)([a-z%]*)\s*$/i.exec(size);
  if (m) return `${+(Number(m[1]) * factor).toFixed(3)}${m[2] || 'px'}`;
  return `calc(${size} * ${factor})`;
}

function cssLength(size: string | number): string {
  return typeof size === 'number' ? `${size}px` : size;
}

/** The round badge in the entrant's colour; symbols are drawn a little larger than letters and numbers. */
export function avatar(p: BadgeSubject | null | undefined, size: string | number): string {
  const t = badgeText(p);
  const emoji = isSymbol(t);
  const len = cssLength(size);
  const style = `width:${len};height:${len};background:${avatarColor(p?.color)};` + `font-size:${scaleLength(size, emoji ? 0.58 : 0.48)}`;
  return `<span class="avatar${emoji ? ' emoji' : ''}" style="${esc(style)}">${esc(t)}</span>`;
}
