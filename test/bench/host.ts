// Host latency under load: a TV and 12 phones hold long polls on loopback while 100 actions per
// second arrive; then the fan-out at a few actions per second with 12, 24 and 50 phones, taking
// turns with a control (an empty Node server answering the same clients' long polls with a
// document of the same size). Prints median and p99 of action → reply and of state change →
// every poll answered with that state. The host runs in its own process, as it does on the TV
// box, and the clients accept gzip as the phones' browsers do.

import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { budget } from './table';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const MAX_PHONES = 50;
/** clock ticks per second of /proc's CPU times (USER_HZ, 100 on Linux) */
const TICKS = 100;

const key = randomBytes(16).toString('hex');
// the host writes to a database of its own, in a fresh folder, as on the TV box
const data = mkdtempSync(join(tmpdir(), 'kk-bench-'));
// KK_HOST_PROFILE=<folder> writes a CPU profile of the host there (node --cpu-prof), on its way out
const profile = process.env.KK_HOST_PROFILE ? ['--cpu-prof', '--cpu-prof-dir', process.env.KK_HOST_PROFILE] : [];
// KK_HOST_PARTS=busy,12,24,50 runs only the parts named (the busy run at 100 actions/s, the fan-out per phone count)
const parts = (process.env.KK_HOST_PARTS ?? 'busy,12,24,50').split(',');

/**
 * Loaded into each server process (host and control alike): notes when every POST (a change)
 * arrived and when each poll's answer was handed to its socket after it, and prints them on
 * SIGUSR2, so that the time inside the server is seen apart from the clients'.
 */
const TIMING = `
import http from 'node:http';
let changes = [];
const emit = http.Server.prototype.emit;
http.Server.prototype.emit = function (event, req) {
  if (event === 'request' && req.method === 'POST') changes.push({ at: performance.now(), ends: [] });
  return emit.apply(this, arguments);
};
const end = http.ServerResponse.prototype.end;
http.ServerResponse.prototype.end = function (...args) {
  const last = changes[changes.length - 1];
  if (last && this.req && this.req.method === 'GET') last.ends.push(performance.now());
  return end.apply(this, args);
};
process.on('SIGUSR2', () => {
  process.stdout.write('KK_SERVER_TIMES ' + JSON.stringify(changes) + '\\n');
  changes = [];
});
`;
const timing = ['--import', `data:text/javascript,${encodeURIComponent(TIMING)}`];

interface Server {
  child: ChildProcess;
  port: number;
  /** the changes the server saw since the last call: when each arrived, and when each poll's answer after it was written */
  times(): Promise<Array<{ at: number; ends: number[] }>>;
}

/** Starts a server process that prints its port on a ready line. */
async function serve(args: string[]): Promise<Server> {
  const child = spawn(process.execPath, [...timing, ...args], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  let asked: ((t: Array<{ at: number; ends: number[] }>) => void) | null = null;
  const port: number = await new Promise((resolve, reject) => {
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /KK_READY (\{.*\})/.exec(out);
      if (m) {
        resolve(JSON.parse(m[1]).port);
        out = out.slice(m.index + m[0].length);
      }
      const t = /KK_SERVER_TIMES (.*)\n/.exec(out);
      if (t && asked) {
        out = out.slice(t.index + t[0].length);
        asked(JSON.parse(t[1]));
        asked = null;
      }
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return {
    child,
    port,
    times: () =>
      new Promise((resolve) => {
        asked = resolve;
        child.kill('SIGUSR2');
      }),
  };
}

/**
 * The control: an empty Node HTTP server that holds long polls and, on POST /change, answers all
 * of them with one fixed document of the host's size (written and compressed once per change).
 * The same clients poll it as poll the host, so what the two figures share is the machine, the
 * loopback and the clients; what the host adds is its own.
 */
const CONTROL = `
const http = require('node:http');
const zlib = require('node:zlib');
let held = [], v = 1, doc = {}, text = '', gz = null;
function made() { text = JSON.stringify(Object.assign({}, doc, { v })); gz = zlib.gzipSync(text, { level: 6 }); }
function send(req, res) {
  const zip = /\\bgzip\\b/.test(String(req.headers['accept-encoding'] || '')) && text.length >= 1024;
  const body = zip ? gz : text;
  res.writeHead(200, Object.assign({ 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body) }, zip ? { 'Content-Encoding': 'gzip' } : {}));
  res.end(body);
}
made();
http.createServer((req, res) => {
  const chunks = [];
  req.on('data', (c) => chunks.push(c));
  req.on('end', () => {
    const url = new URL(req.url, 'http://x');
    if (req.method === 'POST' && url.pathname === '/doc') { doc = JSON.parse(Buffer.concat(chunks).toString()); made(); return res.end('{}'); }
    if (req.method === 'POST' && url.pathname === '/change') {
      v++; made();
      const all = held; held = [];
      for (const w of all) { clearTimeout(w.timer); send(w.req, w.res); }
      return res.end(JSON.stringify({ ok: true, v }));
    }
    if (Number(url.searchParams.get('v')) !== v) return send(req, res);
    const w = { req, res, timer: setTimeout(() => { held = held.filter((x) => x !== w); send(req, res); }, 20000) };
    held.push(w);
  });
}).listen(0, '127.0.0.1', function () { console.log('KK_READY ' + JSON.stringify({ port: this.address().port })); });
`;

const host = await serve([...profile, '--import', 'tsx', join(root, 'host/main.ts'), '--port', '0', '--key', key, '--data', data, '--ready-line']);
const control = await serve(['-e', CONTROL]);

// never fewer sockets than pollers, so no poll waits for a free socket
const agent = new Agent({ keepAlive: true, maxSockets: MAX_PHONES + 8 });

interface Answer {
  /** when the whole answer had arrived (performance.now()) */
  at: number;
  raw: Buffer;
  gzip: boolean;
}

/** A request as a phone's browser makes it, accepting gzip; resolves once the answer has arrived. */
function fetchRaw(port: number, method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, agent, headers: { 'Accept-Encoding': 'gzip', ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ at: performance.now(), raw: Buffer.concat(chunks), gzip: res.headers['content-encoding'] === 'gzip' }));
    });
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

