// The HTTP side of the reference host: the pages, the static files, the QR picture and the JSON
// interface of the pages (state poll, host and player actions, joining, info and report documents).

import { createHash, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import QRCode from 'qrcode';
import sirv from 'sirv';
import type { Viewer } from './engine';
import type { EngineRegistry } from './engines/index';
import { dropParts, writeWhole } from './files';
import { isPlayerId } from './players';
import type { PollBody } from './polls';
import { type Body, createStore, type Store, WHY } from './store';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const WEB = join(root, 'web');
const KARTEN = join(root, 'karten');

export const BODY_LIMIT = 64 * 1024;
/** the longest address a QR code is drawn for: a join address with an IPv6 host and some room */
export const QR_LIMIT = 128;
/** how many QR pictures stay drawn (the pages ask for the join address, again and again) */
const QR_CACHE = 16;
const LOG_LIMIT = 2000;
/** Pictures and data files: opened on their own they run nothing (an SVG from a content pack included). */
const INERT_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src data:; sandbox";
/** a logged body larger than this (as JSON) is kept as its size only */
const LOG_BODY_LIMIT = 8 * 1024;
/** joins a second from one address (a phone joins once, and renames now and then) */
export const JOINS_PER_SECOND = 5;
export const WHY_BUSY = 'Zu viele Anfragen – bitte einen Moment warten.';

export interface ServerOptions {
  /** 0 picks a free port */
  port?: number;
  /** fixed host key; 32 random hex digits when missing */
  key?: string;
  seed?: number | string;
  timeScale?: number;
  /** enables /api/test/* */
  testApi?: boolean;
  /** address of the trailer video on the TV */
  trailer?: string;
  /** overrides for tests */
  engines?: EngineRegistry;
  holdMs?: number;
  offlineMs?: number;
  /** the address phones use; found from the network interfaces when missing (null: none) */
  lanAddress?: string | null;
  /** the data folder (database, installed packs); missing: everything stays in memory */
  data?: string | null;
  /** where the settings look for newer content packs */
  content?: string;
  /** the picture pack that "Bildpaket laden" installs */
  peoplePack?: string;
  /** the publisher's name shown in the settings */
  publisher?: string;
  /** joins a second from one address (JOINS_PER_SECOND; the test host, whose phones all share loopback, none unless given) */
  joinRate?: number;
}

export interface RunningServer {
  /** loopback address of the host, e.g. http://127.0.0.1:8080 */
  url: string;
  port: number;
  key: string;
  /** the TV page with its key, on loopback */
  tvUrl: string;
  /** the phone page as phones reach it, or null without a network address */
  joinUrl: string | null;
  store: Store;
  close(): Promise<void>;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  at: number;
}

/** The first IPv4 address of this machine that is not loopback, or null. */
export function lanAddress(): string | null {
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return null;
}

export function newKey(): string {
  return randomBytes(16).toString('hex');
}

export const KEY_FILE = 'host.key';

/**
 * The host key kept in the data folder: made once, then read again at every start, so that the
 * TV's address stays valid. Only the owner may read the file.
 */
export function keptKey(dir: string): string {
  const file = join(dir, KEY_FILE);
  mkdirSync(dir, { recursive: true });
  try {
    const text = readFileSync(file, 'utf8').trim();
    if (/^[0-9a-f]{32}$/.test(text)) {
      if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
      return text;
    }
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  // a kill while the key was written leaves only a temporary copy, never half a key
  dropParts(file);
  const key = newKey();
  writeWhole(file, `${key}\n`, 0o600);
  chmodSync(file, 0o600);
  return key;
}

/** JSON for a <script> element: nothing in it can end the element or start markup. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function attr(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function appVersion(): string {
  try {
    return JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version ?? '?';
  } catch {
    return '?';
  }
}

/** A state document longer than this goes gzip-compressed to a client that accepts it. */
const COMPRESS_FROM = 1024;

/**
 * When an answer may go out: `write(true)` once the state it shows is safe on disk, `write(false)`
 * when the disk failed. The body is made before, so the work on it runs while the disk writes.
 */
export type Gate = (write: (ok: boolean) => void) => void;
const AT_ONCE: Gate = (write) => write(true);

/**
 * Sends a state document, gzip-compressed when it is long and the request accepts gzip; `made` is
 * the body a batch of polls prepared for it (its text, and its compressed form shared where it can).
 */
function sendDoc(req: IncomingMessage, res: ServerResponse, value: unknown, made?: PollBody, gate: Gate = AT_ONCE) {
  const text = made ? made.text : JSON.stringify(value);
  const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
  if (!accepts || text.length < COMPRESS_FROM) return sendText(res, 200, text, true, gate);
  const body = made ? made.gzip() : gzipSync(text, { level: 6 });
  gate((ok) => {
    if (!ok) return broken(res);
    if (res.writableEnded || res.destroyed) return;
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      'Content-Encoding': 'gzip',
      Vary: 'Accept-Encoding',
      'Content-Length': body.length,
    });
    res.end(body);
  });
}

