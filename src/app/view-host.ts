// The map window's one view of its map, created at start-up with the placeholder map.
import type { MindMapView } from './mind-map/index.js';

let view: MindMapView | null = null;

export function setView(v: MindMapView): void {
  view = v;
}

/** The view; exists from the window's start-up on. */
export function getView(): MindMapView {
  if (!view) throw new Error('the map view is not created yet');
  return view;
}

