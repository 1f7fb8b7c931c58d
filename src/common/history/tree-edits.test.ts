/*
 * Runs recorded tree edits on the plain map model and compares the tree's text form before the
 * edit, after it, after undo and after redo. `setup` ties one tree, one history and one replayer
 * together, so an edit made through `ctx` leaves entries that `undo` and `redo` play back on the
 * same tree. Where a test changes the tree directly, it either adds the matching entry by hand or
 * leaves the change outside the history on purpose.
 */
import { describe, expect, test } from 'vitest';
import { addActionToHistory, createHistory, redoActions, undoActions } from './history';
import { HistoryReplayer, noEffects, type ReplayTree } from './replay';
import { records, testTree } from './test-tree';
import {
  addChildNode, addSiblingNode, categorizeNodeColors, generateRandomH2Theme, collapseOtherNodes, deleteNodeWithChildren, deleteThisNodeOnly,
  duplicateAllNodes, expandAllRecorded, setAllNodeTheme, setNodeTheme, toggleNodeRecorded, type EditContext,
} from './tree-edits';

/**
 * `random` always gives 0 unless a test replaces it, which keeps colour picks repeatable.
 * `flipTaskStatus` has to change the tree here, because duplicating a node sets the copy's done
 * mark through that effect alone.
 */
function setup(text: string, layout: 'full' | 'side' = 'side', tree = testTree(records(text), layout)) {
  const history = createHistory();
  const ctx: EditContext = {
    tree, history, random: () => 0,
    effects: { themeSet() {}, flipTaskStatus: (id) => tree.setTaskStatus(id, tree.getTaskStatus(id) ? null : 'true'), previewUpdate() {} },
  };
  // Selection is the one effect passed on to the tree, so tests can see which node a replay
  // selects.
  const replay = new HistoryReplayer(tree, { ...noEffects, selectNode: (id) => tree.selectNode(id) });
  return {
    tree, history, ctx,
    undo: () => undoActions(history, replay.undo),
    redo: () => redoActions(history, replay.redo),
    // The first entry is the one a fresh history starts with, which is also why "nothing recorded"
    // is a length of 1 in these tests.
    entries: () => history.actionHistory.slice(1).map((e) => {
      const d = e.actionData as { nodeid?: string; relativeTo?: string; relativeNodeId?: string };
      // Parts that are missing drop out: a move keeps its ids inside `startState` and `endState`,
      // so it reads just "MOVED".
      return [e.actionType.replace('HOOK_', ''), d.nodeid, d.relativeTo && `${d.relativeTo} ${d.relativeNodeId}`].filter(Boolean).join(' ');
    }),
  };
}

const noRandom = { randomColours: false };

describe('deleting', () => {
  test('a node with three leaf children is six entries, last child first, and one undo restores it in place', () => {
    const s = setup('R(X,A(a1,a2,a3),Y)');
    const before = s.tree.shape();
    deleteNodeWithChildren(s.ctx, 'A');
    // Each position is taken just before its node goes: a3 still has a2 before it, while a1 is
    // alone by then and can only name its parent. Played backwards, A returns before Y, then a1,
    // a2 and a3, so the node each entry refers to is already there.
    expect(s.entries()).toEqual(['BLOCKJUMP', 'DELETED a3 after a2', 'DELETED a2 after a1', 'DELETED a1 parent A', 'DELETED A before Y', 'BLOCKJUMP']);
    expect(s.tree.shape()).toBe('R(X,Y)');
    // Each single deletion selects the parent, and A, the last to go, hangs from R.
    expect(s.tree.selected).toBe('R');
    s.undo();
    expect(s.tree.shape()).toBe(before);
    s.redo();
    expect(s.tree.shape()).toBe('R(X,Y)');
  });

  test('the root is never deleted and nothing is recorded', () => {
    const s = setup('R(A)');
    expect(deleteNodeWithChildren(s.ctx, 'R')).toBe(false);
    expect(deleteThisNodeOnly(s.ctx, 'R')).toBe(false);
    // The root is turned away before a group is opened, so not even a BLOCKJUMP is left behind.
    expect(s.history.actionHistory).toHaveLength(1);
  });

  test('a deleted node comes back with its content, tag, done mark, side and collapsed state', () => {
    const s = setup('R(A,B(b1),C)', 'full');
    const b = s.tree.getNode('B')!;
    b.data.htmlContent = '<p>text</p>';
    s.tree.setTheme('B', 'theme-red');
    s.tree.setTaskStatus('B', 'true');
    s.tree.collapseNode('B');
    const before = s.tree.shape();
    // In the full layout the second branch lies on the left, hence "<"; then come the red tag, the
    // done mark and "-" for collapsed.
    expect(before).toBe('R(A,<B:red!-(b1),C)');
    deleteNodeWithChildren(s.ctx, 'B');
    s.undo();
    expect(s.tree.shape()).toBe(before);
    expect(s.tree.getNode('B')!.data.htmlContent).toBe('<p>text</p>');
  });

  test('only the node: its children take its place, on its side, and come back under it', () => {
    const s = setup('R(X,A(a,b,c),Y)');
    deleteThisNodeOnly(s.ctx, 'A');
    expect(s.tree.shape()).toBe('R(X,a,b,c,Y)');
    // The children move last first, each before the one moved previously: c before A, b before c,
    // a before b. That gives X,a,b,c,A,Y, so A is deleted as a leaf with Y right after it.
    expect(s.entries()).toEqual(['BLOCKJUMP', 'MOVED', 'MOVED', 'MOVED', 'DELETED A before Y', 'BLOCKJUMP']);
    s.undo();
    expect(s.tree.shape()).toBe('R(X,A(a,b,c),Y)');
    s.redo();
    expect(s.tree.shape()).toBe('R(X,a,b,c,Y)');

    // A is the second branch and so on the left; its children must take over that side rather than
    // be placed afresh.
    const left = setup('R(P,A(a,b))', 'full');
    deleteThisNodeOnly(left.ctx, 'A');
    expect(left.tree.shape()).toBe('R(P,<a,<b)');
  });
});

