// The setup rows of the party evening and its "So läuft’s" card, with their handlers.

import { type Html, html } from '../../../common/html';
import { partyCapable } from '../../../common/modes/index';
import type { PageState } from '../../../common/state';
import { S, setup } from '../../page';
import { gameScreenOf } from '../../registry';
import { render, saveSetup, toast } from '../../shell';
import { btn, choiceHtml, optRowHtml, rulesHtml } from '../../widgets';
import { LENGTHS, modeInfo } from './parts';

export const TOO_FEW = 'Mindestens ein Modus muss mitmachen';

/** The games that take part: the stored choice (all when none is stored), only those that can. */
export function partyModesOn(s: PageState | null = S): string[] {
  // The same list decides which games get a row in setupHtml, so a game counts as on only if it
  // can also be shown there.
  const all = partyCapable(s?.modes);
  // Until a first toggle stores an array, every capable game is on; a stored array, even an empty
  // one, is taken as it stands.
  const stored = Array.isArray(setup.partyModes) ? setup.partyModes : all;
  // With b, c and d capable and a, b and c stored, this gives b and c. The setup itself stays
  // untouched here.
  return stored.filter((id) => all.includes(id));
}

export function setupHtml(s: PageState): Html {
  // The default only marks a button as chosen; nothing is written to the setup until partyLength
  // runs.
  const length = setup.partyLength ?? 'mittel';
  const lengths = LENGTHS.map((l) =>
    btn(`pl-${l.id}`, html`${l.name}<small class="opt-note">${l.note}</small>`, null, `opt opt-two${length === l.id ? ' on' : ''}`, {
      'data-act': 'partyLength',
      'data-arg': l.id,
    }),
  );
  const on = partyModesOn(s);
  // while the setup stands, the games of the evening set their type ahead
  for (const id of on) gameScreenOf(id)?.warmType?.();
  // Lists every capable game, not just those that are on, so a deselected one can be switched
  // back. The order comes from partyCapable, so a toggle moves no button.
  const modes = partyCapable(s.modes).map((id) =>
    choiceHtml(`pm-${id}`, modeInfo(id, s).name, 'partyMode', id, on.includes(id), on.includes(id) ? 'check' : 'plus'),
  );
  const finale = setup.partyFinale ?? 'jagd';
  const finales = [
    choiceHtml('pf-jagd', 'Jagdstart', 'partyFinale', 'jagd', finale === 'jagd', 'flag'),
    choiceHtml('pf-leiter', 'Die Leiter', 'partyFinale', 'leiter', finale === 'leiter', 'ladder'),
    choiceHtml('pf-duell', 'Münzduell', 'partyFinale', 'duell', finale === 'duell', 'coin'),
  ];
  return html`${optRowHtml('Wie lange?', lengths, 'clock')}${optRowHtml('Diese Modi machen mit', modes, 'stack')}${optRowHtml('Das Finale', finales, 'crown')}`;
}

/**
 * Keyed by the ids that partyFinale accepts. Each entry holds icon, heading and text, in the order
 * of the fixed rows it joins in setupRulesHtml.
 */
const FINALE_RULES: Record<string, readonly [string, string, string]> = {
  duell: [
    'coin',
    'Finale: Münzduell',
    'Nur zu zweit, sonst läuft der Jagdstart. Wer führt, punktet verdeckt. Der Herausforderer kann dreimal mit einer Münze zweifeln.',
  ],
  jagd: ['flag', 'Finale: Jagdstart', 'Ein Rennen über 12 Felder. Wer vorne liegt, startet mit Vorsprung. Alle antworten gleichzeitig am Smartphone.'],
  leiter: [
    'ladder',
    'Finale: Die Leiter',
    'Zehn Stufen, jede schwerer. Reihum eine Frage: richtig eine Stufe hoch, falsch eine runter. Wer mehr Punkte hat, bekommt mehr Rettungsringe.',
  ],
};

export function setupRulesHtml(_s: PageState): Html {
  const f = setup.partyFinale === 'duell' ? 'duell' : setup.partyFinale === 'jagd' ? 'jagd' : 'leiter';
  return rulesHtml([
    ['cycle', 'Kurze Runden', 'Ein Rad lost den Modus aus. Jeder gewählte Modus kommt dran, keiner zweimal hintereinander.'],
    ['trend', 'Punkte nach Platz', 'Platz 1 einer Runde bekommt 10 Punkte, der Letzte 2. So zählt jeder Modus gleich viel.'],
    ['gift', 'Joker', 'Wer eine Runde als Letzter beendet, bekommt einen Joker und kann ihn vor einer späteren Runde spielen.'],
    FINALE_RULES[f],
  ]);
}

/**
 * The keys must match the data-act names given in setupHtml, and each argument is that button's
 * data-arg.
 */
export const setupHandlers = {
  partyLength(arg: string) {
    if (arg === 'kurz' || arg === 'mittel' || arg === 'lang') setup.partyLength = arg;
    saveSetup();
    render();
  },
  partyFinale(arg: string) {
    if (arg === 'jagd' || arg === 'leiter' || arg === 'duell') setup.partyFinale = arg;
    saveSetup();
    render();
  },
  partyMode(id: string) {
    const all = partyCapable(S?.modes);
    const on = partyModesOn();
    if (on.includes(id)) {
      // The last game stays on: the early return skips saving and drawing, so only the toast
      // appears.
      if (on.length === 1) {
        toast(TOO_FEW, true);
        return;
      }
      // Builds on the filtered list, so a stored game that is no longer capable drops out of the
      // setup at the next toggle. With nothing stored and four capable games, the first removal
      // stores the other three.
      setup.partyModes = on.filter((m) => m !== id);
    } else if (all.includes(id)) setup.partyModes = [...on, id];
    saveSetup();
    render();
  },
};
