import { memo } from 'react';

import type { Customer } from '@/api';
import { Card } from '@/ui/kit';

import { CustomerRowContent } from './customer-row-content';

export type CustomerCardProps = { customer: Customer; onPress: (customer: Customer) => void };

/** One customer of the list: avatar, name or address, order count, and the sum spent. Memoised: give it a stable `onPress`. */
export const CustomerCard = memo(function CustomerCard({ customer, onPress }: CustomerCardProps) {
  return (
    <Card onPress={() => onPress(customer)} testID={`customer-${customer.email}`}>
      <CustomerRowContent customer={customer} />
    </Card>
  );
});
