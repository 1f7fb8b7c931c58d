// The settings window: tabs, preference selects, the shortcut editor and the About tab.
import { appInfo, bridge, reportReady, setUpPage } from '../platform/page/page-shell.js';
import { settings } from '../platform/page/settings.js';
import { getShared } from '../platform/page/shared-props.js';
import { PREFERENCES } from '../common/settings-defaults.js';
import { isWindowsSide } from '../common/platform-name.js';
import { helpLinks } from '../common/help-links.js';
import { setUpWindowShell } from '../platform/page/window-shell.js';
import { initialTab, darkModeArgument, PREFERENCE_TABS, TABS, type TabId } from './tabs.js';
import { setUpShortcutsTab } from './shortcuts-tab.js';
import { askQuestion } from './message-boxes.js';
import generalIcon from 'lucide-static/icons/settings.svg';
import editingIcon from 'lucide-static/icons/pencil.svg';
import exportIcon from 'lucide-static/icons/file-output.svg';
import shortcutsIcon from 'lucide-static/icons/keyboard.svg';
import aboutIcon from 'lucide-static/icons/info.svg';
import appIcon from 'lucide-static/icons/network.svg';

/**
 * The Record type makes the compiler demand an icon for every tab id, so a new tab cannot be added
 * without one.
 */
const TAB_ICONS: Record<TabId, string> = { general: generalIcon, editing: editingIcon, export: exportIcon, shortcuts: shortcutsIcon, about: aboutIcon };

/**
 * An empty `cls` leaves the class attribute out. Text goes in through textContent, so characters
 * such as < in a label appear as typed and are not parsed as markup.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** Our own bundled icon: markup from the program's files, never from outside. */
function icon(svg: string): HTMLSpanElement {
  const s = el('span', 'tab-icon');
  s.setAttribute('aria-hidden', 'true');
  s.innerHTML = svg;
  return s;
}

/**
 * Tabs and panes are paired only by their data-tab value, and both loops visit all of them, so one
 * call also clears the earlier choice. An id that matches no tab would leave every pane hidden.
 */
function showTab(id: TabId): void {
  for (const h of document.querySelectorAll<HTMLElement>('.settings-tab')) {
    const on = h.dataset.tab === id;
    h.classList.toggle('active', on);
    h.setAttribute('aria-selected', String(on));
  }
  for (const p of document.querySelectorAll<HTMLElement>('.settings-pane')) p.hidden = p.dataset.tab !== id;
}

function buildTabs(root: HTMLElement): Record<TabId, HTMLElement> {
  const bar = el('nav', 'settings-tabs');
  bar.setAttribute('role', 'tablist');
  // The cast covers an object that is still empty; it becomes a full record only once the loop has
  // stored a pane for each entry of TABS.
  const panes = {} as Record<TabId, HTMLElement>;
  const holder = el('div', 'settings-panes');
  for (const t of TABS) {
    const h = el('button', 'settings-tab');
    h.type = 'button';
    h.id = `tab-${t.id}`;
    h.dataset.tab = t.id;
    h.setAttribute('role', 'tab');
    h.append(icon(TAB_ICONS[t.id]), el('span', 'tab-name', t.name));
    h.addEventListener('click', () => showTab(t.id));
    bar.appendChild(h);
    const pane = el('section', 'settings-pane');
    pane.id = `pane-${t.id}`;
    pane.dataset.tab = t.id;
    pane.setAttribute('role', 'tabpanel');
    pane.setAttribute('aria-labelledby', h.id);
    // Panes start hidden and none is chosen here, so nothing shows until showTab runs.
    pane.hidden = true;
    holder.appendChild(pane);
    panes[t.id] = pane;
  }
  root.append(bar, holder);
  return panes;
}

/** After the write: the appearance switch for every window, or the new dictionary for every window. */
function afterChange(key: string, value: string): void {
  if (key === 'defaultViewMode') bridge.send('app-toggle-dark-mode', darkModeArgument(value));
  if (key === 'spellcheckLanguage') {
    // Each window is addressed by its own message, and the list of ids is fetched anew at every
    // change, so windows opened since the last one are included.
    for (const targetWindowId of bridge.sendSync<number[]>('app.windowIds')) {
      bridge.send('inter-renderer-message', { targetWindowId, message: 'update-spellcheck-language', messageArgs: { newLang: value } });
    }
  }
}

