import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { createFakeHaptics, type FakeHaptics } from '@/core/platform/haptics.fake';
import { setHapticsForTests } from '@/core/platform/haptics';
import SearchScreen from '@/screens/(app)/(tabs)/search';
import type { FakeAnswer, FakeRequest } from '@/test/fake-api';
import { setIdentity, signedInAs } from '@/test/fake-auth';

import { summary } from './orders-fixtures';
import { screenHarness } from './screen-harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());

const stub = (name: string) =>
  function Stub() {
    return <Text>{name}</Text>;
  };
const screens = screenHarness(
  { '(tabs)/search': SearchScreen },
  {
    'orders/[id]': stub('order screen'),
    'products/[id]': stub('product screen'),
    'customers/[email]': function Customer() {
      // Prints the parameter as the router decoded it, so a test can tell whether an address
      // survived the trip through the URL.
      const { email } = useLocalSearchParams<{ email: string }>();
      return <Text>{`customer ${email}`}</Text>;
    },
    'settings/checkout': stub('checkout screen'),
    'orders/new': stub('new order screen'),
    analytics: stub('analytics screen'),
  },
);

/**
 * The three orders walk through the title's fallbacks: the customer's name, then the e-mail when
 * the name is empty, then a plain “Customer” when both are missing.
 */
const ORDERS = [
  summary('o1', 'paid', { number: 104, customerName: 'Asha Rao', email: 'asha@example.in' }),
  summary('o2', 'placed', { number: 310, customerName: '', email: 'ravi@example.in' }),
  summary('o3', 'placed', { number: 10, customerName: null, email: '' }),
];
const PRODUCTS = [{ id: 'p/1', title: 'Banarasi silk saree', status: 'active', imageUrl: null, totalAvailable: 3, variantCount: 1 }];
/**
 * The first address contains `+` and `/`, characters with a meaning of their own in a URL, and its
 * empty name leaves the address as the only title.
 */
const CUSTOMERS = [
  { email: 'a+b/c@example.in', name: '', orderCount: 1, totalSpent: { amount: 0, currency: 'INR' } },
  { email: 'meera@example.in', name: 'Meera Iyer', orderCount: 2, totalSpent: { amount: 0, currency: 'INR' } },
];

type Route = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

let ticks: FakeHaptics;

function serve(overrides: { products?: Route; orders?: Route; customers?: Route } = {}) {
  const ok = (body: unknown) => () => ({ status: 200, body });
  const routes = {
    products: overrides.products ?? ok({ items: PRODUCTS, nextCursor: null }),
    orders: overrides.orders ?? ok({ items: ORDERS, nextCursor: 'next' }),
    customers: overrides.customers ?? ok(CUSTOMERS),
  };
  screens.serve((request) => {
    // `/products?limit=25&q=ra` becomes `products`. The cast checks nothing at run time: a path
    // outside the three areas finds no route, and the call below throws.
    const area = request.path.split('?')[0].slice(1) as keyof typeof routes;
    return routes[area](request);
  });
}

const open = () => screens.open('/search');

