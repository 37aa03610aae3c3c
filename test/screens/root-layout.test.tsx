/*
 * Checks the root layout's start-up: the splash held until the fonts settle, the nesting of the
 * providers, and the session check whose result is handed to `readyStart`. Fonts, splash, session
 * and providers are mocked, and each test sets what `useFonts` returns before it draws. The
 * provider mocks record their place in a trail that the mocked step-up host prints as text, so the
 * nesting can be read off the screen. `authProviderDraws` runs on across the tests, so only the
 * difference between two readings means anything.
 */
import { useFonts } from 'expo-font';
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import * as SplashScreen from 'expo-splash-screen';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { startSessionCheck } from '@/core/auth';
import RootLayout from '@/screens/_layout';
import { readyStart } from '@/core/views/start-ahead';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));
// Both calls reject, so the tests also cover a splash that can be neither held nor hidden: the app
// is expected to start all the same.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.reject(new Error('no splash here'))),
  hideAsync: jest.fn(() => Promise.reject(new Error('already hidden'))),
}));
// Each provider is a stand-in that records its place in the tree.
let authProviderDraws = 0;
// Jest lifts this call above the imports, so the factory fetches what it needs with
// `requireActual` instead of using the file's imports. The counter is touched only when the
// component draws, by which time the `let` above has run.
jest.mock('@/core/auth', () => {
  const { useQueryClient } = jest.requireActual('@tanstack/react-query');
  const Recorder = jest.requireActual('@/test/provider-trail').trailProvider('AuthProvider');
  return {
    // The session provider needs the query cache around it (this throws without one).
    AuthProvider: function AuthProvider({ children }: { children: ReactNode }) {
      useQueryClient();
      // Counts re-renders as well as mounts.
      authProviderDraws += 1;
      return <Recorder>{children}</Recorder>;
    },
    // Fixed at signed out whatever `startSessionCheck` finds, so the guard leads to sign-in even
    // in tests where the early check reports a member.
    useAuth: () => ({ status: 'unauthenticated', identity: null }),
    startSessionCheck: jest.fn(),
    discardSessionCheck: jest.fn(),
  };
});
jest.mock('@/core/views/start-ahead', () => ({ readyStart: jest.fn() }));
jest.mock('@/core/views/alert-host', () => ({ AlertProvider: jest.requireActual('@/test/provider-trail').trailProvider('AlertProvider') }));
// The update check would go to the network; its own tests cover it.
jest.mock('@/core/views/updates', () => ({ UpdatesProvider: jest.requireActual('@/test/provider-trail').trailProvider('UpdatesProvider') }));
jest.mock('@/core/views/step-up-host', () => ({
  StepUpHost: function StepUpHost() {
    const { Text } = jest.requireActual('react-native');
    const trail = jest.requireActual('@/test/provider-trail').useTrail() as string[];
    return <Text>{`step-up host inside ${trail.join(' > ')}`}</Text>;
  },
}));

const useFontsMock = useFonts as jest.MockedFunction<typeof useFonts>;
const startSessionCheckMock = startSessionCheck as jest.MockedFunction<typeof startSessionCheck>;
const readyStartMock = readyStart as jest.MockedFunction<typeof readyStart>;

/**
 * Starts at the home address, so finding the sign-in screen also shows that the guard redirected.
 */
const open = () =>
  renderRouter(
    { _layout: RootLayout, '(auth)/login': () => <Text>sign-in screen</Text>, '(app)/index': () => <Text>home</Text> },
    { initialUrl: '/' },
  );

