// Links marked as external open in the system browser; the page never navigates to them.
import { bridge } from '../bridge.js';
import { checkDomElement, externalAddress } from './external-link-rules.js';

export function supportExternalLinks(): void {
  document.addEventListener('click', (e) => {
    const target = e.target instanceof Element ? e.target : null;
    const href = checkDomElement(target);
    if (href === undefined) return;
    e.preventDefault();
    const address = externalAddress(href);
    if (address) void bridge.invoke('shell.openExternal', address);
  });
}
