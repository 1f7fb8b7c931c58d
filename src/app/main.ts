// The map window's start-up: creates its parts once, in the order they depend on each other,
// and hands each part what it needs from the parts above the map (content editing, files,
// exports, spelling). Nothing is filled in later: a part that is not handed in fails the build.
import { bridge, reportReady, setUpPage, appInfo } from '../platform/page/page-shell.js';
import { getShared, setShared } from '../platform/page/shared-props.js';
import { settings, writeDefaultPreferences } from '../platform/page/settings.js';
import { setUpWindowShell } from '../platform/page/window-shell.js';
import { buildPlaceholderMapDocument, type MapDocument } from '../common/map-document.js';
import { runAboutCheck } from './about-check.js';
import { setDarkMode, setNightMode } from './appearance.js';
import { buildMenuActions, ownCommands, runMenuAction, setUpMenuCommands, type MapCommands } from './commands/dispatcher.js';
import { setUpContextMenus } from './context-menus.js';
import { clickRedo, clickUndo } from './editing/history-host.js';
import { setUpEditing } from './editing/index.js';
import { clickAbsorbChildren, clickAddChildNode, clickCollapseOtherNodes, clickDeleteThisNodeOnly, clickExpandLinesToNodes, clickQuickAddSiblingNode } from './editing/node-commands.js';
import { fadeInIntro, setUpIntroPane } from './intro-pane.js';
import { createMindMapView } from './mind-map/index.js';
import { clickNewQuenloftFile } from './new-window.js';
import { clickLiveDocumentPreview, setUpPreviewUpdates } from './preview-updates.js';
import { setUpQuickSearch, toggleSearch } from './quick-search.js';
import { setUpSelection } from './selection.js';
import { showNewMindMap } from './show-map.js';
import { checkDemoAtLoad, clickOpenDemo, setUpWalkthrough } from './tutorial.js';
import { quitPrompt } from './unsaved-state.js';
import { setView } from './view-host.js';
import { enableCodeHighlighting } from '../platform/page/code-highlight.js';
import { setUpEditorWindowMessages } from '../editor/editor-window-messages.js';
import { setUpContentEditing } from '../editor/panels/index.js';
import { replaceMisspelling, selectedText, setSpellCheckLang, setUpSpellCheck, shouldShowSpellcheckMenu, suggestionsFor } from '../editor/spell-check.js';
import { setUpExports } from '../export/index.js';
import { openHandedOverFiles } from '../files/open-files.js';
import { createFileFeature, setUpFileDropTarget, startFileServices } from '../files/setup.js';

function handedOver(): { files: string[] | null; map: MapDocument | null } {
  const files = getShared<string[] | null>('filesToOpen');
  const map = getShared<MapDocument | null>('quenloftToOpen');
  return { files: Array.isArray(files) && files.length ? files : null, map: map && typeof map === 'object' ? map : null };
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
  // Milestones of the start, for measuring it.
  performance.mark('map-window-start');
  // 1. Facilities.
  setUpPage();
  appInfo();
  setSpellCheckLang();
  setUpWindowShell('map');
  // 3. Preferences: every absent default, with the shortcut request at its place.
  writeDefaultPreferences();
  // 4. The intro fades in unless something was handed over.
  const given = handedOver();
  if (!given.files && !given.map) fadeInIntro();
  // 5. Map view behaviour: selection reactions, node info.
  setUpSelection();
  // 7. The view, showing the hidden placeholder map.
  const view = createMindMapView({ container: 'quenloft-container', ...traversalKeys() });
  setView(view);
  // The content editor (side panel and quick editor) over the map, then what uses it.
  const content = setUpContentEditing();
  setUpQuickSearch(content.search);
  const fileFeature = createFileFeature(content.panels);
  if (settings.get('userSettings.editorUseSyntax') === 'enabled') enableCodeHighlighting();
  view.show(buildPlaceholderMapDocument(appInfo().userName));
  const exports = setUpExports();

  // Every command of the menus, shortcuts, toolbar and context menus, by name.
  const commands: MapCommands = {
    ...ownCommands,
    ...fileFeature.commands,
    ...exports.commands,
    ...content.commands,
    clickOpenDemo,
    clickLiveDocumentPreview,
    clickUndo,
    clickRedo,
    clickExpandLinesToNodes: () => clickExpandLinesToNodes(content.panels),
    clickAddChildNode,
    clickDeleteThisNodeOnly,
    clickQuickAddSiblingNode,
    clickQuickSearchNodes: toggleSearch,
    clickAbsorbChildren: () => clickAbsorbChildren(content.panels),
    clickCollapseOtherNodes,
  };
  const actions = buildMenuActions(commands, exports.copies);

  // Editing the tree: toolbars, tooltips, keys, zoom and panning, the undo history.
  setUpEditing({ content: content.panels, runAction: (a) => runMenuAction(actions, a) });
  // 8. Appearance.
  if (getShared('nightMode') === 'ultra-dark') setDarkMode(true);
  else document.body.style.background = '#F7F7F7';
  bridge.on('set-dark-mode', (dark) => setDarkMode(dark === true));
  // 9. The intro pane.
  setUpIntroPane(commands.clickOpenFile);
  // 11. A system request to open files reaches this window as a trigger for a new window.
  bridge.on('trigger-new-window', () => clickNewQuenloftFile(null, false));
  startFileServices(fileFeature.files);
  checkDemoAtLoad();
  // 12. Context menus, menu actions and the focus hook.
  setUpContextMenus({
    actions,
    spelling: {
      shouldShowSpellcheckMenu: () => shouldShowSpellcheckMenu(selectedText()),
      spellcheckSuggestions: (word) => suggestionsFor(word || selectedText()),
      replaceMisspelling,
    },
    clickCreateNewQuenloftFromNode: fileFeature.clickCreateNewQuenloftFromNode,
  });
  setUpMenuCommands(actions);
  bridge.on('focus-this-window', (what) => {
    if (what === 'set-quit-prompt') void quitPrompt.compareNow(true);
    else if (what === 'set-night-mode') setNightMode();
  });
  // The messages of this window's editor windows.
  setUpEditorWindowMessages();
  setUpFileDropTarget();
  // 13. Hand-over.
  if (given.files) openHandedOverFiles(given.files);
  else if (given.map) {
    const map = given.map;
    setTimeout(() => { showNewMindMap(map); setShared('quenloftToOpen', null); }, 0);
  }
  // 12. Spelling: underlining and a dictionary reload when spell checking is on.
  setUpSpellCheck();
  // 14. The live preview; the first-run walkthrough.
  setUpPreviewUpdates(content.panels.clickEditChildNode);
  setUpWalkthrough();
  // After an update, the About tab once.
  runAboutCheck();
  reportReady();
  performance.mark('map-window-ready');
}

start();
