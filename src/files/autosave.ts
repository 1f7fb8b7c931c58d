// The autosave tick's rules, apart from the window: which interval, what one tick does.
import { PREFERENCES } from '../common/settings-defaults.js';

export const DEFAULT_AUTOSAVE_INTERVAL = 300000;

/** The interval in ms; a stored value outside its list counts as the default. */
export function autosaveIntervalOf(value: unknown): number {
  const allowed = (PREFERENCES.autosaveInterval ?? []).map((o) => o.value);
  return typeof value === 'string' && allowed.includes(value) ? Number(value) : DEFAULT_AUTOSAVE_INTERVAL;
}

export interface AutosaveTickEnv {
  /** `userSettings.autosave`, read at each tick. */
  autosaveSetting(): unknown;
  hasFile(): boolean;
  saveAsAutosave(): void;
  saveSnapshot(): void;
}

/** The map's own file when autosave is on and the map has one; then a snapshot in every case. */
export function autosaveTick(env: AutosaveTickEnv): void {
  if (env.autosaveSetting() === 'enabled' && env.hasFile()) env.saveAsAutosave();
  env.saveSnapshot();
}
