// The application's shared properties, read and written synchronously.
import { bridge } from './bridge.js';
import { setCloseGuard } from './page-shell.js';

export function getShared<T = unknown>(name: string): T {
  return bridge.sendSync<T>('shared.get', name);
}

export function setShared(name: string, value: unknown): void {
  bridge.sendSync('shared.set', name, value);
  // A map window's own unsaved state guards its close.
  if (name === 'showExitPrompt') setCloseGuard(value === true);
}
