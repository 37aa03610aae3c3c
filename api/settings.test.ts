/*
 * Drives the settings and payments calls through the real API client against a contract server,
 * then compares the recorded requests with the state read back. Setup gives each test a new store,
 * puts its owner's tokens into in-memory storage, loads them into the client and installs a
 * prompter that answers step-up requests. A gateway change that needs confirming therefore runs
 * from refusal to prompt to replay without help from the test. The recorder, the prompt list and
 * the store id are shared variables that the setup renews before each test.
 */
import { ApiError, STEP_UP_CANCELLED_MESSAGE, isStepUpCancelled, readFieldErrors } from '@/core/errors';
import { beginStepUp, loadTokens, stepUpGate, verifyStepUp } from '@/core/api';
import { createMemorySecureStorage } from '@/core/platform/secure-storage.fake';
import { setSecureStorageForTests } from '@/core/platform/secure-storage';
import { seedPaymentSettings } from '@/server/payment-settings/seed';
import { issueTokens, latestCode, seedStore } from '@/server/test-helpers';

import { toggledNotifications } from '@/features/store-settings/edits';
import { setPrimaryHost, writeStoreSettings } from '@/server/payment-settings/store-settings';

import {
  addShippingRate,
  addTaxRate,
  connectGateway,
  deleteTaxRate,
  disconnectGateway,
  getPaymentSettings,
  getStoreSettings,
  getStorefrontPassword,
  getTrackingPixels,
  listShippingRates,
  listTaxRates,
  patchStoreProfile,
  regenerateStorefrontPassword,
  setCod,
  setGatewayEnabled,
  settingsKeys,
  updateStoreSettings,
  updateStorefrontPassword,
  updateTrackingPixels,
} from './index';
import { startContractServer } from '@/test/contract-server';

// The client talks to the reference server through the fixture's recorder.
const contract = startContractServer();
/**
 * Taken from the fixture once for the whole file, so the tests count on `forget` emptying this
 * same array; a new array in its place would leave this name pointing at old requests.
 */
const { seen } = contract;
let owner: { email: string };
/**
 * Setup assigns a new array here. The prompter looks the variable up when it runs, so it pushes
 * into the current test's list.
 */
let prompts: { scope: string; target: string | undefined }[] = [];
let storeId: string;

/** Confirms as a member would: asks for a code and types the one the server mailed. */
async function typeMailedCode(scope: string, target: string | undefined): Promise<string | null> {
  // Noted before the challenge is requested, so a prompt counts even if a later step of the
  // confirmation fails.
  prompts.push({ scope, target });
  const challenge = await beginStepUp(scope, target);
  // The code is looked up after the challenge has been answered, because that request is what
  // makes the server issue it. Looked up earlier, it would be missing or belong to an earlier
  // challenge.
  return verifyStepUp(challenge.challengeToken, latestCode(contract.reference.db, owner.email));
}

// Each test signs in to a store of its own, whose session has proved no
// second factor lately, so the server asks to confirm every gateway change.
beforeEach(async () => {
  const store = await seedStore(contract.reference.db);
  seedPaymentSettings(contract.reference.db, store.storeId);
  owner = store.owner;
  storeId = store.storeId;
  // One test below makes the server refuse GET /settings with a 503. The contract server is shared
  // by the file, so a refusal left standing would break the tests that follow.
  contract.refuse(null);
  const { token, refreshToken } = issueTokens(contract.reference, { memberId: store.owner.memberId, storeId: store.storeId });
  // The storage has to be swapped before `loadTokens` runs, since that call is what brings the
  // stored pair into the client.
  setSecureStorageForTests(createMemorySecureStorage({ 'zlv.session': token, 'zlv.refresh': refreshToken }));
  await loadTokens();
  stepUpGate.setPrompter(typeMailedCode);
  // Comes after the sign-in steps, so that `seen[0]` is the first request the test itself makes.
  contract.forget();
  prompts = [];
});

// The gate is shared module state, so the prompter is taken out again rather than left behind with
// a finished test's store and owner.
afterEach(() => stepUpGate.setPrompter(null));

/**
 * Requests under /auth/ are left out so that the step-up exchange does not count as a write: a
 * confirmed gateway change shows up here as its two tries and nothing else.
 */
const writes = () => seen.filter((s) => s.method !== 'GET' && !s.url.startsWith('/auth/'));
/**
 * Keeps the order of sending, with undefined for a write that carried no key.
 */
const idempotencyKeys = () => writes().map((s) => s.headers['idempotency-key']);

