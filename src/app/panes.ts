// Which pane of the map window is showing.
import { hooks } from './hooks.js';

const byId = (id: string) => document.getElementById(id);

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
  return !hooks.contentEditorShown() && isIntroPaneHidden() && isMapPaneShown() && !hooks.isQuickEditorVisible();
}

/** A map is open in this window: shown, or under a content editor. */
export function isMapOpen(): boolean {
  return isQuenloftVisible() || hooks.contentEditorShown() || hooks.isQuickEditorVisible();
}
