/*
 * Drives the catalogue, metafield, collection and customer calls against the reference server and
 * checks both sides: the request as recorded and the data read back afterwards. One owner is
 * seeded once, and a new store is seeded and signed in to before each test, so a test may change
 * its catalogue freely. Assertions on the request look at the newest recorded entry, so they have
 * to come straight after the call they concern.
 */
import { QueryClient } from '@tanstack/react-query';

import { seedCatalog } from '@/server/catalog/seed';
import { insertOrder } from '@/server/orders/model';
import { seedStore } from '@/server/test-helpers';
import { readFieldErrors } from '@/core/errors';
import { createSubmissionKeys } from '@/core/submission-key';
import { PRODUCT_FIELD_PATHS } from '@/features/catalog/product-edit';
import { NEW_VARIANT_FIELD_PATHS, VARIANT_FIELD_PATHS } from '@/features/catalog/variant-edit';
import { COLLECTION_FIELD_PATHS } from '@/features/collections/collections';
import { searchKeys } from '@/ui/search/queries';

import {
  catalogKeys,
  collectionProducts,
  createCollection,
  createCustomer,
  createMetafieldDefinition,
  createProduct,
  createVariant,
  customerKeys,
  deleteCollection,
  deleteMetafieldDefinition,
  deleteProduct,
  deleteVariant,
  duplicateProduct,
  getCollection,
  getInventory,
  getProduct,
  getProductMetafields,
  listCollections,
  listCustomers,
  listMetafieldDefinitions,
  listProducts,
  listVariants,
  metafieldKeys,
  patchProduct,
  setCollectionProducts,
  setInventory,
  setProductMetafields,
  updateCollection,
  updateProductStatus,
  updateVariant,
  variantName,
} from './index';
import { startContractServer } from '@/test/contract-server';

// The client talks to the reference server through the fixture's recorder.
const contract = startContractServer();
const { seen } = contract;
/**
 * Reassigned before each test. Code that writes to the database directly, such as the order in the
 * customers test, must use the current value to land in the signed-in store.
 */
let storeId: string;

let owner: { memberId: string; email: string };

// Has to finish before the per-test setup below, which reads `owner.memberId`.
beforeAll(async () => {
  ({ owner } = await seedStore(contract.reference.db));
});

// A store of its own for every test (of the one owner): the tests change the
// catalogue they read.
beforeEach(async () => {
  // The order matters: the store gives the id that the catalogue is seeded under, and the sign-in
  // then takes that same id.
  ({ storeId } = await seedStore(contract.reference.db, { owner: { memberId: owner.memberId } }));
  seedCatalog(contract.reference.db, storeId);
  await contract.signIn(owner, storeId);
});

/**
 * Evaluated at each call, so it follows the newest request. A second client call made before the
 * assertion would put a different request here.
 */
const last = () => seen[seen.length - 1];
/**
 * Digits, then two runs of digits or lower-case letters, joined by dashes. The anchors refuse
 * anything before or after the key.
 */
const KEY = /^\d+-[0-9a-z]+-[0-9a-z]+$/;

describe('key families', () => {
  it('build the cache keys under each family', () => {
    // The shape of the keys decides what an invalidation reaches, because React Query matches keys
    // by prefix. Invalidating ['products'] also covers ['products', 'p1', 'variants'], but not
    // ['inventory', 'v1'] or ['metafields', 'p1'], which need their own.
    expect([
      catalogKeys.products,
      catalogKeys.product('p1'),
      catalogKeys.variants('p1'),
      catalogKeys.inventory('v1'),
      catalogKeys.collections,
      catalogKeys.collection('c1'),
      catalogKeys.collectionProducts('c1'),
      metafieldKeys.definitions,
      metafieldKeys.values('p1'),
      customerKeys.list,
    ]).toEqual([
      ['products'],
      ['products', 'p1'],
      ['products', 'p1', 'variants'],
      ['inventory', 'v1'],
      ['collections'],
      ['collections', 'c1'],
      ['collections', 'c1', 'products'],
      ['metafield-definitions'],
      ['metafields', 'p1'],
      ['customers'],
    ]);
  });
});

