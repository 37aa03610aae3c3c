/*
 * Covers the redirects settings screen: its list, search, live preview, create form, confirmed
 * delete and read-only view. The local `serve` splits requests by method, GET to the list answer
 * and the rest to the write answer, so a case can fail a write while the list still loads. `lists`
 * returns the GET paths in order, and its length shows whether a write was followed by a refresh.
 * What the member may do comes from the fake identity, set to MEMBER for the file and narrowed by
 * the last case before it opens the screen.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Stack } from 'expo-router';

import type { RedirectRule } from '@/api';
import type { Identity } from '@/core/auth';
import RedirectsScreen from '@/screens/(app)/settings/redirects';
import type { FakeAnswer, FakeRequest } from '@/test/fake-api';
import { setIdentity, signedInAs } from '@/test/fake-auth';

import { screenHarness } from './screen-harness';
import { cancelEveryStepUp, stepUpRequired } from './step-up-fixtures';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());

const screens = screenHarness({ 'settings/redirects': RedirectsScreen }, { _layout: () => <Stack /> });

/**
 * The id is built into both paths, so rule('1') leads from /old-1 to /new-1 and rows can be told
 * apart by text as well as by test id.
 */
const rule = (id: string, extra: Partial<RedirectRule> = {}): RedirectRule => ({
  id,
  fromPath: `/old-${id}`,
  toPath: `/new-${id}`,
  statusCode: 301,
  matchType: 'exact',
  ...extra,
});

/**
 * Without `write`, a create or delete gets an empty 204, which is enough for the cases where a
 * delete should simply work.
 */
function serve(list: (request: FakeRequest) => FakeAnswer, write: (request: FakeRequest) => FakeAnswer = () => ({ status: 204 })) {
  screens.serve((request) => (request.method === 'GET' ? list(request) : write(request)));
}

const page = (items: RedirectRule[], nextCursor: string | null = null): FakeAnswer => ({ status: 200, body: { items, nextCursor } });
const open = () => screens.open('/settings/redirects');
const lists = () => screens.api.requests.filter((r) => r.method === 'GET').map((r) => r.path);
/**
 * Scoped to the card so that "Delete" cannot match text elsewhere on the screen. It is a function
 * because the card exists only while the alert is open.
 */
const alertCard = () => within(screen.getByTestId('alert-card'));

/**
 * The role is staff, so the form and the delete buttons hang on `settings:write` in the
 * permissions list.
 */
const MEMBER: Identity = { role: 'staff', storeName: 'Kiran Textiles', permissions: ['settings:read', 'settings:write'] };
signedInAs(MEMBER);