const parsed = (a: Answer) => JSON.parse((a.gzip ? gunzipSync(a.raw) : a.raw).toString());

/** A request and its JSON reply. */
async function call(port: number, method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<any> {
  return parsed(await fetchRaw(port, method, path, body, headers));
}
const hostCall = (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => call(host.port, method, path, body, headers);

const allIds = Array.from({ length: MAX_PHONES }, (_, i) => `bench${i}${randomBytes(4).toString('hex')}`);
// a room holds 24 players, and one address joins a few times a second: the phones join one by
// one and keep their seats' secrets; the phones past 24 watch without joining
const ROOM = 24;
const secrets = new Map<string, string>();
for (const [i, id] of allIds.slice(0, ROOM).entries()) {
  const r = await hostCall('POST', '/api/join', { id, name: `Handy ${i + 1}`, avatar: '', color: i % 12 });
  if (r.secret) secrets.set(id, r.secret);
  await new Promise((done) => setTimeout(done, 220));
}
if (secrets.size !== ROOM) throw new Error(`only ${secrets.size} of ${ROOM} phones joined`);
const started = await hostCall('POST', '/api/host', { k: key, action: 'start', mode: 'reihum', settings: { target: 0 } });
const useGame = started.ok !== false;

function pct(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}
const ms = (x: number) => `${x.toFixed(2)} ms`;

/** Where the clients poll and what they send for a change. */
interface Target {
  name: string;
  port: number;
  /** the server's process */
  pid?: number;
  server: Server;
  /** the poll address of each poller (without `v`) and its headers */
  pollers: Array<{ path: string; headers: Record<string, string> }>;
  /** sends change number `i`; resolves with the version it made */
  change(i: number): Promise<{ v: number }>;
}

function hostTarget(phones: number): Target {
  const ids = allIds.slice(0, phones);
  return {
    name: 'host',
    port: host.port,
    pid: host.child.pid,
    server: host,
    pollers: [
      { path: `/api/state?k=${key}`, headers: {} },
      ...ids.map((id) => ({ path: `/api/state?id=${id}`, headers: (secrets.get(id) ? { 'X-KK-Secret': secrets.get(id) } : {}) as Record<string, string> })),
    ],
    change: (i) =>
      useGame
        ? hostCall('POST', '/api/host', { k: key, action: i % 2 ? 'resume' : 'pause' })
        : hostCall('POST', '/api/join', { id: ids[0], secret: secrets.get(ids[0]), name: `Handy ${i}`, avatar: '', color: 0 }),
  };
}

function controlTarget(phones: number): Target {
  return {
    name: 'control',
    port: control.port,
    pid: control.child.pid,
    server: control,
    pollers: Array.from({ length: phones + 1 }, () => ({ path: '/poll?x=1', headers: {} })),
    change: () => call(control.port, 'POST', '/change', {}),
  };
}

/** CPU time (user and system, ms) the server process of `t` has used so far, from /proc (Linux); 0 elsewhere. */
function cpuMs(t: Target): number {
  const pid = t.pid;
  try {
    // the fields after the command's closing parenthesis: utime and stime are the 12th and 13th
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8')
      .replace(/^.*\) /s, '')
      .split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS;
  } catch {
    return 0;
  }
}

/** One run: a TV and `phones` phones hold long polls while `rate` changes per second arrive. */
async function run(t: Target, phones: number, rate: number, seconds: number): Promise<{ reply: number[]; fanout: number[]; cpu: number; inside: number[] }> {
  // every poller remembers when it first saw each version
  type Seen = Map<number, number>;
  let running = true;
  const pollers: Seen[] = [];
  const loops: Promise<void>[] = [];
  for (const { path, headers } of t.pollers) {
    const seen: Seen = new Map();
    pollers.push(seen);
    loops.push(
      (async () => {
        let v = 0;
        while (running) {
          const answer = await fetchRaw(t.port, 'GET', `${path}&v=${v}`, undefined, headers);
          // a phone reads its answer on its own device: the one client reading them all notes each
          // arrival first and reads it after the answers that came in with it
          await new Promise((r) => setImmediate(r));
          const doc = parsed(answer);
          if (!seen.has(doc.v)) seen.set(doc.v, answer.at);
          v = doc.v;
        }
      })(),
    );
  }
  await new Promise((r) => setTimeout(r, 300));

  const actions: { sent: number; replied: number; v: number }[] = [];
  const pending: Promise<void>[] = [];
  const total = rate * seconds;
  const cpu0 = cpuMs(t);
  await t.server.times();
  const t0 = performance.now();
  for (let i = 0; i < total; i++) {
    const due = t0 + (i * 1000) / rate;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const sent = performance.now();
    pending.push(
      t.change(i).then((r) => {
        actions.push({ sent, replied: performance.now(), v: r.v });
      }),
    );
  }
  await Promise.all(pending);
  const cpu = cpuMs(t) - cpu0;
  // inside the server: from a change's arrival until the last of the polls' answers after it was written
  const inside = (await t.server.times()).filter((c) => c.ends.length >= t.pollers.length).map((c) => c.ends[t.pollers.length - 1] - c.at);
  await new Promise((r) => setTimeout(r, 200));
  running = false;
  // wake the held polls so the loops can end (an even number of pause/resume leaves the game running)
  await t.change(0);
  await Promise.all(loops);
  await t.change(1);

  function firstAtLeast(seen: Seen, v: number): number {
    let best = Infinity;
    for (const [sv, at] of seen) if (sv >= v && at < best) best = at;
    return best;
  }
  const reply = actions.map((a) => a.replied - a.sent);
  const fanout = actions.map((a) => Math.max(...pollers.map((s) => firstAtLeast(s, a.v))) - a.sent).filter(Number.isFinite);
  const what = t.name === 'host' ? (useGame ? 'pause/resume actions' : 'renames') : 'changes';
  console.log(`${t.name}: 1 TV + ${phones} phones polling, ${rate} ${what}/s for ${seconds} s (${actions.length} changes)`);
  console.log(`  change → reply:                median ${ms(pct(reply, 50))}, p99 ${ms(pct(reply, 99))}`);
  console.log(`  change → all ${phones + 1} polls answered: median ${ms(pct(fanout, 50))}, p99 ${ms(pct(fanout, 99))}`);
  console.log(`  server CPU per change (its polls included): ${ms(cpu / actions.length)}`);
  if (inside.length) console.log(`  inside the server, change → all ${phones + 1} answers written: median ${ms(pct(inside, 50))}, p99 ${ms(pct(inside, 99))}`);
  return { reply, fanout, cpu: cpu / actions.length, inside };
}

try {
  // the control answers with a phone's document as the host sends it
  await call(control.port, 'POST', '/doc', await hostCall('GET', `/api/state?id=${allIds[0]}&v=0`, undefined, { 'X-KK-Secret': secrets.get(allIds[0]) ?? '' }));
  if (parts.includes('busy')) {
    const busy = await run(hostTarget(12), 12, 100, 5);
    budget('host action → reply, 12 phones, 100 actions/s', 'ms', pct(busy.reply, 0), pct(busy.reply, 50), 5);
  }
  for (const phones of [12, 24, 50].filter((n) => parts.includes(String(n)))) {
    // host and control take turns, twice, so that the machine's moods fall on both alike
    const own: number[] = [];
    const ctl: number[] = [];
    const ownInside: number[] = [];
    const ctlInside: number[] = [];
    for (let k = 0; k < 2; k++) {
      const h = await run(hostTarget(phones), phones, 4, 6);
      own.push(...h.fanout);
      ownInside.push(...h.inside);
      const c = await run(controlTarget(phones), phones, 4, 6);
      ctl.push(...c.fanout);
      ctlInside.push(...c.inside);
    }
    const c = pct(ctl, 50);
    budget(`control: an empty Node server's long poll, change → all answered, ${phones} phones`, 'ms', pct(ctl, 0), c, Number.POSITIVE_INFINITY, {
      note: 'the floor of the fan-out: the same clients and loopback',
    });
    budget(`host change → all polls answered, ${phones} phones, 4 actions/s`, 'ms', pct(own, 0), pct(own, 50), 10, {
      ratio: pct(own, 50) / c,
      note: `${(pct(own, 50) - c).toFixed(1)} ms above the control`,
    });
    if (ownInside.length && ctlInside.length)
      budget(`host inside the server: change → all answers written, ${phones} phones`, 'ms', pct(ownInside, 0), pct(ownInside, 50), Number.POSITIVE_INFINITY, {
        ratio: pct(ownInside, 50) / pct(ctlInside, 50),
        note: `the control server ${pct(ctlInside, 50).toFixed(1)} ms; the rest of the line above is the clients and the loopback`,
      });
  }
} finally {
  for (const { child } of [host, control]) {
    const gone = new Promise((done) => child.once('exit', done));
    child.kill();
    await gone;
  }
  rmSync(data, { recursive: true, force: true });
}
