// The 28 player symbols a phone may pick, in the order of the join form. The host checks joins
// against this list; it must stay identical to the client core's SYMBOLS.

export const SYMBOLS: readonly string[] = [
  '🦊', '🐼', '🐸', '🦁', '🐯', '🐨', '🐙', '🦄', '🐧', '🦉', '🐢', '🐝', '🐳', '🦖',
  '🐶', '🐱', '🚀', '⚡', '🎸', '🍕', '🌵', '👑', '🤖', '👻', '🍀', '🔥', '⭐', '🎩',
];
