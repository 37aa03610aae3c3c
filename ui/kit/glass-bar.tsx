import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { Glass } from '@/ui/glass';

export type GlassBarProps = { children?: ReactNode; style?: StyleProp<ViewStyle>; edge?: boolean };

/** A light glass bar, with a hairline along its bottom unless `edge` is false. */
export function GlassBar({ children, style, edge = true }: GlassBarProps) {
  return (
    <Glass tone="light" edge={edge ? 'bottom' : 'none'} style={style}>
      {children}
    </Glass>
  );
}
