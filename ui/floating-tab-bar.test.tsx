/*
 * Checks the tab bar in three layers: which tabs a member is offered, which of them are drawn
 * before a visit, and how the rendered bar answers presses. The first two feed module lists and
 * refused paths through hiddenTabs and compare the result with fixed lists. The last renders the
 * bar with a fake navigator whose emit and dispatch are recorded, so a test can tell an announced
 * press from an actual move. The same six routes serve throughout, deliberately out of the bar's
 * order.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { hiddenTabs, isTabDrawn, TAB_SCREENS, tabsToDrawAhead } from '@/core/tabs';
import { FloatingTabBar, visibleTabRoutes, type FloatingTabBarProps } from '@/ui/floating-tab-bar';
import { GLASS_BLUE } from '@/ui/theme';

// The bar takes its bottom inset from this hook, not from the insets prop, so the 24 here is the
// one that decides where it floats.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 24, left: 0 }),
}));

// The navigator's routes in the order the router happens to list them.
const routes = ['content-tab', 'email', 'index', 'more', 'orders', 'search'].map((name) => ({ key: `${name}-k`, name }));
/**
 * Throws for a route without an entry in TAB_SCREENS, so a stray route fails the test instead of
 * passing as a blank title.
 */
const titles = (list: { name: string }[]) => list.map((route) => TAB_SCREENS.find((tab) => tab.name === route.name)!.title);

describe('which tabs show', () => {
  // An empty module list and an undefined one are different cases: [] gives Content in place of
  // Orders, while undefined keeps Orders and drops Content.
  it.each([
    [['blog', 'forms'], ['Home', 'Content', 'Search', 'Email', 'More']],
    [['commerce', 'reviews'], ['Home', 'Orders', 'Search', 'Email', 'More']],
    [[], ['Home', 'Content', 'Search', 'Email', 'More']],
    [undefined, ['Home', 'Orders', 'Search', 'Email', 'More']],
  ])('modules %j show %j', (modules, expected) => {
    expect(titles(visibleTabRoutes(routes, hiddenTabs(modules)))).toEqual(expected);
  });

  it.each([
    ['a member who reads neither orders nor mail', ['commerce'], ['/orders', '/email'], ['Home', 'Search', 'More']],
    ['a blog member without content', ['blog'], ['/content'], ['Home', 'Search', 'Email', 'More']],
    ['a member who reaches everything', ['commerce'], [], ['Home', 'Orders', 'Search', 'Email', 'More']],
  ])('offers %s no tab that would only show a lock', (_who, modules, refused, expected) => {
    // Stands in for the member's access check: a path opens unless the row lists it as refused.
    // Refusing /orders and /email on a commerce store takes the five tabs down to Home, Search and
    // More.
    const opens = (href: string) => !refused.includes(href);
    expect(titles(visibleTabRoutes(routes, hiddenTabs(modules, opens)))).toEqual(expected);
  });

  it('gives no button to a route that is not a tab', () => {
    // Nothing is hidden here, so only the check for a known tab can keep settings out.
    const withExtra = [...routes, { key: 'x', name: 'settings' }];
    expect(visibleTabRoutes(withExtra, []).map((route) => route.name)).not.toContain('settings');
  });
});

describe('which tabs are drawn ahead', () => {
  // The list is all or nothing in these rows: once Orders is hidden, by access or by module,
  // Search and More are not drawn ahead either.
  it.each<[string, string[], string[], string[]]>([
    ['a commerce store', ['commerce'], [], ['orders', 'search', 'more']],
    ['a member who may not read orders', ['commerce'], ['/orders'], []],
    ['a blog, which has no Orders tab', ['blog'], [], []],
  ])('draws for %s %j', (_who, modules, refused, expected) => {
    expect(tabsToDrawAhead(hiddenTabs(modules, (href) => !refused.includes(href)))).toEqual(expected);
  });

  // The signed-in stack holds the tab group, which holds the tabs.
  const rootWith = (tabs: { history?: { type: string; key: string }[]; preloadedRouteKeys?: string[] }) => ({
    routes: [{ key: 'app', name: '(app)', state: { routes: [{ key: 'tabs', name: '(tabs)', state: { routes, ...tabs } }] } }],
  });
  // Either record is enough: a history entry or a preloaded key for the tab. The second row has no
  // preloadedRouteKeys and the last has no nested state, so both must be tolerated as missing.
  it.each([
    ['a tab neither visited nor drawn ahead', rootWith({ history: [{ type: 'route', key: 'index-k' }], preloadedRouteKeys: [] }), false],
    ['a tab the member has visited', rootWith({ history: [{ type: 'route', key: 'index-k' }, { type: 'route', key: 'more-k' }] }), true],
    ['a tab drawn ahead already', rootWith({ history: [{ type: 'route', key: 'index-k' }], preloadedRouteKeys: ['more-k'] }), true],
    ['a tree without the tab group', { routes: [{ key: 'login', name: 'login' }] }, false],
  ])('counts %s as drawn: %s', (_what, root, drawn) => {
    expect(isTabDrawn(root, 'more')).toBe(drawn);
  });
});

