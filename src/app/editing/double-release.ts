// Two releases of the left button on one node in quick succession: the gesture that opens the
// node's content editor.

/** The window in which a second release counts. */
export const DOUBLE_RELEASE_MS = 500;

/** A release of the button on a node element (`id` null: an element without a node id). */
export interface Release { id: string | null; at: number }

/**
 * Whether `now` completes a double release after `last`. Judged by the events' own times, not by
 * a timer: a busy page runs its timers after the input that waited, so a timer would let two
 * releases far apart count as one gesture.
 */
export function isSecondRelease(last: Release | null, now: Release): boolean {
  if (!last) return false;
  const gap = now.at - last.at;
  return gap >= 0 && gap <= DOUBLE_RELEASE_MS && (now.id === last.id || now.id === null);
}
