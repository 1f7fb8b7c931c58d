// Windows keep the settings file as they last read it; every change of it is announced to every
// window, which then reads it afresh. Writes made in one task are announced once.
import type { AppContext } from './app-context.js';
import { SETTINGS_CHANGED } from '../common/settings-notice.js';

export function announceSettingsChanges(ctx: AppContext): void {
  let queued = false;
  ctx.settings.onChange(() => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      for (const w of ctx.shell.windows()) w.send(SETTINGS_CHANGED);
    });
  });
}
