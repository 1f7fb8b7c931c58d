// The map window's export commands: files of every format, clipboard copies, their spinners.
//
//   const exports = setUpExports()   at start-up: binds the copies to their items (popover and
//                                    hidden ones) and the PDF answers; returns the commands by name.
import { copyFormats, type ExportCommand } from '../common/export/index.js';
import type { CopyCommands } from '../app/commands/dispatcher.js';
import { copyKindOf, copyToClipboard } from './copies.js';
import { exportDocxFile } from './docx-export.js';
import { exportImgFile } from './image-export.js';
import { exportPdfFile, listenForPdfAnswers } from './pdf-export.js';
import { watchPopoversForSpinners } from './spinners.js';
import { exportHtmlFile, exportMdFile, exportOpmlFile, exportRtfFile, exportTxtFile } from './text-exports.js';

const commands: Readonly<Record<ExportCommand, () => unknown>> = {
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

export interface ExportFeature {
  commands: Readonly<Record<ExportCommand, () => void>>;
  copies: CopyCommands;
}

export function setUpExports(): ExportFeature {
  addHiddenCopyItems();
  // Every item of a copy, in the popover or hidden, runs that copy.
  document.addEventListener('click', (e) => {
    const kind = e.target instanceof Element ? copyKindOf(e.target) : null;
    if (kind) run(() => copyToClipboard(kind))();
  });
  listenForPdfAnswers();
  watchPopoversForSpinners();
  const bound = Object.fromEntries(Object.entries(commands).map(([name, fn]) => [name, run(fn)])) as Record<ExportCommand, () => void>;
  const copy = (kind: Parameters<typeof copyToClipboard>[0]) => run(() => copyToClipboard(kind));
  return {
    commands: bound,
    copies: {
      'copy-md-clipboard': copy('md'), 'copy-html-clipboard': copy('html'),
      'copy-txt-clipboard': copy('txt'), 'copy-rich-text-clipboard': copy('rich-text'),
    },
  };
}
