/*
 * Drives the checkout form through four endings: authorised, declined, cancelled, and no form to
 * open. Where a form is needed, the fake gateway is installed and the host mounted before
 * presentCheckoutForm is called, because a call without a mounted host fails at once. The
 * promise's outcome lands in a plain object that is read after act has flushed the work, and
 * failures are read through readCheckoutError.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { presentCheckoutForm } from '@/core/platform/payment-sheet.form';
import type { CheckoutOptions } from '@/core/platform/payment-sheet.types';
import { readCheckoutError } from '@/features/signup/signup';
import { PhoneSafeArea } from '@/test/safe-area';
import { CheckoutFormHost } from '@/ui/signup/checkout-form';
import { installFakeApi, type FakeApi } from '@/test/fake-api';

const OPTIONS: CheckoutOptions = {
  key: 'rzp_test_k',
  subscription_id: 'sub/9',
  name: 'Zelvio',
  description: 'Mavrin · growth',
  prefill: { email: 'rovan@example.in', name: '' },
  theme: { color: '#4C5BF5' },
};

let api: FakeApi;
// The optional call covers a run where no fake was installed, such as the last test run on its
// own.
afterEach(() => api?.restore());

function mount() {
  render(
    <PhoneSafeArea>
      <CheckoutFormHost />
    </PhoneSafeArea>,
  );
}

/** Opens one checkout and keeps how it settled. */
function openCheckout() {
  // Returned while still empty: a field is filled only when the promise settles, so a test must
  // flush with an awaited act before reading it.
  const settled: { answer?: unknown; failure?: unknown } = {};
  act(() => {
    presentCheckoutForm(OPTIONS, 'web').then(
      (answer) => (settled.answer = answer),
      (failure) => (settled.failure = failure),
    );
  });
  return settled;
}

describe('CheckoutFormHost', () => {
  it('authorises the subscription with the gateway and completes with its signed answer', async () => {
    api = installFakeApi(() => ({ status: 200, body: { razorpay_payment_id: 'pay_1', razorpay_signature: 'abc' } }));
    mount();
    const settled = openCheckout();
    expect(screen.getByText('Mavrin · growth')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Authorise mandate' })));
    // The slash in sub/9 must arrive as %2F, or the id would split into two path segments.
    expect(api.requests[0]).toMatchObject({ method: 'POST', path: '/gateway/razorpay/subscriptions/sub%2F9/authorise', body: { keyId: 'rzp_test_k' } });
    expect(settled.answer).toEqual({ razorpay_payment_id: 'pay_1', razorpay_signature: 'abc' });
    expect(screen.queryByTestId('CheckoutForm')).toBeNull();
  });

  it('fails with the gateway’s own words when the mandate is declined', async () => {
    api = installFakeApi(() => ({ status: 400, body: { error: { description: 'Your bank declined the mandate.', step: 'payment_authentication' } } }));
    mount();
    const settled = openCheckout();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Decline' })));
    expect(readCheckoutError(settled.failure)).toEqual({ cancelled: false, message: 'Your bank declined the mandate.' });
  });

  it('fails as a cancellation when the member leaves, and sends nothing', async () => {
    api = installFakeApi(() => ({ status: 500 }));
    mount();
    const settled = openCheckout();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(readCheckoutError(settled.failure).cancelled).toBe(true);
    // The 500 answer is never used; the empty request list proves that leaving does not reach the
    // gateway.
    expect(api.requests).toEqual([]);
  });

  it('fails at once when no form is mounted', async () => {
    const settled = openCheckout();
    await act(async () => undefined);
    expect(readCheckoutError(settled.failure)).toEqual({ cancelled: false, message: 'The payment sheet could not open here — try again from the sign-up screen.' });
  });
});
