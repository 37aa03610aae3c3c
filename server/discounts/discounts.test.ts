/*
 * Checks discount codes at two levels: over HTTP, where input is read, permissions are enforced
 * and answers are shaped, and directly on the model, where a code is turned into an amount off.
 * One server runs for the whole suite with its clock fixed at NOW, so end dates fall before or
 * after it predictably. Tests share that server's database but take a new store from storeOf,
 * which is why they can expect an empty or exact list.
 */
import { call, issueTokens, ownedStore, seedMember, startTestServer, type TestServer } from '../test-helpers';
import { orderCatalog } from '../orders/catalog-port';
import { applicableDiscount, createDiscount } from './model';

let server: TestServer;
/**
 * Months count from 0 in Date.UTC, so this is 1 March 2026, 00:00 UTC. The end dates in the cases
 * are picked around it: 28 February has passed, 31 March has not.
 */
const NOW = Date.UTC(2026, 2, 1);

beforeAll(async () => {
  server = await startTestServer({ now: () => NOW });
});
afterAll(async () => {
  await server.close();
});

/**
 * Call it again inside a test to get a second, unrelated store.
 */
const storeOf = () => ownedStore(server);

/**
 * Percentages are in hundredths of a percent, so 1000 is 10 %. The refusal cases spread this valid
 * body and spoil one field.
 */
const PERCENT = { code: 'WELCOME10', kind: 'percentage', value: 1000 };

describe('discount codes', () => {
  // Both codes get the same created_at because the clock stands still, so this order rests on the
  // rowid tie-break in listDiscounts. The lower-case "flat200" also has to come back in capitals.
  it('creates both kinds and lists them newest first with their terms', async () => {
    const { as } = await storeOf();
    expect((await as('POST', '/discounts', PERCENT)).status).toBe(201);
    const fixed = await as('POST', '/discounts', {
      code: 'flat200',
      kind: 'fixed',
      value: 20000,
      currency: 'INR',
      minSubtotal: 100000,
      usageLimit: 50,
      endsAt: '2026-03-31T18:29:59.000Z',
    });
    expect(fixed.status).toBe(201);
    const list = await as('GET', '/discounts');
    expect(list.body).toEqual([
      {
        id: expect.any(String),
        code: 'FLAT200',
        kind: 'fixed',
        value: 20000,
        currency: 'INR',
        minSubtotal: 100000,
        usageLimit: 50,
        usedCount: 0,
        endsAt: '2026-03-31T18:29:59.000Z',
        status: 'active',
      },
      { id: expect.any(String), code: 'WELCOME10', kind: 'percentage', value: 1000, usageLimit: null, usedCount: 0, status: 'active' },
    ]);
  });

  // Each body breaks one field and must yield exactly one problem, since toMatchObject compares
  // array lengths too. That pins the guards in readNewDiscount: " AB " is trimmed to two
  // characters and reported as too short, not for its pattern as well.
  it.each([
    ['a code of two characters', { ...PERCENT, code: ' AB ' }, 'code'],
    ['a code with a blank inside', { ...PERCENT, code: 'NEW YEAR' }, 'code'],
    ['a percentage above 100', { ...PERCENT, value: 10001 }, 'value'],
    ['a value that is not whole', { ...PERCENT, value: 12.5 }, 'value'],
    ['a fixed amount without a currency', { code: 'FLAT', kind: 'fixed', value: 100 }, 'currency'],
    ['an unknown kind', { ...PERCENT, kind: 'bogo' }, 'kind'],
    ['a negative usage limit', { ...PERCENT, usageLimit: -1 }, 'usageLimit'],
    ['an end that has passed', { ...PERCENT, endsAt: '2026-02-28T18:29:59.000Z' }, 'endsAt'],
    ['an end that is no time', { ...PERCENT, endsAt: 'next week' }, 'endsAt'],
    ['a value of nothing', { ...PERCENT, value: 0 }, 'value'],
    ['an absurd fixed amount', { code: 'HUGE', kind: 'fixed', value: 1e22, currency: 'INR' }, 'value'],
    ['an absurd minimum', { ...PERCENT, minSubtotal: 1e22 }, 'minSubtotal'],
    ['an absurd usage limit', { ...PERCENT, usageLimit: 1e22 }, 'usageLimit'],
    ['a code longer than the field takes', { ...PERCENT, code: 'A'.repeat(33) }, 'code'],
  ])('refuses %s', async (_case, body, path) => {
    const { as } = await storeOf();
    const refused = await as('POST', '/discounts', body);
    expect(refused).toMatchObject({ status: 422, body: { code: 'invalid_fields', errors: [expect.objectContaining({ path })] } });
    // A refused body must leave no row behind.
    expect((await as('GET', '/discounts')).body).toEqual([]);
  });

  // 1,000,000,001 paise is one paisa above the limit of ₹1,00,00,000. The message has to name the
  // limit in rupees, although the request carries paise.
  it('says an amount above the largest in rupees', async () => {
    const { as } = await storeOf();
    const refused = await as('POST', '/discounts', { code: 'HUGE', kind: 'fixed', value: 10_000_000_01, currency: 'INR' });
    expect(refused.body.errors).toEqual([{ path: 'value', message: 'Amount off can be at most ₹1,00,00,000.' }]);
  });

  // 10000 is the upper bound itself, one below the 10001 refused above. A null minSubtotal counts
  // as not given.
  it('accepts exactly 100 % and null for the optional terms; refuses a code the store already has, in any case', async () => {
    const { as } = await storeOf();
    expect((await as('POST', '/discounts', { ...PERCENT, value: 10000, minSubtotal: null })).status).toBe(201);
    // The route turns this into WELCOME10 before the lookup, so it collides with the first code.
    const again = await as('POST', '/discounts', { ...PERCENT, code: 'welcome10' });
    expect(again).toMatchObject({ status: 422, body: { detail: expect.stringContaining('already in use') } });
    // Another store may use the same code.
    expect((await (await storeOf()).as('POST', '/discounts', PERCENT)).status).toBe(201);
  });

  // Another store's code answers 404, the same as one that does not exist, so the answer does not
  // reveal that the id is in use. The second delete by the owner gets 404 for the same reason: the
  // row is looked up before it is removed.
  it('switches a code off and on, deletes it, and keeps other stores’ codes out of reach', async () => {
    const { as } = await storeOf();
    const { body: created } = await as('POST', '/discounts', PERCENT);
    expect(await as('PATCH', `/discounts/${created.id}`, { status: 'disabled' })).toMatchObject({ status: 200, body: { status: 'disabled' } });
    expect((await as('PATCH', `/discounts/${created.id}`, { status: 'paused' })).status).toBe(422);
    const stranger = await storeOf();
    expect((await stranger.as('PATCH', `/discounts/${created.id}`, { status: 'active' })).status).toBe(404);
    expect((await stranger.as('DELETE', `/discounts/${created.id}`)).status).toBe(404);
    expect((await as('DELETE', `/discounts/${created.id}`)).status).toBe(204);
    expect((await as('DELETE', `/discounts/${created.id}`)).status).toBe(404);
    expect((await as('GET', '/discounts')).body).toEqual([]);
  });

  // A read permission does not imply write, and a permission from another area opens neither.
  it('needs the marketing permissions', async () => {
    const { store } = await storeOf();
    const reader = await seedMember(server.db, { storeId: store.storeId, permissions: ['marketing:read'] });
    const token = issueTokens(server, { memberId: reader.memberId, storeId: store.storeId }).token;
    expect((await call(server.url, 'GET', '/discounts', { token })).status).toBe(200);
    expect((await call(server.url, 'POST', '/discounts', { token, body: PERCENT })).status).toBe(403);
    const clerk = await seedMember(server.db, { storeId: store.storeId, permissions: ['orders:read'] });
    const clerkToken = issueTokens(server, { memberId: clerk.memberId, storeId: store.storeId }).token;
    expect((await call(server.url, 'GET', '/discounts', { token: clerkToken })).status).toBe(403);
  });
});

