// A small countdown engine and store factory for the host's unit tests.

import { createContent } from '../../host/content';
import type { Question } from '../../host/content/reihum/index';
import { type Engine, refuse } from '../../host/engine';
import { reihum } from '../../host/engines/reihum';
import { type Body, createStore, type Store, type StoreOptions } from '../../host/store';
import { entrantsFor } from '../../host/teams';

export const KEY = '0123456789abcdef0123456789abcdef';

export const BANK: Question[] = [
  { id: 'q1', cat: 'geo', q: 'Hauptstadt von Frankreich?', a: 'Paris' },
  { id: 'q2', cat: 'ges', q: 'Jahr des Mauerfalls?', a: '1989' },
];

/** One question phase of 10 s (times the time scale), then DONE; `skip` ends it at once. */
export const countdown: Engine = {
  mode: 'reihum',
  // the wheel quiz's content in the settings: its reset, undo and report lists
  content: reihum.content,
  start(settings, players, ctx) {
    if (settings.fail) return refuse('Das Spiel will nicht');
    return { mode: 'reihum', phase: 'ASK', until: ctx.now + 10_000 * ctx.timeScale, scores: entrantsFor(settings, players), settings };
  },
  host: {
    skip: (g) => ({ ...g, phase: 'DONE', until: 0 }),
    nope: () => refuse('Jetzt nicht'),
    boom: () => {
      throw new Error('engine bug');
    },
  },
  player: {
    press: (g, _b, id) => ({ ...g, pressed: id }),
    /** changes nothing in the game but leaves a notice on the TV */
    hello: (g, _b, id, ctx) => {
      ctx.notify?.(`Hallo von ${id}`);
      return g;
    },
  },
  tick: (g, ctx) => (g.until && ctx.now >= g.until ? { ...g, phase: 'DONE', until: 0 } : g),
  deadline: (g) => g.until || null,
  recap: (g) => (g.phase === 'DONE' ? { mode: 'reihum', finished: true } : null),
  onPlayers: (g, players) => ({ ...g, seen: players.map((p) => `${p.id}${p.online ? '+' : '-'}`) }),
  view: (g, viewer) => {
    const { settings: _s, ...rest } = g;
    return viewer.host ? rest : { ...rest, mine: viewer.playerId };
  },
};

export function makeStore(over: Partial<StoreOptions> = {}) {
  return seated(createStore({ key: KEY, seed: 1, engines: { reihum: countdown }, content: createContent(BANK), ...over }));
}

/**
 * The store as phones that keep their seat's secret use it: the secret a join hands out goes
 * with every later join and action of that id (a body that names its own secret keeps it).
 */
export function seated<S extends Store>(store: S): S {
  const secrets = new Map<string, string>();
  const { join, action } = store;
  const withSecret = (body: Body) => ('secret' in body || !secrets.has(String(body.id)) ? body : { ...body, secret: secrets.get(String(body.id)) });
  store.join = (body) => {
    const r = join(withSecret(body));
    if (r.ok && r.secret) secrets.set(String(body.id), r.secret);
    return r;
  };
  store.action = (body) => action(withSecret(body));
  return store;
}

export const joinBody = (id: string, name = 'Anna', extra: Record<string, unknown> = {}) => ({ id, name, avatar: '', color: 2, ...extra });
