/*
 * Exercises the appointment and stay lists, their detail screens and the shared contact card. The
 * list tests answer reads and writes through separate handlers, and hold a write open with a
 * deferred promise where the state in between matters. The detail tests mostly seed the query
 * cache instead, because a detail screen takes its booking from cached list pages and sends no
 * read of its own. Outgoing links go to a fake that is installed before each test and removed
 * afterwards.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { appointmentKeys, stayKeys, type Appointment, type Stay } from '@/api';
import { setLinksForTests } from '@/core/platform/links';
import { createFakeLinks, type FakeLinks } from '@/core/platform/links.fake';
import { whenToDate } from '@/features/when-tabs';
import AppointmentDetailScreen from '@/screens/(app)/appointments/[id]';
import AppointmentsScreen from '@/screens/(app)/appointments/index';
import StayDetailScreen from '@/screens/(app)/stays/[id]';
import StaysScreen from '@/screens/(app)/stays/index';
import { ContactCard } from '@/ui/contact';
import type { FakeAnswer, FakeRequest } from '@/test/fake-api';
import { setIdentity, signedInAs } from '@/test/fake-auth';

import { Providers, testClient } from './orders-fixtures';
import { screenHarness } from './screen-harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());
signedInAs({ role: 'owner', storeName: 'Sea Breeze Residency' });

const screens = screenHarness({
  'appointments/index': AppointmentsScreen,
  'appointments/[id]': AppointmentDetailScreen,
  'stays/index': StaysScreen,
  'stays/[id]': StayDetailScreen,
});

let links: FakeLinks;

/**
 * Only the id and status vary in most tests, and the name is built from the id, so id 1 gives
 * "Patient 1".
 */
const appointment = (id: string, status: string, extra: Partial<Appointment> = {}): Appointment => ({
  id,
  name: `Patient ${id}`,
  resource: 'Dr. Lakshmi Menon',
  date: '2025-03-01',
  slot: '10:30',
  phone: '+91 98450 12345',
  status,
  createdAt: '2025-02-20T05:00:00.000Z',
  ...extra,
});
/**
 * Has no room type, phone or e-mail unless a test adds them. The amount is in hundredths, so
 * 900000 is drawn as 9,000.
 */
const stay = (id: string, status: string, extra: Partial<Stay> = {}): Stay => ({
  id,
  name: 'Dev Malhotra',
  checkIn: '2025-03-01',
  checkOut: '2025-03-03',
  guests: 1,
  amount: { amount: 900000, currency: 'INR' },
  status,
  createdAt: '2025-02-20T05:00:00.000Z',
  ...extra,
});
/**
 * One page of a cursor-paged list; the null cursor marks it as the last one.
 */
const page = (items: unknown[], nextCursor: string | null = null): FakeAnswer => ({ status: 200, body: { items, nextCursor } });

/**
 * A promise that the test settles from outside. The Promise constructor runs its callback at once,
 * so resolve is already assigned when the function returns, which is what the definite assignment
 * mark relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * GET requests go to read and the others to write. A write may return a promise, which lets a test
 * look at the screen while the change is still under way.
 */
