// The editor window's footer: close, formatting, colour tag and task status, font sizes, and
// hiding the footer itself.
import { allThemes } from '../../common/map-document.js';
import { buildFormatHints, type FormatCommand } from '../content-editor/index.js';
import { clickPopover, hideAllTooltips, hoverTooltip } from '../../platform/page/tooltip.js';
import { footer, taskStatusMark, themeMark } from './node-view.js';

/**
 * What the footer asks of its window. The footer only reports a choice through these callbacks; it
 * does not change the node's tag or task status itself.
 */
export interface FooterActions {
  close(): void;
  runFormat(command: FormatCommand): void;
  chooseTheme(theme: string): void;
  toggleTaskStatus(): void;
  increaseFontSize(): void;
  decreaseFontSize(): void;
  /** The shortcut text shown beside a format item (macOS only). */
  shortcutFor?(label: string): string | undefined;
}

/**
 * How far a closing footer moves down, in pixels, before it is hidden.
 */
const FOOTER_HEIGHT_PX = 36;
/**
 * Time between the start of the slide and hiding the element; a style transition longer than this
 * would be cut short.
 */
const HIDE_DELAY_MS = 100;

/**
 * A missing element throws at once, so set-up stops there and the controls after it are not wired.
 */
function button(id: string): HTMLElement {
  const b = document.getElementById(id);
  if (!b) throw new Error(`the footer has no ${id}`);
  return b;
}

/**
 * Builds the menu from the marks as they stand at the moment of the call. Nothing updates an open
 * menu; a later build picks up the change.
 */
function colourPopover(actions: FooterActions): HTMLElement {
  const menu = document.createElement('div');
  menu.className = 'tooltip-menu colour-hints';
  menu.setAttribute('role', 'menu');
  // A node without a tag shows theme-blue as the checked item.
  const current = themeMark() ?? 'theme-blue';
  for (const t of allThemes) {
    const item = document.createElement('div');
    item.className = 'tooltip-menu-item colour-item';
    item.setAttribute('role', 'menuitemradio');
    item.setAttribute('aria-checked', String(t.id === current));
    item.dataset['theme'] = t.id;
    const dot = document.createElement('span');
    dot.className = 'colour-dot';
    dot.setAttribute('theme', t.id);
    const label = document.createElement('span');
    label.className = 'tooltip-menu-label';
    label.textContent = t.label;
    item.append(dot, label);
    // The popover closes before the action runs, so the menu with its now outdated check mark does
    // not stay on screen.
    item.addEventListener('click', () => { hideAllTooltips(); actions.chooseTheme(t.id); });
    menu.append(item);
  }
  const rule = document.createElement('div');
  rule.className = 'tooltip-menu-separator';
  rule.setAttribute('role', 'separator');
  const status = document.createElement('div');
  status.className = 'tooltip-menu-item task-status-item';
  status.setAttribute('role', 'menuitemcheckbox');
  status.setAttribute('aria-checked', String(taskStatusMark()));
  const label = document.createElement('span');
  label.className = 'tooltip-menu-label';
  label.textContent = 'Task Status';
  status.append(label);
  status.addEventListener('click', () => { hideAllTooltips(); actions.toggleTaskStatus(); });
  menu.append(rule, status);
  return menu;
}

/** A click popover whose content is built anew at each opening, so it shows the current marks. */
function popover(anchor: HTMLElement, build: () => HTMLElement): void {
  // The first build only supplies the initial content; onShow replaces it at each opening. The
  // builder therefore runs repeatedly and must return a fresh element with its own listeners each
  // time, without other side effects.
  clickPopover(anchor, build(), { onShow: (instance) => { instance.setContent(build()); } });
}

/**
 * Call this once, after the footer's elements exist: a second call would add the listeners again,
 * and one click on a font size button would then change the size twice.
 */
export function setUpFooter(actions: FooterActions): void {
  const close = button('close-windowed-editor');
  hoverTooltip(close, 'Close Editor Window', 'Saves all changes and exits this editor window');
  close.addEventListener('click', () => actions.close());

  popover(button('editor-hints'), () => buildFormatHints(document, {
    ...(actions.shortcutFor ? { shortcutFor: actions.shortcutFor } : {}),
    // As with the colours, the popover is closed first, and then the command runs.
    onChoose: (c) => { hideAllTooltips(); actions.runFormat(c); },
  }));
  popover(button('node-color'), () => colourPopover(actions));

  const smaller = button('decrease-font-size');
  hoverTooltip(smaller, 'Decrease Font Size', 'Decreases font size of the text body in this editor');
  smaller.addEventListener('click', () => actions.decreaseFontSize());
  const larger = button('increase-font-size');
  hoverTooltip(larger, 'Increase Font Size', 'Increases font size of the text body in this editor');
  larger.addEventListener('click', () => actions.increaseFontSize());

  // The footer is drawn dimmed while the window does not have the focus.
  addEventListener('blur', () => footer().classList.add('window-blurred'));
  addEventListener('focus', () => footer().classList.remove('window-blurred'));
}

/**
 * Set only while a slide is under way; null means no hiding is pending.
 */
let hideTimer: ReturnType<typeof setTimeout> | null = null;

/** A shown footer slides down and is hidden 100 ms later; a hidden one comes back at once. */
export function clickToggleHideToolbar(): void {
  const f = footer();
  // Cancelling comes first: without it, a footer brought back 40 ms into the slide would still be
  // hidden at 100 ms.
  if (hideTimer) { clearTimeout(hideTimer); hideTimer = null; }
  // During the slide f.hidden is still false, so the class is what marks the footer as on its way
  // out. A second call at 40 ms thus brings it back instead of starting another slide.
  if (f.hidden || f.classList.contains('footer-sliding')) {
    f.classList.remove('footer-sliding');
    f.style.transform = '';
    f.hidden = false;
    return;
  }
  f.classList.add('footer-sliding');
  f.style.transform = `translateY(${FOOTER_HEIGHT_PX}px)`;
  // Hiding comes before the class and the offset are cleared, so the footer does not reappear in
  // place for a moment, and the next showing starts from its normal position.
  hideTimer = setTimeout(() => {
    hideTimer = null;
    f.hidden = true;
    f.classList.remove('footer-sliding');
    f.style.transform = '';
  }, HIDE_DELAY_MS);
}
