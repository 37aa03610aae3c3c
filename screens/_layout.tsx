import '../global.css';

import { QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertProvider } from '@/core/views/alert-host';
import { AuthProvider } from '@/core/auth';
import { FONT_FACES } from '@/core/fonts';
import { Guard } from '@/core/views/guard';
import { queryClient } from '@/core/query-client';
import { StepUpHost } from '@/core/views/step-up-host';
import { UpdatesProvider } from '@/core/views/updates';

// Keep the splash up until the fonts settle; if the platform refuses, start anyway.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export default function RootLayout() {
  const [loaded, error] = useFonts(FONT_FACES);
  // A failed load is as good as a finished one: text falls back to the platform's fonts.
  const ready = loaded || error != null;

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
