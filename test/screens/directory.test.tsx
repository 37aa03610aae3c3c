import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { DirectoryEntity } from '@/api';
import EntityDetailScreen from '@/screens/(app)/directory/[type]/[id]';
import DirectoryScreen from '@/screens/(app)/directory/[type]/index';
import NewEntityScreen from '@/screens/(app)/directory/[type]/new';
import type { FakeAnswer } from '@/test/fake-api';

import { screenHarness } from './screen-harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));

const mockIdentity = { role: 'staff', permissions: ['directories:write'] as string[] };
jest.mock('@/core/auth', () => ({
  ...jest.requireActual('@/core/auth'),
  useAuth: () => ({ identity: mockIdentity }),
}));

const harness = screenHarness({
  'directory/[type]/index': DirectoryScreen,
  'directory/[type]/new': NewEntityScreen,
  'directory/[type]/[id]': EntityDetailScreen,
});
const { serve, open } = harness;
const ok = (body: unknown): FakeAnswer => ({ status: 200, body });
const writes = () => harness.api.requests.filter((r) => r.method !== 'GET');

const room: DirectoryEntity = {
  id: 'e1',
  title: 'Deluxe room',
  slug: 'deluxe-room',
  status: 'draft',
  fields: { price_per_night: 12, wifi: true, about: 'x'.repeat(61), photos: ['a.jpg'] },
};

beforeEach(() => {
  mockIdentity.permissions = ['directories:write'];
});

describe('DirectoryScreen', () => {
  it('an unknown type asks for nothing', async () => {
    serve(() => ok({ items: [], nextCursor: null }));
    open('/directory/widgets');
    expect(await screen.findByText('Unknown directory')).toBeTruthy();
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
    expect(harness.api.requests.map((r) => r.path)).toEqual([
      '/entities?type=fee-item&limit=25',
      '/entities?type=fee-item&limit=25&status=published',
      '/entities?type=fee-item&limit=25&status=published&q=sofa+',
    ]);
  });

  it('a reader sees no create controls', async () => {
    mockIdentity.permissions = [];
    serve(() => ok({ items: [], nextCursor: null }));
    open('/directory/menu-item');
    expect(await screen.findByText('Entries added on the web appear here.')).toBeTruthy();
    expect(screen.queryByTestId('directory-new')).toBeNull();
  });
});

describe('NewEntityScreen', () => {
  it('creates with the trimmed title and chosen status, then opens the entry in its place', async () => {
    serve((r) => (r.method === 'POST' ? { status: 201, body: { ...room, id: 'e9' } } : ok({ ...room, id: 'e9' })));
    open('/directory/press/new');
    expect(await screen.findByPlaceholderText('Press release name')).toBeTruthy();
    expect(screen.getByTestId('new-entity-create')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('new-entity-title'), '  Times feature ');
    fireEvent.press(screen.getByTestId('visibility-published'));
    fireEvent.press(screen.getByText('Create press release'));
    expect(await screen.findByTestId('EntityDetailScreen')).toBeTruthy();
    expect(writes()[0].body).toEqual({ type: 'press', title: 'Times feature', status: 'published' });
  });

  it('refuses members who may not write', async () => {
    mockIdentity.permissions = [];
    serve(() => ok({}));
    open('/directory/press/new');
    expect(await screen.findByText('Not allowed')).toBeTruthy();
  });
});

describe('EntityDetailScreen', () => {
  it('edits by stored type and sends the whole field map', async () => {
    serve(() => ok(room));
    open('/directory/room-type/e1');
    const price = await screen.findByTestId('field-price_per_night');
    expect(screen.getByText('Price per night')).toBeTruthy();
    expect(screen.getByText('["a.jpg"]')).toBeTruthy();
    expect(screen.getByText('Edit this field on the web.')).toBeTruthy();
    expect(screen.getByTestId('field-about').props.multiline).toBe(true);
    expect(price.props.multiline).toBeFalsy();
    expect(screen.queryByTestId('entity-save')).toBeNull();

    fireEvent.changeText(price, '');
    expect(screen.queryByTestId('entity-save')).toBeNull();
    fireEvent.changeText(price, 'abc');
    fireEvent.press(screen.getByTestId('entity-save'));
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes()[0].body).toEqual({ fields: room.fields });

    fireEvent.changeText(screen.getByTestId('field-price_per_night'), '12.5');
    fireEvent(within(screen.getByTestId('field-wifi')).getByLabelText('Wifi'), 'valueChange', false);
    fireEvent.press(screen.getByTestId('entity-save'));
    await waitFor(() => expect(writes()).toHaveLength(2));
    expect(writes()[1].body).toEqual({ fields: { ...room.fields, price_per_night: 12.5, wifi: false } });
  });

  it('a reader sees the entry without editors', async () => {
    mockIdentity.permissions = [];
    serve(() => ok(room));
    open('/directory/room-type/e1');
    expect(await screen.findByText('You have view-only access to this directory.')).toBeTruthy();
    expect(within(screen.getByTestId('field-wifi')).getByText('Yes')).toBeTruthy();
    expect(screen.queryByLabelText('Delete entry')).toBeNull();
  });
});
