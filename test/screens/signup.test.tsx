/*
 * Walks the sign-up wizard from store to account to plan and checks both roads to a new store:
 * direct creation, and a checkout with a payment sheet followed by a hand-over code. serve answers
 * the mode request, which picks the road, and passes the rest to the test's own handler. fillStore
 * and reachPlan take the wizard to a later point, so serve and open must come first. A fresh fake
 * sheet per test records what was opened and decides how the payment ends. Success shows as the
 * home screen and a call to the mocked signIn.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { createFakePaymentSheet, type FakePaymentSheet } from '@/core/platform/payment-sheet.fake';
import { setPaymentSheetForTests } from '@/core/platform/payment-sheet';
import SignupScreen from '@/screens/(auth)/signup';
import type { FakeAnswer, FakeRequest } from '@/test/fake-api';
import { auth } from '@/test/fake-auth';
import { PhoneSafeArea } from '@/test/safe-area';

import { screenHarness } from './screen-harness';
import { Stub } from './sign-in-fixtures';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());

let sheet: FakePaymentSheet;

/**
 * The mode may be a function returning a promise, for a test that holds the answer back. Other
 * requests get a 404 unless the test brings its own handler.
 */
function serve(mode: FakeAnswer | (() => Promise<FakeAnswer>), rest: (request: FakeRequest) => FakeAnswer = () => ({ status: 404, body: {} })) {
  screens.serve((request) => {
    if (request.path === '/auth/signup-mode') return typeof mode === 'function' ? mode() : mode;
    return rest(request);
  });
}

/**
 * serve above uses this constant, which works because serve is called only once the module has
 * finished loading. The second argument gives the places sign-up can lead to: home after success,
 * login by the link.
 */
const screens = screenHarness(
  {
    signup: function Signup() {
      return (
        <PhoneSafeArea>
          <SignupScreen />
        </PhoneSafeArea>
      );
    },
  },
  { index: Stub('home screen'), login: Stub('login screen') },
);
const open = () => screens.open('/signup');

/**
 * String matches are case-sensitive: 'Mavrin' finds the store name and 'mavrin' the web address.
 */
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Waits for the first step, which appears only after the mode has been answered, then types the
 * name; the address fills itself from it.
 */
async function fillStore(name = 'Mavrin Crafts') {
  await screen.findByText('Create your store');
  fireEvent.changeText(field('Mavrin'), name);
}

async function reachPlan() {
  await fillStore();
  fireEvent.press(button('Continue'));
  await screen.findByText('Your account');
  fireEvent.changeText(field('you@example.in'), '  Rovan@Example.in ');
  // Exactly eight characters with digits and a symbol, so it just meets the rules.
  fireEvent.changeText(field('At least 8 characters'), 'tiger!24');
  fireEvent.press(button('Continue'));
  await screen.findByText('Pick a plan');
}

beforeEach(() => {
  jest.clearAllMocks();
  // A new sheet per test leaves no opened entries or outcome behind; tests that set no outcome
  // count on the payment completing.
  sheet = createFakePaymentSheet();
  setPaymentSheetForTests(sheet);
});

afterEach(() => setPaymentSheetForTests(null));

