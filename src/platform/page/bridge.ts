// The page side of the bridge to the application process.
// send/on: named messages both ways over one WebSocket; invoke: an asynchronous call;
// sendSync: a synchronous call (synchronous XHR). Everything the page sends carries one
// running number, so the application process handles it in the order sent. The numbers belong to
// this load of the page, named by a random id: a reloaded page is a new load numbering from 1.

import { DELTA_MIN_LENGTH, decodeLarge, encodeLarge, newLargeTextBase } from '../../common/message-deltas.js';
import type { TextDelta } from '../../common/text-delta.js';

/** Where a message came from: `from` is the sending window's id when another window relayed it. */
export interface MessageMeta { from?: number }
export type Listener = (arg: unknown, meta: MessageMeta) => void;

export interface PageBridge {
  send(channel: string, arg?: unknown): void;
  on(channel: string, fn: Listener): () => void;
  sendSync<T = unknown>(method: string, ...args: unknown[]): T;
  invoke<T = unknown>(method: string, ...args: unknown[]): Promise<T>;
}

type Outgoing =
  | { seq: number; t: 'msg'; channel: string; arg: unknown; base?: true }
  | { seq: number; t: 'msg'; channel: string; delta: TextDelta }
  | { seq: number; t: 'msg'; channel: string; upload: string }
  | { seq: number; t: 'invoke'; id: number; method: string; args: unknown[] }
  | { seq: number; t: 'invoke'; id: number; method: string; upload: string };

const base = location.pathname.replace(/^(\/w\/[A-Za-z0-9_-]{24})\/.*$/, '$1');
const load = newLoadId();
const handlers = new Map<string, Set<Listener>>();
const pendingCalls = new Map<number, { ok: (v: unknown) => void; bad: (e: Error) => void }>();
let socket: WebSocket | null = null;
let unsent: Outgoing[] = [];
// Items handed to the socket that it may not have sent yet. The browser sends a large backlog only
// as the page's thread gets turns, which it does not get while a synchronous call blocks it: such
// items ride along with the call (the application process ignores the copy that arrives second).
let inFlight: Outgoing[] = [];
let seq = 0;
// The last large message this load sent: the application process takes the items in their order
// whichever way they travel, so it holds the same.
const sentBase = newLargeTextBase();
let nextInvoke = 1;
let sentCount = 0;

/**
 * How many messages and calls this page has sent. The application process handles them in order,
 * and any of them may change what a later read answers: a value read stays good while none was sent since.
 */
export function sentSoFar(): number {
  return sentCount;
}

function newLoadId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function dispatch(channel: string, arg: unknown, meta: MessageMeta): void {
  const set = handlers.get(channel);
  if (!set) return;
  for (const fn of [...set]) {
    try { fn(arg, meta); } catch (e) { console.error(`handler of ${channel} failed`, e); }
  }
}

function open(): boolean {
  return !!socket && socket.readyState === WebSocket.OPEN;
}

function transmit(item: Outgoing): void {
  sentCount++;
  if (open() && unsent.length === 0) {
    if (socket!.bufferedAmount === 0) inFlight = [];
    inFlight.push(item);
    socket!.send(JSON.stringify(item));
  } else unsent.push(item);
}

