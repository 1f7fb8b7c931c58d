// The map window's one content editor over `edit-node-content`, and the one way content reaches
// a node (`updateNodeContent`). The editor and the rich-text library under it are the largest
// part of the window's code, and its first picture shows no editor: their code loads and the
// editor is built right after the window's first paint. What shows the editor before then
// waits for it (`whenEditorBuilt`).
import type { ContentEditor } from '../content-editor/index.js';
import { bridge } from '../../platform/page/page-shell.js';
import { afterFirstPaint } from '../../platform/page/first-paint.js';
import { settings } from '../../platform/page/settings.js';
import { getShared } from '../../platform/page/shared-props.js';
import { fillNodeBeforeAfter, getNodeInfoMode } from '../../app/mind-map/node-labels.js';
import { showTempMessage, type TempMessageIcon } from '../../app/temp-message.js';
import { getView } from '../../app/view-host.js';
import { hideAllTooltips } from '../../app/editing/toolbar.js';
import { updateDefaultFolder } from '../../app/map-file.js';
import { sendLiveDocumentPreviewUpdate } from '../../app/preview-updates.js';
import { contentChanged } from '../../app/unsaved-state.js';
import { autocorrect } from '../spell-check.js';
import { appImageLoader } from '../image-loader.js';

const WARNING_ICON: TempMessageIcon = { win: '⚠', mac: '⚠' };
export const IMAGE_FILTER = { name: 'Images', extensions: ['jpg', 'jpeg', 'png', 'gif'] };

let editor: ContentEditor | null = null;
let building: Promise<ContentEditor> | null = null;
let buildEditor: (() => Promise<ContentEditor>) | null = null;

export function getContentEditor(): ContentEditor {
  if (!editor) throw new Error('the content editor is not built yet');
  return editor;
}

/** The editor once built, else null (nothing can be shown in it before). */
export function builtContentEditor(): ContentEditor | null {
  return editor;
}

/** Builds the editor now if it is not built or being built; settles when it is. */
export function contentEditorBuilt(): Promise<ContentEditor> {
  if (!buildEditor) return Promise.reject(new Error('the content editor is not set up'));
  // A failed load is tried again the next time the editor is wanted.
  building ??= buildEditor().catch((e: unknown) => { building = null; throw e; });
  return building;
}

let waitingAction: (() => void) | null = null;

/**
 * Runs `action` at once when the editor is built, else as soon as it is (the last action asked
 * for while it loads; a second press of the same key does not run it twice).
 */
export function whenEditorBuilt(action: () => void): void {
  if (editor) { action(); return; }
  const first = waitingAction === null;
  waitingAction = action;
  if (!first) return;
  contentEditorBuilt().then(() => {
    const run = waitingAction;
    waitingAction = null;
    run?.();
  }, (e: unknown) => {
    waitingAction = null;
    reportEditorFailure(e);
  });
}

function reportEditorFailure(e: unknown): void {
  showTempMessage(WARNING_ICON, 'The content editor could not be loaded');
  console.error(e);
}

/** `userSettings.defaultEditorBodyFontSize`, "14px" until the settings have one. */
export function defaultEditorFontSize(): string {
  const v = settings.get('userSettings.defaultEditorBodyFontSize');
  return typeof v === 'string' && v !== '' ? v : '14px';
}

export function getSelectedNodeContent(): string {
  const node = getView().getSelectedNode();
  const html = node?.data['htmlContent'];
  return typeof html === 'string' ? html : '';
}

/** Rebuilds the editor for the selected node and fills it with the node's content. */
export function prefillEditor(): void {
  const node = getView().getSelectedNode();
  if (!node) return;
  getContentEditor().prefillEditor(getSelectedNodeContent(), node.id);
}

/**
 * Writes `newContent` (else the editor's stored form) into the node `nodeid` (else the node the
 * editor was filled from), refreshes its labels and recomputes the unsaved state. No history:
 * content changes are not steps of the map. A node the map no longer has is left alone.
 */
export function updateNodeContent(nodeid?: string, newContent?: string): void {
  const id = nodeid ?? editor?.filledNodeId() ?? null;
  if (id === null) return;
  const view = getView();
  const node = view.getNode(id);
  if (!node) return;
  // Without content given, the editor's: none before it is built (it has shown nothing).
  const html = newContent ?? editor?.getStoredHtml();
  if (html === undefined) return;
  const before = node.data['htmlContent'];
  if (before !== html) {
    node.data['htmlContent'] = html;
    refreshLabels(id);
  }
  contentChanged(id, before);
}

// A word-count label counts the whole content: while typing it follows a moment later, so a
// long content costs one count per pause rather than one per keystroke.
const WORD_LABEL_DELAY_MS = 150;
const labelsDue = new Set<string>();
let labelTimer: ReturnType<typeof setTimeout> | undefined;

function refreshLabels(id: string): void {
  const mode = getNodeInfoMode();
  if (mode === 'position') { fillNodeBeforeAfter(getView(), id, mode); return; }
  labelsDue.add(id);
  labelTimer ??= setTimeout(() => {
    labelTimer = undefined;
    const view = getView();
    const m = getNodeInfoMode();
    for (const due of labelsDue) fillNodeBeforeAfter(view, due, m);
    labelsDue.clear();
  }, WORD_LABEL_DELAY_MS);
}

async function chooseImageFile(): Promise<string | null> {
  const folder = settings.get('userSettings.defaultFileFolder');
  const paths = await bridge.invoke<string[] | null>('dialog.open', {
    ...(typeof folder === 'string' && folder !== '' ? { defaultPath: folder } : {}),
    filters: [IMAGE_FILTER], multiple: false,
  });
  return paths && paths.length ? paths[0]! : null;
}

function wordCountShown(): boolean {
  const panel = document.getElementById('side-panel');
  return !!panel && !panel.classList.contains('quick-edit-mode') && getNodeInfoMode() === 'wordcount';
}

/**
 * Sets up the first editor, over the empty container (no change handler until the first fill):
 * built after the window's first paint, or before when something shows it first.
 */
export function setUpContentEditor(isShown: () => boolean): void {
  const container = document.getElementById('edit-node-content')!;
  buildEditor = () => import('../content-editor/content-editor.js').then(({ createContentEditor }) => (editor = createContentEditor(container, {
    updateNodeContent: (id, html) => { updateNodeContent(id, html); },
    isUnsaved: () => getShared('showExitPrompt') === true,
    showWordCount: (label) => { const el = document.getElementById('detail-wordcount'); if (el) el.textContent = label; },
    isWordCountShown: wordCountShown,
    previewUpdate: sendLiveDocumentPreviewUpdate,
    imageLoader: appImageLoader,
    chooseImageFile,
    rememberFolder: (p) => { updateDefaultFolder(p); },
    reportImageError: () => { showTempMessage(WARNING_ICON, 'The image could not be loaded'); },
    openExternal: (address) => { void bridge.invoke('shell.openExternal', address); },
    isShown,
    hideAllTooltips,
    autocorrect,
  }, { defaultFontSize: defaultEditorFontSize })));
  // Built unasked only once: a failure is reported when the editor is next wanted.
  afterFirstPaint(() => { contentEditorBuilt().catch((e: unknown) => { console.error(e); }); });
}
