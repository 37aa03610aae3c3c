/*
 * Drives the directory list, the create form and the entry screen through the router harness, with
 * the server played by a function given to `serve`. The type comes from the URL, and the tests
 * check the wording made for it along with the requests sent. The identity set up for the file may
 * write; tests about readers replace it with `setIdentity` before `open`, so the screen mounts
 * with the narrower rights.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { DirectoryEntity } from '@/api';
import EntityDetailScreen from '@/screens/(app)/directory/[type]/[id]';
import DirectoryScreen from '@/screens/(app)/directory/[type]/index';
import NewEntityScreen from '@/screens/(app)/directory/[type]/new';
import type { FakeAnswer } from '@/test/fake-api';
import { setIdentity, signedInAs } from '@/test/fake-auth';

import { screenHarness } from './screen-harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());

const harness = screenHarness({
  'directory/[type]/index': DirectoryScreen,
  'directory/[type]/new': NewEntityScreen,
  'directory/[type]/[id]': EntityDetailScreen,
});
const { serve, open } = harness;
const ok = (body: unknown): FakeAnswer => ({ status: 200, body });
/**
 * Filters anew at every call, so it reflects the requests made up to that moment. Anything but a
 * GET counts as a write.
 */
const writes = () => harness.api.requests.filter((r) => r.method !== 'GET');

/**
 * The fields hold a number, a boolean, a string of 61 characters and an array, because the editor
 * is chosen by the stored type. The draft status makes "Publish" the first action offered.
 */
const room: DirectoryEntity = {
  id: 'e1',
  title: 'Deluxe room',
  slug: 'deluxe-room',
  status: 'draft',
  fields: { price_per_night: 12, wifi: true, about: 'x'.repeat(61), photos: ['a.jpg'] },
};

// Tests that follow a reader test depend on this write permission being in force again.
signedInAs({ role: 'staff', permissions: ['directories:write'] });

