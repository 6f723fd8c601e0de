// TEMPORARY: the stand-in finale screen until the real ladder, race and coin duel register theirs
// (finales.ts). It shows the standings that decide the evening for now, and "Zum Siegerbild".

import { html } from '../../../common/html';
import { btn } from '../../widgets';
import { registerFinaleScreen } from './finales';
import { ic, standingsHtml } from './parts';

registerFinaleScreen('interim', {
  mainHtml: (g) => html`<div class="pt-interim">
    <div class="pt-kicker">Das Finale</div>
    <h1 class="pt-title">${ic('crown')}Wer gewinnt den Abend?</h1>
    <p class="pt-sub">Es zählt der Punktestand nach allen Runden.</p>
    <section class="pt-card"><h2>${ic('chart')}Punktestand</h2>${standingsHtml(g)}</section>
    <div class="pt-actions">${btn('skip', 'Zum Siegerbild', 'crown', 'primary', { 'data-act': 'skip', 'data-default': true })}</div>
  </div>`,
});
