// A title field that wraps (a text area, so a long title is seen whole) but holds one line of
// text and commits like a one-line field: Enter commits the edit, line breaks never get in.

/** `text` with every run of line breaks turned into one space. */
export function withoutLineBreaks(text: string): string {
  return text.replace(/[\r\n]+/g, ' ');
}

/**
 * Makes `field` keep its title on one line: a typed or pasted line break becomes a space, and
 * Enter raises the `change` a one-line field raises, once per edit (leaving the field after
 * Enter raises none). Set up before the field's own listeners, so that they see the clean value
 * and one commit per edit.
 */
export function keepTitleOnOneLine(field: HTMLTextAreaElement): void {
  let committed = field.value;
  field.addEventListener('focus', () => { committed = field.value; });
  field.addEventListener('input', () => {
    const clean = withoutLineBreaks(field.value);
    if (clean === field.value) return;
    const end = withoutLineBreaks(field.value.slice(0, field.selectionEnd)).length;
    field.value = clean;
    field.setSelectionRange(end, end);
  });
  field.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' || e.isComposing) return;
    e.preventDefault();
    if (field.value !== committed) field.dispatchEvent(new Event('change', { bubbles: true }));
  });
  // The text area's own change on leaving repeats one that Enter already raised.
  field.addEventListener('change', (e) => {
    if (field.value === committed) { e.stopImmediatePropagation(); return; }
    committed = field.value;
  }, { capture: true });
}
