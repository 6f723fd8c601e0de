// What the soak checks on every document a viewer receives and on every reply: the schema of the
// state document, that a refusal gives a German reason, that no document carries a seat's secret,
// and that a phone sees neither another phone's own fields nor an answer before it is uncovered.

import type { z } from 'zod';
import { joinReplySchema, refusalSchema, replySchema, stateSchema } from './schema';

/** Who a document was made for: the TV, a phone with its player id, or a phone that has not joined. */
export type Seen = { tv: true } | { tv?: false; id: string };

type Doc = Record<string, any>;

function issues(schema: z.ZodType, value: unknown): string[] {
  const r = schema.safeParse(value);
  if (r.success) return [];
  return r.error.issues.slice(0, 5).map((i) => `${i.path.join('.') || '(oben)'}: ${i.message}${'keys' in i ? ` ${JSON.stringify(i.keys)}` : ''}`);
}

export const checkState = (doc: unknown) => issues(stateSchema, doc);
export const checkReply = (doc: unknown) => issues(replySchema, doc);
export const checkJoinReply = (doc: unknown) => issues(joinReplySchema, doc);
export const checkRefusal = (doc: unknown) => issues(refusalSchema, doc);

const ENGLISH = /\b(the|is|not|invalid|error|errors|undefined|null|nan|object|failed|missing|unknown|bad|request|body)\b/i;

/** A reason the pages show as it is: a German sentence, not a programmer's message. */
export function germanWhy(why: unknown): string | null {
  if (typeof why !== 'string' || !why.trim()) return 'ohne Begründung';
  if (why !== why.trim()) return `Begründung mit Leerraum am Rand: ${JSON.stringify(why)}`;
  if (!/^[A-ZÄÖÜ„0-9]/.test(why)) return `Begründung beginnt nicht wie ein Satz: ${JSON.stringify(why)}`;
  if (ENGLISH.test(why.replace(/„[^“]*“/g, ''))) return `Begründung nicht auf Deutsch: ${JSON.stringify(why)}`;
  return null;
}

/** The secrets of other seats that stand anywhere in a document's text. */
export function secretsIn(text: string, secrets: Iterable<string>, own?: string): string[] {
  const out: string[] = [];
  for (const s of secrets) if (s !== own && text.includes(s)) out.push(s);
  return out;
}

/** The entrant (or party unit) a player belongs to. */
function entrantOf(scores: unknown, id: string): Doc | undefined {
  if (!Array.isArray(scores)) return undefined;
  return scores.find((e: Doc) => e?.id === id || (Array.isArray(e?.members) && e.members.some((m: Doc) => m?.id === id)));
}

const has = (o: unknown, k: string) => !!o && typeof o === 'object' && Object.hasOwn(o, k);
const present = (o: unknown, keys: readonly string[]) => keys.filter((k) => has(o, k));

/** The fields only a phone gets (the TV's document must not have them). */
const PHONE_ONLY_GAME = ['inParty', 'canBuzz', 'myTurn', 'ourTurn', 'mine', 'closeMe', 'me', 'draw', 'options'];

/** The fields that at most one phone holds at a time: whoever acts now, pressed first, or came a close second. */
export function soleFields(doc: Doc): string[] {
  const g = unwrap(doc);
  if (!g) return [];
  const out: string[] = [];
  if (g.myTurn) out.push('myTurn');
  if (g.closeMe) out.push('closeMe');
  if (g.buzz?.me) out.push('buzz.me');
  return out;
}

function unwrap(doc: Doc): Doc | null {
  const g = doc?.game;
  return g?.mode === 'party' ? (g.sub ?? null) : (g ?? null);
}

export interface OwnAims {
  /** the aims this phone sent in a round of a game, as "startedAt/round" → "x,y" */
  has(key: string, point: string): boolean;
}

/**
 * The personal fields and answers a document must not carry for its viewer. `aims` knows the
 * crosshairs each phone sent, so a phone's `mine` can be told from another phone's.
 */
export function leaks(doc: Doc, seen: Seen, aims?: (id: string) => OwnAims): string[] {
  const out: string[] = [];
  const top: Doc = doc;
  if (seen.tv) {
    for (const k of ['me', 'removed']) if (has(top, k)) out.push(`TV-Dokument mit ${k}`);
  } else {
    if (top.me && top.me.id !== seen.id) out.push(`me ist ${top.me.id}, nicht ${seen.id || 'niemand'}`);
  }
  let g: Doc | null = top.game ?? null;
  if (!g) return out;
  let party: Doc | null = null;
  if (g.mode === 'party') {
    party = g;
    g = g.sub ?? null;
  }
  const id = seen.tv ? '' : seen.id;
  const games = [party, g].filter((x): x is Doc => !!x);
  if (seen.tv) {
    for (const x of games) for (const k of present(x, PHONE_ONLY_GAME)) out.push(`TV-Dokument mit ${x.mode}.${k}`);
    return out;
  }
  if (party) out.push(...partyLeaks(party, id));
  if (g) out.push(...gameLeaks(g, id, aims?.(id)));
  return out;
}

