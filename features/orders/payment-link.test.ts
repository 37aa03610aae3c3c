/*
 * Tests the rules behind collecting an online payment, all derived from one payment state. The
 * card cases check status line and buttons together, then polling, the state after a new link, and
 * the share text. The page cases decide which addresses hint at a finished payment and where each
 * navigation goes.
 */
import type { PaymentState } from '@/contract/orders';

import {
  isLikelyPaidUrl,
  paymentControls,
  paymentPageNavigation,
  paymentPollInterval,
  paymentShareMessage,
  paymentStatusLine,
  withIssuedLink,
} from './payment-link';

const link = { url: 'https://pay.example/pay/pl_1', expiresAt: '2025-03-12T00:00:00Z' };
/**
 * Defaults describe a pending order with no link and no attempt; each case states only what
 * differs.
 */
const state = (extra: Partial<PaymentState>): PaymentState => ({ orderStatus: 'pending', lastAttempt: 'none', expired: false, ...extra });

describe('payment card', () => {
  it.each([
    ['no link yet', state({}), 'lock-closed-outline', 'Not paid yet.', 'Create payment link', false, 'Email it'],
    ['an active link', state({ link }), 'lock-closed-outline', 'Not paid yet.', 'Send payment link', true, 'Email it'],
    ['an e-mailed active link', state({ link: { ...link, sentTo: 'a@b.in' } }), 'lock-closed-outline', 'Not paid yet.', 'Send payment link', true, 'Email again'],
    ['a declined attempt on an active link', state({ link, lastAttempt: 'failed' }), 'card-outline', 'Their payment was declined', 'Send payment link', true, 'Email it'],
    ['paying on an expired link', state({ link, lastAttempt: 'pending', expired: true }), 'time-outline', 'The customer is paying now.', 'Create a new link', false, 'Email it'],
    ['an expired e-mailed link', state({ link: { ...link, sentTo: 'a@b.in' }, expired: true }), 'time-outline', 'This link expired', 'Create a new link', false, 'Email again'],
  ])('%s', (_name, s, icon, text, main, active, emailLabel) => {
    // Text and buttons rank the state differently. The status line looks at the attempt first, so
    // a pending payment on an expired link reads "paying now", while the buttons follow the link,
    // so the same state offers a new one. A declined attempt on an active link likewise keeps
    // "Send payment link".
    expect(paymentStatusLine(s).icon).toBe(icon);
    expect(paymentStatusLine(s).text.startsWith(text)).toBe(true);
    const controls = paymentControls(s);
    expect(controls.main.label).toBe(main);
    expect(controls.showQr).toBe(active);
    expect(controls.showReplace).toBe(active);
    expect(controls.emailLabel).toBe(emailLabel);
  });

  it.each([
    ['waiting', state({}), 15000],
    ['paying', state({ lastAttempt: 'pending', expired: true }), 3000],
    ['declined', state({ lastAttempt: 'failed' }), 15000],
    ['moved on', state({ orderStatus: 'paid', lastAttempt: 'pending' }), false],
    ['not read yet', undefined, false],
  ])('polls %s at %s', (_name, s, expected) => {
    // The order status is tested before the attempt: a paid order stops polling even though its
    // last attempt still reads "pending". The numbers are milliseconds.
    expect(paymentPollInterval(s)).toBe(expected);
  });

  it('a fresh link clears the attempt and the expiry but keeps the order status', () => {
    // The new link replaces the old one whole, so `sentTo` comes from the issued link and not from
    // the earlier state.
    const next = withIssuedLink(state({ orderStatus: 'pending', lastAttempt: 'failed', expired: true }), { ...link, sentTo: 'x@y.in' });
    expect(next).toEqual({ orderStatus: 'pending', lastAttempt: 'none', expired: false, link: { ...link, sentTo: 'x@y.in' } });
  });

  it.each([
    ['Kiran Textiles', 'Payment for your Kiran Textiles order #1042: https://p/x'],
    ['', 'Payment for order #1042: https://p/x'],
    [undefined, 'Payment for order #1042: https://p/x'],
  ])('share message with store name %j', (storeName, expected) => {
    expect(paymentShareMessage(storeName, 1042, 'https://p/x')).toBe(expected);
  });
});

describe('payment page', () => {
  it.each([
    ['https://p/pay/x?r=1', true],
    ['https://p/pay/x?a=2&r=1', true],
    ['https://p/pay/x?r=1&a=2', true],
    ['https://p/pay/x?r=1#done', true],
    ['https://p/pay/x?r=10', false],
    ['https://p/pay/x?rr=1', false],
    ['https://p/pay/x?r=0', false],
    ['https://p/pay/x/r=1', false],
  ])('%s gives the likely-paid signal: %s', (url, expected) => {
    // The pattern needs "?" or "&" right before "r", which rules out "rr=1" and a path ending in
    // "/r=1". The word boundary after the 1 rejects "r=10" but accepts "&", "#" or the end of the
    // address.
    expect(isLikelyPaidUrl(url)).toBe(expected);
  });

  // A plain http link is used on purpose: https loads whatever its host, so only http reaches the
  // comparison of origins, which covers scheme, host and port but not path or query.
  const linkUrl = 'http://10.0.2.2:4000/pay/pl_1';
  it.each([
    ['https://checkout.gateway.example/p', 'load'],
    ['http://10.0.2.2:4000/pay/pl_1?r=1', 'load'],
    ['http://evil.example/pay', 'refuse'],
    ['upi://pay?pa=store@upi', 'system'],
    ['intent://pay#Intent;scheme=upi;end', 'system'],
    ['tez://upi/pay', 'system'],
    ['phonepe://pay', 'system'],
    ['paytmmp://pay', 'system'],
    ['javascript:alert(1)', 'refuse'],
    ['file:///data/data/app', 'refuse'],
  ])('%s → %s', (url, expected) => {
    expect(paymentPageNavigation(url, linkUrl)).toBe(expected);
  });
});
