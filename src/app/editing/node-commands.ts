// The node operations behind the map toolbar, the menus and the context menus: adding, deleting,
// duplicating, restructuring, expanding and collapsing. Each records its step in the history.
import * as edits from '../../common/history/tree-edits.js';
import { closeHistoryGroup, openHistoryGroup } from '../../common/history/history.js';
import { positionOf } from '../../common/history/replay.js';
import { absorbedContent, nonBlankLines } from '../../common/history/absorb-children.js';
import { fillNodeBeforeAfter, fillNodesBeforeAfter } from '../mind-map/node-labels.js';
import type { MapNode } from '../mind-map/index.js';
import { getView } from '../view-host.js';
import type { ContentPanels } from '../content-panels.js';
import { contentEditorShown, isQuenloftVisible, isQuickEditorVisible } from '../panes.js';
import { editContext, previewUpdate, randomColoursEnabled, tellMovedDetails } from './edit-context.js';
import { recordAction } from './history-host.js';
import { history } from './window-history.js';
import { editTitleSoon } from './title-type-ahead.js';

/**
 * The longest wait, not a fixed one: the first character typed before the 300 ms are over opens
 * the title field at once.
 */
const TITLE_EDIT_DELAY_MS = 300;

/**
 * Runs after the tree edit, so that the labels are filled from the changed tree.
 */
function refreshLabels(): void {
  fillNodesBeforeAfter(getView());
}

/** Starts title editing of a new node a moment after it was added, if it is still there. */
function editSoon(id: string): void {
  editTitleSoon(id, TITLE_EDIT_DELAY_MS);
}

/** The `add-child-node` button: a new last child of the selected node. */
export function addChildToSelected(): void {
  const node = getView().getSelectedNode();
  if (!node) return;
  const id = edits.addChildNode(editContext(), node.id, { randomColours: randomColoursEnabled() });
  editSoon(id);
  refreshLabels();
  previewUpdate();
}

/**
 * Goes through the toolbar button, so a press while that button is disabled does nothing, and the
 * button's own handler ends in addChildToSelected.
 */
export function clickAddChildNode(): void {
  if (contentEditorShown()) return;
  document.getElementById('add-child-node')?.click();
}

/**
 * The root has no parent to hold a sibling, so it is refused. The isEditing test keeps a repeated
 * press from adding another node while a title is still open.
 */
export function clickQuickAddSiblingNode(): void {
  const v = getView();
  const node = v.getSelectedNode();
  if (!node || node.isroot || contentEditorShown() || v.isEditing()) return;
  const id = edits.addSiblingNode(editContext(), node.id, { randomColours: randomColoursEnabled() });
  editSoon(id);
  refreshLabels();
  previewUpdate();
}

/** The `delete-node` button: the selected node with its subtree, as one step. */
export function deleteSelectedWithChildren(): void {
  const node = getView().getSelectedNode();
  if (!node || node.isroot) return;
  edits.deleteNodeWithChildren(editContext(), node.id);
  refreshLabels();
}

/** A node with its subtree as one step (the menus' and context menus' Delete Node). */
export function deleteNodeWithChildren(id: string): void {
  edits.deleteNodeWithChildren(editContext(), id);
  refreshLabels();
}

export function clickDeleteChildNode(): void {
  if (contentEditorShown()) return;
  const node = getView().getSelectedNode();
  if (!node || node.isroot) return;
  document.getElementById('delete-node')?.click();
}

/**
 * Unlike the commands above, this leaves the labels as they are; recordHistory is handed on
 * unchanged to the tree edit.
 */
export function deleteSingleNode(selectedNode: MapNode, recordHistory = true): void {
  edits.deleteSingleNode(editContext(), selectedNode.id, recordHistory);
}

export function deleteAllChildren(startingNode: MapNode, recordHistory = true): void {
  edits.deleteAllChildren(editContext(), startingNode.id, recordHistory);
}

export function duplicateAllNodes(nodeObj: MapNode): void {
  edits.duplicateAllNodes(editContext(), nodeObj.id);
  refreshLabels();
}

export function clickDuplicateNode(): void {
  if (contentEditorShown()) return;
  const node = getView().getSelectedNode();
  if (node && !node.isroot) duplicateAllNodes(node);
}

export function clickDeleteThisNodeOnly(): void {
  if (contentEditorShown()) return;
  const node = getView().getSelectedNode();
  if (!node || node.isroot) return;
  edits.deleteThisNodeOnly(editContext(), node.id);
  refreshLabels();
}

/** Appends the titles and contents of every descendant to the node's content; not a history step. */
export function clickAbsorbChildren(content: Pick<ContentPanels, 'updateNodeContent' | 'clickEditChildNode'>): void {
  if (!isQuenloftVisible()) return;
  const node = getView().getSelectedNode();
  if (!node) return;
  const html = absorbedContent(node);
  // Null leaves the node's content untouched and the editor closed.
  if (html === null) return;
  content.updateNodeContent(node.id, html);
  fillNodeBeforeAfter(getView(), node.id);
  setTimeout(() => content.clickEditChildNode(), 500);
}

