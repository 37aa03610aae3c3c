/** Up to two upper-case initials of a name, or "•" when it has none. */
export function avatarInitials(name: string | null | undefined): string {
  const pieces = (name ?? '').split(/\s+/).filter((piece) => piece.length > 0);
  const initials = pieces
    .slice(0, 2)
    .map((piece) => Array.from(piece)[0].toUpperCase())
    .join('');
  return initials || '•';
}
