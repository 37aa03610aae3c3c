import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { grants } from '@/features/access';
import { clearPendingSignIn } from '@/features/auth/pending-sign-in';

import { ApiError } from '@/core/errors';
import { completeSignIn, loadTokens, logout, me, setUnauthorizedHandler } from '@/core/api';
import type { Identity, Permission, Session } from '@/core/session';
import { DEFAULT_MODULES, hasModule, modulesOf, type ModuleId } from '@/contract/stores';
import { appState } from './platform/app-state';
import { biometrics } from './platform/biometrics';
import { clearQueryCache, dropQueryCache } from './query-client';
import { getStoredIdentity, isBiometricEnabled, saveIdentity } from './token-store';

export { DEFAULT_MODULES, hasModule, modulesOf };
export type { Identity, ModuleId, Permission };

export type SessionStatus = 'loading' | 'authenticated' | 'unauthenticated' | 'locked';

export type SignInOptions = { replacing?: boolean };

export type AuthContextValue = {
  status: SessionStatus;
  identity: Identity | null;
  /**
   * Enrols the device with a new session and enters the app. With `replacing`
   * (a store switch or a new store), the session stands in for the one signed
   * in when the exchange began: when the member has signed out meanwhile, the
   * new session is ended instead of entered.
   */
  signIn(session: Session, options?: SignInOptions): Promise<void>;
  /** Biometric unlock of a locked app; true when it was passed. */
  unlock(): Promise<boolean>;
  /** Ends the session on the server and on the device. */
  signOut(): Promise<void>;
};

/** How long the app may sit in the background before it locks again. */
export const RELOCK_AFTER_MS = 120000;

export const UNLOCK_PROMPT = { promptMessage: 'Unlock Zelvio', fallbackLabel: 'Use device passcode' } as const;

// ---------------------------------------------------------------------------
// Access rules

/**
 * The owner holds every permission; anyone else those listed, a write
 * permission including the read of its area, as the server grants them.
 */
export function can(identity: Identity | null | undefined, permission: Permission): boolean {
  return grants(identity, permission);
}

export function isOwner(identity: Identity | null | undefined): boolean {
  return identity?.role === 'owner';
}

/**
 * Whether the store has the module. An identity that lists no modules counts
 * as having `DEFAULT_MODULES`, as the navigation reads it, so a screen opens
 * exactly where the navigation offers it.
 */
export function moduleState(identity: Identity | null | undefined, module: ModuleId): 'yes' | 'no' {
  return hasModule(identity, module) ? 'yes' : 'no';
}

/** Whether the app may lock: the preference is not "off", and the device has and is enrolled in biometrics. */
export async function biometricLockAvailable(): Promise<boolean> {
  const answers = await Promise.all([
    isBiometricEnabled(),
    biometrics.hasHardware().catch(() => false),
    biometrics.isEnrolled().catch(() => false),
  ]);
  return answers.every(Boolean);
}

/** Whether a return to the foreground comes late enough to lock again. */
export function shouldRelock(backgroundSince: number | null, now: number): boolean {
  return backgroundSince !== null && now - backgroundSince >= RELOCK_AFTER_MS;
}

// ---------------------------------------------------------------------------
// Provider

type SessionState = { status: SessionStatus; identity: Identity | null };

const SIGNED_OUT: SessionState = { status: 'unauthenticated', identity: null };
const LOADING: SessionState = { status: 'loading', identity: null };

/** The identity check of boot and unlock. */
async function checkIdentity(): Promise<SessionState> {
  try {
    const identity = await me();
    void saveIdentity(identity);
    return { status: 'authenticated', identity };
  } catch (error) {
    if (!(error instanceof ApiError && (error.status === 401 || error.status === 403))) {
      // Offline or a server fault: open with the identity of the last visit.
      const cached = await getStoredIdentity();
      if (cached) return { status: 'authenticated', identity: cached };
    }
    clearQueryCache();
    return SIGNED_OUT;
  }
}

async function boot(): Promise<SessionState> {
  try {
    if (!(await loadTokens())) return SIGNED_OUT;
  } catch {
    // Storage that cannot be read holds no session we can use.
    return SIGNED_OUT;
  }
  if (await biometricLockAvailable()) return { status: 'locked', identity: null };
  return checkIdentity();
}

// A check begun ahead of the provider (see startSessionCheck), waiting for its
// first mount, and what it found once it has answered.
let earlyCheck: Promise<SessionState> | null = null;
let earlyAnswer: SessionState | null = null;

