/*
 * Drives AuthProvider through its whole life: boot, a check begun ahead of mounting, re-lock,
 * unlock, sign-in, store switch and sign-out, then the plain access rules. Each test arranges
 * stored tokens, biometrics and server answers first and renders afterwards, because boot reads
 * them as the provider mounts. Requests pass through the replaced fetch, which looks up routes and
 * records calls, so a test can assert both the resulting state and what was asked of the server.
 * The shared storage, bio, app, routes and calls are rebuilt before every test. Races are staged
 * with deferred answers that a test releases when it chooses.
 */
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { deferred } from '@/test/deferred';

import { apiFetch, configureApiForTests, resetApiForTests } from '@/core/api';
import type { Identity } from '@/core/session';
import {
  AuthProvider,
  DEFAULT_MODULES,
  RELOCK_AFTER_MS,
  can,
  discardSessionCheck,
  hasModule,
  isOwner,
  moduleState,
  startSessionCheck,
  useAuth,
  type SessionStatus,
} from './auth';
import { setAppStateForTests } from './platform/app-state';
import { createFakeAppState, type FakeAppState } from './platform/app-state.fake';
import { setBiometricsForTests } from './platform/biometrics';
import { createFakeBiometrics, type FakeBiometrics } from './platform/biometrics.fake';
import { setSecureStorageForTests } from './platform/secure-storage';
import { createMemorySecureStorage, type MemorySecureStorage } from './platform/secure-storage.fake';
import { queryClient } from './query-client';

// The app's jest environment has no real network, so the server is a table of
// answers behind fetch; the client's own code runs unchanged in front of it.
const BASE = 'http://api.test';
/**
 * 'offline' makes fetch itself throw, as a lost connection does; a status, even 500, means the
 * server did answer. The provider treats some of these cases differently, so the two must stay
 * distinct.
 */
type Reply = { status: number; body?: unknown } | 'offline';
type Call = { method: string; path: string; authorization?: string; body: unknown };
/**
 * Keyed by method and path, as in 'GET /auth/me'. The table is consulted per request, so a test
 * may swap an answer while the provider is already mounted. A route may also return a promise,
 * which keeps the request open until the test settles it.
 */
let routes: Record<string, (call: Call) => Reply | Promise<Reply>>;
let calls: Call[];

const realFetch = global.fetch;
beforeAll(() => {
  global.fetch = (async (url: string, init: RequestInit = {}) => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    const call: Call = {
      method: init.method ?? 'GET',
      path: String(url).slice(BASE.length),
      authorization: headers.authorization,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    // Recorded before the route is awaited, so a test can see that a request is out while its
    // answer is still being held back.
    calls.push(call);
    const route = routes[`${call.method} ${call.path}`];
    // A path without a route gets 404. POST /auth/refresh has no default, so tests that depend on
    // a refused refresh set that answer themselves.
    const reply = route ? await route(call) : { status: 404, body: { detail: 'Not found' } };
    if (reply === 'offline') throw new TypeError('Network request failed');
    return { status: reply.status, text: async () => (reply.body === undefined ? '' : JSON.stringify(reply.body)) };
  }) as unknown as typeof fetch;
});
afterAll(() => {
  global.fetch = realFetch;
});

const IDENTITY: Identity = { storeName: 'Kiran Textiles', slug: 'kiran', role: 'owner', currency: 'INR' };
/**
 * Differs from IDENTITY in name and role, so an assertion can tell a cached identity from a
 * fetched one.
 */
const CACHED: Identity = { storeName: 'Kiran Textiles (cached)', role: 'staff' };

let storage: MemorySecureStorage;
let bio: FakeBiometrics;
let app: FakeAppState;

/**
 * Replaces the empty storage from beforeEach with one that holds both tokens. It has to run before
 * the render, and it reassigns the shared variable so that later snapshots look at the storage in
 * use. Extra keys are spread last and would win over the default tokens.
 */
function signedInStorage(extra: Record<string, string> = {}): void {
  storage = createMemorySecureStorage({ 'zlv.session': 'access-1', 'zlv.refresh': 'refresh-1', ...extra });
  setSecureStorageForTests(storage);
}

