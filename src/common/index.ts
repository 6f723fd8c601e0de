import * as core from './core';
import { root } from './root';

// The core keeps nothing global but KK. It is a plain object of the names core.ts publishes (the
// type makes the list complete), in the order a module namespace would list them: a namespace
// object would cost the bundle a getter per name and a helper to define them.
const KK: typeof core = {
  CATEGORIES: core.CATEGORIES,
  ICONS: core.ICONS,
  SYMBOLS: core.SYMBOLS,
  TEAM_COLORS: core.TEAM_COLORS,
  avatar: core.avatar,
  avatarColor: core.avatarColor,
  bestCategory: core.bestCategory,
  car: core.car,
  carShapes: core.carShapes,
  category: core.category,
  cue: core.cue,
  entrantOf: core.entrantOf,
  esc: core.esc,
  icon: core.icon,
  leftMs: core.leftMs,
  num: core.num,
  percent: core.percent,
  poll: core.poll,
  post: core.post,
  quoted: core.quoted,
  ring: core.ring,
};
root.KK = KK;
