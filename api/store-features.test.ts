/*
 * Checks the product feed settings and the three-step industry change against the contract server.
 * In the industry change each step feeds the next: the challenge token and the emailed code buy an
 * action token, which the commit then spends. Each test calls `signedIn` first, because the
 * requests need a store and its owner's session.
 */
import { latestCode, seedStore } from '@/server/test-helpers';

import { commitIndustryChange, getProductFeeds, getStoreModules, settingsKeys, startIndustryChange, updateProductFeeds, verifyIndustryChange } from './index';
import { startContractServer } from '@/test/contract-server';

const contract = startContractServer();

async function signedIn() {
  const store = await seedStore(contract.reference.db);
  await contract.signIn(store.owner, store.storeId);
  return store;
}

describe('product feeds', () => {
  it('reads and writes the touched keys with an idempotency key', async () => {
    expect(settingsKeys.productFeeds).toEqual(['product-feeds']);
    await signedIn();
    await updateProductFeeds({ shippingCountry: 'IN', enabled: true });
    expect(contract.writes()).toEqual([expect.objectContaining({ method: 'PUT', url: '/settings/product-feeds', body: { shippingCountry: 'IN', enabled: true } })]);
    expect(contract.writes()[0].headers['idempotency-key']).toEqual(expect.any(String));
    // Only two fields were written, so `brand` and `condition` come back with the server's
    // defaults.
    expect(await getProductFeeds()).toEqual({ enabled: true, brand: '', condition: 'new', shippingCountry: 'IN' });
    // The cast gets a bad value past the type checker so that the server has to refuse it. It
    // sends another PUT, so it must stay after the single-write check.
    await expect(updateProductFeeds({ condition: 'mint' as 'new' })).rejects.toMatchObject({ status: 422 });
  });
});

describe('modules and the industry change', () => {
  it('runs challenge, verify and commit without idempotency keys, then lists the new standard modules', async () => {
    expect(settingsKeys.modules).toEqual(['store-modules']);
    const store = await signedIn();
    expect((await getStoreModules()).industry).toBe('commerce');
    const challenge = await startIndustryChange('hotel');
    expect(challenge).toMatchObject({ method: 'email', sentTo: store.owner.email });
    // The code exists only once the challenge has been started, so it is read from the database
    // here.
    const { actionToken } = await verifyIndustryChange(challenge.challengeToken, latestCode(contract.reference.db, store.owner.email));
    expect(await commitIndustryChange('hotel', actionToken)).toEqual({ industry: 'hotel' });
    const writes = contract.writes();
    expect(writes.map((s) => s.url)).toEqual(['/settings/industry/challenge', '/settings/industry/verify', '/settings/industry']);
    // The caller passes just the industry and the token; `commitIndustryChange` adds
    // `resetModules` itself.
    expect(writes[2].body).toEqual({ industry: 'hotel', actionToken, resetModules: true });
    expect(writes.every((s) => s.headers['idempotency-key'] === undefined)).toBe(true);
    const after = await getStoreModules();
    expect(after.modules.filter((m) => m.enabled).map((m) => m.module)).toEqual(['blog', 'forms', 'stays']);
  });

  it('passes a wrong code on as the server’s refusal', async () => {
    await signedIn();
    const challenge = await startIndustryChange('blog');
    await expect(verifyIndustryChange(challenge.challengeToken, '12')).rejects.toMatchObject({ status: 400 });
  });
});
