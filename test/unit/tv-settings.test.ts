// The settings screen's sections drawn from info documents: the stock lines, a game without
// content, the picture pack in its states, the statuses, and the report list.
import { describe, expect, it } from 'vitest';
import { MODE_IDS, modeOf } from '../../src/common/modes/index';
import type { PageState } from '../../src/common/state';
import { handlers } from '../../src/tv/registry';
import { contentPanel, feedbackItems, feedbackPanel } from '../../src/tv/settings';
// every game's TV file brings its part of the settings screen
import '../../src/tv/games/all';

/** The text of some markup, tags dropped and blanks folded. */
const textOf = (h: { __html: string }) =>
  h.__html
    .replace(/<[^>]+>/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/\s+/g, ' ')
    .trim();

/** The content card of one game, as text. */
function card(d: Record<string, unknown>, heading: string, s: Partial<PageState> = {}): string {
  // Cuts the markup at the start of each card. The first piece is whatever stands before the first
  // card, so it is dropped.
  const all = contentPanel(d, s as PageState)
    .__html.split('<div class="ccard">')
    .slice(1);
  // Matches the whole title element, so a card that merely mentions another game in its text is
  // not picked.
  const one = all.find((c) => c.includes(`<div class="ccard-title">${heading}</div>`));
  // Fails with the missing heading, which says more than an error about undefined further on.
  if (!one) throw new Error(`no card ${heading}`);
  return textOf({ __html: one });
}

describe('content cards', () => {
  // The number of times played through is plays divided by total, rounded down: 450 of 200 gives
  // 2, 200 of 200 gives the word for once, and 266 of 1500 gives no remark. Thousands are grouped
  // with a dot, as German does.
  it.each([
    [{ version: 3, total: 200, remaining: 50, plays: 450 }, 'Version 3 50 von 200 Fragen übrig · schon 2-mal durchgespielt Zurücksetzen'],
    [{ version: 3, total: 200, remaining: 0, plays: 200 }, 'Version 3 0 von 200 Fragen übrig · schon einmal durchgespielt Zurücksetzen'],
    [{ version: 1, total: 1500, remaining: 1234, plays: 266 }, 'Version 1 1.234 von 1.500 Fragen übrig Zurücksetzen'],
    // never loaded: no version, nothing to start over
    [{}, 'noch nicht geladen 0 von 0 Fragen übrig'],
  ])('the wheel quiz card with %j reads "%s"', (bank, want) => {
    // The whole text of the card is compared, so an extra line or button fails the test too.
    expect(card({ bank }, 'Zozirirevuvezud')).toBe(`Zozirirevuvezud ${want}`);
  });

  it('tells how many picture questions lack their picture, unless there is a picture status', () => {
    const bank = { version: 1, total: 10, remaining: 10, plays: 0, picturesMissing: 3 };
    expect(card({ bank }, 'Zozirirevuvezud')).toContain('Für 3 Bildfragen fehlt noch das Bild. „Alles aktualisieren“ lädt sie.');
    // The status is drawn although picturesMissing is still 3.
    expect(card({ bank, pictureStatus: 'Bilder geladen' }, 'Zozirirevuvezud')).toContain('Bilder geladen');
  });

  // The people column comes from the info document and describes the installed pack, while the
  // pack column comes from the page state and describes a download or an offer. A latest of 3
  // against an installed version 2 gives the line about the new pack.
  it.each([
    ['no pack', {}, {}, 'kein Bildpaket Porträts einmalig laden (etwa 60 MB) Bildpaket laden'],
    [
      'a pack loading',
      {},
      { busy: true, percent: 42, status: 'Bildpaket wird geladen …' },
      'kein Bildpaket Porträts einmalig laden (etwa 60 MB) Bildpaket wird geladen … Lädt …',
    ],
    ['an installed pack', { version: 2, total: 64, remaining: 60, plays: 4, installed: true }, {}, 'Bildpaket 2 60 von 64 Personen übrig Zurücksetzen'],
    [
      'a newer pack on offer',
      { version: 2, total: 64, remaining: 64, plays: 0, installed: true },
      { latest: '3' },
      'Bildpaket 2 64 von 64 Personen übrig Neues Bildpaket 3 ist da. Zurücksetzen',
    ],
  ])('the picture pack card with %s', (_what, people, pack, want) => {
    // The installed flag is put into the page state as well as the info document, and a missing
    // flag becomes false.
    const s = { pack, people: { installed: !!(people as { installed?: boolean }).installed } } as Partial<PageState>;
    expect(card({ people }, 'Schnappschuss', s)).toBe(`Schnappschuss ${want}`);
    const html = contentPanel({ people }, s as PageState).__html;
    // Comparing two booleans covers both directions: the bar is there while a pack loads and
    // absent otherwise.
    expect(html.includes('class="pack-bar"')).toBe(!!(pack as { busy?: boolean }).busy);
    if ((pack as { busy?: boolean }).busy) expect(html).toContain('style="width:42%"');
  });

  it('shows each download status once beside the button, and "Sucht …" while one runs', () => {
    // Two of the three statuses are the same text and must be shown once. One busy flag, here that
    // of the topics, is enough for the searching label.
    const d = { questionStatus: 'Schon aktuell', topicStatus: 'Schon aktuell', placeStatus: 'Neue Orte geladen', topicBusy: true };
    // Takes the text before the first card's heading, so a status inside a card can't satisfy the
    // check.
    const head = textOf(contentPanel(d, {} as PageState)).split('Zozirirevuvezud')[0];
    expect(head).toContain('Sucht … Schon aktuell · Neue Orte geladen');
  });
});

