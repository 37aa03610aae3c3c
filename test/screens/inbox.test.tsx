/*
 * Drives the mail folders, the conversation and the compose form through a router against a fake
 * API. serve() takes a handler that sees each request, so one test can answer the GET and refuse
 * the write that follows; it has to be called before open(), which mounts the screen and starts
 * the reads. writes() then picks out what was sent. Sending hangs on the member's permissions,
 * which tests narrow with setIdentity before opening.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { InboxMessage } from '@/api';
import type { Identity } from '@/core/auth';
import EmailScreen from '@/screens/(app)/(tabs)/email';
import ThreadScreen from '@/screens/(app)/inbox/[id]';
import ComposeScreen from '@/screens/(app)/inbox/compose';
import type { FakeAnswer, FakeRequest } from '@/test/fake-api';
import { setIdentity, signedInAs } from '@/test/fake-auth';

import { screenHarness } from './screen-harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());

/**
 * The (tabs) group is no part of the URL, so the mailbox opens at /email. EmailScreen also fills
 * index, which gives the router a root route.
 */
const screens = screenHarness({ '(tabs)/email': EmailScreen, 'inbox/[id]': ThreadScreen, 'inbox/compose': ComposeScreen, index: EmailScreen });


// An answer may also carry a message outside any thread.
type Served = Omit<InboxMessage, 'threadId'> & { threadId?: string | null };

/**
 * By default a read inbound mail in thread thr_1. The id runs through subject, preview and body,
 * so a test can tell messages apart by it.
 */
const message = (id: string, extra: Partial<Served> = {}): Served => ({
  id,
  direction: 'inbound',
  read: true,
  fromName: 'Priya Nair',
  fromAddr: 'priya@example.in',
  toAddr: 'kiran@mail.zelvio.test',
  subject: `Subject ${id}`,
  preview: `Preview ${id}`,
  bodyText: `Body ${id}`,
  createdAt: '2026-12-01T10:00:00Z',
  status: 'received',
  threadId: 'thr_1',
  ...extra,
});

function serve(handle: (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>) {
  screens.serve(handle);
}

const open = (url: string) => screens.open(url);

const writes = () => screens.api.requests.filter((r) => r.method !== 'GET');

/**
 * The permission decides about sending, not the role: the same admin with an empty permissions
 * list is locked out in tests below.
 */
const MEMBER: Identity = { role: 'admin', staffId: 'stf_me', storeName: 'Kiran Textiles', permissions: ['marketing:write'] };
signedInAs(MEMBER);

describe('EmailScreen', () => {
  // The dot needs both inbound and unread, so message 3, unread but outbound, has none. An empty
  // fromName falls back to the address, and in Sent the row names toAddr.
  it('marks unread inbound rows, names recipients in Sent without marks, and keeps a query per folder', async () => {
    serve((request) => {
      if (request.path === '/inbox?folder=inbox') {
        return { status: 200, body: { items: [message('1', { read: false }), message('2', { fromName: '' })], nextCursor: null } };
      }
      return { status: 200, body: { items: [message('3', { direction: 'outbound', read: false, toAddr: 'kavya@example.in' })], nextCursor: null } };
    });
    open('/email');
    const unread = await screen.findByTestId('message-1');
    expect(within(unread).getByTestId('unread-dot')).toBeTruthy();
    expect(within(screen.getByTestId('message-2')).getByText('priya@example.in')).toBeTruthy();
    expect(within(screen.getByTestId('message-2')).queryByTestId('unread-dot')).toBeNull();

    fireEvent.press(screen.getByText('Sent'));
    const sent = await screen.findByTestId('message-3');
    expect(within(sent).getByText('kavya@example.in')).toBeTruthy();
    expect(within(sent).queryByTestId('unread-dot')).toBeNull();
    // One request per folder, in the order opened: Sent is fetched separately rather than filtered
    // from the inbox page.
    expect(screens.api.requests.map((r) => r.path)).toEqual(['/inbox?folder=inbox', '/inbox?folder=sent']);
  });

  it.each([
    ['inbox', 'Inbox zero'],
    ['sent', 'Nothing sent yet'],
  ])('shows the empty %s folder with Compose', async (folder, title) => {
    serve(() => ({ status: 200, body: { items: [] } }));
    open('/email');
    if (folder === 'sent') fireEvent.press(await screen.findByText('Sent'));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(within(screen.getByTestId('email-empty')).getByText('Compose')).toBeTruthy();
  });

  it('offers no Compose, in the title or the empty folder, to a member who may only read the mail', async () => {
    setIdentity({ ...MEMBER, permissions: ['inbox:read'] });
    serve(() => ({ status: 200, body: { items: [] } }));
    open('/email');
    expect(await screen.findByText('Inbox zero')).toBeTruthy();
    expect(screen.queryByTestId('email-compose')).toBeNull();
    expect(screen.queryByText('Compose')).toBeNull();
  });

  it('shows the load error after the retry and fetches again on Retry', async () => {
    serve(() => ({ status: 500, body: { detail: 'Down' } }));
    open('/email');
    // The error appears only once the automatic retry has failed too, and that can outlast the
    // default one-second wait, hence the longer timeout.
    expect(await screen.findByText('Couldn\'t load the mailbox.', {}, { timeout: 4000 })).toBeTruthy();
    // Counted after the error, because the automatic retry is in the log already; only a further
    // request proves that the button fetched.
    const before = screens.api.requests.length;
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(screens.api.requests.length).toBeGreaterThan(before));
  });
});

