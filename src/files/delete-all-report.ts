// The box after Delete All: the usual "Snapshots Deleted" when every snapshot went, otherwise how
// many stayed and why, so a failure is never reported as success.
import type { DeleteAllOutcome } from '../common/delete-all-outcome.js';
import type { MessageBoxOptions } from '../platform/main/shell-types.js';

export function deleteAllReport(outcome: DeleteAllOutcome, snapshotsDir: string): MessageBoxOptions {
  const { total, failed } = outcome;
  if (!failed.length) {
    return { type: 'none', buttons: ['Done'], title: 'Snapshots', message: 'Snapshots Deleted', detail: 'All existing Snapshots have been successfully removed.' };
  }
  // Each reason once, with how many files it kept, most common first.
  const counts = new Map<string, number>();
  for (const f of failed) counts.set(f.reason, (counts.get(f.reason) ?? 0) + 1);
  const reasons = [...counts].sort((a, b) => b[1] - a[1]).map(([reason, n]) => (counts.size > 1 ? `${reason} (${n})` : reason));
  const removed = total - failed.length;
  const what = failed.length === 1 ? 'Snapshot' : 'Snapshots';
  return {
    type: 'warning', buttons: ['Done'], title: 'Snapshots',
    message: removed ? 'Some Snapshots Were Not Deleted' : 'No Snapshots Were Deleted',
    detail: `${failed.length} of ${total} ${what} could not be removed: ${reasons.join('; ')}.`
      + (removed ? ` ${removed} ${removed === 1 ? 'was' : 'were'} removed.` : '')
      + `\n\nThe remaining files are in ${snapshotsDir}`,
  };
}