export function clickCollapseOtherNodes(): void {
  if (contentEditorShown()) return;
  const node = getView().getSelectedNode();
  if (!node) return;
  edits.collapseOtherNodes(editContext(), node.id);
}

export function clickToggleNode(): void {
  if (contentEditorShown()) return;
  const node = getView().getSelectedNode();
  if (node) edits.toggleNodeRecorded(editContext(), node.id);
}

export function clickExpandAllNodesView(): void {
  if (isQuenloftVisible()) edits.expandAllRecorded(editContext());
}

export function clickCollapseAllNodesView(): void {
  if (isQuenloftVisible()) edits.collapseAllRecorded(editContext());
}

export function clickQuickEditNodeTitle(): void {
  const v = getView();
  const node = v.getSelectedNode();
  if (node && !contentEditorShown()) v.beginEdit(node.id);
}

// ---- lines of text into child nodes ----

const PANEL_CLOSE_MS = 400;
/**
 * Counted from the end of the panel wait: three lines are added 900, 1400 and 1900 ms after the
 * call.
 */
const LINE_INTERVAL_MS = 500;

/** Adds one child per non-blank line of the text, one every 500 ms, as one step. */
export function clickExpandLinesToNodes(
  content: Pick<ContentPanels, 'hideSidePanel' | 'hideQuickEditor'>, parentNodeId?: string, winSelStr: string = window.getSelection()?.toString() ?? '',
): void {
  // The default text is read from the page's selection at the moment of the call, before the panel
  // that may hold that selection is closed.
  const lines = nonBlankLines(winSelStr);
  if (!lines.length) return;
  const editor = contentEditorShown();
  // From the editor the parent may be left out and the selected node is used; from the map an
  // explicit parent id is required.
  if (!editor && !(isQuenloftVisible() && parentNodeId)) return;
  if (editor) {
    if (isQuickEditorVisible()) content.hideQuickEditor(); else content.hideSidePanel();
  }
  // Holds the panel wait and every line's timer, so that finish can cancel whatever has not run
  // yet.
  const timers: Array<ReturnType<typeof setTimeout>> = [];
  let open = true;
  const finish = () => {
    if (!open) return;
    // Cleared before the group is closed, so a second call of finish, even one made from within
    // the closing, returns at once.
    open = false;
    for (const t of timers) clearTimeout(t);
    closeHistoryGroup(history);
    refreshLabels();
    previewUpdate();
  };
  // The group opens before the first wait and stays open across all the timers. It is given
  // finish, so ending the group from the history's side also stops the lines still to come.
  openHistoryGroup(history, finish);
  timers.push(setTimeout(() => {
    const v = getView();
    // Looked up once, after the panel wait; a later change of selection does not redirect the
    // remaining lines.
    const parentId = parentNodeId ?? v.getSelectedNode()?.id;
    if (!parentId || !v.getNode(parentId)) { finish(); return; }
    lines.forEach((line, i) => {
      timers.push(setTimeout(() => {
        if (!open) return;
        // Looked up again for each line, since the parent can disappear in the half second between
        // two of them. The run then ends, and the children already added stay.
        const parent = v.getNode(parentId);
        if (!parent) { finish(); return; }
        const id = v.newNodeId();
        const node = v.addNode(parent.id, id, line, {});
        if (!node) { finish(); return; }
        const theme = v.getTheme(parent.id);
        if (theme) v.setTheme(id, theme);
        // Each line leaves two records, the add and then the change of title from 'Title' to the
        // line's text; the shared group makes them one step.
        recordAction('HOOK_ADDED', { ...positionOf(node), nodeid: id, nodeTheme: theme });
        recordAction('HOOK_TOPIC_EDITED', { oldTopic: 'Title', newTopic: line, nodeid: id });
        // Comes after the last line's records, which would otherwise fall outside the group.
        if (i === lines.length - 1) finish();
      }, LINE_INTERVAL_MS * (i + 1)));
    });
  }, PANEL_CLOSE_MS));
}

// ---- drag moves and expanders ----

export function setUpMoveAndToggleRecording(): void {
  // Both listeners only record what the view does itself. Set them up once: a second set would
  // record each move and toggle twice.
  addEventListener('nodemoved', (e) => {
    const detail = (e as CustomEvent).detail as { startState: unknown; endState: { nodeid: string } } | undefined;
    if (!detail) return;
    recordAction('HOOK_MOVED', detail as unknown as Record<string, unknown>);
    tellMovedDetails(detail.endState.nodeid);
    refreshLabels();
    previewUpdate();
  });
  document.addEventListener('click', (e) => {
    // A click may land on something inside the expander, so the nearest enclosing one is taken.
    const target = e.target instanceof Element ? e.target.closest('jmexpander') : null;
    const container = document.getElementById('quenloft-container');
    if (!target || !container?.contains(target)) return;
    const id = target.getAttribute('nodeid');
    if (id) recordAction('HOOK_TOGGLED', { nodeid: id });
  });
}
