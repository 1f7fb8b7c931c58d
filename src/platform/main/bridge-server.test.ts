/*
 * Exercises the bridge server over real HTTP requests and WebSockets on a loopback port, playing
 * the part of the page. Apart from the table of Host headers, the tests call setUp, which starts a
 * server with recording callbacks and gives back the URL of window 1. What a page sends ends up in
 * the shared log, args and calls arrays, so the tests check order and content there, and what the
 * server sends is read from the socket's frames. The running server sits in one module variable
 * that afterEach closes, so these tests must run one after another.
 */
import { afterEach, expect, test } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import http from 'node:http';
import WebSocket from 'ws';
import { isOwnHost, RELAY_CHANNEL, startBridgeServer, type BridgeServer } from './bridge-server.js';
import { textOfJson } from './kept-json-text.js';
import { DELTA_MIN_LENGTH, decodeLarge, encodeLarge, newLargeTextBase } from '../../common/message-deltas.js';

let server: BridgeServer | null = null;
// Runs after a failed test too, so no port or open connection carries over into the next one. The
// optional call covers tests that start no server, such as the Host header table.
afterEach(async () => { await server?.close(); server = null; });

/**
 * The wait is how long a call from a new page load is held while the old socket is open. A test
 * that expects the refusal passes a short one.
 */
async function setUp(loadWaitMs = 5000) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'qn-web-'));
  fs.writeFileSync(path.join(root, 'page.html'), '<p>hi</p>');
  const log: string[] = [];
  const args: unknown[] = [];
  const invokes: Array<() => void> = [];
  const calls: unknown[][] = [];
  server = await startBridgeServer(root, {
    // Answers with the first argument, or with the log's length when that is missing or null. The
    // length tells when the call ran: 3 means two entries were logged before this one.
    onSync: (_id, method, args) => { log.push(`sync ${method}`); return args[0] ?? log.length; },
    // A call named "slow" answers when the test lets it.
    onInvoke: (_id, method, a) => { log.push(`invoke ${method}`); calls.push(a); return method === 'slow' ? new Promise((r) => invokes.push(() => r('late'))) : Promise.resolve('done'); },
    // Arguments are kept apart from the log, so order can be compared as short strings and large
    // values checked separately.
    onMessage: (_id, channel, arg) => { log.push(`msg ${channel}`); args.push(arg); },
    onPageLoad: (id) => { log.push(`page load ${id}`); },
  }, { loadWaitMs });
  const token = server.newWindowToken(1);
  return { log, args, calls, token, invokes, base: `${server.origin}/w/${token}` };
}

/** The random id a page makes for each of its loads. */
const FIRST_LOAD = 'first-load-AAAAAAAAAA';
/**
 * Both ids are 21 characters of letters and hyphens, which fits the 16 to 64 the server accepts.
 * They must differ, because an unknown id is what makes the server see a new page load.
 */
const RELOADED = 'reloaded-BBBBBBBBBBBB';

/**
 * The body is spread after the default load id, so a test can pass its own load to speak as
 * another page.
 */
const sync = (base: string, body: object, site = 'same-origin') =>
  fetch(`${base}/sync`, { method: 'POST', body: JSON.stringify({ load: FIRST_LOAD, ...body }), headers: { 'sec-fetch-site': site } });

