/*
 * Drives two settings screens by what a member sees and presses, with each test's own handler
 * playing the server and the session coming from `@/test/fake-auth`. A test changes the member if
 * it needs another one, hands `serve` its handler and only then opens the screen, so the first
 * requests already meet that test's answers. Handlers choose by path, and their last return takes
 * whatever request is left, so what it answers differs between tests. The outcome is read from the
 * screen, the recorded requests or the `auth` mocks.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { stepUpGate } from '@/core/api';
import type { Identity } from '@/core/auth';
import AccountScreen from '@/screens/(app)/settings/account';
import SecurityScreen from '@/screens/(app)/settings/security';
import type { FakeAnswer } from '@/test/fake-api';
import { auth, setIdentity, signedInAs } from '@/test/fake-auth';

import { screenHarness } from './screen-harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());

const screens = screenHarness({ 'settings/account': AccountScreen, 'settings/security': SecurityScreen });
const { serve } = screens;
/**
 * The id matches `OWNER.staffId`, which is how the account screen finds its member. The mixed-case
 * address lets the tests see that it is shown and sent exactly as the record has it.
 */
const staff = [{ id: 'stf_1', email: 'Kiran@Demo.in', role: 'owner', createdAt: '2025-06-01T00:00:00Z', authenticatorEnrolled: false }];

const open = (name: 'account' | 'security') => screens.open(`/settings/${name}`);

const OWNER: Identity = { role: 'owner', staffId: 'stf_1', storeName: 'Kiran Textiles', permissions: [] };
// Runs before each test, so a `setIdentity` inside a test body comes later and wins for that test
// alone; the next one starts as the owner again.
signedInAs(OWNER);
// The gate is shared by the whole file: a prompter left in place would answer a later test's
// step-up.
afterEach(() => stepUpGate.setPrompter(null));

/**
 * Only the count matters to the tests: with 0 left the button posts at once, with 2 left it raises
 * an alert first.
 */
const account = (remaining: number): FakeAnswer => ({ status: 200, body: { twoFactorPolicy: 'email', authenticatorEnrolled: false, recoveryCodesRemaining: remaining } });

