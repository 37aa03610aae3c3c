/*
 * Tests how the web form of the start module picks a route file, decides where a start lands, and
 * loads that screen's script and the home's reads. startEarly runs once before the tests because
 * it stores the router context that screenKeyAt and readyStart read from module state. The session
 * check and the home's prefetch are mocks, so the tests see only when they are called and with
 * what.
 */
import type * as StartAhead from './start-ahead.web';

// readyStart requires this module lazily, at the moment a start lands at the home; the mock
// answers that require too.
jest.mock('@/ui/home/queries', () => ({ prefetchHomeReads: jest.fn() }));
jest.mock('@/core/auth', () => ({ startSessionCheck: jest.fn() }));

// The app's tests resolve the phone's form of a module; the web's is named.
const { readyStart, screenKeyAt, startEarly, startTarget } = jest.requireActual<typeof StartAhead>('./start-ahead.web');
const { prefetchHomeReads } = jest.requireMock('@/ui/home/queries') as { prefetchHomeReads: jest.Mock };
const { startSessionCheck } = jest.requireMock('@/core/auth') as { startSessionCheck: jest.Mock };
// The router's context of route files, as the web build makes it: a key per
// file, and a call that loads that file's script.
const KEYS = ['./_layout.tsx', './(auth)/login.tsx', './(auth)/unlock.tsx', './(app)/(tabs)/index.tsx', './(app)/orders/[id].tsx', './(app)/orders/new.tsx'];
/**
 * Callable and carrying keys(), as RouteFiles asks. It returns a promise, like a script load.
 */
const ctx = Object.assign(jest.fn(() => Promise.resolve({})), { keys: () => KEYS });

const IDENTITY = { storeName: 'Kiran Textiles', role: 'owner' };
/**
 * A zero timeout fires after the promise callbacks already queued, so startEarly's `then` has run
 * by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The app's tests run without a page: the entry reads only its path.
const openAt = (pathname: string) => Object.defineProperty(window, 'location', { value: { pathname }, configurable: true });

describe('readying a start on the web', () => {
  beforeAll(() => {
    // The entry hands the router's context over once, as the app starts.
    openAt('/');
    // A check that never answers: startEarly stores the context and readies nothing.
    startSessionCheck.mockReturnValue(new Promise(() => undefined));
    startEarly(ctx);
  });
  // Clears recorded calls but keeps implementations, so ctx goes on returning a promise.
  beforeEach(() => jest.clearAllMocks());
  afterAll(() => Reflect.deleteProperty(window, 'location'));

  it.each([
    ['/', './(app)/(tabs)/index.tsx'],
    ['/login', './(auth)/login.tsx'],
    ['/unlock', './(auth)/unlock.tsx'],
    ['/orders/new', './(app)/orders/new.tsx'],
  ])('finds the route file the router loads for %s', (href, key) => {
    // The key is found by prefix: a file '(auth)/login' is looked up as './(auth)/login.', which
    // matches whatever extension follows.
    expect(screenKeyAt(href)).toBe(key);
  });

  it('leaves an address with parameters to the router', () => {
    // Addresses are compared whole, so a concrete order id matches no entry of the route table.
    expect(screenKeyAt('/orders/o1')).toBeNull();
  });

  it.each([
    ['signed in at the home', 'authenticated', '/', '/'],
    ['signed in at sign-in', 'authenticated', '/login', '/'],
    ['signed out at the home', 'unauthenticated', '/', '/login'],
    ['signed out at the unlock screen', 'unauthenticated', '/unlock', '/login'],
    ['locked at the home', 'locked', '/', '/unlock'],
    ['signed out at the reset screen', 'unauthenticated', '/forgot', '/forgot'],
    ['signed in at an order', 'authenticated', '/orders/o1', null],
  ] as const)('lands a start %s where the guard will', (_, status, address, target) => {
    expect(startTarget(status, address)).toBe(target);
  });

  it('loads the script of the screen the start lands at, through the router’s own context', () => {
    readyStart({ status: 'unauthenticated', identity: null }, '/login');
    expect(ctx).toHaveBeenCalledWith('./(auth)/login.tsx');
  });

  it('asks for the home’s reads only for a member signed in who lands at the home', () => {
    readyStart({ status: 'unauthenticated', identity: null }, '/login');
    readyStart({ status: 'locked', identity: null }, '/unlock');
    readyStart({ status: 'authenticated', identity: IDENTITY }, '/orders/o1');
    // The third call shows that being signed in is not enough: the target must be '/' as well.
    expect(prefetchHomeReads).not.toHaveBeenCalled();
    readyStart({ status: 'authenticated', identity: IDENTITY }, '/');
    expect(prefetchHomeReads).toHaveBeenCalledWith(expect.anything(), IDENTITY);
  });

  it('from the entry, checks the session and readies where the start lands once it has answered', async () => {
    openAt('/login');
    startSessionCheck.mockResolvedValue({ status: 'authenticated', identity: IDENTITY });
    startEarly(ctx);
    expect(startSessionCheck).toHaveBeenCalledTimes(1);
    // The answer is handled in a promise callback, so no script is requested within the same
    // synchronous run.
    expect(ctx).not.toHaveBeenCalled();
    await settle();
    // Opened at '/login' but signed in, the start is redirected to '/', so the home's script is
    // loaded and not the sign-in's.
    expect(ctx).toHaveBeenCalledWith('./(app)/(tabs)/index.tsx');
    expect(prefetchHomeReads).toHaveBeenCalledWith(expect.anything(), IDENTITY);
  });
});