describe('the server’s field problems find their fields', () => {
  // Each form places a 422's problems under its fields by their paths: the
  // reference server's own answers must name paths the form knows, in words
  // meant for the member.
  const refusal = async (write: () => Promise<unknown>) => readFieldErrors(await write().then(() => null, (error: unknown) => error));

  // Each row holds a label, a write that must fail, the form's map from server path to field, and
  // the field that has to be marked. The writes are functions, so they run inside the test, once
  // the store is there.
  it.each([
    ['a product title longer than its field', async () => patchProduct((await createProduct('Kurta')).id, { title: 'x'.repeat(201) }), PRODUCT_FIELD_PATHS, 'title'],
    ['a collection title longer than its field', async () => updateCollection((await createCollection('Edit')).id, { title: 'x'.repeat(201) }), COLLECTION_FIELD_PATHS, 'title'],
    [
      'a new variant priced above the largest amount',
      async () => createVariant((await createProduct('Saree')).id, { option1: 'XL', price: { amount: 10_000_000_01, currency: 'INR' } }),
      NEW_VARIANT_FIELD_PATHS,
      'price',
    ],
    [
      'a variant price above the largest amount',
      async () => {
        // A new product already has one default variant, so there is a variant to update without
        // creating one.
        const product = await createProduct('Stole');
        const [first] = await listVariants(product.id);
        return updateVariant(first.id, { price: { amount: 10_000_000_01, currency: 'INR' } });
      },
      VARIANT_FIELD_PATHS,
      'price',
    ],
  ] as const)('%s', async (_case, write, paths, field) => {
    const problems = await refusal(write);
    // Keeps only the problems whose path the form knows. `Object.hasOwn` looks at the map's own
    // keys, so an inherited name such as "toString" does not count as a known path.
    const placed = Object.entries(problems).filter(([path]) => Object.hasOwn(paths, path));
    // The map turns a server path into the form's field name. Other fields may be marked too; the
    // check fails only when the expected one is not among them.
    expect(placed.map(([path]) => (paths as Record<string, string>)[path])).toContain(field);
    // A message must not quote a raw amount in minor units: a run of seven or more digits, such as
    // 1000000001, fails, while a short limit such as 200 passes.
    for (const [, message] of placed) expect(message).not.toMatch(/\d{7,}/);
  });
});

describe('customer keys', () => {
  it.each(['search-page', '', 'Asha'])('keep the list searched for “%s” apart from the search tab’s page', (text) => {
    // A new client for each case, so no entry from an earlier text can satisfy the checks.
    const client = new QueryClient();
    client.setQueryData(customerKeys.search(text), ['found by the text']);
    // Written second on purpose: if the two keys were equal, this would replace the first entry,
    // and the next expectation would find the wrong list.
    client.setQueryData(searchKeys.customers, ['the first hundred']);
    expect(client.getQueryData(customerKeys.search(text))).toEqual(['found by the text']);
    expect(client.getQueryData(searchKeys.customers)).toEqual(['the first hundred']);
  });
});

