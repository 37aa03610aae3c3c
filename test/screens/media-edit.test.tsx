/*
 * Covers the edit sheet that opens from a file in the media library: what it offers, what it
 * sends, and when it closes. Reads return an image and a video, while each test decides how writes
 * are answered. A test opens the library, presses a file to bring up the sheet, then edits, saves,
 * reverts or deletes. Successful saves and reverts close the sheet; refused ones leave it open
 * with a message.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { MediaAsset } from '@/api';
import MediaScreen from '@/screens/(app)/media';
import type { FakeAnswer, FakeRequest } from '@/test/fake-api';
import { setIdentity, signedInAs } from '@/test/fake-auth';
import { screenHarness } from './screen-harness';


// The screens read what the member may do; these tests act as the store's owner unless told.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());
signedInAs({ role: 'owner', modules: ['commerce', 'reviews', 'blog', 'forms'] });

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));

const screens = screenHarness({ media: MediaScreen });

/**
 * Defaults describe an image that has already been edited, so the sheet can offer a revert. The
 * 1536 bytes are 1.5 KB and appear as "2 KB".
 */
const asset = (id: string, extra: Partial<MediaAsset> = {}): MediaAsset => ({
  id,
  slug: `saree-${id}`,
  alt: '',
  kind: 'image',
  url: `https://media.test/${id}.png`,
  thumbUrl: '',
  imgproxyUrl: '',
  width: 800,
  height: 600,
  sizeBytes: 1536,
  edited: true,
  ...extra,
});


/**
 * Every GET gets the same two files, even after a write, so results are judged by the requests
 * sent and the state of the sheet, not by changed rows. Without an argument, writes succeed with
 * an empty object.
 */
function serve(write: (request: FakeRequest) => FakeAnswer = () => ({ status: 200, body: {} })) {
  screens.serve((request) =>
    request.method === 'GET' ? { status: 200, body: { items: [asset('a1'), asset('v1', { kind: 'video', edited: false })], nextCursor: null } } : write(request),
  );
}

const open = () => screens.open('/media');

const writes = () => screens.api.requests.filter((r) => r.method !== 'GET');


