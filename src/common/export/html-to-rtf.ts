// RTF from the document HTML (flat lists, images as data URLs), by ordered substitutions
// that rely on its one-block-per-line layout.
import { writesWindowsFiles, type OsPlatform } from '../platform-name';
import { base64ToHex } from './base64';
import { type ImageSizeTable } from './image-sizes';
import { imageSourceKey } from '../image-source-key';
import { replaceLists, rtfListForms } from './replace-lists';
import { decodeBasicReferences } from './html-to-txt';

export interface RtfOptions {
  platform: OsPlatform;
  /** The image-size table of this export run. */
  imageSizes?: ImageSizeTable;
}

/**
 * Attributes must start with white space, which keeps <p from matching <pre> and <b from matching
 * <br> or <blockquote>.
 */
const ATTRS = '(?:\\s[^>]*)?';
const HR = new RegExp(`<hr${ATTRS}\\/?>`, 'gi');
const BR = new RegExp(`<br${ATTRS}\\/?>`, 'gi');
const SELF_CLOSING_BLOCK = new RegExp(`<(?:p|div|section|article)${ATTRS}\\/>`, 'gi');
const SELF_CLOSING = /<[^<>]*\/>/g;
const A_START = new RegExp(`<a${ATTRS}>`, 'gi');
const A_END = /<\/a\s*>/gi;
const QUOTE_START = new RegExp(`<blockquote${ATTRS}>`, 'gi');
const QUOTE_END = /<\/blockquote\s*>/gi;
const CODE_START = new RegExp(`<code${ATTRS}>`, 'gi');
const CODE_END = /<\/code\s*>/gi;
const CODE_BLOCK = /^<pre>[\s\S]*?<\/pre>$/gm;
const PRE_START = new RegExp(`<pre${ATTRS}>`, 'gi');
const PRE_END = /<\/pre\s*>/gi;
const START_TAG = new RegExp(`<(b|strong|i|em|u|ins|strike|del|sup|sub|p|div|section|article|h[1-6])${ATTRS}>`, 'gi');
const END_TAG = new RegExp('<\\/(p|div|section|article|b|strong|i|em|u|ins|strike|del|sup|sub|h[1-6])\\s*>', 'gi');
const IMAGE = /<img src="([\s\S]*?)">/g;
const ANY_TAG = /<[^>]*>/g;
const BASE64_DATA_URL = /^data:image\/[a-z0-9.+-]+;base64,/i;
/**
 * The v flag is needed for RGI_Emoji, which matches a joined sequence of several code points as
 * one emoji.
 */
const EMOJI_OR_WIDE = new RegExp('(\\p{RGI_Emoji})|[^\\0-\\x7f]', 'gv');

/**
 * Sizes are in half-points: 60 is 30 pt, and h6 at 26 equals body text.
 */
const HEADING_SIZES: Record<string, number> = { h1: 60, h2: 48, h3: 36, h4: 32, h5: 28, h6: 26 };

function startTagRtf(name: string): string {
  switch (name) {
    case 'b':
    case 'strong':
      return '{\\b\n';
    case 'i':
    case 'em':
      return '{\\i\n';
    case 'u':
    case 'ins':
      return '{\\ul\n';
    case 'strike':
    case 'del':
      return '{\\strike\n';
    case 'sup':
      return '{\\super\n';
    case 'sub':
      return '{\\sub\n';
    case 'p':
    case 'div':
    case 'section':
    case 'article':
      return '{\\pard\\fs26\n';
    // START_TAG lets no other names through, so only h1 to h6 arrive here.
    default:
      return '{\\pard\\sa180\\sb180\\b\\fs' + HEADING_SIZES[name] + '\n';
  }
}

function endTagRtf(name: string): string {
  return name === 'p' || name === 'div' || name === 'section' || name === 'article' || name[0] === 'h' ? '\n\\par}\n' : '\n}';
}

function picture(src: string, table: ImageSizeTable | undefined): string {
  // The source went through the brace and backslash escapes; the table holds it as written.
  const size = table?.get(imageSourceKey(src.replace(/\\([\\{}])/g, '$1')));
  if (!size) return '';
  let blip: string;
  let base64: string;
  // Picture data kept with the size goes before the source, and is the only way in for a source
  // that is not a data URL.
  if (size.picture) {
    blip = size.picture.mime === 'image/png' ? '\\pngblip' : '\\jpegblip';
    base64 = size.picture.base64;
  } else if (BASE64_DATA_URL.test(src)) {
    blip = src.startsWith('data:image/png') ? '\\pngblip' : '\\jpegblip';
    base64 = src.slice(src.indexOf(',') + 1);
  } else {
    return '';
  }
  const { width: w, height: h } = size;
  // One pixel counts as 20 twips, so 100 by 50 gives goals of 2000 and 1000. The empty paragraph
  // after the picture ends its line.
  return `{\\pict${blip}\\picw${w}\\pich${h}\\picwgoal${w * 20}\\pichgoal${h * 20}\\picscalex100\\picscaley100\n${base64ToHex(base64)}\n}\n{\\pard\\fs26\\par}`;
}

