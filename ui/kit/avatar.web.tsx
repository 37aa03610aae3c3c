import { avatarInitials } from './initials';
import { avatarFontSize } from './metrics';
import { pagePixels, PLAIN_LINE, PLAIN_VIEW } from './plain-elements';

export type AvatarProps = { name: string; size?: number };

/**
 * A circle with the initials of a name. Decorative: the name stands beside
 * it, so screen readers skip the initials rather than read them first.
 * Plain elements (plain-elements.ts): lists draw one on every row.
 */
export function Avatar({ name, size = 40 }: AvatarProps) {
  return (
    <div aria-hidden className={`${PLAIN_VIEW} items-center justify-center bg-accent-soft`} style={{ width: size, height: size, borderRadius: size / 2 }}>
      <div dir="auto" className={`${PLAIN_LINE} font-sans-b text-accent`} style={pagePixels({ fontSize: avatarFontSize(size) })}>
        {avatarInitials(name)}
      </div>
    </div>
  );
}
