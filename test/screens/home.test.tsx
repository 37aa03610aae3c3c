/*
 * Mounts the home tab in a router against a fake API and checks what each kind of member sees,
 * which requests go out and where a press leads. Each test sets an identity if the owner's will
 * not do, calls serve() to fix the answers, then open(), because the screen sends its reads as it
 * mounts. The log behind asked() shows whether a read was held back, repeated or taken from a warm
 * cache. Modules and permissions choose between the commerce, blog and header-only layouts.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Linking, Text } from 'react-native';

import type { QueryClient } from '@tanstack/react-query';

import type { AnalyticsDashboard, BlogComment, OrderSummary } from '@/api';
import { createQueryClient } from '@/core/query-client';
import type { Identity, ModuleId } from '@/core/auth';
import HomeScreen from '@/screens/(app)/(tabs)/index';
import type { FakeAnswer } from '@/test/fake-api';
import { setIdentity, signedInAs } from '@/test/fake-auth';
import { prefetchHomeReads } from '@/ui/home/queries';

import { summary } from './orders-fixtures';
import { screenHarness } from './screen-harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());
jest.mock('@/ui/profile/profile-sheet', () => ({
  ProfileSheet: ({ visible }: { visible: boolean }) => {
    // Jest hoists jest.mock above the imports, so the factory fetches Text itself instead of using
    // the one imported at the top.
    const { Text: MockText } = jest.requireActual('react-native');
    return visible ? <MockText testID="ProfileSheet">sheet</MockText> : null;
  },
}));

/**
 * The spy lives for the whole file. The beforeEach below resets it, so a call from one test cannot
 * satisfy another, and sets the resolved promise again because a reset drops the configured
 * result.
 */
const openURL = jest.spyOn(Linking, 'openURL');
const stub = () => <Text>elsewhere</Text>;
const screens = screenHarness(
  { index: HomeScreen },
  {
    analytics: stub,
    'orders/index': stub,
    'orders/new': stub,
    'orders/[id]': stub,
    'content/comments': stub,
    'products/index': stub,
    'products/new': stub,
  },
);

const kpi = (current: number, previous: number) => ({ current, previous });
/**
 * extra is spread last and shallowly, so a key given there replaces the whole default; a test that
 * changes one KPI has to copy the other three itself.
 */
function dashboard(extra: Partial<AnalyticsDashboard> = {}): AnalyticsDashboard {
  // Amounts are in hundredths of a rupee: 1500000 is shown as ₹15,000 and 214286 as ₹2,142.86. The
  // change pill compares current with previous, so 1500000 against 1000000 gives +50%.
  return {
    kpis: { totalSales: kpi(1500000, 1000000), orders: kpi(7, 5), aov: kpi(214286, 200000), returningRate: kpi(28.6, 20) },
    salesSeries: { bucket: 'hour', points: [{ current: 0 }, { current: 500000 }, { current: 1000000 }] },
    topProducts: ['Banarasi silk saree', 'Kurta', 'Stole', 'Dupatta', 'Runner'].map((title, i) => ({ title, quantity: 5 - i, revenue: 100000 * (5 - i) })),
    ...extra,
  };
}

const comment = (i: number): BlogComment => ({
  id: `c${i}`,
  authorName: `Reader ${i}`,
  body: `Comment ${i}`,
  postTitle: 'Saree care',
  createdAt: '2026-12-28T08:00:00Z',
  status: 'pending',
});

type Answers = { dashboard?: FakeAnswer; orders?: FakeAnswer; comments?: FakeAnswer; posts?: FakeAnswer; settings?: FakeAnswer };