describe('AccountScreen', () => {
  it('shows the no-account state when no staff entry has the identity’s staff id', async () => {
    setIdentity({ ...OWNER, staffId: 'stf_9' });
    // Both reads succeed, so the failure state can come only from the ids: `stf_9` is looked up in
    // a list that holds just `stf_1`.
    serve((r) => (r.path.startsWith('/staff') ? { status: 200, body: staff } : account(2)));
    open('account');
    await screen.findByText('Couldn\'t load your account.');
  });

  it('keeps its earlier recovery error and adds nothing after a cancelled confirmation', async () => {
    let posts = 0;
    serve((r) => {
      if (r.path.startsWith('/staff')) return { status: 200, body: staff };
      if (r.path === '/auth/account') return account(0);
      // Reached only by requests that are neither the staff list nor the account record, so it
      // counts the attempts to generate codes. The first fails with a 500 that leaves a message;
      // the second is refused until confirmed.
      posts += 1;
      if (posts === 1) return { status: 500, body: { detail: 'Our side failed — try again.' } };
      return { status: 403, body: { detail: 'Confirm this change.', code: 'step_up_required', stepUp: { scope: 'account.recovery-codes', reason: 'missing' } } };
    });
    // A null answer stands for a member who closes the confirmation without a code.
    stepUpGate.setPrompter(async () => null);
    open('account');
    expect(await screen.findAllByText('Kiran@Demo.in')).toHaveLength(2);
    expect(screen.getByText('Owner · Kiran Textiles')).toBeTruthy();
    expect(screen.getByText('A code is emailed to you each time you sign in.')).toBeTruthy();
    expect(screen.getByText('Generate codes')).toBeTruthy();
    fireEvent.press(screen.getByTestId('generate-codes'));
    await screen.findByText('Our side failed — try again.');
    fireEvent.press(screen.getByTestId('generate-codes'));
    // The count rises when the request reaches the handler, before the screen has dealt with the
    // answer. The button's label is awaited as well, so that the checks for absent texts don't run
    // too early.
    await waitFor(() => expect(posts).toBe(2));
    await waitFor(() => expect(screen.getByText('Generate codes')).toBeTruthy());
    expect(screen.getByText('Our side failed — try again.')).toBeTruthy();
    expect(screen.queryByText('Not changed — this change needs your confirmation code.')).toBeNull();
    expect(screen.queryByTestId('alert-card')).toBeNull();
  });

  // Each disabled row breaks one condition: five digits instead of six, or eight characters
  // without a symbol. The middle row meets both and enables the button.
  it.each([
    ['12345', 'abcd123!', true],
    ['123456', 'abcd123!', false],
    ['123456', 'abcd1234', true],
  ])('with code %j and password %j, Change password is disabled: %s', async (code, password, disabled) => {
    serve((r) => {
      if (r.path.startsWith('/staff')) return { status: 200, body: staff };
      if (r.path === '/auth/account') return account(2);
      return { status: 202, body: { sent: true } };
    });
    open('account');
    fireEvent.press(await screen.findByTestId('send-code'));
    fireEvent.changeText(await screen.findByTestId('reset-code'), code);
    fireEvent.changeText(screen.getByTestId('new-password'), password);
    // A button that reports no disabled state counts as enabled.
    expect(screen.getByTestId('change-password').props.accessibilityState?.disabled ?? false).toBe(disabled);
  });

  it('shows a code problem in its own banner and hides the general one, and a new code clears it but keeps what was typed', async () => {
    serve((r) => {
      if (r.path.startsWith('/staff')) return { status: 200, body: staff };
      if (r.path === '/auth/account') return account(2);
      if (r.path === '/auth/reset-password') {
        // Carries a general detail and an error for the `code` field, so the test can tell which
        // one is shown. A string query matches the whole text, so 'Invalid code.' does not match
        // the longer sentence.
        return { status: 400, body: { detail: 'Invalid code — check it and try again.', errors: [{ path: 'code', message: 'Invalid code.' }] } };
      }
      return { status: 202, body: { sent: true } };
    });
    open('account');
    fireEvent.press(await screen.findByTestId('send-code'));
    fireEvent.changeText(await screen.findByTestId('reset-code'), '123456');
    fireEvent.changeText(screen.getByTestId('new-password'), 'abcd123!');
    fireEvent.press(screen.getByTestId('change-password'));
    await screen.findByText('Invalid code.');
    expect(screen.queryByText('Invalid code — check it and try again.')).toBeNull();
    fireEvent.press(screen.getByText('Send a new code'));
    await waitFor(() => expect(screen.queryByText('Invalid code.')).toBeNull());
    expect(screen.getByTestId('reset-code').props.value).toBe('123456');
    expect(screen.getByTestId('new-password').props.value).toBe('abcd123!');
  });
});

