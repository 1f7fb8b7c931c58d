// The transient message that slides in over the map window above the footer toolbar.
import { appInfo } from '../platform/page/page-shell.js';

/** An icon pair: one glyph for the Windows look, one for the macOS look. */
export interface TempMessageIcon { win: string; mac: string }

export const CHECK_ICON: TempMessageIcon = { win: '✔', mac: '✓' };
export const FOLDER_ICON: TempMessageIcon = { win: '📂', mac: '📁' };
export const PLUS_ICON: TempMessageIcon = { win: '➕', mac: '+' };

let current: HTMLElement | null = null;

function footerHeight(): number {
  const footer = document.getElementById('footer-toolbar');
  return footer && !footer.hidden ? footer.getBoundingClientRect().height : 0;
}

/** Shows the message in place of the current one; gives its element. */
export function showTempMessage(iconClassObj: TempMessageIcon, messageString: string, hideManually = false): HTMLElement {
  current?.remove();
  const el = document.createElement('div');
  el.className = 'temp-message';
  el.setAttribute('role', 'status');
  el.style.right = '7px';
  el.style.bottom = `${footerHeight() + 7}px`;
  el.style.background = document.body.classList.contains('ultra-dark') ? '#080707' : '#262c34';
  el.style.transform = 'translateX(120%)';
  el.style.transition = 'transform 0.2s';
  const icon = document.createElement('span');
  icon.className = 'temp-message-icon';
  icon.textContent = appInfo().platform === 'macOS' ? iconClassObj.mac : iconClassObj.win;
  el.append(icon, document.createTextNode('\u00a0' + messageString));
  document.body.appendChild(el);
  current = el;
  setTimeout(() => { el.style.transform = 'translateX(0)'; }, 0);
  if (!hideManually) hideTempMessage();
  return el;
}

/** Takes a held message away at once, unless another message has already taken its place. */
export function removeTempMessage(el: HTMLElement): void {
  if (current !== el) return;
  el.remove();
  current = null;
}

/** Slides the current message out after 2000 ms and removes it after 2210 ms. */
export function hideTempMessage(): void {
  const el = current;
  if (!el) return;
  setTimeout(() => { el.style.transform = 'translateX(120%)'; }, 2000);
  setTimeout(() => { el.remove(); if (current === el) current = null; }, 2210);
}
