// The in-page open and save dialog: a path field (focused, Enter accepts what it holds), the
// folder shown, and a list of its folders and of the files its filters take (several may be
// picked with Ctrl+click or Space where the dialog allows it). The listing and
// the checks of a path come from the application process, which answers only while this
// window shows a chooser.
import { overwriteQuestion, REPLACE_RESPONSE } from '../../common/overwrite-question.js';
import { bridge } from './bridge.js';
import { drawMessageBox, el, modal } from './modal.js';

export interface ChooserRequest {
  reqId: number; mode: 'open' | 'save'; title?: string; defaultPath?: string; buttonLabel?: string;
  filters?: Array<{ name: string; extensions: string[] }>; multiple?: boolean;
}
interface DirListing { dir: string; parent: string | null; entries: Array<{ name: string; dir: boolean }>; omitted: number }
interface ResolvedChoice { path: string; kind: 'file' | 'dir' | 'missing'; folderExists: boolean }

/** The separator of a path as written: backslash for a Windows path, else slash. */
function sepOf(p: string): string {
  return /^[A-Za-z]:\\/.test(p) || (p.includes('\\') && !p.includes('/')) ? '\\' : '/';
}

function joinPath(dir: string, name: string): string {
  const sep = sepOf(dir);
  return dir.endsWith(sep) ? dir + name : dir + sep + name;
}

/** The folder part of a typed path, up to and including its last separator; null when it has none. */
function folderPart(typed: string): string | null {
  const i = Math.max(typed.lastIndexOf('/'), typed.lastIndexOf('\\'));
  return i < 0 ? null : typed.slice(0, i + 1);
}

const nameAfterFolder = (typed: string): string => typed.slice((folderPart(typed) ?? '').length);

/** Asks before a save replaces a file; resolves true for "Replace". */
function confirmReplace(p: string): Promise<boolean> {
  const f = folderPart(p) ?? '';
  const q = overwriteQuestion(p.slice(f.length), f.length > 1 ? f.slice(0, -1) : f);
  return new Promise((resolve) => drawMessageBox(q, (response) => resolve(response === REPLACE_RESPONSE)));
}

/** Says that the file named for opening is not there; resolves once the box is closed. */
function tellNotFound(p: string): Promise<void> {
  const f = folderPart(p) ?? '';
  const folder = f.length > 1 ? f.slice(0, -1) : f;
  return new Promise((resolve) => drawMessageBox({
    type: 'warning', title: 'File Not Found',
    message: `There is no file named "${p.slice(f.length)}".`,
    detail: `The folder "${folder}" holds no file of that name. Check the name, or pick the file in the list.`,
    buttons: ['OK'], defaultId: 0, cancelId: 0,
  }, () => resolve()));
}

