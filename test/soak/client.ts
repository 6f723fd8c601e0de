// Plain HTTP for the soak's TV and phones: every call gives the status, the raw text (the
// documents are scanned as text for secrets) and the parsed JSON, and never throws on a status.

import { Agent, request } from 'node:http';
import { gunzipSync } from 'node:zlib';

export interface Answer {
  status: number;
  text: string;
  /** the parsed body, or undefined when it is no JSON */
  json: any;
  ms: number;
}

export function createClient(port: number, sockets = 64) {
  // as many sockets as there are pollers and a few actions, so no request waits for a socket
  const agent = new Agent({ keepAlive: true, maxSockets: sockets });
  const live = new Set<ReturnType<typeof request>>();

  function call(method: string, path: string, body?: string | Buffer, headers: Record<string, string> = {}): Promise<Answer> {
    const t0 = performance.now();
    return new Promise((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path, method, agent, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          live.delete(req);
          let raw = Buffer.concat(chunks);
          if (res.headers['content-encoding'] === 'gzip') raw = gunzipSync(raw);
          const text = raw.toString('utf8');
          let json: any;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, text, json, ms: performance.now() - t0 });
        });
        res.on('error', reject);
      });
      live.add(req);
      req.on('error', (err) => {
        live.delete(req);
        reject(err);
      });
      req.end(body);
    });
  }

  return {
    call,
    get: (path: string, headers?: Record<string, string>) => call('GET', path, undefined, headers),
    post: (path: string, body: unknown, headers?: Record<string, string>) =>
      call('POST', path, typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body), headers),
    /** drops every request still open (the long polls at the end of a run) */
    close() {
      for (const req of live) req.destroy();
      live.clear();
      agent.destroy();
    },
  };
}

export type Client = ReturnType<typeof createClient>;
