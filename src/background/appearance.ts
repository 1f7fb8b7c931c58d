// Light and dark appearance of every window.
import type { AppContext } from './app-context.js';

export type Vibrancy = 'light' | 'ultra-dark';

/**
 * A shared value already set wins and leaves the theme source alone. Otherwise the setting
 * decides: 'night' forces dark and gives 'ultra-dark', while a missing or unrecognised value
 * follows the system. The result is only returned; startApp stores it.
 */
export function getDefaultVibrancy(ctx: AppContext): Vibrancy {
  const current = ctx.shared.get('nightMode');
  if (current === 'light' || current === 'ultra-dark') return current;
  const mode = ctx.settings.get('userSettings.defaultViewMode') ?? 'system';
  if (mode === 'normal') { ctx.shell.setThemeSource('light'); return 'light'; }
  if (mode === 'night') { ctx.shell.setThemeSource('dark'); return 'ultra-dark'; }
  ctx.shell.setThemeSource('system');
  return ctx.shell.systemIsDark() ? 'ultra-dark' : 'light';
}

export function getWindowBackgroundColor(ctx: AppContext): string {
  // Before startup has stored a mode the value is undefined, which counts as light.
  return ctx.shared.get('nightMode') === 'light' || ctx.shared.get('nightMode') === undefined ? '#ffffff' : '#292929';
}

function sendAll(ctx: AppContext, dark: boolean): void {
  for (const w of ctx.shell.windows()) w.send('set-dark-mode', dark);
}

export function setAllWindowsDark(ctx: AppContext): void {
  // Stored before the message goes out, so getWindowBackgroundColor already answers '#292929' when
  // windows are told.
  ctx.shared.set('nightMode', 'ultra-dark');
  sendAll(ctx, true);
}

export function setAllWindowsLight(ctx: AppContext): void {
  ctx.shared.set('nightMode', 'light');
  sendAll(ctx, false);
}

/** The system switched between light and dark. */
export function onSystemAppearanceChanged(ctx: AppContext): void {
  // The setting and the system state are read when the timer fires, not when the event arrives.
  ctx.timers.setTimeout(() => {
    if (ctx.settings.get('userSettings.defaultViewMode') === 'system') sendAll(ctx, ctx.shell.systemIsDark());
  }, 0);
}

/** `app-toggle-dark-mode`: true, false or "system". */
export function onToggleDarkMode(ctx: AppContext, arg: unknown): void {
  ctx.timers.setTimeout(() => {
    let dark: boolean;
    // The source goes back to 'system' first, so the question is not asked under an earlier forced
    // theme.
    if (arg === 'system') { ctx.shell.setThemeSource('system'); dark = ctx.shell.systemIsDark(); }
    else if (arg === true) { ctx.shell.setThemeSource('dark'); dark = true; }
    else if (arg === false) { ctx.shell.setThemeSource('light'); dark = false; }
    else return;
    if (dark) setAllWindowsDark(ctx); else setAllWindowsLight(ctx);
  }, 0);
}
