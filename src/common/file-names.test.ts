/*
 * Checks how a root topic becomes a title, a proposed file name and a window title, which follow
 * different rules: the title loses forbidden characters, the file name also loses trailing dots
 * and is limited in bytes, and the window title is merely trimmed.
 */
import { describe, expect, test } from 'vitest';
import { cleanTitle, MAX_NAME_BYTES, proposedFileName, windowTitleFor, withMapExtension } from './file-names';

/**
 * The limit counts UTF-8 bytes, not string length; é has length 1 but takes two bytes.
 */
const bytes = (s: string) => new TextEncoder().encode(s).length;

describe('titles and proposed file names', () => {
  test.each([
    ['  My: Plan/2?  ', 'My Plan2', 'My Plan2.quenloft', 'My Plan2 copy.quenloft'],
    // Removing first, then trimming: the blanks a removed character exposed go too.
    ['? Plan *', 'Plan', 'Plan.quenloft', 'Plan copy.quenloft'],
    ['Chapter...', 'Chapter...', 'Chapter.quenloft', 'Chapter copy.quenloft'],
    ['<>:"/\\|?*', '', '', ' copy.quenloft'],
  ])('%j', (topic, title, save, saveAs) => {
    // The dots of "Chapter..." survive in the title and go in the file name, so both are checked.
    expect(cleanTitle(topic)).toBe(title);
    expect(proposedFileName(topic, false)).toBe(save);
    expect(proposedFileName(topic, true)).toBe(saveAs);
  });

  test('a long title is cut at a whole character so the name with its suffix fits 255 bytes', () => {
    const family = '👨‍👩‍👧';
    // The é run takes 200 bytes, so the limit falls among the emoji, each family being several
    // code points joined into one visible character.
    const topic = 'é'.repeat(100) + family.repeat(20);
    for (const copy of [false, true]) {
      const name = proposedFileName(topic, copy);
      expect(bytes(name)).toBeLessThanOrEqual(MAX_NAME_BYTES);
      expect(name.endsWith(copy ? ' copy.quenloft' : '.quenloft')).toBe(true);
      const stem = name.slice(0, name.length - (copy ? ' copy.quenloft' : '.quenloft').length);
      // The cut may shorten the topic but not alter what remains.
      expect(topic.startsWith(stem)).toBe(true);
      // Never inside a character: what is left of the emoji part is whole families.
      expect(stem.slice(100).length % family.length).toBe(0);
    }
    expect(proposedFileName(topic, false)).toBe(proposedFileName(topic, false));
  });

  test('trailing dots left by the cut are dropped', () => {
    // The 240 letters and the extension make 249 bytes, so a plain cut would keep six dots. The
    // final b means the dots are not trailing until then.
    const topic = 'a'.repeat(240) + '.'.repeat(20) + 'b';
    expect(proposedFileName(topic, false)).toBe('a'.repeat(240) + '.quenloft');
  });
});

describe('the map extension', () => {
  test('a chosen save path keeps an extension in any case and gets one otherwise', () => {
    expect(withMapExtension('/m/Plan.QUENLOFT')).toBe('/m/Plan.QUENLOFT');
    expect(withMapExtension('/m/Plan')).toBe('/m/Plan.quenloft');
  });
});

test('window titles keep the file name as written, or the root title trimmed and uncleaned', () => {
  expect(windowTitleFor('Plan.QUENLOFT', 'ignored')).toBe('Plan.QUENLOFT');
  // The colon stays, unlike in a proposed file name.
  expect(windowTitleFor(null, '  My: Plan  ')).toBe('My: Plan.quenloft');
});
