/*
 * Opens the orders list and the order detail screen on a fake API, then checks what they show,
 * what they send and where a press leads. A test sets its answers with `serve` before calling
 * `open`, because the screens start loading as they mount. The recorded requests, read through
 * `hits` or `screens.api.requests`, prove which calls were made. The detail tests go through
 * `serveOrder`, which remembers a successful write so that the next read returns the changed
 * order.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import OrderDetailScreen from '@/screens/(app)/orders/[id]';
import OrdersScreen from '@/screens/(app)/(tabs)/orders';
import type { FakeAnswer, FakeRequest } from '@/test/fake-api';
import { setIdentity, signedInAs } from '@/test/fake-auth';

import { order, summary } from './orders-fixtures';
import { screenHarness } from './screen-harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());
// The owner is the identity for the tests that do not call `setIdentity` themselves.
signedInAs({ storeName: 'Kiran Textiles', role: 'owner' });

/**
 * The second map adds a route that shows one line of text, so the floating button's navigation can
 * be checked without the real form.
 */
const screens = screenHarness(
  { '(tabs)/orders': OrdersScreen, 'orders/[id]': OrderDetailScreen },
  { 'orders/new': () => <Text>new order screen</Text> },
);
const { serve, open, hits } = screens;

describe('OrdersScreen', () => {
  it('shows the loaded rows with their count, and the chips narrow them without asking the server', async () => {
    // The rows cover the odd cases: o1 has no customer name, o5 has no items, and o3 and o4 hold
    // two different refund statuses.
    serve(() => ({
      status: 200,
      body: {
        items: [
          summary('o1', 'placed', { customerName: '' }),
          summary('o2', 'paid'),
          summary('o3', 'partially_refunded'),
          summary('o4', 'refunded'),
          summary('o5', 'pending', { items: [] }),
        ],
        nextCursor: null,
      },
    }));
    open('/orders');
    await screen.findByText('5 loaded');
    // With an empty customer name the row falls back to the e-mail, which the fixture derives from
    // the id.
    expect(screen.getByText('o1@example.in')).toBeTruthy();
    expect(screens.api.requests.map((r) => r.path)).toEqual(['/orders?limit=25']);

    // One chip gathers two statuses: partially_refunded (o3) and refunded (o4) both stay.
    fireEvent.press(screen.getByTestId('chip-refunded'));
    expect(screen.getByTestId('order-o3')).toBeTruthy();
    expect(screen.getByTestId('order-o4')).toBeTruthy();
    expect(screen.queryByTestId('order-o2')).toBeNull();

    // No loaded row is fulfilled, and the null cursor says the list has ended, so the empty
    // message may appear without another request. The count stays at 5 because it counts loaded
    // rows, not matching ones.
    fireEvent.press(screen.getByTestId('chip-fulfilled'));
    expect(screen.getByText('No fulfilled orders')).toBeTruthy();
    expect(screen.getByText('Try a different filter.')).toBeTruthy();
    expect(screen.getByText('5 loaded')).toBeTruthy();
    expect(screens.api.requests).toHaveLength(1);
  });

  it('loads further pages until a chip shows rows, and says "none" only once the list has ended', async () => {
    // Answers are keyed by the full path with its query, so each cursor leads to exactly one page.
    // The single paid order is on the third page, and the list ends on the fourth.
    const pages: Record<string, { items: ReturnType<typeof summary>[]; nextCursor: string | null }> = {
      '/orders?limit=25': { items: [summary('o1', 'placed'), summary('o2', 'pending')], nextCursor: 'c2' },
      '/orders?limit=25&cursor=c2': { items: [summary('o3', 'placed')], nextCursor: 'c3' },
      '/orders?limit=25&cursor=c3': { items: [summary('o4', 'paid')], nextCursor: 'c4' },
      '/orders?limit=25&cursor=c4': { items: [summary('o5', 'pending')], nextCursor: null },
    };
    serve((request) => ({ status: 200, body: pages[request.path] }));
    open('/orders');
    await screen.findByText('2 loaded');
    // Neither loaded order is paid, so the screen follows c2 and then c3, where it finds o4. It
    // stops there although c4 is still open, which makes three requests.
    fireEvent.press(screen.getByTestId('chip-paid'));
    expect(await screen.findByTestId('order-o4')).toBeTruthy();
    expect(screen.queryByText('No paid orders')).toBeNull();
    expect(screens.api.requests.map((r) => r.path)).toEqual(['/orders?limit=25', '/orders?limit=25&cursor=c2', '/orders?limit=25&cursor=c3']);

    // None of the four loaded orders is fulfilled, so the last page is fetched too. Its null
    // cursor is what allows "No fulfilled orders" to be shown.
    fireEvent.press(screen.getByTestId('chip-fulfilled'));
    expect(await screen.findByText('No fulfilled orders')).toBeTruthy();
    expect(screens.api.requests).toHaveLength(4);
  });

  it('says so when the store has no orders, with no count', async () => {
    // The body has no `nextCursor` at all, and the screen has to take that as the end of the list.
    serve(() => ({ status: 200, body: { items: [] } }));
    open('/orders');
    await screen.findByText('No orders yet');
    expect(screen.getByText('New orders appear here the moment they land.')).toBeTruthy();
    expect(screen.queryByText(/loaded/)).toBeNull();
  });

  it('shows skeletons while the first page loads, the failure with Retry, and the rows once a retry works', async () => {
    let fail = true;
    let release: () => void = () => undefined;
    // Holds back the first answer so the skeletons can be seen. Once released, the promise stays
    // resolved, so the retry passes straight through.
    const gate = new Promise<void>((resolve) => (release = resolve));
    serve(async () => {
      await gate;
      return fail ? { status: 500, body: { detail: 'Server error' } } : { status: 200, body: { items: [summary('o1', 'paid')] } };
    });
    open('/orders');
    expect(screen.getAllByTestId('skel')).toHaveLength(3);
    await act(async () => release());
    await screen.findByText("Couldn't load orders.");
    expect(screen.getByText('Server error')).toBeTruthy();
    // `fail` is read when a request is answered, so it has to change before the retry is pressed.
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByTestId('order-o1');
  });

  it('opens an order from its row', async () => {
    // One handler answers both screens; the question mark tells the list's path from the detail
    // path `/orders/o1`.
    serve((r) => (r.path.startsWith('/orders?') ? { status: 200, body: { items: [summary('o1', 'paid')] } } : { status: 200, body: order('o1', 'paid') }));
    open('/orders');
    fireEvent.press(await screen.findByTestId('order-o1'));
    await screen.findByTestId('OrderDetailScreen');
    expect(screen).toHavePathname('/orders/o1');
  });

  it('opens the new-order screen from the floating button', async () => {
    serve(() => ({ status: 200, body: { items: [] } }));
    open('/orders');
    await screen.findByText('No orders yet');
    fireEvent.press(screen.getByRole('button', { name: 'New order' }));
    await screen.findByText('new order screen');
  });

  it('offers no new order to a member who may only read orders', async () => {
    // Set before `open`, so the screen renders with the restricted member from its first frame.
    setIdentity({ storeName: 'Kiran Textiles', role: 'staff', permissions: ['orders:read'] });
    serve(() => ({ status: 200, body: { items: [summary('o1', 'paid')] } }));
    open('/orders');
    // Waiting for a row first shows that the button is missing from the loaded screen, not merely
    // from one still loading.
    await screen.findByTestId('order-o1');
    expect(screen.queryByRole('button', { name: 'New order' })).toBeNull();
  });
});

