import type { CheckoutFailure, CheckoutOptions, PaymentSheet } from './payment-sheet.types';

export type FakePaymentSheet = PaymentSheet & {
  /** Every checkout opened so far. */
  opened: CheckoutOptions[];
  /** What the next checkouts do: complete, or fail with this failure. */
  outcome: { kind: 'complete'; answer?: unknown } | { kind: 'fail'; failure: CheckoutFailure };
};

export function createFakePaymentSheet(outcome: FakePaymentSheet['outcome'] = { kind: 'complete' }): FakePaymentSheet {
  const fake: FakePaymentSheet = {
    opened: [],
    outcome,
    async open(options) {
      fake.opened.push(options);
      if (fake.outcome.kind === 'fail') throw fake.outcome.failure;
      return fake.outcome.answer ?? { razorpay_payment_id: 'pay_fake' };
    },
  };
  return fake;
}
