import { cn } from './classes';
import { MONEY_TEXT, type MoneySize } from './metrics';
import { pagePixels, PLAIN_TEXT } from './plain-elements';

export type MoneyProps = { v: string; size?: MoneySize; className?: string; testID?: string };

const TEXT = { sm: pagePixels(MONEY_TEXT.sm), md: pagePixels(MONEY_TEXT.md), lg: pagePixels(MONEY_TEXT.lg) };

/**
 * An amount, already formatted, on one line: it holds no break, and it is
 * never cut short, so at a large text size the row around it grows instead.
 * Plain elements (plain-elements.ts): lists draw one on every row.
 */
export function Money({ v, size = 'md', className, testID }: MoneyProps) {
  return (
    <div dir="auto" data-testid={testID} className={cn(PLAIN_TEXT, 'font-mono-sb text-ink', className)} style={TEXT[size]}>
      {v}
    </div>
  );
}
