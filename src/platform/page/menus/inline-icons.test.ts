// @vitest-environment happy-dom
import { expect, test, vi } from 'vitest';
import { replaceInlineIcons } from './inline-icons';

test('an icon image becomes its SVG with the image\'s id and classes; scripts and handlers are dropped; a missing file stays an image', async () => {
  const files: Record<string, string> = {
    '/img/plus.svg': '<svg xmlns="http://www.w3.org/2000/svg" xmlns:a="urn:a" viewBox="0 0 10 10" onload="alert(1)"><script>alert(2)</script><path d="M0 0h10" onclick="x()"/><use href="https://example.org/x.svg#a"/></svg>',
  };
  // A path without an entry in files answers 404, which leaves its image in place.
  vi.stubGlobal('fetch', async (src: string) => new Response(files[src] ?? '', { status: files[src] ? 200 : 404 }));
  document.body.innerHTML = '<img class="svg add-icon" id="add" src="/img/plus.svg"><img class="svg" id="gone" src="/img/missing.svg">';
  replaceInlineIcons();
  // replaceInlineIcons returns before its fetches finish, so the test polls until the SVG is in
  // the page.
  await vi.waitFor(() => expect(document.querySelector('svg')).not.toBeNull());
  const svg = document.querySelector('svg')!;
  expect(svg.id).toBe('add');
  // The image's class list replaces the SVG's own, with replaced-svg added at the end.
  expect(svg.getAttribute('class')).toBe('svg add-icon replaced-svg');
  expect(svg.hasAttribute('xmlns:a')).toBe(false);
  expect(svg.hasAttribute('onload')).toBe(false);
  expect(svg.querySelector('script')).toBeNull();
  expect(svg.querySelector('path')!.hasAttribute('onclick')).toBe(false);
  // The use element itself is allowed; its href goes because only values starting with '#' are
  // kept.
  expect(svg.querySelector('use')!.hasAttribute('href')).toBe(false);
  expect(document.getElementById('gone')!.tagName).toBe('IMG');
  // Puts the real fetch back, so the stub does not outlive this test.
  vi.unstubAllGlobals();
});