describe('RedirectsScreen', () => {
  it('after a cancelled confirmation keeps the rule, sends the delete once and says nothing', async () => {
    // Set up before the delete is pressed, because the demand for confirmation arrives as the
    // answer to that request.
    const prompter = cancelEveryStepUp();
    serve(() => page([rule('1')]), () => stepUpRequired('redirects.delete'));
    open();
    fireEvent.press(await screen.findByTestId('redirect-delete-1'));
    await act(async () => fireEvent.press(alertCard().getByText('Delete')));
    await waitFor(() => expect(prompter).toHaveBeenCalledTimes(1));
    // The absence checks make sense only after the prompt has come and gone, so both waits stand
    // before them.
    await waitFor(() => expect(screen.queryByTestId('alert-card')).toBeNull());
    expect(screen.queryByText('Could not delete')).toBeNull();
    // One DELETE in the whole record: a cancelled confirmation must not send the request again.
    expect(screens.api.requests.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['/redirects/1']);
    expect(screen.getByTestId('redirect-1')).toBeTruthy();
  });

  it('shows each rule readable with its kind and reach', async () => {
    serve(() =>
      page([
        rule('1', { fromPath: '/caf%c3%a9/*', toPath: '/products/*', matchType: 'prefix' }),
        rule('2', { statusCode: 307 }),
        rule('3', { matchType: undefined, statusCode: 302 }),
      ]),
    );
    open();
    const first = within(await screen.findByTestId('redirect-1'));
    expect(first.getByText('/café/*')).toBeTruthy();
    expect(first.getByText('PERMANENT')).toBeTruthy();
    expect(first.getByText('Everything under it')).toBeTruthy();
    expect(within(screen.getByTestId('redirect-2')).getByText('TEMPORARY')).toBeTruthy();
    expect(within(screen.getByTestId('redirect-3')).getByText('This address only')).toBeTruthy();
    expect(screen.getByLabelText('Delete the redirect from /café/*')).toBeTruthy();
    expect(lists()).toEqual(['/redirects?limit=25']);
  });

  // A refusal, another failure and an empty list are three different states, each with its own
  // title.
  it.each([
    [{ status: 403, body: { detail: 'No' } }, 'You cannot see redirects'],
    [{ status: 503, body: { detail: 'Resting' } }, "Couldn't load redirects."],
    [page([]), 'No redirects yet'],
  ])('a first load answering %j shows "%s"', async (answer, title) => {
    serve(() => answer);
    open();
    expect(await screen.findByText(title)).toBeTruthy();
  });

  it('searches once, a quiet time after the last keystroke, with the trimmed text', async () => {
    // The fake clock must be in place before the screen sets its search timer, or advancing it
    // would have no effect.
    jest.useFakeTimers();
    try {
      serve((request) => (request.path.includes('q=') ? page([]) : page([rule('1')])));
      open();
      await screen.findByTestId('redirect-1');
      const search = screen.getByTestId('redirect-search');
      // Each change restarts the wait, so " s" and " su" are never sent.
      for (const text of [' s', ' su', ' sum ']) fireEvent.changeText(search, text);
      // The quiet time is 250 ms: nothing has gone out at 249, and one more millisecond sends the
      // single search, with " sum " trimmed to `q=sum`.
      act(() => jest.advanceTimersByTime(249));
      expect(lists()).toEqual(['/redirects?limit=25']);
      act(() => jest.advanceTimersByTime(1));
      await waitFor(() => expect(lists()).toEqual(['/redirects?limit=25', '/redirects?limit=25&q=sum']));
      expect(await screen.findByText('Nothing matches that')).toBeTruthy();
      // The field is capped at 200 characters, so 250 typed ones lose the last 50.
      fireEvent.changeText(search, 'x'.repeat(250));
      expect(search.props.value).toHaveLength(200);
    } finally {
      // Runs even when an assertion fails, so the fake clock does not leak into the cases after
      // this one.
      jest.useRealTimers();
    }
  });

  it('previews the rule while it is typed and warns of a loop without blocking the create', async () => {
    serve(() => page([]));
    open();
    fireEvent.changeText(await screen.findByTestId('redirect-from'), '/shop/*');
    fireEvent.changeText(screen.getByTestId('redirect-to'), '/products/*');
    // The star stands for the rest of the path, and the example fills the same sample page into
    // both sides.
    expect(screen.getByTestId('redirect-example').props.children).toBe('/shop/example-page → /products/example-page');
    fireEvent.changeText(screen.getByTestId('redirect-to'), '/shop/new');
    expect(within(screen.getByTestId('redirect-preview')).getByText(/back under \/shop\//)).toBeTruthy();
    expect(screen.queryByTestId('redirect-example')).toBeNull();
    // Without a leading slash the source is not yet a path, so there is nothing to preview.
    fireEvent.changeText(screen.getByTestId('redirect-from'), 'shop');
    expect(screen.queryByTestId('redirect-preview')).toBeNull();
    // The state may be absent on an enabled button, hence the optional access and toBeFalsy.
    expect(screen.getByRole('button', { name: 'Add redirect' }).props.accessibilityState?.disabled).toBeFalsy();
  });

  it('sends the addresses as typed, then shows the saved banner and empties the form', async () => {
    serve(
      () => page([]),
      () => ({ status: 201, body: rule('9', { fromPath: '/caf%c3%a9', statusCode: 302 }) }),
    );
    open();
    fireEvent.changeText(await screen.findByTestId('redirect-from'), ' /Café ');
    fireEvent.changeText(screen.getByTestId('redirect-to'), '/menu');
    fireEvent.press(screen.getByText('Temporary (302)'));
    fireEvent.press(screen.getByRole('button', { name: 'Add redirect' }));
    expect(await screen.findByText('/café now redirects. It takes effect on the storefront shortly.')).toBeTruthy();
    // Blanks and capitals go out untouched, which leaves normalising to the server.
    expect(screens.hits('POST', '/redirects')[0].body).toEqual({ fromPath: ' /Café ', toPath: '/menu', statusCode: 302 });
    expect(screen.getByTestId('redirect-from').props.value).toBe('');
    // The first load plus the refresh after the create make two.
    await waitFor(() => expect(lists()).toHaveLength(2));
    fireEvent.changeText(screen.getByTestId('redirect-from'), '/a');
    expect(screen.queryByTestId('redirect-saved')).toBeNull();
  });

  // A 409 is about the source address and a plain 422 about the destination. A field error wins
  // over the general detail, so "Stay on this site." shows instead of "Check.". A 500 belongs to
  // no field and goes to the banner.
  it.each([
    [{ status: 409, body: { detail: 'Already redirected.' } }, 'Already redirected.', 'from'],
    [{ status: 422, body: { detail: 'That destination loops.' } }, 'That destination loops.', 'to'],
    [{ status: 422, body: { detail: 'Check.', errors: [{ path: 'toPath', message: 'Stay on this site.' }] } }, 'Stay on this site.', 'to'],
    [{ status: 500, body: { detail: 'The server tripped.' } }, 'The server tripped.', 'banner'],
  ])('a create answered %j shows "%s" at its place', async (answer, message, where) => {
    serve(
      () => page([]),
      () => answer,
    );
    open();
    fireEvent.changeText(await screen.findByTestId('redirect-from'), '/a');
    fireEvent.changeText(screen.getByTestId('redirect-to'), '/b');
    fireEvent.press(screen.getByRole('button', { name: 'Add redirect' }));
    expect(await screen.findByText(message)).toBeTruthy();
    if (where === 'banner') expect(within(screen.getByTestId('redirect-error')).getByText(message)).toBeTruthy();
    else expect(screen.queryByTestId('redirect-error')).toBeNull();
    // A failed create keeps what was typed, unlike a successful one, which empties the form.
    expect(screen.getByTestId('redirect-from').props.value).toBe('/a');
  });

  it('deletes a rule only after the confirmation, then refreshes the list', async () => {
    serve(() => page([rule('1')]));
    open();
    fireEvent.press(await screen.findByLabelText('Delete the redirect from /old-1'));
    expect(alertCard().getByText('Delete this redirect?')).toBeTruthy();
    expect(alertCard().getByText(/^\/old-1 will go back to showing "page not found"\./)).toBeTruthy();
    // Opening the alert sends nothing; the request waits for the press inside the card.
    expect(screens.hits('DELETE', '/redirects/1')).toHaveLength(0);
    fireEvent.press(alertCard().getByText('Delete'));
    await waitFor(() => expect(screens.hits('DELETE', '/redirects/1')).toHaveLength(1));
    await waitFor(() => expect(lists()).toHaveLength(2));
  });

  it('shows a reader the rules without the form or delete buttons', async () => {
    // Must come before `open`, so the screen's first render already lacks the write permission.
    // The spread leaves MEMBER itself unchanged.
    setIdentity({ ...MEMBER, permissions: ['settings:read'] });
    serve(() => page([rule('1')]));
    open();
    expect(await screen.findByText('You can see these rules but not change them — adding or deleting one needs the Settings permission.')).toBeTruthy();
    expect(screen.queryByTestId('add-redirect')).toBeNull();
    expect(screen.queryByLabelText('Delete the redirect from /old-1')).toBeNull();
  });
});
