// The title bar's icons, drawn as inline SVG (stylable with currentColor).
const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * Coordinates lie on the 20 by 20 viewBox, and each string becomes its own path element, so
 * `close` is two crossing strokes.
 */
const paths: Readonly<Record<string, string[]>> = {
  menu: ['M3 5h14', 'M3 10h14', 'M3 15h14'],
  minimize: ['M4 10h12'],
  maximize: ['M5 5h10v10H5z'],
  restore: ['M7 4h9v9', 'M4 7h9v9H4z'],
  close: ['M5 5l10 10', 'M15 5L5 15'],
};

export type WindowIconName = keyof typeof paths;

export function windowIcon(name: WindowIconName, className: string): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 20 20');
  svg.setAttribute('width', '14');
  svg.setAttribute('height', '14');
  svg.setAttribute('aria-hidden', 'true');
  // An SVG element's `className` is a read-only property holding an object, so the class goes in
  // as an attribute.
  svg.setAttribute('class', className);
  for (const d of paths[name]!) {
    const path = document.createElementNS(SVG_NS, 'path');
    path.setAttribute('d', d);
    path.setAttribute('fill', 'none');
    path.setAttribute('stroke', 'currentColor');
    // In viewBox units: 14 pixels over 20 units scales 1.4 to about one pixel.
    path.setAttribute('stroke-width', '1.4');
    svg.appendChild(path);
  }
  return svg;
}
