// What the export commands read from and do in the map window: the map, the settings, the
// platform, the dialogs, the messages.
import type { DocumentSource } from '../common/export/index.js';
import type { OsPlatform } from '../common/platform-name.js';
import { CHECK_ICON, showTempMessage } from '../app/temp-message.js';
import { getView } from '../app/view-host.js';
import { filesBridge } from '../files/files-bridge.js';
import { getTitle } from '../files/map-files.js';
import { updateDefaultFolder } from '../app/map-file.js';
import { appInfo } from '../platform/page/page-shell.js';
import { settings } from '../platform/page/settings.js';
import { hideAllTooltips as hidePageTooltips } from '../platform/page/tooltip.js';
import type { SaveFlowEnv } from './save-flow.js';
import { hideSpinner, showSpinner } from './spinners.js';

export function platform(): OsPlatform {
  return appInfo().platform;
}

export function hideAllTooltips(): void {
  hidePageTooltips();
}

export function toast(text: string): void {
  showTempMessage(CHECK_ICON, text);
}

export function alertText(text: string): Promise<void> {
  return filesBridge.alert(text);
}

/** An error box with a title and its text; resolves once it is closed. */
export async function errorBox(title: string, text: string): Promise<void> {
  await filesBridge.message({ type: 'error', title, message: text, buttons: ['OK'] }).catch(() => undefined);
}

export const saveEnv: SaveFlowEnv = {
  defaultFolder: () => {
    const v = settings.get('userSettings.defaultFileFolder');
    return typeof v === 'string' ? v : appInfo().documentsDir;
  },
  title: () => getTitle(),
  showSaveDialog: (opts) => filesBridge.showSave(opts),
  showSpinner,
  hideSpinner,
  alert: (text) => { void alertText(text); },
  toast,
  updateDefaultFolder: (p) => { updateDefaultFolder(p); },
  hideAllTooltips,
};

/** Lets the spinner and the closing popover paint before a long conversion holds the page. */
export function nextPaint(): Promise<void> {
  // A timer rather than an animation frame: frames stop while the window is in the background.
  return new Promise((resolve) => setTimeout(resolve, 20));
}
