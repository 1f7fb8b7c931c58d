/*
 * Drives PipeTransport without a browser by wiring it to two in-memory streams and playing the
 * browser's side by hand. A test writes NUL-ended JSON into one stream and reads what the
 * transport passes to its listeners, or reads the commands the transport wrote to the other.
 * Streams and promises deliver in later turns of the event loop, so a test waits with settle()
 * between writing and checking. Each test builds its own pair of streams, so neither command ids
 * nor the closed state carry over between tests.
 */
import { PassThrough } from 'node:stream';
import { expect, test } from 'vitest';
import { PipeTransport } from './browser-process';

/** A transport over two in-memory streams: what the browser would read, and what it writes. */
function pipe() {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  let closeAsked = 0;
  const t = new PipeTransport(toBrowser, fromBrowser, () => { closeAsked++; });
  const written: string[] = [];
  // Without a data listener the stream would stay paused and nothing would be collected. Entries
  // are chunks, not messages, so tests join them before splitting at NUL.
  toBrowser.on('data', (d: Buffer) => written.push(d.toString('utf8')));
  return { t, fromBrowser, written, closeAsked: () => closeAsked };
}

const turn = () => new Promise((r) => setImmediate(r));
/**
 * Several turns, because a chunk may pass through more than one deferred step before it reaches a
 * listener.
 */
const settle = async () => { for (let i = 0; i < 5; i++) await turn(); };

// In the split case the three UTF-8 bytes of '€' (E2 82 AC) are cut after E2. Decoding each chunk
// by itself would yield replacement characters, so the bytes have to be joined before they are
// decoded.
test.each([
  { name: 'one message per chunk', chunks: ['{"id":1,"s":"€"}\0', '{"id":2}\0'] },
  { name: 'two messages in one chunk', chunks: ['{"id":1,"s":"€"}\0{"id":2}\0'] },
  { name: 'a message split over chunks, inside a multi-byte character', chunks: ['{"id":1,"s":"\xE2', '\x82\xAC"}\0{"id"', ':2}\0'] },
])('messages end at NUL bytes however the output is cut: $name', async ({ chunks }) => {
  const { t, fromBrowser } = pipe();
  const got: object[] = [];
  t.onmessage = (m) => got.push(m);
  // Latin-1 keeps the escaped bytes of the split case as bytes; '€' itself is sent as UTF-8.
  for (const c of chunks) fromBrowser.write(c.includes('€') ? Buffer.from(c, 'utf8') : Buffer.from(c, 'latin1'));
  await settle();
  expect(got).toEqual([{ id: 1, s: '€' }, { id: 2 }]);
});

test('copies of page socket frames are dropped unread, also when cut over chunks; other network events pass', async () => {
  const { t, fromBrowser } = pipe();
  const got: string[] = [];
  t.onmessage = (m) => got.push(String((m as { method?: string; id?: number }).method ?? (m as { id: number }).id));
  const frame = (name: string) => `{"method":"Network.${name}","params":{"requestId":"1.2","response":{"payloadData":"${'x'.repeat(5000)}"}},"sessionId":"S"}`;
  // The last name merely begins like a dropped one, so matching on the prefix without the closing
  // quote would lose it.
  const all = `${frame('webSocketFrameSent')}\0{"id":1}\0${frame('webSocketFrameReceived')}\0{"method":"Network.webSocketCreated","params":{}}\0{"method":"Network.webSocketFrameSentX","params":{}}\0`;
  // Each frame holds over 5000 characters and so spans at least seven chunks of 777. The id 1
  // reply between the two frames shows that dropping stops exactly at the NUL.
  for (let i = 0; i < all.length; i += 777) fromBrowser.write(all.slice(i, i + 777));
  await settle();
  expect(got).toEqual(['1', 'Network.webSocketCreated', 'Network.webSocketFrameSentX']);
});

test('what arrives before anyone listens is handed on, in order, once someone does', async () => {
  const { t, fromBrowser } = pipe();
  fromBrowser.write('{"id":1}\0{"id":2}\0');
  await settle();
  const got: number[] = [];
  t.onmessage = (m) => got.push((m as { id: number }).id);
  await settle();
  fromBrowser.write('{"id":3}\0');
  await settle();
  expect(got).toEqual([1, 2, 3]);
});