describe('payment settings', () => {
  it('reads the settings with a GET and no key, under ["payment-settings"]', async () => {
    expect(settingsKeys.payments).toEqual(['payment-settings']);
    const settings = await getPaymentSettings();
    // Comparing the whole array also proves that one read costs exactly one request.
    expect(seen).toEqual([expect.objectContaining({ method: 'GET', url: '/payments/settings', body: undefined })]);
    expect(seen[0].headers['idempotency-key']).toBeUndefined();
    expect(settings).toEqual({
      codEnabled: true,
      gateways: [{ provider: 'razorpay', enabled: true, hint: expect.any(String) }],
      storeOrigin: expect.stringMatching(/^https:\/\//),
    });
  });

  it('turns cash on delivery off with no confirmation, each write with a fresh key', async () => {
    await setCod(false);
    // The same value is sent twice on purpose: method, path and body are then equal, and the key
    // is what tells the two writes apart.
    await setCod(false);
    expect(writes().map((s) => [s.method, s.url, s.body])).toEqual([
      ['PUT', '/payments/cod', { enabled: false }],
      ['PUT', '/payments/cod', { enabled: false }],
    ]);
    const [first, second] = idempotencyKeys();
    // The key has three parts joined by dashes: digits, then two runs of digits or lower-case
    // letters.
    expect(first).toMatch(/^\d+-[0-9a-z]+-[0-9a-z]+$/);
    expect(second).not.toBe(first);
    expect(prompts).toEqual([]);
    expect((await getPaymentSettings()).codEnabled).toBe(false);
  });

  it('connects a gateway with the typed credentials, and passes the server’s field problems on', async () => {
    const credentials = { merchantKey: 'gtKFFx', merchantSalt: 'salt-value-1', testMode: true };
    await connectGateway({ provider: 'payu', credentials });
    // A single recorded write shows that connecting went through at the first try, with no
    // confirmation and no replay.
    expect(writes()).toEqual([expect.objectContaining({ method: 'PUT', url: '/payments/gateways', body: { provider: 'payu', credentials } })]);
    expect(idempotencyKeys()[0]).toEqual(expect.any(String));
    expect((await getPaymentSettings()).gateways.map((g) => g.provider)).toEqual(['razorpay', 'payu']);

    const refused = connectGateway({ provider: 'razorpay', credentials: { keyId: 'key_1', keySecret: 'secret-value', testMode: true } });
    // Turns the rejection into a value to inspect. Had the call succeeded, its result would land
    // here and fail the `ApiError` check.
    const error = await refused.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 422 });
    // The server names a nested field by its dotted path. The key id `key_1` is refused in test
    // mode, and the message mentions the prefix it expected.
    expect(readFieldErrors(error)).toEqual({ 'credentials.keyId': expect.stringContaining('rzp_test_') });
  });

  it('turns a gateway off after one confirmation: the same request goes again with the action token', async () => {
    await setGatewayEnabled('razorpay', false);
    expect(prompts).toEqual([{ scope: 'payments.gateway.enabled', target: 'razorpay' }]);
    const tries = writes();
    expect(tries.map((s) => [s.method, s.url, s.body])).toEqual([
      ['PUT', '/payments/gateways/razorpay/enabled', { enabled: false }],
      ['PUT', '/payments/gateways/razorpay/enabled', { enabled: false }],
    ]);
    // The first try goes out without a token, because the client learns from the server's answer
    // that a confirmation is needed. The token obtained through the prompter then travels in this
    // header on the second try.
    expect(tries[0].headers['x-step-up-token']).toBeUndefined();
    expect(tries[1].headers['x-step-up-token']).toEqual(expect.any(String));
    // The replay is the same write, so it keeps its key.
    expect(tries[1].headers['idempotency-key']).toBe(tries[0].headers['idempotency-key']);
    expect((await getPaymentSettings()).gateways).toEqual([expect.objectContaining({ provider: 'razorpay', enabled: false })]);
  });

  it('disconnects a gateway after confirming it', async () => {
    await disconnectGateway('razorpay');
    // The scope differs from the one for switching a gateway on or off, while the target is again
    // the provider.
    expect(prompts).toEqual([{ scope: 'payments.gateway.disconnect', target: 'razorpay' }]);
    expect(writes().map((s) => [s.method, s.url, s.body])).toEqual([
      ['DELETE', '/payments/gateways/razorpay', undefined],
      ['DELETE', '/payments/gateways/razorpay', undefined],
    ]);
    expect((await getPaymentSettings()).gateways).toEqual([]);
  });

  it('fails a cancelled confirmation with the marked message and changes nothing', async () => {
    // A prompter that answers null stands for a member who closes the prompt. It replaces the one
    // from setup, which is installed again before the next test.
    stepUpGate.setPrompter(async () => null);
    const error = await setGatewayEnabled('razorpay', false).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).message).toBe(STEP_UP_CANCELLED_MESSAGE);
    expect(isStepUpCancelled(error)).toBe(true);
    // The one write is the first try, which the server held back for confirmation; without a code
    // there is no replay, so the gateway stays enabled.
    expect(writes()).toHaveLength(1);
    expect((await getPaymentSettings()).gateways).toEqual([expect.objectContaining({ enabled: true })]);
  });

  it('puts a provider into the path as one segment', async () => {
    const error = await disconnectGateway('pay/u').catch((e: unknown) => e);
    // Left unescaped, the slash would split the provider into two path segments and address a
    // different route.
    expect(writes()[0].url).toBe('/payments/gateways/pay%2Fu');
    // No such gateway: the server says so before asking for a code.
    expect(prompts).toEqual([]);
    expect(error).toMatchObject({ status: 404 });
  });
});

