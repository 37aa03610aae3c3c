import { DEFAULT_MODULES } from '@/contract/stores';

export type TabName = 'index' | 'orders' | 'content-tab' | 'search' | 'email' | 'more';

export type TabScreen = {
  name: TabName;
  title: string;
  accessibilityLabel: string;
  /** The selected glyph; an unselected tab shows its "-outline" form. */
  icon: 'home' | 'receipt' | 'newspaper' | 'search' | 'mail' | 'grid';
};

/** The tab screens in their order in the bar. */
export const TAB_SCREENS: readonly TabScreen[] = [
  { name: 'index', title: 'Home', accessibilityLabel: 'Home', icon: 'home' },
  { name: 'orders', title: 'Orders', accessibilityLabel: 'Orders', icon: 'receipt' },
  { name: 'content-tab', title: 'Content', accessibilityLabel: 'Content', icon: 'newspaper' },
  { name: 'search', title: 'Search', accessibilityLabel: 'Search settings and screens', icon: 'search' },
  { name: 'email', title: 'Email', accessibilityLabel: 'Email', icon: 'mail' },
  { name: 'more', title: 'More', accessibilityLabel: 'More', icon: 'grid' },
];

export function tabScreen(name: string): TabScreen | undefined {
  return TAB_SCREENS.find((tab) => tab.name === name);
}

/**
 * The tab that the store does not get: a store with "commerce" (or with no
 * module list, which reads as the defaults) sees Orders, any other Content.
 */
export function hiddenTabs(modules: readonly string[] | null | undefined, opens: (href: string) => boolean = () => true): TabName[] {
  const list = modules ?? DEFAULT_MODULES;
  const hidden: TabName[] = list.includes('commerce') ? ['content-tab'] : ['orders'];
  // Nor a tab the member's role would only show locked.
  for (const [name, href] of TAB_PATHS) if (!hidden.includes(name) && !opens(href)) hidden.push(name);
  return hidden;
}

/** The tabs that open an area a role may not reach, by the path of their screen. */
const TAB_PATHS: readonly [TabName, string][] = [
  ['orders', '/orders'],
  ['content-tab', '/content'],
  ['email', '/email'],
];

export type DrawnAheadTab = 'orders' | 'search' | 'more';

/**
 * The tabs drawn ahead of a first move to them, in the order they are drawn:
 * Orders, then Search and More. They wait for the home's first page of
 * orders, the sign that the home's own drawing is done, so a store without
 * the Orders tab draws none ahead.
 */
export function tabsToDrawAhead(hidden: readonly TabName[]): DrawnAheadTab[] {
  if (hidden.includes('orders')) return [];
  return (['orders', 'search', 'more'] as const).filter((tab) => !hidden.includes(tab));
}

type NavState = {
  routes: readonly { key?: string; name: string; state?: NavState }[];
  history?: readonly unknown[];
  preloadedRouteKeys?: readonly string[];
};

/**
 * Whether the tab navigator in `root` (the whole navigation state) has drawn
 * the tab `name`: visited it or drawn it ahead. Drawing a drawn tab ahead
 * again would hand its route new params and draw its whole screen again.
 */
export function isTabDrawn(root: NavState | undefined, name: TabName): boolean {
  const tabs = tabsStateIn(root);
  const route = tabs?.routes.find((r) => r.name === name);
  if (!tabs || !route?.key) return false;
  const visited = (tabs.history ?? []).some((entry) => typeof entry === 'object' && entry !== null && (entry as { key?: string }).key === route.key);
  return visited || (tabs.preloadedRouteKeys ?? []).includes(route.key);
}

function tabsStateIn(state: NavState | undefined): NavState | undefined {
  for (const route of state?.routes ?? []) {
    if (route.name === '(tabs)') return route.state;
    const inner = tabsStateIn(route.state);
    if (inner) return inner;
  }
  return undefined;
}
