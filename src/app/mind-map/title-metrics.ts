// Sizes of plain titles (on one line, or wrapped at spaces) worked out from the text and the node's computed look, without
// asking the page for a layout: reading sizes off elements lays out everything not yet laid out,
// and inside branches the browser skips while out of view it lays them out one read at a time.
// The width follows the browser's own sum: glyph advances on 1/64 px, the border box rounded.

interface Look {
  font: string;
  /** Padding and border, across and down. */
  chromeW: number;
  chromeH: number;
  lineH: number;
  maxW: number;
}

export interface TitleLines {
  /** Offsets into the title where each shown line starts (the first at 0). */
  starts: number[];
  /** Room for the text across, and the height of a line, in pixels. */
  room: number;
  lineH: number;
}

export interface TitleMetrics {
  /** The element size a title gets, or null when only the page can tell (the way it wraps, or the look, is unusual). */
  size(title: string, root: boolean): { w: number; h: number } | null;
  /** Where the lines of a wrapping title start, when `size` could tell its size; otherwise null. */
  lines(title: string, root: boolean): TitleLines | null;
  /** Fonts or the maximum width changed: the look is read again. */
  forget(): void;
}

const px = (v: string) => parseFloat(v) || 0;

function readLook(meter: HTMLElement, root: boolean): Look | null {
  const had = meter.classList.contains('root');
  meter.classList.toggle('root', root);
  const cs = getComputedStyle(meter);
  const look: Look = {
    font: cs.font,
    chromeW: px(cs.paddingLeft) + px(cs.paddingRight) + px(cs.borderLeftWidth) + px(cs.borderRightWidth),
    chromeH: px(cs.paddingTop) + px(cs.paddingBottom) + px(cs.borderTopWidth) + px(cs.borderBottomWidth),
    // Line heights are kept on 1/64 px, rounded down.
    lineH: Math.floor(parseFloat(cs.lineHeight) * 64) / 64,
    maxW: cs.maxWidth === 'none' ? Infinity : parseFloat(cs.maxWidth),
  };
  const plain = cs.boxSizing === 'border-box' && cs.letterSpacing === 'normal' && cs.wordSpacing === '0px' && cs.textTransform === 'none' && cs.whiteSpace === 'normal';
  meter.classList.toggle('root', had);
  return plain && look.font !== '' && Number.isFinite(look.lineH) && !Number.isNaN(look.maxW) ? look : null;
}

/**
 * Text whose only break opportunities are its spaces: Latin letters, digits, apostrophes and
 * quotes anywhere, closing punctuation only before a space or the end, an opening bracket only
 * after a space or the start. Other text (hyphens, slashes, other scripts) breaks by rules the
 * page knows better.
 */
