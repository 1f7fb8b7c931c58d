// JSON text of plain data, written with a list of open containers instead of recursion, so that
// a map of any depth can be saved (the built-in stringifier runs out of stack a few thousand
// levels down). The text is the one JSON.stringify gives.

/** An open container: an object (with its keys) or an array, and how far it is written. */
interface Open {
  obj: Record<string, unknown> | null;
  arr: unknown[] | null;
  keys: string[] | null;
  at: number;
  wrote: boolean;
}

/** What JSON.stringify makes of an object before writing it: `toJSON` applied. */
function prepare(value: unknown, key: string): unknown {
  if (value !== null && typeof value === 'object' && typeof (value as { toJSON?: unknown }).toJSON === 'function') {
    return (value as { toJSON: (k: string) => unknown }).toJSON(key);
  }
  return value;
}

const skipped = (v: unknown) => v === undefined || typeof v === 'function' || typeof v === 'symbol';

export function jsonText(value: unknown): string {
  // Map records repeat the same few keys: each is quoted once.
  const quoted = new Map<string, string>();
  const stack: Open[] = [];
  const open = new Set<object>();
  let out = '';

  /** Writes a primitive, or opens a container for the loop to fill. */
  const write = (v: unknown): void => {
    if (typeof v === 'string') { out += JSON.stringify(v); return; }
    if (v === null || typeof v !== 'object') { out += JSON.stringify(v) ?? 'null'; return; }
    if (open.has(v)) throw new TypeError('Converting circular structure to JSON');
    open.add(v);
    if (Array.isArray(v)) { out += '['; stack.push({ obj: null, arr: v, keys: null, at: 0, wrote: false }); }
    else { out += '{'; stack.push({ obj: v as Record<string, unknown>, arr: null, keys: Object.keys(v), at: 0, wrote: false }); }
  };

  write(prepare(value, ''));
  while (stack.length) {
    const f = stack[stack.length - 1]!;
    const arr = f.arr;
    if (arr) {
      if (f.at === arr.length) { out += ']'; stack.pop(); open.delete(arr); continue; }
      const i = f.at++;
      if (i > 0) out += ',';
      let v = arr[i];
      if (typeof v === 'object') v = prepare(v, String(i));
      if (skipped(v)) out += 'null'; else write(v);
      continue;
    }
    const obj = f.obj!;
    const keys = f.keys!;
    // Plain values of the object in one go; a container is opened and the loop goes into it.
    while (f.at < keys.length) {
      const k = keys[f.at++]!;
      let v = obj[k];
      if (typeof v === 'object') v = prepare(v, k);
      if (skipped(v)) continue;
      let q = quoted.get(k);
      if (q === undefined) { q = JSON.stringify(k) + ':'; quoted.set(k, q); }
      out += f.wrote ? ',' + q : q;
      f.wrote = true;
      const depth = stack.length;
      write(v);
      if (stack.length !== depth) break;
    }
    if (stack[stack.length - 1] === f && f.at === keys.length) { out += '}'; stack.pop(); open.delete(obj); }
  }
  return out;
}
