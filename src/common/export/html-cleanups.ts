// The clean-ups on the laid-out document: the stored rule and code-block attributes, no-break
// spaces, and the spans of the code highlighter.

/** Class prefix of the code highlighter's spans in stored code blocks. */
export const HIGHLIGHTER_CLASS_PREFIX = 'hljs';

const STORED_RULE = '<hr style="height:0px; margin: 0; padding-top:10px; margin-bottom:10px;">';
const CODE_BLOCK_ATTRS = ' class="ql-syntax" spellcheck="false"';
const OPEN_SPAN = new RegExp(`<span(?: class="${HIGHLIGHTER_CLASS_PREFIX}[^"]*"[^>]*)?>`, 'gi');
const CLOSE_SPAN = /<\/span(?:\s[^>]*)?>/gi;

export function applyHtmlCleanups(html: string): string {
  return html
    .replaceAll(STORED_RULE, '<hr>')
    .replaceAll(CODE_BLOCK_ATTRS, '')
    .replaceAll('&nbsp;', ' ')
    .replace(OPEN_SPAN, '')
    .replace(CLOSE_SPAN, '');
}
