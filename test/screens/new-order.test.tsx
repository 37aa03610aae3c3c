/*
 * Walks the new order form from finding a product to landing on the created order. The fake server
 * searches a small catalog, hands out variants per product and passes creation to `onCreate`,
 * which a test replaces to refuse or to fail. `open` has to run first, because it puts a page
 * underneath the form; `addStole` then gives the order a line, and a valid email makes it ready to
 * send. The bodies and idempotency keys of the recorded POSTs show what was really sent.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { ProductSummary, Variant } from '@/api';
import NewOrderScreen from '@/screens/(app)/orders/new';
import type { FakeAnswer, FakeRequest } from '@/test/fake-api';

import { screenHarness } from './screen-harness';

/**
 * Two plain routes surround the form: the index is where going back must lead, and the detail
 * route is where a created order must land.
 */
const screens = screenHarness(
  { 'orders/new': NewOrderScreen },
  { index: () => <Text className="font-sans">Orders tab</Text>, 'orders/[id]': () => <Text className="font-sans">Order detail</Text> },
);

/**
 * Amounts are in hundredths: 64900 stands for 649 rupees.
 */
const inr = (amount: number) => ({ amount, currency: 'INR' });

const product = (id: string, title: string, variantCount: number, totalAvailable = 5): ProductSummary => ({
  id,
  title,
  status: 'active',
  totalAvailable,
  variantCount,
  priceMinAmount: 64900,
  priceCurrency: 'INR',
});

const variant = (id: string, extra: Partial<Variant> = {}): Variant => ({
  id,
  sku: null,
  price: inr(64900),
  compareAt: null,
  trackInventory: true,
  sellWhenOutOfStock: false,
  ...extra,
});

/**
 * Covers the three cases the finder tells apart: one variant, several, and none. `kurta-l` also
 * has no second option.
 */
const CATALOG: { product: ProductSummary; variants: Variant[] }[] = [
  { product: product('stole', 'Chanderi stole', 1), variants: [variant('stole-1')] },
  {
    product: product('kurta', 'Block-print kurta', 2),
    variants: [variant('kurta-m', { option1: 'M', option2: 'Indigo', price: inr(159950) }), variant('kurta-l', { option1: 'L', price: inr(159950) })],
  },
  { product: product('runner', 'Ikat table runner', 0, 4), variants: [] },
];

let onCreate: (request: FakeRequest) => FakeAnswer;

beforeEach(() => {
  onCreate = () => ({ status: 201, body: { id: 'ord_9' } });
  screens.serve((request) => {
    const url = new URL('http://x' + request.path);
    if (request.method === 'POST' && url.pathname === '/orders') return onCreate(request);
    if (url.pathname === '/products') {
      const q = url.searchParams.get('q') ?? '';
      // The search ignores case and outer blanks, and an empty text matches the whole catalog
      // because each title includes the empty string.
      const items = CATALOG.filter((c) => c.product.title.toLowerCase().includes(q.trim().toLowerCase())).map((c) => c.product);
      return { status: 200, body: { items, nextCursor: null } };
    }
    const match = /^\/products\/([^/]+)\/variants$/.exec(url.pathname);
    // A product that is not in the catalog answers an empty list, not a 404.
    if (match) return { status: 200, body: CATALOG.find((c) => c.product.id === match[1])?.variants ?? [] };
    return { status: 404, body: {} };
  });
});

/**
 * Starts at the index and pushes the form, so the history has an entry below it. The push comes
 * from outside a component, so it needs `act` for the render to be flushed.
 */
async function open() {
  screens.open('/');
  act(() => router.push('/orders/new'));
  await screen.findByTestId('NewOrderScreen');
}

/** A one-variant row adds at a tap once its variant has loaded; until then a tap only unfolds it. */
async function addStole() {
  search('stole');
  await screen.findByText('Chanderi stole');
  // The press is inside `waitFor` on purpose. Each pass taps again until the variant has loaded,
  // and the passes stop as soon as the lines appear.
  await waitFor(() => {
    fireEvent.press(screen.getByText('Chanderi stole'));
    expect(screen.getByTestId('order-lines')).toBeTruthy();
  });
}

