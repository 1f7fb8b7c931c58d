// The twelve format commands with their labels, action strings and popover groups.

export type FormatCommandName =
  | 'clickBoldFormat' | 'clickItalicFormat' | 'clickUnderlineFormat'
  | 'clickBulletListFormat' | 'clickOrderedListFormat'
  | 'clickInlineCodeFormat' | 'clickCodeBlockFormat'
  | 'clickInsertLinkFormat' | 'clickBlockquoteFormat' | 'clickHorizontalRuleFormat'
  | 'clickImageFromFileFormat' | 'clickImageFromUrlFormat';

export interface FormatCommand {
  label: string;
  command: FormatCommandName;
  /** The menu action string. */
  action: string;
  /** The hidden toolbar button it presses; the image commands press none. */
  button?: { format: string; value?: string };
}

const cmd = (label: string, command: FormatCommandName, button?: FormatCommand['button']): FormatCommand =>
  ({ label, command, action: `${command}()`, ...(button ? { button } : {}) });

/** In the popover's groups, which are separated by rules. */
export const FORMAT_COMMAND_GROUPS: readonly (readonly FormatCommand[])[] = [
  [cmd('Bold', 'clickBoldFormat', { format: 'bold' }), cmd('Italic', 'clickItalicFormat', { format: 'italic' }), cmd('Underline', 'clickUnderlineFormat', { format: 'underline' })],
  [cmd('Bullet List', 'clickBulletListFormat', { format: 'list', value: 'bullet' }), cmd('Ordered List', 'clickOrderedListFormat', { format: 'list', value: 'ordered' })],
  [cmd('Inline Code', 'clickInlineCodeFormat', { format: 'code' }), cmd('Code Block', 'clickCodeBlockFormat', { format: 'code-block' })],
  [cmd('Insert Link', 'clickInsertLinkFormat', { format: 'link' }), cmd('Blockquote', 'clickBlockquoteFormat', { format: 'blockquote' }), cmd('Horizontal Rule', 'clickHorizontalRuleFormat', { format: 'hr' })],
  [cmd('Image from File', 'clickImageFromFileFormat'), cmd('Image from URL', 'clickImageFromUrlFormat')],
];

export const FORMAT_COMMANDS: readonly FormatCommand[] = FORMAT_COMMAND_GROUPS.flat();

/** The command of a menu action string such as "clickBoldFormat()", if it is one of these. */
export function formatCommandForAction(action: string): FormatCommand | undefined {
  return FORMAT_COMMANDS.find((c) => c.action === action);
}

/** The editor's font sizes, smallest first. */
export const EDITOR_FONT_SIZES = ['14px', '16px', '18px', '20px', '22px', '24px', '26px'] as const;

/** The next size up or down; the ends stay, and an unknown size counts as the first. */
export function steppedFontSize(current: string, step: 1 | -1): string {
  const i = Math.max(0, (EDITOR_FONT_SIZES as readonly string[]).indexOf(current));
  return EDITOR_FONT_SIZES[Math.min(EDITOR_FONT_SIZES.length - 1, Math.max(0, i + step))]!;
}
