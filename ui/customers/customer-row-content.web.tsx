import type { Customer } from '@/api';
import { formatMoney } from '@/contract/money';
import { customerLine, customerTitle } from '@/features/customers/customers';
import { Avatar, Money } from '@/ui/kit';
import { PLAIN_LINE, PLAIN_VIEW } from '@/ui/kit/plain-elements';

export type CustomerRowContentProps = { customer: Customer };

/**
 * What a customer's row shows, written on the web as plain elements
 * (ui/kit/plain-elements.ts) laid out as the kit's Row lays out a last row
 * with a line of text under its title and no chevron (its box, title and line
 * classes): the customers list draws a screenful of rows as it opens. Nothing
 * in it is pressed, measured or focused; the card around it is the row's
 * button.
 */
export function CustomerRowContent({ customer }: CustomerRowContentProps) {
  const title = customerTitle(customer);
  return (
    <div className={`${PLAIN_VIEW} min-h-12 flex-row items-center gap-3 px-4 py-3`}>
      <Avatar name={title} size={40} />
      <div className={`${PLAIN_VIEW} min-w-0 flex-1 shrink`}>
        <div dir="auto" className={`${PLAIN_LINE} font-sans-md text-body text-ink`}>
          {title}
        </div>
        <div dir="auto" className={`${PLAIN_LINE} font-sans text-note text-ink2`}>
          {customerLine(customer)}
        </div>
      </div>
      <Money v={formatMoney(customer.totalSpent)} size="sm" />
    </div>
  );
}
