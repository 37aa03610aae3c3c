import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { MediaAsset, MetafieldDefinition, MetafieldValue, Product, Variant } from '@/api';
import ProductDetailScreen from '@/screens/(app)/products/[id]';
import { deferred } from '@/test/deferred';
import type { FakeAnswer, FakeRequest } from '@/test/fake-api';

import { screenHarness } from './screen-harness';

// The screens read what the member may do; these tests act as the store's owner.
jest.mock('@/core/auth', () => ({
  ...jest.requireActual('@/core/auth'),
  useAuth: () => ({ status: 'authenticated', identity: { role: 'owner', modules: ['commerce', 'reviews', 'blog', 'forms'] } }),
}));

const inr = (amount: number) => ({ amount, currency: 'INR' });

type Store = {
  product: Product | null;
  variants: Variant[];
  stock: Record<string, number>;
  definitions: MetafieldDefinition[];
  values: MetafieldValue[];
  media: MediaAsset[];
  /** The library in pages, when a test needs more than one. */
  mediaPages?: MediaAsset[][];
  fail?: (request: FakeRequest) => boolean;
  /** An answer the test settles by hand, for the requests it picks. */
  hold?: (request: FakeRequest) => Promise<FakeAnswer> | undefined;
};

const screens = screenHarness({ 'products/[id]': ProductDetailScreen }, { index: () => <Text className="font-sans">Products list</Text> });
let store: Store;

const variant = (id: string, extra: Partial<Variant> = {}): Variant => ({
  id,
  option1: id.toUpperCase(),
  sku: `KUR-${id}`,
  price: inr(159950),
  compareAt: null,
  trackInventory: true,
  sellWhenOutOfStock: false,
  ...extra,
});

const asset = (id: string, kind = 'image'): MediaAsset => ({
  id,
  slug: id,
  alt: '',
  kind,
  url: `https://media.test/${id}.png`,
  thumbUrl: `https://media.test/${id}-thumb.png`,
  imgproxyUrl: '',
  sizeBytes: 100,
  edited: false,
});

function fresh(extra: Partial<Store> = {}): Store {
  return {
    product: {
      id: 'p1',
      title: 'Block-print kurta',
      status: 'draft',
      description: 'Hand block-printed in Bagru.',
      images: [],
      imageUrl: 'https://media.test/old.png',
      vendor: 'Kiran Textiles',
      productType: 'Kurta',
      tags: ['cotton', 'summer'],
    },
    variants: [variant('m')],
    stock: { m: 12 },
    definitions: [],
    values: [],
    media: [asset('a1'), asset('v1', 'video'), asset('a2')],
    ...extra,
  };
}

function serve() {
  screens.serve((request) => {
    const held = store.hold?.(request);
    if (held) return held;
    if (store.fail?.(request)) return { status: 422, body: { detail: 'The server said no.' } };
    const path = request.path.split('?')[0];
    if (request.method === 'GET') {
      if (path === '/products/p1') return store.product ? { status: 200, body: store.product } : { status: 404, body: { detail: 'Not found' } };
      if (path === '/products/p1/variants') return { status: 200, body: store.variants };
      if (path.startsWith('/inventory/')) return { status: 200, body: { available: store.stock[path.split('/')[2]] ?? 0 } };
      if (path === '/metafield-definitions') return { status: 200, body: store.definitions };
      if (path === '/products/p1/metafields') return { status: 200, body: store.values };
      if (path === '/assets') {
        const page = Number(new URL('http://x' + request.path).searchParams.get('cursor') ?? 0);
        const pages = store.mediaPages ?? [store.media];
        return { status: 200, body: { items: pages[page] ?? [], nextCursor: page + 1 < pages.length ? String(page + 1) : null } };
      }
    }
    if (request.method === 'POST' && path === '/products/p1/duplicate') return { status: 201, body: { ...store.product, id: 'p2' } };
    return { status: 200, body: {} };
  });
}

const writes = () => screens.api.requests.filter((r) => r.method !== 'GET');
const alertCard = () => within(screen.getByTestId('alert-card'));

