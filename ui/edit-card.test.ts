/*
 * Tests the state helpers behind an edit card without drawing one. The first group feeds failures
 * to saveFailure and compares the field messages and banner text. The others run useEdits and
 * useRefusals through renderHook, wrapping state changes in act so that result.current is up to
 * date when it is read.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError, NetworkError } from '@/core/errors';

import { saveFailure, useEdits, useRefusals } from './edit-card';

/**
 * Maps the server's path to the form's field name. The path seoTitle is left out, which lets a
 * case below use it as a problem with no field to stand under.
 */
const PATHS = { storeEmail: 'email', storePhone: 'phone' } as const;
/**
 * Builds the 422 error a refused save gives, with the field problems under errors. The cast to
 * never gets this literal past the type of the constructor's third argument.
 */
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
    // The whole result is compared, so an unexpected extra field message or a banner that should
    // be empty fails the case.
    expect(saveFailure(failure, PATHS, 'Could not save.')).toEqual(shown);
  });
});

describe('the edits of a card', () => {
  it('holds only the touched fields, each with its own kind of value, until reset', () => {
    const { result } = renderHook(() => useEdits<{ enabled: boolean; brand: string; country: string }>());
    // False and the empty string are chosen because they are falsy: an edit counts by its key
    // being present, not by its value. The untouched country must stay absent.
    act(() => result.current.set('enabled', false));
    act(() => result.current.set('brand', ''));
    expect(result.current.edits).toEqual({ enabled: false, brand: '' });
    act(() => result.current.reset());
    expect(result.current.edits).toEqual({});
  });

  it('keeps both of two changes to a record field made before the card draws again', () => {
    const { result } = renderHook(() => useEdits<{ fields: Record<string, string | boolean> }>());
    // Both updates run in one act, before a new render. The second must build on { material:
    // 'Silk' } from the first; working from the last rendered edits would leave only handloom. The
    // first call receives undefined, which spreads to nothing.
    act(() => {
      result.current.update('fields', (fields) => ({ ...fields, material: 'Silk' }));
      result.current.update('fields', (fields) => ({ ...fields, handloom: true }));
    });
    expect(result.current.edits).toEqual({ fields: { material: 'Silk', handloom: true } });
  });
});

describe('a field bound to its refusal', () => {
  it('drops only that field’s refusal and hands the value on', () => {
    const { result } = renderHook(() => useRefusals(PATHS));
    act(() => {
      result.current.take(refused([{ path: 'storePhone', message: 'Enter a phone number.' }, { path: 'storeEmail', message: 'Enter an address.' }]), 'Could not save.');
    });
    const typed: string[] = [];
    // One call of the bound handler must do two things: clear the phone refusal and pass '98450'
    // to the setter.
    act(() => result.current.bind('phone', (text: string) => typed.push(text))('98450'));
    expect(typed).toEqual(['98450']);
    // toEqual treats an undefined property like a missing one, so this checks that phone has no
    // message, not that its key remains.
    expect(result.current.refused).toEqual({ phone: undefined, email: 'Enter an address.' });
  });
});
