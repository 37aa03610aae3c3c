/*
 * Drives the analytics screen through a fake API and a fake signed-in identity, checking both what
 * it requests and what it draws. A test replaces the owner identity where it needs another,
 * installs answers with serve, and only then opens the route, because the screen decides what to
 * read and starts reading as soon as it mounts. The dashboard read and the vertical read are
 * answered separately for a given range, so one can fail while the other succeeds. The recorded
 * request paths show which reads were left out as well as which were made.
 */
import { fireEvent, screen, within } from 'expo-router/testing-library';

import type { AnalyticsDashboard, VerticalBlock } from '@/api';
import type { Identity } from '@/core/auth';
import AnalyticsScreen from '@/screens/(app)/analytics';
import type { FakeAnswer } from '@/test/fake-api';
import { setIdentity, signedInAs } from '@/test/fake-auth';

import { screenHarness } from './screen-harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());

const screens = screenHarness({ analytics: AnalyticsScreen });
/**
 * Money is in hundredths of the currency unit: 4500000 is drawn as ₹45,000.
 */
const kpi = (current: number, previous: number) => ({ current, previous });

/**
 * The overrides are spread last and only one level deep, so passing kpis replaces the whole set; a
 * test that adds one figure must spread the default kpis itself. The defaults give known changes:
 * sales 4500000 against 3000000 is +50%, orders 30 against 30 is +0%, average value 150000 against
 * 100000 is +50%, and a returning rate that was 0 has no percentage to show. There is no
 * conversion here, hence four cells by default.
 */
function dashboard(extra: Partial<AnalyticsDashboard> = {}): AnalyticsDashboard {
  return {
    kpis: { totalSales: kpi(4500000, 3000000), orders: kpi(30, 30), aov: kpi(150000, 100000), returningRate: kpi(20, 0) },
    topProducts: [
      { title: 'Banarasi silk saree', quantity: 4, revenue: 4999600 },
      { title: 'Khadi shirt', quantity: 2, revenue: 359800 },
    ],
    ...extra,
  };
}

/**
 * The two blocks differ on purpose-relevant points: 12.5 against 10 is +25%, a null previous value
 * gives no pill, and 3 against 8 is a fall. Only the second block has a top list.
 */
const blocks: VerticalBlock[] = [
  {
    module: 'reviews',
    title: 'Reviews',
    metrics: [
      { key: 'rating', label: 'Five-star share', kind: 'percent', value: 12.5, previous: 10 },
      { key: 'reviews', label: 'New reviews', kind: 'count', value: 4200, previous: null },
    ],
  },
  {
    module: 'forms',
    title: 'Forms',
    metrics: [{ key: 'submissions', label: 'Submissions', kind: 'count', value: 3, previous: 8 }],
    top: [{ label: 'Contact', hint: 'Website form', value: 2 }],
  },
];

/**
 * Overrides by range and then by read. An entry left out falls back to the successful default in
 * serve.
 */
type Answers = Partial<Record<'today' | '7d' | '30d', { dashboard?: FakeAnswer; vertical?: FakeAnswer }>>;

function serve(answers: Answers = {}) {
  screens.serve((request) => {
    // The pattern is anchored at both ends, so an unknown range or an additional query parameter
    // gets the 404 instead of a default answer that would hide the wrong request.
    const match = /^\/analytics\/(dashboard|vertical)\?range=(today|7d|30d)$/.exec(request.path);
    if (!match) return { status: 404, body: { detail: 'no' } };
    // The regular expression types its groups as plain strings. The cast narrows them to the
    // alternatives in the pattern, so the two have to be changed together.
    const [, kind, range] = match as unknown as [string, 'dashboard' | 'vertical', 'today' | '7d' | '30d'];
    const given = answers[range]?.[kind];
    if (given) return given;
    return { status: 200, body: kind === 'dashboard' ? dashboard() : { blocks } };
  });
}

const open = () => screens.open('/analytics');
/**
 * Paths in the order they were requested. The map makes a new array, so sorting the result in a
 * test leaves the recorded requests alone.
 */
const asked = () => screens.api.requests.map((r) => r.path);

