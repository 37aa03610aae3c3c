/*
 * Drives the messaging settings screen through connecting a provider, managing opt-outs and
 * viewing without write permission. Reads are answered from `providers` and `optouts`, while each
 * test passes `serve` a function that answers its writes. Identity and lists have to be set before
 * the screen opens, since its first reads and its controls depend on them. Several tests give
 * write replies that differ from what a fresh read would return, which shows where the displayed
 * state came from.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { Identity } from '@/core/auth';
import MessagingSettingsScreen from '@/screens/(app)/settings/messaging';
import type { FakeAnswer, FakeRequest } from '@/test/fake-api';
import { setIdentity, signedInAs } from '@/test/fake-auth';

import { screenHarness } from './screen-harness';
import { cancelEveryStepUp, NOT_CHANGED, stepUpRequired } from './step-up-fixtures';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());

const screens = screenHarness({ 'settings/messaging': MessagingSettingsScreen });

let providers: unknown[];
let optouts: { id: string; channel: string; contact: string }[];
/**
 * Splits by method: anything but a GET goes to `write`, so a test states just the replies to its
 * own changes. The GET branches look at `providers` and `optouts` as a request arrives, and an
 * address not listed gets a 404.
 */
function serve(write: (request: FakeRequest) => FakeAnswer) {
  screens.serve((request) => {
    if (request.method !== 'GET') return write(request);
    if (request.path === '/notification-providers') return { status: 200, body: providers };
    if (request.path === '/notification-optouts') return { status: 200, body: optouts };
    if (request.path === '/notification-providers/sms/inbound-url') return { status: 200, body: { url: 'https://api.test/hooks/msg91/inbound/tok' } };
    if (request.path === '/apps/bulk-sms/wallet') return { status: 200, body: { balance: 184250, currency: 'INR' } };
    return { status: 404, body: {} };
  });
}
/**
 * Searches inside the dialog only, so a label such as "Remove" cannot match something on the page
 * behind it. Being a function, it finds the card anew at each call, and throws while no card is
 * open.
 */
const alertCard = () => within(screen.getByTestId('alert-card'));

/**
 * Holds `settings:write` but not `marketing:write`; the test that expects the SMS wallet adds the
 * latter.
 */
const MEMBER: Identity = { role: 'staff', storeName: 'Kiran Textiles', permissions: ['settings:write'] };
signedInAs(MEMBER);
beforeEach(() => {
  providers = [];
  optouts = [];
});

