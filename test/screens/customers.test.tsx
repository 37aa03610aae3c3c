/*
 * Runs the customer list, detail and new-customer screens inside a router harness whose server is
 * a function, and checks both the text shown and the requests sent. A test first hands `serve` the
 * function that answers requests and then calls `open` with a path, since a screen may start
 * reading as soon as it mounts. The requests collect in `screens.api.requests`, which the tests
 * read back once an awaited text or test id shows that the screen has settled.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { Customer } from '@/api';
import CustomerDetailScreen from '@/screens/(app)/customers/[email]';
import CustomersScreen from '@/screens/(app)/customers';
import NewCustomerScreen from '@/screens/(app)/customers/new';
import { signedInAs } from '@/test/fake-auth';

import { screenHarness } from './screen-harness';

// The screens read what the member may do; these tests act as the store's owner.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());
// Jest lifts the `jest.mock` call above the imports, so its factory has to require its module
// inside. This call runs while the file loads, outside any test.
signedInAs({ role: 'owner', modules: ['commerce', 'reviews', 'blog', 'forms'] });

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));

const screens = screenHarness(
  { 'customers/index': CustomersScreen, 'customers/new': NewCustomerScreen, 'customers/[email]': CustomerDetailScreen },
  { home: () => <Text>home</Text> },
);
const { serve, open } = screens;

/**
 * Amounts are in minor units: 250000 is shown as ₹2,500. `extra` is spread last and so wins over
 * the defaults, among them the blank name that makes the list show the address instead.
 */
const person = (email: string, extra: Partial<Customer> = {}): Customer => ({
  email,
  name: '',
  orderCount: 2,
  totalSpent: { amount: 250000, currency: 'INR' },
  ...extra,
});

describe('CustomersScreen', () => {
  it('shows names or addresses, order counts and totals, and asks with the trimmed text', async () => {
    // Just the exact unfiltered path gets the two people. A search gets an empty list, which is
    // what brings up "No matches" further down.
    serve((r) =>
      r.path === '/customers?limit=100'
        ? { status: 200, body: [person('asha@example.in', { name: 'Asha Rao', orderCount: 1 }), person('ravi@example.in', { orderCount: 0 })] }
        : { status: 200, body: [] },
    );
    open('/customers');
    await screen.findByText('Asha Rao');
    // A named customer has the address after the count, and one order is singular. Without a name
    // the address becomes the title and the count stands alone, so the zero case reads "0 orders".
    expect(screen.getByText('1 order · asha@example.in')).toBeTruthy();
    expect(screen.getByText('ravi@example.in')).toBeTruthy();
    expect(screen.getByText('0 orders')).toBeTruthy();
    expect(screen.getAllByText('₹2,500')).toHaveLength(2);

    fireEvent.changeText(screen.getByTestId('customers-search'), ' zed ');
    await screen.findByText('No matches');
    expect(screens.api.requests.map((r) => r.path)).toContain('/customers?limit=100&q=zed');
  });

  it('queries the unfiltered list for blanks, yet an empty answer reads "No matches"', async () => {
    serve(() => ({ status: 200, body: [] }));
    open('/customers');
    await screen.findByText('No customers yet');
    // Three spaces trim to nothing, so no `q` is added. The Set folds repeated reads into one
    // entry: a refetch is allowed, a different path is not.
    fireEvent.changeText(screen.getByTestId('customers-search'), '   ');
    await screen.findByText('No matches');
    expect(new Set(screens.api.requests.map((r) => r.path))).toEqual(new Set(['/customers?limit=100']));
  });

  it('shows the failure with Retry', async () => {
    // The answering function reads `fail` at every request, so flipping it changes what the retry
    // gets without a second `serve`.
    let fail = true;
    serve(() => (fail ? { status: 500, body: {} } : { status: 200, body: [person('asha@example.in')] }));
    open('/customers');
    await screen.findByText("Couldn't load customers.");
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('asha@example.in');
  });

  it('opens a customer under the percent-encoded address', async () => {
    serve((r) => (r.path.endsWith('/journey') ? { status: 200, body: [] } : { status: 200, body: [person('a+b@example.in')] }));
    open('/customers');
    fireEvent.press(await screen.findByTestId('customer-a+b@example.in'));
    await screen.findByTestId('CustomerDetailScreen');
    // `+` has to arrive as %2B and `@` as %40. The wait is needed because the journey may be
    // requested after the screen has appeared.
    await waitFor(() => expect(screens.api.requests.map((r) => r.path)).toContain('/customers/a%2Bb%40example.in/journey'));
  });
  it('opens an address holding a percent sign as it is, and reads that customer’s activity', async () => {
    serve((r) => (r.path.endsWith('/journey') ? { status: 200, body: [] } : { status: 200, body: [person('%41sha@example.in', { name: '' })] }));
    open('/customers');
    fireEvent.press(await screen.findByTestId('customer-%41sha@example.in'));
    await screen.findByTestId('CustomerDetailScreen');
    expect(screen.getByTestId('customer-email')).toHaveTextContent('%41sha@example.in');
    await screen.findByTestId('customer-totals');
    // Encoding the literal percent sign gives %25, hence %2541sha. The line after rules out the
    // path that a surplus decode would produce.
    await waitFor(() => expect(screens.api.requests.map((r) => r.path)).toContain('/customers/%2541sha%40example.in/journey'));
    expect(screens.api.requests.map((r) => r.path)).not.toContain('/customers/Asha%40example.in/journey');
  });
});

