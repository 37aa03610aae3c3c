/*
 * Mounts the payment link card alone on the index route and checks how it creates, shares, e-mails
 * and replaces a link, and how often it polls for payment. The local `serve` answers the card's
 * two endpoints, and `open` sets the store name before mounting and keeps the query client, so
 * tests can look into the cache. Sharing goes to a spy instead of the system sheet.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import type { QueryClient } from '@tanstack/react-query';
import { Share } from 'react-native';

import { ordersKeys, type PaymentState } from '@/api';
import { PaymentLinkCard } from '@/ui/orders';
import type { FakeAnswer, FakeRequest } from '@/test/fake-api';

import { waiting } from './orders-fixtures';
import { screenHarness } from './screen-harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));

let client: QueryClient;
/**
 * The route component takes no props from the test, so the store name reaches the card through
 * this variable.
 */
let shownStore: string | undefined;
const screens = screenHarness({
  index: function Card() {
    return <PaymentLinkCard orderId="o1" orderNumber={1042} email="buyer@example.in" storeName={shownStore} />;
  },
});
const share = jest.spyOn(Share, 'share');

const link = { url: 'https://pay.zelvio.test/pay/pl_one', expiresAt: '2025-03-12T10:00:00Z' };
const fresh = { url: 'https://pay.zelvio.test/pay/pl_two', expiresAt: '2025-03-19T10:00:00Z' };

/**
 * `state` runs on each read, so a test can change the answer between polls. It may return a bare
 * payment state, which is wrapped in a 200, or a complete answer for failures.
 */
function serve(state: () => PaymentState | FakeAnswer, onIssue: (r: FakeRequest) => FakeAnswer = () => ({ status: 201, body: fresh })) {
  screens.serve((r) => {
    if (r.path === '/orders/o1/payment-state') {
      const answer = state();
      // A numeric `status` marks a complete answer; a payment state has `orderStatus` instead.
      return 'status' in answer && typeof answer.status === 'number' ? answer : { status: 200, body: answer };
    }
    if (r.path === '/orders/o1/payment-link') return onIssue(r);
    return { status: 200, body: {} };
  });
}

/**
 * Passing undefined would bring in the default name, so a test without a store name passes an
 * empty string.
 */
function open(storeName: string | undefined = 'Kiran Textiles') {
  shownStore = storeName;
  client = screens.open('/');
}

const stateReads = () => screens.api.requests.filter((r) => r.path === '/orders/o1/payment-state').length;
const alertCard = () => within(screen.getByTestId('alert-card'));

beforeEach(() => {
  // `mockReset` drops the resolved value along with the recorded calls, so it has to be set again;
  // otherwise `share` would return undefined instead of a promise.
  share.mockReset().mockResolvedValue({ action: 'sharedAction' });
});
afterEach(() => {
  // Keeps the fake clock of the polling tests from leaking into the tests that follow.
  jest.useRealTimers();
});

