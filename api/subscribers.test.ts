/*
 * Checks the subscriber, account and activity calls over HTTP against one reference server shared
 * by all the tests. Each test gets its own store and an owner's session, so rows seeded by one
 * test do not count in another. The client's base URL, stored tokens and step-up prompter are
 * module-wide state, which is why the hooks set and reset them.
 */
import type { SubscriberStatus } from '@/contract/newsletter';
import { configureApiForTests, loadTokens, resetApiForTests, stepUpGate } from '@/core/api';
import { isStepUpCancelled } from '@/core/errors';
import { createMemorySecureStorage } from '@/core/platform/secure-storage.fake';
import { setSecureStorageForTests } from '@/core/platform/secure-storage';
import { addSubscriber } from '@/server/newsletter/model';
import { issueTokens, seedStore, startTestServer, type TestServer } from '@/server/test-helpers';

import { getAccountSecurity, regenerateRecoveryCodes, setStorePolicy } from './account';
import { listAccessActivity, listActivity } from './activity';
import { fetchAllSubscribers, getSubscriberCounts, listSubscribers, unsubscribeSubscriber } from './subscribers';

let reference: TestServer;
let storeId: string;

beforeAll(async () => {
  // Both account calls tested below have to meet a confirmation, even though the session is issued
  // with `secondFactor: true`.
  reference = await startTestServer({ stepUpAlways: ['security.two-factor', 'account.recovery-codes'] });
  configureApiForTests({ baseUrl: reference.url });
});

afterAll(async () => {
  resetApiForTests();
  setSecureStorageForTests(null);
  await reference.close();
});

beforeEach(async () => {
  const store = await seedStore(reference.db);
  storeId = store.storeId;
  const { token, refreshToken } = issueTokens(reference, { memberId: store.owner.memberId, storeId, secondFactor: true });
  setSecureStorageForTests(createMemorySecureStorage({ 'zlv.session': token, 'zlv.refresh': refreshToken }));
  // Must follow the storage swap, since it loads the tokens just placed there.
  await loadTokens();
});

afterEach(() => stepUpGate.setPrompter(null));

function seed(count: number, status: (i: number) => SubscriberStatus = () => 'confirmed') {
  // All rows go in under one transaction, which the trailing call runs. Each row is a millisecond
  // newer than the last, so no two share a creation time.
  reference.db.transaction(() => {
    for (let i = 0; i < count; i += 1) addSubscriber(reference.db, { storeId, email: `s${i}@x.in`, status: status(i), createdAt: 1_700_000_000_000 + i });
  })();
}

describe('subscribers', () => {
  it('lists a chip page by page, counts, and unsubscribes by id', async () => {
    // Of the indexes 0 to 29, ten divide by three, giving 10 pending and 20 confirmed;
    // unsubscribing one confirmed row later leaves 19.
    seed(30, (i) => (i % 3 === 0 ? 'pending' : 'confirmed'));
    const first = await listSubscribers('confirmed');
    expect(first.items).toHaveLength(20);
    expect(first.items.every((s) => s.status === 'confirmed')).toBe(true);
    expect((await listSubscribers('all')).nextCursor).toEqual(expect.any(String));
    const out = await unsubscribeSubscriber(first.items[0].id);
    expect(out.status).toBe('unsubscribed');
    expect(await getSubscriberCounts()).toEqual({ confirmed: 19, pending: 10, unsubscribed: 1 });
  });

  // The export stops after 50 pages of 100. With 5,000 rows the fiftieth page has no next cursor,
  // so nothing is cut; with 5,001 a cursor remains and `capped` is true.
  it.each([
    [5000, false],
    [5001, true],
  ])('exports %i rows as a whole list: capped %s', async (count, capped) => {
    seed(count);
    const result = await fetchAllSubscribers();
    expect(result.capped).toBe(capped);
    expect(result.rows).toHaveLength(5000);
    // Distinct ids show that no row was repeated from one page to the next.
    expect(new Set(result.rows.map((r) => r.id)).size).toBe(5000);
  });

  it('exports one status across every page', async () => {
    // Half of 250 is 125 pending rows, more than one page of 100, so the export has to follow a
    // cursor with the status kept.
    seed(250, (i) => (i % 2 === 0 ? 'pending' : 'confirmed'));
    const result = await fetchAllSubscribers('pending');
    expect(result).toEqual({ rows: expect.any(Array), capped: false });
    expect(result.rows).toHaveLength(125);
    expect(result.rows.every((r) => r.status === 'pending')).toBe(true);
  });
});

describe('account and security', () => {
  it('marks a cancelled confirmation and changes nothing', async () => {
    stepUpGate.setPrompter(async () => null);
    const failure = await setStorePolicy('email').catch((e: unknown) => e);
    expect(isStepUpCancelled(failure)).toBe(true);
    const codes = await regenerateRecoveryCodes().catch((e: unknown) => e);
    expect(isStepUpCancelled(codes)).toBe(true);
    // The policy is still off and no codes exist, so neither cancelled call took effect.
    expect(await getAccountSecurity()).toEqual({ twoFactorPolicy: 'off', authenticatorEnrolled: false, recoveryCodesRemaining: 0 });
  });

  it('reads the access history and filters of the activity log', async () => {
    const access = await listAccessActivity();
    // A new store has no history, yet the answer still states the retention window.
    expect(access).toEqual({ items: [], nextCursor: null, window: { retentionDays: 90 } });
    expect((await listActivity('team', 'failed')).items).toEqual([]);
  });
});
