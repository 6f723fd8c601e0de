// Starts the reference host for a soak: its own process, a fresh data folder, phases at a
// twentieth of their length, a fixed seed. Whatever the host writes to stderr is kept, so that
// a logged engine error or failed request fails the soak.

import { type ChildProcess, fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface SoakHost {
  port: number;
  key: string;
  url: string;
  /** the host's output on stderr so far */
  errors(): string;
  /** heap used after a forced garbage collection, and the resident set, in bytes */
  memory(): Promise<{ heapUsed: number; rss: number; collected: boolean }>;
  close(): Promise<void>;
}

export async function startSoakHost(opts: { seed: number | string; timeScale?: number }): Promise<SoakHost> {
  const key = randomBytes(16).toString('hex');
  const data = mkdtempSync(join(tmpdir(), 'kk-soak-'));
  const args = ['--port', '0', '--key', key, '--data', data, '--seed', String(opts.seed), '--time-scale', String(opts.timeScale ?? 0.05)];
  const child: ChildProcess = fork(join(root, 'test', 'soak', 'host-main.ts'), args, {
    cwd: root,
    execArgv: ['--expose-gc', '--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
  });
  let stderr = '';
  child.stderr?.on('data', (c: Buffer) => {
    stderr += c.toString();
  });
  const port = await new Promise<number>((resolve, reject) => {
    // generous: on a loaded machine the host's own start (loading its sources, opening the store) is slow
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`host did not start within 90 s:\n${stderr}`));
    }, 90_000);
    child.on('message', (m: { ready?: { port: number } }) => {
      if (!m.ready) return;
      clearTimeout(timer);
      resolve(m.ready.port);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`host exited with ${code}:\n${stderr}`));
    });
  });
  const cleanup = () => rmSync(data, { recursive: true, force: true });
  return {
    port,
    key,
    url: `http://127.0.0.1:${port}`,
    errors: () => stderr,
    memory: () =>
      new Promise((resolve) => {
        const on = (m: { memory?: { heapUsed: number; rss: number; collected: boolean } }) => {
          if (!m.memory) return;
          child.off('message', on);
          resolve(m.memory);
        };
        child.on('message', on);
        child.send('memory');
      }),
    close: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) {
          cleanup();
          return resolve();
        }
        child.once('exit', () => {
          cleanup();
          resolve();
        });
        child.send('stop');
        setTimeout(() => child.kill('SIGKILL'), 3000).unref();
      }),
  };
}
