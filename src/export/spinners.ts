// The small spinner at the right end of each save item of the export popover. The popover is
// built afresh whenever it opens, so the running exports are kept here and every popover that
// appears gets its spinners, shown for the exports still running.
import { exportFormats } from '../common/export/index.js';
import { progressText, startProgressNote } from './progress-note.js';

export const SPINNER_CLASS = 'line-spin-fade-loader';

/** Running exports by spinner item id; two runs of one export share its one spinner. */
const running = new Map<string, number>();
/** The running note of each export shown by a spinner. */
const notes = new Map<string, () => void>();

function spinnerOf(itemId: string): HTMLElement | null {
  return document.getElementById(itemId)?.querySelector<HTMLElement>(`.${SPINNER_CLASS}`) ?? null;
}

function paint(itemId: string): void {
  const s = spinnerOf(itemId);
  if (s) s.hidden = !running.get(itemId);
}

export function showSpinner(itemId: string): void {
  running.set(itemId, (running.get(itemId) ?? 0) + 1);
  paint(itemId);
  const label = exportFormats.find((f) => f.spinnerId === itemId)?.label;
  if (label && !notes.has(itemId)) notes.set(itemId, startProgressNote(progressText(label)));
}

export function hideSpinner(itemId: string): void {
  const n = (running.get(itemId) ?? 0) - 1;
  if (n > 0) running.set(itemId, n);
  else {
    running.delete(itemId);
    notes.get(itemId)?.();
    notes.delete(itemId);
  }
  paint(itemId);
}

export function isSpinnerShown(itemId: string): boolean {
  return (running.get(itemId) ?? 0) > 0;
}

/** Gives the save items inside `root` their item id and a spinner, shown for a running export. */
export function decorateSaveItems(root: ParentNode): void {
  for (const item of root.querySelectorAll<HTMLElement>('button, [role="menuitem"], .popover-item')) {
    const format = exportFormats.find((f) => f.label === item.textContent?.trim());
    if (!format || item.querySelector(`.${SPINNER_CLASS}`)) continue;
    if (!item.id) item.id = format.spinnerId;
    const spinner = document.createElement('span');
    spinner.className = SPINNER_CLASS;
    spinner.setAttribute('aria-hidden', 'true');
    for (let i = 0; i < 8; i++) spinner.appendChild(document.createElement('span'));
    spinner.hidden = !isSpinnerShown(format.spinnerId);
    item.appendChild(spinner);
  }
}

/**
 * Popovers are mounted straight into the body: its own children are watched, and inside each
 * new one the contents it gets later (popovers may fill themselves after mounting).
 */
export function watchPopoversForSpinners(): void {
  const inner = new MutationObserver((records) => {
    for (const r of records) if (r.target instanceof HTMLElement) decorateSaveItems(r.target);
  });
  new MutationObserver((records) => {
    for (const r of records) {
      for (const n of r.addedNodes) {
        if (!(n instanceof HTMLElement) || n.id === 'quenloft-pane') continue;
        decorateSaveItems(n);
        inner.observe(n, { childList: true, subtree: true });
      }
    }
  }).observe(document.body, { childList: true });
}
