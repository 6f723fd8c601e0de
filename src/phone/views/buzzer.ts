// The phone as a buzzer, for both buzzer games (Schnappschuss and Inkognito): one screen that
// never scrolls, with the status box at the top, one large round buzzer that always stays at the
// same place, and the scores strip at the bottom.
//
// The buzzer is one element, made once and afterwards only restyled, so a thumb resting on it
// never misses. It reacts on pointer-down, not on the later click, because the fastest touch
// wins: the press is drawn as taken before the request leaves, and the request carries how long
// ago the touch happened and the round trip this phone last measured to the host, so the host
// can order the presses by the moment of the touch instead of the moment of arrival.

import { EMPTY, type Html, html, text } from '../../common/html';
import { pointsChange as pts, sortedScores as sorted } from '../../common/ranking';
import type { Entrant, Game, PageState } from '../../common/state';
import { audio, flash, tone } from '../cue';
import { avatarHtml, barHtml, claimApp, head, iconHtml, isMine, set, winnersOf } from '../helpers';
import { liveList } from '../live';
import { page } from '../page';
import { registerDownHandlers, registerView } from '../registry';
import { adoptReply, render, seatBody, seatHeaders } from '../shell';
import { winTitle } from './reihum';

/** The mode id of the clue game; every other mode that draws here is the photo game. */
export const INK = 'inkognito';

// ---- page variables ----

/** The press key of this phone's last press; null at start. */
export let pressed: string | null = null;

/** What the feedback has signalled already, for the game of `game`. */
interface Feedback {
  game: unknown;
  dran: string;
  lost: string;
  seq: number;
}
let fb: Feedback | null = null;

/** Round trips measured to the host (ms), newest last; the press sends their median. */
const trips: number[] = [];
/** The press key for which the round trip was last measured. */
let measuredFor: string | null = null;

// ---- pure helpers ----

/** The phase in which the buzzer works. */
export function livePhase(g: Pick<Game, 'mode'>): string {
  return g.mode === INK ? 'CLUES' : 'SHOW';
}

/** One press per person or riddle and game: the game's `startedAt` and the item's `number`. */
export function pressKey(g: Pick<Game, 'startedAt' | 'number'>): string {
  return `${g.startedAt ?? ''}-${g.number ?? ''}`;
}

export interface BuzzerLook {
  style: 'grey' | 'red' | 'green';
  icon: string;
  label: string;
  offered: boolean;
  /** drawn pressed down */
  down?: boolean;
}

/** The buzzer's look for a state; null when it is hidden. `mine` pressed is this phone's last press key. */
export function buzzerState(g: Game, mine: string | null = pressed): BuzzerLook | null {
  const phase = g.phase;
  const key = pressKey(g);
  const buzz = g.buzz || null;
  if (phase === 'OVER' || phase === 'EMPTY') return null;
  if (g.paused) return { style: 'grey', icon: 'pause', label: 'Pause', offered: false };
  if (phase === 'COUNTDOWN' || phase === 'INTRO') return { style: 'grey', icon: 'clock', label: 'Gleich …', offered: false };
  if (phase === livePhase(g)) {
    if (!g.canBuzz) return { style: 'grey', icon: 'eye', label: 'Zuschauen', offered: false };
    if (mine === key) return { style: 'red', icon: 'bulb', label: 'Gedrückt …', offered: false, down: true };
    return { style: 'red', icon: 'bulb', label: 'Ich weiß es!', offered: true };
  }
  if (phase === 'BUZZED') {
    if (buzz?.me) return { style: 'green', icon: 'check', label: 'Gebuzzert!', offered: false };
    if (buzz?.mine) return { style: 'green', icon: 'users', label: 'Euer Team!', offered: false };
    if (mine === key) {
      const label = g.closeMe ? `Knapp! ${String(g.closeGap ?? '')} zu spät` : 'Zu spät';
      return { style: 'grey', icon: 'clock', label, offered: false };
    }
    return { style: 'grey', icon: 'clock', label: 'Warten', offered: false };
  }
  if (phase === 'RESULT' && buzz?.mine && g.last) {
    const right = !!g.last.right;
    const n = typeof g.last.points === 'number' ? g.last.points : right ? 1 : -1;
    return { style: right ? 'green' : 'red', icon: right ? 'check' : 'cross', label: pts(n), offered: false };
  }
  if (phase === 'ANSWER') return { style: 'grey', icon: 'eye', label: 'Aufgedeckt', offered: false };
  return { style: 'grey', icon: 'eye', label: 'Gleich weiter', offered: false };
}

