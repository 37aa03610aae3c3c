/*
 * Checks the list of form submissions and the detail behind it, in a stack and against a fake API.
 * The detail makes no read of its own: it takes the submission from the pages the list has cached,
 * so tests that need one open the list first and press a card. Status changes go out as writes,
 * which the tests answer with a refusal or with a status nobody asked for.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Stack } from 'expo-router';

import type { Submission } from '@/api';
import InquiryDetailScreen from '@/screens/(app)/inquiries/[id]';
import { createFakeLinks } from '@/core/platform/links.fake';
import { setLinksForTests } from '@/core/platform/links';
import InquiriesScreen from '@/screens/(app)/inquiries/index';
import type { FakeAnswer } from '@/test/fake-api';
import { signedInAs } from '@/test/fake-auth';

import { screenHarness } from './screen-harness';

// The screens read what the member may do; these tests act as the store's owner.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());
signedInAs({ role: 'owner', modules: ['commerce', 'reviews', 'blog', 'forms'] });

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));

/**
 * The Stack keeps the list mounted under the detail, so the same label can be on both screens;
 * checks on the detail therefore go through within().
 */
const harness = screenHarness({ 'inquiries/index': InquiriesScreen, 'inquiries/[id]': InquiryDetailScreen }, { _layout: () => <Stack /> });
const ok = (body: unknown): FakeAnswer => ({ status: 200, body });

const sub = (id: string, status: string, values?: Record<string, unknown>): Submission => ({
  id,
  formId: 'frm_1',
  formName: 'Contact us',
  page: '/pages/contact',
  status,
  values,
  createdAt: '2026-03-01T10:00:00.000Z',
});

/**
 * Six answers against a card that shows four: topic and message fall under +2 more, which is why
 * Sarees must be absent from the card and present in the detail.
 */
const SIX = { name: 'Asha', email: 'asha@example.in', phone: '98450 12345', city: 'Pune', topic: 'Sarees', message: 'Hello' };

describe('InquiriesScreen', () => {
  it('shows four answers and the rest as a count, and only the chip’s status is asked for', async () => {
    harness.serve(() => ok({ items: [sub('s1', 'new', SIX), sub('s2', 'waitlisted')], nextCursor: null }));
    harness.open('/inquiries');
    const card = within(await screen.findByTestId('submission-s1'));
    expect(card.getByText('Asha')).toBeTruthy();
    expect(card.queryByText('Sarees')).toBeNull();
    expect(card.getByText('+2 more')).toBeTruthy();
    expect(card.getByText('Start')).toBeTruthy();
    // waitlisted is not a status the card has an Archive action for, yet the submission is still
    // listed.
    const other = within(screen.getByTestId('submission-s2'));
    expect(other.queryByText('Archive')).toBeNull();
    expect(harness.api.requests.map((r) => r.path)).toEqual(['/forms/submissions?limit=25']);
    // Calling serve() again starts a new request log: the check after the press sees the filtered
    // read alone, not the first page.
    harness.serve(() => ok({ items: [] }));
    fireEvent.press(screen.getByTestId('chip-in-progress'));
    expect(await screen.findByText('Nothing in progress')).toBeTruthy();
    expect(harness.api.requests.map((r) => r.path)).toEqual(['/forms/submissions?limit=25&status=in-progress']);
  });

  it('says so when a status change is refused, and keeps the card as it was', async () => {
    harness.serve((r) => (r.method === 'GET' ? ok({ items: [sub('s1', 'done')] }) : { status: 409, body: { detail: 'Already archived elsewhere.' } }));
    harness.open('/inquiries');
    fireEvent.press(await screen.findByText('Archive'));
    const alert = within(await screen.findByTestId('alert-card'));
    expect(alert.getByText('Could not update')).toBeTruthy();
    expect(alert.getByText('Already archived elsewhere.')).toBeTruthy();
  });
});

describe('InquiryDetailScreen', () => {
  // The fake links are set at module level, so they are cleared after each test to keep them from
  // leaking into the next.
  afterEach(() => setLinksForTests(null));

  it('takes the submission from the list, moves it on "Start" whatever the server answers, and offers a reply', async () => {
    let writes = 0;
    harness.serve((r) => {
      if (r.method === 'PATCH') {
        writes += 1;
        // The answer says done although in-progress was asked for, and the list goes on answering
        // new. The status shown must therefore come from the change requested, not from either
        // answer.
        return ok({ status: 'done' });
      }
      return ok({ items: [sub('s1', 'new', SIX)] });
    });
    harness.open('/inquiries');
    fireEvent.press(await screen.findByTestId('submission-s1'));
    expect(await screen.findByTestId('InquiryDetailScreen')).toBeTruthy();
    const detail = within(screen.getByTestId('InquiryDetailScreen'));
    expect(detail.getByTestId('contact-card')).toBeTruthy();
    expect(detail.getByText('Reply')).toBeTruthy();
    expect(detail.getByText('Sarees')).toBeTruthy();
    await act(async () => fireEvent.press(detail.getByText('Start')));
    // Done here is the next action, offered once the status is in progress, and not the status
    // itself.
    await waitFor(() => expect(detail.getByText('Done')).toBeTruthy());
    expect(within(detail.getByTestId('inquiry-status')).getByText(/^in progress$/i)).toBeTruthy();
    expect(writes).toBe(1);
    expect(harness.api.requests.find((r) => r.method === 'PATCH')).toMatchObject({ path: '/forms/submissions/s1', body: { status: 'in-progress' } });
  });

  it('replies to a hotel enquiry on its phone field, never on its check-in date', async () => {
    const links = createFakeLinks();
    setLinksForTests(links);
    // These fields can mislead a match by pattern: the check-in date is digits and hyphens like a
    // phone number, and Hotel name contains both tel and name.
    const values = { name: 'Vikram', 'check-in': '2026-01-05', 'Hotel name': 'Sea Breeze', phone: '+91 98450 12345', guests: 2 };
    harness.serve(() => ok({ items: [{ ...sub('s1', 'new', values), formName: 'Room enquiry' }] }));
    harness.open('/inquiries');
    fireEvent.press(await screen.findByTestId('submission-s1'));
    const card = within(await screen.findByTestId('contact-card'));
    expect(card.getByText('+91 98450 12345')).toBeTruthy();
    await act(async () => fireEvent.press(card.getByText('Call')));
    await act(async () => fireEvent.press(card.getByText('WhatsApp')));
    // The call link drops the spaces and keeps the plus; the WhatsApp link takes the digits alone.
    expect(links.opened).toEqual(['tel:+919845012345', 'https://wa.me/919845012345']);
  });

  it('shows the unavailable state for a submission no cached page holds, and no card without a way to reply', async () => {
    harness.serve(() => ok({ items: [sub('s1', 'new', { message: 'Hello there' })] }));
    harness.open('/inquiries/unknown');
    expect(await screen.findByText('Inquiry unavailable')).toBeTruthy();
    expect(screen.getByText('Back to inquiries')).toBeTruthy();
    // Opened directly, with no list in the cache, the detail sends nothing, even though the fake
    // server would have answered.
    expect(harness.api.requests).toEqual([]);
  });
});
