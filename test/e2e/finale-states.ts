// Walks through each finale with the real engines and keeps a state of every phase worth looking
// at, with a text the TV and a text the watching phone must show in it.
import type { Ctx } from '../../host/engine';
import { FINALES } from '../../host/engines/party/finale';
import type { PartyState } from '../../host/engines/party/state';
import type { Player } from '../../src/common/state';
import { finaleCtx, finaleParty, ok, unitsOf } from './finale-lib';

/**
 * One state to draw, with the ctx its finale was played with. The party is kept by reference, so a
 * later step must build a new state and never change one already stored.
 */
export interface Shot {
  name: string;
  party: PartyState;
  ctx: Ctx;
  tvText: string;
  phoneText: string;
}

/**
 * Reads the solution of the current question out of the host's state, so the walks can answer
 * rightly or wrongly whichever question was drawn. It has to be read again after each new
 * question.
 */
const secret = (p: PartyState) => (p.finale as unknown as { secret?: { correct?: number; answer?: string } }).secret;
/**
 * Copies the party and the one unit it changes, which leaves the shots already taken as they were.
 * An unknown id changes nothing, and a misspelt field is not caught by the types.
 */
const setUnit = (p: PartyState, id: string, fields: Record<string, unknown>): PartyState => ({
  ...p,
  scores: p.scores.map((u) => (u.id === id ? { ...u, ...fields } : u)),
});

/** Anna leads, Ben second, Cem last; the phone is Cem's. */
export function ladderStates(players: Player[]): Shot[] {
  const ctx = finaleCtx(11);
  const [a, b, c] = players.map((pl) => pl.id);
  const L = FINALES.leiter;
  const out: Shot[] = [];
  let p = finaleParty('leiter', unitsOf(players, [30, 15, 0]), ctx);
  out.push({ name: 'intro', party: p, ctx, tvText: 'Finale: Die Leiter', phoneText: 'Du hast 0 Rettungsringe' });
  p = ok(L.host.skip(p, {}, ctx));
  out.push({ name: 'ask-tap', party: p, ctx, tvText: 'Cem antwortet am Smartphone oder Tablet', phoneText: 'Tippe deine Antwort an.' });
  // Picks the other of two options: 0 becomes 1, and 1 becomes (1 + 1) % 2 = 0. It holds only for
  // a question with two options.
  const wrong = ((secret(p)?.correct ?? 0) + 1) % 2;
  p = ok(L.player.answer(p, { choice: wrong }, c, ctx));
  out.push({ name: 'verdict-stay', party: p, ctx, tvText: 'Falsch – bleibt auf Stufe 1', phoneText: 'Falsch – bleibt auf Stufe 1' });
  // The steps are raised before "skip", because that draws the next question for the step reached:
  // Ben on 6 gets a picture question answered aloud.
  p = setUnit(p, b, { step: 6 });
  p = setUnit(p, a, { step: 9 });
  p = ok(L.host.skip(p, {}, ctx));
  out.push({ name: 'ask-picture', party: p, ctx, tvText: 'Stufe 6 · Bildfrage', phoneText: 'Antwort kommt laut.' });
  p = ok(L.host.reveal(p, {}, ctx));
  out.push({ name: 'answer', party: p, ctx, tvText: 'Richtig', phoneText: 'Der Quizmaster wertet' });
  // Ben answers wrongly but has a ring from his 15 points, so he stays on step 6. Cem, with 0
  // points, had none.
  p = ok(L.host.wrong(p, {}, ctx));
  out.push({ name: 'verdict-ring', party: p, ctx, tvText: 'Falsch – der Rettungsring hält!', phoneText: 'Falsch – ein Rettungsring hält, Stufe 6' });
  // From step 10 one right answer takes Anna to the top, so a single turn shows the end of the
  // ladder.
  p = setUnit(p, a, { step: 10 });
  p = ok(L.host.skip(p, {}, ctx));
  p = ok(L.host.reveal(p, {}, ctx));
  p = ok(L.host.correct(p, {}, ctx));
  out.push({ name: 'verdict-top', party: p, ctx, tvText: 'Ganz oben!', phoneText: 'Ganz oben!' });
  return out;
}

