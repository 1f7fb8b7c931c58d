/**
 * Node content editing in the map window: the content editor over `edit-node-content`, the side
 * panel, the quick editor, and the commands that act on them.
 *
 *   const content = setUpContentEditing();   // once, at start-up, after the map view exists
 *
 * `content.panels` is what the map's own features ask of the editor (ContentPanels);
 * `content.commands` are the menu commands, by name; `content.search` is content mode of the
 * quick search. Style sheets: stylesheets/content-editor.css and stylesheets/side-panel.css.
 */
import type { ContentPanels } from '../../app/content-panels.js';
import type { ContentSearch } from '../../app/quick-search.js';
import { getView } from '../../app/view-host.js';
import type { FormatCommandName } from '../content-editor/index.js';
import { createContentSearcher } from '../content-search.js';
import { builtContentEditor, setUpContentEditor, updateNodeContent } from './content-host.js';
import { contentEditorShown } from '../../app/panes.js';
import { closeImageBox, closeLinkBox, isImageBoxOpen, isLinkBoxOpen, sidePanelPopover } from './editor-popovers.js';
import { clickQuickEditNodeAndContents, hideQuickEditor } from './quick-editor.js';
import { clickEditChildNode, clickEditNode, clickEditorNewWindow, hideSidePanel, resizeEditor, setUpSidePanel } from './side-panel.js';

export interface ContentEditing {
  panels: ContentPanels;
  commands: Readonly<Record<FormatCommandName | 'clickEditChildNode' | 'clickQuickEditNodeAndContents', () => void>>;
  search: ContentSearch;
}

export function setUpContentEditing(): ContentEditing {
  setUpContentEditor(contentEditorShown);
  setUpSidePanel();
  // Read-only, on the page's driving handle: what a node holds as content.
  const handle = (window as Window & { quenlofter?: Record<string, unknown> }).quenlofter;
  if (handle) handle['nodeContent'] = (id: string): unknown => getView().getNode(String(id))?.data['htmlContent'] ?? null;
  // Content mode of the quick search searches the node open in the side panel.
  const searcher = createContentSearcher(
    builtContentEditor,
    () => document.getElementById('side-panel-scroll') ?? document.getElementById('side-panel'),
    () => document.getElementById('side-panel')?.clientHeight ?? 0,
  );
  return {
    panels: {
      updateNodeContent, clickEditNode, clickEditChildNode, hideSidePanel, hideQuickEditor, resizeEditor,
      isLinkBoxOpen, closeLinkBox, isImageBoxOpen, closeImageBox, sidePanelPopover, clickEditorNewWindow,
    },
    // The twelve format commands act only while an editor is shown (the editor checks; before it
    // is built, none is shown).
    commands: {
      clickBoldFormat: () => builtContentEditor()?.clickBoldFormat(),
      clickItalicFormat: () => builtContentEditor()?.clickItalicFormat(),
      clickUnderlineFormat: () => builtContentEditor()?.clickUnderlineFormat(),
      clickBulletListFormat: () => builtContentEditor()?.clickBulletListFormat(),
      clickOrderedListFormat: () => builtContentEditor()?.clickOrderedListFormat(),
      clickInlineCodeFormat: () => builtContentEditor()?.clickInlineCodeFormat(),
      clickCodeBlockFormat: () => builtContentEditor()?.clickCodeBlockFormat(),
      clickInsertLinkFormat: () => builtContentEditor()?.clickInsertLinkFormat(),
      clickBlockquoteFormat: () => builtContentEditor()?.clickBlockquoteFormat(),
      clickHorizontalRuleFormat: () => builtContentEditor()?.clickHorizontalRuleFormat(),
      clickImageFromFileFormat: () => builtContentEditor()?.clickImageFromFileFormat(),
      clickImageFromUrlFormat: () => builtContentEditor()?.clickImageFromUrlFormat(),
      clickEditChildNode,
      clickQuickEditNodeAndContents,
    },
    search: { search: (text) => searcher.search(text), removeStyle: () => searcher.removeStyle() },
  };
}
