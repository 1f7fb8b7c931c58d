// Delivers a window's envelope to the window it names.
import type { Shell } from '../platform/main/shell-types.js';

/** A number or a string of decimal digits equal to the id; nothing else matches. */
export function sameWindowId(target: unknown, id: number): boolean {
  if (typeof target === 'number') return target === id;
  if (typeof target === 'string' && /^[0-9]+$/.test(target)) return Number(target) === id;
  return false;
}

export function relayMessage(shell: Shell, envelope: unknown, fromWindowId?: number): void {
  if (!envelope || typeof envelope !== 'object') return;
  const { targetWindowId, message, messageArgs } = envelope as { targetWindowId?: unknown; message?: unknown; messageArgs?: unknown };
  if (typeof message !== 'string' || !message) return;
  for (const w of shell.windows()) if (sameWindowId(targetWindowId, w.id)) w.send(message, messageArgs, fromWindowId);
}