async function until(fn: () => boolean): Promise<void> {
  // Polls up to 200 times at 10 ms, about two seconds, then lets the expectation fail instead of
  // hanging.
  for (let i = 0; i < 200 && !fn(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(fn()).toBe(true);
}

/**
 * Only the first "http" is replaced, which turns the scheme into ws. The origin has to equal the
 * server's own exactly, or the upgrade is dropped before the load id is looked at.
 */
const socketOf = (base: string, load = FIRST_LOAD) => new WebSocket(`${base.replace('http', 'ws')}/ws?load=${load}`, { origin: server!.origin });

test('a synchronous call waits for every earlier message of its window, whichever way they travel', async () => {
  const { log, base } = await setUp();
  const ws = socketOf(base);
  await new Promise((r) => ws.once('open', r));
  // The call numbered 3 arrives before messages 1 and 2.
  const answer = sync(base, { seq: 3, method: 'read', args: [] });
  // Gives the call time to arrive. It has to stay parked, since the window's next expected number
  // is still 1.
  await new Promise((r) => setTimeout(r, 50));
  expect(log).toEqual([]);
  ws.send(JSON.stringify({ seq: 2, t: 'msg', channel: 'second', arg: null }));
  ws.send(JSON.stringify({ seq: 1, t: 'msg', channel: 'first', arg: null }));
  // Message 2 is sent before message 1 and waits as well; number 1 then releases 1, 2 and 3 in one
  // go. The call logs the third entry and so answers 3.
  expect(await (await answer).json()).toEqual({ value: 3 });
  expect(log).toEqual(['msg first', 'msg second', 'sync read']);
  // Messages queued before the socket opened ride ahead of a call.
  const r = await sync(base, { seq: 5, method: 'after', args: ['x'], before: [{ seq: 4, t: 'msg', channel: 'queued', arg: 1 }] });
  expect(await r.json()).toEqual({ value: 'x' });
  expect(log.slice(3)).toEqual(['msg queued', 'sync after']);
  ws.close();
});

test('requests without the window token, from another site, or outside the web root are refused', async () => {
  const { base, token } = await setUp();
  // The made-up token has the right length of 24 characters, so the 404 comes from the lookup of
  // the window and not from the shape of the URL.
  expect((await sync(base.replace(token, 'A'.repeat(24)), { seq: 1, method: 'm' })).status).toBe(404);
  expect((await sync(base, { seq: 1, method: 'm' }, 'cross-site')).status).toBe(403);
  // The encoded slashes keep the client from collapsing the dots, so the path reaches the server
  // intact. There it decodes to a path that resolves outside the root, and the prefix check
  // answers 404.
  expect((await fetch(`${base}/..%2F..%2Fetc%2Fpasswd`)).status).toBe(404);
  const page = await fetch(`${base}/page.html`);
  expect(page.status).toBe(200);
  expect(page.headers.get('content-security-policy')).toContain("default-src 'self'");
  // Token and load id are valid here, so the foreign origin alone causes the refusal.
  const foreign = new WebSocket(`${base.replace('http', 'ws')}/ws?load=${FIRST_LOAD}`, { origin: 'http://evil.example' });
  const outcome = await new Promise((r) => { foreign.once('open', () => r('open')); foreign.once('error', () => r('refused')); });
  expect(outcome).toBe('refused');
});

// The name must be one of three loopback spellings, in any letter case, and the port must match as
// text. That is why "04321" fails although it is the same number, and why a missing port, a
// trailing dot or anything after the digits fails too.
test.each([
  ['127.0.0.1:4321', true],
  ['localhost:4321', true],
  ['LocalHost:4321', true],
  ['[::1]:4321', true],
  ['127.0.0.1:4322', false],
  ['127.0.0.1', false],
  ['localhost', false],
  ['evil.example:4321', false],
  ['evil.example', false],
  ['127.0.0.1.evil.example:4321', false],
  ['localhost.:4321', false],
  ['127.0.0.2:4321', false],
  ['[::ffff:127.0.0.1]:4321', false],
  ['127.0.0.1:4321@evil.example', false],
  ['127.0.0.1:04321', false],
  ['', false],
  [undefined, false],
])('the Host header %j names this server on port 4321: %s', (host, own) => {
  expect(isOwnHost(host, 4321)).toBe(own);
});

/** A request with a Host header of the test's choosing (fetch cannot set one). */
function requestWithHost(url: string, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // The body is drained with resume because only the status matters; an unread response would
    // keep the connection busy.
    const req = http.request(url, { method: 'GET', headers: { host } }, (res) => { res.resume(); resolve(res.statusCode ?? 0); });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Call this right after creating the socket, before either event can fire. The error listener is
 * also needed because an error event without a listener is thrown.
 */
const socketOutcome = (ws: WebSocket) => new Promise<string>((r) => { ws.once('open', () => r('open')); ws.once('error', () => r('refused')); });

test('a request that names another host is refused, also with a valid token', async () => {
  const { base } = await setUp();
  const port = server!.port;
  expect(await requestWithHost(`${base}/page.html`, `127.0.0.1:${port}`)).toBe(200);
  expect(await requestWithHost(`${base}/page.html`, `localhost:${port}`)).toBe(200);
  expect(await requestWithHost(`${base}/page.html`, `evil.example:${port}`)).toBe(421);
  expect(await requestWithHost(`${base}/page.html`, 'evil.example')).toBe(421);
  // Origin, token and load id are all correct, which leaves the Host header as the only ground for
  // refusal. Upgrades check it separately from plain requests.
  const rebound = new WebSocket(`${base.replace('http', 'ws')}/ws?load=${FIRST_LOAD}`, { origin: server!.origin, headers: { host: `evil.example:${port}` } });
  expect(await socketOutcome(rebound)).toBe('refused');
});

const closed = (ws: WebSocket) => new Promise<number>((r) => ws.once('close', (code) => r(code)));
const nextMessage = (ws: WebSocket) => new Promise<unknown>((r) => ws.once('message', (d) => r(JSON.parse(String(d)))));
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

test('a second socket for a window that is connected is refused, with the same load or another, and the window keeps its own', async () => {
  // With a 300 ms wait the call from the other load is refused at the first retry after that time;
  // retries run every 50 ms.
  const { base, token, log } = await setUp(300);
  const own = socketOf(base);
  expect(await socketOutcome(own)).toBe('open');
  // The two refusals take different routes. The same load counts as current and fails because a
  // socket is already open, while another load is found busy.
  expect(await socketOutcome(socketOf(base))).toBe('refused');
  expect(await socketOutcome(socketOf(base, RELOADED))).toBe('refused');
  // A call naming a load of its own waits for the window's socket to go, and is refused in the end.
  expect(await (await sync(base, { load: RELOADED, seq: 1, method: 'steal', args: [] })).json()).toEqual({ error: 'the window is connected to another page' });
  const got = nextMessage(own);
  server!.push(token, 'hello', 1);
  expect(await got).toEqual({ t: 'msg', channel: 'hello', arg: 1 });
  // Neither the refused call nor a page load was recorded, so the failed attempts left the
  // window's state alone.
  expect(log).toEqual([]);
  // Once the window's socket has closed, its page may connect again.
  own.close();
  await closed(own);
  // The client's close event says nothing about whether the server has handled its own side yet,
  // hence the short pause.
  await pause(20);
  const again = socketOf(base);
  expect(await socketOutcome(again)).toBe('open');
  // Reconnecting with the same load id is not a reload, so no page load is reported and the
  // numbering would carry on.
  expect(log).toEqual([]);
  again.close();
});

test('a reloaded page numbers its items from 1 again once its old socket is gone; the old page\'s late items and answers reach nobody', async () => {
  const { base, token, log, invokes } = await setUp();
  const old = socketOf(base);
  expect(await socketOutcome(old)).toBe('open');
  old.send(JSON.stringify({ seq: 1, t: 'msg', channel: 'old', arg: null }));
  old.send(JSON.stringify({ seq: 2, t: 'invoke', id: 1, method: 'slow', args: [] }));
  // The answer 3 also shows that items 1 and 2 were handled before the old socket is closed, so
  // the slow call is pending by then.
  expect(await (await sync(base, { seq: 3, method: 'before', args: [] })).json()).toEqual({ value: 3 });
  // Queued for the old page while it has no socket: never delivered to the new one.
  old.close();
  await closed(old);
  // With no open socket this goes to the outbox, which the next page load empties.
  server!.push(token, 'for-the-old-page', null);

  // The new page's first call arrives before its socket and starts the sequence anew.
  const first = await sync(base, { load: RELOADED, seq: 1, method: 'info', args: ['new'] });
  // The old page had moved the next number on to 4. Without the reset to 1, this call would be
  // answered "out of order".
  expect(await first.json()).toEqual({ value: 'new' });
  const fresh = socketOf(base, RELOADED);
  const received: unknown[] = [];
  fresh.on('message', (d) => received.push(JSON.parse(String(d))));
  expect(await socketOutcome(fresh)).toBe('open');
  // Uses call id 1 again on purpose, the same as the pending slow call, so a misdirected reply
  // would look like a valid one.
  fresh.send(JSON.stringify({ seq: 2, t: 'invoke', id: 1, method: 'quick', args: [] }));
  await pause(50);
  // The old page's call answers late, under the same call number: it is not the new page's answer.
  invokes.shift()!();
  await pause(50);
  // The server remembers which load made a call and drops the reply when the window has since
  // moved to another load.
  expect(received).toEqual([{ t: 'reply', id: 1, value: 'done' }]);
  // The old page is gone: its late calls and sockets are refused and never start another sequence.
  expect(await (await sync(base, { seq: 4, method: 'late', args: [] })).json()).toEqual({ error: 'page reloaded' });
  expect(await socketOutcome(socketOf(base))).toBe('refused');
  // The 1 in "page load 1" is the window's id, not a count. It comes before "sync info" because
  // the load is switched before the new page's call runs.
  expect(log).toEqual(['msg old', 'invoke slow', 'sync before', 'page load 1', 'sync info', 'invoke quick']);
  fresh.close();
});

test('a new page\'s call that comes while the old socket still looks open waits for it; a reported navigation closes it first', async () => {
  const { base, token, log } = await setUp();
  const old = socketOf(base);
  expect(await socketOutcome(old)).toBe('open');
  expect(await (await sync(base, { seq: 1, method: 'a', args: [] })).json()).toEqual({ value: 1 });

  // The browser's close of the old socket is still on its way when the new page calls.
  const waiting = sync(base, { load: RELOADED, seq: 1, method: 'b', args: ['after reload'] });
  // Long enough for a retry or two at 50 ms, and far below the 5000 ms after which the call would
  // be refused.
  await pause(100);
  expect(log).toEqual(['sync a']);
  // The server retries held calls as soon as it sees the socket close, so the waiting call now
  // takes over the window.
  old.close();
  expect(await (await waiting).json()).toEqual({ value: 'after reload' });

  // Next reload: the shell saw the page navigate, so the new socket takes the place of the open one.
  const current = socketOf(base, RELOADED);
  expect(await socketOutcome(current)).toBe('open');
  const third = 'third-load-CCCCCCCCCCC';
  server!.pageNavigated(token);
  // Listen before the next socket connects: its handshake is what makes the server close this one,
  // with code 1001.
  const gone = closed(current);
  const next = socketOf(base, third);
  expect(await socketOutcome(next)).toBe('open');
  expect(await gone).toBe(1001);
  const got = nextMessage(next);
  server!.push(token, 'hello', 2);
  expect(await got).toEqual({ t: 'msg', channel: 'hello', arg: 2 });
  next.send(JSON.stringify({ seq: 1, t: 'msg', channel: 'third page', arg: null }));
  await pause(50);
  expect(log).toEqual(['sync a', 'page load 1', 'sync b', 'page load 1', 'msg third page']);
  // The report lets one new load in, not a further one.
  expect(await socketOutcome(socketOf(base, 'fourth-load-DDDDDDDDDD'))).toBe('refused');
  next.close();
});

test('requests without a load id, or with a malformed one, are refused', async () => {
  const { base } = await setUp();
  // Posts the body as given, because the shared sync helper would fill in a valid load id.
  const post = (body: object) => fetch(`${base}/sync`, { method: 'POST', body: JSON.stringify(body), headers: { 'sec-fetch-site': 'same-origin' } });
  expect((await post({ seq: 1, method: 'm' })).status).toBe(400);
  expect((await post({ load: 'short', seq: 1, method: 'm' })).status).toBe(400);
  // Twenty characters pass the length rule, so it is the slash that is refused; "short" above
  // fails on length alone.
  expect((await post({ load: 'x/'.repeat(10), seq: 1, method: 'm' })).status).toBe(400);
  expect(await socketOutcome(new WebSocket(`${base.replace('http', 'ws')}/ws`, { origin: server!.origin }))).toBe('refused');
  expect(await socketOutcome(socketOf(base, '../../AAAAAAAAAAAAAAAA'))).toBe('refused');
});

test('an upload is kept for its own window only, handed out once, and refused from another site', async () => {
  const { base, token } = await setUp();
  const upload = (body: string, site = 'same-origin', at = base) => fetch(`${at}/upload`, { method: 'POST', body, headers: { 'sec-fetch-site': site } });
  // Each é takes two bytes in UTF-8, 200,000 in all. A chunk boundary may fall inside a character,
  // so the server has to join the bytes before decoding them.
  const text = 'é'.repeat(100000);
  const r = await upload(text);
  expect(r.status).toBe(200);
  const { id } = (await r.json()) as { id: string };
  const other = server!.newWindowToken(2);
  // An attempt with the wrong window's token finds nothing and must not use the upload up; the
  // rightful window still gets it next.
  expect(server!.takeUpload(other, id)).toBeNull();
  expect(server!.takeUpload(token, id)).toBe(text);
  expect(server!.takeUpload(token, id)).toBeNull();
  expect((await upload('x', 'cross-site')).status).toBe(403);
  expect((await upload('x', 'same-origin', base.replace(token, 'A'.repeat(24)))).status).toBe(404);
});

test('an offered text is fetched once, by its own window only, and refused from another site', async () => {
  const { base, token } = await setUp();
  const other = server!.newWindowToken(2);
  const get = (id: string, site = 'same-origin', at = base) => fetch(`${at}/download/${id}`, { headers: { 'sec-fetch-site': site } });
  const text = '{"topic":"é ✓"}'.repeat(50000);
  const id = server!.offerDownload(token, text);
  // Both refusals come before the text is removed from the window's downloads, so the proper
  // request after them still succeeds.
  expect((await get(id, 'cross-site')).status).toBe(403);
  expect((await get(id, 'same-origin', base.replace(token, other))).status).toBe(404);
  const r = await get(id);
  expect(r.status).toBe(200);
  expect(await r.text()).toBe(text);
  expect((await get(id)).status).toBe(404);
  // Offered as its bytes: the same text arrives, byte for byte.
  const bytes = new TextEncoder().encode(text);
  const fromBytes = await get(server!.offerDownload(token, bytes));
  expect(Buffer.from(await fromBytes.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);
});

test('large messages close to the last large one travel as changes, both ways, and arrive whole', async () => {
  const { log, args, base, token } = await setUp();
  // The fillers on both sides take the text past the length at which changes are used, while two
  // documents differ only in their title.
  const doc = (title: string) => ['x'.repeat(DELTA_MIN_LENGTH) + `<h2>${title}</h2>` + 'y'.repeat(DELTA_MIN_LENGTH), [{ id: 'a', theme: 't' }]];
  const ws = socketOf(base);
  const frames: string[] = [];
  ws.on('message', (d) => frames.push(String(d)));
  await new Promise((r) => ws.once('open', r));
  // From the page: a whole one named as a base, then a change from it, then one that does not fit.
  const pageBase = newLargeTextBase();
  const first = encodeLarge(pageBase, JSON.stringify(doc('One')));
  expect(first).toEqual({ delta: null, base: true });
  // The flag makes the server keep the argument's JSON text as its base. It must equal the text
  // encoded above, or the next change would be applied to something else.
  ws.send(JSON.stringify({ seq: 1, t: 'msg', channel: 'doc', arg: doc('One'), base: true }));
  const second = encodeLarge(pageBase, JSON.stringify(doc('Two')));
  expect(JSON.stringify(second.delta).length).toBeLessThan(40);
  ws.send(JSON.stringify({ seq: 2, t: 'msg', channel: 'doc', delta: second.delta }));
  // This change does not decode against the base. The item is reported and skipped, but its number
  // is used up, so item 4 still runs.
  ws.send(JSON.stringify({ seq: 3, t: 'msg', channel: 'doc', delta: [10 ** 7] }));
  ws.send(JSON.stringify({ seq: 4, t: 'msg', channel: 'after', arg: 1 }));
  await until(() => log.includes('msg after'));
  expect(log).toEqual(['msg doc', 'msg doc', 'msg after']);
  expect(args.slice(0, 2)).toEqual([doc('One'), doc('Two')]);
  // To the page: the same, the first whole with its text last, the next as a change.
  server!.push(token, 'show', doc('One'), 7);
  server!.push(token, 'show', doc('Three'), 7);
  await until(() => frames.length === 2);
  const taken = newLargeTextBase();
  const [whole, change] = frames.map((f) => JSON.parse(f) as { channel: string; from: number; base?: number; arg?: unknown; delta?: unknown });
  expect(whole).toMatchObject({ channel: 'show', from: 7, arg: doc('One') });
  // The argument's text is the last thing in the frame before the closing brace. In a frame of 100
  // characters with a base of 60, the slice runs from 39 up to 99 and gives exactly those 60.
  taken.text = frames[0]!.slice(frames[0]!.length - 1 - whole!.base!, -1);
  expect(change!.arg).toBeUndefined();
  expect(JSON.parse(decodeLarge(taken, change!.delta)!)).toEqual(doc('Three'));
  expect(frames[1]!.length).toBeLessThan(200);
  ws.close();
});

test('a large envelope for another window is routed from its head; its arguments pass on as text and arrive as the value they stand for, never as framing', async () => {
  const { log, args, base, token } = await setUp();
  const payload = (title: string) => ['x'.repeat(DELTA_MIN_LENGTH) + `<h2 class="a">${title}</h2>`, [{ id: 'a', theme: 't' }]];
  // Cuts off the closing brace, adds the tail and closes again. The tail ',"from":3' therefore
  // lands right after the arguments, where a careless copy into a frame would turn it into a key
  // of that frame.
  const envelope = (title: string, tail = '') => JSON.stringify({ targetWindowId: 7, message: 'receive-quenloft-data', messageArgs: payload(title) }).slice(0, -1) + tail + '}';
  const ws = socketOf(base);
  const frames: string[] = [];
  ws.on('message', (d) => frames.push(String(d)));
  await new Promise((r) => ws.once('open', r));
  const pageBase = newLargeTextBase();
  encodeLarge(pageBase, envelope('One'));
  ws.send(JSON.stringify({ seq: 1, t: 'msg', channel: RELAY_CHANNEL, arg: JSON.parse(envelope('One')), base: true }));
  // A change from it, and one whose arguments' text carries a key of the frame after the value.
  const sends = [envelope('Two'), envelope('Three'), envelope('Four', ',"from":3')].map((e) => encodeLarge(pageBase, e).delta);
  sends.forEach((delta, i) => ws.send(JSON.stringify({ seq: i + 2, t: 'msg', channel: RELAY_CHANNEL, delta })));
  await until(() => log.length === 4);
  // The first envelope was sent whole and arrives as an ordinary value, so only the three sent as
  // changes are looked at.
  const routed = args.slice(1) as Array<{ targetWindowId: unknown; message: unknown; messageArgs: unknown }>;
  expect(routed.map((e) => [e.targetWindowId, e.message])).toEqual(Array(3).fill([7, 'receive-quenloft-data']));
  expect(textOfJson(routed[0]!.messageArgs)).toBe(JSON.stringify(payload('Two')));
  // Passed on: whole (the first large message to this page) as the value, then as a change.
  expect(server!.push(token, 'show', routed[0]!.messageArgs, 5)).toBe(true);
  // The first push became the base for this socket, so the second goes out as a change without its
  // text being parsed.
  expect(server!.push(token, 'show', routed[1]!.messageArgs, 5)).toBe(true);
  await until(() => frames.length === 2);
  const whole = JSON.parse(frames[0]!) as { from: number; arg: unknown; base: number };
  expect(whole).toMatchObject({ from: 5, arg: payload('Two') });
  const taken = newLargeTextBase();
  taken.text = frames[0]!.slice(frames[0]!.length - 1 - whole.base, -1);
  const change = JSON.parse(frames[1]!) as { from: number; delta: unknown };
  expect(change.from).toBe(5);
  expect(JSON.parse(decodeLarge(taken, change.delta)!)).toEqual(payload('Three'));
  // The forged tail: as a change it is only text the page fails to read as JSON; whole, it is not sent.
  const forged = textOfJson(routed[2]!.messageArgs)!;
  expect(() => JSON.parse(forged)).toThrow();
  const token2 = server!.newWindowToken(2);
  // Window 2 has no socket, so a change is not possible and the text must be parsed to go out
  // whole. Parsing throws, and push returns false without queuing anything.
  expect(server!.push(token2, 'show', routed[2]!.messageArgs, 5)).toBe(false);
  ws.close();
});

test('a staged message travels ahead as a download and is delivered later in order, as the base of the changes after it; a reload meanwhile gets it whole', async () => {
  const { base, token } = await setUp();
  const doc = (title: string) => ['x'.repeat(DELTA_MIN_LENGTH) + `<h1>${title}</h1>`, [{ id: 'a', theme: 't' }]];
  const ws = socketOf(base);
  const frames: string[] = [];
  ws.on('message', (d) => frames.push(String(d)));
  await new Promise((r) => ws.once('open', r));
  const deliver = server!.stage(token, 'show', doc('One'), 7);
  server!.push(token, 'before', 1);
  // The staging notice and the small message. The staged message itself has no frame yet, as it is
  // sent only when deliver is called.
  await until(() => frames.length === 2);
  const ahead = JSON.parse(frames[0]!) as { t: string; id: string };
  expect(ahead.t).toBe('stage');
  expect(frames[0]!.length).toBeLessThan(100);
  const got = await fetch(`${base}/download/${ahead.id}`, { headers: { 'sec-fetch-site': 'same-origin' } });
  expect(JSON.parse(await got.text())).toEqual(doc('One'));
  expect(deliver()).toBe(true);
  // Delivery works once; a repeated call returns false and sends nothing.
  expect(deliver()).toBe(false);
  server!.push(token, 'show', doc('Two'), 7);
  await until(() => frames.length === 4);
  expect(JSON.parse(frames[2]!)).toEqual({ t: 'msg', channel: 'show', from: 7, staged: ahead.id, base: true });
  const taken = newLargeTextBase();
  // The page takes the text it fetched as its base, matching what the server recorded on delivery,
  // so the change in the fourth frame fits.
  taken.text = JSON.stringify(doc('One'));
  expect(JSON.parse(decodeLarge(taken, (JSON.parse(frames[3]!) as { delta: unknown }).delta)!)).toEqual(doc('Two'));
  // Small ones go as they are when delivered; a page loaded anew in between gets the message whole.
  const small = server!.stage(token, 'small', { a: 1 });
  const lost = server!.stage(token, 'show', doc('Three'), 7);
  // Four frames so far plus one staging notice make five. The small message is below the threshold
  // and sends nothing until it is delivered.
  await until(() => frames.length === 5);
  ws.close();
  const again = socketOf(base, RELOADED);
  const later: string[] = [];
  again.on('message', (d) => later.push(String(d)));
  await new Promise((r) => again.once('open', r));
  small();
  // The new load cleared the staged texts, so delivery falls back to an ordinary push, which sends
  // the whole message to the new page.
  expect(lost()).toBe(true);
  await until(() => later.length === 2);
  expect(JSON.parse(later[0]!)).toMatchObject({ channel: 'small', arg: { a: 1 } });
  expect(JSON.parse(later[1]!)).toMatchObject({ channel: 'show', from: 7, arg: doc('Three') });
  again.close();
});

test('a whole large message may travel as an upload it names: it arrives as its value, in its place in the order, as the base of the next change', async () => {
  const { log, args, base } = await setUp();
  const doc = (title: string) => ['x'.repeat(DELTA_MIN_LENGTH) + `<h1>${title}</h1>`, [{ id: 'a', theme: 't' }]];
  const ws = socketOf(base);
  await new Promise((r) => ws.once('open', r));
  const up = await fetch(`${base}/upload`, { method: 'POST', body: JSON.stringify(doc('One')), headers: { 'sec-fetch-site': 'same-origin' } });
  const { id } = await up.json() as { id: string };
  const pageBase = newLargeTextBase();
  encodeLarge(pageBase, JSON.stringify(doc('One')));
  const change = encodeLarge(pageBase, JSON.stringify(doc('Two'))).delta;
  // Sent ahead of the message it builds on. It is decoded only when its turn comes, after item 1
  // has made the uploaded text the base.
  ws.send(JSON.stringify({ seq: 2, t: 'msg', channel: 'doc', delta: change }));
  ws.send(JSON.stringify({ seq: 1, t: 'msg', channel: 'doc', upload: id }));
  // Named again (or never uploaded), it is not there: reported, and the items after it still run.
  ws.send(JSON.stringify({ seq: 3, t: 'msg', channel: 'doc', upload: id }));
  ws.send(JSON.stringify({ seq: 4, t: 'msg', channel: 'after', arg: 1 }));
  await until(() => log.includes('msg after'));
  expect(log).toEqual(['msg doc', 'msg doc', 'msg after']);
  expect(args.slice(0, 2)).toEqual([doc('One'), doc('Two')]);
  ws.close();
});

test('a call may name the upload of its arguments: it runs with them in its place in the order; one not there is answered with an error', async () => {
  const { log, calls, base } = await setUp();
  const ws = socketOf(base);
  await new Promise((r) => ws.once('open', r));
  const replies: unknown[] = [];
  ws.on('message', (d) => replies.push(JSON.parse(String(d))));
  const text = 'x'.repeat(DELTA_MIN_LENGTH);
  const up = await fetch(`${base}/upload`, { method: 'POST', body: JSON.stringify(['/maps/a.quenloft', text, null]), headers: { 'sec-fetch-site': 'same-origin' } });
  const { id } = await up.json() as { id: string };
  ws.send(JSON.stringify({ seq: 2, t: 'msg', channel: 'after', arg: 1 }));
  ws.send(JSON.stringify({ seq: 1, t: 'invoke', id: 1, method: 'write', upload: id }));
  // Named a second time, the upload is gone.
  ws.send(JSON.stringify({ seq: 3, t: 'invoke', id: 2, method: 'write', upload: id }));
  await until(() => replies.length === 2);
  // The second write is missing from the log because its arguments are looked up before the
  // callback is called, so it fails without running.
  expect(log).toEqual(['invoke write', 'msg after']);
  expect(calls).toEqual([['/maps/a.quenloft', text, null]]);
  // The failed call still gets a reply under its own id, so a page waiting for it is not left
  // hanging.
  expect(replies).toEqual([{ t: 'reply', id: 1, value: 'done' }, { t: 'reply', id: 2, error: expect.stringContaining('not there') }]);
  ws.close();
});