describe('SignupScreen — store and account steps', () => {
  it('shows only placeholders until the mode arrives', async () => {
    // Filled in by the promise's executor when the mode request arrives, so it can be called only
    // after open.
    let answer!: (a: FakeAnswer) => void;
    serve(() => new Promise((resolve) => (answer = resolve)));
    open();
    expect(screen.getByTestId('SignupScreen.loading')).toBeOnTheScreen();
    expect(screen.queryByText('Create your store')).toBeNull();
    await act(async () => answer({ status: 200, body: { requirePayment: false } }));
    expect(await screen.findByText('Create your store')).toBeOnTheScreen();
  });

  it('derives the address from the name until the member types in it, then keeps the typed one', async () => {
    serve({ status: 200, body: { requirePayment: false } });
    open();
    await fillStore('Café & Bar');
    // The accented letter, the spaces and the ampersand become one hyphen: 'Café & Bar' gives
    // 'caf-bar'.
    expect(field('mavrin').props.value).toBe('caf-bar');
    fireEvent.changeText(field('mavrin'), 'My Shop');
    expect(field('mavrin').props.value).toBe('my-shop');
    fireEvent.changeText(field('mavrin'), '');
    fireEvent.changeText(field('Mavrin'), 'Another Name');
    // Emptying the address still counts as typing in it, so the new name does not fill it again;
    // the rule text stays hidden while it is empty, though Continue is off.
    expect(field('mavrin').props.value).toBe('');
    expect(button('Continue')).toBeDisabled();
    expect(screen.queryByText('Lowercase letters, digits and hyphens.')).toBeNull();
    fireEvent.changeText(field('mavrin'), 'my_shop');
    expect(screen.getByText('Lowercase letters, digits and hyphens.')).toBeOnTheScreen();
    expect(button('Continue')).toBeDisabled();
  });

  it('checks the password as it is typed and keeps the fields between steps', async () => {
    serve({ status: 200, body: { requirePayment: false } });
    open();
    await fillStore();
    fireEvent.press(button('Continue'));
    await screen.findByText('Your account');
    expect(screen.getByText('8+ characters, a number and a symbol.')).toBeOnTheScreen();
    fireEvent.changeText(field('you@example.in'), 'rovan@example.in');
    // Eight characters and a digit, so the symbol is the one rule left and the hint names just
    // that.
    fireEvent.changeText(field('At least 8 characters'), 'abcdefg1');
    expect(screen.getByText('Include a symbol.')).toBeOnTheScreen();
    expect(button('Continue')).toBeDisabled();
    fireEvent.press(button('Back'));
    expect(await screen.findByText('Create your store')).toBeOnTheScreen();
    expect(field('Mavrin').props.value).toBe('Mavrin Crafts');
  });

  it('leads to the sign-in screen', async () => {
    serve({ status: 200, body: { requirePayment: false } });
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'I already have an account — sign in' }));
    expect(await screen.findByText('login screen')).toBeOnTheScreen();
  });
});

