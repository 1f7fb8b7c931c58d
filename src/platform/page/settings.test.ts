import { beforeEach, expect, test, vi } from 'vitest';

// A bridge over one in-memory settings file, counting the calls that reach it.
const file: Record<string, unknown> = {};
const calls: string[] = [];
vi.mock('./bridge.js', () => {
  let made = 0;
  return {
    sentSoFar: () => made,
    bridge: {
      send: (channel: string) => { made++; calls.push(channel); },
      sendSync: (method: string, key?: string, value?: unknown) => {
        made++;
        calls.push(method);
        if (method === 'settings.all') return JSON.parse(JSON.stringify(file));
        if (method === 'settings.set') { (file.userSettings as Record<string, unknown>)[key!.split('.')[1]!] = value; return null; }
        return null;
      },
    },
  };
});
const { settings } = await import('./settings.js');

beforeEach(() => {
  for (const k of Object.keys(file)) delete file[k];
  file.userSettings = { a: 1, list: [1, 2] };
  calls.length = 0;
});

const nextTask = () => new Promise((r) => setTimeout(r, 0));

test('the reads of one run fetch the file once, and a later run reads it anew', async () => {
  expect(settings.get('userSettings.a')).toBe(1);
  expect(settings.has('userSettings.list')).toBe(true);
  expect(settings.get('userSettings.missing')).toBeNull();
  expect(calls).toEqual(['settings.all']);
  file.userSettings = { a: 2 };
  await nextTask();
  expect(settings.get('userSettings.a')).toBe(2);
  expect(calls).toEqual(['settings.all', 'settings.all']);
});

test('a read after a write, or after anything else sent, sees the file as it is then', () => {
  expect(settings.get('userSettings.a')).toBe(1);
  settings.set('userSettings.a', 5);
  expect(settings.get('userSettings.a')).toBe(5);
  expect(calls).toEqual(['settings.all', 'settings.set', 'settings.all']);
});

test('a message sent between two reads makes the second read fetch anew: the process may act on it first', async () => {
  const { bridge } = await import('./bridge.js');
  settings.get('userSettings.a');
  bridge.send('some-message');
  settings.get('userSettings.a');
  expect(calls).toEqual(['settings.all', 'some-message', 'settings.all']);
});

test('a value read is a copy: changing it changes no later read', () => {
  (settings.get('userSettings.list') as number[]).push(3);
  expect(settings.get('userSettings.list')).toEqual([1, 2]);
});
