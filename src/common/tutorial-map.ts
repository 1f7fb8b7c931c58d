// The built-in tutorial map: read node after node, it walks a new user through the program.
// One variant for the macOS look and one for the others (key names and a few instructions). The
// keys it names are those of the shortcut table in use, so each one does what the text says.
import type { MapDocument, MapNodeRecord } from './map-document.js';
import type { OsPlatform } from './platform-name.js';
import { defaultShortcutsFor } from './shortcuts/default-shortcuts.js';
import { shortcutText } from './shortcuts/shortcut-text.js';

/**
 * The key texts that the branch functions set into their sentences, filled once per map by
 * buildTutorialMap. The three strings are plain and are wrapped in code tags where they are used;
 * of returns finished markup and must not be wrapped again.
 */
interface Keys {
  /** The fixed keys of Undo and Redo. */
  undo: string;
  redo: string;
  /** Zooming by the wheel: the map zooms on the wheel with Control held (a pinch reports it too). */
  wheel: string;
  /** The named shortcut as inline code, or the menu item's name where it has no key. */
  of(name: string): string;
}

const SPACER = '<p><br></p>';
/**
 * Sets each part in a paragraph of its own with an empty paragraph between neighbours: two parts
 * give three paragraphs, one part gives just one. The parts are taken as HTML, so bold or code
 * tags in them work, and a literal ampersand or angle bracket has to be written as an entity.
 */
const p = (...parts: string[]) => parts.map((t) => `<p>${t}</p>`).join(SPACER);
const k = (combo: string) => `<code>${combo}</code>`;

/**
 * A node without children. It gets no direction; only the branches carry one.
 */
function leaf(id: string, topic: string, htmlContent: string, theme?: string): MapNodeRecord {
  const r: MapNodeRecord = { id, topic, expanded: true, htmlContent };
  // The theme key is left off when no theme is given, so the record never holds a theme of
  // undefined.
  if (theme) r.theme = theme;
  return r;
}

function branch(id: string, topic: string, htmlContent: string, theme: string, children: MapNodeRecord[]): MapNodeRecord {
  return { id, topic, expanded: true, direction: 'right', htmlContent, theme, children };
}

/**
 * Builds the first branch. The names passed to x.of must match the keys of the shortcut table
 * letter for letter: a misspelt one raises no error but appears in the text as a bold name where
 * the key should be. The tests find these nodes by id, so an id has to be changed in both places.
 */
function basics(x: Keys): MapNodeRecord {
  const t = 'theme-teal';
  return branch('starting-node-id-2', 'The Basics 📘', p('These six nodes show what you do most: write, add, move and save.', 'Select each one in turn and open it to read on.'), t, [
    leaf('starting-node-id-3', 'Open a node to write', p(`Every node has a title and a body. Select a node and press ${x.of('Edit Node')}, double-click it or click <strong>Edit</strong> to open its body in the side panel.`, 'Whatever you write there is kept with the node and becomes the text of your document.'), t),
    leaf('quickedit1', 'Quick editing', p(`Press ${x.of('Quick Edit Title')} to edit a node's title where it stands, or ${x.of('Quick Edit Node')} for the quick editor, a small box over the node.`, '<em>Good for short notes while you plan.</em>'), t),
    leaf('addnodes2', 'Add and delete nodes', p(`${x.of('Add Child Node')} adds a child to the selected node and ${x.of('Quick Add Sibling Node')} adds a sibling after it. ${x.of('Delete Node')} deletes a node with its children.`, 'Undo brings back anything you did not mean to do.'), t),
    leaf('dragnode3', 'Drag a node elsewhere', p('Drag any node onto another one to make it a child there, or between two siblings to change the order.', '<u>Your whole outline follows the map.</u>'), 'theme-red'),
    leaf('savenode4', 'Save and export', p(`${x.of('Save...')} saves your map as a .quenloft file. The export button turns the whole map into one document: HTML, Markdown, Word, PDF and more.`), t),
    leaf('closing5', 'That is all you need ✨', p('Everything else is there when you want it. The next branches show the rest.'), t),
  ]);
}

/**
 * Here macLook only adds the pinch to the zoom text; ids and order are the same on every platform.
 * The backtick key is written out and does not come from the shortcut table.
 */