/** A status box: a small line above, the title, the sub line, its colour and the countdown bar. */
export interface Status {
  label?: string;
  title: string;
  sub: string;
  tone?: 'good' | 'bad';
  bar?: boolean;
}

function nameOfBuzz(g: Game): string {
  return g.buzz?.name || 'Jemand';
}

function endStatus(g: Game): Status {
  const ws = winnersOf(g);
  return { title: winTitle(ws), sub: 'Der Endstand steht unten.', tone: ws.some((w) => isMine(w)) ? 'good' : undefined };
}

/** The status box of Schnappschuss, and of Inkognito at its end. */
export function whoStatus(g: Game): Status {
  const buzz = g.buzz || null;
  const person = (g.person as { name?: string } | null | undefined)?.name ?? '';
  switch (true) {
    case g.phase === 'OVER':
      return endStatus(g);
    case g.phase === 'EMPTY':
      return { title: 'Alle Personen waren dran!', sub: 'Der Quizmaster kann sie in den Einstellungen zurücksetzen.' };
    case !!g.paused:
      return { title: 'Pause', sub: 'Gleich geht es weiter.' };
    case g.phase === 'COUNTDOWN':
      return { title: 'Gleich kommt das Foto', sub: 'Schau auf den Fernseher.' };
    case g.phase === 'SHOW':
      return { title: 'Wer ist das?', sub: g.canBuzz ? 'Erkannt? Drück den Buzzer!' : 'Du schaust zu.' };
    case g.phase === 'BUZZED' && !!buzz?.me:
      return { title: 'Du bist dran!', sub: 'Sag laut, wer das ist.', tone: 'good', bar: true };
    case g.phase === 'BUZZED' && !!buzz?.mine:
      return { title: `${nameOfBuzz(g)} antwortet für euch`, sub: 'Nicht vorsagen!', tone: 'good' };
    case g.phase === 'BUZZED':
      return { title: `${nameOfBuzz(g)} war schneller`, sub: 'Mal sehen, ob es stimmt …' };
    case g.phase === 'ANSWER':
      return { label: 'Das ist', title: person, sub: buzz ? 'Der Quizmaster wertet …' : 'Niemand hat gebuzzert.' };
    case g.phase === 'RESULT': {
      const right = !!g.last?.right;
      if (!buzz) return { label: 'Das war', title: person, sub: 'Niemand hat gebuzzert.' };
      if (buzz.mine) return { label: 'Das war', title: person, sub: right ? 'Richtig! +1 Punkt' : 'Leider falsch – 1 Punkt weg', tone: right ? 'good' : 'bad' };
      return { label: 'Das war', title: person, sub: `${nameOfBuzz(g)} ${right ? 'lag richtig' : 'lag daneben'}` };
    }
    default:
      return { title: 'Wer ist das?', sub: '' };
  }
}