function connect(): void {
  const ws = new WebSocket(`ws://${location.host}${base}/ws?load=${load}`);
  socket = ws;
  ws.onopen = () => {
    const q = unsent;
    unsent = [];
    for (const it of q) ws.send(JSON.stringify(it));
  };
  // The last large message this socket brought.
  const takenBase = newLargeTextBase();
  // Messages sent ahead of their delivery, by id: their text is fetched and read as it arrives.
  const staged = new Map<string, Promise<Staged | null>>();
  // While a delivered message's text is still on its way, the frames after it wait behind it.
  let behind: Promise<void> | null = null;
  ws.onmessage = (ev: MessageEvent) => {
    let m: Incoming;
    const raw = String(ev.data);
    try { m = JSON.parse(raw); } catch { return; }
    if (m.t === 'stage' && typeof m.id === 'string') { staged.set(m.id, fetchStaged(m.id)); return; }
    const id = m.t === 'msg' && typeof m.staged === 'string' ? m.staged : null;
    if (id === null && behind === null) { take(m, raw, null); return; }
    const ready = id === null ? null : (staged.get(id) ?? fetchStaged(id));
    if (id !== null) staged.delete(id);
    const turn = (behind ?? Promise.resolve()).then(() => ready).then((got) => {
      if (id !== null && got === null) { console.error(`bridge: the message on ${String(m.channel)} did not arrive`); return; }
      take(m, raw, got);
    });
    behind = turn;
    void turn.finally(() => { if (behind === turn) behind = null; });
  };
  const take = (m: Incoming, raw: string, got: Staged | null): void => {
    if (m.t === 'msg' && typeof m.channel === 'string') {
      if (got !== null) {
        m.arg = got.value;
        if (m.base === true) takenBase.text = got.text;
      } else if (m.delta !== undefined) {
        const text = decodeLarge(takenBase, m.delta);
        if (text === null) { console.error(`bridge: a change on ${m.channel} does not fit the message it changes`); return; }
        // A relayed argument arrives as the sending page wrote it; it is read here, on its own.
        try { m.arg = JSON.parse(text); } catch { console.error(`bridge: the message on ${m.channel} is not JSON`); return; }
      } else if (typeof m.base === 'number') {
        // A whole large message: its text, written last, is the base.
        takenBase.text = raw.slice(raw.length - 1 - m.base, raw.length - 1);
      }
    }
    if (m.t === 'reply' && typeof m.id === 'number') {
      const p = pendingCalls.get(m.id);
      pendingCalls.delete(m.id);
      if (p) { if (m.error !== undefined) p.bad(new Error(m.error)); else p.ok(m.value); }
    } else if (m.t === 'msg' && typeof m.channel === 'string') {
      dispatch(m.channel, m.arg, typeof m.from === 'number' ? { from: m.from } : {});
    }
  };
  ws.onclose = () => {
    if (socket === ws) socket = null;
    // The application process went away or restarted the socket: try again shortly.
    setTimeout(() => { if (!socket) connect(); }, 200);
  };
}

type Incoming = { t: string; channel?: string; arg?: unknown; id?: unknown; value?: unknown; error?: string; from?: number; delta?: unknown; base?: unknown; staged?: unknown };
/** A staged message's argument as its JSON text and the value read from it. */
interface Staged { text: string; value: unknown }

/** A staged message's text, fetched and read; null when it is not there or not JSON. */
async function fetchStaged(id: string): Promise<Staged | null> {
  try {
    const text = await takeDownload(id);
    return { text, value: JSON.parse(text) };
  } catch {
    return null;
  }
}

/**
 * Hands a large text to the application process, which keeps it for the message that names it;
 * its id, or null when that failed. Sent as a blob: a text body is also copied to the debugging clients.
 */
function uploadText(text: string): string | null {
  try {
    const x = new XMLHttpRequest();
    x.open('POST', base + '/upload', false);
    x.send(new Blob([text], { type: 'text/plain' }));
    const id = x.status === 200 ? (JSON.parse(x.responseText) as { id?: unknown }).id : null;
    return typeof id === 'string' ? id : null;
  } catch {
    return null;
  }
}

/** A text the application process offered this window (see `offerDownload`), fetched once. */
export async function takeDownload(id: string): Promise<string> {
  const r = await fetch(`${base}/download/${encodeURIComponent(id)}`, { cache: 'no-store' });
  if (!r.ok) throw new Error(`the text to read is no longer there (HTTP ${r.status})`);
  // Decoded as text() would (UTF-8, a leading byte-order mark dropped), in less time.
  return new TextDecoder().decode(await r.arrayBuffer());
}

