/**
 * Two refreshes that overlap, driven by the app's own client against this
 * server: a request cured by the first refresh must not be refused because a
 * second one began before its resend arrived.
 */
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';

import { apiFetch, completeSignIn, configureApiForTests, heldTokensForTests, isSession, login, resetApiForTests, sessionOf } from '@/core/api';
import type { Session } from '@/core/session';
import { setSecureStorageForTests } from '@/core/platform/secure-storage';
import { createMemorySecureStorage } from '@/core/platform/secure-storage.fake';

import { createApp } from '../app';
import { seedStore } from '../test-helpers';

let clock = Date.parse('2026-03-01T10:00:00Z');

/** A latch a request can wait at until the test opens it. */
function latch() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

it('keeps a request cured by one refresh working while a second refresh replaces its token', async () => {
  const created = createApp({ dbFile: ':memory:', now: () => clock, accessTtlSeconds: 60 });
  let stale = '';
  let refreshes = 0;
  const firstResent = latch();
  const secondRefreshDone = latch();
  // The real app, with a gate in front that orders the two requests' steps.
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve(
      {
        hostname: '127.0.0.1',
        port: 0,
        fetch: async (req: Request, env: unknown) => {
          const path = new URL(req.url).pathname;
          const bearer = req.headers.get('authorization');
          // The second request's first try (with the stale token) is answered only after the first request was cured.
          if (path === '/auth/stores' && bearer === `Bearer ${stale}`) await firstResent.opened;
          // The first request's resend arrives only after the second refresh replaced its token.
          if (path === '/auth/me' && bearer !== `Bearer ${stale}`) {
            firstResent.open();
            await secondRefreshDone.opened;
          }
          const res = await created.app.fetch(req, env);
          if (path === '/auth/refresh' && ++refreshes === 2) secondRefreshDone.open();
          return res;
        },
      },
      () => resolve(s),
    );
  });
  try {
    resetApiForTests();
    configureApiForTests({ baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
    setSecureStorageForTests(createMemorySecureStorage());
    const store = await seedStore(created.db);
    const answer = await login(store.owner.email, store.owner.password);
    if (!isSession(answer)) throw new Error('expected a session');
    await completeSignIn(sessionOf(answer) as Session);
    stale = heldTokensForTests().access!;
    clock += 61_000;

    const [identity, stores] = await Promise.all([apiFetch<{ slug: string }>('/auth/me'), apiFetch<unknown[]>('/auth/stores')]);
    expect(refreshes).toBe(2);
    expect(identity.slug).toBe(store.slug);
    expect(stores).toHaveLength(1);
  } finally {
    server.close();
    (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
    created.close();
    resetApiForTests();
  }
});
