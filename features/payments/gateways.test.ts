/*
 * Checks the rules of the payments screen by calling pure functions with literal values, so the
 * cases share no state and can run in any order. The field table is pinned first, because whether
 * Connect is offered and what the request carries both follow from walking a provider's fields.
 * Naming and webhook addresses are checked apart from it, as they also accept providers the table
 * does not hold.
 */
import {
  canConnect,
  chipLabel,
  connectRequest,
  disconnectMessage,
  fieldLabel,
  fieldsOf,
  GATEWAY_FIELDS,
  GATEWAY_PROVIDERS,
  providerLabel,
  webhookHeading,
  webhookUrl,
} from './gateways';

describe('GATEWAY_FIELDS', () => {
  it('lists the providers in chip order, each with its fields in order, their optional and masked marks', () => {
    expect(GATEWAY_PROVIDERS).toEqual(['razorpay', 'payu', 'cashfree', 'phonepe', 'paytm']);
    // Flattens the table to one string per field, so a changed order, label or mark shows up as a
    // single differing row.
    const table = Object.entries(GATEWAY_FIELDS).flatMap(([provider, fields]) =>
      fields.map((f) => [provider, f.key, f.label, f.optional ? 'optional' : 'required', f.masked ? 'masked' : 'plain'].join(' | ')),
    );
    expect(table).toEqual([
      'razorpay | keyId | Key ID | required | plain',
      'razorpay | keySecret | Key secret | required | masked',
      'razorpay | webhookSecret | Webhook secret | optional | masked',
      'payu | merchantKey | Merchant key | required | plain',
      'payu | merchantSalt | Merchant salt | required | masked',
      'cashfree | appId | App ID | required | plain',
      'cashfree | secretKey | Secret key | required | masked',
      'phonepe | clientId | Client ID | required | plain',
      'phonepe | clientSecret | Client secret | required | masked',
      'phonepe | clientVersion | Client version | optional | plain',
      'paytm | mid | Merchant ID (MID) | required | plain',
      'paytm | merchantKey | Merchant key | required | masked',
      'paytm | website | Website name | required | plain',
    ]);
    // The suffix is added by `fieldLabel`; the stored label stays "Webhook secret", as the table
    // above shows.
    expect(fieldLabel(GATEWAY_FIELDS.razorpay[2])).toBe('Webhook secret (optional)');
    expect(fieldLabel(GATEWAY_FIELDS.razorpay[0])).toBe('Key ID');
  });

  it('knows no fields for a provider it cannot connect, inherited names included', () => {
    expect(fieldsOf('stripe')).toEqual([]);
    // Every plain object inherits `constructor`, so a bare index lookup would return a function
    // here; the own-property check gives the empty list instead.
    expect(fieldsOf('constructor')).toEqual([]);
  });
});

describe('naming a provider', () => {
  // The last two rows have no label of their own and come back as their key; `toString` also
  // proves that an inherited name is not taken for a label.
  it.each([
    ['razorpay', 'Razorpay'],
    ['payu', 'PayU'],
    ['phonepe', 'PhonePe'],
    ['paytm', 'Paytm'],
    ['cashfree', 'Cashfree'],
    ['juspay', 'juspay'],
    ['toString', 'toString'],
  ])('%s is called %s in every text', (provider, label) => {
    expect(providerLabel(provider)).toBe(label);
    expect(webhookHeading(provider)).toBe(`Webhook URL · paste in your ${label} dashboard`);
    expect(disconnectMessage(provider)).toBe(`${label} stops appearing at checkout immediately.`);
  });

  it('marks a connected provider’s chip', () => {
    // The set holds provider keys, not labels.
    const connected = new Set(['payu']);
    expect(chipLabel('payu', connected)).toBe('PayU ✓');
    expect(chipLabel('razorpay', connected)).toBe('Razorpay');
  });
});

describe('webhookUrl', () => {
  // The second row shows that a provider outside the field table still gets an address. PhonePe
  // and Paytm give null despite a usable origin, while the Cashfree rows vary only the origin.
  it.each([
    ['razorpay', 'https://kiran.zelvio.store', 'https://kiran.zelvio.store/webhooks/payments/razorpay'],
    ['juspay', 'https://kiran.zelvio.store', 'https://kiran.zelvio.store/webhooks/payments/juspay'],
    ['phonepe', 'https://kiran.zelvio.store', null],
    ['paytm', 'https://kiran.zelvio.store', null],
    ['cashfree', '', null],
    ['cashfree', null, null],
    ['cashfree', undefined, null],
  ])('%s with the origin %p: %p', (provider, origin, url) => {
    expect(webhookUrl(provider, origin)).toBe(url);
  });
});

describe('the connection request', () => {
  // In the last row `fieldsOf` gives an empty list, and `every` on an empty list is true, so the
  // separate table check in `canConnect` is what refuses it.
  it.each([
    ['nothing chosen', false, null, {}],
    ['a required field untouched', false, 'razorpay', { keyId: 'rzp_test_1' }],
    ['a required field of blanks only', false, 'razorpay', { keyId: 'rzp_test_1', keySecret: '   ' }],
    ['every required field filled, the optional one untouched', true, 'razorpay', { keyId: 'rzp_test_1', keySecret: 's' }],
    ['blanks around a value', true, 'payu', { merchantKey: ' k ', merchantSalt: ' s ' }],
    ['a provider the app cannot connect', false, 'stripe', { key: 'x' }],
  ])('Connect with %s: offered %s', (_case, enabled, provider, values) => {
    expect(canConnect(provider, values)).toBe(enabled);
  });

  it('sends what was typed exactly, an emptied field as empty text, an untouched one not at all, and test mode', () => {
    // `canConnect` trims to judge a value, but the request does not: " M22 " keeps its blanks.
    expect(connectRequest('phonepe', { clientId: ' M22 ', clientSecret: 'sec', clientVersion: '' }, true)).toEqual({
      provider: 'phonepe',
      credentials: { clientId: ' M22 ', clientSecret: 'sec', clientVersion: '', testMode: true },
    });
    // `merchantSalt` is dropped because the request walks Razorpay's own fields, so values left
    // over from another provider's form never leave with it.
    expect(connectRequest('razorpay', { keyId: 'rzp_test_1', keySecret: 's', merchantSalt: 'typed for another provider' }, false)).toEqual({
      provider: 'razorpay',
      credentials: { keyId: 'rzp_test_1', keySecret: 's', testMode: false },
    });
  });
});
