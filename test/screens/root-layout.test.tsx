import { useFonts } from 'expo-font';
import { renderRouter, screen } from 'expo-router/testing-library';
import * as SplashScreen from 'expo-splash-screen';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import RootLayout from '@/screens/_layout';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.reject(new Error('no splash here'))),
  hideAsync: jest.fn(() => Promise.reject(new Error('already hidden'))),
}));
// Each provider is a stand-in that records its place in the tree.
jest.mock('@/core/auth', () => {
  const { useQueryClient } = jest.requireActual('@tanstack/react-query');
  const Recorder = jest.requireActual('@/test/provider-trail').trailProvider('AuthProvider');
  return {
    // The session provider needs the query cache around it (this throws without one).
    AuthProvider: function AuthProvider({ children }: { children: ReactNode }) {
      useQueryClient();
      return <Recorder>{children}</Recorder>;
    },
    useAuth: () => ({ status: 'unauthenticated', identity: null }),
  };
});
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

const open = () =>
  renderRouter(
    { _layout: RootLayout, '(auth)/login': () => <Text>sign-in screen</Text>, '(app)/index': () => <Text>home</Text> },
    { initialUrl: '/' },
  );

describe('RootLayout start-up', () => {
  beforeEach(() => jest.clearAllMocks());

  it('holds the splash and draws nothing while the faces load', () => {
    useFontsMock.mockReturnValue([false, null]);
    open();
    expect(screen.queryByText('sign-in screen')).toBeNull();
    expect(screen.queryByTestId('GuardLoading')).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  });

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
    expect(screen.getByText('step-up host inside AuthProvider > AlertProvider > UpdatesProvider')).toBeTruthy();
  });

  it('asks for the eight faces under the names the styles use', () => {
    useFontsMock.mockReturnValue([false, null]);
    open();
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
