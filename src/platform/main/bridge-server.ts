// Loopback server between the application process and its pages.
// Every URL lives under /w/<token>/: the token is random per window (144 bits), so it both
// authenticates the caller and names the window. Pages reach the server by:
//   POST /w/<token>/sync        a synchronous call (the page blocks on a synchronous XHR);
//   GET  /w/<token>/ws?load=ID  a WebSocket for messages and asynchronous calls, both ways;
//   POST /w/<token>/upload      a large text (an export from the page's worker, a whole large
//                               message) kept for a later call or message of that window to name
//                               by the id it answers;
//   GET  /w/<token>/download/ID a large text (a map file read, a staged message) the application process offered
//                               the window under that id, handed out once: a message of many
//                               megabytes on the socket would hold up every call after it, as each
//                               frame is also copied whole to the browser's debugging clients;
//   GET  /w/<token>/<path> static files from the program's web root only.
// Each page numbers everything it sends; one window's items are handled strictly in that order,
// synchronous calls included, whichever transport carried them. The numbers belong to one page
// load: every load of a window's page names itself with a random id, and a new load of the same
// window (a reload) starts a new sequence once the old page's socket is gone.
import http from 'node:http';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import type { WebSocket } from 'ws';
import { DELTA_MIN_LENGTH, decodeLarge, encodeLarge, newLargeTextBase, type LargeTextBase } from '../../common/message-deltas.js';
import { relayEnvelopeOfText, textOfJson } from './kept-json-text.js';
import { reportError } from './report-error.js';

// Required, not imported: importing the CommonJS package from a module makes Node scan each of its
// files for export names first. Required when first wanted, not with this module: loading it
// takes a good part of the time before the browser can start.
type SocketServer = InstanceType<typeof import('ws').WebSocketServer>;
const newSocketServer = (maxPayload: number): SocketServer => {
  const { WebSocketServer } = createRequire(import.meta.url)('ws') as typeof import('ws');
  return new WebSocketServer({ noServer: true, maxPayload });
};

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg',
  '.gif': 'image/gif', '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf', '.map': 'application/json',
};
const TOKEN_RE = /^\/w\/([A-Za-z0-9_-]{24})(\/.*)$/;
const MAX_BODY = 256 << 20;
const MAX_UPLOAD = 1024 << 20;
/** An upload no call took, or a download no page fetched, within this time is dropped. */
const UPLOAD_KEEP_MS = 10 * 60_000;
const ORDER_WAIT_MS = 15000;
/** The channel a page sends messages for another window on: `{ targetWindowId, message, messageArgs }`. */
export const RELAY_CHANNEL = 'inter-renderer-message';
const LOAD_RE = /^[A-Za-z0-9_-]{16,64}$/;
/** How long the shell's report of a navigation lets a new page load replace a socket still open. */
const NAVIGATION_GRACE_MS = 10000;

/** One item a page sent, in its sequence. */
export type PageItem =
  | { seq: number; t: 'msg'; channel: string; arg: unknown; base?: boolean }
  | { seq: number; t: 'msg'; channel: string; delta: unknown }
  /** A whole large message whose text the page uploaded beside the socket; it becomes the base. */
  | { seq: number; t: 'msg'; channel: string; upload: string }
  | { seq: number; t: 'invoke'; id: number; method: string; args: unknown[] }
  /** A call whose arguments (their JSON list) the page uploaded beside the socket. */
  | { seq: number; t: 'invoke'; id: number; method: string; upload: string };

export interface BridgeCallbacks {
  onSync(windowId: number, method: string, args: unknown[]): unknown;
  onInvoke(windowId: number, method: string, args: unknown[]): Promise<unknown>;
  onMessage(windowId: number, channel: string, arg: unknown): void;
  onConnect?(windowId: number): void;
  /** A window's page loaded anew (not its first load): its earlier page and everything it waited for are gone. */
  onPageLoad?(windowId: number): void;
}

