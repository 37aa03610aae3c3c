/*
 * Mounts the media screen in a router and drives it as a store owner, with a fake API and a fake
 * image picker standing behind it. The fake server looks up `library` and `onUpload` when a
 * request arrives, so a test can replace them before opening the screen or between two requests. A
 * list read takes its cursor as an index into `library`, and a POST to `/assets` gets whatever
 * `onUpload` returns. The tests then check both what is on screen and which requests were
 * recorded.
 */
import { Stack } from 'expo-router';
import { FlatList } from 'react-native';
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { MediaAsset } from '@/api';
import { createFakeImagePicker, type FakeImagePicker } from '@/core/platform/image-picker.fake';
import { setImagePickerForTests } from '@/core/platform/image-picker';
import MediaScreen from '@/screens/(app)/media';
import type { FakeAnswer } from '@/test/fake-api';
import { signedInAs } from '@/test/fake-auth';

import { screenHarness } from './screen-harness';

const screens = screenHarness({ media: MediaScreen }, { _layout: () => <Stack /> });

// The screens read what the member may do; these tests act as the store's owner.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());
signedInAs({ role: 'owner', modules: ['commerce', 'reviews', 'blog', 'forms'] });

/**
 * `alt` is empty by default, so a tile built without extras can only be named by its slug, such as
 * `saree-a1`.
 */
const asset = (id: string, extra: Partial<MediaAsset> = {}): MediaAsset => ({
  id,
  slug: `saree-${id}`,
  alt: '',
  kind: 'image',
  url: `https://media.test/${id}.png`,
  thumbUrl: '',
  imgproxyUrl: '',
  sizeBytes: 1536,
  edited: false,
  ...extra,
});

/**
 * The outer array holds pages and the inner ones the files of a page; a page's index doubles as
 * its cursor.
 */
let library: MediaAsset[][];
let onUpload: () => FakeAnswer;
let picker: FakeImagePicker;

beforeEach(() => {
  library = [[asset('a1'), asset('v1', { kind: 'video', sizeBytes: 5347738 })]];
  onUpload = () => ({ status: 201, body: asset('new') });
  picker = createFakeImagePicker();
  setImagePickerForTests(picker);
  screens.serve((request) => {
    if (request.method === 'POST' && request.path === '/assets') return onUpload();
    // The recorded path has no host, and `URL` refuses a relative address, so a dummy origin is
    // put in front just to read the query.
    const cursor = new URL('http://x' + request.path).searchParams.get('cursor');
    const index = cursor ? Number(cursor) : 0;
    // With two pages, index 0 gives 1 < 2 and the cursor "1"; index 1 gives 2 < 2, which is false,
    // so the cursor is null and paging ends. An index past the end answers an empty page.
    return { status: 200, body: { items: library[index] ?? [], nextCursor: index + 1 < library.length ? String(index + 1) : null } };
  });
});
afterEach(() => {
  setImagePickerForTests(null);
});

const open = () => screens.open('/media');

/**
 * Filters by method alone, so a GET to another address would be counted here too.
 */
const listReads = () => screens.api.requests.filter((r) => r.method === 'GET');

