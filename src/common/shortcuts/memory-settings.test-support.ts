import type { SettingsAccess } from '../settings-access';

/** Settings held whole by key, recording every write, for tests of code that reads and writes whole records. */
export function memorySettings(initial: Record<string, unknown> = {}): SettingsAccess & { writes: string[]; values: Map<string, unknown> } {
  const values = new Map<string, unknown>(Object.entries(initial).map(([k, v]) => [k, structuredClone(v)]));
  const writes: string[] = [];
  return {
    values,
    writes,
    has: (key) => values.has(key),
    // Copies in and out, as values do on the wire.
    get: (key) => (values.has(key) ? structuredClone(values.get(key)) : undefined),
    set: (key, value) => {
      writes.push(key);
      values.set(key, structuredClone(value));
    },
    delete: (key) => {
      values.delete(key);
    },
  };
}
