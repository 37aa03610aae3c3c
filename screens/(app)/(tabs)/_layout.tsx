import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { useEffect, useMemo } from 'react';
import { Platform, type ViewStyle } from 'react-native';

import { modulesOf, useAuth } from '@/core/auth';
import { hiddenTabs, tabScreen } from '@/core/tabs';
import { mayOpen } from '@/features/access';
import { RouteGate } from '@/ui/access';
import { FloatingTabBar } from '@/ui/floating-tab-bar';
import { InTabsProvider } from '@/ui/layout';
import { cachedFirstOrdersPage } from '@/ui/orders/queries';

export const unstable_settings = { initialRouteName: 'index' };

// On the web each screen is a script chunk fetched when it is first opened.
// Once the tabs are drawn, the other tabs' chunks are fetched while the
// browser is idle, so a first move to a tab does not wait for its script;
// so are those of the screens the tabs open most (an order from the lists,
// the product list from the home, the customers from More).
function usePrefetchTabs() {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const load = () => {
      void import('./orders');
      void import('./search');
      void import('./more');
      void import('./content-tab');
      void import('./email');
      void import('../orders/[id]');
      void import('../products/index');
      void import('../customers/index');
    };
    if (typeof window.requestIdleCallback === 'function') {
      const handle = window.requestIdleCallback(load, { timeout: 3000 });
      return () => window.cancelIdleCallback(handle);
    }
    const timer = setTimeout(load, 1000);
    return () => clearTimeout(timer);
  }, []);
}

/**
 * On the web the Orders tab is drawn behind the home ahead of a first move
 * to it, so that move only shows it. It waits until the home holds the first
 * page of orders (the tab reads the same page, so drawing it asks nothing of
 * the server and never slows the home's own first drawing) and until the
 * browser is idle.
 */
function useDrawOrdersAhead(enabled: boolean) {
  const client = useQueryClient();
  useEffect(() => {
    if (!enabled || Platform.OS !== 'web' || typeof window === 'undefined' || typeof window.requestIdleCallback !== 'function') return;
    let idle: number | undefined;
    let ended = false;
    const draw = () => {
      idle = window.requestIdleCallback(
        () => {
          void import('./orders').then(() => {
            if (!ended) router.prefetch('/orders');
          });
        },
        { timeout: 3000 },
      );
    };
    let unsubscribe = () => {};
    const whenHeld = () => {
      if (idle !== undefined || !cachedFirstOrdersPage(client)) return;
      unsubscribe();
      draw();
    };
    unsubscribe = client.getQueryCache().subscribe(whenHeld);
    whenHeld();
    return () => {
      ended = true;
      unsubscribe();
      if (idle !== undefined) window.cancelIdleCallback(idle);
    };
  }, [client, enabled]);
}

// The web keeps every visited tab drawn, stacked under the focused one (the
// tab navigator's web fallback never detaches an inactive screen), so every
// move laid out and painted them all and a return from a pushed screen
// measured them all again. A tab out of focus skips its contents instead: it
// keeps its scroll place and its state but costs nothing until it is shown
// again, and it leaves the accessibility tree as a detached tab does.
const HIDDEN_SCENE = Platform.OS === 'web' ? ({ contentVisibility: 'hidden' } as unknown as ViewStyle) : undefined;

export default function TabsLayout() {
  const { identity } = useAuth();
  const modules = modulesOf(identity);
  // A store switch can swap Orders and Content.
  const hidden = useMemo(() => hiddenTabs(modules, (href) => mayOpen(identity, href)), [modules, identity]);
  usePrefetchTabs();
  useDrawOrdersAhead(!hidden.includes('orders'));

  return (
    <Tabs
      backBehavior="history"
      screenOptions={({ route, navigation }) => {
        const tab = tabScreen(route.name);
        const state = navigation.getState();
        const focused = state.routes[state.index]?.key === route.key;
        return {
          headerShown: false,
          title: tab?.title,
          tabBarAccessibilityLabel: tab?.accessibilityLabel,
          sceneStyle: focused ? undefined : HIDDEN_SCENE,
        };
      }}
      screenLayout={({ route, children }) => (
        <InTabsProvider value>
          <RouteGate routeName={route.name} group="(app)/(tabs)/">
            {children}
          </RouteGate>
        </InTabsProvider>
      )}
      tabBar={(props) => <FloatingTabBar {...props} hidden={hidden} />}
    />
  );
}