/** A body as the request log keeps it: a seat's secret is never written down, a large body only as its size. */
function logged(body: Body): Body {
  const { secret: _secret, ...rest } = body;
  let size: number;
  try {
    size = Buffer.byteLength(JSON.stringify(rest));
  } catch {
    // nested too deeply to be written out again
    return { tooDeep: true };
  }
  return size > LOG_BODY_LIMIT ? { tooLarge: size } : rest;
}

/** An address a QR code is drawn for: a web address of the length a join address needs. */
export function isQrAddress(data: string): boolean {
  if (!data || data.length > QR_LIMIT || !/^https?:\/\//i.test(data)) return false;
  try {
    new URL(data);
    return true;
  } catch {
    return false;
  }
}

/** Counts requests per address and second; true while the address is within `limit`. */
export function rateLimiter(limit: number, clock: () => number = Date.now) {
  const seen = new Map<string, { second: number; n: number }>();
  return (address: string): boolean => {
    const second = Math.floor(clock() / 1000);
    // the table holds the addresses of this second only
    if (seen.size > 1000) for (const [a, e] of seen) if (e.second !== second) seen.delete(a);
    const e = seen.get(address);
    if (!e || e.second !== second) {
      seen.set(address, { second, n: 1 });
      return true;
    }
    e.n++;
    return e.n <= limit;
  };
}

function sendJson(res: ServerResponse, status: number, value: unknown, gate: Gate = AT_ONCE) {
  sendText(res, status, JSON.stringify(value), false, gate);
}

function sendText(res: ServerResponse, status: number, text: string, vary = false, gate: Gate = AT_ONCE) {
  gate((ok) => {
    if (!ok) return broken(res);
    if (res.writableEnded || res.destroyed) return;
    res.writeHead(status, {
      ...(vary ? { Vary: 'Accept-Encoding' } : {}),
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      'Content-Length': Buffer.byteLength(text),
    });
    res.end(text);
  });
}

/** The answer when the change it would show could not be put safely on disk. */
function broken(res: ServerResponse) {
  if (res.headersSent || res.writableEnded || res.destroyed) return;
  sendJson(res, 500, { ok: false, why: WHY.broken });
}

/**
 * The content security policy of a page: its scripts come from the host only (the injected
 * state by its nonce), it talks to the host only, and no other page may frame it. Styles stay
 * inline-capable (the views set widths and colours in style attributes); `media` names where the
 * trailer may come from besides the host.
 */
export function pagePolicy(nonce: string | null, media = ''): string {
  const script = nonce ? `'self' 'nonce-${nonce}'` : "'self'";
  return [
    "default-src 'self'",
    `script-src ${script}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    `media-src 'self' data: blob:${media ? ` ${media}` : ''}`,
    "connect-src 'self'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function sendHtml(res: ServerResponse, html: string, policy: string, gate: Gate = AT_ONCE) {
  gate((ok) => {
    if (!ok) return broken(res);
    if (res.writableEnded || res.destroyed) return;
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'Content-Length': Buffer.byteLength(html),
      'Content-Security-Policy': policy,
    });
    res.end(html);
  });
}

/** The origin of an absolute http(s) address, for the media a page may play; empty otherwise. */
function originOf(address: string): string {
  if (!/^https?:\/\//i.test(address)) return '';
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}

/**
 * True when a POST comes from one of the host's own pages, or from no page at all (a tool sends
 * no Origin): a web page elsewhere in a phone's browser cannot act in its name.
 */
export function sameOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return req.headers['sec-fetch-site'] !== 'cross-site';
  return !!req.headers.host && origin.toLowerCase() === `http://${req.headers.host}`.toLowerCase();
}

export const WHY_ORIGIN = 'Diese Anfrage kommt von einer fremden Seite und wird abgelehnt.';

function notFound(res: ServerResponse) {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Nicht gefunden');
}

type BodyResult = { ok: true; body: Body } | { ok: false; status: number; why: string };

/** Reads a JSON object body of at most BODY_LIMIT bytes, whatever the content type says. */
function readBody(req: IncomingMessage): Promise<BodyResult> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = (r: BodyResult) => {
      if (!done) {
        done = true;
        resolve(r);
      }
    };
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > BODY_LIMIT) {
        finish({ ok: false, status: 413, why: 'Die Anfrage ist zu groß.' });
        req.pause();
        return;
      }
      chunks.push(chunk);
    });
    const cut = () => finish({ ok: false, status: 400, why: 'Die Anfrage kam nicht vollständig an.' });
    req.on('error', cut);
    // a body cut off mid-way may end in nothing but a close
    req.on('close', () => {
      if (!req.complete) cut();
    });
    req.on('end', () => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      } catch {
        finish({ ok: false, status: 400, why: 'Ungültige Anfrage: Das ist kein JSON.' });
        return;
      }
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
        finish({ ok: false, status: 400, why: 'Ungültige Anfrage: Erwartet wird ein JSON-Objekt.' });
      else finish({ ok: true, body: parsed as Body });
    });
  });
}

