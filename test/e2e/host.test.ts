// The reference host seen from real pages: the injected initial state, the QR picture and the
// TV's long poll.

import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { frames, openPhone, openTv, screenshot, tones, useHarness } from './lib/harness';

/**
 * Tests that compare the whole player list reset the host first, so that players joined by another
 * test cannot upset the comparison.
 */
const h = useHarness();

describe('phone page', () => {
  it('carries KK_INITIAL with hostile names that run nothing', async () => {
    await h.host.reset();
    // Each name breaks in another way: the first would end an inline script element early, the
    // second brings an event handler, the third must keep its entities as literal text instead of
    // having them decoded.
    const joined = ['</script><b>x', '<svg onload=a()>', '&lt;\u2009&amp;'];
    for (const name of joined) {
      const r = await h.host.join({ name });
      expect(r.ok, JSON.stringify(r)).not.toBe(false);
    }
    const phone = await openPhone(h.browser, h.host);
    const dialogs: string[] = [];
    // The page has already loaded once by now, so the listener goes on before the reload that is
    // meant to be watched. A Playwright page with a dialog listener stays blocked until the dialog
    // is answered, hence the dismiss.
    phone.page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await phone.page.reload();
    const initial = await phone.page.evaluate(() => (window as any).KK_INITIAL);
    expect(initial.players.map((p: { name: string }) => p.name)).toEqual(joined);
    expect(initial.me).toBeUndefined();
    await screenshot(phone.page, 'host-phone-initial');

    // a payload longer than any join allows, put straight into the document
    const payload = '</script><script>alert(1)</script><!--';
    // Spreading the current document keeps its other fields valid, and only the player list is
    // replaced.
    await h.host.setState({ state: { ...(await h.host.state()), players: [{ id: 'evil0001', name: payload, avatar: '', color: 0, online: true }] } });
    await phone.page.reload();
    expect(await phone.page.evaluate(() => (window as any).KK_INITIAL.players[0].name)).toBe(payload);
    // The page check above shows that the name survives parsing unchanged; the raw source shows
    // that it gets there without the literal script tag. Either check alone could pass with broken
    // escaping.
    const html = await (await fetch(h.host.phoneUrl)).text();
    expect(html).not.toContain('<script>alert(1)');
    // a stray script in the page would have run while it loaded; give its handlers a few frames more
    await frames(phone.page, 3);
    expect(dialogs).toEqual([]);
    await phone.context.close();
    // Takes the planted player off the host again.
    await h.host.reset();
  });
});

describe('joining from the phone page', () => {
  it('makes the player known to the TV under the id the phone stored', async () => {
    await h.host.reset();
    const phone = await openPhone(h.browser, h.host, { id: 'e2ephone01' });
    // The spaces around the name must be gone in the logged request body too, so the page trims
    // before it sends.
    await phone.page.getByPlaceholder('Dein Name').fill('  Greta  ');
    await phone.page.getByRole('button', { name: /Mitspielen/ }).tap();
    await expect
      .poll(async () => (await h.host.state()).players)
      .toEqual([{ id: 'e2ephone01', name: 'Greta', avatar: '', color: expect.any(Number), online: true }]);
    const joins = await h.host.requests((r) => r.path === '/api/join');
    expect(joins.at(-1)!.body).toMatchObject({ id: 'e2ephone01', name: 'Greta' });
    await phone.context.close();
  });
});

describe('QR picture', () => {
  it('decodes to the address it was asked for', async () => {
    // The address has its own query and a non-ASCII letter. Without encodeURIComponent, "&y=1"
    // would become a parameter of the QR request and d would stop at "x=ä".
    const address = 'http://192.168.178.24:8080/?x=ä&y=1';
    const context = await h.browser.newContext({ viewport: { width: 400, height: 400 } });
    const page = await context.newPage();
    await page.goto(`${h.host.url}/qr.svg?d=${encodeURIComponent(address)}`);
    // draw the SVG onto a canvas in the page and hand back its pixels
    const pixels = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      // The page is the SVG document itself, where a plain createElement would not give an HTML
      // canvas with getContext.
      const c = document.createElementNS('http://www.w3.org/1999/xhtml', 'canvas') as HTMLCanvasElement;
      c.width = c.height = 330;
      const g = c.getContext('2d')!;
      // Unpainted canvas pixels are transparent black. The white ground gives the 300 pixel
      // picture a light margin of 15 on each side: 15 + 300 + 15 = 330.
      g.fillStyle = '#fff';
      g.fillRect(0, 0, 330, 330);
      g.drawImage(img, 15, 15, 300, 300);
      return Array.from(g.getImageData(0, 0, 330, 330).data);
    }, page.url());
    // The pixels crossed from the page as a plain array of 330 × 330 × 4 = 435600 numbers, and
    // jsQR takes them as clamped bytes.
    const code = jsQR(Uint8ClampedArray.from(pixels), 330, 330);
    expect(code?.data).toBe(address);
    await context.close();
  });

  it('refuses a missing or overlong address', async () => {
    for (const q of ['', `?d=${'a'.repeat(600)}`]) {
      const r = await fetch(`${h.host.url}/qr.svg${q}`);
      expect(r.status).toBe(400);
    }
  });
});