describe('SignupScreen — plan step and submission', () => {
  it('creates the store directly and signs in with the answer', async () => {
    serve({ status: 200, body: { requirePayment: false } }, (request) =>
      request.path === '/auth/signup' ? { status: 201, body: { token: 'new-token', storeName: 'Mavrin Crafts' } } : { status: 404 },
    );
    open();
    await reachPlan();
    // Growth is the plan chosen at the start, so the note about billing as another plan shows only
    // after Launch is pressed.
    expect(screen.queryByText('Your trial runs on Growth for 14 days, then bills as Launch.')).toBeNull();
    fireEvent.press(screen.getByTestId('SignupScreen.plan.launch'));
    expect(screen.getByText('Your trial runs on Growth for 14 days, then bills as Launch.')).toBeOnTheScreen();
    expect(screen.queryByText(/never by this app/)).toBeNull();
    fireEvent.press(button('Create my store'));
    expect(await screen.findByText('home screen')).toBeOnTheScreen();
    const sent = screens.api.requests.find((r) => r.path === '/auth/signup')!;
    expect(sent.body).toMatchObject({ storeName: 'Mavrin Crafts', slug: 'mavrin-crafts', email: 'Rovan@Example.in', plan: 'launch', termsAccepted: true });
    // The request goes out with no authorization header, as there is no session yet.
    expect(sent.headers.authorization).toBeUndefined();
    expect(auth.signIn).toHaveBeenCalledWith({ token: 'new-token', storeName: 'Mavrin Crafts' });
  });

  it('takes the mandate through the payment sheet, then signs in with the handed-over token', async () => {
    // Each answer leads to the next request: so_9 goes into the complete path, whose hand-over
    // code leads to the exchange, whose token signIn receives.
    serve({ status: 200, body: { requirePayment: true, provider: 'razorpay' } }, (request) => {
      if (request.path === '/auth/signup/checkout') return { status: 201, body: { keyId: 'rzp_test_k', subscriptionId: 'sub_9', orderId: 'so_9' } };
      if (request.path === '/auth/signup/checkout/so_9/complete') return { status: 200, body: { outcome: 'created', handoffCode: 'zho_9' } };
      if (request.path === '/auth/handoff/exchange') return { status: 200, body: { token: 'handed' } };
      return { status: 404 };
    });
    open();
    await reachPlan();
    expect(screen.getByText(/never by this app/)).toBeOnTheScreen();
    expect(screen.getByText(/^Trouble paying\? The payment sheet needs the installed app/)).toBeOnTheScreen();
    fireEvent.press(button('Confirm & create'));
    expect(await screen.findByText('home screen')).toBeOnTheScreen();
    // Exactly one sheet, carrying the ids from the checkout; the plan was left untouched, hence
    // growth.
    expect(sheet.opened).toEqual([
      expect.objectContaining({ key: 'rzp_test_k', subscription_id: 'sub_9', description: 'Mavrin Crafts · growth' }),
    ]);
    expect(auth.signIn).toHaveBeenCalledWith({ token: 'handed' });
  });

  it('stays on the plan step without a word after a cancelled sheet, and starts a new checkout on the next press', async () => {
    let checkouts = 0;
    serve({ status: 200, body: { requirePayment: true } }, (request) => {
      if (request.path === '/auth/signup/checkout') {
        // Numbers each checkout, so the first and second can be told apart by subscription id.
        checkouts += 1;
        return { status: 201, body: { keyId: 'k', subscriptionId: `sub_${checkouts}`, orderId: `so_${checkouts}` } };
      }
      return { status: 200, body: { outcome: 'pending' } };
    });
    sheet.outcome = { kind: 'fail', failure: { code: 0, description: 'Payment cancelled by the member.' } };
    open();
    await reachPlan();
    fireEvent.press(button('Confirm & create'));
    // A cancelled payment leaves no text to wait for, so the button being usable again marks its
    // end.
    await waitFor(() => expect(button('Confirm & create')).toBeEnabled());
    expect(screen.queryByTestId('SignupScreen.message')).toBeNull();
    sheet.outcome = { kind: 'complete' };
    fireEvent.press(button('Confirm & create'));
    expect(await screen.findByText(/^Your bank is still confirming the mandate\. Your store is made the moment it does/)).toBeOnTheScreen();
    // The cancelled checkout is not reused, unlike one that is pending: the second press opens
    // sub_2.
    expect(sheet.opened.map((o) => o.subscription_id)).toEqual(['sub_1', 'sub_2']);
    expect(auth.signIn).not.toHaveBeenCalled();
  });

  it('after "pending", a second press asks about the same checkout, opens no second subscription, and enters once the store is made', async () => {
    // Read by the handler at request time, so changing it between presses changes the answer for
    // the same order.
    let outcome = 'pending';
    serve({ status: 200, body: { requirePayment: true, provider: 'razorpay' } }, (request) => {
      if (request.path === '/auth/signup/checkout') return { status: 201, body: { keyId: 'k', subscriptionId: 'sub_1', orderId: 'so_1' } };
      if (request.path === '/auth/signup/checkout/so_1/complete') return { status: 200, body: outcome === 'created' ? { outcome, handoffCode: 'zho_1' } : { outcome } };
      if (request.path === '/auth/handoff/exchange') return { status: 200, body: { token: 'handed' } };
      return { status: 404 };
    });
    open();
    await reachPlan();
    fireEvent.press(button('Confirm & create'));
    expect(await screen.findByText(/sign in later with this email and password/)).toBeOnTheScreen();
    outcome = 'created';
    fireEvent.press(button('Confirm & create'));
    expect(await screen.findByText('home screen')).toBeOnTheScreen();
    // Exact path comparison keeps the complete requests out of this count: one checkout, two
    // completions, one opened sheet.
    expect(screens.api.requests.filter((r) => r.path === '/auth/signup/checkout')).toHaveLength(1);
    expect(screens.api.requests.filter((r) => r.path === '/auth/signup/checkout/so_1/complete')).toHaveLength(2);
    expect(sheet.opened).toHaveLength(1);
    expect(auth.signIn).toHaveBeenCalledWith({ token: 'handed' });
  });

  // The mode and the refusal test decide where the last step breaks: the first row refuses the
  // exchange with 401, the second never refuses and has signIn reject instead.
  it.each([
    ['the hand-over is refused', { requirePayment: true }, (r: FakeRequest) => r.path === '/auth/handoff/exchange'],
    ['the sign-in after a direct creation fails', { requirePayment: false }, () => false],
  ])('says the store exists and how to sign in when %s', async (_case, mode, refused) => {
    serve({ status: 200, body: mode }, (request) => {
      // Checked before the other branches, so the refusal wins over the exchange's normal answer
      // below.
      if (refused(request)) return { status: 401, body: { detail: 'This sign-up hand-over has expired — sign in with your new account.' } };
      if (request.path === '/auth/signup') return { status: 201, body: { token: 'new-token' } };
      if (request.path === '/auth/signup/checkout') return { status: 201, body: { keyId: 'k', subscriptionId: 'sub_1', orderId: 'so_1' } };
      if (request.path === '/auth/signup/checkout/so_1/complete') return { status: 200, body: { outcome: 'created', handoffCode: 'zho_1' } };
      if (request.path === '/auth/handoff/exchange') return { status: 200, body: { token: 'handed' } };
      return { status: 404 };
    });
    if (!mode.requirePayment) auth.signIn.mockRejectedValue(new Error('Could not establish a device session. Try again.'));
    open();
    await reachPlan();
    fireEvent.press(button(mode.requirePayment ? 'Confirm & create' : 'Create my store'));
    expect(
      await screen.findByText('Your store is ready, but signing you in here did not finish. Sign in with Rovan@Example.in and the password you just chose.'),
    ).toBeOnTheScreen();
    // The store already exists in both rows, so text saying that nothing was charged must not
    // appear.
    expect(screen.queryByText(/Nothing was charged/)).toBeNull();
  });

  it('shows what the member agrees to, with the terms a tap away, before the button that sends the agreement', async () => {
    // Replaced so that no browser opens; the real function is put back at the end.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    serve({ status: 200, body: { requirePayment: false } });
    open();
    await reachPlan();
    expect(screen.getByText('By creating your store you agree to Zelvio’s terms of service.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: 'Read the terms of service' }));
    expect(openURL).toHaveBeenCalledWith('https://zelvio.in/terms');
    openURL.mockRestore();
  });

  it('takes the checkout road without either payment note when the mode could not be read', async () => {
    // Only the checkout path gives the 422 wording; a direct creation would meet a 404, so seeing
    // that text proves the road taken.
    serve({ status: 503, body: { detail: 'Resting.' } }, (request) =>
      request.path === '/auth/signup/checkout' ? { status: 422, body: { detail: 'That web address is taken — try another.' } } : { status: 404 },
    );
    open();
    await reachPlan();
    expect(screen.queryByText(/never by this app/)).toBeNull();
    // The button keeps the direct road's label here although the request goes to checkout.
    fireEvent.press(button('Create my store'));
    expect(await screen.findByText('That web address is taken — try another.')).toBeOnTheScreen();
    expect(screens.api.requests.some((r) => r.path === '/auth/signup')).toBe(false);
  });
});
