/*
 * Exercises the order calls against the reference server, with the fixture recording every request
 * in `seen`. Tests put orders straight into the server's database, call the client, then check the
 * recorded request and, for many writes, read the order back to see its new state. One owner
 * serves most tests, with a new store and sign-in each time; the long paging test signs in with an
 * owner of its own. The last group checks the cache keys and the next-step table without calling
 * the server.
 */
import type { OrderStatus } from '@/contract/orders';
import { ApiError } from '@/core/errors';
import { completeSignIn, isSession, login } from '@/core/api';
import { insertOrder } from '@/server/orders/model';
import { seedOrders } from '@/server/orders/seed';
import { setOrderCatalog } from '@/server/orders/catalog-port';
import { seedStore } from '@/server/test-helpers';

import {
  ORDER_NEXT,
  createManualOrder,
  fulfilOrder,
  getOrder,
  getPaymentState,
  issuePaymentLink,
  listOrders,
  markPaid,
  nextStepsFor,
  ordersKeys,
  refundOrder,
  type OrderSummary,
} from './index';
import { startContractServer, type Seen } from '@/test/contract-server';

// The client talks to the reference server through the fixture's recorder.
const contract = startContractServer();
/**
 * Taken out of the fixture once, so the fixture has to empty this same array between tests. If it
 * swapped in a new one, `last()` and `seen[0]` would go on reading the old list.
 */
const { seen } = contract;
let storeId: string;

let owner: { memberId: string; email: string };

// Keeps only the owner; the store seeded along with it is not used, as each test gets another.
beforeAll(async () => {
  ({ owner } = await seedStore(contract.reference.db));
});

// A store of its own for every test (of the one owner), signed in afresh:
// a test that signs in elsewhere or adds orders leaves the next one alone.
beforeEach(async () => {
  ({ storeId } = await seedStore(contract.reference.db, { owner: { memberId: owner.memberId } }));
  await contract.signIn(owner, storeId);
});

const last = () => seen[seen.length - 1];

/**
 * Writes to the database directly, so a test can start from any status without walking an order
 * through the earlier ones. Its single line comes to 2 × 64900 = 129800, the subtotal expected
 * further down.
 */
function order(status: OrderStatus, paymentMethod: string | null = null) {
  return insertOrder(contract.reference.db, {
    storeId,
    email: 'buyer@example.in',
    customerName: 'Buyer',
    status,
    paymentMethod,
    lines: [{ productTitle: 'Chanderi stole', sku: 'STO-1', quantity: 2, unitPrice: 64900 }],
    createdAt: Date.now(),
  });
}

describe('reads', () => {
  it('lists with limit=25 alone without a cursor or with an empty one, then pages on with the cursor', async () => {
    // Thirty orders fill the first page of 25 and leave 5 behind, so there is a cursor to follow.
    seedOrders(contract.reference.db, storeId, { count: 30 });
    const first = await listOrders();
    expect(last()).toMatchObject({ method: 'GET', url: '/orders?limit=25', body: undefined });
    await listOrders('');
    expect(last().url).toBe('/orders?limit=25');
    expect(first.items).toHaveLength(25);
    expect(first.items[0]).toEqual({
      id: expect.any(String),
      number: expect.any(Number),
      customerName: expect.any(String),
      email: expect.any(String),
      createdAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
      status: expect.any(String),
      total: { amount: expect.any(Number), currency: 'INR' },
      items: expect.arrayContaining([expect.objectContaining({ productTitle: expect.any(String) })]),
    });
    const cursor = first.nextCursor as string;
    const second = await listOrders(cursor);
    expect(last().url).toBe(`/orders?limit=25&cursor=${cursor}`);
    expect(second.items.map((o) => o.id)).not.toContain(first.items[0].id);
  });

  it('form-encodes the cursor: "+", "/" and "=" as %2B, %2F, %3D and a blank as "+"', async () => {
    // The server refuses this made-up cursor with 422, but the request has been recorded by then,
    // so its address can still be checked.
    await expect(listOrders('a+b/c=d e')).rejects.toMatchObject({ name: 'ApiError', status: 422 });
    expect(last().url).toBe('/orders?limit=25&cursor=a%2Bb%2Fc%3Dd+e');
  });

  it('reads one order in full, with its id encoded as one path segment', async () => {
    const row = order('paid', 'razorpay');
    const detail = await getOrder(row.id);
    expect(last()).toMatchObject({ method: 'GET', url: `/orders/${row.id}` });
    expect(detail).toMatchObject({
      id: row.id,
      status: 'paid',
      paymentMethod: 'razorpay',
      subtotal: { amount: 129800, currency: 'INR' },
      discount: { amount: 0 },
      shipping: { amount: 0 },
      tax: { amount: 0 },
      refunded: { amount: 0 },
      items: [{ productTitle: 'Chanderi stole', sku: 'STO-1', quantity: 2, unitPrice: { amount: 64900, currency: 'INR' } }],
    });
    // Only the slash needs encoding here. The dots may stay, because ".." is a path step only when
    // it makes up a whole segment.
    await expect(getOrder('../auth/me')).rejects.toMatchObject({ status: 404 });
    expect(last().url).toBe('/orders/..%2Fauth%2Fme');
  });

  it('reads the payment state', async () => {
    const row = order('pending');
    expect(await getPaymentState(row.id)).toEqual({ orderStatus: 'pending', lastAttempt: 'none', expired: false });
    expect(last()).toMatchObject({ method: 'GET', url: `/orders/${row.id}/payment-state` });
  });
});

