// Markdown-style input shortcuts of the content editor: a few marks typed before a space or a line
// break turn into formats. One module object per editor instance; it acts only through the
// editor's interface, on the ordered table of markdown-table.ts.
import type Quill from 'quill';
import type { Delta as DeltaType } from 'quill';
import { EMBED_CHAR } from '../common/content-html/delta-types';
import { planShortcut, shortcutTable, type ShortcutEdit, type ShortcutEntry } from './markdown-table';

interface LineBlot {
  length(): number;
  domNode: Node;
  statics: { blotName: string };
}

export class MarkdownShortcuts {
  readonly quill: Quill;
  readonly options: Record<string, never>;
  /** Lines whose element has one of these tags convert nothing: code-block lines count as "PRE". */
  readonly ignoreTags: readonly string[] = ['PRE'];
  readonly matches: ShortcutEntry[];

  constructor(quill: Quill, options?: Record<string, never>) {
    this.quill = quill;
    this.options = options ?? {};
    this.matches = shortcutTable();
    quill.on('text-change', (delta: DeltaType) => { this.onChange(delta); });
  }

  isValid(text: string, tag: string): boolean {
    return text !== '' && !this.ignoreTags.includes(tag);
  }

  private onChange(delta: DeltaType): void {
    let index = 0;
    for (const op of delta.ops) {
      if (typeof op.retain === 'number') index += op.retain;
      else if (op.retain) index += 1;
      else if (typeof op.insert === 'string') {
        if (op.insert === ' ') this.onSpace(index + 1);
        else if (op.insert === '\n') this.onEnter(index);
        index += op.insert.length;
      } else if (op.insert) index += 1;
    }
  }

  /** `at` is the position just after the typed space. */
  onSpace(at?: number): void {
    const range = this.quill.getSelection();
    if (!range) return;
    const p = at ?? range.index;
    const line = this.lineAt(p - 1);
    if (!line) return;
    this.run(line.text, line.tag, p, line.start);
  }

  /** `at` is the position of the typed line break, at the end of the line it ended. */
  onEnter(at?: number): void {
    const range = this.quill.getSelection();
    if (!range) return;
    const breakAt = at ?? range.index;
    const line = this.lineAt(breakAt);
    if (!line) return;
    this.run(line.text + ' ', line.tag, breakAt + 1, line.start);
  }

  private run(text: string, tag: string, p: number, lineStart: number): void {
    if (!this.isValid(text, tag)) return;
    const plan = planShortcut(this.matches, text, p, lineStart);
    if (!plan || plan.edits.length === 0) return;
    setTimeout(() => { for (const edit of plan.edits) this.apply(edit); }, 0);
  }

  /** The text of the line holding `index` (embeds count as one character each), its start and tag. */
  private lineAt(index: number): { text: string; start: number; tag: string } | null {
    const [blot] = this.quill.getLine(index) as unknown as [LineBlot | null, number];
    if (!blot) return null;
    const start = this.quill.getIndex(blot as never);
    const ops = this.quill.getContents(start, Math.max(0, blot.length() - 1)).ops;
    const text = ops.map((op) => (typeof op.insert === 'string' ? op.insert : EMBED_CHAR)).join('');
    const tag = blot.statics.blotName === 'code-block' ? 'PRE' : (blot.domNode as Element).tagName ?? '';
    return { text, start, tag };
  }

  private apply(edit: ShortcutEdit): void {
    const q = this.quill;
    switch (edit.kind) {
      case 'formatLine': q.formatLine(edit.index, 1, edit.format, true, 'api'); break;
      case 'delete': q.deleteText(edit.index, edit.length, 'api'); break;
      case 'insertText': q.insertText(edit.index, edit.text, edit.formats, 'api'); break;
      case 'formatOffAtCursor': if (q.getSelection()) q.format(edit.format, false, 'api'); break;
      case 'insertTextAtCursor': {
        const r = q.getSelection();
        if (r) q.insertText(r.index, edit.text, 'api');
        break;
      }
      case 'insertRule': q.insertEmbed(edit.index, 'hr', 'null', 'user'); break;
      case 'insertLineBreakSilently': q.insertText(edit.index, '\n', 'silent'); break;
      case 'selectSilently': q.setSelection(edit.index, 0, 'silent'); break;
    }
  }
}