/**
 * The path below a static prefix, checked segment by segment after URL-decoding: no empty,
 * hidden or parent segments, no back-slashes or NULs, nothing encoded as a slash. Null when unsafe.
 */
export function safeSubpath(rest: string): string | null {
  if (!rest) return null;
  const parts = rest.split('/');
  const out: string[] = [];
  for (const raw of parts) {
    let part: string;
    try {
      part = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (!part || part.startsWith('.') || /[/\\\0]/.test(part)) return null;
    out.push(part);
  }
  return `/${out.join('/')}`;
}

/**
 * The address of a request. The path is read as a path even when it starts with `//`, which an
 * address relative to a base would take for a host name. Null when it cannot be read.
 */
export function requestUrl(target: string | undefined): URL | null {
  const t = target || '/';
  try {
    return t.startsWith('/') ? new URL(`http://host${t}`) : new URL(t);
  } catch {
    return null;
  }
}

/**
 * The Range header as the file server gets it, for a file of `size` bytes: one range with both
 * ends written out (a suffix range such as `bytes=-500` becomes the last 500 bytes). Several
 * ranges, or a malformed or inverted one, give null: the header is dropped and the whole file
 * sent, as HTTP allows. A range that starts past the end stays past the end and is answered 416.
 */
export function plainRange(header: string, size: number): string | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  const past = `bytes=${size}-`;
  if (m[1] === '') {
    const n = Number(m[2]);
    return n === 0 || size === 0 ? past : `bytes=${Math.max(0, size - n)}-${size - 1}`;
  }
  const start = Number(m[1]);
  if (m[2] !== '' && Number(m[2]) < start) return null;
  if (start >= size) return past;
  return `bytes=${start}-${m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)}`;
}

/** The content hash of each built file, by its path under web/ and its size and time. */
const hashes = new Map<string, { at: string; hash: string }>();

/** A short content hash of a file under web/ (as `/scripts/tv.js`), or null when it is missing. */
function assetHash(rel: string): string | null {
  const file = join(WEB, rel);
  const info = statSync(file, { throwIfNoEntry: false });
  if (!info?.isFile()) return null;
  const at = `${info.size}:${info.mtimeMs}`;
  const known = hashes.get(rel);
  if (known?.at === at) return known.hash;
  const hash = createHash('sha256').update(readFileSync(file)).digest('hex').slice(0, 12);
  hashes.set(rel, { at, hash });
  return hash;
}

/** The map data's one hash, with the names, sizes and times of the files it was made from. */
let mapData: { at: string; hash: string; checked: number } | null = null;

/** How long the map data's hash is taken as it is before its files are looked at again, in ms. */
const MAP_RECHECK_MS = 2000;

