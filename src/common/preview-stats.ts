// The preview's statistics of a document's text.

/** A comma before every group of three digits from the right, never at the front. */
export function numberWithCommas(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

export function countWordsOfText(text: string): number {
  const m = text.match(/\S+/g);
  return m ? m.length : 0;
}

export function countCharacters(text: string): number {
  return text.replace(/\s/g, '').length;
}

/** Minutes at 265 words a minute, rounded up: "1 min", "N mins" up to an hour, then "Hh Mm". */
export function readTime(words: number): string {
  const m = Math.ceil(words / 265);
  if (m === 1) return '1 min';
  if (m <= 60) return `${m} mins`;
  return `${Math.floor(m / 60)}h ${m % 60}m`;
}

export interface PreviewStatistics { words: string; characters: string; readTime: string; totalNodes: string }

export function previewStatistics(text: string, headings: number): PreviewStatistics {
  return previewStatisticsOfCounts(countWordsOfText(text), countCharacters(text), headings);
}

export function previewStatisticsOfCounts(words: number, characters: number, headings: number): PreviewStatistics {
  return { words: numberWithCommas(words), characters: numberWithCommas(characters), readTime: readTime(words), totalNodes: String(headings) };
}
