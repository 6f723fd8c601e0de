// The settings' view of the content: the counters and report lists of the info document, the
// report document, and the settings actions on stored feedback (resets, undoing reports). Each
// engine describes its own content (`content` hooks); this module only gathers them.

import { modeOf } from '../src/common/modes/index';
import { COUNTER_NAMES, type CounterName, type HostContent, type ItemResult, infoCounter } from './content';
import type { ContentHooks, Engine } from './engine';

type Row = Record<string, unknown>;
type Item = { id: string; [field: string]: unknown };

/** A settings action: a text refuses it, nothing changed. */
export type SettingsAction = (content: HostContent, body: Record<string, unknown>) => string | undefined;

export const NO_REPORT = 'Diese Meldung gibt es nicht (mehr).';

/**
 * The content hooks of the registered engines, one per counter (the first engine wins). The reset
 * and the undo of reports are named once in the mode's descriptor, which the TV's settings read too.
 */
export function hooksOf(engines: Partial<Record<string, Engine>>): ContentHooks[] {
  const out = new Map<CounterName, ContentHooks>();
  for (const e of Object.values(engines))
    if (e?.content && !out.has(e.content.counter)) out.set(e.content.counter, { ...modeOf(e.mode)?.contentActions, ...e.content });
  return [...out.values()];
}

/**
 * Hooks for a content whose reports and ratings are plain lists, as most games have them:
 * `row` gives the fields of a reported item; `tooHard` and `accepted` add those lists.
 */
export function listHooks(o: {
  counter: CounterName;
  /** besides the mode's own (its descriptor's `contentActions`) */
  reset?: string;
  unreport?: { action: string; key: string };
  /** the fields of a reported item besides its id */
  row(item: Item): Row;
  /** the fields of an item rated too hard besides its id (its `count` is added) */
  tooHard?(item: Item): Row;
  /** the fields of an accepted answer besides its id (its `answer` is added) */
  accepted?(item: Item): Row;
  /** further settings actions on this content (e.g. `clearAccepted`) */
  actions?: ContentHooks['actions'];
}): ContentHooks {
  const k = o.counter;
  const reported = (c: HostContent) => c.reported(k).map((id) => ({ id, ...o.row(c.record(k, id)!) }));
  const tooHard = (c: HostContent) =>
    c
      .rated(k)
      .filter((id) => c.result(k, id).hard > 0)
      .map((id) => ({ id, ...o.tooHard!(c.record(k, id)!), count: c.result(k, id).hard }));
  const accepted = (c: HostContent) => c.acceptedIds(k).flatMap((id) => c.accepted(k, id).map((answer) => ({ id, ...o.accepted!(c.record(k, id)!), answer })));
  const lists = (c: HostContent) => ({
    reported: reported(c),
    ...(o.tooHard ? { tooHard: tooHard(c) } : {}),
    ...(o.accepted ? { accepted: accepted(c) } : {}),
  });
  return {
    counter: k,
    ...(o.reset ? { reset: o.reset } : {}),
    ...(o.unreport ? { unreport: o.unreport } : {}),
    actions: o.actions,
    info: (c) => ({ [k]: { ...infoCounter(c, k), ...lists(c) } }),
    report: (c) => {
      const version = c.version(k);
      return { [k]: { ...(version !== undefined ? { version } : {}), ...lists(c) } };
    },
  };
}

/** The info document's part on the content: every counter, then each engine's lists. */
export function contentInfo(content: HostContent, hooks: readonly ContentHooks[]): Row {
  const out: Row = {};
  // every game's counter with an empty report list, until its engine fills the lists
  for (const kind of COUNTER_NAMES) if (kind !== 'finale' && kind !== 'bank') out[kind] = { ...infoCounter(content, kind), reported: [] };
  out.bank = infoCounter(content, 'bank');
  out.finale = finaleInfo(content);
  for (const h of hooks) Object.assign(out, h.info?.(content));
  return out;
}

/** The report document: each engine's part. */
export function contentReport(content: HostContent, hooks: readonly ContentHooks[]): Row {
  const out: Row = {};
  for (const h of hooks) Object.assign(out, h.report?.(content));
  return out;
}

/**
 * The finale questions per finale: the ladder deals the items with a `step`, the race and the
 * coin duel share the typed ones.
 */
function finaleInfo(content: HostContent): Row {
  const version = content.version('finale');
  const all = content.records('finale');
  const open = new Set(content.unplayed('finale'));
  const of = (mine: readonly { id: string }[]) =>
    mine.length ? { version, total: mine.length, remaining: mine.filter((i) => open.has(i.id)).length, plays: 0 } : { total: 0, remaining: 0, plays: 0 };
  const typed = all.filter((i) => i.typed === true);
  return { leiter: of(all.filter((i) => typeof i.step === 'number')), jagd: of(typed), duell: of(typed) };
}

/** The settings actions of every engine's content: resets, undoing reports and their own. */
export function settingsActions(hooks: readonly ContentHooks[]): Record<string, SettingsAction> {
  const out: Record<string, SettingsAction> = {};
  for (const h of hooks) {
    if (h.reset)
      out[h.reset] = (c) => {
        c.reset(h.counter);
        return undefined;
      };
    if (h.unreport) {
      const { key } = h.unreport;
      out[h.unreport.action] = (c, body) => {
        const id = body[key];
        if (typeof id !== 'string' || !c.unreport(h.counter, id)) return NO_REPORT;
        return undefined;
      };
    }
    Object.assign(out, h.actions);
  }
  return out;
}

export type { ItemResult };
