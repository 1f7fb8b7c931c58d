// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { checkDomElement, externalAddress } from './external-link-rules';

test.each([
  ['https://example.org/guide', 'https://example.org/guide'],
  ['http://example.org/', 'http://example.org/'],
  ['mailto:help@example.org', 'mailto:help@example.org'],
  ['javascript:alert(1)', null],
  ['file:///etc/passwd', null],
  ['data:text/html,<b>x</b>', null],
  // A relative address would name the program's own server.
  ['/w/token/app/index.html', null],
  ['guide.html', null],
  ['http://[broken', null],
])('%s opens %s', (href, opened) => {
  expect(externalAddress(href)).toBe(opened);
});

test('an icon inside an anchor whose parent carries the mark gives the anchor\'s address; without both, nothing', () => {
  document.body.innerHTML = `
    <p class="external-link"><a href="https://example.org/a"><img id="icon"></a></p>
    <p><a href="https://example.org/b"><span id="unmarked"></span></a></p>
    <p class="external-link"><span id="no-anchor"></span></p>
    <a href="https://example.org/c" class="external-link"><b id="self-marked"></b></a>`;
  const at = (id: string) => checkDomElement(document.getElementById(id));
  expect(at('icon')).toBe('https://example.org/a');
  // The walk picks up this anchor's address but meets no mark on the way to the root, so it ends
  // without a result.
  expect(at('unmarked')).toBeUndefined();
  expect(at('no-anchor')).toBeUndefined();
  // Mark and address may sit on one element, because each step checks both before returning.
  expect(at('self-marked')).toBe('https://example.org/c');
});
