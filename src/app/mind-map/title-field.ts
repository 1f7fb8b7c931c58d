// The in-place title field: opened inside a node's element, closed back into its text.
import type { MapNode } from '../../common/mind-map/model';

export interface TitleEdit {
  node: MapNode;
  input: HTMLInputElement;
  /** Set once closing has begun, so that the field's own blur does not close it twice. */
  finishing: boolean;
}

/**
 * Opens the field over the element's text, focused and selected; Enter or leaving the field calls `onDone`.
 * The field sits in a form of its own (never sent): focusing a text field that belongs to no form
 * makes the browser look through the whole page, which with 100,000 nodes on it blocks the window
 * for about 100 ms each time a title is opened; within a form it looks at that form.
 */
export function openTitleField(el: HTMLElement, node: MapNode, onDone: () => void): TitleEdit {
  const cs = getComputedStyle(el);
  const inner = el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
  const input = document.createElement('input');
  input.type = 'text';
  input.className = 'mind-map-title-input';
  input.value = node.topic;
  input.style.width = `${Math.max(inner, 20)}px`;
  const form = document.createElement('form');
  form.className = 'mind-map-title-form';
  form.addEventListener('submit', (e) => e.preventDefault());
  form.appendChild(input);
  el.textContent = '';
  el.appendChild(form);
  el.classList.add('editing');
  input.addEventListener('keydown', (e) => {
    if (e.isComposing) return;
    if (e.keyCode === 13 || e.key === 'Enter') { e.preventDefault(); input.blur(); }
  });
  input.addEventListener('blur', onDone);
  input.focus();
  input.select();
  return { node, input, finishing: false };
}

/** Puts the element back to plain text. */
export function closeTitleField(el: HTMLElement, text: string): void {
  el.classList.remove('editing');
  el.style.width = '';
  el.textContent = text;
}