describe('media edit sheet', () => {
  it('for a member who may only look, shows the file with fixed fields, the reason, and no way to save or delete', async () => {
    // Set before the screen opens, so the sheet is drawn with read rights from the start.
    setIdentity({ role: 'staff', permissions: ['catalog:read', 'content:read'] });
    serve();
    open();
    fireEvent.press(await screen.findByTestId('media-a1'));
    expect(await screen.findByText('800×600 · 2 KB')).toBeTruthy();
    expect(screen.getByLabelText('URL slug').props.editable).toBe(false);
    expect(screen.getByTestId('media-read-only')).toBeTruthy();
    // The actions must be absent, not merely disabled. The file is an edited one, so the missing
    // revert is due to the member's rights and not to the file.
    for (const id of ['media-save', 'media-delete', 'media-revert']) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.queryByTestId('media-upload')).toBeNull();
  });

  it('lower-cases the slug, clamps the width and saves, closing the sheet', async () => {
    serve();
    open();
    fireEvent.press(await screen.findByTestId('media-a1'));
    expect(await screen.findByText('800×600 · 2 KB')).toBeTruthy();
    // Nothing has changed yet, so there is nothing to save.
    expect(screen.getByTestId('media-save')).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('URL slug'), 'Red-SAREE');
    // The slug is lower-cased while typing, so the user sees the value that will be sent.
    expect(screen.getByLabelText('URL slug').props.value).toBe('red-saree');
    fireEvent.press(screen.getByTestId('aspect-original'));
    // The letters are dropped and the remaining 5000 is held to the upper limit, so the request
    // carries 4000.
    fireEvent.changeText(screen.getByLabelText('Max width (px, optional)'), '5000px');
    await act(async () => fireEvent.press(screen.getByTestId('media-save')));
    // Matches only the fields named here, so other fields in the body would not fail the test.
    await waitFor(() => expect(writes()[0]).toMatchObject({ method: 'PATCH', path: '/assets/a1', body: { slug: 'red-saree', transform: { aspect: 'original', width: 4000 } } }));
    await waitFor(() => expect(screen.queryByTestId('media-edit-sheet')).toBeNull());
  });

  it('offers a video only its alt text and slug, and deletes after the confirmation', async () => {
    serve(() => ({ status: 204 }));
    open();
    fireEvent.press(await screen.findByTestId('media-v1'));
    await screen.findByTestId('media-edit-sheet');
    // Cropping is for images. The revert is missing too, and this video is also marked as not
    // edited.
    expect(screen.queryByText('Crop')).toBeNull();
    expect(screen.queryByTestId('media-revert')).toBeNull();
    fireEvent.press(screen.getByTestId('media-delete'));
    expect(await screen.findByText('Anywhere “saree-v1” is used will stop loading.')).toBeTruthy();
    // The word stands on the sheet's own button and again in the confirmation. The last match is
    // the confirmation's button, which sends the request.
    await act(async () => fireEvent.press(screen.getAllByText('Delete').at(-1)!));
    // Comparing the entire list also proves that the delete was the only write.
    await waitFor(() => expect(writes()).toEqual([expect.objectContaining({ method: 'DELETE', path: '/assets/v1' })]));
  });

  it('turns a rotated file back to 0° by sending the rotation', async () => {
    serve();
    // Takes over from the handler set just above, so that the image arrives already turned by 90°
    // and cropped to 1:1.
    screens.serve((request) =>
      request.method === 'GET'
        ? { status: 200, body: { items: [asset('a1', { transform: { aspect: '1:1', rotate: 90 } })], nextCursor: null } }
        : { status: 200, body: {} },
    );
    open();
    fireEvent.press(await screen.findByTestId('media-a1'));
    fireEvent.press(await screen.findByTestId('rotate-0'));
    await act(async () => fireEvent.press(screen.getByTestId('media-save')));
    // The rotation must be sent as an explicit 0, because leaving it out would not tell the server
    // to undo the stored 90°. The untouched crop goes along with it.
    await waitFor(() => expect(writes()[0]).toMatchObject({ method: 'PATCH', path: '/assets/a1', body: { transform: { aspect: '1:1', rotate: 0 } } }));
  });

  it('reverts an edited file at once and closes the sheet', async () => {
    serve();
    open();
    fireEvent.press(await screen.findByTestId('media-a1'));
    // A single press sends the revert; unlike delete, it asks for no confirmation.
    await act(async () => fireEvent.press(await screen.findByTestId('media-revert')));
    await waitFor(() => expect(screen.queryByTestId('media-edit-sheet')).toBeNull());
    expect(writes()).toEqual([expect.objectContaining({ method: 'POST', path: '/assets/a1/revert', body: {} })]);
  });

  it('shows a refused slug under its field and keeps the sheet open', async () => {
    // The error's path ties the message to the slug field. The title repeats the same words, and
    // findByText accepts only one match, so the text must not also appear elsewhere.
    serve(() => ({ status: 422, body: { title: 'Another file already uses this slug — choose another.', status: 422, errors: [{ path: 'slug', message: 'Another file already uses this slug — choose another.' }] } }));
    open();
    fireEvent.press(await screen.findByTestId('media-a1'));
    fireEvent.changeText(await screen.findByLabelText('URL slug'), 'taken');
    await act(async () => fireEvent.press(screen.getByTestId('media-save')));
    expect(await screen.findByText('Another file already uses this slug — choose another.')).toBeTruthy();
    expect(screen.getByTestId('media-edit-sheet')).toBeTruthy();
    // A refusal placed under its field must not raise the general error as well.
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('keeps the sheet open with its edits when a revert fails', async () => {
    // This refusal names no field, so its detail is shown as a general message.
    serve(() => ({ status: 409, body: { detail: 'Nothing to revert.' } }));
    open();
    fireEvent.press(await screen.findByTestId('media-a1'));
    // Leaves an unsaved edit in the sheet before the revert, so the last check can tell a sheet
    // that stayed as it was from one that was reset.
    fireEvent.changeText(await screen.findByLabelText('Alt text'), 'Red saree');
    await act(async () => fireEvent.press(screen.getByTestId('media-revert')));
    expect(await screen.findByText('Nothing to revert.')).toBeTruthy();
    expect(writes()[0]).toMatchObject({ method: 'POST', path: '/assets/a1/revert', body: {} });
    expect(screen.getByLabelText('Alt text').props.value).toBe('Red saree');
  });
});
