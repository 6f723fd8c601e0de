// The icon set: 24 × 24 line drawings, stroked in the text colour (only `play` is filled).
// ICONS holds the inner shapes rather than finished pictures, because the category wheel draws
// the category icons inside its segments with a stroke of its own.
import { esc } from './escape';

/**
 * Each value is only the inside of an svg element, in coordinates of a 24 by 24 box: `minus` runs
 * from x 5 to x 19 at mid-height y 12. The shapes carry no stroke or fill of their own, so they
 * inherit both from the element around them; an attribute set here would override every place that
 * draws the shape. The dot in `info` is a line just 0.01 long that shows only through round line
 * caps, so another wrapper must set those too. Values go into the page unescaped and must stay
 * literal markup.
 */
export const ICONS: Readonly<Record<string, string>> = {
  // categories
  geo: '<circle cx="12" cy="12" r="9"/><ellipse cx="12" cy="12" rx="3.8" ry="9"/><path d="M3 12h18"/>',
  ges: '<path d="M6 3h12M6 21h12"/><path d="M7.5 3c0 4.5 4.5 6 4.5 9s-4.5 4.5-4.5 9M16.5 3c0 4.5-4.5 6-4.5 9s4.5 4.5 4.5 9"/><path d="M9.5 18.5c1-1 4-1 5 0"/>',
  kul: '<path d="M12 6.5C10 5 7 4.5 3 5v13.5c4-.5 7 0 9 1.5 2-1.5 5-2 9-1.5V5c-4-.5-7 0-9 1.5z"/><path d="M12 6.5V20"/>',
  wis: '<path d="M9 3h6M10 3v6.5l-5.6 9.3A1.5 1.5 0 0 0 5.7 21h12.6a1.5 1.5 0 0 0 1.3-2.2L14 9.5V3"/><path d="M7 15.5h10"/>',
  spo: '<path d="M7 3.5h10V9a5 5 0 0 1-10 0z"/><path d="M7 5.5H5.2A2.2 2.2 0 0 0 3 7.7c0 2 1.8 3.6 4.4 3.6M17 5.5h1.8A2.2 2.2 0 0 1 21 7.7c0 2-1.8 3.6-4.4 3.6"/><path d="M12 14v3.5M8 21l1-3.5h6l1 3.5z"/>',
  unt: '<rect x="3" y="4" width="18" height="12.5" rx="2"/><path d="M10.3 7.7v5.1l4.2-2.55z"/><path d="M12 16.5V20M8 20.5h8"/>',
  // marks and controls
  bulb: '<path d="M9.5 17.5h5M10.5 21h3"/><path d="M12 3a6 6 0 0 0-3.7 10.7c.8.7 1.2 1.6 1.2 2.6V17.5h5v-1.2c0-1 .4-1.9 1.2-2.6A6 6 0 0 0 12 3z"/>',
  play: '<path d="M7.5 4.8v14.4a1.2 1.2 0 0 0 1.8 1l11.5-7.2a1.2 1.2 0 0 0 0-2L9.3 3.8a1.2 1.2 0 0 0-1.8 1z"/>',
  gear: '<path d="M18.16 7.38L20.68 6.65L21.93 9.65L19.62 10.9A7.7 7.7 0 0 1 19.62 13.1L21.93 14.35L20.68 17.35L18.16 16.62A7.7 7.7 0 0 1 16.62 18.16L17.35 20.68L14.35 21.93L13.1 19.62A7.7 7.7 0 0 1 10.9 19.62L9.65 21.93L6.65 20.68L7.38 18.16A7.7 7.7 0 0 1 5.84 16.62L3.32 17.35L2.07 14.35L4.38 13.1A7.7 7.7 0 0 1 4.38 10.9L2.07 9.65L3.32 6.65L5.84 7.38A7.7 7.7 0 0 1 7.38 5.84L6.65 3.32L9.65 2.07L10.9 4.38A7.7 7.7 0 0 1 13.1 4.38L14.35 2.07L17.35 3.32L16.62 5.84A7.7 7.7 0 0 1 18.16 7.38Z"/><circle cx="12" cy="12" r="3"/>',
  check: '<path d="M4.5 12.5l5 5L19.5 7"/>',
  cross: '<path d="M6 6l12 12M18 6L6 18"/>',
  eye: '<path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z"/><circle cx="12" cy="12" r="3"/>',
  flag: '<path d="M5 21V3.5"/><path d="M5 4.5c2.5-1.7 4.8-1.7 7 0s4.5 1.7 7 0v9c-2.5 1.7-4.8 1.7-7 0s-4.5-1.7-7 0"/>',
  users: '<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20a6.5 6.5 0 0 1 13 0"/><path d="M15.5 4.7a3.5 3.5 0 0 1 0 6.6M17.5 14.2a6.5 6.5 0 0 1 4 5.8"/>',
  cycle:
    '<path d="M4.48 9.26A8 8 0 0 1 19.52 9.26M21.43 5.16L19.52 9.26L15.42 7.35"/><path d="M19.52 14.74A8 8 0 0 1 4.48 14.74M2.57 18.84L4.48 14.74L8.58 16.65"/>',
  lock: '<rect x="5" y="10.5" width="14" height="10.5" rx="2"/><path d="M8 10.5V7a4 4 0 0 1 8 0v3.5"/><path d="M12 14.5v2.5"/>',
  clock: '<circle cx="12" cy="12" r="9"/><path d="M12 6.5V12l3.5 2.5"/>',
  target: '<circle cx="12" cy="12" r="9.5"/><circle cx="12" cy="12" r="5.5"/><circle cx="12" cy="12" r="1.5"/>',
  crown: '<path d="M4.5 17.5L3 7.5l5 3.5 4-6 4 6 5-3.5-1.5 10z"/><path d="M5 21h14"/>',
  home: '<path d="M3 11.5L12 4l9 7.5"/><path d="M5.5 9.5V20h13V9.5"/><path d="M10 20v-5.5h4V20"/>',
  pause: '<rect x="6" y="5" width="4" height="14" rx="1"/><rect x="14" y="5" width="4" height="14" rx="1"/>',
  coin: '<circle cx="12" cy="12" r="9.5"/><path d="M9.8 8.8L12.6 7v10M9.8 17h5.6"/>',
  trend: '<path d="M3 17.5l6-6 4 4 8-8"/><path d="M15 7.5h6v6"/>',
  shield: '<path d="M12 3l8 3v5.5c0 4.8-3.4 8.3-8 9.5-4.6-1.2-8-4.7-8-9.5V6z"/>',
  download: '<path d="M12 3v11.5M7.5 10l4.5 4.5 4.5-4.5"/><path d="M4 14.5V19a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-4.5"/>',
  refresh: '<path d="M20 11A8 8 0 0 0 5.6 6.4L4 8M4 3.5V8h4.5"/><path d="M4 13a8 8 0 0 0 14.4 4.6L20 16M20 20.5V16h-4.5"/>',
  trash: '<path d="M3.5 6.5h17M9 6.5V4h6v2.5"/><path d="M6 6.5l1 13.5a1 1 0 0 0 1 1h8a1 1 0 0 0 1-1l1-13.5"/><path d="M10 10.5v6.5M14 10.5v6.5"/>',
  undo: '<path d="M9 14L4 9l5-5"/><path d="M4 9h10.5a5.5 5.5 0 0 1 0 11H10"/>',
  sound: '<path d="M3.5 9H7l5-4v14l-5-4H3.5z"/><path d="M15.5 9a4 4 0 0 1 0 6M18.5 6a8 8 0 0 1 0 12"/>',
  mute: '<path d="M3.5 9H7l5-4v14l-5-4H3.5z"/><path d="M16 9.5l5 5M21 9.5l-5 5"/>',
  chart: '<path d="M3.5 3.5v17h17"/><path d="M8 16.5v-4M12.5 16.5V8M17 16.5V11"/>',
  info: '<circle cx="12" cy="12" r="9.5"/><path d="M12 11v6M12 7.5v.01"/>',
  phone: '<rect x="6.5" y="2.5" width="11" height="19" rx="2.5"/><path d="M10.5 18.5h3"/>',
  tv: '<rect x="2.5" y="6" width="19" height="12.5" rx="2"/><path d="M8.5 2.5L12 6l3.5-3.5"/><path d="M7 21.5l1.5-3M17 21.5l-1.5-3"/>',
  mic: '<rect x="9" y="2.5" width="6" height="11" rx="3"/><path d="M5.5 11a6.5 6.5 0 0 0 13 0"/><path d="M12 17.5V21M8.5 21h7"/>',
  stack: '<path d="M12 3l9 4.5-9 4.5-9-4.5z"/><path d="M3 12l9 4.5 9-4.5"/><path d="M3 16.5L12 21l9-4.5"/>',
  image: '<rect x="3" y="4" width="18" height="16" rx="2"/><circle cx="9" cy="9.5" r="2"/><path d="M21 15.5l-5-5L6 20"/>',
  shuffle:
    '<path d="M3 7h3c2.2 0 3.4 1.1 4.5 3l3 4c1.1 1.9 2.3 3 4.5 3h3"/><path d="M3 17h3c2.2 0 3.4-1.1 4.5-3l3-4c1.1-1.9 2.3-3 4.5-3h3"/><path d="M18 4l3 3-3 3M18 14l3 3-3 3"/>',
  plus: '<path d="M12 5v14M5 12h14"/>',
  minus: '<path d="M5 12h14"/>',
  up: '<path d="M12 20V4.5M5 11.5l7-7 7 7"/>',
  down: '<path d="M12 4v15.5M5 12.5l7 7 7-7"/>',
  exit: '<path d="M14 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v14a1 1 0 0 0 1 1h8a1 1 0 0 0 1-1v-3"/><path d="M9 12h12M17.5 8.5L21 12l-3.5 3.5"/>',
  star: '<path d="M12 3.2L14.47 9.4L21.13 9.83L15.99 14.1L17.64 20.57L12 17L6.36 20.57L8.01 14.1L2.87 9.83L9.53 9.4Z"/>',
  gift: '<rect x="3" y="8" width="18" height="4" rx="1"/><path d="M5 12v8a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-8M12 8v13"/><path d="M12 8C11 5 9.5 3.5 7.8 3.5a2.2 2.2 0 0 0 0 4.5zM12 8c1-3 2.5-4.5 4.2-4.5a2.2 2.2 0 0 1 0 4.5z"/>',
  ladder: '<path d="M7 2.5v19M17 2.5v19"/><path d="M7 6h10M7 10.5h10M7 15h10M7 19.5h10"/>',
  bolt: '<path d="M13.5 2.5L4.5 14H11l-1 7.5L19.5 10H13z"/>',
};