describe('products', () => {
  it('lists 25 at a time with the cursor, and pages on to the end', async () => {
    const first = await listProducts();
    // The missing cursor and search text leave no empty parameters in the address.
    expect(last()).toMatchObject({ method: 'GET', url: '/products?limit=25' });
    expect(first.items).toHaveLength(25);
    // `toEqual` passes over undefined properties, so `imageUrl` may be absent here, but a null
    // would fail. The price is in minor units: 1249900 is 12,499.00 rupees.
    expect(first.items[0]).toEqual({
      id: expect.any(String),
      title: 'Banarasi silk saree',
      status: 'active',
      priceMinAmount: 1249900,
      priceCurrency: 'INR',
      totalAvailable: 4,
      variantCount: 1,
    });
    // The null cursor at the end means the seeded catalogue fills more than one page and at most
    // two, that is 26 to 50 products. Seeding more than that breaks this test.
    const second = await listProducts(first.nextCursor);
    expect(last().url).toBe(`/products?limit=25&cursor=${first.nextCursor}`);
    expect(second.items.map((p) => p.id)).not.toContain(first.items[0].id);
    expect(second.nextCursor).toBeNull();
  });

  it('sends q as typed, blanks kept and form-encoded, while the server matches it trimmed', async () => {
    const page = await listProducts(undefined, ' kurta ');
    expect(last().url).toBe('/products?limit=25&q=+kurta+');
    // Sorted before comparing, so the test does not depend on the order in which the server lists
    // matches.
    expect(page.items.map((p) => p.title).sort()).toEqual(['Block-print kurta', 'Chikankari kurta', 'Linen straight kurta']);
    const sized = page.items.find((p) => p.title === 'Block-print kurta');
    // The stock is the sum over the four variants, not the count of one of them.
    expect(sized).toMatchObject({ variantCount: 4, totalAvailable: 18 });
    // An empty cursor and an empty text are both left out, which gives the same address as the
    // plain first page.
    await listProducts('', '');
    expect(last().url).toBe('/products?limit=25');
  });

  it('makes one product and one collection of a create sent twice in one submission', async () => {
    // Both creates ask the same object for a key with the same text. Without that argument `write`
    // would make a new key for each call, and nothing would tie the second create to the first.
    const products = createSubmissionKeys();
    const product = await createProduct('Linen Runner', products.keyFor('Linen Runner'));
    expect((await createProduct('Linen Runner', products.keyFor('Linen Runner'))).id).toBe(product.id);
    const collections = createSubmissionKeys();
    const collection = await createCollection('Monsoon edit', collections.keyFor('Monsoon edit'));
    expect((await createCollection('Monsoon edit', collections.keyFor('Monsoon edit'))).id).toBe(collection.id);
  });

  it('treats "%" and "_" in a search as themselves', async () => {
    // In an SQL LIKE pattern "%" matches any text and "_" any one character, so a search passing
    // them through as wildcards would return products. The empty lists also rely on no seeded
    // title holding either character.
    expect((await listProducts(undefined, '%')).items).toEqual([]);
    expect((await listProducts(undefined, '_')).items).toEqual([]);
  });

  it('creates a draft with one default variant, then publishes, edits, duplicates and deletes it, each write with its own key', async () => {
    const created = await createProduct('Heavyweight Boxy Tee');
    expect(last()).toMatchObject({ method: 'POST', url: '/products', body: { title: 'Heavyweight Boxy Tee' } });
    expect(last().headers['idempotency-key']).toMatch(KEY);
    expect(created).toMatchObject({ status: 'draft', images: [], imageUrl: null, tags: [], description: '' });
    const variants = await listVariants(created.id);
    // Compared with `toEqual`, so an option field sent as null would fail. With no options and a
    // null sku, `variantName` falls through to its last case.
    expect(variants).toEqual([
      { id: expect.any(String), sku: null, price: { amount: 0, currency: 'INR' }, compareAt: null, trackInventory: true, sellWhenOutOfStock: false },
    ]);
    expect(variantName(variants[0])).toBe('Default');

    await updateProductStatus(created.id, 'active');
    expect(last()).toMatchObject({ method: 'PATCH', url: `/products/${created.id}`, body: { status: 'active' } });
    // Kept before the next write, because `last()` then moves on to that request.
    const key = last().headers['idempotency-key'];
    await patchProduct(created.id, { tags: ['cotton', 'summer'], images: ['https://cdn.example.in/a.jpg', 'https://cdn.example.in/b.jpg'], imageUrl: 'https://cdn.example.in/a.jpg', seoTitle: 'Boxy tee' });
    expect(last().headers['idempotency-key']).not.toBe(key);
    // Read back with a separate request, since `patchProduct` promises no typed result.
    // `toMatchObject` still compares arrays in full, so the order and number of images count.
    expect(await getProduct(created.id)).toMatchObject({
      status: 'active',
      tags: ['cotton', 'summer'],
      images: ['https://cdn.example.in/a.jpg', 'https://cdn.example.in/b.jpg'],
      imageUrl: 'https://cdn.example.in/a.jpg',
      seoTitle: 'Boxy tee',
    });
    // The gallery and the cover address are separate fields, so clearing the images means sending
    // both.
    await patchProduct(created.id, { images: [], imageUrl: null });
    expect(await getProduct(created.id)).toMatchObject({ images: [], imageUrl: null });

    // The source is active at this point, so the copy's "draft" shows that the status is not
    // carried over, while the tags are.
    const copy = await duplicateProduct(created.id);
    expect(last()).toMatchObject({ method: 'POST', url: `/products/${created.id}/duplicate`, body: {} });
    expect(copy).toMatchObject({ title: 'Heavyweight Boxy Tee (copy)', status: 'draft', tags: ['cotton', 'summer'] });
    expect(copy.id).not.toBe(created.id);

    await deleteProduct(created.id);
    expect(last()).toMatchObject({ method: 'DELETE', url: `/products/${created.id}` });
    await expect(getProduct(created.id)).rejects.toMatchObject({ name: 'ApiError', status: 404 });
  });

  it('refuses a blank title and an image that is no web address, naming the field', async () => {
    await expect(createProduct('   ')).rejects.toMatchObject({ status: 422, message: 'Title is required.' });
    const { id } = await createProduct('Tee');
    // The text parses as a URL but has no web scheme, so the server has to look at more than
    // whether it parses.
    await expect(patchProduct(id, { images: ['javascript:alert(1)'] })).rejects.toMatchObject({ status: 422 });
  });

  it('encodes ids as one path segment', async () => {
    // Left unencoded, "/products/../customers" would be resolved by URL parsing to "/customers"
    // and reach another resource. With the slash sent as %2F the whole id stays one segment and is
    // simply not found.
    await expect(getProduct('../customers')).rejects.toMatchObject({ status: 404 });
    expect(last().url).toBe('/products/..%2Fcustomers');
  });
});

