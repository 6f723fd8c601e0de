// Command-line options of the reference host (environment variables as fallback).

import { homedir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * What parseOptions hands to startServer. An optional field is left off, not set to an empty text,
 * when neither the command line nor the environment gives it.
 */
export interface HostOptions {
  port: number;
  key?: string;
  /**
   * A number when the option was digits alone, otherwise the text as typed.
   */
  seed?: number | string;
  timeScale: number;
  testApi: boolean;
  /** print the machine-readable `KK_READY {…}` line once the host listens (for tools that start it) */
  readyLine: boolean;
  trailer: string;
  /** the data folder with the database and the installed packs */
  data: string;
  /** where the settings look for newer content packs */
  content?: string;
  /** the picture pack that "Bildpaket laden" installs */
  peoplePack?: string;
  /** the publisher's name shown in the settings */
  publisher?: string;
}

/** The data folder a user would expect: $XDG_DATA_HOME/knobelkauz, else ~/.local/share/knobelkauz. */
export function defaultDataDir(env: Record<string, string | undefined>): string {
  // An empty variable counts as unset here, because `||` skips it where `??` would keep it.
  const base = env.XDG_DATA_HOME || join(env.HOME || homedir(), '.local', 'share');
  return join(base, 'knobelkauz');
}

export const USAGE = `Aufruf: tsx host/main.ts [Optionen]
  --port N          Port (Standard 8080, 0 = ein freier Port; auch PORT)
  --key HEX         fester Host-Schlüssel aus Kleinbuchstaben-Hex (auch KK_HOST_KEY)
  --seed S          Startwert des Zufalls (Zahl oder Text)
  --time-scale F    multipliziert jede Phasenlänge (z. B. 0.1 für Tests)
  --test-api        schaltet /api/test/* ein (nur für Tests)
  --ready-line      meldet den Start zusätzlich als Zeile „KK_READY {…}“ (für Werkzeuge)
  --trailer URL     Adresse des Trailers auf dem Fernseher (Standard /trailer.mp4)
  --data DIR        Datenordner mit der Datenbank (auch KK_DATA; Standard ~/.local/share/knobelkauz)
  --content DIR     Ordner, in dem „Alles aktualisieren“ nach neueren Inhaltspaketen sucht
                    (Standard: die mitgelieferten Inhalte; auch KK_CONTENT)
  --people-pack P   Bildpaket für „Schnappschuss“: Ordner mit manifest.json und Bildern
                    (Standard: das mitgelieferte Demo-Paket; auch KK_PEOPLE_PACK)
  --publisher NAME  Herausgeber in den Einstellungen (auch KK_PUBLISHER)`;

/** Parses argv (without node and script); throws an Error with a German message on bad input. */
export function parseOptions(argv: readonly string[], env: Record<string, string | undefined> = {}): HostOptions {
  const out: HostOptions = { port: 8080, timeScale: 1, testApi: false, readyLine: false, trailer: '/trailer.mp4', data: '' };
  // An empty variable becomes undefined, so the `??` and the checks after the loop treat it as not
  // given. Flags read later overwrite these starting values.
  let data = env.KK_DATA || undefined;
  let content = env.KK_CONTENT || undefined;
  let peoplePack = env.KK_PEOPLE_PACK || undefined;
  let publisher = env.KK_PUBLISHER || undefined;
  // A copy, because the loop and `value` take arguments off the front and the caller's list must
  // stay as it is.
  const args = [...argv];
  let port: string | undefined = env.PORT;
  let key: string | undefined = env.KK_HOST_KEY;
  while (args.length) {
    const raw = args.shift()!;
    // Splits at the first `=` only, so a value may hold more of them: `--trailer=/t.mp4?a=1` gives
    // the flag `--trailer` and the value `/t.mp4?a=1`.
    const [flag, inline] = raw.startsWith('--') && raw.includes('=') ? [raw.slice(0, raw.indexOf('=')), raw.slice(raw.indexOf('=') + 1)] : [raw, undefined];
    // Takes the inline value or else consumes the next argument, so a case calls it once, and
    // switches such as `--test-api` not at all. `--port=` is refused: its inline value is empty,
    // not undefined, so the next argument is not used instead.
    const value = () => {
      const v = inline ?? args.shift();
      if (v === undefined || v === '') throw new Error(`${flag} braucht einen Wert`);
      return v;
    };
    switch (flag) {
      case '--port':
        port = value();
        break;
      case '--key':
        key = value();
        break;
      case '--seed': {
        const s = value();
        // `42` becomes the number 42, while `-1` and `4.2` stay texts.
        out.seed = /^\d+$/.test(s) ? Number(s) : s;
        break;
      }
      case '--time-scale': {
        const f = Number(value());
        if (!Number.isFinite(f) || f <= 0) throw new Error('--time-scale braucht eine positive Zahl');
        out.timeScale = f;
        break;
      }
      case '--test-api':
        out.testApi = true;
        break;
      case '--ready-line':
        out.readyLine = true;
        break;
      case '--trailer':
        out.trailer = value();
        break;
      case '--data':
        data = value();
        break;
      case '--content':
        content = value();
        break;
      case '--people-pack':
        peoplePack = value();
        break;
      case '--publisher':
        publisher = value();
        break;
      case '--help':
      case '-h':
        // Help leaves by the same way as an error: main prints the message and exits with code 2.
        throw new Error(USAGE);
      default:
        throw new Error(`Unbekannte Option ${raw}\n${USAGE}`);
    }
  }
  out.data = resolve(data ?? defaultDataDir(env));
  if (content) out.content = resolve(content);
  if (peoplePack) out.peoplePack = resolve(peoplePack);
  if (publisher !== undefined) {
    const p = publisher.trim();
    // Spreading counts code points, so an emoji outside the basic plane counts as one character,
    // not two. Control characters such as a line break inside the name are refused.
    if (!p || [...p].length > 80 || /\p{Cc}/u.test(p)) throw new Error('--publisher braucht einen Namen von 1 bis 80 Zeichen');
    out.publisher = p;
  }
  // Checked after the loop, so environment and command line pass the same test, and an overridden
  // PORT is not tested at all.
  if (port !== undefined) {
    const n = Number(port);
    // The digit test is needed because Number also accepts `1e3`, `0x50` and an empty text.
    if (!/^\d+$/.test(port) || n > 65535) throw new Error(`Ungültiger Port ${port}`);
    out.port = n;
  }
  if (key !== undefined) {
    if (!/^[0-9a-f]{16,128}$/.test(key)) throw new Error('Der Schlüssel muss aus 16 bis 128 Hex-Ziffern in Kleinbuchstaben bestehen');
    out.key = key;
  }
  return out;
}
