// The Shortcuts tab: one item per shortcut with its keys, the input panel under the active item,
// "Reset to Defaults" and "Restart To Apply".
import { bridge } from '../platform/page/bridge.js';
import { settings } from '../platform/page/settings.js';
import type { OsPlatform } from '../common/platform-name.js';
import { buildShortcutSymbolString } from '../common/shortcuts/key-symbols.js';
import { isPlainObject, isSupportedShortcutKey, SHORTCUTS_SETTINGS_KEY, type ShortcutRecord } from '../common/shortcuts/shortcut-record.js';
import {
  COMBO_TAKEN_TITLE, comboTakenBy, comboTakenText, KEY_NOT_SUPPORTED_TEXT, KEY_NOT_SUPPORTED_TITLE, modifierToggles,
  plainText, shortcutCandidate, shortcutItemNames, type ModifierField,
} from './shortcut-items.js';
import { askQuestion, showErrorBox } from './message-boxes.js';

/**
 * Module state for a single tab. setUpShortcutsTab assigns these, and the functions that use the
 * list, the panel or the key field work only after it has run.
 */
let platform: OsPlatform = 'macOS';
let pane: HTMLElement;
let list: HTMLUListElement;
let panel: HTMLDivElement;
let keyField: HTMLInputElement;
/**
 * Filled by buildPanel with all four modifiers. The active class on each button is the modifier's
 * state; no second copy is kept.
 */
const toggles = new Map<ModifierField, HTMLButtonElement>();
/** The key code of the shortcut being edited. */
let currentKey = 0;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * Anything but a plain object under the settings key counts as no stored shortcuts, so callers can
 * index or iterate the result without a check.
 */
function storedShortcuts(): Record<string, unknown> {
  const v = settings.get(SHORTCUTS_SETTINGS_KEY);
  return isPlainObject(v) ? v : {};
}

/**
 * Read from the page on each call, in document order. That order decides which item comboTakenBy
 * finds first when two show the same text.
 */
function items(): HTMLLIElement[] {
  return [...list.querySelectorAll<HTMLLIElement>('.shortcut-item')];
}

function itemNamed(name: string): HTMLLIElement | undefined {
  return items().find((i) => i.dataset.name === name);
}

function activeItem(): HTMLLIElement | undefined {
  return items().find((i) => i.classList.contains('active'));
}

function symbolOf(item: HTMLLIElement): HTMLElement {
  return item.querySelector<HTMLElement>('.shortcut-symbol')!;
}

/** Display strings are HTML from the key-symbol table (character references), never user text. */
export function updateShortcutSymbol(name: string, record: unknown): void {
  const item = itemNamed(name);
  if (item) symbolOf(item).innerHTML = buildShortcutSymbolString(record, platform, 'settings');
}

/**
 * Walks the stored records, not the items: a stored name without an item, such as Absorb Children,
 * is skipped, and an item without a stored record keeps what it shows.
 */
export function updateAllShortcutSymbols(): void {
  for (const [name, record] of Object.entries(storedShortcuts())) updateShortcutSymbol(name, record);
}

/**
 * Sets the class that toggleState reads and the pressed state for assistive technology together,
 * so the two cannot drift apart.
 */
function setToggle(field: ModifierField, on: boolean): void {
  const b = toggles.get(field)!;
  b.classList.toggle('active', on);
  b.setAttribute('aria-pressed', String(on));
}

function toggleState(): Record<ModifierField, boolean> {
  const on = (f: ModifierField) => toggles.get(f)!.classList.contains('active');
  return { ctrl: on('ctrl'), alt: on('alt'), shift: on('shift'), meta: on('meta') };
}

/** Loads a stored shortcut into the panel. */
export function setShortcutInputState(name: string): void {
  const r = storedShortcuts()[name];
  const rec = (isPlainObject(r) ? r : {}) as Partial<ShortcutRecord>;
  // The strict comparison turns a missing or non-boolean field into an unset modifier, so nothing
  // is left over from the item edited before.
  for (const f of toggles.keys()) setToggle(f, rec[f] === true);
  currentKey = typeof rec.key === 'number' ? rec.key : 0;
}