function serve(answers: Answers = {}) {
  const pick: [string, FakeAnswer][] = [
    ['/analytics/dashboard?range=today', answers.dashboard ?? { status: 200, body: dashboard() }],
    ['/orders?limit=25', answers.orders ?? { status: 200, body: { items: [] } }],
    ['/blog/comments?status=pending&limit=100', answers.comments ?? { status: 200, body: { items: [] } }],
    ['/blog/posts', answers.posts ?? { status: 200, body: [] }],
    ['/settings', answers.settings ?? { status: 200, body: {} }],
  ];
  // Paths match whole, query string included, so a changed range, limit or filter falls through to
  // the 404 instead of getting a plausible answer.
  screens.serve((request) => pick.find(([path]) => path === request.path)?.[1] ?? { status: 404, body: { detail: 'no' } });
}

const open = (client?: QueryClient) => screens.open('/', client);
/**
 * Sorted because parallel reads may leave in any order, so expected lists must be written in
 * sorted order too. Duplicates stay in, which is how a repeated request shows up in toEqual.
 */
const asked = () => screens.api.requests.map((r) => r.path).sort();

/**
 * Holds both commerce and blog. The commerce tests rely on that: with both modules the home shows
 * the shop and asks for neither comments nor posts.
 */
const OWNER: Identity = { role: 'owner', storeName: 'Kiran Textiles', slug: 'kiran-textiles', modules: ['commerce', 'blog'] };
signedInAs(OWNER);
beforeEach(() => {
  openURL.mockReset().mockResolvedValue(true);
});

const DEMO_STAFF = ['orders:read', 'orders:write', 'catalog:read', 'customers:read', 'content:read', 'forms:read', 'inbox:read'];

