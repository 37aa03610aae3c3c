/*
 * Pins down what the order detail offers and the texts it shows, calling pure functions with
 * literal values. The first table maps a status and payment method to the four possible actions;
 * the second group covers labels, address, money and the tracking number.
 */
import { addressLine, lineAmount, minusMoney, orderActions, paymentMethodLabel, refundPrompt, trackingToSend } from './detail';

describe('orderActions', () => {
  it.each([
    ['placed', 'cod', { markPaid: true, paymentLink: false, fulfil: false, refund: false }],
    ['pending', undefined, { markPaid: false, paymentLink: true, fulfil: false, refund: false }],
    ['paid', 'razorpay', { markPaid: false, paymentLink: false, fulfil: true, refund: true }],
    ['paid', undefined, { markPaid: false, paymentLink: false, fulfil: true, refund: true }],
    ['paid', 'cod', { markPaid: false, paymentLink: false, fulfil: true, refund: false }],
    ['partially_refunded', 'payu', { markPaid: false, paymentLink: false, fulfil: false, refund: true }],
    ['partially_refunded', 'cod', { markPaid: false, paymentLink: false, fulfil: false, refund: false }],
    ['fulfilled', 'razorpay', { markPaid: false, paymentLink: false, fulfil: false, refund: false }],
    ['refunded', 'razorpay', { markPaid: false, paymentLink: false, fulfil: false, refund: false }],
    ['on_hold', 'razorpay', { markPaid: false, paymentLink: false, fulfil: false, refund: false }],
  ])('%s paid by %s', (status, paymentMethod, expected) => {
    // Three of the flags depend on status alone; only `refund` also looks at the payment method. A
    // paid order without a recorded method is still refundable, because just "cod" rules it out.
    // An unlisted status such as "on_hold" offers nothing.
    expect(orderActions({ status, paymentMethod })).toEqual(expected);
  });
});

describe('order detail texts', () => {
  it.each([
    ['cod', 'Cash on delivery'],
    ['razorpay', 'Razorpay'],
    ['upi-direct', 'upi-direct'],
    [undefined, 'Not recorded'],
    ['', 'Not recorded'],
  ])('payment method %s reads %s', (method, expected) => {
    expect(paymentMethodLabel(method)).toBe(expected);
  });

  it('joins the present parts of an address', () => {
    // The empty `line2` and the missing `state` both vanish without leaving a doubled comma. The
    // comma inside `line1` is kept, as parts are joined and never split.
    expect(addressLine({ line1: '12, MG Road', line2: '', city: 'Kochi', zip: '682001', country: 'India' })).toBe('12, MG Road, Kochi, 682001, India');
    expect(addressLine(undefined)).toBe('');
  });

  it('multiplies a line in its own currency and writes amounts taken off with the minus sign', () => {
    // Amounts are whole minor units, so 3 × 12550 gives 37650 exactly, with no rounding step.
    expect(lineAmount({ quantity: 3, unitPrice: { amount: 12550, currency: 'INR' } })).toEqual({ amount: 37650, currency: 'INR' });
    expect(minusMoney({ amount: 10000, currency: 'INR' })).toBe('\u2212₹100');
  });

  it.each([
    ['  AWB123  ', 'AWB123'],
    ['   ', undefined],
    ['', undefined],
  ])('tracking number %j sends %j', (text, expected) => {
    expect(trackingToSend(text)).toBe(expected);
  });

  it('names the full total in the refund question', () => {
    expect(refundPrompt({ amount: 1249900, currency: 'INR' })).toBe('Refund the full ₹12,499?');
  });
});
