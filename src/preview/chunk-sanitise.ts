// Sanitising a preview document chunk by chunk. Every chunk is sanitised; chunks parsed together
// are told apart by markers put between them, which also prove each cut sound: the markers must
// come out of the parser as direct children of the body, a comment then an element, in order, so
// that at every cut the parser stood between top-level blocks with no element open (the comment
// is never moved out of an open table) and no formatting element waiting to be reopened (the
// element would be put inside it). A chunk that starts at such a point parses, on its own, into
// exactly the nodes the whole document gives it.
import DOMPurify, { type Config } from 'dompurify';

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'iframe'];
const token = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('');
// Names no document can know in advance.
const MARK_TAG = `qn-cut-${token}`;
const MARK_COMMENT = `qn-cut-${token}`;
const MARK = `<!--${MARK_COMMENT}--><${MARK_TAG}></${MARK_TAG}>`;

const purifier = DOMPurify(window);
type FragmentConfig = Config & { RETURN_DOM_FRAGMENT: true };
const plainConfig: FragmentConfig = { RETURN_DOM_FRAGMENT: true, FORBID_TAGS };
const markedConfig: FragmentConfig = { RETURN_DOM_FRAGMENT: true, FORBID_TAGS, ADD_TAGS: [MARK_TAG] };
// Set while a marked text is sanitised: the check of the parsed tree, run before anything is removed.
let checkParsed: ((body: HTMLElement) => void) | null = null;
purifier.addHook('beforeSanitizeElements', (node) => {
  const check = checkParsed;
  if (!check) return;
  checkParsed = null;
  const body = node.ownerDocument?.body;
  if (body) check(body);
});

/** The whole document sanitised in one piece. */
export function sanitiseWhole(html: string): Node[] {
  const frag = purifier.sanitize(html, plainConfig);
  return frag ? [...frag.childNodes] : [];
}

function marksSound(body: HTMLElement, count: number): boolean {
  if (body.getElementsByTagName(MARK_TAG).length !== count) return false;
  let found = 0;
  for (let n = body.firstChild; n; n = n.nextSibling) {
    if (n.nodeType !== Node.COMMENT_NODE || (n as Comment).data !== MARK_COMMENT) continue;
    const el = n.nextSibling;
    if (!el || el.nodeType !== Node.ELEMENT_NODE || (el as Element).localName !== MARK_TAG) return false;
    found++;
  }
  return found === count && (body.lastChild as Element | null)?.localName === MARK_TAG;
}

/**
 * Each chunk's sanitised nodes, the chunks parsed together in one pass; null when some cut does not
 * fall between top-level blocks (the caller then takes the document whole). Chunks after the first
 * of a document must start with a tag, so no text runs across a cut.
 */
export function sanitiseChunks(chunks: readonly string[]): Node[][] | null {
  if (chunks.length === 0) return [];
  let sound = false;
  checkParsed = (body) => { sound = marksSound(body, chunks.length); };
  let frag: DocumentFragment | null;
  try {
    frag = purifier.sanitize(chunks.join(MARK) + MARK, markedConfig);
  } finally {
    checkParsed = null;
  }
  if (!sound || !frag) return null;
  const out: Node[][] = [];
  let current: Node[] = [];
  for (const n of [...frag.childNodes]) {
    if (n.nodeType === Node.ELEMENT_NODE && (n as Element).localName === MARK_TAG) {
      out.push(current);
      current = [];
      n.remove();
    } else current.push(n);
  }
  return out.length === chunks.length && current.length === 0 ? out : null;
}
