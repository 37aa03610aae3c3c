/**
 * Ids reach request paths from route parameters, push payloads and links, so
 * each one is encoded as a single path segment: an id holding "/", "?" or ".."
 * can never retarget a request that carries the member's token. Ordinary ids
 * (letters, digits, "-", "_") come out unchanged.
 */
export function encodeSegment(id: string | number): string {
  const text = String(id);
  // "." and ".." survive encodeURIComponent but are resolved as path steps.
  if (text === '.' || text === '..') return text.replace(/\./g, '%2E');
  return encodeURIComponent(text);
}

/**
 * Builds a path from literal parts and ids: literal parts are written as they
 * are, every interpolated value is encoded as one segment.
 *
 *   pathOf`/orders/${id}/refund`
 */
export function pathOf(parts: TemplateStringsArray, ...ids: (string | number)[]): string {
  let out = parts[0];
  ids.forEach((id, i) => {
    out += encodeSegment(id) + parts[i + 1];
  });
  return out;
}
