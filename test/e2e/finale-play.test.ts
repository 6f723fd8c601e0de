// Each finale played to its end against the live reference host: the host is started on a data
// folder that holds a party evening waiting at the finale's introduction (as after a restart),
// the quizmaster presses OK on the TV and the players tap and type on their phones.
import { describe, expect, it } from 'vitest';
import { openDb } from '../../host/db';
import type { PartyState } from '../../host/engines/party/state';
import type { FinaleKind, Player } from '../../src/common/state';
import { finaleCtx, finalePages, finaleParty, unitsOf } from './finale-lib';
import { type Opened, openPhone, openTv, screenshot, startHost, type TestHost, useHarness } from './lib/harness';
import { finaleItem, okOn, typeAnswer } from './lib/party';
import { ok, textOf } from './lib/tv';

/**
 * The three tests share this one harness. evening() swaps h.host for a restarted host, so read
 * h.host anew after calling it or use the host it returns; a reference taken earlier points to a
 * closed one.
 */
const h = useHarness();
const item = finaleItem;

/** Joins the players, then restarts the host on its data folder with the party waiting at LADDER. */
async function evening(
  kind: FinaleKind,
  names: string[],
  totals: number[],
  shape: (p: PartyState, ids: string[]) => PartyState,
): Promise<{ host: TestHost; players: Player[] }> {
  // The joins run one after the other, so the host's player list keeps the order of names. The
  // rest relies on that: totals match players by index, and the tests take their ids as [a, b, c].
  await h.host.reset();
  for (const [i, name] of names.entries()) await h.host.join({ name, color: i * 3 });
  // Read while the first host still runs: it gave out the ids, and the saved party, roundPlayers
  // and the phones opened later must all use the same ones.
  const players = (await h.host.state()).players;
  const { data } = h.host;
  // Closed before the database is opened below, so the record written there is what the next host
  // finds on starting. The data folder was taken from the host beforehand, because the next host
  // needs the same one.
  await h.host.close();
  const ctx = finaleCtx(21);
  // The shape callback runs last, on a party that already has its players, so it can change single
  // scores and keep the rest. It gets the ids in join order.
  const party = shape(
    { ...finaleParty(kind, unitsOf(players, totals), ctx), players, roundPlayers: players.map((p) => p.id) } as PartyState,
    players.map((p) => p.id),
  );
  const now = Date.now();
  const db = openDb(data as string);
  // The game is marked as paused at the same moment it is saved, so no playing time lies between
  // the two. This is why each test has to call resume() before it can press anything in the
  // finale.
  db.save('running', { game: { ...party, startedAt: now, paused: true }, pausedAt: now, lastStart: null, lastStartedAt: now, recap: null, savedAt: now });
  db.close();
  await new Promise((r) => setTimeout(r, 50));
  // Putting the new host into the harness lets the next evening() reset and close this one and not
  // the host closed above.
  h.host = await startHost({ data });
  return { host: h.host, players };
}

/**
 * Gives an empty string when no game runs, so a poll simply goes on waiting where a missing game
 * would otherwise throw.
 */
const phase = async (host: TestHost) => String((await host.state()).game?.phase ?? '');
/**
 * The cast hides that the result is undefined without a game. The tests therefore wait for a phase
 * first and read the finale after it.
 */
const finaleOf = async (host: TestHost) => (await host.state()).game?.finale as Record<string, any>;

async function resume(tv: Opened) {
  // the restarted host holds the evening paused: the TV offers to play on
  await expect.poll(() => textOf(tv.page, '#overlay'), { timeout: 15_000 }).toContain('Weiterspielen');
  await ok(tv.page);
  // Waits until the offer is gone, so that the test's next press reaches the finale and not the
  // overlay.
  await expect.poll(() => textOf(tv.page, '#overlay')).not.toContain('Weiterspielen');
}

