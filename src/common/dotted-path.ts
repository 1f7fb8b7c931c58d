// Dotted key paths into one nested record ("userSettings.autosave"), shared by the settings
// store and the key-value store. Segments that could reach an object's prototype are refused.

const FORBIDDEN = new Set(['__proto__', 'prototype', 'constructor']);

export type JsonRecord = { [key: string]: unknown };

/**
 * Splits "userSettings.autosave" into two segments and throws on a non-string, an empty key, an
 * empty segment as in "a..b" or a forbidden name. The path functions below all pass through it, so
 * they throw on the same keys.
 */
export function splitKey(key: unknown): string[] {
  if (typeof key !== 'string' || key === '') throw new Error('a settings key must be a non-empty string');
  const parts = key.split('.');
  for (const p of parts) {
    if (p === '') throw new Error(`empty segment in settings key "${key}"`);
    if (FORBIDDEN.has(p)) throw new Error(`settings key "${key}" is not allowed`);
  }
  return parts;
}

export function isRecord(v: unknown): v is JsonRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function getPath(root: JsonRecord, key: string): unknown {
  let cur: unknown = root;
  for (const p of splitKey(key)) {
    // The own-property test keeps inherited names such as "toString" from being read as stored
    // values. Arrays are no records, so a path cannot enter them.
    if (!isRecord(cur) || !Object.hasOwn(cur, p)) return undefined;
    cur = cur[p];
  }
  return cur;
}

export function hasPath(root: JsonRecord, key: string): boolean {
  // A stored `undefined` counts as absent; `null` and `false` count as present.
  return getPath(root, key) !== undefined;
}

export function setPath(root: JsonRecord, key: string, value: unknown): void {
  const parts = splitKey(key);
  let cur = root;
  for (const p of parts.slice(0, -1)) {
    const next = Object.hasOwn(cur, p) ? cur[p] : undefined;
    // Anything but a record on the way is replaced: setting "a.b" on { a: 5 } drops the 5.
    if (isRecord(next)) cur = next;
    else { const made: JsonRecord = {}; cur[p] = made; cur = made; }
  }
  cur[parts[parts.length - 1]!] = value;
}

export function deletePath(root: JsonRecord, key: string): void {
  const parts = splitKey(key);
  let cur: unknown = root;
  for (const p of parts.slice(0, -1)) {
    // A missing parent means nothing to delete, and none is created.
    if (!isRecord(cur) || !Object.hasOwn(cur, p)) return;
    cur = cur[p];
  }
  if (isRecord(cur)) delete cur[parts[parts.length - 1]!];
}