describe('DirectoryScreen', () => {
  it('an unknown type asks for nothing', async () => {
    serve(() => ok({ items: [], nextCursor: null }));
    open('/directory/widgets');
    expect(await screen.findByText('Unknown directory')).toBeTruthy();
    // The type is checked before loading, so the request log has to be completely empty.
    expect(harness.api.requests).toEqual([]);
  });

  it('asks the server for the chip and the search as typed, and says when nothing matches', async () => {
    serve(() => ok({ items: [], nextCursor: null }));
    open('/directory/fee-item');
    expect(await screen.findByText('No fee structure yet')).toBeTruthy();
    expect(screen.getByText('New fee item')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chip-published'));
    fireEvent.changeText(screen.getByPlaceholderText('Search fee structure…'), 'sofa ');
    expect(await screen.findByText('Nothing matches “sofa ”')).toBeTruthy();
    // The exact list fixes the order as well: one read on opening, one for the chip, one for the
    // search. The search keeps the chip's status, and the typed trailing space is sent as `+`
    // rather than trimmed.
    expect(harness.api.requests.map((r) => r.path)).toEqual([
      '/entities?type=fee-item&limit=25',
      '/entities?type=fee-item&limit=25&status=published',
      '/entities?type=fee-item&limit=25&status=published&q=sofa+',
    ]);
  });

  it('a reader sees no create controls', async () => {
    setIdentity({ role: 'staff', permissions: [] });
    serve(() => ok({ items: [], nextCursor: null }));
    open('/directory/menu-item');
    // The empty list also changes its hint for a reader, who can't add an entry here.
    expect(await screen.findByText('Entries added on the web appear here.')).toBeTruthy();
    expect(screen.queryByTestId('directory-new')).toBeNull();
  });

  it('says that nothing matches a status chip rather than that the directory is empty', async () => {
    serve(() => ok({ items: [], nextCursor: null }));
    open('/directory/property');
    expect(await screen.findByText('No properties yet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chip-draft'));
    // The message is built from the chip's status and the plural of the type. It replaces the
    // invitation to add a first entry, which would be wrong while a filter is on.
    expect(await screen.findByText('No draft properties')).toBeTruthy();
    expect(screen.queryByText('Add your first entry right here.')).toBeNull();
  });
});

describe('NewEntityScreen', () => {
  it('creates with the trimmed title and chosen status, then opens the entry in its place', async () => {
    // The POST answer and the reads after it describe the same entry, so the entry screen that
    // follows has something to load.
    serve((r) => (r.method === 'POST' ? { status: 201, body: { ...room, id: 'e9' } } : ok({ ...room, id: 'e9' })));
    open('/directory/press/new');
    expect(await screen.findByPlaceholderText('Press release name')).toBeTruthy();
    expect(screen.getByTestId('new-entity-create')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('new-entity-title'), '  Times feature ');
    fireEvent.press(screen.getByTestId('visibility-published'));
    fireEvent.press(screen.getByText('Create press release'));
    expect(await screen.findByTestId('EntityDetailScreen')).toBeTruthy();
    // Just type, title and status are sent: '  Times feature ' loses its outer spaces, and no slug
    // or fields go along.
    expect(writes()[0].body).toEqual({ type: 'press', title: 'Times feature', status: 'published' });
  });

  it('shows the server’s refusal of the title under it, and typing clears it', async () => {
    // The 201 characters do reach the server, since the refusal comes from its answer. The error's
    // `path` puts the message under the title and keeps the general error away.
    serve(() => ({ status: 422, body: { title: 'Title must be at most 200 characters.', status: 422, errors: [{ path: 'title', message: 'Title must be at most 200 characters.' }] } }));
    open('/directory/author/new');
    fireEvent.changeText(await screen.findByTestId('new-entity-title'), 'x'.repeat(201));
    fireEvent.press(screen.getByText('Create author'));
    expect(await screen.findByText('Title must be at most 200 characters.')).toBeTruthy();
    expect(screen.queryByTestId('new-entity-error')).toBeNull();
    fireEvent.changeText(screen.getByTestId('new-entity-title'), 'Meera');
    // Checked without waiting, because the message goes with the change of text and not with a new
    // answer.
    expect(screen.queryByText('Title must be at most 200 characters.')).toBeNull();
  });

  it('refuses members who may not write', async () => {
    setIdentity({ role: 'staff', permissions: [] });
    serve(() => ok({}));
    // Opened by path and not through the list, so hiding the create button isn't enough: the
    // screen has to check the permission itself.
    open('/directory/press/new');
    expect(await screen.findByText('Not allowed')).toBeTruthy();
  });
});

describe('EntityDetailScreen', () => {
  it('edits by stored type and sends the whole field map', async () => {
    serve(() => ok(room));
    open('/directory/room-type/e1');
    // Test ids carry the stored field name, while the label is made from it: price_per_night
    // becomes "Price per night".
    const price = await screen.findByTestId('field-price_per_night');
    expect(screen.getByText('Price per night')).toBeTruthy();
    // An array has no editor, so it is shown as its JSON text with a pointer to the web.
    expect(screen.getByText('["a.jpg"]')).toBeTruthy();
    expect(screen.getByText('Edit this field on the web.')).toBeTruthy();
    expect(screen.getByTestId('field-about').props.multiline).toBe(true);
    expect(price.props.multiline).toBeFalsy();
    // The save button is missing until something has changed.
    expect(screen.queryByTestId('entity-save')).toBeNull();

    // An emptied number counts as no change, so the button stays away. Text that can't be read as
    // a number does bring it up, but disabled.
    fireEvent.changeText(price, '');
    expect(screen.queryByTestId('entity-save')).toBeNull();
    // Text that is no number is refused under its field rather than saved as the old number.
    fireEvent.changeText(price, 'abc');
    expect(screen.getByText('Enter a number, such as 12 or 12.5.')).toBeTruthy();
    expect(screen.getByTestId('entity-save')).toBeDisabled();
    fireEvent.press(screen.getByTestId('entity-save'));
    expect(writes()).toEqual([]);

    fireEvent.changeText(screen.getByTestId('field-price_per_night'), '12.5');
    expect(screen.queryByText('Enter a number, such as 12 or 12.5.')).toBeNull();
    fireEvent(within(screen.getByTestId('field-wifi')).getByLabelText('Wifi'), 'valueChange', false);
    fireEvent.press(screen.getByTestId('entity-save'));
    await waitFor(() => expect(writes()).toHaveLength(1));
    // The untouched `about` and `photos` go along with the two edits. The price is sent as the
    // number 12.5 and not as text, and the unchanged title is left out.
    expect(writes()[0].body).toEqual({ fields: { ...room.fields, price_per_night: 12.5, wifi: false } });
  });

  it('publishes and unpublishes, each answer refreshing the entry', async () => {
    // Plays the server's stored entry: a PATCH is merged into it, so later reads return the new
    // status too.
    let stored = room;
    serve((r) => {
      if (r.method === 'PATCH') stored = { ...stored, ...(r.body as Partial<DirectoryEntity>) };
      return ok(stored);
    });
    open('/directory/room-type/e1');
    fireEvent.press(await screen.findByText('Publish'));
    expect(await screen.findByText('Unpublish')).toBeTruthy();
    expect(screen.getByText(/^published$/i)).toBeTruthy();
    fireEvent.press(screen.getByText('Unpublish'));
    // A plain string has to match the whole text, so "Publish" isn't found inside "Unpublish".
    expect(await screen.findByText('Publish')).toBeTruthy();
    expect(writes().map((w) => w.body)).toEqual([{ status: 'published' }, { status: 'draft' }]);
  });

  it('deletes after the confirmation and leaves at once, asking nothing more of the deleted entry', async () => {
    let deleted = false;
    serve((r) => {
      if (r.method === 'DELETE') {
        deleted = true;
        return { status: 204 };
      }
      // The question mark tells the list from the single entry at /entities/e1. After the delete
      // the list is empty and the entry answers 404.
      if (r.path.startsWith('/entities?')) return ok({ items: deleted ? [] : [{ id: 'e1', title: room.title, slug: room.slug, status: room.status }], nextCursor: null });
      return deleted ? { status: 404, body: { title: 'That entry is gone.' } } : ok(room);
    });
    open('/directory/room-type');
    fireEvent.press(await screen.findByText('Deluxe room'));
    fireEvent.press(await screen.findByLabelText('Delete entry'));
    expect(await screen.findByText('“Deluxe room” is removed permanently.')).toBeTruthy();
    // The search is confined to the dialog so that the press lands on its confirming button.
    fireEvent.press(within(screen.getByTestId('alert-card')).getByText('Delete'));
    expect(await screen.findByText('No room types yet')).toBeTruthy();
    // The one read is from opening the entry. A refresh of the entry after the delete would make
    // it two, the second answered with 404.
    expect(harness.hits('GET', '/entities/e1')).toHaveLength(1);
    expect(writes()).toEqual([expect.objectContaining({ method: 'DELETE', path: '/entities/e1' })]);
  });

  it('shows the server’s refusal of a field under that field', async () => {
    // Reads still succeed, so just the save is refused. The message has to appear beside the
    // title, and no dialog may open.
    serve((r) => (r.method === 'PATCH' ? { status: 422, body: { title: 'Check the fields.', status: 422, errors: [{ path: 'title', message: 'Title must be at most 200 characters.' }] } } : ok(room)));
    open('/directory/room-type/e1');
    fireEvent.changeText(await screen.findByTestId('entity-title'), 'x'.repeat(201));
    fireEvent.press(screen.getByTestId('entity-save'));
    expect(await screen.findByText('Title must be at most 200 characters.')).toBeTruthy();
    expect(screen.queryByTestId('alert-card')).toBeNull();
  });

  it('a reader sees the entry without editors', async () => {
    setIdentity({ role: 'staff', permissions: [] });
    serve(() => ok(room));
    open('/directory/room-type/e1');
    expect(await screen.findByText('You have view-only access to this directory.')).toBeTruthy();
    // For a reader the stored `true` is written out as "Yes" in place of the switch.
    expect(within(screen.getByTestId('field-wifi')).getByText('Yes')).toBeTruthy();
    expect(screen.queryByLabelText('Delete entry')).toBeNull();
  });
});
