// Flat lists of the document HTML rewritten as text lines, in one pass from left to right.

export interface ListItemForms {
  bullet(level: number): string;
  numbered(level: number, count: number): string;
  itemEnd: string;
}

export const plainTextListForms: ListItemForms = {
  bullet: (level) => ' '.repeat(4 * level) + '- ',
  numbered: (level, count) => ' '.repeat(4 * level) + count + '. ',
  itemEnd: '',
};

const RTF_ITEM = '{\\pard \\fs26 \\ql \\f0 \\sa0 \\li360 \\fi-360 ';
export const rtfListForms: ListItemForms = {
  bullet: (level) => RTF_ITEM + '\\tab '.repeat(level) + '\\bullet \\tx360\\tab ',
  numbered: (level, count) => RTF_ITEM + '\\tab '.repeat(level) + count + '.\\tx360\\tab ',
  itemEnd: '\\par}',
};

const ITEM_START = / *<li(?: class="ql-indent-(\d)")?>/g;

function rewriteItems(segment: string, ordered: boolean, forms: ListItemForms): string {
  // Numbers count per level through the whole list element and never restart inside it.
  const counts: number[] = [];
  return segment
    .replace(ITEM_START, (_m, digit: string | undefined) => {
      const level = digit ? Number(digit) : 0;
      if (!ordered) return forms.bullet(level);
      counts[level] = (counts[level] ?? 0) + 1;
      return forms.numbered(level, counts[level]);
    })
    .replaceAll('</li>', forms.itemEnd);
}

/**
 * Rewrites every list of one kind: the start tag with its line feed and the end tag go,
 * the items become lines of the format. Stops when no further list start is found.
 */
export function replaceLists(text: string, listTag: '<ul>' | '<ol>', forms: ListItemForms): string {
  const start = listTag + '\n';
  const end = listTag === '<ul>' ? '</ul>' : '</ol>';
  const ordered = listTag === '<ol>';
  let out = '';
  let pos = 0;
  for (;;) {
    const a = text.indexOf(start, pos);
    if (a < 0) break;
    const b = text.indexOf(end, a + start.length);
    if (b < 0) break;
    out += text.slice(pos, a) + rewriteItems(text.slice(a + start.length, b), ordered, forms);
    pos = b + end.length;
  }
  return pos === 0 ? text : out + text.slice(pos);
}
