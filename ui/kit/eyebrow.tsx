import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { cn } from './classes';
import { EYEBROW_TEXT } from './metrics';

export type EyebrowProps = {
  children?: ReactNode;
  className?: string;
  /** Heads a section: screen readers can jump from one to the next. */
  header?: boolean;
};

/** A small upper-case heading in the mono face. */
export function Eyebrow({ children, className, header = false }: EyebrowProps) {
  return (
    <Text accessibilityRole={header ? 'header' : undefined} numberOfLines={1} className={cn('font-mono-md uppercase text-ink3', className)} style={EYEBROW_TEXT}>
      {children}
    </Text>
  );
}
