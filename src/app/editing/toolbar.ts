// The footer toolbar along the bottom edge (the map toolbar, or the side-panel toolbar while the
// side panel is open), its hover tooltips and click popovers, and showing, hiding and dimming it.
import tippy, { type Instance } from 'tippy.js';
import { hideAllTooltips as hidePageTooltips, trackTooltip } from '../../platform/page/tooltip.js';
import { afterFirstPaint } from '../../platform/page/first-paint.js';
import { ArrowLeft, ExternalLink, Palette, Plus, Share, SquarePen, Trash, Type, ALargeSmall, ZoomIn } from 'lucide-static';
import { actionEntryFor } from '../../common/menus/action-table.js';
import { getView } from '../view-host.js';
import type { ContentPanels } from '../content-panels.js';
import { buildColourMenu } from './colours.js';
import { shortcutSymbolText } from '../../common/shortcuts/key-symbols.js';
import { appInfo } from '../../platform/page/page-shell.js';
import { settings } from '../../platform/page/settings.js';

/** On macOS a command's tooltip and popover item show its shortcut in symbols; elsewhere none. */
function shortcutText(label: string): string {
  if (appInfo().platform !== 'macOS') return '';
  const stored = settings.get('userSettings.customKeyboardShortcuts');
  if (!stored || typeof stored !== 'object' || !Object.hasOwn(stored, label)) return '';
  return shortcutSymbolText((stored as Record<string, unknown>)[label], 'macOS', 'map');
}

const HOVER_DELAY_MS = 1000;
const HIDE_DELAY_MS = 100;

interface ButtonSpec {
  id?: string;
  cls?: string;
  icon: string;
  label: string;
  hover?: [title: string, text: string, key?: string];
  /** A click popover, built each time it opens. */
  popover?: (done: () => void) => HTMLElement | null;
  requireSelect?: boolean;
  onClick?: () => void;
}

/** What the footer's buttons and popovers run. */
export interface FooterActions {
  addChild(): void;
  deleteNode(): void;
  zoomIn(): void;
  zoomOut(): void;
  zoomReset(): void;
  /** Runs a menu action string, as the menus do. */
  runAction(actionString: string): void;
  content: Pick<ContentPanels, 'clickEditNode' | 'hideSidePanel' | 'sidePanelPopover' | 'clickEditorNewWindow'>;
}

function runLabel(actions: FooterActions, label: string): void {
  const action = actionEntryFor(label)?.actionString;
  if (action) actions.runAction(action);
}

function menu(items: Array<[label: string, act: () => void] | null>, done: () => void, cls: string): HTMLElement {
  const box = document.createElement('div');
  box.className = `popover-menu ${cls}`;
  for (const it of items) {
    if (!it) { box.appendChild(Object.assign(document.createElement('hr'), { className: 'popover-rule' })); continue; }
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'popover-item';
    b.textContent = it[0];
    const key = shortcutText(it[0]);
    if (key) b.appendChild(Object.assign(document.createElement('span'), { className: 'popover-key', textContent: key }));
    b.addEventListener('click', () => { it[1](); done(); });
    box.appendChild(b);
  }
  return box;
}

const COPY_KINDS: Array<[label: string, cls: string]> = [
  ['Copy Markdown...', 'copy-md-clipboard'], ['Copy HTML...', 'copy-html-clipboard'],
  ['Copy Plain Text...', 'copy-txt-clipboard'], ['Copy Rich Text...', 'copy-rich-text-clipboard'],
];

function exportMenu(actions: FooterActions, done: () => void): HTMLElement {
  const save = ['Save Markdown...', 'Save HTML...', 'Save OPML...', 'Save Word...', 'Save Plain Text...', 'Save Rich Text Format...', 'Save PDF...', 'Save Image...'];
  return menu([
    ...save.map((l): [string, () => void] => [l, () => runLabel(actions, l)]),
    null,
    ...COPY_KINDS.map(([l, cls]): [string, () => void] => [l, () => (document.querySelector(`.${cls}`) as HTMLElement | null)?.click()]),
    null,
    ['Live Document Preview', () => runLabel(actions, 'Live Document Preview')],
  ], done, 'export-menu');
}

const mapButtons = (actions: FooterActions): ButtonSpec[] => [
  { id: 'add-child-node', icon: Plus, label: 'Add Child Node', hover: ['Add Child Node', 'Creates a new node under the currently selected one'], requireSelect: true },
  { id: 'edit-node', icon: SquarePen, label: 'Edit Node', hover: ['Edit Node', 'Open the editing panel for the contents of this node'], requireSelect: true, onClick: () => actions.content.clickEditNode() },
  { id: 'delete-node', icon: Trash, label: 'Delete Node', hover: ['Delete Node', 'Removes this node and all its children, if any exist'], requireSelect: true },
  {
    id: 'zoom-tooltip', icon: ZoomIn, label: 'Zoom',
    // The zoom popover's items zoom directly, without a test of the pane.
    popover: (done) => menu([['Zoom In', () => actions.zoomIn()], ['Zoom Out', () => actions.zoomOut()], null, ['Reset Zoom', () => actions.zoomReset()]], done, 'zoom-menu'),
  },
  { id: 'export-tooltip', icon: Share, label: 'Export', popover: (done) => exportMenu(actions, done) },
];

