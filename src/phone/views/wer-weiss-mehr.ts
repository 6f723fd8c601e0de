// Vedidodiziz on the phone: what is happening, the text field with "Abschicken" and "Weiß nicht"
// for the player on turn, and the latest answers. The view fills exactly the visible area and
// never scrolls, also while the keyboard is up: then the head and the history make room, so the
// status, the field and the buttons stay in sight.
//
// The layout is built once per game and then only updated part by part; the text field is never
// replaced, so a new state never takes away what the player is typing.

import { type Html, html, raw } from '../../common/html';
import type { KnowLogEntry, WerWeissMehrGame } from '../../common/modes/wer-weiss-mehr';
import type { Entrant, PageState } from '../../common/state';
import { flash, tone } from '../cue';
import { barHtml, claimApp, head, iconHtml, set } from '../helpers';
import { page } from '../page';
import { registerEffects, registerHandlers, registerSubmit, registerView } from '../registry';
import { postAction, render } from '../shell';

type G = WerWeissMehrGame;

/** The label of a log entry's kind in the history. */
export const KIND: Record<string, string> = {
  RIGHT: 'richtig',
  WRONG: 'nicht dabei',
  TWICE: 'schon gefunden',
  PASS: 'weiß nichts',
  TIME: 'Zeit um',
};

const PASS_MS = 3000;

/** The view's own state. */
export const know = {
  /** the turn key that the text field belongs to; null while the field is hidden */
  answerFor: null as string | null,
  sending: false,
  /** device time until which a second tap on "Weiß nicht" passes; 0 when not armed */
  passArmed: 0,
  /** what already gave feedback: the game, the last log seq and the own turn announced */
  fb: { game: null as unknown, seq: 0, turn: '' },
  /** the game the layout was built for */
  built: null as unknown,
};

function lastOf(g: G): KnowLogEntry | undefined {
  const log = g.log ?? [];
  return log.length ? log[log.length - 1] : undefined;
}

/** "{startedAt}-{seq of the last entry, 0 without one}-{turn}": a new key with every answer and every turn. */
export function turnKey(g: G): string {
  return `${g.startedAt ?? ''}-${lastOf(g)?.seq ?? 0}-${g.turn ?? ''}`;
}

const isTeam = (e: Entrant | null | undefined) => Number(e?.team) > 0;
const several = (g: G, s: PageState) => (Number(g.topics) || 1) > 1 && !(s.party && s.party !== (g as unknown));
const lastTopic = (g: G) => (Number(g.topicNo) || 1) >= (Number(g.topics) || 1);

/** The place that counts for the own result in REVEAL: over all topics on the last one, else the topic's. */
function placeKey(g: G, s: PageState): 'totalPlace' | 'place' {
  return several(g, s) && lastTopic(g) ? 'totalPlace' : 'place';
}

export interface Status {
  tone: '' | 'good' | 'bad';
  label?: string;
  title: string;
  line?: string;
  bar: boolean;
}

/** The status box, first matching rule. */
export function knowStatus(g: G, s: PageState, me: string = page.ID): Status {
  const mine = KK.entrantOf(g.scores ?? [], me);
  const team = isTeam(mine);
  const count = Number(g.topic?.count) || 0;
  const found = Number(g.found) || 0;
  if (g.phase === 'EMPTY')
    return { tone: '', title: 'Alle Themen waren dran!', line: 'Der Quizmaster kann sie in den Einstellungen zurücksetzen.', bar: false };
  if (g.phase === 'REVEAL') {
    const key = placeKey(g, s);
    if (g.solo) return { tone: 'good', title: `${found} von ${count} gefunden`, line: 'Alle Lösungen stehen jetzt auf dem Fernseher.', bar: false };
    if (several(g, s) && !lastTopic(g)) {
      const place = mine ? Number(mine.place) || 0 : 0;
      const line = mine
        ? `In der Gesamtwertung ${team ? 'seid ihr' : 'bist du'} auf Platz ${Number(mine.totalPlace) || '–'}.`
        : 'Gleich kommt das nächste Thema.';
      return { tone: place === 1 ? 'good' : '', title: `Thema ${g.topicNo} von ${g.topics}: Platz ${place || '–'}`, line, bar: false };
    }
    const own = mine ? Number(mine[key]) || 0 : 0;
    if (own === 1)
      return { tone: 'good', title: team ? 'Ihr habt gewonnen!' : 'Du hast gewonnen!', line: 'Alle Lösungen stehen jetzt auf dem Fernseher.', bar: false };
    const winners = (g.scores ?? []).filter((e) => Number(e[key]) === 1);
    const title = winners.length ? `${winners.map((e) => e.name || '?').join(' & ')} ${winners.length > 1 ? 'gewinnen!' : 'gewinnt!'}` : 'Vorbei!';
    const line = own ? `${team ? 'Ihr seid' : 'Du bist'} auf Platz ${own}. Die Lösungen stehen auf dem Fernseher.` : 'Die Lösungen stehen auf dem Fernseher.';
    return { tone: '', title, line, bar: false };
  }
  if (g.paused) return { tone: '', title: 'Pause', line: 'Gleich geht es weiter.', bar: false };
  if (g.phase === 'INTRO')
    return { tone: '', label: 'Das Thema', title: g.topic?.title ?? '', line: g.topic?.context || 'Gleich geht’s los. Schau auf den Fernseher.', bar: true };
  if (g.phase === 'DECIDE') return { tone: '', title: 'Gleich wird aufgelöst', line: 'Der Quizmaster kann noch Einspruch erheben.', bar: true };
  if (mine?.out) return { tone: 'bad', title: team ? 'Ihr seid raus' : 'Du bist raus', line: 'Schau zu, wer am längsten durchhält.', bar: false };
  if (g.myTurn) return { tone: 'good', title: 'Du bist dran!', line: 'Tipp eine Lösung, die noch fehlt.', bar: true };
  if (g.ourTurn)
    return { tone: 'good', title: `${g.typingName || '?'} tippt für euch`, line: `Beratet euch – tippen kann nur ${g.typingName || '?'}.`, bar: true };
  const on = (g.scores ?? []).find((e) => e.id === g.turn);
  const who = g.typingName || on?.name || '?';
  // a player who joined during the topic plays from the next one on
  const line = !mine ? 'Beim nächsten Thema bist du dabei!' : isTeam(on) ? `für ${on?.name || '?'}` : '30 Sekunden für eine Lösung';
  return { tone: '', title: `${who} ist dran`, line, bar: true };
}

