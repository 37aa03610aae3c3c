import { Text } from 'react-native';

import { cn } from './classes';
import { MONEY_TEXT, type MoneySize } from './metrics';

export type MoneyProps = { v: string; size?: MoneySize; className?: string; testID?: string };

/**
 * An amount, already formatted, on one line: it holds no break, and it is
 * never cut short, so at a large text size the row around it grows instead.
 */
export function Money({ v, size = 'md', className, testID }: MoneyProps) {
  return (
    <Text testID={testID} className={cn('font-mono-sb text-ink', className)} style={MONEY_TEXT[size]}>
      {v}
    </Text>
  );
}
