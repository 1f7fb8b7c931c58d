// Word paragraph styles (the names our Word export writes) mapped to HTML elements for mammoth.
// Title is the document's one top heading, so Word's heading levels shift down by one.
// Code and quote paragraphs in a row are joined into one element, one line per paragraph.
export const DOCX_STYLE_MAP: readonly string[] = [
  "p[style-name='Title'] => h1:fresh",
  "p[style-name='Heading 1'] => h2:fresh",
  "p[style-name='Heading 2'] => h3:fresh",
  "p[style-name='Heading 3'] => h4:fresh",
  "p[style-name='Heading 4'] => h5:fresh",
  "p[style-name='Heading 5'] => h6:fresh",
  "p[style-name='Code Block'] => pre:separator('\\n')",
  "p[style-name='Blockquote'] => blockquote:separator('\\n')",
];
