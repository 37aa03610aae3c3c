/*
 * Mounts the stack for this group of routes, runs push registration alongside it, and wraps each
 * screen in a RouteGate that is told the route's name.
 */
import { Stack } from 'expo-router';

import { usePushRegistration } from '@/core/push';
import { stackOptionsFor } from '@/core/views/stack-options';
import { RouteGate } from '@/ui/access';

/**
 * Keeps the tabs underneath a screen opened by a deep link, so there is something to go back to.
 */
export const unstable_settings = { initialRouteName: '(tabs)' };

export default function AppLayout() {
  usePushRegistration();
  return (
    <Stack
      screenOptions={({ route }) => stackOptionsFor(route.name)}
      screenLayout={({ route, children }) => (
        <RouteGate routeName={route.name} group="(app)/">
          {children}
        </RouteGate>
      )}
    />
  );
}