describe('variants and stock', () => {
  it('adds, edits, counts and deletes variants; the last one stays', async () => {
    const { id } = await createProduct('Cotton kurta');
    await createVariant(id, { option1: 'XL', price: { amount: 149900, currency: 'INR' } });
    expect(last()).toMatchObject({ method: 'POST', url: `/products/${id}/variants`, body: { option1: 'XL', price: { amount: 149900, currency: 'INR' } } });
    expect(last().headers['idempotency-key']).toMatch(KEY);
    // Relies on the list order: the default variant made with the product comes first, the added
    // one second. The `[1]` lookups below depend on the same order.
    const [first, xl] = await listVariants(id);
    expect(xl).toMatchObject({ option1: 'XL', price: { amount: 149900 } });

    await updateVariant(xl.id, { compareAt: { amount: 199900, currency: 'INR' }, sku: 'KUR-XL', sellWhenOutOfStock: true });
    expect(last()).toMatchObject({ method: 'PATCH', url: `/variants/${xl.id}` });
    expect((await listVariants(id))[1]).toMatchObject({ compareAt: { amount: 199900 }, sku: 'KUR-XL', sellWhenOutOfStock: true });
    // An explicit null clears a field, whereas the fields not named in the patch are left out of
    // the request body.
    await updateVariant(xl.id, { compareAt: null, sku: null });
    expect((await listVariants(id))[1]).toMatchObject({ compareAt: null, sku: null });

    await setInventory(xl.id, 12);
    expect(last()).toMatchObject({ method: 'POST', url: `/inventory/${xl.id}/set`, body: { available: 12 } });
    expect(await getInventory(xl.id)).toEqual({ available: 12 });
    expect(last()).toMatchObject({ method: 'GET', url: `/inventory/${xl.id}` });
    // The lowest price is 0 because the default variant still has no price, although the other
    // costs 149900. The stock is 0 + 12 = 12, as the default variant adds nothing.
    const row = (await listProducts(undefined, 'Cotton kurta')).items[0];
    expect(row).toMatchObject({ priceMinAmount: 0, totalAvailable: 12, variantCount: 2 });

    // Leaves the XL variant as the only one, which is what makes the next deletion a conflict.
    await deleteVariant(first.id);
    expect(last()).toMatchObject({ method: 'DELETE', url: `/variants/${first.id}` });
    await expect(deleteVariant(xl.id)).rejects.toMatchObject({ status: 409, message: expect.stringContaining('at least one variant') });
  });

  // Each entry takes the variant id as an argument because the variant exists only once the test
  // has created its product. Amounts are whole minor units, so 10.5 is refused.
  it.each([
    ['a negative count', (v: string) => setInventory(v, -1)],
    ['a price in another currency', (v: string) => updateVariant(v, { price: { amount: 100, currency: 'USD' } })],
    ['a price that is not whole', (v: string) => updateVariant(v, { price: { amount: 10.5, currency: 'INR' } })],
  ])('refuses %s with a 422', async (_name, run) => {
    const { id } = await createProduct('Stole');
    const [variant] = await listVariants(id);
    await expect(run(variant.id)).rejects.toMatchObject({ status: 422 });
  });
});

