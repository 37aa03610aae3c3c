/*
 * Mounts the real signed-in and tab layouts around small text screens and checks what they decide:
 * header titles, which tabs show, which screens a role is kept out of, and when a tab is redrawn.
 * routes() gives the route map, setIdentity changes the member before a render, and the URL
 * chooses the screen. Seeing a screen's label means the layout let it mount. The last group swaps
 * in probes that log each draw in an array outside React.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Text } from 'react-native';

import type { Identity, ModuleId } from '@/core/auth';
import { usePushRegistration } from '@/core/push';
import { useBottomClearance } from '@/ui/layout';
import AppLayout from '@/screens/(app)/_layout';
import TabsLayout from '@/screens/(app)/(tabs)/_layout';
import { setIdentity, signedInAs } from '@/test/fake-auth';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());
// A bare mock keeps the tests from registering a device, while the first test can still see that
// the hook was called.
jest.mock('@/core/push', () => ({ usePushRegistration: jest.fn() }));

const stub = (label: string) =>
  function Stub() {
    return <Text>{label}</Text>;
  };

// The signed-in layouts sit inside the root's query cache.
function AppLayoutInCache() {
  // The lazy initialiser makes one client per mount, so redraws keep the cache and each rendered
  // tree starts with an empty one.
  const [client] = useState(() => new QueryClient());
  return (
    <QueryClientProvider client={client}>
      <AppLayout />
    </QueryClientProvider>
  );
}

/**
 * Names in parentheses are groups and do not enter the URL: (app)/(tabs)/orders answers /orders,
 * and (app)/orders/[id] answers /orders/41 outside the group of the tabs.
 */
const routes = () => ({
  '(app)/_layout': AppLayoutInCache,
  '(app)/(tabs)/_layout': TabsLayout,
  '(app)/(tabs)/index': stub('home tab'),
  '(app)/(tabs)/orders': stub('orders tab'),
  '(app)/(tabs)/content-tab': stub('content tab'),
  '(app)/(tabs)/email': stub('email tab'),
  '(app)/orders/[id]': stub('order detail'),
  '(app)/orders/new': stub('new order'),
  '(app)/settings/index': stub('settings index'),
  '(app)/settings/email': stub('email identity'),
  '(app)/discounts/index': stub('discounts'),
  '(app)/settings/store': stub('store details'),
  '(app)/payments': stub('payments'),
  '(app)/customers/subscribers': stub('subscribers'),
  '(app)/settings/invoices/[id]': stub('invoice'),
});

type HeaderConfig = { props: { title?: string; hidden?: boolean } };
/** The native header of the screen on top of the signed-in stack. */
function topHeader(): HeaderConfig['props'] {
  const headers = screen.UNSAFE_root.findAll(
    (node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig',
  ) as unknown as HeaderConfig[];
  // Matches come in tree order, so the last belongs to the screen on top; with no header at all
  // this throws.
  return headers.at(-1)!.props;
}

const tabLabels = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);

const OWNER: Identity = { storeName: 'Kiran Textiles', modules: ['commerce'], role: 'owner' };
// Every test starts as the commerce store's owner, whatever ran before it.
signedInAs(OWNER);

describe('signed-in stack', () => {
  beforeEach(() => {
    // Drops calls recorded by earlier tests, so the push check counts only its own render.
    jest.clearAllMocks();
  });

  it('opens "/" on the home tab inside the tab bar, without a stack header, and registers for push', async () => {
    renderRouter(routes(), { initialUrl: '/' });
    expect(await screen.findByText('home tab')).toBeTruthy();
    expect(screen.getByTestId('FloatingTabBar')).toBeTruthy();
    expect(topHeader().hidden).toBe(true);
    expect(usePushRegistration).toHaveBeenCalled();
  });

  // /orders/new also fits orders/[id]; the static route has to win, with its own title.
  it.each([
    ['/orders/41', 'order detail', 'Order'],
    ['/orders/new', 'new order', 'New order'],
    ['/settings', 'settings index', 'Settings'],
    ['/settings/email', 'email identity', 'Email identity'],
  ])('%s shows %s titled "%s"', async (url, shown, title) => {
    renderRouter(routes(), { initialUrl: url });
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(topHeader().title).toBe(title);
  });

  // Both screens end in email, one under the tabs and one under settings; the URL without settings
  // must reach the tab.
  it('"/email" is the e-mail tab, not the e-mail identity screen', async () => {
    renderRouter(routes(), { initialUrl: '/email' });
    expect(await screen.findByText('email tab')).toBeTruthy();
    expect(screen.queryByText('email identity')).toBeNull();
  });
});

