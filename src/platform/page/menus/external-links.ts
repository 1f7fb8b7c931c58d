// Links marked as external open in the system browser; the page never navigates to them. No link
// opens in a tab or window of the program's own browser: a middle click would load the address
// there (a Ctrl or Shift click too, where no handler takes the click).
import { bridge } from '../bridge.js';
import { checkDomElement, externalAddress } from './external-link-rules.js';

function linkOf(e: MouseEvent): HTMLAnchorElement | null {
  const a = e.target instanceof Element ? e.target.closest('a') : null;
  return a?.hasAttribute('href') ? a : null;
}

function openMarked(e: MouseEvent): boolean {
  const href = checkDomElement(e.target instanceof Element ? e.target : null);
  if (href === undefined) return false;
  e.preventDefault();
  const address = externalAddress(href);
  if (address) void bridge.invoke('shell.openExternal', address);
  return true;
}

export function supportExternalLinks(): void {
  document.addEventListener('click', (e) => {
    if (openMarked(e)) return;
    if ((e.ctrlKey || e.shiftKey || e.metaKey) && linkOf(e)) e.preventDefault();
  });
  // The middle button: a marked link opens as with a click, and no link opens a browser tab.
  document.addEventListener('auxclick', (e) => {
    if (e.button !== 1) return;
    if (!openMarked(e) && linkOf(e)) e.preventDefault();
  });
}
