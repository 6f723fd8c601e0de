// The long polls' fan-out: one change answers every waiting poll, and the JSON of the documents
// is made with the values they share written once.

import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { Viewer } from '../../host/engine';
import { batchBodies, createPolls, sharedJson } from '../../host/polls';
import type { StateDoc } from '../../src/common/state';

// The cases hold the text against JSON.stringify character for character, because a shared piece
// that is remembered and pasted in must not be told apart from a freshly written one.
describe('sharedJson', () => {
  const players = [
    { id: 'a', name: 'Anna "A" <b>', online: true },
    { id: 'b', name: 'Ben', avatar: '' },
  ];
  const scores = [{ id: 'a', points: 3 }];
  // The rows cover what a hand-made join of pieces gets wrong most easily: an undefined field is
  // left out of an object but becomes null inside an array, a Date is written through its toJSON,
  // and U+2028 stays as it is in the string.
  it.each([
    ['a plain document', { v: 3, players, game: null, modes: [] }],
    ['a game with personal fields', { v: 4, players, game: { mode: 'reihum', scores, me: { id: 'a' }, canBuzz: true, gone: undefined }, me: players[0] }],
    ['undefined and nested values', { v: 5, skip: undefined, deep: { a: [1, { b: null }], c: 'ü\u2028' }, game: { x: [scores, scores] } }],
    ['a date and an array at the top', { v: 6, when: new Date(0), list: [undefined, 1], game: { when: new Date(1) } }],
  ])('writes %s as JSON.stringify does', (_name, doc) => {
    // One writer serves both calls. The second document is a new top-level object, but the spread
    // keeps the same nested objects, so their remembered text can be used if it is found by
    // identity.
    const json = sharedJson();
    expect(json(doc)).toBe(JSON.stringify(doc));
    // again from the remembered text
    expect(json({ ...doc })).toBe(JSON.stringify(doc));
  });

  it('serialises a value shared by many documents once, also inside the game', () => {
    // A getter is read once each time its object is serialised, so the counter tells how often the
    // work was really done.
    let reads = 0;
    const shared = {
      get name() {
        reads++;
        return 'Anna';
      },
    };
    const inGame = {
      get points() {
        reads++;
        return 7;
      },
    };
    // The array and inGame are the same objects in all three documents, while the document, its
    // game and its me are built anew for each id.
    const list = [shared];
    const json = sharedJson();
    const texts = ['a', 'b', 'c'].map((id) => json({ v: 2, players: list, game: { scores: inGame, me: { id } } }));
    // One read of name and one of points. Writing each of the three documents in full would make
    // 6.
    expect(reads).toBe(2);
    expect(texts.map((t) => JSON.parse(t).game.me.id)).toEqual(['a', 'b', 'c']);
    // The last text is checked whole, since it is put together from remembered pieces and could
    // lack a field or a comma.
    expect(JSON.parse(texts[2])).toEqual({ v: 2, players: [{ name: 'Anna' }], game: { scores: { points: 7 }, me: { id: 'c' } } });
  });
});

