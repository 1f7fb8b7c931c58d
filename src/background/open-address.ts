// Opening a web or mail address in the system's browser, and saying so when that fails: a link
// that does nothing visible looks like a program that does not work.
import { isOpenableAddress, openExternal } from '../platform/main/os-services.js';
import type { ShellWindow } from '../platform/main/shell-types.js';
import type { AppContext } from './app-context.js';

export const OPEN_FAILED_MESSAGE = 'The page could not be opened.';

export function openFailedDetail(url: string, copied: boolean): string {
  return `No web browser could be started for ${url}.` + (copied ? '\n\nThe address has been copied to the clipboard: paste it into a web browser.' : '');
}

/** Opens the address; when no browser takes it, copies it to the clipboard and says so in `win`. */
export async function openAddress(ctx: AppContext, win: ShellWindow | null, url: string): Promise<boolean> {
  if (await openExternal(url)) return true;
  // Addresses the program never hands on (file:, javascript: and the like) are refused silently.
  if (!isOpenableAddress(url)) return false;
  const host = win && !win.closed ? win : ctx.shell.focusedWindow();
  const copied = host ? await ctx.shell.writeClipboard(host, { text: url }).catch(() => false) : false;
  await ctx.shell.dialogs.showMessage(host, { type: 'error', title: 'Quenlofter', message: OPEN_FAILED_MESSAGE, detail: openFailedDetail(url, copied), buttons: ['OK'] }).catch(() => {});
  return false;
}
