import '../global.css';

import { QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { usePathname, useSegments } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertProvider } from '@/core/views/alert-host';
import { AuthProvider, discardSessionCheck, startSessionCheck } from '@/core/auth';
import { FONT_FACES } from '@/core/fonts';
import { Guard, guardRedirect } from '@/core/views/guard';
import { queryClient } from '@/core/query-client';
import { readyStart } from '@/core/views/start-ahead';
import { StepUpHost } from '@/core/views/step-up-host';
import { UpdatesProvider } from '@/core/views/updates';

// Keep the splash up until the fonts settle; if the platform refuses, start anyway.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/**
 * The session check starts here, ahead of the session provider (while the
 * root waits for its fonts, or just before the provider mounts when they are
 * at hand on the first draw, the provider then taking this check; on the web
 * the app's entry has begun it already), and once it has answered, what the
 * screen it leads to needs is readied: the screen the guard sends the member
 * to, or the one at the address when the guard lets it be.
 *
 * A leaf of its own beside the providers, drawn before them so that its
 * effect runs first: it reads the route, so it draws again on every move,
 * and were the root to read it, every move would draw the whole app again
 * from the root. It stays mounted for the app's life.
 */
function StartAhead() {
  const segments = useSegments();
  const pathname = usePathname();
  const at = useRef({ segments, pathname });
  useEffect(() => {
    const { segments: startSegments, pathname: startPath } = at.current;
    let current = true;
    void startSessionCheck().then((found) => {
      if (current) readyStart(found, guardRedirect(found.status, startSegments) ?? startPath);
    });
    return () => {
      current = false;
      discardSessionCheck();
    };
  }, []);
  return null;
}

export default function RootLayout() {
  const [loaded, error] = useFonts(FONT_FACES);
  // A failed load is as good as a finished one: text falls back to the platform's fonts.
  const ready = loaded || error != null;

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  return (
    <>
      <StartAhead />
      {ready ? <Providers /> : null}
    </>
  );
}

function Providers() {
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
