// The content editor component: one rich-text editor over a container, rebuilt for every node it
// opens, writing the stored content form through the host's hooks.
import Quill, { Delta } from 'quill';
import type { EmitterSource } from 'quill';
import Keyboard from 'quill/modules/keyboard';
import { OWN_HISTORY_ATTRIBUTE } from '../../common/accelerator-match';
import { imageExtension, isImageAddress } from '../../common/content-html/address-rules';
import { stripPastedAttributes } from '../../common/content-html/change-rules';
import { EMBED_CHAR, type DeltaOp } from '../../common/content-html/delta-types';
import { getStoredHtmlString } from '../../common/content-html/stored-html-string';
import { createChangeHandler, type ChangeHooks } from './change-handler';
import { CONTENT_FORMATS, registerContentFormats, type SanitizingClipboard } from './formats';
import { FORMAT_COMMANDS, steppedFontSize, type FormatCommandName } from './format-commands';
import { openImageUrlBox } from './image-url-box';
import { redrawImage, type ImageLoader } from './image-redraw';
import { editorToolbarHtml, toolbarButton, toolbarFromHtml } from './toolbar';

export interface ContentEditorHooks extends ChangeHooks {
  /** Reads files and fetches addresses for images (the application process does the reading). */
  imageLoader: ImageLoader;
  /** An image chosen by a command could not be loaded (it is inserted with its path or address). */
  reportImageError(source: string, error: unknown): void;
  /** The open dialog of "Image from File": resolves to a path, or null when cancelled. */
  chooseImageFile(): Promise<string | null>;
  /** Remembers the folder of a chosen file as the default folder. */
  rememberFolder(filePath: string): void;
  /** Opens an address in the system browser (the link box's address was clicked). */
  openExternal(address: string): void;
  /** Whether the content editor is shown; format commands do nothing otherwise. */
  isShown(): boolean;
  hideAllTooltips(): void;
}

export interface ContentEditorOptions {
  /** The font size every build starts with (`userSettings.defaultEditorBodyFontSize`). */
  defaultFontSize?: () => string;
  /** A read-only editor (the preview's): shows content, takes no edits. */
  readOnly?: boolean;
}

export type FormatCommands = Record<FormatCommandName, () => void>;

export interface ContentEditor extends FormatCommands {
  readonly container: HTMLElement;
  /** The current editor instance; replaced at every build. */
  readonly quill: Quill;
  /** Rebuilds the editor over the container and fills it, inertly, with a node's stored content. */
  prefillEditor(html: string | undefined, nodeId: string): void;
  /** The document in the stored content form, without search marks. */
  getStoredHtml(): string;
  filledNodeId(): string | null;
  isFirstEditorEdit(): boolean;
  /** Text in which every embed counts as one character, so its positions are the editor's. */
  positionText(index?: number, length?: number): string;
  focus(): void;
  /** Inserts the rule at the selection's start; nothing without a selection. */
  customHrHandler(): void;
  /**
   * Loads an image and inserts it at `index` as data with its source as alt; when the load fails,
   * inserts it with the source itself and resolves to false.
   */
  insertImageFromSource(source: string, index: number): Promise<boolean>;
  /** The "Image from URL" acceptance: inserts only for text that names an image file. */
  checkAndInsertImageFromUrl(text: string, index: number): Promise<boolean>;
  fontSize(): string;
  setFontSize(size: string): void;
  increaseFontSize(): void;
  decreaseFontSize(): void;
  /** Settles when every image started so far has been redrawn or has failed. */
  whenImagesSettled(): Promise<void>;
  destroy(): void;
}

interface Build {
  quill: Quill;
  toolbar: HTMLElement;
  nodeId: string | null;
  dead: boolean;
  ctx: { isFirstEditorEdit: boolean };
}

// Quill's own list autofill, without the checklist marks: the stored form has no checklists.
function listAutofillBinding(): Record<string, unknown> {
  const defaults = (Keyboard as unknown as { DEFAULTS: { bindings: Record<string, Record<string, unknown>> } }).DEFAULTS.bindings;
  return { ...defaults['list autofill'], prefix: /^\s*?(\d+\.|-|\*)$/ };
}

function isImageOp(op: DeltaOp, src: string): boolean {
  const ins = op.insert;
  return !!ins && typeof ins === 'object' && ins['image'] === src;
}

