/*
 * Drives the payments screen through a fake API: the owner's lock, the cash on delivery switch,
 * the gateway cards and the form that connects a gateway. Most tests keep the server's settings in
 * a variable, act on the screen, and change that variable before the write is answered, so the
 * refetch that follows brings the new state. `reads` and `writes` split the recorded requests by
 * method to prove what was sent and how often. Failed switches report in the alert card, while
 * failures to connect stay inside the form.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { PaymentSettings } from '@/api';
import { stepUpGate } from '@/core/api';
import type { Identity } from '@/core/auth';
import PaymentsScreen from '@/screens/(app)/payments';
import type { FakeAnswer, FakeRequest } from '@/test/fake-api';
import { setIdentity, signedInAs } from '@/test/fake-auth';

import { deferred } from '@/test/deferred';

import { screenHarness } from './screen-harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());

const screens = screenHarness({ payments: PaymentsScreen });

/**
 * The baseline has one gateway switched on and one switched off. `extra` replaces whole fields, so
 * a test that passes `gateways` has to give the full list.
 */
const settings = (extra: Partial<PaymentSettings> = {}): PaymentSettings => ({
  codEnabled: true,
  gateways: [
    { provider: 'razorpay', enabled: true, hint: 'Key ending Q7mX · Test mode' },
    { provider: 'phonepe', enabled: false, hint: 'Client ID ending 2ABC · Live' },
  ],
  storeOrigin: 'https://kiran-textiles.zelvio.store',
  ...extra,
});