describe('MediaScreen', () => {
  it('asks sixty files to a page and names each tile by its alt text, else its slug', async () => {
    library = [[asset('a1', { alt: 'Red saree' }), asset('v1', { kind: 'video' })]];
    open();
    expect(await screen.findByTestId('media-a1')).toBeTruthy();
    expect(screen.getByLabelText('Red saree')).toBeTruthy();
    expect(screen.getByLabelText('saree-v1')).toBeTruthy();
    expect(within(screen.getByTestId('media-v1')).getByTestId('tile-video')).toBeTruthy();
    expect(listReads()[0].path).toBe('/assets?limit=60');
  });

  it('lays the grid out from the measured width: four columns of 132 at 578', async () => {
    open();
    await screen.findByTestId('media-a1');
    // No native layout runs under Jest, so the measured width has to be sent by hand. Four tiles
    // of 132 take 528 of the 578, which leaves 50 for the space around and between them.
    fireEvent(screen.getByTestId('media-root'), 'layout', { nativeEvent: { layout: { width: 578, height: 800, x: 0, y: 0 } } });
    const grid = screen.UNSAFE_getByType(FlatList);
    expect(grid.props.numColumns).toBe(4);
    expect(grid.props.onEndReachedThreshold).toBe(0.6);
    const tile = within(screen.getByTestId('media-a1')).getByTestId('tile-box');
    expect(tile.props.style).toMatchObject({ width: 132, height: 132 });
  });

  it('asks for the next page near the end, and none after the last', async () => {
    library = [[asset('a1')], [asset('a2')]];
    open();
    await screen.findByTestId('media-a1');
    fireEvent(screen.getByTestId('media-grid'), 'endReached');
    expect(await screen.findByTestId('media-a2')).toBeTruthy();
    expect(listReads().map((r) => r.path)).toEqual(['/assets?limit=60', '/assets?limit=60&cursor=1']);
    // The second page came with a null cursor, so this event must leave the count at two.
    fireEvent(screen.getByTestId('media-grid'), 'endReached');
    expect(listReads()).toHaveLength(2);
  });

  it('shows the load failure with a retry that fetches again', async () => {
    // The handler checks this flag on each request, so flipping it later changes the next answer
    // without serving anew.
    let fail = true;
    screens.serve(() => (fail ? { status: 500, body: { detail: 'Down.' } } : { status: 200, body: { items: [asset('a1')], nextCursor: null } }));
    open();
    // The wait is raised to 4000 ms because the failure may take longer to surface than the
    // default second.
    expect(await screen.findByText("Couldn't load media.", {}, { timeout: 4000 })).toBeTruthy();
    expect(screen.getByText('Down.')).toBeTruthy();
    // Must come before the press, or the retry would meet the 500 again.
    fail = false;
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('media-a1')).toBeTruthy();
  });

  it('uploads a picked photo without an idempotency key and reloads the library', async () => {
    open();
    await screen.findByTestId('media-a1');
    // The first read has already been answered without this file; from here on a read of the first
    // page begins with it.
    library = [[asset('new'), ...library[0]]];
    fireEvent.press(screen.getByTestId('media-upload'));
    expect(await screen.findByTestId('media-new')).toBeTruthy();
    const post = screens.api.requests.find((r) => r.method === 'POST')!;
    expect(post.headers['idempotency-key']).toBeUndefined();
    // A multipart body needs a boundary in its content type, which fetch writes itself as long as
    // the caller sets none.
    expect(post.headers['content-type']).toBeUndefined();
    expect(picker.picks).toBe(1);
  });

  it('sends nothing when the member backs out of the photo library', async () => {
    picker.next = null;
    open();
    await screen.findByTestId('media-a1');
    fireEvent.press(screen.getByTestId('media-upload'));
    // Wait for the picker first: before it has been asked, the check for no POST would pass
    // without proving anything.
    await waitFor(() => expect(picker.picks).toBe(1));
    expect(screens.api.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('tells the member why an upload was refused', async () => {
    onUpload = () => ({ status: 413, body: { detail: 'That file is too large — upload files of at most 10 MB.' } });
    open();
    await screen.findByTestId('media-a1');
    fireEvent.press(screen.getByTestId('media-upload'));
    expect(await screen.findByText('That file is too large — upload files of at most 10 MB.')).toBeTruthy();
    expect(screen.getByText('Upload failed')).toBeTruthy();
  });

  it('shows the empty library', async () => {
    // One page with no files, which differs from having no pages only in form: both answer an
    // empty list and a null cursor.
    library = [[]];
    open();
    expect(await screen.findByText('No media yet')).toBeTruthy();
    expect(screen.getByText('Product photos and theme images live here.')).toBeTruthy();
    fireEvent.press(screen.getByText('Upload an image'));
    await waitFor(() => expect(picker.picks).toBe(1));
  });
});
