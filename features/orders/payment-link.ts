import type { PaymentLink, PaymentState } from '@/contract/orders';

export type PaymentTone = 'seal' | 'due' | 'ink2';

/** A link is present and has not run out. */
export function hasActiveLink(state: PaymentState): boolean {
  return !!state.link && !state.expired;
}

/** The customer's attempt was declined, or the link ran out unused. */
export function needsNewLink(state: PaymentState): boolean {
  return state.lastAttempt === 'failed' || state.expired;
}

/** The one sentence that says where the payment stands. */
export type PaymentStatusIcon = 'card-outline' | 'time-outline' | 'lock-closed-outline';

export function paymentStatusLine(state: PaymentState): { icon: PaymentStatusIcon; tone: PaymentTone; text: string } {
  if (state.lastAttempt === 'failed') {
    return {
      icon: 'card-outline',
      tone: 'seal',
      text: 'Their payment was declined — nothing was charged. Send a fresh link so they can try another method.',
    };
  }
  if (state.lastAttempt === 'pending') {
    return { icon: 'time-outline', tone: 'due', text: 'The customer is paying now. This updates on its own the moment it clears.' };
  }
  if (state.expired) {
    return { icon: 'time-outline', tone: 'ink2', text: 'This link expired without being used. Send a new one to collect payment.' };
  }
  return {
    icon: 'lock-closed-outline',
    tone: 'ink2',
    text: 'Not paid yet. Send a secure link and the order is marked paid automatically once the money clears.',
  };
}

export type PaymentControls = {
  main: { label: string; icon: 'share-social-outline' | 'link-outline'; action: 'share' | 'issue' };
  showQr: boolean;
  emailLabel: 'Email again' | 'Email it';
  showReplace: boolean;
};

export function paymentControls(state: PaymentState): PaymentControls {
  const active = hasActiveLink(state);
  let main: PaymentControls['main'];
  if (active) main = { label: 'Send payment link', icon: 'share-social-outline', action: 'share' };
  else if (needsNewLink(state)) main = { label: 'Create a new link', icon: 'link-outline', action: 'issue' };
  else main = { label: 'Create payment link', icon: 'link-outline', action: 'issue' };
  return {
    main,
    showQr: active,
    emailLabel: state.link?.sentTo ? 'Email again' : 'Email it',
    showReplace: active,
  };
}

/**
 * How long until the next poll: every 3 s while the customer is paying, every
 * 15 s while the order waits, never once the order has moved on.
 */
export function paymentPollInterval(state: PaymentState | undefined): number | false {
  if (!state || state.orderStatus !== 'pending') return false;
  return state.lastAttempt === 'pending' ? 3000 : 15000;
}

/** The text handed to the share sheet. */
export function paymentShareMessage(storeName: string | null | undefined, orderNumber: string | number, url: string): string {
  if (typeof storeName === 'string' && storeName !== '') return `Payment for your ${storeName} order #${orderNumber}: ${url}`;
  return `Payment for order #${orderNumber}: ${url}`;
}

/** The state right after a link was issued: fresh, active, no attempt yet, order status unchanged. */
export function withIssuedLink(state: PaymentState, link: PaymentLink): PaymentState {
  return { ...state, link, expired: false, lastAttempt: 'none' };
}

const LIKELY_PAID = /[?&]r=1\b/;

/** The payment page's return address carries r=1 once the customer has likely paid. */
export function isLikelyPaidUrl(url: string): boolean {
  return LIKELY_PAID.test(url);
}

function schemeOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return match ? match[1].toLowerCase() : '';
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * Where a navigation of the payment page goes. Secure web pages (the
 * gateway's and the bank's) and the link's own address load in the view;
 * payment-app schemes (UPI, intent and the wallets) go to the system, since a
 * web view cannot open them; anything else (plain http elsewhere, file:,
 * javascript:, data:) is refused.
 */
export function paymentPageNavigation(url: string, linkUrl: string): 'load' | 'system' | 'refuse' {
  const scheme = schemeOf(url);
  if (scheme === 'https') return 'load';
  if (scheme === 'http') {
    const origin = originOf(url);
    return origin !== null && origin === originOf(linkUrl) ? 'load' : 'refuse';
  }
  if (['upi', 'intent', 'phonepe', 'paytmmp', 'tez'].includes(scheme)) return 'system';
  return 'refuse';
}