const sidePanelButtons = (actions: FooterActions): ButtonSpec[] => [
  { cls: 'close-full-view', icon: ArrowLeft, label: 'Close Editor', hover: ['Close Editor', 'Exits this and goes back to the Quenloft view', 'Esc'], onClick: () => actions.content.hideSidePanel() },
  { id: 'editor-hints', icon: Type, label: 'Format', popover: (done) => actions.content.sidePanelPopover('editor-hints', done) },
  { id: 'node-color', icon: Palette, label: 'Color Tag', popover: (done) => buildColourMenu(done) },
  { id: 'font-size-button', icon: ALargeSmall, label: 'Font Size', popover: (done) => actions.content.sidePanelPopover('font-size', done) },
  { id: 'editor-new-window-btn', icon: ExternalLink, label: 'Open Editor In Window', hover: ['Open Editor In Window', 'Pops this content editor out in a separate window'], onClick: () => actions.content.clickEditorNewWindow() },
];

const hoverTips: Instance[] = [];
const clickTips: Instance[] = [];

function hoverContent(title: string, text: string, key?: string): HTMLElement {
  const box = document.createElement('div');
  box.className = 'tooltip-text';
  const t = document.createElement('div');
  t.className = 'tooltip-title';
  t.textContent = title;
  if (key) {
    const k = document.createElement('span');
    k.className = 'tooltip-key';
    k.textContent = key;
    t.append(' ', k);
  }
  const e = document.createElement('div');
  e.className = 'tooltip-explanation';
  e.textContent = text;
  box.append(t, e);
  return box;
}

/**
 * The buttons that need a selected node, kept as they are made: a query of the page by class
 * would walk every node element of the map on each selection.
 */
const selectionButtons: HTMLButtonElement[] = [];

/** The buttons that need a selected node, those on the page. */
export function requireSelectButtons(): HTMLButtonElement[] {
  return selectionButtons.filter((b) => b.isConnected);
}

function makeButton(spec: ButtonSpec): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  if (spec.id) b.id = spec.id;
  b.className = 'toolbar-button';
  if (spec.cls) b.classList.add(spec.cls);
  if (spec.requireSelect) { b.classList.add('require-select'); b.disabled = true; selectionButtons.push(b); }
  b.setAttribute('aria-label', spec.label);
  b.dataset.toggle = 'tooltip';
  if (spec.popover) b.classList.add('tooltip-click');
  // Icons are the program's own static SVG text.
  b.innerHTML = spec.icon;
  if (spec.onClick) b.addEventListener('click', spec.onClick);
  return b;
}

let footer: HTMLElement | null = null;

/** Builds the footer with both toolbars and appends it to the page; hidden until a map is shown. */
export function buildFooterToolbar(actions: FooterActions): HTMLElement {
  const f = document.createElement('footer');
  f.id = 'footer-toolbar';
  f.className = 'toolbar toolbar-footer hidden';
  const mapBar = document.createElement('div');
  mapBar.id = 'quenloft-toolbar';
  mapBar.className = 'toolbar-group';
  for (const spec of mapButtons(actions)) {
    const b = makeButton(spec);
    if (spec.id === 'add-child-node') b.addEventListener('click', () => actions.addChild());
    if (spec.id === 'delete-node') b.addEventListener('click', () => actions.deleteNode());
    if (spec.popover) b.disabled = true;
    mapBar.appendChild(b);
  }
  for (const [, cls] of COPY_KINDS) {
    const hidden = document.createElement('span');
    hidden.className = cls;
    hidden.hidden = true;
    mapBar.appendChild(hidden);
  }
  const sideBar = document.createElement('div');
  sideBar.id = 'side-panel-toolbar';
  sideBar.className = 'toolbar-group';
  sideBar.hidden = true;
  for (const spec of sidePanelButtons(actions)) sideBar.appendChild(makeButton(spec));
  f.append(mapBar, sideBar);
  document.body.appendChild(f);
  footer = f;
  return f;
}

/** With no node selected, the buttons that need one are disabled; which ones a selection enables follows it. */
export function setSelectionButtonsEnabled(on: boolean): void {
  if (on) return;
  for (const b of requireSelectButtons()) b.disabled = true;
}

