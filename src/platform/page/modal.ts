// The modal frame of every in-page dialog, and the message box drawn in it. A modal keeps Tab
// inside itself and gives the focus back to where it was when it closes.

let openCount = 0;
/** True while an in-page dialog is open (keys are then not routed as shortcuts). */
export function dialogOpen(): boolean {
  return openCount > 0;
}

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

// A key pressed while a dialog is open belongs to the dialog, and so does its release: the page's
// own key-release handlers must not see it (the Escape that cancels a dialog would otherwise also
// close the panel or clear the selection under it).
const pressedInDialog = new Set<string>();
let releasesGuarded = false;
function guardKeyReleases(): void {
  if (releasesGuarded) return;
  releasesGuarded = true;
  window.addEventListener('keydown', (e) => {
    if (openCount > 0) pressedInDialog.add(e.code || e.key);
    else pressedInDialog.delete(e.code || e.key);
  }, true);
  window.addEventListener('keyup', (e) => {
    if (pressedInDialog.delete(e.code || e.key)) e.stopImmediatePropagation();
  }, true);
}

export function modal(labelledBy: string): { overlay: HTMLDivElement; box: HTMLDivElement; close: () => void } {
  guardKeyReleases();
  const overlay = el('div', 'qn-modal-overlay');
  const box = el('div', 'qn-modal');
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-labelledby', labelledBy);
  overlay.appendChild(box);
  const before = document.activeElement as HTMLElement | null;
  document.body.appendChild(overlay);
  openCount++;
  overlay.addEventListener('keydown', (e) => {
    if (e.key !== 'Tab') return;
    const items = [...box.querySelectorAll<HTMLElement>('button, input, select, [tabindex="0"]')].filter((x) => !x.hasAttribute('disabled'));
    if (!items.length) return;
    const i = items.indexOf(document.activeElement as HTMLElement);
    const next = e.shiftKey ? (i <= 0 ? items.length - 1 : i - 1) : (i === items.length - 1 ? 0 : i + 1);
    items[next]!.focus();
    e.preventDefault();
  });
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    openCount--;
    overlay.remove();
    before?.focus?.();
  };
  return { overlay, box, close };
}

export interface MessageBoxSpec {
  type?: string; title?: string; message: string; detail?: string; buttons: string[];
  defaultId?: number; cancelId: number; checkboxLabel?: string; checkboxChecked?: boolean;
}

let boxes = 0;

/** Draws a message box; `answer` gets the chosen button's index and the check box's state once. */
export function drawMessageBox(req: MessageBoxSpec, answer: (response: number, checked: boolean) => void): void {
  const id = `qn-msg-${++boxes}`;
  const { box, close } = modal(id);
  box.classList.add('qn-message-box', `qn-type-${req.type ?? 'none'}`);
  if (req.title) box.appendChild(el('div', 'qn-modal-title', req.title));
  const msg = el('div', 'qn-modal-message', req.message);
  msg.id = id;
  box.appendChild(msg);
  if (req.detail) box.appendChild(el('div', 'qn-modal-detail', req.detail));
  let check: HTMLInputElement | null = null;
  if (req.checkboxLabel) {
    const label = el('label', 'qn-modal-check');
    check = el('input');
    check.type = 'checkbox';
    check.checked = !!req.checkboxChecked;
    label.append(check, document.createTextNode(' ' + req.checkboxLabel));
    box.appendChild(label);
  }
  const row = el('div', 'qn-modal-buttons');
  let done = false;
  const choose = (response: number) => {
    if (done) return;
    done = true;
    close();
    answer(response, check ? check.checked : !!req.checkboxChecked);
  };
  const buttons = req.buttons.map((label, i) => {
    const b = el('button', 'qn-modal-button', label);
    b.type = 'button';
    if (i === (req.defaultId ?? 0)) b.classList.add('qn-default');
    b.addEventListener('click', () => choose(i));
    row.appendChild(b);
    return b;
  });
  box.appendChild(row);
  box.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') { e.preventDefault(); e.stopPropagation(); choose(req.cancelId); }
  });
  (buttons[req.defaultId ?? 0] ?? buttons[0])?.focus();
}
