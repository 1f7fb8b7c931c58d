// Imported markup keeps its structure and text only: no scripts, styles, images, event
// handlers or any attribute but a link's address, and no address that runs code.
import sanitizeHtml from 'sanitize-html';
import { isActiveUrl } from '../export/content-safety.js';

const allowedTags = sanitizeHtml.defaults.allowedTags.filter((tag) => tag !== 'img');

// Elements whose text is not document text: dropped with everything inside them.
const nonTextTags = ['script', 'style', 'textarea', 'option', 'noscript', 'title', 'template'];

// Schemes of addresses that open a place or a program and run nothing in the document. An
// address without a scheme (relative, a fragment, protocol-relative) is kept as well: the
// program opens every link in the system browser and never follows one itself.
const keptSchemes = ['http', 'https', 'mailto', 'ftp', 'ftps', 'sftp', 'tel', 'sms', 'file', 'news', 'nntp', 'irc', 'ircs', 'xmpp', 'magnet', 'git', 'ssh', 'geo', 'webcal', 'feed', 'urn'];

const options: sanitizeHtml.IOptions = {
  allowedTags,
  nonTextTags,
  allowedAttributes: { a: ['href'] },
  allowedSchemes: keptSchemes,
  allowProtocolRelative: true,
  transformTags: {
    a: (tagName, attribs) => {
      const href = attribs.href?.trim();
      const kept: sanitizeHtml.Attributes = href && !isActiveUrl(href) ? { href } : {};
      return { tagName, attribs: kept };
    },
  },
};

export function sanitizeImportedHtml(html: string): string {
  return sanitizeHtml(html, options);
}