/** The status box of Inkognito in every phase but its end. */
export function inkStatus(g: Game): Status {
  const buzz = g.buzz || null;
  const solution = (g.riddle as { name?: string } | null | undefined)?.name ?? '';
  const rounds = Number(g.rounds) || 0;
  switch (true) {
    case g.phase === 'EMPTY':
      return { title: 'Alle Rätsel waren dran!', sub: 'Der Quizmaster kann sie in den Einstellungen zurücksetzen.' };
    case !!g.paused:
      return { title: 'Pause', sub: 'Gleich geht es weiter.' };
    case g.phase === 'INTRO':
      return {
        label: 'Inkognito',
        title: `Rätsel ${Number(g.number) || 1}${rounds ? ` von ${rounds}` : ''}`,
        sub: 'Gleich kommt der erste Hinweis. Schau auf den Fernseher.',
      };
    case g.phase === 'CLUES':
      return { title: 'Wer oder was ist das?', sub: g.canBuzz ? `Weißt du es? Jetzt gibt es ${pts(Number(g.worth) || 0)}.` : 'Du schaust zu.' };
    case g.phase === 'BUZZED' && !!buzz?.me:
      return { title: 'Du bist dran!', sub: 'Sag laut, wer oder was das ist.', tone: 'good' };
    case g.phase === 'BUZZED' && !!buzz?.mine:
      return { title: `${nameOfBuzz(g)} antwortet für euch`, sub: 'Nicht vorsagen!', tone: 'good' };
    case g.phase === 'BUZZED':
      return { title: `${nameOfBuzz(g)} war schneller`, sub: 'Das Rätsel ist für dich vorbei.' };
    case g.phase === 'ANSWER':
      return { label: 'Die Lösung', title: solution, sub: 'Der Quizmaster wertet …' };
    case g.phase === 'RESULT': {
      const right = !!g.last?.right;
      const gained = Number(g.gained) || 0;
      if (g.nobody) return { label: 'Die Lösung war', title: solution, sub: 'Niemand hat gebuzzert – keine Punkte.' };
      if (buzz?.mine)
        return {
          label: 'Die Lösung war',
          title: solution,
          sub: right ? `Richtig! ${pts(gained)}` : `Leider falsch – ${pts(gained)}`,
          tone: right ? 'good' : 'bad',
        };
      if (buzz) return { label: 'Die Lösung war', title: solution, sub: `${nameOfBuzz(g)} ${right ? 'lag richtig' : 'lag daneben'}` };
      return { label: 'Die Lösung war', title: solution, sub: '' };
    }
    default:
      return { title: 'Wer oder was ist das?', sub: '' };
  }
}

/** The status of either game. */
export function statusOf(g: Game): Status {
  return g.mode === INK && g.phase !== 'OVER' ? inkStatus(g) : whoStatus(g);
}

/**
 * The entrants the strip shows: the first three by points; when the own entrant is not among
 * them, the first two and the own one; with exactly four entrants all four. `more` counts the rest.
 */
export function stripRows(g: Pick<Game, 'scores'>, mine: (e: Entrant) => boolean = isMine): { rows: Entrant[]; more: number } {
  const all = sorted(g);
  if (all.length === 4) return { rows: all, more: 0 };
  let rows = all.slice(0, 3);
  const own = all.find(mine);
  if (own && !rows.includes(own)) rows = [...all.slice(0, 2), own];
  return { rows, more: all.length - rows.length };
}

/** Competition place: 1 + the number of entrants with more points. */
export function placeOf(g: Pick<Game, 'scores'>, e: Entrant): number {
  const p = Number(e.points) || 0;
  return 1 + (g.scores ?? []).filter((x) => (Number(x.points) || 0) > p).length;
}

