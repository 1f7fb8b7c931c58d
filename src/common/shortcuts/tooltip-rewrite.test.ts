/*
 * Checks the rewriting of shortcut hints inside tooltip HTML: finding the label, swapping in the
 * symbols, and keeping text and escaping intact.
 */
import { describe, expect, it } from 'vitest';
import { rewriteShortcutHintsInTitle, rewritesTooltipHints } from './tooltip-rewrite';

/**
 * Holds three hints: two with names the first test stores, and one without a stored entry whose
 * class is the second in its list.
 */
const title =
  '<span class="tip">Zoom In <span class="replace-shortcut-symbol">&#8984;=</span></span>' +
  '<br><span class="tip">Reset Zoom <span class="replace-shortcut-symbol">&#8984;0</span></span>' +
  '<span>Not Stored <b class="x replace-shortcut-symbol">&#8984;Q</b></span>';

describe('rewriteShortcutHintsInTitle', () => {
  it("replaces each hint with the user's shortcut named by the label in front of it", () => {
    const shortcuts = {
      'Zoom In': { ctrl: true, alt: false, shift: false, meta: true, key: 73 },
      'Reset Zoom': { ctrl: false, alt: false, shift: true, meta: false, key: 13 },
    };
    // The unstored hint keeps its default, yet `&#8984;` comes out as a literal ⌘, because the
    // whole title is parsed and serialised again once it has a hint.
    expect(rewriteShortcutHintsInTitle(title, shortcuts, 'macOS', 'map')).toBe(
      '<span class="tip">Zoom In <span class="replace-shortcut-symbol">⌃⌘I</span></span>' +
        '<br><span class="tip">Reset Zoom <span class="replace-shortcut-symbol">⇧↩\uFE0E</span></span>' +
        '<span>Not Stored <b class="x replace-shortcut-symbol">⌘Q</b></span>',
    );
  });

  it('empties a hint whose stored entry is malformed, and leaves titles without hints untouched', () => {
    const out = rewriteShortcutHintsInTitle(title, { 'Zoom In': 'odd' }, 'macOS', 'map');
    // The name is present, so the old content is removed even though the malformed entry yields no
    // symbols.
    expect(out).toContain('Zoom In <span class="replace-shortcut-symbol"></span>');
    expect(rewriteShortcutHintsInTitle('Plain &amp; <i>simple</i>', { 'Zoom In': {} }, 'macOS', 'map')).toBe('Plain &amp; <i>simple</i>');
    // Without a shortcut table the input string itself is returned, entities included.
    expect(rewriteShortcutHintsInTitle(title, undefined, 'macOS', 'map')).toBe(title);
  });

  it('keeps markup-like text escaped', () => {
    const html = '<span>Bold &lt;b&gt; <span class="replace-shortcut-symbol">x</span></span>';
    // The lookup uses decoded label text, so the key is `Bold <b>` and not its escaped form.
    // Serialising must escape it again, or the label would turn into a real tag.
    const out = rewriteShortcutHintsInTitle(html, { 'Bold <b>': { ctrl: false, alt: false, shift: false, meta: true, key: 66 } }, 'macOS', 'editor');
    expect(out).toBe('<span>Bold &lt;b&gt; <span class="replace-shortcut-symbol">⌘B</span></span>');
  });

  it('runs on macOS only', () => {
    expect([rewritesTooltipHints('macOS'), rewritesTooltipHints('Windows'), rewritesTooltipHints('Linux')]).toEqual([true, false, false]);
  });
});
