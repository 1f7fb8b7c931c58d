// The map window: its start-up in order. Each later part of the program plugs into the hooks.
import { bridge, reportReady, setUpPage, appInfo } from '../platform/page/page-shell.js';
import { getShared, setShared } from '../platform/page/shared-props.js';
import { writeDefaultPreferences } from '../platform/page/settings.js';
import { setDarkMode, setNightMode } from './appearance.js';
import { hooks } from './hooks.js';
import { fadeInIntro, setUpIntroPane } from './intro-pane.js';
import { offsetPlacement } from './window-state.js';
import { buildPlaceholderMapDocument, type MapDocument } from '../common/map-document.js';
import { createMindMapView } from './mind-map/index.js';
import { setView } from './view-host.js';
import { showNewMindMap } from './show-map.js';
import { setUpSelection } from './selection.js';
import { setUpEditing } from './editing/index.js';
import { setUpQuickSearch } from './quick-search.js';
import { checkDemoAtLoad, setUpTutorial, setUpWalkthrough } from './tutorial.js';
import { setUpPreviewUpdates } from './preview-updates.js';
import { laterCommands } from './commands/later-commands.js';
import { setUpExports } from '../export/index.js';
import { runAboutCheck } from '../settings/about-check-start.js';
import { autocorrect, replaceMisspelling, selectedText, setSpellCheckLang, setUpSpellCheck, shouldShowSpellcheckMenu, suggestionsFor } from '../editor/spell-check.js';
import type Quill from 'quill';
import type { Delta as DeltaType } from 'quill';
import { setUpEditorWindowMessages } from './editor-window-messages.js';
import { settings } from '../platform/page/settings.js';
import { setUpWindowShell } from '../platform/page/window-shell.js';
import { setUpContextMenus } from './context-menus.js';
import { setUpMenuCommands } from './commands/dispatcher.js';
import { installFileHooks, setUpFileDropTarget, startFileServices } from '../files/setup.js';
import { enableCodeHighlighting } from '../editor/code-highlight.js';
import { setUpContentEditing } from './content/index.js';

function handedOver(): { files: string[] | null; map: MapDocument | null } {
  const files = getShared<string[] | null>('filesToOpen');
  const map = getShared<MapDocument | null>('quenloftToOpen');
  return { files: Array.isArray(files) && files.length ? files : null, map: map && typeof map === 'object' ? map : null };
}

/** Asks for a new map window beside this one. */
export function requestNewMapWindow(files: string[] | null, quenloftData: MapDocument | null, demo: boolean): void {
  if (hooks.clickNewQuenloftFile) { hooks.clickNewQuenloftFile(quenloftData, demo); return; }
  bridge.send('new-quenloft-window', { ...offsetPlacement(30), files, quenloftData, demo });
}

function runMenuAction(action: unknown): void {
  if (typeof action !== 'string') return;
  // Action strings are looked up whole in a table; nothing is ever evaluated.
  hooks.menuActions.get(action)?.();
}

/** The key codes of the four traversal shortcuts, as stored; the arrow keys until then. */
function traversalKeys(): { traverseLeft: number | null; traverseUp: number | null; traverseRight: number | null; traverseDown: number | null } {
  const stored = settings.get('userSettings.customKeyboardShortcuts');
  const code = (name: string): number | null => {
    if (!stored || typeof stored !== 'object') return null;
    const r = (stored as Record<string, unknown>)[name];
    const key = r && typeof r === 'object' ? (r as { key?: unknown }).key : undefined;
    return typeof key === 'number' ? key : null;
  };
  return { traverseLeft: code('Traverse Left'), traverseUp: code('Traverse Up'), traverseRight: code('Traverse Right'), traverseDown: code('Traverse Down') };
}

function start(): void {
  // 1. Facilities.
  setUpPage();
  appInfo();
  setSpellCheckLang();
  setUpWindowShell('map');
  installFileHooks();
  // 3. Preferences: every absent default, with the shortcut request at its place.
  writeDefaultPreferences();
  // 4. The intro fades in unless something was handed over.
  const given = handedOver();
  if (!given.files && !given.map) fadeInIntro();
  // 5. Map view behaviour: selection reactions, node info, quick search.
  setUpSelection();
  setUpQuickSearch();
  // 7. The view, showing the hidden placeholder map.
  const view = createMindMapView({ container: 'quenloft-container', ...traversalKeys() });
  setView(view);
  // The content editor (side panel and quick editor) over the map.
  setUpContentEditing();
  if (settings.get('userSettings.editorUseSyntax') === 'enabled') enableCodeHighlighting();
  view.show(buildPlaceholderMapDocument(appInfo().userName));
  hooks.setLineColor = (c) => view.setLineColor(c);
  hooks.showNewMindMap = showNewMindMap;
  // Editing the tree: toolbars, tooltips, keys, zoom and panning, the undo history.
  setUpEditing();
  // 8. Appearance.
  if (getShared('nightMode') === 'ultra-dark') setDarkMode(true);
  else document.body.style.background = '#F7F7F7';
  bridge.on('set-dark-mode', (dark) => setDarkMode(dark === true));
  // 9. The intro pane.
  setUpIntroPane();
  // 11. A system request to open files reaches this window as a trigger for a new window.
  bridge.on('trigger-new-window', () => requestNewMapWindow(null, null, false));
  hooks.openNewMapWindow = (data, demo) => requestNewMapWindow(null, data, demo);
  startFileServices();
  setUpTutorial();
  checkDemoAtLoad();
  // 12. Context menus, menu actions and the focus hook.
  setUpContextMenus();
  setUpMenuCommands();
  bridge.on('menu-bar-action', runMenuAction);
  bridge.on('focus-this-window', (what) => {
    if (what === 'set-quit-prompt') hooks.setQuitPromptNow();
    else if (what === 'set-night-mode') setNightMode();
  });
  // The messages of this window's editor windows.
  setUpEditorWindowMessages();
  setUpFileDropTarget();
  // 13. Hand-over.
  if (given.files) hooks.openHandedOverFiles(given.files);
  else if (given.map) {
    const map = given.map;
    setTimeout(() => { hooks.showNewMindMap(map); setShared('quenloftToOpen', null); }, 0);
  }
  // 12. Spelling: underlining and a dictionary reload when spell checking is on.
  setUpSpellCheck();
  hooks.autocorrect = (q, change) => autocorrect(q as Quill, change as DeltaType);
  laterCommands.shouldShowSpellcheckMenu = () => shouldShowSpellcheckMenu(selectedText());
  laterCommands.spellcheckSuggestions = (word) => suggestionsFor(word || selectedText());
  laterCommands.replaceMisspelling = replaceMisspelling;
  // 14. The live preview; the first-run walkthrough.
  setUpPreviewUpdates();
  setUpExports();
  setUpWalkthrough();
  // After an update, the About tab once.
  runAboutCheck();
  reportReady();
}

start();