function partyLeaks(p: Doc, id: string): string[] {
  const out: string[] = [];
  const mine = entrantOf(p.scores, id);
  if (has(p, 'me') && p.me !== mine?.id) out.push(`party.me ist ${p.me}, die eigene Einheit ${mine?.id}`);
  if (has(p, 'options') && !(p.phase === 'CHOOSE' && mine?.choosing)) out.push('party.options für eine Einheit, die nicht wählt');
  const f: Doc | null = p.finale ?? null;
  if (!f) return out;
  // the answer shows once the typing is over: after the race, and in the duel from the doubt on
  const q: Doc | null = f.question ?? null;
  const hidden = (f.kind === 'leiter' && p.phase === 'ASK') || (f.kind === 'jagd' && p.phase === 'RACE') || (f.kind === 'duell' && p.phase === 'DUEL');
  if (hidden && q) for (const k of present(q, ['correct', 'answer', 'info'])) out.push(`Finalfrage mit ${k} vor dem Aufdecken (${p.phase})`);
  for (const r of Array.isArray(f.replies) ? f.replies : []) {
    if (r.unit === mine?.id) continue;
    if (f.kind === 'jagd' && p.phase === 'RACE') {
      const extra = Object.keys(r).filter((k) => k !== 'unit' && k !== 'answered');
      if (extra.length) out.push(`fremde Antwort im Rennen mit ${extra.join(', ')}`);
    }
    if (f.kind === 'duell' && !r.shown) {
      const extra = Object.keys(r).filter((k) => k !== 'unit' && k !== 'answered' && k !== 'shown');
      if (extra.length) out.push(`fremde, nicht gezeigte Antwort im Duell mit ${extra.join(', ')}`);
    }
  }
  return out;
}

function gameLeaks(g: Doc, id: string, aims: OwnAims | undefined): string[] {
  const out: string[] = [];
  const phase = g.phase as string;
  const mine = entrantOf(g.scores, id);
  if (g.buzz?.me && g.buzz.player !== undefined && g.buzz.player !== id) out.push('buzz.me für einen fremden Druck');
  // who types or places now does it for the entrant on turn
  if (g.myTurn && (!mine || mine.id !== g.turn)) out.push(`myTurn für ein Handy, dessen Einheit nicht dran ist (${phase})`);
  if (g.ourTurn && (!mine || mine.id !== g.turn)) out.push(`ourTurn für ein Handy, dessen Einheit nicht dran ist (${phase})`);
  switch (g.mode) {
    case 'reihum': {
      const q = g.question;
      if (phase === 'SPIN' && q) out.push('Frage während das Rad dreht');
      if (phase === 'QUESTION' && q) {
        if (!mine || mine.id !== g.turn) out.push('Frage auf einem Handy, das nicht dran ist');
        for (const k of present(q, ['answer', 'info'])) out.push(`Frage mit ${k} vor dem Aufdecken`);
      }
      break;
    }
    case 'wer-ist-das': {
      const open = ['ANSWER', 'RESULT', 'OVER', 'EMPTY'].includes(phase);
      if (!open && g.person) out.push(`Person vor dem Aufdecken (${phase})`);
      if (open && g.person) for (const k of Object.keys(g.person)) if (k !== 'name') out.push(`Person mit ${k} auf dem Handy`);
      break;
    }
    case 'inkognito': {
      const r = g.riddle;
      if (r && ['INTRO', 'CLUES', 'BUZZED'].includes(phase))
        for (const k of present(r, ['name', 'also', 'info'])) out.push(`Rätsel mit ${k} vor dem Aufdecken (${phase})`);
      if (r && Array.isArray(r.hints) && typeof g.shown === 'number' && r.hints.length > g.shown)
        out.push(`${r.hints.length} Hinweise bei ${g.shown} gezeigten`);
      break;
    }
    case 'zeitsprung': {
      for (const c of [...(Array.isArray(g.pile) ? g.pile : []), ...(g.pick ? [g.pick] : [])])
        if (has(c, 'year')) out.push(`Karte „${c.text}“ mit Jahr vor dem Einsortieren`);
      break;
    }
    case 'wer-weiss-mehr': {
      if (phase !== 'REVEAL' && phase !== 'EMPTY')
        for (const it of Array.isArray(g.items) ? g.items : [])
          if (!it.found) for (const k of present(it, ['name', 'short'])) out.push(`verdeckte Lösung mit ${k} (${phase})`);
      break;
    }
    case 'wo-war-das': {
      const q = g.question;
      if ((phase === 'INTRO' || phase === 'GUESS') && q)
        for (const k of present(q, ['x', 'y', 'answer', 'info', 'code'])) out.push(`Ort mit ${k} vor der Auflösung (${phase})`);
      if (phase !== 'REVEAL' && Array.isArray(g.tips) && g.tips.length) out.push(`Tipps vor der Auflösung (${phase})`);
      const m = g.mine;
      if (m && typeof m.x === 'number' && aims && !aims.has(`${g.startedAt}/${g.round}`, `${m.x},${m.y}`))
        out.push(`mine (${m.x}, ${m.y}) ist kein eigenes Fadenkreuz`);
      break;
    }
  }
  return out;
}
