// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

// The modules below are imported after this, so an import of page-shell that they lead to gets
// this fixed platform.
vi.mock('../platform/page/page-shell.js', () => ({ appInfo: () => ({ platform: 'Linux' }) }));

const { CHECK_ICON, showTempMessage } = await import('../app/temp-message');
const { PROGRESS_NOTE_DELAY_MS, progressText, startProgressNote } = await import('./progress-note');
const { hideSpinner, showSpinner } = await import('./spinners');

const shown = () => [...document.querySelectorAll('.temp-message')].map((e) => e.textContent?.trim());

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => {
  // Timers still pending run out on the fake clock, before the real one returns and the body is
  // emptied for the next test.
  vi.runAllTimers();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('progress note', () => {
  test('shows once the work has run a while, stays while it runs, and goes at once when it ends', () => {
    const end = startProgressNote('Saving PDF...');
    // At 499 ms the note must still be absent; the next single millisecond reaches the delay of
    // 500.
    vi.advanceTimersByTime(PROGRESS_NOTE_DELAY_MS - 1);
    expect(shown()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual(['📂\u00a0Saving PDF...']);
    vi.advanceTimersByTime(60_000);
    expect(shown()).toHaveLength(1);
    end();
    expect(shown()).toEqual([]);
  });

  test('quick work shows nothing; a message that took the note\'s place stays when the work ends', () => {
    // The end function is called at once, so it clears the timer before it fires, and 2000 ms
    // later there is still no note.
    startProgressNote('Copying HTML...')();
    vi.advanceTimersByTime(PROGRESS_NOTE_DELAY_MS * 4);
    expect(shown()).toEqual([]);
    const end = startProgressNote('Saving Image...');
    vi.advanceTimersByTime(PROGRESS_NOTE_DELAY_MS);
    // This replaces the note, so end() then removes an element that is no longer shown and must
    // leave the newer message alone.
    showTempMessage(CHECK_ICON, 'The map is scaled');
    end();
    expect(shown()).toEqual(['✔\u00a0The map is scaled']);
  });

  test('an export\'s spinner carries the note, named after its command', () => {
    // No popover is in the document, so there is no spinner element to paint; the note still
    // starts, from the label found by this id.
    showSpinner('export-docx');
    vi.advanceTimersByTime(PROGRESS_NOTE_DELAY_MS);
    expect(shown()).toEqual(['📂\u00a0Saving Word...']);
    hideSpinner('export-docx');
    expect(shown()).toEqual([]);
    expect(['Save Rich Text Format...', 'Copy Plain Text...'].map(progressText)).toEqual(['Saving Rich Text Format...', 'Copying Plain Text...']);
  });
});
