/*
 * An in-memory app state for tests: `set` stores the new state, then calls the subscribed
 * listeners with it.
 */
import type { AppStateListener, AppStatePort, AppStateStatus } from './app-state.types';

export type FakeAppState = AppStatePort & {
  /** Moves the app to a new state and tells every listener. */
  set(state: AppStateStatus): void;
  listenerCount(): number;
};

export function createFakeAppState(initial: AppStateStatus = 'active'): FakeAppState {
  let state = initial;
  const listeners = new Set<AppStateListener>();
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      state = next;
      // Loops over a copy, so listeners that subscribe or unsubscribe while being told don't
      // change this round.
      [...listeners].forEach((listener) => listener(next));
    },
    listenerCount: () => listeners.size,
  };
}