/** The scores strip: chips with place (once anybody has points), badge, name and points; a live list, kept in place. */
export function strip(g: Game): Html {
  const { rows, more } = stripRows(g);
  const started = (g.scores ?? []).some((e) => (Number(e.points) || 0) !== 0);
  const holder = g.buzz?.entrant;
  const chips = rows.map((e) => {
    const cls = ['chip', isMine(e) ? 'own' : '', holder && e.id === holder ? 'holder' : ''].filter(Boolean).join(' ');
    return {
      key: e.id,
      row: html`<li class="${cls}">${started ? html`<span class="chip-place">${placeOf(g, e)}.</span>` : EMPTY}${avatarHtml(e, 24)}<span class="chip-name">${e.name ?? ''}</span><b class="chip-pts">${Number(e.points) || 0}</b></li>`,
    };
  });
  if (more > 0) chips.push({ key: '+', row: html`<li class="chip more">+${more}</li>` });
  // four chips leave too little room beside the badges: the names go first, the badges give way
  const crowded = chips.length >= 4;
  // at the end the strip is the final standing: its names may take two lines there
  const final = g.phase === 'OVER';
  return liveList('ul', `strip${crowded ? ' crowded' : ''}${final ? ' final' : ''}`, chips);
}

// ---- the layout ----

const LAYOUT = html`<div class="who-view" id="who">
  <div id="who-head"></div>
  <section id="who-status" class="who-status"></section>
  <div class="who-zone">
    <button type="button" id="who-buzz" class="buzzer grey" data-down="buzz" aria-live="polite"><span id="who-bi" class="bz-icon"></span><span id="who-bl" class="bz-label"></span></button>
    <div id="who-end" class="who-end"></div>
  </div>
  <div id="who-strip" class="who-strip"></div>
</div>`;

function statusHtml(st: Status): Html {
  return html`${st.label ? html`<div class="st-label">${st.label}</div>` : EMPTY}<h2 class="st-title">${st.title}</h2><p class="st-sub">${st.sub}</p>${st.bar ? barHtml('st-bar') : EMPTY}`;
}

function endHtml(g: Game): Html {
  if (g.phase === 'EMPTY') return iconHtml('image', 'who-empty-icon');
  if (g.phase !== 'OVER') return EMPTY;
  const ws = winnersOf(g);
  const several = ws.length > 1;
  const names = !several && Number(ws[0]?.team) > 0 && ws[0]?.names ? html`<p class="who-names">${ws[0].names}</p>` : EMPTY;
  return html`<div class="who-win">${iconHtml('crown', 'who-crown')}<div class="who-winners${several ? ' several' : ''}">${ws.map((w) => avatarHtml(w, several ? 64 : 104))}</div>${names}</div>`;
}

/** Restyles the one buzzer element: its look, icon and label; it is never replaced. */
function drawBuzzer(g: Game): void {
  const el = document.getElementById('who-buzz');
  if (!el) return;
  const look = buzzerState(g);
  const cls = look ? `buzzer ${look.style}${look.down ? ' down' : ''}${look.offered ? '' : ' off'}` : 'buzzer hidden';
  if (el.className !== cls) el.className = cls;
  if (look) {
    set('who-bi', iconHtml(look.icon));
    set('who-bl', html`${look.label}`);
  }
  const off = !look?.offered;
  if (el.getAttribute('aria-disabled') !== String(off)) el.setAttribute('aria-disabled', String(off));
}

/** Draws the buzzer view; builds the layout on the first drawing, then rewrites only what changed. */
export function renderWho(s: PageState): undefined {
  const g = s.game as Game;
  if (!document.getElementById('who-buzz')) {
    const app = claimApp();
    app.innerHTML = text(LAYOUT);
  }
  set('who-head', head(s));
  const st = statusOf(g);
  const box = document.getElementById('who-status');
  const cls = `who-status${st.tone ? ` ${st.tone}` : ''}`;
  if (box && box.className !== cls) box.className = cls;
  set('who-status', statusHtml(st));
  drawBuzzer(g);
  set('who-end', endHtml(g));
  set('who-strip', strip(g));
  whoFeedback(g);
  measureOnce(g);
  return undefined;
}

// ---- the press ----