interface Peer {
  id: number;
  token: string;
  socket: WebSocket | null;
  /** Messages for the page before its socket is open. */
  outbox: string[];
  nextSeq: number;
  waiting: Map<number, { item: PageItem | SyncItem }>;
  uploads: Map<string, { text: string; at: number }>;
  downloads: Map<string, { body: string | Uint8Array; at: number }>;
  /** Texts of staged messages not yet delivered, by their download id; dropped with the page load. */
  staged: Map<string, string>;
  /** The page load whose items the window takes; null before its page first reached the server. */
  load: string | null;
  /** Earlier loads of the window: their late items are refused, never taken for a new load. */
  retired: Set<string>;
  /** Until when a reported navigation lets a new load replace a socket that still looks open. */
  navigatedUntil: number;
  /** Calls of a new load waiting for the old page's socket to go. */
  held: Set<HeldCall>;
  /** The last large message the current load sent (in the order of its items). */
  takenBase: LargeTextBase;
  /** The last large message sent on the current socket. */
  sentBase: LargeTextBase;
}

interface HeldCall {
  /** Tries again; true once the call went ahead or was refused. */
  attempt(): boolean;
  refuse(why: string): void;
}

/** How a page load's request stands: the window's own load, a new load that has just taken the window, one that must wait, or an old one. */
type LoadClaim = 'current' | 'new' | 'busy' | 'retired';

interface SyncItem {
  seq: number;
  t: 'sync';
  method: string;
  args: unknown[];
  respond: (body: unknown) => void;
}

export interface BridgeServer {
  readonly origin: string;
  readonly port: number;
  newWindowToken(id: number): string;
  dropWindowToken(token: string): void;
  /**
   * The shell saw the window's page commit a navigation to a new document: the next new load may
   * replace the old page's socket even while that still looks open (it is closed first).
   */
  pageNavigated(token: string): void;
  /** Loads what the pages' sockets need, at a moment this process would otherwise wait. */
  prepareSockets(): void;
  push(token: string, channel: string, arg: unknown, from?: number): boolean;
  /**
   * Starts moving a message to the page at once and returns what delivers it: the page receives it
   * when that is called, in order with everything else sent to it. A large message travels ahead
   * as a text the page fetches (never on the socket, see above), so that it is there by then.
   */
  stage(token: string, channel: string, arg: unknown, from?: number): () => boolean;
  /** A window's upload, once: null when there is none of that id. */
  takeUpload(token: string, id: string): string | null;
  /** Keeps a text for the window's page to fetch once, by the id answered. */
  offerDownload(token: string, text: string | Uint8Array): string;
  close(): Promise<void>;
}

export function contentSecurityPolicy(port: number): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Style attributes are written by the editor component and the map view.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ws://127.0.0.1:${port}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether a request's Host header names this server: a loopback name with the server's own port.
 * Any other name means a page of another site reached the port through a name it controls
 * (DNS rebinding), and is refused.
 */
export function isOwnHost(host: string | undefined, port: number): boolean {
  if (typeof host !== 'string') return false;
  const m = /^(\[[^\]]*\]|[^:]*):(\d+)$/.exec(host.trim());
  if (!m) return false;
  return LOOPBACK_NAMES.has(m[1]!.toLowerCase()) && m[2] === String(port) && port > 0;
}

export interface BridgeTiming {
  /** How long a new page load's call waits for the old page's socket to go before it is refused. */
  loadWaitMs: number;
}