function serve(read: (request: FakeRequest) => FakeAnswer, write: (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer> = () => ({ status: 200, body: {} })) {
  screens.serve((request) => (request.method === 'GET' ? read(request) : write(request)));
}

/**
 * Counted apart from the writes, so a refetch after a change doesn't disturb a check on what was
 * sent.
 */
const reads = () => screens.api.requests.filter((r) => r.method === 'GET');
const writes = () => screens.api.requests.filter((r) => r.method !== 'GET');
const alertCard = () => within(screen.getByTestId('alert-card'));


beforeEach(() => {
  // A new fake for each test, so the opened links start out empty. The variable and the installed
  // instance must be the same object for the checks to see them.
  links = createFakeLinks();
  setLinksForTests(links);
});
afterEach(() => {
  setLinksForTests(null);
});

describe('AppointmentsScreen', () => {
  it('asks for today first, then the chip’s status and the tab’s day under their own keys', async () => {
    serve(() => page([appointment('1', 'pending')]));
    const client = screens.open('/appointments');
    const card = within(await screen.findByTestId('booking-1'));
    // Taken from the app's own day helper, so the expected path holds on whatever day the tests
    // run.
    const today = whenToDate('today');
    expect(reads()[0].path).toBe(`/appointments?limit=25&date=${today}`);
    expect(card.getByText('Dr. Lakshmi Menon')).toBeTruthy();
    expect(card.getByText('PENDING')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chip-pending'));
    // Wait for the count before reading by index, as the new request goes out only after the press
    // has been handled.
    await waitFor(() => expect(reads()).toHaveLength(2));
    expect(reads()[1].path).toBe(`/appointments?limit=25&status=pending&date=${today}`);
    // The day tabs come first, so the first "All" is the tab and the second the chip.
    fireEvent.press(screen.getAllByText('All')[0]);
    await waitFor(() => expect(reads()).toHaveLength(3));
    // The All tab drops the date and keeps the status picked with the chip: the two filters are
    // independent.
    expect(reads()[2].path).toBe('/appointments?limit=25&status=pending');
    // The cache key for all days is made from the status alone, with no date part.
    expect(client.getQueryData(appointmentKeys.list('pending'))).toBeTruthy();
  });

  // Each row pairs a status with the buttons its card must offer. The last row uses a status with
  // no known next step, which must yield no buttons rather than an error.
  it.each([
    ['pending', ['Cancel', 'Confirm']],
    ['confirmed', ['No-show', 'Complete']],
    ['completed', []],
    ['archived', []],
  ])('a %s appointment offers %j', async (status, labels) => {
    serve(() => page([appointment('1', status)]));
    screens.open('/appointments');
    const card = within(await screen.findByTestId('booking-1'));
    // The query form returns an empty list where the get form would throw, and two of the rows
    // expect none.
    expect(card.queryAllByTestId(/^step-/)).toHaveLength(labels.length);
    for (const label of labels) expect(card.getByText(label)).toBeTruthy();
  });

  it('titles an empty filtered list with the status words and no sub', async () => {
    serve(() => page([]));
    screens.open('/appointments');
    expect(await screen.findByText('No appointments yet')).toBeTruthy();
    expect(screen.getByText('Booked slots appear here as patients request them.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chip-no-show'));
    // The status is put into words with its hyphen turned into a blank, hence "No no show".
    expect(await screen.findByText('No no show appointments')).toBeTruthy();
    expect(screen.queryByText('Booked slots appear here as patients request them.')).toBeNull();
  });

  it('shows the failure with Retry, which fetches again', async () => {
    // Read at request time, so flipping it between the first load and the retry changes the next
    // answer without serving again.
    let fail = true;
    serve(() => (fail ? { status: 503, body: { detail: 'Resting' } } : page([appointment('1', 'pending')])));
    screens.open('/appointments');
    expect(await screen.findByText('Couldn’t load appointments.')).toBeTruthy();
    expect(screen.getByText('Resting')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('booking-1')).toBeTruthy();
  });

  it('confirms one card while another stays usable, then refreshes every appointments list', async () => {
    // One held answer per appointment, picked by the last segment of the request path, so either
    // change can be finished while the other is still pending.
    const answers: Record<string, ReturnType<typeof deferred<FakeAnswer>>> = { '1': deferred(), '2': deferred() };
    serve(
      () => page([appointment('1', 'pending'), appointment('2', 'pending')]),
      (request) => answers[request.path.split('/').pop() ?? ''].promise,
    );
    const client = screens.open('/appointments');
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    const first = within(await screen.findByTestId('booking-1'));
    fireEvent.press(first.getByText('Confirm'));
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes()[0]).toMatchObject({ method: 'PATCH', path: '/appointments/1', body: { status: 'confirmed' } });
    // While a change runs, the pressed step reports busy and its sibling on the same card is
    // disabled, which rules out two conflicting changes to one appointment.
    expect(first.getByTestId('step-cancelled').props.accessibilityState).toMatchObject({ disabled: true });
    expect(first.getByTestId('step-confirmed').props.accessibilityState).toMatchObject({ busy: true });
    const second = within(screen.getByTestId('booking-2'));
    // A missing accessibility state or flag counts as enabled.
    expect(second.getByTestId('step-confirmed').props.accessibilityState?.disabled ?? false).toBe(false);
    fireEvent.press(second.getByText('Confirm'));
    await waitFor(() => expect(writes()).toHaveLength(2));
    await act(async () => answers['1'].resolve({ status: 200, body: appointment('1', 'confirmed') }));
    // Query keys match by prefix, so this short key covers the lists of all statuses and days at
    // once.
    await waitFor(() => expect(invalidate).toHaveBeenCalledWith({ queryKey: ['appointments'] }));
  });

  it('leaves a card as it was when the change fails, with one alert', async () => {
    serve(() => page([appointment('1', 'pending')]), () => ({ status: 409, body: { detail: 'That slot is taken.' } }));
    screens.open('/appointments');
    fireEvent.press(await screen.findByText('Confirm'));
    expect(await screen.findByTestId('alert-card')).toBeTruthy();
    expect(alertCard().getByText('Could not update')).toBeTruthy();
    expect(alertCard().getByText('That slot is taken.')).toBeTruthy();
    const card = within(screen.getByTestId('booking-1'));
    // The old status is still shown and the step can be pressed again, so a failed change leaves
    // nothing to undo.
    expect(card.getByText('PENDING')).toBeTruthy();
    expect(card.getByTestId('step-confirmed').props.accessibilityState?.disabled ?? false).toBe(false);
  });
  it('still alerts when a failed change’s card has left the screen', async () => {
    const answer = deferred<FakeAnswer>();
    // The unfiltered list holds the card and a list filtered by status is empty, so pressing a
    // chip takes the card off the screen while its change is still open.
    serve((request) => page(request.path.includes('status=') ? [] : [appointment('1', 'pending')]), () => answer.promise);
    screens.open('/appointments');
    fireEvent.press(await screen.findByText('Confirm'));
    await waitFor(() => expect(writes()).toHaveLength(1));
    fireEvent.press(screen.getByTestId('chip-cancelled'));
    // The empty title has to be there before the failure is released; otherwise the card could
    // still be mounted and the test would prove nothing.
    expect(await screen.findByText('No cancelled appointments')).toBeTruthy();
    await act(async () => answer.resolve({ status: 409, body: { detail: 'That slot is taken.' } }));
    expect(await screen.findByTestId('alert-card')).toBeTruthy();
    expect(alertCard().getByText('That slot is taken.')).toBeTruthy();
  });
});

describe('StaysScreen', () => {
  it('shows the stay’s days, guests and amount', async () => {
    serve(() => page([stay('s1', 'confirmed', { roomType: 'Heritage Suite' })]));
    screens.open('/stays');
    const card = within(await screen.findByTestId('booking-s1'));
    expect(card.getByText('Heritage Suite')).toBeTruthy();
    // The days and the guests wrap as wholes: no breaking blank inside either phrase.
    const when: string = card.getByTestId('booking-when').props.children;
    // Non-breaking blanks are turned into ordinary ones first, so this checks the wording alone.
    expect(when.replace(/\u00a0/g, ' ')).toMatch(/ → .* · 1 guest$/);
    // Splitting at ordinary blanks must give exactly two parts, so the only place the line may
    // break is after the dot between the days and the guests.
    expect(when.split(' ')).toEqual([expect.stringMatching(/→.*·$/), '1\u00a0guest']);
    expect(card.getByText('Check in')).toBeTruthy();
    expect(card.getByText(/9,000/)).toBeTruthy();
  });
});

describe('booking details', () => {
  it('shows a cached appointment, confirms it and follows the answer', async () => {
    const client = testClient();
    // Seeded in the shape of an infinite query, with pages and matching pageParams, under the key
    // of a list. The detail screen finds the booking by its id within these pages.
    client.setQueryData(appointmentKeys.list('all', '2025-03-01'), { pages: [{ items: [appointment('a 1', 'pending', { email: 'ravi@example.in', notes: 'Bring reports.' })], nextCursor: null }], pageParams: [undefined] });
    // A read would give an empty page, so the confirmed status seen later cannot have come from
    // one.
    serve(() => page([]), () => ({ status: 200, body: appointment('a 1', 'confirmed', { email: 'ravi@example.in', notes: 'Bring reports.' }) }));
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    // The id contains a blank, which must be decoded to find the cached booking and encoded again
    // in the path of the change.
    screens.open('/appointments/a%201', client);
    expect(await screen.findAllByText('Patient a 1')).toHaveLength(2);
    expect(screen.getByTestId('booking-subline').props.children).toBe('Dr. Lakshmi Menon');
    const facts = within(screen.getByTestId('booking-facts'));
    expect(['With', 'Date', 'Time', 'Booked'].every((k) => facts.getByText(k))).toBe(true);
    expect(screen.getByText('Bring reports.')).toBeTruthy();
    expect(screen.getByText('Patient')).toBeTruthy();
    // The cached booking is enough to draw the whole screen; nothing has been fetched up to this
    // point.
    expect(reads()).toHaveLength(0);
    fireEvent.press(screen.getByText('Confirm'));
    expect(await screen.findByText('CONFIRMED')).toBeTruthy();
    expect(writes()[0]).toMatchObject({ path: '/appointments/a%201', body: { status: 'confirmed' } });
    expect(screen.getByText('No-show')).toBeTruthy();
    expect(screen.getByText('Complete')).toBeTruthy();
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['appointments'] });
  });

  it('offers a member who may only look at bookings no next step, on the card or the detail', async () => {
    // Being able to read orders lets the member see bookings but not move them on. A pending
    // appointment is used because it would otherwise offer Cancel and Confirm.
    setIdentity({ role: 'staff', permissions: ['orders:read'] });
    const client = testClient();
    client.setQueryData(appointmentKeys.list('all', '2025-03-01'), { pages: [{ items: [appointment('a1', 'pending')], nextCursor: null }], pageParams: [undefined] });
    serve(() => page([appointment('a1', 'pending')]));
    screens.open('/appointments', client);
    expect(await screen.findByTestId('booking-a1')).toBeTruthy();
    expect(screen.queryByTestId('next-steps')).toBeNull();

    fireEvent.press(screen.getByTestId('booking-a1'));
    // How often the name appears doesn't matter here, only that the detail has opened before the
    // missing steps are checked.
    expect(await screen.findAllByText('Patient a1')).not.toHaveLength(0);
    expect(screen.getByTestId('booking-facts')).toBeTruthy();
    expect(screen.queryByTestId('next-steps')).toBeNull();
    expect(screen.queryByText('Confirm')).toBeNull();
  });

  it('says a booking on no cached page is unavailable and sends nothing', async () => {
    serve(() => page([]));
    screens.open('/stays/missing');
    expect(await screen.findByText('Booking unavailable')).toBeTruthy();
    expect(screen.getByText('Open it again from the bookings list.')).toBeTruthy();
    expect(screen.getByText('Back to bookings')).toBeTruthy();
    // Counts reads and writes alike: with nothing cached the screen doesn't try to fetch the
    // booking by its id.
    expect(screens.api.requests).toHaveLength(0);
  });

  it('shows a stay without a room type, phone or e-mail with its total and a bare contact card', async () => {
    const client = testClient();
    // A completed stay has no next step, so the buttons are missing because of the status and not
    // because of the member's rights.
    client.setQueryData(stayKeys.list('completed'), { pages: [{ items: [stay('s1', 'completed')], nextCursor: null }], pageParams: [undefined] });
    serve(() => page([]));
    screens.open('/stays/s1', client);
    const facts = within(await screen.findByTestId('booking-facts'));
    expect(facts.queryByText('Room')).toBeNull();
    expect(facts.getByText('Total')).toBeTruthy();
    expect(screen.queryByTestId('booking-subline')).toBeNull();
    expect(screen.queryByTestId('next-steps')).toBeNull();
    const card = within(screen.getByTestId('contact-card'));
    expect(card.getByText('Guest')).toBeTruthy();
    expect(card.queryByText('Call')).toBeNull();
    expect(card.queryByText('Email')).toBeNull();
  });
});

