// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';

const sent: Array<[string, unknown]> = [];
const invoked: string[] = [];
vi.mock('../../platform/page/bridge.js', () => ({
  bridge: {
    send: (channel: string, arg: unknown) => { sent.push([channel, arg]); },
    invoke: async (method: string) => { invoked.push(method); return method === 'window.bounds' ? { x: 100, y: 40, width: 1000, height: 600 } : null; },
    on: () => () => {},
  },
}));
vi.mock('../../platform/page/page-shell.js', () => ({ appInfo: () => ({ windowId: 7 }) }));
vi.mock('../selection.js', () => ({ clickToggleNodeInfo: () => {} }));
vi.mock('../show-map.js', () => ({ toggleMapView: () => { calls.push('toggleMapView'); } }));

const calls: string[] = [];
const root = { id: 'root', isroot: true };
const child = { id: 'child', isroot: false };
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

const { hooks } = await import('../hooks.js');
const { laterCommands } = await import('./later-commands.js');
const { setUpMenuCommands } = await import('./dispatcher.js');

let editorShown = false;
function showPane(pane: 'intro' | 'map'): void {
  document.body.innerHTML = `<div id="intro-pane" ${pane === 'intro' ? '' : 'hidden'}></div><div id="quenloft-pane" ${pane === 'map' ? '' : 'hidden'}></div>`;
}
const run = (s: string) => hooks.menuActions.get(s)?.();

beforeEach(() => {
  calls.length = 0;
  sent.length = 0;
  invoked.length = 0;
  editorShown = false;
  selected = null;
  showPane('map');
  hooks.contentEditorShown = () => editorShown;
  hooks.menuActions.clear();
  laterCommands.addActionToHistory = (type, data) => { calls.push(`history ${type} ${JSON.stringify(data)}`); };
  laterCommands.deleteNodeWithChildren = (id) => { calls.push(`delete ${id}`); };
  laterCommands.duplicateAllNodes = (id) => { calls.push(`duplicate ${id}`); };
  laterCommands.toggleNodeTaskStatus = (id) => { calls.push(`task ${id}`); };
  laterCommands.zoomIn = () => { calls.push('zoomIn'); };
  setUpMenuCommands();
});

describe('command guards', () => {
  type Case = [action: string, state: { sel: 'none' | 'root' | 'child'; editor?: boolean; pane?: 'intro' | 'map' }, effect: string[]];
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
    editorShown = state.editor ?? false;
    showPane(state.pane ?? 'map');
    run(action);
    expect(calls).toEqual(effect);
  });
});

describe('dispatch', () => {
  test('a feature that registered its own entry keeps it', () => {
    const own = () => { calls.push('own save'); };
    hooks.menuActions.clear();
    hooks.menuActions.set('clickSaveFile()', own);
    setUpMenuCommands();
    run('clickSaveFile()');
    expect(calls).toEqual(['own save']);
    expect(hooks.menuActions.size).toBe(66);
  });

  test('later commands are looked up when they run, so a feature can replace them by assigning', () => {
    laterCommands.clickUndo = () => { calls.push('undo'); };
    run('clickUndo()');
    expect(calls).toEqual(['undo']);
  });

  test('Preferences sends the window place plus 60 and the tab; About goes to its own tab', async () => {
    run("clickPreferencesQuenloft('about')");
    await vi.waitFor(() => expect(sent).toEqual([['show-settings-window', { windowX: 160, windowY: 100, tab: 'about' }]]));
    run('checkForUpdates()');
    expect(sent[1]).toEqual(['manual-check-updates', {}]);
  });

  test('a relayed string focuses this window, then comes back to it through the relay', async () => {
    const { relayMenuBarAction } = await import('./map-commands.js');
    await relayMenuBarAction({ menuBarActionString: 'clickSaveFile()' });
    await relayMenuBarAction({ menuBarActionString: 42 });
    expect(invoked).toEqual(['window.focus']);
    expect(sent).toEqual([['inter-renderer-message', { targetWindowId: 7, message: 'menu-bar-action', messageArgs: 'clickSaveFile()' }]]);
  });

  test('a copy string clicks the hidden copy element of its kind; nothing is evaluated', () => {
    document.body.innerHTML = '<button class="copy-md-clipboard"></button><button class="copy-html-clipboard"></button>';
    const clicked: string[] = [];
    for (const b of document.querySelectorAll('button')) b.addEventListener('click', () => clicked.push(b.className));
    run("$('.copy-html-clipboard').click()");
    run("$('.copy-txt-clipboard').click()");
    expect(clicked).toEqual(['copy-html-clipboard']);
  });
});