export function showChooser(req: ChooserRequest): void {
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
  field.autocomplete = 'off';
  box.appendChild(field);
  const where = el('div', 'qn-chooser-dir');
  where.setAttribute('aria-live', 'polite');
  box.appendChild(where);
  const filters = (req.filters ?? []).filter((f) => f.extensions.length);
  const extensions = filters.flatMap((f) => f.extensions);
  if (filters.length) box.appendChild(el('div', 'qn-chooser-filter', filters.map((f) => `${f.name} (${f.extensions.map((e) => (e === '*' ? '*' : '*.' + e)).join(', ')})`).join('; ')));
  const list = el('div', 'qn-chooser-list');
  list.setAttribute('role', 'listbox');
  list.setAttribute('aria-label', 'Folders and files');
  box.appendChild(list);
  const row = el('div', 'qn-modal-buttons');
  const cancel = el('button', 'qn-modal-button', 'Cancel');
  const ok = el('button', 'qn-modal-button qn-default', req.buttonLabel ?? (req.mode === 'save' ? 'Save' : 'Open'));
  cancel.type = ok.type = 'button';
  row.append(cancel, ok);
  box.appendChild(row);

  let done = false;
  let busy = false;
  const finish = (value: unknown) => {
    if (done) return;
    done = true;
    close();
    bridge.send('shell:reply', { reqId: req.reqId, value });
  };

  // What the list shows; `shown` counts listings so that a late answer never replaces a newer one.
  let current: DirListing | null = null;
  let shown = 0;
  let rows: HTMLDivElement[] = [];
  let active = -1;
  // The name a save keeps while the user moves between folders.
  let saveName = req.mode === 'save' ? nameAfterFolder(field.value) : '';

  const setActive = (i: number, focus: boolean) => {
    if (!rows.length) return;
    active = Math.max(0, Math.min(rows.length - 1, i));
    rows.forEach((r, k) => {
      r.tabIndex = k === active ? 0 : -1;
      r.setAttribute('aria-selected', String(k === active));
    });
    const r = rows[active]!;
    r.scrollIntoView({ block: 'nearest' });
    if (focus) r.focus();
  };

  /** Shows a folder; the field then names it (with the name being saved, for a save). */
  const openFolder = (dir: string, focusList: boolean) => {
    void list_(dir, false).then((r) => {
      if (!r) return;
      field.value = req.mode === 'save' ? joinPath(r.dir, saveName) : joinPath(r.dir, '');
      if (focusList && rows.length) setActive(0, true);
    });
  };

  // Several files, where the dialog allows them: Ctrl+click or Space adds a file or takes it out.
  const several = req.mode === 'open' && req.multiple === true;
  let picked: string[] = [];
  const pickedText = () => (picked.length === 1 ? picked[0]! : picked.map((p) => `"${nameAfterFolder(p)}"`).join(' '));
  const markPicked = () => {
    for (const r of rows) r.classList.toggle('qn-picked', !!r.dataset.path && picked.includes(r.dataset.path));
  };
  const pickFile = (full: string) => {
    field.value = full;
    picked = [full];
    markPicked();
    if (req.mode === 'save') saveName = nameAfterFolder(full);
  };
  const togglePicked = (full: string) => {
    if (!several) { pickFile(full); return; }
    picked = picked.includes(full) ? picked.filter((p) => p !== full) : [...picked, full];
    field.value = pickedText();
    markPicked();
  };

  const render = (r: DirListing) => {
    if (current?.dir !== r.dir) picked = [];
    current = r;
    where.textContent = r.dir;
    list.replaceChildren();
    rows = [];
    active = -1;
    const add = (label: string, cls: string, activate: () => void, file?: string) => {
      const item = el('div', `qn-chooser-item ${cls}`, label);
      item.id = `${id}-row-${rows.length}`;
      item.tabIndex = -1;
      item.setAttribute('role', 'option');
      item.setAttribute('aria-selected', 'false');
      if (file) item.dataset.path = file;
      const index = rows.length;
      item.addEventListener('click', (e) => {
        setActive(index, false);
        if (!file) activate();
        else if (e.ctrlKey || e.metaKey) togglePicked(file);
        else pickFile(file);
      });
      item.addEventListener('dblclick', activate);
      // Reached by Tab: the row with the focus is the list's current row.
      item.addEventListener('focus', () => { if (active !== index) setActive(index, false); });
      item.addEventListener('keydown', (e) => {
        if (e.key === 'Enter') { e.preventDefault(); e.stopPropagation(); activate(); }
        else if (e.key === ' ' && file) { e.preventDefault(); togglePicked(file); }
      });
      list.appendChild(item);
      rows.push(item);
    };
    if (r.parent) { const up = r.parent; add('..', 'qn-dir qn-parent', () => openFolder(up, true)); }
    for (const en of r.entries) {
      const full = joinPath(r.dir, en.name);
      if (en.dir) add(en.name + sepOf(r.dir), 'qn-dir', () => openFolder(full, true));
      else add(en.name, 'qn-file', () => { if (!(several && picked.length > 1 && picked.includes(full))) pickFile(full); void accept(); }, full);
    }
    markPicked();
    // The list is one stop of Tab between the field and the buttons, at its first row.
    if (rows.length) rows[0]!.tabIndex = 0;
    if (!r.entries.length) list.appendChild(el('div', 'qn-chooser-empty', 'No folders or matching files'));
    // A cut list must not look complete: the rest can still be named in the field.
    if (r.omitted > 0) list.appendChild(el('div', 'qn-chooser-empty qn-chooser-omitted', `${r.omitted} more not shown: type a name to choose one of them`));
  };

  /** Lists `dir`; with `exact`, only when that folder exists (the listing follows typing). */
  async function list_(dir: string, exact: boolean): Promise<DirListing | null> {
    const mine = ++shown;
    const r = await bridge.invoke<DirListing | null>('chooser.list', dir, extensions, exact).catch(() => null);
    if (mine !== shown || done || !r) return null;
    render(r);
    return r;
  }

  const accept = async () => {
    const typed = field.value.trim();
    if (!typed || busy || done) return;
    if (several && picked.length > 1 && field.value === pickedText()) { finish([...picked]); return; }
    busy = true;
    try {
      const r = await bridge.invoke<ResolvedChoice>('chooser.resolve', typed, current?.dir ?? '', req.mode, extensions).catch(() => null);
      if (done) return;
      // Without an answer the text goes as it was typed.
      const choice: ResolvedChoice = r ?? { path: typed, kind: 'missing', folderExists: true };
      if (choice.kind === 'dir') { openFolder(choice.path, false); field.focus(); return; }
      if (req.mode === 'open') {
        // Only a file that is there can be opened: a mistyped name is said at once, in the dialog.
        if (r && choice.kind === 'missing') { await tellNotFound(choice.path); field.focus(); return; }
        finish([choice.path]);
        return;
      }
      if (choice.kind === 'file' && !(await confirmReplace(choice.path))) { field.focus(); return; }
      finish(choice.path);
    } finally {
      busy = false;
    }
  };

  // The listing follows the folder typed in the field.
  let follow: ReturnType<typeof setTimeout> | undefined;
  field.addEventListener('input', () => {
    // What is typed takes over from the files picked in the list.
    picked = [];
    markPicked();
    clearTimeout(follow);
    follow = setTimeout(() => {
      const folder = folderPart(field.value.trim());
      if (req.mode === 'save') saveName = nameAfterFolder(field.value.trim());
      if (!folder || !current) return;
      const same = (a: string) => a.replace(/[\\/]+$/, '');
      if (same(folder) !== same(current.dir)) void list_(folder, true);
    }, 150);
  });
  field.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') { e.preventDefault(); e.stopPropagation(); void accept(); }
    else if (e.key === 'ArrowDown' && rows.length) { e.preventDefault(); setActive(active < 0 ? 0 : active, true); }
  });
  list.addEventListener('keydown', (e) => {
    if (!rows.length) return;
    const page = Math.max(1, Math.floor(list.clientHeight / (rows[0]!.offsetHeight || 20)) - 1);
    const moves: Record<string, number> = { ArrowDown: active + 1, ArrowUp: active - 1, Home: 0, End: rows.length - 1, PageDown: active + page, PageUp: active - page };
    if (e.key in moves) {
      e.preventDefault();
      // Up from the first row goes back to the path field.
      if (e.key === 'ArrowUp' && active <= 0) { field.focus(); return; }
      setActive(moves[e.key]!, true);
    } else if (e.key === 'Backspace' && current?.parent) {
      e.preventDefault();
      openFolder(current.parent, true);
    }
  });
  box.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') { e.preventDefault(); e.stopPropagation(); finish(null); }
  });
  cancel.addEventListener('click', () => finish(null));
  ok.addEventListener('click', () => { void accept(); });
  void list_(req.defaultPath ?? '', false);
  field.focus();
  // A save selects the proposed name without its extension, so typing a name replaces just that.
  const nameStart = field.value.length - nameAfterFolder(field.value).length;
  const dot = field.value.lastIndexOf('.');
  if (req.mode === 'save' && nameStart < field.value.length) field.setSelectionRange(nameStart, dot > nameStart ? dot : field.value.length);
  else field.setSelectionRange(field.value.length, field.value.length);
}
