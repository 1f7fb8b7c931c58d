// Plain text from the document HTML (flat lists, image sources as paths), by ordered
// substitutions that rely on its one-block-per-line layout.
import { plainTextListForms, replaceLists } from './replace-lists';

const ATTRS = '(?:\\s[^>]*)?';
const HR = new RegExp(`<hr${ATTRS}\\/?>`, 'gi');
const BR = new RegExp(`<br${ATTRS}\\/?>`, 'gi');
const SELF_CLOSING_BLOCK = new RegExp(`<(?:p|div|section|article)${ATTRS}\\/>`, 'gi');
const SELF_CLOSING = /<[^<>]*\/>/g;
const QUOTE_START = new RegExp(`<blockquote${ATTRS}>`, 'gi');
const QUOTE_END = /<\/blockquote\s*>/gi;
const PRE_TAG = new RegExp(`<\\/?pre${ATTRS}>`, 'gi');
const HEADING = new RegExp(`<h[1-6]${ATTRS}>(.*)<\\/h[1-6]\\s*>`, 'gi');
const STORED_LINK_START = /<a href="[^"]*" target="_blank">/gi;
const LINK_END = /<\/a\s*>/gi;
const IMAGE = /<img src="([^"]*)">/gi;
const INLINE_NAMES = 'b|strong|i|em|u|ins|strike|del|sup|sub|code|p|div|section|article';
const INLINE_START = new RegExp(`<(?:${INLINE_NAMES})${ATTRS}>`, 'gi');
const INLINE_END = new RegExp(`<\\/(?:${INLINE_NAMES})\\s*>`, 'gi');
const LEFTOVER_TAG = /<[^>]*>/g;
const CHAR_REF = /(&(?:#[0-9]+|#x[0-9a-f]+|[a-z][a-z0-9]*);)/i;

/** Upper case for the text, not for character references, which are decoded later. */
function upperCaseText(text: string): string {
  const parts = text.split(CHAR_REF);
  for (let i = 0; i < parts.length; i += 2) parts[i] = parts[i].toUpperCase();
  return parts.join('');
}

export function decodeBasicReferences(text: string): string {
  return text.replace(/&(lt|gt|amp);/g, (_m, name: string) => (name === 'lt' ? '<' : name === 'gt' ? '>' : '&'));
}

export function convertHtmlToTxt(html: unknown): string | null {
  if (typeof html !== 'string' || html === '') return null;
  let t = html.replaceAll('<p><br></p>', '<p></p>');
  t = t.replace(HR, '\n---\n');
  t = t.replace(BR, '\n');
  t = t.replace(SELF_CLOSING_BLOCK, '\n').replace(SELF_CLOSING, '');
  t = t.replace(QUOTE_START, '\n    ').replace(QUOTE_END, '\n');
  t = t.replace(PRE_TAG, '\n');
  // A heading without text is dropped rather than left as tags.
  t = t.replace(HEADING, (_m, text: string) => (text.length ? '\n' + upperCaseText(text) + '\n' : ''));
  t = t.replace(STORED_LINK_START, '').replace(LINK_END, '');
  t = t.replace(IMAGE, (_m, src: string) => (src.includes('data:image') ? '[image]' : '[' + src + ']'));
  t = t.replace(INLINE_START, '').replace(INLINE_END, '');
  t = replaceLists(t, '<ul>', plainTextListForms);
  t = replaceLists(t, '<ol>', plainTextListForms);
  // Text holds its "<" as "&lt;" until the last step: whatever markup is left is no text.
  if (t.indexOf('<') >= 0) t = t.replace(LEFTOVER_TAG, '');
  t = t.replace(/\n{3,}/g, '\n\n');
  if (t.startsWith('\n')) t = t.slice(1);
  return decodeBasicReferences(t);
}
