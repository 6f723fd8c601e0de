// The pictures of the game tiles: small vector drawings on a 120 × 120 canvas, one per mode,
// and the catalog tile's 2 × 2 grid. Every shape is fixed markup; nothing from the state goes in.
// A game's screen may bring its own drawing (`tilePicture`); the drawings here are the games'
// from before their screens.

import { type Html, raw } from '../common/html';
import { FALLBACK_MODE } from '../common/modes/index';
import { games } from './registry';

const GOLD = '#FFC83D';
const NAVY = '#1A1F44';
const WHITE = '#FFFFFF';

function svg(name: string, body: string): Html {
  return raw(`<svg class="pic pic-${name}" viewBox="0 0 120 120" aria-hidden="true" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`);
}

const r1 = (n: number) => Math.round(n * 10) / 10;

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

function snapshot(): string {
  const corner = (d: string) => `<path d="${d}" fill="none" stroke="${GOLD}" stroke-width="6"/>`;
  return [
    corner('M14 36 V18 Q14 14 18 14 H36'),
    corner('M84 14 H102 Q106 14 106 18 V36'),
    corner('M106 84 V102 Q106 106 102 106 H84'),
    corner('M36 106 H18 Q14 106 14 102 V84'),
    // head and shoulders
    `<circle cx="60" cy="50" r="16" fill="${GOLD}"/>`,
    `<path d="M30 98 Q30 72 60 72 Q90 72 90 98 Z" fill="${GOLD}"/>`,
    // flash
    `<path d="M92 18 L82 36 H90 L84 50 L100 30 H92 L98 18 Z" fill="${WHITE}" stroke="${NAVY}" stroke-width="1.5"/>`,
  ].join('');
}

function incognito(): string {
  return [
    // faint question mark at the left
    `<text x="10" y="58" font-size="30" font-weight="900" fill="${WHITE}" opacity=".25" font-family="sans-serif">?</text>`,
    // shoulders in the dark
    `<path d="M20 112 Q22 80 60 80 Q98 80 100 112 Z" fill="#2A3A7A"/>`,
    `<path d="M52 80 L60 96 L68 80 Z" fill="#16204A"/>`,
    // face
    `<ellipse cx="60" cy="60" rx="19" ry="21" fill="${GOLD}"/>`,
    // sunglasses
    `<rect x="42" y="52" width="16" height="10" rx="4" fill="${NAVY}"/>`,
    `<rect x="62" y="52" width="16" height="10" rx="4" fill="${NAVY}"/>`,
    `<path d="M58 56 H62" stroke="${NAVY}" stroke-width="3"/>`,
    `<path d="M46 55 L50 55" stroke="${WHITE}" stroke-opacity=".5" stroke-width="1.5"/>`,
    `<path d="M66 55 L70 55" stroke="${WHITE}" stroke-opacity=".5" stroke-width="1.5"/>`,
    // mouth
    `<path d="M55 71 Q60 74 65 71" fill="none" stroke="${NAVY}" stroke-width="2.5"/>`,
    // hat: crown and white brim
    `<path d="M42 44 L45 22 Q60 16 75 22 L78 44 Z" fill="#16204A"/>`,
    `<rect x="43" y="36" width="34" height="5" fill="#3A4A8A"/>`,
    `<rect x="30" y="42" width="60" height="6" rx="3" fill="${WHITE}"/>`,
    // question mark at the top right
    `<text x="88" y="36" font-size="32" font-weight="900" fill="${WHITE}" font-family="sans-serif">?</text>`,
  ].join('');
}

function knowMore(): string {
  const rows = [0, 1, 2, 3].map((i) => {
    const y = 50 + i * 17;
    if (i === 3)
      return `<circle cx="30" cy="${y}" r="6" fill="none" stroke="${WHITE}" stroke-opacity=".3" stroke-width="2.5"/><path d="M44 ${y} H92" stroke="${WHITE}" stroke-opacity=".25" stroke-width="5"/>`;
    return (
      `<circle cx="30" cy="${y}" r="7" fill="#2BD07B"/>` +
      `<path d="M26.5 ${y} L29 ${y + 2.5} L34 ${y - 3}" fill="none" stroke="${WHITE}" stroke-width="2.5"/>` +
      `<path d="M44 ${y} H${[92, 80, 86][i]}" stroke="${WHITE}" stroke-width="5"/>`
    );
  });
  return [
    // crown
    `<path d="M38 36 L34 12 L48 24 L60 8 L72 24 L86 12 L82 36 Z" fill="${GOLD}" stroke="${NAVY}" stroke-width="2"/>`,
    `<circle cx="60" cy="27" r="3" fill="${NAVY}"/>`,
    ...rows,
  ].join('');
}