describe('CustomerDetailScreen', () => {
  it('shows the totals of the exact address and the journey with underscores as spaces', async () => {
    // The detail screen draws on two answers: the journey, and a list of people from which it
    // picks the one with its address. The second event has no path yet still gets a row.
    serve((r) =>
      r.path.endsWith('/journey')
        ? { status: 200, body: { events: [{ type: 'add_to_cart_again', path: '/products/saree', ts: '2025-03-05T08:50:00Z' }, { type: 'visit', ts: '2025-03-05T08:40:00Z' }] } }
        : { status: 200, body: [person('asha@example.in', { name: 'Asha Rao', orderCount: 4, lastOrderAt: '2025-03-05T08:50:00Z' })] },
    );
    open('/customers/asha%40example.in');
    await screen.findByText('Total spent');
    expect(screen.getByTestId('customer-name')).toHaveTextContent('Asha Rao');
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByText('₹2,500')).toBeTruthy();
    // The pattern covers just the opening words and leaves the wording of the date open.
    expect(screen.getByTestId('customer-last-order')).toHaveTextContent(/^Last order /);
    await screen.findByText('add to cart again');
    expect(screen.getByText('/products/saree')).toBeTruthy();
    expect(screen.getAllByTestId('journey-event')).toHaveLength(2);
  });

  it('finds no totals for an address differing only in case, and shows a failed journey as none', async () => {
    // The one person returned differs from the opened address by a capital A. The comparison is
    // exact, so the name falls back to "Customer" and the totals stay away, although the list
    // itself loaded.
    serve((r) => (r.path.endsWith('/journey') ? { status: 500, body: {} } : { status: 200, body: [person('asha@example.in', { name: 'Asha' })] }));
    open('/customers/Asha%40example.in');
    await screen.findByText('No tracked activity');
    expect(screen.getByTestId('customer-name')).toHaveTextContent('Customer');
    expect(screen.getByTestId('customer-email')).toHaveTextContent('Asha@example.in');
    expect(screen.queryByTestId('customer-totals')).toBeNull();
  });
});

describe('NewCustomerScreen', () => {
  it('checks the address, sends the cleaned form, waits for the lists to refresh and goes back', async () => {
    const bodies: unknown[] = [];
    serve((r) => {
      if (r.method === 'POST') {
        bodies.push(r.body);
        return { status: 201, body: {} };
      }
      return { status: 200, body: [] };
    });
    open('/customers');
    await screen.findByText('No customers yet');
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await screen.findByTestId('NewCustomerScreen');

    fireEvent.changeText(screen.getByTestId('new-customer-email'), 'asha');
    // No await here: the address is checked as it is typed, before anything is sent.
    expect(screen.getByText('Enter a valid email address.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save customer' })).toBeDisabled();

    fireEvent.changeText(screen.getByTestId('new-customer-email'), ' Asha@Example.in ');
    fireEvent.changeText(screen.getByTestId('new-customer-name'), '   ');
    fireEvent.changeText(screen.getByTestId('new-customer-phone'), '  ');
    // Counted just before saving, so the comparison at the end sees reads made after this point
    // and not those of the first load.
    const listReads = screens.api.requests.filter((r) => r.method === 'GET').length;
    // The async `act` lets the promises started by the press run before the test goes on.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save customer' })));
    await screen.findByTestId('CustomersScreen');
    // The address is trimmed and lowercased, a blank name goes out as an empty string and a blank
    // phone is left out. `toEqual` would also accept a phone that is present but undefined.
    expect(bodies).toEqual([{ email: 'asha@example.in', name: '' }]);
    // The check above has already shown that a POST went out, so undefined here means the header
    // is absent.
    expect(screens.api.requests.find((r) => r.method === 'POST')?.headers['idempotency-key']).toBeUndefined();
    expect(screens.api.requests.filter((r) => r.method === 'GET').length).toBeGreaterThan(listReads);
  });

  it.each([
    ['the server’s message', { status: 409, body: { detail: 'asha@example.in is already a customer of this store.' } }, 'asha@example.in is already a customer of this store.'],
    ['the lost connection without an answer', null, 'No connection — check your signal and try again.'],
  ])('shows %s in the banner and keeps the form', async (_name, answer, text) => {
    serve(() => {
      // React Native's fetch rejects with this TypeError when no connection can be made; the null
      // row of the table selects it.
      if (!answer) throw new TypeError('Network request failed');
      return answer;
    });
    open('/customers/new');
    fireEvent.changeText(await screen.findByTestId('new-customer-email'), 'asha@example.in');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save customer' })));
    await screen.findByText(text);
    expect(screen.getByTestId('new-customer-email').props.value).toBe('asha@example.in');
  });

  // The phone text reaches the server unchecked, and the `path` of the returned error decides
  // which field shows the message.
  it('shows a refused phone number under its field, not in the banner', async () => {
    serve(() => ({
      status: 422,
      body: { detail: 'Check the highlighted fields.', errors: [{ path: 'phone', message: 'Enter a phone number, such as +91 98450 11223.' }] },
    }));
    open('/customers/new');
    fireEvent.changeText(await screen.findByTestId('new-customer-email'), 'asha@example.in');
    fireEvent.changeText(screen.getByTestId('new-customer-phone'), 'call me');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save customer' })));
    expect(await screen.findByText('Enter a phone number, such as +91 98450 11223.')).toBeTruthy();
    expect(screen.queryByTestId('new-customer-error')).toBeNull();
  });
});
