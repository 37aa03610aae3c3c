/*
 * Checks when a submission keeps its key and when it gets a new one, using a key maker that counts
 * so that each key made is distinct.
 */
import { createSubmissionKeys } from './submission-key';

function counting() {
  let n = 0;
  return createSubmissionKeys(() => `key-${(n += 1)}`);
}

describe('submission keys', () => {
  // Object fields are sorted at every depth before the texts are compared, so the nested customer
  // and line fields may be reordered too.
  it('keeps the key while the content is unchanged, whatever the order of its fields', () => {
    const keys = counting();
    const first = keys.keyFor({ customer: { email: 'a@b.in', name: 'Asha' }, lines: [{ variantId: 'v1', quantity: 2 }] });
    expect(keys.keyFor({ lines: [{ quantity: 2, variantId: 'v1' }], customer: { name: 'Asha', email: 'a@b.in' } })).toBe(first);
  });

  // Arrays are not sorted, so swapping two lines counts as changed content.
  it.each([
    ['a changed field', { title: 'Saree' }, { title: 'Sarees' }],
    ['a changed line', { lines: [{ variantId: 'v1', quantity: 2 }] }, { lines: [{ variantId: 'v1', quantity: 3 }] }],
    ['lines in another order', { lines: ['v1', 'v2'] }, { lines: ['v2', 'v1'] }],
    ['a field left out', { code: 'X', endsAt: '2030-01-01' }, { code: 'X' }],
  ])('gives %s a new key', (_case, before, after) => {
    const keys = counting();
    expect(keys.keyFor(before)).not.toBe(keys.keyFor(after));
  });

  it('gives the next submission a new key once one was taken, even with the same content', () => {
    const keys = counting();
    const first = keys.keyFor('Saree');
    // Settling drops the held content together with its key, leaving nothing for the same text to
    // match.
    keys.settle();
    expect(keys.keyFor('Saree')).not.toBe(first);
  });
});
