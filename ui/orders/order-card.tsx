import { memo } from 'react';

import type { OrderSummary } from '@/api';
import { orderMeta, orderName } from '@/features/orders/list';
import { formatMoney } from '@/contract/money';
import { Card, ORDER_ROW_BOX, OrderRowContent } from '@/ui/kit';

export type OrderCardProps = { order: OrderSummary; onPress?: (order: OrderSummary) => void };

/**
 * One row of the orders list: a pressable card laid out as the order's row,
 * so the card brings the row's inset and no box of its own sits between them
 * (one view fewer per row of a list thousands long). It is named by what it
 * shows (number, customer, meta line, amount, status), as a sighted member
 * reads it. Memoised: with a stable `onPress`, a page appended to the list
 * draws only its own cards.
 */
export const OrderCard = memo(function OrderCard({ order, onPress }: OrderCardProps) {
  return (
    <Card onPress={onPress ? () => onPress(order) : undefined} testID={`order-${order.id}`} className={ORDER_ROW_BOX}>
      <OrderRowContent
        number={order.number}
        name={orderName(order)}
        meta={orderMeta(order)}
        amount={formatMoney(order.total)}
        status={order.status}
        imageUrl={order.items?.[0]?.imageUrl}
      />
    </Card>
  );
});
