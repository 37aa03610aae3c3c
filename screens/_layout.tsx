import '../global.css';

import { QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { usePathname, useSegments } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertProvider } from '@/core/views/alert-host';
import { AuthProvider, discardSessionCheck, startSessionCheck } from '@/core/auth';
import { FONT_FACES } from '@/core/fonts';
import { Guard, guardRedirect, type GuardTarget } from '@/core/views/guard';
import { queryClient } from '@/core/query-client';
import { StepUpHost } from '@/core/views/step-up-host';
import { UpdatesProvider } from '@/core/views/updates';
import { prefetchHomeReads } from '@/ui/home/queries';

// Keep the splash up until the fonts settle; if the platform refuses, start anyway.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

// The screens a start lands on. On the web each is a script chunk of its own,
// fetched once the navigator first draws it; fetched while the fonts load, it
// is ready when they are.
const START_SCREENS: Record<GuardTarget, () => Promise<unknown>> = {
  '/': () => import('./(app)/(tabs)/index'),
  '/login': () => import('./(auth)/login'),
  '/unlock': () => import('./(auth)/unlock'),
};
const isStartScreen = (path: string): path is GuardTarget => path in START_SCREENS;

/**
 * While the root waits for its fonts, the session check runs, and then the
 * screen it leads to (the one the guard sends the member to, or the one at
 * the address when the guard lets it be) is fetched on the web, and for the
 * home its reads are asked for.
 */
function useStartAhead(ready: boolean) {
  const segments = useSegments();
  const pathname = usePathname();
  const at = useRef({ segments, pathname, ready });
  useEffect(() => {
    const { segments: startSegments, pathname: startPath, ready: readyAtMount } = at.current;
    // Fonts at hand on the first draw: the session provider mounts at once and checks for itself.
    if (readyAtMount) return;
    let current = true;
    void startSessionCheck().then(({ status, identity }) => {
      if (!current) return;
      const target = guardRedirect(status, startSegments) ?? startPath;
      if (!isStartScreen(target)) return;
      // The home's reads wait for the identity check, and no longer than that.
      if (target === '/' && status === 'authenticated') prefetchHomeReads(queryClient, identity);
      if (Platform.OS === 'web') START_SCREENS[target]().catch(() => undefined);
    });
    return () => {
      current = false;
      discardSessionCheck();
    };
  }, []);
}

export default function RootLayout() {
  const [loaded, error] = useFonts(FONT_FACES);
  // A failed load is as good as a finished one: text falls back to the platform's fonts.
  const ready = loaded || error != null;
  useStartAhead(ready);

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  if (!ready) return null;

  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <AuthProvider>
          <AlertProvider>
            <UpdatesProvider>
              <StatusBar style="dark" />
              <Guard />
              <StepUpHost />
            </UpdatesProvider>
          </AlertProvider>
        </AuthProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}
