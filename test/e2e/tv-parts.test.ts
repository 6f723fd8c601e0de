// `mountParts` in a real page: parts keep their nodes while their markup stays, are put in order,
// added and dropped by key, parsed as SVG inside an SVG group, and the focus mark follows its key
// when its part is drawn anew.
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './lib/harness';

/**
 * The bundle's source is a string without a path of its own. Its relative imports are resolved
 * from this folder.
 */
const here = dirname(fileURLToPath(import.meta.url));
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // The browser cannot load the TypeScript modules, so they are bundled into one plain script kept
  // in memory. Its wrapper takes pairs of strings and applies raw itself, because only plain data
  // can be handed from the test to the page.
  const out = await build({
    stdin: {
      contents: `import { raw } from '../../src/common/html';
import { mountParts } from '../../src/tv/widgets';
window.__parts = (el, parts) => mountParts(el, parts.map(([k, t]) => [k, raw(t)]));`,
      resolveDir: here,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    logLevel: 'error',
  });
  browser = await launchBrowser();
  // One page serves all the tests, which is why each of them empties its container first.
  page = await browser.newPage();
  await page.setContent('<div id="box"></div><svg id="pic"><g id="g"></g></svg>');
  await page.addScriptTag({ content: out.outputFiles[0].text });
}, 60_000);

afterAll(async () => {
  // The hook also runs when the setup failed before the browser was started, and then there is
  // nothing to close.
  await browser?.close();
});

/**
 * One draw: pairs of key and markup, in the order in which they should appear.
 */
type Step = Array<[string, string]>;

/**
 * Draws the steps one after another into a fresh container; after each step: what the draw
 * returned, the container's markup, and for each node whether it is the one of the step before.
 */
function run(steps: Step[], into = 'box') {
  return page.evaluate(
    ({ steps, into }) => {
      const w = window as unknown as { __parts(el: Element, p: Array<[string, string]>): boolean };
      const el = document.getElementById(into)!;
      // Removes what an earlier test left. The first step must then write everything, even if its
      // parts equal the last ones drawn here.
      el.textContent = '';
      const out: Array<{ wrote: boolean; html: string; kept: boolean[] }> = [];
      let before: Node[] = [];
      for (const s of steps) {
        const wrote = w.__parts(el, s);
        const now = Array.from(el.childNodes);
        // Compares the nodes themselves, not their markup, and so has to happen inside the page:
        // nodes cannot be returned to the test. In the first step "before" is empty and every
        // entry is false.
        out.push({ wrote, html: el.innerHTML, kept: now.map((n) => before.includes(n)) });
        before = now;
      }
      return out;
    },
    { steps, into },
  );
}