function buildPreferencePane(pane: HTMLElement, tab: 'general' | 'editing' | 'export'): void {
  for (const group of PREFERENCE_TABS[tab]) {
    const box = el('div', 'settings-group');
    box.appendChild(el('h2', 'settings-group-title', group.title));
    for (const r of group.rows) {
      const line = el('div', 'settings-row');
      const label = el('label', 'settings-label', r.label);
      // The same id goes on the select below and into the label's htmlFor, which lets a click on
      // the label focus the select.
      const id = `select-${r.key}`;
      label.htmlFor = id;
      if (r.hint) label.append(' ', el('span', 'settings-hint', r.hint));
      const select = el('select', 'settings-select');
      select.id = id;
      select.dataset.key = r.key;
      // A row whose key has no entry in PREFERENCES gets an empty select instead of stopping the
      // whole window from being built.
      for (const o of PREFERENCES[r.key] ?? []) {
        const opt = el('option', undefined, o.label);
        opt.value = o.value;
        select.appendChild(opt);
      }
      const stored = settings.get(`userSettings.${r.key}`);
      // The comparison is strict and option values are strings: with options a, b, c a stored "b"
      // gives 1, while a missing value or a number gives -1, which clears the select.
      const match = [...select.options].findIndex((o) => o.value === stored);
      // A stored value outside the list leaves nothing chosen.
      select.selectedIndex = match;
      // Setting selectedIndex from script fires no change event, so opening the window writes
      // nothing back; only a choice by the user reaches this listener.
      select.addEventListener('change', () => {
        settings.set(`userSettings.${r.key}`, select.value);
        afterChange(r.key, select.value);
      });
      line.append(label, select);
      box.appendChild(line);
    }
    pane.appendChild(box);
  }
}

function buildAboutPane(pane: HTMLElement): void {
  const { platform } = appInfo();
  const box = el('div', 'about');
  const logo = icon(appIcon);
  // Replaces the tab-icon class set by icon(), so the logo does not pick up the tab styling;
  // aria-hidden stays in place.
  logo.className = 'about-icon';
  const version = el('p', 'about-version');
  version.append('Version ', el('span', 'about-version-number', bridge.sendSync<string>('app.version')));
  // Any other platform name gets the version without a badge.
  if (platform === 'macOS' || platform === 'Windows') {
    version.append(' ', el('span', `about-badge ${platform === 'macOS' ? 'badge-blue' : 'badge-purple'}`, platform));
  }
  const more = el('a', 'about-learn-more', 'Learn More');
  more.href = helpLinks.website;
  more.addEventListener('click', (e) => {
    // Must run at once, before the question is answered; otherwise the link would navigate the
    // settings window itself.
    e.preventDefault();
    // The answer is the index of the button pressed, so the order of `buttons` matters: 0 is
    // Proceed and opens the site, anything else does nothing.
    void askQuestion({ title: 'Website', message: 'Visit Website', detail: 'You will now be redirected to the Quenlofter website.', buttons: ['Proceed', 'Cancel'] })
      .then((i) => { if (i === 0) return bridge.invoke('shell.openExternal', helpLinks.website); return null; });
  });
  box.append(logo, el('h1', 'about-title', 'Quenlofter'), version, more);
  pane.appendChild(box);
}

/** Up and Down never scroll this window; text fields and selects keep their own use of them. */
function stopArrowScrolling(): void {
  document.addEventListener('keydown', (e) => {
    if (e.key !== 'ArrowUp' && e.key !== 'ArrowDown') return;
    const t = document.activeElement;
    // The focused element decides, so the keys are still blocked while a tab button or the link
    // has the focus.
    if (t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement || t instanceof HTMLSelectElement) return;
    e.preventDefault();
  });
}

/**
 * The order matters: buildTabs creates the panes that the builders fill, showTab needs them in the
 * document because it finds them by class, and readiness is reported only when the window is
 * complete.
 */
function start(): void {
  setUpPage();
  const { platform } = appInfo();
  setUpWindowShell('settings');
  const root = document.getElementById('settings-root')!;
  // Added before buildTabs appends the tab bar, so the heading stands above it.
  if (!isWindowsSide(platform)) root.appendChild(el('h1', 'settings-heading', 'Quenlofter Preferences'));
  const panes = buildTabs(root);
  buildPreferencePane(panes.general, 'general');
  buildPreferencePane(panes.editing, 'editing');
  buildPreferencePane(panes.export, 'export');
  setUpShortcutsTab(panes.shortcuts, platform);
  buildAboutPane(panes.about);
  showTab(initialTab(getShared('settingsTab')));
  stopArrowScrolling();
  reportReady();
}

start();