describe('RootLayout start-up', () => {
  beforeEach(() => {
    // Clears recorded calls but keeps return values. The splash mocks therefore go on rejecting,
    // and a session result set by one test would leak into the next without the default set below.
    jest.clearAllMocks();
    // A check still on its way unless a test says what it found.
    startSessionCheckMock.mockReturnValue(new Promise(() => undefined));
  });

  it('holds the splash and draws nothing while the faces load', () => {
    // `useFonts` returns a pair of loaded and error; false with null means still loading.
    useFontsMock.mockReturnValue([false, null]);
    open();
    expect(screen.queryByText('sign-in screen')).toBeNull();
    expect(screen.queryByTestId('GuardLoading')).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  });

  // A font error counts as settled too: waiting for a font that will not come would leave the
  // member on the splash for good.
  it.each([
    ['loaded', [true, null]],
    ['failed', [false, new Error('font file missing')]],
  ] as const)('starts the app once the faces have %s', async (_, result) => {
    useFontsMock.mockReturnValue(result as ReturnType<typeof useFonts>);
    open();
    expect(await screen.findByText('sign-in screen')).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
  });

  it('mounts the providers in order, with the step-up host beside the guard over the sign-in screen', async () => {
    useFontsMock.mockReturnValue([true, null]);
    open();
    expect(await screen.findByText('sign-in screen')).toBeTruthy();
    // The trail reads from the outermost provider to the innermost.
    expect(screen.getByText('step-up host inside AuthProvider > AlertProvider > UpdatesProvider')).toBeTruthy();
  });

  it.each([
    ['the home for a member signed in', { status: 'authenticated', identity: { role: 'owner' } }, '/'],
    ['sign-in for a member signed out', { status: 'unauthenticated', identity: null }, '/login'],
    ['the unlock screen for a locked app', { status: 'locked', identity: null }, '/unlock'],
  ] as const)('checks the session while the faces load, then readies %s', async (_, found, target) => {
    useFontsMock.mockReturnValue([false, null]);
    startSessionCheckMock.mockResolvedValue(found);
    open();
    // Checked right after the draw, with nothing awaited in between, so the check must start with
    // the first draw and not wait for the fonts.
    expect(startSessionCheckMock).toHaveBeenCalledTimes(1);
    // An empty async `act` gives the resolved check time to reach its handlers before `readyStart`
    // is examined.
    await act(async () => undefined);
    expect(readyStartMock).toHaveBeenCalledWith(found, target);
  });

  it('checks the session ahead of the provider when the faces are at hand on the first draw, and readies the start', async () => {
    const found = { status: 'authenticated', identity: { role: 'owner' } } as const;
    useFontsMock.mockReturnValue([true, null]);
    startSessionCheckMock.mockResolvedValue(found);
    open();
    expect(await screen.findByText('sign-in screen')).toBeTruthy();
    expect(startSessionCheckMock).toHaveBeenCalledTimes(1);
    expect(readyStartMock).toHaveBeenCalledWith(found, '/');
  });

  it('does not draw the providers again when the member moves between screens', async () => {
    useFontsMock.mockReturnValue([true, null]);
    // Draws its own route table because `open` has just one signed-out screen, and this test needs
    // two to move between.
    renderRouter(
      {
        _layout: RootLayout,
        '(auth)/login': () => <Text>sign-in screen</Text>,
        '(auth)/forgot': () => <Text>reset screen</Text>,
        '(app)/index': () => <Text>home</Text>,
      },
      { initialUrl: '/login' },
    );
    expect(await screen.findByText('sign-in screen')).toBeTruthy();
    // Read only once the first screen has settled, so start-up draws and those of earlier tests
    // are already in the baseline.
    const drawn = authProviderDraws;
    await act(async () => router.push('/forgot'));
    expect(await screen.findByText('reset screen')).toBeTruthy();
    await act(async () => router.back());
    expect(await screen.findByText('sign-in screen')).toBeTruthy();
    expect(authProviderDraws).toBe(drawn);
  });

  it('asks for the eight faces under the names the styles use', () => {
    useFontsMock.mockReturnValue([false, null]);
    open();
    // The keys of the first argument are the font names. Sorting makes their order irrelevant,
    // while the exact list still fails on a missing, extra or renamed face.
    expect(Object.keys(useFontsMock.mock.calls[0][0] as object).sort()).toEqual([
      'PlexMono',
      'PlexMono-Bold',
      'PlexMono-Medium',
      'PlexMono-SemiBold',
      'PlexSans',
      'PlexSans-Bold',
      'PlexSans-Medium',
      'PlexSans-SemiBold',
    ]);
  });
});
