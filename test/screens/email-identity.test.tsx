/*
 * Renders the email settings screen against a fake server and checks its sending domain and its
 * template list. Each test shapes the sender record, whose domainStatus decides between the add
 * card, Verify DNS and the removal, and then opens the screen. Reads of the sender are counted
 * separately from the writes, which shows that adding a domain loads the sender again. The last
 * test has each request fail and expects usable defaults.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import EmailSettingsScreen from '@/screens/(app)/settings/email';
import type { FakeAnswer, FakeRequest } from '@/test/fake-api';

import { screenHarness } from './screen-harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));

const screens = screenHarness({ 'settings/email': EmailSettingsScreen });
/**
 * Filled before each test and read when the request arrives, so a test must change it before it
 * opens the screen.
 */
let sender: Record<string, unknown>;

function serve(write: (request: FakeRequest) => FakeAnswer = () => ({ status: 204 }), templates: FakeAnswer = { status: 200, body: [] }) {
  // The two reads are picked by path, and what remains goes to the write function. A test
  // therefore gives answers for changes alone, plus a template list if it needs one.
  screens.serve((request) => {
    if (request.path === '/email/sender') return { status: 200, body: sender };
    if (request.path === '/email-templates') return templates;
    return write(request);
  });
}

const open = () => screens.open('/settings/email');

const writes = () => screens.api.requests.filter((r) => r.method !== 'GET');
/**
 * Counted by path, so reads of the templates do not hide a missing reload of the sender.
 */
const senderReads = () => screens.api.requests.filter((r) => r.path === '/email/sender').length;

beforeEach(() => {
  // The status "none" is the store without a domain of its own; the tests for other states spread
  // this record and replace just the status.
  sender = { name: 'Kiran Textiles', address: 'kiran@mail.zelvio.test', domainStatus: 'none' };
});

describe('EmailSettingsScreen', () => {
  it('without an own domain offers the add card; a typed domain loses its blanks and is sent lower-cased, then the records to publish show', async () => {
    serve((request) =>
      request.method === 'POST'
        ? { status: 201, body: { records: [{ type: 'TXT', name: 'zelvio._domainkey.shop.in', value: 'v=DKIM1; p=abc' }] } }
        : { status: 204 },
    );
    open();
    expect(await screen.findByTestId('add-domain-card')).toBeTruthy();
    expect(screen.queryByTestId('domain-status')).toBeNull();
    expect(screen.queryByTestId('verify-dns')).toBeNull();
    // The blanks go and the capital stays, and "Sh" is still too little to enable the button.
    fireEvent.changeText(screen.getByLabelText('Domain'), ' S h');
    expect(screen.getByLabelText('Domain').props.value).toBe('Sh');
    expect(screen.getByTestId('add-domain')).toBeDisabled();
    // Held without blanks and lowered only on sending, so " Mail.Shop .IN" reaches the server as
    // mail.shop.in.
    fireEvent.changeText(screen.getByLabelText('Domain'), ' Mail.Shop .IN');
    // Taken right before the press, so that the reads made on opening do not count as the reload.
    const before = senderReads();
    await act(async () => fireEvent.press(screen.getByTestId('add-domain')));
    expect(writes()[0]).toMatchObject({ method: 'POST', path: '/email/sending-domain', body: { domain: 'mail.shop.in' } });
    // The records come in the answer to the POST, not from the sender record, which is why the
    // handler has to supply them.
    expect(await screen.findByText('Create these DNS records, then tap Verify DNS.')).toBeTruthy();
    expect(screen.getByText('zelvio._domainkey.shop.in')).toBeTruthy();
    await waitFor(() => expect(senderReads()).toBeGreaterThan(before));
    expect(screen.getByLabelText('Domain').props.value).toBe('');
  });

  it('shows a pending status in the due badge with Verify DNS, and raises "Not verified yet" on a pending answer', async () => {
    sender = { ...sender, domainStatus: 'pending' };
    // The server keeps answering "pending", so the press succeeds as a request while the domain
    // stays unverified; the member has to be told so.
    serve(() => ({ status: 200, body: { domainStatus: 'pending' } }));
    open();
    expect(await screen.findByText(/pending/i)).toBeTruthy();
    expect(screen.queryByTestId('add-domain-card')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('verify-dns')));
    expect(await screen.findByText('Not verified yet')).toBeTruthy();
    expect(writes()[0]).toMatchObject({ method: 'POST', path: '/email/sending-domain/verify', body: {} });
  });

  it('shows "verified" without Verify DNS, and removes the domain only after the confirmation', async () => {
    sender = { ...sender, domainStatus: 'verified' };
    serve();
    open();
    // The pattern ignores case, so the test holds whichever way the badge writes the status.
    expect(await screen.findByText(/verified/i)).toBeTruthy();
    expect(screen.queryByTestId('verify-dns')).toBeNull();
    fireEvent.press(screen.getByTestId('remove-domain'));
    expect(await screen.findByText('Mail falls back to the platform sender.')).toBeTruthy();
    // Checked while the question is open: the first press must not send anything yet.
    expect(writes()).toHaveLength(0);
    await act(async () => fireEvent.press(screen.getByText('Remove')));
    await waitFor(() => expect(writes()).toEqual([expect.objectContaining({ method: 'DELETE', path: '/email/sending-domain' })]));
  });

  it('shows the server’s refusal of a domain in the add card', async () => {
    // The refusal has no errors list, so the card has to show the detail itself.
    serve(() => ({ status: 409, body: { detail: 'That domain is already used by another store.' } }));
    open();
    fireEvent.changeText(await screen.findByLabelText('Domain'), 'taken.in');
    await act(async () => fireEvent.press(screen.getByTestId('add-domain')));
    expect(await screen.findByText('That domain is already used by another store.')).toBeTruthy();
  });

  it('lists the templates with Active and Use, and Use activates one', async () => {
    // One active and one inactive template, so that one row is marked and the other offers Use.
    // getByText fails on several matches, so the check below also proves that just one row reads
    // as active.
    serve(() => ({ status: 204 }), { status: 200, body: [{ id: 't1', name: 'Classic', active: true, config: {} }, { id: 't2', name: 'Festive', active: false, config: {} }] });
    open();
    expect(await screen.findByText('Festive')).toBeTruthy();
    expect(screen.getByText(/active/i)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('use-t2')));
    await waitFor(() => expect(writes()[0]).toMatchObject({ method: 'POST', path: '/email-templates/t2/activate' }));
  });

  it('takes a template list that cannot load as the default template, and a sender that cannot load as a store without a domain', async () => {
    // Sender and templates fail alike, and the screen must not turn into an error page.
    screens.serve(() => ({ status: 500, body: {} }));
    open();
    // The wait is longer than the library's usual second, to give the failed loads time to settle.
    expect(await screen.findByText('Default template in use', {}, { timeout: 4000 })).toBeTruthy();
    expect(screen.getByText("Branded templates are designed in the web admin's email studio.")).toBeTruthy();
    expect(screen.getByText('Store name')).toBeTruthy();
    // The dash fills the place of the store name that did not arrive.
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByTestId('add-domain-card')).toBeTruthy();
  });
});