function setup(x: Keys, macLook: boolean): MapNodeRecord {
  const t = 'theme-red';
  return branch('setup1', 'Set It Up ⚙️', p('Make the map look and behave the way you like.'), t, [
    leaf('nodeinfo1', 'Node info', p(`Hold ${k('`')} to see each node's heading level and position. Toggle Node Info (${x.of('Toggle Node Info')}) switches the label to the word count of the node's body.`), t),
    leaf('zoom2', 'Zoom', p(`Zoom with ${k(x.wheel)}${macLook ? ' or a pinch' : ''}, or with Zoom In (${x.of('Zoom In')}) and Zoom Out (${x.of('Zoom Out')}). Reset Zoom (${x.of('Reset Zoom')}) brings the map back to its size.`), t),
    leaf('layout3', 'Layout', p(`Toggle Map Layout (${x.of('Toggle Map Layout')}) switches between branches on both sides of the root and branches on one side.`), t),
    leaf('darkmode4', 'Dark mode', p('The program follows your system, or stays light or dark as the preferences say.'), t),
    leaf('collapse5', 'Collapse', p(`Click the small circle beside a node, or press ${x.of('Collapse / Expand')}, to hide or show its children.`), t),
    leaf('prefs6', 'Preferences', p(`${x.of('Preferences...')} opens the preferences: colours of new nodes, autosave, the editor and the export settings.`), t),
  ]);
}

/**
 * The only branch whose ids and order depend on the platform. The import and lines nodes are made
 * first so that their order can be chosen when the list of children is put together.
 */
function productivity(x: Keys, macLook: boolean): MapNodeRecord {
  const t = 'theme-green';
  const importNode = leaf(macLook ? 'import1' : 'importwin1', 'Import documents', p('Open an HTML, Markdown, Word or OPML document and its headings become a map.'), t);
  const linesNode = leaf(macLook ? 'lines2' : 'lineswin2', 'Lines into nodes', p(`Select lines in a node's body and use Expand Selected Lines (${x.of('Expand Selected Lines')}): every line becomes a child node.`), t);
  // On macOS import1 comes before lines2; elsewhere lineswin2 comes before importwin1. The digit
  // at the end of an id is therefore not the node's position.
  return branch('productive1', 'Be Productive 🚀', p('Ways to work faster with bigger plans.'), t, [
    ...(macLook ? [importNode, linesNode] : [linesNode, importNode]),
    leaf('shortcuts3', 'Keyboard shortcuts', p(`Most menu commands have a shortcut, shown beside them in the menus; change them in the preferences. ${k(x.undo)} undoes, ${k(x.redo)} redoes and ${x.of('Quick Search')} finds a node by its words.`), t),
    leaf('emoji4', 'Emoji 😀', p('Titles and bodies take emoji, and every export keeps them.'), t),
    leaf('tags5', 'Colour tags and task status', p('Give nodes one of eight colours and mark them done. Exports can include or leave out nodes by colour and status.'), t),
    leaf('preview6', 'Live preview', p(`The Live Document Preview (${x.of('Live Document Preview')}) shows the whole document as it will be exported, and follows your changes.`), t),
  ]);
}

/**
 * Takes no keys because none of its texts names a shortcut.
 */
function touch(): MapNodeRecord {
  const t = 'theme-yellow';
  return branch('touch1', 'Stay in Touch 💌', p('We are glad you are here.'), t, [
    leaf('news1', 'News', p('The Help menu leads to what is new in each version.'), t),
    leaf('recommend2', 'Recommend', p('If the program helps you write, tell a friend who writes.'), t),
    leaf('help3', 'Ask for help', p('Questions and ideas are welcome through the support page in the Help menu.'), t),
  ]);
}

/**
 * The tutorial of a platform, naming the keys of `shortcuts` (the user's stored shortcuts; the
 * platform's defaults when none are given).
 */
export function buildTutorialMap(platform: OsPlatform, shortcuts: Readonly<Record<string, unknown>> = defaultShortcutsFor(platform)): MapDocument {
  // Windows and Linux share the other variant, but the platform itself is still passed to
  // shortcutText, which names some keys differently on each.
  const macLook = platform === 'macOS';
  // Undo and redo are made from a fixed record and not looked up, so a changed shortcut table
  // leaves them as they are. Key 90 is Z: command(true) reads Shift+Cmd+Z on macOS and
  // Ctrl+Shift+Z elsewhere. The exclamation mark holds because this key has a name; shortcutText
  // gives null for one that has none.
  const command = (shift: boolean) => shortcutText({ ctrl: !macLook, alt: false, shift, meta: macLook, key: 90 }, platform)!;
  // One object serves the three branches that name keys, so they all read the same table.
  const x: Keys = {
    undo: command(false),
    redo: command(true),
    wheel: macLook ? 'Ctrl+Scroll' : 'Ctrl+Wheel',
    of: (name) => {
      // Only the table's own entries count, so a name that every object inherits is not taken for
      // a shortcut. The values are of unknown type: a missing entry and one that shortcutText
      // cannot read both end as null, and the command's name is shown instead.
      const text = Object.hasOwn(shortcuts, name) ? shortcutText(shortcuts[name], platform) : null;
      return text ? k(text) : `<strong>${name}</strong>`;
    },
  };
  // Everything below is built anew on each call, so a caller may change the map it gets without
  // touching another. The root has a view but no theme or direction of its own, and the order of
  // its children is the order in which the tutorial is read.
  return {
    meta: { name: 'Quenlofter Demo', author: 'Quenlofter', version: '1.0' },
    format: 'node_tree',
    data: {
      id: 'starting-node-id-1', topic: 'Welcome to Quenlofter', expanded: true, view: 'side',
      htmlContent: p('A map is the plan of your text: each node is a heading, and its body is the text under it. Read the nodes one after another, starting with <strong>The Basics</strong>.'),
      children: [basics(x), setup(x, macLook), productivity(x, macLook), touch()],
    },
  };
}