describe('ThreadScreen', () => {
  // Two inbound senders with outbound mail between and after them, so the reply target is neither
  // the opened message (1) nor the last one (4): it is message 3, the latest inbound. A bounced
  // outbound mail shows its status; a plain sent one shows none.
  const thread = [
    message('1', { fromAddr: 'first@example.in', subject: 'RE: Saree' }),
    message('2', { direction: 'outbound', fromName: 'Kiran', status: 'bounced' }),
    message('3', { fromAddr: 'second@example.in' }),
    message('4', { direction: 'outbound', status: 'sent' }),
  ];

  it('shows the conversation, replies to the later inbound sender and refetches after sending', async () => {
    serve((request) => (request.method === 'GET' ? { status: 200, body: { message: thread[0], thread } } : { status: 201, body: {} }));
    open('/inbox/1');
    expect(await screen.findByText('with second@example.in')).toBeTruthy();
    expect(within(screen.getByTestId('thread-message-2')).getByText('Kiran Textiles (you)')).toBeTruthy();
    expect(within(screen.getByTestId('thread-message-2')).getByText(/bounced/i)).toBeTruthy();
    expect(within(screen.getByTestId('thread-message-4')).queryByTestId('delivery-status')).toBeNull();

    expect(screen.getByTestId('reply-send')).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Reply'), '  Yes, in stock  ');
    await act(async () => fireEvent.press(screen.getByTestId('reply-send')));
    await waitFor(() => expect(writes()).toHaveLength(1));
    // Address and subject come from different messages: to is the sender of message 3, while the
    // subject is built on that of message 1, the one opened. The body goes out trimmed.
    expect(writes()[0].body).toEqual({ to: 'second@example.in', subject: 'Re: RE: Saree', body: 'Yes, in stock', threadId: 'thr_1' });
    // The field empties once the server has accepted the reply, and a GET beyond the first shows
    // that the conversation was read again.
    await waitFor(() => expect(screen.getByLabelText('Reply').props.value).toBe(''));
    await waitFor(() => expect(screens.api.requests.filter((r) => r.method === 'GET').length).toBeGreaterThan(1));
  });

  it('stands the opened message alone without a thread; with no target the reply stays disabled and "with" names the sender', async () => {
    // The other side of an outbound mail is its toAddr. With that empty there is nobody to reply
    // to, so text alone does not enable Send, and the header falls back to fromAddr. The answer
    // has no thread field, so the message itself is the whole conversation.
    const only = message('9', { direction: 'outbound', toAddr: '', fromAddr: 'kiran@mail.zelvio.test', threadId: null });
    serve(() => ({ status: 200, body: { message: only } }));
    open('/inbox/9');
    expect(await screen.findByText('with kiran@mail.zelvio.test')).toBeTruthy();
    expect(screen.getByTestId('thread-message-9')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Reply'), 'Hello');
    expect(screen.getByTestId('reply-send')).toBeDisabled();
  });

  it('keeps the reply and raises "Could not send" on a refusal; without the permission shows the note', async () => {
    // This 422 names no field, so its detail goes to the alert, and the typed text stays for
    // another try.
    serve((request) => (request.method === 'GET' ? { status: 200, body: { message: thread[0], thread } } : { status: 422, body: { detail: 'Bad address' } }));
    open('/inbox/1');
    fireEvent.changeText(await screen.findByLabelText('Reply'), 'Hi');
    await act(async () => fireEvent.press(screen.getByTestId('reply-send')));
    expect(await screen.findByText('Could not send')).toBeTruthy();
    expect(screen.getByText('Bad address')).toBeTruthy();
    expect(screen.getByLabelText('Reply').props.value).toBe('Hi');
  });

  it('puts a refused reply text under the field, and a refused address, which has no field here, in the alert', async () => {
    // The handler reads path at the time of each request, so assigning it later changes which
    // field the second send is refused for, without another serve().
    let path = 'body';
    serve((request) =>
      request.method === 'GET'
        ? { status: 200, body: { message: thread[0], thread } }
        : { status: 422, body: { detail: `Refused ${path}.`, errors: [{ path, message: `Refused ${path}.` }] } },
    );
    open('/inbox/1');
    fireEvent.changeText(await screen.findByLabelText('Reply'), 'Hi');
    await act(async () => fireEvent.press(screen.getByTestId('reply-send')));
    expect(await screen.findByText('Refused body.')).toBeTruthy();
    expect(screen.queryByText('Could not send')).toBeNull();
    path = 'to';
    await act(async () => fireEvent.press(screen.getByTestId('reply-send')));
    expect(await screen.findByText('Could not send')).toBeTruthy();
    expect(screen.getByText('Refused to.')).toBeTruthy();
  });

  it('locks the reply for members who may not send', async () => {
    setIdentity({ ...MEMBER, permissions: [] });
    serve(() => ({ status: 200, body: { message: thread[0], thread } }));
    open('/inbox/1');
    expect(await screen.findByText('Only owners and admins can send mail.')).toBeTruthy();
    expect(screen.queryByLabelText('Reply')).toBeNull();
  });
});

describe('ComposeScreen', () => {
  it('shows the sender, sends To trimmed and lower-cased, and keeps the fields with the error banner on failure', async () => {
    serve((request) => {
      // The empty sender name makes the screen fall back to the store name from the identity.
      // Whatever else is requested, which here means the send, is refused.
      if (request.path === '/email/sender') return { status: 200, body: { name: '', address: 'kiran@mail.zelvio.test', domainStatus: 'none' } };
      return { status: 422, body: { detail: 'That address bounced before.' } };
    });
    open('/inbox/compose');
    expect(await screen.findByText('Kiran Textiles')).toBeTruthy();
    expect(screen.getByText(/<kiran@mail\.zelvio\.test>/)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('To'), '  Kavya@Example.IN ');
    fireEvent.changeText(screen.getByLabelText('Subject'), ' Back in stock ');
    expect(screen.getByTestId('compose-send')).toBeDisabled();
    // Spaces alone count as an empty message, so Send stays disabled until there is text left
    // after trimming.
    fireEvent.changeText(screen.getByLabelText('Message'), '   ');
    expect(screen.getByTestId('compose-send')).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Message'), ' It is back. ');
    await act(async () => fireEvent.press(screen.getByTestId('compose-send')));
    expect(await screen.findByText('That address bounced before.')).toBeTruthy();
    expect(writes()[0].body).toEqual({ to: 'kavya@example.in', subject: 'Back in stock', body: 'It is back.' });
    // Trimming and lower-casing apply to the request only. The field keeps what was typed, so
    // after a refusal the member goes on from their own text.
    expect(screen.getByLabelText('To').props.value).toBe('  Kavya@Example.IN ');
  });

  it('offers no sending without the permission and leaves out the sender line when it cannot load', async () => {
    setIdentity({ ...MEMBER, permissions: [] });
    serve(() => ({ status: 500, body: {} }));
    open('/inbox/compose');
    expect(await screen.findByText('Only owners and admins can send mail.')).toBeTruthy();
    // All three fields are filled, so that the missing permission is what keeps Send disabled and
    // not an empty field.
    fireEvent.changeText(screen.getByLabelText('To'), 'a@x.in');
    fireEvent.changeText(screen.getByLabelText('Subject'), 'Hi');
    fireEvent.changeText(screen.getByLabelText('Message'), 'Hello');
    expect(screen.getByTestId('compose-send')).toBeDisabled();
    expect(screen.queryByTestId('sending-as')).toBeNull();
  });
});
