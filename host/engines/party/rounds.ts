// What the party evening needs of a game to play a short round of it. Each game's engine file
// exports its `party` configuration (the settings of a short round, about how long it takes, and
// optionally its own reading of places and progress); host/engines/index.ts lists them.

import { pointsText } from '../../../src/common/ranking';
import type { Entrant, GameBase } from '../../../src/common/state';

export interface PartyRound<G extends GameBase = any> {
  /** the start settings of a short round (the party adds the teams) */
  settings: Record<string, unknown>;
  /** about how many minutes such a round takes at the game's own pace */
  minutes: number;
  /** places (1 for the best, ties share the better place) and the round's result in words per entrant */
  result?(game: G): RoundPlace[];
  /** a short note on how far the round is, e.g. "Rätsel 1 von 2" */
  progress?(game: G): string | undefined;
}

export interface RoundPlace {
  id: string;
  place: number;
  score: string;
}

/** Competition places by a number, highest first: equal values share the better place (1, 1, 3). */
export function placesBy<T>(rows: readonly T[], value: (row: T) => number): Map<T, number> {
  const sorted = rows.map((r, i) => ({ r, i, v: value(r) })).sort((a, b) => b.v - a.v || a.i - b.i);
  const out = new Map<T, number>();
  sorted.forEach((x, i) => {
    out.set(x.r, i > 0 && x.v === sorted[i - 1].v ? (out.get(sorted[i - 1].r) as number) : i + 1);
  });
  return out;
}

/** The places of a round by its points, for a game that reads no places of its own. */
export function placesByPoints(game: GameBase): RoundPlace[] {
  const scores: Entrant[] = game.scores ?? [];
  const place = placesBy(scores, (e) => Number(e.points) || 0);
  return scores.map((e) => ({ id: e.id, place: place.get(e) as number, score: pointsText(Number(e.points) || 0) }));
}

/** Party points for a place among `n` units: 10 for the first down to 2 for the last, evenly between. */
export function pointsForPlace(place: number, n: number): number {
  if (n <= 1) return 10;
  const p = Math.min(Math.max(1, place), n);
  return Math.round(10 - ((p - 1) * 8) / (n - 1));
}

/** Minutes of an evening by its length, the finale included. */
export const LENGTH_MINUTES = { kurz: 45, mittel: 60, lang: 90 } as const;
/** the finale and the minutes between rounds (wheel, jokers, results) */
export const FINALE_MINUTES = 10;
export const BETWEEN_MINUTES = 1.5;
export const MAX_ROUNDS = 15;

/** The number of rounds: as many as fit the length at the chosen games' pace, and each game at least once. */
export function roundsFor(length: keyof typeof LENGTH_MINUTES, minutes: readonly number[]): number {
  const avg = minutes.length ? minutes.reduce((a, b) => a + b, 0) / minutes.length : 6;
  const fit = Math.round((LENGTH_MINUTES[length] - FINALE_MINUTES) / (avg + BETWEEN_MINUTES));
  return Math.min(MAX_ROUNDS, Math.max(minutes.length, fit, 1));
}
