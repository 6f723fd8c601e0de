// Plays one soak from the command line, to follow a failing seed:
//   npx tsx test/soak/run.ts --seed 7 [--phones 12] [--watchers 0] [--evenings 1] [--finale leiter] [--time 300000] [--steps 250] [--churn 2] [--invalid 0.2]

import { FINALES, type FinaleName, soak } from './driver';

const arg = (name: string) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : undefined;
};
const finale = arg('finale') as FinaleName | undefined;
if (finale && !FINALES.includes(finale)) throw new Error(`--finale: ${FINALES.join(', ')}`);
const t0 = performance.now();
const report = await soak({
  seed: Number(arg('seed') ?? 1),
  phones: Number(arg('phones') ?? 12),
  watchers: Number(arg('watchers') ?? 0),
  churn: Number(arg('churn') ?? 2),
  invalid: Number(arg('invalid') ?? 0.2),
  evenings: Number(arg('evenings') ?? 1),
  finale,
  timeLimitMs: Number(arg('time') ?? 300_000),
  untilSteps: arg('steps') === undefined ? undefined : Number(arg('steps')),
  mustFinish: arg('steps') === undefined,
});
console.log(report.text());
console.log(`${((performance.now() - t0) / 1000).toFixed(1)} s; Spiele: ${report.games.join(', ')}`);
console.log(
  'Ablehnungen:',
  [...report.refusals]
    .sort((a, b) => b[1] - a[1])
    .map(([w, n]) => `${n}× ${w}`)
    .join('\n  '),
);
process.exit(report.failures.length ? 1 : 0);
