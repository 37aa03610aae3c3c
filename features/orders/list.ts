import type { OrderSummary } from '@/api/orders';
import { formatDateTime } from '@/features/format';

export type StatusChipKey = 'all' | 'placed' | 'pending' | 'paid' | 'fulfilled' | 'refunded';

/** The filter chips of the orders list, in display order. */
export const STATUS_CHIPS: readonly { key: StatusChipKey; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'placed', label: 'Placed' },
  { key: 'pending', label: 'Pending' },
  { key: 'paid', label: 'Paid' },
  { key: 'fulfilled', label: 'Fulfilled' },
  { key: 'refunded', label: 'Refunded' },
];

/** Whether a loaded row shows under a chip; "refunded" also takes "partially_refunded". */
export function matchesChip(status: string, chip: StatusChipKey): boolean {
  if (chip === 'all') return true;
  if (chip === 'refunded') return status.includes('refunded');
  return status === chip;
}

/** The loaded rows a chip shows, in their loaded order. Never asks the server for more. */
export function filterOrders<T extends Pick<OrderSummary, 'status'>>(rows: readonly T[], chip: StatusChipKey): T[] {
  return rows.filter((row) => matchesChip(row.status, chip));
}

/** What the list says when a chip shows no row. */
export function emptyOrdersText(chip: StatusChipKey): { title: string; sub: string } {
  if (chip === 'all') return { title: 'No orders yet', sub: 'New orders appear here the moment they land.' };
  return { title: `No ${chip.toLowerCase()} orders`, sub: 'Try a different filter.' };
}

/** The name a row shows: the customer's, or the e-mail address when there is none. */
export function orderName(order: Pick<OrderSummary, 'customerName' | 'email'>): string {
  return order.customerName ? order.customerName : order.email;
}

/**
 * The row's second line: when the order was made, its first item, and how
 * many further items it holds ("5 Mar, 14:20 · Silk saree +2").
 */
export function orderMeta(order: Pick<OrderSummary, 'createdAt' | 'items'>, formatWhen: (value: string) => string = formatDateTime): string {
  const items = order.items ?? [];
  const first = items[0]?.productTitle ?? '';
  const more = items.length > 1 ? ` +${items.length - 1}` : '';
  return `${formatWhen(order.createdAt)} · ${first}${more}`;
}

/** A status as shown on badges: its first "_" read as a blank. */
export function statusLabel(status: string): string {
  return status.replace('_', ' ');
}
