// Everything published on the global KK, and nothing more.
export { avatar } from './avatar';
export { car, carShapes, ring } from './car';
export type { HostReply, Polled, PollHandle } from './connection';
export { leftMs, poll, post } from './connection';
export type { Cue, CueIcon, CueKind, Viewer } from './cue';
export { cue } from './cue';
export { entrantOf } from './entrants';
export { esc, quoted } from './escape';
export { ICONS, icon } from './icons';
export { bestCategory, num, percent } from './numbers';
export type { Category } from './vocabulary';
export { avatarColor, CATEGORIES, category, SYMBOLS, TEAM_COLORS } from './vocabulary';
