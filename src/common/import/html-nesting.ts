// Counts element nesting with the streaming tokenizer before any tree is built: deep nesting
// makes the sanitiser's work grow with the square of the depth.
import { Parser } from 'htmlparser2';
import { tooDeeplyNested } from './import-errors.js';

export function checkHtmlNesting(html: string, limit: number): void {
  let depth = 0;
  const parser = new Parser({
    onopentag() {
      depth++;
      if (depth > limit) throw tooDeeplyNested(limit);
    },
    onclosetag() {
      depth--;
    },
  });
  parser.end(html);
}
