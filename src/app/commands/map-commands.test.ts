// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';

const sent: Array<[string, unknown]> = [];
const invoked: string[] = [];
// Vitest lifts vi.mock calls above the rest of the file, so a factory can run before the constants
// around it are set. The fakes touch sent, invoked, calls and selected only inside functions that
// run later.
vi.mock('../../platform/page/bridge.js', () => ({
  bridge: {
    send: (channel: string, arg: unknown) => { sent.push([channel, arg]); },
    // Only the method name is recorded. The bounds give the Preferences test its numbers: x 100 +
    // 60 = 160 and y 40 + 60 = 100.
    invoke: async (method: string) => { invoked.push(method); return method === 'window.bounds' ? { x: 100, y: 40, width: 1000, height: 600 } : null; },
    on: () => () => {},
  },
}));
vi.mock('../../platform/page/page-shell.js', () => ({ appInfo: () => ({ windowId: 7 }) }));
vi.mock('../selection.js', () => ({ clickToggleNodeInfo: () => {} }));
vi.mock('../show-map.js', () => ({ toggleMapView: () => { calls.push('toggleMapView'); } }));

/**
 * One log shared by the fakes of the view, history, editing and zoom, so a test checks the order
 * of effects as well as which ones happened.
 */
const calls: string[] = [];
const root = { id: 'root', isroot: true };
const child = { id: 'child', isroot: false };
/**
 * Read afresh at each getSelectedNode() call, so a case sets it just before running its action.
 */
let selected: typeof root | typeof child | null = null;
vi.mock('../view-host.js', () => ({
  getView: () => ({
    getSelectedNode: () => selected,
    getRoot: () => root,
    selectNode: (id: string) => { calls.push(`select ${id}`); },
    toggleNode: (id: string) => { calls.push(`toggle ${id}`); },
    beginEdit: (id: string) => { calls.push(`edit ${id}`); },
    expandAll: () => { calls.push('expandAll'); },
    collapseAll: () => { calls.push('collapseAll'); },
    expandToDepth: (n: number) => { calls.push(`depth ${n}`); },
  }),
}));

vi.mock('../editing/history-host.js', () => ({
  addActionToHistory: (type: string, data: unknown) => { calls.push(`history ${type} ${JSON.stringify(data)}`); },
}));
vi.mock('../editing/node-commands.js', () => ({
  deleteNodeWithChildren: (id: string) => { calls.push(`delete ${id}`); },
  // Takes the node, while the delete above takes an id; both log the id.
  duplicateAllNodes: (n: { id: string }) => { calls.push(`duplicate ${n.id}`); },
}));
vi.mock('../editing/toolbar.js', () => ({ toggleHideToolbar: () => { calls.push('toggleHideToolbar'); } }));
vi.mock('../editing/zoom-pan.js', () => ({
  zoomIn: () => { calls.push('zoomIn'); }, zoomOut: () => { calls.push('zoomOut'); }, zoomReset: () => { calls.push('zoomReset'); },
}));
vi.mock('../node-marks.js', () => ({ applyToggleTaskStatus: (id: string) => { calls.push(`task ${id}`); } }));

/**
 * Loaded by a dynamic import once the arrays and nodes above exist.
 */
const { buildMenuActions, ownCommands, runMenuAction } = await import('./dispatcher.js');
const { mapWindowActions } = await import('./action-names.js');
type Commands = Parameters<typeof buildMenuActions>[0];
type Copies = Parameters<typeof buildMenuActions>[1];

/** Every command a feature brings records its own name; the map's own ones are the real ones. */
const featureCommand = (name: string) => () => { calls.push(name); };
/**
 * The order of the spreads matters: recorders are made for every command name in the table, then
 * the real ownCommands replace theirs, so the guards under test actually run.
 */
const commands = {
  ...Object.fromEntries([...mapWindowActions.values()].flatMap((c) => ('command' in c ? [[c.command, featureCommand(c.command)]] : []))),
  ...ownCommands,
} as Commands;
const copies = Object.fromEntries(['copy-md-clipboard', 'copy-html-clipboard', 'copy-txt-clipboard', 'copy-rich-text-clipboard']
  .map((k) => [k, featureCommand(k)])) as Copies;
const actions = buildMenuActions(commands, copies);
const run = (s: string) => runMenuAction(actions, s);

/**
 * Sets the page state the cases vary: one of the two panes is visible, and the side panel is
 * visible when the editor is open. Replacing the whole body drops what the previous case left.
 */
function showPane(pane: 'intro' | 'map', editor = false): void {
  document.body.innerHTML = `<div id="intro-pane" ${pane === 'intro' ? '' : 'hidden'}></div><div id="quenloft-pane" ${pane === 'map' ? '' : 'hidden'}></div>`
    + `<div id="side-panel" ${editor ? '' : 'hidden'}></div>`;
}

beforeEach(() => {
  // Emptied in place, because the fakes keep writing to these same arrays.
  calls.length = 0;
  sent.length = 0;
  invoked.length = 0;
  selected = null;
  showPane('map');
});