/** The zoom and export buttons, usable once a map is shown. */
export function enableFooterButtons(): void {
  for (const id of ['zoom-tooltip', 'export-tooltip']) {
    const b = document.getElementById(id) as HTMLButtonElement | null;
    if (b) b.disabled = false;
  }
}

export function showFooterToolbar(): void { showToolbar(); }

export function isToolbarHidden(): boolean {
  return !!footer && footer.classList.contains('hidden');
}

export function hideToolbar(): void {
  if (!footer) return;
  const f = footer;
  f.style.marginBottom = '-36px';
  setTimeout(() => f.classList.add('hidden'), HIDE_DELAY_MS);
}

export function showToolbar(): void {
  if (!footer) return;
  footer.classList.remove('hidden');
  footer.style.marginBottom = '0px';
}

export function toggleHideToolbar(): void {
  if (isToolbarHidden()) showToolbar(); else hideToolbar();
}

export function showQuenloftToolbar(): void {
  document.getElementById('quenloft-toolbar')!.hidden = false;
  document.getElementById('side-panel-toolbar')!.hidden = true;
}

export function showSidePanelToolbar(): void {
  document.getElementById('quenloft-toolbar')!.hidden = true;
  document.getElementById('side-panel-toolbar')!.hidden = false;
}

// ---- tooltips ----

/** Hides every tooltip and popover of the window, the toolbars' and the others'. */
export function hideAllTooltips(): void {
  hidePageTooltips();
}

export function isAnyTooltipOpen(): boolean {
  return [...clickTips, ...hoverTips].some((t) => t.state.isVisible);
}

/**
 * Creates the tooltip of every tooltip holder of the page. The window's first picture shows none:
 * they are made right after it has painted, except that a popover clicked before then is made
 * at the click.
 */
export function initTooltips(actions: FooterActions): void {
  const specs = new Map<Element, ButtonSpec>();
  const all = [...mapButtons(actions), ...sidePanelButtons(actions)];
  for (const el of document.querySelectorAll('[data-toggle="tooltip"]')) {
    const spec = all.find((s) => (s.id ? el.id === s.id : !!s.cls && el.classList.contains(s.cls)));
    if (spec) specs.set(el, spec);
  }
  const popovers = new Map<Element, Instance>();
  const popoverOf = (el: Element, build: NonNullable<ButtonSpec['popover']>): Instance => {
    const made = popovers.get(el);
    if (made) return made;
    // Opened and closed by our own click handling, so a popover closed from elsewhere opens
    // again on the next single click.
    const tip = tippy(el, {
      trigger: 'manual', interactive: true, placement: 'top', hideOnClick: false, appendTo: () => document.body,
      theme: 'quenlofter popover', duration: 0, content: '',
      onShow(inst) {
        for (const other of clickTips) if (other !== inst && other.state.isVisible) other.hide();
        const content = build(() => hideAllTooltips());
        if (!content) return false;
        inst.setContent(content);
        return undefined;
      },
      onShown() { for (const h of hoverTips) { h.hide(); h.disable(); } },
      onHidden(inst) {
        inst.setContent('');
        if (!isAnyTooltipOpen()) for (const h of hoverTips) h.enable();
      },
    });
    popovers.set(el, tip);
    clickTips.push(trackTooltip(tip));
    return tip;
  };
  for (const [el, spec] of specs) {
    const build = spec.popover;
    if (!build) continue;
    el.addEventListener('click', () => {
      if ((el as HTMLButtonElement).disabled) return;
      const tip = popoverOf(el, build);
      if (tip.state.isVisible) tip.hide(); else tip.show();
    });
  }
  afterFirstPaint(() => {
    for (const [el, spec] of specs) {
      if (spec.popover) popoverOf(el, spec.popover);
      else if (spec.hover) {
        const [title, text, key] = spec.hover;
        hoverTips.push(trackTooltip(tippy(el, { content: hoverContent(title, text, key ?? (shortcutText(title) || undefined)), delay: [HOVER_DELAY_MS, 0], placement: 'top', theme: 'quenlofter', duration: 0 })));
      }
    }
  });
  // A click on the map's background or the editor's text closes what is open, after the click's own handlers.
  document.addEventListener('click', (e) => {
    if (!isAnyTooltipOpen() || !(e.target instanceof Element)) return;
    const v = getView();
    const t = e.target;
    const editorText = t.classList.contains('ql-editor') || !!t.parentElement?.classList.contains('ql-editor');
    if (editorText || t === v.nodeLayer || t === v.scrollBox) setTimeout(hideAllTooltips, 0);
  });
}

export function setUpWindowFocus(): void {
  addEventListener('blur', () => footer?.classList.add('window-blur'));
  addEventListener('focus', () => footer?.classList.remove('window-blur'));
}