describe('OrderDetailScreen', () => {
  // A small server with memory. A GET of the order returns `current`, and anything else goes to
  // `writes`. A 200 answer whose body has a `status` replaces `current`, so the read after a
  // change shows its result. Failures and thrown errors leave the order as it was.
  function serveOrder(initial: ReturnType<typeof order>, writes: (r: FakeRequest) => FakeAnswer = () => ({ status: 200, body: {} })) {
    let current = initial;
    serve((r) => {
      if (r.method === 'GET' && r.path === `/orders/${initial.id}`) return { status: 200, body: current };
      const answer = writes(r);
      // The check for `status` keeps the default `{}` answer from overwriting the order with an
      // empty record.
      if (answer.status === 200 && answer.body && typeof answer.body === 'object' && 'status' in answer.body) current = answer.body as typeof current;
      return answer;
    });
  }

  // Looked up anew on each call, because the alert mounts after a press; with no alert open, the
  // lookup throws and the test fails.
  const alertCard = () => within(screen.getByTestId('alert-card'));

  // Each order is in a state where the owner would get the action, so its absence comes from the
  // permission and not from the status.
  it.each<[string, string, ReturnType<typeof order>]>([
    ['a placed cash order', 'mark-paid', order('o1', 'placed', { paymentMethod: 'cod' })],
    ['a paid order', 'mark-fulfilled', order('o1', 'paid', { paymentMethod: 'upi' })],
    ['a paid order', 'refund', order('o1', 'paid', { paymentMethod: 'upi' })],
  ])('shows %s read-only, without %s, to a member who may only read orders', async (_what, action, initial) => {
    setIdentity({ storeName: 'Kiran Textiles', role: 'staff', permissions: ['orders:read'] });
    serveOrder(initial);
    open('/orders/o1');
    expect(await screen.findByText('Only the store owner can change orders — you can look, not change.')).toBeTruthy();
    expect(screen.queryByTestId(action)).toBeNull();
    expect(screen.queryByTestId('tracking-field')).toBeNull();
  });

  it('asks before marking a cash order paid, then shows the paid order’s actions', async () => {
    // The write's answer becomes the stored order, which is how the fulfil button can appear after
    // the confirmation.
    serveOrder(order('o1', 'placed', { paymentMethod: 'cod' }), () => ({ status: 200, body: order('o1', 'paid', { paymentMethod: 'cod' }) }));
    open('/orders/o1');
    await screen.findByText('Cash on delivery');
    fireEvent.press(screen.getByTestId('mark-paid'));
    expect(alertCard().getByText('Cash received for this order?')).toBeTruthy();
    fireEvent.press(alertCard().getByRole('button', { name: 'Mark paid' }));
    await screen.findByTestId('mark-fulfilled');
    const [write] = hits('POST', '/orders/o1/mark-paid');
    expect(write.body).toEqual({});
    expect(write.headers['idempotency-key']).toMatch(/^\d+-/);
    // Paid in cash on delivery: fulfil, but no refund.
    expect(screen.queryByTestId('refund')).toBeNull();
  });

  // Outer blanks are trimmed and inner ones kept, so '  AWB 123 ' goes out as 'AWB 123'. Blanks
  // alone leave the field out of the body instead of sending empty text.
  it.each([
    ['  AWB 123 ', { trackingNumber: 'AWB 123' }],
    ['   ', {}],
  ])('fulfils with the tracking number %j as %j', async (typed, body) => {
    serveOrder(order('o1', 'paid', { paymentMethod: 'razorpay' }), () => ({ status: 200, body: order('o1', 'fulfilled', { trackingNumber: 'AWB 123' }) }));
    open('/orders/o1');
    fireEvent.changeText(await screen.findByTestId('tracking-field'), typed);
    fireEvent.press(screen.getByTestId('mark-fulfilled'));
    // The answer carries a tracking number in both cases, so this line marks the end of the write
    // and says nothing about what was typed.
    await screen.findByTestId('tracking-number');
    expect(hits('POST', '/orders/o1/fulfill')[0].body).toEqual(body);
  });

  it('keeps the tracking number after a failed fulfilment and says what went wrong', async () => {
    // The 409 leaves the stored order paid, so the tracking field stays on the screen. The number
    // in the message matches the fixture: 1000 + 1.
    serveOrder(order('o1', 'paid'), () => ({ status: 409, body: { detail: 'Order #1001 is already fulfilled.' } }));
    open('/orders/o1');
    fireEvent.changeText(await screen.findByTestId('tracking-field'), 'AWB9');
    fireEvent.press(screen.getByTestId('mark-fulfilled'));
    await waitFor(() => expect(alertCard().getByText('Something went wrong')).toBeTruthy());
    expect(alertCard().getByText('Order #1001 is already fulfilled.')).toBeTruthy();
    // The typed number must survive the failure, or the owner would have to enter it again before
    // retrying.
    expect(screen.getByTestId('tracking-field').props.value).toBe('AWB9');
  });

  it('names the full total before refunding, and shows the refund in the totals', async () => {
    // Amounts are in hundredths of a rupee: 5000 refunded shows as −₹50, and the total of 125900
    // as ₹1,259.
    serveOrder(order('o1', 'partially_refunded', { refunded: { amount: 5000, currency: 'INR' } }), () => ({
      status: 200,
      body: order('o1', 'refunded', { refunded: { amount: 125900, currency: 'INR' } }),
    }));
    open('/orders/o1');
    expect(await screen.findByText('partially refunded'.toUpperCase())).toBeTruthy();
    // The sign is the typographic minus, not a hyphen; a hyphen here would find nothing.
    expect(screen.getByText('−₹50')).toBeTruthy();
    expect(screen.getByText('Not recorded')).toBeTruthy();
    fireEvent.press(screen.getByTestId('refund'));
    // The question names the order's total, not the total less the ₹50 already refunded.
    expect(alertCard().getByText('Refund the full ₹1,259?')).toBeTruthy();
    fireEvent.press(alertCard().getByRole('button', { name: 'Refund' }));
    await screen.findByText('REFUNDED');
    // No amount is sent; the path and an empty body are the whole request.
    expect(hits('POST', '/orders/o1/refunds')[0].body).toEqual({});
    expect(screen.queryByTestId('refund')).toBeNull();
  });

  it('says the connection failed when the change got no answer', async () => {
    // A throw means the request got no response at all, so there is no server `detail` to show and
    // the screen uses its own connection message.
    serveOrder(order('o1', 'placed'), () => {
      throw new Error('offline');
    });
    open('/orders/o1');
    fireEvent.press(await screen.findByTestId('mark-paid'));
    fireEvent.press(alertCard().getByRole('button', { name: 'Mark paid' }));
    await waitFor(() => expect(alertCard().getByText('No connection — check your signal and try again.')).toBeTruthy());
  });

  it('sends a refund retried after no answer under the first key, so the server never refunds twice', async () => {
    let attempts = 0;
    serveOrder(order('o1', 'paid'), () => {
      attempts += 1;
      // The first attempt gets no answer, so the app cannot know whether the refund went through.
      // The second succeeds, and `serveOrder` stores the refunded order.
      if (attempts === 1) throw new Error('offline');
      return { status: 200, body: order('o1', 'refunded', { refunded: { amount: 125900, currency: 'INR' } }) };
    });
    open('/orders/o1');
    fireEvent.press(await screen.findByTestId('refund'));
    fireEvent.press(alertCard().getByRole('button', { name: 'Refund' }));
    await waitFor(() => expect(alertCard().getByText('No connection — check your signal and try again.')).toBeTruthy());
    // The error uses the same alert card as the confirmation, so it is dismissed before the refund
    // is asked for again.
    fireEvent.press(alertCard().getByRole('button', { name: 'OK' }));
    fireEvent.press(await screen.findByTestId('refund'));
    fireEvent.press(alertCard().getByRole('button', { name: 'Refund' }));
    await screen.findByText('REFUNDED');
    // The requests come back in sending order. Equal keys let a server recognise the retry as the
    // same refund, even if the first one had reached it.
    const [first, retry] = hits('POST', '/orders/o1/refunds').map((r) => r.headers['idempotency-key']);
    expect(retry).toBe(first);
  });

  it('shows the failure with Retry when the order cannot be read', async () => {
    let fail = true;
    // Uses `serve` directly, because `serveOrder` answers reads of the order with 200 and here the
    // read itself has to fail first.
    serve(() => (fail ? { status: 404, body: { detail: 'That order was not found.' } } : { status: 200, body: order('o1', 'fulfilled') }));
    open('/orders/o1');
    await screen.findByText("Couldn't load this order.");
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Fulfilled without a tracking number.');
  });

  it('shows the discount with its code, the address on one line and an unknown status without actions', async () => {
    // 'on_hold' has no actions of its own and 'upi-direct' no friendlier label, so the payment
    // method appears as it was sent. The three address parts are joined with commas.
    serveOrder(
      order('o1', 'on_hold', {
        discount: { amount: 10000, currency: 'INR' },
        discountCode: 'WELCOME100',
        paymentMethod: 'upi-direct',
        shippingAddress: { line1: '12, MG Road', city: 'Kochi', zip: '682001' },
      }),
    );
    open('/orders/o1');
    await screen.findByText('Discount (WELCOME100)');
    expect(screen.getByText('−₹100')).toBeTruthy();
    expect(screen.getByText('12, MG Road, Kochi, 682001')).toBeTruthy();
    expect(screen.getByText('upi-direct')).toBeTruthy();
    // The discount line was found above, so the order has loaded and these absences are due to its
    // status.
    expect(screen.queryByTestId('mark-paid')).toBeNull();
    expect(screen.queryByTestId('mark-fulfilled')).toBeNull();
    expect(screen.queryByTestId('refund')).toBeNull();
    expect(screen.queryByTestId('PaymentLinkCard')).toBeNull();
  });
});
