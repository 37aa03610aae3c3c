/*
 * Reads the app's state from React Native and passes on its changes, through a port whose
 * implementation can be swapped.
 */
import { AppState } from 'react-native';

import type { AppStatePort, AppStateStatus } from './app-state.types';

export type { AppStateListener, AppStatePort, AppStateStatus } from './app-state.types';

const deviceAppState: AppStatePort = {
  current: () => AppState.currentState as AppStateStatus,
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(state as AppStateStatus));
    return () => subscription.remove();
  },
};

let active: AppStatePort = deviceAppState;

export const appState: AppStatePort = {
  current: () => active.current(),
  // A subscription stays with the implementation active when it was made; a later swap does not
  // move it.
  subscribe: (listener) => active.subscribe(listener),
};

/** Replaces the implementation behind `appState`; null puts the device's back. */
export function setAppStateForTests(impl: AppStatePort | null): void {
  active = impl ?? deviceAppState;
}