/** Answers the settings read with `read()` and every write with `write(request)`. */
function serve(read: () => FakeAnswer, write: (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer> = () => ({ status: 200, body: {} })) {
  // `read` is called anew for each GET, so it returns whatever the test's variable holds at that
  // moment.
  screens.serve((request) => (request.method === 'GET' ? read() : write(request)));
}

const ok = (body: PaymentSettings = settings()): FakeAnswer => ({ status: 200, body });

const open = () => screens.open('/payments');
const reads = () => screens.api.requests.filter((r) => r.method === 'GET').length;
const writes = () => screens.api.requests.filter((r) => r.method !== 'GET');
/**
 * Throws while no alert is open, so tests that expect an alert after a request wrap it in
 * `waitFor`.
 */
const alertCard = () => within(screen.getByTestId('alert-card'));

const MEMBER: Identity = { role: 'owner', storeName: 'Kiran Textiles', permissions: ['settings:write'] };
signedInAs(MEMBER);
// The gate is shared by the whole module, so a prompter left in place would answer for the next
// test as well.
afterEach(() => stepUpGate.setPrompter(null));

describe('PaymentsScreen', () => {
  // Both roles keep the settings:write permission from `MEMBER`, which shows that the role decides
  // here and not the permission.
  it.each(['staff', 'admin'])('shows a %s only the lock and asks the server nothing', async (role) => {
    setIdentity({ ...MEMBER, role });
    serve(() => ok());
    open();
    expect(await screen.findByText('Only the owner can manage payments')).toBeTruthy();
    expect(
      screen.getByText('Connecting a gateway moves real money, so it is kept to the store owner. Ask them to make the change.'),
    ).toBeTruthy();
    // The lock is already on screen, so an empty list means the settings were not even read.
    expect(screens.api.requests).toEqual([]);
  });

  it('offers Retry when the settings fail to load, and shows them once they come', async () => {
    let fail = true;
    serve(() => (fail ? { status: 500, body: { detail: 'Down for a moment.' } } : ok()));
    open();
    await screen.findByText('Couldn\'t load payment settings.');
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Cash on delivery');
    // One read failed and one came from the button; a third would mean the client had retried by
    // itself.
    expect(reads()).toBe(2);
  });

  it('shows cash on delivery, the gateways in the server’s order and webhook addresses only where they apply', async () => {
    // A third gateway is added at the end, with a provider the screen has no label for.
    serve(() => ok(settings({ gateways: [...settings().gateways, { provider: 'juspay', enabled: true, hint: 'Merchant ending 0001' }] })));
    open();
    await screen.findByText('Cash on delivery');
    expect(screen.getByText('Buyers pay in cash when the order arrives')).toBeTruthy();
    expect(screen.getByTestId('cod-switch').props.value).toBe(true);
    // The anchored pattern picks out the cards alone, leaving out ids such as
    // gateway-switch-razorpay or gateway-chip-razorpay. The matches come in tree order, so the
    // list also proves the order on screen.
    expect(screen.getAllByTestId(/^gateway-(razorpay|phonepe|juspay)$/).map((card) => card.props.testID)).toEqual([
      'gateway-razorpay',
      'gateway-phonepe',
      'gateway-juspay',
    ]);
    const razorpay = within(screen.getByTestId('gateway-razorpay'));
    expect(razorpay.getByText('Key ending Q7mX · Test mode')).toBeTruthy();
    expect(razorpay.getByText('Webhook URL · paste in your Razorpay dashboard')).toBeTruthy();
    // The address is the store origin followed by /webhooks/payments/ and the provider's key.
    expect(razorpay.getByText('https://kiran-textiles.zelvio.store/webhooks/payments/razorpay')).toBeTruthy();
    expect(screen.queryByTestId('webhook-phonepe')).toBeNull();
    // A provider this build has no label for is called by its key.
    expect(within(screen.getByTestId('gateway-juspay')).getByText('Webhook URL · paste in your juspay dashboard')).toBeTruthy();
    expect(screen.getByTestId('gateway-switch-phonepe').props.value).toBe(false);
  });

  // Without an origin there is nothing to put before the path, so null and empty text both hide
  // the address.
  it.each([null, ''])('shows no webhook address with the store origin %p', async (storeOrigin) => {
    serve(() => ok(settings({ storeOrigin })));
    open();
    // An exact match finds the gateway's card, because the chip for a connected provider reads
    // "Razorpay ✓".
    await screen.findByText('Razorpay');
    expect(screen.queryByText(/Webhook URL/)).toBeNull();
  });

  it('says so when no gateway is connected', async () => {
    serve(() => ok(settings({ gateways: [] })));
    open();
    expect(await screen.findByText('No gateways connected yet — connect one below to accept cards, UPI and wallets.')).toBeTruthy();
  });

  it('turns cash on delivery off: the switch waits, disabled, for the refetched settings', async () => {
    let current = settings();
    // Keeps the write unanswered until the test resolves it, so the state in between can be
    // examined.
    const answer = deferred<FakeAnswer>();
    serve(
      () => ok(current),
      () => answer.promise,
    );
    open();
    await screen.findByText('Cash on delivery');
    fireEvent(screen.getByTestId('cod-switch'), 'valueChange', false);
    await waitFor(() => expect(screen.getByTestId('cod-switch').props.disabled).toBe(true));
    expect(writes()).toEqual([expect.objectContaining({ method: 'PUT', path: '/payments/cod', body: { enabled: false } })]);
    expect(writes()[0].headers['idempotency-key']).toEqual(expect.any(String));
    // The switch does not run ahead of the server: it shows the old value while the write is
    // pending.
    expect(screen.getByTestId('cod-switch').props.value).toBe(true);

    // Changed before the answer is released, because success triggers the refetch that reads it.
    // In the other order the refetch could still bring the old value.
    current = settings({ codEnabled: false });
    await act(async () => answer.resolve({ status: 200, body: { codEnabled: false } }));
    await waitFor(() => expect(screen.getByTestId('cod-switch').props.value).toBe(false));
    expect(screen.getByTestId('cod-switch').props.disabled).toBe(false);
    // The first load and one refetch after the write.
    expect(reads()).toBe(2);
  });

  // A null answer makes the handler throw, so the same test covers a refusal by the server and a
  // request that got no response.
  it.each([
    ['the server’s message', { status: 409, body: { detail: 'Cash on delivery is off for this region.' } }, 'Cash on delivery is off for this region.'],
    ['the lost connection without an answer', null, 'No connection — check your signal and try again.'],
  ])('raises "Something went wrong" with %s when cash on delivery fails, keeping the switch', async (_case, answer, message) => {
    serve(
      () => ok(),
      () => {
        // `fetch` rejects with a TypeError when the network fails, so the app meets the same kind
        // of error here.
        if (!answer) throw new TypeError('Network request failed');
        return answer;
      },
    );
    open();
    await screen.findByText('Cash on delivery');
    fireEvent(screen.getByTestId('cod-switch'), 'valueChange', false);
    await waitFor(() => expect(alertCard().getByText('Something went wrong')).toBeTruthy());
    expect(alertCard().getByText(message)).toBeTruthy();
    // The switch takes its value from the loaded settings, so after a failure it still shows cash
    // on delivery as on.
    expect(screen.getByTestId('cod-switch').props.value).toBe(true);
  });
});

describe('GatewayCard', () => {
  it('turns a gateway off with the provider in the path, disabled while it runs', async () => {
    let current = settings();
    const answer = deferred<FakeAnswer>();
    serve(
      () => ok(current),
      () => answer.promise,
    );
    open();
    await screen.findByText('Razorpay');
    fireEvent(screen.getByTestId('gateway-switch-razorpay'), 'valueChange', false);
    await waitFor(() => expect(screen.getByTestId('gateway-switch-razorpay').props.disabled).toBe(true));
    // Another gateway's switch stays free meanwhile.
    expect(screen.getByTestId('gateway-switch-phonepe').props.disabled).toBe(false);
    // Only the first gateway changes and the order stays, so the screen differs in nothing but
    // that switch.
    current = settings({ gateways: [{ ...settings().gateways[0], enabled: false }, settings().gateways[1]] });
    await act(async () => answer.resolve({ status: 200, body: {} }));
    await waitFor(() => expect(screen.getByTestId('gateway-switch-razorpay').props.value).toBe(false));
    expect(writes()).toEqual([expect.objectContaining({ method: 'PUT', path: '/payments/gateways/razorpay/enabled', body: { enabled: false } })]);
  });

  it('shows the cancelled-confirmation message, since this screen does not hide it', async () => {
    // The server refuses with a request for confirmation, which sends the app to the prompter set
    // below before it would try again.
    serve(
      () => ok(),
      () => ({ status: 403, body: { code: 'step_up_required', detail: 'Confirm it.', stepUp: { scope: 'payments.gateway.enabled', reason: 'missing' } } }),
    );
    // A prompter that resolves to null means the owner cancelled, so the change is not sent a
    // second time and one write is recorded.
    stepUpGate.setPrompter(async () => null);
    open();
    await screen.findByText('Razorpay');
    fireEvent(screen.getByTestId('gateway-switch-razorpay'), 'valueChange', false);
    await waitFor(() => expect(alertCard().getByText('Not changed — this change needs your confirmation code.')).toBeTruthy());
    expect(alertCard().getByText('Something went wrong')).toBeTruthy();
    expect(writes()).toHaveLength(1);
  });

  it('asks before disconnecting, names the gateway, and disconnects only on "Disconnect"', async () => {
    let current = settings();
    serve(
      () => ok(current),
      () => {
        // The gateway is removed as the delete is handled, so the refetch after the empty 204
        // answer no longer lists it.
        current = settings({ gateways: [settings().gateways[1]] });
        return { status: 204 };
      },
    );
    open();
    await screen.findByText('Razorpay');
    fireEvent.press(screen.getByTestId('disconnect-razorpay'));
    expect(alertCard().getByText('Disconnect gateway')).toBeTruthy();
    expect(alertCard().getByText('Razorpay stops appearing at checkout immediately.')).toBeTruthy();
    fireEvent.press(alertCard().getByRole('button', { name: 'Cancel' }));
    // Opening the question and cancelling it must send nothing; the delete recorded later comes
    // from the second round alone.
    expect(writes()).toEqual([]);

    fireEvent.press(screen.getByTestId('disconnect-razorpay'));
    fireEvent.press(alertCard().getByRole('button', { name: 'Disconnect' }));
    await waitFor(() => expect(screen.queryByTestId('gateway-razorpay')).toBeNull());
    expect(writes()).toEqual([expect.objectContaining({ method: 'DELETE', path: '/payments/gateways/razorpay' })]);
    expect(screen.getByTestId('gateway-phonepe')).toBeTruthy();
  });
});

describe('ConnectForm', () => {
  // Fields are found by their credential key, the same name under which the value is sent.
  const field = (key: string) => screen.getByTestId(`gateway-field-${key}`);
  const connectButton = () => screen.getByTestId('connect-gateway');

  it('lists the providers as chips, marking the connected ones, with no fields until one is chosen', async () => {
    serve(() => ok());
    open();
    await screen.findByText('Connect a gateway');
    expect(screen.getByText('Your keys are stored encrypted and payments settle directly to your account.')).toBeTruthy();
    // The pattern matches any non-empty text, and `getByText` insists on a single match, so each
    // chip holds one label. PhonePe has its tick although it is switched off: the mark means
    // connected, not enabled.
    expect(screen.getAllByTestId(/^gateway-chip-/).map((chip) => within(chip).getByText(/./).props.children)).toEqual([
      'Razorpay ✓',
      'PayU',
      'Cashfree',
      'PhonePe ✓',
      'Paytm',
    ]);
    expect(screen.queryByTestId('connect-gateway')).toBeNull();
  });

  it('shows a provider’s fields in order, enables Connect once the required ones hold more than blanks, and sends them as typed', async () => {
    // Starts without gateways, so the note about replacing credentials must be absent at first and
    // appear once Razorpay is connected.
    let current = settings({ gateways: [] });
    const answer = deferred<FakeAnswer>();
    serve(
      () => ok(current),
      () => answer.promise,
    );
    open();
    fireEvent.press(await screen.findByTestId('gateway-chip-razorpay'));
    // Matches come in tree order, so the list checks the order of the fields as well as their
    // labels.
    expect(screen.getAllByLabelText(/^(Key ID|Key secret|Webhook secret \(optional\))$/).map((input) => input.props.accessibilityLabel)).toEqual([
      'Key ID',
      'Key secret',
      'Webhook secret (optional)',
    ]);
    expect(field('keySecret').props.secureTextEntry).toBe(true);
    expect(field('keyId').props).toMatchObject({ autoCapitalize: 'none', autoCorrect: false });
    expect(screen.queryByText(/already connected/)).toBeNull();
    expect(connectButton().props.accessibilityState.disabled).toBe(true);

    fireEvent.changeText(field('keyId'), ' rzp_test_AbCdEf123456 ');
    // Three blanks count as empty for a required field, so Connect stays disabled. The blanks
    // around the key ID do not matter for that check, and they are sent untouched.
    fireEvent.changeText(field('keySecret'), '   ');
    expect(connectButton().props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(field('keySecret'), 'secret-value');
    fireEvent(screen.getByTestId('gateway-test-mode'), 'valueChange', true);
    expect(connectButton().props.accessibilityState.disabled).toBe(false);
    expect(screen.getByText('Connect Razorpay')).toBeTruthy();

    fireEvent.press(connectButton());
    await waitFor(() => expect(connectButton().props.accessibilityState.busy).toBe(true));
    // Pressed again while the first request is running; the count of one write shows that the busy
    // button ignores it.
    fireEvent.press(connectButton());
    expect(writes()).toHaveLength(1);
    expect(writes()[0]).toMatchObject({
      method: 'PUT',
      path: '/payments/gateways',
      body: { provider: 'razorpay', credentials: { keyId: ' rzp_test_AbCdEf123456 ', keySecret: 'secret-value', testMode: true } },
    });
    expect(writes()[0].headers['idempotency-key']).toEqual(expect.any(String));

    // Success empties the form and brings the new gateway in.
    current = settings({ gateways: [{ provider: 'razorpay', enabled: false, hint: 'Key ending 3456 · Test mode' }] });
    // The answer is released after `current` has changed, so the refetch finds the new gateway.
    await act(async () => answer.resolve({ status: 200, body: {} }));
    await screen.findByTestId('gateway-razorpay');
    // Success also clears the chosen provider, which takes the fields and the button away.
    expect(screen.queryByTestId('connect-gateway')).toBeNull();
    expect(within(screen.getByTestId('gateway-chip-razorpay')).getByText('Razorpay ✓')).toBeTruthy();
    // Choosing the provider again shows that the typed values and test mode were both reset, not
    // just hidden.
    fireEvent.press(screen.getByTestId('gateway-chip-razorpay'));
    expect(field('keyId').props.value).toBe('');
    expect(screen.getByTestId('gateway-test-mode').props.value).toBe(false);
    expect(screen.getByText('Razorpay is already connected — saving replaces its credentials.')).toBeTruthy();
  });

  it('drops typed values on any chip press, its own included, but keeps test mode', async () => {
    serve(() => ok());
    open();
    fireEvent.press(await screen.findByTestId('gateway-chip-payu'));
    fireEvent.changeText(field('merchantKey'), 'gtKFFx');
    fireEvent(screen.getByTestId('gateway-test-mode'), 'valueChange', true);
    // Pressing the chosen chip again leaves the form open but empties its fields.
    fireEvent.press(screen.getByTestId('gateway-chip-payu'));
    expect(field('merchantKey').props.value).toBe('');
    fireEvent.changeText(field('merchantKey'), 'gtKFFx');
    fireEvent.press(screen.getByTestId('gateway-chip-paytm'));
    expect(screen.getByText('Connect Paytm')).toBeTruthy();
    // PayU and Paytm both have a field with this key, so values kept across the change would send
    // one provider's key to the other.
    expect(field('merchantKey').props.value).toBe('');
    // Test mode is kept apart from the typed values: a chip press leaves it alone, while a
    // successful connect switches it off.
    expect(screen.getByTestId('gateway-test-mode').props.value).toBe(true);
  });

  it('leaves an untouched optional field out and sends an emptied one as empty text', async () => {
    serve(() => ok(), () => ({ status: 200, body: {} }));
    open();
    fireEvent.press(await screen.findByTestId('gateway-chip-phonepe'));
    expect(screen.getByText('PhonePe is already connected — saving replaces its credentials.')).toBeTruthy();
    fireEvent.changeText(field('clientId'), 'M22ABC');
    fireEvent.changeText(field('clientSecret'), 'pp-secret-77');
    fireEvent.press(connectButton());
    await waitFor(() => expect(writes()).toHaveLength(1));
    // The whole body is compared, so a value for a field nobody touched would fail the test.
    expect(writes()[0].body).toEqual({ provider: 'phonepe', credentials: { clientId: 'M22ABC', clientSecret: 'pp-secret-77', testMode: false } });

    // Success closes the form, so the test waits for that before choosing the next provider;
    // otherwise the closing could wipe the new entries.
    await waitFor(() => expect(screen.queryByTestId('connect-gateway')).toBeNull());
    fireEvent.press(screen.getByTestId('gateway-chip-razorpay'));
    fireEvent.changeText(field('keyId'), 'rzp_test_AbCdEf123456');
    fireEvent.changeText(field('keySecret'), 'secret-value');
    // Typing and erasing marks the field as touched. It is then sent as empty text, whereas an
    // untouched field is missing from the body.
    fireEvent.changeText(field('webhookSecret'), 'wh');
    fireEvent.changeText(field('webhookSecret'), '');
    fireEvent.press(connectButton());
    await waitFor(() => expect(writes()).toHaveLength(2));
    expect(writes()[1].body).toEqual({
      provider: 'razorpay',
      credentials: { keyId: 'rzp_test_AbCdEf123456', keySecret: 'secret-value', webhookSecret: '', testMode: false },
    });
  });

  it.each([
    ['the server’s message', { status: 422, body: { detail: 'The merchant key holds letters and digits only.' } }, 'The merchant key holds letters and digits only.'],
    ['the lost connection without an answer', null, 'No connection — check your signal and try again.'],
  ])('shows %s in the form when connecting fails, keeping what was typed', async (_case, answer, message) => {
    // The settings read keeps working, so the failure belongs to the write alone.
    serve(
      () => ok(),
      () => {
        if (!answer) throw new TypeError('Network request failed');
        return answer;
      },
    );
    open();
    fireEvent.press(await screen.findByTestId('gateway-chip-payu'));
    fireEvent.changeText(field('merchantKey'), 'gt-KF');
    fireEvent.changeText(field('merchantSalt'), 'salt-value-1');
    fireEvent.press(connectButton());
    expect(within(await screen.findByTestId('connect-error')).getByText(message)).toBeTruthy();
    // Both values must stay, so the owner can correct the one at fault without entering the other
    // again.
    expect(field('merchantKey').props.value).toBe('gt-KF');
    expect(field('merchantSalt').props.value).toBe('salt-value-1');
    // The message has its place in the form, so the alert used by the switches must not open as
    // well.
    expect(screen.queryByTestId('alert-card')).toBeNull();
  });

  it('shows a refused credential under its own field', async () => {
    // The error's path 'credentials.keyId' is what ties the message to the keyId field.
    serve(
      () => ok(settings({ gateways: [] })),
      () => ({
        status: 422,
        body: { detail: 'Check the highlighted fields.', errors: [{ path: 'credentials.keyId', message: 'This is a live key — turn Test mode off, or use a test key.' }] },
      }),
    );
    open();
    fireEvent.press(await screen.findByTestId('gateway-chip-razorpay'));
    fireEvent.changeText(field('keyId'), 'rzp_live_AbCdEf123456');
    fireEvent.changeText(field('keySecret'), 'secret-value');
    // Test mode on with a live key is the contradiction that the server's message describes.
    fireEvent(screen.getByTestId('gateway-test-mode'), 'valueChange', true);
    fireEvent.press(connectButton());
    expect(await screen.findByText('This is a live key — turn Test mode off, or use a test key.')).toBeTruthy();
    // With the message placed under its field, the general "Check the highlighted fields." is not
    // shown in the form's error box.
    expect(screen.queryByTestId('connect-error')).toBeNull();
    // Editing the field removes its message at once, without waiting for another request.
    fireEvent.changeText(field('keyId'), 'rzp_test_AbCdEf123456');
    expect(screen.queryByText('This is a live key — turn Test mode off, or use a test key.')).toBeNull();
  });
});
