import type { Order, ShippingAddress } from '@/api/orders';
import { PAYMENT_LABELS } from '@/features/format';
import { formatMoney, type MoneyAmount } from '@/contract/money';

/** Which changes the order detail offers for the order as last fetched. */
export type OrderActions = {
  markPaid: boolean;
  paymentLink: boolean;
  fulfil: boolean;
  refund: boolean;
};

/**
 * A cash order can be marked paid, an order awaiting online payment gets its
 * payment link, a paid order can be fulfilled, and paid or partly refunded
 * orders can be refunded unless the cash was collected on delivery (no online
 * payment exists to return it through).
 */
export function orderActions(order: Pick<Order, 'status' | 'paymentMethod'>): OrderActions {
  const refundable = (order.status === 'paid' || order.status === 'partially_refunded') && order.paymentMethod !== 'cod';
  return {
    markPaid: order.status === 'placed',
    paymentLink: order.status === 'pending',
    fulfil: order.status === 'paid',
    refund: refundable,
  };
}

/** The payment method's display name, the key itself when unknown, "Not recorded" when absent. */
export function paymentMethodLabel(method: string | null | undefined): string {
  if (!method) return 'Not recorded';
  return Object.prototype.hasOwnProperty.call(PAYMENT_LABELS, method) ? PAYMENT_LABELS[method] : method;
}

/** The present parts of an address on one line. */
export function addressLine(address: ShippingAddress | null | undefined): string {
  if (!address) return '';
  return [address.line1, address.line2, address.city, address.state, address.zip, address.country]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .join(', ');
}

/** The amount of one line: unit price times quantity, in the unit price's currency. */
export function lineAmount(item: { quantity: number; unitPrice: MoneyAmount }): MoneyAmount {
  return { amount: item.unitPrice.amount * item.quantity, currency: item.unitPrice.currency };
}

/** An amount taken off, written with the minus sign (U+2212). */
export function minusMoney(value: MoneyAmount): string {
  return '\u2212' + formatMoney(value);
}

/** The tracking number to send: the field's text trimmed, or none when only blanks remain. */
export function trackingToSend(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

export function refundPrompt(total: MoneyAmount): string {
  return `Refund the full ${formatMoney(total)}?`;
}