describe('mountParts', () => {
  // "kept" has one entry per node, not per part. The text "x " with its two elements gives three,
  // and an empty part gives none. When a, b, c becomes c, d, a, the result is true, false, true: c
  // and a are moved, d is new.
  it.each<[string, Step[], Array<{ wrote: boolean; html: string; kept: boolean[] }>]>([
    [
      'the same parts write nothing',
      [
        [
          ['a', '<b>1</b>'],
          ['b', '<i>2</i>'],
        ],
        [
          ['a', '<b>1</b>'],
          ['b', '<i>2</i>'],
        ],
      ],
      [
        { wrote: true, html: '<b>1</b><i>2</i>', kept: [false, false] },
        { wrote: false, html: '<b>1</b><i>2</i>', kept: [true, true] },
      ],
    ],
    [
      'a changed part is drawn anew in its place, the others stay',
      [
        [
          ['a', '<b>1</b>'],
          ['b', '<i>2</i>'],
          ['c', '<u>3</u>'],
        ],
        [
          ['a', '<b>1</b>'],
          ['b', '<i>20</i>'],
          ['c', '<u>3</u>'],
        ],
      ],
      [
        { wrote: true, html: '<b>1</b><i>2</i><u>3</u>', kept: [false, false, false] },
        { wrote: true, html: '<b>1</b><i>20</i><u>3</u>', kept: [true, false, true] },
      ],
    ],
    [
      'parts move, come and go by key',
      [
        [
          ['a', '<b>1</b>'],
          ['b', '<i>2</i>'],
          ['c', '<u>3</u>'],
        ],
        [
          ['c', '<u>3</u>'],
          ['d', '<s>4</s>'],
          ['a', '<b>1</b>'],
        ],
      ],
      [
        { wrote: true, html: '<b>1</b><i>2</i><u>3</u>', kept: [false, false, false] },
        { wrote: true, html: '<u>3</u><s>4</s><b>1</b>', kept: [true, false, true] },
      ],
    ],
    [
      'a key given twice gets nodes of its own',
      [
        [['a', '<b>1</b>']],
        [
          ['a', '<b>1</b>'],
          ['a', '<b>1</b>'],
        ],
      ],
      [
        { wrote: true, html: '<b>1</b>', kept: [false] },
        { wrote: true, html: '<b>1</b><b>1</b>', kept: [true, false] },
      ],
    ],
    [
      'a part of text and several elements, and an empty part',
      [
        [
          ['a', 'x <b>1</b><i>2</i>'],
          ['e', ''],
          ['c', '<u>3</u>'],
        ],
        [
          ['e', ''],
          ['a', 'x <b>1</b><i>2</i>'],
        ],
      ],
      [
        { wrote: true, html: 'x <b>1</b><i>2</i><u>3</u>', kept: [false, false, false, false] },
        { wrote: true, html: 'x <b>1</b><i>2</i>', kept: [true, true, true] },
      ],
    ],
  ])('%s', async (_name, steps, want) => {
    expect(await run(steps)).toEqual(want);
  });

  it('parses the parts of an SVG group as SVG', async () => {
    await run([[['c', '<circle r="4"></circle>']]], 'g');
    // The markup would read the same for a circle parsed as HTML, but the browser would not draw
    // it. Only the namespace shows the difference.
    expect(await page.evaluate(() => document.querySelector('#g circle')?.namespaceURI)).toBe('http://www.w3.org/2000/svg');
  });

  it('draws everything anew when the container was written by something else meanwhile', async () => {
    const out = await page.evaluate(() => {
      const w = window as unknown as { __parts(el: Element, p: Array<[string, string]>): boolean };
      const el = document.getElementById('box')!;
      el.textContent = '';
      w.__parts(el, [['a', '<b>1</b>']]);
      // Bypasses mountParts. If it compared only the keys and markup with its last draw, it would
      // find nothing to do, return false and leave the foreign paragraph in place.
      el.innerHTML = '<p>other</p>';
      const wrote = w.__parts(el, [['a', '<b>1</b>']]);
      return { wrote, html: el.innerHTML };
    });
    expect(out).toEqual({ wrote: true, html: '<b>1</b>' });
  });

  it('puts the focus mark on the same key when its part is drawn anew, and leaves it on a part that stays', async () => {
    const out = await page.evaluate(() => {
      const w = window as unknown as { __parts(el: Element, p: Array<[string, string]>): boolean };
      const el = document.getElementById('box')!;
      el.textContent = '';
      // Collects all marks, so a second one left behind on another button would show up as well.
      const marks = () => Array.from(el.querySelectorAll('.is-focus'), (e) => e.getAttribute('data-key'));
      w.__parts(el, [
        ['a', '<button data-key="x">1</button>'],
        ['b', '<button data-key="y">2</button>'],
      ]);
      // Holds the node itself, to tell later whether the button stayed or was replaced by an equal
      // one.
      const x = el.querySelector('[data-key="x"]')!;
      x.classList.add('is-focus');
      // another part changes: the focused button stays as it is
      w.__parts(el, [
        ['a', '<button data-key="x">1</button>'],
        ['b', '<button data-key="y">3</button>'],
      ]);
      const kept = el.querySelector('.is-focus') === x;
      // its own part changes: the new button with that key gets the mark
      w.__parts(el, [
        ['a', '<button data-key="x">10</button>'],
        ['b', '<button data-key="y">3</button>'],
      ]);
      return { kept, marks: marks(), text: el.querySelector('.is-focus')?.textContent };
    });
    // The text "10" proves that the mark sits on the new button, since the old one read "1".
    expect(out).toEqual({ kept: true, marks: ['x'], text: '10' });
  });
});
