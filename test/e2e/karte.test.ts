// The map module in Chromium against the reference host: what `draw` puts into the group and in which
// order, line widths set in map units, the load cache, and a look at each map.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toMapXY } from '../../host/geo';
import { MAP_PAGE } from '../../tools/karten/serve';
import { openTv, screenshot, useHarness } from './lib/harness';

/**
 * Has to stand before the beforeAll below: h.browser and h.host are filled only by the hook
 * registered inside useHarness.
 */
const h = useHarness();
/**
 * One page serves the whole file, so the group, the strokes scale and the loaded maps carry over
 * from test to test. Tests that look at the group draw or empty it first.
 */
let page: Page;

beforeAll(async () => {
  page = await h.browser.newPage({ viewport: { width: 1920, height: 1080 } });
  // a bare page on the host's origin: the core, the map module, one SVG
  await page.route(`${h.host.url}/kartentest`, (r) => r.fulfill({ body: MAP_PAGE, contentType: 'text/html' }));
  // The route must be in place before this navigation, or the request would go on to the host.
  // Being on the host's origin, the page reaches /karte/… there without crossing origins.
  await page.goto(`${h.host.url}/kartentest`);
});
afterAll(async () => {
  // The page is undefined when the setup failed; the optional call keeps that first error from
  // being joined by a second one.
  await page?.close();
});

/** The group's children as [tag, fill, stroke, stroke-linejoin, stroke-width, stroke-opacity]. */
const children = () =>
  page.evaluate(() =>
    [...document.getElementById('g')!.children].map((e) => [
      e.tagName,
      e.getAttribute('fill'),
      e.getAttribute('stroke'),
      e.getAttribute('stroke-linejoin'),
      e.getAttribute('stroke-width'),
      e.getAttribute('stroke-opacity'),
    ]),
  );

describe('draw', () => {
  it('draws sea, the seven colour groups, lakes, states, Germany, rivers and the graticule in this order', async () => {
    await page.evaluate(async () => {
      // The inner await fetches the map, the outer one waits for the last drawing step. Without
      // the outer one the group would hold only its first elements.
      await KKMap.draw(document.getElementById('g')!, await KKMap.load('deutschland'));
    });
    const PAL = await page.evaluate(() => KKMap.PAL);
    const kids = await children();
    // Twelve paths: seven colour groups, then lakes, states, Germany, rivers and graticule. With
    // the rect that makes thirteen children, and the indexes below count from the rect at 0.
    expect(kids.map((k) => k[0])).toEqual(['rect', ...Array(12).fill('path')]);
    expect(kids[0][1]).toBe(PAL.sea);
    expect(kids.slice(1, 8).map((k) => k[1])).toEqual(PAL.c);
    for (const k of kids.slice(1, 8)) expect(k.slice(2, 4)).toEqual([PAL.border, 'round']);
    // Lakes carry no stroke attribute at all, which is why their width stays null in the strokes
    // test.
    expect(kids[8].slice(1, 3)).toEqual([PAL.sea, null]); // lakes
    expect(kids[9].slice(1, 3)).toEqual(['none', PAL.state]); // states
    expect(kids[10].slice(1, 4)).toEqual(['none', PAL.deLine, 'round']); // Germany
    expect(kids[11].slice(1, 4)).toEqual(['none', PAL.river, 'round']); // rivers
    expect(kids[11][5]).toBe('0.8');
    expect(kids[12].slice(1, 3)).toEqual(['none', PAL.grat]); // graticule
    // the sea reaches 3000 units beyond the frame
    const rect = await page.evaluate(() => {
      const r = document.querySelector('#g rect')!;
      return ['x', 'y', 'width', 'height'].map((a) => Number(r.getAttribute(a)));
    });
    // The map is 1000 units wide, so the width is 1000 + 2 × 3000 = 7000; the height adds the same
    // 6000 to the map's 1279.73.
    expect(rect).toEqual([-3000, -3000, 7000, 1279.73 + 6000]);
  });

  it('fills country key 8 like key 1, skips missing layers and keeps the graticule on the document', async () => {
    const r = await page.evaluate(async () => {
      const g = document.getElementById('g')!;
      const doc: any = {
        name: 'welt',
        w: 1000,
        h: 466,
        proj: { type: 'miller', k: 159.15494309189535, top: 1.8323854156289903 },
        countries: { '1': 'M0 0l10 0l0 10z', '8': 'M20 0l10 0l0 10z', '9': 'M40 0l10 0l0 10z' },
      };
      // This document has no lakes, states, Germany or rivers, so draw must leave those out and
      // not fail on them.
      await KKMap.draw(g, doc);
      const fills = [...g.querySelectorAll('path')].map((p) => p.getAttribute('fill'));
      const grat = doc.graticule;
      // A recognisable path replaces the graticule that the first draw stored. If the second draw
      // computed it again, this marker would not come out as the last child.
      doc.graticule = 'M0 0L1 1';
      await KKMap.draw(g, doc);
      return { fills, grat, kept: g.lastElementChild!.getAttribute('d'), count: g.children.length };
    });
    // The palette has seven colours, so the keys wrap round: 8 takes the colour of 1, and 9 takes
    // the second one, PAL.c[1].
    expect(r.fills.slice(0, 3)).toEqual([r.fills[0], r.fills[0], await page.evaluate(() => KKMap.PAL.c[1])]);
    expect(r.fills[3]).toBe('none');
    expect(r.grat).toMatch(/^M[\d.]+ [\d.]+L/);
    expect(r.kept).toBe('M0 0L1 1');
    expect(r.count).toBe(5); // sea, three countries, graticule
  });
});