export function createContentEditor(container: HTMLElement, hooks: ContentEditorHooks, options: ContentEditorOptions = {}): ContentEditor {
  registerContentFormats();
  const doc = container.ownerDocument;
  const toolbarHtml = editorToolbarHtml();
  const defaultFontSize = options.defaultFontSize ?? (() => '14px');
  let current: Build;
  let pendingImages: Promise<unknown>[] = [];
  // Content of closed builds whose image redraws are still running, by node id.
  const closedContent = new Map<string, DeltaOp[]>();
  const redrawsRunning = new Map<string, number>();
  // Sources just inserted as they are because their load failed.
  const unloadable = new Set<string>();

  const shown = (): boolean => hooks.isShown();
  const storedHtmlOf = (b: Build): string => getStoredHtmlString(b.quill.getContents().ops as DeltaOp[]);

  function teardown(b: Build | undefined): void {
    if (!b) return;
    b.dead = true;
    if (b.nodeId !== null && (redrawsRunning.get(b.nodeId) ?? 0) > 0) closedContent.set(b.nodeId, b.quill.getContents().ops as DeltaOp[]);
    b.quill.disable();
    b.toolbar.remove();
    container.replaceChildren();
  }

  function build(html: string | undefined, nodeId: string | null): Build {
    teardown(current);
    const toolbar = toolbarFromHtml(doc, toolbarHtml);
    container.before(toolbar);
    const b: Build = { quill: null as unknown as Quill, toolbar, nodeId, dead: false, ctx: { isFirstEditorEdit: true } };
    // The container is empty here: content never goes into the live page as HTML.
    const quill = new Quill(container, {
      theme: 'snow',
      formats: CONTENT_FORMATS,
      modules: {
        toolbar: { container: toolbar, handlers: { hr: () => { if (!b.dead) customHrHandler(); } } },
        markdownShortcuts: {},
        keyboard: { bindings: { 'list autofill': listAutofillBinding() } },
      },
    });
    b.quill = quill;
    if (html && html.trim() !== '') {
      // Parsed by the editor's clipboard conversion in an inert document, as Quill itself loads.
      // Built out of layout: about twice as fast for long contents.
      const display = container.style.display;
      container.style.display = 'none';
      quill.setContents((quill.clipboard as SanitizingClipboard).convertStored(html), 'silent');
      container.style.display = display;
    }
    quill.enable(!options.readOnly);
    addPlainTextMatcher(quill);
    quill.history.clear();
    // Its undo and redo keys go to its own history, not to the map's.
    quill.root.setAttribute(OWN_HISTORY_ATTRIBUTE, '');
    container.style.fontSize = defaultFontSize();
    return b;
  }

  function addPlainTextMatcher(quill: Quill): void {
    quill.clipboard.addMatcher(Node.ELEMENT_NODE, (_node, delta) => new Delta(stripPastedAttributes(delta.ops as DeltaOp[]) as Delta['ops']));
  }

  function attachChangeHandler(b: Build): void {
    const ctx = {
      quill: b.quill,
      nodeId: b.nodeId ?? '',
      get isFirstEditorEdit() { return b.ctx.isFirstEditorEdit; },
      set isFirstEditorEdit(v: boolean) { b.ctx.isFirstEditorEdit = v; },
      storedHtml: () => storedHtmlOf(b),
      redrawImage: (src: string) => { track(redrawProgramImage(b, src)); },
    };
    const handler = createChangeHandler(ctx, hooks);
    b.quill.on('text-change', (change: Delta, old: Delta, source: EmitterSource) => {
      if (!b.dead) handler(change, old, source);
    });
  }

  function track(p: Promise<unknown>): void {
    pendingImages.push(p);
    void p.finally(() => { pendingImages = pendingImages.filter((x) => x !== p); });
  }

  async function loadAsData(source: string): Promise<string> {
    const bytes = await hooks.imageLoader.load(source);
    return redrawImage(bytes, imageExtension(source));
  }

  async function redrawProgramImage(b: Build, src: string): Promise<void> {
    const nodeId = b.nodeId;
    if (nodeId === null || unloadable.delete(src)) return;
    redrawsRunning.set(nodeId, (redrawsRunning.get(nodeId) ?? 0) + 1);
    try {
      let dataUrl: string;
      try { dataUrl = await loadAsData(src); } catch { return; } // the image keeps its source, without alt
      applyRedraw(nodeId, src, dataUrl);
    } finally {
      const left = (redrawsRunning.get(nodeId) ?? 1) - 1;
      if (left > 0) redrawsRunning.set(nodeId, left);
      else { redrawsRunning.delete(nodeId); if (current.nodeId !== nodeId || current.dead) closedContent.delete(nodeId); }
    }
  }

  function applyRedraw(nodeId: string, src: string, dataUrl: string): void {
    const b = current;
    if (!b.dead && b.nodeId === nodeId) {
      const quill = b.quill;
      const ops = quill.getContents().ops as DeltaOp[];
      let index = 0;
      const change = new Delta();
      let last = 0;
      for (const op of ops) {
        const len = typeof op.insert === 'string' ? op.insert.length : 1;
        if (isImageOp(op, src)) {
          change.retain(index - last).delete(1).insert({ image: dataUrl }, { ...op.attributes, alt: src });
          last = index + 1;
        }
        index += len;
      }
      if (change.ops.length) quill.updateContents(change, 'api');
      return;
    }
    const ops = closedContent.get(nodeId);
    if (!ops) return;
    const next = ops.map((op) => (isImageOp(op, src) ? { insert: { image: dataUrl }, attributes: { ...op.attributes, alt: src } } : op));
    closedContent.set(nodeId, next);
    hooks.updateNodeContent(nodeId, getStoredHtmlString(next));
  }

  async function insertImageFromSource(source: string, index: number): Promise<boolean> {
    const b = current;
    let dataUrl: string | null = null;
    try {
      dataUrl = await loadAsData(source);
    } catch (error) {
      hooks.reportImageError(source, error);
    }
    if (b !== current || b.dead) return false;
    const at = Math.max(0, Math.min(index, b.quill.getLength() - 1));
    if (dataUrl === null) {
      // An image that cannot be loaded is kept by its path or address, without alt; the change
      // handler is not to try the same load once more.
      unloadable.add(source);
      b.quill.updateContents(new Delta().retain(at).insert({ image: source }), 'api');
      return false;
    }
    b.quill.updateContents(new Delta().retain(at).insert({ image: dataUrl }, { alt: source }), 'api');
    return true;
  }

  function selectionStart(): number {
    return current.quill.getSelection()?.index ?? 0;
  }

  function customHrHandler(): void {
    const range = current.quill.getSelection();
    if (!range) return;
    current.quill.insertEmbed(range.index, 'hr', 'null', 'user');
    current.quill.setSelection(range.index + 1, 0, 'silent');
  }

  function pressButton(format: string, value?: string): void {
    if (!shown()) return;
    toolbarButton(current.toolbar, format, value)?.click();
  }

  function clickImageFromFileFormat(): void {
    if (!shown()) return;
    const b = current;
    // Taken now: an in-page dialog takes the selection away from the editor.
    const index = selectionStart();
    const choose = () => hooks.chooseImageFile();
    track((async () => {
      const path = await choose();
      if (!path || b !== current) return;
      hooks.rememberFolder(path);
      await insertImageFromSource(path, index);
    })());
  }

  function clickImageFromUrlFormat(): void {
    if (!shown()) return;
    const b = current;
    const index = selectionStart();
    const bounds = b.quill.getBounds(index) ?? { left: 0, bottom: 0 };
    openImageUrlBox({
      area: container,
      caret: { left: bounds.left, bottom: bounds.bottom },
      onAccept: (text) => { track(checkAndInsertImageFromUrl(text, index)); },
      onClosed: () => { if (b === current && !b.dead) b.quill.focus(); },
    });
    hooks.hideAllTooltips();
  }

  async function checkAndInsertImageFromUrl(text: string, index: number): Promise<boolean> {
    if (!isImageAddress(text)) return false;
    return insertImageFromSource(text, index);
  }

  const commands = {} as FormatCommands;
  for (const c of FORMAT_COMMANDS) {
    const button = c.button;
    if (button) commands[c.command] = () => { pressButton(button.format, button.value); };
  }
  commands.clickImageFromFileFormat = clickImageFromFileFormat;
  commands.clickImageFromUrlFormat = clickImageFromUrlFormat;

  // The window never navigates: the link box's address opens in the system browser, and links
  // inside the content are not followed by any click.
  const onLinkClick = (e: MouseEvent): void => {
    const a = (e.target as Element | null)?.closest?.('a');
    if (!a || !container.contains(a)) return;
    e.preventDefault();
    const href = a.getAttribute('href');
    if (e.type === 'click' && a.classList.contains('ql-preview') && href) hooks.openExternal(href);
  };
  container.addEventListener('click', onLinkClick, true);
  container.addEventListener('auxclick', onLinkClick, true);

  // The first editor, over the empty container, has no change handler.
  current = build(undefined, null);

  const editor: ContentEditor = {
    container,
    get quill() { return current.quill; },
    prefillEditor(html, nodeId) {
      current = build(html, nodeId);
      attachChangeHandler(current);
    },
    getStoredHtml: () => storedHtmlOf(current),
    filledNodeId: () => current.nodeId,
    isFirstEditorEdit: () => current.ctx.isFirstEditorEdit,
    positionText(index = 0, length?: number) {
      const ops = current.quill.getContents(index, length ?? current.quill.getLength() - index).ops;
      return ops.map((op) => (typeof op.insert === 'string' ? op.insert : EMBED_CHAR)).join('');
    },
    focus: () => { current.quill.focus(); },
    customHrHandler,
    insertImageFromSource,
    checkAndInsertImageFromUrl,
    fontSize: () => container.style.fontSize || defaultFontSize(),
    setFontSize(size) { container.style.fontSize = size; },
    increaseFontSize() { container.style.fontSize = steppedFontSize(editor.fontSize(), 1); },
    decreaseFontSize() { container.style.fontSize = steppedFontSize(editor.fontSize(), -1); },
    async whenImagesSettled() { while (pendingImages.length) await Promise.allSettled([...pendingImages]); },
    destroy() { teardown(current); },
    ...commands,
  };
  return editor;
}