const BREAKS_AT_SPACES_ONLY = /^(?:[\p{Script=Latin}\p{Nd}'"\u2019]|[,.;:!?)\]](?= |$)|(?<=^| )[([]| )+$/u;

/** Plain words of ASCII letters and digits between single spaces: such text breaks at its spaces only, known without the pattern above. */
const PLAIN_WORDS = /^[A-Za-z0-9'"]+(?: [A-Za-z0-9'"]+)*$/;

/** White space the page shows otherwise than as it stands: runs, other kinds than the space, or at either end. */
const COLLAPSES = /[\t\n\r\f]|  |^ | $/;

/** A run without spaces that the page breaks between any two of its characters once it is wider than the room. */
const BREAKS_ANYWHERE = /^[\p{Script=Latin}\p{Nd}]+$/u;

/** Lines that come this close to the room available are left to the page. */
const WRAP_MARGIN = 1;

/** Measures on a canvas with the look of `meter` (a node element that is on the page). */
export function titleMetrics(meter: HTMLElement): TitleMetrics {
  const canMeasure = document.createElement('canvas').getContext('2d') !== null;
  // A context keeps the shaping of every text it measured (about a kilobyte each, 12 MB for a
  // map of 10,000 titles) for as long as it lives: it is let go after the task that measured,
  // and made anew when next needed. The widths are kept below.
  let ctx: CanvasRenderingContext2D | null = null;
  let ctxFont = '';
  const context = (): CanvasRenderingContext2D => {
    if (!ctx) {
      ctx = document.createElement('canvas').getContext('2d')!;
      ctxFont = '';
      setTimeout(() => { ctx = null; }, 0);
    }
    if (ctxFont !== font) { ctx.font = font; ctxFont = font; }
    return ctx;
  };
  let looks: [Look | null, Look | null] | null = null;
  let font = '';
  // Widths of single words, per font: titles share most of their words.
  let words = new Map<string, number>();
  // Widths of whole one-line titles, per font: maps repeat short titles.
  let titles = new Map<string, number>();
  const titleWidth = (t: string) => {
    let v = titles.get(t);
    if (v === undefined) {
      v = Math.ceil(width(t) * 64) / 64;
      if (titles.size > 100000) titles = new Map();
      titles.set(t, v);
    }
    return v;
  };
  const width = (s: string) => context().measureText(s).width;
  const wordWidth = (w: string) => {
    let v = words.get(w);
    if (v === undefined) {
      v = width(w);
      if (words.size > 100000) words = new Map();
      words.set(w, v);
    }
    return v;
  };

  /**
   * Where the lines of a wrapping title start (greedy, at spaces): the index of each line's first
   * word. Null when the page must decide.
   */
  function wordLines(text: string, room: number): number[] | null {
    if (!PLAIN_WORDS.test(text) && !BREAKS_AT_SPACES_ONLY.test(text)) return null;
    const space = wordWidth(' ');
    const list = text.split(' ');
    const starts = [0];
    let line = list[0]!;
    let lineW = wordWidth(line);
    if (lineW > room - WRAP_MARGIN) return null; // a word broken inside itself
    for (let i = 1; i < list.length; i++) {
      const w = list[i]!;
      const ww = wordWidth(w);
      if (ww > room - WRAP_MARGIN) return null;
      let next = lineW + space + ww;
      // Summed widths are exact but for kerning across spaces; near the edge the line is measured whole.
      if (Math.abs(next - room) <= WRAP_MARGIN) next = Math.ceil(width(line + ' ' + w) * 64) / 64;
      if (Math.abs(next - room) < 1 / 64) return null;
      if (next <= room) { line += ' ' + w; lineW = next; } else { starts.push(i); line = w; lineW = ww; }
    }
    return starts;
  }

  /**
   * Where the lines of one run of letters and digits wider than the room start: each line takes
   * as many characters as fit. Null when a line's end comes too close to the edge to be sure.
   */
  function runLines(text: string, room: number): number[] | null {
    if (!BREAKS_ANYWHERE.test(text)) return null;
    // Each prefix is measured whole: only kerning across a line's end is left out of the sum.
    const fit = (from: number, n: number) => Math.ceil(wordWidth(text.slice(from, from + n)) * 64) / 64;
    const sure = (w: number) => Math.abs(w - room) >= 1 / 64;
    const starts: number[] = [];
    const sample = Math.min(64, text.length);
    let n = Math.max(1, Math.floor((room * sample) / fit(0, sample)));
    for (let at = 0; at < text.length; at += n) {
      starts.push(at);
      n = Math.min(n, text.length - at);
      while (n > 1 && fit(at, n) > room) n--;
      while (at + n < text.length && fit(at, n + 1) <= room) n++;
      if (!sure(fit(at, n)) || (at + n < text.length && !sure(fit(at, n + 1)))) return null;
    }
    return starts;
  }

  /** The last wrap worked out, kept for `lines` to take up. */
  let last: { title: string; root: boolean; starts: number[]; byWord: boolean } | null = null;

  /** Line starts of a title that wraps, in words (at spaces) or characters (one run). */
  function wrap(title: string, root: boolean, text: string, room: number): number[] | null {
    if (last && last.title === title && last.root === root) return last.starts;
    const byWord = text.includes(' ');
    const starts = byWord ? wordLines(text, room) : runLines(text, room);
    if (starts) last = { title, root, starts, byWord };
    return starts;
  }

  return {
    size(title, root) {
      if (!canMeasure) return null;
      // Runs of white space show as one space, and none at the ends.
      const text = COLLAPSES.test(title) ? title.replace(/[ \t\n\r\f]+/g, ' ').trim() : title;
      if (text === '') return null;
      looks ??= [readLook(meter, false), readLook(meter, true)];
      const look = looks[root ? 1 : 0];
      if (!look) return null;
      if (font !== look.font) { font = look.font; words = new Map(); titles = new Map(); }
      // Long titles wrap for certain: no need to measure them whole.
      const advance = text.length > 400 ? Infinity : titleWidth(text);
      if (look.chromeW + advance + WRAP_MARGIN < look.maxW) {
        return { w: Math.round(look.chromeW + advance), h: Math.round(look.chromeH + look.lineH) };
      }
      // It wraps: the box takes the maximum width, and a line height per line.
      if (!Number.isFinite(look.maxW) || look.chromeW + advance - WRAP_MARGIN <= look.maxW) return null;
      const starts = wrap(title, root, text, look.maxW - look.chromeW);
      if (starts === null || starts.length < 2) return null;
      return { w: Math.round(look.maxW), h: Math.round(look.chromeH + starts.length * look.lineH) };
    },
    lines(title, root) {
      const look = looks?.[root ? 1 : 0];
      if (!look || !this.size(title, root) || !last || last.title !== title || last.root !== root) return null;
      const { starts, byWord } = last;
      // Offsets in the title as it stands: its words are the shown text's words, in order.
      const at: number[] = [];
      const first = title.search(/[^ \t\n\r\f]/);
      if (byWord) {
        const re = /[^ \t\n\r\f]+/g;
        let word = 0;
        let k = 0;
        for (let m = re.exec(title); m && k < starts.length; m = re.exec(title), word++) {
          if (word === starts[k]) { at.push(k === 0 ? 0 : m.index); k++; }
        }
        if (at.length !== starts.length) return null;
      } else {
        for (const s of starts) at.push(s === 0 ? 0 : first + s);
      }
      return { starts: at, room: look.maxW - look.chromeW, lineH: look.lineH };
    },
    forget() { looks = null; words = new Map(); titles = new Map(); last = null; },
  };
}
