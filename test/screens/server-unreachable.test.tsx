/*
 * Runs the sign-in form and five reading screens against a server function that throws, and
 * expects the shared offline wording on each. In both tests the server function is set before the
 * screen opens, so the first request already meets it. Sign-in is checked for its message and for
 * leaving the session alone. The reading screens share a table and also go through recovery, from
 * the failed read over a press on the retry button to a fresh answer.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { OFFLINE_MESSAGE } from '@/core/errors';
import AppointmentsScreen from '@/screens/(app)/appointments/index';
import ContentScreen from '@/screens/(app)/content/index';
import OrdersScreen from '@/screens/(app)/(tabs)/orders';
import ProductsScreen from '@/screens/(app)/products/index';
import StoreScreen from '@/screens/(app)/settings/store';
import LoginScreen from '@/screens/(auth)/login';
import type { FakeAnswer, FakeRequest } from '@/test/fake-api';
import { auth, signedInAs } from '@/test/fake-auth';

import { screenHarness } from './screen-harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());
signedInAs({
  role: 'owner',
  storeName: 'Kiran Textiles',
  slug: 'kiran-textiles',
  industry: 'hospital',
  modules: ['commerce', 'appointments', 'blog'],
  permissions: [],
});

const screens = screenHarness({
  login: LoginScreen,
  '(tabs)/orders': OrdersScreen,
  'products/index': ProductsScreen,
  'appointments/index': AppointmentsScreen,
  'content/index': ContentScreen,
  'settings/store': StoreScreen,
} as Record<string, ComponentType>);

/** The server cannot be reached: every exchange fails before an answer. */
const unreachable = (): FakeAnswer => {
  // Thrown, not returned, because a returned answer would carry a status and count as a reply;
  // React Native's fetch rejects with this same error type when the network fails.
  throw new TypeError('Network request failed');
};

// The main roads with the server out of reach: each says so in the app's one
// wording for a lost connection, never as a refusal or an empty list, and
// reads again once the server answers.
describe('with the server out of reach', () => {
  it('sign-in says there is no connection and signs nobody in', async () => {
    screens.serve(unreachable);
    screens.open('/login');
    fireEvent.changeText(await screen.findByTestId('LoginScreen.email'), 'owner@demo.zelvio.test');
    fireEvent.changeText(screen.getByTestId('LoginScreen.password'), 'a password');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText(OFFLINE_MESSAGE)).toBeOnTheScreen();
    expect(auth.signIn).not.toHaveBeenCalled();
  });

  it.each([
    ['orders', '/orders', (r: FakeRequest) => r.path.startsWith('/orders'), { items: [], nextCursor: null }, 'No orders yet'],
    ['the catalogue', '/products', (r: FakeRequest) => r.path.startsWith('/products'), { items: [], nextCursor: null }, 'No products yet'],
    ['bookings', '/appointments', (r: FakeRequest) => r.path.startsWith('/appointments'), { items: [], nextCursor: null }, null],
    ['content', '/content', () => true, [], null],
    ['settings', '/settings/store', () => true, {}, null],
  ])('%s says there is no connection, and Retry reads again', async (_area, url, read, body, emptyTitle) => {
    // The handler looks at this flag on each request, so flipping it later brings the server back
    // without a second serve.
    let online = false;
    screens.serve((request) => {
      if (!online) return unreachable();
      // The row's own read gets the row's body and other requests an empty object; the last two
      // rows accept any request.
      return read(request) ? { status: 200, body } : { status: 200, body: {} };
    });
    screens.open(url);
    expect(await screen.findByText(OFFLINE_MESSAGE, {}, { timeout: 5000 })).toBeOnTheScreen();
    // Taken once the failure is on show, as the baseline the request count must exceed after the
    // press.
    const asked = screens.api.requests.length;

    online = true;
    fireEvent.press(screen.getAllByRole('button', { name: /^(Try again|Retry)$/ })[0]);
    await waitFor(() => expect(screens.api.requests.length).toBeGreaterThan(asked));
    // Rows with a null title have no empty-state check and rest on the offline text going away.
    if (emptyTitle) expect(await screen.findByText(emptyTitle)).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText(OFFLINE_MESSAGE)).toBeNull());
  });
});
