/*
 * Checks that adding a page to a long list does not redraw the cards already there. The orders and
 * products screens share one test, and each supplies a function its card calls while drawing. A
 * spy on that function, set after the first page is up, records which rows draw from then on. Rows
 * of the first page among those calls mean that a card was redrawn needlessly.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { FlatList } from 'react-native';

import type { OrderSummary, ProductSummary } from '@/api';
import * as productRows from '@/features/catalog/product-rows';
import * as orderRules from '@/features/orders/list';
import OrdersScreen from '@/screens/(app)/(tabs)/orders';
import ProductsScreen from '@/screens/(app)/products';
import { signedInAs } from '@/test/fake-auth';

import { summary } from './orders-fixtures';
import { screenHarness } from './screen-harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());
signedInAs({ storeName: 'Kiran Textiles' });

const screens = screenHarness({ '(tabs)/orders': OrdersScreen as ComponentType, 'products/index': ProductsScreen as ComponentType });

const product = (id: string): ProductSummary => ({
  id,
  title: `Product ${id}`,
  status: 'active',
  priceMinAmount: 89900,
  priceCurrency: 'INR',
  totalAvailable: 12,
  variantCount: 1,
});

/**
 * Each long list, with a rule its card runs once per draw on the row it
 * draws: counting those calls by row tells which cards drew again.
 */
const LISTS = [
  {
    name: 'orders',
    url: '/orders',
    listID: 'orders-list',
    firstRow: 'order-o1',
    row: (i: number) => summary(`o${i}`, 'paid'),
    // The spy still runs the real function, so the cards draw as usual. It replaces the module's
    // export, so it sees only calls that go through that export.
    spy: () => jest.spyOn(orderRules, 'orderName'),
    // Takes the row's id from the part of the e-mail before the @. The e-mails must differ from
    // row to row, or a new card would be mistaken for an old one.
    idOf: (arg: unknown) => (arg as OrderSummary).email.split('@')[0],
  },
  {
    name: 'products',
    url: '/products',
    listID: 'products-list',
    firstRow: 'product-p1',
    row: (i: number) => product(`p${i}`),
    spy: () => jest.spyOn(productRows, 'priceText'),
    idOf: (arg: unknown) => (arg as ProductSummary).id,
  },
];

// Removes the spy, so the calls counted for one list do not carry over to the next.
afterEach(() => jest.restoreAllMocks());

describe.each(LISTS)('the $name list', ({ url, listID, firstRow, row, spy, idOf }) => {
  it('draws only the new cards when a page is appended', async () => {
    // The first page holds rows 1 to 25 and the second 26 to 50, so no id appears on both.
    const first = Array.from({ length: 25 }, (_, i) => row(i + 1));
    const second = Array.from({ length: 25 }, (_, i) => row(i + 26));
    screens.serve((request) =>
      request.path.includes('cursor=c2') ? { status: 200, body: { items: second, nextCursor: null } } : { status: 200, body: { items: first, nextCursor: 'c2' } },
    );
    screens.open(url);
    await screen.findByTestId(firstRow);
    const drawn = new Set(first.map((r) => idOf(r)));

    // Must come after the first page is drawn and before the end event: earlier it would count the
    // first draws, later it could miss redraws.
    const draws = spy();
    fireEvent(screen.getByTestId(listID), 'onEndReached');
    await waitFor(() => expect(screens.api.requests.some((r) => r.path.includes('cursor=c2'))).toBe(true));
    // Seeing the request is not enough, since the answer may still be on its way. The list has the
    // new page only when its data has grown from 25 to 50 rows.
    await waitFor(() => expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(50));
    // Calls for new rows are expected and filtered out: p26 is dropped, while p3 would remain and
    // fail the test.
    const redrawn = draws.mock.calls.map(([arg]) => idOf(arg)).filter((id) => drawn.has(id));
    expect(redrawn).toEqual([]);
  });
});
