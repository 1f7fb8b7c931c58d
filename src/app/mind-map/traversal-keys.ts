// The traversal keys: which of the four a key press is, and whether the view should take it.
import type { Traverse } from '../../common/mind-map/navigation';

export interface TraversalKeys { left: number; up: number; right: number; down: number }

/** Each configured key code falls back to its arrow key. */
export function traversalKeys(opts: { traverseLeft?: number | null; traverseUp?: number | null; traverseRight?: number | null; traverseDown?: number | null }): TraversalKeys {
  const code = (v: number | null | undefined, fallback: number) => (typeof v === 'number' && v > 0 ? v : fallback);
  return { left: code(opts.traverseLeft, 37), up: code(opts.traverseUp, 38), right: code(opts.traverseRight, 39), down: code(opts.traverseDown, 40) };
}

function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement;
}

/** The direction a key press asks for; null for other keys, modified keys and keys typed into a field. */
export function traversalOf(e: KeyboardEvent, k: TraversalKeys): Traverse | null {
  if (e.ctrlKey || e.metaKey || e.altKey || isTextField(e.target)) return null;
  const code = e.keyCode;
  return code === k.up ? 'up' : code === k.down ? 'down' : code === k.left ? 'left' : code === k.right ? 'right' : null;
}