describe('store settings', () => {
  it('updates by reading afresh and sending every stored key but the primary host, with the patch laid over', async () => {
    // Set directly on the server's side, because `updateStoreSettings` removes the primary host
    // from whatever it sends.
    setPrimaryHost(contract.reference.db, storeId, 'shop.kiran.in');
    await updateStoreSettings({ defaultCountry: 'IN', storeEmail: 'hello@kiran.in', emailNotifications: { orderConfirmation: true, orderShipped: true, orderRefunded: false } });
    // Drops the requests of the preparing update, leaving the GET and PUT of the next one.
    contract.forget();
    await updateStoreSettings({ taxShipping: true });
    expect(seen.map((s) => [s.method, s.url])).toEqual([
      ['GET', '/settings'],
      ['PUT', '/settings'],
    ]);
    // An exact comparison, so a primary host in the body would fail it. The record read holds the
    // country, the address, the notifications and the host; the host is deleted, then
    // `taxShipping` is laid over the rest.
    expect(seen[1].body).toEqual({
      defaultCountry: 'IN',
      storeEmail: 'hello@kiran.in',
      emailNotifications: { orderConfirmation: true, orderShipped: true, orderRefunded: false },
      taxShipping: true,
    });
    expect(seen[1].headers['idempotency-key']).toEqual(expect.any(String));
    // The host is still there after the write, although the body left it out.
    expect(await getStoreSettings()).toMatchObject({ taxShipping: true, primaryHost: 'shop.kiran.in' });
  });

  it('replaces a nested object whole, so a caller sends all its keys', async () => {
    await updateStoreSettings({ emailNotifications: { orderConfirmation: true, orderShipped: true, orderRefunded: true } });
    // The patch is merged at the top level only. `{ orderShipped: false }` takes the place of the
    // stored object with three keys, so the other two are gone afterwards.
    await updateStoreSettings({ emailNotifications: { orderShipped: false } });
    expect((await getStoreSettings()).emailNotifications).toEqual({ orderShipped: false });
  });

  it('builds a patch given as a function from the record as read for the write, keeping another device’s change', async () => {
    await updateStoreSettings({ emailNotifications: { orderConfirmation: true, orderShipped: true, orderRefunded: true } });
    // Another device turns "Order shipped" off after this one last read the record.
    writeStoreSettings(contract.reference.db, storeId, { emailNotifications: { orderConfirmation: true, orderShipped: false, orderRefunded: true } });
    // The function receives the record fetched inside this update, where `orderShipped` is already
    // false, and changes `orderRefunded` alone. A patch built from the object written first would
    // have set `orderShipped` back to true.
    await updateStoreSettings((stored) => ({ emailNotifications: toggledNotifications(stored, 'orderRefunded', false) }));
    expect((await getStoreSettings()).emailNotifications).toEqual({ orderConfirmation: true, orderShipped: false, orderRefunded: false });
  });

  it.each([
    ['a support phone that is no number', { storePhone: 'not a phone 😀' }, 'storePhone'],
    ['a support address without a domain', { storeEmail: 'hello@' }, 'storeEmail'],
  ])('passes the refusal of %s on with its field', async (_case, patch, path) => {
    const error = await updateStoreSettings(patch).catch((e: unknown) => e);
    expect(error).toMatchObject({ status: 422 });
    // The refusal must name this field and no other, so the untouched parts of the record cause no
    // complaint.
    expect(Object.keys(readFieldErrors(error))).toEqual([path]);
  });

  // The settings forms place each of these under the field of the same path.
  it.each([
    ['a shipping band whose maximum is below its minimum', () => addShippingRate({ name: 'Band', strategy: 'price', amount: 0, minSubtotal: 500, maxSubtotal: 100 }), 'maxSubtotal'],
    ['a tax rate country that is no code', () => addTaxRate({ name: 'GST', rateBps: 1800, country: 'IND' }), 'country'],
    ['a storefront password of two characters', () => updateStorefrontPassword({ password: 'ab' }), 'password'],
    ['a tracking id past its length', () => updateTrackingPixels({ ga4: 'G-'.padEnd(60, 'X') }), 'ga4'],
    ['a store name past its length', () => patchStoreProfile({ name: 'K'.repeat(81) }), 'name'],
  ])('names the field of %s in the refusal', async (_case, write, path) => {
    // The rows hold functions rather than promises, so the request starts here, after setup has
    // signed in, and not while the table is being built.
    const error = await write().catch((e: unknown) => e);
    expect(error).toMatchObject({ status: 422 });
    // Looser than the check above: the server may name further fields, as long as this one is
    // among them.
    expect(Object.keys(readFieldErrors(error))).toContain(path);
  });

  it('sends no PUT when the read of an update fails, and passes the failure on', async () => {
    contract.refuse({ method: 'GET', url: '/settings', status: 503, detail: 'Settings are resting — try again shortly.' });
    const error = await updateStoreSettings({ taxShipping: true }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 503, message: 'Settings are resting — try again shortly.' });
    // With the GET as the sole request, the failed read ended the update before a body was built.
    // Writing without the stored record would send the patch alone.
    expect(seen.map((s) => s.method)).toEqual(['GET']);
  });

  it('renames the store through the profile', async () => {
    await patchStoreProfile({ name: 'Kiran Silks' });
    expect(writes().map((s) => [s.method, s.url, s.body])).toEqual([['PATCH', '/settings/store', { name: 'Kiran Silks' }]]);
    // Read from the database itself, which shows that the new name reached the store's own row.
    expect(contract.reference.db.prepare('SELECT name FROM stores WHERE id = ?').get(storeId)).toEqual({ name: 'Kiran Silks' });
  });

  it('changes the storefront password and the pixels, each write with a fresh key', async () => {
    await updateStorefrontPassword({ enabled: true, password: 'diwali2026' });
    expect(await getStorefrontPassword()).toMatchObject({ enabled: true, password: 'diwali2026' });
    await regenerateStorefrontPassword();
    // The new password is chosen by the server, so the test can claim no more than that it differs
    // from the old one.
    expect((await getStorefrontPassword()).password).not.toBe('diwali2026');
    await updateTrackingPixels({ ga4: 'G-XYZ987', metaPixel: null });
    expect(await getTrackingPixels()).toEqual({ ga4: 'G-XYZ987', metaPixel: null });
    expect(writes().map((s) => [s.method, s.url])).toEqual([
      ['PUT', '/settings/storefront-password'],
      ['POST', '/settings/storefront-password/regenerate'],
      ['PUT', '/settings/tracking-pixels'],
    ]);
    // Three writes and three distinct keys; a reused key would shrink the set to two.
    expect(new Set(idempotencyKeys()).size).toBe(3);
  });

  it('adds and deletes tax and shipping rates, the id as one path segment', async () => {
    await addTaxRate({ name: 'GST 18%', rateBps: 1800, country: 'IN' });
    await addShippingRate({ name: 'Flat', strategy: 'flat', amount: 4900 });
    // The store is new to this test, so the first rate listed is the one just added. Its `rateBps`
    // counts hundredths of a percent: 1800 is 18 %.
    const [rate] = await listTaxRates();
    expect(rate).toEqual({ id: expect.any(String), name: 'GST 18%', rateBps: 1800, country: 'IN' });
    expect(await listShippingRates()).toEqual([{ id: expect.any(String), name: 'Flat', strategy: 'flat', amount: 4900 }]);
    await deleteTaxRate(rate.id);
    expect(await listTaxRates()).toEqual([]);
    const error = await deleteTaxRate('a/b').catch((e: unknown) => e);
    // The refused request is recorded too, and as the latest write it sits at the end of the list.
    expect(writes().at(-1)?.url).toBe('/settings/tax-rates/a%2Fb');
    expect(error).toMatchObject({ status: 404 });
  });
});
