/**
 * The map view component.
 *
 *   const view = createMindMapView({ container: 'quenloft-container', traverseLeft: 37, ... });
 *   view.show(doc);                       // replaces the map; nothing selected, no event; throws on a broken map;
 *                                         // the root is scrolled to the middle (centreRoot() does it again)
 *   view.showChecked(checked);            // the same for a map checkMapDocument() passed (no second walk)
 *   view.getTreeExport();                 // MapDocument with each node's live `theme` / `task-status`
 *   view.getRoot() / getNode(id) / getSelectedNode() / getNodeElement(id) / getExpanderElement(id)
 *   view.selectNode(id) / clearSelection()
 *   view.addNode(parentId, id, topic, data?) / insertNodeAfter(siblingId, ...) / insertNodeBefore(siblingId, ...)
 *   view.removeNode(id) / moveNode(id, beforeId | '_last_', parentId, direction)
 *   view.findNextSibling(id) / findPreviousSibling(id)   // null at the ends; the root's children by side
 *   view.setTopic(id, topic) / beginEdit(id) / endEdit() / isEditing() / getTitleInput()
 *   view.setTopicInPlace(id, topic)       // while editing: relayout without rebuilding, tells onTopicChange listeners
 *   view.refreshNode(id) / refresh()      // re-measure one node (or all) as the element stands, redraw
 *   view.toggleNode(id) / expandNode(id) / collapseNode(id) / collapseAll() / expandAll() / expandToDepth(n)
 *   view.getZoom() / setZoom(z)           // 0.5 .. 2.5, else refused (false); scales from the top left
 *   view.setLayout('full' | 'side')       // in place; same directions as the layout command
 *   view.setTheme(id, tag | null) / setTaskStatus(id, 'true' | null)  // or write the element attributes directly
 *   view.setLineColor(c) / enableKeys() / disableKeys() / resize() / newNodeId() / setMaxNodeWidth('600px')
 *   view.measureTitleWidth(title, forRoot?)   // on the meter node, for sizing a title while it is typed
 *   view.syncAttributes()                 // picks up `theme` / `task-status` written straight onto node elements
 *   view.setSkipFarBranches(false)        // paint every branch (before taking a picture of the drawing), true again after
 *   view.scrollBox / nodeLayer / shadowNode   // the elements the window uses
 *
 * Notes for the window:
 * - The layout command can use setLayout() in place of export + show: same directions and root
 *   `view`, tags, status, zoom and elements kept, and some 50 times faster on large maps.
 * - Node elements live inside per-node wrappers (`.mind-map-place`); select them by tag and `nodeid`.
 *   Large branches far out of view, and runs of siblings of a node with hundreds of children, are
 *   skipped by the browser until they scroll near: their nodes are measured and laid out as
 *   usual, but are painted (and hit by the pointer) a frame or two after they come into view.
 *   Every sixteen levels a branch's places start again at the drawing's origin, so the element
 *   tree stays shallow however deep the map goes.
 *
 * Window events, raised synchronously: `rootnodeselected` and `normalnodeselected` {nodeid},
 * `nodeselectclear`, `dragnodestart` {nodeid}, `nodemoved` {startState, endState} (NodeMoveRecord),
 * `beginnodeedit` {nodeid}, `endnodeedit` {nodeid, topic}, `nodesremoved` {nodeids: the removed node
 * and its descendants}.
 * Style sheet: stylesheets/mind-map.css. The view itself (view.ts) hands its work to apply-changes,
 * layout-pass, measure, draw, node-drag, title-field and traversal-keys.
 *
 * Node labels and details, exported here too: fillNodesBeforeAfter(view, mode?) after every change
 * of the tree, layout, task status or content (word counts are cached per node, only changed
 * attributes are written), fillNodeBeforeAfter(view, id), fillShadowNodeBeforeAfter(view, id) on
 * `dragnodestart`, fillNodeDetails(view); the mode is read from `#edit-node-header-row` once per call
 * unless given; getNodeDepth(view, id) and the other detail functions take the view as their source.
 */
import { MindMapRenderer, type MindMapOptions } from './view';

export type { MindMapOptions, NodeMoveRecord } from './view';
export { MIN_VIEW_ZOOM, MAX_VIEW_ZOOM } from './view';
export type { MapNode, MapLayout, Direction, NodeMoveState } from '../../common/mind-map/model';
export { LAST } from '../../common/mind-map/model';

export type MindMapView = MindMapRenderer;

export function createMindMapView(options: MindMapOptions = {}): MindMapView {
  return new MindMapRenderer(options);
}

export {
  fillNodeBeforeAfter, fillNodesBeforeAfter, fillShadowNodeBeforeAfter, fillNodeDetails,
  getNodeInfoMode, toggleNodeInfoMode, nodeInfoKeyCodes, HEADER_ROW_ID,
} from './node-labels';
export {
  getNodeDepth, getRawNodeDepth, getNodeSiblingPosition, getNodeSiblingLength,
  getNodeContentWordcount, getNodeContentWordcountString, getNodeContentWordcountShortString,
  type NodeInfoMode,
} from '../../common/mind-map/node-details';
