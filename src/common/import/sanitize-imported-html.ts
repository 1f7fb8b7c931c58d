// Imported markup keeps its structure and text only: no scripts, styles, images, event
// handlers or any attribute but a link's address, and only links a browser would open safely.
import sanitizeHtml from 'sanitize-html';

const allowedTags = sanitizeHtml.defaults.allowedTags.filter((tag) => tag !== 'img');

// Elements whose text is not document text: dropped with everything inside them.
const nonTextTags = ['script', 'style', 'textarea', 'option', 'noscript', 'title', 'template'];

const safeHref = /^(?:https?|mailto):/i;

const options: sanitizeHtml.IOptions = {
  allowedTags,
  nonTextTags,
  allowedAttributes: { a: ['href'] },
  allowedSchemes: ['http', 'https', 'mailto'],
  allowProtocolRelative: false,
  transformTags: {
    // Relative addresses would resolve against the program's own pages: keep absolute ones only.
    a: (tagName, attribs) => {
      const href = attribs.href?.trim();
      const kept: sanitizeHtml.Attributes = href && safeHref.test(href) ? { href } : {};
      return { tagName, attribs: kept };
    },
  },
};

export function sanitizeImportedHtml(html: string): string {
  return sanitizeHtml(html, options);
}
