// In-page dialogs drawn on the application process's request: message boxes and a file chooser.
// Both are modal, keyboard accessible (Tab stays inside, Escape cancels) and answer once.
import { bridge } from './bridge.js';

interface MessageBoxRequest {
  reqId: number; type?: string; title?: string; message: string; detail?: string; buttons: string[];
  defaultId?: number; cancelId: number; checkboxLabel?: string; checkboxChecked?: boolean;
}
interface ChooserRequest {
  reqId: number; mode: 'open' | 'save'; title?: string; defaultPath?: string; buttonLabel?: string;
  filters?: Array<{ name: string; extensions: string[] }>; multiple?: boolean;
}
interface DirListing { dir: string; parent: string | null; entries: Array<{ name: string; dir: boolean }>; error?: string }

let openCount = 0;
/** True while an in-page dialog is open (keys are then not routed as shortcuts). */
export function dialogOpen(): boolean {
  return openCount > 0;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

function modal(labelledBy: string): { overlay: HTMLDivElement; box: HTMLDivElement; close: () => void } {
  const overlay = el('div', 'qn-modal-overlay');
  const box = el('div', 'qn-modal');
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-labelledby', labelledBy);
  overlay.appendChild(box);
  const before = document.activeElement as HTMLElement | null;
  document.body.appendChild(overlay);
  openCount++;
  // Keep Tab inside the dialog.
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

function showMessageBox(req: MessageBoxRequest): void {
  const id = `qn-msg-${req.reqId}`;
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
  const answer = (response: number) => {
    close();
    bridge.send('shell:reply', { reqId: req.reqId, value: { response, checkboxChecked: check ? check.checked : !!req.checkboxChecked } });
  };
  const buttons = req.buttons.map((label, i) => {
    const b = el('button', 'qn-modal-button', label);
    b.type = 'button';
    if (i === (req.defaultId ?? 0)) b.classList.add('qn-default');
    b.addEventListener('click', () => answer(i));
    row.appendChild(b);
    return b;
  });
  box.appendChild(row);
  box.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') { e.preventDefault(); e.stopPropagation(); answer(req.cancelId); }
  });
  (buttons[req.defaultId ?? 0] ?? buttons[0])?.focus();
}

function joinPath(dir: string, name: string): string {
  const sep = dir.includes('\\') && !dir.includes('/') ? '\\' : '/';
  return dir.endsWith(sep) ? dir + name : dir + sep + name;
}

function showChooser(req: ChooserRequest): void {
  const id = `qn-chooser-${req.reqId}`;
  const { box, close } = modal(id);
  box.classList.add('qn-file-chooser');
  const title = el('div', 'qn-modal-title', req.title ?? (req.mode === 'save' ? 'Save' : 'Open'));
  title.id = id;
  box.appendChild(title);
  const field = el('input', 'qn-chooser-path');
  field.type = 'text';
  field.setAttribute('aria-label', 'File path');
  field.value = req.defaultPath ?? '';
  field.spellcheck = false;
  box.appendChild(field);
  const filters = (req.filters ?? []).filter((f) => f.extensions.length);
  if (filters.length) box.appendChild(el('div', 'qn-chooser-filter', filters.map((f) => `${f.name} (${f.extensions.map((e) => (e === '*' ? '*' : '*.' + e)).join(', ')})`).join('; ')));
  const list = el('div', 'qn-chooser-list');
  list.setAttribute('role', 'listbox');
  box.appendChild(list);
  const row = el('div', 'qn-modal-buttons');
  const cancel = el('button', 'qn-modal-button', 'Cancel');
  const ok = el('button', 'qn-modal-button qn-default', req.buttonLabel ?? (req.mode === 'save' ? 'Save' : 'Open'));
  cancel.type = ok.type = 'button';
  row.append(cancel, ok);
  box.appendChild(row);
  let done = false;
  const finish = (value: unknown) => {
    if (done) return;
    done = true;
    close();
    bridge.send('shell:reply', { reqId: req.reqId, value });
  };
  const accept = () => {
    const p = field.value.trim();
    if (!p) return;
    finish(req.mode === 'save' ? p : [p]);
  };
  const show = (dir: string) => {
    void bridge.invoke<DirListing>('chooser.list', dir, filters.flatMap((f) => f.extensions)).then((r) => {
      list.replaceChildren();
      const add = (label: string, go: () => void, cls: string) => {
        const item = el('div', `qn-chooser-item ${cls}`, label);
        item.tabIndex = 0;
        item.setAttribute('role', 'option');
        item.addEventListener('click', go);
        item.addEventListener('keydown', (e) => { if (e.key === 'Enter') { e.preventDefault(); e.stopPropagation(); go(); } });
        list.appendChild(item);
      };
      if (r.parent) add('..', () => show(r.parent!), 'qn-dir');
      for (const en of r.entries) {
        const full = joinPath(r.dir, en.name);
        if (en.dir) add(en.name + '/', () => { show(full); }, 'qn-dir');
        else add(en.name, () => { field.value = full; field.focus(); }, 'qn-file');
      }
    }).catch(() => {});
  };
  field.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') { e.preventDefault(); e.stopPropagation(); accept(); }
  });
  box.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') { e.preventDefault(); e.stopPropagation(); finish(null); }
  });
  cancel.addEventListener('click', () => finish(null));
  ok.addEventListener('click', accept);
  const start = req.defaultPath ?? '';
  show(start);
  field.focus();
  field.setSelectionRange(field.value.length, field.value.length);
}

export function installDialogs(): void {
  bridge.on('shell:message-box', (arg) => showMessageBox(arg as MessageBoxRequest));
  bridge.on('shell:file-chooser', (arg) => showChooser(arg as ChooserRequest));
}
