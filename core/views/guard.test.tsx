/*
 * Checks where a session status sends a member, first by calling guardRedirect and guardAllows as
 * plain functions, then by rendering Guard as the root layout of a small route tree. The auth mock
 * starts Guard at mockStatus and hands its state setter out through setMockStatus, so a test sets
 * the status before rendering and changes it afterwards. The address bar mock holds the callback
 * Guard registers until a test plays the first input. The mounted and drawn arrays, emptied before
 * each router test, record what really ran.
 */
import { Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { SessionStatus } from '@/core/auth';
import { Guard, guardAllows, guardRedirect } from '@/core/views/guard';

/**
 * The `mock` prefix matters: jest hoists jest.mock above the imports and rejects a factory that
 * refers to other variables of the file.
 */
let mockStatus: SessionStatus = 'loading';
let setMockStatus: ((status: SessionStatus) => void) | null = null;
// The browser's address bar, with the member's first input played by the test.
let mockFirstInput: (() => void) | null = null;
jest.mock('@/core/platform/address-bar', () => ({
  addressBar: {
    restoreStartAddress() {},
    beforeFirstInput(nudge: () => void) {
      mockFirstInput = nudge;
      // Clears the callback only if it is still the registered one, so a late cleanup cannot drop
      // a newer registration.
      return () => {
        if (mockFirstInput === nudge) mockFirstInput = null;
      };
    },
  },
}));

jest.mock('@/core/auth', () => {
  const { useState } = jest.requireActual('react');
  return {
    useAuth: () => {
      // useState reads mockStatus at mount only; assigning it later does not move a mounted Guard,
      // which is why the setter is kept.
      const [status, setStatus] = useState(mockStatus);
      setMockStatus = setStatus;
      return { status, identity: null };
    },
  };
});

describe('guardRedirect', () => {
  // Segments are the group, then the screen. An empty list has an undefined group, which is not
  // '(auth)', so a signed-out member there still goes to '/login'.
  it.each<[SessionStatus, string[], string | null]>([
    ['loading', ['(app)', '(tabs)'], null],
    ['loading', ['(auth)', 'login'], null],
    ['authenticated', ['(auth)', 'login'], '/'],
    ['authenticated', ['+not-found'], '/'],
    ['authenticated', ['(app)', '(tabs)'], null],
    ['authenticated', ['(app)', 'orders', '[id]'], null],
    ['unauthenticated', ['(app)', '(tabs)'], '/login'],
    ['unauthenticated', [], '/login'],
    ['unauthenticated', ['(auth)', 'unlock'], '/login'],
    ['unauthenticated', ['(auth)', 'login'], null],
    ['unauthenticated', ['(auth)', 'choose'], null],
    ['unauthenticated', ['(auth)', 'two-factor'], null],
    ['unauthenticated', ['(auth)', 'forgot'], null],
    ['unauthenticated', ['(auth)', 'signup'], null],
    ['locked', ['(app)', '(tabs)'], '/unlock'],
    ['locked', ['(auth)', 'login'], '/unlock'],
    ['locked', ['(auth)', 'unlock'], null],
  ])('%s on %j → %s', (status, segments, target) => {
    expect(guardRedirect(status, segments)).toBe(target);
  });

  it('draws a route only when the session is settled and no redirect is due', () => {
    expect(guardAllows('loading', ['(auth)', 'login'])).toBe(false);
    expect(guardAllows('locked', ['(app)', '(tabs)'])).toBe(false);
    expect(guardAllows('locked', ['(auth)', 'unlock'])).toBe(true);
    expect(guardAllows('authenticated', ['(app)', '(tabs)'])).toBe(true);
  });
});

describe('Guard in the router', () => {
  const mounted: string[] = [];
  const drawn: string[] = [];
  const Track = (name: string) =>
    function Tracked() {
      // Pushed during render, so it counts every draw, while the effect below, with no
      // dependencies, counts mounts.
      drawn.push(name);
      useEffect(() => {
        mounted.push(name);
      }, []);
      return <Text>{name}</Text>;
    };

  function AppLayout() {
    useEffect(() => {
      mounted.push('app layout');
    }, []);
    return <Slot />;
  }

  const routes = () => ({
    _layout: Guard,
    '(app)/_layout': AppLayout,
    '(app)/index': Track('home'),
    '(auth)/login': Track('login'),
    '(auth)/unlock': Track('unlock'),
    '(auth)/forgot': Track('forgot'),
  });

  beforeEach(() => {
    // Emptied in place because the Tracked components and AppLayout push into these same arrays.
    mounted.length = 0;
    drawn.length = 0;
    mockFirstInput = null;
  });

  it.each<[SessionStatus, string, string, string]>([
    ['unauthenticated', '/', '/login', 'login'],
    ['locked', '/', '/unlock', 'unlock'],
    ['authenticated', '/login', '/', 'home'],
    ['unauthenticated', '/unlock', '/login', 'login'],
    ['unauthenticated', '/forgot', '/forgot', 'forgot'],
  ])('%s at %s lands on %s', async (status, initialUrl, pathname, shown) => {
    mockStatus = status;
    renderRouter(routes(), { initialUrl });
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen).toHavePathname(pathname);
  });

  it.each<SessionStatus>(['unauthenticated', 'locked'])(
    'never mounts the signed-in group while %s at a cold start on /',
    async (status) => {
      mockStatus = status;
      renderRouter(routes(), { initialUrl: '/' });
      await screen.findByText(status === 'locked' ? 'unlock' : 'login');
      // The layout's effect would have run even if the redirect had replaced it straight away, so
      // its absence proves the group never mounted.
      expect(mounted).not.toContain('app layout');
      expect(mounted).not.toContain('home');
    },
  );

  it('shows only the loading view while the session loads, then the route', async () => {
    mockStatus = 'loading';
    renderRouter(routes(), { initialUrl: '/login' });
    expect(screen.getByTestId('GuardLoading')).toBeTruthy();
    expect(mounted).toEqual([]);

    act(() => setMockStatus?.('unauthenticated'));
    expect(await screen.findByText('login')).toBeTruthy();
    expect(screen.queryByTestId('GuardLoading')).toBeNull();
  });

  it('takes the signed-in group down at once when the session ends', async () => {
    mockStatus = 'authenticated';
    renderRouter(routes(), { initialUrl: '/' });
    await screen.findByText('home');

    act(() => setMockStatus?.('unauthenticated'));
    expect(await screen.findByText('login')).toBeTruthy();
    expect(screen.queryByText('home')).toBeNull();
    expect(screen).toHavePathname('/login');
  });

  it("draws the start's route once, and has the navigators report it for the browser history at the member's first input", async () => {
    mockStatus = 'loading';
    renderRouter(routes(), { initialUrl: '/login' });
    act(() => setMockStatus?.('unauthenticated'));
    await screen.findByText('login');
    // Lets pending effects and promises finish, so an extra draw would be counted below.
    await act(async () => {});
    expect(drawn).toEqual(['login']);

    act(() => mockFirstInput?.());
    // The second 'login' is the redraw from router.setParams({}); the path stays the same.
    expect(drawn).toEqual(['login', 'login']);
    expect(screen).toHavePathname('/login');
  });
});