describe('batchBodies', () => {
  const players = [
    { id: 'a', name: 'Anna „A“ <b>', online: true },
    { id: 'b', name: 'Ben', avatar: '' },
  ];
  const scores = [{ id: 'a', points: 3 }];
  // Two calls give separate documents that hold the same players and scores objects, but a new
  // game, modes and me. The default game applies only when undefined is passed, so null stays null
  // and means no game. The fields of the third argument come last and can replace the name.
  const phone = (id: string, game: unknown = { mode: 'reihum', phase: 'SHOW', scores, canBuzz: id === 'a', buzz: { me: id === 'a' } }, me = {}) => ({
    v: 7,
    players,
    game,
    modes: [{ id: 'reihum' }],
    skip: undefined,
    me: { id, name: id.toUpperCase(), ...me },
  });
  // The TV's document has no me, and its game has a field that the default phone game does not
  // have, so a mix-up between the two can be seen in the text.
  const tv = { v: 7, players, game: { mode: 'reihum', phase: 'SHOW', scores, secret: 'Canberra' }, modes: [{ id: 'reihum' }] };

  // The two lists run side by side: the flag at an index says whether the document at that index
  // may share its beginning with others. The TV's is false throughout.
  it.each<[string, object[], boolean[]]>([
    ['the TV and phones with personal fields at the top and in the game', [tv, phone('a'), phone('b'), phone('c')], [false, true, true, true]],
    ['phones without a game', [phone('a', null), phone('b', null)], [true, true]],
    ['some phones with a game and one without', [phone('a'), phone('b', null)], [true, true]],
    ['games with nothing in common', [phone('a', { x: 1 }), phone('b', { y: 2 })], [true, true]],
    ['an empty game and a list as the game', [phone('a', {}), phone('b', {}), phone('c', [1, 2])], [true, true, true]],
    ['documents that share nothing', [{ a: 1 }, { b: 2 }], [true, true]],
    ['one phone alone', [tv, phone('a')], [false, true]],
    ['the same document for many unjoined phones', [phone(''), phone(''), phone('')], [true, true, true]],
    [
      'party rounds with personal fields in the party and in the round’s game',
      [
        tv,
        phone('a', { mode: 'party', phase: 'ROUND', sub: { mode: 'reihum', scores, left: 900, canBuzz: true }, jokers: ['x'] }),
        phone('b', { mode: 'party', phase: 'ROUND', sub: { mode: 'reihum', scores, left: 900, canBuzz: false } }),
        phone('c', { mode: 'party', phase: 'ROUND', sub: null }),
      ],
      [false, true, true, true],
    ],
    [
      'own fields in German and own fields too long to store',
      [phone('a', undefined, { name: 'Jürgen „J“ 🦉' }), phone('b', undefined, { note: 'ä'.repeat(40_000) })],
      [true, true],
    ],
  ])('%s: each body is its document, also when unzipped', (_name, docs, shared) => {
    const bodies = batchBodies(docs, shared);
    expect(bodies).toHaveLength(docs.length);
    bodies.forEach((b, i) => {
      // Both sides are parsed, so the order of fields is left open. The expected document goes
      // through JSON first because its undefined fields, such as skip, do not survive in a body.
      expect(JSON.parse(b.text)).toEqual(JSON.parse(JSON.stringify(docs[i])));
      // The zipped form may be put together in another way than the text, so it has to unzip to
      // exactly the same characters, umlauts and the emoji included.
      expect(gunzipSync(b.gzip()).toString('utf8')).toBe(b.text);
    });
  });

  it('puts no phone’s own fields into another phone’s body, and the TV’s answer into none', () => {
    const bodies = batchBodies([tv, phone('a'), phone('b')], [false, true, true]);
    const [, a, b] = bodies.map((x) => gunzipSync(x.gzip()).toString('utf8'));
    expect(JSON.parse(a).game.canBuzz).toBe(true);
    expect(JSON.parse(b).game).toMatchObject({ canBuzz: false, buzz: { me: false } });
    expect(JSON.parse(b).me).toEqual({ id: 'b', name: 'B' });
    expect([a, b].some((t) => t.includes('Canberra'))).toBe(false);
    // With both quotation marks, "B" occurs only as the name in b's own me; the player list has
    // "Ben", which does not match.
    expect(a).not.toContain('"B"');
  });

  it('shares the round’s game of a party evening between the phones, not only the party’s fields', () => {
    // 300 rows make the common part far larger than the personal one, so the share of equal bytes
    // says clearly whether the board was shared.
    const board = Array.from({ length: 300 }, (_, i) => ({ id: `p${i}`, name: `Spieler ${i}`, points: i }));
    // The personal canBuzz lies two levels down, in sub. The sub objects therefore differ between
    // the phones, and only their scores are one and the same array.
    const party = (id: string) => phone(id, { mode: 'party', phase: 'ROUND', sub: { mode: 'reihum', scores: board, canBuzz: id === 'a' } });
    const [a, b] = batchBodies([party('a'), party('b')], [true, true]).map((x) => x.gzip());
    let same = 0;
    // Counts the equal bytes at the start of both bodies. If b is the shorter one, b[same] is
    // undefined past its end and the loop stops there.
    while (same < a.length && a[same] === b[same]) same++;
    // With only mode and phase in common, the bodies would part before the board, and the equal
    // beginning would be a small piece of the whole.
    expect(same).toBeGreaterThan(a.length * 0.8);
    expect(JSON.parse(gunzipSync(b).toString('utf8')).game.sub.canBuzz).toBe(false);
  });

  it('compresses a document met twice in a batch once, also when it is one object given twice', () => {
    const bodies = batchBodies([tv, phone(''), phone(''), phone('a')], [false, true, true, true]);
    // toBe compares the buffers by identity. The two documents are separate objects with equal
    // content, so the match has to come from what they hold.
    expect(bodies[1].gzip()).toBe(bodies[2].gzip());
    expect(bodies[3].gzip()).not.toBe(bodies[1].gzip());
    const same = phone('');
    // The same object stands at 1 and 3, and the TV's at 0 and 4. Here the whole body is expected
    // to be reused, not just its zipped bytes.
    const twice = batchBodies([tv, same, phone('a'), same, tv], [false, true, true, true, false]);
    expect(twice[3]).toBe(twice[1]);
    expect(twice[4]).toBe(twice[0]);
    // Reusing bodies must not shift the order: the answer at each index still belongs to the
    // document at that index. The TV has no me, hence undefined at both ends.
    expect(twice.map((b) => JSON.parse(gunzipSync(b.gzip()).toString('utf8')).me?.id)).toEqual([undefined, '', 'a', '', undefined]);
  });
});

