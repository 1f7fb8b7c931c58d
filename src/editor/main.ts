// The editor window: one node's title and content beside its map window, kept in step with it
// through relayed messages.
import { bridge, appInfo, reportReady, setUpPage } from '../platform/page/page-shell.js';
import { setUpWindowShell } from '../platform/page/window-shell.js';
import { settings } from '../platform/page/settings.js';
import { createContentEditor, type ContentEditor } from './content-editor/index.js';
import { readStoredShortcuts } from '../common/shortcuts/accelerator-string.js';
import { shortcutSymbolText } from '../common/shortcuts/key-symbols.js';
import {
  EDITOR_MESSAGES as M, doneOfUpdate, editorMenuAction, parseNodeDetails, parseReceiveNodeData, parseUpdateNodeTopic,
  themeOfUpdate, type ReceiveNodeData,
} from './window/editor-messages.js';
import { editorWindow, fromApplication, fromParent, onParentMessage, readRegistration, relayToParent } from './window/peer.js';
import {
  documentArea, footer, isWordCountShown, setTaskStatusMark, setThemeMark, setWordCountMode, showDetails, showWordCount,
  taskStatusMark, titleField,
} from './window/node-view.js';
import { clickToggleHideToolbar, setUpFooter } from './window/footer.js';
import { hideAllTooltips } from '../platform/page/tooltip.js';
import { hideSearchBox, isSearchBoxVisible, setUpSearchBox, showSearchBox } from './window/search-box.js';
import { resizeEditor } from './window/layout.js';
import { keepTitleOnOneLine } from './one-line-title.js';
import { OWN_HISTORY_ATTRIBUTE } from '../common/accelerator-match.js';
import { setUpEditorContextMenus } from './window/context-menus.js';
import { appImageLoader as imageLoader } from './image-loader.js';
import { enableCodeHighlighting } from '../platform/page/code-highlight.js';
import { autocorrect, registerSpellcheckUnderline, setSpellCheckLang } from './spell-check.js';

const REGISTRY_RETRY_MS = 100;
const REGISTRY_TRIES = 50;
const SECOND_DICTIONARY_LOAD_MS = 100;

let editor: ContentEditor;
let nodeShown = false;

const pref = (key: string): unknown => settings.get(`userSettings.${key}`);
const defaultFontSize = (): string => { const v = pref('defaultEditorBodyFontSize'); return typeof v === 'string' ? v : '14px'; };

/** Spell checking: the dictionary, underlining and autocorrect, as in the map window. */
export const spelling = {
  setSpellCheckLang,
};

function nodeId(): string | null {
  return editorWindow.thisEditorNodeId;
}

function updateNodeContentInParentWindow(html: string): void {
  const id = nodeId();
  if (id !== null && nodeShown) relayToParent(M.contentChanged, { nodeid: id, newContent: html });
}

function updateNodeTheme(theme: string): void {
  const id = nodeId();
  if (id === null) return;
  setThemeMark(theme);
  relayToParent(M.updateTheme, { nodeid: id, newNodeTheme: theme });
}

function toggleNodeTaskStatus(): void {
  const id = nodeId();
  if (id === null) return;
  setTaskStatusMark(!taskStatusMark());
  relayToParent(M.toggleTaskStatus, { nodeid: id });
}

/** The text selected in the window: in the title field, in the editor, or elsewhere in the page. */
function selectedText(): string {
  const field = titleField();
  if (document.activeElement === field) return field.value.slice(field.selectionStart ?? 0, field.selectionEnd ?? 0);
  const range = editor.quill.getSelection();
  if (range && range.length > 0) return editor.quill.getText(range.index, range.length);
  return getSelection()?.toString() ?? '';
}

export function expandLinesToNodesInParent(): void {
  const id = nodeId();
  if (id !== null) relayToParent(M.expandLines, { parentNodeId: id, winSelStr: selectedText() });
}

export function clickQuickSearchNodes(): void {
  if (isSearchBoxVisible()) hideSearchBox(editor); else showSearchBox();
}

function sendTopic(): void {
  const id = nodeId();
  const value = titleField().value;
  if (id !== null && value !== '') relayToParent(M.topicChanged, { nodeid: id, newTopic: value });
}

function showNode(data: ReceiveNodeData): void {
  const id = nodeId();
  if (id === null) return;
  showDetails(data);
  showWordCount(data.nodeWordCount);
  setWordCountMode(pref('defaultNodeInfo') !== 'show-position');
  setThemeMark(data.nodeTheme ?? null);
  setTaskStatusMark(data.nodeTaskStatus === 'true');
  titleField().value = data.topic;
  editor.prefillEditor(data.htmlData && data.htmlData !== '' ? data.htmlData : '<p><br></p>', id);
  nodeShown = true;
  document.getElementById('editor-main')!.hidden = false;
  resizeEditor();
}

function runMenuAction(action: unknown): void {
  if (typeof action !== 'string') return;
  const what = editorMenuAction(action, appInfo().platform === 'macOS');
  switch (what.kind) {
    case 'format': editor[what.command](); return;
    case 'expand-lines': expandLinesToNodesInParent(); return;
    case 'toggle-footer': clickToggleHideToolbar(); return;
    case 'search': clickQuickSearchNodes(); return;
    case 'relay': relayToParent('relay-menu-bar-action', { menuBarActionString: action }); return;
    case 'none': return;
  }
}

