// Numbering prefixes and letter casing of exported titles.
import { nodeDepth, type ExportNode } from './export-tree';
import type { ExportSettings } from './export-settings';

/** Counts the titles written under sequential numbering; one per map window. */
export interface HeaderNumberingSequentialTracker {
  count: number;
}

export function newHeaderNumberingSequentialTracker(): HeaderNumberingSequentialTracker {
  return { count: 0 };
}

const ROMAN_HUNDREDS = ['', 'c', 'cc', 'ccc', 'cd', 'd', 'dc', 'dcc', 'dccc', 'cm'];
const ROMAN_TENS = ['', 'x', 'xx', 'xxx', 'xl', 'l', 'lx', 'lxx', 'lxxx', 'xc'];
const ROMAN_UNITS = ['', 'i', 'ii', 'iii', 'iv', 'v', 'vi', 'vii', 'viii', 'ix'];

/** Lower-case Roman numeral; thousands as repeated m without an upper bound, 0 gives "". */
export function getRomanCharFromInt(n: number): string {
  const v = Math.max(0, Math.floor(n));
  return 'm'.repeat(Math.floor(v / 1000)) + ROMAN_HUNDREDS[Math.floor(v / 100) % 10] + ROMAN_TENS[Math.floor(v / 10) % 10] + ROMAN_UNITS[v % 10];
}

/** 1 gives a, 26 gives z, and every larger number keeps z. */
export function getAlphaCharFromInt(n: number): string {
  const v = Math.min(Math.max(1, Math.floor(n)), 26);
  return String.fromCharCode(96 + v);
}

export function getNodeHeaderNumbering(node: ExportNode, style: string, tracker: HeaderNumberingSequentialTracker): string {
  switch (style) {
    case 'decimal': {
      if (node.isRoot) return '';
      const positions: number[] = [];
      for (let n: ExportNode | null = node; n && !n.isRoot; n = n.parent) positions.push(n.position);
      return positions.reverse().join('.') + ' ';
    }
    case 'sequential':
      if (node.isRoot) {
        tracker.count = 0;
        return '';
      }
      tracker.count += 1;
      return tracker.count + '. ';
    case 'alphanumeric': {
      if (node.isRoot) return '';
      const cycle = (node.rawDepth - 2) % 3;
      const mark = cycle === 0 ? String(node.position) : cycle === 1 ? getAlphaCharFromInt(node.position) : getRomanCharFromInt(node.position);
      return mark + '. ';
    }
    case 'decimal-h2':
      return nodeDepth(node) === 2 ? node.position + '. ' : '';
    default:
      return '';
  }
}

/** A word starts at any letter, digit or underscore and runs to the next white space. */
const TITLE_WORD = /[\p{L}\p{N}_]\S*/gu;

export function toTitleCase(text: string): string {
  return text.replace(TITLE_WORD, (word) => {
    const first = String.fromCodePoint(word.codePointAt(0)!);
    return first.toUpperCase() + word.slice(first.length).toLowerCase();
  });
}

/** The title as an exported document writes it: casing, then the numbering prefix, trimmed. */
export function processTopicStringForExport(node: ExportNode, settings: ExportSettings, tracker: HeaderNumberingSequentialTracker): string {
  const style = settings.headerNumbering;
  let title = node.topic;
  if (nodeDepth(node) === 2 && (style === 'decimal' || style === 'decimal-h2' || style === 'alphanumeric')) title = title.toUpperCase();
  if (settings.headerLetterCasing === 'uppercase') title = title.toUpperCase();
  else if (settings.headerLetterCasing === 'title') title = toTitleCase(title);
  return (getNodeHeaderNumbering(node, style, tracker) + title).trim();
}