function unicodeEscapes(text: string): string {
  return text.replace(EMOJI_OR_WIDE, (m: string, emoji: string | undefined) => {
    let s = emoji ? '{\\f2 \\uc0' : '';
    for (let i = 0; i < m.length; i++) s += emoji ? ' \\u' + m.charCodeAt(i) : '\\uc0\\u' + m.charCodeAt(i) + ' ';
    return emoji ? s + '}' : s;
  });
}

export function rtfFontNames(platform: OsPlatform): [string, string, string] {
  return writesWindowsFiles(platform) ? ['Calibri', 'Consolas', 'Segoe UI Emoji'] : ['Helvetica Neue', 'Menlo', 'Apple Color Emoji'];
}

export function convertHtmlToRtf(html: unknown, options: RtfOptions): string | null {
  if (typeof html !== 'string' || html === '') return null;
  // Escaping has to come first: every later step adds braces and backslashes of its own that must
  // stay bare.
  let t = html.replace(/[\\{}]/g, (c) => '\\' + c);
  // Done before the line-break step, which would otherwise put a paragraph inside this one.
  t = t.replaceAll('<p><br></p>', '<p></p>');
  t = t.replace(HR, '{\\pard \\fs26 \\brdrb \\brdrs \\brdrw10 \\brsp20 \\par}{\\pard \\fs26 --- \\par}\n{\\pard \\fs26 \\par}');
  t = t.replace(BR, '{\\pard \\fs26 \\par}\n');
  // The block forms go first, since the second pattern would delete them without leaving a
  // paragraph.
  t = t.replace(SELF_CLOSING_BLOCK, '{\\pard\\par}\n').replace(SELF_CLOSING, '');
  t = t
    .replaceAll('<a href="', '{\\field{\\*\\fldinst{HYPERLINK "')
    .replaceAll('" target="_blank">', '"}}{\\fldrslt{\\ul\\cf1 ')
    .replaceAll('</a>', '}}}');
  // Each </a> has already become three closing braces, so an anchor that the link form did not
  // match opens three to keep the groups balanced.
  t = t.replace(A_START, '{{{\n').replace(A_END, '\n}}}');
  t = t.replace(QUOTE_START, '{\\pard\\li720\n').replace(QUOTE_END, '\n\\par}\n');
  t = t.replace(CODE_START, '{\\f1 \\cb2 ').replace(CODE_END, '}');
  // The line feed that ends the last code line gives no paragraph mark.
  t = t.replace(CODE_BLOCK, (block) => block.replaceAll('\n', '\\par ').replace('\\par </pre>', '</pre>'));
  // Has to follow the code-block step, which finds its blocks by the literal pre tags.
  t = t.replace(PRE_START, '{\\pard \\fs26 \\ql \\f0 \\sa180 \\li0 \\fi0 \\f1 \\cb2 ').replace(PRE_END, '\\par}');
  t = replaceLists(t, '<ul>', rtfListForms);
  t = replaceLists(t, '<ol>', rtfListForms);
  t = t.replace(START_TAG, (_m, name: string) => startTagRtf(name.toLowerCase()));
  t = t.replace(END_TAG, (_m, name: string) => endTagRtf(name.toLowerCase()));
  // Images, like lists, must be turned into RTF before the next step drops every remaining tag.
  t = t.replace(IMAGE, (_m, src: string) => picture(src, options.imageSizes));
  t = t.replace(ANY_TAG, '');
  // Decoding waits until the tags are gone, so a typed &lt;b&gt; survives as text instead of being
  // removed as a tag.
  t = decodeBasicReferences(t);
  // The order is fixed by use: \f1 is written for code and \f2 for emoji.
  const [f0, f1, f2] = rtfFontNames(options.platform);
  t =
    '{\\rtf1\\ansi\n{\\colortbl\n;\n\\red0\\green0\\blue255;\\red218\\green223\\blue225;\n}\n' +
    `{\\fonttbl{\\f0\\fcharset0 ${f0};}{\\f1\\fcharset0 ${f1};}{\\f2\\fcharset0 ${f2};}}` +
    t +
    '\n}';
  // Comes after the brace escapes, as it writes groups itself; the head and the picture data are
  // ASCII and pass unchanged.
  t = unicodeEscapes(t);
  return t.replaceAll('&#xFE0E;', ' ');
}