async function open() {
  const client = screens.open('/');
  act(() => router.push('/products/p1'));
  await screen.findByTestId('details-card');
  return client;
}

beforeEach(() => {
  store = fresh();
  serve();
});

describe('ProductDetailScreen', () => {
  it('shows the failure with a retry that refetches the product', async () => {
    store.product = null;
    screens.open('/products/p1');
    expect(await screen.findByText("Couldn't load this product.")).toBeTruthy();
    store = fresh();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('details-card')).toBeTruthy();
  });

  it('offers Publish for a draft, which sends active', async () => {
    await open();
    fireEvent.press(screen.getByText('Publish'));
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes()[0]).toMatchObject({ method: 'PATCH', path: '/products/p1', body: { status: 'active' } });
    expect(writes()[0].headers['idempotency-key']).toBeTruthy();
  });

  it('deletes only after confirmation, then goes back', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('Delete product'));
    expect(alertCard().getByText('“Block-print kurta” is removed from your store permanently.')).toBeTruthy();
    fireEvent.press(alertCard().getByRole('button', { name: 'Cancel' }));
    expect(writes()).toEqual([]);
    fireEvent.press(screen.getByLabelText('Delete product'));
    fireEvent.press(alertCard().getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Products list')).toBeTruthy();
    expect(writes()).toMatchObject([{ method: 'DELETE', path: '/products/p1' }]);
  });

  it('moves to the copy after duplicating', async () => {
    await open();
    fireEvent.press(screen.getByText('Duplicate'));
    await waitFor(() => expect(screen).toHavePathname('/products/p2'));
  });

  describe('images', () => {
    it('shows a lone imageUrl as the cover; a pick appends it after the old one and only images are offered', async () => {
      await open();
      expect(screen.getByText('Cover')).toBeTruthy();
      fireEvent.press(screen.getByTestId('add-image'));
      expect(await screen.findByTestId('media-tile-a1')).toBeTruthy();
      expect(screen.queryByTestId('media-tile-v1')).toBeNull();
      fireEvent.press(screen.getByTestId('media-tile-a2'));
      await waitFor(() => expect(writes()).toHaveLength(1));
      expect(writes()[0].body).toEqual({ images: ['https://media.test/old.png', 'https://media.test/a2.png'], imageUrl: 'https://media.test/old.png' });
    });

    it('sends nothing for a pick already shown, and removing the only image sends none and a null cover', async () => {
      store.media = [{ ...asset('old'), url: 'https://media.test/old.png' }];
      await open();
      fireEvent.press(screen.getByTestId('add-image'));
      fireEvent.press(await screen.findByTestId('media-tile-old'));
      await waitFor(() => expect(screen.queryByTestId('media-tile-old')).toBeNull());
      expect(writes()).toEqual([]);
      fireEvent(screen.getByTestId('product-image-0'), 'longPress');
      fireEvent.press(alertCard().getByRole('button', { name: 'Remove' }));
      await waitFor(() => expect(writes()).toHaveLength(1));
      expect(writes()[0].body).toEqual({ images: [], imageUrl: null });
    });

    it('builds a second change on the first one’s list while the first is under way', async () => {
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      screens.serve(async (request) => {
        if (request.method === 'PATCH') await held;
        if (request.path === '/assets?limit=60') return { status: 200, body: { items: store.media, nextCursor: null } };
        if (request.path === '/products/p1') return { status: 200, body: store.product };
        if (request.path === '/products/p1/variants') return { status: 200, body: store.variants };
        if (request.path.startsWith('/inventory/')) return { status: 200, body: { available: 1 } };
        return { status: 200, body: request.path.includes('meta') ? [] : {} };
      });
      await open();
      fireEvent.press(screen.getByTestId('add-image'));
      fireEvent.press(await screen.findByTestId('media-tile-a1'));
      fireEvent.press(screen.getByTestId('add-image'));
      fireEvent.press(await screen.findByTestId('media-tile-a2'));
      await waitFor(() => expect(writes()).toHaveLength(2));
      expect(writes()[1].body).toMatchObject({ images: ['https://media.test/old.png', 'https://media.test/a1.png', 'https://media.test/a2.png'] });
      release();
    });

    it('tells a failed first change of two quick ones, and then shows the product as the server holds it', async () => {
      const first = deferred<FakeAnswer>();
      let patches = 0;
      store.hold = (request) => {
        if (request.method !== 'PATCH') return undefined;
        patches += 1;
        if (patches === 1) return first.promise;
        // The second write lands; the server keeps the images in its own way.
        store.product = { ...store.product!, images: ['https://media.test/a2.png'], imageUrl: 'https://media.test/a2.png' };
        return Promise.resolve({ status: 200, body: store.product });
      };
      await open();
      fireEvent.press(screen.getByTestId('add-image'));
      fireEvent.press(await screen.findByTestId('media-tile-a1'));
      fireEvent.press(screen.getByTestId('add-image'));
      fireEvent.press(await screen.findByTestId('media-tile-a2'));
      await waitFor(() => expect(patches).toBe(2));
      first.resolve({ status: 500, body: { detail: 'The media store is resting.' } });
      expect(await screen.findByText('Could not update images')).toBeTruthy();
      expect(alertCard().getByText('The media store is resting.')).toBeTruthy();
      fireEvent.press(alertCard().getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(screen.queryByTestId('product-image-1')).toBeNull());
      expect(screen.getByTestId('product-image-0')).toBeTruthy();
    });

    it('fetches on past pages that hold no image, sixty assets at a time', async () => {
      store.mediaPages = [[asset('v1', 'video')], [asset('v2', 'video')], [asset('late')]];
      await open();
      fireEvent.press(screen.getByTestId('add-image'));
      expect(await screen.findByTestId('media-tile-late')).toBeTruthy();
      expect(screens.api.requests.filter((r) => r.path.startsWith('/assets')).map((r) => r.path)).toEqual([
        '/assets?limit=60',
        '/assets?limit=60&cursor=1',
        '/assets?limit=60&cursor=2',
      ]);
    });

    it('shows the empty picker when the library holds no image', async () => {
      store.media = [asset('v1', 'video')];
      await open();
      fireEvent.press(screen.getByTestId('add-image'));
      expect(await screen.findByText('No images in your library')).toBeTruthy();
      expect(screen.getByText('Upload from the Media screen first.')).toBeTruthy();
    });
  });

  describe('edit cards', () => {
    it('a cleared title says a product needs one, under the field, and nothing is sent', async () => {
      await open();
      fireEvent.changeText(screen.getByLabelText('Title'), '  ');
      expect(screen.getByText('A product needs a title.')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Save details' })).toBeDisabled();
      expect(screen.getByLabelText('Title').props.maxLength).toBe(200);
      fireEvent.changeText(screen.getByLabelText('Title'), 'Block-print kurta, indigo');
      expect(screen.queryByText('A product needs a title.')).toBeNull();
      fireEvent.press(screen.getByText('Save details'));
      await waitFor(() => expect(writes()).toHaveLength(1));
      expect(writes()[0].body).toEqual({ title: 'Block-print kurta, indigo' });
    });

    it('puts the server’s word on a field under that field rather than in an alert', async () => {
      store.hold = (r) =>
        r.method === 'PATCH'
          ? Promise.resolve({ status: 422, body: { detail: 'Check the fields.', errors: [{ path: 'vendor', message: 'Vendor must be at most 120 characters.' }] } })
          : undefined;
      await open();
      fireEvent.changeText(screen.getByLabelText('Vendor'), 'Mavrin');
      fireEvent.press(screen.getByText('Save organization'));
      expect(await screen.findByText('Vendor must be at most 120 characters.')).toBeTruthy();
      expect(screen.queryByTestId('alert-card')).toBeNull();
    });

    it('typing a field back hides the save; with another field changed it is sent along', async () => {
      await open();
      fireEvent.changeText(screen.getByLabelText('Vendor'), 'Mavrin');
      expect(screen.getByText('Save organization')).toBeTruthy();
      fireEvent.changeText(screen.getByLabelText('Vendor'), 'Kiran Textiles');
      expect(screen.queryByText('Save organization')).toBeNull();
      fireEvent.changeText(screen.getByLabelText('Tags (comma-separated)'), 'cotton,, summer');
      fireEvent.press(screen.getByText('Save organization'));
      await waitFor(() => expect(writes()).toHaveLength(1));
      expect(writes()[0].body).toEqual({ vendor: 'Kiran Textiles', tags: ['cotton', 'summer'] });
    });

    it('keeps the edits and shows the server’s message when a save fails', async () => {
      store.fail = (r) => r.method === 'PATCH';
      await open();
      fireEvent.changeText(screen.getByLabelText('SEO title'), ' Summer kurta ');
      fireEvent.press(screen.getByText('Save SEO'));
      await screen.findByTestId('alert-card');
      expect(alertCard().getByText('The server said no.')).toBeTruthy();
      expect(alertCard().getByText('Could not save')).toBeTruthy();
      expect(screen.getByLabelText('SEO title').props.value).toBe(' Summer kurta ');
    });
  });

  describe('variants', () => {
    it.each([
      ['a price that reads as no number', '1.2.3', 'Enter an amount such as 999 or 499.50.'],
      ['a lone point', '.', 'Enter an amount such as 999 or 499.50.'],
      ['a price above the largest', '10000000.5', 'Price can be at most ₹1,00,00,000.'],
    ])('says what is wrong with %s under the price and holds Save back', async (_case, typed, message) => {
      await open();
      const card = within(await screen.findByTestId('variant-m'));
      fireEvent.changeText(card.getByLabelText('Price (₹)'), typed);
      expect(card.getByText(message)).toBeTruthy();
      expect(card.getByRole('button', { name: 'Save variant' })).toBeDisabled();
    });

    it('says an over-large price of a new variant in rupees before anything is sent', async () => {
      await open();
      fireEvent.press(await screen.findByTestId('add-variant'));
      const form = within(screen.getByTestId('add-variant-form'));
      fireEvent.changeText(form.getByLabelText('Option (e.g. size or colour)'), 'XL');
      fireEvent.changeText(form.getByLabelText('Price (₹)'), '99999999');
      expect(form.getByText('Price can be at most ₹1,00,00,000.')).toBeTruthy();
      expect(form.getByRole('button', { name: 'Add' })).toBeDisabled();
    });

    it('one variant: no trash; the stored price shows as 9.5 and 9.50 sends 950', async () => {
      store.variants = [variant('m', { price: inr(950) })];
      await open();
      const card = within(await screen.findByTestId('variant-m'));
      expect(card.queryByLabelText('Delete variant')).toBeNull();
      expect(card.getByLabelText('Price (₹)').props.value).toBe('9.5');
      await waitFor(() => expect(card.getByTestId('variant-stock')).toHaveTextContent('12'));
      fireEvent.changeText(card.getByLabelText('Price (₹)'), '₹9.50');
      fireEvent.press(card.getByText('Save variant'));
      await waitFor(() => expect(writes()).toHaveLength(1));
      expect(writes()[0]).toMatchObject({ method: 'PATCH', path: '/variants/m', body: { price: inr(950) } });
    });

    it('a variant without stock tracking shows ∞ and no stock field; a tracked one sets 007 as 7', async () => {
      store.variants = [variant('m', { trackInventory: false }), variant('l')];
      await open();
      const untracked = within(await screen.findByTestId('variant-m'));
      expect(untracked.getByTestId('variant-stock')).toHaveTextContent('∞');
      expect(untracked.queryByLabelText('Set stock')).toBeNull();
      const tracked = within(screen.getByTestId('variant-l'));
      expect(tracked.getByLabelText('Delete variant')).toBeTruthy();
      fireEvent.changeText(tracked.getByLabelText('Set stock'), '007');
      fireEvent.press(tracked.getByText('Set'));
      await waitFor(() => expect(writes()).toHaveLength(1));
      expect(writes()[0]).toMatchObject({ method: 'POST', path: '/inventory/l/set', body: { available: 7 } });
      await waitFor(() => expect(tracked.getByLabelText('Set stock').props.value).toBe(''));
    });

    it('adds a variant in the first variant’s currency; Add waits for an option and a price above zero', async () => {
      store.variants = [variant('m', { price: { amount: 100, currency: 'USD' } })];
      await open();
      fireEvent.press(screen.getByTestId('add-variant'));
      const form = within(screen.getByTestId('add-variant-form'));
      fireEvent.changeText(form.getByLabelText('Option (e.g. size or colour)'), ' XL ');
      fireEvent.changeText(form.getByLabelText('Price (₹)'), '0');
      expect(form.getByRole('button', { name: 'Add' })).toBeDisabled();
      fireEvent.changeText(form.getByLabelText('Price (₹)'), '799');
      fireEvent.press(form.getByRole('button', { name: 'Add' }));
      await waitFor(() => expect(writes().some((w) => w.path === '/products/p1/variants')).toBe(true));
      expect(writes().find((w) => w.path === '/products/p1/variants')!.body).toEqual({ option1: 'XL', price: { amount: 79900, currency: 'USD' } });
    });
  });

  describe('metafields', () => {
    it('says there are no fields yet', async () => {
      await open();
      expect(await screen.findByText('No custom fields yet — add one (e.g. Material, Care instructions) and value it per product.')).toBeTruthy();
    });

    it('Unset on a stored boolean sends the empty text; a field never valued and left empty is not sent', async () => {
      store.definitions = [
        { id: 'd1', name: 'Handloom', type: 'boolean' },
        { id: 'd2', name: 'Material', type: 'text' },
      ];
      store.values = [{ definitionId: 'd1', value: 'true' }];
      await open();
      const card = within(screen.getByTestId('metafields-card'));
      fireEvent.press(await card.findByText('Unset'));
      fireEvent.press(card.getByText('Save metafields'));
      await waitFor(() => expect(writes()).toHaveLength(1));
      expect(writes()[0]).toMatchObject({ method: 'PUT', path: '/products/p1/metafields', body: { values: [{ definitionId: 'd1', value: '' }] } });
    });

    it('reports a failed delete and stops its spinner while another field’s delete still runs', async () => {
      store.definitions = [
        { id: 'd1', name: 'Handloom', type: 'boolean' },
        { id: 'd2', name: 'Material', type: 'text' },
      ];
      const first = deferred<FakeAnswer>();
      const second = deferred<FakeAnswer>();
      store.hold = (request) => (request.method !== 'DELETE' ? undefined : request.path.endsWith('/d1') ? first.promise : second.promise);
      await open();
      for (const name of ['Handloom', 'Material']) {
        fireEvent.press(await screen.findByLabelText(`Delete ${name}`));
        fireEvent.press(alertCard().getByText('Delete'));
        await waitFor(() => expect(screen.queryByTestId('alert-card')).toBeNull());
      }
      await waitFor(() => expect(writes().filter((w) => w.method === 'DELETE')).toHaveLength(2));
      first.resolve({ status: 409, body: { detail: 'Products still use this field.' } });
      expect(await screen.findByText('Products still use this field.')).toBeTruthy();
      await waitFor(() => expect(screen.getByLabelText('Delete Handloom')).not.toBeDisabled());
      expect(screen.getByLabelText('Delete Material')).toBeDisabled();
      second.resolve({ status: 204 });
    });

    it('typing the stored value back hides the save', async () => {
      store.definitions = [{ id: 'd2', name: 'Material', type: 'text' }];
      store.values = [{ definitionId: 'd2', value: 'Silk' }];
      await open();
      const field = await screen.findByLabelText('Material');
      await waitFor(() => expect(field.props.value).toBe('Silk'));
      fireEvent.changeText(field, 'Cotton');
      expect(screen.getByText('Save metafields')).toBeTruthy();
      fireEvent.changeText(field, 'Silk');
      expect(screen.queryByText('Save metafields')).toBeNull();
    });
  });
});