describe('writes', () => {
  const keyOf = (s: Seen) => s.headers['idempotency-key'];

  // Each row gives the name, the starting status, the payment method, the call, the end of the
  // path, the expected body and the status afterwards. An empty tracking number is left out of the
  // body, and a missing or null amount sends {} for a full refund. Refunding 1000 of 129800 leaves
  // the order partially refunded.
  it.each([
    ['markPaid', 'placed', 'cod', (id: string) => markPaid(id), '/mark-paid', {}, 'paid'],
    ['fulfilOrder with a tracking number', 'paid', 'cod', (id: string) => fulfilOrder(id, 'AWB42'), '/fulfill', { trackingNumber: 'AWB42' }, 'fulfilled'],
    ['fulfilOrder with an empty one', 'paid', 'cod', (id: string) => fulfilOrder(id, ''), '/fulfill', {}, 'fulfilled'],
    ['refundOrder in full', 'paid', 'razorpay', (id: string) => refundOrder(id), '/refunds', {}, 'refunded'],
    ['refundOrder with null', 'paid', 'razorpay', (id: string) => refundOrder(id, null), '/refunds', {}, 'refunded'],
    ['refundOrder in part', 'paid', 'razorpay', (id: string) => refundOrder(id, 1000), '/refunds', { amount: 1000 }, 'partially_refunded'],
  ] as const)('%s sends its body with a fresh idempotency key', async (_name, status, method, run, suffix, body, after) => {
    const row = order(status, method);
    await run(row.id);
    expect(last()).toMatchObject({ method: 'POST', url: `/orders/${row.id}${suffix}`, body });
    // Checks the shape of a generated key: digits, then two runs of digits or lower-case letters,
    // joined by hyphens.
    expect(keyOf(last())).toMatch(/^\d+-[0-9a-z]+-[0-9a-z]+$/);
    expect((await getOrder(row.id)).status).toBe(after);
  });

  it('sends {amount: 0} for a zero refund, which the server refuses', async () => {
    const row = order('paid', 'razorpay');
    const failure = await refundOrder(row.id, 0).catch((err: unknown) => err);
    // `refundOrder` leaves the amount out only for undefined and null. A plain truthiness test
    // would turn 0 into {}, and the server would refund the whole order instead of refusing.
    expect(last().body).toEqual({ amount: 0 });
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).status).toBe(422);
  });

  it('gives two calls of the same write two keys', async () => {
    const a = order('paid', 'razorpay');
    await refundOrder(a.id, 100);
    await refundOrder(a.id, 100);
    // The two refunds are the first requests recorded in this test. With separate keys the server
    // counts both, so the refunded amount is 100 + 100 = 200.
    expect(keyOf(seen[0])).not.toBe(keyOf(seen[1]));
    expect((await getOrder(a.id)).refunded.amount).toBe(200);
  });

  it('passes the server’s refusal on with its message', async () => {
    const row = order('paid', 'cod');
    await expect(refundOrder(row.id)).rejects.toMatchObject({ status: 409, message: expect.stringContaining('cash on delivery') });
  });

  it('issues links with the defaults and without an idempotency key', async () => {
    const row = order('pending');
    const link = await issuePaymentLink(row.id);
    // 168 hours is the client's default, 7 × 24, and it is sent explicitly.
    expect(last()).toMatchObject({ method: 'POST', url: `/orders/${row.id}/payment-link`, body: { send: 'none', expiresInHours: 168 } });
    expect(keyOf(last())).toBeUndefined();
    // This exact comparison also shows that a link issued with "none" carries no `sentTo`.
    expect(link).toEqual({ url: expect.stringContaining('/pay/'), expiresAt: expect.any(String) });
    const mailed = await issuePaymentLink(row.id, 'email');
    expect(last().body).toEqual({ send: 'email', expiresInHours: 168 });
    expect(mailed.sentTo).toBe('buyer@example.in');
    // The payment state now holds the second link, the one that was mailed, and no longer the
    // first.
    expect((await getPaymentState(row.id)).link).toEqual(mailed);
  });

  it('creates an order by hand with an idempotency key and answers it', async () => {
    // The stub catalogue knows a single variant. The request carries no price, so the total of
    // 179900 has to come from here.
    setOrderCatalog({ findVariant: (_db, _store, id) => (id === 'var_9' ? { productTitle: 'Khadi shirt', price: 179900 } : null) });
    try {
      const created = await createManualOrder({ email: 'walkin@example.in', status: 'paid', items: [{ variantId: 'var_9', quantity: 1 }] });
      expect(last()).toMatchObject({ method: 'POST', url: '/orders', body: { email: 'walkin@example.in', status: 'paid', items: [{ variantId: 'var_9', quantity: 1 }] } });
      expect(keyOf(last())).toEqual(expect.any(String));
      expect(created).toMatchObject({ id: expect.any(String), status: 'paid', total: { amount: 179900 } });
    } finally {
      // Done in `finally`, so a failed check above cannot leave the stub in place for later tests.
      setOrderCatalog(null);
    }
  });
});

