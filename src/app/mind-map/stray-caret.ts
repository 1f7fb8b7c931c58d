// A caret left where no text can be typed: the place of a field that was removed while it had the
// focus (the title field, a dialog's path field). It shows nothing, but while it is there the
// browser works out its place in the page at every frame that changes the layout, and with a big
// drawing folded or opened that search walks the hidden branches (tens of milliseconds at 100,000
// nodes). The view drops such a caret before it changes the page; a caret in a field, in editable
// content, or a selected range is left alone.

const EDITABLE = 'input, textarea, [contenteditable]:not([contenteditable="false"])';

/** Drops the document's caret when it stands outside any field or editable content. */
export function dropStrayCaret(doc: Document): void {
  const sel = doc.getSelection();
  if (!sel || sel.rangeCount === 0) return;
  // A focused field's caret is reported beside the field, not inside it.
  if (doc.activeElement?.matches(EDITABLE)) return;
  const at = sel.anchorNode;
  if (!at || at !== sel.focusNode || sel.anchorOffset !== sel.focusOffset) return;
  const el = at.nodeType === Node.ELEMENT_NODE ? (at as Element) : at.parentElement;
  if (el?.closest(EDITABLE)) return;
  sel.removeAllRanges();
}

/**
 * Takes the focus and the document's caret or selection out of a panel that is being hidden. The
 * browser moves the focus out itself a moment later but keeps the caret there; a caret that shows
 * nowhere makes it search for its place at every frame and pointer move, from the caret back
 * through the page before it (the whole drawing: several ms a frame at 100,000 nodes).
 */
export function dropCaretIn(panel: Element, doc: Document): void {
  const active = doc.activeElement;
  if (active instanceof HTMLElement && panel.contains(active)) active.blur();
  const sel = doc.getSelection();
  if (!sel || sel.rangeCount === 0) return;
  if ((sel.anchorNode && panel.contains(sel.anchorNode)) || (sel.focusNode && panel.contains(sel.focusNode))) sel.removeAllRanges();
}
