/*
 * Checks how content packs are read and how marks on their items behave. The first group writes
 * small pack folders to disk, or hands items over directly, and expects a pack to be taken whole
 * or refused whole, with the reason kept in `problems`. The second group skips the disk and feeds
 * items straight to createContent, then plays, reports, rates and accepts answers and reads the
 * effect back through the same object. Each folder made on the way is noted in `dirs`, which is
 * emptied after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CONTENT_DIR, counters, createContent, infoCounter, loadPacks } from '../../host/content';

const dirs: string[] = [];
// splice(0) hands over the noted folders and empties the list in one go, so the next test starts
// with none.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A content folder with the given files (path → text or JSON value). */
function folder(files: Record<string, unknown>): string {
  const dir = mkdtempSync(join(tmpdir(), 'kk-content-'));
  // Noted before anything is written into it, so the folder is removed even when a later write
  // fails.
  dirs.push(dir);
  for (const [path, body] of Object.entries(files)) {
    // The '..' cancels the file name: 'personen/a.svg' gives the folder 'personen'. With
    // `recursive` an existing folder is no error, so several files may share one.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    // Text goes to disk as it stands, which is how a test can plant broken JSON; other values are
    // serialised first.
    writeFileSync(join(dir, path), typeof body === 'string' ? body : JSON.stringify(body));
  }
  return dir;
}

const pack = (counter: string, items: unknown[], version = 1) => ({ pack: 'x', counter, version, credit: 'Test', items });
const topics = [
  { id: 't1', title: 'Planeten' },
  { id: 't2', title: 'Bundesländer' },
  { id: 't3', title: 'Flüsse' },
];

describe('content packs', () => {
  it('loads the shipped packs: the wheel quiz bank with a version', () => {
    const c = createContent();
    expect(c.problems).toEqual([]);
    expect(c.records('bank').length).toBeGreaterThan(100);
    expect(c.version('bank')).toBe(1);
    // toBe compares identity: both ways of access must lead to the same array, not to equal
    // copies.
    expect(c.records('bank')).toBe(c.questions);
    expect(infoCounter(c, 'bank')).toMatchObject({ version: 1, plays: 0, total: c.questions.length, remaining: c.questions.length });
  });

  it('fills every counter named by a pack and keeps pack order', () => {
    const dir = folder({
      'wer-weiss-mehr/pack.json': pack('topics', topics),
      'finale/pack.json': pack('finale', [{ id: 'f1' }]),
      'personen/manifest.json': { pack: 'wer-ist-das', version: 3, credit: 'Fotos', items: [{ id: 'p1', name: 'A', image: 'a.svg' }] },
      'personen/a.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
    });
    // The people pack has a manifest.json instead of a pack.json and is named by its own option,
    // although its folder lies inside `dir` here.
    const c = createContent({ dir, people: join(dir, 'personen') });
    expect(c.problems).toEqual([]);
    expect(c.records('topics').map((t) => t.id)).toEqual(['t1', 't2', 't3']);
    expect(c.record<{ id: string; title: string }>('topics', 't2')?.title).toBe('Bundesländer');
    expect(c.record('topics', 'nope')).toBeUndefined();
    expect(c.records('finale')).toHaveLength(1);
    expect(c.version('people')).toBe(3);
    expect(counters(c).people).toEqual({ total: 1, remaining: 1, installed: true });
    // No pack in this folder fills the bank, so it stays empty instead of falling back to the
    // shipped questions.
    expect(c.records('bank')).toEqual([]);
  });

  it.each([
    ['bad JSON', '{"pack": "x", "items": [', /kein gültiges JSON/],
    ['not an object', '[1, 2]', /kein Inhaltspaket/],
    ['no items', { pack: 'x', counter: 'topics', version: 1 }, /„items“ fehlt/],
    ['an item without id', pack('topics', [{ id: 't1' }, { title: 'ohne' }]), /Eintrag 2 hat keine „id“/],
    ['an empty id', pack('topics', [{ id: '  ' }]), /Eintrag 1 hat keine „id“/],
    ['duplicate ids', pack('topics', [{ id: 't1' }, { id: 't2' }, { id: 't1' }]), /„t1“ kommt doppelt vor/],
    ['an unknown counter', pack('quatsch', [{ id: 'a' }]), /unbekannter Zähler/],
    ['a version that is no number', { ...pack('topics', [{ id: 'a' }]), version: '2' }, /„version“/],
  ])('refuses a pack with %s as a whole, names the file and leaves the game empty', (_what, body, why) => {
    // Entries are counted from 1 in the messages: in [{ id: 't1' }, { title: 'ohne' }] the faulty
    // one is entry 2. The riddles pack next door shows that a refusal stops at its own file.
    const dir = folder({ 'wer-weiss-mehr/pack.json': body, 'inkognito/pack.json': pack('riddles', [{ id: 'r1' }]) });
    const lines: string[] = [];
    const c = createContent({ dir, log: (l) => lines.push(l) });
    expect(c.problems).toHaveLength(1);
    expect(c.problems[0]).toMatch(why);
    expect(c.problems[0]).toContain(join('wer-weiss-mehr', 'pack.json'));
    expect(lines[0]).toMatch(/^Inhaltspaket abgelehnt/);
    // Even the valid first entry of a faulty pack must not get through.
    expect(c.records('topics')).toEqual([]);
    expect(counters(c).topics).toEqual({ total: 0, remaining: 0 });
    // the sound pack beside it is still there
    expect(c.records('riddles')).toHaveLength(1);
  });

  it('refuses a second pack for a counter that is already filled', () => {
    // Both packs are sound on their own; three items left means that a/pack.json was kept and
    // b/pack.json refused.
    const dir = folder({ 'a/pack.json': pack('topics', topics), 'b/pack.json': pack('topics', [{ id: 'z' }]) });
    const { packs, problems } = loadPacks(dir);
    expect(packs.topics?.items).toHaveLength(3);
    expect(problems[0]).toMatch(/gibt es schon ein Paket/);
  });

  it('refuses items given directly in the same way', () => {
    const c = createContent({ items: { topics: [{ id: 'a' }, { id: 'a' }] }, log: () => {} });
    expect(c.problems[0]).toMatch(/doppelt/);
    expect(c.records('topics')).toEqual([]);
  });

  it('ships only sound packs', () => {
    expect(loadPacks(CONTENT_DIR).problems).toEqual([]);
  });
});

