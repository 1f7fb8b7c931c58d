// The "Image from URL" address box, drawn like the editor's link box in its editing state.

export const IMAGE_URL_PLACEHOLDER = 'https://example.com/picture.png';
const BOX_HALF_WIDTH = 158; // the box is 316 px wide and centred on the caret

export interface ImageUrlBoxOptions {
  /** The editor area the box is placed in (positioned). */
  area: HTMLElement;
  /** The caret's bounds inside the area. */
  caret: { left: number; bottom: number };
  onAccept(text: string): void;
  /** After the box was removed (100 ms after the input lost the focus). */
  onClosed(): void;
}

export function openImageUrlBox(opts: ImageUrlBoxOptions): HTMLElement {
  const doc = opts.area.ownerDocument;
  doc.getElementById('image-url-tooltip')?.remove();
  const box = doc.createElement('div');
  box.id = 'image-url-tooltip';
  box.className = 'ql-tooltip ql-editing image-url-tooltip';
  box.style.left = `${Math.max(0, opts.caret.left - BOX_HALF_WIDTH)}px`;
  box.style.top = `${opts.caret.bottom}px`;
  const input = doc.createElement('input');
  input.type = 'text';
  input.placeholder = IMAGE_URL_PLACEHOLDER;
  const action = doc.createElement('a');
  action.className = 'ql-action';
  action.href = '#';
  action.setAttribute('role', 'button');
  box.append(input, action);
  opts.area.append(box);

  input.addEventListener('keyup', (e) => {
    if (e.key !== 'Enter') return;
    opts.onAccept(input.value);
    input.blur();
  });
  input.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') { e.preventDefault(); input.blur(); }
  });
  action.addEventListener('mousedown', (e) => { e.preventDefault(); });
  action.addEventListener('click', (e) => {
    e.preventDefault();
    opts.onAccept(input.value);
    input.blur();
  });
  input.addEventListener('blur', () => {
    setTimeout(() => { box.remove(); opts.onClosed(); }, 100);
  });
  input.focus();
  return box;
}