function ladder(): string {
  const rungs = ['#3B9EFF', '#2BD07B', '#FFB020', '#FF4D5E'];
  // pink confetti strokes on both sides
  const confetti = ['M12 40 l6 -4', 'M18 62 l-5 5', 'M10 86 l7 2', 'M22 24 l3 5', 'M102 44 l6 4', 'M106 68 l-6 4', 'M100 92 l7 -3', 'M96 22 l-3 5'];
  return [
    // star
    `<path d="M60 6 L65.9 17.9 L79 19.8 L69.5 29 L71.8 42 L60 35.9 L48.2 42 L50.5 29 L41 19.8 L54.1 17.9 Z" fill="${GOLD}" stroke="${NAVY}" stroke-width="1.5"/>`,
    // rails
    `<path d="M40 112 L48 46" stroke="${WHITE}" stroke-width="5"/>`,
    `<path d="M80 112 L72 46" stroke="${WHITE}" stroke-width="5"/>`,
    ...rungs.map((c, i) => {
      const y = 100 - i * 15;
      const inset = ((112 - y) / 66) * 8;
      return `<path d="M${r1(43 + inset)} ${y} H${r1(77 - inset)}" stroke="${c}" stroke-width="6"/>`;
    }),
    ...confetti.map((d) => `<path d="${d}" stroke="#FF4FA3" stroke-width="4"/>`),
  ].join('');
}

function timeline(): string {
  const cards = [
    [14, 56, '#3B9EFF'],
    [38, 66, '#FFB020'],
    [84, 50, '#2BD07B'],
  ] as const;
  return [
    // dashed card with a question mark, waiting to drop into the gap
    `<rect x="58" y="8" width="22" height="30" rx="4" fill="${GOLD}" fill-opacity=".15" stroke="${GOLD}" stroke-width="3" stroke-dasharray="5 4"/>`,
    `<text x="69" y="31" text-anchor="middle" font-size="20" font-weight="900" fill="${GOLD}" font-family="sans-serif">?</text>`,
    `<path d="M69 44 V60 M63 54 L69 60 L75 54" fill="none" stroke="${GOLD}" stroke-width="3.5"/>`,
    ...cards.map(
      ([x, h, c]) =>
        `<rect x="${x}" y="${96 - h}" width="20" height="${h}" rx="4" fill="${c}"/><path d="M${x + 5} ${104 - h} H${x + 15}" stroke="${WHITE}" stroke-opacity=".7" stroke-width="3"/>`,
    ),
    // timeline arrow
    `<path d="M8 102 H108 M100 95 L110 102 L100 109" fill="none" stroke="${WHITE}" stroke-width="4"/>`,
    ...[24, 48, 94].map((x) => `<path d="M${x} 98 V106" stroke="${WHITE}" stroke-width="3"/>`),
  ].join('');
}

function mapPin(): string {
  return [
    // folded map: three panels
    `<path d="M12 34 L42 24 L78 34 L108 24 V98 L78 108 L42 98 L12 108 Z" fill="#2BD07B" stroke="${WHITE}" stroke-width="3.5"/>`,
    `<path d="M42 24 V98 M78 34 V108" stroke="${WHITE}" stroke-width="2.5" stroke-opacity=".8"/>`,
    `<path d="M42 24 L78 34 V108 L42 98 Z" fill="#000" opacity=".12"/>`,
    // dotted flight path
    `<path d="M22 92 Q30 50 66 60 T86 80" fill="none" stroke="${WHITE}" stroke-width="3" stroke-dasharray="0.1 7"/>`,
    // target ring
    `<circle cx="86" cy="82" r="11" fill="none" stroke="#FF4D5E" stroke-width="4"/>`,
    `<circle cx="86" cy="82" r="4" fill="#FF4D5E"/>`,
    // pin landing on the target
    `<path d="M86 80 C78 68 72 62 72 54 A14 14 0 0 1 100 54 C100 62 94 68 86 80 Z" fill="${GOLD}" stroke="${NAVY}" stroke-width="2"/>`,
    `<circle cx="86" cy="54" r="5" fill="${NAVY}"/>`,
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

const DRAW: Record<string, () => string> = {
  reihum: wheel,
  'wer-ist-das': snapshot,
  inkognito: incognito,
  'wer-weiss-mehr': knowMore,
  party: ladder,
  zeitsprung: timeline,
  'wo-war-das': mapPin,
};

/** The picture of a mode's tile; an id without a picture of its own gets the wheel. */
export function modePictureSvg(id: string): Html {
  const own = games[id as keyof typeof games]?.tilePicture;
  const draw = own ?? (Object.keys(DRAW).includes(id) ? DRAW[id] : wheel);
  return svg(draw === wheel ? FALLBACK_MODE : id, draw());
}

/** The picture of the catalog tile in the lobby. */
export function catalogPictureSvg(): Html {
  return svg('catalog', catalog());
}
