/*
 * Drives the subscribers screen through the test router against a fake API that answers by method
 * and path. The harness records requests, so the tests check both what is rendered and what was
 * sent. Fixed rows and counts feed the list, while PATCH requests go to a handler each test can
 * replace. Deferred answers hold requests open where the order of replies matters.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { Subscriber } from '@/api';
import SubscribersScreen from '@/screens/(app)/customers/subscribers';
import { deferred } from '@/test/deferred';
import type { FakeAnswer, FakeRequest } from '@/test/fake-api';
import { setIdentity, signedInAs } from '@/test/fake-auth';

import { screenHarness } from './screen-harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());

const screens = screenHarness({ 'customers/subscribers': SubscribersScreen });

/**
 * Only the id, email and status vary; the dates stay the same even for a pending row.
 */
const subscriber = (id: string, email: string, status = 'confirmed'): Subscriber => ({
  id,
  email,
  status,
  source: 'footer-home',
  createdAt: '2026-11-02T08:00:00Z',
  confirmedAt: '2026-11-02T09:00:00Z',
  unsubscribedAt: null,
});

/**
 * Two rows are confirmed and one is pending, so a status filter gives a different length from the
 * full three.
 */
const ROWS = [subscriber('sub_1', 'asha@example.in'), subscriber('sub_2', 'ravi@example.in'), subscriber('sub_3', 'meera@example.in', 'pending')];
/**
 * These totals are independent of ROWS; 1200 also exercises the grouping that renders it as
 * "1,200".
 */
const COUNTS = { confirmed: 1200, pending: 3, unsubscribed: 41 };

function serve(write: (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer> = () => ({ status: 200, body: {} })) {
  screens.serve((request) => {
    if (request.method === 'PATCH') return write(request);
    if (request.path === '/newsletter/subscribers/stats') return { status: 200, body: COUNTS };
    // The recorded path is relative and carries the query, so a dummy host is needed for URL to
    // parse it.
    const status = new URL('http://x' + request.path).searchParams.get('status');
    return { status: 200, body: { items: ROWS.filter((row) => !status || row.status === status), nextCursor: null } };
  });
}

const open = () => screens.open('/customers/subscribers');
/**
 * Confirms inside the alert card, then waits for it to close so that a later lookup can't pick up
 * this same card.
 */
const unsubscribe = async (email: string) => {
  fireEvent.press(screen.getByLabelText(`Unsubscribe ${email}`));
  fireEvent.press(within(await screen.findByTestId('alert-card')).getByText('Unsubscribe'));
  await waitFor(() => expect(screen.queryByTestId('alert-card')).toBeNull());
};

signedInAs({ role: 'owner' });

describe('SubscribersScreen', () => {
  it('shows the counts and the list, asks the server for a chip, and searches what is loaded', async () => {
    serve();
    open();
    expect(await screen.findByText('asha@example.in')).toBeTruthy();
    expect(screen.getByText('1,200')).toBeTruthy();
    expect(screen.getAllByTestId('subscriber-card')).toHaveLength(3);

    fireEvent.changeText(screen.getByTestId('subscriber-search'), ' RAVI ');
    await waitFor(() => expect(screen.getAllByTestId('subscriber-card')).toHaveLength(1));
    // Ravi is confirmed, so a search left in place would leave nothing to show under the pending
    // chip.
    fireEvent.changeText(screen.getByTestId('subscriber-search'), '');

    fireEvent.press(screen.getByTestId('chip-pending'));
    await waitFor(() => expect(screen.getAllByTestId('subscriber-card')).toHaveLength(1));
    expect(screen.getByText('meera@example.in')).toBeTruthy();
    expect(screens.api.requests.map((r) => r.path)).toContain('/newsletter/subscribers?limit=25&status=pending');
  });

  it('reports a failed unsubscribe and stops its spinner while another row’s unsubscribe still runs', async () => {
    const first = deferred<FakeAnswer>();
    const second = deferred<FakeAnswer>();
    // Each row gets its own unanswered promise, so the test decides which PATCH finishes first.
    serve((request) => (request.path.endsWith('/sub_1') ? first.promise : second.promise));
    open();
    await screen.findByText('asha@example.in');
    await unsubscribe('asha@example.in');
    await unsubscribe('ravi@example.in');
    await waitFor(() => expect(screens.api.requests.filter((r) => r.method === 'PATCH')).toHaveLength(2));

    first.resolve({ status: 500, body: { detail: 'The newsletter service is resting.' } });
    const card = within(await screen.findByTestId('alert-card'));
    expect(card.getByText('Could not unsubscribe')).toBeTruthy();
    expect(card.getByText('The newsletter service is resting.')).toBeTruthy();
    // The busy state is per row: the failure frees Asha's button while Ravi's stays disabled until
    // its own answer.
    await waitFor(() => expect(screen.getByLabelText('Unsubscribe asha@example.in')).not.toBeDisabled());
    expect(screen.getByLabelText('Unsubscribe ravi@example.in')).toBeDisabled();
    second.resolve({ status: 200, body: subscriber('sub_2', 'ravi@example.in', 'unsubscribed') });
  });

  it('offers no unsubscribe to a member without marketing writes', async () => {
    setIdentity({ role: 'staff', permissions: ['marketing:read'] });
    serve();
    open();
    // Waiting for a row first matters, since the button would also be absent from a list still
    // loading.
    await screen.findByText('asha@example.in');
    expect(screen.queryByLabelText('Unsubscribe asha@example.in')).toBeNull();
  });

  it('shows a failed list with its retry', async () => {
    // Read on every list request, so flipping it before the retry press makes the next load
    // succeed; the stats succeed throughout.
    let fail = true;
    screens.serve((request) =>
      request.path === '/newsletter/subscribers/stats'
        ? { status: 200, body: COUNTS }
        : fail
          ? { status: 500, body: { detail: 'down' } }
          : { status: 200, body: { items: ROWS, nextCursor: null } },
    );
    open();
    expect(await screen.findByText("Couldn't load subscribers.")).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('asha@example.in')).toBeTruthy();
  });
});