function askForNode(): void {
  if (!readRegistration()) return;
  relayToParent(M.getNodeData, { replyToWindowId: editorWindow.thisWindowId, nodeid: editorWindow.thisEditorNodeId });
}

/** The registry entry is written while the window is being set up: look again briefly when it is not there yet. */
function askForNodeWhenRegistered(triesLeft: number): void {
  askForNode();
  if (editorWindow.thisParentWindowId === null && triesLeft > 0) setTimeout(() => askForNodeWhenRegistered(triesLeft - 1), REGISTRY_RETRY_MS);
}

function listen(): void {
  onParentMessage(M.receiveNodeData, (arg) => {
    // The node's data is taken once; the update messages carry every later change.
    if (nodeShown) return;
    const data = parseReceiveNodeData(arg);
    if (data) showNode(data);
  });
  onParentMessage(M.updateNodeTopic, (arg) => {
    const u = parseUpdateNodeTopic(arg);
    if (u) titleField().value = u.newTopic;
  });
  onParentMessage(M.updateNodeTheme, (arg) => setThemeMark(themeOfUpdate(arg)));
  onParentMessage(M.updateNodeTaskStatus, (arg) => setTaskStatusMark(doneOfUpdate(arg)));
  onParentMessage(M.nodeRemoved, () => { void bridge.invoke('window.close'); });
  onParentMessage(M.updateNodeDetails, (arg) => {
    const d = parseNodeDetails(arg);
    if (d) showDetails(d);
  });
  bridge.on('menu-bar-action', (arg, meta) => { if (fromApplication(meta) || fromParent(meta)) runMenuAction(arg); });
  bridge.on('update-spellcheck-language', () => spelling.setSpellCheckLang());
}

function macShortcutFor(label: string): string | undefined {
  const stored = readStoredShortcuts(settings);
  const record = stored?.[label];
  if (!record) return undefined;
  return shortcutSymbolText(record, 'macOS') || undefined;
}

function start(): void {
  setUpPage();
  // 1. The window shell (platform look, dark mode, menus) and the dictionary.
  setUpWindowShell('editor');
  spelling.setSpellCheckLang();
  // 2. The footer shows first.
  setTimeout(() => { footer().hidden = false; }, 0);
  // 5. The editor over the empty document area.
  documentArea().style.fontSize = defaultFontSize();
  editor = createContentEditor(documentArea(), {
    updateNodeContent: (_id, html) => updateNodeContentInParentWindow(html),
    // Every change is sent as it happens; there is no separate first write.
    isUnsaved: () => true,
    showWordCount,
    isWordCountShown,
    imageLoader,
    chooseImageFile: async () => {
      const folder = pref('defaultFileFolder');
      const paths = await bridge.invoke<string[] | null>('dialog.open', {
        filters: [{ name: 'Images', extensions: ['jpg', 'jpeg', 'png', 'gif'] }],
        ...(typeof folder === 'string' ? { defaultPath: folder } : {}),
      });
      return paths?.[0] ?? null;
    },
    openExternal: (address) => { void bridge.invoke('shell.openExternal', address); },
    // The image is inserted with its path or address; this window shows no message of its own.
    reportImageError: () => {},
    // The editor window leaves the default folder to the map window's dialogs.
    rememberFolder: () => {},
    // The map window updates its preview when it receives the content.
    previewUpdate: () => {},
    isShown: () => nodeShown,
    hideAllTooltips,
    autocorrect,
  }, { defaultFontSize });
  if (pref('spellcheck') === 'enabled') registerSpellcheckUnderline();
  if (pref('editorUseSyntax') === 'enabled') enableCodeHighlighting();
  // 3-4. Find the map window and ask it for the node.
  listen();
  askForNodeWhenRegistered(REGISTRY_TRIES);
  // 6. Footer, tooltips, search box, right-click menus.
  setUpFooter({
    close: () => { void bridge.invoke('window.close'); },
    runFormat: (c) => { editor[c.command](); },
    chooseTheme: updateNodeTheme,
    toggleTaskStatus: toggleNodeTaskStatus,
    increaseFontSize: () => editor.increaseFontSize(),
    decreaseFontSize: () => editor.decreaseFontSize(),
    ...(appInfo().platform === 'macOS' ? { shortcutFor: macShortcutFor } : {}),
  });
  setUpSearchBox(() => editor);
  setUpEditorContextMenus({ runAction: runMenuAction });
  const field = titleField();
  keepTitleOnOneLine(field);
  // Undo and Redo undo the typing here, as in any text field: the map window takes no Undo from this window.
  field.setAttribute(OWN_HISTORY_ATTRIBUTE, '');
  field.addEventListener('input', sendTopic);
  field.addEventListener('change', sendTopic);
  addEventListener('resize', () => { hideAllTooltips(); resizeEditor(); });
  // 7. The dictionary once more.
  setTimeout(() => spelling.setSpellCheckLang(), SECOND_DICTIONARY_LOAD_MS);
  reportReady();
}

start();
