/*
 * Runs the billing routes over HTTP against one test server whose clock stands still, and calls
 * issueInvoice directly where exact tax figures matter. Each test makes its own store through
 * storeOf, so tests share the server and database but not their billing rows. Requests are made as
 * the owner or as staff with chosen permissions, which is how the access rules are covered.
 */
import { call, issueTokens, seedMember, seedStore, startTestServer, type TestServer } from '../test-helpers';
import { seedBilling } from './seed';
import { issueInvoice, PLANS } from './model';

let server: TestServer;
/**
 * Months count from zero, so this is 15 June 2026.
 */
const NOW = Date.UTC(2026, 5, 15);

beforeAll(async () => {
  server = await startTestServer({ now: () => NOW });
});
afterAll(async () => {
  await server.close();
});

/**
 * Makes a store and returns a caller for its owner, plus "as" to build one for any other member.
 * With seed false the store has neither subscription nor invoices from seedBilling.
 */
async function storeOf(seed = true) {
  const store = await seedStore(server.db);
  if (seed) seedBilling(server.db, store.storeId, 'Test Store', NOW);
  const as = async (memberId: string) => {
    // Tokens are bound to this store, so a caller from one storeOf result acts only within that
    // store.
    const { token } = issueTokens(server, { memberId, storeId: store.storeId });
    return (method: string, path: string, body?: unknown) => call(server.url, method, path, { token, body });
  };
  return { store, owner: await as(store.owner.memberId), as };
}

describe('plan and subscription', () => {
  it('lists the plans and the subscription, then moves to another plan and opts out', async () => {
    const { owner } = await storeOf();
    expect((await owner('GET', '/billing/plans')).body).toEqual(PLANS);
    const before = await owner('GET', '/billing/subscription');
    expect(before.body).toMatchObject({ planId: 'growth', status: 'active', negotiatedAmount: null });
    expect((await owner('POST', '/billing/subscribe', { planId: 'scale' })).status).toBe(200);
    // The running period is kept when one live plan replaces another, hence the same end date as
    // before.
    expect((await owner('GET', '/billing/subscription')).body).toMatchObject({ planId: 'scale', currentPeriodEnd: before.body.currentPeriodEnd });
    expect((await owner('POST', '/billing/opt-out', {})).status).toBe(200);
    expect((await owner('GET', '/billing/subscription')).body).toMatchObject({ planId: 'frozen' });
    // Subscribing is also the way back from the frozen plan, and it sets the status to active
    // again.
    expect((await owner('POST', '/billing/subscribe', { planId: 'starter' })).status).toBe(200);
    expect((await owner('GET', '/billing/subscription')).body).toMatchObject({ planId: 'starter', status: 'active' });
  });

  // The frozen plan exists as a state but is not in PLANS, so it is refused just like an invented
  // name. It can be reached only by opting out.
  it.each([
    ['an unknown plan', { planId: 'platinum' }, 422],
    ['the frozen plan', { planId: 'frozen' }, 422],
    ['no plan', {}, 422],
  ])('refuses to subscribe to %s', async (_name, body, status) => {
    const { owner } = await storeOf();
    const answer = await owner('POST', '/billing/subscribe', body);
    expect(answer.status).toBe(status);
    expect(answer.body.detail).toEqual(expect.any(String));
  });

  it('answers 404 for a store without a subscription', async () => {
    const { owner } = await storeOf(false);
    expect((await owner('GET', '/billing/subscription')).status).toBe(404);
  });

  it('lets staff read the plan but not change it or list invoices', async () => {
    const { store, as } = await storeOf();
    // The settings:write permission is given on purpose: it must not open the routes that are
    // reserved for the owner.
    const staff = await seedMember(server.db, { storeId: store.storeId, role: 'staff', permissions: ['settings:write'] });
    const asStaff = await as(staff.memberId);
    expect((await asStaff('GET', '/billing/subscription')).status).toBe(200);
    expect((await asStaff('POST', '/billing/subscribe', { planId: 'scale' })).status).toBe(403);
    expect((await asStaff('POST', '/billing/opt-out', {})).status).toBe(403);
    expect((await asStaff('GET', '/billing/invoices')).status).toBe(403);
  });
});

describe('tax invoices', () => {
  // The seed gives 30 invoices, so a limit of 25 leaves five for the second page and no further
  // cursor. Counting distinct ids over both pages catches a row that is repeated or skipped at the
  // boundary.
  it('pages newest first without repeats', async () => {
    const { owner } = await storeOf();
    const first = await owner('GET', '/billing/invoices?limit=25');
    expect(first.body.items).toHaveLength(25);
    const second = await owner('GET', `/billing/invoices?limit=25&cursor=${first.body.nextCursor}`);
    expect(second.body.nextCursor).toBeNull();
    const all = [...first.body.items, ...second.body.items];
    expect(new Set(all.map((i: { id: string }) => i.id)).size).toBe(30);
    const times = all.map((i: { createdAt: string }) => Date.parse(i.createdAt));
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  // At 18%, 149900 / 1.18 is 127033.9, rounded to 127034, which leaves 22866 of tax. Within a
  // state that is 11433 twice; between states it is one IGST line.
  it.each([
    ['intra', { cgst: 11433, sgst: 11433, igst: null }],
    ['inter', { cgst: null, sgst: null, igst: 22866 }],
  ] as const)('%s-state tax lines sum exactly to the GST-inclusive amount', async (supplyType, lines) => {
    const { store } = await storeOf(false);
    const invoice = issueInvoice(server.db, store.storeId, {
      number: 'ZLV/2026/00001',
      status: 'paid',
      amount: 149900,
      planId: 'growth',
      periodEnd: NOW,
      createdAt: NOW,
      provider: 'razorpay',
      providerRef: 'pay_1',
      rateBps: 1800,
      supplyType,
      placeOfSupply: null,
      seller: null,
      buyer: null,
    });
    // A null place of supply is reported as assumed, and the plan name is looked up from the plan
    // id.
    expect(invoice).toMatchObject({ taxableAmount: 127034, taxRateBps: 1800, ...lines, placeOfSupplyAssumed: true, planName: 'Growth' });
    // Lines that do not apply are null and count as zero, so one sum covers both supply types.
    expect(invoice.taxableAmount! + (invoice.cgst ?? 0) + (invoice.sgst ?? 0) + (invoice.igst ?? 0)).toBe(149900);
  });

  it('opens an invoice for the owner and billing:read, never for another store or without the right', async () => {
    const { store, owner, as } = await storeOf();
    const id = (await owner('GET', '/billing/invoices')).body.items[0].id;
    expect((await owner('GET', `/billing/invoices/${id}`)).body).toMatchObject({ id, currency: 'INR', hsnSac: '998314' });
    // Staff need the permission itself; being a member of the store is not enough, as the
    // orders:read member below shows.
    const reader = await seedMember(server.db, { storeId: store.storeId, role: 'staff', permissions: ['billing:read'] });
    expect((await (await as(reader.memberId))('GET', `/billing/invoices/${id}`)).status).toBe(200);
    const other = await seedMember(server.db, { storeId: store.storeId, role: 'staff', permissions: ['orders:read'] });
    expect((await (await as(other.memberId))('GET', `/billing/invoices/${id}`)).status).toBe(403);
    const stranger = await storeOf();
    // An owner passes the permission check but looks in their own store, so a foreign invoice is
    // answered as not found, not as forbidden.
    expect((await stranger.owner('GET', `/billing/invoices/${id}`)).status).toBe(404);
  });
});
