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
 * While the root waits for its fonts, the session check runs, and then what
 * the screen it leads to needs is readied: the screen the guard sends the
 * member to, or the one at the address when the guard lets it be.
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
    void startSessionCheck().then((found) => {
      if (current) readyStart(found, guardRedirect(found.status, startSegments) ?? startPath);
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