describe('MessagingSettingsScreen', () => {
  it('after a cancelled confirmation of a connection keeps it unconnected, the keys typed, and says nothing', async () => {
    const prompter = cancelEveryStepUp();
    // Each write demands a confirmation, and the prompter cancels it, so the connection can never
    // go through in this test.
    serve(() => stepUpRequired('notifications.providers.write'));
    screens.open('/settings/messaging');
    fireEvent.press(await screen.findByTestId('provider-open-whatsapp'));
    fireEvent.changeText(screen.getByTestId('credential-whatsapp-accessToken'), 'EAAG1');
    fireEvent.changeText(screen.getByTestId('credential-whatsapp-phoneNumberId'), '1029');
    fireEvent.changeText(screen.getByTestId('setting-whatsapp-verifyToken'), 'v1');
    fireEvent.press(screen.getByTestId('provider-save-whatsapp'));
    await waitFor(() => expect(prompter).toHaveBeenCalledTimes(1));
    // The checks below are for things that are absent, and those would also be absent while the
    // save is still running. The spinner's end marks the point from which they mean something.
    await waitFor(() => expect(within(screen.getByTestId('provider-save-whatsapp')).queryByTestId('btn-spinner')).toBeNull());
    // Exactly one POST: a cancelled confirmation must not send the request a second time.
    expect(screens.hits('POST', '/notification-providers')).toHaveLength(1);
    expect(screen.queryByText(/^Saved\./)).toBeNull();
    expect(screen.queryByText('Could not connect — check the details.')).toBeNull();
    expect(screen.queryByText(NOT_CHANGED)).toBeNull();
    expect(screen.queryByTestId('alert-card')).toBeNull();
    // The typed key has to survive, so the member can press save again without entering it anew.
    expect(screen.getByTestId('credential-whatsapp-accessToken').props.value).toBe('EAAG1');
    expect(within(screen.getByTestId('provider-whatsapp')).queryByText('CONNECTED')).toBeNull();
  });

  it('connects WhatsApp with the filled keys only, then shows it connected with the saved banner', async () => {
    // The save is answered with a provider list, while `providers` stays empty for reads.
    const connected = [{ provider: 'whatsapp', settings: { verifyToken: 'v1' } }];
    serve(() => ({ status: 200, body: connected }));
    screens.open('/settings/messaging');
    fireEvent.press(await screen.findByTestId('provider-open-whatsapp'));
    expect(screen.getByTestId('provider-save-whatsapp').props.accessibilityState).toMatchObject({ disabled: true });
    // The blanks around the key are deliberate: the body below must carry `EAAG1` without them.
    fireEvent.changeText(screen.getByTestId('credential-whatsapp-accessToken'), ' EAAG1 ');
    fireEvent.changeText(screen.getByTestId('credential-whatsapp-phoneNumberId'), '1029');
    fireEvent.changeText(screen.getByTestId('setting-whatsapp-verifyToken'), 'v1');
    fireEvent.press(screen.getByTestId('provider-save-whatsapp'));
    expect(await screen.findByText('Saved. WhatsApp updates now send from your account.')).toBeTruthy();
    // `toEqual` fails on an additional key that has a value, so a field left blank may not be sent
    // as an empty string.
    expect(screens.hits('POST', '/notification-providers')[0].body).toEqual({
      provider: 'whatsapp',
      credentials: { accessToken: 'EAAG1', phoneNumberId: '1029' },
      settings: { verifyToken: 'v1' },
    });
    expect(await within(screen.getByTestId('provider-whatsapp')).findByText('CONNECTED')).toBeTruthy();
    // Still a single read, the one made on opening, so CONNECTED comes from the reply to the save.
    expect(screens.hits('GET', '/notification-providers')).toHaveLength(1);
  });

  it('shows the inbound address while SMS is connected, and pages the opt-outs twenty at a time', async () => {
    providers = [{ provider: 'sms', settings: { templateId: '65ab' } }];
    // Contacts end in 00 to 26. The first twenty, 00 to 19, are shown at once, so 20 is hidden and
    // the button offers 27 - 20 = 7 more; one press reaches 26 and leaves nothing to page.
    optouts = Array.from({ length: 27 }, (_, i) => ({ id: `o${i}`, channel: i % 2 ? 'sms' : 'whatsapp', contact: `+91 98000 000${String(i).padStart(2, '0')}` }));
    serve(() => ({ status: 200, body: [] }));
    setIdentity({ ...MEMBER, permissions: ['settings:write', 'marketing:write'] });
    screens.open('/settings/messaging');
    expect(await screen.findByText('https://api.test/hooks/msg91/inbound/tok')).toBeTruthy();
    expect(await screen.findByTestId('sms-wallet')).toBeTruthy();
    expect(screen.getByText('Show 7 more · 27 total')).toBeTruthy();
    expect(screen.queryByText('+91 98000 00020')).toBeNull();
    fireEvent.press(screen.getByTestId('optouts-more'));
    expect(screen.getByText('+91 98000 00026')).toBeTruthy();
    expect(screen.queryByTestId('optouts-more')).toBeNull();
  });

  it('adds an opt-out trimmed on the chosen channel and removes one after the confirmation', async () => {
    optouts = [{ id: 'o1', channel: 'sms', contact: '+91 98000 00001' }];
    // The POST reply puts o2 ahead of o1, and the removal is answered with an empty list.
    // `optouts` itself keeps o1, so a fresh read would still return it.
    serve((request) => (request.method === 'POST' ? { status: 200, body: [{ id: 'o2', channel: 'sms', contact: '+91 98000 00002' }, ...optouts] } : { status: 200, body: [] }));
    screens.open('/settings/messaging');
    fireEvent.press(await screen.findByText('SMS', { exact: true }));
    fireEvent.changeText(screen.getByTestId('optout-contact'), '  +91 98000 00002 ');
    fireEvent.press(screen.getByTestId('optout-add'));
    expect(await screen.findByText('+91 98000 00002')).toBeTruthy();
    expect(screens.hits('POST', '/notification-optouts')[0].body).toEqual({ channel: 'sms', contact: '+91 98000 00002' });
    fireEvent.press(screen.getByLabelText('Remove opt-out for +91 98000 00001'));
    expect(alertCard().getByText('+91 98000 00001 can receive SMS messages again.')).toBeTruthy();
    // The async `act` lets the promises started by the press settle before the test goes on.
    await act(async () => fireEvent.press(alertCard().getByText('Remove')));
    // Only o1 was removed, yet the list must end up empty. Dropping the row locally would leave o2
    // and reading again would bring back o1, so the screen has to show the list the server replied
    // with.
    await waitFor(() => expect(screen.getByTestId('optouts-empty')).toBeTruthy());
  });

  it('is read-only without settings:write', async () => {
    // With `settings:read` the opt-outs stay visible, but the controls that would change them are
    // not rendered.
    setIdentity({ ...MEMBER, permissions: ['settings:read'] });
    optouts = [{ id: 'o1', channel: 'sms', contact: '+91 98000 00001' }];
    serve(() => ({ status: 200, body: [] }));
    screens.open('/settings/messaging');
    expect(await screen.findByText('+91 98000 00001')).toBeTruthy();
    expect(screen.queryByTestId('provider-open-whatsapp')).toBeNull();
    expect(screen.queryByTestId('optout-contact')).toBeNull();
    // Nor is the wallet asked for, so a member who cannot see it causes no request.
    expect(screens.hits('GET', '/apps/bulk-sms/wallet')).toEqual([]);
  });
});
