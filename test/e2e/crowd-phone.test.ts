// The phone's head line on the narrowest phones: the pill keeps a readable part of a long name
// beside the points.
import { expect, it } from 'vitest';
import { newPlayerId, openPhone, screenshot, useHarness } from './lib/harness';

const h = useHarness();

it.each([320, 360, 390])('at %i px the head pill shows more than the first letters of a long name', async (width) => {
  await h.host.reset();
  const id = newPlayerId();
  await h.host.join({ id, name: 'Hildegard Maier', color: 3 });
  await h.host.join({ name: 'Ben' });
  await h.host.hostAction('start', { mode: 'reihum', settings: { target: 10, timer: false } });
  const phone = await openPhone(h.browser, h.host, { id });
  await phone.page.setViewportSize({ width, height: 640 });
  await phone.page.locator('.head-me .head-pts').waitFor();
  const m = await phone.page.evaluate(() => {
    const name = document.querySelector('.head-name') as HTMLElement;
    const head = (document.querySelector('.head') as HTMLElement).getBoundingClientRect();
    const pill = (document.querySelector('.head-me') as HTMLElement).getBoundingClientRect();
    const mark = (document.querySelector('.head .mark') as HTMLElement).getBoundingClientRect();
    return {
      nameW: name.clientWidth,
      px: Number.parseFloat(getComputedStyle(name).fontSize),
      right: pill.right,
      headRight: head.right,
      overlap: mark.right > pill.left,
    };
  });
  // about five letters of 14 px type at least, and nothing runs off the line
  expect(m.nameW).toBeGreaterThanOrEqual(5 * 0.55 * m.px);
  expect(m.right).toBeLessThanOrEqual(m.headRight + 0.5);
  expect(m.overlap).toBe(false);
  await screenshot(phone.page, `crowd-phone-head-${width}`);
  await phone.context.close();
});
