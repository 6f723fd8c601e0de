/*
 * Checks what the TV gets back from browser storage when the stored setup or a single setting is
 * missing, out of range, damaged or unreachable. The first group hands plain values straight to
 * the repair function. The second stubs a global localStorage and goes through save and load, so
 * the key prefix and the JSON form are covered too. Stubs are removed after each test, which keeps
 * one test's storage out of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { load, save } from '../../src/common/storage';
import { loadSetup, repairSetup } from '../../src/tv/storage';

/**
 * Follows the browser's contract: a missing key reads as null, not undefined, and values are
 * stored as strings.
 */
function memoryStorage(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    clear: () => m.clear(),
    getItem: (k) => (m.has(k) ? (m.get(k) as string) : null),
    key: (i) => Array.from(m.keys())[i] ?? null,
    removeItem: (k) => void m.delete(k),
    setItem: (k, v) => void m.set(k, String(v)),
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('setup repair', () => {
  it('repairs a stored record key by key', () => {
    // Two kinds of repair: 7 is not an accepted round count and falls back to 10, while a
    // teamCount of 9 is cut to 4.
    const s = repairSetup({ rounds: 7, map: 'mars', teamCount: 9, target: 15, timer: true, assign: { a: 2 } });
    expect(s).toMatchObject({ rounds: 10, map: 'mix', teamCount: 4, target: 15, timer: true, assign: { a: 2 } });
    expect(s.reveal).toBe('pixel');
    expect(s.partyLength).toBe('mittel');
    expect(s.partyFinale).toBe('jagd');
  });

  it.each([
    ['teamCount missing', {}, { teamCount: 2 }],
    ['teamCount 0', { teamCount: 0 }, { teamCount: 2 }],
    ['teamCount 1', { teamCount: 1 }, { teamCount: 2 }],
    ['teamCount 3 kept', { teamCount: 3 }, { teamCount: 3 }],
    ['teamCount text', { teamCount: 'viele' }, { teamCount: 2 }],
    [
      'allowed values kept',
      { rounds: 20, map: 'europa', reveal: 'direct', partyLength: 'lang', partyFinale: 'duell' },
      { rounds: 20, map: 'europa', reveal: 'direct', partyLength: 'lang', partyFinale: 'duell' },
    ],
    ['leiter kept, unknown finale', { partyFinale: 'leiter' }, { partyFinale: 'leiter' }],
    ['assign not an object', { assign: [1, 2] }, { assign: {} }],
  ])('%s', (_name, input, want) => {
    expect(repairSetup(input)).toMatchObject(want);
  });

  it('leaves target and timer alone when something was stored, defaults them when nothing was', () => {
    // Once a record exists, a missing target stays undefined and a stored 0 survives. Null or a
    // plain string counts as nothing stored and brings the defaults 10 and false.
    expect(repairSetup({ rounds: 5 }).target).toBeUndefined();
    expect(repairSetup({ target: 0 }).target).toBe(0);
    expect(repairSetup(null)).toMatchObject({ target: 10, timer: false });
    expect(repairSetup('kaputt')).toMatchObject({ target: 10, timer: false });
  });
});

describe('stored settings', () => {
  it('reads JSON and falls back on missing, null and broken values', () => {
    const st = memoryStorage();
    vi.stubGlobal('localStorage', st);
    save('sound', false);
    expect(st.getItem('kk.sound')).toBe('false');
    expect(load('sound', true)).toBe(false);
    expect(load('confirm', true)).toBe(true);
    // The text null is valid JSON, so parsing succeeds; load still has to treat the result like a
    // missing key.
    st.setItem('kk.setupMode', 'null');
    expect(load('setupMode', 'reihum')).toBe('reihum');
    st.setItem('kk.setup', '{kaputt');
    expect(loadSetup()).toMatchObject({ target: 10, timer: false, rounds: 10, map: 'mix', teamCount: 2 });
    st.setItem('kk.setup', JSON.stringify({ rounds: 7, map: 'x', teamCount: 9 }));
    expect(loadSetup()).toMatchObject({ rounds: 10, map: 'mix', teamCount: 4 });
  });

  it('survives a storage that throws on every access', () => {
    const throwing = {
      getItem() {
        throw new Error('SecurityError');
      },
      setItem() {
        throw new Error('QuotaExceededError');
      },
    };
    vi.stubGlobal('localStorage', throwing);
    expect(load('sound', true)).toBe(true);
    // Saving swallows the error: the setting is lost, but the caller goes on.
    expect(() => save('sound', false)).not.toThrow();
    expect(loadSetup()).toMatchObject({ target: 10, timer: false });
  });
});
