// The vocabulary that the TV and every phone draw the same way: categories, player symbols and
// the colours of players and teams.

export interface Category {
  id: string;
  name: string;
  color: string;
}

/** The six question categories; the order is also the order of the category wheel's segments. */
export const CATEGORIES: readonly Category[] = [
  { id: 'geo', name: 'Geografie', color: '#3B9EFF' },
  { id: 'ges', name: 'Geschichte', color: '#FFB020' },
  { id: 'kul', name: 'Kunst & Literatur', color: '#A970FF' },
  { id: 'wis', name: 'Wissenschaft & Natur', color: '#2BD07B' },
  { id: 'spo', name: 'Sport & Freizeit', color: '#FF6B3D' },
  { id: 'unt', name: 'Unterhaltung', color: '#FF4FA3' },
];

/** The symbols a player can pick, in the order of the join form (single code points, no variation selectors). */
export const SYMBOLS: readonly string[] = [
  '\u{1F98A}', // fox
  '\u{1F43C}', // panda
  '\u{1F438}', // frog
  '\u{1F981}', // lion
  '\u{1F42F}', // tiger
  '\u{1F428}', // koala
  '\u{1F419}', // octopus
  '\u{1F984}', // unicorn
  '\u{1F427}', // penguin
  '\u{1F989}', // owl
  '\u{1F422}', // turtle
  '\u{1F41D}', // honeybee
  '\u{1F433}', // spouting whale
  '\u{1F996}', // T-rex
  '\u{1F436}', // dog
  '\u{1F431}', // cat
  '\u{1F680}', // rocket
  '\u{26A1}', // high voltage
  '\u{1F3B8}', // guitar
  '\u{1F355}', // pizza
  '\u{1F335}', // cactus
  '\u{1F451}', // crown
  '\u{1F916}', // robot
  '\u{1F47B}', // ghost
  '\u{1F340}', // four leaf clover
  '\u{1F525}', // fire
  '\u{2B50}', // star
  '\u{1F3A9}', // top hat
];

/** Colours of team 1 to 4 (colour index 101 to 104). */
export const TEAM_COLORS: readonly string[] = ['#3B9EFF', '#FF4FA3', '#2BD07B', '#FFB020'];

/** Colours of the players (colour index 0 to 11); reached through avatarColor only. */
const AVATARS: readonly string[] = [
  '#FFC83D',
  '#3B9EFF',
  '#FF4FA3',
  '#2BD07B',
  '#A970FF',
  '#FF6B3D',
  '#3EE0D0',
  '#FF8FB1',
  '#B8E04A',
  '#7C9BFF',
  '#FFA36C',
  '#E07CFF',
];

/** The category with that id; an unknown id gets a grey stand-in named by the id, so a wheel or dot still draws. */
export function category(id: string): Category {
  for (const c of CATEGORIES) if (c.id === id) return c;
  return { id, name: id, color: '#888' };
}

/**
 * The colour of a colour index. Players use 0 to 11, teams 101 to 104; one number space lets the
 * same badge draw both. Negative and large player indices wrap into 0 to 11; a missing index is 0.
 */
export function avatarColor(i?: number | null): string {
  const n = Math.floor(Number(i)) || 0;
  if (n > 100) return TEAM_COLORS[(n - 101) % 4];
  return AVATARS[((n % 12) + 12) % 12];
}

export function isSymbol(s: unknown): boolean {
  return typeof s === 'string' && SYMBOLS.indexOf(s) >= 0;
}

/** The refusal of a join or an action for an id whose seat another phone holds with its secret. */
export const SEAT_TAKEN = 'Dieser Platz gehört einem anderen Handy – bitte tritt neu bei.';
