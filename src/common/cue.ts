// The turn cue: one answer to "who has to act right now?", the same on the TV and every phone.
// The TV shows it in its cue strip, each phone above its view, where it may also sound a signal.
import type { FinaleCommon, Game } from './state';

export type CueKind = 'act' | 'wait' | 'talk' | 'watch';
export type CueIcon = 'tv' | 'phone' | 'mic' | 'eye';

export interface Cue {
  /** act: this device acts now; wait: another device acts; talk: somebody answers aloud; watch: nothing to do */
  kind: CueKind;
  icon: CueIcon;
  /** the German sentence, not yet escaped */
  text: string;
  /** the cue addresses this phone's player */
  you: boolean;
  /** the phone is to sound its signal */
  sound: boolean;
}

/** The TV asks with `{ host: true }`; a phone with `mine`, which tells whether an entrant id is its player or team. */
export type Viewer = { host: true } | { mine: (id: string) => boolean };

const HURRY = 'Gleich geht’s los';
const NEXT = 'Gleich geht es weiter';
const ANSWER = 'Richtig oder Falsch?';
const LOCKED = 'Eingeloggt – warte auf die anderen';

function make(kind: CueKind, icon: CueIcon, text: string, you = false, sound = false): Cue {
  return { kind, icon, text, you, sound };
}

/** Nothing to do but look. */
function watch(text: string): Cue {
  return make('watch', 'eye', text);
}

/** The name of the entrant with that id, or "Jemand" when there is none. */
function nameOf(g: Game, id: string | undefined): string {
  if (id !== undefined && id !== null) {
    for (const e of g.scores || []) if (e && e.id === id && e.name) return String(e.name);
  }
  return 'Jemand';
}

/** Who has to act now in this game, seen from the TV or from one phone; null without a game or for an unknown mode. */
export function cue(g: Game | null | undefined, viewer: Viewer): Cue | null {
  if (!g) return null;
  const mine = viewer && typeof (viewer as { mine?: unknown }).mine === 'function' ? (viewer as { mine: (id: string) => boolean }).mine : null;
  const phone = mine !== null;
  const own = (id: string | undefined | null): boolean => !!mine && typeof id === 'string' && id !== '' && !!mine(id);

  // the quizmaster's remote: the TV acts, the phones point at the TV
  const remote = (label: string): Cue =>
    phone ? make('wait', 'tv', 'Am Fernseher: ' + label) : make('act', 'tv', 'Fernbedienung: ' + label);
  // one entrant acts on the phone
  const phoneIn = (id: string | undefined, who: string, text: string, sound = true, isOwn = own): Cue =>
    isOwn(id) ? make('act', 'phone', text, true, sound) : make('wait', 'phone', who + ' am Smartphone');
  // one entrant answers aloud
  const talk = (id: string | undefined, name: string, text: string, isOwn = own): Cue =>
    isOwn(id) ? make('talk', 'mic', text, true, true) : make('talk', 'mic', name + ' antwortet laut');

  if (g.paused) return watch('Pause – gleich geht es weiter');
  if (g.inParty === false) return watch('Du schaust zu');

  const phase = g.phase;
  const onTurn = nameOf(g, g.turn);

  switch (g.mode) {
    case 'reihum':
      switch (phase) {
        case 'SPIN':
          return watch('Das Rad dreht sich');
        case 'QUESTION':
          return phone ? talk(g.turn, onTurn, 'Antworte laut!') : remote(`Aufdecken, wenn ${onTurn} geantwortet hat`);
        case 'ANSWER':
          return remote(ANSWER);
        case 'RESULT':
          return watch(NEXT);
        default:
          return remote('Neues Spiel oder Hauptmenü');
      }

    case 'wer-ist-das':
    case 'inkognito': {
      const photo = g.mode === 'wer-ist-das';
      const buzz = g.buzz || {};
      if (phase === (photo ? 'COUNTDOWN' : 'INTRO')) return watch(photo ? 'Gleich erscheint das Foto' : 'Gleich kommt der erste Hinweis');
      if (phase === (photo ? 'SHOW' : 'CLUES')) {
        if (!phone) return make('wait', 'phone', 'Alle buzzern am Smartphone');
        if (g.canBuzz) return make('act', 'phone', photo ? 'Erkannt? Buzzer drücken!' : 'Weißt du es? Buzzer drücken!', true, true);
        return watch('Du schaust zu');
      }
      switch (phase) {
        case 'BUZZED':
          if (!phone) return remote(`Aufdecken, wenn ${buzz.name || 'jemand'} geantwortet hat`);
          if (buzz.me) return make('talk', 'mic', photo ? 'Sag laut, wer das ist!' : 'Sag laut, wer oder was das ist!', true, true);
          if (buzz.mine) return make('talk', 'mic', 'Dein Team antwortet laut');
          return make('talk', 'mic', `${buzz.name || 'Jemand'} antwortet laut`);
        case 'ANSWER':
          return remote(ANSWER);
        case 'RESULT':
          return watch(NEXT);
        default:
          return remote('Neues Spiel oder Hauptmenü');
      }
    }

    case 'zeitsprung':
      switch (phase) {
        case 'INTRO':
          return watch(HURRY);
        case 'PICK':
        case 'PLACE': {
          const pick = phase === 'PICK';
          if (!phone) {
            return make('act', 'tv', `Fernbedienung oder Smartphone: ${onTurn} ${pick ? 'wählt ein Ereignis' : 'sortiert die Karte ein'}`);
          }
          if (own(g.turn)) {
            const text = pick ? 'Wähle ein Ereignis, auch per Fernbedienung möglich' : 'Sortiere die Karte ein, auch per Fernbedienung möglich';
            return make('act', 'phone', text, true, true);
          }
          return make('wait', 'phone', `${onTurn} wählt und sortiert ein`);
        }
        case 'REVEAL':
          return phone ? watch(NEXT) : remote('Weiter');
        default:
          return remote('Neues Spiel oder Hauptmenü');
      }

    case 'wer-weiss-mehr':
      switch (phase) {
        case 'INTRO':
          return watch(HURRY);
        case 'TURN':
          // typing is quiet: the player on turn already looks at the field
          return phoneIn(g.turn, `${g.typingName || onTurn} tippt`, 'Tippe deine Antwort ein', false);
        case 'DECIDE':
          return remote('Gilt doch, gilt nicht oder Auflösen');
        case 'REVEAL':
          return remote('Weiter');
        default:
          return remote('Hauptmenü');
      }

    case 'wo-war-das':
      switch (phase) {
        case 'INTRO':
          return watch(HURRY);
        case 'GUESS':
          if (!phone) return make('wait', 'phone', 'Alle tippen am Smartphone auf die Karte');
          if (g.mine?.locked) return watch(LOCKED);
          return make('act', 'phone', 'Karte schieben und Tipp einloggen', true, false);
        case 'REVEAL':
          return remote('Weiter');
        default:
          return remote('Nochmal oder Hauptmenü');
      }

    case 'party':
      return partyCue(g, phone, own, remote, phoneIn, talk);

    default:
      return null;
  }
}

