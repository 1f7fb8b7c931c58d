// A large message that differs little from the last large one on its connection travels as the
// change from it (common/text-delta.ts). Both ends of a connection keep the last large text and take
// messages in the same order, so they always hold the same base. One base serves every channel: a
// document sent first under one message and then under another (a preview's first fill, then its
// updates) differs only in the few characters around it.
import { applyTextDelta, textDelta, type TextDelta } from './text-delta.js';

/** Texts from this length on are kept as bases and may travel as a change. */
export const DELTA_MIN_LENGTH = 64 * 1024;

/** The last large text sent or taken on a connection. */
export interface LargeTextBase { text: string | null }

export function newLargeTextBase(): LargeTextBase {
  return { text: null };
}

/**
 * How to send `text` (an argument's JSON): as a change from the base when that saves at least
 * half of it, or whole. A large text becomes the base either way.
 */
export function encodeLarge(base: LargeTextBase, text: string): { delta: TextDelta | null; base: boolean } {
  if (text.length < DELTA_MIN_LENGTH) return { delta: null, base: false };
  const last = base.text;
  base.text = text;
  if (last === null) return { delta: null, base: true };
  const d = textDelta(last, text);
  const put = d.reduce<number>((n, step) => n + (typeof step === 'string' ? step.length : 0), 0);
  return { delta: put <= text.length / 2 ? d : null, base: true };
}

/** The text a change stands for, which becomes the base; null when it does not fit. */
export function decodeLarge(base: LargeTextBase, delta: unknown): string | null {
  const text = base.text === null ? null : applyTextDelta(base.text, delta);
  if (text !== null) base.text = text;
  return text;
}
