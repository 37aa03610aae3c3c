/*
 * Runs the catalogue routes over HTTP against one test server and database shared by all tests.
 * Each test seeds at least one fresh store with the demo catalogue, takes a token for its owner
 * and finds products through the code-to-id map the seed returns. Two stores seeded alike hold the
 * same products under different ids, which lets a test prove that a look-up is tied to the store.
 * The checks also cover permissions, order pricing, product copies and refused input.
 */
import { call, issueTokens, seedMember, seedStore, startTestServer, type TestServer } from '../test-helpers';
import { seedCatalog } from './seed';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * Makes everything anew on each call, so a test may change or delete what it gets without
 * upsetting another.
 */
async function storeWithCatalog() {
  const store = await seedStore(server.db);
  const ids = seedCatalog(server.db, store.storeId);
  const { token } = issueTokens(server, { memberId: store.owner.memberId, storeId: store.storeId });
  return { store, ids, token };
}

describe('store isolation', () => {
  it('never shows or changes another store’s products, variants or collections', async () => {
    const mine = await storeWithCatalog();
    const theirs = await storeWithCatalog();
    const productId = theirs.ids.get('SAR-BAN-01')!;
    // The ids are fetched with the other store's own token, so they belong to real records; a 404
    // below cannot come from a made-up id.
    const variants = await call(server.url, 'GET', `/products/${productId}/variants`, { token: theirs.token });
    const variantId = (variants.body as { id: string }[])[0].id;
    const collections = await call(server.url, 'GET', '/collections', { token: theirs.token });
    const collectionId = (collections.body as { id: string }[])[0].id;

    // The bodies are well formed, so a 404 is the look-up's answer and not a refusal of the input.
    for (const [method, path, body] of [
      ['GET', `/products/${productId}`, undefined],
      ['PATCH', `/products/${productId}`, { title: 'Mine now' }],
      ['DELETE', `/products/${productId}`, undefined],
      ['POST', `/products/${productId}/duplicate`, {}],
      ['GET', `/inventory/${variantId}`, undefined],
      ['POST', `/inventory/${variantId}/set`, { available: 1 }],
      ['PATCH', `/variants/${variantId}`, { sku: 'X' }],
      ['GET', `/collections/${collectionId}`, undefined],
      ['PUT', `/collections/${collectionId}/products`, { productIds: [] }],
    ] as const) {
      const answer = await call(server.url, method, path, { token: mine.token, body });
      // Method and path are compared along with the status so that a failure names the route that
      // broke.
      expect([method, path, answer.status]).toEqual([method, path, 404]);
      expect(answer.body).toMatchObject({ code: 'not_found' });
    }
    const mineCollection = ((await call(server.url, 'GET', '/collections', { token: mine.token })).body as { id: string }[])[0].id;
    // Here the collection is the caller's own and only the listed product is foreign, so the
    // problem lies in the body: 422, not 404.
    const foreign = await call(server.url, 'PUT', `/collections/${mineCollection}/products`, { token: mine.token, body: { productIds: [productId] } });
    expect(foreign.status).toBe(422);
    const search = await call(server.url, 'GET', '/products?q=Banarasi', { token: mine.token });
    // Both stores hold a product that matches the word, so a search that ignored the store would
    // return two ids here.
    expect((search.body as { items: { id: string }[] }).items.map((p) => p.id)).toEqual([mine.ids.get('SAR-BAN-01')]);
  });
});

describe('permissions', () => {
  it('lets staff with read rights read but not write, and refuses staff without them', async () => {
    const { store, ids } = await storeWithCatalog();
    // Both members belong to the same store, so their different answers come from permissions
    // alone.
    const reader = await seedMember(server.db, { storeId: store.storeId, permissions: ['catalog:read', 'customers:read'] });
    const outsider = await seedMember(server.db, { storeId: store.storeId, permissions: ['orders:read'] });
    const readerToken = issueTokens(server, { memberId: reader.memberId, storeId: store.storeId }).token;
    const outsiderToken = issueTokens(server, { memberId: outsider.memberId, storeId: store.storeId }).token;
    const productId = ids.get('KUR-BLK-03')!;

    expect((await call(server.url, 'GET', `/products/${productId}`, { token: readerToken })).status).toBe(200);
    expect((await call(server.url, 'GET', '/customers', { token: readerToken })).status).toBe(200);
    // One write each for products, collections and customers: holding the read permission must not
    // open the matching write.
    for (const [method, path, body] of [
      ['PATCH', `/products/${productId}`, { status: 'draft' }],
      ['POST', '/collections', { title: 'X', slug: 'x' }],
      ['POST', '/customers', { email: 'x@example.in', name: '' }],
    ] as const) {
      expect((await call(server.url, method, path, { token: readerToken, body })).status).toBe(403);
    }
    expect((await call(server.url, 'GET', '/products', { token: outsiderToken })).status).toBe(403);
    expect((await call(server.url, 'GET', '/customers', { token: outsiderToken })).status).toBe(403);
  });
});