/** Anna leads, Ben second, Cem last; the phone is Cem's. */
export function raceStates(players: Player[]): Shot[] {
  const ctx = finaleCtx(12);
  const [a, b, c] = players.map((pl) => pl.id);
  const R = FINALES.jagd;
  const out: Shot[] = [];
  let p = finaleParty('jagd', unitsOf(players, [30, 15, 0]), ctx);
  out.push({ name: 'intro', party: p, ctx, tvText: 'Finale: Jagdstart', phoneText: 'Feld 0' });
  p = ok(R.host.skip(p, {}, ctx));
  // Only the clock of this one call is moved on. The 2400 ms give the "2,4 Sekunden" that the TV
  // shows in the reveal below.
  p = ok(R.player.answer(p, { text: String(secret(p)?.answer) }, b, { ...ctx, now: ctx.now + 2400 }));
  out.push({ name: 'race', party: p, ctx, tvText: '1 von 3 eingeloggt', phoneText: 'Einloggen' });
  // Lower case still counts as right. Cem is a second behind Ben, so he gets 1 field and not 2:
  // from 0 to 1.
  p = ok(R.player.answer(p, { text: String(secret(p)?.answer).toLowerCase() }, c, { ...ctx, now: ctx.now + 3400 }));
  p = ok(R.player.answer(p, { text: 'Keine Ahnung' }, a, { ...ctx, now: ctx.now + 5000 }));
  out.push({ name: 'reveal', party: p, ctx, tvText: 'war am schnellsten: 2,4 Sekunden', phoneText: 'Richtig! +1 Feld, jetzt Feld 1' });
  // Turns the verdict on Anna's wrong answer round. Hers came last, at 5 seconds, so Cem's result
  // stays the same.
  p = ok(R.host.flip(p, { unit: a }, ctx));
  out.push({ name: 'reveal-flipped', party: p, ctx, tvText: 'Nächste Frage', phoneText: 'jetzt Feld 1' });
  // From field 11 the 2 fields for the fastest right answer bring Anna to 13 and over the line.
  p = setUnit(p, a, { pos: 11 });
  p = setUnit(p, b, { pos: 9 });
  p = ok(R.host.skip(p, {}, ctx));
  p = ok(R.player.answer(p, { text: String(secret(p)?.answer) }, a, { ...ctx, now: ctx.now + 1500 }));
  // Closes the question with only Anna's answer in, which is how Cem's phone comes to show "Keine
  // Antwort".
  p = ok(R.host.skip(p, {}, ctx));
  out.push({ name: 'finish', party: p, ctx, tvText: 'Zum Siegerbild', phoneText: 'Keine Antwort – du bleibst auf Feld 1' });
  return out;
}

/** Anna defends, Ben challenges; the phone is Ben's. */
export function duelStates(players: Player[]): Shot[] {
  const ctx = finaleCtx(13);
  const [a, b] = players.map((pl) => pl.id);
  const D = FINALES.duell;
  const out: Shot[] = [];
  let p = finaleParty('duell', unitsOf(players, [30, 15]), ctx);
  out.push({ name: 'intro', party: p, ctx, tvText: 'Finale: Münzduell', phoneText: 'Du forderst Anna heraus' });
  p = ok(D.host.skip(p, {}, ctx));
  // A wrong answer by the defender, so that the coin staked further down catches a bluff.
  p = ok(D.player.answer(p, { text: 'Geheimtipp' }, a, ctx));
  out.push({ name: 'duel', party: p, ctx, tvText: '1 von 2 eingeloggt', phoneText: 'Einloggen' });
  p = ok(D.player.answer(p, { text: String(secret(p)?.answer) }, b, ctx));
  out.push({ name: 'doubt', party: p, ctx, tvText: 'glauben oder eine Münze setzen', phoneText: 'Münze setzen' });
  p = ok(D.player.doubt(p, { coin: true }, b, ctx));
  out.push({ name: 'show-doubted', party: p, ctx, tvText: 'Durchschaut!', phoneText: 'Münze gesetzt – Anna lag falsch' });
  // Set before the next question: Ben has no coin left to stake, and both are on 4 points, so the
  // next one decides.
  p = setUnit(p, b, { coins: 0, duel: 4 });
  p = setUnit(p, a, { duel: 4 });
  p = ok(D.host.skip(p, {}, ctx));
  p = ok(D.player.answer(p, { text: String(secret(p)?.answer) }, a, ctx));
  // With no coin to stake there is nothing to decide, so the second answer leads straight to the
  // result: the point goes to Anna and her answer stays hidden.
  p = ok(D.player.answer(p, { text: String(secret(p)?.answer) }, b, ctx));
  out.push({ name: 'show-coinless', party: p, ctx, tvText: 'Punkt für Anna, die Antwort bleibt verdeckt.', phoneText: 'Keine Münze mehr' });
  return out;
}