export function showShortcutComboTakenError(owner: string): Promise<void> {
  return showErrorBox(COMBO_TAKEN_TITLE, comboTakenText(owner));
}

export function showShortcutKeyNotSupportedError(): Promise<void> {
  return showErrorBox(KEY_NOT_SUPPORTED_TITLE, KEY_NOT_SUPPORTED_TEXT);
}

/** Compares what the items show, so it covers exactly the listed shortcuts. Shows the error when taken. */
export function isShortcutComboTaken(name: string, candidate: ShortcutRecord): boolean {
  const text = plainText(buildShortcutSymbolString(candidate, platform, 'settings'));
  const shown = items().map((i) => ({ name: i.dataset.name ?? '', text: symbolOf(i).textContent ?? '' }));
  const owner = comboTakenBy(shown, name, text);
  if (owner === null) return false;
  // Not awaited: the caller needs the answer at once to keep or undo its change, while the box is
  // still open.
  void showShortcutComboTakenError(owner);
  return true;
}

/** Stores the candidate when it is free; returns whether it was. */
function tryCandidate(mods: Record<ModifierField, boolean>, key: number): boolean {
  // The active item names the shortcut being edited. With none active there is nothing to store,
  // and the false result makes the caller undo its toggle.
  const item = activeItem();
  if (!item) return false;
  const candidate = shortcutCandidate(item.dataset.name ?? '', mods, key);
  if (isShortcutComboTaken(candidate.shortcutName, candidate)) return false;
  // Reached only when the combination is free, so a refused candidate is neither sent nor shown.
  // The item is redrawn here from the candidate itself, without waiting for an answer.
  bridge.send('set-custom-shortcut', candidate);
  symbolOf(item).innerHTML = buildShortcutSymbolString(candidate, platform, 'settings');
  markRestartPending();
  return true;
}

/** The menus take shortcuts when the program starts: after a change the restart button stands out. */
function markRestartPending(): void {
  document.getElementById('restart-to-apply')?.classList.add('restart-pending');
}

/**
 * Takes the panel out of the list and hides it at the end of the pane, where it waits for the next
 * item to be opened.
 */
function parkPanel(): void {
  panel.hidden = true;
  pane.appendChild(panel);
}

/**
 * A click on the active item closes it; a click on another moves the one shared panel below that
 * item. The stored record is loaded first, so the panel opens with that shortcut's modifiers and
 * key.
 */
function onItemClick(item: HTMLLIElement): void {
  setShortcutInputState(item.dataset.name ?? '');
  if (item.classList.contains('active')) {
    item.classList.remove('active');
    parkPanel();
    return;
  }
  // Sets the class on every item, which clears the former active one. activeItem relies on there
  // being at most one.
  for (const other of items()) other.classList.toggle('active', other === item);
  item.after(panel);
  panel.hidden = false;
}

function onToggleClick(field: ModifierField): void {
  const b = toggles.get(field)!;
  // The button flips before the attempt because toggleState reads the buttons. With key 83 and
  // meta on, clicking shift tries shift, meta and 83; if that is refused, the next line flips
  // shift back off.
  setToggle(field, !b.classList.contains('active'));
  if (!tryCandidate(toggleState(), currentKey)) setToggle(field, !toggles.get(field)!.classList.contains('active'));
}

function onKeyFieldKeyDown(e: KeyboardEvent): void {
  // The field catches a key press and holds no text: the default action is cancelled, the value
  // cleared and the focus dropped, so another key needs a new focus.
  e.preventDefault();
  e.stopPropagation();
  keyField.value = '';
  keyField.blur();
  // Modifiers come from the toggle buttons alone; the ones held now are ignored.
  const code = e.keyCode;
  if (!isSupportedShortcutKey(code)) { void showShortcutKeyNotSupportedError(); return; }
  // The key is remembered only once accepted. After a refusal the toggles go on combining with the
  // former key.
  if (tryCandidate(toggleState(), code)) currentKey = code;
}

