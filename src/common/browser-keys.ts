/**
 * Keys that only the browser acts on: reload, view source, find in page, print, save page, history,
 * bookmarks, downloads, address bar, new tabs and windows, closing the browser window, quitting the
 * browser, its help centre, caret browsing and developer tools. A window of the program is not a web page, so none of them may reach the browser:
 * F5 with unsaved changes would otherwise reload the map window and lose the map. Editing keys (copy,
 * cut, paste, select all, undo, redo, word moves) are never among them.
 */
import { eventKeyCode, type KeyEventLike } from './accelerator-match';

export interface BrowserKeyContext {
  /** The browser's command key: Command where the browser runs on macOS, Control elsewhere. */
  commandKey: 'ctrl' | 'meta';
  /** Developer tools keys stay with the browser (the development build opens the tools anyway). */
  allowDevTools: boolean;
}

const F = (n: number) => 111 + n;
const letter = (c: string) => c.charCodeAt(0);

/** Key code → modifier sets ("C" command key, "S" shift, "A" alt) that the browser takes. */
type Combos = ReadonlyArray<string>;

const withCommand: ReadonlyMap<number, Combos> = new Map<number, Combos>([
  [letter('R'), ['C', 'CS']], // reload, hard reload
  [F(5), ['C']], // hard reload
  [letter('U'), ['C', 'CA']], // view source
  [letter('F'), ['C']], // find
  [letter('G'), ['C', 'CS']], // find next / previous
  [letter('P'), ['C', 'CS']], // print, system print dialog
  [letter('S'), ['C']], // save page
  [letter('O'), ['C', 'CS']], // open file, bookmark manager
  [letter('H'), ['C']], // history
  [letter('Y'), ['C']], // history on macOS; redo elsewhere, left out below
  [letter('J'), ['C']], // downloads
  [letter('D'), ['C', 'CS']], // bookmark this page / all tabs
  [letter('B'), ['CS', 'CA']], // bookmarks bar
  [letter('N'), ['C', 'CS']], // new window, incognito window
  [letter('T'), ['C', 'CS']], // new tab, reopen closed tab
  [letter('Q'), ['CS']], // quit the browser
  [letter('W'), ['CS']], // close the browser window
  [letter('L'), ['C']], // address bar
  [letter('E'), ['C']], // search in the address bar
  [letter('K'), ['C']], // search in the address bar
  [letter('A'), ['CS']], // tab search
  [letter('M'), ['CS']], // profile menu
  [46, ['CS']], // clear browsing data (Delete)
  [219, ['C']], // back (macOS: Command+[)
  [221, ['C']], // forward (macOS: Command+])
]);

const devToolsWithCommand: ReadonlyMap<number, Combos> = new Map<number, Combos>([
  [letter('I'), ['CS', 'CA']],
  [letter('J'), ['CS', 'CA']],
  [letter('C'), ['CS', 'CA']],
]);

/** Keys without the command key: function keys and Alt combinations. */
const plain: ReadonlyMap<number, Combos> = new Map<number, Combos>([
  [F(1), ['']], // the browser's help centre, in a browser window of its own
  [F(3), ['', 'S']], // find next / previous
  [F(5), ['', 'S']], // reload, hard reload
  [F(6), ['', 'S']], // focus the address bar or the next pane
  [F(7), ['']], // caret browsing
  [F(10), ['']], // the browser's menu
  [F(11), ['']], // full screen
  [27, ['S']], // task manager (Shift+Escape)
  [37, ['A']], // back (Alt+Left)
  [39, ['A']], // forward (Alt+Right)
  [36, ['A']], // home page (Alt+Home)
  [letter('D'), ['A']], // address bar (Alt+D)
  [letter('F'), ['A']], // the browser's menu (Alt+F)
  [letter('E'), ['A']], // the browser's menu (Alt+E)
  [letter('I'), ['AS']], // feedback form
  [letter('T'), ['AS']], // toolbar focus
]);

const devToolsPlain: ReadonlyMap<number, Combos> = new Map<number, Combos>([[F(12), ['']]]);

function comboOf(event: KeyEventLike, commandKey: 'ctrl' | 'meta'): { command: boolean; other: boolean; text: string } {
  const command = commandKey === 'ctrl' ? event.ctrlKey : event.metaKey;
  // The other of Control and Command never belongs to a browser key.
  const other = commandKey === 'ctrl' ? event.metaKey : event.ctrlKey;
  const text = `${command ? 'C' : ''}${event.shiftKey ? 'S' : ''}${event.altKey ? 'A' : ''}`;
  return { command, other, text };
}

/**
 * Whether the key is one that only the browser acts on. A key that is also one of the program's
 * shortcuts is matched before this is asked, so the program's own meaning wins. Undo and redo
 * (Command+Z, Command+Y where it is redo, Command+Shift+Z) are editing keys and never browser keys.
 */
export function isBrowserOnlyKey(event: KeyEventLike, ctx: BrowserKeyContext): boolean {
  if (event.altGraph) return false;
  const code = eventKeyCode(event);
  if (code === null) return false;
  const { command, other, text } = comboOf(event, ctx.commandKey);
  if (other) return false;
  // Option types characters and moves by words on macOS: Alt keys are browser keys only elsewhere.
  if (!command && event.altKey && ctx.commandKey === 'meta') return false;
  // Command+Y is redo where Control is the command key.
  if (code === letter('Y') && ctx.commandKey === 'ctrl') return false;
  const tables = command
    ? [withCommand, ...(ctx.allowDevTools ? [] : [devToolsWithCommand])]
    : [plain, ...(ctx.allowDevTools ? [] : [devToolsPlain])];
  return tables.some((t) => t.get(code)?.includes(text) ?? false);
}