describe('TV page', () => {
  it('gets a state through its long poll with k and v', async () => {
    await h.host.reset();
    // Cleared before the TV opens, so that the first entry found below is this TV's first poll.
    await h.host.clearRequests();
    const tv = await openTv(h.browser, h.host);
    const tvPolls = () => h.host.requests((r) => r.path === '/api/state' && r.query.k === h.host.key);
    // the first poll asks with v 0; the next one carries the version it got and is held
    const doc = await h.host.state();
    await expect.poll(async () => (await tvPolls()).map((r) => r.query.v)).toContain(String(doc.v));
    expect((await tvPolls())[0].query.v).toBe('0');
    expect(doc.modes.map((m: { id: string }) => m.id)).toEqual(['reihum', 'wer-ist-das', 'inkognito', 'zeitsprung', 'wer-weiss-mehr', 'wo-war-das', 'party']);
    // a join wakes the held poll with the newer state
    const woke = tv.page.waitForResponse((r) => r.url().includes(`v=${doc.v}`));
    // The wait for the response is set up before the join, because the held poll may be answered
    // before the join call returns.
    await h.host.join({ name: 'Anna' });
    const after = await (await woke).json();
    expect(after.v).toBeGreaterThan(doc.v);
    expect(after.players.map((p: { name: string }) => p.name)).toEqual(['Anna']);
    expect(await tv.page.evaluate(() => document.body.dataset.trailer)).toBe('/trailer.mp4');
    await tv.context.close();
  });

  it('is refused with a wrong key', async () => {
    const r = await fetch(`${h.host.url}/api/state?k=${'0'.repeat(32)}&v=0`);
    expect(r.status).toBe(403);
    expect((await r.json()).ok).toBe(false);
  });
});

describe('start-up', () => {
  it('prints the TV address with its key and the join address', () => {
    const out = h.host.output();
    // The m flag lets ^ and $ match a single line of the whole output. Group 2 is the port and
    // group 3 the key, which stands after the # and so is not sent to the server by a browser.
    const tv = /^Fernseher:\s+(http:\/\/[\d.]+:(\d+)\/tv#k=([0-9a-f]+))$/m.exec(out);
    expect(tv, out).not.toBeNull();
    expect([Number(tv![2]), tv![3]]).toEqual([h.host.port, h.host.key]);
    // the network address where the machine has one, else the loopback address for this machine only
    expect(out).toMatch(new RegExp(`^Mitspielen: (http://[\\d.]+:${h.host.port}/|kein WLAN gefunden .*http://127\\.0\\.0\\.1:${h.host.port}/)$`, 'm'));
  });
});

describe('tone recorder', () => {
  it('records the frequency, type and start of every oscillator', async () => {
    const tv = await openTv(h.browser, h.host);
    await tv.page.evaluate(() => {
      (window as any).__tones.length = 0; // only what this test plays
      const ctx = new AudioContext();
      const a = ctx.createOscillator();
      a.type = 'square';
      a.frequency.setValueAtTime(660, ctx.currentTime);
      a.frequency.exponentialRampToValueAtTime(880, ctx.currentTime + 0.1);
      a.connect(ctx.destination);
      a.start(ctx.currentTime + 0.05);
      a.stop(ctx.currentTime + 0.2);
      // Left at the Web Audio defaults of 440 Hz and sine, and never connected: starting it must
      // be enough for a record, with freqs empty because no frequency was scheduled.
      const b = ctx.createOscillator();
      b.start();
      b.stop();
    });
    const got = await tones(tv.page);
    expect(got.map((t) => [t.frequency, t.type, t.freqs])).toEqual([
      [660, 'square', [660, 880]],
      [440, 'sine', []],
    ]);
    // The start was asked for 0.05 s ahead; two digits of precision allow a deviation of less than
    // 0.005 s.
    expect(got[0].when - got[0].at).toBeCloseTo(0.05, 2);
    await tv.context.close();
  });
});