describe('command guards', () => {
  type Case = [action: string, state: { sel: 'none' | 'root' | 'child'; editor?: boolean; pane?: 'intro' | 'map' }, effect: string[]];
  // An empty effect means the command held back. Deleting, for instance, works on a selected child
  // but not on the root or while the editor is open, whereas the task status and depth commands
  // still act with the editor open. Toggling must change the view before it records history. The
  // depth in the menu text is one more than the view receives: clickExpandToDepth(3) gives 'depth
  // 2'.
  const cases: Case[] = [
    ['clickDeleteChildNode()', { sel: 'child' }, ['delete child']],
    ['clickDeleteChildNode()', { sel: 'root' }, []],
    ['clickDeleteChildNode()', { sel: 'child', editor: true }, []],
    ['clickDuplicateNode()', { sel: 'root' }, []],
    ['clickDuplicateNode()', { sel: 'none' }, []],
    ['clickDuplicateNode()', { sel: 'child' }, ['duplicate child']],
    ['clickSelectRootNode()', { sel: 'child', editor: true }, []],
    ['clickSelectRootNode()', { sel: 'child' }, ['select root']],
    ['clickToggleNode()', { sel: 'child', editor: true }, []],
    ['clickToggleNode()', { sel: 'child' }, ['toggle child', 'history HOOK_TOGGLED {"nodeid":"child"}']],
    ['clickQuickEditNodeTitle()', { sel: 'none' }, []],
    ['clickQuickEditNodeTitle()', { sel: 'root' }, ['edit root']],
    ['clickToggleNodeTaskStatus()', { sel: 'child', editor: true }, ['task child']],
    ['clickToggleNodeTaskStatus()', { sel: 'none' }, []],
    ['clickZoomInView()', { sel: 'root', pane: 'intro' }, []],
    ['clickZoomInView()', { sel: 'root', editor: true }, []],
    ['clickZoomInView()', { sel: 'root' }, ['zoomIn']],
    ['clickExpandAllNodesView()', { sel: 'none' }, ['expandAll', 'history HOOK_ALL_EXPANDED {}']],
    ['clickCollapseAllNodesView()', { sel: 'none', pane: 'intro' }, []],
    ['clickToggleMapView()', { sel: 'none', editor: true }, []],
    ['clickExpandToDepth(3)', { sel: 'none', editor: true }, ['depth 2']],
    ['clickExpandToDepth(6)', { sel: 'none' }, ['depth 5']],
  ];
  test.each(cases)('%s with %o', (action, state, effect) => {
    selected = state.sel === 'none' ? null : state.sel === 'root' ? root : child;
    showPane(state.pane ?? 'map', state.editor ?? false);
    run(action);
    expect(calls).toEqual(effect);
  });
});

describe('dispatch', () => {
  test('every served string runs its command; a string outside the table runs nothing', () => {
    expect(actions.size).toBe(66);
    run('clickSaveFile()');
    run('clickUndo()');
    // A served string with more text after it is a different key, so neither part runs.
    run("clickSaveFile(); alert('x')");
    run('clicksavefile()');
    runMenuAction(actions, 42);
    expect(calls).toEqual(['clickSaveFile', 'clickUndo']);
  });

  test('Preferences sends the window place plus 60 and the tab; About goes to its own tab', async () => {
    run("clickPreferencesQuenloft('about')");
    // The command's promise is discarded by the dispatcher, so run() returns before the bounds
    // have arrived and the message has to be waited for.
    await vi.waitFor(() => expect(sent).toEqual([['show-settings-window', { windowX: 160, windowY: 100, tab: 'about' }]]));
    run('checkForUpdates()');
    expect(sent[1]).toEqual(['manual-check-updates', {}]);
  });

  test('a relayed string focuses this window, then comes back to it through the relay', async () => {
    const { relayMenuBarAction } = await import('./map-commands.js');
    await relayMenuBarAction({ menuBarActionString: 'clickSaveFile()' });
    // A payload that is not a string must neither focus the window nor send anything, which is why
    // both logs still hold a single entry.
    await relayMenuBarAction({ menuBarActionString: 42 });
    expect(invoked).toEqual(['window.focus']);
    // The target 7 is this window's own id: the relay posts the string back to itself as a
    // 'menu-bar-action'.
    expect(sent).toEqual([['inter-renderer-message', { targetWindowId: 7, message: 'menu-bar-action', messageArgs: 'clickSaveFile()' }]]);
  });

  test('a copy string runs the copy of its kind; nothing is evaluated', () => {
    run("$('.copy-html-clipboard').click()");
    run("$('.copy-txt-clipboard').click()");
    // Has the form of a copy string but is not in the table, so it adds nothing to the log.
    run("$('.copy-pdf-clipboard').click()");
    expect(calls).toEqual(['copy-html-clipboard', 'copy-txt-clipboard']);
  });
});