describe('adding', () => {
  test('add, title, undo twice, redo twice', () => {
    const s = setup('R(A)');
    s.tree.setTheme('A', 'theme-green');
    const id = addChildNode(s.ctx, 'A', noRandom);
    expect(s.tree.selected).toBe(id);
    s.tree.setTopic(id, 'Scene');
    // The title was set straight on the tree, so the test records the edit itself; this makes
    // adding and titling two separate undo steps.
    addActionToHistory(s.history, 'HOOK_TOPIC_EDITED', { oldTopic: 'Title', newTopic: 'Scene', nodeid: id });
    expect(s.entries()).toEqual([`ADDED ${id} parent A`, `TOPIC_EDITED ${id}`]);
    s.undo();
    expect(s.tree.getNode(id)!.topic).toBe('Title');
    s.undo();
    expect(s.tree.getNode(id)).toBeNull();
    s.redo();
    // The first redo brings back only the addition, so the title is "Title" again. The green tag
    // was inherited from A, since the new node is below the level of the root's branches.
    expect(s.tree.shape()).toBe(`R(A:green(${id}"Title":green))`);
    s.redo();
    expect(s.tree.getNode(id)!.topic).toBe('Scene');
  });

  test('a second child records "after" the previous last one; a sibling goes right after the node', () => {
    const s = setup('R(A(a1),B)');
    const c = addChildNode(s.ctx, 'A', noRandom);
    const sib = addSiblingNode(s.ctx, 'A', noRandom);
    // A next sibling is preferred as the reference: the sibling was inserted after A but is
    // recorded as before B. The new child has nothing after it, so it names a1.
    expect(s.entries()).toEqual([`ADDED ${c} after a1`, `ADDED ${sib} before B`]);
    expect(s.tree.shape()).toBe(`R(A(a1,${c}"Title"),${sib}"Title",B)`);
  });

  test('undoing an addition keeps what the node held by then, and redo brings it back so', () => {
    const s = setup('R(A)');
    const id = addChildNode(s.ctx, 'A', noRandom);
    s.tree.getNode(id)!.data.htmlContent = '<p>kept</p>';
    // Neither the content nor the done mark is recorded, so redo can restore them only if the undo
    // kept what it found on the node.
    s.tree.setTaskStatus(id, 'true');
    s.undo();
    s.redo();
    expect(s.tree.getNode(id)!.data.htmlContent).toBe('<p>kept</p>');
    expect(s.tree.getTaskStatus(id)).toBe('true');
  });

  test('random colours: a new branch takes a tag no branch and not the root uses', () => {
    const s = setup('R(A,B)');
    s.tree.setTheme('A', 'theme-purple');
    s.ctx.random = () => 0;
    const id = addChildNode(s.ctx, 'R', { randomColours: true });
    expect(s.tree.getTheme(id)).toBe('theme-pink');
    // A child of B is at the third level, where random colours do not apply; it inherits from B,
    // which has no tag.
    const deeper = addChildNode(s.ctx, 'B', { randomColours: true });
    expect(s.tree.getTheme(deeper)).toBeNull();
  });
});