describe('FloatingTabBar', () => {
  // Hides content-tab unless told otherwise, which leaves five buttons. emit must return an object
  // because the bar reads defaultPrevented from it; the cast covers the navigator props left out
  // here.
  function setup(current: string, options: { prevent?: boolean; hidden?: string[] } = {}) {
    const emit = jest.fn(() => ({ defaultPrevented: options.prevent ?? false }));
    const dispatch = jest.fn();
    const state = { key: 'tabs-k', index: routes.findIndex((route) => route.name === current), routes };
    const descriptors = Object.fromEntries(
      routes.map((route) => {
        const tab = TAB_SCREENS.find((t) => t.name === route.name)!;
        return [route.key, { options: { title: tab.title, tabBarAccessibilityLabel: tab.accessibilityLabel } }];
      }),
    );
    const props = { state, descriptors, navigation: { emit, dispatch }, insets: { top: 0, right: 0, bottom: 24, left: 0 } };
    render(<FloatingTabBar {...(props as unknown as FloatingTabBarProps)} hidden={options.hidden ?? ['content-tab']} />);
    return { emit, dispatch };
  }

  it('labels the tabs and marks the current one selected in white', () => {
    setup('index');
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Home',
      'Orders',
      'Search settings and screens',
      'Email',
      'More',
    ]);
    expect(screen.getByRole('tab', { name: 'Home' })).toHaveStyle({ backgroundColor: GLASS_BLUE.pill });
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
    // Five buttons less the selected Home leaves four.
    expect(screen.getAllByRole('tab', { selected: false })).toHaveLength(4);
  });

  it('jumps to another tab after announcing the press', () => {
    const { emit, dispatch } = setup('index');
    fireEvent.press(screen.getByRole('tab', { name: 'Email' }));
    expect(emit).toHaveBeenCalledWith({ type: 'tabPress', target: 'email-k', canPreventDefault: true });
    // The bar also sends params, undefined for these routes; this matcher treats an undefined
    // property as absent, so the payload still matches.
    expect(dispatch).toHaveBeenCalledWith({ type: 'JUMP_TO', payload: { name: 'email' }, target: 'tabs-k' });
  });

  it('stays put when the selected tab is pressed again or a listener prevents the press', () => {
    const first = setup('index');
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(first.emit).toHaveBeenCalledWith(expect.objectContaining({ type: 'tabPress', target: 'index-k' }));
    expect(first.dispatch).not.toHaveBeenCalled();

    const second = setup('index', { prevent: true });
    // Email is not the current tab, so only the prevented event can hold back the jump; pressing
    // Home again would prove nothing.
    fireEvent.press(screen.getAllByRole('tab', { name: 'Email' }).at(-1)!);
    expect(second.dispatch).not.toHaveBeenCalled();
  });

  it('only announces a long press', () => {
    const { emit, dispatch } = setup('index');
    fireEvent(screen.getByRole('tab', { name: 'More' }), 'longPress');
    expect(emit).toHaveBeenCalledWith({ type: 'tabLongPress', target: 'more-k' });
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('selects no tab while the hidden one is current', () => {
    setup('content-tab');
    // The current route is still in the navigator's state but has no button, so no drawn key
    // equals it.
    expect(screen.queryByRole('tab', { selected: true })).toBeNull();
  });

  it('floats 34 points above the bottom with a 24-point inset', () => {
    setup('index');
    // The test ID is on the pill, while the offset belongs to the wrapper around it, hence the
    // climb through the parents. The inset of 24 plus a gap of 10 gives 34.
    expect(screen.getByTestId('FloatingTabBar').parent?.parent).toHaveStyle({ position: 'absolute', bottom: 34 });
  });
});