export async function startBridgeServer(webRoot: string, cb: BridgeCallbacks, timing: BridgeTiming = { loadWaitMs: 5000 }): Promise<BridgeServer> {
  const root = path.resolve(webRoot);
  const peers = new Map<string, Peer>();
  let wssMade: SocketServer | null = null;
  const wss = (): SocketServer => (wssMade ??= newSocketServer(MAX_BODY));
  let origin = '';
  let csp = '';

  function newWindowToken(id: number): string {
    const token = crypto.randomBytes(18).toString('base64url');
    peers.set(token, {
      id, token, socket: null, outbox: [], nextSeq: 1, waiting: new Map(), uploads: new Map(), downloads: new Map(), staged: new Map(),
      load: null, retired: new Set(), navigatedUntil: 0, held: new Set(), takenBase: newLargeTextBase(), sentBase: newLargeTextBase(),
    });
    return token;
  }

  function dropWindowToken(token: string): void {
    const p = peers.get(token);
    if (!p) return;
    peers.delete(token);
    for (const { item } of p.waiting.values()) if (item.t === 'sync') item.respond({ error: 'window closed' });
    p.waiting.clear();
    for (const h of [...p.held]) { p.held.delete(h); h.refuse('window closed'); }
    p.socket?.close();
  }

  const socketOpen = (p: Peer) => !!p.socket && p.socket.readyState <= 1;

  /**
   * Whether a request of page load `load` may go ahead. A load other than the window's own is the
   * window's page loaded anew when the old page's socket has gone, or when the shell saw the page
   * navigate; while that socket is open without such a report it is a second page on the token and
   * must wait (and is refused in the end).
   */
  function claim(p: Peer, load: string): LoadClaim {
    if (load === p.load) return 'current';
    if (p.retired.has(load)) return 'retired';
    if (socketOpen(p) && Date.now() > p.navigatedUntil) return 'busy';
    startLoad(p, load);
    return 'new';
  }

  function startLoad(p: Peer, load: string): void {
    const reload = p.load !== null;
    if (reload) p.retired.add(p.load!);
    p.load = load;
    p.navigatedUntil = 0;
    p.takenBase = newLargeTextBase();
    if (!reload) return;
    // The old page is gone: its socket closes first, its waiting calls end, and what was queued for
    // it or uploaded by it is dropped; the new page numbers its items from 1.
    const old = p.socket;
    p.socket = null;
    old?.close(1001, 'page reloaded');
    for (const { item } of p.waiting.values()) if (item.t === 'sync') item.respond({ error: 'page reloaded' });
    p.waiting.clear();
    p.nextSeq = 1;
    p.outbox = [];
    p.uploads.clear();
    p.downloads.clear();
    p.staged.clear();
    try { cb.onPageLoad?.(p.id); } catch (e) { reportError('page load', e); }
  }

  /** Runs `go` once `load` may go ahead; a load still refused after a while, or an old one, gets `refuse`. */
  function whenLoadTakes(p: Peer, load: string, go: () => void, refuse: (why: string) => void): void {
    let settled = false;
    const started = Date.now();
    let timer: NodeJS.Timeout | undefined;
    const call: HeldCall = {
      attempt() {
        if (settled) return true;
        const c = claim(p, load);
        if (c === 'busy') {
          if (Date.now() - started < timing.loadWaitMs) return false;
          call.refuse('the window is connected to another page');
          return true;
        }
        settled = true;
        clearInterval(timer);
        if (c === 'retired') refuse('page reloaded'); else go();
        return true;
      },
      refuse(why) {
        if (settled) return;
        settled = true;
        clearInterval(timer);
        p.held.delete(call);
        refuse(why);
      },
    };
    if (call.attempt()) return;
    p.held.add(call);
    // The old socket's end and the shell's report retry at once; this is the fallback.
    timer = setInterval(() => { if (call.attempt()) p.held.delete(call); }, 50);
    timer.unref();
  }

  function retryHeld(p: Peer): void {
    for (const h of [...p.held]) if (h.attempt()) p.held.delete(h);
  }

  function pageNavigated(token: string): void {
    const p = peers.get(token);
    if (!p) return;
    p.navigatedUntil = Date.now() + NAVIGATION_GRACE_MS;
    retryHeld(p);
  }

  function sendToPage(p: Peer, text: string): void {
    if (p.socket && p.socket.readyState === 1) p.socket.send(text);
    else p.outbox.push(text);
  }

  // Runs every item whose turn has come.
  function drain(p: Peer): void {
    for (;;) {
      const w = p.waiting.get(p.nextSeq);
      if (!w) return;
      p.waiting.delete(p.nextSeq);
      p.nextSeq++;
      run(p, w.item);
    }
  }

  function run(p: Peer, item: PageItem | SyncItem): void {
    if (item.t === 'msg') {
      let arg: unknown;
      try {
        arg = messageArg(p, item);
      } catch (e) {
        reportError('message ' + item.channel, e);
        return;
      }
      try { cb.onMessage(p.id, item.channel, arg); } catch (e) { reportError('message ' + item.channel, e); }
    } else if (item.t === 'sync') {
      let body: unknown;
      try { body = { value: cb.onSync(p.id, item.method, item.args) }; } catch (e) { body = { error: errorText(e) }; }
      item.respond(body);
    } else {
      const { id, method } = item;
      const load = p.load;
      // A reply belongs to the page that asked: a reloaded page may be waiting on a call of the same number.
      const reply = (body: object) => { if (p.load === load) sendToPage(p, JSON.stringify({ t: 'reply', id, ...body })); };
      let pr: Promise<unknown>;
      try { pr = Promise.resolve(cb.onInvoke(p.id, method, invokeArgs(p, item))); } catch (e) { pr = Promise.reject(e); }
      pr.then(
        (value) => reply({ value: value === undefined ? null : value }),
        (e) => reply({ error: errorText(e) }),
      );
    }
  }

  /** A call's arguments, as sent or as uploaded. */
  function invokeArgs(p: Peer, item: Extract<PageItem, { t: 'invoke' }>): unknown[] {
    if (!('upload' in item)) return item.args;
    const text = uploadedText(p, item.upload);
    if (text === null) throw new Error('a call whose arguments are not there');
    const args: unknown = JSON.parse(text);
    if (!Array.isArray(args)) throw new Error('a call whose arguments are not a list');
    return args;
  }

  /** A message's argument; a large one becomes the base, a change is applied to the base. */
  function messageArg(p: Peer, item: Extract<PageItem, { t: 'msg' }>): unknown {
    if ('delta' in item) {
      const text = decodeLarge(p.takenBase, item.delta);
      if (text === null) throw new Error('a change that does not fit the message it changes');
      // A large envelope for another window is read only as far as where it goes: its arguments
      // pass on as text, to be parsed by the page they are for.
      return (item.channel === RELAY_CHANNEL && relayEnvelopeOfText(text)) || JSON.parse(text);
    }
    if ('upload' in item) {
      const text = uploadedText(p, item.upload);
      if (text === null) throw new Error('a message whose text is not there');
      p.takenBase.text = text;
      return (item.channel === RELAY_CHANNEL && relayEnvelopeOfText(text)) || JSON.parse(text);
    }
    if (item.base) p.takenBase.text = JSON.stringify(item.arg);
    return item.arg;
  }

  function accept(p: Peer, item: PageItem | SyncItem): void {
    if (!Number.isInteger(item.seq) || item.seq < p.nextSeq) {
      // A replayed or malformed number: answer a call rather than leave the page blocked.
      if (item.t === 'sync') item.respond({ error: 'out of order' });
      return;
    }
    p.waiting.set(item.seq, { item });
    drain(p);
    if (item.t === 'sync' && p.waiting.has(item.seq)) {
      // An earlier message is still on its way; answer once it has been handled.
      setTimeout(() => {
        if (p.waiting.get(item.seq)?.item === item) {
          p.waiting.delete(item.seq);
          item.respond({ error: 'an earlier message never arrived' });
        }
      }, ORDER_WAIT_MS).unref();
    }
  }

  function parseItem(raw: unknown): PageItem | null {
    if (!raw || typeof raw !== 'object') return null;
    const r = raw as Record<string, unknown>;
    if (typeof r.seq !== 'number') return null;
    if (r.t === 'msg' && typeof r.channel === 'string') {
      if (r.delta !== undefined) return { seq: r.seq, t: 'msg', channel: r.channel, delta: r.delta };
      if (typeof r.upload === 'string') return { seq: r.seq, t: 'msg', channel: r.channel, upload: r.upload };
      return { seq: r.seq, t: 'msg', channel: r.channel, arg: r.arg, base: r.base === true };
    }
    if (r.t === 'invoke' && typeof r.id === 'number' && typeof r.method === 'string' && typeof r.upload === 'string')
      return { seq: r.seq, t: 'invoke', id: r.id, method: r.method, upload: r.upload };
    if (r.t === 'invoke' && typeof r.id === 'number' && typeof r.method === 'string')
      return { seq: r.seq, t: 'invoke', id: r.id, method: r.method, args: Array.isArray(r.args) ? r.args : [] };
    return null;
  }

  const sameOrigin = (req: http.IncomingMessage) => req.headers['sec-fetch-site'] === 'same-origin';

  let port = 0;

  const server = http.createServer((req, res) => {
    if (!isOwnHost(req.headers.host, port)) { res.writeHead(421).end(); return; }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const m = TOKEN_RE.exec(url.pathname);
    const peer = m ? peers.get(m[1]!) : undefined;
    if (!m || !peer) { res.writeHead(404).end(); return; }
    const rest = m[2]!;
    if (req.method === 'POST' && rest === '/sync') {
      if (!sameOrigin(req)) { res.writeHead(403).end(); return; }
      readBody(req).then((text) => {
        let body: Record<string, unknown>;
        try { body = JSON.parse(text) as Record<string, unknown>; } catch { res.writeHead(400).end(); return; }
        if (!body || typeof body !== 'object' || typeof body.load !== 'string' || !LOAD_RE.test(body.load)) { res.writeHead(400).end(); return; }
        const respond = (out: unknown) => {
          if (res.writableEnded) return;
          let text: string;
          try { text = JSON.stringify(out); } catch (e) { text = JSON.stringify({ error: errorText(e) }); }
          res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' }).end(text);
        };
        whenLoadTakes(peer, body.load, () => {
          // Messages the page queued before its socket opened travel ahead of the call.
          if (Array.isArray(body.before)) for (const raw of body.before) { const it = parseItem(raw); if (it) accept(peer, it); }
          accept(peer, { seq: Number(body.seq), t: 'sync', method: String(body.method), args: Array.isArray(body.args) ? body.args : [], respond });
        }, (why) => respond({ error: why }));
      }, () => { if (!res.writableEnded) res.writeHead(413).end(); });
      return;
    }
    if (req.method === 'POST' && rest === '/upload') {
      if (!sameOrigin(req)) { res.writeHead(403).end(); return; }
      readBody(req, MAX_UPLOAD).then((text) => {
        const now = Date.now();
        for (const [k, u] of peer.uploads) if (now - u.at > UPLOAD_KEEP_MS) peer.uploads.delete(k);
        const id = crypto.randomBytes(12).toString('base64url');
        peer.uploads.set(id, { text, at: now });
        res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' }).end(JSON.stringify({ id }));
      }, () => { if (!res.writableEnded) res.writeHead(413).end(); });
      return;
    }
    const download = /^\/download\/([A-Za-z0-9_-]{16})$/.exec(rest);
    if (req.method === 'GET' && download) {
      if (!sameOrigin(req)) { res.writeHead(403).end(); return; }
      const d = peer.downloads.get(download[1]!);
      if (!d) { res.writeHead(404).end(); return; }
      peer.downloads.delete(download[1]!);
      res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' }).end(d.body);
      return;
    }
    if (req.method === 'GET') { serveStatic(rest, res); return; }
    res.writeHead(405).end();
  });

  function serveStatic(rest: string, res: http.ServerResponse): void {
    let rel: string;
    try { rel = decodeURIComponent(rest.replace(/^\/+/, '')); } catch { res.writeHead(400).end(); return; }
    const file = path.resolve(root, rel);
    if (rel.includes('\0') || !file.startsWith(root + path.sep)) { res.writeHead(404).end(); return; }
    fs.readFile(file, (err, data) => {
      if (err) { res.writeHead(404).end(); return; }
      const ext = path.extname(file).toLowerCase();
      const headers: Record<string, string> = {
        'content-type': MIME[ext] ?? 'application/octet-stream',
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
      };
      if (ext === '.html') headers['content-security-policy'] = csp;
      res.writeHead(200, headers).end(data);
    });
  }

  server.on('upgrade', (req, socket, head) => {
    if (!isOwnHost(req.headers.host, port)) { socket.destroy(); return; }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const m = TOKEN_RE.exec(url.pathname);
    const peer = m && m[2] === '/ws' ? peers.get(m[1]!) : undefined;
    // Browsers send no Sec-Fetch-Site on a WebSocket handshake, but always their page's origin.
    const site = req.headers['sec-fetch-site'];
    if (!peer || req.headers.origin !== origin || (site !== undefined && site !== 'same-origin')) { socket.destroy(); return; }
    const load = url.searchParams.get('load');
    if (load === null || !LOAD_RE.test(load)) { socket.destroy(); return; }
    // A window has one socket: a second one for a token in use is refused, never put in its place;
    // so is one of an earlier load. A reloaded page's new socket may arrive just before the old one
    // is seen closing; the page tries again shortly.
    const conflict = () => socket.end('HTTP/1.1 409 Conflict\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    const c = claim(peer, load);
    if (c === 'busy' || c === 'retired' || socketOpen(peer)) { conflict(); return; }
    wss().handleUpgrade(req, socket, head, (ws) => {
      if (peer.load !== load || socketOpen(peer)) { ws.close(); return; }
      peer.socket = ws;
      peer.sentBase = newLargeTextBase();
      ws.on('message', (data) => {
        // Whatever a replaced socket still delivers belongs to a page that is gone.
        if (peer.socket !== ws) return;
        let raw: unknown;
        try { raw = JSON.parse(String(data)); } catch { return; }
        const item = parseItem(raw);
        if (item) accept(peer, item);
      });
      ws.on('close', () => {
        if (peer.socket === ws) peer.socket = null;
        retryHeld(peer);
      });
      const queued = peer.outbox.splice(0);
      for (const t of queued) ws.send(t);
      cb.onConnect?.(peer.id);
    });
  });

  function push(token: string, channel: string, arg: unknown, from?: number): boolean {
    const p = peers.get(token);
    if (!p) return false;
    const head = { t: 'msg', channel, ...(from === undefined ? {} : { from }) };
    const raw = textOfJson(arg);
    let text = raw ?? JSON.stringify(arg === undefined ? null : arg);
    // Only what goes straight onto the socket counts towards the bases the page keeps for it.
    const direct = !!p.socket && p.socket.readyState === 1 && p.outbox.length === 0;
    const { delta, base } = direct ? encodeLarge(p.sentBase, text) : { delta: null, base: false };
    if (delta) { sendToPage(p, JSON.stringify({ ...head, delta })); return true; }
    if (raw !== null) {
      // Text passed on unread goes into a frame only as the value it stands for.
      try {
        text = JSON.stringify(JSON.parse(raw));
      } catch (e) {
        // Not sent: the page keeps its base, which a whole large message replaces next.
        if (base) p.sentBase = newLargeTextBase();
        reportError('message ' + channel, e);
        return false;
      }
      if (base) p.sentBase.text = text;
    }
    // The argument is written last; a whole large one names its length, and the page keeps its text as it came.
    sendToPage(p, JSON.stringify(base ? { ...head, base: text.length } : head).slice(0, -1) + ',"arg":' + text + '}');
    return true;
  }

  function stage(token: string, channel: string, arg: unknown, from?: number): () => boolean {
    const p = peers.get(token);
    const whole = () => push(token, channel, arg, from);
    if (!p) return whole;
    let text: string;
    try {
      const raw = textOfJson(arg);
      text = raw === null ? JSON.stringify(arg === undefined ? null : arg) : JSON.stringify(JSON.parse(raw));
    } catch {
      return whole;
    }
    if (text.length < DELTA_MIN_LENGTH) return whole;
    const id = offerDownload(token, text);
    p.staged.set(id, text);
    sendToPage(p, JSON.stringify({ t: 'stage', id }));
    let done = false;
    return () => {
      if (done) return false;
      done = true;
      // The page that fetched it is gone (a reload dropped it): the new page gets it the usual way.
      if (peers.get(token) !== p || !p.staged.delete(id)) return whole();
      const direct = !!p.socket && p.socket.readyState === 1 && p.outbox.length === 0;
      // Like a whole large message straight onto the socket, it becomes the base of the changes after it.
      if (direct) p.sentBase.text = text;
      sendToPage(p, JSON.stringify({ t: 'msg', channel, ...(from === undefined ? {} : { from }), staged: id, ...(direct ? { base: true } : {}) }));
      return true;
    };
  }

  /** A text the page uploaded, handed out once. */
  function uploadedText(p: Peer, id: string): string | null {
    const u = p.uploads.get(id);
    if (!u) return null;
    p.uploads.delete(id);
    return u.text;
  }

  function takeUpload(token: string, id: string): string | null {
    const p = peers.get(token);
    return p ? uploadedText(p, id) : null;
  }

  function offerDownload(token: string, text: string | Uint8Array): string {
    const p = peers.get(token);
    const id = crypto.randomBytes(12).toString('base64url');
    if (!p) return id;
    const now = Date.now();
    for (const [k, d] of p.downloads) if (now - d.at > UPLOAD_KEEP_MS) p.downloads.delete(k);
    p.downloads.set(id, { body: text, at: now });
    return id;
  }

  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as { port: number }).port;
  origin = `http://127.0.0.1:${port}`;
  csp = contentSecurityPolicy(port);
  return {
    origin, port, newWindowToken, dropWindowToken, pageNavigated, push, stage, takeUpload, offerDownload,
    prepareSockets: () => { wss(); },
    close: () => new Promise<void>((r) => { wssMade?.close(); server.closeAllConnections(); server.close(() => r()); }),
  };
}

function readBody(req: http.IncomingMessage, max = MAX_BODY): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let n = 0;
    req.on('data', (c: Buffer) => {
      n += c.length;
      if (n > max) { reject(new Error('too large')); req.destroy(); } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