beforeEach(() => {
  resetApiForTests();
  configureApiForTests({ baseUrl: BASE });
  storage = createMemorySecureStorage();
  setSecureStorageForTests(storage);
  // Without hardware the lock is unavailable, so stored tokens lead straight to authenticated.
  // Tests about the lock set bio.hardware to true on this same object.
  bio = createFakeBiometrics({ hardware: false });
  setBiometricsForTests(bio);
  app = createFakeAppState('active');
  setAppStateForTests(app);
  queryClient.clear();
  calls = [];
  routes = {
    'GET /auth/me': () => ({ status: 200, body: IDENTITY }),
    'POST /auth/logout': () => ({ status: 204 }),
    'POST /auth/mobile/enroll': () => ({ status: 200, body: { refreshToken: 'device-refresh' } }),
  };
});

afterEach(() => {
  setSecureStorageForTests(null);
  setBiometricsForTests(null);
  setAppStateForTests(null);
});

function wrapper({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={queryClient}>
      <AuthProvider>{children}</AuthProvider>
    </QueryClientProvider>
  );
}

/**
 * Waits only for boot to leave loading, then compares the status once. A wrong outcome therefore
 * fails at once with the status it reached, instead of running into the wait's timeout.
 */
async function renderAuth(expected?: SessionStatus) {
  const view = renderHook(() => useAuth(), { wrapper });
  await waitFor(() => expect(view.result.current.status).not.toBe('loading'));
  if (expected) expect(view.result.current.status).toBe(expected);
  return view;
}

/**
 * Counts requests sent, whether or not they have been answered, which is what the race tests wait
 * on.
 */
const meCalls = () => calls.filter((c) => c.path === '/auth/me').length;

