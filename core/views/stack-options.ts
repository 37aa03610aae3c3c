import type { NativeStackNavigationOptions } from 'expo-router';

import { ROUTES } from '@/core/routes';
import { colors, sans } from '@/ui/theme';

/** Options every screen of the signed-in stack shares. */
export const STACK_SHARED_OPTIONS: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: colors.paper },
  headerTintColor: colors.ink,
  headerShadowVisible: false,
  headerTitleStyle: { fontFamily: sans.bold, fontSize: 17, color: colors.ink },
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
  // The back button is named after the screen below; the tab group below a
  // pushed screen has no title of its own and would be read as "(tabs), back".
  // With this the button is read as "Go back" on the web and Android alike.
  headerBackTitle: 'Back',
  contentStyle: { backgroundColor: colors.paper },
};

const APP_PREFIX = '(app)/';
const byAppRouteName = new Map(
  ROUTES.filter((r) => r.file.startsWith(APP_PREFIX)).map((r) => {
    const name = r.file.slice(APP_PREFIX.length);
    // The tab group is one screen of the stack, named after its folder.
    return [name === '(tabs)/_layout' ? '(tabs)' : name, r] as const;
  }),
);

/**
 * The signed-in stack's options for one of its screens, by the router's
 * route name (the route file relative to the "(app)" folder).
 */
export function stackOptionsFor(routeName: string): NativeStackNavigationOptions {
  const entry = byAppRouteName.get(routeName);
  if (!entry) return STACK_SHARED_OPTIONS;
  switch (entry.stack) {
    case 'tabs':
      return { ...STACK_SHARED_OPTIONS, headerShown: false };
    case 'card':
      return { ...STACK_SHARED_OPTIONS, title: entry.title };
    case 'modal':
      return { ...STACK_SHARED_OPTIONS, title: entry.title, presentation: 'modal' };
    default:
      return STACK_SHARED_OPTIONS;
  }
}