function statusHtml(st: Status): Html {
  return html`<div class="kp-st${st.tone ? ` ${st.tone}` : ''}">${st.label ? html`<div class="kp-label">${st.label}</div>` : ''}<div class="kp-title">${st.title}</div>${st.line ? html`<div class="kp-line">${st.line}</div>` : ''}${st.bar ? barHtml('kp-bar') : ''}</div>`;
}

/** The latest answers, newest first: two during the own turn, four otherwise. */
export function knowHistory(g: G): Html {
  if (g.phase === 'REVEAL' || g.phase === 'EMPTY') return html``;
  const log = g.log ?? [];
  const rows = log
    .slice(-(g.myTurn ? 2 : 4))
    .reverse()
    .map((e) => {
      const right = e.kind === 'RIGHT';
      const said = e.kind === 'PASS' ? html`passt` : e.kind === 'TIME' ? html`zu spät` : raw(KK.quoted(e.text ?? ''));
      const label = right && e.extra !== undefined && Number(e.extra) >= 0 ? 'anerkannt' : e.rejected ? 'gilt nicht' : (KIND[e.kind] ?? '');
      return html`<li class="kp-h ${right ? 'ok' : 'no'}">${iconHtml(right ? 'check' : 'cross', 'kp-h-mark')}<span class="kp-h-who">${e.name || '?'}</span><span class="kp-h-said">${said}</span><span class="kp-h-kind">${label}</span></li>`;
    });
  return html`<h3 class="card-h">Zuletzt</h3>${rows.length ? html`<ul class="kp-hist">${rows}</ul>` : html`<p class="kp-none">Noch keine Antwort</p>`}`;
}

// ---- the layout ----

const LAYOUT = html`<div class="kp">
  <div id="kp-head"></div>
  <div class="kp-topic"><b id="kp-title"></b><span id="kp-badge" class="kp-badge"></span></div>
  <section id="kp-status" class="kp-status"></section>
  <form class="kp-form" data-submit="knowAnswer" hidden>
    <input id="kp-field" class="kp-field" type="text" maxlength="60" placeholder="Deine Antwort" autocomplete="off" autocorrect="off" spellcheck="false" autocapitalize="sentences" enterkeyhint="send">
    <div class="kp-btns"><button type="button" class="btn ghost kp-pass" data-act="knowPass">Weiß nicht</button><button type="submit" class="btn primary kp-send">${iconHtml('check')}<span>Abschicken</span></button></div>
    <p id="kp-msg" class="kp-msg" aria-live="polite"></p>
  </form>
  <section id="kp-history" class="kp-history"></section>
</div>`;

function field(): HTMLInputElement | null {
  return document.getElementById('kp-field') as HTMLInputElement | null;
}

function formEl(): HTMLFormElement | null {
  return document.querySelector('.kp-form');
}

/** The message line under the buttons; `warn` draws it in the warning style. */
export function setMsg(text: string, warn = false): void {
  const el = document.getElementById('kp-msg');
  if (!el) return;
  if (el.textContent !== text) el.textContent = text;
  el.classList.toggle('warn', warn && !!text);
}

/** The pass button's label: "Wirklich passen?" in red while a second tap passes. */
export function updatePass(): void {
  const b = document.querySelector('.kp-pass');
  if (!b) return;
  const armed = know.passArmed > Date.now();
  if (!armed) know.passArmed = 0;
  const label = armed ? 'Wirklich passen?' : 'Weiß nicht';
  if (b.textContent !== label) b.textContent = label;
  b.classList.toggle('armed', armed);
}