describe('boot', () => {
  it('starts out loading', async () => {
    signedInStorage();
    const { result } = renderHook(() => useAuth(), { wrapper });
    expect(result.current.status).toBe('loading');
    expect(result.current.identity).toBeNull();
    // Lets boot finish within the test, so its state update does not arrive after the test has
    // ended.
    await waitFor(() => expect(result.current.status).toBe('authenticated'));
  });

  // Each row gives a name, the arrangement made before the render, and the status and identity
  // that boot must settle on. The arrangements run after beforeEach, so they may replace storage
  // or alter bio and routes freely.
  it.each<[string, () => void, SessionStatus, Identity | null]>([
    ['no stored tokens', () => undefined, 'unauthenticated', null],
    [
      'an access token without a refresh token',
      () => {
        // Built by hand because signedInStorage would add the refresh token whose absence is the
        // point: an access token alone does not count as a session.
        storage = createMemorySecureStorage({ 'zlv.session': 'access-1' });
        setSecureStorageForTests(storage);
      },
      'unauthenticated',
      null,
    ],
    [
      'both tokens and the lock available',
      () => {
        signedInStorage();
        bio.hardware = true;
      },
      'locked',
      null,
    ],
    ['both tokens, no biometric hardware', () => signedInStorage(), 'authenticated', IDENTITY],
    [
      'both tokens, hardware but no biometric enrolled',
      () => {
        signedInStorage();
        bio.hardware = true;
        bio.enrolled = false;
      },
      'authenticated',
      IDENTITY,
    ],
    [
      'both tokens, the lock switched off',
      () => {
        // The stored choice outweighs the hardware: with 'off' the app opens without a prompt
        // although the sensor is present and could lock it.
        signedInStorage({ 'zlv.biometric': 'off' });
        bio.hardware = true;
      },
      'authenticated',
      IDENTITY,
    ],
    [
      'offline with a cached identity',
      () => {
        // With the server out of reach, the identity kept from an earlier run is enough to open
        // the app.
        signedInStorage({ 'zlv.identity': JSON.stringify(CACHED) });
        routes['GET /auth/me'] = () => 'offline';
      },
      'authenticated',
      CACHED,
    ],
    [
      'offline without a cached identity',
      () => {
        // The same failure with nothing cached ends at sign-in, since the tokens alone give the
        // app no identity to show.
        signedInStorage();
        routes['GET /auth/me'] = () => 'offline';
      },
      'unauthenticated',
      null,
    ],
    [
      'a server error with a cached identity',
      () => {
        signedInStorage({ 'zlv.identity': JSON.stringify(CACHED) });
        // A 500 says nothing about the member, so it is handled like being offline and the cached
        // identity is used.
        routes['GET /auth/me'] = () => ({ status: 500, body: {} });
      },
      'authenticated',
      CACHED,
    ],
    [
      'an identity check answered 403',
      () => {
        signedInStorage({ 'zlv.identity': JSON.stringify(CACHED) });
        // A 403 is a verdict on the member, so the cached identity must not be used, although it
        // is there.
        routes['GET /auth/me'] = () => ({ status: 403, body: { detail: 'Removed from the store' } });
      },
      'unauthenticated',
      null,
    ],
    [
      'an identity check answered 401 whose refresh fails',
      () => {
        signedInStorage({ 'zlv.identity': JSON.stringify(CACHED) });
        routes['GET /auth/me'] = () => ({ status: 401, body: {} });
        // The 401 alone does not end the session; the refresh that follows it is refused too, and
        // only then is the cached identity passed over.
        routes['POST /auth/refresh'] = () => ({ status: 401, body: {} });
      },
      'unauthenticated',
      null,
    ],
    [
      'secure storage that cannot be read',
      () => {
        signedInStorage();
        // A failed read has to end in a settled status. If the rejection escaped the boot check,
        // the provider could stay in loading.
        storage.failOn('get', 'zlv.session');
      },
      'unauthenticated',
      null,
    ],
    [
      'a biometric check that fails',
      () => {
        signedInStorage();
        // Replaces the fake's method so that the check rejects. That counts as a lock that is not
        // available, and the member gets in without a prompt instead of being held at a lock that
        // may not open.
        bio.hasHardware = async () => {
          throw new Error('sensor busy');
        };
      },
      'authenticated',
      IDENTITY,
    ],
  ])('with %s', async (_name, arrange, status, identity) => {
    arrange();
    const { result } = await renderAuth();
    expect(result.current.status).toBe(status);
    expect(result.current.identity).toEqual(identity);
  });

  it('does not ask for the identity while locked', async () => {
    signedInStorage();
    bio.hardware = true;
    await renderAuth('locked');
    // The status alone would not show this: a request sent behind the lock screen appears only in
    // the recorded calls.
    expect(meCalls()).toBe(0);
  });

  it('caches the fetched identity', async () => {
    signedInStorage();
    await renderAuth('authenticated');
    // The write to storage may finish after the status has changed, so it is waited for instead of
    // being read once.
    await waitFor(() => expect(storage.snapshot()['zlv.identity']).toBe(JSON.stringify(IDENTITY)));
  });

  // Being turned away here is not a sign-out: the tokens stay on the device while the query cache
  // is emptied. Compare the sign-out test further down, where the tokens go as well.
  it('leaves both tokens stored after an identity check answered 403, and empties the cache', async () => {
    signedInStorage();
    queryClient.setQueryData(['orders'], ['stale']);
    routes['GET /auth/me'] = () => ({ status: 403, body: {} });
    await renderAuth('unauthenticated');
    expect(storage.snapshot()).toMatchObject({ 'zlv.session': 'access-1', 'zlv.refresh': 'refresh-1' });
    expect(queryClient.getQueryData(['orders'])).toBeUndefined();
  });
});

