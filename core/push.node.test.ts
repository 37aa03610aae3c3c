/*
 * Runs the app's push code against a test server started for each test, with fakes for the phone's
 * notification service and its secure storage. A test seeds a store, signs in by loading stored
 * tokens, registers a phone, then reads the server's own device list or push outbox to see the
 * effect. The last test closes the loop by passing data from the outbox to `routeForTap`. Signing
 * in must come before registering, because the device is listed under the store of the session in
 * use.
 */
import { completeSignIn, configureApiForTests, isSession, loadTokens, logout, registerDevice, resetApiForTests, switchStore } from '@/core/api';
import { createFakeNotifications } from '@/core/platform/notifications.fake';
import { setSecureStorageForTests } from '@/core/platform/secure-storage';
import { createMemorySecureStorage } from '@/core/platform/secure-storage.fake';
import { registerForPush, resetPushForTests, routeForTap } from '@/core/push';
import { pushTokensOf } from '@/server/devices/routes';
import { listPushOutbox } from '@/server/push/queue';
import { addMembership } from '@/server/seed';
import { simulateEntity, simulateOrder } from '@/server/storefront/simulate';
import { issueTokens, seedStore, startTestServer, type TestServer } from '@/server/test-helpers';

let server: TestServer;

beforeEach(async () => {
  // The server has to be up first, since its URL is what the API client is pointed at; the URL is
  // set after the reset so that the reset cannot undo it.
  server = await startTestServer();
  resetApiForTests();
  resetPushForTests();
  configureApiForTests({ baseUrl: server.url });
});

afterEach(async () => {
  setSecureStorageForTests(null);
  resetApiForTests();
  await server.close();
});

/** The app as it stands after a sign-in to the store: both tokens stored and loaded. */
async function signedInTo(storeId: string, memberId: string) {
  // The tokens go into the storage before `loadTokens` runs, as that call is what brings them into
  // the API module.
  const { token, refreshToken } = issueTokens(server, { memberId, storeId });
  const storage = createMemorySecureStorage({ 'zlv.session': token, 'zlv.refresh': refreshToken });
  setSecureStorageForTests(storage);
  await loadTokens();
}

/**
 * With `granted` false the permission request is refused too, so `registerForPush` stops before it
 * fetches a token. With `granted` true no request is made and `grantOnRequest` plays no part.
 */
const phone = (token: string, granted = true) =>
  createFakeNotifications({ granted, grantOnRequest: false, token });

describe('push registration with the server', () => {
  it('registers the device for the signed-in store, and sign-out drops it', async () => {
    const store = await seedStore(server.db);
    await signedInTo(store.storeId, store.owner.memberId);
    await registerForPush({ port: phone('ExponentPushToken[one]'), register: registerDevice, projectId: null });
    // `registerForPush` swallows failures, so its resolving proves nothing; the server's list
    // shows that the token arrived.
    expect(pushTokensOf(server.ctx, store.storeId)).toEqual(['ExponentPushToken[one]']);

    await logout();
    expect(pushTokensOf(server.ctx, store.storeId)).toEqual([]);
  });

  it('sends nothing to the server when notifications are refused', async () => {
    const store = await seedStore(server.db);
    await signedInTo(store.storeId, store.owner.memberId);
    await registerForPush({ port: phone('ExponentPushToken[two]', false), register: registerDevice, projectId: null });
    expect(pushTokensOf(server.ctx, store.storeId)).toEqual([]);
  });

  it('after a store switch, registering again moves the device to the new store', async () => {
    const first = await seedStore(server.db);
    const second = await seedStore(server.db);
    // Gives one member a place in both stores, so the same person can move from the first to the
    // second.
    addMembership(server.db, { storeId: second.storeId, memberId: first.owner.memberId, role: 'owner' });
    await signedInTo(first.storeId, first.owner.memberId);
    const port = phone('ExponentPushToken[three]');
    await registerForPush({ port, register: registerDevice, projectId: null });
    expect(pushTokensOf(server.ctx, first.storeId)).toEqual(['ExponentPushToken[three]']);

    const answer = await switchStore(second.storeId);
    // Narrows the answer to a session for `completeSignIn`, and ends the test with a clear message
    // if the switch gave something else.
    if (!isSession(answer)) throw new Error('expected a session from the switch');
    await completeSignIn(answer);
    // The switch ends the first store's session, so its notifications stop at once.
    expect(pushTokensOf(server.ctx, first.storeId)).toEqual([]);

    // Plays the part of `usePushRegistration`, which registers again when the store changes. The
    // same port gives the same token, so the device should now be listed under the second store
    // alone.
    await registerForPush({ port, register: registerDevice, projectId: null });
    expect(pushTokensOf(server.ctx, second.storeId)).toEqual(['ExponentPushToken[three]']);
    expect(pushTokensOf(server.ctx, first.storeId)).toEqual([]);
  });
});

describe('a notification from the server, tapped in the app', () => {
  // Polls every 10 ms, as entries may reach the outbox after the simulate calls return, and throws
  // after 5 s. It waits for at least `count` entries and returns the whole list.
  async function outboxAfter(count: number) {
    const end = Date.now() + 5000;
    while (listPushOutbox(server.db).length < count) {
      if (Date.now() > end) throw new Error('no notification reached the push outbox');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return listPushOutbox(server.db);
  }

  it('opens the record in its own store, and nothing in another', async () => {
    const first = await seedStore(server.db);
    const second = await seedStore(server.db);
    addMembership(server.db, { storeId: second.storeId, memberId: first.owner.memberId, role: 'owner' });
    await signedInTo(first.storeId, first.owner.memberId);
    await registerForPush({ port: phone('ExponentPushToken[tap]'), register: registerDevice, projectId: null });

    const order = simulateOrder(server.db, first.storeId, Date.now());
    const entry = simulateEntity(server.db, second.storeId, 'doctor', Date.now());
    // The entity's entry is expected ahead of the order's, although the order was simulated first.
    const [entity, placed] = await outboxAfter(2);
    expect(placed.pushTokens).toEqual(['ExponentPushToken[tap]']);

    // The second argument stands for the signed-in store, so both sides can be tried without a
    // real switch.
    expect(routeForTap(placed.data, first.storeId)).toBe(`/orders/${order.id}`);
    expect(routeForTap(entity.data, second.storeId)).toBe(`/directory/doctor/${entry.id}`);
    // Signed in to the first store, the second store's entry opens nothing, and the other way round.
    expect(routeForTap(entity.data, first.storeId)).toBeNull();
    expect(routeForTap(placed.data, second.storeId)).toBeNull();
  });
});
