/*
 * Runs the settings, stores and shared-property modules over a mocked bridge and checks both the
 * values read and the exact sequence of calls they cost. The mock answers from `file` and
 * `shared`, which tests may change behind the modules' back, and logs each call in `calls`. Module
 * state outlives a single test, so the setup before each one resets the file and sends the change
 * notice to drop the kept settings.
 */
import { beforeEach, expect, test, vi } from 'vitest';

// A bridge over one in-memory settings file and shared properties, counting the calls that reach it.
const file: Record<string, unknown> = {};
const shared: Record<string, unknown> = { nightMode: 'light', filesToOpen: null };
const calls: string[] = [];
const listeners = new Map<string, () => void>();
vi.mock('./page-shell.js', () => ({ setCloseGuard: () => {} }));
vi.mock('./bridge.js', () => {
  let made = 0;
  return {
    // The stores compare this count with the one noted at their last fetch, so both `send` and
    // `sendSync` must raise it.
    sentSoFar: () => made,
    bridge: {
      on: (channel: string, fn: () => void) => { listeners.set(channel, fn); return () => {}; },
      send: (channel: string) => { made++; calls.push(channel); },
      sendSync: (method: string, key?: string, value?: unknown) => {
        made++;
        calls.push(method);
        // The JSON round trip detaches the answer from `file`, so a later edit there stays unseen
        // until the next fetch.
        if (method === 'stores.all') return JSON.parse(JSON.stringify({ settings: file, kv: { qn3: { seen: true } }, shared }));
        if (method === 'settings.writeDefaults') {
          (file.userSettings as Record<string, unknown>).fresh = 'default';
          return { channel: 'diff-and-update-shortcuts', stores: JSON.parse(JSON.stringify({ settings: file, kv: {}, shared })) };
        }
        // Handles two-part keys only: `userSettings.a` writes `a`.
        if (method === 'settings.set') { (file.userSettings as Record<string, unknown>)[key!.split('.')[1]!] = value; return null; }
        return null;
      },
    },
  };
});
/**
 * Imported here, not at the top, because loading the stores calls `bridge.on`, which needs
 * `listeners` to be initialised already.
 */
const { settings, keyValueStore, writeDefaultPreferences } = await import('./settings.js');
const { getShared } = await import('./shared-props.js');
/** The application process's notice that the settings file changed. */
const announce = () => listeners.get('settings-changed')!();

beforeEach(() => {
  // Emptied in place, since the mock holds this same object.
  for (const k of Object.keys(file)) delete file[k];
  file.userSettings = { a: 1, list: [1, 2] };
  announce();
  calls.length = 0;
});

/**
 * A timer callback runs after pending microtasks, so the copy of the current run has been dropped
 * by then.
 */
const nextTask = () => new Promise((r) => setTimeout(r, 0));

test('the settings file is fetched once and kept across runs until the application process announces a change', async () => {
  expect(settings.get('userSettings.a')).toBe(1);
  expect(settings.has('userSettings.list')).toBe(true);
  expect(settings.get('userSettings.missing')).toBeNull();
  expect(calls).toEqual(['stores.all']);
  // No notice follows this edit yet, so the kept settings still answer 1.
  file.userSettings = { a: 2 };
  await nextTask();
  expect(settings.get('userSettings.a')).toBe(1);
  expect(calls).toEqual(['stores.all']);
  announce();
  expect(settings.get('userSettings.a')).toBe(2);
  expect(calls).toEqual(['stores.all', 'stores.all']);
});

test('the key-value store of one run is fetched once, and a later run reads it anew', async () => {
  expect(keyValueStore.get('qn3.seen')).toBe(true);
  await nextTask();
  expect(keyValueStore.get('qn3.seen')).toBe(true);
  expect(calls).toEqual(['stores.all', 'stores.all']);
});

test('a read after a write, or after anything else sent, sees the file as it is then', () => {
  expect(settings.get('userSettings.a')).toBe(1);
  settings.set('userSettings.a', 5);
  expect(settings.get('userSettings.a')).toBe(5);
  expect(calls).toEqual(['stores.all', 'settings.set', 'stores.all']);
});

test('a message sent between two reads of the key-value store makes the second fetch anew: the process may act on it first', async () => {
  const { bridge } = await import('./bridge.js');
  keyValueStore.get('qn3.seen');
  // The send raises the count past the one noted at the first fetch, which makes the copy stale
  // within the same run.
  bridge.send('some-message');
  keyValueStore.get('qn3.seen');
  expect(calls).toEqual(['stores.all', 'some-message', 'stores.all']);
});

test('a value read is a copy: changing it changes no later read', () => {
  (settings.get('userSettings.list') as number[]).push(3);
  expect(settings.get('userSettings.list')).toEqual([1, 2]);
});

test('settings, the key-value store and the shared properties read in one run come from one call', () => {
  expect(settings.get('userSettings.a')).toBe(1);
  expect(getShared('nightMode')).toBe('light');
  expect(keyValueStore.get('qn3.seen')).toBe(true);
  // A property that exists with the value null is returned as null; only a missing name throws.
  expect(getShared('filesToOpen')).toBeNull();
  expect(calls).toEqual(['stores.all']);
});

test('a shared property that does not exist is an error, not an empty value', () => {
  expect(() => getShared('nigthMode')).toThrow(/unknown property nigthMode/);
  // Every plain object inherits `constructor`, so this passes only because the lookup accepts own
  // properties alone.
  expect(() => getShared('constructor')).toThrow(/unknown property/);
});

test('writing the defaults answers with the stores after it: the reads right after need no call of their own', () => {
  expect(writeDefaultPreferences()).toBe('diff-and-update-shortcuts');
  expect(settings.get('userSettings.fresh')).toBe('default');
  expect(getShared('nightMode')).toBe('light');
  // The stores in the answer are kept with the count taken after the call, so both reads find them
  // current.
  expect(calls).toEqual(['settings.writeDefaults']);
});
