/*
 * Renders the discount list and the discount form in a test router and checks what they show and
 * what they send. The sign-in module is mocked, so each test's rights come from the identity in
 * force, and a test sets its answers before it opens a route. Requests are recorded on the shared
 * harness; the tests read that record to prove what was sent, how often, and that nothing was sent
 * when a press is refused or cancelled. The list and the form share one stack, because one test
 * walks from the list to the form and back.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Stack } from 'expo-router';

import type { Discount } from '@/api';
import DiscountEditScreen from '@/screens/(app)/discounts/edit';
import DiscountsScreen from '@/screens/(app)/discounts/index';
import { deferred } from '@/test/deferred';
import type { FakeAnswer, FakeRequest } from '@/test/fake-api';
import { setIdentity, signedInAs } from '@/test/fake-auth';

import { screenHarness } from './screen-harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());
// The owner is the default identity. The tests for staff members replace it with setIdentity
// before they open the screen; the later groups set none and need the owner's rights to create,
// switch and delete.
signedInAs({ role: 'owner' });

/**
 * Both routes are registered because the list's Create button leads to the form and a successful
 * create must land on the list again. The Stack layout gives the form a screen beneath it to close
 * onto.
 */
const screens = screenHarness({ 'discounts/index': DiscountsScreen, 'discounts/edit': DiscountEditScreen }, { _layout: () => <Stack /> });

/**
 * The value is in hundredths: 1000 with the percentage kind is 10%, and 20000 with the fixed kind
 * is 200.00. A null usageLimit means no limit, so the use reads "3 used" rather than "3/50 used".
 * The extra fields are spread last, so a test overrides just what it is about.
 */
const code = (id: string, extra: Partial<Discount> = {}): Discount => ({
  id,
  code: `CODE${id}`,
  kind: 'percentage',
  value: 1000,
  usageLimit: null,
  usedCount: 3,
  status: 'active',
  ...extra,
});

/** Answers the list with `list()` and every write with `write(request)`. */
function serve(list: () => FakeAnswer, write: (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer> = () => ({ status: 204 })) {
  // The list function runs again on each GET, so a test can change a variable it reads and the
  // next load gets the new answer. Writes default to an empty 204.
  screens.serve((request) => (request.method === 'GET' ? list() : write(request)));
}

/**
 * Hands back what the harness returns, the query client, which the create test spies on.
 */
const open = (url = '/discounts') => screens.open(url);
/**
 * Anything that is not a GET counts as a write, so an unexpected POST, PATCH or DELETE also breaks
 * the exact comparisons below.
 */
const writes = () => screens.api.requests.filter((r) => r.method !== 'GET');
/**
 * Looked up afresh at each call, because the card's content changes from the confirmation to the
 * server's refusal within one test.
 */
const alertCard = () => within(screen.getByTestId('alert-card'));

describe('DiscountsScreen for a member without marketing', () => {
  it('asks nothing and says who may see discounts, with no way to a new code', async () => {
    // Rights for orders and the catalog are present on purpose: they must not open the discounts.
    setIdentity({ role: 'staff', permissions: ['orders:read', 'orders:write', 'catalog:read'] });
    // A successful answer is ready, so the empty request record below shows that the screen held
    // back by itself and was not stopped by a failure.
    serve(() => ({ status: 200, body: [] }));
    open();
    expect(await screen.findByText('Only the store owner can see discounts')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Try again|Retry|New/ })).toBeNull();
    expect(screens.api.requests).toEqual([]);
  });

  it('shows a refusal the app could not foresee as the locked state, asked once', async () => {
    setIdentity({ role: 'staff', permissions: ['marketing:read'] });
    // The member holds marketing:read, so the screen does ask, and the 403 has to lead to the same
    // locked text as a missing permission does. The server's own detail is not what is looked for.
    serve(() => ({ status: 403, body: { detail: 'Your role in this store does not allow this — ask the store owner.', code: 'forbidden' } }));
    open();
    expect(await screen.findByText('Only the store owner can see discounts')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    // One request means the refusal was not retried by the time the locked state showed.
    expect(screens.api.requests).toHaveLength(1);
  });

  it('with marketing to read only, lists the codes without their switches and says why', async () => {
    setIdentity({ role: 'staff', permissions: ['marketing:read'] });
    serve(() => ({ status: 200, body: [code('1', { code: 'WELCOME10' })] }));
    open();
    expect(await screen.findByText('WELCOME10')).toBeTruthy();
    // The list stays readable, so this sentence is what explains the absent switch and delete
    // button.
    expect(screen.getByText('Only the store owner can change discounts — you can look, not change.')).toBeTruthy();
    expect(screen.queryByTestId('discount-switch-1')).toBeNull();
    expect(screen.queryByTestId('discount-delete-1')).toBeNull();
  });
});

