/*
 * Exercises the product page from loading to deletion: status, copies, images, text fields,
 * variants and custom fields. A test calls seed, which fills the database and connects the
 * screen's requests to the server, and then open, which navigates to the product and waits until
 * it is drawn. A request first meets the test's own intercept and goes on to the server if that
 * gives undefined. Results are read from the screen, from the log of requests, or straight from
 * the database where the stored outcome counts. Server and intercept are shared variables, renewed
 * before each test.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import ProductDetailScreen from '@/screens/(app)/products/[id]';
import { createApp } from '@/server/app';
import type { MetafieldType } from '@/contract/catalog';
import { createDefinition, insertProduct, setProductMetafields, updateProduct } from '@/server/catalog/model';
import { encodeCursor } from '@/server/lib/paging';
import { mediaUrl } from '@/server/media';
import { issueTokens, seedStore } from '@/server/test-helpers';
import { deferred } from '@/test/deferred';
import type { FakeAnswer, FakeRequest } from '@/test/fake-api';
import { signedInAs } from '@/test/fake-auth';

import { referenceServer, screenHarness } from './screen-harness';

// The screen against the reference server itself, in process: each test
// seeds a store of its own with one product. A test answers a request itself
// only where it stands for a failure or holds an answer back.

// The screens read what the member may do; these tests act as the store's owner.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());
signedInAs({ role: 'owner', modules: ['commerce', 'reviews', 'blog', 'forms'] });

/**
 * Amounts are in hundredths of the currency unit, so inr(950) stands for ₹9.50.
 */
const inr = (amount: number) => ({ amount, currency: 'INR' });

/**
 * The index route gives the product page something to go back to; its text is how the delete case
 * knows that the screen was left.
 */
const screens = screenHarness({ 'products/[id]': ProductDetailScreen }, { index: () => <Text className="font-sans">Products list</Text> });

type Server = ReturnType<typeof createApp>;
/**
 * Assigned in beforeEach, so it may be read inside tests and helpers but not while the describe
 * blocks are being collected.
 */
let server: Server;
/** A request the test answers itself; undefined passes it on to the server. */
let intercept: ((request: FakeRequest) => FakeAnswer | Promise<FakeAnswer> | undefined) | undefined;

/**
 * Give the option in lower case: it is stored in upper case and used again in lower case as the
 * key of variantIds.
 */
type SeedVariant = { option: string; price?: number; trackInventory?: boolean; available?: number };
/**
 * Whatever is left out gets a default: one variant 'm' with 12 in stock, INR, no custom fields,
 * and a library of two images around one video.
 */
type Seed = {
  variants?: SeedVariant[];
  currency?: string;
  definitions?: { name: string; type: MetafieldType; value?: string }[];
  /** The library, oldest first: an id and its kind. */
  media?: [string, string][];
};

/** Where the server serves a library file. */
const urlOf = (id: string, kind = 'image') => mediaUrl('http://api.test', { id, slug: id, mime: kind === 'image' ? 'image/png' : 'video/mp4' });
/**
 * The cover that seed gives the product. The default library has no asset with this id; the case
 * about picking a shown image adds one, so that the pick yields this very address.
 */
const OLD = urlOf('old');

