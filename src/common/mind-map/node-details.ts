// Node details shown beside nodes and in the side panel: heading level, position among
// siblings and the word count of the content, with the label texts made from them.
import { Parser } from 'htmlparser2';
import type { MapNode } from './model';

/** Whatever can find a node by id (the view, or its model). */
export interface NodeSource {
  getNode(id: string): MapNode | null;
}

export type NodeInfoMode = 'position' | 'wordcount';

export const MAX_HEADING_DEPTH = 6;

export function rawDepthOf(node: MapNode): number {
  let d = 1;
  for (let n = node.parent; n; n = n.parent) d++;
  return d;
}

/** 1 for the root, plus one per level below it; no cap. 0 for an unknown id. */
export function getRawNodeDepth(source: NodeSource, id: string): number {
  const node = source.getNode(id);
  return node ? rawDepthOf(node) : 0;
}

/** The heading level: the raw depth capped at 6. */
export function getNodeDepth(source: NodeSource, id: string): number {
  return Math.min(getRawNodeDepth(source, id), MAX_HEADING_DEPTH);
}

/** 1 for the root, else the number of children of its parent. */
export function getNodeSiblingLength(source: NodeSource, id: string): number {
  const node = source.getNode(id);
  if (!node) return 0;
  return node.parent ? node.parent.children.length : 1;
}

/** Position from the order key: the key less any gap between the largest key and the count. */
export function siblingPositionOf(node: MapNode): number {
  const parent = node.parent;
  if (!parent) return 1;
  let max = 0;
  for (const c of parent.children) if (c.index > max) max = c.index;
  return node.index - Math.abs(max - parent.children.length);
}

/** 1 for the root; else the node's 1-based position among its siblings. */
export function getNodeSiblingPosition(source: NodeSource, id: string): number {
  const node = source.getNode(id);
  return node ? siblingPositionOf(node) : 0;
}

/**
 * Words in stored content: the text of the parsed HTML joined without separators between
 * elements, split at runs of spaces and line feeds only. Parsed inertly: nothing is loaded or run.
 */
export function countContentWords(html: string | null | undefined): number {
  if (!html) return 0;
  let text = '';
  const parser = new Parser({ ontext(t) { text += t; } }, { decodeEntities: true });
  parser.write(html);
  parser.end();
  let count = 0;
  for (const piece of text.split(/[ \n]+/)) if (piece !== '') count++;
  return count;
}

const wordCache = new WeakMap<MapNode, { html: string; count: number }>();

/** Word count of a node's content, recounted only when the content changed. */
export function nodeWordCount(node: MapNode): number {
  const raw = node.data.htmlContent;
  const html = typeof raw === 'string' ? raw : '';
  const hit = wordCache.get(node);
  if (hit && hit.html === html) return hit.count;
  const count = countContentWords(html);
  wordCache.set(node, { html, count });
  return count;
}

export function getNodeContentWordcount(source: NodeSource, id: string): number {
  const node = source.getNode(id);
  return node ? nodeWordCount(node) : 0;
}

/** "0 words", "1 word", "2 words". */
export function wordcountString(count: number): string {
  return `${count} word${count === 1 ? '' : 's'}`;
}

/** The count up to 999; thousands as "1k" .. "99k"; anything above 99 999 stays "99k". */
export function wordcountShortString(count: number): string {
  if (count <= 999) return String(count);
  if (count > 99999) return '99k';
  return `${Math.floor(count / 1000)}k`;
}

export function getNodeContentWordcountString(source: NodeSource, id: string): string {
  return wordcountString(getNodeContentWordcount(source, id));
}

export function getNodeContentWordcountShortString(source: NodeSource, id: string): string {
  return wordcountShortString(getNodeContentWordcount(source, id));
}

const headingLabels = ['H0', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6'];

/** The label left of a node: a check mark when done, else the heading level. */
export function beforeLabel(done: boolean, depth: number): string {
  return done ? '✔' : headingLabels[Math.max(0, Math.min(depth, MAX_HEADING_DEPTH))]!;
}

// Labels are rebuilt for every node after each change; the common ones are made once.
const shortPositions: string[] = [];
for (let p = 0; p < 10; p++) for (let l = 0; l < 10; l++) shortPositions.push(`${p}/${l}`);
const numbers = Array.from({ length: 1000 }, (_, i) => String(i));

/** The label right of a node: "3/9" while both numbers have one digit, else the position alone. */
export function positionLabel(position: number, length: number): string {
  if (position >= 0 && position < 10 && length >= 0 && length < 10) return shortPositions[position * 10 + length]!;
  return position >= 0 && position < 1000 && Number.isInteger(position) ? numbers[position]! : String(position);
}

export function afterLabel(mode: NodeInfoMode, position: number, length: number, words: number): string {
  return mode === 'wordcount' ? wordcountShortString(words) : positionLabel(position, length);
}

/** The side panel's position text: "2 of 5". */
export function positionOfString(position: number, length: number): string {
  return `${position} of ${length}`;
}
