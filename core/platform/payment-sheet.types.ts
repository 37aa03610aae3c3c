/** What the app hands the payment provider's subscription checkout. */
export type CheckoutOptions = {
  /** The provider's public key id, from the server. */
  key: string;
  subscription_id: string;
  name: string;
  description: string;
  prefill: { email: string; name: string };
  theme: { color: string };
};

/**
 * How a checkout fails: cancelled by the member or refused by the payment.
 * `description` says why; it may itself be a JSON text with an `error` member.
 */
export type CheckoutFailure = { code?: string | number; description: string };

/** The provider's checkout sheet: completes once the mandate is authorised, fails with a `CheckoutFailure`. */
export interface PaymentSheet {
  open(options: CheckoutOptions): Promise<unknown>;
}

/** Where the checkout form is drawn: inside the Android app or in the browser. */
export type CheckoutSurface = 'android' | 'web';
