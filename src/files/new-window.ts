// "New Quenloft from Node": the selected node's subtree, as shown, as the map of a new window.
import type { ContentPanels } from '../app/content-panels.js';
import { clickNewQuenloftFile } from '../app/new-window.js';
import { contentEditorShown, isQuenloftVisible } from '../app/panes.js';
import { PLUS_ICON, showTempMessage } from '../app/temp-message.js';
import { getView } from '../app/view-host.js';
import { appInfo } from '../platform/page/page-shell.js';
import { findRecord, mapFromNode } from './node-map.js';

export function clickCreateNewQuenloftFromNode(content: Pick<ContentPanels, 'updateNodeContent'>): void {
  const view = getView();
  const selected = view.getSelectedNode();
  // Stops before the toast and the editor store when no node is selected or no map is visible.
  if (!selected || !isQuenloftVisible()) return;
  showTempMessage(PLUS_ICON, 'Creating Quenloft...');
  // Has to come before the export below, or text still being typed would be missing from the new
  // map.
  if (contentEditorShown()) content.updateNodeContent();
  const record = findRecord(view.getTreeExport().data, selected.id);
  if (!record) return;
  // Null takes the place of a list of paths to open, since the map itself is handed over.
  clickNewQuenloftFile(null, false, mapFromNode(record, appInfo().userName));
}