describe('drawing in steps', () => {
  it('puts the sea in at once, the land in the next task and the rest after a frame, each line with the width set meanwhile', async () => {
    const r = await page.evaluate(async () => {
      const g = document.getElementById('g')!;
      const tick = () => new Promise((ok) => setTimeout(ok, 0));
      // The promise is kept, not awaited, so that the steps in between can be seen. Everything up
      // to the first tick runs in the same task as draw, before a later step can add to the group.
      const done = KKMap.draw(g, await KKMap.load('deutschland'));
      const fills = () => [...g.children].map((e) => e.getAttribute('fill'));
      const now = fills();
      // Only the sea exists at this moment. The scale has to be remembered and given to every line
      // that is added later.
      KKMap.strokes(g, 2);
      await tick();
      const land = fills();
      await tick();
      const soon = g.children.length;
      await done;
      return { now, land, soon, all: [...g.children].map((e) => [e.getAttribute('stroke'), e.getAttribute('stroke-width')]) };
    });
    const PAL = await page.evaluate(() => KKMap.PAL);
    expect(r.now).toEqual([PAL.sea]);
    // every colour group comes in one step; states, Germany, rivers and the graticule follow
    expect(r.land.slice(0, 8)).toEqual([PAL.sea, ...PAL.c]);
    expect(r.land.length).toBeLessThan(13);
    // the next step waits for a frame to be drawn, not merely for the next task
    expect(r.soon).toBe(r.land.length);
    expect(r.all).toHaveLength(13);
    // Base width 0.9 × scale 2 = 1.8, written with four decimals.
    expect(r.all.slice(1, 8).every((a) => a[1] === '1.8000')).toBe(true);
    // Starts at 9 to pass over the lakes at 8, which have no stroke. The base widths 0.9, 2, 1.2
    // and 1 are doubled for states, Germany, rivers and graticule.
    expect(r.all.slice(9).map((a) => a[1])).toEqual(['1.8000', '4.0000', '2.4000', '2.0000']);
  });

  it('ends an unfinished drawing when the group is drawn anew', async () => {
    const r = await page.evaluate(async () => {
      const g = document.getElementById('g')!;
      const first = KKMap.draw(g, await KKMap.load('deutschland'));
      const second = KKMap.draw(g, await KKMap.load('welt'));
      // The abandoned drawing must settle its promise too; if it stayed pending, this line would
      // wait until the test timed out.
      await Promise.all([first, second]);
      // Leaves a frame and 50 ms more, so that a leftover step of the first drawing would have
      // time to add its lines before the count.
      await new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 50)));
      return [...g.children].map((e) => e.getAttribute('stroke'));
    });
    const PAL = await page.evaluate(() => KKMap.PAL);
    // the world's sea, seven groups, lakes and graticule, and nothing of Germany's lines
    expect(r).toHaveLength(10);
    expect(r).not.toContain(PAL.state);
    expect(r).not.toContain(PAL.deLine);
    expect(r[9]).toBe(PAL.grat);
  });
});

describe('el', () => {
  it('makes SVG elements with their attributes, appended only when a parent is given', async () => {
    const r = await page.evaluate(() => {
      const g = document.getElementById('g')!;
      while (g.firstChild) g.removeChild(g.firstChild);
      const loose = KKMap.el('circle', { r: 3, cx: 1.5 });
      const kept = KKMap.el('path', { d: 'M0 0L1 1' }, g);
      return {
        ns: [loose.namespaceURI, kept.namespaceURI],
        attrs: [loose.getAttribute('r'), loose.getAttribute('cx'), kept.getAttribute('d')],
        parents: [loose.parentNode === null, kept.parentNode === g],
        len: (kept as unknown as SVGPathElement).getTotalLength(),
      };
    });
    expect(r.ns).toEqual(['http://www.w3.org/2000/svg', 'http://www.w3.org/2000/svg']);
    expect(r.attrs).toEqual(['3', '1.5', 'M0 0L1 1']);
    expect(r.parents).toEqual([true, true]);
    // Only a real SVG path can measure itself: from 0,0 to 1,1 is √2. An element made in the HTML
    // namespace would lack getTotalLength.
    expect(r.len).toBeCloseTo(Math.SQRT2, 3);
  });
});

