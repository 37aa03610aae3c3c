/*
 * Checks that money amounts are not cut off when the system text size is doubled. The test
 * renderer measures no layout, so the check reads props instead: it collects each text that holds
 * a rupee amount and looks for a line limit or a style that allows shrinking. The home, orders and
 * order screens go through the same check, fed by fixed API answers with large sums. The font
 * scale is mocked before each test and restored afterwards.
 */
import { screen } from 'expo-router/testing-library';
import { PixelRatio, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import HomeScreen from '@/screens/(app)/(tabs)/index';
import OrdersScreen from '@/screens/(app)/(tabs)/orders';
import OrderDetailScreen from '@/screens/(app)/orders/[id]';
import type { FakeAnswer } from '@/test/fake-api';
import { signedInAs } from '@/test/fake-auth';
import { flat, registerKitStyles } from '@/test/nativewind-styles';

import { order, summary } from './orders-fixtures';
import { screenHarness } from './screen-harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());
signedInAs({ role: 'owner', storeName: 'Kiran Textiles', slug: 'kiran-textiles', modules: ['commerce'] });

registerKitStyles();

const stub = () => <Text>elsewhere</Text>;
const screens = screenHarness(
  { index: HomeScreen, '(tabs)/orders': OrdersScreen, 'orders/[id]': OrderDetailScreen },
  { analytics: stub, 'orders/new': stub, 'products/index': stub, 'products/new': stub },
);

/**
 * Amounts are in hundredths: 22450000 is ₹2,24,500 in Indian digit grouping, and 1259800 is
 * ₹12,598. These are the samples the tests wait for.
 */
const inr = (amount: number) => ({ amount, currency: 'INR' });
/**
 * The previous value is half the current one, which makes every figure a rise of 100 %.
 */
const kpi = (current: number) => ({ current, previous: current / 2 });
const ORDERS = [
  summary('o1', 'partially_refunded', { customerName: 'Lakshmi Venkataraman Iyer', total: inr(22450000) }),
  summary('o2', 'pending', { total: inr(1259800) }),
];

function serve() {
  // Keys are complete paths with the query string, so a changed page size or range misses the
  // table and falls through to the empty list below.
  const answers: Record<string, FakeAnswer> = {
    '/analytics/dashboard?range=today': {
      status: 200,
      body: { kpis: { totalSales: kpi(22450000), orders: kpi(1060), aov: kpi(21179245), returningRate: kpi(28.6) }, salesSeries: { bucket: 'hour', points: [] }, topProducts: [] },
    },
    '/orders?limit=25': { status: 200, body: { items: ORDERS, nextCursor: null } },
    '/orders/o1': { status: 200, body: order('o1', 'partially_refunded', { discount: inr(10000), refunded: inr(50000), total: inr(22450000) }) },
  };
  screens.serve((request) => answers[request.path] ?? { status: 200, body: { items: [] } });
}

/**
 * Has no g flag, so test() keeps no position between calls and can be reused for each node. It is
 * not anchored either, so it also finds the amount in "−₹100".
 */
const AMOUNT = /₹\s?[\d,]+(\.\d+)?/;

/** Every text on the screen that shows an amount. */
function amounts(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll((node) => {
    // Only host nodes have the plain string "Text" as their type. Skipping the component wrappers
    // keeps one visible text from being reported several times.
    if (String(node.type) !== 'Text') return false;
    // Joins the node's own strings, so an amount split over several children is still recognised.
    // Nested texts are left out here because the search visits them separately.
    const own = node.children.filter((child): child is string => typeof child === 'string').join('');
    return AMOUNT.test(own);
  });
}

/** Why an amount could be cut at a large text size: a line limit, or a style that lets it shrink. */
function cutBy(text: ReactTestInstance): string | null {
  // Any defined limit counts, whatever its size, because at double size the amount may need one
  // more line than it allows.
  if (text.props.numberOfLines !== undefined) return `numberOfLines=${text.props.numberOfLines}`;
  const style = flat(text.props.style);
  // A missing value counts as 0. A positive flex is included because it lets the text shrink just
  // as flexShrink does.
  if (Number(style.flexShrink ?? 0) > 0 || Number(style.flex ?? 0) > 0) return 'it may shrink';
  return null;
}

beforeEach(() => {
  // Android's largest text size.
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2);
});
afterEach(() => jest.restoreAllMocks());

describe('at 200 % text every amount on the money screens is shown whole', () => {
  it.each([
    ['home', '/', '₹2,24,500'],
    ['the orders list', '/orders', '₹12,598'],
    ['an order', '/orders/o1', '−₹100'],
  ])('%s', async (_screen, url, sample) => {
    serve();
    screens.open(url);
    // Waits until the data has been drawn. The findAll form is used because it accepts the same
    // amount appearing more than once.
    await screen.findAllByText(sample);
    const shown = amounts();
    // Without this, a screen on which no amount was found would pass the next check with nothing
    // examined.
    expect(shown.length).toBeGreaterThan(0);
    // Pairs each text with its reason, so a failure prints which amount could be cut and why.
    const cut = shown.map((text) => [text.children.join(''), cutBy(text)]).filter(([, why]) => why !== null);
    expect(cut).toEqual([]);
  });

  it('an order row keeps the whole customer name, wrapping it', async () => {
    serve();
    screens.open('/orders');
    expect((await screen.findByText('Lakshmi Venkataraman Iyer')).props.numberOfLines).toBeUndefined();
  });
});
