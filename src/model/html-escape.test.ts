// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { escapeHtml } from './html-escape';

describe('escapeHtml', () => {
  // The sample holds all five characters that get replaced, plus a ready-made character reference.
  // The ampersand of that reference must be escaped too, or the parser would turn it into a bare
  // ampersand and the texts would differ.
  const awkward = `<b>Tom & "Jerry's"</b> &amp; <script>x()</script>`;

  it('reads back as the same text, in element content and in either kind of attribute quotes', () => {
    const page = new DOMParser().parseFromString(
      `<div id="c">${escapeHtml(awkward)}</div><p title="${escapeHtml(awkward)}"></p><p title='${escapeHtml(awkward)}'></p>`,
      'text/html',
    );
    expect(page.getElementById('c')?.textContent).toBe(awkward);
    page.querySelectorAll('p').forEach((p) => expect(p.getAttribute('title')).toBe(awkward));
    // No element made from the sample's own tags may exist, in the content or broken out of a
    // title.
    expect(page.querySelectorAll('b, script')).toHaveLength(0);
  });

  it.each([
    ['plain text', 'Acme Ltd. 12/3', 'Acme Ltd. 12/3'],
    ['a number', 42, '42'],
    ['null', null, ''],
    ['undefined', undefined, ''],
  ])('%s', (_label, value, escaped) => {
    expect(escapeHtml(value)).toBe(escaped);
  });
});
