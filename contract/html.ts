/**
 * Text made safe to stand in HTML, in an element or a quoted attribute. "&"
 * goes first so that the entities made after it are not escaped again.
 */
export function escapeHtml(value: unknown): string {
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
