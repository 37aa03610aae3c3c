import type { Destination } from './tables';

const REGEXP_SPECIALS = /[.*+?^${}()|[\]\\]/g;

/** A score for how well a place matches a lower-cased query; 0 for none. */
function scoreOf(place: Destination, q: string, word: RegExp): number {
  const label = place.label.toLowerCase();
  const sub = (place.sub ?? '').toLowerCase();
  const keywords = (place.keywords ?? '').toLowerCase();
  if (label === q) return 100;
  if (label.startsWith(q)) return 90;
  if (word.test(label)) return 80;
  if (word.test(keywords)) return 60;
  if (word.test(sub)) return 50;
  if (label.includes(q)) return 40;
  if (keywords.includes(q)) return 20;
  return 0;
}

/**
 * The places that match a query, best first; places of equal score keep
 * their order. The query is matched literally, at the start of a word or
 * anywhere in the label and keywords (a sub line counts only at a word start).
 */
export function rankDestinations(places: readonly Destination[], query: string): Destination[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [];
  const word = new RegExp('\\b' + q.replace(REGEXP_SPECIALS, '\\$&'));
  return places
    .map((place, index) => ({ place, index, score: scoreOf(place, q, word) }))
    .filter((entry) => entry.score > 0)
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .map((entry) => entry.place);
}
