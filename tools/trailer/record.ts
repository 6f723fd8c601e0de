// Records the trailer of the TV's lobby from the product itself: the reference host runs a short
// evening, headless Chromium shows the real TV page, and its screencast frames are encoded into a
// small H.264 video with Debian's ffmpeg (`apt-get install ffmpeg`; only this tool needs it).
//
//   npm run trailer [-- out.mp4]                 (default host/content/trailer.mp4)
//
// The scenes: the lobby filling up, a wheel spin, a question, its answer, the verdict, and the
// end screen with its confetti; about half a minute.

import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromePath } from '../chromium';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = process.argv[2] ?? join(root, 'host', 'content', 'trailer.mp4');
const FPS = 25;

try {
  execFileSync('ffmpeg', ['-version'], { stdio: 'ignore' });
} catch {
  console.error('ffmpeg fehlt: apt-get install ffmpeg');
  process.exit(1);
}

const work = mkdtempSync(join(tmpdir(), 'kk-trailer-'));
const key = randomBytes(16).toString('hex');

/** Starts the reference host on a free port with its own data folder; resolves with its address. */
function startHost(): Promise<{ child: ChildProcess; url: string }> {
  const args = [
    '--import',
    'tsx',
    join(root, 'host', 'main.ts'),
    '--port',
    '0',
    '--key',
    key,
    '--seed',
    'trailer',
    '--data',
    join(work, 'data'),
    '--ready-line',
  ];
  const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout!.on('data', (c: Buffer) => {
      text += c.toString();
      const m = /KK_READY (\{.*\})/.exec(text);
      if (m) resolve({ child, url: JSON.parse(m[1]).url });
    });
    child.once('exit', (code) => reject(new Error(`host exited with ${code}`)));
  });
}

const { child, url } = await startHost();

async function post(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const r = await fetch(url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await r.json()) as Record<string, unknown>;
}
const hostAction = (action: string, extra: Record<string, unknown> = {}) => post('/api/host', { k: key, action, ...extra });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const PLAYERS: [string, string, number][] = [
  ['Anna', '\u{1F98A}', 1],
  ['Ben', '\u{1F43C}', 3],
  ['Clara', '\u{1F989}', 8],
  ['Deniz', '\u{1F680}', 5],
  ['Emma', '\u{1F984}', 9],
  ['Finn', '\u{1F916}', 2],
];
const ids = PLAYERS.map((_, i) => `trailer${i}${randomBytes(4).toString('hex')}`);

const browser = await chromium.launch({ executablePath: chromePath(), headless: true, args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'] });
const context = await browser.newContext({ viewport: { width: 1920, height: 1080 }, deviceScaleFactor: 1 });
const page = await context.newPage();
const frames: { file: string; at: number }[] = [];
const cuts: [number, number][] = [];
let cutFrom = 0;
try {
  await page.goto(`${url}/tv#k=${key}`);
  await page.waitForSelector('.lobby');
  await sleep(800);

  // the screencast sends a frame whenever the picture changes, with its time
  const cdp = await context.newCDPSession(page);
  cdp.on('Page.screencastFrame', (f) => {
    const file = join(work, `f${String(frames.length).padStart(5, '0')}.jpg`);
    writeFileSync(file, Buffer.from(f.data, 'base64'));
    frames.push({ file, at: f.metadata.timestamp ? f.metadata.timestamp * 1000 : Date.now() });
    cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => undefined);
  });
  await cdp.send('Page.startScreencast', { format: 'jpeg', quality: 82, maxWidth: 1280, maxHeight: 720, everyNthFrame: 1 });
  const now = () => Date.now();

  // 1. the lobby fills up
  await sleep(1500);
  for (const [i, [name, avatar, color]] of PLAYERS.entries()) {
    await post('/api/join', { id: ids[i], name, avatar, color });
    await sleep(650);
  }
  await sleep(1200);

  // 2. two teams of three play to one point: the wheel turns for the first team
  const teams = [ids.filter((_, i) => i % 2 === 0), ids.filter((_, i) => i % 2 === 1)];
  await hostAction('start', { mode: 'reihum', settings: { target: 1, timer: false, teams } });
  await page.waitForSelector('.rh.phase-SPIN');
  await sleep(4600);
  // 3. the question, then its answer and the verdict
  await page.waitForSelector('.rh.phase-QUESTION');
  await sleep(3800);
  await hostAction('reveal');
  await sleep(3000);
  await hostAction('correct');
  await sleep(3200);
  // the other team's turn is played off the picture
  cutFrom = now();
  await hostAction('skip');
  await page.waitForSelector('.rh.phase-SPIN');
  await hostAction('skip');
  await hostAction('reveal');
  await hostAction('wrong');
  await hostAction('skip');
  // 4. the end screen with its confetti
  await page.waitForSelector('.rh.phase-OVER');
  await sleep(200);
  cuts.push([cutFrom, now()]);
  await sleep(5500);
  await cdp.send('Page.stopScreencast');
  await sleep(200);
  const end = now();

  // every frame stands until the next one; the cut leaves out the other team's turn
  const kept = frames.filter((f) => !cuts.some(([a, b]) => f.at >= a && f.at < b));
  const lines: string[] = [];
  for (let i = 0; i < kept.length; i++) {
    const next = i + 1 < kept.length ? kept[i + 1].at : end;
    const gap = cuts.reduce((sum, [a, b]) => sum + (kept[i].at < a && next >= b ? b - a : 0), 0);
    const seconds = Math.max(1 / FPS, (next - kept[i].at - gap) / 1000);
    lines.push(`file '${kept[i].file}'`, `duration ${seconds.toFixed(3)}`);
  }
  // the concat format takes the last picture's duration only when it is named once more
  lines.push(`file '${kept[kept.length - 1].file}'`);
  writeFileSync(join(work, 'frames.txt'), `${lines.join('\n')}\n`);
  execFileSync(
    'ffmpeg',
    [
      '-y',
      '-loglevel',
      'error',
      '-f',
      'concat',
      '-safe',
      '0',
      '-i',
      join(work, 'frames.txt'),
      '-vf',
      `fps=${FPS},scale=1280:720,format=yuv420p`,
      '-c:v',
      'libx264',
      '-preset',
      'slow',
      '-crf',
      '27',
      '-profile:v',
      'high',
      '-movflags',
      '+faststart',
      '-an',
      out,
    ],
    { stdio: 'inherit' },
  );
  console.log(`Trailer: ${out} (${(statSync(out).size / 1e6).toFixed(2)} MB, ${kept.length} Bilder)`);
} finally {
  await browser.close();
  child.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
}