describe('duplicating', () => {
  test('copies the subtree after the node with new ids, tags and done marks; one undo takes it all away', () => {
    const s = setup('R(A(a1(x),a2),B)');
    s.tree.setTheme('a1', 'theme-teal');
    s.tree.setTaskStatus('a2', 'true');
    s.tree.getNode('a1')!.data.htmlContent = '<p>c</p>';
    const copy = duplicateAllNodes(s.ctx, 'A')!;
    // Ids are handed out parent first and in order: A, a1, x, a2 become new1 to new4. The copies
    // show their titles in quotes because the ids no longer match them.
    expect(s.tree.shape()).toBe('R(A(a1:teal(x),a2!),new1"A"(new2"a1":teal(new3"x"),new4"a2"!),B)');
    expect(s.tree.getNode('new2')!.data.htmlContent).toBe('<p>c</p>');
    // The top copy is recorded as after A although B follows it, because duplicating writes the
    // relation it used instead of working out the position.
    expect(s.entries()).toEqual(['BLOCKJUMP', `DUPLICATED ${copy} after A`, 'DUPLICATED new2 parent new1', 'DUPLICATED new3 parent new2', 'DUPLICATED new4 parent new1', 'BLOCKJUMP']);
    // Cleared so that the "R" expected below can only come from the undo.
    s.tree.selected = null;
    s.undo();
    expect(s.tree.shape()).toBe('R(A(a1:teal(x),a2!),B)');
    expect(s.tree.selected).toBe('R');
  });

  test('the copy returns on redo with content changed after copying (the entry shares its data)', () => {
    const s = setup('R(A)');
    const copy = duplicateAllNodes(s.ctx, 'A')!;
    s.tree.getNode(copy)!.data.htmlContent = '<p>later</p>';
    s.undo();
    s.redo();
    expect(s.tree.getNode(copy)!.data.htmlContent).toBe('<p>later</p>');
  });

  test('the root is not duplicated', () => {
    const s = setup('R(A)');
    expect(duplicateAllNodes(s.ctx, 'R')).toBeNull();
    expect(s.history.actionHistory).toHaveLength(1);
  });
});

describe('colour tags', () => {
  test('a node with its children is one step; undo removes a tag the node did not have', () => {
    const s = setup('R(A(a1(x)),B)');
    s.tree.setTheme('a1', 'theme-red');
    setAllNodeTheme(s.ctx, 'A', 'theme-green', true);
    expect(s.entries()).toEqual(['BLOCKJUMP', 'THEME_CHANGED A', 'THEME_CHANGED a1', 'THEME_CHANGED x', 'BLOCKJUMP']);
    expect(s.tree.shape()).toBe('R(A:green(a1:green(x:green)),B)');
    s.undo();
    // Each entry holds the node's own old tag: a1 gets red back, while A and x go back to none.
    expect(s.tree.shape()).toBe('R(A(a1:red(x)),B)');
  });

  test('categorising gives each branch a different tag than the root and the others; one undo restores all', () => {
    const s = setup('R(A(a),B,C)');
    // Set without recording, so the root is still purple after the undo.
    setNodeTheme(s.ctx, 'R', 'theme-purple');
    let i = 0;
    // Draws from the top, the middle and the bottom of the range in turn.
    s.ctx.random = () => [0.99, 0.5, 0][i++ % 3]!;
    categorizeNodeColors(s.ctx, true);
    const tags = ['A', 'B', 'C'].map((id) => s.tree.getTheme(id));
    // Three branches and the root make four different tags.
    expect(new Set([...tags, 'theme-purple']).size).toBe(4);
    expect(s.tree.getTheme('a')).toBe(tags[0]);
    s.undo();
    expect(s.tree.shape()).toBe('R:purple(A(a),B,C)');
  });

  // The four are A, a, B and C: the root keeps its tag and is not reported.
  test.each([[true, 4], [false, 0]])('categorising with editor windows told %s tells them of %i nodes', (tell, told) => {
    const s = setup('R(A(a),B,C)');
    const tells: string[] = [];
    s.ctx.effects.themeSet = (id, _theme, applyToEditorWindows) => { if (applyToEditorWindows) tells.push(id); };
    categorizeNodeColors(s.ctx, false, tell);
    expect(tells.length).toBe(told);
    expect(['A', 'a', 'B', 'C'].every((id) => s.tree.getTheme(id))).toBe(true);
  });

  test.each([
    // Branches tagged before, the same tag twice and the root's tag among them.
    ['R(A,B,C,D,E,F,G,H,I,J,K,L)', 'R:purple A:red B:red C:purple E:green', 0.37],
    // A branch's old tag is free again for the branches after it once it is recoloured.
    ['R(A,B,C)', 'A:red', 0.05], ['R(A,B,C)', 'A:red', 0.55], ['R(A,B,C)', 'A:red', 0.95],
  ])('categorising %s tagged %s picks per branch as drawing each branch against the tags then in place', (shape, tags, step) => {
    // Twelve draws, as many as the widest case has branches. A step of 0.37 gives 0.37, 0.74, 0.11
    // and so on; 0.95 gives 0.95, 0.90, 0.85, staying near the top.
    const draws = Array.from({ length: 12 }, (_, i) => (i * step + step) % 1);
    const tagged = (s: ReturnType<typeof setup>) => {
      for (const t of tags.split(' ')) { const [id, c] = t.split(':'); setNodeTheme(s.ctx, id!, `theme-${c}`); }
      return s;
    };
    const ours = tagged(setup(shape));
    let i = 0;
    ours.ctx.random = () => draws[i++]!;
    categorizeNodeColors(ours.ctx, false);
    const ref = tagged(setup(shape));
    let j = 0;
    ref.ctx.random = () => draws[j++]!;
    // The plain way to do it: the root's children are read again for each pick. With A red, A's
    // own red still counts as used while A draws, and is free for B once A has changed. The
    // running count in `categorizeNodeColors` must lead to the same picks from the same draws.
    for (const child of [...ref.tree.getRoot().children]) setNodeTheme(ref.ctx, child.id, generateRandomH2Theme(ref.ctx));
    expect(ours.tree.shape()).toBe(ref.tree.shape());
  });
});