describe('strokes', () => {
  it('sets widths in map units from the base widths, and only when the scale moved by 0.1 % or more', async () => {
    // Drops the sea, so the indexes are one lower than in children(): lakes are at 7, Germany at
    // 9.
    const widths = () => children().then((k) => k.slice(1).map((c) => c[4]));
    await page.evaluate(async () => {
      const g = document.getElementById('g')!;
      await KKMap.draw(g, await KKMap.load('deutschland'));
    });
    // draw itself sets no widths; until strokes is called for this drawing the attribute is
    // missing.
    expect((await widths()).every((w) => w === null)).toBe(true);
    await page.evaluate(() => KKMap.strokes(document.getElementById('g')!, 2));
    const at2 = await widths();
    expect(at2).toEqual([...Array(7).fill('1.8000'), null, '1.8000', '4.0000', '2.4000', '2.0000']);
    // 2.0019 / 2 is a change of 0.095 %, just under the limit, so the widths stay.
    await page.evaluate(() => KKMap.strokes(document.getElementById('g')!, 2.0019));
    expect(await widths()).toEqual(at2);
    // Measured from 2, the last scale applied, this is 0.15 % and counts: 0.9 × 2.003 = 1.8027.
    // Measured from the skipped 2.0019 it would be only 0.055 %, so small steps add up and are not
    // lost.
    await page.evaluate(() => KKMap.strokes(document.getElementById('g')!, 2.003));
    expect((await widths())[0]).toBe('1.8027');
    // a new drawing starts over: the same scale sets the widths again
    await page.evaluate(async () => {
      const g = document.getElementById('g')!;
      await KKMap.draw(g, await KKMap.load('deutschland'));
      // If draw kept the old scale, this call would see no change and leave the new lines without
      // a width.
      KKMap.strokes(g, 2.003);
    });
    expect((await widths())[9]).toBe('4.0060');
  });
});

describe('load', () => {
  it('asks the host once for two loads before the reply, and again after a failure', async () => {
    // Clearing the log is not enough for the count below: no earlier test may load 'europa' on
    // this page, or the cache would answer and no request would appear.
    await h.host.clearRequests();
    const r = await page.evaluate(async () => {
      const a = KKMap.load('europa');
      const b = KKMap.load('europa');
      const same = (await a) === (await b);
      const errors: string[] = [];
      // One after the other, so the second load starts once the first has failed. A failed load
      // must not stay in the cache, hence two requests for 'mond'.
      for (let i = 0; i < 2; i++) await KKMap.load('mond').catch((e: Error) => errors.push(e.message));
      return { same, errors };
    });
    expect(r.same).toBe(true);
    expect(r.errors).toHaveLength(2);
    expect(r.errors[0]).toContain('404');
    const asked = (await h.host.requests((q) => q.path.startsWith('/karte/'))).map((q) => q.path);
    expect(asked).toEqual(['/karte/europa.json', '/karte/mond.json', '/karte/mond.json']);
  });
});

describe('country', () => {
  it("reads only the country's own file from the host, once, and gives its path in each map", async () => {
    await h.host.clearRequests();
    const r = await page.evaluate(async () => {
      const [welt, europa, deutschland] = await Promise.all(['welt', 'europa', 'deutschland'].map((n) => KKMap.load(n)));
      // Both CHE calls run at once for different maps and must share one request. AUS lies outside
      // the Germany map: its file is still read, but the path comes back empty.
      const paths = await Promise.all([KKMap.country(welt, 'CHE'), KKMap.country(europa, 'CHE'), KKMap.country(deutschland, 'AUS')]);
      // the highlight lies where the map's own Switzerland lies: Bern inside its box
      const svg = document.getElementById('map') as unknown as SVGSVGElement;
      // The path has to be in the document for getBBox to measure it; it is removed again because
      // later tests use the same SVG.
      const p = KKMap.el('path', { d: paths[1] }, svg) as unknown as SVGPathElement;
      const box = p.getBBox();
      p.remove();
      const bern = KKMap.toMap(europa, 46.95, 7.45);
      return { lengths: paths.map((d) => d.length), inside: bern.x > box.x && bern.x < box.x + box.width && bern.y > box.y && bern.y < box.y + box.height };
    });
    expect(r.lengths[0]).toBeGreaterThan(100);
    expect(r.lengths[1]).toBeGreaterThan(100);
    expect(r.lengths[2]).toBe(0);
    expect(r.inside).toBe(true);
    // The longer prefix leaves out requests for the maps themselves, which may or may not be
    // cached by now.
    const asked = (await h.host.requests((q) => q.path.startsWith('/karte/laender'))).map((q) => q.path);
    expect(asked).toEqual(['/karte/laender/CHE.json', '/karte/laender/AUS.json']);
  });
});

