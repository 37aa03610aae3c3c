import { presentCheckoutForm } from './payment-sheet.form';
import type { PaymentSheet } from './payment-sheet.types';

export type { CheckoutFailure, CheckoutOptions, CheckoutSurface, PaymentSheet } from './payment-sheet.types';

// The provider's native checkout is not part of this build: the mandate is
// taken through the in-app checkout form, which speaks to the gateway.
const appSheet: PaymentSheet = {
  open: (options) => presentCheckoutForm(options, 'android'),
};

let active: PaymentSheet = appSheet;

export const paymentSheet: PaymentSheet = {
  open: (options) => active.open(options),
};

/** Replaces the implementation behind `paymentSheet`; null puts the app's back. */
export function setPaymentSheetForTests(impl: PaymentSheet | null): void {
  active = impl ?? appSheet;
}
