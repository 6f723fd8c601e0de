// Loading new content from the settings: the content checks look in the content folder for a
// newer pack of each game and put it in place (marks are kept by id), and the picture pack of
// the portrait game is copied into the data folder with real progress. What they found stands
// in the `*Busy`/`*Status` fields of the info document and in the state's `pack`.

import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { PackState } from '../src/common/state';
import type { ContentAdmin, CounterName, HostContent, Pack } from './content';
import { dropParts, writeWhole } from './files';
import { loadPacks, PackError } from './packs';
import { installPicturePack, peekPicturePack } from './pictures';

/** The content checks: the action of each, its fields in the info document and its unit. */
export const PACK_CHECKS: readonly { counter: CounterName; action: string; busy: string; status: string; unit: string }[] = [
  { counter: 'bank', action: 'checkQuestions', busy: 'questionBusy', status: 'questionStatus', unit: 'Fragen' },
  { counter: 'topics', action: 'checkTopics', busy: 'topicBusy', status: 'topicStatus', unit: 'Themen' },
  { counter: 'places', action: 'checkPlaces', busy: 'placeBusy', status: 'placeStatus', unit: 'Orte' },
  { counter: 'riddles', action: 'checkRiddles', busy: 'riddleBusy', status: 'riddleStatus', unit: 'Rätsel' },
  { counter: 'events', action: 'checkEvents', busy: 'eventBusy', status: 'eventStatus', unit: 'Ereignisse' },
  { counter: 'finale', action: 'checkFinale', busy: 'finaleBusy', status: 'finaleStatus', unit: 'Finalfragen' },
];

/** `checkQuestions` is "Alles aktualisieren": it looks for every game's content at once. */
const CHECK_ALL = 'checkQuestions';

const num = (n: number) => n.toLocaleString('de-DE');

export type Content = HostContent & ContentAdmin;

export function createPackChecks(opts: {
  /** where the checks look for newer packs */
  source: string;
  /** where a newer pack is kept (the data folder's packs), or null to keep it in memory only */
  installed: string | null;
  content: () => Content;
  /** runs a change of the host (a transaction that tells the pages) */
  run: (change: () => void) => void;
  log?: (line: string) => void;
}) {
  const busy = new Set<string>();
  const status = new Map<string, string>();
  const log = opts.log ?? ((line: string) => console.error(line));

  function checkOne(check: (typeof PACK_CHECKS)[number], found: { packs: Partial<Record<CounterName, Pack>>; problems: string[] }) {
    const content = opts.content();
    const now = content.pack(check.counter);
    const have = now ? `Version ${now.version}, ${num(now.items.length)} ${check.unit}` : '';
    // a pack that could not be read names only its file: it belongs to the game whose folder it is in
    const problem = now ? found.problems.find((p) => p.includes(join(now.pack, 'pack.json'))) : undefined;
    const pack = found.packs[check.counter];
    if (pack && (!now || pack.version > now.version)) {
      if (opts.installed) {
        const dir = join(opts.installed, pack.pack);
        mkdirSync(dir, { recursive: true });
        dropParts(join(dir, 'pack.json'));
        writeWhole(join(dir, 'pack.json'), `${JSON.stringify(pack, null, 1)}\n`);
      }
      content.install(pack);
      status.set(check.status, `Neue ${check.unit} geladen: Version ${pack.version}, ${num(pack.items.length)} ${check.unit}`);
    } else if (problem && !pack) {
      status.set(check.status, `Neues Paket abgelehnt – ${problem}`);
    } else if (now) {
      status.set(check.status, `Schon aktuell: ${have}`);
    } else {
      // nothing installed and nothing found: the card says "noch nicht geladen" already
      status.delete(check.status);
    }
  }

  return {
    actions: new Set([...PACK_CHECKS.map((c) => c.action)]),
    /** Starts a check; the answer comes as a change of its own right after. */
    start(action: string) {
      const list = action === CHECK_ALL ? PACK_CHECKS : PACK_CHECKS.filter((c) => c.action === action);
      const todo = list.filter((c) => !busy.has(c.busy));
      if (!todo.length) return;
      for (const c of todo) busy.add(c.busy);
      setImmediate(() =>
        opts.run(() => {
          const found = existsSync(opts.source) ? loadPacks(opts.source) : { packs: {}, problems: [`${opts.source}: Inhaltsordner nicht gefunden`] };
          for (const p of found.problems) log(`Inhaltspaket abgelehnt – ${p}`);
          for (const c of todo) {
            try {
              checkOne(c, found);
            } catch (err) {
              status.set(c.status, `Laden fehlgeschlagen – ${(err as Error).message}`);
            } finally {
              busy.delete(c.busy);
            }
          }
        }),
      );
    },
    /** the `*Busy` and `*Status` fields of the info document */
    fields(): Record<string, boolean | string> {
      const out: Record<string, boolean | string> = { pictureBusy: false, pictureStatus: '' };
      for (const c of PACK_CHECKS) {
        out[c.busy] = busy.has(c.busy);
        out[c.status] = status.get(c.status) ?? '';
      }
      return out;
    },
  };
}

export function createPicturePack(opts: {
  /** the pack to install (a folder with manifest.json and its pictures) */
  source: string;
  /** the installed pack's folder in the data folder */
  target: string;
  content: () => Content;
  run: (change: () => void) => void;
}) {
  const state: PackState = { busy: false, percent: 0, status: '' };

  let offered: number | undefined;
  // the version on offer, read once at the start (an archive is read up to its manifest)
  peekPicturePack(opts.source).then(
    (p) => {
      offered = p.version;
    },
    () => {},
  );

  return {
    /** the state's `pack` */
    state(): PackState {
      return { ...state, ...(offered !== undefined ? { latest: String(offered) } : {}) };
    },
    /** Starts the install; the progress and the end come as changes of their own. */
    load() {
      if (state.busy) return;
      Object.assign(state, { busy: true, percent: 0, status: 'Bildpaket wird geprüft …' });
      const end = (status: string, percent = 0) =>
        opts.run(() => {
          Object.assign(state, { busy: false, percent, status });
        });
      void (async () => {
        let pack: Pack;
        try {
          pack = await peekPicturePack(opts.source);
          offered = pack.version;
        } catch (err) {
          return end(`Bildpaket abgelehnt – ${(err as Error).message}`);
        }
        const installed = opts.content().pack('people');
        if (installed && installed.version >= pack.version && existsSync(opts.target)) return end(`Bildpaket ${installed.version} ist schon da.`, 100);
        opts.run(() => {
          state.status = 'Bildpaket wird geladen …';
        });
        let shown = 0;
        try {
          const done = await installPicturePack(opts.source, opts.target, (percent) => {
            // every few percent is a change the pages see; each one is a new state for every page
            if (percent < 100 && percent - shown < 5) return;
            shown = percent;
            opts.run(() => {
              state.percent = Math.min(99, percent);
            });
          });
          opts.run(() => {
            opts.content().install(done);
            Object.assign(state, { busy: false, percent: 100, status: `Bildpaket ${done.version} geladen: ${num(done.items.length)} Personen` });
          });
        } catch (err) {
          end(`Bildpaket abgelehnt – ${err instanceof PackError ? err.message : String(err)}`);
        }
      })();
    },
  };
}
