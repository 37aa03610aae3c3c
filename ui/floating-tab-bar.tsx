import Ionicons from '@expo/vector-icons/Ionicons';
import type { Tabs } from 'expo-router/js-tabs';
import type { ComponentProps } from 'react';
import { Pressable, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tabScreen, TAB_SCREENS } from '@/core/tabs';
import { Glass } from '@/ui/glass';
import { TAB_BAR_GAP, TAB_BAR_HEIGHT, tabBarFrame } from '@/ui/layout';
import { GLASS_BLUE } from '@/ui/theme';

type TabRoute = { key: string; name: string; params?: object };

/** What the tab navigator hands its bar, plus the route names not to show. */
export type FloatingTabBarProps = Parameters<NonNullable<ComponentProps<typeof Tabs>['tabBar']>>[0] & {
  hidden: readonly string[];
};

const order = (name: string) => TAB_SCREENS.findIndex((tab) => tab.name === name);

/** The routes that get a button: known tabs not hidden, in the bar's order. */
export function visibleTabRoutes<R extends TabRoute>(routes: readonly R[], hidden: readonly string[]): R[] {
  return routes
    .filter((route) => tabScreen(route.name) !== undefined && !hidden.includes(route.name))
    .sort((a, b) => order(a.name) - order(b.name));
}

/**
 * The action a press on a tab's button dispatches: a jump to the tab that
 * hands back the params it holds. The navigator then keeps the tab's route
 * as it is, so a tab already drawn (visited, or drawn ahead) is only shown;
 * navigating by name gives the route a new params object, and the tab's
 * whole screen is drawn again on every move to it.
 */
function tabJump(route: TabRoute): { type: 'JUMP_TO'; payload: { name: string; params?: object } } {
  return { type: 'JUMP_TO', payload: { name: route.name, params: route.params } };
}

const SHADOW = {
  shadowColor: '#0B0B10',
  shadowOpacity: 0.16,
  shadowRadius: 24,
  shadowOffset: { width: 0, height: 10 },
  elevation: 12,
};

/** The floating blue glass pill of tab icons above the bottom edge. */
export function FloatingTabBar({ state, descriptors, navigation, hidden }: FloatingTabBarProps) {
  const { width: windowWidth } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { width } = tabBarFrame(windowWidth);
  const current = state.routes[state.index];
  const radius = TAB_BAR_HEIGHT / 2;

  return (
    <View
      pointerEvents="box-none"
      style={{ position: 'absolute', left: 0, right: 0, bottom: insets.bottom + TAB_BAR_GAP, alignItems: 'center' }}
    >
      <View
        testID="FloatingTabBar"
        accessibilityRole="tablist"
        style={[{ width, height: TAB_BAR_HEIGHT, borderRadius: radius }, SHADOW]}
      >
        <Glass tone="blue" edge="all" radius={radius} style={{ flex: 1, flexDirection: 'row' }}>
          {visibleTabRoutes(state.routes, hidden).map((route) => {
            const tab = tabScreen(route.name)!;
            const options = descriptors[route.key]?.options ?? {};
            const selected = current?.key === route.key;
            const label = options.tabBarAccessibilityLabel ?? options.title ?? route.name;
            const onPress = () => {
              const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
              if (!selected && !event.defaultPrevented) navigation.dispatch({ ...tabJump(route), target: state.key });
            };
            const onLongPress = () => {
              navigation.emit({ type: 'tabLongPress', target: route.key });
            };
            return (
              <View key={route.key} style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
                <Pressable
                  testID={`tab-${route.name}`}
                  accessibilityRole="tab"
                  aria-selected={selected}
                  accessibilityLabel={label}
                  onPress={onPress}
                  onLongPress={onLongPress}
                  hitSlop={{ top: 7, bottom: 7, left: 1, right: 1 }}
                  android_ripple={{ color: 'rgba(255,255,255,0.18)', borderless: false }}
                  style={{
                    width: 48,
                    height: 36,
                    borderRadius: 18,
                    overflow: 'hidden',
                    alignItems: 'center',
                    justifyContent: 'center',
                    backgroundColor: selected ? GLASS_BLUE.pill : 'transparent',
                  }}
                >
                  {/* A glyph of the icon font: it keeps its size at any text size, so the pill never clips it. */}
                  <Ionicons
                    allowFontScaling={false}
                    name={selected ? tab.icon : `${tab.icon}-outline`}
                    size={26}
                    color={selected ? GLASS_BLUE.onPill : GLASS_BLUE.onFilm}
                  />
                </Pressable>
              </View>
            );
          })}
        </Glass>
      </View>
    </View>
  );
}
