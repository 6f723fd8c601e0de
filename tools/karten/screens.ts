// Screenshots of every map on the game's screens, against the reference host: the TV while the tips
// come in and at the end of a reveal with a highlighted country, the phone while aiming (390 and
// 320 px wide) and with its result, each for welt, europa and deutschland. Writes
// test/screenshots/karte-<side>-<map>[-<suffix>].png, so two builds can be compared side by side:
// `npm run build && npx tsx tools/karten/screens.ts vorher`.
import { toMapXY } from '../../host/geo';
import { launchBrowser, newPlayerId, screenshot, startHost } from '../../test/e2e/lib/harness';

const suffix = process.argv[2] ? `-${process.argv[2]}` : '';

// a country question per map: its code, the place the host would send, and where the tip landed
const QUESTIONS = {
  welt: { code: 'CAN', answer: 'Kanada', at: [56.1, -106.3], tip: [48.9, -100.1] },
  europa: { code: 'ITA', answer: 'Italien', at: [42.8, 12.6], tip: [44.5, 6.2] },
  deutschland: { code: 'LUX', answer: 'Luxemburg', at: [49.8, 6.1], tip: [50.4, 7.2] },
} as const;

const host = await startHost();
const browser = await launchBrowser();
try {
  const me = newPlayerId();
  const player = { id: me, name: 'Mia', avatar: '', color: 2, online: true };
  const scores = [{ ...player, points: 40, team: 0, members: [{ id: me }], last: 40, lastKm: 120, bestKm: 120, hits: 0 }];
  const base = await host.state();
  const game = (name: keyof typeof QUESTIONS, phase: string, extra: Record<string, unknown> = {}) => {
    const q = QUESTIONS[name];
    const p = toMapXY(name, q.at[0], q.at[1]);
    const t = toMapXY(name, q.tip[0], q.tip[1]);
    return {
      mode: 'wo-war-das',
      phase,
      paused: false,
      startedAt: 1,
      round: 2,
      rounds: 10,
      only: '',
      remaining: 20,
      introMs: 6000,
      guessMs: 60000,
      revealMs: 10000,
      revealLeft: 0,
      left: 40000,
      expected: 1,
      scores,
      locked: phase === 'GUESS' ? [] : [me],
      question:
        phase === 'GUESS'
          ? { id: `q-${name}`, text: `Wo liegt ${q.answer}?`, map: name }
          : { id: `q-${name}`, text: `Wo liegt ${q.answer}?`, map: name, code: q.code, x: p.x, y: p.y, answer: q.answer },
      tips:
        phase === 'GUESS'
          ? []
          : [{ entrant: me, player: me, name: 'Mia', avatar: '', color: 2, x: t.x, y: t.y, nx: t.x + (p.x - t.x) * 0.6, ny: t.y + (p.y - t.y) * 0.6, km: 120 }],
      ...extra,
    };
  };
  for (const name of Object.keys(QUESTIONS) as (keyof typeof QUESTIONS)[]) {
    // the TV
    await host.setState({ state: { ...base, players: [player], game: game(name, 'GUESS') } as never });
    const tvContext = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    const tv = await tvContext.newPage();
    await tv.goto(host.tvUrl);
    await tv.waitForFunction(() => document.querySelectorAll('.ww-g path').length > 8);
    await screenshot(tv, `karte-tv-${name}-guess${suffix}`, 800);
    await host.setState({ state: { ...base, players: [player], game: game(name, 'REVEAL') } as never });
    await tv.waitForFunction(() => document.querySelector('.ww-hl path') !== null, undefined, { timeout: 10000 }).catch(() => {});
    await screenshot(tv, `karte-tv-${name}-reveal${suffix}`, 1200);
    await tvContext.close();
    // the phone, aiming and with its result
    for (const width of [390, 320]) {
      await host.setState({ state: { ...base, players: [player], game: game(name, 'GUESS') } as never, personal: { [me]: { me: player } } });
      const context = await browser.newContext({ viewport: { width, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
      await context.addInitScript((id: string) => {
        localStorage.setItem('kk.id', id);
        localStorage.setItem('kk.name', 'Mia');
      }, me);
      const phone = await context.newPage();
      await phone.goto(host.phoneUrl);
      await phone.waitForFunction(() => document.querySelectorAll('#wp-g path').length > 8);
      await screenshot(phone, `karte-phone-${name}-guess-${width}${suffix}`, 800);
      if (width === 390) {
        await host.setState({ state: { ...base, players: [player], game: game(name, 'REVEAL') } as never, personal: { [me]: { me: player } } });
        await screenshot(phone, `karte-phone-${name}-result${suffix}`, 3000);
      }
      await context.close();
    }
    console.log(name);
  }
} finally {
  await browser.close();
  await host.close();
}
