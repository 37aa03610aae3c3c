import { Tabs } from 'expo-router/js-tabs';
import { useMemo } from 'react';

import { modulesOf, useAuth } from '@/core/auth';
import { hiddenTabs, tabScreen } from '@/core/tabs';
import { RouteGate } from '@/ui/access';
import { FloatingTabBar } from '@/ui/floating-tab-bar';

export const unstable_settings = { initialRouteName: 'index' };

export default function TabsLayout() {
  const { identity } = useAuth();
  const modules = modulesOf(identity);
  // A store switch can swap Orders and Content.
  const hidden = useMemo(() => hiddenTabs(modules), [modules]);

  return (
    <Tabs
      backBehavior="history"
      screenOptions={({ route }) => {
        const tab = tabScreen(route.name);
        return { headerShown: false, title: tab?.title, tabBarAccessibilityLabel: tab?.accessibilityLabel };
      }}
      screenLayout={({ route, children }) => (
        <RouteGate routeName={route.name} group="(app)/(tabs)/">
          {children}
        </RouteGate>
      )}
      tabBar={(props) => <FloatingTabBar {...props} hidden={hidden} />}
    />
  );
}
