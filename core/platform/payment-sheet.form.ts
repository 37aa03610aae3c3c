import type { CheckoutFailure, CheckoutOptions, CheckoutSurface } from './payment-sheet.types';

/**
 * The checkout form's channel. The provider's own sheet cannot run in this
 * build, so the port shows a form instead: `presentCheckoutForm` asks the
 * mounted form host to show one checkout and settles when the member
 * finishes it there.
 */
export type CheckoutFormRequest = {
  options: CheckoutOptions;
  surface: CheckoutSurface;
  complete(answer: unknown): void;
  fail(failure: CheckoutFailure): void;
};

type Host = (request: CheckoutFormRequest) => void;

let host: Host | null = null;

export const NO_CHECKOUT_FORM = 'The payment sheet could not open here — try again from the sign-up screen.';

/** Mounts the one form host; the returned function unmounts it. */
export function mountCheckoutForm(next: Host): () => void {
  host = next;
  return () => {
    if (host === next) host = null;
  };
}

export function presentCheckoutForm(options: CheckoutOptions, surface: CheckoutSurface): Promise<unknown> {
  return new Promise((resolve, reject) => {
    if (!host) {
      reject({ description: NO_CHECKOUT_FORM } satisfies CheckoutFailure);
      return;
    }
    let settled = false;
    host({
      options,
      surface,
      complete: (answer) => {
        if (settled) return;
        settled = true;
        resolve(answer);
      },
      fail: (failure) => {
        if (settled) return;
        settled = true;
        reject(failure);
      },
    });
  });
}
