import { presentCheckoutForm } from './payment-sheet.form';
import type { PaymentSheet } from './payment-sheet.types';

export type { CheckoutFailure, CheckoutOptions, CheckoutSurface, PaymentSheet } from './payment-sheet.types';

// In the browser the mandate is taken through the page's checkout form.
const browserSheet: PaymentSheet = {
  open: (options) => presentCheckoutForm(options, 'web'),
};

let active: PaymentSheet = browserSheet;

export const paymentSheet: PaymentSheet = {
  open: (options) => active.open(options),
};

export function setPaymentSheetForTests(impl: PaymentSheet | null): void {
  active = impl ?? browserSheet;
}