describe('metafields', () => {
  it('defines fields, sets values, clears one with an empty text, and drops values with their field', async () => {
    const { id } = await createProduct('Saree');
    await createMetafieldDefinition({ name: 'Weave', type: 'text' });
    expect(last()).toMatchObject({ method: 'POST', url: '/metafield-definitions', body: { name: 'Weave', type: 'text' } });
    await createMetafieldDefinition({ name: 'Washable', type: 'boolean' });
    const definitions = await listMetafieldDefinitions();
    // The definitions are looked up by name because the create call promises no typed result to
    // take an id from.
    const weave = definitions.find((d) => d.name === 'Weave')!;
    const washable = definitions.find((d) => d.name === 'Washable')!;
    expect(washable.type).toBe('boolean');

    await setProductMetafields(id, [
      { definitionId: weave.id, value: 'Jamdani' },
      { definitionId: washable.id, value: 'true' },
    ]);
    expect(last()).toMatchObject({ method: 'PUT', url: `/products/${id}/metafields`, body: { values: [{ definitionId: weave.id, value: 'Jamdani' }, { definitionId: washable.id, value: 'true' }] } });
    expect(last().headers['idempotency-key']).toMatch(KEY);
    expect(await getProductMetafields(id)).toEqual([
      { definitionId: weave.id, value: 'Jamdani' },
      { definitionId: washable.id, value: 'true' },
    ]);
    // Only one field is sent, and the other keeps its value. Unlike `setCollectionProducts`, this
    // PUT does not drop the entries it leaves out.
    await setProductMetafields(id, [{ definitionId: weave.id, value: '' }]);
    expect(await getProductMetafields(id)).toEqual([{ definitionId: washable.id, value: 'true' }]);

    // The other value was cleared above, so this was the last one and the list has to come back
    // empty.
    await deleteMetafieldDefinition(washable.id);
    expect(last()).toMatchObject({ method: 'DELETE', url: `/metafield-definitions/${washable.id}` });
    expect(await getProductMetafields(id)).toEqual([]);
  });

  it('refuses a value that does not suit its field type', async () => {
    const { id } = await createProduct('Rug');
    await createMetafieldDefinition({ name: 'Knots per inch', type: 'number' });
    const field = (await listMetafieldDefinitions()).find((d) => d.name === 'Knots per inch')!;
    await expect(setProductMetafields(id, [{ definitionId: field.id, value: 'many' }])).rejects.toMatchObject({ status: 422 });
    // Differs from the existing name only in its first letter's case, so names are compared
    // without regard to case. The different type does not make it a separate field.
    await expect(createMetafieldDefinition({ name: 'knots per inch', type: 'text' })).rejects.toMatchObject({ status: 422 });
  });
});

