// The application's shared properties, read and written synchronously.
import { bridge } from './bridge.js';
import { setCloseGuard } from './page-shell.js';
import { currentStores } from './stores.js';

/** A shared property, as it is for this window (read through the copy of this run, see stores.ts). */
export function getShared<T = unknown>(name: string): T {
  const shared = currentStores().shared;
  if (!Object.prototype.hasOwnProperty.call(shared, name)) throw new Error(`unknown property ${name}`);
  return structuredClone(shared[name]) as T;
}

export function setShared(name: string, value: unknown): void {
  bridge.sendSync('shared.set', name, value);
  // A map window's own unsaved state guards its close.
  if (name === 'showExitPrompt') setCloseGuard(value === true);
}
