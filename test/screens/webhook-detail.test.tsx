/*
 * Opens the webhook detail screen by its path, against a fake API and a fake member, and checks
 * what it shows and which requests it sends. Answers and identity must be set before the page is
 * opened, because it starts loading then. The endpoint comes from the webhooks list and its
 * deliveries from a second request, so one can fail while the other succeeds.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { stepUpGate } from '@/core/api';
import type { Identity } from '@/core/auth';
import WebhookDetailScreen from '@/screens/(app)/settings/webhooks/[id]';
import type { FakeAnswer, FakeRequest } from '@/test/fake-api';
import { setIdentity, signedInAs } from '@/test/fake-auth';

import { screenHarness } from './screen-harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());

const screens = screenHarness({ 'settings/webhooks/[id]': WebhookDetailScreen });

/**
 * Deliberately off in two fields: events holds a number beside the text, and active is the string
 * "no" rather than a boolean. A plain truthiness check would take "no" for active, yet the page is
 * expected to say PAUSED.
 */
const HOOK = { id: 'w1', url: 'https://erp.example.in/hook', events: ['order.paid', 7], createdAt: '2026-06-01T06:00:00.000Z', active: 'no' };
/**
 * One success and one failure, newest first, which gives the summary "The last 2 attempts, newest
 * first · 1 failed". The failed entry has a null httpStatus, as no response arrived before it
 * timed out.
 */
const LOG = [
  { id: 'd1', event: 'order.paid', status: 'succeeded', attempt: 3, httpStatus: 200, createdAt: '2026-06-02T06:00:00.000Z' },
  { id: 'd2', event: 'order.paid', status: 'failed', attempt: 2, httpStatus: null, createdAt: '2026-06-02T05:55:00.000Z', error: 'Timed out' },
];

/**
 * Answers the two reads with the fixtures and hands any other request to write, so a test need
 * only describe how its change is answered. Without an argument, such requests succeed with an
 * empty 204.
 */
function serve(write: (request: FakeRequest) => FakeAnswer = () => ({ status: 204 })) {
  screens.serve((request) => {
    if (request.path === '/integrations/webhooks') return { status: 200, body: [HOOK] };
    if (request.path === '/integrations/webhooks/w1/deliveries') return { status: 200, body: LOG };
    return write(request);
  });
}
/**
 * Looked up afresh on each call, since the card is on screen only after something has raised an
 * alert.
 */
const alertCard = () => within(screen.getByTestId('alert-card'));

const MEMBER: Identity = { role: 'staff', storeName: 'Kiran Textiles', permissions: ['settings:write'] };
signedInAs(MEMBER);
// The gate is a module-level object shared by these tests, so a prompter left in place would
// answer step-up requests in the next one.
afterEach(() => stepUpGate.setPrompter(null));

describe('WebhookDetailScreen', () => {
  it('shows a paused endpoint, its text events only, and filters the log to its failures', async () => {
    serve();
    screens.open('/settings/webhooks/w1');
    expect(await screen.findByText('PAUSED')).toBeTruthy();
    expect(screen.getByTestId('webhook-paused')).toBeTruthy();
    expect(screen.getByText('Order paid')).toBeTruthy();
    expect(await screen.findByText(/^The last 2 attempts, newest first · 1 failed\./)).toBeTruthy();
    fireEvent.press(screen.getByTestId('filter-failed'));
    expect(screen.queryByTestId('delivery-d1')).toBeNull();
    expect(within(screen.getByTestId('delivery-d2')).getByText(/^Attempt 2 · /)).toBeTruthy();
  });

  it('keeps the endpoint on screen when only the delivery log fails, says the failure proves nothing, and retries the log', async () => {
    // Read at request time, so flipping it later lets the retry succeed without installing new
    // answers.
    let logFails = true;
    screens.serve((request) => {
      if (request.path === '/integrations/webhooks') return { status: 200, body: [HOOK] };
      if (request.path === '/integrations/webhooks/w1/deliveries') return logFails ? { status: 404, body: { detail: 'Not found.' } } : { status: 200, body: LOG };
      return { status: 204 };
    });
    screens.open('/settings/webhooks/w1');
    expect(await screen.findByText("Couldn't load the delivery log. This is not a record that nothing was sent.")).toBeTruthy();
    expect(screen.getByText('https://erp.example.in/hook')).toBeTruthy();
    // A failed log must not pass for an empty one: neither the empty state nor the filter may
    // appear.
    expect(screen.queryByText('No deliveries yet')).toBeNull();
    expect(screen.queryByTestId('filter-failed')).toBeNull();
    logFails = false;
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(await screen.findByTestId('delivery-d1')).toBeTruthy();
    expect(screen.queryByText("Couldn't load the delivery log. This is not a record that nothing was sent.")).toBeNull();
  });

  it('replaces the page with the endpoint’s load error when the webhooks list fails', async () => {
    screens.serve(() => ({ status: 404, body: { detail: 'Not found.' } }));
    screens.open('/settings/webhooks/w1');
    expect(await screen.findByText("Couldn't load this endpoint.")).toBeTruthy();
    expect(screen.queryByText('Recent deliveries')).toBeNull();
  });

  it('gives an unknown id the not-found state', async () => {
    serve();
    // The list holds only w1, so it loads well and the lookup of w9 finds nothing. That is a
    // different state from a list that failed to load.
    screens.open('/settings/webhooks/w9');
    expect(await screen.findByText('Endpoint not found')).toBeTruthy();
  });

  it.each([
    ['a failed delete says so', { status: 500, body: { detail: 'Our side failed.' } }, true],
    ['a cancelled confirmation stays silent', { status: 403, body: { code: 'step_up_required', stepUp: { scope: 'integrations.webhook.delete', reason: 'missing' } } }, false],
  ])('%s', async (_case, answer, alerted) => {
    // Resolving to null stands for a member who dismisses the step-up confirmation.
    const prompter = jest.fn(async () => null);
    stepUpGate.setPrompter(prompter);
    serve(() => answer);
    screens.open('/settings/webhooks/w1');
    fireEvent.press(await screen.findByTestId('webhook-delete'));
    // The page's own button only raises the alert card; the request goes out once "Delete" is
    // pressed there.
    await act(async () => fireEvent.press(alertCard().getByText('Delete')));
    await waitFor(() => expect(screens.hits('DELETE', '/integrations/webhooks/w1')).toHaveLength(1));
    // The button spins until the delete has settled, its failure handled.
    await waitFor(() => expect(within(screen.getByTestId('webhook-delete')).queryByTestId('btn-spinner')).toBeNull());
    // The 500 never reaches the prompter and raises the alert. The 403 with step_up_required asks
    // once, gets null and ends without an alert; the request count above stays at 1, so the delete
    // was not sent again.
    expect(prompter).toHaveBeenCalledTimes(alerted ? 0 : 1);
    expect(screen.queryByText('Could not delete') !== null).toBe(alerted);
    expect(screen.getByTestId('WebhookDetailScreen')).toBeTruthy();
  });

  it('shows the permission banner instead of the delete button without settings:write', async () => {
    setIdentity({ ...MEMBER, permissions: ['settings:read'] });
    serve();
    screens.open('/settings/webhooks/w1');
    expect(await screen.findByTestId('webhook-no-permission')).toBeTruthy();
    expect(screen.queryByTestId('webhook-delete')).toBeNull();
  });
});