function median(list: readonly number[]): number | null {
  if (!list.length) return null;
  const s = [...list].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function noteTrip(ms: number): void {
  if (!Number.isFinite(ms) || ms < 0) return;
  trips.push(Math.round(ms));
  if (trips.length > 5) trips.shift();
}

/**
 * Before the buzzer of a new person or riddle goes live, the phone measures its round trip to the
 * host once (a state request that the host answers at once), so even the first press of a game
 * carries a fresh figure.
 */
function measureOnce(g: Game): void {
  if (g.phase !== 'COUNTDOWN' && g.phase !== 'INTRO' && measuredFor !== null) return;
  const key = pressKey(g);
  if (measuredFor === key) return;
  measuredFor = key;
  const t0 = performance.now();
  fetch(`/api/state?id=${encodeURIComponent(page.ID)}&v=0`, { cache: 'no-store', headers: seatHeaders() })
    .then((r) => r.text())
    .then(() => noteTrip(performance.now() - t0))
    .catch(() => undefined);
}

/** Takes a press (pointer-down on the buzzer) and posts it. */
export function buzz(_arg: string, _el: HTMLElement | null, ev: Event | null): void {
  // the touch itself is the press: no long-press menu, no zoom, no click afterwards
  if (ev?.cancelable) ev.preventDefault();
  const touched = ev && typeof ev.timeStamp === 'number' && ev.timeStamp > 0 ? ev.timeStamp : performance.now();
  const s = page.S;
  const g = s?.game;
  if (!g || g.phase !== livePhase(g) || !g.canBuzz || g.paused) return;
  const key = pressKey(g);
  if (pressed === key) return;
  pressed = key;
  audio();
  tone(1046, 0.06, 0, 'square', 0.2);
  drawBuzzer(g);
  const rtt = median(trips);
  const body: Record<string, unknown> = { number: g.number, age: Math.max(0, Math.round(performance.now() - touched)) };
  if (rtt !== null) body.rtt = rtt;
  const t0 = performance.now();
  KK.post('/api/action', seatBody({ ...body, action: 'buzz' })).then(
    (reply) => {
      noteTrip(performance.now() - t0);
      adoptReply(reply as never);
      const now = page.S?.game;
      // a refusal while the buzzer is still live makes it available again; later, the state says who won
      if (reply.ok === false && now && now.phase === livePhase(now) && pressKey(now) === key) pressed = null;
      render();
    },
    () => {
      if (pressed === key) pressed = null;
      render();
    },
  );
}

// ---- sounds and flashes ----

/** Sounds and flashes for what happened since the last drawing; a page opened late plays nothing. */
export function whoFeedback(g: Game): void {
  const key = pressKey(g);
  const buzzed = g.phase === 'BUZZED';
  if (!fb || fb.game !== g.startedAt) {
    fb = { game: g.startedAt, seq: g.last?.seq ?? 0, dran: buzzed ? key : '', lost: buzzed ? key : '' };
    return;
  }
  const b = g.buzz || null;
  if (buzzed && b?.me && fb.dran !== key) {
    fb.dran = key;
    audio();
    tone(880, 0.12);
    tone(1320, 0.22, 0.11);
    flash('good');
  } else if (buzzed && b && !b.mine && pressed === key && fb.lost !== key) {
    fb.lost = key;
    audio();
    tone(220, 0.25, 0, 'sawtooth');
    flash('lost');
  }
  const seq = g.last?.seq ?? 0;
  if (g.phase === 'RESULT' && seq !== fb.seq) {
    fb.seq = seq;
    if (b?.mine) {
      audio();
      if (g.last?.right) {
        tone(660, 0.12);
        tone(880, 0.12, 0.1);
        tone(1320, 0.3, 0.2);
        flash('good');
      } else {
        tone(200, 0.4, 0, 'sawtooth');
        flash('bad');
      }
    }
  }
}

/** For tests: forget the presses and the signals. */
export function resetBuzzer(): void {
  pressed = null;
  fb = null;
  measuredFor = null;
  trips.length = 0;
}

registerView('buzzer', renderWho, { bodyClass: 'who-mode' });
registerDownHandlers({ buzz });
