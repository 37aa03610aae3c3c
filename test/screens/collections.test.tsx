/*
 * Runs the collection list, the creation form and the detail screen against a fake API whose
 * answers are set per test with serve. A test opens a route, acts on the screen as a member would,
 * then checks both what is drawn and what was sent. The detail tests mostly share a small stateful
 * server, so a write is visible in the reads that follow it. Much of the weight lies on member
 * changes, since they replace the whole list of product ids and must start from a list that was
 * really read.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { Collection, ProductSummary } from '@/api';
import CollectionDetailScreen from '@/screens/(app)/collections/[id]';
import CollectionsScreen from '@/screens/(app)/collections';
import NewCollectionScreen from '@/screens/(app)/collections/new';
import { deferred } from '@/test/deferred';
import type { FakeAnswer } from '@/test/fake-api';
import { signedInAs } from '@/test/fake-auth';

import { screenHarness } from './screen-harness';

// The screens read what the member may do; these tests act as the store's owner.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());
// Set once at module level, before a screen is rendered, so the tests here share the owner's
// rights.
signedInAs({ role: 'owner', modules: ['commerce', 'reviews', 'blog', 'forms'] });

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));

const screens = screenHarness(
  { 'collections/index': CollectionsScreen, 'collections/new': NewCollectionScreen, 'collections/[id]': CollectionDetailScreen },
  { 'products/[id]': () => <Text>product detail</Text> },
);
const { serve, open } = screens;

/**
 * Overrides are spread last, so a test names only the fields it cares about; the address follows
 * from the id, as c1 gives collection-c1.
 */
const collection = (id: string, extra: Partial<Collection> = {}): Collection => ({
  id,
  title: `Collection ${id}`,
  slug: `collection-${id}`,
  description: 'Light cottons',
  published: false,
  productCount: 2,
  ...extra,
});

const product = (id: string, extra: Partial<ProductSummary> = {}): ProductSummary => ({
  id,
  title: `Product ${id}`,
  status: 'active',
  priceMinAmount: 89900,
  priceCurrency: 'INR',
  totalAvailable: 3,
  variantCount: 1,
  ...extra,
});

describe('CollectionsScreen', () => {
  it('shows each collection with its count, address and state', async () => {
    // Counts of one and zero are chosen to cover both wordings: "1 product" and "0 products".
    serve(() => ({ status: 200, body: [collection('c1', { productCount: 1, published: true }), collection('c2', { productCount: 0 })] }));
    open('/collections');
    await screen.findByText('Collection c1');
    expect(screen.getByText('1 product · /collection-c1')).toBeTruthy();
    expect(screen.getByText('0 products · /collection-c2')).toBeTruthy();
    expect(screen.getByText('PUBLISHED')).toBeTruthy();
    expect(screen.getByText('HIDDEN')).toBeTruthy();
  });

  it('offers a new collection from the empty list', async () => {
    serve(() => ({ status: 200, body: [] }));
    open('/collections');
    await screen.findByText('No collections yet');
    fireEvent.press(screen.getByRole('button', { name: 'New collection' }));
    await screen.findByTestId('NewCollectionScreen');
  });
});

