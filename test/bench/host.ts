// Host latency under load: a TV and 12 phones hold long polls on loopback while 100 actions per
// second arrive; then the fan-out at a few actions per second with 12, 24 and 50 phones. Prints
// median and p99 of action → reply and of state change → every poll answered with that state. The host runs in its own process, as it does on the TV box.

import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { budget } from './table';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const MAX_PHONES = 50;

const key = randomBytes(16).toString('hex');
// the host writes to a database of its own, in a fresh folder, as on the TV box
const data = mkdtempSync(join(tmpdir(), 'kk-bench-'));
const child: ChildProcess = spawn(
  process.execPath,
  ['--import', 'tsx', join(root, 'host/main.ts'), '--port', '0', '--key', key, '--data', data, '--ready-line'],
  {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
const port: number = await new Promise((resolve, reject) => {
  let out = '';
  child.stdout!.on('data', (c: Buffer) => {
    out += c.toString();
    const m = /KK_READY (\{.*\})/.exec(out);
    if (m) resolve(JSON.parse(m[1]).port);
  });
  child.once('exit', (code) => reject(new Error(`host exited with ${code}`)));
});

// never fewer sockets than pollers, so no poll waits for a free socket
const agent = new Agent({ keepAlive: true, maxSockets: MAX_PHONES + 8 });

function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<any> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString())));
    });
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

const allIds = Array.from({ length: MAX_PHONES }, (_, i) => `bench${i}${randomBytes(4).toString('hex')}`);
// a room holds 24 players, and one address joins a few times a second: the phones join one by
// one and keep their seats' secrets; the phones past 24 watch without joining
const ROOM = 24;
const secrets = new Map<string, string>();
for (const [i, id] of allIds.slice(0, ROOM).entries()) {
  const r = await call('POST', '/api/join', { id, name: `Handy ${i + 1}`, avatar: '', color: i % 12 });
  if (r.secret) secrets.set(id, r.secret);
  await new Promise((done) => setTimeout(done, 220));
}
if (secrets.size !== ROOM) throw new Error(`only ${secrets.size} of ${ROOM} phones joined`);
const started = await call('POST', '/api/host', { k: key, action: 'start', mode: 'reihum', settings: { target: 0 } });
const useGame = started.ok !== false;

function pct(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}
const ms = (x: number) => `${x.toFixed(2)} ms`;

/** One run: a TV and `phones` phones hold long polls while `rate` actions per second arrive. */
async function run(phones: number, rate: number, seconds: number): Promise<{ reply: number[]; fanout: number[] }> {
  const ids = allIds.slice(0, phones);
  // every poller remembers when it first saw each version
  type Seen = Map<number, number>;
  let running = true;
  const pollers: Seen[] = [];
  const loops: Promise<void>[] = [];
  for (const [who, secret] of [[`k=${key}`, ''], ...ids.map((id) => [`id=${id}`, secrets.get(id) ?? ''])]) {
    const seen: Seen = new Map();
    pollers.push(seen);
    loops.push(
      (async () => {
        let v = 0;
        while (running) {
          const doc = await call('GET', `/api/state?${who}&v=${v}`, undefined, secret ? { 'X-KK-Secret': secret } : {});
          const now = performance.now();
          if (!seen.has(doc.v)) seen.set(doc.v, now);
          v = doc.v;
        }
      })(),
    );
  }
  await new Promise((r) => setTimeout(r, 300));

  const actions: { sent: number; replied: number; v: number }[] = [];
  const pending: Promise<void>[] = [];
  const total = rate * seconds;
  const t0 = performance.now();
  for (let i = 0; i < total; i++) {
    const due = t0 + (i * 1000) / rate;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const sent = performance.now();
    const body = useGame
      ? { k: key, action: i % 2 ? 'resume' : 'pause' }
      : { id: ids[0], secret: secrets.get(ids[0]), name: `Handy ${i}`, avatar: '', color: 0 };
    pending.push(
      call('POST', useGame ? '/api/host' : '/api/join', body).then((r) => {
        actions.push({ sent, replied: performance.now(), v: r.v });
      }),
    );
  }
  await Promise.all(pending);
  await new Promise((r) => setTimeout(r, 200));
  running = false;
  // wake the held polls so the loops can end (an even number of pause/resume leaves the game running)
  await call('POST', '/api/host', { k: key, action: 'pause' });
  await Promise.all(loops);
  await call('POST', '/api/host', { k: key, action: 'resume' });

  function firstAtLeast(seen: Seen, v: number): number {
    let best = Infinity;
    for (const [sv, at] of seen) if (sv >= v && at < best) best = at;
    return best;
  }
  const reply = actions.map((a) => a.replied - a.sent);
  const fanout = actions.map((a) => Math.max(...pollers.map((s) => firstAtLeast(s, a.v))) - a.sent).filter(Number.isFinite);
  console.log(`host: 1 TV + ${phones} phones polling, ${rate} ${useGame ? 'pause/resume' : 'rename'} actions/s for ${seconds} s (${actions.length} actions)`);
  console.log(`  action → reply:                median ${ms(pct(reply, 50))}, p99 ${ms(pct(reply, 99))}`);
  console.log(`  change → all ${phones + 1} polls answered: median ${ms(pct(fanout, 50))}, p99 ${ms(pct(fanout, 99))}`);
  return { reply, fanout };
}

try {
  const busy = await run(12, 100, 5);
  budget('host action → reply, 12 phones, 100 actions/s', 'ms', pct(busy.reply, 0), pct(busy.reply, 50), 5);
  for (const phones of [12, 24, 50]) {
    const r = await run(phones, 4, 6);
    budget(`host change → all polls answered, ${phones} phones, 4 actions/s`, 'ms', pct(r.fanout, 0), pct(r.fanout, 50), 10);
  }
} finally {
  child.kill();
  rmSync(data, { recursive: true, force: true });
}
