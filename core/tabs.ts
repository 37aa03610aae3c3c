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
