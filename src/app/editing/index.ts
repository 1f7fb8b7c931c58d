// Editing the tree in the map window: set up once at start-up, after the view exists.
import { appInfo } from '../../platform/page/page-shell.js';
import { isWindowsSide } from '../../common/platform-name.js';
import type { ContentPanels } from '../content-panels.js';
import * as cmd from './node-commands.js';
import { setUpTitleEditing } from './title-editing.js';
import { buildFooterToolbar, initTooltips, setUpWindowFocus } from './toolbar.js';
import { setUpZoomAndPanning, zoomIn, zoomOut, zoomReset } from './zoom-pan.js';
import { setUpKeys } from './keys.js';
import { getView } from '../view-host.js';

/** What the editing of the tree needs from above the map: the content editor, and the menu actions. */
export interface EditingNeeds {
  content: ContentPanels;
  runAction(actionString: string): void;
}

export function setUpEditing(needs: EditingNeeds): void {
  const windowsSide = isWindowsSide(appInfo().platform);
  const footer = {
    addChild: cmd.addChildToSelected, deleteNode: cmd.deleteSelectedWithChildren,
    zoomIn, zoomOut, zoomReset, runAction: needs.runAction, content: needs.content,
  };
  buildFooterToolbar(footer);
  cmd.setUpMoveAndToggleRecording();
  setUpTitleEditing(windowsSide);
  setUpZoomAndPanning(windowsSide, () => needs.content.resizeEditor());
  setUpKeys(windowsSide, needs.content);
  setUpWindowFocus();
  initTooltips(footer);
  // The page's outside handle (tests, the debugging port) can read the map as the view exports it.
  const handle = (window as Window & { quenlofter?: Record<string, unknown> }).quenlofter;
  if (handle) handle.treeExport = () => getView().getTreeExport();
}