describe('a member without analytics or settings', () => {
  // The sales panel has to lock from the permissions alone, without asking the server, so the
  // orders page is the single request. The address still appears without /settings, since the slug
  // in the identity is enough to build it.
  it('asks neither, and shows who may see today’s sales in the panel without a retry', async () => {
    setIdentity({ ...OWNER, role: 'staff', permissions: DEMO_STAFF });
    serve({ orders: { status: 200, body: { items: [summary('o1', 'placed')] } } });
    open();
    const panel = await screen.findByTestId('HomeScreen.salesLocked');
    expect(within(panel).getByText('Only the store owner can see today’s sales')).toBeTruthy();
    expect(await screen.findByTestId('WorkRow.o1')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(asked()).toEqual(['/orders?limit=25']);
    expect(screen.getByText('kiran-textiles.zelvio.store')).toBeTruthy();
  });

  // Columns are the title, the permissions, the labels offered and the labels withheld.
  // catalog:write without catalog:read still brings Products as well as Add product, while
  // orders:read alone brings none of the three.
  it.each<[string, string[], string[], string[]]>([
    ['the demo staff member (orders, catalogue read)', DEMO_STAFF, ['New order', 'Products'], ['Add product']],
    ['a member who may only read orders', ['orders:read'], [], ['New order', 'Add product', 'Products']],
    ['a catalogue manager', ['orders:read', 'catalog:write'], ['Add product', 'Products'], ['New order']],
  ])('offers %s only the quick actions that open more than a lock', async (_who, permissions, offered, withheld) => {
    setIdentity({ ...OWNER, role: 'staff', permissions });
    serve();
    open();
    expect(await screen.findByText('No orders yet')).toBeTruthy();
    // getAllByRole, since New order can stand both among the quick actions and in the empty orders
    // card.
    for (const label of offered) expect(screen.getAllByRole('button', { name: label }).length).toBeGreaterThan(0);
    for (const label of withheld) expect(screen.queryByRole('button', { name: label })).toBeNull();
  });

  // Here the permission says yes and the server says no. A 403 has to end in the lock text without
  // a retry, unlike the 500 in the failure test further down, which shows the load error.
  it('shows a refusal of the orders as the locked state, not a failure', async () => {
    setIdentity({ ...OWNER, role: 'staff', permissions: ['orders:read'] });
    serve({ orders: { status: 403, body: { detail: 'Your role in this store does not allow this — ask the store owner.', code: 'forbidden' } } });
    open();
    expect(await screen.findByText('Only the store owner can see orders')).toBeTruthy();
    expect(screen.queryByText("Couldn't load your orders.")).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

describe('commerce mode', () => {
  it('shows today’s sales panel, the orders that need the member and the first three best sellers', async () => {
    // Placed and paid orders count as needing the member. Of the eight, o1, o2, o4, o5 and o6
    // qualify, and the card stops at four, so o6 is left out; o0, o3 and o7 are fulfilled or
    // refunded.
    const statuses = ['fulfilled', 'placed', 'paid', 'refunded', 'placed', 'paid', 'paid', 'fulfilled'];
    const orders: OrderSummary[] = statuses.map((status, i) => summary(`o${i}`, status));
    serve({ orders: { status: 200, body: { items: orders } } });
    open();

    const panel = await screen.findByTestId('HomeScreen.sales');
    expect(within(panel).getByText('Today · Sales')).toBeTruthy();
    expect(within(panel).getByText('₹15,000')).toBeTruthy();
    expect(within(panel).getByText('+50%')).toBeTruthy();
    expect(within(panel).getByText('Today')).toBeTruthy();
    expect(within(panel).getByText('7')).toBeTruthy();
    expect(within(panel).getByText('₹2,142.86')).toBeTruthy();
    expect(within(panel).getByText('28.6%')).toBeTruthy();

    expect(await screen.findByText('Needs you')).toBeTruthy();
    const shown = within(screen.getByTestId('HomeScreen.orders')).getAllByTestId(/^WorkRow\./).map((row) => row.props.testID);
    expect(shown).toEqual(['WorkRow.o1', 'WorkRow.o2', 'WorkRow.o4', 'WorkRow.o5']);

    const top = within(screen.getByTestId('HomeScreen.topProducts'));
    expect(top.getByText('Banarasi silk saree')).toBeTruthy();
    expect(top.getByText('5 sold')).toBeTruthy();
    expect(top.getByText('₹5,000')).toBeTruthy();
    expect(top.queryByText('Dupatta')).toBeNull();

    expect(asked()).toEqual(['/analytics/dashboard?range=today', '/orders?limit=25', '/settings']);
    expect(screen.getByText('kiran-textiles.zelvio.store')).toBeTruthy();
    expect(screen.queryByText('Comments')).toBeNull();

    fireEvent.press(panel);
    expect(screen).toHavePathname('/analytics');
  });

  // None of the four orders is placed or paid, so the card shows three of them under the title
  // Latest orders. A partial refund does not count as waiting either.
  it('reads the latest three when nothing waits, and an order row names the e-mail when the name is empty', async () => {
    const orders = [
      summary('o1', 'fulfilled', { customerName: '', email: 'guest@example.in' }),
      summary('o2', 'partially_refunded'),
      summary('o3', 'fulfilled'),
      summary('o4', 'fulfilled'),
    ];
    serve({ orders: { status: 200, body: { items: orders } } });
    open();
    const card = within(screen.getByTestId('HomeScreen.orders'));
    expect(await card.findAllByTestId(/^WorkRow\./)).toHaveLength(3);
    expect(screen.getByText('Latest orders')).toBeTruthy();
    expect(card.getByText('guest@example.in')).toBeTruthy();
    expect(card.getAllByText(/· 1 item$/)).toHaveLength(3);
    expect(card.getByText(/partially refunded/i)).toBeTruthy();
    fireEvent.press(card.getByTestId('WorkRow.o2'));
    expect(screen).toHavePathname('/orders/o2');
  });

  it('shows "No orders yet" for an empty page, whose action takes an order by hand', async () => {
    serve();
    open();
    expect(await screen.findByText('No orders yet')).toBeTruthy();
    expect(screen.getByText('Latest orders')).toBeTruthy();
    fireEvent.press(screen.getAllByText('New order').at(-1)!);
    expect(screen).toHavePathname('/orders/new');
  });

  // A change from 0 has no percentage. 0 to 0 is treated as no change and shows +0%, but 0 to
  // 50000 leaves the pill out.
  it.each([
    ['sales 0 before and 0 now show a pill for 0', kpi(0, 0), '+0%'],
    ['sales 0 before and some now show no pill', kpi(50000, 0), null],
  ])('%s', async (_case, totalSales, pill) => {
    const base = dashboard();
    serve({ dashboard: { status: 200, body: { ...base, kpis: { ...base.kpis, totalSales } } } });
    open();
    const panel = await screen.findByTestId('HomeScreen.sales');
    if (pill) expect(within(panel).getByText(pill)).toBeTruthy();
    else expect(within(panel).queryByTestId('delta-pill')).toBeNull();
  });

  // A single point leaves the sparkline out. The caption joins the number of points with the unit
  // of the bucket: seven points in day buckets give 7 days.
  it.each([
    ['one point draws no sparkline', { bucket: 'hour', points: [{ current: 5 }] }, null],
    ['seven daily points are captioned in days', { bucket: 'day', points: Array.from({ length: 7 }, () => ({ current: 1 })) }, '7 days'],
  ])('%s', async (_case, salesSeries, caption) => {
    serve({ dashboard: { status: 200, body: dashboard({ salesSeries }) } });
    open();
    // Waiting for the panel first gives the absence check its meaning: before the answer arrives
    // there would be no sparkline in either case.
    await screen.findByLabelText('See analytics');
    if (caption) expect(within(screen.getByTestId('HomeScreen.sparkline')).getByText(caption)).toBeTruthy();
    else expect(screen.queryByTestId('HomeScreen.sparkline')).toBeNull();
  });

  // The two reads fail separately, so each card carries its own message. Best sellers come from
  // the dashboard answer too, and that section disappears without a message.
  it('shows each failure in its own card and hides the best sellers when the dashboard fails', async () => {
    serve({ dashboard: { status: 500, body: { detail: 'down' } }, orders: { status: 500, body: { detail: 'down' } } });
    open();
    expect(await screen.findByText("Couldn't load today's sales.")).toBeTruthy();
    expect(await screen.findByText("Couldn't load your orders.")).toBeTruthy();
    expect(screen.getByText('Latest orders')).toBeTruthy();
    expect(screen.queryByText('Selling today')).toBeNull();
  });

  it('hides "Selling today" when nothing sold', async () => {
    serve({ dashboard: { status: 200, body: dashboard({ topProducts: [] }) } });
    open();
    await screen.findByLabelText('See analytics');
    expect(screen.queryByText('Selling today')).toBeNull();
  });
});

describe('reads asked for ahead of the home (a start that lands there)', () => {
  it.each<[string, ModuleId[], string[]]>([
    ['a shop', ['commerce'], ['/analytics/dashboard?range=today', '/orders?limit=25', '/settings']],
    ['a blog', ['blog'], ['/blog/comments?status=pending&limit=100', '/blog/posts', '/settings']],
  ])('for %s are the ones the home shows, and opening it asks for none again', async (_case, modules, paths) => {
    const identity: Identity = { ...OWNER, modules };
    setIdentity(identity);
    serve();
    // The app's own cache: answers stay fresh long enough for the home to take them.
    const client = createQueryClient();
    prefetchHomeReads(client, identity);
    // This waits for the requests, not for their answers. If one is still under way when the home
    // mounts, React Query joins it instead of sending a second.
    await waitFor(() => expect(asked()).toEqual(paths));
    open(client);
    expect(await screen.findByTestId('HomeScreen')).toBeTruthy();
    // Lets the effects and promises started by mounting settle, so that a stray refetch would be
    // in the log before the final comparison.
    await act(async () => undefined);
    expect(asked()).toEqual(paths);
  });
});

describe('header', () => {
  it('opens the primary host in the browser and the profile sheet from the store button', async () => {
    serve({ settings: { status: 200, body: { primaryHost: 'shop.kiran.in' } } });
    open();
    expect(await screen.findByText('shop.kiran.in')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('View store'));
    expect(openURL).toHaveBeenCalledWith('https://shop.kiran.in');
    expect(screen.queryByTestId('ProfileSheet')).toBeNull();
    fireEvent.press(screen.getByLabelText('Account and store switcher'));
    expect(screen.getByTestId('ProfileSheet')).toBeTruthy();
  });

  // With no module the settings are still read, since the header can get a host from them. A
  // missing store name gives the title Your site.
  it('shows the header alone, with no address and no open-store button, for a store with no module, slug or host', async () => {
    setIdentity({ role: 'owner', modules: [], industry: 'hotel' });
    serve();
    open();
    await waitFor(() => expect(asked()).toEqual(['/settings']));
    expect(screen.getByText('Your site')).toBeTruthy();
    expect(screen.queryByLabelText(/^View /)).toBeNull();
    expect(screen.queryByTestId('HomeScreen.address')).toBeNull();
    expect(screen.queryByLabelText('See analytics')).toBeNull();
    expect(screen.queryByText('Comments')).toBeNull();
  });

  // In React Query, refetch() runs even a disabled query, so a pull could send reads that the
  // first load held back. Each row lists the reads its identity makes, and the pull must add no
  // other path.
  it.each<[string, Identity, string[]]>([
    ['a hotel', { role: 'owner', modules: ['stays'], industry: 'hotel' }, ['/settings']],
    ['staff of a shop who reads orders only', { role: 'staff', permissions: ['orders:read'], modules: ['commerce'] }, ['/orders?limit=25']],
    ['staff of a blog without content', { role: 'staff', permissions: ['settings:read'], modules: ['blog'] }, ['/settings']],
  ])('refetches only the reads the home of %s makes when pulled', async (_who, identity, reads) => {
    setIdentity(identity);
    serve();
    open();
    await waitFor(() => expect(asked()).toEqual(reads));
    // The test tree has no native pull gesture, so the handler is taken from the refreshControl
    // prop and called directly.
    const refresh = screen.getByTestId('HomeScreen').props.refreshControl.props.onRefresh as () => void;
    await act(async () => refresh());
    for (let turn = 0; turn < 5; turn += 1) await act(async () => undefined);
    // A refresh repeats paths, so sets are compared: counts are ignored, while a path outside the
    // list still fails.
    expect(new Set(asked())).toEqual(new Set(reads));
  });
});

describe('blog mode', () => {
  // The panel counts all 6 pending comments while the card lists 4, so Reader 5 must be missing.
  // Until the answer arrives the count is a dash, which is why the panel is taken right after
  // open() and not awaited.
  it('counts the pending comments and lists the first four', async () => {
    setIdentity({ role: 'owner', storeName: 'Kiran Journal', slug: 'kiran', modules: ['blog', 'forms'] });
    serve({ comments: { status: 200, body: { items: [1, 2, 3, 4, 5, 6].map(comment) } } });
    open();
    const panel = screen.getByTestId('HomeScreen.waiting');
    expect(within(panel).getByText('—')).toBeTruthy();
    expect(await within(panel).findByText('6')).toBeTruthy();
    const card = within(screen.getByTestId('HomeScreen.comments'));
    expect(card.getByText('Reader 4')).toBeTruthy();
    expect(card.queryByText('Reader 5')).toBeNull();
    expect(asked()).toEqual(['/blog/comments?status=pending&limit=100', '/blog/posts', '/settings']);
    fireEvent.press(card.getByText('Comment 1'));
    expect(screen).toHavePathname('/content/comments');
  });

  it('reads "0" and offers a retry when the comments fail, and "Nothing waiting" when there are none', async () => {
    setIdentity({ role: 'owner', modules: ['blog'] });
    serve({ comments: { status: 503, body: { detail: 'down' } } });
    open();
    expect(await screen.findByText("Couldn't load comments.")).toBeTruthy();
    expect(within(screen.getByTestId('HomeScreen.waiting')).getByText('0')).toBeTruthy();
    // The failing answers are exchanged after the error is shown, so only the retry can get the
    // empty list that leads to Nothing waiting.
    screens.api.restore();
    serve();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Nothing waiting')).toBeTruthy();
  });
});
