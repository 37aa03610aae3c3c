/*
 * Runs the redirect calls against the reference server and compares the recorded requests with
 * what the server answers. Each test starts from a newly seeded store with redirects in it and a
 * signed-in owner.
 */
import { ApiError, readFieldErrors } from '@/core/errors';
import { seedRedirects } from '@/server/redirects/seed';
import { seedStore } from '@/server/test-helpers';

import { createRedirect, deleteRedirect, listRedirects, redirectKeys } from './index';
import { startContractServer } from '@/test/contract-server';

const contract = startContractServer();
const { signIn, writes } = contract;

beforeEach(async () => {
  const store = await seedStore(contract.reference.db);
  seedRedirects(contract.reference.db, store.storeId);
  await signIn(store.owner, store.storeId);
});

describe('redirect operations', () => {
  it('pages with limit, then cursor, then the needle cut to 200 characters', async () => {
    expect(redirectKeys.list('shop')).toEqual(['redirects', 'shop']);
    const first = await listRedirects('');
    expect(first.items).toHaveLength(25);
    const second = await listRedirects('', first.nextCursor);
    expect(second.nextCursor).toBeNull();
    // The needle has 11 + 250 = 261 characters. Cutting it to 200 leaves "summer sale" and 189 of
    // the x's, and the blank is then sent as "+".
    await listRedirects(`summer sale${'x'.repeat(250)}`);
    expect(contract.seen.map((s) => s.url)).toEqual([
      '/redirects?limit=25',
      `/redirects?limit=25&cursor=${first.nextCursor}`,
      `/redirects?limit=25&q=summer+sale${'x'.repeat(189)}`,
    ]);
  });

  it('sends the addresses as typed and deletes by id, without idempotency keys', async () => {
    const created = await createRedirect({ fromPath: ' /Old-Page/ ', toPath: ' /new ', statusCode: 302 });
    // The spaces, capitals and closing slash were sent unchanged, so the tidy "/old-page" is the
    // server's work.
    expect(created).toMatchObject({ fromPath: '/old-page', statusCode: 302 });
    await deleteRedirect(created.id);
    expect(writes().map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', '/redirects', { fromPath: ' /Old-Page/ ', toPath: ' /new ', statusCode: 302 }],
      ['DELETE', `/redirects/${created.id}`, undefined],
    ]);
    expect(writes().every((s) => s.headers['idempotency-key'] === undefined)).toBe(true);
  });

  it('passes on a taken old address as 409 and a bad new one with its field', async () => {
    // Differs only in case from an address the store already has, and still counts as taken.
    const taken = await createRedirect({ fromPath: '/SUMMER-SALE', toPath: '/x', statusCode: 301 }).catch((e: unknown) => e);
    expect(taken).toBeInstanceOf(ApiError);
    expect((taken as ApiError).status).toBe(409);
    // A browser reads a leading "//" as the start of another host, so this is not a path on the
    // same site. The error has to name `toPath` alone, since the old address is acceptable.
    const bad = await createRedirect({ fromPath: '/a', toPath: '//evil.example', statusCode: 301 }).catch((e: unknown) => e);
    expect(Object.keys(readFieldErrors(bad))).toEqual(['toPath']);
  });
});
