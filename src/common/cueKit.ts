// The pieces every mode's turn cue is made of: who acts (the TV's remote, one phone, everybody),
// who answers aloud, and who only looks. cue.ts picks the mode's rows; the modes build them here.

import type { GameBase } from './game';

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

export type IsOwn = (id: string | undefined | null) => boolean;

export const HURRY = 'Gleich geht’s los';
export const NEXT = 'Gleich geht es weiter';
export const ANSWER = 'Richtig oder Falsch?';
export const LOCKED = 'Eingeloggt – warte auf die anderen';

export function make(kind: CueKind, icon: CueIcon, text: string, you = false, sound = false): Cue {
  return { kind, icon, text, you, sound };
}

/** Nothing to do but look. */
export function watch(text: string): Cue {
  return make('watch', 'eye', text);
}

/** The name of the entrant with that id, or "Jemand" when there is none. */
export function nameOf(g: GameBase, id: string | undefined): string {
  if (id !== undefined && id !== null) {
    for (const e of g.scores || []) if (e && e.id === id && e.name) return String(e.name);
  }
  return 'Jemand';
}

/** The viewer's side of one cue: the helpers a mode's rows are written with. */
export interface CueKit {
  /** the cue is asked for a phone (else for the TV) */
  phone: boolean;
  /** the entrant id is this phone's player or team */
  own: IsOwn;
  /** the name of the entrant on turn */
  onTurn: string;
  /** the quizmaster's remote: the TV acts, the phones point at the TV */
  remote(label: string): Cue;
  /** one entrant acts on the phone */
  phoneIn(id: string | undefined, who: string, text: string, sound?: boolean, isOwn?: IsOwn): Cue;
  /** one entrant answers aloud */
  talk(id: string | undefined, name: string, text: string, isOwn?: IsOwn): Cue;
}

export function cueKit(g: GameBase, viewer: Viewer): CueKit {
  const mine = viewer && typeof (viewer as { mine?: unknown }).mine === 'function' ? (viewer as { mine: (id: string) => boolean }).mine : null;
  const phone = mine !== null;
  const own: IsOwn = (id) => !!mine && typeof id === 'string' && id !== '' && !!mine(id);
  return {
    phone,
    own,
    onTurn: nameOf(g, g.turn),
    remote: (label) => (phone ? make('wait', 'tv', 'Am Fernseher: ' + label) : make('act', 'tv', 'Fernbedienung: ' + label)),
    phoneIn: (id, who, text, sound = true, isOwn = own) =>
      isOwn(id) ? make('act', 'phone', text, true, sound) : make('wait', 'phone', who + ' am Smartphone'),
    talk: (id, name, text, isOwn = own) => (isOwn(id) ? make('talk', 'mic', text, true, true) : make('talk', 'mic', name + ' antwortet laut')),
  };
}
