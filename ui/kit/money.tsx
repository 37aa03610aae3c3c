import { Text } from 'react-native';

import { cn } from './classes';
import { MONEY_TEXT, type MoneySize } from './metrics';

export type MoneyProps = { v: string; size?: MoneySize; className?: string; testID?: string };

/** An amount, already formatted, on one line. */
export function Money({ v, size = 'md', className, testID }: MoneyProps) {
  return (
    <Text testID={testID} numberOfLines={1} className={cn('font-mono-sb text-ink', className)} style={MONEY_TEXT[size]}>
      {v}
    </Text>
  );
}
