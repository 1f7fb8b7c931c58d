// The map window's export commands: files of every format, clipboard copies, their spinners.
//
//   setUpExports()   at start-up: binds the commands to their menu action strings, the copies to
//                    their items (popover and hidden ones), and the PDF answers.
import { copyFormats, exportFormats, type ExportCommand } from '../common/export/index.js';
import { hooks } from '../app/hooks.js';
import { copyKindOf, copyToClipboard } from './copies.js';
import { exportDocxFile } from './docx-export.js';
import { exportImgFile } from './image-export.js';
import { exportPdfFile, listenForPdfAnswers } from './pdf-export.js';
import { watchPopoversForSpinners } from './spinners.js';
import { exportHtmlFile, exportMdFile, exportOpmlFile, exportRtfFile, exportTxtFile } from './text-exports.js';

export { saveExportedFile, exportMdFile, exportHtmlFile, exportOpmlFile, exportTxtFile, exportRtfFile } from './text-exports.js';
export { exportDocxFile, saveDocxFile } from './docx-export.js';
export { exportPdfFile, savePdfFile } from './pdf-export.js';
export { exportImgFile } from './image-export.js';
export { copyToClipboard, copyContents } from './copies.js';

const commands: Record<ExportCommand, () => unknown> = {
  exportMdFile, exportHtmlFile, exportOpmlFile, exportDocxFile, exportTxtFile, exportRtfFile, exportPdfFile, exportImgFile,
};

/** Keeps a command's failure from going unnoticed as an unhandled rejection. */
const run = (fn: () => unknown) => (): void => {
  void Promise.resolve().then(fn).catch((e: unknown) => console.error('export failed', e));
};

/** The page's four hidden copy items, which the copy action strings click while no popover is open. */
function addHiddenCopyItems(): void {
  const holder = document.createElement('div');
  holder.id = 'export-copy-items';
  holder.hidden = true;
  for (const f of copyFormats) {
    const item = document.createElement('span');
    item.className = f.itemClass;
    holder.appendChild(item);
  }
  document.body.appendChild(holder);
}

export function setUpExports(): void {
  for (const f of exportFormats) {
    // Set over any placeholder the dispatcher registered for the string.
    hooks.menuActions.set(f.action, run(commands[f.command]));
  }
  for (const f of copyFormats) hooks.menuActions.set(f.action, run(() => copyToClipboard(f.kind)));
  addHiddenCopyItems();
  // Every item of a copy, in the popover or hidden, runs that copy.
  document.addEventListener('click', (e) => {
    const kind = e.target instanceof Element ? copyKindOf(e.target) : null;
    if (kind) run(() => copyToClipboard(kind))();
  });
  listenForPdfAnswers();
  watchPopoversForSpinners();
}