describe('a session check begun before the provider mounts', () => {
  // A started check waits outside any component. Dropping it after each test keeps an unclaimed
  // one from being picked up by the provider of the next test.
  afterEach(() => discardSessionCheck());

  it('is the one the provider takes: the identity is asked for once', async () => {
    signedInStorage();
    // The check is complete before anything is rendered, so the single request counted below is
    // its own and the provider added none.
    await expect(startSessionCheck()).resolves.toEqual({ status: 'authenticated', identity: IDENTITY });
    const view = await renderAuth('authenticated');
    expect(view.result.current.identity).toEqual(IDENTITY);
    expect(meCalls()).toBe(1);
  });

  it('once dropped, is not taken: the provider checks the device as it is when it mounts', async () => {
    signedInStorage();
    await startSessionCheck();
    discardSessionCheck();
    storage = createMemorySecureStorage();
    setSecureStorageForTests(storage);
    await renderAuth('unauthenticated');
    // The one request belongs to the dropped check. The provider then finds empty storage and has
    // no reason to ask, so the count stays at 1; had it taken the old result, the status would be
    // authenticated.
    expect(meCalls()).toBe(1);
  });

  it.each([
    ['signed in', (): void => signedInStorage(), 'authenticated', IDENTITY],
    ['signed out', (): void => undefined, 'unauthenticated', null],
  ] as const)('once answered, %s, is the state the provider starts in: it is never drawn loading', async (_, device, status, identity) => {
    device();
    await startSessionCheck();
    // Collects the status of every render, including the first, so that even one pass through
    // loading would be noticed. Looking only at the final result would miss it.
    const seen: SessionStatus[] = [];
    const view = renderHook(
      () => {
        const auth = useAuth();
        seen.push(auth.status);
        return auth;
      },
      { wrapper },
    );
    // Asserted straight after the render with no waiting, because the answered check must supply
    // the first state. The empty act that follows gives late updates a chance to show up in seen.
    expect(view.result.current).toMatchObject({ status, identity });
    await act(async () => undefined);
    expect(new Set(seen)).toEqual(new Set([status]));
    expect(meCalls()).toBe(status === 'authenticated' ? 1 : 0);
  });

  it('still on its way, leaves the provider loading until it answers', async () => {
    signedInStorage();
    const answer = deferred<Reply>();
    routes['GET /auth/me'] = () => answer.promise;
    // Deliberately not awaited: the provider has to mount while the identity request is still
    // open.
    void startSessionCheck();
    const { result } = renderHook(() => useAuth(), { wrapper });
    expect(result.current.status).toBe('loading');
    await act(async () => answer.resolve({ status: 200, body: IDENTITY }));
    await waitFor(() => expect(result.current.status).toBe('authenticated'));
    expect(meCalls()).toBe(1);
  });

  it('is taken by one mount only: the next provider checks again', async () => {
    signedInStorage();
    void startSessionCheck();
    const first = await renderAuth('authenticated');
    first.unmount();
    await renderAuth('authenticated');
    // One request comes from the check the first provider took, and one from the second provider's
    // own boot. A count of 1 would mean that an old result had been reused after the unmount.
    expect(meCalls()).toBe(2);
  });
});