describe('a screen the member’s role does not open', () => {
  // Same store and modules as the owner, so a different result comes from the role and its
  // permissions.
  const STAFF: Identity = { ...OWNER, role: 'staff', permissions: ['orders:read', 'orders:write', 'catalog:read', 'inbox:read'] };

  it.each([
    ['/discounts', 'discounts', 'DiscountsScreen', 'Only the store owner can see discounts'],
    ['/settings/store', 'store details', 'StoreSettingsScreen', 'Only the store owner can see store details'],
    // Screens with words of their own for a member kept out keep them.
    ['/payments', 'payments', 'PaymentsScreen', 'Only the owner can manage payments'],
    ['/customers/subscribers', 'subscribers', 'SubscribersScreen', 'No access to subscribers'],
  ])('%s is never mounted for staff: the locked state shows instead', async (url, shown, testID, title) => {
    setIdentity(STAFF);
    renderRouter(routes(), { initialUrl: url });
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByTestId(testID)).toBeTruthy();
    // The locked state carries the screen's testID, so the missing label is what proves the screen
    // itself was not mounted.
    expect(screen.queryByText(shown)).toBeNull();
  });

  it.each([
    ['/orders/41', 'order detail'],
    ['/settings', 'settings index'],
    ['/email', 'email tab'],
    // The invoice screen holds its own gate (billing members may read one invoice).
    ['/settings/invoices/inv_1', 'invoice'],
  ])('%s opens for staff whose role reaches it', async (url, shown) => {
    setIdentity(STAFF);
    renderRouter(routes(), { initialUrl: url });
    expect(await screen.findByText(shown)).toBeTruthy();
  });
});

describe('tab bar by module', () => {
  // Home and Email appear in each row; commerce with reviews adds Orders, blog with forms adds
  // Content, and a member with no module list gets the same tabs as the commerce row.
  it.each<[ModuleId[] | undefined, string[]]>([
    [['commerce', 'reviews'], ['Home', 'Orders', 'Email']],
    [['blog', 'forms'], ['Home', 'Content', 'Email']],
    [undefined, ['Home', 'Orders', 'Email']],
  ])('modules %j give the tabs %j (of the tabs built so far)', async (modules, labels) => {
    setIdentity({ ...OWNER, modules });
    renderRouter(routes(), { initialUrl: '/' });
    await screen.findByText('home tab');
    expect(tabLabels()).toEqual(labels);
  });

  it('moves between tabs by pressing them', async () => {
    // This local router is the render result, used for its getPathname, and hides the imported
    // one.
    const router = renderRouter(routes(), { initialUrl: '/' });
    await screen.findByText('home tab');
    act(() => fireEvent.press(screen.getByRole('tab', { name: 'Email' })));
    expect(await screen.findByText('email tab')).toBeTruthy();
    expect(router.getPathname()).toBe('/email');
  });
});

describe('where a screen stands', () => {
  it('a tab screen clears the tab bar and a pushed one does not, and a mounted tab does not redraw when the member moves elsewhere', async () => {
    const drawn: string[] = [];
    const probe = (name: string) =>
      function Probe() {
        // The result depends on where the screen stands: the given 40 becomes 100 inside the tabs,
        // 60 more for the bar, and stays 40 on the pushed order screen.
        const bottom = useBottomClearance(40);
        drawn.push(name);
        return <Text>{`${name} ${bottom}`}</Text>;
      };
    renderRouter({ ...routes(), '(app)/(tabs)/orders': probe('orders tab'), '(app)/orders/[id]': probe('order detail') }, { initialUrl: '/orders' });
    expect(await screen.findByText('orders tab 100')).toBeTruthy();
    // Counted after the first screen has settled; the whole trip through order, back, Email and
    // Orders must not add to it.
    const ordersDrawn = drawn.filter((name) => name === 'orders tab').length;

    act(() => router.push('/orders/41'));
    expect(await screen.findByText('order detail 40')).toBeTruthy();
    // The order is popped first, which brings the tab bar back on top for the presses that follow.
    act(() => router.back());
    act(() => fireEvent.press(screen.getByRole('tab', { name: 'Email' })));
    expect(await screen.findByText('email tab')).toBeTruthy();
    act(() => fireEvent.press(screen.getByRole('tab', { name: 'Orders' })));

    expect(screen.getByText('orders tab 100')).toBeTruthy();
    expect(drawn.filter((name) => name === 'orders tab').length).toBe(ordersDrawn);
  });

  it('a tab drawn ahead is shown by a press on its button without being drawn again', async () => {
    const drawn: string[] = [];
    const probe = (name: string) =>
      function Probe() {
        drawn.push(name);
        return <Text>{name}</Text>;
      };
    const rendered = renderRouter({ ...routes(), '(app)/(tabs)/orders': probe('orders tab') }, { initialUrl: '/' });
    await screen.findByText('home tab');
    // As the tabs layout does on the web once the home is drawn.
    act(() => router.prefetch('/orders'));
    const before = drawn.length;
    // Proves that prefetching did draw the orders tab; without this, an equal count at the end
    // would not show that the drawing came first.
    expect(before).toBeGreaterThan(0);

    act(() => fireEvent.press(screen.getByRole('tab', { name: 'Orders' })));

    expect(rendered.getPathname()).toBe('/orders');
    expect(screen.getByText('orders tab')).toBeTruthy();
    expect(drawn.length).toBe(before);
  });
});
