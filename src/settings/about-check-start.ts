// The map window's About check at start, wired to the page: the key-value store, the running
// version and the request for the settings window at its About tab.
import { bridge } from '../platform/page/bridge.js';
import { keyValueStore } from '../platform/page/settings.js';
import { checkAboutAfterUpdate } from './about-check.js';

/**
 * Runs the check once while a map window loads. `openAbout` is the window's
 * `clickPreferencesQuenloft('about')` when it has one; otherwise the request is sent as that
 * command sends it, 60 px right of and below the window.
 */
export function runAboutCheck(openAbout?: () => void): boolean {
  const open = openAbout ?? (() => bridge.send('show-settings-window', { windowX: screenX + 60, windowY: screenY + 60, tab: 'about' }));
  return checkAboutAfterUpdate(keyValueStore, bridge.sendSync<string>('app.version'), open);
}
