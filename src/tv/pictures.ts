// The pictures of the game tiles: small vector drawings on a 120 × 120 canvas. Each game's screen
// brings its own (`tilePicture`, drawn with the colours and helpers here); the wheel quiz's wheel
// stands for every mode without one, and the catalog tile has its 2 × 2 grid. Every shape is
// fixed markup; nothing from the state goes in.

import { type Html, raw } from '../common/html';
import { FALLBACK_MODE, modeOf } from '../common/modes/index';
import { games } from './registry';

export const GOLD = '#FFC83D';
export const NAVY = '#1A1F44';
export const WHITE = '#FFFFFF';

function svg(name: string, body: string): Html {
  return raw(`<svg class="pic pic-${name}" viewBox="0 0 120 120" aria-hidden="true" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`);
}

/** A drawing's number to a tenth. */
export const r1 = (n: number): number => Math.round(n * 10) / 10;

/** A point on a circle round (cx, cy); angle in degrees, 0 at the top, clockwise. */
function polar(cx: number, cy: number, r: number, deg: number): string {
  const a = ((deg - 90) * Math.PI) / 180;
  return `${r1(cx + r * Math.cos(a))} ${r1(cy + r * Math.sin(a))}`;
}

function wheel(): string {
  const colors = ['#3B9EFF', '#FFB020', '#FF4D5E', '#2BD07B', '#A970FF', '#FF4FA3'];
  const cx = 60;
  const cy = 66;
  const r = 42;
  const parts = colors.map((c, i) => `<path d="M${cx} ${cy} L${polar(cx, cy, r, i * 60)} A${r} ${r} 0 0 1 ${polar(cx, cy, r, i * 60 + 60)} Z" fill="${c}"/>`);
  const spokes = colors.map(
    (_, i) => `<line x1="${cx}" y1="${cy}" x2="${polar(cx, cy, r, i * 60).replace(' ', '" y2="')}" stroke="${NAVY}" stroke-opacity=".35" stroke-width="1.5"/>`,
  );
  return [
    `<circle cx="${cx}" cy="${cy + 3}" r="${r + 4}" fill="#000" opacity=".25"/>`,
    ...parts,
    ...spokes,
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${WHITE}" stroke-width="5"/>`,
    `<circle cx="${cx}" cy="${cy}" r="9" fill="${WHITE}"/>`,
    `<circle cx="${cx}" cy="${cy}" r="3.5" fill="${GOLD}"/>`,
    `<path d="M51 10 H69 L60 27 Z" fill="${GOLD}" stroke="${NAVY}" stroke-width="2"/>`,
  ].join('');
}

function catalog(): string {
  const tile = (x: number, y: number, c: string) => `<rect x="${x}" y="${y}" width="44" height="44" rx="10" fill="${c}"/>`;
  return [
    tile(12, 12, GOLD),
    tile(64, 12, '#3B9EFF'),
    tile(12, 64, '#2BD07B'),
    tile(64, 64, '#FF4FA3'),
    // a dot, a triangle, two lines, a drop
    `<circle cx="34" cy="34" r="8" fill="${NAVY}"/>`,
    `<path d="M81 24 L96 34 L81 44 Z" fill="${WHITE}"/>`,
    `<path d="M24 80 H44 M24 92 H38" stroke="${WHITE}" stroke-width="5"/>`,
    `<path d="M86 74 C80 82 78 86 78 90 A8 8 0 0 0 94 90 C94 86 92 82 86 74 Z" fill="${WHITE}"/>`,
  ].join('');
}

/** The picture of a mode's tile: the one its screen brings, else the wheel's. */
export function modePictureSvg(id: string): Html {
  const own = modeOf(id) ? games[id as keyof typeof games]?.tilePicture : undefined;
  return own ? svg(id, own()) : svg(FALLBACK_MODE, wheel());
}

/** The picture of the catalog tile in the lobby. */
export function catalogPictureSvg(): Html {
  return svg('catalog', catalog());
}