describe('the report list', () => {
  // The wheel quiz keeps its reports at the top level, and the other games keep theirs under a key
  // of their own. The field holding the text differs too: text, name, title or answer.
  const doc = {
    reported: [{ id: 'q1', category: 'geo', text: 'Frage <1>', answer: 'A' }],
    people: { reported: [{ id: 'p1', name: 'Person' }] },
    topics: { reported: [{ id: 't1', title: 'Thema', category: 'wis' }] },
    places: { reported: [{ id: 'o1', text: 'Wo?', answer: 'Hier' }] },
    riddles: { reported: [{ id: 'r1', answer: 'Lösung', category: 'kul' }] },
    events: { reported: [{ id: 'e1', text: 'Ereignis', year: 1989, category: 'kosmos' }] },
  };

  it('gathers every game’s reports in the settings’ order with its dot, detail and undo', () => {
    // The order of the rows is part of the check. The detail is the answer where a question has
    // one, the year as a string for an event, and otherwise empty. Persons and places carry no
    // category, so they get a fixed colour. The angle brackets stay raw here, since escaping is
    // left to the panel.
    expect(feedbackItems(doc).map((i) => [i.game, i.text, i.detail, i.action, i.key, i.id, i.color])).toEqual([
      ['Zozirirevuvezud', 'Frage <1>', 'A', 'unreport', 'question', 'q1', '#3B9EFF'],
      ['Schnappschuss', 'Person', '', 'unreportPerson', 'person', 'p1', '#FFC83D'],
      ['Vedidodiziz', 'Thema', '', 'unreportTopic', 'topic', 't1', '#2BD07B'],
      ['Dorerezuzoro', 'Wo?', 'Hier', 'unreportPlace', 'place', 'o1', '#3B9EFF'],
      ['Inkognito', 'Lösung', '', 'unreportRiddle', 'riddle', 'r1', '#A970FF'],
      ['Zeitsprung', 'Ereignis', '1989', 'unreportEvent', 'event', 'e1', '#06B6D4'],
    ]);
  });

  it('shows four per page with the pager, escapes the texts, and sums the ratings', () => {
    // The ratings are summed over the questions: easy 2 + 0 = 2, hard 1 + 3 = 4. The accepted
    // answers repeat the id t1 and still count as 2, because entries are counted and not distinct
    // ids. One topic marked too hard checks the singular.
    const d = {
      ...doc,
      feedback: [
        { id: 'q1', easy: 2, hard: 1 },
        { id: 'q2', easy: 0, hard: 3 },
      ],
      topics: { ...doc.topics, tooHard: [{ id: 't9' }], accepted: [{ id: 't1' }, { id: 't1' }] },
      riddles: { ...doc.riddles, tooHard: [{ id: 'r1' }, { id: 'r2' }] },
    };
    const h = feedbackPanel(d).__html;
    expect(h).toContain('Frage &lt;1&gt;');
    // The document has six reports, so four fill the first page and two are left for the second.
    expect((h.match(/class="rep"/g) ?? []).length).toBe(4);
    const t = textOf(feedbackPanel(d));
    expect(t).toContain('Seite 1 von 2 Weiter');
    // The first page must not offer a way back, which would stand right before the page number.
    expect(t).not.toContain('Zurück Seite');
    expect(t).toContain('Zozirirevuvezud: 2× „zu leicht“, 4× „zu schwer“ bewertet');
    expect(t).toContain('Vedidodiziz: 1 Thema als zu schwer markiert · 2 Antworten mit „Gilt doch“ anerkannt');
    expect(t).toContain('Inkognito: 2 Rätsel als zu schwer markiert');
    expect(t).toContain('Bewertungen zurücksetzen');
    expect(t).toContain('Vedidodiziz-Rückmeldungen löschen');
  });

  it.each([
    [1, 'Vedidodiziz: 1 Antwort mit „Gilt doch“ anerkannt'],
    [3, 'Vedidodiziz: 3 Antworten mit „Gilt doch“ anerkannt'],
  ])('counts %i answer(s) let count in the right number', (n, line) => {
    // The document holds nothing but accepted answers, so the panel must also cope with every
    // other part missing.
    const accepted = Array.from({ length: n }, (_, i) => ({ id: `t${i}` }));
    expect(textOf(feedbackPanel({ topics: { accepted } }))).toContain(line);
  });

  it('colours an event of a category the TV does not know cyan, even one named like a built-in', () => {
    // Any plain object has an inherited constructor, so an unguarded colour lookup would return a
    // function instead of falling back to cyan. The known category politik shows that the lookup
    // still works.
    const events = { reported: ['kosmos', 'constructor', 'politik'].map((category, i) => ({ id: `e${i}`, text: 'E', year: 2000, category })) };
    expect(feedbackItems({ events }).map((i) => i.color)).toEqual(['#06B6D4', '#06B6D4', '#3B82F6']);
  });

  it('has a handler for every reset and undo a game names, and for the games’ further actions', () => {
    // Gathers the action names from the mode definitions, so a newly added game is checked without
    // touching this test. Modes without such actions drop out in the filter.
    const names = MODE_IDS.flatMap((id) => {
      const a = modeOf(id)?.contentActions;
      return [a?.reset, a?.unreport?.action].filter((n): n is string => !!n);
    });
    // Makes sure the gathering found something; with an empty list the loop below would check only
    // the four fixed names.
    expect(names).toContain('resetTopics');
    // The games' handlers are in this table because importing the games' TV files registers them.
    // The name is passed as the message, so a failure tells which handler is absent.
    for (const name of [...names, 'resetFeedback', 'clearAccepted', 'resetStats', 'loadPeople']) expect(typeof handlers[name], name).toBe('function');
  });

  it('says when nothing is reported and offers no reset without ratings', () => {
    const t = textOf(feedbackPanel({}));
    // An exact comparison, so a leftover rating line, pager or reset button would fail it.
    expect(t).toBe('Rückmeldungen nichts gemeldet Nichts gemeldet. Im Spiel lassen sich falsche oder veraltete Inhalte mit „Melden“ aussortieren.');
  });
});