describe('PaymentLinkCard', () => {
  it('creates a link without an idempotency key, shares it, and shows it as the active link at once', async () => {
    serve(() => waiting({ lastAttempt: 'failed' }));
    open();
    await screen.findByText(/Their payment was declined/);
    fireEvent.press(screen.getByRole('button', { name: 'Create a new link' }));
    await screen.findByText(fresh.url);
    const issue = screens.api.requests.find((r) => r.method === 'POST')!;
    // 168 hours is seven days, and 'none' tells the server not to send the link, since the app
    // shares it.
    expect(issue.body).toEqual({ send: 'none', expiresInHours: 168 });
    expect(issue.headers['idempotency-key']).toBeUndefined();
    expect(share).toHaveBeenCalledWith({ message: `Payment for your Kiran Textiles order #1042: ${fresh.url}` });
    // The cached state now reads as a fresh link, whatever the last attempt was.
    expect(client.getQueryData(ordersKeys.paymentState('o1'))).toEqual(waiting({ link: fresh }));
    expect(screen.getByText(/^Not paid yet\./)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Send payment link' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Replace this link' })).toBeTruthy();
  });

  it('shares the active link with the main button, leaving the store name out when there is none', async () => {
    serve(() => waiting({ link }));
    // With no name the message reads "order #1042", without a gap where the name would be.
    open('');
    fireEvent.press(await screen.findByRole('button', { name: 'Send payment link' }));
    expect(share).toHaveBeenCalledWith({ message: `Payment for order #1042: ${link.url}` });
    expect(screens.api.requests.some((r) => r.method === 'POST')).toBe(false);
  });

  it('e-mails a link at once and names where it went', async () => {
    // The state holds an expired link that was once e-mailed, so the button reads "Email again".
    // The alert must name the address from the new answer, not the old one.
    serve(() => waiting({ link: { ...link, sentTo: 'old@example.in' }, expired: true }), () => ({ status: 201, body: { ...fresh, sentTo: 'buyer@example.in' } }));
    open();
    await screen.findByText(/This link expired/);
    // An expired link can no longer be paid, so neither its box nor the QR button is offered.
    expect(screen.queryByTestId('payment-link-box')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Generate QR' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Email again' }));
    await waitFor(() => expect(alertCard().getByText('Link emailed')).toBeTruthy());
    expect(alertCard().getByText('Sent to buyer@example.in.')).toBeTruthy();
    expect(screens.api.requests.find((r) => r.method === 'POST')!.body).toEqual({ send: 'email', expiresInHours: 168 });
    expect(share).not.toHaveBeenCalled();
  });

  it('asks before replacing a link, and keeps it when told to', async () => {
    serve(() => waiting({ link }));
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Replace this link' }));
    expect(alertCard().getByText(/stops working straight away/)).toBeTruthy();
    fireEvent.press(alertCard().getByRole('button', { name: 'Keep it' }));
    // "Keep it" must close the question without sending anything; the second round then confirms,
    // and the new link appears.
    expect(screens.api.requests.some((r) => r.method === 'POST')).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Replace this link' }));
    fireEvent.press(alertCard().getByRole('button', { name: 'Replace' }));
    await screen.findByText(fresh.url);
  });

  it('says why a link could not be made and leaves the state as it was', async () => {
    serve(
      () => waiting(),
      () => ({ status: 409, body: { detail: 'Order #1042 is paid, so it takes no payment link.' } }),
    );
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Create payment link' }));
    await waitFor(() => expect(alertCard().getByText('Could not create the link')).toBeTruthy());
    expect(alertCard().getByText('Order #1042 is paid, so it takes no payment link.')).toBeTruthy();
    // A refused request must not touch the cache, which still equals the state without a link.
    expect(client.getQueryData(ordersKeys.paymentState('o1'))).toEqual(waiting());
  });

  it('offers Retry when the state cannot be read', async () => {
    let fail = true;
    serve(() => (fail ? { status: 500, body: {} } : waiting()));
    open();
    await screen.findByText('Could not load payment status.');
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText(/^Not paid yet\./);
  });

  it('polls every 3 s while the customer pays and every 15 s while the order waits', async () => {
    // Switched on before the card mounts, so its polling timer runs on the fake clock.
    jest.useFakeTimers();
    let state = waiting({ lastAttempt: 'pending' });
    serve(() => state);
    open();
    await screen.findByText(/The customer is paying now/);
    expect(stateReads()).toBe(1);
    // The async `act` lets the answer and the render it causes settle before the reads are
    // counted.
    await act(async () => jest.advanceTimersByTime(3000));
    expect(stateReads()).toBe(2);
    // The next read still comes after 3 s, because that wait began while the payment was pending.
    // Its 'failed' answer then moves the card to the 15 s pace.
    state = waiting({ lastAttempt: 'failed' });
    await act(async () => jest.advanceTimersByTime(3000));
    await screen.findByText(/Their payment was declined/);
    expect(stateReads()).toBe(3);
    // 14 s bring no read and one more second brings the fourth, which pins the interval at 15 s.
    await act(async () => jest.advanceTimersByTime(14000));
    expect(stateReads()).toBe(3);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(stateReads()).toBe(4);
  });

  it('refreshes the orders once the order has moved on, and polls no more', async () => {
    jest.useFakeTimers();
    // `lastAttempt` alone would call for polling every 3 s; the order's 'paid' status has to
    // override it.
    serve(() => waiting({ orderStatus: 'paid', lastAttempt: 'pending' }));
    open();
    // Puts the order into the cache before the state's answer arrives, so there is an entry whose
    // invalidation can be seen.
    client.setQueryData(ordersKeys.detail('o1'), { id: 'o1', status: 'pending' });
    await waitFor(() => expect(client.getQueryState(ordersKeys.detail('o1'))?.isInvalidated).toBe(true));
    const reads = stateReads();
    // One minute would hold twenty polls at 3 s or four at 15 s, so an unchanged count rules out
    // both.
    await act(async () => jest.advanceTimersByTime(60000));
    expect(stateReads()).toBe(reads);
  });
});
