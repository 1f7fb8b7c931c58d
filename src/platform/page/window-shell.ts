// What every window's page sets up after `setUpPage()`: external links, the platform's look, inline
// icons, the appearance of windows other than map windows, the menus drawn in the page (the title
// bar with its menu button in the Windows form, the application menu bar in the macOS form), the
// accelerators and, on macOS, the user's shortcuts in tooltip hints.
import { bridge } from './bridge.js';
import { appInfo } from './page-shell.js';
import { getShared } from './shared-props.js';
import { isWindowsSide } from '../../common/platform-name.js';
import { installAccelerators } from './menus/accelerators.js';
import { supportExternalLinks } from './menus/external-links.js';
import { replaceInlineIcons } from './menus/inline-icons.js';
import { setUpMenuBar } from './menus/menu-bar.js';
import { setUpTitleBar, type ShellWindowKind } from './menus/title-bar.js';
import { rewriteTooltipShortcutHints } from './menus/tooltip-hints.js';

export { rewriteTooltipShortcutHints };

export type { ShellWindowKind };

function addStyleSheet(href: string): void {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  document.head.appendChild(link);
}

/** Windows other than map windows follow the appearance messages (the map window has its own). */
function followAppearance(): void {
  const apply = (dark: boolean) => {
    document.body.classList.toggle('ultra-dark', dark);
    document.documentElement.style.backgroundColor = dark ? '#292929' : '#FFFFFF';
  };
  if (getShared('nightMode') === 'ultra-dark') document.body.classList.add('ultra-dark');
  bridge.on('set-dark-mode', (dark) => apply(dark === true));
}

export function setUpWindowShell(kind: ShellWindowKind): void {
  const { platform } = appInfo();
  const windowsForm = isWindowsSide(platform);
  // Pages sit one folder below the web root, as do the style sheets.
  addStyleSheet('../stylesheets/menus.css');
  supportExternalLinks();
  document.documentElement.classList.add(windowsForm ? 'qn-windows-form' : 'qn-mac-form');
  if (kind === 'editor' || kind === 'preview' || kind === 'settings') document.body.classList.add(windowsForm ? 'platform-win' : 'platform-mac');
  replaceInlineIcons();
  if (kind === 'map' || kind === 'editor') rewriteTooltipShortcutHints(platform, kind);
  if (kind !== 'map') followAppearance();
  // In the macOS form the application menu belongs to the program, so every window draws it.
  if (windowsForm) setUpTitleBar(kind);
  else setUpMenuBar();
  installAccelerators();
}
