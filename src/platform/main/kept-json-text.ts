// A message argument kept as the JSON text it arrived in, so that a large one relayed from one
// window to another is not parsed and written again on the way. The text is never put into a frame
// unread: it travels only as a change the receiving page parses on its own (see bridge-server.ts).
const TEXT = Symbol('json text');

/** Made here only: a page's JSON can never produce a symbol key. */
export interface JsonText { readonly [TEXT]: string }

export function keptJsonText(text: string): JsonText {
  return { [TEXT]: text };
}

/** The text of a `JsonText`; null for any other value. */
export function textOfJson(v: unknown): string | null {
  return v !== null && typeof v === 'object' && TEXT in v ? (v as JsonText)[TEXT] : null;
}

// How a page writes a relay envelope (JSON.stringify of `{ targetWindowId, message, messageArgs }`).
const ENVELOPE_HEAD = /^\{"targetWindowId":(\d{1,15}|"\d{1,15}"),"message":("(?:[^"\\\u0000-\u001f]|\\["\\/bfnrt]|\\u[0-9a-fA-F]{4}){1,200}"),"messageArgs":/;

/**
 * A relay envelope read from its text as far as its routing: the target and the message name are
 * parsed, the arguments kept as text. Null when the text is not laid out that way (it is then
 * parsed whole).
 */
export function relayEnvelopeOfText(text: string): { targetWindowId: number | string; message: string; messageArgs: JsonText } | null {
  const m = ENVELOPE_HEAD.exec(text.slice(0, 300));
  if (!m || !text.endsWith('}') || text.length <= m[0].length + 1) return null;
  return { targetWindowId: JSON.parse(m[1]!) as number | string, message: JSON.parse(m[2]!) as string, messageArgs: keptJsonText(text.slice(m[0].length, -1)) };
}
