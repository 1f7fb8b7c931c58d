// Icons written as <img class="svg" src="....svg"> become inline SVG, so style sheets can colour
// them. The SVG is parsed inertly and only drawing elements and attributes are kept.
const allowedElements = new Set(['svg', 'g', 'path', 'circle', 'ellipse', 'line', 'polyline', 'polygon', 'rect', 'defs', 'title', 'desc', 'lineargradient', 'radialgradient', 'stop', 'clippath', 'mask', 'symbol', 'use']);

function clean(el: Element): void {
  for (const child of [...el.children]) {
    if (!allowedElements.has(child.localName.toLowerCase())) child.remove();
    else clean(child);
  }
  for (const attr of [...el.attributes]) {
    const name = attr.name.toLowerCase();
    const value = attr.value.trim().toLowerCase();
    if (name.startsWith('on') || ((name === 'href' || name === 'xlink:href') && !value.startsWith('#'))) el.removeAttribute(attr.name);
  }
}

async function replaceIcon(img: HTMLImageElement): Promise<void> {
  const src = img.getAttribute('src');
  if (!src || !/\.svg(\?|#|$)/i.test(src)) return;
  const response = await fetch(src);
  if (!response.ok) return;
  const doc = new DOMParser().parseFromString(await response.text(), 'image/svg+xml');
  const svg = doc.documentElement;
  if (svg.localName !== 'svg' || doc.getElementsByTagName('parsererror').length) return;
  clean(svg);
  if (img.id) svg.setAttribute('id', img.id);
  if (img.className) svg.setAttribute('class', `${img.className} replaced-svg`);
  svg.removeAttribute('xmlns:a');
  img.replaceWith(document.importNode(svg, true));
}

/** Replaces every inline-icon image; an icon that cannot be loaded stays an image. */
export function replaceInlineIcons(root: ParentNode = document): void {
  for (const img of root.querySelectorAll<HTMLImageElement>('img.svg')) {
    replaceIcon(img).catch(() => {});
  }
}
