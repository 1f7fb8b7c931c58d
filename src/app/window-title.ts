// The map window's title: the map file's name, or the root title for a map without a file.
import { getView } from './view-host.js';
import { fileWindowTitle } from './map-file.js';

/** The title of a map without a file: its root title, trimmed, with the map-file extension. */
export function untitledWindowTitle(): string {
  return `${getView().getRoot().topic.trim()}.quenloft`;
}

export function setWindowTitle(): void {
  document.title = fileWindowTitle() ?? untitledWindowTitle();
}