describe('the finales played to their end', { timeout: 120_000 }, () => {
  it('the ladder: taps on the phone and spoken answers judged on the TV, the round played out', async () => {
    // Anna starts two right answers below the top (9 to 10, then the top), which is why the loop
    // below runs exactly twice. Ben starts far down on 2, climbs one step a round and cannot get
    // there first.
    const { host, players } = await evening('leiter', ['Anna', 'Ben'], [20, 5], (p, [a]) => ({
      ...p,
      scores: p.scores.map((u) => (u.id === a ? { ...u, step: 9 } : { ...u, step: 2 })),
    }));
    const [a, b] = players.map((p) => p.id);
    const tv = await openTv(h.browser, host, { before: finalePages, storage: { 'kk.sound': false, 'kk.confirm': false } });
    const phones = [await openPhone(h.browser, host, { id: a, before: finalePages }), await openPhone(h.browser, host, { id: b, before: finalePages })];
    await resume(tv);
    await expect.poll(() => textOf(tv.page, '#screen')).toContain('Finale: Die Leiter');
    for (let round = 1; round <= 2; round++) {
      await okOn(tv.page, 'skip'); // "Finale starten" or "Weiter"
      await expect.poll(() => phase(host)).toBe('ASK');
      // Ben, who is behind, has the first turn in both rounds; Anna follows after his verdict.
      expect((await finaleOf(host)).turn).toBe(b);
      // Ben's true-or-false question is tapped on his phone; Anna's phone only watches
      await expect.poll(() => textOf(phones[0].page, '#app')).toContain('Ben antwortet …');
      const q = (await finaleOf(host)).question;
      // The state gives the question's id, and the item found by it names the right option's
      // index, which the button carries as data-arg. An unknown id would give "undefined" in the
      // selector, and the tap would find no button.
      await phones[1].page.locator(`.fp-opt[data-arg="${item(q.id)?.correct}"]`).tap();
      await expect.poll(() => phase(host)).toBe('VERDICT');
      // Both screens are checked before the next press, as "skip" leaves the verdict and takes
      // these texts away.
      await expect.poll(() => textOf(phones[1].page, '#app')).toContain('Richtig! Jetzt Stufe');
      await expect.poll(() => textOf(tv.page, '#screen')).toContain('Richtig! Weiter auf Stufe');
      await okOn(tv.page, 'skip');
      await expect.poll(async () => (await finaleOf(host)).turn).toBe(a);
      // Anna answers aloud: uncovered and judged right on the TV
      await expect.poll(() => textOf(phones[0].page, '#app')).toContain('Antworte laut!');
      // A spoken answer takes two presses: "reveal" leads to ANSWER, and there "correct" leads to
      // VERDICT.
      await okOn(tv.page, 'reveal');
      await expect.poll(() => phase(host)).toBe('ANSWER');
      await okOn(tv.page, 'correct');
      await expect.poll(() => phase(host)).toBe('VERDICT');
      await expect.poll(() => textOf(tv.page, '#screen')).toContain(round === 1 ? 'Richtig! Weiter auf Stufe 10' : 'Ganz oben!');
    }
    await screenshot(tv.page, 'finale-play-ladder-top', 1000);
    await okOn(tv.page, 'skip');
    await expect.poll(() => phase(host)).toBe('OVER');
    const g = (await host.state()).game as Record<string, any>;
    expect(g.winner).toBe(a);
    expect(g.finalOrder).toEqual([a, b]);
    for (const o of [tv, ...phones]) await o.context.close();
  });

  it('the race: three phones type at once, the fastest right answer crosses the line', async () => {
    // The starting fields are chosen so that two questions decide the race. The fastest right
    // answer earns 2 fields, another right one 1, a wrong one none: Ben goes 9, 11, 13, Anna 10,
    // 10, 11 and Cem 4, 5, 5.
    const { host, players } = await evening('jagd', ['Anna', 'Ben', 'Cem'], [20, 10, 0], (p, [a, b, c]) => ({
      ...p,
      scores: p.scores.map((u) => ({ ...u, pos: u.id === a ? 10 : u.id === b ? 9 : u.id === c ? 4 : 0 })),
    }));
    const [a, b, c] = players.map((p) => p.id);
    const tv = await openTv(h.browser, host, { before: finalePages, storage: { 'kk.sound': false, 'kk.confirm': false } });
    // The phones open at the same time, but Promise.all keeps the order of the ids: phones[0] is
    // Anna's, phones[1] Ben's, phones[2] Cem's.
    const phones = await Promise.all([a, b, c].map((id) => openPhone(h.browser, host, { id, before: finalePages })));
    await resume(tv);
    await expect.poll(() => textOf(tv.page, '#screen')).toContain('Finale: Jagdstart');
    await okOn(tv.page, 'skip');
    await expect.poll(() => phase(host)).toBe('RACE');
    const q = (await finaleOf(host)).question;
    const answer = item(q.id)?.answer as string;
    // signs only are no answer: refused, the reason shown, the text back in the field
    await typeAnswer(phones[0].page, '?!');
    await expect.poll(() => textOf(phones[0].page, '#app')).toContain('Bitte gib eine Antwort ein');
    await expect.poll(() => phones[0].page.locator('#fp-text').inputValue()).toBe('?!');
    // a text being typed stays in the field while other answers redraw the page
    await phones[2].page.locator('#fp-text').fill('halb getipp');
    // Ben is fastest, Cem right as well, Anna wrong
    await typeAnswer(phones[1].page, answer);
    await expect.poll(() => textOf(phones[1].page, '#app')).toContain('Eingeloggt – warte auf die anderen …');
    // One of three, not two: Anna's refused "?!" has not been counted, so she can still answer
    // below.
    await expect.poll(() => textOf(tv.page, '#screen')).toContain('1 von 3 eingeloggt');
    await expect.poll(() => textOf(phones[2].page, '#app')).toContain('Die Rennstrecke');
    // Read once and not polled: by now Ben's answer has reached Cem's phone, and the half-typed
    // text must have survived that.
    expect(await phones[2].page.locator('#fp-text').inputValue()).toBe('halb getipp');
    await typeAnswer(phones[2].page, answer.toLowerCase());
    // The third answer closes the question by itself; the host goes to REVEAL without a press on
    // the TV.
    await typeAnswer(phones[0].page, 'Keine Ahnung');
    await expect.poll(() => phase(host)).toBe('REVEAL');
    // The host's phase changes first and the TV's text may follow later, so this wait has a longer
    // limit of its own.
    await expect.poll(() => textOf(tv.page, '#screen'), { timeout: 10_000 }).toContain('Ben war am schnellsten');
    await expect.poll(() => textOf(phones[1].page, '#app')).toContain('Richtig und am schnellsten! +2 Felder, jetzt Feld 11');
    await expect.poll(() => textOf(phones[0].page, '#app')).toContain('Falsch – du bleibst auf Feld 10');
    await okOn(tv.page, 'skip'); // "Nächste Frage"
    await expect.poll(() => phase(host)).toBe('RACE');
    // A new question is up, so its id has to be read again; the answer kept from the first one no
    // longer fits.
    const q2 = (await finaleOf(host)).question;
    // Each answer is awaited before the next is typed, which makes Ben the fastest again. Swapping
    // these two lines would give Anna the 2 fields.
    await typeAnswer(phones[1].page, item(q2.id)?.answer as string);
    await typeAnswer(phones[0].page, item(q2.id)?.answer as string);
    await typeAnswer(phones[2].page, 'Weiß nicht');
    await expect.poll(() => phase(host)).toBe('REVEAL');
    // The button now offers the winners' picture where it said "Nächste Frage" after the first
    // question: the race is decided.
    await expect.poll(() => textOf(tv.page, '#screen'), { timeout: 10_000 }).toContain('Zum Siegerbild');
    await screenshot(tv.page, 'finale-play-race-finish', 1800);
    await okOn(tv.page, 'skip');
    await expect.poll(() => phase(host)).toBe('OVER');
    const g = (await host.state()).game as Record<string, any>;
    // Ben crossed the line (13); Anna stands on 11, Cem on 5
    expect(g.finalOrder).toEqual([b, a, c]);
    for (const o of [tv, ...phones]) await o.context.close();
  });

  it('the coin duel: both type hidden, the challenger stakes a coin and catches the bluff', async () => {
    // Both stand on 4 duel points, so the single question played here settles the finale. Anna's
    // higher total makes her the defender and Ben the challenger.
    const { host, players } = await evening('duell', ['Anna', 'Ben'], [20, 10], (p) => ({ ...p, scores: p.scores.map((u) => ({ ...u, duel: 4 })) }));
    const [a, b] = players.map((p) => p.id);
    const tv = await openTv(h.browser, host, { before: finalePages, storage: { 'kk.sound': false, 'kk.confirm': false } });
    const phones = [await openPhone(h.browser, host, { id: a, before: finalePages }), await openPhone(h.browser, host, { id: b, before: finalePages })];
    await resume(tv);
    await expect.poll(() => textOf(tv.page, '#screen')).toContain('Finale: Münzduell');
    await expect.poll(() => textOf(phones[1].page, '#app')).toContain('Du forderst Anna heraus');
    await okOn(tv.page, 'skip');
    await expect.poll(() => phase(host)).toBe('DUEL');
    const q = (await finaleOf(host)).question;
    // Anna's answer is wrong on purpose, so that Ben's doubt is justified; his own is right. DOUBT
    // comes once both are in.
    await typeAnswer(phones[0].page, 'Bluff');
    await typeAnswer(phones[1].page, item(q.id)?.answer as string);
    await expect.poll(() => phase(host)).toBe('DOUBT');
    // the TV keeps the defender's answer hidden; the defender is told to bluff
    await expect.poll(() => textOf(tv.page, '#screen')).toContain('verdeckt');
    await expect.poll(() => textOf(phones[0].page, '#app')).toContain('Bluffen!');
    await phones[1].page.locator('[data-act="finaleDoubt"][data-arg="coin"]').tap();
    await expect.poll(() => phase(host)).toBe('SHOW');
    await expect.poll(() => textOf(tv.page, '#screen')).toContain('Durchschaut!');
    await expect.poll(() => textOf(phones[1].page, '#app')).toContain('Münze gesetzt – Anna lag falsch');
    await screenshot(tv.page, 'finale-play-duel-show', 500);
    await okOn(tv.page, 'skip'); // "Zum Siegerbild"
    await expect.poll(() => phase(host)).toBe('OVER');
    const g = (await host.state()).game as Record<string, any>;
    expect(g.winner).toBe(b);
    // Besides the winner, the coins are checked: after a stake that paid off Ben must hold three.
    expect(g.scores.find((u: { id: string }) => u.id === b).coins).toBe(3);
    for (const o of [tv, ...phones]) await o.context.close();
  });
});