/**
 * Declared below `addStole`, which is fine because it is only looked up when a test calls that
 * function.
 */
const search = (text: string) => fireEvent.changeText(screen.getByTestId('finder-search'), text);
const createButton = () => screen.getByRole('button', { name: 'Create order' });
const posted = () => screens.api.requests.filter((r) => r.method === 'POST');

describe('NewOrderScreen', () => {
  it('adds a one-variant product at a tap, once, and the subtotal follows the quantities', async () => {
    await open();
    expect(screen.getByText('Search below and tap a product to add it.')).toBeTruthy();
    search('stole');
    const row = await screen.findByTestId('finder-row-stole');
    // The variants are requested before any tap, so a single-variant row can later be added
    // without unfolding.
    await waitFor(() => expect(screens.api.requests.some((r) => r.path === '/products/stole/variants')).toBe(true));
    fireEvent.press(within(row).getByText('Chanderi stole'));
    // The second tap on the same product must not raise the quantity, which is still 1 below.
    fireEvent.press(within(await screen.findByTestId('finder-row-stole')).getByText('Chanderi stole'));
    const lines = within(await screen.findByTestId('order-lines'));
    expect(lines.getByTestId('quantity-stole-1')).toHaveTextContent('1');
    fireEvent.press(lines.getByLabelText('More Chanderi stole'));
    expect(lines.getByTestId('quantity-stole-1')).toHaveTextContent('2');
    // 2 × 64900 = 129800, shown as 1,298; the pattern leaves the currency sign and decimals open.
    expect(lines.getByTestId('order-subtotal')).toHaveTextContent(/1,298/);
    fireEvent.press(lines.getByLabelText('Fewer Chanderi stole'));
    // The quantity goes from 2 to 1 to 0. At zero the line is dropped, and with the last line the
    // whole list.
    fireEvent.press(lines.getByLabelText('Fewer Chanderi stole'));
    expect(screen.queryByTestId('order-lines')).toBeNull();
  });

  it('unfolds a product of several variants and adds the tapped one with its options', async () => {
    await open();
    search('kurta');
    fireEvent.press(await screen.findByText('Block-print kurta'));
    fireEvent.press(await screen.findByTestId('finder-variant-kurta-m'));
    // Adding a variant folds the product up again.
    expect(screen.queryByTestId('finder-variant-kurta-m')).toBeNull();
    expect(within(screen.getByTestId('order-lines')).getByText(/M \/ Indigo · /)).toBeTruthy();
  });

  it('unfolds a product without variants instead of adding it', async () => {
    await open();
    search('runner');
    expect(await screen.findByText('4 in stock')).toBeTruthy();
    fireEvent.press(screen.getByText('Ikat table runner'));
    // The request shows that the tap has been followed by a look for variants; only then does the
    // absence of lines say something.
    await waitFor(() => expect(screens.api.requests.some((r) => r.path === '/products/runner/variants')).toBe(true));
    expect(screen.queryByTestId('order-lines')).toBeNull();
  });

  it('searches the text as typed, blanks included, and names it when nothing matches', async () => {
    await open();
    search(' zari ');
    expect(await screen.findByText('Nothing matches “ zari ”')).toBeTruthy();
    // `URLSearchParams` writes a blank as a plus sign, so `+zari+` proves the blanks were sent.
    // The fake trims them, and no title contains "zari".
    expect(screens.api.requests.some((r) => r.path === '/products?limit=25&q=+zari+')).toBe(true);
  });

  it('creates a paid order with the fields cleaned, then the order detail takes its place', async () => {
    await open();
    await addStole();
    // A domain without a dot is not accepted as an email, so the button stays disabled even though
    // the order has a line.
    fireEvent.changeText(screen.getByLabelText('Email'), 'ananya@example');
    expect(createButton()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Email'), '  Ananya@Example.IN ');
    fireEvent.changeText(screen.getByLabelText('Full name (optional)'), '   ');
    fireEvent.changeText(screen.getByLabelText('Discount code (optional)'), 'welcome10');
    expect(screen.getByLabelText('Discount code (optional)').props.value).toBe('WELCOME10');
    fireEvent.press(createButton());
    await waitFor(() => expect(screen).toHavePathname('/orders/ord_9'));
    // The email went out trimmed and in lower case, the code in upper case, and the name made of
    // blanks was left out altogether.
    expect(posted()[0].body).toEqual({ email: 'ananya@example.in', status: 'paid', items: [{ variantId: 'stole-1', quantity: 1 }], discountCode: 'WELCOME10' });
    expect(posted()[0].headers['idempotency-key']).toBeTruthy();
    // Going back reaches the index and not the form, so the detail replaced the form in the
    // history and the order cannot be sent again that way.
    act(() => router.back());
    expect(await screen.findByText('Orders tab')).toBeTruthy();
  });

  it('sends a retry of the same order under the first key, and a changed order under a new one', async () => {
    let attempt = 0;
    onCreate = () => {
      attempt += 1;
      // A thrown `TypeError` is how fetch reports a lost connection. Attempts 1 and 2 fail like
      // this and attempt 3 succeeds.
      if (attempt < 3) throw new TypeError('Network request failed');
      return { status: 201, body: { id: 'ord_9' } };
    };
    await open();
    await addStole();
    fireEvent.changeText(screen.getByLabelText('Email'), 'a@b.in');
    fireEvent.press(createButton());
    await waitFor(() => expect(posted()).toHaveLength(1));
    // A press on a disabled button is ignored, so the test waits until the failed attempt has
    // released it.
    await waitFor(() => expect(createButton()).not.toBeDisabled());
    fireEvent.press(createButton());
    await waitFor(() => expect(posted()).toHaveLength(2));
    await waitFor(() => expect(createButton()).not.toBeDisabled());
    // A changed email makes it a different order. Under the old key a server could take it for a
    // repeat of the first one.
    fireEvent.changeText(screen.getByLabelText('Email'), 'c@d.in');
    fireEvent.press(createButton());
    await waitFor(() => expect(screen).toHavePathname('/orders/ord_9'));
    const [first, retry, changed] = posted().map((r) => r.headers['idempotency-key']);
    expect(retry).toBe(first);
    expect(changed).not.toBe(first);
  });

  it('shows a refused discount code under its field, not in the banner', async () => {
    // The `errors` entry names the field, which is what places the message under the discount code
    // instead of in the banner.
    onCreate = () => ({
      status: 422,
      body: { detail: 'Check the highlighted fields.', errors: [{ path: 'discountCode', message: 'That discount code is not valid for this store.' }] },
    });
    await open();
    await addStole();
    fireEvent.changeText(screen.getByLabelText('Email'), 'a@b.in');
    fireEvent.changeText(screen.getByLabelText('Discount code (optional)'), 'nope');
    fireEvent.press(createButton());
    expect(await screen.findByText('That discount code is not valid for this store.')).toBeTruthy();
    expect(screen.queryByTestId('new-order-error')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Discount code (optional)'), 'WELCOME10');
    // Editing the field clears its message at once, without another request.
    expect(screen.queryByText('That discount code is not valid for this store.')).toBeNull();
  });

  it('keeps the lines and shows the server’s refusal in the banner', async () => {
    // The same sentence as in the previous test, but with no `errors` entry, so no field can claim
    // it.
    onCreate = () => ({ status: 422, body: { detail: 'That discount code is not valid for this store.' } });
    await open();
    await addStole();
    // Orders are sent as paid unless this is chosen, so the body below shows that the choice
    // reached the server.
    fireEvent.press(screen.getByText('Pending'));
    fireEvent.changeText(screen.getByLabelText('Email'), 'a@b.in');
    fireEvent.press(createButton());
    expect(await screen.findByText('That discount code is not valid for this store.')).toBeTruthy();
    expect(posted()[0].body).toMatchObject({ status: 'pending' });
    expect(screen.getByTestId('order-lines')).toBeTruthy();
  });
});