/** A store of its own holding the block-print kurta, its owner signed in; answers the ids the test needs. */
async function seed(options: Seed = {}) {
  // Uses the server of the current test, so seed has to run inside a test, after beforeEach has
  // created it.
  const { db } = server;
  const store = await seedStore(db, { currency: options.currency ?? 'INR' });
  const { storeId } = store;
  const variants = options.variants ?? [{ option: 'm', available: 12 }];
  // Prices default to 159950, which is 1599.50 in the main unit. Stock is tracked unless the
  // variant says otherwise, and a variant without a figure starts at 0.
  const product = insertProduct(db, storeId, {
    title: 'Block-print kurta',
    status: 'draft',
    description: 'Hand block-printed in Bagru.',
    vendor: 'Kiran Textiles',
    productType: 'Kurta',
    tags: ['cotton', 'summer'],
    createdAt: Date.now(),
    variants: variants.map((v) => ({
      option1: v.option.toUpperCase(),
      sku: `KUR-${v.option}`,
      price: v.price ?? 159950,
      trackInventory: v.trackInventory ?? true,
      sellWhenOutOfStock: false,
      available: v.available ?? 0,
    })),
  });
  // A cover of its own from before the image list.
  updateProduct(db, storeId, product.id, { images: [], imageUrl: OLD });
  // Ids are made by the insert, so they are read back and keyed by option: 'm' is stored as 'M'
  // and found again as variantIds.m. Two variants with the same option would share one key, and
  // the later would win.
  const variantIds = Object.fromEntries(
    (db.prepare('SELECT id, option1 FROM variants WHERE product_id = ? ORDER BY position').all(product.id) as { id: string; option1: string }[]).map(
      (row) => [row.option1.toLowerCase(), row.id],
    ),
  );
  const definitionIds: Record<string, string> = {};
  // Adding the index keeps the creation times apart even when the loop runs within a single
  // millisecond, so the order given in the seed is the order in time.
  (options.definitions ?? []).forEach((definition, i) => {
    definitionIds[definition.name] = createDefinition(db, storeId, definition.name, definition.type, Date.now() + i).id;
  });
  // Tests for undefined rather than for a falsy value, so an empty string would still be passed on
  // as a value. Definitions without one stay unvalued for this product.
  const values = (options.definitions ?? []).filter((d) => d.value !== undefined).map((d) => ({ definitionId: definitionIds[d.name], value: d.value! }));
  if (values.length > 0) setProductMetafields(db, storeId, product.id, values);
  // Rows go straight into the table, without any upload. The slug is set to the id, matching what
  // urlOf assumes when it builds an address.
  const insertAsset = db.prepare(
    `INSERT INTO media_assets (id, store_id, slug, alt, kind, mime, source, swatch, size_bytes, width, height, created_at)
     VALUES (?, ?, ?, '', ?, ?, 'swatch', '#1f6f6f', 100, 240, 240, ?)`,
  );
  // Starting 1000 seconds back leaves room for one millisecond per asset without reaching the
  // present. The paging case works out its cursors from this start and that spacing.
  const start = Date.now() - 1_000_000;
  (options.media ?? [['a1', 'image'], ['v1', 'video'], ['a2', 'image']]).forEach(([id, kind], i) =>
    insertAsset.run(id, storeId, id, kind, kind === 'image' ? 'image/png' : 'video/mp4', start + i),
  );
  // Signs in the store's owner on the server side. The fake identity above governs what the screen
  // offers, while this token is what the server sees.
  const { token } = issueTokens(server, { memberId: store.owner.memberId, storeId });
  const pass = referenceServer(server, token);
  // The variable is read at the time of each request, so a test may set intercept after seeding,
  // or have it change its answer halfway. A promise counts as an answer, which is how a request is
  // held back.
  screens.serve((request) => intercept?.(request) ?? pass(request));
  return { storeId, productId: product.id, variantIds, definitionIds, pass, mediaStart: start };
}

// An in-memory database per test keeps stores apart, and clearing intercept stops one test's
// canned failure from reaching the next.
beforeEach(() => {
  server = createApp({ dbFile: ':memory:' });
  intercept = undefined;
});
afterEach(() => server.close());

/**
 * Returns the whole requests, not just method and body, because the publish case also looks at a
 * header.
 */
const writes = () => screens.api.requests.filter((r) => r.method !== 'GET');
const alertCard = () => within(screen.getByTestId('alert-card'));

/**
 * Starts at the list and pushes the product on top, so that there is a screen to go back to. It
 * resolves when the details card is drawn; a test that expects loading to fail must call
 * screens.open itself.
 */
async function open(productId: string) {
  const client = screens.open('/');
  act(() => router.push(`/products/${productId}`));
  await screen.findByTestId('details-card');
  return client;
}