describe('moving and expanding', () => {
  test('a drag then undo puts the node back between its old siblings; redo moves it again', () => {
    const s = setup('R(A(a1,a2,a3),B)');
    // Has to be read before the move, as it describes where the node is now.
    const start = s.tree.model.moveState('a2')!;
    s.tree.moveNode('a2', '_last_', 'B', 1);
    addActionToHistory(s.history, 'HOOK_MOVED', { startState: start, endState: s.tree.model.moveState('a2')! });
    expect(s.tree.shape()).toBe('R(A(a1,a3),B(a2))');
    s.undo();
    expect(s.tree.shape()).toBe('R(A(a1,a2,a3),B)');
    s.redo();
    expect(s.tree.shape()).toBe('R(A(a1,a3),B(a2))');
  });

  test('expand all, undo: every node collapsed whatever was expanded before', () => {
    const s = setup('R(A(a(x)),B(b))');
    s.tree.collapseNode('B');
    expandAllRecorded(s.ctx);
    s.undo();
    // The entry carries no list of what was open, so undo cannot bring back the earlier mix of
    // open and collapsed nodes. The leaves x and b show no "-".
    expect(s.tree.shape()).toBe('R(A-(a-(x)),B-(b))');
  });

  test('collapse others leaves the path to a node three levels deep open, as one step', () => {
    const s = setup('R(A(a(x(y)),a2(z)),B(b))');
    collapseOtherNodes(s.ctx, 'x');
    expect(s.tree.shape()).toBe('R(A(a(x(y)),a2-(z)),B-(b))');
    // All is collapsed first, then the path is opened from x upwards, stopping at the root's
    // branch.
    expect(s.entries()).toEqual(['BLOCKJUMP', 'ALL_COLLAPSED', 'TOGGLED x', 'TOGGLED a', 'TOGGLED A', 'BLOCKJUMP']);
    s.undo();
    // This equals the start only because everything was open then; the ALL_COLLAPSED entry does
    // not say what was.
    expect(s.tree.shape()).toBe('R(A(a(x(y)),a2(z)),B(b))');
  });

  test('a toggle is recorded whatever the tree did, and replays the same toggle', () => {
    const s = setup('R(A(a),B)');
    toggleNodeRecorded(s.ctx, 'B');
    toggleNodeRecorded(s.ctx, 'A');
    // B has no children, so its toggle does not show in the text, yet it takes an undo of its own:
    // the first undo reverts A, the second B.
    s.undo(); s.undo();
    expect(s.tree.shape()).toBe('R(A(a),B)');
  });
});

test('a removal that fails is asked once more; failing twice ends the step there', () => {
  const base = testTree(records('R(A)'));
  let failures = 1;
  // The counter drops on each call: with 1, the first call throws and the second goes through;
  // with 2, both throw.
  const flaky: ReplayTree = { ...base, removeNode: (id) => { if (failures-- > 0) throw new Error('busy'); return base.removeNode(id); } };
  const h = createHistory();
  const replay = new HistoryReplayer(flaky);
  addActionToHistory(h, 'HOOK_ADDED', { relativeTo: 'parent', relativeNodeId: 'R', nodeid: 'A', nodeTheme: null });
  expect(undoActions(h, replay.undo)).toBe(true);
  expect(base.getNode('A')).toBeNull();
  // Puts A back so that its removal can be tried again.
  redoActions(h, replay.redo);
  failures = 2;
  expect(undoActions(h, replay.undo)).toBe(false);
  // The failed undo leaves the position on the ADDED entry.
  expect(h.position).toBe(1);
});
