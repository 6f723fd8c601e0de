// The soak of a party evening: the reference host, a TV with the host key and a room of phones,
// each with its own id and seat secret, long-polling as the pages do. One seeded generator picks
// every step: a button of the remote that fits the phase, a tap a phone's page offers, a pause for
// the timers, or something a stranger or a broken phone would send (a wrong or missing secret, a
// foreign id, a broken or oversized body, a stale poll, an action out of place, a foreign Origin).
// Every answer and every document is checked as it arrives (checks.ts); a failure names the seed
// and the last steps, so `soak({ seed })` plays the same choices again.

import { randomBytes } from 'node:crypto';
import { seededRandom } from '../../host/random';
import { checkJoinReply, checkRefusal, checkReply, checkState, germanWhy, leaks, type OwnAims, type Seen, secretsIn, soleFields } from './checks';
import { type Answer, type Client, createClient } from './client';
import { type SoakHost, startSoakHost } from './host';
import { chance, HOST_ACTIONS, type Move, PHONE_ACTIONS, phoneMoves, pick, type Random, strayBody, tvMoves, unwrap } from './moves';

type Doc = Record<string, any>;

export const FINALES = ['jagd', 'leiter', 'duell'] as const;
export type FinaleName = (typeof FINALES)[number];
const GAMES = ['reihum', 'wer-ist-das', 'inkognito', 'zeitsprung', 'wer-weiss-mehr', 'wo-war-das'];

export interface SoakOptions {
  seed: number;
  /** phones that join and play (12) */
  phones?: number;
  /** phones that only join and poll, for the fan-out figures (0) */
  watchers?: number;
  /** whole evenings to play one after another (1) */
  evenings?: number;
  /** the finale of the first evening; the next ones take the following finales (by the seed) */
  finale?: FinaleName;
  /** each player for themselves (false), or now and then in teams (true, the default) */
  teams?: boolean;
  /** how much the room changes: removals and newcomers per evening, and how often (2) */
  churn?: number;
  /** the share of steps that send something the host must refuse or shrug off (0.2) */
  invalid?: number;
  /**
   * the steps the run plays at most: once they are played it ends there, inside an evening or not,
   * as at its time limit. A run bounded by its steps covers the same ground on a busy machine as on
   * an idle one, only slower.
   */
  untilSteps?: number;
  /** the longest the whole run may take (ms) */
  timeLimitMs?: number;
  /** an evening not over when the steps or the time are up fails the run (true); else the run just ends there */
  mustFinish?: boolean;
  /** the most steps of one evening before it counts as stuck */
  stepLimit?: number;
  /** a host to play on (it stays up afterwards); by default a fresh one */
  host?: SoakHost;
  /** called after each evening (the bench reads the host's memory there) */
  afterEvening?: (n: number, host: SoakHost) => Promise<void>;
}

export interface SoakReport {
  seed: number;
  steps: number;
  evenings: number;
  /** the run ended inside an evening: at its step bound ('steps') or its time limit ('time') */
  bounded: false | 'steps' | 'time';
  /** ms from the start to the first step of the evening (host, room, picture pack), and in all */
  setupMs: number;
  ms: number;
  finales: string[];
  /** the games played in rounds */
  games: string[];
  /** refusals by reason */
  refusals: Map<string, number>;
  /** players the TV removed (their phones joined anew), and phones that came in during an evening */
  removed: number;
  joinedLate: number;
  documents: number;
  /** requests sent again because their kept-alive connection had been closed as idle */
  resent: number;
  failures: string[];
  /** the last steps before the first failure (or of the run) */
  lastSteps: string[];
  /** ms from an action to its reply, and from a change to every poll answered with it (one action at a time) */
  replyMs: number[];
  fanoutMs: number[];
  /** the same for the actions that several phones sent at the same moment (each waits for those before it) */
  burstReplyMs: number[];
  burstFanoutMs: number[];
  /** the run's text for a failure message: the seed, the failures and the last steps */
  text(): string;
}

interface Viewer {
  name: string;
  /** the query of its polls */
  who: string;
  id: string;
  secret: string;
  seen: Seen;
  doc: Doc | null;
  /** the highest version this viewer received */
  v: number;
  /** when it first held each version */
  firstSeen: Map<number, number>;
  /** the aims it sent, by "startedAt/round" */
  aims: Map<string, Set<string>>;
  /** the version it held when it sent its last action */
  vAtSend: number;
  /** its polls so far */
  polls: number;
  /** its last move the host took, to send again when it is stale */
  lastMove?: Move;
  /** when it joined, and when its page gave the seat up (after a removal) */
  since: number;
  goneAt?: number;
  /** the version from which its documents must say that it was removed */
  removedV?: number;
}

