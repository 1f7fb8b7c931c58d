// State the side panel and the quick editor share: the panel element and the drawn places and
// colours of their animations.

/** Side panel animation time; 150 ms more when the content holds an embedded image. */
export const calAnimDuration = 300;
export const IMAGE_OPEN_EXTRA_MS = 150;
/** Height of the footer toolbar, left out of the map area when shown. */
export const FOOTER_HEIGHT = 36;

export const sidePanel = (): HTMLElement => document.getElementById('side-panel')!;

/** The footer toolbar element, when the page has one. */
export function footerToolbar(): HTMLElement | null {
  return document.querySelector<HTMLElement>('footer.toolbar-footer') ?? document.getElementById('footer-toolbar');
}

/** The animation boxes take the footer toolbar's colour; the style sheet's when there is none. */
export function footerColour(): string {
  const f = footerToolbar();
  return f ? getComputedStyle(f).backgroundColor : '';
}

/** The selected node's drawn rectangle: its element's place, 1 px down, its size times the zoom. */
export function drawnNodeRect(el: HTMLElement, zoom: number): { top: number; left: number; width: number; height: number } {
  const r = el.getBoundingClientRect();
  return { top: r.top + 1, left: r.left, width: el.offsetWidth * zoom, height: el.offsetHeight * zoom };
}

export function raiseResizeLater(ms = 100): void {
  setTimeout(() => { window.dispatchEvent(new Event('resize')); }, ms);
}
