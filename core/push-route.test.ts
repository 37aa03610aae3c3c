/*
 * Turns payloads of tapped notifications into app addresses, or null, and compares them with what
 * is expected, row by row. The first two tables call `tapRoute` directly, one for which payloads
 * name a screen, one for how ids are escaped. The last goes through `routeForTap`, which compares
 * the store marker with the signed-in store before it hands over to `tapRoute`. The rows share no
 * state, so their order does not matter.
 */
import { routeForTap, tapRoute } from '@/core/push-route';

describe('tapRoute', () => {
  // The `constructor` row needs the own-property check in `tapRoute`: a plain lookup in the route
  // table would find the function inherited from Object and return that instead of null.
  it.each<[string, unknown, string | null]>([
    ['an order with its id', { type: 'order', orderId: 'ord_12' }, '/orders/ord_12'],
    ['an order without an id', { type: 'order' }, null],
    ['an order with an empty id', { type: 'order', orderId: '' }, null],
    ['a reservation', { type: 'reservation' }, '/reservations'],
    ['a stay', { type: 'stay' }, '/stays'],
    ['an appointment', { type: 'appointment' }, '/appointments'],
    ['a submission', { type: 'submission' }, '/inquiries'],
    ['an inquiry', { type: 'inquiry' }, '/inquiries'],
    ['payments', { type: 'payments' }, '/payments'],
    ['an entity with type and id', { type: 'entity', entityType: 'doctor', entityId: 'e_9' }, '/directory/doctor/e_9'],
    ['an entity with only its type', { type: 'entity', entityType: 'doctor' }, '/directory/doctor'],
    ['an entity with an id but no type', { type: 'entity', entityId: 'e_9' }, null],
    ['an unknown type', { type: 'refund' }, null],
    ['a type inherited from Object', { type: 'constructor' }, null],
    ['no type', { orderId: 'ord_12' }, null],
    ['an empty payload', {}, null],
    ['no payload', null, null],
    ['an id that is not text', { type: 'order', orderId: 12 }, null],
  ])('%s', (_name, payload, expected) => {
    expect(tapRoute(payload)).toBe(expected);
  });

  // The `..` row asks for more than `encodeURIComponent` gives, which leaves dots as they are;
  // unescaped, the segment could be resolved as a step up.
  it.each([
    ['a slash', { type: 'order', orderId: '12/refund' }, '/orders/12%2Frefund'],
    ['a query', { type: 'order', orderId: '12?x=1' }, '/orders/12%3Fx%3D1'],
    ['a parent step', { type: 'order', orderId: '..' }, '/orders/%2E%2E'],
    ['a slash in the entry type', { type: 'entity', entityType: 'a/b', entityId: '#1' }, '/directory/a%2Fb/%231'],
  ])('keeps an id with %s inside one segment', (_name, payload, expected) => {
    expect(tapRoute(payload)).toBe(expected);
  });
});

describe('routeForTap', () => {
  // Carries no `storeId`, so a row using it bare is an unmarked notification; the others spread it
  // and add a marker.
  const order = { type: 'order', orderId: 'ord_12' };
  it.each<[string, unknown, string | null, string | null]>([
    ['a notification of the signed-in store', { ...order, storeId: 'sto_a' }, 'sto_a', '/orders/ord_12'],
    ['a notification of another store', { ...order, storeId: 'sto_b' }, 'sto_a', null],
    ['another store’s fixed screen', { type: 'stay', storeId: 'sto_b' }, 'sto_a', null],
    ['a marked notification while the store is not known', { ...order, storeId: 'sto_a' }, null, null],
    ['a notification from before the store marker', order, 'sto_a', '/orders/ord_12'],
    ['an empty store marker', { ...order, storeId: '' }, 'sto_a', '/orders/ord_12'],
    ['no payload', null, 'sto_a', null],
  ])('%s', (_name, payload, current, expected) => {
    expect(routeForTap(payload, current)).toBe(expected);
  });
});