const NAMES = ['Anna', 'Ömer', 'Jürgen', '<b>Bo</b>', 'Zoë', '🦊 Fuchs', 'Lena & Co', 'Max"', 'Ida', 'Kai', 'Ünal', 'Pía', 'Tom', 'Mia', 'Ben', 'Ella'];

/**
 * How long a wait for the host may last before it counts as failed (the first documents, the
 * picture pack, a new evening on the TV): a loaded machine is slow, the waits end on what they
 * wait for, so this only bounds a host that never answers.
 */
const PATIENCE_MS = 60_000;
/**
 * A game that shows nothing new for this long and this many steps while the soak keeps acting is
 * stuck: the time for an idle machine (where steps are quick), the steps for a loaded one (where the
 * phases' timers run while each step waits its turn).
 */
const STALL_MS = 15_000;
const STALL_STEPS = 150;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const newId = (random: Random) => `soak${Math.floor(random() * 36 ** 6).toString(36)}${Math.floor(random() * 36 ** 6).toString(36)}`.slice(0, 20);

export async function soak(opts: SoakOptions): Promise<SoakReport> {
  const seed = opts.seed;
  const t0 = performance.now();
  const random = seededRandom(`soak-${seed}`);
  const phonesWanted = opts.phones ?? 12;
  const invalidShare = opts.invalid ?? 0.2;
  const deadline = Date.now() + (opts.timeLimitMs ?? 120_000);
  const stepLimit = opts.stepLimit ?? 20_000;
  const own = !opts.host;
  const host = opts.host ?? (await startSoakHost({ seed }));
  const http: Client = createClient(host.port, 2 * (phonesWanted + (opts.watchers ?? 0)) + 16);

  const failures: string[] = [];
  const steps: string[] = [];
  let stepNo = 0;
  let lastSteps: string[] = [];
  const refusals = new Map<string, number>();
  const replyMs: number[] = [];
  const fanoutMs: number[] = [];
  const burstReplyMs: number[] = [];
  const burstFanoutMs: number[] = [];
  const changes: { sent: number; v: number; burst: boolean }[] = [];
  const finales: string[] = [];
  const games = new Set<string>();
  const secrets = new Set<string>();
  let documents = 0;

  function fail(what: string) {
    if (failures.length >= 20) return;
    if (!failures.length) lastSteps = steps.slice(-30);
    failures.push(`Schritt ${stepNo}: ${what}`);
  }
  function log(line: string) {
    steps.push(`#${stepNo} ${line}`);
    if (steps.length > 60) steps.splice(0, steps.length - 60);
  }

  const aimsOf = (id: string): OwnAims => ({ has: (key, p) => !!byId.get(id)?.aims.get(key)?.has(p) });

  const sole = new Map<string, string>();
  // what every viewer's document of one version shares, by version: the same state for all
  const shared = new Map<number, { text: string; as: string }>();
  const sharedOf = (doc: Doc) => {
    const game = (g: Doc | null | undefined): unknown =>
      g && {
        mode: g.mode,
        phase: g.phase,
        paused: !!g.paused,
        startedAt: g.startedAt,
        turn: g.turn,
        round: g.round,
        number: g.number,
        scores: (g.scores ?? []).map((e: Doc) => [e.id, e.points, e.total]),
        sub: game(g.sub),
      };
    return JSON.stringify({ players: doc.players, game: game(doc.game), message: doc.message });
  };

  // The documents wait here and are checked after each step, once the step's change has reached
  // every viewer: the checks take time, which must not count as the host's.
  const queue: (() => void)[] = [];
  function drain() {
    for (let job = queue.shift(); job; job = queue.shift()) job();
  }

  /** Checks one document that `seen` received (after the step); `as` names where it came from. */
  function checkDoc(doc: Doc, text: string, seen: Seen, as: string, ownSecret?: string) {
    queue.push(() => inspect(doc, text, seen, as, ownSecret));
  }

  function inspect(doc: Doc, text: string, seen: Seen, as: string, ownSecret?: string) {
    documents++;
    if (typeof doc.v === 'number') {
      const mine = sharedOf(doc);
      const first = shared.get(doc.v);
      if (!first) {
        shared.set(doc.v, { text: mine, as });
        if (shared.size > 4000) shared.delete(shared.keys().next().value as number);
      } else if (first.text !== mine)
        fail(`${as}: v ${doc.v} zeigt einen anderen Stand als für ${first.as}:\n      ${first.text.slice(0, 300)}\n      ${mine.slice(0, 300)}`);
    }
    // a field only one phone may hold at a time (whoever types now, the first press)
    if (!seen.tv && seen.id && typeof doc.v === 'number') {
      for (const f of soleFields(doc)) {
        const key = `${doc.v}/${f}`;
        const holder = sole.get(key);
        if (holder === undefined) {
          sole.set(key, seen.id);
          if (sole.size > 4000) sole.delete(sole.keys().next().value as string);
        } else if (holder !== seen.id) fail(`${as}: ${f} bei v ${doc.v} auch auf dem Handy von ${byId.get(holder)?.name}`);
      }
    }
    // nobody renames or removes anybody: every seat keeps the name it joined with
    for (const p of Array.isArray(doc.players) ? doc.players : []) {
      const known = byId.get(p.id);
      if (known && p.name !== known.name) fail(`${as}: ${known.name} heißt jetzt ${JSON.stringify(p.name)}`);
    }
    for (const i of checkState(doc)) fail(`${as}: Schema: ${i}`);
    for (const s of secretsIn(text, secrets, ownSecret)) fail(`${as}: trägt das Geheimnis eines Platzes (${s.slice(0, 6)}…)`);
    for (const l of leaks(doc, seen, aimsOf)) fail(`${as}: ${l}`);
    const { game, party } = unwrap(doc);
    if (party?.current?.id) games.add(party.current.id);
    if (game && GAMES.includes(game.mode)) games.add(game.mode);
  }

  /** The checks of an action's answer. `mustRefuse`: the host has to say no. */
  function checkAnswer(a: Answer, viewer: Viewer | null, as: string, mustRefuse = false): 'ok' | 'refused' {
    if (a.status >= 500) fail(`${as}: HTTP ${a.status} ${a.text.slice(0, 200)}`);
    const body = a.json;
    if (!body || typeof body !== 'object') {
      fail(`${as}: Antwort ist kein JSON: ${a.text.slice(0, 120)}`);
      return 'refused';
    }
    if (body.ok === false) {
      for (const i of checkRefusal(body)) fail(`${as}: Ablehnung: ${i}`);
      const bad = germanWhy(body.why);
      if (bad) fail(`${as}: ${bad}`);
      refusals.set(body.why, (refusals.get(body.why) ?? 0) + 1);
      return 'refused';
    }
    if (mustRefuse) fail(`${as}: hätte abgelehnt werden müssen, kam aber durch (HTTP ${a.status})`);
    if (a.status !== 200) fail(`${as}: Erfolg mit HTTP ${a.status}`);
    queue.push(() => {
      for (const i of checkReply(body)) fail(`${as}: Schema der Antwort: ${i}`);
    });
    if (viewer) {
      checkDoc(stripOk(body), a.text, viewer.seen, as);
      if (body.v < viewer.vAtSend) fail(`${as}: Antwort mit v ${body.v} unter dem schon gesehenen ${viewer.vAtSend}`);
    }
    return 'ok';
  }
  const stripOk = (b: Doc) => {
    const { ok: _ok, secret: _s, ...rest } = b;
    return rest;
  };

  // ---- the viewers ------------------------------------------------------------------------------

  const viewers: Viewer[] = [];
  const byId = new Map<string, Viewer>();
  const tv: Viewer = {
    name: 'TV',
    who: `k=${host.key}`,
    id: '',
    secret: '',
    seen: { tv: true },
    doc: null,
    v: 0,
    vAtSend: 0,
    firstSeen: new Map(),
    aims: new Map(),
    polls: 0,
    since: 0,
  };
  viewers.push(tv);

  /** Joins a new seat, as a phone's join form does; a seat joined during the run polls at once. */
  async function join(name: string, color: number, watcher = false): Promise<Viewer | null> {
    const id = newId(random);
    const body = { id, name, avatar: '', color };
    for (let tries = 0; tries < 20; tries++) {
      const a = await http.post('/api/join', body);
      if (a.status === 429) {
        await sleep(250);
        continue;
      }
      if (a.json?.ok === false) {
        checkAnswer(a, null, `Beitritt von ${name}`);
        log(`Beitritt von ${name} → ${a.json.why}`);
        return null;
      }
      for (const iss of checkJoinReply(a.json)) fail(`Beitritt ${name}: Schema: ${iss}`);
      const secret = a.json?.secret;
      if (typeof secret !== 'string') {
        fail(`Beitritt ${name}: kein Geheimnis`);
        return null;
      }
      for (const s of secretsIn(a.text.replace(secret, ''), secrets)) fail(`Beitritt ${name}: trägt ein fremdes Geheimnis (${s.slice(0, 6)}…)`);
      secrets.add(secret);
      const v: Viewer = {
        name,
        who: `id=${id}`,
        id,
        secret,
        seen: { id },
        doc: null,
        v: 0,
        vAtSend: 0,
        firstSeen: new Map(),
        aims: new Map(),
        polls: 0,
        since: performance.now(),
      };
      viewers.push(v);
      byId.set(id, v);
      if (!watcher) players.push(v);
      if (polling) loops.push(pollLoop(v));
      log(`${name} tritt bei`);
      return v;
    }
    fail(`Beitritt von ${name}: immer wieder 429`);
    return null;
  }

  const players: Viewer[] = [];
  const loops: Promise<void>[] = [];
  let polling = false;
  for (let i = 0; i < phonesWanted; i++) {
    if (!(await join(NAMES[i] ?? `Handy ${i + 1}`, i % 12))) fail(`${NAMES[i]} kam nicht in den Raum`);
  }
  for (let i = 0; i < (opts.watchers ?? 0); i++) await join(`Zuschauer ${i + 1}`, i % 12, true);

  // ---- the long polls -----------------------------------------------------------------------------

  async function pollLoop(v: Viewer) {
    while (polling && v.goneAt === undefined) {
      let a: Answer;
      try {
        // as a browser asks: long documents then come compressed
        const headers: Record<string, string> = { 'Accept-Encoding': 'gzip, deflate, br' };
        if (v.secret) headers['X-KK-Secret'] = v.secret;
        v.polls++;
        a = await http.get(`/api/state?${v.who}&v=${v.v}`, headers);
      } catch (err) {
        if (polling) fail(`${v.name}: Abfrage gescheitert: ${(err as Error).message}`);
        return;
      }
      // the other polls answered with the same change are taken in first, so their times are true
      await new Promise((r) => setImmediate(r));
      if (!v.firstSeen.has(a.json?.v)) v.firstSeen.set(a.json?.v, a.at);
      if (a.status !== 200 || !a.json) {
        fail(`${v.name}: Abfrage mit HTTP ${a.status}: ${a.text.slice(0, 120)}`);
        await sleep(100);
        continue;
      }
      const doc = a.json as Doc;
      checkDoc(doc, a.text, v.seen, `${v.name} (Abfrage v ${doc.v})`);
      if (doc.v < v.v) fail(`${v.name}: Version fiel von ${v.v} auf ${doc.v}`);
      if (!v.seen.tv && doc.me?.id !== v.id && !doc.removed) fail(`${v.name}: Abfrage ohne eigenes me`);
      if (v.removedV && doc.v >= v.removedV && !doc.removed) fail(`${v.name}: entfernt, aber v ${doc.v} ohne removed`);
      v.v = Math.max(v.v, doc.v);
      v.doc = doc;
    }
  }
  polling = true;
  for (const v of viewers) loops.push(pollLoop(v));
  // every viewer holds its first document
  for (const until = Date.now() + PATIENCE_MS; viewers.some((v) => !v.doc) && Date.now() < until; ) await sleep(20);

  // ---- acting -------------------------------------------------------------------------------------

  /** the version of the last change an action made */
  let changedTo = 0;

  async function act(viewer: Viewer, move: Move, label = '', burst = false) {
    viewer.vAtSend = viewer.v;
    const tvSide = viewer.seen.tv;
    const body = tvSide ? { ...move.body, k: host.key, action: move.action } : { ...move.body, id: viewer.id, secret: viewer.secret, action: move.action };
    if (!tvSide && (move.action === 'aim' || move.action === 'lock')) {
      // noted before it is sent: the poll may bring it back before the reply does
      const g = unwrap(viewer.doc).game;
      const key = `${g?.startedAt}/${g?.round}`;
      const set = viewer.aims.get(key) ?? new Set<string>();
      set.add(`${move.body.x},${move.body.y}`);
      viewer.aims.set(key, set);
    }
    const sent = performance.now();
    const a = await http.post(tvSide ? '/api/host' : '/api/action', body);
    // the polls this change answers are taken in first, so their times are true
    await new Promise((r) => setImmediate(r));
    (burst ? burstReplyMs : replyMs).push(a.ms);
    const as = `${viewer.name} ${move.action}${label}`;
    const r = checkAnswer(a, viewer, as);
    if (r === 'ok') {
      if (!tvSide) viewer.lastMove = move;
      changes.push({ sent, v: a.json.v, burst });
      changedTo = Math.max(changedTo, a.json.v);
    }
    log(`${as} ${JSON.stringify(move.body).slice(0, 80)} → ${r === 'ok' ? `v ${a.json.v}` : a.json?.why}`);
    return r;
  }

  /** One thing a stranger, a broken phone or a stale page sends; the host must cope. */
  async function stray() {
    const phone = pick(random, players);
    const other = pick(random, players);
    const kind = Math.floor(random() * 17);
    const post = async (path: string, body: unknown, label: string, mustRefuse: boolean, headers?: Record<string, string>) => {
      const a = await http.post(path, body, headers);
      const r = checkAnswer(a, null, label, mustRefuse);
      log(`${label} → ${r === 'ok' ? 'durch' : a.json?.why} (HTTP ${a.status})`);
      return a;
    };
    const action = pick(random, PHONE_ACTIONS);
    switch (kind) {
      case 0:
        return post(
          '/api/action',
          { id: phone.id, secret: randomBytes(16).toString('hex'), action, ...strayBody(random) },
          `${phone.name} mit falschem Geheimnis`,
          true,
        );
      case 1:
        return post('/api/action', { id: phone.id, action, ...strayBody(random) }, `${phone.name} ohne Geheimnis`, true);
      case 2:
        return post('/api/action', { id: newId(random), secret: phone.secret, action }, 'fremde Kennung', true);
      case 3:
        if (other === phone) return;
        return post('/api/action', { id: other.id, secret: phone.secret, action }, `${phone.name} als ${other.name}`, true);
      case 4:
        return post('/api/join', { id: other.id, name: 'Übernahme', avatar: '', color: 3 }, `Beitritt auf den Platz von ${other.name}`, true);
      case 5:
        return post('/api/action', `{"id":"${phone.id}","action":`, 'kaputter Körper', true);
      case 6:
        return post('/api/action', JSON.stringify({ id: phone.id, secret: phone.secret, action, text: 'x'.repeat(70_000) }), 'übergroßer Körper', true);
      case 7:
        return post('/api/host', { k: host.key, action: pick(random, ['pause', 'skip', 'stop']) }, 'fremde Herkunft', true, { Origin: 'http://boese.example' });
      case 8: {
        const wrong = randomBytes(16).toString('hex');
        if (chance(random, 0.5)) return post('/api/host', { k: wrong, action: 'stop' }, 'falscher Schlüssel', true);
        // a TV page with a wrong key polls in vain
        const a = await http.get(`/api/state?k=${wrong}&v=0`);
        checkAnswer(a, null, 'Abfrage mit falschem Schlüssel', true);
        if (a.status !== 403) fail(`Abfrage mit falschem Schlüssel: HTTP ${a.status}`);
        log(`Abfrage mit falschem Schlüssel → HTTP ${a.status}`);
        return;
      }
      case 9: {
        // a removed player's phone, with its own secret, before it joins anew
        const out = rejoins[0]?.who;
        if (out && chance(random, 0.5)) return post('/api/action', { id: out.id, secret: out.secret, action }, `${out.name} nach dem Entfernen`, true);
        return post('/api/action', { id: phone.id, secret: phone.secret }, `${phone.name} ohne Aktion`, true);
      }
      case 10: {
        // a page that slept: its old version is answered at once with the current one
        const old = Math.max(1, phone.v - 1 - Math.floor(random() * 50));
        const a = await http.get(`/api/state?id=${phone.id}&v=${old}`, { 'X-KK-Secret': phone.secret });
        if (a.status !== 200) return fail(`alte Version: HTTP ${a.status}`);
        checkDoc(a.json, a.text, phone.seen, `${phone.name} (alte Version ${old})`);
        if (a.json.v < phone.vAtSend) fail(`alte Version: Antwort v ${a.json.v} unter ${phone.vAtSend}`);
        log(`${phone.name} fragt mit alter Version ${old} → v ${a.json.v}`);
        return;
      }
      case 11: {
        // somebody else's id, with no secret or a wrong one: what a phone that never joined sees
        const secret = chance(random, 0.5) ? { 'X-KK-Secret': randomBytes(16).toString('hex') } : undefined;
        const a = await http.get(`/api/state?id=${other.id}&v=0`, secret);
        if (a.status !== 200) return fail(`fremde Abfrage: HTTP ${a.status}`);
        checkDoc(a.json, a.text, { id: '' }, `fremde Abfrage von ${other.name}`);
        log(`fremde Abfrage von ${other.name} → v ${a.json.v}`);
        return;
      }
      case 12: {
        // the phone page with its initial state, as a new phone loads it
        const a = await http.get('/');
        const m = /window\.KK_INITIAL=(.*?)<\/script>/s.exec(a.text);
        if (a.status !== 200 || !m) return fail(`Handy-Seite: HTTP ${a.status}, ohne KK_INITIAL`);
        const text = m[1];
        checkDoc(JSON.parse(text), text, { id: '' }, 'KK_INITIAL');
        log('Handy-Seite geladen');
        return;
      }
      case 15: {
        // the report page's document is open to anybody; the settings' document wants the key
        const open = await http.get('/api/reported');
        if (open.status !== 200 || !open.json) fail(`Meldungen: HTTP ${open.status}`);
        for (const s of secretsIn(open.text, secrets)) fail(`Meldungen tragen das Geheimnis eines Platzes (${s.slice(0, 6)}…)`);
        const keyed = chance(random, 0.5);
        const info = await http.get(`/api/info?k=${keyed ? host.key : randomBytes(16).toString('hex')}`);
        if (!keyed) checkAnswer(info, null, 'Einstellungen mit falschem Schlüssel', true);
        else if (info.status !== 200 || !info.json || info.json.ok === false) fail(`Einstellungen: HTTP ${info.status} ${info.text.slice(0, 120)}`);
        for (const s of secretsIn(info.text, secrets)) fail(`Einstellungen tragen das Geheimnis eines Platzes (${s.slice(0, 6)}…)`);
        log(`Meldungen und Einstellungen gelesen (HTTP ${open.status}, ${info.status})`);
        return;
      }
      case 14: {
        // a tap that went through once, sent again later (a double tap, a slow network)
        if (!phone.lastMove) return;
        return act(phone, phone.lastMove, ' (noch einmal)');
      }
      case 13: {
        // an action out of place: a TV button or a phone tap of another phase, or for another player
        if (chance(random, 0.5)) return act(tv, { action: pick(random, HOST_ACTIONS), body: strayBody(random) }, ' (fehl am Platz)');
        return act(phone, { action, body: strayBody(random) }, ' (fehl am Platz)');
      }
      default: {
        // a phone that reloads joins again with what it kept
        const me = phone.doc?.me;
        if (!me) return;
        const a = await http.post('/api/join', { id: phone.id, secret: phone.secret, name: me.name, avatar: me.avatar, color: me.color });
        if (a.status === 429) return log(`${phone.name} tritt erneut bei → 429`);
        checkAnswer(a, phone, `${phone.name} tritt erneut bei`);
        log(`${phone.name} tritt erneut bei → ${a.json?.ok === false ? a.json.why : `v ${a.json?.v}`}`);
      }
    }
  }

  // the room changes during an evening: the quizmaster removes a player, whose phone joins anew
  // as a new seat a little later, and somebody new comes in
  const churn = opts.churn ?? 2;
  let removals = 0;
  let newcomers = 0;
  let removedAll = 0;
  let lateAll = 0;
  const rejoins: { who: Viewer; at: number }[] = [];
  async function roomChange(): Promise<boolean> {
    const due = rejoins.findIndex((r) => r.at <= stepNo);
    if (due >= 0) {
      const [{ who }] = rejoins.splice(due, 1);
      who.goneAt = performance.now();
      await join(who.name, players.length % 12);
      return true;
    }
    if (removals < churn && players.length > 4 && chance(random, 0.0015 * churn)) {
      removals++;
      const who = pick(random, players);
      const r = await act(tv, { action: 'remove', body: { player: who.id } });
      if (r === 'ok') {
        removedAll++;
        who.removedV = changedTo;
        players.splice(players.indexOf(who), 1);
        rejoins.push({ who, at: stepNo + 20 + Math.floor(random() * 80) });
      }
      return true;
    }
    if (newcomers < churn && chance(random, 0.001 * churn)) {
      newcomers++;
      if (await join(`Neu ${seed}-${lateAll + 1}`, newcomers)) lateAll++;
      return true;
    }
    return false;
  }

  /** One step of the evening. */
  async function step() {
    stepNo++;
    const roll = random();
    if (roll < 0.08) {
      const ms = Math.floor(random() * 60);
      log(`wartet ${ms} ms`);
      return sleep(ms);
    }
    if (roll < 0.08 + invalidShare) return stray();
    const g = unwrap(tv.doc).game;
    if (g && (await roomChange())) return;
    // the quizmaster pauses now and then, and goes on
    if (g?.paused) return act(tv, { action: 'resume', body: {} });
    if (chance(random, 0.01)) return act(tv, { action: 'pause', body: {} });
    const taps = players.flatMap((p) => (p.doc ? phoneMoves(p.doc, random).map((m) => ({ p, m })) : []));
    const buttons = tv.doc ? tvMoves(tv.doc, random) : [];
    if (taps.length && (chance(random, 0.6) || !buttons.length)) {
      // several phones at the same moment (a buzzer round, the last tips, the race's answers)
      const phones = new Set(taps.map((t) => t.p));
      if (phones.size > 1 && chance(random, 0.25)) {
        const burst = [...phones].slice(0, 2 + Math.floor(random() * 5)).map((p) =>
          pick(
            random,
            taps.filter((t) => t.p === p),
          ),
        );
        await Promise.all(burst.map(({ p, m }) => act(p, m, ' (gleichzeitig)', true)));
        return;
      }
      const { p, m } = pick(random, taps);
      return act(p, m);
    }
    if (buttons.length) return act(tv, pick(random, buttons));
    // nothing to press: the timers move the game on
    log('wartet auf die Uhr');
    return sleep(10);
  }

  /** Waits until every viewer holds the last change an action made (or a little while passed). */
  async function settle() {
    for (let i = 0; i < 100 && viewers.some((v) => v.goneAt === undefined && v.v < changedTo); i++) await sleep(1);
  }

  // ---- the evenings ---------------------------------------------------------------------------------

  // the finale's picture questions want the picture pack, which the TV installs before the evening
  if (!tv.doc?.people?.installed) {
    await act(tv, { action: 'loadPeople', body: {} });
    // the install copies a few thousand files, which a busy machine does slowly
    const until = Date.now() + PATIENCE_MS;
    while (!(tv.doc?.people?.installed && !tv.doc?.pack?.busy) && Date.now() < until) await sleep(25);
    if (!tv.doc?.people?.installed) fail(`Bildpaket nicht installiert: ${JSON.stringify(tv.doc?.pack)}`);
  }

  const start = FINALES.indexOf(opts.finale ?? FINALES[seed % FINALES.length]);
  let evenings = 0;
  let bounded: SoakReport['bounded'] = false;
  let setupMs = 0;
  try {
    for (let n = 0; n < (opts.evenings ?? 1) && !failures.length; n++) {
      const finale = FINALES[(start + n) % FINALES.length];
      // the coin duel needs two sides: the room plays it in two teams; otherwise alone or in three teams
      const ids = players.map((p) => p.id);
      let teams: string[][] | undefined;
      if (finale === 'duell') teams = [ids.filter((_, i) => i % 2 === 0), ids.filter((_, i) => i % 2 === 1)];
      else if (opts.teams !== false && chance(random, 0.3)) teams = [0, 1, 2].map((t) => ids.filter((_, i) => i % 3 === t));
      const settings = { length: 'kurz', finale, modes: GAMES, ...(teams ? { teams } : {}) };
      const before = tv.doc?.game?.startedAt;
      const started = await act(tv, { action: 'start', body: { mode: 'party', settings } }, ` (Abend ${n + 1}, ${finale})`);
      if (started !== 'ok') {
        fail(`Abend ${n + 1} ließ sich nicht starten`);
        break;
      }
      // the TV's poll brings the new evening; until then it still shows the end of the last one.
      // Once the TV holds the start's version (however long its poll took) it shows the new one.
      const startV = changedTo;
      for (const until = Date.now() + PATIENCE_MS; tv.v < startV && Date.now() < until; ) await sleep(5);
      if (tv.v < startV) fail(`Abend ${n + 1}: der Fernseher bekam v ${startV} nicht, er hält v ${tv.v}`);
      else if (tv.doc?.game?.startedAt === before) fail(`Abend ${n + 1}: der Fernseher zeigt bei v ${tv.v} noch den letzten Abend`);
      const first = stepNo;
      if (!setupMs) setupMs = performance.now() - t0;
      removals = 0;
      newcomers = 0;
      let seenFinale = '';
      let lastShown = '';
      let lastChange = Date.now();
      let lastChangeStep = stepNo;
      while (!failures.length) {
        const party = tv.doc?.game?.mode === 'party' ? tv.doc.game : null;
        if (party?.finale?.kind) seenFinale = party.finale.kind;
        if (party?.phase === 'OVER') break;
        const where = `Phase ${party?.phase}${party?.sub ? ` / ${party.sub.mode} ${party.sub.phase}` : ''}`;
        const over = opts.untilSteps !== undefined && stepNo >= opts.untilSteps ? 'steps' : Date.now() > deadline ? 'time' : null;
        if (over) {
          if (opts.mustFinish !== false)
            fail(`${over === 'steps' ? 'Schritte' : 'Zeit'} um: Abend ${n + 1} nach ${stepNo - first} Schritten nicht zu Ende (${where})`);
          bounded = over;
          break;
        }
        // what the TV shows of the game, without its clocks
        const shown = tv.doc ? sharedOf({ ...tv.doc, players: [] }) : '';
        if (shown !== lastShown) {
          lastShown = shown;
          lastChange = Date.now();
          lastChangeStep = stepNo;
        } else if (Date.now() - lastChange > STALL_MS && stepNo - lastChangeStep > STALL_STEPS) {
          fail(
            `Abend ${n + 1} steht seit ${((Date.now() - lastChange) / 1000).toFixed(0)} s und ${stepNo - lastChangeStep} Schritten still (${where}): ${JSON.stringify(tv.doc?.game).slice(0, 1500)}`,
          );
          break;
        }
        if (stepNo - first > stepLimit) {
          fail(`Abend ${n + 1} nach ${stepLimit} Schritten nicht zu Ende (${where}): ${JSON.stringify(tv.doc?.game).slice(0, 1500)}`);
          break;
        }
        await step();
        await settle();
        drain();
        if (/engine error|request failed/.test(host.errors())) fail(`Fehler im Host: ${host.errors().slice(-600)}`);
      }
      if (failures.length || bounded) break;
      if (seenFinale !== finale) fail(`Abend ${n + 1}: Finale ${seenFinale || 'keins'} statt ${finale}`);
      finales.push(seenFinale);
      evenings++;
      if (opts.afterEvening) await opts.afterEvening(evenings, host);
    }
  } finally {
    polling = false;
    http.close();
    await Promise.allSettled(loops);
    drain();
    if (own) await host.close();
  }
  if (/engine error|request failed/.test(host.errors())) fail(`Fehler im Host: ${host.errors().slice(-600)}`);

  // change → every poll answered with it (or a newer version)
  for (const c of changes) {
    let last = 0;
    for (const v of viewers) {
      // a seat that came later or was given up before the change has no say
      if (v.since > c.sent || (v.goneAt ?? Number.POSITIVE_INFINITY) < c.sent + 30_000) continue;
      let at = Number.POSITIVE_INFINITY;
      for (const [sv, t] of v.firstSeen) if (sv >= c.v && t < at) at = t;
      last = Math.max(last, at);
    }
    if (Number.isFinite(last)) (c.burst ? burstFanoutMs : fanoutMs).push(last - c.sent);
  }

  const totalMs = performance.now() - t0;
  const resent = http.resends;
  return {
    seed,
    steps: stepNo,
    evenings,
    bounded,
    setupMs,
    ms: totalMs,
    finales,
    games: [...games].sort(),
    refusals,
    removed: removedAll,
    joinedLate: lateAll,
    documents,
    resent,
    failures,
    lastSteps: failures.length ? lastSteps : steps.slice(-30),
    replyMs,
    fanoutMs,
    burstReplyMs,
    burstFanoutMs,
    text() {
      return [
        `Soak mit Startwert ${seed}: ${stepNo} Schritte in ${(totalMs / 1000).toFixed(1)} s (Aufbau ${(setupMs / 1000).toFixed(1)} s), ${evenings} Abende (${finales.join(', ')})${bounded === 'time' ? ', an der Zeitgrenze beendet' : bounded === 'steps' ? ', nach den verabredeten Schritten beendet' : ''}, ${documents} Dokumente, ${resent ? `${resent} Anfragen neu gesendet, ` : ''}${removedAll} entfernt, ${lateAll} später dazu, Spiele: ${[...games].join(', ')}`,
        ...failures.map((f) => `  FEHLER ${f}`),
        ...(failures.length ? ['  die letzten Schritte davor:', ...lastSteps.map((s) => `    ${s}`)] : []),
      ].join('\n');
    },
  };
}