describe('AccountScreen — recovery codes', () => {
  // Read afresh at each call, since the list of requests grows during a test.
  const posts = () => screens.api.requests.filter((r) => r.method === 'POST' && r.path === '/auth/recovery-codes');

  it('asks before replacing codes that are left, sends nothing on Cancel, and shows the new set once confirmed', async () => {
    serve((r) => {
      if (r.path.startsWith('/staff')) return { status: 200, body: staff };
      if (r.path === '/auth/account') return account(2);
      return { status: 200, body: { codes: ['aaaa-bbbb', 'cccc-dddd'] } };
    });
    open('account');
    expect(await screen.findByText('2 unused codes left. Each one signs you in once if you lose your authenticator or inbox.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('generate-codes'));
    const card = within(await screen.findByTestId('alert-card'));
    expect(card.getByText('Regenerate recovery codes?')).toBeTruthy();
    fireEvent.press(card.getByText('Cancel'));
    // Waits for the alert to close before counting, so a request sent on Cancel would have had its
    // chance to show.
    await waitFor(() => expect(screen.queryByTestId('alert-card')).toBeNull());
    expect(posts()).toHaveLength(0);

    fireEvent.press(screen.getByTestId('generate-codes'));
    fireEvent.press(within(await screen.findByTestId('alert-card')).getByText('Regenerate'));
    expect(await screen.findByText('aaaa-bbbb')).toBeTruthy();
    expect(posts()).toHaveLength(1);
  });

  it('treats an unread record as a failure with a retry, never as "no codes", and offers no button that replaces them', async () => {
    // The handler reads this at each request, so flipping it makes the retry succeed without a new
    // handler.
    let fail = true;
    serve((r) => {
      if (r.path.startsWith('/staff')) return { status: 200, body: staff };
      if (r.path === '/auth/account') return fail ? { status: 503, body: { detail: 'Resting.' } } : account(3);
      return { status: 200, body: { codes: ['x'] } };
    });
    open('account');
    expect(await screen.findByText("Couldn't read your recovery codes.")).toBeTruthy();
    expect(screen.queryByText(/You have no recovery codes yet/)).toBeNull();
    // A failed read must not pass for a count of 0, because at 0 the button posts without asking
    // and could replace codes the member still has.
    expect(screen.queryByTestId('generate-codes')).toBeNull();
    fail = false;
    fireEvent.press(within(screen.getByTestId('recovery-card')).getByText('Try again'));
    expect(await screen.findByText(/^3 unused codes left/)).toBeTruthy();
    expect(screen.getByText('Regenerate codes')).toBeTruthy();
    expect(posts()).toHaveLength(0);
  });
});

describe('AccountScreen — password change', () => {
  it('mails a code, changes the password with it, and signs out from the alert only', async () => {
    serve((r) => {
      if (r.path.startsWith('/staff')) return { status: 200, body: staff };
      if (r.path === '/auth/account') return account(2);
      if (r.path === '/auth/reset-password') return { status: 200, body: { reset: true } };
      return { status: 202, body: { sent: true } };
    });
    open('account');
    fireEvent.press(await screen.findByTestId('send-code'));
    // The spaces around the code are typed on purpose: the request below must carry '123456'
    // without them.
    fireEvent.changeText(await screen.findByTestId('reset-code'), ' 123456 ');
    // Seven characters, one short, which brings up the length hint; adding '!' makes eight and
    // supplies the symbol.
    fireEvent.changeText(screen.getByTestId('new-password'), 'abcd123');
    expect(screen.getByText('Password needs at least 8 characters')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('new-password'), 'abcd123!');
    fireEvent.press(screen.getByTestId('change-password'));
    const card = within(await screen.findByTestId('alert-card'));
    expect(card.getByText('Password changed')).toBeTruthy();
    const sent = screens.api.requests.filter((r) => r.path === '/auth/forgot-password' || r.path === '/auth/reset-password');
    expect(sent.map((r) => r.body)).toEqual([
      { email: 'Kiran@Demo.in' },
      { email: 'Kiran@Demo.in', code: '123456', newPassword: 'abcd123!' },
    ]);
    // Neither request carries the session's authorization header, although a member is signed in.
    expect(sent.every((r) => r.headers.authorization === undefined)).toBe(true);
    // The change alone must not end the session; only pressing the alert's button does. The mock
    // is reset before each test, so the count of one belongs to this press.
    expect(auth.signOut).not.toHaveBeenCalled();
    fireEvent.press(card.getByText('Sign in'));
    expect(auth.signOut).toHaveBeenCalledTimes(1);
  });
});

describe('SecurityScreen', () => {
  it('shows a member who is not the owner only the lock and asks nothing', async () => {
    setIdentity({ ...OWNER, role: 'admin' });
    // Would answer any request successfully, so a screen that asked for something would show up in
    // the recorded list rather than fail.
    serve(() => ({ status: 200, body: {} }));
    open('security');
    await screen.findByText('Only the store owner can open this');
    expect(screens.api.requests).toEqual([]);
  });
});
