// Drawings of the party final: the race car seen from above and the life ring.
import { type BadgeSubject, badgeText, scaleLength } from './avatar';
import { esc } from './escape';
import { avatarColor, isSymbol } from './vocabulary';

/** The race car, nose to the right, centred on the origin (about 64 × 34 units); the caller places it. */
export function carShapes(p: BadgeSubject | null | undefined): string {
  const t = badgeText(p);
  const emoji = isSymbol(t);
  return (
    '<rect x="-25" y="-11" width="58" height="30" rx="12" fill="#000" opacity=".35"/>' +
    '<g fill="#15151C">' +
    '<rect x="-18" y="-17" width="12" height="6" rx="2"/>' +
    '<rect x="14" y="-17" width="12" height="6" rx="2"/>' +
    '<rect x="-18" y="11" width="12" height="6" rx="2"/>' +
    '<rect x="14" y="11" width="12" height="6" rx="2"/>' +
    '</g>' +
    `<path d="M-28 -12Q-28 -15 -24 -15L20 -15C27 -15 32 -11 32 -6L32 6C32 11 27 15 20 15L-24 15Q-28 15 -28 12Z" fill="${avatarColor(p?.color)}"/>` +
    '<rect x="20" y="-9" width="7" height="18" rx="3" fill="rgb(20,30,60)" fill-opacity=".65"/>' +
    '<rect x="-31" y="-12" width="5" height="24" rx="2" fill="#000" opacity=".35"/>' +
    '<circle cx="2" cy="0" r="12.5" fill="#fff"/>' +
    `<text class="car-t" x="2" y="${emoji ? 5.5 : 6}" font-size="${emoji ? 15 : 16}" font-weight="900" fill="#1A1F44" text-anchor="middle">${esc(t)}</text>`
  );
}

/** The car as a small standalone picture, `width` wide (a CSS length or pixels). */
export function car(p: BadgeSubject | null | undefined, width: string | number): string {
  const w = typeof width === 'number' ? `${width}px` : width;
  const style = `width:${w};height:${scaleLength(width, 0.56)}`;
  return `<svg class="car" viewBox="-33 -19 68 38" style="${esc(style)}">${carShapes(p)}</svg>`;
}

/** A life ring: eight alternating red and white segments (a red dash of an eighth of the circle over white). */
export function ring(cls?: string): string {
  return (
    `<svg class="ring${cls ? ' ' + esc(cls) : ''}" viewBox="0 0 24 24">` +
    '<circle cx="12" cy="12" r="8" fill="none" stroke="#fff" stroke-width="5"/>' +
    '<circle cx="12" cy="12" r="8" fill="none" stroke="#FF4D5E" stroke-width="5" stroke-dasharray="6.28 6.28"/>' +
    '</svg>'
  );
}
