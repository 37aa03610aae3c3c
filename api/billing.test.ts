/*
 * Runs the location, webhook and other settings calls against a reference server and checks both
 * what they send and how it answers. Each test that writes seeds a store and signs its owner in
 * first. Together they pin down three rules: separate writes carry separate idempotency keys, a
 * repeated key does not create a second record, and a refusal names the field it concerns.
 */
import { readFieldErrors } from '@/core/errors';
import { createSubmissionKeys } from '@/core/submission-key';
import { addLocation } from '@/server/locations';
import { seedStore } from '@/server/test-helpers';

import {
  addDomain,
  addOptout,
  addSendingDomain,
  createApiToken,
  createLocation,
  createWebhook,
  deleteLocation,
  isPrimaryLocation,
  listLocations,
  locationKeys,
  sendEmail,
  setPrimaryLocation,
} from './index';
import { startContractServer } from '@/test/contract-server';

const contract = startContractServer();

describe('stock locations', () => {
  it('lists, adds, moves the primary flag and deletes, each write with a fresh key and ids encoded', async () => {
    expect(locationKeys.list).toEqual(['locations']);
    const store = await seedStore(contract.reference.db);
    // The ten units matter later: they are the reason the server refuses to delete this location.
    addLocation(contract.reference.db, store.storeId, { name: 'Warehouse — Surat', units: 10 }, 1);
    await contract.signIn(store.owner, store.storeId);
    await createLocation('Shop');
    const [warehouse, shop] = await listLocations();
    // The warehouse was there first and holds the primary flag until the next call moves it to the
    // shop.
    expect([warehouse, shop].map(isPrimaryLocation)).toEqual([true, false]);
    await setPrimaryLocation(shop.id);
    // The refusal is swallowed here because only the request sent is of interest; the same call is
    // checked for its 409 further down.
    await deleteLocation(warehouse.id).catch(() => undefined);
    expect(contract.writes().map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', '/locations', { name: 'Shop' }],
      ['POST', `/locations/${shop.id}/primary`, {}],
      ['DELETE', `/locations/${warehouse.id}`, undefined],
    ]);
    const keys = contract.writes().map((s) => s.headers['idempotency-key']);
    // A set drops duplicates, so a size of 3 means that none of the three writes shared a key.
    expect(new Set(keys).size).toBe(3);
    await expect(deleteLocation(warehouse.id)).rejects.toMatchObject({ status: 409, message: expect.stringMatching(/10 units/) });
    await expect(deleteLocation('a/b')).rejects.toMatchObject({ status: 404 });
    // The slash in the id is sent as %2F, so the id stays one path segment and cannot reach
    // another route.
    expect(contract.seen.at(-1)?.url).toBe('/locations/a%2Fb');
  });

  // The third row is the telling one: an `isPrimary` of false is an answer in itself and is not
  // overridden by `primary`.
  it.each([
    [{ isPrimary: true }, true],
    [{ primary: true }, true],
    [{ isPrimary: false, primary: true }, false],
    [{}, false],
  ])('a row %p is primary: %p', (row, primary) => {
    expect(isPrimaryLocation(row)).toBe(primary);
  });
});

describe('creates sent again in one submission', () => {
  it('make one location and one webhook, however often they are sent', async () => {
    const store = await seedStore(contract.reference.db);
    await contract.signIn(store.owner, store.storeId);
    const locations = createSubmissionKeys();
    await createLocation('Shop', locations.keyFor('Shop'));
    // The same content yields the same key within one submission, so the server recognises the
    // repeat and the list holds one Shop.
    await createLocation('Shop', locations.keyFor('Shop'));
    expect((await listLocations()).filter((l) => l.name === 'Shop')).toHaveLength(1);
    const hooks = createSubmissionKeys();
    const body = { url: 'https://hooks.kiran.in/orders', events: ['order.paid'] };
    await createWebhook(body.url, body.events, hooks.keyFor(body));
    // The server does not make a second endpoint; it will not show the first one's secret again either.
    await expect(createWebhook(body.url, body.events, hooks.keyFor(body))).rejects.toMatchObject({ message: expect.stringMatching(/already done/) });
  });
});

// The settings forms place each refusal under the field of the path it names;
// these are the paths the reference server gives.
describe('refusals that name a field', () => {
  // Each write is wrapped in a function so that it runs inside the test, after sign-in, and not
  // while the table is being built.
  it.each([
    ['a location name past its length', () => createLocation('W'.repeat(81)), 'name'],
    ['a custom domain that is a link', () => addDomain('https://shop.brand.in/x'), 'domain'],
    ['a webhook address that is no address', () => createWebhook('https://', ['order.paid']), 'url'],
    ['a token without a name', () => createApiToken('', 'read'), 'name'],
    ['a sending domain that is blank', () => addSendingDomain(''), 'domain'],
    ['an opt-out number past its length', () => addOptout('sms', '9'.repeat(40)), 'contact'],
    ['a mail without a subject', () => sendEmail({ to: 'asha@example.in', subject: '', body: 'Hello' }), 'subject'],
  ])('%s', async (_case, write, path) => {
    const store = await seedStore(contract.reference.db);
    await contract.signIn(store.owner, store.storeId, true);
    // Turns the rejection into a value to inspect; a write that wrongly succeeded would yield its
    // answer and fail the status check below.
    const error = await write().catch((e: unknown) => e);
    expect(error).toMatchObject({ status: 422 });
    expect(Object.keys(readFieldErrors(error))).toContain(path);
  });
});
