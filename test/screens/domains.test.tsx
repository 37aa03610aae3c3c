/*
 * Renders the custom-domain settings screen against a fake server and checks the whole life of a
 * domain: adding, verifying, routing, removing. The served list is a shared variable that a test
 * fills before it opens the screen, and one test rewrites it from its write handler so that
 * reloads see the change. The recorded writes prove what was sent, and the mocked identity decides
 * whether the form and buttons appear. One test also covers a removal for which the server demands
 * a further confirmation that the member cancels.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { Domain } from '@/api';
import type { Identity } from '@/core/auth';
import DomainsScreen from '@/screens/(app)/settings/domains';
import type { FakeAnswer, FakeRequest } from '@/test/fake-api';
import { setIdentity, signedInAs } from '@/test/fake-auth';

import { screenHarness } from './screen-harness';
import { cancelEveryStepUp, NOT_CHANGED, stepUpRequired } from './step-up-fixtures';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());

const screens = screenHarness({ 'settings/domains': DomainsScreen });

/**
 * A pending domain without redirection is the starting point. The id is worked into the name and
 * token, so domain('1') is shop1.brand.in with a token ending in token1, and rows can be told
 * apart by their text.
 */
const domain = (id: string, extra: Partial<Domain> = {}): Domain => ({
  id,
  domain: `shop${id}.brand.in`,
  status: 'pending',
  redirectMode: 'off',
  verificationToken: `zlv-verify=token${id}`,
  ...extra,
});

/**
 * Read at each GET, so replacing it changes what the next load returns. It is emptied before each
 * test to keep one test's domains out of the next.
 */
let list: Domain[] = [];
function serve(write: (request: FakeRequest) => FakeAnswer = () => ({ status: 204 })) {
  screens.serve((request) => (request.method === 'GET' ? { status: 200, body: list } : write(request)));
}
const writes = () => screens.api.requests.filter((r) => r.method !== 'GET');
const alertCard = () => within(screen.getByTestId('alert-card'));

/**
 * settings:write is what brings the form and the buttons, and the slug is what the default address
 * is built from. Tests that take one of them away spread this object and change that single field.
 */
const MEMBER: Identity = { role: 'staff', slug: 'kiran-textiles', storeName: 'Kiran Textiles', permissions: ['settings:write'] };
signedInAs(MEMBER);
beforeEach(() => {
  list = [];
});

