// The map window's About check at start, wired to the page: the key-value store, the running
// version and the request for the settings window at its About tab, 60 px right of and below
// the window, as Preferences sends it.
import { bridge } from '../platform/page/bridge.js';
import { appInfo } from '../platform/page/page-shell.js';
import { keyValueStore } from '../platform/page/settings.js';
import { checkAboutAfterUpdate } from '../common/about-check.js';

/** Runs the check once while a map window loads. */
export function runAboutCheck(): boolean {
  const openAbout = () => bridge.send('show-settings-window', { windowX: screenX + 60, windowY: screenY + 60, tab: 'about' });
  return checkAboutAfterUpdate(keyValueStore, appInfo().version, openAbout);
}