/**
 * Replaces the whole text rather than adding to it, so `type('rav')` after `type('ra')` leaves
 * `rav`.
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-input'), text);

signedInAs({ storeName: 'Kiran Textiles', role: 'owner', industry: 'commerce' });
beforeEach(() => {
  ticks = createFakeHaptics();
  setHapticsForTests(ticks);
});
afterEach(() => {
  setHapticsForTests(null);
});

describe('SearchScreen idle', () => {
  it('offers create actions and the main screens before two letters, asking nothing', () => {
    serve();
    open();
    expect(screen.getByPlaceholderText('Search Kiran Textiles…')).toBeTruthy();
    expect(screen.queryByText(/Keep typing/)).toBeNull();
    expect(screen.getAllByTestId(/^search-create-/).map((n) => n.props.testID)).toEqual([
      'search-create-/orders/new',
      'search-create-/products/new',
      'search-create-/collections/new',
      'search-create-/customers/new',
    ]);
    expect(screen.getAllByTestId(/^search-jump-/)).toHaveLength(6);

    // Length is judged without the outer spaces: ` k ` counts as one letter and brings the hint,
    // while spaces alone count as nothing typed and remove it.
    type(' k ');
    expect(screen.getByText('Keep typing — 2 letters to search.')).toBeTruthy();
    type('   ');
    expect(screen.queryByText(/Keep typing/)).toBeNull();
    // The log covers the whole test, so neither the first draw nor the single letter may have sent
    // a request.
    expect(screens.api.requests).toEqual([]);
  });

  it('names “your store” without a store name, and the tick comes before the push', () => {
    setIdentity({ role: 'owner', modules: ['blog'], industry: 'blog' });
    serve();
    open();
    expect(screen.getByPlaceholderText('Search your store…')).toBeTruthy();
    fireEvent.press(screen.getByTestId('search-jump-/analytics'));
    expect(ticks.ticks).toBe(1);
    expect(screen).toHavePathname('/analytics');
  });
});

describe('SearchScreen searching', () => {
  it('asks for products by text and the recent orders and customers once, and lists every kind', async () => {
    serve();
    open();
    type('ra');
    expect(screen.getByTestId('search-loading')).toBeTruthy();
    await screen.findByTestId('search-results');
    expect(screen.getByText('#104 · Asha Rao')).toBeTruthy();
    expect(screen.getByText('#310 · ravi@example.in')).toBeTruthy();
    expect(screen.getByText('Banarasi silk saree')).toBeTruthy();

    type('rav');
    await screen.findByText('#310 · ravi@example.in');
    // `#310` was already listed for `ra`, so finding it does not prove the second search is over;
    // the spinner going away does.
    await waitFor(() => expect(screen.queryByTestId('search-loading')).toBeNull());
    expect(screen.queryByText('#104 · Asha Rao')).toBeNull();
    // Two search texts give two product requests but a single read each of orders and customers.
    // The paths are sorted because the order in which parallel requests leave is not part of the
    // check.
    expect(screens.api.requests.map((r) => r.path).sort()).toEqual([
      '/customers?limit=100',
      '/orders?limit=25',
      '/products?limit=25&q=ra',
      '/products?limit=25&q=rav',
    ]);
  });

  it('shows a nameless customer by address alone, and opens it percent-encoded', async () => {
    serve();
    open();
    type('a+b');
    const row = await screen.findByTestId('search-customer-a+b/c@example.in');
    // `getByText` fails on two matches, so this also shows that the address is not repeated as a
    // sub line.
    expect(screen.getByText('a+b/c@example.in')).toBeTruthy();
    fireEvent.press(row);
    // One path segment: the "/" in the address does not split it.
    expect(screen).toHaveSegments(['customers', '[email]']);
    expect(screen.getByText('customer a+b/c@example.in')).toBeTruthy();
  });

  it('titles an order without name or e-mail “Customer” and opens the order', async () => {
    serve();
    open();
    // `#10` is matched as the start of a number with its sign: it finds `#10` and `#104`, but not
    // `#310`, where the digits 10 do not follow the `#`.
    type('#10');
    await screen.findByText('#10 · Customer');
    expect(screen.getByText('#104 · Asha Rao')).toBeTruthy();
    expect(screen.queryByText(/#310/)).toBeNull();
    fireEvent.press(screen.getByTestId('search-order-o3'));
    expect(ticks.ticks).toBe(1);
    expect(screen).toHavePathname('/orders/o3');
  });

  it('finds places and opens them, with the group as the sub line when a place has none', async () => {
    // The fake ignores the search text, so its default answer would send the saree back for `tax`
    // as well.
    serve({ products: () => ({ status: 200, body: { items: [] } }) });
    open();
    type('tax');
    await screen.findByTestId('search-place-/settings/checkout');
    expect(screen.getByText('Cart, tax & order rules')).toBeTruthy();
    type('new order');
    await screen.findByTestId('search-place-/orders/new');
    // This place has no sub line of its own, so the name of its group stands there.
    expect(screen.getByText('Create')).toBeTruthy();
    fireEvent.press(screen.getByTestId('search-place-/orders/new'));
    expect(screen).toHavePathname('/orders/new');
  });

  it('shows nothing matches when every query fails and no place matches', async () => {
    // With all three queries failing, the screen must still settle on the empty result instead of
    // spinning on.
    const fail = () => ({ status: 500, body: { detail: 'Down' } });
    serve({ products: fail, orders: fail, customers: fail });
    open();
    type('qqzz');
    expect(await screen.findByText('Nothing matches “qqzz”')).toBeTruthy();
    expect(screen.getByText('Orders and customers are searched over the most recent page — open the full list for older ones.')).toBeTruthy();
  });

  it('returns to the idle lists when the text drops below two letters', async () => {
    serve();
    open();
    type('ra');
    await screen.findByTestId('search-results');
    // One letter is below the minimum of two. The async `act` lets pending updates finish before
    // the immediate check that follows.
    await act(async () => type('r'));
    expect(screen.getByTestId('search-idle')).toBeTruthy();
  });
});
