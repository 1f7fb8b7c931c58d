/*
 * Runs one sample holding all the special characters through each escape function, to pin down
 * which of them each form replaces and which it leaves alone.
 */
import { expect, test } from 'vitest';
import { escapeAttributeValue, escapeHtml, escapeMarkupText, escapeSerializedAttribute, escapeSerializedText } from './html-escape.js';

const sample = `a & b < c > d " e ' f\u00a0g`;
test.each([
  [escapeMarkupText, `a &amp; b &lt; c &gt; d " e ' f\u00a0g`],
  [escapeHtml, 'a &amp; b &lt; c &gt; d &quot; e &#39; f\u00a0g'],
  [escapeSerializedText, `a &amp; b &lt; c &gt; d " e ' f&nbsp;g`],
  [escapeSerializedAttribute, `a &amp; b < c > d &quot; e ' f&nbsp;g`],
  [escapeAttributeValue, `a &amp; b &lt; c &gt; d &quot; e ' f&nbsp;g`],
])('%o escapes its characters once, and only those', (escape, expected) => {
  expect(escape(sample)).toBe(expected);
  // Existing entities are not recognised: their ampersand is escaped again, so escaping twice
  // changes the text.
  expect(escape('&amp;')).toBe('&amp;amp;');
  expect(escape('plain')).toBe('plain');
});
