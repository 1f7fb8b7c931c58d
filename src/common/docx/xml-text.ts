// Text and attribute values for WordprocessingML parts. Input text is already decoded from HTML;
// here it is cleaned of what XML 1.0 cannot hold and escaped once.

// Everything outside XML 1.0's Char production: C0 controls but tab, LF, CR; lone surrogates; U+FFFE, U+FFFF.
const FORBIDDEN = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function removeXmlForbidden(text: string): string {
  return text.replace(FORBIDDEN, '');
}

export function escapeXmlText(text: string): string {
  return removeXmlForbidden(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function escapeXmlAttr(text: string): string {
  return escapeXmlText(text).replace(/"/g, '&quot;');
}