/**
 * An icon as inline markup: a span of class `icon` (plus `cls`) holding the drawing, stroked in
 * the current text colour. An unknown name gives an empty drawing rather than an error.
 */
export function icon(name: string, cls?: string): string {
  // inherited names such as "toString" are no icons
  const found: unknown = ICONS[name];
  // The lookup is typed as a string for any name, so the compiler does not notice a misspelt one;
  // the check has to happen at run time. Without it the template below would print "undefined", or
  // the source text of an inherited function, between the svg tags. The empty string still yields
  // the complete span and svg, so the caller gets the same element structure, just with nothing
  // drawn in it.
  const shapes = typeof found === 'string' ? found : '';
  // The fill sits on the svg element and is inherited by every shape inside. It has to be `none`
  // for line drawings, because a fill also closes open paths: `check` would become a solid
  // triangle and `shield` a solid block. The choice hangs on the name alone, so a further solid
  // icon has to be added to this condition.
  const fill = name === 'play' ? 'currentColor' : 'none';
  // The result is a plain string, so inside an `html` template it must go through `raw`, or its
  // tags appear as text. `cls` may hold several classes separated by spaces: `icon('tv', 'big')`
  // gives the class "icon big", while an empty or missing `cls` leaves just "icon". The drawing is
  // hidden from screen readers, so a button showing only an icon needs a label of its own. No
  // width or height is set here, so size comes from the page's styles, and the stroke scales
  // along: at 48 pixels the 2 units are 4 pixels wide.
  return (
    `<span class="icon${cls ? ' ' + esc(cls) : ''}" aria-hidden="true">` +
    `<svg viewBox="0 0 24 24" fill="${fill}" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">` +
    `${shapes}</svg></span>`
  );
}
