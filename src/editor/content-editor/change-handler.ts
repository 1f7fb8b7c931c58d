// The content editor's change handler: what happens after every change of the document, in order.
import type Quill from 'quill';
import type { Delta as DeltaType, EmitterSource } from 'quill';
import { isImageDataUrl } from '../../common/content-html/address-rules';
import { needsExitLine, setsSearchMark } from '../../common/content-html/change-rules';
import type { DeltaOp } from '../../common/content-html/delta-types';
import { wordCountLabel } from '../../common/content-html/word-count';

export interface ChangeHooks {
  /** Writes content into a node (the one way content reaches a node; records no history). */
  updateNodeContent(nodeId: string, html: string): void;
  /** The map's unsaved-changes flag. */
  isUnsaved(): boolean;
  /** Shows the word-count text after user changes, while `isWordCountShown` holds. */
  showWordCount(label: string): void;
  isWordCountShown(): boolean;
  /** Autocorrect of the typed text; called on user changes. */
  autocorrect(quill: Quill, change: DeltaType): void;
  /** Asks for a preview update after content was written. */
  previewUpdate(): void;
}

export interface ChangeContext {
  readonly quill: Quill;
  readonly nodeId: string;
  /** True from the build until the first user change that finds the unsaved flag off. */
  isFirstEditorEdit: boolean;
  storedHtml(): string;
  /** Starts the redraw of a program-inserted image that is not yet image data. */
  redrawImage(source: string): void;
}

function insertedImageSources(ops: readonly DeltaOp[]): string[] {
  const out: string[] = [];
  for (const op of ops) {
    const ins = op.insert;
    if (ins && typeof ins === 'object' && typeof ins['image'] === 'string' && !isImageDataUrl(ins['image'])) out.push(ins['image']);
  }
  return out;
}

export function createChangeHandler(ctx: ChangeContext, hooks: ChangeHooks): (change: DeltaType, old: DeltaType, source: EmitterSource) => void {
  return (change, _old, source) => {
    const { quill } = ctx;
    const ops = change.ops as DeltaOp[];
    // 1. images inserted by the program are redrawn into data URLs
    if (source === 'api') for (const src of insertedImageSources(ops)) ctx.redrawImage(src);
    if (source === 'user') {
      // 2. word count
      if (hooks.isWordCountShown()) hooks.showWordCount(wordCountLabel(quill.getText()));
      // 3. the first edit writes at once, which sets the unsaved flag
      if (ctx.isFirstEditorEdit && !hooks.isUnsaved()) {
        ctx.isFirstEditorEdit = false;
        hooks.updateNodeContent(ctx.nodeId, ctx.storedHtml());
      }
      // 4. autocorrect
      hooks.autocorrect(quill, change);
    }
    // 5. exit line after a trailing code block, list or quote
    const [last] = quill.getLine(quill.getLength() - 1);
    const lastFormats = last && 'formats' in last ? (last.formats() as Record<string, unknown>) : {};
    if (needsExitLine(ops, lastFormats)) quill.insertText(quill.getLength(), '\n', 'api');
    // 6. store, unless the change only marks search hits
    if (!setsSearchMark(ops)) {
      hooks.updateNodeContent(ctx.nodeId, ctx.storedHtml());
      hooks.previewUpdate();
    }
  };
}
