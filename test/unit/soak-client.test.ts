// The soak's HTTP client on a busy machine: a kept-alive connection the host closed as idle while
// the soak was busy (its own timer to drop it had not run yet) must not end the run. The request
// never reached the host; it goes again on a new connection, as a browser sends it.

import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createClient } from '../soak/client';

// The host runs in a process of its own, as the soak's host does, so that it closes the connection
// while this process is busy. It answers each request, notes its first line on stdout, and closes
// the connection soon after without saying so, as a host drops an idle one; a file tells that it did.
const HOST = `
const requests = [];
const server = require('node:net').createServer((socket) => {
  let buffered = '';
  socket.on('data', (chunk) => {
    buffered += chunk.toString('latin1');
    for (let end = buffered.indexOf('\\r\\n\\r\\n'); end >= 0; end = buffered.indexOf('\\r\\n\\r\\n')) {
      const head = buffered.slice(0, end);
      const length = Number(/content-length: *(\\d+)/i.exec(head)?.[1] ?? 0);
      if (buffered.length < end + 4 + length) return;
      buffered = buffered.slice(end + 4 + length);
      requests.push(head.split('\\r\\n')[0]);
      process.stdout.write(JSON.stringify({ request: requests.at(-1) }) + '\\n');
      const body = JSON.stringify({ ok: true, n: requests.length });
      socket.write('HTTP/1.1 200 OK\\r\\nContent-Type: application/json\\r\\nContent-Length: ' + body.length + '\\r\\nConnection: keep-alive\\r\\n\\r\\n' + body);
      setTimeout(() => {
        socket.destroy();
        require('node:fs').writeFileSync(process.argv[1] + '-' + requests.length, '');
      }, 20);
    }
  });
});
server.listen(0, '127.0.0.1', () => process.stdout.write(JSON.stringify({ port: server.address().port }) + '\\n'));
`;

async function closingHost() {
  const dir = mkdtempSync(join(tmpdir(), 'kk-soak-client-'));
  const marks = join(dir, 'closed');
  const child: ChildProcess = spawn(process.execPath, ['-e', HOST, marks], { stdio: ['ignore', 'pipe', 'inherit'] });
  const requests: string[] = [];
  let rest = '';
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout?.on('data', (c: Buffer) => {
      rest += c.toString();
      for (let nl = rest.indexOf('\n'); nl >= 0; nl = rest.indexOf('\n')) {
        const m = JSON.parse(rest.slice(0, nl));
        rest = rest.slice(nl + 1);
        if (m.port) resolve(m.port);
        if (m.request) requests.push(m.request);
      }
    });
    child.once('exit', (code) => reject(new Error(`host exited with ${code}`)));
  });
  return {
    port,
    requests,
    /** whether the host closed the connection of its n-th request */
    closed: (n: number) => existsSync(`${marks}-${n}`),
    close: () =>
      new Promise<void>((r) => {
        const done = () => {
          rmSync(dir, { recursive: true, force: true });
          r();
        };
        if (child.exitCode !== null || child.signalCode !== null) return done();
        child.once('exit', done);
        child.kill();
      }),
  };
}

/** Keeps this process busy (no timer, no socket event runs) until `done` or 10 s passed. */
const busyUntil = (done: () => boolean) => {
  for (const until = performance.now() + 10_000; !done() && performance.now() < until; );
};

describe('the soak client', () => {
  let host: Awaited<ReturnType<typeof closingHost>> | undefined;
  afterEach(async () => {
    await host?.close();
    host = undefined;
  });

  it.each(['GET', 'POST'])('sends a %s again that met a connection the host had closed meanwhile', async (method) => {
    host = await closingHost();
    const http = createClient(host.port, 1);
    try {
      expect((await http.call(method, '/a', method === 'POST' ? '{}' : undefined)).json).toEqual({ ok: true, n: 1 });
      // the host closes the idle connection while this side is busy and cannot notice
      const h = host;
      busyUntil(() => h.closed(1));
      expect(h.closed(1)).toBe(true);
      const again = await http.call(method, '/b', method === 'POST' ? '{"x":1}' : undefined);
      expect(again.json).toEqual({ ok: true, n: 2 });
      expect(http.resends).toBe(1);
      // the lost request never reached the host: it saw each request once
      await new Promise((r) => setTimeout(r, 50));
      expect(host.requests).toEqual([`${method} /a HTTP/1.1`, `${method} /b HTTP/1.1`]);
    } finally {
      http.close();
    }
  });

  it('still fails a request whose host is gone', async () => {
    host = await closingHost();
    const http = createClient(host.port, 1);
    try {
      await http.get('/a');
      await host.close();
      host = undefined;
      await expect(http.get('/b')).rejects.toThrow(/GET \/b: .*ECONNREFUSED/);
    } finally {
      http.close();
    }
  });
});
