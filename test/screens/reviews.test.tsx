/*
 * Draws the reviews screen through the router against a fake server, then checks what the member
 * sees and which requests went out. A test calls `serve` before `open`, because the screen starts
 * loading as soon as it is drawn. `serve` splits reads from writes by HTTP method, and `reads` and
 * `writes` later look back over the same request log. Answers are functions run at request time,
 * so a test can change a local flag and have the next refetch bring different data.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { Review } from '@/api';
import ReviewsScreen from '@/screens/(app)/reviews';
import type { FakeAnswer, FakeRequest } from '@/test/fake-api';

import { deferred } from '@/test/deferred';
import { signedInAs } from '@/test/fake-auth';

import { screenHarness } from './screen-harness';

// The screens read what the member may do; these tests act as the store's owner.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());
signedInAs({ role: 'owner', modules: ['commerce', 'reviews', 'blog', 'forms'] });

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));

const screens = screenHarness({ reviews: ReviewsScreen });

/**
 * `extra` is spread last, so it wins over the defaults, and an explicit `undefined` counts: `{
 * title: undefined }` removes `Title 2`, while leaving the key out would keep it.
 */
const review = (id: string, extra: Partial<Review> = {}): Review => ({
  id,
  rating: 4,
  verified: true,
  title: `Title ${id}`,
  body: `Body ${id}`,
  authorName: 'Priya Nair',
  productTitle: 'Chanderi stole',
  ...extra,
});

/** Answers each list read with the tab's reviews from `lists`, and every write with `write`. */
function serve(lists: Record<string, () => FakeAnswer>, write: (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer> = () => ({ status: 200, body: {} })) {
  screens.serve((request) => {
    if (request.method !== 'GET') return write(request);
    // `request.path` has no host and `URL` refuses a relative address, so a dummy origin is put in
    // front just to parse the query: `/reviews?status=pending&limit=25` gives `pending`.
    const status = new URL('http://x' + request.path).searchParams.get('status') ?? '';
    // A tab missing from `lists` gets an empty page rather than an error, so a test names only the
    // tabs it fills.
    return (lists[status] ?? (() => ({ status: 200, body: { items: [], nextCursor: null } })))();
  });
}

const page = (items: Review[], nextCursor: string | null = null): FakeAnswer => ({ status: 200, body: { items, nextCursor } });

const open = () => screens.open('/reviews');
const reads = (status: string) => screens.api.requests.filter((r) => r.method === 'GET' && r.path.includes(`status=${status}`));
const writes = () => screens.api.requests.filter((r) => r.method !== 'GET');

describe('ReviewsScreen', () => {
  it('opens on the pending tab with each review’s stars, heading, body, author and buttons', async () => {
    serve({ pending: () => page([review('1', { rating: 3 }), review('2', { title: undefined, productTitle: undefined, verified: false })]) });
    open();
    // Queries are scoped to one card because both cards carry the same author and buttons, and
    // `getBy` throws on more than one match.
    const first = within(await screen.findByTestId('review-1'));
    expect(screens.api.requests[0].path).toBe('/reviews?status=pending&limit=25');
    expect(first.getByLabelText('3 of 5 stars')).toBeTruthy();
    // A rating of 3 is drawn as two texts, three stars and then the remaining 5 − 3 = 2. A string
    // passed to `getByText` must match the whole text, so `★★` does not also find `★★★`.
    expect(first.getByText('★★★')).toBeTruthy();
    expect(first.getByText('★★')).toBeTruthy();
    expect(first.getByText('Title 1')).toBeTruthy();
    expect(first.getByText('VERIFIED')).toBeTruthy();
    expect(first.getByText('Priya Nair · Chanderi stole')).toBeTruthy();
    const second = within(screen.getByTestId('review-2'));
    expect(second.queryByText(/^Title/)).toBeNull();
    expect(second.queryByText('VERIFIED')).toBeNull();
    expect(second.getByText('Priya Nair')).toBeTruthy();
    expect(second.getByText('Reject')).toBeTruthy();
    expect(second.getByText('Publish')).toBeTruthy();
  });

  it('shows each tab’s own empty text, and no moderation buttons off the pending tab', async () => {
    serve({ pending: () => page([]), published: () => page([review('9')]) });
    open();
    expect(await screen.findByText('Nothing to moderate')).toBeTruthy();
    expect(screen.getByText('New reviews land here for approval before they show on your store.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-published'));
    // Waiting for the card first gives the two absence checks below their meaning: while the tab
    // was still loading they would pass on an empty screen.
    expect(await screen.findByTestId('review-9')).toBeTruthy();
    expect(screen.queryByText('Publish')).toBeNull();
    expect(screen.queryByText('Reject')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-rejected'));
    expect(await screen.findByText('No rejected reviews')).toBeTruthy();
    expect(screen.queryByText('New reviews land here for approval before they show on your store.')).toBeNull();
  });

  it('shows the load error with Try again, which refetches the tab', async () => {
    let fail = true;
    serve({ pending: () => (fail ? { status: 503, body: { detail: 'Resting' } } : page([review('1')])) });
    open();
    expect(await screen.findByText('Could not load this.')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('review-1')).toBeTruthy();
  });

  it('publishes once per tap run, spinning Publish and disabling Reject, then refreshes every tab', async () => {
    const answer = deferred<FakeAnswer>();
    let moderated = false;
    serve({ pending: () => page(moderated ? [] : [review('1')]) }, () => answer.promise);
    // `open` returns the client the screen itself uses, so the spy sees the screen's own calls. It
    // has to be in place before the press that leads to them.
    const client = open();
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    fireEvent.press(await screen.findByText('Publish'));
    // This press lands while the first write is still unanswered, so a log of exactly one write
    // shows that it was dropped.
    fireEvent.press(screen.getByText('Publish'));
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes()[0]).toMatchObject({ method: 'POST', path: '/reviews/1/moderate', body: { status: 'published' } });
    expect(screen.getByTestId('review-reject-1').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('review-publish-1').props.accessibilityState).toMatchObject({ busy: true });
    // Flipped before the answer is released, because the refetch that follows the answer reads
    // this flag; any later and the refetch could bring review 1 back.
    moderated = true;
    await act(async () => answer.resolve({ status: 200, body: {} }));
    expect(await screen.findByText('Nothing to moderate')).toBeTruthy();
    // Query keys match by prefix, so `['reviews']` also covers longer keys that start with it.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['reviews'] });
    // Two reads: the first load and the refetch after the write.
    expect(reads('pending')).toHaveLength(2);
  });

  it('keeps a review whose moderation failed, with the alert', async () => {
    serve({ pending: () => page([review('1')]) }, () => ({ status: 409, body: { detail: 'That review was already moderated.' } }));
    open();
    fireEvent.press(await screen.findByText('Reject'));
    const card = within(await screen.findByTestId('alert-card'));
    expect(card.getByText('Could not moderate')).toBeTruthy();
    expect(card.getByText('That review was already moderated.')).toBeTruthy();
    expect(writes()[0].body).toEqual({ status: 'rejected' });
    expect(screen.getByTestId('review-1')).toBeTruthy();
  });
});
