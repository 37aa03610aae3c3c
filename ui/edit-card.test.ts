import { ApiError, NetworkError } from '@/core/errors';

import { saveFailure } from './edit-card';

const PATHS = { storeEmail: 'email', storePhone: 'phone' } as const;
const refused = (errors: unknown[], detail = 'Check the highlighted fields.') => new ApiError(422, detail, { code: 'invalid_fields', errors } as never);

describe('a refused save', () => {
  it.each([
    [
      'puts each named field problem under its field, with no banner',
      refused([{ path: 'storePhone', message: 'Enter a phone number.' }, { path: 'storeEmail', message: 'Enter an address.' }]),
      { fields: { phone: 'Enter a phone number.', email: 'Enter an address.' }, banner: '' },
    ],
    [
      'keeps the first message of a field named twice',
      refused([{ path: 'storePhone', message: 'First.' }, { path: 'storePhone', message: 'Second.' }]),
      { fields: { phone: 'First.' }, banner: '' },
    ],
    [
      'shows the message in the banner too when a problem has no field on this form',
      refused([{ path: 'storePhone', message: 'Enter a phone number.' }, { path: 'seoTitle', message: 'Too long.' }], 'Enter a phone number.'),
      { fields: { phone: 'Enter a phone number.' }, banner: 'Enter a phone number.' },
    ],
    ['shows a refusal without field problems in the banner', new ApiError(409, 'Someone else changed this.'), { fields: {}, banner: 'Someone else changed this.' }],
    ['names a lost connection in the banner', new NetworkError(), { fields: {}, banner: 'No connection — check your signal and try again.' }],
    ['falls back for anything else', new Error('boom'), { fields: {}, banner: 'Could not save.' }],
  ])('%s', (_case, failure, shown) => {
    expect(saveFailure(failure, PATHS, 'Could not save.')).toEqual(shown);
  });
});
