import { describe, expect, test } from 'vitest';
import { progressView } from './progress-text.js';

describe('download progress texts', () => {
  test.each([
    { p: { total: 45_600_000, transferred: 12_340_000, percent: 27.06 }, line: '12.3 MB of 45.6 MB', width: '27.06%', complete: false },
    // Both round to 45.6 MB: the window moves on to "Preparing to install...".
    { p: { total: 45_600_000, transferred: 45_580_000, percent: 99.95 }, line: '45.6 MB of 45.6 MB', width: '99.95%', complete: true },
    // Decimal megabytes, not 1,048,576-byte ones.
    { p: { total: 1_048_576, transferred: 0, percent: 0 }, line: '0.0 MB of 1.0 MB', width: '0%', complete: false },
    { p: { total: 0, transferred: 0, percent: 0 }, line: '0.0 MB of 0.0 MB', width: '0%', complete: true },
  ])('$line', ({ p, line, width, complete }) => {
    expect(progressView(p)).toEqual({ line, width, complete });
  });
});