export const bridge: PageBridge = {
  send(channel, arg) {
    const value = arg === undefined ? null : arg;
    const text = JSON.stringify(value);
    const { delta, base } = encodeLarge(sentBase, text);
    if (delta) { transmit({ seq: ++seq, t: 'msg', channel, delta }); return; }
    if (!base) { transmit({ seq: ++seq, t: 'msg', channel, arg: value }); return; }
    // A whole large one goes beside the socket, whose every frame the browser also copies whole to
    // its debugging clients (read again by the application process); the message names it.
    const upload = uploadText(text);
    transmit(upload === null ? { seq: ++seq, t: 'msg', channel, arg: value, base: true } : { seq: ++seq, t: 'msg', channel, upload });
  },
  on(channel, fn) {
    let set = handlers.get(channel);
    if (!set) handlers.set(channel, (set = new Set()));
    set.add(fn);
    return () => { set!.delete(fn); };
  },
  sendSync<T>(method: string, ...args: unknown[]): T {
    sentCount++;
    const pending = socket && socket.bufferedAmount > 0 ? inFlight : [];
    const before = [...pending, ...unsent];
    unsent = [];
    inFlight = [];
    const x = new XMLHttpRequest();
    x.open('POST', base + '/sync', false);
    x.setRequestHeader('content-type', 'application/json');
    x.send(JSON.stringify({ load, seq: ++seq, method, args, before }));
    if (x.status !== 200) throw new Error(`bridge call ${method} failed: HTTP ${x.status}`);
    const r = JSON.parse(x.responseText) as { value?: T; error?: string };
    if (r.error !== undefined) throw new Error(r.error);
    return r.value as T;
  },
  invoke<T>(method: string, ...args: unknown[]): Promise<T> {
    const id = nextInvoke++;
    return new Promise<T>((ok, bad) => {
      pendingCalls.set(id, { ok: ok as (v: unknown) => void, bad });
      // A call carrying a large text (a whole map to write) goes beside the socket as a message
      // does: on the socket it would ride along again with every synchronous call made while the
      // socket still sends it, each time holding the page for as long as the text takes to copy.
      const upload = args.some(holdsLargeText) ? uploadText(JSON.stringify(args)) : null;
      transmit(upload === null ? { seq: ++seq, t: 'invoke', id, method, args } : { seq: ++seq, t: 'invoke', id, method, upload });
    });
  },
};

/** A large string, or a record with one among its fields (a clipboard's text, a document's HTML). */
function holdsLargeText(v: unknown): boolean {
  const large = (x: unknown) => typeof x === 'string' && x.length >= DELTA_MIN_LENGTH;
  return large(v) || (!!v && typeof v === 'object' && !Array.isArray(v) && Object.values(v).some(large));
}

/** Tell the application process that start-up has bound the page's receivers. */
export function reportReady(): void {
  bridge.send('shell:ready');
}

// Keep the application process's copy of the title current, and let it set the title.
function watchTitle(): void {
  let last = '';
  const report = () => { if (document.title !== last) { last = document.title; bridge.send('shell:title', last); } };
  report();
  const head = document.head ?? document.documentElement;
  new MutationObserver(report).observe(head, { subtree: true, childList: true, characterData: true });
}

bridge.on('shell:set-title', (t) => { document.title = String(t); });
bridge.on('shell:set-background', (c) => { document.documentElement.style.backgroundColor = String(c); });
addEventListener('focus', () => bridge.send('shell:focus', true));
addEventListener('blur', () => bridge.send('shell:focus', false));
let resizeTimer = 0;
addEventListener('resize', () => {
  clearTimeout(resizeTimer);
  resizeTimer = window.setTimeout(() => bridge.send('shell:resized', { width: outerWidth, height: outerHeight }), 50);
});
// Window moves raise no page event: watch the position so the shell knows where the window is.
let lastPlace = '';
setInterval(() => {
  const place = `${screenX},${screenY},${outerWidth},${outerHeight}`;
  if (place !== lastPlace) { lastPlace = place; bridge.send('shell:moved'); }
}, 500);
if (document.readyState === 'loading') addEventListener('DOMContentLoaded', watchTitle);
else watchTitle();
connect();
