// The Markdown-style input shortcuts as an ordered table of patterns and actions. An action turns
// the line's text, the position p just after the typed space or line break, and the line's start
// into the edits to make; the editor module carries them out. Pure, so it is tested without a page.

export type ShortcutEdit =
  | { kind: 'formatLine'; index: number; format: string }
  | { kind: 'delete'; index: number; length: number }
  | { kind: 'insertText'; index: number; text: string; formats: Record<string, unknown> }
  /** Switches a format off for the text typed next at the cursor. */
  | { kind: 'formatOffAtCursor'; format: string }
  | { kind: 'insertTextAtCursor'; text: string }
  /** The rule embed is inserted as a user change. */
  | { kind: 'insertRule'; index: number }
  | { kind: 'insertLineBreakSilently'; index: number }
  | { kind: 'selectSilently'; index: number };

export interface ShortcutEntry {
  name: string;
  pattern: RegExp;
  action(text: string, p: number, lineStart: number, match: RegExpExecArray): ShortcutEdit[];
}

const ONLY_MARKERS = /^[*_ \n]*$/;

function blockLine(format: string, markLength: number): ShortcutEntry['action'] {
  return (_text, p) => [
    { kind: 'formatLine', index: p, format },
    { kind: 'delete', index: p - markLength, length: markLength },
  ];
}

function inline(formats: Record<string, true>, offFormat: string, extraSpace = false): ShortcutEntry['action'] {
  return (text, _p, lineStart, match) => {
    if (ONLY_MARKERS.test(text)) return [];
    const run = match[0];
    const inner = match[1]!;
    const start = lineStart + match.index;
    const edits: ShortcutEdit[] = [
      { kind: 'delete', index: start, length: run.length },
      { kind: 'insertText', index: start, text: inner, formats: { ...formats } },
      { kind: 'formatOffAtCursor', format: offFormat },
    ];
    if (extraSpace) edits.push({ kind: 'insertTextAtCursor', text: ' ' });
    return edits;
  };
}

function rule(text: string, p: number): ShortcutEdit[] {
  const start = p - text.length;
  return [
    { kind: 'delete', index: start, length: text.length },
    { kind: 'insertRule', index: start + 1 },
    { kind: 'insertLineBreakSilently', index: start + 2 },
    { kind: 'selectSilently', index: start + 2 },
  ];
}

function bracketed(text: string, open: string, close: string): string {
  const from = text.indexOf(open);
  if (from === -1) return '';
  const to = text.indexOf(close, from + 1);
  return to === -1 ? '' : text.slice(from + 1, to);
}

function link(text: string, p: number, _lineStart: number, match: RegExpExecArray): ShortcutEdit[] {
  const run = match[0];
  const position = p - run.length - 1;
  return [
    { kind: 'delete', index: position, length: run.length },
    { kind: 'insertText', index: position, text: bracketed(text, '[', ']'), formats: { link: bracketed(text, '(', ')') } },
  ];
}

/** The shortcuts in the order they are tried; the first whose pattern occurs wins. */
export function shortcutTable(): ShortcutEntry[] {
  return [
    { name: 'blockquote', pattern: /^>\s/, action: blockLine('blockquote', 2) },
    { name: 'code-block', pattern: /^`{3}\s/, action: blockLine('code-block', 4) },
    { name: 'bolditalic', pattern: /[*_]{3}(.+?)[*_]{3}/, action: inline({ bold: true, italic: true }, 'bold') },
    { name: 'bold', pattern: /[*_]{2}(.+?)[*_]{2}/, action: inline({ bold: true }, 'bold') },
    { name: 'italic', pattern: /[*_](.+?)[*_]/, action: inline({ italic: true }, 'italic') },
    { name: 'code', pattern: /`(.+?)`/, action: inline({ code: true }, 'code', true) },
    { name: 'hr', pattern: /^(?:[-*]\s?){3}/, action: rule },
    { name: 'link', pattern: /\[(.+?)\]\((.+?)\)/, action: link },
  ];
}

/** The edits for a line, or null when no entry's pattern occurs in it. */
export function planShortcut(table: readonly ShortcutEntry[], text: string, p: number, lineStart: number): { name: string; edits: ShortcutEdit[] } | null {
  for (const entry of table) {
    const match = entry.pattern.exec(text);
    if (match) return { name: entry.name, edits: entry.action(text, p, lineStart, match) };
  }
  return null;
}