describe('DomainsScreen', () => {
  it('after a cancelled confirmation keeps the domain, sends the removal once and says it was not changed', async () => {
    list = [domain('1', { status: 'verified' })];
    // Has to be in place before Remove is pressed, because the server's answer is what triggers
    // the prompt. The returned mock counts how often the member was asked.
    const prompter = cancelEveryStepUp();
    serve(() => stepUpRequired('domains.remove'));
    screens.open('/settings/domains');
    fireEvent.press(await screen.findByTestId('domain-remove-1'));
    // This is the app's own confirmation; the further one follows once the server has refused the
    // DELETE.
    await act(async () => fireEvent.press(alertCard().getByText('Remove')));
    await waitFor(() => expect(alertCard().getByText(NOT_CHANGED)).toBeTruthy());
    expect(prompter).toHaveBeenCalledTimes(1);
    // A single DELETE shows that a cancelled prompt does not send the request again.
    expect(writes()).toEqual([expect.objectContaining({ method: 'DELETE', path: '/domains/1' })]);
    expect(screen.getByTestId('domain-1')).toBeTruthy();
  });

  it('adds a domain typed with blanks and capitals, sent trimmed and lower-cased, and shows its TXT record', async () => {
    serve(() => ({ status: 201, body: { id: 'd1', txtRecord: { name: '_zlv-verify.shop.brand.in', value: 'zlv-verify=abc' } } }));
    screens.open('/settings/domains');
    expect(await screen.findByText('kiran-textiles.zelvio.store')).toBeTruthy();
    expect(await screen.findByText('No custom domains')).toBeTruthy();
    const field = screen.getByTestId('domain-field');
    // Blanks are stripped while typing, inner ones too, so " a b " is held as "ab", which is still
    // not enough to enable Add.
    fireEvent.changeText(field, ' a b ');
    expect(field.props.value).toBe('ab');
    expect(screen.getByTestId('domain-add').props.accessibilityState).toMatchObject({ disabled: true });
    // The non-breaking space and the line break stand for text pasted from elsewhere; both have to
    // go, not just plain blanks. Capitals stay visible in the field and are lowered only in the
    // request body.
    fireEvent.changeText(field, ' Shop.\u00a0Brand .IN\n');
    expect(field.props.value).toBe('Shop.Brand.IN');
    fireEvent.press(screen.getByTestId('domain-add'));
    expect(await screen.findByTestId('domain-txt-panel')).toBeTruthy();
    expect(writes()).toEqual([expect.objectContaining({ method: 'POST', path: '/domains', body: { domain: 'shop.brand.in' } })]);
    expect(screen.getByText('zlv-verify=abc')).toBeTruthy();
    // The field empties after success, ready for another domain, while the record to publish stays
    // on show.
    expect(screen.getByTestId('domain-field').props.value).toBe('');
  });

  it('keeps the typed text and shows the server’s refusal', async () => {
    // No errors list here, so the refusal concerns the request as a whole, and the typed text must
    // survive for the member to correct it.
    serve(() => ({ status: 422, body: { detail: 'Enter a domain name such as shop.yourbrand.com.' } }));
    screens.open('/settings/domains');
    fireEvent.changeText(await screen.findByTestId('domain-field'), 'http://x');
    fireEvent.press(screen.getByTestId('domain-add'));
    expect(await screen.findByText('Enter a domain name such as shop.yourbrand.com.')).toBeTruthy();
    expect(screen.getByTestId('domain-field').props.value).toBe('http://x');
  });

  it('puts a refusal that names the domain field under the field, with no banner', async () => {
    // The detail and the field message are the same words. findByText fails on more than one
    // match, so finding it also proves the text is not shown twice.
    serve(() => ({
      status: 422,
      body: { detail: 'Enter a domain name such as shop.yourbrand.com.', errors: [{ path: 'domain', message: 'Enter a domain name such as shop.yourbrand.com.' }] },
    }));
    screens.open('/settings/domains');
    fireEvent.changeText(await screen.findByTestId('domain-field'), 'http://x');
    fireEvent.press(screen.getByTestId('domain-add'));
    expect(await screen.findByText('Enter a domain name such as shop.yourbrand.com.')).toBeTruthy();
    expect(screen.queryByTestId('domain-error')).toBeNull();
    // The message belongs to the refused text and goes as soon as that text changes.
    fireEvent.changeText(screen.getByTestId('domain-field'), 'shop.brand.in');
    expect(screen.queryByText('Enter a domain name such as shop.yourbrand.com.')).toBeNull();
  });

  it('shows no default address rather than a broken one when the identity has no slug', async () => {
    // Without a slug the address would shrink to its bare suffix, which the last check below looks
    // for by its exact text.
    setIdentity({ ...MEMBER, slug: undefined });
    serve();
    screens.open('/settings/domains');
    expect(await screen.findByText('No custom domains')).toBeTruthy();
    expect(screen.getByText('Always active · TLS included')).toBeTruthy();
    expect(screen.queryByTestId('default-domain')).toBeNull();
    expect(screen.queryByText('.zelvio.store')).toBeNull();
  });

  it('refreshes the settings record after a domain change, whose primary host follows the domains', async () => {
    list = [domain('1')];
    serve(() => ({ status: 200, body: { status: 'verified' } }));
    const client = screens.open('/settings/domains');
    // The spy is set after the screen opens and before Verify is pressed, so the call comes from
    // the change and not from the opening.
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    fireEvent.press(await screen.findByTestId('domain-verify-1'));
    await waitFor(() => expect(invalidate).toHaveBeenCalledWith({ queryKey: ['store-settings'] }));
  });

  it('verifies a domain whose record is missing: refetches and says not verified yet', async () => {
    list = [domain('1')];
    serve(() => ({ status: 200, body: { status: 'pending' } }));
    screens.open('/settings/domains');
    // The record's name is the domain with a fixed prefix: shop1.brand.in gives
    // _zlv-verify.shop1.brand.in.
    expect(await screen.findByText('_zlv-verify.shop1.brand.in')).toBeTruthy();
    // Taken before the press, so a higher count later proves that the list was read again even
    // though the status is still pending.
    const reads = screens.hits('GET', '/domains').length;
    fireEvent.press(screen.getByTestId('domain-verify-1'));
    expect(await screen.findByText('Not verified yet')).toBeTruthy();
    await waitFor(() => expect(screens.hits('GET', '/domains').length).toBeGreaterThan(reads));
    expect(writes()).toEqual([expect.objectContaining({ method: 'POST', path: '/domains/1/verify', body: {} })]);
  });

  it('cycles the routing of a verified domain back to serving the store', async () => {
    list = [domain('1', { status: 'verified' })];
    // Acts as a small server: the mode sent is stored in the list, so a later GET agrees with the
    // answer to the write. With a fixed list, a reload would put the old routing back.
    serve((request) => {
      list = [{ ...list[0], redirectMode: (request.body as { redirectMode: Domain['redirectMode'] }).redirectMode }];
      return { status: 200, body: list[0] };
    });
    screens.open('/settings/domains');
    expect(await screen.findByText('Serves the store')).toBeTruthy();
    // Each step waits for its line before the next press, because the next mode follows from the
    // one on show: off, permanent, temporary, off.
    for (const line of ['301 → primary domain', '302 → primary domain', 'Serves the store']) {
      fireEvent.press(screen.getByTestId('domain-routing-1'));
      expect(await screen.findByText(line)).toBeTruthy();
    }
    expect(writes().map((w) => (w.body as { redirectMode: string }).redirectMode)).toEqual(['permanent', 'temporary', 'off']);
  });

  it('sends nothing when the removal is cancelled, and removes once confirmed', async () => {
    // A failed domain must be removable too, not only a verified one.
    list = [domain('1', { status: 'failed' })];
    serve();
    screens.open('/settings/domains');
    expect(await screen.findByText('FAILED')).toBeTruthy();
    fireEvent.press(screen.getByTestId('domain-remove-1'));
    expect(alertCard().getByText('shop1.brand.in will stop serving your store immediately.')).toBeTruthy();
    await act(async () => fireEvent.press(alertCard().getByText('Cancel')));
    expect(writes()).toEqual([]);
    fireEvent.press(screen.getByTestId('domain-remove-1'));
    await act(async () => fireEvent.press(alertCard().getByText('Remove')));
    // The cancelled attempt came first, so one DELETE in the full record covers both halves of the
    // test.
    await waitFor(() => expect(writes()).toEqual([expect.objectContaining({ method: 'DELETE', path: '/domains/1' })]));
  });

  it('shows a member without settings:write the list but no form and no buttons', async () => {
    setIdentity({ ...MEMBER, permissions: ['settings:read'] });
    // One domain is pending and one is redirected, so both the token and the routing line are seen
    // to stay readable without the right to change them.
    list = [domain('1'), domain('2', { status: 'verified', redirectMode: 'temporary' })];
    serve();
    screens.open('/settings/domains');
    expect(await screen.findByText('302 → primary domain')).toBeTruthy();
    expect(screen.getByText('zlv-verify=token1')).toBeTruthy();
    expect(screen.queryByTestId('domain-field')).toBeNull();
    expect(screen.queryByText('Verify')).toBeNull();
    expect(screen.queryByText('Remove')).toBeNull();
  });
});