describe('ContactCard', () => {
  // Renders the card alone on a one-route router, without the screen harness or any served
  // answers, since it makes no requests in these tests.
  function show(props: Parameters<typeof ContactCard>[0]) {
    renderRouter(
      {
        index: () => (
          <Providers client={testClient()}>
            <ContactCard {...props} />
          </Providers>
        ),
      },
      { initialUrl: '/' },
    );
  }

  it('with a phone alone offers Call and WhatsApp, which hand over the kept characters', async () => {
    // The text is shown trimmed but otherwise as typed. The links keep less: the tel link has the
    // plus and the digits, the WhatsApp link the digits only, and the ellipsis in the message is
    // percent-encoded as its three UTF-8 bytes.
    show({ title: 'Reply', phone: ' +91 (984) 501-2345 ', waMessage: 'Hi…' });
    expect(screen.getByText('Reply')).toBeTruthy();
    expect(screen.getByTestId('contact-phone').props.children).toBe('+91 (984) 501-2345');
    expect(screen.queryByText('Email')).toBeNull();
    fireEvent.press(screen.getByText('Call'));
    fireEvent.press(screen.getByText('WhatsApp'));
    await waitFor(() => expect(links.opened).toEqual(['tel:+919845012345', 'https://wa.me/919845012345?text=Hi%E2%80%A6']));
  });

  it('says so when no mail app takes the address', async () => {
    // The argument lists the link prefixes that the fake refuses to open. It replaces the instance
    // from beforeEach, so it must be installed before the card is shown and pressed.
    links = createFakeLinks(['mailto:']);
    setLinksForTests(links);
    show({ name: 'Asha', email: ' asha@example.in ' });
    expect(screen.getByText('Customer')).toBeTruthy();
    fireEvent.press(screen.getByText('Email'));
    expect(await screen.findByText('Couldn’t open a mail app on this device.')).toBeTruthy();
    // The refused link is recorded too, with the blanks around the address removed.
    expect(links.opened).toEqual(['mailto:asha@example.in']);
    expect(alertCard().getByRole('button', { name: 'OK' })).toBeTruthy();
  });
});