function build(g: G): HTMLElement {
  const root = claimApp();
  root.innerHTML = LAYOUT.__html;
  know.built = g.startedAt;
  know.answerFor = null;
  know.passArmed = 0;
  const form = formEl();
  // a press on a button must not close the keyboard first: that would move the button away under the finger
  form?.addEventListener('mousedown', (ev) => {
    if ((ev.target as Element | null)?.closest?.('button')) ev.preventDefault();
  });
  return root;
}

/** Draws the view from the state; the layout is built once per game. */
export function renderKnow(s: PageState): undefined {
  const g = s.game as G;
  if (know.built !== g.startedAt || !document.querySelector('#app .kp')) build(g);
  set('kp-head', head(s));
  set('kp-title', html`${g.topic?.title ?? ''}`);
  set('kp-badge', html`${Number(g.found) || 0} / ${Number(g.topic?.count) || 0}`);
  set('kp-status', statusHtml(knowStatus(g, s)));
  set('kp-history', knowHistory(g));
  const form = formEl();
  const input = field();
  if (g.myTurn && g.phase === 'TURN') {
    const key = turnKey(g);
    if (know.answerFor !== key) {
      // a new own turn: an empty field, no message, the pass not armed
      know.answerFor = key;
      if (input) input.value = '';
      setMsg('');
      know.passArmed = 0;
    }
    if (form?.hidden) form.hidden = false;
    if (input && document.activeElement !== input) input.focus({ preventScroll: true });
  } else if (form && !form.hidden) {
    if (input && document.activeElement === input) input.blur();
    form.hidden = true;
    know.answerFor = null;
  }
  const send = document.querySelector<HTMLButtonElement>('.kp-send');
  if (send && send.disabled !== know.sending) send.disabled = know.sending;
  updatePass();
  return undefined;
}

// ---- sending ----

/** Posts an answer or a pass with the field's trimmed text. */
export async function sendAnswer(action: 'answer' | 'pass'): Promise<void> {
  const g = page.S?.game as G | undefined;
  if (g?.mode !== 'wer-weiss-mehr' || !g.myTurn || know.sending) return;
  const input = field();
  const text = (input?.value ?? '').trim();
  if (action === 'answer' && !text) {
    setMsg('Erst etwas eintippen', true);
    return;
  }
  know.sending = true;
  const send = document.querySelector<HTMLButtonElement>('.kp-send');
  if (send) send.disabled = true;
  try {
    const reply = await postAction(action, { text });
    know.sending = false;
    if (reply && (reply as { ok?: boolean }).ok === false) {
      setMsg((reply as { why?: string }).why || 'Das hat nicht geklappt', true);
      input?.select();
    } else {
      setMsg('');
      if (input) input.value = '';
    }
  } catch {
    know.sending = false;
    setMsg('Keine Verbindung zum Fernseher', true);
  }
  render();
}

function tapPass(): void {
  if (know.passArmed > Date.now()) {
    know.passArmed = 0;
    updatePass();
    void sendAnswer('pass');
  } else {
    know.passArmed = Date.now() + PASS_MS;
    updatePass();
    setTimeout(updatePass, PASS_MS + 100);
  }
  const input = field();
  if (input && document.activeElement !== input) input.focus({ preventScroll: true });
}

// ---- feedback ----

/** Tones and flashes: the own turn beginning, and the verdict of an own answer. */
export function knowFeedback(s: PageState | null): void {
  const g = s?.game as G | undefined;
  if (g?.mode !== 'wer-weiss-mehr') return;
  const entry = lastOf(g);
  const seq = entry?.seq ?? 0;
  if (know.fb.game !== g.startedAt) {
    // the first drawing of a game: nothing from before the page loaded gives feedback
    know.fb = { game: g.startedAt, seq, turn: g.myTurn ? (know.answerFor ?? turnKey(g)) : '' };
    return;
  }
  if (g.myTurn && know.answerFor && know.fb.turn !== know.answerFor) {
    know.fb.turn = know.answerFor;
    tone(880, 0.12);
    tone(1320, 0.22, 0.11);
    flash('good');
  }
  if (seq !== know.fb.seq) {
    know.fb.seq = seq;
    const mine = KK.entrantOf(g.scores ?? [], page.ID);
    if (entry && mine && entry.entrant === mine.id) {
      if (entry.kind === 'RIGHT') {
        tone(660, 0.12);
        tone(990, 0.2, 0.1);
        flash('good');
      } else {
        tone(200, 0.4, 0, 'sawtooth');
        flash('bad');
      }
    }
  }
}

registerView('wer-weiss-mehr', renderKnow, { bodyClass: 'mode-wer-weiss-mehr', pin: 'always' });
registerSubmit({ knowAnswer: () => void sendAnswer('answer') });
registerHandlers({ knowPass: () => tapPass() });
registerEffects(knowFeedback);