function partyCue(
  g: Game,
  phone: boolean,
  own: (id: string | undefined | null) => boolean,
  remote: (label: string) => Cue,
  phoneIn: (id: string | undefined, who: string, text: string, sound?: boolean, isOwn?: (id: string | undefined | null) => boolean) => Cue,
  talk: (id: string | undefined, name: string, text: string, isOwn?: (id: string | undefined | null) => boolean) => Cue,
): Cue {
  const fin: FinaleCommon = g.finale || {};
  // in the party the phone's own unit is named by the game's `me`
  const me = typeof g.me === 'string' && g.me !== '' ? g.me : null;
  const ours = (id: string | undefined | null): boolean => phone && typeof id === 'string' && (me !== null ? id === me : own(id));
  const kind = fin.question?.kind;
  // the coin duel's questions are always answered by typing
  const typed = kind === 'open' || fin.kind === 'duell';

  switch (g.phase) {
    case 'WHEEL':
      return watch('Das Rad wählt das nächste Spiel');
    case 'CHOOSE': {
      if (!phone) return make('wait', 'phone', 'Joker werden am Smartphone gewählt');
      const unit = (g.scores || []).find((e) => e && ours(e.id));
      return unit?.choosing ? make('act', 'phone', 'Wähle deinen Joker', true, true) : watch('Ein Joker wird gewählt');
    }
    case 'RESULT':
      return remote('Weiter');
    case 'LADDER':
      return remote('Finale starten');
    case 'DOUBT': {
      const c = nameOf(g, fin.challenger);
      if (!phone) return make('wait', 'phone', `${c}: glauben oder Münze setzen?`);
      if (ours(fin.challenger)) return make('act', 'phone', 'Glauben oder Münze setzen?', true, true);
      if (ours(fin.defender)) return make('talk', 'mic', `Überzeuge ${c}, dass du es wusstest`, true, false);
      return watch(`${c} entscheidet: glauben oder Münze setzen`);
    }
    case 'SHOW':
      return remote('Weiter');
    case 'RACE':
    case 'DUEL': {
      if (!phone) return make('wait', 'phone', typed ? 'Alle tippen ihre Antwort am Smartphone ein' : 'Alle antworten am Smartphone');
      const reply = (fin.replies || []).find((r) => r && ours(r.unit));
      if (!reply) return watch('Alle antworten am Smartphone');
      if (reply.answered) return watch(LOCKED);
      return make('act', 'phone', typed ? 'Tippe deine Antwort ein' : 'Tippe deine Antwort an', true, true);
    }
    case 'REVEAL':
      return remote('Weiter');
    case 'ASK': {
      const name = nameOf(g, fin.turn);
      if (kind === 'truefalse' || kind === 'choice') return phoneIn(fin.turn, `${name} antwortet`, 'Tippe deine Antwort an', true, ours);
      return phone ? talk(fin.turn, name, 'Antworte laut!', ours) : remote(`Aufdecken, wenn ${name} geantwortet hat`);
    }
    case 'ANSWER':
      return remote(ANSWER);
    case 'VERDICT':
      return remote('Weiter');
    default:
      return remote('Nochmal oder Hauptmenü');
  }
}
