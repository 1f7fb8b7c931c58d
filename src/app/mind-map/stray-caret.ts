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
