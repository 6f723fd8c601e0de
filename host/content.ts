// The demo content the host carries, and the bookkeeping of what has been played. Questions
// played in one game are not asked again in the next until that content is reset.

import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Counter, EventsCounter, PeopleCounter, PlacesCounter } from '../src/common/state';
import { QUESTIONS, type Question } from './content/reihum/index';

export type CounterName = 'bank' | 'people' | 'topics' | 'riddles' | 'places' | 'events';

export const COUNTER_NAMES: readonly CounterName[] = ['bank', 'people', 'topics', 'riddles', 'places', 'events'];

const here = dirname(fileURLToPath(import.meta.url));
export const CONTENT_DIR = join(here, 'content');

export interface HostContent {
  /** the question bank of the wheel quiz (and the party evening's question rounds) */
  questions: readonly Question[];
  /** the ids of every item in store, per counter */
  items: Record<CounterName, readonly string[]>;
  /** ids played since the last reset, per counter */
  played: Record<CounterName, Set<string>>;
  /** items played so far over all passes, per counter */
  plays: Record<CounterName, number>;
  /** notes an item as played (counts a play even when it was played before) */
  markPlayed(kind: CounterName, id: string): void;
  /** whether an item was played since the last reset */
  isPlayed(kind: CounterName, id: string): boolean;
  /** ids not played since the last reset, in store order */
  unplayed(kind: CounterName): string[];
  /** starts a counter over: everything counts as not played again */
  reset(kind: CounterName): void;
}

function portraitFiles(): string[] {
  try {
    return readdirSync(join(CONTENT_DIR, 'personen')).filter((f) => /\.(jpe?g|png|webp|avif)$/i.test(f));
  } catch {
    return [];
  }
}

/** The content of a fresh store. `questions` may be replaced (tests use small banks). */
export function createContent(questions: readonly Question[] = QUESTIONS): HostContent {
  const items: Record<CounterName, readonly string[]> = {
    bank: questions.map((q) => q.id),
    people: portraitFiles(),
    topics: [],
    riddles: [],
    places: [],
    events: [],
  };
  const played = Object.fromEntries(COUNTER_NAMES.map((n) => [n, new Set<string>()])) as Record<CounterName, Set<string>>;
  const plays = Object.fromEntries(COUNTER_NAMES.map((n) => [n, 0])) as Record<CounterName, number>;
  return {
    questions,
    items,
    played,
    plays,
    markPlayed(kind, id) {
      played[kind].add(id);
      plays[kind]++;
    },
    isPlayed: (kind, id) => played[kind].has(id),
    unplayed: (kind) => items[kind].filter((id) => !played[kind].has(id)),
    reset(kind) {
      played[kind].clear();
    },
  };
}

function counter(c: HostContent, kind: CounterName): Counter {
  const total = c.items[kind].length;
  let done = 0;
  for (const id of c.items[kind]) if (c.played[kind].has(id)) done++;
  return { total, remaining: total - done };
}

/** The content counters of the state document. */
export function counters(c: HostContent): {
  bank: Counter;
  people: PeopleCounter;
  topics: Counter;
  riddles: Counter;
  places: PlacesCounter;
  events: EventsCounter;
} {
  const people = counter(c, 'people');
  const events = counter(c, 'events');
  return {
    bank: counter(c, 'bank'),
    people: { ...people, installed: (people.total ?? 0) > 0 },
    topics: counter(c, 'topics'),
    riddles: counter(c, 'riddles'),
    places: { ...counter(c, 'places'), welt: 0, europa: 0, deutschland: 0 },
    events: { ...events, canDeal: (events.remaining ?? 0) > 0 },
  };
}

/** A counter of the info document: the state's counter plus the plays over all passes. */
export function infoCounter(c: HostContent, kind: CounterName): Counter & { plays: number; version?: string } {
  const base = counter(c, kind);
  return { ...base, plays: c.plays[kind], ...(base.total ? { version: 'demo' } : {}) };
}
