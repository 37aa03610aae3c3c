import { act, renderRouter, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type * as StartAhead from './start-ahead.web';

jest.mock('@/ui/home/queries', () => ({ prefetchHomeReads: jest.fn() }));

// The app's tests resolve the phone's form of a module; the web's is named.
const { readyStart, screenAt } = jest.requireActual<typeof StartAhead>('./start-ahead.web');
const { prefetchHomeReads } = jest.requireMock('@/ui/home/queries') as { prefetchHomeReads: jest.Mock };

const IDENTITY = { storeName: 'Kiran Textiles', role: 'owner' };

async function openAt(url: string) {
  renderRouter(
    {
      _layout: () => null,
      '(auth)/_layout': () => null,
      '(auth)/login': () => <Text>sign-in</Text>,
      '(auth)/unlock': () => <Text>unlock</Text>,
      '(app)/_layout': () => null,
      '(app)/(tabs)/_layout': () => null,
      '(app)/(tabs)/index': () => <Text>home</Text>,
      '(app)/orders/[id]': () => <Text>order</Text>,
      '(app)/orders/new': () => <Text>new order</Text>,
    },
    { initialUrl: url },
  );
  await act(async () => undefined);
}

// The dynamic import the web form makes settles within a few turns of the microtask queue.
const settle = () => act(async () => undefined);

describe('readying a start on the web', () => {
  beforeEach(() => jest.clearAllMocks());

  it.each([
    ['/', './(app)/(tabs)/index'],
    ['/login', './(auth)/login'],
    ['/unlock', './(auth)/unlock'],
    ['/orders/new', './(app)/orders/new'],
  ])('finds the screen the router draws at %s', async (href, file) => {
    await openAt('/login');
    expect(screenAt(href)?.contextKey.replace(/\.[jt]sx?$/, '')).toBe(file);
  });

  it('leaves an address with parameters to the router', async () => {
    await openAt('/login');
    expect(screenAt('/orders/o1')).toBeNull();
  });

  it('asks for the home’s reads only for a member signed in who lands at the home', async () => {
    await openAt('/');
    readyStart({ status: 'unauthenticated', identity: null }, '/login');
    readyStart({ status: 'locked', identity: null }, '/unlock');
    readyStart({ status: 'authenticated', identity: IDENTITY }, '/orders/o1');
    await settle();
    expect(prefetchHomeReads).not.toHaveBeenCalled();
    readyStart({ status: 'authenticated', identity: IDENTITY }, '/');
    await waitFor(() => expect(prefetchHomeReads).toHaveBeenCalledWith(expect.anything(), IDENTITY));
  });
});
