import type { QueryClient } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { configureApiForTests, resetApiForTests } from '@/core/api';
import { stackOptionsFor } from '@/core/views/stack-options';
import type { createApp } from '@/server/app';
import { installFakeApi, type FakeApi, type FakeHandler, type FakeRequest } from '@/test/fake-api';

import { Providers, testClient } from './orders-fixtures';

export type ScreenHarness = {
  /** The fake server the running test installed with `serve`. */
  readonly api: FakeApi;
  /** Routes every request of the app to `handle` for the rest of the test (or until the next `serve`). */
  serve(handle: FakeHandler): FakeApi;
  /** Draws the router at `url`, its screens sharing one query client (a fresh one unless given), which it returns. */
  open(url: string, client?: QueryClient): QueryClient;
  /** The requests seen with this method and path (query included). */
  hits(method: string, path: string): FakeRequest[];
};

/**
 * The set-up the screen tests share: the API client pointed at a fake server,
 * put back after each test, and a router whose `screens` run inside the app's
 * providers. `standIns` are drawn bare: routes a test only navigates to.
 * Call it once at the top of a test file.
 */
export function screenHarness(screens: Record<string, ComponentType>, standIns: Record<string, ComponentType> = {}): ScreenHarness {
  let api: FakeApi | undefined;

  beforeEach(() => configureApiForTests({ baseUrl: 'http://api.test' }));
  afterEach(() => {
    api?.restore();
    api = undefined;
    resetApiForTests();
  });

  const harness: ScreenHarness = {
    get api() {
      if (!api) throw new Error('serve() installs the fake server first');
      return api;
    },
    serve(handle) {
      // A second serve in one test replaces the first rather than stacking on it.
      api?.restore();
      api = installFakeApi(handle);
      return api;
    },
    open(url, client = testClient()) {
      const wrapped = Object.fromEntries(
        Object.entries(screens).map(([route, Screen]) => [
          route,
          function Wrapped() {
            return (
              <Providers client={client}>
                <Screen />
              </Providers>
            );
          },
        ]),
      );
      renderRouter({ ...standIns, ...wrapped }, { initialUrl: url });
      return client;
    },
    hits: (method, path) => harness.api.requests.filter((r) => r.method === method && r.path === path),
  };
  return harness;
}

/**
 * Answers each request with the reference server itself, in process (the
 * preset's fetch reaches no socket), signed in with `token`: install it with
 * `serve`, or call it from a handler that answers some requests itself.
 */
export function referenceServer(server: Pick<ReturnType<typeof createApp>, 'app'>, token: string): FakeHandler {
  return async (request) => {
    const answer = await server.app.request(`http://api.test${request.path}`, {
      method: request.method,
      headers: { ...request.headers, authorization: `Bearer ${token}` },
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
    });
    const text = await answer.text();
    return { status: answer.status, body: text === '' ? undefined : JSON.parse(text) };
  };
}

/** A stand-in `_layout` that is the signed-in stack itself: each screen's header from the route table, as in the app. */
export const APP_STACK = { _layout: () => <Stack screenOptions={({ route }) => stackOptionsFor(route.name)} /> };

/** The title of the header on top of the stack, as the screen and the route table leave it. */
export function headerTitle(): string | undefined {
  const headers = screen.UNSAFE_queryAllByType('RNSScreenStackHeaderConfig' as never);
  return headers.at(-1)?.props.title;
}
