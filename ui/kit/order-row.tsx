import { ORDER_ROW_BOX, ORDER_ROW_HEIGHT, OrderRowContent, type OrderRowContentProps } from './order-row-content';
import { RowFrame } from './row';

export { ORDER_ROW_BOX, ORDER_ROW_HEIGHT, OrderRowContent, type OrderRowContentProps };

export type OrderRowProps = OrderRowContentProps & {
  onPress?: () => void;
  last?: boolean;
  testID?: string;
};

/** The row of one order: picture or initials, number and name, amount over status. */
export function OrderRow({ onPress, last, testID, ...content }: OrderRowProps) {
  return (
    <RowFrame className={ORDER_ROW_BOX} last={last} onPress={onPress} testID={testID}>
      <OrderRowContent {...content} />
    </RowFrame>
  );
}
