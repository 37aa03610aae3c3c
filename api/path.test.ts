/*
 * Checks that an id, whatever characters it holds, ends up as exactly one path segment, first
 * through the encoder alone and then through the template tag that applies it to each inserted
 * value.
 */
import { encodeSegment, pathOf } from './path';

describe('encodeSegment', () => {
  it.each([
    ['an ordinary id is unchanged', 'ord_123-abc', 'ord_123-abc'],
    ['a number', 42, '42'],
    ['a slash cannot add a segment', 'a/b', 'a%2Fb'],
    ['a parent step cannot climb', '..', '%2E%2E'],
    ['a lone dot', '.', '%2E'],
    ['a query cannot start', 'x?admin=1', 'x%3Fadmin%3D1'],
    ['a fragment cannot start', 'x#y', 'x%23y'],
    ['dots inside an id stay', 'v1.2', 'v1.2'],
  ])('%s', (_name, id, expected) => {
    expect(encodeSegment(id)).toBe(expected);
  });
});

describe('pathOf', () => {
  it('encodes each interpolated id and keeps the literal parts', () => {
    // The dots stay as they are: with the slashes encoded, no segment consists of ".." alone.
    expect(pathOf`/orders/${'../auth/me'}/refund`).toBe('/orders/..%2Fauth%2Fme/refund');
    expect(pathOf`/products/${'p1'}/variants/${'v 2'}`).toBe('/products/p1/variants/v%202');
  });
});