async function resetToDefaults(): Promise<void> {
  const i = await askQuestion({
    title: 'Reset', message: 'Reset Shortcuts',
    detail: 'Proceeding will reset all custom keyboard shortcut settings to their defaults. This action cannot be undone.',
    buttons: ['Reset', 'Cancel'],
  });
  // Index 0 is the Reset button. Cancel, the last button, is also the box's cancel id and gives 1,
  // so nothing is sent.
  if (i !== 0) return;
  bridge.send('set-default-shortcuts', {});
  markRestartPending();
  // The message is not answered: the application process has written the defaults by then.
  setTimeout(updateAllShortcutSymbols, 100);
}

async function restartToApply(): Promise<void> {
  const i = await askQuestion({
    title: 'Restart', message: 'Restart Quenlofter', detail: 'Restart the app now? All unsaved work will be lost.', buttons: ['Restart', 'Cancel'],
  });
  if (i === 0) await bridge.invoke('app.relaunch');
}

/**
 * Besides returning the panel it fills toggles and assigns keyField. The platform must be set
 * before, as it decides the order and labels of the buttons.
 */
function buildPanel(): HTMLDivElement {
  const p = el('div', 'shortcut-input-panel');
  p.id = 'shortcut-input-panel';
  p.hidden = true;
  const buttons = el('div', 'shortcut-toggles');
  for (const t of modifierToggles(platform)) {
    const b = el('button', 'shortcut-toggle');
    b.type = 'button';
    b.dataset.field = t.field;
    b.setAttribute('aria-pressed', 'false');
    // The macOS labels are character references, which textContent would show undecoded. They are
    // constants from modifierToggles.
    b.innerHTML = t.label;
    b.addEventListener('click', () => onToggleClick(t.field));
    toggles.set(t.field, b);
    buttons.appendChild(b);
  }
  keyField = el('input', 'shortcut-key-field');
  keyField.type = 'text';
  keyField.maxLength = 1;
  keyField.placeholder = 'Enter New Key';
  keyField.setAttribute('aria-label', 'Key');
  keyField.autocomplete = 'off';
  keyField.spellcheck = false;
  keyField.addEventListener('keydown', onKeyFieldKeyDown);
  const note = el('div', 'shortcut-restart-note', 'A changed shortcut takes effect after a restart: use "Restart To Apply" below.');
  note.id = 'shortcut-restart-note';
  p.append(buttons, keyField, note);
  return p;
}

export function setUpShortcutsTab(host: HTMLElement, os: OsPlatform): void {
  // Set first, since the item names, the toggle labels and the display strings all depend on it.
  platform = os;
  pane = host;
  list = el('ul', 'shortcut-list');
  list.id = 'shortcut-list';
  for (const name of shortcutItemNames(platform)) {
    const item = el('li', 'shortcut-item');
    item.dataset.name = name;
    item.tabIndex = 0;
    item.append(el('span', 'shortcut-name', name), el('span', 'shortcut-symbol'));
    item.addEventListener('click', (e) => { if (!panel.contains(e.target as Node)) onItemClick(item); });
    // Makes a focused item work like a button. Cancelling the default keeps the space key from
    // scrolling the list.
    item.addEventListener('keydown', (e) => { if ((e.key === 'Enter' || e.key === ' ') && e.target === item) { e.preventDefault(); onItemClick(item); } });
    list.appendChild(item);
  }
  panel = buildPanel();
  // The buttons stay in view below the list, however far it is scrolled.
  const actions = el('div', 'shortcut-actions');
  const reset = el('button', 'settings-button', 'Reset to Defaults');
  reset.type = 'button';
  reset.id = 'reset-shortcuts';
  reset.addEventListener('click', () => { void resetToDefaults(); });
  const restart = el('button', 'settings-button', 'Restart To Apply');
  restart.type = 'button';
  restart.id = 'restart-to-apply';
  restart.addEventListener('click', () => { void restartToApply(); });
  actions.append(reset, restart);
  host.append(list, actions, panel);
  // Must come after the items are in the list: symbols are written into existing items, which are
  // found by name.
  updateAllShortcutSymbols();
}
