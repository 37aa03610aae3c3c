/*
 * Derives the app's state from the page's visibility and reports it again on each visibility
 * change, behind a swappable port. Only "active" and "background" come out of it.
 */
import type { AppStatePort, AppStateStatus } from './app-state.types';

export type { AppStateListener, AppStatePort, AppStateStatus } from './app-state.types';

// In a browser the tab's visibility stands for foreground and background.
function visibleState(): AppStateStatus {
  // Without a document, as in server rendering, the state is "active" and subscribing does
  // nothing.
  if (typeof document === 'undefined') return 'active';
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

const browserAppState: AppStatePort = {
  current: visibleState,
  subscribe(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = () => listener(visibleState());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

let active: AppStatePort = browserAppState;

export const appState: AppStatePort = {
  current: () => active.current(),
  subscribe: (listener) => active.subscribe(listener),
};

export function setAppStateForTests(impl: AppStatePort | null): void {
  active = impl ?? browserAppState;
}
