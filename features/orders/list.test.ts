/*
 * Covers how loaded orders are filtered by chip and how each row is worded. The filter cases share
 * one list holding one row per status, and the row cases build a single order with just the field
 * under test changed.
 */
import type { OrderSummary } from '@/api/orders';

import { emptyOrdersText, filterOrders, orderMeta, orderName, statusLabel, type StatusChipKey } from './list';

/**
 * The id equals the status, so rows differ at a glance. `extra` is spread last and therefore
 * overrides any default, including with an explicit `undefined`, which the "no name" case relies
 * on.
 */
const row = (status: string, extra: Partial<OrderSummary> = {}): OrderSummary => ({
  id: status,
  number: 1,
  customerName: 'Asha',
  email: 'asha@example.in',
  createdAt: '2025-03-05T08:50:00Z',
  status,
  total: { amount: 5000, currency: 'INR' },
  items: [],
  ...extra,
});

describe('status chips', () => {
  // "canceled", "failed" and "mystery" have no chip of their own, so they show under "all" alone.
  const rows = ['placed', 'pending', 'paid', 'fulfilled', 'refunded', 'partially_refunded', 'canceled', 'failed', 'mystery'].map((s) => row(s));

  it.each<[StatusChipKey, string[]]>([
    ['all', ['placed', 'pending', 'paid', 'fulfilled', 'refunded', 'partially_refunded', 'canceled', 'failed', 'mystery']],
    ['placed', ['placed']],
    ['pending', ['pending']],
    ['paid', ['paid']],
    ['fulfilled', ['fulfilled']],
    ['refunded', ['refunded', 'partially_refunded']],
  ])('%s shows %j, in loaded order', (chip, expected) => {
    expect(filterOrders(rows, chip).map((r) => r.status)).toEqual(expected);
  });

  it.each<[StatusChipKey, string, string]>([
    ['all', 'No orders yet', 'New orders appear here the moment they land.'],
    ['paid', 'No paid orders', 'Try a different filter.'],
    ['refunded', 'No refunded orders', 'Try a different filter.'],
  ])('empty text for %s', (chip, title, sub) => {
    expect(emptyOrdersText(chip)).toEqual({ title, sub });
  });
});

describe('order row', () => {
  // A fixed formatter replaces the default `formatDateTime`, which keeps the expected text
  // independent of the device's locale and time zone.
  const when = () => '5 Mar, 14:20';
  const item = (productTitle: string) => ({ id: productTitle, productTitle, quantity: 1, unitPrice: { amount: 100, currency: 'INR' } });

  it.each([
    ['no items ends in the separator', [], '5 Mar, 14:20 · '],
    ['one item has no count', [item('Saree')], '5 Mar, 14:20 · Saree'],
    ['three items count the two further ones', [item('Saree'), item('Stole'), item('Kurta')], '5 Mar, 14:20 · Saree +2'],
  ])('meta line: %s', (_name, items, expected) => {
    // The count leaves out the item already named: three items give "+2". With no items the title
    // is empty, yet the separator and its trailing blank remain.
    expect(orderMeta(row('paid', { items }), when)).toBe(expected);
  });

  it.each([
    ['a name', 'Asha', 'Asha'],
    ['an empty name', '', 'asha@example.in'],
    ['no name', undefined, 'asha@example.in'],
  ])('name with %s', (_name, customerName, expected) => {
    expect(orderName(row('paid', { customerName }))).toBe(expected);
  });

  it('reads only the first underscore of a status as a blank', () => {
    // `replace` with a string pattern changes the first match only, hence "a b_c" from "a_b_c".
    expect(statusLabel('partially_refunded')).toBe('partially refunded');
    expect(statusLabel('a_b_c')).toBe('a b_c');
  });
});
