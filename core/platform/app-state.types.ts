/** The app's place on screen: in front ("active"), covered for a moment ("inactive") or in the background. */
export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export type AppStateListener = (state: AppStateStatus) => void;

export interface AppStatePort {
  current(): AppStateStatus;
  /** Calls the listener on every change; the returned function stops it. */
  subscribe(listener: AppStateListener): () => void;
}
