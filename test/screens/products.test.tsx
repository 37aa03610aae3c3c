/*
 * Drives the product list and the new-product form through a router harness whose fake API answers
 * their requests. A case first sets the answer function with `serve`, then goes to a route with
 * `open`, since the list asks for data as soon as it shows. The assertions read the rendered text,
 * the pathname and the requests recorded in `screens.api`. Two cases keep a `fail` flag that the
 * answer function reads on each request, so flipping it lets the next attempt succeed without
 * another `serve`.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { ProductSummary } from '@/api';
import NewProductScreen from '@/screens/(app)/products/new';
import ProductsScreen from '@/screens/(app)/products';
import { signedInAs } from '@/test/fake-auth';

import { screenHarness } from './screen-harness';

// The screens read what the member may do; these tests act as the store's owner.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());
signedInAs({ role: 'owner', modules: ['commerce', 'reviews', 'blog', 'forms'] });

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));

/**
 * The first map holds the real screens under test. The detail route is a stub, so a case can tell
 * that navigation arrived without loading a product.
 */
const screens = screenHarness(
  { 'products/index': ProductsScreen, 'products/new': NewProductScreen },
  { 'products/[id]': () => <Text>product detail</Text> },
);
const { serve, open } = screens;

/**
 * Prices are in minor units: 89900 with INR shows as ₹899. `extra` is spread last, so a case
 * overrides just the fields it is about.
 */
const row = (id: string, extra: Partial<ProductSummary> = {}): ProductSummary => ({
  id,
  title: `Product ${id}`,
  status: 'active',
  priceMinAmount: 89900,
  priceCurrency: 'INR',
  totalAvailable: 12,
  variantCount: 1,
  ...extra,
});

describe('ProductsScreen', () => {
  it('shows rows with status, stock, price and variants', async () => {
    // getByText throws on two matches, so each expected text must come from one row. p1 gives "Out
    // of stock", "3 variants" and ₹899; p2 has a null price, which gives the dash, and adds "5 in
    // stock" and DRAFT.
    serve(() => ({
      status: 200,
      body: {
        items: [row('p1', { totalAvailable: 0, variantCount: 3 }), row('p2', { status: 'draft', priceMinAmount: null, totalAvailable: 5 })],
        nextCursor: null,
      },
    }));
    open('/products');
    await screen.findByText('Product p1');
    expect(screen.getByText('Out of stock')).toBeTruthy();
    expect(screen.getByText('3 variants')).toBeTruthy();
    expect(screen.getByText('₹899')).toBeTruthy();
    expect(screen.getByText('5 in stock')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('DRAFT')).toBeTruthy();
    // Comparing the whole array also proves that the first load sends one request and no more.
    expect(screens.api.requests.map((r) => r.path)).toEqual(['/products?limit=25']);
  });

  it('asks for each search text at once, blanks kept, and shows an earlier text’s cached rows at once', async () => {
    serve((r) => {
      // URL needs an absolute address, so a dummy host goes in front of the path. A missing `q`
      // reads as null, which separates the unfiltered list from a search for blanks.
      const q = new URL('http://x' + r.path).searchParams.get('q');
      return { status: 200, body: { items: q === null ? [row('p1')] : [] } };
    });
    open('/products');
    await screen.findByText('Product p1');
    fireEvent.changeText(screen.getByTestId('products-search'), '  ');
    await screen.findByText('Nothing matches “  ”');
    expect(screen.getByText('Check the spelling or try a shorter term.')).toBeTruthy();
    // The offer to create belongs to the empty store, not to a search without matches.
    expect(screen.queryByRole('button', { name: 'New product' })).toBeNull();
    // Two typed spaces arrive as `q=++`, so the text is not trimmed, and the unfiltered list sends
    // no `q` at all.
    expect(screens.api.requests.map((r) => r.path)).toEqual(['/products?limit=25', '/products?limit=25&q=++']);
    // The earlier text's rows show at once, before any refetch answers.
    fireEvent.changeText(screen.getByTestId('products-search'), '');
    // There is no await here on purpose: a row that had to wait for a new answer would fail this
    // line.
    expect(screen.getByText('Product p1')).toBeTruthy();
    expect(screen.queryByTestId('products-loading')).toBeNull();
  });

  it('offers a new product from the empty store and from the New button', async () => {
    serve(() => ({ status: 200, body: { items: [] } }));
    open('/products');
    await screen.findByText('No products yet');
    fireEvent.press(screen.getByRole('button', { name: 'New product' }));
    await screen.findByTestId('NewProductScreen');
  });

  it('shows the failure with Retry, and the rows once a retry works', async () => {
    let fail = true;
    serve(() => (fail ? { status: 500, body: { detail: 'Server error' } } : { status: 200, body: { items: [row('p1')] } }));
    open('/products');
    await screen.findByText("Couldn't load products.");
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Product p1');
  });

  it('fetches the next page when the end comes near, and opens a product from its row', async () => {
    // The first page is full, 25 rows for limit=25, and carries the cursor c2. The second answer
    // has no nextCursor, which ends the list.
    serve((r) =>
      r.path.includes('cursor=c2')
        ? { status: 200, body: { items: [row('p26')] } }
        : { status: 200, body: { items: Array.from({ length: 25 }, (_, i) => row(`p${i + 1}`)), nextCursor: 'c2' } },
    );
    open('/products');
    await screen.findByText('Product p1');
    // Nothing scrolls in a test, so the list's end event is fired by hand.
    fireEvent(screen.getByTestId('products-list'), 'onEndReached');
    await waitFor(() => expect(screens.api.requests.map((r) => r.path)).toContain('/products?limit=25&cursor=c2'));
    fireEvent.press(screen.getByTestId('product-p1'));
    await screen.findByText('product detail');
    // The stub looks the same for any id, so the pathname is what proves that p1 was opened.
    expect(screen).toHavePathname('/products/p1');
  });
});

describe('NewProductScreen', () => {
  it('stays disabled for a blank title, keeps the banner after a failure, then replaces itself with the new product', async () => {
    let fail = true;
    serve((r) => (fail ? { status: 422, body: { detail: 'Title is too long.' } } : { status: 201, body: { id: 'prd_9', title: (r.body as { title: string }).title } }));
    open('/products/new');
    await screen.findByTestId('NewProductScreen');
    fireEvent.changeText(screen.getByTestId('new-product-title'), '   ');
    expect(screen.getByRole('button', { name: 'Create draft' })).toBeDisabled();

    fireEvent.changeText(screen.getByTestId('new-product-title'), '  Boxy Tee ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Create draft' })));
    await screen.findByText('Title is too long.');
    // Index 0 shows that the blank title sent nothing earlier, and that "  Boxy Tee " goes out
    // trimmed.
    expect(screens.api.requests[0]).toMatchObject({ method: 'POST', path: '/products', body: { title: 'Boxy Tee' } });
    expect(screens.api.requests[0].headers['idempotency-key']).toEqual(expect.any(String));

    fail = false;
    // The title is not typed again: the form must have kept it through the 422 for this press to
    // work.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Create draft' })));
    await screen.findByText('product detail');
    expect(screen).toHavePathname('/products/prd_9');
  });

  it('names a failure without an answer as the lost connection', async () => {
    serve(() => {
      // Throwing makes the request fail with no status or detail to show, unlike the 422 above, so
      // the screen has to supply its own words.
      throw new TypeError('Network request failed');
    });
    open('/products/new');
    fireEvent.changeText(await screen.findByTestId('new-product-title'), 'Tee');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Create draft' })));
    await screen.findByText('No connection — check your signal and try again.');
  });
});
