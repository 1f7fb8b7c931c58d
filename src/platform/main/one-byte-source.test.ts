/*
 * Runs each script before and after the rewrite and compares the results, so an escape that
 * changed a script's meaning would show. Where wide characters stand only in comments the text
 * must become one-byte; in the other cases it must come back unchanged.
 */
import v8 from 'node:v8';
import vm from 'node:vm';
import { describe, expect, test } from 'vitest';
import { oneByteSource } from './one-byte-source';

/** Whether V8 holds the string at one byte a character (its serialised form says so). */
const oneByte = (s: string) => v8.serialize(s)[2] === 0x22;
const run = (source: string) => vm.runInNewContext(source) as unknown;
// A character above U+00FF elsewhere makes the whole text two-byte, as a file read with one is.
const asRead = (s: string) => `${s}Δ`.slice(0, s.length);

describe('oneByteSource', () => {
  test.each([
    ['a line comment', '// ΔE — the distance\n[1, 2].length', 2],
    ['a block comment', '/** Render => ◯────◉ */ (function () { return "é×"; })()', 'é×'],
    ['a comment after code on its line', 'var n = 3; // 64–71\nn * 2', 6],
    ['a comment whose text holds an address', '/* see https://x.org — ok */ 1 + 1', 2],
    ['a character outside the first plane', '// 😀 fine\n"a"', 'a'],
  ])('escapes characters in %s: one-byte text that runs the same', (_, source, result) => {
    const out = oneByteSource(asRead(source));
    expect(out).not.toBe(source);
    expect(out).toMatch(/^[\u0000-\u00ff]*$/);
    // The pattern above sees only character values, and a two-byte string can consist of narrow
    // characters alone, so the stored form is asked for as well.
    expect(oneByte(out)).toBe(true);
    expect(run(out)).toEqual(result);
    expect(run(source)).toEqual(result);
  });

  // One wide character outside a comment keeps the whole text as it is, even when another one
  // stands in a comment.
  test.each([
    ['a string', 'var s = "Δ"; /* — */ s'],
    ['a tagged template, whose raw text an escape would change', 'String.raw`Δ` // —'],
    ['a line with `//` only inside a string', 'var u = "a//b"; "Δ"'],
    ['a character after a backslash', '/* — */ "\\Δ"'],
  ])('leaves the text as it is with a character in %s', (_, source) => {
    expect(oneByteSource(source)).toBe(source);
  });

  test('a text with no wide character comes back as it is', () => {
    const s = asRead('/* é */ 1');
    expect(oneByteSource(s)).toBe(s);
  });
});
