// Links marked as external open in the system browser; the page never navigates to them.
import { bridge } from '../bridge.js';

/** The mark, set on an anchor or on any element around it. */
export const EXTERNAL_LINK_CLASS = 'external-link';

const openable = new Set(['http:', 'https:', 'mailto:']);

/** The address to open, or null: only http, https and mailto addresses leave the program. */
export function externalAddress(href: string, base: string): string | null {
  try {
    const url = new URL(href, base);
    return openable.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

/** Walks from the clicked element up; both an anchor's address and the mark open the address. */
export function checkDomElement(start: Element | null): string | undefined {
  let href: string | null = null;
  let marked = false;
  for (let el: Element | null = start; el; el = el.parentElement) {
    if (href === null && el instanceof HTMLAnchorElement) href = el.getAttribute('href');
    if (el.classList.contains(EXTERNAL_LINK_CLASS)) marked = true;
    if (href !== null && marked) return href;
  }
  return undefined;
}

export function supportExternalLinks(): void {
  document.addEventListener('click', (e) => {
    const target = e.target instanceof Element ? e.target : null;
    const href = checkDomElement(target);
    if (href === undefined) return;
    e.preventDefault();
    const address = externalAddress(href, location.href);
    if (address) void bridge.invoke('shell.openExternal', address);
  });
}
