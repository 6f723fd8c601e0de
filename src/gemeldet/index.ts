// The report page: fetches the report document once, shows every section, and offers the text
// to copy and pass on. Publishes nothing global.

import { html } from '../common/html';
import { type ReportDoc, reportText, sectionsHtml } from './report';

const app = document.getElementById('app') as HTMLElement;

function pageHtml(doc: ReportDoc | null) {
  return html`<header class="head">
      <h1>Rück<span class="gold">meldungen</span></h1>
      <p>Gemeldete Fragen, Bewertungen („zu leicht“, „zu schwer“) und wie oft jede Frage richtig beantwortet wurde, dazu gemeldete Themen und Antworten, die der Quizmaster bei „Vedidodiziz“ anerkannt hat, und gemeldete Fragen von „Dorerezuzoro“.</p>
      <p>Den Text unten kopieren und weitergeben – daraus werden Fragen und Themen verbessert.</p>
    </header>
    <section class="sec copy"><h2>Zum Kopieren</h2>
      <textarea id="text" readonly rows="8" spellcheck="false" aria-label="Text zum Kopieren"></textarea>
      <button type="button" id="copy" class="copy-btn">Text kopieren</button>
    </section>
    <div id="sections">${sectionsHtml(doc)}</div>`.__html;
}

app.innerHTML = pageHtml(null);
const area = document.getElementById('text') as HTMLTextAreaElement;
const button = document.getElementById('copy') as HTMLButtonElement;

/** Copies the whole text: the asynchronous clipboard in a secure context, else the copy command. */
async function copy(): Promise<void> {
  area.focus();
  area.select();
  area.setSelectionRange(0, area.value.length);
  try {
    if (navigator.clipboard && window.isSecureContext) await navigator.clipboard.writeText(area.value);
    else if (!document.execCommand('copy')) throw new Error('copy refused');
    button.textContent = 'Kopiert ✓';
  } catch {
    // the text stays selected for copying by hand
    area.select();
    button.textContent = 'Bitte von Hand kopieren';
  }
}

button.addEventListener('click', () => {
  void copy();
});

fetch('/api/reported', { cache: 'no-store' })
  .then((r) => {
    if (!r.ok) throw new Error(String(r.status));
    return r.json() as Promise<ReportDoc>;
  })
  .then((doc) => {
    const d = doc && typeof doc === 'object' ? doc : {};
    area.value = reportText(d);
    (document.getElementById('sections') as HTMLElement).innerHTML = sectionsHtml(d).__html;
  })
  .catch(() => {
    // the page stays as it was: an empty text and "Lädt …" under the first list
  });