describe('applying a code to a subtotal', () => {
  // Amounts are in paise. 100000 × 1250 / 10000 gives 12500; a fixed 20000 on a subtotal of 15000
  // is cut to 15000; 49999 is one paisa short of its minimum, so nothing comes off.
  it.each([
    ['12.5 % of ₹1,000', { kind: 'percentage', value: 1250 }, 100000, 12500],
    ['a fixed amount', { kind: 'fixed', value: 20000, currency: 'INR' }, 100000, 20000],
    ['a fixed amount above the subtotal', { kind: 'fixed', value: 20000, currency: 'INR' }, 15000, 15000],
    ['below the minimum subtotal', { kind: 'percentage', value: 1000, minSubtotal: 50000 }, 49999, 0],
  ] as const)('%s', async (_case, terms, subtotal, off) => {
    const { store } = await storeOf();
    createDiscount(server.db, store.storeId, { code: 'SAVE', ...terms }, NOW);
    // Stored as SAVE and looked up as "save": the model does not change the case itself, the
    // NOCASE column makes them match.
    expect(applicableDiscount(server.db, store.storeId, 'save', NOW)?.amountOff(subtotal)).toBe(off);
  });

  // Goes through the port that registerDiscounts fills, not the model, so it fails if that wiring
  // is lost. 10 % of 50000 is 5000, and the other store gets null for the same code.
  it('is what a hand-made order applies, by the store’s own codes', async () => {
    const { store } = await storeOf();
    createDiscount(server.db, store.storeId, { code: 'SAVE10', kind: 'percentage', value: 1000 }, NOW);
    const other = await storeOf();
    const find = orderCatalog().findDiscount!;
    expect(find(server.db, store.storeId, 'SAVE10')?.amountOff(50000)).toBe(5000);
    expect(find(server.db, other.store.storeId, 'SAVE10')).toBeNull();
  });

  // These codes are created through the model because the route would refuse a past end and does
  // not read a status or a use count. Five uses of five is already used up, and an end one
  // millisecond before NOW is over.
  it.each([
    ['switched off', { status: 'disabled' as const }],
    ['used up', { usageLimit: 5, usedCount: 5 }],
    ['past its end', { endsAt: NOW - 1 }],
  ])('does not apply a code %s', async (_case, terms) => {
    const { store } = await storeOf();
    createDiscount(server.db, store.storeId, { code: 'SAVE', kind: 'percentage', value: 1000, ...terms }, NOW);
    expect(applicableDiscount(server.db, store.storeId, 'SAVE', NOW)).toBeNull();
  });
});
