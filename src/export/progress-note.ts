// A save or copy that takes a while says that it is running. Its spinner sits in the export
// popover, which is closed when the command came from the menu or a key, so without this a long
// export of a big map (tens of seconds) showed nothing until its end.
import { FOLDER_ICON, removeTempMessage, showTempMessage } from '../app/temp-message.js';

/** Work that ends sooner shows no note: the note would only flash before the outcome's message. */
export const PROGRESS_NOTE_DELAY_MS = 500;

/** Starts the note's timer; the function given back ends the note (or its timer). */
export function startProgressNote(text: string): () => void {
  let note: HTMLElement | null = null;
  const timer = setTimeout(() => { note = showTempMessage(FOLDER_ICON, text, true); }, PROGRESS_NOTE_DELAY_MS);
  return () => {
    clearTimeout(timer);
    if (note) removeTempMessage(note);
  };
}

/** "Save PDF..." runs as "Saving PDF...", "Copy Markdown..." as "Copying Markdown...". */
export function progressText(label: string): string {
  return label.replace(/^Save /, 'Saving ').replace(/^Copy /, 'Copying ');
}
