// The pictures of the game tiles: small line drawings on a 120 × 120 canvas, one SVG file per
// mode beside the TV's styles (web/styles/tv/kacheln/), which the style sheet names by the class
// `pic-<mode>`. The files are fetched only when a tile shows them, and they stay out of the
// script. The wheel quiz's wheel stands for every mode without a picture of its own (the style
// sheet's default for `pic`), and the catalog tile has its 2 × 2 grid.

import { type Html, html } from '../common/html';
import { FALLBACK_MODE, modeOf } from '../common/modes/index';

/** The picture of a mode's tile: its own, else the wheel's. */
export function modePictureHtml(id: string): Html {
  return html`<i class="pic pic-${modeOf(id) ? id : FALLBACK_MODE}" aria-hidden="true"></i>`;
}

/** The picture of the catalog tile in the lobby. */
export function catalogPictureHtml(): Html {
  return html`<i class="pic pic-catalog" aria-hidden="true"></i>`;
}
