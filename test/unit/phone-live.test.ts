/*
 * Checks how markup is divided into a fixed frame and its changing parts. liveList and liveText
 * mark their content with comments, splitLive takes that content out in document order, and rowsOf
 * reads a list part back into keyed rows. Comparing frames then tells whether anything outside the
 * live parts changed.
 */
import { describe, expect, it } from 'vitest';
import { html, text } from '../../src/common/html';
import { liveList, liveText, rowsOf, splitLive } from '../../src/phone/live';

describe('live parts of the phone', () => {
  const list = (points: number) =>
    liveList('ul', 'plist', [
      { key: 'a', row: html`<li>Anna <b>${points}</b></li>` },
      { key: 'b', row: html`<li>Ben</li>` },
    ]);
  const view = (points: number) => text(html`<section><h3>Punktestand</h3>${list(points)}<p>${liveText('b', 'head-pts', points)}</p></section>`);

  it('gives the same frame when only a live part changed, and the parts in order', () => {
    const one = splitLive(view(1));
    const two = splitLive(view(2));
    // Points appear only inside live parts, so going from 1 to 2 must leave the frame untouched.
    expect(one.frame).toBe(two.frame);
    expect(one.frame).toBe('<section><h3>Punktestand</h3><ul class="plist" data-live></ul><p><b class="head-pts" data-live></b></p></section>');
    expect(two.parts).toHaveLength(2);
    expect(rowsOf(two.parts[0])).toEqual([
      { key: 'a', html: '<li>Anna <b>2</b></li>' },
      { key: 'b', html: '<li>Ben</li>' },
    ]);
    expect(two.parts[1]).toBe('2');
    // Null tells a plain text part from a list part.
    expect(rowsOf(two.parts[1])).toBeNull();
  });

  it('leaves markup without live parts as it is', () => {
    expect(splitLive('<p>x</p>')).toEqual({ frame: '<p>x</p>', parts: [] });
  });

  it('keeps a hostile key inside its comment, and the whole markup shows the rows as they are', () => {
    // An unescaped --> would end the comment early and let the rest of the key become real markup.
    const h = text(liveList('ol', 'x', [{ key: '--><img src=x>', row: html`<li>${'<i>'}</li>` }]));
    expect(h).not.toContain('<img');
    const rows = rowsOf(splitLive(h).parts[0]);
    expect(rows).toEqual([{ key: '--&gt;&lt;img src=x&gt;', html: '<li>&lt;i&gt;</li>' }]);
    // written as it stands, the comments vanish and the rows remain
    expect(h.replace(/<!--[^>]*-->/g, '')).toBe('<ol class="x" data-live><li>&lt;i&gt;</li></ol>');
  });

  it('gives an empty list as an empty part', () => {
    const { frame, parts } = splitLive(text(liveList('ul', 'plist', [])));
    expect(frame).toBe('<ul class="plist" data-live></ul>');
    // The part is still present, so later parts keep their positions.
    expect(parts).toEqual(['']);
  });
});
