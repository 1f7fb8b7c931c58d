// What the download window shows for a progress report.

export interface ProgressReport {
  total: number;
  transferred: number;
  percent: number;
}

/** Decimal megabytes (1,000,000 bytes) with exactly one decimal. */
export function megabytes(bytes: number): string {
  return `${(bytes / 1000000).toFixed(1)} MB`;
}

export const PREPARING_TEXT = 'Preparing to install...';
export const PREPARING_DELAY_MS = 500;

/** The progress line, the bar's width, and whether the last bytes have arrived (both texts equal). */
export function progressView(p: ProgressReport): { line: string; width: string; complete: boolean } {
  const total = megabytes(Number(p.total) || 0);
  const transferred = megabytes(Number(p.transferred) || 0);
  return { line: `${transferred} of ${total}`, width: `${Number(p.percent) || 0}%`, complete: total === transferred };
}