describe('NewCollectionScreen', () => {
  it('previews the address, sends the trimmed title with its slug, and replaces itself with the collection', async () => {
    serve((r) => (r.method === 'POST' ? { status: 201, body: collection('c9') } : { status: 200, body: collection('c9') }));
    open('/collections/new');
    const field = await screen.findByTestId('new-collection-title');
    // A title of spaces counts as empty: no address preview is shown and Create stays disabled.
    fireEvent.changeText(field, '   ');
    expect(screen.queryByText('Will live at')).toBeNull();
    expect(screen.getByRole('button', { name: 'Create collection' })).toBeDisabled();
    // A title with no letter or digit leaves nothing for a slug, so the preview falls back to
    // "item".
    fireEvent.changeText(field, '!!!');
    expect(screen.getByText('/collection/item')).toBeTruthy();
    // The outer spaces are dropped before the slug is made: " New Arrivals " becomes new-arrivals,
    // and the request below carries the same trimmed title and slug.
    fireEvent.changeText(field, ' New Arrivals ');
    expect(screen.getByText('/collection/new-arrivals')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Create collection' })));
    await screen.findByTestId('CollectionDetailScreen');
    // The path uses the id from the server's answer, c9, and not the slug that was sent.
    expect(screen).toHavePathname('/collections/c9');
    // The POST is the first request of all, so the form reads nothing from the server before it
    // sends.
    expect(screens.api.requests[0]).toMatchObject({ method: 'POST', path: '/collections', body: { title: 'New Arrivals', slug: 'new-arrivals' } });
  });

  it('shows a refusal in the banner and keeps the title', async () => {
    serve(() => ({ status: 422, body: { detail: 'Another collection already lives at /collection/sale — choose a different title.' } }));
    open('/collections/new');
    fireEvent.changeText(await screen.findByTestId('new-collection-title'), 'Sale');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Create collection' })));
    await screen.findByText('Another collection already lives at /collection/sale — choose a different title.');
    // The typed title has to survive the refusal, so the member can change it instead of starting
    // again.
    expect(screen.getByTestId('new-collection-title').props.value).toBe('Sale');
  });
});

describe('CollectionDetailScreen', () => {
  // The server's memory for one test. The handlers below write to this object, so the caller's
  // state changes as the screen saves.
  type State = { collection: Collection; members: ProductSummary[]; catalogue: ProductSummary[]; failWrites?: boolean };

  function serveCollection(state: State) {
    serve((r) => {
      const path = r.path;
      // Has to stand before the PUT and PATCH branches; further down, those would accept the write
      // and change the state.
      if (r.method !== 'GET' && state.failWrites) return { status: 409, body: { detail: 'The collection changed meanwhile.' } };
      if (r.method === 'GET' && path === '/collections/c1') return { status: 200, body: state.collection };
      if (r.method === 'GET' && path === '/collections/c1/products') return { status: 200, body: state.members };
      if (r.method === 'GET' && path.startsWith('/products?')) return { status: 200, body: { items: state.catalogue } };
      if (r.method === 'PUT' && path === '/collections/c1/products') {
        const ids = (r.body as { productIds: string[] }).productIds;
        // The request carries ids only, so the products are rebuilt in the order sent. Current
        // members are searched after the catalogue, which keeps a member that the search page does
        // not hold. For ['b', 'x'] the new list is product b, then product x.
        state.members = ids.map((id) => [...state.catalogue, ...state.members].find((p) => p.id === id)!);
        return { status: 200, body: state.members };
      }
      if (r.method === 'PATCH') {
        state.collection = { ...state.collection, ...(r.body as Partial<Collection>) };
        return { status: 200, body: state.collection };
      }
      // DELETE ends here, as does any request not matched above.
      return { status: 204 };
    });
  }

  it('adds a searched product last and removes a member, sending the whole ordered list each time', async () => {
    const state: State = {
      collection: collection('c1'),
      members: [product('a'), product('b')],
      catalogue: [product('a'), product('b'), product('x'), product('y')],
    };
    serveCollection(state);
    open('/collections/c1');
    await screen.findByText('Products (2)');

    fireEvent.changeText(screen.getByTestId('add-products-search'), 'product');
    await screen.findByTestId('add-product-x');
    // The catalogue answer does contain product a; it is hidden because it already belongs to the
    // collection.
    expect(screen.queryByTestId('add-product-a')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('add-product-x')));
    await screen.findByText('Products (3)');
    // A function rather than a value, because it is called again after the second change and must
    // see the requests made by then.
    const puts = () => screens.api.requests.filter((r) => r.method === 'PUT').map((r) => r.body);
    expect(puts()).toEqual([{ productIds: ['a', 'b', 'x'] }]);
    // Only the member list is read again; the collection keeps its cached count.
    expect(screens.api.requests.filter((r) => r.path === '/collections/c1')).toHaveLength(1);

    // Remove is disabled while the previous change settles, and a press on a disabled button does
    // nothing, so the test waits before pressing.
    await waitFor(() => expect(screen.getByTestId('remove-a')).toBeEnabled());
    await act(async () => fireEvent.press(screen.getByTestId('remove-a')));
    await screen.findByText('Products (2)');
    // Removing a from a, b, x sends b and x. This also shows that the second change starts from
    // the list saved by the first, since x is still there.
    expect(puts()[1]).toEqual({ productIds: ['b', 'x'] });
  });

  it('sends no member change while the member list is unread or a change still runs', async () => {
    const state: State = { collection: collection('c1'), members: [product('a'), product('b')], catalogue: [product('a'), product('b'), product('x')] };
    let membersFail = true;
    // The answer to the PUT stays open until the test resolves it, which keeps the first change
    // running while a second one is tried.
    const held = deferred<FakeAnswer>();
    serve((r) => {
      if (r.method === 'GET' && r.path === '/collections/c1') return { status: 200, body: state.collection };
      // The flag is read at request time, so clearing it later makes the retry succeed without
      // serving new answers.
      if (r.method === 'GET' && r.path === '/collections/c1/products') return membersFail ? { status: 503, body: { detail: 'Resting.' } } : { status: 200, body: state.members };
      if (r.method === 'GET' && r.path.startsWith('/products?')) return { status: 200, body: { items: state.catalogue } };
      if (r.method === 'PUT') return held.promise;
      return { status: 204 };
    });
    open('/collections/c1');
    // A failed read is not an empty collection, and adding to it would replace its members with one product.
    expect(await screen.findByText("Couldn't load the products of this collection.")).toBeTruthy();
    expect(screen.queryByText('No products yet')).toBeNull();
    fireEvent.changeText(screen.getByTestId('add-products-search'), 'product');
    // The product is offered even though the members are unknown, so it is the press that must
    // send nothing. Sent from an empty list, the body would be just ['x'], and a and b would be
    // lost.
    await act(async () => fireEvent.press(await screen.findByTestId('add-product-x')));
    expect(screens.api.requests.filter((r) => r.method === 'PUT')).toHaveLength(0);

    membersFail = false;
    fireEvent.press(within(screen.getByTestId('collection-members-error')).getByText('Try again'));
    await screen.findByText('Products (2)');
    await waitFor(() => expect(screen.getByTestId('remove-a')).toBeEnabled());
    await act(async () => fireEvent.press(screen.getByTestId('remove-a')));
    // This state exists only while the PUT is open. If removing b were allowed now, two whole
    // lists would race and the later answer would win.
    await waitFor(() => expect(screen.getByTestId('remove-b')).toBeDisabled());
    await act(async () => fireEvent.press(screen.getByTestId('remove-b')));
    // One body, ['b'], shows that the press on remove-b was ignored.
    expect(screens.api.requests.filter((r) => r.method === 'PUT').map((r) => r.body)).toEqual([{ productIds: ['b'] }]);
    held.resolve({ status: 200, body: [product('b')] });
  });

  it('offers no match when the first page holds only members', async () => {
    // The search does find product a, but it is a member already; the message must speak of
    // matches outside the collection, not of an empty search.
    serveCollection({ collection: collection('c1'), members: [product('a')], catalogue: [product('a')] });
    open('/collections/c1');
    await screen.findByText('Products (1)');
    fireEvent.changeText(screen.getByTestId('add-products-search'), 'a');
    await screen.findByText('No matches outside this collection.');
  });

  it('publishes, and saves only the edited details; a cleared title says a collection needs one and sends nothing', async () => {
    const state: State = { collection: collection('c1'), members: [], catalogue: [] };
    serveCollection(state);
    open('/collections/c1');
    await screen.findByText('No products yet');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Publish' })));
    await screen.findByRole('button', { name: 'Hide from storefront' });
    expect(screen.getByTestId('collection-badge')).toHaveTextContent('PUBLISHED');

    expect(screen.queryByRole('button', { name: 'Save details' })).toBeNull();
    fireEvent.changeText(screen.getByTestId('collection-title-field'), '  ');
    expect(screen.getByText('A collection needs a title.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save details' })).toBeDisabled();
    // Putting the stored title back cancels that edit, which is why the PATCH expected below has a
    // description and no title.
    fireEvent.changeText(screen.getByTestId('collection-title-field'), collection('c1').title);
    fireEvent.changeText(screen.getByTestId('collection-description-field'), 'Monsoon picks ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save details' })));
    // The button exists only while something differs from the stored collection, so its
    // disappearance shows that the saved answer was taken over.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Save details' })).toBeNull());
    // Publishing goes out alone and at once, while details wait for Save. The description keeps
    // its trailing space, unlike the trimmed title of a new collection.
    expect(screens.api.requests.filter((r) => r.method === 'PATCH').map((r) => r.body)).toEqual([{ published: true }, { description: 'Monsoon picks ' }]);
  });

  it('asks before deleting, and raises "Could not update" when a write fails', async () => {
    // With failWrites set, reads still work and the DELETE gets the 409, so the screen can load
    // before the refusal.
    serveCollection({ collection: collection('c1', { title: 'Sale' }), members: [], catalogue: [], failWrites: true });
    open('/collections/c1');
    await screen.findByText('No products yet');
    fireEvent.press(screen.getByRole('button', { name: 'Delete collection' }));
    const card = within(await screen.findByTestId('alert-card'));
    expect(card.getByText('“Sale” is removed — products themselves are untouched.')).toBeTruthy();
    await act(async () => fireEvent.press(card.getByText('Delete')));
    await screen.findByText('The collection changed meanwhile.');
    expect(screen.getByText('Could not update')).toBeTruthy();
    // The refused request is recorded too, which proves that confirming did send the deletion.
    expect(screens.api.requests.find((r) => r.method === 'DELETE')?.path).toBe('/collections/c1');
  });

  it('shows the failure of the collection with Retry', async () => {
    serve(() => ({ status: 404, body: { detail: 'That collection was not found.' } }));
    open('/collections/c1');
    await screen.findByText("Couldn't load this collection.");
  });
});