describe('re-lock on return to the foreground', () => {
  let now = 1_000_000;
  beforeEach(() => {
    now = 1_000_000;
    // Only Date.now is replaced, so timers keep running and waitFor still works while now moves
    // solely when a test adds to it.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  // Moves the clock between the two state changes, so the provider sees exactly ms pass in the
  // background. The last act lets the lock check, which is asynchronous, finish before the caller
  // reads the status.
  async function backgroundFor(ms: number) {
    act(() => app.set('background'));
    now += ms;
    act(() => app.set('active'));
    await act(async () => undefined);
  }

  /** Boots authenticated with the lock available from then on. */
  async function authenticatedWithLock() {
    // Booting with the lock available would end in locked, so it starts switched off and is
    // enabled only afterwards. The tests therefore also rely on the provider checking the lock
    // again on return, not remembering what boot found.
    signedInStorage({ 'zlv.biometric': 'off' });
    const view = await renderAuth('authenticated');
    await storage.setItem('zlv.biometric', 'on');
    bio.hardware = true;
    return view;
  }

  // The threshold is inclusive: RELOCK_AFTER_MS - 1 leaves the app open, while RELOCK_AFTER_MS
  // itself locks it.
  it.each([
    ['one millisecond short', RELOCK_AFTER_MS - 1, 'authenticated'],
    ['exactly the threshold', RELOCK_AFTER_MS, 'locked'],
    ['well past it', RELOCK_AFTER_MS * 10, 'locked'],
  ])('after %s in the background', async (_name, ms, status) => {
    const { result } = await authenticatedWithLock();
    await backgroundFor(ms);
    expect(result.current.status).toBe(status);
    // The identity is the same in all three rows, so a re-lock changes the status and does not
    // forget who is signed in. A locked boot differs, as its identity is null.
    expect(result.current.identity).toEqual(IDENTITY);
  });

  it('does not lock when the lock is not available', async () => {
    signedInStorage();
    const { result } = await renderAuth('authenticated');
    await backgroundFor(RELOCK_AFTER_MS);
    expect(result.current.status).toBe('authenticated');
  });

  it('ignores a brief inactive state', async () => {
    const { result } = await authenticatedWithLock();
    // The full threshold passes, yet nothing locks, because the time is spent in 'inactive' and
    // the app was not in 'background' at any point.
    act(() => app.set('inactive'));
    now += RELOCK_AFTER_MS;
    act(() => app.set('active'));
    await act(async () => undefined);
    expect(result.current.status).toBe('authenticated');
  });

  it.each<[string, () => void, SessionStatus]>([
    [
      'locked',
      () => {
        signedInStorage();
        bio.hardware = true;
      },
      'locked',
    ],
    ['unauthenticated', () => undefined, 'unauthenticated'],
  ])('changes nothing while %s', async (_name, arrange, status) => {
    arrange();
    // Makes the lock available in the signed-out row too, so that an unchanged status there cannot
    // be put down to missing hardware.
    bio.hardware = true;
    const { result } = await renderAuth(status);
    await backgroundFor(RELOCK_AFTER_MS * 2);
    expect(result.current.status).toBe(status);
    expect(meCalls()).toBe(0);
  });
});

describe('unlock', () => {
  beforeEach(() => {
    signedInStorage();
    bio.hardware = true;
  });

  it.each([
    ['cancelled', 'cancel' as const],
    ['failing', 'error' as const],
  ])('resolves false and stays locked when the prompt is %s', async (_name, outcome) => {
    bio.outcome = outcome;
    const { result } = await renderAuth('locked');
    // Starts undefined, so the check for false fails if unlock did not finish, where a default of
    // false would hide that.
    let passed: boolean | undefined;
    await act(async () => {
      passed = await result.current.unlock();
    });
    expect(passed).toBe(false);
    expect(result.current.status).toBe('locked');
    expect(meCalls()).toBe(0);
  });

  it('shows the prompt, checks the identity and enters the app', async () => {
    const { result } = await renderAuth('locked');
    let passed: boolean | undefined;
    await act(async () => {
      passed = await result.current.unlock();
    });
    expect(passed).toBe(true);
    // Comparing the whole list also proves that the prompt was shown exactly once.
    expect(bio.prompts).toEqual([{ promptMessage: 'Unlock Zelvio', fallbackLabel: 'Use device passcode' }]);
    expect(result.current.status).toBe('authenticated');
    expect(result.current.identity).toEqual(IDENTITY);
  });

  it('sends the member to sign-in when the identity check after unlock answers 401', async () => {
    // Passing the prompt only opens the lock. The server still decides on the session, so a 401
    // with a refused refresh ends at sign-in even after a successful unlock.
    routes['GET /auth/me'] = () => ({ status: 401, body: {} });
    routes['POST /auth/refresh'] = () => ({ status: 401, body: {} });
    const { result } = await renderAuth('locked');
    await act(async () => {
      await result.current.unlock();
    });
    expect(result.current.status).toBe('unauthenticated');
  });

  it('keeps a sign-out pressed while the unlock checks the identity', async () => {
    const identity = deferred<Reply>();
    routes['GET /auth/me'] = () => identity.promise;
    const { result } = await renderAuth('locked');
    let unlocking!: Promise<boolean>;
    // unlock cannot settle until the held identity answer is released, so only its promise is kept
    // here; awaiting it inside act would hang the test.
    act(() => {
      unlocking = result.current.unlock();
    });
    await waitFor(() => expect(meCalls()).toBe(1));
    await act(async () => result.current.signOut());
    let passed: boolean | undefined;
    await act(async () => {
      identity.resolve({ status: 200, body: IDENTITY });
      passed = await unlocking;
    });
    // The late 200 would be enough to enter the app, but the sign-out came first. unlock must
    // notice that and resolve false instead of putting the ended session back.
    expect(passed).toBe(false);
    expect(result.current.status).toBe('unauthenticated');
  });

  it('signing out of a locked app goes to sign-in', async () => {
    const { result } = await renderAuth('locked');
    await act(async () => result.current.signOut());
    expect(result.current.status).toBe('unauthenticated');
  });
});

describe('signIn and signOut', () => {
  // Name and role differ from IDENTITY, so a test can tell whether the provider shows the server's
  // answer or the details that came with the sign-in.
  const session = { token: 'fresh', storeName: 'Second Store', role: 'staff', permissions: ['forms:read'] };

  it('enrols the device, empties the cache and enters the app with the fetched identity', async () => {
    const { result } = await renderAuth('unauthenticated');
    queryClient.setQueryData(['orders'], ['from before']);
    await act(async () => result.current.signIn(session));
    expect(result.current.status).toBe('authenticated');
    expect(result.current.identity).toEqual(IDENTITY);
    expect(queryClient.getQueryData(['orders'])).toBeUndefined();
    // Enrolment and the identity request must both carry the new token, not one left from an
    // earlier session.
    expect(calls.find((c) => c.path === '/auth/mobile/enroll')?.authorization).toBe('Bearer fresh');
    expect(calls.find((c) => c.path === '/auth/me')?.authorization).toBe('Bearer fresh');
    expect(storage.snapshot()).toMatchObject({ 'zlv.session': 'fresh', 'zlv.refresh': 'device-refresh' });
  });

  it('holds the session without its token when the identity cannot be fetched', async () => {
    routes['GET /auth/me'] = () => 'offline';
    const { result } = await renderAuth('unauthenticated');
    await act(async () => result.current.signIn(session));
    expect(result.current.status).toBe('authenticated');
    // With no answer from the server, the sign-in's own details become the identity. toEqual
    // compares the full object, so a token left in it would fail the test.
    expect(result.current.identity).toEqual({ storeName: 'Second Store', role: 'staff', permissions: ['forms:read'] });
  });

  it('leaves status, identity and cache as they were when the enrolment fails', async () => {
    signedInStorage();
    const { result } = await renderAuth('authenticated');
    queryClient.setQueryData(['orders'], ['kept']);
    // A 200 without a refresh token counts as a failed enrolment. The cache may be emptied only
    // once enrolment has succeeded; otherwise a failed store switch would cost the member the data
    // of the store they are still in.
    routes['POST /auth/mobile/enroll'] = () => ({ status: 200, body: {} });
    let failure: unknown;
    await act(async () => {
      failure = await result.current.signIn(session).catch((e: unknown) => e);
    });
    expect((failure as Error).message).toBe('Could not establish a device session. Try again.');
    expect(result.current.status).toBe('authenticated');
    expect(result.current.identity).toEqual(IDENTITY);
    expect(queryClient.getQueryData(['orders'])).toEqual(['kept']);
  });

  it('shows no answer cached for the previous store after a store switch', async () => {
    signedInStorage();
    const { result } = await renderAuth('authenticated');
    queryClient.setQueryData(['orders', 'list'], { pages: [{ items: [{ id: 'first-store-order' }] }] });
    routes['GET /auth/me'] = () => ({ status: 200, body: { ...IDENTITY, storeName: 'Second Store' } });
    await act(async () => result.current.signIn(session));
    expect(result.current.identity?.storeName).toBe('Second Store');
    // Query keys such as ['orders', 'list'] do not name a store, so an entry left behind would be
    // shown as the new store's data. That is why the whole cache is counted and not just one key.
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });

  it('signs out on the server and the device and empties the cache', async () => {
    signedInStorage({ 'zlv.identity': '{}', 'zlv.biometric': 'on' });
    const { result } = await renderAuth('authenticated');
    queryClient.setQueryData(['orders'], ['x']);
    await act(async () => result.current.signOut());
    expect(result.current.status).toBe('unauthenticated');
    expect(result.current.identity).toBeNull();
    // The logout body carries the stored refresh token, so it has to be read before the device's
    // copy is removed.
    expect(calls.find((c) => c.path === '/auth/logout')?.body).toEqual({ refreshToken: 'refresh-1' });
    // An exact comparison: tokens and cached identity are gone, while the member's lock setting
    // outlives the session.
    expect(storage.snapshot()).toEqual({ 'zlv.biometric': 'on' });
    expect(queryClient.getQueryData(['orders'])).toBeUndefined();
  });

  it('signs out on the device when the server cannot be reached', async () => {
    signedInStorage();
    routes['POST /auth/logout'] = () => 'offline';
    const { result } = await renderAuth('authenticated');
    await act(async () => result.current.signOut());
    expect(result.current.status).toBe('unauthenticated');
    expect(storage.snapshot()).toEqual({});
  });

  it('asks the server for nothing more once signed out, although a screen still showed a read', async () => {
    signedInStorage();
    // Answers 401 once the token is gone, so a read repeated after the sign-out would be visible
    // as further calls, possibly with a refresh attempt behind it.
    routes['GET /orders'] = (call) => (call.authorization ? { status: 200, body: ['order'] } : { status: 401, body: {} });
    let auth!: ReturnType<typeof useAuth>;
    function Orders() {
      const orders = useQuery({ queryKey: ['orders'], queryFn: () => apiFetch<string[]>('/orders') });
      return <Text>{orders.data ? 'orders shown' : 'loading orders'}</Text>;
    }
    // The guard draws the signed-in screens only while signed in.
    function App() {
      // Assigned during render so that the test can call signOut from outside the component tree.
      auth = useAuth();
      return auth.status === 'authenticated' ? <Orders /> : <Text>sign in</Text>;
    }
    const view = render(<App />, { wrapper });
    await view.findByText('orders shown');
    // Drops the requests made by boot and the first read; what is listed below comes from the
    // sign-out alone.
    calls = [];
    await act(async () => auth.signOut());
    expect(view.getByText('sign in')).toBeTruthy();
    // Emptying the cache beneath a mounted query could make it fetch again. The exact list shows
    // that the logout request was the only one sent.
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual(['POST /auth/logout']);
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });

  it('keeps a sign-in made while the sign-out was still telling the server', async () => {
    signedInStorage();
    const told = deferred<Reply>();
    routes['POST /auth/logout'] = () => told.promise;
    const { result } = await renderAuth('authenticated');
    let leaving!: Promise<void>;
    act(() => {
      leaving = result.current.signOut();
    });
    // The status changes at once, without waiting for the server, and that is what lets a member
    // sign in again while the logout is still open.
    expect(result.current.status).toBe('unauthenticated');
    await act(async () => result.current.signIn(session));
    await act(async () => {
      told.resolve({ status: 204 });
      await leaving;
    });
    expect(result.current.status).toBe('authenticated');
    // The old sign-out finishes last here. Its clean-up must not reach the tokens that the newer
    // sign-in has stored in the meantime.
    expect(storage.snapshot()).toMatchObject({ 'zlv.session': 'fresh', 'zlv.refresh': 'device-refresh' });
  });

  it('lets a sign-out win over a store switch still on its way', async () => {
    signedInStorage();
    const { result } = await renderAuth('authenticated');
    // The switch's answer arrives after the member signed out.
    await act(async () => result.current.signOut());
    // With replacing set, the sign-in counts only as a switch of a session that still stands. None
    // does, so it is dropped before enrolment, whereas the plain signIn in the test above takes
    // hold after a sign-out.
    await act(async () => result.current.signIn(session, { replacing: true }));
    expect(result.current.status).toBe('unauthenticated');
    expect(calls.some((c) => c.path === '/auth/mobile/enroll')).toBe(false);
    expect(storage.snapshot()).toEqual({});
  });

  it('ends the new session when the sign-out comes while the switch enrols the device', async () => {
    signedInStorage();
    const enrolled = deferred<Reply>();
    routes['POST /auth/mobile/enroll'] = () => enrolled.promise;
    const { result } = await renderAuth('authenticated');
    let switching!: Promise<void>;
    act(() => {
      switching = result.current.signIn(session, { replacing: true });
    });
    // Comes while the enrolment is still open, so the switch has already passed the point where it
    // could be dropped without telling the server.
    await act(async () => result.current.signOut());
    await act(async () => {
      enrolled.resolve({ status: 200, body: { refreshToken: 'device-refresh' } });
      await switching;
    });
    expect(result.current.status).toBe('unauthenticated');
    expect(storage.snapshot()).toEqual({});
    const logouts = calls.filter((c) => c.path === '/auth/logout');
    // The order matters: the sign-out first ends the old session with its token, then the
    // overtaken switch ends the one it had just been given. Without the second call the new
    // session would live on at the server with no device holding it.
    expect(logouts.map((c) => c.authorization)).toEqual(['Bearer access-1', 'Bearer fresh']);
  });

  it.each<[SessionStatus, () => void]>([
    ['authenticated', () => undefined],
    [
      'locked',
      () => {
        bio.hardware = true;
      },
    ],
  ])('goes from %s to sign-in when a later request’s refresh fails', async (from, arrange) => {
    signedInStorage();
    arrange();
    const { result } = await renderAuth(from);
    queryClient.setQueryData(['orders'], ['x']);
    routes['GET /orders'] = () => ({ status: 401, body: {} });
    // A refused refresh inside apiFetch has to reach the provider, although no method of the
    // provider was called. It applies behind the lock as well as in the open app.
    routes['POST /auth/refresh'] = () => ({ status: 400, body: {} });
    await act(async () => {
      // The request's own rejection is swallowed, since only its effect on the provider is under
      // test.
      await apiFetch('/orders').catch(() => undefined);
    });
    expect(result.current.status).toBe('unauthenticated');
    expect(result.current.identity).toBeNull();
    expect(queryClient.getQueryData(['orders'])).toBeUndefined();
  });
});

it('useAuth outside the provider says so', () => {
  // React logs an error thrown while rendering; the spy keeps that expected noise out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within AuthProvider');
  jest.restoreAllMocks();
});

describe('access rules', () => {
  const staff: Identity = { role: 'staff', permissions: ['forms:read'] };

  // The owner passes without any list, while other roles need an entry. Write includes read within
  // one area only: 'forms:write' grants 'forms:read' but not 'orders:read', and 'forms:read' does
  // not grant 'forms:write'.
  it.each<[string, Identity | null, string, boolean]>([
    ['no identity', null, 'forms:read', false],
    ['the owner, any permission', { role: 'owner' }, 'anything:at-all', true],
    ['another role without a list', { role: 'staff' }, 'forms:read', false],
    ['another role with the permission', staff, 'forms:read', true],
    ['another role without the permission', staff, 'forms:write', false],
    ['a write permission grants the read of its area', { role: 'staff', permissions: ['forms:write'] }, 'forms:read', true],
    ['a write permission grants no other area', { role: 'staff', permissions: ['forms:write'] }, 'orders:read', false],
    ['a read permission grants no write', staff, 'forms:write', false],
  ])('can: %s', (_name, identity, permission, expected) => {
    expect(can(identity, permission)).toBe(expected);
  });

  // The role is compared by exact case, so 'Owner' does not pass.
  it.each<[Identity | null, boolean]>([
    [null, false],
    [{ role: 'owner' }, true],
    [{ role: 'Owner' }, false],
    [staff, false],
  ])('isOwner(%j) is %s', (identity, expected) => {
    expect(isOwner(identity)).toBe(expected);
  });

  // An empty list and a missing one mean different things: [] switches every module off, while no
  // list, or no identity at all, falls back to the defaults, which include forms.
  it.each<[string, Identity | null, 'yes' | 'no', boolean]>([
    ['an empty list', { modules: [] }, 'no', false],
    ['a list with the module', { modules: ['blog', 'forms'] }, 'yes', true],
    ['a list without it', { modules: ['blog'] }, 'no', false],
    ['no list, read as the default modules', { role: 'owner' }, 'yes', true],
    ['no identity', null, 'yes', true],
  ])('moduleState and hasModule("forms") with %s', (_name, identity, state, has) => {
    expect(moduleState(identity, 'forms')).toBe(state);
    expect(hasModule(identity, 'forms')).toBe(has);
  });

  it('reads a missing module list as the default modules', () => {
    expect(DEFAULT_MODULES).toEqual(['commerce', 'reviews', 'blog', 'forms']);
    // 'admissions' is not among the defaults, so it needs an explicit entry in the identity's
    // list.
    expect(hasModule({}, 'admissions')).toBe(false);
    expect(moduleState({}, 'admissions')).toBe('no');
    expect(hasModule({}, 'commerce')).toBe(true);
  });
});