describe('DiscountsScreen', () => {
  it('lists each code with its terms, use, end and switch', async () => {
    // The three codes cover the different term lines: 1000 percentage gives "10% off", 20000 fixed
    // in INR gives "INR 200.00 off", and a limit of 50 with 3 uses gives "3/50 used". The expired
    // one shows how a code that is not active is drawn.
    serve(() => ({
      status: 200,
      body: [
        code('1', { code: 'WELCOME10' }),
        code('2', { code: 'FLAT200', kind: 'fixed', value: 20000, currency: 'INR', usageLimit: 50, endsAt: '2026-03-31T18:29:59.000Z' }),
        code('3', { code: 'OLD', status: 'expired', usedCount: 0 }),
      ],
    }));
    open();
    expect(await screen.findByText('WELCOME10')).toBeTruthy();
    expect(screen.getByText('10% off · 3 used')).toBeTruthy();
    // The pattern stops after "ends", so the test does not depend on how the date is written or on
    // the time zone it runs in.
    expect(screen.getByText(/^INR 200\.00 off · 3\/50 used · ends /)).toBeTruthy();
    // Searches stay inside one row, since the switch labels belong to single codes. The expired
    // code counts as off and is offered Enable, while the active one is offered Disable.
    const old = within(screen.getByTestId('discount-3'));
    expect(old.getByText('OFF')).toBeTruthy();
    expect(old.getByText('Enable')).toBeTruthy();
    expect(within(screen.getByTestId('discount-1')).getByText('Disable')).toBeTruthy();
  });

  it('shows the empty state with its way to a new code, and a failed load with its cause and Try again', async () => {
    // The list function reads this flag at each GET. Clearing it before Try again makes the second
    // load succeed with an empty list, which takes one test through both states.
    let fail = true;
    serve(() => (fail ? { status: 503, body: { detail: 'Resting' } } : { status: 200, body: [] }));
    open();
    expect(await screen.findByText("Couldn't load discounts.")).toBeTruthy();
    expect(screen.getByText('Resting')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No discount codes')).toBeTruthy();
    expect(screen.getByText('Create a code buyers can apply at checkout.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Create discount' }));
    expect(await screen.findByTestId('DiscountEditScreen')).toBeTruthy();
  });

  it('switches a code off, busy until the server answers, then refetches', async () => {
    // Holds the PATCH open so the busy state can be observed; an answer given at once could end it
    // before the check.
    const answer = deferred<FakeAnswer>();
    serve(() => ({ status: 200, body: [code('1')] }), () => answer.promise);
    open();
    fireEvent.press(await screen.findByTestId('discount-switch-1'));
    // The second press comes while the first write is still unanswered and must not send another
    // PATCH, hence exactly one write below.
    fireEvent.press(screen.getByTestId('discount-switch-1'));
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes()).toEqual([expect.objectContaining({ method: 'PATCH', path: '/discounts/1', body: { status: 'disabled' } })]);
    expect(screen.getByTestId('discount-switch-1').props.accessibilityState).toMatchObject({ busy: true });
    // Counted while the PATCH is pending, and the PATCH is included, so growth after the answer
    // can come only from a new request.
    const reads = screens.api.requests.length;
    await act(async () => answer.resolve({ status: 200, body: {} }));
    await waitFor(() => expect(screens.api.requests.length).toBeGreaterThan(reads));
  });

  it('deletes a code only after the confirmation, and says when the server refuses', async () => {
    serve(() => ({ status: 200, body: [code('1', { code: 'DIWALI25' })] }), () => ({ status: 409, body: { detail: 'That code is in use by an open order.' } }));
    open();
    fireEvent.press(await screen.findByTestId('discount-delete-1'));
    expect(alertCard().getByText('Delete discount')).toBeTruthy();
    expect(alertCard().getByText('Delete DIWALI25? Buyers can no longer use it.')).toBeTruthy();
    fireEvent.press(alertCard().getByText('Cancel'));
    // Cancel must leave the server untouched; the same button is then pressed again to take the
    // other path.
    expect(writes()).toEqual([]);
    fireEvent.press(screen.getByTestId('discount-delete-1'));
    fireEvent.press(alertCard().getByText('Delete'));
    // The refusal appears in the same alert card that asked for the confirmation, with the
    // server's detail as its text.
    await waitFor(() => expect(alertCard().getByText('Could not update')).toBeTruthy());
    expect(alertCard().getByText('That code is in use by an open order.')).toBeTruthy();
    expect(writes()).toEqual([expect.objectContaining({ method: 'DELETE', path: '/discounts/1' })]);
  });
});

