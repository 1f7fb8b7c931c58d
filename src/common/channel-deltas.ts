// A large message that differs little from the last large one on its channel travels as the
// change from it (common/text-delta.ts). Both ends of a connection keep the last large text of each
// channel and take messages in the same order, so they always hold the same base.
import { applyTextDelta, textDelta, type TextDelta } from './text-delta.js';

/** Texts from this length on are kept as bases and may travel as a change. */
export const DELTA_MIN_LENGTH = 64 * 1024;

/** The last large text sent or taken on each channel. */
export type ChannelBases = Map<string, string>;

/**
 * How to send `text` (an argument's JSON) on `channel`: as a change from the channel's base when
 * that saves at least half of it, or whole. A large text becomes the channel's base either way.
 */
export function encodeForChannel(bases: ChannelBases, channel: string, text: string): { delta: TextDelta | null; base: boolean } {
  if (text.length < DELTA_MIN_LENGTH) return { delta: null, base: false };
  const last = bases.get(channel);
  bases.set(channel, text);
  if (last === undefined) return { delta: null, base: true };
  const d = textDelta(last, text);
  const put = d.reduce<number>((n, step) => n + (typeof step === 'string' ? step.length : 0), 0);
  return { delta: put <= text.length / 2 ? d : null, base: true };
}

/** The text a change on `channel` stands for, which becomes its base; null when it does not fit. */
export function decodeForChannel(bases: ChannelBases, channel: string, delta: unknown): string | null {
  const last = bases.get(channel);
  const text = last === undefined ? null : applyTextDelta(last, delta);
  if (text !== null) bases.set(channel, text);
  return text;
}