describe('ProductDetailScreen', () => {
  it('shows the failure with a retry that refetches the product', async () => {
    const { productId } = await seed();
    let missing = true;
    // The exact path is compared, so requests below the product still reach the server. Turning
    // missing to false later makes the same function let the retry through.
    intercept = (r) => (missing && r.method === 'GET' && r.path === `/products/${productId}` ? { status: 404, body: { detail: 'Not found' } } : undefined);
    screens.open(`/products/${productId}`);
    expect(await screen.findByText("Couldn't load this product.")).toBeTruthy();
    missing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('details-card')).toBeTruthy();
  });

  it('offers Publish for a draft, which sends active', async () => {
    const { productId } = await seed();
    await open(productId);
    fireEvent.press(screen.getByText('Publish'));
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes()[0]).toMatchObject({ method: 'PATCH', path: `/products/${productId}`, body: { status: 'active' } });
    // Checks that the key is present, not what it is.
    expect(writes()[0].headers['idempotency-key']).toBeTruthy();
  });

  it('deletes only after confirmation, then goes back', async () => {
    const { productId } = await seed();
    await open(productId);
    fireEvent.press(screen.getByLabelText('Delete product'));
    expect(alertCard().getByText('“Block-print kurta” is removed from your store permanently.')).toBeTruthy();
    fireEvent.press(alertCard().getByRole('button', { name: 'Cancel' }));
    // Cancel must leave the log empty. The dialog is then opened afresh, and the array match at
    // the end allows exactly one write in total.
    expect(writes()).toEqual([]);
    fireEvent.press(screen.getByLabelText('Delete product'));
    fireEvent.press(alertCard().getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Products list')).toBeTruthy();
    expect(writes()).toMatchObject([{ method: 'DELETE', path: `/products/${productId}` }]);
  });

  it('moves to the copy after duplicating', async () => {
    const { productId, storeId } = await seed();
    await open(productId);
    fireEvent.press(screen.getByText('Duplicate'));
    // The id of the copy is not known beforehand, so the database is asked for a product of this
    // store other than the seeded one. It is undefined until the duplicate has been stored, hence
    // the wait before the path is compared.
    const copy = () => (server.db.prepare('SELECT id FROM products WHERE store_id = ? AND id != ?').get(storeId, productId) as { id: string } | undefined)?.id;
    await waitFor(() => expect(copy()).toBeDefined());
    await waitFor(() => expect(screen).toHavePathname(`/products/${copy()}`));
  });

  describe('images', () => {
    it('shows a lone imageUrl as the cover; a pick appends it after the old one and only images are offered', async () => {
      const { productId } = await seed();
      await open(productId);
      expect(screen.getByText('Cover')).toBeTruthy();
      fireEvent.press(screen.getByTestId('add-image'));
      expect(await screen.findByTestId('media-tile-a1')).toBeTruthy();
      expect(screen.queryByTestId('media-tile-v1')).toBeNull();
      fireEvent.press(screen.getByTestId('media-tile-a2'));
      await waitFor(() => expect(writes()).toHaveLength(1));
      // The seeded product has an empty image list and a lone cover. The first change writes that
      // cover into the list, giving [OLD, a2], and leaves it as the cover.
      expect(writes()[0].body).toEqual({ images: [OLD, urlOf('a2')], imageUrl: OLD });
    });

    it('sends nothing for a pick already shown, and removing the only image sends none and a null cover', async () => {
      // The library's single asset has the id 'old', so its address equals the cover already
      // shown.
      const { productId } = await seed({ media: [['old', 'image']] });
      await open(productId);
      fireEvent.press(screen.getByTestId('add-image'));
      fireEvent.press(await screen.findByTestId('media-tile-old'));
      // The picker closing marks the pick as handled; checking the log before that could pass too
      // early.
      await waitFor(() => expect(screen.queryByTestId('media-tile-old')).toBeNull());
      expect(writes()).toEqual([]);
      fireEvent(screen.getByTestId('product-image-0'), 'longPress');
      fireEvent.press(alertCard().getByRole('button', { name: 'Remove' }));
      await waitFor(() => expect(writes()).toHaveLength(1));
      // With the last image gone the cover is sent as an explicit null, along with the empty list.
      expect(writes()[0].body).toEqual({ images: [], imageUrl: null });
    });

    it('builds a second change on the first one’s list while the first is under way', async () => {
      const { productId, storeId, pass } = await seed();
      // The executor runs at once, so release is set before anything uses it; the exclamation mark
      // tells the compiler so.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // Both PATCHes wait on the same promise and go to the server after release, in the order in
      // which they were sent.
      intercept = (r) => (r.method === 'PATCH' ? held.then(() => pass(r)) : undefined);
      await open(productId);
      fireEvent.press(screen.getByTestId('add-image'));
      fireEvent.press(await screen.findByTestId('media-tile-a1'));
      fireEvent.press(screen.getByTestId('add-image'));
      fireEvent.press(await screen.findByTestId('media-tile-a2'));
      await waitFor(() => expect(writes()).toHaveLength(2));
      // The first change has had no answer yet, but the second body already contains a1. Had it
      // been built from the server's list it would be [OLD, a2], and a1 would be lost.
      expect(writes()[1].body).toMatchObject({ images: [OLD, urlOf('a1'), urlOf('a2')] });
      release();
      const stored = () => JSON.parse((server.db.prepare('SELECT images FROM products WHERE store_id = ? AND id = ?').get(storeId, productId) as { images: string }).images);
      await waitFor(() => expect(stored()).toEqual([OLD, urlOf('a1'), urlOf('a2')]));
    });

    it('tells a failed first change of two quick ones, and then shows the product as the server holds it', async () => {
      const { productId, storeId, pass } = await seed();
      // The first write stays open until the test resolves it, so the second is answered before
      // the first one fails.
      const first = deferred<FakeAnswer>();
      let patches = 0;
      intercept = (request) => {
        if (request.method !== 'PATCH') return undefined;
        patches += 1;
        if (patches === 1) return first.promise;
        // The second write lands; the server keeps the images in its own way.
        updateProduct(server.db, storeId, productId, { images: [urlOf('a2')], imageUrl: urlOf('a2') });
        // Answers the PATCH with the product as a GET returns it. The body of the second change
        // never reaches the server, which holds a2 alone.
        return pass({ ...request, method: 'GET', body: undefined });
      };
      await open(productId);
      fireEvent.press(screen.getByTestId('add-image'));
      fireEvent.press(await screen.findByTestId('media-tile-a1'));
      fireEvent.press(screen.getByTestId('add-image'));
      fireEvent.press(await screen.findByTestId('media-tile-a2'));
      await waitFor(() => expect(patches).toBe(2));
      first.resolve({ status: 500, body: { detail: 'The media store is resting.' } });
      expect(await screen.findByText('Could not update images')).toBeTruthy();
      expect(alertCard().getByText('The media store is resting.')).toBeTruthy();
      fireEvent.press(alertCard().getByRole('button', { name: 'OK' }));
      // The two quick picks would add up to three images, but the server has one. Position 1
      // disappears only if the screen drops its own list in favour of the stored product.
      await waitFor(() => expect(screen.queryByTestId('product-image-1')).toBeNull());
      expect(screen.getByTestId('product-image-0')).toBeTruthy();
    });

    it('fetches on past pages that hold no image, sixty assets at a time', async () => {
      // One image and 120 videos make 121 assets. Served from the newest, the first page is v119
      // to v60, the second v59 to v0, and the third holds the image alone.
      const videos = Array.from({ length: 120 }, (_, i): [string, string] => [`v${i}`, 'video']);
      // The library lists the newest first: the lone image is the oldest asset.
      const { productId, mediaStart } = await seed({ media: [['late', 'image'], ...videos] });
      await open(productId);
      fireEvent.press(screen.getByTestId('add-image'));
      expect(await screen.findByTestId('media-tile-late')).toBeTruthy();
      // A page's cursor is the time and id of the last asset served.
      const after = (i: number) => encodeCursor([mediaStart + i + 1, `v${i}`]);
      // Comparing the full list of paths proves that the picker went on by itself after two pages
      // without an image, and that it asked for no page twice.
      expect(screens.api.requests.filter((r) => r.path.startsWith('/assets')).map((r) => r.path)).toEqual([
        '/assets?limit=60',
        `/assets?limit=60&cursor=${after(60)}`,
        `/assets?limit=60&cursor=${after(0)}`,
      ]);
    });

    it('shows the empty picker when the library holds no image', async () => {
      // A library with nothing but a video counts as empty here, since the picker offers images.
      const { productId } = await seed({ media: [['v1', 'video']] });
      await open(productId);
      fireEvent.press(screen.getByTestId('add-image'));
      expect(await screen.findByText('No images in your library')).toBeTruthy();
      expect(screen.getByText('Upload from the Media screen first.')).toBeTruthy();
    });
  });

  describe('edit cards', () => {
    it('a cleared title says a product needs one, under the field, and nothing is sent', async () => {
      const { productId } = await seed();
      await open(productId);
      // Two spaces count as no title, so the check is not one for an empty string alone.
      fireEvent.changeText(screen.getByLabelText('Title'), '  ');
      expect(screen.getByText('A product needs a title.')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Save details' })).toBeDisabled();
      expect(screen.getByLabelText('Title').props.maxLength).toBe(200);
      fireEvent.changeText(screen.getByLabelText('Title'), 'Block-print kurta, indigo');
      expect(screen.queryByText('A product needs a title.')).toBeNull();
      fireEvent.press(screen.getByText('Save details'));
      await waitFor(() => expect(writes()).toHaveLength(1));
      // The exact body shows that a save carries the changed field and not the rest of the card.
      expect(writes()[0].body).toEqual({ title: 'Block-print kurta, indigo' });
    });

    it('puts the server’s word on a field under that field rather than in an alert', async () => {
      const { productId } = await seed();
      // The error names the path 'vendor', which ties the message to that field. The general
      // detail is not shown, as no alert may appear.
      intercept = (r) =>
        r.method === 'PATCH'
          ? { status: 422, body: { detail: 'Check the fields.', errors: [{ path: 'vendor', message: 'Vendor must be at most 120 characters.' }] } }
          : undefined;
      await open(productId);
      fireEvent.changeText(screen.getByLabelText('Vendor'), 'Mavrin');
      fireEvent.press(screen.getByText('Save organization'));
      expect(await screen.findByText('Vendor must be at most 120 characters.')).toBeTruthy();
      expect(screen.queryByTestId('alert-card')).toBeNull();
    });

    it('typing a field back hides the save; with another field changed it is sent along', async () => {
      const { productId } = await seed();
      await open(productId);
      fireEvent.changeText(screen.getByLabelText('Vendor'), 'Mavrin');
      expect(screen.getByText('Save organization')).toBeTruthy();
      // The value is compared with the stored one, so undoing the edit by hand takes the button
      // away again.
      fireEvent.changeText(screen.getByLabelText('Vendor'), 'Kiran Textiles');
      expect(screen.queryByText('Save organization')).toBeNull();
      fireEvent.changeText(screen.getByLabelText('Tags (comma-separated)'), 'cotton,, summer');
      fireEvent.press(screen.getByText('Save organization'));
      await waitFor(() => expect(writes()).toHaveLength(1));
      // The vendor goes along although it is back at its stored value, because it was typed in. In
      // the tags the empty part between the two commas is dropped and the space trimmed, which
      // leaves two.
      expect(writes()[0].body).toEqual({ vendor: 'Kiran Textiles', tags: ['cotton', 'summer'] });
    });

    it('keeps the edits and shows the server’s message when a save fails', async () => {
      const { productId } = await seed();
      // There is no list of field errors in this answer, so the message has no field to go under
      // and the alert shows it.
      intercept = (r) => (r.method === 'PATCH' ? { status: 422, body: { detail: 'The server said no.' } } : undefined);
      await open(productId);
      fireEvent.changeText(screen.getByLabelText('SEO title'), ' Summer kurta ');
      fireEvent.press(screen.getByText('Save SEO'));
      await screen.findByTestId('alert-card');
      expect(alertCard().getByText('The server said no.')).toBeTruthy();
      expect(alertCard().getByText('Could not save')).toBeTruthy();
      // The surrounding spaces are still there, so the field keeps precisely what was typed and
      // not a tidied form of it.
      expect(screen.getByLabelText('SEO title').props.value).toBe(' Summer kurta ');
    });
  });

  describe('variants', () => {
    // The first column fills the %s in the test name and is otherwise unused. The last row is half
    // a rupee above the limit of 10,000,000, so the fraction has to count in the comparison.
    it.each([
      ['a price that reads as no number', '1.2.3', 'Enter an amount such as 999 or 499.50.'],
      ['a lone point', '.', 'Enter an amount such as 999 or 499.50.'],
      ['a price above the largest', '10000000.5', 'Price can be at most ₹1,00,00,000.'],
    ])('says what is wrong with %s under the price and holds Save back', async (_case, typed, message) => {
      const { productId, variantIds } = await seed();
      await open(productId);
      const card = within(await screen.findByTestId(`variant-${variantIds.m}`));
      fireEvent.changeText(card.getByLabelText('Price (₹)'), typed);
      expect(card.getByText(message)).toBeTruthy();
      expect(card.getByRole('button', { name: 'Save variant' })).toBeDisabled();
    });

    it('says an over-large price of a new variant in rupees before anything is sent', async () => {
      const { productId } = await seed();
      await open(productId);
      fireEvent.press(await screen.findByTestId('add-variant'));
      const form = within(screen.getByTestId('add-variant-form'));
      // With the option filled in, the price is the one thing left that can hold Add back.
      fireEvent.changeText(form.getByLabelText('Option (e.g. size or colour)'), 'XL');
      fireEvent.changeText(form.getByLabelText('Price (₹)'), '99999999');
      expect(form.getByText('Price can be at most ₹1,00,00,000.')).toBeTruthy();
      expect(form.getByRole('button', { name: 'Add' })).toBeDisabled();
    });

    it('one variant: no trash; the stored price shows as 9.5 and 9.50 sends 950', async () => {
      const { productId, variantIds } = await seed({ variants: [{ option: 'm', price: 950, available: 12 }] });
      await open(productId);
      const card = within(await screen.findByTestId(`variant-${variantIds.m}`));
      expect(card.queryByLabelText('Delete variant')).toBeNull();
      // The stored 950 is shown without its trailing zero.
      expect(card.getByLabelText('Price (₹)').props.value).toBe('9.5');
      await waitFor(() => expect(card.getByTestId('variant-stock')).toHaveTextContent('12'));
      // The typed text differs from the shown 9.5, so a save is offered although both mean the
      // same amount. The currency sign is ignored and 9.50 becomes 950.
      fireEvent.changeText(card.getByLabelText('Price (₹)'), '₹9.50');
      fireEvent.press(card.getByText('Save variant'));
      await waitFor(() => expect(writes()).toHaveLength(1));
      expect(writes()[0]).toMatchObject({ method: 'PATCH', path: `/variants/${variantIds.m}`, body: { price: inr(950) } });
    });

    it('a variant without stock tracking shows ∞ and no stock field; a tracked one sets 007 as 7', async () => {
      // Two variants, so that each may be deleted; the single variant in the case above has no
      // such button.
      const { productId, variantIds } = await seed({ variants: [{ option: 'm', trackInventory: false }, { option: 'l' }] });
      await open(productId);
      const untracked = within(await screen.findByTestId(`variant-${variantIds.m}`));
      expect(untracked.getByTestId('variant-stock')).toHaveTextContent('∞');
      expect(untracked.queryByLabelText('Set stock')).toBeNull();
      const tracked = within(screen.getByTestId(`variant-${variantIds.l}`));
      expect(tracked.getByLabelText('Delete variant')).toBeTruthy();
      fireEvent.changeText(tracked.getByLabelText('Set stock'), '007');
      fireEvent.press(tracked.getByText('Set'));
      await waitFor(() => expect(writes()).toHaveLength(1));
      // Leading zeros are dropped: 007 goes out as the number 7, not as text.
      expect(writes()[0]).toMatchObject({ method: 'POST', path: `/inventory/${variantIds.l}/set`, body: { available: 7 } });
      // The field empties after the stock is set, ready for another figure.
      await waitFor(() => expect(tracked.getByLabelText('Set stock').props.value).toBe(''));
    });

    it('adds a variant in the first variant’s currency; Add waits for an option and a price above zero', async () => {
      // USD differs from the default of seed, so a currency fixed to INR would show up in the body
      // below.
      const { productId } = await seed({ currency: 'USD', variants: [{ option: 'm', price: 100 }] });
      await open(productId);
      fireEvent.press(screen.getByTestId('add-variant'));
      const form = within(screen.getByTestId('add-variant-form'));
      fireEvent.changeText(form.getByLabelText('Option (e.g. size or colour)'), ' XL ');
      fireEvent.changeText(form.getByLabelText('Price (₹)'), '0');
      // Zero is a readable number but not an accepted price. The option is already filled in, so
      // the price alone decides here.
      expect(form.getByRole('button', { name: 'Add' })).toBeDisabled();
      fireEvent.changeText(form.getByLabelText('Price (₹)'), '799');
      fireEvent.press(form.getByRole('button', { name: 'Add' }));
      // Looks for the path instead of counting, so the check does not depend on how many other
      // writes there are.
      await waitFor(() => expect(writes().some((w) => w.path === `/products/${productId}/variants`)).toBe(true));
      // The option is trimmed from ' XL ' to 'XL', and 799 becomes 79900 in hundredths.
      expect(writes().find((w) => w.path === `/products/${productId}/variants`)!.body).toEqual({ option1: 'XL', price: { amount: 79900, currency: 'USD' } });
    });
  });

  describe('metafields', () => {
    it('says there are no fields yet', async () => {
      const { productId } = await seed();
      await open(productId);
      expect(await screen.findByText('No custom fields yet — add one (e.g. Material, Care instructions) and value it per product.')).toBeTruthy();
    });

    it('Unset on a stored boolean sends the empty text; a field never valued and left empty is not sent', async () => {
      const { productId, definitionIds } = await seed({
        definitions: [
          { name: 'Handloom', type: 'boolean', value: 'true' },
          { name: 'Material', type: 'text' },
        ],
      });
      await open(productId);
      const card = within(screen.getByTestId('metafields-card'));
      fireEvent.press(await card.findByText('Unset'));
      fireEvent.press(card.getByText('Save metafields'));
      await waitFor(() => expect(writes()).toHaveLength(1));
      // Arrays must match in length here, so values holds exactly one entry. Handloom had a value
      // to clear and is sent as empty text; Material never had one and is left out.
      expect(writes()[0]).toMatchObject({
        method: 'PUT',
        path: `/products/${productId}/metafields`,
        body: { values: [{ definitionId: definitionIds.Handloom, value: '' }] },
      });
    });

    it('reports a failed delete and stops its spinner while another field’s delete still runs', async () => {
      const { productId, definitionIds } = await seed({
        definitions: [
          { name: 'Handloom', type: 'boolean' },
          { name: 'Material', type: 'text' },
        ],
      });
      const first = deferred<FakeAnswer>();
      const second = deferred<FakeAnswer>();
      // The end of the path tells the two deletes apart, so each can be answered at a time of the
      // test's choosing.
      intercept = (request) => (request.method !== 'DELETE' ? undefined : request.path.endsWith(`/${definitionIds.Handloom}`) ? first.promise : second.promise);
      await open(productId);
      for (const name of ['Handloom', 'Material']) {
        fireEvent.press(await screen.findByLabelText(`Delete ${name}`));
        fireEvent.press(alertCard().getByText('Delete'));
        // Both confirmations use the same alert card. The first must be gone before the next is
        // opened, or the lookup could meet the wrong one.
        await waitFor(() => expect(screen.queryByTestId('alert-card')).toBeNull());
      }
      // Both deletes have to be under way before the first is refused; otherwise the case would
      // not show that their busy states are separate.
      await waitFor(() => expect(writes().filter((w) => w.method === 'DELETE')).toHaveLength(2));
      first.resolve({ status: 409, body: { detail: 'Products still use this field.' } });
      expect(await screen.findByText('Products still use this field.')).toBeTruthy();
      await waitFor(() => expect(screen.getByLabelText('Delete Handloom')).not.toBeDisabled());
      // Handloom is free again while Material still waits, so the end of one delete must not clear
      // the state of the other.
      expect(screen.getByLabelText('Delete Material')).toBeDisabled();
      // Lets the second request finish, so that no answer is left hanging when the test ends.
      second.resolve({ status: 204 });
    });

    it('typing the stored value back hides the save', async () => {
      const { productId } = await seed({ definitions: [{ name: 'Material', type: 'text', value: 'Silk' }] });
      await open(productId);
      const field = await screen.findByLabelText('Material');
      // The field can be drawn before its value has arrived. Typing earlier would compare against
      // an empty field instead of the stored Silk.
      await waitFor(() => expect(field.props.value).toBe('Silk'));
      fireEvent.changeText(field, 'Cotton');
      expect(screen.getByText('Save metafields')).toBeTruthy();
      fireEvent.changeText(field, 'Silk');
      expect(screen.queryByText('Save metafields')).toBeNull();
    });
  });
});