describe('DiscountEditScreen', () => {
  // Finds the field by its label at each call. The value's label changes with the kind, so a test
  // has to use the label for the kind chosen at that moment.
  const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

  it('keeps only what each field takes, and offers Create once the code and value are good', async () => {
    serve(() => ({ status: 200, body: [] }));
    open('/discounts/edit');
    const create = await screen.findByTestId('discount-create');
    type('Code', 'ab');
    // The letter o is dropped and the rest is kept, so "1o0.5" becomes "10.5". The code is
    // upper-cased as it is typed.
    type('Percent off', '1o0.5');
    expect(screen.getByLabelText('Code').props.value).toBe('AB');
    expect(screen.getByLabelText('Percent off').props.value).toBe('10.5');
    // The value 10.5 is already good here, so it is the two-letter code that holds Create back; a
    // third letter is enough to free it.
    expect(create.props.accessibilityState).toMatchObject({ disabled: true });
    type('Code', 'abc');
    expect(screen.getByTestId('discount-create').props.accessibilityState).toMatchObject({ disabled: false });
    // 100.5 is more than a whole price as a percentage, but a fine amount of money. The same text
    // therefore disables Create here and enables it again once the kind is fixed.
    type('Percent off', '100.5');
    expect(screen.getByTestId('discount-create').props.accessibilityState).toMatchObject({ disabled: true });
    // Changing the kind keeps the typed value under the new label.
    fireEvent.press(screen.getByText('Fixed amount'));
    expect(screen.getByLabelText('Amount off (INR)').props.value).toBe('100.5');
    expect(screen.getByTestId('discount-create').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('shows the end date’s error in place of its hint without disabling Create, and sends nothing for it', async () => {
    serve(() => ({ status: 200, body: [] }));
    open('/discounts/edit');
    await screen.findByTestId('discount-create');
    expect(screen.getByText('Blank = no expiry')).toBeTruthy();
    type('Code', 'SAVE10');
    type('Percent off', '10');
    // The text has the right shape but 30 February does not exist, so a check of the pattern alone
    // would let it through.
    type('Ends on (optional)', '2026-02-30');
    expect(screen.getByText('Use YYYY-MM-DD')).toBeTruthy();
    expect(screen.queryByText('Blank = no expiry')).toBeNull();
    // Create stays pressable with a bad date, so the stop has to come in the submit itself: a
    // message shows and no request leaves.
    fireEvent.press(screen.getByTestId('discount-create'));
    expect(await screen.findByText('Could not create the discount.')).toBeTruthy();
    expect(writes()).toEqual([]);
  });

  it('puts the server’s word on a field under that field, and says under the value when it takes nothing off', async () => {
    // The errors entry names the path "code", which is what sends its message to the code field
    // instead of the banner.
    screens.serve((r) =>
      r.method === 'POST'
        ? { status: 422, body: { detail: 'Check the highlighted fields.', errors: [{ path: 'code', message: 'The code FLAT200 is already in use — choose another.' }] } }
        : { status: 200, body: [] },
    );
    screens.open('/discounts/edit');
    await screen.findByTestId('discount-create');
    type('Code', 'flat200');
    fireEvent.press(screen.getByText('Fixed amount'));
    // 0.004 rupees is less than half a paisa, so in whole hundredths it comes to 0. The text is a
    // valid number, which is why it gets its own message.
    type('Amount off (INR)', '0.004');
    expect(screen.getByText('Enter at least ₹0.01: this takes nothing off.')).toBeTruthy();
    expect(screen.getByTestId('discount-create').props.accessibilityState?.disabled).toBe(true);
    type('Amount off (INR)', '200');
    fireEvent.press(screen.getByTestId('discount-create'));
    expect(await screen.findByText('The code FLAT200 is already in use — choose another.')).toBeTruthy();
    expect(screen.queryByTestId('discount-error')).toBeNull();
    // An edit of the field clears the server's message, since it spoke about the old text.
    type('Code', 'flat250');
    expect(screen.queryByText('The code FLAT200 is already in use — choose another.')).toBeNull();
  });

  it('sends the request, shows the server’s refusal in the banner, and closes on success', async () => {
    let refuse = true;
    // This refusal carries a detail but no errors list, so there is no field to place it under.
    serve(
      () => ({ status: 200, body: [] }),
      () => (refuse ? { status: 422, body: { detail: 'The code FLAT200 is already in use — choose another.' } } : { status: 201, body: {} }),
    );
    // Starting from the list puts it beneath the form in the stack, which the close at the end
    // relies on.
    const client = open('/discounts');
    await screen.findByText('No discount codes');
    fireEvent.press(screen.getByRole('button', { name: 'Create discount' }));
    await screen.findByTestId('discount-create');
    type('Code', ' flat200 ');
    fireEvent.press(screen.getByText('Fixed amount'));
    type('Amount off (INR)', '200');
    // A lone point passes the field's character filter but is not a number, so the optional field
    // blocks Create until it is corrected.
    type('Minimum order subtotal (INR, optional)', '.');
    expect(screen.getByText('Enter an amount such as 999 or 499.50.')).toBeTruthy();
    expect(screen.getByTestId('discount-create').props.accessibilityState?.disabled).toBe(true);
    type('Minimum order subtotal (INR, optional)', '499.5');
    // Zero has to reach the server as 0. Treating it like a blank would turn a limit of no uses
    // into no limit.
    type('Total usage limit (optional)', '0');
    fireEvent.press(screen.getByTestId('discount-create'));
    expect(await screen.findByText('The code FLAT200 is already in use — choose another.')).toBeTruthy();
    // Shows the conversions: " flat200 " becomes FLAT200, 200 becomes 20000 and 499.5 becomes
    // 49950.
    expect(writes()[0]).toMatchObject({
      method: 'POST',
      path: '/discounts',
      body: { code: 'FLAT200', kind: 'fixed', value: 20000, currency: 'INR', minSubtotal: 49950, usageLimit: 0 },
    });
    expect(writes()[0].headers['idempotency-key']).toEqual(expect.any(String));
    refuse = false;
    // Set just before the second press, so the calls it records come from the successful submit.
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    fireEvent.press(screen.getByTestId('discount-create'));
    expect(await screen.findByTestId('DiscountsScreen')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('DiscountEditScreen')).toBeNull());
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['discounts'] });
    // The same code sent again is the same submission: the server replays rather than makes a second.
    expect(writes()[1].headers['idempotency-key']).toBe(writes()[0].headers['idempotency-key']);
  });
});
