/*
 * Exercises the pure search helpers on hand-built orders and customers: when a typed text counts
 * as a search, which records match it, how rows are titled and which places are listed before a
 * search. The terms are passed in lower case because the matchers lower only the record's text,
 * not the term. The idle lists are built from the real destinations and lexicon, so a changed
 * label or order there shows up here as well.
 */
import type { Customer, OrderSummary } from '@/api';
import { destinationsFor } from '@/features/destinations';
import { lexiconFor } from '@/features/lexicon';

import {
  createPlaces,
  customerRow,
  isSearching,
  jumpToPlaces,
  keepTypingHint,
  matchCustomers,
  matchOrders,
  orderRowTitle,
  searchTerm,
} from './search';

/**
 * `extra` is spread last, so it can replace a default, with null too. An order that keeps the
 * default name or address matches "asha".
 */
const order = (number: number, extra: Partial<OrderSummary> = {}): OrderSummary => ({
  id: `o${number}`,
  number,
  customerName: 'Asha Rao',
  email: 'asha@example.in',
  createdAt: '2026-01-01T00:00:00Z',
  status: 'placed',
  total: { amount: 100, currency: 'INR' },
  items: [],
  ...extra,
});

const customer = (email: string, name = ''): Customer => ({ email, name, orderCount: 1, totalSpent: { amount: 0, currency: 'INR' } });

describe('when the tab searches', () => {
  // Length is counted in UTF-16 units after trimming: " a " leaves 1 and does not search, while
  // the single emoji has 2 and does.
  it.each<[string, boolean, string | null]>([
    ['', false, null],
    ['   ', false, null],
    [' a ', false, 'Keep typing — 2 letters to search.'],
    ['ab', true, null],
    ['😀', true, null],
  ])('%j searches: %p', (typed, searching, hint) => {
    const term = searchTerm(typed);
    expect(isSearching(term)).toBe(searching);
    // Checked only below the minimum, because the hint function tests for an empty text alone and
    // would return its line for "ab" too.
    if (!searching) expect(keepTypingHint(term)).toBe(hint);
  });
});

describe('matchOrders', () => {
  // "#10" is a substring test on "#" plus the number, so it finds 10 and 104 but not 310, whose
  // text holds "#310". "paid" hits three different fields: the status of 7, the name of 8 and the
  // address of 9.
  const page = [
    order(10),
    order(104),
    order(310),
    order(7, { status: 'paid' }),
    order(8, { customerName: 'Unpaid Traders' }),
    order(9, { customerName: null, email: 'paidup@example.in' }),
  ];
  const numbers = (term: string) => matchOrders(page, term).map((o) => o.number);

  it.each<[string, number[]]>([
    ['#10', [10, 104]],
    ['paid', [7, 8, 9]],
    ['asha', [10, 104, 310, 7, 8]],
    ['zzz', []],
  ])('%s finds %j', (term, expected) => {
    expect(numbers(term)).toEqual(expected);
  });

  it('keeps the first six, in page order, and reads a missing page as none', () => {
    const many = Array.from({ length: 9 }, (_, i) => order(i + 1));
    expect(matchOrders(many, 'asha').map((o) => o.number)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(matchOrders(undefined, 'asha')).toEqual([]);
  });

  it.each<[Partial<OrderSummary>, string]>([
    [{}, '#42 · Asha Rao'],
    [{ customerName: '' }, '#42 · asha@example.in'],
    [{ customerName: null, email: '' }, '#42 · Customer'],
  ])('titles an order %j as %s', (extra, title) => {
    expect(orderRowTitle(order(42, extra))).toBe(title);
  });
});

describe('matchCustomers', () => {
  it('finds a nameless customer by address only and shows the address alone', () => {
    const list = [customer('nameless@example.in'), customer('meera@example.in', 'Meera Iyer')];
    expect(matchCustomers(list, 'nameless').map((c) => c.email)).toEqual(['nameless@example.in']);
    expect(matchCustomers(list, 'iyer').map((c) => c.email)).toEqual(['meera@example.in']);
    expect(customerRow(list[0])).toEqual({ title: 'nameless@example.in' });
    expect(customerRow(list[1])).toEqual({ title: 'Meera Iyer', sub: 'meera@example.in' });
  });
});

describe('the idle lists', () => {
  const labels = (places: { label: string }[]) => places.map((p) => p.label);

  it.each<[string, string[] | undefined, string[], string[]]>([
    [
      'a commerce store',
      undefined,
      ['New order', 'New product', 'New collection', 'New customer'],
      ['Orders', 'Products', 'Customers', 'Analytics', 'Payments', 'Settings'],
    ],
    ['a store without commerce', ['blog'], ['New reader', 'New blog post', 'New page', 'Compose email'], ['Readers', 'Analytics', 'Payments', 'Settings']],
  ])('%s', (_what, modules, create, jump) => {
    // One industry id feeds both calls, so the places and their wording belong to the same kind of
    // store. Screens a store lacks drop out of the jump list without leaving a gap.
    const industry = modules ? 'blog' : 'commerce';
    const places = destinationsFor({ industry, modules, role: 'owner' }, lexiconFor(industry));
    expect(labels(createPlaces(places))).toEqual(create);
    expect(labels(jumpToPlaces(places))).toEqual(jump);
  });
});
