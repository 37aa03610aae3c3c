import { QueryClient, focusManager } from '@tanstack/react-query';

import { isTransientFailure } from '@/core/errors';
import { appState, type AppStatePort } from './platform/app-state';

export const QUERY_STALE_MS = 30000;
export const QUERY_GC_MS = 300000;

/** Queries are tried once more only when a second try may answer differently. */
export const QUERY_RETRIES = 1;

export function shouldRetryQuery(failureCount: number, error: unknown): boolean {
  return failureCount < QUERY_RETRIES && isTransientFailure(error);
}

/** A cache with the app's defaults: fresh 30 s, kept 5 min unobserved, one retry of a transient failure, writes never repeated. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: QUERY_STALE_MS,
        gcTime: QUERY_GC_MS,
        retry: shouldRetryQuery,
        refetchOnWindowFocus: true,
      },
      mutations: { retry: 0 },
    },
  });
}

/** The app's one server-state cache. */
export const queryClient = createQueryClient();

/**
 * The app is focused while it is in front; coming back to the foreground
 * refetches observed queries that went stale. Installed once at start for the
 * app's life (a later call replaces the listener).
 */
export function installFocusListener(port: AppStatePort = appState): void {
  focusManager.setEventListener((setFocused) => port.subscribe((state) => setFocused(state === 'active')));
}

installFocusListener();

/**
 * Empties the cache: one member's view of one store must never leak into the
 * next. Entries nobody observes are dropped; entries a shown screen observes
 * are reset (their fetch in flight cancelled) and fetched again, so nothing
 * cached before the call is shown after it.
 */
export function clearQueryCache(client: QueryClient = queryClient): void {
  client.getMutationCache().clear();
  client.removeQueries({ predicate: (query) => query.getObserversCount() === 0 });
  void client.resetQueries().catch(() => undefined);
}

/**
 * Cancels every read in flight and drops every entry, observed or not, without
 * fetching anything again: for sign-out, where no screen of the ended session
 * may ask the server for anything more.
 */
export function dropQueryCache(client: QueryClient = queryClient): void {
  void client.cancelQueries().catch(() => undefined);
  client.getMutationCache().clear();
  client.getQueryCache().clear();
}