describe('paging through 200 orders', () => {
  it('yields every order once, in the server’s order', async () => {
    // A separate store with its own owner, signed in by password, so the 200 seeded orders are all
    // that its list contains.
    const store = await seedStore(contract.reference.db);
    const ids = seedOrders(contract.reference.db, store.storeId, { count: 200 });
    const answer = await login(store.owner.email, store.owner.password);
    // `login` can answer with something other than a session. The throw stops the test there and
    // narrows the type for `completeSignIn`.
    if (!isSession(answer)) throw new Error('the owner should sign in straight away');
    await completeSignIn(answer);
    // Clears the sign-in requests from the record, so the count at the end covers the pages alone.
    contract.forget();
    const rows: OrderSummary[] = [];
    let cursor: string | null | undefined;
    // The first pass sends no cursor, and the loop stops once the server returns none.
    do {
      const page = await listOrders(cursor);
      rows.push(...page.items);
      cursor = page.nextCursor;
    } while (cursor);
    expect(rows.map((r) => r.id)).toEqual(ids);
    expect(new Set(rows.map((r) => r.id)).size).toBe(200);
    // 200 orders at 25 a page make exactly 8 requests. The last page is full, yet it must come
    // without a cursor, or a ninth, empty page would be fetched.
    expect(seen).toHaveLength(8);
  });
});

describe('keys and next steps', () => {
  it('builds every key under "orders"', () => {
    expect(ordersKeys.all).toEqual(['orders']);
    expect(ordersKeys.detail('o1')).toEqual(['orders', 'o1']);
    expect(ordersKeys.paymentState('o1')).toEqual(['orders', 'o1', 'payment-state']);
  });

  // Statuses missing from the table give an empty list. "toString" is there because a bare lookup
  // on a plain object would find the inherited function of that name instead of nothing.
  it.each([
    ['placed', [{ label: 'Mark paid', to: 'paid', primary: true, confirm: { title: 'Mark as paid', body: 'Cash received for this order?', verb: 'Mark paid' } }]],
    ['paid', [{ label: 'Mark fulfilled', to: 'fulfilled', primary: true }]],
    ['pending', []],
    ['fulfilled', []],
    ['refunded', []],
    ['partially_refunded', []],
    ['toString', []],
    [undefined, []],
  ])('%s offers %j', (status, steps) => {
    expect(nextStepsFor(ORDER_NEXT, status)).toEqual(steps);
  });
});
