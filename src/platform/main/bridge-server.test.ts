import { afterEach, expect, test } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import http from 'node:http';
import WebSocket from 'ws';
import { isOwnHost, startBridgeServer, type BridgeServer } from './bridge-server.js';

let server: BridgeServer | null = null;
afterEach(async () => { await server?.close(); server = null; });

async function setUp() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'qn-web-'));
  fs.writeFileSync(path.join(root, 'page.html'), '<p>hi</p>');
  const log: string[] = [];
  server = await startBridgeServer(root, {
    onSync: (_id, method, args) => { log.push(`sync ${method}`); return args[0] ?? log.length; },
    onInvoke: async (_id, method) => { log.push(`invoke ${method}`); return 'done'; },
    onMessage: (_id, channel) => { log.push(`msg ${channel}`); },
  });
  const token = server.newWindowToken(1);
  return { log, token, base: `${server.origin}/w/${token}` };
}

const sync = (base: string, body: object, site = 'same-origin') =>
  fetch(`${base}/sync`, { method: 'POST', body: JSON.stringify(body), headers: { 'sec-fetch-site': site } });

test('a synchronous call waits for every earlier message of its window, whichever way they travel', async () => {
  const { log, base } = await setUp();
  const ws = new WebSocket(`${base.replace('http', 'ws')}/ws`, { origin: server!.origin });
  await new Promise((r) => ws.once('open', r));
  // The call numbered 3 arrives before messages 1 and 2.
  const answer = sync(base, { seq: 3, method: 'read', args: [] });
  await new Promise((r) => setTimeout(r, 50));
  expect(log).toEqual([]);
  ws.send(JSON.stringify({ seq: 2, t: 'msg', channel: 'second', arg: null }));
  ws.send(JSON.stringify({ seq: 1, t: 'msg', channel: 'first', arg: null }));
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
  expect((await sync(base.replace(token, 'A'.repeat(24)), { seq: 1, method: 'm' })).status).toBe(404);
  expect((await sync(base, { seq: 1, method: 'm' }, 'cross-site')).status).toBe(403);
  expect((await fetch(`${base}/..%2F..%2Fetc%2Fpasswd`)).status).toBe(404);
  const page = await fetch(`${base}/page.html`);
  expect(page.status).toBe(200);
  expect(page.headers.get('content-security-policy')).toContain("default-src 'self'");
  const foreign = new WebSocket(`${base.replace('http', 'ws')}/ws`, { origin: 'http://evil.example' });
  const outcome = await new Promise((r) => { foreign.once('open', () => r('open')); foreign.once('error', () => r('refused')); });
  expect(outcome).toBe('refused');
});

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
    const req = http.request(url, { method: 'GET', headers: { host } }, (res) => { res.resume(); resolve(res.statusCode ?? 0); });
    req.on('error', reject);
    req.end();
  });
}

const socketOutcome = (ws: WebSocket) => new Promise<string>((r) => { ws.once('open', () => r('open')); ws.once('error', () => r('refused')); });

test('a request that names another host is refused, also with a valid token', async () => {
  const { base } = await setUp();
  const port = server!.port;
  expect(await requestWithHost(`${base}/page.html`, `127.0.0.1:${port}`)).toBe(200);
  expect(await requestWithHost(`${base}/page.html`, `localhost:${port}`)).toBe(200);
  expect(await requestWithHost(`${base}/page.html`, `evil.example:${port}`)).toBe(421);
  expect(await requestWithHost(`${base}/page.html`, 'evil.example')).toBe(421);
  const rebound = new WebSocket(`${base.replace('http', 'ws')}/ws`, { origin: server!.origin, headers: { host: `evil.example:${port}` } });
  expect(await socketOutcome(rebound)).toBe('refused');
});

test('a second socket for a window that is connected is refused and the window keeps its own', async () => {
  const { base, token } = await setUp();
  const own = new WebSocket(`${base.replace('http', 'ws')}/ws`, { origin: server!.origin });
  expect(await socketOutcome(own)).toBe('open');
  const intruder = new WebSocket(`${base.replace('http', 'ws')}/ws`, { origin: server!.origin });
  expect(await socketOutcome(intruder)).toBe('refused');
  const got = new Promise<string>((r) => own.once('message', (d) => r(String(d))));
  server!.push(token, 'hello', 1);
  expect(JSON.parse(await got)).toEqual({ t: 'msg', channel: 'hello', arg: 1 });
  // Once the window's socket has closed, the page may connect again (a reload).
  own.close();
  await new Promise((r) => own.once('close', r));
  await new Promise((r) => setTimeout(r, 20));
  const again = new WebSocket(`${base.replace('http', 'ws')}/ws`, { origin: server!.origin });
  expect(await socketOutcome(again)).toBe('open');
  again.close();
});
