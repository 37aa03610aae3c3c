import type { Customer } from '@/api';
import { formatMoney } from '@/contract/money';
import { customerLine, customerTitle } from '@/features/customers/customers';
import { Avatar, Money, Row } from '@/ui/kit';

export type CustomerRowContentProps = { customer: Customer };

/** What a customer's row shows: avatar, name or address, order count, and the sum spent. */
export function CustomerRowContent({ customer }: CustomerRowContentProps) {
  const title = customerTitle(customer);
  return (
    <Row
      last
      chevron={false}
      title={title}
      sub={customerLine(customer)}
      left={<Avatar name={title} size={40} />}
      right={<Money v={formatMoney(customer.totalSpent)} size="sm" />}
    />
  );
}
