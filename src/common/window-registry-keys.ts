// Keys of the window registry under "windowManager": a preview window's entry is keyed by its
// map window's id alone; an editor window's by its map window and node, "<map window id>:<node id>",
// so two map windows holding the same node ids (a map and its copy) each keep their own editor
// window. The entry itself names the node too, so the settings file reads plainly.

export function editorEntryKey(parentWindowId: number, nodeId: string): string {
  return `${parentWindowId}:${nodeId}`;
}

export function previewEntryKey(mapWindowId: number): string {
  return String(mapWindowId);
}
