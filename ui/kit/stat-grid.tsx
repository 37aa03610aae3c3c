import { Children, type ReactNode } from 'react';
import { View } from 'react-native';

import { useBreakpoint } from '@/ui/layout';

import { statCellBasis } from './metrics';

export type StatGridProps = { children?: ReactNode };

/** A wrapping grid of figure cards: two to a row on phones, four on tablets. */
export function StatGrid({ children }: StatGridProps) {
  const { isTablet } = useBreakpoint();
  const basis = statCellBasis(isTablet);
  return (
    <View className="-m-1.5 flex-row flex-wrap">
      {Children.toArray(children).map((child, index) => (
        // Cells are keyed by position: the grid's children are a fixed set of figures.
        <View key={index} testID="stat-cell" className="p-1.5" style={{ flexGrow: 1, flexBasis: basis }}>
          {child}
        </View>
      ))}
    </View>
  );
}
