import { afterEach, expect, test } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { startBridgeServer, type BridgeServer } from './bridge-server.js';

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