/**
 * Begins the start-up session check (stored tokens, lock, identity) before the
 * provider mounts, so it runs while the app's scripts start and the root waits
 * for its fonts; the provider's next mount takes it instead of starting its
 * own, and when it has answered by then, the provider starts in the state it
 * found. Resolves to what the check found. `discardSessionCheck` drops a check
 * nobody took.
 */
export function startSessionCheck(): Promise<{ status: SessionStatus; identity: Identity | null }> {
  if (!earlyCheck) {
    const check = boot();
    earlyCheck = check;
    void check.then((found) => {
      if (earlyCheck === check) earlyAnswer = found;
    });
  }
  return earlyCheck;
}

export function discardSessionCheck(): void {
  earlyCheck = null;
  earlyAnswer = null;
}

function takeSessionCheck(): Promise<SessionState> {
  const check = earlyCheck ?? boot();
  discardSessionCheck();
  return check;
}

/**
 * The state a provider mounting now starts in: what a check begun ahead of it
 * found when that has answered already (the start then draws its screen on
 * the first render instead of the loading view and a second pass), else
 * "loading".
 */
function startingState(): SessionState {
  return earlyAnswer ?? LOADING;
}

const AuthContext = createContext<AuthContextValue | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<SessionState>(startingState);
  const statusRef = useRef<SessionStatus>(state.status);
  // Counts sign-outs: a sign-in that began before the latest one never enters.
  const signOuts = useRef(0);
  const backgroundSince = useRef<number | null>(null);

  const update = useCallback((next: SessionState | ((current: SessionState) => SessionState)) => {
    setState((current) => {
      const resolved = typeof next === 'function' ? next(current) : next;
      statusRef.current = resolved.status;
      return resolved;
    });
  }, []);

  useEffect(() => {
    let mounted = true;
    setUnauthorizedHandler(() => {
      signOuts.current += 1;
      dropQueryCache();
      update(SIGNED_OUT);
    });
    void takeSessionCheck().then((next) => {
      if (mounted) update((current) => (current.status === 'loading' ? next : current));
    });
    return () => {
      mounted = false;
    };
  }, [update]);

  useEffect(
    () =>
      appState.subscribe((next) => {
        if (next === 'background') {
          backgroundSince.current = Date.now();
          return;
        }
        if (next !== 'active') return;
        const since = backgroundSince.current;
        backgroundSince.current = null;
        if (!shouldRelock(since, Date.now()) || statusRef.current !== 'authenticated') return;
        void biometricLockAvailable().then((available) => {
          if (available) update((current) => (current.status === 'authenticated' ? { ...current, status: 'locked' } : current));
        });
      }),
    [update],
  );

  const signIn = useCallback(
    async (session: Session, options: SignInOptions = {}) => {
      const epoch = signOuts.current;
      const overtaken = () => signOuts.current !== epoch || (options.replacing === true && statusRef.current !== 'authenticated');
      // Signed out before the switch's answer came: the answer's session is never enrolled.
      if (overtaken()) return;
      const rest = await completeSignIn(session);
      if (overtaken()) {
        await logout();
        return;
      }
      clearQueryCache();
      // A store list or challenge handed between the signed-out screens has
      // served its purpose once a session stands.
      clearPendingSignIn();
      let identity: Identity;
      try {
        identity = await me();
      } catch {
        identity = rest;
      }
      if (overtaken()) {
        await logout();
        return;
      }
      void saveIdentity(identity);
      update({ status: 'authenticated', identity });
    },
    [update],
  );

  const unlock = useCallback(async () => {
    const epoch = signOuts.current;
    let passed = false;
    try {
      passed = await biometrics.authenticate(UNLOCK_PROMPT);
    } catch {
      passed = false;
    }
    if (!passed) return false;
    const next = await checkIdentity();
    // Signed out while the identity was checked: the sign-out stands.
    if (signOuts.current !== epoch) return false;
    update(next);
    return true;
  }, [update]);

  const signOut = useCallback(async () => {
    signOuts.current += 1;
    // Before anything else: no signed-in read may run, or be fetched again by
    // a screen that is still drawn, once the session ends. Leaving the
    // signed-in state in the same turn unmounts those screens.
    dropQueryCache();
    update(SIGNED_OUT);
    clearPendingSignIn();
    try {
      await logout();
    } catch {
      // The tokens are out of memory already; the member is signed out either way.
    }
  }, [update]);

  const value = useMemo<AuthContextValue>(
    () => ({ status: state.status, identity: state.identity, signIn, unlock, signOut }),
    [state, signIn, unlock, signOut],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}