describe('on the TV', () => {
  it("highlights the country of the answer with its outline in the question's map, read from the country's file", async () => {
    // Taken on the shared page before the log is cleared, so this read of the outline is not
    // counted among the TV's requests.
    const outline = await page.evaluate(async () => KKMap.country(await KKMap.load('europa'), 'ITA'));
    await h.host.clearRequests();
    const at = toMapXY('europa', 42.8, 12.6);
    const base = await h.host.state();
    const game = {
      mode: 'wo-war-das',
      phase: 'REVEAL',
      startedAt: 1,
      round: 1,
      rounds: 5,
      revealMs: 10000,
      revealLeft: 0,
      scores: [],
      tips: [],
      locked: [],
      question: { id: 'e-it', text: 'Wo liegt Italien?', map: 'europa', code: 'ITA', x: at.x, y: at.y, answer: 'Italien' },
    };
    // Sets a fixed document, which stops the game logic on the host until a reset; the tests after
    // this one need only the map files.
    await h.host.setState({ state: { ...base, game } as never });
    const tv = await openTv(h.browser, h.host);
    try {
      // Being in the DOM is enough here; the default would also wait for the path to count as
      // visible.
      await tv.page.waitForSelector('.ww-hl.on path', { state: 'attached', timeout: 10000 });
      expect(await tv.page.locator('.ww-hl path').getAttribute('d')).toBe(outline);
      // the page asks for the map and the outline under the map data's hash, which the browser keeps
      const hash = await tv.page.evaluate(() => document.documentElement.dataset.karten);
      expect(hash).toMatch(/^[0-9a-f]{12}$/);
      const asked = (await h.host.requests((q) => q.path.includes('/karte/'))).map((q) => q.path);
      expect(asked).toContain(`/h/${hash}/karte/europa.json`);
      expect(asked.filter((p) => p.includes('/karte/laender'))).toEqual([`/h/${hash}/karte/laender/ITA.json`]);
      const cached = await tv.page.evaluate(async (url) => (await fetch(url)).headers.get('cache-control'), `/h/${hash}/karte/europa.json`);
      // A year (365 × 86,400 s) without asking again is possible because the address contains the
      // hash: changed data gets a new address.
      expect(cached).toBe('public, max-age=31536000, immutable');
      await screenshot(tv.page, 'karte-e2e-tv-highlight', 800);
    } finally {
      await tv.context.close();
    }
  });
});

describe('the maps', () => {
  it.each(['welt', 'europa', 'deutschland'])('%s draws and fits the screen', async (name) => {
    // The name is handed over as an argument because the callback runs in the browser and cannot
    // see the test's variables.
    const box = await page.evaluate(async (name) => {
      const map = await KKMap.load(name);
      const svg = document.getElementById('map')!;
      const g = document.getElementById('g')! as unknown as SVGGElement;
      await KKMap.draw(g, map);
      // The world fills the width: 1000 units give a view 562.5 high. The other maps fill the
      // height: Germany's 1279.73 gives a view about 2275 wide, so land and sea beyond the frame
      // show at the sides.
      const h = name === 'welt' ? (map.w * 1080) / 1920 : map.h;
      const w = (h * 1920) / 1080;
      svg.setAttribute('viewBox', `${(map.w - w) / 2} ${(map.h - h) / 2} ${w} ${h}`);
      // Map units per screen pixel, about 0.52 for the world and 1.18 for Germany, so a line keeps
      // its base width in pixels on either map.
      KKMap.strokes(g, w / 1920);
      // the land of the colour groups covers the frame's middle band
      const land = [...g.querySelectorAll('path')].slice(0, 7).map((p) => (p as SVGPathElement).getBBox());
      return {
        x0: Math.min(...land.map((b) => b.x)),
        x1: Math.max(...land.map((b) => b.x + b.width)),
        text: svg.querySelectorAll('text').length,
      };
    }, name);
    expect(box.text).toBe(0);
    // The world's land must reach both edges of 0 to 1000, give or take 0.1. On the other maps it
    // must run at least 100 units past them, since the view is wider than the map.
    expect(box.x0).toBeLessThanOrEqual(name === 'welt' ? 0.1 : -100);
    expect(box.x1).toBeGreaterThanOrEqual(name === 'welt' ? 999.9 : 1100);
    await screenshot(page, `karte-e2e-${name}`);
  });
});
