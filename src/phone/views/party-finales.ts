// The finale cards of the party evening on the phone, by finale kind. The party view (party.ts)
// draws the head, the error box and the pause note, then in every finale phase (from the
// introduction `LADDER` up to `OVER`) the card of the evening's `finaleKind` and the finale's
// standings under it; a finale file registers its card here when imported.

import type { Html } from '../../common/html';
import type { FinaleKind, PageState, PartyGame, PartyUnit } from '../../common/state';

export interface FinaleCard {
  /** The finale's card for this phone; `me` is the phone's own unit (or null), `we` true for a team. */
  cardHtml(g: PartyGame, me: PartyUnit | null, we: boolean, s: PageState): Html;
}

export const FINALE_CARDS: Partial<Record<FinaleKind, FinaleCard>> = {};

export function registerFinaleCard(kind: FinaleKind, card: FinaleCard): void {
  FINALE_CARDS[kind] = card;
}

/** The finale kind the cards follow: "duell" and "jagd" as they are, anything else the ladder. */
export function finaleKindOf(g: Pick<PartyGame, 'finaleKind' | 'finale'>): FinaleKind {
  const k = g.finale?.kind ?? g.finaleKind;
  return k === 'duell' || k === 'jagd' ? k : 'leiter';
}

export function finaleCardOf(g: Pick<PartyGame, 'finaleKind' | 'finale'>): FinaleCard | undefined {
  return FINALE_CARDS[finaleKindOf(g)];
}
