import { useQueryClient } from '@tanstack/react-query';
import { router, useNavigationContainerRef } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { useEffect, useMemo } from 'react';
import { Platform, type ViewStyle } from 'react-native';

import { modulesOf, useAuth } from '@/core/auth';
import { hiddenTabs, isTabDrawn, tabScreen, tabsToDrawAhead, type DrawnAheadTab, type TabName } from '@/core/tabs';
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
 * On the web the tabs a member moves to most are drawn behind the home ahead
 * of a first move to them, so that move only shows them: Orders, then Search
 * and More. They wait until the home is drawn and holds the first page of
 * orders, so they never slow the home's own first drawing, and a start at
 * another screen draws none. Drawing them asks nothing of the server: the
 * Orders tab reads that same page, and Search and More ask nothing until the
 * member types or presses. Each waits for the browser to be idle and for the
 * one before it, so a tap lands between two of them rather than behind all
 * three; a tab the member has opened meanwhile is left as it is.
 */
function useDrawTabsAhead(hidden: readonly TabName[]) {
  const client = useQueryClient();
  const navigationRef = useNavigationContainerRef();
  const tabs = tabsToDrawAhead(hidden).join(' ');
  useEffect(() => {
    if (!tabs || Platform.OS !== 'web' || typeof window === 'undefined' || typeof window.requestIdleCallback !== 'function') return;
    const queue = tabs.split(' ') as DrawnAheadTab[];
    let idle: number | undefined;
    let ended = false;
    const drawNext = () => {
      const tab = queue.shift();
      if (!tab) return;
      idle = window.requestIdleCallback(
        () => {
          void TAB_SCRIPTS[tab]().then(() => {
            if (ended) return;
            if (!isTabDrawn(navigationRef.getRootState(), tab)) router.prefetch(`/${tab}`);
            drawNext();
          });
        },
        { timeout: 3000 },
      );
    };
    let unsubscribe = () => {};
    const whenHeld = () => {
      if (idle !== undefined || !cachedFirstOrdersPage(client) || !isTabDrawn(navigationRef.getRootState(), 'index')) return;
      unsubscribe();
      drawNext();
    };
    unsubscribe = client.getQueryCache().subscribe(whenHeld);
    whenHeld();
    return () => {
      ended = true;
      unsubscribe();
      if (idle !== undefined) window.cancelIdleCallback(idle);
    };
  }, [client, navigationRef, tabs]);
}

const TAB_SCRIPTS: Record<DrawnAheadTab, () => Promise<unknown>> = {
  orders: () => import('./orders'),
  search: () => import('./search'),
  more: () => import('./more'),
};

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
  useDrawTabsAhead(hidden);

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
