/*
 * Pins the rules of the sign-up form as tables of input and result: the web address, the password
 * and e-mail checks, the request that is sent, the road a submission takes and the text shown when
 * it fails. The functions are pure, so no mocks are needed. Several cases depend on the order of
 * checks inside a function, and reordering those checks changes the expected message.
 */
import { ApiError, NetworkError } from '@/core/errors';

import {
  MANDATE_PENDING,
  accountStepComplete,
  buildSignupRequest,
  completionMessage,
  deriveStoreSlug,
  editedSlugOf,
  INDUSTRY_CHOICES,
  isEmailWellFormed,
  isValidStoreSlug,
  passwordProblem,
  readCheckoutError,
  signupPath,
  storeStepComplete,
  type SignupFields,
} from './signup';

const LONG_NAME = `${'a'.repeat(59)} bcd`; // the derived address has "-" as its 60th character

describe('deriveStoreSlug', () => {
  // Each run of characters outside a-z and 0-9 turns into one hyphen, so "é & " in "Café & Bar"
  // gives "caf-bar". Hyphens at the ends are stripped before the cut to 60, which is why the long
  // name can still end in one.
  it.each([
    ['Café & Bar', 'caf-bar'],
    ['  Shop 24/7  ', 'shop-24-7'],
    ['Mavrin', 'mavrin'],
    ['--Kiran__Textiles--', 'kiran-textiles'],
    ['', ''],
    [LONG_NAME, `${'a'.repeat(59)}-`],
  ])('proposes an address for %j', (name, slug) => {
    expect(deriveStoreSlug(name, undefined)).toBe(slug);
  });

  // Only undefined means "not edited yet". A plain truthiness test would bring the derived address
  // back as soon as the member clears the field.
  it('keeps the edited address once there is one, even an empty one', () => {
    expect(deriveStoreSlug('Mavrin Crafts', 'my-shop')).toBe('my-shop');
    expect(deriveStoreSlug('Mavrin Crafts', '')).toBe('');
  });

  // Typing is only lowered and its whitespace runs joined by a hyphen. Other characters stay
  // visible, and the validity check refuses them later, as it does "my_shop".
  it.each([
    ['My Shop', 'my-shop'],
    ['a  \t b', 'a-b'],
    ['my_shop', 'my_shop'],
    ['Shop!', 'shop!'],
  ])('stores %j typed in the address field as %j', (typed, edited) => {
    expect(editedSlugOf(typed)).toBe(edited);
  });

  it('leaves a derived address cut on a hyphen invalid', () => {
    expect(isValidStoreSlug(deriveStoreSlug(LONG_NAME, undefined))).toBe(false);
    expect(storeStepComplete({ storeName: LONG_NAME, editedSlug: undefined })).toBe(false);
  });
});

describe('isValidStoreSlug', () => {
  // Both length limits are inclusive: 2 and 60 characters pass, 1 and 61 do not.
  it.each([
    ['ab', true],
    ['a', false],
    ['', false],
    ['a'.repeat(60), true],
    ['a'.repeat(61), false],
    ['my_shop', false],
    ['-shop', false],
    ['shop-', false],
    ['shop-24-7', true],
    ['Shop', false],
  ])('%j → %s', (slug, valid) => {
    expect(isValidStoreSlug(slug)).toBe(valid);
  });
});

describe('account rules', () => {
  // The first problem wins: "abc" also lacks a number and a symbol but reports its length. A
  // symbol is anything outside A-Z, a-z and 0-9, so a space or "é" counts as one.
  it.each([
    ['', null],
    ['abc', 'At least 8 characters.'],
    ['abcdefg1', 'Include a symbol.'],
    ['abc defg1', null],
    ['abcdéfg1', null],
    ['abcdefg!', 'Include a number.'],
    ['tiger!24', null],
  ])('password %j → %j', (password, problem) => {
    expect(passwordProblem(password)).toBe(problem);
  });

  it.each([
    ['rovan@example.in', true],
    ['  rovan@example.in  ', true],
    ['rovan@example', false],
    ['ro van@example.in', false],
    ['rovan@@example.in', false],
  ])('e-mail %j well formed: %s', (email, ok) => {
    expect(isEmailWellFormed(email)).toBe(ok);
  });

  it('needs a well-formed e-mail and a password without problems; the name is optional', () => {
    expect(accountStepComplete({ email: 'r@x.in', password: 'tiger!24' })).toBe(true);
    // An empty password has no problem to report, so it is the separate length check in
    // `accountStepComplete` that refuses it.
    expect(accountStepComplete({ email: 'r@x.in', password: '' })).toBe(false);
    expect(accountStepComplete({ email: 'r@x', password: 'tiger!24' })).toBe(false);
  });
});

