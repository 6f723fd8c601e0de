// Plain HTTP for the soak's TV and phones: every call gives the status, the raw text (the
// documents are scanned as text for secrets) and the parsed JSON, and never throws on a status.

import { Agent, request } from 'node:http';
import { gunzipSync } from 'node:zlib';

export interface Answer {
  status: number;
  /** the body as text (unzipped), read on first use */
  readonly text: string;
  /** the parsed body, or undefined when it is no JSON; read on first use */
  readonly json: any;
  /** ms from sending to the last byte of the answer */
  ms: number;
  /** when the last byte arrived (performance.now) */
  at: number;
}

/** An answer whose body is unzipped and parsed only when it is read, so its arrival time is true. */
function answer(status: number, raw: Buffer, gzip: boolean, t0: number, at: number): Answer {
  let text: string | undefined;
  let json: any;
  let parsed = false;
  return {
    status,
    ms: at - t0,
    at,
    get text() {
      text ??= (gzip ? gunzipSync(raw) : raw).toString('utf8');
      return text;
    },
    get json() {
      if (!parsed) {
        parsed = true;
        try {
          json = JSON.parse(this.text);
        } catch {
          json = undefined;
        }
      }
      return json;
    },
  };
}

export function createClient(port: number, sockets = 64) {
  // as many sockets as there are pollers and a few actions, so no request waits for a socket
  const agent = new Agent({ keepAlive: true, maxSockets: sockets });
  const live = new Set<ReturnType<typeof request>>();
  /** requests sent again after their kept-alive connection turned out closed */
  let resends = 0;
  let closed = false;

  function call(method: string, path: string, body?: string | Buffer, headers: Record<string, string> = {}): Promise<Answer> {
    const t0 = performance.now();
    const send = (fresh: boolean) =>
      new Promise<Answer>((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port, path, method, agent: fresh ? false : agent, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const at = performance.now();
            live.delete(req);
            resolve(answer(res.statusCode ?? 0, Buffer.concat(chunks), res.headers['content-encoding'] === 'gzip', t0, at));
          });
          res.on('error', reject);
        });
        live.add(req);
        req.on('error', (err: NodeJS.ErrnoException) => {
          live.delete(req);
          // A kept-alive connection that the host closed as idle while this side was busy and had
          // not yet dropped it: the request never reached the host. A browser sends it again on a
          // new connection, and so does the soak (once).
          if (!fresh && req.reusedSocket && (err.code === 'ECONNRESET' || err.code === 'EPIPE') && !closed) {
            resends++;
            send(true).then(resolve, reject);
            return;
          }
          reject(
            new Error(
              `${method} ${path.slice(0, 80)}: ${err.message} (${err.code ?? ''}${req.reusedSocket ? ', auf einer wiederverwendeten Verbindung' : ''}, nach ${Math.round(performance.now() - t0)} ms)`,
            ),
          );
        });
        req.end(body);
      });
    return send(false);
  }

  return {
    call,
    get: (path: string, headers?: Record<string, string>) => call('GET', path, undefined, headers),
    post: (path: string, body: unknown, headers?: Record<string, string>) =>
      call('POST', path, typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body), headers),
    get resends() {
      return resends;
    },
    /** drops every request still open (the long polls at the end of a run) */
    close() {
      closed = true;
      for (const req of live) req.destroy();
      live.clear();
      agent.destroy();
    },
  };
}

export type Client = ReturnType<typeof createClient>;
