// The report page's two outputs from one report document: the cards of every section (escaped
// markup) and the text to copy and pass on (plain, values as they are). What each game shows
// comes from its part (parts.ts); this file puts them together. Pure functions, so the unit tests
// read them without a browser.

import { type Html, html } from '../common/html';
import { type ReportDoc, type Section, versionOf } from './cards';
import { PAGE_PARTS, TEXT_PARTS } from './parts';

export type { ReportDoc } from './cards';

/** The text to copy: a header with the question catalogue's version, then every game's lines. */
export function reportText(doc: ReportDoc): string {
  const out = [`KNOBELKAUZ-RUECKMELDUNG Katalog ${versionOf(doc.version)}`];
  for (const p of TEXT_PARTS) out.push(...p.lines(doc));
  return out.join('\n');
}

function sectionHtml(s: Section, heading: string, empty: string): Html {
  return html`<section class="sec" data-sec="${s.key}"><h2>${heading}</h2>${s.cards.length ? html`<ul class="cards">${s.cards}</ul>` : html`<p class="empty">${empty}</p>`}</section>`;
}

/** Every section of the page but the copy box; `doc` null while the document has not arrived. */
export function sectionsHtml(doc: ReportDoc | null): Html {
  const sections: { s: Section; heading: string }[] = [];
  for (const p of PAGE_PARTS) for (const s of p.sections(doc ?? {})) sections.push({ s, heading: p.title ? `${p.title} · ${s.heading}` : s.heading });
  // until the document has arrived, the first list says so
  return html`${sections.map(({ s, heading }, i) => sectionHtml(s, heading, !doc && i === 0 ? 'Lädt …' : s.empty))}`;
}