describe('hand-made orders', () => {
  it('are priced from the catalogue’s variants', async () => {
    const { ids, token } = await storeWithCatalog();
    const variants = await call(server.url, 'GET', `/products/${ids.get('KUR-BLK-03')}/variants`, { token });
    const medium = (variants.body as { id: string; option1: string }[]).find((v) => v.option1 === 'M')!;
    // The request gives only the variant and the quantity; title, SKU and price must come from the
    // catalogue, and the total is 2 * 159950 = 319900.
    const answer = await call(server.url, 'POST', '/orders', {
      token,
      body: { email: 'walkin@example.in', status: 'paid', items: [{ variantId: medium.id, quantity: 2 }] },
    });
    expect(answer.status).toBe(201);
    expect(answer.body).toMatchObject({
      total: { amount: 319900 },
      items: [{ productTitle: 'Block-print kurta — M', sku: 'KUR-BLK-03-M', quantity: 2, unitPrice: { amount: 159950 } }],
    });
  });
});

describe('duplicating a product', () => {
  it('copies details, options, prices and field values as a draft, with no stock and no SKUs', async () => {
    const { ids, token } = await storeWithCatalog();
    const source = ids.get('KUR-BLK-03')!;
    const fields = (await call(server.url, 'GET', '/metafield-definitions', { token })).body as { id: string; name: string }[];
    const material = fields.find((f) => f.name === 'Material')!;
    // Set before the copy is made, so there is a field value to carry over. The last check finds
    // it under the same definition id, as definitions belong to the store and not to one product.
    await call(server.url, 'PUT', `/products/${source}/metafields`, { token, body: { values: [{ definitionId: material.id, value: 'Cotton' }] } });

    const copy = await call(server.url, 'POST', `/products/${source}/duplicate`, { token, body: {} });
    expect(copy.status).toBe(201);
    expect(copy.body).toMatchObject({ title: 'Block-print kurta (copy)', status: 'draft', vendor: 'Sanganer Prints', tags: ['cotton', 'block print'] });
    const variants = (await call(server.url, 'GET', `/products/${copy.body.id}/variants`, { token })).body as { id: string; option1: string; sku: string | null; price: { amount: number } }[];
    // Comparing the whole list also pins the order of the sizes and shows that none is added or
    // lost.
    expect(variants.map((v) => [v.option1, v.sku, v.price.amount])).toEqual([
      ['S', null, 159950],
      ['M', null, 159950],
      ['L', null, 159950],
      ['XL', null, 159950],
    ]);
    // Copied variants have ids of their own, so their stock is asked for one by one through the
    // inventory route; each must be 0.
    for (const variant of variants) expect((await call(server.url, 'GET', `/inventory/${variant.id}`, { token })).body).toEqual({ available: 0 });
    expect((await call(server.url, 'GET', `/products/${copy.body.id}/metafields`, { token })).body).toEqual([{ definitionId: material.id, value: 'Cotton' }]);
  });
});

describe('bad input', () => {
  // This table is built before any store exists, so {p} and {c} mark where the test puts the
  // product and collection ids once it has seeded them.
  it.each([
    ['a bad cursor', 'GET', '/products?cursor=zz!', undefined],
    ['a limit of 0', 'GET', '/products?limit=0', undefined],
    ['an unknown status', 'PATCH', '/products/{p}', { status: 'archived' }],
    ['tags that are no list', 'PATCH', '/products/{p}', { tags: 'a, b' }],
    ['a slug with signs', 'POST', '/collections', { title: 'Sale', slug: 'sale/../x' }],
    ['an unknown field type', 'POST', '/metafield-definitions', { name: 'Colour', type: 'colour' }],
    ['metafield values that are no list', 'PUT', '/products/{p}/metafields', { values: 'x' }],
    ['a member list that is no list', 'PUT', '/collections/{c}/products', { productIds: 'x' }],
  ])('refuses %s with a 4xx problem', async (_name, method, path, body) => {
    const { ids, token } = await storeWithCatalog();
    const collectionId = ((await call(server.url, 'GET', '/collections', { token })).body as { id: string }[])[0].id;
    const target = path.replace('{p}', ids.get('SAR-BAN-01')!).replace('{c}', collectionId);
    const answer = await call(server.url, method, target, { token, body });
    expect(answer.status).toBe(422);
    // toMatchObject compares the length of arrays too, so each bad request must yield exactly one
    // field error, not merely some.
    expect(answer.body).toMatchObject({ detail: expect.any(String), errors: [expect.objectContaining({ path: expect.any(String) })] });
  });
});
