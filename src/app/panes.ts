// Which pane of the map window is showing: the intro, the map, or a content editor over it.

const byId = (id: string) => document.getElementById(id);

/** True when the side panel or the quick editor is open. */
export function contentEditorShown(): boolean {
  const p = byId('side-panel');
  return !!p && !p.hidden;
}

/** The quick editor is the side panel in its quick-edit form. */
export function isQuickEditorVisible(): boolean {
  const panel = byId('side-panel');
  return !!panel && !panel.hidden && panel.classList.contains('quick-edit-mode');
}

/** How long wheel zoom stays off after a content editor closed. */
export const JUST_CLOSED_MS = 2000;
let justClosed: 'true' | 'false' = 'false';
let justClosedTimer: ReturnType<typeof setTimeout> | undefined;

/** "true" for a while after the side panel or the quick editor closed, else "false". */
export function justClosedEditor(): 'true' | 'false' {
  return justClosed;
}

export function markJustClosedEditor(): void {
  justClosed = 'true';
  clearTimeout(justClosedTimer);
  justClosedTimer = setTimeout(() => { justClosed = 'false'; }, JUST_CLOSED_MS);
}

/** The intro pane's title field. */
export function introField(): HTMLInputElement {
  return byId('intro-title') as HTMLInputElement;
}

export function isIntroPaneHidden(): boolean {
  const intro = byId('intro-pane');
  return !intro || intro.hidden;
}

export function isMapPaneShown(): boolean {
  const pane = byId('quenloft-pane');
  return !!pane && !pane.hidden;
}

/** True when the map is the visible pane: no content editor or quick editor over it, intro gone. */
export function isQuenloftVisible(): boolean {
  return !contentEditorShown() && isIntroPaneHidden() && isMapPaneShown() && !isQuickEditorVisible();
}

/** A map is open in this window: shown, or under a content editor. */
export function isMapOpen(): boolean {
  return isQuenloftVisible() || contentEditorShown() || isQuickEditorVisible();
}