const OWNER: Identity = { role: 'owner', modules: ['commerce', 'reviews', 'forms'], industry: 'commerce' };
// The starting identity. Tests that don't call setIdentity depend on it being in force, even when
// they run after one that switched to staff.
signedInAs(OWNER);

describe('AnalyticsScreen for a member without analytics', () => {
  it('asks nothing and says who may see analytics', async () => {
    // Order permissions alone don't admit a staff member. The empty request list below shows that
    // the screen decides this before it reads anything.
    setIdentity({ ...OWNER, role: 'staff', permissions: ['orders:read', 'orders:write'] });
    serve();
    open();
    expect(await screen.findByText('Only the store owner can see analytics')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(asked()).toEqual([]);
  });

  it('turns a refusal of an admitted member into the locked state', async () => {
    // This permission passes the screen's own check, so the reads do go out and it is the server's
    // 403 that has to lead to the locked text, again without a retry button.
    setIdentity({ ...OWNER, role: 'staff', permissions: ['analytics:read'] });
    const refused = { status: 403, body: { detail: 'no', code: 'forbidden' } };
    serve({ '7d': { vertical: refused, dashboard: refused } });
    open();
    expect(await screen.findByText('Only the store owner can see analytics')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

describe('AnalyticsScreen', () => {
  it('opens on seven days, with the blocks first in the server’s order and then the sales section', async () => {
    serve();
    open();
    // Queried synchronously, straight after opening, because the loading state is gone once the
    // answers arrive.
    expect(screen.getByTestId('AnalyticsScreen.loading')).toBeTruthy();
    const sales = await screen.findByTestId('AnalyticsScreen.sales');
    // Sorted because the order in which the two reads start is not part of what is tested.
    expect(asked().sort()).toEqual(['/analytics/dashboard?range=7d', '/analytics/vertical?range=7d']);

    // Matches come back in tree order, so the list of test IDs is also the order on the screen.
    const order = screen.getAllByTestId(/^(VerticalSection\.|AnalyticsScreen\.sales)/).map((node) => node.props.testID);
    expect(order).toEqual(['VerticalSection.reviews', 'VerticalSection.forms', 'AnalyticsScreen.sales']);

    const reviews = within(screen.getByTestId('VerticalSection.reviews'));
    expect(reviews.getByText('12.5%')).toBeTruthy();
    expect(reviews.getByText('+25%')).toBeTruthy();
    // Allows one grouping character or none, so both 4,200 and 4200 pass whatever the number
    // formatting of the runtime.
    expect(reviews.getByText(/^4.?200$/)).toBeTruthy();
    expect(reviews.getAllByTestId('delta-pill')).toHaveLength(1);
    expect(reviews.queryByText('Top')).toBeNull();

    const forms = within(screen.getByTestId('VerticalSection.forms'));
    // 3 against 8 is −5/8, or −62.5%, shown as −62%. The sign is a true minus character, not a
    // hyphen.
    expect(forms.getByText('−62%')).toBeTruthy();
    expect(forms.getByText('Top')).toBeTruthy();
    expect(forms.getByText('Contact')).toBeTruthy();
    expect(forms.getByText('Website form')).toBeTruthy();

    const s = within(sales);
    expect(s.getByText('Total sales')).toBeTruthy();
    expect(s.getByText('₹45,000')).toBeTruthy();
    // Sales and average value up half, orders level, returning from 0: no pill.
    expect(s.getAllByTestId('delta-pill').map((pill) => within(pill).getByText(/%$/).props.children)).toEqual(['+50%', '+0%', '+50%']);
    expect(s.getByText('Avg order value')).toBeTruthy();
    expect(s.getByText('Returning customers')).toBeTruthy();
    expect(s.getAllByTestId('stat-cell')).toHaveLength(4);
    expect(s.getByText('Top products')).toBeTruthy();
    expect(s.getByText('4 sold')).toBeTruthy();
    expect(s.getByText('₹49,996')).toBeTruthy();
  });

  it('moves both reads to the chosen range, and shows conversion and "Nothing sold" where the dashboard says so', async () => {
    // Spreading the default kpis keeps the four usual figures, and conversion adds the fifth cell
    // counted below.
    serve({ today: { dashboard: { status: 200, body: dashboard({ topProducts: [], kpis: { ...dashboard().kpis, conversion: kpi(2.4, 2) } }) } } });
    open();
    await screen.findByTestId('AnalyticsScreen.sales');
    fireEvent.press(screen.getByText('Today'));
    expect(await screen.findByText('Nothing sold in this range')).toBeTruthy();
    // A containment check, since the reads for the opening range of seven days are in the record
    // too.
    expect(asked()).toEqual(expect.arrayContaining(['/analytics/dashboard?range=today', '/analytics/vertical?range=today']));
    const sales = within(screen.getByTestId('AnalyticsScreen.sales'));
    expect(sales.getAllByTestId('stat-cell')).toHaveLength(5);
    expect(sales.getByText('2.4%')).toBeTruthy();
  });

  it('shows the sales section alone when the industry analytics fail, and the blocks alone when the dashboard fails', async () => {
    // Each range carries one half of the failure, so a single test sees both cases by switching
    // from seven days to today.
    serve({ '7d': { vertical: { status: 500, body: { detail: 'down' } } }, today: { dashboard: { status: 500, body: { detail: 'down' } } } });
    open();
    await screen.findByTestId('AnalyticsScreen.sales');
    expect(screen.queryByTestId(/^VerticalSection\./)).toBeNull();
    fireEvent.press(screen.getByText('Today'));
    expect(await screen.findByTestId('VerticalSection.reviews')).toBeTruthy();
    expect(screen.queryByTestId('AnalyticsScreen.sales')).toBeNull();
    expect(screen.queryByText("Couldn't load analytics.")).toBeNull();
  });

  it('never asks a store without commerce for the dashboard, and says a range without blocks is empty, not failed', async () => {
    setIdentity({ role: 'owner', modules: ['blog'], industry: 'blog' });
    // A successful answer with no blocks must read as empty. Only a failed read may bring up the
    // error text and the retry.
    serve({ '7d': { vertical: { status: 200, body: { blocks: [] } } } });
    open();
    expect(await screen.findByText('Nothing to show for this range')).toBeTruthy();
    expect(screen.queryByText("Couldn't load analytics.")).toBeNull();
    expect(screen.queryByText('Try again')).toBeNull();
    // An exact list, so an extra dashboard request would fail the test.
    expect(asked()).toEqual(['/analytics/vertical?range=7d']);
  });

  it('offers a retry when the reads fail, and it asks for both again', async () => {
    const down = { status: 500, body: { detail: 'down' } };
    serve({ '7d': { vertical: down, dashboard: down } });
    open();
    expect(await screen.findByText("Couldn't load analytics.")).toBeTruthy();
    // The failing answers are taken away before the good ones are installed. The exact list at the
    // end holds just two paths, so it covers the retry and not the first, failed reads.
    screens.api.restore();
    serve();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('VerticalSection.reviews')).toBeTruthy();
    expect(await screen.findByTestId('AnalyticsScreen.sales')).toBeTruthy();
    expect(asked().sort()).toEqual(['/analytics/dashboard?range=7d', '/analytics/vertical?range=7d']);
  });

  it('offers a retry of the industry analytics alone to a store without commerce', async () => {
    setIdentity({ role: 'owner', modules: ['blog'], industry: 'blog' });
    serve({ '7d': { vertical: { status: 500, body: { detail: 'down' } } } });
    open();
    expect(await screen.findByText("Couldn't load analytics.")).toBeTruthy();
    screens.api.restore();
    // The default answers would serve a dashboard as well, so its absence from the list below is
    // the screen's own choice.
    serve();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('VerticalSection.reviews')).toBeTruthy();
    expect(asked()).toEqual(['/analytics/vertical?range=7d']);
  });

  it('labels the sales section in the store’s words', async () => {
    // The industry alone changes the wording here; the commerce module is what keeps the sales
    // section on the screen.
    setIdentity({ role: 'owner', modules: ['commerce'], industry: 'hotel' });
    serve();
    open();
    const sales = within(await screen.findByTestId('AnalyticsScreen.sales'));
    for (const label of ['Total bookings', 'Avg booking value', 'Returning guests']) expect(sales.getByText(label)).toBeTruthy();
  });
});
