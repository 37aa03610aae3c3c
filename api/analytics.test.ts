/*
 * Checks the two rules that turn a figure and its predecessor into a whole percentage, then reads
 * both analytics endpoints from a reference server. The rule tables need no server. The reads
 * depend on one store with seeded orders and a signed-in owner, and compare the recorded requests
 * as well as the answers.
 */
import { seedOrders } from '@/server/orders/seed';
import { seedStore } from '@/server/test-helpers';

import { delta, getDashboard, getVerticalAnalytics, metricDelta } from './index';
import { startContractServer } from '@/test/contract-server';

// The rows on a half show its direction: 201 against 200 is +0.5 and gives 1, while 101 against
// 200 is −49.5 and gives −49.
describe('delta', () => {
  it.each([
    [0, 0, 0],
    [5, 0, null],
    [201, 200, 1],
    [199, 200, 0],
    [99, 200, -50],
    [101, 200, -49],
    [1, 3, -67],
    [0, 5, -100],
    [150, 100, 50],
    [205, 200, 3],
    [195, 200, -2],
    [99.5, 100, 0],
  ])('from %p against %p gives %p', (current, previous, expected) => {
    expect(delta({ current, previous })).toBe(expected);
  });

  it('never gives minus zero for a change that rounds to nothing', () => {
    // The change is −0.5, which Math.round turns into −0; the added 0 makes it plain 0.
    expect(Object.is(delta({ current: 199, previous: 200 }), 0)).toBe(true);
  });
});

// Unlike `delta`, 0 against 0 gives null here, because a previous value of 0 counts as nothing to
// compare with.
describe('metricDelta', () => {
  it.each([
    [0, 0, null],
    [3, null, null],
    [3, 0, null],
    [3, 8, -62],
    [12, 8, 50],
  ])('of value %p against %p gives %p', (value, previous, expected) => {
    expect(metricDelta({ value, previous })).toBe(expected);
  });
});

describe('analytics reads', () => {
  // The client talks to the reference server through the fixture's recorder.
  const contract = startContractServer();
  const { seen } = contract;

  beforeAll(async () => {
    const store = await seedStore(contract.reference.db);
    seedOrders(contract.reference.db, store.storeId);
    await contract.signIn(store.owner, store.storeId);
  });

  it('asks each range with a plain GET and reads the figures of the seeded orders', async () => {
    const dashboard = await getDashboard('7d');
    const vertical = await getVerticalAnalytics('today');
    expect(seen.map(({ method, url, headers }) => ({ method, url, key: headers['idempotency-key'] }))).toEqual([
      { method: 'GET', url: '/analytics/dashboard?range=7d', key: undefined },
      { method: 'GET', url: '/analytics/vertical?range=today', key: undefined },
    ]);
    expect(dashboard.kpis.orders.current).toBeGreaterThan(0);
    expect(dashboard.topProducts.length).toBeGreaterThan(0);
    // The range 7d is charted by day, hence seven points.
    expect(dashboard.salesSeries?.points).toHaveLength(7);
    expect(vertical.blocks.map((b) => b.module)).toEqual(['commerce', 'reviews', 'blog', 'forms']);
  });
});