describe('marks on content', () => {
  const fresh = () =>
    createContent({
      items: {
        topics,
        places: [
          { id: 'o1', map: 'welt' },
          { id: 'o2', map: 'europa' },
          { id: 'o3', map: 'europa' },
          { id: 'o4', map: 'deutschland' },
        ],
      },
    });

  it('deals neither played nor reported items, counts plays over passes and starts over on reset', () => {
    const c = fresh();
    c.markPlayed('topics', 't1');
    c.report('topics', 't3');
    // t1 is out because it was played and t3 because it was reported, which leaves t2.
    expect(c.unplayed('topics')).toEqual(['t2']);
    expect(counters(c).topics).toEqual({ total: 3, remaining: 1 });
    c.markPlayed('topics', 't2');
    c.reset('topics');
    // a new pass: the report stays, the plays count on
    expect(c.unplayed('topics')).toEqual(['t1', 't2']);
    c.markPlayed('topics', 't1');
    // Plays are t1 and t2 before the reset and t1 after it, so 3. Of the three topics t1 is played
    // again and t3 still reported, so 1 remains.
    expect(infoCounter(c, 'topics')).toMatchObject({ plays: 3, remaining: 1, total: 3 });
    expect(c.unreport('topics', 't3')).toBe(true);
    expect(c.unreport('topics', 't3')).toBe(false);
    expect(c.unplayed('topics')).toEqual(['t2', 't3']);
  });

  it('ignores marks on unknown ids', () => {
    const c = fresh();
    c.markPlayed('topics', 'nope');
    c.report('topics', 'nope');
    c.rate('topics', 'nope', 'hard', true);
    c.accept('topics', 'nope', 'x');
    expect([c.plays('topics'), c.reported('topics'), c.rated('topics'), c.acceptedIds('topics')]).toEqual([0, [], [], []]);
  });

  it('counts ratings and verdicts apart, corrects a verdict and clears them', () => {
    const c = fresh();
    c.rate('topics', 't2', 'hard');
    c.rate('topics', 't2', 'hard', false);
    c.rate('topics', 't2', null, true);
    c.rate('topics', 't1', 'easy');
    // Level and verdict are independent: the first call has no verdict, the second adds a wrong
    // one, the third has a verdict but no level. That makes hard 2, asked 2, right 1.
    expect(c.result('topics', 't2')).toEqual({ easy: 0, hard: 2, right: 1, asked: 2 });
    c.regrade('topics', 't2', true);
    expect(c.result('topics', 't2').right).toBe(2);
    // a correction never goes past the verdicts there were
    c.regrade('topics', 't2', true);
    expect(c.result('topics', 't2').right).toBe(2);
    // t1 comes first although t2 was rated before it.
    expect(c.rated('topics')).toEqual(['t1', 't2']);
    c.clearRatings('topics');
    expect(c.result('topics', 't2')).toEqual({ easy: 0, hard: 0, right: 0, asked: 0 });
    expect(c.rated('topics')).toEqual([]);
  });

  it('keeps each accepted answer once per item', () => {
    const c = fresh();
    c.accept('topics', 't1', 'Pluto');
    c.accept('topics', 't1', ' Pluto ');
    c.accept('topics', 't1', 'Ceres');
    c.accept('topics', 't1', '   ');
    // Spaces around an answer are cut before comparing, so ' Pluto ' is a duplicate and a blank
    // answer is dropped.
    expect(c.accepted('topics', 't1')).toEqual(['Pluto', 'Ceres']);
    expect(c.accepted('topics', 't2')).toEqual([]);
    expect(c.acceptedIds('topics')).toEqual(['t1']);
    c.clearAccepted('topics');
    expect(c.accepted('topics', 't1')).toEqual([]);
  });

  it('counts the places left per map', () => {
    const c = fresh();
    c.markPlayed('places', 'o2');
    c.report('places', 'o4');
    // o2 is played and o4 reported, so o1 (welt) and o3 (europa) are left. `total` still counts
    // all four, and a map with nothing left shows 0.
    expect(counters(c).places).toEqual({ total: 4, remaining: 2, welt: 1, europa: 1, deutschland: 0 });
  });
});
