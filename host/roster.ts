// The players in the room: who joined (kept in the database, so a restarted host still knows
// everybody), who was removed (stays out under that id; "Neu beitreten" makes a new one), and
// who is online (a phone that has not polled for `offlineMs` counts as offline).

import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Player } from '../src/common/state';
import type { Db } from './db';

/** A new seat secret for a phone: 32 random bytes, URL-safe. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** What the host keeps of a secret: its hash, never the secret itself. */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

const SECRET_MAX = 128;

interface Entry extends Player {
  /** polls of this player being held right now */
  polls: number;
  lastSeen: number;
}

export type Roster = ReturnType<typeof createRoster>;

export function createRoster(opts: { db: Db; clock: () => number; offlineMs: number }) {
  const { db, clock } = opts;
  const players = new Map<string, Entry>();
  const removed = new Set<string>();
  /** the hash of each seat's secret, removed players included (as bytes: every poll compares one) */
  const seats = new Map<string, Buffer>();

  function load() {
    players.clear();
    removed.clear();
    seats.clear();
    const now = clock();
    for (const p of db.players()) {
      if (p.secret) seats.set(p.id, Buffer.from(p.secret, 'hex'));
      if (p.removed) removed.add(p.id);
      // a player from before a restart counts as offline until the phone polls again
      else players.set(p.id, { id: p.id, name: p.name, avatar: p.avatar, color: p.color, online: false, polls: 0, lastSeen: now });
    }
  }
  load();

  return {
    list(): Player[] {
      return [...players.values()].map(({ id, name, avatar, color, online }) => ({ id, name, avatar, color, online }));
    },
    get: (id: string): Player | undefined => {
      const p = players.get(id);
      return p && { id: p.id, name: p.name, avatar: p.avatar, color: p.color, online: p.online };
    },
    has: (id: string) => players.has(id),
    isRemoved: (id: string) => removed.has(id),
    /** True when the id has a seat bound to a secret. */
    bound: (id: string) => seats.has(id),
    /** True when `secret` opens the seat of `id` (an id without a seat is open to anybody). */
    owns(id: string, secret: unknown): boolean {
      const hash = seats.get(id);
      if (!hash) return true;
      if (typeof secret !== 'string' || !secret || secret.length > SECRET_MAX) return false;
      const given = createHash('sha256').update(secret).digest();
      return given.length === hash.length && timingSafeEqual(given, hash);
    },
    /**
     * A join or a change of name, symbol or colour; false when nothing changed. `secret` binds
     * the seat to a new secret (the first join of an id).
     */
    join(p: Omit<Player, 'online'>, secret?: string): boolean {
      const now = clock();
      const old = players.get(p.id);
      const same = old && old.name === p.name && old.avatar === p.avatar && old.color === p.color && old.online;
      const hash = secret ? hashSecret(secret) : null;
      if (hash) seats.set(p.id, Buffer.from(hash, 'hex'));
      if (hash || !old || old.name !== p.name || old.avatar !== p.avatar || old.color !== p.color) db.savePlayer(p, hash);
      // a returning id keeps its entry: the polls it holds right now count it down again when they end
      if (old) Object.assign(old, p, { online: true, lastSeen: now });
      else players.set(p.id, { ...p, online: true, polls: 0, lastSeen: now });
      return !same;
    },
    remove(id: string): boolean {
      if (!players.has(id)) return false;
      db.removePlayer(id);
      players.delete(id);
      removed.add(id);
      return true;
    },
    removeAll() {
      for (const id of players.keys()) {
        db.removePlayer(id);
        removed.add(id);
      }
      players.clear();
    },
    /** A poll of the player begins; true when the player came online with it. */
    pollBegins(id: string): boolean {
      const p = players.get(id);
      if (!p) return false;
      p.polls++;
      p.lastSeen = clock();
      if (p.online) return false;
      p.online = true;
      return true;
    },
    pollEnds(id: string) {
      const p = players.get(id);
      if (!p) return;
      p.polls = Math.max(0, p.polls - 1);
      p.lastSeen = clock();
    },
    seen(id: string) {
      const p = players.get(id);
      if (p) p.lastSeen = clock();
    },
    /**
     * Marks players offline whose phone has not polled for `offlineMs`, and forgets those offline
     * for longer than `dropMs` (given in the lobby only: a game keeps its players); true when any changed.
     */
    sweep(dropMs: number | null = null): boolean {
      const now = clock();
      let any = false;
      for (const p of [...players.values()]) {
        if (p.online && p.polls === 0 && now - p.lastSeen > opts.offlineMs) {
          p.online = false;
          any = true;
        }
        if (dropMs !== null && !p.online && p.polls === 0 && now - p.lastSeen > dropMs) {
          players.delete(p.id);
          seats.delete(p.id);
          db.forgetPlayer(p.id);
          any = true;
        }
      }
      return any;
    },
    /** reads the players again from the database (after it was wiped) */
    reload: load,
  };
}
