import { memo } from 'react';

import type { Customer } from '@/api';
import { customerLine, customerTitle } from '@/features/customers/customers';
import { formatMoney } from '@/contract/money';
import { Avatar, Card, Money, Row } from '@/ui/kit';

export type CustomerCardProps = { customer: Customer; onPress: (customer: Customer) => void };

/** One customer of the list: avatar, name or address, order count, and the sum spent. Memoised: give it a stable `onPress`. */
export const CustomerCard = memo(function CustomerCard({ customer, onPress }: CustomerCardProps) {
  const title = customerTitle(customer);
  return (
    <Card onPress={() => onPress(customer)} testID={`customer-${customer.email}`}>
      <Row
        last
        chevron={false}
        title={title}
        sub={customerLine(customer)}
        left={<Avatar name={title} size={40} />}
        right={<Money v={formatMoney(customer.totalSpent)} size="sm" />}
      />
    </Card>
  );
});
