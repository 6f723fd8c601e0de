// Shared by the finale browser tests and benchmarks: the page bundles (the real TV and phone
// scripts, plus a plain party frame where the party screen is not registered, so a finale can be
// drawn on its own) and finale states made by the real engines with the shipped questions.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { BrowserContext } from 'playwright-core';
import { createContent } from '../../host/content';
import { type Ctx, isRefusal, type Outcome } from '../../host/engine';
import { FINALES } from '../../host/engines/party/finale';
import type { PartyState } from '../../host/engines/party/state';
import { PEOPLE_DIR } from '../../host/pictures';
import { seededRandom } from '../../host/random';
import type { FinaleKind, PartyUnit, Player } from '../../src/common/state';
import { pageOptions } from '../../tools/page-build.mjs';
import type { TestHost } from './lib/harness';

const here = dirname(fileURLToPath(import.meta.url));

const TV_FRAME = `import '../../src/tv/index';
import { games, registerGame } from '../../src/tv/registry';
import { mount } from '../../src/tv/shell';
import { finaleScreenOf } from '../../src/tv/games/party/finales';
import { render, takeState } from '../../src/tv/shell';
window.__bench = { render, takeState };
if (!games.party) {
  let last = null;
  registerGame('party', {
    renderGame(screen, s) {
      let root = screen.firstElementChild;
      if (!root || !root.classList.contains('pt')) {
        screen.innerHTML = '<div class="game pt"><main class="pt-main"></main></div>';
        root = screen.firstElementChild;
      }
      const main = root.querySelector('.pt-main');
      const fin = finaleScreenOf(s.game);
      if (!fin) return;
      mount(main, fin.mainHtml(s.game, s));
      if (fin.afterMount) fin.afterMount(main, s.game, s);
    },
    effects(s) { const fin = finaleScreenOf(s.game); if (fin && fin.effects) fin.effects(s.game, last, s); last = s.game.phase; },
    loop(now, s) {
      const bar = document.getElementById('p-bar');
      const g = s.game;
      if (bar && g) { const f = Math.max(0, Math.min(1, KK.leftMs(s, g) / (Number(g.answerMs) || 1))); bar.style.transform = 'scaleX(' + f.toFixed(4) + ')'; }
    },
  });
}`;

const PHONE_FRAME = `import '../../src/phone/index';
import { views, registerView } from '../../src/phone/registry';
import { finaleCardOf } from '../../src/phone/views/party-finales';
import { head } from '../../src/phone/helpers';
import { html, EMPTY } from '../../src/common/html';
if (!views.party) {
  registerView('party', (s) => {
    const g = s.game;
    const me = (g.scores || []).find((u) => u.id === g.me) || null;
    const card = finaleCardOf(g);
    return html\`\${head(s)}\${card ? card.cardHtml(g, me, !!me && Number(me.team) > 0, s) : EMPTY}\`;
  });
}`;

async function bundle(contents: string): Promise<string> {
  const r = await build(pageOptions({ stdin: { contents, resolveDir: here, loader: 'ts' }, write: false, logLevel: 'error' }));
  return r.outputFiles[0].text;
}

let scripts: Promise<{ tv: string; phone: string }> | null = null;

/** Serves the finale bundles in place of the page scripts in this context. */
export async function finalePages(context: BrowserContext): Promise<void> {
  scripts ??= Promise.all([bundle(TV_FRAME), bundle(PHONE_FRAME)]).then(([tv, phone]) => ({ tv, phone }));
  const s = await scripts;
  await context.route('**/scripts/tv.js', (route) => route.fulfill({ contentType: 'text/javascript', body: s.tv }));
  await context.route('**/scripts/phone.js', (route) => route.fulfill({ contentType: 'text/javascript', body: s.phone }));
  // the test host has no picture pack installed: the photos come from the shipped one
  await context.route('**/person/*', (route) => {
    const name = decodeURIComponent(new URL(route.request().url()).pathname.split('/').pop() ?? '');
    const file = join(PEOPLE_DIR, name);
    if (!/^[a-z0-9-]+\.svg$/.test(name) || !existsSync(file)) return route.fulfill({ status: 404 });
    return route.fulfill({ contentType: 'image/svg+xml', body: readFileSync(file) });
  });
}

// ---- states made by the engines ----

export function finaleCtx(seed = 7): Ctx {
  return { now: 5_000_000, random: seededRandom(seed), timeScale: 1, content: createContent() };
}

export function unitsOf(players: Player[], totals: number[]): PartyUnit[] {
  return players.map((p, i) => ({ id: p.id, name: p.name, avatar: p.avatar, color: p.color, total: totals[i] ?? 0, rank: 1 }));
}

/** A party after its last round, handed to the finale of `kind` (phase LADDER). */
export function finaleParty(kind: FinaleKind, units: PartyUnit[], ctx: Ctx): PartyState {
  const p = {
    mode: 'party',
    phase: 'RESULT',
    startedAt: 4_000_000,
    scores: units,
    round: 4,
    rounds: 4,
    length: 'kurz',
    modes: [],
    spin: 4,
    finaleKind: kind,
    finale: null,
    until: 0,
    chooseMs: 15000,
    answerMs: 20000,
    sub: null,
    players: [],
    teams: null,
    bag: [],
    out: [],
    lastMode: null,
    wish: null,
    held: {},
    before: {},
    history: [],
    tiebreaks: 0,
    tied: [],
    tieNote: '',
    roundPlayers: [],
    subStarted: 0,
  } as unknown as PartyState;
  return FINALES[kind].start(p, ctx);
}

export function ok(r: Outcome<PartyState>): PartyState {
  if (isRefusal(r)) throw new Error(`refused: ${r.why}`);
  return r;
}

/** The party as one viewer sees it (the party engine's copy, then the finale's part). */
export function partyCopy(p: PartyState, ctx: Ctx, viewer: { host: true } | { playerId: string }): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...p, left: p.until > 0 ? Math.max(0, p.until - ctx.now) : 0 };
  for (const k of [
    'players',
    'teams',
    'bag',
    'out',
    'lastMode',
    'held',
    'before',
    'history',
    'tiebreaks',
    'tied',
    'roundPlayers',
    'subStarted',
    'until',
    'sub',
  ])
    delete copy[k];
  if (!('host' in viewer)) {
    const unit = p.scores.find((u) => u.id === viewer.playerId || u.members?.some((m) => m.id === viewer.playerId));
    if (unit) copy.me = unit.id;
    copy.inParty = !!unit;
  }
  return p.phase === 'OVER' ? copy : FINALES[p.finaleKind].view(p, copy, viewer, ctx);
}

/** Shows the party as each viewer sees it, frozen on the test host. */
export async function showParty(host: TestHost, p: PartyState, ctx: Ctx): Promise<number> {
  const base = await host.state();
  const personal: Record<string, Record<string, unknown>> = {};
  for (const pl of base.players) personal[pl.id] = { me: pl, game: partyCopy(p, ctx, { playerId: pl.id }) };
  const tv = partyCopy(p, ctx, { host: true });
  return host.setState({ state: { ...base, game: tv as never }, personal, tv: { game: tv } });
}
