import { Stack, useRootNavigationState, useRouter, useSegments } from 'expo-router';
import { useEffect, useMemo, useRef, type ReactElement } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { useAuth, type SessionStatus } from '@/core/auth';
import { addressBar } from '@/core/platform/address-bar';
import { colors } from '@/ui/theme';

export type GuardTarget = '/' | '/login' | '/unlock';

/**
 * Where the guard sends the member for a session status and the current route
 * segments (group first, then the screen inside it); null when they may stay.
 * Nothing moves while the session is still loading.
 */
export function guardRedirect(status: SessionStatus, segments: readonly string[]): GuardTarget | null {
  const [group, screen] = segments;
  switch (status) {
    case 'loading':
      return null;
    case 'authenticated':
      return group === '(app)' ? null : '/';
    case 'unauthenticated':
      return group !== '(auth)' || screen === 'unlock' ? '/login' : null;
    case 'locked':
      return group === '(auth)' && screen === 'unlock' ? null : '/unlock';
  }
}

/** True when the current route may be drawn: the session is settled and the route's group fits it. */
export function guardAllows(status: SessionStatus, segments: readonly string[]): boolean {
  return status !== 'loading' && guardRedirect(status, segments) === null;
}

/** The full-screen view shown while the session loads or a redirect is on its way. */
export function GuardLoading() {
  return (
    <View testID="GuardLoading" className="flex-1 items-center justify-center bg-paper">
      <ActivityIndicator accessibilityLabel="Loading" color={colors.ink} size="large" />
    </View>
  );
}

/**
 * The one place that moves a member between the signed-out and signed-in
 * groups. A route whose group does not fit the status is never mounted: the
 * navigator stays up (so the redirect can run) but every screen draws the
 * loading view until the replace lands, so a cold start behind the lock never
 * runs the home tab's queries or push registration.
 */
export function Guard() {
  const { status } = useAuth();
  const segments = useSegments();
  const router = useRouter();
  const navigationReady = useRootNavigationState()?.key != null;
  const allowed = guardAllows(status, segments);
  const target = guardRedirect(status, segments);
  const where = segments.join('/');

  // Whether the route is still the one the app was opened at.
  const unmoved = useRef(true);
  useEffect(() => {
    if (allowed && unmoved.current) addressBar.restoreStartAddress();
    if (allowed || target !== null) unmoved.current = false;
  }, [allowed, target]);

  // A group's navigators mount only once the guard lets its route be drawn,
  // long after the navigation container started, and a navigator mounted that
  // late never reports its state up. The browser history then reads the
  // group's first push as a replace, and Back leaves the app. A no-op change
  // of the drawn route's parameters makes the navigators report it. It
  // redraws the route and matches its path again, so it waits for the
  // member's first press or key instead of delaying the start: nothing moves
  // before one.
  useEffect(() => {
    if (!navigationReady || !allowed) return;
    return addressBar.beforeFirstInput(() => router.setParams({}));
  }, [navigationReady, allowed, router]);

  useEffect(() => {
    if (navigationReady && target !== null) router.replace(target);
    // `where` stands for the segments (a new array on every render), so a
    // route change re-runs the check without re-running it on every render.
  }, [navigationReady, target, where, router]);

  // The guard draws again on every move (it reads the route); the navigator
  // below it changes only when the route may or may not be drawn.
  return useMemo(() => <Stack screenOptions={SCREEN_OPTIONS} screenLayout={allowed ? drawRoute : drawLoading} />, [allowed]);
}

const SCREEN_OPTIONS = { headerShown: false, animation: 'none' } as const;
const drawRoute = ({ children }: { children: ReactElement }): ReactElement => <>{children}</>;
const drawLoading = (): ReactElement => <GuardLoading />;
