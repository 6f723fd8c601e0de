// Screenshots of the game screens that hold still, to compare before and after a change of the
// game styles (with compare.ts). `record` plays the first phases of every game and of a party
// evening on a live host and keeps the TV's state documents; `shoot` shows each kept document
// through the test API on a TV page whose clock stands still, with every animation finished (or,
// when it never ends, back at its start), so two runs of the same styles give the same pixels.
//
//   npx tsx tools/shots/game-screens.ts record test/screenshots/game-states.json
//   npx tsx tools/shots/game-screens.ts shoot test/screenshots/game-states.json test/screenshots/games-before

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser, startHost, type TestHost } from '../../test/e2e/lib/harness';

type Doc = Record<string, any>;
interface Shot {
  name: string;
  doc: Doc;
}

const PLAYERS = [
  { id: 'shotanna0001', name: 'Anna', avatar: '\u{1F98A}', color: 0 },
  { id: 'shotben00002', name: 'Ben', avatar: '\u{1F43C}', color: 3 },
  { id: 'shotcleo0003', name: 'Cleo', avatar: '\u{1F438}', color: 6 },
  { id: 'shotdavid004', name: 'David', avatar: '', color: 9 },
];

/** The games with the settings they start with, and how many phases on (by "skip") are kept. */
const GAMES: ReadonlyArray<[mode: string, settings: Record<string, unknown>, steps: number]> = [
  ['reihum', { target: 10, timer: true }, 3],
  ['wer-ist-das', { target: 5, reveal: 'pixel' }, 2],
  ['inkognito', { rounds: 5 }, 2],
  ['zeitsprung', {}, 2],
  ['wer-weiss-mehr', { topics: 1 }, 2],
  ['wo-war-das', { rounds: 3, map: 'europa' }, 2],
  ['party', { length: 'kurz', finale: 'jagd', modes: ['reihum', 'zeitsprung', 'wer-weiss-mehr', 'wo-war-das', 'inkognito'] }, 4],
];

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Screens the first phases do not reach, made from the kept ones: every game's end (the wide
 * layout without the board), and the other games as a round of the party evening (the party's
 * badge in their top bar, their own pills hidden).
 */
function derived(shots: Shot[]): Shot[] {
  const out: Shot[] = [];
  const last = new Map<string, Shot>();
  for (const s of shots) last.set(String(s.doc.game?.mode), s);
  const round = last.get('party');
  for (const [mode, s] of last) {
    if (mode === 'party') continue;
    out.push({ name: `${mode}-end`, doc: { ...s.doc, game: { ...s.doc.game, phase: 'OVER', left: 0 } } });
    if (round?.doc.game?.sub && mode !== 'reihum')
      out.push({ name: `party-round-${mode}`, doc: { ...round.doc, game: { ...round.doc.game, sub: s.doc.game } } });
  }
  return out;
}

async function record(file: string): Promise<void> {
  const host = await startHost({ seed: 7 });
  const shots: Shot[] = [];
  try {
    for (const p of PLAYERS) {
      const joined = await host.join(p);
      if ((joined as { ok?: boolean }).ok === false) throw new Error(`${p.name}: ${(joined as { why: string }).why}`);
    }
    // the portrait game wants its picture pack
    await host.hostAction('loadPeople');
    for (let i = 0; i < 300 && !(await host.state()).people?.installed; i++) await sleep(100);
    for (const [mode, settings, steps] of GAMES) {
      const started = await host.hostAction('start', { mode, settings });
      if ((started as { ok?: boolean }).ok === false) throw new Error(`${mode}: ${(started as { why: string }).why}`);
      const seen = new Set<string>();
      for (let i = 0; i <= steps; i++) {
        await sleep(150);
        const doc = (await host.state()) as Doc;
        const g = doc.game;
        const key = `${g?.phase}-${g?.sub?.mode ?? ''}-${g?.sub?.phase ?? ''}`;
        if (g && !seen.has(key)) {
          seen.add(key);
          shots.push({ name: `${mode}-${i}-${String(g.sub?.phase ?? g.phase).toLowerCase()}`, doc });
        }
        await host.hostAction('skip');
      }
      await host.hostAction('stop');
      await sleep(150);
    }
  } finally {
    await host.close();
  }
  shots.push(...derived(shots));
  writeFileSync(file, JSON.stringify(shots, null, 1));
  console.log(`${shots.length} states kept in ${file}: ${shots.map((s) => s.name).join(', ')}`);
}

async function shoot(file: string, folder: string): Promise<void> {
  const shots = JSON.parse(readFileSync(file, 'utf8')) as Shot[];
  mkdirSync(folder, { recursive: true });
  const host: TestHost = await startHost({ seed: 7 });
  const browser = await launchBrowser();
  try {
    for (const shot of shots) {
      await host.setState({ state: { ...shot.doc, v: undefined } });
      const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
      await context.clock.install({ time: new Date('2026-12-24T18:00:00Z') });
      await context.clock.pauseAt(new Date('2026-12-24T18:00:00Z'));
      // the wheels land a little off the middle by chance: the same chance in every run
      await context.addInitScript(() => {
        let seed = 12345;
        Math.random = () => {
          seed = (seed * 1103515245 + 12345) % 2147483648;
          return seed / 2147483648;
        };
      });
      const page = await context.newPage();
      await page.goto(host.tvUrl);
      // the first state comes over the network and is drawn at once; the page's own timers and
      // frames wait for the stopped clock, so every run starts them at the same moment
      for (let i = 0; i < 200 && !(await page.evaluate(() => !!document.querySelector('#screen .topbar'))); i++) await sleep(50);
      await page.evaluate(() =>
        Promise.all(
          [...document.images].map((img) => (img.complete ? null : new Promise((r) => img.addEventListener('load', r, { once: true })).catch(() => null))),
        ),
      );
      await page.clock.runFor(4000);
      // finite animations run to their end, endless ones go back to their start
      await page.screenshot({ path: join(folder, `${shot.name}.png`), animations: 'disabled' });
      await context.close();
    }
  } finally {
    await browser.close();
    await host.close();
  }
  console.log(`${shots.length} screens in ${folder}`);
}

const [what, file, folder] = process.argv.slice(2);
const run = what === 'record' && file ? record(file) : what === 'shoot' && file && folder ? shoot(file, folder) : null;
if (!run) {
  console.error('usage: game-screens.ts record <states.json> | shoot <states.json> <folder>');
  process.exit(2);
}
run.then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
