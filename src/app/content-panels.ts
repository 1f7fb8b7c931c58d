// What the map's own features ask of the content editor over the map: the side panel and the
// quick editor, built above the map (src/editor/panels/). The window's start-up creates them
// and hands this record to the features that use it.

export interface ContentPanels {
  /** Writes content (the editor's own when none is given) into a node (the edited one when none is given); no history. */
  updateNodeContent(nodeid?: string, newContent?: string): void;
  /** The Edit Node button's choice: the node's editor window, a new one, or the side panel. */
  clickEditNode(): void;
  /** The Edit Node command: the side panel for the selected node. */
  clickEditChildNode(): void;
  hideSidePanel(): void;
  hideQuickEditor(): void;
  /** Applies the side panel's text margins (on window resize). */
  resizeEditor(): void;
  /** The content editor's link box and image address box, which Escape closes first. */
  isLinkBoxOpen(): boolean;
  closeLinkBox(): void;
  isImageBoxOpen(): boolean;
  closeImageBox(): void;
  /** The items of the side-panel toolbar's format and font-size popovers. */
  sidePanelPopover(which: 'editor-hints' | 'font-size', done: () => void): HTMLElement;
  /** The side-panel toolbar's Open Editor In Window button. */
  clickEditorNewWindow(): void;
}