describe('createPolls', () => {
  it('answers every waiting poll of a change from one batch of documents, each with its own text', () => {
    const batches: number[] = [];
    const polls = createPolls({
      holdMs: 60_000,
      firstVersion: 1,
      // The callback reads polls.v when it is called, which works only after createPolls has
      // returned, because the constant has no value before that. It also shows which version was
      // current when the document was built.
      doc: (viewer: Viewer) => ({ v: polls.v, who: viewer.host ? 'tv' : viewer.playerId }) as unknown as StateDoc,
      docs: (viewers: Viewer[]) => {
        batches.push(viewers.length);
        return viewers.map((viewer) => ({ v: polls.v, who: viewer.host ? 'tv' : viewer.playerId }) as unknown as StateDoc);
      },
    });
    const got: Array<[string, number, string | undefined]> = [];
    const viewers: Viewer[] = [{ host: true }, { playerId: 'p1' }, { playerId: 'p2' }];
    // All three polls name version 1, which is the current one, so they are held instead of being
    // answered at once.
    for (const viewer of viewers) {
      polls.wait(viewer, 1, (d, body) => got.push([(d as unknown as { who: string }).who, d.v, body?.text]));
    }
    expect(got).toEqual([]);
    polls.publish();
    // A single call with all three viewers, not one call per waiting poll.
    expect(batches).toEqual([3]);
    // The documents carry v 2, so the version has to be raised before they are built. The order is
    // that in which the polls began to wait.
    expect(got.map(([who, v, text]) => [who, v, JSON.parse(text ?? 'null')])).toEqual([
      ['tv', 2, { v: 2, who: 'tv' }],
      ['p1', 2, { v: 2, who: 'p1' }],
      ['p2', 2, { v: 2, who: 'p2' }],
    ]);
    // a poll behind the version is answered at once from its own document
    polls.wait({ playerId: 'p3' }, 1, (d, body) => got.push([(d as unknown as { who: string }).who, d.v, body?.text]));
    expect(got[3][0]).toBe('p3');
    expect(JSON.parse(got[3][2] ?? 'null')).toEqual({ v: 2, who: 'p3' });
    polls.close();
  });

  it('answers a phone later in the same version from the beginning its batch shared, while that still holds', () => {
    const board = Array.from({ length: 300 }, (_, i) => ({ id: `p${i}`, name: `Spieler ${i}`, points: i }));
    let clock = 0;
    let players = board;
    // The document is made from clock and players as they stand at the call, so the test can
    // change what a viewer gets without publishing a new version.
    const doc = (viewer: Viewer) =>
      ({
        v: polls.v,
        // a phone's own field first: written as it stands, the documents would part at once
        me: viewer.host ? undefined : { id: viewer.playerId },
        players,
        game: { mode: 'reihum', scores: board, left: 5000 - clock, mine: viewer.host ? null : viewer.playerId },
      }) as unknown as StateDoc;
    // No docs callback is given here, so the batch has to be made with doc alone.
    const polls = createPolls({ holdMs: 60_000, firstVersion: 1, doc });
    const bodies: Array<{ doc: StateDoc; zip: Buffer }> = [];
    // Zips at the moment of the answer and keeps the document beside it, so that each body can
    // later be held against what its own poll was given.
    const keep = (d: StateDoc, body?: { gzip(): Buffer }) => bodies.push({ doc: d, zip: body!.gzip() });
    for (const id of ['a', 'b', 'c']) polls.wait({ playerId: id }, 1, keep);
    polls.publish();
    // a moment later, with the clock of the game run on
    clock = 40;
    // Since 0 differs from the current version, the poll is answered at once, outside the batch of
    // a, b and c.
    polls.wait({ playerId: 'd' }, 0, keep);
    // the same version, but the room changed without one (so the beginning no longer holds)
    players = board.slice(1);
    polls.wait({ playerId: 'e' }, 0, keep);
    // This has to hold for e too: its player list is one row shorter, so pasting in the batch's
    // beginning would give it a player who is gone.
    expect(bodies.map((b) => JSON.parse(gunzipSync(b.zip).toString('utf8')))).toEqual(bodies.map((b) => JSON.parse(JSON.stringify(b.doc))));
    const [a, , , d, e] = bodies.map((b) => b.zip);
    // Length of the common beginning of two buffers, in bytes; a shorter y ends the count because
    // reading past its end gives undefined.
    const common = (x: Buffer, y: Buffer) => {
      let n = 0;
      while (n < x.length && x[n] === y[n]) n++;
      return n;
    };
    // the shared beginning is far the larger part, and d's body carries it as it is
    expect(common(a, d)).toBeGreaterThan(a.length / 2);
    // The list of players differs from its first row on, so e's body has to part from a's early.
    expect(common(a, e)).toBeLessThan(a.length / 2);
    // 5000 − 40. The running time must come from d's own document and not from the beginning
    // written at clock 0.
    expect(JSON.parse(gunzipSync(d).toString('utf8')).game.left).toBe(4960);

    // a new version without a batch: a phone alone begins with its own values in the fields the phones shared
    polls.publish();
    // Empties the same array that keep pushes to, so only f and g are compared below.
    bodies.length = 0;
    polls.wait({ playerId: 'f' }, 0, keep);
    polls.wait({ playerId: 'g' }, 0, keep);
    expect(bodies.map((b) => JSON.parse(gunzipSync(b.zip).toString('utf8')))).toEqual(bodies.map((b) => JSON.parse(JSON.stringify(b.doc))));
    const [f, g] = bodies.map((b) => b.zip);
    expect(common(f, g)).toBeGreaterThan(f.length / 2);
    // f came first and its values may shape the shared beginning, but its id, which stands in me
    // and in mine, must not reach g.
    expect(gunzipSync(g).toString('utf8')).not.toContain('"f"');
    polls.close();
  });
});
