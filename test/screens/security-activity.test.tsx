/*
 * Checks the sign-in security screen and the activity log against a fake server, from loading
 * through saving and filtering to the owner-only lock. Both screens are fed entries of the same
 * shape, built by `entry`. Where a test needs to look at a state in between, it answers with a
 * `deferred` promise, checks the screen, and then resolves the promise inside `act`.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { Identity } from '@/core/auth';
import ActivityLogScreen from '@/screens/(app)/settings/activity';
import SecurityScreen from '@/screens/(app)/settings/security';
import { deferred } from '@/test/deferred';
import type { FakeAnswer } from '@/test/fake-api';
import { setIdentity, signedInAs } from '@/test/fake-auth';

import { screenHarness } from './screen-harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());

const screens = screenHarness({ 'settings/security': SecurityScreen, 'settings/activity': ActivityLogScreen });
/**
 * `serve` can be taken off the harness because it does not use `this`. `api` cannot: it is a
 * getter that throws until `serve` has run, so it is read through `screens` each time.
 */
const { serve } = screens;
const open = (name: 'security' | 'activity') => screens.open(`/settings/${name}`);

/**
 * `over` replaces whole top-level fields and does not merge into them, so a test that changes
 * `signIn` must give both its method and `newSource`.
 */
const entry = (i: number, over: Record<string, unknown> = {}) => ({
  id: `act_${i}`,
  title: `Event ${i}`,
  area: 'access',
  outcome: 'success',
  at: '2026-01-31T20:00:00Z',
  where: 'Chrome on Android, India',
  source: 'signin',
  actor: { kind: 'member', label: 'kiran@demo.in' },
  signIn: { method: 'password', newSource: false },
  ...over,
});

const MEMBER: Identity = { role: 'owner', staffId: 'stf_1', storeName: 'Kiran Textiles', permissions: [] };
signedInAs(MEMBER);

describe('SecurityScreen', () => {
  it('ignores the current rule; while one saves, only that row spins and no other takes a tap', async () => {
    const save = deferred<FakeAnswer>();
    // Writes are caught by method before any path is compared, so the save stays pending whatever
    // address it goes to.
    serve((r) => {
      if (r.method === 'PUT') return save.promise;
      if (r.path === '/auth/security') return { status: 200, body: { twoFactorPolicy: 'off' } };
      if (r.path === '/auth/account') return { status: 200, body: { twoFactorPolicy: 'off', authenticatorEnrolled: false, recoveryCodesRemaining: 2 } };
      // Eight entries are sent so that the limit of six rows shows. The first has a sign-in method
      // the app cannot know, and it must still be drawn along with its new-source mark.
      return { status: 200, body: { items: Array.from({ length: 8 }, (_, i) => entry(i, i === 0 ? { signIn: { method: 'carrier-pigeon', newSource: true } } : {})) } };
    });
    open('security');
    await screen.findByTestId('recent-sign-ins');
    expect(screen.getAllByTestId('sign-in-entry')).toHaveLength(6);
    expect(screen.getByText(/^somewhere new$/i)).toBeTruthy();
    expect(screen.getByText(/^2 left$/i)).toBeTruthy();

    // The mark appears once the policy has loaded; before that, a tap on `policy-off` would not
    // test a tap on the current rule.
    await screen.findByText(/^current$/i);
    fireEvent.press(screen.getByTestId('policy-off'));
    expect(screens.api.requests.filter((r) => r.method === 'PUT')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('policy-email'));
    fireEvent.press(screen.getByTestId('policy-authenticator'));
    // Three taps, one PUT. The body below is `email`, so the tap on the current rule sent nothing
    // and the tap on `authenticator` was ignored during the save.
    await waitFor(() => expect(screens.api.requests.filter((r) => r.method === 'PUT')).toHaveLength(1));
    expect(screens.api.requests.find((r) => r.method === 'PUT')?.body).toEqual({ twoFactorPolicy: 'email' });

    await act(async () => save.resolve({ status: 200, body: { twoFactorPolicy: 'email' } }));
    await screen.findByText('Saved. Each teammate completes the second factor the next time they sign in.');
  });

  it('shows its own failure for each section and keeps the others', async () => {
    serve((r) => {
      if (r.path === '/auth/security') return { status: 500, body: { detail: 'down' } };
      if (r.path === '/auth/account') return { status: 200, body: { twoFactorPolicy: 'off', authenticatorEnrolled: true, recoveryCodesRemaining: 0 } };
      // These entries still carry a `signIn` value, but their source is `security`, so the section
      // counts none of the fifty as a sign-in and shows its empty text.
      return { status: 200, body: { items: Array.from({ length: 50 }, (_, i) => entry(i, { source: 'security' })) } };
    });
    open('security');
    await screen.findByText("Couldn't load the sign-in policy.");
    expect(screen.getByText('This account is bound to an authenticator app.')).toBeTruthy();
    expect(screen.getByText('No sign-ins in this window')).toBeTruthy();
    expect(screen.queryByText('See all')).toBeNull();
  });
});

describe('ActivityLogScreen', () => {
  it('shows no time until the store zone settles, then every time in that zone', async () => {
    const zone = deferred<FakeAnswer>();
    serve((r) => {
      if (r.path === '/settings/timezone') return zone.promise;
      return { status: 200, body: { items: [entry(1), entry(2, { signIn: undefined, source: 'support', actor: { kind: 'platform', label: 'Zelvio support', onBehalfOf: 'k@x.in' } })], nextCursor: null } };
    });
    open('activity');
    await screen.findByText('Event 1');
    // The entries are on screen while the zone is still unknown. Their times stay hidden, as a
    // time drawn now could change, even to another day, once the zone arrives.
    expect(screen.queryByText(/2026/)).toBeNull();
    expect(screen.queryByText(/^Times are shown/)).toBeNull();
    expect(screen.getByText('Using a teammate’s account, during a support session.')).toBeTruthy();
    expect(screen.getByText("That is your store's whole history.")).toBeTruthy();

    await act(async () => zone.resolve({ status: 200, body: { timezone: 'Asia/Kolkata' } }));
    await screen.findByText("Times are shown in your store's time zone (Asia/Kolkata).");
    expect(screen.getAllByText(/2026/)).toHaveLength(2);
    // 20:00 UTC on 31 January is 01:30 on 1 February in Kolkata, five and a half hours ahead. The
    // month therefore proves that the store's zone was used and not UTC.
    expect(screen.getAllByText(/Feb/)).toHaveLength(2);
  });

  it('asks for the filters in order and shows the filtered empty state', async () => {
    serve((r) => (r.path === '/settings/timezone' ? { status: 200, body: { timezone: null } } : { status: 200, body: { items: [] } }));
    open('activity');
    await screen.findByText('Nothing has happened yet');
    fireEvent.press(screen.getByTestId('area-team'));
    fireEvent.press(screen.getByTestId('outcome-failed'));
    await screen.findByText('Nothing here in this filter');
    // Looks for the path among the others because the log also holds the time zone read, the
    // unfiltered read and possibly one for the area alone.
    expect(screens.api.requests.map((r) => r.path)).toContain('/activity?limit=25&area=team&outcome=failed');
  });

  it('keeps a non-owner behind the lock with no request', async () => {
    setIdentity({ ...MEMBER, role: 'staff' });
    serve(() => ({ status: 200, body: {} }));
    open('activity');
    await screen.findByText('Only the store owner can open this');
    // The log must be empty, so the lock has to come before any loading, the time zone read
    // included.
    expect(screens.api.requests).toEqual([]);
  });
});
