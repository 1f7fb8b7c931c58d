// Sizes of plain one-line titles worked out from the text and the node's computed look, without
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

export interface TitleMetrics {
  /** The element size a title gets on one line, or null when only the page can tell (it may wrap, or the look is unusual). */
  size(title: string, root: boolean): { w: number; h: number } | null;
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
    lineH: parseFloat(cs.lineHeight),
    maxW: cs.maxWidth === 'none' ? Infinity : parseFloat(cs.maxWidth),
  };
  const plain = cs.boxSizing === 'border-box' && cs.letterSpacing === 'normal' && cs.wordSpacing === '0px' && cs.textTransform === 'none' && cs.whiteSpace === 'normal';
  meter.classList.toggle('root', had);
  return plain && look.font !== '' && Number.isFinite(look.lineH) && !Number.isNaN(look.maxW) ? look : null;
}

/** Measures on a canvas with the look of `meter` (a node element that is on the page). */
export function titleMetrics(meter: HTMLElement): TitleMetrics {
  const ctx = document.createElement('canvas').getContext('2d');
  let looks: [Look | null, Look | null] | null = null;
  let font = '';
  return {
    size(title, root) {
      if (!ctx) return null;
      // Runs of white space show as one space, and none at the ends.
      const text = title.replace(/[ \t\n\r\f]+/g, ' ').trim();
      if (text === '') return null;
      looks ??= [readLook(meter, false), readLook(meter, true)];
      const look = looks[root ? 1 : 0];
      if (!look) return null;
      if (font !== look.font) { ctx.font = look.font; font = look.font; }
      const advance = Math.ceil(ctx.measureText(text).width * 64) / 64;
      // Near the maximum width the title may wrap: the page decides.
      if (look.chromeW + advance + 1 >= look.maxW) return null;
      return { w: Math.round(look.chromeW + advance), h: Math.round(look.chromeH + look.lineH) };
    },
    forget() { looks = null; },
  };
}