test('commands are written as JSON ended by a NUL byte; closing asks the browser, the end of its output closes the connection', async () => {
  const { t, fromBrowser, written, closeAsked } = pipe();
  t.send({ id: 7, method: 'Browser.getVersion' });
  await settle();
  expect(written.join('')).toBe('{"id":7,"method":"Browser.getVersion"}\0');
  t.close();
  expect(closeAsked()).toBe(1);
  const reasons: unknown[] = [];
  t.onclose = () => reasons.push('closed');
  // destroy() without an error emits 'close' but no 'end', so the transport cannot rely on 'end'
  // to notice that the browser is gone.
  fromBrowser.destroy();
  await settle();
  expect(reasons).toEqual(['closed']);
  expect(() => t.send({ id: 8 })).toThrow(/closed/);
  // A listener set after the end hears of it at once.
  let late = false;
  t.onclose = () => { late = true; };
  expect(late).toBe(true);
});

test('the shell\'s own commands take ids below zero; their replies, and the events of its own sessions, never reach the driver', async () => {
  const { t, fromBrowser, written } = pipe();
  const toDriver: object[] = [];
  const rootEvents: string[] = [];
  t.onRootEvent((e) => rootEvents.push(e.method));
  // Before the driver listens: a reply settles the shell's call, a root event is the shell's alone.
  const attached = t.call('Target.attachToTarget', { targetId: 'T', flatten: true });
  await settle();
  const sent = JSON.parse(written.join('').split('\0')[0]!) as { id: number; method: string };
  expect(sent.id).toBeLessThan(0);
  // -9999 is the one negative id whose reply goes to the driver, as the list below expects; a
  // shell command using it would never get its answer.
  expect(sent.id).not.toBe(-9999);
  // The reply makes S one of the shell's own sessions, which decides below which events are
  // withheld from the driver.
  fromBrowser.write(`{"method":"Target.targetCreated","params":{"targetInfo":{"targetId":"T"}}}\0{"id":${sent.id},"result":{"sessionId":"S"}}\0`);
  await expect(attached).resolves.toEqual({ sessionId: 'S' });
  t.onmessage = (m) => toDriver.push(m);
  const failing = t.call('Runtime.evaluate', {}, 'S');
  await settle();
  // The collected output still holds the attach command at index 0, so the second command is at
  // index 1.
  const second = JSON.parse(written.join('').split('\0')[1]!) as { id: number; sessionId: string };
  expect(second.sessionId).toBe('S');
  fromBrowser.write([
    `{"id":${second.id},"error":{"message":"no context"}}`,
    '{"method":"Runtime.consoleAPICalled","sessionId":"S","params":{}}',
    '{"method":"Target.detachedFromTarget","params":{"sessionId":"S","targetId":"T"}}',
    '{"method":"Target.detachedFromTarget","params":{"sessionId":"D","targetId":"U"}}',
    '{"id":-9999,"result":{}}',
    '{"id":4,"result":{}}',
  ].map((m) => `${m}\0`).join(''));
  // The rejection is awaited in the same turn as the write, so it has a handler before it can
  // occur.
  await expect(failing).rejects.toThrow(/Runtime.evaluate: no context/);
  await settle();
  // The driver hears the end of its own session, its own replies, and its Browser.close answer.
  expect(toDriver).toEqual([
    { method: 'Target.detachedFromTarget', params: { sessionId: 'D', targetId: 'U' } }, { id: -9999, result: {} }, { id: 4, result: {} },
  ]);
  // Root listeners hear both detachments, S included, while the driver hears just that of D.
  expect(rootEvents).toEqual(['Target.targetCreated', 'Target.detachedFromTarget', 'Target.detachedFromTarget']);
});

test('a call waiting when the browser ends fails instead of hanging', async () => {
  const { t, fromBrowser } = pipe();
  const waiting = t.call('Browser.getVersion');
  fromBrowser.destroy();
  await expect(waiting).rejects.toThrow(/closed/);
  // Once closed, call() returns a rejected promise, whereas send() throws at once.
  await expect(t.call('Browser.getVersion')).rejects.toThrow(/closed/);
});