describe('collections', () => {
  it('lists the seeded collections with counts, unpaged', async () => {
    const list = await listCollections();
    expect(last()).toMatchObject({ method: 'GET', url: '/collections' });
    expect(list.find((c) => c.slug === 'wedding-silks')).toMatchObject({ title: 'Wedding silks', published: true, productCount: 4 });
  });

  it('creates with the slug of the title, then publishes, renames, orders members and deletes, keeping the products', async () => {
    // The title goes out with its blanks and the server trims it, while the slug is worked out on
    // the client: "new arrivals!" becomes "new-arrivals-", then loses the end dash.
    const created = await createCollection('  New Arrivals! ');
    expect(last()).toMatchObject({ method: 'POST', url: '/collections', body: { title: '  New Arrivals! ', slug: 'new-arrivals' } });
    expect(last().headers['idempotency-key']).toMatch(KEY);
    expect(created).toMatchObject({ title: 'New Arrivals!', slug: 'new-arrivals', published: false, productCount: 0, description: '' });

    await updateCollection(created.id, { published: true });
    expect(last()).toMatchObject({ method: 'PATCH', url: `/collections/${created.id}`, body: { published: true } });
    // A rename leaves the slug as it was, so the collection's address stays the same. The
    // published flag set by the earlier patch also survives, as this one does not name it.
    await updateCollection(created.id, { title: 'Just in', description: 'Fresh off the loom' });
    expect(await getCollection(created.id)).toMatchObject({ title: 'Just in', slug: 'new-arrivals', description: 'Fresh off the loom', published: true });

    const a = await createProduct('Member A');
    const b = await createProduct('Member B');
    // Sent in the reverse of creation order, so the check below can tell a stored order from one
    // that merely follows creation.
    await setCollectionProducts(created.id, [b.id, a.id]);
    expect(last()).toMatchObject({ method: 'PUT', url: `/collections/${created.id}/products`, body: { productIds: [b.id, a.id] } });
    expect((await collectionProducts(created.id)).map((p) => p.title)).toEqual(['Member B', 'Member A']);
    expect((await getCollection(created.id)).productCount).toBe(2);
    await setCollectionProducts(created.id, []);
    expect(await collectionProducts(created.id)).toEqual([]);

    // Puts a member back first, so the deletion acts on a collection that is not empty and the
    // last check can show that the product outlives it.
    await setCollectionProducts(created.id, [a.id]);
    await deleteCollection(created.id);
    expect(last()).toMatchObject({ method: 'DELETE', url: `/collections/${created.id}` });
    await expect(getCollection(created.id)).rejects.toMatchObject({ status: 404 });
    expect(await getProduct(a.id)).toMatchObject({ title: 'Member A' });
  });

  it('refuses a second collection at the same address and a member that is no product of the store', async () => {
    await createCollection('Diwali edit');
    // The blanks and the long dash form one run of other characters, so this title also gives
    // "diwali-edit" and clashes with the first.
    await expect(createCollection('Diwali — Edit')).rejects.toMatchObject({ status: 422, message: expect.stringContaining('/collection/diwali-edit') });
    const { id } = await createCollection('Holi colours');
    await expect(setCollectionProducts(id, ['prd_nope'])).rejects.toMatchObject({ status: 422 });
  });
});

describe('customers', () => {
  it('lists with limit=100 alone for an empty or blank text, and with the trimmed text otherwise', async () => {
    // Goes straight into the database, as the customer here comes from an order and not from
    // `createCustomer`. The total spent is 2 × 50000 = 100000 in minor units.
    insertOrder(contract.reference.db, {
      storeId,
      email: 'Tee.Buyer@example.in',
      customerName: 'Tara Iyer',
      status: 'paid',
      lines: [{ productTitle: 'Tee', quantity: 2, unitPrice: 50000 }],
      createdAt: Date.now(),
    });
    await listCustomers();
    expect(last().url).toBe('/customers?limit=100');
    await listCustomers('   ');
    expect(last().url).toBe('/customers?limit=100');
    const found = await listCustomers(' tee ');
    expect(last().url).toBe('/customers?limit=100&q=tee');
    // The address comes back lower-cased, though the order held capitals, and the time given in
    // milliseconds comes back as text beginning with a four-digit year.
    expect(found).toEqual([
      { email: 'tee.buyer@example.in', name: 'Tara Iyer', orderCount: 1, totalSpent: { amount: 100000, currency: 'INR' }, lastOrderAt: expect.stringMatching(/^\d{4}-/) },
    ]);
  });

  it('creates a customer without an idempotency key; a second time is refused', async () => {
    await createCustomer({ email: 'neha.joshi@example.in', name: 'Neha Joshi', phone: '+91 98200 00000' });
    expect(last()).toMatchObject({ method: 'POST', url: '/customers', body: { email: 'neha.joshi@example.in', name: 'Neha Joshi', phone: '+91 98200 00000' } });
    expect(last().headers['idempotency-key']).toBeUndefined();
    // Without an order the counts are zero and `lastOrderAt` must be absent: `toEqual` would fail
    // on a null.
    expect(await listCustomers('neha')).toEqual([{ email: 'neha.joshi@example.in', name: 'Neha Joshi', orderCount: 0, totalSpent: { amount: 0, currency: 'INR' } }]);
    // The email alone decides the conflict, as the name differs from the first request. A
    // malformed address is a field problem instead, so it answers 422 and not 409.
    await expect(createCustomer({ email: 'neha.joshi@example.in', name: '' })).rejects.toMatchObject({ status: 409 });
    await expect(createCustomer({ email: 'not-an-address', name: '' })).rejects.toMatchObject({ status: 422, message: 'Enter a valid email address.' });
  });
});
