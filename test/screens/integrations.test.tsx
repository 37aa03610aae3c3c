/*
 * Drives the integrations settings screen against a fake API and checks what it shows and what it
 * sends. Reads are answered from a table of lists that is rebuilt before every test, while each
 * test supplies its own answer for writes. A test sets the answers first, then opens the screen,
 * waits for loaded text or a field, and acts. The recorded requests then show the exact bodies
 * that left the screen.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import IntegrationsScreen from '@/screens/(app)/settings/integrations';
import type { FakeAnswer, FakeRequest } from '@/test/fake-api';

import { screenHarness } from './screen-harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));

const screens = screenHarness({ 'settings/integrations': IntegrationsScreen });

/**
 * Holds the rows to return for each GET, keyed by request path. It is looked up when a request
 * arrives, not when the handler is set.
 */
let lists: Record<string, unknown[]>;
/**
 * Sends only non-GET requests to the callback, so a callback that counts its calls counts writes
 * and not list loads. A GET for a path missing from the table gets an empty list with status 200.
 */
function serve(write: (request: FakeRequest) => FakeAnswer) {
  screens.serve((request) => (request.method === 'GET' ? { status: 200, body: lists[request.path] ?? [] } : write(request)));
}
const writes = () => screens.api.requests.filter((r) => r.method !== 'GET');
const alertCard = () => within(screen.getByTestId('alert-card'));

beforeEach(() => {
  // The rows are deliberately odd: the token carries a scope other than the "read" the form sends
  // and is already expired, and the webhook has no events. The test of unknown scopes below
  // depends on exactly these values.
  lists = {
    '/integrations/storefront-keys': [],
    '/integrations/webhooks': [{ id: 'w1', url: 'https://erp.example.in/hook', events: [], createdAt: '2026-01-01T00:00:00Z', active: 'yes' }],
    '/integrations/tokens': [{ id: 't1', name: 'Old export', scope: 'admin', expired: true }],
  };
});

describe('IntegrationsScreen', () => {
  it('shows each secret once in its own section; a second key replaces the first and an answer without one hides it', async () => {
    // Counts writes across both sections. The first key is write 1 and gets zpk_1, the token is
    // write 2 and returns before n is used, and the second key is write 3, which gets an empty
    // body with no key in it.
    let n = 0;
    serve((request) => {
      n += 1;
      if (request.path === '/integrations/tokens') return { status: 201, body: { token: 'zat_secret' } };
      return { status: 201, body: n === 3 ? {} : { key: `zpk_${n}` } };
    });
    screens.open('/settings/integrations');
    expect(await screen.findByText('No keys yet')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('key-name'), '  Headless ');
    fireEvent.press(screen.getByTestId('key-create'));
    expect(await screen.findByText('zpk_1')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('token-name'), 'Sync');
    fireEvent.press(screen.getByTestId('token-create'));
    expect(await screen.findByText('zat_secret')).toBeTruthy();
    // The key must survive the creation of a token, which shows that one section's secret does not
    // overwrite the other's.
    expect(screen.getByText('zpk_1')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('key-name'), 'Second');
    fireEvent.press(screen.getByTestId('key-create'));
    // The old key disappears only after the third answer has been handled, so this has to wait.
    // Once it is gone, the reveal box can be checked at once.
    await waitFor(() => expect(screen.queryByText('zpk_1')).toBeNull());
    expect(screen.queryByTestId('reveal-Publishable key')).toBeNull();
    // The typed name "  Headless " must arrive trimmed. The token's scope is "read" although the
    // test never picks one, so that is the form's starting value.
    expect(writes().map((w) => [w.path, w.body])).toEqual([
      ['/integrations/storefront-keys', { name: 'Headless' }],
      ['/integrations/tokens', { name: 'Sync', scope: 'read' }],
      ['/integrations/storefront-keys', { name: 'Second' }],
    ]);
  });

  it('adds a webhook with the events in the order chosen, only for an http(s) address', async () => {
    serve(() => ({ status: 201, body: { secret: 'whsec_abc' } }));
    screens.open('/settings/integrations');
    const url = await screen.findByTestId('webhook-url');
    // A scheme with no host is not enough to enable the button.
    fireEvent.changeText(url, 'https://');
    expect(screen.getByTestId('webhook-create').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(url, '  https://erp.example.in/new ');
    // The body checked below contains order.paid, which is never pressed, and lacks order.created,
    // which is pressed once. So the form starts with events already chosen, and pressing a chosen
    // one takes it off. The newly pressed app.installed goes to the end.
    fireEvent.press(screen.getByTestId('event-order.created'));
    fireEvent.press(screen.getByTestId('event-app.installed'));
    fireEvent.press(screen.getByTestId('webhook-create'));
    expect(await screen.findByText('whsec_abc')).toBeTruthy();
    expect(writes()[0].body).toEqual({ url: 'https://erp.example.in/new', events: ['order.paid', 'app.installed'] });
    // The chosen events stay selected after a successful create.
    expect(screen.getByTestId('event-app.installed').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('puts a refused webhook address under its field, with no alert, and keeps what was typed', async () => {
    // The refusal names the field in errors[].path, which is how the message finds its place under
    // the address. The detail has the same text, and findByText fails on two matches, so the
    // message must appear just once.
    serve(() => ({
      status: 422,
      body: { detail: 'Webhooks must point at a public https address.', errors: [{ path: 'url', message: 'Webhooks must point at a public https address.' }] },
    }));
    screens.open('/settings/integrations');
    fireEvent.changeText(await screen.findByTestId('webhook-url'), 'http://127.0.0.1/hook');
    fireEvent.press(screen.getByTestId('webhook-create'));
    expect(await screen.findByText('Webhooks must point at a public https address.')).toBeTruthy();
    expect(screen.queryByTestId('alert-card')).toBeNull();
    expect(screen.getByTestId('webhook-url').props.value).toBe('http://127.0.0.1/hook');
    expect(screen.queryByTestId('reveal-Signing secret')).toBeNull();
  });

  it('reads an unknown, expired token scope as read only, expired; a webhook without events shows its address alone', async () => {
    serve(() => ({ status: 204 }));
    screens.open('/settings/integrations');
    expect(await screen.findByText('Read only · expired')).toBeTruthy();
    // A string query matches the whole text of an element, so this would fail if an event list
    // were joined to the address.
    expect(screen.getByText('https://erp.example.in/hook')).toBeTruthy();
  });

  it('shows a refused delete in the alert and keeps the row', async () => {
    serve(() => ({ status: 403, body: { detail: 'Not changed — this change needs your confirmation code.' } }));
    screens.open('/settings/integrations');
    fireEvent.press(await screen.findByTestId('delete-w1'));
    // The first press only opens a confirmation; the DELETE is not sent until the button inside
    // the card is pressed.
    expect(alertCard().getByText('Deliveries stop immediately.')).toBeTruthy();
    // The async act lets the refused request and the state updates that follow it finish before
    // the next check.
    await act(async () => fireEvent.press(alertCard().getByText('Delete')));
    expect(await screen.findByText('Not changed — this change needs your confirmation code.')).toBeTruthy();
    expect(screen.getByText('https://erp.example.in/hook')).toBeTruthy();
  });
});
