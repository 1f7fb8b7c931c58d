// Decisions of the content editor's change handler that need no editor: which change needs an
// exit line, which one is only search marking, and what the paste filter strips.
import type { DeltaAttributes, DeltaOp } from './delta-types';

/** The block formats of the document's last line, as the editor reports them. */
export type LineFormats = DeltaAttributes;

/**
 * True when a change applied a trailing block format (code block, list, quote) and the document's
 * last line carries it: the editor then adds an empty plain line after it so the writer can leave.
 * A code block of any language counts.
 */
export function needsExitLine(ops: readonly DeltaOp[], lastLine: LineFormats): boolean {
  for (const op of ops) {
    const a = op.attributes;
    if (!a) continue;
    if ('code-block' in a) {
      if (a['code-block'] && lastLine['code-block']) return true;
    } else if ('list' in a) {
      if ((a['list'] === 'bullet' || a['list'] === 'ordered') && (lastLine['list'] === 'bullet' || lastLine['list'] === 'ordered')) return true;
    } else if ('blockquote' in a) {
      if (a['blockquote'] === true && lastLine['blockquote'] === true) return true;
    }
  }
  return false;
}

/** A change that sets search marks is never written into the node. */
export function setsSearchMark(ops: readonly DeltaOp[]): boolean {
  return ops.some((op) => op.attributes?.['SearchedString'] === true);
}

/** Formats that pasted content never keeps. */
export const PASTE_STRIPPED_ATTRIBUTES = ['background', 'color', 'header', 'size', 'font', 'strike', 'script', 'align', 'direction', 'video'] as const;

/** The converted operations of one pasted element without the stripped formats. */
export function stripPastedAttributes(ops: readonly DeltaOp[]): DeltaOp[] {
  return ops.map((op) => {
    if (!op.attributes) return op;
    const attributes: DeltaAttributes = { ...op.attributes };
    for (const name of PASTE_STRIPPED_ATTRIBUTES) delete attributes[name];
    const { attributes: _old, ...rest } = op;
    return Object.keys(attributes).length ? { ...rest, attributes } : rest;
  });
}
