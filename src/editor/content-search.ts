// Search inside the content editor: every occurrence of a literal text marked, the first scrolled
// into view. The marks are a program format that never reaches the stored content.
import type { ContentEditor } from './content-editor/index.js';
import { getIndicesOf } from '../common/content-search.js';

export interface ContentSearcher {
  search(query: string): void;
  removeStyle(): void;
  lastSearched(): string;
  hits(): number[];
}

/** `scrollBox` scrolls the editor area; `viewHeight` is the height the first hit is centred in. */
export function createContentSearcher(editor: () => ContentEditor | null, scrollBox: () => HTMLElement | null, viewHeight: () => number): ContentSearcher {
  let last = '';
  let positions: number[] = [];
  const removeStyle = () => {
    const ed = editor();
    if (!ed) return;
    const q = ed.quill;
    q.formatText(0, q.getLength(), 'SearchedString', false, 'api');
  };
  return {
    removeStyle,
    lastSearched: () => last,
    hits: () => positions,
    search(query) {
      removeStyle();
      last = query;
      const ed = editor();
      if (!ed || query === '') { removeStyle(); positions = []; return; }
      positions = getIndicesOf(ed.positionText(), query);
      if (!positions.length) return;
      for (const p of positions) ed.quill.formatText(p, query.length, 'SearchedString', true, 'api');
      const box = scrollBox();
      const first = ed.container.querySelector<HTMLElement>('.ql-searched-string');
      if (box && first) {
        const top = first.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
        box.scrollTo({ top: Math.max(0, top - viewHeight() / 2), behavior: 'smooth' });
      }
    },
  };
}