describe('buildSignupRequest', () => {
  // Each text carries outer spaces to show which ones are trimmed; the password has to keep its
  // own, or a different password from the typed one would be sent.
  const fields: SignupFields = {
    storeName: '  Café & Bar ',
    editedSlug: undefined,
    industry: 'restaurant',
    ownerName: '   ',
    email: '  Rovan@Example.IN ',
    password: ' pass word1 ',
    plan: 'launch',
  };

  it('trims the texts, keeps the e-mail capitals and the password as typed, and leaves an empty name out', () => {
    expect(buildSignupRequest(fields)).toEqual({
      storeName: 'Café & Bar',
      slug: 'caf-bar',
      currency: 'INR',
      email: 'Rovan@Example.IN',
      password: ' pass word1 ',
      termsAccepted: true,
      industry: 'restaurant',
      plan: 'launch',
    });
    expect(buildSignupRequest({ ...fields, ownerName: ' Rovan ' }).ownerName).toBe('Rovan');
  });

  it('offers the industries in order with the online store first', () => {
    expect(INDUSTRY_CHOICES.map((c) => c.id)).toEqual(['commerce', 'restaurant', 'hotel', 'real-estate', 'hospital', 'education', 'blog']);
    expect(INDUSTRY_CHOICES[1].label).toBe('Restaurant or café');
  });
});

describe('signupPath', () => {
  // `requirePayment: false` decides before the provider is looked at. A missing provider, or no
  // mode at all, goes to the checkout.
  it.each([
    [{ requirePayment: false, provider: 'stripe' }, 'direct'],
    [{ requirePayment: false }, 'direct'],
    [{ requirePayment: true }, 'checkout'],
    [{ requirePayment: true, provider: 'razorpay' }, 'checkout'],
    [{ requirePayment: true, provider: 'stripe' }, 'unsupported'],
    [undefined, 'checkout'],
  ])('mode %j → %s', (mode, path) => {
    expect(signupPath(mode)).toBe(path);
  });

  // "declined" has no branch of its own and shows the text that any other outcome gets.
  it.each([
    ['already-created', 'That store already exists — try signing in.'],
    ['pending', MANDATE_PENDING],
    ['declined', 'The payment did not go through. Nothing was charged.'],
  ])('outcome %s → %s', (outcome, message) => {
    expect(completionMessage(outcome)).toBe(message);
  });
});

describe('readCheckoutError', () => {
  const FALLBACK = 'Could not finish signing up. Nothing was charged — please try again.';
  // Puts the error as JSON text inside `description`, so the reader has to parse a string and not
  // just walk an object.
  const json = (error: unknown) => ({ description: JSON.stringify({ error }) });

  // "cancel" is searched in the raw text before any parsing, so it is found in a JSON `reason` as
  // well. A description that is the word "undefined" counts as missing, and then the step or the
  // reason picks the message.
  it.each([
    ['an API error', new ApiError(409, 'That web address is taken — try another.'), false, 'That web address is taken — try another.'],
    ['a cancel in any case', { description: 'Payment CANCELLED by user' }, true, ''],
    ['a JSON text holding "cancel"', json({ description: 'x', reason: 'payment_cancelled' }), true, ''],
    ['a plain description', { description: '  Card declined  ' }, false, 'Card declined'],
    ['an inner description', json({ description: 'UPI app not found' }), false, 'UPI app not found'],
    [
      'an "undefined" description at authentication',
      json({ description: 'undefined', step: 'payment_authentication' }),
      false,
      'Your bank did not authorise the mandate. Nothing was charged — try again, or use a different card or UPI app.',
    ],
    ['a payment error', json({ reason: 'payment_error' }), false, 'The payment could not be completed. Nothing was charged.'],
    ['a JSON text without a reason', json({}), false, FALLBACK],
    ['a JSON text without an error member', { description: '{"other":1}' }, false, FALLBACK],
    ['a text that does not parse', { description: '{ not json' }, false, FALLBACK],
    ['a description that is not text', { description: 42 }, false, FALLBACK],
    ['no connection', new NetworkError('No connection — check your signal and try again.'), false, FALLBACK],
    ['nothing at all', undefined, false, FALLBACK],
  ])('%s', (_name, error, cancelled, message) => {
    expect(readCheckoutError(error)).toEqual({ cancelled, message });
  });
});
