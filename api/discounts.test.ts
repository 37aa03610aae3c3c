/*
 * Checks how a discount's terms are written out and how the discount operations behave against a
 * seeded reference server. The label cases are pure calls, while the operations are followed from
 * the recorded request to the list read back afterwards. Each test starts with freshly seeded
 * discounts and the store's owner signed in, and the seeded codes WELCOME10 and FLAT500 are relied
 * on by name.
 */
import { ApiError, readFieldErrors } from '@/core/errors';
import { seedDiscounts } from '@/server/discounts/seed';
import { seedStore } from '@/server/test-helpers';

import { createDiscount, deleteDiscount, discountKeys, discountLabel, listDiscounts, updateDiscount } from './index';
import { startContractServer } from '@/test/contract-server';

const contract = startContractServer();
const { signIn, writes } = contract;

beforeEach(async () => {
  const store = await seedStore(contract.reference.db);
  seedDiscounts(contract.reference.db, store.storeId);
  await signIn(store.owner, store.storeId);
});

describe('discountLabel', () => {
  // Both kinds divide by 100 but print differently. A percentage keeps the bare number, so 1250
  // gives 12.5 and 1000 gives 10 without decimals; a fixed amount has two decimals, so 20050 gives
  // 200.50. Without a currency, the leading space is trimmed off.
  it.each([
    [{ kind: 'percentage', value: 1250 }, '12.5% off'],
    [{ kind: 'percentage', value: 1000 }, '10% off'],
    [{ kind: 'percentage', value: 5 }, '0.05% off'],
    [{ kind: 'fixed', value: 5000, currency: 'INR' }, 'INR 50.00 off'],
    [{ kind: 'fixed', value: 5000 }, '50.00 off'],
    [{ kind: 'fixed', value: 20050, currency: 'INR' }, 'INR 200.50 off'],
  ] as const)('%j reads %s', (discount, label) => {
    expect(discountLabel(discount)).toBe(label);
  });
});

describe('discount operations', () => {
  it('lists the whole plain list with a GET under ["discounts"]', async () => {
    expect(discountKeys.list).toEqual(['discounts']);
    const list = await listDiscounts();
    expect(contract.seen).toEqual([expect.objectContaining({ method: 'GET', url: '/discounts', body: undefined })]);
    expect(contract.seen[0].headers['idempotency-key']).toBeUndefined();
    expect(list.map((d) => d.code)).toContain('WELCOME10');
    expect(list.find((d) => d.code === 'FLAT500')).toMatchObject({ kind: 'fixed', value: 50000, currency: 'INR', usageLimit: null });
  });

  it('creates, switches and deletes a code, each write with a fresh key', async () => {
    // A limit of 0 must stay 0 all the way: it is falsy, and treating it as absent would turn the
    // code into an unlimited one.
    await createDiscount({ code: 'MONSOON15', kind: 'percentage', value: 1500, usageLimit: 0 });
    // The create call's answer is typed `unknown`, so the new id is found by looking the code up
    // in the list.
    const created = (await listDiscounts()).find((d) => d.code === 'MONSOON15')!;
    expect(created).toMatchObject({ kind: 'percentage', value: 1500, usageLimit: 0, usedCount: 0, status: 'active' });
    await updateDiscount(created.id, { status: 'disabled' });
    expect((await listDiscounts()).find((d) => d.id === created.id)?.status).toBe('disabled');
    await deleteDiscount(created.id);
    expect((await listDiscounts()).some((d) => d.id === created.id)).toBe(false);
    expect(writes().map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', '/discounts', { code: 'MONSOON15', kind: 'percentage', value: 1500, usageLimit: 0 }],
      ['PATCH', `/discounts/${created.id}`, { status: 'disabled' }],
      ['DELETE', `/discounts/${created.id}`, undefined],
    ]);
    const keys = writes().map((s) => s.headers['idempotency-key']);
    expect(new Set(keys).size).toBe(3);
    // Two real keys and one missing key would also make a set of three, so each is checked to be a
    // string as well.
    expect(keys.every((k) => typeof k === 'string')).toBe(true);
  });

  it('passes the server’s refusal of a code on, with its field', async () => {
    // The code is already seeded and the other fields are acceptable, so the refusal must name
    // `code` and nothing else.
    const error = await createDiscount({ code: 'WELCOME10', kind: 'percentage', value: 500 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 422, message: expect.stringContaining('already in use') });
    expect(readFieldErrors(error)).toEqual({ code: expect.any(String) });
  });

  it('puts an id into the path as one segment', async () => {
    const error = await deleteDiscount('a/b').catch((e: unknown) => e);
    expect(writes()[0].url).toBe('/discounts/a%2Fb');
    expect(error).toMatchObject({ status: 404 });
  });
});