/**
 * One short content hash over every map file (the maps and the countries' outlines): the map build
 * rewrites them together, so one hash for the folder tells the pages when any of them changed.
 * Null when the folder holds no map. The files are read again only when one of them changed, and
 * looked at again only every few seconds.
 */
export function mapHash(): string | null {
  // a look at every file costs a few ms on a slow box, and a page asks for several maps at once
  const now = Date.now();
  if (mapData && now - mapData.checked < MAP_RECHECK_MS) return mapData.hash;
  let files: string[];
  try {
    files = readdirSync(KARTEN, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.json'))
      .sort();
  } catch {
    return null;
  }
  const stats = files.map((f) => statSync(join(KARTEN, f), { throwIfNoEntry: false }));
  const at = files.map((f, i) => `${f}:${stats[i]?.size}:${stats[i]?.mtimeMs}`).join('\n');
  if (mapData?.at === at) {
    mapData.checked = now;
    return mapData.hash;
  }
  if (!files.length) return null;
  const sum = createHash('sha256');
  for (const f of files) sum.update(`${f}\0`).update(readFileSync(join(KARTEN, f)));
  mapData = { at, hash: sum.digest('hex').slice(0, 12), checked: now };
  return mapData.hash;
}

/**
 * A page with its scripts and styles under names that carry their content hash
 * (`/h/<hash>/scripts/tv.js`), which the host serves as immutable: a warm reload asks for none.
 * The map data's hash goes on the page's root element (`data-karten`), so the map module asks for
 * the maps under `/h/<hash>/karte/` in the same way.
 */
export function hashedPage(page: string): string {
  const scripts = page.replace(/(\b(?:src|href)=")(\/scripts\/[\w.-]+)"/g, (all, head: string, rel: string) => {
    const hash = assetHash(rel);
    return hash ? `${head}/h/${hash}${rel}"` : all;
  });
  const maps = mapHash();
  return maps ? scripts.replace(/<html\b/, () => `<html data-karten="${maps}"`) : scripts;
}

/** Whether every compressed copy the build wrote beside `file` is at least as new as the file. */
function compressedFresh(file: string): boolean {
  try {
    const at = statSync(file).mtimeMs;
    for (const ext of ['.gz', '.br']) {
      const copy = statSync(file + ext, { throwIfNoEntry: false });
      if (copy && copy.mtimeMs < at) return false;
    }
    return true;
  } catch {
    return true;
  }
}

/** Static files of one folder: type by extension, validators for revalidation, byte ranges. */
function staticFolder(dir: string, compressed = false) {
  return sirv(dir, {
    dev: true,
    etag: true,
    extensions: [],
    // the build writes <file>.br and <file>.gz beside scripts, styles and maps
    gzip: compressed,
    brotli: compressed,
    // the file server reads the range itself and trips over suffix and inverted ranges
    setHeaders(res, _path, stats) {
      const req = (res as ServerResponse).req;
      const range = req?.headers.range;
      if (range === undefined) return;
      const plain = plainRange(range, stats.size);
      if (plain === 'bytes=0-0' && stats.size > 1) firstByteOnly(res as ServerResponse, stats.size);
      else if (plain) req.headers.range = plain;
      else delete req.headers.range;
    },
  });
}

/**
 * Answers `bytes=0-0` with the one byte asked for: the file server reads an end of 0 as "to the
 * end", so it is asked for two bytes and the reply is cut to the first.
 */
function firstByteOnly(res: ServerResponse, size: number) {
  res.req.headers.range = 'bytes=0-1';
  const writeHead = res.writeHead.bind(res) as (status: number, headers: Record<string, string | number>) => ServerResponse;
  const write = res.write.bind(res) as (chunk: Buffer) => boolean;
  const end = res.end.bind(res) as (chunk?: Buffer) => ServerResponse;
  let left = 1;
  const cut = (chunk: unknown): Buffer | undefined => {
    if (chunk === undefined || chunk === null || typeof chunk === 'function') return undefined;
    const b = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk));
    const out = b.subarray(0, left);
    left -= out.length;
    return out;
  };
  Object.assign(res, {
    writeHead: (status: number, headers: Record<string, string | number> = {}) =>
      writeHead(status, { ...headers, 'Content-Range': `bytes 0-0/${size}`, 'Content-Length': 1 }),
    write: (chunk: unknown) => {
      const part = cut(chunk);
      return part?.length ? write(part) : true;
    },
    end: (chunk?: unknown) => {
      const part = cut(chunk);
      return part?.length ? end(part) : end();
    },
  });
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const key = options.key ?? (options.data ? keptKey(options.data) : newKey());
  const trailer = options.trailer ?? '/trailer.mp4';
  const log: LoggedRequest[] = [];
  const joins = rateLimiter(options.joinRate ?? (options.testApi ? Number.POSITIVE_INFINITY : JOINS_PER_SECOND));
  const contentDir = join(here, 'content');
  // dev mode looks each file up when it is asked for, so pictures and rebuilt scripts show at once
  const statics = {
    web: staticFolder(WEB, true),
    karte: staticFolder(KARTEN, true),
    bild: staticFolder(join(contentDir, 'bilder')),
    content: staticFolder(contentDir),
  };
  // the portraits come from the installed picture pack, made once the store knows its folder
  let person: ReturnType<typeof sirv> | null = null;
  let store: Store;
  let ready = false;
  // the interface's answers show the state or tell about it: none leaves before the change it
  // shows is safe on disk; the reply to the one who acted goes before the answers to the others
  const durable: Gate = (write) => store.whenDurable(write);
  const durableFirst: Gate = (write) => store.whenDurable(write, true);

  const server = createServer((req, res) => {
    handle(req, res).catch((err) => {
      console.error('request failed:', err);
      if (!res.headersSent) sendJson(res, 500, { ok: false, why: WHY.broken });
      else res.destroy();
    });
  });

  function serveStatic(handler: ReturnType<typeof sirv>, req: IncomingMessage, res: ServerResponse, path: string, dir?: string) {
    // a compressed copy older than its file (rebuilt without the build's compression) is not sent
    if (dir && req.headers['accept-encoding'] && !compressedFresh(join(dir, path))) delete req.headers['accept-encoding'];
    // sirv decodes with decodeURI, so reserved characters stay as they are and only ? and #
    // (which would end the path) are encoded
    req.url = encodeURI(path).replace(/[?#]/g, (c) => encodeURIComponent(c));
    handler(req, res, () => notFound(res));
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    // the store needs the port, so it comes just after the server listens
    if (!ready) {
      res.writeHead(503, { 'Content-Type': 'application/json; charset=utf-8', 'Retry-After': '1' });
      res.end(JSON.stringify({ ok: false, why: 'Die App startet gerade – gleich noch einmal versuchen.' }));
      return;
    }
    // nothing the host sends is to be read as another type than it says
    res.setHeader('X-Content-Type-Options', 'nosniff');
    const url = requestUrl(req.url);
    if (!url) return sendJson(res, 400, { ok: false, why: 'Ungültige Adresse.' });
    const path = url.pathname;
    const query = Object.fromEntries(url.searchParams);
    const method = req.method ?? 'GET';
    const isTest = path.startsWith('/api/test/');

    if (method !== 'GET' && method !== 'HEAD' && !sameOrigin(req)) {
      res.setHeader('Connection', 'close');
      return sendJson(res, 403, { ok: false, why: WHY_ORIGIN });
    }
    let body: BodyResult | null = null;
    if (method === 'POST') body = await readBody(req);
    if (options.testApi && !isTest) log.push({ method, path, query, body: body?.ok ? logged(body.body) : null, at: Date.now() }) > LOG_LIMIT && log.shift();
    if (body && !body.ok) {
      res.setHeader('Connection', 'close');
      sendJson(res, body.status, { ok: false, why: body.why });
      return;
    }
    const payload = body?.ok ? body.body : {};

    if (path.startsWith('/api/')) {
      if (isTest) return testRoute(method, path, query, payload, res);
      return apiRoute(method, path, query, payload, req, res);
    }
    if (method !== 'GET' && method !== 'HEAD') return notFound(res);

    if (path === '/') {
      const page = hashedPage(readFileSync(join(WEB, 'phone.html'), 'utf8'));
      const nonce = randomBytes(16).toString('base64');
      const script = `<script nonce="${nonce}">window.KK_INITIAL=${scriptJson(store.doc({ playerId: '' }))}</script>`;
      const html = page.includes('<!--KK_INITIAL-->') ? page.replace('<!--KK_INITIAL-->', () => script) : page.replace('</body>', () => `${script}\n</body>`);
      return sendHtml(res, html, pagePolicy(nonce), durable);
    }
    if (path === '/tv') {
      const page = hashedPage(readFileSync(join(WEB, 'tv.html'), 'utf8'));
      return sendHtml(
        res,
        page.replace(/<body\b/, () => `<body data-trailer="${attr(trailer)}" data-publisher="${attr(store.publisher)}"`),
        pagePolicy(null, originOf(trailer)),
      );
    }
    if (path === '/gemeldet') return sendHtml(res, hashedPage(readFileSync(join(WEB, 'gemeldet.html'), 'utf8')), pagePolicy(null));
    // a built file under its content hash: the name changes with the content, so it may be kept for good
    const hashed = /^\/h\/([0-9a-f]{12})\/(scripts|karte)\/(.+)$/.exec(path);
    if (hashed) {
      const rest = safeSubpath(hashed[3]);
      if (!rest) return notFound(res);
      // a stale hash gets the current file, to be asked for again next time
      if (hashed[2] === 'karte') {
        if (mapHash() === hashed[1]) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        res.setHeader('Content-Security-Policy', INERT_POLICY);
        return serveStatic(statics.karte, req, res, rest, KARTEN);
      }
      const rel = `/scripts${rest}`;
      if (assetHash(rel) === hashed[1]) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
      return serveStatic(statics.web, req, res, rel, WEB);
    }
    // phone browsers ask for an icon on every page; the app has none, and "none" is not an error
    if (path === '/favicon.ico') {
      res.writeHead(204, { 'Cache-Control': 'public, max-age=86400' });
      res.end();
      return;
    }
    if (path === '/qr.svg') return qr(query.d ?? '', res);
    if (path === '/trailer.mp4' && existsSync(join(contentDir, 'trailer.mp4'))) return serveStatic(statics.content, req, res, '/trailer.mp4');

    for (const [prefix, handler, keep, dir] of [
      ['/scripts/', statics.web, true, WEB],
      ['/styles/', statics.web, true, WEB],
      ['/karte/', statics.karte, false, KARTEN],
      ['/bild/', statics.bild, false, undefined],
      ['/person/', person, false, undefined],
    ] as const) {
      if (!path.startsWith(prefix)) continue;
      const rest = safeSubpath(path.slice(prefix.length));
      if (!rest || !handler) return notFound(res);
      // pictures come from content packs: an SVG opened on its own runs nothing
      if (!keep) res.setHeader('Content-Security-Policy', INERT_POLICY);
      const sub = keep ? prefix.slice(0, -1) + rest : rest;
      return serveStatic(handler, req, res, sub, dir);
    }
    notFound(res);
  }

  // the drawn codes by address, oldest first
  const qrCodes = new Map<string, Promise<string>>();

  async function qr(data: string, res: ServerResponse) {
    if (!isQrAddress(data)) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Ungültige Adresse für den QR-Code');
      return;
    }
    let drawn = qrCodes.get(data);
    if (!drawn) {
      drawn = QRCode.toString(data, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
      qrCodes.set(data, drawn);
      if (qrCodes.size > QR_CACHE) qrCodes.delete(qrCodes.keys().next().value as string);
      drawn.catch(() => qrCodes.delete(data));
    }
    const svg = await drawn;
    res.writeHead(200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=3600' });
    res.end(svg);
  }

  function apiRoute(method: string, path: string, query: Record<string, string>, body: Body, req: IncomingMessage, res: ServerResponse) {
    if (method === 'GET' && path === '/api/state') {
      let viewer: Viewer;
      if ('k' in query) {
        if (!store.isKey(query.k)) return sendJson(res, 403, { ok: false, why: WHY.key }, durable);
        viewer = { host: true };
      } else if ('id' in query) {
        if (!isPlayerId(query.id)) return sendJson(res, 400, { ok: false, why: 'Ungültige Spieler-Kennung.' }, durable);
        // the personal fields of a seat go only to the phone that holds its secret
        viewer = store.viewerOf(query.id, req.headers['x-kk-secret']);
      } else viewer = { playerId: '' };
      const since = Number(query.v);
      let answered = false;
      const drop = store.wait(viewer, Number.isFinite(since) && since > 0 ? Math.floor(since) : 0, (doc, made) => {
        answered = true;
        if (!res.writableEnded && !res.destroyed) sendDoc(req, res, doc, made, durable);
      });
      if (!answered) res.on('close', drop);
      return;
    }
    // a reply with the new state goes out as the polls' answers do (compressed where they are), before them
    if (method === 'POST' && path === '/api/host') {
      const r = store.host(body);
      if (r.ok !== false) return sendDoc(req, res, r, store.bodyOf(r, { host: true }), durableFirst);
      return sendJson(res, r.why === WHY.key ? 403 : 200, r, durableFirst);
    }
    if (method === 'POST' && path === '/api/action') {
      const r = store.action(body);
      if (r.ok !== false && isPlayerId(body.id)) return sendDoc(req, res, r, store.bodyOf(r, { playerId: body.id }), durableFirst);
      return sendJson(res, 200, r, durableFirst);
    }
    if (method === 'POST' && path === '/api/join') {
      if (!joins(req.socket.remoteAddress ?? '')) return sendJson(res, 429, { ok: false, why: WHY_BUSY }, durable);
      return sendJson(res, 200, store.join(body), durableFirst);
    }
    if (method === 'GET' && path === '/api/info') {
      if (!store.isKey(query.k)) return sendJson(res, 403, { ok: false, why: WHY.key }, durable);
      return sendJson(res, 200, store.info(), durable);
    }
    if (method === 'GET' && path === '/api/reported') return sendJson(res, 200, store.reported(), durable);
    sendJson(res, 404, { ok: false, why: 'Unbekannte Anfrage.' }, durable);
  }

  function testRoute(method: string, path: string, query: Record<string, string>, body: Body, res: ServerResponse) {
    if (!options.testApi) return sendJson(res, 404, { ok: false, why: 'Unbekannte Anfrage.' }, durable);
    if (!store.isKey(query.k)) return sendJson(res, 403, { ok: false, why: WHY.key }, durable);
    if (path === '/api/test/state' && method === 'POST') {
      const r = store.setFixture(body);
      return sendJson(res, r.ok ? 200 : 400, r, durable);
    }
    if (path === '/api/test/marks' && method === 'POST') {
      const r = store.testMarks(body);
      return sendJson(res, r.ok ? 200 : 400, r, durable);
    }
    if (path === '/api/test/reset' && method === 'POST') {
      store.resetAll();
      return sendJson(res, 200, { ok: true, v: store.v }, durable);
    }
    if (path === '/api/test/requests' && method === 'GET') return sendJson(res, 200, { requests: log }, durable);
    if (path === '/api/test/requests' && method === 'DELETE') {
      log.length = 0;
      return sendJson(res, 200, { ok: true }, durable);
    }
    sendJson(res, 404, { ok: false, why: 'Unbekannte Anfrage.' }, durable);
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const lan = options.lanAddress === undefined ? lanAddress() : options.lanAddress;
  const joinUrl = lan ? `http://${lan}:${port}/` : null;
  try {
    store = createStore({
      key,
      seed: options.seed,
      timeScale: options.timeScale,
      engines: options.engines,
      joinUrl,
      reportUrl: lan ? `http://${lan}:${port}/gemeldet` : null,
      holdMs: options.holdMs,
      offlineMs: options.offlineMs,
      appVersion: appVersion(),
      data: options.data ?? null,
      contentDir: options.content,
      peoplePack: options.peoplePack,
      publisher: options.publisher,
      // A live host counts its versions on from the wall clock, so that after a restart every page
      // still sees versions above the ones it kept and takes the new states (pages drop lower ones).
      // The test host starts at 1 so that fixtures can name their versions.
      firstVersion: options.testApi ? 1 : Date.now(),
    });
  } catch (err) {
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    throw err;
  }
  person = staticFolder(store.peopleDir());
  ready = true;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    port,
    key,
    tvUrl: `${url}/tv#k=${key}`,
    joinUrl,
    store,
    close: () =>
      new Promise<void>((resolve) => {
        store.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
